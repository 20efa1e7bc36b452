// An environment map made from a scene in parts: what the library's `fromScene` does in one
// call (the scene's six faces captured, the blur, then each roughness level filtered), with a
// pause between the parts, so that no task of the page does all of it. The same draws in the
// same order on the same targets, after a first draw of each of the scene's parts alone into
// the first face (which that face's own draw clears): the map is the one `fromScene` makes. A maker of another
// shape than the one read here makes the map in one part, with `fromScene`.
import type * as THREE_NS from 'three';

/** The parts of the environment maker the steps drive, as the library has them. */
interface MakerInside {
  _renderer: THREE_NS.WebGLRenderer;
  _cubeSize: number;
  _sourceTarget: THREE_NS.WebGLCubeRenderTarget | null;
  _setSize(size: number): void;
  _allocateTarget(): THREE_NS.WebGLCubeRenderTarget;
  _getSourceTarget(depth?: boolean): THREE_NS.WebGLCubeRenderTarget;
  _blur(target: THREE_NS.WebGLCubeRenderTarget, sigma: number): void;
  _applyPMREM(target: THREE_NS.WebGLCubeRenderTarget): void;
  _ggxMaterial: THREE_NS.ShaderMaterial | null;
  _integrationMaterial?: THREE_NS.ShaderMaterial;
  _blurMaterial: THREE_NS.ShaderMaterial | null;
  _cubeMapGenerator: {
    render(target: THREE_NS.WebGLCubeRenderTarget, lod: number, m: THREE_NS.Material): void;
    _boxMesh?: THREE_NS.Mesh;
    _cubeCamera?: THREE_NS.CubeCamera;
  };
  fromScene(
    scene: THREE_NS.Scene,
    sigma?: number,
    near?: number,
    far?: number,
  ): { texture: THREE_NS.Texture; dispose(): void };
}

export interface EnvTarget {
  texture: THREE_NS.Texture;
  dispose(): void;
}

/** The roughness of each level, and how many the rough end integrates whole: the library's. */
const INTEGRATION_SIZE = 16;
const INTEGRATION_LEVELS = 3;
const GGX_SAMPLES = 256;
const FACE_SIZE = 256;

/** Whether the maker is one whose parts the steps know. */
export function steppable(maker: unknown): maker is MakerInside {
  const m = maker as Partial<MakerInside> | null;
  const C = m?.constructor as { lodToRoughness?: unknown } | undefined;
  return (
    !!m &&
    typeof m._setSize === 'function' &&
    typeof m._allocateTarget === 'function' &&
    typeof m._getSourceTarget === 'function' &&
    typeof m._blur === 'function' &&
    typeof m._applyPMREM === 'function' &&
    typeof m._cubeMapGenerator?.render === 'function' &&
    typeof C?.lodToRoughness === 'function' &&
    !!m._renderer
  );
}

/**
 * The environment map of `scene` (blurred by `sigma`) in parts: the generator yields between
 * them and returns the map. `CubeCamera` is the library's.
 */
export function* envSteps(
  maker: unknown,
  CubeCamera: typeof THREE_NS.CubeCamera,
  Color: typeof THREE_NS.Color,
  scene: THREE_NS.Scene,
  sigma: number,
  near = 0.1,
  far = 100,
): Generator<void, EnvTarget, void> {
  if (!steppable(maker)) {
    return (maker as MakerInside).fromScene(scene, sigma, near, far);
  }
  const pm = maker;
  const renderer = pm._renderer;
  pm._setSize(FACE_SIZE);
  const target = pm._allocateTarget();
  const source = pm._getSourceTarget(true);
  if (sigma > 0) source.texture.mipmapsAutoUpdate = false;
  // Each target is given its room on the GPU in a part of its own (a first draw into it would).
  const init = (t: THREE_NS.WebGLCubeRenderTarget) => {
    if (typeof renderer.initRenderTarget !== 'function') return false;
    renderer.initRenderTarget(t);
    return true;
  };
  if (init(source)) yield;
  if (init(target)) yield;
  // The scene's six faces, cleared whatever the page's own clear settings are.
  const { autoClear, autoClearColor, autoClearDepth, autoClearStencil } = renderer;
  const background = scene.background;
  renderer.autoClear = true;
  renderer.autoClearColor = true;
  renderer.autoClearDepth = true;
  renderer.autoClearStencil = true;
  if (background === null) scene.background = renderer.getClearColor(new Color());
  try {
    // The cameras are made and turned to their faces in a part of their own.
    const cam = new CubeCamera(near, far, source);
    cam.updateMatrixWorld();
    cam.coordinateSystem = renderer.coordinateSystem;
    cam.updateCoordinateSystem();
    yield;
    yield* firstDraws(cam, renderer, scene);
    yield* facesOf(cam, renderer, scene);
  } finally {
    renderer.autoClear = autoClear;
    renderer.autoClearColor = autoClearColor;
    renderer.autoClearDepth = autoClearDepth;
    renderer.autoClearStencil = autoClearStencil;
    scene.background = background;
  }
  if (sigma > 0) {
    yield;
    source.texture.mipmapsAutoUpdate = true;
    pm._blur(target, sigma);
  }
  yield* filterSteps(pm, target);
  return target;
}

/** The library's filtering of each roughness level into `target`, a level a part. */
function* filterSteps(
  pm: MakerInside,
  target: THREE_NS.WebGLCubeRenderTarget,
): Generator<void, void, void> {
  const lodToRoughness = (
    pm.constructor as unknown as {
      lodToRoughness(lod: number, max: number): number;
    }
  ).lodToRoughness;
  if (pm._ggxMaterial === null || !pm._integrationMaterial) {
    // the library makes its filters on its first filtering: that is let happen the library's way
    yield;
    pm._applyPMREM(target);
    return;
  }
  const size = pm._cubeSize;
  const maxLod = target.texture.mipmaps.length - 1;
  const ggx = pm._ggxMaterial.uniforms;
  ggx.envMap.value = pm._sourceTarget!.texture;
  const whole = pm._integrationMaterial.uniforms;
  whole.envMap.value = pm._sourceTarget!.texture;
  whole.sourceLod.value = Math.log2(size / INTEGRATION_SIZE);
  const gen = pm._cubeMapGenerator;
  // The generator's own drawing, a face a part, unless something stands in for it.
  const mine = (Object.getPrototypeOf(gen) as { render?: unknown } | null)?.render;
  const own = gen.render === mine && gen._boxMesh && gen._cubeCamera;
  function* render(lod: number, m: THREE_NS.Material): Generator<void, void, void> {
    if (!own) return gen.render(target, lod, m);
    const box = gen._boxMesh!;
    const cam = gen._cubeCamera!;
    box.material = m;
    cam.renderTarget = target;
    cam.activeMipmapLevel = lod;
    // the renderer takes the target's viewport as it is, whatever the level
    const size = target.width >> lod;
    target.viewport.set(0, 0, size, size);
    try {
      yield* facesOf(cam, pm._renderer, box);
    } finally {
      target.viewport.set(0, 0, target.width, target.height);
    }
  }
  for (let lod = 0; lod <= maxLod; lod++) {
    yield;
    const roughness = lodToRoughness(lod, maxLod);
    if (lod > maxLod - INTEGRATION_LEVELS) {
      whole.roughness.value = roughness;
      yield* render(lod, pm._integrationMaterial);
    } else {
      const lodBias =
        roughness > 0
          ? Math.log2(size) + 0.5 * Math.log2(6 / (GGX_SAMPLES * Math.pow(roughness, 4))) + 0.5
          : 0;
      ggx.roughness.value = roughness;
      ggx.lodBias.value = lodBias;
      yield* render(lod, pm._ggxMaterial);
    }
  }
}

/**
 * The first draw of each of the scene's parts (its children), each alone and in a part of its
 * own, into the first face: a part's first draw makes its buffers and first sets its uniforms,
 * and the page's first draw runs the renderer's drawing for the first time, which together make
 * one long task of the first face. The face is cleared and drawn whole again after, so the map
 * is the same. Each part's visibility is given back.
 */
function* firstDraws(
  cam: THREE_NS.CubeCamera,
  renderer: THREE_NS.WebGLRenderer,
  scene: THREE_NS.Object3D,
): Generator<void, void, void> {
  const parts = scene.children.filter((c) => c.visible);
  if (parts.length === 0) return;
  const target = cam.renderTarget as THREE_NS.WebGLCubeRenderTarget;
  const first = cam.children[0] as THREE_NS.Camera;
  // the parts placed and their bounds found (what the draw culls by), in a part of their own
  scene.updateMatrixWorld();
  scene.traverse((o) => {
    const g = (o as THREE_NS.Mesh).geometry as THREE_NS.BufferGeometry | undefined;
    if (g && g.boundingSphere === null && typeof g.computeBoundingSphere === 'function')
      g.computeBoundingSphere();
  });
  for (const part of parts) {
    yield;
    const wasTarget = renderer.getRenderTarget();
    const wasFace = renderer.getActiveCubeFace();
    const wasLevel = renderer.getActiveMipmapLevel();
    const wasXr = renderer.xr.enabled;
    const auto = target.texture.mipmapsAutoUpdate;
    renderer.xr.enabled = false;
    target.texture.mipmapsAutoUpdate = false;
    try {
      for (const p of parts) p.visible = p === part;
      renderer.setRenderTarget(target, 0, cam.activeMipmapLevel);
      renderer.render(scene, first);
    } finally {
      for (const p of parts) p.visible = true;
      target.texture.mipmapsAutoUpdate = auto;
      renderer.setRenderTarget(wasTarget, wasFace, wasLevel);
      renderer.xr.enabled = wasXr;
    }
  }
  yield;
}

/**
 * The library's capture of `scene` by a cube camera into its target, a face a part: the same
 * target, faces, cameras and order as the camera's own `update`, and its mipmaps made with the
 * last face, as there. The renderer's target, face, level and XR are given back at the end.
 */
export function* facesOf(
  cam: THREE_NS.CubeCamera,
  renderer: THREE_NS.WebGLRenderer,
  scene: THREE_NS.Object3D,
): Generator<void, void, void> {
  if (cam.parent === null) cam.updateMatrixWorld();
  const target = cam.renderTarget as THREE_NS.WebGLCubeRenderTarget;
  const level = cam.activeMipmapLevel;
  if (cam.coordinateSystem !== renderer.coordinateSystem) {
    cam.coordinateSystem = renderer.coordinateSystem;
    cam.updateCoordinateSystem();
  }
  const cams = cam.children as THREE_NS.Camera[];
  const wasTarget = renderer.getRenderTarget();
  const wasFace = renderer.getActiveCubeFace();
  const wasLevel = renderer.getActiveMipmapLevel();
  const wasXr = renderer.xr.enabled;
  renderer.xr.enabled = false;
  const auto = target.texture.mipmapsAutoUpdate;
  target.texture.mipmapsAutoUpdate = false;
  const reversed = renderer.state.buffers.depth.getReversed();
  try {
    for (let face = 0; face < 6; face++) {
      if (face > 0) yield;
      // the mipmaps are made as the last face is drawn, every face being in by then
      if (face === 5) target.texture.mipmapsAutoUpdate = auto;
      renderer.setRenderTarget(target, face, level);
      if (reversed && renderer.autoClear === false) renderer.clearDepth();
      renderer.render(scene, cams[face]);
    }
  } finally {
    target.texture.mipmapsAutoUpdate = auto;
    renderer.setRenderTarget(wasTarget, wasFace, wasLevel);
    renderer.xr.enabled = wasXr;
  }
  target.texture.needsPMREMUpdate = true;
}
