// The watching page of the games with no picture of their own: their table card, with the seats,
// the scores and the last move's words, during a whole match, then the final result, watched with
// WebGL and without (the shared steps are in watch-kit.ts).
import { describe, it } from 'vitest';
import { encodeTape } from '../../public/screens/games/3d/v1/modules/swarm/assets/wave.js';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env);

/** A person's wave, as the game's computer plays none: a steady sweep, firing. */
const swarmWave = () => {
  const xs = Array.from({ length: 600 }, (_, i) => 0.5 + 0.4 * Math.sin(i / 40));
  return encodeTape(
    xs,
    xs.map((_, i) => i % 6 === 0),
  );
};

const GAMES: [string, ((s: any) => unknown)?][] = [
  ['swarm', swarmWave],
  ['zevorevi'],
  ['derizazirava'],
  ['minigolf'],
];

describe('watching the games with a table card', () => {
  it.each(GAMES)(
    '%s: the card during the match and the final result after it, with WebGL and without',
    { timeout: 360000 },
    async (game, move) => watchMatch(env, await both(), game, false, move),
  );
});
