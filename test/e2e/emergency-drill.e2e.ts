// A drill played as people meet it, on a hub with offices in New York and London: the console
// starts it "Everywhere", each person's phone, each office's screen and the console say where
// to go, a rally point is redirected, check-ins stay where they were made, and the all-clear
// ends it everywhere. The games page, a signed-out phone and the loved ones' numbers too.
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Page } from './harness.js';
import { openPhone } from './phone-kit.js';
import { endEmergency, summary } from './emergency-kit.js';
import { addPerson } from '../../hub/demo/people.js';
import { hubCall } from '../../hub/test-kit.js';

const CODE = '2468';
const LINE = '+1 555-010-4242';
const env = useHubAndBrowser(undefined, {
  env: { ORVANE_EMERGENCY_CODE: CODE, ORVANE_LINE_NUMBER: LINE },
});

const NY = {
  route: 'Take Stair B (south-east) down to the street.',
  rally: 'Meet at the park gate across 23rd Street.',
};
const LONDON = {
  route: 'Take the north stair down to Ground and leave by the main door.',
  rally: 'Meet in the square, by the statue.',
};
const MOVED = 'Go to B Library steps, 11 West 22nd Street. A Park gate is not safe.';

/** What a phone's cover says: where to go (two lines) and the steps of "What to do now". */
async function cover(page: Page) {
  return page.evaluate(() => {
    const q = (s: string) => document.querySelector('#emx ' + s);
    const lines = [...(q('.emx-where')?.children ?? [])].map((d) => d.textContent);
    const steps = [...document.querySelectorAll('#emx .emx-todo li')].map((l) => l.textContent);
    return { where: lines, steps: steps.slice(0, 2) };
  });
}

/** What a screen's evacuation view says of where to meet, and its update ticker. */
async function sign(page: Page) {
  return page.evaluate(() => {
    const q = (s: string) => document.querySelector('.slide.em2 ' + s)?.textContent ?? null;
    return { point: q('.asm .big'), blocked: q('.asm .blk span:last-child'), ticker: q('.utx') };
  });
}

/** The console's roll call, one line per rally point. */
const rollCall = (con: Page) =>
  con.$$eval('section[aria-labelledby="zsu-h-roll"] p', (ps) => ps.map((p) => p.textContent));

async function tv(screen: string): Promise<Page> {
  const { page } = await openPage(env.browser, { viewport: { width: 960, height: 540 } });
  await page.goto(`${env.hub.url}/tv/?screen=${screen}&slide=emergency&view=evac`);
  return page;
}

const until = (_page: Page, fn: () => Promise<unknown>, want: unknown) =>
  expect.poll(fn, { timeout: 60000 }).toEqual(want);

describe('a drill across two offices', () => {
  it('tells every phone, screen and the console where to go, through a redirect, to the all-clear', async () => {
    const hub = env.hub;
    await endEmergency(hub);
    addPerson(hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
    addPerson(
      hub,
      { user: 'noor', role: 'user' },
      { first: 'Noor', office: { name: 'New York', tz: 'America/New_York' }, prefs: {} },
    );
    const admin = hub.sessions.issue('boss', 'test').token;
    const tavi = hub.sessions.issue('tquorin', 'test').token;
    const ada = hub.sessions.issue('avelin', 'test').token;
    const noor = hub.sessions.issue('noor', 'test').token;
    // Tavi's loved one, added through the suite: the list keeps the number masked.
    await hubCall(hub, 'POST', '/screens/emergency/api/contacts', {
      token: tavi,
      body: { name: 'Sam', phone: '(415) 555-0123', cc: '1', action: 'both', consent: true },
    });

    // The console, calm: the loved-ones words name the line as the hub is set up.
    const { context: cctx, page: con } = await openPage(env.browser, {
      viewport: { width: 900, height: 1000 },
    });
    await cctx.addInitScript((t) => localStorage.setItem('ztv.token', t), admin);
    await con.goto(hub.url + '/screens/emergency/');
    await con.waitForSelector('text=Start a drill or an emergency');
    expect(await con.textContent('.zsu')).toContain(`KEY-2-TAMSEL, ${LINE}, to ask if you are OK`);

    const phones = {
      ny: await openPhone(env.browser, hub, '', { token: tavi }),
      london: await openPhone(env.browser, hub, '', { token: ada }),
    };
    const screens = { ny: await tv('lobby'), london: await tv('board') };

    // Everywhere, a drill, from the console.
    await con.selectOption('#zsu-start-office', '*');
    await con.fill('#zsu-start-code', CODE);
    await con.click('#zsu-b-start');
    await con.waitForSelector('text=Roll call by rally point', { timeout: 60000 });
    expect((await summary(hub)).drill).toBe(true);

    // Each phone its own office's way out and point, in both blocks.
    await until(phones.ny.page, () => cover(phones.ny.page), {
      where: [NY.route, NY.rally],
      steps: [NY.route, NY.rally],
    });
    await until(phones.london.page, () => cover(phones.london.page), {
      where: [LONDON.route, LONDON.rally],
      steps: [LONDON.route, LONDON.rally],
    });
    // Tavi's loved one is dialled on the whole number.
    await phones.ny.page.waitForSelector('#emx .emx-love a', { timeout: 60000 });
    expect(
      await phones.ny.page.$$eval('#emx .emx-love a', (a) => a.map((x) => x.getAttribute('href'))),
    ).toEqual([
      'tel:+14155550123',
      "sms:+14155550123?&body=Tavi%20here%3A%20I'm%20out%20and%20safe.",
    ]);
    // Signed out: a way to sign in that comes back here.
    const out = await openPhone(env.browser, hub, '');
    await out.page.waitForSelector('#emx a.emx-signin', { timeout: 60000 });
    expect(await out.page.textContent('#emx .emx-dyn')).toContain('Sign in to check in.');
    expect(await out.page.getAttribute('#emx a.emx-signin', 'href')).toBe('/login/?next=%2Fapp%2F');
    expect(out.errors).toEqual([]);
    await out.close();
    // Each screen its own office's point, and "If blocked" the other one.
    await until(screens.ny, () => sign(screens.ny), {
      point: 'Park gate',
      blocked: 'Library steps',
      ticker: null,
    });
    await until(screens.london, () => sign(screens.london), {
      point: 'The square',
      blocked: 'Church yard',
      ticker: null,
    });

    // The games page is covered like every phone page.
    const { context: gctx, page: games } = await openPage(env.browser, {
      viewport: { width: 390, height: 844 },
    });
    await gctx.addInitScript((t) => localStorage.setItem('ztv.token', t), tavi);
    await games.goto(hub.url + '/screens/games/play/');
    await games.waitForSelector('#emx.drill', { timeout: 60000 });
    expect(await games.evaluate(() => document.body.classList.contains('emx-on'))).toBe(true);
    await gctx.close();

    // Noor checks in at the park gate before it becomes unsafe.
    await hubCall(hub, 'POST', '/api/emergency/checkin', {
      token: noor,
      body: { how: 'app', status: 'safe', elsewhere: false },
    });
    await con.waitForSelector('text=A Park gate: 1 Noor', { timeout: 60000 });

    // The park gate is redirected to the library steps.
    expect(await con.inputValue('#zsu-red-from')).toBe('nyc-a');
    expect(await con.inputValue('#zsu-red-to')).toBe('nyc-b');
    await con.fill('#zsu-red-reason', 'Smoke');
    await con.click('#zsu-b-redirect');
    // Noor stays counted where she stood; nobody is at the library steps yet (the roll call is
    // drawn again once the console has read the redirect back).
    await until(con, async () => (await rollCall(con)).slice(0, 2), [
      'A Park gate NOT SAFE: 1 Noor',
      'B Library steps: 0 none',
    ]);

    // New York's phone and screen follow the redirect; London's stay as they were.
    await until(phones.ny.page, () => cover(phones.ny.page), {
      where: [NY.route, MOVED],
      steps: [NY.route, MOVED],
    });
    await until(screens.ny, () => sign(screens.ny), {
      point: 'Library steps',
      blocked: null,
      ticker: 'A Park gate is not safe. Go to B Library steps instead. Smoke',
    });
    expect(await cover(phones.london.page)).toEqual({
      where: [LONDON.route, LONDON.rally],
      steps: [LONDON.route, LONDON.rally],
    });
    await until(screens.london, () => sign(screens.london), {
      point: 'The square',
      blocked: 'Church yard',
      ticker: 'A Park gate is not safe. Go to B Library steps instead. Smoke',
    });

    // Tavi checks in now, at the library steps.
    // The button's own click: on a busy machine the wait for a still layout can outlast a poll.
    await phones.ny.page.$eval('#emx [data-status="safe"]', (b) => (b as HTMLElement).click());
    await phones.ny.page.waitForSelector('#emx .emx-box.safe', { timeout: 60000 });
    await con.waitForSelector('text=B Library steps: 1 Tavi', { timeout: 60000 });
    expect((await rollCall(con)).slice(0, 2)).toEqual([
      'A Park gate NOT SAFE: 1 Noor',
      'B Library steps: 1 Tavi',
    ]);

    // The all-clear ends it on the console, every phone and every screen.
    await hubCall(hub, 'POST', '/screens/emergency/api/allclear', {
      token: admin,
      body: { code: CODE },
    });
    const wait = { timeout: 60000 };
    await con.waitForSelector('text=All clear given.', wait);
    for (const p of Object.values(phones)) await p.page.waitForSelector('#emx.clear', wait);
    for (const s of Object.values(screens)) await s.waitForSelector('.slide.em2 .allc', wait);
    for (const p of Object.values(phones)) expect(p.errors).toEqual([]);
    for (const p of Object.values(phones)) await p.close();
    for (const s of Object.values(screens)) await s.context().close();
    await cctx.close();
    await endEmergency(hub);
  }, 300000);
});
