/**
 * Waiting in unit tests without counting awaits. `settle()` lets every queued promise job run,
 * however long the chain (one turn of the event loop runs the whole microtask queue first);
 * `settle(done)` goes on turning until `done()` holds, and fails, saying so, if it never does.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function settle(done?: () => boolean, { turns = 100 } = {}): Promise<void> {
  await nextTurn();
  if (!done) return;
  for (let turn = 0; !done(); turn++) {
    if (turn >= turns) throw new Error(`settle: the awaited condition did not hold after ${turns} turns`);
    await nextTurn();
  }
}
