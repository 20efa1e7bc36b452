// Sign-in routes of the local hub: e-mailed 4-digit codes (the hub's console stands in for
// e-mail), the administrator password from a setting, and what the app stores offer. The
// sign-up check is the very rules module the phone form loads. Codes are printed to the
// console, since that is their delivery here; tokens and passwords never are.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, reply, type Router } from '../router.js';
import type { Hub } from '../server.js';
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

interface Pending {
  code: string;
  expires: number;
  tries: number;
  /** The account does not exist yet: a good code creates it. */
  fresh: boolean;
}

export interface AppsAnswer {
  android: { available: boolean; url?: string };
  ios: { testflight?: string };
}

// Codes in flight stay in memory: the hub must be able to send the same code again, so it would
// have to keep it readable, and a restart only costs the person a fresh code.
interface SigninState {
  pending: Map<string, Pending>;
  apps: AppsAnswer;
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

function appsFromEnv(env: Record<string, string | undefined>): AppsAnswer {
  const url = text(env[ANDROID_URL_ENV], 2000);
  const tf = text(env[TESTFLIGHT_ENV], 2000);
  return {
    android: url ? { available: true, url } : { available: false },
    ios: tf ? { testflight: tf } : {},
  };
}

export default function register(r: Router, hub: Hub) {
  const st: SigninState = (hub.state.signin ??= {
    pending: new Map(),
    apps: appsFromEnv(hub.env),
  });

  r.post('/api/auth/start', (req) => {
    const { user, email } = signupName(req.body?.user);
    const now = hub.now();
    let p = st.pending.get(user);
    // Asking again while a code is still good sends the same code.
    if (!p || p.expires <= now) {
      p = {
        code: String(randomInt(0, 10000)).padStart(4, '0'),
        expires: now + CODE_TTL_MS,
        tries: 0,
        fresh: !personOf(hub, user),
      };
      st.pending.set(user, p);
    }
    hub.log(`sign-in code for ${email}: ${p.code}`);
    return {
      user,
      sent: true,
      to: email,
      ...(p.fresh ? { signedUp: true, appleEmail: email } : {}),
      ...(hub.options.devCodes ? { devCode: p.code } : {}),
    };
  });

  r.post('/api/auth/verify', (req) => {
    const { user } = signupName(req.body?.user);
    const code = text(req.body?.code, 10);
    if (!/^\d{4}$/.test(code)) throw new HttpError(400, 'Type the 4-digit code.');
    const p = st.pending.get(user);
    if (!p || p.expires <= hub.now()) {
      st.pending.delete(user);
      throw new HttpError(400, 'That code has expired. Tap "Email the code again" for a new one.');
    }
    if (!sameSecret(code, p.code)) {
      p.tries += 1;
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

  r.post('/api/auth/cancel', (req) => {
    const raw = typeof req.body?.user === 'string' ? req.body.user : '';
    const check = validateSignup({ orvaneEmail: raw, sameEmail: true });
    if ('ok' in check) st.pending.delete(check.user);
    return { ok: true };
  });

  r.post('/api/auth/admin', (req) => {
    const want = hub.env[ADMIN_PASSWORD_ENV];
    // No built-in password: without the setting there is no administrator sign-in at all.
    if (!want) throw new HttpError(403, 'Administrator sign-in is not set up on this hub.');
    const given = typeof req.body?.password === 'string' ? req.body.password : '';
    if (!given || !sameSecret(given, want)) {
      throw new HttpError(403, 'That administrator password is not right.');
    }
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
