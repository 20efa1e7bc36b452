/*
 * Checks the planner's arithmetic from the bottom up: which types are heavy, the expected and
 * recorded build times, the lead, then plan and pick on hand-made slots. The time is a plain
 * number passed in as `now`, so no clock or timer is involved. `est` is given no build tables and
 * yields the defaults of 2500 and 12000, on which the expected figures of the plans rest.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistSlot } from './clock.js';
import { estimate, isHeavy, lead, pick, plan, record, type BuildPlanEntry } from './preload.js';

const slot = (
  type: string,
  start: number,
  end: number,
  key = `${type}@${start}`,
): PlaylistSlot => ({
  item: { slide: type, type, start: 0, duration: end - start },
  index: 0,
  loop: 0,
  start,
  end,
  key,
  held: false,
});
const est = (type: string) => estimate([], type);

describe('isHeavy', () => {
  // Matching is by case-sensitive prefix, so `gamesgrid` counts through `games`. `beaconhow` is
  // the exception carved out of `beacon`, and undefined is read as an empty string, which matches
  // no prefix.
  it.each([
    ['aquarium', true],
    ['aquarium-night', true],
    ['games', true],
    ['gamesgrid', true],
    ['beacon', true],
    ['beacon-map', true],
    ['beaconhow', false],
    ['beaconhowto', false],
    ['lapse-skyline', true],
    ['Aquarium', false],
    ['weather', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (type, heavy) => {
    expect(isHeavy(type)).toBe(heavy);
  });
});

describe('estimate', () => {
  // The search goes key by key and, within a key, table by table, so for `news?x=1` both tables
  // are asked for the full type before either is asked for `news`.
  it.each([
    ['nobody knows a light type', [{}, {}], 'news', 2500],
    ['nobody knows a heavy type', [null, undefined], 'aquarium', 12000],
    ['own table first', [{ news: 900 }, { news: 4000 }], 'news', 900],
    [
      '0, negative and text are passed over',
      [{ news: 0 }, { news: -5 }, { news: '7' as any }, { news: 3100 }],
      'news',
      3100,
    ],
    [
      'the full type in the hub table beats the base in the own table',
      [{ news: 900 }, { 'news?x=1': 4000 }],
      'news?x=1',
      4000,
    ],
    ['the base when no table knows the full type', [{}, { news: 4000 }], 'news?x=1', 4000],
    ['a heavy base keeps the heavy default', [{}, {}], 'games?g=pool', 12000],
  ])('%s', (_, tables, type, want) => {
    expect(estimate(tables as any, type)).toBe(want);
  });
});

describe('record', () => {
  // The rolling row is 2000 * 0.65 + 4000 * 0.35 = 2700. A stored 0 is not usable as an old value,
  // so 5000 is taken whole rather than averaged down to 1750.
  it.each([
    ['first measurement, rounded', {}, 1234.5, 1235],
    ['capped at 120000', {}, 300000, 120000],
    ['rolling 65/35', { t: 2000 }, 4000, 2700],
    ['0 on an empty entry stores 0', {}, 0, 0],
    ['a stored 0 is replaced outright', { t: 0 }, 5000, 5000],
  ])('%s', (_, table: Record<string, number>, ms, want) => {
    expect(record(table, 't', ms)).toBe(want);
    expect(table.t).toBe(want);
  });

  it.each([NaN, -1, Infinity, '400', null])('refuses %s and leaves the table alone', (ms) => {
    const table = { t: 2000 };
    expect(record(table, 't', ms)).toBeNull();
    expect(table).toEqual({ t: 2000 });
    expect(record(null, 't', 100)).toBeNull();
  });

  it('rolls on the full type, not its base', () => {
    const table: Record<string, number> = { news: 2000 };
    expect(record(table, 'news?x=1', 4000)).toBe(4000);
    expect(table).toEqual({ news: 2000, 'news?x=1': 4000 });
  });
});

describe('lead', () => {
  // 12000 * 1.3 + 2000 = 17600. For 2500 the sum is 5250, which is raised to the 6000 minimum, and
  // 1e9 is cut to the 180000 maximum.
  it.each([
    [2500, 6000],
    [12000, 17600],
    [120000, 158000],
    [0, 6000],
    [1e9, 180000],
  ])('%i -> %i', (e, want) => {
    expect(lead(e)).toBe(want);
  });
});

describe('plan and pick: the worked example', () => {
  // Now 3 s; the slide on screen ends at 8 s; A light 8..20, B aquarium 20..32, C light 32..44.
  const up = [
    slot('news', 8000, 20000, 'A'),
    slot('aquarium', 20000, 32000, 'B'),
    slot('menu', 32000, 44000, 'C'),
  ];
  const p = plan(up, 3000, est);

  it('plans each slot with its lead, due time and slides ahead', () => {
    // B must begin at 20000 - 17600 = 2400, before the slide on screen ends (8000) and before A
    // ends (20000), so its `ahead` is 2. C begins at 26000, when only B (until 32000) has yet to
    // end, so its `ahead` is 1.
    expect(p.map(({ slot: _s, ...e }) => e)).toEqual([
      {
        key: 'A',
        type: 'news',
        start: 8000,
        est: 2500,
        lead: 6000,
        startAt: 2000,
        ahead: 1,
        heavy: false,
        due: true,
      },
      {
        key: 'B',
        type: 'aquarium',
        start: 20000,
        est: 12000,
        lead: 17600,
        startAt: 2400,
        ahead: 2,
        heavy: true,
        due: true,
      },
      {
        key: 'C',
        type: 'menu',
        start: 32000,
        est: 2500,
        lead: 6000,
        startAt: 26000,
        ahead: 1,
        heavy: false,
        due: false,
      },
    ]);
    expect(p[1].slot).toBe(up[1]);
  });

  // Only A and B are due at 3000. A running heavy build takes the single heavy place, so B waits.
  // Held keys count against the pool of four, running builds against the limit of two.
  it.each([
    ['nothing running, nothing held', [], [], ['A', 'B']],
    ['one heavy build running', [], ['games'], ['A']],
    ['A held and still building', ['A'], ['news'], ['B']],
    ['two builds running', [], ['news', 'menu'], []],
    ['four slides held', ['w', 'x', 'y', 'z'], [], []],
  ])('pick: %s', (_, have, building, want) => {
    expect(pick(p, new Set(have), { building }).map((e) => e.key)).toEqual(want);
  });
});

describe('plan', () => {
  it('plans only the first of a run of one type, and nothing for the type on screen', () => {
    const up = [
      slot('news', 0, 10),
      slot('news', 10, 20),
      slot('menu', 20, 30),
      slot('menu', 30, 40),
      slot('news', 40, 50),
    ];
    expect(plan(up, 0, est).map((e) => e.key)).toEqual(['news@0', 'menu@20', 'news@40']);
    expect(plan(up, 0, est, { curType: 'news' }).map((e) => e.key)).toEqual(['menu@20', 'news@40']);
  });

  it('looks no further than 186 s and 20 slots', () => {
    // The horizon is 180000 + 6000 from `now`, inclusive: 187001 - 1000 = 186001 falls just
    // outside, 186000 - 0 just inside.
    const far = [slot('a', 1000, 2000), slot('b', 187001, 190000)];
    expect(plan(far, 1000, est).map((e) => e.key)).toEqual(['a@1000']);
    expect(plan([slot('a', 0, 1), slot('b', 186000, 186001)], 0, est)).toHaveLength(2);
    // Alternating types keep any slot from merging into the one before it, and the last start,
    // 24000, is well inside the horizon, so the count alone cuts the list.
    const many = Array.from({ length: 25 }, (_, i) =>
      slot(i % 2 ? 'x' : 'y', i * 1000, (i + 1) * 1000),
    );
    expect(plan(many, 0, est)).toHaveLength(20);
    expect(plan(many, 0, est, { maxAhead: 3 })).toHaveLength(3);
  });

  it('counts the slide on screen and every earlier slot the lead reaches back into', () => {
    // On screen until 1 s; short light slots of 1 s, then a heavy one at 4 s (lead 17.6 s).
    const up = [
      slot('a', 1000, 2000),
      slot('b', 2000, 3000),
      slot('c', 3000, 4000),
      slot('games', 4000, 5000),
    ];
    // The build would have to begin at 4000 - 17600 = -13600. The slide on screen and the slots a,
    // b and c all end after that, which makes 1 + 3.
    const g = plan(up, 0, est).find((e) => e.type === 'games')!;
    expect(g.ahead).toBe(4);
    expect(plan(up, 0, est)[0].ahead).toBe(1);
  });
});

describe('pick caps', () => {
  const e = (key: string, start: number, heavy: boolean, due = true): BuildPlanEntry => ({
    key,
    type: heavy ? 'games' : 'news',
    start,
    est: 0,
    lead: 0,
    startAt: 0,
    ahead: 1,
    heavy,
    due,
    slot: slot(key, start, start + 1),
  });

  it('passes over a heavy entry while a heavy build runs and picks the light one behind it', () => {
    expect(
      pick([e('h1', 10, true), e('l1', 20, false)], [], { building: ['aquarium'] }).map(
        (x) => x.key,
      ),
    ).toEqual(['l1']);
  });

  it('goes by start, keeps plan order on ties, and never exceeds the free builds or pool places', () => {
    const entries = [
      e('late', 30, false),
      e('t1', 10, false),
      e('t2', 10, false),
      e('nd', 5, false, false),
    ];
    expect(pick(entries, []).map((x) => x.key)).toEqual(['t1', 't2']);
    // Three held keys leave one of the four pool places, so the list stops after t1 although two
    // builds are free.
    expect(pick(entries, ['p', 'q', 'r']).map((x) => x.key)).toEqual(['t1']);
    expect(pick(entries, [], { maxBuilds: 5 }).map((x) => x.key)).toEqual(['t1', 't2', 'late']);
    expect(
      pick([e('h1', 1, true), e('h2', 2, true)], [], { maxBuilds: 5 }).map((x) => x.key),
    ).toEqual(['h1']);
  });
});
