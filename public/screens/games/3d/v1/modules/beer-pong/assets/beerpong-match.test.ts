/*
 * Drives a match through the rules object: start builds a state, move takes one throw or re-rack
 * and returns a new state, and turn, view, done and cpu read it. The throws are fixed numbers
 * whose result is known for a given rack, so a change to the flight constants can upset the turn
 * and scoring checks here too. Tests write straight into cups, re-rack counts and the winner to
 * reach a position quickly, each on a state of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  RACK10,
  aimAt,
  beerPongRules as R,
  canRerack,
  teamName,
  type BpState,
  type BpView,
  type Cup,
} from './beerpong-rules.js';

const P = (name: string) => ({ name, cpu: false });
/**
 * The name does not survive start, which renames computer throwers to CPU, or to CPU 1, CPU 2 and
 * so on when there are several.
 */
const C = { name: 'Bot', cpu: true };
/**
 * Ids must be 0 to 9. No home spot is set, so a hit cup's drift is measured from its full-rack
 * place.
 */
const cupsOf = (ids: number[]): Cup[] =>
  ids.map((id) => ({ id, x: RACK10[id].x, y: RACK10[id].y }));
const MADE = { x: 0, vx: 0, vy: 3.05, vz: 3.4 }; // sinks cup 4 of a full rack
/**
 * Clears the rack: it falls to rim height after about 0.61 s, at y near 2.56, past the table's end
 * at 2.44, so no cup is touched.
 */
const MISS = { x: 0.05, vx: 0.1, vy: 4.5, vz: 2.5 };
/** Bounces once and sinks cup 0 of a full rack. */
const BOUNCE0 = { x: 0, vx: 0, vy: 3.1019, vz: 1.5129 };
/** At cups 0, 1, 2 and the lone cup 9: a bounce shot and a plain one that sink cup 9. */
const BOUNCE9 = { x: 0, vx: 0.1939, vy: 3.4323, vz: 1.5306 };
const PLAIN9 = { x: 0, vx: 0.1744, vy: 3.0878, vz: 3.6857 };

describe('seating', () => {
  // Too many people is checked before empty seats, and counted on the seats as given, because the
  // kept list has already been cut to size.
  it.each([
    [[P('A'), P('B'), P('C')], {}, '1 v 1 is for two players. Pick 2 v 2 for three or four.'],
    [[P('A'), P('B'), P('C'), P('D'), P('E')], { mode: '2v2' }, 'Four players at most.'],
    [[P('A'), P('B'), P('C')], { mode: '2v2' }, 'Add a CPU to fill the empty seats.'],
    [[P('A')], {}, 'Add a CPU to fill the empty seats.'],
  ])('refuses %j with %j', (seats, opts, words) => {
    expect(() => R.start(seats, opts)).toThrow(words);
  });

  it('plays two people and a CPU seat as 1 v 1 without the CPU', () => {
    // People are kept ahead of computers, then put back in seat order. B keeps seat 2 but is
    // second in line, which makes it team 1.
    const s = R.start([P('A'), C, P('B')], {});
    expect(s.throwers.map((t) => [t.name, t.seat, t.team])).toEqual([
      ['A', 0, 0],
      ['B', 2, 1],
    ]);
  });

  it('fills a 2 v 2 with fillers on the CPU seat and scores only real seats', () => {
    // Teams alternate down the thrower list, so the fillers land on both teams while sharing seat
    // 1. Only the bot flag keeps done from crediting that seat with CPU 2's win.
    const s = R.start([P('Ann'), C], { mode: '2v2', seed: 9 });
    expect(s.throwers.map((t) => [t.name, t.seat, t.bot, t.team])).toEqual([
      ['Ann', 0, false, 0],
      ['CPU 1', 1, false, 1],
      ['CPU 2', 1, true, 0],
      ['CPU 3', 1, true, 1],
    ]);
    expect(teamName(s, 0)).toBe('Ann & CPU 2');
    const won = { ...s, winner: 0 };
    expect(R.done(won)).toEqual({
      winners: [0],
      scores: [
        { seat: 0, score: 0, detail: '0 of 0 cups, won' },
        { seat: 1, score: 0, detail: '0 of 0 cups' },
      ],
      team: 0,
    });
  });

  // Re-racks are on unless turned off, islands off unless turned on. The seed wraps to 32 unsigned
  // bits, so -1 becomes 4294967295, and text that is no number gives 1.
  it.each([
    [{}, true, false, 1],
    [{ rerack: 'off', island: 'on', seed: -1 }, false, true, 4294967295],
    [{ rerack: 0, island: 1, seed: 'x' }, false, true, 1],
  ])('reads the options %j', (opts, rerack, island, seed) => {
    const s = R.start([P('A'), P('B')], opts);
    expect([s.rerack, s.island, s.seed]).toEqual([rerack, island, seed]);
  });
});

describe('turns', () => {
  const two = () => R.start([P('A'), P('B')], { seed: 1 });

  it('gives balls back for two sinks, passes the turn otherwise', () => {
    let s = two();
    s = R.move(s, 0, MADE);
    expect([s.ball, s.hits, R.turn(s), s.teams[1].cups.length]).toEqual([1, 1, 0, 9]);
    // the second ball at the same spot finds cup 4 gone; put a full rack back to sink again
    s.teams[1].cups = cupsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    s = R.move(s, 0, MADE);
    expect([s.ball, s.hits, R.turn(s), s.last?.ballsBack]).toEqual([0, 0, 0, true]);
    s = R.move(s, 0, MISS);
    s.teams[1].cups = cupsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    s = R.move(s, 0, MADE);
    // The first ball missed, so hits was 0 and this sink earns no balls back. The round counts up
    // only when the turn returns to team 0.
    expect([s.tb, s.ball, R.turn(s), s.round]).toEqual([1, 0, 1, 1]);
    s = R.move(R.move(s, 1, MISS), 1, MISS);
    expect([s.tb, s.round]).toEqual([0, 2]);
  });

  it('passes the turn when only the second ball sinks', () => {
    const s = R.move(R.move(two(), 0, MISS), 0, MADE);
    expect(s.last).toMatchObject({ out: 'sink', ballsBack: false, ball: 1 });
    expect([s.tb, s.ball, s.hits, R.turn(s)]).toEqual([1, 0, 0, 1]);
  });

  // A bounce and a good call each take one extra cup, measured from the sunk one. With both on cup
  // 9, cup 2 (0.192 m away) goes, then cup 1 (0.254 m), and cup 0 (0.288 m) stays.
  it.each([
    [
      'a bounce shot sinks the front cup',
      {},
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      BOUNCE0,
      [0, 1],
      true,
      -1,
    ],
    ['a lone cup goes in uncalled', { island: 'on' }, [0, 1, 2, 9], PLAIN9, [9], false, -1],
    [
      'a called lone cup goes in',
      { island: 'on' },
      [0, 1, 2, 9],
      { ...PLAIN9, il: 9 },
      [9, 2],
      false,
      9,
    ],
    [
      'a called lone cup goes in off a bounce',
      { island: 'on' },
      [0, 1, 2, 9],
      { ...BOUNCE9, il: 9 },
      [9, 2, 1],
      true,
      9,
    ],
    ['a call comes with islands off', {}, [0, 1, 2, 9], { ...PLAIN9, il: 9 }, [9], false, -1],
  ])('when %s, the cups taken are %j', (_, opts, ids, d, gone, bounce, called) => {
    const s = R.start([P('A'), P('B')], opts);
    s.teams[1].cups = cupsOf(ids);
    const m = R.move(s, 0, d);
    // each extra cup is the nearest one standing, the lower id on a tie (1 and 2 beside cup 0)
    expect(m.last).toMatchObject({ gone, bounce, called, island: called === 9 });
    expect(m.teams[1].cups.map((c) => c.id)).toEqual(ids.filter((id) => !gone.includes(id)));
    if (called < 0) expect(m.last?.d).not.toHaveProperty('il');
  });

  it('keeps 2 v 2 throwing order, also after balls back', () => {
    let s = R.start([P('A'), P('B'), P('C'), P('D')], { mode: '2v2' });
    expect(R.turn(s)).toBe(0);
    s = R.move(s, 0, MADE);
    expect(R.turn(s)).toBe(2);
    s.teams[1].cups = cupsOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    s = R.move(s, 2, MADE);
    expect(R.turn(s)).toBe(0);
  });

  // These must be refused before cleaning, which would turn a missing vy into 0.8 and fly it as a
  // real throw.
  it.each([
    [{ x: 0, vx: 0, vy: null, vz: 1 }, 'That throw did not come through. Try again.'],
    [{ x: 0, vx: 0, vy: '', vz: 1 }, 'That throw did not come through. Try again.'],
    [{ x: 0, vx: 0, vz: 1 }, 'That throw did not come through. Try again.'],
    [{ rr: 1 }, 'No re-rack right now: once a game, at the start of your turn, at 6 or 3 cups.'],
  ])('refuses %j', (d, words) => {
    const s = two();
    const before = JSON.stringify(s);
    expect(() => R.move(s, 0, d)).toThrow(words);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('accepts a number in a text and refuses the wrong seat', () => {
    const s = two();
    expect(() => R.move(s, 1, MADE)).toThrow('Not your turn yet.');
    expect(R.move(s, 0, { ...MADE, vy: '3.05' }).last).toMatchObject({ out: 'sink', cup: 4 });
  });

  it('re-racks once at six cups, front to back, and not at five', () => {
    const s = two();
    // Scrambled on purpose: cups are sorted by y, then x, before taking the new spots in turn. Cup
    // 3 is third, so it moves from x -0.096 to 0.048. The new spot also becomes its home.
    s.teams[1].cups = cupsOf([9, 0, 5, 3, 7, 2]);
    expect(canRerack(s)).toBe(true);
    const r = R.move(s, 0, { rr: '1' });
    expect(r.teams[1].cups.map((c) => [c.id, c.x, c.y, c.hx, c.hy])).toEqual([
      [0, 0, 2.2027, 0, 2.2027],
      [2, -0.048, 2.2859, -0.048, 2.2859],
      [3, 0.048, 2.2859, 0.048, 2.2859],
      [5, -0.096, 2.369, -0.096, 2.369],
      [7, 0, 2.369, 0, 2.369],
      [9, 0.096, 2.369, 0.096, 2.369],
    ]);
    expect([r.teams[0].rr, R.turn(r), r.ball, r.last?.kind]).toEqual([1, 0, 0, 'rerack']);
    expect(() => R.move(r, 0, { rr: 1 })).toThrow('No re-rack');
    const five = two();
    five.teams[1].cups = cupsOf([0, 1, 2, 3, 4]);
    expect(canRerack(five)).toBe(false);
  });

  it('centres the last cup after a miss and ends the game when it goes', () => {
    const s = two();
    s.teams[1].cups = cupsOf([9]);
    const m = R.move(s, 0, MISS);
    expect(m.teams[1].cups[0]).toMatchObject({ id: 9, x: 0, y: 2.369, hx: 0 });
    expect(m.last).toMatchObject({
      centred: { id: 9, from: { x: 0.144, y: 2.369 }, x: 0, y: 2.369 },
    });
    const one = two();
    one.teams[1].cups = cupsOf([4]);
    // MADE reaches rim height at y near 2.18 and needs cup 0's rim to end up in cup 4. This higher
    // arc comes down near 2.287, straight into cup 4 at 2.2859.
    const w = R.move(one, 0, { x: 0, vx: 0, vy: 2.85, vz: 3.9 });
    expect([w.winner, R.turn(w), w.last?.win]).toEqual([0, -1, true]);
    expect(() => R.move(w, 0, MADE)).toThrow('The game is over.');
    expect(R.done(w)?.winners).toEqual([0]);
  });

  it('drops a call of a cup that is not alone', () => {
    // Cup 4's neighbours are 0.096 m away, inside the lone-cup limit of about 0.1075 m. The call
    // is dropped, but the throw still counts.
    const s = R.start([P('A'), P('B')], { island: 'on' });
    const m = R.move(s, 0, { ...MADE, il: 4 });
    expect(m.last).toMatchObject({ called: -1, island: false });
    expect(m.last?.d).not.toHaveProperty('il');
  });
});

describe('aim and computer', () => {
  it('aims a plain throw at the front cup', () => {
    expect(aimAt(0, 0, 2.1196, 50)).toEqual({ x: 0, vx: 0, vy: 2.9208, vz: 3.4808 });
  });

  it('plays the same answer for the same state, and s 0 as s 1', () => {
    const s = R.start([P('A'), C], { seed: 5 });
    const m = R.move(R.move(s, 0, MISS), 0, MISS);
    const a = R.cpu(m, 77, undefined);
    // A spread of 0 is treated as not given and falls back to 1, so it does not mean a perfect
    // aim.
    expect(R.cpu(m, 77, { s: 0 })).toEqual(a);
    expect(R.cpu(m, 77, { s: 1 })).toEqual(a);
    expect(R.cpu(m, 78, undefined)).not.toEqual(a);
    expect(() => R.move(m, 1, a)).not.toThrow();
  });

  it('always re-racks when it may, and calls the lone cup it aims at', () => {
    const s = R.start([C, P('A')], { island: 'on', seed: 3 });
    s.teams[1].cups = cupsOf([0, 1, 2, 3, 4, 5]);
    expect(R.cpu(s, 1)).toEqual({ rr: 1 });
    // Marks the re-rack as used. The three cups set next would otherwise allow one, and cpu would
    // answer with that instead of a throw.
    s.teams[0].rr = 1;
    s.teams[1].cups = [{ id: 9, x: 0.144, y: 2.369 }, ...cupsOf([0, 1])];
    for (let seed = 0; seed < 20; seed++) {
      const d = R.cpu(s, seed) as { il?: number };
      const v = R.view(s) as BpView;
      expect(v.isl).toEqual([9]);
      // The call is absent when the draw picks cup 0 or 1, which touch each other and so are not
      // alone.
      if ('il' in d) expect(d.il).toBe(9);
    }
  });

  it('finishes a computer match', () => {
    let s: BpState = R.start([C, { name: 'Bot 2', cpu: true }], { seed: 11 });
    // The cap stops a match that never ends from hanging the run; done would then be null and the
    // check below would fail.
    for (let i = 0; i < 400 && R.turn(s) >= 0; i++) s = R.move(s, R.turn(s), R.cpu(s, i));
    expect(R.done(s)?.winners.length).toBe(1);
  });
});
