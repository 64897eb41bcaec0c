import { describe, expect, it } from 'vitest';
import { browserNativeChannel } from './nativeChannel';

describe('native channels in the browser', () => {
  it('fail with "No implementation found ..." where the browser has no native side', async () => {
    const channel = browserNativeChannel('flurry', {});
    await expect(channel.invokeMethod('userId', { userId: '123' })).rejects.toThrow(
      'No implementation found for method userId on channel flurry',
    );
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
