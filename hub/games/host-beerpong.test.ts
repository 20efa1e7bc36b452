// Beer Pong on the game host through the turn API: the rules' refusals are the answers, the
// computer seat throws at once, and the relayed moves replayed on the same module give the
// hub's state.
import { describe, expect, it } from 'vitest';
import { replayMoves, seatsNamed, useGameHost } from '../games-test-kit.js';
import {
  beerPongRules,
  type BpState,
} from '../../public/screens/games/3d/v1/modules/beer-pong/assets/beerpong-rules.js';

const { post, poll, listed } = useGameHost();

describe('Beer Pong on the game host', () => {
  it('is in the catalogue with its options', async () => {
    const g = await listed('beerpong');
    expect(g).toMatchObject({ title: 'Beer Pong', turnUnit: 'one ball' });
    expect(g.options.map((o: { key: string }) => o.key)).toEqual(['mode', 'rerack']);
  });

  it('plays a 1 v 1 against the computer and replays to the same bits', async () => {
    const a = (await post('/turns', { game: 'beerpong', name: 'Ann', opts: {}, cpu: true })).data;
    expect(a.table).toMatchObject({ phase: 'playing', turn: 0 });
    const move = (d: unknown) => post(`/turns/${a.code}/move`, { token: a.token, d });
    // Both refusals come before any accepted move: a throw with a missing part, and a re-rack
    // asked for when none is due.
    for (const [d, error] of [
      [{ x: 0, vx: 0, vy: null, vz: 3 }, 'That throw did not come through. Try again.'],
      [{ rr: 1 }, 'No re-rack right now: once a game, at the start of your turn, at 6 or 3 cups.'],
    ] as const) {
      const r = await move(d);
      expect([r.status, r.data.error]).toEqual([400, error]);
    }
    let state = a.table.state as BpState;
    let cpuMoves = 0;
    // A winner below zero means that play goes on, and the cap of 80 bounds the test if no side
    // clears the cups.
    for (let i = 0; i < 80 && state.winner < 0; i++) {
      const r = await move({ x: 0, vx: 0, vy: 3.05, vz: 3.4 });
      expect(r.status).toBe(200);
      // The computer's throws come back in the answer to Ann's move, so they are counted there
      // without another poll.
      cpuMoves += r.data.moves.filter((m: { cpu: boolean }) => m.cpu).length;
      state = r.data.table.state;
    }
    expect(cpuMoves).toBeGreaterThan(0);
    const all = (await poll(a.code, a.token)).data;
    // The replay begins from the table's own seed and applies the moves of both seats in order.
    // Another seed could change what the same throws lead to.
    const replay = replayMoves(
      beerPongRules,
      seatsNamed('Ann', 'CPU'),
      { seed: state.seed },
      all.moves,
    );
    // These fields are on the polled view but not in the replayed state, so they are taken off.
    // All that remains must match exactly.
    const {
      coach: _coach,
      names: _n,
      left: _l,
      isl: _i,
      rerackNow: _r,
      ...hubState
    } = all.table.state;
    expect(replay).toEqual(hubState);
  });
});
