// The /api/auth/ family: e-mailed 4-digit sign-in codes (the hub's console stands in for
// e-mail), the administrator password from a setting, one-time sign-in links, who is signed
// in, ending a sign-in and the test-build list. The sign-up check is the very rules module the
// phone form loads. The person always comes from the bearer token, never from the body. Codes
// are printed to the console, since that is their delivery here; tokens and passwords never are.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { AuthState, Hub } from '../hub.js';
import { addPerson, mergePrefs, personOf, updatePrefs } from '../demo/people.js';
import { validateSignup } from '../../public/signup-rules.js';
import { personalPrefs } from './personal-prefs.js';
import { elevate } from '../elevation.js';
import {
  adminPassword,
  checkAdminAllowed,
  checkGuessAllowed,
  countAdminTry,
  countCodeRequest,
  countWrongGuess,
} from './auth-limits.js';
import { callerKey, rememberDevice } from '../device-cookie.js';
import { sameSecret, text } from './sent-text.js';

/** How long an e-mailed code stays good. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong codes allowed before the code is thrown away. */
export const CODE_TRIES = 5;
const TOO_MANY = 'Too many wrong codes. Tap "Email the code again" for a new one.';
/** How long an e-mailed sign-in link stays good. */
export const LINK_TTL_MS = 15 * 60 * 1000;
/**
 * The account an administrator signs in as. It is no name the sign-up rules accept, so nobody
 * can reach it (and its role) by an e-mail code.
 */
export const ADMIN_USER = '~admin';

/**
 * The administrator account's profile: shown as the administrator, and no person, so none of
 * the personal setup steps (office, teams, loved ones...) is asked of it.
 */
export const ADMIN_PREFS = {
  first: 'Admin',
  prefs: {
    setup: {
      seen: true,
      done: Object.fromEntries(
        ['office', 'teams', 'food', 'loved', 'diet', 'news', 'iphone', 'notify'].map((k) => [
          k,
          true,
        ]),
      ),
    },
  },
};

/** The setting that holds the administrator password. */
export const ADMIN_PASSWORD_ENV = 'ORVANE_ADMIN_PASSWORD';
/** Cancel secrets kept per pending code (each start hands out one). */
const CANCEL_KEYS_MAX = 8;
/** Clients remembered as having asked for one code. */
const ASKED_BY_MAX = 32;

/** The accepted name of a sign-in, by the same rules the form uses; refusals in their words. */
function signupName(raw: unknown): { user: string; email: string } {
  const check = validateSignup({
    orvaneEmail: typeof raw === 'string' ? raw : '',
    sameEmail: true,
  });
  if (!('ok' in check)) throw new HttpError(400, check.error);
  return { user: check.user, email: check.orvaneEmail };
}

/** Links are kept by a hash of their token, so the data folder holds none that would work. */
function linkKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function signedIn(hub: Hub, req: HubRequest) {
  const session = hub.sessions.get(req.token);
  const person = session ? personOf(hub, session.personId) : null;
  if (!session || !person) throw new HttpError(401, 'Sign in first.');
  return { session, person };
}

/**
 * The administrator password of the body, or a refusal: where the hub has none set up, where this
 * client has tried too often, or where it is not right (every try is counted).
 */
function checkAdminPassword(hub: Hub, req: HubRequest): void {
  const want = adminPassword(hub.env, ADMIN_PASSWORD_ENV);
  // No built-in password: without the setting there is no administrator sign-in at all.
  if (!want) throw new HttpError(403, 'Administrator sign-in is not set up on this hub.');
  checkAdminAllowed(hub, req, ADMIN_USER);
  const given = typeof req.body?.password === 'string' ? req.body.password : '';
  const right = !!given && sameSecret(given, want);
  countAdminTry(hub, req, ADMIN_USER, right);
  if (!right) throw new HttpError(403, 'That administrator password is not right.');
}

export default function register(r: Router, hub: Hub) {
  const st: AuthState = (hub.state.auth ??= {
    links: hub.db.docs('signin-links'),
    pending: new Map(),
    testflight: hub.db.docs('testflight'),
  });
  const prefs = personalPrefs(hub);

  r.post('/api/auth/start', (req) => {
    const { user, email } = signupName(req.body?.user);
    const now = hub.now();
    countCodeRequest(hub, req, user);
    let p = st.pending.get(user);
    // A device known for the account is told apart from others at its address.
    const client = callerKey(hub, req, user);
    // Asking again while a code is still good sends the same code; an expired one is replaced,
    // and so is one this client locked when nobody else asked for it (the answer says so). A
    // stranger asking for the same address never replaces the code its owner is typing.
    const lockedHere = !!p && p.locked.includes(client);
    const renewed =
      !!p && (p.expires <= now || (lockedHere && p.askedBy.every((c) => c === client)));
    if (!p || renewed) {
      p = {
        code: String(randomInt(0, 10000)).padStart(4, '0'),
        expires: now + CODE_TTL_MS,
        tries: {},
        fresh: !personOf(hub, user),
        cancel: [],
        askedBy: [],
        locked: [],
      };
      st.pending.set(user, p);
    } else if (lockedHere) {
      // The same code again, with this client's tries back from nothing (its own limits hold).
      p.locked = p.locked.filter((c) => c !== client);
      delete p.tries[client];
    }
    if (!p.askedBy.includes(client)) p.askedBy.push(client);
    if (p.askedBy.length > ASKED_BY_MAX) p.askedBy.shift();
    // Only a browser that asked holds a cancel secret of the code.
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
      ...(renewed ? { newCode: true } : {}),
      ...(hub.options.devCodes ? { devCode: p.code } : {}),
    };
  });

  r.post('/api/auth/verify', (req) => {
    const { user } = signupName(req.body?.user);
    const code = text(req.body?.code, 10);
    if (!/^\d{4}$/.test(code)) throw new HttpError(400, 'Type the 4-digit code.');
    checkGuessAllowed(hub, req, user);
    const client = callerKey(hub, req, user);
    const p = st.pending.get(user);
    if (!p || p.expires <= hub.now()) {
      st.pending.delete(user);
      throw new HttpError(400, 'That code has expired. Tap "Email the code again" for a new one.');
    }
    // A client that locked the code stays locked (even with the right one) until it asks again.
    if (p.locked.includes(client)) throw new HttpError(400, TOO_MANY);
    if (!sameSecret(code, p.code)) {
      const tries = (p.tries[client] ?? 0) + 1;
      p.tries[client] = tries;
      if (tries >= CODE_TRIES) p.locked.push(client);
      countWrongGuess(hub, req, user);
      if (tries >= CODE_TRIES) throw new HttpError(400, TOO_MANY);
      throw new HttpError(400, 'That code is not right. Check the email and try again.');
    }
    st.pending.delete(user);
    if (!personOf(hub, user)) addPerson(hub, { user, role: 'user' });
    const s = hub.sessions.issue(user, text(req.body?.device, 120), hub.now());
    rememberDevice(hub, req, user);
    hub.log(`signed in: ${user}`);
    return { token: s.token, user };
  });

  r.post('/api/auth/cancel', (req) => {
    const raw = typeof req.body?.user === 'string' ? req.body.user : '';
    const secret = text(req.body?.cancel, 100);
    const check = validateSignup({ orvaneEmail: raw, sameEmail: true });
    if (!('ok' in check) || !secret) return { ok: true };
    const p = st.pending.get(check.user);
    const held = p?.cancel.find((c) => sameSecret(c, secret));
    if (!p || !held) return { ok: true };
    // A cancel takes back this browser's request; the code goes only when nobody else asked
    // for it, so a stranger who asked for the same address cannot cancel the owner's code.
    p.cancel = p.cancel.filter((c) => c !== held);
    const client = callerKey(hub, req, check.user);
    p.askedBy = p.askedBy.filter((c) => c !== client);
    if (!p.askedBy.length) st.pending.delete(check.user);
    return { ok: true };
  });

  // What the sign-in page offers: the administrator's sign-in only where it is set up.
  r.get('/api/auth/options', () => ({ admin: !!adminPassword(hub.env, ADMIN_PASSWORD_ENV) }));

  r.post('/api/auth/admin', (req) => {
    checkAdminPassword(hub, req);
    hub.db.tx(() => {
      const person = personOf(hub, ADMIN_USER);
      if (!person || person.role !== 'admin') addPerson(hub, { user: ADMIN_USER, role: 'admin' });
      // An account made before it had its profile gets it now; what was changed since stays.
      updatePrefs(hub, ADMIN_USER, (p) => (p.first ? p : mergePrefs(p, ADMIN_PREFS)));
    });
    const s = hub.sessions.issue(ADMIN_USER, text(req.body?.device, 120), hub.now());
    rememberDevice(hub, req, ADMIN_USER);
    hub.log('administrator signed in');
    return { token: s.token };
  });

  // Raises the signed-in session to administrator rights with the same password setting.
  r.post('/api/auth/elevate', (req) => {
    const { session } = signedIn(hub, req);
    checkAdminPassword(hub, req);
    elevate(hub, session.id);
    rememberDevice(hub, req, ADMIN_USER);
    hub.log('a sign-in was raised with the administrator password');
    return { ok: true };
  });

  r.get('/api/auth/me', (req) => {
    const { session, person } = signedIn(hub, req);
    return { id: session.id, user: person.user, role: person.role, demo: !!person.demo };
  });

  r.post('/api/auth/link/redeem', (req) => {
    const token = text(req.body?.token, 200);
    // Used once: the link is gone whether or not it was still good.
    const link = token
      ? hub.db.tx(() => {
          const found = st.links.get(linkKey(token));
          st.links.delete(linkKey(token));
          return found;
        })
      : undefined;
    if (!link || link.expires < hub.now() || !personOf(hub, link.user)) {
      throw new HttpError(
        400,
        'This sign-in link was already used or has expired. Sign in with your email instead.',
      );
    }
    const s = hub.sessions.issue(link.user, text(req.body?.device, 120), hub.now());
    rememberDevice(hub, req, link.user);
    return { token: s.token };
  });

  // Every live sign-in of the person asking. A signed-out one is gone from the store, so its
  // token is refused from the very next request.
  r.get('/api/auth/sessions', (req) => {
    const { person } = signedIn(hub, req);
    const iso = (ms: number) => new Date(ms).toISOString();
    return hub.sessions.of(person.user).map((s) => ({
      id: s.id,
      device: s.device,
      role: person.role,
      issuedAt: iso(s.created),
      ...(s.lastSeen !== undefined ? { lastSeen: iso(s.lastSeen) } : {}),
    }));
  });

  r.post('/api/auth/revoke', (req) => {
    const { session, person } = signedIn(hub, req);
    const id = text(req.body?.id, 120) || session.id;
    // A person may end only their own sign-ins.
    const mine = hub.sessions.of(person.user).find((s) => s.id === id);
    if (!mine) throw new HttpError(404, 'No such sign-in on your account.');
    hub.sessions.revoke(mine.id);
    return { ok: true };
  });

  r.get('/api/auth/testflight', (req) => {
    const user = req.person;
    if (!user) throw new HttpError(401, 'Sign in first.');
    const tf = st.testflight.get(user);
    const orvaneEmail = prefs.email(user);
    return tf
      ? { ...tf, orvaneEmail }
      : { onList: false, appleEmail: '', sameEmail: false, orvaneEmail };
  });

  r.put('/api/auth/testflight', (req) => {
    const user = req.person;
    if (!user) throw new HttpError(401, 'Sign in first.');
    const b = req.body ?? {};
    const check = validateSignup({
      orvaneEmail: prefs.email(user),
      appleEmail: b.appleEmail,
      sameEmail: b.sameEmail === true,
    });
    if (!('ok' in check)) throw new HttpError(400, check.error);
    const rec = { onList: true, appleEmail: check.appleEmail, sameEmail: check.sameEmail };
    st.testflight.put(user, rec);
    hub.log(`testflight: ${user} invited`);
    return { ...rec, orvaneEmail: check.orvaneEmail };
  });

  // Test controls: make people, sign-ins and one-time links without e-mail.
  r.control('POST', '/people', (req) => {
    const user = text(req.body?.user, 64);
    if (!user) throw new HttpError(400, 'user is required');
    const role = req.body?.role === 'admin' ? 'admin' : 'user';
    const prefs =
      req.body?.prefs && typeof req.body.prefs === 'object' ? req.body.prefs : undefined;
    return addPerson(hub, { user, role }, prefs);
  });
  r.control('POST', '/session', (req) => {
    const user = text(req.body?.user, 64);
    if (!personOf(hub, user)) throw new HttpError(404, 'No such person.');
    const s = hub.sessions.issue(user, text(req.body?.device, 120) || 'test', hub.now());
    return { token: s.token, id: s.id };
  });
  r.control('POST', '/link', (req) => {
    const user = text(req.body?.user, 64);
    if (!personOf(hub, user)) throw new HttpError(404, 'No such person.');
    const token = randomBytes(18).toString('base64url');
    st.links.put(linkKey(token), { user, expires: hub.now() + LINK_TTL_MS });
    return { token };
  });
  r.control('POST', '/sessions/end', (req) => {
    const user = text(req.body?.user, 64);
    let n = 0;
    for (const s of hub.sessions.of(user)) n += hub.sessions.revoke(s.id) ? 1 : 0;
    return { ended: n };
  });
}
