/**
 * Crash reporting: the client the guarded scope hands every uncaught error to, its options (DSN,
 * release text, the before-send hook), its scope (user and tags) and its breadcrumbs (navigation,
 * and the lines of the debug log, which start-up keeps off the console).
 *
 * The SDK is fetched after the home screen has shown. The client is ready at once: an error it is
 * given before the SDK has arrived is kept in the page's storage with its time and trail (see
 * `earlyReports.ts`) and sent as soon as the SDK is there, this start or the next; breadcrumbs wait
 * in memory.
 */
import type { AppConfig } from '../core/config';
import type { Clock, CrashReporter, KeyValueStorage, NavigationObserver, RandomSource } from '../core/ports/system';
import type { CrashBreadcrumb, CrashClientOptions, CrashEvent, CrashReportClient, CrashSdk } from '../core/ports/crash';
import {
  EarlyReportQueue,
  keptBreadcrumbs,
  keptError,
  newEventId,
  revivedError,
  type EarlyReport,
} from './earlyReports';

/** How long a capture waits for its report to be sent. */
export const FLUSH_TIMEOUT_MS = 2000;
/** How long the reports kept from before the SDK have to be sent (or queued by it) once it is there. */
const EARLY_FLUSH_TIMEOUT_MS = 10_000;
/** The breadcrumbs kept in memory until the SDK has arrived. */
const MAX_QUEUED_BREADCRUMBS = 100;

/** The release text: package id + "+" + version name + "+" + version code + "@" + builder version. */
export function releaseText(
  config: Pick<AppConfig, 'packageId' | 'versionName' | 'versionCode' | 'builderVersion'>,
): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The report scope's tags, in the order they are set. */
export function scopeTags(config: AppConfig): [string, string][] {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.packageId],
    ['appVersion', config.versionName],
    ['versionCode', String(config.versionCode)],
  ];
}

/**
 * The before-send hook: a text hint becomes the tag "activity", added to the event's tags (or, on
 * an event without tags, a copy whose only tag it is). Any other hint leaves the event as it is.
 * No event is ever dropped.
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (event.tags === undefined || event.tags === null) return { ...event, tags: { activity: hint } };
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function crashClientOptions(config: AppConfig): CrashClientOptions {
  return { dsn: config.crashReporting.dsn, release: releaseText(config), beforeSend: addActivityTag };
}

/**
 * Sets the client up with the app's options and runs the app; once the client is ready, the scope
 * gets the configured user id and the four tags.
 */
export async function startCrashReporting(
  client: CrashReportClient,
  config: AppConfig,
  appRunner: () => Promise<void>,
): Promise<void> {
  await client.init(crashClientOptions(config), appRunner);
  client.setUser(config.crashReporting.userId);
  for (const [key, value] of scopeTags(config)) client.setTag(key, value);
}

type Hint = { stack?: string; activity?: string };

/** A capture of this start that waits for the SDK: the error as it was thrown, and who waits. */
interface Waiting {
  readonly error: unknown;
  readonly hint: Hint | undefined;
  readonly done: () => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface CrashClientPorts {
  /** Fetches the SDK (a chunk of its own). */
  readonly loadSdk: () => Promise<CrashSdk>;
  readonly clock: Clock;
  /** Where errors go when the SDK cannot be had. */
  readonly fallback: CrashReporter;
  /** Where reports made before the SDK was ready are kept across starts. */
  readonly storage: KeyValueStorage;
  /** Draws the event ids of those reports. */
  readonly random: RandomSource;
}

export class CrashReportingClient implements CrashReportClient {
  private sdk: CrashSdk | null = null;
  private unavailable = false;
  private initialised = false;
  private release: string | null = null;
  private breadcrumbs: CrashBreadcrumb[] = [];
  private readonly waiting = new Map<string, Waiting>();
  private readonly early: EarlyReportQueue;
  private user: string | null = null;
  private readonly tags = new Map<string, string>();

  constructor(private readonly ports: CrashClientPorts) {
    this.early = new EarlyReportQueue(ports.storage);
  }

  /**
   * Starts fetching the SDK and runs `appRunner` at once; completes when the client is ready, which
   * it is from the start. A failure of the app runner is captured like any uncaught error.
   */
  async init(options: CrashClientOptions, appRunner: () => Promise<void>): Promise<void> {
    if (this.initialised) throw new Error('The crash-report client is set up already');
    this.initialised = true;
    this.release = options.release;
    void this.load(options);
    appRunner().catch((error: unknown) => this.captureException(error, { stack: stackOf(error) }));
  }

  setUser(id: string): void {
    this.user = id;
    this.sdk?.setUser(id);
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
    this.sdk?.setTag(key, value);
  }

  /**
   * Sends the error with its stack and completes when it was sent (or could not be); never fails.
   * Before the SDK is there, the report is kept in the page's storage at once.
   */
  captureException(error: unknown, hint?: Hint): Promise<void> {
    if (this.sdk !== null) return this.send(this.sdk, error, hint);
    const report: EarlyReport = {
      id: newEventId(this.ports.random),
      time: this.ports.clock.now(),
      release: this.release,
      error: keptError(error, hint?.stack),
      ...(hint?.activity === undefined ? {} : { activity: hint.activity }),
      breadcrumbs: keptBreadcrumbs(this.breadcrumbs),
    };
    let kept = false;
    try {
      kept = this.early.add(report);
    } catch {
      // Not kept: it goes where the SDK's absence sends it.
    }
    if (!kept || this.unavailable) return this.toFallback(error, hint);
    return new Promise((done) => this.waiting.set(report.id, { error, hint, done }));
  }

  /** Navigation breadcrumbs: "didPush", "didPop" and "didReplace", with the routes from and to. */
  navigationObserver(): NavigationObserver {
    const crumb = (state: string, from: string | null, to: string | null) =>
      this.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state, from, to },
        timestamp: this.ports.clock.now() / 1000,
      });
    return {
      didPush: (route, previous) => crumb('didPush', previous, route),
      didPop: (route, previous) => crumb('didPop', route, previous),
      didReplace: (route, old) => crumb('didReplace', old, route),
    };
  }

  /**
   * The debug log's lines as breadcrumbs ("debug", level "warning": nearly all of them tell of a
   * failure the app went on after), kept with the navigation ones until the SDK is there.
   */
  debugTrailFollower(): (line: string) => void {
    return (line) =>
      this.addBreadcrumb({
        category: 'debug',
        type: 'debug',
        level: 'warning',
        message: line,
        timestamp: this.ports.clock.now() / 1000,
      });
  }

  private addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.sdk !== null) {
      this.sdk.addBreadcrumb(breadcrumb);
      return;
    }
    if (this.unavailable) return;
    this.breadcrumbs.push(breadcrumb);
    if (this.breadcrumbs.length > MAX_QUEUED_BREADCRUMBS) this.breadcrumbs.shift();
  }

  private async load(options: CrashClientOptions): Promise<void> {
    let sdk: CrashSdk;
    try {
      sdk = await this.ports.loadSdk();
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        beforeSend: <E extends CrashEvent>(event: E, hint: unknown): E => {
          try {
            return options.beforeSend ? options.beforeSend(event, hint) : event;
          } catch {
            return event;
          }
        },
      });
      if (this.user !== null) sdk.setUser(this.user);
      for (const [key, value] of this.tags) sdk.setTag(key, value);
    } catch (error) {
      // The kept reports stay kept for the next start; this one writes them where it can.
      this.unavailable = true;
      this.breadcrumbs = [];
      void this.toFallback(error, { stack: stackOf(error) });
      for (const [id, waiting] of this.waiting) {
        this.waiting.delete(id);
        void this.toFallback(waiting.error, waiting.hint).then(waiting.done);
      }
      return;
    }
    this.sdk = sdk;
    for (const breadcrumb of this.breadcrumbs) sdk.addBreadcrumb(breadcrumb);
    this.breadcrumbs = [];
    await this.sendEarly(sdk);
  }

  /** Sends the kept reports, of earlier starts and this one, and takes them out once the SDK has them. */
  private async sendEarly(sdk: CrashSdk): Promise<void> {
    let reports: EarlyReport[] = [];
    try {
      reports = this.early.all();
      for (const report of reports) {
        const { id, time, release, breadcrumbs, error, activity } = report;
        sdk.captureException(revivedError(error), {
          stack: error.stack,
          text: activity,
          early: { id, time, release, breadcrumbs },
        });
      }
      if (reports.length > 0 && (await sdk.flush(EARLY_FLUSH_TIMEOUT_MS))) this.early.remove(reports.map((r) => r.id));
    } catch {
      // Left kept: the next start sends them (under the same ids).
    }
    for (const report of reports) {
      this.waiting.get(report.id)?.done();
      this.waiting.delete(report.id);
    }
  }

  private async send(sdk: CrashSdk, error: unknown, hint: Hint | undefined): Promise<void> {
    try {
      sdk.captureException(error, { stack: hint?.stack ?? stackOf(error), text: hint?.activity });
      await sdk.flush(FLUSH_TIMEOUT_MS);
    } catch {
      // A failed capture is the client's own affair; the app goes on.
    }
  }

  private async toFallback(error: unknown, hint: Hint | undefined): Promise<void> {
    try {
      await this.ports.fallback.captureException(error, hint);
    } catch {
      // As above.
    }
  }
}
