// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountGames } from './session.js';
import type { KeyStore } from './turn-client.js';

const API = '/screens/games/api';
/**
 * Ten timer turns, because a screen is reached through several awaits in a row (catalogue, lobby
 * requests, reading each body) and one turn might stop halfway.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Ten games: nine with pads and chess, which has none. */
const GAMES = [
  'archery',
  'bowling',
  'dots',
  'broadside',
  'chess',
  'reversi',
  'holdem',
  'pool',
  'minigolf',
  'categoryclash',
].map((id) => ({ id, title: id.toUpperCase(), blurb: '', turnUnit: 'one go', options: [] }));

/**
 * The hub's answers by path, without the query string. They are looked up at each request, so a
 * test can change them before or after mounting.
 */
let answers: Record<string, unknown>;
let asked: string[];
/**
 * Bodies of the POST requests, parsed. The hub of the open-match tests adds the path to each.
 */
let sent: any[];
let host: HTMLElement;
/**
 * Held here so that afterEach can tear the session down; a test that destroys it itself sets this
 * back to null.
 */
let handle: { destroy(): void } | null = null;

/**
 * A store in memory that also shows its map, so a test can check that a key was never written. A
 * missing key reads as null, while a stored empty string comes back as it is.
 */
function memStore(): KeyStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => void data.set(k, v),
    keys: () => [...data.keys()],
  };
}

beforeEach(() => {
  // mountGames adds a stylesheet link only when its id is not in the page yet, so these two keep
  // it from adding any.
  document.body.innerHTML = '<link id="pd-css"><link id="qx-session-css"><div id="h"></div>';
  host = document.getElementById('h')!;
  asked = [];
  answers = {
    '/': { games: GAMES, mods: [], bots: [] },
    '/turns/tv': {},
    '/turns': { tables: [] },
    '/plays': { totals: [] },
  };
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.slice(API.length).split('?')[0];
    asked.push(path);
    // Each POST is refused, which keeps the setup on screen with its error line while the test
    // reads the body that was sent.
    if (init?.method === 'POST') {
      sent.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ error: 'The hub is full.' }), { status: 503 });
    }
    const a = answers[path];
    // An Error as the answer stands for a failing hub: status 500 with its message in the body. A
    // path with no answer gives 404.
    if (a instanceof Error)
      return new Response(JSON.stringify({ error: a.message }), { status: 500 });
    return new Response(JSON.stringify(a ?? {}), { status: a ? 200 : 404 });
  });
});
afterEach(() => {
  // The session goes before the stubs do: destroy ends its poll loop and marks late answers as
  // stale while the stubbed fetch is still in place.
  handle?.destroy();
  handle = null;
  vi.unstubAllGlobals();
});

/**
 * Giving an icon function is what selects the icon grid. The extras are spread last, so passing
 * icon as undefined brings back the button lobby.
 */
async function mount(extra: Record<string, unknown> = {}, store = memStore()) {
  handle = mountGames(host, {
    store,
    icon: (id) => `<svg data-ic="${id}"></svg>`,
    hue: (id) => (id === 'dots' ? 0 : 120),
    ...extra,
  });
  await flush();
  return store;
}
/**
 * Looked up afresh for each use, since choosing a tab redraws the lobby and replaces the old
 * buttons.
 */
const chip = (label: string) =>
  [...host.querySelectorAll<HTMLElement>('[role=tab]')].find((b) => b.textContent === label)!;
const text = () => host.querySelector('.qx-main')!.textContent;

describe('icon grid lobby', () => {
  it('opens on All with every game by category, tinted, chess a link to its own page', async () => {
    const store = await mount();
    expect(host.querySelector('[role=tablist]')!.getAttribute('aria-label')).toBe(
      'Filter the games',
    );
    expect(chip('All').getAttribute('aria-selected')).toBe('true');
    expect(host.querySelectorAll('[role=tab]')).toHaveLength(8);
    const heads = [...host.querySelectorAll('.qx-sec')].map((h) => h.textContent);
    // No game is arcade, so that category is left out whole.
    expect(heads).toEqual(['Sports 4', 'Cards and casino 1', 'Board 4', 'Party and trivia 1']);
    const chess = host.querySelector<HTMLAnchorElement>('a.qx-ic[aria-label="CHESS"]')!;
    expect(chess.getAttribute('href')).toBe('/screens/games/g/chess/');
    // A hue of 0 counts as none given: Number(0) || 205 makes 205, while pool's 120 passes
    // through.
    expect(host.querySelector<HTMLElement>('[data-game="dots"]')!.getAttribute('style')).toContain(
      '--ic-h:205',
    );
    expect(host.querySelector<HTMLElement>('[data-game="pool"]')!.getAttribute('style')).toContain(
      '--ic-h:120',
    );
    expect(host.querySelector('[data-game="pool"] .qx-ic-art')!.getAttribute('aria-hidden')).toBe(
      'true',
    );
    chip('Board').click();
    await flush();
    expect(host.querySelectorAll('.qx-ic')).toHaveLength(4);
    chip('Arcade').click();
    await flush();
    expect(text()).toBe('No games in this group.');
    // The grid opens on All at each mount, so choosing a tab there must leave nothing in the
    // store.
    expect(store.data.has('ztv-pad-tab')).toBe(false);
    chip('Board').click();
    await flush();
    host.querySelector<HTMLElement>('[data-game="dots"]')!.click();
    await flush();
    expect(host.querySelector('h2')!.textContent).toBe('DOTS');
  });

  // Tiles keep the order of the hub's list, and ids missing from the catalogue are dropped: in the
  // first case four counts leave three tiles, and 10 - 3 gives the other 7 games. A missing mine
  // list means signed out, which reads differently from an empty one. A null in the tiles column
  // skips the tile check.
  it.each([
    [
      'popular',
      {
        totals: [
          { game: 'pool', plays: 4 },
          { game: 'gone', plays: 9 },
          { game: 'dots', plays: 1 },
          { game: 'chess', plays: 2 },
        ],
      },
      ['POOL4 plays', 'DOTS1 play', 'CHESS2 plays'],
      'The other 7 games have not been played yet.',
    ],
    [
      'popular',
      { totals: GAMES.slice(0, 9).map((g) => ({ game: g.id, plays: 3 })) },
      null,
      'The other 1 game has not been played yet.',
    ],
    [
      'popular',
      { totals: [] },
      [],
      'No games have been played on this hub yet, so there is no most popular order yet.',
    ],
    [
      'mine',
      { totals: [{ game: 'pool', plays: 4 }] },
      [],
      'Sign in to see the games you play most.',
    ],
    [
      'mine',
      { totals: [], mine: [] },
      [],
      'You have not played any games yet. Start one and it shows up here.',
    ],
    [
      'mine',
      { totals: [], mine: [{ game: 'holdem', plays: 2 }] },
      ['HOLDEM2 plays'],
      'You have not played the other 9 games yet.',
    ],
  ])('fills %s from the play counts (%#)', async (filter, plays, tiles, line) => {
    answers['/plays'] = plays;
    await mount();
    chip(filter === 'mine' ? 'Most played by me' : 'Most popular').click();
    await flush();
    if (tiles)
      expect([...host.querySelectorAll('.qx-ic')].map((t) => t.textContent)).toEqual(tiles);
    expect(text()).toContain(line);
    // The loading line sits inside the box that the tiles or the message replace, so it must be
    // gone in every case.
    expect(text()).not.toContain('Loading');
  });

  it('shows a failed play count in place of the tiles, and drops counts of an older draw', async () => {
    answers['/plays'] = new Error('Hub asleep.');
    await mount();
    chip('Most popular').click();
    await flush();
    expect(text()).toContain('Could not load the play counts: Hub asleep.');
    // Only the counts box gives way to the error; the lobby's bar and tabs stay usable.
    expect(host.querySelector('.qx-bar h2')!.textContent).toBe('Games');

    // A slow answer for Most popular that lands after All was chosen draws nothing.
    let release: (r: Response) => void = () => {};
    // Keeps the play-count request hanging: release starts as a no-op and becomes the resolver of
    // the latest such request.
    vi.stubGlobal('fetch', async (url: string) => {
      const path = url.slice(API.length).split('?')[0];
      if (path === '/plays') return new Promise<Response>((r) => (release = r));
      return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
    });
    chip('Most popular').click();
    await flush();
    // Drawing All raises the lobby's run number, so the pending answer for Most popular no longer
    // matches it and is dropped.
    chip('All').click();
    await flush();
    release(new Response(JSON.stringify({ totals: [{ game: 'pool', plays: 1 }] })));
    await flush();
    // Tiles carry a count label only when drawn from play counts, so finding one here would mean
    // the late answer was drawn.
    expect(host.querySelector('.qx-ic-n')).toBeNull();
  });

  it('keeps the button lobby, with its remembered tab, when no icon is given', async () => {
    const store = memStore();
    // Written before mounting, because the remembered tab is read once, when the session starts.
    store.set('ztv-pad-tab', 'board');
    await mount({ icon: undefined }, store);
    expect(host.querySelector('.qx-icons')).toBeNull();
    // The button lobby offers only games that have a pad, so chess is not among them.
    expect([...host.querySelectorAll('.qx-game')].map((b) => b.getAttribute('data-game'))).toEqual([
      'dots',
      'broadside',
      'categoryclash',
    ]);
    expect(asked).not.toContain('/plays');
  });
});

describe('setup twists and bots', () => {
  it("offers the game's own twists and bots, one chosen at most, and sends the choice", async () => {
    answers['/'] = {
      games: GAMES,
      mods: [
        { id: 'dots-fog', game: 'dots', name: 'Fog', blurb: 'Lines hide.' },
        { id: 'dots-big', game: 'dots', name: 'Big', blurb: 'More boxes.' },
        { id: 'pool-ice', game: 'pool', name: 'Ice', blurb: 'Slippery.' },
      ],
      bots: [
        { id: 'dots-rex', game: 'dots', name: 'rex', character: { name: 'Rex' }, blurb: 'Greedy.' },
        { id: 'dots-mo', game: 'dots', name: 'Mo', blurb: 'Careful.' },
      ],
    };
    // With a game given, the session goes straight to its setup, and the known name leaves out the
    // name field.
    await mount({ game: 'dots', name: () => 'Ann' });
    expect(text()).toContain('Twists (apply to everyone)');
    expect(text()).not.toContain('Ice');
    const mods = host.querySelectorAll<HTMLElement>('[data-mod]');
    const bots = host.querySelectorAll<HTMLElement>('[data-bot]');
    // A bot is shown by its character's name when it has one, else by its own: Rex for the first,
    // Mo for the second.
    expect([...bots].map((b) => b.querySelector('b')!.textContent)).toEqual(['Rex', 'Mo']);
    // Lists the chosen buttons by whichever data attribute they carry: index for twists and bots,
    // 1 or 0 for the opponent.
    const pressed = () =>
      [...host.querySelectorAll('[aria-pressed=true]')].map(
        (b) =>
          b.getAttribute('data-mod') ?? b.getAttribute('data-bot') ?? b.getAttribute('data-cpu'),
      );
    // The second twist replaces the first. The first bot is switched on, then off by its second
    // tap, and then the other bot is chosen.
    mods[0].click();
    mods[1].click();
    bots[0].click();
    bots[0].click();
    bots[1].click();
    // In page order: playing the CPU, which is preset, then twist 1 and bot 1.
    expect(pressed()).toEqual(['1', '1', '1']);
    const start = host.querySelector<HTMLButtonElement>('[data-start]')!;
    start.click();
    // Checked before any await: the button is locked in the click itself, so a double tap cannot
    // ask for two tables.
    expect(start.disabled).toBe(true);
    await flush();
    // The indexes on the buttons are turned back into catalogue ids, and a twist or bot travels as
    // a list of at most one.
    expect(sent).toEqual([
      { game: 'dots', name: 'Ann', opts: {}, cpu: true, mods: ['dots-big'], bots: ['dots-mo'] },
    ]);
    expect(host.querySelector('.qx-errline')!.textContent).toBe('The hub is full.');
    expect(start.disabled).toBe(false);
    // Tapping the chosen twist and bot again clears both, so the second request carries empty
    // lists. The refused start left the form and its choices in place.
    mods[1].click();
    bots[1].click();
    start.click();
    await flush();
    expect(sent[1]).toMatchObject({ mods: [], bots: [] });
  });

  it('shows no twist heading for a game without twists or bots', async () => {
    await mount({ game: 'pool', name: () => 'Ann' });
    expect(host.querySelector('h2')!.textContent).toBe('POOL');
    expect(text()).not.toContain('Twists');
  });
});

describe('fit mode', () => {
  it('pages the lobby by whole tile rows and the setup, and points a missing name out', async () => {
    await mount({ fit: true });
    expect(host.querySelector('.qx.qx-fit')).not.toBeNull();
    const main = host.querySelector('.qx-main')!;
    expect(main.classList.contains('fp-box')).toBe(true);
    expect(host.querySelector('.fp-bar')).not.toBeNull();
    // Sports has four games: one row; Board has four too.
    expect([...main.querySelectorAll('.qx-icons')].map((r) => r.children.length)).toEqual([
      4, 1, 4, 1,
    ]);
    host.querySelector<HTMLElement>('[data-game="dots"]')!.click();
    await flush();
    // Each screen change destroys the earlier pager before making its own; a second bar would mean
    // the lobby's was left behind.
    expect(host.querySelectorAll('.fp-bar')).toHaveLength(1);
    // No name is known or typed, so Start stops before the hub is asked, and the focus moves to
    // the field after its page is shown.
    host.querySelector<HTMLElement>('[data-start]')!.click();
    expect(host.querySelector('.qx-errline')!.textContent).toBe('Type your first name.');
    expect(document.activeElement?.id).toBe('qx-name');
    expect(sent).toEqual([]);
    // Destroyed here to check the clean-up; the null keeps afterEach from doing it a second time.
    handle!.destroy();
    handle = null;
    expect(document.querySelector('.fp-bar')).toBeNull();
    expect(host.classList.contains('qx-host')).toBe(false);
  });
});

describe('an open match', () => {
  // A running match of three seen from seat 0, with seat 1 to move. n is the table's move number,
  // by which the session tells an older answer from a newer one.
  const table = (over: Record<string, unknown> = {}) => ({
    code: 'ABCDE',
    game: 'dots',
    title: 'DOTS',
    phase: 'playing',
    seat: 0,
    turn: 1,
    n: 3,
    seats: [{ name: 'Ann' }, { name: 'Bo' }, { name: 'Cy' }],
    board: [
      { name: 'Ann', score: 2 },
      { name: 'Bo', score: 2 },
      { name: 'Cy', score: 1 },
    ],
    log: ['Ann opened the table.', 'Bo: drew across, row 1, dots 1-2'],
    ...over,
  });
  // One resolver for each poll still waiting, oldest first. Answering with shift lets the session
  // draw and then ask again.
  let polls: ((body: unknown) => void)[];
  /** A hub whose open call answers `open` and whose polls wait until the test answers them. */
  function hubWith(open: unknown, extra: Record<string, unknown> = {}) {
    polls = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = url.slice(API.length).split('?')[0];
      asked.push(path);
      if (init?.method === 'POST') sent.push({ path, ...JSON.parse(String(init.body)) });
      const ok = (b: unknown) => new Response(JSON.stringify(b), { status: 200 });
      // Polls are caught before the fixed answers and stay open, so the match changes only when a
      // test says so. Answering them at once would keep the poll loop spinning.
      if (path.endsWith('/poll')) return new Promise<Response>((r) => polls.push((b) => r(ok(b))));
      if (path in extra) return ok(extra[path]);
      if (path === '/turns/ABCDE') return ok({ table: open });
      return ok(answers[path] ?? {});
    });
  }
  // A store that already holds a seat at the table, so mounting with its code opens the match
  // itself instead of the seat form.
  const ticketed = () => {
    const store = memStore();
    store.set('ztv-turn-ABCDE', JSON.stringify({ token: 't0', seat: 0 }));
    return store;
  };

  it('shows the last log line, and redraws when only the turn changed', async () => {
    // The opening table logs plain strings and the poll's answer a record with a text; the last
    // line is read from both shapes.
    hubWith(table());
    await mount({ code: 'ABCDE' }, ticketed());
    expect(host.querySelector('.qx-turn')!.textContent).toBe("Bo's turn");
    expect(host.querySelector('.qx-log')!.textContent).toBe('Bo: drew across, row 1, dots 1-2');
    // No move and the same phase: the turn alone asks for the redraw.
    polls.shift()!({ table: table({ turn: 0, log: [{ text: 'Cy passed.' }] }), moves: [] });
    await flush();
    expect(host.querySelector('.qx-turn')!.textContent).toBe('Your turn');
    expect(host.querySelector('.qx-log')!.textContent).toBe('Cy passed.');
  });

  it('says a computer seat is thinking while the hub works out its turn, then whose turn it is', async () => {
    // Seat 1 is the computer and the turn stays there throughout, so the thinking mark is the one
    // thing that can cause a redraw.
    const cpuTable = (more: Record<string, unknown> = {}) =>
      table({ seats: [{ name: 'Ann' }, { name: 'CPU', cpu: true }], ...more });
    hubWith(cpuTable());
    await mount({ code: 'ABCDE' }, ticketed());
    expect(host.querySelector('.qx-turn')!.textContent).toBe("CPU's turn");
    // Only the thinking changed: no move, the same turn and phase.
    polls.shift()!({ table: cpuTable({ thinking: true }), moves: [] });
    await flush();
    expect(host.querySelector('.qx-turn')!.textContent).toBe('CPU is thinking…');
    polls.shift()!({ table: cpuTable(), moves: [] });
    await flush();
    expect(host.querySelector('.qx-turn')!.textContent).toBe("CPU's turn");
  });

  it('keeps the newer table when a poll answers with an older one, and polls on', async () => {
    // (The phone's own move answers with the computer's reply in it; the poll that move woke
    // can come in after that answer.)
    hubWith(table({ n: 5, turn: 0, log: [{ text: 'Bo: drew down, column 2, dots 2-5' }] }));
    await mount({ code: 'ABCDE' }, ticketed());
    expect(host.querySelector('.qx-turn')!.textContent).toBe('Your turn');
    // 4 is below the 5 already held, so this answer is skipped before it can replace the table.
    polls.shift()!({ table: table({ n: 4, turn: 1 }), moves: [] });
    await flush();
    expect(host.querySelector('.qx-turn')!.textContent).toBe('Your turn');
    expect(host.querySelector('.qx-log')!.textContent).toBe('Bo: drew down, column 2, dots 2-5');
    // The skipped answer must not end the loop: a new poll is already waiting, and its 6 is then
    // accepted.
    expect(polls).toHaveLength(1);
    polls.shift()!({ table: table({ n: 6, turn: 1 }), moves: [] });
    await flush();
    expect(host.querySelector('.qx-turn')!.textContent).toBe("Bo's turn");
  });

  // A seat among the winners reads as a win even when it is shared. Otherwise the first winner is
  // named, so [0, 1] seen from seat 2 gives Ann, and an empty list names nobody.
  it.each([
    [0, [0, 1], 'You win'],
    [1, [0, 1], 'You win'],
    [2, [0, 1], 'Ann wins'],
    [2, [1], 'Bo wins'],
    [0, [], 'Game over'],
  ])('at seat %i with winners %j reads "%s", scrolled into view', async (seat, winners, head) => {
    const seen = vi.fn();
    // Put in place before mounting, as the finished match is drawn and scrolled to while mount is
    // still waiting.
    (Element.prototype as any).scrollIntoView = seen;
    hubWith(table({ seat, phase: 'done', turn: -1, result: { winners } }));
    await mount({ code: 'ABCDE' }, ticketed());
    expect(host.querySelector('.qx-result h3')!.textContent).toBe(head);
    expect(host.querySelector('.qx-result p')!.textContent).toBe('Ann 2 · Bo 2 · Cy 1');
    // brought into view with the frame that first shows it
    await new Promise((r) => requestAnimationFrame(r));
    // Once only: the scroll belongs to the first appearance of the result, not to each redraw.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.contexts[0]).toBe(host.querySelector('.qx-result'));
    // Taken off the shared prototype again, so later tests do not call this spy; the session calls
    // the method only where it exists.
    delete (Element.prototype as any).scrollIntoView;
  });

  it('"Play again" empties the finished match s ticket and opens the same game s setup', async () => {
    hubWith(table({ phase: 'done', turn: -1, result: { winners: [0] } }));
    const store = await mount({ code: 'ABCDE', name: () => 'Ann' }, ticketed());
    host.querySelector<HTMLElement>('[data-again]')!.click();
    await flush();
    // The ticket is blanked, not removed, so the key reads as an empty string. This has to happen
    // before the session forgets its code, which is part of the key.
    expect(store.get('ztv-turn-ABCDE')).toBe('');
    expect(host.querySelector('h2')!.textContent).toBe('DOTS');
    expect(host.querySelector('[data-start]')).not.toBeNull();
  });

  it('opens a join address on the table s seat form, and seats the player there', async () => {
    // Serves both as the answer to taking the seat and as the table opened right after it, so the
    // waiting room is what shows at the end.
    const waiting = table({ phase: 'waiting', seat: 1, turn: -1, seats: [{ name: 'Ann' }] });
    hubWith(waiting, {
      '/turns': {
        tables: [{ code: 'ABCDE', title: 'DOTS', players: ['Ann'], open: true, seat: -1 }],
      },
      '/turns/ABCDE/sit': { code: 'ABCDE', token: 't1', seat: 1, table: waiting },
    });
    // The store holds no ticket, so the open tables are searched. The code matches in either case,
    // and the seat is then asked for under the table's own spelling.
    const store = await mount({ code: 'abcde' });
    expect(host.querySelector('h2')!.textContent).toBe('DOTS');
    expect(text()).toContain('Ann is waiting for you.');
    const sit = host.querySelector<HTMLElement>('[data-sit]')!;
    expect(sit.textContent).toBe('Take a seat');
    sit.click();
    await flush();
    expect(host.querySelector('.qx-errline')!.textContent).toBe('Type your first name.');
    // The missing name is caught on the phone, before any request.
    expect(sent).toEqual([]);
    // The spaces around the name are trimmed before it is sent and stored. The form was not
    // redrawn, so the same button still works.
    host.querySelector<HTMLInputElement>('#qx-name')!.value = ' Bo ';
    sit.click();
    await flush();
    expect(sent).toEqual([{ path: '/turns/ABCDE/sit', name: 'Bo' }]);
    // The ticket is kept under the table's code, which lets a later mount with that code go
    // straight back to the seat.
    expect(JSON.parse(store.get('ztv-turn-ABCDE')!)).toEqual({ token: 't1', seat: 1 });
    expect(store.get('ztv-name')).toBe('Bo');
    expect(text()).toContain('Waiting for players');
  });

  // Without a ticket only a table listed as open can be joined, so the running match in the hub's
  // answer is never shown.
  it('opens the lobby for a join address whose table no longer takes players', async () => {
    hubWith(table(), { '/turns': { tables: [] } });
    await mount({ code: 'ABCDE' });
    expect(host.querySelector('.qx-bar h2')!.textContent).toBe('Games');
  });
});

describe('a hub gone after the first lobby', () => {
  it('shows the error with "Try again" in place of a lobby without the player s matches', async () => {
    // The stub set up by beforeEach, kept so that the hub can come back later in the test.
    const ok = globalThis.fetch;
    // This first lobby stores the catalogue. From then on a lost hub can only show through the
    // lobby's own requests, which is the path under test.
    await mount();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    chip('Board').click();
    await flush();
    expect(host.querySelector('.qx-err')!.textContent).toContain(
      'Could not load the games: Failed to fetch',
    );
    // The way to play without a hub stays on offer beside the error.
    expect(host.querySelector('.qx-local')!.getAttribute('href')).toBe('/screens/games/device/');
    vi.stubGlobal('fetch', ok);
    // Try again runs the whole lobby once more, and a good answer replaces the error screen.
    host.querySelector<HTMLElement>('[data-retry]')!.click();
    await flush();
    expect(host.querySelector('.qx-bar h2')!.textContent).toBe('Games');
    expect(host.querySelector('.qx-err')).toBeNull();
  });
});
