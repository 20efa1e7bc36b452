// `npm test`: the checks that read the tree (types, lint, format) and the determinism runner run
// beside the unit tests, which seldom fill the cores; the browser tests follow once all of them
// pass. The unit tests print as they go; each other check prints its output when it ends.
import { spawn } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(name, args, { live = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npx, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    let out = '';
    if (!live) {
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
    }
    child.on('close', (code, signal) => {
      const s = Math.round((Date.now() - started) / 1000);
      if (out) process.stdout.write(`\n── ${name} ──\n${out}`);
      const ok = code === 0;
      process.stdout.write(`${ok ? 'passed' : 'FAILED'}: ${name} (${s} s)\n`);
      resolve(ok ? null : `${name} (${signal ?? `exit ${code}`})`);
    });
  });
}

const first = await Promise.all([
  run('unit tests', ['vitest', 'run'], { live: true }),
  run('type check', ['tsc', '--noEmit']),
  run('lint', ['eslint', '.']),
  run('format', ['prettier', '--check', '.']),
  run('determinism', ['tsx', 'test/det/run.ts']),
]);
const failed = first.filter(Boolean);
if (failed.length) {
  process.stdout.write(`\nnpm test failed: ${failed.join(', ')}\n`);
  process.exit(1);
}
const e2e = await run('browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  live: true,
});
if (e2e) process.exit(1);
