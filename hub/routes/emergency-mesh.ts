// What phones carried for each other during an emergency: check-ins relayed over the Bluetooth
// mesh (uploaded by whoever reached the hub), and the rotating sighting ids a phone heard. The
// phones that relay are nobody's proof: a relayed status is kept as "reported via" the phone it
// came from and never replaces a check-in the person made themselves.
import { createHmac, randomBytes } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { personOf, prefsOf } from '../demo/people.js';
import { cleanMessage, SIGHT_LABEL, slotOf, type MeshMessage } from '../../public/native/core.js';
import { audit, demoMode, storeOf } from './emergency-common.js';
import { setDemoRecord } from '../demo-sandbox.js';
import type { EmergencyRecord } from './emergency-store.js';

/** The weakest signal a phone should report, in dBm. */
export const RSSI_FLOOR = -85;
/** Messages read from one upload, sightings from one report. */
const UPLOAD_MAX = 200;
const HEARD_MAX = 200;
/** Mesh ids remembered per event. */
const IDS_KEPT = 5000;
/** The words a relayed status carries on the board. */
export const RELAYED = 'reported via ';

/** The rotating id of a secret in a slot (the phones compute the same one). */
export function ephOf(secretHex: string, slot: number): string {
  return createHmac('sha256', Buffer.from(secretHex, 'hex'))
    .update(`${SIGHT_LABEL}|${slot}`)
    .digest('hex')
    .slice(0, 16);
}

function signedIn(req: HubRequest): string {
  if (!req.person) throw new HttpError(401, 'Sign in first.');
  return req.person;
}

function listOf(v: unknown, what: string, max: number): unknown[] {
  if (!Array.isArray(v)) throw new HttpError(400, `Send the ${what} as a list.`);
  return v.slice(0, max);
}

/** Who a heard id belongs to, among the people whose phones registered (slot of `at` and the one before). */
function ownerOf(secrets: [string, string][], eph: string, at: number): string | null {
  if (!/^[0-9a-f]{16}$/.test(eph)) return null;
  const slot = slotOf(at);
  for (const [user, secret] of secrets)
    if (ephOf(secret, slot) === eph || ephOf(secret, slot - 1) === eph) return user;
  return null;
}

/** Marks someone as seen nearby by another person, unless they checked in themselves. */
function markSeen(rec: EmergencyRecord, hub: Hub, user: string, by: string, at: string) {
  if (user === by || rec.checkins[user]) return;
  rec.seen = { ...rec.seen, [user]: { by: String(prefsOf(hub, by)?.first || by), at } };
}

export function registerMesh(r: Router, hub: Hub) {
  const store = storeOf(hub);

  r.post('/screens/emergency/api/ble/register', (req) => {
    const secret = randomBytes(16).toString('hex');
    // A demo visitor's set-up stays in its own sandbox, and its secret is nobody's.
    if (demoMode(req)) {
      setDemoRecord(hub, req, 'em-mesh', true);
      return { registered: true, secret, rssiFloor: RSSI_FLOOR };
    }
    const user = signedIn(req);
    store.setMesh(user, new Date(hub.now()).toISOString(), secret);
    return { registered: true, secret, rssiFloor: RSSI_FLOOR };
  });

  r.post('/screens/emergency/api/mesh', (req) => {
    const uploader = signedIn(req);
    const list = listOf(req.body?.messages, 'messages', UPLOAD_MAX);
    const now = hub.now();
    const msgs = list.map((m) => cleanMessage(m, now)).filter((m): m is MeshMessage => !!m);
    let applied = 0;
    const taken: MeshMessage[] = [];
    const rec = store.current();
    if (!rec || rec.phase !== 'active' || !msgs.length) return { applied };
    const secrets = msgs.some((m) => m.kind === 'sight') ? store.meshSecrets() : [];
    store.change((x) => {
      const ids = new Set(x.meshIds ?? []);
      for (const m of msgs) {
        if (ids.has(m.id)) continue;
        ids.add(m.id);
        applied++;
        if (m.kind === 'checkin') {
          const user = m.user;
          const had = x.checkins[user];
          // A person's own check-in stands; of relayed ones, the newest.
          if (!personOf(hub, user)) continue;
          if (had && !(had.via ?? '').startsWith(RELAYED)) continue;
          if (had && Date.parse(had.at) >= Date.parse(m.at)) continue;
          x.checkins[user] = {
            status: m.status,
            at: new Date(Math.min(Date.parse(m.at), now)).toISOString(),
            via: RELAYED + (m.origin || 'a nearby phone'),
            elsewhere: false,
            point: null,
          };
          if (x.seen?.[user]) delete x.seen[user];
          taken.push(m);
        } else if (m.kind === 'sight' && m.eph) {
          const owner = ownerOf(secrets, m.eph, Date.parse(m.at));
          if (owner) markSeen(x, hub, owner, m.origin, m.at);
        }
      }
      x.meshIds = [...ids].slice(-IDS_KEPT);
    });
    for (const m of taken)
      audit(hub, {
        event: 'check-in',
        actor: m.user,
        channel: 'mesh',
        detail: `${m.status === 'help' ? 'asked for help' : 'safe'}, ${RELAYED}${m.origin}, uploaded by ${uploader}`,
        emergency: rec.id,
      });
    return { applied };
  });

  r.post('/screens/emergency/api/ble/sightings', (req) => {
    const by = signedIn(req);
    const heard = listOf(req.body?.heard, 'sightings', HEARD_MAX);
    const rec = store.current();
    if (!rec || rec.phase !== 'active') return { ok: true, matched: 0 };
    const secrets = store.meshSecrets();
    const now = hub.now();
    let matched = 0;
    store.change((x) => {
      for (const h of heard) {
        if (!h || typeof h !== 'object') continue;
        const { eph, at } = h as Record<string, unknown>;
        const t = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : NaN;
        if (typeof eph !== 'string' || !Number.isFinite(t) || t > now + 120000) continue;
        const owner = ownerOf(secrets, eph.toLowerCase(), t);
        if (!owner) continue;
        matched++;
        markSeen(x, hub, owner, by, new Date(Math.min(t, now)).toISOString());
      }
    });
    return { ok: true, matched };
  });
}
