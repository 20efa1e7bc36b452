/*
 * Drives the sign-in, session, link and preference routes over HTTP against one hub that most
 * tests share, so people and sign-ins made by one test are still there for the next. The control
 * routes under /__hub create sign-ins and links directly, which skips the e-mailed code, and the
 * public routes are then called with the tokens they hand out. Tests that depend on an exact set
 * of sign-ins first end the old ones. The options test starts its own hub for each case, because
 * it varies the environment settings.
 */
import { describe, expect, it } from 'vitest';
import { hubCall, startTestHub } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile();

/**
 * Reduces an answer to status and parsed body, so a test can compare both at once. Without `token`
 * or `demo` the request goes out as a stranger's, which is how the 401 cases are made.
 */
const call = async (
  path: string,
  opts: { method?: string; body?: unknown; token?: string; demo?: boolean } = {},
) => {
  const a = await hubCall(file.hub, opts.method ?? 'GET', path, {
    body: opts.body,
    token: opts.token,
    headers: opts.demo ? { 'x-ztv-demo': '1' } : {},
  });
  return { status: a.status, body: a.json };
};

/**
 * Gives the token with the sign-in's id, the id being what revoke needs. The status is not
 * checked: for an unknown person the route answers 404 and the body would hold no token.
 */
const session = async (user: string) =>
  (await call('/__hub/session', { method: 'POST', body: { user } })).body;

/** Ends the sign-in `id` as the holder of `token`. */
const revoke = (token: string, id: string) =>
  call('/api/auth/revoke', { method: 'POST', token, body: { id } });

describe('who is signed in', () => {
  it('answers the person of the bearer token, and 401 without one or for a made-up one', async () => {
    const { token, id } = await session('avelin');
    // The id must equal the one handed out at creation, so this also shows that the token leads to
    // that very sign-in and not to another one of the same person.
    expect(await call('/api/auth/me', { token })).toEqual({
      status: 200,
      body: { id, user: 'avelin', role: 'user', demo: false },
    });
    expect((await call('/api/auth/me')).status).toBe(401);
    expect((await call('/api/auth/me', { token: 'guess' })).status).toBe(401);
    // The demo header alone is no sign-in here: this route looks only at the token, unlike the
    // preferences route, which accepts the header.
    expect((await call('/api/auth/me', { demo: true })).status).toBe(401);
  });
});

describe('one-time links', () => {
  it('a link signs in once and is refused the second time', async () => {
    const { token: link } = (
      await call('/__hub/link', { method: 'POST', body: { user: 'avelin' } })
    ).body;
    // Redeeming deletes the stored link before its expiry is looked at, so the second call below
    // finds nothing and gets the same refusal as an expired link.
    const first = await call('/api/auth/link/redeem', {
      method: 'POST',
      body: { token: link, device: 'Browser (web)' },
    });
    expect(first.status).toBe(200);
    expect((await call('/api/auth/me', { token: first.body.token })).body.user).toBe('avelin');
    const again = await call('/api/auth/link/redeem', { method: 'POST', body: { token: link } });
    expect(again.status).toBe(400);
    expect(again.body.error).toMatch(/already used or has expired/);
    expect((await call('/api/auth/link/redeem', { method: 'POST', body: {} })).status).toBe(400);
  });
});

describe('revoking', () => {
  it('ends one of your own sign-ins, never somebody else’s', async () => {
    const mine = await session('avelin');
    const other = await session('mrosk');
    // The route searches only the asker's own sign-ins, so somebody else's id gets the 404 of an
    // id that does not exist. The next check shows the other person's token still works.
    const refused = await revoke(mine.token, other.id);
    expect(refused.status).toBe(404);
    expect((await call('/api/auth/me', { token: other.token })).status).toBe(200);
    const ok = await revoke(mine.token, mine.id);
    expect(ok.status).toBe(200);
    expect((await call('/api/auth/me', { token: mine.token })).status).toBe(401);
  });
});

describe('sign-ins of a person', () => {
  it('lists only the asker’s own, with when each was issued and last used', async () => {
    // Earlier tests leave sign-ins of this person on the shared hub; without ending them the list
    // would hold more than the two made here.
    await call('/__hub/sessions/end', { method: 'POST', body: { user: 'avelin' } });
    const phone = await session('avelin');
    const laptop = await session('avelin');
    await session('mrosk');
    expect((await call('/api/auth/me', { token: laptop.token })).status).toBe(200);
    const list = (await call('/api/auth/sessions', { token: phone.token })).body;
    // Both sides are sorted because the order of the list is not part of what is tested.
    expect(list.map((s: any) => s.id).sort()).toEqual([phone.id, laptop.id].sort());
    for (const s of list) {
      expect(s.role).toBe('user');
      expect(Number.isFinite(Date.parse(s.issuedAt))).toBe(true);
    }
    // Both have been used now: the laptop by /me, the phone by the list itself.
    expect(list.every((s: any) => Number.isFinite(Date.parse(s.lastSeen)))).toBe(true);
    expect((await call('/api/auth/sessions')).status).toBe(401);
  });

  it('a device signed out from another is refused at its very next request', async () => {
    const phone = await session('avelin');
    const lost = await session('avelin');
    // Shows the token worked before the revoke, so the 401 answers below can only come from
    // signing the device out.
    expect((await call('/api/me/prefs', { token: lost.token })).status).toBe(200);
    const out = await revoke(phone.token, lost.id);
    expect(out.status).toBe(200);
    // One path lies outside /api/auth, so the refusal is shown to hold beyond the sign-in routes.
    for (const path of ['/api/me/prefs', '/api/auth/me', '/api/auth/sessions'])
      expect((await call(path, { token: lost.token })).status).toBe(401);
    const left = (await call('/api/auth/sessions', { token: phone.token })).body;
    expect(left.map((s: any) => s.id)).not.toContain(lost.id);
    expect((await call('/api/auth/me', { token: phone.token })).status).toBe(200);
  });
});

describe('preferences', () => {
  it('PUT merges the patch and answers the whole record; the demo header reads the demo person', async () => {
    const { token } = await session('avelin');
    // Read first because the shared hub's record is not fixed; the final comparison is made
    // against this snapshot.
    const before = (await call('/api/me/prefs', { token })).body;
    expect(before.first).toBe('Ada');
    await call('/api/me/prefs', {
      method: 'PUT',
      token,
      body: { prefs: { diet: ['veg'], localNews: true } },
    });
    const after = await call('/api/me/prefs', {
      method: 'PUT',
      token,
      body: { teams: ['nba:bos'], prefs: { setup: { done: { office: true } } } },
    });
    // The second PUT sent only teams and setup, so diet and localNews must have survived from the
    // first. Spreading `before` demands that every field neither patch named stayed as it was.
    expect(after.body).toEqual({
      ...before,
      teams: ['nba:bos'],
      prefs: { ...before.prefs, diet: ['veg'], localNews: true, setup: { done: { office: true } } },
    });
    expect((await call('/api/me/prefs', { demo: true })).body.first).toBe('Tavi');
    expect((await call('/api/me/prefs')).status).toBe(401);
    // An array is also an object to typeof, so it needs its own refusal as a patch.
    expect((await call('/api/me/prefs', { method: 'PUT', token, body: [1] })).status).toBe(400);
  });
});

describe('phone page support', () => {
  it('serves the offline worker and a quiet emergency answer', async () => {
    // Fetched directly, since this check needs a header and the raw text, and call() passes on
    // neither.
    const res = await fetch(file.hub.url + '/app/sw.js');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(await res.text()).toContain("addEventListener('fetch'");
    expect(await call('/api/emergency')).toEqual({ status: 200, body: {} });
  });
});

describe('what the sign-in page offers', () => {
  it.each([
    ['no password set', {}, false],
    ['a blank password', { ORVANE_ADMIN_PASSWORD: '   ' }, false],
    ['a password set', { ORVANE_ADMIN_PASSWORD: 'sesame-open' }, true],
  ])('with %s, the administrator sign-in is offered: %s', async (_, env, admin) => {
    // The password setting comes from the environment the hub is started with, so each row needs
    // its own hub. The row of spaces counts as unset, because the value is trimmed before it is
    // tested.
    const h = await startTestHub({ env });
    try {
      const a = await hubCall(h, 'GET', '/api/auth/options');
      expect([a.status, a.json]).toEqual([200, { admin }]);
    } finally {
      // Closed in finally, so a failed expectation does not leave this hub running.
      await h.close();
    }
  });
});
