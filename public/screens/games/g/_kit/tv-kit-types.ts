// Records of the TV scene base: the kit a game's scene builder gets, what the builder gives
// back, the adapter every host drives, and what a scene is made from (injected, so the frame
// loop runs in tests on a fake stage).
import type {
  Stage,
  StageOptions,
  Three,
} from '../../3d/v1/modules/_shared/controller/client/stage-types.js';
import type { ContextAhead } from '../../3d/v1/modules/_shared/controller/client/stage.js';

/** What a scene's `create` rejects with where the page can make no WebGL 2 context. */
export const NO_WEBGL = 'no WebGL';

/** A replay's step: replay seconds, the slowed step (s) and real seconds since it started. */
export type ReplayStep = (t: number, d: number, real: number) => unknown;

/** The installed replay. */
export interface Replay {
  /** Replay seconds, advanced by the slowed step. */
  t: number;
  /** Real seconds since it started. */
  real: number;
  /** Longest it may run, real seconds. */
  dur: number;
  fn: ReplayStep;
  /** Removes the record if it is still the installed one and settles `run`'s promise. */
  end(): void;
}

/**
 * A scene's build: what it makes, at once or from a generator that yields between its parts;
 * a warmed scene lets the page have its turn at each yield, any other runs it through.
 */
export type Built<T> = T | Generator<unknown, T, undefined>;

/** What the scene's `build(kit)` makes. */
export interface TvGame {
  /** Draws the still picture of a game view. */
  set(view: unknown): void;
  /** Animates one turn: the view, the move's events and the host's time budget (ms). */
  play(view: unknown, events: unknown[], stepMs: number): unknown;
  /** Every drawn frame: real step (s), stage clock (s), slowed step (s). */
  tick?(dt: number, t: number, d: number): void;
  /**
   * True while the scene still builds, a part a task, what it was last shown: the loop draws
   * nothing meanwhile (the picture stays as it was, `drawn` waits, the clock stands still).
   */
  pending?(): boolean;
  dispose?(): void;
  /** Further verbs, copied onto the adapter last. */
  extra?: Record<string, unknown>;
}

export interface TvKit {
  THREE: Three;
  stage: Stage;
  scene: Stage['scene'];
  camera: Stage['camera'];
  rig: Stage['rig'];
  host: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The replay's speed factor now (1 = real time). */
  scale: number;
  /** Real seconds of slow motion still to run. */
  slowT: number;
  /** The speed factor of the slow motion under way. */
  slowTo: number;
  /** Timers made through `later` that have not fired yet. */
  timers: number[];
  dead: boolean;
  /**
   * The scene is warmed (made a part a task under a flat view): its stills are made a part a
   * task too, drawing nothing until they are whole.
   */
  warm?: boolean;
  anim: Replay | null;
  game: TvGame | null;
  /** After `ms` milliseconds calls `fn`, unless the kit is dead by then; gives the timer's id. */
  later(fn: () => void, ms: number): number;
  /** Slow motion at `scale` (0.25) for `secs` real seconds (1.4), easing back over the last 0.5 s. */
  slow(scale?: number, secs?: number): void;
  /** A comic callout over the picture; garnish, never throws. */
  call(kind: string, anchor?: string, seed?: number, at?: [number, number]): void;
  /** Installs a replay capped at `dur` real seconds (30); settles when it ends. */
  run(fn: ReplayStep, dur?: number): Promise<void>;
  busy(): boolean;
  /** Set by a screenshot tool to park the running replay on an exact moment (s). */
  freezeT?: number;
  freezeStep?: number;
}

export interface TvAdapter {
  show(view: unknown, events?: unknown[] | null, animate?: boolean, stepMs?: number): void;
  busy(): boolean;
  /** Resolves at the next frame drawn with every part of the scene ready. */
  drawn(): Promise<void>;
  /**
   * Holds the scene (true) while another picture stands over it: it draws no frame then but
   * the one `drawn` waits for, and its clock stands still; false draws on.
   */
  hold(on: boolean): void;
  twist: boolean;
  dispose(): void;
  [verb: string]: unknown;
}

/** What a page that hosts a game's scene drives of it (the pad, the watching page). */
export interface HostedScene {
  show(view: unknown, events?: unknown[] | null, animate?: boolean, stepMs?: number): void;
  dispose(): void;
  /** Resolves at the next frame drawn with every part ready (a warmed scene). */
  drawn?(): Promise<void>;
  /** Stops (true) or starts (false) the scene's frames while it is not the picture shown. */
  hold?(on: boolean): void;
}

/** A game's scene module as such a page loads it: the scene made in its host. */
export interface HostedSceneModule<A extends HostedScene> {
  create(
    host: HTMLElement,
    o: { view: string; tier: string; dpr: number; warm: boolean },
  ): Promise<A>;
}

export interface TvOptions {
  /** The stage's starting tier ("high"). */
  tier?: string;
  /** The pixel ratio the caller wants; the stage gets at most 1.5. */
  dpr?: number;
  /** Called once when the stage breaks or its GL context is lost. */
  onFallback?: () => void;
  /** The canvas's accessible label and the prefix of the scene's warnings ("oneshot"). */
  name?: string;
  build: (kit: TvKit) => Built<TvGame>;
  exposure?: number;
  /** The camera's vertical field of view, degrees (38). */
  fov?: number;
  /** Background colour, 24-bit RGB (0x05101c). */
  bg?: number;
  alpha?: boolean;
  /**
   * Readies the scene's shader programs and textures between tasks before the adapter is
   * handed over, so the first frame holds the page no longer than any other (a pad, whose
   * flat view plays meanwhile).
   */
  warm?: boolean;
}

export interface CallOptions {
  anchor?: string;
  seed?: number;
  at?: [number, number];
}

/** What a scene stands on: the stage module, the callouts, the look's dressing and the page. */
export interface TvDeps {
  THREE: Three;
  webglOk(): boolean;
  g3dCss(): void;
  createStage(canvas: HTMLCanvasElement, options: StageOptions): Stage;
  /**
   * Makes the GL context of a stage on the canvas ahead of the stage (see `createStage`), for
   * what is known ahead of it: the box it will first draw in, whether its GPU is a software one.
   */
  openContext?(canvas: HTMLCanvasElement, options: StageOptions, ahead?: ContextAhead): boolean;
  /** Whether the page's GPU is a software renderer (a probe context of its own, once a page). */
  softwareGpu?(): boolean;
  /** Runs the next part of the renderer's warm-up on that context; false when none was left. */
  warmRenderer?(canvas: HTMLCanvasElement): boolean;
  /** Makes, after the warm-up, the renderer the stage on that context will take. */
  rendererAhead?(canvas: HTMLCanvasElement, options: StageOptions): void;
  callout(host: HTMLElement, kind: string, options: CallOptions): unknown;
  dressSet(
    stage: Stage,
    options: { box: [number, number, number, number, number, number] },
  ): unknown;
  raf(fn: (now: number) => void): number;
  caf(id: number): void;
  setTimer(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** True while the page is hidden. */
  hidden(): boolean;
  warn(...args: unknown[]): void;
  /** Where the page global `__gmOneshot` lives. */
  global: { __gmOneshot?: TvKit | null };
  /**
   * Runs a warmed scene's build with its slow pictures (the set kit's bakes) worked out
   * elsewhere; `ready` resolves once they are in. Without it the build makes them itself.
   */
  aside?<T>(build: () => T): { value: T; ready: Promise<void> };
}
