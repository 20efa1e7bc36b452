/*
 * Checks the 2D effects kit, its canvas sizing and its number hash against fake canvases. The kit
 * cases build a fresh kit, queue effects on it, advance it with step in seconds, then read its
 * fields or draw into a recording context. One recorder notes opacity, font and fill style at each
 * call; the other tracks the transform and copies it with each drawing. Expected ages, fades and
 * sizes follow from the steps taken, so the order and length of the step calls matter as much as
 * the values compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitCanvas, h01, makeFx, popOf, wordAlpha, wordFonts } from './fx2d.js';

/** A 2D context that keeps what was filled or written, with the opacity and font of each. */
function recorder() {
  const ops: { op: string; alpha: number; font: string; style: string; args: unknown[] }[] = [];
  const g: any = { globalAlpha: 1, font: '', fillStyle: '', strokeStyle: '' };
  // Opacity, font and fill style are read at the moment of the call, so a later change to the
  // context does not alter what was noted. For a stroke the style noted is still the fill style.
  for (const op of [
    'fillRect',
    'fillText',
    'strokeText',
    'arc',
    'fill',
    'stroke',
    'moveTo',
    'lineTo',
  ])
    g[op] = (...args: unknown[]) =>
      ops.push({ op, alpha: g.globalAlpha, font: g.font, style: g.fillStyle, args });
  // These do nothing here. As restore brings nothing back, a test that finds globalAlpha at 1
  // afterwards shows that it was assigned, not restored.
  for (const op of ['save', 'restore', 'translate', 'rotate', 'beginPath', 'setTransform'])
    g[op] = () => {};
  return { g, ops };
}
/**
 * World to canvas: 10 px a unit with y turned upward, so (2, 3) lands at (20, 70).
 */
const W = (x: number, y: number): [number, number] => [x * 10, 100 - y * 10];

// The kit reads these globals, so a value left by one test would change the next: with
// ZTV_NO_SHAKE still set, each offset would be zero.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as any).ZTV_NO_SHAKE;
  delete (globalThis as any).devicePixelRatio;
});

describe('the 2D effects kit', () => {
  it('keeps the newest 900 particles of a burst past the cap', () => {
    const fx = makeFx();
    fx.burst(0, 0, { n: 10, color: 'old' });
    // With 1010 particles made and 900 kept, the 110 oldest go, which takes in the ten old ones.
    // The last of the thousand has index 999, and odd indexes get the second colour.
    fx.burst(0, 0, { n: 1000, color: ['a', 'b'] });
    expect(fx.particles).toHaveLength(900);
    expect(fx.particles.every((p) => p.c !== 'old')).toBe(true);
    expect(fx.particles.at(-1)!.c).toBe('b');
  });

  it('spreads a burst by its options', () => {
    const fx = makeFx();
    // A fixed random of 0.25 settles each spread: speed is 10 × 0.475 = 4.75, plus 3 upward gives
    // vy 7.75, and the life of 1 comes out as 0.75.
    vi.spyOn(Math, 'random').mockReturnValue(0.25); // direction a quarter turn: straight up
    fx.burst(1, 2, { sp: 10, up: 3, life: 1, size: 0.1, g: -5, drag: 0, shape: 'chunk' });
    const p = fx.particles[0]!;
    expect(p.vx).toBeCloseTo(0, 12);
    expect(p.vy).toBeCloseTo(10 * (0.3 + 0.7 * 0.25) + 3, 12);
    expect([p.life, p.size, p.rot, p.vr, p.shape]).toEqual([
      expect.closeTo(0.75, 12),
      expect.closeTo(0.08, 12),
      1.5,
      -3,
      'chunk',
    ]);
    // Velocity changes before position: gravity takes vy from 7.75 to 5.25, and y then moves by
    // 5.25 × 0.5. Using the old velocity would give 5.875 instead of 4.625. The next 0.3 s passes
    // the life of 0.75, so the particle is removed.
    fx.step(0.5);
    expect(p.vy).toBeCloseTo(7.75 - 2.5, 12);
    expect(p.y).toBeCloseTo(2 + 5.25 * 0.5, 12);
    fx.step(0.3);
    expect(fx.particles).toHaveLength(0);
  });

  it('shakes by the square of the trauma, at most 16 px, and not at all with ZTV_NO_SHAKE', () => {
    const fx = makeFx();
    fx.shake(0.8);
    // Two shakes of 0.8 add up to 1.6 but are held at 1.
    fx.shake(0.8);
    expect(fx.trauma).toBe(1);
    // A random value just under 1 pushes the offset to its far end, so the limits can be read off:
    // 16 px at scale 40, but 9 px at scale 10, which stays below the cap.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(fx.offset(40)[0]).toBeCloseTo(16, 4);
    expect(fx.offset(10)[0]).toBeCloseTo(9, 4);
    // One second takes 0.9 off the trauma, leaving 0.1. Squared that is 0.01, so the offset is at
    // most 0.01 × 16 = 0.16 px.
    for (let i = 0; i < 10; i++) fx.step(0.1);
    expect(fx.trauma).toBeCloseTo(0.1, 12);
    expect(Math.abs(fx.offset(40)[1])).toBeLessThanOrEqual(0.16 + 1e-9);
    (globalThis as any).ZTV_NO_SHAKE = true;
    expect(fx.offset(40)).toEqual([0, 0]);
    // The trauma still runs down while shaking is turned off, and stops at 0 instead of going
    // negative.
    fx.step(1);
    expect(fx.trauma).toBe(0);
  });

  it('never shortens a running hit-stop', () => {
    const fx = makeFx();
    // freeze takes milliseconds while freezeT and step count seconds: 160 becomes 0.16, and the
    // shorter 40 leaves it alone. Steps of 0.1 and 0.07 then pass it.
    fx.freeze(160);
    fx.freeze(40);
    expect(fx.freezeT).toBe(0.16);
    expect(fx.frozen()).toBe(true);
    fx.step(0.1);
    fx.step(0.07);
    expect(fx.frozen()).toBe(false);
  });

  // The growth from 0.6 to 1.1 ends at k = 0.15, where the size drops at once to about 1.006 and
  // wobbles as 1 + 0.05 · sin(20k) · (1 − k). The value just below 0.15 pins which side of the
  // edge belongs to the growth.
  it.each([
    [0, 0.6],
    [0.1499999, 1.1],
    [0.15, 1 + 0.05 * Math.sin(3) * 0.85],
    [0.5, 1 + 0.05 * Math.sin(10) * 0.5],
  ])('pops a word at k = %s to %s of its size', (k, want) => {
    expect(popOf(k)).toBeCloseTo(want, 5);
  });

  it('fades a word over its last 30 % and removes it once past its life', () => {
    expect([wordAlpha(0.5), wordAlpha(0.7), wordAlpha(0.85), wordAlpha(1.2)]).toEqual([
      1,
      1,
      expect.closeTo(0.5, 12),
      0,
    ]);
    const fx = makeFx();
    fx.word('NICE', 0.5, 0.3, { life: 1.1, screen: true, size: 2 });
    // Eleven steps bring the word to its life of 1.1 without passing it, so it is still there; the
    // further 0.01 removes it.
    for (let i = 0; i < 11; i++) fx.step(0.1);
    expect(fx.words).toHaveLength(1);
    fx.step(0.01);
    expect(fx.words).toHaveLength(0);
  });

  it('draws a word outlined then filled, at its anchor, rising with age', () => {
    const fx = makeFx();
    fx.word('GO', 2, 3, { color: '#ff0' });
    const { g, ops } = recorder();
    fx.drawWords(g, W, 10, 400, 300);
    const [stroke, fill] = ops;
    expect(stroke!.op).toBe('strokeText');
    expect(fill).toMatchObject({ op: 'fillText', style: '#ff0', args: ['GO', 20, 70] });
    // 6.5 % of the short side (19.5 px) at the pop's start (0.6), rounded
    expect(fill!.font).toMatch(/^900 12px /);
    // Half of the default life of 1.1 s, so k = 0.5. The pop there is about 0.986, which rounds
    // the font to 19 px and lifts the word by 0.5 × 19 × 0.8 = 7.6 px.
    fx.step(0.55);
    const later = recorder();
    fx.drawWords(later.g, W, 10, 400, 300);
    const fs = Math.round(19.5 * popOf(0.5));
    expect(later.ops[1]!.args).toEqual(['GO', 20, 70 - 0.5 * fs * 0.8]);
  });

  it.each([
    [358, 501, [0.9, 1.2, 1.6]],
    [1920, 1080, [1]],
    // a small canvas: the words' floor of 14 px
    [150, 120, [0.95, 1.3]],
  ])('names every font a word is drawn in through its pop (%i x %i)', (w, h, sizes) => {
    const named = new Set(wordFonts(w, h, sizes));
    const drawn = new Set<string>();
    // Different frame lengths sample the pop at different ages, so rounded sizes that one rate
    // skips are met by another. The loop runs to 1.2 s, past the default life of 1.1.
    for (const dt of [1 / 60, 1 / 23, 0.07]) {
      const fx = makeFx();
      for (const size of sizes) fx.word('POP!', 1, 1, { size });
      for (let t = 0; t < 1.2; t += dt) {
        const { g, ops } = recorder();
        fx.drawWords(g, W, 10, w, h);
        for (const o of ops) drawn.add(o.font);
        fx.step(dt);
      }
    }
    // Guards against an empty pass: had nothing been drawn, the comparison below would hold
    // without testing anything.
    expect(drawn.size).toBeGreaterThan(10);
    expect([...drawn].filter((f) => !named.has(f))).toEqual([]);
  });

  it('flashes at 60 % while more than 0.15 s is left, then fades straight out', () => {
    const fx = makeFx();
    fx.flash('#fff', 0.15);
    const alphaNow = () => {
      const { g, ops } = recorder();
      fx.drawWords(g, W, 10, 300, 200);
      return ops.filter((o) => o.op === 'fillRect').map((o) => [o.alpha, o.args]);
    };
    expect(alphaNow()).toEqual([[0.6, [0, 0, 300, 200]]]);
    fx.step(0.05);
    fx.step(0.05);
    // After 0.1 s there is 0.05 s left, a third of 0.15, so the opacity is a third of 0.6.
    expect(alphaNow()[0]![0]).toBeCloseTo(0.2, 9);
    fx.step(0.05);
    // The steps of 0.05 may leave a tiny rounding remainder of the 0.15; this one clears it.
    fx.step(0.01);
    expect(alphaNow()).toEqual([]);
    fx.flash();
    expect([fx.flashC, fx.flashT]).toEqual(['#fff', 0.15]);
  });

  it('draws dots, chunks and sparks at the opacity of the life left, and resets opacity', () => {
    const fx = makeFx();
    for (const shape of ['dot', 'chunk', 'spark'] as const) fx.burst(1, 1, { n: 1, shape });
    // Some life must be spent first, or the opacity would still be full and the check for less
    // than 1 would fail.
    fx.step(0.1);
    const { g, ops } = recorder();
    fx.draw(g, W, 10);
    expect(ops.map((o) => o.op)).toEqual(['arc', 'fill', 'fillRect', 'moveTo', 'lineTo', 'stroke']);
    for (const o of ops) {
      expect(o.alpha).toBeGreaterThan(0);
      expect(o.alpha).toBeLessThan(1);
    }
    expect(g.globalAlpha).toBe(1);
  });

  it('clears everything', () => {
    const fx = makeFx();
    fx.burst(0, 0);
    fx.word('x', 0, 0);
    fx.shake(1);
    fx.flash();
    fx.freeze(100);
    fx.clear();
    expect([fx.particles.length, fx.words.length, fx.trauma, fx.flashT, fx.freezeT]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

/**
 * A 2D context that keeps its transform as a matrix [a, b, c, d, e, f] and writes down each
 * rect filled, each image copied and each text stroked, with the transform they were drawn
 * under; on a canvas named `name`.
 */
function placing(name = 'main') {
  // Starts scaled by 2 and shifted by (7, 3), so drawing code that assumed an identity transform
  // would land in the wrong place.
  let m = [2, 0, 0, 2, 7, 3];
  const kept: number[][] = [];
  const ops: { op: string; m: number[]; args: unknown[] }[] = [];
  // Multiplies the new step on the right, as a canvas does, so it acts within the current
  // transform. From the starting matrix, translate(1, 1) moves the origin to (2 + 7, 2 + 3) = (9,
  // 5).
  const mul = (n: number[]) => {
    const [a, b, c, d, e, f] = m;
    m = [
      a * n[0] + c * n[1],
      b * n[0] + d * n[1],
      a * n[2] + c * n[3],
      b * n[2] + d * n[3],
      a * n[4] + c * n[5] + e,
      b * n[4] + d * n[5] + f,
    ];
  };
  const g: any = {
    globalAlpha: 1,
    canvas: { toString: () => name },
    getTransform: () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] }),
    setTransform(...a: any[]) {
      m = typeof a[0] === 'object' ? [a[0].a, a[0].b, a[0].c, a[0].d, a[0].e, a[0].f] : a;
    },
    translate: (x: number, y: number) => mul([1, 0, 0, 1, x, y]),
    rotate: (t: number) => mul([Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0]),
    // The array can be kept without a copy because each change assigns a new one to m and never
    // writes into the old. The same holds for the matrix that now() hands out.
    save: () => kept.push(m),
    restore: () => (m = kept.pop() ?? m),
    measureText: (t: string) => ({ width: 10 * t.length }),
  };
  for (const op of ['fillRect', 'drawImage', 'strokeText', 'fillText', 'arc'])
    g[op] = (...args: unknown[]) => ops.push({ op, m: [...m], args });
  for (const op of ['beginPath', 'fill', 'stroke', 'moveTo', 'lineTo']) g[op] = () => {};
  return { g, ops, now: () => m };
}

/** Where a rect's corners land on the canvas under a transform. */
const corners = (m: number[], [x, y, w, h]: number[]) =>
  [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
  ].map(([u, v]) => [m[0] * u + m[2] * v + m[4], m[1] * u + m[3] * v + m[5]]);

describe('the 2D effects kit on a real canvas', () => {
  it('places each chunk by one transform where the moved and turned state would, and leaves the context as it was', () => {
    const fx = makeFx();
    fx.burst(1, 2, { n: 40, shape: 'chunk', sp: 6 });
    fx.burst(3, 1, { n: 10 });
    fx.step(0.1);
    const { g, ops, now } = placing();
    const before = now();
    fx.draw(g, W, 10);
    expect(now()).toEqual(before);
    const chunks = fx.particles.filter((p) => p.shape === 'chunk');
    const rects = ops.filter((o) => o.op === 'fillRect');
    expect(rects).toHaveLength(chunks.length);
    // Rects are matched to chunks by index, so this also requires chunks to be drawn in the order
    // they are held.
    rects.forEach((o, i) => {
      const p = chunks[i]!;
      const [px, py] = W(p.x, p.y);
      const c = Math.cos(p.rot);
      const n = Math.sin(p.rot);
      // the state moved to the particle and turned by its angle, worked out the long way
      const [a, b, cc, d, e, f] = before;
      const t = [a, b, cc, d, a * px + cc * py + e, b * px + d * py + f];
      const want = [
        t[0] * c + t[2] * n,
        t[1] * c + t[3] * n,
        -t[0] * n + t[2] * c,
        -t[1] * n + t[3] * c,
        t[4],
        t[5],
      ];
      // Comparing the corners tests where the rect lands, however the transform was set.
      const got = corners(o.m, o.args as number[]).flat();
      corners(want, o.args as number[])
        .flat()
        .forEach((v, k) => expect(got[k]).toBeCloseTo(v, 9));
    });
    // the dots after the chunks are drawn under the context's own transform
    const dots = ops.filter((o) => o.op === 'arc');
    expect(dots).toHaveLength(10);
    expect(dots.every((o) => o.m.join() === before.join())).toBe(true);
  });

  it('with sprites, paints each word once into a canvas of its own and copies it in at the size of its pop', () => {
    const made: ReturnType<typeof placing>[] = [];
    // Each canvas created gets its own recorder, kept in made, so painting into a sprite can be
    // told apart from copying it onto the main canvas.
    vi.stubGlobal('document', {
      createElement: () => {
        const p = placing(`sprite${made.length}`);
        made.push(p);
        return { ...p.g.canvas, getContext: () => p.g, width: 0, height: 0 };
      },
    });
    try {
      const fx = makeFx({ sprites: true });
      fx.word('POP! +100', 2, 3, { color: '#9dff8a' });
      fx.word('BOOM!', 4, 3, { color: '#ff9a3a', size: 1.6 });
      const { g, ops } = placing();
      const widths: number[][] = [];
      // Sixty frames of 1/60 s stay within the default life of 1.1 s, so both words are up in each
      // frame and two widths are noted.
      for (let i = 0; i < 60; i++) {
        // Emptied in place, because the recorder's methods go on pushing into this same array.
        ops.length = 0;
        fx.drawWords(g, W, 10, 400, 300);
        expect(ops.filter((o) => o.op === 'strokeText')).toEqual([]);
        widths.push(ops.filter((o) => o.op === 'drawImage').map((o) => o.args[3] as number));
        fx.step(1 / 60);
      }
      expect(made).toHaveLength(2);
      for (const s of made) {
        expect(s.ops.filter((o) => o.op === 'strokeText')).toHaveLength(1);
        // painted at the canvas's ratio
        expect(s.ops[0]!.m.slice(0, 4)).toEqual([2, 0, 0, 2]);
      }
      // the sprite is painted at the top of the pop (19.5 px × 1.1, rounded: 21 px), so its
      // copy is the drawn size over that: 12 px at the start, the pop's top later
      const [start, top] = [Math.round(19.5 * popOf(0)), Math.round(19.5 * 1.1)];
      const w0 = widths[0]![0]!;
      const wTop = Math.max(...widths.map((w) => w[0]!));
      // The sprite's own width cancels out in the ratio, leaving 21 / 12 = 1.75 whatever the text
      // measures.
      expect(wTop / w0).toBeCloseTo(top / start, 6);
      expect(widths.every((w) => w.length === 2)).toBe(true);
    } finally {
      // The shared afterEach does not undo stubbed globals, so the fake document would otherwise
      // reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('fitCanvas', () => {
  const canvas = (w: number, h: number) => {
    const transforms: number[][] = [];
    // Counts assignments, not changes: setting a real canvas's width or height clears it even when
    // the value is the same.
    let sets = 0;
    const c: any = {
      _w: 300,
      _h: 150,
      get width() {
        return this._w;
      },
      set width(v) {
        sets++;
        this._w = v;
      },
      get height() {
        return this._h;
      },
      set height(v) {
        sets++;
        this._h = v;
      },
      getBoundingClientRect: () => ({ width: w, height: h }),
      getContext: () => ({ setTransform: (...a: number[]) => transforms.push(a) }),
    };
    return { c, transforms, sets: () => sets };
  };

  it('sizes the buffer at the capped ratio, and only when it changes', () => {
    (globalThis as any).devicePixelRatio = 3;
    const { c, transforms, sets } = canvas(300.4, 150.6);
    // The box rounds to 300 × 151, and the ratio of 3 is capped at 2, giving a 600 × 302 buffer.
    // The transform scales by the same 2, so drawing stays in box pixels.
    const [w, h] = fitCanvas(c, 2);
    expect([w, h, c.width, c.height]).toEqual([300, 151, 600, 302]);
    expect(transforms[0]).toEqual([2, 0, 0, 2, 0, 0]);
    fitCanvas(c, 2);
    // One write each for width and height on the first call, and none on the second.
    expect(sets()).toBe(2);
  });

  it('takes a ratio of 1 where there is none, and a box of zero as 1 x 1', () => {
    const { c } = canvas(0, 0);
    expect(fitCanvas(c).slice(0, 2)).toEqual([1, 1]);
    expect([c.width, c.height]).toEqual([1, 1]);
  });
});

describe('h01', () => {
  // Fixed results keep the hash the same from run to run. The last two rows show how arguments are
  // reduced: 2.9 counts as 2, and Infinity as 0.
  it.each([
    [[0], 0.01309],
    [[1, 2], 0.44461],
    [[], 0.36261],
    [[2.9], h01(2)],
    [[Infinity], h01(0)],
  ])('h01(%j) is %s', (args, want) => expect(h01(...args)).toBe(want));
});
