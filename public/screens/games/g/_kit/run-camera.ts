// The frame a run game's 3D scene shares with the others: the play page's insets, the camera
// fitted so the field sits between the HUD and the page's controls at any shape of screen, the
// renderer's pixel ratio by tier, and the ticker that runs live play and replay on the kit's
// replay clock. Each scene gives its own numbers (pitch, field of view, look point, key points).
// The band fit, the page's insets and the ticker are run-scene.ts's, which the other run games
// build on too.
import * as THREE from 'three';
import type { TvKit } from './tv-kit-types.js';
import type { Ticker } from './run-live.js';
import { bandFit, pageInsets } from './run-scene.js';

export { sceneTicker } from './run-scene.js';

/** ms: the insets are measured at most this often. */
export const INSET_MS = 400;

/**
 * The renderer's pixel ratio. An upright screen follows the device up to 3 on the high tier;
 * lower tiers keep their caps there too, so a phone on the low tier is not asked for 9 times
 * the pixels (and bloom) it was stepped down to avoid.
 */
export function ratioFor(upright: boolean, device: number, tier: string, limit: number): number {
  const cap = tier === 'high' ? 2 : tier === 'low' ? 1 : 1.5;
  if (upright && tier === 'high') return Math.min(3, device || 1);
  if (upright) return Math.min(cap, device || 1);
  return Math.min(limit, cap);
}

export interface Insets {
  top: number;
  bottom: number;
}

/**
 * What the play page lays over the host: its header above, its hint and controls below. Only
 * the standalone page ("phone") has them; every other view answers zero.
 */
export function measureInsets(host: HTMLElement, view: string): Insets {
  if (view !== 'phone') return { top: 0, bottom: 0 };
  return pageInsets(host, { full: true, ids: true });
}

/** The play page's insets over the host, `update()` measuring them again at most every INSET_MS. */
export function watchInsets(
  host: HTMLElement,
  view: string,
): { readonly top: number; readonly bottom: number; update(): void } {
  let insets: Insets = { top: 0, bottom: 0 };
  let at = -Infinity;
  return {
    get top() {
      return insets.top;
    },
    get bottom() {
      return insets.bottom;
    },
    update() {
      const now = performance.now();
      if (now - at < INSET_MS) return;
      at = now;
      insets = measureInsets(host, view);
    },
  };
}

export interface FitIn {
  w: number;
  h: number;
  pitch: number;
  fov: number;
  look: THREE.Vector3;
  keys: readonly THREE.Vector3[];
  /** The band the key points must fit in, normalised device heights. */
  yt: number;
  yb: number;
  /** The bisection's range of distances and the widest span across allowed. */
  lo: number;
  hi: number;
  limit: number;
}

export interface Fit {
  pos: THREE.Vector3;
  look: THREE.Vector3;
  fov: number;
  /** The lens shift: the image moves up by this share of the frame's height. */
  shift: number;
}

const probe = new THREE.PerspectiveCamera();

/**
 * The camera on the ray from the look point at `pitch` above the table, as close as lets every
 * key point fit across and inside the band, and the lens shift that centres them in the band.
 */
export function fitCamera(f: FitIn): Fit {
  const dir = new THREE.Vector3(0, Math.sin(f.pitch), Math.cos(f.pitch));
  probe.fov = f.fov;
  probe.aspect = f.w / f.h;
  probe.near = 0.01;
  probe.far = 1000;
  probe.clearViewOffset();
  const { d, shift } = bandFit(probe, f.look, dir, f.keys, {
    lo: f.lo,
    hi: f.hi,
    width: f.limit,
    yt: f.yt,
    yb: f.yb,
  });
  return { pos: f.look.clone().addScaledVector(dir, d), look: f.look.clone(), fov: f.fov, shift };
}

export interface Shape {
  upright: boolean;
  pitch: number;
  fov: number;
}

export interface CameraSpec {
  shape(aspect: number): Shape;
  look: THREE.Vector3;
  keys(aspect: number): readonly THREE.Vector3[];
  lo: number;
  hi: number;
  limit: number;
  /** The HUD bar's height in px (10 px are added for its margin). */
  hudH(): number;
  /** px kept free below the bottom inset. */
  bottomMore?: number;
  /** Called after each new fit. */
  onFit?(shape: Shape): void;
}

export interface RunCamera {
  /** Once a frame: the insets (at most every 400 ms), the fit when its key changed, the ratio, the rig held on the fit. */
  update(): void;
  readonly insets: Insets;
  readonly fit: Fit | null;
  readonly upright: boolean;
}

/** The scene's camera, held on its fit: no easing, no following; a shake still adds on top. */
export function runCamera(
  kit: TvKit,
  host: HTMLElement,
  view: string,
  spec: CameraSpec,
): RunCamera {
  const S = kit.stage;
  let insets: Insets = { top: 0, bottom: 0 };
  let insetAt = -Infinity;
  let key = '';
  let upright = false;
  let fit: Fit | null = null;
  const ratio = () => {
    const r = ratioFor(upright, window.devicePixelRatio || 1, S.tier, S.dpr);
    if (S.renderer.getPixelRatio() !== r) {
      S.renderer.setPixelRatio(r);
      S.composer?.setPixelRatio(r);
    }
  };
  S.onTier.push(() => ratio());
  const refit = () => {
    const w = host.clientWidth;
    const h = host.clientHeight;
    if (!w || !h) return;
    const hudH = spec.hudH() + 10;
    const k = `${w}x${h}|${Math.trunc(insets.top)}|${Math.trunc(insets.bottom)}|${hudH}`;
    if (k === key) return;
    key = k;
    const shape = spec.shape(w / h);
    upright = shape.upright;
    ratio();
    spec.onFit?.(shape);
    fit = fitCamera({
      w,
      h,
      pitch: shape.pitch,
      fov: shape.fov,
      look: spec.look,
      keys: spec.keys(w / h),
      yt: 1 - (2 * (insets.top + hudH)) / h - 0.02,
      yb: -1 + (2 * (insets.bottom + (spec.bottomMore ?? 0))) / h + 0.02,
      lo: spec.lo,
      hi: spec.hi,
      limit: spec.limit,
    });
    S.shift = [0, fit.shift];
    S.applyShift();
    const { pos, look } = fit;
    kit.rig.to([pos.x, pos.y, pos.z], [look.x, look.y, look.z], fit.fov, 0);
  };
  const pin = () => {
    if (!fit) return;
    const rig = kit.rig;
    rig.from = null;
    rig.t = 1;
    rig.pos.copy(fit.pos);
    rig.look.copy(fit.look);
    rig.fov = fit.fov;
  };
  return {
    update() {
      const now = performance.now();
      if (now - insetAt >= INSET_MS) {
        insetAt = now;
        insets = measureInsets(host, view);
      }
      refit();
      // The stage sets its own ratio again when it resizes; the scene's rule wins.
      ratio();
      pin();
    },
    get insets() {
      return insets;
    },
    get fit() {
      return fit;
    },
    get upright() {
      return upright;
    },
  };
}

/** Calls `fn(dt)` once a frame until it answers false; gives a stop. */
export type SceneTicker = Ticker;
