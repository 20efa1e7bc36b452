// The TV scene base in Chromium's software WebGL: a demo scene plays a turn as a slow-motion
// replay with a callout and a glass card, parks on a moment for a still, stops drawing when its
// GL context is lost (reporting it once), and leaves no stage, card, callout or context behind.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type Hub, type Page } from './harness.js';
import { COUNT_GL, frames, SHOTS, useSlowGl } from './gl-kit.js';

// Software WebGL on a busy machine is slow: the bounds are how long to wait, not how fast.
const SLOW_MS = 200000;

let hub: Hub;
let browser: Browser;
useSlowGl(300000, (env) => ({ hub, browser } = env));

async function scenePage() {
  const { context, page, errors } = await openPage(browser, {
    viewport: { width: 800, height: 450 },
  });
  await context.addInitScript({ content: COUNT_GL });
  // callouthold keeps a callout still at its popped frame, for stills
  await page.goto(`${hub.url}/__test/scene.html?page=tv-scene&tier=mid&gl=full&callouthold=1`);
  await page.waitForFunction(
    () => {
      const d = (window as any).__tv;
      return d?.ready && (d.error || d.kit.stage.stats.frames >= 3);
    },
    null,
    { timeout: SLOW_MS },
  );
  return { context, page, errors };
}

const tv = (page: Page, f: string) =>
  page.evaluate(
    `(() => { const d = window.__tv; const k = d.kit; return ${f}; })()`,
  ) as Promise<any>;
const shot = async (page: Page, name: string) => {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/** Starts a turn without waiting for it; `__turnDone` turns true when its replay settles. */
const startTurn = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__turnDone = false;
    void w.__tv.play().then(() => (w.__turnDone = true));
  });
const left = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('view')!;
    return {
      stages: v.querySelectorAll('canvas.g3-stage').length,
      glass: v.querySelectorAll('.g3-glass').length,
      callouts: v.querySelectorAll('.gc').length,
      g3d: (window as any).__g3d.length,
      oneshot: (window as any).__gmOneshot ?? null,
      gl: (window as any).__gl().live,
    };
  });

describe('the TV scene base', () => {
  it('plays a turn in slow motion with a callout and a glass card, and disposes clean', async () => {
    const { context, page, errors } = await scenePage();
    expect(await tv(page, 'd.error')).toBe('');
    const made = await tv(
      page,
      `({ cls: k.canvas.className, label: k.canvas.getAttribute('aria-label'), gl: k.canvas.dataset.gl,
         box: [k.canvas.clientWidth, k.canvas.clientHeight], tier: k.stage.tier, dressed: !!k.stage._dressed,
         first: k.stage.updaters.length > 0, oneshot: window.__gmOneshot === k, felt: d.felt, styles: document.querySelectorAll('#g3d-css').length })`,
    );
    expect(made).toEqual({
      cls: 'gm-gl g3-stage',
      label: 'Demo table',
      gl: '1',
      box: [800, 450],
      tier: 'mid',
      dressed: true,
      first: true,
      oneshot: true,
      felt: { colorSpace: 'srgb', anisotropy: 4, wrap: true, roughness: 0.8, width: 256 },
      styles: 1,
    });

    await startTurn(page);
    expect(await tv(page, 'd.tv.busy()')).toBe(true);
    await page.waitForFunction(() => (window as any).__turnDone, null, { timeout: SLOW_MS });
    const run = await tv(page, '({ steps: d.steps, busy: d.tv.busy(), scale: k.scale })');
    expect(run.busy).toBe(false);
    // Each step's slowed part against its real part, however long the frames came: full
    // speed until the step that called slow(), then a quarter while more than 0.5 s of the
    // 1.4 s are left, easing back to 1 over the rest.
    const steps: number[][] = run.steps;
    const from = steps.findIndex((s) => s[0] >= 0.9);
    expect(from).toBeGreaterThan(0);
    let slowT = 1.4;
    let slowed = 0;
    steps.forEach(([, d, real], i) => {
      const r = real - (i ? steps[i - 1][2] : 0);
      let k = 1;
      if (i > from) {
        slowT -= r;
        k = slowT <= 0 ? 1 : slowT < 0.5 ? 1 + ((0.25 - 1) * slowT) / 0.5 : 0.25;
      }
      if (k < 1) slowed++;
      expect(d).toBeCloseTo(r * k, 9);
    });
    expect(slowed).toBeGreaterThan(0);
    const [t, , real] = steps.at(-1)!;
    expect(t).toBeGreaterThanOrEqual(1.6);
    // the replay ran longer in real time than in its own: slow motion stretched it
    expect(real).toBeGreaterThan(t);
    const over = await page.evaluate(() => ({
      callout: document.querySelector('#view .gc')?.getAttribute('data-kind'),
      card: document.querySelector('#view .g3-glass .t')?.textContent,
    }));
    expect(over).toEqual({ callout: 'swish', card: 'Ann sinks the middle cup' });
    await shot(page, 'games-tv-scene-replay');

    // A second turn parked on a moment for a still, then ended by a still view.
    await startTurn(page);
    await page.waitForFunction(() => (window as any).__tv.steps.length > 2, null, {
      timeout: SLOW_MS,
    });
    await tv(page, '(k.freezeT = 1.3, k.freezeStep = 0.01)');
    await frames(page, 3);
    const parked = await tv(page, '({ at: d.ballAt, last: d.steps.at(-1) })');
    await frames(page, 3);
    expect(await tv(page, 'd.ballAt')).toEqual(parked.at);
    expect(parked.last[0]).toBeCloseTo(1.31, 9);
    expect(parked.last[2]).toBe(1.3);
    await shot(page, 'games-tv-scene-parked');
    await tv(page, '(delete k.freezeT, d.tv.show({ still: 1 }, null, false, 0))');
    await page.waitForFunction(() => (window as any).__turnDone, null, { timeout: SLOW_MS });

    expect((await left(page)).gl).toBe(1);
    await tv(page, 'd.tv.dispose()');
    expect(await left(page)).toEqual({
      stages: 0,
      glass: 0,
      callouts: 0,
      g3d: 0,
      oneshot: null,
      gl: 0,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops drawing when its GL context is lost mid-replay and reports it once', async () => {
    const { context, page, errors } = await scenePage();
    await startTurn(page);
    await page.waitForFunction(() => (window as any).__tv.steps.length > 2, null, {
      timeout: SLOW_MS,
    });
    await tv(
      page,
      `k.stage.renderer.getContext().getExtension('WEBGL_lose_context').loseContext()`,
    );
    await page.waitForFunction(() => (window as any).__tv.fallbacks > 0, null, {
      timeout: SLOW_MS,
    });
    const at = await tv(page, '({ frames: k.stage.stats.frames, steps: d.steps.length })');
    await frames(page, 10);
    expect(await tv(page, '({ frames: k.stage.stats.frames, steps: d.steps.length })')).toEqual(at);
    expect(await tv(page, '[d.fallbacks, d.tv.busy(), window.__turnDone]')).toEqual([
      1,
      true,
      false,
    ]);
    await tv(page, 'd.tv.dispose()');
    await page.waitForFunction(() => (window as any).__turnDone, null, { timeout: SLOW_MS });
    expect(await left(page)).toMatchObject({ stages: 0, glass: 0, callouts: 0, g3d: 0, gl: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
