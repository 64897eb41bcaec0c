import { afterEach, describe, expect, it } from 'vitest';
import { mayReloadFor, pageVersion, reloadWhenAFileFails, type ReloadMemory } from './appUpdates';

function memory(): ReloadMemory & { value: string | null } {
  return {
    value: null,
    get() {
      return this.value;
    },
    set(value) {
      this.value = value;
    },
  };
}

describe('the reload after a file of the app failed to load', () => {
  it('comes once per version of the app, in a tab that can remember it', () => {
    const tab = memory();
    expect(mayReloadFor('v1', tab)).toBe(true);
    expect(mayReloadFor('v1', tab)).toBe(false);
    expect(mayReloadFor('v1', tab)).toBe(false);
    // The reload brought a newer version, whose own file failed: one more, no more.
    expect(mayReloadFor('v2', tab)).toBe(true);
    expect(mayReloadFor('v2', tab)).toBe(false);
  });

  it.each([
    [
      'storage that throws (site data blocked)',
      {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
        set: () => {},
      },
    ],
    [
      'storage that keeps nothing',
      {
        get: () => null,
        set: () => {},
      },
    ],
  ])('never comes with %s: it could not stop a loop', (_case, blocked: ReloadMemory) => {
    expect(mayReloadFor('v1', blocked)).toBe(false);
  });

  describe('on a failed load', () => {
    afterEach(() => document.head.querySelector('meta[name="app-version"]')?.remove());
    const fail = () => {
      const event = new Event('vite:preloadError', { cancelable: true }) as Event & { payload: unknown };
      event.payload = new TypeError('Failed to fetch dynamically imported module');
      window.dispatchEvent(event);
    };

    it('reloads once, never while a song plays, and says why on the debug log', () => {
      document.head.insertAdjacentHTML('beforeend', '<meta name="app-version" content="abc123" />');
      expect(pageVersion()).toBe('abc123');
      const tab = memory();
      const lines: string[] = [];
      let reloads = 0;
      let playing = true;
      reloadWhenAFileFails((line) => lines.push(line), {
        memory: tab,
        playing: () => playing,
        reload: () => reloads++,
      });
      fail();
      expect(reloads).toBe(0);
      playing = false;
      fail();
      fail();
      expect(reloads).toBe(1);
      expect(tab.value).toBe('abc123');
      expect(lines.map((line) => line.split(' (')[0])).toEqual([
        'A file of the app failed to load while a song plays: no reload',
        'A file of the app failed to load: reloading once',
        'A file of the app failed to load again: no second reload',
      ]);
    });
  });
});
