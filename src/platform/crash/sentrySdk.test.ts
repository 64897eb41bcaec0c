/**
 * The crash SDK as the client drives it, with only its transport replaced to see what it sends: a
 * report kept from before the SDK was ready goes with its own id, time, release and trail.
 */
import { describe, expect, it, vi } from 'vitest';
import { sentrySdk } from './sentrySdk';
import { sentEvents } from './testing/recordingTransport';

vi.mock('@sentry/browser', async (importOriginal) =>
  (await import('./testing/recordingTransport')).withRecordingTransport(await importOriginal<object>()),
);

interface SentEvent {
  readonly event_id?: string;
  readonly timestamp?: number;
  readonly release?: string;
  readonly exception?: { values?: { type?: string; value?: string }[] };
  readonly breadcrumbs?: { category?: string; message?: string; timestamp?: number }[];
}

function sentEvent(message: string): SentEvent | undefined {
  return sentEvents<SentEvent>().find((e) => e.exception?.values?.at(-1)?.value === message);
}

describe('the crash SDK', () => {
  it('sends a report kept from before it was ready as it was made, and a later one as of now', async () => {
    sentrySdk.init({ dsn: 'http://key@127.0.0.1:9/1', release: 'app+2.2', beforeSend: (event) => event });
    sentrySdk.addBreadcrumb({ category: 'debug', type: 'debug', message: 'a line of now', timestamp: 1_800_000_000 });
    const early = new TypeError('thrown during the splash');
    sentrySdk.captureException(early, {
      stack: early.stack,
      early: {
        id: '0123456789abcdef0123456789abcdef',
        time: 1_700_000_000_500,
        release: 'app+2.1',
        breadcrumbs: [
          {
            category: 'navigation',
            type: 'navigation',
            data: { state: 'didPush', from: '/', to: '/x' },
            timestamp: 1_700_000_000,
          },
        ],
      },
    });
    sentrySdk.captureException(new Error('thrown now'), {});
    await sentrySdk.flush(2000);

    const kept = sentEvent('thrown during the splash');
    expect(kept).toMatchObject({
      event_id: '0123456789abcdef0123456789abcdef',
      timestamp: 1_700_000_000.5,
      release: 'app+2.1',
      exception: { values: [{ type: 'TypeError' }] },
    });
    expect(kept?.breadcrumbs?.map((b) => b.category)).toEqual(['navigation']);
    const now = sentEvent('thrown now');
    expect(now?.release).toBe('app+2.2');
    expect(now?.timestamp).toBeGreaterThan(1_700_000_001);
    expect(now?.breadcrumbs?.map((b) => b.message)).toContain('a line of now');
  });
});
