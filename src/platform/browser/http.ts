/** Plain HTTP GET requests on the browser's fetch. */
import type { HttpClient } from '../../core/ports/net';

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
