/*
 * Drives the office status block of the settings menu in a browser given a made-up location, and
 * checks what the block shows and, when a mark is made, what the hub stored. A test first creates
 * its person, then puts any status or fault in the hub, and only then opens the menu, because the
 * page loads the status as it mounts and again as the menu opens. Tests use different person
 * names, so a status set in one cannot reach another through the hub they share.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { newPerson, openApp } from './personal-kit.js';
import { distanceM, kmText } from '../../public/office-status-rules.js';
import { OFFICES } from '../../hub/demo/offices.js';
import type { Page } from 'playwright-core';

/**
 * Filled by the callback below, so these can be read inside tests and helpers but not while the
 * module loads.
 */
let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

const SF = OFFICES.find((o) => o.id === 'sf')!;
// A point about 100 m north of the office, and one across the bay.
const NEAR = { latitude: SF.lat + 0.0009, longitude: SF.lon };
const OAKLAND = { latitude: 37.8044, longitude: -122.2712 };
/**
 * Reads the hub's own state in this process, so an assertion on it does not depend on what the
 * page claims.
 */
const status = (user: string) => hub.state.personal.status.get(user);
const block = (page: Page) => page.textContent('#who-st');

async function control(path: string, body: unknown) {
  await fetch(`${hub.url}/__hub${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * A null `where` grants no location permission, which is how a test gets a blocked location. A
 * given `keys` replaces the default instead of adding to it: `{}` leaves both options unset, and a
 * test that wants "auto" must name "gps" too.
 */
async function openMenu(
  user: string,
  where: { latitude: number; longitude: number } | null,
  keys: Record<string, string> = { 'tmsl.status.gps': 'on' },
) {
  const app = await openApp(
    browser,
    hub,
    user,
    '?view=settings',
    where ? { geolocation: where, permissions: ['geolocation'] } : {},
    (pg) =>
      pg.addInitScript((k) => {
        // Init scripts run again on every navigation. The session marker lets the keys be seeded
        // once per tab, so a reload cannot bring back a key the page has removed.
        if (sessionStorage.getItem('__keys')) return;
        sessionStorage.setItem('__keys', '1');
        for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v);
      }, keys),
  );
  await app.page.click('#who-btn');
  await app.page.waitForSelector('#who-st .st-btns');
  return app;
}

/** A new person, in the San Francisco office since now, marked in by `source`. */
async function inSanFrancisco(user: string, source: 'manual' | 'beacon') {
  await newPerson(hub, user);
  await control('/status', {
    user,
    inOffice: true,
    office: 'San Francisco',
    source,
    since: new Date().toISOString(),
  });
}

/**
 * The function runs in the page, so `text` has to be passed in as an argument. A block not drawn
 * yet counts as no match, and the wait goes on.
 */
const waitText = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('who-st')?.textContent?.includes(t), text);

describe('office status', () => {
  it('near an office while out: suggests marking in there, and the tap sets it from the location', async () => {
    await newPerson(hub, 'near1');
    const { page, errors, close } = await openMenu('near1', NEAR);
    await waitText(page, 'You are at the San Francisco office.');
    expect(await block(page)).toContain('Out of the office');
    expect(await block(page)).toContain('Not seen in an office');
    expect(await page.getAttribute('#who-dot', 'title')).toBe('Out of the office');
    await page.screenshot({ path: '.tmp/shot-status-near.png' });
    await page.click('[data-st="suggest"]');
    await waitText(page, 'In the office · San Francisco');
    expect(status('near1')).toMatchObject({
      inOffice: true,
      office: 'San Francisco',
      source: 'gps',
    });
    // The `.*` leaves room for a clock suffix, as in "since 9:05 AM · set from your location".
    expect(await block(page)).toMatch(/since \d{1,2}:\d\d.*· set from your location/);
    expect(await page.$('[data-st="suggest"]')).toBeNull();
    // Taps inside the block never close the menu.
    expect(await page.isVisible('#who-menu')).toBe(true);
    expect(await page.getAttribute('[data-st="in"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#who-dot', 'title')).toBe('In the office');
    expect(errors).toEqual([]);
    await close();
  });

  it('far from every office while in by hand: suggests marking out; never when a beacon set it', async () => {
    // Worked out with the page's own rules, so the expected number is rounded as the shown one is.
    const km = kmText(distanceM(OAKLAND.latitude, OAKLAND.longitude, SF.lat, SF.lon));
    await inSanFrancisco('far1', 'manual');
    const a = await openMenu('far1', OAKLAND);
    await waitText(a.page, `${km} km from the San Francisco office.`);
    expect(await a.page.textContent('[data-st="suggest"]')).toBe('Mark me out of the office');
    await a.page.click('[data-st="suggest"]');
    await waitText(a.page, 'Out of the office');
    // Taking the suggestion records "gps" even though a tap confirmed it; "manual" is for the
    // plain buttons.
    expect(status('far1')).toMatchObject({ inOffice: false, source: 'gps' });
    await a.close();

    await inSanFrancisco('beacon1', 'beacon');
    const b = await openMenu('beacon1', OAKLAND);
    // The distance text shows that the location has arrived, so the missing suggestion below comes
    // from the beacon source and not from looking too early.
    await waitText(b.page, `${km} km from the San Francisco office.`);
    expect(await block(b.page)).toContain('a beacon saw you');
    expect(await b.page.$('[data-st="suggest"]')).toBeNull();
    await b.close();
  });

  it('"Set it for me" marks the person in on arrival, with no button to tap', async () => {
    await newPerson(hub, 'auto1');
    const { page, close } = await openMenu('auto1', NEAR, {
      'tmsl.status.gps': 'on',
      'tmsl.status.auto': 'on',
    });
    await waitText(page, 'In the office · San Francisco');
    expect(status('auto1')).toMatchObject({
      inOffice: true,
      source: 'gps',
      office: 'San Francisco',
    });
    expect(await page.isChecked('[data-st="auto"]')).toBe(true);
    expect(await page.$('[data-st="suggest"]')).toBeNull();
    await close();
  });

  it('blocked location turns the options off and says to set the status by hand', async () => {
    await newPerson(hub, 'block1');
    const { page, close } = await openMenu('block1', null, {});
    expect(await page.isChecked('[data-st="gps"]')).toBe(false);
    await page.click('[data-st="in"]');
    await waitText(page, 'In the office');
    expect(status('block1')).toMatchObject({ inOffice: true, source: 'manual' });
    // The tick redraws the block at once, so it is a plain click, not a checked-state check.
    await page.click('[data-st="gps"]');
    await waitText(
      page,
      'Location is blocked for tamsel on this device, so set your status by hand.',
    );
    expect(await page.isChecked('[data-st="gps"]')).toBe(false);
    expect(await page.$('[data-st="auto"]')).toBeNull();
    // Null means the keys are absent, not stored with an "off" value.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('tmsl.status.gps'),
        localStorage.getItem('tmsl.status.auto'),
      ]),
    ).toEqual([null, null]);
    expect(await page.isVisible('#who-menu')).toBe(true);
    await close();
  });

  it('a failed first load says so with Try again and keeps the buttons off', async () => {
    await newPerson(hub, 'fail1');
    // Twice: the load of the mount and the one of opening the menu.
    await control('/fault', {
      path: '/api/me/status',
      status: 500,
      error: 'Status store down',
      times: 2,
    });
    const { page, close } = await openMenu('fail1', null, {});
    await waitText(page, 'Could not load your status. Status store down');
    expect(await page.isDisabled('[data-st="in"]')).toBe(true);
    expect(await page.isHidden('#who-dot')).toBe(true);
    // Both faults are used up by now: loads one and two failed, so this third one gets a real
    // answer.
    await page.click('[data-st="retry"]');
    await waitText(page, 'Out of the office');
    expect(await page.isEnabled('[data-st="in"]')).toBe(true);
    await close();
  });
});
