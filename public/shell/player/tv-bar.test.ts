/*
 * Pins the bottom bar's markup and clock texts to exact strings. The weather cases run with the
 * real formatting unit from `wx-fmt`, while icons and food helpers are small stubs or left out,
 * which also exercises the fallbacks. Wide tables compare only the text between tags; the cases
 * where classes and order matter compare the whole markup.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dateText, foodHtml, shortDate, weatherHtml } from './tv-bar.js';
import { ZTVWx } from '../wx-fmt.js';

/**
 * A run of tags shrinks to one bar, so `<b>70°F</b> Clear</span><span class="next">Dry</span>`
 * reads `70°F| Clear|Dry|`. Entities stay as written, which lets a row see that the hub's words
 * were escaped.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');
const f = (weather: unknown, extra: Record<string, unknown> = {}) =>
  ({ screen: {}, weather, ...extra }) as any;

describe('weatherHtml', () => {
  // The tags come out in the order the code pushes them, not the order of the frame's fields:
  // `stale` is given first here and still ends up last.
  it.each([
    ['no weather', f(null), '|Weather unavailable|'],
    [
      'the hub says why',
      f(null, { weatherError: 'feed <down>' }),
      '|Weather unavailable: feed &lt;down&gt;|',
    ],
    ['tempF null', f({ tempF: null, now: 'Clear' }), '|Weather unavailable|'],
    ['tempF NaN', f({ tempF: NaN, now: 'Clear' }), '|Weather unavailable|'],
    ['tempF as text', f({ tempF: '70', now: 'Clear' }), '|Weather unavailable|'],
    ['no word', f({ tempF: 70 }), '|Weather unavailable|'],
    ['plain', f({ tempF: 70.4, now: 'Clear', next: 'Dry' }), '|70°F| Clear|Dry|'],
    [
      'all three tags, in order',
      f({
        tempF: 70,
        now: 'Clear',
        next: 'Dry',
        stale: true,
        replay: { label: 'Jan 15' },
        sample: true,
      }),
      '|70°F| Clear|Dry |Demo| |Jan 15| |Not live|',
    ],
  ])('%s', (_, frame, want) => {
    expect(text(weatherHtml(frame, 'UTC', ZTVWx, undefined))).toBe(want);
  });

  // 27.5°F is -2.5°C and is expected as -2. The replay carries a time of 22:00 but no label, so
  // its tag is there and empty.
  it('marks an alert, converts to the display unit and asks the icon for night', () => {
    const html = weatherHtml(
      f({
        tempF: 27.5,
        now: 'Snow',
        next: 'More',
        alert: { word: 'Snow' },
        units: { temp: 'C' },
        replay: { at: '2025-01-15T22:00' },
      }),
      'UTC',
      ZTVWx,
      { wx: (w, night) => `<i data-w="${w}" data-night="${night}"></i>` },
    );
    expect(html).toBe(
      '<i data-w="Snow" data-night="true"></i><span class="now"><b>-2°C</b> Snow</span>' +
        '<span class="next warn">More <span class="smp"></span></span>',
    );
  });

  it('without the formatting unit there is no reading to show', () => {
    expect(text(weatherHtml(f({ tempF: 70, now: 'Clear' }), 'UTC', undefined, undefined))).toBe(
      '|Weather unavailable|',
    );
  });
});

describe('foodHtml', () => {
  // `thumb` wins over `fork`, and a countdown replaces the hub's `when` and adds the `cd` class.
  it.each([
    [
      'the hub words without the food art',
      undefined,
      { fork: () => '<svg></svg>' },
      '<span class="tag"><svg></svg>Free food</span> <b>Soup &amp; bread</b> <span class="when">12:30 PM</span>',
    ],
    [
      'the countdown and the thumbnail with it',
      { countdown: () => ({ text: 'in 5 min' }), thumb: () => '<img>' },
      undefined,
      '<span class="tag"><img>Free food</span> <b>Soup &amp; bread</b> <span class="when cd">in 5 min</span>',
    ],
  ])('%s', (_, food, icons, want) => {
    expect(foodHtml({ what: 'Soup & bread', when: '12:30 PM' }, food as any, icons)).toBe(want);
  });

  it('adds a Demo group for a demo row', () => {
    expect(foodHtml({ what: 'Tea', when: 'now', demo: true }, undefined, undefined)).toMatch(
      /<span class="when">Demo<\/span>$/,
    );
  });
});

describe('clock and date', () => {
  // 15:04 UTC is already four minutes past midnight in Tokyo, so the weekday and day must move
  // with the zone. `slice(5)` below drops the weekday, as in "Mon, ".
  it.each([
    ['2026-03-02T15:04:00Z', 'America/New_York', '10:04 AM', 'Mon, Mar 2'],
    ['2026-03-02T15:04:00Z', 'Asia/Tokyo', '12:04 AM', 'Tue, Mar 3'],
    ['2026-07-01T12:00:00Z', 'Europe/London', '1:00 PM', 'Wed, Jul 1'],
  ])('%s in %s', (iso, tz, clock, date) => {
    expect(clockText(new Date(iso), tz)).toBe(clock);
    expect(dateText(new Date(iso), tz)).toBe(date);
    // Each kind of text keeps a formatter of its own in each zone.
    expect(shortDate(new Date(iso), tz)).toBe(date.slice(5));
    expect(clockText(new Date(iso), tz)).toBe(clock);
  });
});
