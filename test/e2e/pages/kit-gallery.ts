// Gallery of the presentation kits (test pages only): every procedural texture kind, the water
// and ball maps, the stage's and the set kit's materials, every prop, the stage effects and the
// offscreen stage with its banner. One view per page load, picked by ?view=
//   textures | materials | props | stands | fx | offscreen
// ?frames=<n> frames are drawn on a pinned clock, then window.__kit.done is set.
const CLIENT = '/screens/games/3d/v1/modules/_shared/controller/client/';
const g3d = await import(CLIENT + 'g3d.js');
const pbrKit = await import(CLIENT + 'g3d-pbr.js');
const rules = await import(CLIENT + 'g3d-pbr-rules.js');
const kit = await import('/screens/games/3d/set-kit.js' as string);
/**
 * Meshes and materials made here use the three.js copy that the stage module exposes, so they
 * belong to the same library instance as the stage they are added to.
 */
const T = g3d.THREE;

const qs = new URLSearchParams(location.search);
const viewName = qs.get('view') || 'textures';
/**
 * A missing or empty ?frames= gives 6. The value has to be numeric, because both frame loops stop
 * on i >= FRAMES. ?frames=0 still draws one frame, since that check comes after the drawing.
 */
const FRAMES = Number(qs.get('frames') || 6);
const view = document.getElementById('view')!;
const readout = document.getElementById('readout')!;

/**
 * kitState and window.__kit are one object, so the views change its fields and must not replace
 * it. An error field is added only when a view's set-up throws.
 */
const kitState: any = ((window as any).__kit = {
  view: viewName,
  done: false,
  info: {},
  frames: 0,
});

/**
 * Three colours for each texture kind, passed as the second item of a texture spec. texturesView
 * looks up each name in rules.KINDS here, so a kind added there needs an entry here too.
 */
const KIND_COLOURS: Record<string, string[]> = {
  felt: ['#0f4d33', '#1d7a50', '#2f9a66'],
  grass: ['#2d5a1e', '#4f8a2e', '#8dbb4a'],
  carpet: ['#3a1f4a', '#6a3a7a', '#c9a24a'],
  wood: ['#3a2210', '#7a4a24', '#b07a44'],
  leather: ['#3a1a10', '#6a3420', '#8a5030'],
  brass: ['#6a4a1a', '#c9a24a', '#f0d890'],
  tile: ['#a8a49c', '#d8d4cc', '#ffffff'],
  stone: ['#4a4a4e', '#7a7a7e', '#a8a8aa'],
  rock: ['#3a3430', '#6a5e54', '#9a8e80'],
  brick: ['#5a2418', '#9a3e28', '#c86a4a'],
  concrete: ['#6a6a6a', '#8e8e8c', '#b0b0ac'],
  sand: ['#b8955a', '#d8b87a', '#f0dca8'],
  snow: ['#98a8bc', '#d8e4f0', '#ffffff'],
  grid: ['#06121e', '#3fc1b5', '#9ff0e6'],
};

/** A text label on a small plane. */
function label(text: string, w = 1.1, h = 0.2) {
  // The canvas takes the plane's proportions so the text isn't stretched. For the default 1.1 by
  // 0.2 plane the height is 256 * 0.2 / 1.1, rounded to 47 pixels, which gives a 29px font.
  const tex = g3d.canvasTex(
    256,
    Math.round((256 * h) / w),
    (g: CanvasRenderingContext2D, cw: number, ch: number) => {
      g.fillStyle = 'rgba(4,16,24,0.85)';
      g.fillRect(0, 0, cw, ch);
      g.fillStyle = '#ffffff';
      g.font = `700 ${Math.round(ch * 0.62)}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(text, cw / 2, ch / 2 + 1);
    },
  );
  // A basic material ignores the lights, and toneMapped: false keeps the renderer's tone mapping
  // off it, so labels look the same in each view however it is lit.
  return new T.Mesh(
    new T.PlaneGeometry(w, h),
    new T.MeshBasicMaterial({ map: tex, toneMapped: false }),
  );
}

function makeStage(tier = qs.get('tier') || 'high') {
  const canvas = document.createElement('canvas');
  view.appendChild(canvas);
  const S = g3d.createStage(canvas, { tier, adapt: false, dpr: 1 });
  // Set to the time run() gives frame 0, so anything that reads the clock while a view is being
  // built sees the same moment as the first drawn frame.
  S.fixedTime = 1;
  return S;
}

/**
 * Draws the frames of a view and then marks the page done. The optional callback gets the frame
 * index before that frame is rendered, so what it emits or moves can appear in the same picture.
 */
function run(S: any, each?: (i: number) => void) {
  let i = 0;
  const frame = () => {
    // Time follows the frame count, not the display's refresh rate: frame 30 is drawn at 1.5
    // seconds however long the browser took to reach it.
    S.fixedTime = 1 + i / 60;
    S.resize(view.clientWidth, view.clientHeight);
    each?.(i);
    S.render(performance.now());
    i++;
    kitState.frames = i;
    readout.textContent = `${viewName} · ${S.tier} · frame ${i}`;
    if (i >= FRAMES) {
      // Set only after the last render. Views write their info before run() starts or in the last
      // callback, so whoever waits for done finds both the picture and the info complete.
      kitState.done = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Canvas bytes of a texture's picture. */
function bytesOf(tex: any): number[] {
  // Works only for textures whose image is a canvas with a 2D context. The result holds four
  // numbers per pixel, so a 32 by 32 texture gives 4096.
  const img = tex.image as HTMLCanvasElement;
  return Array.from(img.getContext('2d')!.getImageData(0, 0, img.width, img.height).data);
}

function texturesView() {
  const S = makeStage();
  S.env();
  S.key(0xffffff, 3.2, [-4, 3, 5], { span: 6 });
  const kinds = Object.keys(rules.KINDS);
  const items: { name: string; mat: any; sphere?: boolean }[] = kinds.map((k) => ({
    name: k,
    mat: g3d.pbrMat(S, [k, KIND_COLOURS[k]], { size: 256, rough: 1, metal: 1 }),
  }));
  // the grid kind's glow map, shown on its own tile
  const grid = pbrKit.pbr(T, ['grid', KIND_COLOURS.grid], { size: 256 });
  // The index in kinds is also the index in items, because the extra tiles are pushed later.
  // Putting anything ahead of the kinds would light up the wrong tile.
  items[kinds.indexOf('grid')].mat.setValues({
    emissiveMap: grid.emissiveMap,
    emissive: new T.Color(0xffffff),
    emissiveIntensity: 1.6,
  });
  const water = pbrKit.waterMaps(T, 256);
  items.push({
    name: 'water normal',
    mat: new T.MeshStandardMaterial({
      color: 0x2a6a9a,
      roughness: 0.15,
      metalness: 0.1,
      normalMap: water.normal,
    }),
  });
  items.push({ name: 'water caustic', mat: new T.MeshBasicMaterial({ map: water.caustic }) });
  items.push({
    name: 'ball dimples',
    sphere: true,
    mat: new T.MeshStandardMaterial({
      color: 0xf4f4f0,
      roughness: 0.35,
      normalMap: pbrKit.ballMaps(T, 256),
    }),
  });
  const cols = 6;
  items.forEach((it, i) => {
    const c = i % cols;
    const r = Math.floor(i / cols);
    // Columns are centred on x = 0: with six of them, column 0 lands at -3.25 and column 5 at
    // 3.25. Rows go downwards, at y = 1.6, 0.1 and -1.4.
    const x = (c - (cols - 1) / 2) * 1.3;
    const y = (1 - r) * 1.5 + 0.1;
    const geo = it.sphere ? new T.SphereGeometry(0.5, 48, 24) : new T.PlaneGeometry(1.1, 1.1);
    const m = new T.Mesh(geo, it.mat);
    m.position.set(x, y, 0);
    S.scene.add(m);
    const l = label(it.name);
    // A flat tile reaches 0.55 below its centre and the label is 0.2 high, so an offset of 0.68
    // leaves a gap of 0.03 between them.
    l.position.set(x, y - 0.68, 0.01);
    S.scene.add(l);
  });
  S.rig.to([0, 0.2, 6.4], [0, 0.2, 0], 44, 0);

  // the canvases hold exactly the bytes the pixel maths paints, on this browser
  const agree: Record<string, boolean> = {};
  for (const k of [...kinds, 'unknown']) {
    // The extra name 'unknown' has no colours of its own and borrows those of concrete, so the
    // comparison also covers a name outside the list of kinds.
    const spec = [k, KIND_COLOURS[k] ?? KIND_COLOURS.concrete, 2];
    const set = pbrKit.pbr(T, spec, { size: 32, seed: 3 });
    // Spec, size and seed must match the call above. With another seed or size the two sides would
    // paint different pictures and the comparison would mean nothing.
    const px = rules.paintSet(spec, 32, 3);
    // The length test is needed because every() is true for an empty array and for a matching
    // prefix, so a short or empty read would otherwise count as equal.
    const same = (a: number[], b: Uint8Array) =>
      a.length === b.length && a.every((v, j) => v === b[j]);
    // A kind without glow pixels agrees only if its emissiveMap is exactly null; undefined would
    // count as a mismatch.
    agree[k] =
      same(bytesOf(set.map), px.albedo) &&
      same(bytesOf(set.normalMap), px.normal) &&
      same(bytesOf(set.ormMap), px.orm) &&
      (px.emissive ? same(bytesOf(set.emissiveMap), px.emissive) : set.emissiveMap === null);
  }
  const felt = pbrKit.pbr(T, ['felt', KIND_COLOURS.felt], { size: 64, aniso: 6 });
  kitState.info = {
    kinds: kinds.length,
    agree,
    tile: set0tile(),
    felt: {
      map: [
        felt.map.colorSpace,
        felt.map.wrapS === T.RepeatWrapping,
        felt.map.anisotropy,
        felt.map.minFilter === T.LinearMipmapLinearFilter,
        felt.map.generateMipmaps,
      ],
      normal: felt.normalMap.colorSpace,
      orm: felt.ormMap.colorSpace,
      emissive: felt.emissiveMap,
    },
  };
  run(S);
}

function set0tile() {
  // The spec leaves out its third item, unlike the specs in the comparison loop, so this reports
  // the tile value the kit picks when none is given.
  return pbrKit.pbr(T, ['felt', KIND_COLOURS.felt], { size: 8 }).tile;
}

function materialsView() {
  const S = makeStage();
  S.key(0xfff1d6, 3, [3, 6, 5], { span: 6 });
  // Read back from the stage, not from the address, so the set kit's materials are built for the
  // tier the stage reports. The kit takes a tier where g3d.pbrMat takes the stage itself.
  const tier = S.tier;
  const ice = kit.iceBump(tier, { repeat: [2, 2] });
  const items: { name: string; mesh: any }[] = [
    { name: 'woodMat', mesh: new T.Mesh(new T.BoxGeometry(1, 1, 1), kit.woodMat(tier)) },
    {
      name: 'woodMat 4 planks',
      mesh: new T.Mesh(
        new T.BoxGeometry(1, 1, 1),
        kit.woodMat(tier, { planks: 4, colors: ['#4a2a12', '#c08a50'] }),
      ),
    },
    { name: 'brassMat', mesh: new T.Mesh(new T.SphereGeometry(0.5, 48, 24), kit.brassMat(tier)) },
    { name: 'steelMat', mesh: new T.Mesh(new T.SphereGeometry(0.5, 48, 24), kit.steelMat(tier)) },
    { name: 'bronzeMat', mesh: new T.Mesh(new T.SphereGeometry(0.5, 48, 24), kit.bronzeMat(tier)) },
    {
      name: 'brushedMat',
      mesh: new T.Mesh(new T.CylinderGeometry(0.45, 0.45, 1, 48), kit.brushedMat(tier)),
    },
    {
      name: 'fabricMat',
      mesh: new T.Mesh(new T.BoxGeometry(1, 1, 1), kit.fabricMat(tier, { repeat: [2, 2] })),
    },
    {
      name: 'leatherMat',
      mesh: new T.Mesh(new T.SphereGeometry(0.5, 48, 24), kit.leatherMat(tier)),
    },
    {
      name: 'iceBump',
      mesh: new T.Mesh(
        new T.BoxGeometry(1, 1, 1),
        new T.MeshPhysicalMaterial({
          color: 0x7fa4bc,
          roughness: 1,
          roughnessMap: ice.rough,
          bumpMap: ice.bump,
          bumpScale: 2,
          clearcoat: 1,
          clearcoatRoughness: 0.05,
        }),
      ),
    },
    {
      name: 'glowMat',
      mesh: new T.Mesh(new T.SphereGeometry(0.4, 32, 16), kit.glowMat('#ffd9a0')),
    },
    {
      name: 'gloss clear',
      mesh: new T.Mesh(new T.SphereGeometry(0.5, 48, 24), g3d.gloss('#c0303a', { clear: 1 })),
    },
    {
      name: 'pbrMat stone',
      mesh: new T.Mesh(
        new T.SphereGeometry(0.5, 48, 24),
        g3d.pbrMat(S, ['stone', KIND_COLOURS.stone], { metal: 0 }),
      ),
    },
  ];
  const cols = 6;
  items.forEach((it, i) => {
    const c = i % cols;
    const r = Math.floor(i / cols);
    const x = (c - (cols - 1) / 2) * 1.5;
    // Twelve items in six columns make two rows, at y = 0.95 and -0.95. A thirteenth would open a
    // third row at -2.85.
    const y = (0.5 - r) * 1.9;
    it.mesh.position.set(x, y, 0);
    it.mesh.rotation.set(0.35, 0.6, 0);
    S.scene.add(it.mesh);
    const l = label(it.name, 1.35);
    l.position.set(x, y - 0.8, 0.3);
    S.scene.add(l);
  });
  S.rig.to([0, 0, 7.2], [0, -0.1, 0], 44, 0);
  // Two woods that differ in repeat check that the picture is shared while the repeat is not.
  // Expected are one common source and repeats of 3 and 5; if both used a single texture object,
  // the second call's [1, 5] would overwrite the first and x would read 1.
  const w1 = kit.woodMat(tier, { repeat: [3, 1] });
  const w2 = kit.woodMat(tier, { repeat: [1, 5], rough: 0.9 });
  kitState.info = {
    shared: w1.map.source === w2.map.source,
    repeats: [w1.map.repeat.x, w2.map.repeat.y],
    side: (w1.map.image as HTMLCanvasElement).width,
  };
  run(S);
}

function propsView() {
  const S = makeStage();
  const tier = S.tier;
  S.key(0xfff1d6, 1.1, [3, 7, 6], { span: 7 });
  S.env({ top: '#4a3e30', mid: '#3a3026', bottom: '#16120e' });
  const floor = kit.woodMat(tier, { planks: 6, repeat: [3, 3], colors: ['#5a3a1e', '#a8784a'] });
  const wall = g3d.pbrMat(S, ['concrete', ['#b8b0a4', '#d8d0c4', '#ece6dc']], {
    metal: 0,
    repeat: [10, 4],
    size: 256,
  });
  const wainscot = kit.woodMat(tier, { colors: ['#2a170c', '#5a3a1e'], repeat: [6, 1] });
  const r = kit.room(tier, { w: 10, d: 8, h: 4, floor, wall, wainscot });
  S.scene.add(r);
  const lamp = kit.pendantLamp({
    tier,
    x: 0,
    y: 3.2,
    z: 0,
    drop: 0.8,
    light: 30,
    target: [0, 0, 0],
  });
  S.scene.add(lamp);
  const shelf = kit.bookshelf(tier, { w: 1.8, h: 2.2 });
  // Positions along the walls follow from half the room's size: d = 8 puts the back wall's items
  // just inside z = -4, and w = 10 puts the banner just inside x = -5. A change to w or d means
  // moving them as well.
  shelf.position.set(-3.4, 0, -3.75);
  S.scene.add(shelf);
  const pic = kit.picture(tier, { w: 1.1, h: 0.75 });
  pic.position.set(-0.6, 2.1, -3.95);
  S.scene.add(pic);
  const win = kit.windowPanel({ w: 1.6, h: 1.3 });
  win.position.set(2.6, 2.0, -3.96);
  S.scene.add(win);
  const glow = kit.glowCard('#ffe6b0', 2.2, 1.6, { opacity: 0.4 });
  glow.rotation.x = -Math.PI / 2;
  // Raised 0.01 above y = 0 so that the flat card and the floor don't flicker through each other.
  glow.position.set(2.6, 0.01, -2.4);
  S.scene.add(glow);
  const table = kit.bevelBox(
    1.6,
    0.75,
    0.8,
    kit.woodMat(tier, { colors: ['#3a2210', '#8a5a30'] }),
    0.03,
  );
  table.position.set(0.4, 0, -0.6);
  S.scene.add(table);
  const cup = kit.mug('#e8e4d8');
  // y = 0.75 is the table's height argument, used again for the lathed piece below. Both have to
  // move if the table's height changes.
  cup.position.set(0.6, 0.75, -0.5);
  cup.scale.setScalar(2.2);
  S.scene.add(cup);
  const pot = kit.plant(tier, { h: 1.1 });
  pot.position.set(3.8, 0, -3.2);
  S.scene.add(pot);
  const crates = kit.crateStack(tier, { s: 0.7 });
  crates.position.set(-4.2, 0, -1.2);
  crates.rotation.y = 0.4;
  S.scene.add(crates);
  const ban = kit.banner(tier, { w: 0.9, h: 1.8 });
  ban.position.set(-4.95, 2.3, 0.8);
  ban.rotation.y = Math.PI / 2;
  S.scene.add(ban);
  const lath = kit.lathe(
    [
      [0.001, 0],
      [0.2, 0],
      [0.12, 0.3],
      [0.18, 0.6],
      [0.001, 0.62],
    ],
    kit.brassMat(tier),
  );
  lath.position.set(1.3, 0.75, -0.8);
  S.scene.add(lath);
  S.scene.add(kit.cylM(0.15, 0.2, 0.5, kit.steelMat(tier), -0.6, 1, -0.6));
  S.scene.add(kit.boxM(0.4, 0.3, 0.3, kit.leatherMat(tier), 0, 0.9, -0.4));
  S.rig.to([0.4, 2.4, 6.2], [0, 1.3, -1.5], 50, 0);
  let meshes = 0;
  // Runs after everything has been added. Groups and lights don't count, and an instanced mesh
  // counts once however many copies it draws.
  S.scene.traverse((o: any) => (meshes += o.isMesh ? 1 : 0));
  kitState.info = { meshes, spot: !!lamp.userData.spot };
  run(S);
}

function standsView() {
  const S = makeStage();
  const tier = S.tier;
  g3d.skyDome(S, {});
  S.key(0xfff1d6, 2.6, [4, 9, 8], { span: 12 });
  S.scene.add(new T.HemisphereLight(0x9fc8ff, 0x20242a, 0.6));
  const stands = kit.bleachers(tier, { w: 12, rows: 6 });
  stands.position.set(0, 0, -1);
  S.scene.add(stands);
  // The repeat of 40 by 20 equals the plane's sides, which keeps the grass pattern square instead
  // of stretched along one axis.
  const ground = new T.Mesh(
    new T.PlaneGeometry(40, 20),
    g3d.pbrMat(S, ['grass', KIND_COLOURS.grass, 2], { repeat: [40, 20], metal: 0, size: 256 }),
  );
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  ground.position.z = 4;
  S.scene.add(ground);
  for (const [i, x] of [-4.5, 4.5].entries()) {
    // The left banner passes no draw function and leaves the design to the kit, while the right
    // one paints its own, so one picture shows both ways.
    const b = kit.banner(tier, {
      w: 1.2,
      h: 2.2,
      draw:
        i === 0
          ? undefined
          : (g: CanvasRenderingContext2D, w: number, h: number) => {
              g.fillStyle = '#1d4f8a';
              g.fillRect(0, 0, w, h);
              g.fillStyle = '#ffffff';
              g.font = `800 ${Math.round(w * 0.3)}px sans-serif`;
              g.textAlign = 'center';
              g.fillText('GO!', w / 2, h / 2);
            },
    });
    b.position.set(x, 2.0, 2.2);
    S.scene.add(b);
  }
  S.rig.to([0, 2.4, 11], [0, 1.6, -1], 44, 0);
  let figures = 0;
  // Adds up the instances, not the objects, since one instanced mesh draws many figures. The name
  // test keeps other instanced meshes out of the sum, and the result is 0 if the kit uses another
  // name.
  S.scene.traverse(
    (o: any) => (figures += o.isInstancedMesh && o.name === 'crowd-bodies' ? o.count : 0),
  );
  kitState.info = { figures };
  run(S);
}

function fxView() {
  const S = makeStage();
  g3d.nebula(S, {});
  S.key(0xfff1d6, 1.5, [2, 5, 4], { span: 5 });
  const pedestal = new T.Mesh(
    new T.CylinderGeometry(1.2, 1.3, 0.3, 48),
    g3d.pbrMat(S, ['grid', KIND_COLOURS.grid], { metal: 0.2, size: 256 }),
  );
  pedestal.position.y = -0.15;
  S.scene.add(pedestal);
  const sh = g3d.shaft('#9fdcff', { h: 4, rTop: 0.2, rBot: 1.2, opacity: 0.35 });
  sh.position.set(0, 3.9, 0);
  S.scene.add(sh);
  // The shaft is made without being given the stage, so this updater passes the stage's time to
  // its shader.
  S.updaters.push((_dt: number, t: number) => (sh.material.uniforms.time.value = t));
  g3d.dust(S, { n: 220, box: [6, 3, 4], center: [0, 1.5, 0], size: 0.05 });
  // The pool size of 500 is repeated in the loop that counts live particles in the last frame;
  // change both together.
  const parts = g3d.makeParticles(S, { max: 500, grow: 0.5 });
  const rings = g3d.makeRings(S);
  const flash = g3d.makeFlash(S, { color: 0xffc070 });
  const sprites = ['#ff6a3c', '#3fc1b5', '#ffd166'].map((c, i) => {
    const s = g3d.glowSprite(S, c, 1.1);
    s.position.set(-2.6 + i * 2.6, 2.2, -1);
    S.scene.add(s);
    return s;
  });
  const crate = new T.Mesh(new T.BoxGeometry(1, 0.6, 0.6), g3d.gloss('#1d2a3a', { clear: 0.6 }));
  crate.position.set(2.4, 0.3, 0.6);
  S.scene.add(crate);
  let decal = false;
  // decal turns true only once this callback has run and logoDecal has returned something. With a
  // null result, or a callback that comes after the last frame, the info reports false.
  g3d.onBrand(() => {
    const d = g3d.logoDecal({ h: 0.3 });
    if (!d) return;
    // The crate's front face is at z = 0.6 + 0.3 = 0.9, and the extra 0.001 keeps the decal from
    // flickering against it.
    d.position.set(2.4, 0.3, 0.901);
    S.scene.add(d);
    decal = true;
  });
  S.rig.to([0, 2.2, 7], [0, 1.2, 0], 44, 0);
  run(S, (i) => {
    if (i % 2 === 0)
      parts.emit({
        pos: [0, 0.1, 0],
        n: 40,
        vel: [0, 4, 0],
        spread: 1.2,
        size: 0.06,
        color: ['#ffd166', '#ff6a3c', '#9fdcff'],
        life: 1.2,
      });
    if (i % 4 === 0) rings.emit({ pos: [0, 0.02, 0], color: '#9fdcff', size: 2.4 });
    // Five frames are rendered between the flash and the reading of its intensity in the last
    // callback. With the default of 6 it fires in frame 0; with fewer than 6 frames the condition
    // is not met and it doesn't fire.
    if (i === FRAMES - 6) flash.fire([0, 1.2, 1], 40);
    if (i === FRAMES - 1) {
      let alive = 0;
      for (let k = 0; k < 500; k++) alive += parts.slots.op[k] > 0 ? 1 : 0;
      kitState.info = {
        alive,
        rings: rings.live.length,
        flash: flash.light.intensity,
        decal,
        sprites: sprites.length,
        logoDraws: (window as any).__gbLogoDraws ?? 0,
        equipDraws: (window as any).__gbEquipDraws ?? 0,
      };
    }
  });
}

function offscreenView() {
  const W = 960;
  const H = 540;
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  view.appendChild(c);
  const g = c.getContext('2d')!;
  const S = g3d.offscreenStage(W, H, { tier: 'mid' });
  // Without a stage no frame loop starts, so done has to be set here or a test waiting for it
  // would hang.
  if (!S) {
    kitState.info = { stage: false };
    kitState.done = true;
    return;
  }
  S.fixedTime = 1;
  S.key(0xffffff, 3, [3, 5, 4], { span: 4 });
  const box = new T.Mesh(
    new T.BoxGeometry(1.4, 1.4, 1.4),
    g3d.pbrMat(S, ['brick', KIND_COLOURS.brick], { metal: 0, size: 256 }),
  );
  box.position.y = 0.9;
  S.scene.add(box);
  const floor = new T.Mesh(
    new T.PlaneGeometry(12, 12),
    g3d.pbrMat(S, ['tile', KIND_COLOURS.tile, 0.5], { metal: 0, repeat: [12, 12], size: 256 }),
  );
  floor.rotation.x = -Math.PI / 2;
  S.scene.add(floor);
  S.rig.to([3, 3, 5], [0, 0.7, 0], 40, 0);
  // One object is handed to logicalBanner in every frame and copied into the info at the end, so
  // changes those calls make to it can be seen there.
  const banner = { text: 'Round 2', sub: 'Blue to throw', life: 400 };
  const results: boolean[] = [];
  let i = 0;
  // A loop of its own in place of run(): there is no stage canvas in the page to resize, and blit
  // copies each picture into the visible 2D canvas.
  const frame = () => {
    S.fixedTime = 1 + i / 60;
    box.rotation.y = 0.5 + i * 0.02;
    // Painted before the copy, so a frame whose blit brings nothing shows plain background and not
    // the previous picture.
    g.fillStyle = '#101820';
    g.fillRect(0, 0, W, H);
    results.push(S.blit(g));
    // the 2D game's HUD over the copied picture
    g3d.logicalBanner(g, banner, { cx: W / 2, y: 24, w: 320, h: 40, px: 18 });
    i++;
    kitState.frames = i;
    readout.textContent = `offscreen · frame ${i}`;
    if (i >= FRAMES) {
      kitState.info = {
        stage: true,
        software: S.software,
        render: [S.canvas.width, S.canvas.height],
        blits: results.filter(Boolean).length,
        broken: S.broken,
        banner: { ...banner },
        // with brand on equipment off (?equip=0) a decal is refused and nothing is counted
        decal: g3d.logoDecal({ h: 0.1 }) !== null,
        logoDraws: (window as any).__gbLogoDraws ?? 0,
      };
      kitState.done = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const VIEWS: Record<string, () => void> = {
  textures: texturesView,
  materials: materialsView,
  props: propsView,
  stands: standsView,
  fx: fxView,
  offscreen: offscreenView,
};
try {
  // An unlisted name draws the textures view, though kitState.view keeps the name that was asked
  // for. The try covers the set-up a view does at once; its animation frames run later, outside
  // it.
  (VIEWS[viewName] ?? texturesView)();
} catch (e) {
  kitState.error = String((e as Error).stack || e);
  // A failed set-up also counts as done, with the error stored first, so a waiting test stops at
  // once and can report the cause.
  kitState.done = true;
}
export {};
