// The stage module of the games' 3D pictures: the stage on the page's real renderer, the page's
// clock and query, and the library handle every scene builds with. Loading it loads the games
// brand first, so no scene is built before the office's brand is known.
import * as THREE from 'three';
import { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js';
import { RenderPass } from 'three/addons/postprocessing/RenderPass.js';
import { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js';
import { OutputPass } from 'three/addons/postprocessing/OutputPass.js';
import { equipmentOn, logoHtml } from '../../../../framework/public/lib/brand.js';
import { vignetteWith } from './g3d-cards.js';
import { applyLook, gradePass } from '../../../../../look-kit.js';
import { webglOk } from '../../../../../tier.js';
import {
  createStageWith,
  openContextWith,
  openExtraOf,
  rendererParams,
  softwareContext,
  type ContextAhead,
} from './stage.js';
import {
  fx3dOff,
  offscreenStageApartWith,
  offscreenStageWith,
  type OffscreenStage,
} from './g3d-offscreen.js';
import { nextTask } from '../../../../../../../../shell/next-task.js';
import { rendererWarmWith } from './renderer-warm.js';
import { fitFov } from './stage-rig.js';
import { TIERS } from './stage-rules.js';
import type { Stage, StageDeps, StageOptions, Composer } from './stage-types.js';

export { THREE, equipmentOn, TIERS, fitFov };
export type { Stage, StageOptions } from './stage-types.js';
export { G3D_CSS, g3dCss, esc, glassCard, attractCard } from './g3d-cards.js';
export type { GlassCardOptions, AttractTexts } from './g3d-cards.js';
export { pbrMat, gloss, canvasTex, onBrand, logoTex, logoDecal } from './g3d-mats.js';
// The texture-set maker, so that a game's scene paints its sets with the very same module.
export { pbr } from './g3d-pbr.js';
export type { TextureSet, TexSpec } from './g3d-pbr.js';
export type { LogoTexture } from './g3d-mats.js';
export { skyDome, nebula, shaft, dust } from './g3d-sky.js';
export { makeParticles, makeRings, makeFlash, haloTex, glowSprite } from './g3d-fx.js';
export type { ParticlePool, RingSet, Flash } from './g3d-fx.js';
export { logicalBanner } from './g3d-offscreen.js';
export type { OffscreenStage, LogicalBanner } from './g3d-offscreen.js';

/** The vignette and the office's logo strip with its wordmark over the host, once. */
export function vignette(host: Element): void {
  vignetteWith(host, logoHtml());
}

/**
 * Whether the page can make a stage's kind of GL context: the renderer choice's probe, made
 * once a page (see `tier.ts`), so a scene or offscreen stage asking again makes no context. A
 * yes is no promise: a stage whose context is refused or lost later throws or breaks, and its
 * caller draws flat.
 */
export { webglOk };

let software: boolean | null = null;

/**
 * Whether the page's GPU is a software renderer, asked once a page of a small probe context of
 * its own (no multisampled, depth or stencil buffer), given back at once. False without WebGL 2.
 */
export function softwareGpu(): boolean {
  if (software === null) {
    software = false;
    try {
      const c = document.createElement('canvas');
      c.width = 1;
      c.height = 1;
      const gl = c.getContext('webgl2', { antialias: false, depth: false, stencil: false });
      if (gl) {
        software = softwareContext(gl);
        gl.getExtension('WEBGL_lose_context')?.loseContext();
      }
    } catch {
      // no probe: the stage finds out for itself
    }
  }
  return software;
}

/** False when the page says `fx3d=0`, else whether WebGL works. */
export function fx3dOn(): boolean {
  if (typeof location !== 'undefined' && fx3dOff(location.search)) return false;
  return webglOk();
}

/** The page-wide list of live stages, read by an outside screenshot tool. */
function pageStages(): Stage[] {
  return (window.__g3d ??= []);
}

/** The renderers `rendererAhead` made, by canvas, each with the key of what it was made with. */
const madeAhead = new WeakMap<HTMLCanvasElement, { key: string; renderer: THREE.WebGLRenderer }>();

const paramsKey = (p: THREE.WebGLRendererParameters) =>
  `${!!p.antialias} ${!!p.alpha} ${p.powerPreference}`;

const DEPS: Omit<StageDeps, 'stages'> = {
  THREE,
  post: {
    makeComposer: (renderer, target) => new EffectComposer(renderer, target) as unknown as Composer,
    renderPass: (scene, camera) => new RenderPass(scene, camera),
    bloomPass: (w, h, strength, radius, threshold) =>
      new UnrealBloomPass(new THREE.Vector2(w, h), strength, radius, threshold),
    outputPass: () => new OutputPass(),
  },
  makeRenderer: (canvas, params) => {
    const ahead = madeAhead.get(canvas);
    madeAhead.delete(canvas);
    if (ahead && ahead.key === paramsKey(params)) return ahead.renderer;
    ahead?.renderer.dispose();
    return new THREE.WebGLRenderer(params);
  },
  makePmrem: (renderer) => new THREE.PMREMGenerator(renderer),
  now: () => performance.now(),
  random: Math.random,
  search: () => location.search,
  applyLook,
  gradePass,
};

/** A stage on the canvas; throws what the renderer throws when the canvas gives no WebGL. */
export function createStage(canvas: HTMLCanvasElement, options: StageOptions = {}): Stage {
  return createStageWith({ ...DEPS, stages: pageStages() }, canvas, options);
}

/** The canvases whose context `openContext` made. */
const opened = new WeakSet<HTMLCanvasElement>();

/**
 * Makes the GL context of a stage on `canvas` ahead of it (see `openContextWith`), so that the
 * stage can be made in a task of its own; false without WebGL 2.
 */
export function openContext(
  canvas: HTMLCanvasElement,
  options: StageOptions = {},
  ahead: ContextAhead = {},
): boolean {
  const made = openContextWith(location.search, canvas, options, ahead);
  if (made) opened.add(canvas);
  return made;
}

const rendererWarm = rendererWarmWith(THREE);

/** By canvas, how many parts of `openExtraOf` its context has had. */
const extended = new WeakMap<HTMLCanvasElement, number>();

/**
 * The next part of getting the context `openContext` made on `canvas` ready for its stage: first
 * what its renderer turns on (`openExtraOf`, an extension a part), then the page's renderer
 * warm-up (see `rendererWarmWith`); true when it ran one, so that a stepped build calls it once
 * a task until it says false, then makes its stage. Once the page's first stage is warmed, only
 * the first parts are left.
 */
export function warmRenderer(canvas: HTMLCanvasElement): boolean {
  // only a context made for the stage: asking a bare canvas would make one of other attributes
  const gl = opened.has(canvas) ? canvas.getContext('webgl2') : null;
  if (!gl || gl.isContextLost()) return false;
  const part = extended.get(canvas) ?? 0;
  if (openExtraOf(gl, part)) {
    extended.set(canvas, part + 1);
    return true;
  }
  return rendererWarm.step(gl);
}

/**
 * Makes, on the context `openContext` made on `canvas`, once its warm-up is over, the renderer
 * the stage with `options` will be made with, so that the stage can be made in the next task:
 * the renderer and the rest of the stage each came near a long task, one after the other. The
 * stage takes it if it asks for the same; otherwise it is let go and the stage makes its own.
 */
export function rendererAhead(canvas: HTMLCanvasElement, options: StageOptions = {}): void {
  if (!opened.has(canvas) || madeAhead.has(canvas)) return;
  const params = rendererParams(location.search, canvas, options);
  madeAhead.set(canvas, { key: paramsKey(params), renderer: new THREE.WebGLRenderer(params) });
}

/**
 * A stage on an offscreen canvas of w by h that a 2D game copies into its own canvas with
 * `blit`; null outside a browser, with `fx3d=0`, without WebGL or on any failure.
 */
export function offscreenStage(
  w: number,
  h: number,
  options: StageOptions = {},
): OffscreenStage | null {
  return offscreenStageWith(
    { createStage, fx3dOn, search: () => location.search, now: () => performance.now() },
    w,
    h,
    options,
  );
}

/** `offscreenStage` made over two tasks: its GL context first, the stage in the next. */
export function offscreenStageApart(
  w: number,
  h: number,
  options: StageOptions = {},
): Promise<OffscreenStage | null> {
  return offscreenStageApartWith(
    {
      createStage,
      fx3dOn,
      openContext,
      warmRenderer,
      rendererAhead,
      wait: nextTask,
      search: () => location.search,
      now: () => performance.now(),
    },
    w,
    h,
    options,
  );
}
