import { describe, expect, it } from 'vitest';
import { bowlTotal, frames, marks } from './patrol-rules.js';

describe('frame scoring', () => {
  it('totals balls as ten-pin frames', () => {
    const cases: [number[], number | undefined, number][] = [
      [Array(12).fill(10), undefined, 300],
      [Array(5).fill(10), 3, 90],
      [[10, 3], undefined, 0],
      [[3, 7, 4], undefined, 14],
      [[9, 0, 3, 5], 10, 17],
      [[10, 10, 10, 10, 10, 10, 10, 10, 10, 7, 3, 10], 10, 277],
      // balls past what the last frame takes are ignored
      [[1, 2, 3, 4, 5, 4, 9], 3, 19],
    ];
    for (const [rolls, n, want] of cases)
      expect([rolls, bowlTotal(rolls, n)]).toEqual([rolls, want]);
  });

  it('keeps frames unsettled until their bonus balls exist', () => {
    const f = frames([10, 3], 3);
    expect(f.map((x) => [x.rolls, x.score, x.mark])).toEqual([
      [[10], null, 'X'],
      [[3], null, ''],
      [[], null, ''],
    ]);
    const g = frames([3, 7, 4], 10);
    expect(g.slice(0, 2).map((x) => [x.rolls, x.score, x.mark])).toEqual([
      [[3, 7], 14, '/'],
      [[4], null, ''],
    ]);
    // the last frame needs its third ball after a spare
    const h = frames([1, 1, 7, 3], 2);
    expect(h[1]).toEqual({ rolls: [7, 3], score: null, mark: '/' });
    expect(frames([1, 1, 7, 3, 5], 2)[1]).toEqual({ rolls: [7, 3, 5], score: 17, mark: '/' });
  });

  it('reads the sheet marks against the rack', () => {
    const cases: [number[], string[]][] = [
      [
        [0, 10],
        ['-', '/'],
      ],
      [
        [10, 0, 10],
        ['X', '-', '/'],
      ],
      [
        [7, 3, 10],
        ['7', '/', 'X'],
      ],
      [
        [10, 10, 10],
        ['X', 'X', 'X'],
      ],
      [
        [4, 5],
        ['4', '5'],
      ],
    ];
    for (const [balls, want] of cases) expect(marks(balls)).toEqual(want);
    expect(marks({ rolls: [10] })).toEqual(['X']);
  });
});
