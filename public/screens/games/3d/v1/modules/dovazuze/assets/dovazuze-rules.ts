// Dova Zuze: a fixed shooter as one pure, fixed-step lockstep game. Waves of ships fly in on
// curves, sway in a formation at the top and peel off to dive; the ship slides along the bottom
// row and fires upward. Every position is a whole number of sixteenths of a pixel (a diving
// ship's x carries the exact fraction of its weave), every division is exact or floored, and
// every random draw comes from the state's own generator, so the hub's re-simulation, the
// phones and the screens agree bit for bit.
import {
  rint,
  seedState,
  sin256,
  type LockstepGame,
} from '../../../framework/public/lib/lockstep.js';

export { rint, seedState, sin256 } from '../../../framework/public/lib/lockstep.js';

/** Input bits (the game's mask is 28). */
export const LEFT = 4;
export const RIGHT = 8;
export const FIRE = 16;
export const MASK = LEFT | RIGHT | FIRE;

/** The field in px, and the sixteenths of a pixel every position is held in. */
export const FW = 224;
export const FH = 288;
export const U = 16;

/** The longest run, in ticks (15 minutes at 60 a second). */
export const MAX_TICKS = 54000;
/** The ship's row (its centre y) and its start and respawn x, in sixteenths. */
export const SHIP_Y = 4224;
export const SHIP_X0 = 1792;
/** The ship's half width, in sixteenths, untwinned and twinned. */
const HW = 128;
const HW_MERGED = 256;
/** Sixteenths a tick: the ship's slide, a player shot's climb, a crate's fall. */
const SHIP_SPEED = 28;
const SHOT_SPEED = 64;
const CRATE_SPEED = 24;
/** Ticks between volleys. */
const COOLDOWN = 9;
/** Ticks of invulnerability at the start, after a hit, after a respawn. */
const INV_START = 60;
const INV_HIT = 100;
const INV_RESPAWN = 120;
/** Ticks of the wait after a lost ship and of the pause after a cleared wave. */
const DEAD_TICKS = 100;
const CLEAR_TICKS = 150;
/** Ships at the start; the score of the first extra ship and the step to each next one. */
const LIVES = 3;
const FIRST_LIFE = 20000;
const LIFE_STEP = 70000;
/** Where a ship waits before it starts flying (-999 px), in sixteenths. */
const PARKED = 0 - 15984;
/** The peel-off countdown of a challenge stage: it never runs out. */
const NEVER = 1000000000;

export type Kind = 0 | 1 | 2;
export type EnemyState = 'in' | 'form' | 'dive' | 'ret' | 'chal';
export type Phase = 'play' | 'dead' | 'clear' | 'over';

export interface Enemy {
  k: Kind;
  st: EnemyState;
  path: number;
  pt: number;
  dur: number;
  x: number;
  y: number;
  hp: number;
  slot: number;
  /** Ticks into the current dive or return (normal waves only). */
  dive?: number;
  /** The dive weave's phase in 1/256 turns (normal waves only). */
  phase?: number;
}

export interface Shot {
  x: number;
  y: number;
}

export interface EnemyShot extends Shot {
  dx: number;
  dy: number;
}

/** One event of a tick: its kind, then its numbers. */
export type DzEvent = [string, ...number[]];

export interface DzState {
  t: number;
  dl: number;
  wave: number;
  lives: number;
  score: number;
  nextLife: number;
  phase: Phase;
  timer: number;
  inv: number;
  ship: { x: number; cd: number; merged: boolean };
  bullets: Shot[];
  en: Enemy[];
  eb: EnemyShot[];
  crates: Shot[];
  challenge: boolean;
  formT: number;
  diveCD: number;
  shots: number;
  hits: number;
  chalHits: number;
  chalN: number;
  ev: DzEvent[];
  rng: number;
}

/** What `create` takes besides the seed and the difficulty. */
export interface DzOpts {
  /** Starting ships, when above 0 (else 3). */
  lives?: number;
}

/** One formation slot: its row, column and the kind that fills it. */
export interface Slot {
  r: number;
  c: number;
  k: Kind;
}

const ROWS: readonly { cols: readonly number[]; k: Kind }[] = [
  { cols: [2, 3, 4, 5], k: 2 },
  { cols: [0, 1, 2, 3, 4, 5, 6, 7], k: 1 },
  { cols: [0, 1, 2, 3, 4, 5, 6, 7], k: 1 },
  { cols: [0, 1, 2, 3, 4, 5, 6, 7], k: 0 },
  { cols: [0, 1, 2, 3, 4, 5, 6, 7], k: 0 },
];

/** The 36 formation slots, row by row, left to right. */
export const SLOTS: readonly Slot[] = Object.freeze(
  ROWS.flatMap((row, r) => row.cols.map((c): Slot => ({ r, c, k: row.k }))),
);

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The order a normal wave fills the slots in: middle carriers, rows bottom up, outer carriers. */
export const ORDER: readonly number[] = Object.freeze([
  1,
  2,
  ...range(28, 35),
  ...range(20, 27),
  ...range(12, 19),
  ...range(4, 11),
  0,
  3,
]);

type Pt = readonly [number, number];

/** Entry paths in px: the first three points of a cubic curve ending at the ship's slot. */
export const PATHS: readonly (readonly Pt[])[] = [
  [
    [40, -20],
    [40, 230],
    [200, 230],
  ],
  [
    [184, -20],
    [184, 230],
    [24, 230],
  ],
  [
    [-20, 100],
    [190, 10],
    [190, 210],
  ],
  [
    [244, 100],
    [34, 10],
    [34, 210],
  ],
];

/** Challenge curves in px, four points each. */
export const CHAL: readonly (readonly Pt[])[] = [
  [
    [-20, 70],
    [250, 30],
    [-40, 270],
    [250, 300],
  ],
  [
    [244, 70],
    [-26, 30],
    [264, 270],
    [-26, 300],
  ],
  [
    [-20, 20],
    [200, 120],
    [20, 200],
    [240, 310],
  ],
  [
    [244, 20],
    [24, 120],
    [204, 200],
    [-16, 310],
  ],
];

/** Points for a kill, by kind: in the formation or flying in, then diving or returning. */
const POINTS_HOME = [50, 80, 150];
const POINTS_DIVING = [100, 160, 400];

/** The whole-number quotient rounded toward minus infinity (never a fraction of a tick). */
const fdiv = (a: number, b: number) => Math.floor(a / b);

export const halfWidth = (s: DzState) => (s.ship.merged ? HW_MERGED : HW);

/** The formation's sway: a triangle wave of +-240 sixteenths with a period of 240 ticks. */
export function sway(formT: number): number {
  const p = formT % 240;
  const q = p < 120 ? p : 240 - p;
  return 4 * (q - 60);
}

/** A slot's place this tick, in sixteenths. */
export function slotPos(s: DzState, slot: number): { x: number; y: number } {
  const at = SLOTS[slot];
  return { x: (42 + 20 * at.c) * U + sway(s.formT), y: (40 + 18 * at.r) * U };
}

/**
 * Tick t of a curve of dur ticks; three points in px, the fourth given in sixteenths (a slot,
 * sway included) or in px. The weights sum to 2^24, so the one division is by a power of two.
 */
function bez(p: readonly Pt[], t: number, dur: number, end?: { x: number; y: number }) {
  const s = fdiv(256 * t, dur);
  const u = 256 - s;
  const w0 = u * u * u;
  const w1 = 3 * u * u * s;
  const w2 = 3 * u * s * s;
  const w3 = s * s * s;
  const x3 = end ? end.x : p[3][0] * U;
  const y3 = end ? end.y : p[3][1] * U;
  const x = (w0 * p[0][0] + w1 * p[1][0] + w2 * p[2][0]) * U + w3 * x3;
  const y = (w0 * p[0][1] + w1 * p[1][1] + w2 * p[2][1]) * U + w3 * y3;
  return { x: Math.floor(x / 16777216), y: Math.floor(y / 16777216) };
}

function startWave(s: DzState): void {
  s.wave += 1;
  s.challenge = s.wave % 4 === 3;
  s.en = [];
  s.eb = [];
  s.formT = 0;
  s.chalHits = 0;
  if (s.challenge) {
    s.chalN = 40;
    const dur = Math.max(200, 300 - 4 * s.wave);
    for (let i = 0; i < 40; i++) {
      const g = Math.floor(i / 8);
      s.en.push({
        k: i % 3 === 0 ? 1 : 0,
        st: 'chal',
        path: g % 4,
        pt: 0 - (70 * g + 9 * (i % 8)),
        dur,
        x: PARKED,
        y: PARKED,
        hp: 1,
        slot: -1,
      });
    }
    s.diveCD = NEVER;
  } else {
    const n = Math.min(36, 12 + 4 * s.wave);
    for (let i = 0; i < n; i++) {
      const slot = ORDER[i];
      const g = Math.floor(i / 4);
      const k = SLOTS[slot].k;
      s.en.push({
        k,
        st: 'in',
        path: g % 4,
        pt: 0 - (26 * g + 7 * (i % 4)),
        dur: 150,
        x: PARKED,
        y: PARKED,
        hp: k === 2 ? 2 : 1,
        slot,
        dive: 0,
        phase: 0,
      });
    }
    s.diveCD = 200;
  }
  s.ev.push(['wave', s.wave, s.challenge ? 1 : 0]);
}

/** A new run: difficulty rounded and clamped to 0..100 (50 when absent), wave 1 started. */
export function create(seed: number, dl?: number, opts?: DzOpts): DzState {
  const d = Math.round(Number(dl ?? 50));
  const s = seedState(
    {
      t: 0,
      dl: Number.isFinite(d) ? Math.max(0, Math.min(100, d)) : 50,
      wave: 0,
      lives: LIVES,
      score: 0,
      nextLife: FIRST_LIFE,
      phase: 'play' as Phase,
      timer: 0,
      inv: INV_START,
      ship: { x: SHIP_X0, cd: 0, merged: false },
      bullets: [] as Shot[],
      en: [] as Enemy[],
      eb: [] as EnemyShot[],
      crates: [] as Shot[],
      challenge: false,
      formT: 0,
      diveCD: 0,
      shots: 0,
      hits: 0,
      chalHits: 0,
      chalN: 0,
      ev: [] as DzEvent[],
    },
    seed,
  );
  startWave(s);
  // More starting ships, as the coach may give: the field already exists, so the order holds.
  const lives = Math.round(Number(opts?.lives));
  if (lives > 0) s.lives = lives;
  return s;
}

/** An aimed shot from e at speed v; none when the ship is too close below. */
function aim(s: DzState, e: Enemy, v: number): void {
  const h = SHIP_Y - e.y;
  if (h < 384) return;
  const dx = Math.max(-v, Math.min(v, fdiv((s.ship.x - e.x) * v, h)));
  s.eb.push({ x: e.x, y: e.y, dx, dy: v });
  s.ev.push(['efire']);
}

function moveEnemies(s: DzState): void {
  s.formT += 1;
  const cap = Math.min(8, 3 + Math.floor(s.wave / 2));
  for (let j = s.en.length - 1; j >= 0; j--) {
    const e = s.en[j];
    switch (e.st) {
      case 'chal': {
        e.pt += 1;
        if (e.pt < 0) break;
        if (e.pt >= e.dur) {
          s.en.splice(j, 1);
          break;
        }
        const p = bez(CHAL[e.path], e.pt, e.dur);
        e.x = p.x;
        e.y = p.y;
        break;
      }
      case 'in': {
        e.pt += 1;
        if (e.pt < 0) break;
        const target = slotPos(s, e.slot);
        if (e.pt >= e.dur) {
          e.st = 'form';
          e.x = target.x;
          e.y = target.y;
          break;
        }
        const p = bez(PATHS[e.path], e.pt, e.dur, target);
        e.x = p.x;
        e.y = p.y;
        if (
          e.pt === 60 + 15 * (j % 3) &&
          e.k !== 2 &&
          s.eb.length < cap &&
          rint(s, 100) < 20 + Math.floor(s.dl / 4)
        ) {
          aim(s, e, 20);
        }
        break;
      }
      case 'form': {
        const p = slotPos(s, e.slot);
        e.x = p.x;
        e.y = p.y;
        break;
      }
      case 'dive': {
        const dive = (e.dive ?? 0) + 1;
        e.dive = dive;
        const toward = s.ship.x > e.x ? 3 : -3;
        e.y += 22 + s.wave + Math.floor(s.dl / 8) + (e.k === 1 ? 4 : 0) - (e.k === 2 ? 5 : 0);
        const m = e.k === 1 ? 4 : 3;
        const a = e.k === 1 ? 30 : 22;
        // A multiple of 1/128: exact in a double, never rounded.
        e.x += (sin256(dive * m + (e.phase ?? 0)) * a) / 256 + toward;
        if (
          (dive === 28 || dive === 66) &&
          s.eb.length < cap &&
          rint(s, 100) < 35 + 3 * s.wave + Math.floor(s.dl / 4)
        ) {
          aim(s, e, 22 + Math.floor(s.dl / 16));
        }
        if (e.y > 4928) {
          e.st = 'ret';
          e.dive = 0;
          e.y = -256;
        }
        break;
      }
      case 'ret': {
        const dive = (e.dive ?? 0) + 1;
        e.dive = dive;
        const p = slotPos(s, e.slot);
        e.x = p.x;
        e.y = -256 + fdiv((p.y + 256) * dive, 90);
        if (dive >= 90) {
          e.st = 'form';
          e.y = p.y;
        }
        break;
      }
    }
  }
  if (s.challenge || s.phase !== 'play') return;
  if (s.en.some((e) => e.st === 'in')) return;
  s.diveCD -= 1;
  if (s.diveCD > 0) return;
  const form = s.en.filter((e) => e.st === 'form');
  const diving = s.en.filter((e) => e.st === 'dive').length;
  if (form.length > 0 && diving < Math.min(4, 1 + Math.floor(s.wave / 2))) {
    const d = form[rint(s, form.length)];
    d.st = 'dive';
    d.dive = 0;
    d.phase = rint(s, 256);
    s.ev.push(['dive', d.x, d.y]);
    if (d.k === 2 && form.length > 2 && rint(s, 100) < 50) {
      const escort = form.find((e) => e !== d && e.k === 1 && Math.abs(e.x - d.x) < 720);
      if (escort) {
        escort.st = 'dive';
        escort.dive = 0;
        escort.phase = d.phase + 20;
      }
    }
  }
  s.diveCD = Math.max(30, 150 - 7 * s.wave - Math.floor(s.dl / 2)) + rint(s, 40);
}

/** Destroys the enemy at index i of the list; `ram` when it flew into the ship. */
function kill(s: DzState, i: number, ram: boolean): void {
  const e = s.en[i];
  s.en.splice(i, 1);
  if (e.st === 'chal') {
    s.chalHits += 1;
    s.ev.push(['pop', e.x, e.y]);
    return;
  }
  const away = e.st === 'dive' || e.st === 'ret';
  const pts = (away ? POINTS_DIVING : POINTS_HOME)[e.k];
  s.score += pts;
  s.ev.push(['kill', e.x, e.y, e.k, pts]);
  if (e.k === 2 && away && !ram && !s.ship.merged && s.crates.length === 0 && rint(s, 100) < 55) {
    s.crates.push({ x: e.x, y: e.y });
  }
}

function hitShip(s: DzState): void {
  s.eb = [];
  s.inv = INV_HIT;
  if (s.ship.merged) {
    s.ship.merged = false;
    s.ev.push(['split', s.ship.x, SHIP_Y]);
    return;
  }
  s.lives -= 1;
  s.phase = 'dead';
  s.timer = DEAD_TICKS;
  s.ev.push(['boom', s.ship.x, SHIP_Y]);
}

/** One tick, in place; `bits` holds slot 0's buttons (bits other than 4, 8 and 16 ignored). */
export function step(s: DzState, bits: readonly number[]): void {
  s.ev = [];
  s.t += 1;
  if (s.phase === 'over') return;
  if (s.phase === 'dead') {
    s.timer -= 1;
    if (s.timer <= 0) {
      if (s.lives <= 0) {
        s.phase = 'over';
        return;
      }
      s.ship.x = SHIP_X0;
      s.ship.merged = false;
      s.phase = 'play';
      s.inv = INV_RESPAWN;
    }
    moveEnemies(s);
    return;
  }
  if (s.phase === 'clear') {
    s.timer -= 1;
    if (s.timer <= 0) {
      s.phase = 'play';
      startWave(s);
    }
    return;
  }
  const b = bits[0] | 0;
  const hw = halfWidth(s);
  const ship = s.ship;
  if (s.inv > 0) s.inv -= 1;

  const dir = (b & RIGHT ? 1 : 0) - (b & LEFT ? 1 : 0);
  ship.x = Math.max(hw, Math.min(FW * U - hw, ship.x + SHIP_SPEED * dir));

  if (ship.cd > 0) ship.cd -= 1;
  if (b & FIRE && ship.cd === 0 && s.bullets.length < (ship.merged ? 4 : 2)) {
    if (ship.merged) {
      s.bullets.push({ x: ship.x - 128, y: SHIP_Y - 128 }, { x: ship.x + 128, y: SHIP_Y - 128 });
      s.shots += 2;
    } else {
      s.bullets.push({ x: ship.x, y: SHIP_Y - 128 });
      s.shots += 1;
    }
    ship.cd = COOLDOWN;
    s.ev.push(['fire']);
  }

  for (let i = s.bullets.length - 1; i >= 0; i--) {
    const p = s.bullets[i];
    p.y -= SHOT_SPEED;
    if (p.y < -128) s.bullets.splice(i, 1);
  }

  moveEnemies(s);

  for (let i = s.bullets.length - 1; i >= 0; i--) {
    const p = s.bullets[i];
    const j = s.en.findIndex(
      (e) => e.x >= -1600 && Math.abs(e.x - p.x) <= 144 && Math.abs(e.y - p.y) <= 144,
    );
    if (j < 0) continue;
    s.bullets.splice(i, 1);
    s.hits += 1;
    const e = s.en[j];
    e.hp -= 1;
    if (e.hp > 0) s.ev.push(['hit', e.x, e.y]);
    else kill(s, j, false);
  }

  for (let i = s.eb.length - 1; i >= 0; i--) {
    const q = s.eb[i];
    q.x += q.dx;
    q.y += q.dy;
    if (q.y > 4736 || q.x < -128 || q.x > 3712) {
      s.eb.splice(i, 1);
      continue;
    }
    if (s.inv === 0 && Math.abs(q.x - ship.x) < hw + 32 && Math.abs(q.y - SHIP_Y) < 128) {
      s.eb.splice(i, 1);
      hitShip(s);
      break;
    }
  }

  if (s.phase === 'play' && s.inv === 0) {
    const j = s.en.findIndex(
      (e) =>
        (e.st === 'in' || e.st === 'dive') &&
        Math.abs(e.x - ship.x) < hw + 96 &&
        Math.abs(e.y - SHIP_Y) < 160,
    );
    if (j >= 0) {
      kill(s, j, true);
      hitShip(s);
    }
  }

  for (let i = s.crates.length - 1; i >= 0; i--) {
    const c = s.crates[i];
    c.y += CRATE_SPEED;
    if (c.y > 4736) {
      s.crates.splice(i, 1);
      continue;
    }
    if (s.phase === 'play' && Math.abs(c.x - ship.x) < hw + 112 && Math.abs(c.y - SHIP_Y) < 160) {
      s.crates.splice(i, 1);
      if (!ship.merged) {
        ship.merged = true;
        s.ev.push(['merge', ship.x, SHIP_Y]);
      }
      s.score += 1000;
    }
  }

  if (s.phase === 'play' && s.en.length === 0) {
    if (s.challenge) {
      const perfect = s.chalHits >= s.chalN;
      const bonus = 100 * s.chalHits + (perfect ? 10000 : 0);
      s.score += bonus;
      s.ev.push(['bonus', s.chalHits, bonus, perfect ? 1 : 0]);
    } else {
      s.score += 500 * Math.min(s.wave, 10);
    }
    s.phase = 'clear';
    s.timer = CLEAR_TICKS;
    s.bullets = [];
    s.eb = [];
  }

  if (s.score >= s.nextLife) {
    s.lives += 1;
    s.nextLife += LIFE_STEP;
    s.ev.push(['life']);
  }
}

/** Dova Zuze for the lockstep core. */
export const game: LockstepGame<DzState, DzOpts> = {
  id: 'dovazuze',
  slots: 1,
  maxTicks: MAX_TICKS,
  mask: MASK,
  create,
  step,
  score: (s) => s.score,
  over: (s) => s.phase === 'over',
  detail: (s) => `wave ${s.wave}`,
};
