// The 8-ball and 9-ball match: a fresh rack, the legal first contacts, ball-in-hand placement and
// one shot applied with its fouls, groups, re-spots, turn and result. Plain functions over plain
// data; the hub's table game, the phones and the screens all call these.
import {
  FOOT_X,
  H,
  HEAD_X,
  MID_Y,
  PK_MAX,
  R,
  W,
  isSolid,
  isStripe,
  normShot,
  rng,
  simulate,
} from './pool-sim.js';
import type {
  PoolBall,
  PoolGroup,
  PoolLast,
  PoolMode,
  PoolShot,
  PoolSim,
  PoolState,
} from './pool-types.js';

/** Steps of 2R a re-spotted ball or a freed cue ball walks at most. */
const WALK_MAX = 40;
/** Free-point search: points spread over the cloth by two fractional sequences. */
const SPREAD = 400;
const SPREAD_X = 0.137;
const SPREAD_Y = 0.291;
/** Extra clearance a placed cue ball keeps from every object ball, m. */
const PLACE_GAP = 0.001;

export const GAME_OVER = 'game over';
export const CANNOT_PLACE = 'cue ball cannot go there';

/** The k-th point of the spread over the cloth (k from 0 to 399). */
export function spreadPoint(k: number): { x: number; y: number } {
  return {
    x: R + ((k * SPREAD_X) % 1) * (W - 2 * R),
    y: R + ((k * SPREAD_Y) % 1) * (H - 2 * R),
  };
}
export const SPREAD_POINTS = SPREAD;

/** In-place Fisher-Yates from the top, one draw per place. */
function shuffle<T>(list: T[], g: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(g() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** The rack's positions row by row, i rising with y, the apex on the foot spot. */
function positions(rows: number[]): { x: number; y: number }[] {
  const dy = 2 * R + 0.0004;
  const dx = (dy * Math.sqrt(3)) / 2;
  const out: { x: number; y: number }[] = [];
  rows.forEach((n, k) => {
    for (let i = 0; i < n; i++) out.push({ x: FOOT_X + k * dx, y: MID_Y + (i - (n - 1) / 2) * dy });
  });
  return out;
}

/** The ball list of a fresh rack: the cue ball on the head spot, then the rack in order. */
export function rack(mode: unknown, seed: number): PoolBall[] {
  const g = rng(seed);
  let order: number[];
  let at: { x: number; y: number }[];
  if (mode === '9') {
    const rest = shuffle([2, 3, 4, 5, 6, 7, 8], g);
    order = [1, rest[0], rest[1], rest[2], 9, rest[3], rest[4], rest[5], rest[6]];
    at = positions([1, 2, 3, 2, 1]);
  } else {
    const solids = shuffle([1, 2, 3, 4, 5, 6, 7], g);
    const stripes = shuffle([9, 10, 11, 12, 13, 14, 15], g);
    const left = solids.pop() as number;
    const right = stripes.pop() as number;
    const mix = shuffle([...solids, ...stripes], g);
    at = positions([1, 2, 3, 4, 5]);
    order = at.map((_, i) =>
      i === 4 ? 8 : i === 10 ? left : i === 14 ? right : (mix.pop() as number),
    );
  }
  return [
    { n: 0, x: HEAD_X, y: MID_Y, in: false },
    ...order.map((n, i) => ({ n, x: at[i].x, y: at[i].y, in: false })),
  ];
}

export function newMatch(mode: unknown, seed: number = 1): PoolState {
  const m: PoolMode = mode === '9' ? '9' : '8';
  return {
    mode: m,
    balls: rack(m, seed),
    turn: 0,
    groups: [null, null],
    inHand: true,
    breakShot: true,
    over: false,
    winner: null,
    shots: 0,
    fouls: [0, 0],
    potted: [0, 0],
    last: null,
    seed,
  };
}

const onTable = (s: PoolState) => s.balls.filter((b) => b.n > 0 && !b.in);

/** The smallest number of an object ball still on the table, or null when none is. */
export function lowest(s: PoolState): number | null {
  let lo: number | null = null;
  for (const b of onTable(s)) if (lo === null || b.n < lo) lo = b.n;
  return lo;
}

const inGroup = (n: number, g: PoolGroup) => (g === 'solids' ? isSolid(n) : isStripe(n));

/** The balls the side to shoot may hit first. */
export function targets(s: PoolState): number[] {
  if (s.mode === '9') {
    const lo = lowest(s);
    return lo === null ? [] : [lo];
  }
  const g = s.groups[s.turn];
  if (!g) return onTable(s).flatMap((b) => (b.n === 8 ? [] : [b.n]));
  const mine = onTable(s).flatMap((b) => (inGroup(b.n, g) ? [b.n] : []));
  return mine.length ? mine : [8];
}

const CLEAR2 = (2 * R + PLACE_GAP) * (2 * R + PLACE_GAP);

/** Whether the cue ball may be placed at (x, y): on the cloth, clear of every object ball. */
export function placeOk(s: PoolState, x: unknown, y: unknown): boolean {
  if (typeof x !== 'number' || typeof y !== 'number') return false;
  if (!(x >= R && x <= W - R && y >= R && y <= H - R)) return false;
  if (s.breakShot && x > HEAD_X) return false;
  for (const b of onTable(s)) {
    const dx = b.x - x;
    const dy = b.y - y;
    if (dx * dx + dy * dy < CLEAR2) return false;
  }
  return true;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The shot record `applyShot` simulates for this move on this state. */
export function shotOf(s: PoolState, move: unknown): PoolShot {
  const shot = normShot(move);
  shot.seed = (Number(s.seed) | 0) * 131 + (Number(s.shots) | 0);
  if (typeof s.pk === 'number' && s.pk > 1 && shot.pk === undefined)
    shot.pk = Math.min(PK_MAX, s.pk);
  const m = (move && typeof move === 'object' ? move : {}) as Record<string, unknown>;
  if (present(m.cx)) {
    shot.cx = m.cx as number;
    shot.cy = m.cy as number;
  }
  return shot;
}

const onCloth = (x: number, y: number) => x >= R && x <= W - R && y >= R && y <= H - R;

/**
 * Walks from (x, y) by `dx` a step while `free` refuses the point, staying on the cloth; when the
 * walk would leave the cloth or runs out, takes the first free point of the spread instead.
 */
function walkFree(
  x: number,
  y: number,
  dx: number,
  free: (x: number, y: number) => boolean,
): { x: number; y: number } {
  for (let k = 0; k < WALK_MAX && !free(x, y); k++) {
    if (!onCloth(x + dx, y)) return spreadFree(free) ?? { x, y };
    x += dx;
  }
  return free(x, y) ? { x, y } : (spreadFree(free) ?? { x, y });
}

function spreadFree(free: (x: number, y: number) => boolean) {
  for (let k = 0; k < SPREAD; k++) {
    const p = spreadPoint(k);
    if (free(p.x, p.y)) return p;
  }
  return null;
}

/** Puts ball n back on the foot spot, walking towards the foot cushion past any ball there. */
export function respot(s: PoolState, n: number): void {
  const b = s.balls.find((x) => x.n === n);
  if (!b) return;
  const free = (x: number, y: number) =>
    s.balls.every(
      (o) => o === b || o.in || (o.x - x) * (o.x - x) + (o.y - y) * (o.y - y) >= 4 * R * R,
    );
  const p = walkFree(FOOT_X, MID_Y, 2 * R, free);
  b.x = p.x;
  b.y = p.y;
  b.in = false;
}

/** Moves the cue ball towards the head cushion until it may be placed. */
export function nudgeFree(s: PoolState): void {
  const cue = s.balls.find((b) => b.n === 0);
  if (!cue) return;
  const open = { ...s, breakShot: false };
  const p = walkFree(cue.x, cue.y, -2 * R, (x, y) => placeOk(open, x, y));
  cue.x = p.x;
  cue.y = p.y;
  cue.in = false;
}

/** The foul of a shot, the first that holds, or null. */
function foulOf(
  s: PoolState,
  sim: PoolSim,
  legal: number[],
  potted: number[],
  scratch: boolean,
): string | null {
  const ev = sim.events;
  if (ev.off.length)
    return ev.off.includes(0) ? 'the cue ball left the table' : 'a ball left the table';
  if (ev.first === null) return 'missed every ball';
  if (!legal.includes(ev.first))
    return s.mode === '9'
      ? `hit the ${ev.first} before the ${legal[0]}`
      : `hit the ${ev.first} first`;
  if (scratch) return 'scratch';
  if (!potted.length && ev.rails === 0 && !s.breakShot) return 'no ball reached a cushion';
  return null;
}

/** Plays one shot on a copy of the state; throws only for a finished match or a bad placement. */
export function applyShot(state: PoolState, move: unknown): { state: PoolState; sim: PoolSim } {
  const s = JSON.parse(JSON.stringify(state)) as PoolState;
  if (s.over) throw new Error(GAME_OVER);
  const m = (move && typeof move === 'object' ? move : {}) as Record<string, unknown>;
  const cue = s.balls.find((b) => b.n === 0);
  if (s.inHand && present(m.cx)) {
    if (!placeOk(s, m.cx, m.cy)) throw new Error(CANNOT_PLACE);
    if (cue) {
      cue.x = m.cx as number;
      cue.y = m.cy as number;
      cue.in = false;
    }
  }
  const legal = targets(s);
  const side = s.turn;
  const other = 1 - side;
  const sim = simulate(s.balls, shotOf(s, move));
  delete s.pk;
  const ev = sim.events;
  const off = ev.off.filter((n) => n !== 0);
  const potted = ev.pocketed.filter((n) => n > 0 && !off.includes(n));
  const scratch = ev.pocketed.includes(0);
  s.balls = sim.balls.map((b) => ({ ...b }));
  s.shots += 1;
  for (const n of off) respot(s, n);
  const foul = foulOf(s, sim, legal, potted, scratch);
  s.potted[side] += potted.length;

  let text = '';
  let keep = false;
  if (s.mode === '9') {
    if (potted.includes(9) && !foul) {
      s.over = true;
      s.winner = side;
      text = s.breakShot ? 'Nine on the break!' : 'The 9 drops!';
    } else {
      if (potted.includes(9)) respot(s, 9);
      keep = !foul && potted.length > 0;
    }
  } else {
    const g = s.groups[side];
    if (potted.includes(8) && s.breakShot && !foul) {
      respot(s, 8);
      keep = true;
      text = '8 on the break: re-spotted';
    } else if (potted.includes(8)) {
      s.over = true;
      const cleared = g !== null && !s.balls.some((b) => !b.in && b.n > 0 && inGroup(b.n, g));
      const won = cleared && !foul && legal.includes(8);
      s.winner = won ? side : other;
      text = won ? 'The 8 drops: game!' : 'The 8 went down early: game to the other side';
    } else {
      if (g === null && !foul && !s.breakShot) {
        const decide = potted.find((n) => n !== 8);
        if (decide !== undefined) {
          const mine: PoolGroup = isSolid(decide) ? 'solids' : 'stripes';
          s.groups[side] = mine;
          s.groups[other] = mine === 'solids' ? 'stripes' : 'solids';
          text = `${mine} for this side`;
        }
      }
      const now = s.groups[side];
      keep = !foul && (now === null ? potted.length > 0 : potted.some((n) => inGroup(n, now)));
    }
  }
  if (foul) {
    s.fouls[side] += 1;
    text = s.over
      ? `Foul on the 8 (${foul}): game to the other side`
      : `Foul: ${foul}. Ball in hand.`;
  } else if (!text)
    text = keep
      ? `${potted.length} down: shoot again`
      : potted.length
        ? 'Not your group: turn over'
        : 'Nothing down: turn over';
  if (scratch && cue) {
    const c = s.balls.find((b) => b.n === 0) as PoolBall;
    c.x = HEAD_X;
    c.y = MID_Y;
    c.in = false;
    nudgeFree(s);
  }
  if (s.over) keep = false;
  s.inHand = !!foul && !s.over;
  s.breakShot = false;
  if (!s.over && !keep) s.turn = other;
  const last: PoolLast = {
    text,
    foul: !!foul,
    pocketed: potted,
    keep,
    scratch,
    first: ev.first,
  };
  if (ev.miscue) last.miscue = true;
  if (ev.jumped) last.jumped = true;
  s.last = last;
  return { state: s, sim };
}
