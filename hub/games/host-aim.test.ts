// The local hub's seven aim games on the game host: each is played against the computer to its
// end; a move out of range is cleaned into range and played, a broken one refused in words; a
// shot near the round's best scores more than a wild one; Vezuza Dire follows its level.
import { describe, expect, it } from 'vitest';
import type { TableRules } from '../../public/screens/games/sdk/game-types.js';
import { useGameHost } from '../games-test-kit.js';
import { bankShotRules, cleanInput as cleanBank } from './stand-ins/aim/bankshot-rules.js';
import { coinDropRules, cleanInput as cleanCoin } from './stand-ins/aim/coindrop-rules.js';
import { cornholeRules, cleanInput as cleanCorn } from './stand-ins/aim/cornhole-rules.js';
import { dominoDropRules, cleanInput as cleanDomino } from './stand-ins/aim/dominodrop-rules.js';
import { pinSeekerRules, cleanInput as cleanPin } from './stand-ins/aim/pinseeker-rules.js';
import { rubeShotRules, cleanInput as cleanRube } from './stand-ins/aim/rubeshot-rules.js';
import { skeeRollRules, cleanInput as cleanSkee } from './stand-ins/aim/skeeroll-rules.js';

/**
 * Every reply from post is read as a status and a data body, so a refused move shows up as a 400
 * with its sentence instead of a thrown error.
 */
const { post } = useGameHost();

/**
 * One row drives three tests: the match over the host, the cleaner called directly, and the rules
 * called directly. A new aim game needs only a row here to get all three.
 */
interface Case {
  id: string;
  rules: TableRules;
  /**
   * Takes the move alone, so a cleaner that also needs the match settings has to be wrapped in its
   * row.
   */
  clean(d: unknown): unknown;
  /** A move as a pad sends it. */
  shot: object;
  /** A move out of every range, and what the cleaner makes of it. */
  wide: object;
  /**
   * Compared by deep equality, so rounding, dropped entries and their order all count.
   */
  cleaned: object;
  /** A move the cleaner cannot read, and the sentence it refuses it with. */
  broken: unknown;
  /**
   * Must equal the host's error text exactly, punctuation included.
   */
  words: string;
  /** A shot far off whatever the round wants. */
  wild: object;
}

const CASES: Case[] = [
  {
    id: 'bankshot',
    rules: bankShotRules,
    clean: cleanBank,
    shot: { angle: 30, power: 0.6, spin: 0.1, tip: 0 },
    wide: { angle: 400, power: 0, spin: -3, tip: 2 },
    cleaned: { angle: 180, power: 0.05, spin: -1, tip: 1 },
    broken: { angle: 'left', power: 0.5, spin: 0, tip: 0 },
    words: 'That shot did not come through. Set it again.',
    wild: { angle: 0, power: 1, spin: 1, tip: 1 },
  },
  {
    id: 'coindrop',
    rules: coinDropRules,
    clean: cleanCoin,
    shot: { slot: 0.2, timing: 0.7, nudge: 0 },
    wide: { slot: 5, timing: -1, nudge: -9 },
    cleaned: { slot: 1, timing: 0, nudge: -1 },
    broken: { slot: 0, nudge: 0 },
    words: 'That coin did not come through. Drop it again.',
    wild: { slot: 1, timing: 0, nudge: 1 },
  },
  {
    id: 'cornhole',
    rules: cornholeRules,
    clean: cleanCorn,
    shot: { aim: 0, power: 0.6, arc: 0.5, spin: 0 },
    wide: { aim: -2, power: 1.5, arc: -0.5, spin: 7 },
    cleaned: { aim: -1, power: 1, arc: 0, spin: 1 },
    broken: { aim: 0, power: null, arc: 0.5, spin: 0 },
    words: 'That bag did not come through. Toss it again.',
    wild: { aim: 0.9, power: 0.1, arc: 1, spin: 1 },
  },
  {
    id: 'dominodrop',
    rules: dominoDropRules,
    // The number of dominoes kept depends on the level. At level 3 the wide move's four places
    // become three: 0 is raised to 0.5, 25 lowered to 20, 3.3333 rounded to 3.333, and the fourth,
    // 9, is dropped.
    clean: (d) => cleanDomino(d, { lv: 3 }),
    shot: { place: [6], push: 0.5 },
    wide: { place: [0, 25, 3.3333, 9], push: 4 },
    cleaned: { place: [0.5, 20, 3.333], push: 1 },
    broken: { place: 'near the gap', push: 0.5 },
    words: 'Those dominoes did not come through. Place them again.',
    wild: { place: [], push: 0.15 },
  },
  {
    id: 'pinseeker',
    rules: pinSeekerRules,
    clean: cleanPin,
    shot: { aim: 0, power: 0.6, loft: 0.5, spin: 0 },
    wide: { aim: 3, power: -1, loft: 2, spin: -2 },
    cleaned: { aim: 1, power: 0, loft: 1, spin: -1 },
    broken: { aim: 0, loft: 0.5, spin: 0 },
    words: 'That swing did not come through. Swing again.',
    wild: { aim: -0.8, power: 1, loft: 0, spin: -1 },
  },
  {
    id: 'rubeshot',
    rules: rubeShotRules,
    clean: cleanRube,
    shot: {
      t: [
        { p: 0, v: 0.2 },
        { p: 2, v: -0.1 },
      ],
      rel: 0,
    },
    wide: {
      t: [
        { p: 4, v: 9 },
        { p: 4, v: 0 },
        { p: 1, v: -3 },
        { p: 0, v: 0 },
      ],
      rel: -5,
    },
    cleaned: {
      t: [
        { p: 4, v: 1 },
        { p: 1, v: -1 },
      ],
      rel: -1,
    },
    broken: { t: [{ p: 7, v: 0 }], rel: 0 },
    words: 'Pick parts of the contraption to tweak.',
    wild: {
      t: [
        { p: 0, v: 1 },
        { p: 1, v: -1 },
      ],
      rel: 1,
    },
  },
  {
    id: 'skeeroll',
    rules: skeeRollRules,
    clean: cleanSkee,
    shot: { aim: 0, power: 0.7 },
    wide: { aim: -1.2, power: 2 },
    cleaned: { aim: -1, power: 1 },
    broken: { aim: 0, power: '0.7' },
    words: 'That roll did not come through. Roll again.',
    wild: { aim: 0.85, power: 0.25 },
  },
];

/**
 * Order matters: Ann is seat 0 and the computer seat 1, and the tests below use those indexes.
 * They also extend this list to three seats and cut it to one.
 */
const seats = [
  { name: 'Ann', cpu: false },
  { name: 'CPU', cpu: true },
];

describe('the aim games on the game host', () => {
  it.each(CASES)(
    '$id: a match against the computer, to its end',
    async ({ id, shot, wide, broken, words }) => {
      const a = (await post('/turns', { game: id, name: 'Ann', cpu: true, opts: { lv: 2 } })).data;
      let table = a.table;
      expect(table).toMatchObject({ phase: 'playing', turn: 0 });
      // The broken move goes in before any good one. The full match that follows shows that a
      // refusal neither costs Ann a shot nor passes the turn.
      const bad = await post(`/turns/${a.code}/move`, { token: a.token, d: broken });
      expect([bad.status, bad.data.error]).toEqual([400, words]);
      // The cap of 10 keeps a match that never ends from looping forever; the phase check after
      // the loop then fails instead.
      for (let i = 0; i < 10 && !table.over; i++) {
        // Only the first pass, where i is 0, sends the wide move, so the host has to accept it as
        // a real shot; later passes send the ordinary one.
        const r = await post(`/turns/${a.code}/move`, { token: a.token, d: i ? shot : wide });
        expect(r.status, JSON.stringify(r.data)).toBe(200);
        // the shot, then the computer's
        expect(r.data.moves.map((m: { cpu: boolean }) => m.cpu)).toEqual([false, true]);
        // The loop condition reads this table, so it has to be replaced from each reply.
        table = r.data.table;
      }
      expect(table.phase).toBe('done');
      const players = table.state.players as { score: number; shots: number }[];
      // Three rounds with one shot per seat, so the loop above ends after three posts.
      expect(players.map((p) => p.shots)).toEqual([3, 3]);
      expect(table.result.scores.map((r: { score: number }) => r.score)).toEqual(
        players.map((p) => p.score),
      );
      // Winners are seat indexes and a tie keeps them all: scores of 7 and 4 give [0], while 7 and
      // 7 give [0, 1].
      const best = Math.max(...players.map((p) => p.score));
      expect(table.result.winners).toEqual(
        players.flatMap((p, i) => (p.score === best ? [i] : [])),
      );
      // The board is expected in seat order, not ranked by score.
      expect(table.board.map((b: { score: number }) => b.score)).toEqual(
        players.map((p) => p.score),
      );
      // This shot was accepted during the match, so only the match being over can explain the
      // refusal.
      const late = await post(`/turns/${a.code}/move`, { token: a.token, d: shot });
      expect([late.status, late.data.error]).toEqual([400, 'The game is over.']);
    },
  );

  it.each(CASES)('$id: the cleaner brings a wide move into range', ({ clean, wide, cleaned }) => {
    expect(clean(wide)).toEqual(cleaned);
  });

  it.each(CASES)(
    '$id: the same seed plays the same; the computer out-scores a wild shot',
    ({ rules, wild }) => {
      let cpu = 0;
      let off = 0;
      // Totals over 60 seeds are compared, so one lucky wild shot or one poor computer shot does
      // not decide the result.
      for (let seed = 1; seed <= 60; seed++) {
        const s = rules.start(seats, { seed, lv: 3 });
        // The computer's pick is played from seat 0, the seat the wild shot also uses. All three
        // moves start from the same s, so the comparison holds only while move leaves the state it
        // is given unchanged.
        const a = rules.move(s, 0, rules.cpu(s, seed * 13));
        expect(rules.move(s, 0, rules.cpu(s, seed * 13))).toEqual(a);
        cpu += a.players[0].score;
        off += rules.move(s, 0, wild).players[0].score;
      }
      expect(cpu).toBeGreaterThan(off);
      expect(cpu).toBeGreaterThan(0);
    },
  );
});

describe('the rounds of an aim match', () => {
  it('lets three seats shoot in turn, a fresh setting each round, and refuses a seat out of turn', () => {
    const R = skeeRollRules;
    let s = R.start([...seats, { name: 'Bo', cpu: false }], { seed: 9 });
    const order: number[] = [];
    const tables = new Set<string>();
    // The turn goes below zero once the match is over, which ends the loop.
    while (R.turn(s) >= 0) {
      const seat = R.turn(s);
      // The next seat round the table tries first; after seat 2 that is seat 0. The throw leaves s
      // as it was, since s is reassigned only from the accepted move.
      expect(() => R.move(s, (seat + 1) % 3, { aim: 0, power: 0.7 })).toThrow('Not your turn yet.');
      tables.add(JSON.stringify(s.table));
      order.push(seat);
      s = R.move(s, seat, { aim: 0, power: 0.7 });
    }
    expect(order).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
    // Nine shots but three distinct settings: the seats of a round share one, and it changes
    // between rounds.
    expect(tables.size).toBe(3);
    expect(R.done(s)?.scores.map((r) => r.score)).toEqual(s.players.map((p) => p.score));
    expect(() => R.start(seats.slice(0, 1), {})).toThrow('This game needs at least two players.');
  });
});

describe('Vezuza Dire levels', () => {
  it.each([1, 2, 3])('level %i: as many gaps, and no more dominoes placed', async (lv) => {
    const a = (await post('/turns', { game: 'dominodrop', name: 'Ann', cpu: true, opts: { lv } }))
      .data;
    expect(a.table.state.cfg).toEqual({ lv });
    expect(a.table.state.table.gaps).toHaveLength(lv);
    // Places beyond the level are cut from the end: level 1 keeps [1], level 2 keeps [1, 2], and
    // level 3 keeps all three.
    expect(cleanDomino({ place: [1, 2, 3], push: 0.5 }, { lv }).place).toEqual(
      [1, 2, 3].slice(0, lv),
    );
  });

  it('topples run by run to the first gap left open, and rings the bell for the whole line', () => {
    const s = dominoDropRules.start(seats, { seed: 5, lv: 2 });
    const [g1, g2] = s.table.gaps;
    // Each call starts again from the same opening state, so the results below are separate first
    // shots and do not build on each other.
    const play = (place: number[], push = 0.6) => dominoDropRules.move(s, 0, { place, push }).last;
    expect(play([])).toMatchObject({ pts: 1, detail: 'Toppled 1 of 3 runs' });
    // Filling the second gap earns nothing while the first is open, because the topple never gets
    // that far.
    expect(play([g2])).toMatchObject({ pts: 1 });
    expect(play([g1])).toMatchObject({ pts: 2, detail: 'Toppled 2 of 3 runs' });
    // A domino one unit off its gap still bridges it, and the places may come in any order. The
    // full line pays 5, not just one point for each of its three runs.
    expect(play([g2 + 1, g1 - 1])).toMatchObject({
      pts: 5,
      detail: 'Toppled 3 of 3 runs and rang the bell',
    });
    // Both gaps are filled exactly here, so the weak push alone accounts for the zero.
    expect(play([g1, g2], 0.15)).toMatchObject({
      pts: 0,
      detail: 'The first domino rocked and stood',
    });
  });
});
