// Beer Pong on the session page against the local hub: two phones play a whole 1 v 1, and two
// phones with a computer seat a whole 2 v 2 (the computer throws for both teams' missing
// players). Every throw is set on the pad by keyboard (lean, shot kind, the pull for power) or
// the re-rack switch; the test picks settings by playing them through the rules the hub runs.
// In the phone app's Games tab, the pad shows which ball of the turn it is beside every control.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { appOnGames, gridGames, openFromGrid, settled, unreachableSettled } from './in-app-kit.js';
import layout from '../../public/screens/games/3d/v1/modules/beer-pong/assets/controls.js';
import {
  beerPongRules as R,
  canRerack,
  clampShot,
  type BpState,
  type BpView,
} from '../../public/screens/games/3d/v1/modules/beer-pong/assets/beerpong-rules.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/beerpong-e2e';

type Table = kit.MatchTable<BpView> & { seats: { name: string }[] };
/** The pad's values as this phone last set them (the pad keeps them from throw to throw). */
interface Values {
  rerack: boolean;
  from: number;
  lean: number;
  arc: string;
  island: number;
  power: number;
}
interface Setting {
  rerack: boolean;
  lean: number;
  arc: string;
  power: number;
  keys: number;
}

async function phone(name: string) {
  const values: Values = { rerack: false, from: 0.5, lean: 0, arc: 'flat', island: -1, power: 0 };
  return { ...(await kit.phone(env, name)), name, values };
}
type Phone = Awaited<ReturnType<typeof phone>>;

const openSetup = (page: Page) => kit.openSetup(page, 'Aim and shoot', 'beerpong');

const tableOf = (page: Page, code: string) => kit.tableOf(page, code) as Promise<Table>;

const movesSince = kit.movesSince;

const ctxOf = (view: BpView, seat: number, values: Values) => ({
  view,
  table: { state: view, seat },
  seat,
  values: { ...values },
});
const round2 = (v: number) => Number(v.toFixed(2));

/** Where a pull reached by `keys` arrow presses from `v` ends (the pad moves it in tenths). */
function pulls(v: number) {
  const out: { keys: number; v: number }[] = [];
  for (const dir of [1, -1]) {
    let p = v;
    for (let keys = 0; keys <= 10; keys++) {
      if (p > 0.04) out.push({ keys: keys * dir, v: p });
      p = Math.min(1, Math.max(0, p + 0.1 * dir));
    }
  }
  return out;
}

/**
 * The pad setting nearest the phone's present one (fewest presses) that sinks, or misses,
 * when played through the rules; a re-rack whenever the team may (once a game).
 */
async function plan(
  view: BpView,
  seat: number,
  now: Values,
  want: 'sink' | 'miss',
): Promise<Setting> {
  if (canRerack(view))
    return { rerack: true, lean: now.lean, arc: now.arc, power: now.power, keys: 0 };
  const all: Setting[] = [];
  for (const arc of ['flat', 'lob', 'bounce'])
    for (let k = -12; k <= 12; k++) {
      const lean = round2(k * 0.05);
      const leanKeys = Math.abs(Math.round((lean - now.lean) / 0.05));
      for (const p of pulls(now.power)) {
        const keys = leanKeys + Math.abs(p.keys) + (arc === now.arc ? 0 : 2);
        all.push({ rerack: false, lean, arc, power: p.v, keys });
      }
    }
  all.sort((a, b) => a.keys - b.keys);
  for (const s of all) {
    const values = { ...now, rerack: false, lean: s.lean, arc: s.arc, power: s.power };
    const next = R.move(view, seat, await layout.compose(values, ctxOf(view, seat, values)));
    if ((next.last!.out === 'sink') === (want === 'sink')) return s;
  }
  throw new Error(`no setting ${want}s`);
}

/** Sets the pad to the setting and throws; the move the pad must have composed. */
async function throwFrom(p: Phone, view: BpView, seat: number, s: Setting) {
  const page = p.page;
  if (s.rerack) {
    const sw = page.getByRole('switch', { name: 'Re-rack the cups instead of throwing' });
    await expect.poll(() => sw.isVisible()).toBe(true);
    if (!p.values.rerack) await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    p.values.rerack = true;
  } else {
    if (s.arc !== p.values.arc) {
      const label = { bounce: 'Bounce', flat: 'Flat', lob: 'Lob' }[s.arc]!;
      await page.locator('[data-control="arc"]').getByRole('button', { name: label }).click();
      p.values.arc = s.arc;
    }
    const lean = page.getByRole('slider', { name: 'Aim (lean)' });
    let steps = Math.round((s.lean - p.values.lean) / 0.05);
    if (steps) await focusOn(lean);
    for (; steps !== 0; steps -= Math.sign(steps))
      await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
    await expect.poll(() => lean.inputValue().then(Number)).toBe(s.lean);
    p.values.lean = s.lean;
    const track = page.getByRole('slider', { name: 'Power (pull back)' });
    const keys = pulls(p.values.power).find((q) => q.v === s.power)!.keys;
    if (keys) await focusOn(track);
    for (let k = 0; k < Math.abs(keys); k++)
      await page.keyboard.press(keys > 0 ? 'ArrowDown' : 'ArrowUp');
    await expect
      .poll(() => track.getAttribute('aria-valuenow'))
      .toBe(String(Math.round(s.power * 100)));
    p.values.power = s.power;
  }
  const want = await layout.compose(p.values, ctxOf(view, seat, p.values));
  await page.getByRole('button', { name: 'Throw', exact: true }).click();
  return want;
}

/** Plays throws until the game ends: each phone sinks its first ball, and every third turn its second. */
async function playOut(phones: (Phone | null)[], code: string, shots: string) {
  let t = await tableOf(phones[0]!.page, code);
  let turns = 0;
  const saw = { rerack: false, ballsBack: false, bounce: false, cpu: 0 };
  for (let throws = 0; throws < 150 && t.phase !== 'done'; throws++) {
    const seat = t.turn;
    const p = phones[seat]!;
    await expect.poll(() => kit.turnLine(p.page)).toBe('Your turn');
    // the pad shows this very table: the panel reads the same view
    const ctx = ctxOf(t.state, seat, p.values);
    await expect.poll(() => kit.panel(p.page)).toBe(layout.panel!(ctx).replace(/<[^>]+>/g, ''));
    if (t.state.ball === 0) turns++;
    const want = t.state.ball === 0 || turns % 3 === 0 ? 'sink' : 'miss';
    const s = await plan(t.state, seat, p.values, want);
    if (s.rerack && !saw.rerack) await p.page.screenshot({ path: `${shots}-rerack.png` });
    const d = await throwFrom(p, t.state, seat, s);
    await expect.poll(async () => (await tableOf(p.page, code)).n).toBeGreaterThan(t.n);
    const [mine, ...cpu] = await movesSince(p.page, code, t.n);
    // the hub took the move as the pad composed it, and played the computer's turns after it
    expect(mine.seat).toBe(seat);
    expect(mine.d).toEqual(d);
    expect(cpu.every((m) => m.cpu)).toBe(true);
    saw.cpu += cpu.length;
    const after = await tableOf(p.page, code);
    let replay: BpState = t.state;
    for (const m of [mine, ...cpu]) {
      replay = R.move(replay, m.seat, m.d);
      if (m === mine) {
        const last = replay.last!;
        if (s.rerack) expect(last).toMatchObject({ kind: 'rerack', seat });
        else {
          expect(last).toMatchObject({ kind: 'shot', seat, out: want });
          expect(last.d).toMatchObject(clampShot(d));
        }
        saw.rerack ||= last.kind === 'rerack';
        saw.ballsBack ||= last.ballsBack === true;
        saw.bounce ||= last.bounce === true;
      }
    }
    // every phone that replays the moves from the state before gets the hub's state
    expect(after.state.teams).toEqual(replay.teams);
    expect(after.state.winner).toBe(replay.winner);
    // the other phones' long polls bring the throw over without a reload
    for (const [k, o] of phones.entries()) {
      if (!o || o === p) continue;
      const line =
        after.phase === 'done'
          ? 'Game over'
          : after.turn === k
            ? 'Your turn'
            : `${after.seats[after.turn].name}'s turn`;
      await expect.poll(() => kit.turnLine(o.page)).toBe(line);
    }
    if (throws === 2) await p.page.screenshot({ path: `${shots}-mid.png` });
    t = after;
  }
  expect(t.phase).toBe('done');
  return { t, saw };
}

describe('Beer Pong', () => {
  it(
    'lets two phones play a whole 1 v 1 in step, re-racks and balls back included',
    () =>
      kit.friendPhones(phone, openSetup, [], async (ann, bo, code) => {
        await kit.firstTurn(ann.page, bo.page, 'Ann');

        // The pad as it opens: the panel, the hint, and no throw before a pull.
        expect(await kit.panel(ann.page)).toBe('Cups left to hit: 10First ball of your turn');
        expect(await kit.hint(ann.page)).toBe(
          'Pick where you throw from, lean the aim, choose bounce / flat / lob, pull back for power, throw.',
        );
        expect(await kit.errLine(ann.page)).toBe('Pull back to set the power');
        const fire = ann.page.getByRole('button', { name: 'Throw', exact: true });
        expect(await fire.isDisabled()).toBe(true);
        expect(await ann.page.getByRole('switch', { name: /Re-rack/ }).isVisible()).toBe(false);
        await ann.page.screenshot({ path: `${SHOTS}-pad.png` });
        // The foot with the Throw button sticks to the window's bottom: scrolled down, the
        // whole pull stands clear above it.
        await ann.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await ann.page.locator('.pd-track').evaluate((el) => el.scrollIntoView({ block: 'end' }));
        const track = (await ann.page.locator('.pd-track').boundingBox())!;
        const foot = (await fire.boundingBox())!;
        expect(track.y + track.height).toBeLessThanOrEqual(foot.y);
        expect(track.y).toBeGreaterThanOrEqual(0);
        await ann.page.screenshot({ path: `${SHOTS}-pad-scrolled.png` });

        const { t, saw } = await playOut([ann, bo], code, `${SHOTS}-1v1`);
        expect(saw).toMatchObject({ rerack: true, ballsBack: true, cpu: 0 });
        const winner = t.state.winner;
        const [won, lost] = winner === 0 ? [ann, bo] : [bo, ann];
        await expect.poll(() => kit.result(won.page)).toBe('You win');
        await expect.poll(() => kit.result(lost.page)).toBe(`${won.name} wins`);
        await kit.lastLook(`${SHOTS}-1v1-end.png`, lost, ann, bo);
      }),
    10 * 60000,
  );

  it(
    'plays a whole 2 v 2 from two phones with a computer seat throwing for both teams',
    () =>
      kit.withPhones(phone, ['Ann', 'Bo'], async (ann, bo) => {
        await openSetup(ann.page);
        const code = await kit.friendTable(ann.page, ['2 v 2']);
        await kit.joinTable(bo.page);
        await expect
          .poll(() => ann.page.locator('.qx-main p').nth(1).textContent())
          .toMatch(/^Ann, Bo/);
        await ann.page.getByRole('button', { name: 'Add a CPU and start' }).click();
        await expect.poll(() => kit.turnLine(ann.page)).toBe('Your turn');
        await expect.poll(() => kit.turnLine(bo.page)).toBe("Ann's turn");

        const t0 = await tableOf(bo.page, code);
        // slot order: Ann, Bo, the CPU seat's thrower, a filler on the same seat
        expect(t0.state.throwers.map((x) => [x.name, x.seat, x.team, x.bot])).toEqual([
          ['Ann', 0, 0, false],
          ['Bo', 1, 1, false],
          ['CPU 1', 2, 0, false],
          ['CPU 2', 2, 1, true],
        ]);
        expect(t0.state.names).toEqual(['Ann & CPU 1', 'Bo & CPU 2']);
        expect(await bo.page.locator('.qx-chips').textContent()).toContain('Bo (you)');

        // the CPU seat never comes up on a phone: its turns are played in the hub's answers
        const { t, saw } = await playOut([ann, bo, null], code, `${SHOTS}-2v2`);
        expect(saw.cpu).toBeGreaterThan(0);
        const winners = t.state.winner === 0 ? [0, 2] : [1];
        const end = await tableOf(ann.page, code);
        expect(R.done(end.state)?.winners).toEqual(winners);
        const head = (p: Phone) => kit.result(p.page);
        await expect.poll(() => head(ann)).toBe(t.state.winner === 0 ? 'You win' : 'Bo wins');
        await expect.poll(() => head(bo)).toBe(t.state.winner === 1 ? 'You win' : 'Ann wins');
        await kit.lastLook(`${SHOTS}-2v2-end.png`, bo, ann, bo);
      }),
    10 * 60000,
  );

  it('in the app’s Games tab, at 390 × 844 and 360 × 740, shows which ball of the turn it is, every control in reach', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 360, height: 740 },
    ]) {
      const a = await appOnGames(env, 'avelin', viewport);
      try {
        await gridGames(a.page);
        const f = await openFromGrid(a.page, 'beerpong');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
          .toBe('Your turn');
        await f.locator('.qx-pad .pd-controls > *').first().waitFor({ state: 'attached' });
        await settled(f);
        // the line as a player sees it: drawn whole, in the window, not under anything
        const line = () =>
          f.evaluate(() => {
            const el = Array.from(document.querySelectorAll('.qx-pad .pd-panel small')).find(
              (e) => e.textContent === 'First ball of your turn',
            );
            if (!el) return 'no line';
            const r = el.getBoundingClientRect();
            if (r.width < el.scrollWidth || r.height < 8) return `drawn ${r.width}×${r.height}`;
            if (r.top < 0 || r.bottom > innerHeight) return 'out of the window';
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit === el || el.contains(hit) ? 'shown' : 'covered';
          });
        await expect
          .poll(line, { message: `${viewport.width} × ${viewport.height}` })
          .toBe('shown');
        expect(await unreachableSettled(a.page, f, 0)).toEqual([]);
        expect(await line()).toBe('shown');
        await a.page.screenshot({ path: `${SHOTS}-in-app-${viewport.width}.png` });
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    }
  }, 180000);
});
