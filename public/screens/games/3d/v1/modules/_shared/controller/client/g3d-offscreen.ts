// The offscreen stage, with which a 2D canvas game draws a 3D picture into its own canvas once
// a frame (`blit`), and the glass banner such games draw on their small logical canvas.
import type { Stage, StageOptions } from './stage-types.js';
import { warmApart } from './renderer-warm.js';

/** What the offscreen stage needs from the page, injected so tests can run it with fakes. */
export interface OffscreenDeps {
  createStage(canvas: HTMLCanvasElement, options: StageOptions): Stage;
  fx3dOn(): boolean;
  search(): string;
  /** High-resolution clock, ms. */
  now(): number;
  makeCanvas?(w: number, h: number): HTMLCanvasElement;
  warn?(...args: unknown[]): void;
}

export interface OffscreenStage extends Stage {
  canvas: HTMLCanvasElement;
  gl: WebGLRenderingContext | WebGL2RenderingContext;
  /** Renders one frame and copies it into g; false when the stage is (or just became) broken. */
  blit(g: CanvasRenderingContext2D, x?: number, y?: number, dw?: number, dh?: number): boolean;
}

export const RENDER_FAILED = '3d render failed, using the flat renderer';

export function offscreenStageWith(
  deps: OffscreenDeps,
  w: number,
  h: number,
  options: StageOptions = {},
): OffscreenStage | null {
  if (typeof document === 'undefined' && !deps.makeCanvas) return null;
  if (!deps.fx3dOn()) return null;
  let S: OffscreenStage | null = null;
  try {
    const canvas = deps.makeCanvas ? deps.makeCanvas(w, h) : document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    S = deps.createStage(canvas, { tier: 'high', dpr: 1, ...options }) as OffscreenStage;
    // a software renderer draws at half size each way; the copy scales it back up
    const full = /[?&]gl=full(&|$)/.test(deps.search());
    if (S.software && !full) S.resize(Math.round(w / 2), Math.round(h / 2));
    else S.resize(w, h);
    S.canvas = canvas;
    S.gl = S.renderer.getContext();
    const stage = S;
    stage.blit = (g, x = 0, y = 0, dw = w, dh = h) => {
      if (stage.broken) return false;
      try {
        stage.render(deps.now());
        if (stage.lost || stage.gl.isContextLost()) {
          stage.broken = true;
          return false;
        }
        // in the same call as the render: the frame is still in the drawing buffer
        g.drawImage(canvas, x, y, dw, dh);
        return true;
      } catch (e) {
        (deps.warn ?? console.warn)(RENDER_FAILED, e);
        stage.broken = true;
        return false;
      }
    };
    return stage;
  } catch {
    try {
      S?.dispose();
    } catch {
      // nothing more to free
    }
    return null;
  }
}

/** True when the page's query turns the 3D pictures off (`fx3d=0`). */
export const fx3dOff = (search: string): boolean => /[?&]fx3d=0/.test(search);

/**
 * `offscreenStageWith` in two tasks: the canvas and its GL context in the caller's, then, in the
 * next tasks, what its renderer turns on (`warmRenderer`), its renderer (`rendererAhead`) and the
 * rest of the stage on them. The context made
 * is the look at WebGL: none, and it settles with null at once, no probe made. Otherwise it
 * settles with null as `offscreenStageWith` does.
 */
export async function offscreenStageApartWith(
  deps: OffscreenDeps & {
    openContext(canvas: HTMLCanvasElement, options: StageOptions): boolean;
    /** Runs the next part of the renderer's warm-up on the canvas; false when none was left. */
    warmRenderer?(canvas: HTMLCanvasElement): boolean;
    /** Makes the renderer the stage will take, a task before the stage. */
    rendererAhead?(canvas: HTMLCanvasElement, options: StageOptions): void;
    wait(): Promise<void>;
  },
  w: number,
  h: number,
  options: StageOptions = {},
): Promise<OffscreenStage | null> {
  if (typeof document === 'undefined' && !deps.makeCanvas) return null;
  if (fx3dOff(deps.search())) return null;
  let canvas: HTMLCanvasElement;
  try {
    canvas = deps.makeCanvas ? deps.makeCanvas(w, h) : document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    if (!deps.openContext(canvas, { tier: 'high', dpr: 1, ...options })) return null;
  } catch {
    return null;
  }
  await deps.wait();
  const warm = deps.warmRenderer;
  if (warm) await warmApart(() => warm(canvas), deps.wait);
  if (deps.rendererAhead) {
    try {
      deps.rendererAhead(canvas, { tier: 'high', dpr: 1, ...options });
    } catch {
      // the stage makes its own
    }
    await deps.wait();
  }
  // the context made above answered whether 3D is on
  return offscreenStageWith(
    { ...deps, fx3dOn: () => true, makeCanvas: () => canvas },
    w,
    h,
    options,
  );
}

/** A banner the caller owns; each draw ages it by one frame. */
export interface LogicalBanner {
  text: string;
  sub?: string;
  /** Frames left. */
  life: number;
  /** Frames drawn. */
  age?: number;
}

export interface BannerPlace {
  cx: number;
  y: number;
  w?: number;
  h?: number;
  /** Text size, px. */
  px?: number;
  accent?: string;
}

/** Frames a banner takes to slide in, and the frames over which it fades out. */
const BANNER_IN = 12;
const BANNER_OUT = 14;
/** How far the banner slides up into place, in canvas units. */
const BANNER_SLIDE = 10;

/** Draws banner b once (one frame): slides in, holds, fades over its last frames. */
export function logicalBanner(
  g: CanvasRenderingContext2D,
  b: LogicalBanner | null | undefined,
  { cx, y, w = 200, h = 30, px = 11, accent = '#FFB547' }: BannerPlace,
): void {
  if (!b || !(b.life > 0)) return;
  b.age = (b.age || 0) + 1;
  const k = Math.min(1, b.age / BANNER_IN);
  const ease = 1 - (1 - k) * (1 - k) * (1 - k);
  const fade = b.life < BANNER_OUT ? b.life / BANNER_OUT : 1;
  const top = y + BANNER_SLIDE * (1 - ease);
  const bh = b.sub ? h + px + 3 : h;
  const x0 = cx - w / 2;
  g.save();
  g.globalAlpha = fade * Math.min(1, 1.5 * k);
  g.beginPath();
  if (typeof g.roundRect === 'function') g.roundRect(x0, top, w, bh, 8);
  else g.rect(x0, top, w, bh);
  g.fillStyle = 'rgba(6,16,36,.84)';
  g.fill();
  g.strokeStyle = 'rgba(160,215,255,.5)';
  g.lineWidth = 0.8;
  g.stroke();
  g.fillStyle = accent;
  g.fillRect(x0 + 8, top + 8, 3, bh - 16);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#ffffff';
  g.font = `800 ${px}px sans-serif`;
  g.fillText(b.text, cx + 4, b.sub ? top + h / 2 + 0.5 : top + bh / 2 + 0.5, w - 28);
  if (b.sub) {
    g.fillStyle = '#B7DDF5';
    g.font = `600 ${0.78 * px}px sans-serif`;
    g.fillText(b.sub, cx + 4, top + h / 2 + 0.95 * px, w - 28);
  }
  g.restore();
  b.life -= 1;
}
