// A run game's warmed scene, as a pad makes it on software WebGL, and its live run: no shader
// program is first bound in the task that linked it (the warm-up, the still's frame, the run's
// first frames: ready, the count, the run), and the run leaves the canvas at the still's size,
// which a real change of the host's size still changes.
// The scenes are asked for at the high tier, which the software renderer drops to the low one
// before the first frame (Zuzeviv Ivazo RU's canopy is then drawn tinted, not as glass, which
// would draw the whole scene twice a frame); the pieces a broken prop flies apart into come in
// the run's first frames, their programs made ahead with the scene's.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openScene } from './run-kit.js';

const env = useHubAndBrowser() as Env;

describe("a run's warmed scene and its first live frames", () => {
  for (const game of ['vevozid', 'ruzideder'])
    it(
      `${game}: no program waited for where it was linked, no resize into the run`,
      {
        timeout: 240000,
      },
      async () => {
        const { page, errors } = await openScene(env, game, { width: 390, height: 844 });
        const before = await page.evaluate(async () => {
          const { tv, frames, host: box } = (window as any).__scene;
          // A program bound in the task that linked it was waited for there: its compile held
          // that task. Every program the page makes is watched from its link to its first bind.
          const w = window as any;
          const fresh = new Set<WebGLProgram>();
          w.__boundAtLink = 0;
          const P = WebGL2RenderingContext.prototype;
          const link = P.linkProgram;
          const use = P.useProgram;
          P.linkProgram = function (p: WebGLProgram) {
            fresh.add(p);
            setTimeout(() => fresh.delete(p), 0);
            return link.call(this, p);
          };
          P.useProgram = function (p: WebGLProgram | null) {
            if (p && fresh.has(p)) w.__boundAtLink++;
            return use.call(this, p);
          };
          const host = box();
          const A = await tv.create(host, { view: 'pad', tier: 'high', dpr: 1, warm: true });
          const kit = w.__gmOneshot;
          const view = { seed: 9, i: 0, cfg: {} };
          A.show(view, null, false, 0);
          await A.drawn();
          await frames(3);
          const h = A.live(view, host, () => {});
          w.__run = { kit, host, h };
          await frames(3);
          return { size: [kit.canvas.width, kit.canvas.height], boundAtLink: w.__boundAtLink };
        });
        // a tap starts the count; the run follows it
        await page.evaluate(() => {
          const { host } = (window as any).__run;
          const r = host.getBoundingClientRect();
          const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height * 0.7 };
          host.dispatchEvent(
            new PointerEvent('pointerdown', { ...at, bubbles: true, pointerId: 1 }),
          );
          host.dispatchEvent(new PointerEvent('pointerup', { ...at, bubbles: true, pointerId: 1 }));
        });
        await expect
          .poll(() => page.evaluate(() => (window as any).__run.h.phase), { timeout: 60000 })
          .toMatch(/^(run|end|done)$/);
        // some frames of the run itself
        await page.evaluate(() => (window as any).__scene.frames(20));
        const after = await page.evaluate(() => {
          const { kit } = (window as any).__run;
          return {
            size: [kit.canvas.width, kit.canvas.height],
            boundAtLink: (window as any).__boundAtLink,
          };
        });
        expect(before.boundAtLink).toBe(0);
        expect(after.boundAtLink).toBe(0);
        expect(after.size).toEqual(before.size);
        // a real change of the room still resizes the canvas, to the full new size
        await page.evaluate(() => ((window as any).__run.host.style.height = '672px'));
        await expect
          .poll(() =>
            page.evaluate(() => {
              const { kit } = (window as any).__run;
              const pr = kit.stage.renderer.getPixelRatio();
              return [kit.canvas.width / pr, kit.canvas.height / pr];
            }),
          )
          .toEqual([360, 672]);
        expect(errors).toEqual([]);
      },
    );
});
