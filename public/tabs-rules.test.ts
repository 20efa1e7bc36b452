/*
 * Checks the tab bar's fixed tables and the pure functions that read them; flags and query strings
 * go in as arguments, so no page address has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS, ICON, LABEL, MAIN, insetsFor, tabIds, viewHref } from './tabs-rules.js';

describe('tab bar tables', () => {
  it('lists fourteen ids: the main tabs, then the groups in order', () => {
    const ids = tabIds(false, '');
    expect(ids).toHaveLength(14);
    expect(ids.slice(0, 4)).toEqual(MAIN);
    expect(GROUPS.map(([h, g]) => [h, g.length])).toEqual([
      ['Around you', 5],
      ['Play', 3],
      ['Me', 2],
    ]);
    // picks has a label and an icon but sits in neither MAIN nor GROUPS, so tabIds leaves it out
    // and it is added by hand.
    for (const id of [...ids, 'picks']) {
      expect(LABEL[id]).toBeTruthy();
      expect(ICON[id]).toMatch(/^<(path|circle|rect)/);
    }
  });
  it('the scripted demo phone lists Emergency only when the address opens it', () => {
    expect(tabIds(true, '?real=1&view=home')).not.toContain('emergency');
    expect(tabIds(true, '?real=1&view=emergency')).toContain('emergency');
  });
  it('links keep demo, shot and at in that order and drop the rest', () => {
    expect(viewHref('food', '?real=1&at=2026-01-05T09:00:00Z&x=1&shot=1&demo=1')).toBe(
      '/app/?view=food&demo=1&shot=1&at=2026-01-05T09%3A00%3A00Z',
    );
    expect(viewHref('home', '?view=food')).toBe('/app/?view=home');
  });
  it.each([
    ['ios', false, [54, 0, 34, 0]],
    ['ios', true, [0, 59, 21, 59]],
    ['android', false, [32, 0, 24, 0]],
    ['android', true, [0, 0, 16, 0]],
    ['tablet', false, [54, 0, 34, 0]],
  ])('frame %s landscape=%s insets', (os, land, out) => {
    // tablet has no row in INSET and falls back to the ios one; landscape picks the second entry
    // of a row.
    expect(insetsFor(os as string, land as boolean)).toEqual(out);
  });
});
