// Zuzeviv Ivazo RU in 3D: a strip of space above a ringed planet, the interceptor on its line,
// the swarm in formation and in dives, every dive path glowing. The scene draws the run exactly
// where the rules put it and never changes it; bursts, shards, shake and slow motion are
// garnish. One scene serves the office TV's games slide, the play page and the pad's control.
import { THREE, runSceneCreate, type TvKit } from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { steelMat } from '../../3d/set-kit-mats.js';
import { lathe } from '../../3d/set-kit-props.js';
import { esc } from '../../../../shell/esc.js';
import { parts } from '../_kit/dom-parts.js';
import * as runHud from '../_kit/run-hud.js';
import { HZ, SH, bez, needOf, newRun, slotsOf, step, type Enemy, type RunState } from './sim.js';
import { goalText, livePlay, replay } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer } from './live.js';
import { ease, fieldXAt, fitter, holdRatio, holdRig, watchInsets } from '../_kit/run-camera.js';
import { sceneWords, clampInset } from '../_kit/run-scene-rules.js';
import type { RunSceneOptions, RunView } from '../_kit/run-scene-rules.js';
import { setRoom } from '../_kit/tv-mats.js';

export interface SceneOptions extends RunSceneOptions {
  onFallback?(): void;
}

const TITLE = 'Zuzeviv Ivazo RU';
const TAGLINE = 'Glide your ship · hold the line';
/** Ticks replayed after a live run on this scene: its last moments. */
const LIVE_TAIL = 70;
/** Ticks stepped for the still: the first wave in place, the first diver warning. */
const STILL_TICKS = 175;
/**
 * The rules' field is flat and shares the scene's units: field x is world x, and field y runs away
 * from the camera as world -z. Every draw below therefore places things at (x, height, -y), and a
 * sign slip puts an object behind the camera's side of the ship.
 */
const { W, H, shipY, shipHalf, wallY, wallHp, eBoltR } = SH;

export const KCOL: Readonly<Record<string, string>> = {
  drone: '#48beff',
  dart: '#ff6ad5',
  warden: '#ffb454',
};
/**
 * Picked by (wall id + binder number) % 4 in buildWalls, with the 4 written out there, so a colour
 * added here also needs that modulus changed.
 */
const WALL_COLS = ['#c0392b', '#1f6fb0', '#2e8b57', '#f39c12'];
/**
 * Indexed by wave number minus one; a wave past the third finds no entry and its callout shows an
 * empty second line.
 */
const CALLOUT_SUB = ['Hold the line', 'Darts dive fast', 'The wardens are here'];

/** The camera's pitch and field of view by the host's shape. */
export function fitShape(aspect: number): { upright: boolean; pitch: number; fov: number } {
  // A 9:16 host (0.56) is upright and gets pitch 0.92 with fov 44, a square one gets 0.7 with 38,
  // and 16:9 (1.78) gets 0.5 with 38. Exactly 0.8 already counts as not upright.
  const upright = aspect < 0.8;
  return { upright, pitch: upright ? 0.92 : aspect < 1.3 ? 0.7 : 0.5, fov: upright ? 44 : 38 };
}

/** The renderer's pixel ratio: the run scenes' own, each tier keeping its cap. */
export { ratioFor } from '../_kit/run-camera.js';

/** The replay's plan (after a live run, its tail) and the still's words: "Final" once over, the
 * leader to beat, or the title. */
export const { replayPlan, stillWords } = sceneWords({
  hz: HZ,
  liveTail: LIVE_TAIL,
  title: TITLE,
  tagline: TAGLINE,
});

export { clampInset };

/** The goal bar's fill in percent: waves made plus the share of the wave under way. */
export function goalFill(R: RunState): number {
  const need = needOf(R.help);
  // An empty swarm counts as nothing dead, which also avoids 0 / 0. With 3 waves needed, 1 made
  // and 2 of 8 ships dead, the fill is (1 + 0.25) / 3, or 41.7 percent. Once the needed waves are
  // made the dead share is dropped, so a further wave can't move a full bar.
  const dead = R.es.length ? R.es.filter((e) => e.st === 'dead').length / R.es.length : 0;
  return Math.min(100, ((Math.min(R.waves, need) + (R.waves < need ? dead : 0)) / need) * 100);
}

/** The shields the HUD shows at most. */
export function shieldsMax(R: RunState): number {
  return R.help ? R.help.shields : SH.shields;
}

/** A 32-bit linear congruential stream in [0, 1), for the star shells. */
function lcg(seed: number): () => number {
  // Math.imul keeps the low 32 bits exactly, where a plain product would outgrow a double's exact
  // integers. Seed 7 steps to 3429651764 and returns about 0.7985, so a given seed always lays out
  // the same sky.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(1103515245, s) + 12345) >>> 0;
    return s / 4294967296;
  };
}

/**
 * replayPlan and stillWords are constants read as this call runs, so they must be set above it.
 * build is a hoisted function and may stand below.
 */
export const create = runSceneCreate<SceneOptions, RunView, RunState, LiveHandle>(
  { name: TITLE, exposure: 1.0, fov: 40, bg: 0x02030a },
  { replay, livePlay, plan: replayPlan, words: stillWords },
  build,
);

/**
 * A fragment of a burst ship. Velocity v is in units a second, s is the spin about x and y in
 * radians a second, and age is in seconds; tickDebris moves it and drops it at 1.6 seconds.
 */
interface Shard {
  m: THREE.Mesh;
  v: THREE.Vector3;
  s: [number, number];
  age: number;
}

/**
 * A ship's meshes plus what the frame animates on them. Only drones have a ring to spin and only
 * wardens have plates to lose. px and py hold the field position last drawn; they are unset until
 * the ship is first shown, so its first frame reads as standing still rather than as a leap.
 */
interface Model {
  g: THREE.Group;
  ring?: THREE.Object3D;
  plates?: THREE.Object3D[];
  px?: number;
  py?: number;
}

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string) {
  const S = kit.stage;
  const scene = kit.scene;
  const low = S.tier === 'low';
  const high = S.tier === 'high';
  setRoom(scene, S, {
    bg: 0x02030a,
    fog: [60, 160],
    env: {
      top: '#0a1030',
      mid: '#3a5a9a',
      bottom: '#020308',
      panels: [
        [0, 10, -8, 10, 3, '#9ad6ff', 1.6],
        [-14, 4, -10, 4, 4, '#ff9ad9', 1.0],
        [14, 6, -4, 4, 4, '#ffd9a0', 1.2],
      ],
    },
  });
  scene.add(new THREE.HemisphereLight(0xb8d4ff, 0x10081a, 0.7));
  const key = new THREE.DirectionalLight(0xfff0dc, 2.4);
  key.position.set(-8, 14, 10);
  const rim = new THREE.DirectionalLight(0x7ab8ff, 1.2);
  rim.position.set(10, 4, -20);
  scene.add(key, rim);

  yield;

  // A factor above 1 pushes the colour past full brightness, and with tone mapping off the
  // exposure curve doesn't pull it back, so these parts look lit from within whatever the lights
  // do.
  const unlit = (c: string, k: number, o: Partial<THREE.MeshBasicMaterialParameters> = {}) =>
    new THREE.MeshBasicMaterial({
      color: new THREE.Color(c).multiplyScalar(k),
      toneMapped: false,
      ...o,
    });
  // Overlapping glows add up instead of covering each other. Without depth writes they also can't
  // cut holes in transparent things drawn after them.
  const additive = { transparent: true, blending: THREE.AdditiveBlending, depthWrite: false };
  // Should the browser give no 2D context, the drawing is skipped and the texture is simply blank,
  // so the scene still builds.
  const canvasTex = (w: number, h: number, draw: (g: CanvasRenderingContext2D) => void) => {
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    const g = cv.getContext('2d');
    if (g) draw(g);
    const t = new THREE.CanvasTexture(cv);
    t.colorSpace = THREE.SRGBColorSpace;
    return t;
  };

  // ---- the backdrop
  const starLayer = (n: number, r0: number, r1: number, px: number, seed: number) => {
    const rnd = lcg(seed);
    const pos = new Float32Array(n * 3);
    const col = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) {
      // Five draws a star, in fixed order: adding or dropping one shifts every later star of the
      // layer.
      const [a, b, c, d, e] = [rnd(), rnd(), rnd(), rnd(), rnd()];
      const az = 2 * Math.PI * a;
      // The cosine runs from -0.4 to 1, not from -1, so most stars lie above the horizon. With the
      // 0.7 flattening and the lift of 10, a star at radius 100 sits between y -18 and y 80.
      const pol = Math.acos(1.4 * b - 0.4);
      const rad = r0 + c * (r1 - r0);
      pos[i * 3] = Math.cos(az) * Math.sin(pol) * rad;
      pos[i * 3 + 1] = 0.7 * Math.cos(pol) * rad + 10;
      pos[i * 3 + 2] = Math.sin(az) * Math.sin(pol) * rad - 30;
      const w = 0.7 + 0.3 * d;
      // A fifth of the stars keep full red and look warm, three tenths keep full blue and look
      // cold, and the rest have both held at 0.85.
      col[i * 3] = e < 0.2 ? w : 0.85 * w;
      col[i * 3 + 1] = 0.9 * w;
      col[i * 3 + 2] = e > 0.7 ? w : 0.85 * w;
    }
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
    geo.setAttribute('color', new THREE.BufferAttribute(col, 3));
    // Sizes are in pixels because attenuation is off. Fog is off too: the shells lie 70 to 140
    // from their centre, well inside the scene's 60 to 160 fog range, and would fade into it.
    const m = new THREE.PointsMaterial({
      size: px,
      sizeAttenuation: false,
      vertexColors: true,
      transparent: true,
      opacity: 0.9,
      fog: false,
      depthWrite: false,
    });
    const p = new THREE.Points(geo, m);
    p.frustumCulled = false;
    scene.add(p);
  };
  starLayer(low ? 700 : 1800, 90, 140, low ? 1.6 : 1.4, 7);
  yield;
  starLayer(260, 70, 90, 2.4, 19);

  yield;
  const nebTex = canvasTex(512, 256, (g) => {
    // The plane is blended additively, so black adds no light and only the coloured clouds show.
    g.fillStyle = '#000';
    g.fillRect(0, 0, 512, 256);
    const cols = ['90,60,160', '40,90,170', '160,60,120'];
    let s = 3;
    // A multiplicative stream that must never start at 0, or it would stay there. The products
    // stay below 2^53, so the remainder is exact in a double, and the fixed start gives the same
    // clouds each time.
    const r = () => (s = (s * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 26; i++) {
      const x = r() * 512;
      const y = r() * 256;
      const rad = 40 + r() * 110;
      const gr = g.createRadialGradient(x, y, 0, x, y, rad);
      gr.addColorStop(0, `rgba(${cols[i % 3]},0.22)`);
      gr.addColorStop(1, `rgba(${cols[i % 3]},0)`);
      g.fillStyle = gr;
      g.fillRect(0, 0, 512, 256);
    }
  });
  yield;
  const neb = new THREE.Mesh(
    new THREE.PlaneGeometry(140, 70),
    new THREE.MeshBasicMaterial({
      map: nebTex,
      color: new THREE.Color(0.9, 0.9, 0.9),
      fog: false,
      ...additive,
    }),
  );
  neb.position.set(0, 18, -110);
  scene.add(neb);

  yield;
  const planetTex = canvasTex(256, 128, (g) => {
    g.fillStyle = '#4a3626';
    g.fillRect(0, 0, 256, 128);
    for (let i = 0; i < 18; i++) {
      g.fillStyle = i % 2 ? 'rgba(170,112,70,.35)' : 'rgba(20,14,10,.4)';
      // Bands sit about 7 pixels apart with a repeating jitter and thickness. Band 3 starts at 21
      // + 4 = 25 and is 6 tall; the last one, 17, starts at 120 and is 4 tall, so all of them fit
      // in the 128 rows.
      g.fillRect(0, i * 7 + ((i * 13) % 5), 256, 3 + (i % 4));
    }
  });
  const planet = new THREE.Group();
  planet.position.set(14, -64, -124);
  planet.rotation.z = 0.25;
  const ball = new THREE.Mesh(
    new THREE.SphereGeometry(34, low ? 32 : 64, low ? 16 : 32),
    new THREE.MeshStandardMaterial({ map: planetTex, roughness: 0.95, metalness: 0 }),
  );
  planet.add(ball);
  yield;
  // Only the inner, far side of this slightly larger sphere is drawn. The opaque ball hides its
  // middle, which leaves a thin glow around the planet's edge.
  planet.add(
    new THREE.Mesh(
      new THREE.SphereGeometry(35.3, 48, 24),
      unlit('#ff9a60', 0.45, { ...additive, opacity: 0.16, side: THREE.BackSide }),
    ),
  );
  yield;
  const ringTex = canvasTex(256, 4, (g) => {
    for (let x = 0; x < 256; x++) {
      const f = x / 256;
      let a = 0.08;
      if (f > 0.15 && f < 0.92)
        a = 0.08 + 0.2 * (0.5 + 0.5 * Math.sin(x * 0.9) * Math.cos(x * 0.23));
      // Columns 141 to 153 are made five times fainter, which reads as a dark gap in the rings.
      if (f > 0.55 && f < 0.6) a /= 5;
      const k = Math.round(200 - 90 * f);
      g.fillStyle = `rgba(${k},${k - 12},${k - 30},${a.toFixed(3)})`;
      g.fillRect(x, 0, 1, 4);
    }
  });
  yield;
  const ringGeo = new THREE.RingGeometry(41, 66, 128, 1);
  // Map the texture across the ring's width.
  const uv = ringGeo.attributes.uv;
  const rp = ringGeo.attributes.position;
  // The stock ring maps its texture flat across the whole disc. Here u comes from the radius
  // instead: 41 gives 0, 53.5 gives 0.5 and 66 gives 1. The 41 and 25 repeat the inner radius and
  // width passed to RingGeometry and must change with them.
  for (let i = 0; i < uv.count; i++) {
    const r = Math.hypot(rp.getX(i), rp.getY(i));
    uv.setXY(i, (r - 41) / 25, 0.5);
  }
  const ring = new THREE.Mesh(
    ringGeo,
    new THREE.MeshBasicMaterial({
      map: ringTex,
      transparent: true,
      side: THREE.DoubleSide,
      depthWrite: false,
    }),
  );
  ring.rotation.set(-Math.PI / 2 + 0.22, 0, 0.25);
  // The ring is a sibling of the planet group, not a child, so it has to copy the group's
  // position; moving the planet later would leave it behind.
  ring.position.copy(planet.position);
  yield;
  scene.add(planet, ring);
  // Distance 0 and decay 0 switch off all falloff, so this light reaches the far planet at full
  // strength.
  const warm = new THREE.PointLight(0xffc89a, 1.6, 0, 0);
  warm.position.set(60, 10, -40);
  scene.add(warm);
  const moon = new THREE.Mesh(
    new THREE.SphereGeometry(3, 24, 16),
    new THREE.MeshStandardMaterial({ color: '#9aa4b4', roughness: 0.95 }),
  );
  moon.position.set(-38, 22, -95);
  scene.add(moon);

  yield;
  // ---- the strip
  const runway = new THREE.Mesh(
    new THREE.PlaneGeometry(2 * W + 2, H + 6),
    new THREE.MeshStandardMaterial({
      color: '#060c1e',
      transparent: true,
      opacity: 0.82,
      roughness: 0.35,
      metalness: 0.5,
    }),
  );
  runway.rotation.x = -Math.PI / 2;
  // The plane is H + 6 long and centred here, so it runs from z 4, behind the ship's side of the
  // field, to z -(H + 2), past its far end.
  runway.position.set(0, -1.43, -(H / 2 - 1));
  const gridTex = canvasTex(256, 256, (g) => {
    g.fillStyle = '#000';
    g.fillRect(0, 0, 256, 256);
    g.strokeStyle = '#3a7aff';
    g.lineWidth = 2;
    for (let i = 0; i <= 8; i++) {
      g.beginPath();
      g.moveTo(i * 32, 0);
      g.lineTo(i * 32, 256);
      g.moveTo(0, i * 32);
      g.lineTo(256, i * 32);
      g.stroke();
    }
  });
  gridTex.wrapS = gridTex.wrapT = THREE.RepeatWrapping;
  gridTex.repeat.set(2, 3);
  yield;
  const grid = new THREE.Mesh(
    new THREE.PlaneGeometry(2 * W + 2, H + 6),
    new THREE.MeshStandardMaterial({
      map: gridTex,
      emissive: '#2a6aff',
      emissiveIntensity: 0.4,
      emissiveMap: gridTex,
      opacity: 0.22,
      ...additive,
    }),
  );
  grid.rotation.x = -Math.PI / 2;
  // Laid 0.03 above the runway: at the same height the two planes would fight for the same depth
  // and flicker.
  grid.position.set(0, -1.4, -(H / 2 - 1));
  scene.add(runway, grid);

  yield;
  const fenceMat = unlit('#3a7aff', 1.3, { transparent: true, opacity: 0.55 });
  const postMat = steelMat(S.tier, { rough: 0.3 });
  for (const sx of [-1, 1]) {
    if (sx > 0) yield;
    const f = new THREE.Mesh(new THREE.BoxGeometry(0.05, 0.05, H + 2), fenceMat);
    f.position.set(sx * (W + 0.35), -0.2, -(H / 2 - 0.5));
    scene.add(f);
    for (let k = 0; k < 8; k++) {
      const p = new THREE.Mesh(new THREE.CylinderGeometry(0.05, 0.08, 1.2, 10), postMat);
      // The posts step by a fixed 2.2 from z 0.5 to z -14.9. They don't follow H, so a change of
      // the field's length needs a new count or step.
      p.position.set(sx * (W + 0.35), -0.8, 0.5 - 2.2 * k);
      scene.add(p);
    }
  }
  yield;
  const line = new THREE.Mesh(
    new THREE.BoxGeometry(2 * W + 0.7, 0.03, 0.06),
    unlit('#5ad8c8', 1.25, { transparent: true, opacity: 0.7 }),
  );
  line.position.set(0, -0.35, -shipY);
  scene.add(line);

  yield;
  // ---- the ship
  const ship = new THREE.Group();
  // The outer group carries the position and the shield bubble, while this inner one takes the
  // pitch and roll, so the bubble stays level as the hull banks.
  const shipBody = new THREE.Group();
  ship.add(shipBody);
  const silver = new THREE.MeshPhysicalMaterial({
    color: '#dfe6ee',
    metalness: 0.8,
    roughness: 0.28,
    clearcoat: 1,
  });
  const teal = new THREE.MeshStandardMaterial({ color: '#2a9a8e', metalness: 0.4, roughness: 0.4 });
  // Pairs of radius and height, turned around the y axis. The quarter turn below sends +y to -z,
  // so the last point becomes the nose, facing up the field.
  const hullProfile: [number, number][] = [
    [0.0, -0.64],
    [0.12, -0.6],
    [0.2, -0.3],
    [0.19, 0.1],
    [0.13, 0.4],
    [0.05, 0.58],
    [0.0, 0.64],
  ];
  const hull = lathe(hullProfile, silver, low ? 12 : 24);
  hull.castShadow = false;
  hull.rotation.x = -Math.PI / 2;
  // Scaling acts before the rotation, so the local z squeezed here ends up as the hull's height:
  // the round body becomes flatter, not shorter.
  hull.scale.set(1, 1, 0.62);
  shipBody.add(hull);
  yield;
  const wingShape = new THREE.Shape();
  wingShape.moveTo(0, 0.25);
  wingShape.lineTo(0.62, -0.3);
  wingShape.lineTo(0.62, -0.45);
  wingShape.lineTo(-0.62, -0.45);
  wingShape.lineTo(-0.62, -0.3);
  wingShape.closePath();
  const wing = new THREE.Mesh(
    new THREE.ExtrudeGeometry(wingShape, { depth: 0.04, bevelEnabled: false }),
    silver,
  );
  wing.rotation.x = -Math.PI / 2;
  // The extrusion's 0.04 depth turns into height, so half of it is taken off to centre the wing on
  // the hull.
  wing.position.y = -0.02;
  shipBody.add(wing);

  yield;
  for (const sx of [-1, 1]) {
    const tip = new THREE.Mesh(new THREE.BoxGeometry(0.06, 0.08, 0.26), teal);
    tip.position.set(sx * 0.62, 0, 0.38);
    shipBody.add(tip);
  }
  const podMat = new THREE.MeshStandardMaterial({
    color: '#222a36',
    metalness: 0.6,
    roughness: 0.4,
  });
  const flameMat = unlit('#ff9a4a', 1.5, { ...additive });
  const flames: THREE.Mesh[] = [];
  for (const sx of [-0.2, 0.2]) {
    const pod = new THREE.Mesh(new THREE.CylinderGeometry(0.07, 0.08, 0.4, 10), podMat);
    pod.rotation.x = Math.PI / 2;
    pod.position.set(sx, 0, 0.42);
    shipBody.add(pod);
    const fl = new THREE.Mesh(new THREE.ConeGeometry(0.065, 0.3, 10), flameMat);
    fl.rotation.x = Math.PI / 2;
    fl.position.set(sx, 0, 0.62);
    fl.geometry.translate(0, -0.15, 0);
    flames.push(fl);
    shipBody.add(fl);
  }
  yield;
  // Light through the glass costs every frame a second draw of the whole scene behind it: a
  // software renderer, which draws at the low tier from its first frame whatever the scene was
  // built for, gets the tinted canopy of the other tiers.
  const glass = high && !S.software;
  const canopy = new THREE.Mesh(
    new THREE.SphereGeometry(0.1, 16, 10),
    new THREE.MeshPhysicalMaterial({
      color: '#1a3a5a',
      roughness: 0.05,
      metalness: 0.1,
      transmission: glass ? 0.6 : 0,
      transparent: !glass,
      opacity: glass ? 1 : 0.85,
    }),
  );
  canopy.scale.set(1, 0.7, 2);
  canopy.position.set(0, 0.08, -0.12);
  shipBody.add(canopy);
  const fin = new THREE.Mesh(new THREE.BoxGeometry(0.03, 0.22, 0.3), teal);
  fin.position.set(0, 0.13, 0.4);
  shipBody.add(fin);
  const bubbleMat = unlit('#5ad8ff', 1.2, { ...additive, opacity: 0 });
  const bubble = new THREE.Mesh(new THREE.SphereGeometry(0.85, 24, 16), bubbleMat);
  bubble.scale.set(1, 0.55, 0.9);
  ship.add(bubble);
  scene.add(ship);
  const engine = new THREE.PointLight(0xff9a4a, low ? 0 : 4, 4, 2);
  scene.add(engine);

  yield;
  // ---- the enemies
  const kinds = ['drone', 'dart', 'warden'] as const;
  // One set of materials for each kind, shared by every ship of that kind and by the shards of its
  // bursts. Changing one for a single ship would change them all.
  const mats = Object.fromEntries(
    kinds.map((k) => [
      k,
      {
        metal: new THREE.MeshPhysicalMaterial({
          color: k === 'warden' ? '#6a5a48' : '#3a4250',
          metalness: 0.85,
          roughness: 0.3,
          clearcoat: 0.5,
        }),
        paint: new THREE.MeshPhysicalMaterial({
          color: KCOL[k],
          metalness: 0.3,
          roughness: 0.35,
          clearcoat: 0.8,
          emissive: KCOL[k],
          emissiveIntensity: 0.12,
        }),
        glow: unlit(KCOL[k], 1.3),
      },
    ]),
  ) as Record<string, { metal: THREE.Material; paint: THREE.Material; glow: THREE.Material }>;
  yield;
  // These shapes are shared by all ships and shards too, which is why removing a ship or a shard
  // only takes it out of the scene and disposes nothing.
  const geo = {
    core: new THREE.IcosahedronGeometry(0.26, 0),
    ring: new THREE.TorusGeometry(0.4, 0.05, 8, low ? 16 : 28),
    bead: new THREE.SphereGeometry(0.05, 8, 6),
    barb: new THREE.ConeGeometry(0.18, 0.95, low ? 6 : 10),
    finX: new THREE.BoxGeometry(0.62, 0.03, 0.22),
    eye: new THREE.SphereGeometry(0.07, 10, 8),
    shell: new THREE.DodecahedronGeometry(0.4, 0),
    wcore: new THREE.SphereGeometry(0.18, 14, 10),
    plate: new THREE.BoxGeometry(0.34, 0.08, 0.24),
    shard: new THREE.TetrahedronGeometry(0.08, 0),
  };
  // a ship of the swarm, not yet in the scene
  const enemyModel = (e: Enemy): Model => {
    // An unknown kind falls back to the drone's materials here and to the drone's shape in the
    // last branch.
    const m = mats[e.kind] ?? mats.drone;
    const g = new THREE.Group();
    // With this order the bank about z is taken along the ship's own nose and the yaw applied
    // after it. In the default order a turning ship would bank about the wrong axis.
    g.rotation.order = 'YXZ';
    const out: Model = { g };
    if (e.kind === 'dart') {
      const barb = new THREE.Mesh(geo.barb, m.metal);
      // The cone's tip turns from +y to +z, so a ship with yaw 0 points down the field at the
      // player. The yaw worked out in the frame counts on this facing.
      barb.rotation.x = Math.PI / 2;
      g.add(barb);
      const f1 = new THREE.Mesh(geo.finX, m.paint);
      f1.position.z = -0.24;
      const f2 = f1.clone();
      f2.rotation.z = Math.PI / 2;
      f2.scale.x = 0.6;
      g.add(f1, f2);
      const eye = new THREE.Mesh(geo.eye, m.glow);
      eye.position.set(0, 0.08, 0.3);
      g.add(eye);
    } else if (e.kind === 'warden') {
      g.add(new THREE.Mesh(geo.shell, m.metal), new THREE.Mesh(geo.wcore, m.glow));
      out.plates = [];
      for (let i = 0; i < 3; i++) {
        const p = new THREE.Mesh(geo.plate, m.paint);
        const a = ((2 * Math.PI) / 3) * i;
        p.position.set(Math.sin(a) * 0.36, 0.08, Math.cos(a) * 0.36);
        p.rotation.y = a;
        g.add(p);
        out.plates.push(p);
      }
    } else {
      g.add(new THREE.Mesh(geo.core, m.paint));
      const r = new THREE.Group();
      const torus = new THREE.Mesh(geo.ring, m.metal);
      torus.rotation.x = Math.PI / 2;
      r.add(torus);
      for (let i = 0; i < 3; i++) {
        const b = new THREE.Mesh(geo.bead, m.glow);
        const a = ((2 * Math.PI) / 3) * i;
        b.position.set(Math.cos(a) * 0.4, 0, Math.sin(a) * 0.4);
        r.add(b);
      }
      g.add(r);
      out.ring = r;
    }
    g.scale.setScalar(1.25);
    // Stays hidden until a frame finds the ship under way, so a swarm just added never flashes at
    // the origin.
    g.visible = false;
    return out;
  };

  yield;
  // ---- pools: bolts, enemy shots, danger marks
  const boltGeo = new THREE.CapsuleGeometry(0.045, 0.42, 4, 8);
  const boltMat = unlit('#9be564', 1.5);
  const ebGeo = new THREE.SphereGeometry(eBoltR, 12, 8);
  const ebMat = unlit('#ff5a4a', 1.6);
  const haloMat = unlit('#ff5a4a', 0.8, { ...additive, opacity: 0.35 });
  const markGeo = new THREE.BoxGeometry(0.7, 0.04, 0.22);
  const markMat = unlit('#ff5a5a', 1.2, { ...additive });
  const bolts: THREE.Mesh[] = [];
  const shots: { g: THREE.Group; halo: THREE.Mesh }[] = [];
  const marks: THREE.Mesh[] = [];
  // The pools grow to the highest index asked for and never shrink; the frame hides what it
  // doesn't use. Meshes go by position in the run's list, not by identity, so a mesh may stand for
  // another bolt in the next frame and must keep no state of its own.
  const boltAt = (i: number) => {
    while (bolts.length <= i) {
      const b = new THREE.Mesh(boltGeo, boltMat);
      b.rotation.x = Math.PI / 2;
      scene.add(b);
      bolts.push(b);
    }
    return bolts[i];
  };
  const shotAt = (i: number) => {
    while (shots.length <= i) {
      const g = new THREE.Group();
      const halo = new THREE.Mesh(ebGeo, haloMat);
      g.add(new THREE.Mesh(ebGeo, ebMat), halo);
      scene.add(g);
      shots.push({ g, halo });
    }
    return shots[i];
  };
  const markAt = (i: number) => {
    while (marks.length <= i) {
      // Each mark fades by its own countdown, so it needs its own copy of the material; bolts and
      // shots look alike and share theirs.
      const m = new THREE.Mesh(markGeo, markMat.clone());
      scene.add(m);
      marks.push(m);
    }
    return marks[i];
  };

  // ---- walls and coins
  const binderGeo = new THREE.BoxGeometry(0.28, 0.5, 0.36);
  const binderMats = WALL_COLS.map(
    (c) => new THREE.MeshStandardMaterial({ color: c, roughness: 0.6 }),
  );
  // Kept in the order of R.walls, since the frame pairs walls and groups by index.
  let walls: THREE.Group[] = [];
  const buildWalls = (R: RunState) => {
    for (const w of walls) scene.remove(w);
    walls = R.walls.map((wl) => {
      const g = new THREE.Group();
      for (let k = 0; k < wallHp; k++) {
        const b = new THREE.Mesh(binderGeo, binderMats[(wl.id + k) % 4]);
        // The 1.5 centres a row of four: binders sit at -0.45, -0.15, 0.15 and 0.45. A different
        // wallHp would push the row off its wall's x.
        b.position.set((k - 1.5) * 0.3, 0, 0);
        // A small fixed disorder from -0.08 to 0.08 radians. Wall 1, binder 2 gives 13 % 5 = 3,
        // then 1 * 0.04. It depends on ids alone, so a rebuilt wall looks the same.
        b.rotation.y = ((((7 * wl.id + 3 * k) % 5) - 2) * 0.04) as number;
        g.add(b);
      }
      g.position.set(wl.x, -0.05, -wallY);
      scene.add(g);
      return g;
    });
  };
  const coinGeo = new THREE.CylinderGeometry(0.18, 0.18, 0.05, 20);
  const coinMat = new THREE.MeshStandardMaterial({
    color: '#ffd25a',
    metalness: 0.6,
    roughness: 0.25,
    emissive: '#8a5a00',
    emissiveIntensity: 0.8,
  });
  // Keyed by coin id rather than pooled by index, so each coin keeps its own spin when others
  // leave the list.
  const coins = new Map<number, THREE.Group>();

  // ---- effects
  const sparks = makeParticles(S, { max: 700, additive: true });
  const smoke = makeParticles(S, { max: 300, additive: false });
  const MAXD = low ? 60 : 160;
  let shards: Shard[] = [];
  const burst = (kind: string, x: number, y: number, big: boolean) => {
    const known = kind in KCOL;
    const pos: [number, number, number] = [x, 0, -y];
    sparks.emit({
      pos,
      n: big ? 90 : 46,
      vel: [0, 0.5, 0],
      spread: big ? 6 : 4,
      gravity: 0,
      life: big ? 0.9 : 0.6,
      size: big ? 0.1 : 0.07,
      color: [known ? KCOL[kind] : '#ffffff', '#ffe9c8', '#ffffff'],
      drag: 1.6,
    });
    smoke.emit({
      pos,
      n: big ? 20 : 10,
      vel: [0, 0.3, 0],
      spread: 1.0,
      gravity: -0.2,
      life: 1.2,
      size: 0.3,
      color: ['#3a3a4a', '#5a5a6a'],
      drag: 1.2,
    });
    const m = mats[kind] ?? mats.drone;
    for (let i = 0, n = big ? 14 : 8; i < n; i++) {
      const mesh = new THREE.Mesh(geo.shard, i % 2 ? m.metal : m.paint);
      mesh.position.set(x, 0, -y);
      scene.add(mesh);
      shards.push({
        m: mesh,
        v: new THREE.Vector3(
          (Math.random() - 0.5) * 7,
          (Math.random() - 0.3) * 4,
          (Math.random() - 0.5) * 7,
        ),
        s: [(Math.random() - 0.5) * 14, (Math.random() - 0.5) * 14],
        age: 0,
      });
      // Checked after every single push, so dropping the oldest one is enough to hold the cap. On
      // the low tier a fifth big burst of 14 within the shards' lifetime starts to evict the
      // first.
      if (shards.length > MAXD) scene.remove(shards.shift()!.m);
    }
  };
  // Drag as an exponential of the time passed slows shards equally at any frame rate. Size falls
  // in a straight line, half at 0.8 seconds and nothing at 1.6, when the mesh leaves the scene.
  const tickDebris = (d: number) => {
    const keep: Shard[] = [];
    for (const s of shards) {
      s.age += d;
      s.v.multiplyScalar(Math.exp(-0.8 * d));
      s.m.position.addScaledVector(s.v, d);
      s.m.rotation.x += s.s[0] * d;
      s.m.rotation.y += s.s[1] * d;
      const k = Math.max(0, 1 - s.age / 1.6);
      s.m.scale.setScalar(k);
      if (k <= 0) scene.remove(s.m);
      else keep.push(s);
    }
    shards = keep;
  };

  yield;
  // ---- the HUD
  const hud = runHud.hudLayer(
    host,
    'sh',
    runHud.hudBarHtml('sh', 54, ['shields', 'display:flex;gap:3px;color:#5ad8c8']) +
      runHud.bigWordsHtml('sh', '0 0 18px rgba(90,160,255,.85),0 3px 12px rgba(0,0,0,.8)', '44%'),
    'rgba(0,0,0,.7)',
  );
  const {
    bar,
    score: hScore,
    goal: hGoal,
    shields: hShields,
    words: hWords,
  } = parts(hud, 'sh', ['bar', 'score', 'goal', 'shields', 'words']);
  // These keys remember what was last written to the page, so the markup is rebuilt only when
  // something shown has changed, not in every frame.
  let barKey = '';
  let wordsKey = '';
  let sizeKey = '';
  let goalW = 0;
  // Reads the callout and the insets, both declared further down, so it must not be called until
  // build has run past them.
  const paintHud = (R: RunState, o: RunFrameOptions, dt: number) => {
    const { side, px } = runHud.hudScale(host);
    if (String(side) !== sizeKey) {
      sizeKey = String(side);
      hScore.style.fontSize = `${px(0.044, 18, 46)}px`;
      hGoal.style.fontSize = `${px(0.02, 10, 20)}px`;
      hWords.style.fontSize = `${px(0.09, 30, 120)}px`;
      // The diamonds' size is written into their markup, so a resize has to force the bar to be
      // rebuilt even though no number changed.
      barKey = '';
    }
    const max = shieldsMax(R);
    const need = needOf(R.help);
    const made = R.waves >= need;
    // Anything the bar's markup shows has to be part of this key, or it stays stale until another
    // part changes.
    const bk = `${R.pts}|${R.kills}|${R.shields}|${R.wave}|${R.waves}|${max}`;
    if (bk !== barKey) {
      barKey = bk;
      hScore.innerHTML =
        `${R.pts}<div style="font-size:.38em;color:#9ad6ff;letter-spacing:.2em;` +
        'margin-top:3px">POINTS</div>';
      const grad = made ? '#ffd84a,#ff9a3c' : '#3fc1b5,#9be564';
      // The new bar starts at the eased width, not the target, so a rebuild in mid-motion causes
      // no jump.
      hGoal.innerHTML = runHud.goalBarHtml(
        `<div class="sh-goal-t">${esc(goalText(R))}</div>`,
        goalW,
        `linear-gradient(90deg,${grad})`,
        { height: '.5em', radius: '.25em', track: 0.18, fillClass: 'sh-fill' },
      );
      const d = px(0.024, 11, 24);
      let s = '';
      // With 3 shields at most and 2 left, two diamonds are solid and the third is drawn at 0.16.
      for (let i = 0; i < max; i++)
        s += `<span style="font-size:${d}px;opacity:${i < R.shields ? 1 : 0.16}">◆</span>`;
      hShields.innerHTML = s;
    }
    // The fill eases to its share over about a quarter second.
    const want = goalFill(R);
    // Each frame closes dt / 0.25 of the gap: at 0.016 that is 6.4 percent, so a gap of 40 shrinks
    // by 2.56. The cap at 1 keeps a long frame from overshooting, and the next line ends the
    // otherwise endless approach.
    goalW += (want - goalW) * Math.min(1, (dt || 0.016) / 0.25);
    if (Math.abs(want - goalW) < 0.05) goalW = want;
    const fill = hGoal.querySelector<HTMLElement>('.sh-fill');
    if (fill) fill.style.width = `${goalW.toFixed(1)}%`;
    wordsKey = runHud.paintBigWords(
      hWords,
      runHud.frameWords(o, callout && R.t < callout.until ? callout : null),
      'font-size:.28em;color:#ffe9c8;margin-top:.35em',
      wordsKey,
    );
    bar.style.top = `${insets.top + 8}px`;
    const card = host.ownerDocument.querySelector<HTMLElement>('#pl-result, .pl-result');
    // Hidden by visibility, not display, so the bar keeps its height; the camera fit reads
    // offsetHeight and would reframe the field if it fell to 0.
    bar.style.visibility = o.still || (card && !card.hidden) ? 'hidden' : 'visible';
  };

  // ---- insets, the camera fit and its follow
  const insets = watchInsets(host, view);
  const LOOK = new THREE.Vector3(0, 0, -(H / 2 - 0.6));
  // The field's corners at ship height with a small margin, and two points raised by 0.6 near the
  // far end, given to the camera fit.
  const KEYS = [
    [-(W + 0.4), 0, 0.2],
    [W + 0.4, 0, 0.2],
    [-(W + 0.4), 0, -(H + 0.6)],
    [W + 0.4, 0, -(H + 0.6)],
    [-W, 0.6, -(H - 1)],
    [W, 0.6, -(H - 1)],
  ].map(([x, y, z]) => new THREE.Vector3(x, y, z));
  const ratio = holdRatio(kit);
  const cam = fitter(kit, host, insets, {
    frame(w, h) {
      const shape = fitShape(w / h);
      ratio(shape.upright);
      return { pitch: shape.pitch, fov: shape.fov, look: LOOK, keys: KEYS };
    },
    lo: 4,
    hi: 90,
    limit: 1.94,
    top: () => bar.offsetHeight + 10,
    near: 0.02,
    far: 120,
  });
  let lean = 0;
  const camFollow = (R: RunState, dt: number) => {
    if (!cam.fit) return;
    // The target is a twentieth of the ship's clamped x, so a ship at x 2 aims the lean at 0.1,
    // and the ease lets the camera trail behind it.
    lean = ease(lean, 0.05 * Math.max(-W, Math.min(W, R.sx)), 2.5, dt);
    holdRig(kit, cam.fit, 3 * lean, 0, lean, 0);
  };

  // ---- the picture
  let run: RunState | null = null;
  // Index of the first entry of R.ev not yet turned into effects. It only makes sense for the
  // current run's list, so reset sets it back to 0.
  let seen = 0;
  // Seconds of drawing, added up across runs and never reset. It drives blinking, shudder and
  // pulses, none of which the rules know about.
  let clock = 0;
  let slowUsed = false;
  let callout: { text: string; sub: string; until: number } | null = null;
  let waveKey = '';
  const models = new Map<number, Model>();
  const tubes = new Map<number, { key: string; m: THREE.Mesh }>();
  let roll = 0;

  // Each tube owns its geometry and material, unlike the ships, so both must be disposed here or
  // every dive would leak graphics memory. An id without a tube is ignored, so callers needn't
  // check.
  const freeTube = (id: number) => {
    const t = tubes.get(id);
    if (!t) return;
    scene.remove(t.m);
    t.m.geometry.dispose();
    (t.m.material as THREE.Material).dispose();
    tubes.delete(id);
  };
  // Holds the id as well as the path's numbers, to two decimals, so two ships on equal paths still
  // get a tube each. The ship must have a path when this is called.
  const pathKey = (e: Enemy) => `${e.id}|${e.P!.map((v) => v.toFixed(2)).join(',')}`;
  // a dive path's curve, its arc lengths measured (kept by the curve for the tube's points)
  const pathCurve = (P: readonly number[]) => {
    const pts: THREE.Vector3[] = [];
    for (let i = 0; i <= 40; i++) {
      const [x, y] = bez(P, i / 40);
      pts.push(new THREE.Vector3(x, 0, -y));
    }
    const curve = new THREE.CatmullRomCurve3(pts);
    curve.getLengths();
    return curve;
  };
  const tubeOf = (curve: THREE.CatmullRomCurve3) =>
    new THREE.TubeGeometry(curve, 80, 0.035, 5, false);
  // The tubes of a still's dive paths, shaped ahead of its frame (by key), which only adds them:
  // a path's shape is most of a still's frame, and the first one made on a page many times more.
  const tubesAhead = new Map<string, THREE.TubeGeometry>();
  const dropTubesAhead = () => {
    for (const g of tubesAhead.values()) g.dispose();
    tubesAhead.clear();
  };
  const pathFor = (e: Enemy) => {
    const k = pathKey(e);
    const old = tubes.get(e.id);
    if (old && old.key === k) return old.m;
    freeTube(e.id);
    const shaped = tubesAhead.get(k);
    // Taking the shape out of the map hands its ownership to the mesh; left in, dropTubesAhead
    // would dispose a geometry still in use.
    tubesAhead.delete(k);
    const c = new THREE.Color(KCOL[e.kind] ?? '#ffffff')
      .lerp(new THREE.Color('#ffe0a0'), 0.4)
      .multiplyScalar(1.25);
    const m = new THREE.Mesh(
      shaped ?? tubeOf(pathCurve(e.P!)),
      new THREE.MeshBasicMaterial({ color: c, toneMapped: false, ...additive, opacity: 0.5 }),
    );
    m.frustumCulled = false;
    scene.add(m);
    tubes.set(e.id, { key: k, m });
    return m;
  };
  /** The swarm of a still's run, made ahead of its reset. */
  let madeAhead: { R: RunState; list: Model[] } | null = null;
  // The swarms of the waves to come (the next wave of the run, the first of the next run), made
  // a few ships a task between frames, so that the frame reaching a wave only shows it. A ship's
  // model follows its kind alone: a swarm is known by its kinds in order.
  const kindsKey = (kinds: readonly string[]) => kinds.join(',');
  // The lists may be part filled. An entry's presence also means that swarm is already ordered,
  // which stops makeAheadFor from ordering it twice.
  const spares = new Map<string, Model[]>();
  const wanted: { key: string; kinds: Enemy['kind'][] }[] = [];
  let pumping = false;
  // Takes the oldest order and makes up to four ships, then books itself again while orders
  // remain; ten ships take three tasks of 4, 4 and 2. The pumping flag keeps a single task booked
  // at a time.
  const pump = () => {
    pumping = false;
    const w = wanted[0];
    if (!w) return;
    const list = spares.get(w.key);
    // The list is gone because buildWave has already taken it, finished or not, so the order is
    // dropped.
    if (!list) {
      wanted.shift();
    } else {
      // Passing an object with nothing but a kind works because enemyModel reads no other field.
      // Should it come to need hp or a position, this call breaks and the cast hides it.
      for (let n = 0; n < 4 && list.length < w.kinds.length; n++)
        list.push(enemyModel({ kind: w.kinds[list.length] } as Enemy));
      if (list.length >= w.kinds.length) wanted.shift();
    }
    if (wanted.length) {
      pumping = true;
      kit.later(pump, 0);
    }
  };
  const makeAheadFor = (wave: number, cfg: RunState['cfg']) => {
    const kinds = slotsOf(wave, cfg).map((s) => s.kind);
    const key = kindsKey(kinds);
    if (!kinds.length || spares.has(key)) return;
    spares.set(key, []);
    wanted.push({ key, kinds });
    if (!pumping) {
      pumping = true;
      kit.later(pump, 0);
    }
  };
  const buildWave = (R: RunState) => {
    // Called in every frame, so an unchanged key has to return at once. The seed, the wave and the
    // cass flag are what count as a new swarm here.
    const wk = `${R.seed}|${R.wave}|${R.cfg?.cass ? 1 : 0}`;
    if (wk === waveKey) return;
    waveKey = wk;
    for (const m of models.values()) scene.remove(m.g);
    models.clear();
    for (const id of [...tubes.keys()]) freeTube(id);
    // Used only when it was made for this very run object. It is cleared either way, so ships for
    // another run can't turn up later.
    let ahead = madeAhead?.R === R ? madeAhead.list : null;
    madeAhead = null;
    if (!ahead && R.es.length) {
      // a swarm made ahead, whole or in part: the rest is made now
      const key = kindsKey(R.es.map((e) => e.kind));
      ahead = spares.get(key) ?? null;
      // Claimed models leave the store, since two swarms sharing one set would move each other's
      // ships.
      spares.delete(key);
    }
    R.es.forEach((e, i) => {
      const m = ahead?.[i] ?? enemyModel(e);
      scene.add(m.g);
      models.set(e.id, m);
    });
    // The next wave is ordered before the first wave of a coming run, as it is needed sooner. Wave
    // 1 is ordered again here after its own spares were taken, so a restart finds them ready.
    if (R.wave) makeAheadFor(R.wave + 1, R.cfg);
    makeAheadFor(1, R.cfg);
  };
  const clearGarnish = () => {
    for (const s of shards) scene.remove(s.m);
    shards = [];
    for (const id of [...tubes.keys()]) freeTube(id);
    // Because every reset passes through here, tubes shaped ahead survive only if they are made
    // after the reset and before the frame.
    dropTubesAhead();
    for (const c of coins.values()) scene.remove(c);
    coins.clear();
  };

  const effects = (R: RunState) => {
    // Goes through all events since the last frame, however many ticks that covered, so none is
    // lost when several steps fall between two drawings.
    for (let i = seen; i < R.ev.length; i++) {
      const e = R.ev[i];
      // An event without a position gives NaN here, so cases such as wave and clear must not use x
      // or y.
      const x = Number(e.x);
      const y = Number(e.y);
      const kind = String(e.kind ?? '');
      switch (e.k) {
        case 'kill':
          // Wardens and ships shot in a dive get the big burst, with 14 shards and 90 sparks
          // instead of 8 and 46.
          burst(kind, x, y, kind === 'warden' || !!e.dive);
          kit.rig.shake(kind === 'warden' ? 0.07 : 0.03, 0.22);
          break;
        case 'crack':
          sparks.emit({
            pos: [x, 0.1, -y],
            n: 20,
            vel: [0, 0.6, 0],
            spread: 2,
            gravity: 0,
            life: 0.45,
            size: 0.06,
            color: ['#ffe9c8', '#ffb454'],
            drag: 1.5,
          });
          kit.rig.shake(0.02, 0.15);
          break;
        case 'ram':
          burst(kind, x, y, true);
          break;
        case 'hit':
          // The frame fades this by 1.4 a second, so the bubble lasts about 0.4 seconds. The fade
          // comes before the effects in a frame, so the first drawing after a hit shows the full
          // 0.55.
          bubbleMat.opacity = 0.55;
          sparks.emit({
            pos: [x, 0.1, -y],
            n: 40,
            vel: [0, 0.8, 0],
            spread: 3,
            gravity: 0,
            life: 0.5,
            size: 0.07,
            color: ['#5ad8ff', '#ffffff'],
            drag: 1.4,
          });
          kit.rig.shake(0.12, 0.4);
          break;
        case 'down':
          burst('drone', x, shipY, true);
          burst('warden', x, shipY, true);
          kit.slow(0.3, 1.4);
          kit.rig.shake(0.18, 0.6);
          break;
        case 'wavein': {
          // A missing number counts as wave 1. The callout's end is set in run ticks, 80 from now,
          // and paintHud compares it with R.t.
          const n = Number(e.n) || 1;
          callout = { text: `WAVE ${n}`, sub: CALLOUT_SUB[n - 1] ?? '', until: R.t + 80 };
          break;
        }
        case 'wave':
          callout = { text: `WAVE ${e.n} CLEARED`, sub: `+${e.bonus}`, until: R.t + 90 };
          break;
        case 'block':
          sparks.emit({
            pos: [x, 0.1, -wallY],
            n: 18,
            vel: [0, 1, 0],
            spread: 1.4,
            gravity: 3,
            life: 0.45,
            size: 0.05,
            color: ['#ffffff', '#fff6d8'],
            drag: 1,
          });
          burst('drone', x, wallY, false);
          break;
        case 'coin':
          sparks.emit({
            pos: [x, 0.2, -shipY],
            n: 16,
            vel: [0, 1.2, 0],
            spread: 0.8,
            gravity: 2,
            life: 0.5,
            size: 0.05,
            color: ['#ffd36a', '#fff6c0'],
          });
          break;
        case 'clear':
          kit.slow(0.25, 1.8);
          kit.rig.shake(0.08, 0.5);
          break;
      }
    }
    seen = R.ev.length;
  };

  // A run set on a warmed scene outside a still (a replay, live play) has its HUD painted and
  // laid out unseen and the camera fitted to it a part a task before its first frame, which the
  // scene holds back meanwhile: in the frame, they would come on top of its drawing.
  let readying: Generator<unknown, void, undefined> | null = null;
  const ready = (steps: Generator<unknown, void, undefined>) => {
    readying = steps;
    const more = () => {
      // Another reset has cancelled or replaced this preparation, so the stale task stops without
      // touching the new one.
      if (readying !== steps) return;
      // Starts as true so that a step that throws still clears readying in the finally block.
      // Otherwise pending would stay true and the scene would hold its frames back for good.
      let done = true;
      try {
        done = !!steps.next().done;
      } finally {
        if (done) readying = null;
      }
      if (!done) kit.later(more, 0);
    };
    kit.later(more, 0);
  };
  const hudAhead = (R: RunState, o: RunFrameOptions) =>
    runHud.hudAhead(hud, {
      paint() {
        insets.update();
        // the goal's fill eases from where it stood, as the frame paints it again
        const w = goalW;
        paintHud(R, o, o.dt || 0.016);
        goalW = w;
      },
      size() {
        const [w, h] = [host.clientWidth, host.clientHeight];
        // A host without a size, such as a hidden one, is skipped, since w / h would give no
        // usable shape.
        if (w && h) ratio(fitShape(w / h).upright);
      },
      fit: () => cam.update(),
    });

  const picture: RunRenderer = {
    reset(R: RunState) {
      // Must be read before buildWave, which clears madeAhead; read later, a still would look like
      // live play and prepare its HUD a second time.
      const still = madeAhead?.R === R;
      run = R;
      seen = 0;
      slowUsed = false;
      callout = null;
      clearGarnish();
      // Blanked so the swarm is rebuilt even when the same seed and wave come again, as when a run
      // is replayed.
      waveKey = '';
      buildWave(R);
      buildWalls(R);
      readying = null;
      if (kit.warm && !still) ready(hudAhead(R, { dt: 0 }));
    },
    frame(R: RunState, o: RunFrameOptions) {
      // A run object not seen before resets the scene by itself, so a caller can go straight to
      // frame.
      if (R !== run) picture.reset(R);
      insets.update();
      buildWave(R);
      const dt = o.dt || 0.016;
      clock += dt;

      // the ship
      const reach = W - shipHalf;
      // Before the first tick the ship is drawn at the held position, clamped so its wings stay
      // inside the field. From tick 1 on only the rules' x counts.
      const sx =
        R.t === 0 && typeof o.hold === 'number' ? Math.max(-reach, Math.min(reach, o.hold)) : R.sx;
      ship.position.set(sx, 0, -shipY);
      // A sideways speed of 10 aims for a roll of -0.3, and anything above about 13.3 is held at
      // 0.4. The exponential closes some 15 percent of the gap in a 0.016 second frame and never
      // overshoots.
      roll += (Math.max(-0.4, Math.min(0.4, -0.03 * R.sv)) - roll) * (1 - Math.exp(-10 * dt));
      shipBody.rotation.set(-0.08, 0, roll);
      const gone = R.over && R.end?.why === 'down';
      // While R.inv runs, the ship blinks seven times a second, hidden in every even fourteenth. A
      // run ended by 'down' hides it for good.
      ship.visible = !gone && !(R.inv > 0 && Math.floor(14 * clock) % 2 === 0);
      const flame = 1.4 + 0.05 * Math.abs(R.sv) + 0.12 * Math.sin(40 * clock);
      for (const f of flames) f.scale.set(1, flame, 1);
      engine.position.set(sx, 0.3, -shipY + 0.8);
      engine.visible = !gone;
      bubbleMat.opacity = Math.max(0, bubbleMat.opacity - 1.4 * dt);

      // the swarm and the dive paths
      for (const e of R.es) {
        const m = models.get(e.id);
        if (!m) continue;
        // Ships killed, or still waiting for their turn to fly in, are hidden and skip the rest of
        // the loop.
        if (e.st === 'dead' || (e.st === 'in' && e.k <= 0)) {
          m.g.visible = false;
          m.px = undefined;
          if (e.st === 'dead') freeTube(e.id);
          continue;
        }
        m.g.visible = true;
        // The shudder is added to the drawn position only. px keeps the rules' x, so the shaking
        // isn't taken for movement.
        const shud = e.st === 'warn' ? 0.05 * Math.sin(60 * clock) : 0;
        m.g.position.set(e.x + shud, e.st === 'dive' ? -0.1 : 0, -e.y);
        // The distance moved since the last frame, not a speed a second; the yaw needs only its
        // direction, while the bank below scales with its size.
        const vx = m.px === undefined ? 0 : e.x - m.px;
        const vy = m.py === undefined ? 0 : e.y - m.py;
        m.px = e.x;
        m.py = e.y;
        const moving = vx * vx + vy * vy > 1e-5;
        // Field y falls as a ship comes down, so straight down gives atan2(0, positive) = 0,
        // facing the player, and a move to the right gives a quarter turn. Ships in any other
        // state turn back to 0.
        const yaw =
          moving && (e.st === 'dive' || e.st === 'in' || e.st === 'back') ? Math.atan2(vx, -vy) : 0;
        // Wrapped into half a turn either way so the ship takes the short way round: from 3.0 to
        // -3.0 the difference of -6 becomes +0.28.
        let dy = yaw - m.g.rotation.y;
        while (dy > Math.PI) dy -= 2 * Math.PI;
        while (dy < -Math.PI) dy += 2 * Math.PI;
        m.g.rotation.y += dy * (1 - Math.exp(-8 * dt));
        m.g.rotation.z = e.st === 'dive' ? Math.max(-0.7, Math.min(0.7, -6 * vx)) : 0;
        if (m.ring) m.ring.rotation.y += (e.st === 'dive' ? 9 : 2.5) * dt;
        if (m.plates) m.plates.forEach((p, i) => (p.visible = i < e.hp));
        if ((e.st === 'warn' || e.st === 'dive') && e.P) {
          const tube = pathFor(e);
          // A warning pulses between 0.45 and 0.75. In the dive the path fades with progress, 0.19
          // halfway through, and stays at 0.08 from about four fifths on.
          (tube.material as THREE.MeshBasicMaterial).opacity =
            e.st === 'warn'
              ? 0.45 + 0.3 * Math.abs(Math.sin(9 * clock))
              : Math.max(0.08, 0.38 * (1 - e.k / e.dur));
        } else freeTube(e.id);
      }
      // The loop above visits only ships still in R.es, so the tube of one that has left the list
      // is freed here.
      for (const id of [...tubes.keys()]) {
        const e = R.es.find((x) => x.id === id);
        if (!e || e.st === 'dead') freeTube(id);
      }

      // shots, marks, walls, coins
      R.bolts.forEach((b, i) => {
        const m = boltAt(i);
        m.visible = true;
        m.position.set(b.x, 0, -(b.y + 0.2));
      });
      for (let i = R.bolts.length; i < bolts.length; i++) bolts[i].visible = false;
      R.eb.forEach((b, i) => {
        const s = shotAt(i);
        s.g.visible = true;
        s.g.position.set(b.x, 0, -b.y);
        s.halo.scale.setScalar(2 + 0.3 * Math.sin(20 * clock + i));
      });
      for (let i = R.eb.length; i < shots.length; i++) shots[i].g.visible = false;
      const danger = o.danger ?? [];
      danger.forEach((d, i) => {
        const m = markAt(i);
        m.visible = true;
        m.position.set(d.x, -0.33, -shipY);
        // A mark with 75 ticks to go is at 0.3 and reaches 0.8 as the count runs out, so the
        // nearest danger is the brightest.
        (m.material as THREE.MeshBasicMaterial).opacity = 0.3 + 0.5 * (1 - d.ticks / 75);
      });
      for (let i = danger.length; i < marks.length; i++) marks[i].visible = false;
      R.walls.forEach((wl, i) => {
        const g = walls[i];
        if (g) g.children.forEach((b, k) => (b.visible = k < wl.hp));
      });
      // Collects the ids seen in this frame; coins missing from it were taken or lost, and their
      // groups are removed after the loop.
      const live = new Set<number>();
      for (const c of R.coinList) {
        live.add(c.id);
        let g = coins.get(c.id);
        if (!g) {
          g = new THREE.Group();
          const disc = new THREE.Mesh(coinGeo, coinMat);
          disc.rotation.x = Math.PI / 2;
          g.add(disc);
          scene.add(g);
          coins.set(c.id, g);
        }
        g.position.set(c.x, 0, -c.y);
        g.rotation.y += 6 * dt;
      }
      for (const [id, g] of coins)
        if (!live.has(id)) {
          scene.remove(g);
          coins.delete(id);
        }

      // Runs before the HUD is painted, so a callout set by an event appears in the same frame.
      effects(R);

      // the last ship of the last wave, about to go: slow motion once
      if (!slowUsed && R.wave === 3 && !R.over) {
        // Slow motion needs one ship left and a bolt under it, less than 0.5 to the side and less
        // than 2.5 below. For a ship at y 10 a bolt at y 8 counts and one at 7.5 doesn't. slowUsed
        // limits it to once a run.
        const left = R.es.filter((e) => e.st !== 'dead');
        if (
          left.length === 1 &&
          R.bolts.some(
            (b) => Math.abs(b.x - left[0].x) < 0.5 && b.y < left[0].y && left[0].y - b.y < 2.5,
          )
        ) {
          slowUsed = true;
          kit.slow(0.3, 1.0);
        }
      }
      paintHud(R, o, dt);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      camFollow(R, dt);
      runHud.hudShown(hud);
    },
    // Measured at the ship's depth, because in perspective the same screen point means a different
    // x nearer or farther up the field.
    fieldX: (clientX: number) => fieldXAt(kit, clientX, -W, W, -shipY),
  };

  return {
    picture,
    // the still's run stepped on a few dozen ticks a part
    *start(seed: number, cfg: Record<string, unknown>) {
      const R = newRun(seed, cfg, null);
      // Stops early if step returns true. A full 175 ticks pause four times, after ticks 40, 80,
      // 120 and 160.
      for (let i = 0; i < STILL_TICKS && !step(R, 0); i++) if (i % 40 === 39) yield;
      // Emptied so the still's first frame doesn't set off every burst, shake and callout of the
      // ticks just stepped.
      R.ev = [];
      return R;
    },
    // the swarm of the still's run made a few ships a part, ahead of its reset
    *prepare(R: RunState) {
      const list: Model[] = [];
      for (const e of R.es) {
        // Pauses after 3 ships and then after every 4 more. madeAhead is set only at the end, so a
        // preparation broken off leaves no half swarm behind.
        if (list.length % 4 === 3) yield;
        list.push(enemyModel(e));
      }
      madeAhead = { R, list };
    },
    // ahead of a still's frame: its dive paths shaped, a curve and its tube each a part, then
    // the HUD painted and laid out unseen and the camera fitted to it
    *ahead(R: RunState, o: RunFrameOptions) {
      for (const e of R.es) {
        if ((e.st !== 'warn' && e.st !== 'dive') || !e.P) continue;
        const k = pathKey(e);
        // Skips a path already drawn or already shaped; shaping it again would overwrite the map's
        // entry without disposing it.
        if (tubes.get(e.id)?.key === k || tubesAhead.has(k)) continue;
        const curve = pathCurve(e.P);
        yield;
        tubesAhead.set(k, tubeOf(curve));
        yield;
      }
      yield* hudAhead(R, o);
    },
    pending: () => readying !== null,
    tick(_dt: number, _t: number, d: number) {
      // Capped at a tenth of a second, so a long gap between ticks doesn't fling the shards away
      // or age them out in one step.
      tickDebris(Math.min(0.1, d));
      ball.rotation.y += 0.01 * d;
    },
    dispose() {
      clearGarnish();
      hud.remove();
    },
    extra: { fieldX: (x: number, y: number) => picture.fieldX(x, y) },
  };
}
