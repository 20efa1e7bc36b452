// Vevi Ziro's 3D room in Chromium's software WebGL, hosted by the flat view as a screen shows
// it: a live run and a replay render at both tiers without an error, a stage whose render fails
// is dropped and the flat view draws in that very frame, and fx3d=0 fetches no 3D at all.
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
  page.on('request', (r) => {
    if (/maze-3d|maze-scenery|\/three/.test(r.url())) fetched.push(r.url());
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
    };
  });
  if (shot) {
    await mkdir(SHOTS, { recursive: true });
    await page.locator('#room').screenshot({ path: `${SHOTS}/veviziro-3d-${shot}.png` });
  }
  await context.close();
  return { ...vz, errors, fetched };
}

describe('Vevi Ziro 3D room', () => {
  // The high tier is held at the half size a software renderer draws at on a screen (hold=1):
  // at full size its frames cost twice as much. The phone's run draws at full size (gl=full).
  it.each([
    ['live, high tier', '?mode=live&frames=40&hold=1', 'high', [672, 416], 'live-high'],
    ['replay, high tier', '?mode=replay&frames=30&hold=1', 'high', [672, 416], 'replay-high'],
    [
      'live, low tier (a phone)',
      '?mode=live&frames=30&phone=1&gl=full',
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
