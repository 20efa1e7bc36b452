/*
 * Checks the food art: the photo chosen for a text, the credits, the countdown and the floor plan.
 * Most cases go through pick, because url, thumb and credit all start from the slug it returns.
 * The photo and credit cases also read the real files of the food folder, so they fail when the
 * rules and the shipped files drift apart. Countdown and plan cases pass in the time, the prefix
 * and the plan settings, apart from one that uses the page clock.
 */
import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CREDIT_LINES,
  SLUGS,
  countdown,
  credit,
  esc,
  mins,
  pick,
  planFor,
  planPrefix,
  thumb,
  url,
} from './food.js';
import { FOOD_PLAN } from './food-plan.js';

/**
 * Resolved from this module's own address, so the working folder does not matter. The closing
 * slash makes file names resolve inside the folder.
 */
const FOOD_DIR = new URL('../food/', import.meta.url);

describe('the photo rules', () => {
  it('picks a photo by the first rule whose fragment occurs in the text', () => {
    // Rule order decides when several fit: Cupcakes holds "cake", whose rule stands before the
    // muffins. A fragment marked for a word's end explains the near pairs: "Apple pie" is cake,
    // but in "Apple pies" an s follows, so "apple" wins. In the same way Steak, Tea_time and
    // Subway match neither tea nor sub, the underscore counting as part of a word.
    const cases: [unknown, string][] = [
      ['Happy birthday Sam!', 'birthday-candles'],
      ['Cupcakes', 'cake'],
      ['Pancakes', 'cake'],
      ['Apple pie', 'cake'],
      ['Apple pies', 'fruit'],
      ['Pie.', 'cake'],
      ['Pizza party', 'pizza'],
      ['Calzones', 'pizza'],
      ['Bagels and coffee', 'bagels'],
      ['DOUGHNUTS', 'donuts'],
      ['Pastries', 'muffins'],
      ['Brownies', 'cookies'],
      ['Subs', 'sandwiches'],
      ['Sub sandwiches', 'sandwiches'],
      ['Subway tiles', 'charcuterie'],
      ['Wraps', 'sandwiches'],
      ['Nachos', 'tacos'],
      ['Sliders', 'burgers'],
      ['Smoothies', 'fruit'],
      ['Vegan bowls', 'salad'],
      ['Movie snacks', 'popcorn'],
      ['Iced tea', 'coffee'],
      ['Tea_time', 'charcuterie'],
      ['Steak', 'charcuterie'],
      ['Box lunch', 'boxed-lunch'],
      ['Team lunch', 'spread'],
      ['Potluck', 'spread'],
      ['', 'charcuterie'],
      [undefined, 'charcuterie'],
      [null, 'charcuterie'],
    ];
    for (const [what, slug] of cases) expect(pick(what).slug, String(what)).toBe(slug);
    expect(pick('Steak')).toEqual({ slug: 'charcuterie', alt: 'Food spread' });
    expect(pick('Pizza')).toEqual({ slug: 'pizza', alt: 'Pizza' });
  });

  it('gives photo and thumbnail addresses and an escaped, async thumbnail', () => {
    expect(url('Pizza')).toBe('/food/pizza.jpg');
    expect(url('Pizza', true)).toBe('/food/pizza-t.jpg');
    expect(thumb('Birthday cake')).toBe(
      '<img class="fd-thumb" src="/food/birthday-candles-t.jpg" alt="Birthday cake with candles" decoding="async">',
    );
    // The class name is escaped as well, so a quote in it cannot end the attribute.
    expect(thumb('Tacos', 'x"y')).toContain('class="x&quot;y"');
  });

  it('ships a photo and a thumbnail for every slug, and one credit record each', () => {
    // Sixteen rules and the fallback. A new rule needs this number raised, two pictures and a
    // credit record.
    expect(SLUGS).toHaveLength(17);
    for (const s of SLUGS) {
      expect(existsSync(new URL(`${s}.jpg`, FOOD_DIR)), s).toBe(true);
      expect(existsSync(new URL(`${s}-t.jpg`, FOOD_DIR)), s).toBe(true);
    }
    const credits = JSON.parse(readFileSync(new URL('CREDITS.json', FOOD_DIR), 'utf8'));
    // The spread copies SLUGS before sorting, which would otherwise reorder the shared list. A
    // slug credited twice fails too, as the lists then differ in length.
    expect(credits.map((c: { slug: string }) => c.slug).sort()).toEqual([...SLUGS].sort());
    for (const c of credits)
      expect(Object.keys(c).sort()).toEqual(
        ['creator', 'license', 'licenseUrl', 'slug', 'sourceUrl', 'title'].sort(),
      );
  });

  it('credits the attribution photos from their records and no others', () => {
    const credits: { slug: string; creator: string; license: string }[] = JSON.parse(
      readFileSync(new URL('CREDITS.json', FOOD_DIR), 'utf8'),
    );
    // Written out by hand, so dropping a line from CREDIT_LINES fails here instead of going
    // unnoticed.
    const attributed = [
      'pizza',
      'sandwiches',
      'fruit',
      'spread',
      'boxed-lunch',
      'coffee',
      'burgers',
      'salad',
    ];
    expect(Object.keys(CREDIT_LINES).sort()).toEqual([...attributed].sort());
    for (const c of credits)
      if (attributed.includes(c.slug))
        expect(CREDIT_LINES[c.slug]).toBe(`${c.creator}, ${c.license}`);
    expect(credit('Pizza')).toBe(CREDIT_LINES.pizza);
    expect(credit('Donuts')).toBe('');
    // An empty text picks the fallback photo, which has no credit line.
    expect(credit('')).toBe('');
  });
});

describe('the countdown', () => {
  const now = Date.parse('2026-03-02T12:00:00Z');
  // An ISO time the given number of seconds after the fixed now; negative means already past.
  const at = (s: number) => new Date(now + s * 1000).toISOString();

  it('counts whole minutes, halves upward, negative once passed', () => {
    // The result is floor(minutes + 0.5). So 29 s gives floor(0.98) = 0 and 30 s gives 1, while
    // -30 s gives 0 and -31 s gives -1. A bare number such as 42 is not taken as a start; only
    // text is parsed.
    const cases: [unknown, number | null][] = [
      [at(0), 0],
      [at(29), 0],
      [at(30), 1],
      [at(-30), 0],
      [at(-31), -1],
      [at(-90), -1],
      [at(15 * 60), 15],
      [at(59 * 60 + 40), 60],
      ['not a date', null],
      [undefined, null],
      [42, null],
    ];
    for (const [start, want] of cases) expect(mins(start, now), String(start)).toBe(want);
    expect(mins(at(120), new Date(now))).toBe(2);
  });

  it('says Out now, or the minutes when under an hour, soon within 15', () => {
    expect(countdown(at(-30), now)).toEqual({ text: 'Out now', big: 'Now', soon: true });
    // There is no lower limit: an hour past its start the event still reads as out now.
    expect(countdown(at(-3600), now)).toEqual({ text: 'Out now', big: 'Now', soon: true });
    expect(countdown(at(15 * 60), now)).toEqual({
      text: 'in 15 min',
      big: '15',
      unit: 'min',
      soon: true,
    });
    expect(countdown(at(16 * 60), now)).toEqual({
      text: 'in 16 min',
      big: '16',
      unit: 'min',
      soon: false,
    });
    expect(countdown(at(59 * 60), now)?.text).toBe('in 59 min');
    // The hour is judged after rounding: 59 min 40 s rounds to 60, so there is no countdown
    // although less than an hour is left.
    expect(countdown(at(59 * 60 + 40), now)).toBeNull();
    expect(countdown('soon', now)).toBeNull();
  });

  it('runs from the page clock when no time is given', () => {
    // The few milliseconds before the next call do not matter, since rounding still gives 5 until
    // half a minute has gone by.
    const start = new Date(Date.now() + 5 * 60000).toISOString();
    expect(countdown(start)?.text).toBe('in 5 min');
  });
});

describe('the floor plan', () => {
  it('draws the plan for the café only, cropped, with its pin, ring and label', () => {
    // An empty prefix means the page's own origin and still draws; only null suppresses the plan.
    const svg = planFor('Kitchen, 4th floor', '', FOOD_PLAN);
    const c = FOOD_PLAN.crop;
    expect(svg).toContain(`class="fd-plan"`);
    expect(svg).toContain(`viewBox="${c.x} ${c.y} ${c.w} ${c.h}"`);
    expect(svg).toContain(
      'role="img" aria-label="Official 4th floor plan, pin at Kitchen, 4th floor"',
    );
    expect(svg).toContain(`href="${FOOD_PLAN.picture}"`);
    expect(svg).toContain('invert(1) hue-rotate(180deg) brightness(1.2) contrast(1.15)');
    const [x, y] = [FOOD_PLAN.spots[0].x, FOOD_PLAN.spots[0].y];
    // The pin's tip sits on the spot itself. The ring is centred 10 units above it and the white
    // dot 19, in the middle of the pin's head.
    expect(svg).toContain(`<circle class="fd-ring" cx="${x}" cy="${y - 10}" r="10"`);
    expect(svg).toContain(`<circle cx="${x}" cy="${y - 19}" r="4.5" fill="#fff"/>`);
    expect(svg).toContain('OFFICIAL PLAN · 4TH FLOOR · APPROX.</text>');
    expect(planFor('Café', '', FOOD_PLAN)).not.toBe('');
    expect(planFor('cafe', '', FOOD_PLAN)).not.toBe('');
  });

  it('draws nothing for other places, other offices and other floors', () => {
    // Lobby and the empty text match no spot. The others do name a kitchen or café and are turned
    // away by the exclude pattern, which is tested on the same text.
    for (const where of [
      'Lobby',
      '',
      'Café, 2nd floor',
      'Kitchen, floor 5',
      'London kitchen',
      'San Francisco café',
      'Kitchen, 12th floor',
    ])
      expect(planFor(where, '', FOOD_PLAN), where).toBe('');
    expect(planFor(undefined, '', FOOD_PLAN)).toBe('');
  });

  it('escapes the place text in the accessible name', () => {
    expect(planFor('Café <b>"x"</b>', '', FOOD_PLAN)).toContain(
      'pin at Café &lt;b&gt;&quot;x&quot;&lt;/b&gt;',
    );
  });

  it('takes plan pictures from the hub only inside the full app, and only when https or this origin', () => {
    const origin = 'http://127.0.0.1:8080';
    // Outside full mode, or with no hub set, the prefix is empty. Trailing slashes are cut,
    // because the picture path brings its own. Plain http passes only when it is this page's
    // origin, and a script address parses as a URL but is neither https nor that origin.
    const cases: [unknown, string | null][] = [
      [undefined, ''],
      [{ mode: 'lite', hub: 'https://hub.example' }, ''],
      [{ mode: 'full', hub: 'https://hub.example//' }, 'https://hub.example'],
      [{ mode: 'full', hub: 'http://127.0.0.1:8080/' }, 'http://127.0.0.1:8080'],
      [{ mode: 'full', hub: 'http://hub.example' }, null],
      [{ mode: 'full', hub: 'javascript:alert(1)' }, null],
      [{ mode: 'full', hub: '' }, ''],
    ];
    for (const [native, want] of cases)
      expect(planPrefix(native as never, origin), JSON.stringify(native)).toBe(want);
    expect(planFor('Kitchen', 'https://hub.example', FOOD_PLAN)).toContain(
      `href="https://hub.example${FOOD_PLAN.picture}"`,
    );
    expect(planFor('Kitchen', null, FOOD_PLAN)).toBe('');
  });
});

it('escapes &, <, > and the double quote but not the apostrophe', () => {
  // The shared escape does encode the apostrophe; the one under test turns it back afterwards.
  // Only null and undefined become empty, so 0 is kept as text.
  expect(esc(`Tom & Jerry's <"x">`)).toBe("Tom &amp; Jerry's &lt;&quot;x&quot;&gt;");
  expect(esc(null)).toBe('');
  expect(esc(undefined)).toBe('');
  expect(esc(0)).toBe('0');
});
