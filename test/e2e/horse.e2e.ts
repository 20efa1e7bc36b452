// HORSE on the session page against the local hub: two phones play a whole game (a refused shot
// shows the rules' words in the pad), and one person plays a whole game against the computer.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { dragPull } from './pad-touch-kit.js';
import { appOnGames, faultsOnceSettled, openFromGrid, unreachableInApp } from './in-app-kit.js';
import {
  SPOTS,
  idealPower,
} from '../../public/screens/games/3d/v1/modules/horse/assets/horse-shot-rules.js';
import type { HorseState } from '../../public/screens/games/3d/v1/modules/horse/assets/horse-rules.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/horse-e2e';
/** Power of a shot that falls far short of the rim: a sure airball. */
const AIRBALL = 0.15;

const phone = (name: string) => kit.phone(env, name);

const openSetup = (page: Page) => kit.openSetup(page, 'Aim and shoot', 'horse');

const tableOf = (page: Page, code: string) => kit.tableOf<HorseState>(page, code);

/** Drags the power pull to `v` (0..1) as a finger would, from the track's top. */
async function pull(page: Page, v: number) {
  // The foot with the Shoot button sticks to the window's bottom: bring the track above it.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await dragPull(page, v);
}

/** Takes one shot through the pad: the spot when setting, the power pulled, then Shoot. */
async function shootFrom(page: Page, { spot, power }: { spot?: number; power: number }) {
  if (spot !== undefined)
    await page.locator('.pd-controls button', { hasText: SPOTS[spot].name }).click();
  await pull(page, power);
  await expect
    .poll(() => page.locator('.pd-track').getAttribute('aria-valuenow'))
    .toBe(String(Math.round(power * 100)));
  await page.getByRole('button', { name: 'Shoot', exact: true }).click();
}

describe('HORSE', () => {
  it(
    'plays the computer to the end: sets from the free throw and matches every shot it sets',
    () =>
      kit.soloPhone(phone, openSetup, async (me, code) => {
        await expect.poll(() => kit.turnLine(me.page)).toBe('Your turn');
        let sawMatch = false;
        for (let shots = 0; shots < 80; shots++) {
          await expect.poll(() => kit.turnLine(me.page)).toMatch(/^(Your turn|Game over)$/);
          const t = await tableOf(me.page, code);
          if (t.phase === 'done') break;
          const s = t.state;
          if (s.setSpot < 0 && !sawMatch) {
            // Miss the set on purpose until the computer sets one for us to match.
            await shootFrom(me.page, { spot: 3, power: AIRBALL });
            await kit.movedPast(me.page, code, t.n);
            const after = await tableOf(me.page, code);
            expect(after.state.players[0]).toMatchObject({
              letters: 0,
              shots: s.players[0].shots + 1,
            });
            continue;
          }
          if (s.setSpot < 0) {
            await expect.poll(() => kit.panel(me.page)).toBe('You set the shotLetters: none');
            await shootFrom(me.page, { spot: 3, power: idealPower(3, 51) });
          } else {
            await expect
              .poll(() => kit.panel(me.page))
              .toBe(`Match the shot from the ${SPOTS[s.setSpot].name}Letters: none`);
            await kit.padShown(me.page);
            expect(
              await me.page.locator('.pd-controls button:visible', { hasText: 'Layup' }).count(),
            ).toBe(0);
            if (!sawMatch) await me.page.screenshot({ path: `${SHOTS}-cpu-match.png` });
            sawMatch = true;
            await shootFrom(me.page, { power: idealPower(s.setSpot, 51) });
          }
          await kit.movedPast(me.page, code, t.n);
          // every other shot of ours is an ideal release: it goes in, so we never earn a letter
          const after = (await tableOf(me.page, code)).state;
          expect(after.players[0]).toMatchObject({ letters: 0, made: s.players[0].made + 1 });
        }
        expect(sawMatch).toBe(true);
        await expect.poll(() => kit.result(me.page)).toBe('You win');
        const end = await tableOf(me.page, code);
        expect(end.state.players[1]).toMatchObject({ letters: 5, out: true });
        await kit.lastLook(`${SHOTS}-cpu-end.png`, me, me);
      }),
    5 * 60000,
  );
  it(
    "lets two phones play a whole game, in step; a refused shot shows the rules' words",
    () =>
      kit.friendPhones(phone, openSetup, [], async (ann, bo, code) => {
        await expect.poll(() => kit.turnLine(bo.page)).toBe("Ann's turn");

        let refused = false;
        for (let round = 0; round < 5; round++) {
          // Ann sets from the free throw and makes it.
          await expect.poll(() => kit.turnLine(ann.page)).toBe('Your turn');
          await expect
            .poll(() => kit.hint(ann.page))
            .toBe('You set the shot: pick a spot, then shoot it. Make it and everyone must match.');
          const before = await tableOf(ann.page, code);
          await shootFrom(ann.page, { spot: 3, power: idealPower(3, 51) });
          // Bo's long poll brings the turn over without a reload.
          await expect.poll(() => kit.turnLine(bo.page)).toBe('Your turn');
          expect((await tableOf(bo.page, code)).state.last).toMatchObject({
            seat: 0,
            spot: 3,
            role: 'set',
            made: true,
          });
          await expect
            .poll(() => kit.hint(bo.page))
            .toBe('Shoot from the spot shown. Arc, aim, power, shoot.');
          await expect
            .poll(() => kit.panel(bo.page))
            .toBe(
              `Match the shot from the Free throwLetters: ${'HORSE'.slice(0, round) || 'none'}`,
            );
          if (!refused) {
            // A shot sent for another spot (as an out-of-date phone might) is refused in the rules' words.
            await bo.page.route('**/move', (r) =>
              r.continue({
                postData: JSON.stringify({
                  ...r.request().postDataJSON(),
                  d: { a: 51, p: 0.5, s: 5 },
                }),
              }),
            );
            await shootFrom(bo.page, { power: 0.5 });
            await expect
              .poll(() => kit.errLine(bo.page))
              .toBe('Match the shot from the Free throw.');
            await bo.page.screenshot({ path: `${SHOTS}-refused.png` });
            await bo.page.unroute('**/move');
            expect((await tableOf(bo.page, code)).n).toBe(before.n + 1);
            refused = true;
          }
          // Bo misses and earns the next letter.
          await shootFrom(bo.page, { power: AIRBALL });
          await expect.poll(() => kit.turnLine(ann.page)).toMatch(/^(Your turn|Game over)$/);
          const after = (await tableOf(ann.page, code)).state;
          expect(after.last).toMatchObject({
            seat: 1,
            role: 'match',
            res: 'airball',
            letter: 'HORSE'[round],
          });
          expect(after.players[1].letters).toBe(round + 1);
        }
        await expect.poll(() => kit.result(ann.page)).toBe('You win');
        await expect.poll(() => kit.result(bo.page)).toBe('Ann wins');
        // The result says the letters each took, not the 1 and 0 the hub ranks them by.
        expect(await bo.page.locator('.qx-result p').textContent()).toBe(
          'Ann no letters · Bo HORSE',
        );
        const end = await tableOf(bo.page, code);
        expect(end.state.players[1]).toMatchObject({ letters: 5, out: true, shots: 5, made: 0 });
        expect(end.state.players[0]).toMatchObject({ letters: 0, shots: 5, made: 5 });
        await kit.lastLook(`${SHOTS}-two-end.png`, bo, ann, bo);
      }),
    5 * 60000,
  );
  it('plays Around the World: the route spot is given, a make moves the player on', () =>
    kit.withPhones(phone, ['Di'], async (me) => {
      await openSetup(me.page);
      await me.page.getByRole('button', { name: 'Around the World' }).click();
      const code = await kit.soloMatch(me.page);
      await expect.poll(() => kit.turnLine(me.page)).toBe('Your turn');
      await expect.poll(() => kit.panel(me.page)).toBe('Around the World0 of 5 spots made');
      await kit.padShown(me.page);
      expect(
        await me.page.locator('.pd-controls button:visible', { hasText: 'Layup' }).count(),
      ).toBe(0);
      const t = await tableOf(me.page, code);
      expect(t.state.mode).toBe('world');
      await shootFrom(me.page, { power: idealPower(1, 51) });
      await expect.poll(() => kit.panel(me.page)).toBe('Around the World1 of 5 spots made');
      const after = (await tableOf(me.page, code)).state;
      expect(after.last).toMatchObject({ seat: 0, spot: 1, role: 'world', made: true });
      expect(after.players[0]).toMatchObject({ at: 1, streak: 1 });
      await me.page.screenshot({ path: `${SHOTS}-world.png` });
      expect(me.errors).toEqual([]);
    }));
  // In the app's frame on a phone of today the room under the match's strip is short: drawn as
  // on a tall page the pad ran over at every step and was drawn smaller, and every change of its
  // words (the line under Shoot, the spots going) fitted it again at one zoom after another.
  it("in the Games tab at 390 × 844: the setter's pad and the matcher's show every control in reach, none drawn smaller", async () => {
    const a = await appOnGames(env, 'avelin', { width: 390, height: 844 });
    try {
      const f = await openFromGrid(a.page, 'horse');
      const code = await kit.soloMatch(f as unknown as Page);
      const faults = () =>
        faultsOnceSettled(f, async () => [
          ...(await unreachableInApp(a.page, 0)),
          ...(await f.evaluate(() =>
            Array.from(document.querySelectorAll<HTMLElement>('.qx-pad .pd-controls > *'))
              .filter((c) => !c.hidden && c.style.zoom)
              .map((c) => `drawn at ${c.style.zoom}: ${c.dataset.control ?? c.dataset.group}`),
          )),
        ]);
      const panelText = () => f.locator('.pd-panel').textContent();
      await expect.poll(() => f.locator('.qx-turn').textContent()).toBe('Your turn');
      await kit.padShown(f);
      await expect.poll(panelText).toBe('You set the shotLetters: none');
      expect(await faults()).toEqual([]);
      // Missed sets pass the setter's role on until the computer sets one to match.
      for (let shots = 0; shots < 30; shots++) {
        const t = await tableOf(f as unknown as Page, code);
        // (the pad shows the table the hub holds before it is read or played)
        const matching = t.state.setSpot >= 0;
        await expect.poll(panelText).toMatch(matching ? /^Match the shot from the / : /^You set/);
        if (matching) break;
        const n = t.n;
        await f.locator('.pd-controls button', { hasText: 'Free throw' }).click();
        await focusOn(f.locator('.pd-track'));
        await a.page.keyboard.press('ArrowDown');
        await f.getByRole('button', { name: 'Shoot', exact: true }).click();
        await kit.movedPast(f as unknown as Page, code, n);
        await expect.poll(() => f.locator('.qx-turn').textContent()).toBe('Your turn');
      }
      await expect.poll(panelText).toMatch(/^Match the shot from the /);
      await expect.poll(() => f.locator('[data-control="spot"]').isHidden()).toBe(true);
      expect(await faults()).toEqual([]);
      await a.page.screenshot({ path: `${SHOTS}-app-390.png` });
      expect(a.errors).toEqual([]);
    } finally {
      await a.close();
    }
  }, 120000);
});
