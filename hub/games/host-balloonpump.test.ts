// Balloon Pump on the game host and its stand-in rules: two phones and the computer each pump a
// balloon and bank; a balloon pops, jams or banks as its hidden pop point says, and no pop point
// reaches a view before the end.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  balloonPumpRules as rules,
  cleanPumps,
  type PumpState,
  pumpOut,
} from './stand-ins/balloonpump/balloonpump-rules.js';

const { post, poll, twoAndCpu } = useGameHost();

describe('Balloon Pump on the game host', () => {
  it('plays two phones and the computer under both twists, the pop points hidden to the end', async () => {
    const opts = { help: 2, risky: 1, leak: 1 };
    // The coach setting is 2 here, and the views below are expected to carry a coach level of 0.
    const { a, b, started } = await twoAndCpu('balloonpump', opts);
    const seats = [a, b];
    let table = started;
    // A plain pump is worth 10 and a risky one 25, so nnnr banks 3 * 10 + 25 = 55 and nn banks 20.
    for (const [seat, pumps] of [
      [0, 'nnnr'],
      [1, 'nn'],
    ] as const) {
      const views = (await Promise.all(seats.map((s) => poll(a.code, s.token)))).map(
        (r) => r.data.table,
      );
      // Both phones are checked, the one whose turn it is and the one waiting, since neither may
      // learn a pop point.
      for (const t of views) {
        expect(t.turn).toBe(seat);
        expect(t.state.cfg).toEqual({ risky: true, leak: true });
        expect(t.state.coach).toEqual({ seat, a: 0 });
        expect(JSON.stringify(t.state)).not.toMatch(/"pop"|"made"|"jammed"/);
      }
      const r = await post(`/turns/${a.code}/move`, { token: seats[seat].token, d: { pumps } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      // Until the end a banked balloon shows only its points.
      if (!table.over) expect(table.state.players[seat]).toEqual({ name: 'Ann', pts: 55 });
    }
    // Five units of air at most: every balloon pops at six or more, so both banked.
    expect(table.over).toBe(true);
    expect(table.state.players.slice(0, 2).map((p: { pts: number }) => p.pts)).toEqual([55, 20]);
    // Once the game is over the full record is open: the pumps asked for, how the balloon ended
    // and its pop point.
    expect(table.state.players[0]).toMatchObject({
      pumps: 'nnnr',
      popped: false,
      pop: expect.any(Number),
    });
    // The computer keeps to the order asked of people, plain pumps first and risky ones after.
    expect(table.state.players[2].pumps).toMatch(/^n+r*$/);
  });

  // The table is opened without options, so the risky twist is off and a single r is enough for a
  // refusal.
  it('refuses risky pumps without the twist, with a sentence', async () => {
    const a = (await post('/turns', { game: 'balloonpump', name: 'Ann', cpu: true })).data;
    const r = await post(`/turns/${a.code}/move`, { token: a.token, d: { pumps: 'nnr' } });
    expect(r.status).toBe(400);
    expect(r.data.error).toBe('Risky pumps come only with the risky twist.');
  });
});

describe('Balloon Pump stand-in rules', () => {
  // A plain pump adds one unit of air and a risky one two, and the balloon pops on reaching its
  // pop point. So nnrr goes 1, 2, 4, 6: it pops at 6 and survives at 7. The popping pump counts in
  // made, but a jam stops one pump earlier and banks what is there.
  it.each([
    ['nnnnn', 8, false, false, { pts: 50, made: 5, popped: false, jammed: false }],
    ['nnnnnnnnn', 8, false, false, { pts: 0, made: 8, popped: true, jammed: false }],
    ['nnnnnnnnn', 8, false, true, { pts: 70, made: 7, popped: false, jammed: true }],
    ['nnrr', 6, false, false, { pts: 0, made: 4, popped: true, jammed: false }],
    ['nnrr', 7, false, false, { pts: 70, made: 4, popped: false, jammed: false }],
    // The leak takes a unit back at the fourth pump: 1, 2, 3, then 3 again.
    ['nnnn', 4, true, false, { pts: 40, made: 4, popped: false, jammed: false }],
    ['nnnn', 4, false, false, { pts: 0, made: 4, popped: true, jammed: false }],
  ])('%s into a balloon that pops at %i (leak %s, jam %s)', (pumps, pop, leak, jam, want) => {
    // The result repeats the pumps asked for, even when a pop or a jam means that fewer were made.
    expect(pumpOut(pumps, pop, leak, jam)).toEqual({ pumps, ...want });
  });

  // Length and type are refused in the same words, so a number gets the sentence for an empty
  // string. The last two rows differ in cause: nr is well ordered but the twist is off, while rn
  // has the twist but the wrong order.
  it.each([
    [{ pumps: '' }, true, 'Choose from 1 to 40 pumps.'],
    [{ pumps: 'n'.repeat(41) }, true, 'Choose from 1 to 40 pumps.'],
    [{ pumps: 6 }, true, 'Choose from 1 to 40 pumps.'],
    [{ pumps: 'nnx' }, true, 'Pumps are plain (n) or risky (r).'],
    [{ pumps: 'nr' }, false, 'Risky pumps come only with the risky twist.'],
    [{ pumps: 'rn' }, true, 'Plain pumps go first, then the risky ones.'],
  ])('refuses %j (risky twist %s)', (d, risky, error) => {
    expect(() => cleanPumps(d, risky)).toThrow(error);
  });

  it('jams for a coached player and banks the pumps before the pop', () => {
    const seats = ['Ann', 'Bo'].map((name) => ({ name, cpu: false }));
    const s = rules.start(seats, { seed: 5, help: 1 });
    // Forty is the longest string accepted and runs past the pop point, so the balloon must either
    // jam or pop.
    const next = rules.move(s, 0, { pumps: 'n'.repeat(40) });
    expect(next.results[0]).toMatchObject({ popped: false, jammed: true, made: s.pop[0] - 1 });
    expect(next.results[0]!.pts).toBe((s.pop[0] - 1) * 10);
    // The same seed and pumps with help at 2 have no jam, so the balloon pops and the points are
    // lost.
    const off = rules.start(seats, { seed: 5, help: 2 });
    expect(rules.move(off, 0, { pumps: 'n'.repeat(40) }).results[0]).toMatchObject({
      pts: 0,
      popped: true,
    });
  });

  it('shows no pop point in any view before the end: other pop points look the same', () => {
    const seats = ['Ann', 'Bo', 'Cy'].map((name, i) => ({ name, cpu: i === 2 }));
    let s = rules.start(seats, { seed: 9, help: 2, risky: 1 });
    // Each move finishes one seat's balloon, so three passes bring cur below zero and no cap is
    // needed.
    for (let i = 0; s.cur >= 0; i++) {
      // Every pop point moves by 13 in a new array, so s is untouched and a view that depended on
      // one would differ.
      const other: PumpState = { ...s, pop: s.pop.map((p) => p + 13) };
      expect(rules.view(other)).toEqual(rules.view(s));
      s = rules.move(s, s.cur, i < 2 ? { pumps: 'nnr' } : rules.cpu(s, 4));
    }
    expect(rules.done(s)!.scores).toHaveLength(3);
    // After the last balloon the view gives the real pop points in seat order.
    expect((rules.view(s) as { players: { pop?: number }[] }).players.map((p) => p.pop)).toEqual(
      s.pop,
    );
  });
});
