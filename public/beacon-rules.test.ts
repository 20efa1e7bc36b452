/*
 * Pins down the pure rules of indoor location with hand-worked numbers. The plan tests search the
 * SVG text for exact attributes, so a changed scale factor, rounding or attribute order breaks
 * them. The other groups feed small values to the zone, format, calibration and grouping
 * functions, often right at a limit. No page or hub is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  ago,
  calibrationFields,
  eventWord,
  handReadings,
  healthGroups,
  keptReading,
  median,
  newestFirst,
  num,
  plan,
  planBoxOf,
  roomScreenOf,
  unc,
  walkPathOf,
  zoneText,
} from './beacon-rules.js';
import type { SpotwellRoom } from './beacon-types.js';

/**
 * At 9 m wide, 9 / 36 = 0.25 falls below the smallest mark unit, so marks here scale from 0.28.
 * The angle brackets in the name test escaping.
 */
const room: SpotwellRoom = { name: 'Café <1>', w: 9, h: 6 };
/**
 * The captured groups of the first match, or an empty list when nothing matches.
 */
const attr = (svg: string, re: RegExp) => re.exec(svg)?.slice(1) ?? [];

describe('the room plan', () => {
  it('draws the rectangle without an outline, and nothing the room does not have', () => {
    const svg = plan(room, [], []);
    expect(svg).toContain('points="0,0 9,0 9,6 0,6"');
    expect(svg).not.toMatch(/<line|<rect|<text/);
    expect(svg).toContain('aria-label="Plan of Café &lt;1&gt;"');
    expect(svg).toMatch(/class="map bm-plan" role="img"/);
    // Width is 9 + 2 × 0.8 = 10.6 and height is 6 + 1.3 + 0.8 = 8.1.
    expect(attr(svg, /viewBox="([^"]+)"/)).toEqual(['-0.8 -1.3 10.6 8.1']);
  });

  it('moves the top for a negative ymin only', () => {
    // The lower of ymin and 0 counts: -2 - 1.3 = -3.3, while a ymin of 2 leaves the top at -1.3.
    expect(planBoxOf({ ...room, ymin: -2 })[1]).toBe(-3.3);
    expect(planBoxOf({ ...room, ymin: 2 })[1]).toBe(-1.3);
  });

  it('draws people as a circle of their margin, at least 0.4 m, named below it', () => {
    const svg = plan(
      room,
      [],
      [
        { pos: { x: 2, y: 3 }, sigma: 0.1, name: 'Ada' },
        { pos: { x: 5, y: 2 }, sigma: 3, name: '<b>' },
      ],
    );
    // Asking for fill-opacity right after the fill picks the margin circles and skips the solid
    // dot at each centre.
    const circles = [
      ...svg.matchAll(
        /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="#48BEFF" fill-opacity/g,
      ),
    ];
    expect(circles.map((c) => c[3])).toEqual(['0.4', '3']);
    // fs = 0.28 for a 9 m room: the name's baseline sits r + fs below the spot.
    expect(svg).toContain(
      'y="5.28" font-size="0.252" fill="#ffffff" text-anchor="middle">&lt;b&gt; (best guess)',
    );
    // Dash and gap are 0.28 / 1.5 and 0.28 / 2, rounded to three decimals.
    expect(svg).toContain('stroke-dasharray="0.187 0.14"');
  });

  it('greys beacons that are quiet or never heard, and labels them by id without a label', () => {
    const svg = plan(
      room,
      [
        { id: 'a', x: 1, y: 1, health: 'ok' },
        { id: 'b', x: 2, y: 1, health: 'never', label: 'Door' },
        { id: 'c', x: 3, y: 1, health: 'quiet' },
      ],
      [],
    );
    // Beacon radius is half the mark unit, 0.14. Id and colour are joined so that one comparison
    // covers both.
    const fills = [...svg.matchAll(/r="0.14" fill="(#\w+)" data-beacon="(\w)"/g)].map(
      (m) => m[2] + m[1],
    );
    expect(fills).toEqual(['a#F7993D', 'b#7b8c97', 'c#7b8c97']);
    expect(svg).toContain('>Door</text>');
    expect(svg).toContain('>a</text>');
  });

  it('draws the TV above the top wall and doors apart from other openings', () => {
    const svg = plan(
      {
        ...room,
        w: 18,
        tv: { x: 9, w: 2 },
        openings: [
          { a: [0, 6], b: [1, 6], kind: 'door' },
          { a: [18, 1], b: [18, 2], kind: 'window' },
        ],
      },
      [],
      [],
    );
    // fs = 18 / 36 = 0.5.
    expect(svg).toContain(
      '<rect x="8" y="-0.6" width="2" height="0.45" rx="0.125" fill="#3fc1b5"/>',
    );
    // The label sits at -1.5 × 0.5 = -0.75, above the bar that starts at -0.6.
    expect(svg).toContain('y="-0.75" font-size="0.5" fill="#3fc1b5" text-anchor="middle">TV');
    // Openings are 0.5 / 1.6 = 0.3125 wide, which rounds to 0.313. Only the colour tells a door
    // from a window.
    expect(svg).toMatch(/stroke="#F7993D" stroke-width="0.313"/);
    expect(svg).toMatch(/stroke="#48BEFF" stroke-width="0.313"/);
  });
});

describe('zone text and walk', () => {
  // Without a TV its x is the middle, 4.5. The limit of 1.6 m is exclusive, so y = 1.6 is already
  // the front. Thirds of the width end at 3 and 6, and the back begins at y = 3.
  it.each([
    [{ x: 4.5, y: 1.5 }, 'at the TV'],
    [{ x: 4.5, y: 1.6 }, 'in the front of the room'],
    [{ x: 1, y: 4 }, 'in the back left of the room'],
    [{ x: 8, y: 1 }, 'in the front right of the room'],
  ])('%o is %s', (p, text) => expect(zoneText(room, p)).toBe(text));

  // Half of the assumed 5 m is 2.5, so y = 2.4 is still the front. In the second case the TV is
  // 3.5 m away along x, beyond the 1.8 m allowed.
  it('counts 5 m for a room without depth, and the room TV where it has one', () => {
    expect(zoneText({ w: 9, h: 0 }, { x: 4.5, y: 2.4 })).toBe('in the front of the room');
    expect(zoneText({ w: 9, h: 6, tv: { x: 1, w: 1 } }, { x: 4.5, y: 1 })).toBe(
      'in the front of the room',
    );
  });

  it('walks from the back right to just before the TV', () => {
    // The first three spots scale with the room. The last two hang on the TV's x: 4.5 + 0.9 = 5.4
    // and 4.5 + 0.3 = 4.8.
    expect(walkPathOf({ w: 9, h: 6 })).toEqual([
      { x: 7.65, y: 5.1 },
      { x: 5.4, y: 3.6 },
      { x: 3.15, y: 2.7 },
      { x: 5.4, y: 1.5 },
      { x: 4.8, y: 1 },
    ]);
    expect(walkPathOf({ w: 9, h: 6, tv: { x: 2, w: 1 } }).slice(3)).toEqual([
      { x: 2.9, y: 1.5 },
      { x: 2.3, y: 1 },
    ]);
  });
});

describe('formats', () => {
  // 0.95 prints as 0.9 because its binary value lies just below 0.95.
  it.each([
    [null, '', '-'],
    [0.95, 'under 1 m', '0.9'],
    [1, '1.0 m', '1.0'],
    [2.43, '2.4 m', '2.4'],
  ])('unc and num of %s', (v, u, n) => {
    expect(unc(v)).toBe(u);
    expect(num(v)).toBe(n);
  });

  // Pairs on either side of each limit. Halves round up: 150 / 60 = 2.5 gives 3 min, and 5400 /
  // 3600 = 1.5 gives 2 h.
  it.each([
    [null, 'never'],
    [4, 'just now'],
    [89, '89 s ago'],
    [90, '2 min ago'],
    [149, '2 min ago'],
    [150, '3 min ago'],
    [5399, '90 min ago'],
    [5400, '2 h ago'],
  ])('ago(%s) is %s', (s, text) => expect(ago(s)).toBe(text));

  it('medians of odd and even counts', () => {
    // Sorted by value the list is -62, -61, -61, -60, -60, with -61 in the middle.
    expect(median([-61, -60, -62, -60, -61])).toBe(-61);
    expect(median([-60, -61])).toBe(-60.5);
  });

  // A type without a word of its own, like "wave", is shown as it came.
  it('says each event type in a word', () => {
    expect(
      [
        { type: 'greet' },
        { type: 'follow', on: true },
        { type: 'follow', on: false },
        { type: 'privacy', sharing: false },
        { type: 'checkin' },
        { type: 'wave' },
      ].map(eventWord),
    ).toEqual(['greeted', 'follow on', 'follow off', 'sharing off', 'checked in', 'wave']);
    expect(newestFirst([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 8)).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5,
    ]);
  });
});

describe('calibration input', () => {
  it('refuses typed values that are not numbers with a sentence, never a null', () => {
    // Text after the leading number is ignored, so a typed unit does no harm.
    expect(calibrationFields('-59 dBm', '2.1')).toEqual({ tx: -59, n: 2.1 });
    expect(calibrationFields('', '2')).toEqual({ error: expect.stringMatching(/Signal at 1 m/) });
    expect(calibrationFields('-59', 'two')).toEqual({
      error: expect.stringMatching(/path-loss n/),
    });
  });

  // Doubled separators leave empty pieces, which are dropped. Unlike the calibration fields, a
  // piece must be a number from end to end.
  it('reads hand readings split at blanks, commas and semicolons, refusing a word', () => {
    expect(handReadings(' -62, -60;-61  -63,,-60 ')).toEqual({
      readings: [-62, -60, -61, -63, -60],
    });
    expect(handReadings('-62, loud')).toEqual({ error: expect.stringContaining('"loud"') });
    expect(handReadings('  ')).toHaveProperty('error');
  });

  // The limits apply before rounding, so -109.6 is kept and becomes -110, while an exact -110 is
  // dropped.
  it('keeps live readings of this beacon strictly between -110 and 0, rounded', () => {
    const r = (id: string, rssi: unknown) => keptReading({ id, rssi } as never, 'r1');
    expect([
      r('r1', -60.6),
      r('r1', 0),
      r('r1', -110),
      r('r1', -109.6),
      r('r2', -60),
      r('r1', NaN),
    ]).toEqual([-61, null, null, -110, null, null]);
  });
});

describe('groups and the room screen', () => {
  it('folds beacons by health, leaving an empty group out', () => {
    const b = (health: 'ok' | 'never') => ({ health });
    expect(healthGroups([b('ok'), b('ok')]).map((g) => g.title)).toEqual(['Heard recently']);
    expect(healthGroups([b('ok'), b('never')]).map((g) => g.list.length)).toEqual([1, 1]);
  });

  // In the first case "s" is not a room beacon and "r" has no screen, so "r2" decides, ahead of
  // the default.
  it('takes the first room beacon with a screen, else the default among kept screens, else the first', () => {
    const reg = {
      beacons: [
        { id: 's', kind: 'screen', screen: 'lobby' },
        { id: 'r', kind: 'room' },
        { id: 'r2', kind: 'room', screen: 'cafe' },
      ],
    };
    expect(roomScreenOf(reg, ['lobby'], 'lobby')).toBe('cafe');
    expect(roomScreenOf(null, ['cafe', 'lobby'], 'lobby')).toBe('lobby');
    expect(roomScreenOf(null, ['cafe'], 'lobby')).toBe('cafe');
    expect(roomScreenOf(null, [], 'lobby')).toBeNull();
  });
});
