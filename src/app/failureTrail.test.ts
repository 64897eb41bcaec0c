/**
 * The debug log is silent in a release build, yet what it says reaches the crash reports: a
 * report sent after a track failed carries that failure among its breadcrumbs. Wired as start-up
 * wires it, with the real crash SDK; only its transport is replaced, to see what it would send.
 */
import { describe, expect, it, vi } from 'vitest';
import { followDebugTrail, debugPrint, silenceDebugPrint } from '../core/debug';
import type { QueueItem } from '../core/ports/mediaSession';
import { FakeTime, MemoryStorage, ScriptedRandom } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import { BackgroundAudioTask } from '../audio/backgroundAudioTask';
import { queueItem, queueItemToMap } from '../audio/queueItem';
import { FakeEngine } from '../audio/testing/fakeEngine';
import { RecordingHost, taskContext } from '../audio/testing/fakeHost';
import { sentrySdk } from '../platform/crash/sentrySdk';
import { CrashReportingClient, crashClientOptions } from '../telemetry/crashReporting';
import { buildAppConfig } from '../catalogue';

import { sentEvents } from '../platform/crash/testing/recordingTransport';

vi.mock('@sentry/browser', async (importOriginal) =>
  (await import('../platform/crash/testing/recordingTransport')).withRecordingTransport(await importOriginal<object>()),
);

interface SentEvent {
  readonly exception?: { values?: { value?: string }[] };
  readonly breadcrumbs?: { category?: string; level?: string; message?: string }[];
}

const track = (n: number): QueueItem =>
  queueItem({ id: `https://host.test/tracks/1/${n}.mp3`, title: `Track ${n}`, artist: 'Song' });

describe('failures on the crash reports', () => {
  it('a crash report made after a track failed carries that failure as a breadcrumb, and nothing reached the console', async () => {
    const console = vi.spyOn(globalThis.console, 'debug');
    silenceDebugPrint();
    const config = buildAppConfig();
    const client = new CrashReportingClient({
      loadSdk: async () => sentrySdk,
      clock: new FakeTime(1_700_000_000_000),
      fallback: { captureException: () => {} },
      storage: new MemoryStorage(),
      random: new ScriptedRandom([]),
    });
    const stopFollowing = followDebugTrail(client.debugTrailFollower());
    await client.init({ ...crashClientOptions(config), dsn: 'http://key@127.0.0.1:9/1' }, async () => {});

    const engine = new FakeEngine();
    const host = new RecordingHost();
    const task = new BackgroundAudioTask(taskContext(engine, host, { debug: debugPrint }));
    await task.onStart({ data: [track(1), track(2)].map(queueItemToMap) });
    engine.failCurrent(4, 'Source error');
    // The screens hear of it once the task has dropped the track.
    await settle(() => host.events.length > 0);

    await client.captureException(new Error('later, something else broke'));
    const report = sentEvents<SentEvent>().find(
      (e) => e.exception?.values?.at(-1)?.value === 'later, something else broke',
    );
    expect(report?.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'debug', level: 'warning', message: 'Track error 4: Source error' }),
    );
    expect(console).not.toHaveBeenCalled();
    stopFollowing();
  });
});
