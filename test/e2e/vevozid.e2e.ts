// Zuzeviv Ivazo RU played from phones on the local hub: the run control plays the run live,
// sends its log once after the end words, and the hub's re-run gives the very score the phone
// showed; the other phone replays the run; a watching page replays each run and ends on
// "Final"; the 3D scene builds on software WebGL at the low tier, and a phone without WebGL
// draws the run flat.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { appOnGames, gridGames, openFromGrid } from './in-app-kit.js';
import { openSetup, padShown, soloMatch, tableOf, type Env } from './match-kit.js';
import {
  expectCpuRun,
  phaseOf,
  runPhone,
  runToEnd,
  soloRun,
  watchedRuns,
  type RunPhone,
} from './run-kit.js';

const env = useHubAndBrowser() as Env;

const phone = (name: string, query = '', noGl = false) => runPhone(env, name, query, { noGl });
type Phone = RunPhone;

/**
 * The player's run, played to lose fast: a tap starts it, then at every frame the finger flies
 * the ship into the lowest enemy shot or diver. The page's clock jumps a tenth of a second at a
 * time, and the steering runs in the page, on its clock's frames.
 */
async function playRun(ph: Phone, shot?: string): Promise<number> {
  const { page } = ph;
  await expect.poll(() => page.evaluate(() => (window as any).__liveSwarm?.phase)).toBe('ready');
  // (a finger meets the pad once it is shown, not while it is laid out unseen)
  await padShown(page);
  const box = (await page.locator('.rp-box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.8);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20000);
  await page.evaluate(() => {
    const f = () => {
      const h = (window as any).__liveSwarm;
      const el = document.querySelector('.rp-box') as HTMLElement;
      if (h && el && h.phase !== 'done') {
        const R = h.R;
        const threats = [
          ...R.eb.filter((s: any) => s.y > 1),
          ...R.es.filter((e: any) => e.st === 'dive'),
        ].sort((a: any, b: any) => a.y - b.y);
        const x = threats.length ? threats[0].x : R.t % 200 < 100 ? -3 : 3;
        const r = el.getBoundingClientRect();
        // Aim by the picture's own mapping: find the client x that gives the field x wanted.
        let lo = r.left;
        let hi = r.right;
        for (let i = 0; i < 20; i++) {
          const m = (lo + hi) / 2;
          const f = h.V.fieldX(m, r.top + r.height * 0.8);
          if (f === null || f < x) lo = m;
          else hi = m;
        }
        el.dispatchEvent(
          new PointerEvent('pointermove', {
            clientX: (lo + hi) / 2,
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
  // A run lasts at most 75 s, and its end words 2.2 s more.
  const R = await runToEnd(
    page,
    '__liveSwarm',
    async (i) => {
      if (shot && i === 60 && (await phaseOf(page, '__liveSwarm')) === 'run')
        await page.screenshot({ path: shot });
      return { next: shot && i < 60 ? 60 : Infinity };
    },
    1000,
  );
  return R.pts as number;
}

const SHOT = process.env.VZ_SHOT;

describe('Zuzeviv Ivazo RU on phones', () => {
  it(
    'two phones: each run scored by the hub as the phone showed it, replayed on the other phone',
    { timeout: 600000 },
    async () => {
      const [ann, bob] = await Promise.all([phone('Ann', '?fx3d=0'), phone('Bob', '?flat=1')]);
      await watchedRuns(
        ann,
        bob,
        env,
        'vevozid',
        { words: '.sh-words', title: 'Zuzeviv Ivazo RU' },
        async (ph, seat) => {
          if (seat === 1) return playRun(ph);
          await expect.poll(() => ph.page.locator('.rp-flat:not([hidden])').count()).toBe(1);
          return playRun(ph, SHOT && `${SHOT}-flat.png`);
        },
        {
          still: async (watcher) => SHOT && watcher.screenshot({ path: `${SHOT}-still.png` }),
          end: async (watcher) => SHOT && watcher.screenshot({ path: `${SHOT}-watch.png` }),
        },
      );
    },
  );

  it(
    'against the computer in 3D at the low tier: the hub keeps the phone’s score',
    // the scene's build on the software renderer and a whole run after it
    { timeout: 420000 },
    async () => {
      const { ann, code } = await soloRun(env, 'vevozid', '?tier=low');
      // a page left open by a failure would draw its scene on beside the tests after it
      try {
        await expect
          .poll(() => ann.page.locator('.rp-host canvas').count(), { timeout: 60000 })
          .toBe(1);
        // The flat view came first; the scene takes over once built, before the run starts (on
        // the software renderer of a busy machine its build takes minutes).
        await expect
          .poll(() => ann.page.locator('.rp-flat:not([hidden])').count(), { timeout: 240000 })
          .toBe(0);
        if (SHOT) await ann.page.screenshot({ path: `${SHOT}-3d-ready.png` });
        const pts = await playRun(ann, SHOT && `${SHOT}-3d.png`);
        await expect.poll(() => ann.moves.length).toBe(1);
        const t = await expectCpuRun(ann, code);
        expect(t.state.players.map((p: { pts: number }) => p.pts)[0]).toBe(pts);
        if (SHOT) await ann.page.screenshot({ path: `${SHOT}-3d-replay.png` });
        expect(ann.errors).toEqual([]);
        expect(ann.warnings.filter((w) => /3D failed/.test(w))).toEqual([]);
      } finally {
        await ann.close();
      }
    },
  );

  it(
    'a failed send offers to send the same move again, which then counts',
    { timeout: 300000 },
    async () => {
      const ann = await phone('Ann', '?flat=1');
      let refused = 0;
      await ann.page.route('**/move', (route) => {
        if (refused++ === 0)
          return route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: 'The hub is busy.' }),
          });
        return route.continue();
      });
      await openSetup(ann.page, 'Action runs', 'vevozid');
      const code = await soloMatch(ann.page);
      const pts = await playRun(ann);
      const again = ann.page.getByRole('button', { name: /send again/i });
      await expect.poll(() => again.isVisible()).toBe(true);
      expect(ann.moves).toHaveLength(1);
      await again.click();
      await expect.poll(() => ann.moves.length).toBe(2);
      expect(ann.moves[1]).toEqual(ann.moves[0]);
      await expect.poll(async () => (await tableOf(ann.page, code)).phase).toBe('done');
      const t = await tableOf(ann.page, code);
      expect(t.state.players[0].pts).toBe(pts);
      await expect.poll(() => again.isVisible()).toBe(false);
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );

  it(
    'draws the run flat, without a warning, on a phone without WebGL',
    { timeout: 120000 },
    async () => {
      const ann = await phone('Ann', '', true);
      await openSetup(ann.page, 'Action runs', 'vevozid');
      await soloMatch(ann.page);
      await expect.poll(() => ann.page.locator('.rp-flat:not([hidden])').count()).toBe(1);
      expect(await ann.page.locator('.rp-host canvas').count()).toBe(0);
      await expect
        .poll(() => ann.page.evaluate(() => (window as any).__liveSwarm?.phase))
        .toBe('ready');
      expect(ann.warnings.filter((w) => /3D failed/.test(w))).toEqual([]);
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );
});

/**
 * Counts the draws of the pad's 3D scene made while it is held unseen under the flat picture:
 * those made inside an animation frame, where the flat picture draws its own frame, and those
 * made in tasks apart from it. Set in every frame of the page before its scripts.
 */
function countHeldDraws() {
  const w = window as any;
  const counts = { inFrame: 0, apart: 0 };
  w.__heldDraws = counts;
  let inFrame = 0;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn: FrameRequestCallback) =>
    raf((t: number) => {
      inFrame++;
      try {
        fn(t);
      } finally {
        inFrame--;
      }
    });
  const P = WebGL2RenderingContext.prototype as any;
  for (const k of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
    const draw = P[k];
    P[k] = function (this: WebGL2RenderingContext, ...a: unknown[]) {
      const host = (this.canvas as HTMLCanvasElement).closest?.('.rp-host') as HTMLElement | null;
      if (host && host.style.visibility === 'hidden') counts[inFrame ? 'inFrame' : 'apart']++;
      return draw.apply(this, a);
    };
  }
}

describe('Zuzeviv Ivazo RU in the Games tab', () => {
  it(
    'the scene built under the flat picture draws its unseen frames apart from the flat frames, then takes over, one draw a part',
    { timeout: 300000 },
    async () => {
      const a = await appOnGames(env, 'avelin');
      try {
        await a.page.context().addInitScript(countHeldDraws);
        await gridGames(a.page);
        const f = await openFromGrid(a.page, 'vevozid');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.evaluate(() => (window as any).__liveSwarm?.phase), { timeout: 60000 })
          .toBe('ready');
        // The flat picture plays "Tap to start" in every frame while the scene builds, warms
        // and draws the still it takes over with, unseen; the scene then takes the run over.
        await expect
          .poll(() => f.locator('.rp-flat:not([hidden])').count(), { timeout: 240000 })
          .toBe(0);
        await expect.poll(() => f.locator('.rp-host').evaluate((h) => h.style.visibility)).toBe('');
        const counts = await f.evaluate(() => (window as any).__heldDraws);
        expect(counts.apart).toBeGreaterThan(0);
        expect(counts.inFrame).toBe(0);
        // A frame of the scene on the software renderer draws each part once: no second pass
        // of the whole scene for a canopy seen through (only a two-sided see-through part, the
        // planet's ring, takes two draws).
        const pass = await f.evaluate(() => {
          const S = (window as any).__gmOneshot.stage;
          let parts = 0;
          S.scene.traverseVisible((o: any) => {
            if (o.isMesh || o.isPoints || o.isLine) parts++;
          });
          S.render(performance.now());
          return { software: S.software, parts, draws: S.renderer.info.render.calls };
        });
        expect(pass.software).toBe(true);
        expect(pass.draws).toBeLessThanOrEqual(pass.parts + 2);
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    },
  );
});

/**
 * Marks the page's animation frames: while one runs, `__frame.id` is the first id of a scene
 * object made in it (an object with a lower id was made before the frame). Set in every frame of
 * the page before its scripts.
 */
function markFrames() {
  const w = window as any;
  const mark = { inFrame: 0, id: Infinity };
  w.__frame = mark;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn: FrameRequestCallback) =>
    raf((t: number) => {
      const THREE = w.__gmOneshot?.THREE;
      mark.inFrame++;
      if (THREE) mark.id = new THREE.Object3D().id;
      try {
        fn(t);
      } finally {
        mark.inFrame--;
        mark.id = Infinity;
      }
    });
}

describe('Zuzeviv Ivazo RU in the Games tab, its swarm', () => {
  it(
    'makes a wave’s ships ahead of the frame that shows it, the same ships in the same order',
    { timeout: 300000 },
    async () => {
      const a = await appOnGames(env, 'avelin');
      try {
        await a.page.context().addInitScript(markFrames);
        await gridGames(a.page);
        const f = await openFromGrid(a.page, 'vevozid');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.evaluate(() => (window as any).__liveSwarm?.phase), { timeout: 60000 })
          .toBe('ready');
        // the scene takes the run over before it starts
        await expect
          .poll(() => f.locator('.rp-flat:not([hidden])').count(), { timeout: 240000 })
          .toBe(0);
        await expect
          .poll(() => f.evaluate(() => (window as any).__liveSwarm?.phase), { timeout: 60000 })
          .toBe('ready');
        await expect.poll(() => f.evaluate(() => !!(window as any).__gmOneshot?.scene)).toBe(true);
        // every ship put in the scene from now on: whether it was made in the frame adding it
        await f.evaluate(() => {
          const w = window as any;
          const scene = w.__gmOneshot.scene;
          const added: { made: boolean; kind: string }[] = [];
          w.__shipsAdded = added;
          const add = scene.add.bind(scene);
          const kindOf = (g: any) => {
            const t = g.children[0]?.geometry?.type ?? '';
            return /Cone/.test(t) ? 'dart' : /Dodeca/.test(t) ? 'warden' : 'drone';
          };
          scene.add = (...objs: any[]) => {
            for (const o of objs)
              if (o.isGroup && o.rotation.order === 'YXZ')
                added.push({
                  made: w.__frame.inFrame > 0 && o.id >= w.__frame.id,
                  kind: kindOf(o),
                });
            return add(...objs);
          };
        });
        await padShown(f);
        const box = (await f.locator('.rp-box').boundingBox())!;
        await a.page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.8);
        await expect
          .poll(() => f.evaluate(() => (window as any).__liveSwarm?.R.es.length ?? 0), {
            timeout: 60000,
          })
          .toBeGreaterThan(0);
        const out = await f.evaluate(() => {
          const w = window as any;
          const R = w.__liveSwarm.R;
          return {
            wave: R.wave,
            kinds: R.es.map((e: { kind: string }) => e.kind),
            added: w.__shipsAdded.slice(0, R.es.length),
          };
        });
        expect(out.wave).toBe(1);
        // The first wave's ships, put in the scene in the run's order, none made in that frame.
        expect(out.added.map((s: { kind: string }) => s.kind)).toEqual(out.kinds);
        expect(out.added.filter((s: { made: boolean }) => s.made)).toEqual([]);
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    },
  );
});
