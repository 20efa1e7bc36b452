// Dova Zuze on the session page against the local hub: two phones fly a whole match of two
// runs each, and one phone flies one against the computer. Every run is flown live on the pad
// (steered by keyboard, fired with the action button), landed early or flown to the end, and
// the phone's live score must equal the hub's re-simulated one; the other phone replays the
// run from the view with the same module and ends on the same score.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { myTurn, openSetup, phone, soloMatch, tableOf } from './match-kit.js';
import {
  bookedAsPlayed,
  flyRun,
  friendRuns,
  replayLast,
  runsHold,
  sendRun,
  type Replayed,
} from './pad-run-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/dovazuze-e2e';

/** Flies one run: fire held, steering right then left, landed after `ticks` samples. */
const flyShip = (page: Page, ticks: number) =>
  flyRun(page, ticks, { right: 2, left: 4, stop: 'Land the ship', control: 'flight' });

/** Replays the view's last run on a phone with the game's own module: its score. */
const replay = (page: Page, code: string) =>
  replayLast<Replayed>(
    page,
    code,
    `const core = await import('/screens/games/3d/v1/framework/public/lib/lockstep.js');
    const sim = await import('/screens/games/3d/v1/modules/dovazuze/assets/dovazuze-rules.js');
    const out = core.simulate(sim.game, last.simSeed, last.dl, [last.log], last.ticks, {
      opts: last.lives0 > 0 ? { lives: last.lives0 } : {},
    });
    return { score: out.score, hub: last.score, seat: last.seat };`,
  );

describe('Dova Zuze', () => {
  it(
    'two phones fly a match of two runs each; live, hub and replayed scores agree',
    async () => {
      let helped = 0;
      const scores = await friendRuns(env, {
        game: 'dovazuze',
        turns: 4,
        shots: SHOTS,
        // The pad keeps its live view flat: no phone ever asks for the 3D scene.
        flat: /wing-3d|g3d-offscreen/,
        panel: ({ k }) => `Round ${Math.floor(k / 2) + 1} of 2One run each. Highest score wins.`,
        play: ({ k, t, me }) => {
          if (t.state.coachRun) helped++;
          return flyShip(me, 150 + 60 * k);
        },
        booked: (turn, live) => bookedAsPlayed({ ...turn, live }, replay),
      });
      // The coach helps the first runs (auto-fire among it), so points were scored.
      expect(helped).toBeGreaterThan(0);
      expect(Math.max(...scores)).toBeGreaterThan(0);
    },
    10 * 60000,
  );

  it(
    'flies against the computer, whose runs the hub scores the same way',
    async () => {
      const cy = await phone(env, 'Cy');
      try {
        await openSetup(cy.page, 'Action runs', 'dovazuze');
        const code = await soloMatch(cy.page);
        // A screen watching the match replays each run through the flat view, in 3D.
        const watcher = await env.browser.newPage({ viewport: { width: 640, height: 820 } });
        const werrors: string[] = [];
        const wasked: string[] = [];
        watcher.on('pageerror', (e) => werrors.push(e.message));
        watcher.on('request', (r) => {
          if (/wing-3d\.js/.test(r.url())) wasked.push(r.url());
        });
        await watcher.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1`);
        // The screen has read the match before the first run is flown, so it must pick up each
        // run as it comes in.
        await expect.poll(() => watcher.title()).toMatch(/watching$/);
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          const live = await flyShip(cy.page, 120);
          await sendRun(cy.page, code);
          if (k === 0) {
            await expect.poll(() => watcher.locator('.wt-flat').isVisible()).toBe(true);
            await expect
              .poll(
                async () => Number(await watcher.locator('.wt-flat').getAttribute('data-tick')),
                // the watcher's first frame builds the 3D scene on the software renderer,
                // which on a busy machine takes a minute or more
                { timeout: 180000 },
              )
              .toBeGreaterThan(30);
            await watcher.screenshot({ path: `${SHOTS}-watch.png` });
            expect(wasked.length).toBeGreaterThan(0);
          }
          runsHold(await tableOf(cy.page, code), live);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        // The computer's last run replays to the score the hub booked for it.
        const again = await replay(cy.page, code);
        expect(again.score).toBe(again.hub);
        expect(cy.errors).toEqual([]);
        expect(werrors).toEqual([]);
        await watcher.close();
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
