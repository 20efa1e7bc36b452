// Draw One on the game host: three phones and the computer each draw once; a seat is shown its
// hand only on its own turn, and no answer ever carries a hand before it is played.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import { drawOneRules, type DrawOneState } from './cards/drawone-rules.js';

const { poll, post, threeAndCpu } = useGameHost();

describe('Draw One on the game host', () => {
  it('plays a round for three phones and the computer, each hand shown only to its own seat', async () => {
    const { a, seats, started } = await threeAndCpu('drawone', { help: 2 });
    let table = started.data.table;
    for (let turn = 0; turn < 3; turn++) {
      const views = (await Promise.all(seats.map((s) => poll(a.code, s.token)))).map(
        (r) => r.data.table,
      );
      views.forEach((t, s) => {
        expect(!!t.state.hand).toBe(s === turn);
        // Hands not yet played are in no answer.
        expect(t.state.hands.slice(turn).every((h: unknown) => h === null)).toBe(true);
      });
      const hand = views[turn].state.hand;
      expect(hand.cards).toHaveLength(5);
      const swap = [0, 1, 2, 3, 4].filter((p) => !hand.keep.includes(p));
      const r = await post(`/turns/${a.code}/move`, { token: seats[turn].token, d: { swap } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      expect(table.state.hands[turn]).toMatchObject({ swap, name: expect.any(String) });
    }
    // The computer drew straight after the last phone.
    expect(table.over).toBe(true);
    expect(table.state.hands.every((h: unknown) => h !== null)).toBe(true);
    expect(table.result.winners.length).toBeGreaterThan(0);
  });
});

describe('Draw One stand-in rules', () => {
  const seats = ['Ann', 'Bo'].map((name) => ({ name, cpu: false }));

  it.each([
    [{ swap: [4, 4] }, 'Pick the cards to swap.'],
    [{ swap: [5] }, 'Pick the cards to swap.'],
    [{ swap: 'all' }, 'Pick the cards to swap.'],
    [{}, 'Pick the cards to swap.'],
  ])('refuses %j', (d, error) => {
    const s = drawOneRules.start(seats, { seed: 1, help: 3 });
    expect(() => drawOneRules.move(s, 0, d as never)).toThrow(error);
  });

  it('keeps the coach-locked cards at the first level, and deals Seven Up', () => {
    const s = drawOneRules.start(seats, { seed: 4, help: 1, cards: 7 });
    const hand = (drawOneRules.viewFor!(s, 0) as { hand: { cards: number[]; lock: number[] } })
      .hand;
    expect(hand.cards).toHaveLength(7);
    expect(hand.lock.length).toBeGreaterThan(0);
    expect(() => drawOneRules.move(s, 0, { swap: [hand.lock[0]] })).toThrow(
      'The coach keeps that card',
    );
    const next = drawOneRules.move(s, 0, { swap: [] });
    expect(next.hands[0]!.cards).toEqual(hand.cards);
    expect(next.hands[0]!.best).toHaveLength(5);
  });
});

describe('Draw One views', () => {
  it("let no seat rebuild another seat's hand or the cards still to come", () => {
    const seats = ['Ann', 'Bo', 'Cy'].map((name) => ({ name, cpu: false }));
    let s = drawOneRules.start(seats, { seed: 21, help: 2 }) as DrawOneState;
    const seen = (x: DrawOneState, seat: number) => JSON.stringify(drawOneRules.viewFor!(x, seat));
    for (let turn = 0; turn < seats.length; turn++) {
      for (let seat = -1; seat < seats.length; seat++) {
        // Another seed and every card this seat has not been shown put elsewhere in the deck:
        // its view must not change.
        const mine = seat === s.cur ? [seat * s.n, seat * s.n + s.n] : [0, 0];
        const rest = s.deck.filter((_, p) => p < mine[0] || p >= mine[1]).reverse();
        const deck = s.deck.map((c, p) => (p >= mine[0] && p < mine[1] ? c : rest.shift()!));
        expect(deck).not.toEqual(s.deck);
        expect(seen({ ...s, seed: s.seed + 1, deck }, seat)).toBe(seen(s, seat));
      }
      s = drawOneRules.move(s, s.cur, { swap: [0, 2] });
    }
    expect(s.cur).toBe(-1);
  });
});
