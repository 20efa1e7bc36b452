// Backdrops and volumes of the stage: a gradient sky dome, a drifting nebula with twinkling
// stars, a light shaft and floating dust motes. Picture only; what moves is driven by one
// updater on the stage clock.
import * as THREE from 'three';
import type { Stage } from './stage-types.js';

type Col = THREE.ColorRepresentation;
/**
 * Builders that animate push a callback to `updaters`; `psScale` may be absent or arrive later, so
 * readers need a fallback.
 */
type StageLike = Pick<Stage, 'scene' | 'updaters'> & { psScale?: number };

/** Point-size scale while the stage has not measured its own. */
export const PS_SCALE_DEFAULT = 600;
/** Draw order of backdrops: before everything else. */
const BACKDROP_ORDER = -10;
/** Draw order of light shafts. */
const SHAFT_ORDER = 5;

/**
 * Each call makes a fresh Color, so two materials never share one colour object even when given
 * the same input.
 */
const uc = (c: Col) => ({ value: new THREE.Color(c) });

// ShaderMaterial adds no tone mapping or output colour space unless the shader asks for them.
const OUT = `#include <tonemapping_fragment>
#include <colorspace_fragment>`;

/**
 * The direction is taken in object space, so rotating the mesh turns the picture while its radius
 * leaves it unchanged. Interpolation across a triangle shortens the vector, which is why the
 * fragment shaders normalize it again.
 */
const DIR_VS = `varying vec3 vDir;
void main() {
  vDir = normalize(position);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

/**
 * Changes the material it is given and returns the mesh without adding it to a scene; the builders
 * do that themselves.
 */
function backdrop(geo: THREE.BufferGeometry, mat: THREE.ShaderMaterial): THREE.Mesh {
  mat.side = THREE.BackSide;
  // Drawn first and leaving no depth behind, the backdrop cannot hide objects that lie farther
  // away than its own radius.
  mat.depthWrite = false;
  mat.fog = false;
  const mesh = new THREE.Mesh(geo, mat);
  mesh.renderOrder = BACKDROP_ORDER;
  // A camera inside the sphere always has part of it in view, so a culling test would save
  // nothing.
  mesh.frustumCulled = false;
  return mesh;
}

export interface SkyOptions {
  top?: Col;
  mid?: Col;
  low?: Col;
  glow?: Col;
  r?: number;
}

/** A sphere seen from inside: mid colour at the horizon to top and low, a glow band along it. */
export function skyDome(
  stage: StageLike,
  { top = '#030a16', mid = '#0b2a4d', low = '#06182e', glow = '#1e6fa8', r = 60 }: SkyOptions = {},
): THREE.Mesh {
  // Both branches give `mid` at y = 0, so the halves meet without a seam. Exponents below 1 make
  // the blend leave the horizon quickly: at y = 0.25 the sky is already about 47% `top`. The glow
  // weighs 0.55 at the horizon, about 0.22 at y = 0.1 and under 0.01 at y = 0.5.
  const mat = new THREE.ShaderMaterial({
    uniforms: { top: uc(top), mid: uc(mid), low: uc(low), glow: uc(glow) },
    vertexShader: DIR_VS,
    fragmentShader: `uniform vec3 top; uniform vec3 mid; uniform vec3 low; uniform vec3 glow;
varying vec3 vDir;
void main() {
  float y = normalize(vDir).y;
  vec3 c = y > 0.0 ? mix(mid, top, pow(y, 0.55)) : mix(mid, low, pow(-y, 0.6));
  c += glow * 0.55 * exp(-9.0 * abs(y));
  gl_FragColor = vec4(c, 1.0);
  ${OUT}
}`,
  });
  const mesh = backdrop(new THREE.SphereGeometry(r, 32, 16), mat);
  mesh.name = 'sky-dome';
  stage.scene.add(mesh);
  return mesh;
}

export interface NebulaOptions {
  a?: Col;
  b?: Col;
  c?: Col;
  d?: Col;
  r?: number;
  /**
   * Offsets the noise along z, so another value shows another slice of cloud; the stars depend on
   * direction alone and stay where they are.
   */
  seed?: number;
  /**
   * Scales the `b` and `c` layers only; at 0 the `d` to `a` base and the stars remain.
   */
  strength?: number;
}

/** A drifting cloud of colour with stars, on a sphere seen from inside, animated by the clock. */
export function nebula(
  stage: StageLike,
  {
    a = '#0a1f45',
    b = '#1c6fb0',
    c = '#ff9a3c',
    d = '#02060f',
    r = 70,
    seed = 1.7,
    strength = 0.9,
  }: NebulaOptions = {},
): THREE.Mesh {
  // The first noise sum shifts the sample point of the second, which bends the clouds. `c` shows
  // only where both are high: 0.5 and 0.5 give 1.9 * 0.25 = 0.475, below the 0.62 threshold, while
  // 0.6 and 0.6 give 0.684 and a faint trace. A star is a direction cell whose hash reaches
  // 0.9965, and that same hash sets its twinkle phase.
  const mat = new THREE.ShaderMaterial({
    uniforms: {
      a: uc(a),
      b: uc(b),
      c: uc(c),
      d: uc(d),
      seed: { value: seed },
      strength: { value: strength },
      time: { value: 0 },
    },
    vertexShader: DIR_VS,
    fragmentShader: `uniform vec3 a; uniform vec3 b; uniform vec3 c; uniform vec3 d;
uniform float seed; uniform float strength; uniform float time;
varying vec3 vDir;
float hash(vec3 q) {
  q = fract(q * 0.3183 + 0.1) * 17.0;
  return fract(q.x * q.y * q.z * (q.x + q.y + q.z));
}
float noise(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  f = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(hash(i), hash(i + vec3(1, 0, 0)), f.x),
        mix(hash(i + vec3(0, 1, 0)), hash(i + vec3(1, 1, 0)), f.x), f.y),
    mix(mix(hash(i + vec3(0, 0, 1)), hash(i + vec3(1, 0, 1)), f.x),
        mix(hash(i + vec3(0, 1, 1)), hash(i + vec3(1, 1, 1)), f.x), f.y),
    f.z);
}
float fbm(vec3 x) {
  float s = 0.0;
  float w = 0.5;
  for (int k = 0; k < 5; k++) {
    s += w * noise(x);
    x = x * 2.03 + 7.1;
    w *= 0.5;
  }
  return s;
}
float ss(float e0, float e1, float x) {
  float u = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return u * u * (3.0 - 2.0 * u);
}
void main() {
  vec3 p = normalize(vDir);
  vec3 q = 2.2 * p + vec3(0.02 * time, 0.0, seed);
  float f1 = fbm(q);
  float f2 = fbm(1.7 * q + 3.0 + f1);
  vec3 col = mix(d, a, ss(0.25, 0.75, f1));
  col = mix(col, b, ss(0.5, 0.95, f2) * 0.75 * strength);
  float hot = ss(0.62, 0.95, 1.9 * f1 * f2);
  col += c * hot * hot * 0.55 * strength;
  vec3 cell = floor(380.0 * p);
  float h = hash(cell);
  if (h >= 0.9965) col += vec3(0.5 + 0.5 * sin(2.0 * time + 40.0 * h));
  gl_FragColor = vec4(col, 1.0);
  ${OUT}
}`,
  });
  const mesh = backdrop(new THREE.SphereGeometry(r, 40, 20), mat);
  mesh.name = 'nebula';
  stage.scene.add(mesh);
  // Writes the clock's absolute time instead of summing steps, so the drift follows the clock
  // exactly, whatever the frame rate.
  stage.updaters.push((_dt, t) => {
    mat.uniforms.time.value = t;
  });
  return mesh;
}

export interface ShaftOptions {
  /**
   * Must be above zero, since the shader divides by it to find how far down the shaft a fragment
   * lies.
   */
  h?: number;
  rTop?: number;
  rBot?: number;
  opacity?: number;
}

/** A cone of light hanging down from its apex at the origin; the caller places it and sets `time`. */
export function shaft(
  color: Col,
  { h = 3, rTop = 0.15, rBot = 1.0, opacity = 0.18 }: ShaftOptions = {},
): THREE.Mesh<THREE.CylinderGeometry, THREE.ShaderMaterial> {
  // Open ended, so no discs show at top or bottom. One height segment is enough because the fade
  // is computed per fragment.
  const geo = new THREE.CylinderGeometry(rTop, rBot, h, 40, 1, true);
  // Moves the top rim from h / 2 to 0, so y runs from 0 to -h as the shader's `-vY / h` expects;
  // with h = 3, y = -1.5 is halfway. Rotating the mesh also swings it about its top.
  geo.translate(0, -h / 2, 0);
  // Alpha falls to zero at the silhouette and at the bottom, which hides the edges of the mesh.
  // `abs` lets the back wall count as well as the front. Halfway down, facing the viewer at
  // opacity 0.18, alpha swings between 0.063 and 0.09.
  const mat = new THREE.ShaderMaterial({
    uniforms: {
      color: uc(color),
      h: { value: h },
      opacity: { value: opacity },
      time: { value: 0 },
    },
    vertexShader: `varying float vY; varying vec3 vN; varying vec3 vV;
void main() {
  vY = position.y;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vN = normalize(normalMatrix * normal);
  vV = normalize(-mv.xyz);
  gl_Position = projectionMatrix * mv;
}`,
    fragmentShader: `uniform vec3 color; uniform float h; uniform float opacity; uniform float time;
varying float vY; varying vec3 vN; varying vec3 vV;
void main() {
  float len = clamp(-vY / h, 0.0, 1.0);
  float f = pow(abs(dot(normalize(vN), normalize(vV))), 1.4);
  float alpha = f * (1.0 - len) * (0.85 + 0.15 * sin(0.7 * time + 6.0 * len)) * opacity;
  gl_FragColor = vec4(color * alpha, alpha);
  ${OUT}
}`,
    transparent: true,
    depthWrite: false,
    side: THREE.DoubleSide,
    blending: THREE.AdditiveBlending,
  });
  const mesh = new THREE.Mesh(geo, mat);
  mesh.name = 'light-shaft';
  mesh.renderOrder = SHAFT_ORDER;
  return mesh;
}

export interface DustOptions {
  n?: number;
  /**
   * Full edge lengths around `center`, not half extents: the default height 3 about 1.5 spans 0 to
   * 3.
   */
  box?: [number, number, number];
  center?: [number, number, number];
  color?: Col;
  /**
   * Mote width in world units: 0.025 at scale 600 and 5 units from the camera gives 3 pixels.
   */
  size?: number;
}

/** Motes drifting inside a box, each pulsing at its own phase. */
export function dust(
  stage: StageLike,
  {
    n = 160,
    box = [6, 3, 4],
    center = [0, 1.5, 0],
    color = '#9fd4ff',
    size = 0.025,
  }: DustOptions = {},
): THREE.Points {
  const pos = new Float32Array(n * 3);
  const phase = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    // These are rest positions, drawn anew on every call; the shader's drift adds up to 0.12, 0.08
    // and 0.1 per axis, so a mote near a face can leave the box slightly.
    for (let k = 0; k < 3; k++) pos[i * 3 + k] = center[k] + (Math.random() - 0.5) * box[k];
    phase[i] = Math.random() * 6.28;
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setAttribute('phase', new THREE.BufferAttribute(phase, 1));
  // One phase drives all three axes and the pulse through different factors, so motes do not move
  // in step. Brightness stays between 0.35 and 1, and the smooth falloff reaches zero at radius
  // 0.5, turning the square point into a soft disc.
  const mat = new THREE.ShaderMaterial({
    uniforms: {
      color: uc(color),
      size: { value: size },
      scale: { value: stage.psScale ?? PS_SCALE_DEFAULT },
      time: { value: 0 },
    },
    vertexShader: `attribute float phase; uniform float size; uniform float scale; uniform float time;
varying float vA;
void main() {
  float s = phase;
  vec3 p = position + vec3(0.12 * sin(0.3 * time + s), 0.08 * sin(0.21 * time + 1.7 * s),
    0.1 * cos(0.25 * time + 0.6 * s));
  vec4 mv = modelViewMatrix * vec4(p, 1.0);
  gl_PointSize = size * scale / -mv.z;
  vA = 0.35 + 0.65 * (0.5 + 0.5 * sin(0.8 * time + 3.0 * s));
  gl_Position = projectionMatrix * mv;
}`,
    fragmentShader: `uniform vec3 color; varying float vA;
void main() {
  float r = length(gl_PointCoord - vec2(0.5));
  float u = clamp((r - 0.5) / -0.5, 0.0, 1.0);
  float k = u * u * (3.0 - 2.0 * u);
  gl_FragColor = vec4(color * k * vA, k * vA);
  ${OUT}
}`,
    transparent: true,
    depthWrite: false,
    blending: THREE.AdditiveBlending,
  });
  const pts = new THREE.Points(geo, mat);
  pts.name = 'dust';
  // The vertex shader moves the points, so bounds computed from the rest positions would not match
  // what is drawn.
  pts.frustumCulled = false;
  stage.scene.add(pts);
  // The scale is read again on each update, so a `psScale` measured or changed after creation
  // takes effect; only null or undefined falls back to the default.
  stage.updaters.push((_dt, t) => {
    mat.uniforms.time.value = t;
    mat.uniforms.scale.value = stage.psScale ?? PS_SCALE_DEFAULT;
  });
  return pts;
}
