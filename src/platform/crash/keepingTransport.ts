/**
 * The crash SDK's transport: the SDK's own fetch transport inside its offline queue (IndexedDB,
 * sent again on a back-off, when the connection returns and at the next start), taught what the
 * SDK alone does not do: a report the service refuses (429, 5xx) is kept in that queue like one
 * that met no network, instead of being dropped, and the waits the service asks for (`Retry-After`,
 * `X-Sentry-Rate-Limits`) hold reports in the queue, on the monotonic clock, rather than making the
 * SDK throw away whatever comes meanwhile. Other 4xx (413 too large among them) are dropped.
 */
import { makeBrowserOfflineTransport, makeFetchTransport, type BrowserOptions } from '@sentry/browser';
import { Holds, readReply } from './serviceReplies';

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type TransportOptions = Parameters<TransportFactory>[0];
type Transport = ReturnType<TransportFactory>;
type Envelope = Parameters<Transport['send']>[0];

/** How many reports the queue keeps at most; newer ones are dropped once it is full. */
const MAX_KEPT_REPORTS = 30;

/** A reply that refused the report for now: the offline queue keeps it. */
class RefusedReport extends Error {
  constructor(readonly status: number) {
    super(`The crash-report service refused the report for now (${status})`);
  }
}

/** The rate-limit category of each item of an envelope, as the service names them. */
function categoriesOf(envelope: Envelope): string[] {
  return envelope[1].map(([header]) => {
    const type = String(header.type);
    if (type === 'event') return 'error';
    if (type === 'client_report') return 'internal';
    if (type === 'sessions') return 'session';
    return type;
  });
}

export interface KeepingTransportPorts {
  readonly fetch: typeof fetch;
  readonly wallNow: () => number;
  readonly monotonicNow: () => number;
}

const browserPorts = (): KeepingTransportPorts => {
  // Taken before the SDK wraps the page's fetch for its breadcrumbs.
  const nativeFetch = globalThis.fetch.bind(globalThis);
  return { fetch: nativeFetch, wallNow: () => Date.now(), monotonicNow: () => performance.now() };
};

export function keepingTransport(ports: KeepingTransportPorts = browserPorts()): TransportFactory {
  return (options: TransportOptions) => {
    const holds = new Holds();
    let resumeTimer: ReturnType<typeof setTimeout> | null = null;
    let resume = () => {};

    /** Reads each reply: refused ones fail (to be kept); the SDK never sees a rate limit itself. */
    const answeringFetch: typeof fetch = async (input, init) => {
      const reply = await ports.fetch(input, init);
      const reading = readReply(
        reply.status,
        { retryAfter: reply.headers.get('Retry-After'), rateLimits: reply.headers.get('X-Sentry-Rate-Limits') },
        ports.wallNow(),
      );
      holds.add(reading.holds, ports.monotonicNow());
      resume();
      if (reading.verdict === 'refused') throw new RefusedReport(reply.status);
      try {
        return new Response(null, { status: reply.status });
      } catch {
        return reply;
      }
    };

    const queue = makeBrowserOfflineTransport((o: TransportOptions) => makeFetchTransport(o, answeringFetch))({
      ...options,
      flushAtStartup: true,
      maxQueueSize: MAX_KEPT_REPORTS,
      // A report that must wait is kept in the queue (as if unsent) and goes when the wait is over.
      shouldSend: (envelope: Envelope) => !holds.holdsAny(categoriesOf(envelope), ports.monotonicNow()),
    });

    resume = () => {
      if (resumeTimer !== null) clearTimeout(resumeTimer);
      resumeTimer = null;
      const wait = holds.nextEndIn(ports.monotonicNow());
      if (wait === null) return;
      resumeTimer = setTimeout(() => {
        resumeTimer = null;
        void queue.flush();
        resume();
      }, wait + 1);
    };

    /** Sends under way, until each has gone out or been put in the queue. */
    const pending = new Set<Promise<unknown>>();
    return {
      send(envelope: Envelope) {
        const sending = Promise.resolve(queue.send(envelope));
        pending.add(sending);
        void sending.then(
          () => pending.delete(sending),
          () => pending.delete(sending),
        );
        return sending;
      },
      async flush(timeoutMs?: number) {
        const settled = Promise.allSettled([...pending]).then(() => true);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const inTime =
          timeoutMs === undefined
            ? settled
            : Promise.race([
                settled,
                new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs))),
              ]);
        try {
          const [sent, drained] = await Promise.all([inTime, queue.flush(timeoutMs)]);
          return sent && drained;
        } finally {
          clearTimeout(timer);
        }
      },
    };
  };
}
