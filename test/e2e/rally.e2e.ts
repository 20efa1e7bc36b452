// Dive Zidor on the session page against the local hub: two phones play a whole match of three
// rounds, and one phone plays against the computer. Every run is played live on the pad (the
// paddle steered by keyboard) and ended by hand or by a miss; the phone's live returns must equal
// the hub's, and the other phone plays the booked run again with the same module to the same
// returns.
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
const SHOTS = '/tmp/rally-e2e';

const court = (page: Page) => page.locator('.pd-live canvas');
const liveReturns = async (page: Page) => Number(await court(page).getAttribute('data-score'));
const liveTick = async (page: Page) => Number(await court(page).getAttribute('data-tick'));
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
  await expect.poll(() => button(page, 'Start the run').isEnabled()).toBe(true);
  await button(page, 'Start the run').click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  await stick.focus();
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
  const returns = await liveReturns(page);
  expect(await court(page).getAttribute('aria-label')).toMatch(
    new RegExp(`^Live court: RETURNS ${returns}, \\d+ s left`),
  );
  return returns;
}

async function sendRun(page: Page, code: string): Promise<void> {
  const before = (await tableOf(page, code)).n;
  await button(page, 'Send my run').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(before);
}

/** Plays the view's last run again on a phone with the game's own run module. */
function replay(page: Page, code: string): Promise<{ hits: number; hub: number; seat: number }> {
  // Given as text, so the module is imported by the page itself, by address.
  return page.evaluate(`(async () => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + ${JSON.stringify(code)}));
    const r = await fetch('/screens/games/api/turns/${code}?token=' + encodeURIComponent(t.token));
    const last = (await r.json()).table.state.last;
    const run = await import('/screens/games/3d/v1/modules/rally/assets/run.js');
    const out = run.playRun({ seed: last.seed, tweak: last.tweak, path: last.path, steps: last.n ?? undefined });
    return { hits: out.hits, hub: last.hits, seat: last.seat };
  })()`);
}

const openRally = (p: Phone) => openSetup(p.page, 'Action runs', 'rally');

describe('Dive Zidor', () => {
  it(
    'two phones play a match of three rounds; live, hub and replayed returns agree',
    async () => {
      const ann = await phone(env, 'Ann');
      const bo = await phone(env, 'Bo');
      try {
        await openRally(ann);
        const code = await friendMatch(ann.page, bo.page);
        const phones = [ann, bo];
        let shot = false;
        for (let k = 0; k < 6; k++) {
          const t = await tableOf(ann.page, code);
          expect(t.phase).toBe('playing');
          const seat = t.turn;
          const me = phones[seat];
          const other = phones[1 - seat];
          expect(await myTurn(me.page)).toBe('Your turn');
          const wins = t.state.wins.join(' - ');
          await expect
            .poll(() => me.page.locator('.pd-panel').textContent())
            .toBe(`Round ${Math.floor(k / 2) + 1} of 3Rounds won: ${wins}`);
          const live = await playRun(me.page, 150 + 40 * k);
          if (!shot) {
            await me.page.screenshot({ path: `${SHOTS}-run.png` });
            shot = true;
          }
          await sendRun(me.page, code);
          const after = await tableOf(me.page, code);
          expect(after.state.last.seat).toBe(seat);
          expect(after.state.last.hits).toBe(live);
          expect(await replay(other.page, code)).toEqual({ hits: live, hub: live, seat });
        }
        const end = await tableOf(ann.page, code);
        expect(end.phase).toBe('done');
        await expect.poll(() => ann.page.locator('.qx-result h3').textContent()).toBeTruthy();
        await ann.page.screenshot({ path: `${SHOTS}-over.png`, fullPage: true });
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
    'plays against the computer, whose runs the hub plays the same way',
    async () => {
      const cy = await phone(env, 'Cy');
      try {
        await openRally(cy);
        const code = await soloMatch(cy.page);
        for (let k = 0; k < 3; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          const live = await playRun(cy.page, 120);
          await sendRun(cy.page, code);
          const mine = await tableOf(cy.page, code);
          expect(mine.state.players[mine.seat].runs[k]).toBe(live);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        expect(
          end.state.players[1 - end.seat].runs.every((r: unknown) => typeof r === 'number'),
        ).toBe(true);
        const again = await replay(cy.page, code);
        expect(again.hits).toBe(again.hub);
        expect(cy.errors).toEqual([]);
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
