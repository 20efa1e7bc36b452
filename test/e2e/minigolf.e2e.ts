// Mini Golf played from phones on the local hub: a whole course against the computer and a
// whole course between two phones, every putt set on the pad (the dial off the line to the cup,
// the pull for power, the wait for the movers). The test picks each putt with the computer's
// own search on the very view the phone shows, then sets it as a finger would.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { pullPower, turnDial } from './pad-touch-kit.js';
import {
  button,
  fire,
  friendMatch,
  myTurn,
  onePhone,
  openSetup,
  panel,
  soloMatch,
  tableOf,
  turnLine,
  withPhones,
  type MatchTable,
} from './match-kit.js';
import layout, {
  headingToCup,
} from '../../public/screens/games/3d/v1/modules/minigolf/assets/controls.js';
import { holeOf } from '../../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { planPutt } from '../../hub/games/stand-ins/minigolf/minigolf-caddie.js';

const env = useHubAndBrowser();
const SHOTS = process.env.MG_SHOT ?? '';

/** The putt the computer would play from this view, as the pad can set it. */
function setting(t: MatchTable) {
  const v = t.state;
  const ball = v.players[t.seat].ball as [number, number];
  const plan = planPutt(holeOf(v.course, v.hole), ball, v.clk, {
    seed: v.seed,
    stk: v.stk,
    waits: [0, 1, 2, 3],
  });
  const off = plan.a - headingToCup(v, t.seat);
  const deg = Math.round((Math.atan2(Math.sin(off), Math.cos(off)) * 180) / Math.PI);
  return {
    // a straight putt rounds to -0, which the dial shows (and the hub keeps) as 0
    aim: Math.max(-90, Math.min(90, deg)) || 0,
    power: Math.max(0.05, Math.round(plan.p * 100) / 100),
    wait: plan.t,
  };
}

/** Sets this phone's pad to the computer's choice and putts; answers the table after it. */
async function putt(page: Page, code: string, shot?: string): Promise<MatchTable> {
  const t = await tableOf(page, code);
  const ctx = { view: t.state, table: null, seat: t.seat, values: {} } as never;
  const want = layout.panel!(ctx).replace(/<[^>]+>/g, '');
  await expect.poll(() => panel(page)).toBe(want);
  const s = setting(t);
  await turnDial(page, 'aim', s.aim);
  await page.locator('[data-control="wait"] input[type="range"]').fill(String(s.wait));
  await pullPower(page, s.power);
  await expect.poll(() => fire(page).isDisabled()).toBe(false);
  if (shot) await page.screenshot({ path: shot, fullPage: true });
  await button(page, 'Putt').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(t.n);
  const after = await tableOf(page, code);
  // the hub played the putt the pad was set to
  const mine = after.state.last;
  const expected = (layout.compose as (v: object, c: unknown) => object)(
    { aim: s.aim, power: s.power, wait: s.wait },
    ctx,
  );
  if (mine?.seat === t.seat) expect(mine.move).toEqual(expected);
  return after;
}

const strokes = (t: MatchTable) =>
  t.state.players.map((p: { card: number[] }) => p.card.reduce((a, b) => a + b, 0));

describe('Mini Golf on phones', () => {
  it('against the computer: a whole course hole by hole, to the scores', async () => {
    await onePhone(env, 'Ann', async (ann) => {
      await openSetup(ann.page, 'Aim and shoot', 'minigolf');
      await button(ann.page, 'Botanical Greenhouse').click();
      await button(ann.page, 'The whole course').click();
      const code = await soloMatch(ann.page);
      expect(await myTurn(ann.page)).toBe('Your turn');
      expect(await panel(ann.page)).toBe(
        'Botanical Greenhouse · hole 1/9 · par 2Fern Walk · your stroke 1',
      );
      // a short pull is refused in words and keeps the Putt button off
      expect(await fire(ann.page).isDisabled()).toBe(true);
      await expect.poll(() => ann.page.getByText('Pull back to set the power').count()).toBe(1);
      // the camera switch is reached by scrolling, clicked by a finger, and stays on the phone
      const cam = ann.page.getByRole('switch', { name: 'Top-down view on the screen' });
      await cam.scrollIntoViewIfNeeded();
      await cam.click();
      await expect.poll(() => cam.getAttribute('aria-checked')).toBe('true');
      if (SHOTS) await ann.page.screenshot({ path: `${SHOTS}-start.png`, fullPage: true });
      let t = await tableOf(ann.page, code);
      const holesSeen = new Set<number>();
      for (let i = 0; i < 80 && t.phase !== 'done'; i++) {
        expect(await myTurn(ann.page)).toBe('Your turn');
        t = await tableOf(ann.page, code);
        if (t.phase === 'done') break;
        holesSeen.add(t.state.hole);
        t = await putt(ann.page, code, SHOTS && i === 0 ? `${SHOTS}-pad.png` : undefined);
        if (t.phase !== 'done')
          await expect.poll(async () => (await tableOf(ann.page, code)).turn).toBe(0);
        t = await tableOf(ann.page, code);
      }
      expect(t.phase).toBe('done');
      expect(holesSeen.size).toBe(9);
      for (const p of t.state.players) expect(p.card).toHaveLength(9);
      const log = (t as unknown as { log: string[] }).log;
      expect(log.some((l) => /^CPU: holed out/.test(l))).toBe(true);
      expect(log.some((l) => /^Ann: (holed out|putted)/.test(l))).toBe(true);
      expect(strokes(t).every((s: number) => s >= 9 && s <= 54)).toBe(true);
      await expect.poll(() => turnLine(ann.page)).toBe('Game over');
      if (SHOTS) await ann.page.screenshot({ path: `${SHOTS}-done.png`, fullPage: true });
    });
  }, 600000);

  it('two phones play a whole course, each putting in turn', async () => {
    await withPhones(env, ['Ann', 'Bob'], async (ann, bob) => {
      await openSetup(ann.page, 'Aim and shoot', 'minigolf');
      await button(ann.page, 'Glacier Crevasse').click();
      await button(ann.page, 'The whole course').click();
      const code = await friendMatch(ann.page, bob.page);
      let t = await tableOf(ann.page, code);
      for (let i = 0; i < 120 && t.phase !== 'done'; i++) {
        const ph = t.turn === 0 ? ann : bob;
        expect(await myTurn(ph.page)).toBe('Your turn');
        t = await putt(ph.page, code, SHOTS && i === 1 ? `${SHOTS}-bob.png` : undefined);
      }
      expect(t.phase).toBe('done');
      for (const p of t.state.players) expect(p.card).toHaveLength(9);
      expect([...ann.errors, ...bob.errors]).toEqual([]);
    });
  }, 900000);
});
