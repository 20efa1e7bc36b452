// Spin and Solve on the game host: the hub's own bank is installed at its start, a computer seat
// waits for the wheel to stop before it moves on, and a whole game with the bonus is played
// through the turn API.
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { API, useGameHost } from '../games-test-kit.js';
import { HUB_PUZZLES } from '../demo/puzzles.js';
import { bankSize } from '../../public/screens/games/3d/v1/modules/spin-solve/assets/ss.js';
import type {
  SpinSolveState,
  SpinSolveView,
} from '../../public/screens/games/3d/v1/modules/spin-solve/assets/spin-solve-board-rules.js';
import { checkPuzzles } from '../demo/puzzles.js';

/**
 * The host is kept whole because the helpers below need its hub, for the database and for direct
 * calls.
 */
const host = useGameHost();
const { post, listed } = host;
/**
 * Reads the table's full state from the stored row, past the view a player gets. The test needs
 * puz.text from it to solve on purpose.
 */
const hidden = (code: string): SpinSolveState => {
  const row = host.hub.db.sql.prepare('SELECT doc FROM games_tables WHERE code = ?').get(code) as {
    doc: string;
  };
  return JSON.parse(row.doc).state;
};
/**
 * Unlike the kit's poll, this one passes since and wait=20. The game loop relies on that wait: it
 * has no pause of its own, and polls that came back at once would use up its 80 passes.
 */
const poll = async (code: string, token: string, since: number) =>
  (
    await hubCall(
      host.hub,
      'GET',
      `${API}/turns/${code}/poll?since=${since}&token=${encodeURIComponent(token)}&wait=20`,
    )
  ).data;

describe('Spin and Solve on the game host', () => {
  it('installs the hub’s bank and lists the game', async () => {
    const g = await listed('spinsolve');
    expect(g).toMatchObject({ title: 'Spin & Solve', turnUnit: 'one spin' });
    // Getting the full length back shows that the check drops no puzzle of the hub's bank; the
    // next line shows that the same number was installed.
    expect(checkPuzzles(HUB_PUZZLES)).toHaveLength(HUB_PUZZLES.length);
    expect(bankSize()).toBe(HUB_PUZZLES.length);
    // Unfit entries are dropped without an error: lower case, a text with no letters, and an empty
    // category. Only the last one stays.
    expect(
      checkPuzzles([
        { cat: 'Thing', text: 'lower case' },
        { cat: 'Thing', text: '!!!' },
        { cat: '', text: 'A LAMP' },
        { cat: 'Thing', text: 'A LAMP' },
      ]),
    ).toEqual([{ cat: 'Thing', text: 'A LAMP' }]);
  });

  // The wheel turns in real time here, hence the low speed option and the two-minute limit at the
  // end of the test.
  it('plays a whole game with the bonus against a computer that waits for the wheel', async () => {
    const a = (
      await post('/turns', { game: 'spinsolve', name: 'Ann', opts: { speed: 0.3 }, cpu: true })
    ).data;
    const code = a.code as string;
    const move = (d: unknown) => post(`/turns/${code}/move`, { token: a.token, d });
    let view = a.table.state as SpinSolveView;
    let n = a.table.n as number;
    let spins = 0;
    for (let k = 0; k < 80 && view.phase !== 'over'; k++) {
      if (view.cur !== 0) {
        // The computer's turn: its moves arrive once its wheel has stopped.
        const p = await poll(code, a.token, n);
        n = p.table.n;
        view = p.table.state;
        continue;
      }
      // Read again on each pass, since a new round brings a new puzzle.
      const secret = hidden(code).puz.text;
      let r;
      // One spin is enough to test the lock; later spin phases fall through to the last branch and
      // solve straight away.
      if (view.phase === 'spin' && spins < 1) {
        r = await move({ a: 'spin', v: 0.5 });
        spins += 1;
      } else if (view.phase === 'call') {
        // Sent at once on purpose, while the wheel may still be turning. If it is refused, the
        // test waits and solves instead; if it is accepted, that answer is used as the move.
        const early = await move({ a: 'cons', l: 'Z' });
        if (early.status === 400) {
          expect(early.data.error).toBe('Wait for the wheel to stop.');
          // Both times come from the same view, so the local clock plays no part. With 900 ms left
          // the wait is 950, and a lock already past still gives 50.
          await new Promise((ok) => setTimeout(ok, Math.max(0, view.lockUntil - view.now) + 50));
        }
        r = early.status === 400 ? await move({ a: 'solve', s0: secret }) : early;
      } else if (view.phase === 'bonus-pick') r = await move({ a: 'bonus', l: 'CDMA' });
      else if (view.phase === 'between') r = await move({ a: 'next' });
      else r = await move({ a: 'solve', s0: secret });
      // Other moves can meet the lock as well. The view stays as it was, so the next pass sends
      // the move again.
      if (r.status === 400 && r.data.error === 'Wait for the wheel to stop.') {
        await new Promise((ok) => setTimeout(ok, Math.max(0, view.lockUntil - view.now) + 50));
        continue;
      }
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      n = r.data.table.n;
      view = r.data.table.state;
    }
    expect(view.phase).toBe('over');
    expect(view.last.k).toMatch(/^bonus-(win|miss)$/);
    // Asking from 0 brings the whole history, which must hold a computer move and no puz field.
    const all = await poll(code, a.token, 0);
    expect(all.table.phase).toBe('done');
    expect(all.moves.some((m: { cpu: boolean }) => m.cpu)).toBe(true);
    expect(JSON.stringify(all.moves)).not.toContain('"puz"');
  }, 120000);
});
