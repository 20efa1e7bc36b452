/*
 * Pins down the block tower's rules with exact numbers: how stable a tower is, what a pull does to
 * the layers above, which moves are legal, how raw input is cleaned and how towers are built from
 * a seed. Most cases take a fresh tower, edit a layer's block, offset or glue arrays by hand, and
 * compare the result with values rounded to five decimals. Random sources are passed in, so a test
 * can replay a seed or count the draws. The last group runs the functions on deeply frozen
 * arguments to show that they write nothing into them.
 */
import { describe, expect, it } from 'vitest';
import { mulberry } from './core.js';
import {
  LAYERS,
  buildTower,
  cleanInput,
  freshTower,
  legal,
  present,
  pull,
  stability,
  type Tower,
} from './stack.js';

const snapshot = (t: Tower) => JSON.stringify(t);
/**
 * Throws on a refusal, which also narrows the result's type, so the tests can read the fields of a
 * successful pull directly. It passes no shake source; tests of the tremor call pull themselves.
 */
const pulled = (t: Tower, input: unknown, env?: object, jerk = 1) => {
  const r = pull(t, input, env, jerk);
  if (!r.ok) throw new Error(r.why);
  return r;
};

describe('stability', () => {
  it('stands a fresh tower with margin 1.5 below the top layer and 9 at the top', () => {
    const s = stability(freshTower());
    expect(s).toEqual({
      ok: true,
      fail: -1,
      margins: [...Array(LAYERS - 1).fill(1.5), 9],
      min: 1.5,
    });
  });

  it('narrows every footprint by 0.12 a side when slippery', () => {
    // A centred load on a full layer has 1.5 to each edge, and 1.5 - 0.12 = 1.38.
    expect(stability(freshTower(), { slip: true }).min).toBe(1.38);
  });

  it('leans the load with the wind, the higher layers more', () => {
    const { margins, min } = stability(freshTower(), { wind: 1 });
    // The wind takes 0.27778 off the bottom layer's 1.5 and 0.5 off layer 16's, so the tightest
    // layer is the highest one that still carries a load.
    expect(margins[0]).toBe(1.22222);
    expect(margins[16]).toBe(1);
    expect(min).toBe(1);
    // Stops at layer 16, because layer 17 is the top: it bears nothing and has the special margin
    // 9 in a fresh tower, which would break the falling order.
    for (let l = 1; l < 17; l++) expect(margins[l]).toBeLessThan(margins[l - 1]);
  });

  it('fails at an empty layer under a load, and reports the lowest failing layer', () => {
    const t = freshTower();
    t[5].b = [0, 0, 0];
    t[9].b = [0, 0, 0];
    const s = stability(t);
    expect(s.ok).toBe(false);
    expect(s.fail).toBe(5);
    expect(s.margins[9]).toBeLessThan(0);
    // Both emptied layers fail, but the lower index is the one reported, and here it also has the
    // smallest margin.
    expect(s.min).toBe(s.margins[5]);
  });

  it('widens the footprint of a layer with a glued block by 0.35 a side', () => {
    const t = freshTower();
    t[4].b = [1, 0, 0];
    t[4].o = [0, 0, 0];
    // Load centred at 0 over a block spanning -1.5..-0.5: 0.5 outside, glue brings it to -0.15.
    expect(stability(t).margins[4]).toBe(-0.5);
    t[4].g = [1, 0, 0];
    expect(stability(t).margins[4]).toBe(-0.15);
  });

  it('does not change the tower it is given', () => {
    const t = buildTower(mulberry(9), null);
    const before = snapshot(t);
    stability(t, { wind: 2, slip: 1 });
    expect(snapshot(t)).toBe(before);
  });
});

describe('pull', () => {
  it('drags and jerks the layers above a pulled middle block', () => {
    const r = pulled(freshTower(), { layer: 0, slot: 1, speed: 0.5, dir: 1 });
    // Drag and jerk add up to 0.18 + 0.255 = 0.435, the shift that reaches the next layer. The
    // value hf is the pulled layer's height as a fraction, (0 + 1) / 18 = 0.05556.
    expect(r).toMatchObject({
      lost: 0,
      risk: 0,
      drag: 0.18,
      jerked: 0.255,
      hf: 0.05556,
      fell: false,
      fail: -1,
      margin: 1.13455,
      glued: false,
    });
    expect(r.tower[0].b).toEqual([1, 0, 1]);
    expect(r.tower[1].o).toEqual([0.435, 0.435, 0.435]);
    // The shift fades by a factor of 0.72 per layer and switches fields on the way: odd distances
    // above the pulled layer take it in o, even ones in s. Layer 2 therefore gets 0.435 * 0.72 =
    // 0.3132 and layer 3 gets 0.2255.
    expect(r.tower[2].s).toBe(Math.round(0.435 * 0.72 * 100000) / 100000);
    expect(r.tower[3].o[0]).toBe(Math.round(0.435 * 0.72 * 0.72 * 100000) / 100000);
  });

  it('loses a third of the width when an outer block goes', () => {
    const r = pulled(freshTower(), { layer: 0, slot: 0, speed: 0.5, dir: 1 });
    // Without slot 0 the layer spans -0.5 to 1.5, so a load at 0 is 0.5 from the edge. The risk is
    // 1000 * (1 / 18) * 0.33333 = 18.5, rounded to 19.
    expect([r.lost, r.risk, r.margin]).toEqual([0.33333, 19, 0.5]);
  });

  // Both cases are measured against the plain drag of 0.18 for the same pull: 0.18 * 3 = 0.54 and
  // 0.18 / 3 = 0.06.
  it.each([
    ['a glued block triples the drag', { g: 1 }, {}, 0.54],
    ['slippery blocks cut mu to a third', {}, { slip: true }, 0.06],
  ])('%s', (_label, glue, env, drag) => {
    const t = freshTower();
    if ('g' in glue) t[0].g[1] = 1;
    const r = pulled(t, { layer: 0, slot: 1, speed: 0.5, dir: 1 }, env);
    expect(r.drag).toBe(drag);
    expect(r.glued).toBe('g' in glue);
    // The glue leaves with its block, so the emptied slot must not go on widening the footprint.
    expect(r.tower[0].g).toEqual([0, 0, 0]);
  });

  it('sends the drag along the pull and the jerk to its own side', () => {
    // The two ends of the speed range separate the causes: speed 0 gives drag without jerk, speed
    // 1 gives jerk without drag. Each can then be read straight off the layer above.
    const slow = pulled(freshTower(), { layer: 3, slot: 1, speed: 0, dir: -1 });
    expect(slow.jerked).toBe(0);
    expect(slow.tower[4].o[0]).toBe(-slow.drag);
    // The pull goes to +1 and the jerk to -1, so a negative shift proves that the jerk ignores
    // dir.
    const fast = pulled(freshTower(), { layer: 3, slot: 1, speed: 1, dir: 1 }, {}, -1);
    expect(fast.drag).toBe(0);
    expect(fast.tower[4].o[0]).toBe(fast.jerked);
    expect(fast.jerked).toBeLessThan(0);
  });

  it('topples the tower at a layer left with one outer block', () => {
    const t = freshTower();
    t[4].b[1] = 0;
    const r = pulled(t, { layer: 4, slot: 0, speed: 0.5, dir: 1 });
    // Slot 2 alone spans 0.5 to 1.5, which leaves the load at 0 half a unit outside, hence -0.5.
    expect([r.fell, r.fail, r.margin, r.margins[4]]).toEqual([true, 4, -0.5, -0.5]);
    // Risk grows with height: layer 4 counts 5 / 18, where layer 0 counted 1 / 18.
    expect(r.risk).toBe(Math.round(1000 * (5 / 18) * r.lost));
  });

  it.each([
    ['an empty slot', (t: Tower) => (t[2].b[1] = 0), 'There is no block there.'],
    [
      'the last block of a layer',
      (t: Tower) => (t[2].b = [0, 1, 0]),
      'That is the last block of its layer.',
    ],
  ])('refuses %s', (_label, edit, why) => {
    const t = freshTower();
    edit(t);
    expect(pull(t, { layer: 2, slot: 1 })).toEqual({ ok: false, why });
  });

  it('shakes every layer above the bottom with one draw per value, s first', () => {
    const draws: number[] = [];
    // Every draw gives a value of its own (0.5 + its number / 1000), so the order shows.
    const shake = () => {
      // Pushing before reading the length makes the first draw number 1, so it returns 0.501.
      draws.push(draws.length);
      return 0.5 + draws.length / 1000;
    };
    const r = pull(freshTower(), { layer: 0, slot: 1, speed: 0 }, { tremor: 0.4 }, 1, shake);
    if (!r.ok) throw new Error(r.why);
    // Seventeen layers take four values each, one shift and three block offsets; the bottom layer
    // takes none.
    expect(draws).toHaveLength(17 * 4);
    expect(r.tower[0].o).toEqual([0, 0, 0]);
    // On top of the same pull without tremor, each value moves by its draw's (value - 0.5) *
    // 0.4 * 0.5: layer l takes draw 4(l-1)+1 for its shift, then the next three for its blocks.
    const still = pull(freshTower(), { layer: 0, slot: 1, speed: 0 }, {}, 1, null);
    if (!still.ok) throw new Error(still.why);
    const moved = (v: number, draw: number) => Math.round((v + (draw / 1000) * 0.2) * 1e5) / 1e5;
    for (let l = 1; l < r.tower.length; l++) {
      // Layer 1 starts at draw 1 and layer 17 at draw 65, whose shift moves by 0.065 * 0.2 =
      // 0.013.
      const first = 4 * (l - 1) + 1;
      const S = still.tower[l];
      expect(r.tower[l].s, `layer ${l}`).toBe(moved(S.s, first));
      expect(r.tower[l].o, `layer ${l}`).toEqual(S.o.map((o, i) => moved(o, first + 1 + i)));
    }
    // With no tremor in the environment the shake source must stay untouched, even though one is
    // given; the draw count below proves it.
    const quiet = pull(freshTower(), { layer: 0, slot: 1, speed: 0 }, {}, 1, shake);
    expect(quiet.ok && quiet.tower[17].s).toBe(0);
    expect(draws).toHaveLength(17 * 4);
  });

  it('works on a copy and never changes the tower given', () => {
    const t = buildTower(mulberry(3), null);
    const before = snapshot(t);
    pull(t, { layer: 0, slot: 0, speed: 0.9 }, { tremor: 1 }, 1, mulberry(4));
    expect(snapshot(t)).toBe(before);
  });
});

describe('legal', () => {
  it('offers every block below the top two layers except a last block', () => {
    const t = freshTower();
    t[1].b = [0, 1, 0];
    t[2].b = [1, 0, 1];
    const moves = legal(t);
    // Sixteen layers of three make 48. Layer 1 loses three moves, one for its lone block and two
    // for empty slots, and layer 2 loses one for its gap, which leaves 44.
    expect(moves).toHaveLength(16 * 3 - 3 - 1);
    expect(moves.slice(0, 5)).toEqual([
      { layer: 0, slot: 0 },
      { layer: 0, slot: 1 },
      { layer: 0, slot: 2 },
      { layer: 2, slot: 0 },
      { layer: 2, slot: 2 },
    ]);
    expect(moves.some((m) => m.layer >= LAYERS - 2)).toBe(false);
  });
});

describe('cleanInput', () => {
  // The first row shows the defaults. Layer is rounded and held to 0..15, slot to 0..2, speed is
  // held to 0..1 with five decimals, and dir keeps just its sign, with 0 counting as +1. A null
  // becomes 0 as in a numeric conversion, while a missing value takes the default, so slot null
  // gives 0 but no slot gives 1.
  it.each([
    ['nothing', undefined, { layer: 0, slot: 1, speed: 0.5, dir: 1 }],
    [
      'values beyond range',
      { layer: 20, slot: 2.5, speed: 2, dir: -0.1 },
      { layer: 15, slot: 2, speed: 1, dir: -1 },
    ],
    [
      'dir 0 and a negative layer',
      { layer: -3, dir: 0 },
      { layer: 0, slot: 1, speed: 0.5, dir: 1 },
    ],
    [
      'numeric strings',
      { layer: ' 4 ', slot: '0', speed: '0.123456', dir: '-2' },
      { layer: 4, slot: 0, speed: 0.12346, dir: -1 },
    ],
    [
      'null, booleans and junk',
      { layer: true, slot: null, speed: false, dir: 'x' },
      { layer: 1, slot: 0, speed: 0, dir: 1 },
    ],
    [
      // NaN as given would index no layer and crash the pull: it takes the default instead.
      'NaN and infinities',
      { layer: NaN, slot: Infinity, speed: -Infinity, dir: NaN },
      { layer: 0, slot: 2, speed: 0, dir: 1 },
    ],
    [
      'a half layer rounds up',
      { layer: 2.5, slot: 0.5 },
      { layer: 3, slot: 1, speed: 0.5, dir: 1 },
    ],
  ])('cleans %s', (_label, input, want) => {
    expect(cleanInput(input)).toEqual(want);
  });
});

describe('rounding', () => {
  it('sends halves toward +infinity, so -0.000005 goes to a plain 0 and 0.000005 up', () => {
    const t = freshTower();
    t[17].o = [-0.000005, 0.000005, -0.000015];
    // A pull at full speed with no jerk moves nothing but still rounds the odd layers above.
    const r = pulled(t, { layer: 14, slot: 1, speed: 1, dir: 1 }, {}, 0);
    expect(r.drag + r.jerked).toBe(0);
    const [a, b, c] = r.tower[17].o;
    // Math.round turns -0.5 into -0, and Object.is tells that from 0, so the rounding has to clear
    // the sign as well.
    expect(Object.is(a, 0)).toBe(true);
    expect([b, c]).toEqual([0.00001, -0.00001]);
  });
});

describe('buildTower', () => {
  it('builds the same stable tower from the same seed, with 8 layers missing a block', () => {
    const a = buildTower(mulberry(42), null);
    expect(snapshot(a)).toBe(snapshot(buildTower(mulberry(42), null)));
    const s = stability(a);
    expect(s.ok).toBe(true);
    expect(s.min).toBeGreaterThan(0.12);
    // Pairs each layer's index with its block count before filtering, because the range check
    // below needs the original index.
    const short = a.map((L, l) => [l, present(L)]).filter(([, n]) => n === 2);
    expect(short).toHaveLength(8);
    for (const [l] of short) expect(l >= 2 && l <= 14).toBe(true);
    expect(a.every((L) => L.g.every((g) => g === 0))).toBe(true);
  });

  it('honours pulled and falls back to a fresh tower after 60 rejected tries', () => {
    const b = buildTower(mulberry(5), null, { pulled: 3 });
    expect(b.filter((L) => present(L) === 2)).toHaveLength(3);
    let draws = 0;
    const always = () => {
      draws++;
      return 0.999;
    };
    // Offsets of +0.07 everywhere and a wind that blows everything down: never accepted.
    expect(snapshot(buildTower(always, { wind: 9 }))).toBe(snapshot(freshTower()));
    // Per try: four draws a layer, twelve for the shuffle, one per pulled layer (slot 1).
    expect(draws).toBe(60 * (18 * 4 + 12 + 8));
  });
});

describe('inputs are left alone', () => {
  // Frozen deeply, so that any write to them throws (modules run in strict mode).
  const freeze = <T>(v: T): T => {
    if (v && typeof v === 'object') {
      for (const k of Object.keys(v)) freeze((v as Record<string, unknown>)[k]);
      Object.freeze(v);
    }
    return v;
  };
  const tower = () => {
    const t = buildTower(mulberry(21), null);
    // Built towers carry no glue, so it is set by hand here, before the caller freezes the tower.
    t[6].g = [1, 1, 0];
    return t;
  };
  const env = { wind: 0.7, slip: true, tremor: 0.3 };
  it.each([
    ['stability', () => stability(freeze(tower()), freeze({ ...env }))],
    ['legal', () => legal(freeze(tower()))],
    ['cleanInput', () => cleanInput(freeze({ layer: '3', slot: 2, speed: 7, dir: -1 }))],
    ['buildTower', () => buildTower(mulberry(2), freeze({ ...env }), freeze({ pulled: 5 }))],
    [
      'pull of a glued block with tremor',
      () =>
        pull(
          freeze(tower()),
          freeze({ layer: 6, slot: 0, speed: 0.3, dir: -1 }),
          freeze({ ...env }),
          -1,
          mulberry(8),
        ),
    ],
    [
      'a refused pull',
      () => {
        const t = freshTower();
        t[2].b[1] = 0;
        const r = pull(freeze(t), freeze({ layer: 2, slot: 1 }));
        // Makes the case fail if the pull goes through, since it is there to cover the refusal
        // path.
        if (r.ok) throw new Error('pulled a missing block');
      },
    ],
  ])('%s writes nothing into what it is given', (_label, run) => {
    expect(run).not.toThrow();
  });
});
