// Tanks on the session page against the local hub: one person fights the computer to the end,
// and two phones fight a whole battle in step (a refused shot shows the rules' words in the pad).
// Every shot is lined up by keyboard on the pad, aimed with the same battle module the hub runs.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  flight,
  type TanksState,
} from '../../public/screens/games/3d/v1/modules/tanks/assets/tanks-rules.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/tanks-e2e';

async function phone(name: string) {
  // the pad keeps its values from turn to turn: track the pull as the pad adds it up
  return { ...(await kit.phone(env, name)), pull: 0.5 };
}
type Phone = Awaited<ReturnType<typeof phone>>;

const openSetup = (page: Page) => kit.openSetup(page, 'Aim and shoot', 'tanks');

const tableOf = (page: Page, code: string) => kit.tableOf<TanksState>(page, code);
const power = (v: number) => Math.round(5 + 95 * v);

/** The pad's angle and pull for the shot that lands nearest the enemy (a direct hit at best). */
function lineUp(s: TanksState, seat: number, enemy: number, pullNow: number) {
  const me = s.tanks[seat];
  const foe = s.tanks[enemy];
  const pulls: { keys: number; v: number }[] = [];
  for (const dir of [1, -1]) {
    let v = pullNow;
    for (let keys = 0; keys <= 10; keys++) {
      if (v > 0.01) pulls.push({ keys: keys * dir, v });
      v = Math.min(1, Math.max(0, v + 0.1 * dir));
    }
  }
  let best = { d: Infinity, a: 45, keys: 0, v: pullNow };
  for (let a = 0; a <= 180; a++)
    for (const { keys, v } of pulls) {
      const f = flight(s, seat, a, power(v), { trail: false });
      if (f.kind === 'out') continue;
      const near = Math.hypot(f.x - me.x, f.y - me.y - 10);
      const d = f.kind === 'tank' && f.tank === enemy ? 0 : Math.hypot(f.x - foe.x, f.y - foe.y);
      if (near > 90 && d < best.d) best = { d, a, keys, v };
    }
  return best;
}

/** Lines up and fires one shot from this phone's tank at the enemy's; the shot as aimed. */
async function fireAt(p: Phone, s: TanksState, seat: number, enemy: number) {
  const aim = lineUp(s, seat, enemy, p.pull);
  const dial = p.page.getByRole('slider', { name: 'Barrel angle' });
  const now = Number(await dial.getAttribute('aria-valuenow'));
  let left = aim.a - now;
  await focusOn(dial);
  while (left !== 0) {
    const big = Math.abs(left) >= 5;
    const step = (big ? 5 : 1) * Math.sign(left);
    await p.page.keyboard.press(`${big ? 'Shift+' : ''}${left > 0 ? 'ArrowUp' : 'ArrowDown'}`);
    left -= step;
  }
  await expect.poll(() => dial.getAttribute('aria-valuenow')).toBe(String(aim.a));
  const track = p.page.getByRole('slider', { name: 'Power (pull back)' });
  await focusOn(track);
  for (let k = 0; k < Math.abs(aim.keys); k++)
    await p.page.keyboard.press(aim.keys > 0 ? 'ArrowDown' : 'ArrowUp');
  p.pull = aim.v;
  await expect
    .poll(() => track.getAttribute('aria-valuenow'))
    .toBe(String(Math.round(aim.v * 100)));
  await p.page.getByRole('button', { name: 'Fire', exact: true }).click();
  return { a: aim.a, p: power(aim.v), hit: aim.d === 0 };
}

describe('Tanks', () => {
  it(
    'fights the computer to the end: every shot goes as lined up on the pad',
    () =>
      kit.soloPhone(phone, openSetup, async (me, code) => {
        await expect.poll(() => kit.turnLine(me.page)).toBe('Your turn');
        let t = await tableOf(me.page, code);
        expect(await kit.panel(me.page)).toMatch(
          /^Cy · health 100Wind (calm|\d+ (left|right)) · round 1\/12$/,
        );
        expect(await kit.hint(me.page)).toBe(
          'Angle the barrel, pull back for power, pick a shell, drive if you need to, fire. Read the wind on the screen.',
        );
        await me.page.screenshot({ path: `${SHOTS}-cpu-start.png`, fullPage: true });
        let hits = 0;
        for (let shots = 0; shots < 30 && t.phase !== 'done'; shots++) {
          const shot = await fireAt(me, t.state, 0, 1);
          await kit.movedPast(me.page, code, t.n);
          await expect.poll(() => kit.turnLine(me.page)).toMatch(/^(Your turn|Game over)$/);
          const after = await tableOf(me.page, code);
          // the hub took the pad's move as lined up; the computer answered in the same answer
          const mine = after.state.last!.seat === 0 ? after.state.last! : null;
          if (mine) expect(mine).toMatchObject({ a: shot.a, p: shot.p, w: 'std', mv: 0 });
          else expect(after.n).toBe(t.n + 2);
          if (shot.hit) hits++;
          t = after;
        }
        expect(t.phase).toBe('done');
        expect(hits).toBeGreaterThan(0);
        const won = t.state.winners.includes(0);
        await expect
          .poll(() => kit.result(me.page))
          .toBe(won ? 'You win' : `${t.state.tanks[1].name} wins`);
        await kit.lastLook(`${SHOTS}-cpu-end.png`, me, me);
      }),
    6 * 60000,
  );

  it(
    "lets two phones fight a whole battle in step; a refused shot shows the rules' words",
    () =>
      kit.friendPhones(phone, openSetup, [], async (ann, bo, code) => {
        await kit.firstTurn(ann.page, bo.page, 'Ann');

        // A pull let all the way back cannot fire: the pad says why.
        const track = ann.page.getByRole('slider', { name: 'Power (pull back)' });
        await focusOn(track);
        for (let k = 0; k < 5; k++) await ann.page.keyboard.press('ArrowUp');
        await expect.poll(() => kit.errLine(ann.page)).toBe('Pull back to set some power');
        expect(await ann.page.getByRole('button', { name: 'Fire', exact: true }).isDisabled()).toBe(
          true,
        );
        ann.pull = 0;

        // A shot changed on the way (as an out-of-date phone might send) is refused in the rules' words.
        await ann.page.route('**/move', (r) =>
          r.continue({
            postData: JSON.stringify({
              ...r.request().postDataJSON(),
              d: { a: 45, p: 50, w: 'nuke' },
            }),
          }),
        );
        let t = await tableOf(ann.page, code);
        await fireAt(ann, t.state, 0, 1);
        await expect
          .poll(() => kit.errLine(ann.page))
          .toBe('Pick a weapon: shell, big shell or 3-way.');
        await ann.page.screenshot({ path: `${SHOTS}-refused.png`, fullPage: true });
        await ann.page.unroute('**/move');
        expect((await tableOf(ann.page, code)).n).toBe(t.n);

        const phones = [ann, bo];
        let shots = 0;
        for (; shots < 40 && t.phase !== 'done'; shots++) {
          const seat = t.turn;
          const p = phones[seat];
          await expect.poll(() => kit.turnLine(p.page)).toBe('Your turn');
          const other = phones[1 - seat];
          await expect.poll(() => kit.turnLine(other.page)).toBe(`${seat ? 'Bo' : 'Ann'}'s turn`);
          const shot = await fireAt(p, t.state, seat, 1 - seat);
          // the other phone's long poll brings the shot over without a reload
          await kit.movedPast(other.page, code, t.n);
          const after = await tableOf(other.page, code);
          expect(after.state.last).toMatchObject({ seat, a: shot.a, p: shot.p, w: 'std' });
          if (shot.hit) expect(after.state.last!.direct).toContain(1 - seat);
          if (shots === 1)
            await bo.page.screenshot({ path: `${SHOTS}-two-mid.png`, fullPage: true });
          t = after;
        }
        expect(t.phase).toBe('done');
        const winner = t.state.winners[0];
        const name = winner ? 'Bo' : 'Ann';
        await expect.poll(() => kit.result(phones[winner].page)).toBe('You win');
        await expect.poll(() => kit.result(phones[1 - winner].page)).toBe(`${name} wins`);
        await kit.lastLook(`${SHOTS}-two-end.png`, bo, ann, bo);
      }),
    6 * 60000,
  );
});
