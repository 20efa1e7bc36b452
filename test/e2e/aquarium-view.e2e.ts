// The Aquarium remote against the local hub: the aquarium TVs grouped by office with the
// chosen one marked, the remote's camera and feed commands reaching the hub, a TV whose tank
// does not answer drawn with its buttons off, drive mode framing the controller with drive=
// in the address, Stop and leaving the view handing the TV back, and a drive link at start
// that applies only once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
/**
 * Holds the phone of the running test: `aquarium()` fills it and `afterEach` closes it, so a test
 * opens one phone at most, or the first would stay open.
 */
let app: AppPage | null = null;

// Two tests set faults on the hub; clearing them first keeps one test's 503 or 500 from reaching
// the next.
beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
});
afterEach(async () => {
  // Still null when a test failed before its phone opened, hence the `?.`.
  await app?.close();
  app = null;
});

/**
 * Opens the phone signed in at `query`, with `storage` put into localStorage before the app's own
 * scripts run, and returns once the view has drawn.
 */
async function aquarium(query: string, storage: Record<string, string> = {}): Promise<AppPage> {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    before: async (p) => {
      // An init script runs again on each page load and in frames too. The sessionStorage mark
      // lets the seeds in once per tab, so a later load cannot overwrite what the app has stored
      // since.
      await p.addInitScript((s) => {
        if (sessionStorage.getItem('__aq')) return;
        sessionStorage.setItem('__aq', '1');
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, storage);
    },
  });
  // Any of three outcomes ends the wait: the remote with its TV picker, the drive frame, or an
  // error. A view that fails to load thus reaches the test's own checks instead of timing out
  // here.
  await app.page.waitForFunction(
    () =>
      window.Orvane?.view === 'aquarium' &&
      !!document.querySelector('#main .aq-remote #aq-tv, #main .aq-frame, #main .err'),
  );
  return app;
}

/**
 * Reads the hub's stored documents directly, keyed by TV id, so a check does not depend on what
 * the phone displays.
 */
const tank = () => env.hub.db.docs<any>('aquarium');
/**
 * Asks the hub who drives a TV: an object with the driver's name, or null when nobody does.
 */
const driving = async (screen: string) =>
  (await (await fetch(`${env.hub.url}/screens/aquarium/api/state?screen=${screen}`)).json())
    .driving;
const status = (page: Page) => page.innerText('.aq-st');

describe('Aquarium remote', () => {
  it('lists the aquarium TVs by office, and the remote moves the camera and feeds the fish', async () => {
    const { page, errors } = await aquarium('?view=aquarium');
    expect(await page.innerText('#ttl')).toBe('Aquarium remote');
    const rows = await page.$$eval('.aq-tv', (li) =>
      li.map((x) => (x as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
    expect(rows).toEqual([
      'Board room London · tv Drive Open TV',
      'Café San Francisco · cafe Drive Open TV',
    ]);
    // No TV is stored on this phone yet, so the first row is the chosen one.
    expect(await page.getAttribute('.aq-tv.on', 'data-tv')).toBe('board');
    expect(await page.getAttribute('.aq-tv.on a', 'href')).toBe('/tv/?screen=board&slide=aquarium');
    expect(await page.innerText('.aq-remote')).toContain(
      'Move the camera and feed the fish on this TV (Coral reef).',
    );
    expect(await page.innerText('.aq-remote .tag')).toBe('Connected');
    await page.screenshot({ path: '.tmp/shot-aquarium.png' });
    await page.locator('.aq-remote').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.tmp/shot-aquarium-remote.png' });
    expect(await axeViolations(page)).toEqual([]);

    await page.click('[data-act="home"]');
    // Waits for any text, then compares, so a wrong message shows up as a mismatch and not as a
    // timeout.
    await page.waitForFunction(() => document.querySelector('.aq-st')?.textContent !== '');
    expect(await status(page)).toBe('Sent to the TV.');
    await page.click('[aria-label="Camera right"]');
    // The status line may still hold the words from the home press, so the second command is
    // proved by the hub's document: one press to the right gives x 1, y 0.
    await expect.poll(() => tank().get('board').camera, { timeout: 30000 }).toEqual({ x: 1, y: 0 });

    // Another TV: stored, marked, and the remote drawn for it.
    await page.selectOption('#aq-tv', 'cafe');
    await page.waitForFunction(
      () => document.querySelector('.aq-tv.on')?.getAttribute('data-tv') === 'cafe',
    );
    expect(await page.evaluate(() => localStorage.getItem('ztv.aq.screen'))).toBe('cafe');
    // Set only now, since the camera commands above had to get through. The error text given here
    // is what the status line must show.
    await control(env.hub, '/fault', {
      path: '/screens/aquarium/api/remote',
      status: 503,
      error: 'Tank asleep.',
    });
    await page.click('[data-act="feed"]');
    await page.waitForFunction(
      () => document.querySelector('.aq-st')?.textContent === 'Tank asleep.',
    );
    expect(errors).toEqual([]);
  });

  it('a TV whose tank does not answer shows Not connected with its buttons off', async () => {
    // The fault must be in place before the page opens, because the view reads the tank's state
    // while it loads.
    await control(env.hub, '/fault', { path: '/screens/aquarium/api/state', status: 500 });
    const { page } = await aquarium('?view=aquarium', { 'ztv.aq.screen': 'lobby' });
    // The stored TV has no aquarium: the first of the list is chosen.
    expect(await page.getAttribute('.aq-tv.on', 'data-tv')).toBe('board');
    expect(await page.innerText('.aq-remote .tag')).toBe('Not connected');
    expect(await page.innerText('.aq-remote')).toContain(
      'The aquarium did not answer for this TV.',
    );
    expect(
      await page.$$eval('.aq-remote [data-act]', (b) =>
        b.every((x) => (x as HTMLButtonElement).disabled),
      ),
    ).toBe(true);
  });

  it('drives a TV in a frame, and Stop or leaving hands it back', async () => {
    // The seeded name is the one the hub must report as the driver, which shows that the framed
    // controller reads the same storage.
    const { page } = await aquarium('?view=aquarium', { 'ztv.aq.name': 'Captain' });
    await page.click('[data-drive="cafe"]');
    await page.waitForSelector('.aq-frame');
    expect(await page.getAttribute('.aq-frame', 'title')).toBe(
      'Shark controller for San Francisco · Café',
    );
    expect(new URL(page.url()).searchParams.get('drive')).toBe('cafe');
    expect(await page.evaluate(() => document.body.classList.contains('aq-driving'))).toBe(true);
    // The controller page inside takes the drive with the phone's sign-in.
    await expect.poll(() => driving('cafe'), { timeout: 30000 }).toEqual({ name: 'Captain' });
    await page.screenshot({ path: '.tmp/shot-aquarium-drive.png' });

    // The page changes first: the remote returns, the address loses `drive` and the body its
    // class. The hub is polled because the release reaches it separately.
    await page.click('#aq-stop');
    await page.waitForSelector('.aq-remote');
    expect(new URL(page.url()).searchParams.has('drive')).toBe(false);
    expect(await page.evaluate(() => document.body.classList.contains('aq-driving'))).toBe(false);
    await expect.poll(() => driving('cafe'), { timeout: 30000 }).toBeNull();

    await page.click('[data-drive="board"]');
    // The drive has to be seen as taken before leaving; otherwise the null expected below would
    // already be true beforehand and prove nothing.
    await expect.poll(() => driving('board'), { timeout: 30000 }).toEqual({ name: 'Captain' });
    await page.evaluate(() => window.Orvane!.go('home'));
    await expect.poll(() => driving('board'), { timeout: 30000 }).toBeNull();
    expect(await page.evaluate(() => document.body.classList.contains('aq-driving'))).toBe(false);
  });

  // No name is seeded here, so the stored one has to come from the signed-in account.
  it("a drive link at start opens drive mode once and stores the driver's first name", async () => {
    const { page } = await aquarium('?view=aquarium&drive=board');
    await page.waitForSelector('.aq-frame');
    expect(await page.evaluate(() => localStorage.getItem('ztv.aq.name'))).toBe('Ada');
    await page.evaluate(() => window.Orvane!.go('home'));
    // Home must really be showing before the way back, so that the aquarium view is entered afresh
    // within the same page load.
    await page.waitForFunction(() => window.Orvane?.view === 'home');
    await page.evaluate(() => window.Orvane!.go('aquarium'));
    await page.waitForSelector('.aq-remote');
    // The remote is drawn with no frame: the `drive=board` from the start was used up by the first
    // visit.
    expect(await page.$('.aq-frame')).toBeNull();
  });
});
