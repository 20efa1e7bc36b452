/*
 * Drives the match directly, without the run layer, by placing the ball, scores, lives or clock
 * just short of a rule and advancing a fraction of a second. The state and the collected events
 * then show whether the rule fired. Seeded generators make the serves and the computer's aiming
 * errors repeatable. Since update moves the paddles first, then checks the clock, then moves the
 * ball, the staged positions have to allow for paddle motion within the same call.
 */
import { describe, expect, it } from 'vitest';
import {
  DUEL,
  MAX_SPEED,
  PAD_CHASE,
  START_SPEED,
  createRally,
  type RallyEvent,
  type RallyMatch,
} from './sim.js';
import { rngOf } from './run.js';

/** A seeded match with its events collected. */
function match(mode: 'duel' | 'quad' = 'duel', seed = 1) {
  const events: RallyEvent[] = [];
  const m = createRally({ mode, rnd: rngOf(seed), onEvent: (e) => events.push(e) });
  return { m, events };
}

/** Puts the ball in play at (x, y) with velocity (vx, vy). */
function ballAt(m: RallyMatch, x: number, y: number, vx: number, vy: number) {
  // The speed is set along with the velocity because update derives its sub-steps from it and a
  // paddle hit multiplies it. Clearing serveIn lets the ball move on the very next update.
  Object.assign(m.ball, { x, y, vx, vy, speed: Math.hypot(vx, vy) });
  m.serveIn = 0;
}

describe('Dive Zidor match', () => {
  it('serves from the middle at the start speed after a wait', () => {
    const { m } = match();
    expect([m.ball.x, m.ball.y, m.serveIn]).toEqual([960, 540, 1.1]);
    expect(Math.hypot(m.ball.vx, m.ball.vy)).toBeCloseTo(START_SPEED, 9);
    // One second leaves 0.1 of the 1.1-second wait, and update returns before moving the ball
    // while a wait is running.
    m.update(1);
    expect([m.ball.x, m.ball.y]).toEqual([960, 540]);
  });

  it('chases a target smoothly and never leaves the track', () => {
    const { m } = match();
    m.join({ p: 'a', name: 'Ann' });
    const L = m.sides[0];
    const t = m.C.tracks.L!;
    m.setTarget('a', 1);
    const start = L.pos;
    m.update(1 / 60);
    // From the middle the gap is 325 px, and 18 * 325 = 5850 is cut to 2800 px/s. Once the gap is
    // below about 156 px, each step closes 30 percent of what remains.
    expect(L.vel).toBe(Math.min(PAD_CHASE, 18 * (t.max - start)));
    for (let i = 0; i < 120; i++) {
      m.update(1 / 60);
      expect(L.pos).toBeLessThanOrEqual(t.max);
    }
    expect(L.pos).toBeCloseTo(t.max, 6);
    // A target that is no number counts as 0: the paddle heads for the track's start.
    m.setTarget('a', Number.NaN);
    for (let i = 0; i < 120; i++) m.update(1 / 60);
    expect(L.pos).toBeCloseTo(t.min, 6);
    expect(L.pos).toBeGreaterThanOrEqual(t.min);
  });

  it('speeds the ball up by 1.055 on every hit up to the limit at the 20th', () => {
    const { m, events } = match('duel', 7);
    // Stopping at 170 seconds keeps the match short of its 180-second clock.
    for (let i = 0; i < 60 * 170 && m.phase === 'play'; i++) m.update(1 / 60);
    const hits = events.filter((e) => e.type === 'hit');
    expect(hits.some((e) => (e.rally as number) >= 20)).toBe(true);
    for (const e of hits) {
      let v = START_SPEED;
      // Repeated multiplication in the match's own order gives the identical float, which toBe
      // needs. After 19 hits the speed is about 2102, and the 20th would pass 2150.
      for (let k = 0; k < (e.rally as number); k++) v = Math.min(MAX_SPEED, v * 1.055);
      expect(e.speed).toBe(v);
      expect(e.speed === MAX_SPEED).toBe((e.rally as number) >= 20);
    }
  });

  it('sends a hit off the paddle end at 1 radian, off the centre straight, plus the paddle motion', () => {
    const still = (dy: number) => {
      const { m, events } = match();
      m.join({ p: 'a' });
      const L = m.sides[0];
      // The ball starts 2 px short of touching the paddle's face and reaches it in the first
      // sub-step. A joined player with no direction set holds the paddle still, so only dy shapes
      // the angle.
      ballAt(m, DUEL.x0 + 12 + 14 + 2, L.pos + dy, -800, 0);
      m.update(1 / 60);
      const hit = events.find((e) => e.type === 'hit')!;
      return { hit, angle: Math.atan2(m.ball.vy, m.ball.vx) };
    };
    const end = still(85);
    expect(end.hit.off).toBe(1);
    expect(end.angle).toBeCloseTo(1, 12);
    expect(still(0).angle).toBe(0);
    // Contact reaches half the paddle plus the ball's radius, 85 + 14 = 99 px, so an offset of 200
    // misses.
    expect(still(-200).hit).toBeUndefined();
    // Moving down at full speed adds a quarter radian.
    const { m, events } = match();
    m.join({ p: 'a' });
    m.setDir('a', 1);
    ballAt(m, DUEL.x0 + 12 + 14 + 2, m.sides[0].pos + 30, -800, 0);
    m.update(1 / 60);
    const hit = events.find((e) => e.type === 'hit')!;
    // The paddle moves 25 px before the ball does, so the offset is 5 / 85 and not 30 / 85.
    // Subtracting the reported value leaves the motion's share, 1500 / 6000.
    expect(Math.atan2(m.ball.vy, m.ball.vx) - (hit.off as number)).toBeCloseTo(0.25, 12);
  });

  it('ends a duel on the clock for the leader, or plays a golden point when level', () => {
    const { m, events } = match();
    m.sides[0].score = 3;
    m.sides[1].score = 2;
    m.elapsed = 179.99;
    m.update(0.02);
    expect([m.phase, m.winner]).toEqual(['over', 'L']);
    expect(m.results[0]).toMatchObject({ mode: 'duel', winner: { side: 'L' } });
    expect(events.at(-1)).toMatchObject({ type: 'over', mode: 'duel' });

    const g = match();
    g.m.sides[0].score = 2;
    g.m.sides[1].score = 2;
    g.m.elapsed = 180;
    g.m.update(0.01);
    expect([g.m.phase, g.m.golden]).toEqual(['play', true]);
    expect(g.events.filter((e) => e.type === 'golden')).toHaveLength(1);
    // The next point, far from the right paddle, ends it.
    g.m.sides[1].pos = g.m.C.tracks.R!.min;
    ballAt(g.m, DUEL.x1 + 20, DUEL.y1 - 20, 900, 0);
    g.m.update(0.02);
    expect([g.m.phase, g.m.winner, g.m.sides[0].score]).toEqual(['over', 'L', 3]);
  });

  it('wins a duel at 7 points and scores the side that did not concede', () => {
    const { m, events } = match();
    m.sides[0].score = 6;
    m.sides[1].pos = m.C.tracks.R!.min;
    ballAt(m, DUEL.x1 + 20, DUEL.y1 - 20, 900, 0);
    m.update(0.02);
    expect(events.find((e) => e.type === 'point')).toMatchObject({ side: 'L', against: 'R' });
    expect([m.phase, m.winner]).toEqual(['over', 'L']);
    // A finished match ignores further updates, so its elapsed time stays at 0.02.
    m.update(1);
    expect(m.elapsed).toBeCloseTo(0.02, 12);
  });

  it('puts a quad side out at its last life, walls its goal, and thins the field on the clock', () => {
    const { m, events } = match('quad', 3);
    const [L] = m.sides;
    L.lives = 1;
    ballAt(m, m.C.x0 - 20, m.C.cy, -900, 0);
    // The ball is level with the middle of the goal, 260 px from this end of the track, well
    // outside the quad paddle's reach of 89 px.
    L.pos = m.C.tracks.L!.max;
    m.update(0.02);
    expect([L.lives, L.out]).toEqual([0, true]);
    expect(events.filter((e) => e.type === 'out')).toEqual([{ type: 'out', side: 'L' }]);
    // From now on a ball at the left edge bounces back in.
    ballAt(m, m.C.x0 + 20, m.C.cy, -900, 0);
    m.update(0.02);
    expect(m.ball.vx).toBeGreaterThan(0);
    expect(events.at(-1)).toMatchObject({ type: 'wall' });

    const q = match('quad', 4);
    q.m.sides.forEach((s, i) => {
      s.lives = [3, 3, 1, 0][i];
      s.out = s.lives === 0;
    });
    // At the clock the sides with fewer lives than the best go out. Two sides share the most, 3,
    // so nobody wins yet and play goes on as golden.
    q.m.elapsed = 240;
    q.m.update(0.01);
    expect(q.m.sides.map((s) => s.out)).toEqual([false, false, true, true]);
    expect([q.m.phase, q.m.golden]).toEqual(['play', true]);
  });

  it('lets people join, find their side and leave it to the computer', () => {
    const { m, events } = match();
    expect(m.join({ p: 'a', name: 'Ann', color: '#f00' })).toBe('L');
    // Joining again returns the side already held and emits nothing, which is why the event list
    // at the end has just two joins.
    expect(m.join({ p: 'a', name: 'Ann' })).toBe('L');
    expect(m.join({ p: 'b', name: 'Bo' })).toBe('R');
    expect(m.join({ p: 'c', name: 'Cy' })).toBeNull();
    expect([m.humans(), m.sideOf('b'), m.sideOf('z')]).toEqual([2, 'R', null]);
    m.sides[1].score = 4;
    // Leaving hands over the paddle but keeps the score, so the computer plays on from 4.
    m.leave('b');
    expect(m.sides[1]).toMatchObject({ p: null, name: 'CPU', score: 4, ctrl: { kind: 'bot' } });
    expect(events.map((e) => e.type)).toEqual(['join', 'join', 'leave']);
  });

  it('restores a snapshot of its own mode in play, and refuses the rest unchanged', () => {
    const a = match('duel', 5).m;
    for (let i = 0; i < 300; i++) a.update(1 / 60);
    const snap = a.toSnap();
    // Another seed gives this match a different serve, so equality after restore comes from the
    // snapshot.
    const b = match('duel', 9).m;
    expect(b.restore(snap)).toBe(true);
    expect(b.ball).toEqual({
      x: snap.ball.x,
      y: snap.ball.y,
      vx: snap.vx,
      vy: snap.vy,
      speed: snap.ball.speed,
    });
    // A restored ball waits at least 0.6 seconds, even if it was already moving when the snapshot
    // was taken.
    expect(b.serveIn).toBe(Math.max(0.6, snap.serveIn));
    const q = match('quad', 5).m;
    const before = JSON.stringify(q.toSnap());
    expect(q.restore(snap)).toBe(false);
    expect(q.restore({ ...q.toSnap(), phase: 'over' })).toBe(false);
    expect(q.restore(null)).toBe(false);
    // The checks come before any write, so a refused snapshot leaves no partial state behind.
    expect(JSON.stringify(q.toSnap())).toBe(before);
  });

  it('is the same match for the same generator and steps, whatever a listener throws', () => {
    const run = (throwing: boolean) => {
      const m = createRally({
        rnd: rngOf(42),
        onEvent: () => {
          if (throwing) throw new Error('listener');
        },
      });
      // 3000 steps are 50 seconds of play, in which the throwing listener's errors are caught at
      // every event.
      for (let i = 0; i < 3000; i++) m.update(1 / 60);
      return m.toSnap();
    };
    expect(run(true)).toEqual(run(false));
    const v = run(false);
    expect(Number.isInteger(v.ball.x) && Number.isInteger(v.sides[0].pos)).toBe(true);
  });
});
