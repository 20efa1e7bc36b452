/*
 * Tries the sign-in limits on real hubs: wrong codes, code requests and administrator passwords,
 * each counted narrowly (one client, or a client with an address) and over the whole hub. A test
 * makes its hub with `freshHub`, asks for a code with `start`, sends the right or a wrong one with
 * `verify`, and plays different clients through `from`. Time moves only through `clockAt`, so each
 * wait is exact. Limits are the defaults in `D` unless a test lowers one through its environment
 * setting. The last group repeats the floods with the device cookie of an earlier sign-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHub, type Hub } from '../server.js';
import { hubCall } from '../test-kit.js';
import { ADMIN_PASSWORD_ENV } from './auth.js';
import { LIMIT_SETTINGS, signinLimits } from './auth-limits.js';

const PASSWORD = 'correct horse battery';
/**
 * The limits with nothing set. Loops count by these instead of fixed numbers, so they follow when
 * a default changes.
 */
const D = signinLimits({});
/**
 * The hubs still open. A test that closes one itself must also take it out of this list, or the
 * clean-up closes it a second time.
 */
let hubs: Hub[] = [];

/**
 * `env` is spread last, so a test can override any setting, the password included. `dataDir`
 * matters only to the restart test, where two hubs in turn use one folder.
 */
async function freshHub(env: Record<string, string> = {}, dataDir?: string) {
  const h = await createHub({
    dataDir,
    port: 0,
    test: true,
    quiet: true,
    devCodes: true,
    env: { [ADMIN_PASSWORD_ENV]: PASSWORD, ...env },
  });
  // The hub's clock stands still but for the shifts a test makes, so no wait runs out on its
  // own while a busy machine is slow to send the tries.
  const t0 = Date.now();
  // Reads `clockOffset` at every call, so a shift made later through the clock route takes effect
  // at once.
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
/**
 * The offset counts from the hub's start and replaces the one before: 1000 and then 2000 leaves
 * the clock at 2 s, not 3 s.
 */
const clockAt = (h: Hub, offsetMs: number) =>
  hubCall(h, 'POST', '/__hub/clock', { body: { offsetMs } });
/**
 * Certain to differ from the real code: 4837 gives 0000, and 0000 gives 1111.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('code guessing', () => {
  it('counts wrong codes per client and address across fresh codes, then waits, then lets it in', async () => {
    const h = await freshHub();
    // Pins the default, as the loop below relies on it: two codes with five wrong tries each make
    // ten.
    expect(D.guesses).toBe(10);
    let wrong = 0;
    // Each code takes five wrong tries; asking for a fresh one at once buys no more.
    while (wrong < D.guesses) {
      const { data } = await start(h, 'mrosk');
      for (let i = 0; i < 5 && wrong < D.guesses; i++, wrong++)
        expect((await verify(h, 'mrosk', wrongFor(data.devCode))).status).toBe(400);
    }
    // A third code, sent correctly. It is still refused, so the ten wrong tries count against this
    // client and address whatever code is current.
    const { data } = await start(h, 'mrosk');
    const locked = await verify(h, 'mrosk', data.devCode);
    expect(locked).toMatchObject({
      status: 429,
      data: { error: 'Too many wrong codes. Try again in 15 minutes.' },
    });
    // The header is in seconds: 15 minutes are 900, and the check leaves some slack below that.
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
    // Three people with two wrong codes each make six, while no single address gets near its own
    // ten. Only the client's total can refuse the next try.
    const h = await freshHub({ [LIMIT_SETTINGS.guessesPerClient[0]]: '6' });
    for (const user of ['ann', 'bob', 'cy']) {
      const { data } = await start(h, user, '127.0.0.9');
      for (let i = 0; i < 2; i++)
        expect((await verify(h, user, wrongFor(data.devCode), '127.0.0.9')).status).toBe(400);
    }
    // dee has no wrong code yet, so the 429 comes from the client alone. The same code then works
    // from another client, which shows that a refused try doesn't use it up.
    const { data } = await start(h, 'dee', '127.0.0.9');
    expect((await verify(h, 'dee', data.devCode, '127.0.0.9')).status).toBe(429);
    // The owner on their own phone is not held up by someone else's guessing.
    expect((await verify(h, 'dee', data.devCode, '127.0.0.10')).status).toBe(200);
  });
});

describe("a stranger's guessing", () => {
  const owner = '127.0.0.1';

  it("never keeps the owner's right code out, even past the address's own limit", async () => {
    const h = await freshHub();
    const { data } = await start(h, 'mrosk', owner);
    // A stranger guessing more than once a minute, from a few addresses.
    let t = 0;
    // Twelve tries at 0, 40, up to 440 s. Each of the three addresses sends four, which keeps it
    // under the five tries a client has at one code.
    for (let i = 0; i < 12; i++, t += 40_000) {
      await clockAt(h, t);
      const from = `127.0.7.${1 + Math.floor(i / 4)}`;
      // Early tries are plain wrong codes and later ones may meet the address's limit, so the test
      // asks only that none gets in.
      expect((await verify(h, 'mrosk', wrongFor(data.devCode), from)).status).not.toBe(200);
    }
    // The owner's own wrong code is refused as too many; the right one signs them in.
    const slip = await verify(h, 'mrosk', wrongFor(data.devCode), owner);
    expect(slip).toMatchObject({ status: 429, data: { error: /^Too many wrong codes\./ } });
    expect((await verify(h, 'mrosk', data.devCode, owner)).status).toBe(200);
  });

  it("locks only the stranger's own tries, and asking again keeps the owner's code", async () => {
    const h = await freshHub();
    const mine = (await start(h, 'avelin', owner)).data;
    const from = '127.0.8.1';
    // Uses up this client's five tries at the code. The right code from the same client is then
    // refused, but the owner's own tries are untouched.
    for (let i = 0; i < 5; i++) await verify(h, 'avelin', wrongFor(mine.devCode), from);
    expect((await verify(h, 'avelin', mine.devCode, from)).data.error).toMatch(/^Too many wrong/);
    const again = (await start(h, 'avelin', from)).data;
    // The second request must hand out the code already sent. A new one would make the code in the
    // owner's hands worthless.
    expect(again.devCode).toBe(mine.devCode);
    expect(again).not.toHaveProperty('newCode');
    expect((await verify(h, 'avelin', mine.devCode, owner)).status).toBe(200);
  });

  it('asking for the address over and over never stops its owner asking', async () => {
    const h = await freshHub();
    // Goes five past the limit for this client and address. The owner asks from another client and
    // so has a count of their own.
    for (let i = 0; i < D.sendsPerAddress + 5; i++) await start(h, 'avelin', '127.0.9.1');
    const mine = await start(h, 'avelin', owner);
    expect(mine.status).toBe(200);
    expect((await verify(h, 'avelin', mine.data.devCode, owner)).status).toBe(200);
  });

  it('holds up every check and request while the whole hub is flooded', async () => {
    const h = await freshHub({
      [LIMIT_SETTINGS.guessesOverall[0]]: '8',
      [LIMIT_SETTINGS.sendsOverall[0]]: '20',
    });
    const { data } = await start(h, 'mrosk', owner);
    // Eight clients each send one wrong code for an account of their own, so no narrower limit is
    // reached and only the hub-wide eight can refuse.
    for (let i = 0; i < 8; i++) {
      const from = `127.0.10.${i + 1}`;
      const code = (await start(h, `p${i}`, from)).data.devCode;
      await verify(h, `p${i}`, wrongFor(code), from);
    }
    expect((await verify(h, 'mrosk', data.devCode, owner)).status).toBe(429);
    // One request by the owner, eight in the loop above and these eleven make 20, so the next one
    // is over the hub-wide limit.
    for (let i = 0; i < 11; i++) await start(h, `q${i}`, `127.0.11.${i + 1}`);
    expect((await start(h, 'mrosk', owner)).status).toBe(429);
  });
});

describe('code requests', () => {
  it('are limited per client and address, and per client', async () => {
    const h = await freshHub();
    for (let i = 0; i < D.sendsPerAddress; i++) expect((await start(h, 'avelin')).status).toBe(200);
    const over = await start(h, 'avelin');
    expect(over.status).toBe(429);
    expect(over.data.error).toMatch(/^Too many codes asked for\. Try again in \d+ minutes\.$/);
    // A refused request must not carry a code in its answer.
    expect(over.data.devCode).toBeUndefined();

    const from = '127.0.0.7';
    let n = 0;
    // A different account each time keeps every client-and-address count at one, so what fills up
    // is the client's total.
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
    // Even the right password is refused while this client's wait runs: it is turned away
    // unchecked.
    const wait = await admin(h, PASSWORD, from);
    expect(wait).toMatchObject({
      status: 429,
      data: { error: 'Too many wrong administrator passwords. Try again in 1 second.' },
    });
    // Another client is not held up yet.
    expect((await admin(h, PASSWORD, '127.0.0.4')).status).toBe(200);
    // With W for adminWaitMs, the first wait ends at W. The wrong password sent then starts one
    // twice as long, from W to 3W: at 2W the right password is still refused, at 3W it gets in.
    await clockAt(h, D.adminWaitMs);
    expect((await admin(h, 'guess', from)).status).toBe(403);
    await clockAt(h, D.adminWaitMs * 2);
    expect((await admin(h, PASSWORD, from)).status).toBe(429);
    await clockAt(h, D.adminWaitMs * 3);
    expect((await admin(h, PASSWORD, from)).status).toBe(200);
  });

  it('refuses wrong passwords from everybody once they pile up, but never the right one', async () => {
    const h = await freshHub();
    // One wrong password from each address, one more than the free ones overall. No client passes
    // its own limit, so the wait that follows is everybody's.
    for (let i = 0; i <= D.adminFreeOverall; i++)
      expect((await admin(h, 'guess', `127.0.1.${i + 1}`)).status).toBe(403);
    expect((await admin(h, 'guess', '127.0.2.1')).status).toBe(429);
    expect((await admin(h, PASSWORD, '127.0.2.2')).status).toBe(200);
    await clockAt(h, D.adminWaitMs);
    expect((await admin(h, 'guess', '127.0.2.3')).status).toBe(403);
  });

  it('lets the right password in while a stranger sends a wrong one every 5 s', async () => {
    const h = await freshHub();
    let refused = 0;
    // The clock runs from 0 to 595 s. 120 tries never wrap round the 200 addresses, so each wrong
    // password comes from a new client, and the right one follows at the same moment, when a
    // shared wait would be at its freshest.
    for (let i = 0; i < 120; i++) {
      await clockAt(h, i * 5000);
      await admin(h, 'guess' + i, `127.0.3.${(i % 200) + 1}`);
      if ((await admin(h, PASSWORD, '127.0.4.1')).status !== 200) refused++;
    }
    expect(refused).toBe(0);
  });

  it('holds up every try while wrong passwords flood in', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.adminFlood[0]]: '30' });
    // Unlike the shared wait, which lets the right password through, reaching the flood limit
    // refuses that too until the window has passed.
    for (let i = 0; i < 30; i++) await admin(h, 'guess', `127.0.5.${i + 1}`);
    const r = await admin(h, PASSWORD, '127.0.6.1');
    expect(r.status).toBe(429);
    await clockAt(h, D.guessWindowMs);
    expect((await admin(h, PASSWORD, '127.0.6.1')).status).toBe(200);
  });

  it('is fast no more: hundreds of tries from one client are mostly refused unchecked', async () => {
    const h = await freshHub();
    let checked = 0;
    // A 403 means the password was checked, a 429 that it wasn't. The clock stands still, so the
    // wait started by the first try over the free ones never ends.
    for (let i = 0; i < 200; i++) if ((await admin(h, 'guess' + i)).status === 403) checked++;
    expect(checked).toBe(D.adminFreePerClient + 1);
  });
});

describe('a device that signed in before', () => {
  const withCookie = (cookie: string) => ({ cookie });
  const startOn = (h: Hub, user: string, from: string, cookie = '') =>
    hubCall(h, 'POST', '/api/auth/start', { body: { user }, from, headers: withCookie(cookie) });
  const verifyOn = (h: Hub, user: string, code: string, from: string, cookie = '') =>
    hubCall(h, 'POST', '/api/auth/verify', {
      body: { user, code },
      from,
      headers: withCookie(cookie),
    });
  const adminOn = (h: Hub, password: string, from: string, cookie = '') =>
    hubCall(h, 'POST', '/api/auth/admin', {
      body: { password, device: 'x' },
      from,
      headers: withCookie(cookie),
    });
  // Keeps only the name=value part before the first semicolon, which is what a browser sends back.
  const cookieOf = (a: { headers: Record<string, unknown> }) =>
    String(a.headers['set-cookie'] ?? '').split(';')[0];

  /** Signs the person in once from an address and hands back the device cookie it got. */
  async function knownDevice(h: Hub, user: string, from: string) {
    const code = (await startOn(h, user, from)).data.devCode;
    const ok = await verifyOn(h, user, code, from);
    expect(ok.status).toBe(200);
    expect(String(ok.headers['set-cookie'])).toMatch(
      /^ztv-device=[\w-]+\.[\w-]+\.[\w-]+; Path=\/api\/auth\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    return cookieOf(ok);
  }

  /** Wrong codes from a few dozen addresses, enough to trip the brake of everybody. */
  async function floodWrongCodes(h: Hub, n: number) {
    // Each wrong code is for an account of its own, and the addresses repeat only after 40, so it
    // is the hub-wide count that fills.
    for (let i = 0; i < n; i++) {
      const from = `127.0.20.${(i % 40) + 1}`;
      const code = (await startOn(h, `p${i}`, from)).data.devCode;
      await verifyOn(h, `p${i}`, wrongFor(code), from);
    }
  }

  it('signs its owner in with the right code while wrong codes flood in', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.guessesOverall[0]]: '12' });
    // The device must become known before the flood: a first sign-in during it would be refused
    // like avelin's below.
    const mine = await knownDevice(h, 'mrosk', '127.0.0.1');
    await floodWrongCodes(h, 12);
    // A stranger's right code waits out the flood; the owner's known device does not, even from
    // an address the flood shares.
    const other = (await startOn(h, 'avelin', '127.0.0.2')).data.devCode;
    expect((await verifyOn(h, 'avelin', other, '127.0.0.2')).status).toBe(429);
    // The second address is one the flood used (its third try), so the cookie has to count there
    // too.
    for (const from of ['127.0.0.1', '127.0.20.3']) {
      const code = (await startOn(h, 'mrosk', from, mine)).data.devCode;
      expect((await verifyOn(h, 'mrosk', code, from, mine)).status).toBe(200);
    }
  });

  it('asks for a code while code requests flood in', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.sendsOverall[0]]: '20' });
    const mine = await knownDevice(h, 'mrosk', '127.0.0.1');
    for (let i = 0; i < 20; i++) await startOn(h, `q${i}`, `127.0.21.${(i % 30) + 1}`);
    expect((await startOn(h, 'avelin', '127.0.0.2')).status).toBe(429);
    const asked = await startOn(h, 'mrosk', '127.0.0.1', mine);
    expect(asked.status).toBe(200);
    expect((await verifyOn(h, 'mrosk', asked.data.devCode, '127.0.0.1', mine)).status).toBe(200);
  });

  it('signs the administrator in with the right password while wrong ones flood in', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.adminFlood[0]]: '30' });
    const first = await adminOn(h, PASSWORD, '127.0.0.5');
    expect(first.status).toBe(200);
    const mine = cookieOf(first);
    // Wrong passwords from 30 addresses, five each.
    for (let i = 0; i < 150; i++) await adminOn(h, 'guess', `127.0.22.${(i % 30) + 1}`);
    expect((await adminOn(h, PASSWORD, '127.0.0.6')).status).toBe(429);
    expect((await adminOn(h, PASSWORD, '127.0.22.1', mine)).status).toBe(200);
    // Its own wrong passwords still make it wait, as anyone's do.
    for (let i = 0; i <= D.adminFreePerClient; i++) await adminOn(h, 'oops', '127.0.0.5', mine);
    expect((await adminOn(h, PASSWORD, '127.0.0.5', mine)).status).toBe(429);
  });

  it('counts only for the accounts it signed in as, and only with a cookie the hub signed', async () => {
    const h = await freshHub({ [LIMIT_SETTINGS.guessesOverall[0]]: '12' });
    const mine = await knownDevice(h, 'mrosk', '127.0.0.1');
    await floodWrongCodes(h, 12);
    // The cookie's three parts are the device id, the accounts it signed in as and the signature
    // over them.
    const [id, users, mac] = mine.slice('ztv-device='.length).split('.');
    // Adds avelin to the account list but keeps the old signature, which no longer fits.
    const forged = Buffer.from(JSON.stringify(['mrosk', 'avelin'])).toString('base64url');
    // Swaps the first character for another valid one, so the signature is well formed but surely
    // different. The last character would be a poor choice, as base64url can leave some of its
    // bits unused.
    const flipped = (mac[0] === 'A' ? 'B' : 'A') + mac.slice(1);
    const other = (await startOn(h, 'avelin', '127.0.0.1', mine)).data.devCode;
    for (const cookie of [
      mine, // known for mrosk, not for avelin
      `ztv-device=${id}.${forged}.${mac}`,
      `ztv-device=${id}.${users}.${flipped}`,
    ])
      expect((await verifyOn(h, 'avelin', other, '127.0.0.1', cookie)).status).toBe(429);
    // A hub with another key knows none of this hub's devices.
    const elsewhere = await freshHub({
      [LIMIT_SETTINGS.guessesOverall[0]]: '12',
      ORVANE_DEVICE_KEY: 'another key of this office, long enough',
    });
    await floodWrongCodes(elsewhere, 12);
    const code = (await startOn(elsewhere, 'mrosk', '127.0.0.1', mine)).data.devCode;
    expect((await verifyOn(elsewhere, 'mrosk', code, '127.0.0.1', mine)).status).toBe(429);
  });

  it.each([
    ['the key it keeps in its database', {}],
    ['the key set for it', { ORVANE_DEVICE_KEY: 'the key this office sets for its hub' }],
  ])('is known again after a restart, by %s', async (_, key: Record<string, string>) => {
    // Both hubs get this folder, so the second finds what the first stored, the signing key
    // included when none is set.
    const dataDir = mkdtempSync(join(tmpdir(), 'hub-device-'));
    try {
      const a = await freshHub({ ...key, [LIMIT_SETTINGS.guessesOverall[0]]: '12' }, dataDir);
      const mine = await knownDevice(a, 'mrosk', '127.0.0.1');
      await a.close();
      // Already closed, so it leaves the list before the clean-up after the test runs.
      hubs = hubs.filter((x) => x !== a);
      const b = await freshHub({ ...key, [LIMIT_SETTINGS.guessesOverall[0]]: '12' }, dataDir);
      // Without the flood the code would work for anyone. With it, a 200 proves that the new hub
      // accepted the old hub's cookie.
      await floodWrongCodes(b, 12);
      const code = (await startOn(b, 'mrosk', '127.0.0.1', mine)).data.devCode;
      expect((await verifyOn(b, 'mrosk', code, '127.0.0.1', mine)).status).toBe(200);
      await b.close();
      hubs = hubs.filter((x) => x !== b);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
