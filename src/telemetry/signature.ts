/** The signature of an event report: HMAC-SHA1 keyed by the short key, base64url without "=", lower case. */
import type { HmacSha1 } from '../core/ports/net';
import { base64 } from '../core/base64';

/** Base64url (RFC 4648, section 5) with its "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  return base64(bytes, 'url');
}

export async function eventSignature(hmacSha1: HmacSha1, shortKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await hmacSha1(encoder.encode(shortKey), encoder.encode(message));
  return base64Url(digest).replace(/=/g, '').toLowerCase();
}
