// The indoor-location module's glance (GET /screens/beacon/api/glance): whether the signed-in
// person shares their place, where in the room a screen places them, and how many people that
// room holds (a count, never names). Demo data; tests set a person's glance.
import { HttpError, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { DEMO_GLANCE, type Glance } from '../demo/office-data.js';
import { presenceOf } from './people.js';
import { who } from './personal-prefs.js';

export default function register(r: Router, hub: Hub) {
  const set = (hub.state.glance ??= new Map<string, Glance>());

  r.get('/screens/beacon/api/glance', (req) => {
    const user = who(req);
    const g = set.get(user) ?? DEMO_GLANCE[user] ?? { sharing: false };
    const out: Glance = { sharing: g.sharing === true };
    if (g.here) {
      out.here = { ...g.here };
      out.peopleHere = g.peopleHere ?? presenceOf(hub).get(g.here.screen)?.length ?? 0;
    }
    return out;
  });

  // {user, glance}: that person's glance; glance null gives the demo one back.
  r.control('POST', '/glance', (req) => {
    const user = String(req.body?.user ?? '');
    if (!user) throw new HttpError(400, 'user is required');
    const g = req.body?.glance;
    if (g === null) set.delete(user);
    else if (g && typeof g === 'object') set.set(user, g as Glance);
    else throw new HttpError(400, 'glance is a record or null');
    return { ok: true };
  });
}
