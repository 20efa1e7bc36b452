// Ruzid Eder played from phones on the local hub: the run control plays the run live, sends its
// log once after the end words, and the hub's re-run gives the very score the phone showed; the
// other phone replays the run, and a watching page replays each run and ends on "Final". The
// scene frees the props of a run it throws away.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import {
  expectCpuRun,
  openScene,
  soloRun,
  playRun,
  runPhone,
  watchedRuns,
  type RunPhone,
} from './run-kit.js';

const env = useHubAndBrowser() as Env;
const phone = (name: string, query = '') => runPhone(env, name, query);

/**
 * The player's run, played to lose fast: a tap starts it, then a finger keeps the clipboard on
 * the far side from the ball at every frame, so each ball drops. The steering runs in the page,
 * on its clock's frames.
 */
async function playBreak(ph: RunPhone): Promise<number> {
  const R = await playRun(ph, '__liveBreak', async (page, frame) => {
    if (frame === 0)
      await page.evaluate(() => {
        const f = () => {
          const h = (window as any).__liveBreak;
          const el = document.querySelector('.rp-box') as HTMLElement;
          if (h && el && h.phase !== 'done') {
            const r = el.getBoundingClientRect();
            const x = h.R.bx < 0 ? r.right - 2 : r.left + 2;
            el.dispatchEvent(
              new PointerEvent('pointermove', {
                clientX: x,
                clientY: r.top + r.height * 0.8,
                pointerType: 'mouse',
                bubbles: true,
              }),
            );
          }
          if (h?.phase !== 'done') requestAnimationFrame(f);
        };
        f();
      });
    return { next: Infinity };
  });
  return R.pts as number;
}

describe('Ruzid Eder on phones', () => {
  it(
    'two phones: each run scored by the hub as the phone showed it, replayed on the other phone',
    { timeout: 600000 },
    async () => {
      const [ann, bob] = await Promise.all(['Ann', 'Bob'].map((n) => phone(n, '?fx3d=0')));
      const shot = process.env.RZ_SHOT;
      await watchedRuns(
        ann,
        bob,
        env,
        'ruzideder',
        { words: '.rz-words', title: 'Ruzid Eder' },
        playBreak,
        {
          end: async (watcher) => {
            if (!shot) return;
            await ann.page.screenshot({ path: `${shot}-pad.png` });
            await watcher.screenshot({ path: `${shot}-watch.png` });
          },
        },
      );
    },
  );

  it(
    'against the computer in 3D: the hub keeps the phone’s score and the computer plays its own run',
    { timeout: 240000 },
    async () => {
      const { ann, code } = await soloRun(env, 'ruzideder', '?tier=low');
      // a page left open by a failure would draw its scene on beside the tests after it
      try {
        // the scene's canvas comes once the library and the scene's modules are in
        await expect
          .poll(() => ann.page.locator('.rp-host canvas').count(), { timeout: 60000 })
          .toBe(1);
        const pts = await playBreak(ann);
        await expect.poll(() => ann.moves.length).toBe(1);
        const t = await expectCpuRun(ann, code);
        expect(t.state.players.map((p: { pts: number }) => p.pts)[0]).toBe(pts);
        if (process.env.RZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-3d.png` });
        expect(ann.errors).toEqual([]);
      } finally {
        await ann.close();
      }
    },
  );

  it('frees the shapes and labels of the props it throws away, seed after seed', async () => {
    const { page, errors } = await openScene(env, 'ruzideder', { width: 390, height: 700 });
    const counts = await page.evaluate(async () => {
      const { tv, frames, host: box } = (window as any).__scene;
      const A = await tv.create(box(), { view: 'pad', tier: 'low', dpr: 1 });
      const kit = (window as any).__gmOneshot;
      const out: [number, number][] = [];
      // each seed's still is its own set of props
      for (let i = 0; i < 8; i++) {
        A.show({ seed: 3 + (i % 2), i: 0, cfg: {} }, null, false, 0);
        await frames(3);
        const { geometries, textures } = kit.stage.renderer.info.memory;
        out.push([geometries, textures]);
      }
      A.dispose();
      return out;
    });
    expect(errors).toEqual([]);
    // the same seed shows as many shapes and pictures each time it comes back
    expect(counts.slice(2)).toEqual([1, 2, 3].flatMap(() => counts.slice(0, 2)));
  }, 120000);
});
