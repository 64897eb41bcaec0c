import { describe, expect, it } from 'vitest';
import { browserNativeChannel } from '../platform/channels/nativeChannel';
import { sendAnalyticsUserId } from './nativeAnalytics';

describe('native analytics bridge', () => {
  it('calls "userId" with {"userId": id} once, without waiting for the answer', () => {
    const calls: [string, unknown][] = [];
    sendAnalyticsUserId({ invokeMethod: (m, a) => (calls.push([m, a]), new Promise(() => {})) }, '123');
    expect(calls).toEqual([['userId', { userId: '123' }]]);
  });

  it('sends nothing without a user id', () => {
    const calls: unknown[] = [];
    sendAnalyticsUserId({ invokeMethod: async (m) => calls.push(m) }, null);
    expect(calls).toEqual([]);
  });

  // An unhandled rejection here would fail the test run.
  it('fails quietly where the browser has no native side', async () => {
    const channel = browserNativeChannel('flurry', {});
    await expect(channel.invokeMethod('userId', { userId: '123' })).rejects.toThrow(
      'No implementation found for method userId on channel flurry',
    );
    expect(() => sendAnalyticsUserId(channel, '123')).not.toThrow();
    expect(() =>
      sendAnalyticsUserId({ invokeMethod: () => { throw new Error('sync'); } }, '123'),
    ).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('passes the call to a native shell as plain values', async () => {
    const seen: unknown[] = [];
    const channel = browserNativeChannel('flurry', {
      nativeChannels: { flurry: { invokeMethod: (method, args) => (seen.push([method, args]), 'ok') } },
    });
    await expect(channel.invokeMethod('userId', { userId: '123' })).resolves.toBe('ok');
    expect(seen).toEqual([['userId', { userId: '123' }]]);
  });
});
