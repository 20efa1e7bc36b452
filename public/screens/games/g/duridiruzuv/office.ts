// The office floor of a run's seed, built into a group of its own: the tiles, the walls, the
// cubicles with their screens and desk things, the lamps, the plants, the exits, the drill
// buttons and the snack meshes. The build yields between its pieces, so a page can make it a
// few pieces a task; made all at once, it is the same office.
import { THREE } from '../_kit/tv-kit.js';
import { mug, plant } from '../../3d/set-kit-props.js';
import { CD, floorOf, tileXY } from './sim.js';
import type { Floor, RunState } from './sim.js';

/**
 * Half the grid, so that tile centres lie evenly about the origin: with 15 columns this is 7, and
 * columns 0 and 14 stand at x = -7 and 7.
 */
const TX = (CD.cols - 1) / 2;
const TZ = (CD.rows - 1) / 2;
/**
 * Turn about y for each direction index of `OFF`: it points a shape's own -z side along that
 * offset. Both tables must keep the same order.
 */
const YAW = [0, -Math.PI / 2, Math.PI, Math.PI / 2] as const;

/** What the office is made of: the scene's shared shapes and materials and its tier. */
export interface OfficeKit {
  low: boolean;
  tier: string;
  seg: number;
  box: THREE.BufferGeometry;
  cyl: THREE.BufferGeometry;
  mats: {
    line: THREE.Material;
    vinyl: THREE.Material;
    wall: THREE.Material;
    cap: THREE.Material;
    desk: THREE.Material;
    fabA: THREE.Material;
    fabB: THREE.Material;
    trim: THREE.Material;
    stand: THREE.Material;
    key: THREE.Material;
    screens: THREE.Material[];
    pools: THREE.Material[];
    exitSign: THREE.Material;
    exitMat: THREE.Material;
    post: THREE.Material;
  };
  snackGeo: THREE.BufferGeometry[];
  snackMats: THREE.Material[];
  /**
   * Called without its object, as `officeParts` destructures the kit, so an implementation can't
   * rely on `this`. The same goes for `shadowed`.
   */
  glow(color: string | number, k?: number, opacity?: number): THREE.Material;
  shadowed(o: THREE.Object3D): THREE.Object3D;
}

/** The built office's parts a frame moves. */
export interface Office {
  floor: Floor;
  exitLights: THREE.PointLight[];
  /**
   * `cap` and `ring` are children of `g`, so their positions are relative to the button's tile.
   */
  buttons: { tile: number; g: THREE.Group; cap: THREE.Mesh; ring: THREE.Mesh }[];
  /**
   * `tiles[i]` is the tile of instance i. Kinds with no snack on the floor have no entry, so an
   * index in this list is not a snack kind.
   */
  snackMeshes: { mesh: THREE.InstancedMesh; tiles: number[] }[];
  lampLights: THREE.PointLight[];
}

const part = (geo: THREE.BufferGeometry, mt: THREE.Material, s: number[], p: number[]) => {
  const m = new THREE.Mesh(geo, mt);
  m.scale.set(s[0], s[1], s[2]);
  m.position.set(p[0], p[1], p[2]);
  return m;
};

/**
 * Scale is applied before the turn, so `sx` and `sz` run along the shape's own axes. With a unit
 * box they are the finished sizes.
 */
const M = (x: number, y: number, z: number, sx: number, sy: number, sz: number, ry = 0) =>
  new THREE.Matrix4().compose(
    new THREE.Vector3(x, y, z),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(0, ry, 0)),
    new THREE.Vector3(sx, sy, sz),
  );

const OFF: [number, number][] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

/** Builds the office of `R`'s seed into `office`, yielding between its pieces. */
export function* officeParts(
  k: OfficeKit,
  office: THREE.Group,
  R: RunState,
): Generator<void, Office, undefined> {
  const { low, seg, box, cyl, mats, glow, shadowed } = k;
  // The same seed and twist give the same floor object back, so it is shared with other callers
  // and is read here without being changed.
  const F = floorOf(R.seed, R.cfg);
  const out: Office = { floor: F, exitLights: [], buttons: [], snackMeshes: [], lampLights: [] };
  // Draws a whole list as one mesh, whose capacity is fixed at the list's length. An empty list
  // adds nothing and gives null.
  const instanced = (geo: THREE.BufferGeometry, mt: THREE.Material, list: THREE.Matrix4[]) => {
    if (!list.length) return null;
    const m = new THREE.InstancedMesh(geo, mt, list.length);
    list.forEach((x, i) => m.setMatrixAt(i, x));
    m.instanceMatrix.needsUpdate = true;
    if (!low) m.castShadow = m.receiveShadow = true;
    office.add(m);
    return m;
  };
  const W = CD.cols;
  const H = CD.rows;
  const tiles: THREE.Matrix4[] = [];
  const lines: THREE.Matrix4[] = [];
  const walls: THREE.Matrix4[] = [];
  const caps: THREE.Matrix4[] = [];
  const desks: THREE.Matrix4[] = [];
  const partsA: THREE.Matrix4[] = [];
  const partsB: THREE.Matrix4[] = [];
  const trims: THREE.Matrix4[] = [];
  const stands: THREE.Matrix4[] = [];
  const screens: THREE.Matrix4[][] = [[], [], [], []];
  const pools: THREE.Matrix4[][] = [[], [], [], []];
  const keys: THREE.Matrix4[] = [];
  const lamps: [number, number][] = [];
  const plants: [number, number][] = [];
  // The range check matters because tiles lie in one flat array: column -1 of row 3 would
  // otherwise read index 44, the last tile of row 2.
  const isOpen = (c: number, r: number) =>
    c >= 0 && r >= 0 && c < W && r < H && F.open[r * W + c] === 1;
  yield;
  for (let r = 0; r < H; r++) {
    for (let c = 0; c < W; c++) {
      const x = c - TX;
      const z = r - TZ;
      if (F.open[r * W + c]) {
        // The upper slab is 0.9 wide on one of 0.98 and sits 0.001 higher, so a 0.04 border of the
        // line material shows round each tile.
        lines.push(M(x, 0.003, z, 0.98, 0.002, 0.98));
        tiles.push(M(x, 0.004, z, 0.9, 0.002, 0.9));
        continue;
      }
      if (c === 0 || r === 0 || c === W - 1 || r === H - 1) {
        walls.push(M(x, 0.8, z, 1, 1.6, 1));
        caps.push(M(x, 1.62, z, 1.04, 0.04, 1.04));
        continue;
      }
      // The top surface is at 0.46 + 0.02 = 0.48, the height at which mugs, lamps and plants are
      // set down below.
      desks.push(M(x, 0.46, z, 0.86, 0.04, 0.86));
      const fab = (3 * c + r) % 2 === 0 ? partsA : partsB;
      // Becomes the first open side in `OFF` order and decides which way the screen and keyboard
      // are turned. It stays -1 for a desk with no open neighbour.
      let face = -1;
      OFF.forEach(([dx, dz], d) => {
        if (!isOpen(c + dx, r + dz)) return;
        if (face < 0) face = d;
        const px = x + dx * 0.46;
        const pz = z + dz * 0.46;
        const along = dx !== 0;
        // Panels go up just on sides that border an open tile, so neighbouring desks have none
        // between them. `along` makes the panel thin across the side it closes.
        fab.push(M(px, 0.36, pz, along ? 0.08 : 0.92, 0.72, along ? 0.92 : 0.08));
        trims.push(M(px, 0.73, pz, along ? 0.1 : 0.94, 0.02, along ? 0.94 : 0.1));
      });
      // Adding 11 before the second remainder keeps the result in 0 to 10 for a negative seed too.
      // Seed 1 at column 3, row 3 gives 93 + 51 + 7 = 151, so 8: a mug but no screen.
      const h = (((31 * c + 17 * r + 7 * R.seed) % 11) + 11) % 11;
      if (h < 7) {
        const d = face < 0 ? 2 : face;
        const [dx, dz] = OFF[d];
        const yaw = YAW[d];
        const mx = x - dx * 0.2;
        const mz = z - dz * 0.2;
        stands.push(M(mx, 0.56, mz, 0.04, 0.16, 0.04));
        screens[h % 4].push(M(mx, 0.72, mz, 0.44, 0.26, 0.02, yaw));
        // The pool shares the screen's index, so light and picture match, and lies 0.005 above the
        // desk top to keep the surfaces apart.
        pools[h % 4].push(M(x + dx * 0.05, 0.485, z + dz * 0.05, 0.5, 0.002, 0.5, yaw));
        keys.push(M(x + dx * 0.14, 0.49, z + dz * 0.14, 0.36, 0.015, 0.12, yaw));
      }
      if (h === 3 || h === 8) {
        try {
          const m = mug('#e8e4d8');
          m.scale.setScalar(0.9);
          m.position.set(x + 0.25, 0.48, z + 0.2);
          office.add(m);
        } catch {
          // a desk without its mug
        }
        yield;
      }
      // Candidates are gathered in row order, and the slices further down keep the first ones, so
      // lower rows win when there are too many.
      if ((((13 * c + 7 * r + R.seed) % 9) + 9) % 9 === 0) lamps.push([x, z]);
      if ((((5 * c + 11 * r + R.seed) % 17) + 17) % 17 === 0) plants.push([x, z]);
    }
    yield;
  }
  instanced(box, mats.line, lines);
  instanced(box, mats.vinyl, tiles);
  instanced(box, mats.wall, walls);
  instanced(box, mats.cap, caps);
  yield;
  instanced(box, mats.desk, desks);
  instanced(box, mats.fabA, partsA);
  instanced(box, mats.fabB, partsB);
  instanced(box, mats.trim, trims);
  yield;
  instanced(box, mats.stand, stands);
  instanced(box, mats.key, keys);
  screens.forEach((l, i) => instanced(box, mats.screens[i], l));
  pools.forEach((l, i) => instanced(box, mats.pools[i], l));
  yield;
  // Each lamp brings a point light, a cost paid across the lit scene, hence the cap of 3 on the
  // low tier and 9 otherwise.
  for (const [x, z] of lamps.slice(0, low ? 3 : 9)) {
    const g = new THREE.Group();
    g.add(part(cyl, mats.stand, [0.06, 0.02, 0.06], [0, 0.01, 0]));
    g.add(part(cyl, mats.stand, [0.01, 0.3, 0.01], [0, 0.16, 0]));
    g.add(part(cyl, glow('#ffc27a', 1.4), [0.07, 0.06, 0.07], [0, 0.32, 0]));
    g.position.set(x - 0.28, 0.48, z - 0.28);
    office.add(g);
    const l = new THREE.PointLight(0xffc27a, low ? 4 : 5.5, 3.6);
    l.position.set(x - 0.28, 0.9, z - 0.28);
    office.add(l);
    out.lampLights.push(l);
  }
  yield;
  for (const [x, z] of plants.slice(0, 4)) {
    try {
      // The plant's seed comes from its place, so a rebuild grows the same one: x = -3, z = 2.5
      // gives -18.5, rounded to -18.
      const p = plant(k.tier as never, { h: 0.35, seed: Math.round(x * 7 + z) });
      p.position.set(x + 0.22, 0.48, z - 0.22);
      office.add(p);
    } catch {
      // the desk goes without
    }
    yield;
  }
  // exits: the sign at the outer corner, a green mat, a red light for drills
  for (const t of F.exits) {
    const [c, r] = tileXY(t);
    const x = c - TX;
    const z = r - TZ;
    const sx = c === 0 ? -0.5 : c === W - 1 ? 0.5 : 0;
    const sz = r === 0 ? -0.5 : r === H - 1 ? 0.5 : 0;
    const sign = new THREE.Mesh(new THREE.PlaneGeometry(0.6, 0.22), mats.exitSign);
    sign.position.set(x + sx, 1.85, z + sz);
    // Leans the sign back about 20 degrees, so its front, towards +z, looks slightly upwards.
    sign.rotation.x = -0.35;
    office.add(sign);
    const mat = new THREE.Mesh(new THREE.PlaneGeometry(0.9, 0.9), mats.exitMat);
    mat.rotation.x = -Math.PI / 2;
    // Lies just above the tile tops at 0.005, so the two flat surfaces don't flicker through each
    // other.
    mat.position.set(x, 0.008, z);
    office.add(mat);
    // Starts dark at intensity 0; whoever runs the frame raises it. The lights are listed in the
    // order of `F.exits`.
    const l = new THREE.PointLight(0xff2a2a, 0, 4);
    l.position.set(x, 1.4, z);
    office.add(l);
    out.exitLights.push(l);
  }
  yield;
  for (const t of F.drills) {
    const [c, r] = tileXY(t);
    const g = new THREE.Group();
    g.add(part(cyl, mats.post, [0.06, 0.5, 0.06], [0, 0.25, 0]));
    // The last angle stops the sphere at its equator, leaving a dome whose flat edge sits on the
    // post's top at 0.5.
    const cap = part(
      new THREE.SphereGeometry(1, seg, 8, 0, Math.PI * 2, 0, Math.PI / 2),
      glow('#ff2a2a', 1.6),
      [0.13, 0.09, 0.13],
      [0, 0.5, 0],
    );
    g.add(cap);
    const ring = new THREE.Mesh(new THREE.RingGeometry(0.3, 0.38, seg), glow('#ff3030', 1.2, 0.6));
    ring.rotation.x = -Math.PI / 2;
    ring.position.y = 0.01;
    g.add(ring);
    g.position.set(c - TX, 0, r - TZ);
    office.add(shadowed(g));
    out.buttons.push({ tile: t, g, cap, ring });
  }
  yield;
  for (let s = 0; s < 6; s++) {
    const list: number[] = [];
    F.snack.forEach((v, t) => v === s && list.push(t));
    if (!list.length) continue;
    const mesh = new THREE.InstancedMesh(k.snackGeo[s], k.snackMats[s], list.length);
    // Culling would use bounds that need not follow the instances as they are moved, and could
    // hide snacks still in view. The matrices themselves are not set here.
    mesh.frustumCulled = false;
    office.add(mesh);
    out.snackMeshes.push({ mesh, tiles: list });
  }
  return out;
}
