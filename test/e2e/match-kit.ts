// Shared steps of the games' browser tests: a phone on the session page with a name, the
// lobby's way to a game's setup, a match between two phones or against the computer, and the
// table as the hub holds it for one phone.
import { expect } from 'vitest';
import type { Browser, Hub, Page } from './harness.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

export interface Env {
  hub: Hub;
  browser: Browser;
}

export interface Phone {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/** The table record one phone's poll answers (`state` is that seat's view). */
export interface MatchTable<V = any> {
  n: number;
  phase: string;
  turn: number;
  seat: number;
  over?: boolean;
  state: V;
}

/** A phone-sized touch page on the games session, signed in under `name`. */
export async function phone(env: Env, name: string): Promise<Phone> {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${env.hub.url}/screens/games/play/`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, errors, close: () => context.close() };
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const turnLine = (page: Page) => page.locator('.qx-turn').textContent();
export const panel = (page: Page) => page.locator('.pd-panel').textContent();
export const hint = (page: Page) => page.locator('.pd-hint').textContent();
export const fire = (page: Page) => page.locator('.pd-fire');
export const control = (page: Page, id: string) => page.locator(`[data-control="${id}"]`);
/** The pad's refusal line (why a move was not taken). */
export const errLine = (page: Page) => page.locator('.pd-err').textContent();
/** The heading of the result box a finished match shows ("You win", "Ann wins" ...). */
export const result = (page: Page) => page.locator('.qx-result h3').textContent();

/**
 * Opens a phone for each of `names` (the kit's, or the test file's own `open`), hands them to
 * `play` in that order, and closes every one opened, whatever happens.
 */
export async function withPhones(
  env: Env,
  names: string[],
  play: (...phones: Phone[]) => Promise<void>,
): Promise<void>;
export async function withPhones<P extends { close: () => Promise<void> }>(
  open: (name: string) => Promise<P>,
  names: string[],
  play: (...phones: P[]) => Promise<void>,
): Promise<void>;
export async function withPhones(
  open: Env | ((name: string) => Promise<Phone>),
  names: string[],
  play: (...phones: Phone[]) => Promise<void>,
): Promise<void> {
  const opened: Phone[] = [];
  try {
    for (const name of names)
      opened.push(await (typeof open === 'function' ? open(name) : phone(open, name)));
    await play(...opened);
  } finally {
    for (const p of opened) await p.close();
  }
}

/**
 * `name`'s phone, handed to `play`; after it, no page error may have shown on it. The phone
 * closes whatever happens, as `withPhones` closes it.
 */
export const onePhone = (env: Env, name: string, play: (me: Phone) => Promise<void>) =>
  withPhones(env, [name], async (me) => {
    await play(me);
    expect(me.errors).toEqual([]);
  });

/**
 * Two phones, Ann's and Bo's, in a match: `setup` opens the game's setup on Ann's phone, where
 * `options` are picked, Bo joins by the code and Ann starts. `play` gets both phones and the
 * code; both close after it, as `withPhones` closes them, even when it fails.
 */
export const friendPhones = <P extends { page: Page; close: () => Promise<void> }>(
  open: (name: string) => Promise<P>,
  setup: (page: Page) => Promise<unknown>,
  options: (string | RegExp)[],
  play: (ann: P, bo: P, code: string) => Promise<void>,
): Promise<void> =>
  withPhones(open, ['Ann', 'Bo'], async (ann, bo) => {
    await setup(ann.page);
    await play(ann, bo, await friendMatch(ann.page, bo.page, options));
  });

/**
 * Cy's phone in a match against the computer: `setup` opens the game's setup, and the match
 * starts. `play` gets the phone and the code; the phone closes after it, even when it fails.
 */
export const soloPhone = <P extends { page: Page; close: () => Promise<void> }>(
  open: (name: string) => Promise<P>,
  setup: (page: Page) => Promise<unknown>,
  play: (me: P, code: string) => Promise<void>,
): Promise<void> =>
  withPhones(open, ['Cy'], async (me) => {
    await setup(me.page);
    await play(me, await soloMatch(me.page));
  });

/** A test's last look: a full-page shot of `shown` at `path`, and no page error on any phone. */
export async function lastLook(
  path: string,
  shown: { page: Page },
  ...phones: { errors: string[] }[]
): Promise<void> {
  await shown.page.screenshot({ path, fullPage: true });
  expect(phones.flatMap((p) => p.errors)).toEqual([]);
}

/** Opens a game's setup from the button lobby: its group tab, then its button. */
export async function openSetup(page: Page, group: string, game: string): Promise<void> {
  await page.getByRole('button', { name: group }).click();
  await page.locator(`.qx-game[data-game="${game}"]`).click();
}

/** The table as the hub holds it for this phone's seat. */
export function tableOf<V = any>(page: Page, code: string): Promise<MatchTable<V>> {
  return page.evaluate(async (c) => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + c) as string);
    const r = await fetch(`/screens/games/api/turns/${c}?token=${encodeURIComponent(t.token)}`);
    return (await r.json()).table;
  }, code);
}

/** Waits until the hub has booked more than `n` moves at the table `code`. */
export async function movedPast(page: Page, code: string, n: number): Promise<void> {
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(n);
}

/** A move as the hub relays it to a phone's poll. */
export interface RelayedMove {
  n: number;
  seat: number;
  d: Record<string, unknown>;
  cpu: boolean;
}

/** The moves the hub relays to this phone's seat after move number `since`. */
export function movesSince(page: Page, code: string, since: number): Promise<RelayedMove[]> {
  return page.evaluate(
    async ([c, n]) => {
      const t = JSON.parse(localStorage.getItem('ztv-turn-' + c) as string);
      const q = `since=${n}&token=${encodeURIComponent(t.token)}&wait=0`;
      return (await (await fetch(`/screens/games/api/turns/${c}/poll?${q}`)).json()).moves;
    },
    [code, since] as const,
  );
}

/**
 * From an open setup, starts a match of the host's phone against a friend's: the host opens the
 * table (with the setup's `options` picked, as `friendTable`), the friend joins from the lobby,
 * the host starts. Answers the table's code.
 */
export async function friendMatch(
  host: Page,
  friend: Page,
  options: (string | RegExp)[] = [],
): Promise<string> {
  const code = await friendTable(host, options);
  await joinTable(friend);
  await expect.poll(() => button(host, 'Start').isEnabled()).toBe(true);
  await button(host, 'Start').click();
  return code;
}

/**
 * The match's first turn is the host's: the friend's phone shows "<host>'s turn" and the host's
 * "Your turn".
 */
export async function firstTurn(host: Page, friend: Page, hostName: string): Promise<void> {
  await expect.poll(() => turnLine(friend)).toBe(`${hostName}'s turn`);
  await expect.poll(() => turnLine(host)).toBe('Your turn');
  await padShown(host);
}

/**
 * From an open setup, opens a table against a friend with the setup's `options` picked (a text
 * is a button's whole name) and waits for its code, which it answers; nobody has joined yet.
 */
export async function friendTable(host: Page, options: (string | RegExp)[] = []): Promise<string> {
  await host.getByRole('button', { name: /Against a friend/ }).click();
  for (const name of options)
    await host.getByRole('button', { name, exact: typeof name === 'string' }).click();
  await button(host, 'Start').click();
  await expect.poll(() => host.locator('.qx-code').textContent()).toMatch(/^[A-Z0-9]{5}$/);
  return (await host.locator('.qx-code').textContent()) as string;
}

/** A friend's phone joins the table waiting for it, from the lobby. */
export async function joinTable(friend: Page): Promise<void> {
  await friend.reload();
  await friend.getByRole('button', { name: /is waiting for you/ }).click();
}

/** From an open setup, starts a match against the computer; answers the table's code. */
export async function soloMatch(page: Page): Promise<string> {
  await button(page, 'Start').click();
  await expect.poll(() => page.locator('.qx-bar small').textContent()).toMatch(/^Code /);
  return ((await page.locator('.qx-bar small').textContent()) as string).replace(/^Code /, '');
}

/**
 * Opens `game`'s setup from the lobby's `group`, picks the setup's `options` (each a button's
 * whole name) and starts a match against the computer; answers the table's code.
 */
export async function soloMatchOf(
  page: Page,
  group: string,
  game: string,
  options: string[] = [],
): Promise<string> {
  await openSetup(page, group, game);
  for (const name of options) await button(page, name).click();
  return soloMatch(page);
}

/**
 * Waits until the match is over or at the turn of `seat` (0 unless given), as this phone reads
 * the table, waiting `timeout` ms where given; answers the table.
 */
export async function turnOrOver<V = any>(
  page: Page,
  code: string,
  { seat = 0, timeout }: { seat?: number; timeout?: number } = {},
): Promise<MatchTable<V>> {
  const ready = async () => {
    const x = await tableOf(page, code);
    return x.phase === 'done' || x.turn === seat;
  };
  await expect.poll(ready, timeout ? { timeout } : undefined).toBe(true);
  return tableOf<V>(page, code);
}

/** Waits until it is this phone's turn (or the match is over); answers the turn line. */
export async function myTurn(page: Page): Promise<string> {
  await expect.poll(() => turnLine(page)).toMatch(/^(Your turn|Game over)$/);
  await padShown(page);
  return (await turnLine(page)) as string;
}

/**
 * Waits until the page shows its pad, laid out: a pad just mounted is fitted to its room hidden
 * and shown once it fits, and a control read or focused before then (its visibility above all)
 * is not what the player sees. The turn line can say "Your turn" a moment before the match's
 * pad is mounted, so a page without a pad yet is not taken for one shown; only a match that is
 * over may have none. A pad in the Games tab is looked for in its frame.
 */
export async function padShown(page: Pick<Page, 'evaluate'>): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (document.querySelector('.pd[data-fitting]')) return 'fitting';
        if (document.querySelector('.pd')) return 'shown';
        const line = document.querySelector('.qx-turn')?.textContent ?? '';
        return line === 'Game over' ? 'shown' : 'no pad';
      }),
    )
    .toBe('shown');
}

/** A table opened on the hub, its seats' tokens in seat order, played from the test's side. */
export interface HubTable {
  code: string;
  tokens: string[];
}

async function hubPost(hub: Hub, path: string, body: unknown): Promise<any> {
  const r = await fetch(`${hub.url}/screens/games/api/turns${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const data = await r.json();
  if (!r.ok) throw new Error(`${path}: ${r.status} ${data?.error ?? ''}`);
  return data;
}

/**
 * Opens a table of `game` on the hub for Ann and Bob, with the computer's seat where the game
 * has room for one, and starts it. Ann's and Bob's turns are played by `hubTurn`.
 */
export async function computerTable(hub: Hub, game: string): Promise<HubTable> {
  const a = await hubPost(hub, '', { game, name: 'Ann' });
  const b = await hubPost(hub, `/${a.code}/sit`, { name: 'Bob' });
  await hubPost(hub, `/${a.code}/start`, { token: a.token, cpu: true });
  return { code: a.code, tokens: [a.token, b.token] };
}

/**
 * Waits for the next turn of a person at a table from `computerTable` and plays it from the
 * hub's side: the game's own computer turn for that seat (its coach's player where it has one),
 * else `move` of the stored state for a game whose computer plays no person's move; a timed
 * round is armed and its clock run on past the lead-in first. Answers whether the match is over.
 */
export async function hubTurn(
  hub: Hub,
  t: HubTable,
  move?: (state: any) => unknown,
): Promise<boolean> {
  const host = hub.state.games as any;
  const rec = () => host.o.store.get(t.code);
  const mod = host.o.games.get(rec().game);
  const seat = () => mod.rules.turn(rec().state);
  // the computer's turns may still be under way
  await expect
    .poll(() => rec().phase === 'done' || !!t.tokens[seat()], { timeout: 60000 })
    .toBe(true);
  if (rec().phase === 'done') return true;
  const token = t.tokens[seat()];
  if (mod.ops?.arm) {
    const a = await hubPost(hub, `/${t.code}/arm`, { token });
    hub.clockOffset += (Number(a.leadMs) || 0) + 1500;
  }
  const state = rec().state;
  const d = move
    ? move(state)
    : mod.coach?.cpu
      ? mod.coach.cpu(state, 7 + rec().n, 0.5)
      : mod.rules.cpu(state, 7 + rec().n, undefined);
  await hubPost(hub, `/${t.code}/move`, { token, d });
  return rec().phase === 'done';
}

/** Waits until the table is at a person's turn or over; answers whether it is over. */
export async function personsTurn(hub: Hub, t: HubTable): Promise<boolean> {
  const host = hub.state.games as any;
  const rec = () => host.o.store.get(t.code);
  const mod = host.o.games.get(rec().game);
  await expect
    .poll(() => rec().phase === 'done' || !!t.tokens[mod.rules.turn(rec().state)], {
      timeout: 60000,
    })
    .toBe(true);
  return rec().phase === 'done';
}
