// The TV's weather icons as small animated 3D models: each model is rendered once per page into
// a 24-frame sprite atlas that loops, and every icon of that kind then copies frames from the
// atlas onto its own 2D canvas at 16 frames a second, cross-fading between neighbours. Renders
// run one at a time, off the page's thread where the platform allows, else on it in short
// steps; after one has failed none runs again on the page and the SVG icons stay.
import { COLS, FRAMES, renderAtlas, SPR } from './wx3d-sprite.js';
import { taskLine } from '../next-task.js';

export { COLS, FRAMES, SPR };

type Three = typeof import('three');

/** s: one loop. */
export const LOOP_S = 15;
/** Frames a second the shared ticker copies at. */
export const TICK_FPS = 16;
/** The frame a still icon shows. */
export const STILL_FRAME = 6;
/** ms: on the page's thread, a render step that has run this long gives the page its turn. */
export const STEP_MS = 12;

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

/** An atlas: a canvas of the page's, or the picture the sprite worker sent. */
export type Atlas = HTMLCanvasElement | ImageBitmap;

export interface Sprite {
  atlas: Atlas;
}

/** Hands an icon's canvas to a painter off the page's thread with its sprite's atlas; false
 * where it cannot. `drawn` is called once the painter has drawn the icon's first frame. */
export type Paint = (
  canvas: HTMLCanvasElement,
  name: string,
  atlas: ImageBitmap,
  still: boolean,
  drawn?: () => void,
) => boolean;

/** Where sprites are rendered: the 3D library on the page's thread, and a renderer off it. */
export interface SpriteSource {
  load: () => Promise<Three>;
  /** The atlas of a name rendered off the page's thread, or null where that cannot be done. */
  offThread?: ((name: string) => Promise<Atlas>) | null;
  /** Draws an icon off the page's thread from an atlas rendered off it, or says it cannot. */
  paint?: Paint | null;
}

const cache = new Map<string, Promise<Sprite>>();
let queue: Promise<unknown> = Promise.resolve();
let broken = false;
// Off the page's thread until that has failed once; then on it.
let offThreadOk = true;
// Sprite work in progress, and a count of its steps, so that the page's frame-rate watchdogs
// can leave out the frames a render slowed.
let busy = false;
let steps = 0;

/** Forgets every sprite and the failed state (for tests). */
export function resetSprites(): void {
  cache.clear();
  queue = Promise.resolve();
  broken = false;
  offThreadOk = true;
}

/** The number of sprite render steps run so far on this page. */
export const spriteSteps = () => steps;
/** True while a sprite is being rendered. */
export const spriteBusy = () => busy;

/** Sprite work starts or ends: counted, and told to the page (`wx3d:busy`). */
function markBusy(on: boolean): void {
  busy = on;
  steps++;
  try {
    window.dispatchEvent(new CustomEvent('wx3d:busy', { detail: { busy: on } }));
  } catch {
    // A page without events needs no word.
  }
}

/** Gives the page its turn: input, layout and everything else's frames run first. */
function yieldToPage(): Promise<void> {
  steps++;
  const sched = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof sched?.yield === 'function') return sched.yield();
  return new Promise((ok) => setTimeout(ok, 0));
}

export function getSprite(
  name: string,
  source: SpriteSource | (() => Promise<Three>),
): Promise<Sprite> {
  const src = typeof source === 'function' ? { load: source } : source;
  let p = cache.get(name);
  if (!p) {
    p = queue.then(async () => {
      if (broken) throw new Error('an earlier sprite render failed');
      markBusy(true);
      try {
        return await render(name, src);
      } catch (e) {
        broken = true;
        throw e;
      } finally {
        markBusy(false);
      }
    });
    queue = p.catch(() => undefined);
    cache.set(name, p);
  }
  return p;
}

async function render(name: string, src: SpriteSource): Promise<Sprite> {
  if (src.offThread && offThreadOk) {
    try {
      return { atlas: await src.offThread(name) };
    } catch (e) {
      // No GPU off the page's thread here: this and later sprites render on it.
      offThreadOk = false;
      console.warn('3D icons on the page thread:', e);
    }
  }
  const T = await src.load();
  const atlas = await renderAtlas(name, T, {
    surface: (w, h) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    },
    pause: yieldToPage,
    stepMs: STEP_MS,
  });
  return { atlas: atlas as HTMLCanvasElement };
}

interface Live {
  canvas: HTMLCanvasElement;
  atlas: Atlas;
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

/** Frame i of an atlas with frame j laid over it at opacity k, on the page or in the worker. */
export function drawBlend(
  cx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  atlas: CanvasImageSource,
  i: number,
  j: number,
  k: number,
): void {
  cx.clearRect(0, 0, SPR, SPR);
  cx.globalAlpha = 1;
  cx.drawImage(atlas, ...cell(i), SPR, SPR, 0, 0, SPR, SPR);
  if (k > 0.02) {
    cx.globalAlpha = k;
    cx.drawImage(atlas, ...cell(j), SPR, SPR, 0, 0, SPR, SPR);
    cx.globalAlpha = 1;
  }
}

const drawFrame = (l: Live, i: number, j: number, k: number) => drawBlend(l.cx, l.atlas, i, j, k);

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

export function attach(canvas: HTMLCanvasElement, atlas: Atlas, still: boolean, win: Window): void {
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

// Icons take the place of their SVGs one to a task: handing a canvas over (or drawing its first
// frame) holds the page's thread a while, and every icon of a sprite is ready at once.
let line: ((job: () => void) => void) | null = null;
let lineWin: Window | null = null;
function iconLine(win: Window): (job: () => void) => void {
  if (!line || lineWin !== win) {
    line = taskLine(win);
    lineWin = win;
  }
  return line;
}

export function upgradeIconsWith(
  root: Element,
  load: SpriteSource | (() => Promise<Three>),
  still: boolean,
  win: Window,
): void {
  const paint = typeof load === 'function' ? null : load.paint;
  for (const svg of root.querySelectorAll('svg.gi')) {
    const name = spriteOf(svg);
    if (!name) continue;
    getSprite(name, load).then(
      ({ atlas }) =>
        iconLine(win)(() => {
          if (!svg.isConnected) return;
          const make = () => {
            const c = svg.ownerDocument.createElement('canvas');
            c.width = c.height = SPR;
            c.className = 'gi wx3d-ic';
            c.setAttribute('aria-hidden', 'true');
            return c;
          };
          // An atlas the sprite worker sent is drawn by the painter, off the page's thread. Its
          // canvas stands unseen beside the flat icon until the painter has drawn on it (the
          // painter may still be starting): the flat icon shows until then, never a blank box.
          if (paint && typeof ImageBitmap !== 'undefined' && atlas instanceof ImageBitmap) {
            const c = make();
            c.style.display = 'none';
            svg.after(c);
            const drawn = () => {
              if (!c.isConnected) return;
              c.style.display = '';
              svg.remove();
            };
            if (paint(c, name, atlas, still, drawn)) return;
            // The canvas may have been handed over before the painter gave up.
            c.remove();
          }
          const c = make();
          svg.replaceWith(c);
          attach(c, atlas, still, win);
        }),
      () => {
        // The SVG stays.
      },
    );
  }
}
