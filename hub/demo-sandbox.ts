// Demo visitors (the demo header, no token) each get a sandbox of their own: their writes land
// in a copy of the demo person's records, kept in memory per browser (a cookie names it) and
// dropped after a while, so no visitor ever changes what another one sees.
import { randomBytes } from 'node:crypto';
import type { HubRequest } from './router.js';
import type { Hub } from './hub.js';

export const DEMO_COOKIE = 'ztv-demo';
/** A sandbox nobody used for this long is dropped, in ms. */
export const SANDBOX_IDLE_MS = 30 * 60 * 1000;
/** Sandboxes kept at once; past it the least recently used goes. */
export const SANDBOXES_MAX = 500;

interface Sandbox {
  touched: number;
  data: Map<string, unknown>;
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

function sweep(hub: HubLike, now: number) {
  const all = boxes(hub);
  for (const [id, b] of all) if (now - b.touched >= SANDBOX_IDLE_MS) all.delete(id);
  // A Map keeps insertion order and a touch re-inserts, so the first is the least recent.
  while (all.size >= SANDBOXES_MAX) all.delete(all.keys().next().value!);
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
    return box;
  }
  if (!create) return null;
  sweep(hub, now);
  const fresh = randomBytes(18).toString('base64url');
  box = { touched: now, data: new Map() };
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
  sandboxOf(hub, req, true)!.data.set(key, value);
  return value;
}
