// The Zuzeviv Ivazo RU 3D scene on software WebGL at the low tier, driven through its adapter
// as the pad, the play page and the TV slide drive it: the still's words without the HUD bar,
// a live run that a redraw leaves alone, the guardrail's shields, the phone view's insets, the
// ship line's field mapping, and a replay that hands its mark back only when it plays out; a
// still made a part a task shapes its dive paths before its frame.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openScene } from './run-kit.js';

const env = useHubAndBrowser() as Env;

describe('Zuzeviv Ivazo RU 3D scene', () => {
  it(
    'draws the still, a live run, the HUD and a replay through its adapter',
    { timeout: 300000 },
    async () => {
      const { page, errors } = await openScene(env, 'vevozid');
      const out = await page.evaluate(async () => {
        const { tv, sim, frames, wait, host: mk, pad, still } = (window as any).__scene;
        const r: Record<string, unknown> = {};
        const host = mk('pad');
        const { A, marks } = await pad(host);
        const words = () => host.querySelector('.sh-words')?.textContent;
        const barVis = () => (host.querySelector('.sh-bar') as HTMLElement).style.visibility;
        const view = { seed: 77, i: 0, cfg: {}, lead: { name: '<b>Zed</b>', pts: 310 } };
        r.still = await still(A, host, 'sh', view);
        A.show({ ...view, last: { seat: 0, pts: 5, ticks: 100 } }, null, true, 9000);
        await frames(2);
        r.noLog = words();
        const canvas = host.querySelector('canvas') as HTMLCanvasElement;
        const rect = canvas.getBoundingClientRect();
        r.centre = A.fieldX(rect.left + rect.width / 2, 300);
        const help = sim.helpOf(0.5, true);
        const h = A.live(
          { view: { seed: 5, i: 1, cfg: { wall: true }, run: { help } } },
          host,
          () => {},
        );
        await frames(4);
        r.busy = A.busy();
        A.show(view, null, false, 0);
        await frames(3);
        r.live = [h.phase, words(), barVis(), host.querySelectorAll('.sh-shields span').length];
        A.stopLive();
        await frames(2);
        r.afterStop = A.busy();

        // A replay that plays out hands the mark back; one cut short does not.
        const R = sim.newRun(9);
        const rec = sim.recorder();
        while (!R.over) sim.step(R, rec.rec(R.t, R.t % 300 < 150 ? -3 : 3));
        const last = { seat: 0, log: rec.log, pts: R.pts, help: null, ticks: R.t, mark: 'm1' };
        A.show({ seed: 9, i: 1, cfg: {}, last: { ...last, mark: 'cut' } }, null, true, 6000);
        await frames(5);
        A.show({ seed: 9, i: 1, cfg: {} }, null, false, 0);
        A.show({ seed: 9, i: 1, cfg: {}, last }, null, true, 6000);
        // the replay plays out on the scene's clock, however slow the machine's frames are;
        // the mark comes back when it ends (a second after, at most)
        for (let i = 0, idle = 0; i < 2400 && !marks.length && idle < 10; i++) {
          await wait(100);
          idle = A.busy() ? 0 : idle + 1;
        }
        r.marks = marks;
        r.endWords = words();
        A.dispose();
        r.disposed = [host.querySelector('canvas'), host.querySelector('.sh-hud')];

        // The phone view keeps clear of the play page's bars, at most 30 % at the top.
        const top = document.createElement('div');
        top.className = 'pl-top';
        top.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:400px';
        document.body.appendChild(top);
        const ph = mk('phone');
        const B = await tv.create(ph, { view: 'phone', tier: 'low', dpr: 1 });
        B.live({ seed: 3, i: 0, cfg: {} }, ph, () => {});
        await frames(4);
        r.phoneTop = (ph.querySelector('.sh-bar') as HTMLElement).style.top;
        B.dispose();
        return r;
      });
      expect(out.still).toEqual(['<b>Zed</b>: 310to beat · one run each', 'hidden', true]);
      expect(out.noLog).toBe('<b>Zed</b>: 310to beat · one run each');
      expect(Math.abs(out.centre as number)).toBeLessThan(0.3);
      expect(out.live).toEqual([
        'ready',
        'Tap to startDrag to fly · it fires on its own · clear all 3 waves to pass',
        'visible',
        6,
      ]);
      expect(out.busy).toBe(true);
      expect(out.afterStop).toBe(false);
      expect(out.marks).toEqual(['m1']);
      expect(out.endWords).toMatch(/ points|LINE HELD!/);
      expect(out.disposed).toEqual([null, null]);
      expect(out.phoneTop).toBe(`${Math.round(640 * 0.3) + 8}px`);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    'shapes a still’s dive paths in parts of their own, before the still’s frame',
    { timeout: 300000 },
    async () => {
      const { page, errors } = await openScene(env, 'vevozid');
      const out = await page.evaluate(async () => {
        const { tv, host: mk } = (window as any).__scene;
        const w = window as any;
        const host = mk('pad');
        const A = await tv.create(host, { view: 'pad', tier: 'low', dpr: 1, warm: true });
        const kit = w.__gmOneshot;
        // each timer task marked with the first geometry id made in it
        const mark = { geo: Infinity };
        const later = w.setTimeout.bind(w);
        w.setTimeout = (fn: () => void, ms?: number) =>
          later(() => {
            mark.geo = new kit.THREE.BufferGeometry().id;
            try {
              fn();
            } finally {
              mark.geo = Infinity;
            }
          }, ms);
        const tubes: { madeThere: boolean; points: number }[] = [];
        const add = kit.scene.add.bind(kit.scene);
        kit.scene.add = (...objs: any[]) => {
          for (const o of objs)
            if (o.geometry?.type === 'TubeGeometry')
              tubes.push({
                madeThere: o.geometry.id >= mark.geo,
                points: o.geometry.attributes.position.count,
              });
          return add(...objs);
        };
        A.show({ seed: 5, i: 0, cfg: {}, lead: null }, null, false, 0);
        await A.drawn();
        const shown: number[] = [];
        kit.scene.traverse((o: any) => {
          if (o.geometry?.type === 'TubeGeometry' && o.visible) shown.push(o.geometry.id);
        });
        w.setTimeout = later;
        A.dispose();
        return { tubes, shown: shown.length };
      });
      // the still's first diver warns along its path, shaped before the task that adds it
      expect(out.tubes.length).toBeGreaterThan(0);
      expect(out.shown).toBe(out.tubes.length);
      expect(out.tubes).toEqual(out.tubes.map(() => ({ madeThere: false, points: 81 * 6 })));
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
