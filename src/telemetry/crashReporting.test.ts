import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue';
import type {
  CrashBreadcrumb,
  CrashClientOptions,
  CrashEvent,
  CrashReportClient,
  CrashSdk,
  CrashSdkOptions,
  EarlyReportDetails,
} from '../core/ports/crash';
import { FakeTime, MemoryStorage, ScriptedRandom } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import {
  CrashReportingClient,
  addActivityTag,
  crashClientOptions,
  releaseText,
  startCrashReporting,
} from './crashReporting';
import { EARLY_REPORTS_KEY, MAX_EARLY_REPORTS } from './earlyReports';

const config = buildAppConfig();

/** An SDK that records what it is told, in order. */
class RecordingSdk implements CrashSdk {
  readonly calls: string[] = [];
  readonly captured: { error: unknown; stack?: string; text?: string; early?: EarlyReportDetails }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  options: CrashSdkOptions | null = null;
  flushes = 0;
  failCapture = false;
  /** What `flush` answers: false as when the reports could not go out in time. */
  flushed = true;
  init(options: CrashSdkOptions) {
    this.options = options;
    this.calls.push('init');
  }
  setUser(id: string) {
    this.calls.push(`user ${id}`);
  }
  setTag(key: string, value: string) {
    this.calls.push(`tag ${key}=${value}`);
  }
  addBreadcrumb(breadcrumb: CrashBreadcrumb) {
    this.breadcrumbs.push(breadcrumb);
    const { data, message } = breadcrumb;
    this.calls.push(data ? `breadcrumb ${data.state} ${data.to}` : `breadcrumb ${message}`);
  }
  captureException(error: unknown, hint: { stack?: string; text?: string; early?: EarlyReportDetails }) {
    if (this.failCapture) throw new Error('transport down');
    this.captured.push({ error, ...hint });
    this.calls.push(`capture ${(error as Error).message}`);
  }
  async flush() {
    this.flushes++;
    this.calls.push('flush');
    return this.flushed;
  }
}

/** A client on a device; `storage` is what survives a restart (a new client over it). */
function setUp(storage = new MemoryStorage(), time = new FakeTime(1_700_000_000_000)) {
  const sdk = new RecordingSdk();
  let arrive!: (sdk: CrashSdk) => void;
  let fail!: (error: Error) => void;
  const loading = new Promise<CrashSdk>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const fallback: unknown[] = [];
  const client = new CrashReportingClient({
    loadSdk: () => loading,
    clock: time,
    fallback: { captureException: (error) => void fallback.push(error) },
    storage,
    random: new ScriptedRandom([0xab, 0xcd, 1, 2, 3, 4, 5, 0xffff]),
  });
  return { sdk, client, fallback, time, storage, arrive: () => arrive(sdk), fail: (e: Error) => fail(e) };
}

describe('crash-report options and scope', () => {
  it('gives the release text as package id + "+2.1+1011@2.0.7"', () => {
    expect(releaseText(config)).toBe(`${config.packageId}+2.1+1011@2.0.7`);
    expect(crashClientOptions(config)).toMatchObject({ dsn: config.crashReporting.dsn, release: releaseText(config) });
  });

  it('sets the user id and the four tags in order once the client is ready, and runs the app', async () => {
    const log: string[] = [];
    const client: CrashReportClient = {
      init: async (options: CrashClientOptions, appRunner) => {
        log.push(`init ${options.release}`);
        void appRunner();
      },
      setUser: (id) => void log.push(`user ${id}`),
      setTag: (k, v) => void log.push(`tag ${k}=${v}`),
      captureException: () => {},
      navigationObserver: () => ({}),
      debugTrailFollower: () => () => {},
    };
    await startCrashReporting(client, config, async () => void log.push('app'));
    expect(log).toEqual([
      `init ${releaseText(config)}`,
      'app',
      `user ${config.crashReporting.userId}`,
      'tag builderVersion=2.0.7',
      `tag appId=${config.packageId}`,
      'tag appVersion=2.1',
      'tag versionCode=1011',
    ]);
  });
});

describe('before-send hook', () => {
  it.each([
    [
      'a text hint joins the existing tags',
      { tags: { appId: 'x' }, id: 1 },
      'player',
      { tags: { appId: 'x', activity: 'player' }, id: 1 },
    ],
    [
      'a text hint on an event without tags makes a copy with only that tag',
      { id: 1 },
      'about',
      { id: 1, tags: { activity: 'about' } },
    ],
    ['no hint leaves the event alone', { tags: { appId: 'x' } }, undefined, { tags: { appId: 'x' } }],
    [
      'a hint that is not a text leaves it alone',
      { tags: { appId: 'x' } },
      { activity: 'y' },
      { tags: { appId: 'x' } },
    ],
  ])('%s', (_name, event, hint, expected) => {
    const before = structuredClone(event);
    expect(addActivityTag(event as CrashEvent, hint)).toEqual(expected);
    expect(event).toEqual(before);
  });
});

describe('crash-report client', () => {
  it('runs the app at once and keeps what comes before the SDK, then sends it with the scope and the trail up to it', async () => {
    const { sdk, client, arrive } = setUp();
    let appRan = false;
    await client.init(crashClientOptions(config), async () => {
      appRan = true;
    });
    expect(appRan).toBe(true);
    client.setUser('482913');
    client.setTag('appId', 'pkg');
    const observer = client.navigationObserver();
    observer.didReplace?.('/home', '/');
    const early = new Error('early');
    const captured = client.captureException(early, { stack: early.stack, activity: 'splash' });
    observer.didPush?.('/about', '/home');
    let done = false;
    void captured.then(() => (done = true));
    await settle();
    expect(sdk.calls).toEqual([]);
    expect(done).toBe(false);

    arrive();
    await captured;
    expect(sdk.calls).toEqual([
      'init',
      'user 482913',
      'tag appId=pkg',
      'breadcrumb didReplace /home',
      'breadcrumb didPush /about',
      'capture early',
      'flush',
    ]);
    const replace = {
      category: 'navigation',
      type: 'navigation',
      data: { state: 'didReplace', from: '/', to: '/home' },
      timestamp: 1_700_000_000,
    };
    const [report] = sdk.captured;
    expect([(report.error as Error).message, report.stack, report.text]).toEqual(['early', early.stack, 'splash']);
    // Its own id, time, release and the trail up to it (not the later move to About).
    expect(report.early).toEqual({
      id: '00ab00cd00010002000300040005ffff',
      time: 1_700_000_000_000,
      release: releaseText(config),
      breadcrumbs: [replace],
    });
    expect(sdk.options?.release).toBe(releaseText(config));
    expect(sdk.breadcrumbs[0]).toEqual(replace);
  });

  it('turns lines of the debug log into breadcrumbs, kept in order with the navigation ones until the SDK is there', async () => {
    const { sdk, client, time, arrive } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    const line = client.debugTrailFollower();
    const observer = client.navigationObserver();
    line('Track error 404: Not Found');
    time.advance(1500);
    observer.didPush?.('/about', '/home');
    arrive();
    await settle(() => sdk.breadcrumbs.length === 2);
    line('Play failed: NotAllowedError');
    expect(sdk.calls.filter((c) => c.startsWith('breadcrumb'))).toEqual([
      'breadcrumb Track error 404: Not Found',
      'breadcrumb didPush /about',
      'breadcrumb Play failed: NotAllowedError',
    ]);
    expect(sdk.breadcrumbs[0]).toEqual({
      category: 'debug',
      type: 'debug',
      level: 'warning',
      message: 'Track error 404: Not Found',
      timestamp: 1_700_000_000,
    });
    expect(sdk.breadcrumbs[1].timestamp).toBe(1_700_000_001.5);
  });

  it('keeps only the last 100 breadcrumbs while the SDK is on its way', async () => {
    const { sdk, client, arrive } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    const line = client.debugTrailFollower();
    for (let i = 1; i <= 130; i++) line(`line ${i}`);
    arrive();
    await settle(() => sdk.breadcrumbs.length > 0);
    expect(sdk.breadcrumbs.map((b) => b.message)).toEqual(Array.from({ length: 100 }, (_, i) => `line ${i + 31}`));
  });

  it('waits for each capture to be sent once the SDK is there', async () => {
    const { sdk, client, arrive } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    arrive();
    await settle();
    await client.captureException(new Error('late'));
    expect(sdk.calls.slice(-2)).toEqual(['capture late', 'flush']);
    expect(sdk.captured[0].stack).toContain('late');
  });

  it('captures a failure of the app runner with its stack', async () => {
    const { sdk, client, arrive } = setUp();
    arrive();
    await client.init(crashClientOptions(config), async () => {
      await Promise.resolve();
      throw new Error('start-up failed');
    });
    await settle(() => sdk.captured.length > 0);
    expect(sdk.captured.map((c) => (c.error as Error).message)).toEqual(['start-up failed']);
    expect(sdk.captured[0].stack).toContain('start-up failed');
  });

  it('keeps the hook from dropping or breaking an event', async () => {
    const { sdk, client, arrive } = setUp();
    arrive();
    await client.init(
      {
        dsn: 'x',
        release: 'y',
        beforeSend: () => {
          throw new Error('hook');
        },
      },
      async () => {},
    );
    await settle();
    expect(sdk.options?.beforeSend({ tags: {} }, 'a')).toEqual({ tags: {} });
  });

  it('hands errors to the fallback when the SDK cannot be fetched, keeps them for the next start, and never fails the caller', async () => {
    const { client, fallback, fail, storage } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    const queued = client.captureException(new Error('queued'));
    fail(new Error('chunk missing'));
    await queued;
    await client.captureException(new Error('after'));
    expect(fallback.map((e) => (e as Error).message)).toEqual(['chunk missing', 'queued', 'after']);

    const next = setUp(storage);
    await next.client.init(crashClientOptions(config), async () => {});
    next.arrive();
    await settle(() => next.sdk.flushes > 0);
    expect(next.sdk.captured.map((c) => (c.error as Error).message)).toEqual(['queued', 'after']);
  });

  it('survives a capture that fails inside the SDK', async () => {
    const { sdk, client, arrive } = setUp();
    sdk.failCapture = true;
    arrive();
    await client.init(crashClientOptions(config), async () => {});
    await settle();
    await expect(client.captureException(new Error('x'))).resolves.toBeUndefined();
  });
});

describe('reports made before the crash SDK is there', () => {
  const storedReports = (storage: MemoryStorage) =>
    (
      JSON.parse(storage.getItem(EARLY_REPORTS_KEY) ?? '{"reports":[]}') as {
        reports: { error: { message: string } }[];
      }
    ).reports;

  it('are kept in storage at once, and sent at the next start with their own time, id and release; then they are gone', async () => {
    const time = new FakeTime(1_700_000_000_000);
    const first = setUp(new MemoryStorage(), time);
    await first.client.init({ ...crashClientOptions(config), release: 'old+1' }, async () => {});
    first.client.navigationObserver().didReplace?.('/home', '/');
    void first.client.captureException(new TypeError('thrown during the splash'), { activity: '/' });
    // The page is closed before the SDK came.
    expect(storedReports(first.storage).map((r) => r.error.message)).toEqual(['thrown during the splash']);

    time.advance(3_600_000);
    const next = setUp(first.storage, time);
    await next.client.init(crashClientOptions(config), async () => {});
    next.arrive();
    await settle(() => next.sdk.flushes > 0);
    const [report] = next.sdk.captured;
    expect(report.error).toBeInstanceOf(Error);
    expect([(report.error as Error).name, (report.error as Error).message, report.text]).toEqual([
      'TypeError',
      'thrown during the splash',
      '/',
    ]);
    expect(report.stack).toContain('thrown during the splash');
    expect(report.early).toMatchObject({ time: 1_700_000_000_000, release: 'old+1' });
    expect(report.early?.breadcrumbs.map((b) => b.data?.to)).toEqual(['/home']);
    await settle();
    expect(next.storage.getItem(EARLY_REPORTS_KEY)).toBeNull();
  });

  it('stay kept, under the same ids, when the SDK could not tell they went out', async () => {
    const first = setUp();
    await first.client.init(crashClientOptions(config), async () => {});
    first.sdk.flushed = false;
    const done = first.client.captureException(new Error('slow service'));
    first.arrive();
    await done;
    const id = first.sdk.captured[0].early?.id;

    const next = setUp(first.storage);
    await next.client.init(crashClientOptions(config), async () => {});
    next.arrive();
    await settle(() => next.sdk.flushes > 0);
    expect(next.sdk.captured.map((c) => c.early?.id)).toEqual([id]);
    await settle();
    expect(next.storage.getItem(EARLY_REPORTS_KEY)).toBeNull();
  });

  it(`are kept ${MAX_EARLY_REPORTS} at most; the rest go to the fallback`, async () => {
    const { client, fallback, storage } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    for (let i = 1; i <= MAX_EARLY_REPORTS + 2; i++) void client.captureException(new Error(`error ${i}`));
    expect(storedReports(storage)).toHaveLength(MAX_EARLY_REPORTS);
    expect(fallback.map((e) => (e as Error).message)).toEqual([
      `error ${MAX_EARLY_REPORTS + 1}`,
      `error ${MAX_EARLY_REPORTS + 2}`,
    ]);
  });

  it('keep a thrown value that is not an error as its text, and cut what is long', async () => {
    const first = setUp();
    await first.client.init(crashClientOptions(config), async () => {});
    void first.client.captureException('a plain text', { stack: 'Error\n    at somewhere' });
    void first.client.captureException(new Error('x'.repeat(5000)));
    const next = setUp(first.storage);
    await next.client.init(crashClientOptions(config), async () => {});
    next.arrive();
    await settle(() => next.sdk.flushes > 0);
    expect(next.sdk.captured[0]).toMatchObject({ error: 'a plain text', stack: 'Error\n    at somewhere' });
    expect((next.sdk.captured[1].error as Error).message).toHaveLength(1000);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['another format', JSON.stringify({ format: 99, reports: [{}] })],
    ['entries that are not reports', JSON.stringify({ format: 1, reports: [null, 3, { id: 'short', time: 1 }] })],
  ])('are dropped quietly when what is stored is %s', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.setItem(EARLY_REPORTS_KEY, text);
    const { client, sdk, arrive } = setUp(storage);
    await client.init(crashClientOptions(config), async () => {});
    arrive();
    await client.captureException(new Error('after'));
    expect(sdk.captured.map((c) => (c.error as Error).message)).toEqual(['after']);
  });
});
