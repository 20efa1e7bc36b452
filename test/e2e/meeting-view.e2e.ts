// The Meeting rooms view against the local hub, with two people on two phones: a free room
// held with one tap (the toast, the hold on the card's timeline, the other phone seeing it
// held), cancelled again or undone from the toast; two taps on the same slot at once, of
// which the hub takes one and the other phone says why not; staged bookings only in demo
// mode; each block's failure in that block alone; and the next meeting with its floor plan.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { localHour } from '../../hub/routes/rooms-view.js';

const env = useHubAndBrowser();
const open: AppPage[] = [];

beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/rooms/reset', {});
  await control(env.hub, '/office/reset', {});
  await control(env.hub, '/presence', { screen: 'lobby', users: ['tquorin'] });
  await control(env.hub, '/presence', { screen: 'board', users: ['avelin'] });
  // 10:00 in New York on the hub and on every phone, so the rooms' whole day lies ahead.
  const now = Date.now();
  await control(env.hub, '/clock', { offsetMs: localHour(now, 'America/New_York', 10) - now });
});
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

/** The view on a phone of its own, signed in as `user` (or the demo visitor). */
async function phone(user: string | null, query = '?view=meeting'): Promise<AppPage> {
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  const app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    before: (p) => p.clock.install({ time: env.hub.now() }),
  });
  open.push(app);
  await drawn(app.page);
  return app;
}

/** Both blocks have drawn their data or their error. */
const drawn = (page: Page) =>
  page.waitForFunction(() => {
    const r = document.querySelector('#mt-rooms');
    const n = document.querySelector('#mt-next');
    return !!r && !!n && [r, n].every((b) => b.childElementCount && !b.querySelector('.load'));
  });
const card = (page: Page, name: string) =>
  page.locator('.mt-card', { has: page.locator('.mt-name', { hasText: name }) });
const toastText = (page: Page) =>
  page.waitForFunction(() => {
    const t = document.querySelector('#mt-toast:not([hidden])');
    return t ? (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim() : false;
  });
/** A control's words as a screen reader gets them, spaces made plain. */
const said = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim();
const holdsInHub = () =>
  (env.hub.db.sql.prepare('SELECT room, user FROM rooms_holds').all() as any[]).map(
    (r) => `${r.room}:${r.user}`,
  );

describe('Meeting rooms view', () => {
  it('one tap holds a free room: the toast, the hold on the plan, seen by others; then cancelled', async () => {
    const tavi = await phone('tquorin');
    const { page } = tavi;
    expect(await page.innerText('#ttl')).toBe('Meeting rooms');
    expect(await page.innerText('.mt-where')).toBe(
      "You're on the 4th floor (the Lobby screen saw you today).",
    );
    expect(await page.innerText('.mt-note')).toMatch(/not connected/);
    expect(await page.innerText('.mt-legend')).toMatch(/free\s+held in Tamsel\s+yours/);
    expect(await page.innerText('.mt-floor >> nth=0 >> .mt-fh')).toBe(
      "4th floor · you're here 3 of 3 open now",
    );
    const hudson = card(page, 'Hudson');
    expect(await hudson.locator('.mt-st').innerText()).toMatch(
      /^Open (9 h|8 h 59 min)\s+until 7:00\s?PM \(end of day\)$/,
    );
    expect(await hudson.locator('.mt-line').innerText()).toBe('Tap to hold it now');
    expect(await said(hudson.locator('button[data-reserve]'))).toMatch(
      /^Reserve Hudson 10:00–10:30\sAM$/,
    );
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: '.tmp/shots/meeting-rooms.png' });

    await hudson.locator('button[data-reserve]').click();
    expect(await toastText(page).then((h) => h.jsonValue())).toMatch(
      /^Held Hudson 10:00–10:30\s?AM in RedazuRO \(not in Outlook yet\) Undo$/,
    );
    expect(await page.locator('#mt-toast b').innerText()).toBe('Hudson');
    // The card now shows the hold: on its timeline as "yours", and a Cancel for it.
    await hudson.locator('.mt-b.yours').waitFor();
    expect(await hudson.locator('.mt-b.yours').getAttribute('title')).toMatch(/your hold$/);
    expect(await hudson.locator('.mt-act').innerText()).toMatch(
      /^Yours 10:00–10:30\s?AM\s+Cancel$/,
    );
    expect(await hudson.locator('.mt-st').innerText()).toMatch(/^In use\s+free at 10:30\s?AM$/);
    expect(holdsInHub()).toEqual(['nyc-hudson:tquorin']);
    await hudson.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: '.tmp/shots/meeting-held.png' });

    // Ada's phone sees it held by Tavi, and can only hold the slot after it.
    const ada = await phone('avelin');
    const theirs = card(ada.page, 'Hudson');
    expect(await theirs.locator('.mt-b.held').getAttribute('title')).toMatch(/held by Tavi$/);
    expect(await theirs.locator('.mt-line').innerText()).toMatch(/^Next free 10:30\sAM$/);
    expect(await said(theirs.locator('button[data-reserve]'))).toMatch(
      /^Reserve Hudson 10:30–11:00\sAM$/,
    );
    expect(await ada.page.innerText('.mt-where')).toBe(
      'Showing your home floor, the 4th, first (no screen has seen you today).',
    );

    await hudson.locator('button[data-cancel]').click();
    await page.waitForFunction(() =>
      document.querySelector('#mt-toast')?.textContent?.includes('Hold cancelled.'),
    );
    expect((await toastText(page).then((h) => h.jsonValue())) as string).toBe(
      'Hold cancelled. The room is open again.',
    );
    await hudson.locator('button[data-reserve]').waitFor();
    expect(await hudson.locator('.mt-b').count()).toBe(0);
    expect(holdsInHub()).toEqual([]);
    expect(tavi.errors).toEqual([]);
  });

  it('two people tap the same free room at once: one holds it, the other is told why not', async () => {
    const [a, b] = await Promise.all([phone('tquorin'), phone('avelin')]);
    const btnA = card(a.page, 'Queens').locator('button[data-reserve]');
    const btnB = card(b.page, 'Queens').locator('button[data-reserve]');
    await Promise.all([btnA.click(), btnB.click()]);
    const said = await Promise.all([a, b].map((p) => toastText(p.page).then((h) => h.jsonValue())));
    const won = said.findIndex((t) => String(t).startsWith('Held Queens'));
    expect(won).toBeGreaterThanOrEqual(0);
    const lost = [a, b][1 - won];
    expect(said[1 - won]).toBe('Queens is already held for that time. Pick another slot.');
    expect(await lost.page.getAttribute('#mt-toast', 'class')).toContain('bad');
    // The refused phone reloads the rooms: the card shows the other person's hold.
    const theirs = card(lost.page, 'Queens');
    await theirs.locator('.mt-b.held').waitFor();
    expect(await theirs.locator('.mt-act').innerText()).toMatch(/^Next free/);
    expect(holdsInHub()).toEqual([`nyc-queens:${won === 0 ? 'tquorin' : 'avelin'}`]);
    await lost.page.screenshot({ path: '.tmp/shots/meeting-refused.png' });
  });

  it('Undo in the toast cancels the hold just made', async () => {
    const { page } = await phone('avelin');
    await card(page, 'Harlem').locator('button[data-reserve]').click();
    await page.click('#mt-toast [data-undo]');
    await page.waitForFunction(() =>
      document.querySelector('#mt-toast')?.textContent?.startsWith('Hold cancelled.'),
    );
    expect(holdsInHub()).toEqual([]);
    await card(page, 'Harlem').locator('button[data-reserve]').waitFor();
    // The toast goes after its 4 s.
    await page.clock.runFor(4100);
    expect(await page.isHidden('#mt-toast')).toBe(true);
  });

  it('by keyboard: the focus follows the room from Reserve to Cancel and back', async () => {
    const { page } = await phone('avelin');
    await card(page, 'Hudson').locator('button[data-reserve]').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-cancel'));
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Cancel your hold on Hudson',
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-reserve') === 'nyc-hudson',
    );
    expect(holdsInHub()).toEqual([]);
  });

  it('demo mode: staged bookings, the Demo tags and "booked (demo)"; real use shows none', async () => {
    const demo = await phone(null, '?view=meeting&demo=1');
    const p = demo.page;
    expect(await p.innerText('.mt-where')).toContain('Demo');
    expect(await p.innerText('.mt-legend')).toMatch(/free\s+booked \(demo\)\s+held in Tamsel/);
    const east = card(p, 'East River');
    expect(await east.locator('.mt-st').innerText()).toMatch(/^In use\s+free at 10:40\s?AM$/);
    expect(await east.locator('.mt-b.booked').count()).toBe(1);
    expect(await card(p, 'Bronx').locator('.mt-b.booked.past').count()).toBe(1);
    expect(await card(p, 'Hudson').locator('.mt-st').innerText()).toMatch(/^Free (9 h|8 h 59 min)/);
    // The demo visitor's next meeting is staged, with its way on the official plan.
    expect(await p.innerText('.mt-title')).toMatch(/^Design review\s+Demo$/);
    expect(await p.innerText('.mt-dir')).toBe('From Lobby: follow the dashed line to Hudson.');
    expect(await p.$('.mt-plan .plan-box svg')).not.toBeNull();
    expect(await p.innerText('.mt-when')).toMatch(/^Floor 4 · \d{1,2}:\d\d\s?[AP]M \(in 35 min\)$/);
    await p.screenshot({ path: '.tmp/shots/meeting-demo.png' });
    await p.locator('#mt-next').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await p.screenshot({ path: '.tmp/shots/meeting-next.png' });

    await control(env.hub, '/meetings', {
      user: 'avelin',
      rows: [{ title: 'Staged', inMin: 20, room: 'Thames', floor: '2', demo: true }],
    });
    const real = await phone('avelin');
    expect(await real.page.innerText('#mt-rooms')).not.toMatch(/Demo|booked/);
    expect(await card(real.page, 'East River').locator('.mt-b').count()).toBe(0);
    expect(await real.page.innerText('#mt-next')).toBe('Nothing on your calendar yet.');
  });

  it('next meeting: a plan that leads to the room, else the floor and the no-plan words', async () => {
    const ada = await phone('avelin');
    expect(await ada.page.innerText('.mt-dir')).toBe(
      'From Board room: follow the dashed line to Thames.',
    );
    expect(await ada.page.innerText('.mt-plan figcaption')).toMatch(/official plan/);
    // Nobody saw Mira: the directions start at the welcome screen, whose plan has no way to
    // her meeting's room.
    const mira = await phone('mrosk');
    expect(await mira.page.innerText('.mt-dir')).toBe('Floor 1, Lobby.');
    expect(await mira.page.innerText('.mt-noplan')).toMatch(
      /^Floor 1\s+No official floor plan with directions for this room yet\. Ask the screen at the entrance\.$/,
    );
  });

  it('a failing block shows its own error with "Try again"; a refused cancel can be tapped again', async () => {
    await control(env.hub, '/fault', { path: '/api/rooms', status: 503, error: 'Rooms are down' });
    const { page } = await phone('tquorin');
    expect(await page.innerText('#mt-rooms .err')).toMatch(
      /Could not load\s+Rooms are down\s+Try again/,
    );
    expect(await page.innerText('#mt-next')).not.toMatch(/Could not load/);
    await page.click('#mt-rooms [data-retry]');
    await card(page, 'Hudson').waitFor();

    await card(page, 'Hudson').locator('button[data-reserve]').click();
    await card(page, 'Hudson').locator('button[data-cancel]').waitFor();
    await control(env.hub, '/fault', {
      path: '/api/rooms/reserve/*',
      status: 500,
      error: 'Try later',
    });
    const cancel = card(page, 'Hudson').locator('button[data-cancel]');
    await cancel.click();
    await page.waitForFunction(
      () => document.querySelector('#mt-toast')?.textContent === 'Try later',
    );
    expect(await cancel.isEnabled()).toBe(true);
    expect(holdsInHub()).toEqual(['nyc-hudson:tquorin']);
  });

  it('refreshes every 60 s, but not while a hold is under way', async () => {
    const app = await phone('tquorin');
    const { page } = app;
    // The hub holds the next hold it is sent until the test lets it go.
    await control(env.hub, '/fault', { path: '/api/rooms/reserve', hang: true });
    const holding = () => (env.hub.state as any).control?.held?.size ?? 0;
    // From here the page's clock moves only when the test moves it, and the page counts its
    // own reads of the rooms, and the answers it has taken in: however long the page took to
    // open, the test learns where the 60 s refresh stands before it plays the hold against it.
    await page.evaluate(() => {
      const w = window as unknown as { __reads: number; __taken: number };
      const f = window.fetch.bind(window);
      w.__reads = w.__taken = 0;
      window.fetch = async (i, o) => {
        if (!/\/api\/rooms\?/.test(String(i instanceof Request ? i.url : i))) return f(i, o);
        w.__reads++;
        const res = await f(i, o);
        const text = res.text.bind(res);
        // Counted a task later (a channel's message, which no page clock holds): by then the
        // view has drawn what it read.
        res.text = () =>
          text().then((t) => {
            const c = new MessageChannel();
            c.port1.onmessage = () => w.__taken++;
            c.port2.postMessage(0);
            return t;
          });
        return res;
      };
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    const reads = () => page.evaluate(() => (window as any).__reads as number);
    const btn = card(page, 'Hudson').locator('button[data-reserve]');
    let steps = 0;
    while ((await reads()) === 0) {
      expect(++steps).toBeLessThanOrEqual(61);
      await page.clock.runFor(1_000);
    }
    // That refresh has drawn, and the next is due 59-60 s on.
    await page.waitForFunction(() => (window as any).__taken === 1, null, { polling: 50 });
    // The hold goes out 5 s before the refresh is due, and is still out when it comes (well
    // inside the request's time-out).
    await page.clock.runFor(54_000);
    await btn.click();
    expect(await btn.innerText()).toBe('Holding…');
    await expect.poll(holding).toBe(1);
    // Someone else takes Queens meanwhile; the refresh waits while the hold is pending.
    const other = await fetch(`${env.hub.url}/api/rooms/reserve`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer ' + env.hub.sessions.issue('avelin', 'test').token,
      },
      body: JSON.stringify({ office: 'nyc', room: 'nyc-queens' }),
    });
    expect(other.status).toBe(200);
    await page.clock.runFor(7_000);
    // The tick came and asked nothing: no answer can still arrive to redraw the held button.
    expect(await reads()).toBe(1);
    expect(await btn.innerText()).toBe('Holding…');
    expect(await card(page, 'Queens').locator('.mt-b').count()).toBe(0);
    await control(env.hub, '/faults/clear', {});
    await card(page, 'Hudson').locator('button[data-cancel]').waitFor();
    // The hold's answer already brought Queens as the hub has it now.
    expect(await card(page, 'Queens').locator('.mt-b.held').count()).toBe(1);
    await control(env.hub, '/rooms/reset', {});
    await page.clock.runFor(60_000);
    expect(await reads()).toBe(2);
    await page.waitForFunction(() => (window as any).__taken === 2, null, { polling: 50 });
    expect(await page.locator('#mt-rooms .mt-b').count()).toBe(0);
  });
});
