// The people's own screens, kept in the hub's database; a demo visitor's stay in that
// visitor's sandbox. The one place that knows where they are kept.
import type { HubRequest } from '../router.js';
import type { Hub } from '../hub.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';

/** One person's own screen, as registered. */
export interface OwnScreen {
  id: string;
  name: string;
  owner: string;
  office: string;
  officeId: string;
  kind: 'personal';
  /** ISO instant of the registration. */
  at: string;
}

const SANDBOX_KEY = 'own-screens';

export function ownStore(hub: Hub) {
  return hub.db.docs<OwnScreen>('own-screens');
}

/** Every registered screen this request may see: the database's, plus a demo visitor's own. */
export function ownScreens(hub: Hub, req: HubRequest): OwnScreen[] {
  const shared = ownStore(hub)
    .all()
    .map((r) => r.value);
  if (!isDemoVisitor(req)) return shared;
  return [...shared, ...demoRecord<OwnScreen[]>(hub, req, SANDBOX_KEY, () => [])];
}

/** Keeps a new screen: in the database, or in a demo visitor's sandbox. */
export function addOwnScreen(hub: Hub, req: HubRequest, rec: OwnScreen): void {
  if (!isDemoVisitor(req)) return ownStore(hub).put(rec.id, rec);
  const mine = demoRecord<OwnScreen[]>(hub, req, SANDBOX_KEY, () => [], true);
  setDemoRecord(hub, req, SANDBOX_KEY, [...mine, rec]);
}
