/*
 * Checks the team rules and the browser-side loader against the real manifest on disk. The first
 * suite compares the table with that manifest and runs the pure picks, where a computer's rival is
 * tried over many seeds. The second hands the same text to the loader through a stubbed fetch,
 * then reads the lookups that depend on it. The loader keeps its manifest and its pending request
 * at module level, so a cleanup after each test gives the next one an empty start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { LEAGUE_IDS, LEAGUES, TEAM_IDS, TEAM_ROWS, kitColors, luminance } from './team-rules.js';
import {
  cleanTeam,
  loadTeams,
  logoHtml,
  pickerOrder,
  resetTeamsForTest,
  rivalTeam,
  teamColors,
  teamImg,
  teamMeta,
  teamsOn,
} from './teams.js';

/**
 * Kept as text, so a test that edits the parsed manifest changes only its own copy.
 */
const manifestText = readFileSync(new URL('./teams/teams.json', import.meta.url), 'utf8');
/**
 * An unknown id gives undefined, so reading a column of an empty rival throws and fails the test.
 */
const rowOf = (id: string) => TEAM_ROWS.find((r) => r[0] === id)!;

function serve(body: string, status = 200) {
  // The Response is built inside the mock because a body can be read only once; the mock is
  // returned so that calls can be counted.
  const f = vi.fn(() => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', f);
  return f;
}
afterEach(() => {
  vi.unstubAllGlobals();
  // Even a failed load leaves its promise behind, and the next test would get that old null
  // without any fetch.
  resetTeamsForTest();
});

describe('the team table', () => {
  it('holds 36 teams in five cities and six leagues, each in the manifest with a picture', () => {
    expect(TEAM_IDS).toHaveLength(36);
    expect(new Set(TEAM_IDS).size).toBe(36);
    // Column 1 is the league and column 2 the city; counts come back in the order of the list
    // given.
    const count = (k: 1 | 2, list: string[]) =>
      list.map((v) => TEAM_ROWS.filter((r) => r[k] === v).length);
    const cities = [...new Set(TEAM_ROWS.map((r) => r[2]))];
    expect(count(2, cities)).toEqual([6, 10, 9, 4, 7]);
    expect(count(1, [...LEAGUE_IDS])).toEqual([5, 6, 7, 5, 6, 7]);
    // All seven oval teams sit in this one city, which is what sends rivalTeam to its fallback for
    // them.
    expect(TEAM_ROWS.filter((r) => r[2] === cities[4]).every((r) => r[1] === LEAGUE_IDS[5])).toBe(
      true,
    );
    for (const c of cities) {
      const order = TEAM_ROWS.filter((r) => r[2] === c).map((r) => LEAGUE_IDS.indexOf(r[1]));
      // Sorting works in place, hence the copy; equal indexes are fine, as a city may have two
      // teams in a league.
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
    // Such ids pass through cleanTeam unchanged, well below its cut at 24 characters.
    expect(TEAM_IDS.every((id) => /^[a-z]{1,13}$/.test(id))).toBe(true);
    const m = JSON.parse(manifestText) as {
      teams: { id: string; league: string; file: string; primary: string }[];
      leagues: unknown;
    };
    expect(m.leagues).toEqual(LEAGUES);
    for (const id of TEAM_IDS) {
      const t = m.teams.find((x) => x.id === id)!;
      expect(t.league).toBe(rowOf(id)[1]);
      expect(t.primary).toMatch(/^#[0-9a-f]{6}$/);
      expect(existsSync(new URL(`./teams/${t.file}`, import.meta.url))).toBe(true);
    }
  });

  it.each([
    [' Her-ONS! ', 'herons'],
    ['TIMBERWOLVES', 'timberwolves'],
    ['north stars', 'northstars'],
    ['not a team', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('cleans the pick %j to %j', (v, id) => {
    // ' Her-ONS! ' loses case, spaces and signs and becomes 'herons', while 42 becomes '42', which
    // survives the filter but is in no row.
    expect(cleanTeam(v)).toBe(id);
  });

  it('gives a computer a rival of a human league from another city, never one on the table', () => {
    expect(rivalTeam([], 1)).toBe('');
    expect(rivalTeam(['', ''], 1)).toBe('');
    for (let seed = 0; seed < 40; seed++) {
      // With falcons taken, the pool is frost, otters and kestrels.
      const id = rivalTeam(['herons', ''], seed, ['falcons']);
      expect(rowOf(id)[1]).toBe('kick');
      expect(rowOf(id)[2]).not.toBe('Harbourton');
      expect(['herons', 'falcons']).not.toContain(id);
      // a league held by one city only: any team not on the table
      const any = rivalTeam(['foxes'], seed, ['owls']);
      // No other city plays oval, so the first pool is empty and the pick comes from the 34 unused
      // teams of every league.
      expect(['', 'foxes', 'owls']).not.toContain(any);
      expect(rivalTeam(['herons'], seed)).toBe(rivalTeam(['herons'], seed));
    }
    // every kick team from another city already taken: any unused team
    const kickOthers = ['falcons', 'frost', 'otters', 'kestrels'];
    expect(['herons', ...kickOthers]).not.toContain(rivalTeam(['herons'], 5, kickOthers));
  });

  it.each([
    ['off', 'orvane', false],
    ['on', 'acme', true],
    ['auto', 'orvane', true],
    [undefined, 'orvane', true],
    [undefined, 'acme', false],
  ])('teams with setting %j in brand %j: %s', (setting, brand, on) => {
    expect(teamsOn(setting, brand)).toBe(on);
  });

  it('lists the player’s city first in the picker, the rest in table order', () => {
    expect(pickerOrder()).toEqual(TEAM_IDS);
    expect(pickerOrder('Atlantis')).toEqual(TEAM_IDS);
    const east = pickerOrder('Eastmere');
    // Eastmere's nine teams fill places 0 to 8, so place 9 holds the table's first team again.
    expect(east.slice(0, 9)).toEqual(TEAM_ROWS.filter((r) => r[2] === 'Eastmere').map((r) => r[0]));
    expect([...east].sort()).toEqual([...TEAM_IDS].sort());
    expect(east[9]).toBe('herons');
  });

  it('colours a tank in its kit; a near-black body trades with a lighter trim', () => {
    const kit = { primary: '#1d4e89', secondary: '#e4572e' };
    // This blue has a luminance of about 0.28, above the 0.13 limit, so nothing is traded.
    expect(kitColors(kit, false)).toEqual({ body: '#1d4e89', trim: '#e4572e' });
    expect(kitColors(kit, true)).toEqual({ body: '#e4572e', trim: '#1d4e89' });
    // #111111 is 17/255, about 0.07, and the yellow about 0.78, so the two trade places.
    expect(kitColors({ primary: '#111111', secondary: '#ffc914' }, false)).toEqual({
      body: '#ffc914',
      trim: '#111111',
    });
    expect(luminance('#ffffff')).toBeCloseTo(1, 12);
    expect(kitColors(null, false)).toBeNull();
  });
});

describe('the team manifest in a page', () => {
  it('asks once, then answers every team: logo markup escaped, colours, picture', async () => {
    const m = JSON.parse(manifestText) as { teams: { id: string; name: string }[] };
    // The edit relies on herons being the manifest's first entry, as the alt text below expects
    // this name.
    m.teams[0].name = 'Herons "<b>"';
    const f = serve(JSON.stringify(m));
    expect(teamMeta('herons')).toBeNull();
    // The second call comes before the first fetch has settled, so both must share one pending
    // promise.
    const [a, b] = await Promise.all([loadTeams(), loadTeams()]);
    expect(a).toBe(b);
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0]).toEqual(['/screens/games/3d/v1/modules/tanks/assets/teams/teams.json']);
    expect(await loadTeams()).toBe(a);
    expect(teamMeta('herons')).toMatchObject({
      url: '/screens/games/3d/v1/modules/tanks/assets/teams/kick/herons.svg',
    });
    expect(logoHtml('herons')).toBe(
      '<img class="tm-logo" src="/screens/games/3d/v1/modules/tanks/assets/teams/kick/herons.svg" alt="Herons &quot;&lt;b&gt;&quot;" loading="lazy" decoding="async">',
    );
    expect(logoHtml('herons', 'roster', (v) => String(v))).toContain('class="roster"');
    expect(logoHtml('nope')).toBe('');
    expect(teamColors('herons', true)).toEqual({ body: '#e4572e', trim: '#1d4e89' });
    expect(teamColors('nope', false)).toBeNull();
    expect(teamImg('herons')).toBeNull(); // no pictures outside a browser
  });

  it.each([
    ['a failed answer', '{"error":"no"}', 500],
    ['a page that is no JSON', '<html>', 200],
    ['JSON without teams', '{}', 200],
  ])('stays plain after %s, and does not ask again', async (_n, body, status) => {
    // The three cases leave by different ways: the status check, the catch around the JSON parse,
    // and the check for a teams array.
    const f = serve(body, status);
    expect(await loadTeams()).toBeNull();
    expect(await loadTeams()).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
    expect(logoHtml('herons')).toBe('');
    expect(teamColors('herons', false)).toBeNull();
  });
});
