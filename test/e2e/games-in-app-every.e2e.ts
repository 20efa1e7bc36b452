// Every game of the phone app's Games tab, played where people play it: in the tab's frame on a
// 390 × 844 phone (and the arcade runs, Zev Orevi and the pads of most controls on a 360 × 740
// one), signed in, against
// the computer. For each, once its pad has settled: every control (a run's picture, stick,
// action and stop buttons while the run goes) is hit at its centre and corners with nothing
// scrolled, no name is asked for, and two fingers on the pad neither zoom nor scroll the app.
// Then the match is played on to its result (the person's turns by the game's own computer,
// sent from the hub's side), and the ended match shows its result, "Play again" and "All
// games" in the pad's place.
import { afterEach, describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { appOnGames, gridGames, halfOf, openings, RUNS } from './in-app-kit.js';
import type { AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/games-in-app-every-e2e';
const open: AppPage[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

describe('every game of the Games tab, in the app against the computer', () => {
  it('at 390 × 844, every other game of the grid: every control in reach, no pinch zooms the app', async () => {
    const a = await appOnGames(env, 'avelin');
    open.push(a);
    const games = await gridGames(a.page);
    // The grid holds the games the issue was found on; the other file plays the games between.
    expect(games.length).toBeGreaterThanOrEqual(45);
    for (const g of [...RUNS, 'zevorevi', 'radevode', 'priceisclose', 'tickerguess', 'pokerdice'])
      expect(games).toContain(g);
    expect(await openings(a, halfOf(games, 0), env.hub)).toEqual({});
    expect(a.errors).toEqual([]);
  }, 300000);

  it('at 360 × 740: a run shows its picture, stick, action and stop at once; Zev Orevi its pads and Swim; the fullest pads every control', async () => {
    const a = await appOnGames(env, 'avelin', { width: 360, height: 740 });
    open.push(a);
    await gridGames(a.page);
    const problems = await openings(
      a,
      [
        ...RUNS,
        'zevorevi',
        'horse',
        'pool',
        'rubeshot',
        'paperplane',
        'priceisclose',
        'tickerguess',
        'radevode',
        'vazaredu',
        'dots',
      ],
      env.hub,
    );
    await a.page.screenshot({ path: `${SHOTS}-run-360.png` });
    expect(problems).toEqual({});
    expect(a.errors).toEqual([]);
  }, 420000);
});
