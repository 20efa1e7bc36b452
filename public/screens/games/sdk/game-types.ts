// Records of a game as the hub's table runner drives it: the rules contract every turn-based
// game keeps, its result, the automatic difficulty of a computer turn, and the game module the
// hub loads by id. A leaf file: the rules, the host and the phone all read it.

/** One seat as `start` gets it, in seat order. */
export interface SeatEntry {
  name: string;
  cpu: boolean;
  [k: string]: unknown;
}

/** One row of a finished match's scores. */
export interface ScoreRow {
  seat: number;
  score: number;
  detail: string;
}

/** What `done` answers once the match is over. */
export interface TableResult {
  /** Every seat that won (ties included); empty for a drawn match. */
  winners: number[];
  scores: ScoreRow[];
  team?: number;
  tiebreak?: string;
}

/** The hub's automatic difficulty for one computer turn; each game reads its own form. */
export type AutoDifficulty = { e?: number | null } | { s?: number } | number | null | undefined;

/** A table game's rules: pure, deterministic, states that survive a JSON round trip. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each game names its own state and move
export interface TableRules<S = any, M = any> {
  seats: { min: number; max: number };
  start(seats: SeatEntry[], opts: Record<string, unknown>): S;
  /** The seat to move, or -1 once the match is over. */
  turn(state: S): number;
  /** A new state; throws an Error whose message is a sentence for the player on a refusal. */
  move(state: S, seat: number, d: M): S;
  view(state: S): unknown;
  /**
   * The view one seat sees, for games whose seats hold secrets (their own cards): when present
   * the host sends each seat this in place of `view`, which then stays the public view.
   */
  viewFor?(state: S, seat: number): unknown;
  done(state: S): TableResult | null;
  cpu(state: S, seed: number, ctl?: AutoDifficulty): M;
  /**
   * The move as the rules read it (a run's log cleaned); throws a sentence for the player on a
   * move no pad can send. The host keeps and relays this in place of what was sent.
   */
  clean?(d: unknown): M;
  /**
   * Each seat plays a recorded run against the same course: the host keeps a run's move out of
   * the other seats' answers until the match is over, so nobody can send another's run back.
   */
  hideRuns?: boolean;
  [k: string]: unknown;
}

/** One value of a lobby match option. */
export interface OptionValue {
  v: string | number;
  label: string;
}

/** A match option the setup offers; the first value is the default. */
export interface GameOption {
  key: string;
  label: string;
  values: OptionValue[];
}

/** A twist of a game. */
export interface GameMod {
  id: string;
  game: string;
  name: string;
  blurb?: string;
  [k: string]: unknown;
}

/** A computer opponent with a character. */
export interface GameBot {
  id: string;
  game: string;
  name: string;
  blurb?: string;
  character?: { name?: string };
  [k: string]: unknown;
}

/** A game as the hub loads it by id. */
export interface GameModule {
  id: string;
  version: number;
  title: string;
  blurb: string;
  /** Where the phone finds the game's controls (its 3D-module folder or flat folder). */
  controller: string;
  seats: { min: number; max: number };
  rules: TableRules;
  options?: GameOption[];
  ops?: Record<string, unknown>;
  mods?: GameMod[];
  bots?: GameBot[];
  coach?: unknown;
  /** Words for one turn ("one line"). */
  turnUnit: string;
  /**
   * What a move did, in the rules' own words, for the table's log ("across, row 1, dots 1-2");
   * games whose view already says it in its `last` record need none.
   */
  words?(before: unknown, after: unknown, seat: number, d: unknown): string;
  manifest?: Record<string, unknown>;
  /** The rules fly real shots to rest, so their calls are slow; the host asks for animated views. */
  slowSim?: boolean;
}
