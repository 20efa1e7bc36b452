// Duvid Ede's 3D scene as a pad makes it (warmed, under its flat view): the traffic of a run
// other than the still's (the coach's help thins it) is made a few pieces a task when its
// replay starts, no frame drawn meanwhile, and ends as the scene made at once holds it.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openScene } from './run-kit.js';

const env = useHubAndBrowser() as Env;

describe('Duvid Ede scene on a pad', () => {
  it(
    'makes a replayed run’s own traffic in parts, drawing nothing until it is in',
    { timeout: 240000 },
    async () => {
      const { page, errors } = await openScene(env, 'duvidede', { width: 390, height: 700 });
      const out = await page.evaluate(async () => {
        const { tv, sim, frames, wait, host: box } = (window as any).__scene;
        const still = { seed: 5, i: 0, cfg: {}, lead: { name: 'Zed', pts: 120 } };
        const help = sim.helpOf(1, false, 0);
        const replay = { ...still, i: 1, last: { seat: 0, log: [], ticks: 240, help, pts: 0 } };
        // each object of the traffic and the planters: kind, shape and look, in order
        const traffic = (kit: any) => {
          const out: string[] = [];
          kit.scene.traverse((o: any) => {
            if (o.geometry)
              out.push([o.type, o.geometry.type, o.material?.type, o.scale.x.toFixed(3)].join(' '));
          });
          return out;
        };
        const made = async (warm: boolean) => {
          document.querySelectorAll('body > div').forEach((d) => d.remove());
          const A = await tv.create(box(), { view: 'pad', tier: 'low', dpr: 1, warm });
          const kit = (window as any).__gmOneshot;
          A.show(still, null, false, 0);
          if (warm) await A.drawn();
          await frames(3);
          // The build's parts are as long as the clock says: a clock that moves a millisecond
          // each time it is read, whatever the machine's load (the page's own runs in jumps).
          const now = performance.now;
          let t = now.call(performance);
          performance.now = () => (t += 1);
          A.show(replay, null, true, 9000);
          const drawn = kit.stage.stats.frames;
          const atOnce = !kit.game.pending();
          let tasks = 0;
          while (kit.game.pending() && tasks < 2000) {
            await wait(0);
            tasks++;
          }
          performance.now = now;
          const meanwhile = kit.stage.stats.frames - drawn;
          const parts = traffic(kit);
          A.dispose();
          return { atOnce, tasks, meanwhile, parts };
        };
        return { warm: await made(true), once: await made(false) };
      });
      expect(errors).toEqual([]);
      expect(out.warm.atOnce).toBe(false);
      expect(out.warm.tasks).toBeGreaterThan(1);
      expect(out.warm.meanwhile).toBe(0);
      expect(out.once.atOnce).toBe(true);
      expect(out.warm.parts).toEqual(out.once.parts);
    },
  );
});
