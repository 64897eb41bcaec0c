import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf, sha256Source } from './contentSecurityPolicy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('loads scripts only from the app and connects and plays media only from the named hosts', () => {
    const policy = directives(
      contentSecurityPolicy({
        connect: ['http://127.0.0.1:4174', 'http://127.0.0.1:4175', 'http://127.0.0.1:4176', 'http://127.0.0.1:4174'],
        media: ['http://127.0.0.1:4174'],
      }),
    );
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4174',
      'http://127.0.0.1:4175',
      'http://127.0.0.1:4176',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:4174']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('names a host without any key in its URL', () => {
    expect(originOf('https://0123abcd@o1.ingest.example.io/42')).toBe('https://o1.ingest.example.io');
  });

  it('hashes inline blocks as CSP sources', async () => {
    // The SHA-256 of the empty text.
    expect(await sha256Source('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});
