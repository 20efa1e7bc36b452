// Dive Zidor: a paddle-and-ball match on a desk-sized court, as a duel of two paddles or a quad
// of four. The match keeps no clock of its own: its caller advances it by seconds and steers the
// paddles through targets or directions. It computes in floating point with the platform's
// cosine, sine and hypotenuse, so two runs agree on the same arithmetic library; across
// machines the hub's own replay is the result.

/** The duel court's bounds, in pixels of the screen picture (x right, y down). */
export const DUEL = { x0: 130, x1: 1790, y0: 130, y1: 950 };
/** The quad court's bounds and the size of each blocked corner along the sides. */
export const QUAD = { x0: 540, x1: 1380, y0: 120, y1: 960, corner: 110 };
/** Duel: points that win. */
export const POINTS_TO_WIN = 7;
/** Quad: lives of every side at the start. */
export const LIVES = 5;
/** Seconds of match time before the clock decides. */
export const DUEL_CAP = 180;
export const QUAD_CAP = 240;
/** The ball's speed at every serve, px/s. */
export const START_SPEED = 760;
/** Speed factor on every paddle hit. */
export const SPEED_UP = 1.055;
/** Speed limit, px/s (reached after 20 hits). */
export const MAX_SPEED = 2150;
/** Ball radius, px. */
export const BALL_R = 14;
/** Paddle length by mode and paddle thickness, px. */
export const PADDLE = { duel: 170, quad: 150, thick: 24 };
/** Paddle speed under a direction, and the computer's base top speed, px/s. */
export const PAD_SPEED = 1500;
/** Top speed of a paddle chasing a target position, px/s. */
export const PAD_CHASE = 2800;

/** Seconds a served ball waits before it moves. */
const SERVE_WAIT = 1.1;
/** A ball moves in sub-steps of at most this many px, so no paddle is jumped over. */
const SUB_STEP = 10;
/** How far the paddle's face lies inside its line, px. */
const FACE = 12;
/** How far behind its line a ball may still be hit, px. */
const BEHIND = 40;
/** How far past a goal line the ball must be to score, px. */
const GOAL_PAST = 28;
/** Look-ahead steps of the prediction, each 1/60 s. */
const LOOK_STEPS = 400;

export type Mode = 'duel' | 'quad';
export type SideLetter = 'L' | 'R' | 'T' | 'B';

export interface Track {
  axis: 'x' | 'y';
  normal: { x: number; y: number };
  fixed: number;
  min: number;
  max: number;
}

export interface Court {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  cx: number;
  cy: number;
  len: number;
  corner: number;
  tracks: Partial<Record<SideLetter, Track>>;
}

export interface Ctrl {
  kind: 'bot' | 'pos' | 'dir';
  target: number;
  dir: number;
}

export interface Side {
  side: SideLetter;
  p: string | null;
  name: string;
  color: string | null;
  pos: number;
  vel: number;
  score: number;
  lives: number;
  out: boolean;
  ctrl: Ctrl;
  botErr: number;
  botNext: number;
}

export interface Ball {
  x: number;
  y: number;
  vx: number;
  vy: number;
  speed: number;
}

export interface ResultSide {
  side: SideLetter;
  p: string | null;
  name: string;
  score: number;
  lives: number;
  out: boolean;
}

export interface RallyResult {
  mode: Mode;
  winner: { side: SideLetter; p: string | null; name: string } | null;
  bestRally: number;
  hits: number;
  at: number;
  sides: ResultSide[];
}

export interface RallyEvent {
  type: 'join' | 'leave' | 'hit' | 'wall' | 'point' | 'out' | 'golden' | 'over';
  [k: string]: unknown;
}

export interface ViewSide {
  side: SideLetter;
  p: string | null;
  name: string;
  color: string | null;
  pos: number;
  score: number;
  lives: number;
  out: boolean;
}

export interface RallyView {
  mode: Mode;
  phase: 'play' | 'over';
  winner: SideLetter | null;
  golden: boolean;
  rally: number;
  bestRally: number;
  serveIn: number;
  elapsed: number;
  ball: { x: number; y: number; speed: number };
  sides: ViewSide[];
}

export interface RallySnap extends RallyView {
  vx: number;
  vy: number;
  hits: number;
}

export interface RallyMatch {
  mode: Mode;
  C: Court;
  sides: Side[];
  ball: Ball;
  serveIn: number;
  rally: number;
  bestRally: number;
  hits: number;
  elapsed: number;
  phase: 'play' | 'over';
  winner: SideLetter | null;
  golden: boolean;
  results: RallyResult[];
  lastHit: SideLetter | null;
  join(who: { p: string; name?: string; color?: string | null }): SideLetter | null;
  leave(p: string): void;
  setTarget(p: string, v: number): void;
  setDir(p: string, d: number): void;
  sideOf(p: string): SideLetter | null;
  humans(): number;
  update(dt: number): void;
  toView(): RallyView;
  toSnap(): RallySnap;
  restore(snap: Partial<RallySnap> | null | undefined): boolean;
}

export interface RallyOptions {
  mode?: Mode;
  rnd?: () => number;
  onEvent?: (e: RallyEvent) => void;
  skill?: number;
  botNames?: string[];
}

const SIDES: Record<Mode, SideLetter[]> = { duel: ['L', 'R'], quad: ['L', 'R', 'T', 'B'] };
const NORMALS: Record<SideLetter, { x: number; y: number }> = {
  L: { x: 1, y: 0 },
  R: { x: -1, y: 0 },
  T: { x: 0, y: 1 },
  B: { x: 0, y: -1 },
};

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const num = (v: unknown, dflt: number) => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);

/**
 * The court of a mode. Every paddle runs on its own bound line (the picture draws it there);
 * a duel paddle runs the whole height less half its length, a quad paddle the goal stretch
 * between the blocked corners with a little overhang.
 */
export function court(mode: Mode): Court {
  const b = mode === 'quad' ? QUAD : { ...DUEL, corner: 0 };
  const len = mode === 'quad' ? PADDLE.quad : PADDLE.duel;
  const k = b.corner;
  // A quad paddle may overhang its goal stretch by this much at either end, px.
  const over = mode === 'quad' ? 25 : 0;
  const yMin = b.y0 + k + len / 2 - over;
  const yMax = b.y1 - k - len / 2 + over;
  const xMin = b.x0 + k + len / 2 - over;
  const xMax = b.x1 - k - len / 2 + over;
  const tracks: Court['tracks'] = {};
  for (const s of SIDES[mode]) {
    const normal = NORMALS[s];
    const onY = s === 'L' || s === 'R';
    const fixed = s === 'L' ? b.x0 : s === 'R' ? b.x1 : s === 'T' ? b.y0 : b.y1;
    tracks[s] = {
      axis: onY ? 'y' : 'x',
      normal,
      fixed,
      min: onY ? yMin : xMin,
      max: onY ? yMax : xMax,
    };
  }
  return {
    x0: b.x0,
    x1: b.x1,
    y0: b.y0,
    y1: b.y1,
    cx: (b.x0 + b.x1) / 2,
    cy: (b.y0 + b.y1) / 2,
    len,
    corner: k,
    tracks,
  };
}

export function createRally(o: RallyOptions = {}): RallyMatch {
  const mode: Mode = o.mode === 'quad' ? 'quad' : 'duel';
  // The platform's own numbers only when the caller gives no generator (a screen's free play).
  const rnd = o.rnd ?? (() => Math.random());
  const skill = clamp(num(o.skill, 0.75), 0, 1);
  const botNames = o.botNames && o.botNames.length ? o.botNames : ['CPU'];
  const C = court(mode);
  const emit = (e: RallyEvent) => {
    try {
      o.onEvent?.(e);
    } catch {
      // A listener's fault never stops the match.
    }
  };
  const trackOf = (s: Side) => C.tracks[s.side] as Track;

  const m: RallyMatch = {
    mode,
    C,
    sides: SIDES[mode].map((side, i) => {
      const t = C.tracks[side] as Track;
      return {
        side,
        p: null,
        name: String(botNames[i % botNames.length]),
        color: null,
        pos: (t.min + t.max) / 2,
        vel: 0,
        score: 0,
        lives: LIVES,
        out: false,
        ctrl: { kind: 'bot', target: 0.5, dir: 0 },
        botErr: 0,
        botNext: 0,
      };
    }),
    ball: { x: C.cx, y: C.cy, vx: 0, vy: 0, speed: START_SPEED },
    serveIn: 0,
    rally: 0,
    bestRally: 0,
    hits: 0,
    elapsed: 0,
    phase: 'play',
    winner: null,
    golden: false,
    results: [],
    lastHit: null,
    join,
    leave,
    setTarget,
    setDir,
    sideOf,
    humans: () => m.sides.filter((s) => s.p !== null).length,
    update,
    toView,
    toSnap,
    restore,
  };

  const live = () => m.sides.filter((s) => !s.out);
  const byP = (p: string) => m.sides.find((s) => s.p !== null && s.p === p);

  function serve(toward: Side | null) {
    const b = m.ball;
    b.x = C.cx;
    b.y = C.cy;
    b.speed = START_SPEED;
    m.rally = 0;
    m.serveIn = SERVE_WAIT;
    let target = toward && !toward.out ? toward : null;
    if (!target) {
      const alive = live();
      target = alive[Math.floor(rnd() * alive.length)] ?? m.sides[0];
    }
    const spread = (rnd() - 0.5) * 0.7;
    const n = trackOf(target).normal;
    const onY = target.side === 'L' || target.side === 'R';
    const dx = onY ? -n.x : spread;
    const dy = onY ? spread : -n.y;
    const h = Math.hypot(dx, dy);
    b.vx = (dx / h) * START_SPEED;
    b.vy = (dy / h) * START_SPEED;
  }

  function join(who: { p: string; name?: string; color?: string | null }): SideLetter | null {
    const had = byP(who.p);
    if (had) return had.side;
    const free = m.sides.find((s) => s.p === null && !s.out);
    if (!free) return null;
    free.p = who.p;
    free.name = String(who.name ?? '');
    free.color = who.color ?? null;
    free.ctrl = { kind: 'dir', target: 0.5, dir: 0 };
    emit({ type: 'join', p: who.p, side: free.side });
    return free.side;
  }

  function leave(p: string) {
    const s = byP(p);
    if (!s) return;
    s.p = null;
    s.name = 'CPU';
    s.ctrl = { kind: 'bot', target: 0.5, dir: 0 };
    emit({ type: 'leave', p, side: s.side });
  }

  function setTarget(p: string, v: number) {
    const s = byP(p);
    if (!s) return;
    s.ctrl.kind = 'pos';
    s.ctrl.target = clamp(num(v, 0), 0, 1);
  }

  function setDir(p: string, d: number) {
    const s = byP(p);
    if (!s) return;
    s.ctrl.kind = 'dir';
    s.ctrl.dir = clamp(num(d, 0), -1, 1);
  }

  function sideOf(p: string): SideLetter | null {
    return byP(p)?.side ?? null;
  }

  /** Where the ball will cross a side's line, along its track; the middle when it goes away. */
  function predict(s: Side): number {
    const t = trackOf(s);
    const mid = (t.min + t.max) / 2;
    const b = m.ball;
    const onY = t.axis === 'y';
    const toward = onY ? -b.vx * t.normal.x : -b.vy * t.normal.y;
    if (toward <= 0) return mid;
    let x = b.x;
    let y = b.y;
    let vx = b.vx;
    let vy = b.vy;
    const pos = (onY ? t.normal.x : t.normal.y) > 0;
    for (let i = 0; i < LOOK_STEPS; i++) {
      x += vx / 60;
      y += vy / 60;
      if (onY) {
        if (y < C.y0 + BALL_R || y > C.y1 - BALL_R) vy = -vy;
        if (pos ? x <= t.fixed : x >= t.fixed) return y;
      } else {
        if (x < C.x0 + BALL_R || x > C.x1 - BALL_R) vx = -vx;
        if (pos ? y <= t.fixed : y >= t.fixed) return x;
      }
    }
    return mid;
  }

  function movePaddles(dt: number) {
    for (const s of m.sides) {
      if (s.out) continue;
      const t = trackOf(s);
      if (s.ctrl.kind === 'bot') {
        s.botNext -= dt;
        if (s.botNext <= 0) {
          s.botNext = 0.12 + 0.25 * (1 - skill);
          s.botErr =
            (rnd() - 0.5) * C.len * (0.4 + 1.6 * (1 - skill)) * (m.ball.speed / MAX_SPEED + 0.3);
        }
        const top = PAD_SPEED * (0.75 + 0.35 * skill);
        s.vel = clamp(9 * (predict(s) + s.botErr - s.pos), -top, top);
      } else if (s.ctrl.kind === 'pos') {
        const want = t.min + s.ctrl.target * (t.max - t.min);
        s.vel = clamp(18 * (want - s.pos), -PAD_CHASE, PAD_CHASE);
      } else s.vel = s.ctrl.dir * PAD_SPEED;
      s.pos = clamp(s.pos + s.vel * dt, t.min, t.max);
    }
  }

  function end(winner: Side | null) {
    m.phase = 'over';
    m.winner = winner ? winner.side : null;
    const result: RallyResult = {
      mode,
      winner: winner ? { side: winner.side, p: winner.p, name: winner.name } : null,
      bestRally: m.bestRally,
      hits: m.hits,
      at: m.elapsed,
      sides: m.sides.map((s) => ({
        side: s.side,
        p: s.p,
        name: s.name,
        score: s.score,
        lives: s.lives,
        out: s.out,
      })),
    };
    m.results.push(result);
    emit({ type: 'over', ...result });
  }

  function checkClock() {
    const cap = mode === 'quad' ? QUAD_CAP : DUEL_CAP;
    if (m.elapsed < cap || m.golden) return;
    if (mode === 'duel') {
      const [a, b] = m.sides;
      if (a.score !== b.score) return end(a.score > b.score ? a : b);
      m.golden = true;
      emit({ type: 'golden' });
      return;
    }
    const alive = live();
    const most = Math.max(...alive.map((s) => s.lives));
    const top = alive.filter((s) => s.lives === most);
    if (top.length === 1) return end(top[0]);
    for (const s of alive)
      if (s.lives < most) {
        s.out = true;
        emit({ type: 'out', side: s.side });
      }
    m.golden = true;
    emit({ type: 'golden' });
  }

  /** Bounces the ball off the walls; in a quad, off every edge but a live side's goal. */
  function walls() {
    const b = m.ball;
    const wall = () => emit({ type: 'wall', x: b.x, y: b.y });
    if (mode === 'duel') {
      if (b.y < C.y0 + BALL_R) {
        b.y = C.y0 + BALL_R;
        b.vy = Math.abs(b.vy);
        wall();
      } else if (b.y > C.y1 - BALL_R) {
        b.y = C.y1 - BALL_R;
        b.vy = -Math.abs(b.vy);
        wall();
      }
      return;
    }
    const k = C.corner;
    const [L, R, T, B] = m.sides;
    const inY = b.y > C.y0 + k && b.y < C.y1 - k;
    const inX = b.x > C.x0 + k && b.x < C.x1 - k;
    if (b.x < C.x0 + BALL_R && (!inY || L.out)) {
      b.x = C.x0 + BALL_R;
      b.vx = Math.abs(b.vx);
      wall();
    } else if (b.x > C.x1 - BALL_R && (!inY || R.out)) {
      b.x = C.x1 - BALL_R;
      b.vx = -Math.abs(b.vx);
      wall();
    }
    if (b.y < C.y0 + BALL_R && (!inX || T.out)) {
      b.y = C.y0 + BALL_R;
      b.vy = Math.abs(b.vy);
      wall();
    } else if (b.y > C.y1 - BALL_R && (!inX || B.out)) {
      b.y = C.y1 - BALL_R;
      b.vy = -Math.abs(b.vy);
      wall();
    }
  }

  /** Whether the side's paddle hits the ball now; on a hit the ball leaves off its face. */
  function paddleHit(s: Side): boolean {
    const t = trackOf(s);
    const b = m.ball;
    const onY = t.axis === 'y';
    const n = onY ? t.normal.x : t.normal.y;
    const along = onY ? b.y : b.x;
    const across = onY ? b.x : b.y;
    const approach = (onY ? b.vx : b.vy) * n;
    if (approach >= 0) return false;
    const face = t.fixed + FACE * n;
    const reached =
      n > 0
        ? across - BALL_R <= face && across > t.fixed - BEHIND
        : across + BALL_R >= face && across < t.fixed + BEHIND;
    if (!reached || Math.abs(along - s.pos) > C.len / 2 + BALL_R) return false;
    const off = clamp((along - s.pos) / (C.len / 2), -1, 1);
    b.speed = Math.min(MAX_SPEED, b.speed * SPEED_UP);
    const angle = off + clamp(s.vel / 6000, -0.25, 0.25);
    const out = Math.cos(angle) * b.speed;
    const aside = Math.sin(angle) * b.speed;
    if (onY) {
      b.vx = n * out;
      b.vy = aside;
      b.x = face + BALL_R * n;
    } else {
      b.vy = n * out;
      b.vx = aside;
      b.y = face + BALL_R * n;
    }
    m.rally += 1;
    m.hits += 1;
    m.bestRally = Math.max(m.bestRally, m.rally);
    m.lastHit = s.side;
    emit({ type: 'hit', side: s.side, rally: m.rally, speed: b.speed, x: b.x, y: b.y, off });
    return true;
  }

  /** The side the ball has just scored against, or none. */
  function goalAgainst(): Side | null {
    const b = m.ball;
    const [L, R, T, B] = m.sides;
    if (b.x < C.x0 - GOAL_PAST) return L;
    if (b.x > C.x1 + GOAL_PAST) return R;
    if (mode === 'quad') {
      if (b.y < C.y0 - GOAL_PAST) return T;
      if (b.y > C.y1 + GOAL_PAST) return B;
    }
    return null;
  }

  function goal(against: Side) {
    const b = m.ball;
    if (mode === 'duel') {
      const scorer = m.sides.find((s) => s !== against) as Side;
      scorer.score += 1;
      emit({
        type: 'point',
        side: scorer.side,
        against: against.side,
        rally: m.rally,
        x: b.x,
        y: b.y,
      });
      if (scorer.score >= POINTS_TO_WIN || m.golden) return end(scorer);
    } else {
      against.lives = Math.max(0, against.lives - 1);
      emit({ type: 'point', against: against.side, rally: m.rally, x: b.x, y: b.y });
      if (against.lives <= 0) {
        against.out = true;
        emit({ type: 'out', side: against.side });
      }
      const alive = live();
      if (alive.length <= 1) return end(alive[0] ?? null);
    }
    serve(against);
  }

  function update(dt: number) {
    if (m.phase === 'over') return;
    const d = num(dt, 0);
    if (d <= 0) return;
    m.elapsed += d;
    movePaddles(d);
    checkClock();
    if (m.phase !== 'play') return;
    if (m.serveIn > 0) {
      m.serveIn -= d;
      return;
    }
    const b = m.ball;
    const n = Math.max(1, Math.ceil((b.speed * d) / SUB_STEP));
    const h = d / n;
    for (let i = 0; i < n; i++) {
      b.x += b.vx * h;
      b.y += b.vy * h;
      walls();
      for (const s of m.sides) if (!s.out && paddleHit(s)) break;
      const against = goalAgainst();
      if (against) {
        goal(against);
        break;
      }
    }
  }

  function toView(): RallyView {
    const r2 = (v: number) => Math.round(v * 100) / 100;
    return {
      mode,
      phase: m.phase,
      winner: m.winner,
      golden: m.golden,
      rally: m.rally,
      bestRally: m.bestRally,
      serveIn: r2(Math.max(0, m.serveIn)),
      elapsed: Math.round(m.elapsed * 10) / 10,
      ball: { x: Math.round(m.ball.x), y: Math.round(m.ball.y), speed: Math.round(m.ball.speed) },
      sides: m.sides.map((s) => ({
        side: s.side,
        p: s.p,
        name: s.name,
        color: s.color,
        pos: Math.round(s.pos),
        score: s.score,
        lives: s.lives,
        out: s.out,
      })),
    };
  }

  function toSnap(): RallySnap {
    return { ...toView(), vx: m.ball.vx, vy: m.ball.vy, hits: m.hits };
  }

  function restore(snap: Partial<RallySnap> | null | undefined): boolean {
    if (!snap || typeof snap !== 'object' || snap.mode !== mode || snap.phase !== 'play')
      return false;
    const b = m.ball;
    b.x = num(snap.ball?.x, C.cx);
    b.y = num(snap.ball?.y, C.cy);
    b.vx = num(snap.vx, 0);
    b.vy = num(snap.vy, 0);
    b.speed = num(snap.ball?.speed, START_SPEED);
    m.rally = num(snap.rally, 0);
    m.bestRally = num(snap.bestRally, 0);
    m.hits = num(snap.hits, 0);
    m.elapsed = num(snap.elapsed, 0);
    m.golden = snap.golden === true;
    m.serveIn = Math.max(0.6, num(snap.serveIn, 0));
    for (const v of Array.isArray(snap.sides) ? snap.sides : []) {
      const s = m.sides.find((x) => x.side === v?.side);
      if (!s) continue;
      const t = trackOf(s);
      s.score = num(v.score, s.score);
      s.lives = num(v.lives, s.lives);
      s.out = v.out === true;
      s.pos = clamp(num(v.pos, s.pos), t.min, t.max);
    }
    return true;
  }

  serve(null);
  return m;
}
