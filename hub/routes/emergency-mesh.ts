// What phones carried for each other during an emergency: check-ins relayed over the Bluetooth
// mesh (uploaded by whoever reached the hub), and the rotating sighting ids a phone heard. The
// phones that relay are nobody's proof: a relayed check-in counts as the person's only with the
// signature of their own device (the key the hub gave it at sign-in), is kept as "reported via"
// the phone it came from, and never replaces a check-in the person made themselves. A relayed
// check-in without that signature counts only as an unverified sighting by whoever uploaded it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { personOf, prefsOf } from '../demo/people.js';
import {
  CLOCK_SKEW_MS,
  cleanMessage,
  madeAt,
  proofText,
  SIGHT_LABEL,
  slotOf,
  type MeshMessage,
} from '../../public/native/core.js';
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

/** A check-in's proof under one device key (the phones compute the same with `proofOf`). */
export function proofUnder(keyHex: string, m: MeshMessage): string {
  return createHmac('sha256', Buffer.from(keyHex, 'hex'))
    .update(proofText(m))
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

/** Whether a relayed check-in comes from the person's own device (or their own upload). */
function proven(hub: Hub, m: MeshMessage, uploader: string): boolean {
  if (m.user === uploader) return true;
  if (!m.proof || m.origin !== m.user) return false;
  const given = Buffer.from(m.proof);
  return hub.sessions.deviceKeys(m.user).some((key) => {
    const want = Buffer.from(proofUnder(key, m));
    return want.length === given.length && timingSafeEqual(want, given);
  });
}

/** Who a heard id belongs to, among the people whose phones registered (slot of `at` and the one before). */
function ownerOf(secrets: [string, string][], eph: string, at: number): string | null {
  if (!/^[0-9a-f]{16}$/.test(eph)) return null;
  const slot = slotOf(at);
  for (const [user, secret] of secrets)
    if (ephOf(secret, slot) === eph || ephOf(secret, slot - 1) === eph) return user;
  return null;
}

/**
 * Marks someone as seen nearby by another person, unless they checked in. An unverified report
 * never takes the place of a sighting by a rotating id.
 */
function markSeen(
  rec: EmergencyRecord,
  hub: Hub,
  user: string,
  by: string,
  at: string,
  unverified = false,
) {
  if (user === by || rec.checkins[user]) return;
  if (unverified && rec.seen?.[user] && !rec.seen[user].unverified) return;
  const name = String(prefsOf(hub, by)?.first || by);
  rec.seen = { ...rec.seen, [user]: { by: name, at, ...(unverified ? { unverified } : {}) } };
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

  // The key this device signs its own relayed check-ins with, issued with its sign-in.
  r.post('/screens/emergency/api/mesh/key', (req) => {
    signedIn(req);
    const s = hub.sessions.get(req.token);
    const key = s ? hub.sessions.deviceKey(s.id) : null;
    if (!key) throw new HttpError(401, 'Sign in first.');
    return { key };
  });

  // Answers how many messages were new (`applied`), how many check-ins now count on the board
  // (`delivered`) and the ids of every message read (`kept`): the phone marks only those as
  // uploaded and sends the rest again.
  r.post('/screens/emergency/api/mesh', (req) => {
    const uploader = signedIn(req);
    const list = listOf(req.body?.messages, 'messages', UPLOAD_MAX);
    const now = hub.now();
    const kept = list
      .map((m) => (m && typeof m === 'object' ? (m as { id?: unknown }).id : null))
      .filter((id): id is string => typeof id === 'string');
    const msgs = list.map((m) => cleanMessage(m, now)).filter((m): m is MeshMessage => !!m);
    let applied = 0;
    const taken: MeshMessage[] = [];
    const rec = store.current();
    if (!rec || rec.phase !== 'active' || !msgs.length) return { applied, delivered: 0, kept };
    const secrets = msgs.some((m) => m.kind === 'sight') ? store.meshSecrets() : [];
    const started = Date.parse(rec.startedAt);
    store.change((x) => {
      const ids = new Set(x.meshIds ?? []);
      for (const m of msgs) {
        if (ids.has(m.id)) continue;
        ids.add(m.id);
        applied++;
        if (m.kind === 'checkin') {
          const user = m.user;
          if (!personOf(hub, user)) continue;
          const ok = proven(hub, m, uploader);
          // A proven check-in's time is the one its signed id carries, not what a relay says.
          const made = Math.min((ok ? madeAt(m.id) : null) ?? Date.parse(m.at), now);
          // A check-in from before this event began is not about this event.
          if (made < started - CLOCK_SKEW_MS) continue;
          const at = new Date(made).toISOString();
          if (!ok) {
            markSeen(x, hub, user, uploader, at, true);
            continue;
          }
          const had = x.checkins[user];
          // A person's own check-in stands; of relayed ones, the newest.
          if (had && !(had.via ?? '').startsWith(RELAYED)) continue;
          if (had && Date.parse(had.at) >= made) continue;
          x.checkins[user] = {
            status: m.status,
            at,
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
    return { applied, delivered: taken.length, kept };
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
