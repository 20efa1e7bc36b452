// Records of the 3D stage: the stage itself, its camera rig and what it is made from.
import type * as THREE_NS from 'three';
import type { Tier } from './stage-rules.js';

export type Three = typeof THREE_NS;
export type Vec = [number, number, number];

export interface StageOptions {
  tier?: string;
  dpr?: number;
  adapt?: boolean;
  exposure?: number;
  fov?: number;
  far?: number;
  bg?: number;
  alpha?: boolean;
}

/** What an environment-map generator gives. */
export interface Pmrem {
  fromScene(scene: THREE_NS.Scene, sigma?: number): { texture: THREE_NS.Texture; dispose(): void };
  dispose(): void;
}

/** The post-processing chain as the stage drives it. */
export interface Composer {
  passes: unknown[];
  /** The target the chain's first pass draws the scene into. */
  readBuffer?: THREE_NS.WebGLRenderTarget;
  addPass(p: unknown): void;
  insertPass(p: unknown, index: number): void;
  setSize(w: number, h: number): void;
  setPixelRatio(pr: number): void;
  render(dt?: number): void;
  dispose(): void;
}

export interface PostKit {
  makeComposer(renderer: THREE_NS.WebGLRenderer, target: THREE_NS.WebGLRenderTarget): Composer;
  renderPass(scene: THREE_NS.Scene, camera: THREE_NS.Camera): unknown;
  bloomPass(w: number, h: number, strength: number, radius: number, threshold: number): unknown;
  outputPass(): unknown;
}

/** What a stage is built from: the library, the renderer, the clock and the page, injected. */
export interface StageDeps {
  THREE: Three;
  post: PostKit;
  makeRenderer(
    canvas: HTMLCanvasElement,
    params: THREE_NS.WebGLRendererParameters,
  ): THREE_NS.WebGLRenderer;
  makePmrem(renderer: THREE_NS.WebGLRenderer): Pmrem;
  /** High-resolution clock in ms. */
  now(): number;
  /** Uniform in [0, 1): the shake only. */
  random(): number;
  /** The page's query string. */
  search(): string;
  /** The page-wide list of live stages (`__g3d`). */
  stages: Stage[];
  /** The shared look, applied as creation's last step. */
  applyLook(S: Stage): Stage;
  /** The grade pass of the top tier's chain. */
  gradePass(): unknown;
}

export interface Move {
  pos: THREE_NS.Vector3;
  look: THREE_NS.Vector3;
  fov: number;
}

export interface Orbit {
  c: THREE_NS.Vector3;
  r: number;
  h: number;
  speed: number;
  look: THREE_NS.Vector3;
  a0: number;
  sway: number;
  f: number;
  arc: number;
}

export interface CameraRig {
  pos: THREE_NS.Vector3;
  look: THREE_NS.Vector3;
  fov: number;
  from: Move | null;
  to_: Move | null;
  t: number;
  dur: number;
  orb: Orbit | null;
  shk: number;
  shkT: number;
  shkMax: number;
  to(pos: Vec, look: Vec, f?: number, dur?: number): void;
  orbit(
    c: Vec,
    r: number,
    h: number,
    speed?: number,
    look?: Vec,
    opts?: { a0?: number; sway?: number; f?: number; arc?: number },
  ): void;
  shake(amount?: number, secs?: number): void;
  update(dt: number): void;
}

export interface EnvOptions {
  top?: string;
  mid?: string;
  bottom?: string;
  /** [x, y, z, w, h, colour, k] soft boxes. */
  panels?: [number, number, number, number, number, string | number, number][];
}

export interface Stage {
  THREE: Three;
  renderer: THREE_NS.WebGLRenderer;
  scene: THREE_NS.Scene;
  camera: THREE_NS.PerspectiveCamera;
  tier: Tier;
  adapt: boolean;
  dpr: number;
  time: number;
  size: [number, number];
  stats: { frames: number; ms: number };
  lights: THREE_NS.Light[];
  onTier: ((t: Tier) => void)[];
  mats: Record<string, unknown>;
  updaters: ((dt: number, time: number) => void)[];
  composer: Composer | null;
  bloomPass: unknown;
  software: boolean;
  ready: boolean;
  gpu?: string;
  lost: boolean;
  broken: boolean;
  pmrem: Pmrem;
  env(o?: EnvOptions): THREE_NS.Texture;
  /**
   * The environment in two steps: the dome it is rendered from, and `finish`, which renders
   * it into the scene's reflections (what `env` does at once); or `steps`, the same rendering
   * in parts, a generator yielding between them.
   */
  envParts(o?: EnvOptions): {
    scene: THREE_NS.Scene;
    finish(): THREE_NS.Texture;
    steps?(): Generator<void, THREE_NS.Texture, void>;
  };
  key(
    color?: number,
    intensity?: number,
    pos?: Vec,
    o?: { span?: number; target?: Vec },
  ): THREE_NS.DirectionalLight;
  spot(
    color: number,
    intensity: number,
    pos: Vec,
    target: Vec,
    o?: { angle?: number; penumbra?: number; dist?: number; shadow?: boolean },
  ): THREE_NS.SpotLight;
  keyLight: THREE_NS.DirectionalLight | null;
  hot: THREE_NS.SpotLight | null;
  fitWidth(hfov?: number): void;
  fitH: number;
  resize(w: number, h: number): void;
  shift: [number, number] | null;
  applyShift(): void;
  faceCam(
    w: number,
    h: number,
    cx: number,
    cy: number,
    Rpx: number,
    Rworld: number,
    center?: [number, number],
    f?: number,
  ): void;
  degrade(to?: string): void;
  rig: CameraRig;
  render(now: number): void;
  /** Makes what a frame adds to the post chain before it draws; `render` calls it first. */
  prime?(): void;
  dispose(): void;
  psScale?: number;
  wall?: number;
  onSize?: ((w: number, h: number) => void)[];
  fixedTime?: number;
  bloomK?: number;
  bloomThreshold?: number;
  look?: unknown;
  _lookEnv?: THREE_NS.Texture;
  _dressed?: boolean;
  /** The fov option the stage was made with (the rig's default angle). */
  fov0: number;
}
