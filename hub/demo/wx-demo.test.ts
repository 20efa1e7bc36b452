/*
 * Runs the demo weather records through the effect rules and checks the layer functions those
 * rules rely on. The first suite builds a record for a fixed moment and expects gate or effectFor
 * to choose the matching effect. The second calls the layer functions directly, with numbers on
 * both sides of their thresholds. QorvWxLayers stays on globalThis throughout and is removed at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { effectFor, gate } from '../../public/shell/wxfx/wxfx-rules.js';
import { demoWeather, WX_DEMO } from './wx-demo.js';
import { QorvWxLayers, sampleRamp } from './wx-layers.js';

const g = globalThis as { QorvWxLayers?: unknown };
beforeAll(() => {
  g.QorvWxLayers = QorvWxLayers;
});
afterAll(() => {
  delete g.QorvWxLayers;
});

// 2026-12-28 15:00 UTC is 10 AM in New York: daytime, so the wind brings leaves.
const NOON = Date.parse('2026-12-28T15:00:00Z');

describe('demo weather', () => {
  it.each([
    ['rain', 'rain'],
    ['snow', 'snow'],
    ['thunder', 'thunder'],
    ['hail', 'hail'],
    ['sleet', 'sleet'],
    ['blizzard', 'blizzard'],
    ['fog', 'fog'],
    ['smoke', 'smoke'],
    ['wind', 'wind'],
    ['heat', 'heat'],
  ])('"%s" shows the layer as %s on an ordinary slide', (cond, kind) => {
    const weather = demoWeather(cond, NOON, 'America/New_York');
    const got = gate({ screen: {}, weather } as never, { type: 'notice' });
    expect(got).toMatchObject({ on: true, reason: 'ok' });
    expect(got.effect!.kind).toBe(kind);
  });

  it('"clear" draws nothing, and every condition is covered above', () => {
    const weather = demoWeather('clear', NOON, 'America/New_York');
    expect(gate({ screen: {}, weather } as never).reason).toBe('clear');
    // The ten rows above and 'clear' make eleven, so a condition added to WX_DEMO fails here until
    // it is covered too.
    expect(Object.keys(WX_DEMO)).toHaveLength(11);
    expect(demoWeather('tornado', NOON, 'UTC')).toBeNull();
    // Plain objects inherit toString, so a bare lookup by name would find a function; only the
    // table's own conditions may count.
    expect(demoWeather('toString', NOON, 'UTC')).toBeNull();
  });

  it('writes office-local hours, and the wind condition is gusty enough to shake the alert line', () => {
    const w = demoWeather('wind', NOON, 'America/New_York')!;
    const hours = w.hourly as { t: string }[];
    // The hours are local texts without a zone: 15:00 UTC is 10 in New York, and eleven hours
    // later is 21 on the same day.
    expect(hours[0].t).toBe('2026-12-28T10');
    expect(hours[11].t).toBe('2026-12-28T21');
    const e = effectFor(w)!;
    expect(e.gust).toBeGreaterThanOrEqual(0.5);
    expect(e.leaf).toBeGreaterThan(0);
  });
});

describe('weather-layers stand-in', () => {
  it('keeps the floors and the range the effect logic relies on', () => {
    // Steps of a half from -50 to 120 go well past both ends of the thresholds checked below, so
    // the results must stay within 0 and 1 there too.
    for (let v = -50; v <= 120; v += 0.5) {
      for (const f of [
        QorvWxLayers.rainIntensityFromDbz,
        QorvWxLayers.hailIntensityFromDbz,
        QorvWxLayers.windIntensity,
      ]) {
        const x = f(v);
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(1);
      }
      const ice = QorvWxLayers.iceIntensity(v, v / 5);
      expect(ice).toBeGreaterThanOrEqual(0);
      expect(ice).toBeLessThanOrEqual(1);
    }
    // Below the floor the answer must be exactly 0, not merely small.
    expect(QorvWxLayers.rainIntensityFromDbz(19.9)).toBe(0);
    expect(QorvWxLayers.rainIntensityFromDbz(20.5)).toBeGreaterThan(0);
    expect(QorvWxLayers.windIntensity(39.9)).toBe(0);
    expect(QorvWxLayers.hailIntensityFromDbz(64)).toBeGreaterThan(0);
    expect(QorvWxLayers.iceIntensity(80, 1)).toBe(0);
    expect(QorvWxLayers.iceIntensity(null, -1)).toBeGreaterThan(0);
    // Comparisons with NaN are false, so a clamp built on them could let it through.
    expect(QorvWxLayers.rainIntensityFromDbz(NaN)).toBe(0);
  });

  it.each([
    [-1, '0,0,0'],
    [0, '0,0,0'],
    [0.25, '50,100,0'],
    [0.5, '100,200,0'],
    [0.75, '178,228,0'],
    [1, '255,255,0'],
    [2, '255,255,0'],
  ])('sampleRamp at %s is %s', (at, want) => {
    // Between two stops each channel is interpolated and rounded: 0.75 is halfway from 0.5 to 1,
    // so 100 and 255 give 177.5, written as 178. Positions outside the ramp take the nearest end's
    // colour.
    const ramp = [
      { at: 0, rgb: [0, 0, 0] },
      { at: 0.5, rgb: [100, 200, 0] },
      { at: 1, rgb: [255, 255, 0] },
    ];
    expect(sampleRamp(ramp, at)).toBe(want);
  });
});
