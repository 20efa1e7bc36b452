// The signed-in person's preference record: GET answers it, PUT merges a patch into it (top
// level members whole, inner `prefs` members one by one) and answers the whole record.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../server.js';
import { DEMO_PEOPLE, mergePrefs, prefsOf, setPrefs } from '../demo/people.js';
import { withOffices } from '../demo/offices.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';

const DEMO_USER = DEMO_PEOPLE.find((p) => p.demo)!.user;

function who(hub: Hub, req: HubRequest): string {
  if (req.person) return req.person;
  if (!req.token && req.demo) return DEMO_USER;
  throw new HttpError(401, 'Sign in first.');
}

export default function register(r: Router, hub: Hub) {
  r.get('/api/me/prefs', (req) => {
    const user = who(hub, req);
    const p = isDemoVisitor(req)
      ? demoRecord(hub, req, 'prefs', () => prefsOf(hub, user))
      : prefsOf(hub, user);
    if (!p) throw new HttpError(401, 'Sign in first.');
    return withOffices(p);
  });

  r.put('/api/me/prefs', (req) => {
    const user = who(hub, req);
    const p = prefsOf(hub, user);
    if (!p) throw new HttpError(401, 'Sign in first.');
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      throw new HttpError(400, 'Send the preferences to change as an object.');
    }
    // A demo visitor changes a copy of their own, never the demo person everybody sees.
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => p, true);
      return withOffices(setDemoRecord(hub, req, 'prefs', mergePrefs(mine!, req.body)));
    }
    return withOffices(setPrefs(hub, user, mergePrefs(p, req.body)));
  });
}
