// Vaza Redu on the session page against the local hub: a team match of three phones and the
// computer played to its end, two phones on the Shot pad and one on Quick drop. Each phone picks
// its column as a strong player would; the hub's state after every shot must hold the disc.
import { describe, expect, it } from 'vitest';
import {
  phone as kitPhone,
  result,
  hint,
  panel,
  tableOf as kitTable,
  turnLine,
  type MatchTable,
} from './match-kit.js';
import { dragPull } from './pad-touch-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { appOnGames, gridGames, openFromGrid, settled, unreachableSettled } from './in-app-kit.js';
import {
  aimFor,
  bestMove,
  rng,
  shoot,
  type VazaState,
} from '../../public/screens/games/3d/v1/modules/vazaredu/assets/vazaredu-rules.js';
import type { VazaView } from '../../public/screens/games/3d/v1/modules/vazaredu/assets/game.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/vazaredu-e2e';
/** Shots after which the test gives up: a match of 42 discs with every miss allowed for. */
const SHOTS_MAX = 200;

const phone = (name: string) => kitPhone(env, name);

const tableOf = (page: Page, code: string) =>
  kitTable(page, code) as Promise<MatchTable<VazaView> & { result: { winners: number[] } | null }>;

/** The middle of the powers that drop the straight shot at hoop c through it. */
function safePower(c: number): number {
  const ideal = aimFor(c);
  const makes = (p: number) => shoot({ ...ideal, p }, { record: false }).hoop === c;
  let lo = ideal.p;
  let hi = ideal.p;
  while (makes(lo - 0.001)) lo -= 0.001;
  while (makes(hi + 0.001)) hi += 0.001;
  return (lo + hi) / 2;
}
const POWER = Array.from({ length: 7 }, (_, c) => safePower(c));

/** Drags the power pull to `v` (0..1) as a finger would, from the track's top. */
async function pull(page: Page, v: number) {
  // The pull is scrolled into view where a finger can reach it, as a player would.
  await page.locator('.pd-track').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // A tap on a hoop rewrites the pad's words, and the controls are fitted to them again.
  await settled(page);
  await dragPull(page, v);
}

const cell = (page: Page, group: string, c: number) =>
  page
    .getByRole('group', { name: group })
    .getByRole('button', { name: String(c + 1), exact: true });

/** The column a strong player of the team would take; the computer's own search. */
const columnFor = (s: VazaState, team: number) => bestMove(s.board, team + 1, 3, rng(s.turnNo + 1));

describe('Vaza Redu', () => {
  it(
    'plays a team match to its end from both pads beside a computer seat',
    async () => {
      const ann = await phone('Ann');
      const bo = await phone('Bo');
      const cy = await phone('Cy');
      const phones = [ann, bo, cy];
      try {
        await ann.page.getByRole('button', { name: 'Aim and shoot' }).click();
        await ann.page.locator('.qx-game[data-game="vazaredu"]').click();
        await ann.page.getByRole('button', { name: /Against a friend/ }).click();
        await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => ann.page.locator('.qx-code').textContent())
          .toMatch(/^[A-Z0-9]{5}$/);
        const code = (await ann.page.locator('.qx-code').textContent()) as string;
        for (const p of [bo, cy]) {
          await p.page.reload();
          await p.page.getByRole('button', { name: /is waiting for you/ }).click();
          await expect
            .poll(() => p.page.locator('.qx-main h3').textContent())
            .toBe('Waiting for players');
        }
        await expect.poll(async () => (await tableOf(ann.page, code)).state === null).toBe(true);
        await ann.page.getByRole('button', { name: 'Add a CPU and start' }).click();
        await expect.poll(() => turnLine(ann.page)).toBe('Your turn');

        // Bo plays on Quick drop at full quality; Ann and Cy keep the Shot pad.
        await bo.page.getByRole('button', { name: 'Quick drop', exact: true }).click();
        await expect
          .poll(() => hint(bo.page))
          .toBe(
            'Tap a column, set the shot quality (higher drops more often), shoot. Four in a row wins.',
          );
        // (the switched pad is mounted again and hidden for its first fit: a key pressed on its
        // slider then went to the page, and the shots missed at the default quality)
        const quality = bo.page.getByRole('slider', { name: 'Shot quality (timing)' });
        await focusOn(quality);
        await bo.page.keyboard.press('End');
        await expect.poll(() => quality.inputValue()).toBe('1');
        expect(await panel(bo.page)).toBe(
          'You are team Ring · baskets 0Full columns are greyed out',
        );
        expect(await panel(ann.page)).toMatch(
          /^You are team Plus · baskets 0Ideal power for the middle hoop is about \d+%$/,
        );
        await ann.page.screenshot({ path: `${SHOTS}-shot-pad.png`, fullPage: true });
        await bo.page.screenshot({ path: `${SHOTS}-quick-drop.png`, fullPage: true });

        let t = await tableOf(ann.page, code);
        expect(t.state.players.map((p) => p.team)).toEqual([0, 1, 0, 1]);
        let sawFull = false;
        let cpuShots = 0;
        for (let shots = 0; shots < SHOTS_MAX && t.phase === 'playing'; shots++) {
          const seat = t.turn;
          const me = phones[seat];
          expect(me, `seat ${seat} is a phone`).toBeDefined();
          await expect.poll(() => turnLine(me.page)).toBe('Your turn');
          const s = t.state;
          const team = seat % 2;
          const col = columnFor(s, team);
          if (seat === 1) {
            await cell(bo.page, 'Column', col).click();
          } else {
            await cell(me.page, 'Hoop (column)', col).click();
            await pull(me.page, POWER[col]);
            // A pixel of the track is about a point of power on a short pull: within one.
            await expect
              .poll(async () =>
                Math.abs(
                  Number(await me.page.locator('.pd-track').getAttribute('aria-valuenow')) -
                    Math.round(POWER[col] * 100),
                ),
              )
              .toBeLessThanOrEqual(1);
          }
          const full = s.heights.flatMap((h, c) => (h >= 6 ? [c] : []));
          if (full.length && !sawFull) {
            // a full column is greyed out and a tap on it changes nothing
            expect(
              await cell(me.page, seat === 1 ? 'Column' : 'Hoop (column)', full[0]).isDisabled(),
            ).toBe(true);
            await me.page.screenshot({ path: `${SHOTS}-full-column.png`, fullPage: true });
            sawFull = true;
          }
          await me.page.getByRole('button', { name: 'Shoot', exact: true }).click();
          await expect.poll(async () => (await tableOf(ann.page, code)).n).toBeGreaterThan(t.n);
          const after = await tableOf(ann.page, code);
          expect(after.state.players[seat].shots).toBe(s.players[seat].shots + 1);
          cpuShots += after.state.turnNo - s.turnNo - 1;
          if (seat === 1) {
            // full quality is the perfect shot: it always drops through the column picked
            expect(after.state.players[1].made).toBe(s.players[1].made + 1);
            expect(after.state.heights[col]).toBeGreaterThanOrEqual(s.heights[col] + 1);
          }
          t = after;
        }
        expect(t.phase).toBe('done');
        expect(cpuShots).toBeGreaterThan(0);
        const s = t.state;
        const winners = s.winner === 0 ? [0, 2] : s.winner === 1 ? [1, 3] : [];
        expect(t.result?.winners).toEqual(winners);
        for (const [i, p] of phones.entries()) {
          const head = winners.includes(i)
            ? 'You win'
            : winners.length
              ? `${['Ann', 'Bo'][s.winner]} wins`
              : 'Game over';
          await expect.poll(() => result(p.page)).toBe(head);
        }
        expect(s.line === null).toBe(s.draw);
        await ann.page.screenshot({ path: `${SHOTS}-end-ann.png`, fullPage: true });
        await bo.page.screenshot({ path: `${SHOTS}-end-bo.png`, fullPage: true });
        expect(phones.flatMap((p) => p.errors)).toEqual([]);
      } finally {
        for (const p of phones) await p.close();
      }
    },
    10 * 60000,
  );
});

describe('Vaza Redu in the Games tab', () => {
  // On the narrowest phone the game's name takes two lines over the Shot and Quick drop
  // switcher, and the pad below them must still start high enough to fit the frame.
  for (const viewport of [
    { width: 320, height: 740 },
    { width: 390, height: 844 },
  ])
    it(`at ${viewport.width} × ${viewport.height}: both pads fit, nothing scrolls, every control in reach`, async () => {
      const a = await appOnGames(env, 'avelin', viewport);
      try {
        await gridGames(a.page);
        const f = await openFromGrid(a.page, 'vazaredu');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.locator('.qx-turn').textContent(), { timeout: 20000 })
          .toBe('Your turn');
        for (const pad of ['Quick drop', 'Shot']) {
          await f.getByRole('button', { name: pad, exact: true }).click();
          await expect
            .poll(() => f.locator('.qx-layouts [aria-pressed="true"]').textContent())
            .toBe(pad);
          await expect.poll(() => f.locator('.qx-pad [data-fitting]').count()).toBe(0);
          expect(await unreachableSettled(a.page, f, 0), pad).toEqual([]);
        }
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    }, 120000);
});
