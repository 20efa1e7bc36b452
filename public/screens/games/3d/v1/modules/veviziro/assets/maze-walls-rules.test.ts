/*
 * Feeds small hand-made layouts to `planWalls` and compares the segments, posts and arc indices
 * that come back. The helpers build full 21 by 13 layouts, the planner's default size, from just
 * the rows and columns a case names.
 */
import { describe, expect, it } from 'vitest';
import { QUARTER, planWalls, variantOf } from './maze-walls-rules.js';

const EMPTY = '.'.repeat(21);
/**
 * Rows not named in the patch are empty.
 */
const rows = (patch: Record<number, string>) =>
  Array.from({ length: 13 }, (_, r) => patch[r] ?? EMPTY);
const put = (cols: number[]) =>
  Array.from({ length: 21 }, (_, c) => (cols.includes(c) ? '1' : '.')).join('');

describe('wall plan', () => {
  it('turns runs into segments, junctions into both, lone tiles and posts into no segment', () => {
    const p = planWalls(
      rows({
        1: put([5]),
        2: put([1, 2, 3, 5, 9]),
        3: put([2, 5]),
        4: put([4, 5, 6]),
      }),
    );
    const at = (c: number, r: number) =>
      p.segs.filter((s) => s.c === c && s.r === r).map((s) => s.turn);
    // a T junction: along x and along z
    expect(at(2, 2)).toEqual([0, QUARTER]);
    expect(at(1, 2)).toEqual([0]);
    // Its only wall neighbours are above and below, so it gets the turned segment alone.
    expect(at(5, 3)).toEqual([QUARTER]);
    // a lone tile that is not a post
    expect(at(9, 2)).toEqual([]);
    // (4, 4) lies on every fourth column and row: a post
    expect(p.posts.map((q) => [q.c, q.r])).toEqual([[4, 4]]);
    expect(at(4, 4)).toEqual([]);
    // world places: the tile's centre
    expect(p.segs[0]).toMatchObject({ c: 5, r: 1, x: -5, z: -5 });
  });

  it('puts an arc glow over every third segment in scan order', () => {
    // Two runs of three give six segments and the lone tile at column 9 gives none, so the arcs
    // fall on 0 and 3.
    const p = planWalls(rows({ 6: put([1, 2, 3, 5, 6, 7, 9]) }));
    expect(p.segs.length).toBe(6);
    expect(p.arcs).toEqual([0, 3]);
  });

  it('picks a fixed panel variant per tile', () => {
    // (0, 0) passes both remainder tests and the vent, tried first, wins; (7, 0) has 49 % 5 = 4
    // but 21 % 7 = 0, hence 2.
    expect([variantOf(0, 0), variantOf(7, 0), variantOf(1, 1), variantOf(2, 1)]).toEqual([
      1, 2, 1, 0,
    ]);
  });

  it('leaves the door gaps of the outer walls open beside their posts', () => {
    const outer = Array.from({ length: 13 }, (_, r) =>
      r === 0 || r === 12
        ? '111111111...111111111'
        : r >= 5 && r <= 7
          ? '.'.repeat(21)
          : '1' + '.'.repeat(19) + '1',
    );
    const p = planWalls(outer);
    expect(p.segs.some((s) => s.r === 0 && s.c >= 9 && s.c <= 11)).toBe(false);
    // Columns 8 and 12 are multiples of four in row 0, so the gap is flanked by posts.
    expect(p.posts.some((q) => q.r === 0 && q.c === 8)).toBe(true);
    expect(p.posts.some((q) => q.r === 0 && q.c === 12)).toBe(true);
  });
});
