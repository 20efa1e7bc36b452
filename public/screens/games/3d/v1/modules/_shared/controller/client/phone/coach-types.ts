// Records of the coach: what a game gives it, the record a match carries beside the game state,
// the help for one seat and what the screens draw. A leaf file: the hub, the pads and the games
// read it.

/* eslint-disable @typescript-eslint/no-explicit-any -- each game names its own state and input */

/** What a game gives the coach as its `coach` member; every hook is optional. */
export interface CoachHooks {
  /** The input that achieves what the player aimed at, or null. */
  ideal?(state: any, seat: number, input: any): any;
  /** The helped input computed by the game itself, in place of the blend toward an ideal. */
  assist?(state: any, seat: number, input: any, a: number): any;
  /** True for a success, false for a miss, null when the move is not a try. */
  success?(prev: any, next: any, seat: number): boolean | null;
  /** What the extra help does in this game, for the help event. */
  help?: string;
  /** The computer's move, given the help of the human it plays against. */
  cpu?(state: any, seed: number, a: number): any;
  /** A copy of the state with easier settings for the human about to play, or nothing. */
  setup?(state: any, seat: number, a: number, level: number, help: CoachHelp): any;
  /** How much this miss adds to the streak (below 1 for a near miss). */
  missWeight?(before: any, after: any, seat: number): number;
  /** Six texts, one per level 0 to 5, naming what the level changes in this game. */
  levelText?: string[];
  /** A solo match is judged by its result rather than by the share of successful tries. */
  byWin?: boolean;
  /** Levels a lost match steps down (at least 1). */
  fall?: number;
  /** Six helps by level 0 to 5. */
  base?: number[];
  /** Successes per level climbed inside a match. */
  stepUp?: number;
  /** The help from which the sure shot runs. */
  sure?: number;
  /** The game's own blend toward the ideal, for fields that cannot be mixed linearly. */
  blend?(input: any, ideal: any, t: number): any;
}

/** What the coach needs of a game module. */
export interface CoachGame {
  id?: string;
  coach?: CoachHooks | unknown;
  rules: { turn(state: any): number; move(state: any, seat: number, input: any): any };
}

export interface CoachSeat {
  cpu: boolean;
  /** Scorable tries so far. */
  tries: number;
  /** Successes so far. */
  ok: number;
  /** The current miss streak, fractional after near misses. */
  miss: number;
  /** The highest level reached. */
  best: number;
}

/** The match's coach record; only `record` changes it. */
export interface CoachState {
  on: boolean;
  /** The start level, 0 (Pro) to 5. */
  L: number;
  /** Successes per level climbed. */
  step: number;
  /** The game's own helps by level, when it gives six. */
  base?: number[];
  seats: CoachSeat[];
}

/** The help of one seat's next try; `a` from 0 (own input) to 1 (ideal input). */
export interface CoachHelp {
  seat?: number;
  a: number;
  level: number;
  guard: boolean;
}

/** What `record` gives the screens. */
export interface CoachEvent {
  kind: 'level' | 'help';
  level: number;
  text: string;
}

/** What the coach reads of one match. */
export interface CoachMatch {
  game: string;
  seed: number;
  n: number;
  state: any;
  seats: { cpu: boolean }[];
  coach?: CoachState | null;
  over: boolean;
  result?: { winners: number[] } | null;
}

export interface CoachSeatView {
  level: number;
  guard: boolean;
  tries: number;
  ok: number;
}

/** The coach as the screens draw it. */
export interface CoachView {
  pro: boolean;
  start: number;
  seats: (CoachSeatView | null)[];
  next: number | null;
  miss: number;
  key: string;
  words: string | null;
}
