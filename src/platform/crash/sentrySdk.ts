/** The Sentry browser SDK behind the `CrashSdk` port. Loaded as a chunk of its own. */
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  withScope,
  type Breadcrumb,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { CrashBreadcrumb, CrashSdk } from '../../core/ports/crash';
import { keepingTransport } from './keepingTransport';

/**
 * The app's guarded scope hands every uncaught error to the client itself, so the SDK's own global
 * handlers and its wrapping of timers and listeners would only report the same errors twice.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors']);

const toSentry = ({ data, ...rest }: CrashBreadcrumb): Breadcrumb =>
  data === undefined ? rest : { ...rest, data: { ...data } };

export const sentrySdk: CrashSdk = {
  init(options) {
    init({
      dsn: options.dsn,
      release: options.release,
      // Reports that cannot be sent (no connection, the service unreachable or refusing them for
      // now) wait in the SDK's IndexedDB queue and go out on a retry, when the connection returns,
      // once a wait the service asked for is over, or at the next start.
      transport: keepingTransport(),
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
    addBreadcrumb(toSentry(breadcrumb));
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
    const early = hint.early;
    if (early === undefined) {
      captureException(error, eventHint);
      return;
    }
    // A report kept from before the SDK was ready goes as it was made: its id, its time, its
    // release and the trail up to it (not the one of this moment).
    eventHint.event_id = early.id;
    withScope((scope) => {
      scope.addEventProcessor((event) => ({
        ...event,
        timestamp: early.time / 1000,
        breadcrumbs: early.breadcrumbs.map(toSentry),
        ...(early.release === null ? {} : { release: early.release }),
      }));
      captureException(error, eventHint);
    });
  },
  flush(timeoutMs) {
    return flush(timeoutMs);
  },
};
