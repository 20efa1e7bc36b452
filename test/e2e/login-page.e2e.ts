// The hub's own sign-in page, where the TV's menus send people: a code sign-in that returns to
// the page that sent them, and only ever to a page of this hub.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';

/**
 * The callback passed to useHubAndPage assigns these three, so read them only inside a test or a
 * helper it calls.
 */
let hub: Hub;
let page: Page;
let errors: string[];
useHubAndPage((env) => ({ hub, page, errors } = env), { viewport: { width: 390, height: 844 } });

/**
 * Enters a wrong code before the right one, and returns without waiting for the page to move on,
 * so callers must wait for the URL themselves.
 */
async function signIn(next: string) {
  await page.goto(`${hub.url}/login/?next=${encodeURIComponent(next)}`);
  await page.fill('#l-user', 'screen.fan');
  await page.click('#l-send');
  await page.waitForSelector('#l-code');
  const { lines } = await (await fetch(hub.url + '/__hub/console')).json();
  // Takes the newest matching line, as earlier sign-ins may have left older codes; the code is its
  // last four characters.
  const code = (lines as string[])
    .filter((l) => l.includes('screen.fan@'))
    .pop()!
    .slice(-4);
  // Always a wrong code: 0000, or 1111 when the real one happens to be 0000.
  await page.fill('#l-code', code === '0000' ? '1111' : '0000');
  await page.waitForFunction(() => document.getElementById('l-msg')!.textContent !== '');
  expect(await page.textContent('#l-msg')).toBe(
    'That code is not right. Check the email and try again.',
  );
  await page.screenshot({ path: '.tmp/shot-login.png' });
  // No click follows: filling in the code has to submit it.
  await page.fill('#l-code', code);
}

describe('the hub sign-in page', () => {
  it('signs in with a code and goes back to the page in next, signed in', async () => {
    await signIn('/tv/?screen=lobby&noclock');
    await page.waitForURL(`${hub.url}/tv/?screen=lobby&noclock`);
    const token = await page.evaluate(() => localStorage.getItem('ztv.token'));
    expect(hub.sessions.get(token)?.personId).toBe('screen.fan');
    expect(errors).toEqual([]);
  });

  // URL parsers drop tabs and newlines and read a backslash as a slash, so each path-like entry
  // here ends up starting with two slashes, which names another host.
  it.each([
    '//elsewhere.example/x',
    'https://elsewhere.example/',
    '/\\elsewhere.example',
    '/\t/elsewhere.example/',
    '/\n/elsewhere.example/',
    '/\t\\elsewhere.example',
  ])('never leaves the hub for next=%s', async (next) => {
    await signIn(next);
    await page.waitForURL(`${hub.url}/app/`);
  });

  it('sends the bare address to the page with its query', async () => {
    // Without manual redirect, fetch would follow the 302 and hide its location header.
    const res = await fetch(`${hub.url}/login?next=%2Ftv%2F`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([302, '/login/?next=%2Ftv%2F']);
    const page2 = await fetch(`${hub.url}/login/`);
    expect(page2.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
