// Readies a freshly built 3D scene for its first frame without holding the page: its shader
// programs are made a few at a time between tasks, its textures are handed to the GPU the same
// way, and the page then waits on a GPU fence, which it can ask about without waiting, while the
// GPU compiles them. A software renderer compiles a program in seconds; done in the first frame,
// that compile holds the page the whole time. Where fences are missing (WebGL 1) the steps still
// run between tasks and the wait is a frame's.
import type * as THREE from 'three';
import type { Stage } from '../../3d/v1/modules/_shared/controller/client/stage-types.js';
import { envSteps } from '../../3d/v1/modules/_shared/controller/client/env-steps.js';

/** ms of work per task before the warm-up gives the page its turn. */
export const WARM_SLICE_MS = 8;
/** ms between looks at a fence. */
const FENCE_POLL_MS = 50;
/** ms: the longest the warm-up waits on one fence; the first frame then waits for the rest. */
const FENCE_MAX_MS = 60_000;

export interface WarmDeps {
  now(): number;
  /** Resolves after about `ms`, in a task of its own. */
  wait(ms: number): Promise<void>;
  /** True once the scene is gone: the warm-up stops where it is. */
  dead(): boolean;
}

type Part = THREE.Object3D & { material?: THREE.Material | THREE.Material[] };

/** The scene's drawable parts. */
function drawables(stage: Stage): Part[] {
  const out: Part[] = [];
  stage.scene.traverse((o: Part) => {
    if (o.material) out.push(o);
  });
  return out;
}

const materials = (p: Part) => ([] as (THREE.Material | undefined)[]).concat(p.material);

/** The drawable parts with a material the renderer has no program for yet. */
export function unwarmed(stage: Stage): Part[] {
  const props = propsOf(stage);
  if (!props) return [];
  return drawables(stage).filter((p) =>
    materials(p).some((m) => m && !props.get(m)?.currentProgram),
  );
}

/**
 * What the programs of every part depend on in the scene's lights: how many of each kind it
 * shows, and how many of those cast shadows. A light shown or hidden, added or removed,
 * changes the program every material draws with.
 */
export function lightsKey(stage: Stage): string {
  const n = new Map<string, number>();
  stage.scene.traverseVisible((o) => {
    const l = o as THREE.Light;
    if (!l.isLight) return;
    const k = l.castShadow ? `${l.type}+shadow` : l.type;
    n.set(k, (n.get(k) ?? 0) + 1);
  });
  return [...n]
    .map(([k, v]) => `${k} ${v}`)
    .sort()
    .join(',');
}

/** What a warmed scene has drawn: its parts, and the lights it has drawn them under. */
export interface Seen {
  parts: WeakSet<object>;
  lights: Set<string>;
}

/**
 * What the next frame would make for the first time: every part under lights the scene has
 * not drawn under before, else the parts not seen yet and those whose material the renderer
 * has no program for. They are marked seen.
 */
export function freshParts(stage: Stage, seen: Seen): Part[] {
  const props = propsOf(stage);
  const out: Part[] = [];
  if (!props) return out;
  const key = lightsKey(stage);
  const relit = !seen.lights.has(key);
  seen.lights.add(key);
  for (const p of drawables(stage)) {
    const unseen = !seen.parts.has(p);
    if (unseen) seen.parts.add(p);
    if (relit || unseen || materials(p).some((m) => m && !props.get(m)?.currentProgram))
      out.push(p);
  }
  return out;
}

/** Marks every drawable part of the stage as drawn, under the lights it has now. */
export function allSeen(stage: Stage, seen: Seen): void {
  if (!propsOf(stage)) return;
  seen.lights.add(lightsKey(stage));
  for (const p of drawables(stage)) seen.parts.add(p);
}

/**
 * Parts: this many new at once are drawn unseen, a batch a task, before a frame shows them.
 * Fewer, with programs the renderer has, cost a frame little more than an ordinary one.
 */
export const UNSEEN_MIN_PARTS = 32;

/**
 * Compiles the parts now and answers whether that made no new program: a part whose program
 * the renderer already has (a new shard of a known kind) costs the page nothing to draw. It
 * stops at the first part that makes one: the warm-up then does the rest a part a step.
 */
export function knownPrograms(stage: Stage, parts: Part[]): boolean {
  const { renderer } = stage;
  const before = renderer.info.programs?.length ?? 0;
  const glass = hasGlass(stage);
  for (const p of parts) {
    compileAsDrawn(stage, p, glass);
    if ((renderer.info.programs?.length ?? 0) !== before) return false;
  }
  return true;
}

/** Whether any part of the scene, shown or not, is seen through: a material with transmission. */
export function hasGlass(stage: Stage): boolean {
  let found = false;
  stage.scene.traverse((o: Part) => {
    if (!found && o.material)
      found = materials(o).some(
        (m) => !!m && ((m as { transmission?: number }).transmission ?? 0) > 0,
      );
  });
  return found;
}

/** Each stage's own small linear target, standing for the one a frame draws the glass's backdrop into. */
const GLASS = new WeakMap<Stage, THREE.WebGLRenderTarget>();

const compileInto = (stage: Stage, p: Part, into: THREE.WebGLRenderTarget): void => {
  const { renderer, scene, camera } = stage;
  const was = renderer.getRenderTarget();
  renderer.setRenderTarget(into);
  try {
    renderer.compile(p, camera, scene);
  } finally {
    renderer.setRenderTarget(was);
  }
};

/**
 * Compiles a part (its hidden children too) for where the frames draw the scene: through a
 * chain, into the chain's target, whose programs differ from the canvas's (linear colour, no
 * tone mapping). Straight to the canvas, a scene with glass in it has its solid parts drawn
 * first into a linear target of the renderer's own, behind the glass: those programs are made
 * too, else the first frame that shows the glass makes them.
 */
function compileAsDrawn(stage: Stage, p: Part, glass = hasGlass(stage)): void {
  const into = stage.composer?.readBuffer;
  if (into) return compileInto(stage, p, into);
  stage.renderer.compile(p, stage.camera, stage.scene);
  if (!glass || !solid(p)) return;
  let target = GLASS.get(stage);
  if (!target) {
    target = new stage.THREE.WebGLRenderTarget(1, 1, { type: stage.THREE.HalfFloatType });
    GLASS.set(stage, target);
  }
  compileInto(stage, p, target);
}

/** Whether a part, or any of its children, draws something opaque (drawn behind the glass). */
function solid(p: Part): boolean {
  let found = false;
  p.traverse((o: Part) => {
    if (!found && o.material) found = materials(o).some((m) => !!m && !m.transparent);
  });
  return found;
}

/** The textures the parts' materials use, each once (a material shared by many parts looked at once). */
function textures(parts: Part[]): THREE.Texture[] {
  const seen = new Set<THREE.Texture>();
  const looked = new Set<THREE.Material>();
  for (const p of parts)
    for (const m of materials(p)) {
      if (!m || looked.has(m)) continue;
      looked.add(m);
      for (const v of Object.values(m)) {
        const t = v as THREE.Texture | null;
        if (t && typeof t === 'object' && t.isTexture && !t.isRenderTargetTexture) seen.add(t);
      }
    }
  return [...seen];
}

/** Waits until the GPU has done every command given so far, asking without blocking. */
async function gpuDone(stage: Stage, deps: WarmDeps): Promise<void> {
  const gl = stage.renderer.getContext() as WebGL2RenderingContext;
  if (typeof gl.fenceSync !== 'function') return deps.wait(FENCE_POLL_MS);
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!fence) return deps.wait(FENCE_POLL_MS);
  gl.flush();
  const until = deps.now() + FENCE_MAX_MS;
  try {
    do await deps.wait(FENCE_POLL_MS);
    while (
      !deps.dead() &&
      deps.now() < until &&
      !gl.isContextLost() &&
      gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED
    );
  } finally {
    gl.deleteSync(fence);
  }
}

/**
 * Runs `step` over `items`, giving the page its turn whenever a slice's time is up. With `alone`,
 * an item it names (one that makes something costly, such as a program) starts a slice of its
 * own and ends it: several of them in one slice, or one after a slice's worth of others, made
 * tasks of several times the slice.
 */
async function sliced<T>(
  items: T[],
  step: (item: T) => void,
  deps: WarmDeps,
  alone?: (item: T) => boolean,
): Promise<void> {
  let start = deps.now();
  let done = 0;
  for (const item of items) {
    if (deps.dead()) return;
    const own = !!alone?.(item);
    if (own && done > 0) {
      await deps.wait(0);
      if (deps.dead()) return;
      start = deps.now();
    }
    step(item);
    done++;
    if (own || deps.now() - start >= WARM_SLICE_MS) {
      await deps.wait(0);
      start = deps.now();
      done = 0;
    }
  }
}

/** The renderer's record of a program: the GL program and its first looks at it. */
interface ProgramRecord {
  program?: WebGLProgram;
  getUniforms?(): unknown;
  getAttributes?(): unknown;
}
type Props = { get(m: object): { currentProgram?: ProgramRecord } | undefined };
const propsOf = (stage: Stage) =>
  (stage.renderer as unknown as { properties?: Props }).properties ?? null;

/** The renderer's records of the programs the parts' materials were given. */
function programs(stage: Stage, parts: Part[]): ProgramRecord[] {
  const props = propsOf(stage);
  const out = new Set<ProgramRecord>();
  for (const p of parts)
    for (const m of materials(p)) {
      const rec = m && props?.get(m)?.currentProgram;
      if (rec?.program) out.add(rec);
    }
  return [...out];
}

/** A context's info logs read ahead, each handed out once, and its own readers of them. */
interface AheadLogs {
  logs: WeakMap<object, string | null>;
  program(p: WebGLProgram): string | null;
  shader(s: WebGLShader): string | null;
}
const AHEAD = new WeakMap<object, AheadLogs>();

/**
 * The info logs of `gl` read ahead: the context's log readers answer a log read ahead (once)
 * from what was read, and ask the GPU for any other. A log is fixed once its program is linked
 * or its shader compiled, so the answer is the one the GPU would give.
 */
export function aheadLogs(gl: WebGLRenderingContext | WebGL2RenderingContext): AheadLogs {
  const had = AHEAD.get(gl);
  if (had) return had;
  const program = gl.getProgramInfoLog.bind(gl);
  const shader = gl.getShaderInfoLog.bind(gl);
  const logs = new WeakMap<object, string | null>();
  const take = <T extends object>(o: T, read: (o: T) => string | null) => {
    if (!o || !logs.has(o)) return read(o);
    const v = logs.get(o)!;
    logs.delete(o);
    return v;
  };
  gl.getProgramInfoLog = (p: WebGLProgram) => take(p, program);
  gl.getShaderInfoLog = (sh: WebGLShader) => take(sh, shader);
  const out = { logs, program, shader };
  AHEAD.set(gl, out);
  return out;
}

/**
 * Binds each program a step, lets the GPU finish their links, then looks at each linked
 * program as its first use does, a call a step: its link status, its info log and its two
 * shaders' (each a wait on the GPU, which a busy one makes long), then its uniforms and
 * attributes, which find all that already read.
 */
async function linkEach(
  stage: Stage,
  made: ProgramRecord[],
  deps: WarmDeps,
  had: Set<unknown>,
): Promise<void> {
  // A program's first bind waits for its link: the GPU is let finish the links first.
  if (made.length) await gpuDone(stage, deps);
  await sliced(made, (rec) => stage.renderer.state.useProgram(rec.program!), deps);
  await gpuDone(stage, deps);
  const gl = stage.renderer.getContext() as WebGL2RenderingContext;
  const checks = (stage.renderer as { debug?: { checkShaderErrors?: boolean } }).debug
    ?.checkShaderErrors;
  const ahead = checks && typeof gl.getProgramInfoLog === 'function' ? aheadLogs(gl) : null;
  const steps: (() => void)[] = [];
  for (const rec of made) {
    const p = rec.program!;
    // Only a program made since `had` was taken is looked at for the first time: an older one's
    // shaders may be gone.
    if (ahead && !had.has(rec)) {
      steps.push(() => void gl.getProgramParameter(p, gl.LINK_STATUS));
      steps.push(() => void ahead.logs.set(p, ahead.program(p)));
      for (const sh of gl.getAttachedShaders(p) ?? [])
        steps.push(() => void ahead.logs.set(sh, ahead.shader(sh)));
    }
    steps.push(() => {
      rec.getUniforms?.();
      rec.getAttributes?.();
    });
  }
  await sliced(steps, (step) => step(), deps);
}

/**
 * Makes the parts' programs and textures between tasks and waits for the GPU to finish them.
 * A program is linked when it is first bound and its uniforms first read, and the page waits
 * for that link: each program gets a step of its own, never a frame's worth of them.
 */
export async function warmParts(stage: Stage, parts: Part[], deps: WarmDeps): Promise<void> {
  const { renderer } = stage;
  // Whatever the GPU still has to do (the scene's build) is let through first: a call that
  // has to ask the GPU would wait for all of it.
  await gpuDone(stage, deps);
  // Every program the compiles make is linked, not only each material's last: a material
  // drawn on parts of different kinds has a program for each.
  const had = new Set<unknown>(renderer.info.programs ?? []);
  const glass = hasGlass(stage);
  // a part whose material has no program yet most often makes one: it gets a task of its own
  const props = propsOf(stage);
  const fresh = (p: Part) =>
    !!props && materials(p).some((m) => m && !props.get(m)?.currentProgram);
  await sliced(parts, (p) => compileAsDrawn(stage, p, glass), deps, fresh);
  const made = new Set(programs(stage, parts));
  for (const rec of (renderer.info.programs ?? []) as ProgramRecord[])
    if (!had.has(rec) && rec.program) made.add(rec);
  await linkEach(stage, [...made], deps, had);
  // The textures are gathered, then uploaded, each in a task of its own: the last looks at the
  // programs may have filled the task they ran in, and in a scene of many parts the gathering
  // may fill one too.
  if (deps.dead()) return;
  await deps.wait(0);
  const [big, small] = bandable(stage, textures(parts));
  await deps.wait(0);
  if (deps.dead()) return;
  // A texture's first upload with anisotropy asks the GPU for its greatest, which waits for
  // all the GPU still has to do: it is asked once the GPU is done, in a task of its own.
  if (!deps.dead() && [...big, ...small].some((t) => t.anisotropy > 1)) {
    await gpuDone(stage, deps);
    await deps.wait(0);
    if (deps.dead()) return;
    (renderer.capabilities as { getMaxAnisotropy?(): number } | undefined)?.getMaxAnisotropy?.();
  }
  await sliced(small, (t) => renderer.initTexture(t), deps);
  for (const t of big) if (!deps.dead()) await uploadInBands(stage, t, deps);
  if (!deps.dead()) await gpuDone(stage, deps);
}

/** px: a picture of more than this many pixels goes to the GPU in bands of rows. */
export const BAND_MIN_PX = 1 << 20;
/** Rows of the first band; the bands then grow or shrink to fit the slice. */
const BAND_ROWS = 64;

interface PixelSource {
  width: number;
  height: number;
}
const isPicture = (img: unknown): img is PixelSource =>
  (typeof HTMLCanvasElement !== 'undefined' && img instanceof HTMLCanvasElement) ||
  (typeof OffscreenCanvas !== 'undefined' && img instanceof OffscreenCanvas) ||
  (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap);

/**
 * Splits the textures into those uploaded in bands (large pictures of one level, not yet on the
 * GPU, with a WebGL 2 context to allocate them) and the rest, uploaded whole.
 */
function bandable(stage: Stage, all: THREE.Texture[]): [THREE.Texture[], THREE.Texture[]] {
  const gl = stage.renderer.getContext() as Partial<WebGL2RenderingContext>;
  const props = (stage.renderer as unknown as { properties?: { has(o: object): boolean } })
    .properties;
  const big: THREE.Texture[] = [];
  const small: THREE.Texture[] = [];
  for (const t of all) {
    const img: unknown = t.image;
    const fits =
      typeof gl.texStorage2D === 'function' &&
      typeof props?.has === 'function' &&
      !props.has(t) &&
      t.version > 0 &&
      !(t as { isCubeTexture?: boolean }).isCubeTexture &&
      !(t as { isVideoTexture?: boolean }).isVideoTexture &&
      t.mipmaps.length === 0 &&
      isPicture(img) &&
      img.width * img.height > BAND_MIN_PX;
    (fits ? big : small).push(t);
  }
  return [big, small];
}

/**
 * Hands a large picture to the GPU a band of rows a step: the texture is allocated at its full
 * size and levels with nothing in it, each band is copied into its place, and the levels below
 * are made from the whole once the last band is in. The texture ends as a whole upload leaves it.
 */
async function uploadInBands(stage: Stage, t: THREE.Texture, deps: WarmDeps): Promise<void> {
  const { renderer } = stage;
  const img = t.image as PixelSource;
  const { width: W, height: H } = img;
  const auto = t.mipmapsAutoUpdate;
  const ready = t.source.dataReady;
  const flip = t.flipY;
  t.mipmapsAutoUpdate = false;
  t.source.dataReady = false;
  try {
    renderer.initTexture(t);
  } finally {
    t.source.dataReady = ready;
  }
  let rows = BAND_ROWS;
  try {
    for (let y = 0; y < H && !deps.dead();) {
      await deps.wait(0);
      if (deps.dead()) return;
      const h = Math.min(rows, H - y);
      if (y + h >= H) t.mipmapsAutoUpdate = auto;
      const t0 = deps.now();
      // Each band is copied out pixel for pixel (turned over here for a flipped texture) and
      // handed over as a picture of its own, unflipped: how a browser picks rows out of a
      // flipped picture is left out of it. Rows from the top of the picture land from the
      // bottom of a flipped texture.
      const band = document.createElement('canvas');
      band.width = W;
      band.height = h;
      const g = band.getContext('2d');
      if (!g) throw new Error('no 2D context for a band');
      g.globalCompositeOperation = 'copy';
      if (flip) g.setTransform(1, 0, 0, -1, 0, h);
      g.drawImage(img as CanvasImageSource, 0, y, W, h, 0, 0, W, h);
      const at = { x: 0, y: flip ? H - y - h : y } as THREE.Vector2;
      const box = { min: { x: 0, y: 0 }, max: { x: W, y: h } } as THREE.Box2;
      // Read from the band itself, never from a texture the renderer knows.
      t.flipY = false;
      try {
        renderer.copyTextureToTexture({ image: band } as THREE.Texture, t, box, at);
      } finally {
        t.flipY = flip;
      }
      const ms = deps.now() - t0;
      y += h;
      if (ms < WARM_SLICE_MS / 2) rows *= 2;
      else if (ms > WARM_SLICE_MS) rows = Math.max(8, Math.floor(rows / 2));
    }
  } finally {
    t.mipmapsAutoUpdate = auto;
  }
}

/** The stage's environment maker, as far as its warm-up reaches into it. */
interface EnvMaker {
  fromScene(
    scene: THREE.Scene,
    sigma: number,
    near: number,
    far: number,
    o: { size: number },
  ): { dispose(): void };
  _cubeMapGenerator?: {
    render(target: unknown, lod: number, material: THREE.Material): void;
    _boxMesh?: THREE.Mesh;
  };
}

/**
 * Links the environment maker's own programs (its blur and its filters) a program a step, so
 * that the first environment is not made in a task that waits for each of them. A dry run at the
 * least size, drawing nothing, hands over the materials; they are compiled for a cube target,
 * as the maker draws them. A maker of any other shape is left to link them itself.
 */
export async function warmEnvMaker(
  stage: Stage,
  empty: () => THREE.Scene,
  deps: WarmDeps,
): Promise<void> {
  const maker = (stage as unknown as { pmrem?: EnvMaker }).pmrem;
  const gen = maker?._cubeMapGenerator;
  const box = gen?._boxMesh;
  if (!maker || !gen || typeof gen.render !== 'function' || !box) return;
  const { renderer, camera } = stage;
  const had = new Set<unknown>(renderer.info.programs ?? []);
  const mats = new Set<THREE.Material>();
  const render = gen.render;
  const dry = (m: THREE.Material) => void mats.add(m);
  // The dry run in parts too (its targets made, the empty scene's faces cleared), each part
  // with the filters' draws set aside.
  const run = envSteps(maker, stage.THREE.CubeCamera, stage.THREE.Color, empty(), 0.03);
  const parts = (function* (): Generator<void, { dispose(): void } | undefined, void> {
    for (;;) {
      gen.render = (_target, _lod, m) => dry(m);
      let r: IteratorResult<void, { dispose(): void }>;
      try {
        r = run.next();
      } finally {
        gen.render = render;
      }
      if (r.done) return r.value;
      yield;
    }
  })();
  const target = (await stepsApart(stage, parts, deps)) ?? null;
  if (deps.dead()) {
    target?.dispose();
    return;
  }
  await deps.wait(0);
  const keep = box.material;
  const props = propsOf(stage);
  const made: ProgramRecord[] = [];
  try {
    await sliced(
      [...mats],
      (m) => {
        const was = renderer.getRenderTarget();
        box.material = m;
        renderer.setRenderTarget(target as THREE.WebGLRenderTarget);
        renderer.compile(box, camera);
        renderer.setRenderTarget(was);
        const rec = props?.get(m)?.currentProgram;
        if (rec?.program) made.push(rec);
      },
      deps,
    );
    box.material = keep;
    await linkEach(stage, made, deps, had);
  } finally {
    box.material = keep;
    target?.dispose();
  }
}

/**
 * Readies the programs of an environment's dome (`dome`, drawn into a render target such as
 * `target`), a program a step, so that rendering it into the reflections makes none.
 */
export async function warmDome(
  stage: Stage,
  dome: THREE.Scene,
  target: THREE.WebGLRenderTarget,
  deps: WarmDeps,
): Promise<void> {
  const { renderer, camera } = stage;
  const had = new Set<unknown>(renderer.info.programs ?? []);
  const parts: Part[] = [];
  dome.traverse((o: Part) => {
    if (o.material) parts.push(o);
  });
  await sliced(
    parts,
    (p) => {
      const was = renderer.getRenderTarget();
      renderer.setRenderTarget(target);
      try {
        renderer.compile(p, camera, dome);
      } finally {
        renderer.setRenderTarget(was);
      }
    },
    deps,
  );
  await linkEach(stage, programs(stage, parts), deps, had);
}

/**
 * Runs a build in parts (a generator yielding between them), each part in a task of its own
 * once the GPU has done the one before: a part that draws is not made to wait for the last
 * part's draws. Answers what the build returns, or undefined when the scene went first.
 */
export async function stepsApart<T>(
  stage: Stage,
  parts: Generator<void, T, void>,
  deps: WarmDeps,
): Promise<T | undefined> {
  for (;;) {
    const r = parts.next();
    if (r.done) return r.value;
    await gpuDone(stage, deps);
    await deps.wait(0);
    if (deps.dead()) {
      parts.return(undefined as T);
      return undefined;
    }
  }
}

/** One unseen draw of the stage as its frames draw it. */
const drawOnce = (stage: Stage) => {
  stage.prime?.();
  if (stage.composer) stage.composer.render(0);
  else stage.renderer.render(stage.scene, stage.camera);
};

/**
 * The first draw of the scene in parts, a draw a task: the drawable parts shown a batch at a
 * time (the rest hidden), so that each part's buffers are made and its first uniforms set in
 * a task of its own, and the full draw after it makes nothing. The batch doubles while a draw
 * stays well under the slice and halves when it goes over. Every part's own visibility and
 * culling are given back as they were. `only` narrows the batches to those parts (the rest stay hidden
 * throughout), `draw` is what draws a batch (the stage's frame unless given).
 */
export async function drawInParts(
  stage: Stage,
  deps: WarmDeps,
  only?: Part[],
  draw: () => void = () => drawOnce(stage),
): Promise<void> {
  const shown = drawables(stage).filter((p) => p.visible);
  const mine = only ? new Set(only) : null;
  const parts = mine ? shown.filter((p) => mine.has(p)) : shown;
  // Each part is drawn wherever the camera looks: the view it is first shown in may not have
  // moved the camera yet.
  const culled = parts.filter((p) => p.frustumCulled);
  let at = 0;
  let batch = 4;
  try {
    for (const p of culled) p.frustumCulled = false;
    for (const p of shown) p.visible = false;
    while (at < parts.length && !deps.dead()) {
      await deps.wait(0);
      if (deps.dead()) break;
      const upTo = Math.min(parts.length, at + batch);
      for (let i = at; i < upTo; i++) parts[i].visible = true;
      const t0 = deps.now();
      draw();
      const ms = deps.now() - t0;
      for (let i = at; i < upTo; i++) parts[i].visible = false;
      at = upTo;
      if (ms < WARM_SLICE_MS / 2) batch *= 2;
      else if (ms > WARM_SLICE_MS * 2) batch = Math.max(1, batch >> 1);
    }
  } finally {
    for (const p of shown) p.visible = true;
    for (const p of culled) p.frustumCulled = true;
  }
}

/** A render target the frame's scene draws into with the programs its own frames use. */
type UnseenTarget = THREE.WebGLRenderTarget & { isXRRenderTarget?: boolean };

/**
 * The first draw of `parts`, new in a scene already shown: programs and textures made as the
 * warm-up makes them, then the parts drawn a batch a task into `target` (a small render target
 * nobody sees), so that their buffers and bindings are made off the frames and the picture
 * shown stays as it was until the next frame draws them all. Without post-processing the frame
 * draws straight to the canvas, whose programs a render target gets only when it passes for
 * the canvas's own (an XR target of the canvas's colour space); through a composer the scene is
 * drawn into targets already.
 */
export async function drawUnseen(
  stage: Stage,
  parts: Part[],
  target: UnseenTarget,
  deps: WarmDeps,
): Promise<void> {
  const { renderer, scene, camera } = stage;
  await warmParts(stage, parts, deps);
  if (deps.dead()) return;
  if (!stage.composer) {
    target.isXRRenderTarget = true;
    target.texture.colorSpace = renderer.outputColorSpace;
  }
  await drawInParts(stage, deps, parts, () => {
    const was = renderer.getRenderTarget();
    renderer.setRenderTarget(target);
    try {
      renderer.render(scene, camera);
    } finally {
      renderer.setRenderTarget(was);
    }
  });
  if (!deps.dead()) await gpuDone(stage, deps);
}

/**
 * The tier and size the frames will draw at: a software renderer takes the low tier its
 * governor would move it to at the second frame, then the size, each in a task of its own.
 * Done before anything is rendered, since resizing the canvas waits for the GPU's work.
 */
export async function sizeStage(stage: Stage, w: number, h: number, deps: WarmDeps): Promise<void> {
  if (stage.software && stage.adapt && stage.tier !== 'low') {
    stage.degrade('low');
    await deps.wait(0);
    if (deps.dead()) return;
  }
  if (w > 0 && h > 0) stage.resize(w, h);
}

/**
 * The stage resized to `w` by `h` css px in a task of its own, once the GPU has done the work
 * given so far: resizing the canvas waits for all of it, which in a frame holds that frame.
 */
export async function resizeApart(
  stage: Stage,
  w: number,
  h: number,
  deps: WarmDeps,
): Promise<void> {
  await gpuDone(stage, deps);
  await deps.wait(0);
  if (!deps.dead()) stage.resize(w, h);
}

/**
 * Warms `stage` at `w` by `h` css px: a software renderer first takes the low tier its
 * governor would move it to at the second frame, then programs, textures and one draw, unseen
 * under the flat view, are done ahead of the frame loop.
 */
export async function warmStage(stage: Stage, w: number, h: number, deps: WarmDeps): Promise<void> {
  await sizeStage(stage, w, h, deps);
  if (deps.dead()) return;
  await warmDrawn(stage, deps);
}

/**
 * Warms `stage` at the tier and size it has: programs, textures and one draw, unseen, done
 * ahead of the first frame shown.
 */
export async function warmDrawn(stage: Stage, deps: WarmDeps): Promise<void> {
  await warmParts(stage, drawables(stage), deps);
  if (deps.dead()) return;
  // A software renderer builds each pipeline at its first draw: that is waited for too, so
  // the first frame the page shows is an ordinary one. The parts are drawn a batch a task
  // first, then the whole.
  await drawInParts(stage, deps);
  if (deps.dead()) return;
  await gpuDone(stage, deps);
  await deps.wait(0);
  if (deps.dead()) return;
  drawOnce(stage);
  await gpuDone(stage, deps);
}
