// The phone app's Games tab against the local hub: the framed games grid and its watch (ready,
// a reported failure, silence past the wait, a word from another window), the switch to the
// games session with the game icons, and a Dots and Boxes match started from it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function games(query: string, before?: (p: Page) => Promise<unknown>) {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  app = await openPhone(env.browser, env.hub, query, { token, real: true, before });
  return app;
}

/** A grid page that never says a word: the tab's watch decides. */
const silentGrid = (p: Page) =>
  p.route('**/screens/games/device/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>…</p>' }),
  );

describe('Games tab', () => {
  it('frames the games grid, which says it is ready, and fits the frame above the tab bar', async () => {
    const { page, errors } = await games('?view=games');
    const frame = page.locator('iframe.gm-frame');
    await expect.poll(() => frame.getAttribute('title')).toBe('All games');
    expect(await frame.getAttribute('src')).toBe('/screens/games/device/?embed=1');
    const grid = page.frameLocator('iframe.gm-frame');
    await expect.poll(() => grid.locator('a').count()).toBeGreaterThan(3);
    await expect.poll(() => grid.locator('a', { hasText: 'Dots and Boxes' }).count()).toBe(1);
    await page.waitForSelector('.gm-wait', { state: 'detached' });
    const tabs = await page.locator('[role=tab]').allTextContents();
    expect(tabs).toEqual(['On this phone', 'On a big screen']);
    expect(await page.getAttribute('#gm-here', 'aria-selected')).toBe('true');
    // The frame ends 8 px above the tab bar.
    const gap = await page.evaluate(() => {
      const f = document.querySelector('.gm-frame')!.getBoundingClientRect();
      const n = document.getElementById('nav')!.getBoundingClientRect();
      return Math.round(n.top - f.bottom);
    });
    expect(gap).toBeGreaterThanOrEqual(7);
    expect(gap).toBeLessThanOrEqual(9);
    // A wider, shorter window refits it, never below 320 px.
    await page.setViewportSize({ width: 700, height: 420 });
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLElement>('.gm-frame')!.style.height),
      )
      .toBe('320px');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('covers a silent grid after the wait, and a word from another window does not end it', async () => {
    const { page } = await games('?view=games&gto=1500', silentGrid);
    await page.waitForSelector('iframe.gm-frame');
    // The app's own window says "ready": not the frame, so it does not count.
    await page.evaluate(() => window.postMessage({ orvaneGames: 'ready' }, '*'));
    await page.waitForSelector('.gm-cover');
    expect(await page.innerText('.gm-cover')).toBe(
      'The games did not load\n\nIt took too long. Check the connection and try again.\n\nRetry',
    );
    // Retry draws a fresh frame; the real grid answers this time.
    await page.unroute('**/screens/games/device/**');
    await page.click('#gm-retry');
    await expect.poll(() => page.locator('.gm-cover').count()).toBe(0);
    await expect
      .poll(() => page.frameLocator('iframe.gm-frame').locator('a').count())
      .toBeGreaterThan(3);
  });

  it('shows the reason the grid gives for failing', async () => {
    const { page } = await games('?view=games', (p) =>
      p.route('**/screens/games/device/**', (r) =>
        r.fulfill({
          contentType: 'text/html',
          body: `<script>parent.postMessage({orvaneGames:'error',reason:'no <b>WebGL</b>'},'*')</script>`,
        }),
      ),
    );
    await page.waitForSelector('.gm-cover');
    expect(await page.innerText('.gm-cover p')).toBe('(no <b>WebGL</b>)');
  });

  it('starts a Dots and Boxes match against the computer on a big screen', async () => {
    const { page, errors } = await games('?view=games');
    await page.click('#gm-tv');
    // The session's icon grid, with each game's picture and hue.
    const dots = page.locator('.qx-ic[data-game="dots"]');
    await dots.waitFor();
    expect(await dots.locator('.qx-ic-art').textContent()).toBe('\u{1F532}');
    expect(await dots.getAttribute('style')).toContain('--ic-h:28');
    expect(await page.locator('iframe').count()).toBe(0);
    await dots.click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => page.locator('.qx-turn').textContent()).toBe('Your turn');
    // The session knows the person by the first name of the preferences.
    expect(await page.locator('.qx-chip', { hasText: '(you)' }).textContent()).toContain('Ada');
    const open = () => page.locator('.pd-cells button:not([disabled])').count();
    await expect.poll(open).toBeGreaterThan(0);
    const before = await open();
    await page.locator('.pd-cells button:not([disabled])').first().click();
    await page.getByRole('button', { name: 'Draw line' }).click();
    // My line and the computer's reply both land.
    await expect.poll(open).toBeLessThan(before - 1);
    // Back to the phone's own grid: the session is gone.
    await page.click('#gm-here');
    await page.waitForSelector('iframe.gm-frame');
    expect(await page.locator('.qx').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens straight into the session when the address names a game', async () => {
    const { page } = await games('?view=games&game=dots');
    await expect.poll(() => page.locator('.qx-bar h2').textContent()).toBe('Dots and Boxes');
    expect(await page.getAttribute('#gm-tv', 'aria-selected')).toBe('true');
  });

  it('offers only the grid, with no switch, when the hub has no games module', async () => {
    const { page } = await games('?view=games&game=dots', (p) =>
      p.route('**/screens/games/api/', (r) => r.fulfill({ status: 404, body: 'Not found' })),
    );
    await page.waitForSelector('iframe.gm-frame');
    expect(await page.locator('[role=tab]').count()).toBe(0);
  });
});
