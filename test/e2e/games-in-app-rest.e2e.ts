// The other half of the Games tab's grid, played as the first is (see
// games-in-app-every.e2e.ts): in the app's frame on a 390 × 844 phone, against the computer,
// every control hit where it stands with nothing scrolled, and no two-finger gesture on a pad
// zooming or scrolling the app, and each match played on to its result. The two halves, every
// other game each, run side by side.
import { afterEach, describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { appOnGames, gridGames, halfOf, openings } from './in-app-kit.js';
import type { AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
const open: AppPage[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

describe('every game of the Games tab, in the app against the computer', () => {
  it('at 390 × 844, the rest of the grid: every control in reach, no pinch zooms the app', async () => {
    const a = await appOnGames(env, 'avelin');
    open.push(a);
    const games = await gridGames(a.page);
    expect(await openings(a, halfOf(games, 1), env.hub)).toEqual({});
    expect(a.errors).toEqual([]);
  }, 300000);
});
