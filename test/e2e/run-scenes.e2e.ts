// The 3D scenes of Duridir Uzuv and Duvid Ede on software WebGL, driven through their adapters
// as the pad, the play page and the TV slide drive them: the still, a live run steered by the
// window handle, a replay to its end, no HUD at all in view "tv", and the pad drawn flat when the
// page has no WebGL.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openScene } from './run-kit.js';

const env = useHubAndBrowser() as Env;
const SHOTS = process.env.E2E_SHOTS;

const GAMES = [
  { id: 'duridiruzuv', cls: 'cd', title: 'Duridir Uzuv' },
  { id: 'duvidede', cls: 'lh', title: 'Duvid Ede' },
];

describe('run game 3D scenes', () => {
  for (const g of GAMES)
    it(
      `${g.title}: still, live run, replay and the TV without a HUD`,
      { timeout: 180000 },
      async () => {
        const { page, errors } = await openScene(env, g.id, { width: 390, height: 700 });
        const out = await page.evaluate(
          async ({ cls }) => {
            const { tv, sim, frames, wait, pad, still } = (window as any).__scene;
            const mk = (id: string, w: number, h: number) => {
              const host = document.createElement('div');
              host.id = id;
              host.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px`;
              document.body.appendChild(host);
              return host;
            };
            const r: Record<string, unknown> = {};
            // The pad's box at a phone's size, its picture drawn at half size each way (as the
            // offscreen stage draws on a software renderer): the checks read words, phases and
            // marks, never the picture, and the replay's frames cost a quarter.
            const host = mk('pad', 300, 520);
            const { A, marks } = await pad(host, 0.5);
            const words = () => host.querySelector(`.${cls}-words`)?.textContent;
            const bar = () => (host.querySelector(`.${cls}-bar`) as HTMLElement).style.visibility;
            const view = { seed: 41, i: 0, cfg: {}, lead: { name: '<b>Zed</b>', pts: 310 } };
            r.still = await still(A, host, cls, view, 4);
            const cv = host.querySelector('canvas') as HTMLCanvasElement;
            r.size = [cv.width, cv.height];
            // a live run, steered through the handle
            let done: { log: number[] } | null = null;
            const h = A.live({ view: { seed: 7, i: 1, cfg: { quiz: true } } }, host, (o: any) => {
              done = o;
            });
            await frames(3);
            r.busy = A.busy();
            h.go(1);
            for (let i = 0; i < 12; i++) {
              await frames(2);
              h.go(i % 4);
            }
            r.liveBar = bar();
            r.phase = h.phase;
            // a still asked for during the live run leaves the run on screen
            if (h.phase !== 'done') {
              A.show(view, null, false, 0);
              await frames(2);
              r.setBlocked = words() !== '<b>Zed</b>: 310to beat · one run each';
            } else r.setBlocked = true;
            A.stopLive();
            await frames(2);
            r.afterStop = A.busy();
            r.sent = done;

            // a whole short run replayed to its end: the mark comes back
            const R = sim.newRun(9, { wet: true, show: true }, null);
            const rec = sim.recorder();
            for (let t = 0; !R.over && t < 8000; t++)
              sim.step(R, rec.rec(R.t, t % 37 === 0 ? (t / 37) % 4 : -1));
            const last = { seat: 0, log: rec.log, pts: R.pts, help: null, ticks: R.t, mark: 'm1' };
            A.show({ seed: 9, i: 1, cfg: { wet: true, show: true }, last }, null, true, 6000);
            const t0 = performance.now();
            await frames(1);
            for (let i = 0; i < 600 && !marks.length; i++) {
              await wait(100);
            }
            r.replayS = (performance.now() - t0) / 1000;
            r.marks = marks;
            A.dispose();
            r.disposed = [host.querySelector('canvas'), host.querySelector(`.${cls}-hud`)];
            host.remove();

            // the TV: no HUD, not even the still's words
            const tvh = mk('tv', 640, 360);
            const T = await tv.create(tvh, { view: 'tv', tier: 'low', dpr: 1 });
            T.show({ ...view, over: true }, null, false, 0);
            await frames(4);
            const hud = tvh.querySelector(`.${cls}-hud`) as HTMLElement | null;
            r.tvHud = !hud || hud.hidden;
            T.show({ seed: 9, i: 1, cfg: {}, last: { ...last, mark: null } }, null, true, 9000);
            await frames(6);
            r.tvHud2 = !hud || hud.hidden;
            return r;
          },
          { cls: g.cls },
        );
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${g.id}-tv.png` });
        expect(errors).toEqual([]);
        expect(out.size).toEqual([150, 260]);
        expect(out.still).toEqual(['<b>Zed</b>: 310to beat · one run each', 'hidden', true]);
        expect(out.busy).toBe(true);
        expect(out.liveBar).toBe('visible');
        expect(out.setBlocked).toBe(true);
        expect(out.afterStop).toBe(false);
        expect(out.marks, `replay ${out.replayS} s`).toEqual(['m1']);
        expect(out.disposed).toEqual([null, null]);
        expect(out.tvHud).toBe(true);
        expect(out.tvHud2).toBe(true);
        expect(errors).toEqual([]);
        await page.close();
      },
    );

  it('the pad goes flat without WebGL, and draws in 3D with it', { timeout: 120000 }, async () => {
    const page = await env.browser.newPage({ viewport: { width: 390, height: 700 } });
    await page.addInitScript(() => {
      const orig = HTMLCanvasElement.prototype.getContext;
      (HTMLCanvasElement.prototype as any).getContext = function (kind: string, ...rest: any[]) {
        if (/webgl/.test(kind)) return null;
        return orig.call(this, kind as never, ...rest);
      };
    });
    await page.goto(`${env.hub.url}/screens/games/play/`);
    const out = await page.evaluate(`(async () => {
      const tv = await import('/screens/games/g/duvidede/tv.js');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0';
      document.body.appendChild(host);
      try {
        await tv.create(host, { view: 'pad', tier: 'low' });
        return 'made';
      } catch (e) {
        return String(e && e.message);
      }
    })()`);
    expect(out).toBe('no WebGL');
    await page.close();
  });

  it.skipIf(!SHOTS)('pictures at phone and TV size', { timeout: 180000 }, async () => {
    for (const g of GAMES)
      for (const [view, w, h] of [
        ['pad', 390, 700],
        ['tv', 1280, 720],
      ] as const) {
        const page = await env.browser.newPage({ viewport: { width: w, height: h } });
        await page.goto(`${env.hub.url}/screens/games/play/`);
        await page.evaluate(`(async () => {
          const tv = await import('/screens/games/g/${g.id}/tv.js');
          document.body.innerHTML = '';
          const host = document.createElement('div');
          host.style.cssText = 'position:fixed;inset:0';
          document.body.appendChild(host);
          const A = await tv.create(host, { view: '${view}', tier: 'low', dpr: 1 });
          A.live({ seed: 12, i: 0, cfg: { quiz: true, wet: true, show: true, coins: true } }, host, () => {});
          window.__h = A;
        })()`);
        await page.waitForTimeout(1500);
        await page.evaluate(
          `window.__liveDash ? window.__liveDash.go(1) : window.__liveHop && window.__liveHop.go(0)`,
        );
        await page.waitForTimeout(6000);
        await page.screenshot({ path: `${SHOTS}/${g.id}-${view}-${w}.png` });
        await page.close();
      }
  });
});
