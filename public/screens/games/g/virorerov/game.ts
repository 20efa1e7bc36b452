// Viror Erov as the hub's table runner loads it: one fling each at the same seeded fort, the best
// fling winning, with the computer player, the mods and the coach that steers a beginner's fling
// toward one that pops a gremlin. The phone runs these very rules to preview a fling.
import { singleGame } from '../../sdk/single-rules.js';
import type { GameOp, OneShotState } from '../../sdk/oneshot-types.js';
import type { GameBot, GameMod } from '../../sdk/game-types.js';
import { clamp, hash32, mulberry, q } from '../../physics/core.js';
import { xhyp } from '../../physics/xtrig.js';
import { pull } from '../../3d/v1/modules/_shared/controller/client/phone/coach.js';
import { FF, cleanInput, fling, fortOf, mapKey, shotMap, windOf } from './sim.js';
import type { FlingInput, FlingShot } from './sim.js';

/** The coach's make: a fling of at least this many points. */
export const PAR = 100;

/** The five switches, in the order that is part of the shot map's key. */
export interface FlingSwitches {
  heavy: boolean;
  wind: boolean;
  domino: boolean;
  tnt: boolean;
  helmet: boolean;
}

export type FlingState = OneShotState<FlingSwitches>;

/** The last fling of a match. */
export interface FlingLast {
  seat: number;
  input: FlingInput;
  pts: number;
  popped: number[];
  off: number[];
  broke: number[];
  mark: 'sweep' | 'boom' | 'pop' | 'smash' | 'knock' | 'miss';
  result: string;
  [k: string]: unknown;
}

/** Ideal flings remembered (emptied whole before storing once they hold more). */
const IDEALS_MAX = 400;
/** Replays of a last shot with frames, for views asked for with animation. */
const REPLAYS_MAX = 8;
/** Map shots near the player's own fling that the coach flies again. */
const NEAR_TRIES = 5;
/** Ticks between recorded frames of a replay. */
const REPLAY_EVERY = 2;

const ideals = new Map<string, FlingInput | null>();
const replays = new Map<string, FlingShot>();

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "1 gremlin + 2 blocks": the popped gremlins, then the scoring blocks when there are any. */
export function wordsOf(s: { popped: number[]; off: number[] }): string {
  const g = plural(s.popped.length, 'gremlin', 'gremlins');
  return s.off.length ? `${g} + ${plural(s.off.length, 'block', 'blocks')}` : g;
}

/** One word for the shot, the first that applies. */
export function markOf(
  s: Pick<FlingShot, 'popped' | 'off' | 'broke' | 'events'>,
): FlingLast['mark'] {
  if (s.popped.length >= 3) return 'sweep';
  if (s.events.some((e) => e.k === 'boom')) return 'boom';
  if (s.popped.length > 0) return 'pop';
  if (s.broke.length > 0) return 'smash';
  if (s.off.length > 0) return 'knock';
  return 'miss';
}

/** The shot in words, for the log and the result. */
export function resultOf(s: Pick<FlingShot, 'pts' | 'popped' | 'off' | 'broke'>): string {
  if (!(s.pts > 0)) return 'The fort stands: no points';
  const smash = s.popped.length === 0 && s.broke.length > 0 ? 'SMASH! ' : '';
  return `${smash}${wordsOf(s)} = ${s.pts} points`;
}

function shoot(st: FlingState, seat: number, input: FlingInput): void {
  const s = fling(st.seed, st.cfg, input, { steps: FF.steps });
  const p = st.players[seat];
  p.pts = s.pts;
  p.rank = s.pts;
  p.detail = wordsOf(s);
  const last: FlingLast = {
    seat,
    input: s.input,
    pts: s.pts,
    popped: s.popped,
    off: s.off,
    broke: s.broke,
    mark: markOf(s),
    result: resultOf(s),
  };
  st.last = last;
}

/** The computer's fling: one of the map's four best, with a small wobble on each field. */
function cpu(st: FlingState, seed: number): FlingInput {
  const map = shotMap(st.seed, st.cfg);
  const rng = mulberry(hash32(seed, st.i, 5));
  const pick = map[Math.floor(rng() * 4)];
  const wobble = () => (rng() + rng() + rng() - 1.5) / 1.5;
  const angle = q(clamp(pick.angle + wobble() * 4, 5, 80));
  const power = q(clamp(pick.power + wobble() * 0.06, 0, 1));
  return { angle, power };
}

/** The computer against a human who gets help `a`: the more help, the wilder its fling. */
function gentleCpu(st: FlingState, seed: number, a: unknown): FlingInput {
  const i = cpu(st, seed);
  const help = Number(a);
  const k = Number.isFinite(help) && help > 0 ? help : 0;
  const wob = (n: number) => {
    const r = mulberry(hash32(seed, 6060 + n));
    return r() + r() - 1;
  };
  return {
    angle: q(clamp(i.angle + wob(1) * k * 12, 5, 80)),
    power: q(clamp(i.power + wob(2) * k * 0.2, 0, 1)),
  };
}

/** The fling the coach steers toward: the player's own when it makes, else the nearest map shot that does. */
export function idealFling(
  st: Pick<FlingState, 'seed' | 'cfg'>,
  input: unknown,
): FlingInput | null {
  const raw = cleanInput(input);
  const key = `${mapKey(st.seed, st.cfg)}|${raw.angle}|${raw.power}`;
  if (ideals.has(key)) return ideals.get(key) as FlingInput | null;
  let ideal: FlingInput | null = null;
  if (fling(st.seed, st.cfg, raw).pts >= PAR) ideal = raw;
  else {
    const dist = (e: FlingInput) => xhyp((e.angle - raw.angle) / 10, (e.power - raw.power) / 0.15);
    const near = shotMap(st.seed, st.cfg)
      .filter((e) => e.pts >= PAR)
      .map((e, i) => ({ e, i, d: dist(e) }))
      .sort((x, y) => x.d - y.d || x.i - y.i)
      .slice(0, NEAR_TRIES);
    for (const { e } of near) {
      if (fling(st.seed, st.cfg, e, { steps: FF.steps }).pts >= PAR) {
        ideal = { angle: e.angle, power: e.power };
        break;
      }
    }
  }
  if (ideals.size > IDEALS_MAX) ideals.clear();
  ideals.set(key, ideal);
  return ideal;
}

/** The last shot flown again with frames, remembered for the views that poll it. */
function replayOf(st: FlingState): FlingShot | null {
  const last = st.last as FlingLast | null;
  if (!last) return null;
  const key = `${mapKey(st.seed, st.cfg)}|${last.input.angle}|${last.input.power}`;
  const had = replays.get(key);
  if (had) return had;
  const s = fling(st.seed, st.cfg, last.input, { every: REPLAY_EVERY });
  if (replays.size > REPLAYS_MAX) replays.clear();
  replays.set(key, s);
  return s;
}

function view(st: FlingState, anim: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    fort: fortOf(st.seed, st.cfg),
    hill: FF.hill,
    sling: FF.sling,
    wind: windOf(st.seed, st.cfg),
  };
  const r = anim ? replayOf(st) : null;
  if (r) {
    out.frames = r.frames;
    out.events = r.events;
    out.pieces = r.pieces;
  }
  return out;
}

type Switch = keyof FlingSwitches;

function op(sw: Switch, say: string, doc: string): GameOp {
  return {
    hook: 'onStart',
    doc,
    args: {},
    run(st) {
      (st.cfg as unknown as FlingSwitches)[sw] = true;
      return { fx: { kind: sw }, say };
    },
  };
}

const ops: Record<string, GameOp> = {
  heavy: op(
    'heavy',
    'Cannonballs loaded',
    'Cannonball: the sling throws a heavy iron ball that barely bounces.',
  ),
  wind: op(
    'wind',
    'A crosswind',
    'Crosswind: a steady wind pushes the ball in flight (the arrow shows which way and how hard).',
  ),
  domino: op(
    'domino',
    'A domino fort',
    'Domino Fort (a Vezuza Dire mash-up): the fort is a run of tall dominoes with gremlins between them. Topple the first.',
  ),
  tnt: op(
    'tnt',
    'A boom crate in the fort',
    'Boom Crate: a crate in the fort blows up when it is hit hard, flinging everything near it.',
  ),
  helmet: op(
    'helmet',
    'Dezarods in hard hats',
    'Hard hats: the gremlins wear helmets, so a glancing blow does not pop them.',
  ),
};

const mod = (id: string, name: string, icon: string, blurb: string, opName: Switch): GameMod => ({
  id,
  kind: 'mod',
  game: 'virorerov',
  name,
  icon,
  blurb,
  hooks: { onStart: [{ op: opName }] },
});

const mods: GameMod[] = [
  mod('ff-heavy', 'Cannonball', 'ball', 'A heavy iron ball that ploughs through.', 'heavy'),
  mod('ff-wind', 'Crosswind', 'wind', 'Wind pushes the ball in flight. Watch the arrow.', 'wind'),
  mod(
    'ff-domino',
    'Domino Fort',
    'domino',
    'Vezuza Dire mash-up: a fort of dominoes. Topple the first.',
    'domino',
  ),
  mod('ff-tnt', 'Boom Crate', 'boom', 'A crate in the fort blows up when hit hard.', 'tnt'),
];

const foreman = { name: 'Dav', role: 'Dezarod foreman' };

const bots: GameBot[] = [
  {
    id: 'dezarod-gus',
    kind: 'bot',
    game: 'virorerov',
    name: 'Vedovud Aro',
    icon: 'helmet',
    character: foreman,
    blurb: 'Dav hands out hard hats: every gremlin needs a real hit to pop.',
    hooks: { onStart: [{ op: 'helmet', say: 'Dav hands out hard hats' }] },
  },
];

const coach = {
  help: 'the fling is steered toward a shot that pops a gremlin',
  base: [0, 0.95, 0.9, 0.7, 0.5, 0.3],
  blend(input: unknown, ideal: FlingInput, t: number) {
    const keep = (1 - t) * (1 - t);
    return pull(cleanInput(input), ideal, 1 - keep);
  },
  ideal: (st: FlingState, _seat: number, input: unknown) => idealFling(st, input),
  success(pre: FlingState, st: FlingState, seat: number): boolean | null {
    const last = st?.last as FlingLast | null;
    if (!last || last.seat !== seat || !(st.i > pre.i)) return null;
    return last.pts >= PAR;
  },
  cpu: gentleCpu,
};

const REUSES = 'original; the fort is the shared 2D rigid-body world (physics/world2d)';
const PHONE = { aim: 'drag back the sling, aim, let go' };

const built = singleGame<FlingSwitches, FlingInput>({
  id: 'virorerov',
  title: 'Viror Erov',
  version: 4,
  blurb:
    'One fling each at the same fort. Drag back, aim, let go: pop the gremlins, knock the blocks off the hill.',
  cfg: () => ({ heavy: false, wind: false, domino: false, tnt: false, helmet: false }),
  clean: cleanInput,
  shoot,
  cpu,
  view,
  ops,
  mods,
  bots,
  coach,
  phone: PHONE,
  reuses: REUSES,
});

export default {
  ...built,
  coach,
  manifest: { reuses: REUSES, phone: PHONE, oneShot: true },
  // The computer and the coach fly real shots to rest (a whole shot map per fort): slow calls.
  slowSim: true,
};
