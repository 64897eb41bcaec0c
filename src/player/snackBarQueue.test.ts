import { describe, expect, it } from 'vitest';
import { FakeTime } from '../core/testing/fakes';
import { SnackBarQueue } from './snackBarQueue';

describe('SnackBarQueue', () => {
  it('shows one at a time for its duration, the others in the order asked', () => {
    const time = new FakeTime();
    const queue = new SnackBarQueue(time);
    queue.show('first', 4000);
    queue.show('second', 2000, 'error');
    expect(queue.current?.text).toBe('first');
    time.advance(3999);
    expect(queue.current?.text).toBe('first');
    time.advance(1);
    expect(queue.current).toMatchObject({ text: 'second', tone: 'error', durationMs: 2000 });
    time.advance(2000);
    expect(queue.current).toBeNull();
  });

  it('a dismissed one makes way for the next; nothing shows once disposed', () => {
    const time = new FakeTime();
    const queue = new SnackBarQueue(time);
    queue.show('first', 4000);
    queue.show('second', 4000);
    queue.dismiss();
    expect(queue.current?.text).toBe('second');
    queue.dispose();
    queue.show('third', 4000);
    expect(queue.current).toBeNull();
    expect(time.pendingCount).toBe(0);
  });

  it('tells its follower of each change of the one on screen, and of none once disposed', () => {
    const time = new FakeTime();
    const queue = new SnackBarQueue(time);
    const seen: (string | null)[] = [];
    queue.subscribe((message) => seen.push(message?.text ?? null));
    queue.show('first', 1000);
    queue.show('second', 1000);
    time.advance(1000);
    queue.dispose();
    queue.show('third', 1000);
    time.advance(1000);
    expect(seen).toEqual(['first', 'second', null]);
  });
});
