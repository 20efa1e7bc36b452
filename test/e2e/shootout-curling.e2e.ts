// Penalty Shootout and Curling Slide on the session page against the local hub. Two phones play
// a whole shootout: the keeper dives on the pad, the kicker aims on the pad and pulls back for
// power (a pull too small is refused in words), and the dive reaches neither the kicker's phone
// nor the moves the hub relays. One phone plays a whole curling match against the computer with
// the block tower in the house, the house drawn above the pad. Every move is set on the pad.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';
import shootout from '../../public/screens/games/3d/v1/modules/shootout/assets/controls.js';
import curling, { houseSvg } from '../../public/screens/games/g/curling/controls.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/shootout-curling';

const movesSince = kit.movesSince;

const ctxOf = (view: any, seat: number, values: Record<string, unknown>) => ({
  view,
  table: { state: view, seat },
  seat,
  values,
});

/** Taps the aim pad of a control at a share of its width and height from the top left. */
async function tapPad(page: Page, id: string, fx: number, fy: number) {
  const box = (await kit.control(page, id).locator('.pd-aim').boundingBox())!;
  await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy);
  await page.mouse.down();
  await page.mouse.up();
}

/** Moves an aim pad by keyboard from the middle: Shift+arrows in quarters, arrows in twentieths. */
async function keyPad(page: Page, id: string, x: number, y: number) {
  await kit.control(page, id).getByRole('button', { name: 'Center' }).click();
  await focusOn(kit.control(page, id).locator('.pd-aim'));
  for (const [v, plus, minus] of [
    [x, 'ArrowRight', 'ArrowLeft'],
    [y, 'ArrowUp', 'ArrowDown'],
  ] as const) {
    const quarters = Math.trunc(v / 0.25);
    const rest = Math.round((v - quarters * 0.25) / 0.05);
    for (let i = 0; i < Math.abs(quarters); i++)
      await page.keyboard.press(`Shift+${quarters > 0 ? plus : minus}`);
    for (let i = 0; i < Math.abs(rest); i++) await page.keyboard.press(rest > 0 ? plus : minus);
  }
}

/** Sets a pull by keyboard to `tenths` tenths, from wherever it stands. */
async function pullTo(page: Page, name: string, tenths: number) {
  const track = page.getByRole('slider', { name, exact: true });
  await focusOn(track);
  // a pull dragged off the tenths goes back to nothing first
  if (Number(await track.getAttribute('aria-valuenow')) % 10)
    for (let i = 0; i < 11; i++) await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 12; i++) {
    const now = Math.round(Number(await track.getAttribute('aria-valuenow')) / 10);
    if (now === tenths) break;
    await page.keyboard.press(now < tenths ? 'ArrowDown' : 'ArrowUp');
  }
  await expect.poll(() => track.getAttribute('aria-valuenow')).toBe(String(tenths * 10));
}

/** Sets a slider by keyboard to a value in its steps. */
async function slideTo(page: Page, name: string, v: number, step = 0.05) {
  const s = page.getByRole('slider', { name, exact: true });
  await focusOn(s);
  const now = Number(await s.inputValue());
  const k = Math.round((v - now) / step);
  for (let i = 0; i < Math.abs(k); i++)
    await page.keyboard.press(k > 0 ? 'ArrowRight' : 'ArrowLeft');
  await expect.poll(() => s.inputValue().then(Number)).toBeCloseTo(v, 5);
}

describe('Penalty Shootout and Curling Slide', () => {
  it('lets two phones play a whole shootout, the keeper’s dive seen by nobody', async () => {
    const ann = await kit.phone(env, 'Ann');
    const bo = await kit.phone(env, 'Bo');
    const phones = [ann, bo];
    try {
      await kit.openSetup(ann.page, 'Aim and shoot', 'shootout');
      await expect
        .poll(() => ann.page.locator('.qx-bar h2').textContent())
        .toBe('Penalty Shootout');
      const code = await kit.friendMatch(ann.page, bo.page);
      // Ann kicks first, so Bo is in goal
      await expect.poll(() => kit.turnLine(bo.page)).toBe('Your turn');
      await expect.poll(() => kit.turnLine(ann.page)).toBe("Bo's turn");
      await expect
        .poll(() => kit.panel(bo.page))
        .toBe('Kick 1 · Ann 0 - Bo 0Dive first, then the kick');
      expect(await kit.hint(bo.page)).toBe(
        'You are in goal: pick where to dive. Nobody sees it until the kick.',
      );
      await kit.padShown(bo.page);
      expect(await kit.control(bo.page, 'aim').isVisible()).toBe(false);
      expect(await kit.fire(bo.page).textContent()).toBe('Dive');

      // dives by taps on the pad (the corners land inside the circle), kicks by keyboard
      const dives = [
        [0.99, 0.01, { dx: 0.7, dy: 0.85 }],
        [0.01, 0.99, { dx: -0.7, dy: 0.15 }],
        [0.5, 0.5, { dx: 0, dy: 0.5 }],
      ] as const;
      const kicks = [
        [-1, 0, 5],
        [0.75, 0.5, 9],
        [0.3, -0.55, 7],
      ] as const;
      let t = await kit.tableOf(bo.page, code);
      let refused = false;
      let kick = 0;
      for (let i = 0; i < 40 && t.phase !== 'done'; i++) {
        const seat = t.turn;
        const p = phones[seat];
        const other = phones[1 - seat];
        expect(await kit.myTurn(p.page)).toBe('Your turn');
        if (t.state.phase === 'keeper') {
          await expect.poll(() => kit.control(p.page, 'dive').isVisible()).toBe(true);
          const [fx, fy, v] = dives[kick % dives.length];
          await tapPad(p.page, 'dive', fx, fy);
          if (kick === 0) await p.page.screenshot({ path: `${SHOTS}-keeper.png` });
          const posted = p.page.waitForRequest(
            (r) => r.method() === 'POST' && r.url().endsWith(`/turns/${code}/move`),
          );
          await kit.button(p.page, 'Dive').click();
          // the keeper's phone sent the dive it was given, and from then on nobody sees it
          expect((await posted).postDataJSON().d).toEqual({ k: 1, v });
          await expect.poll(async () => (await kit.tableOf(p.page, code)).n).toBeGreaterThan(t.n);
          const after = await kit.tableOf(other.page, code);
          expect(after.state).toMatchObject({ phase: 'shoot', role: 'kicker' });
          const relayed = await movesSince(other.page, code, t.n);
          expect(relayed.map((m) => m.d)).toEqual([{ k: 1 }]);
          for (const seen of [after, await kit.tableOf(p.page, code), relayed])
            expect(JSON.stringify(seen)).not.toMatch(/"dx"|"dy"|"v"/);
          await expect.poll(() => kit.control(p.page, 'dive').isVisible()).toBe(false);
          t = after;
          continue;
        }
        await expect.poll(() => kit.panel(p.page)).toMatch(/The keeper has chosen$/);
        expect(await kit.hint(p.page)).toBe(
          'You are on the spot: aim at the goal, pull back for power, kick.',
        );
        if (!refused) {
          // a pull of a few percent is not a kick: the button stays off and says why
          const track = kit.control(p.page, 'power').locator('.pd-track');
          const box = (await track.boundingBox())!;
          await p.page.mouse.move(box.x + box.width / 2, box.y + 14 + 0.03 * (box.height - 28));
          await p.page.mouse.down();
          await p.page.mouse.up();
          expect(Number(await track.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(4);
          await expect.poll(() => kit.errLine(p.page)).toBe('Pull back to set the power');
          expect(await kit.fire(p.page).isDisabled()).toBe(true);
          await kit.fire(p.page).click({ force: true });
          expect((await kit.tableOf(p.page, code)).n).toBe(t.n);
          await p.page.screenshot({ path: `${SHOTS}-kicker-refused.png` });
          refused = true;
        }
        const [x, y, tenths] = kicks[kick % kicks.length];
        await keyPad(p.page, 'aim', x, y);
        await pullTo(p.page, 'Power (pull back)', tenths);
        await expect.poll(() => kit.errLine(p.page)).toBe('');
        if (kick === 0) await p.page.screenshot({ path: `${SHOTS}-kicker.png` });
        await kit.button(p.page, 'Kick').click();
        await expect.poll(async () => (await kit.tableOf(p.page, code)).n).toBeGreaterThan(t.n);
        const [mine] = await movesSince(p.page, code, t.n);
        const want = shootout.compose(
          { aim: { x, y }, power: tenths / 10 },
          ctxOf(t.state, seat, {}),
        );
        expect(mine).toMatchObject({ seat, d: want, cpu: false });
        if (kick === 0) expect(want).toEqual({ tx: -1.3, ty: 0.65, p: 0.5 });
        kick += 1;
        t = await kit.tableOf(p.page, code);
        expect(t.state.kicks).toHaveLength(kick);
      }
      expect(t.phase).toBe('done');
      for (const p of phones) await expect.poll(() => kit.turnLine(p.page)).toBe('Game over');
      const goals = t.state.players.map((q: { goals: number }) => q.goals);
      expect(goals).toEqual(
        [0, 1].map(
          (s) => t.state.kicks.filter((k: any) => k.kicker === s && k.result === 'goal').length,
        ),
      );
      for (const p of phones) expect(p.errors).toEqual([]);
    } finally {
      for (const p of phones) await p.close();
    }
  }, 240000);

  it(
    'plays a whole curling match against the computer, the tower drawn in the house',
    () =>
      kit.withPhones(env, ['Ann'], async (ann) => {
        const code = await kit.soloMatchOf(ann.page, 'Action runs', 'curling', ['Block tower']);
        expect(await kit.myTurn(ann.page)).toBe('Your turn');
        const house = ann.page.locator('.pd-panel svg.cu-house');
        await expect.poll(() => house.getAttribute('aria-label')).toBe('The house from above');
        expect(await ann.page.locator('.pd-panel .cu-tower text').textContent()).toBe('3');
        expect(await kit.hint(ann.page)).toBe(
          'Aim down the sheet, pull back for weight, choose the curl and how hard the sweepers work, then slide.',
        );
        expect(await kit.errLine(ann.page)).toBe('Pull back to set the weight first');
        expect(await kit.fire(ann.page).isDisabled()).toBe(true);

        const throws = [
          { aim: 0, curl: 0, sweep: 0, weight: 5 },
          { aim: 0.1, curl: -0.4, sweep: 0.2, weight: 5 },
          { aim: -0.05, curl: 0.3, sweep: 0, weight: 5 },
        ];
        let t = await kit.tableOf(ann.page, code);
        let stones = 0;
        for (let i = 0; i < 10 && t.phase !== 'done'; i++) {
          expect(await kit.myTurn(ann.page)).toBe('Your turn');
          const s = throws[stones % throws.length];
          await slideTo(ann.page, 'Aim', s.aim);
          await slideTo(ann.page, 'Curl', s.curl);
          await slideTo(ann.page, 'Sweep', s.sweep);
          await pullTo(ann.page, 'Weight (pull back)', s.weight);
          await expect.poll(() => kit.fire(ann.page).isDisabled()).toBe(false);
          if (stones === 0)
            await ann.page.screenshot({ path: `${SHOTS}-curling.png`, fullPage: true });
          await kit.button(ann.page, 'Slide').click();
          await expect.poll(async () => (await kit.tableOf(ann.page, code)).n).toBeGreaterThan(t.n);
          const [mine, ...cpu] = await movesSince(ann.page, code, t.n);
          const values = { ...s, weight: s.weight / 10 };
          const want = curling.compose(values, ctxOf(t.state, 0, values)) as Record<string, number>;
          expect(mine).toMatchObject({ seat: 0, cpu: false });
          expect(Object.keys(mine.d)).toEqual(['aim', 'weight', 'curl', 'sweep']);
          // the pull moves in tenths, so its sum may sit a hair off the decimal
          for (const k of Object.keys(want)) expect(mine.d[k]).toBeCloseTo(want[k], 9);
          expect(cpu.every((m) => m.cpu)).toBe(true);
          stones += 1;
          t = await kit.tableOf(ann.page, code);
          // the panel draws this very view: as many stones as the house picture of it holds
          const drawn = (houseSvg(t.state).match(/class="cu-stone/g) ?? []).length;
          await expect.poll(() => ann.page.locator('.pd-panel .cu-stone').count()).toBe(drawn);
          if (stones === 2) {
            await house.scrollIntoViewIfNeeded();
            await ann.page.screenshot({ path: `${SHOTS}-curling-house.png` });
          }
        }
        expect(t.phase).toBe('done');
        expect(stones).toBe(6);
        await expect.poll(() => kit.turnLine(ann.page)).toBe('Game over');
        expect(ann.errors).toEqual([]);
      }),
    240000,
  );
});
