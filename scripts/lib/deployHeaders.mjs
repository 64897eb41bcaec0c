// What a host of the built app sends besides the files: the headers of each kind of reply and how
// long each may be kept. `npm start`'s server (scripts/serve.mjs) and the nginx config
// (`npm run nginx-conf`) are both made from this, and the README's deploy guide says the same; a
// browser test holds all three together.

/** Headers every reply carries. */
export const EVERY_REPLY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/** How long each kind of reply may be kept. */
export const CACHE_CONTROL = {
  // The page and the worker are asked afresh each time (with their validators), so a deploy is
  // seen at the next start.
  page: 'no-cache',
  worker: 'no-cache',
  // The build's own files carry a hash of their content in their names: a new content is a new name.
  hashed: 'public, max-age=31536000, immutable',
  // Public files (icons, images, the manifest, packaged tracks) keep their names across deploys.
  other: 'no-cache',
};

/** The header of the page's policy, from the build's policy (the meta element of its index.html). */
export function policyHeader(policy) {
  return `${policy}; frame-ancestors 'none'`;
}

/**
 * The kind of reply a path of the app gets: the page (index.html, and every app path, which is
 * answered with index.html), the worker (/sw.js), the build's hashed files (/assets/), other files.
 */
export function replyKind(pathname) {
  if (pathname === '/sw.js') return 'worker';
  if (pathname.startsWith('/assets/')) return 'hashed';
  if (isPagePath(pathname)) return 'page';
  return 'other';
}

/** A path answered with the page: index.html itself, or an app path (no file name extension in its last part). */
export function isPagePath(pathname) {
  if (pathname === '/index.html') return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && !pathname.startsWith('/assets/');
}

/**
 * The headers of a reply of this kind; `policy` is the build's Content-Security-Policy (null when the
 * folder has no built page), sent with the page and the worker, whose own policy it is too.
 * @param {'page' | 'worker' | 'hashed' | 'other'} kind
 * @param {string | null} policy
 * @returns {Record<string, string>}
 */
export function deployHeaders(kind, policy) {
  /** @type {Record<string, string>} */
  const headers = { 'Cache-Control': CACHE_CONTROL[kind], ...EVERY_REPLY };
  if ((kind === 'page' || kind === 'worker') && policy) headers['Content-Security-Policy'] = policyHeader(policy);
  return headers;
}

/** The Content-Security-Policy the build wrote into its index.html, or null. */
export function builtPolicy(html) {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;
}
