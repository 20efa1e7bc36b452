// Dova Zuze's 3D view in Chromium's software WebGL, hosted by the flat view on a test page: a
// live run flown by the computer pilot and its replay render on a screen's (high) and a
// phone's (low) tier without an error; `fx3d=0` asks for no 3D module and draws flat; a stage
// whose render fails drops to the flat view within the same frame.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type Hub } from './harness.js';
import { SHOTS, useSlowGl } from './gl-kit.js';

// Software WebGL on a busy machine is slow: these bound the wait, never how fast it must be.
const WAIT_MS = 240000;

let hub: Hub;
let browser: Browser;
useSlowGl(300000, (env) => ({ hub, browser } = env));

async function run(query: string, shot?: string, size = { width: 560, height: 720 }) {
  const { context, page, errors } = await openPage(browser, { viewport: size });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/wing-3d|g3d\.js|g3d-offscreen/.test(r.url())) asked.push(r.url());
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await page.goto(`${hub.url}/__test/dovazuze-3d.html${query}`);
  await page.waitForFunction(() => (window as any).__dz?.done, null, { timeout: WAIT_MS });
  const dz = await page.evaluate(() => {
    const d = (window as any).__dz;
    return { ...d, ms: undefined };
  });
  if (shot) {
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/dovazuze-3d-${shot}.png` });
  }
  await context.close();
  return { dz, errors, asked, warnings };
}

describe('Dova Zuze 3D view', () => {
  it.each([
    ['screen', 'high', ''],
    ['phone', 'low', '?phone=1'],
  ])('renders a live run and its replay on a %s (tier %s)', async (name, tier, query) => {
    const { dz, errors, asked } = await run(query + (query ? '&' : '?') + 'frames=70', name);
    expect(dz.error).toBeNull();
    expect(errors).toEqual([]);
    expect(asked.some((u) => u.includes('wing-3d.js'))).toBe(true);
    expect(dz.r3).toBe(true);
    expect(dz.made).toBe(tier);
    expect(dz.frames).toBe(140);
    // the scene joined readied for the state it first shows: its first frame made no program
    // and no texture (a render target's or a shadow map's included)
    expect(dz.firstFrame.after).toEqual(dz.firstFrame.before);
    // the replay of the recorded input ends where the live run did
    expect(dz.replayScore).toBe(dz.score);
    // the scene showed enemies on rigs and the ship; rigs stay pooled across the replay
    const last = dz.stats[dz.stats.length - 1];
    expect(last.rigs.reduce((a: number, b: number) => a + b, 0)).toBeGreaterThan(0);
    const most = Math.max(
      ...dz.stats.map((s: any) => s.rigs.reduce((a: number, b: number) => a + b, 0)),
    );
    expect(last.rigs.reduce((a: number, b: number) => a + b, 0)).toBeLessThanOrEqual(most);
  });

  it('swings the attract camera without an error', async () => {
    // the live run alone: the replay is the runs' check above
    const { dz, errors } = await run('?attract=1&frames=40&replay=0', 'attract');
    expect(dz.error).toBeNull();
    expect(errors).toEqual([]);
    expect(dz.r3).toBe(true);
    expect(dz.frames).toBe(40);
    expect(dz.stats.at(-1).mode).toBe('attract');
  });

  it('with fx3d=0 asks for no 3D module and draws flat', async () => {
    const { dz, errors, asked } = await run('?fx3d=0&frames=20', 'flat');
    expect(dz.error).toBeNull();
    expect(errors).toEqual([]);
    expect(dz.made).toBeNull();
    expect(dz.r3).toBe(false);
    expect(asked.filter((u) => /wing-3d|g3d\.js/.test(u))).toEqual([]);
  });

  it('drops to the flat view in the very frame the stage breaks', async () => {
    const { dz, errors, warnings } = await run('?break=12&frames=30');
    expect(dz.error).toBeNull();
    expect(errors).toEqual([]);
    expect(dz.made).toBe('high');
    // the frame that broke was drawn flat: no 3D view left, the flat field's dark ground
    expect(dz.flatAfterBreak).toEqual({ r3: false, px: [4, 4, 15] });
    expect(dz.r3).toBe(false);
    expect(warnings.some((w) => w.includes('3d render failed, using the flat renderer'))).toBe(
      true,
    );
  });
});
