// Pool on the session page against the local hub: two phones play a whole 8-ball game and one
// person a whole 9-ball game against the computer, every shot set on the pad (spot, ball, cut
// by the dial's fine buttons, the pull for power). The test picks settings that pot, found by
// playing candidates through the same rules the hub runs, so every game comes to its end.
import { describe, expect, it } from 'vitest';
import {
  firstTurn,
  phone as kitPhone,
  tableOf as kitTable,
  turnLine,
  type MatchTable,
  openSetup as kitSetup,
} from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { pullPower, turnDial } from './pad-touch-kit.js';
import layout, {
  cueOf,
  spots,
  targetChips,
} from '../../public/screens/games/3d/v1/modules/pool/assets/controls.js';
import { POCKETS, R } from '../../public/screens/games/3d/v1/modules/pool/assets/pool-sim.js';
import { poolRules } from '../../public/screens/games/3d/v1/modules/pool/assets/pool-table-rules.js';
import type {
  PoolMove,
  PoolState,
} from '../../public/screens/games/3d/v1/modules/pool/assets/pool-types.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/pool-e2e';

type View = PoolState & { targets: number[] };
type Table = MatchTable<View>;
interface Setting {
  spot: string | null;
  target: number | string;
  cut: number;
  power: number;
}

const phone = (name: string) => kitPhone(env, name);

const openSetup = (page: Page) => kitSetup(page, 'Aim and shoot', 'pool');

const tableOf = (page: Page, code: string) => kitTable(page, code) as Promise<Table>;

const panel = (page: Page) => page.locator('.pd-panel').textContent();

/** What the pad would send for these settings on this view. */
function composed(view: View, seat: number, s: Setting): PoolMove {
  const ctx = { view, table: { state: view, seat }, seat, values: {} };
  return layout.compose(
    { spot: s.spot, target: s.target, cut: s.cut, spin: { x: 0, y: 0 }, lift: 0, power: s.power },
    ctx,
  ) as PoolMove;
}

function pots(view: View, seat: number, s: Setting): boolean {
  try {
    const next = poolRules.move(view, seat, composed(view, seat, s)) as PoolState;
    return !!next.last && !next.last.foul && (next.last.keep || next.winner === seat);
  } catch {
    return false;
  }
}

/** A setting that pots a wanted ball, at a power a pull can miss a little; else a safe touch. */
function plan(view: View, seat: number): Setting {
  const chips = targetChips(view);
  const ids = chips.length ? chips.map((c) => c.id).filter((id) => id !== 'near') : ['near'];
  // The break: straight into the rack from the head spot, hard.
  if (view.breakShot)
    return { spot: 'head', target: chips.length ? 'near' : ids[0], cut: 0, power: 0.95 };
  const spotIds: (string | null)[] = view.inHand
    ? spots(view)
        .slice(0, 2)
        .map((s) => s.id)
    : [null];
  for (const spot of spotIds) {
    const cue = spot
      ? (() => {
          const d = composed(view, seat, { spot, target: 'near', cut: 0, power: 0.5 });
          return { x: d.cx as number, y: d.cy as number };
        })()
      : cueOf(view);
    for (const target of ids) {
      const t =
        view.balls.find((b) => b.n === Number(target) && !b.in) ??
        view.balls.find((b) => b.n > 0 && !b.in && view.targets.includes(b.n));
      if (!t) continue;
      const straight = Math.atan2(t.y - cue.y, t.x - cue.x);
      for (const p of POCKETS) {
        const l = Math.hypot(p.x - t.x, p.y - t.y);
        const gx = t.x - ((p.x - t.x) / l) * 2 * R;
        const gy = t.y - ((p.y - t.y) / l) * 2 * R;
        let cut = Math.round(((Math.atan2(gy - cue.y, gx - cue.x) - straight) * 180) / Math.PI);
        cut = ((cut + 540) % 360) - 180;
        if (Math.abs(cut) > 70) continue;
        for (const power of [0.3, 0.45, 0.6])
          for (const c of [cut, cut - 1, cut + 1]) {
            const s = { spot, target, cut: c, power };
            if (!pots(view, seat, s)) continue;
            if ([power - 0.03, power + 0.03].every((q) => pots(view, seat, { ...s, power: q })))
              return s;
          }
      }
    }
  }
  return { spot: spotIds[0], target: ids[0], cut: 0, power: 0.4 };
}

const chip = (page: Page, control: string, label: string) =>
  page.locator(`[data-control="${control}"]`).getByRole('button', { name: label, exact: true });

/** Sets the pad to the setting and shoots. */
async function shoot(page: Page, view: View, s: Setting) {
  if (s.spot) {
    const label = spots(view).find((x) => x.id === s.spot)!.label;
    await chip(page, 'spot', label).click();
  }
  if (targetChips(view).length >= 2) {
    const label = targetChips(view).find((c) => c.id === s.target)?.label ?? 'Nearest';
    await chip(page, 'target', label).click();
  }
  await turnDial(page, 'cut', s.cut);
  await pullPower(page, s.power);
  await page.getByRole('button', { name: 'Shoot', exact: true }).click();
}

/** A plain stroke at the nearest wanted ball's centre, a hard break on the break. */
function plain(view: View): Setting {
  const spot = view.inHand ? (spots(view)[0]?.id ?? null) : null;
  return { spot, target: 'near', cut: 0, power: view.breakShot ? 0.95 : 0.4 };
}

/** Plays one shot from this phone (a potting one when `strong`) and waits until the hub has it. */
async function takeShot(page: Page, code: string, strong = true): Promise<Table> {
  const t = await tableOf(page, code);
  // The pad shows this very table before it is set: its panel reads the same view.
  const ctx = { view: t.state, table: { state: t.state, seat: t.seat }, seat: t.seat, values: {} };
  const want = layout.panel!(ctx).replace(/<[^>]+>/g, '');
  await expect.poll(() => panel(page)).toBe(want);
  await shoot(page, t.state, strong ? plan(t.state, t.seat) : plain(t.state));
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(t.n);
  return tableOf(page, code);
}

describe('Pool', () => {
  it.each([
    ['9', '9-ball · hit ball 1 · ball in hand9 balls on the table'],
    ['8', '8-ball · hit a ball of yours · ball in hand15 balls on the table'],
  ])(
    'plays a whole %s-ball game against the computer from the pad, to its end',
    async (mode, firstPanel) => {
      const me = await phone('Cy');
      try {
        // Each table deals its own seed, and now and then the person's plain strokes end the
        // game (a run of the table, an early 8) before the computer gets a shot: such a game
        // shows nothing of the computer, so a fresh table is played instead.
        let computerShot = false;
        for (let game = 0; game < 6 && !computerShot; game++) {
          if (game) await me.page.goto(`${env.hub.url}/screens/games/play/`);
          await openSetup(me.page);
          await me.page.getByRole('button', { name: `${mode}-ball` }).click();
          await me.page.getByRole('button', { name: 'Start', exact: true }).click();
          await expect.poll(() => turnLine(me.page)).toBe('Your turn');
          const code = (await me.page.locator('.qx-bar small').textContent())!.replace(
            /^Code /,
            '',
          );
          expect(await panel(me.page)).toBe(firstPanel);
          expect(await me.page.locator('.pd-hint').textContent()).toBe(
            'Ball in hand: pick where the cue ball goes, then aim.',
          );
          expect(await me.page.locator('[data-control="spot"] button').allTextContents()).toEqual([
            'Head spot',
            'Left of head',
            'Right of head',
          ]);
          await me.page.screenshot({ path: `${SHOTS}-cpu${mode}-break.png` });
          for (let shots = 0; shots < 90; shots++) {
            await expect.poll(() => turnLine(me.page)).toMatch(/^(Your turn|Game over)$/);
            const t = await tableOf(me.page, code);
            if (t.phase === 'done') break;
            if (t.n > shots) computerShot = true;
            // plain strokes leave the computer the table, so it plays its part of the game
            await takeShot(me.page, code, false);
          }
          await expect
            .poll(() => me.page.locator('.qx-result h3').textContent())
            .toMatch(/^(You win|CPU wins)$/);
          const end = await tableOf(me.page, code);
          expect(end.state).toMatchObject({ over: true, mode });
          expect(end.state.balls.find((b) => b.n === Number(mode))?.in).toBe(true);
          await me.page.screenshot({ path: `${SHOTS}-cpu${mode}-end.png`, fullPage: true });
        }
        expect(computerShot).toBe(true);
        expect(me.errors).toEqual([]);
      } finally {
        await me.close();
      }
    },
    12 * 60000,
  );

  it.each([
    ['8', '8-ball · hit a ball of yours · ball in hand15 balls on the table'],
    ['9', '9-ball · hit ball 1 · ball in hand9 balls on the table'],
  ])(
    "lets two phones play a whole %s-ball game in step; a refused spot shows the rules' words",
    async (mode, firstPanel) => {
      const ann = await phone('Ann');
      const bo = await phone('Bo');
      try {
        await openSetup(ann.page);
        await ann.page.getByRole('button', { name: /Against a friend/ }).click();
        await ann.page.getByRole('button', { name: `${mode}-ball` }).click();
        await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => ann.page.locator('.qx-code').textContent())
          .toMatch(/^[A-Z0-9]{5}$/);
        const code = (await ann.page.locator('.qx-code').textContent()) as string;
        await bo.page.reload();
        await bo.page.getByRole('button', { name: /is waiting for you/ }).click();
        await expect
          .poll(() => ann.page.getByRole('button', { name: 'Start', exact: true }).isEnabled())
          .toBe(true);
        await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
        await firstTurn(ann.page, bo.page, 'Ann');
        expect(await panel(ann.page)).toBe(firstPanel);

        // A placement the rules refuse (as an out-of-date phone might send) shows their words.
        await ann.page.route('**/move', (r) =>
          r.continue({
            postData: JSON.stringify({
              ...r.request().postDataJSON(),
              d: { vx: 1, vy: 0, cx: 1.5, cy: 0.4 },
            }),
          }),
        );
        await pullPower(ann.page, 0.5);
        await ann.page.getByRole('button', { name: 'Shoot', exact: true }).click();
        await expect
          .poll(() => ann.page.locator('.pd-err').textContent())
          .toBe('The cue ball cannot go there: pick another spot.');
        await ann.page.screenshot({ path: `${SHOTS}-two${mode}-refused.png` });
        await ann.page.unroute('**/move');
        expect((await tableOf(ann.page, code)).n).toBe(0);

        const pages = [ann.page, bo.page];
        let sawGroups = mode === '9';
        for (let shots = 0; shots < 90; shots++) {
          const t = await tableOf(ann.page, code);
          if (t.phase === 'done') break;
          const page = pages[t.turn];
          await expect.poll(() => turnLine(page)).toBe('Your turn');
          const after = await takeShot(page, code);
          // the other phone's long poll brings the same shot over without a reload
          const other = pages[1 - t.turn];
          await expect.poll(async () => (await tableOf(other, code)).n).toBe(after.n);
          if (!sawGroups && after.state.groups[0]) {
            sawGroups = true;
            await page.screenshot({ path: `${SHOTS}-groups.png` });
          }
        }
        expect(sawGroups).toBe(true);
        const end = await tableOf(bo.page, code);
        expect(end.phase).toBe('done');
        expect(end.state.balls.find((b) => b.n === Number(mode))?.in).toBe(true);
        const winner = ['Ann', 'Bo'][end.state.winner as number];
        await expect
          .poll(() => bo.page.locator('.qx-result h3').textContent())
          .toBe(winner === 'Bo' ? 'You win' : 'Ann wins');
        await bo.page.screenshot({ path: `${SHOTS}-two${mode}-end.png`, fullPage: true });
        expect(ann.errors.concat(bo.errors)).toEqual([]);
      } finally {
        await ann.close();
        await bo.close();
      }
    },
    10 * 60000,
  );
});
