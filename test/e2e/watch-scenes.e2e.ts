// The watching page of the games whose replays take longest to draw: Dova Zuze's 3D wing and
// Viror Erov's flings, a whole match of each, watched with WebGL and without.
import { describe, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

describe('watching the slower scenes', () => {
  it.each(['dovazuze', 'virorerov'])(
    '%s: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 360000 },
    async (game) => watchMatch(env, await both(), game, true),
  );
});
