// `npm run bench`: runs every benchmark script in bench/ and prints each one's figures whole.
// Scripts whose figures are medians or ratios of their own runs share the machine, a few at a
// time (BENCH_JOBS, default 4); those that time long tasks, page loads or the hub's answers run
// afterwards one at a time with nothing beside them. A script that crashes or outlives
// BENCH_TIMEOUT_S (default 1800) is a fault: the run lists it and exits 1. The benchmarks assert
// no targets; their tables say where a figure stands.
// `npm run bench:quick` (--quick) is the same pass with fewer runs or frames of the slow scripts,
// for a look in a few minutes; its figures are rougher, and the whole pass is the one to quote.
// Run: npm run bench [-- name-prefix ...] (or npm run bench:quick [-- name-prefix ...])
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { loadLine } from './lib.js';

const dir = import.meta.dirname;
const QUICK = process.argv.includes('--quick');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const JOBS = Math.max(1, Number(process.env.BENCH_JOBS) || 4);
const TIMEOUT_MS = (Number(process.env.BENCH_TIMEOUT_S) || 1800) * 1000;
/** Scripts whose figures would be skewed by others running beside them. */
const ALONE = new Set([
  'flat-fonts',
  'hangar-tasks',
  'hub-stall',
  'lighthouse',
  'lighthouse-tv',
  'longtasks',
  'pad',
  'pad-tasks',
  'phone-start',
  'takeover',
  'tv-swaps',
  'tv-sync',
  'vadivor-frames',
]);

/**
 * Arguments the whole pass gives a script in place of its own defaults: one run of the room's
 * five cases, each a median of its frames (the script alone takes three).
 */
const ARGS: Record<string, string[]> = { 'veviziro-3d': ['1'] };

/** The quick pass's arguments: one run (or fewer frames) of each script that takes long. */
const QUICK_ARGS: Record<string, string[]> = {
  'dovazuze-3d': ['30'],
  'flat-fonts': ['2'],
  'hangar-tasks': ['1'],
  'hub-stall': ['1'],
  lighthouse: ['1'],
  'lighthouse-tv': ['1'],
  longtasks: ['1'],
  pad: ['2'],
  'pad-tasks': ['1'],
  'phone-start': ['3'],
  'runs-3d': ['30'],
  stage: ['1'],
  takeover: ['5'],
  'veviziro-3d': ['1'],
  virorerov: ['1'],
};
/** The same for the scripts that take their counts from the environment. */
const QUICK_ENV: Record<string, Record<string, string>> = {
  'tv-swaps': { SWAPS: '100' },
  wxfx: { FRAMES: '30' },
};
const argsOf = (name: string) => (QUICK ? QUICK_ARGS[name] : undefined) ?? ARGS[name] ?? [];

/** Files of bench/ that other scripts import, with no figures of their own. */
const HELPERS = ['run.ts', 'lib.ts', 'page-hub.ts'];

const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !HELPERS.includes(f))
  .map((f) => f.replace(/\.ts$/, ''))
  .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
  .sort();

interface Outcome {
  name: string;
  s: number;
  result: string;
}

/** The process groups of the scripts running now: a stopped run takes them with it. */
const live = new Set<number>();
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    for (const g of live) {
      try {
        process.kill(-g, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    process.exit(1);
  });

/** Runs one script to its end (or its time-out) and prints its output in one piece. */
function runOne(name: string): Promise<Outcome> {
  const t0 = Date.now();
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(dir, `${name}.ts`), ...argsOf(name)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...(QUICK ? QUICK_ENV[name] : undefined) },
        detached: true,
      },
    );
    if (child.pid) live.add(child.pid);
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => out.push(b));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The script's browsers and hubs go with it: it leads its own process group.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, TIMEOUT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (child.pid) live.delete(child.pid);
      const s = (Date.now() - t0) / 1000;
      const result = timedOut
        ? `timed out after ${TIMEOUT_MS / 1000} s`
        : code === 0
          ? 'ok'
          : `failed (${signal ?? `exit ${code}`})`;
      process.stdout.write(`\n# ${name} (${s.toFixed(0)} s, ${result})\n`);
      process.stdout.write(Buffer.concat(out));
      done({ name, s, result });
    });
  });
}

async function pool(names: string[], width: number): Promise<Outcome[]> {
  const queue = [...names];
  const got: Outcome[] = [];
  const lane = async () => {
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) got.push(await runOne(n));
  };
  await Promise.all(Array.from({ length: Math.min(width, names.length) }, lane));
  return got;
}

const t0 = Date.now();
console.log(
  `(${QUICK ? 'quick pass, ' : ''}starting: ${loadLine()}; ${JOBS} at a time, then ${ALONE.size} alone)`,
);
const outcomes = [
  ...(await pool(
    benches.filter((b) => !ALONE.has(b)),
    JOBS,
  )),
  ...(await pool(
    benches.filter((b) => ALONE.has(b)),
    1,
  )),
];
const faults = outcomes.filter((o) => o.result !== 'ok');
console.log(`\n## bench scripts, wall time each (${loadLine()})`);
for (const o of outcomes.sort((a, b) => b.s - a.s))
  console.log(`${o.name.padEnd(22)} ${o.s.toFixed(0).padStart(5)} s  ${o.result}`);
console.log(
  `${outcomes.length} scripts in ${((Date.now() - t0) / 60000).toFixed(1)} min; ` +
    (faults.length ? `faults: ${faults.map((f) => f.name).join(', ')}` : 'no faults'),
);
process.exit(faults.length ? 1 : 0);
