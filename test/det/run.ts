// `npm run test:det`: every determinism fixture in Node, Chromium and JavaScriptCore.
import { runDeterminism } from './runner.js';

const t0 = Date.now();
const report = await runDeterminism();
for (const m of report.mismatches) console.log(`MISMATCH ${m.file} :: ${m.name}: ${m.detail}`);
const passed = report.cases - report.mismatches.length;
console.log(
  `determinism: ${report.files} fixture files, ${report.cases} cases, ${report.numbers} numbers compared across node, chromium, jsc in ${Date.now() - t0} ms`,
);
console.log(`determinism: ${passed} passed, ${report.mismatches.length} failed`);
if (report.mismatches.length || report.cases === 0) process.exit(1);
