import { describe, expect, it } from 'vitest';
import { addPerson, mergePrefs, people, prefsOf } from './people.js';

describe('preference patches', () => {
  const stored = {
    first: 'Ada',
    teams: ['a'],
    prefs: { diet: ['veg'], localNews: true, setup: { seen: true } },
  };
  it('replaces top-level members whole and inner prefs members one by one', () => {
    const out = mergePrefs(stored, { teams: ['b'], prefs: { setup: { done: { office: true } } } });
    expect(out).toEqual({
      first: 'Ada',
      teams: ['b'],
      prefs: { diet: ['veg'], localNews: true, setup: { done: { office: true } } },
    });
    expect(stored.prefs.setup).toEqual({ seen: true });
  });
  it('a non-object prefs member replaces it whole; junk patches change nothing', () => {
    expect(mergePrefs(stored, { prefs: null }).prefs).toBeNull();
    expect(mergePrefs(stored, [1, 2])).toEqual(stored);
    expect(mergePrefs(stored, JSON.parse('{"__proto__":{"x":1}}'))).toEqual(stored);
  });
});

describe('people store', () => {
  it('seeds the demo people lazily per hub and adds new ones with fresh preferences', () => {
    const hub = { state: {} };
    expect(people(hub).get('tquorin')?.demo).toBe(true);
    expect(prefsOf(hub, 'nobody')).toBeNull();
    addPerson(hub, { user: 'newbie', role: 'user' });
    expect(prefsOf(hub, 'newbie')).toEqual({ first: '', office: null, teams: [], prefs: {} });
    expect(people({ state: {} }).has('newbie')).toBe(false);
  });
});
