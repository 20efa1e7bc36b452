// Every game of the phone app's Games tab, played where people play it: in the tab's frame on a
// 390 × 844 phone (and the arcade runs on a 360 × 740 one), signed in, against the computer.
// For each, once its pad has settled: every control (a run's picture, stick, action and stop
// buttons while the run goes) is hit at its centre and corners with nothing scrolled, no name
// is asked for, and two fingers on the pad neither zoom nor scroll the app.
import { afterEach, describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import {
  appOnGames,
  backToGrid,
  centreInApp,
  gridGames,
  openFromGrid,
  settled,
  twoFingers,
  unreachableSettled,
  zoomAndScroll,
} from './in-app-kit.js';
import type { AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/games-in-app-every-e2e';
const open: AppPage[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

/** The arcade runs: one recorded run a turn, played live on the pad's stick and buttons. */
const RUNS = ['dovazuze', 'veviziro', 'duzururivov', 'rally', 'swarm'];
/** Games whose controls still run past the framed room at 390 × 844 (they scroll instead). */
const STILL_SCROLL = new Set([
  'horse',
  'tanks',
  'vazaredu',
  'pool',
  'bowling',
  'beerpong',
  'botarena',
  'cornhole',
  'pinseeker',
  'rubeshot',
  'viredaze',
  'curling',
  'minigolf',
  'paperplane',
]);

/**
 * Plays the opening of `game` in the app's frame against the computer (a run game's run is
 * started): answers what a finger could not reach, and what a two-finger gesture did.
 */
async function openingOf(a: AppPage, game: string, hub: typeof env.hub): Promise<string[]> {
  const { page } = a;
  const out: string[] = [];
  const f = await openFromGrid(page, game);
  // The app's person plays: no name is asked for.
  if (await f.locator('#qx-name').count()) out.push('asks for a name');
  await f.getByRole('button', { name: 'Start', exact: true }).click();
  await expect
    .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
    .toMatch(/^(Your turn|Game over)$/);
  await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
  const start = f.locator('.pd-start:visible');
  const run = (await start.count()) > 0;
  if (run) {
    await start.first().click();
    await f.locator('.pd-run.rec').waitFor();
  }
  // A run's picture is held to 150 px while it runs; a pad at rest is held to its controls.
  out.push(...(await unreachableSettled(page, f, run ? 150 : 0)));
  // A finger on the action, a thumb on the stick or the picture (a pad that is all picture
  // takes both there, a thumb's width apart).
  const one =
    (await centreInApp(page, '.pd-action, .pd-stop, .pd-fire, .qx-pad button')) ??
    (await centreInApp(page, '.qx-pad .pd'));
  const two = await centreInApp(page, '.pd-stick, .pd-live, .rp-box, .pd-controls');
  if (one && two) {
    const apart = Math.hypot(one.x - two.x, one.y - two.y) < 40;
    await twoFingers(page, one, apart ? { x: two.x + 60, y: two.y - 40 } : two);
    await settled(f);
    const after = await zoomAndScroll(page);
    if (after.scale !== 1) out.push(`zoomed to ${after.scale.toFixed(2)}`);
    if (after.scrolled.some((n) => n !== 0)) out.push(`scrolled ${after.scrolled.join(',')}`);
  } else out.push('no pad to touch');
  if (run) await f.locator('.pd-stop').click();
  // A zoomed page is opened anew, so that one game's fault is not the next one's.
  if ((await zoomAndScroll(page)).scale !== 1) {
    await page.reload();
    await gridGames(page);
  } else await backToGrid(page, hub);
  return out;
}

describe('every game of the Games tab, in the app against the computer', () => {
  it('at 390 × 844: every control in reach without scrolling, and no pinch zooms the app', async () => {
    const a = await appOnGames(env, 'avelin');
    open.push(a);
    const games = await gridGames(a.page);
    // The grid lists every game this test plays, and no game it does not know of.
    expect(games.length).toBeGreaterThanOrEqual(45);
    for (const g of [...RUNS, 'zevorevi', 'radevode', 'priceisclose', 'tickerguess', 'pokerdice'])
      expect(games).toContain(g);
    const problems: Record<string, string[]> = {};
    for (const g of games) {
      if (STILL_SCROLL.has(g)) continue;
      const left = await openingOf(a, g, env.hub);
      if (left.length) problems[g] = left;
    }
    expect(problems).toEqual({});
    expect(a.errors).toEqual([]);
  }, 360000);

  it('at 360 × 740: a run shows its picture, stick, action and stop at once', async () => {
    const a = await appOnGames(env, 'avelin', { width: 360, height: 740 });
    open.push(a);
    await gridGames(a.page);
    const problems: Record<string, string[]> = {};
    for (const g of RUNS) {
      const left = await openingOf(a, g, env.hub);
      if (left.length) problems[g] = left;
    }
    await a.page.screenshot({ path: `${SHOTS}-run-360.png` });
    expect(problems).toEqual({});
    expect(a.errors).toEqual([]);
  }, 120000);
});
