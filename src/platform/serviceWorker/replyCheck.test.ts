// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectedTypes, isKeepable, keepableCopy, unkeepableReason } from './replyCheck';

/** A reply of this type (none: no content type at all). */
const reply = (type: string | null, status = 200) =>
  new Response(new TextEncoder().encode('x'), { status, headers: type === null ? {} : { 'content-type': type } });

describe('what the worker keeps', () => {
  it.each([
    ['/assets/PlayerScreen-abc.js', 'text/javascript', true],
    ['/assets/PlayerScreen-abc.js', 'application/javascript; charset=utf-8', true],
    ['/assets/PlayerScreen-abc.js', 'text/html; charset=utf-8', false],
    ['/assets/PlayerScreen-abc.js', null, false],
    ['/assets/startApp-abc.css', 'text/css', true],
    ['/assets/startApp-abc.css', 'text/html', false],
    ['/assets/roboto-400-abc.woff2', 'font/woff2', true],
    ['/assets/roboto-400-abc.woff2', 'text/html', false],
    ['/downloaded_assets/album_cover_1.jpg', 'image/jpeg', true],
    ['/downloaded_assets/album_cover_1.jpg', 'text/html', false],
    ['/icons/icon-192.png', 'IMAGE/PNG', true],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/downloaded_assets/track.mp3', 'audio/mpeg', true],
    ['/index.html', 'text/html; charset=utf-8', true],
    ['/index.html', 'text/plain', false],
    ['/', 'text/html', true],
    ['/about', 'text/html', true],
    ['/about', 'application/javascript', false],
    ['/robots.txt', 'text/plain', true],
    ['/robots.txt', 'text/html', false],
  ])('%s as %s: kept %s', (path, type, kept) => {
    expect(isKeepable(path, reply(type))).toBe(kept);
  });

  it('keeps only a whole answer, and says why not', () => {
    expect(unkeepableReason('/assets/a.js', reply('text/javascript', 404))).toBe('answered 404');
    expect(unkeepableReason('/assets/a.js', reply('text/javascript', 206))).toBe('answered 206');
    expect(unkeepableReason('/assets/a.js', reply('text/html'))).toBe('came as text/html');
    expect(unkeepableReason('/assets/a.js', reply(null))).toBe('came as no type');
    expect(expectedTypes('/assets/a.unknownkind')).toBeNull();
  });

  it('makes a reply that came through a redirect fit to answer a page load', async () => {
    const redirected = reply('text/html');
    Object.defineProperty(redirected, 'redirected', { value: true });
    const copy = await keepableCopy(redirected);
    expect(copy.redirected).toBe(false);
    expect(copy.headers.get('content-type')).toBe('text/html');
    expect(await copy.text()).toBe('x');
    const plain = reply('text/html');
    expect(await keepableCopy(plain)).toBe(plain);
  });
});
