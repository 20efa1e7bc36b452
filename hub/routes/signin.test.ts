/*
 * Checks sign-in by e-mailed code, administrator sign-in by password, and the app offers with the
 * bar on the phone home page. Most tests share one hub that returns codes in its answers and has
 * an administrator password; a second hub has neither. Nothing is reset between tests, so
 * accounts, pending codes, the clock offset and the app offers carry over. Tests therefore use up
 * or cancel the codes they ask for where that matters, and put the clock back. Tests that need
 * other settings start a hub of their own and close it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHub } from '../server.js';
import { headersOf, hubCall, startTestHub, type Hub } from '../test-kit.js';
import { DOMAIN, validateSignup } from '../../public/signup-rules.js';
import { ADMIN_PASSWORD_ENV, CODE_TRIES, CODE_TTL_MS } from './auth.js';

const PASSWORD = 'correct horse battery';
let hub: Hub;
let quietHub: Hub;
let root: string;

const call = async (h: Hub, method: string, path: string, body?: unknown, token?: string) => {
  const a = await hubCall(h, method, path, { body, token });
  return { status: a.status, data: a.data, headers: headersOf(a) };
};

/**
 * Reads what the hub has logged so far, through a control route, so tests can look for codes that
 * should be there and secrets that should not.
 */
const consoleLines = async (h: Hub): Promise<string[]> =>
  (await call(h, 'GET', '/__hub/console')).data.lines;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'signin-'));
  // The home page test expects the script tag right before the closing body tag, so this page
  // needs one.
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="hd"></div></body></html>',
  );
  hub = await startTestHub({
    devCodes: true,
    root,
    env: { [ADMIN_PASSWORD_ENV]: PASSWORD },
  });
  // An empty env leaves the administrator password unset, which the administrator tests rely on.
  quietHub = await startTestHub({ devCodes: false, root, env: {} });
});
afterAll(async () => {
  await hub.close();
  await quietHub.close();
  await rm(root, { recursive: true, force: true });
});

describe('code sign-in', () => {
  it('signs up a new person end to end', async () => {
    // Spaces, mixed case and an upper-case domain must all come down to the plain name newbie.
    const start = await call(hub, 'POST', '/api/auth/start', {
      user: ` NewBie@${DOMAIN.toUpperCase()} `,
    });
    expect(start.status).toBe(200);
    expect(start.data).toMatchObject({
      user: 'newbie',
      sent: true,
      to: `newbie@${DOMAIN}`,
      signedUp: true,
      appleEmail: `newbie@${DOMAIN}`,
    });
    expect(start.data.devCode).toMatch(/^\d{4}$/);
    // The address and the code must stand on the same line, as four digits alone could turn up
    // elsewhere in the log.
    expect(
      (await consoleLines(hub)).some(
        (l) => l.includes(`newbie@${DOMAIN}`) && l.includes(start.data.devCode),
      ),
    ).toBe(true);

    // Asking again with the bare name reaches the same pending sign-in, and the unused code is
    // kept rather than replaced.
    const again = await call(hub, 'POST', '/api/auth/start', { user: 'newbie' });
    expect(again.data.devCode).toBe(start.data.devCode);

    const ok = await call(hub, 'POST', '/api/auth/verify', {
      user: 'newbie',
      code: start.data.devCode,
      device: 'Browser (web)',
    });
    expect(ok.status).toBe(200);
    expect(typeof ok.data.token).toBe('string');
    const me = await call(hub, 'GET', '/api/auth/me', undefined, ok.data.token);
    expect(me.data).toMatchObject({ user: 'newbie', role: 'user' });
    // A code works once.
    const reuse = await call(hub, 'POST', '/api/auth/verify', {
      user: 'newbie',
      code: start.data.devCode,
    });
    expect(reuse.status).toBe(400);
    // The account now exists: the next start is no sign-up.
    const back = await call(hub, 'POST', '/api/auth/start', { user: 'newbie' });
    expect(back.data.signedUp).toBeUndefined();
    // Turning the lines into one string lets a single search cover the whole log.
    expect(JSON.stringify(await consoleLines(hub))).not.toContain(ok.data.token);
  });

  it('gives a few tries, then throws the code away', async () => {
    const { data } = await call(hub, 'POST', '/api/auth/start', { user: 'avelin' });
    // A fixed wrong code would be the right one now and then, so the guess moves to 1111 when the
    // real code is 0000.
    const wrong = data.devCode === '0000' ? '1111' : '0000';
    // Starts at 1 so that one try is left over. If CODE_TRIES were 5, the loop would send four
    // wrong codes and the call after it the fifth, which locks the code.
    for (let i = 1; i < CODE_TRIES; i++) {
      const r = await call(hub, 'POST', '/api/auth/verify', { user: 'avelin', code: wrong });
      expect(r).toMatchObject({
        status: 400,
        data: { error: 'That code is not right. Check the email and try again.' },
      });
    }
    const last = await call(hub, 'POST', '/api/auth/verify', { user: 'avelin', code: wrong });
    expect(last.data.error).toMatch(/^Too many wrong codes/);
    // Later tries, the right code among them, still say why: it is locked, not expired.
    for (const code of [wrong, data.devCode]) {
      // The right code gets the same refusal as the wrong one, so the answer does not reveal which
      // it was.
      const late = await call(hub, 'POST', '/api/auth/verify', { user: 'avelin', code });
      expect(late).toMatchObject({ status: 400, data: { error: last.data.error } });
    }
    // Asking again makes a new code and says so; a good code asked again is the same one.
    const again = await call(hub, 'POST', '/api/auth/start', { user: 'avelin' });
    expect(again.data.newCode).toBe(true);
    const same = await call(hub, 'POST', '/api/auth/start', { user: 'avelin' });
    // The flag marks only the answer in which the locked code was replaced; the repeat returns
    // that new code without it.
    expect(same.data).not.toHaveProperty('newCode');
    expect(same.data.devCode).toBe(again.data.devCode);
    const ok = await call(hub, 'POST', '/api/auth/verify', {
      user: 'avelin',
      code: again.data.devCode,
    });
    expect(ok.status).toBe(200);
  });

  it('lets a code expire', async () => {
    const { data } = await call(hub, 'POST', '/api/auth/start', { user: 'mrosk' });
    // Moves the hub's clock one millisecond past the code's lifetime, so nothing has to wait. The
    // code was issued before the move.
    await call(hub, 'POST', '/__hub/clock', { offsetMs: CODE_TTL_MS + 1 });
    try {
      const r = await call(hub, 'POST', '/api/auth/verify', { user: 'mrosk', code: data.devCode });
      expect(r.data.error).toMatch(/^That code has expired/);
      // This code is issued on the shifted clock, so its lifetime counts from there and it is
      // still good.
      const fresh = await call(hub, 'POST', '/api/auth/start', { user: 'mrosk' });
      const ok = await call(hub, 'POST', '/api/auth/verify', {
        user: 'mrosk',
        code: fresh.data.devCode,
      });
      expect(ok.status).toBe(200);
    } finally {
      // The hub is shared, so a failed check here must not leave the later tests running on a
      // shifted clock.
      await call(hub, 'POST', '/__hub/clock', { offsetMs: 0 });
    }
  });

  it('forgets a sign-in cancelled by the browser that asked, and only by it', async () => {
    const { data } = await call(hub, 'POST', '/api/auth/start', { user: 'tquorin' });
    // At least 16 letters, digits, underscores or hyphens, which fit in an address unescaped.
    expect(data.cancel).toMatch(/^[\w-]{16,}$/);
    const verify = (code: string) =>
      call(hub, 'POST', '/api/auth/verify', { user: 'tquorin', code });
    // Without the secret, with a made-up one or with another code's, the code stays good.
    const other = await call(hub, 'POST', '/api/auth/start', { user: 'avelin' });
    // Each of these answers 200 although nothing is cancelled, so the status says nothing about
    // the outcome; only the verify below shows that the code survived. The run of 22 x's has the
    // right shape but belongs to no sign-in.
    for (const cancel of [undefined, '', 'x'.repeat(22), other.data.cancel])
      expect(
        (await call(hub, 'POST', '/api/auth/cancel', { user: 'tquorin', cancel })).status,
      ).toBe(200);
    await call(hub, 'POST', '/api/auth/cancel', { user: 'avelin', cancel: other.data.cancel });
    // This also uses the code up, which is why the next step asks for a new one.
    expect((await verify(data.devCode)).status).toBe(200);
    // The browser's own cancel forgets the code.
    const mine = (await call(hub, 'POST', '/api/auth/start', { user: 'tquorin' })).data;
    const cancel = mine.cancel;
    expect((await call(hub, 'POST', '/api/auth/cancel', { user: 'tquorin', cancel })).status).toBe(
      200,
    );
    expect((await verify(mine.devCode)).status).toBe(400);
    // A user that is not text, sent with no secret, still gets the plain 200 instead of an error.
    expect((await call(hub, 'POST', '/api/auth/cancel', { user: 12 })).status).toBe(200);
  });

  it("keeps the owner's code when a stranger who asked for the same address cancels", async () => {
    // Uses hubCall directly because the call helper has no way to set the address a request comes
    // from.
    const ask = (from: string) =>
      hubCall(hub, 'POST', '/api/auth/start', { body: { user: 'mrosk' }, from });
    const mine = (await ask('127.0.0.1')).json;
    const theirs = (await ask('127.0.0.44')).json;
    // The stranger holds a genuine cancel secret for the same user, so this goes further than the
    // made-up secrets tried above.
    const gone = await hubCall(hub, 'POST', '/api/auth/cancel', {
      body: { user: 'mrosk', cancel: theirs.cancel },
      from: '127.0.0.44',
    });
    expect(gone.status).toBe(200);
    const ok = await call(hub, 'POST', '/api/auth/verify', { user: 'mrosk', code: mine.devCode });
    expect(ok.status).toBe(200);
  });

  it('keeps a code cancelled without its secret', async () => {
    const { data } = await call(hub, 'POST', '/api/auth/start', { user: 'mrosk' });
    await call(hub, 'POST', '/api/auth/cancel', { user: 'mrosk' });
    const ok = await call(hub, 'POST', '/api/auth/verify', { user: 'mrosk', code: data.devCode });
    expect(ok.status).toBe(200);
  });

  // %j prints each value as JSON, which keeps the empty string and the inner space visible in the
  // test names.
  it.each(['', 'a', '.ab', 'bob@gmail.com', `x y@${DOMAIN}`, 'a'.repeat(41)])(
    'refuses the sign-up %j in the rules module words',
    async (user) => {
      const r = await call(hub, 'POST', '/api/auth/start', { user });
      // The expected wording comes from the same rules module, so the text can change there
      // without breaking this test.
      const check = validateSignup({ orvaneEmail: user, sameEmail: true }) as { error: string };
      expect(r).toMatchObject({ status: 400, data: { error: check.error } });
    },
  );

  it('keeps the code out of the answer without dev codes, but in the console', async () => {
    const r = await call(quietHub, 'POST', '/api/auth/start', { user: 'avelin' });
    expect(r.data.devCode).toBeUndefined();
    // Nobody has asked this hub for avelin's code before, so the first matching line holds the
    // current one.
    const line = (await consoleLines(quietHub)).find((l) => l.includes(`avelin@${DOMAIN}`))!;
    // The code is the last thing on the line; anchoring at the end keeps other digits from
    // matching.
    const code = line.match(/(\d{4})$/)![1];
    expect(
      (await call(quietHub, 'POST', '/api/auth/verify', { user: 'avelin', code })).status,
    ).toBe(200);
  });
});

describe('administrator sign-in', () => {
  it('signs in with the password from the setting and never logs it', async () => {
    const bad = await call(hub, 'POST', '/api/auth/admin', { password: 'guess', device: 'x' });
    expect(bad).toMatchObject({
      status: 403,
      data: { error: 'That administrator password is not right.' },
    });
    const ok = await call(hub, 'POST', '/api/auth/admin', { password: PASSWORD, device: 'x' });
    expect(ok.status).toBe(200);
    const me = await call(hub, 'GET', '/api/auth/me', undefined, ok.data.token);
    expect(me.data).toMatchObject({ role: 'admin' });
    // Read after both attempts, so the log is searched for the wrong password as well as the right
    // one.
    const logged = JSON.stringify(await consoleLines(hub));
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain('guess');
  });

  it('keeps the administrator account out of reach of an e-mail code', async () => {
    // Makes sure the administrator has already signed in on this hub, whatever ran before, so the
    // code sign-in below meets that case.
    await call(hub, 'POST', '/api/auth/admin', { password: PASSWORD, device: 'x' });
    const start = await call(hub, 'POST', '/api/auth/start', { user: 'admin' });
    const ok = await call(hub, 'POST', '/api/auth/verify', {
      user: 'admin',
      code: start.data.devCode,
      device: 'x',
    });
    const me = await call(hub, 'GET', '/api/auth/me', undefined, ok.data.token);
    // The name admin alone gives no rights: signing in by code yields an ordinary user.
    expect(me.data).toMatchObject({ user: 'admin', role: 'user' });
  });

  it('is off when the setting is unset or blank, whatever is sent', async () => {
    // The setting is present but holds only spaces and a tab. One of the passwords tried below is
    // exactly that string, so simply comparing the two would let it in.
    const blank = await createHub({ port: 0, quiet: true, env: { [ADMIN_PASSWORD_ENV]: ' \t ' } });
    try {
      for (const h of [quietHub, blank])
        for (const password of ['', ' \t ', 'admin', undefined]) {
          const r = await call(h, 'POST', '/api/auth/admin', { password });
          expect(r).toMatchObject({
            status: 403,
            data: { error: 'Administrator sign-in is not set up on this hub.' },
          });
        }
    } finally {
      await blank.close();
    }
  });
});

describe('apps and the home page', () => {
  it('offers nothing by default and what the tests set', async () => {
    // Has to run before anything sets the offers on the shared hub, as they stay set afterwards.
    expect((await call(hub, 'GET', '/api/apps')).data).toEqual({
      android: { available: false },
      ios: {},
    });
    const set = {
      android: { available: true, url: '/dl/tamsel.apk' },
      ios: { testflight: 'https://testflight.apple.com/join/x' },
    };
    await call(hub, 'PUT', '/__hub/apps', set);
    expect((await call(hub, 'GET', '/api/apps')).data).toEqual(set);
  });

  it('adds the get-the-app bar to the phone home page', async () => {
    const page = await call(hub, 'GET', '/app/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The tag must come last in the body. With defer it runs once the page has been parsed.
    expect(page.data).toContain('<script src="/shell/get-app.js" defer></script></body>');
    expect((await call(hub, 'GET', '/app/index.html')).data).toContain('/shell/get-app.js');
    // The redirect is reported, not followed. Without the trailing slash, relative addresses in
    // the page would resolve against the site's root instead of /app/.
    const bare = await call(hub, 'GET', '/app');
    expect(bare.status).toBe(302);
    expect(bare.headers.get('location')).toBe('/app/');
  });

  it("keeps the bar's room under the header only while there is a real build to offer", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'signin-room-'));
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><html><body><div id="app"><header id="hd"><h1 id="ttl">tamsel</h1></header><main id="main"></main></div></body></html>',
    );
    // A hub of its own, because the shared one already has offers set and its page has no header
    // to put the room under.
    const h = await startTestHub({ root: dir, env: {} });
    // Fetches the page anew each time, so every check sees the offers as they stand at that
    // moment.
    const page = async () => (await call(h, 'GET', '/app/')).data as string;
    try {
      expect(await page()).not.toContain('orvane-getapp-room');
      await call(h, 'PUT', '/__hub/apps', {
        ios: { testflight: 'https://testflight.apple.com/join/x' },
      });
      // The room must sit directly between the header and main, already at its full height in the
      // HTML the hub sends.
      expect(await page()).toContain(
        '</header><div id="orvane-getapp-room" aria-hidden="true" style="height:57px"></div><main',
      );
      // An address the bar would refuse to show makes no room either.
      await call(h, 'PUT', '/__hub/apps', {
        android: { available: true, url: 'javascript:alert(1)' },
      });
      // Being marked available is not enough when the address is a javascript: one. It also shows
      // that a new set replaces the old one whole, or the TestFlight link would still keep the
      // room.
      expect(await page()).not.toContain('orvane-getapp-room');
    } finally {
      await h.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
