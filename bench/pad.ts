// The phone pad in Chromium at 4x CPU slowdown: input-to-paint latency of a dial drag (from the
// pointer event to the end of the frame that shows it), against a bare element with an empty
// handler on the same page, and the run control's tick jitter (when each tick is recorded
// against its schedule). Run: npx tsx bench/pad.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { centre, openPad } from '../test/e2e/pad-kit.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 5;
const THROTTLE = 4;
const MOVES = 60;
const RUN_MS = 3000;
/** Time between two touch moves (ms), as a finger reports them. */
const MOVE_GAP_MS = 16;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

// In the page: for every pointermove on the target, the time from the event to the end of the
// next frame (a message posted from that frame's animation callback lands after its paint).
function watchLatency(selector: string) {
  const w = window as any;
  w.__lat = [];
  const el = document.querySelector(selector)!;
  el.addEventListener('pointermove', (e) => {
    const t = (e as PointerEvent).timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__lat.push(performance.now() - t);
      ch.port2.postMessage(0);
    });
  });
}

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const env = { hub, browser };
  const dial: number[] = [];
  const bare: number[] = [];
  const jitter: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await openPad(env, 'aim');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate(() => {
        const d = document.createElement('div');
        d.id = 'bare';
        d.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:120px;touch-action:none';
        d.addEventListener('pointermove', () => {});
        document.body.append(d);
      });
      for (const [sel, out] of [
        ['[data-control="aim"] svg', dial],
        ['#bare', bare],
      ] as const) {
        await page.evaluate(watchLatency, sel);
        const c = await centre(page, sel);
        const r = 40;
        const touch = (type: string, x: number, y: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type: type as 'touchStart',
            touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
          });
        await touch('touchStart', c.x, c.y - r);
        for (let i = 1; i <= MOVES; i++) {
          const a = (i / MOVES) * Math.PI * 1.5;
          await touch('touchMove', c.x + r * Math.sin(a), c.y - r * Math.cos(a));
          // A finger reports about 60 moves a second.
          await new Promise((done) => setTimeout(done, MOVE_GAP_MS));
        }
        await touch('touchEnd', 0, 0);
        await page.waitForTimeout(100);
        const lat = await page.evaluate(() => (window as any).__lat as number[]);
        // The first run warms the page; it is not counted.
        if (run > 0) out.push(...lat);
      }
      await close();

      const rp = await openPad(env, 'run', { query: 'ticks=100000' });
      const rcdp = await rp.page.context().newCDPSession(rp.page);
      await rcdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await rp.page.waitForFunction(() => (window as any).__h.live.opens >= 1);
      await rp.page.evaluate(() => {
        const w = window as any;
        w.__ticks = [];
        const canvas = document.querySelector('canvas')!;
        let last = 0;
        // Every tick a timer call recorded, at the moment that call wrote the count.
        new MutationObserver(() => {
          const now = performance.now();
          const n = Number(canvas.dataset.tick);
          if (n < last) last = 0;
          for (let k = last + 1; k <= n; k++) w.__ticks.push([k, now]);
          last = n;
        }).observe(canvas, { attributes: true, attributeFilter: ['data-tick'] });
      });
      await rp.page.locator('.pd-start').tap();
      await rp.page.waitForTimeout(RUN_MS);
      await rp.page.locator('.pd-stop').tap();
      const ticks = await rp.page.evaluate(() => (window as any).__ticks as [number, number][]);
      // The run's start is not observable from outside; ticks are never recorded before they
      // are due, so the start is the lower envelope of (recorded time - schedule offset).
      const start = Math.min(...ticks.map(([n, at]) => at - ((n - 1) * 1000) / 60));
      if (run > 0) for (const [n, at] of ticks) jitter.push(at - (start + ((n - 1) * 1000) / 60));
      await rp.close();
    }
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
  const counted = RUNS - 1;
  report(`phone pad, input to paint, CPU x${THROTTLE} (${counted} runs x ${MOVES} moves)`, [
    {
      case: 'dial drag',
      frames: dial.length,
      'median ms': middle(dial),
      'p95 ms': pct(dial, 95),
      'max ms': Math.max(...dial),
    },
    {
      case: 'bare element',
      frames: bare.length,
      'median ms': middle(bare),
      'p95 ms': pct(bare, 95),
      'max ms': Math.max(...bare),
    },
    {
      case: 'ratio dial / bare',
      frames: '',
      'median ms': middle(dial) / middle(bare),
      'p95 ms': pct(dial, 95) / pct(bare, 95),
      'max ms': '',
    },
  ]);
  report(`run control tick jitter at 60 Hz, CPU x${THROTTLE} (${counted} runs x ${RUN_MS} ms)`, [
    {
      ticks: jitter.length,
      'median late ms': middle(jitter),
      'p95 late ms': pct(jitter, 95),
      'max late ms': Math.max(...jitter),
      'within 1 ms': `${((jitter.filter((j) => j <= 1).length / jitter.length) * 100).toFixed(1)}%`,
    },
  ]);
}

await main();
