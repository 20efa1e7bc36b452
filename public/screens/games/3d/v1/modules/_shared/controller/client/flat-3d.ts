// The 3D half of a lockstep game's flat view: the game's 3D scene and the banner drawer are
// loaded once per page in the background (never where the phone pad set ORVANE_FLAT_LIVE), one
// 3D view is tried on the first draw after they arrive, and a missing, failing or broken 3D
// view leaves the flat drawing to take its place in the same frame.
import type { LogicalBanner as Banner, BannerPlace } from './g3d-offscreen.js';
import { pageThree } from '../../../../../../../../shell/three-parts.js';

/** A lockstep game's 3D view on an offscreen stage. */
export interface Renderer3d {
  stage: { broken?: boolean } | null;
  tier?: string;
  fx(event: unknown[]): void;
  /** Renders the state and copies it into g over lw x lh; false when nothing was drawn. */
  frame(
    g: CanvasRenderingContext2D,
    state: unknown,
    lw: number,
    lh: number,
    o: { attract?: boolean },
  ): unknown;
  /**
   * Where the view can: sets its scene to the state and readies what the first frame of it
   * draws, unseen; the view joins once this settles.
   */
  ready?(state: unknown, o: ReadyOptions, stop: () => boolean): Promise<void>;
  dispose(): void;
}

/** What a view is readied for: the options of the frame it will draw, and its size. */
export interface ReadyOptions {
  attract?: boolean;
  lw: number;
  lh: number;
  [more: string]: unknown;
}

export interface DrawOptions {
  phone?: boolean;
  attract?: boolean;
}

/** A lockstep game's 2D view. */
export interface FlatRenderer<S> {
  feed(state: S, events?: unknown[][]): void;
  reset(): void;
  readonly r3: Renderer3d | null;
  dispose3d(): void;
  draw(g: CanvasRenderingContext2D, state: S, options?: DrawOptions): void;
}

// A banner (its text, an optional second line, frames left and, on the 3D path, its age) and
// where the stage draws it.
export type { LogicalBanner as Banner, BannerPlace } from './g3d-offscreen.js';

/** What the background load brings: the game's 3D maker and the stage's banner drawer. */
export interface Loaded3d {
  create(o: { tier: 'low' | 'high'; w: number; h: number }): Renderer3d | null;
  /**
   * The same view built a few parts a task, where the scene can: the flat view stands until it
   * settles, and `stop` says when the view is no longer wanted.
   */
  build?(
    o: { tier: 'low' | 'high'; w: number; h: number },
    stop: () => boolean,
  ): Promise<Renderer3d | null>;
  banner(g: CanvasRenderingContext2D, b: Banner | null, place: BannerPlace): void;
}

export interface Loader3d {
  /** The modules once both have arrived, else null (still loading, failed or never asked). */
  get(): Loaded3d | null;
  /** Settles when the load is over either way (for tests and pages that wait). */
  done: Promise<void>;
}

/** True when the page is one whose flat views may load 3D at all (not `fx3d=0`). */
export function may3d(): boolean {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.document === 'undefined' || g.ORVANE_FLAT_LIVE) return false;
  // a page that turned 3D off never fetches the scene
  const q = (g.location as { search?: string } | undefined)?.search ?? '';
  return !/[?&]fx3d=0(&|$)/.test(q);
}

/** Loads the 3D modules in the background when `on`; a load that fails goes to `failed`. */
function loading(on: boolean, load: () => Promise<Loaded3d>, failed: (e: unknown) => void) {
  const box: { mods: Loaded3d | null } = { mods: null };
  if (!on) return { get: () => null, done: Promise.resolve() };
  // The 3D library first, each of its modules evaluated in a task of its own, rather than
  // with the scene's modules in one long task.
  const done = pageThree()
    .then(load)
    .then((m) => {
      box.mods = m;
    }, failed);
  return { get: () => box.mods, done };
}

/** Starts loading the 3D modules once, in the background, when the page may show 3D. */
export function load3d(load: () => Promise<Loaded3d>): Loader3d {
  return loading(may3d(), load, () => {
    // A page without the 3D scene stays flat.
  });
}

/**
 * The 3D modules of a game's flat view for a watching screen. The games page also carries the
 * phone pad, whose flag keeps a pad's live view flat; a watcher is a screen, so it loads them
 * itself, unless the page turned 3D off. A failed load is said on the console, `what` naming
 * the game.
 */
export function screenLoader(load: () => Promise<Loaded3d>, what = ''): Loader3d {
  const off = /[?&]fx3d=0(&|$)/.test(location.search);
  return loading(!off, load, (e) =>
    console.warn(`watch: ${what ? what + ' ' : ''}drawn flat`, (e as Error)?.message ?? e),
  );
}

/**
 * Loads, once per page, a game's 3D scene module at `url` (its views made by the export named
 * `maker`) with the stage's banner drawer.
 */
export function loadScene(url: string, maker: string, builder?: string): Loader3d {
  return load3d(async (): Promise<Loaded3d> => {
    const [scene, stage] = await Promise.all([
      import(/* @vite-ignore */ url) as Promise<Record<string, unknown>>,
      import('./g3d-offscreen.js'),
    ]);
    const make = scene[maker] as Loaded3d['create'] | undefined;
    if (typeof make !== 'function') throw new Error('no 3D view');
    const build = builder ? (scene[builder] as Stepped | undefined) : undefined;
    return {
      create: (o) => make(o),
      ...(typeof build === 'function' ? { build: (o, stop) => build(o, { stop }) } : {}),
      banner: stage.logicalBanner,
    };
  });
}

/** A scene's maker that builds its view a few parts a task. */
type Stepped = (
  o: { tier: 'low' | 'high'; w: number; h: number },
  p: { stop: () => boolean },
) => Promise<Renderer3d | null>;

/**
 * The 3D view one flat view hosts: tried once, dropped when its stage breaks. `gen` counts the
 * tries let go of, so a build still going when its view is let go of stops.
 */
export interface Host3d {
  r3: Renderer3d | null;
  tried: boolean;
  gen?: number;
  /** A built view that readies its first frame before it joins, and whether it has begun. */
  next?: Renderer3d | null;
  readying?: boolean;
}

export interface Try3dSpec {
  /** The warning logged when making a 3D view throws. */
  warn: string;
  low: [number, number];
  high: [number, number];
}

/** Drops a 3D view whose stage is broken; errors while disposing are ignored. */
export function dropBroken(h: Host3d): void {
  if (!h.r3 || !h.r3.stage?.broken) return;
  disposeQuietly(h.r3);
  h.r3 = null;
}

export function disposeQuietly(r3: Renderer3d | null): void {
  try {
    r3?.dispose();
  } catch {
    // a broken view may fail to let go; nothing is left to show
  }
}

/** Tries one 3D view when the modules are in and none was tried yet. */
export function try3d(h: Host3d, mods: Loaded3d | null, phone: boolean, spec: Try3dSpec): void {
  if (!mods || h.tried) return;
  h.tried = true;
  const [w, h2] = phone ? spec.low : spec.high;
  const o = { tier: phone ? ('low' as const) : ('high' as const), w, h: h2 };
  if (mods.build) {
    // the flat view draws on until the whole view is in, which then takes its place
    const gen = h.gen ?? 0;
    const gone = () => (h.gen ?? 0) !== gen;
    let built: Promise<Renderer3d | null>;
    try {
      built = mods.build(o, gone);
    } catch (e) {
      built = Promise.reject(e);
    }
    built.then(
      (r3) => {
        if (gone()) disposeQuietly(r3);
        else if (r3?.ready) {
          h.next = r3;
          h.readying = false;
        } else h.r3 = r3 ?? null;
      },
      (e) => {
        if (!gone()) console.warn(spec.warn, e);
      },
    );
    return;
  }
  try {
    h.r3 = mods.create(o) ?? null;
  } catch (e) {
    console.warn(spec.warn, e);
    h.r3 = null;
  }
}

/**
 * A built view that readies its first frame is set to `state` at the first draw after it is
 * built, and joins once it is ready (the flat view drawing meanwhile): its first frame shown
 * makes nothing the state brought.
 */
export function ready3d(h: Host3d, state: unknown, o: ReadyOptions): void {
  const r3 = h.next;
  if (!r3 || h.readying) return;
  h.readying = true;
  const gen = h.gen ?? 0;
  const gone = () => (h.gen ?? 0) !== gen || h.next !== r3;
  let readied: Promise<void>;
  try {
    readied = r3.ready!(state, o, gone);
  } catch (e) {
    readied = Promise.reject(e);
  }
  const join = () => {
    if (gone()) return;
    h.next = null;
    h.r3 = r3;
  };
  readied.then(join, (e) => {
    // the first frame makes whatever was not readied
    console.warn('3d view not readied', e);
    join();
  });
}

/** Lets go of the hosted 3D view (a build still going stops); the next draw may try a new one. */
export function release3d(h: Host3d): void {
  h.gen = (h.gen ?? 0) + 1;
  disposeQuietly(h.r3);
  disposeQuietly(h.next ?? null);
  h.r3 = null;
  h.next = null;
  h.tried = false;
}

/** One flat particle: where it is, its step per frame, frames left and its colour. */
export interface FlatSpark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
}

/** The two fixed spreads of a spark burst: per spark, vx and vy as ((a·i) mod m) − k. */
const SPREADS = {
  tight: [37, 13, 6, 53, 11, 5],
  wide: [41, 15, 7, 29, 13, 6],
} as const;

/** A spark burst: how many, which spread, the speed divisor, frames and colour (by spark). */
export interface Burst {
  n: number;
  spread: keyof typeof SPREADS;
  div: number;
  life: number;
  color: string | ((i: number) => string);
  /** Every spark flies upward. */
  up?: boolean;
}

/** Pushes a burst of sparks from (x, y), the same on every device. */
export function sparkBurst(out: FlatSpark[], x: number, y: number, b: Burst): void {
  const [a, m, k, c, q, j] = SPREADS[b.spread];
  for (let i = 0; i < b.n; i++) {
    const vy = (((c * i) % q) - j) / b.div;
    out.push({
      x,
      y,
      vx: (((a * i) % m) - k) / b.div,
      vy: b.up ? -Math.abs(vy) : vy,
      life: b.life,
      color: typeof b.color === 'string' ? b.color : b.color(i),
    });
  }
}

/**
 * Moves the sparks one frame and returns the live ones, each drawn by `draw` as it goes; the
 * canvas's alpha is back at 1 after.
 */
export function stepSparks<P extends FlatSpark>(
  g: CanvasRenderingContext2D,
  parts: readonly P[],
  draw: (p: P) => void,
): P[] {
  const kept: P[] = [];
  for (const p of parts) {
    p.x += p.vx;
    p.y += p.vy;
    p.life -= 1;
    if (p.life <= 0) continue;
    kept.push(p);
    draw(p);
  }
  g.globalAlpha = 1;
  return kept;
}

/** Draws a spark as a 3 px square at (x, y), fading over its last `fade` frames. */
export function sparkDot(
  g: CanvasRenderingContext2D,
  p: FlatSpark,
  fade: number,
  x = p.x,
  y = p.y,
): void {
  g.globalAlpha = Math.min(1, p.life / fade);
  g.fillStyle = p.color;
  g.fillRect(x - 1.5, y - 1.5, 3, 3);
}

/** Draws one frame of a flash over a box (alpha: frames left over `fall`); the frames left after. */
export function flashBox(
  g: CanvasRenderingContext2D,
  left: number,
  fall: number,
  color: string,
  box: [x: number, y: number, w: number, h: number],
): number {
  if (left <= 0) return left;
  g.globalAlpha = left / fall;
  g.fillStyle = color;
  g.fillRect(box[0], box[1], box[2], box[3]);
  g.globalAlpha = 1;
  return left - 1;
}

/** The flat effects a view keeps between frames: particles, the banner up, shake and flash. */
export interface FlatFx<P, B> {
  parts: P[];
  banner: B | null;
  /** Frames of shake and of flash left. */
  shake: number;
  flash: number;
}

export const newFlatFx = <P, B>(): FlatFx<P, B> => ({
  parts: [],
  banner: null,
  shake: 0,
  flash: 0,
});

function resetFx<P, B>(fx: FlatFx<P, B>): void {
  fx.parts = [];
  fx.banner = null;
  fx.shake = 0;
  fx.flash = 0;
}

/** What a game's events do to its flat view. */
export interface FxDef<E, P, B> {
  bannerOf(e: E): B | null;
  /** Makes an event's flat effects into out; the shake and flash it starts (0 for none). */
  flatFx(e: E, out: P[]): { shake: number; flash: number };
  /** Most particles kept: a feed that leaves more drops the oldest. */
  max: number;
}

/**
 * Reads one tick's events: each may raise a banner, and the hosted 3D view shows its effect,
 * or, where there is none, the flat view makes its own.
 */
function feedFx<E, P, B>(
  fx: FlatFx<P, B>,
  host: Host3d,
  list: readonly unknown[],
  def: FxDef<E, P, B>,
): void {
  for (const e of list) {
    if (!Array.isArray(e)) continue;
    const b = def.bannerOf(e as E);
    if (b) fx.banner = b;
    if (host.r3) {
      try {
        host.r3.fx(e);
      } catch {
        // a 3D view that cannot show an effect still shows the rest
      }
      continue;
    }
    const k = def.flatFx(e as E, fx.parts);
    if (k.shake) fx.shake = k.shake;
    if (k.flash) fx.flash = k.flash;
  }
  if (fx.parts.length > def.max) fx.parts = fx.parts.slice(fx.parts.length - def.max);
}

/**
 * Draws one 3D frame; false when it could not (no view, or the render failed this frame), in
 * which case the view is dropped and the caller draws flat at once.
 */
export function frame3d(
  h: Host3d,
  g: CanvasRenderingContext2D,
  state: unknown,
  lw: number,
  lh: number,
  attract: boolean,
): boolean {
  if (!h.r3) return false;
  let ok: unknown = false;
  try {
    g.imageSmoothingEnabled = true;
    ok = h.r3.frame(g, state, lw, lh, { attract });
  } catch {
    ok = false;
  }
  if (ok === false || h.r3.stage?.broken) {
    disposeQuietly(h.r3);
    h.r3 = null;
    return false;
  }
  return true;
}

/** A flat view with effects: what the game draws, and where its 3D view is tried. */
export interface FxViewDef<S, E, P, B extends { life: number }> extends FxDef<E, P, B> {
  /** The logical picture, px. */
  lw: number;
  lh: number;
  try3d: Try3dSpec;
  /** Draws the banner up over a frame the 3D view painted. */
  banner3d(g: CanvasRenderingContext2D, banner: B, mods: Loaded3d | null): void;
  /** Draws the whole frame flat. */
  flat(g: CanvasRenderingContext2D, state: S, options: DrawOptions): void;
}

/**
 * A lockstep game's flat view around its effects `fx`: one tick's events (the state's own when
 * none are given) fed, a 3D view tried once the loader has it, each frame drawn in 3D with the
 * banner up drawn over it, or else flat.
 */
export function fxView<S extends { ev?: readonly unknown[] }, E, P, B extends { life: number }>(
  loader: Loader3d,
  fx: FlatFx<P, B>,
  def: FxViewDef<S, E, P, B>,
): FlatRenderer<S> {
  const host: Host3d = { r3: null, tried: false };
  return {
    feed(state, events) {
      feedFx(fx, host, events ?? state.ev ?? [], def);
    },
    reset: () => resetFx(fx),
    get r3() {
      return host.r3;
    },
    dispose3d: () => release3d(host),
    draw(g, state, options = {}) {
      dropBroken(host);
      const mods = loader.get();
      try3d(host, mods, !!options.phone, def.try3d);
      ready3d(host, state, { attract: !!options.attract, lw: def.lw, lh: def.lh });
      if (host.r3 && frame3d(host, g, state, def.lw, def.lh, !!options.attract)) {
        if (fx.banner && fx.banner.life > 0) def.banner3d(g, fx.banner, mods);
        return;
      }
      def.flat(g, state, options);
    },
  };
}
