/*
 * These tests pin the picture half of the 3D view: camera placement and motion, the reading of
 * simulation ticks into effects, the plan each effect plays, and the ticker texts. Everything runs
 * on plain numbers without a renderer, so the scene itself is not exercised. Boards come either
 * from a real simulation state or from hand-made grids and event lists, passed through `readBoard`
 * with the memo of the tick before. Many expected values are worked out from the flat layout's
 * pixels, so a change to the layout, to the effect plans or to the row counts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { COLS, HARD, LEFT, create, game, step, type DuState } from './duzururivov-rules.js';
import { camAngles, frameCam, frozenAt } from './stack-3d-cam.js';
import {
  MAX_FX,
  boardNames,
  cellPos,
  layoutOf,
  planFx,
  readBoard,
  screenRows,
  tickerEntries,
  type BoardMemo,
  type Layout,
  type StackFx,
} from './stack-3d-rules.js';
import { rngOf } from '../../_shared/controller/client/g3d-pbr-rules.js';

/** Where a world point lands on an lw x lh canvas seen by a camera at fov 30. */
function project(cam: ReturnType<typeof frameCam>, p: number[], lw: number, lh: number) {
  const [px, py, pz] = cam.pos;
  // square-on cameras only: looking down -z
  const dz = pz - p[2];
  // Half the height seen at that distance, since 15 degrees is half the field of view. In solo
  // 43.06 units give about 11.54, and 150 px over that is 13 px per unit, the flat cell size.
  const half = Math.tan((15 * Math.PI) / 180) * dz;
  const k = lh / 2 / half;
  // World y grows upwards and canvas y downwards, hence the minus sign on the second coordinate.
  return [lw / 2 + (p[0] - px) * k, lh / 2 - (p[1] - py) * k];
}

const solo = (): DuState => create(7, 50, { mode: 'solo' });
const versus = (): DuState => game.create(7, 50, game.runOpts!('versus')) as DuState;

describe('the camera on the flat layout', () => {
  it('stands 43.06 units away in solo and puts the well centre on the flat well centre', () => {
    const lay = layoutOf(solo());
    const cam = frameCam(lay, 240, 300);
    // One unit must cover a 13 px cell, so 300 / 13 / 2 = 11.54 units of half height, divided by
    // tan 15° (0.268), gives 43.06.
    expect(cam.d).toBeCloseTo(43.06, 2);
    const [x, y] = project(cam, [0, 0, 0], 240, 300);
    // The flat well starts at (14, 28) and measures 130 x 260 px, so its centre is (14 + 65, 28 +
    // 130) = (79, 158).
    expect(x).toBeCloseTo(79, 6);
    expect(y).toBeCloseTo(158, 6);
    // a cell covers exactly one flat cell: the top-left visible cell's centre
    const [c0x, c0y] = project(cam, [...cellPos(0, 2), 0], 240, 300);
    expect(c0x).toBeCloseTo(14 + 6.5, 6);
    expect(c0y).toBeCloseTo(28 + 6.5, 6);
  });

  it('puts the viewer on the left in versus and board 0 12.4 units to the right', () => {
    const lay = layoutOf(versus(), 1);
    // Seat 1 sees its own board first. The second well's offset is the gap between the two left
    // edges in cells: (132 - 8) / 10 = 12.4.
    expect(lay.wells.map((w) => [w.bi, w.x])).toEqual([
      [1, 0],
      [0, 12.4],
    ]);
    const cam = frameCam(lay, 240, 300);
    const [x, y] = project(cam, [12.4, 0, 0], 240, 300);
    // Versus cells are 10 px, so half a well is 50 px wide and 100 px high, measured from the
    // corner at (132, 38).
    expect(x).toBeCloseTo(132 + 50, 6);
    expect(y).toBeCloseTo(38 + 100, 6);
  });

  it('keeps the pivot still while the camera turns', () => {
    const cases: [Layout, [number, number, number]][] = [];
    const s = layoutOf(solo());
    cases.push([s, [0, 0, 0]]);
    const v = layoutOf(versus());
    const flat = frameCam(v, 240, 300);
    // In versus the turn goes about the point straight ahead on the wells' plane, which is what
    // the square-on camera looks at; in solo it goes about the well's centre.
    cases.push([v, [flat.look[0], flat.look[1], 0]]);
    for (const [lay, pivot] of cases) {
      const a = frameCam(lay, 240, 300, 0, 0);
      const b = frameCam(lay, 240, 300, 0.5, 0.2);
      const dist = (c: typeof a) => Math.hypot(...c.pos.map((p, i) => p - pivot[i]));
      // A rigid turn keeps the camera's distance from the pivot. Together with the unchanged angle
      // below, this rules out a zoom or a drift.
      expect(dist(b)).toBeCloseTo(dist(a), 9);
      // the pivot keeps its angle from the line of sight, so it stays put on screen
      const ang = (c: typeof a) => {
        const f = c.look.map((p, i) => p - c.pos[i]);
        const q = pivot.map((p, i) => p - c.pos[i]);
        const dot = f.reduce((m, x, i) => m + x * q[i], 0);
        return dot / Math.hypot(...f) / Math.hypot(...q);
      };
      expect(ang(b)).toBeCloseTo(ang(a), 9);
      // raised by a positive pitch, turned sideways by the yaw
      expect(b.pos[1]).toBeGreaterThan(a.pos[1]);
      expect(b.pos[0]).toBeGreaterThan(a.pos[0]);
    }
  });

  it('sways, swings and bounces by their curves', () => {
    // At time 0 every sine is zero, so only the constant part of the pitch is left: 0.02 live and
    // 0.13 in attract.
    expect(camAngles(0, 0, null, null)).toEqual({ yaw: 0, pitch: 0.02 });
    expect(camAngles(1, 0, null, null).pitch).toBeCloseTo(0.13, 12);
    const sw = { start: 1, dur: 1.2, amp: 0.5, sign: 1 };
    // 1.6 is halfway through a swing that starts at 1 and lasts 1.2, where the squared sine
    // reaches 1 and adds the full amplitude. At 2.3 the swing is past its end and adds nothing.
    expect(camAngles(0, 1.6, sw, null).yaw - camAngles(0, 1.6, null, null).yaw).toBeCloseTo(0.5, 9);
    expect(camAngles(0, 2.3, sw, null).yaw).toBe(camAngles(0, 2.3, null, null).yaw);
    const bn = { start: 0, amp: 0.07 };
    // A bounce is strongest at its first instant: 0.02 of resting pitch plus 0.07. After 0.7
    // seconds it is cut off, so 0.75 gives the plain pitch again.
    expect(camAngles(0, 0, null, bn).pitch).toBeCloseTo(0.09, 12);
    expect(camAngles(0, 0.75, null, bn).pitch).toBe(camAngles(0, 0.75, null, null).pitch);
    expect(frozenAt(2, 0)).toBe(2);
    expect(frozenAt(2, 1)).toBeCloseTo(2.11, 12);
  });
});

/** A board as the simulation leaves it after one tick. */
function board(t: number, grid: number[][], cur: BoardMemo['cur'], ev: unknown[] = []) {
  return { t, grid, cur, ev };
}
/**
 * 22 rows as the simulation counts them, the top two hidden; row 21 is the floor.
 */
const empty = () => Array.from({ length: 22 }, () => new Array<number>(COLS).fill(0));

describe('reading ticks into effects', () => {
  const I = { k: 0, r: 0, x: 3, y: 0 };

  it('takes only snapshots on first sight and when the tick goes backwards', () => {
    const q: StackFx[] = [];
    // Without an earlier memo there is no tile position to trust, so even a lock event only yields
    // a snapshot.
    let m = readBoard(undefined, board(5, empty(), I, [['hard', 20], ['lock']]), 0, q);
    expect(q).toEqual([]);
    m = readBoard(m, board(6, empty(), null, []), 0, q);
    // Tick 2 after tick 6 means a run began again or was rewound. Its events are dropped, garbage
    // included, and the memo starts over from there.
    const back = readBoard(m, board(2, empty(), I, [['hard', 20], ['lock'], ['garbage', 2]]), 0, q);
    expect(q).toEqual([]);
    expect(back.t).toBe(2);
    // the same tick again is skipped
    expect(readBoard(back, board(2, empty(), null, [['garbage', 1]]), 0, q)).toBe(back);
    expect(q).toEqual([]);
  });

  it('queues a hard landing at the hard drop row, a clear with its full rows', () => {
    const q: StackFx[] = [];
    let m = readBoard(undefined, board(1, empty(), I), 0, q);
    // the I tile sits in row 1 of its box: landing row 20 puts it on row 21
    m = readBoard(m, board(2, empty(), null, [['hard', 20], ['lock']]), 0, q);
    expect(q).toEqual([
      {
        bi: 0,
        t: 'lock',
        cells: [
          [3, 21],
          [4, 21],
          [5, 21],
          [6, 21],
        ],
        k: 0,
        hard: true,
      },
    ]);
    const g = empty();
    for (let c = 0; c < COLS; c++) if (c < 3 || c > 6) g[21][c] = 8;
    m = readBoard(undefined, board(3, g, I), 1, q);
    // The second entry of the clear event is the number of rows, and its fourth marks a big clear
    // when it is 1. Here one row and 0 make a small clear.
    readBoard(m, board(4, empty(), null, [['hard', 20], ['lock'], ['clear', 1, 100, 0, 0]]), 1, q);
    // The first entry is still the landing queued above; a tick with a clear queues no separate
    // landing.
    const clear = q[1];
    expect(clear).toMatchObject({ bi: 1, t: 'clear', n: 1, big: false });
    expect(clear.t === 'clear' && clear.rows).toEqual([
      { r: 21, cols: [7, 7, 7, 0, 0, 0, 0, 7, 7, 7] },
    ]);
  });

  it('plays nothing for a landing that does not fit the snapshot, but keeps garbage', () => {
    const q: StackFx[] = [];
    const g = empty();
    // The cell at column 4 of the floor is taken, so the landing at columns 3 to 6 cannot match
    // the remembered grid. The landing effect is dropped, while garbage does not depend on the
    // tile and still plays.
    g[21][4] = 3;
    const m = readBoard(undefined, board(1, g, I), 0, q);
    readBoard(m, board(2, g, null, [['hard', 20], ['lock'], ['garbage', 2]]), 0, q);
    expect(q).toEqual([{ bi: 0, t: 'garbage' }]);
  });

  it('keeps the newest 24 effects', () => {
    const q: StackFx[] = [];
    let m = readBoard(undefined, board(0, empty(), null), 0, q);
    // Thirty perfect events go in one per tick; the queue is trimmed from its front, so it stops
    // growing at 24.
    for (let t = 1; t <= 30; t++) m = readBoard(m, board(t, empty(), null, [['perfect']]), 0, q);
    expect(q.length).toBe(MAX_FX);
  });

  it('reads a real run: hard drops lock where the simulation put the tiles', () => {
    const s = solo();
    const q: StackFx[] = [];
    const memos: (BoardMemo | undefined)[] = [];
    let drops = 0;
    for (let t = 0; t < 900 && !s.b[0].over; t++) {
      const bits = t % 40 === 20 ? HARD : t % 40 === 5 ? LEFT : 0;
      step(s, [bits]);
      // Counts hard drops up and landings down. The balance ends at zero only if each drop gave
      // one landing effect; a landing without a drop, or a drop read as a clear, would upset it.
      if (bits === HARD) drops++;
      memos[0] = readBoard(memos[0], s.b[0], 0, q);
      // Emptying the queue after each tick lets the cells be compared with the grid of that same
      // tick, before later tiles change it.
      for (const e of q.splice(0)) {
        expect(e.t === 'lock' || e.t === 'clear' || e.t === 'garbage').toBe(true);
        if (e.t === 'lock') for (const [c, r] of e.cells) expect(s.b[0].grid[r][c]).toBe(e.k + 1);
        if (e.t === 'lock') drops -= 1;
      }
    }
    expect(drops).toBe(0);
  });
});

describe('what each effect plays', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ r: 21 - i, cols: new Array(10).fill(i % 7) }));
  const cells: [number, number][] = [
    [3, 21],
    [4, 21],
    [5, 21],
    [6, 21],
  ];

  // Shards are rows x 10 cells x shards per cell: 4 x 10 x 3 = 120 for a big clear, and 4 x 10 x 1
  // = 40 on the low tier. A single big row swings by 0 because the swing table starts at two rows.
  it.each([
    // effect, low, shards, flash peak, swing, first ring size
    [{ bi: 0, t: 'clear', rows: rows(4), n: 4, big: true }, false, 120, 900, 0.5, 15],
    [{ bi: 0, t: 'clear', rows: rows(4), n: 4, big: true }, true, 40, 900, 0.5, 15],
    [{ bi: 0, t: 'clear', rows: rows(1), n: 1, big: true }, false, 30, 900, 0, 15],
    [{ bi: 0, t: 'clear', rows: rows(2), n: 2, big: false }, false, 40, 300, 0.26, 9],
    [{ bi: 0, t: 'clear', rows: rows(3), n: 3, big: false }, true, 30, 300, 0.36, 9],
  ] as [StackFx, boolean, number, number, number, number][])(
    'a clear %#',
    (fx, low, shards, peak, swing, ring) => {
      const p = planFx(fx, low);
      expect(p.shards).toBe(shards);
      expect(p.flash?.peak).toBe(peak);
      expect(p.swing).toBe(swing);
      expect(p.rings[0].size).toBe(ring);
      const n = fx.t === 'clear' ? fx.rows.length : 0;
      expect(p.rowFlashes).toBe(Math.min(4, n));
      expect(p.sparks.reduce((m, s) => m + s.n, 0)).toBe(
        n * (fx.t === 'clear' && fx.big ? 80 : 40),
      );
    },
  );

  it('a hard landing bounces harder, shakes 0.09 and sends a ring; a soft one none', () => {
    const hard = planFx({ bi: 0, t: 'lock', cells, k: 0, hard: true }, false);
    // The soft landing is planned on the low tier on purpose of coverage: a landing's numbers come
    // from `hard` alone.
    const soft = planFx({ bi: 0, t: 'lock', cells, k: 0, hard: false }, true);
    expect([hard.shake, hard.punch, hard.pitch, hard.rings.length]).toEqual([
      [0.09, 0.14],
      1.5,
      0.055,
      1,
    ]);
    expect([soft.shake, soft.punch, soft.pitch, soft.rings.length]).toEqual([
      [0.03, 0.14],
      0.5,
      0.02,
      0,
    ]);
    expect(hard.sparks.map((s) => s.n)).toEqual([7, 7, 7, 7]);
    expect(soft.sparks.map((s) => s.n)).toEqual([3, 3, 3, 3]);
  });

  it('garbage smokes and shakes; a perfect clear rings three times', () => {
    const g = planFx({ bi: 0, t: 'garbage' }, false);
    expect([g.smoke, g.shake, g.pitch]).toEqual([14, [0.2, 0.3], 0.03]);
    const p = planFx({ bi: 0, t: 'perfect' }, true);
    expect(p.rings.map((r) => [r.size, r.life])).toEqual([
      [8, 1],
      [13, 1.2],
      [18, 1.4],
    ]);
    expect(p.sparks[0].n).toBe(160);
  });
});

describe('ticker texts', () => {
  it('names the brand eighth, or the house without brand on equipment', () => {
    expect(boardNames(null)[7]).toBe('ORVANE');
    expect(boardNames('ACME')).toEqual([
      'IDX',
      'OIL',
      'TECH',
      'SOLR',
      'ZINC',
      'JETS',
      'LOAN',
      'ACME',
    ]);
    const e = tickerEntries('ACME');
    expect(e).toHaveLength(32);
    // row 3, column 1: the place the logo block covers
    expect(e[3 * 4 + 1]).toEqual({ x: 274, y: 204, name: 'ZINC', price: '136.7', up: false });
    // The eighth name appears where row + column is 7, which happens once in each of the four
    // columns.
    expect(e.filter((x) => x.name === 'ACME')).toHaveLength(4);
    expect(e[0]).toEqual({ x: 24, y: 30, name: 'IDX', price: '100.0', up: true });
  });

  it('paints each small screen from its own seed, the same every time', () => {
    const a = screenRows(rngOf(3));
    // A screen draws on six names for its seven rows, so the last row wraps round to the first
    // name.
    expect(a.map((r) => r.name)).toEqual(['IDX', 'OIL', 'TECH', 'SOLR', 'ZINC', 'JETS', 'IDX']);
    expect(screenRows(rngOf(3))).toEqual(a);
    expect(screenRows(rngOf(7))).not.toEqual(a);
    for (const r of a) {
      expect(Number(r.price)).toBeGreaterThanOrEqual(80);
      expect(Number(r.price)).toBeLessThanOrEqual(300);
      expect(Number(r.pct)).toBeLessThanOrEqual(3);
    }
  });
});
