// The TV page never moves its layout as it plays: over one whole cycle of a demo playlist (the
// reveals with their wipe, entrances and exits, the frame's clock, date, weather and food) the
// page's own layout-shift entries add up to less than 0.01. The wipe's blades cross the stage
// by transform alone.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { recordShifts, shiftsOf } from './shift-kit.js';
import { control, openTvPage, runUntil } from './tv-kit.js';
import { DEMO_SCREENS } from '../../hub/demo/tv-screens.js';

let hub: Hub;
let page: Page;
useHubAndPage((env) => ({ hub, page } = env), {
  viewport: { width: 1280, height: 720 },
  before: (h) => control(h, '/tv/reset'),
});

/** Every layout shift of the page from its first frame on, its nodes by class, and a count of
 * the reveals. */
async function watchShifts(p: Page) {
  await recordShifts(p, 'className');
  await p.addInitScript(() => {
    const w = window as any;
    let n = 0;
    addEventListener('ztv:revealed', () => (w.__reveals = ++n));
  });
}

/** Waits, in real time, for the moves of a reveal to end: the blades, the entrance, the exit. */
const settle = (p: Page) =>
  p.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const t = (a.effect as KeyframeEffect | null)?.target as Element | null;
          return !!t && (t.closest('.wipe') || t.matches('.slide.enter, .slide.leave'));
        })
        .map((a) => a.finished.catch(() => null)),
    ),
  );

describe('layout shift', () => {
  // Every demo screen whose playlist changes slides.
  const screens = DEMO_SCREENS.filter((s) => s.queue.length > 1).map((s) => s.id);
  it.each(screens)(
    'stays under 0.01 over one cycle of the %s playlist',
    async (id) => {
      await watchShifts(page);
      await openTvPage(page, hub, `?screen=${id}`);
      const screen = DEMO_SCREENS.find((s) => s.id === id)!;
      const dwellMs = screen.queue.map((q) => Number(q.dwell) * 1000);
      const cycleMs = dwellMs.reduce((a, b) => a + b, 0);
      await runUntil(page, () => (window as any).__reveals >= 1, 30000, 100);
      await settle(page);
      // Every slot of the cycle, and the first again; the page clock passes a minute on the way,
      // so the clock and date repaint too.
      for (let i = 1; i <= screen.queue.length; i++) {
        await runUntil(
          page,
          new Function(`return window.__reveals >= ${i + 1}`) as () => boolean,
          Math.max(...dwellMs) + 30000,
          500,
        );
        await settle(page);
      }
      await page.clock.runFor(Math.max(0, 60000 - cycleMs));
      await page.screenshot({
        path: `.tmp/shots/tv-after-cycle-${id}.png`,
        animations: 'disabled',
      });
      const shifts = await shiftsOf(page);
      const total = shifts.filter((s) => !s.input).reduce((a, s) => a + s.value, 0);
      expect(total, JSON.stringify(shifts)).toBeLessThan(0.01);
      // A whole cycle in small steps of page time: a busy machine needs more than the default.
    },
    180000,
  );

  it('moves the blades of the wipe across the whole stage without touching their layout', async () => {
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, () => !!document.querySelector('.wipe.go'), 30000, 100);
    // Each blade's run, stopped at its start, its middle and its end.
    const at = (t: number) =>
      page.evaluate((t) => {
        const stage = document.querySelector('.tv')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('.wipe i')].map((blade) => {
          const run = blade.getAnimations()[0];
          run.pause();
          run.currentTime = t + Number((run.effect as KeyframeEffect).getTiming().delay);
          const r = blade.getBoundingClientRect();
          return {
            blade: blade.className,
            left: getComputedStyle(blade).left,
            from: (r.left - stage.left) / stage.width,
            to: (r.right - stage.left) / stage.width,
          };
        });
      }, t);
    const start = await at(0);
    const mid = await at(450);
    await page.screenshot({ path: '.tmp/shots/tv-wipe-mid.png' });
    const end = await at(1000);
    for (let i = 0; i < start.length; i++) {
      expect(start[i].to, start[i].blade).toBeLessThanOrEqual(0);
      expect(end[i].from, end[i].blade).toBeGreaterThanOrEqual(1);
      expect(mid[i].to, mid[i].blade).toBeGreaterThan(0);
      expect(mid[i].from, mid[i].blade).toBeLessThan(1);
      expect(new Set([start[i].left, mid[i].left, end[i].left]).size, mid[i].blade).toBe(1);
    }
  });
});
