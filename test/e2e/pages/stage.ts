// Demo of the games' 3D stage (test pages only): a lit table scene on the stage at the tier
// the renderer choice gives (or ?tier=), and the flat picture a game falls back to where 3D
// cannot run or its context is lost. Tests drive it through window.__demo.
//   ?fixed=<s>  pins the stage clock (stills);  ?slow=<ms>  makes every frame cost that long
//   ?frames=<n> stops after n frames (benches)
import type { Stage } from '../../../public/screens/games/3d/v1/modules/_shared/controller/client/stage-types.js';

const CLIENT = '/screens/games/3d/v1/modules/_shared/controller/client/';
const qs = new URLSearchParams(location.search);
const view = document.getElementById('view')!;
const readout = document.getElementById('readout')!;

interface Demo {
  mode: 'loading' | '3d' | '2d';
  fallbacks: number;
  reason: string;
  stage: Stage | null;
  tiers: string[];
  frameMs: number[];
  /** Each frame's timestamp, ms. */
  stamps: number[];
  done: boolean;
  cycle(n: number, drawn?: number): Promise<number>;
  sample(): { lit: number; colours: number; mean: number };
  guardCheck(): Promise<{ before: number[][]; after: number[][] }>;
}
const demo: Demo = ((window as any).__demo = {
  mode: 'loading' as Demo['mode'],
  fallbacks: 0,
  reason: '',
  stage: null,
  tiers: [],
  frameMs: [],
  stamps: [],
  done: false,
  cycle: async () => 0,
  sample,
  guardCheck,
});

/**
 * The look's finite guard on the real GPU: four pixels (an infinite red, a NaN green, an
 * ordinary colour, a large finite red) written to a float target, then passed through the guard.
 */
async function guardCheck() {
  const S = demo.stage!;
  const T = S.THREE;
  const { FullScreenQuad } = await import('three/addons/postprocessing/Pass.js' as string);
  const { finitePass } = await import('/screens/games/3d/look-kit.js' as string);
  const opts = {
    type: T.FloatType,
    minFilter: T.NearestFilter,
    magFilter: T.NearestFilter,
    depthBuffer: false,
  };
  const src = new T.WebGLRenderTarget(4, 1, opts);
  const dst = new T.WebGLRenderTarget(4, 1, opts);
  const writer = new FullScreenQuad(
    new T.ShaderMaterial({
      uniforms: { zero: { value: 0 } },
      vertexShader:
        'varying vec2 vUv; void main() { vUv = uv; gl_Position = vec4(position.xy, 0.0, 1.0); }',
      fragmentShader: `uniform float zero; varying vec2 vUv;
void main() {
  float x = vUv.x * 4.0;
  if (x < 1.0) gl_FragColor = vec4(1.0 / zero, 0.0, 0.0, 1.0);
  else if (x < 2.0) gl_FragColor = vec4(0.0, zero / zero, 0.0, 1.0);
  else if (x < 3.0) gl_FragColor = vec4(0.25, 0.5, 0.75, 1.0);
  else gl_FragColor = vec4(60000.0, 0.0, 0.0, 1.0);
}`,
    }),
  );
  const r = S.renderer;
  const read = (t: any) => {
    const px = new Float32Array(16);
    r.readRenderTargetPixels(t, 0, 0, 4, 1, px);
    return [0, 1, 2, 3].map((i) => Array.from(px.slice(i * 4, i * 4 + 4)));
  };
  r.setRenderTarget(src);
  writer.render(r);
  r.setRenderTarget(null);
  const guard = finitePass();
  guard.render(r, dst, src);
  const out = { before: read(src), after: read(dst) };
  [src, dst, guard, writer].forEach((x: any) => x.dispose());
  // JSON cannot carry infinities or NaN: name them
  const word = (v: number) => (Number.isFinite(v) ? v : String(v));
  return {
    before: out.before.map((p) => p.map(word)),
    after: out.after.map((p) => p.map(word)),
  } as any;
}

/**
 * What the picture shows, read right after a frame so the drawing buffer still holds it: the
 * share of lit pixels, the number of distinct colours (4 bits a channel) and mean luminance.
 */
function sample() {
  const src = view.querySelector('canvas')!;
  if (demo.stage && !demo.stage.broken) demo.stage.render(performance.now());
  const c = document.createElement('canvas');
  c.width = 160;
  c.height = 90;
  const g = c.getContext('2d')!;
  g.drawImage(src, 0, 0, c.width, c.height);
  const d = g.getImageData(0, 0, c.width, c.height).data;
  const seen = new Set<number>();
  let lit = 0;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) {
    const l = (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255;
    sum += l;
    if (l > 0.2) lit++;
    seen.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
  }
  const n = d.length / 4;
  return { lit: lit / n, colours: seen.size, mean: sum / n };
}

const tierMod = await import('/screens/games/3d/tier.js' as string);
const brandMod = await import('/screens/games/3d/v1/framework/public/lib/brand.js' as string);
document.getElementById('badge')!.innerHTML = brandMod.logoHtml({ cls: 'demo-logo' });
const style = document.createElement('style');
style.textContent = brandMod.glassCss(['.card'], { radius: 2 });
document.head.appendChild(style);

function show() {
  const S = demo.stage;
  readout.textContent =
    demo.mode === '3d' && S
      ? `3D · ${S.tier} · frame ${S.stats.frames} · ${S.stats.ms.toFixed(1)} ms`
      : demo.mode === '2d'
        ? `Flat picture${demo.reason ? ' · ' + demo.reason : ''}`
        : 'loading';
}

/** The game's flat picture: the same table drawn in 2D. */
function drawFlat(reason: string) {
  demo.mode = '2d';
  demo.reason = reason;
  view.textContent = '';
  const c = document.createElement('canvas');
  const w = view.clientWidth || 640;
  const h = view.clientHeight || 360;
  c.width = w;
  c.height = h;
  view.appendChild(c);
  const g = c.getContext('2d')!;
  const pal = brandMod.pal;
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, pal.surface);
  bg.addColorStop(1, pal.surfaceDeep);
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  g.fillStyle = pal.cardDeep;
  g.beginPath();
  g.ellipse(w / 2, h * 0.62, w * 0.36, h * 0.18, 0, 0, Math.PI * 2);
  g.fill();
  const balls = [pal.accent, pal.highlight, pal.bad];
  balls.forEach((col, i) => {
    g.fillStyle = col;
    g.beginPath();
    g.arc(w / 2 + (i - 1) * w * 0.16, h * 0.55, h * 0.07, 0, Math.PI * 2);
    g.fill();
  });
  // the logo goes on once its picture has decoded
  brandMod.logoReady(() =>
    brandMod.drawLogo(g, w / 2, h * 0.2, Math.max(26, h * 0.08), { align: 'center' }),
  );
  show();
}

/** The demo scene: a table, three balls, a glowing ring, key and spot light, a dome. */
function buildScene(S: Stage) {
  const T = S.THREE;
  const pal = brandMod.pal;
  S.env({ panels: [[0, 9, 4, 8, 3, '#ffffff', 2.5]] });
  const key = S.key(0xfff1d6, 3, [3, 6, 4], { span: 5 });
  key.shadow.camera.updateProjectionMatrix();
  S.spot(0xbfe6ff, 14, [-3, 5, 2], [0, 0, 0], { angle: 0.6 });
  const floor = new T.Mesh(
    new T.CylinderGeometry(3.2, 3.2, 0.2, 64),
    new T.MeshStandardMaterial({ color: pal.card, roughness: 0.7, metalness: 0.1 }),
  );
  floor.position.y = -0.1;
  floor.receiveShadow = true;
  S.scene.add(floor);
  const colours = [pal.accent, pal.highlight, pal.bad];
  const balls = colours.map((col, i) => {
    const m = new T.Mesh(
      new T.SphereGeometry(0.45, 48, 24),
      new T.MeshStandardMaterial({ color: col, roughness: 0.25, metalness: i === 1 ? 0.9 : 0.05 }),
    );
    m.position.set((i - 1) * 1.3, 0.45, 0);
    m.castShadow = true;
    S.scene.add(m);
    return m;
  });
  const ring = new T.Mesh(
    new T.TorusGeometry(2.4, 0.05, 16, 96),
    new T.MeshStandardMaterial({
      color: 0x111111,
      emissive: new T.Color(pal.accent),
      emissiveIntensity: 3,
    }),
  );
  ring.rotation.x = Math.PI / 2;
  ring.position.y = 0.05;
  S.scene.add(ring);
  S.updaters.push((_dt, t) =>
    balls.forEach((b, i) => (b.position.y = 0.45 + 0.25 * Math.abs(Math.sin(t * 2 + i)))),
  );
  S.rig.to([0, 3.2, 6.5], [0, 0.4, 0], 38, 0);
}

async function start() {
  const choice = tierMod.pickRenderer({ play: true });
  if (choice !== '3d') return drawFlat('no 3D here');
  let g3d: any;
  let S: Stage;
  const canvas = document.createElement('canvas');
  view.appendChild(canvas);
  try {
    g3d = await import(CLIENT + 'g3d.js');
    S = g3d.createStage(canvas, { tier: tierMod.defaultTier(), dpr: devicePixelRatio || 1 });
  } catch (e) {
    canvas.remove();
    return drawFlat('the stage could not start: ' + String((e as Error).message || e));
  }
  demo.stage = S;
  demo.mode = '3d';
  buildScene(S);
  const fixed = qs.get('fixed');
  if (fixed !== null) S.fixedTime = Number(fixed);
  const slow = Number(qs.get('slow') || 0);
  if (slow > 0)
    S.updaters.push(() => {
      const until = performance.now() + slow;
      while (performance.now() < until) {
        // a frame that costs `slow` ms inside render, as on a weak screen
      }
    });
  const maxFrames = Number(qs.get('frames') || 0);
  let count = 0;
  const frame = (now: number) => {
    const gl = S.renderer.getContext();
    if (S.broken || gl.isContextLost()) {
      // a lost context is not drawn again: the flat picture takes over, once
      demo.fallbacks++;
      demo.stage = null;
      S.dispose();
      drawFlat('the 3D context was lost');
      return;
    }
    S.resize(view.clientWidth, view.clientHeight);
    S.render(now);
    demo.tiers.push(S.tier);
    demo.frameMs.push(S.stats.ms);
    demo.stamps.push(now);
    show();
    count++;
    if (maxFrames && count >= maxFrames) {
      demo.done = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  /**
   * Makes and tears down n stages on fresh canvases (the first `drawn` of them also draw a frame
   * on the top tier, chain and showroom included); answers the live stages left on the page list.
   */
  demo.cycle = async (n: number, drawn = 2) => {
    for (let i = 0; i < n; i++) {
      const c = document.createElement('canvas');
      const s: Stage = g3d.createStage(c, { tier: 'high' });
      s.resize(64, 36);
      if (i < drawn) s.render(i * 16);
      s.dispose();
    }
    return ((window as any).__g3d as Stage[]).length;
  };
}

await start();
