/*
 * Checks the simulation by stepping real states and comparing exact numbers, so changing a speed,
 * a timer or the order of work inside a tick shows up here as a failed expectation. Whole runs go
 * through `simulate` and are compared by score and fingerprint. The other tests edit a state from
 * `create` or `bare` by hand, then advance it with `step` or `run`. Those edits take effect inside
 * the next tick, so many starting positions are set one tick's movement short of where the contact
 * should happen.
 */
import { describe, expect, it } from 'vitest';
import { hashState, simulate } from '../../../framework/public/lib/lockstep.js';
import {
  FIRE,
  LEFT,
  ORDER,
  RIGHT,
  SLOTS,
  create,
  game,
  slotPos,
  step,
  type DzState,
  type Enemy,
} from './dovazuze-rules.js';

/**
 * Holds the same buttons for n ticks, changing s in place. Events are gathered after each step
 * because the next one empties `s.ev`; only the tick and the event's kind are kept.
 */
const run = (s: DzState, bits: number, n: number) => {
  const events: [number, string][] = [];
  for (let i = 0; i < n; i++) {
    step(s, [bits]);
    for (const e of s.ev) events.push([s.t, e[0]]);
  }
  return events;
};

/** An enemy of a normal wave at (x, y), in sixteenths. */
const foe = (over: Partial<Enemy>): Enemy => ({
  k: 0,
  st: 'form',
  path: 0,
  pt: 150,
  dur: 150,
  x: 0,
  y: 0,
  hp: 1,
  slot: 28,
  dive: 0,
  phase: 0,
  ...over,
});

/**
 * A state past the start's shield with one ship resting in the formation's far corner (so the
 * wave goes on) and no peel-offs: nothing happens but what the test puts on the field.
 */
function bare(): DzState {
  // The foe's 0, 0 position does not matter: a resting ship is put on its slot by the first tick.
  // Without it the empty list would end the wave at once and clear the shots.
  const s = create(7, 50);
  s.en = [foe({ slot: 35 })];
  s.inv = 0;
  s.diveCD = 1000000000;
  return s;
}

describe('Dova Zuze simulation', () => {
  it('clamps the difficulty and replaces seed 0 like the core does', () => {
    for (const [dl, want] of [
      [150, 100],
      [-3, 0],
      [49.5, 50],
      [undefined, 50],
    ] as const) {
      expect(create(1, dl as number | undefined).dl).toBe(want);
    }
    // Equal hashes mean both seeds give the same run; c then repeats a to show that nothing
    // carries over between runs.
    const a = simulate(game, 0, 50, [[0, FIRE, 300, FIRE | RIGHT]], 2000);
    const b = simulate(game, 0x9e3779b9, 50, [[0, FIRE, 300, FIRE | RIGHT]], 2000);
    expect(a.hashes).toEqual(b.hashes);
    const c = simulate(game, 0, 50, [[0, FIRE, 300, FIRE | RIGHT]], 2000);
    expect([c.score, c.hashes]).toEqual([a.score, a.hashes]);
  });

  it('replays pinned runs to their written scores and fingerprints', () => {
    const log = [0, FIRE, 40, FIRE | LEFT, 90, FIRE];
    // The 54000 cap is never reached: each run ends by losing its ships, so the last fingerprint
    // falls on the final tick.
    for (const [seed, dl, score, ticks, hash] of [
      [77, 50, 500, 905, '6dd641fe'],
      [1, 0, 850, 1632, 'f3b8ef42'],
      [0, 100, 600, 863, 'e9244b16'],
    ] as const) {
      const out = simulate(game, seed, dl, [log], 54000);
      expect([out.score, out.ticks, out.over, out.hashes.at(-1)]).toEqual([
        score,
        ticks,
        true,
        [ticks, hash],
      ]);
    }
  });

  it('starts wave 1 at once with its event, 16 ships in the order of the slots', () => {
    const s = create(3);
    expect(s.ev).toEqual([['wave', 1, 0]]);
    // Wave 1 has 12 + 4 x 1 = 16 ships: two carriers, the eight of the bottom row and six of the
    // row above.
    expect(s.en.map((e) => e.slot)).toEqual(ORDER.slice(0, 16));
    expect(s.en.map((e) => e.k)).toEqual(ORDER.slice(0, 16).map((i) => SLOTS[i].k));
    expect(Object.keys(s)).toEqual([
      't',
      'dl',
      'wave',
      'lives',
      'score',
      'nextLife',
      'phase',
      'timer',
      'inv',
      'ship',
      'bullets',
      'en',
      'eb',
      'crates',
      'challenge',
      'formT',
      'diveCD',
      'shots',
      'hits',
      'chalHits',
      'chalN',
      'ev',
      'rng',
    ]);
    expect(create(3, 50, { lives: 5 }).lives).toBe(5);
  });

  it('fires at ticks 1 and 10, then only with fewer than two shots in the air', () => {
    const s = bare();
    const fired = run(s, FIRE, 80)
      .filter(([, k]) => k === 'fire')
      .map(([t]) => t);
    // The cooldown is set to 9 at tick 1 and drops by one before each fire check, reaching 0 at
    // tick 10.
    expect(fired.slice(0, 2)).toEqual([1, 10]);
    // The first shot leaves the field in the move of tick 67, after that tick's fire check.
    expect(fired[2]).toBe(68);
    const twin = bare();
    twin.ship.merged = true;
    run(twin, FIRE, 11);
    // Two volleys of two, at ticks 1 and 10, reach the twin's limit of four shots.
    expect(twin.bullets.length).toBe(4);
    expect(twin.shots).toBe(4);
  });

  it('keeps the ship still on both buttons and inside the field', () => {
    const s = bare();
    run(s, LEFT | RIGHT, 10);
    expect(s.ship.x).toBe(1792);
    run(s, LEFT, 200);
    expect(s.ship.x).toBe(128);
    run(s, RIGHT, 200);
    expect(s.ship.x).toBe(3456);
    s.ship.merged = true;
    run(s, RIGHT, 1);
    // Twinning doubles the half width to 256, so the clamp pulls the ship in to 3584 - 256 even
    // while it steers right.
    expect(s.ship.x).toBe(3328);
  });

  it('plays waves: rewards, a challenge stage of 40 and a full formation from wave 6', () => {
    const s = create(11);
    const sizes: number[] = [];
    for (let w = 1; w <= 6; w++) {
      sizes.push(s.en.length);
      const before = s.score;
      s.en = [];
      run(s, 0, 1);
      expect(s.phase).toBe('clear');
      if (!s.challenge) expect(s.score - before).toBe(500 * w);
      // The pause lasts 150 ticks, and the last of them starts the next wave.
      run(s, 0, 150);
      expect(s.wave).toBe(w + 1);
    }
    expect(sizes).toEqual([16, 20, 40, 28, 32, 36]);
  });

  it('pays the challenge bonus: 14000 for all 40, 0 for none', () => {
    for (const [hits, ev] of [
      [40, ['bonus', 40, 14000, 1]],
      [0, ['bonus', 0, 0, 0]],
    ] as const) {
      // Each 151 ticks is one to clear the emptied wave and 150 of pause, so two rounds lead to
      // wave 3, the first challenge. The hits are set only after that, since starting a wave
      // resets them.
      const s = create(5);
      s.en = [];
      run(s, 0, 151);
      s.en = [];
      run(s, 0, 151);
      expect(s.challenge).toBe(true);
      s.en = [];
      s.chalHits = hits;
      const before = s.score;
      step(s, [0]);
      expect(s.ev).toContainEqual(ev);
      expect(s.score - before).toBe(ev[2]);
    }
  });

  it('needs two shots for a carrier: 150 home, 400 diving', () => {
    for (const [st, pts] of [
      ['form', 150],
      ['dive', 400],
    ] as const) {
      const s = bare();
      // A tick advances formT before placing ships, so the slot is read one tick ahead. The shot
      // starts 64 lower because it climbs that far before hits are tested.
      const p = slotPos({ ...s, formT: s.formT + 1 }, 1);
      s.en.unshift(foe({ k: 2, st, slot: 1, hp: 2, x: p.x, y: p.y }));
      s.bullets = [{ x: p.x, y: p.y + 64 }];
      if (st === 'dive') {
        // One tick of diving moves it down and sideways; aim at where it goes.
        const probe = JSON.parse(JSON.stringify(s)) as DzState;
        probe.bullets = [];
        step(probe, [0]);
        s.bullets = [{ x: probe.en[0].x, y: probe.en[0].y + 64 }];
      }
      step(s, [0]);
      expect(s.ev[0]).toEqual(['hit', s.en[0].x, s.en[0].y]);
      expect(s.en[0].hp).toBe(1);
      // The second shot is aimed the same way: a copy is stepped first to learn where the carrier
      // will be, leaving s itself untouched.
      const probe = JSON.parse(JSON.stringify(s)) as DzState;
      step(probe, [0]);
      s.bullets = [{ x: probe.en[0].x, y: probe.en[0].y + 64 }];
      step(s, [0]);
      const kill = s.ev.find((x) => x[0] === 'kill');
      expect(kill?.slice(3)).toEqual([2, pts]);
    }
  });

  it('loses the twin on a hit, pays crates, and earns extra ships at 20000 and 90000', () => {
    const s = bare();
    s.ship.merged = true;
    s.eb = [
      { x: 1792, y: 4224 - 10, dx: 0, dy: 10 },
      { x: 100, y: 100, dx: 0, dy: 1 },
    ];
    step(s, [0]);
    expect(s.ev).toEqual([['split', 1792, 4224]]);
    // The hit removes every enemy shot, the far one included, and costs the twin instead of a
    // life.
    expect([s.lives, s.eb.length, s.inv, s.ship.merged]).toEqual([3, 0, 100, false]);

    const t = bare();
    t.ship.merged = true;
    t.crates = [{ x: 1792, y: 4224 - 24 }];
    step(t, [0]);
    // Already twinned, the ship still scores the crate but gets no merge event.
    expect([t.score, t.ev]).toEqual([1000, []]);

    const u = bare();
    u.score = 19500;
    u.crates = [{ x: 1792, y: 4224 - 24 }];
    step(u, [0]);
    expect(u.ev).toEqual([['merge', 1792, 4224], ['life']]);
    // 19500 + 1000 passes 20000, and the next threshold moves up by 70000.
    expect([u.lives, u.nextLife]).toEqual([4, 90000]);
  });

  it('ends 100 ticks after the last ship is lost; a crate reached then is not caught', () => {
    const s = bare();
    s.lives = 1;
    s.eb = [{ x: 1792, y: 4224 - 10, dx: 0, dy: 10 }];
    s.crates = [{ x: 1792, y: 4224 - 24 }];
    step(s, [0]);
    expect(s.ev).toEqual([['boom', 1792, 4224]]);
    // Enemy shots are handled before crates, so the ship is already dead when the crate reaches
    // its row.
    expect([s.phase, s.lives, s.score, s.crates.length]).toEqual(['dead', 0, 0, 1]);
    const formT = s.formT;
    run(s, 0, 99);
    expect(s.phase).toBe('dead');
    expect(s.formT).toBe(formT + 99);
    step(s, [0]);
    expect(game.over(s)).toBe(true);
    const h = hashState(s);
    step(s, [FIRE]);
    expect(s.ev).toEqual([]);
    // A finished run still counts ticks, so t is set back by one to show that nothing else
    // changed.
    expect(hashState({ ...s, t: s.t - 1 })).toBe(h);
  });

  it('holds crates still in the pause after a wave and lets them fall on after it', () => {
    const s = bare();
    s.en = [];
    s.crates = [{ x: 100, y: 1000 }];
    step(s, [0]);
    expect(s.phase).toBe('clear');
    const y = s.crates[0].y;
    run(s, 0, 149);
    expect(s.crates[0].y).toBe(y);
    // This tick ends the pause and starts the wave but returns before crates move; the following
    // one brings the 24.
    step(s, [0]);
    step(s, [0]);
    expect(s.crates[0].y).toBe(y + 24);
  });
});
