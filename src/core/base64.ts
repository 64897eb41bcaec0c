/** Base64 of bytes (RFC 4648) with its "=" padding: the standard alphabet, or the URL-safe one. */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64(bytes: Uint8Array, alphabet: 'standard' | 'url' = 'standard'): string {
  const digits = alphabet === 'url' ? URL_SAFE : STANDARD;
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += digits[(n >> 18) & 63] + digits[(n >> 12) & 63];
    out += left > 1 ? digits[(n >> 6) & 63] : '=';
    out += left > 2 ? digits[n & 63] : '=';
  }
  return out;
}
