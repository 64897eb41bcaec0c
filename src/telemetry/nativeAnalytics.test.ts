import { describe, expect, it } from 'vitest';
import { sendAnalyticsUserId } from './nativeAnalytics';
import { settle } from '../core/testing/settle';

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
  it('fails quietly where there is no native side', async () => {
    const channel = {
      invokeMethod: async () =>
        Promise.reject(new Error('No implementation found for method userId on channel flurry')),
    };
    expect(() => sendAnalyticsUserId(channel, '123')).not.toThrow();
    expect(() =>
      sendAnalyticsUserId(
        {
          invokeMethod: () => {
            throw new Error('sync');
          },
        },
        '123',
      ),
    ).not.toThrow();
    // A rejection nobody handled would fail the run once the queue has run.
    await settle();
  });
});
