/*
 * Checks the tile animation maths against numbers worked out by hand, with time passed in as plain
 * seconds so that no clock is needed. Within a test the steps build on each other, because each
 * call changes the same tween or piece animation.
 */
import { describe, expect, it } from 'vitest';
import {
  DUR,
  createPieceAnim,
  easeOut,
  pieceKick,
  pieceSync,
  rotDelta,
  settleScale,
  tween,
  tweenAt,
  tweenDone,
  tweenSet,
} from './tile-easing.js';

describe('tile easing', () => {
  it('eases out, clamped, and takes the shortest quarter-turn step', () => {
    expect(easeOut(0.5)).toBe(0.875);
    expect([easeOut(-1), easeOut(2)]).toEqual([0, 1]);
    for (const [a, b, d] of [
      [3, 0, 1],
      [0, 3, -1],
      [1, 3, 2],
      [2, 2, 0],
    ])
      expect(rotDelta(a, b)).toBe(d);
  });

  it('snaps the first value and retargets from the value shown, never jumping', () => {
    const tw = tween();
    tweenSet(tw, 4, 1);
    expect(tweenAt(tw, 1)).toBe(4);
    expect(tweenDone(tw, 1)).toBe(true);
    tweenSet(tw, 6, 2);
    // Half way in time is 1 - 0.5 ** 3 = 0.875 of the distance, so the value shown is 5.75.
    const half = tweenAt(tw, 2 + DUR / 2);
    expect(half).toBeCloseTo(4 + 2 * 0.875, 12);
    tweenSet(tw, 10, 2 + DUR / 2);
    expect(tw.from).toBe(half);
    expect(tweenAt(tw, 2 + DUR / 2)).toBe(half);
    // Setting the same target again must not restart the ease, so t0 stays put.
    tweenSet(tw, 10, 2 + DUR);
    expect(tw.t0).toBe(2 + DUR / 2);
    expect(tweenAt(tw, 5)).toBe(10);
  });

  it('counts turns of a piece and starts a new kind where it stands', () => {
    const a = createPieceAnim();
    expect(pieceSync(a, { k: 2, r: 3, x: 4, y: 1 }, 0)).toMatchObject({
      x: 4,
      y: 1,
      res: 0,
      dir: 0,
      settled: true,
    });
    const turning = pieceSync(a, { k: 2, r: 0, x: 4, y: 1 }, 1)!;
    expect(a.turns).toBe(1);
    expect(turning.res).toBe(-1);
    expect(turning.dir).toBe(1);
    const mid = pieceSync(a, { k: 2, r: 0, x: 4, y: 1 }, 1 + DUR / 2)!;
    // The tween has reached 0.875 of a total of 1 turn, which leaves -0.125 still to go.
    expect(mid.res).toBeCloseTo(-0.125, 12);
    expect(mid.tumble).toBeCloseTo(Math.sin(Math.PI * 0.125), 12);
    expect(pieceSync(a, null, 2)).toBeNull();
    // The null frame before this makes the same kind count as a new piece, so it snaps instead of
    // sliding from x 4.
    expect(pieceSync(a, { k: 2, r: 0, x: 0, y: 5 }, 2)).toMatchObject({ x: 0, y: 5, res: 0 });
    pieceKick(a, -1, 3);
    expect(a.turns).toBe(-1);
  });

  it('squashes a landed block and lets it go after 0.6 s', () => {
    const soft = settleScale(0);
    // At age 0 the wobble is 1, so y is 1 - 0.14 and x is 1 + 0.55 * 0.14.
    expect(soft.y).toBeCloseTo(0.86, 12);
    expect(soft.x).toBeCloseTo(1.077, 12);
    const hard = settleScale(0, true);
    expect(hard.y).toBeCloseTo(0.7, 12);
    expect(hard.x).toBeCloseTo(1.165, 12);
    expect(settleScale(0.61, true)).toEqual({ y: 1, x: 1 });
    expect(settleScale(-0.1)).toEqual({ y: 1, x: 1 });
  });
});
