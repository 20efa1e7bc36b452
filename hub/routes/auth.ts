// Session routes of the local hub: who is signed in, one-time sign-in links, and ending a
// sign-in. The person always comes from the bearer token, never from the body.
import { createHash, randomBytes } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../server.js';
import { addPerson, personOf } from '../demo/people.js';

/** How long an e-mailed sign-in link stays good. */
export const LINK_TTL_MS = 15 * 60 * 1000;

interface Link {
  user: string;
  expires: number;
}

/** Links are kept by a hash of their token, so the data folder holds none that would work. */
function linkKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function text(v: unknown, max = 120): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function signedIn(hub: Hub, req: HubRequest) {
  const session = hub.sessions.get(req.token);
  const person = session ? personOf(hub, session.personId) : null;
  if (!session || !person) throw new HttpError(401, 'Sign in first.');
  return { session, person };
}

export default function register(r: Router, hub: Hub) {
  const links = hub.db.docs<Link>('signin-links');

  r.get('/api/auth/me', (req) => {
    const { session, person } = signedIn(hub, req);
    return { id: session.id, user: person.user, role: person.role, demo: !!person.demo };
  });

  r.post('/api/auth/link/redeem', (req) => {
    const token = text(req.body?.token, 200);
    // Used once: the link is gone whether or not it was still good.
    const link = token
      ? hub.db.tx(() => {
          const found = links.get(linkKey(token));
          links.delete(linkKey(token));
          return found;
        })
      : undefined;
    if (!link || link.expires < hub.now() || !personOf(hub, link.user)) {
      throw new HttpError(
        400,
        'This sign-in link was already used or has expired. Sign in with your email instead.',
      );
    }
    const s = hub.sessions.issue(link.user, text(req.body?.device), hub.now());
    return { token: s.token };
  });

  r.post('/api/auth/revoke', (req) => {
    const { session, person } = signedIn(hub, req);
    const id = text(req.body?.id) || session.id;
    // A person may end only their own sign-ins.
    const mine = hub.sessions.of(person.user).find((s) => s.id === id);
    if (!mine) throw new HttpError(404, 'No such sign-in on your account.');
    hub.sessions.revoke(mine.id);
    return { ok: true };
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
    const s = hub.sessions.issue(user, text(req.body?.device) || 'test', hub.now());
    return { token: s.token, id: s.id };
  });
  r.control('POST', '/link', (req) => {
    const user = text(req.body?.user, 64);
    if (!personOf(hub, user)) throw new HttpError(404, 'No such person.');
    const token = randomBytes(18).toString('base64url');
    links.put(linkKey(token), { user, expires: hub.now() + LINK_TTL_MS });
    return { token };
  });
  r.control('POST', '/sessions/end', (req) => {
    const user = text(req.body?.user, 64);
    let n = 0;
    for (const s of hub.sessions.of(user)) n += hub.sessions.revoke(s.id) ? 1 : 0;
    return { ended: n };
  });
}
