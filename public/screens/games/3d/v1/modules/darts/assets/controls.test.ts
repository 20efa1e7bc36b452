/*
 * Checks the dart pad's layout without a phone: a context is built from a view, a seat and the
 * layout's own defaults, then passed to compose, squareCells, panel and hint. The same nine-cell
 * grid serves most cases, so the expected marks and counts can be read from it. Aims are compared
 * after rounding to thousandths.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type {
  GameView,
  PadContext,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import layout, { squareCells } from './controls.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

// X holds the top row's middle and the centre; O holds the bottom-right corner.
const view: GameView = {
  grid: [0, 1, 0, 0, 1, 0, 0, 0, 2],
  players: [
    { name: 'Ann', team: 1 },
    { name: 'Bo', team: 2 },
  ],
};
/**
 * defaultsOf needs a context before the values exist, so one with empty values is built first and
 * then copied with the defaults, which the entries in set override.
 */
const ctx = (v: GameView | undefined, set: PadValues = {}, seat = 0): PadContext => {
  const c: PadContext = { view: v, table: v ? { state: v, seat } : null, seat, values: {} };
  return { ...c, values: { ...defaultsOf(layout, c), ...set } };
};
const compose = (c: PadContext) => layout.compose(c.values, c);

describe('the Ruze Rad Uzo pad', () => {
  it('is a sound layout that the registry finds under darts, always ready to throw', async () => {
    // An aim exists even with no square picked, because compose falls back to square 4, the
    // centre.
    expect(layout.ready).toBeUndefined();
    await expectFoundLayout(layout, 'viredaze', 'darts');
  });

  // Square centres lie at -2/3, 0 and 2/3, and a full nudge adds 0.33: square 0 nudged left gives
  // -0.6667 - 0.33 = -0.997. The pad's y grows upward but the board's grows downward, so compose
  // subtracts it, and square 5 nudged up gives 0 - 0.33 = -0.33. None of these aims reaches the
  // clamp at 1.2.
  it.each([
    ['no square, nudge centred', null, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['the top-left square', 0, { x: 0, y: 0 }, { x: -0.667, y: -0.667 }],
    ['the top-left square nudged fully left', 0, { x: -1, y: 0 }, { x: -0.997, y: -0.667 }],
    ['the top-left square nudged up-left', 0, { x: -0.7, y: 0.7 }, { x: -0.898, y: -0.898 }],
    ['the bottom-right square', 8, { x: 0, y: 0 }, { x: 0.667, y: 0.667 }],
    ['the bottom-right square nudged down-right', 8, { x: 0.7, y: -0.7 }, { x: 0.898, y: 0.898 }],
    ['the middle-right square nudged up', 5, { x: 0, y: 1 }, { x: 0.667, y: -0.33 }],
    ['no square, nudged right', null, { x: 0.5, y: 0 }, { x: 0.165, y: 0 }],
  ])('aims %s', (_, square, nudge, move) => {
    expect(compose(ctx(view, { square, nudge }))).toEqual(move);
  });

  it('starts on no square with the nudge centred', () => {
    const c = ctx(view);
    expect(c.values).toEqual({ square: null, nudge: { x: 0, y: 0 } });
    expect(layout.controls.filter((k) => k.resetAfter)).toEqual([]);
  });

  it('marks claimed squares X and O, numbers the empty ones, and lets every one be aimed at', () => {
    const cells = squareCells(ctx(view));
    // Ids count from 0 and labels from 1. The class follows the mark and not the seat, so X is
    // 'good' for both players.
    expect(cells.map((o) => [o.id, o.label, o.cls])).toEqual([
      [0, '1', undefined],
      [1, 'X', 'good'],
      [2, '3', undefined],
      [3, '4', undefined],
      [4, 'X', 'good'],
      [5, '6', undefined],
      [6, '7', undefined],
      [7, '8', undefined],
      [8, 'O', 'bad'],
    ]);
    // Claimed squares must stay selectable, since the hint offers stealing one with a bullseye.
    expect(cells.some((o) => o.disabled)).toBe(false);
    // Any non-zero team other than 1 is marked O.
    expect(squareCells(ctx({ grid: [3, 0, 0, 0, 0, 0, 0, 0, 0] }))[0].label).toBe('O');
  });

  it.each([
    [0, 'You are <b>X</b> · 2 squares<small>6 empty</small>'],
    [1, 'You are <b>O</b> · 1 squares<small>6 empty</small>'],
  ])('tells seat %i its mark, its squares and the empty ones', (seat, html) => {
    // Seat 0 is team 1 with cells 1 and 4, seat 1 is team 2 with cell 8, and six of the nine cells
    // are left empty.
    expect(layout.panel!(ctx(view, {}, seat))).toBe(html);
  });

  it('draws no panel without a grid, and keeps the hint', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    // A view without a grid must act like no view at all: gridOf gives null for both.
    expect(layout.panel!(ctx({ players: view.players }))).toBe('');
    expect(layout.hint!(ctx(undefined))).toBe(
      'Tap the square to aim at, nudge with the pad, throw. A bullseye on their square steals it.',
    );
  });
});
