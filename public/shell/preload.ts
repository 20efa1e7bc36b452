// Build-ahead planner: how long before its start each upcoming slide must begin building, and
// which builds may start now. Pure and stateless; the caller owns the tables and the pool.
import type { PlaylistSlot } from './clock.js';

/** ms: the build time expected of a type no table knows yet. */
export const DEFAULT_MS = 2500;
/** ms: the same, for a heavy (3D) type. */
export const DEFAULT_HEAVY_MS = 12000;
/** ms: a build never begins less than this before its slot starts. */
export const MIN_LEAD_MS = 6000;
/** Factor on the expected build time: the lead is this much of it, plus PAD_MS. */
export const MARGIN = 1.3;
/** ms added to every lead beyond MARGIN times the expected build time. */
export const PAD_MS = 2000;
/** ms: no build begins further ahead than this; slots beyond it are not planned yet. */
export const MAX_LEAD_MS = 180000;
/** ms: a recorded build time counts as at most this (a stuck build does not poison the table). */
export const CAP_MS = 120000;
/** Builds allowed at once. */
export const MAX_BUILDS = 2;
/** Heavy (3D) builds allowed at once. */
export const MAX_HEAVY = 1;
/** Upcoming slots the planner looks at. */
export const MAX_AHEAD = 20;
/** Slides built ahead and kept waiting for their slots, at most. */
export const MAX_POOL = 4;

/** Prefixes of the slide types whose build is a 3D scene that takes the graphics processor. */
export const HEAVY: readonly string[] = [
  'aquarium',
  'beacon',
  'games',
  'ugames',
  'ushark',
  'underwater',
  'skyline',
  'lapse-skyline',
  'worldmap',
  'planet',
  'aurora',
  'iss',
  'alertmap',
  'quakes',
  'wx3d',
  'weather3d',
  'brain-feud',
  'physics',
  'pose',
  'showroom',
];

export type BuildTable = Record<string, number>;

export interface BuildPlanEntry {
  key: string;
  type: string;
  start: number;
  est: number;
  lead: number;
  startAt: number;
  ahead: number;
  heavy: boolean;
  due: boolean;
  slot: PlaylistSlot;
}

export interface PlanOptions {
  curType?: string;
  maxAhead?: number;
}

export interface PickOptions {
  building?: readonly string[];
  maxBuilds?: number;
  maxHeavy?: number;
  maxPool?: number;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function usable(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

export function isHeavy(type: unknown): boolean {
  const t = text(type);
  for (const p of HEAVY) {
    if (!t.startsWith(p)) continue;
    // The beacon how-to slide is a flat page, not a scene.
    if (p === 'beacon' && t.startsWith('beaconhow')) continue;
    return true;
  }
  return false;
}

/** Expected build time: the full type in any table before its base in any table. */
export function estimate(
  tables: readonly (BuildTable | null | undefined)[],
  type: unknown,
): number {
  const t = text(type);
  const q = t.indexOf('?');
  const keys = q < 0 ? [t] : [t, t.slice(0, q)];
  for (const key of keys) {
    for (const table of tables) {
      if (!table) continue;
      const v = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
      if (usable(v)) return v;
    }
  }
  return isHeavy(t) ? DEFAULT_HEAVY_MS : DEFAULT_MS;
}

/** Folds one measured build into the table (rolling); the new value, or null when unusable. */
export function record(
  table: BuildTable | null | undefined,
  type: unknown,
  ms: unknown,
  alpha = 0.35,
): number | null {
  if (!table || typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return null;
  const t = text(type);
  const m = Math.min(ms, CAP_MS);
  const old = Object.prototype.hasOwnProperty.call(table, t) ? table[t] : undefined;
  const v = usable(old) ? old * (1 - alpha) + m * alpha : m;
  const rounded = Math.round(v);
  table[t] = rounded;
  return rounded;
}

export function lead(est: number): number {
  const l = Math.round(est * MARGIN + PAD_MS);
  return Math.min(MAX_LEAD_MS, Math.max(MIN_LEAD_MS, l));
}

function typeOfSlot(slot: PlaylistSlot): string {
  const it = slot.item as { type?: unknown; slide?: unknown };
  return it.type !== undefined && it.type !== null && it.type !== ''
    ? text(it.type)
    : text(it.slide);
}

/** The builds for the slots after the one on screen, in slot order. */
export function plan(
  up: readonly PlaylistSlot[],
  now: number,
  est: (type: string) => number,
  options: PlanOptions = {},
): BuildPlanEntry[] {
  const maxAhead = options.maxAhead ?? MAX_AHEAD;
  const kept = up.slice(0, maxAhead).filter((s) => s.start - now <= MAX_LEAD_MS + MIN_LEAD_MS);
  const out: BuildPlanEntry[] = [];
  let prev = text(options.curType);
  for (let i = 0; i < kept.length; i++) {
    const slot = kept[i];
    const type = typeOfSlot(slot);
    // The slide before it simply stays up into this slot.
    if (type === prev) continue;
    prev = type;
    const e = est(type);
    const l = lead(e);
    const startAt = slot.start - l;
    let ahead = kept[0].start > startAt ? 1 : 0;
    for (let j = 0; j < i; j++) if (kept[j].end > startAt) ahead++;
    out.push({
      key: slot.key,
      type,
      start: slot.start,
      est: e,
      lead: l,
      startAt,
      ahead: Math.max(1, ahead),
      heavy: isHeavy(type),
      due: now >= startAt,
      slot,
    });
  }
  return out;
}

/** The entries to start building now, earliest start first, within the caps. */
export function pick(
  entries: readonly BuildPlanEntry[],
  have: ReadonlySet<string> | readonly string[],
  options: PickOptions = {},
): BuildPlanEntry[] {
  const held = new Set(have);
  const building = options.building ?? [];
  const maxBuilds = options.maxBuilds ?? MAX_BUILDS;
  const maxHeavy = options.maxHeavy ?? MAX_HEAVY;
  const maxPool = options.maxPool ?? MAX_POOL;
  let running = building.length;
  let heavyRunning = building.filter(isHeavy).length;
  let pooled = held.size;
  // A stable sort keeps the plan order among equal starts.
  const byStart = entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.start - b.e.start || a.i - b.i);
  const out: BuildPlanEntry[] = [];
  for (const { e } of byStart) {
    if (!e.due || held.has(e.key)) continue;
    if (running >= maxBuilds || pooled >= maxPool) break;
    if (e.heavy && heavyRunning >= maxHeavy) continue;
    out.push(e);
    held.add(e.key);
    running++;
    pooled++;
    if (e.heavy) heavyRunning++;
  }
  return out;
}
