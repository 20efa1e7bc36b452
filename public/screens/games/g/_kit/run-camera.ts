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
export function measureInsets(host: HTMLElement, view: string, ids = true): Insets {
  if (view !== 'phone') return { top: 0, bottom: 0 };
  return pageInsets(host, { full: true, ids });
}

/**
 * The play page's insets over the host, `update()` measuring them again at most every INSET_MS
 * (with `ids`, the page's bars are found by id as well as by class).
 */
export function watchInsets(
  host: HTMLElement,
  view: string,
  ids = true,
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
      insets = measureInsets(host, view, ids);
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
  /** Whether the key points may overflow the band's height (the width alone is fitted). */
  anyHeight?: boolean;
  /** The probe's clip planes. */
  near?: number;
  far?: number;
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
  probe.near = f.near ?? 0.01;
  probe.far = f.far ?? 1000;
  probe.clearViewOffset();
  const { d, shift } = bandFit(probe, f.look, dir, f.keys, {
    lo: f.lo,
    hi: f.hi,
    width: f.limit,
    yt: f.yt,
    yb: f.yb,
    anyHeight: f.anyHeight,
  });
  return { pos: f.look.clone().addScaledVector(dir, d), look: f.look.clone(), fov: f.fov, shift };
}

/** A scene's framing for one shape of host: its own numbers. */
export interface Framing {
  pitch: number;
  fov: number;
  look: THREE.Vector3;
  keys: readonly THREE.Vector3[];
  anyHeight?: boolean;
}

/** A framing written as plain numbers: the look point and the key points as [x, y, z]. */
export function framing(
  f: {
    pitch: number;
    fov: number;
    look: readonly [number, number, number];
    keys: readonly (readonly [number, number, number])[];
  },
  anyHeight?: boolean,
): Framing {
  return {
    pitch: f.pitch,
    fov: f.fov,
    look: new THREE.Vector3(...f.look),
    keys: f.keys.map(([x, y, z]) => new THREE.Vector3(x, y, z)),
    anyHeight,
  };
}

export interface FitRule {
  /** The framing for a host of w × h; called only when the fit's key changed. */
  frame(w: number, h: number): Framing;
  lo: number;
  hi: number;
  limit: number;
  /** px the HUD keeps free below the top inset, its margins included. */
  top(): number;
  /** px kept free above the bottom inset. */
  bottom?: number;
  near?: number;
  far?: number;
  /** How the insets are rounded in the fit's key (they are used unrounded). */
  round?(v: number): number;
  /** A camera set from outside (a reel's), held in place of the fit with no lens shift. */
  fixed?: Fit | null;
}

export interface Fitter {
  /** Fits again when the host's size, the insets or the HUD's height changed. */
  update(): void;
  readonly fit: Fit | null;
}

/**
 * The camera fitted so the key points sit between the HUD and the page's controls: on each new
 * fit the stage's lens shift is set and the rig moved there at once.
 */
export function fitter(
  kit: TvKit,
  host: HTMLElement,
  insets: { readonly top: number; readonly bottom: number },
  rule: FitRule,
): Fitter {
  const S = kit.stage;
  const round = rule.round ?? Math.trunc;
  let key = '';
  let fit: Fit | null = null;
  return {
    update() {
      const w = host.clientWidth;
      const h = host.clientHeight;
      if (!w || !h) return;
      const top = rule.top();
      const k = `${w}x${h}|${round(insets.top)}|${round(insets.bottom)}|${top}`;
      if (k === key) return;
      key = k;
      if (rule.fixed) {
        fit = rule.fixed;
        S.shift = null;
      } else {
        const fr = rule.frame(w, h);
        fit = fitCamera({
          w,
          h,
          pitch: fr.pitch,
          fov: fr.fov,
          look: fr.look,
          keys: fr.keys,
          yt: 1 - (2 * (insets.top + top)) / h - 0.02,
          yb: -1 + (2 * (insets.bottom + (rule.bottom ?? 0))) / h + 0.02,
          lo: rule.lo,
          hi: rule.hi,
          limit: rule.limit,
          anyHeight: fr.anyHeight,
          near: rule.near,
          far: rule.far,
        });
        S.shift = [0, fit.shift];
      }
      S.applyShift();
      const { pos, look } = fit;
      kit.rig.to([pos.x, pos.y, pos.z], [look.x, look.y, look.z], fit.fov, 0);
    },
    get fit() {
      return fit;
    },
  };
}

/**
 * Holds the rig on the fit, its position moved by (px, pz) and its look point by (lx, lz): no
 * easing of its own; a shake still adds on top.
 */
export function holdRig(kit: TvKit, fit: Fit, px = 0, pz = 0, lx = px, lz = pz): void {
  const rig = kit.rig;
  rig.from = null;
  rig.t = 1;
  rig.pos.set(fit.pos.x + px, fit.pos.y, fit.pos.z + pz);
  rig.look.set(fit.look.x + lx, fit.look.y, fit.look.z + lz);
  rig.fov = fit.fov;
}

/** `v` eased toward `target` at `rate` per second over `dt` seconds. */
export const ease = (v: number, target: number, rate: number, dt: number): number =>
  v + (target - v) * (1 - Math.exp(-rate * dt));

/** A follow's lean across (x) and along (z): the first move lands at once, the others ease. */
export class Lean {
  x = 0;
  z = 0;
  /** The next move lands at once (set again to drop the ease, as on a new run). */
  fresh = true;
  to(tx: number, tz: number, rate: number, dt: number): void {
    const k = this.fresh ? 1 : 1 - Math.exp(-rate * dt);
    this.fresh = false;
    this.x += (tx - this.x) * k;
    this.z += (tz - this.z) * k;
  }
}

/**
 * Keeps the renderer's pixel ratio on `rule` for the last shape it was given (`set(upright)`),
 * again whenever the stage's tier changes.
 */
export function holdRatio(
  kit: TvKit,
  rule: (upright: boolean, device: number, tier: string, limit: number) => number = ratioFor,
): (upright?: boolean) => void {
  const S = kit.stage;
  let up = false;
  const set = (upright = up) => {
    up = upright;
    const r = rule(up, window.devicePixelRatio || 1, S.tier, S.dpr);
    if (S.renderer.getPixelRatio() !== r) {
      S.renderer.setPixelRatio(r);
      S.composer?.setPixelRatio(r);
    }
  };
  S.onTier.push(() => set());
  return set;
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
  /** The page's insets measured again (at most every 400 ms), for a HUD painted before the fit. */
  measure(): void;
  /** The renderer's pixel ratio for the host's shape, ahead of the fit that sets it too. */
  size(): void;
  /**
   * Once a frame, after the HUD is painted (the fit keeps the bar's height free): the insets, the
   * fit when its key changed, the ratio, the rig held on the fit.
   */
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
  const insets = watchInsets(host, view);
  const ratio = holdRatio(kit);
  let upright = false;
  const cam = fitter(kit, host, insets, {
    frame(w, h) {
      const shape = spec.shape(w / h);
      upright = shape.upright;
      ratio(upright);
      spec.onFit?.(shape);
      return { pitch: shape.pitch, fov: shape.fov, look: spec.look, keys: spec.keys(w / h) };
    },
    lo: spec.lo,
    hi: spec.hi,
    limit: spec.limit,
    top: () => spec.hudH() + 10,
    bottom: spec.bottomMore,
  });
  return {
    measure() {
      insets.update();
    },
    size() {
      const w = host.clientWidth;
      const h = host.clientHeight;
      if (w && h) ratio(spec.shape(w / h).upright);
    },
    update() {
      insets.update();
      cam.update();
      // The stage sets its own ratio again when it resizes; the scene's rule wins.
      ratio();
      if (cam.fit) holdRig(kit, cam.fit);
    },
    get insets() {
      return { top: insets.top, bottom: insets.bottom };
    },
    get fit() {
      return cam.fit;
    },
    get upright() {
      return upright;
    },
  };
}

/**
 * The field's x under a pointer at `clientX`, read along the floor's line at world z from x = lo
 * to x = hi as the camera shows it; null while that line shows no width.
 */
export function fieldXAt(
  kit: TvKit,
  clientX: number,
  lo: number,
  hi: number,
  z: number,
): number | null {
  const cam = kit.stage.camera;
  const r = kit.canvas.getBoundingClientRect();
  const a = new THREE.Vector3(lo, 0, z).project(cam);
  const b = new THREE.Vector3(hi, 0, z).project(cam);
  const ax = r.left + ((a.x + 1) / 2) * r.width;
  const bx = r.left + ((b.x + 1) / 2) * r.width;
  if (!(bx > ax)) return null;
  return lo + ((clientX - ax) / (bx - ax)) * (hi - lo);
}

/** Calls `fn(dt)` once a frame until it answers false; gives a stop. */
export type SceneTicker = Ticker;
