/** Browser adapters of the platform ports. */
import { scheduleWithin } from '../../core/timers';
import { browserStorage } from './storage';
import type {
  Cancel,
  Clock,
  HistoryPort,
  KeyValueStorage,
  Permissions,
  Preferences,
  RandomSource,
  SystemBars,
  Timers,
} from '../../core/ports/system';

export const browserClock: Clock = { now: () => Date.now(), monotonicNow: () => performance.now() };

/** One-shot timers on `setTimeout`; a delay longer than one timer holds runs as a chain. */
export const browserTimers: Timers = {
  schedule(delayMs, callback) {
    return scheduleWithin(
      (stepMs, step) => {
        const handle = window.setTimeout(step, stepMs);
        return () => window.clearTimeout(handle);
      },
      delayMs,
      callback,
    );
  },
};

export const browserRandom: RandomSource = {
  nextInt(min, max) {
    const span = max - min + 1;
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || span <= 0 || !Number.isSafeInteger(span)) {
      throw new RangeError(`No integers to draw from ${min} to ${max}`);
    }
    // Draws of 53 bits, rejected above the largest multiple of the span, keep the result uniform.
    const range = 2 ** 53;
    const limit = range - (range % span);
    const words = new Uint32Array(2);
    let value: number;
    do {
      crypto.getRandomValues(words);
      value = (words[0] & 0x1fffff) * 2 ** 32 + words[1];
    } while (value >= limit);
    return min + (value % span);
  },
};

/**
 * Preferences kept in local storage, each value as JSON under "prefs." + key; in memory for the
 * session where that storage cannot be had. A value that is not JSON reads as absent.
 */
export function localPreferences(storage: KeyValueStorage = browserStorage): Preferences {
  const keyOf = (key: string) => `prefs.${key}`;
  const read = (key: string): unknown => {
    const raw = storage.getItem(keyOf(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  };
  const typed = <T>(key: string, check: (v: unknown) => v is T): T | null => {
    const value = read(key);
    return check(value) ? value : null;
  };
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isInt = (v: unknown): v is number => Number.isInteger(v);
  const isString = (v: unknown): v is string => typeof v === 'string';
  const write = async (key: string, value: unknown) => storage.setItem(keyOf(key), JSON.stringify(value));
  return {
    getBool: async (key) => typed(key, isBool),
    setBool: write,
    getInt: async (key) => typed(key, isInt),
    setInt: write,
    getString: async (key) => typed(key, isString),
    setString: write,
    getBoolNow: (key) => {
      try {
        return typed(key, isBool);
      } catch {
        return null;
      }
    },
  };
}

/**
 * A browser cannot hide the system bars of its own accord: an installed app runs full screen
 * already (the manifest asks for it), and a page may only enter full screen after a gesture. Hiding
 * here paints the browser's bar in the splash's colour and marks the document, and showing
 * restores the app's colour.
 */
export function browserSystemBars(hiddenColour: string): SystemBars {
  const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  let saved: string | null = null;
  return {
    hide() {
      const tag = meta();
      if (tag && saved === null) {
        saved = tag.content;
        tag.content = hiddenColour;
      }
      document.documentElement.dataset.systemBars = 'hidden';
    },
    show() {
      const tag = meta();
      if (tag && saved !== null) tag.content = saved;
      saved = null;
      document.documentElement.dataset.systemBars = 'shown';
    },
  };
}

export const browserPermissions: Permissions = {
  // No activity asks for a permission; a browser grants the rest when the feature is used.
  request: async () => true,
};

export const browserHistory: HistoryPort = {
  get state(): unknown {
    return window.history.state as unknown;
  },
  push(state, url) {
    window.history.pushState(state, '', url);
  },
  replace(state, url) {
    window.history.replaceState(state, '', url);
  },
  go(delta) {
    window.history.go(delta);
  },
  onPop(listener): Cancel {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

/**
 * Resolves once the page has drawn a frame (or is hidden, and so draws none), `settleMs` more have
 * passed, and the browser is idle (at the latest `timeoutMs` after that).
 */
export function whenIdleAfter(settleMs: number, timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    let settling = false;
    let stopWatchingVisibility = () => {};
    const settle = () => {
      if (settling) return;
      settling = true;
      stopWatchingVisibility();
      window.setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function')
          window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
        else resolve();
      }, settleMs);
    };
    window.requestAnimationFrame(settle);
    stopWatchingVisibility = whenHidden(settle);
  });
}

/**
 * Calls `then` once, when the page is hidden (at once if it is hidden now). The answer stops the
 * watch, for a caller that no longer needs it.
 */
export function whenHidden(then: () => void): () => void {
  if (document.visibilityState === 'hidden') {
    then();
    return () => {};
  }
  const stop = () => document.removeEventListener('visibilitychange', onChange);
  const onChange = () => {
    if (document.visibilityState !== 'hidden') return;
    stop();
    then();
  };
  document.addEventListener('visibilitychange', onChange);
  return stop;
}

/**
 * Resolves once the browser has drawn its next frame, in the task after it; at once in a page that
 * draws none (hidden), and after 100 ms at the latest.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    const latest = window.setTimeout(resolve, 100);
    window.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.clearTimeout(latest);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves at the first frame in which the page has an element matching `selector`. */
export function whenDrawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector) !== null) resolve();
      else window.requestAnimationFrame(look);
    };
    window.requestAnimationFrame(look);
  });
}
