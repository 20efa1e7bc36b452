// The office furniture as solids the plane can hit: desk tops on legs, monitors, chairs, plants
// and course obstacles, as oriented boxes and upright cylinders. The plane is a point with a skin,
// so every solid is tested widened by it, and a solver step is swept as a segment, so a fast plane
// cannot pass through a thin top. Only + - * / sqrt and the exact sine and cosine.

import { xcos, xsin } from '../../physics/xtrig.js';

export const PAD_XY = 0.06;
export const PAD_Z = 0.03;
export const DESK_H = 0.75;
export const TOP_T = 0.03;
export const LEG = 0.05;

export type Part =
  | 'top'
  | 'leg'
  | 'monitor'
  | 'stand'
  | 'chair base'
  | 'chair post'
  | 'chair seat'
  | 'plant'
  | 'obstacle';

interface SolidMeta {
  part: Part;
  label: string;
  target?: boolean;
  soft?: boolean;
  obs?: number;
  face?: number;
}

export interface BoxSolid extends SolidMeta {
  k: 'b';
  cx: number;
  cy: number;
  c: number;
  s: number;
  hx: number;
  hy: number;
  z0: number;
  z1: number;
}

export interface CylSolid extends SolidMeta {
  k: 'c';
  cx: number;
  cy: number;
  r: number;
  z0: number;
  z1: number;
}

export type Solid = BoxSolid | CylSolid;

export interface SolidCluster {
  list: Solid[];
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
}

export type P3 = [number, number, number];

export interface SweepHit {
  k: number;
  p: P3;
  n: P3;
  sh: Solid;
}

export interface TableSpec {
  x: number;
  y: number;
  w: number;
  d: number;
  H?: number;
  z0?: number;
  c?: number;
  s?: number;
  monitor?: boolean;
  chair?: boolean;
  face?: number;
  target?: boolean;
  label?: string;
  soft?: boolean;
  obs?: number;
}

const TABLE_KEYS = new Set([
  'x',
  'y',
  'w',
  'd',
  'H',
  'z0',
  'c',
  's',
  'monitor',
  'chair',
  'face',
  'target',
]);

/** The parts of one table (with its monitor and chair), all yawed with it. */
export function tableParts(t: TableSpec): Solid[] {
  const H = t.H ?? DESK_H;
  const z0 = t.z0 ?? 0;
  const c = t.c ?? 1;
  const s = t.s ?? 0;
  const face = t.face ?? 1;
  const target = t.target ?? false;
  const extra: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(t)) if (!TABLE_KEYS.has(k)) extra[k] = v;
  const hx = t.w / 2;
  const hy = t.d / 2;
  const top = z0 + H;
  const under = top - TOP_T;
  const out: Solid[] = [];
  const box = (
    u: number,
    v: number,
    bx: number,
    by: number,
    za: number,
    zb: number,
    part: Part,
    more = {},
  ): void => {
    out.push({
      k: 'b',
      cx: t.x + u * c - v * s,
      cy: t.y + u * s + v * c,
      c,
      s,
      hx: bx,
      hy: by,
      z0: za,
      z1: zb,
      label: 'desk',
      ...extra,
      part,
      target,
      ...more,
    } as BoxSolid);
  };
  box(0, 0, hx, hy, under, top, 'top');
  const lx = hx - LEG;
  const ly = hy - LEG;
  for (const [u, v] of [
    [-lx, -ly],
    [-lx, ly],
    [lx, -ly],
    [lx, ly],
  ])
    box(u, v, LEG / 2, LEG / 2, z0, under, 'leg');
  if (t.monitor ?? true) {
    const v = -0.28 * face * t.d;
    box(0, v, Math.min(0.25, 0.8 * hx), 0.015, top + 0.09, top + 0.39, 'monitor', { face });
    box(0, v, 0.03, 0.03, top, top + 0.09, 'stand');
  }
  if (t.chair ?? false) {
    const v = face * (hy + 0.36);
    box(0, v, 0.22, 0.22, z0, z0 + 0.03, 'chair base');
    box(0, v, 0.025, 0.025, z0 + 0.03, z0 + 0.42, 'chair post');
    box(0, v, 0.22, 0.22, z0 + 0.42, z0 + 0.48, 'chair seat');
  }
  return out;
}

export function cyl(
  x: number,
  y: number,
  r: number,
  z0: number,
  z1: number,
  meta: Partial<SolidMeta> = {},
): CylSolid {
  return {
    k: 'c',
    cx: x,
    cy: y,
    r,
    z0,
    z1,
    part: 'obstacle',
    label: 'obstacle',
    ...meta,
  } as CylSolid;
}

/** The office's edge, solid on a course: tables against the long walls and plants. */
export const DECOR = {
  desks: [0.85, 11.15].flatMap((y, row) =>
    [2.5, 5.5, 8.5, 14.5, 17.5, 20.5].map((x) => ({
      x,
      y,
      w: 1.4,
      d: 0.7,
      face: row === 0 ? 1 : -1,
    })),
  ),
  plants: (
    [
      [0.6, 0.6],
      [23.4, 0.6],
      [0.6, 11.4],
      [23.4, 11.4],
      [12, 0.5],
      [12, 11.5],
    ] as [number, number][]
  ).map(([x, y]) => ({ x, y, r: 0.32, h: 1.3 })),
};

export function cluster(list: Solid[]): SolidCluster {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  let z0 = Infinity;
  let z1 = -Infinity;
  for (const sh of list) {
    let ex: number;
    let ey: number;
    if (sh.k === 'c') {
      ex = sh.r;
      ey = sh.r;
    } else {
      ex = Math.abs(sh.c) * sh.hx + Math.abs(sh.s) * sh.hy;
      ey = Math.abs(sh.s) * sh.hx + Math.abs(sh.c) * sh.hy;
    }
    if (sh.cx - ex < x0) x0 = sh.cx - ex;
    if (sh.cx + ex > x1) x1 = sh.cx + ex;
    if (sh.cy - ey < y0) y0 = sh.cy - ey;
    if (sh.cy + ey > y1) y1 = sh.cy + ey;
    if (sh.z0 < z0) z0 = sh.z0;
    if (sh.z1 > z1) z1 = sh.z1;
  }
  return {
    list,
    x0: x0 - PAD_XY,
    x1: x1 + PAD_XY,
    y0: y0 - PAD_XY,
    y1: y1 + PAD_XY,
    z0: z0 - PAD_Z,
    z1: z1 + PAD_Z,
  };
}

/** The room-side fields a room needs for its solids. */
export interface SolidRoom {
  desks?: { x: number; y: number; w: number; h: number; target?: boolean }[];
  decor?: boolean;
}

const SOLIDS = new WeakMap<object, SolidCluster[]>();

/** The furniture of a room as clusters, one per piece; built once per room object. */
export function roomSolids(room: SolidRoom | null | undefined): SolidCluster[] {
  if (!room) return [];
  const had = SOLIDS.get(room);
  if (had) return had;
  const out: SolidCluster[] = [];
  for (const d of room.desks ?? []) {
    out.push(
      cluster(
        tableParts({
          x: d.x,
          y: d.y,
          w: d.w,
          d: d.h,
          monitor: true,
          chair: true,
          face: 1,
          target: !!d.target,
          label: d.target ? 'target desk' : 'desk',
        }),
      ),
    );
  }
  if (room.decor) {
    for (const d of DECOR.desks)
      out.push(cluster(tableParts({ ...d, chair: true, label: 'desk' })));
    for (const p of DECOR.plants)
      out.push(cluster([cyl(p.x, p.y, p.r, 0, p.h, { part: 'plant', label: 'plant' })]));
  }
  SOLIDS.set(room, out);
  return out;
}

export interface ObstacleLike {
  kind: 'cyl' | 'box';
  x: number;
  y: number;
  z0: number;
  h: number;
  r?: number;
  w?: number;
  d?: number;
  yaw?: number;
  soft: boolean;
  label: string;
}

/** The solids of course obstacle number i: a cylinder, a real table, or one box. */
export function obstacleSolids(O: ObstacleLike, i: number): Solid[] {
  const meta = { soft: O.soft, label: O.label, obs: i };
  if (O.kind === 'cyl')
    return [cyl(O.x, O.y, O.r ?? 0.2, O.z0, O.z0 + O.h, { ...meta, part: 'obstacle' })];
  const w = O.w ?? 1;
  const d = O.d ?? 0.6;
  const yaw = O.yaw ?? 0;
  const c = xcos(yaw);
  const s = xsin(yaw);
  if (/desk|table/i.test(O.label) && O.h >= 0.3 && w >= 0.3 && d >= 0.3) {
    return tableParts({
      x: O.x,
      y: O.y,
      w,
      d,
      H: O.h,
      z0: O.z0,
      c,
      s,
      chair: false,
      monitor: O.h > 0.5 && w >= 0.5 && d >= 0.5,
      ...meta,
    });
  }
  return [
    {
      k: 'b',
      cx: O.x,
      cy: O.y,
      c,
      s,
      hx: w / 2,
      hy: d / 2,
      z0: O.z0,
      z1: O.z0 + O.h,
      part: 'obstacle',
      ...meta,
    },
  ];
}

interface Span {
  t0: number;
  t1: number;
  nx: number;
  ny: number;
  nz: number;
  face: boolean;
}

/** One axis as a slab: narrows the span [t0, t1]; false when the segment misses. */
function slab(
  sp: Span,
  a: number,
  d: number,
  lo: number,
  hi: number,
  nx: number,
  ny: number,
  nz: number,
): boolean {
  if (d === 0) return a > lo && a < hi;
  let tin: number;
  let tout: number;
  let sign: number;
  if (d > 0) {
    tin = (lo - a) / d;
    tout = (hi - a) / d;
    sign = -1;
  } else {
    tin = (hi - a) / d;
    tout = (lo - a) / d;
    sign = 1;
  }
  if (tin >= sp.t0) {
    sp.t0 = tin;
    // (+ 0 keeps a zero normal part a plain zero)
    sp.nx = sign * nx + 0;
    sp.ny = sign * ny + 0;
    sp.nz = sign * nz + 0;
    sp.face = true;
  }
  if (tout < sp.t1) sp.t1 = tout;
  return sp.t0 < sp.t1;
}

/** Where the segment a -> b first runs into one solid widened by px across and pz up and down. */
function hitSolid(a: P3, b: P3, sh: Solid, px: number, pz: number): { k: number; n: P3 } | null {
  const sp: Span = { t0: 0, t1: 1, nx: 0, ny: 0, nz: 0, face: false };
  const dz = b[2] - a[2];
  if (!slab(sp, a[2], dz, sh.z0 - pz, sh.z1 + pz, 0, 0, 1)) return null;
  if (sh.k === 'c') {
    const R = sh.r + px;
    const dx = a[0] - sh.cx;
    const dy = a[1] - sh.cy;
    const Dx = b[0] - a[0];
    const Dy = b[1] - a[1];
    const A = Dx * Dx + Dy * Dy;
    const C = dx * dx + dy * dy - R * R;
    if (A === 0) {
      if (!(C < 0)) return null;
    } else {
      const B = dx * Dx + dy * Dy;
      const disc = B * B - A * C;
      if (!(disc > 0)) return null;
      const r = Math.sqrt(disc);
      const tin = (-B - r) / A;
      const tout = (-B + r) / A;
      if (tin >= sp.t0) {
        sp.t0 = tin;
        const ex = dx + Dx * tin;
        const ey = dy + Dy * tin;
        const l = Math.sqrt(ex * ex + ey * ey) || 1;
        sp.nx = ex / l;
        sp.ny = ey / l;
        sp.nz = 0;
        sp.face = true;
      }
      if (tout < sp.t1) sp.t1 = tout;
      if (!(sp.t0 < sp.t1)) return null;
    }
  } else {
    const ax = a[0] - sh.cx;
    const ay = a[1] - sh.cy;
    const bx = b[0] - sh.cx;
    const by = b[1] - sh.cy;
    const au = ax * sh.c + ay * sh.s;
    const av = -ax * sh.s + ay * sh.c;
    const bu = bx * sh.c + by * sh.s;
    const bv = -bx * sh.s + by * sh.c;
    const hx = sh.hx + px;
    const hy = sh.hy + px;
    if (!slab(sp, au, bu - au, -hx, hx, sh.c, sh.s, 0)) return null;
    if (!slab(sp, av, bv - av, -hy, hy, -sh.s, sh.c, 0)) return null;
  }
  if (!sp.face) return null;
  return { k: sp.t0, n: [sp.nx, sp.ny, sp.nz] };
}

/** The first solid the segment a -> b runs into, or null. */
export function sweep(
  a: P3,
  b: P3,
  clusters: SolidCluster[],
  px = PAD_XY,
  pz = PAD_Z,
): SweepHit | null {
  const lx = a[0] < b[0] ? a[0] : b[0];
  const hx = a[0] < b[0] ? b[0] : a[0];
  const ly = a[1] < b[1] ? a[1] : b[1];
  const hy = a[1] < b[1] ? b[1] : a[1];
  const lz = a[2] < b[2] ? a[2] : b[2];
  const hz = a[2] < b[2] ? b[2] : a[2];
  let best: { k: number; n: P3; sh: Solid } | null = null;
  for (const cl of clusters) {
    if (hx < cl.x0 || lx > cl.x1 || hy < cl.y0 || ly > cl.y1 || hz < cl.z0 || lz > cl.z1) continue;
    for (const sh of cl.list) {
      const h = hitSolid(a, b, sh, px, pz);
      if (h && (!best || h.k < best.k)) best = { ...h, sh };
    }
  }
  if (!best) return null;
  const { k, n } = best;
  return {
    k,
    n,
    sh: best.sh,
    p: [
      a[0] + (b[0] - a[0]) * k + n[0] * 1e-6,
      a[1] + (b[1] - a[1]) * k + n[1] * 1e-6,
      a[2] + (b[2] - a[2]) * k + n[2] * 1e-6,
    ],
  };
}

/** Whether p lies strictly inside the solid widened by px across and pz up and down. */
export function inside(p: P3, sh: Solid, px = 0, pz = 0): boolean {
  if (!(p[2] > sh.z0 - pz && p[2] < sh.z1 + pz)) return false;
  const dx = p[0] - sh.cx;
  const dy = p[1] - sh.cy;
  if (sh.k === 'c') return dx * dx + dy * dy < (sh.r + px) * (sh.r + px);
  const u = dx * sh.c + dy * sh.s;
  const v = -dx * sh.s + dy * sh.c;
  return u > -(sh.hx + px) && u < sh.hx + px && v > -(sh.hy + px) && v < sh.hy + px;
}

/** Whether p lies over the solid's footprint widened by px, at any height. */
export function overTop(p: number[], sh: Solid, px = PAD_XY): boolean {
  const dx = p[0] - sh.cx;
  const dy = p[1] - sh.cy;
  if (sh.k === 'c') return dx * dx + dy * dy <= (sh.r + px) * (sh.r + px);
  const u = dx * sh.c + dy * sh.s;
  const v = -dx * sh.s + dy * sh.c;
  return u >= -(sh.hx + px) && u <= sh.hx + px && v >= -(sh.hy + px) && v <= sh.hy + px;
}

/** Whether p lies strictly within m of some cluster's bounds on all three axes. */
export function near(p: number[], clusters: SolidCluster[], m = 0.3): boolean {
  for (const c of clusters) {
    if (
      p[0] > c.x0 - m &&
      p[0] < c.x1 + m &&
      p[1] > c.y0 - m &&
      p[1] < c.y1 + m &&
      p[2] > c.z0 - m &&
      p[2] < c.z1 + m
    )
      return true;
  }
  return false;
}
