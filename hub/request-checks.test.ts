/*
 * Sends good and bad requests to one running hub and checks both the answer and that a refused
 * request left nothing behind. The hub and a signed-in token are made once and shared, so the
 * cases rely on avelin's first name staying Ada and on the token staying valid. Content type,
 * size, nesting depth and Host are each pushed past their limit, and the accepted side is checked
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHub, type Hub } from './server.js';
import { consoleOf, hubCall } from './test-kit.js';
import { BODY_MAX_BYTES, BODY_MAX_DEPTH, HOSTS_ENV, jsonDepth } from './request-checks.js';
import { prefsOf } from './demo/people.js';

let hub: Hub;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the Host cases read back from hub.port. The
  // extra host name is given without a port, so requestLimits accepts it both bare and with the
  // hub's port.
  hub = await createHub({
    port: 0,
    test: true,
    quiet: true,
    devCodes: true,
    env: { [HOSTS_ENV]: 'screens.example.org' },
  });
  // The session route is a control route, registered only because the hub was started with test
  // set.
  token = (await hubCall(hub, 'POST', '/__hub/session', { body: { user: 'avelin' } })).data.token;
});
afterAll(() => hub.close());

/**
 * Valid JSON nested n levels: deep(3) is [[[]]].
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

describe('body type', () => {
  it.each([
    ['POST', '/api/auth/start', 'text/plain', '{"user":"avelin"}'],
    ['POST', '/api/auth/start', 'text/plain;charset=UTF-8', '{"user":"avelin"}'],
    ['POST', '/api/auth/start', 'application/x-www-form-urlencoded', 'user=avelin'],
    ['POST', '/api/auth/admin', 'multipart/form-data; boundary=x', '--x--'],
    ['PUT', '/api/me/prefs', 'text/plain', '{"first":"Eve"}'],
    ['DELETE', '/api/me/devices', 'text/plain', '{"id":"x"}'],
    ['POST', '/api/auth/verify', '', '{"user":"avelin","code":"1234"}'],
  ])('refuses %s %s sent as %j with 415 and does nothing', async (method, path, type, raw) => {
    // The status alone would not show whether a handler ran before the refusal, so the console
    // entries are counted on both sides of the call.
    const before = (await consoleOf(hub)).length;
    // The row with an empty type sends a blank header, which readJsonBody treats as no type at
    // all; the body is then what gets it refused.
    const headers: Record<string, string> = type ? {} : { 'content-type': '' };
    const r = await hubCall(hub, method, path, { raw, type: type || undefined, headers, token });
    expect(r.status).toBe(415);
    expect(r.data.error).toMatch(/JSON/);
    expect((await consoleOf(hub)).length).toBe(before);
    expect(prefsOf(hub, 'avelin')!.first).toBe('Ada');
  });

  it('takes JSON types, and bodiless writes', async () => {
    for (const type of [
      'application/json',
      'application/json; charset=utf-8',
      'application/merge-patch+json',
    ]) {
      const r = await hubCall(hub, 'POST', '/api/auth/start', { raw: '{"user":"avelin"}', type });
      expect(r.status).toBe(200);
    }
    // A sign-out without a body carries nothing a form could forge.
    const s = (await hubCall(hub, 'POST', '/__hub/session', { body: { user: 'avelin' } })).data;
    // Signs out a session of its own, since later cases still need the shared token.
    expect((await hubCall(hub, 'POST', '/api/auth/revoke', { token: s.token })).status).toBe(200);
  });
});

describe('body size and depth', () => {
  it('refuses a deep body with 400 before storing, and the demo page still loads', async () => {
    // About 200,000 characters, under the 256 KiB size limit, so the depth check is what answers.
    const deepPrefs = `{"teams":${deep(100_000)}}`;
    const r = await hubCall(hub, 'PUT', '/api/me/prefs', {
      raw: deepPrefs,
      headers: { 'x-ztv-demo': '1' },
    });
    expect(r).toMatchObject({
      status: 400,
      data: { error: 'The request body is nested too deeply.' },
    });
    // The outer object counts as a level too: 33 arrays inside it make 34, against a limit of 32.
    const mine = await hubCall(hub, 'PUT', '/api/me/prefs', {
      raw: `{"teams":${deep(BODY_MAX_DEPTH + 1)}}`,
      token,
    });
    expect(mine.status).toBe(400);
    expect(prefsOf(hub, 'avelin')!.teams).toEqual([]);
    const demo = await hubCall(hub, 'GET', '/api/me/prefs', { headers: { 'x-ztv-demo': '1' } });
    expect(demo.status).toBe(200);
    // The deepest a body may be still goes through.
    const ok = await hubCall(hub, 'PUT', '/api/me/prefs', {
      raw: `{"x":${deep(BODY_MAX_DEPTH - 1)}}`,
      token,
    });
    // Here 31 arrays and the object make exactly 32, and only a depth above the limit is refused.
    expect(ok.status).toBe(200);
  });

  it('refuses a body over the size limit with 413 and stores nothing', async () => {
    // The value alone fills the limit of 262,144 bytes, and the 12 characters of JSON around it
    // take the body over.
    const big = JSON.stringify({ first: 'x'.repeat(BODY_MAX_BYTES) });
    const r = await hubCall(hub, 'PUT', '/api/me/prefs', { raw: big, token });
    expect(r.status).toBe(413);
    expect(prefsOf(hub, 'avelin')!.first).toBe('Ada');
  });

  it('reads depth outside strings only', () => {
    // The object, the array and the inner object make 3. Brackets in strings do not count, and the
    // escaped quote must not end its string, or the bracket after it would make 4.
    expect(jsonDepth('{"a":"[[[[{{{{","b":[1,{"c":"\\"["}]}')).toBe(3);
    expect(jsonDepth('"just text"')).toBe(0);
  });
});

describe('Host', () => {
  it.each([
    ['evil.example.com', 421],
    [`rebound.example.com:PORT`, 421],
    ['hub.local', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['screens.example.org', 200],
    ['screens.example.org:PORT', 200],
  ])('answers Host %j with %i', async (host, status) => {
    // The table is built before the hub has a port, so PORT stands in until here.
    const headers = { host: host.replace('PORT', String(hub.port)) };
    const start = await hubCall(hub, 'POST', '/api/auth/start', {
      body: { user: 'avelin' },
      headers,
    });
    expect(start.status).toBe(status);
    if (status !== 200) {
      // No code, and no page either: nothing reaches a page that rebound its name to the hub.
      expect(start.text).not.toMatch(/devCode|\d{4}/);
      // Reads skip the body checks, so these show that the Host check covers them as well.
      expect((await hubCall(hub, 'GET', '/api/version', { headers })).status).toBe(status);
      expect((await hubCall(hub, 'GET', '/app/', { headers })).status).toBe(status);
    }
  });
});

describe('test controls', () => {
  it('still take JSON as plain text', async () => {
    // With anyType set, readJsonBody skips only the type check; size, depth and parsing still
    // apply. An offset of 0 keeps the shared hub's clock on real time.
    const r = await hubCall(hub, 'POST', '/__hub/clock', {
      raw: '{"offsetMs":0}',
      type: 'text/plain',
    });
    expect(r.status).toBe(200);
  });
});
