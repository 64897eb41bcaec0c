import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue';
import type {
  CrashBreadcrumb,
  CrashClientOptions,
  CrashEvent,
  CrashReportClient,
  CrashSdk,
  CrashSdkOptions,
} from '../core/ports/crash';
import { FakeTime } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import {
  CrashReportingClient,
  addActivityTag,
  crashClientOptions,
  releaseText,
  startCrashReporting,
} from './crashReporting';

const config = buildAppConfig();

/** An SDK that records what it is told, in order. */
class RecordingSdk implements CrashSdk {
  readonly calls: string[] = [];
  readonly captured: { error: unknown; stack?: string; text?: string }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  options: CrashSdkOptions | null = null;
  flushes = 0;
  failCapture = false;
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
  captureException(error: unknown, hint: { stack?: string; text?: string }) {
    if (this.failCapture) throw new Error('transport down');
    this.captured.push({ error, ...hint });
    this.calls.push(`capture ${(error as Error).message}`);
  }
  async flush() {
    this.flushes++;
    this.calls.push('flush');
    return true;
  }
}

function setUp() {
  const sdk = new RecordingSdk();
  let arrive!: (sdk: CrashSdk) => void;
  let fail!: (error: Error) => void;
  const loading = new Promise<CrashSdk>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const fallback: unknown[] = [];
  const time = new FakeTime(1_700_000_000_000);
  const client = new CrashReportingClient(() => loading, time, {
    captureException: (error) => void fallback.push(error),
  });
  return { sdk, client, fallback, time, arrive: () => arrive(sdk), fail: (e: Error) => fail(e) };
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
  it('runs the app at once and queues what comes before the SDK, then sends it in order with the scope first', async () => {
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
      'capture early',
      'flush',
      'breadcrumb didPush /about',
    ]);
    expect(sdk.captured[0]).toEqual({ error: early, stack: early.stack, text: 'splash' });
    expect(sdk.options?.release).toBe(releaseText(config));
    expect(sdk.breadcrumbs[0]).toEqual({
      category: 'navigation',
      type: 'navigation',
      data: { state: 'didReplace', from: '/', to: '/home' },
      timestamp: 1_700_000_000,
    });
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

  it('hands errors to the fallback when the SDK cannot be fetched, and never fails the caller', async () => {
    const { client, fallback, fail } = setUp();
    await client.init(crashClientOptions(config), async () => {});
    const queued = client.captureException(new Error('queued'));
    fail(new Error('chunk missing'));
    await queued;
    await client.captureException(new Error('after'));
    expect(fallback.map((e) => (e as Error).message)).toEqual(['chunk missing', 'queued', 'after']);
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
