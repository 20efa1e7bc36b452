// Reviviz Odivi's match as the local hub plays it: rounds in which every seat flies one wave of
// the same seeded garden, the highest total of points winning. A person's wave arrives as its
// tape; the hub replays it with the game's own wave module and keeps only the points it counts
// itself. A computer seat's wave is flown by the simulation's own pilot, on a salt of its seat
// so two computer pilots' dives differ. The coach's help is fire held on and the drone pulled
// toward the coach's line.
import { hash32, rotate } from '../../../../public/screens/games/physics/core.js';
import type {
  GameModule,
  SeatEntry,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import type { CoachHooks } from '../../../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import * as sim from '../../../../public/screens/games/3d/v1/modules/swarm/assets/wave.js';
import { option } from '../../option-table.js';
import { mustPlay, passTurn, shownRound, turnOf, type TurnRounds } from '../turn-rounds.js';
import { bestScoreEnd } from '../best-score.js';

/** Raised whenever the match rules change an outcome. */
export const VERSION = 1;
/** A wave of this many points is a success for the coach. */
export const SUCCESS_POINTS = 2000;

export interface SwarmPlayer {
  name: string;
  cpu: boolean;
  /** Points of each round's wave; null before it is flown. */
  waves: (number | null)[];
  score: number;
  kills: number;
}

/** The last wave flown, public so every phone and screen can fly it again. */
export interface SwarmLast {
  seat: number;
  round: number;
  /** The round's seed and wave, as the view gave them. */
  seed: number;
  wave: number;
  cfg: sim.WaveCfg;
  /** The tape replayed; null for a computer's wave. */
  tape: sim.Tape | null;
  /** A computer seat's salt; 0 for a person. */
  salt: number;
  result: sim.WaveResult;
  text: string;
}

export interface SwarmState extends TurnRounds {
  /** The match seed: only the round seeds mixed from it leave the hub. */
  seed: number;
  cap: number;
  /** The coach's help for the coming wave, or null. */
  help: sim.WaveHelp | null;
  players: SwarmPlayer[];
  last: SwarmLast | null;
}

const whole = (v: unknown, dflt: number) => {
  const n = Math.round(Number(v));
  return v !== null && v !== undefined && Number.isFinite(n) ? n : dflt;
};
/** The round's seed, mixed from the match seed; the same for every seat of the round. */
export const roundSeed = (s: SwarmState, round: number) => hash32(s.seed, round, 0x5a4d) >>> 0;
/** The wave of a round: round 1 flies wave 1, and so on. */
const waveOf = (round: number) => round + 1;
/** The settings of the coming wave: the round's, with the coach's help when there is one. */
const cfgOf = (s: SwarmState): sim.WaveCfg =>
  sim.waveCfg({ lives: sim.DEFAULTS.lives, cap: s.cap, ...(s.help ? { coach: s.help } : {}) });
/** A computer seat's salt. */
const saltOf = (seat: number) => seat + 1;

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const WHY_WORDS: Record<sim.WaveResult['why'], string> = {
  cleared: 'cleared the wave',
  'out of lives': 'ran out of lives',
  time: 'ran out of time',
};

/** The words of a wave for the table's log. */
export const waveText = (r: sim.WaveResult) =>
  `${plural(r.score, 'point')}, ${plural(r.kills, 'bug')}, ${WHY_WORDS[r.why]} (wave ${r.wave}).`;

export const rules: TableRules<SwarmState, Partial<sim.Tape>> = {
  seats: { min: 2, max: 6 },
  start(seats: SeatEntry[], opts: Record<string, unknown>): SwarmState {
    const seed = Number(opts?.seed) >>> 0 || 1;
    const rounds = Math.max(1, Math.min(5, whole(opts?.rounds, 3)));
    return {
      seed,
      rounds,
      cap: sim.waveCfg({ cap: whole(opts?.cap, sim.DEFAULTS.cap) }).cap,
      round: 0,
      order: rotate(seats.length, seed),
      i: 0,
      help: null,
      players: seats.map((p) => ({
        name: String(p.name),
        cpu: p.cpu === true,
        waves: Array.from({ length: rounds }, () => null),
        score: 0,
        kills: 0,
      })),
      last: null,
      over: false,
    };
  },
  turn: turnOf,
  move(s, seat, d) {
    mustPlay(s, seat);
    const cfg = cfgOf(s);
    const seed = roundSeed(s, s.round);
    const wave = waveOf(s.round);
    const cpu = s.players[seat].cpu;
    const salt = cpu ? saltOf(seat) : 0;
    const result = cpu
      ? sim.runBot({ seed, wave, cfg, salt })
      : sim.runTape({ seed, wave, cfg, name: s.players[seat].name }, d);
    const tape = cpu ? null : { n: sim.decodeTape(d).n, x: String(d.x), f: String(d.f) };
    const next = JSON.parse(JSON.stringify(s)) as SwarmState;
    const p = next.players[seat];
    p.waves[next.round] = result.score;
    p.score += result.score;
    p.kills += result.kills;
    next.last = {
      seat,
      round: s.round,
      seed,
      wave,
      cfg,
      tape,
      salt,
      result,
      text: waveText(result),
    };
    next.help = null;
    passTurn(next);
    return next;
  },
  // A computer seat's wave is flown by the simulation's own pilot; its move carries nothing.
  cpu: () => ({}),
  view(s) {
    const round = shownRound(s);
    const cfg = cfgOf(s);
    return {
      seed: roundSeed(s, round),
      wave: waveOf(round),
      cfg,
      rounds: s.rounds,
      lives: cfg.lives,
      round,
      cur: turnOf(s),
      over: s.over,
      players: s.players.map((p) => ({ ...p, waves: p.waves.slice() })),
      last: s.last,
    };
  },
  done: (s) =>
    bestScoreEnd(s.over, s.players, (p) => [
      p.score,
      `${plural(p.score, 'point')}, ${plural(p.kills, 'bug')}`,
    ]),
};

/** The coach's help for a strength a (0: none .. 1: the most), or null for none. */
export function helpFor(a: number): sim.WaveHelp | null {
  if (!(a > 0)) return null;
  const k = Math.min(1, a);
  return { auto: k >= 0.35, pull: Math.round(k * 0.7 * 100) / 100 };
}

const coach: CoachHooks = {
  help: 'fire is held for you and the drone leans toward the bugs and away from bombs',
  levelText: [
    'no help',
    'fire held for you and a strong lean of the drone',
    'fire held for you and a firm lean of the drone',
    'fire held for you and a lean of the drone',
    'a light lean of the drone',
    'hardly any help',
  ],
  setup(state: SwarmState, _seat: number, a: number) {
    return { ...state, help: helpFor(a) };
  },
  success(_prev: SwarmState, next: SwarmState, seat: number) {
    const last = next?.last;
    return last && last.seat === seat
      ? last.result.cleared || last.result.score >= SUCCESS_POINTS
      : null;
  },
};

const game: GameModule = {
  id: 'swarm',
  version: VERSION,
  title: 'Reviviz Odivi',
  blurb:
    'Steer a drone and zap the swarm swooping over the garden. Same wave for everyone, highest total points wins.',
  controller: 'swarm',
  seats: rules.seats,
  rules,
  options: [
    option('rounds', 'Waves', [
      [3, 'Three waves'],
      [1, 'One wave'],
      [5, 'Five waves'],
    ]),
    option('cap', 'Wave length', [
      [90, '90 seconds'],
      [60, '60 seconds'],
      [120, '2 minutes'],
    ]),
  ],
  coach,
  turnUnit: 'one wave',
  words: (_before, after) => (after as SwarmState | null)?.last?.text ?? '',
};

export default game;
