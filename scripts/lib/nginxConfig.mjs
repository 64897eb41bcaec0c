// The nginx site of the built app: the headers and cache lifetimes of the deploy guide
// (./deployHeaders.mjs), the build's policy as a header, app paths answered with the page, and a
// missing file a plain 404 (never the page: a page where a script should be would be kept by a
// browser as that script).
import { CACHE_CONTROL, EVERY_REPLY, policyHeader } from './deployHeaders.mjs';

/** One `add_header` line; `always`: on error replies too. */
const header = (name, value, always) => `add_header ${name} "${value}"${always ? ' always' : ''};`;

/** The headers of a location: its lifetime (on good replies only), the policy where it has one, and those of every reply. */
function headerLines(kind, policy) {
  const lines = [header('Cache-Control', CACHE_CONTROL[kind], false)];
  if (policy !== null) lines.push(header('Content-Security-Policy', policyHeader(policy), true));
  for (const [name, value] of Object.entries(EVERY_REPLY)) lines.push(header(name, value, true));
  return lines;
}

function location(match, comment, body) {
  const indent = (line) => `        ${line}`;
  return [`    # ${comment}`, `    location ${match} {`, ...body.map(indent), '    }'].join('\n');
}

/**
 * The `server` block that serves the build in `root` on `listen`; `policy` is the build's
 * Content-Security-Policy (the meta element of its index.html).
 * @param {{ root: string, listen: string, serverName?: string, policy: string }} options
 */
export function nginxSite({ root, listen, serverName = '_', policy }) {
  if (/["\n]/.test(policy)) throw new Error('The policy cannot be written into an nginx header');
  return `# The albums app, as \`npm run nginx-conf\` makes it from a build: the headers and cache
# lifetimes of the README's deploy guide. Include it in nginx's http block (or put it in
# sites-enabled/) and reload nginx; the http block includes mime.types, as Debian's does.
server {
    listen ${listen};
    server_name ${serverName};
    root ${root};
    charset utf-8;
    server_tokens off;
    gzip on;
    gzip_types text/css application/javascript text/javascript application/json application/manifest+json image/svg+xml;

${[
  location('^~ /assets/', "The build's own files: a hash of the content is in each name.", [
    'try_files $uri =404;',
    ...headerLines('hashed', null),
  ]),
  location('= /sw.js', 'The service worker: asked afresh at every check for a new version.', [
    'try_files $uri =404;',
    ...headerLines('worker', policy),
  ]),
  location('= /index.html', 'The page.', ['try_files $uri =404;', ...headerLines('page', policy)]),
  location('~ "/[^/.]*$"', 'App paths (no file name extension in the last part) are answered with the page.', [
    'try_files /index.html =404;',
    ...headerLines('page', policy),
  ]),
  location('= /manifest.webmanifest', 'The web app manifest, in its own type (mime.types has none for it).', [
    'types { }',
    'default_type application/manifest+json;',
    'try_files $uri =404;',
    ...headerLines('other', null),
  ]),
  location('/', 'Every other file (icons, images, packaged tracks); a missing one is a 404.', [
    'try_files $uri =404;',
    ...headerLines('other', null),
  ]),
].join('\n\n')}
}
`;
}
