/**
 * The page's storage of small texts: local storage where the browser lets the app reach it, memory
 * for the session where it does not. With cookies and site data blocked, merely reading
 * `window.localStorage` throws a `SecurityError`; a full disk refuses writes. Either way the app
 * goes on, and what it would have kept lives in memory until the page goes.
 */
import type { KeyValueStorage } from '../../core/ports/system';

/** A storage over `reach()` (called once, on first use) that falls back to memory. */
export function fallbackStorage(reach: () => Storage): KeyValueStorage {
  let storage: Storage | null | undefined;
  /** What this session wrote where the storage refused it; null: removed. */
  const memory = new Map<string, string | null>();
  const open = (): Storage | null => {
    if (storage === undefined) {
      try {
        storage = reach();
      } catch {
        storage = null;
      }
    }
    return storage;
  };
  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      try {
        return open()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const kept = open();
        if (kept !== null) {
          kept.setItem(key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // refused: kept in memory below
      }
      memory.set(key, value);
    },
    removeItem(key) {
      try {
        const kept = open();
        if (kept !== null) {
          kept.removeItem(key);
          memory.delete(key);
          return;
        }
      } catch {
        // refused: forgotten in memory below
      }
      memory.set(key, null);
    },
  };
}

/** The page's one storage: every part of the app that keeps something shares its memory fallback. */
export const browserStorage: KeyValueStorage = fallbackStorage(() => window.localStorage);
