// Poker Dice on the game host: three phones and the computer each play a turn of throws; the
// cleaner refuses a broken throw in words, and the hands are ranked as dice poker ranks them.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import { pokerDiceRules, rankDice, type PokerDiceState } from './cards/pokerdice-rules.js';

const { post, threeAndCpu } = useGameHost();

describe('Poker Dice on the game host', () => {
  it('plays a turn each for three phones and the computer', async () => {
    const { a, seats, started } = await threeAndCpu('pokerdice', { help: 2 });
    let table = started.data.table;
    const bad = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { aim: 'x', power: 1, keep: [] },
    });
    expect([bad.status, bad.data.error]).toEqual([
      400,
      'That throw did not come through. Flick again.',
    ]);
    for (let i = 0; i < 12 && !table.over; i++) {
      const seat = table.turn;
      const keep = table.state.turn.faces ? table.state.turn.keep : [];
      const r = await post(`/turns/${a.code}/move`, {
        token: seats[seat].token,
        d: { aim: 0.1, power: 0.7, keep },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    expect(
      table.state.hands.every((h: { faces: number[] } | null) => h && h.faces.length === 5),
    ).toBe(true);
  });

  it.each([
    [[14, 14, 14, 14, 14], 'Five aces'],
    [[9, 9, 13, 9, 9], 'Four nines'],
    [[12, 12, 10, 10, 10], 'Full house, tens over queens'],
    [[10, 11, 12, 13, 14], 'Straight, ace high'],
    [[9, 13, 11, 13, 9], 'Two pair, kings and nines'],
    [[9, 10, 11, 12, 14], 'Ace high'],
  ])('names %j %s', (faces, name) => {
    expect(rankDice(faces).name).toBe(name);
  });

  it('orders the hands', () => {
    const order = [
      [14, 14, 14, 14, 14],
      [9, 9, 9, 9, 10],
      [9, 9, 9, 10, 10],
      [9, 10, 11, 12, 13],
      [14, 14, 14, 9, 10],
      [14, 14, 9, 9, 10],
      [14, 14, 9, 10, 11],
      [9, 10, 11, 12, 14],
    ];
    const scores = order.map((f) => rankDice(f).score);
    expect([...scores].sort((x, y) => y - x)).toEqual(scores);
  });
});

describe('Poker Dice views', () => {
  it('hold nothing of the seed that throws the dice, so no throw can be searched out ahead', () => {
    const seats = ['Ann', 'Bo', 'Cy'].map((name) => ({ name, cpu: false }));
    let s = pokerDiceRules.start(seats, { seed: 11, help: 2 }) as PokerDiceState;
    const views = (x: PokerDiceState) => JSON.stringify(pokerDiceRules.view(x));
    for (let k = 0; s.cur >= 0 && k < 20; k++) {
      // The same table on any other seed looks the same to everyone until the dice land.
      for (const seed of [0, 12, 0x7fffffff]) expect(views({ ...s, seed })).toBe(views(s));
      s = pokerDiceRules.move(s, s.cur, { aim: 0.2, power: 0.7, keep: k % 3 ? [0, 1] : [] });
    }
    expect(s.cur).toBe(-1);
  });
});
