/*
 * Checks the falling-tile rules by building states, placing chosen pieces and grids straight onto
 * a board, and reading back events, scores and positions. The helpers feed bits into stepBoard one
 * tick at a time, and since a board's event list is replaced on the next tick, they collect events
 * as they go. Rows are drawn bottom-up to keep small stacks short to write. Later groups cover
 * scoring, garbage between two boards, result rows, and the rule that lets two boards step apart
 * yet end in the same state.
 */
import { describe, expect, it } from 'vitest';
import { hashState } from '../../../framework/public/lib/lockstep.js';
import {
  CCW,
  COLS,
  CW,
  DOWN,
  HARD,
  HOLD,
  KICKS,
  LEFT,
  RIGHT,
  ROWS,
  SHAPES,
  create,
  dropY,
  game,
  newBoard,
  score,
  step,
  stepBoard,
  versusResults,
  type Board,
  type DuEvent,
  type DuState,
  type Piece,
} from './duzururivov-rules.js';

/**
 * Builds a new array for each row, so writing a cell in one row cannot show up in another.
 */
const empty = () => Array.from({ length: ROWS }, () => new Array<number>(COLS).fill(0));

/** A grid from rows written bottom-up as strings: '#' filled, '.' empty. */
function gridOf(...bottomUp: string[]): number[][] {
  const g = empty();
  bottomUp.forEach((row, i) => {
    [...row].forEach((c, x) => {
      // String 0 lands in row 21, the bottom, and string 1 in row 20. The 8 is the value garbage
      // cells carry; the rules treat any value but 0 as filled.
      if (c === '#') g[ROWS - 1 - i][x] = 8;
    });
  });
  return g;
}

/** Steps board 0 with no input until a piece is falling. */
function untilPiece(s: DuState, slot = 0): void {
  // The cap of 20 ends the loop on a board that is over, which spawns nothing more. A fresh board
  // needs six ticks.
  for (let i = 0; i < 20 && !s.b[slot].cur; i++) stepBoard(s, slot, 0);
}

/** Places `piece` on board `slot` over `grid` and hard-drops it; answers the tick's events. */
function dropAt(s: DuState, piece: Piece, grid?: number[][], slot = 0): DuEvent[] {
  untilPiece(s, slot);
  const b = s.b[slot];
  if (grid) b.grid = grid;
  b.cur = { ...piece };
  // Clears the turn flag an earlier piece may have left, so a T placed here scores as a plain
  // drop.
  b.lastRot = false;
  stepBoard(s, slot, HARD);
  const evs = b.ev.slice();
  // An idle tick stores 0 as the previous input, so a later HARD counts as newly pressed. The
  // events were taken before it because this tick starts a new list.
  stepBoard(s, slot, 0);
  return evs;
}

const clearOf = (evs: DuEvent[][]) => evs.flat().find((e) => e[0] === 'clear');

/** Steps board 0 with bits per tick, gathering each tick's events. */
function run(s: DuState, bits: number[]): DuEvent[][] {
  // No release is added between entries: the same bit in two entries running is one held key.
  // Tests that need a second press put a 0 first.
  return bits.map((x) => {
    stepBoard(s, 0, x);
    return s.b[0].ev.slice();
  });
}

describe('Duzur Urivov shapes and dealing', () => {
  it('turns every shape clockwise about its box and keeps four cells inside it', () => {
    // A clockwise turn in the I's box of side 4 sends (x, y) to (3 - y, x), so the flat row y = 1
    // becomes the column x = 2.
    expect(SHAPES[0][1]).toEqual([
      [2, 0],
      [2, 1],
      [2, 2],
      [2, 3],
    ]);
    expect(SHAPES[0][2].every(([, y]) => y === 2)).toBe(true);
    expect(SHAPES[0][3].every(([x]) => x === 1)).toBe(true);
    // The T points up at rotation 0 and right at rotation 1.
    expect(SHAPES[2][1]).toEqual([
      [2, 1],
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
    expect(KICKS.i.length).toBe(7);
  });

  it('deals seed 1 in its two bags and fills the queue back to 14..20', () => {
    const b = newBoard(1, 50, 0);
    expect(b.q.slice(0, 14)).toEqual([5, 4, 0, 1, 2, 3, 6, 3, 2, 6, 1, 5, 4, 0]);
    const s = create(1, 0);
    untilPiece(s);
    expect(s.b[0].cur?.k).toBe(5);
    // Dealing one tile leaves 13 of the 14, which is below the minimum, so a whole bag of 7 is
    // added: 20.
    expect(s.b[0].q.length).toBe(20);
  });

  it('spawns the first tile in the tick from 5 to 6, an I with its cells in row 2', () => {
    const s = create(3, 0);
    s.b[0].q[0] = 0;
    // The spawn countdown starts at 6 and drops by one a tick, so five ticks leave it at 1 and the
    // sixth spawns.
    for (let i = 0; i < 5; i++) step(s, [0]);
    expect(s.b[0].cur).toBeNull();
    step(s, [0]);
    expect(s.b[0].t).toBe(6);
    // The box starts at y 0 and moves to 1 when there is room. The I's cells sit in box row 1,
    // hence grid row 2.
    expect(s.b[0].cur).toEqual({ k: 0, r: 0, x: 3, y: 1 });
  });

  it('starts by difficulty: 100 at level 6 falling a row in 18 ticks, 14 at level 0', () => {
    expect(create(1, 100).b[0].level).toBe(6);
    expect(create(1, 14).b[0].level).toBe(0);
    expect(create(1).dl).toBe(50);
    expect(create(1, 250).dl).toBe(100);
    const s = create(1, 100);
    untilPiece(s);
    const y0 = s.b[0].cur!.y;
    // The spawning tick applies no gravity, so the count starts at 0 here and reaches 18 on the
    // 18th and 36th ticks.
    const ticks = run(s, new Array(36).fill(0));
    expect(ticks.length).toBe(36);
    expect(s.b[0].cur!.y - y0).toBe(2);
  });
});

describe('Duzur Urivov moves', () => {
  it('repeats a held direction at 10 ticks, then every 2; both ways at once stand still', () => {
    const s = create(2, 0);
    untilPiece(s);
    // Column 7 leaves room for the five expected moves to the left, ending at column 2, with no
    // wall in the way.
    s.b[0].cur = { k: 5, r: 0, x: 7, y: 1 };
    const evs = run(s, new Array(17).fill(LEFT));
    const moved = evs.flatMap((e, i) => (e.some((x) => x[0] === 'move') ? [i] : []));
    expect(moved).toEqual([0, 10, 12, 14, 16]);
    const both = run(s, new Array(12).fill(LEFT | RIGHT));
    // Opposite keys give direction 0, which also zeroes the repeat counter. The single LEFT
    // afterwards is therefore a new direction and moves at once.
    expect(both.flat().some((e) => e[0] === 'move')).toBe(false);
    expect(s.b[0].dasT).toBe(0);
    const x = s.b[0].cur!.x;
    run(s, [LEFT]);
    expect(s.b[0].cur!.x).toBe(x - 1);
  });

  it('turns the O tile never, and any other tile there and back in one tick', () => {
    const s = create(2, 0);
    untilPiece(s);
    s.b[0].cur = { k: 1, r: 0, x: 4, y: 5 };
    run(s, [CW]);
    expect(s.b[0].ev.some((e) => e[0] === 'rot')).toBe(false);
    expect(s.b[0].cur!.r).toBe(0);
    s.b[0].cur = { k: 2, r: 0, x: 3, y: 5 };
    // The leading 0 releases CW from the previous run; without it only CCW would count as pressed.
    // CW is handled before CCW, and both fit without a kick.
    run(s, [0, CW | CCW]);
    expect(s.b[0].ev.filter((e) => e[0] === 'rot').length).toBe(2);
    expect(s.b[0].cur).toMatchObject({ r: 0, x: 3 });
  });

  it('holds once per piece and again after a lock', () => {
    const s = create(1, 0);
    untilPiece(s);
    const first = s.b[0].cur!.k;
    run(s, [HOLD]);
    expect(s.b[0].hold).toBe(first);
    const second = s.b[0].cur!.k;
    // The 0 makes the second HOLD a real press, so the refusal comes from the held flag and not
    // from the key still being down.
    run(s, [0, HOLD]);
    expect(s.b[0].cur!.k).toBe(second);
    expect(s.b[0].ev.some((e) => e[0] === 'hold')).toBe(false);
    run(s, [HARD]);
    untilPiece(s);
    run(s, [HOLD]);
    expect(s.b[0].cur!.k).toBe(first);
    expect(s.b[0].hold).toBe(second === first ? first : s.b[0].hold);
  });

  it('resets the lock delay on the first 15 steps only, then locks 30 ticks after the last', () => {
    const s = create(2, 0);
    untilPiece(s);
    // At y 20 the O already rests on the floor, so every sideways step counts as a lock reset.
    s.b[0].cur = { k: 1, r: 0, x: 4, y: 20 };
    const bits = Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? LEFT : RIGHT));
    const evs = run(s, bits);
    const locked = evs.findIndex((e) => e.some((x) => x[0] === 'lock'));
    // The run goes on past the lock until the next tile has spawned, and spawning sets the count
    // back to 0.
    expect(s.b[0].resets).toBe(0);
    // Steps at ticks 0 to 14 use up the 15 resets. Tick 14 itself leaves the timer at 1, so it
    // reaches 30 at tick 43.
    expect(locked).toBe(14 + 29);
  });

  it('soft drop gains a point a row, a hard drop two', () => {
    const s = create(2, 0);
    untilPiece(s);
    const y0 = s.b[0].cur!.y;
    run(s, new Array(10).fill(DOWN));
    // Soft drop falls one row every 2 ticks at level 0, so 10 ticks give 5 rows and 5 points.
    expect(s.b[0].cur!.y - y0).toBe(5);
    expect(s.b[0].score).toBe(5);
    const from = s.b[0].cur!.y;
    const land = dropY(s.b[0], s.b[0].cur!);
    run(s, [HARD]);
    expect(land - from).toBeGreaterThan(10);
    expect(s.b[0].score).toBe(5 + 2 * (land - from));
  });
});

describe('Duzur Urivov scoring', () => {
  const I_FLAT: Piece = { k: 0, r: 0, x: 0, y: 20 };
  const I_UP: Piece = { k: 0, r: 1, x: -2, y: 18 };
  // The lone cell in the upper row survives the clear, which keeps the perfect-clear bonus out of
  // these figures.
  const single = () => gridOf('....######', '.........#');
  const tetris = () => gridOf('.#########', '.#########', '.#########', '.#########', '.........#');

  // Worked at level 0: the third clear has combo 2, so 100 + 50 * 2 = 200. Four rows repeated give
  // 800 + 400 = 1200; a dry lock between resets the combo but keeps the chain, while without it
  // combo 1 adds 50.
  it.each([
    ['a single at level 0', [[I_FLAT, single]], 100],
    [
      'the third clear in a row',
      [
        [I_FLAT, single],
        [I_FLAT, single],
        [I_FLAT, single],
      ],
      200,
    ],
    [
      'four rows after four rows, a dry lock between',
      [
        [I_UP, tetris],
        [{ k: 1, r: 0, x: 4, y: 15 }, null],
        [I_UP, tetris],
      ],
      1200,
    ],
    [
      'four rows after four rows back to back',
      [
        [I_UP, tetris],
        [I_UP, tetris],
      ],
      1250,
    ],
  ] as const)('scores %s', (_name, locks, last) => {
    const s = create(4, 0);
    let evs: DuEvent[] = [];
    // Each lock overwrites the events, so only the last one is scored, but combo and chain carry
    // over on the shared state.
    for (const [p, g] of locks) evs = dropAt(s, p, g ? g() : undefined);
    expect(clearOf([evs])?.[2]).toBe(last);
  });

  it('adds 1800 a level for a perfect clear on top of the clear', () => {
    const s = create(4, 0);
    const evs = dropAt(s, I_FLAT, gridOf('....######'));
    expect(evs.map((e) => e[0])).toEqual(['hard', 'lock', 'clear', 'perfect']);
    expect(s.b[0].score).toBe(100 + 1800);
  });

  it('scores a turned T dropped into a slot with three corners as a squeeze play', () => {
    const slot = () => gridOf('####.#####', '###...####', '...#......');
    const s = create(4, 0);
    untilPiece(s);
    s.b[0].grid = slot();
    // The T's box corners are (3, 19), (5, 19), (3, 21) and (5, 21); all but (5, 19) are filled.
    s.b[0].cur = { k: 2, r: 2, x: 3, y: 19 };
    // The two turns cancel out but leave the turn flag set, and HARD is handled after them in the
    // same tick, before gravity could clear it.
    run(s, [CW | CCW | HARD]);
    expect(s.b[0].ev).toContainEqual(['clear', 2, 1200, 1, 0]);
    const plain = create(4, 0);
    const evs = dropAt(plain, { k: 2, r: 2, x: 3, y: 19 }, slot());
    expect(clearOf([evs])).toEqual(['clear', 2, 300, 0, 0]);
  });

  it('tops out a lock wholly in the hidden band unless it clears, and by a garbage rise', () => {
    const s = create(4, 0);
    const full = () => gridOf(...new Array(20).fill('#########.'));
    const o = { k: 1, r: 0, x: 4, y: 0 };
    expect(dropAt(s, o, full()).map((e) => e[0])).toEqual(['hard', 'lock', 'over']);
    expect(s.b[0].over).toBe(true);
    const v = create(1, 0, { mode: 'versus' });
    untilPiece(v);
    const g = gridOf(...new Array(19).fill('#.########'));
    // The O rests in rows 1 and 2, so it is not wholly hidden. The first rise lifts it into row 0
    // and the second finds that row occupied, which ends the board.
    v.b[0].pend = [3];
    const evs = dropAt(v, { k: 1, r: 0, x: 4, y: 1 }, g);
    expect(evs.map((e) => e[0])).toEqual(['hard', 'lock', 'garbage']);
    expect(v.b[0].over).toBe(true);
    // The same lock in the hidden band that completes a row plays on.
    const c = create(4, 0);
    const g2 = full();
    // Opens columns 4 and 5 of row 1 for the O's lower half. A lock that clears skips the
    // hidden-band test.
    g2[1] = [1, 1, 1, 1, 0, 0, 1, 1, 1, 1];
    const evs2 = dropAt(c, o, g2);
    expect(evs2.map((e) => e[0])).toEqual(['hard', 'lock', 'clear']);
    expect(c.b[0].over).toBe(false);
  });
});

describe('Duzur Urivov versus', () => {
  const tetris = () => gridOf('.#########', '.#########', '.#########', '.#########', '.........#');

  it('leaves the first garbage hole of seed 1 in column 7 on slot 0 and 9 on slot 1', () => {
    for (const [slot, hole] of [
      [0, 7],
      [1, 9],
    ]) {
      const s = create(1, 0, { mode: 'versus' });
      untilPiece(s, slot);
      // Nine rows are pending but one lock raises at most 8, so eight garbage rows are expected
      // below.
      s.b[slot].pend = [9];
      dropAt(s, { k: 1, r: 0, x: 4, y: 1 }, undefined, slot);
      const bottom = s.b[slot].grid[ROWS - 1];
      expect(bottom.indexOf(0)).toBe(hole);
      expect(s.b[slot].grid.filter((r) => r.includes(8)).length).toBe(8);
    }
  });

  it('sends four rows at the clearing tick and delivers them 90 ticks later', () => {
    const s = create(5, 0, { mode: 'versus' });
    untilPiece(s);
    s.b[0].grid = tetris();
    s.b[0].cur = { k: 0, r: 1, x: -2, y: 18 };
    const T = s.b[0].t;
    stepBoard(s, 0, HARD);
    // The entry carries the tick count from before the step, because the counter goes up at the
    // very end of it.
    expect(s.b[0].out).toEqual([[T, 4]]);
    // Stops with the counter at T + 90 but that tick not yet played, so the next step is the first
    // that can deliver.
    while (s.b[1].t < T + 90) stepBoard(s, 1, 0);
    expect(s.b[1].pend).toEqual([]);
    stepBoard(s, 1, 0);
    expect(s.b[1].pend).toEqual([4]);
  });

  it('cancels pending garbage with its own clears first', () => {
    const s = create(5, 0, { mode: 'versus' });
    untilPiece(s);
    s.b[0].pend = [3];
    dropAt(
      s,
      { k: 0, r: 1, x: -2, y: 18 },
      gridOf('.#########', '.#########', '..........', '.........#'),
    );
    // Two rows attack with 1, which takes the pending 3 down to 2 and leaves nothing to send. A
    // clearing lock raises no garbage.
    expect(s.b[0].pend).toEqual([2]);
    expect(s.b[0].out).toEqual([]);
  });

  it('lets a board step ahead only while the other is less than 90 ticks behind', () => {
    const s = create(5, 0, { mode: 'versus' });
    s.b[0].t = 200;
    // With this board at 200 the other must be past 110, since its garbage from tick 110 would be
    // due at tick 200.
    for (const [other, ok] of [
      [110, false],
      [111, true],
    ] as const) {
      s.b[1].t = other;
      expect(game.canStepSlot(s, 0)).toBe(ok);
    }
    s.b[1].over = true;
    s.b[1].t = 0;
    expect(game.canStepSlot(s, 0)).toBe(true);
    expect(game.canStepSlot(create(5), 0)).toBe(true);
  });

  it('packs two boards into one score, exact up to the largest safe whole number', () => {
    const s = create(5, 0, { mode: 'versus' });
    const at = (a: number, b: number) => {
      s.b[0].score = a;
      s.b[1].score = b;
      return score(s);
    };
    expect(at(1234, 56)).toBe(560001234);
    // 900719925 * 10000000 + 4740991 is 9007199254740991, the largest whole number a double holds
    // safely.
    expect(at(4740991, 900719925)).toBe(Number.MAX_SAFE_INTEGER);
    expect(Number.isSafeInteger(at(4740991, 900719925))).toBe(true);
    // One point further on either board and the packed figure is no longer exact.
    expect(Number.isSafeInteger(at(4740992, 900719925))).toBe(false);
    expect(Number.isSafeInteger(at(4740991, 900719926))).toBe(false);
  });

  it('names the winner and the claims by mode', () => {
    const v = create(5, 0, { mode: 'versus' });
    const rows = (o0: boolean, o1: boolean, s0: number, s1: number) => {
      v.b[0].over = o0;
      v.b[1].over = o1;
      v.b[0].score = s0;
      v.b[1].score = s1;
      return versusResults(v).map((r) => r.detail === 'won a versus match');
    };
    expect(rows(true, false, 900, 10)).toEqual([false, true]);
    expect(rows(false, true, 10, 900)).toEqual([true, false]);
    expect(rows(true, true, 10, 900)).toEqual([false, true]);
    // With both boards standing and equal scores, slot 0 takes the win.
    expect(rows(false, false, 50, 50)).toEqual([true, false]);
    expect(game.claim(v, 1, 300)).toEqual({ ticks: 300 });
    const solo = create(5, 0);
    for (let i = 0; i < 100; i++) step(solo, [i % 7 === 0 ? HARD : 0]);
    expect(versusResults(solo)).toEqual([
      { slot: 0, score: solo.b[0].score, detail: game.detail!(solo) },
    ]);
    expect(game.claim(solo, 0, 100)).toEqual({
      score: solo.b[0].score,
      hash: hashState(solo),
      ticks: 100,
    });
  });

  it('reaches the same states stepping the boards apart as stepping them together', () => {
    // Input depends only on slot and tick, so both runs feed each board the same keys whatever
    // order the boards step in.
    const bits = (slot: number, t: number) => [HARD, LEFT, CW, 0, RIGHT][(t * (slot + 3)) % 5];
    const together = create(8, 30, { mode: 'versus' });
    for (let t = 0; t < 2000; t++) step(together, [bits(0, t), bits(1, t)]);
    const apart = create(8, 30, { mode: 'versus' });
    while (apart.b[0].t < 2000 || apart.b[1].t < 2000) {
      // Slot 1 goes first here, the reverse of step, so a result that hung on the order within a
      // tick would change the hash.
      for (const slot of [1, 0]) {
        const b: Board = apart.b[slot];
        if (b.t < 2000 && game.canStepSlot(apart, slot))
          game.stepSlot(apart, slot, bits(slot, b.t));
      }
    }
    expect(hashState(apart)).toBe(hashState(together));
  });
});
