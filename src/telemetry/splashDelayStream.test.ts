import { describe, expect, it } from 'vitest';
import { SplashDelayStream } from './splashDelayStream';

describe('splash lengths stream', () => {
  it('keeps values pushed before anyone listens for the first listener, then delivers as they come', () => {
    const stream = new SplashDelayStream();
    stream.push(2000);
    stream.push(2500);
    const seen: number[] = [];
    stream.subscribe((d) => seen.push(d));
    stream.push(3000);
    expect(seen).toEqual([2000, 2500, 3000]);
  });

  it('has a single listener; values after it left are dropped', () => {
    const stream = new SplashDelayStream();
    const seen: number[] = [];
    const subscription = stream.subscribe((d) => seen.push(d));
    expect(() => stream.subscribe(() => {})).toThrow('Stream has already been listened to.');
    subscription.unsubscribe();
    stream.push(1);
    expect(seen).toEqual([]);
  });

  it('refuses values once closed', () => {
    const stream = new SplashDelayStream();
    stream.close();
    expect(() => stream.push(1)).toThrow('Cannot add event after closing');
  });
});
