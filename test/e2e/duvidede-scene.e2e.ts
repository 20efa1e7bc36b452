// Duvid Ede's 3D scene as a pad makes it (warmed, under its flat view): the traffic of a run
// other than the still's (the coach's help thins it) is made a few pieces a task when its
// replay starts, no frame drawn meanwhile, and ends as the scene made at once holds it. The
// next order's traffic is made while an order plays, so the run never stops at a new order. A
// rebuilt traffic frees the shapes it throws away.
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

  it(
    'frees the shapes of the traffic it throws away, run after run',
    { timeout: 240000 },
    async () => {
      const { page, errors } = await openScene(env, 'duvidede', { width: 390, height: 700 });
      const counts = await page.evaluate(async () => {
        const { tv, sim, frames, host: box } = (window as any).__scene;
        const A = await tv.create(box(), { view: 'pad', tier: 'low', dpr: 1 });
        const kit = (window as any).__gmOneshot;
        // two coaches' runs of one seed: each replay's traffic (trays and their wakes) made anew
        const views = [0.4, 1].map((a) => ({
          seed: 5,
          i: 1,
          cfg: {},
          last: { seat: 0, log: [], ticks: 240, help: sim.helpOf(a, false, 0), pts: 0 },
        }));
        const out: number[] = [];
        for (let i = 0; i < 8; i++) {
          A.show(views[i % 2], null, true, 9000);
          await frames(3);
          out.push(kit.stage.renderer.info.memory.geometries);
        }
        A.dispose();
        return out;
      });
      expect(errors).toEqual([]);
      // the same run shows as many shapes each time it comes back
      expect(counts.slice(2)).toEqual([1, 2, 3].flatMap(() => counts.slice(0, 2)));
    },
  );

  it(
    'makes the next order’s traffic while an order plays, and never stops the run for it',
    { timeout: 240000 },
    async () => {
      const { page, errors } = await openScene(env, 'duvidede', { width: 390, height: 700 });
      const out = await page.evaluate(async () => {
        const { tv, sim, frames, host: box } = (window as any).__scene;
        // the coach's run of seed 5, hopped by the coach until the first order is in, then
        // standing at the elevators to the end of the clock
        const help = sim.helpOf(1, false, 0);
        const R = sim.newRun(5, {}, help);
        const rec = sim.recorder();
        let at = -1;
        while (!R.over) {
          sim.step(R, rec.rec(R.t, R.k === 0 && R.t % 5 === 0 ? sim.safeHop(R) : -1));
          if (at < 0 && R.k === 1) at = R.t;
        }
        const last = { seat: 0, log: rec.log, ticks: R.t, help, pts: 0 };
        const view = { seed: 5, i: 1, cfg: {}, last };
        // the models the scene shows (the traffic and planters among them, not the pooled
        // effects, which a replay from the order's start has not used): kind, shape and look
        const shown = (kit: any) => {
          const parts: string[] = [];
          for (const c of kit.scene.children)
            if (c.visible && c.type === 'Group')
              c.traverse((o: any) => {
                if (o.geometry)
                  parts.push(
                    [o.type, o.geometry.type, o.material?.type, o.scale.x.toFixed(3)].join(' '),
                  );
              });
          return parts;
        };
        const goal = () => document.querySelector('.lh-goal')?.textContent ?? '';
        document.querySelectorAll('body > div').forEach((d) => d.remove());
        const A = await tv.create(box(), { view: 'pad', tier: 'low', dpr: 1, warm: true });
        const kit = (window as any).__gmOneshot;
        A.show({ seed: 5, i: 0, cfg: {} }, null, false, 0);
        await A.drawn();
        // the whole run at its own pace, watched frame by frame up to the order and after it
        A.show(view, null, true, 120000);
        const made = () => /^Goal made!/.test(goal());
        let held = 0;
        let frame = 0;
        while (!made() && frame++ < 4000) {
          await frames(1);
          if (frame > 20 && kit.game.pending()) held++;
        }
        for (let i = 0; i < 10; i++) {
          await frames(1);
          if (kit.game.pending()) held++;
        }
        const warm = { held, after: goal(), parts: shown(kit) };
        A.dispose();
        // the same order made at once: the replay's tail starts in it
        document.querySelectorAll('body > div').forEach((d) => d.remove());
        const B = await tv.create(box(), { view: 'pad', tier: 'low', dpr: 1 });
        const kitB = (window as any).__gmOneshot;
        B.show(view, null, true, 9000);
        let n = 0;
        while (!made() && n++ < 4000) await frames(1);
        await frames(2);
        const once = { after: goal(), parts: shown(kitB) };
        B.dispose();
        return { at, ticks: R.t, warm, once };
      });
      expect(errors).toEqual([]);
      // the order came well before the tail of the run replayed at once starts (at 1710)
      expect(out.at).toBeGreaterThan(200);
      expect(out.at).toBeLessThan(1500);
      expect(out.ticks).toBe(3600);
      expect(out.warm.after).toMatch(/^Goal made! 1 of 3/);
      expect(out.warm.held).toBe(0);
      expect(out.once.after).toBe(out.warm.after);
      expect(out.warm.parts).toEqual(out.once.parts);
    },
  );
});
