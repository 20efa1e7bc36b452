import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { envSteps, facesOf } from './env-steps.js';

/**
 * A renderer that draws nothing and writes down every call the environment maker makes, with
 * what each draw would read: the target (by order of first use), face, level, viewport, the
 * material and its uniforms, the camera's place and the target's mipmap switch.
 */
function recorder() {
  const log: string[] = [];
  const ids = new Map<object, number>();
  const id = (o: object | null) => {
    if (!o) return 'none';
    if (!ids.has(o)) ids.set(o, ids.size);
    return `#${ids.get(o)}`;
  };
  let target: THREE.WebGLRenderTarget | null = null;
  let face = 0;
  let level = 0;
  const uniforms = (m: THREE.Material | undefined) => {
    const u = (m as THREE.ShaderMaterial | undefined)?.uniforms ?? {};
    return Object.entries(u)
      .map(([k, v]) => {
        const x = v.value as unknown;
        return `${k}=${x && typeof x === 'object' ? id(x) : String(x)}`;
      })
      .join(' ');
  };
  /** The meshes each draw drew (those shown), in order. */
  const drew: THREE.Object3D[][] = [];
  const renderer = {
    autoClear: false,
    autoClearColor: false,
    autoClearDepth: true,
    autoClearStencil: false,
    coordinateSystem: THREE.WebGLCoordinateSystem,
    xr: { enabled: true },
    state: { buffers: { depth: { getReversed: () => false } } },
    getClearColor: (c: THREE.Color) => c.setRGB(0.1, 0.2, 0.3),
    getRenderTarget: () => target,
    getActiveCubeFace: () => face,
    getActiveMipmapLevel: () => level,
    clearDepth: () => log.push('clear depth'),
    initRenderTarget: (t: THREE.WebGLRenderTarget) => log.push(`init ${t.width}`),
    setRenderTarget(t: THREE.WebGLRenderTarget | null, f = 0, l = 0) {
      target = t;
      face = f;
      level = l;
      log.push(`target ${id(t)} face ${f} level ${l}`);
    },
    render(scene: THREE.Object3D, cam: THREE.Camera) {
      const t = target as THREE.WebGLRenderTarget;
      const m = (scene as THREE.Mesh).material as THREE.Material | undefined;
      const e = cam.matrixWorld.elements.map((v) => Math.round(v * 1e6) / 1e6).join(',');
      const bg = (scene as THREE.Scene).background as THREE.Color | null;
      const shown: THREE.Object3D[] = [];
      scene.traverseVisible((o) => void ((o as THREE.Mesh).isMesh && shown.push(o)));
      drew.push(shown);
      log.push(
        `draw ${id(scene)} into ${id(t)} [${t.viewport.toArray()}] mips ${t.texture.mipmapsAutoUpdate}` +
          ` ${m?.name ?? ''} ${uniforms(m)} bg ${bg ? bg.getHexString() : '-'} xr ${renderer.xr.enabled}` +
          ` clear ${renderer.autoClear} cam ${e} shows ${shown.map(id).join(',')}`,
      );
    },
  };
  return { renderer: renderer as unknown as THREE.WebGLRenderer, log, drew, id };
}

/** The stage's kind of dome: a sky and two lit panels, each a child of the scene. */
const dome = () => {
  const s = new THREE.Scene();
  s.add(new THREE.Mesh(new THREE.SphereGeometry(30, 8, 4), new THREE.MeshBasicMaterial()));
  for (const x of [4, -7]) {
    const panel = new THREE.Mesh(new THREE.PlaneGeometry(2, 3), new THREE.MeshBasicMaterial());
    panel.position.set(x, 3, -6);
    s.add(panel);
  }
  return s;
};

/** The maker's calls for an environment made at once, and in parts (their count beside). */
function both(warmFirst: boolean) {
  const out: { log: string[]; parts: number; scene: THREE.Scene; id(o: object): string }[] = [];
  for (const parted of [false, true]) {
    const { renderer, log, id } = recorder();
    const pm = new THREE.PMREMGenerator(renderer);
    // a maker whose filters are made already (the warm-up's dry run) draws every level apart
    if (warmFirst) pm.fromScene(new THREE.Scene(), 0.03);
    log.length = 0;
    const scene = dome();
    let parts = 0;
    if (!parted) pm.fromScene(scene, 0.03);
    else {
      const run = envSteps(pm, THREE.CubeCamera, THREE.Color, scene, 0.03);
      while (!run.next().done) parts++;
    }
    out.push({ log: log.filter((l) => !l.startsWith('init')), parts, scene, id });
  }
  return out;
}

describe('the environment made in parts', () => {
  it.each([
    ['a fresh maker', false],
    ['a maker whose filters are made', true],
  ])('%s: the draws and targets of the map made at once, in order', (_what, warm) => {
    const [once, parted] = both(warm);
    expect(once.log.length).toBeGreaterThan(40);
    // the scene's parts are each drawn alone into the first face first, the renderer given
    // back after each; then every draw of the map made at once, in its order
    const ahead = parted.log.length - once.log.length;
    expect(parted.log.slice(ahead)).toEqual(once.log);
    // (each as the first face is drawn, with that part alone shown)
    const [into, face] = parted.log.slice(ahead);
    expect(parted.log.slice(0, ahead)).toEqual(
      parted.scene.children.flatMap((part) => [
        into,
        face.replace(/ shows .*/, ` shows ${parted.id(part)}`),
        'target none face 0 level 0',
      ]),
    );
    // the scene's background is given back: none, as it was
    expect(parted.scene.background).toBeNull();
    // six faces apart, the blur, and with the filters made each level's six faces apart too
    expect(parted.parts).toBeGreaterThanOrEqual(warm ? 40 : 8);
  });

  it('draws each part of the scene for the first time in a part of its own', () => {
    // A part's first draw makes its buffers and sets its uniforms, and the page's first draw
    // runs the renderer's drawing for the first time: none of it piles up on one face.
    const { renderer, drew } = recorder();
    const pm = new THREE.PMREMGenerator(renderer);
    pm.fromScene(new THREE.Scene(), 0.03);
    drew.length = 0;
    const scene = dome();
    const run = envSteps(pm, THREE.CubeCamera, THREE.Color, scene, 0.03);
    const seen = new Set<THREE.Object3D>();
    const fresh: number[] = [];
    let from = 0;
    for (let r = run.next(); ; r = run.next()) {
      const meshes = drew.slice(from).flat();
      from = drew.length;
      fresh.push(new Set(meshes.filter((m) => !seen.has(m))).size);
      for (const m of meshes) seen.add(m);
      if (r.done) break;
    }
    // (the filters' own box among them)
    expect(scene.children.every((c) => seen.has(c))).toBe(true);
    expect(Math.max(...fresh)).toBe(1);
    // every part is shown again, and the faces drew them all
    expect(scene.children.every((c) => c.visible)).toBe(true);
    expect(drew.filter((d) => d.length === 3)).toHaveLength(6);
  });

  it('captures a face a part as the cube camera does, giving the renderer back', () => {
    const logs: string[][] = [];
    for (const parted of [false, true]) {
      const { renderer, log } = recorder();
      renderer.setRenderTarget(null, 0, 0);
      const target = new THREE.WebGLCubeRenderTarget(16);
      target.texture.mipmapsAutoUpdate = true;
      const cam = new THREE.CubeCamera(0.1, 10, target);
      cam.activeMipmapLevel = 2;
      let parts = 0;
      if (parted) for (const _ of facesOf(cam, renderer, dome())) parts++;
      else cam.update(renderer, dome());
      if (parted) expect(parts).toBe(5);
      expect(renderer.xr.enabled).toBe(true);
      expect(target.texture.mipmapsAutoUpdate).toBe(true);
      logs.push(log);
    }
    expect(logs[1]).toEqual(logs[0]);
  });

  it('makes the map at once with a maker of another shape', () => {
    const made = { texture: new THREE.Texture(), dispose() {} };
    const maker = { fromScene: () => made };
    const run = envSteps(maker, THREE.CubeCamera, THREE.Color, dome(), 0.03);
    const r = run.next();
    expect(r).toEqual({ done: true, value: made });
  });
});
