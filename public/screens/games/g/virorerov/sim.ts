// Viror Erov's shot: one fling at a seeded fort on the shared 2D world, flown until everything
// rests. A pure function of (seed, switches, input): the hub, the phones and the screens load
// this file and get the same shot to the bit, so only exact maths and seeded draws appear here.
import { q, hash32, mulberry } from '../../physics/core.js';
import { DT, World, makeBody, makeCircle, setStatic } from '../../physics/world2d.js';
import type { Body } from '../../physics/world2d.js';
import { PI, xcos, xhyp, xsin } from '../../physics/xtrig.js';

/** The game's constants; distances in metres, speeds in m/s, times in ticks of 1/60 s. */
export const FF = {
  /** The ball's launch point (x, y). */
  sling: [0, 1.6] as [number, number],
  /** The flat-topped hill the fort stands on. */
  hill: { x0: 11, x1: 23, top: 2 },
  /** Launch speed at power 0 and at power 1. */
  v0: 7,
  v1: 21,
  /** Tick cap of a shot, and of each shot of the shot map. */
  steps: 1200,
  mapSteps: 1200,
  /** Most sub-steps a tick; the farthest the fastest body may move in one (abs(vx) + abs(vy)). */
  maxSub: 6,
  subLen: 0.08,
  /** Ball radius. */
  ball: 0.36,
  /** Closing speed above which any knock pops a gremlin. */
  popHit: 3.4,
  /** Kept with the table; no rule reads it. */
  helmet: 6.5,
  /** Points: a block off the hill (or blown up), a broken wooden and a broken glass block. */
  block: 10,
  wood: 15,
  glass: 25,
  /** Factor on the wooden break limit of a domino under Domino Fort. */
  dominoBreak: 2.5,
  /** Ticks after a hard hat comes off before a hit can pop its gremlin. */
  hatGap: 8,
  /** Points for a popped gremlin. */
  dezarod: 100,
  /** Blast radius (m) and strength (m/s given to 1 kg next to the crate). */
  tntR: 3.2,
  tntJ: 9,
};

export type FortKind = 'post' | 'plank' | 'block' | 'glass' | 'domino' | 'tnt' | 'dezarod';
export type Material = 'wood' | 'stone' | 'glass';

export const MAT: Readonly<Record<string, Material>> = {
  post: 'wood',
  plank: 'wood',
  domino: 'wood',
  tnt: 'wood',
  block: 'stone',
  glass: 'glass',
};

/** The impulse within one tick (kg·m/s) a knock must exceed to break a material. */
export const BREAK: Readonly<Record<Material, number>> = { wood: 30, glass: 10, stone: Infinity };

/** A body this small (its larger half size, m) never breaks. */
const NO_BREAK_SIZE = 0.22;
/** Resting: every moving body below these speeds for REST_TICKS ticks, counted from REST_FROM. */
const REST_V = 0.12;
const REST_W = 0.2;
const REST_FROM = 101;
const REST_TICKS = 12;
/** The first events a shot returns. */
const EVENTS_MAX = 80;
/** Memo bounds: emptied whole before storing once they hold more. */
const FORTS_MAX = 50;
const MAPS_MAX = 30;

export function breakPts(kind: string): number {
  const m = MAT[kind];
  return m === 'glass' ? FF.glass : m === 'wood' ? FF.wood : FF.block;
}

/** One part of a fort: a box (every kind but "dezarod") or a gremlin's circle. */
export interface FortPart {
  id: number;
  kind: FortKind;
  x: number;
  y: number;
  a: number;
  hw?: number;
  hh?: number;
  r?: number;
  m: number;
}

/** The mod switches the solver reads. */
export interface FlingCfg {
  heavy?: boolean;
  wind?: boolean;
  domino?: boolean;
  tnt?: boolean;
  helmet?: boolean;
}

export interface FlingInput {
  /** Degrees, 5 to 80. */
  angle: number;
  /** 0 to 1. */
  power: number;
}

export type FlingEvent =
  | { t: number; k: 'hit'; x: number; y: number; on: string }
  | { t: number; k: 'pop'; id: number; x: number; y: number; why: 'hit' | 'knocked' }
  | { t: number; k: 'hat'; id: number; x: number; y: number }
  | { t: number; k: 'boom'; id: number | string; x: number; y: number }
  | { t: number; k: 'break'; id: number | string; x: number; y: number; mat: Material };

/** One recorded moment: rows [id, x, y, angle] of the bodies that move (and the ball). */
export interface FlingFrame {
  t: number;
  b: [number | string, number, number, number][];
}

export interface FlingPiece {
  id: string;
  kind: string;
  hw: number;
  hh: number;
  of: number;
}

export interface FlingShot {
  input: FlingInput;
  pts: number;
  popped: number[];
  off: number[];
  broke: number[];
  pieces: Record<string, FlingPiece>;
  events: FlingEvent[];
  frames: FlingFrame[];
  ball: [number, number];
  wind: number;
  ticks: number;
}

export interface ShotMapEntry {
  angle: number;
  power: number;
  pts: number;
}

// ---- input

function field(v: unknown, dflt: number): number {
  if (v === undefined || v === null) return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

const clampTo = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The move as it is played: angle 5..80 degrees, power 0..1, each rounded; never throws. */
export function cleanInput(d: unknown): FlingInput {
  let angle = 40;
  let power = 0.6;
  if (d !== null && d !== undefined) {
    if (typeof d === 'object') {
      const o = d as Record<string, unknown>;
      angle = field(o.angle, 40);
      power = field(o.power, 0.6);
    } else if (!d) {
      // A falsy move (0, false, the empty text) reads as zero for both fields.
      angle = 0;
      power = 0;
    }
  }
  return { angle: q(clampTo(angle, 5, 80)), power: q(clampTo(power, 0, 1)) };
}

/** The launch velocity [vx, vy] of a cleaned input. */
export function launchV(inp: FlingInput, _cfg: FlingCfg = {}): [number, number] {
  const v = FF.v0 + (FF.v1 - FF.v0) * inp.power;
  const r = (inp.angle * PI) / 180;
  return [q(v * xcos(r)), q(v * xsin(r))];
}

/** The wind in m/s² along +x (toward the fort); 0 without Crosswind. */
export function windOf(seed: number, cfg: FlingCfg = {}): number {
  if (!cfg.wind) return 0;
  const u = mulberry(hash32(seed, 99))();
  return q((u * 2 - 1) * 3.2);
}

// ---- the fort

const forts = new Map<string, FortPart[]>();
const maps = new Map<string, ShotMapEntry[]>();

/** Gremlins stand on the hill top: their centre at its top plus their radius. */
const GREMLIN_Y = 2.3;

function groundAndHill(): Body[] {
  return [
    makeBody({ id: 'ground', x: 0, y: -1, hw: 80, hh: 1, mu: 0.8 }),
    makeBody({ id: 'hill', x: 17, y: 1, hw: 6, hh: 1, mu: 0.8 }),
  ];
}

function bodyOf(p: FortPart): Body {
  if (p.kind === 'dezarod')
    return makeCircle({
      id: p.id,
      x: p.x,
      y: p.y,
      r: p.r as number,
      m: p.m,
      mu: 0.7,
      e: 0,
      extra: { kind: p.kind, org: p.id },
    });
  return makeBody({
    id: p.id,
    x: p.x,
    y: p.y,
    a: p.a,
    hw: p.hw as number,
    hh: p.hh as number,
    m: p.m,
    mu: 0.7,
    extra: { kind: p.kind, org: p.id },
  });
}

function buildFort(seed: number, cfg: FlingCfg): FortPart[] {
  const rnd = mulberry(hash32(seed, 3131));
  const parts: FortPart[] = [];
  const box = (kind: FortKind, x: number, y: number, hw: number, hh: number, m: number) => {
    parts.push({ id: parts.length + 1, kind, x: q(x), y: q(y), a: 0, hw, hh, m });
  };
  let gremlins = 0;
  const gremlin = (x: number, y = GREMLIN_Y) => {
    parts.push({ id: parts.length + 1, kind: 'dezarod', x: q(x), y: q(y), a: 0, r: 0.3, m: 0.6 });
    gremlins++;
  };
  if (cfg.domino) {
    const gap = 0.95 + rnd() * 0.25;
    for (let i = 0; i < 9; i++) box('domino', 12.2 + i * gap, 3.0, 0.12, 1.0, 0.8);
    for (const i of [2, 5, 8]) gremlin(12.2 + i * gap - gap / 2);
  } else {
    const plan: { kind: 'tower' | 'arch' | 'wall'; x: number }[] = [];
    let x = 12.4 + rnd() * 0.8;
    while (x < 20.8 && plan.length < 3) {
      const kind = rnd() < 0.45 ? 'tower' : rnd() < 0.5 ? 'arch' : 'wall';
      plan.push({ kind, x });
      x += kind === 'wall' ? 2.4 : 3.4 + rnd() * 0.6;
    }
    for (const { kind, x: x1 } of plan) {
      if (kind === 'tower') {
        box('post', x1, 2.8, 0.18, 0.8, 0.45);
        box('post', x1 + 1.6, 2.8, 0.18, 0.8, 0.45);
        box('plank', x1 + 0.8, 3.75, 1.15, 0.15, 0.5);
        gremlin(x1 + 0.8);
        if (rnd() < 0.6) {
          box('post', x1 + 0.3, 4.5, 0.15, 0.6, 0.5);
          box('post', x1 + 1.3, 4.5, 0.15, 0.6, 0.5);
          box('plank', x1 + 0.8, 5.25, 0.85, 0.12, 0.5);
        }
      } else if (kind === 'arch') {
        box('block', x1, 2.5, 0.4, 0.5, 1.0);
        box('block', x1 + 1.6, 2.5, 0.4, 0.5, 1.0);
        box('plank', x1 + 0.8, 3.15, 1.25, 0.15, 0.8);
        gremlin(x1 + 0.8, 3.6);
      } else {
        const gl = rnd() < 0.6 ? 1 + Math.floor(rnd() * 2) : -1;
        for (let k = 0; k < 3; k++) {
          if (k === gl) box('glass', x1, 2.45 + k * 0.9, 0.45, 0.45, 0.6);
          else box('block', x1, 2.45 + k * 0.9, 0.45, 0.45, 1.0);
        }
        gremlin(x1 + 0.9);
      }
    }
    while (gremlins < 3) gremlin(21.8 - gremlins * 0.9);
  }
  if (cfg.tnt) {
    const blocks = parts.filter((p) => p.kind !== 'dezarod');
    const pick = blocks[Math.floor(rnd() * blocks.length)];
    box('tnt', pick.x + (pick.kind === 'domino' ? 0.5 : 0), 2.35, 0.35, 0.35, 0.8);
  }
  // Settle with no hook: nothing breaks or pops while the fort finds its rest.
  const bodies = [...groundAndHill(), ...parts.map(bodyOf)];
  const world = new World(bodies);
  for (let i = 0; i < 90; i++) world.step(DT);
  return parts.map((p, i) => {
    const b = bodies[i + 2];
    return { ...p, x: q(b.x), y: q(b.y), a: q(b.a) };
  });
}

/** The settled fort of a seed and the two switches that shape it; the same list for the same key. */
export function fortOf(seed: number, cfg: FlingCfg = {}): FortPart[] {
  const key = `${seed}|${cfg.domino ? 1 : 0}${cfg.tnt ? 1 : 0}`;
  const had = forts.get(key);
  if (had) return had;
  const fort = buildFort(seed, cfg);
  for (const p of fort) Object.freeze(p);
  Object.freeze(fort);
  if (forts.size > FORTS_MAX) forts.clear();
  forts.set(key, fort);
  return fort;
}

// ---- the shot

const moving = (b: Body) => b.im !== 0;

function subSteps(speed: number): number {
  const n = Math.ceil((speed * DT) / FF.subLen);
  return n < 1 ? 1 : n > FF.maxSub ? FF.maxSub : n;
}

/** The break limit of a body, Infinity when it never breaks. */
function limitOf(b: Body, cfg: FlingCfg): number {
  const mat = MAT[b.kind as string];
  if (mat === undefined) return Infinity;
  const base = BREAK[mat];
  return b.kind === 'domino' && cfg.domino ? base * FF.dominoBreak : base;
}

/** The two pieces of a box broken across its long axis. */
function split(b: Body, frac: () => number): [Body, Body] {
  const long = b.hw >= b.hh;
  const dx = long ? xcos(b.a) : -xsin(b.a);
  const dy = long ? xsin(b.a) : xcos(b.a);
  const L = long ? b.hw : b.hh;
  const f = 0.38 + frac() * 0.24;
  const l1 = L * f;
  const l2 = L - l1;
  const spinA = b.w - (0.6 + frac());
  const spinB = b.w + (0.6 + frac());
  const piece = (suffix: string, off: number, half: number, spin: number): Body => {
    const px = b.x + dx * off;
    const py = b.y + dy * off;
    const p = makeBody({
      id: String(b.id) + suffix,
      x: px,
      y: py,
      a: b.a,
      hw: long ? half : b.hw,
      hh: long ? b.hh : half,
      m: (b.m * (half / L)) / 2,
      mu: b.mu,
      extra: { kind: b.kind, org: b.org },
    });
    p.vx = b.vx - b.w * (py - b.y);
    p.vy = b.vy + b.w * (px - b.x);
    p.w = spin;
    return p;
  };
  return [piece('a', -L + l1, l1, spinA), piece('b', L - l2, l2, spinB)];
}

function frameOf(t: number, bodies: Body[]): FlingFrame {
  const b: FlingFrame['b'] = [];
  for (const o of bodies)
    if (moving(o) || o.id === 'ball' || o.y === -50) b.push([o.id, q(o.x), q(o.y), q(o.a)]);
  return { t, b };
}

/** One fling against any list of fort parts; `every` > 0 records a frame every so many ticks. */
export function flingAt(
  parts: readonly FortPart[],
  seed: number,
  cfg: FlingCfg,
  input: unknown,
  { every = 0, steps = FF.steps }: { every?: number; steps?: number } = {},
): FlingShot {
  const inp = cleanInput(input);
  const bodies = [...groundAndHill(), ...parts.map(bodyOf)];
  const heavy = cfg.heavy === true;
  const ball = makeCircle({
    id: 'ball',
    x: FF.sling[0],
    y: FF.sling[1],
    r: heavy ? FF.ball * 1.2 : FF.ball,
    m: heavy ? 14 : 5,
    mu: 0.5,
    e: heavy ? 0.05 : 0.25,
  });
  [ball.vx, ball.vy] = launchV(inp);
  bodies.push(ball);
  const world = new World(bodies);

  const info = new Map(parts.map((p) => [p.id, { kind: p.kind, x: p.x, y: p.y }]));
  const popped: number[] = [];
  const poppedSet = new Set<number>();
  const goneOff = new Set<number | string>();
  const goneOffOrg = new Set<number>();
  const broken = new Set<number>();
  const hatOff = new Map<number, number>();
  const events: FlingEvent[] = [];
  const queue: Body[] = [];
  const queued = new Set<Body>();
  let blasts: Body[] = [];
  const pieces: Record<string, FlingPiece> = {};
  const frames: FlingFrame[] = [];
  const frac = mulberry(
    hash32(seed, 4242, Math.round(inp.angle * 100), Math.round(inp.power * 1000)),
  );
  const wind = windOf(seed, cfg);
  const helmet = cfg.helmet === true;
  let hit = false;
  let tick = 0;
  let sub = 1;

  const accel = (b: Body, h: number) => {
    if (b === ball && b.y > FF.hill.top) b.vx = b.vx + wind * h;
    if (b.shape === 'circle') {
      const r = b.r as number;
      const onFloor =
        b.y < r + 0.06 || (b.x > FF.hill.x0 && b.x < FF.hill.x1 && b.y < FF.hill.top + r + 0.06);
      if (onFloor) {
        const k = 1 - 0.025 * (h / DT);
        b.vx = b.vx * k;
        b.w = b.w * k;
      }
    }
  };

  const fixedGround = (b: Body) => b.id === 'ground' || b.id === 'hill';
  const look = (X: Body, Y: Body, approach: number, Pn: number) => {
    if (X.kind === 'dezarod' && !poppedSet.has(X.id as number) && !fixedGround(Y)) {
      if (approach > FF.popHit || (Y === ball && approach > 0.8)) {
        const id = X.id as number;
        if (helmet && !hatOff.has(id)) {
          hatOff.set(id, tick);
          events.push({ t: tick, k: 'hat', id, x: q(X.x), y: q(X.y) });
        } else if (!helmet || tick - (hatOff.get(id) as number) >= FF.hatGap) {
          poppedSet.add(id);
          popped.push(id);
          events.push({ t: tick, k: 'pop', id, x: q(X.x), y: q(X.y), why: 'hit' });
        }
      }
    }
    if (X.kind === 'tnt' && !goneOff.has(X.id) && approach > 3) {
      goneOff.add(X.id);
      events.push({ t: tick, k: 'boom', id: X.id as number | string, x: q(X.x), y: q(X.y) });
      blasts.push(X);
    }
    if (X === ball && !hit && Y.id !== 'ground') {
      hit = true;
      const on = typeof Y.kind === 'string' ? Y.kind : String(Y.id);
      events.push({ t: tick, k: 'hit', x: q(X.x), y: q(X.y), on });
    }
    const limit = limitOf(X, cfg);
    if (
      limit !== Infinity &&
      moving(X) &&
      Pn * sub > limit &&
      !queued.has(X) &&
      Math.max(X.hw, X.hh) > NO_BREAK_SIZE &&
      Y.id !== 'ground'
    ) {
      queued.add(X);
      queue.push(X);
    }
  };
  world.onContact = (A, B, approach, Pn) => {
    look(A, B, approach, Pn);
    look(B, A, approach, Pn);
  };

  let still = 0;
  let end = steps;
  for (tick = 0; tick < steps; tick++) {
    let vmax = 0;
    for (const b of bodies) {
      if (!moving(b)) continue;
      const v = Math.abs(b.vx) + Math.abs(b.vy);
      if (v > vmax) vmax = v;
    }
    sub = subSteps(vmax);
    const h = DT / sub;
    for (let s = 0; s < sub; s++) world.step(h, accel);

    if (queue.length) {
      for (const b of queue) {
        const at = bodies.indexOf(b);
        if (at < 0) continue;
        const [pa, pb] = split(b, frac);
        bodies.splice(at, 1, pa, pb);
        for (const p of [pa, pb])
          pieces[p.id as string] = {
            id: p.id as string,
            kind: p.kind as string,
            hw: p.hw,
            hh: p.hh,
            of: p.org as number,
          };
        broken.add(b.org as number);
        const mat = MAT[b.kind as string];
        events.push({
          t: tick,
          k: 'break',
          id: b.id as number | string,
          x: q(b.x),
          y: q(b.y),
          mat,
        });
      }
      queue.length = 0;
      // The removed bodies' warm starts go with them.
      world.arb = new Map();
    }
    if (blasts.length) {
      for (const c of blasts) {
        if (bodies.indexOf(c) < 0) continue;
        for (const o of bodies) {
          if (o === c || !moving(o)) continue;
          const dx = o.x - c.x;
          const dy = o.y - c.y;
          const d = xhyp(dx, dy);
          if (!(d < FF.tntR) || !(d > 1e-6)) continue;
          const j = (FF.tntJ * (1 - d / FF.tntR)) / Math.max(0.5, o.m);
          o.vx = o.vx + (dx / d) * j;
          o.vy = o.vy + (dy / d) * j + j * 0.4;
        }
        goneOffOrg.add(c.org as number);
        setStatic(c);
        c.x = -50;
        c.y = -50;
      }
      blasts = [];
    }
    if (every > 0 && tick % every === 0) frames.push(frameOf(tick, bodies));
    if (ball.x > 60 || ball.x < -10) setStatic(ball);
    for (const b of bodies) if (moving(b) && b.y < -5) setStatic(b);
    if (tick >= REST_FROM) {
      let calm = true;
      for (const b of bodies) {
        if (!moving(b)) continue;
        if (Math.abs(b.vx) + Math.abs(b.vy) > REST_V || Math.abs(b.w) > REST_W) {
          calm = false;
          break;
        }
      }
      still = calm ? still + 1 : 0;
      if (still >= REST_TICKS) {
        end = tick;
        break;
      }
    }
  }
  if (every > 0 && frames.length && frames[frames.length - 1].t !== end)
    frames.push(frameOf(end, bodies));

  // Gremlins still standing are knocked when they ended low, off the hill or off their spot.
  for (const p of parts) {
    if (p.kind !== 'dezarod' || poppedSet.has(p.id)) continue;
    const b = bodies.find((o) => o.id === p.id) as Body;
    const reach = helmet && !hatOff.has(p.id) ? 1.6 : 1.0;
    const far = xhyp(b.x - p.x, b.y - p.y) > reach;
    if (b.y < 1.8 || b.x < FF.hill.x0 || b.x > FF.hill.x1 || far) {
      poppedSet.add(p.id);
      popped.push(p.id);
      events.push({ t: end, k: 'pop', id: p.id, x: q(b.x), y: q(b.y), why: 'knocked' });
    }
  }
  const off: number[] = [];
  let pts = popped.length * FF.dezarod;
  for (const p of parts) {
    if (p.kind === 'dezarod') continue;
    const offHill = bodies.some((o) => o.org === p.id && (o.y < 1.7 || o.x < 10.8 || o.x > 23.2));
    if (!goneOffOrg.has(p.id) && !broken.has(p.id) && !offHill) continue;
    off.push(p.id);
    pts += broken.has(p.id) ? breakPts((info.get(p.id) as { kind: string }).kind) : FF.block;
  }
  return {
    input: inp,
    pts,
    popped,
    off,
    broke: [...broken],
    pieces,
    events: events.slice(0, EVENTS_MAX),
    frames,
    ball: [q(ball.x), q(ball.y)],
    wind,
    ticks: end,
  };
}

/** One fling at the settled fort of (seed, switches). */
export function fling(
  seed: number,
  cfg: FlingCfg,
  input: unknown,
  opts: { every?: number; steps?: number } = {},
): FlingShot {
  return flingAt(fortOf(seed, cfg), seed, cfg, input, opts);
}

/** The aim guide: the ball's free flight over the first `secs` seconds, a point every 3 ticks. */
export function arc(input: unknown, cfg: FlingCfg = {}, seed = 1, secs = 0.55): [number, number][] {
  const inp = cleanInput(input);
  let [ux, uy] = launchV(inp);
  let [x, y] = FF.sling;
  const wind = windOf(seed, cfg);
  const out: [number, number][] = [];
  for (let k = 0; k * DT < secs; k++) {
    const sub = subSteps(Math.abs(ux) + Math.abs(uy));
    const h = DT / sub;
    for (let s = 0; s < sub; s++) {
      uy = uy + -9.8 * h;
      if (y > FF.hill.top) ux = ux + wind * h;
      x = x + ux * h;
      y = y + uy * h;
      ux = ux * 0.9995;
    }
    if (k % 3 === 0) out.push([x, y]);
  }
  return out;
}

const MAP_ANGLES = [12, 20, 28, 36, 44, 52, 60, 68];
const MAP_POWERS = [0, 1, 2, 3, 4, 5].map((k) => q(0.35 + k * 0.13));

/** Every shot of the aiming grid at the fort, best first (ties keep grid order). */
export function shotMap(seed: number, cfg: FlingCfg = {}): ShotMapEntry[] {
  const key = mapKey(seed, cfg);
  const had = maps.get(key);
  if (had) return had;
  const out: ShotMapEntry[] = [];
  for (const angle of MAP_ANGLES)
    for (const power of MAP_POWERS)
      out.push({
        angle,
        power,
        pts: fling(seed, cfg, { angle, power }, { steps: FF.mapSteps }).pts,
      });
  out.sort((a, b) => b.pts - a.pts);
  storeMap(key, out);
  return out;
}

/** The shot map's memo key: the seed with every switch in the game's order. */
export function mapKey(seed: number, cfg: FlingCfg): string {
  const sw = [cfg.heavy, cfg.wind, cfg.domino, cfg.tnt, cfg.helmet].map((v) => (v ? 1 : 0));
  return `${seed}|${sw.join('')}`;
}

/** Whether the shot map of (seed, switches) is already known (a later call is then instant). */
export function hasShotMap(seed: number, cfg: FlingCfg = {}): boolean {
  return maps.has(mapKey(seed, cfg));
}

function storeMap(key: string, map: ShotMapEntry[]): void {
  for (const e of map) Object.freeze(e);
  Object.freeze(map);
  if (maps.size > MAPS_MAX) maps.clear();
  maps.set(key, map);
}

/** The grid's shots in grid order, for a caller that flies them a few at a time. */
export function mapGrid(): FlingInput[] {
  const out: FlingInput[] = [];
  for (const angle of MAP_ANGLES) for (const power of MAP_POWERS) out.push({ angle, power });
  return out;
}

/**
 * Stores a shot map a caller flew itself in grid order (the pad flies it in idle slices);
 * the entries must be `fling` of `mapGrid()` in order, so the stored map is the one `shotMap` gives.
 */
export function putShotMap(seed: number, cfg: FlingCfg, inGridOrder: ShotMapEntry[]): void {
  const key = mapKey(seed, cfg);
  if (maps.has(key) || inGridOrder.length !== MAP_ANGLES.length * MAP_POWERS.length) return;
  storeMap(
    key,
    inGridOrder.slice().sort((a, b) => b.pts - a.pts),
  );
}
