// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { precacheList, type BundleChunk } from './serviceWorkerBuild.mjs';

/** A build's output in the shape the bundler hands to plugins, small. */
function chunk(fileName: string, code: string, extra: Partial<BundleChunk> = {}): BundleChunk {
  return {
    type: 'chunk',
    fileName,
    code,
    imports: [],
    dynamicImports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set() },
    ...extra,
  };
}

describe('the precache list', () => {
  const bundle = {
    'assets/index.js': chunk('assets/index.js', 'import("./main.js")', {
      isEntry: true,
      facadeModuleId: '/app/index.html',
      dynamicImports: ['assets/main.js'],
    }),
    'assets/main.js': chunk('assets/main.js', 'x', {
      imports: ['assets/shared.js'],
      dynamicImports: ['assets/Player.js'],
      viteMetadata: { importedCss: new Set(['assets/main.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js', ''),
    'assets/Player.js': chunk(
      'assets/Player.js',
      'new Worker(new URL("coverWorker-1.js", import.meta.url)); new Worker(new URL("searchWorker-2.js", import.meta.url))',
    ),
    'assets/harness.js': chunk('assets/harness.js', '', {
      isEntry: true,
      facadeModuleId: '/app/audio-harness.html',
      imports: ['assets/shared.js'],
    }),
  };
  const files = new Map<string, string>([
    ...Object.values(bundle).map((c) => [c.fileName, c.code] as [string, string]),
    ['index.html', '<html>'],
    ['audio-harness.html', '<html>'],
    ['assets/main.css', ''],
    ['assets/coverWorker-1.js', 'import("./MpegParser-3.js")'],
    ['assets/MpegParser-3.js', ''],
    ['assets/searchWorker-2.js', ''],
    ['assets/roboto-400-4.woff2', ''],
    ['assets/lato-400-5.woff2', ''],
    ['downloaded_assets/splash.png', ''],
    ['downloaded_assets/album_cover_1.jpg', ''],
  ]);
  const list = precacheList(files, bundle, {
    files: [/^downloaded_assets\/splash\.png$/, /^assets\/roboto-400-[\w-]+\.woff2$/],
    runtimeWorkers: [/(^|\/)coverWorker-[\w-]+\.js$/],
  });

  it('holds the page, the code it reaches with its style sheets, the workers that code starts, and the named files', () => {
    expect(list).toEqual([
      'assets/Player.js',
      'assets/index.js',
      'assets/main.css',
      'assets/main.js',
      'assets/roboto-400-4.woff2',
      'assets/searchWorker-2.js',
      'assets/shared.js',
      'downloaded_assets/splash.png',
      'index.html',
    ]);
  });

  it('leaves out test pages, the workers fetched when used with what they load, and other images and faces', () => {
    for (const name of [
      'audio-harness.html',
      'assets/harness.js',
      'assets/coverWorker-1.js',
      'assets/MpegParser-3.js',
      'assets/lato-400-5.woff2',
      'downloaded_assets/album_cover_1.jpg',
    ]) {
      expect(list).not.toContain(name);
    }
  });
});
