/*
 * Checks that a base level and a variant number turn into the same built level each time. Exact
 * values are pinned for a few levels, key order and float tails included, and the rules that must
 * hold for all levels are checked in loops over the ids. Expected positions are worked out from
 * the base table plus the slide, so an edit to a level's numbers may need the pinned cases changed
 * too.
 */
import { describe, expect, it } from 'vitest';
import { baseLevel, buildLevel, LEVEL_IDS, starsFor, WORLDS, worldOf } from './levels.js';

describe('buildLevel', () => {
  it('builds the first level as written', () => {
    const L = buildLevel('first-nest');
    expect(Object.keys(L)).toEqual([
      'id',
      'name',
      'blurb',
      'variant',
      'arrows',
      'theme',
      'world',
      'fx',
      'stars',
      'archer',
      'width',
      'dx',
      'scenery',
      'items',
      'nests',
      'eggs',
      'targets',
    ]);
    expect(L).toMatchObject({ variant: 0, dx: 0, theme: 'meadow', fx: {}, stars: [3, 1, 0] });
    // Centre height is 1.4 + 0.3 / 2 with its float tail, because only x is rounded when a block
    // is built.
    expect(L.items[3]).toEqual({
      k: 'wood',
      x: 19.8,
      y: 1.5499999999999998,
      w: 1.8,
      h: 0.3,
      id: 'b3',
    });
    expect(L.nests).toEqual([{ id: 'n0', k: 'nest', x: 24, y: 0.06, w: 0.6, h: 0.12 }]);
    // Nest height 0.12, half an egg 0.22 and a gap of 0.005 make 0.345.
    expect(L.eggs).toEqual([{ id: 'e0', x: 24, y: 0.345, nest: 'n0' }]);
    expect(L.targets).toEqual([
      { id: 't0', t: 'plate', x: 19.8, y: 1.55, r: 0.4, on: 'b3' },
      { id: 't1', t: 'plate', x: 15.4, y: 0.75, r: 0.4, on: 'b0' },
      { id: 't2', t: 'balloon', x: 22, y: 3.4, r: 0.38, tie: [22, 0] },
    ]);
  });

  it('keeps text hosts and names nests per egg', () => {
    const cliff = buildLevel('cliff-edge');
    expect(cliff.scenery[0]).toMatchObject({ id: 's0', y: 1.5, w: 8.5 });
    expect(cliff.targets[1].on).toBe('s0');
    expect(buildLevel('ricochet-ravine').targets[0].on).toBe('b0');
    const g = buildLevel('greenhouse');
    expect(g.nests.map((n) => n.id)).toEqual(['n0', 'n1']);
    expect(g.eggs[1].nest).toBe('n1');
  });

  // The slide depends on the variant alone, so one `dx` holds for every level.
  it.each([
    [1, 0.2, 1],
    [2, -0.3, 2],
  ])('variant %d slides by %d and takes theme %d of its world', (v, dx, ti) => {
    for (const id of LEVEL_IDS) {
      const L = buildLevel(id, v);
      expect(L.dx).toBe(dx);
      expect(L.theme).toBe(WORLDS[L.world - 1].themes[ti]);
      expect(L.items[0].x).toBe(Math.round((baseLevel(id)!.items[0].x + dx) * 100) / 100);
    }
  });

  it('slides any variant by a tenth within 1.3 m, the same every time', () => {
    // Negative variants are valid seeds as well.
    for (let v = -40; v < 40; v++) {
      const { dx } = buildLevel('pyramid', v);
      expect(Math.abs(dx)).toBeLessThanOrEqual(1.3);
      expect(Math.round(dx * 10) / 10).toBe(dx);
    }
    expect(buildLevel('pyramid', -7)).toEqual(buildLevel('pyramid', -7));
    expect(buildLevel('pyramid', 3.9).variant).toBe(3);
  });

  it('answers unknown ids as written', () => {
    expect(() => buildLevel('nope')).toThrow('No level nope');
    expect(baseLevel('nope')).toBeNull();
    expect(worldOf('nope')).toBe(1);
    expect(worldOf('the-keep')).toBe(3);
  });

  it('lays every level out within the field', () => {
    expect(LEVEL_IDS).toHaveLength(18);
    for (const id of LEVEL_IDS) {
      const L = buildLevel(id);
      expect(L.arrows).toBeGreaterThanOrEqual(5);
      expect(L.arrows).toBeLessThanOrEqual(8);
      expect(WORLDS[L.world - 1].themes).toContain(L.theme);
      for (const b of [...L.items, ...L.scenery]) {
        expect(b.x - b.w / 2).toBeGreaterThanOrEqual(13);
        expect(b.x + b.w / 2).toBeLessThanOrEqual(26);
      }
      // A target's host must be the id of a block that exists, or it would hang on nothing.
      for (const t of L.targets)
        if (t.on) expect([...L.items, ...L.scenery].map((b) => b.id)).toContain(t.on);
    }
  });
});

describe('starsFor', () => {
  // Half the arrows rounded up earns three stars: of 5 that is 3 left. One left earns two, none
  // left one.
  it.each([
    [5, 3, 3],
    [5, 2, 2],
    [6, 3, 3],
    [8, 1, 2],
    [6, 0, 1],
  ])('%d arrows, %d left: %d stars', (arrows, left, stars) => {
    expect(starsFor(arrows, left)).toBe(stars);
  });
});
