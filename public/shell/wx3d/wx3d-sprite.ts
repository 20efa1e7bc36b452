// The 3D weather icons' models and their sprite atlases: each model is built in the 3D library
// and rendered 24 times into an atlas of 6 columns that loops. Written for either thread: the
// page's, or a worker's with offscreen surfaces, so no surface is made through the document.

import { paintGlow, type Ctx2D } from '../soft-glow.js';

type Three = typeof import('three');
type Obj = import('three').Object3D;

/** px: the side of one sprite frame. */
export const SPR = 192;
/** Frames in one loop, and columns of the atlas. */
export const FRAMES = 24;
export const COLS = 6;

/** A 2D or GPU drawing surface of the thread the render runs on. */
export type Surface = HTMLCanvasElement | OffscreenCanvas;
export type MakeSurface = (w: number, h: number) => Surface;

export interface RenderHooks {
  /** Makes the surfaces: the GPU one, the atlas and the glow texture. */
  surface: MakeSurface;
  /** Between steps, so that the thread can do other work; nothing to wait for by default. */
  pause?: () => Promise<void>;
  /** ms: a run of frames this long ends a step. */
  stepMs?: number;
  /** The atlas in the thread's memory, not on the GPU: a copy of it sent to another thread is
   * then drawn there without that thread waiting on the GPU. */
  cpuAtlas?: boolean;
  /** The GPU surface and its context kept for the next atlas (a thread that renders many, and
   * whose end gives the context back): no new context and no shader built again per sprite. */
  keep?: boolean;
  now?: () => number;
}

type Renderer = import('three').WebGLRenderer;
/** The kept renderer, with the library it belongs to. */
let kept: { T: Three; renderer: Renderer } | null = null;

/** Gives back the kept renderer's context, if any. */
export function dropKeptRenderer(): void {
  const k = kept;
  kept = null;
  k?.renderer.dispose();
  k?.renderer.forceContextLoss();
}

const TAU = Math.PI * 2;

interface Model {
  group: import('three').Group;
  animate(p: number): void;
}

function build(
  name: string,
  T: Three,
  keep: (d: { dispose(): void }) => void,
  surface: MakeSurface,
): Model | null {
  const sphere = new T.SphereGeometry(1, 28, 20);
  keep(sphere);
  const matte = (color: string, o: Record<string, unknown> = {}) => {
    const m = new T.MeshStandardMaterial({ color, roughness: 0.95, metalness: 0, ...o });
    keep(m);
    return m;
  };
  /** A glowing ball of the given size: the sun's core, the moon. */
  const orb = (
    size: number,
    color: string,
    roughness: number,
    emissive: string,
    emissiveIntensity: number,
  ) => {
    const ball = new T.Mesh(sphere, matte(color, { roughness, emissive, emissiveIntensity }));
    ball.scale.setScalar(size);
    return ball;
  };
  const flat = (color: string) => {
    const m = new T.MeshBasicMaterial({ color });
    keep(m);
    return m;
  };
  const glowCanvas = surface(128, 128);
  paintGlow(glowCanvas.getContext('2d') as Ctx2D, [
    [0, 'rgba(255,230,160,1)'],
    [0.35, 'rgba(255,190,90,0.45)'],
    [1, 'rgba(255,170,60,0)'],
  ]);
  const glowTex = new T.CanvasTexture(glowCanvas);
  keep(glowTex);
  const glow = (size: number, color = '#ffffff', opacity = 1) => {
    const m = new T.SpriteMaterial({
      map: glowTex,
      color,
      opacity,
      transparent: true,
      blending: T.AdditiveBlending,
      depthWrite: false,
    });
    keep(m);
    const s = new T.Sprite(m);
    s.scale.set(size, size, 1);
    return s;
  };
  const PUFFS: [number, number, number, number][] = [
    [-0.62, -0.12, 0, 0.5],
    [0, 0.12, 0.05, 0.7],
    [0.64, -0.08, 0, 0.54],
    [0.24, -0.32, 0.15, 0.5],
    [-0.3, -0.32, 0.15, 0.46],
    [0.95, -0.28, -0.1, 0.36],
    [-0.98, -0.3, -0.1, 0.34],
  ];
  const cloud = (color: string, scale: number, mat?: import('three').Material) => {
    const g = new T.Group();
    const m = mat ?? matte(color);
    for (const [x, y, z, r] of PUFFS) {
      const s = new T.Mesh(sphere, m);
      s.position.set(x, y, z);
      s.scale.setScalar(r);
      s.userData.r = r;
      g.add(s);
    }
    g.scale.setScalar(scale);
    return g;
  };
  const bob = (g: import('three').Group, restY: number, p: number, a = 0.04, phase = 0) => {
    g.position.y = restY + a * Math.sin(TAU * (p + phase));
    g.children.forEach((c, i) =>
      c.scale.setScalar(c.userData.r * (1 + 0.035 * Math.sin(TAU * (p + 0.13 * i)))),
    );
  };
  const sun = () => {
    const g = new T.Group();
    g.add(orb(0.6, '#ffe08a', 0.6, '#ff9a2a', 0.85));
    const gl = glow(3.4);
    gl.position.z = -0.2;
    g.add(gl);
    const cone = new T.ConeGeometry(0.075, 0.42, 12);
    keep(cone);
    const rayMat = flat('#ffc25e');
    const rays: Obj[] = [];
    for (let i = 0; i < 12; i++) {
      const pivot = new T.Group();
      pivot.rotation.z = (i / 12) * TAU;
      const ray = new T.Mesh(cone, rayMat);
      ray.position.y = 1;
      pivot.add(ray);
      g.add(pivot);
      rays.push(ray);
    }
    const animate = (p: number) => {
      rays.forEach((r, i) => {
        const s = 1 + 0.3 * Math.sin(Math.PI * (2 * p + (2 * i) / 12));
        r.scale.set(1, s, 1);
        r.position.y = 0.98 + 0.1 * s;
      });
      gl.material.opacity = 0.78 + 0.2 * Math.sin(TAU * p);
    };
    return { g, animate };
  };
  const capsule = new T.CapsuleGeometry(0.05, 0.24, 4, 8);
  const flake = new T.SphereGeometry(0.075, 12, 10);
  keep(capsule);
  keep(flake);

  const group = new T.Group();
  group.scale.setScalar(1.22);
  let animate: (p: number) => void;

  switch (name) {
    case 'sun': {
      const s = sun();
      group.add(s.g);
      animate = s.animate;
      break;
    }
    case 'moon': {
      const moon = new T.Group();
      moon.add(orb(0.78, '#eaf0f4', 0.9, '#2a3a4c', 0.6));
      const disc = new T.CircleGeometry(0.14, 20);
      keep(disc);
      const craterMat = matte('#b7c3ce');
      for (const [sc, x, y] of [
        [0.7, 0.2, 0.25],
        [0.62, -0.25, -0.12],
        [0.58, 0.28, -0.3],
      ]) {
        const c = new T.Mesh(disc, craterMat);
        c.scale.setScalar(sc);
        const z = Math.sqrt(Math.max(0, 0.78 * 0.78 - x * x - y * y));
        c.position.set(0.98 * x, 0.98 * y, 0.99 * z + 0.02);
        c.lookAt(2 * x, 2 * y, 3);
        moon.add(c);
      }
      group.add(moon);
      const halo = glow(3, '#8fb4ff', 0.5);
      halo.position.z = -0.3;
      group.add(halo);
      const stars = (
        [
          [-1.1, 0.95, 0.6],
          [1.05, 0.55, 0.45],
          [0.9, 1.05, 0.35],
        ] as const
      ).map(([x, y, s]) => {
        const st = glow(s);
        st.position.set(x, y, 0);
        group.add(st);
        return st;
      });
      animate = (p) => {
        stars.forEach(
          (s, i) => (s.material.opacity = 0.45 + 0.55 * Math.abs(Math.sin(Math.PI * (p + i / 3)))),
        );
        moon.rotation.y = -0.25 + 0.05 * Math.sin(TAU * p);
      };
      break;
    }
    case 'cloud': {
      const back = cloud('#a9bccb', 0.82);
      back.position.set(0.55, 0.38, -0.5);
      const front = cloud('#f2f7fa', 1);
      front.position.set(-0.1, -0.1, 0.2);
      group.add(back, front);
      animate = (p) => {
        bob(front, -0.1, p, 0.05);
        bob(back, 0.38, p, 0.04, 0.5);
        front.position.x = -0.1 + 0.06 * Math.sin(TAU * p);
        back.position.x = 0.55 - 0.06 * Math.sin(TAU * p);
      };
      break;
    }
    case 'partly': {
      const s = sun();
      s.g.scale.setScalar(0.62);
      s.g.position.set(-0.45, 0.5, -0.4);
      const c = cloud('#f4f8fb', 0.98);
      c.position.set(0.1, -0.25, 0.3);
      group.add(s.g, c);
      animate = (p) => {
        s.animate(p);
        bob(c, -0.25, p, 0.05);
        c.position.x = 0.1 + 0.07 * Math.sin(TAU * p);
      };
      break;
    }
    case 'rain':
    case 'snow':
    case 'sleet':
    case 'hail':
    case 'storm': {
      const storm = name === 'storm';
      const cloudMat = matte(storm ? '#7c8fa0' : name === 'hail' ? '#8798a8' : '#cfdce6');
      const c = cloud('', 0.98, cloudMat);
      c.position.set(0, 0.42, 0);
      group.add(c);
      const drop = flat('#4cc2ff');
      const white = flat('#ffffff');
      const ice = flat('#e4f1fa');
      const pieces = Array.from({ length: 9 }, (_, i) => {
        const isDrop = name === 'rain' || storm || (name === 'sleet' && i % 2 === 0);
        const mesh = isDrop
          ? new T.Mesh(capsule, drop)
          : new T.Mesh(flake, name === 'hail' ? ice : white);
        if (isDrop) mesh.rotation.z = 0.22;
        group.add(mesh);
        return { mesh, isDrop };
      });
      let bolt: import('three').Mesh | null = null;
      let boltMat: import('three').MeshStandardMaterial | null = null;
      if (storm) {
        const shape = new T.Shape();
        const pts = [
          [0.12, 0.2],
          [-0.22, -0.32],
          [-0.02, -0.32],
          [-0.16, -0.82],
          [0.3, -0.18],
          [0.08, -0.18],
          [0.24, 0.2],
        ];
        shape.moveTo(pts[0][0], pts[0][1]);
        for (const [x, y] of pts.slice(1)) shape.lineTo(x, y);
        shape.closePath();
        const geo = new T.ExtrudeGeometry(shape, {
          depth: 0.12,
          bevelEnabled: true,
          bevelSize: 0.015,
          bevelThickness: 0.015,
          bevelSegments: 1,
        });
        keep(geo);
        boltMat = matte('#ffd25e', { roughness: 0.4, emissive: '#ffa31a', emissiveIntensity: 0.9 });
        bolt = new T.Mesh(geo, boltMat);
        bolt.position.set(0.02, -0.28, 0.25);
        group.add(bolt);
      }
      animate = (p) => {
        bob(c, 0.42, p, 0.035);
        pieces.forEach(({ mesh, isDrop }, i) => {
          const ph = (p + i / 9) % 1;
          const x = -0.92 + (((5 * i) % 9) / 8) * 1.84;
          mesh.position.set(x, 0.05 - 1.15 * ph, 0.1 + 0.12 * (i % 3));
          if (isDrop) {
            if (storm) mesh.position.x += 0.18 * ph;
            mesh.scale.set(1, ph > 0.85 ? 1 - (ph - 0.85) / 0.15 : 1, 1);
          } else {
            const hail = name === 'hail';
            mesh.position.x += (hail ? 0.03 : 0.1) * Math.sin(TAU * ph);
            mesh.scale.setScalar((0.8 + 0.25 * (i % 3)) * (hail ? 1.2 : 1));
          }
          mesh.visible = !(storm && Math.abs(x) < 0.3 && ph < 0.5);
        });
        if (bolt && boltMat) {
          const on = (p >= 0.55 && p <= 0.62) || (p >= 0.7 && p <= 0.76) ? 1 : 0;
          bolt.scale.setScalar(on ? 1 : 0.8);
          boltMat.emissiveIntensity = on ? 2 : 0.4;
          cloudMat.emissive.setRGB(0.5 * on, 0.55 * on, 0.7 * on);
          cloudMat.emissiveIntensity = 1;
        }
      };
      break;
    }
    case 'fog':
    case 'smoke': {
      const fog = name === 'fog';
      const c = cloud(fog ? '#d3e0ea' : '#b59574', 0.95);
      c.position.set(0, 0.35, -0.2);
      group.add(c);
      const bands = [0, 1, 2].map((i) => {
        const m = new T.Mesh(
          sphere,
          matte(fog ? '#eef5fa' : '#d9b58c', {
            transparent: true,
            opacity: 0.8 - 0.1 * i,
            emissive: fog ? '#6d8396' : '#7a5530',
            emissiveIntensity: 0.3,
          }),
        );
        m.scale.set(1.35 - 0.12 * i, 0.085, 0.3);
        m.position.set(0, -0.12 - 0.34 * i, 0.45);
        group.add(m);
        return m;
      });
      animate = (p) =>
        bands.forEach((b, i) => (b.position.x = 0.22 * Math.sin(TAU * (p + 0.25 * i))));
      break;
    }
    case 'wind': {
      const mat = matte('#e3eef6', { roughness: 0.5 });
      const lines: [number, [number, number][]][] = [
        [
          0.07,
          [
            [-1.2, 0.5],
            [-0.3, 0.52],
            [0.6, 0.5],
            [1, 0.62],
            [1.1, 0.9],
            [0.82, 1.02],
            [0.62, 0.84],
          ],
        ],
        [
          0.07,
          [
            [-1.2, -0.05],
            [-0.1, -0.02],
            [0.8, -0.05],
            [1.2, -0.2],
            [1.1, -0.5],
            [0.8, -0.5],
          ],
        ],
        [
          0.06,
          [
            [-1, -0.62],
            [-0.4, -0.6],
            [0.2, -0.62],
            [0.5, -0.62],
          ],
        ],
      ];
      const tubes = lines.map(([r, pts]) => {
        const curve = new T.CatmullRomCurve3(pts.map(([x, y]) => new T.Vector3(x, y, 0)));
        const geo = new T.TubeGeometry(curve, 48, r, 10, false);
        keep(geo);
        const m = new T.Mesh(geo, mat);
        group.add(m);
        return m;
      });
      animate = (p) =>
        tubes.forEach((t, i) => {
          t.position.x = 0.2 * Math.sin(TAU * (p + 0.33 * i));
          t.position.y = 0.03 * Math.sin(TAU * (2 * p + 0.4 * i));
        });
      break;
    }
    default:
      return null;
  }
  return { group, animate };
}

/**
 * The 24-frame atlas of a sprite. The GPU frames are drawn a step at a time, `pause` between
 * steps, each into its own cell of one GPU surface the size of the atlas, which is copied into
 * the atlas once at the end: one read back from the GPU, not one a frame (on a software GPU
 * shared with a 3D sky each read waits for the sky's frame). Everything is released and the GPU
 * context lost before it resolves, unless `keep` holds it for the next. A name without a model
 * fails.
 */
export async function renderAtlas(name: string, T: Three, hooks: RenderHooks): Promise<Surface> {
  const {
    surface,
    pause,
    stepMs = 12,
    cpuAtlas = false,
    keep = false,
    now = () => performance.now(),
  } = hooks;
  const AW = SPR * COLS;
  const AH = SPR * (FRAMES / COLS);
  const held: { dispose(): void }[] = [];
  let renderer: Renderer | null = null;
  let ok = false;
  try {
    if (kept && (kept.T !== T || kept.renderer.getContext().isContextLost())) dropKeptRenderer();
    if (keep && kept) renderer = kept.renderer;
    else {
      // The frames stay in the drawing buffer between steps until the one copy at the end.
      renderer = new T.WebGLRenderer({
        canvas: surface(AW, AH),
        antialias: true,
        alpha: true,
        preserveDrawingBuffer: true,
      });
      renderer.setPixelRatio(1);
      renderer.setSize(AW, AH, false);
      renderer.setClearColor(0x000000, 0);
      renderer.setScissorTest(true);
      if (keep) kept = { T, renderer };
    }
    const canvas = renderer.domElement as Surface;
    const model = build(name, T, (d) => held.push(d), surface);
    if (!model) throw new Error(`no model for the sprite ${name}`);
    const scene = new T.Scene();
    const camera = new T.PerspectiveCamera(30, 1, 0.1, 50);
    camera.position.set(0, 0.05, 7.2);
    camera.lookAt(0, 0, 0);
    scene.add(new T.HemisphereLight('#e2f3ff', '#5b7893', 1.5));
    const sunLight = new T.DirectionalLight('#ffffff', 2.6);
    sunLight.position.set(-2.5, 3.5, 4.5);
    scene.add(sunLight);
    scene.add(model.group);
    const atlas = surface(AW, AH);
    const ax = atlas.getContext('2d', cpuAtlas ? { willReadFrequently: true } : undefined) as Ctx2D;
    if (pause) await pause();
    // Shaders compile off the thread where the platform can.
    if (pause) await renderer.compileAsync(scene, camera);
    let t0 = now();
    for (let i = 0; i < FRAMES; i++) {
      if (pause && (i === 0 || now() - t0 >= stepMs)) {
        await pause();
        t0 = now();
      }
      const p = i / FRAMES;
      model.animate(p);
      model.group.rotation.y = 0.16 * Math.sin(TAU * p);
      model.group.rotation.x = -0.06;
      // Cell i counts from the top left; the GPU's rows count from the bottom.
      const x = (i % COLS) * SPR;
      const y = AH - (Math.floor(i / COLS) + 1) * SPR;
      renderer.setViewport(x, y, SPR, SPR);
      renderer.setScissor(x, y, SPR, SPR);
      renderer.render(scene, camera);
    }
    ax.drawImage(canvas, 0, 0);
    ok = true;
    return atlas;
  } finally {
    for (const d of held) d.dispose();
    if (renderer && kept?.renderer === renderer) {
      // A failed render may have left the context in any state: the next one starts afresh.
      if (!ok) dropKeptRenderer();
    } else {
      renderer?.dispose();
      renderer?.forceContextLoss();
    }
  }
}
