// The hub as `npm start` runs it, in a child process over a data folder of its own: what people
// did (preferences, devices, presence, room holds) survives a restart, and a hub killed in the
// middle of a burst of writes comes back with every record whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localHour } from './routes/rooms-view.js';

const dir = mkdtempSync(join(tmpdir(), 'hub-restart-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/** Starts the hub's own entry point and resolves once it prints its address. */
async function startHub(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', '--test'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  await new Promise<void>((done, fail) => {
    child.stdout!.on('data', (c) => {
      out += c;
      if (out.includes('Local hub on')) done();
    });
    child.stderr!.on('data', (c) => (out += c));
    child.on('exit', () => fail(new Error('hub ended: ' + out)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

function killed(child: ChildProcess): Promise<NodeJS.Signals | null> {
  if (child.exitCode !== null || child.signalCode) return Promise.resolve(child.signalCode);
  return new Promise((done) => child.on('exit', (_c, sig) => done(sig)));
}

async function call(url: string, path: string, method = 'GET', body?: unknown, token?: string) {
  const res = await fetch(url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

// Each case starts the hub's entry point (TypeScript compiled on the fly) up to three times,
// which on a busy machine takes far longer than an in-process test.
describe('the hub over its data folder', { timeout: 120_000 }, () => {
  let token = '';

  it('keeps sign-ins, preferences, devices, statuses, presence and holds across a clean restart', async () => {
    // Both hubs run at 10:00 in London (a room is held inside London's day), set before anything
    // is written, so that what the first hub stamps is not hours old, or ahead, on the second.
    const tenInLondon = {
      offsetMs: localHour(Date.now(), 'Europe/London', 10) - Date.now(),
    };
    const first = await startHub();
    await call(first.url, '/__hub/clock', 'POST', tenInLondon);
    token = (await call(first.url, '/__hub/session', 'POST', { user: 'avelin' })).body.token;
    const put = await call(first.url, '/api/me/prefs', 'PUT', { prefs: { diet: ['veg'] } }, token);
    expect(put.status).toBe(200);
    const dev = { id: 'restart-device-1', os: 'android' };
    expect((await call(first.url, '/api/me/devices', 'POST', dev, token)).status).toBe(200);
    const status = { in: true, source: 'manual' };
    expect((await call(first.url, '/api/me/status', 'PUT', status, token)).status).toBe(200);
    const here = { screen: 'cafe', enter: 'avelin' };
    expect((await call(first.url, '/api/presence', 'POST', here, token)).status).toBe(200);
    const soho = { office: 'lon', room: 'lon-soho' };
    const held = await call(first.url, '/api/rooms/reserve', 'POST', soho, token);
    expect(held.status).toBe(200);
    first.child.kill('SIGTERM');
    await killed(first.child);

    const second = await startHub();
    await call(second.url, '/__hub/clock', 'POST', tenInLondon);
    const prefs = await call(second.url, '/api/me/prefs', 'GET', undefined, token);
    expect(prefs).toMatchObject({ status: 200, body: { first: 'Ada', prefs: { diet: ['veg'] } } });
    const devices = (await call(second.url, '/api/me/devices', 'GET', undefined, token)).body;
    // The demo phone the person started with, and the browser added before the restart.
    expect(devices.devices.map((d: { id: string }) => d.id)).toEqual([
      'a7f3k2m9q4x8w1e5r6t0',
      'restart-device-1',
    ]);
    expect((await call(second.url, '/api/me/status', 'GET', undefined, token)).body.inOffice).toBe(
      true,
    );
    const seen = (await call(second.url, '/api/presence', 'GET', undefined, token)).body;
    expect(seen).toMatchObject({ cafe: ['avelin'], board: [] });
    const rooms = (await call(second.url, '/api/rooms?office=lon', 'GET', undefined, token)).body;
    const room = rooms.floors.flatMap((f: any) => f.rooms).find((r: any) => r.id === 'lon-soho');
    expect(room.busy).toEqual([expect.objectContaining({ id: held.body.hold.id, mine: true })]);
    second.child.kill('SIGTERM');
    await killed(second.child);
  });

  it('comes back with every record whole after being killed during a burst of writes', async () => {
    const hub = await startHub();
    // A large record (near the preference size cap), in texts each under the length cap.
    const pad = Array(30).fill('p'.repeat(1900));
    let acked = 0;
    const devicesAcked: string[] = [];
    let stop = false;
    // One writer of preferences, each write answered before the next, so the last answered
    // round is a floor for what must be there after the crash; device writers beside it.
    const prefsWriter = (async () => {
      for (let n = 1; !stop; n++) {
        const body = { prefs: { burst: { n, pad, check: n } }, first: 'Ada ' + n };
        const r = await call(hub.url, '/api/me/prefs', 'PUT', body, token).catch(() => null);
        if (r?.status !== 200) return;
        acked = n;
      }
    })();
    const deviceWriters = [0, 1, 2].map(async (w) => {
      for (let n = 0; !stop; n++) {
        const id = `burst-${w}-${String(n).padStart(4, '0')}`;
        const r = await call(hub.url, '/api/me/devices', 'POST', { id }, token).catch(() => null);
        if (r?.status !== 200) return;
        devicesAcked.push(id);
      }
    });
    await expect.poll(() => acked, { timeout: 60_000, interval: 5 }).toBeGreaterThanOrEqual(20);
    hub.child.kill('SIGKILL');
    expect(await killed(hub.child)).toBe('SIGKILL');
    stop = true;
    await Promise.all([prefsWriter, ...deviceWriters]);

    const again = await startHub();
    const prefs = await call(again.url, '/api/me/prefs', 'GET', undefined, token);
    expect(prefs.status).toBe(200);
    const burst = prefs.body.prefs.burst;
    expect(burst.check).toBe(burst.n);
    expect(burst.pad).toEqual(pad);
    expect(prefs.body.first).toBe('Ada ' + burst.n);
    expect(burst.n).toBeGreaterThanOrEqual(acked);
    expect(prefs.body.prefs.diet).toEqual(['veg']);

    const devices = (await call(again.url, '/api/me/devices', 'GET', undefined, token)).body
      .devices as { id: string; name: string; notify: Record<string, boolean> }[];
    const ids = devices.map((d) => d.id);
    for (const id of devicesAcked) expect(ids).toContain(id);
    for (const d of devices) expect(d.name && d.notify).toBeTruthy();
    again.child.kill('SIGTERM');
    await killed(again.child);
  });

  it('says in one sentence that its port is taken, naming the PORT setting', async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as { port: number }).port;
    const child = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts'], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    const code = await new Promise<number | null>((done) => child.on('exit', (c) => done(c)));
    taken.close();
    expect(code).toBe(1);
    expect(err.trim()).toBe(
      `Port ${port} is already in use: stop what runs there, or set PORT to another port.`,
    );
  });
});
