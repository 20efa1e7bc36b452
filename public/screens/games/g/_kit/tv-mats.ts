// The scenes' two material makers and the shadow switch, on the one library instance the
// stage module draws with.
import * as THREE from 'three';
import type {
  EnvOptions,
  Stage,
} from '../../3d/v1/modules/_shared/controller/client/stage-types.js';

/** Texture anisotropy of a painted material. */
const ANISOTROPY = 4;

/** A standard material of `color`, roughness 0.55 and no metal; `o` overrides any field. */
export function mat(
  color: THREE.ColorRepresentation,
  o: THREE.MeshStandardMaterialParameters = {},
): THREE.MeshStandardMaterial {
  return new THREE.MeshStandardMaterial({ color, roughness: 0.55, metalness: 0, ...o });
}

export interface CanvasMatOptions {
  /** Times the picture repeats across and down. */
  repeat?: [number, number];
  mat?: THREE.MeshStandardMaterialParameters;
}

/** A standard material whose colour map is a `w` by `h` canvas painted at once by `draw`. */
export function canvasMat(
  w: number,
  h: number,
  draw: (g: CanvasRenderingContext2D, w: number, h: number) => void,
  o: CanvasMatOptions = {},
): THREE.MeshStandardMaterial {
  const c = canvasOf(w, h);
  draw(c.getContext('2d') as CanvasRenderingContext2D, w, h);
  return paintedMat(c, o);
}

/**
 * `canvasMat` with a picture painted in parts: `paint` yields between its strokes, and the
 * material is made once the picture is whole, the same as one painted at once.
 */
export function* canvasMatInParts(
  w: number,
  h: number,
  paint: (g: CanvasRenderingContext2D, w: number, h: number) => Generator<unknown, void, undefined>,
  o: CanvasMatOptions = {},
): Generator<unknown, THREE.MeshStandardMaterial, undefined> {
  const c = canvasOf(w, h);
  yield* paint(c.getContext('2d') as CanvasRenderingContext2D, w, h);
  return paintedMat(c, o);
}

const canvasOf = (w: number, h: number) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

function paintedMat(c: HTMLCanvasElement, o: CanvasMatOptions): THREE.MeshStandardMaterial {
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.anisotropy = ANISOTROPY;
  if (o.repeat) {
    tex.wrapS = THREE.RepeatWrapping;
    tex.wrapT = THREE.RepeatWrapping;
    tex.repeat.set(o.repeat[0], o.repeat[1]);
  }
  return new THREE.MeshStandardMaterial({ map: tex, roughness: 0.5, metalness: 0, ...o.mat });
}

/** Sets casting and receiving shadows on every mesh of the tree `o` (itself included). */
export function shadowed<T extends THREE.Object3D>(o: T, cast = true, recv = true): T {
  o.traverse((m) => {
    if ((m as THREE.Mesh).isMesh) {
      m.castShadow = cast;
      m.receiveShadow = recv;
    }
  });
  return o;
}

/**
 * Frees what the meshes of the tree `o` alone hold: their shapes, their materials and the
 * pictures those materials draw, each once. What `keep` holds (the shapes and materials a scene
 * shares between its parts) is left as it is, and so are the meshes themselves.
 */
export function freeParts(o: THREE.Object3D, keep: ReadonlySet<object> = new Set()): void {
  const done = new Set<object>();
  const free = (x: { dispose(): void } | null | undefined) => {
    if (!x || keep.has(x) || done.has(x)) return;
    done.add(x);
    x.dispose();
  };
  o.traverse((part) => {
    const m = part as THREE.Mesh;
    if (m.geometry) free(m.geometry);
    for (const mt of ([] as (THREE.Material | undefined)[]).concat(m.material)) {
      if (!mt || keep.has(mt)) continue;
      for (const v of Object.values(mt))
        if (v && (v as THREE.Texture).isTexture) free(v as THREE.Texture);
      free(mt);
    }
  });
}

/** A scene's room: the background and fog colour, the fog's near and far reach (m), and the
 * environment its reflections come from. */
export interface RoomLook {
  bg: THREE.ColorRepresentation;
  fog: readonly [near: number, far: number];
  env: EnvOptions;
}

/** Sets the scene's background, fog and reflections; a stage that cannot build the last still plays. */
export function setRoom(scene: THREE.Scene, stage: Pick<Stage, 'env'>, look: RoomLook): void {
  scene.background = new THREE.Color(look.bg);
  scene.fog = new THREE.Fog(look.bg, look.fog[0], look.fog[1]);
  try {
    scene.environment = stage.env(look.env);
  } catch {
    // reflections are garnish
  }
}
