// Duzur Urivov's 3D trading floor in Chromium's software WebGL: the floor builds and renders a
// scripted run in solo and versus at both tiers under the flat view's head-up display, a clear
// shatters the tier's number of shards, a tick going backwards plays nothing, and a lost context
// gives the flat picture in that same frame.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { openPage, useHubAndBrowser, type Page } from './harness.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
// software WebGL on a shared machine: bounds are what the test waits for, never a speed
vi.setConfig({ testTimeout: 240000 });
const env = useHubAndBrowser();

async function openFloor(query: string) {
  const { page, errors } = await openPage(env.browser, { viewport: { width: 480, height: 600 } });
  const warnings: string[] = [];
  page.on('console', (m) => warnings.push(m.text()));
  await page.goto(`${env.hub.url}/__test/stack-3d.html${query}`);
  // the floor's build on a busy machine takes most of the first test's time on a query
  await page.waitForFunction(() => (window as any).__ready, null, { timeout: 200000 });
  return { page, errors, warnings };
}
// Building a floor's graphics context takes most of a test's time on the software renderer, so
// the tests on one query share its page: each starts it over as loaded (the first run at tick
// 0, no effect left) and reads only the errors thrown since. The lost context comes last.
const floors = new Map<string, ReturnType<typeof openFloor>>();
async function floorPage(query: string) {
  if (!floors.has(query)) floors.set(query, openFloor(query));
  const f = await floors.get(query)!;
  await f.page.evaluate(() => (window as any).__floor.begin());
  f.errors.length = 0;
  f.warnings.length = 0;
  return f;
}
const run = (page: Page, f: string) =>
  page.evaluate(`(() => { const F = window.__floor; return ${f}; })()`) as Promise<any>;
const shot = async (page: Page, name: string) => {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Steps and draws a few frames; answers whether every frame was 3D. */
async function play(page: Page, frames: number, per = 12) {
  let all = true;
  for (let i = 0; i < frames; i++) {
    await run(page, `F.steps(${per})`);
    all = (await run(page, 'F.draw()')) && all;
  }
  return all;
}

describe('the trading floor', () => {
  it.each([
    ['solo, high', '', 'high', [[0, 0]]],
    ['solo, low', '?phone=1', 'low', [[0, 0]]],
    [
      'versus, high, second board on the left',
      '?mode=versus&me=1',
      'high',
      [
        [1, 0],
        [0, 12.4],
      ],
    ],
    [
      'versus, low',
      '?mode=versus&phone=1',
      'low',
      [
        [0, 0],
        [1, 12.4],
      ],
    ],
  ] as const)('%s builds and renders a run', async (name, query, tier, wells) => {
    const { page, errors } = await floorPage(query);
    // the floor joined readied for the state it first shows (this is the page's first 3D
    // frame): that frame made no program and no texture (a render target's included)
    const held =
      '(({ info: i }) => ({ programs: i.programs.length, textures: i.memory.textures }))(F.r3().stage.renderer)';
    const before = await run(page, held);
    expect(await run(page, 'F.draw()')).toBe(true);
    expect(await run(page, held)).toEqual(before);
    expect(await play(page, 30)).toBe(true);
    const s = await run(
      page,
      `({ tier: F.r3().tier, wells: F.r3().layout.wells.map((w) => [w.bi, w.x]), stats: F.r3().stats(),
          floor: !!F.r3().stage.scene.getObjectByName('trading-floor') })`,
    );
    // the counts follow the tier asked for; the stage's governor may lower its own tier on a
    // slow software renderer, never raise it
    expect(s.stats.pool).toBe(tier === 'high' ? 300 : 90);
    if (tier === 'low') expect(s.tier).toBe('low');
    expect(s.wells).toEqual(wells);
    expect(s.floor).toBe(true);
    expect(s.stats.blocks.some((n: number) => n > 0)).toBe(true);
    expect(await run(page, 'F.sample()')).toBeGreaterThan(0.02);
    await shot(page, `stack-3d-${name.replace(/[^a-z]+/g, '-')}`);
    // the idle screen's slow orbit keeps rendering
    for (let i = 0; i < 4; i++) expect(await run(page, 'F.draw(true)')).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ['', 120],
    ['?phone=1', 40],
  ])('a four-row clear %s shatters %i shards', async (query, shards) => {
    const { page, errors } = await floorPage(query);
    await play(page, 2);
    await run(page, 'F.view.debugClear(4)');
    expect(await run(page, 'F.draw()')).toBe(true);
    expect(await run(page, 'F.r3().stats().shards')).toBe(shards);
    await play(page, 2, 1);
    await shot(page, `stack-3d-clear${query ? '-low' : ''}`);
    // after a reset no shard is left
    await run(page, 'F.view.reset()');
    await run(page, 'F.draw()');
    expect(await run(page, 'F.r3().stats().shards')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('plays no effect for a tick that went backwards', async () => {
    const { page } = await floorPage('');
    await play(page, 1);
    expect(await run(page, 'F.toLock()')).toBeGreaterThan(0);
    await run(page, 'F.draw()');
    expect(await run(page, 'F.backwards()')).toBe(0);
    // a new run from tick 0 likewise
    await run(page, 'F.restart()');
    expect(await run(page, 'F.r3().stats().queued')).toBe(0);
  });

  it('draws flat in the same frame once its context is lost', async () => {
    const { page, errors } = await floorPage('');
    expect(await play(page, 3)).toBe(true);
    expect(await run(page, 'F.lose()')).toBe(true);
    expect(await run(page, 'F.draw()')).toBe(false);
    expect(await run(page, 'F.r3()')).toBe(null);
    // the flat well is there: its dark blue floor inside the well, not a blank canvas
    const px = await page.evaluate(() => {
      const c = document.getElementById('view') as HTMLCanvasElement;
      return [...c.getContext('2d')!.getImageData(2 * 16, 2 * 280, 1, 1).data];
    });
    expect(px.slice(0, 3)).not.toEqual([0, 0, 0]);
    expect(await run(page, 'F.sample()')).toBeGreaterThan(0.01);
    await shot(page, 'stack-3d-lost');
    expect(errors).toEqual([]);
  });
});
