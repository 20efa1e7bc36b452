/*
 * Checks the pure choices behind the Screens view with literal inputs, so no page, hub or clock is
 * needed. Time is passed in as a plain number of ms, which lets the slot cases sit exactly on a
 * start or an end. The slot picked by slotNow is what cardKey takes as its first argument, and a
 * null slot makes the key fall back to the row's error and the two flags. The cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cardKey,
  demoHref,
  grouped,
  newScreenId,
  slotNow,
  tabOf,
  type ScreenNowRow,
} from './screens-rules.js';

describe('Screens rules', () => {
  it('makes the id of a new screen from the user and the name', () => {
    // A run of characters outside a-z and 0-9 becomes one hyphen, then one hyphen is cut from
    // either end. "  Über  Bar -- 2 " gives "-ber-bar-2-" and then "ber-bar-2": the Ü is not
    // folded to u but joins the leading run. "!!!" leaves an empty slug, so the id ends in the
    // joining hyphen.
    const cases: [string, string][] = [
      ['Kitchen TV!', 'jdoe-kitchen-tv'],
      ['!!!', 'jdoe-'],
      ['  Über  Bar -- 2 ', 'jdoe-ber-bar-2'],
      ['desk', 'jdoe-desk'],
    ];
    for (const [name, id] of cases) expect(newScreenId('jdoe', name)).toBe(id);
  });

  it('groups company, my own and other people’s screens in that order', () => {
    // A null owner and a missing owner both count as a company screen, which is why b and d land
    // together.
    const g = grouped(
      [{ id: 'a', owner: 'bo' }, { id: 'b', owner: null }, { id: 'c', owner: 'jdoe' }, { id: 'd' }],
      'jdoe',
    );
    // The group order comes from GROUPS and not from the list, where bo's screen stands first.
    // Inside a group the list's own order stays, so b comes before d.
    expect(g.map((x) => [x.label, x.screens.map((s) => s.id)])).toEqual([
      ['Company screens', ['b', 'd']],
      ['My screens', ['c']],
      ['Others', ['a']],
    ]);
  });

  it('adds demo=1 after ? or &, and reads the stored tab', () => {
    expect(demoHref('/tv/?screen=lobby')).toBe('/tv/?screen=lobby&demo=1');
    expect(demoHref('/tv/')).toBe('/tv/?demo=1');
    // Only the exact word "cards" picks the cards; null and unknown words fall back to the table.
    expect([tabOf('cards'), tabOf('table'), tabOf(null), tabOf('x')]).toEqual([
      'cards',
      'table',
      'table',
      'table',
    ]);
  });

  it('moves to the next known slot when one ends, and knows when the known ones ran out', () => {
    // The row is itself the first slot and `next` follows it. Each slot here starts at the instant
    // the one before it ends, and the last has no end.
    const row: ScreenNowRow = {
      id: 'lobby',
      slide: 'notice',
      label: 'Welcome',
      start: 1000,
      end: 2000,
      next: [
        { slide: 'picture', label: 'Roof', thumb: '/t.svg', start: 2000, end: 3000 },
        { slide: 'notice', label: 'Drill', start: 3000 },
      ],
    };
    expect(slotNow(row, 1500)?.label).toBe('Welcome');
    // A start counts as begun and an end as over at its own instant, so at 2000 Welcome has ended
    // and Roof is on, with no gap or overlap.
    expect(slotNow(row, 2000)?.label).toBe('Roof');
    // Drill has no end, so it stays on at any later time.
    expect(slotNow(row, 9e9)?.label).toBe('Drill');
    expect(slotNow(row, 500)).toBeNull();
    // Keeps only Roof, which ends at 3000, so the known slots do run out.
    const ended = { ...row, next: [row.next![0]] };
    expect(slotNow(ended, 3000)).toBeNull();
    // A row without a slide gives null before its times are looked at.
    expect(slotNow({ id: 'x', error: 'No playlist yet' }, 1500)).toBeNull();
  });

  it('keys a card by what it shows', () => {
    const s = { slide: 'picture', thumb: '/t.svg', end: 3000 };
    // With a slot at hand the row and both flags are ignored. The end is part of the key, so the
    // same picture shown again with another end gets a new key.
    expect(cardKey(s, undefined, true, false)).toBe('picture|/t.svg|3000');
    // A missing thumb or end leaves its place empty, and both separators stay.
    expect(cardKey({ slide: 'notice' }, undefined, true, false)).toBe('notice||');
    expect(cardKey(null, { id: 'x', error: 'No playlist yet' }, true, false)).toBe('none');
    // Once there is a map, a failed load no longer matters: a screen without a row waits and does
    // not show the error.
    expect(cardKey(null, undefined, true, true)).toBe('wait');
    expect(cardKey(null, undefined, false, true)).toBe('err');
    expect(cardKey(null, undefined, false, false)).toBe('wait');
  });
});
