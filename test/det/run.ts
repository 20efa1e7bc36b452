// `npm run test:det`: every determinism fixture in Node, Chromium and JavaScriptCore, checked
// against its pinned fingerprints. `npm run test:det -- --pin` rewrites the pins files with the
// fingerprints every engine agrees on: only for a deliberate change, named in its commit.
import { writeFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { ENGINES, pinsPath, runDeterminism } from './runner.js';

const pin = process.argv.includes('--pin');
const t0 = Date.now();
const report = await runDeterminism().catch((err: Error) => {
  // A missing engine is named in one line; anything else keeps its stack.
  if (/not found: install it/.test(err.message)) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
for (const m of report.mismatches) console.log(`MISMATCH ${m.file} :: ${m.name}: ${m.detail}`);
const passed = report.cases - new Set(report.mismatches.map((m) => m.file + '\0' + m.name)).size;
console.log(
  `determinism: ${report.files} fixture files, ${report.cases} cases, ${report.numbers} numbers compared across node, chromium, jsc in ${Date.now() - t0} ms`,
);
console.log(
  `determinism: cases run per engine: ${ENGINES.map((e) => `${e} ${report.perEngine[e]}`).join(', ')}`,
);
console.log(`determinism: ${passed} passed, ${report.mismatches.length} failed`);
if (pin) {
  for (const [src, pins] of Object.entries(report.agreed)) {
    const sorted = Object.fromEntries(Object.entries(pins).sort(([a], [b]) => (a < b ? -1 : 1)));
    await writeFile(pinsPath(src), JSON.stringify(sorted, null, 2) + '\n');
    console.log(
      `pinned ${Object.keys(sorted).length} cases in ${relative(process.cwd(), pinsPath(src))}`,
    );
  }
}
const failing = pin ? report.mismatches.filter((m) => m.kind === 'run') : report.mismatches;
if (failing.length || report.cases === 0) process.exit(1);
