// The watching page of a live run game (they share one watcher): the TV scene with WebGL, the
// flat view without it, the title still before the first run and the final result after the
// last in both.
import { describe, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

describe('watching a live run game', () => {
  it(
    'Vavi Zuvi: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 420000 },
    async () => watchMatch(env, await both(), 'ringtoss', true),
  );
});
