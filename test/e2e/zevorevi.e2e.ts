// Zev Orevi on the session page against the local hub: two phones play a whole match of ten
// frames, and one phone plays ten frames against the computer. Every roll is set on the pads (by
// keyboard), the tank in the panel follows the pads, and the hub's roll is the one booked.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/zevorevi-e2e';
const { button, control, friendPhones, myTurn, soloPhone, tableOf } = kit;
const open = (name: string) => kit.phone(env, name);
const setup = (page: Page) => kit.openSetup(page, 'Action runs', 'zevorevi');

const tank = (page: Page) => page.locator('.pd-panel svg.pd-tank');
/** The x of the numbered waypoint disc n (1-based) in the panel's tank. */
const wayX = async (page: Page, n: number) =>
  Number(
    await tank(page)
      .locator('circle[r="0.3"]')
      .nth(n - 1)
      .getAttribute('cx'),
  );

/** Sends the roll the pads make now on the table at move `before`; answers the table after it. */
async function swim(page: Page, code: string, before: number) {
  await button(page, 'Swim').click();
  await expect
    .poll(async () => (await tableOf(page, code)).n, { timeout: 30000 })
    .toBeGreaterThan(before);
  return tableOf(page, code);
}

/** The pads moved a little by keyboard, different on each roll so paths vary. */
async function nudge(page: Page, k: number) {
  const field = control(page, 'b').locator('.pd-aim');
  await focusOn(field);
  await page.keyboard.press(k % 2 ? 'ArrowUp' : 'ArrowDown');
}

describe('Zev Orevi', () => {
  it(
    'two phones play a whole ten-frame match; the panel shows the frame and the tank',
    () =>
      friendPhones(open, setup, [], async (ann, bo, code) => {
        const phones = [ann, bo];
        let shot = false;
        let k = 0;
        for (;;) {
          const t = await tableOf(ann.page, code);
          if (t.phase === 'done') break;
          const me = phones[t.turn];
          expect(await myTurn(me.page)).toBe('Your turn');
          const v = t.state;
          await expect
            .poll(() => me.page.locator('.pd-panel b').first().textContent())
            .toBe(`Frame ${v.f + 1} of 10 · roll ${v.roll}`);
          await expect.poll(() => tank(me.page).count()).toBe(1);
          if (k === 0) {
            // the tank follows the pads: waypoint 3 moves right with the End pad
            const x0 = await wayX(me.page, 3);
            await focusOn(control(me.page, 'c').locator('.pd-aim'));
            await me.page.keyboard.press('ArrowRight');
            await expect.poll(() => wayX(me.page, 3)).toBeGreaterThan(x0);
          }
          if (k === 1) await control(me.page, 'back').click();
          await nudge(me.page, k);
          if (!shot && v.rack?.rescue) {
            await me.page.screenshot({ path: `${SHOTS}-seal.png` });
            shot = true;
          }
          const after = await swim(me.page, code, t.n);
          expect(after.state.last.seat).toBe(t.turn);
          // the sweep back, once switched on, stays on for that phone's later rolls
          const n = after.state.last.path.length;
          if (k === 0) expect(n).toBe(3);
          if (k === 1) expect(n).toBe(5);
          k++;
          expect(k).toBeLessThan(50);
        }
        const end = await tableOf(ann.page, code);
        for (const p of end.state.players) expect(p.sheet[9].score).toBe(p.bowl);
        await expect.poll(() => ann.page.locator('.qx-result h3').textContent()).toBeTruthy();
        await ann.page.screenshot({ path: `${SHOTS}-over.png`, fullPage: true });
        expect(shot).toBe(true);
        expect(ann.errors).toEqual([]);
        expect(bo.errors).toEqual([]);
      }),
    15 * 60000,
  );

  it(
    'plays ten frames against the computer, which plans its own rolls',
    () =>
      soloPhone(open, setup, async (cy, code) => {
        for (let k = 0; k < 40; k++) {
          const t = await tableOf(cy.page, code);
          if (t.phase === 'done') break;
          expect(await myTurn(cy.page)).toBe('Your turn');
          // read again: the computer's roll may have come in since
          await swim(cy.page, code, (await tableOf(cy.page, code)).n);
        }
        const end = await tableOf(cy.page, code);
        expect(end.phase).toBe('done');
        const cpu = end.state.players[1 - end.seat];
        expect(cpu.cpu).toBe(true);
        expect(cpu.sheet.every((f: { rolls: number[] }) => f.rolls.length > 0)).toBe(true);
        expect(cy.errors).toEqual([]);
      }),
    15 * 60000,
  );
});
