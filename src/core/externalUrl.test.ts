import { describe, expect, it } from 'vitest';
import { isOpenableUrl, LaunchError, openExternalUrl } from './externalUrl';
import type { UrlOpener } from './ports/system';

describe('openExternalUrl', () => {
  function opener(canOpen: boolean, opens: boolean) {
    const opened: string[] = [];
    const port: UrlOpener = {
      canOpen: async () => canOpen,
      open: async (url) => {
        opened.push(url);
        return opens;
      },
    };
    return { port, opened };
  }

  it('opens a URL the platform can open', async () => {
    const { port, opened } = opener(true, true);
    await openExternalUrl(port, 'https://example.com/');
    expect(opened).toEqual(['https://example.com/']);
  });

  it.each([
    ['cannot open it', false, true, []],
    ['refuses to open it', true, false, ['null']],
  ])('fails with "Could not launch " + url when the platform %s', async (_case, canOpen, opens, tried) => {
    const { port, opened } = opener(canOpen, opens);
    const failure = openExternalUrl(port, 'null');
    await expect(failure).rejects.toBeInstanceOf(LaunchError);
    await expect(failure).rejects.toThrow(/^Could not launch null$/);
    expect(opened).toEqual(tried);
  });
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example', true],
    ['http://127.0.0.1:4173/', true],
    ['mailto:someone@example.com', true],
    ['null', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['market://details?id=com.example', false],
    ['file:///etc/passwd', false],
    ['https://', false],
  ])('%s can be opened: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
