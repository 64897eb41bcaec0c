import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { settle } from '../core/testing/settle';

interface Counter {
  readonly n: number;
}

/** A holder whose events wait on promises the test releases, to show their order. */
class Probe extends StateHolder<Counter, string> {
  readonly log: string[] = [];
  readonly gates = new Map<string, () => void>();
  constructor() {
    super({ n: 0 }, (a, b) => a.n === b.n);
  }
  set(n: number): boolean {
    return this.publish({ n });
  }
  protected override async handle(event: string): Promise<void> {
    this.log.push(`start ${event}`);
    if (event.startsWith('wait')) await new Promise<void>((resolve) => this.gates.set(event, resolve));
    if (event === 'fail') throw new Error('boom');
    this.log.push(`end ${event}`);
  }
  protected override onHandlingFailed(error: unknown): void {
    this.log.push(`failed ${String(error)}`);
  }
}

describe('StateHolder', () => {
  it('publishes a state only when it differs by value, and nothing after close', () => {
    const probe = new Probe();
    const seen: number[] = [];
    probe.subscribe((s) => seen.push(s.n));
    expect(probe.set(0)).toBe(false);
    expect(probe.set(1)).toBe(true);
    expect(probe.set(1)).toBe(false);
    probe.set(2);
    probe.close();
    expect(probe.set(3)).toBe(false);
    expect(seen).toEqual([1, 2]);
    expect(probe.state).toEqual({ n: 2 });
  });

  it('handles events one at a time in arrival order; a failure ends only its own event', async () => {
    const probe = new Probe();
    probe.add('wait-a');
    probe.add('fail');
    probe.add('b');
    await settle();
    expect(probe.log).toEqual(['start wait-a']);
    probe.gates.get('wait-a')!();
    await settle();
    expect(probe.log).toEqual(['start wait-a', 'end wait-a', 'start fail', 'failed Error: boom', 'start b', 'end b']);
  });

  it('drops queued events on close and runs its clean-ups once', async () => {
    const probe = new Probe();
    let cleaned = 0;
    (probe as unknown as { onClose(f: () => void): void }).onClose(() => cleaned++);
    probe.add('wait-a');
    probe.add('b');
    await settle();
    probe.close();
    probe.close();
    probe.gates.get('wait-a')!();
    await settle();
    expect(probe.log).toEqual(['start wait-a', 'end wait-a']);
    expect(cleaned).toBe(1);
    probe.add('c');
    await settle();
    expect(probe.log).toHaveLength(2);
  });
});
