// Demo visitors (the demo header, no token) each get a sandbox of their own: their writes land
// in a copy of the demo person's records, kept in memory per browser (a cookie names it) and
// dropped after a while, so no visitor ever changes what another one sees. Each is capped in
// size, and so are the sandboxes of one address and of everybody.
import { randomBytes } from 'node:crypto';
import { HttpError, type HubRequest } from './router.js';
import type { Hub } from './hub.js';

export const DEMO_COOKIE = 'ztv-demo';
/** A sandbox nobody used for this long is dropped, in ms. */
export const SANDBOX_IDLE_MS = 30 * 60 * 1000;
/** Sandboxes kept at once; past it the address holding the most gives up its least recently used. */
export const SANDBOXES_MAX = 500;
/** Sandboxes one client address keeps; past it that address's least recently used goes. */
export const SANDBOXES_PER_CLIENT = 20;
/** Bytes (as JSON) one sandbox may hold; a write past it is refused. */
export const SANDBOX_MAX_BYTES = 256 * 1024;
/** Bytes of all sandboxes together; past it the address holding the most bytes gives some up. */
export const SANDBOXES_MAX_BYTES = 32 * 1024 * 1024;
export const SANDBOX_FULL =
  'This demo keeps no more changes: it forgets them 30 minutes after its last use.';

interface Sandbox {
  touched: number;
  data: Map<string, unknown>;
  /** The client address that made it. */
  client: string;
  /** Its size as JSON when it was last written. */
  bytes: number;
}

type HubLike = Pick<Hub, 'state' | 'now'>;

function boxes(hub: HubLike): Map<string, Sandbox> {
  return (hub.state.demoSandboxes ??= new Map());
}

/**
 * True when the request acts as the demo person: a demo page (its header or ?demo=1) and no token
 * at all. The one rule of the hub: every route that treats a visitor as the demo person asks here.
 */
export function isDemoVisitor(req: Pick<HubRequest, 'person' | 'token' | 'demo'>): boolean {
  return !req.person && !req.token && req.demo;
}

function cookieId(req: HubRequest): string | null {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [k, v] = part.trim().split('=');
    if (k === DEMO_COOKIE && v && /^[A-Za-z0-9_-]{16,64}$/.test(v)) return v;
  }
  return null;
}

function sweep(hub: HubLike, now: number, client: string) {
  const all = boxes(hub);
  for (const [id, b] of all) if (now - b.touched >= SANDBOX_IDLE_MS) all.delete(id);
  // A Map keeps insertion order and a touch re-inserts, so the first is the least recent.
  const mine = [...all].filter(([, b]) => b.client === client);
  while (mine.length >= SANDBOXES_PER_CLIENT) all.delete(mine.shift()![0]);
  let bytes = 0;
  for (const b of all.values()) bytes += b.bytes;
  // Past the caps of everybody, the address holding the most gives up its least recently used,
  // so a flood from a few addresses makes room out of its own sandboxes, never others'.
  while (all.size >= SANDBOXES_MAX || bytes >= SANDBOXES_MAX_BYTES) {
    const id = biggestShareOldest(all, all.size >= SANDBOXES_MAX ? 'count' : 'bytes');
    if (id === null) break;
    bytes -= all.get(id)!.bytes;
    all.delete(id);
  }
}

/** The least recently used sandbox of the address holding the most (by count or by bytes). */
function biggestShareOldest(all: Map<string, Sandbox>, by: 'count' | 'bytes'): string | null {
  const share = new Map<string, { size: number; oldest: string }>();
  for (const [id, b] of all) {
    const s = share.get(b.client) ?? { size: 0, oldest: id };
    s.size += by === 'count' ? 1 : b.bytes;
    share.set(b.client, s);
  }
  let best: { size: number; oldest: string } | null = null;
  for (const s of share.values()) if (!best || s.size > best.size) best = s;
  return best ? best.oldest : null;
}

/** Refuses a write to a sandbox that already holds as much as one may. */
function roomFor(box: Sandbox): void {
  box.bytes = JSON.stringify([...box.data]).length;
  if (box.bytes > SANDBOX_MAX_BYTES) throw new HttpError(413, SANDBOX_FULL);
}

function sandboxOf(hub: HubLike, req: HubRequest, create: boolean): Sandbox | null {
  const all = boxes(hub);
  const now = hub.now();
  const id = cookieId(req);
  let box = id ? all.get(id) : undefined;
  if (box && now - box.touched >= SANDBOX_IDLE_MS) {
    all.delete(id!);
    box = undefined;
  }
  if (box) {
    all.delete(id!);
    all.set(id!, box);
    box.touched = now;
    if (create) roomFor(box);
    return box;
  }
  if (!create) return null;
  sweep(hub, now, req.client);
  const fresh = randomBytes(18).toString('base64url');
  box = { touched: now, data: new Map(), client: req.client, bytes: 0 };
  all.set(fresh, box);
  req.res.setHeader('set-cookie', `${DEMO_COOKIE}=${fresh}; Path=/; HttpOnly; SameSite=Strict`);
  return box;
}

/**
 * A demo visitor's own copy of one record: `seed` gives the shared record, copied on the
 * first write. Reading without a sandbox answers the shared record itself, so a reader must
 * not change it; `write` makes (and answers) the sandbox copy.
 */
export function demoRecord<T>(
  hub: HubLike,
  req: HubRequest,
  key: string,
  seed: () => T,
  write = false,
): T {
  const box = sandboxOf(hub, req, write);
  if (!box) return seed();
  if (!box.data.has(key)) box.data.set(key, structuredClone(seed()));
  return box.data.get(key) as T;
}

/** Replaces a demo visitor's copy of one record. */
export function setDemoRecord<T>(hub: HubLike, req: HubRequest, key: string, value: T): T {
  const box = sandboxOf(hub, req, true)!;
  const had = box.data.has(key);
  const before = box.data.get(key);
  box.data.set(key, value);
  try {
    roomFor(box);
  } catch (e) {
    if (had) box.data.set(key, before);
    else box.data.delete(key);
    box.bytes = JSON.stringify([...box.data]).length;
    throw e;
  }
  return value;
}
