/**
 * Reports made before the crash SDK is ready (it is fetched after the home screen has shown), kept
 * in the page's storage at once, with the time they were made, so that an error of the splash is
 * reported even when the user leaves before home: they are sent when the SDK is ready, this start
 * or the next, and each is taken out once the SDK has it (sent, or kept in its own queue). Each
 * keeps its event id, so a report sent twice (a page closed while it went) counts once.
 *
 * What is kept is small and read defensively: at most `MAX_EARLY_REPORTS`, with cut texts and the
 * last breadcrumbs only; an entry that cannot be read is dropped quietly.
 */
import type { CrashBreadcrumb, EarlyReportDetails } from '../core/ports/crash';
import type { KeyValueStorage, RandomSource } from '../core/ports/system';

export const EARLY_REPORTS_KEY = 'crashReports.early';
const FORMAT = 1;
export const MAX_EARLY_REPORTS = 10;
const MAX_BREADCRUMBS = 20;
const MAX_MESSAGE_CHARS = 1000;
const MAX_STACK_CHARS = 6000;
const MAX_CRUMB_CHARS = 500;

/** The thrown value as it can be kept: an error's name, message and stack, or a value's text. */
export interface KeptError {
  readonly isError: boolean;
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export interface EarlyReport extends EarlyReportDetails {
  readonly error: KeptError;
  readonly activity?: string;
}

const cut = (text: string, chars: number) => (text.length > chars ? `${text.slice(0, chars - 1)}…` : text);

export function keptError(error: unknown, stack: string | undefined): KeptError {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  const base =
    error instanceof Error
      ? { isError: true, name: cut(error.name, 100), message: cut(error.message, MAX_MESSAGE_CHARS) }
      : { isError: false, name: 'Error', message: cut(String(error), MAX_MESSAGE_CHARS) };
  return trace === undefined ? base : { ...base, stack: cut(trace, MAX_STACK_CHARS) };
}

/** The kept error as a value to capture again: an `Error` with the kept stack, or the text. */
export function revivedError(kept: KeptError): unknown {
  if (!kept.isError) return kept.message;
  const error = new Error(kept.message);
  error.name = kept.name;
  if (kept.stack !== undefined) error.stack = kept.stack;
  return error;
}

/** An event id: 32 lower-case hexadecimal digits. */
export function newEventId(random: RandomSource): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += random.nextInt(0, 0xffff).toString(16).padStart(4, '0');
  return id;
}

export function keptBreadcrumbs(trail: readonly CrashBreadcrumb[]): CrashBreadcrumb[] {
  return trail
    .slice(-MAX_BREADCRUMBS)
    .map((b) => (b.message === undefined ? b : { ...b, message: cut(b.message, MAX_CRUMB_CHARS) }));
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readCrumb(value: unknown): CrashBreadcrumb | null {
  if (!isRecord(value) || !isText(value.category) || !isText(value.type) || typeof value.timestamp !== 'number')
    return null;
  const level = value.level;
  const data = value.data;
  return {
    category: value.category,
    type: value.type,
    timestamp: value.timestamp,
    ...(level === 'debug' || level === 'info' || level === 'warning' || level === 'error' ? { level } : {}),
    ...(isText(value.message) ? { message: value.message } : {}),
    ...(isRecord(data) && Object.values(data).every((d) => d === null || isText(d))
      ? { data: data as Record<string, string | null> }
      : {}),
  };
}

function readReport(value: unknown): EarlyReport | null {
  if (!isRecord(value) || !isText(value.id) || !/^[0-9a-f]{32}$/.test(value.id)) return null;
  if (typeof value.time !== 'number' || !Number.isFinite(value.time)) return null;
  const error = value.error;
  if (!isRecord(error) || typeof error.isError !== 'boolean' || !isText(error.name) || !isText(error.message))
    return null;
  return {
    id: value.id,
    time: value.time,
    release: isText(value.release) ? value.release : null,
    error: {
      isError: error.isError,
      name: error.name,
      message: error.message,
      ...(isText(error.stack) ? { stack: error.stack } : {}),
    },
    ...(isText(value.activity) ? { activity: value.activity } : {}),
    breadcrumbs: Array.isArray(value.breadcrumbs)
      ? value.breadcrumbs.map(readCrumb).filter((b): b is CrashBreadcrumb => b !== null)
      : [],
  };
}

/** The reports kept in the page's storage, oldest first. */
export class EarlyReportQueue {
  constructor(private readonly storage: KeyValueStorage) {}

  all(): EarlyReport[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage.getItem(EARLY_REPORTS_KEY) ?? 'null');
    } catch {
      return [];
    }
    if (!isRecord(stored) || stored.format !== FORMAT || !Array.isArray(stored.reports)) return [];
    return stored.reports.map(readReport).filter((r): r is EarlyReport => r !== null);
  }

  /** Keeps the report; false when the queue is full (the report is not kept). */
  add(report: EarlyReport): boolean {
    const reports = this.all();
    if (reports.length >= MAX_EARLY_REPORTS) return false;
    this.write([...reports, report]);
    return true;
  }

  remove(ids: readonly string[]): void {
    const gone = new Set(ids);
    const reports = this.all();
    const left = reports.filter((r) => !gone.has(r.id));
    if (left.length === reports.length) return;
    if (left.length === 0) this.storage.removeItem(EARLY_REPORTS_KEY);
    else this.write(left);
  }

  private write(reports: readonly EarlyReport[]): void {
    this.storage.setItem(EARLY_REPORTS_KEY, JSON.stringify({ format: FORMAT, reports }));
  }
}
