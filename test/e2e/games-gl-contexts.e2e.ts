// The games' GL contexts in Chromium's software WebGL: a run game's pad makes the one context
// its scene draws on (no probe beside it) and the scene takes over at its box's size; the
// offscreen stage made apart draws on the one context it made, and where the page can make none,
// gives none, with the 2D picture left in place.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { COUNT_GL } from './gl-kit.js';
import { openSetup, soloMatch, type Env } from './match-kit.js';
import { noWebgl, runPhone } from './run-kit.js';

const env = useHubAndBrowser() as Env;

const G3D = '/screens/games/3d/v1/modules/_shared/controller/client/g3d.js';

describe('the games’ GL contexts', () => {
  it(
    'a run pad makes one context, its scene’s, drawn at the size of its box',
    { timeout: 240000 },
    async () => {
      const ann = await runPhone(env, 'Ann', '?tier=low');
      await ann.context.addInitScript(COUNT_GL);
      await ann.page.reload();
      await openSetup(ann.page, 'Action runs', 'vevozid');
      await soloMatch(ann.page);
      const canvas = ann.page.locator('.rp-host canvas');
      await expect.poll(() => canvas.count(), { timeout: 120000 }).toBe(1);
      await expect
        .poll(() => ann.page.locator('.rp-flat:not([hidden])').count(), { timeout: 120000 })
        .toBe(0);
      // the scene's drawing buffer at its box's size (a pixel ratio of 1)
      await expect
        .poll(() =>
          canvas.evaluate((c: HTMLCanvasElement) => {
            const r = c.getBoundingClientRect();
            return [c.width, c.height, Math.round(r.width), Math.round(r.height)];
          }),
        )
        .toSatisfy((s: number[]) => s[0] === s[2] && s[1] === s[3] && s[0] > 100);
      expect(await ann.page.evaluate(() => (window as any).__gl())).toEqual({ made: 1, live: 1 });
      expect(ann.errors).toEqual([]);
      expect(ann.warnings.filter((w) => /3D failed/.test(w))).toEqual([]);
      await ann.close();
    },
  );

  it.each([
    ['with WebGL', false],
    ['without WebGL', true],
  ])('the offscreen stage made apart, %s', async (_what, noGl) => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 700 } });
    await context.addInitScript(COUNT_GL);
    if (noGl) await context.addInitScript(noWebgl);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${env.hub.url}/screens/games/play/`);
    const out = await page.evaluate(`(async () => {
      const m = await import('${G3D}');
      const S = await m.offscreenStageApart(64, 48, { tier: 'low' });
      if (!S) return { made: null, gl: window.__gl() };
      const g = document.createElement('canvas').getContext('2d');
      const drawn = S.blit(g);
      return { made: [S.canvas.width, S.canvas.height, drawn], gl: window.__gl() };
    })()`);
    expect(out).toEqual(
      noGl
        ? { made: null, gl: { made: 0, live: 0 } }
        : // a software renderer draws at half size each way
          { made: [32, 24, true], gl: { made: 1, live: 1 } },
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
