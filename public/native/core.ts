// The native layer's pure half: hub addressing and the emergency mesh (its message record, the
// one short text phones pass to each other over Bluetooth, and the store one phone holds). No
// page and no bridge: the phone publishes it as `ZTVCore`, and the hub imports the same module.

/** Base plus a path that begins with exactly one slash; anything else comes back unchanged. */
export function joinHub(base: string, input: unknown): unknown {
  if (typeof input !== 'string' || !input.startsWith('/') || input.startsWith('//')) return input;
  return base.replace(/\/+$/, '') + input;
}

/** An https address that other phones can open: not this machine, a private network or .local. */
export function isPublicHttps(address: unknown): boolean {
  let u: URL;
  try {
    u = new URL(String(address));
  } catch {
    return false;
  }
  if (u.protocol !== 'https:') return false;
  const h = u.hostname.toLowerCase();
  if (h === 'localhost' || h.endsWith('.local')) return false;
  const m = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(h);
  if (m) {
    const a = +m[1];
    const b = +m[2];
    if (a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31))
      return false;
  }
  return true;
}

export const MAX_PAYLOAD_BYTES = 480;
/** How long a phone carries a message. */
export const TTL_MS = 6 * 3600 * 1000;
/** How far ahead of this phone's clock a message's time may be (clocks differ a little). */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;
/** Rows further ahead than this are dropped rather than clamped. */
export const FAR_FUTURE_MS = 60 * 60 * 1000;
/** Longest user name a message carries; the id keeps the first `ID_USER_MAX` of it. */
export const USER_MAX = 64;
export const ID_USER_MAX = 48;
const NAME_MAX = 64;
const ROWS_READ = 20;
const PATH_MAX = 32;

export type MeshKind = 'checkin' | 'near' | 'sight';

export interface MeshMessage {
  id: string;
  kind: MeshKind;
  user: string;
  status: 'safe' | 'help';
  at: string;
  origin: string;
  path: string[];
  eph?: string;
  rssi?: number;
  near?: string | null;
  /** Check-ins only: the signature of the phone of the person it is about (see `proofOf`). */
  proof?: string;
}

export const ID_FORM = /^[A-Za-z0-9_.:-]{6,80}$/;
/** A check-in's proof: 16 bytes in base64url (22 characters). */
export const PROOF_FORM = /^[A-Za-z0-9_-]{22}$/;
const LETTER: Record<MeshKind, string> = { checkin: 'c', near: 'n', sight: 'g' };
const KIND_OF: Record<string, MeshKind> = { c: 'checkin', n: 'near', g: 'sight' };

export interface MakeOptions {
  user: string;
  status?: string;
  kind?: MeshKind;
  now?: number;
  rand?: () => number;
  extra?: { at?: string | number; eph?: unknown; rssi?: unknown; near?: unknown } | null;
}

export function makeMessage(o: MakeOptions): MeshMessage {
  const user = String(o.user ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9_.-]/g, '')
    .slice(0, USER_MAX);
  if (!user) throw new Error('user required');
  const now = o.now ?? Date.now();
  const rand = o.rand ?? Math.random;
  const tail = Math.floor(rand() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  const kind: MeshKind = o.kind ?? 'checkin';
  const m: MeshMessage = {
    // The id keeps only the start of a long name, so it stays inside the id form.
    id: `m-${user.slice(0, ID_USER_MAX)}-${now.toString(36)}-${tail}`,
    kind,
    user,
    status: o.status === 'help' ? 'help' : 'safe',
    at: new Date(now).toISOString(),
    origin: user,
    path: [user],
  };
  if (kind === 'sight' && o.extra) {
    const e = o.extra;
    if (e.at !== undefined) m.at = new Date(e.at).toISOString();
    m.eph = e.eph === undefined || e.eph === null ? '' : String(e.eph);
    m.rssi = Number(e.rssi);
    m.near = e.near === undefined || e.near === null ? null : String(e.near);
  }
  return m;
}

const bytes = (s: string) => new TextEncoder().encode(s).length;

function rowOf(m: MeshMessage): unknown[] {
  const row: unknown[] = [
    m.id,
    LETTER[m.kind] ?? 'c',
    m.user,
    m.status === 'help' ? 'h' : 's',
    Math.floor(Date.parse(m.at) / 1000),
    m.origin,
    m.path.join('>'),
  ];
  if (m.kind === 'sight') {
    const r = Number(m.rssi);
    row.push(m.eph ?? '', Number.isFinite(r) ? r : -100, m.near ?? '');
  } else if (m.kind === 'checkin' && m.proof && PROOF_FORM.test(m.proof)) row.push(m.proof);
  return row;
}

/**
 * The payload: "K1" and the rows, check-ins first and sightings after, each newest first (and
 * before all of them the rows `first` picks). A row that does not fit is left out and the next
 * ones are still tried, so one long row never empties the payload.
 */
export function encode(
  messages: MeshMessage[],
  max = MAX_PAYLOAD_BYTES,
  first: (m: MeshMessage) => boolean = () => false,
): string {
  const t = (m: MeshMessage) => Date.parse(m.at) || 0;
  const order = messages
    .map((m, i) => ({ m, i }))
    .sort(
      (a, b) =>
        Number(first(b.m)) - Number(first(a.m)) ||
        Number(a.m.kind === 'sight') - Number(b.m.kind === 'sight') ||
        t(b.m) - t(a.m) ||
        a.i - b.i,
    );
  const rows: string[] = [];
  let size = bytes('K1[]');
  for (const { m } of order) {
    const row = JSON.stringify(rowOf(m));
    const add = bytes(row) + (rows.length ? 1 : 0);
    if (size + add > max) continue;
    rows.push(row);
    size += add;
  }
  return 'K1[' + rows.join(',') + ']';
}

const cut = (v: unknown, n: number) => String(v ?? '').slice(0, n);

/**
 * The messages of a payload from any phone, a stranger's included: malformed rows are dropped,
 * every field is cut to its length, and a time ahead of `now` is held to `now` plus a little
 * skew (rows from far ahead are dropped, since they would otherwise stay newest for good).
 */
export function decode(text: unknown, now = Date.now()): MeshMessage[] {
  if (typeof text !== 'string' || !text.startsWith('K1')) return [];
  let rows: unknown;
  try {
    rows = JSON.parse(text.slice(2));
  } catch {
    return [];
  }
  if (!Array.isArray(rows)) return [];
  const out: MeshMessage[] = [];
  for (const row of rows.slice(0, ROWS_READ)) {
    const m = readRow(row, now);
    if (m) out.push(m);
  }
  return out;
}

function readRow(row: unknown, now: number): MeshMessage | null {
  if (!Array.isArray(row) || row.length < 7) return null;
  const id = String(row[0]);
  const kind = KIND_OF[String(row[1])];
  const user = cut(row[2], USER_MAX);
  const secs = row[4];
  if (!ID_FORM.test(id) || !kind || !user || typeof secs !== 'number' || !Number.isFinite(secs))
    return null;
  let ms = Math.floor(secs) * 1000;
  if (ms > now + FAR_FUTURE_MS) return null;
  ms = Math.min(ms, now + CLOCK_SKEW_MS);
  if (!Number.isFinite(new Date(ms).getTime())) return null;
  const m: MeshMessage = {
    id,
    kind,
    user,
    status: row[3] === 'h' ? 'help' : 'safe',
    at: new Date(ms).toISOString(),
    origin: cut(row[5], NAME_MAX),
    path: String(row[6] ?? '')
      .split('>')
      .filter(Boolean)
      .slice(0, PATH_MAX)
      .map((p) => p.slice(0, NAME_MAX)),
  };
  if (kind === 'sight') {
    m.eph = cut(row[7], 16).toLowerCase();
    m.rssi = Number(row[8]);
    const near = cut(row[9], 40);
    m.near = near || null;
  } else if (kind === 'checkin' && typeof row[7] === 'string' && PROOF_FORM.test(row[7]))
    m.proof = row[7];
  return m;
}

/** A message record from anyone (an upload to the hub), held to the same rules as a payload row. */
export function cleanMessage(v: unknown, now = Date.now()): MeshMessage | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const at = typeof m.at === 'string' ? Date.parse(m.at) : NaN;
  if (!Number.isFinite(at) || typeof m.kind !== 'string' || !(m.kind in LETTER)) return null;
  const row = [
    typeof m.id === 'string' ? m.id : '',
    LETTER[m.kind as MeshKind],
    typeof m.user === 'string' ? m.user : '',
    m.status === 'help' ? 'h' : 's',
    Math.floor(at / 1000),
    typeof m.origin === 'string' ? m.origin : '',
    Array.isArray(m.path)
      ? m.path
          .filter((p) => typeof p === 'string')
          .slice(0, PATH_MAX)
          .join('>')
      : '',
    m.kind === 'checkin' ? (m.proof ?? '') : (m.eph ?? ''),
    m.rssi,
    m.near ?? '',
  ];
  return readRow(row, now);
}

// --- proof of a check-in ----------------------------------------------------------------
// At sign-in the hub gives each device a key of its own; the device signs its own check-ins
// with it, so a check-in relayed by other phones can be told from one anybody could have made.

/**
 * The text a check-in's proof signs: its id (which carries the time it was made, see `madeAt`),
 * person and status. Its `at` is left out, as a relaying phone holds a time from a fast clock to
 * its own; the hub takes a proven check-in's time from its id.
 */
export function proofText(m: Pick<MeshMessage, 'id' | 'user' | 'status'>): string {
  return `c|${m.id}|${m.user}|${m.status === 'help' ? 'h' : 's'}`;
}

/** When a message was made, from its id (ms since 1970), or null for an id of another form. */
export function madeAt(id: string): number | null {
  const m = /^m-.+-([0-9a-z]{1,11})-[0-9a-z]{4}$/.exec(id);
  const ms = m ? parseInt(m[1], 36) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

const hexBytes = (hex: string) =>
  new Uint8Array((hex.match(/[0-9a-f]{2}/gi) ?? []).map((p) => parseInt(p, 16)));

function base64url(b: Uint8Array): string {
  let bin = '';
  for (const x of b) bin += String.fromCharCode(x);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The proof of a check-in: the first 16 bytes of HMAC-SHA256 under the device's key (hex). */
export async function proofOf(
  keyHex: string,
  m: Pick<MeshMessage, 'id' | 'user' | 'status'>,
): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey(
    'raw',
    hexBytes(keyHex),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = new Uint8Array(await subtle.sign('HMAC', k, new TextEncoder().encode(proofText(m))));
  return base64url(sig.slice(0, 16));
}

// --- the store of one phone ----------------------------------------------------------------

/** Messages one phone holds at most: one upload carries them all. */
export const STORE_MAX = 200;
/** Messages of one origin a phone holds at most (its own check-in aside). */
export const ORIGIN_MAX = 40;
/** Ids of messages let go, remembered so a neighbour's payload does not bring them back. */
const FORGET_MAX = 4000;

export interface MeshStore {
  addOwn(m: MeshMessage): MeshMessage;
  hear(payload: unknown): MeshMessage[];
  all(): MeshMessage[];
  payload(): string;
  /** The held messages not yet uploaded: check-ins first, each kind newest first. */
  pending(): MeshMessage[];
  markUploaded(ids: string[]): void;
  clear(): void;
}

/**
 * A phone's store. It never holds more than `STORE_MAX` messages nor more than `ORIGIN_MAX` of
 * one origin: when full, a newcomer takes the place of the least worth holding (a sighting before
 * a check-in, one already uploaded before one not, the oldest first) or, when nothing held is
 * worth less, stays out (a neighbour offers it again). This phone's own check-in is never let go,
 * and a person's newer check-in from their own phone replaces the older.
 */
export function makeStore(
  me: string,
  { ttlMs = TTL_MS, now = () => Date.now() }: { ttlMs?: number; now?: () => number } = {},
): MeshStore {
  const held = new Map<string, MeshMessage>();
  const uploaded = new Set<string>();
  const forgotten = new Set<string>();
  const at = (m: MeshMessage) => Date.parse(m.at) || 0;
  const old = (m: MeshMessage, t: number) => at(m) < t - ttlMs;
  const prune = () => {
    const t = now();
    for (const [id, m] of held)
      if (old(m, t)) {
        held.delete(id);
        uploaded.delete(id);
      }
  };
  const forget = (id: string) => {
    held.delete(id);
    uploaded.delete(id);
    mine.delete(id);
    forgotten.add(id);
    if (forgotten.size > FORGET_MAX) forgotten.delete(forgotten.values().next().value!);
  };
  // This phone's own check-ins, by id: a neighbour's row naming this phone is not one of them.
  const mine = new Set<string>();
  const own = (m: MeshMessage) => m.kind === 'checkin' && mine.has(m.id);
  const worth = (m: MeshMessage) =>
    own(m) ? 9 : (m.kind === 'checkin' ? 4 : 0) + (uploaded.has(m.id) ? 0 : 2);
  const selfReport = (m: MeshMessage) => m.kind === 'checkin' && m.origin === m.user;
  // Which of two of a person's check-ins is the newer: a row carries its time in whole seconds,
  // so two made within one second are told apart by the time their ids carry.
  const newer = (m: MeshMessage, h: MeshMessage) =>
    at(m) > at(h) || (at(m) === at(h) && (madeAt(m.id) ?? 0) > (madeAt(h.id) ?? 0));
  /** The held message least worth keeping among those `within` picks. */
  const least = (within: (m: MeshMessage) => boolean) => {
    let low: MeshMessage | null = null;
    for (const m of held.values())
      if (
        within(m) &&
        (!low || worth(m) < worth(low) || (worth(m) === worth(low) && at(m) < at(low)))
      )
        low = m;
    return low;
  };
  /** Makes room for a newcomer; false when it stays out. */
  const admit = (m: MeshMessage): boolean => {
    if (selfReport(m))
      for (const h of held.values())
        if (selfReport(h) && h.user === m.user && h.id !== m.id) {
          if (!newer(m, h) && !own(m)) return false;
          forget(h.id);
        }
    const fromOrigin = (h: MeshMessage) => h.origin === m.origin && !own(h);
    let count = 0;
    for (const h of held.values()) if (fromOrigin(h)) count++;
    const limits: [boolean, (h: MeshMessage) => boolean][] = [
      [!own(m) && count >= ORIGIN_MAX, fromOrigin],
      [held.size >= STORE_MAX, (h) => !own(h)],
    ];
    for (const [full, within] of limits) {
      if (!full) continue;
      const low = least(within);
      if (!low || (!own(m) && worth(low) >= worth(m))) return false;
      forget(low.id);
    }
    return true;
  };
  return {
    addOwn(m) {
      held.delete(m.id);
      if (m.kind === 'checkin') mine.add(m.id);
      if (admit(m)) held.set(m.id, m);
      return m;
    },
    hear(payload) {
      prune();
      const t = now();
      const fresh: MeshMessage[] = [];
      for (const m of decode(payload, t)) {
        if (held.has(m.id) || forgotten.has(m.id) || old(m, t)) continue;
        if (m.path[m.path.length - 1] !== me) m.path = [...m.path, me].slice(-PATH_MAX);
        if (!admit(m)) continue;
        held.set(m.id, m);
        fresh.push(m);
      }
      return fresh;
    },
    all() {
      prune();
      return [...held.values()];
    },
    payload() {
      prune();
      // This phone's own check-in is offered before anything it carries for others: rows
      // stamped newer (a clock ahead, a forger's within the skew) would otherwise fill the
      // payload and keep the person's own call for help off the air.
      return encode([...held.values()], MAX_PAYLOAD_BYTES, own);
    },
    pending() {
      prune();
      return [...held.values()]
        .filter((m) => !uploaded.has(m.id))
        .map((m, i) => ({ m, i }))
        .sort(
          (a, b) =>
            Number(a.m.kind !== 'checkin') - Number(b.m.kind !== 'checkin') ||
            at(b.m) - at(a.m) ||
            a.i - b.i,
        )
        .map(({ m }) => m);
    },
    markUploaded(ids) {
      for (const id of ids) if (held.has(id)) uploaded.add(id);
    },
    clear() {
      held.clear();
      uploaded.clear();
      forgotten.clear();
      mine.clear();
    },
  };
}

/** The fixed label of the rotating sighting ids; the hub computes the same ids. */
export const SIGHT_LABEL = 'ZTVSIGHT01';
export const SLOT_MS = 900000;
export const slotOf = (ms: number) => Math.floor(ms / SLOT_MS);

/** The rotating id of a slot: 16 hex digits of HMAC-SHA256(secret, label "|" slot). */
export async function ephFor(secretHex: string, slot: number): Promise<string> {
  const pairs = secretHex.match(/[0-9a-f]{2}/gi) ?? [];
  const key = new Uint8Array(pairs.map((p) => parseInt(p, 16)));
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const sig = new Uint8Array(
    await subtle.sign('HMAC', k, new TextEncoder().encode(`${SIGHT_LABEL}|${slot}`)),
  );
  return [...sig.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// --- beacons ------------------------------------------------------------------------------

/** One beacon of the hub's registry, matched by its numeric major and minor. */
export interface RegistryEntry {
  id?: string;
  kind: string;
  major?: number;
  minor?: number;
  screen?: string;
  room?: string;
  rally?: string;
  label?: string;
  pos?: unknown;
}

export interface Registry {
  uuid?: string;
  eddystoneNamespace?: string;
  beacons?: RegistryEntry[];
}

/** A scanner's reading: iBeacon {uuid, major, minor} or Eddystone-UID {namespace, instance}. */
export interface BeaconReading {
  uuid?: string;
  major?: number | string;
  minor?: number | string;
  namespace?: string;
  instance?: string;
  rssi: number;
}

const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/** The registry entry a reading belongs to, or null (unknown network, beacon or no signal). */
export function matchBeacon(r: BeaconReading, reg: Registry | null): RegistryEntry | null {
  if (!reg || !Array.isArray(reg.beacons) || !r || typeof r !== 'object') return null;
  let major: number;
  let minor: number;
  if (r.uuid !== undefined) {
    if (!sameText(r.uuid, reg.uuid)) return null;
    major = Number(r.major);
    minor = Number(r.minor);
  } else if (r.namespace !== undefined) {
    if (!sameText(r.namespace, reg.eddystoneNamespace) || typeof r.instance !== 'string')
      return null;
    const hex = r.instance.padEnd(12, '0');
    if (!/^[0-9a-f]{8}/i.test(hex)) return null;
    major = parseInt(hex.slice(0, 4), 16);
    minor = parseInt(hex.slice(4, 8), 16);
  } else return null;
  if (typeof r.rssi !== 'number' || !Number.isFinite(r.rssi) || r.rssi === 0) return null;
  return reg.beacons.find((b) => b && b.major === major && b.minor === minor) ?? null;
}

/** The name a known reading goes by on the page: its room id, its rally id, or "major.minor". */
export function beaconId(b: RegistryEntry): string {
  if (b.kind === 'room' && b.room) return b.room;
  if (b.kind === 'rally' && b.rally) return b.rally;
  return `${b.major}.${b.minor}`;
}

/** The strongest reading of a known beacon, as its registry entry with the reading's rssi. */
export function nearestBeacon(
  readings: readonly BeaconReading[],
  reg: Registry | null,
): (RegistryEntry & { rssi: number }) | null {
  let best: (RegistryEntry & { rssi: number }) | null = null;
  for (const r of Array.isArray(readings) ? readings : []) {
    const b = matchBeacon(r, reg);
    if (b && (!best || r.rssi > best.rssi)) best = { ...b, rssi: r.rssi };
  }
  return best;
}

export interface RoomReport {
  screen: string;
  readings: { id: string; rssi: number }[];
}

export interface RoomTracker {
  push(readings: readonly BeaconReading[]): void;
  report(): RoomReport | null;
  reset(): void;
}

/** Halves go up: -70.5 gives -70. */
const roundUp = (v: number) => Math.floor(v + 0.5);

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Smooths the room beacons' readings: at most one report per `everyMs`, each the medians over
 * the last `windowMs` of the room with the most beacons heard (at least `minBeacons`).
 */
export function makeRoomTracker(
  reg: Registry | null,
  {
    windowMs = 1500,
    everyMs = 500,
    minBeacons = 3,
    now = () => Date.now(),
  }: { windowMs?: number; everyMs?: number; minBeacons?: number; now?: () => number } = {},
): RoomTracker {
  const rooms = new Map<string, { screen: string; samples: { at: number; rssi: number }[] }>();
  let last: number | null = null;
  return {
    push(readings) {
      const t = now();
      for (const r of Array.isArray(readings) ? readings : []) {
        const b = matchBeacon(r, reg);
        if (!b || b.kind !== 'room' || !b.room) continue;
        const row = rooms.get(b.room) ?? { screen: String(b.screen ?? ''), samples: [] };
        row.screen = String(b.screen ?? '');
        row.samples.push({ at: t, rssi: r.rssi });
        rooms.set(b.room, row);
      }
    },
    report() {
      const t = now();
      if (last !== null && t - last < everyMs) return null;
      const byScreen = new Map<string, { id: string; rssi: number }[]>();
      for (const [id, row] of rooms) {
        row.samples = row.samples.filter((s) => t - s.at <= windowMs);
        if (!row.samples.length) {
          rooms.delete(id);
          continue;
        }
        const list = byScreen.get(row.screen) ?? [];
        list.push({ id, rssi: roundUp(median(row.samples.map((s) => s.rssi))) });
        byScreen.set(row.screen, list);
      }
      let win: RoomReport | null = null;
      for (const [screen, readings] of byScreen)
        if (readings.length >= minBeacons && (!win || readings.length > win.readings.length))
          win = { screen, readings };
      if (win) last = t;
      return win;
    },
    reset() {
      rooms.clear();
      last = null;
    },
  };
}

// --- time and place -----------------------------------------------------------------------

/** The next local 7:00:00.000 strictly after `now`. */
export function nextSevenAm(now: number | Date): Date {
  const t = new Date(typeof now === 'number' ? now : now.getTime());
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate(), 7, 0, 0, 0);
  if (d.getTime() <= t.getTime()) d.setDate(d.getDate() + 1);
  return d;
}

/** Great-circle distance in metres (haversine on a sphere of radius 6371000 m). */
export function metresBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const FENCE_ARRIVE_M = 250;
export const FENCE_LEAVE_M = 600;

/**
 * Which office the phone is at after a position, given the one it was at ("" for none), and
 * the distance to the nearest office. Null when there is nothing to decide on.
 */
export function fenceNext(
  offices: readonly { name: string; lat: number; lon: number }[] | undefined,
  pos: { lat?: unknown; lon?: unknown },
  was: string,
): { office: string; metres: number } | null {
  const lat = Number(pos?.lat);
  const lon = Number(pos?.lon);
  if (!offices?.length || pos?.lat == null || pos?.lon == null) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  let near: { name: string; m: number } | null = null;
  for (const o of offices) {
    const m = metresBetween({ lat, lon }, o);
    if (Number.isFinite(m) && (!near || m < near.m)) near = { name: o.name, m };
  }
  if (!near) return null;
  let office = was;
  if (near.m <= FENCE_ARRIVE_M) office = near.name;
  else if (was && (near.name !== was || near.m >= FENCE_LEAVE_M)) office = '';
  return { office, metres: Math.round(near.m) };
}
