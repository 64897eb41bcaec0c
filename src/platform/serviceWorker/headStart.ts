/**
 * The start of the next track of a streamed playlist, fetched ahead while the one before plays, so
 * that going on to it begins from memory instead of a round trip to its host. Only its first bytes
 * are fetched (nothing is kept); when the media element asks for the track from its start, the
 * answer is those bytes, followed by the rest fetched from the host as they are needed. At most two
 * starts are held, each answered once.
 */
import { isTextType, looksLikeAudio } from './audioCheck';
import { parseRange } from './ranges';
import { trackKey } from './trackStore';

export const HEAD_BYTES = 256 * 1024;
const HELD = 2;

interface Head {
  readonly bytes: Uint8Array;
  readonly total: number;
  readonly type: string;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class HeadStore {
  private readonly heads = new Map<string, Promise<Head | null>>();

  constructor(
    private readonly fetch: Fetch,
    private readonly headBytes = HEAD_BYTES,
  ) {}

  /** Fetches the start of the URL ahead (once). */
  prefetch(url: string): void {
    const key = trackKey(url);
    if (this.heads.has(key)) return;
    const head = this.load(key).catch(() => null);
    this.heads.set(key, head);
    for (const old of this.heads.keys()) {
      if (this.heads.size <= HELD) break;
      this.heads.delete(old);
    }
  }

  has(url: string): boolean {
    return this.heads.has(trackKey(url));
  }

  /** The answer from the held start, or null when it cannot serve this request. */
  async respond(request: Request): Promise<Response | null> {
    const key = trackKey(request.url);
    const held = this.heads.get(key);
    if (held === undefined) return null;
    const head = await held;
    this.heads.delete(key);
    if (head === null) return null;
    const header = request.headers.get('range');
    const range = parseRange(header, head.total);
    if (range === 'unsatisfiable' || (range !== null && range.start !== 0)) return null;
    const end = range?.end ?? head.total - 1;
    const fetchRest = this.fetch;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(head.bytes.subarray(0, Math.min(head.bytes.length, end + 1)));
        if (end < head.bytes.length) return controller.close();
        try {
          const rest = await fetchRest(key, {
            mode: 'cors',
            credentials: 'omit',
            cache: 'no-store',
            headers: { Range: `bytes=${head.bytes.length}-${end}` },
          });
          if (rest.status !== 206 || rest.body === null)
            throw new Error(`The rest of the track answered ${rest.status}`);
          const reader = rest.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            controller.enqueue(value);
          }
          controller.close();
        } catch (error) {
          controller.error(error);
        }
      },
    });
    const headers: Record<string, string> = {
      'Content-Type': head.type,
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end + 1),
    };
    if (header === null || range === null) return new Response(body, { status: 200, headers });
    return new Response(body, {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes 0-${end}/${head.total}` },
    });
  }

  private async load(url: string): Promise<Head | null> {
    const response = await this.fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: `bytes=0-${this.headBytes - 1}` },
    });
    const type = response.headers.get('content-type');
    if ((response.status !== 206 && response.status !== 200) || isTextType(type)) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!looksLikeAudio(bytes) && !/^\s*audio\//i.test(type ?? '')) return null;
    if (response.status === 200) return { bytes, total: bytes.length, type: type ?? 'audio/mpeg' };
    const total = Number(/\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')?.[1]);
    if (!Number.isFinite(total) || total < bytes.length) return null;
    return { bytes, total, type: type ?? 'audio/mpeg' };
  }
}
