/** Plain HTTP GET requests: the port the usage reports use, and its fetch adapter. */

export interface HttpResponse {
  readonly status: number;
  /** The reply's Content-Type header, or null when it has none. */
  readonly contentType: string | null;
  /** Reads the whole body. */
  bytes(): Promise<Uint8Array>;
  /** Lets the body go unread. */
  discard(): void;
}

/** A client for plain GET requests, without extra headers. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /** Ends the client; requests still under way are dropped. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A client on the browser's fetch: no credentials, no referrer, no headers of its own. */
export function fetchHttpClient(): HttpClient {
  const controller = new AbortController();
  let closed = false;
  return {
    async get(url) {
      if (closed) throw new Error('The HTTP client is closed');
      const response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
        discard: () => {
          response.body?.cancel().catch(() => {});
        },
      };
    },
    close() {
      closed = true;
      controller.abort();
    },
  };
}
