// Records of the game host: a table as it is stored, and the answers the turn API sends.
import type { CoachState } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import type { TableSummary as SentSummary } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/turn-client.js';

export interface StoredSeat {
  name: string;
  cpu: boolean;
  /** The signed-in person who took the seat (from the bearer token), or null. */
  person: string | null;
}

/** One applied move, as relayed to every phone. */
export interface MoveRecord {
  n: number;
  seat: number;
  /** The move as it stands after the rules took it. */
  d: unknown;
  cpu: boolean;
}

/** A play as a screen watching replays it: the move's number and the public view after it. */
export interface PlayRecord {
  n: number;
  state: unknown;
}

export interface TableRecord {
  code: string;
  game: string;
  version: number;
  title: string;
  phase: 'waiting' | 'playing' | 'done';
  seats: StoredSeat[];
  opts: Record<string, unknown>;
  /** The match seed handed to `start` and mixed into computer turns. */
  seed: number;
  /** The rules' state, null until the match starts. */
  state: unknown;
  log: string[];
  moves: MoveRecord[];
  /** The last few plays, each with the public view it left, for a screen that missed some. */
  plays?: PlayRecord[];
  n: number;
  result: { winners: number[]; scores?: unknown[] } | null;
  /** The coach record of the match, made when it starts (absent on tables stored before). */
  coach?: CoachState | null;
  /** Why the last start was refused, shown in the waiting room. */
  created: number;
  updated: number;
  /** Cleared away after a while: only what the play counts need is left. */
  gone?: boolean;
}

/** A table as one seat sees it. */
export interface TableView {
  code: string;
  game: string;
  title: string;
  phase: TableRecord['phase'];
  seat: number;
  turn: number;
  seats: { name: string; cpu: boolean }[];
  min: number;
  join: string;
  board: { name: string; score: number | null }[];
  log: string[];
  n: number;
  state: unknown;
  over: boolean;
  result: { winners: number[]; scores?: unknown[] } | null;
  /** The plays after the move a screen watching asked from, oldest first (watching only). */
  plays?: PlayRecord[];
  /** Present while a computer seat's turn is being worked out. */
  thinking?: true;
}

/** A table as the lists send it: the record the phones read, its phase one of the hub's three. */
export interface TableSummary extends Omit<SentSummary, 'phase'> {
  phase: TableRecord['phase'];
}
