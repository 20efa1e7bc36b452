// Known devices: a browser that signed in here before carries a cookie the hub signed, naming
// the accounts it signed in as. The sign-in brakes that hold back floods of strangers let such a
// device through for those accounts, so nobody's guessing locks their owners out, and its own
// failures are counted on the device rather than on the address it shares with others.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { HubRequest } from './router.js';
import type { Hub } from './hub.js';

export const DEVICE_COOKIE = 'ztv-device';
/** The setting that holds the key devices are signed with; without it the hub keeps its own. */
export const DEVICE_KEY_SETTING = 'ORVANE_DEVICE_KEY';
/** Accounts one device is known for, the most recent first. */
export const DEVICE_USERS_MAX = 4;
/** How long a browser keeps the cookie after its last sign-in, in seconds (a year). */
export const DEVICE_COOKIE_MAX_AGE_S = 365 * 24 * 60 * 60;
/** Settings shorter than this many characters are no key. */
const KEY_MIN_CHARS = 16;

export interface KnownDevice {
  /** The device's own random id: the key of its own sign-in limits. */
  id: string;
  users: string[];
}

type HubLike = Pick<Hub, 'db' | 'env'>;

/** Each hub's key, read once from its database. */
const keys = new WeakMap<HubLike['db'], Buffer>();

/**
 * The signing key: the setting when it is long enough, else a random key made once and kept in
 * the hub's database, so devices stay known across restarts. There is no built-in key.
 */
function keyOf(hub: HubLike): Buffer {
  const set = hub.env[DEVICE_KEY_SETTING]?.trim();
  if (set && set.length >= KEY_MIN_CHARS) return Buffer.from(set, 'utf8');
  const cached = keys.get(hub.db);
  if (cached) return cached;
  const docs = hub.db.docs<string>('device-key');
  let kept = docs.get('key');
  if (!kept) {
    kept = randomBytes(32).toString('base64url');
    docs.put('key', kept);
  }
  const key = Buffer.from(kept, 'base64url');
  keys.set(hub.db, key);
  return key;
}

const macOf = (hub: HubLike, body: string) =>
  createHmac('sha256', keyOf(hub)).update(body).digest('base64url');

function cookieValue(req: Pick<HubRequest, 'headers'>): string | null {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === DEVICE_COOKIE) return part.slice(at + 1).trim();
  }
  return null;
}

/** The device the request comes from when it carries a cookie this hub signed, else null. */
export function knownDevice(hub: HubLike, req: Pick<HubRequest, 'headers'>): KnownDevice | null {
  const v = cookieValue(req);
  const m = v && /^([A-Za-z0-9_-]{16,32})\.([A-Za-z0-9_-]{1,2000})\.([A-Za-z0-9_-]{43})$/.exec(v);
  if (!m) return null;
  const want = Buffer.from(macOf(hub, `${m[1]}.${m[2]}`));
  const got = Buffer.from(m[3]);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const users = JSON.parse(Buffer.from(m[2], 'base64url').toString('utf8'));
    if (!Array.isArray(users) || !users.every((u) => typeof u === 'string')) return null;
    return { id: m[1], users };
  } catch {
    return null;
  }
}

/** True when the request comes from a device that signed in as this account before. */
export function knownFor(hub: HubLike, req: Pick<HubRequest, 'headers'>, user: string): boolean {
  return !!knownDevice(hub, req)?.users.includes(user);
}

/**
 * The key a sign-in limit counts the caller under: a known device's own id for the accounts it
 * is known for, else the client's address.
 */
export function callerKey(hub: HubLike, req: HubRequest, user: string): string {
  const dev = knownDevice(hub, req);
  return dev && dev.users.includes(user) ? `device:${dev.id}` : req.client;
}

/** After a sign-in: the browser is known for this account from now on (the cookie is renewed). */
export function rememberDevice(hub: HubLike, req: HubRequest, user: string): void {
  const dev = knownDevice(hub, req);
  const id = dev?.id ?? randomBytes(16).toString('base64url');
  const users = [user, ...(dev?.users ?? []).filter((u) => u !== user)].slice(0, DEVICE_USERS_MAX);
  const body = `${id}.${Buffer.from(JSON.stringify(users)).toString('base64url')}`;
  // Only the sign-in routes read it; script never does.
  req.res.setHeader(
    'set-cookie',
    `${DEVICE_COOKIE}=${body}.${macOf(hub, body)}; Path=/api/auth/; Max-Age=${DEVICE_COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Strict`,
  );
}
