// The course editor's choices that need no page: the course's fingerprint, where a new piece
// goes, how the room is laid into the screen and back, which piece a touch picks, and the
// buttons' small steps (labels, turns, sizes).

import type { Course, Obstacle } from './course.js';

export type PieceKind = 'gate' | 'obs' | 'fan' | 'pad' | 'zone';
export interface Pick {
  t: PieceKind;
  i?: number;
}

export const LABELS = [
  'desk',
  'plant',
  'partition',
  'cabinet',
  'blind',
  'chair',
  'paper stack',
  'person',
];
const SOFT = new Set(['plant', 'blind', 'paper stack']);

/** The 32-bit FNV-1a hash over the 16-bit units of the course's JSON text. */
export function fingerprint(c: Course): number {
  const s = JSON.stringify(c);
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** The first spot more than 1.4 m from every piece, else (7, 6). */
export function freeSpot(c: Course): { x: number; y: number } {
  const pts: { x: number; y: number }[] = [
    ...c.gates,
    ...c.obstacles,
    ...c.fans,
    c.pad,
    c.zone,
  ].map((p) => ({ x: p.x ?? 0, y: p.y ?? 0 }));
  for (const y of [6, 8, 4, 9.5, 2.5])
    for (let x = 3; x <= 18; x += 1.5) {
      if (pts.every((p) => (p.x - x) * (p.x - x) + (p.y - y) * (p.y - y) > 1.4 * 1.4))
        return { x, y };
    }
  return { x: 7, y: 6 };
}

export interface Layout {
  w: number;
  h: number;
  portrait: boolean;
  k: number;
  ox: number;
  oy: number;
  view: 'top' | 'side';
}

export const MARGIN = 14;

/** How the room sits in a box of w × h CSS pixels. */
export function layoutOf(w: number, h: number, view: 'top' | 'side'): Layout {
  const portrait = h > 1.15 * w;
  const other = view === 'top' ? 12 : 2.8;
  const along = portrait ? h : w;
  const across = portrait ? w : h;
  const k = Math.max(1, Math.min((along - 2 * MARGIN) / 24, (across - 2 * MARGIN) / other));
  const rw = portrait ? other * k : 24 * k;
  const rh = portrait ? 24 * k : other * k;
  return { w, h, portrait, k, ox: (w - rw) / 2, oy: (h - rh) / 2, view };
}

/** A room point (x, and y in the top view or z in the side view) on the screen. */
export function toScreen(L: Layout, x: number, v: number): [number, number] {
  const u = L.view === 'top' ? v : 2.8 - v;
  return L.portrait ? [L.ox + u * L.k, L.oy + (24 - x) * L.k] : [L.ox + x * L.k, L.oy + u * L.k];
}

/** A screen point back in room metres: [x, y] in the top view, [x, z] in the side view. */
export function toRoom(L: Layout, px: number, py: number): [number, number] {
  let x: number;
  let u: number;
  if (L.portrait) {
    u = (px - L.ox) / L.k;
    x = 24 - (py - L.oy) / L.k;
  } else {
    x = (px - L.ox) / L.k;
    u = (py - L.oy) / L.k;
  }
  return [x, L.view === 'top' ? u : 2.8 - u];
}

/** The piece nearest a touch within its reach, in the order gates, obstacles, fans, pad, zone. */
export function pickAt(c: Course, L: Layout, px: number, py: number): Pick | null {
  let best: Pick | null = null;
  let bestD = Infinity;
  const side = L.view === 'side';
  const consider = (p: Pick, x: number, v: number, size: number | null) => {
    const [sx, sy] = toScreen(L, x, v);
    const d = Math.sqrt((sx - px) * (sx - px) + (sy - py) * (sy - py));
    const reach = Math.max(26, (size ?? 0.4) * L.k);
    if (d <= reach && d < bestD) {
      best = p;
      bestD = d;
    }
  };
  c.gates.forEach((g, i) => consider({ t: 'gate', i }, g.x, side ? g.z : g.y, g.w / 2));
  c.obstacles.forEach((o, i) =>
    consider({ t: 'obs', i }, o.x, side ? o.z0 + o.h / 2 : o.y, o.kind === 'cyl' ? o.r : o.w / 2),
  );
  c.fans.forEach((f, i) => consider({ t: 'fan', i }, f.x, side ? 0.1 : f.y, f.r));
  consider({ t: 'pad' }, c.pad.x, side ? c.pad.z : c.pad.y, null);
  consider({ t: 'zone' }, c.zone.x, side ? 0.1 : c.zone.y, c.zone.r);
  return best;
}

/** The label after this one (from the start for one not in the list), with its softness. */
export function nextLabel(label: string): { label: string; soft: boolean } {
  const i = LABELS.indexOf(label);
  const next = LABELS[(i + 1) % LABELS.length];
  return { label: next, soft: SOFT.has(next) };
}

/** A gate's yaw turned by 15°, wrapped into −π/2..π/2. */
export function turnYaw(yaw: number): number {
  let y = yaw + Math.PI / 12;
  if (y > Math.PI / 2) y -= Math.PI;
  return y;
}

/** A pole made a box and a box a pole, keeping where it stands, how tall, how soft and what. */
export function swapKind(o: Obstacle): Obstacle {
  const keep = { x: o.x, y: o.y, z0: o.z0, h: o.h, soft: o.soft, label: o.label };
  return o.kind === 'cyl'
    ? { kind: 'box', ...keep, w: 1.2, d: 0.6, yaw: 0 }
    : { kind: 'cyl', ...keep, r: 0.3 };
}
