// `npm start`: the local hub on 127.0.0.1, serving the built pages.
import { createHub } from './server.js';
import { DATA_DIR_ENV, DEFAULT_DATA_DIR } from './db.js';

const args = process.argv.slice(2);
const port = Number(process.env.PORT) || 8080;
const hub = await createHub({
  port,
  devCodes: args.includes('--dev-codes'),
  test: args.includes('--test'),
  dataDir: process.env[DATA_DIR_ENV] || DEFAULT_DATA_DIR,
});

const pages: [string, string][] = [
  ['Phone app', '/app/'],
  ['Phone app (demo person)', '/app/?demo=1'],
  ['TV page of a demo screen', '/tv/?screen=lobby'],
];
console.log(`Local hub on ${hub.url}`);
console.log(`  Data in ${hub.db.file} (${DATA_DIR_ENV} to move it; delete it to start afresh)`);
for (const [name, path] of pages) console.log(`  ${name.padEnd(26)} ${hub.url}${path}`);
if (!process.env.ORVANE_ADMIN_PASSWORD)
  console.log('  Admin sign-in is off: set ORVANE_ADMIN_PASSWORD to turn it on.');
if (hub.options.devCodes)
  console.log('  Sign-in codes are printed here and returned to the page (dev codes on).');

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => hub.close().then(() => process.exit(0)));
