/**
 * The page's side of a new version of the app. The build writes the version into the page; the
 * service worker asks every open page for it, so the files of a version stay while a page of it is
 * open, and a page tells the worker when it starts, so those of versions no page runs are let go.
 * When a worker of another version takes over while the page runs, the page is told once. The
 * page itself changes version only when it is loaded again: at the next start, or when the user
 * accepts. A file of the app that still fails to load brings one reload, never a loop, and never in
 * the middle of a song.
 */
import { repliedVersion, type VersionMessage, type VersionReply } from '../serviceWorker/messages';

/** How long a page waits for the worker to say its version. */
const ANSWER_MS = 2_000;
/** How often an open page asks the host whether there is a new version… */
const CHECK_EVERY_MS = 60 * 60_000;
/** …and, coming back to the front, at most this often. */
const CHECK_ON_RETURN_MS = 10 * 60_000;
/** Where a tab notes the version it reloaded for (session storage: this tab only). */
const RELOAD_KEY = 'appReloadedFor';

/** The version of the app this page runs, as the build wrote it; null outside a build. */
export function pageVersion(doc: Document = document): string | null {
  return doc.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content || null;
}

function ask(worker: ServiceWorker, message: VersionMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => resolve(null), ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      window.clearTimeout(timer);
      channel.port1.close();
      resolve(repliedVersion(event.data, 'worker-version') ?? null);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * Answers the worker's question for this page's version, tells it the page has started, and calls
 * `onNewVersion` once when a worker of another version than this page's has taken over.
 * `checkForUpdate` asks the host for a new worker (the registration's `update`).
 */
export function watchAppUpdates(onNewVersion: () => void, checkForUpdate: () => Promise<unknown>): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const mine = pageVersion();
  container.addEventListener('message', (event: MessageEvent) => {
    const question = event.data as { type?: unknown } | null;
    if (question?.type !== 'page-version') return;
    const reply: VersionReply = { type: 'page-version', version: mine };
    event.ports[0]?.postMessage(reply);
  });
  container.startMessages();

  let told = false;
  const compare = async () => {
    const worker = container.controller;
    if (told || worker === null || mine === null) return;
    const theirs = await ask(worker, { type: 'worker-version' });
    if (told || theirs === null || theirs === mine) return;
    told = true;
    onNewVersion();
  };
  container.addEventListener('controllerchange', () => void compare());
  // A worker may have taken over before the page got here.
  void compare();
  const started: VersionMessage = { type: 'page-started' };
  container.controller?.postMessage(started);

  let lastCheck = performance.now();
  const check = () => {
    lastCheck = performance.now();
    checkForUpdate().catch(() => {});
  };
  window.setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && performance.now() - lastCheck >= CHECK_ON_RETURN_MS) check();
  });
}

/** What a tab remembers across its reloads; may throw (storage blocked) or keep nothing. */
export interface ReloadMemory {
  get(): string | null;
  set(value: string): void;
}

/**
 * Whether this tab may reload for a failed file of `version`: once per version, and only where the
 * tab can remember that it did (otherwise a file that keeps failing would reload it forever).
 */
export function mayReloadFor(version: string, memory: ReloadMemory): boolean {
  try {
    if (memory.get() === version) return false;
    memory.set(version);
    return memory.get() === version;
  } catch {
    return false;
  }
}

function sessionMemory(): ReloadMemory {
  return {
    get: () => window.sessionStorage.getItem(RELOAD_KEY),
    set: (value) => window.sessionStorage.setItem(RELOAD_KEY, value),
  };
}

/** Whether a song is playing now, as the page's media session says. */
function songPlaying(): boolean {
  return 'mediaSession' in navigator && navigator.mediaSession.playbackState === 'playing';
}

/**
 * When a file of the app fails to load (the code of a screen gone from the host after a deploy, or
 * answered as a page), reloads the page once into the version the host or the worker now has;
 * not while a song plays, and not twice for the same version. The failure still reaches the view,
 * whose notice offers to try again.
 */
export function reloadWhenAFileFails(
  log: (line: string) => void,
  {
    memory = sessionMemory(),
    playing = songPlaying,
    reload = () => window.location.reload(),
  }: { memory?: ReloadMemory; playing?: () => boolean; reload?: () => void } = {},
): void {
  window.addEventListener('vite:preloadError', (event) => {
    const failure = String(event.payload);
    if (playing()) {
      log(`A file of the app failed to load while a song plays: no reload (${failure})`);
      return;
    }
    if (!mayReloadFor(pageVersion() ?? 'unknown', memory)) {
      log(`A file of the app failed to load again: no second reload (${failure})`);
      return;
    }
    log(`A file of the app failed to load: reloading once (${failure})`);
    reload();
  });
}
