// The base of the single-turn and run games' 3D scenes on a screen, a play page or a pad:
// `makeTV` puts a canvas and a stage into a host and hands the scene builder its kit. Loading
// it loads the stage module, and with it the games brand.
import {
  THREE,
  createStage,
  g3dCss,
  webglOk,
} from '../../3d/v1/modules/_shared/controller/client/g3d.js';
import { callout } from '../../3d/v1/framework/public/lib/callout.js';
import { dressSet } from '../../3d/look-kit.js';
import { makeTVWith } from './tv-scene.js';
import { buildAside } from './tv-bakes.js';
import type { TvAdapter, TvDeps, TvOptions } from './tv-kit-types.js';

export { THREE };
export { SEAT, clamp, lerp, ease } from './tv-scene.js';
export { mat, canvasMat, shadowed } from './tv-mats.js';
export type { CanvasMatOptions } from './tv-mats.js';
export type { Replay, ReplayStep, TvAdapter, TvGame, TvKit, TvOptions } from './tv-kit-types.js';

const pageDeps = (): TvDeps => ({
  THREE,
  webglOk,
  g3dCss,
  createStage,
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
