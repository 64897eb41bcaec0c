// `npm run nginx-conf`: writes the nginx site of a build (scripts/lib/nginxConfig.mjs) to standard
// output, or to --out. Options: --build (the built folder, dist/), --root (where the host keeps
// those files; the build's own folder unless given), --listen (80), --server-name (_).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { builtPolicy } from './lib/deployHeaders.mjs';
import { nginxSite } from './lib/nginxConfig.mjs';

const { values } = parseArgs({
  options: {
    build: { type: 'string', default: 'dist' },
    root: { type: 'string' },
    listen: { type: 'string', default: '80' },
    'server-name': { type: 'string', default: '_' },
    out: { type: 'string' },
  },
});

let html;
try {
  html = readFileSync(join(values.build, 'index.html'), 'utf8');
} catch {
  console.error(`nginx-conf: ${values.build}/index.html is not there: run npm run build first (or give --build).`);
  process.exit(1);
}
const policy = builtPolicy(html);
if (policy === null) {
  console.error(`nginx-conf: ${values.build}/index.html has no Content-Security-Policy: is it the app's build?`);
  process.exit(1);
}
const site = nginxSite({
  root: resolve(values.root ?? values.build),
  listen: values.listen,
  serverName: values['server-name'],
  policy,
});
if (values.out) writeFileSync(values.out, site);
else process.stdout.write(site);
