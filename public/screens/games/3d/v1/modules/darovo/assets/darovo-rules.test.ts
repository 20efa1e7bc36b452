/*
 * Checks the board rules on small positions written as column strings: playable columns, line
 * finding, the static score, the computer's choice and the team vote. The board helper builds
 * those positions through drop, so the other checks lean on drop working. Noise comes from fixed
 * generators, which lets the expected column be worked out from evaluate and the centre-first
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  bestMove,
  canDrop,
  drop,
  evaluate,
  full,
  height,
  lineAt,
  moves,
  newBoard,
  search,
  tally,
  winner,
  type Board,
} from './darovo-rules.js';

/** A board from columns written bottom first, e.g. ['12', '', '1']. */
function board(cols: string[]): Board {
  const b = newBoard();
  // Each character is the team of one disc, and its place in the string becomes its row. The
  // result of drop is ignored, so a seventh character in a column would vanish without an error.
  cols.forEach((s, c) => [...s].forEach((ch) => drop(b, c, Number(ch))));
  return b;
}
/**
 * A full board with no line: columns alternate, rows never hold more than two alike side by side,
 * and diagonals reach three at most.
 */
const FULL = ['121212', '121212', '212121', '121212', '121212', '212121', '121212'];

describe('the board', () => {
  it('drops from the bottom and refuses a column that cannot take a disc', () => {
    const b = board(['', '', '', '121212']);
    // Column 3 is full, 7 and -1 are off the board, and 2.5 and NaN are not integers; the JSON
    // comparison proves that a refused drop writes nothing.
    for (const c of [3, 7, -1, 2.5, NaN]) {
      const before = JSON.stringify(b);
      expect(drop(b, c, 1)).toBe(-1);
      expect(JSON.stringify(b)).toBe(before);
    }
    expect(drop(b, 0, 2)).toBe(0);
    expect(drop(b, 0, 1)).toBe(1);
    expect([height(b, 0), height(b, 3), canDrop(b, 3), full(b)]).toEqual([2, 6, false, false]);
    // Column 3 is full and drops out, while the rest keep their centre-first order.
    expect(moves(b)).toEqual([2, 4, 1, 5, 0, 6]);
    expect(full(board(FULL))).toBe(true);
  });

  it('finds the line through a disc in each direction, sorted by column then row', () => {
    // Each case gives the columns, the cell to look from and the expected cells. Five in a row
    // must come back whole, not cut to four. The falling diagonal is entered from its right end,
    // so its cells are collected right to left and need the sort. The last case looks at an empty
    // cell above a disc.
    const cases: [string[], [number, number], [number, number][] | null][] = [
      [
        ['1', '1', '1', '1', '1'],
        [2, 0],
        [
          [0, 0],
          [1, 0],
          [2, 0],
          [3, 0],
          [4, 0],
        ],
      ],
      [
        ['', '2222'],
        [1, 2],
        [
          [1, 0],
          [1, 1],
          [1, 2],
          [1, 3],
        ],
      ],
      [
        ['1', '21', '221', '2221'],
        [0, 0],
        [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
        ],
      ],
      [
        ['2221', '221', '21', '1'],
        [3, 0],
        [
          [0, 3],
          [1, 2],
          [2, 1],
          [3, 0],
        ],
      ],
      [['1', '1', '1'], [1, 0], null],
      [['1'], [0, 0], null],
      [['1'], [0, 1], null],
    ];
    // The expected team is read from the column string at the tested cell; a null expectation
    // stays null, so the empty cell is never turned into a team.
    for (const [cols, [c, r], cells] of cases)
      expect(lineAt(board(cols), c, r)).toEqual(cells && { team: Number(cols[c][r]), cells });
    // Row 1 holds just three 1s, so the five 2s along the bottom are the one line to find.
    expect(winner(board(['2', '21', '21', '21', '2']))).toEqual({
      team: 2,
      cells: [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
        [4, 0],
      ],
    });
    expect(winner(board(['12', '21']))).toBeNull();
  });

  it('scores the centre and every window of four', () => {
    expect(evaluate(newBoard(), 1)).toBe(0);
    // one disc in the centre: +3, and it sits in windows with three empty cells (0 each)
    expect(evaluate(board(['', '', '', '1']), 1)).toBe(3);
    expect(evaluate(board(['', '', '', '1']), 2)).toBe(-3);
    // two across at the bottom left: windows [0..3] and [1..4]? only [0..3] holds both, 2 empty
    expect(evaluate(board(['1', '1']), 1)).toBe(2);
    // Not the negative of team 1's score: an own pair with two empty cells is worth 2, the other
    // team's pair costs 1.
    expect(evaluate(board(['1', '1']), 2)).toBe(-1);
    // Window 0 to 3 holds three discs and a gap for 6, window 1 to 4 holds two for 2, and window 2
    // to 5 holds one for 0, which makes 8.
    expect(evaluate(board(['1', '1', '1']), 1)).toBe(3 * 0 + 6 + 2 + 0);
  });
});

describe('the computer', () => {
  // A draw of 0.5 makes the noise term (0.5 - 0.5) * noise zero, so the scores alone decide.
  const still = () => 0.5;
  it('takes a win before a block, the earlier one in centre-first order', () => {
    // team 1 wins at 3 (row 0 of 0..2 plus 3); team 2 threatens at 6 (three up in column 6)
    expect(bestMove(board(['1', '1', '1', '', '', '', '222']), 1, 4, still)).toBe(3);
    // Column 3 would block team 1 and comes first in the order, yet 6 is taken because bestMove
    // looks for the team's own win before any block.
    expect(bestMove(board(['1', '1', '1', '', '', '', '222']), 2, 4, still)).toBe(6);
    // team 1 wins in column 2 (three up) or column 4 (three up): 2 comes first
    expect(bestMove(board(['', '', '111', '', '111']), 1, 1, still)).toBe(2);
    // a block when no win is open
    expect(bestMove(board(['2', '2', '2']), 1, 4, still)).toBe(3);
    expect(bestMove(board(FULL), 1, 4, still)).toBe(-1);
  });

  it('searches a full board as a draw at any depth', () => {
    // The check for no moves comes before the depth check, so 0 is returned even at depth 0,
    // without placing a disc.
    for (const d of [0, 1, 3]) expect(search(board(FULL), 1, d)).toBe(0);
  });

  it('at depth 1 picks the least static score for the other team plus up to ±4 of noise', () => {
    const b = board(['', '', '2', '1', '']);
    // Repeats by hand what bestMove does at depth 1: after the drop, search gets depth 0 and
    // returns the other team's static score, which is then negated. The position offers no win or
    // block, which would return before any noise is drawn.
    const score = (c: number) => {
      const x = board(['', '', '2', '1', '']);
      drop(x, c, 1);
      return -evaluate(x, 2);
    };
    const order = moves(b);
    const scores = order.map(score);
    // indexOf takes the first maximum, matching bestMove, which replaces its choice only on a
    // strictly higher value.
    const best = order[scores.indexOf(Math.max(...scores))];
    expect(bestMove(b, 1, 1, still)).toBe(best);
    // one draw per column, in centre-first order: the noise can lift a column past the rest
    const draws = order.map((c) => (c === 6 ? 0.999 : 0));
    let i = 0;
    const lifted =
      order[
        scores
          .map((s, k) => s + (draws[k] - 0.5) * 8)
          .reduce((bi, s, k, all) => (s > all[bi] ? k : bi), 0)
      ];
    // Column 3 scores 7 and column 6 scores 4. The noise is (0 - 0.5) * 8 = -4 for column 3 and
    // about +3.99 for column 6, so 6 wins with 7.99 against 3.
    expect(bestMove(b, 1, 1, () => draws[i++])).toBe(lifted);
    expect(i).toBe(order.length);
    // the board given is left as it was
    expect(b).toEqual(board(['', '', '2', '1', '']));
  });
});

describe('a team vote', () => {
  // Column 1 is full, so a vote for it counts as a withdrawal; the other columns are open.
  const b = board(['', '121212']);
  it.each([
    ['no vote', [], -1],
    ['only votes for a full column', [{ p: 'a', col: 1, at: 1 }], -1],
    [
      'the most votes',
      [
        { p: 'a', col: 2, at: 1 },
        { p: 'b', col: 4, at: 2 },
        { p: 'c', col: 4, at: 3 },
      ],
      4,
    ],
    [
      'a latest vote replaces the earlier one',
      [
        { p: 'a', col: 2, at: 1 },
        { p: 'b', col: 4, at: 2 },
        { p: 'a', col: 4, at: 3 },
      ],
      4,
    ],
    [
      'a tie goes to the column whose earliest current vote came first',
      [
        { p: 'a', col: 5, at: 3 },
        { p: 'b', col: 2, at: 1 },
        { p: 'c', col: 5, at: 4 },
        { p: 'd', col: 2, at: 6 },
      ],
      2,
    ],
    [
      'a vote for a full column withdraws the earlier one',
      [
        { p: 'a', col: 2, at: 1 },
        { p: 'b', col: 4, at: 2 },
        { p: 'a', col: 1, at: 3 },
      ],
      4,
    ],
    [
      'a vote for no column withdraws too',
      [
        { p: 'a', col: 2, at: 1 },
        { p: 'a', col: null, at: 2 },
      ],
      -1,
    ],
    [
      'equal counts and equal times: the column counted first stays',
      [
        { p: 'a', col: 5, at: 1 },
        { p: 'b', col: 2, at: 1 },
      ],
      5,
    ],
    [
      'a voter back after a withdrawal counts after the others',
      [
        { p: 'a', col: 5, at: 1 },
        { p: 'b', col: 2, at: 1 },
        { p: 'a', col: 1, at: 2 },
        { p: 'a', col: 5, at: 1 },
      ],
      2,
    ],
  ] as const)('%s', (_, votes, want) => {
    // In the last case voter a withdraws and returns, so the standing order is b, then a. Both
    // columns have one vote at time 1, and the strict comparison keeps the one counted first,
    // column 2.
    expect(tally(votes as never, b)).toBe(want);
  });
});
