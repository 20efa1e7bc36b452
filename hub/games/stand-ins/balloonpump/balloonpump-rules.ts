// The local hub's Balloon Pump: each player in turn pumps a balloon of its own and banks what it
// holds, unless it pops first. A plain pump puts in one unit of air and pays 10; a risky pump
// (risky twist) puts in two and pays 25. With the slow leak the balloon loses a unit every
// fourth pump. Each balloon's pop point comes from the match seed and stays in the state: no
// view holds one before the end. With the coach's help the pump jams just before a pop.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { mustMove } from '../../turn-check.js';

export const PUMPS_MAX = 40;
/** Air units of a plain and a risky pump, and what each pays once banked. */
const AIR = { n: 1, r: 2 } as const;
const PAYS = { n: 10, r: 25 } as const;
/** The slow leak takes one unit of air every this many pumps. */
const LEAK_EVERY = 4;
/** Pop points lie in POP_MIN .. POP_MIN + POP_SPREAD − 1 units of air. */
const POP_MIN = 6;
const POP_SPREAD = 25;
/** The coach's help for a human seat, by match option; the pump jams from 0.7. */
export const HELP_A: Readonly<Record<number, number>> = { 1: 0.8, 2: 0 };
const JAM_FROM = 0.7;

export interface PumpResult {
  pts: number;
  pumps: string;
  /** Pumps that went in before the pop or the jam. */
  made: number;
  popped: boolean;
  jammed: boolean;
}

export interface PumpState {
  seed: number;
  names: string[];
  cpu: boolean[];
  risky: boolean;
  leak: boolean;
  help: number;
  /** Each seat's balloon pops once it holds this much air. */
  pop: number[];
  results: (PumpResult | null)[];
  cur: number;
  i: number;
  last: { seat: number; pts: number; popped: boolean } | null;
}

export function cleanPumps(d: unknown, risky: boolean): string {
  const p = d && typeof d === 'object' ? (d as { pumps?: unknown }).pumps : undefined;
  if (typeof p !== 'string' || p.length < 1 || p.length > PUMPS_MAX)
    throw new Error(`Choose from 1 to ${PUMPS_MAX} pumps.`);
  if (!/^[nr]+$/.test(p)) throw new Error('Pumps are plain (n) or risky (r).');
  if (!risky && p.includes('r')) throw new Error('Risky pumps come only with the risky twist.');
  if (!/^n*r*$/.test(p)) throw new Error('Plain pumps go first, then the risky ones.');
  return p;
}

/** Pumps `pumps` into a balloon that pops at `pop`; with `jam` it stops just before a pop. */
export function pumpOut(pumps: string, pop: number, leak: boolean, jam: boolean): PumpResult {
  let air = 0;
  let pts = 0;
  for (let k = 0; k < pumps.length; k++) {
    const kind = pumps[k] as 'n' | 'r';
    let next = air + AIR[kind];
    if (leak && (k + 1) % LEAK_EVERY === 0) next -= 1;
    if (next >= pop) {
      if (jam) return { pts, pumps, made: k, popped: false, jammed: true };
      return { pts: 0, pumps, made: k + 1, popped: true, jammed: false };
    }
    air = next;
    pts += PAYS[kind];
  }
  return { pts, pumps, made: pumps.length, popped: false, jammed: false };
}

const over = (s: PumpState) => s.cur < 0;
const aOf = (s: PumpState, seat: number) => (s.cpu[seat] ? 0 : (HELP_A[s.help] ?? 0));

function publicView(s: PumpState) {
  const end = over(s);
  return {
    cfg: { risky: s.risky, leak: s.leak },
    // Until the end only what each banked shows: how many pumps it took would tell its pop point.
    players: s.names.map((name, seat) => {
      const r = s.results[seat];
      if (!r) return { name };
      return end
        ? {
            name,
            pts: r.pts,
            pumps: r.pumps,
            made: r.made,
            popped: r.popped,
            jammed: r.jammed,
            pop: s.pop[seat],
          }
        : { name, pts: r.pts };
    }),
    cur: s.cur,
    i: s.i,
    last: s.last,
    coach: end ? undefined : { seat: s.cur, a: aOf(s, s.cur) },
  };
}

export const balloonPumpRules: TableRules<PumpState, { pumps: string }> = {
  seats: { min: 2, max: 6 },
  start(seats, opts) {
    if (seats.length < 2) throw new Error('Balloon Pump needs at least two players.');
    const seed = Number(opts.seed) >>> 0;
    const help = Number(opts.help);
    const r = mulberry(hash32(seed, 0xba11));
    return {
      seed,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      risky: Number(opts.risky) === 1,
      leak: Number(opts.leak) === 1,
      help: help in HELP_A ? help : 1,
      pop: seats.map(() => POP_MIN + Math.floor(r() * POP_SPREAD)),
      results: seats.map(() => null),
      cur: 0,
      i: 0,
      last: null,
    };
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    mustMove(over(s), seat, s.cur, 'Everyone has banked.');
    const pumps = cleanPumps(d, s.risky);
    const res = pumpOut(pumps, s.pop[seat], s.leak, aOf(s, seat) >= JAM_FROM);
    const next: PumpState = JSON.parse(JSON.stringify(s));
    next.results[seat] = res;
    next.last = { seat, pts: res.pts, popped: res.popped };
    next.i += 1;
    next.cur = seat + 1 < s.names.length ? seat + 1 : -1;
    return next;
  },
  view: publicView,
  done(s) {
    if (!over(s)) return null;
    const scores = s.results.map((r, seat) => ({
      seat,
      score: r?.pts ?? 0,
      detail: r ? (r.popped ? `popped on pump ${r.made}` : `banked ${r.made} pumps`) : '',
    }));
    const top = Math.max(...scores.map((x) => x.score));
    return {
      winners: top > 0 ? scores.filter((x) => x.score === top).map((x) => x.seat) : [],
      scores,
    };
  },
  cpu(s, seed) {
    const r = mulberry(hash32(seed, s.cur));
    const n = 6 + Math.floor(r() * 7);
    const risky = s.risky ? Math.floor(r() * 3) : 0;
    return { pumps: 'n'.repeat(n - risky) + 'r'.repeat(risky) };
  },
};
