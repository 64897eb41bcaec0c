/**
 * Ports: what the app needs from the platform. Logic depends only on these interfaces; the browser
 * adapters live beside them and tests pass fakes.
 */

/**
 * The two clocks of the device. The wall clock tells the date: it moves when the phone sets its
 * clock from the network or the user changes it, so it is read only for what is a date (a day to
 * wait for, a report's time). Durations, timeouts and positions are measured on the monotonic one.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch, as the device's clock says now. */
  now(): number;
  /** Milliseconds on a clock that only ever moves forward, at a steady pace; not a date. */
  monotonicNow(): number;
}

export type Cancel = () => void;

/** One-shot timers. */
export interface Timers {
  /** Runs `callback` once after `delayMs`; the returned function cancels it if it has not run. */
  schedule(delayMs: number, callback: () => void): Cancel;
}

/** A uniform source of random integers. */
export interface RandomSource {
  /** An integer drawn uniformly from `min` to `max`, both included. */
  nextInt(min: number, max: number): number;
}

/**
 * Small texts kept across starts (the browser's local storage). It never fails: where the
 * platform's storage cannot be reached (site data blocked) or refuses a write (full), what is kept
 * lives in memory for the rest of the session instead.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The app's key-value preference store; every operation may fail. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored bool read at once, for callers that must decide while they are created. */
  getBoolNow(key: string): boolean | null;
}

/** Hides and shows the system status and navigation bars as far as the platform lets it. */
export interface SystemBars {
  hide(): void;
  show(): void;
}

/** Receives every uncaught error with its stack. */
export interface CrashReporter {
  captureException(error: unknown, hint?: { stack?: string; activity?: string }): Promise<void> | void;
}

/** Runtime permissions; granted answers true. */
export interface Permissions {
  request(permission: string): Promise<boolean>;
}

/** The browser's session history, as the stack navigator needs it. */
export interface HistoryPort {
  /** The state of the current history entry. */
  readonly state: unknown;
  /** A new entry after the current one; `url` is its address (none: the current one's). */
  push(state: unknown, url?: string): void;
  /** The current entry's state, and its address when `url` is given. */
  replace(state: unknown, url?: string): void;
  /** Moves `delta` entries (negative: back). The move is reported through `onPop`. */
  go(delta: number): void;
  /** Called after the user or `go` moved to another entry, with that entry's state. */
  onPop(listener: (state: unknown) => void): Cancel;
}

/** The states an app moves through; a browser page only ever reports "paused" and "resumed". */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  listen(listener: (state: LifecycleState) => void): Cancel;
}

/** Uncaught errors of the app: thrown and not caught, or rejected and not handled. */
export interface UncaughtErrorSource {
  listen(handler: (error: unknown) => void): Cancel;
}

/** The platform's URL opener. */
export interface UrlOpener {
  /** Whether the platform has something that opens this URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL outside the app; false when the platform refused. */
  open(url: string): Promise<boolean>;
}

/** Android device information. */
export interface AndroidInfo {
  readonly isAndroid: boolean;
  /** The Android SDK (API) level; null when not on Android or when it cannot be told. */
  readonly sdkInt: number | null;
  /** The release name, the digits of the Android version (e.g. "13", "4.4.2"); null when unknown. */
  readonly release: string | null;
}

export interface DeviceInfo {
  /** Read afresh on each call; never fails. */
  getAndroidInfo(): Promise<AndroidInfo>;
}

/** Told of every change of the navigation stack. */
export interface NavigationObserver {
  didPush?(route: string, previousRoute: string | null): void;
  didPop?(route: string, previousRoute: string | null): void;
  didReplace?(route: string, oldRoute: string | null): void;
}
