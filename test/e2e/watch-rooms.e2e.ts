// The watching page of the arcade games whose flat view holds a 3D room: Vevi Ziro's building
// and Duzur Urivov's trading floor, a whole match of each, watched in 3D and, without WebGL, flat.
import { describe, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

describe('watching the 3D rooms', () => {
  it.each(['veviziro', 'duzururivov'])(
    '%s: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 360000 },
    async (game) => watchMatch(env, await both(), game, true),
  );
});
