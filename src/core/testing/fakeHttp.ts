/** A scripted HTTP port for unit tests: it records every request and answers from a script. */
import type { HttpClient, HttpResponse } from '../ports/net';

export interface ScriptedReply {
  readonly status?: number;
  readonly contentType?: string | null;
  /** A text is sent as UTF-8 bytes. */
  readonly body?: string | Uint8Array;
  /** The headers arrive, the body never does. */
  readonly bodyNeverEnds?: boolean;
}

/** A reply, a failure (the request never got an answer), or a reply the test releases later. */
export type Scripted = ScriptedReply | Error | Deferred;

export class Deferred {
  private release: ((reply: ScriptedReply | Error) => void) | null = null;
  readonly promise = new Promise<ScriptedReply | Error>((resolve) => (this.release = resolve));
  answer(reply: ScriptedReply | Error): void {
    this.release?.(reply);
  }
}

export interface RecordedRequest {
  readonly url: string;
  /** Which client sent it: 1 for the first client opened, and so on. */
  readonly client: number;
}

export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  readonly opened: number[] = [];
  readonly closed: number[] = [];
  readonly discarded: string[] = [];
  private script: Scripted[] = [];
  private nextClient = 1;
  /** Answer when the script is empty. */
  fallback: ScriptedReply = { status: 200, contentType: 'application/json', body: '{}' };

  reply(...replies: Scripted[]): this {
    this.script.push(...replies);
    return this;
  }

  readonly open = (): HttpClient => {
    const id = this.nextClient++;
    this.opened.push(id);
    return {
      get: async (url) => {
        this.requests.push({ url, client: id });
        const next = this.script.length > 0 ? this.script.shift()! : this.fallback;
        const reply = next instanceof Deferred ? await next.promise : next;
        if (reply instanceof Error) throw reply;
        return this.response(url, reply);
      },
      close: () => {
        this.closed.push(id);
      },
    };
  };

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  private response(url: string, reply: ScriptedReply): HttpResponse {
    const body = reply.body ?? '';
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return {
      status: reply.status ?? 200,
      contentType: reply.contentType === undefined ? 'application/json' : reply.contentType,
      bytes: () => (reply.bodyNeverEnds ? new Promise<Uint8Array>(() => {}) : Promise.resolve(bytes)),
      discard: () => {
        this.discarded.push(url);
      },
    };
  }
}
