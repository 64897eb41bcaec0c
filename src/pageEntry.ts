// The page paints its own splash first; the app's code (preloaded meanwhile) runs after that frame.
import { debugPrint } from './core/debug';
import { reloadWhenAFileFails } from './platform/browser/appUpdates';

// From the first instant: a file of the app that fails to load (gone after a deploy) reloads once.
reloadWhenAFileFails(debugPrint);

let started = false;

function start(): void {
  if (started) return;
  started = true;
  import('./app/startApp').then(
    ({ startApp }) => startApp(),
    (error: unknown) => console.error('The app could not be loaded', error),
  );
}

requestAnimationFrame(() => setTimeout(start, 0));
// A page opened in the background gets no frames: start anyway.
setTimeout(start, 250);
