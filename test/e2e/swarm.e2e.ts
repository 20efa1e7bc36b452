// Reviviz Odivi on the session page against the local hub: two phones fly a whole match of
// three waves each, and one phone flies one against the computer. Every wave is flown live on
// the pad (steered by keyboard, fired with ZAP) and landed early; the hub replays the tape to
// the wave's end, and another phone replaying the booked tape with the same module lands on
// the hub's very result.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { tableOf } from './match-kit.js';
import { flyRun, friendRuns, replayLast, soloRuns } from './pad-run-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/swarm-e2e';

/** Flies one wave: ZAP held, steering right then left, landed after `ticks` samples. */
const flyWave = (page: Page, ticks: number) =>
  flyRun(page, ticks, {
    start: 'Start the wave',
    right: 1,
    left: 3,
    stop: 'Land the drone',
    control: 'drone',
    label: (s) => `Live wave \\d+: ${s} points?, `,
  });

/** Replays the view's last wave in a page with the game's own module. */
const replay = (page: Page, code: string) =>
  replayLast<{ mine: unknown; hub: unknown }>(
    page,
    code,
    `const w = await import('/screens/games/3d/v1/modules/swarm/assets/wave.js');
    const args = { seed: last.seed, wave: last.wave, cfg: last.cfg, salt: last.salt };
    const mine = last.tape ? w.runTape(args, last.tape) : w.runBot(args);
    return { mine, hub: last.result };`,
  );

describe('Reviviz Odivi', () => {
  it(
    'two phones fly a match of three waves each; the hub and a replay agree',
    async () => {
      await friendRuns(env, {
        game: 'swarm',
        turns: 6,
        shots: SHOTS,
        shot: 'wave',
        panel: ({ k }) => `Wave ${Math.floor(k / 2) + 1} of 33 lives. Highest total points wins.`,
        play: ({ k, me }) => flyWave(me, 90 + 30 * k),
        send: 'Send my wave',
        booked: async ({ k, seat, me, other, code }, live) => {
          const after = await tableOf(me, code);
          expect(after.state.last.seat).toBe(seat);
          // Past the landing the hub flies the drone on, parked: it can only gain.
          expect(after.state.last.result.score).toBeGreaterThanOrEqual(live);
          const again = await replay(other, code);
          expect(again.mine).toEqual(again.hub);
          // The log's last line says what the wave did (after the last, who won).
          if (k < 5)
            await expect
              .poll(() => other.locator('.qx-log').textContent())
              .toMatch(/^(Ann|Bo): \d+ points?, \d+ bugs?, /);
        },
      });
    },
    10 * 60000,
  );

  it(
    'flies against the computer, whose waves the hub and the phone fly alike',
    async () => {
      await soloRuns(env, {
        game: 'swarm',
        turns: 3,
        play: (page) => flyWave(page, 90),
        send: 'Send my wave',
        over: async (end, cy, code) => {
          const bot = end.state.players.find((p: { cpu: boolean }) => p.cpu);
          expect(bot.score).toBeGreaterThan(0);
          const again = await replay(cy.page, code);
          expect(again.mine).toEqual(again.hub);
        },
      });
    },
    10 * 60000,
  );
});
