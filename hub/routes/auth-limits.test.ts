import { afterEach, describe, expect, it } from 'vitest';
import { createHub, type Hub } from '../server.js';
import { hubCall } from '../test-kit.js';
import { ADMIN_PASSWORD_ENV } from './auth.js';
import { LIMIT_SETTINGS, signinLimits } from './auth-limits.js';

const PASSWORD = 'correct horse battery';
const D = signinLimits({});
let hubs: Hub[] = [];

async function freshHub(env: Record<string, string> = {}) {
  const h = await createHub({
    port: 0,
    test: true,
    quiet: true,
    devCodes: true,
    env: { [ADMIN_PASSWORD_ENV]: PASSWORD, ...env },
  });
  // The hub's clock stands still but for the shifts a test makes, so no wait runs out on its
  // own while a busy machine is slow to send the tries.
  const t0 = Date.now();
  h.now = () => t0 + h.clockOffset;
  hubs.push(h);
  return h;
}
afterEach(async () => {
  await Promise.all(hubs.map((h) => h.close()));
  hubs = [];
});

const start = (h: Hub, user: string, from?: string) =>
  hubCall(h, 'POST', '/api/auth/start', { body: { user }, from });
const verify = (h: Hub, user: string, code: string, from?: string) =>
  hubCall(h, 'POST', '/api/auth/verify', { body: { user, code }, from });
const admin = (h: Hub, password: string, from?: string) =>
  hubCall(h, 'POST', '/api/auth/admin', { body: { password, device: 'x' }, from });
const clockAt = (h: Hub, offsetMs: number) =>
  hubCall(h, 'POST', '/__hub/clock', { body: { offsetMs } });
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('code guessing', () => {
  it('counts wrong codes per address across fresh codes, then waits, then lets the owner in', async () => {
    const h = await freshHub();
    expect(D.guesses).toBe(10);
    let wrong = 0;
    // Each code takes five wrong tries; asking for a fresh one at once buys no more.
    while (wrong < D.guesses) {
      const { data } = await start(h, 'mrosk');
      for (let i = 0; i < 5 && wrong < D.guesses; i++, wrong++)
        expect((await verify(h, 'mrosk', wrongFor(data.devCode))).status).toBe(400);
    }
    const { data } = await start(h, 'mrosk');
    const locked = await verify(h, 'mrosk', data.devCode);
    expect(locked).toMatchObject({
      status: 429,
      data: { error: 'Too many wrong codes. Try again in 15 minutes.' },
    });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(800);
    // Another address is not held up by it.
    const other = (await start(h, 'avelin')).data;
    expect((await verify(h, 'avelin', other.devCode)).status).toBe(200);
    // After the wait the owner signs in with a fresh code.
    await clockAt(h, D.guessWindowMs + 1);
    const fresh = (await start(h, 'mrosk')).data;
    const ok = await verify(h, 'mrosk', fresh.devCode);
    expect(ok.status).toBe(200);
    expect(typeof ok.data.token).toBe('string');
  });

  it('counts wrong codes per client across addresses', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.guessesPerClient[0]]: '6' });
    for (const user of ['ann', 'bob', 'cy']) {
      const { data } = await start(h, user, '127.0.0.9');
      for (let i = 0; i < 2; i++)
        expect((await verify(h, user, wrongFor(data.devCode), '127.0.0.9')).status).toBe(400);
    }
    const { data } = await start(h, 'dee', '127.0.0.9');
    expect((await verify(h, 'dee', data.devCode, '127.0.0.9')).status).toBe(429);
    // The owner on their own phone is not held up by someone else's guessing.
    expect((await verify(h, 'dee', data.devCode, '127.0.0.10')).status).toBe(200);
  });
});

describe('code requests', () => {
  it('are limited per address and per client', async () => {
    const h = await freshHub();
    for (let i = 0; i < D.sendsPerAddress; i++) expect((await start(h, 'avelin')).status).toBe(200);
    const over = await start(h, 'avelin');
    expect(over.status).toBe(429);
    expect(over.data.error).toMatch(/^Too many codes asked for\. Try again in \d+ minutes\.$/);
    expect(over.data.devCode).toBeUndefined();

    const from = '127.0.0.7';
    let n = 0;
    for (; n < D.sendsPerClient; n++)
      expect((await start(h, `p${n}`, from)).status, `start ${n}`).toBe(200);
    expect((await start(h, 'newname', from)).status).toBe(429);
    // Another client signs in as usual.
    const mine = (await start(h, 'newname', '127.0.0.8')).data;
    expect((await verify(h, 'newname', mine.devCode, '127.0.0.8')).status).toBe(200);
    await clockAt(h, D.sendWindowMs + 1);
    expect((await start(h, 'newname', from)).status).toBe(200);
  });
});

describe('administrator password guessing', () => {
  it('makes one client wait longer after each wrong password past the free ones', async () => {
    const h = await freshHub();
    const from = '127.0.0.3';
    for (let i = 0; i < D.adminFreePerClient; i++)
      expect((await admin(h, 'guess' + i, from)).status).toBe(403);
    // The first try over the free ones is still checked, and starts the wait.
    expect((await admin(h, 'guess', from)).status).toBe(403);
    const wait = await admin(h, PASSWORD, from);
    expect(wait).toMatchObject({
      status: 429,
      data: { error: 'Too many wrong administrator passwords. Try again in 1 second.' },
    });
    // Another client is not held up yet.
    expect((await admin(h, PASSWORD, '127.0.0.4')).status).toBe(200);
    await clockAt(h, D.adminWaitMs);
    expect((await admin(h, 'guess', from)).status).toBe(403);
    await clockAt(h, D.adminWaitMs * 2);
    expect((await admin(h, PASSWORD, from)).status).toBe(429);
    await clockAt(h, D.adminWaitMs * 3);
    expect((await admin(h, PASSWORD, from)).status).toBe(200);
  });

  it('makes everybody wait once wrong passwords pile up from many clients', async () => {
    const h = await freshHub();
    for (let i = 0; i <= D.adminFreeOverall; i++)
      expect((await admin(h, 'guess', `127.0.1.${i + 1}`)).status).toBe(403);
    const r = await admin(h, PASSWORD, '127.0.2.1');
    expect(r.status).toBe(429);
    await clockAt(h, D.adminWaitMs);
    expect((await admin(h, PASSWORD, '127.0.2.1')).status).toBe(200);
  });

  it('is fast no more: hundreds of tries from one client are mostly refused unchecked', async () => {
    const h = await freshHub();
    let checked = 0;
    for (let i = 0; i < 200; i++) if ((await admin(h, 'guess' + i)).status === 403) checked++;
    expect(checked).toBe(D.adminFreePerClient + 1);
  });
});
