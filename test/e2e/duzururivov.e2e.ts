// Duzur Urivov on the session page against the local hub: two phones play a whole match of two
// runs each, and one phone plays against the computer. Every run is played live on the pad
// (moved and turned by keyboard, slammed down with the DROP button) and cashed out, and the
// phone's live score must equal the hub's re-simulated one; the other phone replays the run
// from the view with the same module and ends on the same score.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  button,
  friendMatch,
  myTurn,
  openSetup,
  phone,
  soloMatch,
  tableOf,
  type Phone,
} from './match-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/duzururivov-e2e';

const liveScore = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-score'));
const liveTick = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-tick'));

/** Plays one run: a few tiles moved, turned and dropped, cashed out after `ticks` samples. */
async function playRun(page: Page, ticks: number, drops: number): Promise<number> {
  await expect.poll(() => button(page, 'Start the run').isEnabled()).toBe(true);
  await button(page, 'Start the run').click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  const drop = page.locator('.pd-action');
  for (let i = 0; i < drops; i++) {
    await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(20 + i * 30);
    await stick.focus();
    await page.keyboard.press(i % 2 ? 'ArrowLeft' : 'ArrowRight');
    if (i % 3 === 0) await page.keyboard.press('ArrowUp');
    await drop.dispatchEvent('pointerdown');
    await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(26 + i * 30);
    await drop.dispatchEvent('pointerup');
  }
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks);
  await button(page, 'Cash out').click();
  await expect.poll(() => page.locator('[data-control="well"] .pd-start').isVisible()).toBe(true);
  const score = await liveScore(page);
  expect(await page.locator('.pd-live canvas').getAttribute('aria-label')).toMatch(
    new RegExp(`^Live course view: SCORE ${score} `),
  );
  return score;
}

/** Sends the held run and waits until the hub has played it. */
async function sendRun(page: Page, code: string): Promise<void> {
  const before = (await tableOf(page, code)).n;
  await button(page, 'Send my run').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(before);
}

/** Replays the view's last run on a phone with the game's own module: its score. */
function replay(page: Page, code: string): Promise<{ score: number; hub: number; seat: number }> {
  // Given as text, so the modules are imported by the page itself, by address.
  return page.evaluate(`(async () => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + ${JSON.stringify(code)}));
    const r = await fetch('/screens/games/api/turns/${code}?token=' + encodeURIComponent(t.token));
    const last = (await r.json()).table.state.last;
    const core = await import('/screens/games/3d/v1/framework/public/lib/lockstep.js');
    const sim = await import('/screens/games/3d/v1/modules/duzururivov/assets/duzururivov-rules.js');
    const out = core.simulate(sim.game, last.simSeed, last.dl, [last.log, []], last.ticks, {
      opts: sim.game.runOpts('solo'),
    });
    return { score: out.score, hub: last.score, seat: last.seat };
  })()`);
}

async function openGame(p: Phone) {
  await openSetup(p.page, 'Action runs', 'duzururivov');
}

describe('Duzur Urivov', () => {
  it(
    'two phones play a match of two runs each; live, hub and replayed scores agree',
    async () => {
      const ann = await phone(env, 'Ann');
      const bo = await phone(env, 'Bo');
      // The pad keeps its live view flat: no phone ever asks for the 3D view.
      const asked3d: string[] = [];
      for (const p of [ann, bo])
        p.page.on('request', (r) => {
          if (/stack-3d|g3d-offscreen/.test(r.url())) asked3d.push(r.url());
        });
      try {
        await openGame(ann);
        const code = await friendMatch(ann.page, bo.page);
        const phones = [ann, bo];
        let shot = false;
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(ann.page, code);
          expect(t.phase).toBe('playing');
          const seat = t.turn;
          const me = phones[seat];
          const other = phones[1 - seat];
          expect(await myTurn(me.page)).toBe('Your turn');
          await expect
            .poll(() => me.page.locator('.pd-panel').textContent())
            .toBe(
              `Round ${Math.floor(k / 2) + 1} of 2Same tiles for everyone. Highest total wins.`,
            );
          const live = await playRun(me.page, 200 + 40 * k, 4);
          expect(live).toBeGreaterThan(0);
          if (!shot) {
            await me.page.screenshot({ path: `${SHOTS}-run.png` });
            shot = true;
          }
          await sendRun(me.page, code);
          const after = await tableOf(me.page, code);
          expect(after.state.last.seat).toBe(seat);
          expect(after.state.last.score).toBe(live);
          // Mid-round a run is its own phone's to replay; once the round is complete, everybody's.
          const complete = k % 2 === 1;
          if (!complete)
            expect((await tableOf(other.page, code)).state.last).not.toHaveProperty('log');
          const again = await replay(complete ? other.page : me.page, code);
          expect(again).toEqual({ score: live, hub: live, seat });
        }
        const end = await tableOf(ann.page, code);
        expect(end.phase).toBe('done');
        await expect.poll(() => ann.page.locator('.qx-result h3').textContent()).toBeTruthy();
        await ann.page.screenshot({ path: `${SHOTS}-over.png`, fullPage: true });
        expect(asked3d).toEqual([]);
        expect(ann.errors).toEqual([]);
        expect(bo.errors).toEqual([]);
      } finally {
        await ann.close();
        await bo.close();
      }
    },
    10 * 60000,
  );

  it(
    'plays against the computer, whose runs the hub scores the same way',
    async () => {
      const cy = await phone(env, 'Cy');
      try {
        await openGame(cy);
        const code = await soloMatch(cy.page);
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          const live = await playRun(cy.page, 150, 3);
          await sendRun(cy.page, code);
          const mine = await tableOf(cy.page, code);
          const row = mine.state.players[mine.seat];
          expect(row.runs.filter((r: number | null) => r !== null)).toContain(live);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        const again = await replay(cy.page, code);
        expect(again.score).toBe(again.hub);
        expect(end.state.players.find((p: { cpu: boolean }) => p.cpu).score).toBeGreaterThan(0);
        expect(cy.errors).toEqual([]);
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
