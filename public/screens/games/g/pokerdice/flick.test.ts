// The flick maths on the swipes of the game's own examples.
import { describe, expect, it } from 'vitest';
import { flickOf } from './flick.js';

/** A quick slanted swipe: x, y and ms of each sample. */
const SLANTED = [
  [100, 300, 0],
  [100, 250, 50],
  [110, 150, 100],
  [120, 100, 120],
];

describe('flickOf', () => {
  it.each([
    [
      'a quick slanted swipe in a 400 px zone',
      SLANTED,
      400,
      { aim: 0.16, power: 0.675, speed: 1.67 },
    ],
    ['the same swipe in a 200 px zone', SLANTED, 200, { aim: 0.16, power: 1 }],
    [
      'a slow end',
      [
        [100, 300, 0],
        [100, 200, 400],
        [100, 180, 500],
      ],
      400,
      { power: 0.05 },
    ],
  ])('%s', (_, samples, scale, want) => {
    expect(flickOf(samples, scale)).toMatchObject(want);
  });

  it.each([
    [
      '20 px up',
      [
        [100, 300, 0],
        [100, 280, 60],
      ],
    ],
    [
      'ending downward',
      [
        [100, 300, 0],
        [100, 200, 60],
        [100, 230, 200],
      ],
    ],
    ['one sample', [[100, 300, 0]]],
  ])('%s is no throw', (_, samples) => {
    expect(flickOf(samples)).toBeNull();
  });
});
