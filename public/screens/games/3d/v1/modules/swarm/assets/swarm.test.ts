// The swarm simulation: formation and entry timing, joining, and the collision rules that decide
// a wave (rams, shields, bombs, drops, the wave bonus), each on a small fixture of enemies.
import { describe, expect, it } from 'vitest';
import { createSwarm, slotAt, waveLayout, type Enemy, type KindId, type Swarm } from './swarm.js';

/**
 * Each pair is hp, then r, in the order enemy() unpacks them.
 */
const KIND = { skitter: [1, 22], shellback: [2, 26], glider: [1, 28], monarch: [4, 34] } as const;

/** An enemy of the fixture: a waiting one stays out of the way, a diver falls straight down. */
function enemy(kind: KindId, x: number, y: number, state: Enemy['state'] = 'form'): Enemy {
  const [hp, r] = KIND[kind];
  // The 99 s in delay and fireCd is far longer than the tests step, so a fixture enemy neither
  // enters nor fires until a test lowers its timer.
  const e: Enemy = {
    kind,
    row: 3,
    col: 0,
    hp,
    r,
    state,
    delay: 99,
    t: 0,
    x,
    y,
    path: null,
    fireCd: 99,
    dead: false,
    flap: 0,
  };
  // Only a diver gets these fields. Its tx equals its starting x, which keeps the fall straight.
  if (state === 'dive') Object.assign(e, { from: { x, y }, tx: x, weave: 1, dur: 2.7 });
  return e;
}

/** A game in wave `wave` holding only the given enemies (plus one waiting, so it is not cleared). */
function fixture(
  enemies: Enemy[],
  opts: { ships?: number; wave?: number; rnd?: () => number } = {},
) {
  const events: { type: string; [k: string]: unknown }[] = [];
  const g = createSwarm({ rnd: opts.rnd ?? (() => 0.99), onEvent: (e) => events.push(e) });
  for (let i = 0; i < (opts.ships ?? 1); i++) g.join({ p: `p${i}`, name: `P${i}` });
  // This has to come before the enemies are replaced, because startWave fills g.enemies with its
  // own formation.
  g.startWave(opts.wave ?? 1);
  // The waiting enemy goes last, so the given ones keep their indexes and a test that wants the
  // wave cleared can pop it off.
  g.enemies = [...enemies, enemy('skitter', 0, 0, 'wait')];
  g.diveCd = 99;
  // Emptied in place, because the listener and the returned object share this array. Events from
  // joining and from the wave's start are dropped, so tests see only what their own steps cause.
  events.length = 0;
  return { g, events };
}
/** Where a formation enemy of the fixture (row 3, column 0) sits after one step of 0.001 s. */
const SLOT = slotAt({ row: 3, col: 0 }, 0.001);
const types = (events: { type: string }[]) => events.map((e) => e.type);
const ship = (g: Swarm, i = 0) => g.ships[i];

describe('formation and entry', () => {
  it.each([
    [1, 28, { glider: 8, skitter: 20 }],
    [2, 36, { shellback: 8, glider: 8, skitter: 20 }],
    [3, 40, { monarch: 4, shellback: 8, glider: 8, skitter: 20 }],
    [9, 40, { monarch: 4, shellback: 8, glider: 8, skitter: 20 }],
  ])('wave %i has %i slots', (wave, n, kinds) => {
    const slots = waveLayout(wave);
    expect(slots).toHaveLength(n);
    const count: Record<string, number> = {};
    for (const s of slots) count[s.kind] = (count[s.kind] ?? 0) + 1;
    expect(count).toEqual(kinds);
    // Four columns centred on 0 begin at -1.5 and eight at -3.5. The first slot moves inward at
    // wave 3, when the four monarchs appear.
    expect(slots[0].col).toBe(wave >= 3 ? -1.5 : -3.5);
  });

  it('sends wave 1 in from alternate sides in groups of 8, two draws per enemy', () => {
    let draws = 0;
    const g = createSwarm({ rnd: () => (draws++, 0.25) });
    g.startWave(1);
    expect(g.wave).toBe(1);
    // 28 enemies at two draws each make 56. An extra draw would shift every later value of a
    // seeded game.
    expect(draws).toBe(56);
    // Indexes 0, 8, 16 and 24 are the first of each group. The two x values lie equally far from
    // the middle, 960, on either side.
    const sides = [0, 8, 16, 24].map((k) => g.enemies[k].x);
    expect(sides).toEqual([-60, 1980, -60, 1980]);
    expect(g.enemies.slice(24)).toHaveLength(4);
    // Enemy 27 is 3 * 8 + 3, the fourth of the fourth group, so this is the last delay of the
    // wave: 6.39 s in all.
    expect(g.enemies[27].delay).toBeCloseTo(1.2 + 4.8 + 0.39, 9);
    expect(g.enemies[0]).toMatchObject({ state: 'wait', fireCd: 1.5, flap: 1.5, y: 220 });
    expect(g.banner).toEqual({ text: 'Wave 1', t: 2.5 });
  });
});

describe('ships', () => {
  it('seats new ships out from the middle and refuses a fifth', () => {
    const g = createSwarm({ botShips: 2 });
    expect(g.ships.map((s) => s.name)).toEqual(['Comet', 'Nova']);
    // the first person sends the computer ships away
    const xs = [0, 1, 2, 3].map((i) => g.join({ p: `p${i}`, name: 'x' })?.x);
    // The first seat is the middle, then 160 to the right, 160 to the left and 320 to the right.
    // Getting 960 first also shows that the computer ships no longer hold their seats.
    expect(xs).toEqual([960, 1120, 800, 1280]);
    expect(g.join({ p: 'p4', name: 'x' })).toBeNull();
    expect(g.humans()).toBe(4);
  });

  it('brings an out ship back with fresh lives, and ignores unknown ids and bad targets', () => {
    const g = createSwarm({ rnd: () => 0.5 });
    const s = g.join({ p: 'a', name: 'A' })!;
    s.out = true;
    s.lives = 0;
    // toBe asks for the very same object: joining again under a known id revives the old ship and
    // does not add a second one.
    expect(g.join({ p: 'a', name: 'A' })).toBe(s);
    expect(s).toMatchObject({ out: false, lives: 3, inv: 2.2 });
    // Text is not a usable target and ends as 0, while a direction of 5 is cut to 1. Each call
    // also switches the kind of control.
    g.setTarget('a', 'left');
    expect(s.ctrl).toMatchObject({ kind: 'pos', target: 0 });
    g.setDir('a', 5);
    expect(s.ctrl).toMatchObject({ kind: 'dir', dir: 1 });
    g.setFire('nobody', true);
    g.setTarget('nobody', 1);
    expect(g.ships).toHaveLength(1);
  });
});

describe('the computer pilot', () => {
  /** A game with one computer ship at 960 and the given bombs, drops and enemies. */
  function pilotGame(setup: (g: Swarm) => void) {
    const g = createSwarm({ rnd: () => 0.5, botShips: 1 });
    g.startWave(1);
    g.enemies = [enemy('skitter', 0, 0, 'wait')];
    g.diveCd = 99;
    setup(g);
    // One tiny step is enough for the pilot to choose its aim, and it leaves bombs and enemies
    // practically where the setup put them.
    g.update(0.001);
    return g.ships[0];
  }
  it.each([
    [
      'steps right of a bomb on its left',
      (g: Swarm) => (g.bombs = [{ x: 930, y: 700, vx: 0, vy: 0 }]),
      1140,
      0.3,
    ],
    [
      'steps left of a low diver on its right',
      (g: Swarm) => (g.enemies = [enemy('shellback', 1000, 800, 'dive')]),
      780,
      0.3,
    ],
    [
      'ignores a bomb still high and chases a low drop',
      (g: Swarm) => {
        g.bombs = [{ x: 960, y: 600, vx: 0, vy: 0 }];
        g.drops = [{ x: 1300, y: 700, kind: 'twin' }];
      },
      1300,
      0.275,
    ],
    [
      'aims at a bug off its slot with a jitter of the draw',
      (g: Swarm) => g.enemies.push(enemy('glider', 700, 500, 'enter')),
      700,
      0.275,
    ],
    ['waits in the middle with nothing to shoot', () => undefined, 960, 0.275],
  ])('%s', (_what, setup, aim, next) => {
    const s = pilotGame(setup);
    // A dodge aims 180 to the side of the ship's 960, giving 1140 or 780, and sets botNext to 0.3
    // where the other choices get 0.275. With each draw at 0.5 the jitter comes to nothing, so the
    // aim at the bug is exactly 700.
    expect(s.botAim).toBe(aim);
    expect(s.botNext).toBeCloseTo(next, 9);
    expect(s.firing).toBe(true);
  });
});

describe('collisions', () => {
  it('lets a diver that rams an invulnerable ship fly on', () => {
    // The fixture leaves inv as joining set it, so the ship is still invulnerable here. Tests that
    // need a hit set inv to 0 first.
    const { g } = fixture([enemy('shellback', 960, 921, 'dive')]);
    g.update(0.001);
    expect(g.enemies[0].dead).toBe(false);
    expect(ship(g).lives).toBe(3);
  });

  it('kills a diver on a shield: the ship keeps its life, the team (not the ship) gets the points', () => {
    const { g, events } = fixture([enemy('shellback', 960, 921, 'dive')]);
    Object.assign(ship(g), { inv: 0, power: 'shield', powerT: 10 });
    g.update(0.001);
    expect(g.enemies[0].dead).toBe(true);
    // The shield is spent on the ram, and the ship gets 1 s of invulnerability in its place.
    expect(ship(g)).toMatchObject({ lives: 3, power: null, inv: 1, score: 0 });
    expect(g.teamScore).toBe(320);
    expect(types(events)).toEqual(['shield', 'boom']);
  });

  it('uses up a second bomb in the step a ship is hit, and the ship may still take a drop', () => {
    const { g, events } = fixture([]);
    Object.assign(ship(g), { inv: 0 });
    g.bombs = [
      { x: 960, y: 915, vx: 0, vy: 0 },
      { x: 965, y: 918, vx: 0, vy: 0 },
    ];
    g.drops = [{ x: 990, y: 930, kind: 'twin' }];
    g.update(0.001);
    expect(g.bombs).toEqual([]);
    // Two bombs overlap the ship but cost one life and give one boom. The drop lies 30 to the side
    // and is still taken although the ship is already down.
    expect(ship(g)).toMatchObject({ lives: 2, dead: 2, power: 'twin' });
    expect(types(events)).toEqual(['boom', 'power']);
  });

  it('hits only the earlier of two overlapping enemies, and keeps a sideways shot until the top', () => {
    const { g } = fixture([enemy('skitter', 500, 400), enemy('glider', 500, 400)]);
    // Both enemies have row 3 and column 0, so the step puts them on the same slot whatever x and
    // y they were given. That is why the shot is placed from SLOT and not from 500, 400.
    g.shots = [
      { x: SLOT.x, y: SLOT.y + 10, vx: 0, vy: 0, owner: 'p0' },
      { x: 1700, y: 80, vx: 330, vy: 0, owner: 'p0' },
    ];
    g.update(0.001);
    expect(g.enemies.map((e) => e.dead)).toEqual([true, false, false]);
    expect(ship(g)).toMatchObject({ score: 100, kills: 1 });
    expect(g.shots).toHaveLength(1);
    // With vy 0 the shot never climbs by itself, so the test moves it: at y 80 it was kept, at 75
    // it is removed.
    g.shots[0].y = 75;
    g.update(0.001);
    expect(g.shots).toHaveLength(0);
  });

  it('sends divers with no ship up toward the middle, their bombs straight down', () => {
    const { g, events } = fixture([enemy('skitter', 300, 300)], { ships: 0, rnd: () => 0 });
    // Undoes the fixture's 99, so that a dive is due in the next step.
    g.diveCd = 0;
    g.update(0.001);
    const e = g.enemies[0];
    expect(e).toMatchObject({ state: 'dive', tx: 960, weave: -1 });
    expect(events.find((x) => x.type === 'dive')).toMatchObject({ kind: 'skitter' });
    e.fireCd = 0;
    g.update(0.001);
    expect(g.bombs[0].vx).toBe(0);
  });

  it('shares the wave bonus among ships that are not out, down ones included, and starts the next wave', () => {
    const { g, events } = fixture([enemy('skitter', 500, 400)], { ships: 3, wave: 2 });
    // Takes away the waiting enemy, so the single kill below clears the wave.
    g.enemies.pop();
    Object.assign(ship(g, 2), { dead: 1.5 });
    g.shots = [{ x: SLOT.x, y: SLOT.y, vx: 0, vy: 0, owner: 'p0' }];
    g.update(0.001);
    // The bonus of 2000 split three ways is 666.67, rounded to 667 for each ship. The team gets
    // the plain 2000, not the 2001 that the rounded shares add up to.
    expect(g.ships.map((s) => s.score)).toEqual([100 + 667, 667, 667]);
    expect(g.teamScore).toBe(100 + 2000);
    expect(g.wave).toBe(3);
    expect(types(events)).toEqual(['boom', 'cleared', 'wave']);
  });

  it('always leaves a drop where a Monarch dies', () => {
    // A monarch has 4 hp in this fixture, and hp 1 lets a single shot kill it.
    const { g } = fixture([{ ...enemy('monarch', 500, 400), hp: 1 }], { rnd: () => 0.6 });
    g.shots = [{ x: SLOT.x, y: SLOT.y, vx: 0, vy: 0, owner: 'p0' }];
    g.update(0.001);
    expect(g.drops).toHaveLength(1);
    expect(g.drops[0].kind).toBe('rapid');
  });
});

describe('the end and the pictures', () => {
  it('ends at 240 seconds with a ranked result, and a throwing listener changes nothing', () => {
    const g = createSwarm({
      rnd: () => 0.5,
      onEvent: () => {
        throw new Error('listener');
      },
    });
    g.join({ p: 'a', name: 'A' });
    g.join({ p: 'b', name: 'B' });
    // The test never calls startWave, yet the result names wave 1: updating brings the first wave
    // in by itself.
    g.update(0.01);
    g.ships[1].score = 50;
    // 239.99 + 0.02 passes 240, so the next step ends the game without simulating four minutes.
    g.elapsed = 239.99;
    g.update(0.02);
    expect(g.phase).toBe('over');
    expect(g.results[0]).toMatchObject({ why: 'time', wave: 1 });
    expect(g.results[0].ships.map((s) => s.p)).toEqual(['b', 'a']);
    const at = g.elapsed;
    // Once the game is over an update no longer moves the clock, so a host may keep calling it.
    g.update(1);
    expect(g.elapsed).toBe(at);
    expect(g.toView()).toMatchObject({ phase: 'over', left: 0 });
  });

  it('snapshots to one decimal and refuses a snapshot it cannot carry on from', () => {
    const g = createSwarm({ rnd: () => 0.3 });
    g.join({ p: 'a', name: 'A' });
    for (let i = 0; i < 200; i++) g.update(1 / 30);
    const snap = g.toSnap() as { enemies: Enemy[]; elapsed: number };
    // 200 steps of 1/30 s are 6.667 s, which rounds to 6.7.
    expect(snap.elapsed).toBe(6.7);
    // Searching the whole JSON text covers nested numbers too: a digit, a point and two more
    // digits anywhere would fail.
    expect(JSON.stringify(snap)).not.toMatch(/\d\.\d{2}/);
    const h = createSwarm({ rnd: () => 0.3 });
    h.join({ p: 'a', name: 'A' });
    for (const bad of [null, { phase: 'over', enemies: [] }, { phase: 'play' }])
      expect(h.restore(bad)).toBe(false);
    // The refused snapshots must leave the game as it was, with no wave begun.
    expect(h.wave).toBe(0);
    expect(h.restore(snap)).toBe(true);
    expect(h.enemies).toHaveLength(snap.enemies.length);
    expect(h.ships[0].inv).toBeGreaterThanOrEqual(1);
  });
});
