// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deployHeaders, isPagePath, replyKind } from './deployHeaders.mjs';

describe('the kinds of reply of the deploy guide', () => {
  it.each([
    ['/', 'page'],
    ['/index.html', 'page'],
    ['/about', 'page'],
    ['/audioplayeronline_1611932471_a3f09c12be', 'page'],
    ['/sw.js', 'worker'],
    ['/assets/PlayerScreen-abc.js', 'hashed'],
    ['/assets/roboto-400-abc.woff2', 'hashed'],
    ['/assets/', 'hashed'],
    ['/manifest.webmanifest', 'other'],
    ['/icons/icon-192.png', 'other'],
    ['/nothing.js', 'other'],
  ])('%s is a reply of kind %s', (path, kind) => {
    expect(replyKind(path)).toBe(kind);
    expect(isPagePath(path)).toBe(kind === 'page');
  });

  it('sends the policy with the page and the worker only, with framing forbidden', () => {
    expect(deployHeaders('page', "default-src 'self'")['Content-Security-Policy']).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
    expect(deployHeaders('worker', "default-src 'self'")['Content-Security-Policy']).toBeDefined();
    expect(deployHeaders('hashed', "default-src 'self'")['Content-Security-Policy']).toBeUndefined();
    expect(deployHeaders('hashed', null)['Cache-Control']).toContain('immutable');
  });
});
