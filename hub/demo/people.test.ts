/*
 * Checks how preference patches merge and how the people store keeps its rows. The first suite
 * calls mergePrefs on plain objects and needs no database. The second takes one temporary folder
 * through seeding, changes, a close and a reopen, so its steps depend on their order: what it
 * reads after the reopen was written before it.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HubDb } from '../db.js';
import { addPerson, mergePrefs, people, personOf, prefsOf, updatePrefs } from './people.js';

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
    // The inner prefs object is copied before its members are replaced; the next test uses the
    // same stored record and needs it unchanged.
    expect(stored.prefs.setup).toEqual({ seen: true });
  });
  it('a non-object prefs member replaces it whole; junk patches change nothing', () => {
    expect(mergePrefs(stored, { prefs: null }).prefs).toBeNull();
    expect(mergePrefs(stored, [1, 2])).toEqual(stored);
    // JSON.parse makes __proto__ an ordinary own member, which an object literal would not, so the
    // merge loop really meets the name and has to skip it.
    expect(mergePrefs(stored, JSON.parse('{"__proto__":{"x":1}}'))).toEqual(stored);
  });
});

describe('people store', () => {
  it('seeds the demo people once per database and keeps changes across a reopen', () => {
    const dir = mkdtempSync(join(tmpdir(), 'people-'));
    try {
      let hub = { db: HubDb.open(dir) };
      expect(people(hub).get('tquorin')?.demo).toBe(true);
      expect(prefsOf(hub, 'nobody')).toBeNull();
      addPerson(hub, { user: 'newbie', role: 'user' });
      expect(prefsOf(hub, 'newbie')).toEqual({ first: '', office: null, teams: [], prefs: {} });
      updatePrefs(hub, 'tquorin', (p) => mergePrefs(p, { first: 'Tee' }));
      // A copy: changing it stores nothing.
      prefsOf(hub, 'avelin')!.first = 'lost';
      hub.db.close();

      // A new HubDb object has no cached statements, so peopleStore calls migrate again on the
      // same folder; the seeding step must not repeat.
      hub = { db: HubDb.open(dir) };
      expect(prefsOf(hub, 'tquorin')?.first).toBe('Tee');
      expect(prefsOf(hub, 'avelin')?.first).toBe('Ada');
      expect(personOf(hub, 'newbie')).toEqual({ user: 'newbie', role: 'user' });
      // A role change keeps the preferences.
      addPerson(hub, { user: 'tquorin', role: 'admin' });
      // The call gave no demo flag: addPerson spreads the new person over the old record, so the
      // flag stays.
      expect(personOf(hub, 'tquorin')).toEqual({ user: 'tquorin', role: 'admin', demo: true });
      expect(prefsOf(hub, 'tquorin')?.first).toBe('Tee');
      hub.db.close();

      expect(people({ db: HubDb.open() }).has('newbie')).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
