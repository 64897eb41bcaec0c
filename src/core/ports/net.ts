/** Plain HTTP GET requests and HMAC-SHA1, as the usage reports and the set-as action use them. */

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

/** HMAC-SHA1 (RFC 2104) of `message` under `key`. */
export type HmacSha1 = (key: Uint8Array, message: Uint8Array) => Promise<Uint8Array>;

/** What the device says of its connection, and whether a host answers. */
export interface Connectivity {
  /** Whether the device says it is online. */
  online(): boolean;
  /** Calls `listener` each time the device comes online again; the returned function stops it. */
  onOnline(listener: () => void): () => void;
  /** Whether the host of `url` answers at all (any status), asked without fetching the file. */
  reachable(url: string): Promise<boolean>;
}
