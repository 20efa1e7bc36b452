// The watching page of the flat games and the arcade rooms: a whole match of each, watched with
// WebGL and without (the shared steps are in watch-kit.ts; the slower scenes have files of their
// own: watch-scenes, watch-runs).
import { describe, it } from 'vitest';
import { encodeTape } from '../../public/screens/games/3d/v1/modules/swarm/assets/wave.js';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env);

/** A person's run where the game's computer plays none: a slow slide, a steady wave. */
const rallyRun = () => ({
  path: [
    [0, 500],
    [300, 700],
    [600, 300],
  ],
  n: 600,
});
const swarmWave = () => {
  const xs = Array.from({ length: 600 }, (_, i) => 0.5 + 0.4 * Math.sin(i / 40));
  return encodeTape(
    xs,
    xs.map((_, i) => i % 6 === 0),
  );
};

/** Each game, whether the page draws a picture of its own, and the person's move where needed. */
const GAMES: [string, boolean, ((s: any) => unknown)?][] = [
  ['veviziro', true],
  ['duzururivov', true],
  ['rally', true, rallyRun],
  ['swarm', false, swarmWave],
  ['zevorevi', false],
  ['radevode', true],
  ['ravevozeru', true],
  ['vadivor', true],
  ['derizazirava', false],
  ['paperplane', true],
  ['minigolf', false],
];

describe('watching every game', () => {
  it.each(GAMES)(
    '%s: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 240000 },
    async (game, picture, move) => watchMatch(env, await both(), game, picture, move),
  );
});
