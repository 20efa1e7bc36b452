// Category Clash and Ruze Rad Uzo on the session page against the local hub. Two phones play a
// whole Category Clash board: the picks, the High Stakes wager, answers typed in, a pass, the
// final's wagers and answers, to the end. One phone throws a whole Ruze Rad Uzo game against the
// computer: squares tapped, the aim nudged by touch and by keys. Every move is set on the pad.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { touchDrag, focusOn } from './pad-kit.js';
import * as kit from './match-kit.js';
import { CATEGORIES, FINAL } from '../../hub/games/stand-ins/categoryclash/categoryclash-bank.js';
import darts from '../../public/screens/games/3d/v1/modules/darts/assets/controls.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/clash-darts-e2e';

/**
 * Shared by the tests of this file: only the first picture under a name is taken, so the long move
 * loops don't save one on every pass.
 */
const seen = new Set<string>();
async function shot(page: Page, name: string) {
  if (seen.has(name)) return;
  seen.add(name);
  await page.screenshot({ path: `${SHOTS}-${name}.png` });
}

/** The hub's own record of a table: the test's look behind the view. */
function stored(code: string) {
  const row = env.hub.db.sql.prepare('SELECT doc FROM games_tables WHERE code = ?').get(code) as {
    doc: string;
  };
  return JSON.parse(row.doc).state;
}

/**
 * The exact hint the pad shows in each phase, keyed by the state's own phase name. `padAt`
 * compares the whole text, so a reworded hint has to be changed here too.
 */
const HINTS: Record<string, string> = {
  pick: 'Tap a square (columns are categories, higher is worth more), then Pick.',
  wager: 'High Stakes! Wager before you see the clue.',
  answering: 'Type your answer. Spelling can be a little off.',
  fwager: 'Final: your wager is secret until everyone has played.',
  fanswer: 'Final clue: type your answer.',
};

/**
 * Clue values climb in steps of 200, so they turn into an index: 200 gives 0, 600 gives 2 and 1000
 * gives 4. The first listed answer is used.
 */
const answerOf = (cat: string, v: number) =>
  CATEGORIES.find((c) => c.name === cat)!.clues[v / 200 - 1].a[0];

/** Waits until this phone's pad draws the table after move `n`, in `phase`. */
async function padAt(page: Page, code: string, n: number, phase: string) {
  // The order matters: first the phone's table must reach the move, then the pad must show the
  // phase's hint, and only then is the turn awaited. A pad still drawn for the move before would
  // otherwise be tapped.
  await expect.poll(async () => (await kit.tableOf(page, code)).n).toBe(n);
  await expect.poll(() => kit.hint(page)).toBe(HINTS[phase]);
  await kit.myTurn(page);
}

describe('Category Clash and Ruze Rad Uzo', () => {
  it(
    'plays a whole Category Clash board between two phones, through every phase',
    () =>
      kit.withPhones(env, ['Ann', 'Bo'], async (ann, bo) => {
        // In seat order, so `t.turn` picks the phone that has to move.
        const pages = [ann.page, bo.page];
        await kit.openSetup(ann.page, 'Board and words', 'categoryclash');
        const code = await kit.friendMatch(ann.page, bo.page);
        // Tested by type rather than truth, because 0 is a valid square id. The poll covers the
        // time until the hub has stored the board.
        await expect.poll(() => typeof stored(code)?.hs).toBe('number');
        const hs = stored(code).hs as number;
        const phases: string[] = [];
        let passed = false;
        let t = await kit.tableOf(ann.page, code);
        // The cap stops a stuck match from looping forever. Twenty squares at a pick and an answer
        // each, one wager, one pass and four final moves make about 46, well under 80.
        for (let k = 0; k < 80 && t.phase !== 'done'; k++) {
          const v = t.state;
          const page = pages[t.turn];
          await padAt(page, code, t.n, v.phase);
          // Only changes are recorded, so both phones' turns in the same final phase leave a
          // single entry.
          if (phases[phases.length - 1] !== v.phase) phases.push(v.phase);
          if (v.phase === 'pick') {
            // The High Stakes square first, then the board in order.
            const used = v.board.flatMap((c: { clues: { used: boolean }[] }) =>
              c.clues.map((x) => x.used),
            );
            // Ids run down the columns, five to a category, so this walks row by row across the
            // four categories: 0, 5, 10, 15, then 1, 6 and so on. `used` is flattened in the same
            // id order.
            const order = [0, 1, 2, 3, 4].flatMap((i) => [0, 1, 2, 3].map((c) => c * 5 + i));
            // Taking the High Stakes square first puts the wager at a known place, which the check
            // on the first four phases relies on.
            const id = used[hs] ? order.find((x) => !used[x])! : hs;
            await kit.control(page, 'clue').locator(`button[data-id="${id}"]`).click();
            await expect.poll(() => kit.fire(page).textContent()).toBe('Pick this clue');
            await shot(page, 'pick');
          } else if (v.phase === 'wager') {
            expect(await kit.panel(page)).toContain(`High Stakes in ${v.clue.cat}`);
            const labels = await kit
              .control(page, 'wager')
              .locator('button span')
              .allTextContents();
            expect(labels).toEqual(['$5', '$250', '$500', '$750', '$1,000']);
            // The 250 chosen here is the amount the panel must quote when the clue is answered.
            await kit.control(page, 'wager').locator('button[data-id="250"]').click();
            await expect.poll(() => kit.fire(page).textContent()).toBe('Lock my wager');
            await shot(page, 'wager');
          } else if (v.phase === 'answering') {
            await expect.poll(() => kit.panel(page)).toContain(v.clue.text);
            if (!v.clue.hs && !passed) {
              // The first plain clue: the picker passes it to the other phone.
              await kit.control(page, 'pass').click();
              await expect.poll(() => kit.fire(page).textContent()).toBe('Pass');
              await shot(page, 'pass');
              passed = true;
            } else {
              await kit.padShown(page);
              // A High Stakes clue belongs to the player who wagered, so its pass control must be
              // hidden; on a plain clue it must show.
              await expect.poll(() => kit.control(page, 'pass').isVisible()).toBe(!v.clue.hs);
              const right = answerOf(v.clue.cat, v.clue.v);
              // A slip of the keys still counts.
              const typed = right.length > 4 ? right.slice(0, -1).toLowerCase() : right;
              await kit.control(page, 'text').locator('input').fill(typed);
              if (v.clue.hs) expect(await kit.panel(page)).toContain(`for $250`);
              await expect.poll(() => kit.fire(page).textContent()).toBe('Answer');
              await shot(page, v.clue.hs ? 'high-stakes' : 'answer');
            }
          } else if (v.phase === 'fwager') {
            const opts = kit.control(page, 'wager').locator('button');
            // The choices may shrink to a single one, so the second is taken only where it exists.
            await opts.nth((await opts.count()) > 1 ? 1 : 0).click();
            await expect.poll(() => kit.fire(page).textContent()).toBe('Lock my wager');
            await shot(page, 'final-wager');
          } else if (v.phase === 'fanswer') {
            expect(await kit.panel(page)).toContain(FINAL.q);
            await kit
              .control(page, 'text')
              .locator('input')
              .fill(t.turn === 0 ? 'fotocopier' : 'a stapler');
            await expect.poll(() => kit.fire(page).textContent()).toBe('Final answer');
            await shot(page, 'final-answer');
          }
          // Every phase ends here: the branches above only set the pad, and this one press sends
          // the move. The next pass must not start before the hub's move count has risen.
          await kit.fire(page).click();
          await expect.poll(async () => (await kit.tableOf(page, code)).n).toBeGreaterThan(t.n);
          t = await kit.tableOf(ann.page, code);
        }
        expect(t.phase).toBe('done');
        // Every phase came round, in the order a game plays them.
        expect(phases.slice(0, 4)).toEqual(['pick', 'wager', 'answering', 'pick']);
        expect(phases.slice(-2)).toEqual(['fwager', 'fanswer']);
        expect(t.state.phase).toBe('over');
        expect(t.state.final.results.map((r: { right: boolean }) => r.right)).toEqual([
          true,
          false,
        ]);
        for (const p of pages) {
          await expect.poll(() => kit.panel(p)).toMatch(/^Game over/);
          await expect.poll(() => kit.result(p)).toMatch(/wins?|draw/);
        }
        await kit.lastLook(`${SHOTS}-over.png`, ann, ann, bo);
      }),
    10 * 60000,
  );

  it(
    'throws a whole Ruze Rad Uzo game against the computer from the pad',
    () =>
      kit.withPhones(env, ['Cy'], async (me) => {
        const page = me.page;
        await kit.openSetup(page, 'Aim and shoot', 'viredaze');
        const code = await kit.soloMatch(page);
        let t = await kit.tableOf(page, code);
        for (let k = 0; k < 40 && t.phase !== 'done'; k++) {
          await kit.myTurn(page);
          // Read again after the wait, since the computer may have thrown meanwhile. The match can
          // also have ended by then, hence the second check for `done`.
          t = await kit.tableOf(page, code);
          if (t.phase === 'done') break;
          const grid = t.state.grid as number[];
          const mine = grid.filter((c) => c === 1).length;
          const empty = grid.filter((c) => !c).length;
          // The two counts are separate elements whose texts join without a space, so "squares"
          // runs straight into the second number.
          await expect
            .poll(() => kit.panel(page))
            .toBe(`You are X · ${mine} squares${empty} empty`);
          const square = grid.findIndex((c) => !c);
          // With no empty square left the aim falls back to square 4.
          const aimAt = square < 0 ? 4 : square;
          await kit.control(page, 'square').locator(`button[data-id="${aimAt}"]`).click();
          const face = kit.control(page, 'nudge').locator('.pd-aim');
          if (k === 1) {
            // A touch on the face, right of and below its centre.
            await face.evaluate((el) => el.scrollIntoView({ block: 'center' }));
            // Measured after the scroll, because the box is in viewport coordinates and the drag
            // uses them directly.
            const box = (await face.boundingBox())!;
            await touchDrag(page, [
              { x: box.x + box.width / 2, y: box.y + box.height / 2 },
              { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 },
            ]);
          } else if (k === 2) {
            // Centring drops the nudge left by the touch, so the key presses count from zero: two
            // to the left at 0.05 each give x -0.1, and one up gives y 0.05.
            await page.getByRole('button', { name: 'Center' }).click();
            await focusOn(face);
            for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
          } else if (k === 3) await page.getByRole('button', { name: 'Center' }).click();
          await shot(page, k === 1 ? 'darts-touch' : k === 2 ? 'darts-keys' : 'darts');
          // Reads the values the pad itself holds, before firing, so that the move worked out from
          // them can be compared with the one the hub receives.
          const values = await page.evaluate(() => {
            const host = document.querySelector('.pd')!.parentElement as unknown as {
              __pad: { V: Record<string, unknown> };
            };
            return { ...host.__pad.V };
          });
          expect(values.square).toBe(aimAt);
          const nudge = values.nudge as { x: number; y: number };
          // Where a touch lands depends on the face's size, so only the signs are checked: right
          // is positive x, and below the centre is negative y.
          if (k === 1) expect([nudge.x > 0, nudge.y < 0]).toEqual([true, true]);
          if (k === 2) expect(nudge).toEqual({ x: -0.1, y: 0.05 });
          // The game's own `compose` runs here in the test on the pad's values and the view from
          // before the throw, giving the move that should be sent.
          const want = darts.compose(values, {
            view: t.state,
            table: null,
            seat: 0,
            values,
          }) as { x: number; y: number };
          await kit.fire(page).click();
          await expect.poll(async () => (await kit.tableOf(page, code)).n).toBeGreaterThan(t.n);
          // Asks the hub for the moves after `t.n`, using the turn token this phone stored. The
          // first is the player's throw; a reply from the computer may already follow it, so the
          // list's length is not checked.
          const moves = await page.evaluate(
            async ([c, since]) => {
              const tk = JSON.parse(localStorage.getItem('ztv-turn-' + c) as string).token;
              const r = await fetch(
                `/screens/games/api/turns/${c}/poll?since=${since}&wait=0&token=${encodeURIComponent(tk)}`,
              );
              return (await r.json()).moves as { seat: number; d: unknown }[];
            },
            [code, t.n] as const,
          );
          expect(moves[0]).toMatchObject({ seat: 0, d: want });
          // The first throw has no nudge and aims at square 0, so its numbers can be written out.
          // This also pins `compose`, which the comparison above takes on its word.
          if (k === 0) expect(want).toEqual({ x: -0.667, y: -0.667 });
          t = await kit.tableOf(page, code);
        }
        expect(t.phase).toBe('done');
        // The computer's throws are not steered, so any outcome is accepted as long as one is
        // announced.
        await expect
          .poll(() => kit.result(page))
          .toMatch(/^(You win|CPU wins|.* wins|It's a draw)/);
        await page.screenshot({ path: `${SHOTS}-darts-over.png`, fullPage: true });
        expect(me.errors).toEqual([]);
      }),
    10 * 60000,
  );

  it('finds both games in their lobby groups', () =>
    kit.withPhones(env, ['Di'], async (me) => {
      await me.page.getByRole('button', { name: 'Board and words' }).click();
      await expect
        .poll(() => me.page.locator('.qx-game[data-game="categoryclash"]').count())
        .toBe(1);
      await me.page.getByRole('button', { name: 'Aim and shoot' }).click();
      await expect.poll(() => me.page.locator('.qx-game[data-game="viredaze"]').count()).toBe(1);
    }));
});
