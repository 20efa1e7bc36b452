// The Devices view against the local hub: the person's live sign-ins newest first with this
// phone marked, a lost phone signed out from here refused by the hub at its next request and
// sent to the sign-in page, a failed sign-out said plainly, the TestFlight address checked by
// the sign-up rules before it is sent, and the demo person's note.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
const opened: AppPage[] = [];

beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/sessions/end', { user: 'avelin' });
});
afterEach(async () => {
  for (const a of opened.splice(0)) await a.close();
});

/** Opens the phone app on a view with a token; confirm dialogs say yes and are recorded. */
async function phone(query: string, token: string | null): Promise<AppPage> {
  const app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    before: async (p) => {
      await p.addInitScript(() => {
        (window as any).__asked = [];
        window.confirm = (m?: string) => ((window as any).__asked.push(m), true);
      });
    },
  });
  opened.push(app);
  return app;
}

const listed = (page: Page) =>
  page.waitForFunction(
    () =>
      window.Orvane?.view === 'devices' &&
      !!document.querySelector('#main .dv-sess, #main .dv-demo, #main .err') &&
      !document.querySelector('#main .dv-list .load'),
  );

const cards = (page: Page) =>
  page.$$eval('.dv-sess', (cs) => cs.map((c) => (c as HTMLElement).innerText.replace(/\s+/g, ' ')));

describe('Devices view', () => {
  it('lists the sign-ins newest first, and a phone signed out here is refused at once', async () => {
    const lost = env.hub.sessions.issue('avelin', 'Lost Android', env.hub.now() - 86400000);
    const here = env.hub.sessions.issue('avelin', 'My iPhone');
    // The lost phone is open on its own Devices view before it goes missing.
    const other = await phone('?view=devices', lost.token);
    await listed(other.page);

    const me = await phone('?view=devices', here.token);
    const { page, errors } = me;
    await listed(page);
    expect(await page.innerText('#ttl')).toBe('My devices');
    expect(await page.innerText('.dv-lost')).toBe(
      'Lost a phone? Sign it out here. It stops working everywhere at once.',
    );
    const rows = await cards(page);
    // Both have been used; this phone just now, so it comes first.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(
      /^My iPhone This phone Signed in .+, last seen \w{3} \d{1,2}, \d{1,2}:\d\d/,
    );
    expect(rows[0]).not.toContain('Sign out');
    expect(rows[1]).toMatch(/^Lost Android Signed in .+ Sign out$/);
    await page.waitForSelector('.dv-notify .nt-allow');
    await page.waitForSelector('.dv-tf #dv-save');
    await page.screenshot({ path: '.tmp/shot-devices.png' });
    await page.locator('.dv-tf').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.tmp/shot-devices-list.png' });
    expect(await axeViolations(page)).toEqual([]);

    await page.click('[data-out]');
    await page.waitForFunction(() => document.querySelectorAll('.dv-sess').length === 1);
    expect(await page.evaluate(() => (window as any).__asked)).toEqual(['Sign this device out?']);
    expect(env.hub.sessions.get(lost.token)).toBeNull();

    // The lost phone's next request is refused, and its page goes to the sign-in page.
    const res = await fetch(env.hub.url + '/api/me/prefs', {
      headers: { authorization: 'Bearer ' + lost.token },
    });
    expect(res.status).toBe(401);
    await other.page.evaluate(() => window.Orvane!.go('home'));
    await other.page.waitForSelector('#si-user');
    expect(await other.page.evaluate(() => localStorage.getItem('ztv.token'))).toBeNull();
    expect(await other.page.textContent('#dev-panel .err b')).toMatch(/You were signed out/);
    expect(errors).toEqual([]);
  });

  it('says so when a sign-out fails, and keeps the device listed with its button', async () => {
    env.hub.sessions.issue('avelin', 'Old laptop');
    const here = env.hub.sessions.issue('avelin', 'My iPhone');
    const { page } = await phone('?view=devices', here.token);
    await listed(page);
    await control(env.hub, '/fault', {
      path: '/api/auth/revoke',
      status: 503,
      error: 'The hub is busy.',
    });
    await page.click('[data-out]');
    await page.waitForSelector('.dv-err:not([hidden])');
    expect(await page.innerText('.dv-err')).toBe('Not signed out: The hub is busy.');
    expect(await cards(page)).toHaveLength(2);
    expect(await page.isEnabled('[data-out]')).toBe(true);
    // Trying again works and the list is drawn without it.
    await page.click('[data-out]');
    await page.waitForFunction(() => document.querySelectorAll('.dv-sess').length === 1);
  });

  it('checks the Apple ID with the sign-up rules, sends it as typed and shows the saved one', async () => {
    const here = env.hub.sessions.issue('avelin', 'My iPhone');
    const { page, requests } = await phone('?view=devices', here.token);
    await listed(page);
    await page.waitForSelector('#dv-save');
    expect(await page.innerText('.dv-tf')).toContain('You are not on the TestFlight list yet.');
    expect(await page.innerText('.dv-tf')).toContain(
      'My Apple ID uses this same email (avelin@orvane.com)',
    );
    const puts = () =>
      requests.filter((r) => r.method() === 'PUT' && r.url().includes('testflight'));

    await page.fill('#dv-apple', 'not an address');
    await page.click('#dv-save');
    await page.waitForFunction(() => !!document.querySelector('.dv-tf-st')?.textContent);
    expect(await page.innerText('.dv-tf-st')).not.toBe('');
    expect(puts()).toHaveLength(0);

    await page.fill('#dv-apple', 'ada.v@icloud.com');
    await page.click('#dv-save');
    await page.waitForFunction(() => document.querySelector('.dv-tf-st')?.textContent === 'Saved.');
    expect(await page.innerText('.dv-tf')).toContain('TestFlight invites go to ada.v@icloud.com.');
    expect(puts()[0].postDataJSON()).toEqual({ appleEmail: 'ada.v@icloud.com', sameEmail: false });

    // Ticked, the field hides and whatever it holds goes along unchecked.
    await page.check('#dv-same');
    expect(await page.isHidden('#dv-apple')).toBe(true);
    await page.click('#dv-save');
    await page.waitForFunction(() =>
      document.querySelector('.dv-tf')?.textContent?.includes('invites go to avelin@orvane.com'),
    );
    expect(puts()[1].postDataJSON()).toEqual({ appleEmail: 'ada.v@icloud.com', sameEmail: true });
  });

  it('an admin sees no TestFlight card; the demo person sees only the demo note', async () => {
    const admin = env.hub.sessions.issue('mrosk', 'Admin laptop');
    const a = await phone('?view=devices', admin.token);
    await listed(a.page);
    expect(await cards(a.page)).toEqual([expect.stringMatching(/^Admin laptop This phone/)]);
    expect(await a.page.$('.dv-tf')).toBeNull();

    const d = await phone('?view=devices&demo=1', null);
    await listed(d.page);
    expect(await d.page.innerText('.dv-demo')).toBe(
      'Demo The demo user has no real sign-ins. Sign in on a phone to see and remove your devices.',
    );
    expect(await d.page.$('.dv-notify')).toBeNull();
    await d.page.screenshot({ path: '.tmp/shot-devices-demo.png' });
  });
});
