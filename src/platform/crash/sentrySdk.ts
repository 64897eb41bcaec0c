/** The Sentry browser SDK behind the `CrashSdk` port. Loaded as a chunk of its own. */
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { CrashSdk } from '../../core/ports/crash';

/**
 * The app's guarded scope hands every uncaught error to the client itself, so the SDK's own global
 * handlers and its wrapping of timers and listeners would only report the same errors twice.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * Reports that cannot be sent (no connection, the service unreachable) wait in the SDK's own
 * IndexedDB queue and go out when the connection returns, on a retry, or at the next start.
 */
const offlineTransport = makeBrowserOfflineTransport(makeFetchTransport);
const offlineOptions: Partial<Parameters<typeof offlineTransport>[0]> = { flushAtStartup: true };

export const sentrySdk: CrashSdk = {
  init(options) {
    init({
      dsn: options.dsn,
      release: options.release,
      transport: offlineTransport,
      transportOptions: offlineOptions,
      beforeSend: (event: ErrorEvent, hint: EventHint) => options.beforeSend(event, hint.data),
      // Navigation breadcrumbs come from the app's stack navigator, which knows the routes; the
      // history entries it writes all have the same URL.
      integrations: (defaults) =>
        defaults
          .filter((integration) => !LEFT_OUT.has(integration.name))
          .map((integration) =>
            integration.name === 'Breadcrumbs' ? breadcrumbsIntegration({ history: false }) : integration,
          ),
    });
  },
  setUser(id) {
    setUser({ id });
  },
  setTag(key, value) {
    setTag(key, value);
  },
  addBreadcrumb(breadcrumb) {
    const { data, ...rest } = breadcrumb;
    addBreadcrumb(data === undefined ? rest : { ...rest, data: { ...data } });
  },
  captureException(error, hint) {
    const eventHint: EventHint = {};
    if (hint.text !== undefined) eventHint.data = hint.text;
    if (!(error instanceof Error) && hint.stack !== undefined) {
      // A thrown value that is not an Error carries no stack of its own: lend it the one given.
      const carrier = new Error(String(error));
      carrier.stack = hint.stack;
      eventHint.syntheticException = carrier;
    }
    captureException(error, eventHint);
  },
  flush(timeoutMs) {
    return flush(timeoutMs);
  },
};
