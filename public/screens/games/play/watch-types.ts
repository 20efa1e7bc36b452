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
  /** Replays the table's last play as it was played. */
  play(t: WatchTable): void;
  /**
   * Draws the table before its first play, or once the match is over; false when the watcher
   * has no such picture and the page's table card stands in.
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
