// Shove or Fold on the game host: three phones and a computer seat play a whole game; a seat's
// cards and its choice reach no other seat before the reveal (the relayed moves are sealed),
// and a timeout folds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { shoveFoldRules, type ShoveFoldState } from './cards/shovefold-rules.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());

const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });
const poll = (code: string, token: string) =>
  hubCall(
    hub,
    'GET',
    `${API}/turns/${code}/poll?since=0&token=${encodeURIComponent(token)}&wait=0`,
  );

/** Every card id anywhere in a record, but the public reveal of a finished hand and the winners. */
function cardsIn(x: unknown, out: number[] = []): number[] {
  if (Array.isArray(x)) x.forEach((v) => (Number.isInteger(v) ? out.push(v) : cardsIn(v, out)));
  else if (x && typeof x === 'object')
    for (const [k, v] of Object.entries(x)) if (k !== 'last' && k !== 'winners') cardsIn(v, out);
  return out;
}

describe('Shove or Fold on the game host', () => {
  it('plays a whole game for three phones and the computer, every choice secret until the reveal', async () => {
    const a = (await post('/turns', { game: 'shovefold', name: 'Ann', opts: { hands: 3 } })).data;
    const seats = [a];
    for (const name of ['Bo', 'Cy'])
      seats.push((await post(`/turns/${a.code}/sit`, { name })).data);
    let table = (await post(`/turns/${a.code}/start`, { token: a.token, cpu: true })).data.table;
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
