// The product's 3D mark turning in a small box of a TV page: the carved letter baked
// beforehand into one geometry file, so a TV never loads fonts or carves. Whatever the box shows
// (a flat mark) stays until the first 3D frame is drawn, and for good without 3D or when the
// load fails. Every mount has its own drawing context and gives it back when it stops.
import { facePixels } from '../brand/face-gradient.js';
import { tagged } from './tagged.js';
import { threeInParts } from './three-parts.js';

type Three = typeof import('three');
type Geometry = import('three').BufferGeometry;
type Material = import('three').Material;

export interface MarkOptions {
  /** Called once, after the first frame is drawn. */
  onReady?: () => void;
  /** A factor on the pixel ratio, for a box scaled up by a transform. */
  res?: number;
  /** s: time at rest facing front. */
  hold?: number;
  /** s: time of one full turn. */
  move?: number;
}

export interface MarkHandle {
  stop(): void;
}

/** The 3D library module, the one the 3D weather loads too, and the baked geometry file. */
export const LIB_URL = '/vendor/three/three.module.js';
export const GEO_URL = '/brand/ztv-z.json';
/** The most device pixels per CSS pixel the mark draws at. */
const MAX_RATIO = 4;
/** px: the smallest drawing buffer side. */
const MIN_SIDE = 2;
/** rad: the resting turn about the vertical axis (the depth shows) and the tilt. */
const REST_Y = -0.38;
const REST_X = -0.1;
/** rad and rad/s: the gentle sway about the horizontal axis. */
const SWAY = 0.05;
const SWAY_RATE = 0.5;
/** Texels on a side of the face gradient. */
const FACE_TEX = 256;
const WARNING = 'ZTV mark: staying on the flat mark';
/** s: the defaults of a mount: time at rest facing front, and time of one full turn. */
export const HOLD_S = 3.2;
export const MOVE_S = 1.8;

export interface BakedFile {
  box: { min: number[]; max: number[] };
  position: string;
  normal: string;
  uv?: string;
  index: null;
  groups: { start: number; count: number; mat: string }[];
}

export function pixelRatio(dpr: number | undefined, res = 1): number {
  return Math.min(MAX_RATIO, (dpr || 1) * res);
}

export function bufferSize(w: number, h: number): [number, number] {
  return [Math.max(MIN_SIDE, Math.round(w) || 0), Math.max(MIN_SIDE, Math.round(h) || 0)];
}

/** In-out cubic: 4k³ below one half, 1 - (2 - 2k)³ / 2 from one half on. */
export function ease(k: number): number {
  if (k < 0.5) return 4 * k * k * k;
  const u = 2 - 2 * k;
  return 1 - (u * u * u) / 2;
}

/** The pivot's turn (about y) and tilt (about x) `t` seconds after the mount. */
export function poseAt(
  t: number,
  hold = HOLD_S,
  move = MOVE_S,
  calm = false,
): { y: number; x: number } {
  if (calm) return { y: REST_Y, x: REST_X };
  const cycle = hold + move;
  const k = Math.min(1, Math.max(0, ((t % cycle) - hold) / move));
  return { y: REST_Y + ease(k) * 2 * Math.PI, x: REST_X + SWAY * Math.sin(SWAY_RATE * t) };
}

/** Little-endian 32-bit floats from base64 text. */
export function floats(b64: string): Float32Array {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const view = new DataView(bytes.buffer);
  const out = new Float32Array(bytes.length >> 2);
  for (let i = 0; i < out.length; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

const MAT_ORDER = ['face', 'side', 'cut'];

interface Base {
  T: Three;
  geometry: Geometry;
  materials: Material[];
}

/** The geometry built from the file, centred on the middle of its box, with its groups. */
export function buildGeometry(T: Three, file: BakedFile): Geometry {
  const g = new T.BufferGeometry();
  g.setAttribute('position', new T.BufferAttribute(floats(file.position), 3));
  g.setAttribute('normal', new T.BufferAttribute(floats(file.normal), 3));
  if (file.uv) g.setAttribute('uv', new T.BufferAttribute(floats(file.uv), 2));
  for (const gr of file.groups) {
    const i = MAT_ORDER.indexOf(gr.mat);
    g.addGroup(gr.start, gr.count, i < 0 ? 0 : i);
  }
  const { min, max } = file.box;
  g.translate(-(min[0] + max[0]) / 2, -(min[1] + max[1]) / 2, -(min[2] + max[2]) / 2);
  return g;
}

/**
 * The stage the mark stands on: the camera in front, the sky and key lights and the cool rim
 * behind, and `object` in a pivot the caller turns. `aspect` is the box's width over its height.
 */
export function markStage(T: Three, aspect: number, object: import('three').Object3D) {
  const scene = new T.Scene();
  const camera = new T.PerspectiveCamera(26, aspect, 0.1, 100);
  camera.position.set(0, 0.35, 10.2);
  camera.lookAt(0, 0, 0);
  scene.add(new T.HemisphereLight(0xdff3ff, 0x0a2235, 1.0));
  const key = new T.DirectionalLight(0xffffff, 2.4);
  key.position.set(-5, 6, 9);
  scene.add(key);
  const rim = new T.DirectionalLight(0x7fe3ff, 1.2);
  rim.position.set(6, 3, -6);
  scene.add(rim);
  const pivot = new T.Group();
  pivot.add(object);
  scene.add(pivot);
  return { scene, camera, pivot };
}

function makeMaterials(T: Three): Material[] {
  const tex = new T.DataTexture(facePixels(FACE_TEX), FACE_TEX, FACE_TEX);
  tex.colorSpace = T.SRGBColorSpace;
  tex.magFilter = T.LinearFilter;
  tex.minFilter = T.LinearFilter;
  tex.needsUpdate = true;
  return [
    new T.MeshStandardMaterial({ map: tex, roughness: 0.35, metalness: 0.1 }),
    new T.MeshStandardMaterial({ color: 0x1d4f73, roughness: 0.55, metalness: 0.15 }),
    new T.MeshStandardMaterial({ color: 0x0b2a40, roughness: 0.8 }),
  ];
}

// The page's one load of the library and the geometry; a failed load stays the answer.
let shared: Promise<Base> | null = null;

async function loadGeometry(): Promise<BakedFile> {
  const res = await fetch(tagged(GEO_URL));
  if (!res.ok) throw new Error(`${GEO_URL}: ${res.status}`);
  return (await res.json()) as BakedFile;
}

function loadBase(): Promise<Base> {
  if (!shared) {
    const lib = tagged(LIB_URL);
    shared = Promise.all([threeInParts<Three>(lib), loadGeometry()]).then(([T, file]) => ({
      T,
      geometry: buildGeometry(T, file),
      materials: makeMaterials(T),
    }));
  }
  return shared;
}

function calmPage(): boolean {
  try {
    if (new URLSearchParams(location.search).has('shot')) return true;
    return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

type GL = WebGL2RenderingContext | WebGLRenderingContext;

function loseContext(gl: GL | null): void {
  try {
    if (gl && !gl.isContextLost()) gl.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // A context that cannot be asked is left to the garbage collector.
  }
}

export function mount(el: HTMLElement, options: MarkOptions = {}): MarkHandle {
  const hold = options.hold ?? HOLD_S;
  const move = options.move ?? MOVE_S;
  const res = options.res ?? 1;
  const canvas = document.createElement('canvas');
  const attrs = { antialias: true, alpha: true, premultipliedAlpha: true };
  let gl: GL | null = null;
  try {
    gl = (canvas.getContext('webgl2', attrs) || canvas.getContext('webgl', attrs)) as GL | null;
  } catch {
    gl = null;
  }
  let stopped = false;
  let renderer: import('three').WebGLRenderer | null = null;
  let pending = 0;
  const handle: MarkHandle = {
    stop() {
      if (stopped) return;
      stopped = true;
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      try {
        renderer?.dispose();
        renderer?.forceContextLoss();
      } catch {
        // Whatever it left, the context is given back below.
      }
      loseContext(gl);
      renderer = null;
      canvas.remove();
    },
  };
  if (!gl) return handle;

  loadBase().then(
    (base) => {
      if (stopped) return;
      try {
        start(base);
      } catch {
        console.warn(WARNING);
        handle.stop();
      }
    },
    () => {
      if (stopped) return;
      console.warn(WARNING);
      handle.stop();
    },
  );

  function start({ T, geometry, materials }: Base): void {
    const r = new T.WebGLRenderer({ canvas, context: gl as WebGL2RenderingContext, ...attrs });
    renderer = r;
    r.setClearColor(0x000000, 0);
    r.setPixelRatio(pixelRatio(window.devicePixelRatio, res));
    canvas.className = 'ztv-z3d';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;display:block';

    const { scene, camera, pivot } = markStage(T, 1, new T.Mesh(geometry, materials));

    const calm = calmPage();
    const t0 = performance.now();
    let drawn = false;
    let w = 0;
    let h = 0;
    const frame = () => {
      pending = 0;
      if (stopped) return;
      // The slide went away: stop for good.
      if (drawn && !el.isConnected) return handle.stop();
      pending = requestAnimationFrame(frame);
      if (document.hidden) return;
      const [bw, bh] = bufferSize(el.clientWidth, el.clientHeight);
      if (bw !== w || bh !== h) {
        w = bw;
        h = bh;
        r.setSize(w, h, false);
        camera.aspect = w / h;
        camera.updateProjectionMatrix();
      }
      const pose = poseAt((performance.now() - t0) / 1000, hold, move, calm);
      pivot.rotation.set(pose.x, pose.y, 0);
      r.render(scene, camera);
      if (!drawn) {
        drawn = true;
        if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
        for (const c of [...el.childNodes]) c.remove();
        el.appendChild(canvas);
        try {
          options.onReady?.();
        } catch (e) {
          console.error(e);
        }
      }
    };
    pending = requestAnimationFrame(frame);
  }

  return handle;
}

export const ZTVMark = { mount, markStage };
export type ZTVMarkApi = typeof ZTVMark;

// Loading the script a second time changes nothing.
if (typeof window !== 'undefined' && !window.ZTVMark) window.ZTVMark = ZTVMark;
