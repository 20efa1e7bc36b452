import { describe, expect, it } from 'vitest';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import layout from './controls.js';
import { SHORT_HOLD, bubbleAt, windArrow } from './bow.js';
import { archeryRules, ringScore } from '../../../../../../../../hub/games/stand-ins/archery.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';
import { builtGraph } from '../../../../../../../../scripts/module-graph.mjs';

/**
 * The cast lets a test pass a partial view, or none at all.
 */
const ctx = (view: unknown, seat = 0): PadContext => ({
  view: view as PadContext['view'],
  table: null,
  seat,
  values: {},
});

describe('the archery pad', () => {
  it('is one bow that sends the arrow itself', async () => {
    await expectFoundLayout(layout, 'archery');
    expect(layout.controls.map((c) => [c.id, c.type, c.submit])).toEqual([['bow', 'custom', true]]);
  });

  it('loads no other aim game’s rules (the bowling lane starts a physics engine as it loads)', async () => {
    const pad = 'public/screens/games/3d/v1/modules/archery/assets/controls.ts';
    const loaded = Object.keys(await builtGraph(process.cwd(), [pad]));
    // Shows that the graph was really followed through the pad's imports; otherwise an empty
    // result could satisfy the next check.
    expect(loaded).toContain('public/screens/games/play/bow-input.ts');
    // The lookahead matches any path under a modules folder other than archery or _shared.
    expect(loaded.filter((f) => /\/modules\/(?!archery\/|_shared\/)/.test(f))).toEqual([]);
  });

  it('reads the end, the total, burns and the fire arrow', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    // The view counts ends from 0, so end 1 reads as 2, and a total of 27.4 is shown as 27.
    expect(layout.panel!(ctx({ end: 1, ends: 3, players: [{ total: 27.4 }] }))).toBe(
      'End <b>2/3</b> · you 27<small>Every arrow stays in the target</small>',
    );
    // A player without a total reads as 0, and burns are only counted, so empty objects will do.
    expect(
      layout.panel!(ctx({ end: 0, ends: 5, players: [{}], burns: [{}, {}], fireLeft: true })),
    ).toBe(
      'End <b>1/5</b> · you 0<small>Every arrow stays in the target · 2 burns: burnt straw scores 2 less · your fire arrow is ready</small>',
    );
    expect(layout.panel!(ctx({ end: 0, ends: 5, burns: [{}] }))).toContain(' · 1 burn: burnt');
  });

  it('composes the bow’s value rounded, fire only when set', () => {
    const c = ctx({});
    // 0.04 and 0.05 sit on either side of the readiness threshold, which is inclusive.
    expect(layout.ready!({ bow: { ax: 0, ay: 0, p: 0.04 } }, c)).toBe(
      'Hold the target to draw the bow, then let go',
    );
    expect(layout.ready!({ bow: { ax: 0, ay: 0, p: 0.05 } }, c)).toBe(true);
    // A false fire must leave no key behind: toEqual would reject fire: false here.
    expect(layout.compose({ bow: { ax: 0.12345, ay: -1.23456, p: 0.95, fire: false } }, c)).toEqual(
      {
        ax: 0.123,
        ay: -1.235,
        p: 0.95,
      },
    );
    expect(layout.compose({ bow: { ax: 0, ay: 0, p: 1, fire: true } }, c)).toEqual({
      ax: 0,
      ay: 0,
      p: 1,
      fire: true,
    });
    // With no bow value, compose falls back to a centred arrow at the default draw.
    expect(layout.compose({}, c)).toEqual({ ax: 0, ay: 0, p: 0.885 });
  });
});

describe('the local hub’s stand-in archery', () => {
  it('scores by ring and shoots three ends of three arrows each', () => {
    // The rows probe the edges: 0.1 already belongs to the 9 ring, the rim at exactly 1 still
    // scores, and 1.01 misses.
    const rings: [number, number, number][] = [
      [0, 0, 10],
      [0.05, 0, 10],
      [0.1, 0, 9],
      [0.95, 0, 1],
      [1, 0, 1],
      [1.01, 0, 0],
    ];
    // The point is repeated on both sides so that a failure shows which one was wrong.
    for (const [x, y, s] of rings) expect([x, y, ringScore(x, y)]).toEqual([x, y, s]);
    let s = archeryRules.start(
      [
        { name: 'A', cpu: true },
        { name: 'B', cpu: true },
      ],
      { seed: 4 },
    );
    expect(() => archeryRules.move(s, 0, { ax: 'x', ay: 0, p: 1 })).toThrow(
      'That arrow did not come through. Try again.',
    );
    // Two players with nine arrows each need 18 moves. The limit of 30 stops the loop if the game
    // never reports a turn below 0.
    for (let k = 0; k < 30 && archeryRules.turn(s) >= 0; k++)
      s = archeryRules.move(s, archeryRules.turn(s), archeryRules.cpu(s, k + 1));
    expect(s.players.map((p) => p.shot)).toEqual([9, 9]);
    expect(archeryRules.done(s)!.scores.map((r) => r.score)).toEqual(s.players.map((p) => p.total));
    expect(s.players.every((p) => p.total > 30)).toBe(true);
  });
});

describe('the wind arrow', () => {
  it('stays right of its label whichever way the wind blows, with a head at its tip', () => {
    // Each row holds the wind with y up, its speed, and the expected screen direction with y down:
    // (-3, -4) has length 5 and so becomes (-0.6, 0.8). The speeds give shafts of 30, 14 and the
    // capped 34 px.
    const cases: [{ x: number; y: number }, number, [number, number]][] = [
      [{ x: 1, y: 0 }, 10, [1, 0]],
      [{ x: -1, y: 0 }, 10, [-1, 0]],
      [{ x: 0, y: 1 }, 0, [0, -1]],
      [{ x: -3, y: -4 }, 30, [-0.6, 0.8]],
      [{ x: 0, y: 0 }, 0, [1, 0]],
    ];
    for (const [w, mph, [ux, uy]] of cases) {
      const a = windArrow(100, 18, w, mph);
      const len = Math.min(34, 14 + 1.6 * mph);
      // Includes the barbs as well as both shaft ends, since a left-pointing arrow has its head
      // nearest the label.
      expect(Math.min(a.x0, a.x1, ...a.head.map((h) => h[0]))).toBeGreaterThan(100);
      // Dividing by the expected length checks the direction and the length together.
      expect((a.x1 - a.x0) / len).toBeCloseTo(ux, 9);
      expect((a.y1 - a.y0) / len).toBeCloseTo(uy, 9);
      // Both barbs lean back from the tip, one either side of the shaft.
      const side = a.head.map(([hx, hy]) => (hx - a.x1) * uy - (hy - a.y1) * ux);
      // Projects each barb onto the wind's direction; a negative value lies behind the tip.
      const back = a.head.map(([hx, hy]) => (hx - a.x1) * ux + (hy - a.y1) * uy);
      expect(Math.sign(side[0])).toBe(-Math.sign(side[1]));
      for (const b of back) expect(b).toBeCloseTo(-6 * Math.cos(Math.PI / 6), 9);
    }
  });
});

describe('the bubble under the wind label', () => {
  // A face 0.55 of its size wide a letter: 13 px gives the long hint 328 px, wider than the
  // room a 346 px picture leaves left of its gauge.
  const ctx = () => {
    // Reads the font at the time of the call, as a canvas does, so bubbleAt must set the size
    // before measuring.
    const c = { font: '', measureText: (t: string) => ({ width: t.length * 0.55 * size(c.font) }) };
    return c as unknown as Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;
  };
  // Takes the number in front of px, so the weight 600 is not mistaken for the size.
  const size = (font: string) => Number(/(\d+)px/.exec(font)![1]);
  it('keeps its words left of the gauge: one line, smaller, or two lines', () => {
    // The short hold hint has 46 letters, so at 11 px it is 278.3 wide and fits the 292 px that a
    // 346 px picture leaves. At 260 px only 206 remain, which forces two lines.
    const cases: [string, number, number, number][] = [
      // words, picture width, lines, px size
      ['Hold to draw, drag to aim', 346, 1, 13],
      [SHORT_HOLD, 420, 1, 13],
      [SHORT_HOLD, 346, 1, 11],
      [SHORT_HOLD, 260, 2, 12],
    ];
    for (const [words, w, n, px] of cases) {
      const c = ctx();
      const b = bubbleAt(c, words, 90, w);
      expect([b.lines.length, b.size]).toEqual([n, px]);
      // Rejoining with a space proves that the break fell on one and lost no letters.
      expect(b.lines.join(' ')).toBe(words);
      expect(b.px).toBeGreaterThanOrEqual(4);
      // the gauge stands from w - 28, with a 6 px gap before it
      expect(b.px + b.tw).toBeLessThanOrEqual(w - 28 - 6);
      // The 16 is the bubble's padding, and the tiny allowance absorbs floating-point error.
      for (const line of b.lines)
        expect(line.length * 0.55 * b.size + 16).toBeLessThanOrEqual(b.tw + 1e-9);
    }
  });
});
