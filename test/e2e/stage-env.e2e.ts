// The 3D stage's environment made in parts, a part a task, against the one made at once, on
// Chromium's software WebGL: a row of balls from mirror to matt (every level of the reflections)
// lit by it alone reads back the same to the bit, with or without the warm-up's dry run
// of the maker first; and a warmed TV scene, its context made ahead of its stage, shows the
// picture the scene made at once shows.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openPlay, openScene } from './run-kit.js';
import { cells } from './watch-kit.js';

const env = useHubAndBrowser() as Env;

describe('the stage environment in parts', () => {
  it(
    'lights a row of balls, mirror to matt, as the environment made at once does',
    { timeout: 240000 },
    async () => {
      const { page, errors } = await openPlay(env, { width: 400, height: 300 });
      const out = await page.evaluate(`(async () => {
        const g3d = await import('/screens/games/3d/v1/modules/_shared/controller/client/g3d.js');
        const warm = await import('/screens/games/g/_kit/tv-warm.js');
        const { THREE } = g3d;
        const task = () => new Promise((r) => setTimeout(r, 0));
        const look = {
          top: '#3a6fb0', mid: '#d8c7a0', bottom: '#20140c',
          panels: [[4, 6, -8, 6, 3, '#fff4e0', 3], [-7, 2, 5, 2, 5, '#7fd0ff', 2]],
        };
        const hash = (a) => {
          let h = 2166136261;
          for (let i = 0; i < a.length; i++) h = Math.imul(h ^ a[i], 16777619);
          return (h >>> 0).toString(16);
        };
        async function make(how) {
          const canvas = document.createElement('canvas');
          canvas.width = 160;
          canvas.height = 90;
          const S = g3d.createStage(canvas, { tier: 'low', adapt: false });
          S.resize(160, 90);
          const parts = S.envParts(look);
          let tasks = 0;
          if (how === 'once') parts.finish();
          else {
            if (how === 'dry') {
              const deps = { now: () => performance.now(), wait: (ms) => new Promise((r) => setTimeout(r, ms)), dead: () => false };
              await warm.warmEnvMaker(S, () => new THREE.Scene(), deps);
            }
            const steps = parts.steps();
            while (!steps.next().done) {
              tasks++;
              await task();
            }
          }
          // a row of balls from mirror to matt, lit by the reflections alone
          const balls = new THREE.Group();
          for (let i = 0; i < 6; i++) {
            const m = new THREE.MeshStandardMaterial({ color: 0xffffff, metalness: 1, roughness: i / 5 });
            const b = new THREE.Mesh(new THREE.SphereGeometry(0.45, 32, 16), m);
            b.position.set((i - 2.5) * 1.05, 0, 0);
            balls.add(b);
          }
          S.scene.add(balls);
          S.scene.background = new THREE.Color(0);
          S.camera.position.set(0, 0, 7);
          S.camera.lookAt(0, 0, 0);
          S.camera.updateMatrixWorld();
          S.renderer.render(S.scene, S.camera);
          const gl = S.renderer.getContext();
          const px = new Uint8Array(160 * 90 * 4);
          gl.readPixels(0, 0, 160, 90, gl.RGBA, gl.UNSIGNED_BYTE, px);
          let lit = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] > 30) lit++;
          const out = { balls: hash(px), lit, tasks };
          S.dispose();
          return out;
        }
        return { once: await make('once'), steps: await make('steps'), dry: await make('dry') };
      })()`);
      const r = out as Record<string, { balls: string; lit: number; tasks: number }>;
      // a picture, not a blank
      expect(r.once.lit).toBeGreaterThan(1000);
      expect(r.steps.balls).toBe(r.once.balls);
      expect(r.dry.balls).toBe(r.once.balls);
      // made over many tasks: the targets and faces apart, and after the dry run every face
      // of every level too
      expect(r.steps.tasks).toBeGreaterThanOrEqual(8);
      expect(r.dry.tasks).toBeGreaterThan(30);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('shows a warmed scene as the scene made at once shows it', { timeout: 300000 }, async () => {
    const { page, errors } = await openScene(env, 'ringtoss');
    const shots: Buffer[] = [];
    for (const warm of [false, true]) {
      await page.evaluate(async (warm) => {
        const { tv, frames, host: box } = (window as any).__scene;
        document.querySelectorAll('body > div').forEach((d) => d.remove());
        const host = box();
        const A = await tv.create(host, { view: 'pad', warm, tier: 'low', dpr: 1 });
        A.show({ seed: 41, i: 0, cfg: {} }, null, false, 0);
        await frames(4);
        if (A.drawn) await A.drawn();
        await frames(3);
        (window as any).__A?.dispose();
        (window as any).__A = A;
      }, warm);
      shots.push(await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 640 } }));
    }
    const [a, b] = await Promise.all(shots.map((s) => cells(page, s, 18, 32)));
    let off = 0;
    let lit = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (Math.max(...[0, 1, 2].map((k) => Math.abs(a[i + k] - b[i + k]))) > 24) off++;
      if (a[i] + a[i + 1] + a[i + 2] > 60) lit++;
    }
    expect(lit).toBeGreaterThan(50);
    expect(off).toBeLessThan(6);
    expect(errors).toEqual([]);
    await page.close();
  });
});
