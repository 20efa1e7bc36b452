// The watching page of Reviviz Odivi, Zev Orevi, Deri zaz Irava and Mini Golf (their pictures
// replay each wave, roll, stop and putt), and of a game with no picture of its own, shown by its
// table card with the seats, the scores and the last move's words: a whole match of each,
// then the final result, watched with WebGL and without (the shared steps are in watch-kit.ts).
import { describe, it } from 'vitest';
import { encodeTape } from '../../public/screens/games/3d/v1/modules/swarm/assets/wave.js';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

/** A person's wave, as the game's computer plays none: a steady sweep, firing. */
const swarmWave = () => {
  const xs = Array.from({ length: 600 }, (_, i) => 0.5 + 0.4 * Math.sin(i / 40));
  return encodeTape(
    xs,
    xs.map((_, i) => i % 6 === 0),
  );
};

/** Each game, whether it has a picture of its own, and the person's move where needed. */
const GAMES: [string, boolean, ((s: any) => unknown)?][] = [
  ['swarm', true, swarmWave],
  ['zevorevi', true],
  ['derizazirava', true],
  ['minigolf', true],
  ['priceisclose', false],
];

describe('watching the games with a flat picture and a game with a table card', () => {
  it.each(GAMES)(
    '%s: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 360000 },
    async (game, picture, move) => watchMatch(env, await both(), game, picture, move),
  );
});
