// The view-only animation maths of Duzur Urivov's tiles: eased tweens, quarter-turn bookkeeping
// for the falling piece, and the squash of a block that has just landed. The simulation moves and
// turns a piece at once; a view eases what it shows so nothing ever jumps. Times are seconds,
// angles quarter turns (clockwise positive).

/** How long a move or a turn takes on screen. */
export const DUR = 0.11;

export interface Tween {
  from: number;
  to: number;
  t0: number;
  dur: number;
  init: boolean;
}

export interface PieceAnim {
  k: number;
  r: number;
  turns: number;
  rot: Tween;
  x: Tween;
  y: Tween;
}

export interface PieceShown {
  res: number;
  tumble: number;
  squash: number;
  dir: number;
  x: number;
  y: number;
  settled: boolean;
}

export const easeOut = (p: number): number => {
  const q = Math.max(0, Math.min(1, p));
  return 1 - (1 - q) ** 3;
};

export const tween = (v = 0): Tween => ({ from: v, to: v, t0: 0, dur: DUR, init: false });

export function tweenAt(tw: Tween, now: number): number {
  if (tw.from === tw.to || tw.dur <= 0) return tw.to;
  return tw.from + (tw.to - tw.from) * easeOut((now - tw.t0) / tw.dur);
}

/** Retargets a tween: the first value snaps, a new target starts from the value shown now. */
export function tweenSet(tw: Tween, v: number, now: number, dur = DUR): void {
  if (!tw.init) {
    tw.init = true;
    tw.from = v;
    tw.to = v;
    tw.t0 = now;
    tw.dur = dur;
    return;
  }
  if (v === tw.to) return;
  tw.from = tweenAt(tw, now);
  tw.to = v;
  tw.t0 = now;
  tw.dur = dur;
}

export const tweenDone = (tw: Tween, now: number): boolean =>
  tw.from === tw.to || now - tw.t0 >= tw.dur;

export const createPieceAnim = (): PieceAnim => ({
  k: -1,
  r: 0,
  turns: 0,
  rot: tween(),
  x: tween(),
  y: tween(),
});

/** The shortest signed quarter-turn step from rotation a to b; a half turn counts clockwise. */
export function rotDelta(a: number, b: number): number {
  const d = (((b - a) % 4) + 4) % 4;
  return d === 3 ? -1 : d;
}

export function pieceView(anim: PieceAnim, now: number): PieceShown {
  const res = tweenAt(anim.rot, now) - anim.turns;
  const q = Math.min(1, Math.abs(res));
  const s = Math.sin(Math.PI * q);
  return {
    res,
    tumble: s,
    squash: s,
    dir: Math.sign(-res) || 0,
    x: tweenAt(anim.x, now),
    y: tweenAt(anim.y, now),
    settled: tweenDone(anim.rot, now) && tweenDone(anim.x, now) && tweenDone(anim.y, now),
  };
}

/** Follows the falling piece; null when there is none (a frame that separates two pieces). */
export function pieceSync(
  anim: PieceAnim,
  piece: { k: number; r: number; x: number; y: number } | null,
  now: number,
): PieceShown | null {
  if (!piece) {
    anim.k = -1;
    return null;
  }
  if (piece.k !== anim.k) {
    anim.k = piece.k;
    anim.r = piece.r;
    anim.turns = 0;
    anim.rot = tween();
    anim.x = tween();
    anim.y = tween();
  } else if (piece.r !== anim.r) {
    anim.turns += rotDelta(anim.r, piece.r);
    anim.r = piece.r;
  }
  tweenSet(anim.rot, anim.turns, now);
  tweenSet(anim.x, piece.x, now);
  tweenSet(anim.y, piece.y, now);
  return pieceView(anim, now);
}

/** Adds dir quarter turns to what the piece shows and eases toward them (still pictures). */
export function pieceKick(anim: PieceAnim, dir: number, now: number): void {
  anim.turns += dir;
  tweenSet(anim.rot, anim.turns, now);
}

/** The landing squash of a block `age` seconds after it landed: vertical and horizontal scale. */
export function settleScale(age: number, hard = false): { y: number; x: number } {
  if (!(age >= 0 && age <= 0.6)) return { y: 1, x: 1 };
  const a = hard ? 0.3 : 0.14;
  const e = Math.exp(-9 * age) * Math.cos(26 * age);
  return { y: 1 - a * e, x: 1 + 0.55 * a * e };
}
