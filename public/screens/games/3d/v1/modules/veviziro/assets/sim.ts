// Vevi Ziro's simulation: a courier steered room to room through an endless building of live
// walls, patrol bots that fire along eight courses, and the Audit Stamp that hunts a courier
// who lingers. A pure fixed-step game at 60 ticks a second: integer state, every draw from the
// lockstep generator on the state, so the hub, the phones and the screens run it alike.
import { rint, seedState, type LockstepGame } from '../../../framework/public/lib/lockstep.js';

export const UP = 1;
export const DOWN = 2;
export const LEFT = 4;
export const RIGHT = 8;
export const FIRE = 16;
/** Room size in tiles. */
export const TW = 21;
export const TH = 13;
/** Sub-pixels per tile. */
export const T = 256;
/** Room size in sub-pixels. */
export const RW = 5376;
export const RH = 3328;
/** The courier's half box. */
export const PHW = 80;
export const PHH = 112;

/** The bot's half box. */
const BHW = 96;
const BHH = 112;
const MAX_TICKS = 54000;
/** The eight courses, in draw order. */
export const DIRS: readonly (readonly [number, number])[] = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
];

export type Door = 'L' | 'R' | 'U' | 'D';
/** Where and facing which way a courier comes in by each door. */
export const ENTRY: Readonly<Record<Door, { x: number; y: number; fx: number; fy: number }>> = {
  L: { x: 512, y: 1664, fx: 1, fy: 0 },
  R: { x: 4864, y: 1664, fx: -1, fy: 0 },
  U: { x: 2688, y: 512, fx: 0, fy: 1 },
  D: { x: 2688, y: 2816, fx: 0, fy: -1 },
};

export interface Courier {
  x: number;
  y: number;
  fx: number;
  fy: number;
  cd: number;
}
export interface Bot {
  x: number;
  y: number;
  dx: number;
  dy: number;
  cd: number;
  k: number;
  turn: number;
  ph: number;
}
export interface Shot {
  x: number;
  y: number;
  dx: number;
  dy: number;
}
export interface Stamp {
  x: number;
  y: number;
  vy: number;
}
export type VzEvent = (string | number)[];

export interface VzState {
  t: number;
  dl: number;
  room: number;
  lives: number;
  score: number;
  nextLife: number;
  phase: 'play' | 'dead' | 'over';
  timer: number;
  inv: number;
  w: string[];
  door: Door;
  p: Courier;
  bots: Bot[];
  shots: Shot[];
  eshots: Shot[];
  stamp: Stamp | null;
  roomT: number;
  n0: number;
  cleared: boolean;
  prev: number;
  ev: VzEvent[];
  rng: number;
}

/** A difficulty as the game takes it: a whole number 0..100, halves up; 50 when absent. */
export function clampDl(dl: unknown): number {
  const n = Number(dl);
  if (dl === undefined || dl === null || !Number.isFinite(n)) return 50;
  return Math.max(0, Math.min(100, Math.floor(n + 0.5)));
}

/** True when the tile lies inside the room and is a wall. */
export function solid(s: { w: string[] }, tx: number, ty: number): boolean {
  if (tx < 0 || ty < 0 || tx >= TW || ty >= TH) return false;
  return s.w[ty].charCodeAt(tx) === 49;
}

/** True when a box of half size (hw, hh) centred at (x, y) touches a wall tile. */
export function hitsWall(
  s: { w: string[] },
  x: number,
  y: number,
  hw: number,
  hh: number,
): boolean {
  const x0 = Math.floor((x - hw) / T);
  const x1 = Math.floor((x + hw - 1) / T);
  const y0 = Math.floor((y - hh) / T);
  const y1 = Math.floor((y + hh - 1) / T);
  for (let ty = y0; ty <= y1; ty++)
    for (let tx = x0; tx <= x1; tx++) if (solid(s, tx, ty)) return true;
  return false;
}

const outside = (x: number, y: number) => x < 0 || x >= RW || y < 0 || y >= RH;

/** Lays out one room from the generator on `g`: a spanning tree of 5 x 3 cells, opened up. */
export function genRoom(g: { rng: number }): string[] {
  const right = new Array<boolean>(15).fill(true);
  const down = new Array<boolean>(15).fill(true);
  const seen = new Array<boolean>(15).fill(false);
  const start = rint(g, 15);
  seen[start] = true;
  const stack = [start];
  while (stack.length) {
    const c = stack[stack.length - 1];
    const cx = c % 5;
    const cy = (c - cx) / 5;
    const next: number[] = [];
    if (cx > 0 && !seen[c - 1]) next.push(c - 1);
    if (cx < 4 && !seen[c + 1]) next.push(c + 1);
    if (cy > 0 && !seen[c - 5]) next.push(c - 5);
    if (cy < 2 && !seen[c + 5]) next.push(c + 5);
    if (!next.length) {
      stack.pop();
      continue;
    }
    const n = next[rint(g, next.length)];
    if (n === c - 1) right[n] = false;
    else if (n === c + 1) right[c] = false;
    else if (n === c - 5) down[n] = false;
    else down[c] = false;
    seen[n] = true;
    stack.push(n);
  }
  for (let i = 0; i < 7; i++) {
    const col = rint(g, 4);
    const row = rint(g, 3);
    if (rint(g, 2) !== 0) right[col + 5 * row] = false;
    else if (row < 2) down[rint(g, 5) + 5 * row] = false;
  }
  const rows: string[] = [];
  for (let ty = 0; ty < TH; ty++) {
    let line = '';
    for (let tx = 0; tx < TW; tx++) {
      let wall: boolean;
      const wc = tx % 4 === 0;
      const wr = ty % 4 === 0;
      if (wc && wr) wall = true;
      else if (wc) wall = tx === 0 || tx === 20 || right[tx / 4 - 1 + 5 * Math.floor(ty / 4)];
      else if (wr) wall = ty === 0 || ty === 12 || down[Math.floor(tx / 4) + 5 * (ty / 4 - 1)];
      else wall = false;
      const door =
        ((ty === 0 || ty === 12) && tx >= 9 && tx <= 11) ||
        ((tx === 0 || tx === 20) && ty >= 5 && ty <= 7);
      line += wall && !door ? '1' : '0';
    }
    rows.push(line);
  }
  return rows;
}

/** The cells a room's bots may start in: far enough from the door the courier came in by. */
export function candidateCells(door: Door): [number, number][] {
  const e = ENTRY[door];
  const out: [number, number][] = [];
  for (let c = 0; c < 15; c++) {
    const x = (4 * (c % 5) + 2) * T;
    const y = (4 * Math.floor(c / 5) + 2) * T;
    if (Math.abs(x - e.x) + Math.abs(y - e.y) > 2304) out.push([x, y]);
  }
  return out;
}

/** Puts the courier in at a door's entry point. */
function placeCourier(s: VzState): void {
  const e = ENTRY[s.door];
  s.p = { x: e.x, y: e.y, fx: e.fx, fy: e.fy, cd: 0 };
}

/** Enters the next room by `door`: a new layout, the courier at the door, a new patrol. */
function enterRoom(s: VzState, door: Door): void {
  s.w = genRoom(s);
  s.door = door;
  s.roomT = 0;
  s.cleared = false;
  s.stamp = null;
  s.shots = [];
  s.eshots = [];
  s.timer = 0;
  placeCourier(s);
  s.inv = 60;
  const n = Math.min(9, 3 + ((s.room + (s.dl >> 5)) >> 1));
  const kind = Math.min(2, Math.floor((s.room + (s.dl >> 4)) / 3));
  const cells = candidateCells(door);
  s.bots = [];
  while (s.bots.length < n && cells.length) {
    const [x, y] = cells.splice(rint(s, cells.length), 1)[0];
    const [dx, dy] = DIRS[rint(s, 8)];
    const cd = 60 + rint(s, 120);
    const turn = 20 + rint(s, 40);
    s.bots.push({ x, y, dx, dy, cd, k: kind, turn, ph: rint(s, 4) });
  }
  s.n0 = s.bots.length;
}

export function create(seed: number, dl?: number): VzState {
  const s = seedState(
    {
      t: 0,
      dl: clampDl(dl),
      room: 0,
      lives: 3,
      score: 0,
      nextLife: 5000,
      phase: 'play' as VzState['phase'],
      timer: 0,
      inv: 0,
      w: [] as string[],
      door: 'L' as Door,
      p: { x: 0, y: 0, fx: 1, fy: 0, cd: 0 },
      bots: [] as Bot[],
      shots: [] as Shot[],
      eshots: [] as Shot[],
      stamp: null as Stamp | null,
      roomT: 0,
      n0: 0,
      cleared: false,
      prev: 0,
      ev: [] as VzEvent[],
    },
    seed,
  );
  enterRoom(s, 'L');
  return s;
}

function die(s: VzState, cause: string): void {
  s.lives -= 1;
  s.phase = 'dead';
  s.timer = 75;
  s.ev.push(['die', s.p.x, s.p.y, cause]);
}

const sgn = (v: number) => (v > 0 ? 1 : -1);

/** One tick with this tick's bits (slot 0); false when the tick ended early. */
export function step(s: VzState, input: readonly number[]): void {
  const bits = (input[0] ?? 0) & 31;
  s.ev = [];
  s.t += 1;
  if (s.phase === 'over') return;
  if (s.phase === 'dead') {
    s.timer -= 1;
    if (s.timer > 0) return;
    if (s.lives <= 0) {
      s.phase = 'over';
      return;
    }
    placeCourier(s);
    s.inv = 120;
    s.shots = [];
    s.eshots = [];
    s.stamp = null;
    s.roomT = Math.max(0, s.roomT - 300);
    s.phase = 'play';
    s.ev.push(['spawn']);
    return;
  }
  if (s.inv > 0) s.inv -= 1;
  s.roomT += 1;

  // The courier: FIRE held stands still and aims; otherwise the stick walks.
  const p = s.p;
  const dx = (bits & RIGHT ? 1 : 0) - (bits & LEFT ? 1 : 0);
  const dy = (bits & DOWN ? 1 : 0) - (bits & UP ? 1 : 0);
  if (p.cd > 0) p.cd -= 1;
  if (bits & FIRE) {
    if (dx || dy) {
      p.fx = dx;
      p.fy = dy;
    }
    if (p.cd === 0 && s.shots.length < 2) {
      const v = p.fx && p.fy ? 40 : 56;
      s.shots.push({ x: p.x, y: p.y, dx: p.fx * v, dy: p.fy * v });
      p.cd = 9;
      s.ev.push(['fire']);
    }
  } else if (dx || dy) {
    p.fx = dx;
    p.fy = dy;
    const v = dx && dy ? 13 : 18;
    p.x += dx * v;
    p.y += dy * v;
  }

  if (s.inv === 0 && hitsWall(s, p.x, p.y, 64, 96)) return die(s, 'wall');

  if (outside(p.x, p.y)) {
    const door: Door = p.x < 0 ? 'R' : p.x >= RW ? 'L' : p.y < 0 ? 'D' : 'U';
    s.room += 1;
    if (s.cleared) {
      s.score += 25;
      s.ev.push(['exit', 25]);
    }
    s.ev.push(['room', s.room]);
    enterRoom(s, door);
    return;
  }

  // The courier's shots, newest first.
  for (let i = s.shots.length - 1; i >= 0; i--) {
    const sh = s.shots[i];
    sh.x += sh.dx;
    sh.y += sh.dy;
    let spent = outside(sh.x, sh.y) || solid(s, Math.floor(sh.x / T), Math.floor(sh.y / T));
    if (!spent) {
      for (let j = 0; j < s.bots.length; j++) {
        const b = s.bots[j];
        if (Math.abs(b.x - sh.x) < 120 && Math.abs(b.y - sh.y) < 136) {
          s.bots.splice(j, 1);
          s.score += 50;
          s.ev.push(['kill', b.x, b.y]);
          spent = true;
          break;
        }
      }
    }
    if (!spent && s.stamp && Math.abs(s.stamp.x - sh.x) < 192 && Math.abs(s.stamp.y - sh.y) < 128) {
      s.ev.push(['ping', sh.x, sh.y]);
      spent = true;
    }
    if (spent) s.shots.splice(i, 1);
  }

  if (!s.cleared && s.bots.length === 0) {
    s.cleared = true;
    const bonus = 100 + 25 * s.n0;
    s.score += bonus;
    s.ev.push(['clear', bonus]);
  }

  // The patrol.
  const dl = s.dl;
  const maxShots = Math.min(6, 1 + ((s.room + (dl >> 4)) >> 1));
  const speed = 3 + (dl >> 4) + Math.min(5, s.room >> 1);
  const gap = Math.max(36, 150 - dl - 6 * s.room);
  for (const b of s.bots) {
    const v = speed + b.k;
    b.turn -= 1;
    if (b.turn <= 0) {
      b.turn = 25 + rint(s, 50);
      if (rint(s, 100) < 55 + (dl >> 2)) {
        const ox = p.x - b.x;
        const oy = p.y - b.y;
        b.dx = Math.abs(ox) > 128 ? Math.sign(ox) : 0;
        b.dy = Math.abs(oy) > 128 ? Math.sign(oy) : 0;
        if (b.dx === 0 && b.dy === 0) b.dx = 1;
      } else {
        [b.dx, b.dy] = DIRS[rint(s, 8)];
      }
    }
    if (!hitsWall(s, b.x + b.dx * v, b.y + b.dy * v, BHW, BHH)) {
      b.x += b.dx * v;
      b.y += b.dy * v;
    } else if (b.dx && b.dy && !hitsWall(s, b.x + b.dx * v, b.y, BHW, BHH)) {
      b.x += b.dx * v;
    } else if (b.dx && b.dy && !hitsWall(s, b.x, b.y + b.dy * v, BHW, BHH)) {
      b.y += b.dy * v;
    } else {
      [b.dx, b.dy] = DIRS[rint(s, 8)];
      b.turn = 12;
    }
    if (b.cd > 0) b.cd -= 1;
    else if (s.eshots.length < maxShots) {
      const ax = p.x - b.x;
      const ay = p.y - b.y;
      let sx = 0;
      let sy = 0;
      if (Math.abs(ay) < 112) sx = sgn(ax);
      else if (Math.abs(ax) < 112) sy = sgn(ay);
      else if (Math.abs(Math.abs(ax) - Math.abs(ay)) < 112) {
        sx = sgn(ax);
        sy = sgn(ay);
      }
      if (sx || sy) {
        const sv = (sx && sy ? 17 : 24) + 2 * (dl >> 5);
        s.eshots.push({ x: b.x, y: b.y, dx: sx * sv, dy: sy * sv });
        b.cd = gap + rint(s, 40);
        s.ev.push(['rfire']);
      }
    }
    if (s.inv === 0 && Math.abs(b.x - p.x) < 144 && Math.abs(b.y - p.y) < 192) {
      return die(s, 'bot');
    }
  }

  for (let i = s.eshots.length - 1; i >= 0; i--) {
    const sh = s.eshots[i];
    sh.x += sh.dx;
    sh.y += sh.dy;
    if (outside(sh.x, sh.y) || solid(s, Math.floor(sh.x / T), Math.floor(sh.y / T))) {
      s.eshots.splice(i, 1);
    } else if (s.inv === 0 && Math.abs(sh.x - p.x) < 96 && Math.abs(sh.y - p.y) < 128) {
      return die(s, 'shot');
    }
  }

  // The Audit Stamp: in by the courier's own door, homing across, bobbing up and down.
  let wait = Math.max(240, 600 - 3 * dl);
  if (s.cleared) wait >>= 1;
  if (!s.stamp) {
    if (s.roomT > wait) {
      const e = ENTRY[s.door];
      s.stamp = { x: e.x, y: e.y, vy: 24 };
      s.ev.push(['stamp']);
    }
  } else {
    const st = s.stamp;
    const v = 5 + (dl >> 5) + Math.floor((s.roomT - wait) / 420);
    st.x = st.x < p.x ? Math.min(p.x, st.x + v) : Math.max(p.x, st.x - v);
    st.y += Math.trunc((st.vy * (1 + (dl >> 6))) / 2);
    if (st.y < 512) {
      st.y = 512;
      st.vy = 24;
    } else if (st.y > 2816) {
      st.y = 2816;
      st.vy = -24;
    }
  }
  if (s.stamp && s.inv === 0) {
    if (Math.abs(s.stamp.x - p.x) < 240 && Math.abs(s.stamp.y - p.y) < 208) return die(s, 'stamp');
  }

  if (s.score >= s.nextLife) {
    s.lives += 1;
    s.nextLife += 5000;
    s.ev.push(['life']);
  }
  s.prev = bits;
}

export const game: LockstepGame<VzState> = {
  id: 'veviziro',
  slots: 1,
  maxTicks: MAX_TICKS,
  mask: 31,
  create: (seed, dl) => create(seed, dl),
  step,
  score: (s) => s.score,
  over: (s) => s.phase === 'over',
  detail: (s) => `room ${s.room + 1}`,
};
