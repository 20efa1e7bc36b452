// The frame of a run game's 3D scene on the kit: the scene's ticker on the kit's replay clock,
// and the adapter's verbs (the still picture, the replay of the view's last run fitted into the
// caller's time, live play and its stop). Each game gives its picture's still, replay and live
// play; its models, HUD and camera stay its own.
import type { Ticker } from './run-live.js';
import type { TvGame, TvKit } from './tv-kit-types.js';
import { unwrapView, type RunSceneView } from './run-scene-rules.js';

export type { RunSceneView } from './run-scene-rules.js';

/**
 * Live play and replay on the kit's replay clock instead of animation frames, so the kit's slow
 * motion slows the run itself; a new animation on the scene cuts off the one before.
 */
export function sceneTicker(kit: TvKit): Ticker {
  return (fn, onCut) => {
    let ended = false;
    const p = kit.run((_t, d) => {
      if (ended) return false;
      if (fn(Math.min(0.1, d)) === false) {
        ended = true;
        return false;
      }
      return true;
    }, 3600);
    const mine = kit.anim;
    p.then(() => {
      if (!ended) {
        ended = true;
        onCut?.();
      }
    });
    return () => {
      ended = true;
      if (kit.anim && kit.anim === mine) kit.anim.end();
    };
  };
}

/** What the adapter hands the game's replay. */
export interface SceneReplayOptions {
  seed: number;
  cfg: Record<string, unknown>;
  help: unknown;
  log: number[];
  speed: number;
  tail: number;
  tv: boolean;
  ticker: Ticker;
}

/** What the adapter hands the game's live play. */
export interface SceneLiveOptions<R> {
  seed: number;
  cfg: Record<string, unknown>;
  help: unknown;
  onStart?(): void;
  ticker: Ticker;
  onDone(out: { log: number[]; R: R }): void;
}

export interface RunSceneGame<V extends RunSceneView, R, H extends { stop(): void }> {
  kit: TvKit;
  /** Where the scene is shown: "tv", "pad", "phone" or "page". */
  view: string;
  onMark?(mark: unknown, last: unknown): void;
  /** Only a `view` member with a seed is taken for the view. */
  needSeed?: boolean;
  /** The replay's speed and tail for a run of `ticks` in `ms`. */
  plan(ticks: number, ms: number, justLive: boolean): { speed: number; tail: number };
  still(v: V): void;
  replay(o: SceneReplayOptions): Promise<unknown>;
  livePlay(pad: HTMLElement, o: SceneLiveOptions<R>): H;
  tick?(dt: number, t: number, d: number): void;
  /** After the live run is stopped. */
  dispose?(): void;
  /** Further verbs beside `live` and `stopLive`. */
  extra?: Record<string, unknown>;
}

/** The `TvGame` of a run game's scene. */
export function runSceneGame<V extends RunSceneView, R, H extends { stop(): void }>(
  g: RunSceneGame<V, R, H>,
): TvGame {
  const { kit } = g;
  const ticker = sceneTicker(kit);
  const unwrap = (raw: unknown) => unwrapView<V>(raw, g.needSeed);
  let liveHandle: H | null = null;
  let justLive = false;
  return {
    set(raw: unknown) {
      if (liveHandle) return;
      g.still(unwrap(raw));
    },
    play(raw: unknown, _events: unknown[], ms: number) {
      const v = unwrap(raw);
      const last = v.last;
      if (!last || !Array.isArray(last.log)) {
        g.still(v);
        return;
      }
      const plan = g.plan(Number(last.ticks) || 0, ms, justLive);
      justLive = false;
      let cut = false;
      void g
        .replay({
          seed: Number(v.seed) || 0,
          cfg: v.cfg ?? {},
          help: last.help ?? null,
          log: last.log,
          speed: plan.speed,
          tail: plan.tail,
          tv: g.view === 'tv',
          ticker: (fn, onCut) =>
            ticker(fn, () => {
              cut = true;
              onCut?.();
            }),
        })
        .then(() => {
          if (cut || !g.onMark || last.mark == null) return;
          try {
            g.onMark(last.mark, last);
          } catch {
            // the caller's trouble is its own
          }
        });
    },
    tick(dt: number, t: number, d: number) {
      g.tick?.(dt, t, d);
    },
    dispose() {
      liveHandle?.stop();
      liveHandle = null;
      g.dispose?.();
    },
    extra: {
      live(
        raw: unknown,
        pad: HTMLElement | null,
        onDone?: (out: { log: number[] }, R: R) => void,
        onStart?: () => void,
      ) {
        liveHandle?.stop();
        const v = unwrap(raw);
        const h = g.livePlay(pad ?? kit.canvas, {
          seed: Number(v.seed) || 0,
          cfg: v.cfg ?? {},
          help: v.run?.help ?? null,
          onStart,
          ticker,
          onDone: ({ log, R }) => {
            liveHandle = null;
            justLive = true;
            onDone?.({ log }, R);
          },
        });
        liveHandle = h;
        return h;
      },
      stopLive() {
        liveHandle?.stop();
        liveHandle = null;
        kit.anim?.end();
      },
      ...g.extra,
    },
  };
}
