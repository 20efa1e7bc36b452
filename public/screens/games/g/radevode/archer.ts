// Rizu Var's archer, painted as a jointed rig on every 2D surface: one frame from numbers
// (drawArcher) and the pose a surface keeps between frames (newPose, easePose, release, preroll).
// The bow's pivot is a fixed point: aiming turns the bow about it, her feet stay put.

export const IDLE_ANG = 0.22;
/**
 * Seconds a release plays, counted by rel. archerPose and drawArcher divide rel by a literal 0.6,
 * so their curves finish together with the release only while this value is 0.6 too.
 */
export const RELEASE_T = 0.6;
/** Seconds of the draw ahead of a shot this screen did not aim itself. */
export const PREROLL_T = 0.55;

export const LOOK = {
  skin: '#e9b48e',
  tunic: '#1f7f86',
  tunicDark: '#155c63',
  trim: '#f7c948',
  scarf: '#f7783d',
  hair: '#4a2a1a',
  boots: '#2a2330',
  leather: '#5b3a22',
  bow: '#8a5427',
  bowLite: '#b06f33',
  string: '#f4efe0',
  ink: 'rgba(14,10,8,.75)',
} as const;

const FOREARM = '#d9a57e';
const SHAFT = '#d9b27a';
/**
 * Indexed by the quiver loop in drawArcher, which runs three times, so it needs three entries.
 */
const QUIVER_FLETCH = ['#2a9d8f', '#e8604f', '#f7c948'];
const QUILL = '#b8860b';

/**
 * defaultArrow reads col and mass alone; drawArcher hands the whole object on to whichever painter
 * is in use.
 */
export interface ArrowLook {
  col?: string;
  mass?: number;
  icon?: string;
  def?: unknown;
}

/**
 * Called with the origin at the arrow's head and +x along the flight line; s is pixels per metre.
 */
export type ArrowPainter = (g: CanvasRenderingContext2D, look: ArrowLook, s: number) => void;

/**
 * px and py are the bow's pivot in canvas pixels and s is pixels per metre. fy is the ground line,
 * which defaults to 0.81 m below the pivot.
 */
export interface ArcherOptions {
  px: number;
  py: number;
  s: number;
  ang?: number;
  pull?: number;
  rel?: number | null;
  t?: number;
  idle?: boolean;
  arrow?: ArrowLook | null;
  drawArrow?: ArrowPainter;
  fy?: number;
}

/**
 * The functions below change this object in place and return the same one, so each archer on
 * screen needs its own.
 */
export interface ArcherPose {
  ang: number;
  pull: number;
  rel: number | null;
  idle: boolean;
  /**
   * Seconds to freeze the pose before it eases to rest. The functions here just zero it or count
   * it down, so a positive value has to come from the surface.
   */
  hold: number;
  pre: number;
}

/**
 * NaN passes straight through because both comparisons fail, which is why callers write Number(x)
 * || 0 first.
 */
const clamp = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);
/**
 * Fast start, slow finish: 0.5 gives 0.75.
 */
const ease = (k: number) => 1 - (1 - k) * (1 - k);

/** Where the nock sits on the arrow line, metres ahead of the pivot. */
export const nockOf = (pull: number): number => 0.1 - 0.78 * clamp(Number(pull) || 0, 0, 1);

export const newPose = (): ArcherPose => ({
  ang: IDLE_ANG,
  pull: 0,
  rel: null,
  idle: true,
  hold: 0,
  pre: 0,
});

/**
 * Without an angle the current one stays, which is how easePose fires at the end of a preroll. The
 * test is against null and undefined because 0 is a valid, level aim.
 */
export function release(pose: ArcherPose, ang?: number | null): ArcherPose {
  if (ang !== undefined && ang !== null) pose.ang = ang;
  pose.pull = 0;
  pose.rel = 0;
  pose.idle = false;
  pose.hold = 0;
  pose.pre = 0;
  return pose;
}

/**
 * Clearing rel matters: easePose looks at it first and would play out the old release before
 * starting this draw.
 */
export function preroll(pose: ArcherPose, ang: number): ArcherPose {
  pose.ang = ang;
  pose.idle = false;
  pose.hold = 0;
  pose.rel = null;
  pose.pre = PREROLL_T;
  pose.pull = 0;
  return pose;
}

/**
 * Advances the pose by dt seconds through the first stage that applies: a running release, a
 * preroll, a live target, a hold, then the drift to rest. A target passed during the first two is
 * therefore ignored.
 */
export function easePose(
  pose: ArcherPose,
  target: { ang: number; pull?: number } | null,
  dt: number,
): ArcherPose {
  if (pose.rel !== null) {
    pose.rel += dt;
    if (pose.rel >= RELEASE_T) {
      pose.rel = null;
      pose.idle = true;
      pose.pull = 0;
    }
    return pose;
  }
  if (pose.pre > 0) {
    pose.pre -= dt;
    // With 0.275 s left the draw is half way in time and ease puts pull at 0.75, so the string
    // slows as it nears full draw.
    pose.pull = ease(1 - clamp(pose.pre / PREROLL_T, 0, 1));
    pose.idle = false;
    // Runs last in the step, as it resets pull and pre and starts rel at 0; the next call takes
    // the release branch.
    if (pose.pre <= 0) release(pose);
    return pose;
  }
  if (target) {
    pose.ang = target.ang;
    pose.pull = clamp(Number(target.pull) || 0, 0, 1);
    pose.idle = false;
    pose.hold = 0;
    return pose;
  }
  if (pose.hold > 0) {
    pose.hold -= dt;
    return pose;
  }
  // The exponential makes the result independent of frame rate: two steps of dt/2 land where one
  // of dt does. In 0.1 s the angle covers about 39% of its way, while pull falls to about 30%.
  pose.ang += (IDLE_ANG - pose.ang) * (1 - Math.exp(-5 * dt));
  pose.pull *= Math.exp(-12 * dt);
  // Exponential easing gets close without arriving, so a threshold ends it. The leftover angle
  // does no harm because archerPose draws an idle archer at IDLE_ANG.
  if (Math.abs(pose.ang - IDLE_ANG) < 0.01 && pose.pull < 0.02) {
    pose.pull = 0;
    pose.idle = true;
  }
  return pose;
}

/** The stock arrow: head at the origin, tail 1 m (s pixels) behind along -x. */
export function defaultArrow(g: CanvasRenderingContext2D, look: ArrowLook, s: number): void {
  // A missing, non-numeric or zero mass counts as 1.
  const m = look && typeof look.mass === 'number' && look.mass ? look.mass : 1;
  g.strokeStyle = SHAFT;
  g.lineCap = 'round';
  // Heavier arrows are thicker within limits: mass 1 gives 2.5 px at s = 34, and mass 5 would give
  // 6.1 but stops at 5.5. The 0.7 floor keeps the shaft visible on small surfaces.
  g.lineWidth = clamp(1.6 + 0.9 * m, 2, 5.5) * Math.max(0.7, s / 34);
  g.beginPath();
  g.moveTo(-s, 0);
  g.lineTo(0, 0);
  g.stroke();
  g.fillStyle = (look && look.col) || '#2a9d8f';
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(-0.78 * s, 0);
    g.lineTo(-1.06 * s, side * 0.12 * s);
    g.lineTo(-0.96 * s, 0);
    g.closePath();
    g.fill();
  }
  g.fillStyle = '#e3e9ee';
  g.beginPath();
  g.moveTo(0.16 * s, 0);
  g.lineTo(-0.08 * s, 0.075 * s);
  g.lineTo(-0.08 * s, -0.075 * s);
  g.closePath();
  g.fill();
}

type P = [number, number];

/** The elbow of a two-bone reach from A to B (canvas pixels, y down). */
export function elbowOf(A: P, B: P, l1: number, l2: number, side: number): P {
  const dx = B[0] - A[0];
  const dy = B[1] - A[1];
  // The floor avoids dividing by zero when both ends coincide; the elbow then falls on A.
  const d = Math.max(1e-6, Math.sqrt(dx * dx + dy * dy));
  // Beyond full reach no triangle exists, so the length is capped and the elbow lands on the
  // straight line, l1 from A. With bones of 31 and a distance of 50, a is 25 and h about 18.3.
  const L = Math.min(d, l1 + l2 - 1e-6);
  const a = (l1 * l1 - l2 * l2 + L * L) / (2 * L);
  const h = Math.sqrt(Math.max(0, l1 * l1 - a * a));
  const ux = dx / d;
  const uy = dy / d;
  // The offset is perpendicular to the reach; for a reach to the right, side 1 puts the elbow
  // below the line and -1 above it.
  return [A[0] + a * ux + side * h * -uy, A[1] + a * uy + side * h * ux];
}

/** The archer's pose as drawn, after the options are read: for tests and surfaces alike. */
export function archerPose(o: ArcherOptions) {
  const idle = !!o.idle;
  const pull = idle ? 0 : clamp(Number(o.pull) || 0, 0, 1);
  // A release time outside its span is treated as no release, so a stale value cannot leave her
  // stuck in the follow-through.
  const rel = typeof o.rel === 'number' && o.rel >= 0 && o.rel < RELEASE_T ? o.rel : null;
  const given = typeof o.ang === 'number' && Number.isFinite(o.ang) ? o.ang : IDLE_ANG;
  // Idle overrides the given angle unless a release is still playing.
  const ang = idle && rel === null ? IDLE_ANG : clamp(given, -0.3, 1.45);
  const up = clamp(ang / 1.45, 0, 1);
  const t = Number(o.t) || 0;
  const breathe = 0.012 * Math.sin(1.7 * t);
  const sway = idle ? 0.01 * Math.sin(0.8 * t) : 0;
  let lean = idle ? 0 : 0.12 * up;
  // The sine is zero at both ends of the release, so the backward rock starts and stops without a
  // jump.
  if (rel !== null) lean += -0.04 * Math.sin((Math.PI * rel) / 0.6);
  const restHand = idle && rel === null;
  return { idle, pull, rel, ang, up, t, breathe, sway, lean, restHand };
}

/**
 * Strokes one path twice, wide in ink and then narrower in colour, which leaves a border of out
 * pixels on each side. The round joins and caps come from drawArcher.
 */
function limb(g: CanvasRenderingContext2D, pts: P[], w: number, col: string, out: number) {
  g.beginPath();
  g.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts.slice(1)) g.lineTo(p[0], p[1]);
  g.strokeStyle = LOOK.ink;
  g.lineWidth = w + 2 * out;
  g.stroke();
  g.strokeStyle = col;
  g.lineWidth = w;
  g.stroke();
}

function poly(g: CanvasRenderingContext2D, pts: P[], fill: string, out: number) {
  g.beginPath();
  g.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts.slice(1)) g.lineTo(p[0], p[1]);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = LOOK.ink;
  g.lineWidth = out;
  g.stroke();
}

function dot(g: CanvasRenderingContext2D, p: P, r: number, fill: string, out = 0) {
  g.beginPath();
  // Canvas arc throws on a negative radius.
  g.arc(p[0], p[1], Math.max(0, r), 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  if (out) {
    g.strokeStyle = LOOK.ink;
    g.lineWidth = out;
    g.stroke();
  }
}

/** Paints the archer for one frame. Keeps no state; restores the transforms it changes. */
export function drawArcher(g: CanvasRenderingContext2D, o: ArcherOptions): void {
  const { px, py, s } = o;
  const q = archerPose(o);
  const { pull, rel, ang, up, t, breathe, sway, lean } = q;
  const fy = typeof o.fy === 'number' ? o.fy : py + 0.81 * s;
  const feetX = px - 0.5 * s;
  // Maps metres from the feet, x forward and y up, to canvas pixels. Sway grows with height and
  // breathing starts above 0.6 m, so a point at y = 0 stays put.
  const at = (x: number, y: number): P => [
    feetX + (x - sway * y) * s,
    fy - (y + breathe * Math.max(0, y - 0.6)) * s,
  ];
  const c = Math.cos(ang);
  const n = Math.sin(ang);
  // A point d metres along the arrow line from the pivot; negative d lies behind the bow, towards
  // the archer.
  const onLine = (d: number): P => [px + c * d * s, py - n * d * s];
  const out = Math.max(1, 0.028 * s);
  g.lineJoin = 'round';
  g.lineCap = 'round';

  const bowSh = at(0.04 - 0.5 * lean, 1.0 - 0.04 * up);
  const drawSh = at(-0.04 - 0.5 * lean, 1.02 - 0.04 * up);
  const hip = at(0, 0.62);
  const neck = at(0.02 - 0.5 * lean, 1.07);
  const head = at(0.08 - 0.9 * lean, 1.31 - 0.02 * up);

  let nockD = nockOf(pull);
  let k = 0;
  if (rel !== null) {
    // The loosed string quivers about 0.1, its place at zero pull, and the swing has decayed to
    // about 1.5% by 0.6 s.
    nockD = 0.1 + 0.09 * Math.sin(95 * rel) * Math.exp(-7 * rel);
    k = ease(rel / 0.6);
  }
  const nock = onLine(nockD);
  let hand: P;
  if (q.restHand) hand = at(-0.12, 0.74);
  else if (rel !== null) {
    // Starts at -0.68, which is nockOf(1), so the hand leaves from the full-draw position and
    // slides back to -1.02.
    const base = onLine(-0.68 - 0.34 * k);
    hand = [base[0] - 0.06 * k * s, base[1] - 0.16 * Math.sin(Math.PI * k) * s];
  } else hand = nock;

  // 1. quiver with three arrows
  limb(g, [at(-0.26, 0.78), at(-0.36, 1.12)], 0.15 * s, LOOK.leather, out);
  const shaftW = Math.max(1, 0.02 * s);
  for (let i = 0; i < 3; i++) {
    const a = at(-0.34 + i * 0.04, 1.08);
    const b = at(-0.4 + i * 0.05, 1.26 + i * 0.02);
    g.strokeStyle = SHAFT;
    g.lineWidth = shaftW;
    g.beginPath();
    g.moveTo(a[0], a[1]);
    g.lineTo(b[0], b[1]);
    g.stroke();
    g.fillStyle = QUIVER_FLETCH[i];
    g.beginPath();
    g.moveTo(b[0], b[1]);
    g.lineTo(b[0] - 0.05 * s, b[1] - 0.04 * s);
    g.lineTo(b[0] + 0.03 * s, b[1] - 0.06 * s);
    g.closePath();
    g.fill();
  }
  // 2. far leg and boot
  const legW = 0.155 * s;
  limb(g, [hip, at(-0.17, 0.33), at(-0.2, 0)], legW, LOOK.tunicDark, out);
  poly(g, [at(-0.32, 0.02), at(-0.08, 0.02), at(-0.06, 0.14), at(-0.3, 0.14)], LOOK.boots, out);
  // 3. draw arm (before the body)
  const armW = 0.125 * s;
  // At rest the hand hangs under the shoulder and side 1 bends the elbow backwards; the raised arm
  // takes the opposite bend.
  const drawEl = elbowOf(drawSh, hand, 0.31 * s, 0.31 * s, q.restHand ? 1 : -1);
  limb(g, [drawSh, drawEl], armW, LOOK.tunicDark, out);
  limb(g, [drawEl, hand], armW * 0.85, FOREARM, out);
  // 4. tunic and belt
  poly(
    g,
    [
      at(-0.23, 0.48),
      at(0.23, 0.48),
      at(0.22, 0.64),
      at(0.25 - 0.5 * lean, 1.03),
      at(-0.24 - 0.5 * lean, 1.05),
      at(-0.21, 0.64),
    ],
    LOOK.tunic,
    out,
  );
  poly(g, [at(-0.21, 0.64), at(0.22, 0.64), at(0.22, 0.73), at(-0.21, 0.73)], LOOK.trim, out);
  dot(g, at(0.03, 0.685), 0.04 * s, LOOK.leather);
  // 5. near leg and boot
  limb(g, [hip, at(0.14, 0.33), at(0.17, 0)], legW, LOOK.tunic, out);
  poly(g, [at(0.04, 0.02), at(0.3, 0.02), at(0.32, 0.14), at(0.06, 0.14)], LOOK.boots, out);
  // 6. scarf
  let f = 0.06 * Math.sin(5 * t);
  // The release dips the scarf; the tip takes twice the offset of the control point, so it whips
  // further.
  if (rel !== null) f -= 0.1 * Math.sin((Math.PI * rel) / 0.6);
  const ctl = at(-0.28 - 0.5 * lean, 1.12 + f);
  const tip = at(-0.5 - 0.5 * lean, 1.02 + 2 * f);
  g.beginPath();
  g.moveTo(neck[0], neck[1]);
  g.quadraticCurveTo(ctl[0], ctl[1], tip[0], tip[1]);
  g.strokeStyle = LOOK.ink;
  g.lineWidth = 0.07 * s + 2 * out;
  g.stroke();
  g.strokeStyle = LOOK.scarf;
  g.lineWidth = 0.07 * s;
  g.stroke();
  dot(g, neck, 0.11 * s, LOOK.scarf, out);
  // 7. head
  drawHead(g, head, 0.24 * s, q.idle ? 0.05 : 0.3 * ang, t, s, out);
  // 8. bow arm with bracer
  const bowEl = elbowOf(bowSh, [px, py], 0.3 * s, 0.3 * s, 1);
  limb(g, [bowSh, bowEl], armW, LOOK.tunic, out);
  limb(g, [bowEl, [px, py]], armW * 0.85, FOREARM, out);
  const b0: P = [bowEl[0] + (px - bowEl[0]) * 0.38, bowEl[1] + (py - bowEl[1]) * 0.38];
  const b1: P = [bowEl[0] + (px - bowEl[0]) * 0.62, bowEl[1] + (py - bowEl[1]) * 0.62];
  limb(g, [b0, b1], armW * 0.85 * 1.15, LOOK.leather, out);
  // 9. bow, string, grip and the nocked arrow
  g.save();
  g.translate(px, py);
  // From here x runs along the arrow line. The sign is negative because canvas angles turn
  // clockwise while ang counts upwards.
  g.rotate(-ang);
  // Bending pulls the string's ends back and together: at full draw b is 0.3, X goes from 0.12 to
  // -0.03 and Y from 0.95 to 0.893.
  const b = 0.3 * pull;
  const X = 0.12 - 0.5 * b;
  const Y = 0.95 * (1 - 0.2 * b);
  g.beginPath();
  g.moveTo((X - 0.08) * s, (-Y - 0.04) * s);
  g.quadraticCurveTo((X + 0.1) * s, -0.92 * Y * s, (0.44 + 0.1 * b) * s, -0.45 * Y * s);
  g.quadraticCurveTo(0.6 * s, 0, (0.44 + 0.1 * b) * s, 0.45 * Y * s);
  g.quadraticCurveTo((X + 0.1) * s, 0.92 * Y * s, (X - 0.08) * s, (Y + 0.04) * s);
  g.strokeStyle = LOOK.bow;
  g.lineWidth = Math.max(4, 0.13 * s);
  g.stroke();
  g.strokeStyle = LOOK.bowLite;
  g.lineWidth = Math.max(2.4, 0.075 * s);
  g.stroke();
  g.beginPath();
  g.moveTo(X * s, -Y * s);
  // The same nockD places the drawing hand, so string and fingers meet at any pull.
  g.lineTo(nockD * s, 0);
  g.lineTo(X * s, Y * s);
  g.strokeStyle = LOOK.string;
  g.lineWidth = Math.max(1.2, 0.022 * s);
  g.stroke();
  g.fillStyle = LOOK.boots;
  g.fillRect(0.46 * s, -0.13 * s, 0.12 * s, 0.26 * s);
  if (o.arrow && rel === null) {
    g.save();
    // Painters put the tail 1 m behind their origin, so moving the origin 1 m past the nock seats
    // the tail on the string.
    g.translate((nockD + 1) * s, 0);
    (o.drawArrow ?? defaultArrow)(g, o.arrow, s);
    g.restore();
  }
  g.restore();
  // 10. hands
  dot(g, [px, py], 0.075 * s, LOOK.skin, out);
  if (rel !== null) {
    g.strokeStyle = LOOK.skin;
    g.lineWidth = 0.04 * s;
    for (const i of [-1, 0, 1]) {
      g.beginPath();
      g.moveTo(hand[0], hand[1]);
      // The fingers trail back along the aim and spread as k grows: the i offset goes from 0.035
      // to 0.105 m.
      g.lineTo(hand[0] - 0.1 * (1 + k) * c * s, hand[1] + (0.1 * n + i * 0.07 * (0.5 + k)) * s);
      g.stroke();
    }
  }
  // Painted last to cover the roots of the fingers.
  dot(g, hand, 0.07 * s, LOOK.skin, out);
}

/**
 * Draws the head facing +x in units of its radius r, all turned together by tilt, where a positive
 * tilt lifts the face. s serves just for the feather's line widths.
 */
function drawHead(
  g: CanvasRenderingContext2D,
  at: P,
  r: number,
  tilt: number,
  t: number,
  s: number,
  out: number,
) {
  g.save();
  g.translate(at[0], at[1]);
  g.rotate(-tilt);
  const u = (v: number) => v * r;
  dot(g, [0, 0], r, LOOK.skin, out);
  g.beginPath();
  g.arc(0, u(-0.05), u(1.02), Math.PI, 0);
  g.lineTo(u(-0.9), u(0.5));
  g.quadraticCurveTo(u(-1.4), u(0.9), u(-1.3), u(1.5));
  g.lineTo(u(-0.75), u(0.4));
  g.closePath();
  g.fillStyle = LOOK.hair;
  g.fill();
  g.beginPath();
  g.ellipse(u(0.42), u(-0.05), u(0.2), u(0.24), 0, 0, Math.PI * 2);
  g.fillStyle = '#fff';
  g.fill();
  dot(g, [u(0.5), u(-0.05)], u(0.11), '#14202a');
  dot(g, [u(0.54), u(-0.12)], u(0.04), 'rgba(255,255,255,.9)');
  g.strokeStyle = LOOK.ink;
  g.lineWidth = out;
  g.beginPath();
  g.moveTo(u(0.3), u(-0.34));
  g.lineTo(u(0.62), u(-0.3));
  g.stroke();
  g.beginPath();
  g.arc(u(0.45), u(0.32), u(0.2), 0.15, Math.PI - 0.4);
  g.stroke();
  dot(g, [u(0.25), u(0.25)], u(0.16), 'rgba(230,110,110,.35)');
  g.beginPath();
  g.ellipse(u(1.0), u(0.12), u(0.12), u(0.09), 0, 0, Math.PI * 2);
  g.fillStyle = LOOK.skin;
  g.fill();
  g.beginPath();
  g.ellipse(u(-0.1), u(-0.62), u(1.45), u(0.26), -0.12, 0, Math.PI * 2);
  g.fillStyle = LOOK.tunicDark;
  g.fill();
  g.strokeStyle = LOOK.ink;
  // Uses the line width set for the brow; the cheek dot between them has no outline and leaves it
  // alone.
  g.stroke();
  poly(
    g,
    [
      [u(-0.95), u(-0.6)],
      [u(0.75), u(-0.6)],
      [u(0.3), u(-1.75)],
      [u(-0.55), u(-1.5)],
    ],
    LOOK.tunic,
    out,
  );
  g.fillStyle = LOOK.trim;
  g.fillRect(u(-0.92), u(-0.84), u(1.65), u(0.16));
  // Sways the feather: its tip moves twice as far as the curve's control point.
  const w = 0.08 * Math.sin(2.3 * t);
  g.beginPath();
  g.moveTo(u(-0.4), u(-1.1));
  g.quadraticCurveTo(u(-1.4), u(-(1.9 + w)), u(-2.2), u(-(1.5 + 2 * w)));
  g.strokeStyle = LOOK.trim;
  g.lineWidth = 0.05 * s;
  g.stroke();
  // Strokes the same curve again, thinner, to lay a quill down the middle of the feather.
  g.strokeStyle = QUILL;
  g.lineWidth = 0.016 * s;
  g.stroke();
  g.restore();
}
