// Duzur Urivov on the session page against the local hub: two phones play a whole match of two
// runs each, and one phone plays against the computer. Every run is played live on the pad
// (moved and turned by keyboard, slammed down with the DROP button) and cashed out, and the
// phone's live score must equal the hub's re-simulated one; the other phone replays the run
// from the view with the same module and ends on the same score.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  bookedAsPlayed,
  endRun,
  friendRuns,
  pastTick,
  replayLast,
  runsHold,
  soloRuns,
  startRun,
  type Replayed,
} from './pad-run-kit.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/duzururivov-e2e';

/** Plays one run: a few tiles moved, turned and dropped, cashed out after `ticks` samples. */
async function playRun(page: Page, ticks: number, drops: number): Promise<number> {
  const stick = await startRun(page);
  const drop = page.locator('.pd-action');
  for (let i = 0; i < drops; i++) {
    await pastTick(page, 20 + i * 30);
    await focusOn(stick);
    await page.keyboard.press(i % 2 ? 'ArrowLeft' : 'ArrowRight');
    if (i % 3 === 0) await page.keyboard.press('ArrowUp');
    await drop.dispatchEvent('pointerdown');
    await pastTick(page, 26 + i * 30);
    await drop.dispatchEvent('pointerup');
  }
  await pastTick(page, ticks);
  return endRun(page, 'Cash out', 'well');
}

/** Replays the view's last run on a phone with the game's own module: its score. */
const replay = (page: Page, code: string) =>
  replayLast<Replayed>(
    page,
    code,
    `const core = await import('/screens/games/3d/v1/framework/public/lib/lockstep.js');
    const sim = await import('/screens/games/3d/v1/modules/duzururivov/assets/duzururivov-rules.js');
    const out = core.simulate(sim.game, last.simSeed, last.dl, [last.log, []], last.ticks, {
      opts: sim.game.runOpts('solo'),
    });
    return { score: out.score, hub: last.score, seat: last.seat };`,
  );

describe('Duzur Urivov', () => {
  it(
    'two phones play a match of two runs each; live, hub and replayed scores agree',
    async () => {
      await friendRuns(env, {
        game: 'duzururivov',
        turns: 4,
        shots: SHOTS,
        // The pad keeps its live view flat: no phone ever asks for the 3D view.
        flat: /stack-3d|g3d-offscreen/,
        panel: ({ k }) =>
          `Round ${Math.floor(k / 2) + 1} of 2Same tiles for everyone. Highest total wins.`,
        play: async ({ k, me }) => {
          const live = await playRun(me, 200 + 40 * k, 4);
          expect(live).toBeGreaterThan(0);
          return live;
        },
        booked: (turn, live) => bookedAsPlayed({ ...turn, live }, replay),
      });
    },
    10 * 60000,
  );

  it(
    'plays against the computer, whose runs the hub scores the same way',
    async () => {
      await soloRuns(env, {
        game: 'duzururivov',
        turns: 4,
        play: (page) => playRun(page, 150, 3),
        booked: runsHold,
        over: async (end, cy, code) => {
          const again = await replay(cy.page, code);
          expect(again.score).toBe(again.hub);
          expect(end.state.players.find((p: { cpu: boolean }) => p.cpu).score).toBeGreaterThan(0);
        },
      });
    },
    10 * 60000,
  );
});
