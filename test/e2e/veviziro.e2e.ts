// Vevi Ziro on the session page against the local hub: two phones play a whole match of two
// runs each through one building, and one phone plays against the computer. Every run is played
// live on the pad (aimed by keyboard with the action button held), finished early, and the
// phone's live score must equal the hub's replayed one; the other phone replays the run from
// the view with the same run module and ends on the same score.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  bookedAsPlayed,
  flyRun,
  friendRuns,
  replayLast,
  runsHold,
  soloRuns,
  type Replayed,
} from './pad-run-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/veviziro-e2e';

/** Plays one run: FIRE held, aiming right then left, finished after `ticks` samples. */
const playRun = (page: Page, ticks: number, shot = '') =>
  flyRun(page, ticks, { right: 2, left: 4, stop: 'Finish the run', control: 'courier', shot });

/** Replays the view's last run on a phone with the game's own module: its score. */
const replay = (page: Page, code: string) =>
  replayLast<Replayed>(
    page,
    code,
    `const run = await import('/screens/games/3d/v1/modules/veviziro/assets/run.js');
    const out = run.replay(
      { seed: last.simSeed, dl: last.dl, cap: last.ticks, lives: last.lives0 > 0 ? last.lives0 : 3 },
      last.log,
    );
    return { score: out.result.score, hub: last.score, seat: last.seat };`,
  );

describe('Vevi Ziro', () => {
  it(
    'two phones play a match of two runs each in one building; live, hub and replayed scores agree',
    async () => {
      let helped = 0;
      const scores = await friendRuns(env, {
        game: 'veviziro',
        turns: 4,
        shots: SHOTS,
        // The pad keeps its live view flat: no phone ever asks for the 3D room.
        flat: /maze-3d|g3d-offscreen/,
        panel: ({ k }) =>
          `Run ${Math.floor(k / 2) + 1} of 2Same building for everyone. Best total wins.`,
        play: ({ k, t, me }) => {
          expect(t.state.run.seed).toBe(t.state.last?.simSeed ?? t.state.run.seed);
          if (t.state.run.coach) helped++;
          return playRun(me, 150 + 60 * k, k === 0 ? `${SHOTS}-live.png` : '');
        },
        booked: (turn, live) => bookedAsPlayed({ ...turn, live }, replay),
      });
      // The coach helps the first runs of new players (aim snap and wall guard).
      expect(helped).toBeGreaterThan(0);
      expect(scores.length).toBe(4);
    },
    10 * 60000,
  );

  it(
    'plays against the computer, whose runs the hub scores the same way',
    async () => {
      await soloRuns(env, {
        game: 'veviziro',
        turns: 4,
        play: (page) => playRun(page, 120),
        booked: runsHold,
        over: async (_end, cy, code) => {
          // The computer's last run replays to the score the hub booked for it.
          const again = await replay(cy.page, code);
          expect(again.score).toBe(again.hub);
        },
      });
    },
    10 * 60000,
  );
});
