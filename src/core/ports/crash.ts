/** The crash-report client and the crash-reporting SDK it drives. */
import type { CrashReporter, NavigationObserver } from './system';

/** A crash report as the before-send hook sees it. */
export interface CrashEvent {
  readonly tags?: { readonly [key: string]: unknown };
}

/** The before-send hook: called for every report with the text hint given at capture (or none). */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: unknown) => E;

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  /** Never drops a report. */
  readonly beforeSend?: BeforeSend;
}

/** The crash-report client: set up once, then it captures errors and follows navigation. */
export interface CrashReportClient extends CrashReporter {
  /** Sets the client up and then runs `appRunner`. */
  init(options: CrashClientOptions, appRunner: () => Promise<void>): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  navigationObserver(): NavigationObserver;
  /** What follows the debug log's trail: each line becomes a breadcrumb of later reports. */
  debugTrailFollower(): (line: string) => void;
}

export interface CrashSdkOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

/** A step of the trail a report carries: a move between routes, or a line of the debug log. */
export interface CrashBreadcrumb {
  readonly category: string;
  readonly type: string;
  readonly level?: 'debug' | 'info' | 'warning' | 'error';
  readonly message?: string;
  readonly data?: Readonly<Record<string, string | null>>;
  /** Seconds since the epoch. */
  readonly timestamp: number;
}

/**
 * A report made before the SDK was ready and kept until it was: sent as it was made, with its own
 * event id (the service keeps one report per id, so a report sent twice counts once), time,
 * release and trail.
 */
export interface EarlyReportDetails {
  /** 32 lower-case hexadecimal digits. */
  readonly id: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly release: string | null;
  readonly breadcrumbs: readonly CrashBreadcrumb[];
}

export interface CrashSdk {
  init(options: CrashSdkOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Hands an error to the SDK; `text` reaches the before-send hook as its hint. */
  captureException(error: unknown, hint: { stack?: string; text?: string; early?: EarlyReportDetails }): void;
  /** Waits until what was captured has been sent, or the time is up; true when all was sent. */
  flush(timeoutMs: number): Promise<boolean>;
}
