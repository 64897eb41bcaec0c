/**
 * Crash reporting: the client the guarded scope hands every uncaught error to, its options (DSN,
 * release text, the before-send hook), its scope (user and tags) and its breadcrumbs (navigation,
 * and the lines of the debug log, which start-up keeps off the console).
 *
 * The SDK is fetched after the first paint. The client is ready at once: what it is given before
 * the SDK has arrived waits in a queue, in order, and is sent as soon as it is there.
 */
import type { AppConfig } from '../core/config';
import type { Clock, CrashReporter, NavigationObserver } from '../core/ports/system';
import type { CrashBreadcrumb, CrashClientOptions, CrashEvent, CrashReportClient, CrashSdk } from '../core/ports/crash';

/** How long a capture waits for its report to be sent. */
export const FLUSH_TIMEOUT_MS = 2000;
/** What the queue keeps at most until the SDK has arrived. */
const MAX_QUEUED_CAPTURES = 30;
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
type Queued =
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: CrashBreadcrumb }
  | { readonly kind: 'capture'; readonly error: unknown; readonly hint: Hint | undefined; readonly done: () => void };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class CrashReportingClient implements CrashReportClient {
  private sdk: CrashSdk | null = null;
  private unavailable = false;
  private initialised = false;
  private queue: Queued[] = [];
  private user: string | null = null;
  private readonly tags = new Map<string, string>();

  constructor(
    private readonly loadSdk: () => Promise<CrashSdk>,
    private readonly clock: Clock,
    /** Where errors go when the SDK cannot be had. */
    private readonly fallback: CrashReporter,
  ) {}

  /**
   * Starts fetching the SDK and runs `appRunner` at once; completes when the client is ready, which
   * it is from the start. A failure of the app runner is captured like any uncaught error.
   */
  async init(options: CrashClientOptions, appRunner: () => Promise<void>): Promise<void> {
    if (this.initialised) throw new Error('The crash-report client is set up already');
    this.initialised = true;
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

  /** Sends the error with its stack and completes when it was sent (or could not be); never fails. */
  captureException(error: unknown, hint?: Hint): Promise<void> {
    if (this.sdk !== null) return this.send(this.sdk, error, hint);
    const captures = this.queue.filter((q) => q.kind === 'capture').length;
    if (this.unavailable || captures >= MAX_QUEUED_CAPTURES) return this.toFallback(error, hint);
    return new Promise((done) => this.queue.push({ kind: 'capture', error, hint, done }));
  }

  /** Navigation breadcrumbs: "didPush", "didPop" and "didReplace", with the routes from and to. */
  navigationObserver(): NavigationObserver {
    const crumb = (state: string, from: string | null, to: string | null) =>
      this.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state, from, to },
        timestamp: this.clock.now() / 1000,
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
        timestamp: this.clock.now() / 1000,
      });
  }

  private addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.sdk !== null) {
      this.sdk.addBreadcrumb(breadcrumb);
      return;
    }
    if (this.unavailable) return;
    this.queue.push({ kind: 'breadcrumb', breadcrumb });
    const breadcrumbs = this.queue.filter((q) => q.kind === 'breadcrumb');
    if (breadcrumbs.length > MAX_QUEUED_BREADCRUMBS) this.queue.splice(this.queue.indexOf(breadcrumbs[0]), 1);
  }

  private async load(options: CrashClientOptions): Promise<void> {
    let sdk: CrashSdk;
    try {
      sdk = await this.loadSdk();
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
      this.unavailable = true;
      void this.fallback.captureException(error, { stack: stackOf(error) });
      for (const queued of this.takeQueue()) {
        if (queued.kind === 'capture') void this.toFallback(queued.error, queued.hint).then(queued.done);
      }
      return;
    }
    this.sdk = sdk;
    for (const queued of this.takeQueue()) {
      if (queued.kind === 'breadcrumb') sdk.addBreadcrumb(queued.breadcrumb);
      else void this.send(sdk, queued.error, queued.hint).then(queued.done);
    }
  }

  private takeQueue(): Queued[] {
    const queue = this.queue;
    this.queue = [];
    return queue;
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
      await this.fallback.captureException(error, hint);
    } catch {
      // As above.
    }
  }
}
