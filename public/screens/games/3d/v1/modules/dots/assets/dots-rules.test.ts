/*
 * Checks the Dots and Boxes rules, the computer player and the pad layout, mostly against fixed
 * numbers. Positions are built by playing lines through start and move, with a few states altered
 * by hand where playing them out would be long. Computer lines come from seeded generators, so
 * whole games can be compared line for line. Changing the numbering of lines, the seed mix or the
 * order of draws therefore breaks the expected lists even when play is still legal.
 */
import { describe, expect, it } from 'vitest';
import { cpuSeed, geom, lineName, rng } from './dots-board-rules.js';
import { cpuLine, endValue } from './dots-cpu-rules.js';
import { PICK_LINE, dotsRules, type DotsState } from './dots-rules.js';
import layout, { boardCells } from './controls.js';

const two = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];

/** A 4 × 4 board with the given lines drawn by seat 0, scores and boxes left as the rules make them. */
function play(lines: number[], opts = { size: 4 }): DotsState {
  let s = dotsRules.start(two, opts);
  // The seat is read from the state each time, so a line that closes a box is followed by another
  // from the same seat.
  for (const l of lines) s = dotsRules.move(s, s.cur, { l });
  return s;
}

describe('dots rules', () => {
  it('numbers the board as the geometry says', () => {
    const g = geom(6);
    expect([g.L, g.H, g.V]).toEqual([84, 42, 42]);
    // Box 5 is row 1, column 1: top 1 × 4 + 1 = 5, bottom 9. Down lines start at H = 20 with five
    // to a row, so left is 20 + 5 + 1 = 26 and right is 27.
    expect(geom(4).linesOf[5]).toEqual([5, 9, 20 + 6, 20 + 7]);
    expect(geom(4).boxesOf[0]).toEqual([0]);
    // The second down line of the top row has box 0 on its left and box 1 on its right.
    expect(geom(4).boxesOf[20 + 1]).toEqual([0, 1]);
    expect(lineName(4, 0)).toBe('across, row 1, dots 1-2');
    expect(lineName(4, 21)).toBe('down, column 2, dots 1-2');
  });

  it('starts from the options', () => {
    // Each case gives the options, the expected size and the expected first seat. Size 5 is not on
    // offer and falls back to 6; seed 5 with two players starts seat 5 % 2 = 1.
    const cases: [Record<string, unknown>, number, number][] = [
      [{ size: '4' }, 4, 0],
      [{ size: 4 }, 4, 0],
      [{ size: 5 }, 6, 0],
      [{}, 6, 0],
      [{ seed: 5 }, 6, 1],
    ];
    for (const [opts, n, cur] of cases) {
      const s = dotsRules.start(two, opts);
      expect([s.n, s.cur]).toEqual([n, cur]);
    }
    expect(() => dotsRules.start(two.slice(0, 1), {})).toThrow(
      'Dots and Boxes needs two to four players: wait for a friend or add the CPU.',
    );
    expect(() => dotsRules.start([...two, ...two, ...two], {})).toThrow(
      'Dots and Boxes takes four players at most.',
    );
  });

  it('refuses bad lines with the sentences for the player, leaving the state as it was', () => {
    const s = dotsRules.start(two, { size: 4 });
    const before = JSON.stringify(s);
    for (const l of ['', 7.5, -1, 40, null, undefined, 'x'])
      expect(() => dotsRules.move(s, 0, { l } as never)).toThrow(PICK_LINE);
    expect(() => dotsRules.move(s, 0, undefined as never)).toThrow(PICK_LINE);
    expect(() => dotsRules.move(s, 1, { l: 0 })).toThrow('Not your turn yet.');
    const t = dotsRules.move(s, 0, { l: '7' });
    // The mark in the string is the digit of the seat that drew the line.
    expect(t.lines[7]).toBe('0');
    expect(() => dotsRules.move(t, 1, { l: 7 })).toThrow(
      'That line is already drawn: pick another gap.',
    );
    // Holds even after the successful move above, because move works on its own copy.
    expect(JSON.stringify(s)).toBe(before);
  });

  it('keeps the turn on a closed box, records the run and the run it ended', () => {
    // Box 0 of a 4 × 4 board: lines 0, 4, 20, 21. Seat 0 draws 0, seat 1 draws 4, seat 0 draws 20.
    let s = play([0, 4, 20]);
    expect(s.cur).toBe(1);
    s = dotsRules.move(s, 1, { l: 21 });
    expect(s.last).toMatchObject({ seat: 1, took: [0], run: 1, again: true, ended: null });
    expect([s.cur, s.players[1].score]).toEqual([1, 1]);
    s = dotsRules.move(s, 1, { l: 10 });
    expect(s.last).toMatchObject({ took: [], run: 0, again: false, ended: { seat: 1, n: 1 } });
    expect(s.cur).toBe(0);
  });

  it('closes two boxes with one line and ends on the last box', () => {
    // Boxes 0 and 1 share line 21; draw everything else of both first.
    let s = play([0, 1, 4, 5, 20, 22]);
    s = dotsRules.move(s, s.cur, { l: 21 });
    expect(s.last?.took).toEqual([0, 1]);
    expect(s.run).toBe(2);
    // Play the rest out: the last line ends the match with the mover keeping the turn.
    while (dotsRules.turn(s) >= 0) s = dotsRules.move(s, s.cur, dotsRules.cpu(s, 3));
    expect(s.phase).toBe('over');
    // The last line closed a box, but there is no further line to draw.
    expect(s.last?.again).toBe(false);
    expect(s.cur).toBe(s.last?.seat);
    const r = dotsRules.done(s);
    // Each of the 16 boxes is claimed exactly once, whoever wins.
    expect(r?.scores.map((x) => x.score).reduce((a, b) => a + b)).toBe(16);
    expect(r?.scores[0].detail).toMatch(/^\d+ of 16 boxes$/);
  });

  it('names every best seat a winner', () => {
    const s = dotsRules.start(two, {});
    // A tie made by hand: 18 and 18 share the 36 boxes of the default board.
    const tied: DotsState = {
      ...s,
      phase: 'over',
      players: [
        { name: 'Ann', cpu: false, score: 18 },
        { name: 'Bo', cpu: false, score: 18 },
      ],
    };
    expect(dotsRules.done(tied)?.winners).toEqual([0, 1]);
    expect(dotsRules.done(s)).toBeNull();
    expect(() => dotsRules.move(tied, 0, { l: 0 })).toThrow('The game is over.');
  });

  // The state has to stay plain data, because move itself copies it through JSON.
  it('plays on the same from a state passed through JSON', () => {
    const s = play([0, 4, 20, 21, 9]);
    const t = JSON.parse(JSON.stringify(s)) as DotsState;
    expect(dotsRules.move(t, t.cur, { l: 30 })).toEqual(dotsRules.move(s, s.cur, { l: 30 }));
  });
});

describe('dots computer player', () => {
  it('mixes seeds in doubles and draws mulberry32', () => {
    // The product is about 3.28 × 10^17, beyond 2^53, where doubles are 64 apart. That rounding is
    // part of the expected value, so exact integer arithmetic would fail here.
    expect(cpuSeed(123456789, 1, 5)).toBe(2146089216);
    // Seed 0 is played as 1, so both must give the same draws.
    for (const seed of [1, 0]) {
      const r = rng(seed);
      expect([r(), r(), r()]).toEqual([
        0.6270739405881613, 0.002735721180215478, 0.5274470399599522,
      ]);
    }
  });

  it('values end games', () => {
    // Chains, loops, value. For chain 3 with loop 4, opening the chain gives min(1, -3) = -3 and
    // opening the loop min(-1, 1) = -1, so the opener picks the loop.
    const cases: [number[], number[], number][] = [
      [[3], [], -3],
      [[], [4], -4],
      [[3, 3], [], -2],
      [[1, 1], [], 0],
      [[2], [], -2],
      [[3], [4], -1],
      [[], [4, 4], 0],
      [[3, 5, 6], [], -6],
    ];
    // toBe tells -0 from 0, so the even cases also check that the value is turned into plain 0.
    for (const [chains, loops, v] of cases) expect(endValue(chains, loops)).toBe(v);
  });

  it('opens an empty 4 × 4 board as both brains should', () => {
    const s = dotsRules.start(two, { size: 4 });
    expect(dotsRules.cpu(s, 1).l).toBe(21);
    expect(dotsRules.cpu({ ...s, level: 'easy' }, 1).l).toBe(18);
    // An e below 0.45 selects the easy brain whatever level the state holds, so both calls must
    // agree.
    expect(dotsRules.cpu(s, 1, { e: 0.44 })).toEqual(
      dotsRules.cpu({ ...s, level: 'easy' }, 1, { e: 0.44 }),
    );
  });

  it('plays a whole 4 × 4 game of two hard computers line for line', () => {
    let s = dotsRules.start(
      two.map((p) => ({ ...p, cpu: true })),
      { size: 4 },
    );
    const lines: number[] = [];
    while (dotsRules.turn(s) >= 0) {
      const m = dotsRules.cpu(s, 1);
      lines.push(m.l as number);
      s = dotsRules.move(s, s.cur, m);
    }
    // Forty entries: the game draws every line of the board once.
    expect(lines).toEqual([
      21, 26, 20, 39, 30, 15, 22, 7, 11, 6, 16, 25, 27, 14, 31, 35, 17, 18, 24, 13, 23, 2, 3, 34,
      33, 1, 5, 9, 32, 10, 29, 28, 0, 4, 8, 12, 36, 37, 38, 19,
    ]);
    expect(s.players.map((p) => p.score)).toEqual([3, 13]);
    expect(dotsRules.done(s)?.winners).toEqual([1]);
  });

  it('hands over chains only by blunder, and only below e = 0.75', () => {
    // Seed 0 draws the same boxes for every ctl; count lines that give a box away on a board
    // where a safe line still exists.
    const s = play([0, 4]);
    const gives = (ctl: { e: number } | undefined) => {
      let bad = 0;
      for (let seed = 0; seed < 300; seed++) {
        const { l } = dotsRules.cpu(s, seed, ctl);
        if (l === 20 || l === 21) bad++;
      }
      return bad;
    };
    expect(gives({ e: 0.75 })).toBe(0);
    expect(gives(undefined)).toBe(0);
    expect(gives({ e: 0 })).toBeGreaterThan(0);
  });

  it('blunders with chance 0.35 × (0.75 − e) / 0.75 and plays the easy brain below e = 0.45', () => {
    const s = play([0, 4, 9]);
    const open = [...s.lines].flatMap((c, l) => (c === '.' ? [l] : []));
    // The computer's own generator: its first draw decides the blunder, the second picks it.
    const cases: [number, 'easy' | 'hard', number][] = [
      [0, 'easy', 0.35],
      [0.3, 'easy', 0.21],
      [0.44, 'easy', (0.35 * 0.31) / 0.75],
      [0.45, 'hard', 0.14],
      [0.6, 'hard', 0.07],
      [0.75, 'hard', 0],
      [1, 'hard', 0],
    ];
    for (const [e, brain, chance] of cases) {
      let blunders = 0;
      for (let seed = 0; seed < 400; seed++) {
        const r = rng(cpuSeed(seed, s.turnNo, s.seed));
        // A second generator from the same seed. When a blunder is possible, one draw is dropped
        // from it so that the brain starts where it does inside cpu.
        const fresh = rng(cpuSeed(seed, s.turnNo, s.seed));
        let want: number;
        if (chance > 0 && r() < chance) {
          blunders++;
          want = open[Math.floor(r() * open.length) % open.length];
        } else {
          // The brain's own line, after the draw that decided against a blunder.
          if (chance > 0) fresh();
          want = cpuLine(s.n, s.lines, s.boxes, brain, fresh, 0);
        }
        // The e and seed are in the compared lists so that a failure shows which case it was.
        expect([e, seed, dotsRules.cpu(s, seed, { e }).l]).toEqual([e, seed, want]);
      }
      // One digit of precision accepts a share within 0.05 of the chance; the seeds are fixed, so
      // the count is the same on each run.
      expect(blunders / 400).toBeCloseTo(chance, 1);
    }
  });
});

describe('dots pad', () => {
  const table = (view: DotsState, seat = 0) => ({
    view,
    table: { state: view, seat },
    seat,
    values: {},
  });

  it('lays the board out as dots, boxes and gaps', () => {
    // Seats alternate over the first three lines, so seat 1 draws 21 and owns box 0. The cells are
    // then read as that seat sees them.
    const s = play([0, 4, 20, 21]);
    const cells = boardCells(table(s, 1));
    // Dots, gaps and boxes together make a square of 2n + 1 cells a side: 9 × 9 = 81, and 13 × 13
    // = 169 for the larger board.
    expect(cells).toHaveLength(81);
    expect(cells[0]).toMatchObject({ id: 'd0-0', label: '•', disabled: true });
    expect(cells[1]).toMatchObject({ id: 0, label: '━', cls: 'hit', disabled: true });
    expect(cells[9]).toMatchObject({ id: 20, label: '┃' });
    expect(cells[10]).toMatchObject({ id: 'b0', label: 'B', cls: 'mine' });
    expect(cells[3]).toMatchObject({ id: 1, label: '', cls: 'light', disabled: false });
    expect(boardCells({ view: undefined, table: null, seat: 0, values: {} })).toEqual([]);
    expect(geom(6) && boardCells(table(dotsRules.start(two, {})))).toHaveLength(169);
  });

  it('hints, escapes the panel and composes the chosen line', () => {
    // A name with markup in it must reach the panel as text, which the escaped form below checks.
    const s = dotsRules.start([{ name: '<img src=x>', cpu: false }, two[1]], { size: 4 });
    const ctx = table({ ...s, run: 2 });
    expect(layout.hint?.(ctx)).toBe('You closed 2 boxes: draw another line.');
    expect(layout.hint?.(table(s))).toBe(
      'Tap a gap between two dots, then Draw. Close a box and you go again.',
    );
    expect(layout.panel?.(ctx)).toContain('&lt;img src=x&gt; 0 · Bo 0');
    expect(layout.panel?.(ctx)).toContain('16 boxes · run of 2 · ');
    expect(layout.ready?.({ line: null }, ctx)).toBe('Tap a gap between two dots');
    expect(layout.compose({ line: 7 }, ctx)).toEqual({ l: 7 });
  });
});
