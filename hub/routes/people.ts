// The /api/people and /api/presence family: who works where and which screen has seen whom: GET /api/people (everybody with a first name
// and home office) and GET /api/presence (screen id to the people it saw). Both need a sign-in,
// or demo mode without one.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { people, prefsOf } from '../demo/people.js';

/** Demo presence: the demo person stands by the New York lobby screen. */
const SEED_PRESENCE: Record<string, string[]> = { lobby: ['tquorin'], cafe: [], board: ['avelin'] };

export function presenceOf(hub: Hub): Map<string, string[]> {
  let m: Map<string, string[]> | undefined = hub.state.presence;
  if (!m)
    hub.state.presence = m = new Map(Object.entries(SEED_PRESENCE).map(([k, v]) => [k, [...v]]));
  return m;
}

function signedOrDemo(req: HubRequest): void {
  if (req.person) return;
  if (!req.token && req.demo) return;
  throw new HttpError(401, 'Sign in first.');
}

export function homeOffice(hub: Hub, user: string): string {
  const p: any = prefsOf(hub, user);
  return String(p?.prefs?.homeOffice || p?.office?.name || '');
}

export default function register(r: Router, hub: Hub) {
  r.get('/api/people', (req) => {
    signedOrDemo(req);
    const out: Record<string, { id: string; first: string; homeOffice: string; demo: boolean }> =
      {};
    for (const [user, rec] of people(hub)) {
      const p: any = prefsOf(hub, user);
      out[user] = {
        id: user,
        first: String(p?.first || user),
        homeOffice: homeOffice(hub, user),
        demo: rec.demo === true,
      };
    }
    return out;
  });

  r.get('/api/presence', (req) => {
    signedOrDemo(req);
    return Object.fromEntries(presenceOf(hub));
  });

  // Test switch: which people a screen sees.
  r.control('POST', '/presence', (req) => {
    const screen = String(req.body?.screen ?? '');
    const users = Array.isArray(req.body?.users) ? req.body.users.map(String) : [];
    if (!screen) throw new HttpError(400, 'screen is required');
    presenceOf(hub).set(screen, users);
    return Object.fromEntries(presenceOf(hub));
  });
}
