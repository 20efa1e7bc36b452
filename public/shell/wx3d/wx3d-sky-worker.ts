// Builds and draws the 3D skies of the page's weather slides off its thread, each on a canvas the
// page handed over: making a GPU context and its shaders can hold a thread for seconds on a
// software renderer, and this one has nothing else to do. The page keeps the flat sky up until
// a sky says it has drawn, and takes the sky away when it says it failed.
import { runScene, type Loop } from './wx3d-loop.js';
import { Scene, type SceneOptions } from './wx3d-scene.js';
import type { Tier } from './wx3d-rules.js';
import { tagged } from '../tagged.js';

type Three = typeof import('three');

/** The 3D library module, the one the page's own 3D loads. */
const LIB_URL = '/vendor/three/three.module.js';

export interface SkySize {
  width: number;
  height: number;
  dpr: number;
}

/** What the page sends: a sky to build, its new size or motion setting, or its end. */
export type SkyIn =
  | {
      id: number;
      build: {
        canvas: OffscreenCanvas;
        size: SkySize;
        options: Omit<SceneOptions, 'onFail'> & { tier: Tier; still: boolean };
        shot: boolean;
        fixed: boolean;
      };
    }
  | { id: number; size: SkySize }
  | { id: number; reduced: boolean }
  | { id: number; end: true };

/** What it answers: the sky's first picture is up, or the sky failed and why. */
export type SkyOut = { id: number; drawn: true } | { id: number; failed: string };

interface Scope {
  onmessage: ((ev: MessageEvent<SkyIn>) => void) | null;
  postMessage(message: SkyOut): void;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}
const scope = self as unknown as Scope;

// Where a worker has no animation frames of its own, a 60 Hz timer stands in.
const frames = {
  raf: (cb: (now: number) => void) =>
    scope.requestAnimationFrame
      ? scope.requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  caf: (id: number) =>
    scope.cancelAnimationFrame ? scope.cancelAnimationFrame(id) : clearTimeout(id),
};

interface Sky {
  scene: Scene | null;
  loop: Loop | null;
  size: SkySize;
  ended: boolean;
}
const skies = new Map<number, Sky>();
let lib: Promise<Three> | null = null;

function loseContext(c: OffscreenCanvas) {
  try {
    (c.getContext('webgl2') as WebGL2RenderingContext | null)
      ?.getExtension('WEBGL_lose_context')
      ?.loseContext();
  } catch {
    // Nothing more to give back.
  }
}

function end(sky: Sky) {
  sky.ended = true;
  sky.loop?.stop();
  sky.scene?.dispose();
  sky.scene = null;
}

async function build(id: number, b: Extract<SkyIn, { build: unknown }>['build']) {
  const sky: Sky = { scene: null, loop: null, size: b.size, ended: false };
  skies.set(id, sky);
  const fail = (why: string) => {
    if (sky.ended) return;
    // A scene that failed half built has not taken the canvas's context: it is given back here.
    if (!sky.scene) loseContext(b.canvas);
    end(sky);
    skies.delete(id);
    scope.postMessage({ id, failed: why });
  };
  try {
    lib ??= import(/* @vite-ignore */ tagged(LIB_URL)) as Promise<Three>;
    // A failed load may be tried again by a later sky.
    const T = await lib.catch((e) => {
      lib = null;
      throw e;
    });
    if (sky.ended) return;
    const surface = { canvas: b.canvas, size: () => sky.size };
    sky.scene = new Scene(surface, { ...b.options, onFail: fail }, T);
    sky.loop = runScene(sky.scene, frames, {
      tier: b.options.tier,
      still: b.options.still,
      shot: b.shot,
      fixed: b.fixed,
    });
    if (!sky.ended) scope.postMessage({ id, drawn: true });
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if ('build' in m) return void build(m.id, m.build);
  const sky = skies.get(m.id);
  if (!sky) return;
  if ('end' in m) {
    end(sky);
    skies.delete(m.id);
  } else if ('size' in m) {
    sky.size = m.size;
    sky.scene?.resize();
  } else if ('reduced' in m) sky.loop?.motion(m.reduced);
};
