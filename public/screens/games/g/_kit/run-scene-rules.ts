// The pure half of a run game's 3D scene frame: which view a call holds, how a replay of the
// last run fits the caller's time, the words of the still picture, and which of the run's
// events the picture has not shown yet.

/** Options of a run game's scene. */
export interface RunSceneOptions {
  /** Where the scene is shown. */
  view?: 'tv' | 'pad' | 'phone' | 'page';
  /** The quality tier the stage starts at. */
  tier?: string;
  /** The device pixel ratio offered. */
  dpr?: number;
  /** Readies the scene's GPU work between tasks before it is handed over (a pad). */
  warm?: boolean;
  /** Called after a replay of the view's last run has played out, when that run carries a mark. */
  onMark?(mark: unknown, last: unknown): void;
}

/** What a run game's scene reads of the game view. */
export interface RunSceneView {
  seed?: number;
  /** The round's number. */
  i?: number;
  cfg?: Record<string, unknown>;
  run?: { help?: unknown };
  lead?: { name?: string; pts?: number } | null;
  last?: {
    seat?: number;
    log?: number[];
    pts?: number;
    help?: unknown;
    ticks?: number;
    mark?: unknown;
  } | null;
  over?: boolean;
  view?: RunSceneView;
}

/** A scene's view: the game's own, or a record holding it under `view`. */
export interface RunView extends RunSceneView {
  view?: RunView;
}

/**
 * The game view of a call: the record itself or the one its `view` member holds; with
 * `needSeed`, only a member that has a seed counts.
 */
export function unwrapView<V extends RunSceneView>(v: unknown, needSeed = false): V {
  const o = (v ?? {}) as V;
  return o.view && typeof o.view === 'object' && (!needSeed || 'seed' in o.view)
    ? (o.view as V)
    : o;
}

export interface ReplayPlanGame {
  /** Ticks a second of the run. */
  hz: number;
  /** Ticks replayed at speed 1 right after a live run on the scene. */
  liveTail: number;
}

/** The replay's speed and tail for a run of `ticks` in a budget of `ms`; after a live run, its tail. */
export function replayPlanOf(
  game: ReplayPlanGame,
  ticks: number,
  ms: number,
  justLive: boolean,
): { speed: number; tail: number } {
  if (justLive) return { speed: 1, tail: game.liveTail };
  const budget = Math.max(4, ms / 1000 - 2);
  const secs = ticks / game.hz;
  const speed = Math.min(3, Math.max(1, secs / budget));
  const tail = secs / speed > 1.5 * budget ? Math.round(1.5 * budget * speed * game.hz) : 0;
  return { speed, tail };
}

/**
 * The still's words: "Final" once over, the leader to beat (their points written by `points`),
 * or the title and tagline.
 */
export function stillWordsOf(
  view: Pick<RunSceneView, 'over' | 'lead'>,
  title: string,
  tagline: string,
  points: (pts: number) => string = String,
): { overlay: string; sub: string | null } {
  if (view.over) return { overlay: 'Final', sub: null };
  if (view.lead && typeof view.lead.name === 'string')
    return {
      overlay: `${view.lead.name}: ${points(Number(view.lead.pts) || 0)}`,
      sub: 'to beat · one run each',
    };
  return { overlay: title, sub: tagline };
}

export interface SceneWordsGame extends ReplayPlanGame {
  title: string;
  tagline: string;
}

/** A scene's replay plan and still words, from its game's tick rate, live tail, title and tagline. */
export function sceneWords(game: SceneWordsGame) {
  return {
    replayPlan: (ticks: number, ms: number, justLive: boolean): { speed: number; tail: number } =>
      replayPlanOf(game, ticks, ms, justLive),
    stillWords: (view: RunSceneView): { overlay: string; sub: string | null } =>
      stillWordsOf(view, game.title, game.tagline),
  };
}

/** The clamp of an inset: a share of the host's height at most. */
export function clampInset(px: number, host: number, share: number): number {
  return Math.max(0, Math.min(host * share, px));
}

/**
 * A reader of a run's events as they come: `fresh(ev)` goes through those after the ones already
 * read (from the start again when the list is shorter than that: a new run); `reset()` reads the
 * next list from its start.
 */
export function eventReader<E>(): { fresh(ev: readonly E[]): Generator<E>; reset(): void } {
  let seen = 0;
  return {
    *fresh(ev) {
      if (seen > ev.length) seen = 0;
      for (; seen < ev.length; seen++) yield ev[seen];
    },
    reset() {
      seen = 0;
    },
  };
}
