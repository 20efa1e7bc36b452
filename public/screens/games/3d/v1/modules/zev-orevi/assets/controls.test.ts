/*
 * Checks how pad values become waypoints and how those, with a view's rack, become the panel's
 * markup. pathOf scales the pads into tank metres, compose sends that path, and panel hands the
 * same path to tankSvg, so the picture and the sent path agree. The last test feeds tankSvg
 * malformed values directly.
 */
import { describe, expect, it } from 'vitest';
import layout, { pathOf, tankSvg } from './controls.js';
import { badPath, cleanPath, layout as rackOf, pathLen } from './sweep.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';

/**
 * Supplies just the two fields that panel reads; the cast stands in for the rest of the context.
 */
const ctx = (view: Record<string, unknown> | undefined, values: Record<string, unknown> = {}) =>
  ({ view, values }) as unknown as PadContext;

describe('the Zev Orevi pad', () => {
  it('turns the pads into a path inside the cleaned area', () => {
    const dflt = layout.compose({}, ctx({})) as { path: [number, number][] };
    expect(dflt.path).toEqual([
      [-4.72, 3.1],
      [0, 3.62],
      [4.72, 3.1],
    ]);
    // beam off about 4.44 s into the roll, with the sweep back about 7.4 s
    expect(pathLen(dflt.path) / 3.2 + 1.2).toBeCloseTo(4.44, 2);
    // Going back through the middle to the start adds about 9.5 to the length, or 2.97 after
    // dividing by 3.2.
    const back = pathOf({ back: true });
    expect(back.length).toBe(5);
    expect(pathLen(back) / 3.2 + 1.2).toBeCloseTo(7.41, 2);
    // The last case mixes both fallbacks: a non-numeric x takes the default -0.8, giving -4.72,
    // while y = 9 is clamped to 1, giving 5.7.
    const cases: [unknown, [number, number]][] = [
      [{ x: 1, y: 0 }, [5.9, 3.1]],
      [{ x: 0, y: 1 }, [0, 5.7]],
      [{ x: 0, y: -1 }, [0, 0.5]],
      [{ x: 'x', y: 9 }, [-4.72, 5.7]],
    ];
    for (const [a, want] of cases) {
      const p = pathOf({ a });
      expect(p[0]).toEqual(want);
      expect(badPath(p)).toBe('');
      expect(cleanPath(p)).toEqual(p);
    }
    expect(layout.ready).toBeUndefined();
  });

  it('shows the frame, the roll and the tank with the path', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    // An empty view falls back to frame index 0, three frames and roll 1; without a rack no tank
    // is drawn.
    expect(layout.panel!(ctx({}))).toContain('Frame 1 of 3 · roll 1');
    const view = { f: 4, frames: 10, roll: 2, rack: rackOf(5, 4) };
    const html = layout.panel!(ctx(view, { b: { x: 0.5, y: 0.5 } }));
    expect(html).toContain('Frame 5 of 10 · roll 2');
    expect(html).toContain('class="pd-tank" role="img"');
    expect(html).toContain('viewBox="-6.4 0 12.8 6.4"');
    // Only drift trails are dashed, so this counts one trail for each of the ten pieces.
    expect((html.match(/stroke-dasharray/g) ?? []).length).toBe(10);
    expect(html).toContain('<ellipse');
    // waypoint 2 where the pad put it: (2.95, 4.4) in the tank, 1.8 down the picture
    expect(html).toContain('<circle cx="2.95" cy="1.8" r="0.3"');
    expect(html).toMatch(/>3<\/text>/);
  });

  it('draws rack numbers as numbers and escapes every text', () => {
    const evil = {
      rack: {
        pieces: [
          { id: 1, type: '<img src=x onerror=alert(1)>', x: '1" onload="x', y: 3 },
          { id: 2, type: 'can', x: 2, y: '4' },
        ],
        rescue: { x: '"><script>', y: 2 },
        pins: 2,
      },
    };
    const svg = tankSvg(evil, [[0, 3]]);
    expect(svg).not.toContain('<img');
    expect(svg).not.toContain('<script');
    expect(svg).not.toContain('onload');
    expect(svg).toContain('&lt;img');
    // The malformed x becomes 0, y = 3 is drawn at 6.2 - 3 = 3.2, and an unknown kind gets the
    // white fill.
    expect(svg).toContain('<circle cx="0" cy="3.2" r="0.24" fill="#ffffff">');
    expect(svg).toContain('<circle cx="2" cy="2.2" r="0.24" fill="#ffd27a">');
    expect(svg).toContain('<ellipse cx="0" cy="4.2"');
  });
});
