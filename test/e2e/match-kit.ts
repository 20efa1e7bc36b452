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

/**
 * From an open setup, starts a match of the host's phone against a friend's: the host opens the
 * table, the friend joins from the lobby, the host starts. Answers the table's code.
 */
export async function friendMatch(host: Page, friend: Page): Promise<string> {
  await host.getByRole('button', { name: /Against a friend/ }).click();
  await button(host, 'Start').click();
  await expect.poll(() => host.locator('.qx-code').textContent()).toMatch(/^[A-Z0-9]{5}$/);
  const code = (await host.locator('.qx-code').textContent()) as string;
  await friend.reload();
  await friend.getByRole('button', { name: /is waiting for you/ }).click();
  await expect.poll(() => button(host, 'Start').isEnabled()).toBe(true);
  await button(host, 'Start').click();
  return code;
}

/** From an open setup, starts a match against the computer; answers the table's code. */
export async function soloMatch(page: Page): Promise<string> {
  await button(page, 'Start').click();
  await expect.poll(() => page.locator('.qx-bar small').textContent()).toMatch(/^Code /);
  return ((await page.locator('.qx-bar small').textContent()) as string).replace(/^Code /, '');
}

/** Waits until it is this phone's turn (or the match is over); answers the turn line. */
export async function myTurn(page: Page): Promise<string> {
  await expect.poll(() => turnLine(page)).toMatch(/^(Your turn|Game over)$/);
  return (await turnLine(page)) as string;
}
