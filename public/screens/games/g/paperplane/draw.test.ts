/*
 * Checks the SVG text from the drawing functions by searching it for attributes and labels rather
 * than comparing whole pictures. Planes mostly come from design ids through `planeOf` and
 * `buildPlane`, so these tests also depend on the design table. Flights are short hand-made paths,
 * chosen to sit just inside or outside the smallest frame the picture uses.
 */
import { describe, expect, it } from 'vitest';
import { BY_ID, planeOf } from './designs.js';
import { buildPlane, guideOf } from './fold.js';
import { NO_PAPER_PLANE } from './fold.det.js';
import { creaseSvg, facesOf, flightSvg, foldSvg, n1, planeSvg, project } from './draw.js';

const built = (id: string) => buildPlane(planeOf(id));
/**
 * Builds rows as `flightSvg` reads them, with x, y and z at positions 1 to 3. The other columns
 * only fill the row, as the picture does not look at them.
 */
const path = (xs: number[][]) => xs.map(([x, y, z], i) => [i * 0.1, x, y, z, 1, 0, 0, 0, 0, 1]);
/**
 * Collects an attribute's values in order of appearance. The name is matched as a plain ending, so
 * 'width' would also find `stroke-width`.
 */
const attr = (svg: string, name: string) =>
  [...svg.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('the plane in 3D', () => {
  // A ring has two sections of 20 faces, so 40; a dart has a keel and two wings; the twin adds a
  // fin after each wing, making 5.
  it.each([
    ['tube', 40, ['band', 'ring']],
    ['dart', 3, ['keel', 'wingL', 'wingR']],
    ['twin', 5, ['keel', 'wingL', 'fin', 'wingR', 'fin']],
  ])('gives %s %d faces', (id, n, kinds) => {
    const f = facesOf(built(id));
    expect(f).toHaveLength(n);
    expect([...new Set(f.map((x) => x.kind))].sort()).toEqual([...new Set(kinds)].sort());
    // Fins share one kind, so the set above cannot show their number or place; the exact order is
    // checked for the five-face plane.
    if (n === 5) expect(f.map((x) => x.kind)).toEqual(kinds);
  });

  it('draws no fin where only one station reaches past the wing', () => {
    // A `wl` of 3 is just over the limit of 2 below which no fin is tried, so the count of
    // stations past the wing decides.
    const b = buildPlane({ ...BY_ID.get('dart')!.recipe, form: { kn: 2, kt: 26, dih: 12, wl: 3 } });
    const past = b.prof!.sFull.filter((v) => v > b.prof!.sEff + 0.5).length;
    expect(facesOf(b).filter((f) => f.kind === 'fin').length).toBe(past >= 2 ? 2 : 0);
  });

  it('paints the keel and the right wing before the nearer left wing', () => {
    const svg = planeSvg(built('dart'));
    // Faces are painted from far to near, so the last fill is the nearest face, and #e9eef0 is the
    // colour of the left wing.
    const fills = attr(svg, 'fill');
    expect(fills).toHaveLength(3);
    expect(fills[2]).toBe('#e9eef0');
    expect(svg).toContain('aria-label="Classic Dart"');
    expect(svg).toContain('viewBox="0 0 160 110"');
  });

  it.each([
    ['no wing', { cut: [100, 297], form: { kn: 60, kt: 80 } }],
    ['a hoop too small', { cut: [100, 297], form: { type: 'ring', lap: 15 } }],
    ['no paper', NO_PAPER_PLANE],
  ])('draws a plane with %s as a ball of paper', (_, raw) => {
    const svg = planeSvg(buildPlane(raw), { w: 112, h: 74 });
    expect(svg).toContain('aria-label="A ball of paper"');
    // The ball sits in the middle of the 112 by 74 picture, and its radius is a quarter of the
    // shorter side: 74 / 4 = 18.5.
    expect(svg).toContain('<circle cx="56" cy="37" r="18.5"');
  });

  it('escapes the name it writes', () => {
    const b = buildPlane({ ...planeOf('dart'), name: "O'Neil" });
    expect(planeSvg(b)).toContain('aria-label="O&#39;Neil"');
    // With both angles at 0, up in the plane becomes a negative screen y, since the screen counts
    // downward.
    expect(project([[0, 0, 10]], 0, 0)).toEqual([[0, -10, 0]]);
    expect(n1(-0.04)).toBe('0');
    // 12.25 is 122.5 tenths, and halves go up, so 12.3.
    expect(n1(12.25)).toBe('12.3');
  });
});

describe('the sheet pictures', () => {
  it('shades the back of the sheet and styles the next fold', () => {
    const g = guideOf(built('dart'));
    const s = g.steps[1];
    const svg = foldSvg(s.snap!, s.lines, s.kind);
    // This fill marks facets with an odd layer count, and the 6 3 dash is the style for a fold
    // that is neither 'M' nor 'C'.
    expect(attr(svg, 'fill')).toContain('#c9d4d9');
    expect(svg).toContain('stroke-dasharray="6 3"');
    expect(
      foldSvg(
        g.final,
        [
          [
            [0, 0],
            [1, 1],
          ],
        ],
        'M',
      ),
    ).toContain('stroke="#e2504c"');
    const crease = creaseSvg(guideOf(built('canard')));
    expect(crease).toContain('aria-label="The crease pattern on the sheet"');
    expect(crease).toContain('stroke="#111" stroke-width="1"');
  });
});

describe('the flight picture', () => {
  // Reads the distance labels; the two captions have no `text-anchor`, so they are not picked up.
  const grid = (svg: string) =>
    [...svg.matchAll(/text-anchor="middle">(-?\d+)</g)].map((m) => Number(m[1]));
  // The far end gets half a metre and is rounded up: 6 gives 7 and 14 gives 15. From -1 that spans
  // 8 m with a label per metre, or 16 m, which is over 12 and so labelled every second metre.
  it.each([
    [
      'within -1 to 6 m',
      [
        [0, 0, 1.35],
        [5.9, 0.4, 0.2],
      ],
      -1,
      7,
      1,
    ],
    [
      'ending 14 m away',
      [
        [0, 0, 1.35],
        [14, 0, 0],
      ],
      -1,
      15,
      2,
    ],
  ])('frames a flight %s', (_, pts, lo, hi, step) => {
    const g = grid(flightSvg(path(pts)));
    expect(g[0]).toBe(lo);
    expect(g[1] - g[0]).toBe(step);
    expect(g[g.length - 1]).toBeLessThanOrEqual(hi);
    expect(g[g.length - 1]).toBeGreaterThan(hi - step - 0.001);
  });

  it('draws no ceiling outdoors and scales heights to the flight', () => {
    const indoor = flightSvg(
      path([
        [0, 0, 1.35],
        [5, 0, 0],
      ]),
    );
    const outdoor = flightSvg(
      path([
        [0, 0, 1.35],
        [5, 0, 0],
      ]),
      { ceil: 0 },
    );
    // The 3 3 dash is used for the ceiling line alone, so it tells whether one was drawn.
    expect(indoor).toContain('stroke-dasharray="3 3"');
    expect(outdoor).not.toContain('stroke-dasharray="3 3"');
    const high = flightSvg(
      path([
        [0, 0, 1.35],
        [3, 0, 6],
        [6, 0, 0],
      ]),
      { ceil: 0 },
    );
    // Outdoors the height scale is at least 3 m plus 0.3: a 2 m peak uses 3.3 and a 6 m peak 6.3,
    // so the pictures differ.
    expect(high).not.toBe(
      flightSvg(
        path([
          [0, 0, 1.35],
          [3, 0, 2],
          [6, 0, 0],
        ]),
        { ceil: 0 },
      ),
    );
  });

  it('keeps the top view for a drift within 1.5 m and shrinks it for a wider one', () => {
    // The side view's end dot is written first, so index 1 is the one in the top view.
    const end = (svg: string) =>
      Number([...svg.matchAll(/<circle cx="[^"]*" cy="([^"]*)" r="3"/g)][1][1]);
    const plain = end(
      flightSvg(
        path([
          [0, 0, 1.35],
          [5, 1, 0],
        ]),
      ),
    );
    const within = end(
      flightSvg(
        path([
          [0, 0, 1.35],
          [3, 1.4, 0.5],
          [5, 1, 0],
        ]),
      ),
    );
    const wider = end(
      flightSvg(
        path([
          [0, 0, 1.35],
          [3, 3, 0.5],
          [5, 1, 0],
        ]),
      ),
    );
    expect(within).toBe(plain);
    // The same end point, 1 m to the side, lies 18.7 below the centre line at the 1.5 m scale but
    // 9.3 at the 3 m scale, so its y gets smaller.
    expect(wider).toBeLessThan(plain);
    expect(
      flightSvg(
        path([
          [0, 0, 1.35],
          [5, 1, 0],
        ]),
        { mark: [4, 0.5] },
      ),
    ).toContain('stroke="#ffd36a"');
  });
});
