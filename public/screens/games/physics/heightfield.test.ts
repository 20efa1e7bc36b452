/*
 * Checks the motion of a ball on a heightfield from the bottom up: the ground's slope, then single
 * steps, then whole roll-outs. Most step cases use flat ground, often with gravity 0, so that the
 * expected numbers can be worked out by hand, and exact ones pass through q before they are
 * compared. A step changes the ball it is given, so cases that compare runs build a fresh ball for
 * each. Single steps report into an events array passed in through the environment, while a
 * roll-out returns its own list.
 */
import { describe, expect, it } from 'vitest';
import { q } from './core.js';
import {
  rollOut,
  slopeAt,
  stepHeightfield,
  type FlightBall,
  type HeightfieldEnv,
  type HeightfieldEvent,
} from './flight.js';

/**
 * With the ground level at 0 the normal points straight up, so vz alone is the speed into the
 * ground.
 */
const flat = () => 0;

describe('slopeAt', () => {
  it.each([
    [0.3, -0.2, 1],
    [0, 0, 5],
    [-1.5, 2.25, -0.5],
  ])('gives (a, b) on the plane %s x + %s y + %s', (a, b, c) => {
    const [gx, gy] = slopeAt((x, y) => a * x + b * y + c, 1.7, -0.4);
    expect(gx).toBeCloseTo(a, 12);
    expect(gy).toBeCloseTo(b, 12);
  });

  it('reads a bowl by central differences', () => {
    // The true slopes are 2x = 1 and 4y = 4. Central differences have no error on a quadratic,
    // whatever their spacing, whereas one-sided ones would be off.
    const [gx, gy] = slopeAt((x, y) => x * x + 2 * y * y, 0.5, 1);
    expect(gx).toBeCloseTo(1, 12);
    expect(gy).toBeCloseTo(4, 12);
  });
});

describe('stepHeightfield', () => {
  it('leaves a resting or captured ball exactly as it is, time included', () => {
    // The id 0 is falsy but still means captured. The ball keeps vx 0.5, so a step that wrongly
    // ran would show.
    for (const extra of [{ rest: true }, { cap: 'h1' }, { cap: 0 }]) {
      const b: FlightBall = { x: 1, y: 2, z: 0, vx: 0.5, vy: 0, vz: 0, t: 3, ...extra };
      const before = { ...b };
      const events: HeightfieldEvent[] = [];
      stepHeightfield(b, { height: flat, events }, 0.02);
      expect(b).toEqual(before);
      expect(events).toEqual([]);
    }
  });

  it('bounces off flat ground: horizontal speed times 0.825, vz 1, a bounce event of speed 2', () => {
    const events: HeightfieldEvent[] = [];
    // The ball falls 0.02 from a height of 0.01, so it crosses the ground within the step. Grip
    // leaves 1 - 0.35 * 0.5 = 0.825 of the horizontal speed, and restitution turns 2 into 1.
    const b = stepHeightfield(
      { x: 0, y: 0, z: 0.01, vx: 1, vy: -0.4, vz: -2, t: 0.5 },
      { height: flat, g: 0, e: 0.5, grip: 0.35, events },
      0.01,
    );
    expect(b).toMatchObject({
      vx: 0.825,
      vy: q(-0.4 * 0.825),
      vz: 1,
      z: 0,
      bounces: 1,
      sx: 0,
      sy: 0,
      sz: 0,
    });
    // The event pairs the place after the move with the time at the start of the step, while the
    // ball's own time has already gone on to 0.51.
    expect(events).toEqual([{ k: 'bounce', x: 0.01, y: -0.004, z: 0, speed: 2, t: 0.5 }]);
    expect(b.t).toBe(0.51);
  });

  it('takes restitution and grip from the touchdown place', () => {
    const seen: number[][] = [];
    // Serves as both restitution and grip, so one bounce must record two places, both at x = 0.01
    // where the ball lands and not at 0 where it started.
    const e = (x: number, y: number) => (seen.push([x, y]), 0.5);
    stepHeightfield(
      { x: 0, y: 0, z: 0.01, vx: 1, vy: 0, vz: -2 },
      { height: flat, g: 0, e, grip: e },
      0.01,
    );
    expect(seen).toEqual([
      [0.01, 0],
      [0.01, 0],
    ]);
  });

  it('touches down softly below the bounce speed: no event, the normal part removed', () => {
    const events: HeightfieldEvent[] = [];
    // The ball goes from 0.004 to -0.001, so it does reach the ground, but 0.5 is too slow to
    // bounce. The bounce count is then not even created.
    const b = stepHeightfield(
      { x: 0, y: 0, z: 0.004, vx: 1, vy: 0, vz: -0.5 },
      { height: flat, g: 0, events },
      0.01,
    );
    expect(b).toMatchObject({ vx: 1, vz: 0, z: 0 });
    expect(b.bounces).toBeUndefined();
    expect(events).toEqual([]);
    // It rolls from the next step on: the friction takes off mu * dt.
    stepHeightfield(b, { height: flat, g: 0, events }, 0.01);
    expect(b.vx).toBe(q(1 - 1.2 * 0.01));
  });

  it('lets a spin drag the tangential velocity on a bounce and keeps 35 % of the spin', () => {
    const env: HeightfieldEnv = { height: flat, g: 0, e: 0.5, grip: 0.35 };
    // The centre starts at 0.11 with radius 0.1, a gap of 0.01. The spin takes 0.35 * 0.1 * 4 * 6
    // = 0.84 from the 0.825 that grip leaves, so the ball ends up moving slightly backward at
    // -0.015.
    const b = stepHeightfield(
      { x: 0, y: 0, z: 0.11, vx: 1, vy: 0, vz: -2, r: 0.1, sx: 0, sy: 4, sz: 0 },
      env,
      0.01,
    );
    // spin x normal = (sy, 0, 0) on flat ground.
    expect(b.vx).toBe(q(1 * (1 - 0.35 * 0.5) - 0.35 * 0.1 * 4 * 6));
    expect(b).toMatchObject({ sx: 0, sy: 1.4, sz: 0, vz: 1 });
  });

  it('bounces about the local normal of a slope', () => {
    const slope = (x: number) => 0.5 * x;
    // Reflecting (0, -3) about the normal of a 0.5 slope gives about (-2.4, 1.8), which still has
    // length 3 because restitution is 1 and grip is 0.
    const b = stepHeightfield(
      { x: 0, y: 0, z: 0.05, vx: 0, vy: 0, vz: -3 },
      { height: slope, g: 0, e: 1, grip: 0 },
      0.02,
    );
    // A perfect bounce off a surface tilted up along +x sends the ball back toward -x.
    expect(b.vx).toBeLessThan(-1);
    expect(b.vz).toBeGreaterThan(0);
    expect(Math.hypot(b.vx, b.vz)).toBeCloseTo(3, 3);
  });

  // The edge is strict: exactly 0.7 still lands softly. All three speeds cover more than the 0.005
  // gap in one step, so each ball does meet the ground.
  it.each([
    [-0.71, true],
    [-0.7, false],
    [-0.69, false],
  ])('meeting flat ground at %s m/s bounces: %s', (vz, bounces) => {
    const events: HeightfieldEvent[] = [];
    const b = stepHeightfield(
      { x: 0, y: 0, z: 0.005, vx: 0, vy: 0, vz },
      { height: flat, g: 0, e: 0.5, events },
      0.01,
    );
    expect(b.vz).toBe(bounces ? q(-vz * 0.5) : 0);
    expect(events.map((e) => e.k)).toEqual(bounces ? ['bounce'] : []);
  });

  it.each([
    ['just within', 1.002, true],
    ['just beyond', 0.998, false],
  ])('rests where the pull is %s 1.05 times the friction', (_what, share, rests) => {
    // On a slope of 0.1 with g 10 the pull is 10 * 0.1 / 1.01 * 0.7 along the ground.
    const pull = (10 * 0.1 * 0.7) / 1.01;
    // The pull is about 0.693, so the friction needed to hold is about 0.660. The two shares give
    // 0.661, which holds, and 0.659, which does not.
    const b: FlightBall = { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0 };
    stepHeightfield(b, { height: (x) => 0.1 * x, g: 10, mu: (pull / 1.05) * share }, 0.02);
    expect(b.rest ?? false).toBe(rests);
  });

  it('stops a slow roll on flat ground in one step with a rest event', () => {
    const events: HeightfieldEvent[] = [];
    // Friction can take off 1.2 * 0.02 = 0.024 in this step, more than the speed of 0.02, so the
    // ball stops where it is.
    const b = stepHeightfield(
      { x: 1, y: 1, z: 0, vx: 0.02, vy: 0, vz: 0 },
      { height: flat, mu: 1.2, events },
      0.02,
    );
    expect(b).toMatchObject({ rest: true, vx: 0, vy: 0, x: 1, y: 1, z: 0 });
    expect(events).toEqual([{ k: 'rest', x: 1, y: 1 }]);
  });

  it('never rests on a slope whose pull beats 1.05 times the friction, however slow', () => {
    // With the default gravity of 9.8 the pull is 9.8 * 0.3 / 1.09 * 0.7, about 1.89. That beats
    // 1.05 * 1.2 = 1.26 but not the 1.05 * 2 = 2.1 of the second ball.
    const steep = (x: number) => 0.3 * x;
    const b: FlightBall = { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0 };
    for (let i = 0; i < 200; i++) stepHeightfield(b, { height: steep, mu: 1.2 }, 0.02);
    expect(b.rest).toBeFalsy();
    expect(b.vx).toBeLessThan(-0.5);
    // The same slope with more friction holds the ball.
    const held: FlightBall = { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0 };
    stepHeightfield(held, { height: steep, mu: 2 }, 0.02);
    expect(held.rest).toBe(true);
  });

  it('reads the friction at the start of the step, per place', () => {
    const sand = (x: number) => (x < 0.5 ? 1 : 6);
    // This step carries the ball from 0.49 across the edge at 0.5, yet only the friction of 1 from
    // its starting place applies. The sand counts from the next step.
    const b = stepHeightfield(
      { x: 0.49, y: 0, z: 0, vx: 2, vy: 0, vz: 0 },
      { height: flat, mu: sand },
      0.02,
    );
    expect(b.vx).toBe(q(2 - 1 * 0.02));
    stepHeightfield(b, { height: flat, mu: sand }, 0.02);
    // The inner q matters because the second step starts from the already rounded speed of the
    // first.
    expect(b.vx).toBe(q(q(2 - 0.02) - 6 * 0.02));
  });

  it('rebounds from a corner of the walls with two wall events in one step', () => {
    const events: HeightfieldEvent[] = [];
    const env: HeightfieldEnv = {
      height: flat,
      walls: { xmin: 0, xmax: 2, ymin: 0, ymax: 1 },
      events,
    };
    const start = (): FlightBall => ({ x: 1.97, y: 0.97, z: 0.02, vx: 3, vy: 3, vz: 0, r: 0.02 });
    // The same step without walls gives the speed after friction. Each wall then reverses its
    // component and keeps 0.4 of it, and the ball stops one radius inside, at 2 - 0.02 = 1.98.
    const free = stepHeightfield(start(), { height: flat }, 0.02);
    const b = stepHeightfield(start(), env, 0.02);
    expect(b).toMatchObject({ x: 1.98, y: 0.98, vx: q(-free.vx * 0.4), vy: q(-free.vy * 0.4) });
    expect(b.vx).toBeLessThan(0);
    expect(b.vy).toBeLessThan(0);
    expect(events.map((e) => e.k)).toEqual(['wall', 'wall']);
    expect(events[0]).toMatchObject({ x: 1.98 });
    expect(events[1]).toMatchObject({ x: 1.98, y: 0.98 });
  });

  describe('holes', () => {
    const ball = (vx: number, over: Partial<FlightBall> = {}): FlightBall => ({
      x: 0,
      y: 0,
      z: 0,
      vx,
      vy: 0,
      vz: 0,
      t: 1,
      ...over,
    });
    const cup = { id: 'a', x: 0.05, y: 0, r: 0.1 };
    const bowl = (x: number, y: number) => -0.1 * (x * x + y * y);

    // The first two rows place the default speed limit between 2.5 and 2.7. In the height row the
    // ball is still rising, so it stays above 6 cm through the whole step.
    it.each([
      ['a ball at 2.5 is captured', ball(2.5), [cup], 'a'],
      ['a ball at 2.7 rolls over', ball(2.7), [cup], undefined],
      ['a slow ball with a lower vmax rolls over', ball(1), [{ ...cup, vmax: 0.5 }], undefined],
      ['a ball more than 6 cm up is not', ball(0.5, { z: 0.07, vz: 0.8 }), [cup], undefined],
      ['the earlier hole in the list wins', ball(1), [cup, { ...cup, id: 'b' }], 'a'],
      ['outside the radius is not captured', ball(1), [{ ...cup, x: 0.3 }], undefined],
    ])('%s', (_name, b, holes, want) => {
      stepHeightfield(b, { height: flat, holes }, 0.02);
      expect(b.cap).toBe(want);
    });

    it('sits the ball down in the cup with a cap event at the start time', () => {
      const events: HeightfieldEvent[] = [];
      const b = stepHeightfield(
        ball(1, { r: 0.02 }),
        { height: bowl, holes: () => [cup], events },
        0.02,
      );
      expect(b).toMatchObject({ cap: 'a', x: 0.05, y: 0, vx: 0, vy: 0, vz: 0, t: 1.02 });
      // The centre ends one radius below the ground at the cup: -0.00025 - 0.02 = -0.02025.
      expect(b.z).toBe(q(bowl(0.05, 0) - 0.02));
      expect(events).toEqual([{ k: 'cap', id: 'a', x: 0.05, y: 0, t: 1 }]);
    });

    it('asks a moving hole list for the time at the start of the step', () => {
      const asked: number[] = [];
      // The list must be asked exactly once, with 1 and not the 1.02 at the end of the step.
      stepHeightfield(ball(1), { height: flat, holes: (t) => (asked.push(t), []) }, 0.02);
      expect(asked).toEqual([1]);
    });

    it('captures a ball that came to rest over a hole in the same step', () => {
      const events: HeightfieldEvent[] = [];
      // At 0.01 the ball stops within the step and already lies at the cup's centre. Rest is
      // reported first and both marks stay set.
      const b = stepHeightfield(
        ball(0.01, { x: 0.05 }),
        { height: flat, holes: [cup], events },
        0.02,
      );
      expect(b).toMatchObject({ rest: true, cap: 'a' });
      expect(events.map((e) => e.k)).toEqual(['rest', 'cap']);
    });
  });

  it('feels an extra force in flight and along the ground', () => {
    // The 9.8 upward cancels the default gravity, so vz stays 0 in the air. On the ground the
    // sideways part acts in full, 1 + 1 * 0.1 = 1.1, without the 0.7 applied to the pull of a
    // slope.
    const pull = () => [1, 0, 9.8];
    const air = stepHeightfield(
      { x: 0, y: 0, z: 1, vx: 0, vy: 0, vz: 0 },
      { height: flat, force: pull },
      0.1,
    );
    expect(air).toMatchObject({ vx: 0.1, vz: 0 });
    const ground = stepHeightfield(
      { x: 0, y: 0, z: 0, vx: 1, vy: 0, vz: 0 },
      { height: flat, force: pull, mu: 0 },
      0.1,
    );
    expect(ground).toMatchObject({ vx: 1.1, vz: 0, z: 0 });
  });

  it('lets the spin decay in flight only when a decay is given', () => {
    const spun = (): FlightBall => ({
      x: 0,
      y: 0,
      z: 1,
      vx: 1,
      vy: 0,
      vz: 0,
      sx: 10,
      sy: 0,
      sz: -10,
    });
    // One step keeps 1 - 0.5 * 0.1 = 0.95 of the spin, so 10 becomes 9.5. A ball without spin
    // fields must not gain them.
    expect(stepHeightfield(spun(), { height: flat, spinDecay: 0.5 }, 0.1)).toMatchObject({
      sx: 9.5,
      sz: -9.5,
    });
    expect(stepHeightfield(spun(), { height: flat }, 0.1)).toMatchObject({ sx: 10, sz: -10 });
    expect(
      stepHeightfield(
        { x: 0, y: 0, z: 1, vx: 1, vy: 0, vz: 0 },
        { height: flat, spinDecay: 0.5 },
        0.1,
      ).sx,
    ).toBeUndefined();
  });
});

describe('rollOut', () => {
  const putt = (): FlightBall => ({ x: 0, y: 0, z: 0, vx: 1.5, vy: 0.3, vz: 0 });
  const green = (x: number) => 0.02 * x * x;

  it('stops after the first step that leaves the ball resting, ending on the end point', () => {
    const b = putt();
    const { path, events, end } = rollOut(b, { height: green });
    expect(path[0]).toEqual([0, 0, 0, 0]);
    // The roll moves the caller's ball itself, so b must match the reported end.
    expect(end).toEqual({ x: b.x, y: b.y, z: b.z, t: b.t, cap: null, rest: true });
    expect(path[path.length - 1]).toEqual([end.t, end.x, end.y, end.z]);
    expect(events).toEqual([{ k: 'rest', x: end.x, y: end.y }]);
    // Samples every third step while moving.
    expect(path[1][0]).toBe(0.06);
  });

  it('with after, runs that many more steps that change nothing', () => {
    const base = rollOut(putt(), { height: green });
    const more = rollOut(putt(), { height: green }, { after: 3 });
    expect(more.end).toEqual(base.end);
    expect(more.events).toEqual(base.events);
    // The last sample of the shorter roll is left out, since it is the end point and not
    // necessarily a regular sample.
    expect(more.path.slice(0, base.path.length - 1)).toEqual(base.path.slice(0, -1));
  });

  it('holds the sample count still once the ball has stopped', () => {
    // The roll that stops on a sampled step repeats its end point on every extra step; one that
    // stops between samples adds none until the final point.
    const find = (wantSampled: boolean) => {
      // Tries starting speeds until one stops on the wanted kind of step, so the case does not
      // depend on a hand-picked speed that a change in friction would spoil.
      for (let v = 0.5; v < 3; v += 0.05) {
        const b: FlightBall = { x: 0, y: 0, z: 0, vx: v, vy: 0, vz: 0 };
        const r = rollOut(b, { height: flat });
        const steps = Math.round((r.end.t as number) / 0.02);
        if (((steps - 1) % 3 === 0) === wantSampled) return v;
      }
      throw new Error('no such roll');
    };
    const sampled = find(true);
    const base = rollOut({ x: 0, y: 0, z: 0, vx: sampled, vy: 0, vz: 0 }, { height: flat });
    const more = rollOut(
      { x: 0, y: 0, z: 0, vx: sampled, vy: 0, vz: 0 },
      { height: flat },
      { after: 3 },
    );
    expect(more.path.length).toBe(base.path.length + 3);
    const end = more.path[more.path.length - 1];
    // One moving sample is followed by four equal ones: the end point of the plain roll and its
    // three repeats.
    expect(more.path.slice(-5)).toEqual([more.path[more.path.length - 5], end, end, end, end]);

    const between = find(false);
    const base2 = rollOut({ x: 0, y: 0, z: 0, vx: between, vy: 0, vz: 0 }, { height: flat });
    const more2 = rollOut(
      { x: 0, y: 0, z: 0, vx: between, vy: 0, vz: 0 },
      { height: flat },
      { after: 3 },
    );
    expect(more2.path).toEqual(base2.path);
  });

  it('leaves the caller env alone and gathers the events of the roll', () => {
    const events: HeightfieldEvent[] = [];
    const env: HeightfieldEnv = {
      height: flat,
      walls: { xmin: -1, xmax: 0.3, ymin: -1, ymax: 1 },
      events,
    };
    const r = rollOut({ x: 0, y: 0, z: 0, vx: 2, vy: 0, vz: 0 }, env);
    // The environment must still hold the very same array, and it must stay empty, because the
    // roll gathers its events elsewhere.
    expect(env.events).toBe(events);
    expect(events).toEqual([]);
    expect(r.events.map((e) => e.k)).toEqual(['wall', 'rest']);
  });

  it('drops into a hole and reports the cup', () => {
    // The putt would run out after about 2.34 / 2.4 = 0.975 m, just short of the cup's centre at
    // 1.02 m but inside its radius of 0.08. It is therefore caught while still moving, and rest
    // stays false.
    const r = rollOut(putt(), { height: flat, holes: [{ id: 7, x: 1, y: 0.2, r: 0.08 }] });
    expect(r.end.cap).toBe(7);
    expect(r.end.rest).toBe(false);
    expect(r.events[r.events.length - 1]).toMatchObject({ k: 'cap', id: 7 });
  });

  it('ends at maxT for a ball that never stops, and a ball without time starts at 0', () => {
    // This slope is too steep for the default friction to hold the ball, so only maxT can end the
    // roll.
    const r = rollOut(
      { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0 },
      { height: (x) => 0.3 * x },
      { maxT: 1 },
    );
    expect(r.path[0][0]).toBe(0);
    expect(r.end.t).toBe(1);
    expect(r.end.rest).toBe(false);
    expect(r.path[r.path.length - 1][0]).toBe(1);
  });

  /** The ball, but read too often it throws: a roll that would never end fails, not hangs. */
  const bounded = (b: FlightBall): FlightBall => {
    let reads = 0;
    // A test timeout cannot interrupt a loop that never yields, so counting property reads is what
    // turns an endless roll into a failure.
    return new Proxy(b, {
      get(target, key, recv) {
        if (++reads > 1000000) throw new Error('the roll never ends');
        return Reflect.get(target, key, recv);
      },
    });
  };

  it.each([
    ['already resting', { rest: true, t: 2 }],
    ['already in a cup', { cap: 'a', t: 2 }],
    ['coming to rest', {}],
    ['dropping into a cup', { vy: 0 }],
  ])('counts an endless after as 0 for a ball %s', (_name, over) => {
    // The cup lies on the x axis: the putt with vy 0 runs into it, while the one with vy 0.3
    // passes about 0.18 to the side and comes to rest.
    const env = (): HeightfieldEnv => ({ height: flat, holes: [{ id: 7, x: 0.9, y: 0, r: 0.08 }] });
    const ball = (): FlightBall => ({ x: 0, y: 0, z: 0, vx: 1.5, vy: 0.3, vz: 0, ...over });
    const base = rollOut(ball(), env());
    // Neither value can be counted down to 0: Infinity never shrinks, and NaN fails every
    // comparison.
    for (const after of [Infinity, NaN]) {
      expect(rollOut(bounded(ball()), env(), { after })).toEqual(base);
    }
  });

  it.each([
    ['0', 0],
    ['below 0', -0.02],
    ['so small that rounding takes it away', 0.000001],
  ])('ends a roll whose step of %s leaves the time where it was', (_name, dt) => {
    const r = rollOut(
      bounded({ x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0 }),
      {
        height: (x) => 0.3 * x,
      },
      { dt },
    );
    expect(r.end.rest).toBe(false);
    // A negative step may move the time back before the roll ends, so the end time may lie below 0
    // as well as at it.
    expect(r.end.t).toBeLessThanOrEqual(0);
    expect(r.path[0]).toEqual([0, 0, 0, 0]);
  });

  it('with every 0 samples only the start and the end', () => {
    const r = rollOut(putt(), { height: green }, { every: 0 });
    expect(r.path).toEqual([
      [0, 0, 0, 0],
      [r.end.t, r.end.x, r.end.y, r.end.z],
    ]);
  });

  it('flies, bounces and then rolls in one roll-out', () => {
    // The ball lands at about 4.8, and each bounce keeps 0.4 of that: about 1.9, 0.77, then 0.31,
    // which is too slow to bounce again, so it rolls and comes to rest one radius above the
    // ground.
    const r = rollOut({ x: 0, y: 0, z: 1, vx: 2, vy: 0, vz: 2, r: 0.02 }, { height: flat, e: 0.4 });
    const kinds = r.events.map((e) => e.k);
    expect(kinds[0]).toBe('bounce');
    expect(kinds[kinds.length - 1]).toBe('rest');
    expect(r.end.z).toBe(0.02);
  });
});
