// The 3D weather of the TV page (WX3D): the quality tier, the runner that drives a sky scene at
// a fixed frame rate with a watchdog that lowers the resolution or gives up on a slow box, still
// pictures for reduced motion and screenshots, the mount that puts the sky behind a weather
// slide, and the 3D icons. The 3D library is loaded on first use, once per page, and on a TV page
// only after its first slide is up.
import {
  getSprite,
  SPR,
  spriteBusy,
  spriteSteps,
  upgradeIconsWith,
  type SpriteSource,
} from './wx3d-icons.js';
import { offThreadPainter } from './wx3d-icon-host.js';
import { offThreadRenderer } from './wx3d-sprite-host.js';
import { offThreadSky, type SkyMaker } from './wx3d-sky-host.js';
import { WX3DLogic, type Tier } from './wx3d-rules.js';
import type { SceneOptions, SplitOpt } from './wx3d-scene.js';
import { Scene } from './wx3d-scene.js';
import { runScene, STILL_T, type Loop } from './wx3d-loop.js';
import { linkStyle, tagged } from '../tagged.js';
import { inTask } from '../next-task.js';
import { threeInParts } from '../three-parts.js';

type Three = typeof import('three');
type Logic = typeof WX3DLogic;

/** The 3D library module, the one the TV's product mark loads too. */
export const LIB_URL = '/vendor/three/three.module.js';
export { STILL_T };
const STYLE_HREF = '/shell/wx3d/wx3d.css';
const REDUCED = '(prefers-reduced-motion: reduce)';

export interface RunnerOptions extends SceneOptions {
  /** The clock of a still picture, s (9 unless given). */
  stillT?: number;
  /** No watchdog. */
  noWatch?: boolean;
}

export interface Runner {
  scene: Scene;
  set(options: Partial<SceneOptions>, instant?: boolean): void;
  dispose(): void;
}

interface WeatherIn {
  now?: unknown;
  tempF?: unknown;
  hourly?: unknown;
  alert?: { word?: unknown; windMph?: unknown } | null;
}
interface FrameLike {
  weather?: WeatherIn | null;
  [k: string]: unknown;
}

/** ms: on a TV page whose first slide never comes up, the 3D library may load after this. */
export const FIRST_SLIDE_WAIT_MS = 20000;

let firstUp: Promise<void> | null = null;
/**
 * Resolves once the TV page's first slide is up and painted, at once on a page without a slot:
 * the first slide never waits for the 3D library, nor shares the page's thread with its load.
 */
export function firstSlideUp(win: Window = window): Promise<void> {
  if (firstUp) return firstUp;
  const doc = win.document;
  const slot = doc.querySelector('.tv .slot');
  const up = () => !!slot?.querySelector(':scope > .slide[data-shown="1"]');
  if (!slot) return Promise.resolve();
  if (up()) return (firstUp = Promise.resolve());
  firstUp = new Promise<void>((ok) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      mo.disconnect();
      clearTimeout(late);
      // Two frames: the slide's first picture is on screen before anything heavy starts; and
      // what waits for it runs in a task of its own, not in the second frame beside its styles.
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => inTask(ok, win)));
    };
    const mo = new MutationObserver(() => up() && go());
    mo.observe(slot, { subtree: true, attributes: true, attributeFilter: ['data-shown'] });
    const late = setTimeout(go, FIRST_SLIDE_WAIT_MS);
  });
  return firstUp;
}

let lib: Promise<Three> | null = null;
/** The 3D library, fetched once per page after its first slide; every caller waits for it. */
export function loadThree(win: Window = window): Promise<Three> {
  if (!lib) {
    const url = tagged(LIB_URL);
    lib = firstSlideUp(win).then(() => threeInParts<Three>(url));
    // A failed load may be tried again by a later slide.
    lib.catch(() => (lib = null));
  }
  return lib;
}

let webgl2: boolean | null = null;
function hasWebGL2(doc: Document): boolean {
  if (webgl2 === null) {
    try {
      const c = doc.createElement('canvas');
      const gl = c.getContext('webgl2');
      webgl2 = !!gl;
      gl?.getExtension('WEBGL_lose_context')?.loseContext();
    } catch {
      webgl2 = false;
    }
  }
  return webgl2;
}

function stored(win: Window): string {
  try {
    return win.localStorage.getItem('ztv.wx') ?? '';
  } catch {
    return '';
  }
}

/** The tier the page asks for (address, then storage), as if it had WebGL2: no probe is made. */
function askedTier(win: Window): Tier {
  return WX3DLogic.pickTier({ search: win.location.search, stored: stored(win), webgl: true });
}

export function tier(win: Window = window): Tier {
  // A page that asks for the low tier gets it whatever the GPU: no probe context is made.
  if (askedTier(win) === 'low') return 'low';
  return WX3DLogic.pickTier({
    search: win.location.search,
    stored: stored(win),
    webgl: hasWebGL2(win.document),
  });
}

export const shotMode = (search: string) => /(?:^|[?&])(?:shot|wxstill)=1(?![\w])/.test(search);
const reduced = (win: Window) => !!win.matchMedia?.(REDUCED).matches;

export async function createScene(
  host: HTMLElement,
  options: RunnerOptions,
  win: Window = window,
): Promise<Runner> {
  const T = await loadThree(win);
  const t = options.tier ?? tier(win);
  const still = options.still ?? reduced(win);
  const shot = shotMode(win.location.search);
  let scene: Scene;
  try {
    scene = new Scene(host, { ...options, tier: t, still }, T);
  } catch (e) {
    // A scene that failed half built gives its GPU context back and leaves no canvas.
    for (const c of host.querySelectorAll<HTMLCanvasElement>('canvas.wx3d-cv')) {
      try {
        c.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
      } catch {
        // Nothing more to give back.
      }
      c.remove();
    }
    throw e;
  }
  let seenWork = spriteSteps();
  const frames = {
    raf: (cb: (now: number) => void) => win.requestAnimationFrame(cb),
    caf: (id: number) => win.cancelAnimationFrame(id),
  };
  // Frames that a sprite render slowed say nothing about the box.
  const skip = () => {
    const work = spriteSteps();
    if (work === seenWork && !spriteBusy()) return false;
    seenWork = work;
    return true;
  };
  let loop: Loop;
  try {
    loop = runScene(scene, frames, {
      tier: t,
      shot,
      still,
      stillT: options.stillT,
      noWatch: options.noWatch,
      skip,
      fixed: options.still !== undefined,
    });
  } catch (e) {
    scene.dispose();
    throw e;
  }

  const mq = win.matchMedia ? win.matchMedia(REDUCED) : null;
  const onMotion = () => loop.motion(!!mq?.matches);
  mq?.addEventListener?.('change', onMotion);

  return {
    scene,
    set(o, instant = false) {
      scene.set(o, instant);
      if (still || !loop.running) scene.frame(0);
    },
    dispose() {
      loop.stop();
      mq?.removeEventListener?.('change', onMotion);
      scene.dispose();
    },
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What the sky behind a slide shows for a frame: its condition, wind and split, or null. */
export function skyPlan(
  frame: FrameLike | null | undefined,
  logic: Logic,
): { cond: string; mph: number; dir?: number; split: SplitOpt | null } | null {
  const w = frame?.weather;
  if (!w) return null;
  const h0 = Array.isArray(w.hourly) ? (w.hourly[0] as { wind?: unknown; dir?: unknown }) : null;
  const mph = h0 && finite(h0.wind) ? h0.wind : 0;
  const dir = h0 && finite(h0.dir) ? h0.dir : undefined;
  const cond = logic.condFromWord(w.now, { windMph: mph, tempF: w.tempF });
  if (!cond) return null;
  let split: SplitOpt | null = null;
  if (w.alert && typeof w.alert === 'object') {
    const am = Math.max(finite(w.alert.windMph) ? w.alert.windMph : 0, 0);
    const ac = logic.condFromWord(w.alert.word, { windMph: am });
    if (ac) split = { cond: ac, mph: am, dir };
  }
  return { cond, mph, dir, split };
}

/** The left edge of the classic chart's change band, as a fraction of the slide's width. */
function splitX(slide: HTMLElement, logic: Logic): number {
  const band = [...slide.querySelectorAll('.wx-chart rect')].find((r) =>
    (r.getAttribute('fill') ?? '').includes('wcs'),
  );
  if (!band) return 0.6;
  const s = slide.getBoundingClientRect();
  return logic.splitFrac(band.getBoundingClientRect().left, s.left, s.width);
}

let skyMaker: SkyMaker | null | undefined;
/** Where the page's weather skies are built: off its thread where it can hand a canvas over. */
function skySource(win: Window): SkyMaker | null {
  if (skyMaker === undefined) skyMaker = offThreadSky(win);
  return skyMaker;
}

export function mountSlide(
  slide: HTMLElement,
  frame: FrameLike | null | undefined,
  { night = false }: { night?: boolean } = {},
  win: Window = window,
): (() => void) | undefined {
  // Where a worker builds the sky, its own GPU context is the probe: the page's thread makes
  // none, since making one can hold it for seconds on a software renderer.
  const off = skySource(win);
  const t = off ? askedTier(win) : tier(win);
  if (t === 'low') return undefined;
  const plan = skyPlan(frame, WX3DLogic);
  if (!plan) return undefined;
  const doc = slide.ownerDocument;
  linkStyle(doc, STYLE_HREF);
  const layer = doc.createElement('div');
  layer.className = 'wx3d-bg';
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.cond = plan.cond;
  layer.dataset.night = night ? '1' : '0';
  if (plan.split) layer.dataset.split = plan.split.cond;
  slide.insertBefore(layer, slide.firstChild);
  slide.classList.add('wx3d');

  let gone = false;
  let runner: { dispose(): void } | null = null;
  const fail = () => {
    runner?.dispose();
    runner = null;
    layer.remove();
    slide.classList.remove('wx3d');
    // The weather layer takes the sky's place.
    win.dispatchEvent(new CustomEvent('wx3d:sky-off', { detail: { slide } }));
  };
  // The flat sky of the layer is up meanwhile; the 3D one fades in over it once drawn.
  const show = () =>
    win.requestAnimationFrame(() => {
      if (!gone) layer.classList.add('on');
    });
  const start = () => {
    if (gone) return;
    // Measured here, where the slide has been laid out already.
    const split = plan.split ? { ...plan.split, x: splitX(slide, WX3DLogic) } : null;
    const options = { cond: plan.cond, mph: plan.mph, dir: plan.dir, night, split };
    if (off) {
      const shot = shotMode(win.location.search);
      void firstSlideUp(win).then(() => {
        if (gone) return;
        runner = off(
          layer,
          { options, tier: t, still: reduced(win), shot },
          {
            // The canvas came in long before its first picture: its fade runs without a frame.
            drawn: () => layer.classList.add('on'),
            failed: (why) => {
              console.warn('3D sky off:', why);
              if (!gone) fail();
            },
          },
        );
      });
    } else {
      createScene(layer, { ...options, onFail: () => fail() }, win).then(
        (r) => {
          if (gone) return r.dispose();
          runner = r;
          show();
        },
        (e) => {
          console.warn('3D sky off:', e);
          if (!gone) fail();
        },
      );
    }
  };
  // The layer and its flat sky go in with the slide; the 3D sky and the 3D icons are set going
  // a task each after the one that drew it, so that none of them lengthens that task.
  inTask(start, win);
  inTask(() => {
    if (!gone) upgradeIcons(slide, win);
  }, win);
  return () => {
    gone = true;
    runner?.dispose();
    runner = null;
    layer.remove();
  };
}

let sprites: SpriteSource | null = null;
/** Where the page's sprites render: off its thread where it can, and only after its first slide. */
function spriteSource(win: Window): SpriteSource {
  if (!sprites) {
    const off = offThreadRenderer(win);
    // The icons drawn off the page's thread too, where the sprites are rendered off it.
    const paint = off ? offThreadPainter(win) : null;
    sprites = {
      // On the page's thread only where it has WebGL2 (the low tier's probe says it has none).
      load: () =>
        tier(win) === 'low' ? Promise.reject(new Error('no WebGL2 on this page')) : loadThree(win),
      offThread: off ? (name) => firstSlideUp(win).then(() => off(name)) : null,
      paint,
    };
  }
  return sprites;
}

/** The flat icons stay until the first slide is up; then, on a 3D tier, they turn 3D. */
export function upgradeIcons(root: Element | null | undefined, win: Window = window): void {
  if (!root) return;
  const go = () => {
    // Where a worker can render, its own GPU context is the probe: the page's thread makes
    // none, since making one can hold it for a second on a software renderer.
    const src = spriteSource(win);
    if (src.offThread ? askedTier(win) === 'low' : tier(win) === 'low') return;
    const still = reduced(win) || shotMode(win.location.search);
    upgradeIconsWith(root, src, still, win);
  };
  if (win.document.querySelector('.tv .slot')) void firstSlideUp(win).then(go);
  else go();
}

export const WX3D = {
  createScene: (host: HTMLElement, options: RunnerOptions) => createScene(host, options),
  upgradeIcons: (root: Element) => upgradeIcons(root),
  mountSlide: (slide: HTMLElement, frame: FrameLike, o?: { night?: boolean }) =>
    mountSlide(slide, frame, o),
  tier: () => tier(),
  logic: WX3DLogic,
  getSprite: (name: string) => getSprite(name, spriteSource(window)),
  SPR,
};
export type WX3DApi = typeof WX3D;

if (typeof window !== 'undefined' && window.document) {
  const logic = window.WX3DLogic;
  if (logic) {
    linkStyle(window.document, STYLE_HREF);
    window.WX3D = { ...WX3D, logic };
  }
}
