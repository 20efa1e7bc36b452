// The frame of a run game's 3D scene on the kit: the scene's ticker on the kit's replay clock,
// and the adapter's verbs (the still picture, the replay of the view's last run fitted into the
// caller's time, live play and its stop). Each game gives its picture's still, replay and live
// play; its models, HUD and camera stay its own.
import type { PerspectiveCamera, Vector3 } from 'three';
import type { Renderer, Ticker } from './run-live.js';
import type { TvGame, TvKit } from './tv-kit-types.js';
import { clampInset, unwrapView, type RunSceneView } from './run-scene-rules.js';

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

/** How a still's run starts: at once, or stepped on a part at a time. */
export type StillStart<R> = (
  seed: number,
  cfg: Record<string, unknown>,
) => R | Generator<unknown, R, undefined>;

const stepped = <R>(
  s: R | Generator<unknown, R, undefined>,
): s is Generator<unknown, R, undefined> =>
  !!s &&
  typeof (s as Generator<unknown, R, undefined>).next === 'function' &&
  typeof (s as Generator<unknown, R, undefined>)[Symbol.iterator] === 'function';

/** The options of a still's frame: no time passes, and the still's words. */
export type StillFrame = { dt: 0; still: true; overlay: string; sub: string | null };

/** How a still is made, beside its picture and its words (see `ScenePart`). */
export interface StillParts<R> {
  start: StillStart<R>;
  prepare?(R: R): Generator<unknown, void, undefined>;
  ahead?(R: R, o: StillFrame): Generator<unknown, void, undefined>;
}

/**
 * The still of a fresh run, a part at a time: the view's seed and config started by `start`
 * (which may step it on, in parts of its own), the run's own parts made by `prepare` (in parts
 * of their own), the run set on the picture, what the frame can do ahead of it done by `ahead`
 * (in parts of their own), then drawn once with the still's words.
 */
export function* stillSteps<V extends RunSceneView, R>(
  picture: Renderer<R>,
  parts: StillParts<R>,
  words: (v: V) => { overlay: string; sub: string | null },
  v: V,
): Generator<unknown, void, undefined> {
  const s = parts.start(Number(v.seed) || 0, v.cfg ?? {});
  const R = stepped(s) ? yield* s : s;
  if (parts.prepare) {
    yield;
    yield* parts.prepare(R);
  }
  yield;
  picture.reset(R);
  const o: StillFrame = { dt: 0, still: true, ...words(v) };
  if (parts.ahead) {
    yield;
    yield* parts.ahead(R, o);
  }
  yield;
  picture.frame(R, o);
}

/** The still of a fresh run (see `stillSteps`), made at once. */
export function freshStill<V extends RunSceneView, R>(
  picture: Renderer<R>,
  parts: StillParts<R>,
  words: (v: V) => { overlay: string; sub: string | null },
): (v: V) => void {
  return (v) => {
    const steps = stillSteps(picture, parts, words, v);
    while (!steps.next().done);
  };
}

/** The replay's pace: its speed, and where it starts (the game's own names). */
export type ScenePlan = { speed: number } & Record<string, number>;

/** What the adapter hands the game's replay, with the pace its plan gave. */
export type SceneReplayOptions<P extends ScenePlan = { speed: number; tail: number }> = {
  seed: number;
  cfg: Record<string, unknown>;
  help: unknown;
  log: number[];
  tv: boolean;
  ticker: Ticker;
} & P;

/** What the adapter hands the game's live play. */
export interface SceneLiveOptions<R> {
  seed: number;
  cfg: Record<string, unknown>;
  help: unknown;
  onStart?(): void;
  ticker: Ticker;
  onDone(out: { log: number[]; R: R }): void;
}

export interface RunSceneGame<
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
> {
  kit: TvKit;
  /** Where the scene is shown: "tv", "pad", "phone" or "page". */
  view: string;
  onMark?(mark: unknown, last: unknown): void;
  /** Only a `view` member with a seed is taken for the view. */
  needSeed?: boolean;
  /** The replay's pace for a run of `ticks` (its log `log`) in `ms`. */
  plan(ticks: number, ms: number, justLive: boolean, log: number[]): P;
  /** A replay ends a live run on the scene first (else the live run would take the clock back). */
  replayEndsLive?: boolean;
  /**
   * The live run's clock starts again when the kit's still (`show` without animation) cuts it,
   * as long as the run is live.
   */
  liveOutlivesCut?: boolean;
  still(v: V): void;
  /** The still in parts, for a warmed scene: a part a task, nothing drawn until it is whole. */
  stillSteps?(v: V): Generator<unknown, void, undefined>;
  replay(o: SceneReplayOptions<P>): Promise<unknown>;
  livePlay(pad: HTMLElement, o: SceneLiveOptions<R>): H;
  tick?(dt: number, t: number, d: number): void;
  /** True while the scene still builds parts of what it was last shown: no frame is drawn. */
  pending?(): boolean;
  /** After the live run is stopped. */
  dispose?(): void;
  /** Further verbs beside `live` and `stopLive`. */
  extra?: Record<string, unknown>;
}

/** The `TvGame` of a run game's scene. */
export function runSceneGame<
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
>(g: RunSceneGame<V, R, H, P>): TvGame {
  const { kit } = g;
  const ticker = sceneTicker(kit);
  const unwrap = (raw: unknown) => unwrapView<V>(raw, g.needSeed);
  let liveHandle: H | null = null;
  let justLive = false;
  /** The still being made a part a task, until it is drawn or cut off. */
  let stepping: Generator<unknown, void, undefined> | null = null;
  const inSteps = (steps: Generator<unknown, void, undefined>) => {
    stepping = steps;
    const more = () => {
      if (stepping !== steps || kit.dead) return;
      let done = true;
      try {
        done = !!steps.next().done;
      } finally {
        if (done) stepping = null;
      }
      if (!done) kit.later(more, 0);
    };
    kit.later(more, 0);
  };
  return {
    set(raw: unknown) {
      if (liveHandle) return;
      const v = unwrap(raw);
      stepping = null;
      if (kit.warm && g.stillSteps) inSteps(g.stillSteps(v));
      else g.still(v);
    },
    play(raw: unknown, _events: unknown[], ms: number) {
      stepping = null;
      const v = unwrap(raw);
      const last = v.last;
      if (!last || !Array.isArray(last.log)) {
        g.still(v);
        return;
      }
      if (g.replayEndsLive) {
        liveHandle?.stop();
        liveHandle = null;
      }
      const plan = g.plan(Number(last.ticks) || 0, ms, justLive, last.log);
      justLive = false;
      let cut = false;
      void g
        .replay({
          seed: Number(v.seed) || 0,
          cfg: v.cfg ?? {},
          help: last.help ?? null,
          log: last.log,
          ...plan,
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
    pending: () => stepping !== null || (g.pending?.() ?? false),
    dispose() {
      stepping = null;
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
        stepping = null;
        const v = unwrap(raw);
        const token = {};
        let current: object | null = token;
        const liveTicker: Ticker = !g.liveOutlivesCut
          ? ticker
          : (fn) => {
              let over = false;
              let stop = () => {};
              const start = () => {
                stop = ticker(fn, () => {
                  if (!over && current === token && !kit.dead) start();
                });
              };
              start();
              return () => {
                over = true;
                stop();
              };
            };
        const h = g.livePlay(pad ?? kit.canvas, {
          seed: Number(v.seed) || 0,
          cfg: v.cfg ?? {},
          help: v.run?.help ?? null,
          onStart,
          ticker: liveTicker,
          onDone: ({ log, R }) => {
            current = null;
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

/**
 * A run game's own half of its scene, as its live module and its words give it: the replay and
 * live play on a picture (each with the game's own option types), the replay's pace and the
 * still's words.
 */
export interface SceneRun<
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
> {
  replay(picture: Renderer<R>, o: never): Promise<unknown>;
  livePlay(picture: Renderer<R>, pad: HTMLElement, o: never): H;
  plan(ticks: number, ms: number, justLive: boolean, log: number[]): P;
  words(v: V): { overlay: string; sub: string | null };
}

/** What a run scene's build gives the frame: its picture, how a fresh run starts, its own verbs. */
export type ScenePart<
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
> = Pick<
  RunSceneGame<V, R, H, P>,
  'needSeed' | 'replayEndsLive' | 'liveOutlivesCut' | 'tick' | 'pending' | 'dispose' | 'extra'
> & {
  picture: Renderer<R>;
  /**
   * The run the still shows (the view's seed and config; it may step it on, and may give a
   * generator that yields between its parts of that).
   */
  start: StillStart<R>;
  /** The game's further options of live play. */
  liveMore?: Record<string, unknown>;
  /**
   * Makes the run's own parts (those built per seed) a part a step, so that a still made in
   * parts finds them made; the picture's `reset` makes whatever is still missing at once.
   */
  prepare?(R: R): Generator<unknown, void, undefined>;
  /**
   * What a still's frame (`o`, the run `R` set on the picture) can do ahead of it, a part a
   * step, without changing what it draws: its HUD painted and laid out unseen, then the camera
   * fitted to that HUD and the renderer's pixel ratio set, so that the frame finds them done.
   */
  ahead?(R: R, o: StillFrame): Generator<unknown, void, undefined>;
};

/**
 * The `TvGame` of a run scene on `kit` for `view`: the still of a fresh run, and the game's
 * replay and live play on the scene's picture, each handed the run's help (none when the view
 * has none); a replay's mark goes to the options' `onMark`.
 */
export function sceneOf<
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
>(
  kit: TvKit,
  view: string,
  options: { onMark?(mark: unknown, last: unknown): void },
  run: SceneRun<V, R, H, P>,
  part: ScenePart<V, R, H, P>,
): TvGame {
  const { picture, start, liveMore, prepare, ahead, ...own } = part;
  const parts: StillParts<R> = { start, prepare, ahead };
  return runSceneGame<V, R, H, P>({
    ...own,
    kit,
    view,
    onMark: options.onMark,
    plan: run.plan,
    still: freshStill<V, R>(picture, parts, run.words),
    stillSteps: (v) => stillSteps<V, R>(picture, parts, run.words, v),
    replay: (o) => run.replay(picture, { ...o, help: o.help ?? null } as never),
    livePlay: (pad, o) =>
      run.livePlay(picture, pad, { ...o, help: o.help ?? null, ...liveMore } as never),
  });
}

export interface CamFit {
  /** The camera's distance from the look point along the ray. */
  d: number;
  /** The lens shift that sets the key points' middle on the band's middle (share of height). */
  shift: number;
}

/**
 * The nearest camera on the ray from `look` along `dir` (a unit vector) whose picture holds all
 * the key points, at most `width` wide (device coordinates) and, unless `anyHeight`, within the
 * band from `yb` to `yt`: the distance bisected between `lo` and `hi`, 30 halvings. The probe's
 * lens (fov, aspect, near, far) is the caller's.
 */
export function bandFit(
  probe: PerspectiveCamera,
  look: Vector3,
  dir: Vector3,
  keys: readonly Vector3[],
  o: { lo: number; hi: number; width: number; yt: number; yb: number; anyHeight?: boolean },
): CamFit {
  probe.updateProjectionMatrix();
  const span = (d: number) => {
    probe.position.copy(look).addScaledVector(dir, d);
    probe.lookAt(look);
    probe.updateMatrixWorld(true);
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const p0 of keys) {
      const p = p0.clone().project(probe);
      x0 = Math.min(x0, p.x);
      x1 = Math.max(x1, p.x);
      y0 = Math.min(y0, p.y);
      y1 = Math.max(y1, p.y);
    }
    return { w: x1 - x0, h: y1 - y0, y0, y1 };
  };
  let lo = o.lo;
  let hi = o.hi;
  for (let i = 0; i < 30; i++) {
    const m = (lo + hi) / 2;
    const sp = span(m);
    if (sp.w <= o.width && (o.anyHeight || sp.h <= o.yt - o.yb)) hi = m;
    else lo = m;
  }
  const sp = span(hi);
  return { d: hi, shift: ((o.yt + o.yb) / 2 - (sp.y0 + sp.y1) / 2) / 2 };
}

/**
 * How far the play page's own bars reach over the host (px, top and bottom), each clamped to a
 * share of the host's height (30 % and 25 %): the top bar's bottom and, with `full`, the banner's
 * and the Home links'; the hint line's or the controls' top, whichever reaches higher, and with
 * `full`, when neither shows, the bottom bar's height (24 px at most). With `ids`, the banner,
 * the hint line and the controls are found by id as well as by class.
 */
export function pageInsets(
  host: HTMLElement,
  o: { full: boolean; ids: boolean },
): { top: number; bottom: number } {
  const doc = host.ownerDocument;
  const hb = host.getBoundingClientRect();
  const find = <E extends Element>(name: string) =>
    doc.querySelector<E>(o.ids ? `#${name}, .${name}` : `.${name}`);
  const below = (el: Element | null) => (el ? el.getBoundingClientRect().bottom - hb.top : 0);
  let t = below(doc.querySelector('.pl-top'));
  if (o.full) {
    const banner = find<HTMLElement>('pl-banner');
    if (banner && !banner.hidden) t = Math.max(t, below(banner));
    for (const el of doc.querySelectorAll('#qx-hd .qx-home, #yq-home'))
      if (el.getBoundingClientRect().height > 0) t = Math.max(t, below(el));
  }
  let b = 0;
  for (const name of ['pl-hint', 'pl-controls']) {
    const el = find<HTMLElement>(name);
    if (!el || !(el.textContent?.trim() || el.children.length)) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0) b = Math.max(b, hb.bottom - r.top);
  }
  if (o.full && !b) {
    const pb = doc.querySelector('.pl-bottom');
    if (pb) b = Math.min(24, pb.getBoundingClientRect().height);
  }
  return { top: clampInset(t, hb.height, 0.3), bottom: clampInset(b, hb.height, 0.25) };
}
