/*
 * Pins the callout rules to fixed numbers: the word table, placement in a host, the balloon and
 * lettering, the pop, and the mappings from moments and moves to kinds. The placement rows feed
 * the size from sizeIn into placeIn, as callout itself does. No page is needed, so the SVG is
 * checked as a string. The cases share just the module's id counter, so ids are compared with each
 * other and not with fixed values.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorXY,
  burstPoints,
  calloutSvg,
  fitFont,
  forEvent,
  forMove,
  keyframes,
  KINDS,
  linesOf,
  placeIn,
  pointsAttr,
  rng,
  sizeIn,
  tiltOf,
  WORDS,
} from './callout-rules.js';

describe('word table', () => {
  it('holds the forty kinds in order, their texts exact', () => {
    expect(KINDS).toHaveLength(40);
    expect(KINDS.slice(0, 3)).toEqual(['pow', 'zap', 'whamm']);
    expect(KINDS.at(-1)).toBe('skid');
    expect(WORDS.popin!.text).toBe('POPPED UP\u2026 AND IN!');
    expect(KINDS.filter((k) => WORDS[k]!.long)).toEqual([
      'win',
      'record',
      'rattle',
      'close',
      'hanging',
      'popout',
      'popin',
      'rimrattle',
      'lose',
      'lipout',
      'offpin',
    ]);
  });
});

describe('size and placement', () => {
  it.each([
    ['pow', 1920, 1080, [537.6, 376.32]],
    ['win', 1920, 1080, [691.2, 483.84]],
    ['pow', 640, 360, [179.2, 125.44]],
  ])('%s in %d x %d is %j', (kind, W, H, wh) => {
    // The width limit wins in these rows: for pow at 1920 x 1080, 0.28 * 1920 = 537.6 is below
    // 0.62 * 1080 * 1.43 = 957.5.
    const [w, h] = sizeIn(W, H, kind);
    expect(w).toBeCloseTo(wh[0]!, 9);
    expect(h).toBeCloseTo(wh[1]!, 9);
  });

  it.each([
    ['the default anchor pulled in by the safe margin', 'mr', undefined, [1574.4, 604.8]],
    ['a corner at the margin plus half the size', 'mr', [0, 0], [345.6, 231.36]],
    ['the top centre', 'tc', undefined, [960, 231.36]],
    ['an unknown anchor as the default', 'nope', undefined, [1574.4, 604.8]],
  ])('%s', (_, anchor, at, xy) => {
    // With w = 537.6 the centre must stay 76.8 + 268.8 = 345.6 from either side, so the default
    // 0.83 * 1920 = 1593.6 is pulled back to 1574.4.
    const [w, h] = sizeIn(1920, 1080, 'pow');
    const [x, y] = placeIn(1920, 1080, w, h, anchor as string, at as [number, number] | undefined);
    expect(x).toBeCloseTo(xy[0]!, 9);
    expect(y).toBeCloseTo(xy[1]!, 9);
  });

  it('sets a callout wider than the safe area at the left margin', () => {
    // The lower bound is 4 + 100 = 104 and the upper one -4; the clamp lifts the upper to the
    // lower, so the left margin wins.
    expect(placeIn(100, 100, 200, 50, 'mr')[0]).toBe(104);
    expect(anchorXY('zz')).toEqual([0.83, 0.56]);
  });
});

describe('balloon and lettering', () => {
  it('draws the same thirty-point outline for a seed, spikes outside notches', () => {
    const a = burstPoints(99);
    expect(a).toHaveLength(30);
    expect(burstPoints(99)).toEqual(a);
    expect(burstPoints(100)).not.toEqual(a);
    // point 0 is at the top, straight above the centre
    expect(a[0]![0]).toBe(100);
    expect(a[0]![1]).toBeLessThan(70 - 0.89 * 64);
    const r = ([x, y]: [number, number]) => Math.hypot((x - 100) / 96, (y - 70) / 64);
    // Spikes reach 0.9 to 1 of the radii and notches 0.66 ± 0.07; the bounds are about 0.01 wider
    // because points are rounded to a tenth.
    a.forEach((p, i) => expect(r(p)).toBeGreaterThan(i % 2 ? 0.58 : 0.89));
    a.forEach((p, i) => expect(r(p)).toBeLessThan(i % 2 ? 0.74 : 1.01));
    expect(
      pointsAttr([
        [1, 2.5],
        [3, 4],
      ]),
    ).toBe('1,2.5 3,4');
  });

  it('takes 0 as seed 1 and gives values in [0, 1)', () => {
    const a = rng(0);
    const b = rng(1);
    const xs = Array.from({ length: 200 }, () => a());
    expect(xs[0]).toBe(b());
    expect(xs.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it.each([
    ['POW!', { maxW: 140, max: 54 }, 54],
    ['YOU WIN!', { maxW: 148, max: 40 }, 148 / (8 * 0.6)],
    ['POPPED UP\u2026 AND IN!', {}, 26],
  ])('fits %s at %d', (text, opts, fs) => {
    // POW! would fit at 58.3 but is capped at 54; the 18 characters of the last text would need
    // 13.9 and are held at the minimum of 26.
    expect(fitFont(text, opts)).toBeCloseTo(fs as number, 12);
  });

  it('sets one-word texts on one line and others on two', () => {
    const pow = calloutSvg('pow');
    // Each line is drawn three times, as shadow, outline and fill, so one line gives three matches
    // and the two of YOU WIN! give six.
    expect(pow.match(/font-size="54.0"/g)).toHaveLength(3);
    expect(pow).toContain('y="87.8"');
    const win = calloutSvg('win');
    // The fitted 30.83 is enlarged by 1.28 for two-line texts, giving 39.5, still under the cap of
    // 46.
    expect(win.match(/font-size="39.5"/g)).toHaveLength(6);
    expect(win).toMatch(/>YOU<\/text>/);
    expect(win).toMatch(/>WIN!<\/text>/);
    // The middle of 18 characters is 9, so the space at 10 beats those at 6 and 14.
    expect(linesOf('POPPED UP\u2026 AND IN!')).toEqual(['POPPED UP\u2026', 'AND IN!']);
    expect(linesOf('OFF THE PIN!')).toEqual(['OFF THE', 'PIN!']);
  });

  it('gives every SVG its own gradient ids, and nothing for an unknown kind', () => {
    // Same kind and seed on purpose: a shared id would let one SVG's url(#...) pick up another's
    // gradient in the same page.
    const ids = [calloutSvg('zap'), calloutSvg('zap')].map((s) => s.match(/id="(gc\d+)b"/)![1]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(calloutSvg('nope')).toBe('');
    expect(calloutSvg('zap')).toContain('aria-hidden="true"');
  });
});

describe('pop and tilt', () => {
  it('leans by seed and pops through its frames', () => {
    // Seed 7 is odd and 7 % 5 = 2, hence -(6 + 2) = -8.
    expect([tiltOf(7), tiltOf(10), tiltOf(4), tiltOf(9)]).toEqual([-8, 6, 10, -10]);
    const k = keyframes();
    expect(k.map((f) => f.offset)).toEqual([0, 0.16, 0.27, 0.36, 0.42, 0.82, 1]);
    expect(k[0]).toEqual({
      offset: 0,
      opacity: 0,
      transform: 'translate(-50%, -50%) rotate(-26deg) scale(0.15)',
      easing: 'cubic-bezier(.25, .8, .35, 1)',
    });
    expect(keyframes(10)[1]!.transform).toBe('translate(-50%, -50%) rotate(14deg) scale(1.26)');
  });
});

describe('moments and moves', () => {
  it.each([
    ['bowling', 'STRIKE', 'pow'],
    ['chess', 'Win', 'win'],
    ['vazaredu', 'win', 'zowie'],
    ['archery', 'lose', 'lose'],
    ['viredaze', 'lock', 'bam'],
    ['Bowling', 'strike', null],
    ['bowling', 'nothing', null],
    [undefined, undefined, null],
    ['bowling', 'constructor', null],
  ])('%s / %s gives %s', (game, moment, kind) => {
    // The moment is lowercased but the game name is not. A game's own table goes before the
    // general win and lose, and own-property checks keep out inherited names such as constructor.
    expect(forEvent(game, moment)).toBe(kind);
  });

  it.each([
    [{ last: { sunk: 0 } }, 'kaboom'],
    [{ sunk: true }, 'kaboom'],
    [{ hit: true }, 'pow'],
    [{ last: { hits: 2 } }, 'pow'],
    [{ hit: false, n: 3 }, 'thud'],
    [{ hit: false, n: 1 }, null],
    [{ sunk: -1, hits: 0 }, null],
    [null, null],
    ['x', null],
  ])('%j gives %s', (move, kind) => {
    // A sunk value of 0 counts while -1 does not, and a miss needs n above 1 to earn thud.
    expect(forMove(move)).toBe(kind);
  });
});
