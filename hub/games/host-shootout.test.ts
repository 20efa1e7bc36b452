// Penalty Shootout on the game host: two phones play a whole shootout, and one phone against the
// computer; the keeper's dive is read once and then seen by nobody: not in the kicker's view,
// not in the keeper's, not in the moves relayed or the hub's console.
import { describe, expect, it } from 'vitest';
import { consoleOf } from '../test-kit.js';
import { seatsNamed, useGameHost } from '../games-test-kit.js';
import {
  cleanInput,
  DIVE_FIRST,
  KICK_NOW,
  LOST_DIVE,
  LOST_KICK,
  playKick,
  shootoutRules as R,
} from './stand-ins/shootout/shootout-rules.js';

const host = useGameHost();
const { post, poll } = host;
/** A dive whose numbers no ball of these kicks can land on. */
const DIVE = { dx: -0.617, dy: 0.283 };
/** Whether an answer holds a dive: its fields, or (where every other number is known) its numbers. */
const holdsDive = (answer: unknown) => /"dx"|"dy"|"v"/.test(JSON.stringify(answer));
const leaks = (answer: unknown) =>
  holdsDive(answer) || /0\.617|0\.283/.test(JSON.stringify(answer));

describe('Penalty Shootout on the game host', () => {
  it('plays a whole shootout between two phones, the dive seen by nobody', async () => {
    const a = (await post('/turns', { game: 'shootout', name: 'Ann', opts: { kicks: 3 } })).data;
    const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
    const seats = [a, b];
    let table = (await post(`/turns/${a.code}/start`, { token: a.token, cpu: false })).data.table;
    expect(table.state).toMatchObject({ phase: 'keeper', kick: 0, keeper: 1, kicker: 0 });
    expect(table.state.players).toEqual([
      { name: 'Ann', cpu: false, goals: 0, score: 0 },
      { name: 'Bo', cpu: false, goals: 0, score: 0 },
    ]);
    expect(table.board).toEqual([
      { name: 'Ann', score: 0 },
      { name: 'Bo', score: 0 },
    ]);
    let kicks = 0;
    for (let i = 0; i < 40 && !table.over; i++) {
      const seat = table.turn;
      const other = seats[1 - seat];
      const since = table.n;
      if (table.state.phase === 'keeper') {
        const r = await post(`/turns/${a.code}/move`, {
          token: seats[seat].token,
          d: { k: 1, v: DIVE },
        });
        expect(r.status, JSON.stringify(r.data)).toBe(200);
        expect(r.data.moves).toEqual([{ n: since + 1, seat, d: { k: 1 }, cpu: false }]);
        expect(r.data.table.state).toMatchObject({ phase: 'shoot', role: 'keeper' });
        expect(leaks(r.data)).toBe(false);
        // the kicker learns only that the keeper has chosen
        const seen = (await poll(a.code, other.token, since)).data;
        expect(seen.table.state).toMatchObject({ phase: 'shoot', role: 'kicker' });
        expect(seen.moves.map((m: { d: unknown }) => m.d)).toEqual([{ k: 1 }]);
        expect(leaks(seen)).toBe(false);
        table = r.data.table;
      } else {
        // kicks well away from the dive, so no ball position can spell its numbers
        const r = await post(`/turns/${a.code}/move`, {
          token: seats[seat].token,
          d: { tx: kicks % 2 ? 0.9 : 0.1, ty: 0.7, p: kicks % 2 ? 0.95 : 0.3 },
        });
        expect(r.status, JSON.stringify(r.data)).toBe(200);
        kicks += 1;
        table = r.data.table;
        expect(table.state.kicks).toHaveLength(kicks);
      }
    }
    expect(table.over).toBe(true);
    expect(table.state.phase).toBe('over');
    const goals = [0, 1].map(
      (s) =>
        table.state.kicks.filter(
          (k: { kicker: number; result: string }) => k.kicker === s && k.result === 'goal',
        ).length,
    );
    expect(table.state.players.map((p: { goals: number }) => p.goals)).toEqual(goals);
    expect(table.result.scores.map((r: { score: number }) => r.score)).toEqual(goals);
    // the whole history, from either seat, never holds a dive
    for (const s of seats) expect(leaks((await poll(a.code, s.token, 0)).data)).toBe(false);
    expect((await consoleOf(host.hub)).some((l) => l.includes('0.617'))).toBe(false);
  });

  it('plays against the computer, whose own dives are hidden the same way', async () => {
    const a = (await post('/turns', { game: 'shootout', name: 'Ann', cpu: true })).data;
    let table = a.table;
    // seat 0 kicks first, so the computer has dived already
    expect(table.state).toMatchObject({ phase: 'shoot', role: 'kicker' });
    expect((await poll(a.code, a.token, 0)).data.moves).toEqual([
      { n: 1, seat: 1, d: { k: 1 }, cpu: true },
    ]);
    for (let i = 0; i < 20 && !table.over; i++) {
      const d =
        table.state.phase === 'keeper'
          ? { k: 1, v: { dx: 0.5, dy: 0.5 } }
          : { tx: 0.8, ty: 0.8, p: 0.9 };
      const r = await post(`/turns/${a.code}/move`, { token: a.token, d });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      // the computer's kicks are its own numbers, so only the dive's fields are looked for
      expect(holdsDive(r.data)).toBe(false);
    }
    expect(table.over).toBe(true);
    expect(holdsDive((await poll(a.code, a.token, 0)).data)).toBe(false);
  });

  it('refuses moves of the wrong phase, broken moves and moves out of turn', async () => {
    const { a, b } = await host.twoSeats('shootout', {});
    const move = async (token: string, d: unknown) => {
      const r = await post(`/turns/${a.code}/move`, { token, d });
      return [r.status, r.data.error];
    };
    expect(await move(a.token, { k: 1, v: DIVE })).toEqual([409, 'Not your turn yet.']);
    expect(await move(b.token, { tx: 0, ty: 0.5, p: 0.7 })).toEqual([400, DIVE_FIRST]);
    expect(await move(b.token, { k: 1, v: { dx: 'left', dy: 0.5 } })).toEqual([400, LOST_DIVE]);
    expect(await move(b.token, { k: 1, v: DIVE })).toEqual([200, undefined]);
    expect(await move(a.token, { k: 1, v: { dx: 0, dy: 0 } })).toEqual([400, KICK_NOW]);
    expect(await move(a.token, { tx: 0, ty: 0.5 })).toEqual([400, LOST_KICK]);
  });

  it('will not start with one player', async () => {
    expect(await host.startAlone('shootout')).toEqual([
      409,
      'A shootout is for two players: wait for a friend or add a computer player.',
    ]);
  });
});

describe('the shootout stand-in rules', () => {
  it.each([
    ['keeper', { k: 1, v: { dx: -3, dy: 2.5 } }, { dx: -1, dy: 1 }],
    ['keeper', { k: 1, v: { dx: 0.12345, dy: -0.2 } }, { dx: 0.123, dy: 0 }],
    ['shoot', { tx: 2, ty: -1, p: 1.5 }, { tx: 1.3, ty: 0, p: 1 }],
    ['shoot', { tx: -1.30049, ty: 1.4, p: 0.00049 }, { tx: -1.3, ty: 1.3, p: 0 }],
  ] as const)('cleans a %s move %j to %j', (phase, d, clean) => {
    expect(cleanInput(phase, d)).toEqual(clean);
  });

  it('empties a dive to {k: 1} in place, and leaves the state given untouched', () => {
    const s = R.start(seatsNamed('A', 'B'), { seed: 9 });
    const before = JSON.stringify(s);
    const d: Record<string, unknown> = { k: 1, v: { ...DIVE } };
    const next = R.move(s, 1, d);
    expect(d).toEqual({ k: 1 });
    expect(JSON.stringify(s)).toBe(before);
    expect(next.dive).toEqual(DIVE);
    expect(leaks(R.view(next))).toBe(false);
    expect(leaks([0, 1].map((seat) => R.viewFor!(next, seat)))).toBe(false);
    // a dive refused out of turn is emptied too
    const late: Record<string, unknown> = { k: 1, v: { ...DIVE } };
    expect(() => R.move(next, 1, late)).toThrow('Not your turn yet.');
    expect(late).toEqual({ k: 1 });
  });

  it.each([
    ['at the dive, hard', { tx: 0.5, ty: 0.5, p: 1 }, { dx: 0.5, dy: 0.5 }, 'saved'],
    ['a soft one near the dive', { tx: 0.1, ty: 0.2, p: 0.2 }, { dx: -0.4, dy: 0.2 }, 'saved'],
    ['hard to the far corner', { tx: 0.8, ty: 0.8, p: 0.9 }, { dx: -0.8, dy: 0.3 }, 'goal'],
    ['past the post', { tx: 1.3, ty: 0.5, p: 0.5 }, { dx: 0, dy: 0.5 }, 'wide'],
    ['over the bar', { tx: 0, ty: 1.3, p: 0.5 }, { dx: 0, dy: 0.5 }, 'wide'],
  ])('a kick %s is %s', (_w, kick, dive, result) => {
    expect(playKick(7, 0, kick, dive).result).toBe(result);
  });

  it('decides after the regulation kicks, or goes on kick by kick in pairs', () => {
    const seats = seatsNamed('A', 'B');
    // A scores every kick and B none: 2 - 0 after four kicks, with a kick each left, is decided
    let s = R.start(seats, { seed: 3, kicks: 3 });
    for (let i = 0; i < 20 && !s.over; i++) {
      const kicker = s.kick % 2;
      s = R.move(
        s,
        R.turn(s),
        s.phase === 'keeper'
          ? { k: 1, v: { dx: kicker ? 0 : -1, dy: kicker ? 0.4 : 0 } }
          : kicker
            ? { tx: 0, ty: 0.4, p: 0.9 }
            : { tx: 0.8, ty: 0.8, p: 0.9 },
      );
    }
    expect(s.players.map((p) => p.goals)).toEqual([2, 0]);
    expect(s.kick).toBe(4);
    expect(R.done(s)).toMatchObject({ winners: [0] });
    expect(R.turn(s)).toBe(-1);
  });
});
