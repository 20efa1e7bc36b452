/*
 * Checks the effects player against a fake audio context that records the nodes and timings asked
 * of it, so no sound is needed. The first group plays named effects and reads back their
 * frequencies, gain peaks, stop times and panning. The second compares noise made ahead in slices
 * with noise made in one go, using the same seeded random numbers. The last reloads the module
 * before each curve it captures, because the limiter's curve is kept in module state once worked
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SFX_LENGTHS as LENGTHS,
  FakeAudioContext,
  lastStop,
  tonesOf,
  voicePeaks,
} from '../../../../../../../../test/unit/audio-kit.js';
import { HAPTICS, makeSfx, noiseBuffer, NoiseStock, SFX_NAMES } from './sfx.js';
import { voicesOf } from './sfx-rules.js';

const fresh = (o = {}) => {
  // The output is the first gain the context makes, so in the tests below gain 0 is the output and
  // voice gains start at index 1.
  const ctx = new FakeAudioContext(o);
  const out = ctx.createGain();
  return { ctx, out, play: makeSfx(ctx as never, out as never) };
};

// Several tests fix Math.random; without this the fixed value would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the effects library', () => {
  it('knows 57 names in a fixed list, 37 of them with a vibration pattern', () => {
    expect(SFX_NAMES).toHaveLength(57);
    expect(new Set(SFX_NAMES).size).toBe(57);
    expect(Object.keys(HAPTICS)).toHaveLength(37);
    expect(SFX_NAMES.filter((n) => !(n in HAPTICS))).toEqual([
      'countdown',
      'boing',
      'whoosh',
      'roll',
      'slide',
      'cue',
      'cushion',
      'twang',
      'plop',
      'boom',
      'shot',
      'miss',
      'bust',
      'mile',
      'drop',
      'perfect',
      'slice',
      'stretch',
      'fling',
      'pop',
    ]);
    expect(Object.keys(LENGTHS).sort()).toEqual([...SFX_NAMES].sort());
  });

  it.each(SFX_NAMES.map((n) => [n, LENGTHS[n]!]))(
    '%s plays and every source stops 30 ms after its %s s',
    (name, len) => {
      const { ctx, play } = fresh();
      // A clock that is not at 0 shows that voices are placed relative to the context's current
      // time.
      ctx.currentTime = 2;
      expect(play(name)).toBe(true);
      expect(lastStop(ctx) - 2).toBeCloseTo(len + 0.03, 9);
      // every voice ends on the floor and rises from it: no clicks
      for (const g of ctx.of('gain').slice(1)) {
        // Exponential ramps cannot start from or reach 0, so the envelope begins and ends at
        // 0.0001 instead.
        expect(g.gain.events[0].slice(0, 2)).toEqual(['set', 0.0001]);
        expect(g.gain.last()).toBe(0.0001);
      }
    },
  );

  it('makes nothing for a name it does not know, inherited names included', () => {
    const { ctx, play } = fresh();
    // 'toString' and '__proto__' are found on ordinary objects through their prototype, so a plain
    // lookup would wrongly accept them.
    for (const n of ['nope', 'toString', '__proto__', '']) expect(play(n)).toBe(false);
    // An unknown name returns before any node is built, so the context holds just what the setup
    // left there.
    expect(ctx.made).toHaveLength(2);
  });

  it('scales pitch by the streak ladder, clamped to 0..24, and never goes under 20 Hz', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // the ±2 % spread sits at 1
    const f0 = (o: object) => {
      const { ctx, play } = fresh();
      play('point', o);
      return tonesOf(ctx)[0]!.f0;
    };
    const rung24 = Math.pow(1.06, 24);
    // A streak of 30 counts as 24, a negative one as 0, and a pitch of 0 as 1. A pitch of 0.001
    // would give 0.99 Hz, which is raised to 20.
    const table: [object, number][] = [
      [{}, 990],
      [{ streak: 24 }, 990 * rung24],
      [{ streak: 30 }, 990 * rung24],
      [{ streak: -3 }, 990],
      [{ pitch: 0 }, 990],
      [{ pitch: 2 }, 1980],
      [{ pitch: 0.001 }, 20],
    ];
    for (const [o, f] of table) expect(f0(o)).toBeCloseTo(f, 6);
    expect(rung24).toBeCloseTo(4.05, 2);
  });

  it('repeats differ by a random ±2 % pitch', () => {
    const spy = vi.spyOn(Math, 'random');
    for (const [r, k] of [
      [0, 0.98],
      [0.999999, 1.02],
    ] as const) {
      // The factor is 0.98 + r * 0.04. Math.random never returns 1, so a value just under it
      // stands for the upper end.
      spy.mockReturnValue(r);
      const { ctx, play } = fresh();
      play('point');
      expect(tonesOf(ctx)[0]!.f0).toBeCloseTo(990 * k, 3);
    }
  });

  it('clamps the level to 0..2, keeping an envelope floor at 0', () => {
    const peaks = (vol?: number) => {
      const { ctx, play } = fresh();
      play('hit', vol === undefined ? {} : { vol });
      return voicePeaks(ctx);
    };
    expect(peaks()).toEqual([0.45, 0.35]);
    // A level of 5 is cut to 2, which doubles both default peaks: 0.45 to 0.9 and 0.35 to 0.7.
    expect(peaks(5)).toEqual([0.9, 0.7]);
    // A level of -1 becomes 0, and the peak is then lifted to 0.0002, still above the 0.0001
    // floor, so the ramp has somewhere to go.
    expect(peaks(-1)).toEqual([0.0002, 0.0002]);
  });

  it('lengthens roll and slide by dur within 0.3..4 s', () => {
    const len = (name: string, dur?: number) => {
      const { ctx, play } = fresh();
      play(name, { dur });
      return lastStop(ctx) - 0.03;
    };
    // The player passes dur on unchecked, so these limits come from the voice rules. Without a
    // dur, each effect keeps its own length: 1.4 s or 1.6 s.
    const table: [string, number | undefined, number][] = [
      ['roll', undefined, 1.4],
      ['roll', 10, 4],
      ['roll', 0.1, 0.3],
      ['roll', 2, 2],
      ['slide', undefined, 1.6],
      ['slide', 99, 4],
    ];
    for (const [n, d, want] of table) expect(len(n, d)).toBeCloseTo(want, 9);
  });

  it.each([
    ['tick', 4],
    ['tap', 8],
    ['back', 6],
    ['error', [30, 40, 30]],
    ['explosion', [40, 30, 90]],
    ['topple', [30, 40, 60]],
    ['win', [30, 50, 30, 50, 80]],
  ])('vibrates %s for its written pattern', (name, want) => {
    expect(HAPTICS[name as keyof typeof HAPTICS]).toEqual(want);
  });

  it('plays boom as explosion and fire as launch, each with its own haptic', () => {
    // Voices may draw on the random source, so both sides get the same constant to be comparable.
    const rand = () => 0.3;
    expect(voicesOf('boom', { rand })).toEqual(voicesOf('explosion', { rand }));
    expect(voicesOf('fire', { rand })).toEqual(voicesOf('launch', { rand }));
    expect(HAPTICS.fire).toBe(35);
    // Sharing another effect's voices does not share its vibration: the pattern is looked up by
    // the name itself.
    expect(HAPTICS.boom).toBeUndefined();
  });

  it('pans through a stereo panner, and plays in the middle where there is none', () => {
    const a = fresh();
    a.play('tap', { pan: -3 });
    expect(a.ctx.of('panner').map((p) => p.pan.value)).toEqual([-1]);
    const b = fresh();
    // The player looks for the panner method each time it builds a voice, so removing it after the
    // player is made still takes effect.
    (b.ctx as any).createStereoPanner = undefined;
    expect(b.play('tap', { pan: 0.5 })).toBe(true);
    expect(b.ctx.of('gain')[1].outs).toEqual([b.out]);
  });

  it('answers false when a voice cannot be built', () => {
    // 'hit' has a noise voice, which needs a filter, so building it throws and play returns false.
    // 'tap' needs none, and still works on the same player after the failure.
    const { play } = fresh({ failOn: 'filter' });
    expect(play('hit')).toBe(false);
    expect(play('tap')).toBe(true);
  });

  it('makes one noise buffer per player and starts each noise at a random point of its first second', () => {
    const { ctx, play } = fresh();
    play('explosion');
    play('land');
    const srcs = ctx.of('buffer');
    expect(srcs).toHaveLength(2);
    // The same object, not just equal samples: the player keeps its first noise buffer for later
    // voices.
    expect(srcs[0].buffer).toBe(srcs[1].buffer);
    expect(srcs[0].buffer.duration).toBe(2);
    for (const s of srcs) {
      expect(s.offset).toBeGreaterThanOrEqual(0);
      // Starting within the first second leaves at least one second of the two before the source
      // loops.
      expect(s.offset).toBeLessThan(1);
    }
  });
});

describe('noise made ahead', () => {
  // A small seeded generator, so that two builds can be compared sample for sample.
  const seeded = (seed: number) => () => {
    // The unsigned shift keeps the state from 0 to 2 ** 32 - 1, so the result stays at or above 0
    // and below 1, as with Math.random.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  // Sample for sample; toEqual walks a long typed array slowly.
  const same = (a: Float32Array, b: Float32Array) =>
    a.length === b.length && a.every((v, i) => v === b[i]);
  const at = (rate: number) => Object.assign(new FakeAudioContext(), { sampleRate: rate });

  // Two seconds at 44,100 Hz need 88,200 of the stock's 96,000 samples; at 96,000 Hz they need
  // 192,000, so half are made fresh. Slices that ask for too much stop at the stock's end.
  it.each([
    ['a stock longer than the buffer', 44100, [96000]],
    ['a stock as long, made in uneven slices', 48000, [8192, 1, 50000, 100000]],
    ['a stock half made', 48000, [40000]],
    ["a rate above the stock's", 96000, [8192, 200000]],
    ['a stock not begun', 44100, []],
  ])('%s gives the samples of the buffer made in one go', (_name, rate, slices) => {
    const once = noiseBuffer(at(rate) as never, 2, null, seeded(7)).getChannelData(0);
    const rand = seeded(7);
    const stock = new NoiseStock();
    // The stock and the later top-up share one generator, so its sequence runs on across the join
    // just as in the single pass.
    for (const n of slices) stock.fill(n, rand);
    const made = noiseBuffer(at(rate) as never, 2, stock, rand).getChannelData(0);
    expect(made).toHaveLength(rate * 2);
    expect(same(made, once)).toBe(true);
    // Only a short stretch is spread into arguments, since a whole buffer could exceed the
    // engine's argument limit.
    expect(Math.min(...made.subarray(0, 5000))).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...made.subarray(0, 5000))).toBeLessThan(1);
    // taken: it makes no more, and a second buffer gets fresh samples
    const filled = stock.filled;
    // A taken stock reports true even when it was only partly filled, so a caller looping until
    // true ends.
    expect(stock.fill(10, rand)).toBe(true);
    expect(stock.filled).toBe(filled);
    const again = noiseBuffer(at(rate) as never, 2, stock, seeded(9)).getChannelData(0);
    expect(same(again, noiseBuffer(at(rate) as never, 2, null, seeded(9)).getChannelData(0))).toBe(
      true,
    );
  });

  it("builds a player's one noise buffer from its stock at the first noise", () => {
    const ctx = new FakeAudioContext();
    const stock = new NoiseStock();
    const rand = seeded(3);
    stock.fill(96000, rand);
    const play = makeSfx(ctx as never, ctx.createGain() as never, stock);
    expect(play('tap')).toBe(true);
    // 'tap' uses no noise, so the stock is left alone until the first effect that does.
    expect(stock.taken).toBe(false);
    play('whoosh');
    play('explosion');
    const [a, b] = ctx.of('buffer');
    expect(b.buffer).toBe(a.buffer);
    const once = noiseBuffer(ctx as never, 2, null, seeded(3)).getChannelData(0);
    // A top-up here would draw from Math.random, so a full match also shows that the stock
    // supplied the whole buffer.
    expect(same(a.buffer.getChannelData(0), once)).toBe(true);
    expect(stock.taken).toBe(true);
  });
});

describe('the output limiter', () => {
  /** The curve a limiter made by a fresh copy of the module puts on its wave shaper. */
  const curveOf = async (ahead?: number) => {
    // Without the reset, the second call would find the first one's finished curve and count no
    // slices.
    vi.resetModules();
    const mod = await import('./sfx.js');
    let steps = 0;
    // Only calls that leave points unmade are counted, not the one that completes the curve.
    if (ahead) while (!mod.prepareLimiter(ahead)) steps++;
    const shaper = { curve: null as Float32Array | null, connect() {} };
    const param = () => ({ value: 0 });
    const ctx = {
      destination: {},
      // The settings need objects to write to: an error here would be caught inside limitedOutput
      // and leave the curve null.
      createDynamicsCompressor: () => ({
        ...{ threshold: param(), knee: param(), ratio: param(), attack: param() },
        release: param(),
        connect() {},
      }),
      createWaveShaper: () => shaper,
    };
    mod.limitedOutput(ctx as never);
    return { curve: shaper.curve!, steps };
  };

  it('bends the same ceiling whether it was worked out ahead a slice at a time or at once', async () => {
    const whole = await curveOf();
    const sliced = await curveOf(1000);
    // 4,097 points: four slices that leave some, the fifth that ends it
    expect(sliced.steps).toBe(4);
    expect(sliced.curve).toEqual(whole.curve);
    const c = whole.curve;
    expect(c).toHaveLength(4097);
    // Point i stands for the input i / 4096 * 2 - 1, so 2048 is silence and 3072 is 0.5, which
    // passes unchanged below 0.9.
    expect([c[2048], c[2048 + 1024]]).toEqual([0, Math.fround(0.5)]);
    // Full scale comes out at about 0.972, still short of the 0.99 the bend tends towards.
    expect(c[4096]).toBeCloseTo(0.9 + 0.09 * Math.tanh(0.1 / 0.09), 6);
    // The curve is symmetric about 0, so both halves of a wave bend alike.
    expect(c[0]).toBe(-c[4096]!);
  });
});
