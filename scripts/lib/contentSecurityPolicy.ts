/**
 * The page's Content-Security-Policy: scripts only from the app's own origin, and connections and
 * media only from the app itself and the outside hosts its settings name.
 */

export interface PolicySources {
  /** Origins the page may connect to besides its own. */
  readonly connect: readonly string[];
  /** Origins it may play media from besides its own. */
  readonly media: readonly string[];
  /** Hash sources ("'sha256-...'") of the page's own inline scripts. */
  readonly inlineScripts?: readonly string[];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The scheme, host and port of a URL (any user part, such as a DSN's key, left out). */
export function originOf(url: string): string {
  return new URL(url).origin;
}

/** A CSP hash source for an inline block's exact text. */
export async function sha256Source(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return `'sha256-${btoa(String.fromCharCode(...digest))}'`;
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(sources.inlineScripts ?? [])]],
    // The UI library writes its styles into style elements at run time (the boot splash's style
    // block is inline too): styles cannot run code, so they may be inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', unique(["'self'", 'blob:', ...sources.media])],
    ['connect-src', unique(["'self'", ...sources.connect])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
