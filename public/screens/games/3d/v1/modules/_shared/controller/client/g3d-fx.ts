// Effects that live on the stage clock: a pooled particle system, expanding shock rings, a
// light flash, and the soft halo and glowing sprite. Each registers one updater when made and
// has no timer of its own. Picture only, so unseeded randomness is fine here.
import * as THREE from 'three';
import { PS_SCALE_DEFAULT } from './g3d-sky.js';
import type { Stage } from './stage-types.js';

type Col = THREE.ColorRepresentation;
type Vec = [number, number, number];
type StageLike = Pick<Stage, 'scene' | 'updaters' | 'tier' | 'mats'> & { psScale?: number };

/** Draw orders: particles over rings over the scene. */
const PARTICLE_ORDER = 20;
const RING_ORDER = 15;
/** Share of a particle's life over which it fades in. */
const FADE_IN = 0.08;
/** How fast a flash dies: its level falls by this much per second. */
export const FLASH_FALL_PER_S = 3.2;
/** A flash's peak intensity while none is set. */
const FLASH_PEAK = 30;

/** A radial gradient on a 64 px canvas; outside a page, an empty texture. */
function radialTex(stops: [number, string][]): THREE.Texture {
  if (typeof document === 'undefined') return new THREE.Texture();
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d')!;
  const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  for (const [at, col] of stops) grad.addColorStop(at, col);
  g.fillStyle = grad;
  g.fillRect(0, 0, 64, 64);
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

export interface EmitOptions {
  pos?: Vec;
  n?: number;
  vel?: Vec;
  spread?: number;
  gravity?: number;
  life?: number;
  size?: number;
  color?: Col | Col[];
  drag?: number;
  jitter?: number;
}

export interface ParticlePool {
  pts: THREE.Points;
  emit(o?: EmitOptions): void;
  update(dt: number): void;
  /** The slots' own arrays, for tests and the screenshot tool. */
  slots: {
    pos: Float32Array;
    vel: Float32Array;
    col: Float32Array;
    size: Float32Array;
    size0: Float32Array;
    op: Float32Array;
    age: Float32Array;
    life: Float32Array;
  };
}

/** A fixed pool of max particles drawn as one point cloud; when full, the oldest are reused. */
export function makeParticles(
  stage: StageLike,
  {
    max = 500,
    additive = true,
    grow = 0,
  }: { max?: number; additive?: boolean; grow?: number } = {},
): ParticlePool {
  const pos = new Float32Array(max * 3);
  const vel = new Float32Array(max * 3);
  const col = new Float32Array(max * 3);
  const size = new Float32Array(max);
  const size0 = new Float32Array(max);
  const op = new Float32Array(max);
  const age = new Float32Array(max).fill(1);
  const life = new Float32Array(max).fill(1);
  const grav = new Float32Array(max);
  const drag = new Float32Array(max);
  let cursor = 0;

  const geo = new THREE.BufferGeometry();
  const attr = (name: string, a: Float32Array, k: number) => {
    const b = new THREE.BufferAttribute(a, k);
    b.setUsage(THREE.DynamicDrawUsage);
    geo.setAttribute(name, b);
    return b;
  };
  const aPos = attr('position', pos, 3);
  const aCol = attr('pcolor', col, 3);
  const aSize = attr('psize', size, 1);
  const aOp = attr('palpha', op, 1);
  const mat = new THREE.ShaderMaterial({
    uniforms: {
      map: {
        value: radialTex([
          [0, 'rgba(255,255,255,1)'],
          [0.35, 'rgba(255,255,255,0.7)'],
          [1, 'rgba(255,255,255,0)'],
        ]),
      },
      scale: { value: stage.psScale ?? PS_SCALE_DEFAULT },
    },
    vertexShader: `attribute vec3 pcolor; attribute float psize; attribute float palpha;
uniform float scale; varying vec3 vC; varying float vA;
void main() {
  vC = pcolor;
  vA = palpha;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = max(0.0, psize * scale / -mv.z);
  gl_Position = projectionMatrix * mv;
}`,
    fragmentShader: `uniform sampler2D map; varying vec3 vC; varying float vA;
void main() {
  float ta = texture2D(map, gl_PointCoord).a;
  gl_FragColor = ${additive ? 'vec4(vC * ta * vA, ta * vA)' : 'vec4(vC, ta * vA)'};
  #include <colorspace_fragment>
}`,
    transparent: true,
    depthWrite: false,
    blending: additive ? THREE.AdditiveBlending : THREE.NormalBlending,
  });
  const pts = new THREE.Points(geo, mat);
  pts.name = 'particles';
  pts.frustumCulled = false;
  pts.renderOrder = PARTICLE_ORDER;
  stage.scene.add(pts);
  const c = new THREE.Color();

  const emit = ({
    pos: p = [0, 0, 0],
    n = 10,
    vel: v = [0, 1, 0],
    spread = 1,
    gravity = 6,
    life: l = 0.8,
    size: sz = 0.03,
    color = '#ffffff',
    drag: dr = 0.4,
    jitter = 0.02,
  }: EmitOptions = {}) => {
    const list = Array.isArray(color) ? color : [color];
    for (let j = 0; j < n; j++) {
      const i = cursor;
      cursor = (cursor + 1) % max;
      for (let k = 0; k < 3; k++) pos[i * 3 + k] = p[k] + (Math.random() - 0.5) * jitter;
      vel[i * 3] = v[0] + (Math.random() - 0.5) * 2 * spread;
      vel[i * 3 + 1] = v[1] + (Math.random() - 0.5) * 2 * 0.6 * spread;
      vel[i * 3 + 2] = v[2] + (Math.random() - 0.5) * 2 * spread;
      c.set(list[Math.floor(Math.random() * list.length) % list.length]);
      col[i * 3] = c.r;
      col[i * 3 + 1] = c.g;
      col[i * 3 + 2] = c.b;
      life[i] = l * (0.6 + 0.7 * Math.random());
      age[i] = 0;
      grav[i] = gravity;
      drag[i] = dr;
      size0[i] = sz * (0.6 + 0.8 * Math.random());
      size[i] = size0[i];
      op[i] = 1;
    }
  };

  const update = (dt: number) => {
    for (let i = 0; i < max; i++) {
      if (op[i] === 0 && age[i] >= life[i]) continue;
      age[i] += dt;
      const k = age[i] / life[i];
      if (k >= 1) {
        op[i] = 0;
        size[i] = 0;
        continue;
      }
      vel[i * 3 + 1] -= grav[i] * dt;
      const damp = Math.exp(-drag[i] * dt);
      for (let a = 0; a < 3; a++) {
        vel[i * 3 + a] *= damp;
        pos[i * 3 + a] += vel[i * 3 + a] * dt;
      }
      const fade = (1 - k) * (1 - k);
      op[i] = k < FADE_IN ? fade * (k / FADE_IN) : fade;
      size[i] = size0[i] * (1 + grow * k);
    }
    aPos.needsUpdate = aCol.needsUpdate = aSize.needsUpdate = aOp.needsUpdate = true;
    mat.uniforms.scale.value = stage.psScale ?? PS_SCALE_DEFAULT;
  };

  stage.updaters.push((dt) => update(dt));
  return { pts, emit, update, slots: { pos, vel, col, size, size0, op, age, life } };
}

export interface RingOptions {
  pos?: Vec;
  color?: Col;
  size?: number;
  life?: number;
  flat?: boolean;
  opacity?: number;
}

interface Ring {
  mesh: THREE.Mesh<THREE.RingGeometry, THREE.MeshBasicMaterial>;
  age: number;
  life: number;
  size: number;
  opacity: number;
}

export interface RingSet {
  emit(o?: RingOptions): void;
  update(dt: number): void;
  /** Live rings, oldest first. */
  live: Ring[];
}

/** Shock rings that grow and fade; at most `max` live, sharing one flat ring shape. */
export function makeRings(stage: StageLike, { max = 10 }: { max?: number } = {}): RingSet {
  const geo = new THREE.RingGeometry(0.86, 1, 56);
  const live: Ring[] = [];
  const material = (color: Col, opacity: number) =>
    new THREE.MeshBasicMaterial({
      color,
      transparent: true,
      opacity,
      side: THREE.DoubleSide,
      depthWrite: false,
      fog: false,
      blending: THREE.AdditiveBlending,
    });
  // A ring kept hidden for the set's life: a scene readied before it shows compiles the rings'
  // programs from it (a see-through two-sided material draws in two passes, a program each), and
  // it holds them while no ring is live, so the frame that shows a ring makes none.
  const kept = new THREE.Mesh(geo, material('#ffffff', 0));
  kept.visible = false;
  kept.name = 'shock-ring-kept';
  stage.scene.add(kept);
  const drop = (r: Ring) => {
    stage.scene.remove(r.mesh);
    r.mesh.material.dispose();
  };
  const emit = ({
    pos = [0, 0, 0],
    color = '#9fdcff',
    size = 2.5,
    life = 0.7,
    flat = true,
    opacity = 0.9,
  }: RingOptions = {}) => {
    const mesh = new THREE.Mesh(geo, material(color, opacity));
    if (flat) mesh.rotation.x = -Math.PI / 2;
    mesh.position.set(...pos);
    mesh.scale.setScalar(0.01);
    mesh.renderOrder = RING_ORDER;
    mesh.name = 'shock-ring';
    stage.scene.add(mesh);
    live.push({ mesh, age: 0, life, size, opacity });
    while (live.length > max) drop(live.shift()!);
  };
  const update = (dt: number) => {
    for (let i = live.length - 1; i >= 0; i--) {
      const r = live[i];
      r.age += dt;
      const k = r.age / r.life;
      if (k >= 1) {
        drop(r);
        live.splice(i, 1);
        continue;
      }
      const e = 1 - (1 - k) * (1 - k) * (1 - k);
      r.mesh.scale.setScalar(Math.max(0.01, r.size * e));
      r.mesh.material.opacity = r.opacity * Math.pow(1 - k, 1.5);
    }
  };
  stage.updaters.push((dt) => update(dt));
  return { emit, update, live };
}

export interface Flash {
  light: THREE.PointLight;
  fire(pos: Vec, peak?: number, c?: Col): void;
}

/** A point light that flares to its peak and dies in 1 / 3.2 s; dark on the low tier. */
export function makeFlash(
  stage: StageLike,
  { color = 0xffffff, dist = 12 }: { color?: Col; dist?: number } = {},
): Flash {
  const light = new THREE.PointLight(color, 0, dist, 1.6);
  light.name = 'flash';
  stage.scene.add(light);
  let k = 0;
  let peak = 0;
  const level = () => (stage.tier === 'low' ? 0 : k * (peak || FLASH_PEAK));
  stage.updaters.push((dt) => {
    k = Math.max(0, k - FLASH_FALL_PER_S * dt);
    light.intensity = level();
  });
  return {
    light,
    fire(pos, p = FLASH_PEAK, c) {
      light.position.set(...pos);
      peak = p;
      if (c !== undefined) light.color.set(c);
      k = 1;
      light.intensity = level();
    },
  };
}

/** A new soft halo: `inner` at the centre, faint white at 30 %, clear at the rim. */
export function haloTex(_stage: unknown, inner = 'rgba(255,255,255,1)'): THREE.Texture {
  return radialTex([
    [0, inner],
    [0.3, 'rgba(255,255,255,0.35)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
}

/** A camera-facing glow on the stage's shared halo, tinted `color`; the caller adds it. */
export function glowSprite(stage: StageLike, color: Col, size = 1, opacity = 0.9): THREE.Sprite {
  const halo = (stage.mats.halo ??= haloTex(stage)) as THREE.Texture;
  const s = new THREE.Sprite(
    new THREE.SpriteMaterial({
      map: halo,
      color,
      transparent: true,
      opacity,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
      fog: false,
    }),
  );
  s.scale.set(size, size, 1);
  s.name = 'glow';
  return s;
}
