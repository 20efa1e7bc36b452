/*
 * Checks the tables that map game ids to control layouts and to menu groups, mostly against
 * literal ids and counts, so adding, removing or reordering an entry means updating the numbers
 * here too. Layout loading runs through an injected loader that records each URL, so no layout
 * module is really imported. Each test that loads makes its own loader, which keeps the recorded
 * order free of other tests' requests.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryOf,
  CATEGORIES,
  CATEGORY_OF,
  GROUP_OF,
  groupOf,
  ICON_FILTERS,
} from './game-groups.js';
import {
  G_GAMES,
  hasPad,
  loadLayouts,
  modulesOf,
  PAD_MODULES,
  PAD_MODULES_ALL,
} from './registry.js';

/**
 * The URL is recorded before the failure check, so a refused request still shows in `asked`. It
 * also comes back as the layout's title, which lets a test tell which address filled which entry.
 */
const fake = (fail?: string) => {
  const asked: string[] = [];
  const load = async (url: string) => {
    asked.push(url);
    if (fail && url.includes(fail)) throw new Error(`Failed to fetch ${url}`);
    return { default: { game: 'x', title: url } };
  };
  return { asked, load };
};

describe('layout registry', () => {
  it('holds the 22 module folders and the 30 flat games', () => {
    expect([PAD_MODULES.length, G_GAMES.length, PAD_MODULES_ALL.length]).toEqual([22, 30, 52]);
    // Compares order as well as membership: the flat entries must follow the order of G_GAMES.
    expect(PAD_MODULES_ALL.filter((e) => e.flat).map((e) => e.module)).toEqual(G_GAMES);
  });

  it('is keyed by game id, in table order', () => {
    expect(modulesOf('vazaredu').map((e) => e.module)).toEqual(['darovo', 'vazaredu']);
    // Keys are game ids, not module names: `darts` finds nothing as a game, yet it is the module
    // that serves `viredaze`.
    expect(modulesOf('darts')).toEqual([]);
    expect(modulesOf('viredaze').map((e) => e.module)).toEqual(['darts']);
    expect([hasPad('chess'), hasPad('jenga'), hasPad('beerpong')]).toEqual([false, true, true]);
  });

  it('loads the main layout before the alternative, from the folders given', async () => {
    const { asked, load } = fake();
    const got = await loadLayouts('vazaredu', '/m/', '/g/', load);
    // Table order puts `darovo` first, but the module named like the game is loaded first and has
    // `alt` false.
    expect(got.map((l) => [l.module, l.alt, l.layout.title])).toEqual([
      ['vazaredu', false, '/m/vazaredu/assets/controls.js'],
      ['darovo', true, '/m/darovo/assets/controls.js'],
    ]);
    await loadLayouts('virorerov', '/m/', '/g/', load);
    await loadLayouts('beerpong', undefined, undefined, load);
    // The first load made two requests, so these sit at indexes 2 and 3.
    expect(asked.slice(2)).toEqual([
      '/g/virorerov/controls.js',
      new URL('../../../../beer-pong/assets/controls.js', import.meta.url).href,
    ]);
    expect(asked[3]).toMatch(/\/screens\/games\/3d\/v1\/modules\/beer-pong\/assets\/controls\.js$/);
  });

  it('finds the flat games folder by default and answers none for a game without layouts', async () => {
    const { asked, load } = fake();
    await loadLayouts('jenga', null, null, load);
    expect(asked[0]).toMatch(/\/public\/screens\/games\/g\/jenga\/controls\.js$/);
    expect(await loadLayouts('darts', '/m/', '/g/', load)).toEqual([]);
  });

  // The main layout loads here and the alternative is refused; the call rejects rather than
  // returning the one that worked.
  it('fails whole when one import fails', async () => {
    const { load } = fake('darovo');
    await expect(loadLayouts('vazaredu', '/m/', '/g/', load)).rejects.toThrow(/darovo/);
  });
});

describe('game groups', () => {
  // `toString` is a name plain objects inherit, so a bare lookup would find a function instead of
  // falling back to `arcade`.
  it.each([
    ['chess', 'board'],
    ['vadivor', 'arcade'],
    ['nosuchgame', 'arcade'],
    ['holdem', 'cards'],
    ['spinsolve', 'party'],
    ['toString', 'arcade'],
  ])('category of %s is %s', (id, want) => expect(categoryOf(id)).toBe(want));

  it.each([
    ['jenga', 'runs'],
    ['holdem', 'runs'],
    ['pool', 'aim'],
    ['dots', 'board'],
  ])('group of %s is %s', (id, want) => expect(groupOf(id)).toBe(want));

  it('has the tables in their order and sizes', () => {
    expect(CATEGORIES.map((c) => c.key)).toEqual(['sport', 'arcade', 'cards', 'board', 'party']);
    expect(ICON_FILTERS.map((c) => c.label)).toEqual([
      'All',
      'Most popular',
      'Most played by me',
      'Sports',
      'Arcade',
      'Cards and casino',
      'Board',
      'Party and trivia',
    ]);
    expect([Object.keys(CATEGORY_OF).length, Object.keys(GROUP_OF).length]).toEqual([31, 15]);
  });
});
