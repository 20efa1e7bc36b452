/*
 * Exercises the strip's SVG markup and its change-hour rules without a DOM: the helpers build
 * twelve hours of weather, `strip` turns them into one string, and regular expressions read labels
 * and gradient stops back out of it. The strip looks up its effect logic, layers library and
 * formatter on the global object, so these are installed before the first test and removed after
 * the last. One test swaps the layers library midway and has to put it back for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QorvWxLayers } from '../../../hub/demo/wx-layers.js';
import { ZTVWx } from '../wx-fmt.js';
import { WXFXLogic } from './wxfx-rules.js';
import { changeHour, localHourText, strip, type StripWeather } from './wxfx-strip.js';

const g = globalThis as Record<string, unknown>;
beforeAll(() => Object.assign(g, { QorvWxLayers, ZTVWx, WXFXLogic }));
afterAll(() => {
  delete g.QorvWxLayers;
  delete g.ZTVWx;
  delete g.WXFXLogic;
});

/**
 * The two differ in the kind of effect they give, which is what `changeHour` compares when there
 * is no alert.
 */
const DRY = { code: 0, f: 60, wind: 3 };
const RAIN = { code: 63, f: 55, wind: 8, precip: 0.1 };
/** Twelve hours from 09:00 on 2026-03-02, each laid over `base` and its own fields. */
function hours(each: (i: number) => Record<string, unknown>): Record<string, unknown>[] {
  // Index 0 is 09:00 and index 11 is 20:00. Padding matters because start times are compared with
  // these as text.
  return Array.from({ length: 12 }, (_, i) => ({
    t: `2026-03-02T${String(9 + i).padStart(2, '0')}:00`,
    ...each(i),
  }));
}
const weather = (hourly: unknown[], extra: Partial<StripWeather> = {}): StripWeather =>
  ({ now: 'Clear', tempF: 60, hourly, ...extra }) as StripWeather;

/**
 * With these, the bands run from x = 11u = 55 to 1000 - 1.2u = 994, so an hour is 78.25 wide.
 */
const W = 1000;
const u = 5;
const texts = (svg: string, cls: string) =>
  [...svg.matchAll(new RegExp(`<text class="${cls}"[^>]*>([^<]*)</text>`, 'g'))].map((m) => m[1]);
/**
 * A gradient is written only for a band that shows, so null here means the row is absent.
 */
const stops = (svg: string, row: string) => {
  const m = new RegExp(`<linearGradient id="wxg-${row}"[^>]*>(.*?)</linearGradient>`).exec(svg);
  return m
    ? [...m[1].matchAll(/offset="([^"]+)" stop-color="([^"]+)" stop-opacity="([^"]+)"/g)].map(
        (s) => ({ offset: s[1], color: s[2], opacity: Number(s[3]) }),
      )
    : null;
};

describe('the twelve-hour strip', () => {
  it('shows no band and the dry sentence for twelve dry hours, 4u of bands high', () => {
    // Temperatures run from 55 to 66, a spread of 11, so the curve keeps its full 12u height.
    const s = strip(weather(hours((i) => ({ ...DRY, f: 55 + i }))), W, u);
    expect(texts(s.svg, 'rl')).toEqual(['Temp']);
    expect(texts(s.svg, 'dry')).toEqual([
      'Dry · no rain, snow, ice, hail, fog or gusts in the next 12 hours',
    ]);
    // tTop 4.5u + curve 12u + 3.5u, bands 4u, ticks 3u, then 1.5u below them.
    expect(s.total).toBeCloseTo((4.5 + 12 + 3.5 + 4 + 3 + 1.5) * u, 9);
    expect(s.ci).toBe(-1);
    expect(s.svg).toContain('role="img" aria-label="Next 12 hours, hour by hour"');
    // A tick stands at every third hour: indexes 0, 3, 6 and 9, the first worded "Now" in place of
    // 9 AM.
    expect(texts(s.svg, 'tick')).toEqual(['Now', '12 PM', '3 PM', '6 PM']);
  });

  it('shows a row only above 0.02, its stops fading in below 0.12', () => {
    // A rain rate whose intensity is tiny: the band's hour stops carry v / 0.12 × 0.95.
    const lib = g.QorvWxLayers as typeof QorvWxLayers;
    // A spread copy leaves the real library unchanged. Replacing the global is enough, since it is
    // looked up again at each call.
    const faint = { ...lib, rainIntensityFromDbz: () => 0.01 };
    const some = { ...lib, rainIntensityFromDbz: () => 0.05 };
    const w = weather(hours(() => ({ code: 61, f: 50, wind: 2 })));
    try {
      g.QorvWxLayers = faint;
      // code 61 has a typical rate, so the effect keeps at least 0.08: replace that floor too.
      const none = strip(weather(hours(() => ({ code: 3, f: 50, wind: 2, precip: 0.001 }))), W, u);
      expect(stops(none.svg, 'rain')).toBeNull();
      g.QorvWxLayers = some;
      const s = strip(weather(hours(() => ({ code: 3, f: 50, wind: 2, precip: 0.01 }))), W, u);
      const st = stops(s.svg, 'rain')!;
      expect(st).toHaveLength(12);
      // Stops sit at the middle of their hour: 0.5 / 12 is 4.17% and 11.5 / 12 is 95.83%.
      expect(st[0].offset).toBe('4.17%');
      expect(st[11].offset).toBe('95.83%');
      // That is 0.3958, written as 0.396 because the markup rounds opacity to three decimals.
      expect(st[0].opacity).toBeCloseTo((0.05 / 0.12) * 0.95, 3);
      g.QorvWxLayers = lib;
      const full = stops(strip(w, W, u).svg, 'rain')!;
      expect(full[0].opacity).toBe(0.95);
      // The radar ramp at 20 + 35 v dBZ: 34.1 dBZ, most of the way from the ramp's 30 dBZ
      // green (0, 142, 0) to its 35 dBZ yellow (253, 248, 2).
      expect(WXFXLogic.effectFor(w as never, { hour: 0 })!.rain).toBeCloseTo(0.4023, 4);
      expect(full[0].color).toBe('rgb(207,229,2)');
    } finally {
      // Restored even when an expectation throws, or the later tests would run on the stub.
      g.QorvWxLayers = lib;
    }
  });

  it('flattens a curve that stays within 2 degrees, and draws none from two temperatures', () => {
    // Readings alternate between 60 and 61; a spread under 3 scales the curve's height by 0.6.
    const flat = strip(weather(hours((i) => ({ ...DRY, f: 60 + (i % 2) }))), W, u);
    expect(flat.total).toBeCloseTo((4.5 + 12 * 0.6 + 3.5 + 4 + 3 + 1.5) * u, 9);
    // A curve needs three known readings. The "Temp" label is drawn with it, so both go together.
    const two = strip(weather(hours((i) => ({ ...DRY, f: i < 2 ? 60 : undefined }))), W, u);
    expect(two.svg).not.toContain('class="tline"');
    expect(texts(two.svg, 'rl')).toEqual([]);
  });

  it('labels the present, highest and lowest readings, and leaves the dot out without a present one', () => {
    // The highest, 60, is at index 3 and the lowest, 44, at index 5; both are late enough to be
    // labelled beside the present 50.
    const temps = [50, 52, 49, 60, 58, 44, 47, 50, 51, 52, 53, 54];
    const s = strip(weather(hours((i) => ({ ...DRY, f: temps[i] }))), W, u);
    expect(texts(s.svg, 'tvl')).toEqual(['50°', '60°', '44°']);
    expect(s.svg).toContain('class="now"');
    const noFirst = strip(weather(hours((i) => ({ ...DRY, f: i === 0 ? null : temps[i] }))), W, u);
    expect(noFirst.svg).not.toContain('class="now"');
    expect(noFirst.svg).toContain('class="tline"');
    // The highest at the second hour is not labelled (it is before the third).
    const early = strip(weather(hours((i) => ({ ...DRY, f: i === 1 ? 70 : 50 - i }))), W, u);
    // The lowest is 50 - 11 = 39, at the last hour.
    expect(texts(early.svg, 'tvl')).toEqual(['50°', '39°']);
  });

  // Index 0 is still returned as `ci`, but the zone, line and word are drawn only for an index
  // above 0. In the last case 19:20 UTC is 14:20 in New York, the sixth hour from 09:00.
  it.each([
    ['an alert at index 0 draws no change', { alert: { word: 'Rain', idx: 0 } }, 0, null],
    [
      'an alert names its hour and word',
      { alert: { word: 'Heavy rain', idx: 5 } },
      5,
      'Heavy rain',
    ],
    [
      'an alert without an index marks its start in office time',
      { alert: { word: 'Rain', startsAt: '2026-03-02T19:20:00Z' } },
      5,
      'Rain',
    ],
  ])('%s', (_name, extra, ci, word) => {
    const s = strip(
      weather(
        hours(() => DRY),
        extra as Partial<StripWeather>,
      ),
      W,
      u,
      1,
      'America/New_York',
    );
    expect(s.ci).toBe(ci);
    expect(texts(s.svg, 'chgl')).toEqual(word === null ? [] : [word]);
    expect(s.svg.includes('class="after"')).toBe(word !== null);
  });

  it('finds the change in the hours themselves without an alert', () => {
    // With no alert, the word is the changed hour's own kind, capitalised.
    const wet = strip(weather(hours((i) => (i < 4 ? DRY : RAIN))), W, u);
    expect(wet.ci).toBe(4);
    expect(texts(wet.svg, 'chgl')).toEqual(['Rain']);
    // A dry hour has no kind to name, so the label element is written with empty text.
    const dries = strip(weather(hours((i) => (i < 3 ? RAIN : DRY))), W, u);
    expect(dries.ci).toBe(3);
    expect(texts(dries.svg, 'chgl')).toEqual(['']);
    // The line leans like the sky's front: its top lies right of its foot.
    const m = /<line class="chg" x1="([\d.]+)" y1="[\d.]+" x2="([\d.]+)"/.exec(wet.svg)!;
    expect(Number(m[1])).toBeGreaterThan(Number(m[2]));
  });

  it('escapes the words it takes from the weather', () => {
    const s = strip(
      weather(
        hours((i) => (i < 2 ? DRY : RAIN)),
        { alert: { word: '<b>Storm</b>', idx: 2 } },
      ),
      W,
      u,
    );
    // The escaped form must be present too; a missing label alone would pass the check below.
    expect(s.svg).toContain('&lt;b&gt;Storm&lt;/b&gt;');
    expect(s.svg).not.toContain('<b>');
  });

  it('writes an instant as the office-local hour, and the change hour rules in order', () => {
    expect(localHourText('2026-03-02T19:20:00Z', 'America/New_York')).toBe('2026-03-02T14');
    // An unreadable date gives null instead of throwing.
    expect(localHourText('nope', 'America/New_York')).toBeNull();
    // Starts are compared as text cut to the hour: 2026-03-01T00 sorts before 2026-03-02T09, so no
    // hour qualifies. That branch returns its -1 without trying the kinds.
    const hs = hours(() => DRY) as { t: string }[];
    // Before every hour: none.
    expect(changeHour({ alert: { startsAt: '2026-03-01T00:00:00Z' } }, hs, [], 'UTC')).toBe(-1);
    // Without a zone the start is not read; the kinds decide.
    expect(changeHour({ alert: { startsAt: '2026-03-02T19:20:00Z' } }, hs, [null, null], '')).toBe(
      -1,
    );
  });
});
