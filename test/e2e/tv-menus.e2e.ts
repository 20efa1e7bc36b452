// The TV's hidden menus in Chromium: opened by the top bar's halves and by a remote's arrows.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Browser, type Hub, type Page } from './harness.js';

let hub: Hub;
let browser: Browser;
let page: Page;

useHubAndBrowser((env) => ({ hub, browser } = env));
beforeEach(async () => {
  ({ page } = await openPage(browser, { viewport: { width: 1280, height: 720 } }));
  await page.goto(`${hub.url}/tv/?screen=lobby&office=New%20York`);
  // Keys and clicks wait until a slide is shown, so the tests act on a page that is already
  // playing.
  await page.waitForFunction(() => document.querySelector('.slot > .slide[data-shown="1"]'));
  // Vitest runs a function returned from `beforeEach` after the test, so each test's context, with
  // its open menu and focus, is gone before the next.
  return () => page.context().close();
});

/**
 * Reads the open menu in one evaluate, so its kind, lines and focus belong to the same moment;
 * null means no menu is open.
 */
const menu = () =>
  page.evaluate(() => {
    const m = document.querySelector('.menu.open') as HTMLElement | null;
    return m
      ? {
          which: m.classList.contains('m-me') ? 'me' : 'screens',
          lines: [...m.children].map((c) => c.textContent),
          focus: document.activeElement?.textContent ?? null,
        }
      : null;
  });

describe('hidden menus', () => {
  it('a remote opens the screen picker, moves in it and closes it back to its zone', async () => {
    await page.keyboard.press('ArrowLeft');
    // Waits for a link as well as the open class, because `menu()` reads once and does not retry.
    await page.waitForFunction(() => document.querySelector('.m-screens.open a'));
    expect(await menu()).toEqual({
      which: 'screens',
      lines: ['New York', 'Lobby', 'San Francisco', 'Café', 'London', 'Board room'],
      focus: 'Lobby',
    });
    expect(await page.getAttribute('.m-screens a', 'href')).toBe(
      '/tv/?screen=lobby&office=New%20York',
    );
    // Focus steps over the office names: two presses go from Lobby to Café to Board room, passing
    // San Francisco and London.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await menu())!.focus).toBe('Board room');
    await page.screenshot({ path: '.tmp/tv-menu-screens.png' });
    await page.keyboard.press('ArrowLeft');
    expect(await menu()).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('left'))).toBe(
      true,
    );
  });

  it("the clock opens this screen's menu and a second click closes it", async () => {
    await page.click('.clock');
    await page.waitForFunction(() => document.querySelector('.m-me.open a'));
    expect(await menu()).toEqual({
      which: 'me',
      lines: ['Not signed in', "Who's in the room (the brain)", 'Sign in'],
      focus: "Who's in the room (the brain)",
    });
    expect(await page.getAttribute('.m-me a', 'href')).toBe(
      '/tv/?screen=lobby&office=New%20York&slide=brainview',
    );
    // The return address is encoded whole; a bare `&office=` would otherwise be parsed as a
    // parameter of the login page, and its `%20` becomes `%2520`.
    expect(await page.getAttribute('.m-me a:last-child', 'href')).toBe(
      `/login/?next=${encodeURIComponent('/tv/?screen=lobby&office=New%20York')}`,
    );
    await page.screenshot({ path: '.tmp/tv-menu-me.png' });
    await page.click('.clock');
    expect(await menu()).toBeNull();
  });
});
