import { describe, expect, it } from 'vitest';
import { settle } from './settle';

describe('settle', () => {
  it('runs a promise chain of any length in one call', async () => {
    let done = false;
    let chain = Promise.resolve();
    for (let i = 0; i < 50; i++) chain = chain.then(() => undefined);
    void chain.then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it('waits across timer turns until the condition holds, and fails when it never does', async () => {
    let count = 0;
    const tick = () => setTimeout(() => ++count < 5 && tick(), 0);
    tick();
    await settle(() => count === 5);
    expect(count).toBe(5);
    await expect(settle(() => false, { turns: 3 })).rejects.toThrow(/did not hold/);
  });
});
