// Shared steps of the telemetry browser tests: the usage-report and crash-report stand-ins.
import { randomUUID } from 'node:crypto';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { testPorts } from '../scripts/ports.mjs';
import { SESSION_PARAM } from '../dev/usage-host.mjs';
import { SESSION_PARAM as CRASH_SESSION_PARAM } from '../dev/crash-sink.mjs';

export const USAGE_ORIGIN = `http://127.0.0.1:${testPorts.usage}`;
export const CRASH_ORIGIN = `http://127.0.0.1:${testPorts.crash}`;
export const HOME_CARD_TITLE = 'الدخول للتطبيق';

export interface LoggedReport {
  kind: 'ping' | 'event';
  query: Record<string, string>;
  valid?: boolean;
}

/**
 * Gives this test's page a session of its own at the usage endpoint: the page's reports are marked
 * with the session on their way (the app's own URLs are recorded as sent), so tests running side by
 * side neither see each other's pings nor get each other's remote settings.
 */
export async function usageSession(page: Page, settings?: unknown) {
  const id = randomUUID();
  if (settings !== undefined) {
    const reply = await fetch(`${USAGE_ORIGIN}/__settings?${SESSION_PARAM}=${id}`, {
      method: 'PUT',
      body: JSON.stringify(settings),
    });
    expect(reply.status).toBe(204);
  }
  const sent: string[] = [];
  await page.route(`${USAGE_ORIGIN}/v3/**`, (route) => {
    sent.push(route.request().url());
    const url = new URL(route.request().url());
    url.searchParams.set(SESSION_PARAM, id);
    return route.continue({ url: url.toString() });
  });
  const log = async (): Promise<LoggedReport[]> => (await fetch(`${USAGE_ORIGIN}/__log?${SESSION_PARAM}=${id}`)).json();
  return {
    id,
    /** URLs exactly as the app sent them. */
    sent,
    log,
    pings: async () => (await log()).filter((entry) => entry.kind === 'ping'),
  };
}

/**
 * Gives this test's pages a session of their own at the crash sink, whose refusals a test switches:
 * the reports of every page of the context are marked with the session on their way.
 */
export async function crashSession(context: BrowserContext) {
  const id = randomUUID();
  const at = (path: string) => `${CRASH_ORIGIN}${path}?${CRASH_SESSION_PARAM}=${id}`;
  await context.route(`${CRASH_ORIGIN}/api/**`, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set(CRASH_SESSION_PARAM, id);
    return route.continue({ url: url.toString() });
  });
  return {
    /** From now on the sink answers this session's reports with `status` and `headers`. */
    async refuse(status: number, headers: Record<string, string> = {}) {
      const reply = await fetch(at('/__refuse'), { method: 'PUT', body: JSON.stringify({ status, headers }) });
      expect(reply.status).toBe(204);
    },
    /** The service is well again. */
    async lift() {
      expect((await fetch(at('/__refuse'), { method: 'DELETE' })).status).toBe(204);
    },
    /** The refused attempts, oldest first: the sink's time and the report's event id. */
    async refused(): Promise<{ time: number; status: number; eventId: string | null }[]> {
      return (await fetch(at('/__refused'))).json();
    },
  };
}

/** "l=… f=…" of a logged ping. */
export const flags = (entry: LoggedReport) => `l=${entry.query.l} f=${entry.query.f}`;

/**
 * Headless Chromium keeps every page visible, so hiding is played the way a browser reports it:
 * the document's visibility changes and a "visibilitychange" event fires.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export interface SinkEvent {
  key: string | null;
  event: {
    event_id: string;
    release?: string;
    user?: { id?: string };
    tags?: Record<string, string>;
    exception?: {
      values?: {
        type?: string;
        value?: string;
        stacktrace?: { frames?: { function?: string; filename?: string }[] };
      }[];
    };
    breadcrumbs?: { category?: string; type?: string; data?: Record<string, unknown>; message?: string }[];
  };
}

/** Every request and every console line of the page, to look for what must never appear. */
export function recordTraffic(page: Page) {
  const texts: string[] = [];
  const envelopeIds: string[] = [];
  page.on('console', (message) => texts.push(message.text()));
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    texts.push(`${request.method()} ${request.url()} ${JSON.stringify(request.headers())} ${body}`);
    if (request.url().startsWith(`${CRASH_ORIGIN}/api/`)) {
      try {
        const header = JSON.parse(body.split('\n')[0]) as { event_id?: string };
        if (header.event_id) envelopeIds.push(header.event_id);
      } catch {
        // not an envelope with a header line
      }
    }
  });
  return { texts, envelopeIds };
}

/** The events that reached the crash sink from this page (matched by the ids the page sent). */
export async function sinkEvents(envelopeIds: readonly string[]): Promise<SinkEvent[]> {
  const all = (await (await fetch(`${CRASH_ORIGIN}/__events`)).json()) as SinkEvent[];
  return all.filter((e) => envelopeIds.includes(e.event.event_id));
}

/** Waits until an event whose exception says `message` has reached the sink, and gives it. */
export async function waitForSinkEvent(
  envelopeIds: readonly string[],
  message: string,
  timeout = 15_000,
): Promise<SinkEvent> {
  let found: SinkEvent | undefined;
  await expect
    .poll(
      async () => {
        found = (await sinkEvents(envelopeIds)).find((e) =>
          e.event.exception?.values?.some((v) => v.value === message),
        );
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}

/** The envelopes waiting in the crash SDK's offline queue of this page's origin, as text. */
async function queuedEnvelopes(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('sentry-offline');
        open.onupgradeneeded = () => open.result.createObjectStore('queue');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('queue')) return resolve([]);
          const all = db.transaction('queue').objectStore('queue').getAll();
          all.onsuccess = () => {
            const decoder = new TextDecoder();
            resolve(
              all.result.map((value: string | Uint8Array) =>
                typeof value === 'string' ? value : decoder.decode(value),
              ),
            );
            db.close();
          };
          all.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}

/** Whether a report of `message` waits in the queue. */
export async function queued(page: Page, message: string): Promise<boolean> {
  return (await queuedEnvelopes(page)).some((envelope) => envelope.includes(message));
}
