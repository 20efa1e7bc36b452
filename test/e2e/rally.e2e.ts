// Dive Zidor on the session page against the local hub: two phones play a whole match of three
// rounds, and one phone plays against the computer. Every run is played live on the pad (the
// paddle steered by keyboard) and ended by hand or by a miss; the phone's live returns must equal
// the hub's, and the other phone plays the booked run again with the same module to the same
// returns.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { button, tableOf } from './match-kit.js';
import {
  friendRuns,
  liveScore,
  liveTick,
  liveView,
  replayLast,
  soloRuns,
  startRun,
} from './pad-run-kit.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/rally-e2e';

const started = (page: Page) => page.locator('[data-control="paddle"] .pd-start');

/** Waits until the run has `ticks` samples or has ended by itself. */
async function until(page: Page, ticks: number) {
  await expect
    .poll(async () => (await liveTick(page)) >= ticks || (await started(page).isVisible()), {
      timeout: 30000,
    })
    .toBe(true);
}

/** Plays one run: the paddle down, then up, ended by hand after `ticks` samples (or a miss). */
async function playRun(page: Page, ticks: number): Promise<number> {
  const stick = await startRun(page);
  await focusOn(stick);
  await page.keyboard.press('ArrowRight');
  await until(page, ticks / 2);
  if (await stick.isVisible()) {
    await stick.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  }
  await until(page, ticks);
  const stop = button(page, 'End the run');
  if (await stop.isVisible()) await stop.click().catch(() => undefined);
  await expect.poll(() => started(page).isVisible()).toBe(true);
  const returns = await liveScore(page);
  expect(await liveView(page).getAttribute('aria-label')).toMatch(
    new RegExp(`^Live court: RETURNS ${returns}, \\d+ s left`),
  );
  return returns;
}

/** Plays the view's last run again on a phone with the game's own run module. */
const replay = (page: Page, code: string) =>
  replayLast<{ hits: number; hub: number; seat: number }>(
    page,
    code,
    `const run = await import('/screens/games/3d/v1/modules/rally/assets/run.js');
    const out = run.playRun({ seed: last.seed, tweak: last.tweak, path: last.path, steps: last.n ?? undefined });
    return { hits: out.hits, hub: last.hits, seat: last.seat };`,
  );

describe('Dive Zidor', () => {
  it(
    'two phones play a match of three rounds; live, hub and replayed returns agree',
    async () => {
      await friendRuns(env, {
        game: 'rally',
        turns: 6,
        shots: SHOTS,
        panel: ({ k, t }) =>
          `Round ${Math.floor(k / 2) + 1} of 3Rounds won: ${t.state.wins.join(' - ')}`,
        play: ({ k, me }) => playRun(me, 150 + 40 * k),
        booked: async ({ seat, me, other, code }, live) => {
          const after = await tableOf(me, code);
          expect(after.state.last.seat).toBe(seat);
          expect(after.state.last.hits).toBe(live);
          expect(await replay(other, code)).toEqual({ hits: live, hub: live, seat });
        },
      });
    },
    10 * 60000,
  );

  it(
    'plays against the computer, whose runs the hub plays the same way',
    async () => {
      await soloRuns(env, {
        game: 'rally',
        turns: 3,
        play: (page) => playRun(page, 120),
        booked: (mine, live, k) => expect(mine.state.players[mine.seat].runs[k]).toBe(live),
        over: async (end, cy, code) => {
          expect(
            end.state.players[1 - end.seat].runs.every((r: unknown) => typeof r === 'number'),
          ).toBe(true);
          const again = await replay(cy.page, code);
          expect(again.hits).toBe(again.hub);
        },
      });
    },
    10 * 60000,
  );
});
