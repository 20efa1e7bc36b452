// Zev Orevi's roll as a turn: the rack of a frame from the match seed, the shark on the path the
// player set, the roll the hub plays and scores with (recorded step by step for the replay), the
// path's check and cleaning, the junk's drift forecast and the computer seat's planner.
import { Rescue, SPECS, newPiece, stepPiece, type Env, type Piece, type Vec } from './junk.js';
import { DEED, RULES } from './patrol-rules.js';
import { mulberry } from '../../../../../physics/core.js';
import { mixWords } from '../../../framework/public/lib/lockstep-hash.js';

export const TANK = { xMax: 6.2, surf: 6, back: -2.6, front: 2.5, floor: 0.2 } as const;
/**
 * Start point in metres, speed in metres a second, beam length, and the fan's angles in radians
 * from the heading.
 */
export const SHARK = {
  x: -5.6,
  y: 3,
  speed: 3.2,
  beam: 2.6,
  fan: [-0.2, 0, 0.2],
  zReach: 1.1,
} as const;
export const PINS = RULES.PINS;
export const DT = 1 / 15;
export const REC = 1;
export const MAX_POINTS = 8;
/**
 * Smallest radius a piece offers to the beam, so small junk can still be hit.
 */
export const HIT_R = 0.4;
/**
 * Seconds the beam goes on working after the shark reaches the end of its path.
 */
export const BEAM_TAIL = 1.2;

/**
 * Same walls and surface as TANK under the names the stepper takes, so a change to one belongs in
 * both.
 */
const ENV: Env = { surfaceY: 6, back: -2.6, front: 2.5, xMax: 6.2 };

export type Waypoint = [number, number];

/**
 * What has to survive from one roll to the next. The remaining piece fields are put back by
 * hydrate.
 */
export type PackedPiece = Pick<
  Piece,
  | 'id'
  | 'type'
  | 'x'
  | 'y'
  | 'z'
  | 'vx'
  | 'vy'
  | 'vz'
  | 'yaw'
  | 'pitch'
  | 'roll'
  | 'wy'
  | 'wp'
  | 'wr'
  | 'float'
  | 'sink'
  | 'seed'
  | 'rest'
>;

export interface PackedRescue {
  kind: 'seal';
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  mask: number;
}

/**
 * Pins are counted apart from the pieces: at 0 the beam takes nothing, whatever still floats.
 */
export interface Rack {
  pieces: PackedPiece[];
  pins: number;
  rescue: PackedRescue | null;
}

export interface Deed {
  k: 'strand' | 'free' | 'hurt';
  pts: number;
}

export type RollEvent =
  | { t: number; k: 'zap'; id: number; x: number; y: number; z: number; type: string }
  | { t: number; k: 'strand'; i: number }
  | { t: number; k: 'free' }
  | { t: number; k: 'hurt' };

/**
 * Each row of p is id, x, y, z, yaw, pitch, roll and a gone flag; r is x, y, z, yaw, pitch, roll,
 * mask and state number. Taken pieces keep their row, so row order holds for the whole roll.
 */
export interface RollFrame {
  t: number;
  s: { x: number; y: number; a: number };
  p: number[][];
  r: number[] | null;
}

export interface RollResult {
  took: number;
  deeds: Deed[];
  rack: Rack;
  frames: RollFrame[];
  events: RollEvent[];
  dur: number;
}

/**
 * The trailing zero turns -0 into 0 (-0.0004 rounds to -0) and also NaN into 0, so equal racks
 * compare equal.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000 || 0;

/** The seeds' mix of a list of integers into an unsigned 32-bit integer. */
export const mix = mixWords;

/** Mulberry32 on an unsigned seed (0 taken as 1). */
export function mulberry32(seed: number): () => number {
  return mulberry(seed >>> 0 || 1);
}

export function pack(p: Piece): PackedPiece {
  return {
    id: p.id,
    type: p.type,
    x: r3(p.x),
    y: r3(p.y),
    z: r3(p.z),
    vx: r3(p.vx),
    vy: r3(p.vy),
    vz: r3(p.vz),
    yaw: r3(p.yaw),
    pitch: r3(p.pitch),
    roll: r3(p.roll),
    wy: r3(p.wy),
    wp: r3(p.wp),
    wr: r3(p.wr),
    float: p.float,
    sink: r3(p.sink),
    seed: r3(p.seed),
    rest: p.rest,
  };
}

/**
 * Makes a fresh object, so stepping a piece leaves the caller's rack as it was.
 */
const hydrate = (p: PackedPiece): Piece => ({ ...p, hp: 0, gone: false, goneT: 0 });

const START_KINDS = [
  'bottle',
  'bottle',
  'bottle',
  'can',
  'can',
  'can',
  'bag',
  'bag',
  'tyre',
  'net',
];

/**
 * The order of draws is part of the result: shuffle, pieces, then the animal. One draw added or
 * moved changes every later number of the rack for the same seed.
 */
export function layout(seed: number, f: number, k = 0, options: { rescue?: boolean } = {}): Rack {
  const rnd = mulberry32(mix(seed, f, k, 0x5ea));
  const kinds = START_KINDS.slice();
  // Fisher-Yates shuffle from the last place down; at i = 9 the partner j is 0 to 9, so a kind may
  // stay where it is.
  for (let i = 9; i >= 1; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  const pieces: PackedPiece[] = [];
  for (let i = 0; i < 10; i++) {
    const x = (2 * rnd() - 1) * 4.6;
    const y = 1.2 + 4.4 * rnd();
    const z = (2 * rnd() - 1) * 1.2;
    pieces.push(pack(newPiece(i + 1, kinds[i], rnd, { x, y, z }, ENV)));
  }
  let rescue: PackedRescue | null = null;
  // Drawn after the pieces, so switching the animal off leaves the ten pieces unchanged. It lies
  // 1.2 to 3.4 m to either side of the middle.
  if ((f === 1 || f === 4 || f === 7) && k === 0 && options.rescue !== false) {
    const side = rnd() < 0.5 ? -1 : 1;
    const x = side * (1.2 + 2.2 * rnd());
    const y = 1.6 + 2.2 * rnd();
    const z = (rnd() - 0.5) * 1.2;
    const yaw = 6.28 * rnd();
    rescue = { kind: 'seal', x: r3(x), y: r3(y), z: r3(z), yaw: r3(yaw), pitch: 0.15, mask: 0 };
  }
  return { pieces, rescue, pins: 10 };
}

/**
 * Measured from the shark's start, so the swim to the first waypoint counts too.
 */
export function pathLen(path: readonly Waypoint[]): number {
  let x: number = SHARK.x;
  let y: number = SHARK.y;
  let d = 0;
  for (const [px, py] of path) {
    d += Math.hypot(px - x, py - y);
    x = px;
    y = py;
  }
  return d;
}

/**
 * Spends the distance swum by time t leg by leg, and rests at the last point once it runs out of
 * path.
 */
export function sharkAt(path: readonly Waypoint[], t: number): { x: number; y: number; a: number } {
  let due = SHARK.speed * t;
  let x: number = SHARK.x;
  let y: number = SHARK.y;
  let a = 0;
  for (const [px, py] of path) {
    const dx = px - x;
    const dy = py - y;
    const len = Math.hypot(dx, dy);
    // A repeated point would divide by zero below; skipping it also keeps the previous heading.
    if (len < 1e-6) continue;
    a = Math.atan2(dy, dx);
    if (due <= len) return { x: x + (dx * due) / len, y: y + (dy * due) / len, a };
    due -= len;
    x = px;
    y = py;
  }
  return { x, y, a };
}

export const PATH_EMPTY = 'Draw where the shark should swim: tap the tank to add points.';
export const PATH_BROKEN = 'That path did not come through. Try again.';

/**
 * Takes unchecked input and returns the words to show, or an empty string for a usable path. It
 * runs before cleanPath, which expects number pairs.
 */
export function badPath(path: unknown): string {
  if (!Array.isArray(path) || path.length === 0) return PATH_EMPTY;
  if (path.length > MAX_POINTS) return `Use at most ${MAX_POINTS} points.`;
  for (const w of path) {
    if (
      !Array.isArray(w) ||
      w.length !== 2 ||
      typeof w[0] !== 'number' ||
      typeof w[1] !== 'number' ||
      !Number.isFinite(w[0]) ||
      !Number.isFinite(w[1])
    )
      return PATH_BROKEN;
  }
  return '';
}

const clampTo = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/**
 * Clamps before rounding. The limits have one decimal, so rounding cannot push a point back
 * outside them.
 */
export function cleanPath(path: readonly (readonly number[])[]): Waypoint[] {
  return path.map(([x, y]) => [r3(clampTo(x, -5.9, 5.9)), r3(clampTo(y, 0.5, 5.7))]);
}

function packRescue(a: Rescue): PackedRescue {
  return {
    kind: 'seal',
    x: r3(a.x),
    y: r3(a.y),
    z: r3(a.z),
    yaw: r3(a.yaw),
    pitch: r3(a.pitch),
    mask: a.cutMask,
  };
}

/**
 * Tangled is 0, free is 1 and any other state is 2.
 */
const stateNo = (a: Rescue) => (a.state === 'tangled' ? 0 : a.state === 'free' ? 1 : 2);

/**
 * Steps the rack through one roll without changing the one passed in. Each step records, moves the
 * junk and animal, then fires the three rays; the returned rack is the input of the next roll.
 */
export function simulateRoll(
  rack: Rack,
  path: readonly Waypoint[],
  roll = 1,
  options: { record?: boolean; secs?: number } = {},
): RollResult {
  const record = options.record !== false;
  const pieces = rack.pieces.map(hydrate);
  let animal: Rescue | null = null;
  if (rack.rescue) {
    const r = rack.rescue;
    animal = new Rescue(1, 'seal', { x: r.x, y: r.y, z: r.z, yaw: r.yaw, pitch: r.pitch });
    // The mask is the only record of earlier cuts, so it has to be put back before the first step.
    animal.cutMask = r.mask;
  }
  const secs = options.secs ?? (roll === 1 ? RULES.ROLL1 : RULES.ROLL2);
  const steps = Math.round(secs / DT);
  // A path of 6.4 m takes 2 s to swim, so its beam works until 3.2 s.
  const beamEnd = pathLen(path) / SHARK.speed + BEAM_TAIL;
  let pins = rack.pins;
  let took = 0;
  let endStep = steps;
  let cleared = false;
  // Lets the very first touch of the body count at once.
  let lastHurt = -Infinity;
  const deeds: Deed[] = [];
  const events: RollEvent[] = [];
  const rec: RollFrame[] = [];
  for (let i = 0; i <= steps && i <= endStep; i++) {
    const t = i * DT;
    const sh = sharkAt(path, t);
    // Recorded before anything moves, so frame i shows the state at i steps. The break after it
    // gives the full roll its closing frame without another step.
    if (record) {
      rec.push({
        t: r3(t),
        s: { x: r3(sh.x), y: r3(sh.y), a: r3(sh.a) },
        p: pieces.map((p) => [
          p.id,
          r3(p.x),
          r3(p.y),
          r3(p.z),
          r3(p.yaw),
          r3(p.pitch),
          r3(p.roll),
          p.gone ? 1 : 0,
        ]),
        r: animal
          ? [
              r3(animal.x),
              r3(animal.y),
              r3(animal.z),
              r3(animal.yaw),
              r3(animal.pitch),
              r3(animal.roll),
              animal.cutMask,
              stateNo(animal),
            ]
          : null,
      });
    }
    if (i === steps) break;
    const env: Env = { ...ENV, t };
    for (const p of pieces) if (!p.gone) stepPiece(p, DT, env);
    if (animal) animal.step(DT, t, { ...env, thank: { x: sh.x, y: sh.y, z: 0 } });
    // Skips only the beam: junk and animal must keep moving until the roll ends.
    if (t > beamEnd) continue;
    const nose = { x: sh.x + 0.5 * Math.cos(sh.a), y: sh.y + 0.5 * Math.sin(sh.a), z: 0 };
    // Rays act one after the other within a step, so a piece taken or a strand cut by one is
    // already gone for the next.
    for (const da of SHARK.fan) {
      const ang = sh.a + da;
      const dir: Vec = { x: Math.cos(ang), y: Math.sin(ang), z: 0 };
      let len: number = SHARK.beam;
      let hit: Piece | null = null;
      let hitT = Infinity;
      if (pins > 0) {
        for (const p of pieces) {
          if (p.gone) continue;
          const R = SPECS[p.type].R;
          // Comes to the larger of 1.25 R and HIT_R: R = 0.2 gives 0.4, R = 0.5 gives 0.625.
          const rad = R * Math.max(1.25, HIT_R / R);
          const ox = p.x - nose.x;
          const oy = p.y - nose.y;
          // tc is how far along the ray the piece's centre lies and d2 its squared distance from
          // the ray; depth is ignored. With a radius of 0.4, a centre 1.5 m ahead and 0.3 m aside
          // is met at 1.5 - 0.265 = 1.235 m. A nose already inside the circle gives 0.
          const tc = ox * dir.x + oy * dir.y;
          const d2 = ox * ox + oy * oy - tc * tc;
          if (tc < 0 || tc > len + rad || d2 > rad * rad) continue;
          const d = Math.max(0, tc - Math.sqrt(rad * rad - d2));
          if (d < hitT) {
            hitT = d;
            hit = p;
            len = d;
          }
        }
      }
      let beamHit = null;
      if (
        animal &&
        animal.state === 'tangled' &&
        Math.hypot(animal.x - nose.x, animal.y - nose.y) < 3.8
      ) {
        // The animal is searched barely past the nearest piece, and on equal distance the piece
        // wins. Whichever is nearer shields the other.
        const b = animal.beam(nose, dir, Math.min(SHARK.beam, hit ? hitT + 0.01 : Infinity));
        if (b && (!hit || b.t < hitT)) beamHit = b;
      }
      const tt = r3(t);
      if (beamHit && animal) {
        if (beamHit.what === 'strand') {
          // Read before the cut, because the last cut changes the state and the freeing is paid
          // only on that change.
          const wasFree = animal.state !== 'tangled';
          if (animal.cut(beamHit.i, 0)) {
            deeds.push({ k: 'strand', pts: DEED.strand });
            events.push({ t: tt, k: 'strand', i: beamHit.i });
            if (!wasFree && animal.state === 'free') {
              deeds.push({ k: 'free', pts: DEED.free });
              events.push({ t: tt, k: 'free' });
            }
          }
        } else if (t - lastHurt >= 1) {
          // One clock serves all three rays, so a beam resting on the body costs once a second,
          // not once a ray or step.
          lastHurt = t;
          animal.flinch = 0.6;
          deeds.push({ k: 'hurt', pts: DEED.hurt });
          events.push({ t: tt, k: 'hurt' });
        }
      } else if (hit) {
        hit.gone = true;
        pins -= 1;
        took += 1;
        events.push({
          t: tt,
          k: 'zap',
          id: hit.id,
          x: r3(hit.x),
          y: r3(hit.y),
          z: r3(hit.z),
          type: hit.type,
        });
        if (pins === 0 && !cleared) {
          cleared = true;
          // Leaves 12 more steps (0.8 s) after the last pin, but never runs past the roll's full
          // length.
          endStep = Math.min(steps, i + 12);
        }
      }
    }
  }
  return {
    took,
    deeds,
    rack: {
      pieces: pieces.filter((p) => !p.gone).map(pack),
      pins,
      rescue: animal ? packRescue(animal) : null,
    },
    frames: rec,
    events,
    dur: cleared ? endStep * DT : secs,
  };
}

/**
 * Moves copies in coarse quarter-second steps, so it approximates the roll. The first point is the
 * current place; with the defaults every twelfth step adds one.
 */
export function forecast(rack: Rack, secs = 12, step = 3): [number, number][][] {
  const pieces = rack.pieces.map(hydrate);
  const out = pieces.map((p) => [[r3(p.x), r3(p.y)] as [number, number]]);
  const every = Math.round(step / 0.25);
  let n = 0;
  for (let k = 0; k * 0.25 < secs; k++) {
    const env: Env = { ...ENV, t: k * 0.25 };
    for (const p of pieces) stepPiece(p, 0.25, env);
    n++;
    if (n % every === 0) pieces.forEach((p, i) => out[i].push([r3(p.x), r3(p.y)]));
  }
  return out;
}

/**
 * Greedy plan: again and again it picks the unplanned piece reached soonest, then reckons on from
 * there. An empty rack gives an empty path.
 */
export function planPath(
  rack: Rack,
  rand: () => number = Math.random,
  noise = 0.25,
  maxPts = 8,
): Waypoint[] {
  // One sample a second for 20 s, so an index into a list is a time in seconds.
  const fc = forecast(rack, 20, 1);
  let px: number = SHARK.x;
  let py: number = SHARK.y;
  let time = 0;
  const seen = rack.pieces.map(() => false);
  const path: Waypoint[] = [];
  const at = (i: number, s: number) => {
    const list = fc[i];
    return list[Math.min(list.length - 1, Math.max(0, Math.round(s)))];
  };
  while (path.length < maxPts && seen.some((v) => !v)) {
    let best = -1;
    let bestEta = Infinity;
    let aim: [number, number] = [0, 0];
    for (let i = 0; i < rack.pieces.length; i++) {
      if (seen[i]) continue;
      const p0 = fc[i][0];
      let eta = Math.hypot(p0[0] - px, p0[1] - py) / SHARK.speed;
      // The piece drifts while the shark swims, so the arrival time is worked out twice more
      // against where the piece will be by then.
      for (let r = 0; r < 2; r++) {
        const q = at(i, time + eta);
        eta = Math.hypot(q[0] - px, q[1] - py) / SHARK.speed;
      }
      if (eta < bestEta) {
        bestEta = eta;
        best = i;
        aim = at(i, time + eta);
      }
    }
    // The miss on each axis is at most 0.6 to 1.4 times the noise, drawn anew for each point.
    const w = noise * (0.6 + 0.8 * rand());
    const ax = aim[0] + (2 * rand() - 1) * w;
    const ay = aim[1] + (2 * rand() - 1) * w;
    const dx = ax - px;
    const dy = ay - py;
    const d = Math.hypot(dx, dy);
    // Stops 1.1 m short, since the beam reaches ahead: an aim 4.4 m away gives 0.75, a swim of 3.3
    // m. Within 1.1 m the shark stays put and the point repeats.
    const f = d > 1.1 ? (d - 1.1) / d : 0;
    px += dx * f;
    py += dy * f;
    path.push([px, py]);
    time += bestEta;
    seen[best] = true;
    // No further point is planned once under 2 s of the first roll would be left.
    if (time > RULES.ROLL1 - 2) break;
  }
  return cleanPath(path);
}

/**
 * Plans with noise 1 and at most five points. The same rack and seed give the same path on either
 * roll.
 */
export function cpuPath(rack: Rack, _roll: number, seed: number): Waypoint[] {
  return planPath(rack, mulberry32(seed >>> 0 || 1), 1, 5);
}
