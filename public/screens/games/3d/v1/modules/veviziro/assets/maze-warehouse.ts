// The warehouse round the 3D room: concrete with safety lines, a brick back wall with a roller
// door, pallet racks of boxed stock, oil drums, pallets of crates, a gantry with lamps and a warm
// pool of light. Set dressing only, every choice drawn from a seeded generator, so it looks the
// same on every screen.
import { runParts } from '../../_shared/controller/client/build-parts.js';
import {
  THREE,
  boxM,
  crateStack,
  cylM,
  glowCard,
  paintedPlane,
  paintedPlaneParts,
  pendantLamp,
  rngOf,
  steelMat,
  woodMat,
} from '../../../../set-kit.js';

/** Height of the warehouse floor below the room's floor, world units. */
export const FLOOR_Y = -0.45;
/** How far the concrete reaches beyond the room on every side. */
const APRON = 20;
/** Specks of the concrete painted in one step of a build in parts (about 5 ms at 4x slowdown). */
const SPECKS_A_STEP = 800;
/** Rows of the brick wall painted in one step (68 bricks a row). */
const BRICK_ROWS_A_STEP = 8;

type Mat = THREE.Material;

/** One pallet rack, standing on its own floor at its origin. */
export function rack(
  tier: string,
  w: number,
  h: number,
  d: number,
  seed: number,
  steel: Mat,
  orange: Mat,
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'rack';
  const r = rngOf(seed);
  const bays = Math.max(1, Math.round(w / 2.2));
  for (let i = 0; i <= bays; i++)
    for (const z of [-d / 2, d / 2])
      g.add(boxM(0.08, h, 0.08, steel, -w / 2 + (i * w) / bays, h / 2, z, false));
  for (let t = 0; t < 4; t++)
    for (const z of [-d / 2, d / 2])
      g.add(boxM(w, 0.1, 0.07, orange, 0, 0.28 + (t * (h - 0.4)) / 3, z, false));
  const browns = ['#A67C4E', '#B88B57', '#8F6A40', '#C49A64'].map(
    (c) => new THREE.MeshStandardMaterial({ color: c, roughness: 0.85 }),
  );
  for (let t = 0; t < 3; t++) {
    const y = 0.33 + (t * (h - 0.4)) / 3;
    const deck = woodMat(tier, {
      colors: ['#6A4A2A', '#B98A55'],
      planks: 3,
      seed: 5 + t,
      lengthwise: 4,
      clear: 0,
    });
    g.add(boxM(w, 0.04, d, deck, 0, y, 0, false));
    for (let b = 0; b < 2 * bays; b++) {
      const x = -w / 2 + 0.5 + (b * (w - 0.8)) / (2 * bays);
      if (r() < 0.2) continue;
      const bw = 0.7 + 0.5 * r();
      const bh = 0.45 + 0.35 * r();
      const mat = browns[Math.min(3, Math.floor(4 * r()))];
      g.add(boxM(bw, bh, 0.75 * d, mat, x, y + 0.02 + bh / 2, 0, true));
    }
  }
  return g;
}

/** An oil drum with three hoops and a dark lid. */
export function drum(col: string): THREE.Group {
  const g = new THREE.Group();
  g.name = 'drum';
  const paint = new THREE.MeshStandardMaterial({ color: col, roughness: 0.4, metalness: 0.6 });
  g.add(cylM(0.34, 0.34, 0.9, paint, 0, 0.45, 0, 24));
  const hoop = new THREE.TorusGeometry(0.345, 0.014, 6, 32);
  for (const y of [0.18, 0.45, 0.72]) {
    const m = new THREE.Mesh(hoop, paint);
    m.rotation.x = Math.PI / 2;
    m.position.y = y;
    g.add(m);
  }
  const lid = new THREE.MeshStandardMaterial({ color: '#2A2E32', roughness: 0.5, metalness: 0.8 });
  g.add(cylM(0.3, 0.3, 0.02, lid, 0, 0.91, 0, 24));
  return g;
}

/** A wooden pallet: three stringers under their boards and five top slats. */
export function pallet(tier: string): THREE.Group {
  const g = new THREE.Group();
  g.name = 'pallet';
  const wood = woodMat(tier, {
    colors: ['#6A4A2A', '#C29A62'],
    planks: 1,
    seed: 17,
    lengthwise: 6,
    clear: 0,
    rough: 0.85,
  });
  for (const z of [-0.5, 0, 0.5]) {
    g.add(boxM(1.2, 0.12, 0.14, wood, 0, 0.06, z, false));
    g.add(boxM(1.2, 0.05, 0.14, wood, 0, 0.14, z, false));
  }
  for (let i = 0; i < 5; i++) g.add(boxM(0.12, 0.03, 1.2, wood, -0.5 + 0.25 * i, 0.185, 0, false));
  return g;
}

/** The brick shade factor of the brick at pixel (x, y). */
export function brickK(x: number, y: number): number {
  const v = 7 * x + 13 * y;
  const m = v % 17;
  return 0.82 + m / 70;
}

/** The warehouse round the room, added to `scene` whole once every part is made. */
export function dressWarehouse(
  scene: THREE.Object3D,
  tier: string,
  dims: { W?: number; D?: number } = {},
): { group: THREE.Group } {
  return runParts(warehouseParts(scene, tier, dims));
}

/** The warehouse made a part at each step (each painted picture, each rack), the same as at once. */
export function* warehouseParts(
  scene: THREE.Object3D,
  tier: string,
  { W = 21, D = 13 }: { W?: number; D?: number } = {},
): Generator<void, { group: THREE.Group }, void> {
  const low = tier === 'low';
  const group = new THREE.Group();
  group.name = 'warehouse';
  const steel = steelMat(tier, { color: '#7D8996', rough: 0.42 });
  const orange = new THREE.MeshStandardMaterial({
    color: '#E0701C',
    roughness: 0.5,
    metalness: 0.3,
  });
  const fw = W + 2 * APRON;
  const fd = D + 2 * APRON;
  const px = low ? 512 : 1024;
  const u = px / fw;
  const concrete = yield* paintedPlaneParts(
    fw,
    fd,
    function* (g, cw, ch) {
      const k = ch / fd;
      g.fillStyle = '#6C7279';
      g.fillRect(0, 0, cw, ch);
      const r = rngOf(9);
      for (let i = 0; i < 9000; i++) {
        if (i % SPECKS_A_STEP === SPECKS_A_STEP - 1) yield;
        const dark = r() < 0.5;
        const a = 0.02 + 0.06 * r();
        g.fillStyle = dark ? `rgba(30,34,38,${a})` : `rgba(220,224,228,${a})`;
        const x = r() * cw;
        const y = r() * ch;
        const s = 1 + 4 * r();
        g.fillRect(x, y, s, s);
      }
      const X = (wx: number) => (wx + fw / 2) * u;
      const Z = (wz: number) => (wz + fd / 2) * k;
      yield;
      g.strokeStyle = 'rgba(30,34,38,0.5)';
      g.lineWidth = 2;
      for (let x = 0; x <= fw; x += 5) {
        g.beginPath();
        g.moveTo(x * u, 0);
        g.lineTo(x * u, ch);
        g.stroke();
      }
      for (let z = 0; z <= fd; z += 5) {
        g.beginPath();
        g.moveTo(0, z * k);
        g.lineTo(cw, z * k);
        g.stroke();
      }
      g.strokeStyle = '#E8C21C';
      g.lineWidth = 0.16 * u;
      g.setLineDash([0.8 * u, 0.5 * u]);
      g.strokeRect(X(-W / 2 - 1.3), Z(-D / 2 - 1.3), (W + 2.6) * u, (D + 2.6) * k);
      g.setLineDash([]);
      g.fillStyle = '#E8C21C';
      for (let i = 0; i < 8; i++) {
        g.save();
        g.translate(X(-W / 2 - 3.2), Z(-D / 2 + 1.6 * i));
        g.rotate(0.6);
        g.fillRect(-0.5 * u, -0.1 * k, u, 0.2 * k);
        g.restore();
      }
    },
    { px, rough: 0.55, metal: 0.05 },
  );
  concrete.material.envMapIntensity = 0.7;
  concrete.rotation.x = -Math.PI / 2;
  concrete.position.y = FLOOR_Y;
  concrete.name = 'concrete';
  group.add(concrete);
  yield;

  const backZ = -D / 2 - 11;
  const wall = new THREE.Mesh(
    new THREE.PlaneGeometry(fw, 14),
    new THREE.MeshStandardMaterial({ color: '#7A5A4A', roughness: 0.95 }),
  );
  wall.position.set(0, 6.5, backZ);
  wall.receiveShadow = true;
  group.add(wall);
  const bricks = yield* paintedPlaneParts(
    fw,
    14,
    function* (g, cw, ch) {
      g.fillStyle = '#7A4A3A';
      g.fillRect(0, 0, cw, ch);
      for (let row = 0, y = 0; y < ch; row++, y += 12) {
        if (row % BRICK_ROWS_A_STEP === BRICK_ROWS_A_STEP - 1) yield;
        for (let x = row % 2 === 0 ? 0 : -15; x < cw; x += 30) {
          const k = brickK(x, y);
          g.fillStyle = `rgb(${Math.round(130 * k)},${Math.round(72 * k)},${Math.round(54 * k)})`;
          g.fillRect(x + 1, y + 1, 28, 10);
        }
      }
    },
    { px: 2048, rough: 0.95 },
  );
  bricks.position.set(0, 6.5, backZ + 0.01);
  group.add(bricks);
  yield;
  const door = paintedPlane(
    6,
    5,
    (g, cw, ch) => {
      g.fillStyle = '#4A545E';
      g.fillRect(0, 0, cw, ch);
      g.fillStyle = '#5A6670';
      for (let y = 0; y < ch - 20; y += 16) g.fillRect(0, y, cw, 10);
      g.fillStyle = '#E8C21C';
      for (let x = -20; x < cw; x += 40) {
        g.beginPath();
        g.moveTo(x, ch);
        g.lineTo(x + 20, ch);
        g.lineTo(x + 38, ch - 18);
        g.lineTo(x + 18, ch - 18);
        g.fill();
      }
    },
    { px: 256, rough: 0.5, metal: 0.4 },
  );
  door.position.set(0, 2.0, backZ + 0.05);
  group.add(door);
  group.add(boxM(6.4, 0.2, 0.3, steel, 0, 2.0 + 2.6, backZ + 0.05 + 0.1, false));

  const racks: [number, number, boolean, number][] = [
    [-13, -15.3, false, 8],
    [-4, -15.3, false, 6.6],
    [8, -15.3, false, 8.8],
    [-15, -3, true, 7],
    [15, -1, true, 7.4],
  ];
  for (const [x, z, turn, w] of racks) {
    const rk = rack(tier, w, 4.4, 1.1, Math.round(3 * x + z), steel, orange);
    rk.position.set(x, FLOOR_Y, z);
    if (turn) rk.rotation.y = Math.PI / 2;
    group.add(rk);
    yield;
  }

  const r = rngOf(4);
  const colours = ['#2A5A9A', '#9A2A2A', '#2A7A4A', '#C8941C'];
  for (let i = 0; i < (low ? 4 : 9); i++) {
    const d = drum(colours[i % 4]);
    d.position.set(-W / 2 - 2.4 - 1.6 * r() + 0.8 * (i % 2), FLOOR_Y, -D / 2 + 1 + 1.3 * i);
    group.add(d);
  }
  for (const [x, z] of [
    [W / 2 + 2.3, D / 2 + 1.0],
    [-W / 2 - 2, D / 2 + 1.6],
    [3, D / 2 + 2.6],
  ]) {
    const p = pallet(tier);
    p.position.set(x, FLOOR_Y, z);
    p.rotation.y = 0.6 * r();
    const crates = crateStack(tier, { n: 3, s: 0.62, seed: Math.round(5 * x) });
    crates.position.y = 0.19;
    p.add(crates);
    group.add(p);
    yield;
  }

  if (!low) {
    const rail = boxM(fw, 0.3, 0.3, steel, 0, 9.4, -D / 2 - 6, false);
    rail.receiveShadow = false;
    group.add(rail);
    for (const x of [-7, 7]) {
      group.add(
        pendantLamp({
          tier,
          x,
          y: 9.4,
          z: 1,
          drop: 3.4,
          r: 0.8,
          color: '#FFE0B0',
          shade: '#2A3038',
          light: tier === 'high' ? 160 : 0,
          target: [x / 2, -0.4, 0.5],
          angle: 0.62,
        }),
      );
    }
  }
  yield;
  const pool = glowCard('#FFE0B0', 26, 18, { opacity: 0.07 });
  pool.rotation.x = -Math.PI / 2;
  pool.position.set(0, -0.43, 0.5);
  group.add(pool);
  scene.add(group);
  return { group };
}
