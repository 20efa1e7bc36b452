// The 3D sky behind a weather slide: two sides of sky (the weather now and, right of a slanted
// front, the coming change) easing toward their looks, clouds drifting with the gusting wind,
// particles placed on the GPU from fixed seeds, and lightning. The sky shader draws into a small
// offscreen target; a cheap composite upsamples it onto the canvas with bloom, vignette, dither
// and the front line. The 3D library is handed in; nothing here loads it.
import { look, type CondName, type Tier } from './wx3d-rules.js';
import {
  BOLT_S,
  blank,
  buildBolt,
  copyState,
  easeK,
  fallOf,
  flashLevel,
  gust,
  gustingWind,
  KINDS,
  LINE_S,
  poolOf,
  seeds,
  sizes,
  specOf,
  stepToward,
  strikeRange,
  targetOf,
  WIND_FACTOR,
  type BoltMesh,
  type Kind,
  type SideState,
} from './wx3d-state.js';
import {
  BOLT_FRAG,
  BOLT_VERT,
  COMPOSITE_FRAG,
  KIND_NO,
  PARTICLE_FRAG,
  PARTICLE_VERT,
  QUAD_VERT,
  SKY_FRAG,
} from './wx3d-shaders.js';

type Three = typeof import('three');
type Uniforms = Record<string, import('three').IUniform>;

export interface SplitOpt {
  cond: string;
  mph?: unknown;
  dir?: unknown;
  x?: number;
}

/**
 * `t0` is read once, by the constructor. `still` stops new strikes, but `hold` is tested first and
 * shows a fixed bolt even in a still picture. `onFail` gets "context lost" from the scene and
 * "slow" from the frame loop.
 */
export interface SceneOptions {
  cond: string;
  mph?: unknown;
  dir?: unknown;
  night?: boolean;
  split?: SplitOpt | null;
  tier?: Tier;
  still?: boolean;
  hold?: boolean;
  onFail?: (reason: string) => void;
  t0?: number;
}

/**
 * One kind of particle on one side. `off` is the distance travelled so far, summed frame by frame.
 */
interface System {
  mesh: import('three').Mesh;
  mat: import('three').ShaderMaterial;
  off: [number, number];
}

/**
 * `next` and `start` are times on the scene clock, not the wall clock; `x` is a fraction of the
 * picture's width. `held` is set once the fixed bolt of `hold` has been built.
 */
interface Strike {
  next: number;
  start: number;
  x: number;
  held: boolean;
}

/** A canvas handed to a worker, with the size of the place it fills on the page. */
export interface SkySurface {
  canvas: OffscreenCanvas;
  /** CSS px and the page's device pixel ratio. */
  size(): { width: number; height: number; dpr: number };
}

/**
 * The `typeof` test comes first because `instanceof` against a missing global would throw.
 */
const isSurface = (h: HTMLElement | SkySurface): h is SkySurface =>
  typeof OffscreenCanvas !== 'undefined' && (h as SkySurface).canvas instanceof OffscreenCanvas;

function sizeOf(el: HTMLElement) {
  const b = el.getBoundingClientRect();
  return { width: b.width, height: b.height, dpr: el.ownerDocument.defaultView?.devicePixelRatio };
}

/** Where a split begins across the picture when it names no place. */
const SPLIT_X = 0.6;

/**
 * `set` only moves the targets; `frame` eases the current state toward them, writes the uniforms
 * and draws. The scene owns its GPU resources and frees them in `dispose`, after which `frame`,
 * `resize` and `draw` do nothing.
 */
export class Scene {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  /** The resolution factor the watchdog lowers. */
  q = 1;
  /** The scene clock, s. */
  t: number;
  /** How far the front line has drawn itself, 0..1. */
  line = 0;
  disposed = false;
  opts: SceneOptions;

  private readonly T: Three;
  private readonly renderer: import('three').WebGLRenderer;
  private readonly camera: import('three').OrthographicCamera;
  private readonly skyScene: import('three').Scene;
  private readonly main: import('three').Scene;
  private target: import('three').WebGLRenderTarget;
  private readonly quad: import('three').PlaneGeometry;
  private readonly skyMat: import('three').ShaderMaterial;
  private readonly compMat: import('three').ShaderMaterial;
  /**
   * Null for a surface: its owner has to call `resize` when the size changes.
   */
  private readonly ro: ResizeObserver | null = null;
  /**
   * One geometry for each kind, shared by both sides; the materials in `systems` are separate.
   */
  private readonly geoms = new Map<Kind, import('three').InstancedBufferGeometry>();
  private readonly systems: [Map<Kind, System>, Map<Kind, System>] = [new Map(), new Map()];
  private readonly bolt: import('three').Mesh;
  private readonly boltGeo: import('three').BufferGeometry;
  private readonly boltMat: import('three').ShaderMaterial;
  /**
   * The bolt's attributes wrap these same arrays, so a new bolt has to be written into them in
   * place.
   */
  private readonly boltMesh: BoltMesh;
  private readonly strikes: [Strike, Strike];
  /**
   * `cur` is what is drawn and `tgt` what it eases toward. The two must not share objects, since
   * easing changes `cur` in place.
   */
  private cur: [SideState, SideState] = [blank(), blank()];
  private tgt: [SideState, SideState] = [blank(), blank()];
  private splitOn = false;
  private splitX = SPLIT_X;
  /**
   * How far each side's clouds have moved. It is a running sum, so a change of wind alters their
   * speed and not their position.
   */
  private readonly drift: [[number, number], [number, number]] = [
    [0, 0],
    [0, 0],
  ];
  private aspect = 16 / 9;
  private canvasSize: [number, number] = [1920, 1080];
  private readonly host: HTMLElement | SkySurface;
  private readonly onLost: (e: Event) => void;

  /** On the page, the scene makes its canvas in `host`; in a worker, it draws on the surface's. */
  constructor(host: HTMLElement | SkySurface, options: SceneOptions, T: Three) {
    this.T = T;
    this.host = host;
    this.opts = { ...options };
    this.t = options.t0 ?? 0;
    const doc = isSurface(host) ? null : host.ownerDocument;
    if (isSurface(host)) this.canvas = host.canvas;
    else {
      const c = host.ownerDocument.createElement('canvas');
      c.className = 'wx3d-cv';
      host.appendChild(c);
      this.canvas = c;
    }
    // Without `preventDefault` the browser would not restore the context. `dispose` forces a loss
    // of its own, and the `disposed` test keeps that from being reported as a failure.
    this.onLost = (e: Event) => {
      e.preventDefault();
      if (!this.disposed) this.opts.onFail?.('context lost');
    };
    this.canvas.addEventListener('webglcontextlost', this.onLost);

    this.renderer = new T.WebGLRenderer({
      canvas: this.canvas,
      antialias: false,
      alpha: false,
      powerPreference: 'high-performance',
    });
    this.renderer.setClearColor(0x000000, 1);
    // Linear output and no tone mapping keep the library from putting a curve of its own on the
    // shaders' colours.
    this.renderer.outputColorSpace = T.LinearSRGBColorSpace;
    this.renderer.toneMapping = T.NoToneMapping;
    this.renderer.autoClear = true;

    this.camera = new T.OrthographicCamera(-1, 1, 1, -1, 0, 1);
    const high = this.opts.tier === 'high';
    // A small placeholder: `resize` at the end of the constructor gives the real size. It has to
    // exist before the composite material, which takes its texture; `setSize` keeps that texture
    // object, so the uniform stays valid.
    this.target = this.makeTarget(16, 16, high);
    this.quad = new T.PlaneGeometry(2, 2);
    const u = (v: unknown) => ({ value: v });
    const v3 = () => u(new T.Vector3());
    const v4 = () => u(new T.Vector4());
    const v2 = () => u(new T.Vector2());
    this.skyMat = new T.ShaderMaterial({
      vertexShader: QUAD_VERT,
      fragmentShader: SKY_FRAG,
      depthTest: false,
      depthWrite: false,
      uniforms: {
        uAspect: u(this.aspect),
        uT: u(0),
        uSplitOn: u(0),
        uSplitX: u(2),
        uGust: u(0),
        uTopA: v3(),
        uBotA: v3(),
        uHiA: v3(),
        uLoA: v3(),
        uTopB: v3(),
        uBotB: v3(),
        uHiB: v3(),
        uLoB: v3(),
        uPA: v4(),
        uQA: v4(),
        uPB: v4(),
        uQB: v4(),
        uOffA: v2(),
        uOffB: v2(),
        uFlashA: u(0),
        uFlashB: u(0),
      },
    });
    this.skyScene = new T.Scene();
    const skyQuad = new T.Mesh(this.quad, this.skyMat);
    skyQuad.frustumCulled = false;
    this.skyScene.add(skyQuad);

    this.compMat = new T.ShaderMaterial({
      vertexShader: QUAD_VERT,
      fragmentShader: COMPOSITE_FRAG,
      depthTest: false,
      depthWrite: false,
      uniforms: {
        uSky: u(this.target.texture),
        uBloom: u(specOf(this.opts.tier).bloom),
        uAspect: u(this.aspect),
        uSplitOn: u(0),
        uSplitX: u(2),
        uDraw: u(0),
        uT: u(0),
      },
    });
    this.main = new T.Scene();
    const comp = new T.Mesh(this.quad, this.compMat);
    // Depth tests are off, so draw order alone decides what covers what: the composite at -10,
    // particles from 1 upward, the bolt at 20.
    comp.renderOrder = -10;
    comp.frustumCulled = false;
    this.main.add(comp);

    // This first bolt only provides the arrays and stays hidden; `lightning` rebuilds it where a
    // strike falls.
    this.boltMesh = buildBolt(0.4, this.aspect, Math.random);
    this.boltGeo = new T.BufferGeometry();
    this.boltGeo.setAttribute('position', new T.BufferAttribute(this.boltMesh.position, 3));
    this.boltGeo.setAttribute('across', new T.BufferAttribute(this.boltMesh.across, 1));
    this.boltGeo.setAttribute('weight', new T.BufferAttribute(this.boltMesh.weight, 1));
    this.boltGeo.setIndex(new T.BufferAttribute(this.boltMesh.index, 1));
    this.boltGeo.setDrawRange(0, this.boltMesh.indices);
    this.boltMat = new T.ShaderMaterial({
      vertexShader: BOLT_VERT,
      fragmentShader: BOLT_FRAG,
      transparent: true,
      depthTest: false,
      depthWrite: false,
      blending: T.AdditiveBlending,
      // The ribbons' quads wind either way, as the path turns.
      side: T.DoubleSide,
      uniforms: { uBright: u(0) },
    });
    this.bolt = new T.Mesh(this.boltGeo, this.boltMat);
    this.bolt.renderOrder = 20;
    this.bolt.frustumCulled = false;
    this.bolt.visible = false;
    this.main.add(this.bolt);
    // The first strikes fall due at 1.2 to 3.2 s and 2 to 4 s on the scene clock, so two stormy
    // sides do not start together by rule. A start of -9 stands for a strike 9 s before clock
    // zero.
    this.strikes = [
      { next: 1.2 + Math.random() * 2, start: -9, x: 0.4, held: false },
      { next: 2 + Math.random() * 2, start: -9, x: 0.8, held: false },
    ];

    // `resize` writes uniforms and draws, so it comes last, once the materials exist and `set` has
    // settled the split. The change is not instant: the sky eases in from the blank state.
    this.set(options, false);
    this.resize();
    const win = doc?.defaultView;
    if (win && !isSurface(host) && typeof win.ResizeObserver === 'function') {
      this.ro = new win.ResizeObserver(() => this.resize());
      this.ro.observe(host);
    }
  }

  private makeTarget(w: number, h: number, high: boolean) {
    const T = this.T;
    // The mipmap filter is chosen only together with generated mipmaps, as it would have no levels
    // to read without them. No depth buffer is needed because the materials neither test nor write
    // depth.
    return new T.WebGLRenderTarget(w, h, {
      depthBuffer: false,
      generateMipmaps: high,
      minFilter: high ? T.LinearMipmapLinearFilter : T.LinearFilter,
      magFilter: T.LinearFilter,
    });
  }

  /** The split in effect, with its look, or null. */
  private splitLook(night: boolean) {
    // An unknown condition means no split at all, while a missing or non-finite `x` only falls
    // back to 0.6.
    const s = this.opts.split;
    if (!s || typeof s !== 'object') return null;
    const l = look(s.cond, { mph: s.mph, dir: s.dir, night });
    return l ? { l, x: typeof s.x === 'number' && Number.isFinite(s.x) ? s.x : SPLIT_X } : null;
  }

  set(options: Partial<SceneOptions>, instant = false): void {
    // Options left out keep their value, so ending a split takes an explicit `split: null`.
    this.opts = { ...this.opts, ...options };
    const o = this.opts;
    const night = !!o.night;
    const a = look(o.cond, { mph: o.mph, dir: o.dir, night });
    // An unknown condition leaves the old target standing, so the sky stays as it was.
    if (a) this.tgt[0] = targetOf(a);
    const b = this.splitLook(night);
    if (b) {
      this.tgt[1] = targetOf(b.l);
      this.splitOn = true;
      this.splitX = b.x;
    } else {
      this.splitOn = false;
      // With no split the second side follows the first, so a later split eases away from the sky
      // already showing.
      this.tgt[1] = copyState(this.tgt[0]);
    }
    if (instant) {
      // Copies, because `stepToward` changes `cur` in place and would otherwise move the target
      // with it. The front line restarts at 0, so a caller that wants it complete sets `line`
      // after this call, as `runScene` does.
      this.cur = [copyState(this.tgt[0]), copyState(this.tgt[1])];
      this.line = 0;
    }
  }

  /** The sides' eased states, for the runner and for tests. */
  state(): [SideState, SideState] {
    // The live objects, not copies: the next `frame` changes them.
    return this.cur;
  }
  get split(): { on: boolean; x: number } {
    return { on: this.splitOn, x: this.splitX };
  }

  /**
   * Eases both sides, moves the clouds, then writes and draws. A step of 0 leaves the clock, the
   * front line and the drift where they are but still draws, which is how a still picture is made.
   */
  frame(dt: number): void {
    if (this.disposed) return;
    const k = easeK(dt);
    this.t += dt;
    this.line = Math.min(1, this.line + dt / LINE_S);
    for (const i of [0, 1] as const) {
      const c = this.cur[i];
      const t = this.tgt[i];
      if (c && t) stepToward(c, t, k);
    }
    const g = gust(this.t);
    const A = this.cur[0];
    const B = this.cur[1];
    // One gust value serves the whole picture, so the larger of the two sides is taken for each
    // factor. The power damps weak gusts: 0.5 counts as about 0.41, while 1 stays 1.
    const sg = Math.pow(g, 1.3) * Math.max(A.strength, B.strength) * Math.max(A.p[2], B.p[2]);
    for (const i of [0, 1] as const) {
      const w = gustingWind(this.cur[i], g);
      // A wind of 1 moves the clouds 0.15 in a second; the slow second axis keeps them changing in
      // a calm.
      this.drift[i][0] += w * dt * 0.15;
      this.drift[i][1] += 0.002 * dt;
    }
    this.writeSky(sg);
    // Lightning runs before the particles because they are lit by the flash levels it returns.
    const flash = this.lightning();
    this.particles(dt, g, flash);
    this.draw();
  }

  private writeSky(gustIn: number): void {
    const U = this.skyMat.uniforms as Uniforms;
    const side = (s: SideState, L: 'A' | 'B') => {
      // `fromArray` copies the numbers into the uniform's own vector, so later easing does not
      // reach the shader until the next write.
      U[`uTop${L}`].value.fromArray(s.top);
      U[`uBot${L}`].value.fromArray(s.bot);
      U[`uHi${L}`].value.fromArray(s.hi);
      U[`uLo${L}`].value.fromArray(s.lo);
      U[`uP${L}`].value.fromArray(s.p);
      U[`uQ${L}`].value.fromArray(s.q);
    };
    side(this.cur[0], 'A');
    side(this.cur[1], 'B');
    U.uOffA.value.set(this.drift[0][0], this.drift[0][1]);
    U.uOffB.value.set(this.drift[1][0], this.drift[1][1]);
    U.uT.value = this.t;
    U.uGust.value = gustIn;
    U.uAspect.value = this.aspect;
    U.uSplitOn.value = this.splitOn ? 1 : 0;
    // Positions are fractions of the width, so 2 lies well past the right edge when there is no
    // split.
    U.uSplitX.value = this.splitOn ? this.splitX : 2;
    const C = this.compMat.uniforms as Uniforms;
    C.uAspect.value = this.aspect;
    C.uSplitOn.value = this.splitOn ? 1 : 0;
    C.uSplitX.value = this.splitOn ? this.splitX : 2;
    C.uDraw.value = this.line;
    C.uT.value = this.t;
  }

  /** Strikes and their flicker per side; the flash level of each side for sky and particles. */
  private lightning(): [number, number] {
    const out: [number, number] = [0, 0];
    // Both sides share one bolt mesh: `show` is the brighter side's level, and if both strike in
    // the same frame the second side's place is the one built.
    let show = 0;
    let build: number | null = null;
    for (const i of [0, 1] as const) {
      // Without a split the second side copies the first, flash included, and would strike a
      // second time for the same sky.
      if (i === 1 && !this.splitOn) continue;
      const st = this.strikes[i];
      const on = this.cur[i].flashOn;
      let level = 0;
      if (this.opts.hold && on > 0.4) {
        level = 0.55;
        // Built once and then kept, or the bolt would take a new path every frame. With a split at
        // 0.6 the second side's bolt stands at 0.72; the first side's falls between 0.3 and 0.4.
        if (!st.held) {
          st.held = true;
          st.x = i === 1 ? Math.min(0.92, this.splitX + 0.12) : 0.3 + Math.random() * 0.1;
          build = st.x;
        }
        show = Math.max(show, 1);
      } else if (on > 0.4 && !this.opts.still) {
        if (this.t >= st.next) {
          st.start = this.t;
          // The next strike comes 2.6 to 8.1 s after this one.
          st.next = this.t + 2.6 + Math.random() * 5.5;
          const [lo, hi] = strikeRange(i, this.splitOn, this.splitX);
          // The spread is at least 0.05 even where the split leaves the side a narrower range.
          st.x = lo + Math.random() * Math.max(0.05, hi - lo);
          build = st.x;
        }
        const a = this.t - st.start;
        level = flashLevel(a);
        // The bolt shows only for the first `BOLT_S` seconds; the flash level is passed on
        // whatever the strike's age.
        if (a < BOLT_S) show = Math.max(show, level);
      }
      // Scaled by the eased storm amount, so flashes grow and fade with the weather: a held 0.55
      // at half strength gives 0.275.
      out[i] = level * on;
    }
    if (build !== null) {
      buildBolt(build, this.aspect, Math.random, this.boltMesh);
      // The arrays were refilled in place, which the library cannot notice: without these flags
      // the GPU would keep the old bolt. The draw range is set again because the new path may use
      // a different number of indices.
      for (const name of ['position', 'across', 'weight'])
        (this.boltGeo.getAttribute(name) as import('three').BufferAttribute).needsUpdate = true;
      this.boltGeo.getIndex()!.needsUpdate = true;
      this.boltGeo.setDrawRange(0, this.boltMesh.indices);
    }
    this.bolt.visible = show > 0;
    (this.boltMat.uniforms as Uniforms).uBright.value = show;
    const U = this.skyMat.uniforms as Uniforms;
    U.uFlashA.value = out[0];
    U.uFlashB.value = out[1];
    return out;
  }

  private geometry(kind: Kind): import('three').InstancedBufferGeometry {
    let g = this.geoms.get(kind);
    if (g) return g;
    const T = this.T;
    // The pool size follows the tier at first use and stays, since the geometry is cached.
    const n = poolOf(kind, this.opts.tier);
    g = new T.InstancedBufferGeometry();
    g.setAttribute(
      'position',
      new T.BufferAttribute(new Float32Array([-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0]), 3),
    );
    // Two triangles make one quad, which is drawn `n` times with four seed numbers for each
    // particle.
    g.setIndex([0, 1, 2, 0, 2, 3]);
    g.setAttribute('seed', new T.InstancedBufferAttribute(seeds(kind, n), 4));
    g.instanceCount = n;
    this.geoms.set(kind, g);
    return g;
  }

  /**
   * Made the first time a side needs the kind, then kept until `dispose`. The kind is a shader
   * define, so it is fixed for the material's life.
   */
  private system(side: 0 | 1, kind: Kind): System {
    const found = this.systems[side].get(kind);
    if (found) return found;
    const T = this.T;
    const u = (v: unknown) => ({ value: v });
    const mat = new T.ShaderMaterial({
      vertexShader: PARTICLE_VERT,
      fragmentShader: PARTICLE_FRAG,
      defines: { KIND: KIND_NO[kind] },
      transparent: true,
      depthTest: false,
      depthWrite: false,
      side: T.DoubleSide,
      uniforms: {
        uAspect: u(this.aspect),
        uT: u(0),
        uSplitX: u(SPLIT_X),
        uSplitOn: u(0),
        uInt: u(0),
        uSide: u(side),
        uStretch: u(0),
        uOff: u(new T.Vector2()),
        uVel: u(new T.Vector2()),
        uSize: u(new T.Vector2(...this.canvasSize)),
        uColor: u(new T.Vector3(0.8, 0.9, 1)),
        uFlash: u(0),
      },
    });
    const mesh = new T.Mesh(this.geometry(kind), mat);
    // The geometry's bounds cover one quad, not where the shader puts the particles, so culling by
    // them could drop visible ones.
    mesh.frustumCulled = false;
    mesh.renderOrder = KINDS.indexOf(kind) + 1;
    this.main.add(mesh);
    const sys: System = { mesh, mat, off: [0, 0] };
    this.systems[side].set(kind, sys);
    return sys;
  }

  /** Kinds that have a particle system on a side, for tests. */
  systemsOf(side: 0 | 1): Kind[] {
    return [...this.systems[side].keys()];
  }

  private particles(dt: number, g: number, flash: [number, number]): void {
    for (const i of [0, 1] as const) {
      if (i === 1 && !this.splitOn) {
        // Hidden rather than freed, ready for the next split.
        for (const s of this.systems[1].values()) s.mesh.visible = false;
        continue;
      }
      const st = this.cur[i];
      // Splashes follow the rain or 0.6 of the hail, whichever is more: rain 0.28 with hail 1
      // gives 0.6.
      const amounts: Record<Kind, number> = {
        rain: st.rain,
        snow: st.snow,
        hail: st.hail,
        streak: st.streak,
        leaf: st.leaf,
        splash: Math.max(st.rain, 0.6 * st.hail),
      };
      const night = st.q[0] > 0.5;
      const light = night ? 0.55 : 1;
      // Halfway from the cloud colour to white, then dimmed at night: 0.2 becomes 0.6 by day and
      // 0.33 by night.
      const tint = st.hi.map((c) => ((c + 1) / 2) * light) as [number, number, number];
      const wind = gustingWind(st, g);
      for (const kind of KINDS) {
        const v = amounts[kind];
        // A kind that has not yet appeared on this side costs nothing. One that has is hidden
        // below 0.01, and its offset waits where it stood.
        if (v < 0.01 && !this.systems[i].has(kind)) continue;
        const sys = this.system(i, kind);
        sys.mesh.visible = v >= 0.01;
        if (!sys.mesh.visible) continue;
        const vx = wind * WIND_FACTOR[kind];
        const vy = fallOf(kind, st.strength);
        // Summed step by step: as velocity times clock, a wind change of 0.1 at 100 s would make
        // the particles jump by 10.
        sys.off[0] += vx * dt;
        sys.off[1] += vy * dt;
        const U = sys.mat.uniforms as Uniforms;
        U.uOff.value.set(sys.off[0], sys.off[1]);
        U.uVel.value.set(vx, vy);
        U.uInt.value = v;
        U.uStretch.value = kind === 'snow' ? st.strength * 1.6 : 0;
        U.uFlash.value = flash[i];
        U.uSize.value.set(this.canvasSize[0], this.canvasSize[1]);
        U.uAspect.value = this.aspect;
        U.uT.value = this.t;
        U.uSplitOn.value = this.splitOn ? 1 : 0;
        U.uSplitX.value = this.splitX;
        U.uColor.value.fromArray(colourOf(kind, tint, light, night));
      }
    }
  }

  resize(): void {
    // Also called by the frame loop after it lowers `q`, so it must work between frames.
    if (this.disposed) return;
    const h = this.host;
    const r = isSurface(h) ? h.size() : sizeOf(h);
    const s = sizes(r.width, r.height, r.dpr, this.opts.tier, this.q);
    // The sizes already account for the pixel ratio, so the library must not multiply by it again.
    this.renderer.setPixelRatio(1);
    // The `false` leaves the canvas's CSS size alone; only its pixel buffer changes.
    this.renderer.setSize(s.canvasW, s.canvasH, false);
    this.target.setSize(s.skyW, s.skyH);
    this.aspect = s.w / s.h;
    this.canvasSize = [s.canvasW, s.canvasH];
    for (const side of this.systems)
      for (const sys of side.values())
        (sys.mat.uniforms as Uniforms).uSize.value.set(s.canvasW, s.canvasH);
    // Resizing clears the canvas, and a still picture has no next frame to fill it, so it is
    // redrawn here, without gust and without moving the clock.
    this.writeSky(0);
    this.draw();
  }

  /** The canvas and sky target sizes now, for tests. */
  get buffers(): { canvas: [number, number]; sky: [number, number] } {
    return {
      canvas: [this.canvas.width, this.canvas.height],
      sky: [this.target.width, this.target.height],
    };
  }

  renderOnce(): void {
    // Draws with the uniforms as they stand; nothing moves.
    this.draw();
  }

  private draw(): void {
    if (this.disposed) return;
    // The sky goes into the small target first, because the second pass reads its texture. The
    // target has to be released in between: a texture cannot be read while it is being drawn into.
    this.renderer.setRenderTarget(this.target);
    this.renderer.render(this.skyScene, this.camera);
    this.renderer.setRenderTarget(null);
    this.renderer.render(this.main, this.camera);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is freed, so a late callback finds the scene closed; a second call
    // returns at once.
    this.disposed = true;
    this.ro?.disconnect();
    this.quad.dispose();
    this.skyMat.dispose();
    this.compMat.dispose();
    this.target.dispose();
    // Geometries are freed here once each, as both sides share them; the next line frees only
    // materials.
    for (const g of this.geoms.values()) g.dispose();
    for (const side of this.systems) for (const s of side.values()) s.mat.dispose();
    this.boltGeo.dispose();
    this.boltMat.dispose();
    this.renderer.dispose();
    // Gives the GPU context back at once instead of waiting for garbage collection; browsers limit
    // how many may be live.
    this.renderer.forceContextLoss();
    this.canvas.removeEventListener('webglcontextlost', this.onLost);
    // Only a canvas the scene made is removed; a surface's belongs to its owner.
    if (!isSurface(this.host)) (this.canvas as HTMLCanvasElement).remove();
  }
}

/** Each kind's colour from the side's lit cloud colour; leaves bring their own. */
function colourOf(kind: Kind, tint: number[], light: number, night: boolean): number[] {
  // Moves each channel from `a` toward `b` by `k`: 0.62 toward 0.9 by 0.35 is 0.718.
  const mix = (a: number[], b: number[], k: number) => a.map((v, i) => v + (b[i] - v) * k);
  switch (kind) {
    case 'rain':
      return mix([0.62, 0.74, 0.86], tint, 0.35).map((v) => v * light);
    case 'snow':
      // Snow ignores the cloud tint and dims only to 0.88 at night, where hail and splashes fall
      // to 0.55.
      return [1, 1, 1].map((v) => v * (night ? 0.88 : 1));
    case 'hail':
      return [0.94, 0.98, 1].map((v) => v * light);
    case 'streak':
      return mix([0.95, 0.98, 1], tint, 0.3).map((v) => v * (night ? 0.7 : 1));
    case 'splash':
      return [0.78, 0.88, 0.98].map((v) => v * light);
    default:
      return [1, 1, 1];
  }
}

export type { CondName };
