/*
 * Checks the ten-pin arithmetic and the split test on plain arrays, with no ball rolled and no
 * engine call. Rolls are flat lists of pin counts, and frames, total, settled and position each
 * read such a list afresh, so a case is just a list and its expected answer. The split cases turn
 * pin numbers into a standing rack first.
 */
import { describe, expect, it } from 'vitest';
import { frames, position, settled, total } from './bowling-score-rules.js';
import { SPOTS, isSplit } from './bowling-lane-rules.js';

/**
 * Repeats the group v n times in one flat list: times(2, [9, 1]) is [9, 1, 9, 1].
 */
const times = (n: number, v: number[]) => Array.from({ length: n }, () => v).flat();

describe('ten-pin scoring', () => {
  it('scores whole games', () => {
    const cases: [string, number[], number, number][] = [
      ['twelve strikes', times(12, [10]), 10, 300],
      ['seven strikes over five frames', times(7, [10]), 5, 150],
      ['eleven strikes and a 9', [...times(11, [10]), 9], 10, 299],
      ['ten spares of 9 and 1, then 9', [...times(10, [9, 1]), 9], 10, 190],
      ['twenty gutter balls', times(20, [0]), 10, 0],
      ['open frames', times(10, [3, 4]), 10, 70],
    ];
    for (const [name, rolls, n, want] of cases) {
      // The name sits in both arrays so that a failure shows which case broke.
      expect([name, total(rolls, n), settled(rolls, n)]).toEqual([name, want, true]);
      expect([name, position(rolls, n).done]).toEqual([name, true]);
    }
  });

  it('waits for bonus balls before it scores a frame', () => {
    expect(frames([10, 3, 4]).slice(0, 2)).toEqual([
      { rolls: [10], mark: 'X', score: 17 },
      { rolls: [3, 4], mark: '', score: 24 },
    ]);
    const early = frames([10, 3]);
    // The strike has one of its two bonus balls, and the 3 belongs to a frame that is itself
    // unfinished.
    expect(early.slice(0, 2).map((f) => f.score)).toEqual([null, null]);
    expect([total([10, 3]), settled([10, 3])]).toEqual([0, false]);
    // a spare waits for one more ball; nothing after a waiting frame has a score
    expect(frames([9, 1]).map((f) => f.score)[0]).toBeNull();
    // The spare takes 10 more for 20, the strike adds 10 + 3 + 4 for 37, and the open 7 makes 44;
    // the lone 2 waits.
    expect(
      frames([9, 1, 10, 3, 4, 2])
        .map((f) => f.score)
        .slice(0, 4),
    ).toEqual([20, 37, 44, null]);
    expect(
      frames([10, 10, 3])
        .map((f) => f.score)
        .slice(0, 3),
    ).toEqual([23, null, null]);
    // A 10 on the second ball is a spare, so it takes one bonus ball: 10 + 5 = 15.
    expect(frames([0, 10, 5, 2]).slice(0, 2)).toEqual([
      { rolls: [0, 10], mark: '/', score: 15 },
      { rolls: [5, 2], mark: '', score: 22 },
    ]);
  });

  it('gives the last frame its third ball only after a strike or a spare', () => {
    const nine = times(9, [0, 0]);
    // The ball value counts the balls already bowled in the current frame, so a finished last
    // frame shows 2 or 3.
    const cases: [number[], { frame: number; ball: number; done: boolean }][] = [
      [[], { frame: 0, ball: 0, done: false }],
      [[10], { frame: 1, ball: 0, done: false }],
      [[3], { frame: 0, ball: 1, done: false }],
      [nine, { frame: 9, ball: 0, done: false }],
      [[...nine, 10], { frame: 9, ball: 1, done: false }],
      [[...nine, 10, 10], { frame: 9, ball: 2, done: false }],
      [[...nine, 4, 6], { frame: 9, ball: 2, done: false }],
      [[...nine, 4, 5], { frame: 9, ball: 2, done: true }],
      [[...nine, 4, 6, 3], { frame: 9, ball: 3, done: true }],
    ];
    for (const [rolls, pos] of cases) expect([rolls, position(rolls)]).toEqual([rolls, pos]);
    // In the last frame the extra balls are counted once, as 10 + 3 + 4, with no further bonus.
    expect(frames([...nine, 10, 3, 4])[9]).toEqual({ rolls: [10, 3, 4], mark: 'X', score: 17 });
  });
});

describe('bowling splits', () => {
  // Takes pin numbers from 1 to 10, while the rack array starts at 0.
  const leave = (...pins: number[]) => SPOTS.map((_, i) => pins.includes(i + 1));
  it('finds pins left in groups apart', () => {
    const cases: [number[], boolean][] = [
      [[7, 10], true],
      [[4, 6], true],
      [[4, 5], false],
      [[2, 4, 5], false],
      [[1, 7, 10], false],
      [[7], false],
      [[], false],
      [[2, 10], true],
    ];
    for (const [pins, split] of cases)
      expect([pins, isSplit(leave(...pins))]).toEqual([pins, split]);
    expect(SPOTS[9].x).toBeCloseTo(0.4572, 4);
    expect(SPOTS[9].y).toBeCloseTo(19.0819, 4);
  });
});
