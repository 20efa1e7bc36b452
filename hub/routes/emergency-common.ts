// What the emergency routes share: the store, demo mode and the hub's time of a request, the
// person of a request, the admin checks (the role always from the token), the audit line, and
// closing an event into its after-action report (by hand, or by itself a while after the
// all-clear).
import { HttpError, type HubRequest } from '../router.js';
import type { Hub } from '../hub.js';
import { personOf } from '../demo/people.js';
import { dbStore, type AuditEntry, type EmergencyStore } from './emergency-store.js';
import { officesOf, rollCall } from './emergency-board.js';
import { tvOf } from './screens.js';
import { emit, eventsOf } from './tv-events.js';
import { isDemoVisitor } from '../demo-sandbox.js';
import { who } from './personal-prefs.js';

/** After the console's all-clear the event closes by itself this long after (ms). */
export const AUTO_CLOSE_MS = 2 * 60 * 1000;
/** After-action reports are kept this long (ms). */
export const REPORT_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

export function storeOf(hub: Hub): EmergencyStore {
  return (hub.state.emergency ??= dbStore(hub.db)) as EmergencyStore;
}

/** Demo mode: a demo visitor, by the hub's one rule. */
export function demoMode(req: HubRequest): boolean {
  return isDemoVisitor(req);
}

/** The hub's time for this request: a demo page's `at` only in demo mode. */
export function nowOf(hub: Hub, req: HubRequest): number {
  if (demoMode(req)) {
    const at = Date.parse(req.query.get('at') ?? '');
    if (isFinite(at)) return at;
  }
  return hub.now();
}

/** The person a request speaks for: the token's, else the demo person in demo mode. */
export function personFor(_hub: Hub, req: HubRequest): string {
  return who(req);
}

export function isAdmin(hub: Hub, user: string | null): boolean {
  return !!user && personOf(hub, user)?.role === 'admin';
}

/** The signed-in emergency admin of a request; 401 without a sign-in, 403 for anyone else. */
export function adminOf(hub: Hub, req: HubRequest): string {
  if (!req.person) throw new HttpError(401, 'Sign in first.');
  if (!isAdmin(hub, req.person)) throw new HttpError(403, 'Only emergency admins can do that.');
  return req.person;
}

/** May this person start an emergency, and give the all-clear, with the code? */
export function canDeclare(hub: Hub, user: string | null): boolean {
  if (!user) return false;
  if (isAdmin(hub, user)) return true;
  return storeOf(hub).policy() === 'everyone' && !!personOf(hub, user);
}

export function declarerOf(hub: Hub, req: HubRequest): string {
  if (!req.person) throw new HttpError(401, 'Sign in first.');
  if (!canDeclare(hub, req.person))
    throw new HttpError(403, 'Only emergency admins can start or end an emergency.');
  return req.person;
}

export function audit(hub: Hub, e: Omit<AuditEntry, 'at'> & { at?: string }): void {
  storeOf(hub).audit({ at: new Date(hub.now()).toISOString(), ...e });
}

/**
 * Tells the screens of these offices ("*" for every office) that an emergency began, changed or
 * ended: their TV pages load their queue again, with or without the emergency slide over it.
 */
export function tellScreens(hub: Hub, offices: readonly string[]): void {
  const all = officesOf({ offices: [...offices] });
  for (const s of tvOf(hub).screens.values())
    if (all.includes(s.office)) emit(hub, 'emergency', { _n: ++eventsOf(hub).n }, s.id);
}

/** Ends the running event and files its after-action report. */
export function closeEvent(hub: Hub, actor: string, channel: string): boolean {
  const store = storeOf(hub);
  return hub.db.tx(() => {
    const rec = store.current();
    if (!rec) return false;
    const now = hub.now();
    const { board, rows } = rollCall(hub, store, rec, now);
    audit(hub, { event: 'closed', actor, channel, emergency: rec.id });
    store.putReport({
      id: rec.id,
      drill: rec.drill,
      kind: rec.kind,
      offices: [...rec.offices],
      startedAt: rec.startedAt,
      endedAt: new Date(now).toISOString(),
      accounted: board.counts.accounted,
      expected: board.counts.expected,
      people: rows,
      timeline: store.auditLog(500, rec.id).reverse(),
    });
    store.put(null);
    for (const r of store.reports())
      if (now - Date.parse(r.endedAt) > REPORT_KEEP_MS) store.dropReport(r.id);
    tellScreens(hub, rec.offices);
    return true;
  });
}

/** Closes an event whose console all-clear is old enough; run before answering any read. */
export function settle(hub: Hub): void {
  const rec = storeOf(hub).current();
  if (!rec || rec.phase !== 'allclear' || !rec.allClearAt) return;
  if (hub.now() - Date.parse(rec.allClearAt) >= AUTO_CLOSE_MS) closeEvent(hub, 'hub', 'timer');
}
