// Seven aim games on the session page against the local hub: for each, one phone plays a whole
// match against the computer, every shot set on the pad (sliders moved by keyboard or set on the
// range, the power pulled, the parts picked) and fired; the hub must take exactly the move the
// pad composes. Cornhole Toss shows that an unpulled toss is held with its words; Vezuza Dire
// is played at level 2 with its third slider hidden; Rube Shot sends one part picked twice once.
import { describe, expect, it } from 'vitest';
import type {
  ControlLayout,
  PadValues,
} from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import bankshot from '../../public/screens/games/g/bankshot/controls.js';
import coindrop from '../../public/screens/games/g/coindrop/controls.js';
import cornhole from '../../public/screens/games/g/cornhole/controls.js';
import dominodrop from '../../public/screens/games/g/dominodrop/controls.js';
import pinseeker from '../../public/screens/games/g/pinseeker/controls.js';
import rubeshot from '../../public/screens/games/g/rubeshot/controls.js';
import skeeroll from '../../public/screens/games/g/skeeroll/controls.js';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/aim-games-e2e';
/** Arrow presses past which a slider is set on its range in one go. */
const MANY_KEYS = 12;

/** Each shot's settings by control id: a number for a slider or pull, a part id for a pick. */
type Plan = (shot: number, view: any) => Record<string, number>;

interface Game {
  id: string;
  layout: ControlLayout;
  plan: Plan;
  /** The setup's option button to press before starting. */
  option?: string;
}

const GAMES: Game[] = [
  {
    id: 'bankshot',
    layout: bankshot,
    plan: (k, v) => ({
      angle: v.table.angle,
      power: [0.65, 0.5, 0.8][k],
      spin: [0.1, -0.2, 0][k],
      tip: [-0.2, 0.3, 0][k],
    }),
  },
  {
    id: 'coindrop',
    layout: coindrop,
    plan: (k, v) => ({
      slot: Math.round(v.table.heap * 20) / 20,
      nudge: [0.1, -0.15, 0][k],
      moment: [0.8, 0.7, 0.2][k],
    }),
  },
  {
    id: 'cornhole',
    layout: cornhole,
    plan: (k) => ({
      aim: [0, 0.1, -0.05][k],
      arc: [0.5, 0.3, 0.7][k],
      spin: [0, -0.1, 0.15][k],
      power: [0.6, 0.5, 0.7][k],
    }),
  },
  {
    id: 'dominodrop',
    layout: dominodrop,
    option: 'Level 2: two gaps',
    plan: (k, v) => ({
      p1: Math.round(v.table.gaps[0] * 4) / 4,
      p2: k === 1 ? 0.25 : Math.round(v.table.gaps[1] * 4) / 4,
      push: [0.6, 0.55, 0.65][k],
    }),
  },
  {
    id: 'pinseeker',
    layout: pinseeker,
    plan: (k) => ({
      aim: [0, 0.05, -0.1][k],
      loft: [0.5, 0.7, 0.3][k],
      spin: [0, -0.2, 0.1][k],
      power: [0.6, 0.7, 0.5][k],
    }),
  },
  {
    id: 'rubeshot',
    layout: rubeshot,
    plan: (k, v) => {
      const [a, b] = v.table.keys;
      // the second shot picks one part twice: it goes as one entry
      return k === 1
        ? { partA: 3, tweakA: 0.4, partB: 3, tweakB: -0.5, rel: 0.2 }
        : { partA: a.p, tweakA: a.v, partB: b.p, tweakB: b.v, rel: v.table.drop };
    },
  },
  {
    id: 'skeeroll',
    layout: skeeroll,
    plan: (k) => ({ aim: [0, 0.1, -0.05][k], power: [0.7, 0.8, 0.6][k] }),
  },
];

const movesSince = kit.movesSince;

/** A move with every number rounded to 6 decimals (a pull's tenths add up in binary). */
const near = (v: unknown): unknown =>
  typeof v === 'number'
    ? Math.round(v * 1e6) / 1e6
    : Array.isArray(v)
      ? v.map(near)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, near(x)]))
        : v;

/** Moves a slider to `to`: by its arrow keys when that is a few presses, else on its range. */
async function slide(page: Page, id: string, step: number, to: number) {
  const input = kit.control(page, id).locator('input[type="range"]');
  const now = Number(await input.inputValue());
  const presses = Math.round((to - now) / step);
  if (Math.abs(presses) > MANY_KEYS) await input.fill(String(to));
  else {
    if (presses) await focusOn(input);
    for (let i = 0; i < Math.abs(presses); i++)
      await page.keyboard.press(presses > 0 ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect.poll(async () => Number(await input.inputValue())).toBeCloseTo(to, 6);
  return Number(await input.inputValue());
}

/** Pulls a track to `to` (tenths) by its keys: Down pulls further back, Up lets off. */
async function pullTo(page: Page, id: string, to: number) {
  const track = kit.control(page, id).locator('.pd-track');
  const now = Number(await track.getAttribute('aria-valuenow')) / 100;
  const presses = Math.round((to - now) * 10);
  await focusOn(track);
  for (let i = 0; i < Math.abs(presses); i++)
    await page.keyboard.press(presses > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect.poll(() => track.getAttribute('aria-valuenow')).toBe(String(Math.round(to * 100)));
  return to;
}

/** Sets the pad to one shot's plan; answers the values the pad now holds (for compose). */
async function setShot(page: Page, game: Game, values: PadValues, want: Record<string, number>) {
  for (const c of game.layout.controls) {
    if (!(c.id in want)) continue;
    const to = want[c.id];
    if (c.type === 'slider') values[c.id] = await slide(page, c.id, Number(c.step), to);
    else if (c.type === 'pull') values[c.id] = await pullTo(page, c.id, to);
    else if (c.type === 'segmented') {
      const b = kit.control(page, c.id).locator(`button[data-id="${to}"]`);
      await b.click();
      await expect.poll(() => b.getAttribute('aria-pressed')).toBe('true');
      values[c.id] = to;
    }
  }
  return values;
}

const padShot = (page: Page, id: string) =>
  page.locator('.qx-pad').screenshot({ path: `${SHOTS}-${id}.png` });

describe('aim games against the computer', () => {
  it.each(GAMES)(
    '$id: a whole match played from the pad',
    async (game) => {
      const me = await kit.phone(env, 'Ann');
      try {
        const { page } = me;
        await kit.openSetup(page, 'Action runs', game.id);
        if (game.option) await page.getByRole('button', { name: game.option }).click();
        const code = await kit.soloMatch(page);
        expect(await kit.myTurn(page)).toBe('Your turn');
        let t: kit.MatchTable = await kit.tableOf(page, code);
        const ctx = { view: t.state, table: t as never, seat: 0, values: {} };
        await expect.poll(() => kit.hint(page)).toBe(game.layout.hint!(ctx));
        await page.screenshot({ path: `${SHOTS}-${game.id}-phone.png` });

        const values: PadValues = {};
        for (const c of game.layout.controls) if (c.type !== 'fire') values[c.id] = c.default ?? 0;
        if (game.id === 'dominodrop') {
          expect(t.state.cfg).toEqual({ lv: 2 });
          await expect.poll(() => kit.control(page, 'p3').isHidden()).toBe(true);
          await expect.poll(() => kit.control(page, 'p2').isVisible()).toBe(true);
        }
        if (game.id === 'cornhole') {
          // Nothing pulled yet: the toss is held, with the words why.
          await expect.poll(() => kit.fire(page).isDisabled()).toBe(true);
          await expect.poll(() => kit.errLine(page)).toBe('Pull back to set the power first');
          await kit.fire(page).click({ force: true });
          expect((await kit.tableOf(page, code)).n).toBe(t.n);
        }

        for (let shot = 0; shot < 3; shot++) {
          expect(await kit.myTurn(page)).toBe('Your turn');
          t = await kit.tableOf(page, code);
          expect(t.state.round).toBe(shot + 1);
          await setShot(page, game, values, game.plan(shot, t.state));
          if (shot === 0) await padShot(page, game.id);
          const want = game.layout.compose(values, {
            view: t.state,
            table: t as never,
            seat: 0,
            values,
          });
          await expect.poll(() => kit.fire(page).isEnabled()).toBe(true);
          await kit.fire(page).click();
          await expect.poll(async () => (await kit.tableOf(page, code)).n).toBeGreaterThan(t.n);
          const [mine, ...cpu] = await movesSince(page, code, t.n);
          expect(near(mine.d)).toEqual(near(want));
          if (game.id === 'rubeshot' && shot === 1)
            expect(mine.d).toEqual({ t: [{ p: 3, v: 0.4 }], rel: 0.2 });
          expect(cpu.map((m) => m.cpu)).toEqual([true]);
        }
        expect(await kit.myTurn(page)).toBe('Game over');
        const done = await kit.tableOf(page, code);
        expect(done.phase).toBe('done');
        expect(done.state.players.map((p: { shots: number }) => p.shots)).toEqual([3, 3]);
        await expect.poll(() => kit.result(page)).toMatch(/win|draw/i);
        expect(me.errors).toEqual([]);
      } finally {
        await me.close();
      }
    },
    5 * 60000,
  );
});
