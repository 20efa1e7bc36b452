/*
 * Runs the pure pick rules against one small team list that the cases share: reading raw
 * preference data, adding and removing keys, grouping by league, chips and the preview line. The
 * list goes through teamsOf instead of being typed as records, so the grouping, chip and preview
 * cases also rest on its filter. Expected values are written out in full, so a change of order or
 * wording fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  addPick,
  byLeague,
  chipOf,
  picksOf,
  removePick,
  teamsOf,
  toneLine,
} from './teams-rules.js';

/**
 * The last entry has no key, so teamsOf drops it and three teams remain. With the NFL team between
 * the two NBA ones, grouping by league gives another result than grouping neighbours.
 */
const TEAMS = teamsOf({
  teams: [
    { key: 'nba:gsw', league: 'NBA', full: 'Golden State Warriors', abbr: 'GSW' },
    { key: 'nfl:sf', league: 'NFL', full: 'San Francisco 49ers' },
    { key: 'nba:bos', league: 'NBA', full: 'Boston Celtics' },
    { league: 'NFL' },
  ],
});

describe('team picks', () => {
  it('reads missing or broken lists as empty', () => {
    expect(picksOf(undefined)).toEqual({ fav: [], hate: [] });
    expect(picksOf([])).toEqual({ fav: [], hate: [] });
    expect(picksOf({ fav: ['nba:gsw', 3, ''], hate: null })).toEqual({
      fav: ['nba:gsw'],
      hate: [],
    });
  });

  it.each([
    [
      'moves a key from the other list',
      { fav: [], hate: ['nba:gsw'] },
      'fav',
      'nba:gsw',
      { fav: ['nba:gsw'], hate: [] },
    ],
    [
      'keeps one when added twice',
      { fav: ['nba:gsw'], hate: [] },
      'fav',
      'nba:gsw',
      { fav: ['nba:gsw'], hate: [] },
    ],
    [
      'appends at the end',
      { fav: ['nba:gsw'], hate: ['x:y'] },
      'hate',
      'nfl:sf',
      { fav: ['nba:gsw'], hate: ['x:y', 'nfl:sf'] },
    ],
  ] as const)('adding %s', (_w, start, list, key, want) => {
    // toEqual checks the result alone; comparing the text from before and after the call catches
    // an addPick that edits the caller's lists.
    const before = JSON.stringify(start);
    expect(addPick(start as any, list, key)).toEqual(want);
    expect(JSON.stringify(start)).toBe(before);
  });

  it('removes that very key whole, though keys hold colons', () => {
    // A match by prefix or by piece would also take 'a:b:c' or 'a'. The 'a:b' in hate stays,
    // because removePick filters the named list alone.
    const p = { fav: ['a:b:c', 'a:b', 'a'], hate: ['a:b'] };
    expect(removePick(p, 'fav', 'a:b')).toEqual({ fav: ['a:b:c', 'a'], hate: ['a:b'] });
    expect(removePick(p, 'fav', 'a:b:c')).toEqual({ fav: ['a:b', 'a'], hate: ['a:b'] });
  });

  it('groups the choice list by league in first-seen order, teams in the hub order', () => {
    expect(byLeague(TEAMS).map((g) => [g.league, g.teams.map((t) => t.key)])).toEqual([
      ['NBA', ['nba:gsw', 'nba:bos']],
      ['NFL', ['nfl:sf']],
    ]);
  });

  it('names an unknown key by itself, its letters the piece after the first colon', () => {
    expect(chipOf(TEAMS, 'nba:gsw')).toMatchObject({
      name: 'Golden State Warriors',
      letters: 'GSW',
    });
    // The split gives 'mls', 'lafc', 'old' and piece 1 is used in its own case; upper-casing is
    // for listed teams without an abbr.
    expect(chipOf(TEAMS, 'mls:lafc:old')).toEqual({
      name: 'mls:lafc:old',
      letters: 'lafc',
      team: null,
    });
    expect(chipOf(TEAMS, 'solo')).toEqual({ name: 'solo', letters: 'solo', team: null });
  });
});

describe('toneLine', () => {
  // In the second row 'old:team' is not in TEAMS, and toneLine looks no further than the first
  // pick, so the prompt appears although a known team follows.
  it.each([
    ['yay', { fav: ['nba:gsw'], hate: [] }, 'On the screen: GO GOLDEN STATE WARRIORS!'],
    [
      'yay',
      { fav: ['old:team', 'nba:gsw'], hate: [] },
      'Pick a team you love to hear it for them.',
    ],
    ['yay', { fav: [], hate: ['nba:gsw'] }, 'Pick a team you love to hear it for them.'],
    ['boo', { fav: [], hate: ['nfl:sf'] }, 'On the screen: BOO SAN FRANCISCO 49ERS.'],
    ['boo', { fav: ['nfl:sf'], hate: [] }, "Pick a team you can't stand to hear it for them."],
  ] as const)('%s with %j', (tone, picks, line) => {
    expect(toneLine(tone, picks as any, TEAMS)).toBe(line);
  });
});
