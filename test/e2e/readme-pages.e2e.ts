// What a newcomer meets: every page the README lists loads without a 404 and without a page
// error, and the files a browser or a game table asks for by itself are there.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser } from './harness.js';

const env = useHubAndBrowser();
const README = readFileSync('README.md', 'utf8');
/** Midday in New York, where the lobby hangs. */
const AT = '2026-03-02T17:00:00Z';

/** The README's list of pages, each with what shows once it has started. */
const PAGES: [string, string][] = [
  ['/app/', '#si-user'],
  ['/app/?demo=1', '[data-card="food"] .hm-body > :not(.load)'],
  ['/tv/?screen=lobby', '.slide[data-shown]'],
  ['/tv/?screen=cafe', '.slide[data-shown]'],
  ['/tv/?screen=board', '.slide[data-shown]'],
  ['/screens/emergency/', '.zsu, .err'],
  ['/login/?next=/app/', 'input'],
];

describe('the pages of the README', () => {
  it.each(PAGES)('%s loads with no 404 and no page error', async (path, ready) => {
    // Each is a page the README names (the TV screens by their ids).
    expect(README).toContain(path.startsWith('/tv/') ? path.split('=')[1] : path.split('?')[0]);
    const { context, page, errors } = await openPage(env.browser, {
      viewport: { width: 390, height: 844 },
    });
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await page.clock.install({ time: new Date(AT) });
    await page.goto(env.hub.url + path);
    await page.waitForSelector(ready, { state: 'attached' });
    await page.waitForLoadState('load');
    await context.close();
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    // What a browser asks for on a page that names no icon (the emergency suite, watching).
    ['/favicon.ico', /^image\//],
    // The helper every archery table's marker asks for.
    ['/screens/games/games/archery.js', /javascript/],
  ])('%s is there', async (path, type) => {
    const res = await fetch(env.hub.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
  });
});
