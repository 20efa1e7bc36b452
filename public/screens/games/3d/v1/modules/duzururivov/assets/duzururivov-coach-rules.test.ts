/*
 * Tests the placement evaluator on hand-made grids and the live help on a real solo board. The
 * help tests put a known T tile on the board, often with a plan written into the memo, then pass
 * raw bits through helpedBits and stepBoard tick by tick. Board and memo must stay paired for a
 * whole run, because the memo recognises a tile by object identity and remembers the previous
 * bits.
 */
import { describe, expect, it } from 'vitest';
import {
  COLS,
  CW,
  HARD,
  HOLD,
  LEFT,
  RIGHT,
  ROWS,
  create,
  stepBoard,
  type DuState,
  type Piece,
} from './duzururivov-rules.js';
import {
  evaluate,
  fitsAt,
  helpedBits,
  newMemo,
  spots,
  type CoachMemo,
  type DuHelp,
} from './duzururivov-coach-rules.js';

const empty = () => Array.from({ length: ROWS }, () => new Array<number>(COLS).fill(0));

/** A solo state with a T tile in open space at (3, 5), rotation 0. */
function withT(): DuState {
  const s = create(6, 0);
  // The board starts without a tile, so it is stepped until one arrives and can be replaced.
  while (!s.b[0].cur) stepBoard(s, 0, 0);
  s.b[0].cur = { k: 2, r: 0, x: 3, y: 5 };
  return s;
}

/** Plays raw bits through the help and the simulation; answers the bits that were played. */
function play(s: DuState, raw: number[], help: DuHelp | null, memo: CoachMemo): number[] {
  return raw.map((bits) => {
    const out = helpedBits(s.b[0], bits, help, memo);
    stepBoard(s, 0, out);
    return out;
  });
}

/** A memo whose plan for the current piece is `plan`. */
function planned(s: DuState, plan: Piece): CoachMemo {
  const memo = newMemo();
  // This call records the current tile in the memo, so the plan set below is not recomputed while
  // that tile object stays. Its raw bits are 0, so a HARD that follows counts as a new press.
  helpedBits(s.b[0], 0, { snap: 1 }, memo);
  memo.plan = plan;
  return memo;
}

describe('Duzur Urivov placements', () => {
  it('fits above the top row but never through the walls or the floor', () => {
    const g = empty();
    expect(fitsAt(g, 0, 1, 8, 0)).toBe(false);
    expect(fitsAt(g, 0, 1, -2, -3)).toBe(true);
    expect(fitsAt(g, 0, 0, 0, 21)).toBe(false);
    expect(fitsAt(g, 1, 0, 9, 0)).toBe(false);
    g[20][0] = 8;
    expect(fitsAt(g, 1, 0, 0, 19)).toBe(false);
  });

  it('values a drop by height, lines, holes, bumpiness and wells', () => {
    const g = empty();
    // Two columns of height 2 give a total of 4, and the single step down to the empty floor gives
    // bumpiness 2: -2.04 - 0.36 = -2.40.
    expect(evaluate(g, 1, 0, 0)).toEqual({ score: -0.51 * 4 - 0.18 * 2, x: 0, y: 20, r: 0 });
    expect(evaluate(g, 1, 0, 9)).toBeNull();
    // A row left with one gap: the I tile lying flat over it leaves four holes.
    for (let x = 0; x < COLS; x++) g[21][x] = x === 4 ? 0 : 8;
    const flat = evaluate(g, 0, 0, 3)!;
    expect(flat.y).toBe(19);
    // Four columns of height 2 and six of height 1 total 14. The covered gap in column 4 counts as
    // one hole, and the tile's two edges give bumpiness 2.
    expect(flat.score).toBeCloseTo(-0.51 * 14 - 0.36 * 1 * 1.6 - 0.18 * 2 - 0.2 * 0, 12);
    // The tile fills the gap and clears the row, leaving three cells in column 4: total height 3,
    // one line, bumpiness 3 + 3.
    const upright = evaluate(g, 0, 1, 2)!;
    expect(upright.score).toBeCloseTo(-0.51 * 3 + 0.76 * 1 - 0.18 * 6, 12);
  });

  it('sorts every spot best first, ties in rotation-then-column order', () => {
    const list = spots(empty(), 1);
    expect(list.length).toBe(9);
    // Against a wall the square tile has one exposed side instead of two, so columns 0 and 8 tie
    // for best and the lower column comes first.
    expect(list.slice(0, 2).map((p) => p.x)).toEqual([0, 8]);
    expect(spots(empty(), 2).every((p, i, a) => i === 0 || a[i - 1].score >= p.score)).toBe(true);
    const full = empty().map(() => new Array<number>(COLS).fill(8));
    expect(spots(full, 2)).toEqual([]);
  });
});

describe('Duzur Urivov live help', () => {
  it('steers a snapped drop a press every other tick: turns, steps, then drops', () => {
    const s = withT();
    const memo = planned(s, { k: 2, r: 1, x: 5, y: 18 });
    const out = play(s, [HARD, HARD, HARD, HARD, HARD, HARD, HARD, HARD, HARD], { snap: 2 }, memo);
    // The first press is swallowed and starts the steering. After that every other tick is a
    // release: one turn, two steps from x 3 to 5, then the drop.
    expect(out).toEqual([0, 0, CW, 0, RIGHT, 0, RIGHT, 0, HARD]);
    expect(s.b[0].cur).toBeNull();
  });

  it('drops at once beyond the snap distance, and drops where it stands after 24 ticks', () => {
    const far = withT();
    // The plan is 3 columns away and the snap reaches 2, so the raw drop passes through.
    expect(play(far, [HARD], { snap: 2 }, planned(far, { k: 2, r: 0, x: 6, y: 18 }))).toEqual([
      HARD,
    ]);
    const stuck = withT();
    const out = play(
      stuck,
      new Array(26).fill(0),
      { snap: 9 },
      planned(stuck, { k: 2, r: 0, x: 12, y: 18 }),
    );
    expect(out[0]).toBe(0);
    // The first call's raw bits are 0: start the steering by a press on the next call.
    const s = withT();
    // Column 12 lies outside the well, so the plan can never be reached, yet it is 9 columns away
    // and within the snap.
    const memo = planned(s, { k: 2, r: 0, x: 12, y: 18 });
    const bits = play(s, [HARD, ...new Array(25).fill(HARD)], { snap: 9 }, memo);
    // Index 0 starts the steering and indexes 1 to 24 use up its 24 ticks, so the forced drop
    // lands on index 25.
    expect(bits.indexOf(HARD)).toBe(25);
    expect(bits.slice(1, 25).every((b) => b === 0 || b === RIGHT)).toBe(true);
  });

  it('with the ghost alone changes no bits and writes the plan; without help writes nothing', () => {
    const s = withT();
    const memo = newMemo();
    const raw = [LEFT, 0, CW, HARD, 0, 0, 0, 0, 0, 0, 0, 0, RIGHT];
    expect(play(s, raw, { ghost: true }, memo)).toEqual(raw);
    expect(s.b[0].coachGhost).toEqual(expect.objectContaining({ k: s.b[0].cur!.k }));
    const plain = withT();
    expect(play(plain, raw, null, newMemo())).toEqual(raw);
    expect('coachGhost' in plain.b[0]).toBe(false);
  });

  it('plans again for the tile a hold brings in', () => {
    const s = withT();
    const memo = newMemo();
    play(s, [0], { ghost: true }, memo);
    expect(s.b[0].coachGhost?.k).toBe(2);
    // The extra 0 is needed because helpedBits runs before stepBoard: the tile brought in by the
    // hold is first seen on the next call.
    play(s, [HOLD, 0], { ghost: true }, memo);
    expect(s.b[0].cur!.k).not.toBe(2);
    expect(s.b[0].coachGhost?.k).toBe(s.b[0].cur!.k);
  });
});
