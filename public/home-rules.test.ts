/*
 * Checks the choices behind the Home view, together with the free-food list it shows. Times are
 * offsets in minutes from one fixed instant, so results do not depend on when the tests run. Most
 * groups put inputs on both sides of a limit, such as an hour ago, 180 minutes or 20 hours ahead,
 * because that is where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  GAMES_MAX,
  greeting,
  leaguesOf,
  meetingSoon,
  needsDay,
  quickControls,
  roomLine,
  scoreText,
  teamsCard,
} from './home-rules.js';
import { noFoodLine, upcomingFood } from './food-rules.js';

const MIN = 60000;
const NOW = Date.parse('2026-12-28T15:00:00Z');
const at = (min: number) => new Date(NOW + min * MIN).toISOString();
/**
 * Stands in for the caller's parser: anything that is not a string gives NaN, which upcomingFood
 * drops just as it drops the unparsable 'soon'.
 */
const parse = (s: unknown) => (typeof s === 'string' ? Date.parse(s) : NaN);

describe('greeting', () => {
  it.each([
    [0, 'Hello'],
    [4, 'Hello'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %i says %s', (h, want) => expect(greeting(h)).toBe(want));
});

describe('quick controls', () => {
  it('offers only views that are registered and that the tab bar offers, in order', () => {
    const all = ['emergency', 'aquarium', 'games'];
    expect(quickControls(() => true, all).map((q) => q.label)).toEqual([
      'Safety',
      'Aquarium',
      'Games',
    ]);
    // The scripted demo phone's tab bar drops emergency: Safety goes with it.
    expect(quickControls(() => true, ['aquarium', 'games']).map((q) => q.view)).toEqual([
      'aquarium',
      'games',
    ]);
    // Being offered by the tab bar is not enough; a view that is not registered is left out too.
    expect(quickControls((id) => id === 'games', all).map((q) => q.view)).toEqual(['games']);
  });
});

describe('free food to show', () => {
  // The rows are out of time order on purpose, so the expected lists prove the sort as well as the
  // filter. 'Old' and 'On' lie one minute either side of the one-hour limit.
  const rows = [
    { what: 'Late', start: at(90), office: 'New York' },
    { what: 'Old', start: at(-61), office: 'New York' },
    { what: 'On', start: at(-59), office: 'New York' },
    { what: 'Elsewhere', start: at(5), office: 'London' },
    { what: 'Bad', start: 'soon', office: 'New York' },
    { what: 'Staged', start: at(1), office: 'New York', demo: true },
  ];
  it('keeps the office, what began less than an hour ago or is to come, soonest first', () => {
    const got = upcomingFood(rows, { office: 'New York', now: NOW, parse });
    expect(got.map((r) => r.what)).toEqual(['On', 'Staged', 'Late']);
  });
  it('shows every office without one; the scripted phone also drops staged rows', () => {
    // A null office lets London in, and dropDemo removes 'Staged', which leaves starts at -59, 5
    // and 90 minutes.
    const got = upcomingFood(rows, { office: null, now: NOW, parse, dropDemo: true });
    expect(got.map((r) => r.what)).toEqual(['On', 'Elsewhere', 'Late']);
  });
  it('says where nothing is scheduled', () => {
    expect(noFoodLine('London')).toBe('No free food scheduled in London.');
    expect(noFoodLine('')).toBe('No free food scheduled.');
  });
});

describe('next meeting and its time words', () => {
  // The difference is rounded to whole minutes before it is compared, so 0.4 becomes 0 and reads "
  // now". Both ends are exclusive: -60 and 180 already give no words.
  it.each([
    [-90, ''],
    [-60, ''],
    [-30, ' now'],
    [0, ' now'],
    [0.4, ' now'],
    [1, ' in 1 min'],
    [179, ' in 179 min'],
    [180, ''],
    [240, ''],
  ])('a meeting %d min ahead reads "%s"', (min, want) =>
    expect(meetingSoon(NOW + min * MIN, NOW)).toBe(want),
  );
  it('puts the weekday before a time more than 20 hours ahead', () => {
    // The limit itself does not count as more than 20 hours; one millisecond later does.
    expect(needsDay(NOW + 20 * 60 * MIN, NOW)).toBe(false);
    expect(needsDay(NOW + 20 * 60 * MIN + 1, NOW)).toBe(true);
  });
});

describe('teams card', () => {
  const game = (home: string, away: string) => ({
    status: 'in',
    home: { key: home, score: 1 },
    away: { key: away, score: 2 },
  });
  it('asks for each league once, in the order first met', () => {
    // The second nba key adds nothing, and the empty string and the number are skipped rather than
    // turned into a league.
    expect(leaguesOf(['nba:gsw', 'nfl:nyg', 'nba:bos', '', 3])).toBe('nba,nfl');
  });
  it('decides between no favourites, no live scores, no game and the games', () => {
    const live = { source: 'espn', games: [game('nba:gsw', 'nba:lal'), game('x:a', 'x:b')] };
    expect(teamsCard([], live, false).kind).toBe('nofav');
    expect(teamsCard(['nba:gsw'], { ...live, source: 'sample' }, false).kind).toBe('unavailable');
    // An answer that names no source is treated as sample data, so it is held back outside demo
    // mode even though it has a matching game.
    expect(teamsCard(['nba:gsw'], { games: live.games }, false).kind).toBe('unavailable');
    expect(teamsCard(['nfl:sf'], live, false).kind).toBe('nogame');
    // The favourite is the away side here; a match on either side is enough to keep a game.
    const c = teamsCard(['nba:lal'], live, false);
    expect(c).toMatchObject({ kind: 'games', sample: false });
    // Sample scores show only in a demo mode, and say so.
    expect(teamsCard(['nba:gsw'], { ...live, source: 'sample' }, true)).toMatchObject({
      kind: 'games',
      sample: true,
    });
  });
  it(`shows at most ${GAMES_MAX} games, in the answer's order`, () => {
    // All 11 games have the favourite at home, so the filter keeps them all and only the cap
    // shortens the list. The numbered away keys show which ones remain.
    const games = Array.from({ length: 11 }, (_, i) => game('nba:gsw', `nba:t${i}`));
    const c = teamsCard(['nba:gsw'], { source: 'espn', games }, false);
    expect(c.kind === 'games' && c.games.map((g) => g.away!.key)).toEqual(
      games.slice(0, GAMES_MAX).map((g) => g.away.key),
    );
  });
  // Zero is a real score and must stay '0', while missing or non-finite values go blank.
  it.each([
    [3, '3'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [' 7 ', '7'],
  ])('score %s reads "%s"', (v, want) => expect(scoreText(v)).toBe(want));
});

describe('room line', () => {
  // Every case asks about the screen 'lobby'. A zone is shown only when the glance places the
  // person at that same screen, and sim counts only along with a zone; the head count is kept
  // either way. Only a count of exactly 1 reads "person".
  it.each([
    ['no glance', null, { kind: 'none' }],
    ['sharing off', { sharing: false, here: { screen: 'lobby', zone: 'z' } }, { kind: 'off' }],
    [
      'here, simulated',
      { sharing: true, here: { screen: 'lobby', zone: 'by the window', sim: true }, peopleHere: 1 },
      { kind: 'room', zone: 'by the window', sim: true, people: '1 person here' },
    ],
    [
      'at another screen: the count only',
      { sharing: true, here: { screen: 'cafe', zone: 'z' }, peopleHere: 4 },
      { kind: 'room', zone: null, sim: false, people: '4 people here' },
    ],
    [
      'a missing count is 0',
      { sharing: true, here: { screen: 'lobby' } },
      { kind: 'room', zone: null, sim: false, people: '0 people here' },
    ],
  ])('%s', (_name, glance, want) => expect(roomLine(glance as never, 'lobby')).toEqual(want));
});
