// Texas Hold'em on the game host: three phones and a computer seat play a whole sit-and-go
// through the turn API, and no seat's answer ever carries another seat's cards of the hand in
// play. The timeout plays the safe default.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import { holdemRules, type HoldemState } from './cards/holdem-rules.js';

const { poll, post, threeAndCpu, twoSeats } = useGameHost();

/** Every list of two card ids anywhere in a record but the public reveal of a finished hand. */
function pairsIn(x: unknown, out: string[] = [], key = ''): string[] {
  if (Array.isArray(x)) {
    if (x.length === 2 && x.every((c) => Number.isInteger(c))) out.push(x.join(','));
    x.forEach((v) => pairsIn(v, out));
  } else if (x && typeof x === 'object')
    for (const [k, v] of Object.entries(x))
      if (!(key === 'last' && k === 'hands')) pairsIn(v, out, k);
  return out;
}

describe("Texas Hold'em on the game host", () => {
  it('plays a whole sit-and-go for three phones and the computer, each seat seeing only its own cards', async () => {
    const { a, seats, started } = await threeAndCpu('holdem', { hands: 4 });
    expect(started.status).toBe(200);
    expect(started.data.table.seats.map((s: { name: string }) => s.name)).toEqual([
      'Ann',
      'Bo',
      'Cy',
      'CPU',
    ]);
    let table = started.data.table;
    let moves = 0;
    const acts = new Set<string>();
    for (let i = 0; i < 400 && !table.over; i++) {
      const views = await Promise.all(seats.map((s) => poll(a.code, s.token)));
      const mine = views.map((v) => v.data.table.state.me.holes.join(','));
      views.forEach((v, s) => {
        const t = v.data.table;
        expect(t.state.me.seat).toBe(s);
        // Cards of another seat's hand in play never reach this seat, not even in the moves.
        const others = mine.filter((_, k) => k !== s && mine[k]);
        expect(pairsIn(t).filter((p) => others.includes(p))).toEqual([]);
        expect(pairsIn(v.data.moves)).toEqual([]);
      });
      table = views[0].data.table;
      if (table.over) break;
      const seat = table.turn;
      const me = views[seat].data.table.state.me;
      expect(me.options).toBeDefined();
      views.forEach((v, s) => s !== seat && expect(v.data.table.state.me.options).toBeUndefined());
      // A mix of every act, the coach's pick most of the time.
      const act =
        i % 7 === 3
          ? 'timeout'
          : i % 5 === 1 && me.options.half.ok
            ? 'half'
            : me.suggest === 'check'
              ? 'call'
              : me.suggest;
      acts.add(act);
      const r = await post(`/turns/${a.code}/move`, { token: seats[seat].token, d: { act } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      moves += 1;
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    expect(table.phase).toBe('done');
    expect(moves).toBeGreaterThan(4);
    // Every action says what its mover did; the hand it ended is told after it, as the hand's.
    const log: string[] = table.log;
    expect(log.filter((l) => / played\.$/.test(l))).toEqual([]);
    const ends = log.filter((l) => l.includes('The hand:'));
    expect(ends.length).toBeGreaterThan(0);
    for (const l of ends)
      expect(l).toMatch(
        /^(Ann|Bo|Cy|CPU): (folded|checked|called|raised|went all in|ran out of time)\. The hand: \S/,
      );
    const chips = table.state.players.map((p: { chips: number }) => p.chips);
    expect(chips.reduce((x: number, y: number) => x + y, 0)).toBe(4000);
    expect(table.result.winners).toEqual(
      chips
        .map((c: number, i: number) => (c === Math.max(...chips) ? i : -1))
        .filter((i: number) => i >= 0),
    );
  });

  it('refuses a move out of turn and a move it does not know, in words', async () => {
    const { a, b, started: t } = await twoSeats('holdem', {});
    const waiting = [a, b][1 - t.turn];
    const cases: [string, unknown, number, string][] = [
      ['out of turn', { act: 'call' }, 409, 'Not your turn yet.'],
      ['unknown act', { act: 'raise-a-lot' }, 400, 'Pick a move.'],
    ];
    for (const [what, d, status, error] of cases) {
      const token = what === 'out of turn' ? waiting.token : [a, b][t.turn].token;
      const r = await post(`/turns/${a.code}/move`, { token, d });
      expect([what, r.status, r.data.error]).toEqual([what, status, error]);
    }
  });
});

describe("Hold'em stand-in rules", () => {
  const seats = ['Ann', 'Bo', 'Cy'].map((name) => ({ name, cpu: false }));
  const fresh = () => holdemRules.start(seats, { seed: 7, hands: 3 }) as HoldemState;

  it('plays a timeout as a check when checking is free, else as a fold', () => {
    let s = fresh();
    // Pre-flop the first seat to act owes the big blind: the timeout folds.
    const first = s.turn;
    s = holdemRules.move(s, first, { act: 'timeout' });
    expect([s.folded[first], s.said[first]]).toEqual([true, 'fold']);
    // Call round to the big blind, who may check: the timeout checks.
    while (
      s.street === 0 &&
      holdemRules.viewFor!(s, s.turn) &&
      !(holdemRules.viewFor!(s, s.turn) as any).me.options.check
    )
      s = holdemRules.move(s, s.turn, { act: 'call' });
    const bb = s.turn;
    s = holdemRules.move(s, bb, { act: 'timeout' });
    expect([s.folded[bb], s.said[bb]]).toEqual([false, 'check']);
    expect(s.street).toBe(1);
    expect(s.board).toHaveLength(3);
  });

  it('never changes the state it is given, and keeps every chip through all-ins and side pots', () => {
    let s = fresh();
    const total = () => s.chips.reduce((x, y) => x + y, 0) + s.put.reduce((x, y) => x + y, 0);
    for (let i = 0; i < 200 && !s.over; i++) {
      const before = JSON.stringify(s);
      const act = i % 3 === 0 ? 'allin' : 'call';
      let next: HoldemState;
      try {
        next = holdemRules.move(s, s.turn, { act });
      } catch {
        next = holdemRules.move(s, s.turn, { act: 'call' });
      }
      expect(JSON.stringify(s)).toBe(before);
      s = next;
      expect(total()).toBe(3000);
    }
    expect(s.over).toBe(true);
  });

  it('the public view holds no hole card; a watcher seat gets no record of its own', () => {
    const s = fresh();
    const pub = JSON.stringify(holdemRules.view(s));
    expect(pub).not.toContain('holes');
    expect(holdemRules.viewFor!(s, 9)).not.toHaveProperty('me');
  });
});

describe("Hold'em pots", () => {
  // Cards: rank c % 13 (0 the ace), suit c / 13. A board of 2♠ 7♥ 9♦ 3♣ 8♠ makes nothing.
  const BOARD = [1, 19, 34, 41, 7];
  const KINGS = [12, 25];
  const QUEENS = [11, 24];
  const JACK_HIGH = [49, 29];
  const JUNK = [48, 16];

  /** A first hand dealt as given, each seat holding `stacks[i]` in all before its blind. */
  function rigged(stacks: number[], holes: number[][]): HoldemState {
    const names = ['Ann', 'Bob', 'Cy'].slice(0, stacks.length);
    const s = holdemRules.start(
      names.map((name) => ({ name, cpu: false })),
      { seed: 3, hands: 2 },
    ) as HoldemState;
    s.chips = stacks.map((c, i) => c - s.put[i]);
    s.holes = holes.map((h) => h.slice());
    s.deck = [...BOARD, ...s.deck.filter((c) => !BOARD.includes(c) && !holes.flat().includes(c))];
    return s;
  }
  const play = (s: HoldemState, acts: string[]) =>
    acts.reduce((x, act) => holdemRules.move(x, x.turn, { act }), s);

  it.each([
    {
      what: 'a short stack that calls all in: the deep stack gets its unmatched chips back, not a win',
      stacks: [1000, 300],
      holes: [JACK_HIGH, KINGS],
      acts: ['allin', 'call'],
      winners: [1],
      result: 'Bob wins 600 with pair of kings; Ann takes back 700 not called.',
      after: [700, 600],
    },
    {
      what: 'a short all-in stack with the best hand takes only the pot it matched',
      stacks: [300, 1000, 1000],
      holes: [KINGS, QUEENS, JUNK],
      acts: ['allin', 'allin', 'call'],
      winners: [0, 1],
      result: 'Ann wins 900 with pair of kings; Bob wins 1400 with pair of queens.',
      after: [900, 1400, 0],
    },
  ])('$what', ({ stacks, holes, acts, winners, result, after }) => {
    const s = play(rigged(stacks, holes), acts);
    expect(s.no).toBe(2);
    expect(s.last).toMatchObject({ how: 'showdown', winners, result });
    // The next hand's blinds are already in: count them back.
    expect(s.chips.map((c, i) => c + s.put[i])).toEqual(after);
  });

  it('names the seat left when everyone folds, with the chips the others put in', () => {
    const s = play(rigged([1000, 1000], [JUNK, KINGS]), ['pot', 'fold']);
    expect(s.last).toMatchObject({
      how: 'folds',
      winners: [0],
      result: 'Ann wins 40: everyone else folded.',
    });
  });
});
