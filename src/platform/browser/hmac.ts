/** HMAC-SHA1 (RFC 2104) through the browser's Web Crypto. */

export type HmacSha1 = (key: Uint8Array, message: Uint8Array) => Promise<Uint8Array>;

export const webCryptoHmacSha1: HmacSha1 = async (key, message) => {
  const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, new Uint8Array(message)));
};
