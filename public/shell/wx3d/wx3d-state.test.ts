/*
 * Checks the sky's numeric helpers by hand-worked values, with no GPU or canvas involved. The
 * first group feeds looks, host sizes, seeds and strike times straight to the helpers and compares
 * what comes back. The second group drives the frame rule and the watchdog together: play() steps
 * a simulated clock, frameDue picks the frames to draw, and each drawn frame's time goes to a
 * Watchdog. That watchdog keeps its window and its count of bad windows between calls, so each run
 * makes its own.
 */
import { describe, expect, it } from 'vitest';
import { look } from './wx3d-rules.js';
import {
  blank,
  buildBolt,
  easeK,
  flashLevel,
  frameDue,
  hexRgb,
  lowerQ,
  poolOf,
  seeds,
  sizes,
  stepToward,
  strikeRange,
  targetOf,
  Watchdog,
  type WatchVerdict,
} from './wx3d-state.js';

/** Runs the loop's frame rule over a display's animation frames, `fps` of them a second, for
 * `seconds`, and gives the rate it drew at and what the watchdog said. */
function play(displayFps: number, rate: number, seconds: number) {
  const dog = new Watchdog(rate);
  const verdicts: WatchVerdict[] = [];
  let last: number | null = null;
  let prev: number | null = null;
  let drawn = 0;
  for (let now = 0; now < seconds * 1000; now += 1000 / displayFps) {
    // Measured between display frames, drawn or not, so prev moves on before the skip below.
    // Measured from the last drawn frame instead, the slack in frameDue would grow with every
    // skipped frame.
    const gap = prev === null ? Infinity : now - prev;
    prev = now;
    if (last !== null && !frameDue(now - last, gap, rate)) continue;
    const dt = last === null ? 0.033 : Math.min(0.1, (now - last) / 1000);
    last = now;
    drawn++;
    const v = dog.feed(dt);
    if (v !== 'ok') verdicts.push(v);
    // A run that gives up stops here, yet fps still divides by the full seconds, so the rate means
    // something only for runs without 'slow'.
    if (v === 'slow') break;
  }
  return { fps: drawn / seconds, verdicts };
}

describe('the sky state', () => {
  it('blends a look toward the night colours, clear skies more than weather', () => {
    const clearNight = targetOf(look('clear', { night: true })!);
    const rainNight = targetOf(look('rain', { night: true })!);
    const top = (hex: string, night: string, k: number) =>
      hexRgb(hex).map((v, i) => v + (hexRgb(night)[i] - v) * k);
    clearNight.top.forEach((v, i) => expect(v).toBeCloseTo(top('#0d5a9f', '#030814', 0.95)[i], 12));
    rainNight.top.forEach((v, i) => expect(v).toBeCloseTo(top('#212f39', '#030814', 0.78)[i], 12));
    rainNight.hi.forEach((v, i) => expect(v).toBeCloseTo(top('#9aaebb', '#6f89a6', 0.8)[i], 12));
    expect(clearNight.p).toEqual([0.2, 0, 0, 0]);
    expect(targetOf(look('heat')!).q).toEqual([0, 0, 0, 1]);
    expect(targetOf(look('storm')!).flashOn).toBe(1);
  });

  // 1 - exp(-0.033 / 0.9) is about 0.036, so rain moves from 0 to about 0.028 of its 0.78 target.
  // The condition is a word and can't be eased, so it switches on the first step.
  it('eases with a 0.9 s time constant: 0.036 of the way in a 33 ms frame', () => {
    expect(easeK(0.033)).toBeCloseTo(0.036, 3);
    expect(easeK(0)).toBe(0);
    const s = blank();
    const t = targetOf(look('rain')!);
    stepToward(s, t, easeK(0.033));
    expect(s.rain).toBeCloseTo(0.78 * 0.036, 3);
    expect(s.cond).toBe('rain');
  });

  // On the high tier the ratio 2 is capped to 1.5, giving 2880 px, which the canvas cap cuts to
  // 2560; the sky's 0.6 share, 1536, is cut to 1280. The empty host counts as 2 x 2 and its sky is
  // raised to the 320 px minimum.
  it.each([
    ['a 1920 x 1080 host on the default tier', 1920, 1080, 1, 'default', 1, [1920, 1080, 960, 540]],
    ['the same on the high tier at ratio 2', 1920, 1080, 2, 'high', 1, [2560, 1440, 1280, 720]],
    ['a 0 x 0 host', 0, 0, 1, 'default', 1, [2, 2, 320, 320]],
    ['the watchdog at 0.75', 1920, 1080, 1, 'default', 0.75, [1440, 810, 720, 405]],
  ] as const)('sizes %s', (_n, w, h, dpr, tier, q, [cw, ch, sw, sh]) => {
    const s = sizes(w, h, dpr, tier, q);
    expect([s.canvasW, s.canvasH, s.skyW, s.skyH]).toEqual([cw, ch, sw, sh]);
  });

  it('seeds each kind the same every time, and an intensity shows its share by rank', () => {
    expect(seeds('rain', 4)).toEqual(seeds('rain', 4));
    expect(seeds('rain', 4)).not.toEqual(seeds('splash', 4));
    const n = poolOf('rain', 'default');
    // Every fourth number is the rank (i + 0.5) / n. With 1100 drops, ranks up to 0.78 are i = 0
    // to 857, so 858 drops; with 220 splashes they are i = 0 to 171, so 172.
    const rank = seeds('rain', n).filter((_, i) => i % 4 === 3);
    expect(rank.filter((r) => r <= 0.78).length).toBe(858);
    const splash = seeds('splash', 220).filter((_, i) => i % 4 === 3);
    expect(splash.filter((r) => r <= 0.78).length).toBe(172);
    expect(poolOf('snow', 'high')).toBe(4160);
    // The first state 1234567 + 977 × 4 steps by the 32-bit generator.
    const s0 = 1234567 + 977 * 4;
    const s1 = (Math.imul(s0, 1664525) + 1013904223) >>> 0;
    expect(seeds('rain', 1)[0]).toBeCloseTo(s1 / 4294967296, 6);
  });

  it('flickers three times after a strike, and lands its bolts in their side', () => {
    expect(flashLevel(0)).toBe(1);
    expect(flashLevel(0.15)).toBeCloseTo(0.8 * Math.exp(-0.07), 9);
    expect(flashLevel(0.31)).toBeCloseTo(0.5 * Math.exp(-0.05), 9);
    expect(strikeRange(0, false, 0.6)).toEqual([0.08, 0.92]);
    expect(strikeRange(0, true, 0.6)[1]).toBeCloseTo(0.52, 12);
    expect(strikeRange(1, true, 0.6)[0]).toBeCloseTo(0.66, 12);
    let seed = 1;
    // A small repeatable generator that stays below 1, as buildBolt needs: it floors rand() * 6 to
    // pick the point a branch leaves from.
    const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const b = buildBolt(0.5, 16 / 9, rand);
    // The main path has 13 segments and the two branches 5 each, 23 in all; at 4 vertices and 6
    // indices a segment that makes 92 and 138.
    expect([b.verts, b.indices]).toEqual([92, 138]);
    // It starts just above the top, in the renderer's -1..1 coordinates.
    expect((b.position[1] + b.position[4]) / 2).toBeCloseTo(2 * 1.04 - 1, 5);
  });
});

describe('the watchdog', () => {
  it('lowers the resolution in two steps to 0.5625, never below 0.5', () => {
    expect(lowerQ(1)).toBe(0.75);
    expect(lowerQ(0.75)).toBe(0.5625);
    expect(lowerQ(0.5625)).toBe(0.5);
  });

  // At a target of 30 a window is bad below 22.5 frames a second. Both 20 and 15 fail, but from
  // the third bad window on only a rate under 18 gives up. Twelve seconds leave room for four
  // windows.
  it.each([
    ['a box steady at 20 a second keeps running after two steps', 20, 30, ['lower', 'lower']],
    ['at 15 a second it gives up after the third window', 15, 30, ['lower', 'lower', 'slow']],
    ['a 60 Hz screen on the default tier draws every second frame', 60, 30, []],
    ['a 60 Hz screen on the high tier draws every frame and passes', 60, 50, []],
  ])('%s', (_n, display, rate, want) => {
    const r = play(display, rate, 12);
    expect(r.verdicts).toEqual(want);
  });

  it('draws at the display rate a 60 Hz high tier reaches, and 30 on the default tier', () => {
    expect(play(60, 50, 10).fps).toBeCloseTo(60, 0);
    expect(play(60, 30, 10).fps).toBeCloseTo(30, 0);
    // A 144 Hz display stays near the caps.
    expect(play(144, 50, 10).fps).toBeLessThanOrEqual(50);
    // Every fifth frame is drawn, 34.7 ms apart, or about 28.8 a second. The bound of 22.5 is the
    // watchdog's own limit, 0.75 of 30.
    expect(play(144, 30, 10).fps).toBeGreaterThan(22.5);
  });
});
