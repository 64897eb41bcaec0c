import type { UncaughtErrorSource } from './ports/system';

export type ErrorSink = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs `body` in a guarded scope: a synchronous throw, a rejected result and every later uncaught
 * error or unhandled rejection of the page reach `sink` with their stack. Nothing is shown.
 */
export function runGuarded(body: () => void | Promise<void>, sink: ErrorSink, source: UncaughtErrorSource): void {
  const report = (error: unknown) => {
    try {
      sink(error, stackOf(error));
    } catch {
      // The sink itself failing must not raise a new uncaught error.
    }
  };
  source.listen(report);
  try {
    const result = body();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
