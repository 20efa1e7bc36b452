// `npm start`: the local hub on 127.0.0.1, serving the built pages.
import { createHub, type Hub } from './server.js';
import { DATA_DIR_ENV, DEFAULT_DATA_DIR } from './db.js';
import { adminPassword } from './routes/auth-limits.js';
import { ADMIN_PASSWORD_ENV } from './routes/auth.js';
import { EMERGENCY_CODE_ENV } from './routes/emergency-admin.js';

const args = process.argv.slice(2);
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
// An empty PORT counts as unset and gives 8080. Text such as "abc" becomes NaN and "80.5" is no
// integer, so both stop here, while 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is set to "${process.env.PORT}", which is no port number (0 to 65535).`);
  process.exit(1);
}
const dataDir = process.env[DATA_DIR_ENV] || DEFAULT_DATA_DIR;
/**
 * Declared outside the try because the lines below and the signal handlers use it; the catch ends
 * the process, so they run only with a hub that started.
 */
let hub: Hub;
try {
  hub = await createHub({
    port,
    devCodes: args.includes('--dev-codes'),
    test: args.includes('--test'),
    dataDir,
  });
} catch (err) {
  console.error(startFailure(err, port, dataDir));
  process.exit(1);
}

const pages: [string, string][] = [
  ['Phone app', '/app/'],
  ['Phone app (demo person)', '/app/?demo=1'],
  ['TV page of a demo screen', '/tv/?screen=lobby'],
  ['TV page in demo rain', '/tv/?screen=lobby&wxdemo=rain'],
  ['Emergency suite', '/screens/emergency/'],
];
console.log(`Local hub on ${hub.url}`);
console.log(`  Data in ${hub.db.file} (${DATA_DIR_ENV} to move it; delete it to start afresh)`);
// The longest label has 24 characters, so padding to 26 lines the addresses up in one column.
for (const [name, path] of pages) console.log(`  ${name.padEnd(26)} ${hub.url}${path}`);
if (!adminPassword(process.env, ADMIN_PASSWORD_ENV))
  console.log('  Admin sign-in is off: set ORVANE_ADMIN_PASSWORD to turn it on.');
if (!process.env[EMERGENCY_CODE_ENV]?.trim())
  console.log(
    `  Starting an emergency is off: set ${EMERGENCY_CODE_ENV} to the emergency code to turn it on.`,
  );
if (hub.options.devCodes)
  console.log('  Sign-in codes are printed here and returned to the page (dev codes on).');

// The exit waits for the hub's close to resolve, and code 0 marks an asked-for stop as a success.
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => hub.close().then(() => process.exit(0)));

/** One sentence for what stops the hub from starting, in place of a stack. */
function startFailure(err: unknown, port: number, dir: string): string {
  // Anything can be thrown, so the code is read with optional chaining: a thrown null or string
  // gives undefined and falls through to the message tests.
  const code = (err as NodeJS.ErrnoException)?.code;
  // Another hub on the same data: its own message says what to do, and nothing is deleted.
  if (code === 'EHUBLOCKED') return (err as Error).message;
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use: stop what runs there, or set PORT to another port.`;
  if (code === 'EACCES')
    return `The hub may not listen on port ${port}: set PORT to another port (above 1023).`;
  const msg = err instanceof Error ? err.message : String(err);
  // Message and code are searched as one text, so a word found in either is enough; the empty
  // fallback keeps "undefined" out of it.
  if (/SQLITE|database|newer hub|EACCES|EROFS|ENOENT/i.test(msg + (code ?? '')))
    return `The hub could not open its data in ${dir} (${msg}): set ${DATA_DIR_ENV} to another folder, or delete this one to start afresh.`;
  return `The hub could not start: ${msg}`;
}
