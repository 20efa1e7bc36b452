// The 3D stage every game picture is drawn on: renderer, scene, camera and rig, lights whose
// cost follows the quality tier, the environment dome, the top tier's bloom chain and the
// frame-time governor. The library, renderer, clock and page come in as `StageDeps`, so the
// tiers, the governor and the rig run in tests with fakes. It draws only when called.
import {
  canStep,
  frameStep,
  governorStep,
  isTier,
  lowerTier,
  TIER_SET,
  type Tier,
} from './stage-rules.js';
import { makeRig, psScaleOf } from './stage-rig.js';
import { envSteps } from './env-steps.js';
import type { Composer, EnvOptions, Stage, StageDeps, StageOptions, Vec } from './stage-types.js';
import type { WebGLRendererParameters } from 'three';

const SOFTWARE_GPU = /swiftshader|llvmpipe|software|basic render/i;
const MAP_KEYS = ['map', 'normalMap', 'roughnessMap', 'metalnessMap', 'emissiveMap'] as const;

/** The tier a stage starts at: the page's `tier=` first, then the caller's, else high. */
function startTier(search: string, options: StageOptions): Tier {
  const qt = new URLSearchParams(search).get('tier');
  return isTier(qt) ? qt : isTier(options.tier) ? options.tier : 'high';
}

/** The extensions the renderer turns on as it is made, and the one the stage asks for. */
const CONTEXT_EXTENSIONS = [
  'EXT_color_buffer_float',
  'WEBGL_clip_cull_distance',
  'OES_texture_float_linear',
  'EXT_color_buffer_half_float',
  'WEBGL_multisampled_render_to_texture',
  'WEBGL_render_shared_exponent',
  'EXT_texture_filter_anisotropic',
  'WEBGL_debug_renderer_info',
];

/** Whether a context draws on a software renderer, by its GPU's name. */
export function softwareContext(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  const ext = gl.getExtension('WEBGL_debug_renderer_info');
  return SOFTWARE_GPU.test(ext ? String(gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) ?? '') : '');
}

/** What is known ahead of a stage's context: the css px it will first draw in, its GPU's kind. */
export interface ContextAhead {
  box?: readonly [w: number, h: number];
  software?: boolean;
}

/**
 * Makes, ahead of the stage, the GL context a stage on `canvas` with `options` will be made on,
 * with the attributes its renderer asks for: the stage made later (in another task) finds it
 * made. The page's first context is the costly one, so this is all the task does; what the
 * renderer turns on in it comes in the next ones (`openExtraOf`). With a `box`, the canvas takes
 * the size the stage will first give it before the context is made, whose drawing buffer then
 * comes at that size: making it again at a big screen's size, as the stage's first resize did,
 * holds the page's thread over 100 ms on a software renderer. On a `software` one a stage that
 * adapts takes the low tier before it draws (see `sizeStage`): its context is made as that
 * tier's, with no multisampled buffer. False when the canvas gives no WebGL 2 context.
 */
export function openContextWith(
  search: string,
  canvas: HTMLCanvasElement,
  options: StageOptions = {},
  ahead: ContextAhead = {},
): boolean {
  const adapt = new URLSearchParams(search).get('gl') === 'full' ? false : (options.adapt ?? true);
  const tier: Tier = ahead.software && adapt ? 'low' : startTier(search, options);
  const box = ahead.box;
  if (box && box[0] > 0 && box[1] > 0) {
    // as the stage's renderer sizes it (see `applyTier` and `S.resize`)
    const pr = Math.min(options.dpr ?? 1, TIER_SET[tier].prCap);
    canvas.width = Math.floor(box[0] * pr);
    canvas.height = Math.floor(box[1] * pr);
  }
  return !!canvas.getContext('webgl2', {
    alpha: true,
    depth: true,
    stencil: false,
    antialias: TIER_SET[tier].antialias,
    premultipliedAlpha: true,
    preserveDrawingBuffer: false,
    powerPreference: 'high-performance',
    failIfMajorPerformanceCaveat: false,
  });
}

/** How many parts `openExtraOf` has: an extension each, then the 2D context. */
export const EXTRA_PARTS = CONTEXT_EXTENSIONS.length + 1;

/**
 * Runs the `part`-th part of what the renderer turns on as it is made, on a context made ahead,
 * so that the stage made later finds it done: first each of its extensions, then its first look
 * at a 2D context. A caller runs one part a task: the first use of an extension can wait on the
 * GPU's side, and all of them in one task came to a long one on a busy phone. False, with
 * nothing done, once `part` is past the last.
 */
export function openExtraOf(gl: WebGL2RenderingContext, part: number): boolean {
  if (!(part >= 0 && part < EXTRA_PARTS)) return false;
  if (part < CONTEXT_EXTENSIONS.length) {
    gl.getExtension(CONTEXT_EXTENSIONS[part]);
    return true;
  }
  // The renderer looks once whether a small offscreen canvas gives a 2D context: the page's
  // first such context, made here, is the costly one.
  try {
    if (typeof OffscreenCanvas !== 'undefined') new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    // the renderer will find out for itself
  }
  return true;
}

/** What a stage on `canvas` with `options` makes its renderer with, on a page of `search`. */
export function rendererParams(
  search: string,
  canvas: HTMLCanvasElement,
  options: StageOptions = {},
): WebGLRendererParameters {
  return {
    canvas,
    antialias: TIER_SET[startTier(search, options)].antialias,
    alpha: !!options.alpha,
    powerPreference: 'high-performance',
  };
}

export function createStageWith(
  deps: StageDeps,
  canvas: HTMLCanvasElement,
  options: StageOptions = {},
): Stage {
  const T = deps.THREE;
  const q = new URLSearchParams(deps.search());
  const tier = startTier(deps.search(), options);
  const adapt = q.get('gl') === 'full' ? false : (options.adapt ?? true);
  const fov = options.fov ?? 40;

  const renderer = deps.makeRenderer(canvas, rendererParams(deps.search(), canvas, options));
  renderer.toneMapping = T.ACESFilmicToneMapping;
  renderer.toneMappingExposure = options.exposure ?? 1.0;
  renderer.outputColorSpace = T.SRGBColorSpace;

  const scene = new T.Scene();
  scene.background = new T.Color(options.bg ?? 0x040c18);
  const camera = new T.PerspectiveCamera(fov, 16 / 9, 0.02, options.far ?? 120);

  const S = {
    THREE: T,
    renderer,
    scene,
    camera,
    tier,
    adapt,
    dpr: options.dpr ?? 1,
    time: 0,
    size: [0, 0],
    stats: { frames: 0, ms: 0 },
    lights: [],
    onTier: [],
    mats: {},
    updaters: [],
    composer: null,
    bloomPass: null,
    software: false,
    ready: false,
    lost: false,
    broken: false,
    keyLight: null,
    hot: null,
    fitH: 0,
    shift: null,
    fov0: fov,
  } as unknown as Stage;

  try {
    const gl = renderer.getContext();
    const ext = gl.getExtension('WEBGL_debug_renderer_info');
    S.gpu = ext ? String(gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) ?? '') : '';
    S.software = SOFTWARE_GPU.test(S.gpu);
  } catch {
    // the GPU's name is garnish for the governor and the screenshot tool
  }

  canvas.addEventListener('webglcontextlost', (e) => {
    e.preventDefault();
    S.lost = true;
    S.broken = true;
  });

  // The environment maker is made when first asked for, often a task after the stage.
  let pmrem: Stage['pmrem'] | null = null;
  Object.defineProperty(S, 'pmrem', {
    configurable: true,
    enumerable: true,
    get: () => (pmrem ??= deps.makePmrem(renderer)),
    set: (v: Stage['pmrem']) => {
      pmrem = v;
    },
  });
  deps.stages.push(S);
  const envTargets: { texture: unknown; dispose(): void }[] = [];

  const disposeChain = () => {
    const c = S.composer;
    S.composer = null;
    if (!c) return;
    for (const p of c.passes) (p as { dispose?: () => void }).dispose?.();
    c.dispose();
  };

  const buildChain = () => {
    disposeChain();
    const [w, h] = S.size;
    if (!TIER_SET[S.tier].chain || !(w > 0)) return;
    const pr = renderer.getPixelRatio();
    const target = new T.WebGLRenderTarget(w * pr, h * pr, { type: T.HalfFloatType, samples: 4 });
    const c: Composer = deps.post.makeComposer(renderer, target);
    c.setPixelRatio(pr);
    c.setSize(w, h);
    c.addPass(deps.post.renderPass(scene, camera));
    const bloom = deps.post.bloomPass(w, h, S.bloomK ?? 0.34, 0.5, S.bloomThreshold ?? 1.05);
    S.bloomPass = bloom;
    c.addPass(bloom);
    c.addPass(deps.gradePass());
    c.addPass(deps.post.outputPass());
    S.composer = c;
  };

  const applyTier = () => {
    const t = S.tier;
    const set = TIER_SET[t];
    renderer.setPixelRatio(Math.min(S.dpr, set.prCap));
    renderer.shadowMap.enabled = set.shadows;
    // This library version folds soft filtering into PCF (the filter radius softens it).
    renderer.shadowMap.type = T.PCFShadowMap;
    for (const l of S.lights) {
      const sh = (l as { shadow?: import('three').LightShadow }).shadow;
      if (!sh) continue;
      if (!set.shadows) l.castShadow = false;
      if (sh.mapSize.x !== set.shadowMap || sh.mapSize.y !== set.shadowMap) {
        sh.mapSize.set(set.shadowMap, set.shadowMap);
        sh.map?.dispose();
        sh.map = null;
      }
    }
    scene.traverse((o) => {
      const m = (o as { material?: import('three').Material | import('three').Material[] })
        .material;
      for (const mm of Array.isArray(m) ? m : m ? [m] : []) mm.needsUpdate = true;
    });
    buildChain();
    for (const f of S.onTier) f(t);
  };

  const setShadow = (
    l: import('three').DirectionalLight | import('three').SpotLight,
    bias: number,
    nb: number,
    radius: number,
  ) => {
    const size = TIER_SET[S.tier].shadowMap;
    l.shadow.mapSize.set(size, size);
    l.shadow.bias = bias;
    l.shadow.normalBias = nb;
    l.shadow.radius = radius;
  };

  S.envParts = ({
    top = '#0a2547',
    mid = '#123a63',
    bottom = '#04101f',
    panels = [],
  }: EnvOptions = {}) => {
    const dome = new T.Scene();
    const geo = new T.SphereGeometry(30, 24, 12);
    const pos = geo.getAttribute('position');
    const cols = new Float32Array(pos.count * 3);
    const cTop = new T.Color(top);
    const cMid = new T.Color(mid);
    const cBot = new T.Color(bottom);
    const c = new T.Color();
    const dir = new T.Vector3();
    for (let i = 0; i < pos.count; i++) {
      dir.fromBufferAttribute(pos, i).normalize();
      const y = dir.y;
      if (y > 0) c.copy(cMid).lerp(cTop, Math.pow(y, 0.7));
      else c.copy(cMid).lerp(cBot, Math.pow(-y, 0.5));
      cols.set([c.r, c.g, c.b], i * 3);
    }
    geo.setAttribute('color', new T.BufferAttribute(cols, 3));
    const made: { dispose(): void }[] = [geo];
    const skyMat = new T.MeshBasicMaterial({ vertexColors: true, side: T.BackSide });
    made.push(skyMat);
    dome.add(new T.Mesh(geo, skyMat));
    for (const [x, y, z, w, h, colour, k] of panels) {
      const pg = new T.PlaneGeometry(w, h);
      const pm = new T.MeshBasicMaterial({
        color: new T.Color(colour).multiplyScalar(k),
        side: T.DoubleSide,
      });
      const panel = new T.Mesh(pg, pm);
      panel.position.set(x, y, z);
      panel.lookAt(0, 0, 0);
      dome.add(panel);
      made.push(pg, pm);
    }
    const done = (rt: { texture: import('three').Texture; dispose(): void }) => {
      for (const m of made) m.dispose();
      envTargets.push(rt);
      scene.environment = rt.texture;
      return rt.texture;
    };
    return {
      scene: dome,
      finish: () => done(S.pmrem.fromScene(dome, 0.03)),
      *steps() {
        return done(yield* envSteps(S.pmrem, T.CubeCamera, T.Color, dome, 0.03));
      },
    };
  };

  S.env = (o) => S.envParts(o).finish();

  S.key = (
    color = 0xfff1d6,
    intensity = 3,
    pos: Vec = [2, 5, 3],
    { span = 4, target = [0, 0, 0] } = {},
  ) => {
    const l = new T.DirectionalLight(color, intensity);
    l.position.set(...pos);
    l.target.position.set(...(target as Vec));
    scene.add(l, l.target);
    l.castShadow = TIER_SET[S.tier].shadows;
    setShadow(l, -0.0003, 0.015, 4);
    const cam = l.shadow.camera;
    cam.left = -span;
    cam.right = span;
    cam.top = span;
    cam.bottom = -span;
    cam.near = 0.5;
    cam.far = 30;
    cam.updateProjectionMatrix();
    S.lights.push(l);
    S.keyLight = l;
    return l;
  };

  S.spot = (
    color,
    intensity,
    pos,
    target,
    { angle = 0.5, penumbra = 0.7, dist = 20, shadow = true } = {},
  ) => {
    const l = new T.SpotLight(color, intensity, dist, angle, penumbra, 1.4);
    l.position.set(...pos);
    l.target.position.set(...target);
    scene.add(l, l.target);
    l.castShadow = shadow && TIER_SET[S.tier].shadows;
    setShadow(l, -0.0004, 0.02, 5);
    S.lights.push(l);
    S.hot = l;
    return l;
  };

  S.fitWidth = (hfov = 0) => {
    S.fitH = hfov || 0;
  };

  S.applyShift = () => {
    const [w, h] = S.size;
    if (S.shift && w > 0) camera.setViewOffset(w, h, w * S.shift[0], h * S.shift[1], w, h);
    else camera.clearViewOffset();
  };

  S.resize = (w, h) => {
    if (S.ready && w === S.size[0] && h === S.size[1]) return;
    S.size = [w, h];
    renderer.setSize(w, h, false);
    camera.aspect = w / h;
    S.applyShift();
    camera.updateProjectionMatrix();
    if (S.composer) S.composer.setSize(w, h);
    else if (TIER_SET[S.tier].chain) buildChain();
    S.ready = true;
    S.psScale = psScaleOf(h, camera.fov);
    for (const f of S.onSize ?? []) f(w, h);
  };

  S.faceCam = (w, h, cx, cy, Rpx, Rworld, center = [0, 0], f = 30) => {
    const s = Rpx / Rworld;
    const d = h / 2 / (s * Math.tan((f * Math.PI) / 360));
    const rig = S.rig;
    rig.orb = null;
    rig.from = null;
    rig.t = 1;
    rig.fov = f;
    rig.pos.set(center[0], center[1], d);
    rig.look.set(center[0], center[1], 0);
    S.shift = [-(cx - w / 2) / w || 0, -(cy - h / 2) / h || 0];
    S.applyShift();
  };

  S.degrade = (to?: string) => {
    const target = to === undefined ? lowerTier(S.tier) : to;
    if (!canStep(S.tier, target)) return;
    S.tier = target;
    applyTier();
  };

  let prevNow: number | null = null;
  S.render = (now: number) => {
    const t0 = deps.now();
    let dt = frameStep(now, prevNow, S.adapt);
    prevNow = now;
    if (S.fixedTime !== undefined && S.fixedTime !== null) {
      dt = 1 / 60;
      S.time = S.fixedTime;
    } else S.time += dt;
    S.rig.update(dt);
    for (const f of S.updaters) f(dt, S.time);
    if (S.composer) S.composer.render(dt);
    else renderer.render(scene, camera);
    const ms = deps.now() - t0;
    S.stats.frames++;
    S.stats.ms = ms;
    if (!S.adapt) return;
    const g = governorStep(
      { frames: S.stats.frames, wall: S.wall || 0, tier: S.tier, software: S.software },
      ms,
    );
    S.wall = g.wall;
    S.stats.frames = g.frames;
    if (g.to) S.degrade(g.to);
  };

  let disposed = false;
  S.dispose = () => {
    if (disposed) return;
    disposed = true;
    try {
      disposeChain();
      scene.traverse((o) => {
        const m = o as unknown as { geometry?: { dispose(): void }; material?: unknown };
        m.geometry?.dispose();
        const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
        for (const mat of mats as Record<string, { dispose?: () => void } | undefined>[]) {
          for (const k of MAP_KEYS) mat[k]?.dispose?.();
          (mat as unknown as { dispose(): void }).dispose();
        }
      });
      scene.environment?.dispose();
      for (const rt of envTargets) rt.dispose();
      for (const v of Object.values(S.mats)) (v as { dispose?: () => void } | null)?.dispose?.();
      pmrem?.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
    } catch {
      // a stage whose context is already gone tears down as far as it can
    }
    S.lost = true;
    S.broken = true;
    try {
      const i = deps.stages.indexOf(S);
      if (i >= 0) deps.stages.splice(i, 1);
      S.updaters.length = 0;
      S.lights.length = 0;
      S.onTier.length = 0;
    } catch {
      // nothing left to hold
    }
  };

  applyTier();
  S.rig = makeRig(S, deps.random);
  return deps.applyLook(S);
}
