/*
 * Checks the floor plan markup by reading numbers and words back out of the returned strings, so
 * no page is needed. Most cases start from one small plan whose short route forces the smallest
 * window, and override what they are about. The geometry goes through `mapTarget` first and
 * `mapWindow` second, since the window is cut round the target as well as the route. The last
 * groups cover the caption, the escape and the text panel that replaces a map which can't be
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import type { EmergencyMap } from './em-types.js';
import { esc, mapCaption, mapSvg, mapTarget, mapWindow } from './map-rules.js';

/**
 * `over` replaces whole top-level keys, so a case that changes one field of `you` has to spread
 * the rest. The position names stair B, the second in the list, which keeps the lookup by id apart
 * from the fallback to the first stair.
 */
function plan(over: Partial<EmergencyMap> = {}): EmergencyMap {
  return {
    image: '/screens/emergency/maps/p.svg',
    w: 2000,
    h: 1600,
    crop: [0, 0, 2000, 1600],
    title: 'Floor <4>',
    you: {
      x: 1000,
      y: 800,
      route: [
        [1000, 800],
        [1004, 803],
      ],
      stair: 'B',
      label: 'You',
    },
    stairs: [
      { id: 'A', x: 1002, y: 801, label: 'Stair A' },
      { id: 'B', x: 1003, y: 802, label: 'Stair B', door: [1001, 799] },
    ],
    ...over,
  };
}

/**
 * Finds an attribute only when it follows `class` in the same tag, so the order in which `planSvg`
 * writes them matters. No match gives undefined.
 */
const attr = (svg: string, cls: string, name: string) =>
  new RegExp(`class="${cls}"[^>]*\\b${name}="([^"]*)"`).exec(svg)?.[1];
const texts = (svg: string) => [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)];

describe('the view window', () => {
  // The points span x 1000 to 1004 and y 800 to 803. With 60 of margin on each side that is 124 by
  // 123, so both minimums apply. Centred on 1002 and 801.5, the window starts at 887 and 666.5.
  it('is 230 by 270 round a short route, u = 2.7, unless the crop pushes it', () => {
    const m = plan();
    const w = mapWindow(m, mapTarget(m)!);
    expect([w.w, w.h, w.u]).toEqual([230, 270, 2.7]);
    expect(w.left + w.w / 2).toBeCloseTo(1002, 6);
    expect(w.top + w.h / 2).toBeCloseTo(801.5, 6);
    expect(mapSvg({ map: m })).toContain('viewBox="887 666.5 230 270"');
  });

  // Unpushed, the window would start at 887. In both rows the far edge pulls it back to 820, as
  // 1050 - 230 in each case. The first row stays there; in the second the near edge at 900 wins,
  // and the window runs past the crop on the right.
  it.each([
    ['near the right edge: the right edge is the crop edge', [0, 0, 1050, 1600], 1050, null],
    ['wider than the crop: starts at its left edge', [900, 0, 150, 1600], null, 900],
  ])('%s', (_name, crop, right, left) => {
    const m = plan({ crop: crop as [number, number, number, number] });
    const w = mapWindow(m, mapTarget(m)!);
    if (right !== null) expect(w.left + w.w).toBe(right);
    if (left !== null) expect(w.left).toBe(left);
  });
});

describe('the target', () => {
  it('is a destination labelled "Meeting here" in white, ringed on its own point', () => {
    const svg = mapSvg({ map: plan({ dest: { x: 990, y: 790 } }) });
    expect(attr(svg, 'em-target', 'cx')).toBe('990');
    const label = texts(svg).find((t) => t[2] === 'MEETING HERE')!;
    expect(label[1]).toContain('fill="#fff"');
    expect(svg).toContain('route from this screen to Meeting here');
  });

  it('is the stair named by the position, ringed on its door, labelled as an exit in green', () => {
    const svg = mapSvg({ map: plan() });
    // The ring sits on the door, while the label below keeps the stair's own x of 1003.
    expect([attr(svg, 'em-target', 'cx'), attr(svg, 'em-target', 'cy')]).toEqual(['1001', '799']);
    const label = texts(svg).find((t) => t[2] === 'STAIR B · EXIT')!;
    expect(label[1]).toContain('fill="#5fe394"');
    expect(label[1]).toContain('x="1003"');
  });

  it('falls back to the first stair when the named one is missing', () => {
    expect(mapTarget(plan({ you: { ...plan().you, stair: 'Z' } }))!.label).toBe('Stair A');
  });

  // With the position at 800, a target at 900 gives a window centred on 850 and one at 700 a
  // window centred on 750, so the two fall on opposite sides of the middle.
  it.each([
    ['lower half: 10u below', 900, 900 + 27],
    ['upper half: 8u above', 700, 700 - 21.6],
  ])('a target in the %s', (_n, y, labelY) => {
    const m = plan({
      you: { x: 1000, y: 800, route: [[1000, 800]], stair: 'A' },
      stairs: [{ id: 'A', x: 1000, y, label: 'S' }],
      crop: [0, 0, 2000, 1600],
    });
    expect(mapWindow(m, mapTarget(m)!).u).toBe(2.7);
    const t = texts(mapSvg({ map: m })).find((x) => x[2] === 'S · EXIT')!;
    expect(Number(/ y="([^"]+)"/.exec(t[1])![1])).toBeCloseTo(labelY, 6);
  });
});

describe('the position label', () => {
  // The window is 230 wide from 887; 55 % of it lies at 1013.5.
  it.each([
    [1013.5, 'start'],
    [1013.6, 'end'],
  ])('at x %d is anchored at its %s', (x, anchor) => {
    // A crop exactly as wide as the window pins its left edge to 887 for either position. The
    // comparison is strict, so a position right on the 55 % line still has its label on the right.
    const m = plan({
      you: { x, y: 801.5, route: [], stair: 'A', label: 'you' },
      stairs: [{ id: 'A', x: 1002, y: 801.5, label: 'A' }],
      crop: [887, 0, 230, 1600],
    });
    const t = texts(mapSvg({ map: m })).find((x) => x[2] === 'YOU')!;
    expect(t[1]).toContain(`text-anchor="${anchor}"`);
  });
});

describe('caption and escaping', () => {
  it('names the plan and says when the position is approximate', () => {
    expect(mapCaption({ map: plan() })).toBe('Floor &lt;4&gt; · official plan');
    const approx = plan({ you: { ...plan().you, approx: true } });
    expect(mapCaption({ map: approx })).toBe('Floor &lt;4&gt; · official plan · position approx.');
    expect(mapCaption({ map: null })).toBe('');
  });

  it('escapes the five characters and gives nothing for null', () => {
    expect(esc(null)).toBe('');
    expect(esc(undefined)).toBe('');
    expect(esc(`a<b & "c" 'd'>`)).toBe('a&lt;b &amp; &quot;c&quot; &#39;d&#39;&gt;');
  });
});

describe('the no-plan panel', () => {
  it('lists the assembly points, the first green, the others "If blocked" in dark tiles', () => {
    const html = mapSvg({
      office: 'San Francisco',
      plan: {
        address: '50 Example St',
        assembly: [
          { name: 'Plaza', address: 'Mission St' },
          { name: 'Park', address: '2nd St' },
          { name: 'Pier', address: 'Embarcadero' },
        ],
      },
    });
    expect(html).toContain('San Francisco · 50 Example St');
    expect(html.match(/nm-tile green/g)).toHaveLength(1);
    expect(html.match(/nm-tile dark/g)).toHaveLength(2);
    expect(html.match(/If blocked/g)).toHaveLength(2);
    expect(html).toContain('No floor plan on file for this office. Follow your floor warden.');
  });

  it.each([
    [{ text: 'Use the east stair' }, 'Use the east stair'],
    [{}, 'Follow building staff and your floor warden'],
  ])('without assembly points shows the plan text or the standing words', (p, words) => {
    expect(mapSvg({ office: 'X', plan: p })).toContain(`<b>${words}</b>`);
  });

  // `drawable` turns both maps down, the first for want of a target and the second before the
  // target is even looked up. The caption uses the same check, so it is empty whenever the panel
  // shows.
  it.each([
    ['no target', plan({ stairs: [], dest: null })],
    ['no position', { ...plan(), you: undefined } as unknown as EmergencyMap],
  ])('takes the place of a map with %s', (_n, m) => {
    expect(mapSvg({ map: m, office: 'Y' })).toContain('class="nomap"');
    expect(mapCaption({ map: m })).toBe('');
  });
});
