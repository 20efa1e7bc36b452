/*
 * Drives the setup view's notification step in a real browser and checks it from both ends: the
 * words, switches and notifications on the page, and the device records in the hub's own state.
 * Each test opens the app as a different user, because one hub serves them all and a shared user
 * would mix device lists. Users made for a test go through pastSetup before the app opens.
 * Listeners, faults and permissions are put in place before the click they are meant for, and an
 * element is awaited before the hub's records are compared.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { openApp, pastSetup, shown } from './personal-kit.js';
import type { Page } from 'playwright-core';

/**
 * Filled in by the callback below, so the helpers and tests read these when they run; a value
 * copied while the describe block is being set up could still be undefined.
 */
let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Reads the hub's state directly, not through the page, so it shows what was really kept. A user
 * with no record gives an empty list, which lets a length of 0 stand for "nothing registered".
 */
const devices = (user: string) => hub.state.personal.devices.get(user) ?? [];
const allowText = (page: Page) => page.textContent('.nt-allow');

async function control(path: string, body: unknown) {
  await fetch(`${hub.url}/__hub${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** The page's registrations of this device with the hub, from now on. */
function devicePosts(page: Page): string[] {
  // The array is returned while the listener keeps adding to it, so a test takes it before the
  // action and checks its length after. Only POST counts: a switch saves with PUT to the same
  // address and must not look like a second registration.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/me/devices')) posts.push(r.url());
  });
  return posts;
}

describe('notifications', () => {
  it('Allow shows one real free-food sample, the pictures, and registers this browser once', async () => {
    await pastSetup(hub, 'allow1', 'Al');
    // Set before the page opens so the sample can carry this user's real reminder. The next test
    // sets none, and its sample reads "Sample: Today: Bagels at 9:00 AM, Café" instead.
    await control('/food-reminder', {
      user: 'allow1',
      text: 'Tomorrow: Tacos at 12:00 PM, Kitchen 4',
    });
    const app = await openApp(browser, hub, 'allow1', '?view=setup&step=notify');
    const { page } = app;
    await page.waitForSelector('[data-nt="allow"]');
    expect(await allowText(page)).toContain('tamsel sends only two kinds of notifications:');
    expect(await allowText(page)).toContain('Your browser asks next: tap Allow there.');
    await page.waitForSelector('.nt-devices h3');
    expect(await page.textContent('.nt-devices')).toContain(
      'No devices yet. Allow notifications on this device above, or sign in',
    );
    const posts = devicePosts(page);
    // Granted before the click, because headless Chromium would otherwise refuse the prompt and
    // the page would show the blocked steps.
    await page.context().grantPermissions(['notifications']);
    await page.click('[data-nt="allow"]');
    await page.waitForSelector('.nt-note');
    expect(await page.textContent('.nt-note')).toBe(
      'A sample free-food reminder was just sent to this device. Each kind looks like this:',
    );
    expect(await allowText(page)).toContain(
      'Notifications are on for this device. Check your notifications for the sample.',
    );
    // The labels come in document order, so the comparison also fixes that the emergency picture
    // stands before the food one.
    const labels = await page
      .locator('.nt-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual([
      'Sample notification. DRILL: Evacuate now. Open Tamsel for your route.',
      'Sample notification. Free food. Tomorrow: Tacos at 12:00 PM, Kitchen 4',
    ]);
    // Wait for this device's row first: the counts of posts and records below would otherwise race
    // with the registration.
    await page.waitForSelector('.nt-devices .nt-dev');
    const got = await shown(page);
    // Exactly one entry is expected: the emergency kind is only pictured on the page, never sent
    // as a sample.
    expect(got.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      {
        title: 'Free food',
        body: 'Tomorrow: Tacos at 12:00 PM, Kitchen 4',
        tag: 'tamsel-food-sample',
      },
    ]);
    expect(posts).toHaveLength(1);
    const mine = devices('allow1');
    expect(mine).toHaveLength(1);
    // The id is kept in the browser under a key that includes the user: "b" and 20 digits or
    // lower-case letters. The hub's record must carry the same id.
    const id = await page.evaluate(() => localStorage.getItem('tamsel.deviceId.allow1'));
    expect(id).toMatch(/^b[0-9a-z]{20}$/);
    expect(mine[0]).toMatchObject({ id, push: false, notify: { emergency: true } });
    expect(await page.textContent('.nt-dev')).toContain('This device');
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.screenshot({ path: '.tmp/shot-notify-granted.png', fullPage: true });

    // The only emergency switch going off shows the warning; the choice outlives a reload.
    await page.click('input[data-kind="emergency"]');
    // The warning is in the page even when it does not apply, so the wait is for its hidden
    // attribute to go, not for the element to appear.
    await page.waitForSelector('.nt-warn:not([hidden])');
    expect(await page.textContent('.nt-dstatus')).toBe(
      'Saved: Emergency alerts off for Browser (web).',
    );
    expect(devices('allow1')[0].notify.emergency).toBe(false);
    await page.goto(`${hub.url}/app/?view=setup&step=notify`);
    await page.waitForSelector('.nt-devices .nt-dev');
    expect(await page.evaluate(() => (window as any).Orvane.notify.wantsHere('emergency'))).toBe(
      false,
    );
    expect(await page.isChecked('input[data-kind="emergency"]')).toBe(false);
    expect(await page.isVisible('.nt-warn')).toBe(true);
    // Still one record after the new page load: the browser came back as the device it already was
    // and did not add another.
    expect(devices('allow1')).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a refused prompt shows the blocked steps; Check again registers once when allowed', async () => {
    await pastSetup(hub, 'deny1', 'D');
    const app = await openApp(browser, hub, 'deny1', '?view=setup&step=notify');
    const { page } = app;
    await page.waitForSelector('[data-nt="allow"]');
    // Headless Chromium refuses a prompt for a permission the context was not given.
    await page.click('[data-nt="allow"]');
    await page.waitForSelector('[data-nt="again"]');
    expect(await allowText(page)).toContain(
      'Notifications are blocked for tamsel on this device. Emergency alerts cannot reach this browser until they are allowed.',
    );
    expect(await page.textContent('.nt-steps')).toBe(
      'On a computer: click the icon to the left of the web address (a lock or sliders), find Notifications, and choose Allow. Then press Check again.',
    );
    // The permission is still refused at this point, so pressing the button must change nothing
    // but the status line, and the hub must hold no device.
    await page.click('[data-nt="again"]');
    await page.waitForSelector('.nt-status:not(:empty)');
    expect(await page.textContent('.nt-status')).toBe(
      'Still blocked. Follow the steps above, then press Check again.',
    );
    expect(devices('deny1')).toHaveLength(0);

    const posts = devicePosts(page);
    // Stands in for the person allowing notifications in the browser's settings; the page learns
    // of it at the next press.
    await page.context().grantPermissions(['notifications']);
    await page.click('[data-nt="again"]');
    await page.waitForSelector('[data-nt="send"]');
    await page.waitForSelector('.nt-devices .nt-dev');
    expect(posts).toHaveLength(1);
    expect(devices('deny1')).toHaveLength(1);
    // Unlike Allow, Check again registers the device without showing a sample. The sample comes
    // only from the separate send button.
    expect(await shown(page)).toEqual([]);
    await page.click('[data-nt="send"]');
    await page.waitForSelector('.nt-status:not(:empty)');
    expect(await page.textContent('.nt-status')).toBe('Sent. Check your notifications.');
    expect((await shown(page)).map((n) => n.body)).toEqual([
      'Sample: Today: Bagels at 9:00 AM, Café',
    ]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a browser without notifications gets words, not a button; an iPhone gets its own', async () => {
    await pastSetup(hub, 'nonote', 'N');
    // The undefined entry keeps the browser's own user agent and expects the general advice; the
    // iPhone one expects the Home Screen steps.
    for (const [ua, words] of [
      [undefined, 'Use Chrome, Edge, Firefox or Safari, or install the Tamsel app on your phone.'],
      [
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
        'On iPhone, Safari only allows them for apps on the Home Screen: tap Share, then Add to Home Screen, open tamsel from there and come back to this step. Or install the Tamsel iPhone app.',
      ],
    ] as const) {
      // The last argument removes Notification through an init script, which runs before the
      // page's own scripts, so the app finds no support from its first line on.
      const app = await openApp(
        browser,
        hub,
        'nonote',
        '?view=setup&step=notify',
        ua ? { userAgent: ua } : {},
        (pg) => pg.addInitScript(() => delete (window as any).Notification),
      );
      const { page } = app;
      await page.waitForSelector('.nt-allow .nt-preview');
      const t = (await allowText(page))!;
      expect(t).toContain('This browser cannot show notifications. ' + words);
      expect(await page.$('.nt-allow button')).toBeNull();
      await page.waitForSelector('.nt-devices h3');
      expect(devices('nonote')).toHaveLength(0);
      await app.close();
    }
  });

  it('the demo user sees no device list and asks the hub nothing about devices', async () => {
    const app = await openApp(browser, hub, null, '?demo=1&view=setup&step=notify');
    const { page } = app;
    const asked: string[] = [];
    page.on('request', (r) => {
      // Matches anywhere in the address, so a request for a single device or one with a query
      // would count too.
      if (r.url().includes('/api/me/devices')) asked.push(r.url());
    });
    await page.waitForSelector('.nt-devices .nt-devs');
    expect(await page.textContent('.nt-devices')).toContain(
      'The demo user has no devices of its own. Sign in on your phone to choose what goes where.',
    );
    expect(asked).toEqual([]);
    await app.close();
  });

  it('a failed switch goes back and says why; a removal asks first and redraws from the hub', async () => {
    // avelin, a demo person, already has the installed app on a phone.
    const app = await openApp(browser, hub, 'avelin', '?view=setup&step=notify', {
      permissions: ['notifications'],
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36',
    });
    const { page } = app;
    // nth counts from 0, so this waits for a second row. Nobody clicks Allow here: with the
    // permission already granted, the browser's own row joins the phone's.
    await page.waitForSelector('.nt-dev >> nth=1');
    expect(await page.textContent('.nt-devices h3')).toBe('Your devices (2)');
    // An Android phone sees the pictures in its own notification look.
    expect(await page.$('.nt-allow .nt-preview.android')).not.toBeNull();
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.evaluate(() => document.querySelector('.nt-preview')!.scrollIntoView());
    await page.screenshot({ path: '.tmp/shot-notify-android.png' });
    // A locator is looked up again at each use. This one means the iPhone row only until the
    // removal below; after that, the first row is the browser's.
    const phone = page.locator('.nt-dev').first();
    expect(await phone.textContent()).toContain(
      'Push is not switched on for this hub yet: your choices are saved and apply as soon as it is.',
    );
    const browserRow = page.locator('.nt-dev').nth(1);
    expect(await browserRow.textContent()).toContain('Needs the Tamsel phone app.');
    // Set once the list is drawn, so the failure meets the switch's save and not the loading of
    // the devices.
    await control('/fault', { path: '/api/me/devices', status: 503, error: 'Hub busy' });
    await phone.locator('input[data-kind="food"]').click();
    await page.waitForSelector('.nt-dstatus:not(:empty)');
    expect(await page.textContent('.nt-dstatus')).toBe('Hub busy');
    // Food was on before the click, so on again means the change was undone; being enabled lets
    // the person try once more.
    expect(await phone.locator('input[data-kind="food"]').isChecked()).toBe(true);
    expect(await phone.locator('input[data-kind="food"]').isEnabled()).toBe(true);

    // Must be listening before the click: Playwright dismisses a dialog nobody handles, and the
    // removal would then be declined.
    page.once('dialog', (d) => {
      expect(d.message()).toBe(
        'Remove iPhone 15 (Tamsel app)? It stops getting notifications from tamsel until it is added again.',
      );
      void d.accept();
    });
    await phone.locator('[data-rm]').click();
    await page.waitForFunction(
      () => document.querySelector('.nt-devices h3')?.textContent === 'Your devices (1)',
    );
    // The heading only gives a number; the hub's list shows that the right device went.
    expect(devices('avelin').map((d: any) => d.name)).toEqual(['Android phone (web)']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['an HTML page', 'text/html', '<!doctype html><p>Proxy login</p>'],
    ['a record without the device', 'application/json', '{}'],
  ])(
    'a switch answered 200 with %s is not saved: it goes back and says so',
    async (_w, type, body) => {
      // The body's length keeps the two cases on separate users: "{}" gives sw2 and the HTML page
      // gives sw33.
      const user = 'sw' + body.length;
      await pastSetup(hub, user, 'S');
      // Written straight into the hub's state with food on, so there is a switch to turn off and a
      // known position for it to return to.
      hub.state.personal.devices.put(user, [
        {
          id: 'phone-abcdefgh',
          name: 'iPhone 15 (Tamsel app)',
          at: '2026-01-05T09:00:00Z',
          push: true,
          notify: { emergency: true, food: true },
        },
      ]);
      // Only the PUT gets the made-up answer, and it never reaches the hub. Other requests go
      // through, so the list is drawn from the real record.
      const app = await openApp(browser, hub, user, '?view=setup&step=notify', {}, (pg) =>
        pg.route('**/api/me/devices', (route) =>
          route.request().method() === 'PUT'
            ? route.fulfill({ status: 200, contentType: type, body })
            : route.continue(),
        ),
      );
      const { page } = app;
      const sw = page.locator('.nt-dev input[data-kind="food"]').first();
      await sw.waitFor();
      await sw.click();
      await page.waitForSelector('.nt-dstatus:not(:empty)');
      // Both cases read the same: status 200 alone does not count as saved, and valid JSON that
      // lacks the device is treated like a page that is not JSON at all.
      expect(await page.textContent('.nt-dstatus')).toBe(
        "Deskwave's answer could not be read (200).",
      );
      expect(await sw.isChecked()).toBe(true);
      expect(await sw.isEnabled()).toBe(true);
      await app.close();
    },
  );
});
