// The local hub's Jenga Pull: players take turns pulling a block from the engine's tower; a clean
// pull scores by how low the block was, and the player whose pull topples the tower ends the
// game. Every move is cleaned by the solver's own cleaner; each pull's jerk comes from the seed.
import type { TableRules } from '../../../public/screens/games/sdk/game-types.js';
import { hash32 } from '../../../public/screens/games/physics/core.js';
import {
  cleanInput,
  freshTower,
  legal,
  LAYERS,
  pull,
  type PullInput,
  type Tower,
} from '../../../public/screens/games/g/jenga/sim.js';
import { mustMove } from '../turn-check.js';

/** Pulls in a match before it ends on points, if the tower still stands. */
const PULLS = 12;
const BAND: [number, number] = [0.4, 0.55];

export interface JengaState {
  seed: number;
  names: string[];
  tower: Tower;
  scores: number[];
  turn: number;
  n: number;
  fell: number;
  last: { seat: number; layer: number; slot: number; points: number; fell: boolean } | null;
}

/** What a clean pull of a block scores: lower blocks carry more of the tower. */
const pointsOf = (layer: number) => 10 + 2 * (LAYERS - 3 - layer);

function riskOf(tower: Tower): Record<number, number> {
  const out: Record<number, number> = {};
  for (const { layer, slot } of legal(tower)) out[layer * 3 + slot] = pointsOf(layer);
  return out;
}

/** The jerk of the n-th pull: +1 or -1 from the match seed. */
const jerkOf = (s: JengaState) => ((hash32(s.seed, s.n) & 1) === 0 ? 1 : -1);

export const jengaRules: TableRules<JengaState, PullInput> = {
  seats: { min: 2, max: 6 },
  start(seats, opts) {
    if (seats.length < 2) throw new Error('Jenga Pull needs at least two players.');
    return {
      seed: Number(opts.seed) >>> 0,
      names: seats.map((x) => x.name),
      tower: freshTower(),
      scores: seats.map(() => 0),
      turn: 0,
      n: 0,
      fell: -1,
      last: null,
    };
  },
  turn: (s) => (s.fell >= 0 || s.n >= PULLS ? -1 : s.turn),
  move(s, seat, d) {
    mustMove(s.fell >= 0 || s.n >= PULLS, seat, s.turn, 'The game is over.');
    const input = cleanInput(d);
    const r = pull(s.tower, input, { slip: 0, wind: 0, tremor: 0 }, jerkOf(s), null);
    if (!r.ok) throw new Error(r.why);
    const next: JengaState = JSON.parse(JSON.stringify(s));
    const points = r.fell ? 0 : pointsOf(input.layer);
    next.tower = r.tower;
    next.scores[seat] += points;
    next.n += 1;
    next.last = { seat, layer: input.layer, slot: input.slot, points, fell: r.fell };
    if (r.fell) next.fell = seat;
    next.turn = (seat + 1) % s.names.length;
    return next;
  },
  view: (s) => ({
    layers: s.tower,
    blockRisk: riskOf(s.tower),
    t: [],
    band: BAND,
    lv: 1,
    env: { tremor: 0, slip: 0, wind: 0 },
    players: s.names.map((name, i) => ({ name, score: s.scores[i] })),
    last: s.last,
    fell: s.fell,
    pulls: s.n,
    of: PULLS,
  }),
  done(s) {
    if (s.fell < 0 && s.n < PULLS) return null;
    // Whoever topples the tower is out of the running; the most points among the rest wins.
    const ok = s.scores.map((x, i) => (i === s.fell ? -1 : x));
    const top = Math.max(...ok);
    return {
      winners: ok.map((x, i) => (x === top ? i : -1)).filter((i) => i >= 0),
      scores: s.scores.map((score, seat) => ({
        seat,
        score,
        detail: seat === s.fell ? 'toppled the tower' : `${score} points`,
      })),
    };
  },
  cpu(s) {
    // The computer pulls the safest block it finds, at the middle of the clean band.
    let best: PullInput = { layer: 8, slot: 0, speed: 0.47, dir: 1 };
    let margin = -Infinity;
    for (const { layer, slot } of legal(s.tower)) {
      const input = { layer, slot, speed: 0.47, dir: 1 };
      const r = pull(s.tower, input, null, jerkOf(s), null);
      if (r.ok && !r.fell && r.margin > margin) [best, margin] = [input, r.margin];
    }
    return best;
  },
};
