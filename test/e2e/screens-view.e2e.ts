// The Screens view against the local hub: the table's groups, a person's own screen registered
// from the view (and refused twice), the cards following what every demo screen shows now on
// the wall clock between requests, the failed now request, the Open menus and the stored tab.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { axeViolations, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function screens(user: string, before?: (p: Page) => Promise<unknown>) {
  const token = env.hub.sessions.issue(user, 'test').token;
  app = await openPhone(env.browser, env.hub, '?view=screens', { token, real: true, before });
  await app.page.waitForSelector('.sc-body > *');
  return app;
}

const cardText = (page: Page, id: string) =>
  page.locator(`.sc-card[data-screen="${id}"] .sc-cap`).innerText();

describe('Screens view', () => {
  it('lists the screens by group and registers one of my own, in my name only', async () => {
    // Somebody else's screen, registered through the hub.
    const bo = env.hub.sessions.issue('mrosk', 'test').token;
    const other = await fetch(`${env.hub.url}/api/screens/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bo}` },
      body: JSON.stringify({ id: 'mrosk-den', name: 'Den <i>TV</i>', owner: 'avelin' }),
    });
    expect(other.status).toBe(200);
    expect((await other.json()).screen.owner).toBe('mrosk');
    // Nobody registers a screen under another person's name.
    const stolen = await fetch(`${env.hub.url}/api/screens/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bo}` },
      body: JSON.stringify({ id: 'avelin-den', name: 'Den' }),
    });
    expect(stolen.status).toBe(400);

    const { page, errors } = await screens('avelin');
    const groups = await page.locator('.sc-grp').allInnerTexts();
    expect(groups).toEqual(['Company screens 3', 'My screens 0', 'Others 1']);
    expect(await page.locator('.sc-tbl tbody').innerText()).toContain(
      'You have no personal screen yet.',
    );
    expect(await page.locator('.sc-tbl tbody').innerText()).toContain('Den <i>TV</i>');

    await page.fill('#sc-name', '  Kitchen TV!  ');
    await page.click('#sc-add');
    await expect
      .poll(() => page.locator('.sc-grp').allInnerTexts())
      .toEqual(['Company screens 3', 'My screens 1', 'Others 1']);
    const list = await (
      await fetch(`${env.hub.url}/api/screens`, {
        headers: { authorization: `Bearer ${env.hub.sessions.issue('avelin', 'test').token}` },
      })
    ).json();
    expect(list.screens.find((s: any) => s.id === 'avelin-kitchen-tv')).toMatchObject({
      name: 'Kitchen TV!',
      owner: 'avelin',
      kind: 'personal',
      office: 'London',
    });
    // The same name again: the hub's words under the field, which keeps its text.
    await page.fill('#sc-name', 'Kitchen TV');
    await page.click('#sc-add');
    await expect
      .poll(() => page.innerText('#sc-msg'))
      .toBe('There is already a screen of that name.');
    expect(await page.inputValue('#sc-name')).toBe('Kitchen TV');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows on each card what its screen shows now, and follows the wall clock without asking', async () => {
    const { page, requests } = await screens('avelin', (p) => p.clock.install());
    // The page's clock stands still, so its hub time is the instant of the hub's answer.
    await pauseClock(page);
    const answered = page.waitForResponse('**/api/screens/now');
    await page.click('#sc-tab-cards');
    const now = await (await answered).json();
    const lobby = now.screens.find((s: any) => s.id === 'lobby');
    await expect.poll(() => cardText(page, 'lobby')).toMatch(new RegExp(`^${lobby.label} until`));
    for (const s of now.screens.filter((s: any) => s.slide))
      expect(await cardText(page, s.id)).toContain(s.label);
    const asked = () => requests.filter((r) => r.url().includes('/api/screens/now')).length;
    const before = asked();
    // Three paints in which no slot ends: no card is touched (its picture is the same element,
    // its caption the same node), so nothing reloads or flickers.
    const quiet = Math.min(
      3000,
      ...now.screens
        .filter((s: any) => typeof s.end === 'number')
        .map((s: any) => s.end - now.at - 200),
    );
    await page.$$eval('.sc-card .sc-pic > *, .sc-card .sc-cap', (els) =>
      els.forEach((e) => ((e as any).__kept = 1)),
    );
    await page.clock.runFor(Math.max(quiet, 0));
    expect(
      await page.$$eval(
        '.sc-card .sc-pic > *, .sc-card .sc-cap',
        (els) => els.filter((e) => !(e as any).__kept).length,
      ),
    ).toBe(0);
    const first = await cardText(page, 'lobby');
    // Past the end of the lobby's slot the card turns to the next one, with no request.
    await page.clock.runFor(lobby.end - now.at + 1500);
    await expect.poll(() => cardText(page, 'lobby')).not.toBe(first);
    expect(await cardText(page, 'lobby')).toContain(lobby.next[0].label);
    expect(asked()).toBe(before);
    // The tab is remembered on the next visit.
    await page.reload();
    await page.waitForSelector('.sc-card');
    expect(await page.getAttribute('#sc-tab-cards', 'aria-selected')).toBe('true');
  });

  it('says "Could not load what is on" when the first now request fails', async () => {
    const { page } = await screens('avelin', (p) =>
      p.route('**/api/screens/now', (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
      ),
    );
    await page.click('#sc-tab-cards');
    await expect
      .poll(async () => [...new Set(await page.locator('.sc-pic').allInnerTexts())])
      .toEqual(['Could not load what is on']);
  });

  it('opens one Open menu at a time, with the live and demo pages, and closes it outside', async () => {
    const { page } = await screens('avelin');
    await page.click('#sc-open-0');
    const items = page.locator('#sc-items-0 a');
    expect(await items.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      '/tv/?screen=lobby',
      '/tv/?screen=lobby&demo=1',
    ]);
    // The open menu lies over the next row's button, so that one is reached by keyboard.
    await page.focus('#sc-open-1');
    await page.keyboard.press('Enter');
    expect(await page.isHidden('#sc-items-0')).toBe(true);
    expect(await page.getAttribute('#sc-open-1', 'aria-expanded')).toBe('true');
    await page.click('.sc-h');
    expect(await page.isHidden('#sc-items-1')).toBe(true);
    expect(await page.locator('.sc-admin').first().getAttribute('href')).toBe(
      '/admin/#screens/lobby',
    );
  });
});
