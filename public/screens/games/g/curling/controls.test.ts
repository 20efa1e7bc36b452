// @vitest-environment happy-dom
// The Curling Slide pad: its controls, the move as the controls stand, the weight refusal, and
// the house drawn from above for each twist (parsed, so the test reads shapes, not text).
import { describe, expect, it } from 'vitest';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import { cleanInput } from '../../../../../hub/games/stand-ins/curling/curling-rules.js';
import layout, { houseSvg } from './controls.js';
import type { HouseView } from './house.js';

/**
 * The values stay empty here because compose and ready take theirs as a separate first argument,
 * and the panel reads nothing but the view.
 */
const ctx = (view?: Record<string, unknown>, values = {}): PadContext => ({
  view,
  table: null,
  seat: 0,
  values,
});
/**
 * A stone that would be drawn by default: in play, owned by seat 0. The extra fields are spread
 * last, so a test can override any of the defaults, such as the radius or the out flag.
 */
const stone = (id: number, x: number, y: number, extra = {}) => ({
  id,
  x,
  y,
  r: 0.145,
  owner: 0,
  out: false,
  ...extra,
});
/**
 * Coordinates are in metres on the sheet, with y growing up the sheet. The board is 0.61 wide and
 * 1.22 long, and x is its middle, so its left edge lies at 0.95 - 0.305 = 0.645.
 */
const board = { x: 0.95, w: 0.61, y0: 23.5, y1: 24.72, hx: 0.95, hy: 24.4, hr: 0.16 };

/** The house as elements: every shape with its attributes. */
function parse(view: HouseView | undefined) {
  // An empty string from houseSvg leaves the host without children, so svg is null and every query
  // comes back empty.
  const host = document.createElement('div');
  host.innerHTML = houseSvg(view);
  const svg = host.querySelector('svg');
  // Attributes come back as strings, which is why the expectations below compare '1.95' and not
  // 1.95.
  const all = (sel: string) =>
    [...host.querySelectorAll(sel)].map((e) =>
      Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
    );
  return { host, svg, all };
}

describe('the curling pad', () => {
  it('is a sound layout of three sliders, the weight pull and the slide', () => {
    expect(validateLayout(layout, { games: ['curling'] })).toEqual([]);
    // The rows also fix the order of the controls. A pull carries no range, step or end labels,
    // and the fire button has no default either, hence the undefined entries.
    expect(
      layout.controls.map((c) => [c.id, c.type, c.label, c.min, c.max, c.step, c.default, c.ends]),
    ).toEqual([
      ['aim', 'slider', 'Aim', -1, 1, 0.05, 0, ['Left', 'Right']],
      ['curl', 'slider', 'Curl', -1, 1, 0.05, 0, ['Left', 'Right']],
      ['sweep', 'slider', 'Sweep', 0, 1, 0.05, 0, ['None', 'Hard']],
      ['weight', 'pull', 'Weight (pull back)', undefined, undefined, undefined, 0, undefined],
      ['slide', 'fire', 'Slide', undefined, undefined, undefined, undefined, undefined],
    ]);
    expect(layout.controls.filter((c) => c.type !== 'fire').every((c) => c.haptic === 'tick')).toBe(
      true,
    );
  });

  // The second check ties the pad to the hub's rules: cleanInput must hand back the same four
  // fields unchanged. The weight of 0.62 lies off the sliders' 0.05 grid, so rounding it to that
  // grid would fail here.
  it('sends the controls as they stand, and the hub keeps them', () => {
    const values = { aim: -0.35, weight: 0.62, curl: 1, sweep: 0.25 };
    const d = layout.compose(values, ctx());
    expect(d).toEqual({ aim: -0.35, weight: 0.62, curl: 1, sweep: 0.25 });
    expect(cleanInput(d)).toEqual(d);
  });

  // The limit is strict: 0.04 itself is still refused and 0.05 passes. A refusal is the text to
  // show instead of false, so a caller has to compare with true and not test for truthiness.
  it.each([
    [0, 'Pull back to set the weight first'],
    [0.04, 'Pull back to set the weight first'],
    [0.05, true],
  ])('at weight %s is ready: %s', (weight, ready) => {
    expect(layout.ready!({ aim: 0, curl: 0, sweep: 0, weight }, ctx())).toBe(ready);
  });
});

describe('the house from above', () => {
  // A panel needs a cfg object holding a cornboard, ring or tower object. Stones alone do not
  // bring it up, nor does a twist that puts nothing in the house.
  it.each([
    ['no view', undefined],
    ['no cfg', { stones: [stone(0, 0, 24)] }],
    ['no twist', { cfg: {}, stones: [stone(0, 0, 24)] }],
    ['another twist', { cfg: { ice: 'fast' } }],
  ])('is no panel with %s', (_w, view) => {
    expect(houseSvg(view as HouseView | undefined)).toBe('');
    expect(layout.panel!(ctx(view as Record<string, unknown> | undefined))).toBe('');
  });

  // The left edge is -2.375 rounded away from zero to -2.38, while the width is rounded from the
  // full 4.75, so it is not twice 2.38. The button's own y always lands at 1.95, since picture y
  // is by + 1.95 - y.
  it('draws 4 m of a sheet as wide as the sheet, the button 1.95 m below the top', () => {
    const { svg, all } = parse({ cfg: { ring: { in: 0.9, out: 1.1 } } });
    expect(svg!.getAttribute('viewBox')).toBe('-2.38 0 4.75 4');
    expect(svg!.getAttribute('aria-label')).toBe('The house from above');
    // The four house rings are pushed before any prop or stone, so they are the first circles in
    // the document and paint underneath.
    const rings = all('circle').slice(0, 4);
    expect(rings.map((c) => [c.cx, c.cy, c.r, c.fill])).toEqual([
      ['0', '1.95', '1.83', '#2f6fd6'],
      ['0', '1.95', '1.22', '#ffffff'],
      ['0', '1.95', '0.61', '#d63b3b'],
      ['0', '1.95', '0.15', '#ffffff'],
    ]);
    expect(all('line.cu-tee')[0]).toMatchObject({ y1: '1.95', y2: '1.95', x1: '-2.38' });
    // The band from 0.9 to 1.1 is drawn as one stroked circle: radius (0.9 + 1.1) / 2 = 1 and
    // stroke width 1.1 - 0.9 = 0.2.
    const gold = all('circle.cu-double')[0];
    expect([gold.r, gold['stroke-width'], gold.fill]).toEqual(['1', '0.2', 'none']);
  });

  // With the button at 30, the stone's picture y is 30 + 1.95 - 30.98765 = 0.96235, shown as 0.96.
  // The coloured centre is 0.55 of the unrounded radius: 0.0797 becomes 0.08.
  it('maps a sheet of its own, rounding every coordinate to 2 decimals', () => {
    const { svg, all } = parse({
      cfg: { ring: { in: 1, out: 1.2 } },
      sheet: { half: 2, by: 30 },
      stones: [stone(4, 0.123456, 30.98765, { r: 0.1449 })],
    });
    expect(svg!.getAttribute('viewBox')).toBe('-2 0 4 4');
    const [grey, centre] = all('.cu-stone circle');
    expect([grey.cx, grey.cy, grey.r]).toEqual(['0.12', '0.96', '0.14']);
    expect(centre.r).toBe('0.08');
  });

  // The number of blocks left must be a real number above zero. Text counts as 0, so markup in
  // that field never reaches the SVG.
  it.each([
    ['standing', { down: false, left: 3 }, '3'],
    ['down', { down: true, left: 3 }, null],
    ['out of blocks', { down: false, left: 0 }, null],
    ['with a block as text', { down: false, left: '<b>2</b>' }, null],
  ])('draws the tower %s', (_w, tower, text) => {
    const { host } = parse({ cfg: { tower } } as HouseView);
    // A tower object is enough to bring up the house, even when the tower itself is down or empty
    // and is left out.
    expect(host.querySelector('svg')).not.toBeNull();
    const g = host.querySelector('.cu-tower');
    expect(g?.querySelector('text')?.textContent ?? null).toBe(text);
    if (g) expect(g.querySelector('rect')!.getAttribute('width')).toBe('0.32');
    expect(host.innerHTML).not.toContain('<b>');
  });

  it('lays the cornhole board with its planks, its hole and its points', () => {
    const { svg, host, all } = parse({ cfg: { cornboard: board } });
    expect(svg!.getAttribute('aria-label')).toBe(
      'The house from above, with the cornhole board on it',
    );
    // The rectangle's top comes from the larger sheet y, because the picture's y runs downwards:
    // 25.95 - 24.72 = 1.23.
    const [wood] = all('.cu-board rect');
    expect([wood.x, wood.y, wood.width, wood.height]).toEqual(['0.65', '1.23', '0.61', '1.22']);
    expect(all('.cu-board line')).toHaveLength(7);
    const hole = all('.cu-board circle')[0];
    expect([hole.cx, hole.cy, hole.r]).toEqual(['0.95', '1.55', '0.16']);
    expect([...host.querySelectorAll('.cu-board text')].map((t) => t.textContent)).toEqual([
      '3',
      '1',
    ]);
  });

  // Stone 2 is out and stone 3 would sit at picture y 8.95, past the limit of 4.3. Owners wrap
  // modulo six, so seat 7 takes colour 1, and an owner that is not a number falls back to colour
  // 0.
  it('draws only the stones in play near the picture, in their seats’ colours, the last one rimmed', () => {
    const { all } = parse({
      cfg: { ring: { in: 0.9, out: 1.1 } },
      stones: [
        stone(0, 0, 24),
        stone(1, 0.5, 24.5, { owner: 7 }),
        stone(2, 0, 24.2, { out: true }),
        stone(3, 0, 17),
        stone(4, 2.6, 24, { owner: 5 }),
        stone(5, 0, 26.2, { owner: 'x<y' }),
      ],
      last: { id: 1 },
    });
    // Discs sit at even indexes and centres at odd ones, in the order of the view's stones.
    const stones = all('.cu-stone circle');
    // stones 0, 1, 4 (0.225 m off the side), 5 (0.25 m off the top): a disc and a centre each
    expect(stones.filter((_, i) => i % 2 === 1).map((c) => c.fill)).toEqual([
      '#48BEFF',
      '#ff7ad9',
      '#ff7a5c',
      '#48BEFF',
    ]);
    expect(stones.map((c) => c.cy).filter((_, i) => i % 2 === 0)).toEqual([
      '1.95',
      '1.45',
      '1.95',
      '-0.25',
    ]);
    expect(all('.cu-stone.cu-last circle')[0]).toMatchObject({ cx: '0.5', stroke: '#fff' });
    // The selector matches the whole class attribute, so it picks the stones without cu-last and
    // proves none of them has a rim.
    expect(all('.cu-stone[class="cu-stone"] circle[stroke]')).toHaveLength(0);
  });
});
