import { describe, expect, it } from 'vitest';
import { isAppPath } from './appPaths';

describe('app paths', () => {
  it.each([
    ['/', true],
    ['/about', true],
    ['/audioplayeronline_1611932471_a3f09c12be', true],
    ['/a/b/c/', true],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/sw.js', false],
    ['/assets/index.js.map', false],
    ['/audio-harness.html', false],
  ])('%s is an address of the app: %s', (path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });
});
