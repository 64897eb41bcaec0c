/** The signature of an event report: HMAC-SHA1 keyed by the short key, base64url without "=", lower case. */
import type { HmacSha1 } from '../platform/hmac';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648, section 5) with its "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += left > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += left > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export async function eventSignature(hmacSha1: HmacSha1, shortKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await hmacSha1(encoder.encode(shortKey), encoder.encode(message));
  return base64Url(digest).replace(/=/g, '').toLowerCase();
}
