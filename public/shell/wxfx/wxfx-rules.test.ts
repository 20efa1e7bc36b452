/*
 * Checks the weather layer's decision rules against written numbers: the rate-to-dBZ conversion,
 * the wind lean, the effect of an hour, the choice of hour, the on/off gate, the flash timing and
 * the particle counts. The real weather-layers library is put on the global object before each
 * test, because the rules look it up there at each call, and some tests swap in an altered copy or
 * remove it. Weather goes in as small hand-made objects, and expected strengths are either fixed
 * figures or computed through the same library curves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QorvWxLayers } from '../../../hub/demo/wx-layers.js';
import { effect } from '../../../test/unit/wx-kit.js';
import {
  budget,
  createFlashGate,
  dbzFromRate,
  effectFor,
  gate,
  lean,
  previewHour,
  type WxEffect,
} from './wxfx-rules.js';

// The flash's written figures: at most 16 % of the screen, a 0.9 s swell, 8 s apart at least.
const FLASH_MAX_ALPHA = 0.16;
/**
 * These are written out here, not imported, so a changed constant in the rules fails the flash
 * tests instead of quietly moving their limits.
 */
const FLASH_LEN_MS = 900;
const FLASH_MIN_GAP_MS = 8000;

const g = globalThis as { QorvWxLayers?: unknown };
// Setting the global afresh before each test undoes whatever the previous one did to it, so a test
// may replace or delete the library without restoring it.
beforeEach(() => {
  g.QorvWxLayers = QorvWxLayers;
});
afterEach(() => {
  delete g.QorvWxLayers;
});

/**
 * Extra fields are spread last, so a case can override the temperature or the whole hourly list.
 * The empty word means no condition text influences the effect unless a case sets one.
 */
const wx = (hour: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  now: '',
  tempF: 50,
  hourly: [hour],
  ...extra,
});

describe('dbzFromRate and lean', () => {
  // At 1 mm the result is 10 log10(200) = 23.0103, and ten times the rate adds 16. Zero must be
  // turned away before the logarithm, whose doubling loop would never end on it.
  it.each([
    [1, 23.0103],
    [10, 39.0103],
    [0.3, 14.6443],
    [0, 0],
    [-2, 0],
    [NaN, 0],
  ])('dbzFromRate(%s) is %s dBZ', (mm, want) => {
    expect(dbzFromRate(mm)).toBeCloseTo(want, 3);
  });

  it('stays within a few units in the last place of the library logarithm', () => {
    // The 0.01 mm rate gives about -9 dBZ, so the tolerance is relative only above 1 and stays at
    // 1e-12 for small or negative references.
    for (const mm of [0.01, 0.3, 1.5, 4, 12, 18, 250, 1e4]) {
      const ref = 10 * Math.log10(200 * Math.pow(mm, 1.6));
      expect(Math.abs(dbzFromRate(mm) - ref)).toBeLessThan(1e-12 * Math.max(1, ref));
    }
  });

  // A lean weaker than 0.25 is pushed out to 0.25 with its sign kept: 350 degrees gives 0.174 and
  // becomes 0.25, while 200 degrees gives 0.342 and passes unchanged. A missing direction counts
  // as 270, a full lean to the right.
  it.each([
    [0, 0.25],
    [180, -0.25],
    [undefined, 1],
    [null, 1],
    [270, 1],
    [90, -1],
    [200, 0.342],
    [350, 0.25],
  ])('lean(%s) is %s', (dir, want) => {
    expect(lean(dir)).toBeCloseTo(want, 3);
  });
});

describe('effectFor', () => {
  it.each([
    ['no hourly list', { now: 'Rain', tempF: 50 }],
    ['empty hourly', wx({}, { hourly: [] })],
    ['code outside the table', wx({ code: 4 })],
    ['code as text', wx({ code: '61' })],
    ['clear and calm', wx({ code: 0, f: 70, wind: 5 })],
    ['overcast and calm', wx({ code: 3, f: 60, wind: 10 })],
  ])('%s gives no effect', (_, weather) => {
    expect(effectFor(weather as never)).toBeNull();
  });

  it('gives nothing without the weather-layers library', () => {
    delete g.QorvWxLayers;
    expect(effectFor(wx({ code: 63 }))).toBeNull();
  });

  type Case = [string, Record<string, unknown>, Record<string, unknown>, Partial<WxEffect>];
  // Several rows satisfy more than one kind, so they pin the order of the choice: code 99 is both
  // thunder and hail, and hail wins. The heat row is (96 - 92) / 20 = 0.2, and the last row has
  // measured precipitation that a snow code must ignore.
  it.each<Case>([
    ['thunder', { code: 95 }, {}, { kind: 'thunder', flash: 0.85, hail: 0 }],
    ['thunder with heavy hail', { code: 99 }, {}, { kind: 'hail', flash: 1 }],
    ['blizzard by wind', { code: 73, wind: 36 }, {}, { kind: 'blizzard' }],
    ['snow below the blizzard wind', { code: 73, wind: 20 }, {}, { kind: 'snow', fog: 0 }],
    ['blizzard by word', { code: 71 }, { now: 'Blizzard' }, { kind: 'blizzard' }],
    ['freezing rain', { code: 66, f: 30 }, {}, { kind: 'sleet' }],
    [
      'smoke over a fog code',
      { code: 45 },
      { now: 'Smoke' },
      { kind: 'smoke', fog: 0.75, smoke: 0.6 },
    ],
    ['heat', { code: 1, f: 96, wind: 3 }, {}, { kind: 'heat', heat: 0.2 }],
    ['windy word', { code: 1, wind: 5 }, { now: 'WINDY' }, { kind: 'wind', gust: 0.35 }],
    ['snow never rains', { code: 85, precip: 0.2 }, {}, { kind: 'snow', rain: 0 }],
  ])('%s', (_, hour, extra, want) => {
    expect(effectFor(wx(hour, extra))).toMatchObject(want);
  });

  it('lets the hour decide: a blizzard fogs, low visibility fogs, a later hour has no word', () => {
    expect(effectFor(wx({ code: 73, wind: 36 }))!.fog).toBeGreaterThanOrEqual(0.3);
    // Visibility 200 gives (5000 - 200) / 4800 = 1, times 0.9.
    expect(effectFor(wx({ code: 2, vis: 200 }))).toMatchObject({ kind: 'fog', fog: 0.9 });
    const smokyFog = { now: 'Smoke', tempF: 50, hourly: [{ code: 45 }, { code: 45 }] };
    // The condition word describes the present, so hour 1 ignores "Smoke" and keeps the plain fog
    // of its code.
    expect(effectFor(smokyFog, { hour: 1 })).toMatchObject({ kind: 'fog', smoke: 0 });
  });

  it('rains at the typical rate when the hour measured none, and from the measure otherwise', () => {
    const typical = effectFor(wx({ code: 61, precip: 0 }))!;
    expect(typical.kind).toBe('rain');
    expect(typical.rain).toBeCloseTo(QorvWxLayers.rainIntensityFromDbz(dbzFromRate(1.5)), 12);
    expect(typical.rain).toBeGreaterThanOrEqual(0.08);
    // Drizzle under the library's 20 dBZ floor still shows.
    expect(effectFor(wx({ code: 51 }))!.rain).toBe(0.08);
    // A dry code with measured rain rains from the measurement, without the floor.
    const measured = effectFor(wx({ code: 2, precip: 0.02 }));
    // 0.02 inches is 0.508 mm, about 18.3 dBZ. That is under the library's floor, and with no
    // typical rate for code 2 nothing lifts it to 0.08.
    expect(measured).toBeNull();
    const wet = effectFor(wx({ code: 2, precip: 0.3 }))!;
    expect(wet.rain).toBeCloseTo(QorvWxLayers.rainIntensityFromDbz(dbzFromRate(0.3 * 25.4)), 12);
  });

  it('makes sleet of cold rain only when the library says it ices', () => {
    // 28.4 °F is -2 °C, below the freezing limit that rain needs before the icing curve is asked
    // at all.
    const cold = effectFor(wx({ code: 61, f: 28.4, pop: 80 }))!;
    expect(cold.ice).toBeGreaterThan(0);
    expect(cold.kind).toBe('sleet');
    // A copy with one curve replaced leaves the shared library object intact for the other tests.
    const lib = { ...QorvWxLayers, iceIntensity: () => 0 };
    g.QorvWxLayers = lib;
    expect(effectFor(wx({ code: 61, f: 28.4 }))!.kind).toBe('rain');
    // Freezing codes ice at half strength at least, even when the library says none.
    expect(effectFor(wx({ code: 66, f: 28.4 }))!.ice).toBe(0.5);
  });

  it('takes missing numbers as absent, never as 0', () => {
    // No temperature anywhere: no heat and no icing, whatever the code.
    const w = { now: 'Clear', hourly: [{ code: 61, f: null, gust: NaN }] };
    const e = effectFor(w)!;
    expect(e.ice).toBe(0);
    expect(e.wind).toEqual({ x: 1, strength: 0, mph: 0 });
    // No gust: 1.35 times the wind.
    const breezy = effectFor(wx({ code: 1, wind: 40 }))!;
    // 40 mph of wind stands for a 54 mph gust, converted to km/h for the curve.
    expect(breezy.gust).toBeCloseTo(QorvWxLayers.windIntensity(40 * 1.35 * 1.609344), 12);
    expect(breezy.leaf).toBe(breezy.gust);
    expect(effectFor(wx({ code: 1, wind: 40 }), { night: true })!.leaf).toBe(0);
  });

  it('keeps a misbehaving library to 0..1', () => {
    g.QorvWxLayers = { ...QorvWxLayers, rainIntensityFromDbz: () => NaN, windIntensity: () => 7 };
    const e = effectFor(wx({ code: 63 }))!;
    // NaN from the rain curve becomes 0, and the typical-rate floor of code 63 then raises it to
    // 0.08.
    expect(e.rain).toBe(0.08);
    expect(e.gust).toBe(1);
  });
});

describe('previewHour and gate', () => {
  const script = {
    now: 'Partly cloudy',
    tempF: 50,
    sample: true,
    fxPreview: true,
    hourly: [{ code: 2 }, { code: 61 }, { code: 65 }, { code: 65 }, { code: 3 }],
  };

  it('shows the demo script its worst hour, and everything else the present hour', () => {
    // Hours 2 and 3 score the same; the strict comparison keeps the earlier one.
    expect(previewHour(script)).toBe(2);
    expect(previewHour({ ...script, fxPreview: false })).toBe(0);
    expect(previewHour({ ...script, sample: false })).toBe(0);
    expect(previewHour({ ...script, hourly: [{ code: 2 }, { code: 3 }] })).toBe(0);
    expect(gate({ screen: {}, weather: script }, { type: 'notice' }).effect!.kind).toBe('rain');
  });

  const rainy = wx({ code: 63 });
  // Rows that meet several reasons at once fix the order of the checks: the first is bare,
  // switched off and stale, yet reports the emergency.
  it.each([
    [
      'bare wins over everything',
      { screen: { wxfx: false }, weather: { ...rainy, stale: true } },
      { bare: true },
      'emergency',
    ],
    ['emergency type', { screen: {}, weather: rainy }, { type: 'emergency' }, 'emergency'],
    ['admin switch', { screen: { wxfx: false }, weather: rainy }, {}, 'admin-off'],
    ['admin switch only when exactly false', { screen: { wxfx: 0 }, weather: rainy }, {}, 'ok'],
    ['no weather', { screen: {}, weather: null }, {}, 'no-weather'],
    ['no frame', null, {}, 'no-weather'],
    ['stale', { screen: {}, weather: { ...rainy, stale: true } }, {}, 'stale'],
    ['off type', { screen: {}, weather: rainy }, { type: 'weather3d' }, 'slide-off'],
    ['unknown code', { screen: {}, weather: wx({ code: 4 }) }, {}, 'unknown'],
    ['clear', { screen: {}, weather: wx({ code: 0, f: 70, wind: 5 }) }, {}, 'clear'],
    [
      'no hours is clear, not unknown',
      { screen: {}, weather: { now: 'Rain', hourly: [] } },
      {},
      'clear',
    ],
  ])('%s', (_, frame, opts, reason) => {
    const got = gate(frame as never, opts);
    expect(got.reason).toBe(reason);
    if (reason !== 'ok')
      expect(got).toEqual({ on: false, reason, effect: null, scale: 0, still: false });
  });

  it('dims calm slides, passes the still flag, and reads night from the frame', () => {
    const frame = { screen: {}, weather: wx({ code: 1, wind: 40 }) };
    expect(gate(frame, { type: 'agenda', reduced: true })).toMatchObject({
      on: true,
      scale: 0.6,
      still: true,
    });
    expect(gate(frame, { type: 'notice' })).toMatchObject({ scale: 1, still: false });
    expect(gate(frame).effect!.leaf).toBeGreaterThan(0);
    expect(gate({ ...frame, _night: true }).effect!.leaf).toBe(0);
    // "constructor" is inherited by every plain object, so a lookup without the own-property check
    // would return a function as the scale.
    expect(gate(frame, { type: 'constructor' }).scale).toBe(1);
  });
});

describe('flash gate', () => {
  // A fixed sequence: the gaps it makes are known.
  const seq = (...v: number[]) => {
    // The values repeat in a cycle, so the gate can draw as often as it likes.
    let i = 0;
    return () => v[i++ % v.length];
  };

  it('swells softly and rarely: nothing before the first, 0.9 s peaks at 0.16, 8 s apart at least', () => {
    // The first two sequences start with the shortest and nearly the longest first wait, 2500 and
    // 8500 ms; the third mixes the later gaps.
    for (const rand of [seq(0, 0), seq(1 - 1e-9, 0), seq(0.5, 0.3, 0.9, 0.1)]) {
      const gate = createFlashGate(rand);
      const starts: number[] = [];
      let peak = 0;
      let prevLast = gate.last;
      for (let t = 0; t < 120000; t += 33) {
        const a = gate.alpha(t, 1);
        expect(a).toBeGreaterThanOrEqual(0);
        expect(a).toBeLessThanOrEqual(FLASH_MAX_ALPHA);
        // A change of the last start time is the sign of a new flash.
        if (gate.last !== prevLast) starts.push((prevLast = gate.last));
        if (!starts.length) expect(a).toBe(0);
        else if (t - starts[starts.length - 1] > FLASH_LEN_MS) expect(a).toBe(0);
        peak = Math.max(peak, a);
      }
      expect(starts[0]).toBeGreaterThanOrEqual(2500);
      expect(starts[0]).toBeLessThanOrEqual(8500 + 33);
      for (let i = 1; i < starts.length; i++)
        expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(FLASH_MIN_GAP_MS);
      expect(starts.length).toBeGreaterThan(3);
      // With a frame each 33 ms, one falls within 16.5 ms of the middle of a swell, where the
      // curve is still above 0.996 of its peak.
      expect(peak).toBeGreaterThan(FLASH_MAX_ALPHA * 0.99);
    }
  });

  it('stays dark without a flash and scales with its strength', () => {
    const gate = createFlashGate(seq(0));
    expect(gate.alpha(5000, 0)).toBe(0);
    expect(gate.alpha(5000, NaN)).toBe(0);
    // Zero or NaN strength returns before a first flash is scheduled, so the start time keeps its
    // initial value.
    expect(gate.last).toBe(-1e9);
    const soft = createFlashGate(seq(0));
    // This first call only sets the schedule: a draw of 0 puts the flash at 2500. The call at 2500
    // starts it at opacity 0, and the middle, 450 ms later, reaches 0.16 x 0.85 = 0.136.
    expect(soft.alpha(0, 0.85)).toBe(0);
    expect(soft.alpha(2500, 0.85)).toBe(0);
    expect(soft.last).toBe(2500);
    expect(soft.alpha(2500 + FLASH_LEN_MS / 2, 0.85)).toBeCloseTo(FLASH_MAX_ALPHA * 0.85, 12);
  });
});

describe('budget', () => {
  // 1440000 px counts as 1. Rain 0.5 gives 60 + 260 = 320 streaks and 5 + 17 = 22 drops; quality
  // 0.36 makes these 115.2 and 7.92, rounded to 115 and 8. Ice alone also brings drops, as the
  // snow row shows.
  it.each([
    [{ rain: 0.5 }, 1440000, 1, { rain: 320, drops: 22, snow: 0, hail: 0, gust: 0, leaf: 0 }],
    [{ rain: 0.5 }, 1440000, 0.36, { rain: 115, drops: 8 }],
    [{ rain: 0.5 }, 2 * 1440000, 1, { rain: 640, drops: 44 }],
    [{ snow: 1, ice: 0.5 }, 1440000, 1, { snow: 870, rain: 0, drops: 22 }],
    [{ hail: 1, gust: 1, leaf: 1 }, 1440000, 1, { hail: 115, gust: 35, leaf: 12, drops: 0 }],
    [{ rain: 1 }, 0, 1, { rain: 0, drops: 0 }],
  ])('%j on %s px at q %s', (over, area, q, want) => {
    expect(budget(effect(over), area, q)).toMatchObject(want);
  });
});
