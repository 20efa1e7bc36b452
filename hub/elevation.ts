// Raised sign-ins: a session whose person typed the admin password with POST /api/auth/elevate
// may do what an administrator does for a while, without signing in as the administrator. Kept
// in the hub's database by session id; the token itself is never stored.
import type { Hub } from './hub.js';
import type { HubRequest } from './router.js';
import { personOf } from './demo/people.js';

/** How long a raised sign-in stays raised, in ms. */
export const ELEVATION_MS = 12 * 60 * 60 * 1000;

const docs = (hub: Hub) => hub.db.docs<{ until: number }>('elevated');

export function elevate(hub: Hub, sessionId: string): void {
  docs(hub).put(sessionId, { until: hub.now() + ELEVATION_MS });
}

/** True for an administrator's sign-in, or one raised with the admin password and still good. */
export function hasAdminRights(hub: Hub, req: HubRequest): boolean {
  const s = hub.sessions.get(req.token);
  if (!s) return false;
  if (personOf(hub, s.personId)?.role === 'admin') return true;
  const e = docs(hub).get(s.id);
  return !!e && e.until > hub.now();
}
