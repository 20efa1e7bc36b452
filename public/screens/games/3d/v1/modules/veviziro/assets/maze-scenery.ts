// The fixed scenery of the 3D room and its electrified walls: lights, panel materials, the plate
// floor with its baked occlusion and teal spill, the fog-of-war sheet, the frame, the warehouse,
// shafts and dust, the shot and Audit Stamp models, the lightning along the wall tops, and the
// wall builder that turns a layout into a few instanced meshes. It reads only the row texts.
import * as THREE from 'three';
import { glowSprite } from '../../_shared/controller/client/g3d-fx.js';
import { gloss } from '../../_shared/controller/client/g3d-mats.js';
import { dust, shaft } from '../../_shared/controller/client/g3d-sky.js';
import type { EnvOptions, Stage } from '../../_shared/controller/client/stage-types.js';
import { panelMapsParts, panelMat, rbox, scaledMaps, type PanelMaps } from './maze-panels.js';
import { envInParts, runParts } from '../../_shared/controller/client/build-parts.js';
import { warehouseParts } from './maze-warehouse.js';
import { planWalls, type WallSeg } from './maze-walls-rules.js';

/**
 * envParts is optional: a stage without it still works and builds its environment in a single
 * step.
 */
type StageLike = Pick<Stage, 'scene' | 'updaters' | 'tier' | 'mats' | 'env' | 'key'> &
  Partial<Pick<Stage, 'envParts'>>;

/**
 * Room size in tiles. One tile is one world unit, and the room is centred on the origin.
 */
export const W = 21;
export const H = 13;
/** Overlay canvas pixels per tile. */
const OVERLAY_PX = 24;
/** Bolts and steps per bolt of the lightning. */
export const BOLTS = 5;
const STEPS = 8;
/** Height of the wall tops the lightning runs along, and where a hidden bolt is parked. */
const ZAP_Y = 1.0;
/**
 * Far below the floor. Parking a bolt keeps the buffer at a fixed size whether it is shown or not.
 */
const PARKED_Y = -9;

/**
 * What the room keeps of the built scenery. buildWalls replaces arcs, segs, wallGroup and
 * wallMeshes with new objects, so read them from here each time instead of holding on to them.
 */
export interface Scenery {
  low: boolean;
  headlamp: THREE.PointLight | null;
  /** Paints the fog of war (light per tile) into the sheet. */
  paintFog(light: ArrayLike<number>): void;
  trimMat: THREE.MeshBasicMaterial;
  arcs: THREE.Sprite[];
  /**
   * The segments of the current layout, which zapUpdate picks from; empty until buildWalls has
   * run.
   */
  segs: WallSeg[];
  buildWalls(rows: readonly string[]): void;
  zapUpdate(): void;
  doorMaps: PanelMaps;
  shotModel(): THREE.Group;
  eshotModel(): THREE.Group;
  stamp: THREE.Group;
  wallGroup: THREE.Group | null;
  /** Instanced meshes of the walls now built. */
  wallMeshes: THREE.InstancedMesh[];
}

/**
 * Gives null where there is no DOM. The callers then use an empty texture and skip the drawing, so
 * the scenery can be built there as well.
 */
function newCanvas(w: number, h: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * A see-through sheet the size of the room, laid flat over the floor. order settles which sheet is
 * drawn first, since none of them writes depth.
 */
function overlay(
  c: HTMLCanvasElement | null,
  y: number,
  order: number,
  blending: THREE.Blending,
): { mesh: THREE.Mesh; tex: THREE.Texture } {
  const tex = c ? new THREE.CanvasTexture(c) : new THREE.Texture();
  tex.colorSpace = THREE.SRGBColorSpace;
  const mesh = new THREE.Mesh(
    new THREE.PlaneGeometry(W, H),
    new THREE.MeshBasicMaterial({
      map: tex,
      transparent: true,
      depthWrite: false,
      fog: false,
      blending,
    }),
  );
  mesh.rotation.x = -Math.PI / 2;
  mesh.position.y = y;
  mesh.renderOrder = order;
  return { mesh, tex };
}

/**
 * Runs all the steps of sceneryParts in one go, for callers that do not spread the work out.
 */
export function buildScenery(stage: StageLike, tier: string): Scenery {
  return runParts(sceneryParts(stage, tier));
}

/** The scenery made a part at each step (the light, each set of maps, the warehouse's parts). */
export function* sceneryParts(stage: StageLike, tier: string): Generator<void, Scenery, void> {
  const low = tier === 'low';
  const scene = stage.scene;
  const px = low ? 128 : 256;
  const floorPx = low ? 256 : 512;

  // 1. light (the environment a part at a step where the stage makes it so)
  const light: EnvOptions = {
    top: '#0B2A55',
    mid: '#123A68',
    bottom: '#050D1C',
    panels: [
      [-6, 9, 3, 8, 3, '#BFE6FF', 6],
      [7, 5, -5, 5, 5, '#37F0DC', 3],
      [0, 9, 6, 9, 2, '#FFB547', 3],
    ],
  };
  // Bound because the method is passed on inside a new object and would otherwise lose its stage.
  if (stage.envParts) yield* envInParts({ envParts: stage.envParts.bind(stage) }, light);
  else stage.env(light);
  yield;
  scene.environmentIntensity = 0.85;
  scene.fog = new THREE.FogExp2('#1A2430', 0.008);
  stage.key(0xfff0dc, 3.3, [-6, 15, 8], { span: 14, target: [0, 0, 0] });
  const rim = new THREE.DirectionalLight('#FFA24A', 0.9);
  rim.position.set(8, 5, -9);
  scene.add(rim);
  scene.add(new THREE.HemisphereLight('#CFE0F0', '#2A2E36', 0.95));
  let headlamp: THREE.PointLight | null = null;
  // The low tier has no headlamp, so headlamp is null there and users have to check.
  if (!low) {
    headlamp = new THREE.PointLight('#9FE8FF', 7, 7.5, 1.5);
    headlamp.name = 'headlamp';
    scene.add(headlamp);
  }

  // 2. materials
  const wallMats: THREE.MeshStandardMaterial[] = [];
  // The order matters: buildWalls uses a segment's variant number 0, 1 or 2 as the index into
  // wallMats.
  for (const [variant, base, seed] of [
    ['plain', [66, 84, 112], 3],
    ['vent', [60, 78, 106], 5],
    ['hazard', [64, 80, 108], 8],
  ] as const) {
    yield;
    const maps = yield* panelMapsParts({ variant, base: [...base], seed, n: px });
    wallMats.push(panelMat(scaledMaps(maps, 1, 0.7), { env: 1.5 }));
  }
  yield;
  // Used twice, by the dark wall trim here and by the frame under the room.
  const trimMaps = scaledMaps(
    yield* panelMapsParts({ variant: 'plain', base: [34, 42, 58], seed: 12, n: px }),
    1,
    0.16,
  );
  const darkTrim = panelMat(trimMaps, { env: 1.2 });
  yield;
  const floorMaps = scaledMaps(
    yield* panelMapsParts({ variant: 'floor', base: [78, 96, 124], seed: 21, n: floorPx }),
    10.5,
    6.5,
  );
  for (const t of [floorMaps.map, floorMaps.normalMap, floorMaps.orm]) t.offset.set(0, 0);
  const floorMat = panelMat(floorMaps, { env: 1.1, rough: 1, metal: 1, normal: 0.7 });
  yield;
  const doorMaps = scaledMaps(
    yield* panelMapsParts({ variant: 'door', base: [150, 160, 180], seed: 33, n: px }),
    1,
    0.92,
  );
  yield;
  const postMat = panelMat(
    yield* panelMapsParts({ variant: 'hazard', base: [200, 140, 60], seed: 17, n: px }),
    {
      color: '#FFC070',
      env: 1.4,
      rough: 0.9,
      metal: 0.8,
    },
  );
  const trimMat = new THREE.MeshBasicMaterial({ color: '#37F0DC' });
  const coreMat = new THREE.MeshBasicMaterial({ color: '#D8FFFA' });
  const amberMat = new THREE.MeshBasicMaterial({ color: '#FFA23A' });

  yield;
  // 3. the floor and its two baked overlays
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(W, H), floorMat);
  floor.rotation.x = -Math.PI / 2;
  floor.receiveShadow = true;
  floor.name = 'floor';
  scene.add(floor);
  // 21 * 24 by 13 * 24 gives 504 by 312 pixels. The canvases stay blank until buildWalls bakes a
  // layout into them.
  const aoCanvas = newCanvas(W * OVERLAY_PX, H * OVERLAY_PX);
  const spillCanvas = newCanvas(W * OVERLAY_PX, H * OVERLAY_PX);
  // The small steps in height keep the sheets from flickering against the floor and each other.
  // Shade goes down first, then the spill is added as light on top.
  const ao = overlay(aoCanvas, 0.004, 2, THREE.NormalBlending);
  const spill = overlay(spillCanvas, 0.006, 3, THREE.AdditiveBlending);
  scene.add(ao.mesh, spill.mesh);
  yield;

  // 4. the fog-of-war sheet: one texel a tile, blended smoothly between tile centres
  const fogData = new Uint8Array(W * H * 4);
  const fogTex = new THREE.DataTexture(fogData, W, H, THREE.RGBAFormat);
  // row 0 of the data is the room's top row, which lies at -z
  fogTex.flipY = false;
  fogTex.magFilter = THREE.LinearFilter;
  fogTex.minFilter = THREE.LinearFilter;
  fogTex.generateMipmaps = false;
  fogTex.needsUpdate = true;
  const fogSheet = new THREE.Mesh(
    new THREE.PlaneGeometry(W, H),
    new THREE.MeshBasicMaterial({ map: fogTex, transparent: true, depthWrite: false, fog: false }),
  );
  fogSheet.rotation.x = -Math.PI / 2;
  // Just above the wall caps, which end at 0.98, so walls are dimmed as well as floor. The posts
  // reach 1.12 and stick out through the sheet.
  fogSheet.position.y = 1.02;
  fogSheet.renderOrder = 9;
  fogSheet.name = 'fog-of-war';
  scene.add(fogSheet);
  // light holds one value per tile, row by row from the top row, with 1 for fully lit and 0 for
  // dark. Keep it within 0 to 1: the bytes wrap round, so 1.01 would give -2 and end up as 254,
  // almost opaque.
  const paintFog = (light: ArrayLike<number>) => {
    for (let r = 0; r < H; r++) {
      // a data texture's first row lies at the plane's bottom edge (+z): store rows bottom up
      const at = (H - 1 - r) * W;
      for (let c = 0; c < W; c++) {
        const i = (at + c) * 4;
        fogData[i] = 2;
        fogData[i + 1] = 6;
        fogData[i + 2] = 16;
        // Alpha runs from 0 when lit to 200 of 255 in the dark, so unlit tiles stay faintly
        // visible; light 0.25 gives 150.
        fogData[i + 3] = Math.round((1 - light[r * W + c]) * 200);
      }
    }
    // Without this flag the changed bytes would not reach the graphics card.
    fogTex.needsUpdate = true;
  };

  // 5. the frame under the room's edge
  const frameMat = panelMat(trimMaps, { env: 1.2 });
  const frame = new THREE.Mesh(new THREE.BoxGeometry(21.7, 0.4, 13.7), frameMat);
  // The top of the frame ends at -0.01, just under the floor, and it stands out 0.35 beyond the
  // room on each side.
  frame.position.y = -0.21;
  frame.receiveShadow = true;
  scene.add(frame);

  // 6. the warehouse
  yield;
  yield* warehouseParts(scene, tier, { W, D: H });
  yield;

  // 7. shafts and dust
  if (!low) {
    for (const [x, lean] of [
      [-6, 0.12],
      [6, -0.12],
    ]) {
      const s = shaft('#8FD4FF', { h: 12, rTop: 0.3, rBot: 3.4, opacity: 0.12 });
      s.position.set(x, 11, -1);
      s.rotation.z = lean;
      scene.add(s);
      // The shaft's shader takes its time from this uniform, so the beam moves only while the
      // stage runs its updaters.
      stage.updaters.push((_dt, t) => {
        s.material.uniforms.time.value = t;
      });
    }
    dust(stage as Stage, {
      n: 120,
      box: [20, 5, 12],
      center: [0, 2.5, 0],
      color: '#9FD4FF',
      size: 0.035,
    });
  }

  // 8. wall geometries, made once and shared by every rebuild
  const geo = {
    plinth: rbox(0.98, 0.16, 0.7, 0.04),
    body: rbox(0.96, 0.7, 0.56, 0.05),
    cap: rbox(0.98, 0.1, 0.66, 0.035),
    trim: new THREE.BoxGeometry(0.88, 0.035, 0.6),
    core: new THREE.BoxGeometry(0.6, 0.02, 0.12),
    post: new THREE.CylinderGeometry(0.27, 0.34, 1.12, 8),
    band: new THREE.CylinderGeometry(0.36, 0.36, 0.07, 8),
    dome: new THREE.SphereGeometry(0.15, 12, 6, 0, 2 * Math.PI, 0, Math.PI / 2),
  };

  // 9. shot models
  const shotGeo = new THREE.CapsuleGeometry(0.035, 0.34, 4, 8);
  // The capsule is made along y; turned once here, each shot lies along z and can be aimed by
  // turning its group.
  shotGeo.rotateX(Math.PI / 2);
  const shotMat = new THREE.MeshBasicMaterial({ color: '#FFF7C8' });
  const eshotGeo = new THREE.IcosahedronGeometry(0.1);
  const eshotMat = new THREE.MeshBasicMaterial({ color: '#FF7A3B' });
  // Each call gives a new group with its own glow, but the mesh shares geometry and material with
  // the other shots, so do not dispose of those when one shot is removed.
  const shotModel = () => {
    const g = new THREE.Group();
    g.name = 'shot';
    g.add(new THREE.Mesh(shotGeo, shotMat), glowSprite(stage, '#FFE27A', 0.95, 0.85));
    return g;
  };
  const eshotModel = () => {
    const g = new THREE.Group();
    g.name = 'robot-shot';
    g.add(new THREE.Mesh(eshotGeo, eshotMat), glowSprite(stage, '#FF5C3B', 0.8, 0.85));
    return g;
  };

  yield;
  // 10. the Audit Stamp
  const stamp = new THREE.Group();
  stamp.name = 'stamp';
  // Built hidden; whoever uses the stamp places it and makes it visible.
  stamp.visible = false;
  const faceCanvas = newCanvas(128, 80);
  const fg = faceCanvas?.getContext('2d');
  if (fg) {
    fg.fillStyle = '#FFF4E0';
    fg.fillRect(0, 0, 128, 80);
    fg.strokeStyle = '#FF3B5C';
    fg.lineWidth = 8;
    fg.strokeRect(9, 9, 110, 62);
    fg.fillStyle = '#FF3B5C';
    fg.font = 'bold 28px sans-serif';
    fg.textAlign = 'center';
    fg.textBaseline = 'middle';
    fg.fillText('AUDIT', 64, 42);
  }
  const faceTex = faceCanvas ? new THREE.CanvasTexture(faceCanvas) : new THREE.Texture();
  faceTex.colorSpace = THREE.SRGBColorSpace;
  // the slip's faces carry shape coordinates: fit the picture over them once
  faceTex.repeat.set(1 / 1.44, 1 / 0.89);
  // The printed face spans -0.72 to 0.72 and -0.445 to 0.445, which is the slip less its 0.03
  // chamfer. With the repeat above, x = 0.72 maps to 0.72 / 1.44 + 0.5 = 1, the picture's edge.
  faceTex.offset.set(0.5, 0.5);
  const slip = new THREE.Mesh(rbox(1.5, 0.95, 0.1, 0.03), [
    new THREE.MeshStandardMaterial({
      map: faceTex,
      emissiveMap: faceTex,
      emissive: '#ff3b5c',
      emissiveIntensity: 0.3,
      roughness: 0.6,
    }),
    new THREE.MeshStandardMaterial({ color: '#FFF4E0', roughness: 0.6 }),
  ]);
  slip.rotation.x = -Math.PI / 2;
  slip.castShadow = !low;
  stamp.add(slip);
  const handle = gloss('#FF3B5C', {
    rough: 0.3,
    metal: 0.3,
    clear: 1,
    emissive: '#FF1A40',
    emissiveIntensity: 0.45,
  });
  const base = new THREE.Mesh(new THREE.CylinderGeometry(0.34, 0.4, 0.2, 24), handle);
  base.position.y = 0.2;
  base.castShadow = !low;
  const stem = new THREE.Mesh(new THREE.CylinderGeometry(0.1, 0.13, 0.4, 16), handle);
  stem.position.y = 0.5;
  const knob = new THREE.Mesh(new THREE.SphereGeometry(0.22, 18, 12), handle);
  knob.scale.y = 0.8;
  knob.position.y = 0.78;
  knob.castShadow = !low;
  const sg = glowSprite(stage, '#FF3B5C', 3.2, 0.5);
  sg.position.y = 0.2;
  stamp.add(base, stem, knob, sg);
  scene.add(stamp);

  // 11. the lightning
  let zapPts: Float32Array | null = null;
  let zapGeo: THREE.BufferGeometry | null = null;
  if (!low) {
    // Line segments do not share points, so each step stores both its ends. Starting at the parked
    // height keeps the bolts out of sight until the first zapUpdate.
    zapPts = new Float32Array(BOLTS * STEPS * 2 * 3).fill(PARKED_Y);
    zapGeo = new THREE.BufferGeometry();
    zapGeo.setAttribute('position', new THREE.BufferAttribute(zapPts, 3));
    const zap = new THREE.LineSegments(
      zapGeo,
      new THREE.LineBasicMaterial({
        color: '#CFFFF8',
        transparent: true,
        opacity: 0.9,
        blending: THREE.AdditiveBlending,
        depthWrite: false,
        fog: false,
      }),
    );
    // Drawn after the fog sheet at order 9, so fog does not dim the bolts although they start just
    // below it. The sheet writes no depth and cannot hide them.
    zap.renderOrder = 12;
    // The points are rewritten in place, so bounds worked out once from older points could cull
    // bolts that are in view.
    zap.frustumCulled = false;
    zap.name = 'lightning';
    scene.add(zap);
  }

  // The methods below reach their state through S and not through this, so they also work when
  // passed around on their own.
  const S: Scenery = {
    low,
    headlamp,
    paintFog,
    trimMat,
    arcs: [],
    segs: [],
    doorMaps,
    shotModel,
    eshotModel,
    stamp,
    wallGroup: null,
    wallMeshes: [],
    // Replaces the walls with those of a new layout: clear the old group, plan, place the
    // instances, add the glows, then bake the floor sheets. It can be called again for each new
    // layout.
    buildWalls(rows) {
      // Frees what belongs to one build: instance buffers and sprite materials. The geometries in
      // geo and the wall materials stay, because the next build uses them again.
      if (S.wallGroup) {
        scene.remove(S.wallGroup);
        for (const m of S.wallMeshes) m.dispose();
        for (const a of S.arcs) a.material.dispose();
        // The post glows are not kept in a list of their own, so they are found as the sprites
        // that are not arcs.
        for (const c of S.wallGroup.children)
          if (c instanceof THREE.Sprite && !S.arcs.includes(c)) c.material.dispose();
      }
      S.wallMeshes = [];
      S.arcs = [];
      const plan = planWalls(rows, W, H);
      S.segs = plan.segs;
      const group = new THREE.Group();
      group.name = 'walls';
      // A scratch object that turns position and rotation into a matrix; it never enters the
      // scene.
      const o = new THREE.Object3D();
      // Draws one part of the wall at all its places as a single instanced mesh, so the number of
      // draw calls does not grow with the layout.
      const layer = (
        g: THREE.BufferGeometry,
        mat: THREE.Material,
        places: { x: number; z: number; turn?: number }[],
        y: number,
        shadows: boolean,
      ) => {
        if (places.length === 0) return;
        const im = new THREE.InstancedMesh(g, mat, places.length);
        places.forEach((p, i) => {
          o.position.set(p.x, y, p.z);
          o.rotation.set(0, p.turn ?? 0, 0);
          o.updateMatrix();
          im.setMatrixAt(i, o.matrix);
        });
        im.instanceMatrix.needsUpdate = true;
        im.frustumCulled = false;
        im.castShadow = im.receiveShadow = shadows && !low;
        group.add(im);
        S.wallMeshes.push(im);
      };
      // The parts stack by their centre heights: the plinth fills 0 to 0.16, the body 0.16 to
      // 0.86, the cap 0.88 to 0.98. Trim is slightly deeper than the body, so it shows as a line
      // on both faces.
      layer(geo.plinth, darkTrim, plan.segs, 0.08, true);
      for (let v = 0; v < 3; v++)
        layer(
          geo.body,
          wallMats[v],
          plan.segs.filter((s) => s.variant === v),
          0.51,
          true,
        );
      layer(geo.cap, darkTrim, plan.segs, 0.93, true);
      layer(geo.trim, trimMat, plan.segs, 0.3, false);
      layer(geo.trim, trimMat, plan.segs, 0.68, false);
      // Centred at 0.985 and 0.02 high, so it stands out 0.015 above the cap.
      layer(geo.core, coreMat, plan.segs, 0.985, false);
      layer(geo.post, postMat, plan.posts, 0.56, true);
      layer(geo.band, amberMat, plan.posts, 0.86, false);
      layer(geo.dome, amberMat, plan.posts, 1.12, false);
      for (const p of plan.posts) {
        const g = glowSprite(stage, '#FFA23A', 0.55, 0.35);
        g.position.set(p.x, 1.2, p.z);
        group.add(g);
      }
      // plan.arcs holds indices into plan.segs, not positions.
      for (const i of plan.arcs) {
        const s = plan.segs[i];
        const g = glowSprite(stage, '#37F0DC', 1.3, 0.3);
        g.position.set(s.x, 1.05, s.z);
        group.add(g);
        S.arcs.push(g);
      }
      scene.add(group);
      S.wallGroup = group;
      // a dark skirt and a teal spill round every wall, baked once per layout as blurred squares
      const bake = (
        c: HTMLCanvasElement | null,
        colour: string,
        blur: number,
        alpha: number,
        margin: number,
      ) => {
        const g = c?.getContext('2d');
        if (!c || !g) return;
        // The canvas is reused, so the last layout has to be wiped before the new one is painted.
        g.clearRect(0, 0, c.width, c.height);
        g.save();
        // The blur, alpha and fill colour last until the restore below, so they do not leak into
        // the next bake, whose clear must cover the whole canvas.
        g.filter = `blur(${blur / 2}px)`;
        g.globalAlpha = alpha;
        g.fillStyle = colour;
        // Painting twice deepens the colour and its soft edge: before blurring, a spill alpha of
        // 0.234 builds up to 1 - 0.766 * 0.766, about 0.41.
        for (let pass = 0; pass < 2; pass++)
          for (let r = 0; r < H; r++)
            for (let col = 0; col < W; col++) {
              // 49 is the character code of 1, a wall tile. A missing row or a row that is too
              // short gives NaN, which counts as no wall.
              if ((rows[r] ?? '').charCodeAt(col) !== 49) continue;
              g.fillRect(
                col * OVERLAY_PX + margin,
                r * OVERLAY_PX + margin,
                OVERLAY_PX - 2 * margin,
                OVERLAY_PX - 2 * margin,
              );
            }
        g.restore();
      };
      bake(aoCanvas, 'rgba(0,0,0,1)', 20, 0.95, 4);
      bake(spillCanvas, 'rgba(40,230,210,0.9)', 26, 0.26, 6);
      ao.tex.needsUpdate = true;
      spill.tex.needsUpdate = true;
    },
    // Redraws all the bolts at new random places, so the caller's rate sets the flicker. It
    // returns at once on the low tier and before any walls are built.
    zapUpdate() {
      if (!zapPts || !zapGeo || S.segs.length === 0) return;
      for (let b = 0; b < BOLTS; b++) {
        const s = S.segs[Math.floor(Math.random() * S.segs.length)];
        // About one bolt in five is parked on each call, so the number in view varies.
        const show = Math.random() < 0.8;
        const along = s.turn === 0;
        // Writes point k of the bolt at offset out. k runs from 0 to STEPS across one unit, so k =
        // 2 lies at -0.25 from the segment's centre. The first and last point get no jitter, so a
        // bolt always spans the segment exactly end to end.
        const pt = (k: number, out: number) => {
          const f = k / STEPS;
          const jit = k > 0 && k < STEPS ? (Math.random() * 2 - 1) * 0.07 : 0;
          const up = k > 0 && k < STEPS ? Math.random() * 0.2 : 0;
          const a = -0.5 + f;
          const x = along ? s.x + a : s.x + jit;
          const z = along ? s.z + jit : s.z + a;
          zapPts![out] = x;
          zapPts![out + 1] = show ? ZAP_Y + up : PARKED_Y;
          zapPts![out + 2] = z;
        };
        let prev = [0, 0, 0];
        for (let k = 0; k < STEPS; k++) {
          // Six numbers per step: bolt 1, step 2 starts at (8 + 2) * 6 = 60.
          const at = (b * STEPS + k) * 6;
          if (k === 0) pt(0, at);
          else zapPts.set(prev, at);
          pt(k + 1, at + 3);
          // The end just written becomes the start of the next step. Calling pt again for the same
          // k would roll new jitter and tear the bolt apart.
          prev = [zapPts[at + 3], zapPts[at + 4], zapPts[at + 5]];
        }
      }
      zapGeo.attributes.position.needsUpdate = true;
    },
  };
  return S;
}
