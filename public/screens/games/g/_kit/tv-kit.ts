// The base of the single-turn and run games' 3D scenes on a screen, a play page or a pad:
// `makeTV` puts a canvas and a stage into a host and hands the scene builder its kit. Loading
// it loads the stage module, and with it the games brand.
import {
  THREE,
  createStage,
  g3dCss,
  openContext,
  rendererAhead,
  softwareGpu,
  warmRenderer,
  webglOk,
} from '../../3d/v1/modules/_shared/controller/client/g3d.js';
import { callout } from '../../3d/v1/framework/public/lib/callout.js';
import { dressSet } from '../../3d/look-kit.js';
import { inSteps, makeTVWith } from './tv-scene.js';
import { buildAside } from './tv-bakes.js';
import type { Built, TvAdapter, TvDeps, TvGame, TvKit, TvOptions } from './tv-kit-types.js';
import type { RunSceneOptions, RunSceneView } from './run-scene-rules.js';
import { sceneOf, type ScenePart, type ScenePlan, type SceneRun } from './run-scene.js';

export { THREE };
export { SEAT, clamp, lerp, ease } from './tv-scene.js';
export { mat, canvasMat, canvasMatInParts, shadowed } from './tv-mats.js';
export type { CanvasMatOptions } from './tv-mats.js';
export type { Replay, ReplayStep, TvAdapter, TvGame, TvKit, TvOptions } from './tv-kit-types.js';

const pageDeps = (): TvDeps => ({
  THREE,
  webglOk,
  g3dCss,
  createStage,
  openContext,
  softwareGpu,
  warmRenderer,
  rendererAhead,
  callout: (host, kind, o) => callout(host, kind, o),
  dressSet: (S, o) => dressSet(S, o),
  raf: (fn) => requestAnimationFrame(fn),
  caf: (id) => cancelAnimationFrame(id),
  setTimer: (fn, ms) => window.setTimeout(fn, ms),
  clearTimer: (id) => window.clearTimeout(id),
  hidden: () => document.hidden,
  warn: (...args) => console.warn(...args),
  global: window,
  aside: buildAside,
});

/** A 3D scene in `host`, drawn by `options.build`; rejects with "no WebGL" where 3D cannot run. */
export function makeTV(host: HTMLElement, options: TvOptions): Promise<TvAdapter> {
  return makeTVWith(pageDeps(), host, options);
}

/** The look a run game's stage starts with. */
export interface SceneLook {
  name: string;
  exposure: number;
  fov: number;
  bg: number;
}

/**
 * A run game's `create`: its scene in `host`, built by `build` for the view asked for (`view`
 * picks it when none is asked for: the TV unless the game says), on a stage of its look.
 */
export function sceneCreate<O extends RunSceneOptions & { onFallback?(): void }>(
  look: SceneLook,
  build: (kit: TvKit, host: HTMLElement, view: string, options: O) => Built<TvGame>,
  view: () => string = () => 'tv',
): (host: HTMLElement, options?: O) => Promise<TvAdapter> {
  return (host, options = {} as O) => {
    const v = options.view ?? view();
    return makeTV(host, {
      tier: options.tier,
      dpr: options.dpr,
      warm: options.warm,
      onFallback: options.onFallback,
      ...look,
      build: (kit) => build(kit, host, v, options),
    });
  };
}

/**
 * A run game's `create` on the run scene frame: `build` makes the scene for the view and gives
 * its picture, how a fresh run starts and its own verbs; `run` (the game's live module and words)
 * plays on that picture.
 */
export function runSceneCreate<
  O extends RunSceneOptions & { onFallback?(): void },
  V extends RunSceneView,
  R,
  H extends { stop(): void },
  P extends ScenePlan = { speed: number; tail: number },
>(
  look: SceneLook,
  run: SceneRun<V, R, H, P>,
  build: (kit: TvKit, host: HTMLElement, view: string, options: O) => Built<ScenePart<V, R, H, P>>,
  view?: () => string,
): (host: HTMLElement, options?: O) => Promise<TvAdapter> {
  return sceneCreate<O>(
    look,
    (kit, host, v, options) => {
      const part = build(kit, host, v, options);
      if (!inSteps(part)) return sceneOf(kit, v, options, run, part);
      return (function* () {
        return sceneOf(kit, v, options, run, yield* part);
      })();
    },
    view,
  );
}
