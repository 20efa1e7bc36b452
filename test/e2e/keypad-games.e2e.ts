// The keypad games on the session page against the local hub, played by keypad taps through
// every round: two phones play Price Is Close (the empty price, the coach's green range warned
// about once, no guess seen by the other phone before the reveal), and one phone plays Ticker
// Guess against the computer with the Double twist (the net's message, its start value, and a
// market guess too small for a cent sent as one cent).
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';
import { axeViolations } from './phone-kit.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/keypad-games';

const KEY_NAMES: Record<string, string> = { '.': 'Point' };
/** Types a text on the keypad, one key tap a character. */
async function type(page: Page, text: string) {
  for (const c of text) await kit.button(page, KEY_NAMES[c] ?? c).click();
}
async function clear(page: Page) {
  while (((await page.locator('.kp-read').textContent()) ?? '').replace('$', '') !== '')
    await kit.button(page, 'Delete').click();
}
const message = (page: Page) => page.locator('.kp-msg').textContent();
const boxText = (page: Page) => page.locator('.kp-box').textContent();
const numbers = (text: string | null) => (text ?? '').match(/[\d.]+/g)!.map(Number);

/** The move the phone posts on the next tap of Lock it in. */
async function lockIn(page: Page): Promise<Record<string, unknown>> {
  const req = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/turns\/\w+\/move$/.test(r.url()),
  );
  await kit.button(page, 'Lock it in').click();
  return JSON.parse((await req).postData() as string).d;
}

describe('keypad games', () => {
  it('plays a whole Price Is Close between two phones by keypad taps', async () => {
    const ann = await kit.phone(env, 'Ann');
    const bo = await kit.phone(env, 'Bo');
    const phones = [ann, bo];
    try {
      await kit.openSetup(ann.page, 'Action runs', 'priceisclose');
      const code = await kit.friendMatch(ann.page, bo.page);
      let empty = false;
      let warned = false;
      for (let turn = 0; turn < 6; turn++) {
        const t = await kit.tableOf(ann.page, code);
        if (t.over) break;
        const { page } = phones[t.turn];
        expect(await kit.myTurn(page)).toBe('Your turn');
        await expect.poll(() => page.locator('.pd-panel b').count()).toBeGreaterThan(0);
        await expect.poll(() => page.locator('.kp-box').isVisible()).toBe(true);
        const [lo, hi] = numbers(await boxText(page));
        expect(await boxText(page)).toBe(`Safe bet, never over: $${lo} to $${hi}`);
        if (!empty) {
          await kit.button(page, 'Lock it in').click();
          await expect.poll(() => message(page)).toBe('Type a price first');
          empty = true;
        }
        await clear(page);
        if (!warned) {
          // Over the green range: the first tap warns, the second keeps it.
          const over = `${Math.ceil(hi) + 5}.37`;
          await type(page, over);
          await expect.poll(() => page.locator('.kp-read').textContent()).toBe(`$${over}`);
          await kit.button(page, 'Lock it in').click();
          await expect
            .poll(() => message(page))
            .toBe(
              `That is outside the green range ($${lo} to $${hi}). Tap Lock it in again to keep it.`,
            );
          await page.screenshot({ path: `${SHOTS}-price-warn.png` });
          expect((await kit.tableOf(page, code)).n).toBe(t.n);
          expect(await lockIn(page)).toEqual({ guess: Number(over) });
          warned = true;
          // The other phone is told that a guess is in, never what it was.
          await expect.poll(async () => (await kit.tableOf(bo.page, code)).turn).toBe(1);
          const seen = JSON.stringify((await kit.tableOf(bo.page, code)).state);
          expect(seen).not.toContain(over);
          expect((await kit.tableOf(bo.page, code)).state.players[0].in).toBe(true);
        } else {
          await type(page, String(lo));
          expect(await lockIn(page)).toEqual({ guess: lo });
        }
        await expect.poll(async () => (await kit.tableOf(ann.page, code)).n).toBe(t.n + 1);
      }
      for (const p of phones) await expect.poll(() => kit.turnLine(p.page)).toBe('Game over');
      const end = await kit.tableOf(ann.page, code);
      expect(end.state.last.round).toBe(3);
      expect(end.state.last.guesses).toHaveLength(2);
      for (const p of phones) expect(p.errors).toEqual([]);
    } finally {
      for (const p of phones) await p.close();
    }
  }, 240000);

  it(
    'plays a whole Ticker Guess against the computer by keypad taps',
    () =>
      kit.withPhones(env, ['Ann'], async (ann) => {
        const { page } = ann;
        await kit.openSetup(page, 'Action runs', 'tickerguess');
        await kit.button(page, 'Double or nothing').click();
        const code = await kit.soloMatch(page);
        let market = false;
        let shot = false;
        for (let round = 0; round < 3; round++) {
          expect(await kit.myTurn(page)).toBe('Your turn');
          const t = await kit.tableOf(page, code);
          await expect.poll(() => page.locator('.pd-panel b').textContent()).toBe(t.state.q.label);
          await expect.poll(() => page.locator('.kp-box').isVisible()).toBe(true);
          const [lo, hi] = numbers(await boxText(page));
          expect(await boxText(page)).toBe(
            `Help is on: your guess is kept between ${lo} and ${hi}`,
          );
          if (round === 0) {
            await kit.button(page, 'Lock it in').click();
            await expect.poll(() => message(page)).toBe('Type a number first');
          }
          await clear(page);
          // Above the net: the message says where it will land, and goes once back inside.
          await type(page, '99999999');
          await expect.poll(() => page.locator('.kp-read').textContent()).toBe('99999999');
          await expect.poll(() => message(page)).toBe(`Outside the net: it will lock in as ${hi}`);
          if (!shot) {
            await page.screenshot({ path: `${SHOTS}-ticker-net.png` });
            expect(await axeViolations(page)).toEqual([]);
            // Keys keep the focus they were tapped with; the read-out follows the typed text.
            await focusOn(kit.button(page, 'Delete'));
            await page.keyboard.press('Enter');
            expect(
              await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
            ).toBe('Delete');
            await expect.poll(() => page.locator('.kp-read').textContent()).toBe('9999999');
            shot = true;
          }
          await clear(page);
          await expect.poll(() => message(page)).toBe('');
          const toggle = page.getByRole('switch', { name: 'Double or nothing' });
          if (round === 1) {
            await toggle.click();
            await page.screenshot({ path: `${SHOTS}-ticker-double.png`, fullPage: true });
          }
          await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(round >= 1));
          let move: Record<string, unknown>;
          if (t.state.q.kind === 'market' && !market) {
            // A market price under half a cent goes as one cent, the smallest guess taken.
            await type(page, '0.004');
            await expect
              .poll(() => message(page))
              .toBe(`Outside the net: it will lock in as ${lo}`);
            move = await lockIn(page);
            expect(move.guess).toBe(0.01);
            market = true;
          } else {
            const ref = t.state.coachNet.ref;
            await kit.button(page, `Start from ${ref}`).click();
            await expect.poll(() => page.locator('.kp-read').textContent()).toBe(String(ref));
            move = await lockIn(page);
            expect(move.guess).toBe(t.state.q.kind === 'market' ? ref : Math.round(ref));
          }
          expect(move.double).toBe(round >= 1);
          // The computer guesses at once: the round is revealed with the guess as the hub kept it.
          await expect
            .poll(async () => (await kit.tableOf(page, code)).state.last?.round)
            .toBe(round + 1);
          const kept = (await kit.tableOf(page, code)).state.last.guesses[0];
          expect(kept.guess).toBe(Math.min(hi, Math.max(lo, move.guess as number)));
          expect(kept.double).toBe(round >= 1);
        }
        expect(market).toBe(true);
        await expect.poll(() => kit.turnLine(page)).toBe('Game over');
        expect(ann.errors).toEqual([]);
      }),
    240000,
  );
});
