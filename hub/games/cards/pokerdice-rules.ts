// The local hub's Poker Dice: each player in turn throws five dice with faces nine to ace up to
// three times, keeping some between throws; the best hand wins. A throw's faces come from the
// match seed, the seat, the throw and the flick's aim and power, so a replay throws the same.
import type { TableRules } from '../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../public/screens/games/physics/core.js';
import { mustMove } from '../turn-check.js';

/** Throws a turn allows. */
const THROWS = 3;
const ONE = ['', '', '', '', '', '', '', '', '', 'nine', 'ten', 'jack', 'queen', 'king', 'ace'];
const MANY = ONE.map((w) => (w ? `${w}s` : ''));

export interface DiceMove {
  aim: number;
  power: number;
  keep: number[];
}

export interface PokerDiceState {
  seed: number;
  names: string[];
  cpu: boolean[];
  level: number;
  cur: number;
  i: number;
  faces: number[] | null;
  k: number;
  hands: ({ faces: number[]; name: string; score: number } | null)[];
  last: { seat: number; k: number; keep: number[]; thrown: number[]; result: string } | null;
}

/** A hand of five dice: its score (higher wins) and its name in words. */
export function rankDice(faces: readonly number[]): { score: number; name: string } {
  const counts = new Map<number, number>();
  for (const f of faces) counts.set(f, (counts.get(f) ?? 0) + 1);
  const groups = [...counts.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  const shape = groups.map((g) => g[1]).join('');
  const vals = groups.map((g) => g[0]);
  const sorted = [...faces].sort((a, b) => a - b);
  const straight = shape === '11111' && sorted[4] - sorted[0] === 4;
  let cat: number;
  let name: string;
  if (shape === '5') [cat, name] = [7, `Five ${MANY[vals[0]]}`];
  else if (shape === '41') [cat, name] = [6, `Four ${MANY[vals[0]]}`];
  else if (shape === '32') [cat, name] = [5, `Full house, ${MANY[vals[0]]} over ${MANY[vals[1]]}`];
  else if (straight) [cat, name] = [4, `Straight, ${ONE[sorted[4]]} high`];
  else if (shape === '311') [cat, name] = [3, `Three ${MANY[vals[0]]}`];
  else if (shape === '221') [cat, name] = [2, `Two pair, ${MANY[vals[0]]} and ${MANY[vals[1]]}`];
  else if (shape === '2111') [cat, name] = [1, `Pair of ${MANY[vals[0]]}`];
  else [cat, name] = [0, `${ONE[vals[0]].charAt(0).toUpperCase()}${ONE[vals[0]].slice(1)} high`];
  let score = cat;
  for (let i = 0; i < 5; i++) score = score * 15 + (vals[i] ?? 0);
  return { score, name };
}

/** The dice worth keeping: every die of a pair or better, none from a bare high hand. */
export function keepOf(faces: readonly number[]): number[] {
  const counts = new Map<number, number>();
  for (const f of faces) counts.set(f, (counts.get(f) ?? 0) + 1);
  const sorted = [...faces].sort((a, b) => a - b);
  if (new Set(faces).size === 5 && sorted[4] - sorted[0] === 4) return [0, 1, 2, 3, 4];
  return faces.map((f, p) => ((counts.get(f) ?? 0) >= 2 ? p : -1)).filter((p) => p >= 0);
}

export function cleanDice(d: unknown): DiceMove {
  const m = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  const aim = Number(m.aim);
  const power = Number(m.power);
  if (!Number.isFinite(aim) || !Number.isFinite(power) || !Array.isArray(m.keep))
    throw new Error('That throw did not come through. Flick again.');
  const keep = [...new Set(m.keep)].sort((a, b) => a - b);
  if (keep.length !== m.keep.length || keep.some((p) => !Number.isInteger(p) || p < 0 || p > 4))
    throw new Error('Pick the dice to keep.');
  return {
    aim: Math.round(Math.min(1, Math.max(-1, aim)) * 1000) / 1000,
    power: Math.round(Math.min(1, Math.max(0, power)) * 1000) / 1000,
    keep: keep as number[],
  };
}

/**
 * The deal's number in every view: one round per table here. The pads key a new throw on it;
 * the match seed stays in the state, since with it a player could search out the aim and power
 * of any throw they like.
 */
const DEAL = 1;

const helpOf = (s: PokerDiceState, seat: number) => {
  const L = s.cpu[seat] ? 3 : s.level;
  return { glow: L <= 2, lock: L === 1 };
};

function endTurn(s: PokerDiceState) {
  const faces = s.faces as number[];
  const r = rankDice(faces);
  s.hands[s.cur] = { faces: faces.slice(), name: r.name, score: r.score };
  s.cur = s.cur + 1 < s.names.length ? s.cur + 1 : -1;
  s.i += 1;
  s.faces = null;
  s.k = 0;
}

function toBeat(s: PokerDiceState) {
  let top = -1;
  let seat = -1;
  s.hands.forEach((h, i) => {
    if (h && h.score > top) [top, seat] = [h.score, i];
  });
  return seat >= 0 ? { seat, name: (s.hands[seat] as { name: string }).name } : undefined;
}

export const pokerDiceRules: TableRules<PokerDiceState, DiceMove> = {
  seats: { min: 2, max: 6 },
  start(seats, opts) {
    if (seats.length < 2) throw new Error('Poker Dice needs at least two players.');
    const level = Number(opts.help);
    return {
      seed: Number(opts.seed) >>> 0,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      level: [1, 2, 3].includes(level) ? level : 1,
      cur: 0,
      i: 0,
      faces: null,
      k: 0,
      hands: seats.map(() => null),
      last: null,
    };
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    mustMove(s.cur < 0, seat, s.cur, 'Everyone has thrown.');
    const m = cleanDice(d);
    const next: PokerDiceState = JSON.parse(JSON.stringify(s));
    // The first throw of a turn throws all five; the coach's locked dice stay kept.
    let keep = next.faces ? m.keep : [];
    if (next.faces && helpOf(s, seat).lock)
      keep = [...new Set([...keep, ...keepOf(next.faces)])].sort((a, b) => a - b);
    const thrown = [0, 1, 2, 3, 4].filter((p) => !keep.includes(p));
    if (next.faces && !thrown.length) {
      next.last = {
        seat,
        k: next.k,
        keep,
        thrown,
        result: `keeps ${rankDice(next.faces).name.toLowerCase()}`,
      };
      endTurn(next);
      return next;
    }
    const r = mulberry(
      hash32(s.seed, seat, s.i, next.k, Math.round(m.aim * 1000), Math.round(m.power * 1000)),
    );
    const faces = next.faces ?? [9, 9, 9, 9, 9];
    for (const p of thrown) faces[p] = 9 + Math.floor(r() * 6);
    next.faces = faces;
    next.k += 1;
    const name = rankDice(faces).name;
    next.last = { seat, k: next.k, keep, thrown, result: `threw ${name.toLowerCase()}` };
    if (next.k >= THROWS) endTurn(next);
    return next;
  },
  view(s) {
    const turn =
      s.cur >= 0
        ? {
            k: s.k,
            of: THROWS,
            ...(s.faces
              ? {
                  faces: s.faces.slice(),
                  name: rankDice(s.faces).name,
                  keep: helpOf(s, s.cur).glow ? keepOf(s.faces) : [],
                  lock: helpOf(s, s.cur).lock ? keepOf(s.faces) : [],
                }
              : {}),
            help: helpOf(s, s.cur),
          }
        : undefined;
    return {
      turn,
      toBeat: toBeat(s),
      players: s.names.map((name) => ({ name })),
      last: s.last,
      hands: s.hands.map((h) => (h ? { faces: h.faces, name: h.name } : null)),
      cur: s.cur,
      seed: DEAL,
      i: s.i,
    };
  },
  done(s) {
    if (s.cur >= 0) return null;
    const scores = s.hands.map((h) => h?.score ?? -1);
    const top = Math.max(...scores);
    return {
      winners: scores.map((x, i) => (x === top ? i : -1)).filter((i) => i >= 0),
      scores: s.hands.map((h, seat) => ({ seat, score: h ? h.score : 0, detail: h?.name ?? '' })),
    };
  },
  cpu(s, seed) {
    const r = mulberry(seed >>> 0 || 1);
    const keep = s.faces ? keepOf(s.faces) : [];
    return {
      aim: Math.round((r() * 2 - 1) * 500) / 1000,
      power: 0.4 + Math.round(r() * 500) / 1000,
      keep,
    };
  },
};
