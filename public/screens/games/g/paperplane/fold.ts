// The paper of a recipe folded flat, and the flyable plane made from the folded paper. The
// sheet is a list of convex pieces; a fold splits the pieces its line crosses, mirrors the
// moving side and stacks it; a notch cuts a box out of every layer. Each piece keeps the rigid
// motion from the flat sheet, so creases and cuts are known on the unfolded page. The build then
// reads outline, weight and panels off the folded pieces. Only + - * / sqrt and comparisons (and
// the engine's series sine), in a fixed order, so the hub and every device get the same bits.

import { cleanPlane, canonical, SHEETS, type Recipe } from './designs.js';
import { DEG, dsin, dcos } from '../../physics/dmath.js';
import {
  ballPanels,
  liftSlope,
  makeGlider,
  type GliderPanel,
  type GliderSpec,
  type V3,
} from '../../physics/glider.js';

/**
 * Lengths are in millimetres and y grows from the nose edge (top) towards the tail. The same type
 * holds places on the flat sheet and places on the folded stack, so check which frame a value is
 * in before mixing two of them.
 */
export type Pt = [number, number];
/** a x + b y + c = 0 with (a, b) a unit normal. */
export type Line = [number, number, number];

/**
 * One convex layer of paper. P is its outline as it lies now in the folded stack, while M still
 * leads back to the sheet; the two must change together or creases land in the wrong spot.
 */
export interface Facet {
  P: Pt[];
  /** Flat sheet to folded place: x' = a x + b y + e, y' = c x + d y + f. */
  M: [number, number, number, number, number, number];
  /** Times mirrored: odd means the back faces up. */
  n: number;
  /**
   * Stacking order, larger on top. Pieces split from one layer keep the same z, so the value is
   * not unique.
   */
  z: number;
}

/**
 * The ends are in flat sheet coordinates, not folded ones. The type is given as seen from the
 * front face of the sheet.
 */
export interface Crease {
  a: Pt;
  b: Pt;
  step: number;
  type: 'V' | 'M';
}

/**
 * Ends are on the flat sheet as well. Step 0 marks the cuts that trim the page to size before any
 * folding; recipe steps count from 1.
 */
export interface Cut {
  a: Pt;
  b: Pt;
  step: number;
}

export interface BBox {
  L: number;
  R: number;
  T: number;
  B: number;
}

/**
 * The stack as it was before the step, so lines (in folded coordinates) can be drawn over the
 * paper they are about to fold or cut.
 */
export interface FoldSnapshot {
  facets: { P: Pt[]; z: number; n: number }[];
  bb: BBox;
  op: string;
  text: string;
  lines: [Pt, Pt][];
  kind: 'V' | 'M' | 'C';
}

export interface FoldedSheet {
  facets: Facet[];
  creases: Crease[];
  cuts: Cut[];
  snaps: FoldSnapshot[];
  page: { w: number; h: number };
  paper: { x: number; y: number; w: number; h: number };
  cx: number;
  nsteps: number;
}

export interface FoldState {
  facets: Facet[];
  creases: Crease[];
  cuts: Cut[];
  cx: number;
}

/**
 * Tolerance in millimetres for a point to count as lying on a line. Such points belong to both
 * halves of a split, so a fold along an existing edge makes no hairline pieces.
 */
export const EPS = 1e-7;
const MIN_AREA = 1e-4;

/**
 * Signed distance from the line in millimetres, which holds only because (a, b) is a unit normal.
 */
export function side(L: Line, p: Pt): number {
  return L[0] * p[0] + L[1] * p[1] + L[2];
}

/**
 * The sign depends on the order of the points: from (0, 0) to (0, 10) the positive side is x > 0,
 * and swapping them flips it. Two equal points give the zero line rather than a division by zero.
 */
export function lineOf(p: Pt, q: Pt): Line {
  const a = q[1] - p[1];
  const b = p[0] - q[0];
  const c = -(a * p[0] + b * p[1]);
  const d = Math.sqrt(a * a + b * b) || 1;
  return [a / d, b / d, c / d];
}

/**
 * Shoelace formula; the absolute value makes the winding direction irrelevant.
 */
function area(P: Pt[]): number {
  let s = 0;
  for (let i = 0; i < P.length; i++) {
    const a = P[i];
    const b = P[(i + 1) % P.length];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return Math.abs(s) / 2;
}

/**
 * Drops slivers and degenerate outlines, so a polygon that only touches a line yields null on the
 * far side instead of an empty piece.
 */
function keep(P: Pt[]): Pt[] | null {
  return P.length >= 3 && area(P) > MIN_AREA ? P : null;
}

/**
 * With no pieces the box comes back inside out (L and T at 1e9, R and B at -1e9), which makes its
 * height negative. buildPlane relies on that to refuse an empty sheet.
 */
export function bbox(facets: readonly { P: Pt[] }[]): BBox {
  let L = 1e9;
  let T = 1e9;
  let R = -1e9;
  let B = -1e9;
  for (const f of facets) {
    for (const p of f.P) {
      if (p[0] < L) L = p[0];
      if (p[0] > R) R = p[0];
      if (p[1] < T) T = p[1];
      if (p[1] > B) B = p[1];
    }
  }
  return { L, R, T, B };
}

/**
 * Cuts a convex polygon in one walk round its edges. Both halves stay convex, which the later
 * splits and the triangle fans in buildPlane depend on. seg may be set even when one half is null,
 * as when an edge lies along the line, so callers that want a real crease test all three.
 */
export function split(
  P: Pt[],
  L: Line,
): { neg: Pt[] | null; pos: Pt[] | null; seg: [Pt, Pt] | null } {
  const neg: Pt[] = [];
  const pos: Pt[] = [];
  const cross: Pt[] = [];
  for (let i = 0; i < P.length; i++) {
    const a = P[i];
    const b = P[(i + 1) % P.length];
    const sa = side(L, a);
    const sb = side(L, b);
    if (sa <= EPS) neg.push(a);
    if (sa >= -EPS) pos.push(a);
    if ((sa < -EPS && sb > EPS) || (sa > EPS && sb < -EPS)) {
      // The share of the edge before the crossing: distances -2 and 6 give t = -2 / -8 = 0.25, a
      // quarter of the way from a to b.
      const t = sa / (sa - sb);
      const p: Pt = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      neg.push(p);
      pos.push(p);
      cross.push(p);
    } else if (Math.abs(sa) <= EPS) cross.push(a);
  }
  return {
    neg: keep(neg),
    pos: keep(pos),
    seg: cross.length >= 2 ? [cross[0], cross[cross.length - 1]] : null,
  };
}

/**
 * Reflects the outline and composes the same reflection onto M. For the line x = 10, [1, 0, -10],
 * the point (4, 5) has side -6 and moves to (16, 5). Reversing the points restores the winding
 * that a reflection turns round.
 */
export function mirror(f: Facet, L: Line): Facet {
  const [a, b, c] = L;
  const P = f.P.map((p): Pt => {
    const s = side(L, p);
    return [p[0] - 2 * s * a, p[1] - 2 * s * b];
  }).reverse();
  // The reflection in the same layout as M except that the offsets come last: four matrix entries,
  // then x and y shifts. It is applied after M, so the order of the products below matters.
  const R = [1 - 2 * a * a, -2 * a * b, -2 * a * b, 1 - 2 * b * b, -2 * a * c, -2 * b * c];
  const M = f.M;
  return {
    P,
    M: [
      R[0] * M[0] + R[1] * M[2],
      R[0] * M[1] + R[1] * M[3],
      R[2] * M[0] + R[3] * M[2],
      R[2] * M[1] + R[3] * M[3],
      R[0] * M[4] + R[1] * M[5] + R[4],
      R[2] * M[4] + R[3] * M[5] + R[5],
    ],
    n: f.n + 1,
    z: f.z,
  };
}

/** A folded point back on the flat sheet (the transpose: the motion is rigid). */
export function toSheet(f: Facet, p: Pt): Pt {
  // M is a rotation, with or without a mirroring, plus a shift, so taking the shift off and
  // applying the transpose undoes it without dividing. This would fail if M ever held a scale or a
  // shear.
  const [a, b, c, d, e, g] = f.M;
  const u = p[0] - e;
  const v = p[1] - g;
  return [a * u + c * v, b * u + d * v];
}

/**
 * A layer mirrored an odd number of times shows its back, so a valley fold through it is a
 * mountain on the sheet's front, and the other way round. A valley with n = 1 gives 'M', with n =
 * 2 'V'.
 */
function creaseType(mountain: boolean, n: number): 'V' | 'M' {
  return mountain !== (n % 2 === 1) ? 'M' : 'V';
}

/** Folds what lies on the negative side over (valley) or under (mountain); returns how many pieces moved. */
export function foldLine(
  s: FoldState,
  L: Line,
  step: number,
  mountain: boolean,
  flapsOnly: boolean,
): number {
  // The limits are taken over the whole stack before anything moves, including pieces that will
  // stay, so the moved pieces land clear of all the others.
  let zmax = -Infinity;
  let zmin = Infinity;
  for (const f of s.facets) {
    if (f.z > zmax) zmax = f.z;
    if (f.z < zmin) zmin = f.z;
  }
  const stay: Facet[] = [];
  const move: Facet[] = [];
  for (const f of s.facets) {
    // Pieces never mirrored are the sheet's own base; with flapsOnly they stay whole even where
    // the line crosses them.
    if (flapsOnly && f.n === 0) {
      stay.push(f);
      continue;
    }
    const { neg, pos, seg } = split(f.P, L);
    // A crease exists only where paper remains on both sides. A piece that lies wholly on the
    // moving side turns over without being creased by this line.
    if (neg && pos && seg) {
      s.creases.push({
        a: toSheet(f, seg[0]),
        b: toSheet(f, seg[1]),
        step,
        type: creaseType(mountain, f.n),
      });
    }
    if (pos) stay.push({ ...f, P: pos });
    if (neg) move.push({ ...f, P: neg });
  }
  const moved = move.map((f) => {
    const m = mirror(f, L);
    // Turning a stack over reverses its order, so the topmost moving layer ends up nearest the old
    // stack. With z from 0 to 2, a valley fold sends 2, 1, 0 to 3, 4, 5, and a mountain fold sends
    // 0, 1, 2 to -1, -2, -3.
    m.z = mountain ? zmin - 1 - (f.z - zmin) : zmax + 1 + (zmax - f.z);
    return m;
  });
  s.facets = [...stay, ...moved];
  return moved.length;
}

/** Records a crease along a line without moving paper; half clips it to one side of the centre line. */
export function markLine(s: FoldState, L: Line, step: number, type: 'V' | 'M', half = 0): void {
  // Reads the pieces but leaves them alone, so it can run on the shared pieces of a finished
  // plane. It only appends to s.creases.
  for (const f of s.facets) {
    const { neg, pos, seg } = split(f.P, L);
    if (!(neg && pos && seg)) continue;
    let a = toSheet(f, seg[0]);
    let b = toSheet(f, seg[1]);
    if (half) {
      // The clip is done in sheet coordinates after toSheet, not in folded ones. half is 1 for the
      // part right of cx and -1 for the part left of it. With cx 100 and ends at x 90 and 130, da
      // is -10 and db 30, so t = 0.25 and the first end moves to x = 100.
      const da = half * (a[0] - s.cx);
      const db = half * (b[0] - s.cx);
      if (da <= 0 && db <= 0) continue;
      if (da < 0 || db < 0) {
        const t = da / (da - db);
        const m: Pt = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
        if (da < 0) a = m;
        else b = m;
      }
    }
    s.creases.push({ a, b, step, type: creaseType(type === 'M', f.n) });
  }
}

/** Cuts the box x0..x1, y0..y1 out of every layer, recording the cut edges on the sheet. */
export function notch(
  s: FoldState,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  step: number,
): void {
  // Four lines whose positive sides all face into the box. Each one in turn shaves off what lies
  // outside it, and whatever survives all four is the hole.
  const lines: Line[] = [
    [1, 0, -x0],
    [-1, 0, x1],
    [0, 1, -y0],
    [0, -1, y1],
  ];
  const out: Facet[] = [];
  for (const f of s.facets) {
    let cur: Pt[] | null = f.P;
    for (const L of lines) {
      const { neg, pos } = split(cur, L);
      // Pieces outside the box keep their motion, mirror count and height. A layer round a hole
      // may be left as several convex parts, since one outline with a bite out of it would not be
      // convex.
      if (neg) out.push({ ...f, P: neg });
      cur = pos;
      if (!cur) break;
    }
    if (!cur) continue;
    for (let i = 0; i < cur.length; i++) {
      const a = cur[i];
      const b = cur[(i + 1) % cur.length];
      for (const L of lines) {
        // Only edges lying on the box's sides are new cuts; the layer's own older edges inside the
        // box are not. The tolerance is wider than EPS to absorb rounding from the splits, and the
        // break records an edge once.
        if (Math.abs(side(L, a)) <= 1e-6 && Math.abs(side(L, b)) <= 1e-6) {
          s.cuts.push({ a: toSheet(f, a), b: toSheet(f, b), step });
          break;
        }
      }
    }
  }
  s.facets = out;
}

/**
 * Starts the picture record with an empty caption and no lines; foldSheet fills these in for each
 * kind of step. The outlines are shared with the live pieces, which works because folds build new
 * point arrays instead of changing old ones.
 */
function snapOf(facets: Facet[], bb: BBox, op: string): FoldSnapshot {
  return {
    facets: facets.map((f) => ({ P: f.P, z: f.z, n: f.n })),
    bb,
    op,
    text: '',
    lines: [],
    kind: 'V',
  };
}

/** The paper of a cleaned recipe, folded step by step, with a picture record before each step. */
export function foldSheet(recipe: Recipe): FoldedSheet {
  // The recipe must already have been through cleanPlane: sizes and steps are used here without
  // checks.
  const S = SHEETS[recipe.sheet];
  const W0 = recipe.land ? S.height : S.width;
  const H0 = recipe.land ? S.width : S.height;
  const W = recipe.cut ? recipe.cut[0] : W0;
  const H = recipe.cut ? recipe.cut[1] : H0;
  // A trimmed sheet is centred across the page and flush with its top, so the centre line cx is
  // the same for page and paper.
  const ox = (W0 - W) / 2;
  const cx = W0 / 2;
  const st: FoldState = {
    facets: [
      {
        P: [
          [ox, 0],
          [ox + W, 0],
          [ox + W, H],
          [ox, H],
        ],
        M: [1, 0, 0, 1, 0, 0],
        n: 0,
        z: 0,
      },
    ],
    creases: [],
    cuts: [],
    cx,
  };
  if (W < W0) {
    st.cuts.push({ a: [ox, 0], b: [ox, H], step: 0 });
    st.cuts.push({ a: [ox + W, 0], b: [ox + W, H], step: 0 });
  }
  if (H < H0) st.cuts.push({ a: [ox, H], b: [ox + W, H], step: 0 });
  const snaps: FoldSnapshot[] = [];
  recipe.steps.forEach((step, i) => {
    const k = i + 1;
    // The box is measured afresh for every step, because folds move the top edge and narrow the
    // paper. Step distances count from the current edges, not from those of the flat sheet.
    const bb = bbox(st.facets);
    const { L, R, T, B } = bb;
    const hw = (R - L) / 2;
    const snap = snapOf(st.facets, bb, step[0]);
    switch (step[0]) {
      case 'v': {
        const [, gap, depth] = step;
        const A: Pt = [cx - gap, T];
        const Bl: Pt = [L, T + depth];
        const A2: Pt = [cx + gap, T];
        const Br: Pt = [R, T + depth];
        let L1 = lineOf(A, Bl);
        // foldLine moves the negative side, so the line is turned until the corner to be folded is
        // negative. With gap 0, depth 105 and a half width of 105, the corner (0, 0) reflects to
        // (105, 105), right on the centre line.
        if (side(L1, [L, T]) > 0) L1 = [-L1[0], -L1[1], -L1[2]];
        let L2 = lineOf(A2, Br);
        if (side(L2, [R, T]) > 0) L2 = [-L2[0], -L2[1], -L2[2]];
        snap.lines = [
          [A, Bl],
          [A2, Br],
        ];
        // Only the wording depends on this test: a deep line runs along most of the side, so
        // calling it a corner fold would mislead.
        snap.text =
          depth <= 1.25 * hw
            ? 'Fold both top corners in to the centre line.'
            : 'Fold both slanted edges in to the centre line.';
        // Both lines come from the box before either fold, which keeps the two sides symmetric.
        // The second fold acts on the stack the first one left, flaps included.
        foldLine(st, L1, k, false, false);
        foldLine(st, L2, k, false, false);
        break;
      }
      case 'h': {
        const [, at, back] = step;
        // Leaves at least 5 mm of paper below the line, however large the recipe's distance is.
        const y = Math.min(T + at, B - 5);
        snap.lines = [
          [
            [L, y],
            [R, y],
          ],
        ];
        if (back) snap.kind = 'M';
        snap.text = back
          ? 'Fold the top back behind, along the line.'
          : 'Fold the top down along the line.';
        foldLine(st, [0, 1, -y], k, back === 1, false);
        break;
      }
      case 't': {
        const y = Math.min(T + step[1], B - 2);
        snap.lines = [
          [
            [L, y],
            [R, y],
          ],
        ];
        snap.text = 'Fold the small point back up over the flaps to lock them.';
        // The normal points up the page, so here the paper below the line is what moves. flapsOnly
        // keeps the base sheet in place and turns back only layers that were folded before.
        foldLine(st, [0, -1, y], k, false, true);
        break;
      }
      case 's': {
        // Keeps each fold line at least 5 mm from the centre, so the two lines cannot meet or
        // cross.
        const w = Math.min(step[1], hw - 5);
        snap.lines = [
          [
            [L + w, T],
            [L + w, B],
          ],
          [
            [R - w, T],
            [R - w, B],
          ],
        ];
        snap.text = 'Fold both side edges in along the lines.';
        foldLine(st, [1, 0, -(L + w)], k, false, false);
        foldLine(st, [-1, 0, R - w], k, false, false);
        break;
      }
      case 'n': {
        const [, y1, y2, w0] = step;
        const w = Math.min(w0, hw - 5);
        const ya = T + y1;
        const yb = Math.min(T + y2, B);
        snap.kind = 'C';
        snap.lines = [
          [
            [L, ya],
            [L + w, ya],
          ],
          [
            [L + w, ya],
            [L + w, yb],
          ],
          [
            [L + w, yb],
            [L, yb],
          ],
          [
            [R, ya],
            [R - w, ya],
          ],
          [
            [R - w, ya],
            [R - w, yb],
          ],
          [
            [R - w, yb],
            [R, yb],
          ],
        ];
        snap.text = 'Cut the two notches out of the sides (through every layer).';
        // The box reaches 1 mm past the paper's outer edge. If it ended exactly there, that old
        // edge would lie on a side of the box and be recorded as a cut.
        notch(st, L - 1, L + w, ya, yb, k);
        notch(st, R - w, R + 1, ya, yb, k);
        break;
      }
    }
    snaps.push(snap);
  });
  return {
    facets: st.facets,
    creases: st.creases,
    cuts: st.cuts,
    snaps,
    page: { w: W0, h: H0 },
    paper: { x: ox, y: 0, w: W, h: H },
    cx,
    nsteps: recipe.steps.length,
  };
}

// ---------------------------------------------------------------------------------------------
// The build

export const N_ST = 40;
export const N_STRIP = 5;
export const SUCTION = 0.5;
const FLAP_EFF = 0.2;
const MEMO_MAX = 300;

export const NO_PAPER = 'There is no paper left.';
export const HOOP_SMALL = 'The hoop is too small to fly.';
export const NO_WING = 'There is no wing left: make the keel shallower.';

/**
 * The outline sampled at N_ST stations, all in millimetres, with xs counted from the nose. At each
 * station hw is the flat half width, k the part that becomes keel, sFull the wing beyond it and s
 * that wing without its winglet.
 */
export interface PlaneProfile {
  xs: number[];
  hw: number[];
  k: number[];
  s: number[];
  sFull: number[];
  dx: number;
  T: number;
  B: number;
  cx: number;
  sEff: number;
  wl: number;
  len: number;
}

/**
 * Unlike the profile these are in metres, kilograms and newtons, but stall and dihedral are in
 * degrees and sweep is a tangent. The optional fields depend on the form: a ring sets dia, a wing
 * sets stall, sweep, dihedral and keel.
 */
export interface PlaneGeometry {
  len: number;
  ring: boolean;
  span: number;
  dia?: number;
  area: number;
  aspect: number;
  slope: number;
  stall?: number;
  sweep?: number;
  dihedral?: number;
  keel?: number;
  keelArea?: number;
  finArea?: number;
  mass: number;
  xcg: number;
  zcg: number;
  xnp: number;
  mac: number;
  margin: number;
  layers: number;
  loading: number;
  I: V3;
  paper: number;
}

/**
 * ok is false for two different outcomes. Without paper, prof, geo and P are missing; with paper
 * that cannot fly, they are present and P carries ball panels. Test the fields themselves, not
 * just ok.
 */
export interface BuiltPlane {
  ok: boolean;
  why: string;
  recipe: Recipe;
  fold: FoldedSheet;
  prof?: PlaneProfile;
  geo?: PlaneGeometry;
  P?: GliderSpec;
}

/** The flap fade: a bend of d radians counts as d / (1 + 1.2 d²). */
export function sat(d: number): number {
  // Peaks near 0.91 radians (about 52 degrees) at 0.46 and falls beyond that, so bending further
  // weakens the flap. The sign of d is kept.
  return d / (1 + 1.2 * d * d);
}

function clampTo(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A bent flap's normal: the force acts across the bent paper, so a raised flap also drags. */
function lean(n: V3, d: number): V3 {
  // Limited to 0.8 radians, about 46 degrees. The x part of n is overwritten, so the result has
  // unit length only if n is a unit normal with x = 0, as at each call here.
  const t = clampTo(d, -0.8, 0.8);
  return [dsin(t), n[1] * dcos(t), n[2] * dcos(t)];
}

const MM = 0.001;
const mm2 = (v: number): number => v * MM * MM;
const m3 = (x: number, y: number, z: number): V3 => [x * MM, y * MM, z * MM];

const memo = new Map<string, BuiltPlane>();

/**
 * The size is tested before inserting, so up to 301 planes are held before the whole store is
 * emptied. That costs only rebuilding, but the same recipe may then come back as a different
 * object.
 */
function remember(key: string, b: BuiltPlane): BuiltPlane {
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(key, b);
  return b;
}

/** How many built planes are remembered now (for tests and tools). */
export function builtCount(): number {
  return memo.size;
}

/**
 * Finds the outline's half width at the middle of each of N_ST equal slices, as the farthest
 * crossing over all layers. Only the right of the centre line is measured, and the left is taken
 * to match it.
 */
function halfWidths(
  facets: Facet[],
  T: number,
  dx: number,
  cx: number,
): { xs: number[]; hw: number[] } {
  const xs: number[] = [];
  const hw: number[] = [];
  for (let i = 0; i < N_ST; i++) {
    const y = T + (i + 0.5) * dx;
    let best = 0;
    for (const f of facets) {
      const P = f.P;
      for (let j = 0; j < P.length; j++) {
        const a = P[j];
        const b = P[(j + 1) % P.length];
        // Edges level with the station are skipped since the division would be by zero; their
        // neighbours give the same end points.
        if ((a[1] - y) * (b[1] - y) <= 0 && a[1] !== b[1]) {
          const x = a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]);
          if (x - cx > best) best = x - cx;
        }
      }
    }
    hw.push(best);
    xs.push(y - T);
  }
  return { xs, hw };
}

interface Strip {
  y: number;
  x0: number;
  x1: number;
  c: number;
  A: number;
}

/**
 * The stretches of the length where the wing reaches out at least y, front to back. A notch can
 * make more than one. Ends are interpolated between stations: with dx 5, s rising from 20 to 40
 * and y 25, the run starts 1.25 past the earlier station. Runs of 2 mm or less are dropped.
 */
function runsAt(y: number, s: number[], xs: number[], dx: number): [number, number][] {
  const out: [number, number][] = [];
  let start: number | null = null;
  for (let i = 0; i < N_ST; i++) {
    if (start === null) {
      if (s[i] >= y)
        start = i === 0 ? xs[0] - dx / 2 : xs[i - 1] + (dx * (y - s[i - 1])) / (s[i] - s[i - 1]);
    } else if (s[i] < y) {
      out.push([start, xs[i - 1] + (dx * (s[i - 1] - y)) / (s[i - 1] - s[i])]);
      start = null;
    }
  }
  if (start !== null) out.push([start, xs[N_ST - 1] + dx / 2]);
  return out.filter(([a, b]) => b - a > 2);
}

/**
 * A plane built from any recipe value: its outline, mass properties, numbers and glider. Results
 * are remembered per recipe and shared: treat them as read-only. A plane that cannot fly comes
 * back refused with a sentence; one with paper still flies, as a ball.
 */
export function buildPlane(raw: unknown): BuiltPlane {
  // Cleaning comes before the key, so raw values that clean to the same recipe share one entry.
  const recipe = cleanPlane(raw);
  const key = canonical(recipe);
  const hit = memo.get(key);
  if (hit) return hit;
  const fold = foldSheet(recipe);
  const { L, R, T, B } = bbox(fold.facets);
  const len = B - T;
  const cx = fold.cx;
  // Grams per square metre to kilograms per square millimetre: 80 becomes 8e-8.
  const dens = recipe.gsm * 1e-9;
  const dx = len / N_ST;
  const { xs, hw } = halfWidths(fold.facets, T, dx, cx);

  const form = recipe.form;
  const ring = form.type === 'ring';
  const kn = form.type === 'wing' ? form.kn : 0;
  const kt = form.type === 'wing' ? form.kt : 0;
  const k: number[] = [];
  const sFull: number[] = [];
  const s: number[] = [];
  let sMax = 0;
  let wl = 0;
  let sEff = 0;
  let sd = 0;
  let cd = 1;
  if (form.type === 'wing') {
    for (let i = 0; i < N_ST; i++) {
      // The wing fold runs straight from kn deep at the nose to kt at the tail, but the keel
      // cannot be deeper than the paper is wide there. Where it uses all of it, the wing has zero
      // width.
      k.push(Math.min(hw[i], kn + ((kt - kn) * xs[i]) / len));
      sFull.push(Math.max(0, hw[i] - k[i]));
      if (sFull[i] > sMax) sMax = sFull[i];
    }
    // Winglets may take at most 60 percent of the widest wing. With 25 mm of wing, a requested 20
    // becomes 15 and sEff is 10.
    wl = Math.min(form.wl, 0.6 * sMax);
    sEff = sMax - wl;
    for (let i = 0; i < N_ST; i++) s.push(Math.min(sFull[i], sEff));
    sd = dsin(form.dih * DEG);
    cd = dcos(form.dih * DEG);
  } else {
    for (let i = 0; i < N_ST; i++) {
      k.push(0);
      sFull.push(hw[i]);
      s.push(hw[i]);
      if (hw[i] > sMax) sMax = hw[i];
    }
    sEff = sMax;
  }
  let ksum = 0;
  for (let i = 0; i < N_ST; i++) ksum += k[i];
  const kbar = ksum / N_ST;

  // Weight: every layer where it lies, by the edge-midpoint rule over a fan of triangles.
  const D = form.type === 'ring' ? (R - L - form.lap) / Math.PI : 0;
  let m = 0;
  let swx = 0;
  let swz = 0;
  let swx2 = 0;
  let swy2 = 0;
  let swz2 = 0;
  let paper = 0;
  // Collects mass plus first and second moments about the nose in kg and mm, with x running back.
  // There is no first moment in y, because the plane is taken as symmetric.
  const add = (w: number, x: number, y: number, z: number): void => {
    m += w;
    swx += w * x;
    swz += w * z;
    swx2 += w * x * x;
    swy2 += w * y * y;
    swz2 += w * z * z;
  };
  // Carries a point of the flat stack to its place in the shaped plane. In a hoop it goes out to
  // the radius, and the inertia lines below allow for that. With a keel 20 deep, a point 5 from
  // the centre hangs at z = -15, and one 50 out lies 30 along the raised wing. Winglet paper is
  // weighed as if still flat in the wing.
  const place = (w: number, px: number, py: number): void => {
    const x = py - T;
    const yy = Math.abs(px - cx);
    if (ring) {
      add(w, x, D / 2, 0);
      return;
    }
    const kk = kn + ((kt - kn) * x) / len;
    if (yy <= kk) add(w, x, 0, -(kk - yy));
    else add(w, x, (yy - kk) * cd, (yy - kk) * sd);
  };
  for (const f of fold.facets) {
    const P = f.P;
    const p1 = P[0];
    for (let i = 1; i < P.length - 1; i++) {
      const pi = P[i];
      const pj = P[i + 1];
      // The three-midpoint rule is exact for quadratics, so the second moments carry no sampling
      // error unless a triangle spans the wing fold.
      const A = Math.abs((pi[0] - p1[0]) * (pj[1] - p1[1]) - (pj[0] - p1[0]) * (pi[1] - p1[1])) / 2;
      paper += A;
      const w = (A * dens) / 3;
      place(w, (p1[0] + pi[0]) / 2, (p1[1] + pi[1]) / 2);
      place(w, (pi[0] + pj[0]) / 2, (pi[1] + pj[1]) / 2);
      place(w, (pj[0] + p1[0]) / 2, (pj[1] + p1[1]) / 2);
    }
  }
  if (recipe.clip.g > 0) add(recipe.clip.g * 0.001, recipe.clip.x * len, 0, ring ? 0 : -kbar / 2);

  // Must come before the divisions by m and len that follow. The negated comparisons also catch
  // NaN, and the inside-out box of an empty sheet fails the length test.
  if (!(m > 0) || !(len > 20)) return remember(key, { ok: false, why: NO_PAPER, recipe, fold });

  const xcg = swx / m;
  const zcg = swz / m;
  const along = swx2 - m * xcg * xcg;
  const mom = (v: number): number => Math.max(1e-9, v * 0.001 * 0.001);
  // Second moments moved from the nose to the centre of gravity. For a hoop, swy2 holds the full m
  // r², which is right about the long axis, while each cross axis gets half. The floor in mom
  // keeps every value above zero.
  const I: V3 = ring
    ? [mom(swy2 + swz2 - m * zcg * zcg), mom(along + swy2 / 2), mom(along + swy2 / 2)]
    : [mom(swy2 + swz2 - m * zcg * zcg), mom(along + swz2 - m * zcg * zcg), mom(along + swy2)];
  let hsum = 0;
  for (let i = 0; i < N_ST; i++) hsum += hw[i];
  // Mean thickness in sheets: all the paper divided by the area of the outline, both halves
  // counted.
  const layers = paper / Math.max(1, hsum * dx * 2);

  const el = recipe.trim.el * DEG;
  const ai = recipe.trim.ai * DEG;
  const ru = recipe.trim.ru * DEG;
  // A side given its own angle overrides the shared trim, and the test is for undefined so that an
  // explicit 0 counts as a setting.
  const flapR = recipe.trim.elR !== undefined ? recipe.trim.elR * DEG : el + ai;
  const flapL = recipe.trim.elL !== undefined ? recipe.trim.elL * DEG : el - ai;

  const panels: GliderPanel[] = [];
  let why = '';
  let S = 0;
  let mac = 0;
  // A negative value means no wing strip gave a neutral point; half the length is then used
  // further down.
  let xnpMm = -1;
  const geo = { len: len * MM, ring } as PlaneGeometry;

  if (form.type === 'ring') {
    const c = len;
    const Sr = D * c;
    const AR = D / c;
    const a = 2 * liftSlope(AR);
    const s1 = dsin(14 * DEG);
    const s2 = dsin(28 * DEG);
    const x4 = -c / 4;
    const x34 = -0.75 * c;
    const x2 = -c / 2;
    const Rr = D / 2;
    const A = mm2(Sr / 2);
    const suc = SUCTION * Math.max(0, 1 - a / (2 * Math.PI * AR));
    // Four panels stand for the hoop: top and bottom push vertically, left and right sideways.
    // Each has half the projected area, so either pair adds up to Sr. Panel x is negative towards
    // the tail, unlike the distances measured so far.
    const spots: [V3, number, number][] = [
      [[0, 0, 1], 0, Rr],
      [[0, 0, 1], 0, -Rr],
      [[0, 1, 0], Rr, 0],
      [[0, 1, 0], -Rr, 0],
    ];
    for (const [n, y, z] of spots) {
      panels.push({
        A,
        n,
        p: m3(x4, y, z),
        q: m3(x34, y, z),
        c: m3(x2, y, z),
        a,
        s1,
        s2,
        suc,
        wet: Math.PI,
        kind: 'ring',
      });
    }
    // A trimmed hoop gets an extra panel instead of a changed one. Its own slope a is 0 and its
    // whole effect sits in flap, scaled from the main slope; the rudder below and the wing flaps
    // follow the same pattern.
    if (el !== 0) {
      panels.push({
        A,
        n: lean([0, 0, 1], el),
        p: m3(1.2 * x2, 0, Rr),
        q: m3(x34, 0, Rr),
        c: m3(1.2 * x2, 0, Rr),
        a: 0,
        s1,
        s2,
        plate: 0,
        flap: -a * FLAP_EFF * sat(el),
        kind: 'flap',
      });
    }
    if (ru !== 0) {
      panels.push({
        A,
        n: lean([0, 1, 0], ru),
        p: m3(1.2 * x2, Rr, 0),
        q: m3(x34, Rr, 0),
        c: m3(1.2 * x2, Rr, 0),
        a: 0,
        s1,
        s2,
        plate: 0,
        flap: -a * FLAP_EFF * sat(ru),
        kind: 'flap',
      });
    }
    S = Sr;
    mac = c;
    xnpMm = c / 4;
    geo.span = D * MM;
    geo.dia = D * MM;
    geo.area = mm2(Sr);
    geo.aspect = AR;
    geo.slope = a;
    if (D < 30) why = HOOP_SMALL;
  } else {
    const ds = sEff / N_STRIP;
    const strips: Strip[] = [];
    if (sEff > 3) {
      for (let j = 0; j < N_STRIP; j++) {
        const y = (j + 0.5) * ds;
        // Strips lie at N_STRIP distances from the wing fold, but a notched wing can give two or
        // more at one distance, so the list length is not fixed.
        for (const [x0, x1] of runsAt(y, s, xs, dx))
          strips.push({ y, x0, x1, c: x1 - x0, A: (x1 - x0) * ds });
      }
    }
    let sA = 0;
    let sAc = 0;
    for (const st of strips) {
      S += 2 * st.A;
      sAc += 2 * st.A * st.c;
      sA += st.A;
    }
    mac = S > 0 ? sAc / S : len;
    const b = 2 * sEff * cd;
    // Winglets act as extra span: wl 20 on sEff 80 multiplies the aspect ratio by 1 + 38 / 160,
    // about 1.24.
    const AR = S > 0 ? ((b * b) / S) * (1 + (1.9 * wl) / Math.max(1, 2 * sEff)) : 0;
    let yb = 0;
    let xb = 0;
    if (sA > 0) {
      for (const st of strips) {
        yb += st.A * st.y;
        xb += (st.A * (st.x0 + st.x1)) / 2;
      }
      yb /= sA;
      xb /= sA;
    }
    // An area-weighted least-squares line through the strips' mid-chord points; its slope is the
    // tangent of the sweep. With a single row of strips den is 0 and the sweep counts as none.
    let num = 0;
    let den = 0;
    for (const st of strips) {
      num += st.A * (st.y - yb) * ((st.x0 + st.x1) / 2 - xb);
      den += st.A * (st.y - yb) * (st.y - yb);
    }
    const tanSw = den > 0 ? num / den : 0;
    const a = liftSlope(Math.max(0.05, AR), tanSw);
    // Stubby wings stall later: an aspect ratio of 1 gives 24 degrees, 0.5 would give 38 and is
    // held at 32, and long wings bottom out at 11.
    const stall = clampTo(10 + 14 / Math.max(0.4, AR), 11, 32);
    const s1 = dsin(stall * DEG);
    const s2 = dsin((stall + 12) * DEG);
    // Fades from full strength at aspect ratios up to 0.8 to nothing at 2.2; at 1.5 it is half.
    const kv = Math.PI * clampTo((2.2 - AR) / 1.4, 0, 1);
    const slender = 1 / (1 + 0.85 * AR);
    const suc = SUCTION * Math.max(0, 1 - a / (0.8 * Math.PI * Math.max(0.05, AR)));
    // Where the lift of each strip acts. A slender wing lifts where its span grows, so stations
    // are weighted by how much g exceeds its largest value so far; g of 30 then 50 at x 10 and 20
    // gives 14. That is held within 10 to 70 percent of the chord, then blended with the quarter
    // chord according to slenderness.
    const xps = strips.map((st) => {
      let gm = 0;
      let sx = 0;
      let sg = 0;
      for (let i = 0; i < N_ST; i++) {
        if (xs[i] < st.x0 || xs[i] > st.x1) continue;
        const g2 = s[i] * s[i] - st.y * st.y;
        const g = g2 > 0 ? Math.sqrt(g2) : 0;
        if (g > gm) {
          sx += xs[i] * (g - gm);
          sg += g - gm;
          gm = g;
        }
      }
      const grow =
        sg === 0 ? st.x0 + st.c / 4 : clampTo(sx / sg, st.x0 + 0.1 * st.c, st.x0 + 0.7 * st.c);
      return (1 - slender) * (st.x0 + st.c / 4) + slender * grow;
    });
    let pa = 0;
    let pax = 0;
    // The same strips are laid out on the right and then on the left. The normals tilt inwards by
    // the dihedral, and the area-weighted mean of the lift points becomes the neutral point.
    for (const sideOf of [1, -1]) {
      strips.forEach((st, i) => {
        const yy = sideOf * st.y * cd;
        const zz = st.y * sd;
        panels.push({
          A: mm2(st.A),
          n: [0, -sideOf * sd, cd],
          p: m3(-xps[i], yy, zz),
          q: m3(-(st.x0 + 0.75 * st.c), yy, zz),
          c: m3(-(st.x0 + st.c / 2), yy, zz),
          a,
          kv,
          s1,
          s2,
          suc,
          kind: 'wing',
        });
        pa += st.A;
        pax += st.A * xps[i];
      });
    }
    if (pa > 0) xnpMm = pax / pa;
    if (S > 0) {
      let mid = strips[strips.length - 1];
      // Places the flaps on the middle row of strips. If a notch splits that row, the rearmost
      // piece wins because it comes last; if the row is missing, the last strip of all stands in.
      for (const st of strips) if (Math.abs(st.y - 2.5 * ds) <= 1e-6) mid = st;
      const xf = -(mid.x0 + mid.c / 2);
      for (const [sideOf, fl] of [
        [1, flapR],
        [-1, flapL],
      ]) {
        const d = sat(fl);
        if (d === 0) continue;
        const yy = sideOf * mid.y * cd;
        const zz = mid.y * sd;
        panels.push({
          A: mm2(S / 2),
          n: lean([0, -sideOf * sd, cd], fl),
          p: m3(xf, yy, zz),
          q: m3(-(mid.x0 + 0.75 * mid.c), yy, zz),
          c: m3(xf, yy, zz),
          a: 0,
          s1,
          s2,
          plate: 0,
          flap: -a * FLAP_EFF * d,
          kind: 'flap',
        });
      }
    }
    // The keel, in two pieces split where half its area lies ahead, and the rudder behind it.
    let kA = 0;
    // Keel area and greatest depth set its aspect ratio below. Up to 50 square millimetres the
    // keel gets no panels, and the rudder, which is built from its slope, goes with it.
    let kMax = 0;
    for (let i = 0; i < N_ST; i++) {
      kA += k[i] * dx;
      if (k[i] > kMax) kMax = k[i];
    }
    if (kA > 50) {
      const ak = liftSlope((2 * kMax * kMax) / kA);
      const s1k = dsin(22 * DEG);
      const s2k = dsin(38 * DEG);
      let cut = N_ST - 1;
      let run = 0;
      for (let i = 0; i < N_ST; i++) {
        run += k[i] * dx;
        if (run >= kA / 2) {
          cut = i;
          break;
        }
      }
      for (const [i0, i1] of [
        [0, cut],
        [cut + 1, N_ST - 1],
      ]) {
        // When the half-area station is the last one, the rear piece is empty and is skipped.
        if (i0 > i1) continue;
        let A = 0;
        for (let i = i0; i <= i1; i++) A += k[i] * dx;
        if (A < 10) continue;
        const x0 = xs[i0] - dx / 2;
        const x1 = xs[i1] + dx / 2;
        const c = x1 - x0;
        // Half the mean depth below the wing fold: 2000 square millimetres over 100 long is 20
        // deep, so z = -10.
        const z = -(A / c) / 2;
        panels.push({
          A: mm2(A),
          n: [0, 1, 0],
          p: m3(-(x0 + c / 4), 0, z),
          q: m3(-(x0 + 0.75 * c), 0, z),
          c: m3(-(x0 + c / 2), 0, z),
          a: ak,
          kv: Math.PI,
          s1: s1k,
          s2: s2k,
          kind: 'keel',
        });
      }
      if (sat(ru) !== 0) {
        panels.push({
          A: mm2(kA),
          n: lean([0, 1, 0], ru),
          p: m3(-0.85 * len, 0, -kbar / 2),
          q: m3(-0.9 * len, 0, -kbar / 2),
          c: m3(-0.85 * len, 0, -kbar / 2),
          a: 0,
          s1: s1k,
          s2: s2k,
          plate: 0,
          flap: -ak * 0.35 * sat(ru),
          kind: 'flap',
        });
      }
      geo.keelArea = mm2(kA);
    }
    // Winglets: the outer edge turned up (or down) into a fin on each side.
    if (wl > 2) {
      // Area of one winglet, summed over the stations whose wing reaches beyond the fold at sEff.
      // The chord runs from the first such station to the last, even if some between fall short.
      let A = 0;
      let first = -1;
      let last = -1;
      for (let i = 0; i < N_ST; i++) {
        if (sFull[i] - sEff > 0) {
          A += (sFull[i] - sEff) * dx;
          if (first < 0) first = i;
          last = i;
        }
      }
      if (A > 20) {
        const x0 = xs[first] - dx / 2;
        const x1 = xs[last] + dx / 2;
        const c = x1 - x0;
        const arf = (2 * wl * wl) / A;
        const af = liftSlope(arf);
        // Starts at the height the dihedral gives the wing at sEff, then goes half a winglet up or
        // down by the sign of form.wd.
        const z = sEff * sd + (form.wd * wl) / 2;
        for (const sideOf of [1, -1]) {
          const yy = sideOf * sEff * cd;
          panels.push({
            A: mm2(A),
            n: [0, 1, 0],
            p: m3(-(x0 + c / 4), yy, z),
            q: m3(-(x0 + 0.75 * c), yy, z),
            c: m3(-(x0 + c / 2), yy, z),
            a: af,
            kv: Math.PI * clampTo((2.2 - arf) / 1.4, 0, 1),
            s1: dsin(18 * DEG),
            s2: dsin(32 * DEG),
            kind: 'fin',
          });
        }
        geo.finArea = mm2(A);
      }
    }
    geo.span = b * MM;
    geo.area = mm2(S);
    geo.aspect = AR;
    geo.slope = a;
    geo.stall = stall;
    geo.sweep = tanSw;
    geo.dihedral = form.dih;
    geo.keel = kbar * MM;
    // At most 400 square millimetres of wing, both sides together, is refused. The numbers stay in
    // geo, but the glider below gets ball panels.
    if (!(S > 400)) why = NO_WING;
  }

  const xnp = xnpMm < 0 ? len / 2 : xnpMm;
  geo.mass = m;
  geo.xcg = xcg * MM;
  geo.zcg = zcg * MM;
  geo.xnp = xnp * MM;
  geo.mac = mac * MM;
  // In mean chords, positive when the centre of gravity lies ahead of the neutral point: xnp 120,
  // xcg 100 and mac 160 give 0.125.
  geo.margin = mac > 0 ? (xnp - xcg) / mac : 0;
  geo.layers = layers;
  geo.loading = S > 0 ? (m * 9.8) / mm2(S) : 0;
  geo.I = I;
  geo.paper = mm2(paper);

  // The cg uses the panels' axes, so x turns negative here. The form value grows with up to six
  // extra layers and with the square of each trim bend, whichever way it is bent.
  const P = makeGlider({
    m,
    I,
    cg: [-xcg * MM, 0, zcg * MM],
    chord: Math.max(0.03, mac * MM),
    form:
      0.004 +
      0.001 * clampTo(layers - 1, 0, 6) +
      0.03 * (sat(el) * sat(el) + sat(ai) * sat(ai) + sat(ru) * sat(ru)),
    panels: why ? ballPanels() : panels,
  });
  const prof: PlaneProfile = { xs, hw, k, s, sFull, dx, T, B, cx, sEff, wl, len };
  return remember(key, { ok: !why, why, recipe, fold, prof, geo, P });
}

// ---------------------------------------------------------------------------------------------
// The fold guide: every crease and cut on the unfolded sheet, joined into whole lines, and the
// numbered steps, the recipe's flat folds first and then the shaping that makes it a plane.

export interface GuideStep {
  n: number;
  text: string;
  snap?: FoldSnapshot;
  lines?: [Pt, Pt][];
  kind?: 'V' | 'M' | 'C';
}

export interface GuideLine {
  step: number;
  type: 'V' | 'M' | 'C';
  a: Pt;
  b: Pt;
}

export interface FoldGuide {
  page: { w: number; h: number };
  paper: { x: number; y: number; w: number; h: number };
  creases: GuideLine[];
  cuts: GuideLine[];
  steps: GuideStep[];
  final: { facets: { P: Pt[]; z: number; n: number }[]; bb: BBox };
}

/**
 * Halves go up, so 12.5 becomes 13.
 */
const roundWhole = (v: number): number => Math.floor(v + 0.5);

function trimWords(t: Recipe['trim']): string | null {
  const pieces: string[] = [];
  if (t.el !== 0)
    pieces.push(
      `bend the back edge of both wings ${t.el > 0 ? 'up' : 'down'} about ${Math.abs(t.el)} degrees`,
    );
  if (t.ai !== 0) {
    const way = t.ai > 0 ? 'right' : 'left';
    pieces.push(
      `then the ${way} one ${Math.abs(t.ai)} degrees more up and the other the same less (it turns ${way}, toward the higher flap)`,
    );
  }
  if (t.ru !== 0)
    pieces.push(
      `bend the back of the body ${Math.abs(t.ru)} degrees to the ${t.ru > 0 ? 'right' : 'left'}`,
    );
  return pieces.length ? `Trim: ${pieces.join('; ')}. The flaps are about 12 mm deep.` : null;
}

/** The shaping folds' creases, marked on the folded sheet without moving it, and their steps. */
export function formMarks(built: BuiltPlane): { creases: Crease[]; steps: GuideStep[] } {
  // Without a profile there is no shape to describe, so both lists come back empty and the guide
  // shows just the recipe folds.
  const prof = built.prof;
  if (!prof) return { creases: [], steps: [] };
  const r = built.recipe;
  const k = built.fold.nsteps;
  const { T, B, cx } = prof;
  const steps: GuideStep[] = [];
  // Numbering goes on from the recipe's last step. add raises n first, so a crease marked before
  // its add call must use n + 1 to carry the number of its step.
  let n = k;
  const add = (text: string, lines?: [Pt, Pt][], kind?: 'V' | 'M' | 'C'): void => {
    const st: GuideStep = { n: ++n, text };
    if (lines) st.lines = lines;
    if (kind) st.kind = kind;
    steps.push(st);
  };
  const f = r.form;
  if (f.type === 'ring') {
    add(
      `Curl the sheet into a hoop, thick band at the front and on the inside, and tuck one end ${f.lap} mm into the other.`,
    );
    add(
      'Round it off with your fingers. Throw it like a ball, thick band first, with a little spin.',
    );
    return { creases: [], steps };
  }
  // A scratch state with its own crease list, so that marking does not write to the remembered
  // plane.
  const st: FoldState = { facets: built.fold.facets, creases: [], cuts: [], cx };
  const centre: 'V' | 'M' = f.cf === 1 ? 'V' : 'M';
  // The wings fold back against the centre fold, so their creases are of the opposite type.
  const wingT: 'V' | 'M' = centre === 'V' ? 'M' : 'V';
  markLine(st, [1, 0, -cx], k + 1, centre);
  add(
    f.cf === 1
      ? 'Fold the plane in half along the centre line, toward you (the folds end up inside).'
      : 'Fold the plane in half along the centre line, away from you (the folds stay outside).',
    [
      [
        [cx, T],
        [cx, B],
      ],
    ],
    centre,
  );
  const wr: [Pt, Pt] = [
    [cx + f.kn, T],
    [cx + f.kt, B],
  ];
  const wlft: [Pt, Pt] = [
    [cx - f.kn, T],
    [cx - f.kt, B],
  ];
  markLine(st, lineOf(wr[0], wr[1]), k + 2, wingT, 1);
  markLine(st, lineOf(wlft[0], wlft[1]), k + 2, wingT, -1);
  add(
    `Fold each wing down along its line: the body is ${f.kn} mm deep at the nose and ${f.kt} mm at the tail.`,
    [wr, wlft],
    wingT,
  );
  if (prof.wl > 2) {
    // The winglet lines run parallel to the wing folds, sEff further out, matching where
    // buildPlane ends the inner wing.
    const se = prof.sEff;
    const lr: [Pt, Pt] = [
      [cx + f.kn + se, T],
      [cx + f.kt + se, B],
    ];
    const ll: [Pt, Pt] = [
      [cx - f.kn - se, T],
      [cx - f.kt - se, B],
    ];
    const t: 'V' | 'M' = f.cf * f.wd > 0 ? 'V' : 'M';
    markLine(st, lineOf(lr[0], lr[1]), n + 1, t, 1);
    markLine(st, lineOf(ll[0], ll[1]), n + 1, t, -1);
    add(
      `Fold the last ${roundWhole(prof.wl)} mm of each wing tip straight ${f.wd === 1 ? 'up' : 'down'} to make the winglets.`,
      [lr, ll],
      'V',
    );
  }
  add(
    f.dih >= 0
      ? `Open the wings so they make a shallow Y: tips ${Math.abs(f.dih)} degrees above level.`
      : `Open the wings so they make a shallow arrow: tips ${Math.abs(f.dih)} degrees below level.`,
  );
  const trim = trimWords(r.trim);
  if (trim) add(trim);
  if (r.clip.g > 0) {
    const what = r.clip.g <= 0.6 ? 'a small paperclip' : `${r.clip.g} g of paperclips`;
    add(`Slide ${what} onto the body ${roundWhole(r.clip.x * prof.len)} mm behind the nose.`);
  }
  return { creases: st.creases, steps };
}

/** Collinear pieces of one crease (one per layer) joined into whole lines. */
export function joinCreases(
  list: readonly { a: Pt; b: Pt; step: number; type?: string }[],
): GuideLine[] {
  interface Group {
    step: number;
    type: 'V' | 'M' | 'C';
    dx: number;
    dy: number;
    off: number;
    iv: [number, number][];
  }
  // Pieces are grouped by step, type, direction and distance from the origin, then merged as
  // intervals along their common line.
  const groups = new Map<string, Group>();
  for (const c of list) {
    let dx = c.b[0] - c.a[0];
    let dy = c.b[1] - c.a[1];
    const l = Math.sqrt(dx * dx + dy * dy);
    if (l < 0.3) continue;
    dx /= l;
    dy /= l;
    // Gives each line one direction whichever end came first; otherwise a to b and b to a would
    // fall into separate groups.
    if (dx < -1e-9 || (Math.abs(dx) <= 1e-9 && dy < 0)) {
      dx = -dx;
      dy = -dy;
    }
    // The line's signed distance from the origin; together with the position t along the direction
    // it fixes a point, which emit turns back into x and y.
    const off = c.a[0] * dy - c.a[1] * dx;
    const t0 = c.a[0] * dx + c.a[1] * dy;
    const t1 = c.b[0] * dx + c.b[1] * dy;
    const type = (c.type ?? 'C') as 'V' | 'M' | 'C';
    // Rounding absorbs small differences between layers: directions in steps of 1/2000, offsets in
    // steps of a quarter millimetre. The step is in the key, so creases from different folds are
    // never joined.
    const key = `${c.step}|${type}|${Math.round(dx * 2000)}|${Math.round(dy * 2000)}|${Math.round(off * 4)}`;
    let g = groups.get(key);
    if (!g) {
      g = { step: c.step, type, dx, dy, off, iv: [] };
      groups.set(key, g);
    }
    g.iv.push(t0 < t1 ? [t0, t1] : [t1, t0]);
  }
  // Adding 0 turns a negative zero into plain 0.
  const r2 = (v: number): number => Math.round(v * 100) / 100 + 0;
  const out: GuideLine[] = [];
  for (const g of groups.values()) {
    // The merge below only compares with the current interval, so it needs them sorted by start.
    g.iv.sort((p, q) => p[0] - q[0]);
    const emit = (t0: number, t1: number): void => {
      out.push({
        step: g.step,
        type: g.type,
        a: [r2(g.off * g.dy + t0 * g.dx), r2(-g.off * g.dx + t0 * g.dy)],
        b: [r2(g.off * g.dy + t1 * g.dx), r2(-g.off * g.dx + t1 * g.dy)],
      });
    };
    let [s, e] = g.iv[0];
    for (let i = 1; i < g.iv.length; i++) {
      const [a, b] = g.iv[i];
      // Gaps up to 0.3 mm are bridged: [0, 50] and [50.2, 80] become [0, 80], while [81, 90] stays
      // apart. The max keeps a short interval inside a longer one from pulling the end back.
      if (a <= e + 0.3) e = Math.max(e, b);
      else {
        emit(s, e);
        s = a;
        e = b;
      }
    }
    emit(s, e);
  }
  return out;
}

/** What the printed guide and the step pictures draw for a built plane. */
export function guideOf(built: BuiltPlane): FoldGuide {
  const fold = built.fold;
  const form = formMarks(built);
  // The recipe's steps come first, numbered from 1 like the creases they made, and the shaping
  // steps carry on from there, so a number on the sheet matches a number in the list.
  const steps: GuideStep[] = [
    ...fold.snaps.map((s, i) => ({
      n: i + 1,
      text: s.text,
      snap: s,
      lines: s.lines,
      kind: s.kind,
    })),
    ...form.steps,
  ];
  const facets = fold.facets.map((f) => ({ P: f.P, z: f.z, n: f.n }));
  return {
    page: fold.page,
    paper: fold.paper,
    creases: joinCreases([...fold.creases, ...form.creases]),
    cuts: joinCreases(fold.cuts.map((c) => ({ ...c, type: 'C' }))),
    steps,
    final: { facets, bb: bbox(facets) },
  };
}
