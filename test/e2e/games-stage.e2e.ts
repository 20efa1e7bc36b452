// The games' 3D stage in Chromium's software WebGL against the local hub: a lit scene at each
// tier, the governor's software rule, the renderer choice and starting tier, the flat picture
// where WebGL is missing or its context is lost, and no GL context left behind by stages.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  openBrowser,
  openPage,
  type Browser,
  type Hub,
  type Page,
  useHubAndBrowser,
} from './harness.js';
import { COUNT_GL, frames } from './gl-kit.js';

/**
 * Where the screenshots land. `E2E_SHOTS` overrides it, and the fallback is relative to the
 * directory the run starts in; `shot` creates the folder when needed.
 */
const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
const FIRE_TV =
  'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

// Software WebGL on a machine shared with other runs can take long over a frame: the bounds
// below are what the test waits for, never how fast it must come.
const SLOW_MS = 200000;
// Longer than `SLOW_MS`, so a page that never gets its frames fails on the wait in `stagePage`,
// which names the cause, before the test as a whole times out.
vi.setConfig({ testTimeout: 240000 });

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Opens the stage page and returns once it has something to check. The caller closes
 * `page.context()`, since each call opens a context of its own.
 */
async function stagePage(
  query: string,
  opts: { ua?: string; on?: Browser; minFrames?: number } = {},
) {
  const { context, page, errors } = await openPage(opts.on ?? browser, {
    viewport: { width: 480, height: 270 },
    ...(opts.ua ? { userAgent: opts.ua } : {}),
  });
  // Holds console messages of every level, not just warnings; the test of 100 stages searches them
  // for Chromium's complaint about too many contexts.
  const warnings: string[] = [];
  page.on('console', (m) => warnings.push(m.text()));
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so even the
  // first context the page makes is counted.
  await context.addInitScript({ content: COUNT_GL });
  await page.goto(`${hub.url}/__test/stage.html${query}`);
  const min = opts.minFrames ?? 4;
  // `tiers` grows as the stage draws, so its length serves as a frame count. Flat mode ends the
  // wait at once, because a page without a stage would otherwise sit here until the timeout.
  await page.waitForFunction(
    (n) => {
      const d = (window as any).__demo;
      return d && (d.mode === '2d' || d.tiers.length >= n);
    },
    min,
    { timeout: SLOW_MS },
  );
  return { page, errors, warnings };
}

const shot = async (page: Page, name: string) => {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * `f` is the source text of an expression evaluated in the page with `d` as the demo. Its result
 * has to survive the trip back, so callers pick plain values such as names and counts, not live
 * objects.
 */
const demo = (page: Page, f: string) =>
  page.evaluate(`(() => { const d = window.__demo; return ${f}; })()`) as Promise<any>;
const gl = (page: Page) =>
  page.evaluate(() => (window as any).__gl()) as Promise<{ made: number; live: number }>;

describe('the stage at each tier', () => {
  // Columns are tier, pass names in order, shadows and antialias. A null chain means the stage has
  // no composer at all. The antialias number is only compared with 4 below: 8 expects true, 4
  // expects false.
  it.each([
    [
      'high',
      ['RenderPass', 'FiniteGuard', 'UnrealBloomPass', 'GradeShader', 'OutputShader'],
      true,
      8,
    ],
    ['mid', null, true, 8],
    ['low', null, false, 4],
  ] as const)(
    '%s draws a lit scene (chain %j, shadows %s)',
    async (tier, chain, shadows, antialias) => {
      const { page, errors } = await stagePage(`?tier=${tier}&gl=full&fixed=1.5`);
      expect(errors).toEqual([]);
      const s = await demo(
        page,
        `({ mode: d.mode, tier: d.stage.tier, tiers: [...new Set(d.tiers)], shadows: d.stage.renderer.shadowMap.enabled,
         chain: d.stage.composer && d.stage.composer.passes.map((p) => (p.material && p.material.name) || p.constructor.name),
         aa: d.stage.renderer.getContext().getContextAttributes().antialias, live: window.__g3d.length })`,
      );
      // `tiers` was reduced to its distinct values, so a single change of tier during the run
      // would show up as a second entry and fail here.
      expect(s).toMatchObject({ mode: '3d', tier, tiers: [tier], shadows, chain, live: 1 });
      expect(s.aa).toBe(antialias > 4);
      const picture = await demo(page, 'd.sample()');
      // the lit balls and ring stand out of the dark room, in many shades
      expect(picture.lit).toBeGreaterThan(0.04);
      expect(picture.colours).toBeGreaterThan(60);
      await shot(page, `games-stage-${tier}`);
      await page.context().close();
    },
  );

  // The query leaves out `gl=full`, which the other 3D tests pass to keep their tier on this same
  // software renderer.
  it('drops a software renderer to low on its second frame', async () => {
    const { page } = await stagePage('?tier=high');
    const s = await demo(
      page,
      '({ first: d.tiers.slice(0, 3), gpu: d.stage.gpu, software: d.stage.software })',
    );
    // The first entry is the tier asked for; the drop shows from the second and holds. `stagePage`
    // waited for four entries, so the slice is full.
    expect(s.first).toEqual(['high', 'low', 'low']);
    expect(s.software).toBe(true);
    expect(s.gpu).toMatch(/swiftshader/i);
    await page.context().close();
  });
});

describe('the finite guard', () => {
  it('blackens infinite and NaN pixels and passes the others unchanged', async () => {
    const { page, errors } = await stagePage('?tier=high&gl=full', { minFrames: 1 });
    const g = await demo(page, 'd.guardCheck()');
    // Proves the input really held infinite and NaN values; without this, zeros afterwards would
    // say nothing about the guard.
    expect(g.before[0][0]).toBe('Infinity');
    expect(g.before[1][1]).toBe('NaN');
    // Bad pixels become opaque black. 60000 is huge but finite and must come through as it is, so
    // the guard may not clamp bright values.
    expect(g.after).toEqual([
      [0, 0, 0, 1],
      [0, 0, 0, 1],
      [0.25, 0.5, 0.75, 1],
      [60000, 0, 0, 1],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('renderer choice', () => {
  it('starts a TV browser low and a desktop one high', async () => {
    for (const [ua, want] of [
      [FIRE_TV, 'low'],
      [undefined, 'high'],
    ] as const) {
      const { page } = await stagePage('?gl=full', { ua });
      expect(await demo(page, 'd.tiers[0]')).toBe(want);
      await page.context().close();
    }
  });

  it.each(['?fx3d=0', '?tier=2d', '?fx3d=0&gl=full'])(
    '%s draws flat and makes no GL context',
    async (q) => {
      const { page, errors } = await stagePage(q);
      expect(await demo(page, '[d.mode, d.reason]')).toEqual(['2d', 'no 3D here']);
      // `made` matters as well as `live`: a probe that created a context and gave it back would
      // leave 1 and 0.
      expect(await gl(page)).toEqual({ made: 0, live: 0 });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('without WebGL', () => {
  let noGl: Browser;
  beforeAll(async () => {
    noGl = await openBrowser(['--disable-webgl', '--disable-webgl2']);
  });
  // `noGl` is still undefined if the launch in `beforeAll` failed.
  afterAll(() => noGl?.close());

  it('a browser without WebGL gets the flat picture, with no error', async () => {
    const { page, errors } = await stagePage('?tier=high', { on: noGl });
    // Zero fallbacks: the flat picture was chosen at the start, unlike the lost context below,
    // which counts one.
    expect(await demo(page, '[d.mode, d.reason, d.fallbacks]')).toEqual(['2d', 'no 3D here', 0]);
    // the flat table: the backdrop, the table, three balls and the logo
    expect((await demo(page, 'd.sample()')).colours).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await shot(page, 'games-stage-no-webgl');
    await page.context().close();
  });
});

describe('GPU contexts', () => {
  it('a lost context stops the drawing and falls back to the flat picture once', async () => {
    const { page, errors } = await stagePage('?gl=full');
    await page.evaluate(() =>
      (window as any).__demo.stage.renderer
        .getContext()
        .getExtension('WEBGL_lose_context')
        .loseContext(),
    );
    // The browser reports the loss by an event some time after `loseContext()` returns, so the
    // switch has to be waited for.
    await page.waitForFunction(() => (window as any).__demo.mode === '2d', null, {
      timeout: 20000,
    });
    // Taken once the page is flat; the same count 20 frames later shows that drawing stopped.
    const drawn = await demo(page, 'd.tiers.length');
    await frames(page, 20);
    expect(
      await demo(page, '[d.fallbacks, d.tiers.length, d.reason, window.__g3d.length]'),
    ).toEqual([1, drawn, 'the 3D context was lost', 0]);
    expect(errors).toEqual([]);
    await shot(page, 'games-stage-lost');
    await page.context().close();
  });

  it('passes on the texture-set maker, the very module a scene would load', async () => {
    const { page, errors } = await stagePage('?gl=full');
    const dir = '/screens/games/3d/v1/modules/_shared/controller/client';
    // A page keeps one instance of a module per address, so identity holds only if both imports
    // lead to the same copy.
    const same = await page.evaluate(
      `Promise.all([import('${dir}/g3d.js'), import('${dir}/g3d-pbr.js')]).then(([g, p]) => typeof g.pbr === 'function' && g.pbr === p.pbr)`,
    );
    expect(same).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('100 stage creations and disposals leave no live GL context behind', async () => {
    const { page, errors, warnings } = await stagePage('?gl=full');
    const before = await gl(page);
    // the renderer choice's probe has given its context back; only the demo's stage is alive
    expect(before.live).toBe(1);
    expect(await demo(page, 'd.cycle(100)')).toBe(1);
    const g3d = '/screens/games/3d/v1/modules/_shared/controller/client/g3d.js';
    // the stage module's probe, asked again and again, answers from the page's one probe
    const probes = await page.evaluate(
      `import('${g3d}').then((m) => Array.from({ length: 40 }, () => m.webglOk()).filter(Boolean).length)`,
    );
    expect(probes).toBe(40);
    const after = await gl(page);
    // Read after the 40 probes, so exactly 100 also shows that they made no context; a single new
    // one would give 101.
    expect(after.made).toBe(before.made + 100);
    expect(after.live).toBe(1);
    expect(warnings.filter((w) => /too many active webgl contexts/i.test(w))).toEqual([]);
    // the demo's own stage still draws
    const n = await demo(page, 'd.tiers.length');
    await frames(page, 5);
    expect(await demo(page, 'd.tiers.length')).toBeGreaterThan(n);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
