/*
 * Checks the spoken names of the Dots board's cells, the reuse of the last built board and the
 * wording of the hint. Boards come from the real rules through start and move, while the hint
 * cases use a small hand-made state. boardCells keeps its last result at module level, so the
 * tests share that one entry, and comparing list identity shows whether a board was rebuilt.
 */
import { describe, expect, it } from 'vitest';
import layout, { boardCells } from './controls.js';
import { dotsRules } from './dots-rules.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';

/**
 * The cast lets partial views stand in for full ones; the seat decides whose lines read as
 * 'yours'.
 */
const ctx = (view: unknown, seat = 0) => ({ view, table: null, seat, values: {} }) as PadContext;
const hint = (c: PadContext) => (layout.hint as (c: PadContext) => string)(c);

describe('the Dots board for a screen reader', () => {
  it('names every gap from its line, every box and dot by row and column', () => {
    let s = dotsRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bo', cpu: false },
      ],
      { size: 4 },
    );
    s = dotsRules.move(s, 0, { l: 0 });
    const cells = boardCells(ctx(s, 1));
    // Size 4 gives 2 * 4 + 1 = 9 cells a side, dots, gaps and boxes together, so 81.
    expect(cells).toHaveLength(81);
    expect(cells.every((c) => c.aria)).toBe(true);
    const name = (id: string | number) => cells.find((c) => c.id === id)?.aria;
    expect(name(0)).toBe("across, row 1, dots 1-2, drawn, Ann's");
    expect(name(1)).toBe('across, row 1, dots 2-3, open');
    // Lines across take ids 0 to 19, five rows of four, so 20 is the first line down. Boxes and
    // dots have string ids, which keeps them apart from the line numbers.
    expect(name(20)).toBe('down, column 1, dots 1-2, open');
    expect(name('b0')).toBe('box, row 1, column 1, open');
    expect(name('d0-0')).toBe('dot, row 1, column 1');
    // Same state from the other seat: the seat is part of the cache key, so the names are built
    // again.
    expect(boardCells(ctx(s, 0)).find((c) => c.id === 0)?.aria).toBe(
      'across, row 1, dots 1-2, drawn, yours',
    );
  });

  it('answers the board it built while nothing on it changed, and a new one once it did', () => {
    const two = [
      { name: 'Ann', cpu: false },
      { name: 'Bo', cpu: false },
    ];
    const s = dotsRules.start(two, { size: 4 });
    const first = boardCells(ctx(s, 0));
    // the same board asked for again at a redraw, even from another copy of the view
    expect(boardCells(ctx(structuredClone(s), 0))).toBe(first);
    const moved = dotsRules.move(s, 0, { l: 3 });
    // Changes a name and nothing else, so the last two cases below differ just in the name the
    // cache key must notice.
    const renamed = { ...s, players: [{ ...s.players[0], name: 'Cy' }, s.players[1]] };
    for (const [c, id, aria] of [
      [ctx(moved, 0), 3, 'across, row 1, dots 4-5, drawn, yours'],
      [ctx(moved, 1), 3, "across, row 1, dots 4-5, drawn, Ann's"],
      [ctx(dotsRules.move(renamed, 0, { l: 3 }), 1), 3, "across, row 1, dots 4-5, drawn, Cy's"],
    ] as const) {
      const cells = boardCells(c);
      // The list must be a new one, not the earlier list with its cells altered.
      expect(cells).not.toBe(first);
      expect(cells.find((x) => x.id === id)?.aria).toBe(aria);
    }
    expect(boardCells(ctx(s, 0)).find((x) => x.id === 3)?.aria).toBe(
      'across, row 1, dots 4-5, open',
    );
  });

  it('asks for another line only of the seat still to move in a match that goes on', () => {
    // The hint reads phase, cur and run; the cases below change one of these or the seat at a
    // time, and a finished match, another seat or a run of 0 brings back the plain instruction.
    const base = { n: 4, players: [], lines: '', boxes: '', run: 2, cur: 0, phase: 'play' };
    const again = 'You closed 2 boxes: draw another line.';
    const tap = 'Tap a gap between two dots, then Draw. Close a box and you go again.';
    expect(hint(ctx(base, 0))).toBe(again);
    expect(hint(ctx({ ...base, run: 1 }, 0))).toBe('You closed 1 box: draw another line.');
    expect(hint(ctx({ ...base, phase: 'over' }, 0))).toBe(tap);
    expect(hint(ctx(base, 1))).toBe(tap);
    expect(hint(ctx({ ...base, run: 0 }, 0))).toBe(tap);
  });
});
