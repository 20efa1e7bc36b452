// Vevi Ziro's 3D room in Chromium's software WebGL, hosted by the flat view as a screen shows
// it: a live run and a replay render at both tiers without an error, their first 3D frame making
// nothing new though it follows every event the room shows an effect for, a stage whose render
// fails is dropped and the flat view draws in that very frame, and fx3d=0 fetches no 3D at all.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { openPage, type Browser, type Hub, useHubAndBrowser } from './harness.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
// Software WebGL on a busy machine is slow: this bounds the wait, never how fast it must be.
const WAIT_MS = 420000;
vi.setConfig({ testTimeout: 480000 });

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

async function room(query: string, shot = '') {
  const { context, page, errors } = await openPage(browser, {
    viewport: { width: 1000, height: 640 },
  });
  const fetched: string[] = [];
  // what the page warned of (a warm-up that gave up says so): told with a failed check
  const warned: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warned.push(m.text());
  });
  page.on('request', (r) => {
    if (/maze-3d|maze-scenery|\/vendor\/three\/|bake-worker/.test(r.url())) fetched.push(r.url());
  });
  await page.goto(`${hub.url}/__test/veviziro-3d.html${query}`);
  await page.waitForFunction(() => (window as any).__vz?.done, null, { timeout: WAIT_MS });
  const vz = await page.evaluate(() => {
    const x = (window as any).__vz;
    return {
      r3: x.r3,
      tier: x.tier,
      size: x.size,
      frames: x.frames,
      flatAfterBreak: x.flatAfterBreak,
      error: x.error,
      firstFrame: x.firstFrame,
    };
  });
  if (shot) {
    await mkdir(SHOTS, { recursive: true });
    await page.locator('#room').screenshot({ path: `${SHOTS}/veviziro-3d-${shot}.png` });
  }
  await context.close();
  return { ...vz, errors, fetched, warned };
}

describe('Vevi Ziro 3D room', () => {
  // The high tier is held at the half size a software renderer draws at on a screen (hold=1):
  // at full size its frames cost twice as much. The phone's run draws at full size (gl=full).
  // Each run's first 3D frame follows a tick with every event the room shows (burst=1): when
  // the room joins is up to the machine, and the tick before it may bring any of them.
  it.each([
    ['live, high tier', '?mode=live&frames=40&hold=1&burst=1', 'high', [672, 416], 'live-high'],
    [
      'replay, high tier',
      '?mode=replay&frames=30&hold=1&burst=1',
      'high',
      [672, 416],
      'replay-high',
    ],
    [
      'live, low tier (a phone)',
      '?mode=live&frames=30&phone=1&gl=full&burst=1',
      'low',
      [672, 416],
      'live-low',
    ],
  ])('renders a %s without an error', async (_name, query, tier, size, shot) => {
    const r = await room(query, shot);
    expect(r.error).toBeNull();
    expect(r.errors).toEqual([]);
    expect(r.r3).toBe(true);
    expect(r.tier).toBe(tier);
    expect(r.size).toEqual(size);
    // the warehouse's wood and steel were painted off the page's thread
    expect(r.fetched.some((u) => u.endsWith('/g/_kit/bake-worker.js'))).toBe(true);
    // the room joined readied for the state it first shows and the effects that frame starts:
    // its first frame made no program and no texture (a render target's or a shadow map's
    // included); a failure names the kinds of programs made and what the page warned of
    const told = [`made: ${r.firstFrame.made.join(', ')}`, ...r.warned].join('\n');
    expect(r.firstFrame.after, told).toEqual(r.firstFrame.before);
  });

  it("paints in the bake worker the pinned bytes of the racks' deck and steel, as the page does", async () => {
    const { context, page, errors } = await openPage(browser);
    await page.goto(`${hub.url}/__test/veviziro-3d.html?mode=flat&frames=1`);
    // the page's own import (given as text, so the test runner leaves it as it is)
    await page.evaluate(
      "import('/screens/games/3d/set-kit-rules.js').then((m) => (window.__rules = m))",
    );
    const prints = await page.evaluate(async () => {
      // the first deck of a rack and the racks' steel, as the maze's warehouse asks for them
      const specs = [
        {
          kind: 'wood',
          colors: [
            [0x6a, 0x4a, 0x2a],
            [0xb9, 0x8a, 0x55],
          ],
          planks: 3,
          seed: 5,
          lengthwise: 4,
        },
        { kind: 'brush', seed: 4 },
      ];
      type Maps = { color: Uint8Array; height: Uint8Array; rough: Uint8Array };
      const print = async (b: Maps) => {
        const all = new Uint8Array(3 * b.color.length);
        all.set(b.color);
        all.set(b.height, b.color.length);
        all.set(b.rough, 2 * b.color.length);
        const d = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
        return [...d.slice(0, 8)].map((x) => x.toString(16).padStart(2, '0')).join('');
      };
      const w = new Worker('/screens/games/g/_kit/bake-worker.js', { type: 'module' });
      const there: Maps[] = [];
      await new Promise<void>((done) => {
        w.onmessage = (e) => {
          there.push(e.data.value);
          if (there.length === specs.length) done();
        };
        specs.forEach((spec, i) => w.postMessage({ id: i + 1, task: 'bake', args: [256, spec] }));
      });
      w.terminate();
      const rules = (window as any).__rules;
      const here = specs.map((spec) => rules.bake(256, rules.recipeOf(spec)) as Maps);
      return {
        there: await Promise.all(there.map(print)),
        here: await Promise.all(here.map(print)),
      };
    });
    await context.close();
    expect(prints.there).toEqual(['683cff80d03fbe3b', 'a32fe15d569327c7']);
    expect(prints.here).toEqual(prints.there);
    expect(errors).toEqual([]);
  });

  it('drops a stage whose render fails and draws flat in the same frame', async () => {
    const r = await room('?mode=broken&frames=30&breakAt=12', 'broken');
    expect(r.flatAfterBreak).toBe(true);
    expect(r.r3).toBe(false);
    expect(r.error).toBeNull();
  });

  it('loads no 3D with fx3d=0', async () => {
    const r = await room('?mode=live&frames=10&fx3d=0', 'off');
    expect(r.r3).toBe(false);
    expect(r.fetched).toEqual([]);
    expect(r.errors).toEqual([]);
  });
});
