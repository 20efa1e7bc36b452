// Reviviz Odivi on the session page against the local hub: two phones fly a whole match of
// three waves each, and one phone flies one against the computer. Every wave is flown live on
// the pad (steered by keyboard, fired with ZAP) and landed early; the hub replays the tape to
// the wave's end, and another phone replaying the booked tape with the same module lands on
// the hub's very result.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { button, friendMatch, myTurn, openSetup, phone, soloMatch, tableOf } from './match-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/swarm-e2e';

const liveScore = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-score'));
const liveTick = async (page: Page) =>
  Number(await page.locator('.pd-live canvas').getAttribute('data-tick'));

/** Flies one wave: ZAP held, steering right then left, landed after `ticks` samples. */
async function flyWave(page: Page, ticks: number): Promise<number> {
  await expect.poll(() => button(page, 'Start the wave').isEnabled()).toBe(true);
  await button(page, 'Start the wave').click();
  const stick = page.locator('.pd-stick');
  await expect.poll(() => stick.isVisible()).toBe(true);
  await page.locator('.pd-action').dispatchEvent('pointerdown');
  await stick.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks / 2);
  await stick.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => liveTick(page), { timeout: 30000 }).toBeGreaterThan(ticks);
  await page.locator('.pd-action').dispatchEvent('pointerup');
  await button(page, 'Land the drone').click();
  await expect.poll(() => page.locator('[data-control="drone"] .pd-start').isVisible()).toBe(true);
  const score = await liveScore(page);
  expect(await page.locator('.pd-live canvas').getAttribute('aria-label')).toMatch(
    new RegExp(`^Live wave \\d+: ${score} points?, `),
  );
  return score;
}

async function sendWave(page: Page, code: string): Promise<void> {
  const before = (await tableOf(page, code)).n;
  await button(page, 'Send my wave').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(before);
}

/** Replays the view's last wave in a page with the game's own module. */
function replay(page: Page, code: string): Promise<{ mine: unknown; hub: unknown }> {
  return page.evaluate(`(async () => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + ${JSON.stringify(code)}));
    const r = await fetch('/screens/games/api/turns/${code}?token=' + encodeURIComponent(t.token));
    const last = (await r.json()).table.state.last;
    const w = await import('/screens/games/3d/v1/modules/swarm/assets/wave.js');
    const args = { seed: last.seed, wave: last.wave, cfg: last.cfg, salt: last.salt };
    const mine = last.tape ? w.runTape(args, last.tape) : w.runBot(args);
    return { mine, hub: last.result };
  })()`);
}

describe('Reviviz Odivi', () => {
  it(
    'two phones fly a match of three waves each; the hub and a replay agree',
    async () => {
      const ann = await phone(env, 'Ann');
      const bo = await phone(env, 'Bo');
      try {
        await openSetup(ann.page, 'Action runs', 'swarm');
        const code = await friendMatch(ann.page, bo.page);
        const phones = [ann, bo];
        let shot = false;
        for (let k = 0; k < 6; k++) {
          const t = await tableOf(ann.page, code);
          expect(t.phase).toBe('playing');
          const me = phones[t.turn];
          const other = phones[1 - t.turn];
          expect(await myTurn(me.page)).toBe('Your turn');
          await expect
            .poll(() => me.page.locator('.pd-panel').textContent())
            .toBe(`Wave ${Math.floor(k / 2) + 1} of 33 lives. Highest total points wins.`);
          const live = await flyWave(me.page, 90 + 30 * k);
          if (!shot) {
            await me.page.screenshot({ path: `${SHOTS}-wave.png` });
            shot = true;
          }
          await sendWave(me.page, code);
          const after = await tableOf(me.page, code);
          expect(after.state.last.seat).toBe(t.turn);
          // Past the landing the hub flies the drone on, parked: it can only gain.
          expect(after.state.last.result.score).toBeGreaterThanOrEqual(live);
          const again = await replay(other.page, code);
          expect(again.mine).toEqual(again.hub);
          // The log's last line says what the wave did (after the last, who won).
          if (k < 5)
            await expect
              .poll(() => other.page.locator('.qx-log').textContent())
              .toMatch(/^(Ann|Bo): \d+ points?, \d+ bugs?, /);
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
    'flies against the computer, whose waves the hub and the phone fly alike',
    async () => {
      const cy = await phone(env, 'Cy');
      try {
        await openSetup(cy.page, 'Action runs', 'swarm');
        const code = await soloMatch(cy.page);
        for (let k = 0; k < 3; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          await flyWave(cy.page, 90);
          await sendWave(cy.page, code);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        const bot = end.state.players.find((p: { cpu: boolean }) => p.cpu);
        expect(bot.score).toBeGreaterThan(0);
        const again = await replay(cy.page, code);
        expect(again.mine).toEqual(again.hub);
        expect(cy.errors).toEqual([]);
      } finally {
        await cy.close();
      }
    },
    10 * 60000,
  );
});
