// Shove or Fold on the game host: three phones and a computer seat play a whole game; a seat's
// cards and its choice reach no other seat before the reveal (the relayed moves are sealed),
// and a timeout folds.
import { describe, expect, it } from 'vitest';
import { annAndBob, useGameHost } from '../games-test-kit.js';
import { shoveFoldRules, type ShoveFoldState } from './cards/shovefold-rules.js';

const { poll, post, threeAndCpu } = useGameHost();

/** Every card id anywhere in a record, but the public reveal of a finished hand and the winners. */
function cardsIn(x: unknown, out: number[] = []): number[] {
  if (Array.isArray(x)) x.forEach((v) => (Number.isInteger(v) ? out.push(v) : cardsIn(v, out)));
  else if (x && typeof x === 'object')
    for (const [k, v] of Object.entries(x)) if (k !== 'last' && k !== 'winners') cardsIn(v, out);
  return out;
}

describe('Shove or Fold on the game host', () => {
  it('plays a whole game for three phones and the computer, every choice secret until the reveal', async () => {
    const { a, seats, started } = await threeAndCpu('shovefold', { hands: 3 });
    let table = started.data.table;
    for (let i = 0; i < 60 && !table.over; i++) {
      const views = (await Promise.all(seats.map((s) => poll(a.code, s.token)))).map((r) => r.data);
      const holes = views.map((v) => v.table.state.me.holes as number[]);
      views.forEach((v, s) => {
        const { state } = v.table;
        const others = holes.filter((_, k) => k !== s).flat();
        // No card of another seat's hand, anywhere but the reveal of the hand before.
        expect(cardsIn(state).filter((c) => others.includes(c))).toEqual([]);
        // Other seats show a state word, never the choice; relayed moves are sealed.
        for (const p of state.players)
          expect(['decided', 'choosing', 'waiting', '']).toContain(p.state);
        for (const m of v.moves) expect(m.d).toEqual({ sealed: true });
      });
      table = views[0].table;
      if (table.over) break;
      const seat = table.turn;
      const me = views[seat].table.state.me;
      expect(me.mine).toBe(true);
      const act = i % 4 === 2 ? 'timeout' : me.suggest;
      const r = await post(`/turns/${a.code}/move`, { token: seats[seat].token, d: { act } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      expect(
        r.data.moves.every((m: { d: unknown }) => JSON.stringify(m.d) === '{"sealed":true}'),
      ).toBe(true);
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    const chips = table.state.players.map((p: { chips: number }) => p.chips);
    expect(chips.reduce((x: number, y: number) => x + y, 0)).toBe(4000);
    expect(table.state.last.kind).toBe('hand');
  });
});

describe('Shove or Fold stand-in rules', () => {
  const seats = ['Ann', 'Bo', 'Cy'].map((name) => ({ name, cpu: false }));

  it('plays a timeout as a fold that keeps part of the ante, and reveals only the shoved hands', () => {
    let s = shoveFoldRules.start(seats, { seed: 3, hands: 2 }) as ShoveFoldState;
    const first = s.turn;
    const before = s.chips[first];
    s = shoveFoldRules.move(s, first, { act: 'timeout' });
    expect(s.choices[first]).toBe('fold');
    expect(s.chips[first]).toBe(before + 25);
    const second = s.turn;
    s = shoveFoldRules.move(s, second, { act: 'shove' });
    s = shoveFoldRules.move(s, s.turn, { act: 'shove' });
    expect(s.no).toBe(2);
    expect(s.last!.choices[first]).toBe('fold');
    expect(s.last!.hands.map((h) => h.seat).sort()).not.toContain(first);
    expect(s.last!.hands.every((h) => h.best.length === 5)).toBe(true);
    expect(s.chips.reduce((x, y) => x + y, 0) + s.pot).toBe(3000);
  });

  it('shows no stack or pot that moved with a choice before the reveal', () => {
    let s = shoveFoldRules.start(seats, { seed: 5, hands: 2 }) as ShoveFoldState;
    const before = JSON.stringify(shoveFoldRules.view(s));
    s = shoveFoldRules.move(s, s.turn, { act: 'shove' });
    s = shoveFoldRules.move(s, s.turn, { act: 'fold' });
    const after = shoveFoldRules.view(s) as { step: number; players: { state: string }[] };
    const same = (v: unknown) =>
      JSON.stringify(v)
        .replace(/"state":"\w*"/g, '')
        .replace(/"(step|turn)":\d+/g, '');
    expect(same(after)).toBe(same(JSON.parse(before)));
  });

  it('carries the antes when everyone folds, and shares them out after the last hand', () => {
    let s = shoveFoldRules.start(seats, { seed: 9, hands: 2 }) as ShoveFoldState;
    for (let k = 0; k < 3; k++) s = shoveFoldRules.move(s, s.turn, { act: 'fold' });
    expect(s.last).toMatchObject({ nobody: true, board: [] });
    expect(shoveFoldRules.view(s)).toMatchObject({ carry: 75 });
    for (let k = 0; k < 3; k++) s = shoveFoldRules.move(s, s.turn, { act: 'fold' });
    expect(s.over).toBe(true);
    expect(s.last!.shared).toBe(150);
    expect(s.chips.reduce((x, y) => x + y, 0)).toBe(3000);
  });
});

describe('Shove or Fold pots', () => {
  // On the board seed 4 deals, 10♣ 4♥ makes two pair and beats K♠ K♥ (rank c % 13, 0 the
  // ace; suit c / 13).
  const TWO_PAIR = [48, 16];
  const KINGS = [12, 25];

  /** The first hand of two seats dealt as given, each seat holding `stacks[i]` after its ante. */
  function rigged(stacks: number[], holes: number[][], opts = {}): ShoveFoldState {
    const s = shoveFoldRules.start(annAndBob(), { seed: 4, hands: 2, ...opts }) as ShoveFoldState;
    s.chips = stacks.slice();
    s.holes = holes.map((h) => h.slice());
    return s;
  }
  const play = (s: ShoveFoldState, acts: string[]) =>
    acts.reduce((x, act) => shoveFoldRules.move(x, x.turn, { act }), s);

  it.each([
    {
      what: 'a short stack that wins takes only what it matched; the rest goes back, unwon',
      stacks: [150, 950],
      holes: [TWO_PAIR, KINGS],
      winners: [0],
      result: 'Ann wins 400 with two pair, tens and fours; Bob takes back 800 not matched.',
      after: [400, 800],
    },
    {
      what: 'a short stack that loses: the deep stack is the only winner',
      stacks: [950, 150],
      holes: [KINGS, TWO_PAIR],
      winners: [1],
      result: 'Bob wins 400 with two pair, tens and fours; Ann takes back 800 not matched.',
      after: [800, 400],
    },
  ])('$what', ({ stacks, holes, winners, result, after }) => {
    const s = play(rigged(stacks, holes, { all: 1 }), ['shove', 'shove']);
    expect(s.last).toMatchObject({ winners, result, uncontested: false });
    // The next hand's antes are already in: count them back.
    expect(s.chips.map((c, i) => c + s.antes[i])).toEqual(after);
  });

  it('a lone shove takes the antes and keeps its own stake', () => {
    const s = play(rigged([950, 950], [KINGS, TWO_PAIR]), ['shove', 'fold']);
    // Bob kept 25 of his ante, so 75 was left to take.
    expect(s.last).toMatchObject({ winners: [0], result: 'Ann takes 75 unopposed.' });
    expect(s.chips.map((c, i) => c + s.antes[i])).toEqual([1025, 975]);
  });
});
