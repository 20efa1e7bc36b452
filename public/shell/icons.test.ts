/*
 * Checks the icon set through the markup text it returns, with regular expressions and substring
 * searches instead of a parsed page. The name lists drive the loops over both kinds of icon, and
 * small helpers pull the class or the drawn weather icon out of a text. Gradient ids come from a
 * counter shared by the whole module, so the tests look at their form and uniqueness, not at fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { ZTVIcons } from './icons.js';

/**
 * The order counts: this list, `wx` and the next list together are compared with the keys of the
 * icon object.
 */
const WEATHER = [
  'sun',
  'moon',
  'cloud',
  'partly',
  'rain',
  'snow',
  'storm',
  'hail',
  'sleet',
  'smoke',
  'fog',
  'wind',
];
const UI = [
  'pin',
  'clock',
  'fork',
  'cake',
  'people',
  'heart',
  'thumbdown',
  'alert',
  'check',
  'up',
  'down',
  'news',
  'chart',
  'cal',
  'play',
  'gear',
  'door',
  'route',
];
type Fn = (cls?: string) => string;
/**
 * The cast allows lookup by a plain string; it also covers `wx`, whose parameters differ, so that
 * one is called directly instead.
 */
const icon = (name: string) => (ZTVIcons as unknown as Record<string, Fn>)[name];
const classOf = (svg: string) => /^<svg class="([^"]*)"/.exec(svg)?.[1];
/**
 * Takes just the weather name and leaves out a caller's class: `gi wx-rain day` gives `rain`.
 */
const drawn = (svg: string) => /class="gi wx-([a-z]+)/.exec(svg)?.[1];

describe('the icon set', () => {
  it('has the weather icons, wx, then the interface icons, in that order', () => {
    expect(Object.keys(ZTVIcons)).toEqual([...WEATHER, 'wx', ...UI]);
  });

  it('classes: gi, the icon, then the caller; box and accessibility by kind', () => {
    for (const n of WEATHER) {
      expect(classOf(icon(n)())).toBe(`gi wx-${n}`);
      expect(classOf(icon(n)('big now'))).toBe(`gi wx-${n} big now`);
      expect(icon(n)()).toContain('viewBox="0 0 64 64"');
    }
    for (const n of UI) {
      const svg = icon(n)();
      expect(classOf(svg)).toBe(`gi ui ${n}`);
      expect(svg).toContain('viewBox="0 0 24 24"');
      expect(svg).toContain('stroke="currentColor" stroke-width="1.9"');
      expect(svg).not.toContain('<defs>');
    }
    for (const n of [...WEATHER, ...UI]) {
      const svg = icon(n)();
      expect(svg).toContain('aria-hidden="true"');
      expect(svg).toContain('fill="none"');
      expect(svg).toContain('stroke-linecap="round" stroke-linejoin="round"');
    }
  });

  // Three rounds draw the same icons again, which would expose an id fixed once per icon. The
  // inner check looks at ids of the same text, so an icon that borrowed another's gradient would
  // fail.
  it('gives every gradient drawn a fresh id, and each icon fills only with its own', () => {
    const seen = new Set<string>();
    for (let round = 0; round < 3; round++)
      for (const n of WEATHER) {
        const svg = icon(n)();
        const ids = [...svg.matchAll(/<linearGradient id="([^"]+)"/g)].map((m) => m[1]);
        for (const id of ids) {
          expect(id).toMatch(/^[a-z]\d+$/);
          expect(seen.has(id)).toBe(false);
          seen.add(id);
        }
        for (const m of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(m[1]);
      }
    // sun, moon, cloud, rain, snow, storm, hail, sleet one each; partly two.
    expect(seen.size).toBe(3 * 10);
  });

  // The whole class attribute must match, so `fg` alone for the wind icon is not satisfied by `fg
  // f1`.
  it('marks the moving parts with the classes the page styles move', () => {
    const parts: [string, string[]][] = [
      ['sun', ['rays']],
      ['moon', ['tw', 'tw t2']],
      ['cloud', ['drift']],
      ['partly', ['rays', 'drift']],
      ['rain', ['drop d0', 'drop d1', 'drop d2']],
      ['snow', ['flake d0', 'flake d1', 'flake d2']],
      ['storm', ['bolt']],
      ['hail', ['flake d0', 'flake d1', 'flake d2']],
      ['sleet', ['drop d0', 'flake d1', 'drop d2']],
      ['smoke', ['fg f0', 'fg f1', 'fg f2']],
      ['fog', ['fg f0', 'fg f1', 'fg f2']],
      ['wind', ['fg', 'fg f1', 'fg f2']],
    ];
    for (const [n, classes] of parts)
      for (const c of classes) expect(icon(n)(), `${n} ${c}`).toContain(`class="${c}"`);
  });

  // Many rows contain words of two rules and so fix their order: "Hail showers" also fits rain,
  // and "Freezing fog" also fits fog. The night flag changes the result only for the partly and
  // clear cases: "Overcast" at night stays a cloud.
  it('picks the weather icon for a description by the first rule that matches', () => {
    const cases: [string | undefined, boolean, string][] = [
      ['Hail showers', false, 'hail'],
      ['Smoke', false, 'smoke'],
      ['Freezing fog', false, 'sleet'],
      ['Sleet', true, 'sleet'],
      ['Thunderstorm', false, 'storm'],
      ['Snow showers', false, 'snow'],
      ['Snow flurries', false, 'snow'],
      ['Ice pellets', false, 'snow'],
      ['Light rain', true, 'rain'],
      ['Drizzle', false, 'rain'],
      ['Fog', false, 'fog'],
      ['Haze', false, 'fog'],
      ['Windy', false, 'wind'],
      ['Mostly cloudy', false, 'cloud'],
      ['Overcast', true, 'cloud'],
      ['Partly cloudy', false, 'partly'],
      ['Partly cloudy', true, 'moon'],
      ['Mainly clear', false, 'partly'],
      ['A few clouds', false, 'partly'],
      ['Mostly clear and cloudy later', false, 'sun'],
      ['Clear sky', false, 'sun'],
      ['Clear sky', true, 'moon'],
      ['', false, 'sun'],
      [undefined, true, 'moon'],
    ];
    // The word and the flag are given as the message, so a failing row can be told from the others
    // in the loop.
    for (const [word, night, want] of cases)
      expect(drawn(ZTVIcons.wx(word, night)), `${word} ${night}`).toBe(want);
    expect(classOf(ZTVIcons.wx('Rain', false, 'day'))).toBe('gi wx-rain day');
  });
});
