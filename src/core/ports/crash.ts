import type { NavigationObserver } from '../../navigation/stack';
import type { CrashReporter } from './system';
import { consoleCrashReporter } from '../../platform/browser/errors';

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
}

/** A client that writes errors to the console and keeps nothing else. */
export const consoleCrashClient: CrashReportClient = {
  async init(_options, appRunner) {
    await appRunner();
  },
  setUser() {},
  setTag() {},
  captureException: consoleCrashReporter.captureException,
  navigationObserver: () => ({}),
};
