// The frame a run game's 3D scene shares with the others: the play page's insets, the camera
// fitted so the field sits between the HUD and the page's controls at any shape of screen, the
// renderer's pixel ratio by tier, and the ticker that runs live play and replay on the kit's
// replay clock. Each scene gives its own numbers (pitch, field of view, look point, key points).
import * as THREE from 'three';
import type { TvKit } from './tv-kit-types.js';

/** ms: the insets are measured at most this often. */
export const INSET_MS = 400;
/** s: the longest a live run or a replay may run on the scene's clock. */
const TICKER_S = 3600;
/** s: the longest step handed to live play or replay. */
const STEP_MAX = 0.1;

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
  const doc = host.ownerDocument;
  const hb = host.getBoundingClientRect();
  const below = (el: Element | null) => (el ? el.getBoundingClientRect().bottom - hb.top : 0);
  let t = below(doc.querySelector('.pl-top'));
  const banner = doc.querySelector<HTMLElement>('#pl-banner, .pl-banner');
  if (banner && !banner.hidden) t = Math.max(t, below(banner));
  for (const el of doc.querySelectorAll('#qx-hd .qx-home, #yq-home'))
    if (el.getBoundingClientRect().height > 0) t = Math.max(t, below(el));
  let b = 0;
  for (const id of ['pl-hint', 'pl-controls']) {
    const el = doc.querySelector<HTMLElement>(`#${id}, .${id}`);
    if (!el || !(el.textContent?.trim() || el.children.length)) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0) b = Math.max(b, hb.bottom - r.top);
  }
  if (!b) {
    const pb = doc.querySelector('.pl-bottom');
    if (pb) b = Math.min(24, pb.getBoundingClientRect().height);
  }
  return {
    top: Math.max(0, Math.min(hb.height * 0.3, t)),
    bottom: Math.max(0, Math.min(hb.height * 0.25, b)),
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
  const p = new THREE.Vector3();
  const span = (d: number) => {
    probe.position.copy(f.look).addScaledVector(dir, d);
    probe.lookAt(f.look);
    probe.updateProjectionMatrix();
    probe.updateMatrixWorld(true);
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const k of f.keys) {
      p.copy(k).project(probe);
      x0 = Math.min(x0, p.x);
      x1 = Math.max(x1, p.x);
      y0 = Math.min(y0, p.y);
      y1 = Math.max(y1, p.y);
    }
    return { w: x1 - x0, h: y1 - y0, y0, y1 };
  };
  let lo = f.lo;
  let hi = f.hi;
  for (let i = 0; i < 30; i++) {
    const m = (lo + hi) / 2;
    const sp = span(m);
    if (sp.w <= f.limit && sp.h <= f.yt - f.yb) hi = m;
    else lo = m;
  }
  const sp = span(hi);
  return {
    pos: f.look.clone().addScaledVector(dir, hi),
    look: f.look.clone(),
    fov: f.fov,
    shift: ((f.yt + f.yb) / 2 - (sp.y0 + sp.y1) / 2) / 2,
  };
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
export type SceneTicker = (fn: (dt: number) => boolean | void, onCut?: () => void) => () => void;

/**
 * Live play and replay on the kit's replay clock: the kit's slow motion slows the run without
 * changing its ticks, and any new animation on the scene cuts off the one before (`onCut`).
 * The stop it gives ends the animation only while it is still the scene's current one.
 */
export function sceneTicker(kit: TvKit): SceneTicker {
  return (fn, onCut) => {
    let ended = false;
    const p = kit.run((_t, d) => {
      if (ended) return false;
      if (fn(Math.min(STEP_MAX, d)) === false) {
        ended = true;
        return false;
      }
      return true;
    }, TICKER_S);
    const mine = kit.anim;
    void p.then(() => {
      if (!ended) {
        ended = true;
        onCut?.();
      }
    });
    return () => {
      ended = true;
      if (kit.anim && kit.anim === mine) kit.anim.end();
    };
  };
}
