/*
 * Drives the courier game tick by tick with chosen input bits and checks the state left behind.
 * Starting state, difficulty, room layout and bot cells are checked on rooms from create; the
 * movement, death, scoring and stamp cases begin from bare, which swaps in a wall-free room so
 * positions can be worked out by hand. run feeds the same bits for n ticks. Because step empties
 * ev at the start of a tick, an event check after run sees just the last tick's events.
 */
import { describe, expect, it } from 'vitest';
import { hashState } from '../../../framework/public/lib/lockstep.js';
import {
  DOWN,
  ENTRY,
  FIRE,
  LEFT,
  RIGHT,
  UP,
  candidateCells,
  create,
  game,
  hitsWall,
  solid,
  step,
  type VzState,
} from './sim.js';

/** A room with no inner walls: only the outer wall with its doors, and the posts. */
function openRoom(s: VzState): void {
  s.w = Array.from({ length: 13 }, (_, ty) =>
    Array.from({ length: 21 }, (_, tx) => {
      const door =
        ((ty === 0 || ty === 12) && tx >= 9 && tx <= 11) ||
        ((tx === 0 || tx === 20) && ty >= 5 && ty <= 7);
      const edge = tx === 0 || tx === 20 || ty === 0 || ty === 12;
      return edge && !door ? '1' : '0';
    }).join(''),
  );
}

/** A state in an empty open room with the courier at (x, y), vulnerable. */
function bare(x = 2688, y = 1664): VzState {
  // Setting cleared along with the empty bot list keeps the first tick from paying the room-clear
  // bonus. With inv at 0, walls kill from the first tick.
  const s = create(7, 50);
  openRoom(s);
  s.bots = [];
  s.cleared = true;
  s.inv = 0;
  s.p.x = x;
  s.p.y = y;
  return s;
}

const run = (s: VzState, bits: number, n = 1) => {
  for (let i = 0; i < n; i++) step(s, [bits]);
  return s;
};

describe('Vevi Ziro simulation', () => {
  it('starts in room 1 by the left door with the fields in their fingerprint order', () => {
    const s = create(1, 50);
    expect(Object.keys(s)).toEqual([
      't',
      'dl',
      'room',
      'lives',
      'score',
      'nextLife',
      'phase',
      'timer',
      'inv',
      'w',
      'door',
      'p',
      'bots',
      'shots',
      'eshots',
      'stamp',
      'roomT',
      'n0',
      'cleared',
      'prev',
      'ev',
      'rng',
    ]);
    // At difficulty 50 the bot count is 3 + ((0 + 1) >> 1) = 3, and the kind is floor((0 + 3) / 3)
    // = 1.
    expect(s).toMatchObject({ room: 0, lives: 3, door: 'L', inv: 60, n0: 3, phase: 'play' });
    expect(s.p).toEqual({ x: 512, y: 1664, fx: 1, fy: 0, cd: 0 });
    expect(s.bots.every((b) => b.k === 1)).toBe(true);
    // A change in the number or order of generator draws during create shifts this value, so
    // update it only for an intended change of rules.
    expect(hashState(s)).toBe('123ce7bc');
    expect(game.detail!(s)).toBe('room 1');
  });

  it('rounds and clamps the difficulty, 50 when absent', () => {
    const cases: [number | undefined, number][] = [
      [undefined, 50],
      [-4, 0],
      [140, 100],
      [32.5, 33],
      [32.49, 32],
    ];
    for (const [dl, want] of cases) expect(create(3, dl).dl).toBe(want);
    // Difficulty 100 adds 3 >> 1 = 1 bot to the base of 3, and floor(6 / 3) gives kind 2.
    expect(create(3, 100).bots.length).toBe(4);
    expect(create(3, 100).bots[0].k).toBe(2);
  });

  it('lays rooms out as a grid of cells with posts, a closed outer wall and four doors', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const s = create(seed, 50);
      for (let ty = 0; ty < 13; ty++)
        for (let tx = 0; tx < 21; tx++) {
          const door =
            ((ty === 0 || ty === 12) && tx >= 9 && tx <= 11) ||
            ((tx === 0 || tx === 20) && ty >= 5 && ty <= 7);
          // Tiles with both indexes divisible by 4 are posts, and tiles with neither are open cell
          // floor. Inner tiles between two cells go unchecked, since they differ by seed.
          if (tx % 4 === 0 && ty % 4 === 0) expect(solid(s, tx, ty)).toBe(true);
          else if (tx % 4 && ty % 4) expect(solid(s, tx, ty)).toBe(false);
          else if (tx === 0 || tx === 20 || ty === 0 || ty === 12)
            expect(solid(s, tx, ty)).toBe(!door);
        }
      expect(solid(s, -1, 6)).toBe(false);
      expect(solid(s, 21, 6)).toBe(false);
    }
  });

  it('places bots only in cells far from the door, so a door limits the patrol', () => {
    const counts = (['L', 'R', 'U', 'D'] as const).map((d) => candidateCells(d).length);
    // From the left door, the cell at (2560, 1536) is 2048 + 128 = 2176 away and drops out, while
    // the one above it, at 3200, stays; the limit is 2304.
    expect(counts).toEqual([8, 10, 6, 9]);
    const s = create(11, 50);
    for (const b of s.bots)
      expect(Math.abs(b.x - ENTRY.L.x) + Math.abs(b.y - ENTRY.L.y)).toBeGreaterThan(2304);
  });

  it('tests wall boxes by the tiles they cover, rounding toward minus infinity', () => {
    const s = bare();
    // (256, 256) is the first open tile's corner; a box reaching back one sub-pixel meets the wall.
    expect(hitsWall(s, 256 + 64, 256 + 96, 64, 96)).toBe(false);
    // The left edge is now 319 - 64 = 255, which falls in tile 0, part of the outer wall.
    expect(hitsWall(s, 256 + 63, 256 + 96, 64, 96)).toBe(true);
    // Tiles outside the room count as open, which lets a courier walk out through a door.
    expect(hitsWall(s, -600, 1664, 64, 96)).toBe(false);
  });

  it('walks, aims while FIRE is held and fires along the facing, two shots at most', () => {
    const s = bare();
    // A diagonal step moves 13 on both axes, close to the straight step of 18 in length.
    run(s, RIGHT | DOWN);
    expect([s.p.x, s.p.y, s.p.fx, s.p.fy]).toEqual([2688 + 13, 1664 + 13, 1, 1]);
    // LEFT and RIGHT cancel out, leaving a straight step up.
    run(s, LEFT | RIGHT | UP);
    expect([s.p.x, s.p.y, s.p.fx, s.p.fy]).toEqual([2701, 1677 - 18, 0, -1]);
    // The shot starts at the courier and moves in the same tick, so it is already 56 up.
    run(s, FIRE);
    expect(s.shots).toEqual([{ x: 2701, y: 1659 - 56, dx: 0, dy: -56 }]);
    expect(s.ev).toEqual([['fire']]);
    // The cooldown of 9 reaches 0 on the ninth tick, which fires the second shot along the new
    // facing. FIRE turns LEFT into aiming, so x stays put.
    run(s, FIRE | LEFT, 9);
    expect(s.p.x).toBe(2701);
    expect(s.shots.length).toBe(2);
    expect(s.shots[1].dx).toBe(-56);
    // The cooldown runs out again here, but both shots are still flying, so the cap blocks a
    // third.
    run(s, FIRE, 9);
    expect(s.shots.length).toBeLessThanOrEqual(2);
  });

  it('kills a courier who walks into a wall, but not while invulnerable', () => {
    // One step left gives x = 312 and a box edge at 248, inside the wall column; y = 1000 is clear
    // of the door opening.
    const s = bare(330, 1000);
    s.inv = 2;
    run(s, LEFT);
    expect(s.phase).toBe('play');
    run(s, LEFT);
    // invulnerability ran out while in the wall: dies of it that very tick
    expect(s.phase).toBe('dead');
    expect(s.ev.at(-1)).toEqual(['die', 294, 1000, 'wall']);
    expect(s.lives).toBe(2);
  });

  it('respawns at the door after 75 dead ticks with the room clock given back, and ends with the last courier', () => {
    const s = bare(330, 1000);
    s.roomT = 500;
    run(s, LEFT);
    expect(s.phase).toBe('dead');
    run(s, 0, 74);
    expect(s.phase).toBe('dead');
    run(s, 0);
    expect(s.ev).toEqual([['spawn']]);
    // The fatal tick raised roomT to 501 and dead ticks leave it alone, so respawning gives 501 -
    // 300 = 201.
    expect([s.p.x, s.p.y, s.inv, s.roomT, s.phase]).toEqual([512, 1664, 120, 201, 'play']);
    s.lives = 1;
    s.inv = 0;
    s.p.x = 300;
    s.p.y = 1000;
    run(s, 0);
    run(s, 0, 75);
    expect(s.phase).toBe('over');
    const t = s.t;
    run(s, FIRE);
    expect([s.t, s.ev, game.over(s)]).toEqual([t + 1, [], true]);
  });

  it('scores a kill, the room clear and a cleared exit; an uncleared exit scores nothing', () => {
    const s = bare(1000, 1664);
    s.cleared = false;
    s.n0 = 1;
    // Zero course and long timers keep this bot still and silent. The shot gets within 136 of it
    // on its tenth move, at y = 1664 - 560 = 1104.
    s.bots = [{ x: 1000, y: 1000, dx: 0, dy: 0, cd: 99, k: 0, turn: 99, ph: 0 }];
    s.p.fx = 0;
    s.p.fy = -1;
    s.inv = 200;
    for (let i = 0; i < 20 && s.bots.length; i++) run(s, FIRE);
    expect(s.score).toBe(50 + 125);
    expect(s.ev.map((e) => e[0]).slice(-2)).toEqual(['kill', 'clear']);
    // One step right reaches 5384, past the room width of 5376, so the next room is entered by its
    // left door.
    s.p.x = 5376 - 10;
    s.p.y = 1664;
    run(s, RIGHT);
    expect(s.ev).toEqual([
      ['exit', 25],
      ['room', 1],
    ]);
    expect([s.score, s.room, s.door, s.cleared]).toEqual([200, 1, 'L', false]);
    const u = bare(2688, 10);
    u.cleared = false;
    u.bots = [{ x: 4000, y: 2000, dx: 0, dy: 0, cd: 99, k: 0, turn: 99, ph: 0 }];
    run(u, UP);
    expect([u.ev, u.score, u.door]).toEqual([[['room', 1]], 0, 'D']);
  });

  it("brings the Audit Stamp in by the courier's door, never below 512 nor past the courier", () => {
    // At y = 150 the courier is 362 from the stamp's highest point of 512, beyond its vertical
    // reach of 208.
    const s = bare(2688, 150);
    s.cleared = false;
    s.bots = [{ x: 4000, y: 2000, dx: 0, dy: 0, cd: 9999, k: 0, turn: 9999, ph: 0 }];
    // The wait is 600 - 150 = 450 ticks, so the next tick, at 451, brings the stamp in.
    s.roomT = 450;
    run(s, 0);
    expect(s.ev).toEqual([['stamp']]);
    expect(s.stamp).toEqual({ x: 512, y: 1664, vy: 24 });
    for (let i = 0; i < 2000; i++) {
      run(s, 0);
      expect(s.stamp!.y).toBeGreaterThanOrEqual(512);
      expect(s.stamp!.y).toBeLessThanOrEqual(2816);
      expect(s.stamp!.x).toBeLessThanOrEqual(2688);
    }
    // a courier in the top door opening is out of its reach
    expect(s.phase).toBe('play');
  });

  it('gives an extra courier at 5000 points, one a tick', () => {
    const s = bare();
    // This passes the 5000 mark but stays one short of 10000, so a single life is due.
    s.score = 9999;
    run(s, 0);
    expect([s.lives, s.nextLife, s.ev]).toEqual([4, 10000, [['life']]]);
    expect(s.prev).toBe(0);
  });
});
