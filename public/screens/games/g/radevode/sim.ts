// One Rizu Var shot: the level's blocks on the 2D world at 60 steps a second, the arrows as
// points flying four sub-steps a step, eggs, targets, fire, blasts and the settled end state.
// The hub decides every shot with this module and every device replays it with the same one,
// so everything that decides an outcome uses exactly rounded operations and the exact
// trigonometry only, each formula evaluated left to right as written.
import { DT, G, makeBody, setStatic, World, type Body } from '../../physics/world2d.js';
import { xatan2, xcos, xhyp, xsin } from '../../physics/xtrig.js';
import { compileArrow, type ArrowDef, type ArrowFlight } from './arrows.js';
import {
  buildLevel,
  EGG,
  MATS,
  type BlockKind,
  type LevelTarget,
  type NestEggLevel,
} from './levels.js';

/**
 * Approach speed at a contact above which an egg breaks, whatever it touches.
 */
export const EGG_BREAK_V = 2.6;
/**
 * Limit on the contact's Pn for a slower touch; it applies only when an item block presses on the
 * egg.
 */
export const EGG_CRUSH = 0.5;
/**
 * Hard end of a shot, 15 seconds at 60 steps a second, for worlds that never come to rest.
 */
export const MAX_STEPS = 900;
/**
 * Quiet steps in a row, with no arrow flying and nothing burning, that end a shot.
 */
export const SETTLE_STEPS = 24;
export const THRUST_T = 0.6;
/**
 * Multiplied by the arrow's thrust, so a thrust of 0.6 accelerates it by 18 along its flight until
 * THRUST_T seconds have passed.
 */
export const THRUST_A = 30;
/**
 * A stuck arrow weighs this many times its flight mass, so a standard one adds 25 * 0.014 = 0.35
 * to its block.
 */
export const STUCK_K = 25;
/**
 * Cap on what one stuck arrow may add, as a share of the block's mass without arrows.
 */
export const STUCK_CAP = 0.6;
export const CUSTOM_CODE = 4;
/**
 * The position in this list is the arrow's code. Codes are stored in snapshots and frames and
 * index CODE_MASS, so reordering would change what kept states mean.
 */
export const ARROW_IDS = ['standard', 'heavy', 'light', 'split'];

const PI = 3.141592653589793;
const TWO_PI = 2 * PI;
const SUBS = 4;
const BOW_REACH = 0.9;
const ANG_MIN = -0.3;
const ANG_MAX = 1.45;
const SETTLE_START = 160;
const STUCK_MAX = 14;

/**
 * Here speed is the launch speed at full power, knock serves as the arrow's mass when it pushes a
 * block, and dmg is taken from the hit points of wood.
 */
export const ARROWS: Record<string, ArrowFlight> = {
  standard: {
    id: 'standard',
    label: 'Standard',
    blurb: 'Straight and true. Sticks in wood.',
    speed: 25,
    grav: 1,
    knock: 0.014,
    dmg: 1,
  },
  heavy: {
    id: 'heavy',
    label: 'Heavy',
    blurb: 'Slow, drops fast. Smashes wood, punches through glass.',
    speed: 19,
    grav: 1.4,
    knock: 0.05,
    dmg: 3,
    pierce: true,
  },
  light: {
    id: 'light',
    label: 'Light',
    blurb: 'Fast and flat. Barely nudges a block: the safe shot near eggs.',
    speed: 34,
    grav: 0.45,
    knock: 0.004,
    dmg: 0.35,
  },
  split: {
    id: 'split',
    label: 'Split',
    blurb: 'Splits into three at the top of its arc.',
    speed: 25,
    grav: 1,
    knock: 0.007,
    dmg: 0.8,
    split: { fan: [-0.16, 0, 0.16] },
  },
};

/** [block id ("g" the ground), local x, local y, heading in the block, code, element, colour?] */
export type StuckArrow = (string | number)[];

export interface NestEggSnapshot {
  /**
   * Pose of each loose body as x, y and angle, rounded to 0.0001. A body without an entry stands
   * where the level puts it.
   */
  b: Record<string, number[]>;
  /**
   * Broken blocks, which bodiesOf leaves out of later shots.
   */
  gone: string[];
  frz: string[];
  /**
   * Hit points of wood that took an arrow and survived; other blocks start from their material's
   * value.
   */
  hp: Record<string, number>;
  th: string[];
  /**
   * Where targets have got to after losing their host block. During a shot an entry also carries a
   * fall speed, which is cut off at the end, so the next shot drops it from rest.
   */
  loose: Record<string, number[]>;
  /**
   * Where each broken egg was; having an entry here keeps the egg out of later shots.
   */
  egg: Record<string, number[]>;
  /**
   * Shift of a target along its ledge by the thief, held between -1.2 and 1.2.
   */
  off: Record<string, number>;
  stuck: StuckArrow[];
}

export interface NestEggInput {
  arrow?: string;
  ang?: number;
  pow?: number;
  def?: ArrowDef | Record<string, unknown>;
  /**
   * When true, an arrow meeting wood at a shallow angle does not glance off.
   */
  ng?: boolean;
}

export interface ShotFlags {
  rubber?: unknown;
  blast?: unknown;
  fire?: unknown;
  ice?: unknown;
  wind?: unknown;
  slip?: unknown;
  thief?: { k?: number; dx?: number } | null;
  [k: string]: unknown;
}

export interface NestEggEvent {
  t: number;
  k: string;
  x: number;
  y: number;
  [field: string]: unknown;
}

export interface NestEggFrame {
  t: number;
  /**
   * Same order and length as ids, with null for a body that has gone, so a replay can match poses
   * by index.
   */
  b: (number[] | null)[];
  ar: number[][];
}

export interface NestEggShot {
  snap: NestEggSnapshot;
  frames: NestEggFrame[];
  ids: string[];
  events: NestEggEvent[];
  hit: string[];
  eggBroken: { id: string; why: string; x: number; y: number }[];
  /**
   * Index of the step at which the shot ended, or MAX_STEPS when it ran out of time.
   */
  steps: number;
  fired: 1;
  stuckNew: StuckArrow[];
  ok: boolean;
}

export interface FlyingArrow {
  x: number;
  y: number;
  vx: number;
  vy: number;
  type: string;
  P: ArrowFlight;
  code: number;
  age: number;
  /**
   * Flight time of the parent before a split. Thrust counts age plus pre, so pieces do not get a
   * fresh burn; the other timers look at age alone.
   */
  pre: number;
  bounces: number;
  pierced: number;
  phased: number;
  /**
   * The block being flown through by phase, remembered so that several sub-steps inside it use up
   * one pass only.
   */
  ghost: string;
  dead: boolean;
  split: boolean;
  dived: boolean;
  locked: boolean;
  tugged: boolean;
  zapped: boolean;
}

/** Rounds to 0.001, halves toward plus infinity. */
export const r3 = (v: number): number => Math.round(v * 1000) / 1000;
/** Rounds to 0.0001, halves toward plus infinity. */
export const r4 = (v: number): number => Math.round(v * 10000) / 10000;
/**
 * NaN fails both comparisons and comes back unchanged, so callers have to rule it out first.
 */
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Goes through JSON, so it suits plain data only and turns minus zero into 0, just as the
 * fingerprint does.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function emptySnap(): NestEggSnapshot {
  return { b: {}, gone: [], frz: [], hp: {}, th: [], loose: {}, egg: {}, off: {}, stuck: [] };
}

/**
 * Extra entries are allowed, but they must be finite numbers as well.
 */
const isNums = (v: unknown, n: number) =>
  Array.isArray(v) && v.length >= n && v.every((x) => typeof x === 'number' && Number.isFinite(x));
const isIdList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isMapOf = (v: unknown, ok: (x: unknown) => boolean) =>
  isRecord(v) && Object.values(v).every(ok);

/**
 * Why a snapshot cannot be played, or null when it holds every key of the empty snapshot with
 * values of the right shapes. The hub asks this of any snapshot it did not make itself.
 */
export function snapProblem(s: unknown): string | null {
  if (!isRecord(s)) return 'the snapshot is not a record';
  const checks: [keyof NestEggSnapshot, (v: unknown) => boolean][] = [
    ['b', (v) => isMapOf(v, (x) => isNums(x, 3))],
    ['gone', isIdList],
    ['frz', isIdList],
    ['hp', (v) => isMapOf(v, (x) => typeof x === 'number' && !Number.isNaN(x))],
    ['th', isIdList],
    ['loose', (v) => isMapOf(v, (x) => isNums(x, 2))],
    ['egg', (v) => isMapOf(v, (x) => isNums(x, 2))],
    ['off', (v) => isMapOf(v, (x) => typeof x === 'number' && Number.isFinite(x))],
    [
      'stuck',
      (v) =>
        Array.isArray(v) &&
        v.every((e) => Array.isArray(e) && typeof e[0] === 'string' && isNums(e.slice(1, 6), 5)),
    ],
  ];
  // Reports the first failing key in table order, and tells a missing key from one with a bad
  // value. Stuck entries need an id and five finite numbers; an optional colour after them is not
  // looked at.
  for (const [k, ok] of checks) {
    if (!(k in s)) return 'the snapshot has no "' + k + '"';
    if (!ok(s[k])) return 'the snapshot\'s "' + k + '" is malformed';
  }
  return null;
}

// ---- arrows -------------------------------------------------------------------------------

const compiled = new WeakMap<object, ArrowFlight>();

/**
 * A definition wins over an arrow id, and an unknown or missing id flies as the standard arrow.
 * Compiled definitions are kept by object identity, so changing a definition after its first use
 * has no effect; a new object is needed.
 */
export function arrowOf(input: NestEggInput | null | undefined): ArrowFlight {
  const def = input ? input.def : undefined;
  if (isRecord(def)) {
    let P = compiled.get(def);
    if (!P) {
      P = compileArrow(def as unknown as ArrowDef);
      compiled.set(def, P);
    }
    return P;
  }
  const id = input ? input.arrow : undefined;
  return typeof id === 'string' && ARROW_IDS.includes(id) ? ARROWS[id] : ARROWS.standard;
}

/**
 * No power still gives 40 percent of the speed: a standard arrow leaves at 10, at half power at
 * 17.5 and at full power at 25. The type must be a key of ARROWS, otherwise the lookup throws.
 */
export function powSpeed(type: string, pow: number): number {
  return ARROWS[type].speed * (0.4 + 0.6 * clamp(pow, 0, 1));
}

const massOf = (P: ArrowFlight) => (P.knock > 0 ? P.knock : 0.004);
/**
 * Repeats the knock values of ARROWS in ARROW_IDS order, because a stuck entry keeps only the
 * code. The two must be changed together, or a block weighs differently in the shot that hit it
 * and in the next one.
 */
const CODE_MASS = [0.014, 0.05, 0.004, 0.007];

export interface Launch {
  type: string;
  P: ArrowFlight;
  look: string;
  code: number;
  ang: number;
  sp: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/**
 * Turns an input into a start point 0.9 from the archer along the aim and a velocity in the same
 * direction. Missing, non-numeric or NaN angle and power count as 0, and the rest is clamped, so
 * an infinite angle becomes 1.45.
 */
export function launch(level: NestEggLevel, input: NestEggInput): Launch {
  const P = arrowOf(input);
  const arrow = input ? input.arrow : undefined;
  const type = P.custom
    ? P.id
    : typeof arrow === 'string' && ARROW_IDS.includes(arrow)
      ? arrow
      : 'standard';
  const a0 = input ? input.ang : undefined;
  const ang = clamp(typeof a0 === 'number' && !Number.isNaN(a0) ? a0 : 0, ANG_MIN, ANG_MAX);
  const p0 = input ? input.pow : undefined;
  const pow = clamp(typeof p0 === 'number' && !Number.isNaN(p0) ? p0 : 0, 0, 1);
  const sp = P.speed * (0.4 + 0.6 * pow);
  const c = xcos(ang);
  const s = xsin(ang);
  return {
    type,
    P,
    look: P.look ?? type,
    code: P.custom ? CUSTOM_CODE : ARROW_IDS.indexOf(type),
    ang,
    sp,
    x: level.archer[0] + c * BOW_REACH,
    y: level.archer[1] + s * BOW_REACH,
    vx: c * sp,
    vy: s * sp,
  };
}

// ---- the world of a shot ------------------------------------------------------------------

/** The level's switches with the given mods laid over them; winds add up. */
export function withFx(fx: Record<string, unknown> | null | undefined, flags?: ShotFlags | null) {
  const lv = fx || {};
  const out: Record<string, unknown> = { ...lv };
  const fl = flags || {};
  for (const k of Object.keys(fl)) out[k] = fl[k];
  // Replaces the plain override made just above: with -3 in the level and 2 in the mod the result
  // is -1. A wind that is not a finite number adds 0.
  if (lv.wind || fl.wind) {
    const n = (v: unknown) => {
      const x = Number(v);
      return Number.isFinite(x) ? x : 0;
    };
    out.wind = n(lv.wind) + n(fl.wind);
  }
  return out as ShotFlags;
}

interface ShotBody extends Body {
  kind: 'ground' | 'scenery' | 'item' | 'nest' | 'egg';
  mat: string;
  idx: number;
  hp?: number;
  /**
   * Seconds left to burn; 0 means unlit. Ground, scenery and eggs have no value, and ignite
   * therefore refuses them.
   */
  burn?: number;
  frz?: number;
  /**
   * Mass before any stuck arrow was added, the base for the cap in addMass.
   */
  m0?: number;
  glue?: number;
  dead?: boolean;
  /**
   * Vertical speed after the previous step, which lets a sudden stop be recognised as a landing.
   */
  pvy?: number;
}

/** Weighs a loose block down by a stuck arrow of mass am at its local point (lx, ly). */
function addMass(b: ShotBody, am: number, lx: number, ly: number): void {
  if (b.im === 0) return;
  const own = b.m0 !== undefined ? b.m0 : 1 / b.im;
  // The cap uses the unladen mass, so it does not grow as arrows pile up. On a block of mass 0.5 a
  // standard arrow adds 0.3 rather than 0.35.
  const add = Math.min(STUCK_K * am, STUCK_CAP * own);
  if (!(add > 0)) return;
  // Bodies hold inverse mass and inertia, so each is inverted, increased and inverted back. The
  // arrow counts as a point, adding its mass times the squared distance from the block's centre.
  b.im = 1 / (1 / b.im + add);
  if (b.ii !== 0) b.ii = 1 / (1 / b.ii + add * (lx * lx + ly * ly));
}

/**
 * Builds the bodies in a fixed order: ground, scenery, items, nests, eggs. Keep that order, since
 * idx follows from it and sets each block's phase in sway.
 */
function bodiesOf(L: NestEggLevel, snap: NestEggSnapshot, flags: ShotFlags): ShotBody[] {
  // Slip lowers the friction of loose blocks, nests and eggs to 22 percent; ground and scenery
  // keep theirs.
  const slip = flags.slip ? 0.22 : 1;
  const out: ShotBody[] = [];
  const add = (b: Body) => out.push(b as ShotBody);
  // Centred one below zero with half height 1, so its upper face lies exactly at y = 0.
  add(
    makeBody({
      id: 'g',
      x: L.width / 2,
      y: -1,
      hw: 60,
      hh: 1,
      mu: 0.9,
      extra: { kind: 'ground', mat: 'stone' },
    }),
  );
  for (const s of L.scenery)
    add(
      makeBody({
        id: s.id,
        x: s.x,
        y: s.y,
        a: 0,
        hw: s.w / 2,
        hh: s.h / 2,
        mu: MATS[s.k].mu,
        extra: { kind: 'scenery', mat: s.k },
      }),
    );
  const loose = (
    id: string,
    k: BlockKind,
    x: number,
    y: number,
    w: number,
    h: number,
    kind: 'item' | 'nest',
  ) => {
    if (snap.gone.includes(id)) return;
    const mat = MATS[k];
    const at = snap.b[id];
    const b = makeBody({
      id,
      x: at ? at[0] : x,
      y: at ? at[1] : y,
      a: at ? at[2] : 0,
      hw: w / 2,
      hh: h / 2,
      m: mat.d * w * h,
      mu: mat.mu * slip,
      extra: {
        kind,
        mat: k,
        hp: id in snap.hp ? snap.hp[id] : mat.hp,
        burn: 0,
      },
    }) as ShotBody;
    // A block frozen in an earlier shot has to be made static again, because bodies are built anew
    // for each shot.
    if (snap.frz.includes(id)) {
      setStatic(b);
      b.frz = 1;
    }
    out.push(b);
  };
  for (const it of L.items) loose(it.id, it.k, it.x, it.y, it.w, it.h, 'item');
  for (const n of L.nests) loose(n.id, 'nest', n.x, n.y, n.w, n.h, 'nest');
  for (const e of L.eggs) {
    if (e.id in snap.egg || snap.gone.includes(e.id)) continue;
    const at = snap.b[e.id];
    add(
      makeBody({
        id: e.id,
        x: at ? at[0] : e.x,
        y: at ? at[1] : e.y,
        a: at ? at[2] : 0,
        hw: EGG.hw,
        hh: EGG.hh,
        m: EGG.m,
        mu: EGG.mu * slip,
        extra: { kind: 'egg', mat: 'egg' },
      }),
    );
  }
  // The bare mass is recorded before stuck arrows are added below; done afterwards, the cap would
  // be measured against a block that already carries them.
  out.forEach((b, i) => {
    b.idx = i;
    if (b.im !== 0) b.m0 = 1 / b.im;
  });
  for (const s of snap.stuck) {
    const b = out.find((o) => o.id === s[0]);
    // Arrows in the ground, or in a block that no longer exists, add no weight.
    if (!b || b.kind !== 'item') continue;
    const code = s[4] as number;
    addMass(b, CODE_MASS[code] ?? 0.004, s[1] as number, s[2] as number);
  }
  return out;
}

const inPlayIds = (bodies: ShotBody[]) =>
  bodies.filter((b) => b.kind === 'item' || b.kind === 'nest' || b.kind === 'egg');

/** A point in a box's own frame, beside the cosine and sine of the box's turn (one scratch). */
const LOCAL = { c: 0, s: 0, x: 0, y: 0 };

/**
 * Turns the offset back by the box's angle. The answer is the shared scratch object, so read it
 * before the next call overwrites it.
 */
function toLocal(b: Body, x: number, y: number): typeof LOCAL {
  const c = xcos(b.a);
  const s = xsin(b.a);
  const dx = x - b.x;
  const dy = y - b.y;
  LOCAL.c = c;
  LOCAL.s = s;
  LOCAL.x = c * dx + s * dy;
  LOCAL.y = -s * dx + c * dy;
  return LOCAL;
}

function inBox(b: Body, x: number, y: number, pad = 0): boolean {
  const l = toLocal(b, x, y);
  return Math.abs(l.x) <= b.hw + pad && Math.abs(l.y) <= b.hh + pad;
}

/**
 * Gives the outward normal of the nearest face in world axes and the depth below it. In an upright
 * box with half sizes 0.3 and 1.5, local (-0.28, 0.2) is 0.02 from the left face and 1.3 from the
 * top, so the normal is (-1, 0) and the depth 0.02. A tie goes to the top or bottom.
 */
function faceN(b: Body, x: number, y: number): [number, number, number] {
  const { c, s, x: lx, y: ly } = toLocal(b, x, y);
  const px = b.hw - Math.abs(lx);
  const py = b.hh - Math.abs(ly);
  if (px < py) {
    const sg = lx > 0 ? 1 : -1;
    return [c * sg, s * sg, px];
  }
  const sg = ly > 0 ? 1 : -1;
  return [-s * sg, c * sg, py];
}

/**
 * An arrow that broke a block flies on through it, slowed to `keep` of its speed, while `may` (it
 * still pierces); else it stops there. Answers whether it flies on.
 */
function pierceOn(a: FlyingArrow, may: boolean, keep: number): boolean {
  if (!may) {
    a.dead = true;
    return false;
  }
  a.pierced++;
  a.vx *= keep;
  a.vy *= keep;
  return true;
}

/**
 * A squared speed in which spin counts for a fifth. Limits compared with it are squared too: 4
 * means 2 units a second for a block that does not turn.
 */
const speed2 = (b: Body) => b.vx * b.vx + b.vy * b.vy + b.w * b.w * 0.2;

/**
 * Writes bodies still in the list and deletes nothing, so poses of broken ones must be removed by
 * the caller.
 */
function writeB(snap: NestEggSnapshot, bodies: ShotBody[]): void {
  for (const b of inPlayIds(bodies)) snap.b[b.id as string] = [r4(b.x), r4(b.y), r4(b.a)];
}

// ---- start states -------------------------------------------------------------------------

/** Settled start states by level and variant; emptied whole when it reaches its bound. */
const starts = new Map<string, NestEggSnapshot>();
export const START_CACHE_MAX = 64;

/**
 * Lets the level stand for 160 steps, about 2.7 seconds, and keeps the resting poses. No contact
 * handler is set here, so eggs cannot break while settling. The key is id and variant alone: a
 * level with changed blocks under the same pair gets the state kept for the first.
 */
export function initialSnap(level: NestEggLevel): NestEggSnapshot {
  const key = level.id + ':' + level.variant;
  let kept = starts.get(key);
  if (!kept) {
    const snap = emptySnap();
    const bodies = bodiesOf(level, snap, {});
    const world = new World(bodies);
    for (let i = 0; i < SETTLE_START; i++) world.step(DT);
    writeB(snap, bodies);
    if (starts.size >= START_CACHE_MAX) starts.clear();
    starts.set(key, snap);
    kept = snap;
  }
  // A copy, so a caller that edits its snapshot cannot spoil the kept one.
  return copy(kept);
}

/** Empties the kept start states (they are built again on demand, with the same result). */
export function clearStarts(): void {
  starts.clear();
}
export const startCacheSize = (): number => starts.size;

export function freshLevel(id: string, variant = 0): { L: NestEggLevel; snap: NestEggSnapshot } {
  const L = buildLevel(id, variant);
  return { L, snap: initialSnap(L) };
}

/**
 * Finds a target in three tries: on its host block, turning along with it; at its loose place once
 * the host is gone; else where the level puts it, plus any shift. The shift is added in the host's
 * own frame, so on a tilted block it runs along the tilted ledge.
 */
function targetPlace(
  L: NestEggLevel,
  t: LevelTarget,
  byId: Map<unknown, ShotBody>,
  snap: NestEggSnapshot,
): [number, number] {
  const off = snap.off[t.id] ?? 0;
  if (t.on) {
    const body = byId.get(t.on);
    // An id starting with s is looked up among the scenery, any other among the items, to get the
    // host's original centre.
    const lb =
      t.on[0] === 's' ? L.scenery.find((s) => s.id === t.on) : L.items.find((s) => s.id === t.on);
    if (body && lb) {
      const lx = t.x - lb.x + off;
      const ly = t.y - lb.y;
      const c = xcos(body.a);
      const s = xsin(body.a);
      return [body.x + c * lx - s * ly, body.y + s * lx + c * ly];
    }
    const lo = snap.loose[t.id];
    if (lo) return [lo[0], lo[1]];
  }
  return [t.x + off, t.y];
}

export function targetsIn(level: NestEggLevel, snapshot: NestEggSnapshot) {
  const bodies = bodiesOf(level, snapshot, {});
  const byId = new Map<unknown, ShotBody>(bodies.map((b) => [b.id, b]));
  return level.targets.map((t) => {
    const [px, py] = targetPlace(level, t, byId, snapshot);
    return { ...t, px: r3(px), py: r3(py), hit: snapshot.th.includes(t.id) };
  });
}

// ---- the guide line -----------------------------------------------------------------------

export function previewPath(level: NestEggLevel, input: NestEggInput, n = 22): number[][] {
  // Flies the same forces in the same order as arrowSub, so a change to one needs the same change
  // in the other. Wind, blocks, splitting, diving and homing are left out.
  const L0 = launch(level, input);
  const P = L0.P;
  let { x, y, vx, vy } = L0;
  let t = 0;
  const dt = DT / SUBS;
  const out: number[][] = [];
  for (let i = 0; i < n; i++) {
    // Points fall due at 0.07, 0.12, 0.17 seconds and so on: 17 sub-steps to the first, then about
    // 12 between points. The tiny margin keeps rounding in the summed time from adding a sub-step.
    while (t < (i + 1) * 0.05 + 0.02 - 1e-9) {
      vy += G * P.grav * dt;
      if (P.thrust && t <= THRUST_T) {
        let sp0 = xhyp(vx, vy);
        if (sp0 === 0) sp0 = 1;
        const k = (P.thrust * THRUST_A * dt) / sp0;
        vx += vx * k;
        vy += vy * k;
      }
      if (P.boom && t > 0.2) vx -= P.boom * 22 * dt;
      if (P.drag) {
        const kd = Math.max(0, 1 - P.drag * dt);
        vx *= kd;
        vy *= kd;
      }
      x += vx * dt;
      y += vy * dt;
      t += dt;
    }
    out.push([x, y]);
  }
  return out;
}

// ---- the fingerprint ----------------------------------------------------------------------

export function snapHash(snapshot: NestEggSnapshot): string {
  const text = JSON.stringify(snapshot);
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where a plain product could pass 2^53 and lose them.
    // The shift then makes the result unsigned, so the base 36 text never has a minus sign.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return (h >>> 0).toString(36);
}

// ---- one shot -----------------------------------------------------------------------------

export interface ShotOptions {
  record?: boolean;
  /**
   * Flies the arrows alone: no thief, no world steps, no fire and no final poses.
   */
  dry?: boolean;
}

/**
 * Works on a copy of the snapshot that the helpers below update as things happen. In each step
 * arrows fly first, then fire burns, the world moves, and eggs and targets are checked against the
 * new poses. The loop ends after a quiet spell or at MAX_STEPS, and the poses are written back
 * last.
 */
export function simulate(
  level: NestEggLevel,
  snapshot: NestEggSnapshot,
  input: NestEggInput,
  flags?: ShotFlags | null,
  options?: ShotOptions | null,
): NestEggShot {
  // Checked before anything is built, so a bad snapshot throws with a reason instead of failing
  // halfway through a shot.
  const bad = snapProblem(snapshot);
  if (bad) throw new Error('Cannot play this shot: ' + bad + '.');
  const L = level;
  const F = withFx(L.fx as Record<string, unknown>, flags);
  const record = !!(options && options.record);
  const dry = !!(options && options.dry);
  const snap = copy(snapshot);
  const bodies = bodiesOf(L, snap, F);
  // Being in this map is what counts as in play; remove takes a body out of it at once.
  const byId = new Map<unknown, ShotBody>(bodies.map((b) => [b.id, b]));
  const world = new World(bodies);
  const events: NestEggEvent[] = [];
  const frames: NestEggFrame[] = [];
  const eggBroken: NestEggShot['eggBroken'] = [];
  const hit: string[] = [];
  const stuckNew: StuckArrow[] = [];
  // Fixed before anything breaks, so ids and the pose lists in the frames keep the same indexes
  // for the whole shot.
  const tracked = inPlayIds(bodies);
  const ids = tracked.map((b) => b.id as string);
  // Filtered once at the start; a target hit during the shot stays in this list, so loops over it
  // have to ask isHit.
  const standing = L.targets.filter((t) => !snap.th.includes(t.id));
  const glued: ShotBody[] = [];
  const burning: ShotBody[] = [];
  const arrows: FlyingArrow[] = [];
  const input0: NestEggInput = input || {};
  const fireFlag = !!F.fire;
  const iceFlag = !!F.ice;
  const wind = (() => {
    const w = Number(F.wind);
    return Number.isFinite(w) ? w : 0;
  })();
  let cur = 0;

  const ev = (k: string, x: number, y: number, fields: Record<string, unknown> = {}) => {
    events.push({ t: cur, k, x: r3(x), y: r3(y), ...fields });
  };
  const inPlay = (b: ShotBody) => byId.get(b.id) === b;
  const remove = (b: ShotBody) => {
    byId.delete(b.id);
    const i = bodies.indexOf(b);
    if (i >= 0) bodies.splice(i, 1);
    // Emptied whole, so nothing the world kept there can refer to the removed body in the next
    // step.
    world.arb.clear();
  };
  const pos = (t: LevelTarget) => targetPlace(L, t, byId, snap);
  const isHit = (t: LevelTarget) => snap.th.includes(t.id);
  const hitTarget = (t: LevelTarget, x: number, y: number, how: string) => {
    if (isHit(t)) return;
    snap.th.push(t.id);
    hit.push(t.id);
    ev('target', x, y, { id: t.id, tt: t.t, how });
  };
  const breakEgg = (e: ShotBody, why: string) => {
    if (e.dead) return;
    // Set before anything else, so an egg reported by several contacts or checks in one step
    // breaks only once.
    e.dead = true;
    eggBroken.push({ id: e.id as string, why, x: r3(e.x), y: r3(e.y) });
    snap.egg[e.id as string] = [r4(e.x), r4(e.y)];
    ev('egg', e.x, e.y, { id: e.id, why });
    remove(e);
  };
  const breakBlock = (b: ShotBody, kind: string) => {
    snap.gone.push(b.id as string);
    ev(kind, b.x, b.y, { id: b.id, m: b.mat });
    // Arrows stuck in the block vanish with it; otherwise the snapshot would keep entries that
    // point to no body.
    snap.stuck = snap.stuck.filter((s) => s[0] !== b.id);
    remove(b);
  };
  // Applies an impulse (jx, jy) at the point (x, y): the speed changes by inverse mass, the spin
  // by the cross product of lever arm and impulse. At the centre the spin does not change.
  const push = (b: Body, x: number, y: number, jx: number, jy: number) => {
    if (b.im === 0) return;
    b.vx += b.im * jx;
    b.vy += b.im * jy;
    b.w += b.ii * ((x - b.x) * jy - (y - b.y) * jx);
  };
  const ignite = (b: ShotBody, delay: number) => {
    // Only unlit, unfrozen wood catches fire, so a second flame cannot restart the countdown.
    if (b.mat !== 'wood' || b.burn !== 0 || b.frz) return;
    b.burn = delay;
    burning.push(b);
    ev('burn', b.x, b.y, { id: b.id });
  };
  const freeze = (b: ShotBody) => {
    setStatic(b);
    b.frz = 1;
    snap.frz.push(b.id as string);
    ev('freeze', b.x, b.y, { id: b.id });
  };

  // The thief shoves one target along its ledge before the flight.
  const thief = F.thief;
  if (thief && !dry) {
    // Targets of the thief kind come first, then plates and bells, each in level order. A change
    // to this order would make the same k pick another target.
    const pool = [
      ...standing.filter((t) => t.t === 'thief'),
      ...standing.filter((t) => t.t === 'plate' || t.t === 'bell'),
    ];
    if (pool.length) {
      const k = isRecord(thief) ? Number(thief.k) : 0;
      // The unsigned shift turns any number into a usable index: NaN becomes 0 and -1 becomes
      // 4294967295, which is then reduced by the pool's length.
      const t = pool[(k >>> 0) % pool.length];
      const d0 = isRecord(thief) ? Number(thief.dx) : 0;
      const dx = Number.isFinite(d0) ? d0 : 0;
      const was = snap.off[t.id] ?? 0;
      const now = clamp(was + dx, -1.2, 1.2);
      snap.off[t.id] = r3(now);
      const [px, py] = pos(t);
      ev('thief', px, py, { id: t.id, dx: r3(now - was) });
    }
  }

  // Eggs break on hard contact, or pressed hard by a loose block.
  world.onContact = (A, B, approach, Pn) => {
    for (const [egg, other] of [
      [A, B],
      [B, A],
    ] as [ShotBody, ShotBody][]) {
      if (egg.kind !== 'egg' || egg.dead) continue;
      if (approach > EGG_BREAK_V)
        breakEgg(egg, other.kind === 'item' && !other.frz ? 'crush' : 'fall');
      else if (other.kind === 'item' && Pn > EGG_CRUSH) breakEgg(egg, 'crush');
    }
  };

  // ---- the arrow's powers and its sub-step ----

  const fireOn = (P: ArrowFlight) => fireFlag || !!P.fire;
  const iceOn = (P: ArrowFlight) => iceFlag || !!P.ice;
  const blasts = (a: FlyingArrow) => !!F.blast || !!a.P.blast;
  const blast = (x: number, y: number, R = 2.3, pw = 1) => {
    // The inner radii below are given for the standard radius of 2.3 and grow in proportion, so R
    // = 4.6 doubles them.
    const k = R / 2.3;
    ev('blast', x, y, R !== 2.3 ? { r: R } : {});
    // Walks a copy because breaking removes bodies from the list, and inPlay skips those that have
    // gone meanwhile.
    for (const b of bodies.slice()) {
      if (b.kind === 'ground' || b.kind === 'scenery' || !inPlay(b)) continue;
      const dx = b.x - x;
      const dy = b.y - y;
      const d = xhyp(dx, dy);
      // Credits a body with 0.6 of its half diagonal, so large blocks feel a blast from further
      // away. A block 0.6 by 3 has a half diagonal of 1.53 and gets 0.92.
      const reach = d - xhyp(b.hw, b.hh) * 0.6;
      if (reach > R) continue;
      const f = Math.max(0, 1 - reach / R);
      const dd = d === 0 ? 1 : d;
      const nx = dx / dd;
      // The added 0.35 lifts the push, so blocks level with the blast are thrown up as well as
      // away.
      const ny = dy / dd + 0.35;
      if (b.kind === 'egg') {
        if (reach < 0.9 * k) breakEgg(b, 'blast');
        else push(b, b.x, b.y, nx * 0.9 * f, ny * 0.9 * f * 0.4);
        continue;
      }
      if (b.mat === 'glass' && reach < 1.5 * k) {
        breakBlock(b, 'shatter');
        continue;
      }
      if (b.mat === 'wood' && reach < 0.9 * k) {
        b.hp = (b.hp as number) - 2.2 * pw;
        if ((b.hp as number) <= 0) {
          breakBlock(b, 'break');
          continue;
        }
      }
      if (!b.frz) {
        // The impulse grows with the root of the mass, so the gained speed falls with that root: a
        // block four times as heavy flies half as fast.
        const sm = b.m === 0 ? 1 : Math.sqrt(b.m);
        push(b, b.x, b.y, nx * (2.6 * pw) * f * sm * 1.1, ny * (2.6 * pw) * f * sm * 1.1);
      }
    }
    for (const t of standing) {
      const [px, py] = pos(t);
      if (xhyp(px - x, py - y) < 1.4 * k) hitTarget(t, px, py, 'blast');
    }
  };
  const boom = (a: FlyingArrow) => {
    const own = a.P.blast;
    // The blast mod overrides the arrow's own radius and power with the standard ones.
    if (F.blast || !own) blast(a.x, a.y);
    else blast(a.x, a.y, own.R, own.pow);
  };
  // Pushes a block as if the arrow stopped against it, counting the turning effect of an
  // off-centre hit. A standard arrow at 25 through the centre of a resting block of mass 1 gives
  // 25 / (1 / 0.014 + 1), about 0.345. If the block is already moving away at least as fast,
  // nothing happens.
  const transfer = (b: ShotBody, a: FlyingArrow, ux: number, uy: number, scale = 1) => {
    if (b.im === 0) return;
    const rx = a.x - b.x;
    const ry = a.y - b.y;
    const bvx = b.vx - b.w * ry;
    const bvy = b.vy + b.w * rx;
    const vrel = (a.vx - bvx) * ux + (a.vy - bvy) * uy;
    if (vrel <= 0) return;
    const rn = rx * uy - ry * ux;
    const k = b.im + (b.ii || 0) * rn * rn;
    const J = (scale * vrel) / (1 / massOf(a.P) + k);
    push(b, a.x, a.y, ux * J, uy * J);
  };
  const stickIn = (a: FlyingArrow, b: ShotBody) => {
    const c = xcos(b.a);
    const s = xsin(b.a);
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const head = xatan2(a.vy, a.vx);
    const lx = c * dx + s * dy;
    const ly = -s * dx + c * dy;
    const P = a.P;
    const entry: StuckArrow = [
      b.id as string,
      r3(lx),
      r3(ly),
      r3(head - b.a),
      a.code,
      fireOn(P) ? 1 : iceOn(P) ? 2 : 0,
    ];
    if (P.custom) entry.push(P.col as number);
    snap.stuck.push(entry);
    // The limit of 14 holds for the whole level; the oldest arrow goes first, whichever block it
    // is in.
    if (snap.stuck.length > STUCK_MAX) snap.stuck.shift();
    stuckNew.push([...snap.stuck[snap.stuck.length - 1]]);
    a.dead = true;
    if (b.kind === 'item') {
      addMass(b, massOf(P), lx, ly);
      let n = 0;
      for (const e of snap.stuck) if (e[0] === b.id) n++;
      // The third, fifth, seventh and further odd arrows in one block give it a turn toward the
      // side they hit. An arrow to the right of the centre turns it clockwise.
      if (n === 3 || (n > 3 && n % 2 === 1)) {
        ev('heavy', b.x, b.y, { id: b.id, n });
        if (b.im !== 0) b.w += dx > 0 ? -1.2 : 1.2;
      }
    }
  };
  const splitAt = (a: FlyingArrow) => {
    a.dead = true;
    ev('split', a.x, a.y);
    // Each piece keeps the speed and turns by its fan angle. It is marked as split so it cannot
    // divide again, and its bounce, pierce and phase counts start at zero.
    for (const d of (a.P.split as { fan: number[] }).fan) {
      const c = xcos(d);
      const s = xsin(d);
      arrows.push({
        ...freshArrow(a.x, a.y, a.vx * c - a.vy * s, a.vx * s + a.vy * c, a.type, a.P, a.code),
        pre: a.pre + a.age,
        split: true,
      });
    }
  };
  const diveAt = (a: FlyingArrow) => {
    const P = a.P;
    const dv = P.dive as number;
    a.dived = true;
    // Slow arrows are first raised to 55 percent of their launch speed. A dive of 1 then
    // multiplies by 1.35 and points the arrow 1.45 radians below the horizontal, keeping its left
    // or right direction.
    const sp = Math.max(xhyp(a.vx, a.vy), P.speed * 0.55) * (1 + 0.35 * dv);
    const th = dv * 1.45;
    const dir = a.vx < 0 ? -1 : 1;
    a.vx = xcos(th) * sp * dir;
    a.vy = -xsin(th) * sp;
    ev('dive', a.x, a.y);
  };
  const steer = (a: FlyingArrow) => {
    // Squared range, so targets up to 9 away count. The dot product below limits the choice to
    // those ahead of the arrow, and the nearest wins.
    let best = 81;
    let tx = 0;
    let ty = 0;
    let found = false;
    for (const t of standing) {
      if (isHit(t)) continue;
      const [px, py] = pos(t);
      const dx = px - a.x;
      const dy = py - a.y;
      if (dx * dx + dy * dy < best && dx * a.vx + dy * a.vy > 0) {
        best = dx * dx + dy * dy;
        tx = dx;
        ty = dy;
        found = true;
      }
    }
    if (!found) return;
    const sp = xhyp(a.vx, a.vy);
    const now = xatan2(a.vy, a.vx);
    let df = xatan2(ty, tx) - now;
    // Brings the difference into half a turn either way, so the arrow takes the shorter way round.
    while (df > PI) df -= TWO_PI;
    while (df < -PI) df += TWO_PI;
    // Full homing turns 3 radians a second, 0.05 a step; the speed itself is unchanged.
    const max = (a.P.homing as number) * 3 * DT;
    const h = now + clamp(df, -max, max);
    a.vx = xcos(h) * sp;
    a.vy = xsin(h) * sp;
    if (!a.locked) {
      a.locked = true;
      ev('home', a.x, a.y);
    }
  };
  const tug = (a: FlyingArrow) => {
    const mg = a.P.magnet as number;
    for (const b of bodies.slice()) {
      if (b.mat !== 'metal' || b.im === 0 || b.frz) continue;
      const dx = a.x - b.x;
      const dy = a.y - b.y;
      const d = xhyp(dx, dy);
      if (d > 4.5 || d < 0.05) continue;
      // The pull weakens evenly with distance and reaches zero at 4.5. The lower limit of 0.05
      // above avoids dividing by a distance near zero.
      const acc = mg * 16 * (1 - d / 4.5) * DT;
      b.vx += (dx / d) * acc;
      b.vy += (dy / d) * acc;
      if (!a.tugged) {
        a.tugged = true;
        ev('magnet', b.x, b.y, { id: b.id });
      }
    }
  };
  const zapAt = (a: FlyingArrow) => {
    a.zapped = true;
    const reach = a.P.zap as number;
    const to: number[][] = [];
    for (const t of standing) {
      if (isHit(t)) continue;
      const [px, py] = pos(t);
      // Adding the target's radius measures to its rim, so touching the edge is enough.
      if (xhyp(px - a.x, py - a.y) <= reach + t.r) {
        to.push([r3(px), r3(py)]);
        hitTarget(t, px, py, 'zap');
      }
    }
    ev('zap', a.x, a.y, { r: reach, to });
  };

  // Applies the forces, moves the arrow, then checks eggs, targets and blocks in that order. An
  // egg or target the point has reached is therefore settled before the block behind it, and an
  // arrow that dies returns at once.
  const arrowSub = (a: FlyingArrow, dt: number) => {
    const P = a.P;
    a.vy += G * P.grav * dt;
    a.vx += wind * dt;
    if (P.thrust && a.age + a.pre <= THRUST_T) {
      let sp0 = xhyp(a.vx, a.vy);
      if (sp0 === 0) sp0 = 1;
      const k = (P.thrust * THRUST_A * dt) / sp0;
      a.vx += a.vx * k;
      a.vy += a.vy * k;
    }
    if (P.boom && a.age > 0.2) {
      const was = a.vx;
      a.vx -= P.boom * 22 * dt;
      if (was > 0 && a.vx <= 0) ev('turn', a.x, a.y);
    }
    if (P.drag) {
      const kd = Math.max(0, 1 - P.drag * dt);
      a.vx *= kd;
      a.vy *= kd;
    }
    a.x += a.vx * dt;
    a.y += a.vy * dt;

    for (const e of bodies) {
      if (e.kind !== 'egg' || e.dead || !inBox(e, a.x, a.y, 0.05)) continue;
      breakEgg(e, 'hit');
      ev('splat', e.x, e.y);
      if (blasts(a)) boom(a);
      a.dead = true;
      return;
    }

    for (const t of standing) {
      if (isHit(t)) continue;
      const [px, py] = pos(t);
      const far = xhyp(px - a.x, py - a.y);
      // A magnetic arrow rings a bell from a ring just outside the normal reach and flies on. With
      // r = 0.3 and magnet 1 that is from 0.34 up to 1.24.
      if (P.magnet && t.t === 'bell' && t.r + 0.04 <= far && far < t.r + 0.04 + P.magnet * 0.9) {
        hitTarget(t, px, py, 'magnet');
        continue;
      }
      if (far < t.r + 0.04) {
        hitTarget(t, px, py, 'arrow');
        // A balloon counts as hit but does not stop the arrow.
        if (t.t === 'balloon') continue;
        if (blasts(a)) boom(a);
        if (t.on) {
          const host = byId.get(t.on);
          if (host && host.kind !== 'scenery') stickIn(a, host);
        }
        a.dead = true;
        return;
      }
    }

    // Here true means glass never stops the arrow, while a number limits how many broken blocks,
    // glass or wood, it may fly on through.
    const pierceAll = P.pierce === true;
    const pierceN = typeof P.pierce === 'number' ? P.pierce : 0;
    for (const b of bodies.slice()) {
      // Eggs were dealt with above, and nests let arrows through.
      if (b.kind === 'egg' || b.kind === 'nest' || !inBox(b, a.x, a.y)) continue;
      if (b.kind !== 'ground' && P.phase) {
        if (a.ghost === b.id) continue;
        if (a.phased < P.phase) {
          a.phased++;
          a.ghost = b.id as string;
          ev('phase', a.x, a.y, { id: b.id });
          continue;
        }
      }
      const sp = xhyp(a.vx, a.vy);
      const ux = a.vx / sp;
      const uy = a.vy / sp;
      // An exploding arrow ends at the first block it enters, before bouncing or any rule for the
      // material applies.
      if (blasts(a)) {
        boom(a);
        a.dead = true;
        return;
      }
      if (b.kind === 'ground' || b.mat === 'stone' || b.mat === 'metal') {
        if ((F.rubber && a.bounces < 3) || a.bounces < (P.bounce || 0)) {
          const [nx, ny, depth] = faceN(b, a.x, a.y);
          const dn = a.vx * nx + a.vy * ny;
          // Only an arrow flying into the face bounces; one already on its way out falls through
          // to the stopping rules below.
          if (dn < 0) {
            // Mirrors the velocity on the face and keeps 78 percent, so a fall of 10 onto the
            // ground becomes a rise of 7.8. The shift that follows lifts the point 0.03 out of the
            // box, or the next sub-step could find it inside again.
            a.vx = (a.vx - 2 * dn * nx) * 0.78;
            a.vy = (a.vy - 2 * dn * ny) * 0.78;
            a.x += nx * (depth + 0.03);
            a.y += ny * (depth + 0.03);
            a.bounces++;
            ev('bounce', a.x, a.y);
            return;
          }
        }
        if (b.im !== 0) transfer(b, a, ux, uy, 0.6);
        if (b.kind === 'ground') {
          stickIn(a, b);
          ev('stick', a.x, a.y, { m: 'ground' });
        } else if ((P.sticky || 0) >= 0.5) {
          stickIn(a, b);
          ev('glue', a.x, a.y, { id: b.id });
          if (b.im !== 0 && !b.glue) {
            b.glue = P.sticky;
            glued.push(b);
          }
        } else {
          a.dead = true;
          ev('clank', a.x, a.y, { m: b.mat });
        }
        return;
      }
      if (b.mat === 'glass') {
        if (iceOn(P)) {
          freeze(b);
          stickIn(a, b);
          return;
        }
        breakBlock(b, 'shatter');
        // Shattering costs 22 percent of the speed if the arrow may go on. The pane is already
        // gone either way.
        if (pierceOn(a, pierceAll || a.pierced < pierceN, 0.78)) continue;
        return;
      }
      // Wood.
      if (!(input0.ng || P.sticky || P.pierce || iceOn(P))) {
        const [nx, ny, depth] = faceN(b, a.x, a.y);
        const dn = ux * nx + uy * ny;
        // Below 0.3 the path makes less than about 17 degrees with the face. Steeper hits bite
        // into the wood instead.
        if (dn < 0 && -dn < 0.3) {
          const vn = a.vx * nx + a.vy * ny;
          transfer(b, a, -nx, -ny, 0.25);
          // The factor 1.2 cancels the speed into the face and returns a fifth of it outward; the
          // speed along the face loses only the 15 percent.
          a.vx = (a.vx - 1.2 * vn * nx) * 0.85;
          a.vy = (a.vy - 1.2 * vn * ny) * 0.85;
          a.x += nx * (depth + 0.03);
          a.y += ny * (depth + 0.03);
          ev('glance', a.x, a.y, { id: b.id });
          return;
        }
      }
      transfer(b, a, ux, uy);
      b.hp = (b.hp as number) - P.dmg;
      ev('thunk', a.x, a.y, { id: b.id, m: 'wood' });
      // Freezing comes before fire on purpose of order: ignite refuses a frozen block, so with
      // both elements the wood freezes and does not burn.
      if (iceOn(P) && !b.frz) freeze(b);
      if (fireOn(P)) ignite(b, 2.6);
      if (P.sticky && !b.frz && !b.glue) {
        b.glue = P.sticky;
        glued.push(b);
        ev('glue', a.x, a.y, { id: b.id });
      }
      if ((b.hp as number) <= 0) {
        breakBlock(b, 'break');
        // An arrow with pierce set to true is stopped by wood even when it breaks it; only a
        // numbered pierce goes on.
        if (pierceOn(a, !pierceAll && a.pierced < pierceN, 0.7)) continue;
        return;
      }
      // Reached by surviving wood alone, and it saves earlier blast damage of this shot too, since
      // that was taken from the same value.
      snap.hp[b.id as string] = r3(b.hp as number);
      stickIn(a, b);
      return;
    }
  };

  const arrowStep = (a: FlyingArrow) => {
    const P = a.P;
    a.age += DT;
    // Splits when the climb is over, but not in the first 0.12 seconds, and at 0.9 seconds even if
    // still rising. An arrow shot downward therefore splits soon after launch.
    if (P.split && !a.split && ((a.vy <= 0 && a.age > 0.12) || a.age > 0.9)) {
      splitAt(a);
      return;
    }
    if (P.dive && !a.dived && a.vy <= 0 && a.age > 0.12) diveAt(a);
    if (P.homing && a.age > 0.12) steer(a);
    if (P.magnet && !dry) tug(a);
    // At 34 units a second a sub-step covers about 0.14, less than a pane 0.2 thick; a whole step
    // would cover 0.57 and could jump over it.
    for (let i = 0; i < SUBS && !a.dead; i++) arrowSub(a, DT / SUBS);
    // Comes before the check for leaving the range, so an arrow that merely misses does not zap.
    if (a.dead && P.zap && !a.zapped) zapAt(a);
    if (!a.dead && (a.y < -3 || a.x > L.width + 8 || a.x < -6 || a.age > 7)) {
      a.dead = true;
      ev('miss', Math.min(a.x, L.width), Math.max(a.y, 0));
    }
  };

  const frame = () => {
    frames.push({
      t: cur,
      b: tracked.map((b) => (inPlay(b) ? [r3(b.x), r3(b.y), r3(b.a)] : null)),
      ar: arrows
        .filter((a) => !a.dead)
        .map((a) => [r3(a.x), r3(a.y), r3(xatan2(a.vy, a.vx)), a.code]),
    });
  };

  const sway = (b: Body, dt: number) => {
    if ((b as ShotBody).kind !== 'item') return;
    const time = world.t;
    // The shaking under slip lasts for the first 0.8 seconds of the world's time only, so the
    // blocks can come to rest. The index gives each block its own phase.
    if (!(time < 0.8)) return;
    const i = (b as ShotBody).idx;
    b.vx += 1.1 * dt * xsin(i * 2.3 + time * 17);
    b.w += 0.5 * dt * xsin(i * 1.3 + time * 11);
  };

  const L0 = launch(L, input0);
  arrows.push(freshArrow(L0.x, L0.y, L0.vx, L0.vy, L0.type, L0.P, L0.code));
  if (record) frame();

  let quiet = 0;
  let steps = MAX_STEPS;
  for (let step = 0; step < MAX_STEPS; step++) {
    cur = step;
    // Walks a copy, so the pieces of a split begin to fly in the next step.
    for (const a of arrows.slice()) if (!a.dead) arrowStep(a);
    const allDead = arrows.every((a) => a.dead);
    if (dry) {
      if (allDead) {
        steps = step;
        break;
      }
      continue;
    }
    // Runs backward because entries are removed on the way. A block lit here is added at the end
    // and starts its countdown in the next step.
    for (let i = burning.length - 1; i >= 0; i--) {
      const b = burning[i];
      if (!inPlay(b)) {
        burning.splice(i, 1);
        continue;
      }
      const before = b.burn as number;
      b.burn = before - DT;
      // True in the one step that crosses 1.6. Wood lit by an arrow with 2.6 seconds spreads fire
      // after 1 second, and wood lit by a neighbour with 2.3 after 0.7.
      if (before > 1.6 && b.burn <= 1.6) {
        for (const o of bodies.slice()) {
          if (o === b || o.kind !== 'item' || o.mat !== 'wood') continue;
          if (xhyp(o.x - b.x, o.y - b.y) < 1.15) ignite(o, 2.3);
        }
      }
      if (b.burn <= 0) {
        burning.splice(i, 1);
        breakBlock(b, 'burnt');
      }
    }
    world.step(DT, F.slip ? sway : null);
    for (const b of glued) {
      if (!inPlay(b)) continue;
      // Taken off each step: full glue leaves 55 percent of the motion, and half glue 77.5
      // percent.
      const kg = 1 - 0.45 * (b.glue as number);
      b.vx *= kg;
      b.vy *= kg;
      b.w *= kg;
    }
    for (const e of bodies.slice()) {
      if (e.kind !== 'egg' || e.dead) continue;
      // A landing is a fall faster than 2.6 that loses more than 2.08 of its speed within one
      // step. It compares speeds across the step, apart from what onContact reported.
      if (e.pvy !== undefined && e.pvy < -2.6 && e.vy - e.pvy > 2.6 * 0.8) breakEgg(e, 'fall');
      e.pvy = e.vy;
    }
    for (const t of standing) {
      if (isHit(t) || !t.on) continue;
      const host = byId.get(t.on);
      if (host) continue;
      const prev = snap.loose[t.id];
      // The entry holds x, y, an unused 0 and the fall speed. It begins at the target's place in
      // the level plus its shift, not where a tilted host last held it.
      const rec = prev
        ? [prev[0], prev[1], 0, prev[3] ?? 0]
        : [t.x + (snap.off[t.id] ?? 0), t.y, 0, 0];
      rec[3] = rec[3] + G * DT;
      // The target stops at 0.8 of its radius above the ground, so it does not sink in. Its speed
      // goes on growing, but the height stays held.
      rec[1] = Math.max(0.8 * t.r, rec[1] + rec[3] * DT);
      snap.loose[t.id] = rec;
    }
    for (const t of standing) {
      if (isHit(t)) continue;
      const [px, py] = pos(t);
      for (const b of bodies) {
        // A target's own host is left out, or a falling block would crush the target it carries.
        if (b.kind !== 'item' || b.frz || b.im === 0 || b.id === t.on) continue;
        if (speed2(b) > 4 && inBox(b, px, py, 0.05)) {
          hitTarget(t, px, py, 'crush');
          break;
        }
      }
    }
    for (const e of bodies.slice()) {
      if (e.kind === 'egg' && !e.dead && (e.y < -0.6 || e.x > L.width + 4)) breakEgg(e, 'fall');
    }
    if (record && step % 2 === 1) frame();
    if (allDead && burning.length === 0) {
      let moving = false;
      // The limit is a squared speed, about 0.063 a second, so the faint jitter of a resting stack
      // does not keep the shot alive.
      for (const b of tracked) if (inPlay(b) && speed2(b) > 0.004) moving = true;
      quiet = moving ? 0 : quiet + 1;
      if (quiet >= SETTLE_STEPS) {
        steps = step;
        break;
      }
    } else quiet = 0;
  }
  // Gives the closing frame the number of the last step; after a timeout it is MAX_STEPS.
  cur = steps;

  if (!dry) {
    writeB(snap, bodies);
    // The copied snapshot still has the old poses of whatever broke in this shot, so they are
    // deleted after the live ones are written.
    for (const id of snap.gone) delete snap.b[id];
    for (const id of Object.keys(snap.egg)) delete snap.b[id];
    for (const id of Object.keys(snap.loose)) {
      const lo = snap.loose[id];
      // Drops the fall speed and rounds, so the stored entry is just a place.
      snap.loose[id] = [r4(lo[0]), r4(lo[1])];
    }
    if (record) frame();
  }
  return {
    snap,
    frames,
    ids,
    events,
    hit,
    eggBroken,
    steps,
    fired: 1,
    stuckNew,
    ok: eggBroken.length === 0,
  };
}

/**
 * Starts all counters and marks afresh, for the launch and for the pieces of a split; splitAt then
 * overrides pre and split.
 */
function freshArrow(
  x: number,
  y: number,
  vx: number,
  vy: number,
  type: string,
  P: ArrowFlight,
  code: number,
): FlyingArrow {
  return {
    x,
    y,
    vx,
    vy,
    type,
    P,
    code,
    age: 0,
    pre: 0,
    bounces: 0,
    pierced: 0,
    phased: 0,
    ghost: '',
    dead: false,
    split: false,
    dived: false,
    locked: false,
    tugged: false,
    zapped: false,
  };
}
