/*
 * Tests the weather painter through recorded drawing calls and particle numbers instead of pixels.
 * Particles are built from a seeded generator and passed to paintFrame with a context that logs
 * what it is told to draw; a test then reads that log or the particles themselves. A moving frame
 * changes the particles in place, so before-and-after comparisons copy them first, and tests that
 * span several frames pass the same particles again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildParticles, paintFrame, type PaintInput, type Particles } from './wxfx-paint.js';
import { createFlashGate, type WxEffect } from './wxfx-rules.js';
import { parkMiller } from './wxfx.js';
import { effect as fx } from '../../../test/unit/wx-kit.js';

// A 2D context that writes down what is drawn, so two frames can be compared call for call.
class Rec {
  log: string[] = [];
  private state: Record<string, unknown> = {};
  constructor() {
    // Returning the proxy from the constructor makes it the result of `new Rec()`. Names the
    // recorder owns, such as `log`, reach the real object, and any other name reads as a function
    // that logs its call, so no list of canvas methods is kept here.
    return new Proxy(this, {
      get: (target, key: string) => {
        if (key in target) return (target as any)[key];
        return (...args: unknown[]) => {
          target.log.push(`${key}(${args.map(fmt).join(',')})`);
          // Gradient factories must return something that takes colour stops. Those stops go into
          // the same log, directly after the call that created the gradient.
          if (key.startsWith('create'))
            return {
              addColorStop: (...a: unknown[]) => target.log.push(`stop(${a.map(fmt).join(',')})`),
            };
          return undefined;
        };
      },
      set: (target, key: string, v) => {
        target.state[key] = v;
        target.log.push(`${key}=${fmt(v)}`);
        // A proxy's set trap has to return true, or the assignment throws in module code.
        return true;
      },
    });
  }
}
/**
 * Three decimals keep the log text stable and readable. A path shows only its number of
 * operations, so two paths of equal length but different coordinates log the same.
 */
const fmt = (v: unknown) =>
  typeof v === 'number' ? v.toFixed(3) : v instanceof P2D ? `path[${v.ops.length}]` : String(v);
class P2D {
  ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x.toFixed(2)},${y.toFixed(2)}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x.toFixed(2)},${y.toFixed(2)}`);
  }
  arc(x: number, y: number, r: number) {
    this.ops.push(`A${x.toFixed(2)},${y.toFixed(2)},${r.toFixed(2)}`);
  }
}
beforeAll(() => {
  (globalThis as any).Path2D = P2D;
});

const W = 1600;
const H = 900;

/**
 * Each call starts a new generator from seed 99 and a new flash gate with its clock at 0, so two
 * inputs over the same particles draw the same random numbers. `parts` is passed by reference, and
 * `over` comes last so that it wins over the defaults.
 */
function input(e: WxEffect, parts: Particles, over: Partial<PaintInput> = {}) {
  const ctx = new Rec();
  const p: PaintInput = {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    fx: e,
    parts,
    W,
    H,
    ks: 1,
    t: 8,
    step: 0,
    rand: parkMiller(99),
    flash: createFlashGate(() => 0),
    mode: '',
    still: false,
    mask: { width: 800, height: 450 } as HTMLCanvasElement,
    maskAlpha: 0.84,
    haze: { width: 128, height: 128 } as HTMLCanvasElement,
    ...over,
  };
  return { p, ctx };
}

const everything = fx({
  kind: 'sleet',
  rain: 0.6,
  snow: 0.4,
  ice: 0.5,
  hail: 0.5,
  fog: 0.3,
  smoke: 0.6,
  gust: 0.6,
  leaf: 0.6,
  heat: 0.4,
  flash: 1,
});

describe('particles', () => {
  it('are the same picture from the same generator, in the counts of the budget', () => {
    const a = buildParticles(everything, W, H, 1, 1, parkMiller(7));
    const b = buildParticles(everything, W, H, 1, 1, parkMiller(7));
    expect(a).toEqual(b);
    expect(a.rain).toHaveLength(372);
    expect(a.snow).toHaveLength(402);
    expect(a.haze).toHaveLength(6);
    const thin = buildParticles(everything, W, H, 1, 0.36, parkMiller(7));
    // The density factor scales the count, which is then a whole number: 372 x 0.36 = 133.92,
    // giving 134.
    expect(thin.rain).toHaveLength(134);
    for (const s of a.rain) {
      expect(s.x).toBeGreaterThanOrEqual(-100);
      expect(s.x).toBeLessThan(W + 100);
      expect(s.z).toBeGreaterThanOrEqual(0.5);
      expect(s.z).toBeLessThan(1.2);
    }
    for (const l of a.leaf) expect(['#b98a3d', '#8d6a2b']).toContain(l.color);
  });

  it('start drops part way through their lives, so the glass is never empty at first', () => {
    const { drops } = buildParticles(fx({ rain: 1 }), W, H, 1, 1, parkMiller(7));
    expect(drops).toHaveLength(39);
    const ages = drops.map((d) => d.age);
    expect(Math.max(...ages)).toBeGreaterThan(7);
    expect(Math.min(...ages)).toBeLessThan(4);
    for (const d of drops) expect(d.y).toBeLessThanOrEqual(0.9 * H);
    expect(drops.some((d) => d.run > 0) && drops.some((d) => d.run === 0)).toBe(true);
  });
});

describe('one frame', () => {
  it('draws a still the same twice, and nothing moves', () => {
    const parts = buildParticles(everything, W, H, 1, 1, parkMiller(7));
    const first = input(everything, parts, { still: true, step: 0.5 });
    paintFrame(first.p);
    // A deep copy, since the next paint gets the same particle objects. With a step of half a
    // second, a still that moved them would differ from it.
    const snapshot = structuredClone(parts);
    const second = input(everything, parts, { still: true, step: 0.5 });
    paintFrame(second.p);
    expect(parts).toEqual(snapshot);
    expect(second.ctx.log).toEqual(first.ctx.log);
    // No thunder light in a still.
    expect(first.ctx.log.some((l) => l.startsWith('createRadialGradient(960.000,135.000'))).toBe(
      false,
    );
  });

  it('holds the flash at its peak under "flashnow", still or not', () => {
    const parts = buildParticles(fx({ rain: 0.5, flash: 1 }), W, H, 1, 1, parkMiller(7));
    const { p, ctx } = input(fx({ rain: 0.5, flash: 1 }), parts, { still: true, mode: 'flashnow' });
    paintFrame(p);
    // The flash glow is recognised by its centre, 0.6 W and 0.15 H: 960 and 135 on this 1600 x 900
    // surface.
    const i = ctx.log.findIndex((l) => l.startsWith('createRadialGradient(960.000,135.000'));
    expect(i).toBeGreaterThan(-1);
    expect(ctx.log[i + 1]).toBe('stop(0.000,rgba(215,230,255,0.16))');
  });

  it('ends with the mask, in the mode that removes what lies under it', () => {
    const parts = buildParticles(everything, W, H, 1, 1, parkMiller(7));
    const { p, ctx } = input(everything, parts);
    paintFrame(p);
    // Mask last: anything painted after it would lie over the text again. The final two writes put
    // blending and opacity back to their defaults.
    expect(ctx.log.slice(-6)).toEqual([
      'globalCompositeOperation=destination-out',
      'globalAlpha=0.840',
      'imageSmoothingEnabled=true',
      'drawImage([object Object],0.000,0.000,1600.000,900.000)',
      'globalCompositeOperation=source-over',
      'globalAlpha=1.000',
    ]);
  });

  it('drifts snow sideways in calm air, at least the quarter lean', () => {
    const e = fx({ kind: 'snow', snow: 0.5 });
    const parts = buildParticles(e, W, H, 1, 1, parkMiller(7));
    const before = parts.snow.map((f) => ({ ...f }));
    const { p } = input(e, parts, { step: 0.05, t: 3 });
    paintFrame(p);
    let drift = 0;
    let zSum = 0;
    parts.snow.forEach((f, i) => {
      // Started again at the top, or wrapped round a side.
      if (f.y < before[i].y || Math.abs(f.x - before[i].x) > 50) return;
      // Pixels moved over the 0.05 s step give a speed. Dividing the summed speeds by the summed
      // depths gives the drift at depth 1, whatever mix of depths was built.
      drift += (f.x - before[i].x) / 0.05;
      zSum += f.z;
    });
    // Blow is 0.25 x 80 = 20 px a second times depth; the sway averages out over the flakes.
    expect(drift / zSum).toBeGreaterThan(15);
    expect(drift / zSum).toBeLessThan(25);
  });

  it('lands hail on a line that depends on depth: 0.72 H far away, 0.876 H near', () => {
    const e = fx({ kind: 'hail', hail: 1 });
    const parts = buildParticles(e, W, H, 1, 1, parkMiller(7));
    parts.hail.forEach((pl, i) => {
      pl.z = i % 2 ? 0.6 : 1.2;
      pl.y = 0;
    });
    // Forty steps of 1/30 s make about 1.33 s of fall from the top edge, with the same stones
    // carried from frame to frame.
    for (let k = 0; k < 40; k++) paintFrame(input(e, parts, { step: 1 / 30 }).p);
    const landed = parts.hail.filter((pl) => pl.bounce > 0);
    // Without this check, the loop below would pass on an empty list.
    expect(landed.length).toBeGreaterThan(0);
    for (const pl of landed) expect(pl.by / H).toBeCloseTo(pl.z > 1 ? 0.876 : 0.72, 9);
  });

  it('fades a replacement drop in over 1.2 s and every drop out over its last 1.5 s', () => {
    const e = fx({ rain: 0.2 });
    const parts = buildParticles(e, W, H, 1, 1, parkMiller(7));
    parts.drops = [{ x: 100, y: 100, r: 4, age: 0, span: 10, run: 0 }];
    const alphaAt = (age: number) => {
      parts.drops[0].age = age;
      // The spread copies only the outer object, so the drop whose age was just set is the one
      // painted. Step 0 adds no time to that age.
      const { p, ctx } = input(e, { ...parts, rain: [] }, { step: 0 });
      paintFrame(p);
      // The drop is found by its x of 100; the last opacity written before its ellipse is the one
      // it is drawn with.
      const i = ctx.log.findIndex((l) => l.startsWith('ellipse(100.000'));
      const set = ctx.log
        .slice(0, i)
        .filter((l) => l.startsWith('globalAlpha='))
        .pop();
      return Number(set!.split('=')[1]);
    };
    // Fading in, 0.6 / 1.2 = 0.5. At 9.25 of a 10 s span, 0.75 s is left, and 0.75 / 1.5 = 0.5
    // again.
    expect(alphaAt(0.6)).toBeCloseTo(0.5, 3);
    expect(alphaAt(5)).toBe(1);
    expect(alphaAt(9.25)).toBeCloseTo(0.5, 3);
  });
});
