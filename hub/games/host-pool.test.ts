// Pool on the game host through the turn API: refusals in the player's words, computer seats
// shoot at once, the coach opens the pockets for a struggling player, and the relayed moves
// replayed on the same module give the hub's state.
import { describe, expect, it } from 'vitest';
import { replayMoves, seatsNamed, useGameHost } from '../games-test-kit.js';
import { poolRules } from '../../public/screens/games/3d/v1/modules/pool/assets/pool-table-rules.js';
import { poolCoach } from '../../public/screens/games/3d/v1/modules/pool/assets/game.js';
import {
  HEAD_X,
  MID_Y,
  newMatch,
} from '../../public/screens/games/3d/v1/modules/pool/assets/pool.js';
import type { PoolState } from '../../public/screens/games/3d/v1/modules/pool/assets/pool-types.js';

const { post, poll, listed } = useGameHost();
const pollAll = async (code: string, token: string) => (await poll(code, token)).data;

describe('Pool on the game host', () => {
  it('lists 8-ball and 9-ball under one id', async () => {
    const pool = await listed('pool');
    expect(pool).toMatchObject({ title: 'Pool', turnUnit: 'one shot' });
    expect(pool.options[0].values).toEqual([
      { v: '8', label: '8-ball' },
      { v: '9', label: '9-ball' },
    ]);
  });

  it("refuses in the player's words, and the computer answers every shot at once", async () => {
    // The coach is off here: its wider pockets are put on the table between moves, so the moves
    // alone replay to the hub's state only without it.
    const a = (
      await post('/turns', {
        game: 'pool',
        name: 'Ann',
        opts: { mode: '9', coachLevel: 'pro' },
        cpu: true,
      })
    ).data;
    expect(a.table).toMatchObject({ phase: 'playing', turn: 0 });
    expect(a.table.state).toMatchObject({ mode: '9', inHand: true, breakShot: true, targets: [1] });
    const move = (d: unknown) => post(`/turns/${a.code}/move`, { token: a.token, d });
    for (const [d, error] of [
      [{ vx: 'hard', vy: 0 }, 'That shot did not come through. Try again.'],
      [{ vx: 9, vy: 0 }, 'That shot is harder than a cue can hit.'],
      [{ vx: 1, vy: 0, tx: 2 }, 'Keep the cue tip on the ball.'],
      [{ vx: 1, vy: 0, el: 80 }, 'The cue lift goes from 0 to 60 degrees.'],
      [{ vx: 1, vy: 0, cx: 0.3 }, 'Pick where the cue ball goes.'],
      [{ vx: 1, vy: 0, cx: 1.5, cy: MID_Y }, 'The cue ball cannot go there: pick another spot.'],
    ] as const) {
      const r = await move(d);
      expect([r.status, r.data.error]).toEqual([400, error]);
    }
    // A soft break that leaves the table to the computer, which shoots in the same answer.
    const r = await move({ vx: 0.8, vy: 0, tx: 0, ty: 0, el: 0, cx: HEAD_X, cy: MID_Y, pk: 2 });
    expect(r.status).toBe(200);
    expect(r.data.moves[0]).toMatchObject({ n: 1, seat: 0, cpu: false });
    expect(r.data.moves.length).toBeGreaterThan(1);
    expect(r.data.moves[1]).toMatchObject({ seat: 1, cpu: true });
    let state = r.data.table.state as PoolState;
    for (let i = 0; i < 40 && !state.over; i++) {
      const d =
        state.turn === 0 && state.inHand
          ? { vx: 0.5, vy: 0.2, cx: 0.3, cy: 0.3 }
          : { vx: 0.5, vy: 0.2 };
      const m = await move(d);
      if (m.status === 400) {
        expect(m.data.error).toBe('The cue ball cannot go there: pick another spot.');
        const again = await move({ vx: 0.5, vy: 0.2 });
        expect(again.status).toBe(200);
        state = again.data.table.state;
      } else {
        expect(m.status).toBe(200);
        state = m.data.table.state;
      }
    }
    const all = await pollAll(a.code, a.token);
    const replay = replayMoves(
      poolRules,
      seatsNamed('Ann', 'CPU'),
      { mode: '9', seed: all.table.state.seed },
      all.moves,
    );
    const { coach: _c, targets: _t, ...hubState } = all.table.state;
    expect(replay).toEqual(hubState);
    if (state.over) {
      expect(all.table.phase).toBe('done');
      expect(all.table.result.winners).toEqual([state.winner]);
    }
  }, 120000);

  it('gives a struggling player wider pockets for one shot', () => {
    const s = newMatch('8', 3);
    expect(poolCoach.setup!(s, 0, 0.9, 1, { a: 0.9, level: 1, guard: true })).toMatchObject({
      pk: 1.2,
    });
    expect(
      poolCoach.setup!({ ...s, pk: 1.2 }, 0, 0.3, 3, { a: 0.3, level: 3, guard: false }),
    ).not.toHaveProperty('pk');
    const kept = {
      ...s,
      last: { text: '', foul: false, pocketed: [3], keep: true, scratch: false, first: 3 },
    };
    expect(poolCoach.success!(s, kept, 0)).toBe(true);
    expect(poolCoach.success!(s, { ...kept, last: { ...kept.last, keep: false } }, 0)).toBe(false);
  });

  it('needs two players and refuses a seat out of turn', () => {
    expect(() => poolRules.start([{ name: 'A', cpu: false }], {})).toThrow(
      'Pool needs two players: wait for a friend or add the CPU.',
    );
    const s = poolRules.start(
      [
        { name: 'A', cpu: false },
        { name: 'B', cpu: false },
      ],
      { seed: 4 },
    );
    expect(() => poolRules.move(s, 1, { vx: 1, vy: 0 })).toThrow('Not your turn yet.');
    // A phone cannot widen its own pockets or pick its miscue.
    const own = { vx: 5, vy: 0.3, tx: 0.9, ty: 0, el: 0, cx: HEAD_X, cy: MID_Y };
    expect(poolRules.move(s, 0, { ...own, pk: 1.22, seed: 77 })).toEqual(poolRules.move(s, 0, own));
    expect(() => poolRules.move({ ...s, over: true, winner: 0 }, 0, { vx: 1, vy: 0 })).toThrow(
      'The game is over.',
    );
    expect(
      poolRules.done({
        ...s,
        over: true,
        winner: 1,
        potted: [3, 7],
        groups: ['solids', 'stripes'],
      }),
    ).toEqual({
      winners: [1],
      scores: [
        { seat: 0, score: 0, detail: 'solids, 3 potted' },
        { seat: 1, score: 1, detail: 'stripes, 7 potted' },
      ],
    });
  });
});
