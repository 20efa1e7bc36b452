/*
 * Drives GameHost with a tiny one-dimensional shooting game to check how a game's coach hooks
 * change a human's moves. Each test builds a host over an in-memory store, seats Ana and sends raw
 * inputs through host.move. The host pulls an input toward the hook's ideal, the rules judge the
 * result, and the setup hook prepares the state for the next try. Answers carry the rules' view
 * with the current help added, so the tests read the store when they need the coach's books or the
 * kept options.
 */
import { describe, expect, it } from 'vitest';
import type { GameModule, TableRules } from '../../public/screens/games/sdk/game-types.js';
import type { CoachHooks } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import { GameHost } from './host.js';
import type { TableRecord } from './host-types.js';
import type { TableStore } from './table-store.js';

// A shot at 0 on a line, five shots for seat 0 against a computer that always hits; a shot within
// 1 of the target scores. The state round-trips through JSON like a stored table.
interface Shot {
  turn: number;
  left: number;
  hits: number[];
  last: boolean | null;
  /**
   * Kept in the state and not fixed in the rules, so that the setup hook can widen it for a single
   * try.
   */
  tol: number;
}
const rules: TableRules<Shot, { x: number }> = {
  seats: { min: 1, max: 2 },
  // The six shots are shared by the seats: with two players each has three, so Ana's third move
  // ends the table.
  start: (seats) => ({ turn: 0, left: 6, hits: seats.map(() => 0), last: null, tol: 1 }),
  turn: (s) => (s.left > 0 ? s.turn : -1),
  // Builds a new state and leaves the given one alone. An x of 1.25 hits at tol 1.5 but misses at
  // tol 1. The result always goes back to tol 1, so a wider target lasts one shot unless setup
  // widens it again.
  move: (s, seat, d) => {
    if (typeof d.x !== 'number') throw new Error('Aim first.');
    const hit = Math.abs(d.x) <= s.tol;
    const hits = s.hits.map((h, i) => (i === seat && hit ? h + 1 : h));
    const turn = s.hits.length > 1 ? 1 - seat : seat;
    return { turn, left: s.left - 1, hits, last: hit, tol: 1 };
  },
  view: (s) => ({ hits: s.hits, tol: s.tol }),
  // With two seats a tie goes to seat 0, because the comparison is "at least as many".
  done: (s) => (s.left > 0 ? null : { winners: s.hits[0] >= s.hits[1] ? [0] : [1], scores: [] }),
  cpu: () => ({ x: 0 }),
};
const hooks: CoachHooks = {
  ideal: () => ({ x: 0 }),
  success: (_p: Shot, n: Shot) => n.last,
  // The easier setting for a helped human: a wider target.
  setup: (s: Shot, _seat, a) => ({ ...s, tol: 1 + a }),
};
const game = (coach?: CoachHooks): GameModule => ({
  id: 'shot',
  version: 1,
  title: 'Shot',
  blurb: '',
  controller: 'shot',
  seats: rules.seats,
  rules,
  coach,
  turnUnit: 'one shot',
});

function memoryStore(): TableStore {
  const tables = new Map<string, string>();
  const seats = new Map<string, { code: string; seat: number }>();
  const all = () => [...tables.values()].map((d) => JSON.parse(d) as TableRecord);
  return {
    get: (code) => (tables.has(code) ? JSON.parse(tables.get(code) as string) : undefined),
    // Storing text means every get parses a fresh copy. Changing a record has no effect until it
    // is put back, and a test has to read again after a move to see what was booked.
    put: (t) => void tables.set(t.code, JSON.stringify(t)),
    seatOf: (token) => seats.get(token),
    addSeat: (token, code, seat) => void seats.set(token, { code, seat }),
    inPhase: (phase, limit) =>
      all()
        .filter((t) => t.phase === phase)
        .slice(0, limit),
    started: () =>
      all()
        .filter((t) => t.phase !== 'waiting')
        .map((doc) => ({ game: doc.game, doc })),
  };
}

function hostWith(mod: GameModule) {
  const store = memoryStore();
  const host = new GameHost({
    store,
    games: new Map([['shot', mod]]),
    now: () => 1,
    joinBase: 'j/',
  });
  return { host, store };
}

/** Ana at a table of the shot game against the computer, with `opts`. */
const anaVsCpu = (host: GameHost, opts: Record<string, unknown>) =>
  host.create({ game: 'shot', name: 'Ana', cpu: true, opts, person: null });

describe('the game host drives the coach', () => {
  it('helps the human try, books it and shows the next try help in the view', () => {
    const { host, store } = hostWith(game(hooks));
    const seat = anaVsCpu(host, { coachLevel: 3 });
    // Level 3 plays half the ideal: the first help is 0.5 and the setup widened the target.
    expect(seat.table.state).toMatchObject({
      tol: 1.5,
      coach: { seat: 0, a: 0.5, level: 3, guard: false },
    });
    // 2.5 helped by 0.5 lands on 1.25: inside the widened target, a make.
    const one = host.move(seat.code, seat.token, { x: 2.5 });
    expect(one.moves[0]).toMatchObject({ seat: 0, d: { x: 1.25 }, cpu: false });
    expect(store.get(seat.code)?.coach?.seats[0]).toMatchObject({ tries: 1, ok: 1, miss: 0 });
    // Two wild misses switch the guardrail on for the next try.
    host.move(seat.code, seat.token, { x: 50 });
    const three = host.move(seat.code, seat.token, { x: 50 });
    expect(three.table.phase).toBe('done');
    // The computer shot too, yet its entry stays at zero tries: only the human's shots are booked.
    expect(store.get(seat.code)?.coach?.seats).toMatchObject([
      { tries: 3, ok: 1, miss: 2 },
      { cpu: true, tries: 0 },
    ]);
  });

  it('walks a failing try to a make once the help reaches the sure shot', () => {
    const { host } = hostWith(game(hooks));
    const seat = anaVsCpu(host, { coachMiss: 3 });
    // With a at 0.97 the setup hook makes the target 1 + 0.97 = 1.97 wide.
    expect(seat.table.state).toMatchObject({ coach: { a: 0.97, guard: true } });
    // 100 helped by 0.97 is 3: a miss even at the wider target, so the walk takes it in.
    const ans = host.move(seat.code, seat.token, { x: 100 });
    // Half of the missed 3, and already inside 1.97, so the input is not taken all the way to the
    // ideal 0.
    expect(ans.moves[0].d).toEqual({ x: 1.5 });
  });

  it('plays the sent input unchanged for Pro and for a game without a coach', () => {
    for (const [mod, opts] of [
      [game(hooks), { coachLevel: 'pro' }],
      [game(), {}],
    ] as const) {
      const { host } = hostWith(mod);
      const seat = anaVsCpu(host, opts);
      // An exact match: a coach entry would fail it, and tol 1 shows that setup did not widen the
      // target.
      expect(seat.table.state).toEqual({ hits: [0, 0], tol: 1 });
      expect(host.move(seat.code, seat.token, { x: 2.5 }).moves[0].d).toEqual({ x: 2.5 });
    }
  });

  it("sets the coach's computer player to the help of the human it plays", () => {
    const seen: number[] = [];
    const cpu = (_s: unknown, _seed: number, a: number) => (seen.push(a), { x: 9 });
    const { host } = hostWith(game({ ...hooks, cpu }));
    const seat = anaVsCpu(host, { coachLevel: 4 });
    const ans = host.move(seat.code, seat.token, { x: 0 });
    // Level 4 helps Ana by 0.3, and the hook is called once, with her number.
    expect(seen).toEqual([0.3]);
    expect(ans.moves[1]).toMatchObject({ seat: 1, d: { x: 9 }, cpu: true });
  });

  it('plays the move and books nothing when the success or setup hook fails', () => {
    const boom = () => {
      throw new Error('broken hook');
    };
    const { host, store } = hostWith(game({ ...hooks, success: boom, setup: boom }));
    const seat = anaVsCpu(host, {});
    expect(seat.table.state).toMatchObject({ tol: 1 });
    // Two moves mean that Ana's shot and the computer's reply both went through despite the
    // throwing hooks.
    expect(host.move(seat.code, seat.token, { x: 0 }).moves).toHaveLength(2);
    expect(store.get(seat.code)?.coach?.seats[0].tries).toBe(0);
  });

  it('keeps only short coach options from the body', () => {
    const { store, host } = hostWith(game(hooks));
    const seat = host.create({
      game: 'shot',
      name: 'Ana',
      opts: { coachLevel: { deep: 1 }, coachMiss: '2', other: 1 },
      person: null,
    });
    // The object value and the unknown key are dropped, while '2' stays a string.
    expect(store.get(seat.code)?.opts).toEqual({ coachMiss: '2' });
  });
});
