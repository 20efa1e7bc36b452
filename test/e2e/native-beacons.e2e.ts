// One phone on our own bridge, against the local hub: scripted beacon rounds move the person
// from the lobby's screen to the café's and into the café's room plan, and Home and the room
// view follow; positions around an office arrive and leave at the fence's distances; the
// phone registers for push and hands its watch the session, and a sign-out clears it.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { CAFE_ROOM, DEMO_REGISTRY } from '../../hub/demo/beacon-rooms.js';
import { rssiAt } from '../../public/screens/beacon/estimator.js';
import { control } from './phone-kit.js';

const env = useHubAndBrowser();
const T = { timeout: 30000 };
const OFFICE = { name: 'New York', lat: 40.7411, lon: -73.9897 };
/** Metres north of the office, in degrees of latitude on the fence's sphere. */
const north = (m: number) => OFFICE.lat + m / 111194.93;

/** Runs in the page before its scripts: the sign-in, and the office of the fence. */
function phoneOf(a: { token: string; office: typeof OFFICE }) {
  if (!sessionStorage.getItem('__seeded')) {
    localStorage.setItem('ztv.token', a.token);
    localStorage.removeItem('ztv.geoFence');
    sessionStorage.setItem('__seeded', '1');
  }
  (window as any).ZTV_NATIVE = { offices: [a.office] };
}

const sensors = (p: Page) => p.evaluate(() => (window.ZTVBridge as any).sensors);
const round = (p: Page, beacons: unknown[]) =>
  p.evaluate((b) => (window.ZTVBridge as any).plugins.Ranging.round(b), beacons);
const entry = (room: string) => DEMO_REGISTRY.beacons.find((b) => b.room === room)!;
const screenBeacon = (screen: string) => {
  const b = DEMO_REGISTRY.beacons.find((x) => x.kind === 'screen' && x.screen === screen)!;
  return { uuid: DEMO_REGISTRY.uuid, major: b.major, minor: b.minor, rssi: -58 };
};
/** What the café room's beacons would give at a spot. */
const roomAt = (spot: { x: number; y: number }) =>
  CAFE_ROOM.beacons!.map((b) => ({
    uuid: DEMO_REGISTRY.uuid,
    major: entry(b.id).major,
    minor: entry(b.id).minor,
    rssi: Math.round(rssiAt(b, spot)),
  }));

async function phone(query = '') {
  await control(env.hub, '/beacon/reset', {});
  const token = env.hub.sessions.issue('tquorin', 'test').token;
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(phoneOf, { token, office: OFFICE });
  await page.goto(`${env.hub.url}/app/?bridge=1&platform=ios${query}`);
  // Started: the beacon scan runs once every permission before it was answered.
  await expect.poll(async () => (await sensors(page)).ranging?.name, T).toBe('redazuro');
  return { page, errors, close: () => context.close() };
}

describe('the native layer on our bridge', () => {
  it('beacons move the person from screen to screen and into the room plan', async () => {
    const { page, errors, close } = await phone('&view=home');
    const home = () => page.innerText('[data-card="where"]').catch(() => '');
    await round(page, [screenBeacon('lobby')]);
    await expect.poll(home, T).toContain("You're at Lobby");
    const watch = async () => (await sensors(page)).sessions.at(-1);
    expect(await watch()).toMatchObject({ user: 'tquorin', nearby: { sid: 'lobby' } });
    await round(
      page,
      [screenBeacon('lobby'), screenBeacon('cafe')].map((b, i) => ({ ...b, rssi: -80 + i * 30 })),
    );
    await expect.poll(home, T).toContain("You're at Café");
    expect(await watch()).toMatchObject({ nearby: { sid: 'cafe' } });
    await page.screenshot({ path: '/tmp/i84-home.png' });

    // The room view: the room's beacons at two spots place the dot, and it follows.
    await page.evaluate(() => window.Orvane!.go('beacon'));
    await page.waitForSelector('#bm-body .bm-grid');
    const dot = () =>
      page.$eval('.bm-dot circle', (c) => [
        Number(c.getAttribute('cx')),
        Number(c.getAttribute('cy')),
      ]);
    for (const spot of [
      { x: 2, y: 4.5 },
      { x: 7.5, y: 1.5 },
    ]) {
      // Three rounds, a little apart, so the smoothed window holds only this spot.
      await page.waitForTimeout(1600);
      for (let i = 0; i < 3; i++) {
        await round(page, roomAt(spot));
        await page.waitForTimeout(250);
      }
      await expect
        .poll(async () => {
          const [x, y] = await dot().catch(() => [NaN, NaN]);
          return Math.hypot(x - spot.x, y - spot.y) < 0.8;
        }, T)
        .toBe(true);
    }
    expect(await page.innerText('[aria-labelledby="bm-t-where"]')).toContain('Near Café');
    await page.screenshot({ path: '/tmp/i84-room.png' });
    expect(errors).toEqual([]);
    await close();
  });

  it('the office fence arrives at 200 m, holds at 400 m and leaves at 650 m', async () => {
    const { page, close } = await phone();
    const titles = () =>
      page.evaluate(() =>
        (window.ZTVBridge as any).notified
          .filter((n: any) => n.id === 7300)
          .map((n: any) => n.title),
      );
    const fix = (m: number) =>
      page.evaluate(
        ([lat, lon]) => (window.ZTVBridge as any).plugins.Geolocation.fix(lat, lon),
        [north(m), OFFICE.lon],
      );
    await expect.poll(async () => (await sensors(page)).watches.length, T).toBeGreaterThan(0);
    await fix(200);
    await expect.poll(titles, T).toEqual(['At the New York office']);
    await fix(400);
    await fix(590);
    await page.waitForTimeout(300);
    expect(await titles()).toEqual(['At the New York office']);
    await fix(650);
    await expect.poll(titles, T).toEqual(['At the New York office', 'Left the New York office']);
    expect(await page.evaluate(() => localStorage.getItem('ztv.geoFence'))).toBe('');
    await close();
  });

  it('registers for push and clears the watch’s session on sign-out', async () => {
    const { page, close } = await phone();
    await expect.poll(async () => (await sensors(page)).pushToken, T).toBeTruthy();
    const token = (await sensors(page)).pushToken;
    const held = () =>
      (env.hub.db.docs<{ token: string; kind: string }[]>('push-tokens').get('tquorin') ?? []).map(
        (t) => [t.token, t.kind],
      );
    await expect.poll(held, T).toContainEqual([token, 'apns']);
    expect((await sensors(page)).sessions.at(-1)).toMatchObject({
      user: 'tquorin',
      server: env.hub.url,
    });
    await page.evaluate(() => localStorage.removeItem('ztv.token'));
    await expect.poll(async () => (await sensors(page)).sessions.at(-1)?.token, T).toBe('');
    await close();
  });
});
