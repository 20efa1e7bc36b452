/*
 * Checks the rules object that game.js exports by playing it directly, with seeded states in place
 * of a running hub. A state comes from rules.start, is advanced by rules.move and is then read
 * through rules.view, rules.done, the computer player and the coach. Expected values are mostly
 * recomputed with fling and shotMap from the same seed and switches, so the cases hold only while
 * a shot depends on nothing but seed, switches and input.
 */
import { describe, expect, it } from 'vitest';
import game, { PAR, idealFling, markOf, resultOf, wordsOf, type FlingState } from './game.js';
import { fling, shotMap, type FlingEvent } from './sim.js';
import { assistInput } from '../../3d/v1/modules/_shared/controller/client/phone/coach.js';

const rules = game.rules;
/**
 * The cast lets the anim option through. With anim true the view flies the last shot again to get
 * its frames, which a plain view never does.
 */
const animView = (st: FlingState) =>
  (rules.view as (s: FlingState, o: { anim: boolean }) => Record<string, unknown>)(st, {
    anim: true,
  });
const seats = (n: number) => Array.from({ length: n }, (_v, i) => ({ name: `P${i}`, cpu: false }));
const start = (seed: number, n = 2): FlingState => rules.start(seats(n), { seed });
/**
 * markOf looks only at k to find an explosion, so the tick, id and position are filler for the
 * type.
 */
const boom: FlingEvent = { t: 3, k: 'boom', id: 5, x: 1, y: 2 };

describe('the module', () => {
  it('is the one-shot game the hub loads, with its mods, character and coach', () => {
    expect(game).toMatchObject({
      id: 'virorerov',
      version: 4,
      title: 'Viror Erov',
      controller: 'aim',
      seats: { min: 2, max: 6 },
      turnUnit: 'one shot',
      slowSim: true,
      manifest: { phone: { aim: 'drag back the sling, aim, let go' }, oneShot: true },
    });
    // Compared with toEqual, so the order of the mods and their exact hooks count, while the
    // toMatchObject check above lets further fields pass.
    expect(game.mods.map((m) => [m.id, m.name, m.hooks])).toEqual([
      ['ff-heavy', 'Cannonball', { onStart: [{ op: 'heavy' }] }],
      ['ff-wind', 'Crosswind', { onStart: [{ op: 'wind' }] }],
      ['ff-domino', 'Domino Fort', { onStart: [{ op: 'domino' }] }],
      ['ff-tnt', 'Boom Crate', { onStart: [{ op: 'tnt' }] }],
    ]);
    expect(game.bots[0]).toMatchObject({
      id: 'dezarod-gus',
      name: 'Vedovud Aro',
      hooks: { onStart: [{ op: 'helmet', say: 'Dav hands out hard hats' }] },
    });
    const st = start(9);
    expect(st.cfg).toEqual({ heavy: false, wind: false, domino: false, tnt: false, helmet: false });
    // Running the op by hand gives its own words. The bot's hook carries a different say, which
    // plays no part in this direct call.
    expect(game.ops.helmet.run(st as never)).toEqual({
      fx: { kind: 'helmet' },
      say: 'Dezarods in hard hats',
    });
    // The op has no new state to return: it sets the switch on the cfg of the state it was given.
    expect(st.cfg.helmet).toBe(true);
  });
});

describe('the words of a shot', () => {
  // Builds only the fields the three word functions read. The off and broke ids both count up from
  // 10, so a broken block is also listed as off, as in a real shot. The points are passed in, not
  // worked out from the lists.
  const shot = (
    popped: number,
    off: number,
    broke: number,
    pts: number,
    events: FlingEvent[] = [],
  ) => ({
    popped: Array.from({ length: popped }, (_v, i) => i + 1),
    off: Array.from({ length: off }, (_v, i) => i + 10),
    broke: Array.from({ length: broke }, (_v, i) => i + 10),
    pts,
    events,
  });
  // The rows pin the order of the checks in markOf: three gremlins with a crate give sweep, not
  // boom. The mark and the result text are decided apart, so the crate row is marked boom yet its
  // text opens with SMASH!, because nothing was popped and one block broke.
  it.each([
    [
      'three blocks knocked off',
      shot(0, 3, 0, 30),
      'knock',
      '0 gremlins + 3 blocks',
      '0 gremlins + 3 blocks = 30 points',
    ],
    ['nothing', shot(0, 0, 0, 0), 'miss', '0 gremlins', 'The fort stands: no points'],
    [
      'one gremlin and two blocks',
      shot(1, 2, 0, 120),
      'pop',
      '1 gremlin + 2 blocks',
      '1 gremlin + 2 blocks = 120 points',
    ],
    [
      'a broken glass block',
      shot(0, 1, 1, 25),
      'smash',
      '0 gremlins + 1 block',
      'SMASH! 0 gremlins + 1 block = 25 points',
    ],
    [
      'a crate gone off',
      shot(0, 2, 1, 25, [boom]),
      'boom',
      '0 gremlins + 2 blocks',
      'SMASH! 0 gremlins + 2 blocks = 25 points',
    ],
    [
      'three gremlins and a crate',
      shot(3, 1, 0, 310, [boom]),
      'sweep',
      '3 gremlins + 1 block',
      '3 gremlins + 1 block = 310 points',
    ],
    ['two gremlins', shot(2, 0, 0, 200), 'pop', '2 gremlins', '2 gremlins = 200 points'],
  ])('%s', (_w, s, mark, words, result) => {
    expect(markOf(s)).toBe(mark);
    expect(wordsOf(s)).toBe(words);
    expect(resultOf(s)).toBe(result);
  });
});

describe('a match', () => {
  it('plays each seat once in the seeded order and writes the shot into the state', () => {
    let st = start(7, 3);
    const order = st.order.slice();
    const input = { angle: 20, power: 0.87 };
    // Flown outside the match with the same seed, switches and input, this gives the numbers that
    // the move must write into the state.
    const want = fling(7, st.cfg, input);
    st = rules.move(st, order[0], input);
    expect(st.players[order[0]]).toMatchObject({
      pts: want.pts,
      rank: want.pts,
      detail: wordsOf(want),
    });
    expect(st.last).toMatchObject({ seat: order[0], input, pts: want.pts, popped: want.popped });
    // Object.keys gives the fields in the order they were set, so this fixes the exact set as
    // well. Frames and events stay out of the state and are flown again when a view asks for them.
    expect(Object.keys(st.last as object)).toEqual([
      'seat',
      'input',
      'pts',
      'popped',
      'off',
      'broke',
      'mark',
      'result',
    ]);
    // A poor input is cleaned rather than refused: the angle 200 is clamped to 80, and the power
    // 'x' is no number, so it becomes the default 0.6.
    st = rules.move(st, order[1], { angle: 200, power: 'x' });
    expect((st.last as { input: unknown }).input).toEqual({ angle: 80, power: 0.6 });
    // Two of three seats have flung, so there is no result yet.
    expect(rules.done(st)).toBeNull();
    // The last seat repeats the first seat's fling at the same fort, which must score the same and
    // so forces a tie.
    st = rules.move(st, order[2], input);
    const res = rules.done(st) as { winners: number[]; tiebreak?: string };
    // Equal points share the win, with no tiebreak words.
    expect(res.winners).toContain(order[0]);
    expect(res.winners).toContain(order[2]);
    expect(res.tiebreak).toBeUndefined();
  });

  it('gives frames, events and pieces only in the animated view of a played shot', () => {
    let st = start(7);
    const plain = rules.view(st) as object;
    // The game's own view fields come last, in the order that view sets them.
    expect(Object.keys(plain).slice(-4)).toEqual(['fort', 'hill', 'sling', 'wind']);
    // Before the first fling st.last is empty, so there is nothing to replay even when animation
    // is asked for.
    expect(animView(st)).not.toHaveProperty('frames');
    st = rules.move(st, st.order[0], { angle: 20, power: 0.87 });
    expect(rules.view(st)).not.toHaveProperty('frames');
    const anim = animView(st) as unknown as { frames: { t: number }[]; events: unknown[] };
    expect(anim.frames.length).toBeGreaterThan(10);
    // A replay records every second tick from tick 0, so the second frame is at tick 2.
    expect(anim.frames[1].t).toBe(2);
    expect(anim.events).toEqual(fling(7, st.cfg, { angle: 20, power: 0.87 }).events);
  });
});

describe('the computer player', () => {
  it('lands within 4 degrees and 0.06 of power of one of the four best map shots, the same each time', () => {
    const st = start(7);
    const best = shotMap(7, st.cfg).slice(0, 4);
    for (const seed of [1, 2, 3, 99, 12345]) {
      const d = rules.cpu(st, seed) as { angle: number; power: number };
      expect(rules.cpu(st, seed)).toEqual(d);
      // The wobble is three draws summed, less 1.5, over 1.5, so it lies between -1 and 1 and is
      // scaled by 4 degrees and 0.06 of power. Both limits must hold against the same map shot,
      // and 1e-9 allows for floating point error.
      const near = best.some(
        (b) =>
          Math.abs(b.angle - d.angle) <= 4 + 1e-9 && Math.abs(b.power - d.power) <= 0.06 + 1e-9,
      );
      expect(near).toBe(true);
    }
  });

  it('plays wilder the more help its human rival gets, and plainly at no help', () => {
    const st = start(7);
    // Help 0 multiplies the extra wobble by zero, which leaves the plain computer fling.
    expect(game.coach.cpu(st, 5, 0)).toEqual(rules.cpu(st, 5));
    // At help 0.9 the angle can move by up to 0.9 * 12 = 10.8 degrees from the plain fling of the
    // same seed.
    const wild = [1, 2, 3, 4, 5, 6].map((s) => game.coach.cpu(st, s, 0.9) as { angle: number });
    const calm = [1, 2, 3, 4, 5, 6].map((s) => rules.cpu(st, s) as { angle: number });
    const spread = (l: { angle: number }[]) =>
      l.reduce((sum, d, i) => sum + Math.abs(d.angle - calm[i].angle), 0);
    expect(spread(wild)).toBeGreaterThan(0);
  });
});

describe('the coach', () => {
  it('keeps a fling that already makes, and steers a bad one to a make', () => {
    const st = start(7);
    const good = { angle: 20, power: 0.87 };
    expect(fling(7, st.cfg, good).pts).toBeGreaterThanOrEqual(PAR);
    // A fling that reaches PAR comes back as its own ideal, so blending toward it changes nothing.
    expect(idealFling(st, good)).toEqual(good);
    const bad = { angle: 5, power: 0.1 };
    const ideal = idealFling(st, bad) as { angle: number; power: number };
    // Null would mean that none of the five nearest map shots reached PAR when flown again.
    expect(ideal).not.toBeNull();
    expect(fling(7, st.cfg, ideal).pts).toBeGreaterThanOrEqual(PAR);
    // Helped at 0.95 (a level-1 first try) the played fling makes it.
    const played = assistInput(game, st, st.order[0], bad, 0.95);
    expect(fling(7, st.cfg, played).pts).toBeGreaterThanOrEqual(PAR);
    // At t 0.5 the share kept is 0.5 * 0.5 = 0.25, so a quarter of the distance from the ideal
    // remains. With an ideal angle of 20, the angle 5 would become 20 - 15 * 0.25 = 16.25.
    expect(game.coach.blend(bad, ideal, 0.5)).toEqual({
      angle: Number((ideal.angle + (5 - ideal.angle) * 0.25).toFixed(4)),
      power: Number((ideal.power + (0.1 - ideal.power) * 0.25).toFixed(4)),
    });
  });

  it('books a try only for the seat that just flung', () => {
    const pre = start(7);
    const seat = pre.order[0];
    const post = rules.move(pre, seat, { angle: 20, power: 0.87 });
    expect(game.coach.success(pre, post, seat)).toBe(true);
    // With two seats, 1 - seat is the other player, whose try this was not.
    expect(game.coach.success(pre, post, 1 - seat)).toBeNull();
    // The same state on both sides means the turn counter has not advanced, so no try took place.
    expect(game.coach.success(post, post, seat)).toBeNull();
    // Played from pre a second time, which works only because a move leaves the state it is given
    // unchanged. False is a try that failed, unlike null, which is no try.
    const miss = rules.move(pre, seat, { angle: 5, power: 0 });
    expect(game.coach.success(pre, miss, seat)).toBe(false);
  });
});
