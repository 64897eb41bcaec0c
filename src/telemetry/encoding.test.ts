import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, reportUrl } from './reportUrl';
import { eventSignature } from './signature';
import { charsetOf } from './replyText';
import { testHmacSha1 } from '../core/testing/fakes';

describe('event signature', () => {
  it('is the lower-cased base64url HMAC-SHA1 of the message without "="', async () => {
    const message = '5b0f2d1e-8c4a-4f7e-9a3d-6e1b2c7d9f40:1700000000000:admob:i';
    // HMAC-SHA1 digest 5a5dbf111a7982fbc3db13b35404d956bed4e0ff, as base64url Wl2_ERp5gvvD2xOzVATZVr7U4P8=
    expect(await eventSignature(testHmacSha1, '3fa9c2d1', message)).toBe('wl2_erp5gvvd2xozvatzvr7u4p8');
  });
});

describe('report URLs', () => {
  it('percent-encodes keys and values as query components', () => {
    expect(encodeQueryComponent("a b&c=d/é!*'()~-._")).toBe('a+b%26c%3Dd%2F%C3%A9%21%2A%27%28%29~-._');
    expect(
      reportUrl('https://h.example', '/v3/ping/', [
        ['a key', 'x&y'],
        ['_v', '3'],
      ]),
    ).toBe('https://h.example/v3/ping/?a+key=x%26y&_v=3');
  });

  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="iso-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [null, null],
  ])('reads the charset of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
