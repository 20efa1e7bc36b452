import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve as slotOf } from '../../public/shell/clock.js';
import { createHub, type Hub } from '../server.js';

let hub: Hub;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tv-hub-'));
  hub = await createHub({ port: 0, test: true, quiet: true, root });
});
afterAll(async () => {
  await hub.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => post('/__hub/tv/reset'));

async function get(path: string) {
  const res = await fetch(hub.url + path);
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* markup or script */
  }
  return { status: res.status, type: res.headers.get('content-type'), body };
}

async function post(path: string, body: unknown = {}) {
  const res = await fetch(hub.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('TV routes', () => {
  it('serves the TV page with the element and the scripts in order, the player last', async () => {
    const page = await get('/tv/?screen=lobby');
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<div class="tv"></div>');
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // An empty web root: only the hub's own renderer script and the player are named.
    expect(scripts).toEqual(['/tv/demo-slides.js', '/shell/tv.js']);
    const js = await get('/tv/demo-slides.js');
    expect(js.type).toBe('text/javascript; charset=utf-8');
    expect(js.body).toContain('ZellowSlides');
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
    expect(Date.parse(q.body.frame.food.start)).toBeGreaterThan(hub.now());
    expect(q.body.queue.map((s: any) => s.type)).toEqual(['notice', 'picture', 'notice']);
    expect(q.body.ctx).toEqual({ present: [] });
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
    expect(slot?.item.type).toMatch(/^(notice|picture)$/);
  });

  it('fails, delays and overrides answers on the control switches', async () => {
    await post('/__hub/tv/fail', { screen: 'lobby', route: 'queue', status: 503, times: 2 });
    expect((await get('/api/screens/lobby/queue')).status).toBe(503);
    expect((await get('/api/screens/lobby/queue')).body).toEqual({ error: 'Failed (503)' });
    expect((await get('/api/screens/lobby/queue')).status).toBe(200);

    // The first answer is made now and held; the second, made later, overtakes it.
    await post('/__hub/tv/delay', { screen: 'lobby', route: 'queue', ms: [300, 0] });
    const first = get('/api/screens/lobby/queue').then((r) => ({ at: Date.now(), r }));
    await new Promise((r) => setTimeout(r, 50));
    await post('/__hub/tv/override', { screen: 'lobby', item: { type: 'notice', title: 'Now' } });
    const second = await get('/api/screens/lobby/queue').then((r) => ({ at: Date.now(), r }));
    const late = await first;
    expect(second.at).toBeLessThan(late.at);
    expect(late.r.body.override).toBeUndefined();
    expect(second.r.body.override).toEqual({ type: 'notice', title: 'Now' });

    expect((await post('/__hub/tv/fail', { screen: 'lobby', route: 'nope' })).status).toBe(400);
  });

  it('has no control switches when not started for tests', async () => {
    const plain = await createHub({ port: 0, quiet: true, root });
    try {
      const res = await fetch(plain.url + '/__hub/tv/override', { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
