import type { NavigationObserver } from '../navigation/stack';
import type { CrashReporter } from './ports';
import { consoleCrashReporter } from './errors';

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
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
