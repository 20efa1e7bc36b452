// A one-shot game built by the skeleton, loaded by the host as any game module is.
import { describe, expect, it } from 'vitest';
import { singleGame } from '../../public/screens/games/sdk/single-rules.js';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { HubDb } from '../db.js';
import { GameHost } from './host.js';
import { dbTableStore } from './table-store.js';

/** Whoever aims higher scores higher; the computer aims at a point the seed picks. */
const aim = singleGame<{ target: number }, number>({
  id: 'aim',
  title: 'Aim',
  blurb: 'One shot each.',
  cfg: () => ({ target: 50 }),
  clean: (d) => {
    const v = (d as { power?: unknown }).power;
    return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(100, v)) : 0;
  },
  shoot: (s, seat, power) => {
    s.last = { seat, input: power };
    Object.assign(s.players[seat], { pts: power, rank: power, detail: `power ${power}` });
  },
  cpu: (_s, seed) => ({ power: seed % 50 }),
  view: (s) => ({ target: s.cfg.target }),
});

function host() {
  const games = new Map<string, GameModule>([['aim', aim]]);
  let t = 0;
  return new GameHost({
    store: dbTableStore(HubDb.open()),
    games,
    now: () => ++t,
    joinBase: '/j/',
  });
}

describe('a one-shot game on the game host', () => {
  it('plays against the computer to the end, then refuses with the rules words', () => {
    const h = host();
    const me = h.create({ game: 'aim', name: 'Ann', cpu: true, person: null });
    // The computer may shoot first (the seed picks the order); then it is Ann's turn.
    expect(me.table).toMatchObject({ phase: 'playing', turn: 0 });
    const { table, moves } = h.move(me.code, me.token, { power: 250 });
    expect(table.phase).toBe('done');
    expect(table.result?.winners).toEqual([0]);
    expect(table.result?.scores?.[0]).toEqual({ seat: 0, score: 100, detail: 'power 100' });
    expect(table.state).toMatchObject({ kind: 'aim', over: true, cur: -1, target: 50 });
    for (const p of (table.state as { players: object[] }).players)
      expect(p).not.toHaveProperty('rank');
    // Ann's move, and the computer's when it shot second.
    expect(moves[0]).toMatchObject({ seat: 0, d: { power: 250 }, cpu: false });
    expect(table.n).toBe(2);
    expect(() => h.move(me.code, me.token, { power: 10 })).toThrow('The game is over.');
  });

  it('refuses the seat that is not to play', () => {
    const h = host();
    const a = h.create({ game: 'aim', name: 'Ann', person: null });
    const b = h.sit(a.code, 'Bo', null);
    const first = h.start(a.code, a.token, false).turn;
    const [now, other] = first === 0 ? [a, b] : [b, a];
    expect(() => h.move(a.code, other.token, { power: 1 })).toThrow('Not your turn yet.');
    expect(h.move(a.code, now.token, { power: 1 }).table.turn).toBe(1 - first);
  });
});
