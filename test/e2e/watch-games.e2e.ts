// The watching page of the games with a flat picture of their own: a whole match of each,
// watched with WebGL and without (the shared steps are in watch-kit.ts; the table-card games,
// the 3D rooms and the slower scenes have files of their own: watch-cards, watch-rooms,
// watch-scenes, watch-runs).
import { describe, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

/** A person's run where the game's computer plays none: a slow slide. */
const rallyRun = () => ({
  path: [
    [0, 500],
    [300, 700],
    [600, 300],
  ],
  n: 600,
});
/** Each game and the person's move where needed. */
const GAMES: [string, ((s: any) => unknown)?][] = [
  ['rally', rallyRun],
  ['radevode'],
  ['ravevozeru'],
  ['vadivor'],
  ['paperplane'],
];

describe('watching the games with a picture', () => {
  it.each(GAMES)(
    '%s: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 360000 },
    async (game, move) => watchMatch(env, await both(), game, true, move),
  );
});
