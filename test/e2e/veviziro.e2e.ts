// Vevi Ziro on the session page against the local hub: two phones play a whole match of two
// runs each through one building, and one phone plays against the computer. Every run is played
// live on the pad (aimed by keyboard with the action button held), finished early, and the
// phone's live score must equal the hub's replayed one; the other phone replays the run from
// the view with the same run module and ends on the same score.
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
const SHOTS = '/tmp/veviziro-e2e';

const liveScore = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-score'));
const liveTick = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-tick'));

/** Plays one run: FIRE held, aiming right then left, finished after `ticks` samples. */
async function flyRun(page: Page, ticks: number, shot = ''): Promise<number> {
  await expect.poll(() => button(page, 'Start the run').isEnabled()).toBe(true);
  await button(page, 'Start the run').click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  await page.locator('.pd-action').dispatchEvent('pointerdown');
  await stick.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks / 2);
  await stick.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks);
  if (shot) await page.screenshot({ path: shot });
  await page.locator('.pd-action').dispatchEvent('pointerup');
  await button(page, 'Finish the run').click();
  await expect
    .poll(() => page.locator('[data-control="courier"] .pd-start').isVisible())
    .toBe(true);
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
    const run = await import('/screens/games/3d/v1/modules/veviziro/assets/run.js');
    const out = run.replay(
      { seed: last.simSeed, dl: last.dl, cap: last.ticks, lives: last.lives0 > 0 ? last.lives0 : 3 },
      last.log,
    );
    return { score: out.result.score, hub: last.score, seat: last.seat };
  })()`);
}

async function openVeviziro(p: Phone) {
  await openSetup(p.page, 'Action runs', 'veviziro');
}

describe('Vevi Ziro', () => {
  it(
    'two phones play a match of two runs each in one building; live, hub and replayed scores agree',
    async () => {
      const ann = await phone(env, 'Ann');
      const bo = await phone(env, 'Bo');
      // The pad keeps its live view flat: no phone ever asks for the 3D room.
      const asked3d: string[] = [];
      for (const p of [ann, bo])
        p.page.on('request', (r) => {
          if (/maze-3d|g3d-offscreen/.test(r.url())) asked3d.push(r.url());
        });
      try {
        await openVeviziro(ann);
        const code = await friendMatch(ann.page, bo.page);
        const phones = [ann, bo];
        let shot = false;
        const scores: number[] = [];
        let helped = 0;
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(ann.page, code);
          expect(t.phase).toBe('playing');
          const seat = t.turn;
          const me = phones[seat];
          const other = phones[1 - seat];
          expect(await myTurn(me.page)).toBe('Your turn');
          await expect
            .poll(() => me.page.locator('.pd-panel').textContent())
            .toBe(`Run ${Math.floor(k / 2) + 1} of 2Same building for everyone. Best total wins.`);
          expect(t.state.run.seed).toBe(t.state.last?.simSeed ?? t.state.run.seed);
          if (t.state.run.coach) helped++;
          const live = await flyRun(me.page, 150 + 60 * k, k === 0 ? `${SHOTS}-live.png` : '');
          scores.push(live);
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
        // The coach helps the first runs of new players (aim snap and wall guard).
        expect(helped).toBeGreaterThan(0);
        expect(scores.length).toBe(4);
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
        await openVeviziro(cy);
        const code = await soloMatch(cy.page);
        for (let k = 0; k < 4; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          const live = await flyRun(cy.page, 120);
          await sendRun(cy.page, code);
          const mine = await tableOf(cy.page, code);
          const row = mine.state.players[mine.seat];
          expect(row.runs.filter((r: number | null) => r !== null)).toContain(live);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        // The computer's last run replays to the score the hub booked for it.
        const again = await replay(cy.page, code);
        expect(again.score).toBe(again.hub);
        expect(cy.errors).toEqual([]);
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
