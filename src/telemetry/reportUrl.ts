/** The URLs of usage reports: the endpoint's host, a fixed path and a query in a fixed order. */

/** Percent-encodes a text as a URI query component: only A-Z a-z 0-9 - . _ ~ stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The scheme and host every report goes to: https and the endpoint's host. Only an http endpoint on
 * this machine (the local stand-in) keeps http.
 */
export function reportOrigin(endpoint: string): string {
  const url = new URL(endpoint);
  const scheme = url.protocol === 'http:' && isLoopback(url.hostname) ? 'http' : 'https';
  return `${scheme}://${url.host}`;
}

export type QueryParameters = readonly (readonly [string, string])[];

export function reportUrl(endpoint: string, path: string, query: QueryParameters): string {
  const pairs = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return `${reportOrigin(endpoint)}${path}?${pairs.join('&')}`;
}
