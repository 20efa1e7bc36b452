// Small helpers for the benchmarks: time a function over several runs, print a table, and count
// the bytes the hub writes.
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export interface MedianOptions {
  runs?: number;
  warmup?: number;
}

/** Median wall time in milliseconds of `fn` over `runs` runs, after `warmup` unmeasured runs. */
export function median(fn: () => unknown, { runs = 7, warmup = 2 }: MedianOptions = {}): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

export async function medianAsync(
  fn: () => Promise<unknown>,
  { runs = 7, warmup = 2 }: MedianOptions = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

/** Each of `list` timed alone `n` times (`k` counts from 0): the milliseconds, in that order. */
export function eachTimed<T>(list: T[], n: number, fn: (item: T, k: number) => unknown): number[] {
  const times: number[] = [];
  for (const item of list)
    for (let k = 0; k < n; k++) {
      const t0 = performance.now();
      fn(item, k);
      times.push(performance.now() - t0);
    }
  return times;
}

export function middle(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The machine's load average over 1, 5 and 15 minutes, and its cores: the figures' context. */
export function loadLine(): string {
  const [a, b, c] = loadavg().map((v) => v.toFixed(2));
  return `load average ${a} ${b} ${c} on ${cpus().length} cores`;
}

/** Print rows as an aligned table under a title, with the load the figures were taken under. */
export function report(title: string, rows: Record<string, string | number>[]): void {
  console.log(`\n## ${title}`);
  console.log(`(${loadLine()})`);
  if (!rows.length) return;
  const keys = Object.keys(rows[0]);
  const cell = (v: string | number) => (typeof v === 'number' ? fmt(v) : v);
  const widths = keys.map((k) => Math.max(k.length, ...rows.map((r) => String(cell(r[k])).length)));
  console.log(keys.map((k, i) => k.padEnd(widths[i])).join('  '));
  for (const r of rows)
    console.log(keys.map((k, i) => String(cell(r[k])).padEnd(widths[i])).join('  '));
}

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Math.abs(v) >= 100) return v.toFixed(0);
  if (Math.abs(v) >= 1) return v.toFixed(2);
  return v.toPrecision(3);
}
