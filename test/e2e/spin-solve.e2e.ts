// Spin and Solve on the session page against the local hub: two phones play three puzzle rounds
// and the bonus, and one person plays the same against the computer. Each turn is set on the
// pad: a spin from the pull, a letter from the grid, a solve typed in, the bonus letters typed
// and locked. The test reads the puzzle from the hub's own table to type its solves.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import type {
  SpinSolveState,
  SpinSolveView,
} from '../../public/screens/games/3d/v1/modules/spin-solve/assets/spin-solve-board-rules.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/spin-solve-e2e';

type Table = kit.MatchTable<SpinSolveView>;

const phone = (name: string) => kit.phone(env, name);

async function openSetup(page: Page) {
  await kit.openSetup(page, 'Board and words', 'spinsolve');
  await page.getByRole('button', { name: 'Quick spin', exact: true }).click();
}

const tableOf = (page: Page, code: string) => kit.tableOf(page, code) as Promise<Table>;

/** The puzzle as the hub holds it: the test's own look behind the board. */
function secret(code: string): string {
  const row = env.hub.db.sql.prepare('SELECT doc FROM games_tables WHERE code = ?').get(code) as {
    doc: string;
  };
  return (JSON.parse(row.doc).state as SpinSolveState).puz.text;
}

const fire = (page: Page) => page.locator('.pd-fire');
const seen = new Set<string>();
async function shot(page: Page, name: string) {
  if (seen.has(name)) return;
  seen.add(name);
  await page.screenshot({ path: `${SHOTS}-${name}.png` });
}

/**
 * Plays one turn of the seat whose phone this is, set on the pad, and waits until the hub has
 * it. A move sent while the wheel still turns comes back with the rules' words; the turn is then
 * simply tried again once it has stopped.
 */
async function playTurn(page: Page, code: string, spunThisRound: Set<number>) {
  const t = await tableOf(page, code);
  const v = t.state;
  await expect.poll(async () => (await kit.turnLine(page)) ?? '').toBe('Your turn');
  const act = async () => {
    if (v.phase === 'between') return fire(page).click();
    if (v.phase === 'bonus-pick') {
      await page.locator('[data-control="picks"] input').fill('cmda');
      await shot(page, 'bonus-pick');
      return fire(page).click();
    }
    if (v.phase === 'bonus-solve') {
      await page.locator('[data-control="solve"] input').fill(secret(code).toLowerCase());
      return fire(page).click();
    }
    if (v.phase === 'call') {
      const open = page.locator('[data-control="letter"] button:not([disabled])').first();
      await open.click();
      await shot(page, 'call');
      return fire(page).click();
    }
    if (!spunThisRound.has(v.round)) {
      await shot(page, 'spin');
      expect(await fire(page).textContent()).toBe('Spin!');
      await fire(page).click();
      spunThisRound.add(v.round);
      return;
    }
    await page.locator('[data-control="action"] button[data-id="solve"]').click();
    await page.locator('[data-control="solve"] input').fill(secret(code));
    await shot(page, 'solve');
    return fire(page).click();
  };
  await expect
    .poll(
      async () => {
        if ((await tableOf(page, code)).n > t.n) return 'played';
        try {
          await act();
        } catch {
          // a redraw took the control away: tried again below
        }
        await page.waitForTimeout(200);
        const after = await tableOf(page, code);
        if (after.n > t.n) return 'played';
        const err = await kit.errLine(page);
        expect(['', 'Wait for the wheel to stop.', 'Wait for the wheel to stop', null]).toContain(
          err,
        );
        return 'again';
      },
      { timeout: 60000 },
    )
    .toBe('played');
}

describe('Spin and Solve', () => {
  it(
    'lets two phones play three puzzles and the bonus',
    () =>
      kit.friendPhones(phone, openSetup, [], async (ann, bo, code) => {
        await expect.poll(() => kit.turnLine(ann.page)).toBe('Your turn');
        expect(await kit.hint(ann.page)).toBe(
          'Pull back and let the wheel spin, or buy a vowel, or solve.',
        );
        expect(await kit.panel(ann.page)).toMatch(/^Round 1 · /);

        const pages = [ann.page, bo.page];
        const spun = new Set<number>();
        let t = await tableOf(ann.page, code);
        const rounds = new Set<string>();
        for (let k = 0; k < 40 && t.phase !== 'done'; k++) {
          rounds.add(t.state.roundName);
          await playTurn(pages[t.turn], code, spun);
          t = await tableOf(ann.page, code);
          await expect.poll(async () => (await tableOf(pages[1 - t.seat], code)).n).toBe(t.n);
        }
        expect(t.phase).toBe('done');
        expect([...rounds]).toEqual(['Round 1', 'Round 2', 'Speed round', 'Bonus puzzle']);
        const moves = await ann.page.evaluate(async (c) => {
          const tk = JSON.parse(localStorage.getItem('ztv-turn-' + c) as string).token;
          const r = await fetch(
            `/screens/games/api/turns/${c}/poll?since=0&wait=0&token=${encodeURIComponent(tk)}`,
          );
          return (await r.json()).moves as { d: { a: string } }[];
        }, code);
        // Every round opened with a spin from the pull; a wedge that paid was called from the grid.
        expect(moves.filter((m) => m.d.a === 'spin').length).toBeGreaterThanOrEqual(3);
        expect(t.state.last).toMatchObject({ k: 'bonus-win', prize: 5000 });
        await expect.poll(() => kit.result(bo.page)).toMatch(/wins?$/);
        await kit.lastLook(`${SHOTS}-end.png`, ann, ann, bo);
      }),
    10 * 60000,
  );

  it(
    'plays a whole game against the computer, which waits for its wheel',
    () =>
      kit.soloPhone(phone, openSetup, async (me, code) => {
        const spun = new Set<number>();
        let t = await tableOf(me.page, code);
        for (let k = 0; k < 60 && t.phase !== 'done'; k++) {
          t = await kit.turnOrOver(me.page, code, { timeout: 60000 });
          if (t.phase === 'done') break;
          await playTurn(me.page, code, spun);
          t = await tableOf(me.page, code);
        }
        expect(t.phase).toBe('done');
        await expect
          .poll(() => kit.result(me.page))
          .toMatch(/^(You win|CPU wins|.* wins|It's a draw)/);
        await kit.lastLook(`${SHOTS}-cpu-end.png`, me, me);
      }),
    10 * 60000,
  );
});
