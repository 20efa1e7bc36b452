/*
 * Checks that a run follows from its seed, difficulty and inputs alone, and that the pilot and
 * live help pick the expected buttons. The first suite pins the seeded numbers, compares rooms
 * laid out by different routes, and feeds pilot-made logs back through the replay. The second
 * skips generated rooms: a helper builds a walled box with the courier and bots at exact
 * positions, so each aim or halt can be worked out by hand. Each test makes its own state, because
 * stepping and room laying change it in place.
 */
import { describe, expect, it } from 'vitest';
import { hashState } from '../../../framework/public/lib/lockstep.js';
import { FIRE, LEFT, RIGHT, UP, DOWN, create, step, type VzState } from './sim.js';
import {
  BAD_LOG,
  CAPS,
  autopilot,
  helpedBits,
  logProblem,
  mix,
  newRun,
  pilot,
  placer,
  relayRoom,
  replay,
  resultOf,
  tick,
} from './run.js';

describe('Vevi Ziro run: one building per match', () => {
  it('mixes room seeds and draws placements as written', () => {
    // These literals fix the arithmetic itself: changing either function would give the same match
    // seed a different building.
    expect([mix(0, 0), mix(123456789, 5)]).toEqual([2005820500, 2450060654]);
    expect(placer(1)()).toBe(0.6270739405881613);
    expect(CAPS).toEqual({ sprint: 3600, normal: 7200, marathon: 18000 });
  });

  it("starts every player in the same room 1, the simulation's own of the mixed seed", () => {
    const a = newRun(99, 50);
    const b = newRun(99, 50, 5);
    expect(a.w).toEqual(create(mix(99, 0), 50).w);
    expect(a.bots).toEqual(b.bots);
    expect([a.lives, b.lives]).toEqual([3, 5]);
    expect(hashState(newRun(1, 50))).toBe('4d177baa');
  });

  it('lays a room out from the seed and its number alone; bots by the door they came in by', () => {
    // Two players who reach room 2 by different ways through different rooms before it.
    const reach = (path: number, door: 'L' | 'U') => {
      // Stepping directly, not through the run's own tick, keeps rooms from being laid out again
      // on the way. Only the explicit call at the end does that, from whatever bots and door the
      // state then holds.
      const s = newRun(5, 50);
      s.room = 1;
      s.door = door;
      for (let i = 0; i < path; i++) step(s, [0]);
      relayRoom(s, 5, 2);
      return s;
    };
    const a = reach(0, 'L');
    const b = reach(37, 'L');
    const c = reach(0, 'U');
    expect(b.w).toEqual(a.w);
    // Kind is left out of the comparison: it is carried over from the old first bot, as is the bot
    // count, while these fields are drawn from the mixed seed.
    expect(b.bots.map((x) => [x.x, x.y, x.dx, x.dy, x.cd, x.turn, x.ph])).toEqual(
      a.bots.map((x) => [x.x, x.y, x.dx, x.dy, x.cd, x.turn, x.ph]),
    );
    expect(c.w).toEqual(a.w);
    expect(c.bots.length).toBeLessThanOrEqual(6);
    expect(a.w).not.toEqual(newRun(5, 50).w);
    // room index 0 is never laid out again
    const first = newRun(5, 50);
    // A copy of the rows, so that a change made inside the array would show up too.
    const w = first.w.slice();
    relayRoom(first, 5, 0);
    expect(first.w).toEqual(w);
  });

  it('re-lays each room the courier walks into, the same for every run of the building', () => {
    const walkOut = (seed: number) => {
      const s = newRun(seed, 50);
      s.inv = 1e9;
      // 1664 is 6 * 256 + 128, the centre line of row 6, where the exit opposite a left-hand door
      // lies, so holding RIGHT leads out.
      s.p.y = 1664;
      while (s.room === 0) tick(s, RIGHT, seed, 50);
      return s;
    };
    const a = walkOut(8);
    const b = walkOut(8);
    expect(a.room).toBe(1);
    expect(a.w).toEqual(b.w);
    const fresh = create(mix(8, 1), 50);
    expect(a.w).toEqual(fresh.w);
  });

  it('checks logs from the wire against the cap and the pair limit', () => {
    // Ticks run from 0 to n - 1, so even 6001 pairs stay under the 7200 cap and only the pair
    // limit can refuse them.
    const pairs = (n: number) => Array.from({ length: n }, (_, i) => [i, i % 2 ? FIRE : 0]).flat();
    // Each bad log breaks one rule: a tick past the cap, a repeated tick, bits above 31, a
    // fraction, or no array. The last two have a sound log but a bad cap, which is refused before
    // the log is read.
    const cases: [unknown, number, string][] = [
      [[0, 1, 7200, 0], 7200, ''],
      [pairs(6000), 7200, ''],
      [pairs(6001), 7200, BAD_LOG],
      [[0, 1, 7201, 0], 7200, BAD_LOG],
      [[5, 1, 5, 0], 7200, BAD_LOG],
      [[0, 32], 7200, BAD_LOG],
      [[0, 1.5], 7200, BAD_LOG],
      [{ log: [] }, 7200, BAD_LOG],
      [[0, 1], 0, BAD_LOG],
      [[0, 1], NaN, BAD_LOG],
    ];
    for (const [log, cap, want] of cases) expect(logProblem(log, cap)).toBe(want);
  });

  it('replays a log tick for tick to its end or the cap, and refuses to run without a cap', () => {
    const a = autopilot({ seed: 42, dl: 50, cap: 7200 });
    const seen: string[] = [];
    const r1 = replay({ seed: 42, dl: 50, cap: 7200 }, a.log, (s) => seen.push(hashState(s)));
    const again: string[] = [];
    replay({ seed: 42, dl: 50, cap: 7200 }, a.log, (s) => again.push(hashState(s)));
    expect(again).toEqual(seen);
    expect(r1.result).toEqual(a.result);
    // 2155 ticks is well below the cap, so this run ended by losing its last courier, not by
    // running out of time.
    expect(a.result).toEqual({ score: 1350, room: 4, lives: 0, ticks: 2155, over: true });
    expect(replay({ seed: 42, dl: 50, cap: 300 }, a.log).t).toBe(300);
    expect(() => replay({ seed: 42, dl: 50, cap: 0 }, a.log)).toThrow();
    expect(() => replay({ seed: 42, dl: 50, cap: undefined as unknown as number }, [])).toThrow();
  });

  it('reports the room from 1 and never fewer than 0 couriers', () => {
    const s = newRun(3, 50);
    expect(resultOf(s, 0)).toEqual({ score: 0, room: 1, lives: 3, ticks: 0, over: false });
    s.lives = -1;
    s.phase = 'over';
    expect(resultOf(s, 10)).toMatchObject({ lives: 0, over: true });
  });

  it('flies computer seats the same for one vary and apart for two', () => {
    const p = { seed: 77, dl: 50, cap: 3600 };
    expect(autopilot(p, 5)).toEqual(autopilot(p, 5));
    // A nonzero vary makes the pilot hold its previous buttons through some blocks of 16 ticks,
    // and the number decides which blocks.
    expect(autopilot(p, 5).log).not.toEqual(autopilot(p, 9).log);
    expect(() => autopilot({ seed: 1, dl: 50, cap: 0 })).toThrow();
  });
});

/** A state in an open room: only the outer wall, the courier at (x, y), and the given bots. */
function room(x: number, y: number, bots: [number, number][] = []): VzState {
  const s = newRun(4, 50);
  s.w = Array.from({ length: 13 }, (_, ty) =>
    Array.from({ length: 21 }, (_, tx) =>
      tx === 0 || tx === 20 || ty === 0 || ty === 12 ? '1' : '0',
    ).join(''),
  );
  s.w[6] = '1' + '0'.repeat(19) + '1';
  s.p.x = x;
  s.p.y = y;
  s.inv = 0;
  // The pilot reads only a bot's position, so the other fields are filler.
  s.bots = bots.map(([bx, by]) => ({ x: bx, y: by, dx: 0, dy: 0, cd: 99, k: 0, turn: 99, ph: 0 }));
  return s;
}

describe('Vevi Ziro pilot and live help', () => {
  it('fires at the nearest lined-up bot in range and clear view, else walks toward one', () => {
    // From (1000, 1664), offsets of -500 and -520 differ by 20, under the 96 tolerance, so they
    // count as diagonal. A bot at 4000 is 3000 away, beyond the 2560 range, so the pilot walks.
    const cases: [string, [number, number][], number][] = [
      ['in line to the right', [[2600, 1664]], FIRE | RIGHT],
      ['on the diagonal up-left', [[1000 - 500, 1664 - 520]], FIRE | LEFT | UP],
      ['straight below', [[1000, 2600]], FIRE | DOWN],
      ['out of range: walk', [[4000, 1664]], RIGHT],
      [
        'nearer lined-up one wins',
        [
          [2600, 1664],
          [1000, 1200],
        ],
        FIRE | UP,
      ],
    ];
    for (const [name, bots, want] of cases)
      expect([name, pilot(room(1000, 1664, bots))]).toEqual([name, want]);
    const dead = room(1000, 1664, [[2600, 1664]]);
    dead.phase = 'dead';
    expect(pilot(dead)).toBe(0);
  });

  it("snaps a held FIRE onto the pilot's aim and guards the walk against walls", () => {
    const s = room(1000, 1664, [[2600, 1664]]);
    expect(helpedBits(s, FIRE | UP, { guard: 0, snap: true })).toBe(FIRE | RIGHT);
    expect(helpedBits(s, FIRE | UP, null)).toBe(FIRE | UP);
    // Bit 64 is no button and is masked off even when neither kind of help acts.
    expect(helpedBits(s, FIRE | UP | 64, { guard: 0, snap: false })).toBe(FIRE | UP);
    // next to the left wall: x 330 - 18 meets it at once
    const w = room(330, 1000);
    const g1 = { guard: 1, snap: false };
    // When a diagonal is blocked, each axis is tried alone and the free one kept, hence DOWN from
    // LEFT with DOWN.
    const cases: [number, number][] = [
      [LEFT, 0],
      [LEFT | DOWN, DOWN],
      [RIGHT, RIGHT],
      [UP, UP],
    ];
    for (const [bits, want] of cases) expect([bits, helpedBits(w, bits, g1)]).toEqual([bits, want]);
    // a longer guard halts before the wall comes within that many steps
    const far = room(600, 1000);
    expect(helpedBits(far, LEFT, { guard: 1, snap: false })).toBe(LEFT);
    // Twenty steps of 18 would bring x from 600 to 240, inside the wall column that ends at 256;
    // one step reaches only 582.
    expect(helpedBits(far, LEFT, { guard: 20, snap: false })).toBe(0);
    // the guard never kills: guarded steps toward a wall stop short of it
    const s2 = room(1000, 1000);
    // Help must be asked again before every tick, since a guard of 1 looks just one step beyond
    // the current position.
    for (let i = 0; i < 200; i++) tick(s2, helpedBits(s2, LEFT | UP, g1), 4, 50);
    expect(s2.phase).toBe('play');
  });
});
