// Rizu Var as the local hub plays it. The real match rules are the central hub's; these stand
// in for them from what the shot module and the pad need: every seat plays the same run of
// levels on its own copy, one arrow a turn, in seat order. A level is cleared when all its
// targets are hit; it ends early when its arrows run out. Special arrows come from the match's
// loadout, each with the charges of its tier, and the rules attach the clean `def` to the shot.
import type { SeatEntry, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import {
  LOANERS,
  SHOP,
  TIERS,
  validateArrow,
  type ArrowDef,
} from '../../../../public/screens/games/g/radevode/arrows.js';
import {
  buildLevel,
  LEVEL_IDS,
  starsFor,
} from '../../../../public/screens/games/g/radevode/levels.js';
import {
  ARROW_IDS,
  initialSnap,
  simulate,
  snapHash,
  snapProblem,
  type NestEggInput,
  type NestEggSnapshot,
  type ShotFlags,
} from '../../../../public/screens/games/g/radevode/sim.js';
import { bestScoreEnd } from '../best-score.js';
import { mulberry } from '../../../../public/screens/games/physics/core.js';

export const BROKEN = 'That shot did not come through. Try again.';
const MOD_KEYS = ['rubber', 'blast', 'fire', 'ice', 'slip', 'wind'];
const MAX_LEVELS = 6;
const MAX_SPECIALS = 4;
/** Points per target hit, taken off per egg broken, and per star of a cleared level. */
const PTS_TARGET = 100;
const PTS_EGG = 150;
const PTS_STAR = 200;

export interface RadevodeSeat {
  name: string;
  cpu: boolean;
  lvl: number;
  snap: NestEggSnapshot | null;
  left: number;
  stars: number[];
  score: number;
  quiver: Record<string, number>;
}

export interface RadevodeState {
  seed: number;
  levels: { id: string; variant: number }[];
  flags: ShotFlags;
  defs: ArrowDef[];
  seats: RadevodeSeat[];
  cur: number;
  last: {
    seat: number;
    level: string;
    variant: number;
    before: NestEggSnapshot;
    input: NestEggInput;
    hash: string;
    hit: string[];
    eggs: number;
    cleared: boolean;
    /** What the shot did, in words for the table's log. */
    text: string;
  } | null;
  over: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The seeded generator (a seed of 0 plays as 1). */
const rng = (seed: number) => mulberry(seed >>> 0 || 1);

/** The shop arrows by id, as clean arrows (their shop record left behind). */
export function shopArrows(ids: readonly string[]): ArrowDef[] {
  return ids.flatMap((id) => {
    const a = SHOP.find((x) => x.id === id);
    if (!a) return [];
    const { shop: _shop, ...def } = a;
    return [def];
  });
}

/**
 * The special arrows of a match option: "loaners" for the three lent shop arrows, or a list of
 * arrows, of which only those that pass the checker count, ids unique.
 */
export function loadout(list: unknown): ArrowDef[] {
  const out: ArrowDef[] = [];
  if (list === 'loaners') return shopArrows(LOANERS);
  if (!Array.isArray(list)) return out;
  for (const d of list) {
    const c = validateArrow(d).clean;
    if (c && !out.some((o) => o.id === c.id) && out.length < MAX_SPECIALS) out.push(c);
  }
  return out;
}

/** The mods of a match option, as switches and a wind the shot reads. */
export function modFlags(mods: unknown): ShotFlags {
  const out: ShotFlags = {};
  if (!isRecord(mods)) return out;
  for (const k of MOD_KEYS) {
    const v = Number(mods[k]);
    if (Number.isFinite(v) && v !== 0) out[k] = k === 'wind' ? Math.max(-4, Math.min(4, v)) : 1;
  }
  return out;
}

function enter(s: RadevodeState, seat: RadevodeSeat): void {
  const lv = s.levels[seat.lvl];
  if (!lv) {
    seat.snap = null;
    seat.left = 0;
    return;
  }
  const L = buildLevel(lv.id, lv.variant);
  seat.snap = initialSnap(L);
  seat.left = L.arrows;
}

const count = (n: number, word: string) => n + ' ' + word + (n === 1 ? '' : 's');

const seatDone = (s: RadevodeState, seat: RadevodeSeat) => seat.lvl >= s.levels.length;

const BUILT_IN_LABELS: Record<string, string> = {
  standard: 'Standard',
  heavy: 'Heavy',
  light: 'Light',
  split: 'Split',
};

/**
 * What a seat is shown: every seat's arrows, quiver and score, and the level that seat plays
 * next (`li` of `of`), built from its id and variant. A watcher (seat -1) sees the seat to play.
 * Nothing here is secret: the levels and the loadout are the same for every seat.
 */
export function viewOf(s: RadevodeState, seat: number) {
  const me = s.seats[seat] ?? s.seats[s.cur];
  const lv = me ? s.levels[me.lvl] : undefined;
  const arrows: Record<string, { label: string; def?: ArrowDef }> = {};
  for (const id of ARROW_IDS) arrows[id] = { label: BUILT_IN_LABELS[id] ?? id };
  for (const d of s.defs) arrows[d.id] = { label: d.name, def: d };
  return {
    kind: 'radevode',
    over: s.over,
    cur: s.over ? -1 : s.cur,
    arrows,
    li: me ? Math.min(me.lvl, s.levels.length - 1) : 0,
    of: s.levels.length,
    level: lv ? buildLevel(lv.id, lv.variant) : null,
    levels: s.levels,
    flags: s.flags,
    players: s.seats.map((x) => ({
      name: x.name,
      cpu: x.cpu,
      left: x.left,
      score: x.score,
      stars: x.stars,
      done: seatDone(s, x),
      quiver: {
        ...Object.fromEntries(ARROW_IDS.map((id) => [id, x.left])),
        ...Object.fromEntries(s.defs.map((d) => [d.id, Math.min(x.quiver[d.id] ?? 0, x.left)])),
      },
    })),
    last: s.last,
  };
}

export const radevodeRules: TableRules<RadevodeState, NestEggInput> = {
  seats: { min: 1, max: 4 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): RadevodeState {
    const seed = Number(opts.seed) >>> 0;
    const n = Math.max(1, Math.min(MAX_LEVELS, Math.floor(Number(opts.levels) || 3)));
    const first = Math.max(0, LEVEL_IDS.indexOf(String(opts.from ?? LEVEL_IDS[0])));
    const r = rng(seed * 31 + 7);
    const levels: RadevodeState['levels'] = [];
    for (let i = 0; i < n && first + i < LEVEL_IDS.length; i++)
      levels.push({ id: LEVEL_IDS[first + i], variant: Math.floor(r() * 1000) });
    const defs = loadout(opts.arrows);
    const s: RadevodeState = {
      seed,
      levels,
      flags: modFlags(opts.mods),
      defs,
      seats: seats.map((e) => ({
        name: e.name,
        cpu: e.cpu,
        lvl: 0,
        snap: null,
        left: 0,
        stars: [],
        score: 0,
        quiver: Object.fromEntries(defs.map((d) => [d.id, TIERS[d.tier]!.charges])),
      })),
      cur: 0,
      last: null,
      over: false,
    };
    for (const seat of s.seats) enter(s, seat);
    return s;
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(state, seatNo, d) {
    if (state.over || seatNo !== state.cur) throw new Error('It is not your turn.');
    if (!isRecord(d) || typeof d.arrow !== 'string') throw new Error(BROKEN);
    const ang = d.ang;
    const pow = d.pow;
    if (typeof ang !== 'number' || !Number.isFinite(ang)) throw new Error(BROKEN);
    if (typeof pow !== 'number' || !Number.isFinite(pow)) throw new Error(BROKEN);
    const s = JSON.parse(JSON.stringify(state)) as RadevodeState;
    const seat = s.seats[seatNo];
    const input: NestEggInput = { arrow: d.arrow, ang, pow };
    const def = s.defs.find((x) => x.id === d.arrow);
    if (def) {
      if (!(seat.quiver[def.id] > 0)) throw new Error('No ' + def.name + ' arrows left.');
      seat.quiver[def.id] -= 1;
      input.def = def;
    } else if (!ARROW_IDS.includes(d.arrow)) throw new Error('That arrow is not in your quiver.');
    const problem = snapProblem(seat.snap);
    if (problem) throw new Error("This level's saved state is damaged (" + problem + ').');
    const lv = s.levels[seat.lvl];
    const L = buildLevel(lv.id, lv.variant);
    const before = seat.snap as NestEggSnapshot;
    const r = simulate(L, before, input, s.flags);
    seat.snap = r.snap;
    seat.left -= 1;
    seat.score += r.hit.length * PTS_TARGET - r.eggBroken.length * PTS_EGG;
    const cleared = L.targets.every((t) => r.snap.th.includes(t.id));
    s.last = {
      seat: seatNo,
      level: lv.id,
      variant: lv.variant,
      before,
      input: { arrow: d.arrow, ang, pow },
      hash: snapHash(r.snap),
      hit: r.hit,
      eggs: r.eggBroken.length,
      cleared,
      text: '',
    };
    let text = r.hit.length ? 'hit ' + count(r.hit.length, 'target') : 'missed';
    if (r.eggBroken.length) text += ' and broke ' + count(r.eggBroken.length, 'egg');
    if (cleared || seat.left <= 0) {
      const stars = cleared ? starsFor(L.arrows, seat.left) : 0;
      seat.stars.push(stars);
      seat.score += stars * PTS_STAR;
      seat.lvl += 1;
      enter(s, seat);
      text += cleared
        ? ', clearing ' + L.name + ' (' + count(stars, 'star') + ')'
        : ', out of arrows on ' + L.name;
    }
    s.last.text = text + '.';
    const n = s.seats.length;
    let next = -1;
    for (let i = 1; i <= n; i++) {
      const k = (seatNo + i) % n;
      if (!seatDone(s, s.seats[k])) {
        next = k;
        break;
      }
    }
    if (next < 0) s.over = true;
    else s.cur = next;
    return s;
  },
  view: (s) => viewOf(s, s.over ? -1 : s.cur),
  viewFor: (s, seat) => viewOf(s, seat),
  done: (s) =>
    bestScoreEnd(s.over, s.seats, (x) => [x.score, x.stars.reduce((a, b) => a + b, 0) + ' stars']),
  cpu(s, seed) {
    const r = rng(seed);
    const seat = s.seats[s.cur];
    const lv = s.levels[seat.lvl];
    const L = buildLevel(lv.id, lv.variant);
    let pick: NestEggInput = { arrow: 'standard', ang: 0.2, pow: 1 };
    // A few looks along the arrow's path alone; the first that hits a target is taken.
    for (let i = 0; i < 10; i++) {
      const input = {
        arrow: ARROW_IDS[Math.floor(r() * ARROW_IDS.length)],
        ang: Math.round(r() * 1100) / 1000,
        pow: Math.round((0.55 + r() * 0.45) * 1000) / 1000,
      };
      pick = input;
      const t = simulate(L, seat.snap as NestEggSnapshot, input, s.flags, { dry: true });
      if (t.ok && t.hit.length) break;
    }
    return pick;
  },
};
