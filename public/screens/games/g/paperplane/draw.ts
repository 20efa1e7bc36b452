// Small pictures of a paper plane as SVG text: the plane in 3D, the sheet as folded so far with
// its next crease, the flat sheet with every crease, and a test flight from the side and from
// above. Pure strings: the pad's card, the hangar and any other host can use them as they are.
// The pictures never reach the rules, so ordinary trigonometry is fine here.

import { roundUp } from './designs.js';
import type { BuiltPlane, FoldGuide, FoldSnapshot, Pt } from './fold.js';
import { esc } from '../../../../shell/esc.js';

/**
 * Serves both for points in the plane's axes and for the output of `project`, where the third
 * number is depth.
 */
export type V3 = [number, number, number];

/**
 * `pts` runs once round the outline and is closed by the polygon; `kind` selects the colour in
 * `FILL`.
 */
export interface Face {
  pts: V3[];
  kind: 'keel' | 'wingL' | 'wingR' | 'fin' | 'band' | 'ring';
}

export const FILL: Record<Face['kind'], string> = {
  keel: '#b9c6cc',
  wingL: '#e9eef0',
  wingR: '#ffffff',
  fin: '#d5dee2',
  band: '#c3ced3',
  ring: '#f2f5f6',
};

/** A coordinate for the markup: one decimal, in its shortest form. */
export function n1(v: number): string {
  // 12.25 becomes '12.3' and 14.0 becomes '14', which keeps the markup short.
  return String(roundUp(v * 10) / 10 + 0);
}

/**
 * The size equals the viewBox, so one drawing unit is one pixel unless the host scales it. `label`
 * is escaped, but `extra` goes in as written: it must be ready markup and begin with a space.
 */
function svgOpen(w: number, h: number, label: string, extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${esc(label)}"${extra}>`;
}

/** An empty picture of the given size and name, to stand where one will be drawn. */
export function blankSvg(w: number, h: number, label: string, extra = ''): string {
  return svgOpen(w, h, label, extra) + '</svg>';
}

/**
 * Uses the first two numbers of a point, so projected points can be passed with their depth.
 */
const pts = (list: number[][]): string => list.map((p) => `${n1(p[0])},${n1(p[1])}`).join(' ');

/** The faces of a built plane in its own axes (mm): x forward, y to its right, z up. */
export function facesOf(built: BuiltPlane): Face[] {
  const pr = built.prof;
  // Without a profile there is nothing to draw; `planeSvg` turns the empty list into the ball of
  // paper.
  if (!pr) return [];
  const { xs, k, s, sFull, dx, len, sEff, wl } = pr;
  const n = xs.length;
  // `xs` counts back from the nose, while x points forward, so the nose is at 0 and the tail at
  // -`len`.
  const X = (i: number): number => -xs[i];
  const form = built.recipe.form;
  if (form.type === 'ring') {
    // The diameter is held in metres and the picture works in millimetres; 80 stands in when there
    // is none.
    const D = built.geo?.dia !== undefined ? built.geo.dia * 1000 : 80;
    const R = D / 2;
    const first = built.recipe.steps[0];
    // The front band is as deep as the first step's first number, 20 for the tube, or 25 without
    // steps, but at most 40 percent of the length so that some plain ring is left behind it.
    const band = Math.min(0.4 * len, first ? first[1] : 25);
    const out: Face[] = [];
    for (const [kind, x0, x1] of [
      ['band', 0, -band],
      ['ring', -band, -len],
    ] as const) {
      // Twenty flat strips stand in for the round wall; the last one ends at a full turn and
      // closes it.
      for (let i = 0; i < 20; i++) {
        const a = (2 * Math.PI * i) / 20;
        const b = (2 * Math.PI * (i + 1)) / 20;
        out.push({
          kind,
          pts: [
            [x0, R * Math.cos(a), R * Math.sin(a)],
            [x0, R * Math.cos(b), R * Math.sin(b)],
            [x1, R * Math.cos(b), R * Math.sin(b)],
            [x1, R * Math.cos(a), R * Math.sin(a)],
          ],
        });
      }
    }
    return out;
  }
  const dih = (form.dih * Math.PI) / 180;
  const cd = Math.cos(dih);
  const sd = Math.sin(dih);
  // The outline runs from nose to tail along the top edge, then back along the lower edge at depth
  // `k`. The first and last depths are carried out to x = 0 and -`len`, since the stations may
  // stop short of both ends.
  const keel: V3[] = [[0, 0, 0]];
  for (let i = 0; i < n; i++) keel.push([X(i), 0, 0]);
  keel.push([-len, 0, 0], [-len, 0, -k[n - 1]]);
  for (let i = n - 1; i >= 0; i--) keel.push([X(i), 0, -k[i]]);
  keel.push([0, 0, -k[0]]);
  const faces: Face[] = [{ kind: 'keel', pts: keel }];
  // y points to the plane's right, so the sign -1 makes the left wing.
  for (const [sg, kind] of [
    [-1, 'wingL'],
    [1, 'wingR'],
  ] as const) {
    const wing: V3[] = [[0, 0, 0]];
    for (let i = 0; i < n; i++) wing.push([X(i), 0, 0]);
    wing.push([-len, 0, 0], [-len, sg * s[n - 1] * cd, s[n - 1] * sd]);
    // The half span is tilted up by the dihedral: at 12 degrees a span of 100 reaches 97.8
    // sideways and 20.8 up.
    for (let i = n - 1; i >= 0; i--) wing.push([X(i), sg * s[i] * cd, s[i] * sd]);
    wing.push([0, sg * s[0] * cd, s[0] * sd]);
    faces.push({ kind, pts: wing });
    if (wl > 2) {
      const foot: V3[] = [];
      const top: V3[] = [];
      for (let i = 0; i < n; i++) {
        // Only stations whose full span passes the effective wing edge by more than 0.5 carry a
        // fin, so rounding noise does not grow one.
        if (sFull[i] > sEff + 0.5) {
          // Moves from the middle of a strip to its front edge; the point added after the loop
          // goes back a whole `dx` to the rear edge of the last strip.
          const x = X(i) + dx / 2;
          const y = sg * sEff * cd;
          foot.push([x, y, sEff * sd]);
          // The spare width stands straight up or down from the wing edge, with `wd` giving the
          // direction.
          top.push([x, y, sEff * sd + form.wd * (sFull[i] - sEff)]);
        }
      }
      // A single station is too little for a fin, so it is left out.
      if (foot.length >= 2) {
        const lf = foot[foot.length - 1];
        const lt = top[top.length - 1];
        foot.push([lf[0] - dx, lf[1], lf[2]]);
        top.push([lt[0] - dx, lt[1], lt[2]]);
        // The upper edge is reversed so the outline goes back along the top; joined in the same
        // direction, the two edges would cross. `reverse` changes `top` in place, which is fine as
        // it is not read again.
        faces.push({ kind: 'fin', pts: [...foot, ...top.reverse()] });
      }
    }
  }
  return faces;
}

/** An orthographic view: screen x and y (down), and depth (larger is farther). */
export function project(points: V3[], yaw = -0.62, pitch = 0.5): V3[] {
  // Turns the point about the upright axis by `yaw`, then tilts the view by `pitch`. With both at
  // 0 the view is along the plane's x axis from behind: y runs across, z goes up, and points
  // farther forward are farther away.
  const cy = Math.cos(yaw);
  const sy = Math.sin(yaw);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  return points.map(([x, y, z]) => {
    const X = x * cy - y * sy;
    const Y = x * sy + y * cy;
    return [Y, -(z * cp + X * sp), X * cp - z * sp];
  });
}

export function planeSvg(
  built: BuiltPlane,
  o: { w?: number; h?: number; yaw?: number; pitch?: number; stroke?: string } = {},
): string {
  const w = o.w ?? 160;
  const h = o.h ?? 110;
  const stroke = o.stroke ?? '#3fc1b5';
  const faces = facesOf(built);
  // A plane that is not `ok` is drawn as a ball even when it has faces.
  if (!faces.length || !built.ok) {
    return (
      svgOpen(w, h, 'A ball of paper') +
      `<circle cx="${n1(w / 2)}" cy="${n1(h / 2)}" r="${n1(Math.min(w, h) / 4)}" fill="#cfd8dc" stroke="${esc(stroke)}" stroke-width="1.5" stroke-dasharray="4 3"/></svg>`
    );
  }
  const proj = faces.map((f) => ({
    kind: f.kind,
    p: project(f.pts, o.yaw ?? -0.62, o.pitch ?? 0.5),
  }));
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const f of proj)
    for (const [x, y] of f.p) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  // Keeps the scale finite when the projection has no width or height.
  const ex = x1 - x0 || 1;
  const ey = y1 - y0 || 1;
  // One scale for both directions keeps the proportions, and the 8 leaves a margin of 4 on each
  // side.
  const sc = Math.min((w - 8) / ex, (h - 8) / ey);
  // Centres the drawing: the free space is halved, then the scaled left edge is taken off so that
  // `x0` lands there.
  const ox = (w - (x1 - x0) * sc) / 2 - x0 * sc;
  const oy = (h - (y1 - y0) * sc) / 2 - y0 * sc;
  // Painter's order: each face gets the mean depth of its corners and the farthest is drawn first,
  // so nearer faces cover it. Whole faces are sorted, which suits shapes that do not cut through
  // each other.
  const order = proj
    .map((f) => ({ ...f, d: f.p.reduce((s, q) => s + q[2], 0) / f.p.length }))
    .sort((a, b) => b.d - a.d);
  const polys = order
    .map(
      (f) =>
        `<polygon points="${pts(f.p.map(([x, y]) => [ox + x * sc, oy + y * sc]))}" fill="${FILL[f.kind]}" stroke="${esc(stroke)}" stroke-width="1" stroke-linejoin="round"/>`,
    )
    .join('');
  return svgOpen(w, h, built.recipe.name) + polys + '</svg>';
}

/**
 * 'M' is red dash-dot, 'C' a solid black line, and other kinds are blue dashes.
 */
function lineStyle(kind: string, w: number): string {
  if (kind === 'M') return `stroke="#e2504c" stroke-width="${w}" stroke-dasharray="7 2 1.5 2"`;
  if (kind === 'C') return `stroke="#111" stroke-width="${w}"`;
  return `stroke="#1c6fd0" stroke-width="${w}" stroke-dasharray="6 3"`;
}

/** The sheet as folded so far, with the lines of the next step. */
export function foldSvg(
  snap: Pick<FoldSnapshot, 'facets' | 'bb'>,
  lines: [Pt, Pt][] = [],
  kind = 'V',
  o: { w?: number; h?: number } = {},
): string {
  const w = o.w ?? 160;
  const h = o.h ?? 120;
  const { L, R, T, B } = snap.bb;
  // A box of zero width would otherwise divide by zero.
  const bw = R - L || 1;
  const bh = B - T || 1;
  const sc = Math.min((w - 8) / bw, (h - 8) / bh);
  const ox = (w - bw * sc) / 2 - L * sc;
  const oy = (h - bh * sc) / 2 - T * sc;
  const at = (p: Pt): number[] => [ox + p[0] * sc, oy + p[1] * sc];
  // Copied before sorting, so the snapshot keeps its own order. Lower `z` is painted first and
  // higher facets cover it; equal heights keep the order of the list.
  const facets = [...snap.facets]
    .map((f, i) => ({ f, i }))
    .sort((a, b) => a.f.z - b.f.z || a.i - b.i)
    .map(
      ({ f }) =>
        `<polygon points="${pts(f.P.map(at))}" fill="${f.n % 2 === 1 ? '#c9d4d9' : '#ffffff'}" stroke="#5d7480" stroke-width="0.6" stroke-linejoin="round"/>`,
    )
    .join('');
  // Added after the facets so that no layer hides the next crease.
  const ls = lines
    .map(
      ([a, b]) => `<polyline points="${pts([at(a), at(b)])}" fill="none" ${lineStyle(kind, 1.6)}/>`,
    )
    .join('');
  return svgOpen(w, h, 'The sheet as folded so far') + facets + ls + '</svg>';
}

/** The flat sheet with every crease and cut: a small copy of the guide's first page. */
export function creaseSvg(guide: FoldGuide, o: { w?: number; h?: number } = {}): string {
  const w = o.w ?? 120;
  const h = o.h ?? 160;
  // Scaled to the whole page, not just the paper, so the sheet keeps its place on the page with a
  // margin of at least 2.
  const sc = Math.min((w - 4) / guide.page.w, (h - 4) / guide.page.h);
  const ox = (w - guide.page.w * sc) / 2;
  const oy = (h - guide.page.h * sc) / 2;
  const at = (p: Pt): number[] => [ox + p[0] * sc, oy + p[1] * sc];
  const pa = guide.paper;
  let body = `<rect x="${n1(ox + pa.x * sc)}" y="${n1(oy + pa.y * sc)}" width="${n1(pa.w * sc)}" height="${n1(pa.h * sc)}" fill="#ffffff" stroke="#8aa" stroke-width="0.6"/>`;
  for (const c of guide.creases) {
    const st =
      c.type === 'M'
        ? 'stroke="#d23b3b" stroke-width="0.8" stroke-dasharray="5 1.5 1 1.5"'
        : 'stroke="#1c6fd0" stroke-width="0.8" stroke-dasharray="4 2"';
    body += `<polyline points="${pts([at(c.a), at(c.b)])}" fill="none" ${st}/>`;
  }
  // Cuts come last, so they stay visible where they meet a crease.
  for (const c of guide.cuts)
    body += `<polyline points="${pts([at(c.a), at(c.b)])}" fill="none" stroke="#111" stroke-width="1"/>`;
  return svgOpen(w, h, 'The crease pattern on the sheet') + body + '</svg>';
}

/** A test flight from the side (upper part) and from above (lower part), on one distance axis. */
export function flightSvg(
  path: number[][],
  o: {
    w?: number;
    h?: number;
    ceil?: number;
    from?: number[];
    mark?: [number, number] | null;
  } = {},
): string {
  // Each row of `path` is read at positions 1, 2 and 3 as x, y and z in metres. Of `from`, only x
  // and y are used, to measure distance and drift from the start.
  const w = o.w ?? 340;
  const h = o.h ?? 150;
  const ceil = o.ceil ?? 2.8;
  const from = o.from ?? [0, 0, 1.35];
  // The smallest frame: -1 to 6 m along and 1.5 m to either side. Flights inside it share one
  // scale and can be compared by eye; a longer or wider one stretches it.
  let xmax = 6;
  let xmin = -1;
  let ymax = 1.5;
  let ztop = 0;
  for (const p of path) {
    const dx = p[1] - from[0];
    if (dx > xmax) xmax = dx;
    if (dx < xmin) xmin = dx;
    const dy = Math.abs(p[2] - from[1]);
    if (dy > ymax) ymax = dy;
    if (p[3] > ztop) ztop = p[3];
  }
  // Half a metre is added before rounding up, so the landing point does not touch the edge: 5.9 is
  // under the minimum of 6 and gives 7, and 14 gives 15.
  xmax = Math.ceil(xmax + 0.5);
  xmin = Math.floor(xmin);
  // A ceiling of 0 means outdoors; the scale then follows the highest point, but not below 3 m, so
  // a low flight does not look like a high one.
  const zmax = (ceil !== 0 ? ceil : Math.max(3, ztop)) + 0.3;
  // The side view takes 56 percent of the height. At the default 150 that is 84, which leaves 60
  // for the top view after a gap of 6.
  const hs = 0.56 * h;
  const ht = h - hs - 6;
  const sx = (w - 8) / (xmax - xmin);
  // Takes a position in the room, not a distance: `from[0] + xmin` lands at 4 and `from[0] + xmax`
  // at `w - 4`. Both views use it, so a point in one lies straight above its twin in the other.
  const X = (x: number): number => 4 + (x - from[0] - xmin) * sx;
  // Screen y grows downward, so height is subtracted: the floor is at `hs - 2` and `zmax` at 4.
  const Z = (z: number): number => hs - 2 - (z / zmax) * (hs - 6);
  // The start's y is the centre line, and larger y goes lower in the picture; a drift of `ymax`
  // stays 2 inside the lower part.
  const Y = (y: number): number => hs + 6 + ht / 2 + ((y - from[1]) / ymax) * (ht / 2 - 2);
  let body = '';
  // Over 12 m the labels would crowd, so every second metre is marked.
  const stepM = xmax - xmin > 12 ? 2 : 1;
  // `m` is the distance from the start, so the 0 line marks the start wherever it is. The lines
  // run through both views.
  for (let m = Math.ceil(xmin); m <= xmax; m += stepM) {
    const gx = X(from[0] + m);
    body += `<line x1="${n1(gx)}" y1="2" x2="${n1(gx)}" y2="${n1(h - 2)}" stroke="#ffffff" stroke-opacity="0.12" stroke-width="1"/>`;
    body += `<text x="${n1(gx)}" y="${n1(hs + 4)}" font-size="8" fill="#9fb4c0" text-anchor="middle">${m}</text>`;
  }
  body += `<line x1="2" y1="${n1(Z(0))}" x2="${n1(w - 2)}" y2="${n1(Z(0))}" stroke="#9fb4c0"/>`;
  if (ceil !== 0)
    body += `<line x1="2" y1="${n1(Z(ceil))}" x2="${n1(w - 2)}" y2="${n1(Z(ceil))}" stroke="#9fb4c0" stroke-dasharray="3 3"/>`;
  body += `<line x1="2" y1="${n1(Y(from[1]))}" x2="${n1(w - 2)}" y2="${n1(Y(from[1]))}" stroke="#ffffff" stroke-opacity="0.2" stroke-dasharray="2 4"/>`;
  // The mark is given relative to the start: a ring shows it from above and a short post on the
  // floor from the side.
  if (o.mark) {
    const mx = X(from[0] + o.mark[0]);
    body += `<circle cx="${n1(mx)}" cy="${n1(Y(from[1] + o.mark[1]))}" r="5" fill="none" stroke="#ffd36a" stroke-width="1.5"/>`;
    body += `<line x1="${n1(mx)}" y1="${n1(Z(0))}" x2="${n1(mx)}" y2="${n1(Z(0) - 7)}" stroke="#ffd36a" stroke-width="2"/>`;
  }
  const side = path.map((p) => [X(p[1]), Z(p[3])]);
  const top = path.map((p) => [X(p[1]), Y(p[2])]);
  body += `<polyline points="${pts(side)}" fill="none" stroke="#3fc1b5" stroke-width="2" stroke-linejoin="round"/>`;
  body += `<polyline points="${pts(top)}" fill="none" stroke="#48BEFF" stroke-width="2" stroke-linejoin="round"/>`;
  // An empty path has no last point, so the end dots are left out and the frame is still drawn.
  const ls = side[side.length - 1];
  const lt = top[top.length - 1];
  if (ls) body += `<circle cx="${n1(ls[0])}" cy="${n1(ls[1])}" r="3" fill="#ffffff"/>`;
  if (lt) body += `<circle cx="${n1(lt[0])}" cy="${n1(lt[1])}" r="3" fill="#ffffff"/>`;
  body += `<text x="6" y="10" font-size="8" fill="#3fc1b5">from the side</text>`;
  body += `<text x="6" y="${n1(hs + 14)}" font-size="8" fill="#48BEFF">from above (metres)</text>`;
  return (
    svgOpen(
      w,
      h,
      'The test flight from the side and from above',
      ' preserveAspectRatio="xMidYMid meet"',
    ) +
    body +
    '</svg>'
  );
}
