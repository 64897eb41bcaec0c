/**
 * The crash-reporting SDK as the crash-report client drives it. The browser's SDK (Sentry) is a
 * chunk of its own, fetched after the first paint: `loadSentrySdk` brings it in.
 */
import type { BeforeSend } from '../../core/ports/crash';

export interface CrashSdkOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface CrashBreadcrumb {
  readonly category: string;
  readonly type: string;
  readonly data: Readonly<Record<string, string | null>>;
  /** Seconds since the epoch. */
  readonly timestamp: number;
}

export interface CrashSdk {
  init(options: CrashSdkOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Hands an error to the SDK; `text` reaches the before-send hook as its hint. */
  captureException(error: unknown, hint: { stack?: string; text?: string }): void;
  /** Waits until what was captured has been sent, or the time is up; true when all was sent. */
  flush(timeoutMs: number): Promise<boolean>;
}

export async function loadSentrySdk(): Promise<CrashSdk> {
  const module = await import('./sentrySdk');
  return module.sentrySdk;
}
