// Viror Erov on the game host: its rules module as it stands, its twists run at the start, the
// animated view that lets every phone replay the last fling, and the coach's help on a human try.
import { describe, expect, it } from 'vitest';
import game from '../../public/screens/games/g/virorerov/game.js';
import { fling } from '../../public/screens/games/g/virorerov/sim.js';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { HubDb } from '../db.js';
import { GameHost } from './host.js';
import { dbTableStore } from './table-store.js';

function host() {
  let t = 0;
  return new GameHost({
    store: dbTableStore(HubDb.open()),
    games: new Map<string, GameModule>([['virorerov', game as GameModule]]),
    now: () => ++t,
    joinBase: '/j/',
  });
}

type View = {
  cfg: Record<string, boolean>;
  seed: number;
  last: { seat: number; input: { angle: number; power: number }; pts: number } | null;
  frames?: { t: number }[];
  coach?: { a: number };
};

describe('Viror Erov on the game host', () => {
  it('runs the chosen mod and character at the start, ignoring twists of no such name', () => {
    const h = host();
    const a = h.create({
      game: 'virorerov',
      name: 'Ann',
      mods: ['ff-wind', 'no-such', 'ff-wind'],
      bots: ['dezarod-gus'],
      person: null,
    });
    h.sit(a.code, 'Bo', null);
    const t = h.start(a.code, a.token, false);
    expect((t.state as View).cfg).toEqual({
      heavy: false,
      wind: true,
      domino: false,
      tnt: false,
      helmet: true,
    });
    expect(t.log).toContain('A crosswind.');
    expect(t.log).toContain('Dav hands out hard hats.');
  });

  it('plays a human against the computer to the end, the hub scoring the helped fling', () => {
    const h = host();
    const me = h.create({ game: 'virorerov', name: 'Ann', cpu: true, person: null });
    const before = me.table.state as View;
    expect(me.table.turn).toBe(0);
    // A first try at level 1 is helped strongly: the hub plays it nearer a make.
    expect(before.coach?.a).toBeGreaterThanOrEqual(0.95);
    const raw = { angle: 5, power: 0.1 };
    const { table, moves } = h.move(me.code, me.token, raw);
    expect(table.phase).toBe('done');
    const mine = moves.find((m) => m.seat === 0);
    expect(mine?.d).toEqual(expect.objectContaining({ angle: expect.any(Number) }));
    const end = table.state as View;
    const board = table.result?.scores as { seat: number; score: number }[];
    const played = (mine?.d ?? raw) as { angle: number; power: number };
    expect(board.find((r) => r.seat === 0)?.score).toBe(fling(end.seed, end.cfg, played).pts);
    // The log says what each fling did in the rules' words.
    expect(table.log.some((l) => /^Ann: .*(points|no points)$/.test(l))).toBe(true);
    // The view carries the last fling's frames for the replays.
    expect(end.frames?.length).toBeGreaterThan(5);
  });
});
