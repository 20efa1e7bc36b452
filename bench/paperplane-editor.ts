// The course editor's Test on a phone-sized page in Chromium: how long the coach's search takes
// and the longest main-thread task while it runs (the search runs in the plane's worker),
// against the same search in one block on the page. Run: npx tsx bench/paperplane-editor.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  try {
    const rows: Record<string, string | number>[] = [];
    const longest: number[] = [];
    const total: number[] = [];
    const block: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${hub.url}/screens/games/play/`);
      // Given as text: the bench runner's compiler would wrap a function with its own helpers.
      const out = (await page.evaluate(`(async () => {
        const e = await import('/screens/games/g/paperplane/editor.js');
        const coach = await import('/screens/games/g/paperplane/coach.js');
        const { COURSES } = await import('/screens/games/g/paperplane/courses.js');
        const tasks = [];
        new PerformanceObserver((l) => { for (const t of l.getEntries()) tasks.push(t.duration); }).observe({ type: 'longtask', buffered: false });
        e.openEditor({ course: { ...COURSES[1], name: 'Bench ${r}' } });
        await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
        tasks.length = 0;
        const t0 = performance.now();
        document.querySelector('.ppe [data-act=test]').click();
        const note = () => document.querySelector('.ppe-note').textContent;
        while (!/^(Beatable|No throw)/.test(note())) await new Promise((res) => setTimeout(res, 20));
        const took = performance.now() - t0;
        const longest = tasks.length ? Math.max(...tasks) : 0;
        const t1 = performance.now();
        coach.idealCourseThrow({ ...COURSES[1], name: 'Block ${r}' }, { plane: 'dart', angle: 0, loft: 0.2, power: 0.5 });
        return [longest, took, performance.now() - t1];
      })()`)) as number[];
      longest.push(out[0]);
      total.push(out[1]);
      block.push(out[2]);
      await context.close();
    }
    rows.push({
      case: 'Test of "Two in a Row" (1,014 flights)',
      'longest task ms (median)': middle(longest),
      'longest task ms (worst)': Math.max(...longest),
      'Test ms (median)': middle(total),
      'one block ms (median)': middle(block),
    });
    report(`Course editor's Test in Chromium at 390 × 844, ${RUNS} runs`, rows);
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
}

await main();
