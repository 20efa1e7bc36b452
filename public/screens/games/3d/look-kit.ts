// The one look every 3D game scene renders with: exposure, the showroom environment, bloom,
// shadow softness, a three-point light set, a colour grade with vignette, a guard against
// non-finite pixels, the lens range, HUD colours and a seeded haze for a lit room.
import * as THREE from 'three';
import { ShaderPass } from 'three/addons/postprocessing/ShaderPass.js';
import { RoomEnvironment } from 'three/addons/environments/RoomEnvironment.js';
import type { Stage, Vec } from './v1/modules/_shared/controller/client/stage-types.js';

export const LOOK = Object.freeze({
  exposure: 1.05,
  envIntensity: 0.85,
  bloom: Object.freeze({ strength: 0.34, radius: 0.5, threshold: 1.05 }),
  shadow: Object.freeze({ radius: 4, bias: -0.0003, normalBias: 0.015 }),
  key: 0xfff1d6,
  fill: 0x8fd9e6,
  rim: 0xffd9a0,
  grade: Object.freeze({ shadow: [0.94, 1.02, 1.06], light: [1.06, 1.01, 0.94], vignette: 0.26 }),
  hud: Object.freeze({
    glass: 'rgba(4,16,24,.78)',
    edge: '#3fc1b5',
    text: '#ffffff',
    accent: '#ffb454',
  }),
});

/** Vertical angles of view of the 3D scenes, in degrees. */
export const LENS = Object.freeze({ min: 28, max: 44, default: 36 });

/** An exposure this close to 1 counts as the default and takes the look's. */
const EXPOSURE_EPS = 0.000001;
/** Blur sigma of the baked showroom environment. */
const SHOWROOM_SIGMA = 0.035;

const QUAD_VS = `varying vec2 vUv;
void main() { vUv = uv; gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0); }`;

/** Chains that already carry their finite guard. */
const guarded = new WeakSet<object>();

export function applyLook(S: Stage): Stage {
  const r = S.renderer;
  S.look = { ...LOOK, bloom: { ...LOOK.bloom } };
  r.toneMapping = THREE.ACESFilmicToneMapping;
  r.outputColorSpace = THREE.SRGBColorSpace;
  if (Math.abs(r.toneMappingExposure - 1) <= EXPOSURE_EPS) r.toneMappingExposure = LOOK.exposure;
  if (S.bloomK === undefined) S.bloomK = LOOK.bloom.strength;
  const inner = S.render;
  let first = true;
  S.render = (now: number) => {
    if (first) {
      first = false;
      if (!S.scene.environment) {
        S.scene.environment = showroomEnv(S);
        S.scene.environmentIntensity = LOOK.envIntensity;
      }
      if (S.lights.length === 0 && !hasLight(S.scene)) threePoint(S);
      for (const l of S.lights) {
        const sh = (l as { shadow?: THREE.LightShadow }).shadow;
        if (sh) sh.radius = Math.max(sh.radius || 0, LOOK.shadow.radius);
      }
    }
    S.prime?.();
    inner(now);
  };
  // The chain's guard goes in ahead of its bloom once a chain is drawn with: a warm-up that
  // draws the chain itself asks for it first, so the frame after it finds it made.
  S.prime = () => {
    const c = S.composer;
    if (c && !guarded.has(c)) {
      guarded.add(c);
      const at = c.passes.indexOf(S.bloomPass);
      if (at > 0) c.insertPass(finitePass(), at);
    }
  };
  return S;
}

function hasLight(scene: THREE.Scene): boolean {
  let found = false;
  scene.traverse((o) => {
    if ((o as THREE.Light).isLight) found = true;
  });
  return found;
}

/** The stage's showroom environment, baked once from a closed room of soft boxes. */
export function showroomEnv(S: Stage): THREE.Texture {
  if (S._lookEnv) return S._lookEnv;
  const pm = S.pmrem ?? new THREE.PMREMGenerator(S.renderer);
  const room = new RoomEnvironment();
  const rt = pm.fromScene(room as unknown as THREE.Scene, SHOWROOM_SIGMA);
  (room as unknown as { dispose?: () => void }).dispose?.();
  S.mats.lookEnv = rt;
  S._lookEnv = rt.texture;
  return rt.texture;
}

export function threePoint(
  S: Stage,
  {
    span = 6,
    target = [0, 0, 0] as Vec,
    height = 7,
  }: { span?: number; target?: Vec; height?: number } = {},
) {
  const hemi = new THREE.HemisphereLight(0xcfeeff, 0x10202a, 0.55);
  S.scene.add(hemi);
  S.key(LOOK.key, 2.6, [0.5 * span, height, 0.7 * span], { span, target });
  const fill = new THREE.DirectionalLight(LOOK.fill, 0.55);
  fill.position.set(-span, 0.5 * height, 0.4 * span);
  const rim = new THREE.DirectionalLight(LOOK.rim, 0.7);
  rim.position.set(0, 0.6 * height, -span);
  S.scene.add(fill, rim);
  return { hemi, fill, rim };
}

/** Dark pixels lean teal, bright ones warm, and the corners darken (linear light). */
export function gradePass(): ShaderPass {
  const [s, l] = [LOOK.grade.shadow, LOOK.grade.light];
  return new ShaderPass({
    name: 'GradeShader',
    uniforms: {
      tDiffuse: { value: null },
      shadowTint: { value: new THREE.Vector3(s[0], s[1], s[2]) },
      lightTint: { value: new THREE.Vector3(l[0], l[1], l[2]) },
      vignette: { value: LOOK.grade.vignette },
    },
    vertexShader: QUAD_VS,
    fragmentShader: `uniform sampler2D tDiffuse;
uniform vec3 shadowTint;
uniform vec3 lightTint;
uniform float vignette;
varying vec2 vUv;
float smoothS(float x) { x = clamp(x, 0.0, 1.0); return x * x * (3.0 - 2.0 * x); }
void main() {
  vec4 c = texture2D(tDiffuse, vUv);
  float l = 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
  float k = smoothS((l - 0.02) / 0.88);
  c.rgb *= shadowTint + (lightTint - shadowTint) * k;
  float d = 1.25 * distance(vUv, vec2(0.5));
  float w = smoothS((0.95 - d) / 0.7);
  c.rgb *= 1.0 - vignette * (1.0 - w);
  gl_FragColor = c;
}`,
  });
}

/** Blackens pixels whose bits say infinity or NaN, so none reach the bloom's blur. */
export function finitePass(): ShaderPass {
  const mat = new THREE.ShaderMaterial({
    name: 'FiniteGuard',
    glslVersion: THREE.GLSL3,
    uniforms: { tDiffuse: { value: null } },
    vertexShader: QUAD_VS,
    fragmentShader: `uniform sampler2D tDiffuse;
varying vec2 vUv;
layout(location = 0) out highp vec4 outColor;
bool notFinite(float v) { return (floatBitsToUint(v) & 0x7f800000u) == 0x7f800000u; }
void main() {
  vec4 c = texture(tDiffuse, vUv);
  outColor = (notFinite(c.r) || notFinite(c.g) || notFinite(c.b) || notFinite(c.a)) ? vec4(0.0, 0.0, 0.0, 1.0) : c;
}`,
  });
  return new ShaderPass(mat);
}

export interface DressOptions {
  box?: [number, number, number, number, number, number];
  dust?: number;
  shafts?: number;
  color?: string;
  shaftColor?: string;
  seed?: number;
}

/** Park-Miller minimal standard generator: the same haze on every screen. */
export function parkMiller(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/** The motes' soft dot: white in the middle, 0.45 at 40 % of the radius, clear at the rim. */
function softDot(): THREE.DataTexture {
  const n = 64;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const r = Math.sqrt((x + 0.5 - n / 2) ** 2 + (y + 0.5 - n / 2) ** 2) / (n / 2);
      const a = r <= 0.4 ? 1 - (0.55 * r) / 0.4 : r >= 1 ? 0 : 0.45 * (1 - (r - 0.4) / 0.6);
      data.set([255, 255, 255, Math.round(255 * a)], (y * n + x) * 4);
    }
  const t = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  t.colorSpace = THREE.SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

/** The haze of dust motes and light shafts around the action; null on "low" or when dressed. */
export function dressSet(
  S: Stage,
  {
    box = [0, 2, -6, 10, 5, 18],
    dust = 70,
    shafts = 2,
    color = '#cfeeff',
    shaftColor = '#8fd9e6',
    seed = 3,
  }: DressOptions = {},
): THREE.Group | null {
  if (S.tier === 'low' || S._dressed) return null;
  S._dressed = true;
  const draw = parkMiller(seed);
  const [cx, cy, cz, w, h, d] = box;
  const group = new THREE.Group();
  group.name = 'look-dress';
  const n = S.tier === 'high' ? dust : Math.round(dust / 2);
  const base = new Float32Array(n * 3);
  const phase = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    base[i * 3] = cx + (draw() - 0.5) * w;
    base[i * 3 + 1] = cy + (draw() - 0.5) * h;
    base[i * 3 + 2] = cz + (draw() - 0.5) * d;
    phase[i] = draw() * 6.28;
  }
  const geo = new THREE.BufferGeometry();
  const posAttr = new THREE.BufferAttribute(base.slice(), 3);
  geo.setAttribute('position', posAttr);
  const motes = new THREE.Points(
    geo,
    new THREE.PointsMaterial({
      size: 0.09,
      sizeAttenuation: true,
      map: softDot(),
      color: new THREE.Color(color),
      transparent: true,
      opacity: 0.45,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
  );
  motes.frustumCulled = false;
  motes.renderOrder = 6;
  group.add(motes);
  const beams: THREE.ShaderMaterial[] = [];
  if (S.tier === 'high') {
    const H = 2.2 * h;
    for (let i = 0; i < shafts; i++) {
      const mat = new THREE.ShaderMaterial({
        uniforms: {
          color: { value: new THREE.Color(shaftColor) },
          o: { value: 0.06 },
          H: { value: H },
        },
        vertexShader: `uniform float H;
varying vec3 vN; varying vec3 vE; varying float vQ;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vN = normalize(normalMatrix * normal);
  vE = normalize(-mv.xyz);
  vQ = position.y / H + 0.5;
  gl_Position = projectionMatrix * mv;
}`,
        fragmentShader: `uniform vec3 color; uniform float o;
varying vec3 vN; varying vec3 vE; varying float vQ;
void main() {
  float f = pow(abs(dot(normalize(vN), normalize(vE))), 1.8);
  float a = f * o * pow(clamp(vQ, 0.0, 1.0), 1.3);
  gl_FragColor = vec4(color * a * 2.0, a);
}`,
        transparent: true,
        blending: THREE.AdditiveBlending,
        depthWrite: false,
        side: THREE.DoubleSide,
      });
      const shaft = new THREE.Mesh(new THREE.CylinderGeometry(0.2, 1.6, H, 24, 1, true), mat);
      shaft.position.set(cx + (i - (shafts - 1) / 2) * 0.55 * w, cy + 0.55 * h, cz - 0.15 * d);
      shaft.rotation.z = i % 2 === 0 ? 0.12 : -0.12;
      shaft.renderOrder = 5;
      shaft.frustumCulled = false;
      group.add(shaft);
      beams.push(mat);
    }
  }
  S.scene.add(group);
  S.updaters.push(() => {
    const t = S.time;
    const p = posAttr.array as Float32Array;
    for (let i = 0; i < n; i++) {
      const ph = phase[i];
      p[i * 3] = base[i * 3] + 0.35 * Math.sin(0.18 * t + ph);
      p[i * 3 + 1] = base[i * 3 + 1] + 0.25 * Math.sin(0.13 * t + 1.7 * ph);
      p[i * 3 + 2] = base[i * 3 + 2] + 0.35 * Math.cos(0.15 * t + ph);
    }
    posAttr.needsUpdate = true;
    beams.forEach((m, i) => (m.uniforms.o.value = 0.06 + 0.02 * Math.sin(0.5 * t + 2 * i)));
  });
  return group;
}
