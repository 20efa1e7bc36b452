// The TV's weather icons as small animated 3D models: each model is rendered once per page into
// a 24-frame sprite atlas that loops, and every icon of that kind then copies frames from the
// atlas onto its own 2D canvas at 16 frames a second, cross-fading between neighbours. Renders
// run one at a time; after one has failed none runs again on the page and the SVG icons stay.

type Three = typeof import('three');
type Obj = import('three').Object3D;

/** px: the side of one sprite frame. */
export const SPR = 192;
/** Frames in one loop, and columns of the atlas. */
export const FRAMES = 24;
export const COLS = 6;
/** s: one loop. */
export const LOOP_S = 15;
/** Frames a second the shared ticker copies at. */
export const TICK_FPS = 16;
/** The frame a still icon shows. */
export const STILL_FRAME = 6;

export const NAMES = [
  'sun',
  'moon',
  'cloud',
  'partly',
  'rain',
  'snow',
  'storm',
  'fog',
  'wind',
  'hail',
  'sleet',
  'smoke',
] as const;
export type SpriteName = (typeof NAMES)[number];

export interface Sprite {
  atlas: HTMLCanvasElement;
}

const cache = new Map<string, Promise<Sprite>>();
let queue: Promise<unknown> = Promise.resolve();
let broken = false;

/** Forgets every sprite and the failed state (for tests). */
export function resetSprites(): void {
  cache.clear();
  queue = Promise.resolve();
  broken = false;
}

export function getSprite(name: string, load: () => Promise<Three>): Promise<Sprite> {
  let p = cache.get(name);
  if (!p) {
    p = queue.then(async () => {
      if (broken) throw new Error('an earlier sprite render failed');
      try {
        return await render(name, await load());
      } catch (e) {
        broken = true;
        throw e;
      }
    });
    queue = p.catch(() => undefined);
    cache.set(name, p);
  }
  return p;
}

const TAU = Math.PI * 2;

interface Model {
  group: import('three').Group;
  animate(p: number): void;
}

function build(name: string, T: Three, keep: (d: { dispose(): void }) => void): Model | null {
  const sphere = new T.SphereGeometry(1, 28, 20);
  keep(sphere);
  const matte = (color: string, o: Record<string, unknown> = {}) => {
    const m = new T.MeshStandardMaterial({ color, roughness: 0.95, metalness: 0, ...o });
    keep(m);
    return m;
  };
  const flat = (color: string) => {
    const m = new T.MeshBasicMaterial({ color });
    keep(m);
    return m;
  };
  const glowCanvas = document.createElement('canvas');
  glowCanvas.width = glowCanvas.height = 128;
  const gx = glowCanvas.getContext('2d')!;
  const grad = gx.createRadialGradient(64, 64, 0, 64, 64, 64);
  grad.addColorStop(0, 'rgba(255,230,160,1)');
  grad.addColorStop(0.35, 'rgba(255,190,90,0.45)');
  grad.addColorStop(1, 'rgba(255,170,60,0)');
  gx.fillStyle = grad;
  gx.fillRect(0, 0, 128, 128);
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
    const core = new T.Mesh(
      sphere,
      matte('#ffe08a', { roughness: 0.6, emissive: '#ff9a2a', emissiveIntensity: 0.85 }),
    );
    core.scale.setScalar(0.6);
    g.add(core);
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
      const ball = new T.Mesh(
        sphere,
        matte('#eaf0f4', { roughness: 0.9, emissive: '#2a3a4c', emissiveIntensity: 0.6 }),
      );
      ball.scale.setScalar(0.78);
      moon.add(ball);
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

async function render(name: string, T: Three): Promise<Sprite> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SPR;
  const held: { dispose(): void }[] = [];
  const renderer = new T.WebGLRenderer({ canvas, antialias: true, alpha: true });
  try {
    renderer.setPixelRatio(1);
    renderer.setSize(SPR, SPR, false);
    renderer.setClearColor(0x000000, 0);
    const model = build(name, T, (d) => held.push(d));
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
    const atlas = document.createElement('canvas');
    atlas.width = SPR * COLS;
    atlas.height = SPR * (FRAMES / COLS);
    const ax = atlas.getContext('2d')!;
    for (let i = 0; i < FRAMES; i++) {
      const p = i / FRAMES;
      model.animate(p);
      model.group.rotation.y = 0.16 * Math.sin(TAU * p);
      model.group.rotation.x = -0.06;
      renderer.render(scene, camera);
      ax.drawImage(canvas, (i % COLS) * SPR, Math.floor(i / COLS) * SPR);
    }
    return { atlas };
  } finally {
    for (const d of held) d.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
  }
}

interface Live {
  canvas: HTMLCanvasElement;
  atlas: HTMLCanvasElement;
  cx: CanvasRenderingContext2D;
  offset: number;
}
const live = new Set<Live>();
let ticking = false;
let lastTick = -Infinity;

/** The frames to draw at animation clock `ms` for an icon of phase `offset`: i, j and j's share. */
export function blendAt(ms: number, offset: number): { i: number; j: number; k: number } {
  const q = ((((ms / 1000 / LOOP_S) * FRAMES + offset) % FRAMES) + FRAMES) % FRAMES;
  const i = Math.floor(q);
  return { i, j: (i + 1) % FRAMES, k: q - i };
}

const cell = (i: number): [number, number] => [(i % COLS) * SPR, Math.floor(i / COLS) * SPR];

function drawFrame(l: Live, i: number, j: number, k: number): void {
  l.cx.clearRect(0, 0, SPR, SPR);
  l.cx.globalAlpha = 1;
  l.cx.drawImage(l.atlas, ...cell(i), SPR, SPR, 0, 0, SPR, SPR);
  if (k > 0.02) {
    l.cx.globalAlpha = k;
    l.cx.drawImage(l.atlas, ...cell(j), SPR, SPR, 0, 0, SPR, SPR);
    l.cx.globalAlpha = 1;
  }
}

function tick(win: Window, now: number): void {
  const any = live.size > 0;
  if (any) win.requestAnimationFrame((t) => tick(win, t));
  else ticking = false;
  if (now - lastTick < 1000 / TICK_FPS - 4) return;
  lastTick = now;
  for (const l of [...live]) {
    if (!l.canvas.isConnected) {
      live.delete(l);
      continue;
    }
    const { i, j, k } = blendAt(now, l.offset);
    drawFrame(l, i, j, k);
  }
}

/** Live icons now (for tests). */
export const liveCount = () => live.size;

export function attach(
  canvas: HTMLCanvasElement,
  atlas: HTMLCanvasElement,
  still: boolean,
  win: Window,
): void {
  const cx = canvas.getContext('2d');
  if (!cx) return;
  const l: Live = { canvas, atlas, cx, offset: Math.floor(Math.random() * FRAMES) };
  if (still) return drawFrame(l, STILL_FRAME, STILL_FRAME, 0);
  drawFrame(l, l.offset, l.offset, 0);
  live.add(l);
  if (!ticking) {
    ticking = true;
    win.requestAnimationFrame((t) => tick(win, t));
  }
}

const NAME_RE = new RegExp(`(?:^|\\s)wx-(${NAMES.join('|')})(?=\\s|$)`);

/** The sprite name an SVG icon's classes name, or null. */
export function spriteOf(el: Element): SpriteName | null {
  const m = NAME_RE.exec(el.getAttribute('class') ?? '');
  return m ? (m[1] as SpriteName) : null;
}

export function upgradeIconsWith(
  root: Element,
  load: () => Promise<Three>,
  still: boolean,
  win: Window,
): void {
  for (const svg of root.querySelectorAll('svg.gi')) {
    const name = spriteOf(svg);
    if (!name) continue;
    getSprite(name, load).then(
      ({ atlas }) => {
        if (!svg.isConnected) return;
        const c = svg.ownerDocument.createElement('canvas');
        c.width = c.height = SPR;
        c.className = 'gi wx3d-ic';
        c.setAttribute('aria-hidden', 'true');
        svg.replaceWith(c);
        attach(c, atlas, still, win);
      },
      () => {
        // The SVG stays.
      },
    );
  }
}
