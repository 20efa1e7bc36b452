// Price Is Close on the game host: two phones and the computer price every shelf, no view or
// relayed move shows a price or another player's guess before the round's last guess is in,
// the closest price not over wins, the coach's range goes to the guesser alone, and a sale tag
// drops the price. Broken prices are refused in words.
import { describe, expect, it } from 'vitest';
import { beforeReveal, mentions, seatsNamed as seats, useGameHost } from '../games-test-kit.js';
import { PRICE_BANK } from './stand-ins/priceisclose/priceisclose-bank.js';
import {
  NO_PRICE,
  priceIsCloseRules as rules,
  priceOf,
  TOO_HIGH,
  type PriceState,
} from './stand-ins/priceisclose/priceisclose-rules.js';

const { post, get, twoAndCpu } = useGameHost();

function shelf(index: number, opts: Record<string, unknown> = {}, names = ['Ann', 'Bo', 'Cy']) {
  const s = rules.start(seats(...names), { seed: 7, help: 0, ...opts });
  return { ...s, order: [index, ...s.order.slice(1)] } as PriceState;
}
const play = (s: PriceState, guesses: number[]) =>
  guesses.reduce((st, guess, seat) => rules.move(st, seat, { guess }), s);

describe('Price Is Close on the game host', () => {
  it('plays a whole match for two phones and the computer, and keeps every secret until the reveal', async () => {
    const { a, b, started } = await twoAndCpu('priceisclose', { help: 0 });
    const tokens = [a.token, b.token];
    let table = started;
    const own = [1234.56, 7.77];
    const seen: { round: number; text: string }[] = [];
    const relayed: string[] = [];
    const reveals = new Map<number, number>();
    for (let i = 0; i < 10 && !table.over; i++) {
      const views = await Promise.all(
        tokens.map(async (t) => (await get(`/turns/${a.code}?token=${t}`)).data.table.state),
      );
      for (const v of views) seen.push({ round: v.round, text: beforeReveal(v) });
      expect(views[0].items.length).toBeGreaterThan(0);
      expect(views.map((v) => v.players.length)).toEqual([3, 3]);
      const seat = table.turn;
      const r = await post(`/turns/${a.code}/move`, {
        token: tokens[seat],
        d: { guess: own[seat] },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      relayed.push(JSON.stringify(r.data.moves));
      table = r.data.table;
      const last = table.state.last;
      if (last) reveals.set(last.round, last.price);
      if (!table.over && table.turn === 1) {
        // Bo is to guess: Ann's own guess is hers alone.
        const bo = (await get(`/turns/${a.code}?token=${b.token}`)).data.table.state;
        const ann = (await get(`/turns/${a.code}?token=${a.token}`)).data.table.state;
        expect([ann.mine, bo.mine]).toEqual([1234.56, null]);
        expect(bo.players.map((p: { in: boolean }) => p.in)).toEqual([true, false, false]);
        expect(mentions(beforeReveal(bo), 1234.56)).toBe(false);
      }
    }
    expect(table.over).toBe(true);
    expect(table.result.scores).toHaveLength(3);
    const poll = (await get(`/turns/${a.code}/poll?since=0&token=${b.token}&wait=0`)).data;
    relayed.push(JSON.stringify(poll.moves));
    expect(poll.moves.every((m: { d: unknown }) => JSON.stringify(m.d) === '{}')).toBe(true);
    for (const text of relayed) for (const g of own) expect(mentions(text, g)).toBe(false);
    // Each round's price, known now from its reveal, stood in no view taken before it.
    expect(reveals.size).toBe(3);
    for (const { round, text } of seen)
      expect(mentions(text, reveals.get(round) as number), text).toBe(false);
    for (const { text } of seen) expect(text).not.toMatch(/"price"|"guesses"/);
  });

  it.each([
    [{ guess: 0 }, NO_PRICE],
    [{ guess: -3 }, NO_PRICE],
    [{ guess: 'lots' }, NO_PRICE],
    [{}, NO_PRICE],
    [{ guess: 100000.01 }, TOO_HIGH],
  ])('refuses %j in words', async (d, words) => {
    const a = (await post('/turns', { game: 'priceisclose', name: 'Ann', cpu: true })).data;
    const r = await post(`/turns/${a.code}/move`, { token: a.token, d });
    expect([r.status, r.data.error]).toEqual([400, words]);
  });

  it.each([
    ['the closest under', [6.49, 6.5, 9], [1]],
    ['a tie of equal prices', [6, 6, 1], [0, 1]],
    ['nobody when everyone is over', [7, 8, 6.51], []],
  ])('gives the round to %s', (_, guesses, winners) => {
    const s = play(shelf(0), guesses);
    expect(PRICE_BANK[0][0].price).toBe(6.5);
    expect(s.last).toMatchObject({ round: 1, price: 6.5, guesses, winners });
    expect(s.players.map((p) => p.score)).toEqual([0, 1, 2].map((i) => +winners.includes(i)));
    expect(s.r).toBe(1);
  });

  it('adds up a shelf of two items and says who won', () => {
    const s = play(shelf(1), [5.8, 5.88, 5.89]);
    expect(s.last?.price).toBe(5.88);
    expect(s.last?.words).toBe('The price was $5.88. Bo closest without going over.');
  });

  it("shows the coach's range to the guesser alone, a safe one under the price", () => {
    for (const index of PRICE_BANK.keys()) {
      const s = shelf(index, { help: 2 });
      const price = priceOf(s);
      const mine = rules.viewFor!(s, 0) as Record<string, any>;
      expect(mine.coach.seat).toBe(0);
      expect(mine.coachRange).toMatchObject({ seat: 0, safe: true });
      expect(mine.coachRange.lo).toBeLessThan(mine.coachRange.hi);
      expect(mine.coachRange.hi).toBeLessThanOrEqual(price);
      const other = rules.viewFor!(s, 1) as Record<string, any>;
      expect([other.coach.seat, other.coachRange]).toEqual([0, undefined]);
      expect((rules.view(s) as Record<string, any>).coachRange).toBeUndefined();
    }
    const rough = rules.viewFor!(shelf(3, { help: 1 }), 0) as Record<string, any>;
    expect(rough.coachRange).toMatchObject({ safe: false, words: 'The coach thinks' });
    expect(rough.coachRange.hi).toBeGreaterThan(349);
    const none = rules.viewFor!(shelf(3), 0) as Record<string, any>;
    expect([none.coach, none.coachRange]).toEqual([undefined, undefined]);
    // The computer gets no help, and nobody is helped while it guesses.
    const cpu = rules.viewFor!(shelf(3, { help: 2 }, ['CPU', 'Ann']), 0) as Record<string, any>;
    expect([cpu.coach, cpu.coachRange]).toEqual([undefined, undefined]);
  });

  it('drops a sale tag on some rounds under the twist, told only at the reveal', () => {
    let s: PriceState | null = null;
    for (let seed = 1; seed < 200 && !s; seed++) {
      const t = rules.start(seats('Ann'), { seed, sudden: 1 });
      if (t.sale) s = t;
    }
    expect(s).not.toBeNull();
    const st = s as PriceState;
    const v = rules.viewFor!(st, 0) as Record<string, any>;
    expect(v.cfg).toEqual({ sudden: true });
    expect(JSON.stringify(v)).not.toMatch(/sale"/);
    const shelfPrice = PRICE_BANK[st.order[0]].reduce((sum, it) => sum + it.price, 0);
    const after = rules.move(st, 0, { guess: 1 });
    expect(after.last?.price).toBe(Math.round(shelfPrice * (100 - st.sale)) / 100);
    expect(after.last?.words).toContain(`after a ${st.sale}% sale tag`);
    const plain = rules.start(seats('Ann'), { seed: 1 });
    expect([plain.sale, (rules.view(plain) as Record<string, any>).cfg]).toEqual([
      0,
      { sudden: false },
    ]);
  });

  it('never changes the state it is given', () => {
    const s = shelf(0);
    const before = JSON.stringify(s);
    rules.move(s, 0, { guess: 3 });
    expect(JSON.stringify(s)).toBe(before);
  });
});
