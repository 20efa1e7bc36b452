/*
 * Pins the wheel and the board layout to exact results. The wheel tests cover the wedge table, the
 * cleaning of swipe strengths and full spins compared by fingerprint; the layout tests cover how
 * words fall into rows. Both are plain functions of their arguments, so no game or clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  TAU,
  WEDGES,
  angleAt,
  cleanV,
  fingerprint,
  spin,
  wedgeAt,
  wedgeIn,
} from './spin-solve-wheel-rules.js';
import { ROWS, layout, letterCount } from './spin-solve-layout-rules.js';

describe('the Spin and Solve wheel', () => {
  it('lays 22 wedges round the wheel and finds the one under the flapper', () => {
    expect(WEDGES).toHaveLength(22);
    expect(WEDGES.at(-1)!.to).toBeCloseTo(TAU, 12);
    expect(WEDGES.reduce((a, w) => a + w.share, 0)).toBeCloseTo(1, 12);
    // A small turn forward brings the last wedge, 21, under the flapper, and a small turn back
    // stays in wedge 0: as the angle grows, the wedges pass in falling order.
    expect([wedgeAt(0), wedgeAt(0.01), wedgeAt(-0.01)]).toEqual([0, 21, 0]);
  });

  it('cleans swipes and plays wedges in a round', () => {
    expect(['x', 1.5, -3, 0.12345, 0.0005, NaN].map(cleanV)).toEqual([0, 1, 0, 0.123, 0.001, 0]);
    expect(wedgeIn(0, 2)).toMatchObject({ value: 1000, label: '$1,000' });
    expect(wedgeIn(17, 2)).toMatchObject({ value: 5000, label: '$5,000' });
    // The bonus wedge doubles its value but keeps its label, while a wedge that is unchanged comes
    // back as the very same object.
    expect(wedgeIn(9, 2)).toMatchObject({ value: 1000, label: 'ORVANE BONUS' });
    expect(wedgeIn(2, 2)).toBe(WEDGES[2]);
    expect([wedgeIn(22), wedgeIn(-1), wedgeIn(1.5)]).toEqual([null, null, null]);
  });

  it('gives the same spins, clicks and curves from the same two numbers', () => {
    const cases: [number, string, string][] = [
      [0, '11|3.972|32|9.349265561', '$300'],
      [1, '1|6.519|174|49.754070299', '$350'],
      [0.7, '3|6.343|128|36.761255631', '$700'],
      // rests against the blade on the peg that starts MARGIN CALL
      [0.05, '4|4.438|39|11.076202047', '$400'],
    ];
    for (const [v, print, label] of cases) {
      const r = spin(0, v);
      expect([v, fingerprint(r), WEDGES[r.wedge].label]).toEqual([v, print, label]);
      expect(r.ticks).toHaveLength(r.tickW.length);
      // The path holds a sample every 0.008 s plus the end: a spin of 1.004 s gives floor(125.5) +
      // 2 = 127.
      expect(r.path).toHaveLength(Math.floor(r.dur / 0.008) + 2);
    }
    const r = spin(2.5, 0.4);
    expect(angleAt(r, -1)).toBe(2.5);
    expect(angleAt(r, r.dur + 1)).toBe(r.thRaw);
    // 0.004 s lies halfway between the first two samples, so the angle is their average.
    expect(angleAt(r, 0.004)).toBeCloseTo((r.path[0] + r.path[1]) / 2, 12);
    expect(spin('nope', 0).th0).toBe(0);
  });
});

describe('the Spin and Solve board', () => {
  it('lays puzzles out greedily, never splitting a word', () => {
    // A word too long for the row being filled gives null even when the next row is wider: 13
    // letters fail after a ten-letter first row but fit once the second row is in use.
    const cases: [string, string[] | null][] = [
      ['ABCDEFGHIJKL', ['ABCDEFGHIJKL']],
      ['ABCDEFGHIJKLM', null],
      // Words that fill a row to its last tile stay on it; one tile more wraps.
      ['ABCDE FGHIJK', ['ABCDE FGHIJK']],
      ['ABCDE FGHIJKL', ['ABCDE', 'FGHIJKL']],
      ['ABCDEFGHIJKL ABCDEF ABCDEFG', ['ABCDEFGHIJKL', 'ABCDEF ABCDEFG']],
      ['ABCDEFGHIJKL ABCDEF ABCDEFGH', ['ABCDEFGHIJKL', 'ABCDEF', 'ABCDEFGH']],
      ['ABCDEFGHIJ ABCDEFGHIJKLM', null],
      ['ABC ABCDEFGHIJ ABCDEFGHIJKLM', ['ABC', 'ABCDEFGHIJ', 'ABCDEFGHIJKLM']],
      ['AA BB CC DD EE FF GG HH II JJ KK LL MM NN OO PP QQ RR SS TT', null],
      ['A B C D E F G H I J K L M N O P Q R S T U V W X Y Z AA BB CC DD', null],
      ['ABCD ABCDEFGHIJ ABCDEFGHIJKLMN ABCDEFGHIJKLM', null],
      ['  PIECE   OF\tCAKE ', ['PIECE OF', 'CAKE']],
      ['', []],
    ];
    for (const [text, rows] of cases) expect([text, layout(text)]).toEqual([text, rows]);
    expect(ROWS).toEqual([12, 14, 14, 12]);
    // ROCK, ROLL and BABY give 4 + 4 + 4 = 12; signs and the lower-case word are not counted.
    expect(letterCount("ROCK & ROLL, BABY! it's")).toBe(12);
  });
});
