// Duridir Uzuv: a grid chase on a night office floor. The intern's chair sweeps snacks off the
// corridors while the cleaning crew corners it; the one input is the turn to take at the next
// corner. Pure and on integers: the hub re-runs a phone's log through this very module, so every
// speed is rounded before it moves anyone and randomness comes only from the seeded generators.
import { clamp, hash32 } from '../../physics/core.js';
import {
  COLS,
  DIRS,
  H,
  OPP,
  ROWS,
  W,
  beamDist,
  beamOf,
  bfs,
  floorOf,
  stepTile,
  tileXY,
  type Floor,
} from './floor-rules.js';
import { QUIZ, QUIZ_WAIT, quizPick } from './quiz-rules.js';
import {
  cleanCodes,
  clockTick,
  codeReader,
  codeRecorder,
  logPlayer,
  runStart,
} from '../_kit/run-log-rules.js';
import type { CodeRecorder, RunEndOf, RunEvent, RunStateOf } from '../_kit/run-log-rules.js';

export { COLS, DIRS, OPP, QUIZ, QUIZ_WAIT, ROWS, beamOf, bfs, floorOf, quizPick, tileXY };
export type { Floor };
export const layout = floorOf;

/** Ticks a second. */
export const HZ = 60;
/** The run clock's length in ticks (90 s). */
export const CAP = 5400;
/** Hard cap on ticks of any kind: the run clock and four quiz waits. */
export const TMAX = CAP + 4 * QUIZ_WAIT;
/** The coach's make: snacks swept in one run. */
export const PAR = 45;
export const SNACKS: readonly string[] = ['donut', 'chips', 'cookie', 'candy', 'pretzel', 'apple'];
/** The crew in the order the help's crew size takes them. */
export const ROSTER: readonly string[] = ['buffer', 'hush', 'zoom', 'flock'];
/** Numbers a cleaner takes at most from a phone's log (6000 pairs). */
const LOG_MAX = 12000;

/** Tuning: units, milli-units a tick, ticks, points. */
export const CD = {
  cols: W,
  rows: H,
  /** units a tile */
  S: 120,
  /** base speed, milli-units a tick */
  v: 9000,
  /** ticks a fire drill lasts */
  drill: 360,
  snackPts: 10,
  /** points a whole second left when the floor is cleared */
  timePts: 5,
  clearBonus: 100,
  /** a catch: Manhattan distance in units strictly below this */
  catchR: 84,
  /** a vacuum bounce: Manhattan distance in units strictly below this */
  bonkR: 96,
  /** ticks the intern stands after a bump */
  stun: 75,
  /** ticks after a bump in which nobody catches the intern */
  safe: 180,
  /** ticks the bumping chaser stands */
  daze: 120,
  /** tiles' walk from the torch beam that wakes the guard */
  wake: 4,
  /** tiles the torch reaches beyond the post */
  beam: 2,
  /** ticks a tile stays wet after the polisher leaves it */
  wet: 600,
  /** tiles the intern's cable covers */
  cable: 12,
} as const;

export const CAST: Readonly<Record<string, { name: string; role: string; catches: boolean }>> = {
  buffer: { name: 'Buffer', role: 'the floor polisher', catches: true },
  zoom: { name: 'Zoom', role: 'the mail cart', catches: true },
  hush: { name: 'Hush', role: 'the night guard', catches: true },
  flock: { name: 'Flock', role: 'three robot vacuums', catches: false },
};

export interface RunCfg {
  wet?: boolean;
  espresso?: boolean;
  quiz?: boolean;
  cable?: boolean;
  fran?: boolean;
  [k: string]: unknown;
}

export interface RunHelp {
  a: number;
  crew: number;
  grace: number;
  pace: number;
  guide: boolean;
}

export interface Actor {
  at: number;
  /** Direction 0 to 3, −1 when stopped. */
  d: number;
  /** Units moved from the tile's centre, 0 to 119. */
  p: number;
  /** Milli-unit remainder. */
  acc: number;
}

export interface Intern extends Actor {
  want: number;
  stun: number;
  safe: number;
  bonk: number;
}

export type Mode = 'wait' | 'chase' | 'wander' | 'post' | 'return' | 'drill';

export interface Chaser extends Actor {
  id: string;
  kind: 'buffer' | 'hush' | 'zoom' | 'vac';
  mode: Mode;
  wait: number;
  daze: number;
  k?: number;
  fd?: number;
  awake?: number;
  skid?: number;
  slow?: number;
  run?: number;
  park?: number;
  cool?: number;
  fencedAt?: number;
}

export type { RunEvent };

export interface RunEnd extends RunEndOf<'cleared' | 'caught' | 'time'> {
  secs?: number;
  by?: string;
}

export interface RunState extends RunStateOf<RunCfg, RunHelp, RunEnd, RunEvent> {
  clock: number;
  me: Intern;
  ch: Chaser[];
  snack: number[];
  left: number;
  total: number;
  eaten: number;
  drills: number[];
  drill: number;
  quiz: { q: number; at: number } | null;
  quizzes: number;
  right: number;
  wrong: number;
  boost: number;
  trail: number[];
  /** Tile to the run-clock tick until which it is wet. */
  wet: Record<number, number>;
  cable: number[];
  fenced: number;
  bumps: number;
  bonks: number;
  /** The run's own generator state. */
  rs: number;
  cleared: boolean;
}

export interface RunMove {
  log: number[];
}

const round3 = (v: number) => Number(v.toFixed(3));

/** The coach's help for strength `a` (0..1), and the guardrail after two failed runs. */
export function helpOf(a: unknown, guard?: unknown): RunHelp | null {
  let x = typeof a === 'number' ? a : Number(a);
  if (Number.isNaN(x)) x = 0;
  x = clamp(x, 0, 1);
  if (!(x > 0)) return null;
  const g = !!guard;
  let pace = 1 - 0.3 * x;
  if (g) pace = Math.min(pace, 0.72);
  return {
    a: round3(x),
    crew: x >= 0.75 ? 2 : x >= 0.6 ? 3 : 4,
    grace: g ? 1800 : x >= 0.7 ? 1200 : x >= 0.45 ? 720 : x >= 0.25 ? 360 : 0,
    pace: round3(pace),
    guide: g,
  };
}

const on = (R: RunState, k: keyof RunCfg) => !!(R.cfg && R.cfg[k]);
const centred = (a: Actor) => a.d < 0 || a.p === 0;

/** An actor's point in units. */
export function posOf(a: Actor): { x: number; y: number } {
  const [c, r] = tileXY(a.at);
  const x = c * CD.S;
  const y = r * CD.S;
  if (a.d < 0 || a.p === 0) return { x, y };
  return { x: x + DIRS[a.d][0] * a.p, y: y + DIRS[a.d][1] * a.p };
}

/** The tile an actor is nearer to: the next one once it is half way there. */
export function nearTile(a: Actor): number {
  if (a.d >= 0 && 2 * a.p >= CD.S) {
    const n = stepTile(a.at, a.d);
    return n >= 0 ? n : a.at;
  }
  return a.at;
}

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

function chaser(id: string, kind: Chaser['kind'], at: number, extra: Partial<Chaser>): Chaser {
  return { id, kind, at, d: -1, p: 0, acc: 0, mode: 'wait', wait: 0, daze: 0, ...extra };
}

export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const F = floorOf(seed, cfg);
  const crew = help ? help.crew : 4;
  const ch: Chaser[] = [chaser('buffer', 'buffer', F.buffer, { wait: 180, k: 0 })];
  ch.push(chaser('hush', 'hush', F.hush.at, { mode: 'post', fd: F.hush.fd, awake: 0 }));
  if (crew >= 3) ch.push(chaser('zoom', 'zoom', F.zoom, { wait: 300, skid: 0, slow: 0, run: 0 }));
  if (crew >= 4)
    for (let i = 0; i < 3; i++)
      ch.push(chaser(`vac${i}`, 'vac', F.docks[i], { wait: 60 + 40 * i, park: 0, cool: 0 }));
  return {
    ...runStart(seed, cfg ?? {}, help),
    clock: 0,
    me: { at: F.start, d: -1, p: 0, acc: 0, want: -1, stun: 0, safe: 0, bonk: 0 },
    ch,
    snack: F.snack.slice(),
    left: F.total,
    total: F.total,
    eaten: 0,
    drills: F.drills.slice(),
    drill: 0,
    quiz: null,
    quizzes: 0,
    right: 0,
    wrong: 0,
    boost: 0,
    trail: [F.start],
    wet: {},
    cable: [],
    fenced: 0,
    bumps: 0,
    bonks: 0,
    rs: hash32u(seed),
    cleared: false,
  };
}

function hash32u(seed: number): number {
  return hash32(seed, 9091) >>> 0;
}

function emit(R: RunState, k: string, extra: Record<string, unknown> = {}): void {
  R.ev.push({ t: R.t, k, ...extra });
}

/** The run's own generator: one draw in [0, 1). */
function rand(R: RunState): number {
  R.rs = (Math.imul(R.rs, 1664525) + 1013904223) >>> 0;
  return R.rs / 4294967296;
}

/**
 * Moves an actor by its speed (milli-units), asking `decide` at every tile centre and calling
 * `arrive` on every new tile. An actor that stops loses its remainder.
 */
function move(
  R: RunState,
  F: Floor,
  a: Actor,
  speed: number,
  decide: () => number,
  arrive: (prev: number) => void,
): void {
  a.acc += speed;
  let n = Math.floor(a.acc / 1000);
  a.acc -= 1000 * n;
  for (let round = 0; round < 6 && n > 0; round++) {
    if (centred(a)) {
      const d = decide();
      if (d < 0 || F.nb[a.at][d] < 0) {
        a.d = -1;
        a.p = 0;
        a.acc = 0;
        return;
      }
      a.d = d;
    }
    const room = CD.S - a.p;
    if (n < room) {
      a.p += n;
      return;
    }
    n -= room;
    const prev = a.at;
    a.at = F.nb[a.at][a.d];
    a.p = 0;
    arrive(prev);
    if (R.over) return;
  }
}

/** Turns an actor round between tiles, at the same point in space. */
function turnRound(a: Actor): void {
  a.at = stepTile(a.at, a.d);
  a.p = CD.S - a.p;
  a.d = OPP[a.d];
}

const isWet = (R: RunState, tile: number) => (R.wet[tile] ?? -1) > R.clock;

function playerDecide(R: RunState, F: Floor): number {
  const me = R.me;
  const nb = F.nb[me.at];
  if (on(R, 'wet') && isWet(R, me.at) && me.d >= 0 && nb[me.d] >= 0) return me.d;
  if (me.want >= 0 && nb[me.want] >= 0) {
    const w = me.want;
    me.want = -1;
    return w;
  }
  if (me.d >= 0 && nb[me.d] >= 0) return me.d;
  return -1;
}

function startDrill(R: RunState, at: number): void {
  R.drill = CD.drill;
  R.boost = 0;
  for (const c of R.ch) if (!(c.kind === 'hush' && c.mode === 'post')) c.mode = 'drill';
  emit(R, 'drill', { at });
}

function clearFloor(R: RunState): void {
  const secs = Math.floor((CAP - R.clock) / HZ);
  const bonus = CD.clearBonus + CD.timePts * secs;
  R.pts += bonus;
  R.cleared = true;
  R.over = true;
  R.end = { t: R.t, why: 'cleared', bonus, secs };
  emit(R, 'clear', { bonus });
}

function arrivePlayer(R: RunState, tile: number): void {
  R.trail.push(tile);
  if (R.trail.length > 3000) {
    R.trail.splice(0, 1000);
    for (const c of R.ch) if (c.kind === 'buffer') c.k = Math.max(0, (c.k ?? 0) - 1000);
  }
  if (on(R, 'cable')) {
    R.cable.push(tile);
    while (R.cable.length > CD.cable) R.cable.shift();
  }
  const kind = R.snack[tile];
  if (kind >= 0) {
    R.snack[tile] = -1;
    R.left--;
    R.eaten++;
    const v = on(R, 'espresso') ? 2 * CD.snackPts : CD.snackPts;
    R.pts += v;
    emit(R, 'snack', { at: tile, kind, v });
    if (R.left === 0) clearFloor(R);
  }
  const b = R.drills.indexOf(tile);
  if (b >= 0 && !R.over) {
    R.drills.splice(b, 1);
    if (on(R, 'quiz')) {
      const q = quizPick(R.seed, R.quizzes);
      R.quiz = { q, at: R.t };
      R.quizzes++;
      emit(R, 'quiz', { at: tile, q });
    } else startDrill(R, tile);
  }
}

/** Closes the open quiz with answer k (−1 when the time ran out). */
function answer(R: RunState, k: number): void {
  const row = QUIZ[R.quiz!.q];
  const ok = k === row[2];
  R.quiz = null;
  if (ok) {
    R.right++;
    emit(R, 'answer', { ok: true, pick: k });
    startDrill(R, R.me.at);
  } else {
    R.wrong++;
    R.boost = 480;
    emit(R, 'answer', { ok: false, pick: k, late: k < 0 });
  }
}

/** The steepest way down `D` from `at`, straight on first on a tie. */
function downhill(
  F: Floor,
  at: number,
  d: number,
  D: readonly number[],
  blocked: ReadonlySet<number> | null,
  back: boolean,
): number {
  const nb = F.nb[at];
  const order = d >= 0 ? [d, 0, 1, 2, 3] : [0, 1, 2, 3];
  let best = -1;
  let low = Infinity;
  for (const c of order) {
    const n = nb[c];
    if (n < 0 || blocked?.has(n) || D[n] < 0) continue;
    if (!back && d >= 0 && c === OPP[d]) continue;
    if (D[n] < low) {
      low = D[n];
      best = c;
    }
  }
  if (best < 0 && d >= 0) {
    const n = nb[OPP[d]];
    if (n >= 0 && !blocked?.has(n)) return OPP[d];
  }
  return best;
}

/** The direction a chaser takes at tile `at` arriving in direction `d`, or −1 to stand. */
export function chaserDecide(
  R: RunState,
  F: Floor,
  c: Chaser,
  at: number = c.at,
  d: number = c.d,
): number {
  const blocked = on(R, 'cable') && R.cable.length ? new Set(R.cable) : null;
  if (c.mode === 'drill')
    return F.exitDist[at] === 0 ? -1 : downhill(F, at, d, F.exitDist, null, false);
  const nb = F.nb[at];
  if (c.kind === 'vac') {
    const opts: number[] = [];
    for (let k = 0; k < 4; k++) if (nb[k] >= 0 && !(d >= 0 && k === OPP[d])) opts.push(k);
    if (!opts.length) return d >= 0 ? OPP[d] : -1;
    return opts[Math.floor(rand(R) * opts.length)];
  }
  if (c.kind === 'hush') {
    if (c.mode === 'post') return -1;
    if (c.mode === 'return') {
      const post = F.hush.at;
      if (at === post) return -1;
      return downhill(F, at, d, bfs(F, [post], blocked), blocked, false);
    }
  }
  let target = nearTile(R.me);
  if (c.kind === 'buffer') {
    const trail = R.trail;
    let k = c.k ?? 0;
    while (k < trail.length - 1 && trail[k] === at) k++;
    if (k < trail.length - 30) k = trail.length - 30;
    c.k = k;
    if (trail[k] !== at) target = trail[k];
  }
  const D = bfs(F, [target], blocked);
  if (D[at] < 0 && blocked) {
    R.fenced++;
    if (c.fencedAt === undefined || R.t - c.fencedAt > 120) {
      c.fencedAt = R.t;
      emit(R, 'fenced', { id: c.id });
    }
    return -1;
  }
  return downhill(F, at, d, D, blocked, c.kind === 'buffer');
}

/** A chaser's speed in milli-units a tick, for its factor as things stand. */
function chaserSpeed(R: RunState, m: number): number {
  const pace = R.help ? R.help.pace : 1;
  const e = on(R, 'espresso') ? 1.2 : 1;
  const b = R.boost > 0 ? 1.25 : 1;
  return Math.round(CD.v * m * pace * e * b);
}

function factorOf(R: RunState, c: Chaser): number {
  const drill = c.mode === 'drill';
  switch (c.kind) {
    case 'buffer':
      return drill ? 0.9 : 0.78;
    case 'hush':
      return c.mode === 'return' ? 0.6 : 0.9;
    case 'zoom':
      if (drill) return 0.9;
      if ((c.slow ?? 0) > 0) return 0.5;
      return (c.run ?? 0) >= 2 ? 1.25 : 0.95;
    default:
      return drill ? 0.7 : 0.5;
  }
}

const waiting = (c: Chaser) => c.wait > 0 || c.mode === 'wait';

function stepChaser(R: RunState, F: Floor, c: Chaser, M: number): void {
  if (c.wait > 0) {
    c.wait--;
    if (c.wait === 0) c.mode = R.drill > 0 ? 'drill' : c.kind === 'vac' ? 'wander' : 'chase';
    return;
  }
  if (c.daze > 0) {
    c.daze--;
    return;
  }
  const none = () => {};
  if (c.kind === 'hush') {
    if (c.mode === 'post') {
      if (R.clock % 240 === 239) {
        const fd = c.fd ?? 0;
        for (let i = 1; i <= 4; i++) {
          const nd = (fd + i) % 4;
          if (F.nb[c.at][nd] >= 0) {
            c.fd = nd;
            break;
          }
        }
      }
      const D = beamDist(F, c.fd ?? 0);
      const far = D[M] < 0 ? 99 : D[M];
      if (R.drill === 0 && far <= CD.wake && (!R.help || R.clock > 120)) {
        c.mode = 'chase';
        c.awake = 0;
        emit(R, 'wake', { id: c.id });
      }
      return;
    }
    if (c.mode === 'chase') {
      c.awake = (c.awake ?? 0) + 1;
      if (c.awake > 300 && centred(c) && bfs(F, [M])[c.at] > 5) {
        c.mode = 'return';
        emit(R, 'giveup', { id: c.id });
      }
    } else if (c.mode === 'return' && c.at === F.hush.at && centred(c)) {
      c.mode = 'post';
      c.d = -1;
      return;
    }
    move(R, F, c, chaserSpeed(R, factorOf(R, c)), () => chaserDecide(R, F, c), none);
    return;
  }
  if (c.kind === 'vac') {
    if ((c.park ?? 0) > 0) {
      c.park = (c.park ?? 0) - 1;
      if (c.park === 0) c.cool = 300;
      return;
    }
    if ((c.cool ?? 0) > 0) c.cool = (c.cool ?? 0) - 1;
    move(R, F, c, chaserSpeed(R, factorOf(R, c)), () => chaserDecide(R, F, c), none);
    return;
  }
  if (c.kind === 'zoom') {
    if ((c.skid ?? 0) > 0) {
      c.skid = (c.skid ?? 0) - 1;
      return;
    }
    const decide = () => {
      const nd = chaserDecide(R, F, c);
      if (nd !== -1 && c.d >= 0 && nd !== c.d) {
        c.skid = 24;
        c.slow = 1;
        c.run = 0;
        emit(R, 'skid', { id: c.id, at: c.at });
      } else if (nd !== -1) {
        if ((c.slow ?? 0) > 0) c.slow = (c.slow ?? 0) - 1;
        else c.run = (c.run ?? 0) + 1;
      }
      return nd;
    };
    move(R, F, c, chaserSpeed(R, factorOf(R, c)), decide, none);
    return;
  }
  const from = c.at;
  move(R, F, c, chaserSpeed(R, factorOf(R, c)), () => chaserDecide(R, F, c), none);
  if (c.at !== from) R.wet[from] = R.clock + CD.wet;
}

/** One tick with that tick's input code; true once the run is over. */
export function step(R: RunState, code: number): boolean {
  if (R.over) return true;
  if (R.quiz) {
    if (code >= 4 && code <= 7) answer(R, code - 4);
    else if (R.t - R.quiz.at >= QUIZ_WAIT) answer(R, -1);
    R.t++;
    return R.over;
  }
  const F = floorOf(R.seed, R.cfg);
  const me = R.me;
  if (code >= 0 && code <= 3) {
    me.want = code;
    if (me.d >= 0 && me.p > 0 && code === OPP[me.d]) {
      turnRound(me);
      me.want = -1;
    }
  }
  if (me.stun > 0) me.stun--;
  else {
    let speed = on(R, 'espresso') ? Math.round(CD.v * 1.2) : CD.v;
    if (on(R, 'wet') && isWet(R, nearTile(me))) speed = Math.round(speed * 1.35);
    move(
      R,
      F,
      me,
      speed,
      () => playerDecide(R, F),
      () => arrivePlayer(R, me.at),
    );
  }
  if (me.safe > 0) me.safe--;
  if (me.bonk > 0) me.bonk--;
  if (R.over) {
    R.t++;
    return true;
  }
  if (R.drill > 0) {
    R.drill--;
    if (R.drill === 0) {
      for (const c of R.ch) {
        if (c.mode !== 'drill') continue;
        c.mode = c.kind === 'hush' ? 'return' : c.kind === 'vac' ? 'wander' : 'chase';
      }
      for (const c of R.ch)
        if (c.kind === 'buffer' && (c.k ?? 0) < R.trail.length - 24) c.k = R.trail.length - 24;
      emit(R, 'drillend');
    }
  }
  if (R.boost > 0) R.boost--;
  const P = posOf(me);
  const M = nearTile(me);
  for (const c of R.ch) stepChaser(R, F, c, M);

  const vacs = R.ch.filter((c) => c.kind === 'vac' && !waiting(c));
  for (let i = 0; i < vacs.length; i++)
    for (let j = i + 1; j < vacs.length; j++) {
      const a = vacs[i];
      const b = vacs[j];
      if ((a.park ?? 0) > 0 || (b.park ?? 0) > 0 || (a.cool ?? 0) > 0 || (b.cool ?? 0) > 0)
        continue;
      if (a.mode === 'drill') continue;
      if (dist(posOf(a), posOf(b)) <= 180) {
        a.park = 150;
        b.park = 150;
        emit(R, 'block', { at: a.at, a: a.id, b: b.id });
      }
    }

  if (me.bonk === 0)
    for (const v of vacs) {
      const vp = posOf(v);
      if (dist(vp, P) >= CD.bonkR) continue;
      if (me.d >= 0 && me.p > 0 && DIRS[me.d][0] * (vp.x - P.x) + DIRS[me.d][1] * (vp.y - P.y) > 0)
        turnRound(me);
      else if (v.d >= 0 && v.p > 0 && !((v.park ?? 0) > 0)) turnRound(v);
      me.want = -1;
      me.bonk = 20;
      R.bonks++;
      emit(R, 'bonk', { id: v.id, at: M });
      break;
    }

  if (me.safe === 0)
    for (const c of R.ch) {
      if (!CAST[c.kind === 'vac' ? 'flock' : c.kind].catches) continue;
      if (c.mode === 'drill' || c.mode === 'post' || waiting(c) || c.daze > 0) continue;
      if (dist(posOf(c), P) >= CD.catchR) continue;
      if (R.help && R.clock < R.help.grace) {
        me.stun = CD.stun;
        me.safe = CD.safe;
        me.want = -1;
        c.daze = CD.daze;
        R.bumps++;
        emit(R, 'bump', { id: c.id, at: M });
      } else {
        R.over = true;
        R.end = { t: R.t, why: 'caught', by: c.id };
        emit(R, 'caught', { id: c.id, at: M });
      }
      break;
    }

  return clockTick(R, CAP, TMAX);
}

export function scoreOf(R: RunState): number {
  return R.pts;
}

/** The coach's corner arrows: where each chasing crew member will turn next, and which way. */
export function nextTurns(R: RunState): { id: string; at: number; d: number }[] {
  const F = floorOf(R.seed, R.cfg);
  const saved = {
    rs: R.rs,
    fenced: R.fenced,
    ev: R.ev.length,
    k: R.ch.map((c) => c.k),
    fencedAt: R.ch.map((c) => c.fencedAt),
  };
  const out: { id: string; at: number; d: number }[] = [];
  for (const c of R.ch) {
    if (c.kind === 'vac' || c.mode === 'post' || waiting(c) || c.d < 0) continue;
    let at = c.p > 0 ? F.nb[c.at][c.d] : c.at;
    if (at < 0) continue;
    for (let i = 0; i < 8; i++) {
      const nb = F.nb[at];
      const openN = nb.filter((n) => n >= 0).length;
      if (openN >= 3 || nb[c.d] < 0) break;
      at = nb[c.d];
    }
    const d = chaserDecide(R, F, c, at, c.d);
    if (d !== -1) out.push({ id: c.id, at, d });
  }
  R.rs = saved.rs;
  R.fenced = saved.fenced;
  R.ev.length = saved.ev;
  R.ch.forEach((c, i) => {
    if (saved.k[i] === undefined) delete c.k;
    else c.k = saved.k[i];
    if (saved.fencedAt[i] === undefined) delete c.fencedAt;
    else c.fencedAt = saved.fencedAt[i];
  });
  return out;
}

export type Recorder = CodeRecorder;
export { codeRecorder as recorder, codeReader as reader };

/** A phone's move made safe: whole ticks rising within the cap, codes 0 to 7. Never throws. */
export function cleanLog(move: unknown): RunMove {
  return { log: cleanCodes(move, { max: LOG_MAX, tmax: TMAX, top: 7 }) };
}

/** A whole run from its log, to the end. */
export const playLog = logPlayer(newRun, step, codeReader);
