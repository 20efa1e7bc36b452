/*
 * Exercises the TV routes over one running hub whose web root is an empty temporary folder. The
 * get and post helpers shape each answer into a status and a body, and the tests steer the hub
 * through its /__hub/tv control switches. A reset before each test puts the demo screens back, so
 * tests can change weather, overrides and failures freely. Two tests also work on playlists with
 * the page's own clock maths, one of them calling playlistOf directly with chosen instants instead
 * of the hub's clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve as slotOf } from '../../public/shell/clock.js';
import { createHub } from '../server.js';
import type { ScreenState } from '../hub.js';
import { DEMO_SCREENS } from '../demo/tv-screens.js';
import { playlistOf } from './screens.js';
import { headersOf, hubCall, startTestHub, type Hub } from '../test-kit.js';
import { itemFor } from '../../public/shell/player/tv-wallclock.js';
import type { SlideItem } from '../../public/shell/player/tv-types.js';

let hub: Hub;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tv-hub-'));
  hub = await startTestHub({ root });
});
// The hub goes first, because it looks files up under root while it answers.
afterAll(async () => {
  await hub.close();
  await rm(root, { recursive: true, force: true });
});
// Returning the promise makes vitest wait for the reset. It reseeds the screens, which drops
// overrides and demo weather, and clears pending failures and delays; the bundled scripts stay
// cached.
beforeEach(() => post('/__hub/tv/reset'));

async function get(path: string) {
  const a = await hubCall(hub, 'GET', path);
  return { status: a.status, type: headersOf(a).get('content-type'), body: a.data };
}

async function post(path: string, body: unknown = {}) {
  const a = await hubCall(hub, 'POST', path, { body });
  return { status: a.status, body: a.json };
}

describe('TV routes', () => {
  it('serves the TV page with the element and the scripts in order, the player last', async () => {
    const page = await get('/tv/?screen=lobby');
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<div class="tv"></div>');
    // Matches come in document order, so the comparison below checks the order as well as the set.
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // An empty web root: only the hub's own scripts (the weather-layers library, the renderer)
    // and the player are named.
    expect(scripts).toEqual(['/tv/wx-layers.js', '/tv/demo-slides.js', '/shell/tv.js']);
    const js = await get('/tv/demo-slides.js');
    expect(js.type).toBe('text/javascript; charset=utf-8');
    expect(js.body).toContain('ZellowSlides');
    const lib = await get('/tv/wx-layers.js');
    expect(lib.type).toBe('text/javascript; charset=utf-8');
    expect(lib.body).toContain('QorvWxLayers');
  });

  it("answers demo weather by the page's wxdemo or the test switch, and the screen's own otherwise", async () => {
    const frameOf = async (path: string) => (await get(path)).body.frame;
    // The board screen has no weather of its own, so what comes back here can only be the demo's.
    const rain = await frameOf('/api/screens/board/queue?screen=board&wxdemo=rain');
    expect(rain.weather).toMatchObject({ now: 'Moderate rain', sample: true, nextKind: 'steady' });
    expect(rain.weather.hourly).toHaveLength(12);
    expect(rain.weather.hourly[0]).toMatchObject({ code: 63 });
    expect(rain.weather.hourly[0].t).toMatch(/^\d{4}-\d\d-\d\dT\d\d$/);
    // The demo names no data source, and the reason for no weather goes with the weather.
    expect(rain.weather.source).toBeUndefined();
    expect(rain.weatherError).toBeUndefined();
    // An unknown condition in the address is ignored.
    const own = await frameOf('/api/screens/board/queue?wxdemo=tornado');
    // A name missing from WX_DEMO falls through to the screen's own setting, and the error text
    // appears only because the weather is null.
    expect(own.weather).toBeNull();
    expect(own.weatherError).toBe('the weather service did not answer');

    expect((await post('/__hub/tv/weather', { screen: 'lobby', cond: 'snow' })).status).toBe(200);
    expect((await frameOf('/api/screens/lobby/queue')).weather.now).toBe('Moderate snow');
    // The address wins over the switch.
    expect((await frameOf('/api/screens/lobby/queue?wxdemo=fog')).weather.now).toBe('Fog');
    // The refusal comes before the screen is touched, so the snow set earlier is still on until
    // the null below ends it.
    expect((await post('/__hub/tv/weather', { screen: 'lobby', cond: 'tornado' })).status).toBe(
      400,
    );
    await post('/__hub/tv/weather', { screen: 'lobby', cond: null });
    expect((await frameOf('/api/screens/lobby/queue')).weather.now).toBe('Partly cloudy');
  });

  it('answers the queue with a frame, the slides and the people present; an unknown screen is a 404', async () => {
    const q = await get('/api/screens/lobby/queue?screen=lobby&at=x');
    expect(q.status).toBe(200);
    expect(q.body.frame).toMatchObject({
      screen: { name: 'Lobby', office: 'New York', tz: 'America/New_York' },
      org: { brand: 'Deskwave' },
      weather: { tempF: 51.8, now: 'Partly cloudy' },
      food: { what: 'Bagels and coffee', demo: true },
      demo: true,
    });
    // The start is counted forward from the hub's clock, so it is compared with hub.now() and not
    // with the machine's time.
    expect(Date.parse(q.body.frame.food.start)).toBeGreaterThan(hub.now());
    expect(q.body.queue.map((s: any) => s.type)).toEqual([
      'notice',
      'picture',
      'notice',
      'picture',
      'weather',
    ]);
    expect(q.body.ctx).toEqual({ present: [] });
    // Without an override the key is left out altogether, not sent as null.
    expect(q.body.override).toBeUndefined();
    expect(await get('/api/screens/nowhere/queue')).toMatchObject({
      status: 404,
      body: { error: 'No such screen' },
    });
  });

  it('answers a playlist whose slot the clock maths can resolve now', async () => {
    const pl = (await get('/api/screens/lobby/playlist')).body;
    expect(pl.until).toBeGreaterThan(pl.serverNow);
    const slot = slotOf(pl, pl.serverNow, null);
    expect(slot?.item.type).toMatch(/^(notice|picture|weather)$/);
  });

  it('keeps one segment start, so slot keys agree across loads and cycles', async () => {
    const demo = DEMO_SCREENS.find((d) => d.id === 'lobby')!;
    // The same shape the hub seeds for itself, built by hand so that playlistOf can be given any
    // instant.
    const state = { ...structuredClone(demo), override: null, framePatch: {} } as ScreenState;
    // Months count from zero in Date.UTC, so this is 28 December, 09:00:07.
    const t = Date.UTC(2026, 11, 28, 9, 0, 7);
    const a = playlistOf(state, t);
    const cycle = a.segments![0].cycleMs;
    // A page that loads three and a half cycles later, and one a day later.
    for (const later of [t + 3.5 * cycle, t + 86400e3]) {
      const b = playlistOf(state, later);
      expect(b.segments![0].from).toBe(a.segments![0].from);
      expect(b.segments![0].epoch).toBe(a.segments![0].epoch);
      // The slot both playlists cover gets the same key from either.
      const at = later + 1000;
      // The first playlist ends little more than an hour after t, so the load a day later falls
      // outside it and skips this check.
      if (at < a.until!) expect(slotOf(b, at, null)!.key).toBe(slotOf(a, at, null)!.key);
      expect(b.until).toBeGreaterThanOrEqual(later + 3600e3);
      // The end falls on a cycle boundary, so the last cycle is never cut short. With a 60 s
      // cycle, until lies a whole number of minutes after from.
      expect((b.until! - b.segments![0].from) % cycle).toBe(0);
    }
    expect(slotOf(a, t + 3.5 * cycle, null)!.key).toBe(
      slotOf(playlistOf(state, t + 3.5 * cycle), t + 3.5 * cycle, null)!.key,
    );
  });

  it('gives every queue slide its own data, so each notice of one type shows', async () => {
    const pl = (await get('/api/screens/lobby/playlist')).body;
    const seg = pl.segments[0];
    const seen: string[] = [];
    for (let k = 0; k < seg.items.length; k++) {
      // The start of the next full cycle, so every slide of it is still to come. With a 60000 ms
      // cycle and 150000 ms gone since the epoch, floor(2.5 + 1) is 3 and the cycle starts at
      // 180000; adding an item's start lands on its first instant.
      const at = seg.epoch + Math.floor((pl.serverNow - seg.epoch) / seg.cycleMs + 1) * seg.cycleMs;
      const slot = slotOf(pl, at + seg.items[k].start, null)!;
      // The queue holds two notices and two pictures, so finding an item by type alone would show
      // the first of each twice.
      const item = itemFor(DEMO_SCREENS.find((d) => d.id === 'lobby')!.queue as SlideItem[], slot);
      seen.push(`${item.type}: ${item.title}`);
    }
    expect(seen).toEqual([
      'notice: Welcome to the New York office',
      'picture: The roof terrace opens in spring',
      'notice: Fire drill on Thursday at 10 AM',
      'picture: Bikes go in the basement racks',
      'weather: Weather',
    ]);
  });

  it('fails, delays and overrides answers on the control switches', async () => {
    // Each failed answer uses up one of the two; the second removes the switch, so the third
    // request succeeds.
    await post('/__hub/tv/fail', { screen: 'lobby', route: 'queue', status: 503, times: 2 });
    expect((await get('/api/screens/lobby/queue')).status).toBe(503);
    expect((await get('/api/screens/lobby/queue')).body).toEqual({ error: 'Failed (503)' });
    expect((await get('/api/screens/lobby/queue')).status).toBe(200);

    // The first answer is made now and held; the second, made later, overtakes it. The hold is
    // long and the pause before the override generous, so a busy machine keeps the order.
    await post('/__hub/tv/delay', { screen: 'lobby', route: 'queue', ms: [3000, 0] });
    // Not awaited yet, since the override must be set while this answer is held. The time is
    // stamped on arrival, not when the test gets round to reading it.
    const first = get('/api/screens/lobby/queue').then((r) => ({ at: Date.now(), r }));
    // Gives the first request time to reach the hub and have its body made before the override
    // exists.
    await new Promise((r) => setTimeout(r, 400));
    await post('/__hub/tv/override', { screen: 'lobby', item: { type: 'notice', title: 'Now' } });
    const second = await get('/api/screens/lobby/queue').then((r) => ({ at: Date.now(), r }));
    const late = await first;
    expect(second.at).toBeLessThan(late.at);
    // The body was made before the wait, so it still shows the state from before the override.
    expect(late.r.body.override).toBeUndefined();
    expect(second.r.body.override).toEqual({ type: 'notice', title: 'Now' });

    expect((await post('/__hub/tv/fail', { screen: 'lobby', route: 'nope' })).status).toBe(400);
  });

  it('has no control switches when not started for tests', async () => {
    // Port 0 lets the system pick a free port, and the request below goes to the address the hub
    // reports.
    const plain = await createHub({ port: 0, quiet: true, root });
    try {
      const res = await fetch(plain.url + '/__hub/tv/override', { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
