/*
 * Plays pool through the public entry points on the real table physics: applyShot runs a simulated
 * shot and hands back both the next state and the simulation, and the assertions read either one.
 * Fixtures come from small builders, one laying balls on a table in mid-match and one turning a
 * target point into a velocity. Rule outcomes sit in a table of cases whose states are reused by
 * later tests through their index, so neither the order of the rows nor the states may change. The
 * later blocks check the searches for a free spot and then the computer shooter, whose moves are
 * fed back into applyShot to prove they work in play.
 */
import { describe, expect, it } from 'vitest';
import {
  FOOT_X,
  H,
  HEAD_X,
  MAX_SPEED,
  MID_Y,
  R,
  W,
  applyShot,
  bestPlace,
  cpuShot,
  newMatch,
  nudgeFree,
  placeOk,
  respot,
  shotOf,
  targets,
  type PoolBall,
  type PoolState,
} from './pool.js';

/**
 * Several tests compare a stored ball with this by toEqual, so a potted flag left set or a
 * coordinate off in the last bit fails them.
 */
const ball = (n: number, x: number, y: number): PoolBall => ({ n, x, y, in: false });
/** A ball at rest past the cushion line: it drops at the end of any shot. */
const dropping = (n: number, x: number) => ball(n, x, R / 2);

/**
 * Seat 0 is to shoot and both groups are open unless a case says otherwise, since those fields
 * come from the fresh match. The overrides are spread last, so a case can turn breakShot or inHand
 * back on.
 */
function table(balls: PoolBall[], over: Partial<PoolState> = {}): PoolState {
  return { ...newMatch('8', 7), balls, inHand: false, breakShot: false, ...over };
}

/** A stun shot from the cue ball straight at (x, y). */
function at(s: PoolState, x: number, y: number, speed: number, extra: object = {}) {
  // The cue ball is taken by position, not by number, so each fixture has to list ball 0 first.
  const cue = s.balls[0];
  const dx = x - cue.x;
  const dy = y - cue.y;
  // Dividing by the distance makes speed the length of the velocity: from x 0.4 to x 0.7 at speed
  // 1 gives vx of about 1 and vy 0. A target on the cue ball itself would divide zero by zero and
  // give NaN.
  const l = Math.sqrt(dx * dx + dy * dy);
  // Fields in extra replace the centre-ball defaults. The scratch cases pass ty 0.7, a follow tip
  // that sends the cue ball on after the ball it hits.
  return { vx: (dx / l) * speed, vy: (dy / l) * speed, tx: 0, ty: 0, el: 0, ...extra };
}

/**
 * A centre exactly one radius from an edge still counts, while a ball from dropping, at y of R /
 * 2, does not.
 */
const onCloth = (b: PoolBall) => b.x >= R && b.x <= W - R && b.y >= R && b.y <= H - R;

describe('a new match', () => {
  it('racks 8-ball with the 8 in the third row and a solid and a stripe in the back corners', () => {
    const m = newMatch('8', 3);
    expect(m).toMatchObject({ turn: 0, inHand: true, breakShot: true, groups: [null, null] });
    expect(m.balls[0]).toEqual(ball(0, HEAD_X, MID_Y));
    expect(m.balls[1]).toMatchObject({ x: FOOT_X, y: MID_Y });
    // The array index is the rack position: rows of 1, 2 and 3 balls take indexes 1, 2 to 3 and 4
    // to 6, so 5 is the middle of the third row.
    expect(m.balls[5].n).toBe(8);
    // Four rows hold 1 + 2 + 3 + 4 = 10 balls, so the last row runs from index 11 to 15 and these
    // two are its ends.
    expect(m.balls[11].n).toBeLessThan(8);
    expect(m.balls[15].n).toBeGreaterThan(8);
    expect(m.balls[11].y).toBeLessThan(m.balls[15].y);
    // Sorting the numbers shows that 0 to 15 each occur once; a duplicate or a lost ball would
    // break the sequence.
    expect(m.balls.map((b) => b.n).sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
    expect(newMatch('8', 3)).toEqual(m);
    expect(newMatch('8', 4).balls).not.toEqual(m.balls);
    // The state has to survive being sent as JSON. A NaN, for one, would come back as null and
    // fail here.
    expect(JSON.parse(JSON.stringify(m))).toEqual(m);
  });

  it('racks 9-ball as a diamond with the 1 at the apex and the 9 in the middle', () => {
    const m = newMatch('9', 3);
    expect(m.balls).toHaveLength(10);
    expect(m.balls[1]).toMatchObject({ n: 1, x: FOOT_X, y: MID_Y });
    // The diamond has rows of 1, 2, 3, 2 and 1, which again puts the centre at index 5.
    expect(m.balls[5]).toMatchObject({ n: 9, y: MID_Y });
    expect(targets(m)).toEqual([1]);
    // An unknown mode falls back to 8-ball instead of throwing.
    expect(newMatch('x').mode).toBe('8');
  });
});

describe('placing the cue ball', () => {
  const m = newMatch('8', 3);
  // The head string itself is allowed and one centimetre past it is not. The text row is cast to
  // get past the compiler: JavaScript comparisons would quietly turn '0.3' into a number, so the
  // type has to be checked as well as the range.
  it.each([
    ['the head spot on the break', HEAD_X, MID_Y, true],
    ['beyond the head string on the break', HEAD_X + 0.01, MID_Y, false],
    ['off the cloth', R / 2, MID_Y, false],
    ['as text', '0.3' as unknown as number, MID_Y, false],
  ])('%s', (_n, x, y, ok) => expect(placeOk(m, x, y)).toBe(ok));

  it('keeps 2R + 1 mm from every object ball and refuses the move otherwise', () => {
    const s = table([ball(0, 0.3, 0.3), ball(1, 1, MID_Y)], { inHand: true });
    // The two probes lie 0.1 mm either side of the limit, because a spot exactly on it would
    // depend on floating-point rounding.
    expect(placeOk(s, 1 - 2 * R - 0.0011, MID_Y)).toBe(true);
    expect(placeOk(s, 1 - 2 * R - 0.0009, MID_Y)).toBe(false);
    expect(() => applyShot(s, { vx: 1, vy: 0, cx: 1 - 2 * R, cy: MID_Y })).toThrow(
      'cue ball cannot go there',
    );
  });

  it('ignores a spot sent without ball in hand', () => {
    const s = table([ball(0, 0.3, MID_Y), ball(1, 1, MID_Y)]);
    const r = applyShot(s, { vx: 0, vy: 0, cx: 1.5, cy: 0.2 });
    // The first two numbers of a frame are the cue ball's x and y, so this shows the shot started
    // from the stored spot and not from the one sent.
    expect(r.sim.frames[0].slice(0, 2)).toEqual([0.3, MID_Y]);
  });
});

describe('a shot', () => {
  // Each row holds a name, the state before, a function that builds the move from that state, and
  // the part of the next state that must match. Dropping balls let a row choose what is potted, so
  // the shot itself mostly needs only the right first contact. Rows 1 and 8 are picked by index
  // further down; a row inserted before them would silently change what those tests play.
  const cases: [string, PoolState, (s: PoolState) => object, Partial<PoolState>][] = [
    [
      'a legal break that pots a solid and a stripe keeps the table, groups open',
      table([ball(0, 0.4, MID_Y), ball(2, 0.7, MID_Y), dropping(1, 0.5), dropping(9, 1.5)], {
        breakShot: true,
        inHand: true,
      }),
      (s) => at(s, 0.7, MID_Y, 1),
      {
        turn: 0,
        groups: [null, null],
        last: expect.objectContaining({ text: '2 down: shoot again' }),
      },
    ],
    [
      'the 8 on a legal break is re-spotted past a ball on the foot spot',
      table([ball(0, 0.4, MID_Y), ball(2, 0.7, MID_Y), ball(3, FOOT_X, MID_Y), dropping(8, 1.5)], {
        breakShot: true,
      }),
      (s) => at(s, 0.7, MID_Y, 1),
      {
        turn: 0,
        over: false,
        last: expect.objectContaining({ text: '8 on the break: re-spotted', keep: true }),
      },
    ],
    [
      'the 8 and the cue ball down on the break lose',
      table([ball(0, 0.3, 0.3), ball(2, 0.15, 0.15), dropping(8, 1.5)], { breakShot: true }),
      (s) => at(s, 0.15, 0.15, 2, { ty: 0.7 }),
      {
        over: true,
        winner: 1,
        last: expect.objectContaining({ text: 'Foul on the 8 (scratch): game to the other side' }),
      },
    ],
    [
      'an open table: the 12 then the 3 give this side stripes',
      table([ball(0, 0.4, MID_Y), ball(5, 0.7, MID_Y), dropping(12, 0.5), dropping(3, 1.5)]),
      (s) => at(s, 0.7, MID_Y, 1),
      {
        turn: 0,
        groups: ['stripes', 'solids'],
        last: expect.objectContaining({ text: 'stripes for this side', keep: true }),
      },
    ],
    [
      "potting only the other side's balls passes the turn",
      table([ball(0, 0.4, MID_Y), ball(5, 0.7, MID_Y), dropping(12, 0.5), ball(13, 1.2, 0.2)], {
        groups: ['solids', 'stripes'],
      }),
      (s) => at(s, 0.7, MID_Y, 1),
      { turn: 1, last: expect.objectContaining({ text: 'Not your group: turn over' }) },
    ],
    [
      'clearing the last of the group and the 8 in one shot loses',
      table([ball(0, 0.3, 0.3), ball(3, 0.15, 0.15), dropping(8, 1.5), ball(12, 1.2, 0.6)], {
        groups: ['solids', 'stripes'],
      }),
      (s) => at(s, 0.15, 0.15, 1.5),
      {
        over: true,
        winner: 1,
        last: expect.objectContaining({ text: 'The 8 went down early: game to the other side' }),
      },
    ],
    [
      'the 8 after the group is cleared wins',
      table([ball(0, 0.3, 0.3), ball(8, 0.15, 0.15), ball(12, 1.2, 0.6)], {
        groups: ['solids', 'stripes'],
      }),
      (s) => at(s, 0.15, 0.15, 1.5),
      { over: true, winner: 0, last: expect.objectContaining({ text: 'The 8 drops: game!' }) },
    ],
    [
      'a soft touch that reaches no cushion is a foul',
      table([ball(0, 0.6, MID_Y), ball(5, 0.8, MID_Y), ball(12, 1.2, 0.2)]),
      (s) => at(s, 0.8, MID_Y, 0.4),
      {
        turn: 1,
        inHand: true,
        fouls: [1, 0],
        last: expect.objectContaining({ text: 'Foul: no ball reached a cushion. Ball in hand.' }),
      },
    ],
    [
      '9-ball: the 5 before the 2 is a foul and a 9 potted with it comes back',
      table([ball(0, 0.4, MID_Y), ball(5, 0.7, MID_Y), ball(2, 1.2, 0.2), dropping(9, 1.5)], {
        mode: '9',
      }),
      (s) => at(s, 0.7, MID_Y, 1),
      {
        turn: 1,
        inHand: true,
        last: expect.objectContaining({ text: 'Foul: hit the 5 before the 2. Ball in hand.' }),
      },
    ],
    [
      '9-ball: a legal hit that sends the 9 in wins',
      table([ball(0, 0.4, MID_Y), ball(2, 0.7, MID_Y), dropping(9, 1.5)], { mode: '9' }),
      (s) => at(s, 0.7, MID_Y, 1),
      { over: true, winner: 0, last: expect.objectContaining({ text: 'The 9 drops!' }) },
    ],
    [
      '9-ball: the 9 on the break',
      table([ball(0, 0.4, MID_Y), ball(2, 0.7, MID_Y), dropping(9, 1.5)], {
        mode: '9',
        breakShot: true,
      }),
      (s) => at(s, 0.7, MID_Y, 1),
      { over: true, winner: 0, last: expect.objectContaining({ text: 'Nine on the break!' }) },
    ],
    [
      'a cue ball jumped off the table is a scratch, back on the head spot',
      table([ball(0, 1.5, MID_Y), ball(5, 0.5, 0.2)]),
      () => ({ vx: 5.5, vy: 0, tx: 0, ty: 0, el: 50 }),
      {
        turn: 1,
        inHand: true,
        last: expect.objectContaining({
          text: 'Foul: the cue ball left the table. Ball in hand.',
          scratch: true,
          jumped: true,
        }),
      },
    ],
    [
      'a miss of every ball',
      table([ball(0, 0.5, 0.2), ball(5, 1.5, 0.8)]),
      () => ({ vx: 0, vy: 1, tx: 0, ty: 0, el: 0 }),
      { last: expect.objectContaining({ text: 'Foul: missed every ball. Ball in hand.' }) },
    ],
    [
      'the wrong ball first is the foul named, even when the cue ball goes down after it',
      table([ball(0, 0.3, 0.3), ball(12, 0.15, 0.15), ball(3, 1.2, 0.6)], {
        groups: ['solids', 'stripes'],
      }),
      (s) => at(s, 0.15, 0.15, 2, { ty: 0.7 }),
      {
        turn: 1,
        inHand: true,
        last: expect.objectContaining({
          text: 'Foul: hit the 12 first. Ball in hand.',
          scratch: true,
        }),
      },
    ],
    [
      'a break that reaches no cushion is no foul',
      table([ball(0, 0.6, MID_Y), ball(5, 0.8, MID_Y), ball(12, 1.2, 0.2)], { breakShot: true }),
      (s) => at(s, 0.8, MID_Y, 0.4),
      {
        turn: 1,
        inHand: false,
        fouls: [0, 0],
        last: expect.objectContaining({ text: 'Nothing down: turn over', foul: false }),
      },
    ],
  ];
  it.each(cases)('%s', (_n, s, move, want) => {
    // The states are shared between tests, so applyShot must work on a copy; a change made in
    // place would leak into the tests that replay a row.
    const before = JSON.stringify(s);
    const r = applyShot(s, move(s));
    // Whatever the outcome, foul, win or turn over, the shot is counted and the break is finished.
    expect(r.state).toMatchObject({ ...want, shots: s.shots + 1, breakShot: false });
    expect(JSON.stringify(s)).toBe(before);
    expect(JSON.parse(JSON.stringify(r.state))).toEqual(r.state);
    // Potted balls are left out, since their stored coordinates need not lie on the cloth.
    for (const b of r.state.balls) if (!b.in) expect(onCloth(b)).toBe(true);
  });

  // The 3 stays on the foot spot, so the 8 lands at a distance of exactly 2R. Touching is accepted
  // for a re-spotted object ball, unlike for the cue ball, which needs a millimetre more.
  it('re-spots the 8 one step past the ball on the foot spot', () => {
    const s = cases[1][1];
    const r = applyShot(s, cases[1][2](s)).state;
    expect(r.balls.find((b) => b.n === 8)).toEqual(ball(8, FOOT_X + 2 * R, MID_Y));
  });

  it('puts a scratched cue ball on the head spot, stepped towards the head past a ball', () => {
    // The 5 occupies the head spot, which forces the walk. The expected x below is written as two
    // separate subtractions because toEqual compares floats exactly, and subtracting 4R at once
    // could differ in the last bit.
    const s = table([ball(0, 0.3, 0.3), ball(2, 0.15, 0.15), ball(5, HEAD_X, MID_Y)]);
    const r = applyShot(s, at(s, 0.15, 0.15, 2, { ty: 0.7 })).state;
    expect(r.last?.scratch).toBe(true);
    // one step of 2R still leaves it touching: placing needs 2R + 1 mm
    expect(r.balls[0]).toEqual(ball(0, HEAD_X - 2 * R - 2 * R, MID_Y));
  });

  it('plays the 9 on a foul back onto the foot spot', () => {
    const s = cases[8][1];
    const r = applyShot(s, cases[8][2](s)).state;
    expect(r.balls.find((b) => b.n === 9)).toMatchObject({ x: FOOT_X, y: MID_Y, in: false });
  });

  it('refuses a finished match', () => {
    expect(() => applyShot({ ...newMatch('8'), over: true, winner: 0 }, { vx: 1, vy: 0 })).toThrow(
      'game over',
    );
  });

  it('seeds the miscue from the match seed and the shot count, and uses pk for one shot', () => {
    const s = { ...newMatch('8', 12), shots: 5, pk: 1.3 };
    // The seed works out as 12 * 131 + 5 = 1577, and the stored pk of 1.3 is capped at 1.22.
    expect(shotOf(s, { vx: 1, vy: 0, tx: 0.9, ty: 0 })).toMatchObject({
      seed: 12 * 131 + 5,
      pk: 1.22,
    });
    // A pk sent with the move wins over the one in the state.
    expect(shotOf(s, { vx: 1, vy: 0, pk: 1.1 }).pk).toBe(1.1);
    const r = applyShot({ ...s, inHand: false, breakShot: false }, { vx: 1, vy: 0 });
    // The key itself must be gone, not merely undefined, so the wider pockets do not carry over to
    // the next shot.
    expect(r.state).not.toHaveProperty('pk');
  });
});

describe('walks that find a free point', () => {
  // Balls along the long string from the foot spot to the foot cushion: a plain walk would leave
  // the cloth.
  const crowd = (): PoolState => {
    const balls = [ball(0, 0.3, 0.3)];
    // Centres are 2R apart, so the balls touch and no gap can take another one. The loop stops at
    // the last centre that is still on the cloth.
    for (let i = 0; FOOT_X + i * 2 * R <= W - R; i++)
      balls.push(ball(i + 1, FOOT_X + i * 2 * R, MID_Y));
    // The potted 15 is stored at the corner, off the cloth, so the test passes only if respot
    // really moves it.
    balls.push({ n: 15, x: 0, y: 0, in: true });
    return table(balls);
  };

  it('re-spots a ball on the cloth when the string to the foot cushion is full', () => {
    const s = crowd();
    // respot changes the state it is given, which is why s is read again afterwards.
    respot(s, 15);
    const b = s.balls.find((x) => x.n === 15) as PoolBall;
    expect(onCloth(b)).toBe(true);
    for (const o of s.balls)
      if (o !== b && !o.in)
        expect((o.x - b.x) ** 2 + (o.y - b.y) ** 2).toBeGreaterThanOrEqual(4 * R * R);
  });

  it('frees the cue ball on the cloth when the way to the head cushion is full', () => {
    const balls = [ball(0, HEAD_X, MID_Y)];
    // Counting starts at 1 because the cue ball holds the head spot; the 14 added after the loop
    // lies on that same point, so the cue ball overlaps it and has to move.
    for (let i = 1; HEAD_X - i * 2 * R >= R; i++) balls.push(ball(i, HEAD_X - i * 2 * R, MID_Y));
    balls.push(ball(14, HEAD_X, MID_Y));
    const s = table(balls);
    nudgeFree(s);
    expect(onCloth(s.balls[0])).toBe(true);
    // This is stricter than not overlapping: the freed cue ball must also keep the extra
    // millimetre that placing by hand requires.
    expect(placeOk(s, s.balls[0].x, s.balls[0].y)).toBe(true);
  });

  it('never leaves a stored ball off the cloth over whole computer games', () => {
    // Six games of up to 60 shots make at most 360 moves, each preceded by up to four simulated
    // trials, hence the timeout of 60000 ms.
    for (const mode of ['8', '9'])
      for (const seed of [1, 2, 3]) {
        let s = newMatch(mode, seed);
        // The check on over is needed, since applyShot throws on a finished match.
        for (let i = 0; i < 60 && !s.over; i++) {
          s = applyShot(s, cpuShot(s, { seed: i, tries: 4 })).state;
          for (const b of s.balls) if (!b.in) expect(onCloth(b)).toBe(true);
        }
      }
  }, 60000);
});

describe('the computer shooter', () => {
  it('breaks at 5.39 m/s up the table from behind the head spot', () => {
    const m = newMatch('8', 3);
    for (const seed of [1, 2, 3, 99]) {
      const d = cpuShot(m, { seed });
      expect(d).toMatchObject({ vx: MAX_SPEED * 0.98, spin: 0, cx: HEAD_X - 0.05, cy: MID_Y });
      // The sideways part is (g() - 0.5) * 0.08, so it stays within 0.04 either way. No exec is
      // passed, so no aim error is added on top.
      expect(Math.abs(d.vy)).toBeLessThanOrEqual(0.04);
    }
    // The pro shooter sends tip offsets and elevation in place of the single spin field.
    expect(cpuShot(m, { seed: 1, pro: true })).toMatchObject({ tx: 0, ty: 0, el: 0 });
  });

  it('places with ball in hand where the rules allow and pots a hanging ball', () => {
    const s = table([ball(0, 0.3, 0.3), ball(5, 0.2, 0.2), ball(12, 1.2, 0.6)], {
      inHand: true,
      groups: ['solids', 'stripes'],
    });
    // cpuShot calls bestPlace on the same state, so the spot in its move must equal p for both
    // shooters.
    const p = bestPlace(s);
    expect(placeOk(s, p.x, p.y)).toBe(true);
    for (const pro of [false, true]) {
      const d = cpuShot(s, { seed: 4, pro });
      expect(d).toMatchObject({ cx: p.x, cy: p.y });
      // With the default skill of 0.7 the aim wanders by at most 0.5 * 0.3 * 0.05 = 0.0075
      // radians, and the 5 must still drop alone.
      const r = applyShot(s, d).state;
      expect(r.last).toMatchObject({ foul: false, pocketed: [5], keep: true });
    }
  });

  it('jumps a ball in the way when nothing straight reaches a legal ball first', () => {
    // the 12 blocks the only way to the 3
    const s = table([ball(0, 0.5, MID_Y), ball(12, 0.8, MID_Y), ball(3, 1.4, MID_Y)], {
      groups: ['solids', 'stripes'],
    });
    const d = cpuShot(s, { seed: 2, pro: true });
    // Straight moves of the pro shooter carry el 0 and jumpShot tries only 40 and 50, so this
    // tells a jump from a straight shot.
    expect(d.el).toBeGreaterThanOrEqual(40);
    const r = applyShot(s, d);
    expect(r.sim.events).toMatchObject({ jumped: true, first: 3 });
  });

  it('gives the same move for the same state and seed', () => {
    const s = applyShot(newMatch('9', 5), cpuShot(newMatch('9', 5), { seed: 1 })).state;
    // The generator is built afresh in each call from the seed and the shot count, here 8 + 7919 *
    // 1 = 7927. Randomness kept between calls, or a change to s by the first call, would make the
    // two moves differ.
    expect(cpuShot(s, { seed: 8, pro: true })).toEqual(cpuShot(s, { seed: 8, pro: true }));
  });
});
