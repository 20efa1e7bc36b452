// One bowling roll simulated, approach and deck, in Node and in Chromium: the hub's unrecorded
// scoring roll and the screens' recorded replay, into a full rack, medians over a set of rolls.
// Run: npx tsx bench/bowling.ts [runs]
import { performance } from 'node:perf_hooks';
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import { roll } from '../public/screens/games/3d/v1/modules/bowling/assets/bowling-rules.js';

const RUNS = Number(process.argv[2]) || 5;
const FULL = new Array<boolean>(10).fill(true);
/** Rolls across the lane's usual lines: pocket hooks, straight balls, a Brooklyn, a gutter. */
const ROLLS = [
  { x: 0.18, vx: -0.0266, vy: 8, c: -0.25 },
  { x: 0, vx: 0, vy: 7, c: 0 },
  { x: -0.2, vx: 0.02, vy: 9, c: 0.3 },
  { x: 0.3, vx: -0.04, vy: 6, c: -0.6 },
  { x: 0.1, vx: 0, vy: 10, c: 0 },
  { x: 0.4, vx: 0.3, vy: 6, c: 0 },
];

function node(record: boolean): number {
  const per: number[] = [];
  for (let r = 0; r < RUNS + 1; r++)
    for (const d of ROLLS) {
      const t0 = performance.now();
      roll(FULL, d, { record });
      if (r) per.push(performance.now() - t0);
    }
  return middle(per);
}

async function main() {
  const rows: Record<string, string | number>[] = [
    {
      where: 'Node',
      'scoring roll ms (median)': node(false),
      'replay roll ms (median)': node(true),
    },
  ];
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${hub.url}/__test/bowling.html`);
    // A function, not text: the page's content policy refuses code made from a string.
    await page.waitForFunction(() => {
      const w = window as unknown as { __bowling?: unknown; __bowlingError?: unknown };
      return w.__bowling || w.__bowlingError;
    });
    // Given as text: the bench runner's compiler would wrap a function with its own helpers.
    const ms = (await page.evaluate(`(() => {
      const B = window.__bowling;
      const full = new Array(10).fill(true);
      const rolls = ${JSON.stringify(ROLLS)};
      const time = (record) => {
        const per = [];
        for (let r = 0; r < ${RUNS} + 1; r++)
          for (const d of rolls) {
            const t0 = performance.now();
            B.roll(full, d, { record });
            if (r) per.push(performance.now() - t0);
          }
        per.sort((a, b) => a - b);
        return per[Math.floor(per.length / 2)];
      };
      return [time(false), time(true)];
    })()`)) as number[];
    rows.push({
      where: 'Chromium',
      'scoring roll ms (median)': ms[0],
      'replay roll ms (median)': ms[1],
    });
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
  report(
    `bowling: one roll into a full rack (${ROLLS.length} rolls × ${RUNS} runs); goal under 100 ms in Node`,
    rows,
  );
}

await main();
