/** Uncaught errors of the page: `error` events and unhandled promise rejections. */
import type { CrashReporter, UncaughtErrorSource } from '../../core/ports/system';

export const browserUncaughtErrors: UncaughtErrorSource = {
  listen(handler) {
    const onError = (event: ErrorEvent) => {
      handler(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      handler(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

/** Writes uncaught errors to the console; the crash-report client takes its place when it is set up. */
export const consoleCrashReporter: CrashReporter = {
  captureException(error, hint) {
    console.error('Uncaught error', error, hint?.stack ?? (error instanceof Error ? error.stack : undefined));
  },
};
