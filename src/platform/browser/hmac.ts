/** HMAC-SHA1 (RFC 2104) through the browser's Web Crypto. */
import type { HmacSha1 } from '../../core/ports/net';

export const webCryptoHmacSha1: HmacSha1 = async (key, message) => {
  const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, new Uint8Array(message)));
};
