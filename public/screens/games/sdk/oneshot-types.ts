// Records of a one-shot game: what a game hands the skeleton, the match state the skeleton keeps,
// and the twists as the games write them. A leaf file: the skeleton, the games and the hub read it.
import type { GameBot, GameMod, GameModule } from './game-types.js';

/** One seat of a one-shot match, in seat order. */
export interface OneShotPlayer {
  name: string;
  cpu: boolean;
  /** Points on the board, 0 to 100; null before the seat's shot. */
  pts: number | null;
  /** What decides the winner, higher beating lower; null before the seat's shot. */
  rank: number | null;
  /** A few words on the shot; empty at first. */
  detail: string;
}

/** The last shot: the seat, its cleaned input and the game's own fields. */
export interface OneShotLast {
  seat: number;
  input: unknown;
  [k: string]: unknown;
}

/** One match of a one-shot game: plain data that survives a JSON round trip. */
export interface OneShotState<C = Record<string, unknown>> {
  /** Unsigned 32-bit, never 0. */
  seed: number;
  /** Seats in shooting order. */
  order: number[];
  /** Shots taken; order[i] shoots next. */
  i: number;
  cfg: C;
  last: OneShotLast | null;
  over: boolean;
  players: OneShotPlayer[];
  [k: string]: unknown;
}

/** A named twist operation, run by the hub when the match starts. */
export interface GameOp {
  hook: 'onStart';
  doc: string;
  args: Record<string, unknown>;
  run(state: OneShotState): { fx: { kind: string }; say: string };
}

/** What a one-shot game gives the skeleton. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each game names its own input
export interface SingleGameDef<C = any, I = any> {
  id: string;
  title: string;
  blurb: string;
  version?: number;
  turnUnit?: string;
  cfg(): C;
  init?(state: OneShotState<C>): void;
  clean(input: unknown): I;
  /** Plays the seat's shot into the state it is given (a copy owned by this move). */
  shoot(state: OneShotState<C>, seat: number, input: I): void;
  cpu(state: OneShotState<C>, seed: number, ...more: unknown[]): unknown;
  view(state: OneShotState<C>, anim: boolean): Record<string, unknown>;
  /** What decides between equal points, completing the tiebreak sentence. */
  tiebreak?: string;
  ops?: Record<string, GameOp>;
  mods?: GameMod[];
  bots?: GameBot[];
  coach?: unknown;
  phone?: Record<string, unknown>;
  reuses?: string;
}

/** The module the skeleton builds. */
export interface OneShotModule extends GameModule {
  ops: Record<string, GameOp>;
  mods: GameMod[];
  bots: GameBot[];
  phone: Record<string, unknown>;
  oneShot: true;
}
