// Sign-in routes of the local hub: e-mailed 4-digit codes (the hub's console stands in for
// e-mail), the administrator password from a setting, and what the app stores offer. The
// sign-up check is the very rules module the phone form loads. Codes are printed to the
// console, since that is their delivery here; tokens and passwords never are.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../server.js';
import { Backoff, WindowCounter, numberSetting, waitWords } from '../rate-limit.js';
import { addPerson, personOf } from '../demo/people.js';
import { validateSignup } from '../../public/signup-rules.js';

/** How long an e-mailed code stays good. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong codes allowed before the code is thrown away. */
export const CODE_TRIES = 5;
/**
 * The account an administrator signs in as. It is no name the sign-up rules accept, so nobody
 * can reach it (and its role) by an e-mail code.
 */
export const ADMIN_USER = '~admin';

/** Settings read from the environment. */
export const ADMIN_PASSWORD_ENV = 'ORVANE_ADMIN_PASSWORD';
export const ANDROID_URL_ENV = 'ORVANE_ANDROID_URL';
export const TESTFLIGHT_ENV = 'ORVANE_TESTFLIGHT_URL';

/** Guessing limits, each a setting (ms for times). */
export const LIMIT_SETTINGS = {
  /** Wrong codes per address across all its codes, inside `ORVANE_CODE_GUESS_WINDOW_MS`. */
  guesses: ['ORVANE_CODE_GUESS_MAX', 10],
  /** Wrong codes per client across addresses, inside the same window. */
  guessesPerClient: ['ORVANE_CODE_GUESS_CLIENT_MAX', 30],
  guessWindowMs: ['ORVANE_CODE_GUESS_WINDOW_MS', 15 * 60 * 1000],
  /** Codes asked for, per address and per client, inside `ORVANE_CODE_SEND_WINDOW_MS`. */
  sendsPerAddress: ['ORVANE_CODE_SEND_MAX', 10],
  sendsPerClient: ['ORVANE_CODE_SEND_CLIENT_MAX', 60],
  sendWindowMs: ['ORVANE_CODE_SEND_WINDOW_MS', 15 * 60 * 1000],
  /** Wrong admin passwords before each further one doubles the wait, per client and overall. */
  adminFreePerClient: ['ORVANE_ADMIN_FREE_TRIES', 5],
  adminFreeOverall: ['ORVANE_ADMIN_FREE_TRIES_ALL', 20],
  adminWaitMs: ['ORVANE_ADMIN_WAIT_MS', 1000],
  adminMaxWaitMs: ['ORVANE_ADMIN_MAX_WAIT_MS', 15 * 60 * 1000],
} as const;

type LimitName = keyof typeof LIMIT_SETTINGS;

export function signinLimits(env: Record<string, string | undefined>): Record<LimitName, number> {
  const out = {} as Record<LimitName, number>;
  for (const [k, [name, fallback]] of Object.entries(LIMIT_SETTINGS))
    out[k as LimitName] = numberSetting(env, name, fallback);
  return out;
}

/** Cancel secrets kept per pending code (each start hands out one). */
const CANCEL_KEYS_MAX = 8;

interface Pending {
  code: string;
  expires: number;
  tries: number;
  /** The account does not exist yet: a good code creates it. */
  fresh: boolean;
  /** Secrets handed to the browsers that asked; only they may cancel. */
  cancel: string[];
}

export interface AppsAnswer {
  android: { available: boolean; url?: string };
  ios: { testflight?: string };
}

interface SigninState {
  pending: Map<string, Pending>;
  apps: AppsAnswer;
  guesses: WindowCounter;
  guessesByClient: WindowCounter;
  sendsByAddress: WindowCounter;
  sendsByClient: WindowCounter;
  adminByClient: Backoff;
  adminOverall: Backoff;
}

function tooMany(what: string, waitMs: number): HttpError {
  const e = new HttpError(429, `${what} Try again in ${waitWords(waitMs)}.`);
  e.headers = { 'retry-after': String(Math.ceil(waitMs / 1000)) };
  return e;
}

function text(v: unknown, max = 200): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function sameSecret(a: string, b: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/** The accepted name of a sign-in, by the same rules the form uses; refusals in their words. */
function signupName(raw: unknown): { user: string; email: string } {
  const check = validateSignup({
    orvaneEmail: typeof raw === 'string' ? raw : '',
    sameEmail: true,
  });
  if (!('ok' in check)) throw new HttpError(400, check.error);
  return { user: check.user, email: check.orvaneEmail };
}

/** The administrator password setting; blank or only spaces counts as unset. */
export function adminPassword(env: Record<string, string | undefined>): string | null {
  const v = env[ADMIN_PASSWORD_ENV];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

function appsFromEnv(env: Record<string, string | undefined>): AppsAnswer {
  const url = text(env[ANDROID_URL_ENV], 2000);
  const tf = text(env[TESTFLIGHT_ENV], 2000);
  return {
    android: url ? { available: true, url } : { available: false },
    ios: tf ? { testflight: tf } : {},
  };
}

export default function register(r: Router, hub: Hub) {
  const lim = signinLimits(hub.env);
  const window = (max: number, windowMs: number) => new WindowCounter({ max, windowMs });
  const backoff = (free: number) =>
    new Backoff({
      free,
      baseMs: lim.adminWaitMs,
      maxMs: lim.adminMaxWaitMs,
      forgetMs: lim.adminMaxWaitMs,
    });
  const st: SigninState = (hub.state.signin ??= {
    pending: new Map(),
    apps: appsFromEnv(hub.env),
    guesses: window(lim.guesses, lim.guessWindowMs),
    guessesByClient: window(lim.guessesPerClient, lim.guessWindowMs),
    sendsByAddress: window(lim.sendsPerAddress, lim.sendWindowMs),
    sendsByClient: window(lim.sendsPerClient, lim.sendWindowMs),
    adminByClient: backoff(lim.adminFreePerClient),
    adminOverall: backoff(lim.adminFreeOverall),
  });

  /** Refuses a code request over either limit, else counts it. */
  function countSend(req: HubRequest, user: string, now: number) {
    const wait = Math.max(
      st.sendsByClient.waitMs(req.client, now),
      st.sendsByAddress.waitMs(user, now),
    );
    if (wait) throw tooMany('Too many codes asked for.', wait);
    st.sendsByClient.add(req.client, now);
    st.sendsByAddress.add(user, now);
  }

  r.post('/api/auth/start', (req) => {
    const { user, email } = signupName(req.body?.user);
    const now = hub.now();
    countSend(req, user, now);
    let p = st.pending.get(user);
    // Asking again while a code is still good sends the same code.
    if (!p || p.expires <= now) {
      p = {
        code: String(randomInt(0, 10000)).padStart(4, '0'),
        expires: now + CODE_TTL_MS,
        tries: 0,
        fresh: !personOf(hub, user),
        cancel: [],
      };
      st.pending.set(user, p);
    }
    const cancel = randomBytes(16).toString('base64url');
    p.cancel.push(cancel);
    if (p.cancel.length > CANCEL_KEYS_MAX) p.cancel.shift();
    hub.log(`sign-in code for ${email}: ${p.code}`);
    return {
      user,
      sent: true,
      to: email,
      cancel,
      ...(p.fresh ? { signedUp: true, appleEmail: email } : {}),
      ...(hub.options.devCodes ? { devCode: p.code } : {}),
    };
  });

  r.post('/api/auth/verify', (req) => {
    const { user } = signupName(req.body?.user);
    const code = text(req.body?.code, 10);
    if (!/^\d{4}$/.test(code)) throw new HttpError(400, 'Type the 4-digit code.');
    // Wrong guesses count per address across codes, so asking for a fresh code buys no tries;
    // while the address is over its limit even the right code waits.
    const now = hub.now();
    const locked = Math.max(
      st.guesses.waitMs(user, now),
      st.guessesByClient.waitMs(req.client, now),
    );
    if (locked) throw tooMany('Too many wrong codes.', locked);
    const p = st.pending.get(user);
    if (!p || p.expires <= hub.now()) {
      st.pending.delete(user);
      throw new HttpError(400, 'That code has expired. Tap "Email the code again" for a new one.');
    }
    if (!sameSecret(code, p.code)) {
      p.tries += 1;
      st.guesses.add(user, now);
      st.guessesByClient.add(req.client, now);
      if (p.tries >= CODE_TRIES) {
        st.pending.delete(user);
        throw new HttpError(400, 'Too many wrong codes. Tap "Email the code again" for a new one.');
      }
      throw new HttpError(400, 'That code is not right. Check the email and try again.');
    }
    st.pending.delete(user);
    if (!personOf(hub, user)) addPerson(hub, { user, role: 'user' });
    const s = hub.sessions.issue(user, text(req.body?.device, 120), hub.now());
    hub.log(`signed in: ${user}`);
    return { token: s.token, user };
  });

  // Only a browser that asked for the code holds one of its cancel secrets.
  r.post('/api/auth/cancel', (req) => {
    const raw = typeof req.body?.user === 'string' ? req.body.user : '';
    const secret = text(req.body?.cancel, 100);
    const check = validateSignup({ orvaneEmail: raw, sameEmail: true });
    if (!('ok' in check) || !secret) return { ok: true };
    const p = st.pending.get(check.user);
    if (p && p.cancel.some((c) => sameSecret(c, secret))) st.pending.delete(check.user);
    return { ok: true };
  });

  r.post('/api/auth/admin', (req) => {
    const want = adminPassword(hub.env);
    // No built-in password: without the setting there is no administrator sign-in at all.
    if (!want) throw new HttpError(403, 'Administrator sign-in is not set up on this hub.');
    const now = hub.now();
    const wait = Math.max(
      st.adminByClient.waitMs(req.client, now),
      st.adminOverall.waitMs('', now),
    );
    if (wait) throw tooMany('Too many wrong administrator passwords.', wait);
    const given = typeof req.body?.password === 'string' ? req.body.password : '';
    if (!given || !sameSecret(given, want)) {
      st.adminByClient.fail(req.client, now);
      st.adminOverall.fail('', now);
      throw new HttpError(403, 'That administrator password is not right.');
    }
    st.adminByClient.clear(req.client);
    const person = personOf(hub, ADMIN_USER);
    if (!person || person.role !== 'admin') addPerson(hub, { user: ADMIN_USER, role: 'admin' });
    const s = hub.sessions.issue(ADMIN_USER, text(req.body?.device, 120), hub.now());
    hub.log('administrator signed in');
    return { token: s.token };
  });

  r.get('/api/apps', () => st.apps);

  // Tests set what the stores offer (any JSON, so malformed answers can be tried too).
  r.control('PUT', '/apps', (req) => {
    st.apps = req.body ?? {};
    return st.apps;
  });

  // The phone site's home page, with the get-the-app bar the hub adds to it.
  const home = async () => {
    let html: string;
    try {
      html = await readFile(join(hub.options.root, 'index.html'), 'utf8');
    } catch {
      throw new HttpError(404, 'Not found');
    }
    const tag = '<script src="/shell/get-app.js" defer></script>';
    html = html.includes('</body>') ? html.replace('</body>', tag + '</body>') : html + tag;
    return reply(200, html, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
  };
  r.get('/app/', (req) => (req.path === '/app/' ? home() : reply(302, '', { location: '/app/' })));
  r.get('/app/index.html', home);
}
