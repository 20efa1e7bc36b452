// Broadside on the session page against the local hub: two phones hide their fleets from plan
// numbers and fight a whole battle with an air strike, and one person fights the computer
// captain to the end. Every move is set on the pad: the plan stepper, the weapon, the target
// grid and the button.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { planFleet } from '../../public/screens/games/3d/v1/modules/broadside/assets/controls.js';
import {
  checkFleet,
  cpuShot,
  type BroadsideView,
} from '../../public/screens/games/3d/v1/modules/broadside/assets/broadside-rules.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/broadside-e2e';

type Table = kit.MatchTable<BroadsideView>;

const phone = (name: string) => kit.phone(env, name);

const openSetup = (page: Page) => kit.openSetup(page, 'Board and words', 'broadside');

const tableOf = (page: Page, code: string) => kit.tableOf(page, code) as Promise<Table>;

/** Steps the fleet plan up from 1 to `n` with the stepper's + button and hides the fleet. */
async function hideFleet(page: Page, n: number) {
  await expect.poll(() => kit.panel(page)).toMatch(/^Hide your fleetPlan 1:/);
  for (let k = 1; k < n; k++)
    await page.locator('[data-control="plan"] [aria-label="more"]').click();
  await expect.poll(() => kit.panel(page)).toContain(`Plan ${n}: 1 Galleon`);
  const map = await page.locator('.pd-panel pre').textContent();
  expect([...(map ?? '')].filter((c) => /[1-5]/.test(c))).toHaveLength(17);
  await page.screenshot({ path: `${SHOTS}-plan${n}.png` });
  await kit.button(page, 'Hide the fleet').click();
}

/**
 * Taps a square and fires (or flies the strike the pad is set to). A redraw that lands between
 * the taps takes the square's button away; the pair is then simply tried again.
 */
async function fireAt(page: Page, code: string, square: number, label = 'Fire!') {
  const before = (await tableOf(page, code)).n;
  await expect
    .poll(async () => {
      if ((await tableOf(page, code)).n > before) return 'sent';
      try {
        await page
          .locator(`[data-control="cell"] button[data-id="${square}"]`)
          .click({ timeout: 3000 });
        await kit.button(page, label).click({ timeout: 3000 });
      } catch {
        // tried again below
      }
      return (await tableOf(page, code)).n > before ? 'sent' : 'again';
    })
    .toBe('sent');
}

describe('Broadside', () => {
  it(
    'lets two phones hide fleets and fight a whole battle, with an air strike',
    () =>
      kit.friendPhones(phone, openSetup, ['Air strikes'], async (ann, bo, code) => {
        await expect.poll(() => kit.turnLine(ann.page)).toBe('Your turn');
        expect(await kit.hint(ann.page)).toBe(
          'Pick a fleet plan with + and −, then hide the fleet. Nobody else sees it.',
        );
        await hideFleet(ann.page, 3);
        await expect.poll(() => kit.turnLine(bo.page)).toBe('Your turn');
        await hideFleet(bo.page, 2);
        const boShips = checkFleet(planFleet(2));

        const pages = [ann.page, bo.page];
        let t = await tableOf(ann.page, code);
        expect(t.state.phase).toBe('fire');
        // Ann sinks Bo's fleet square by square, the Galleon's first three by one strike; Bo
        // sweeps the water in order.
        const galleon = boShips[0];
        const down = galleon[1] - galleon[0] === 10;
        const targets = boShips.flat().filter((i) => !galleon.slice(0, 3).includes(i));
        let struck = false;
        let sweep = 0;
        for (let k = 0; k < 120 && t.phase !== 'done'; k++) {
          const page = pages[t.turn];
          await expect.poll(() => kit.turnLine(page)).toBe('Your turn');
          if (t.turn === 0 && !struck) {
            await page.getByRole('button', { name: 'Air strike', exact: true }).click();
            if (down)
              await page
                .locator('[data-control="dir"] button, [data-control="dir"] input')
                .first()
                .click();
            await page.locator('[data-control="len"] [aria-label="more"]').click();
            await page.locator('[data-control="len"] [aria-label="less"]').click();
            await page.screenshot({ path: `${SHOTS}-air.png` });
            await fireAt(page, code, galleon[0], 'Air strike!');
            struck = true;
            const after = await tableOf(page, code);
            expect(after.state.last).toMatchObject({ kind: 'air', n: 3, hits: 3 });
          } else if (t.turn === 0) {
            const foe = t.state.players[1].shots;
            await fireAt(
              page,
              code,
              targets.find((i) => foe.charAt(i) === '.')!,
            );
          } else {
            const foe = t.state.players[0].shots;
            while (foe.charAt(sweep) !== '.') sweep += 1;
            await fireAt(page, code, sweep);
          }
          t = await tableOf(ann.page, code);
          // the other phone's long poll brings the same move over without a reload
          await expect.poll(async () => (await tableOf(pages[1 - t.seat], code)).n).toBe(t.n);
          if (k === 6) await ann.page.screenshot({ path: `${SHOTS}-fire.png` });
        }
        expect(t.phase).toBe('done');
        expect(t.state.winner).toBe(0);
        await expect.poll(() => kit.result(bo.page)).toBe('Ann wins');
        await expect.poll(() => kit.result(ann.page)).toBe('You win');
        await kit.lastLook(`${SHOTS}-won.png`, ann, ann, bo);
      }),
    10 * 60000,
  );

  it(
    'plays a whole battle against the computer captain',
    () =>
      kit.withPhones(phone, ['Cy'], async (me) => {
        await openSetup(me.page);
        await kit.button(me.page, 'Start').click();
        await expect.poll(() => kit.turnLine(me.page)).toBe('Your turn');
        const code = (await me.page.locator('.qx-bar small').textContent())!.replace(/^Code /, '');
        await hideFleet(me.page, 7);
        let t = await tableOf(me.page, code);
        expect(t.state.phase).toBe('fire');
        await kit.padShown(me.page);
        expect(await me.page.locator('[data-control="mode"]').isVisible()).toBe(false);
        for (let k = 0; k < 100 && t.phase !== 'done'; k++) {
          await expect.poll(() => kit.turnLine(me.page)).toMatch(/^(Your turn|Game over)$/);
          t = await tableOf(me.page, code);
          if (t.phase === 'done') break;
          // The person plays the captain's own hunt, read off the view the phone has.
          const m = cpuShot(t.state.players[1], k + 1);
          await fireAt(me.page, code, m.y * 10 + m.x);
          t = await tableOf(me.page, code);
        }
        expect(t.phase).toBe('done');
        const shots = t.state.players.map((p) => p.fired);
        expect(shots[1]).toBeGreaterThan(0);
        await expect.poll(() => kit.result(me.page)).toMatch(/^(You win|CPU wins)$/);
        await expect.poll(() => kit.panel(me.page)).toBe('Battle over');
        await kit.lastLook(`${SHOTS}-cpu-end.png`, me, me);
      }),
    10 * 60000,
  );
});
