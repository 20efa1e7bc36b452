// What the watching page reads of a table and what each game's watcher gives it.

/** The table as a watcher reads it: the public view, as a screen shows it. */
export interface WatchTable {
  game: string;
  title: string;
  over: boolean;
  /** Moves played so far (every run, shot or putt bumps it). */
  n?: number;
  board?: { name: string; score: number | null }[];
  log?: string[];
  result?: { winners: number[] } | null;
  state: WatchState | null;
  /**
   * The plays after the move the page last saw, oldest first, each with its move number and the
   * public view it left (as far back as the hub keeps them).
   */
  plays?: { n: number; state: unknown }[];
}

export interface WatchState {
  i?: number;
  last?: unknown;
  over?: boolean;
  seed?: number;
  cfg?: unknown;
  [k: string]: unknown;
}

/** One game's picture on the watching page. */
export interface Watcher {
  /**
   * Replays the table's last play as it was played; false when the view holds no play to replay
   * (a run whose input stays hidden until every seat has played its round).
   */
  play(t: WatchTable): boolean;
  /**
   * Draws the table's picture with no play going (before the first, while a run is hidden, once
   * the match is over); false when the watcher has no such picture and the table card stands in.
   */
  still(t: WatchTable): boolean;
  /** True while a replay is still drawing. */
  busy(): boolean;
  dispose(): void;
}

/** Where a watcher draws: the 3D stage and the page-sized flat canvas. */
export interface WatchHost {
  stage: HTMLElement;
  canvas: HTMLCanvasElement;
}

export type MountWatcher = (host: WatchHost) => Promise<Watcher>;
