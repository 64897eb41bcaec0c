/** The signature of an event report: HMAC-SHA1 keyed by the short key, base64url without "=", lower case. */
import type { HmacSha1 } from '../core/ports/net';
import { base64 } from '../core/base64';

export async function eventSignature(hmacSha1: HmacSha1, shortKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await hmacSha1(encoder.encode(shortKey), encoder.encode(message));
  return base64(digest, 'url').replace(/=/g, '').toLowerCase();
}
