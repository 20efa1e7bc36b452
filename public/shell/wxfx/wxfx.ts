// The weather layer of the TV page: one transparent surface inside the TV element that shows
// the office's real weather over whatever slide is on screen. The decisions are the effect
// logic's (WXFXLogic); this unit decides when to ask again, keeps the surface and its stacking,
// cuts every word out of it, and runs the frame loop with its watchdog and still mode. It never
// holds the player up: any failure turns the layer off and leaves the TV as it was.
import { drawMask } from './wxfx-mask.js';
import { buildParticles, makeHazeSprite, paintFrame, type Particles } from './wxfx-paint.js';
import type { WxEffect, WxGate } from './wxfx-rules.js';

type Logic = typeof import('./wxfx-rules.js').WXFXLogic;

/** Frames a second at most. */
export const FPS = 30;
/** Device pixel ratio the surface is drawn at, at most. */
export const MAX_DPR = 1.5;
/** px: the surface is never wider than this. */
export const MAX_W = 1600;
/** ms: the watchdog judges the frame rate over windows this long. */
export const WATCH_MS = 2500;
/** Under this share of FPS a window counts as slow. */
export const SLOW_SHARE = 0.7;
/** ms after a slide comes in when its mask is redone, as it fills in. */
export const REMASK_MS = [150, 900, 2600] as const;
/** ms: quiet time after the slide's last change before its mask is redone. */
export const CONTENT_DEBOUNCE_MS = 400;
/** ms between checks for a dirty mask while no loop runs. */
export const MASK_CHECK_MS = 500;
/** ms after the last window resize before the surface follows. */
export const RESIZE_MS = 120;
/** s: the animation clock of a still picture. */
export const STILL_T = 8;
/** The mask removes this much of the layer under a word. */
export const MASK_ALPHA = 0.84;
/** The mask is kept at this share of the surface's resolution: it is blurred anyway. */
const MASK_SCALE = 0.25;

export type UrlOff = { on: false; reason: 'url-off' };
export type LayerState = WxGate | UrlOff;

interface FrameLike {
  screen?: { tz?: unknown; [k: string]: unknown } | null;
  weather?: Record<string, unknown> | null;
  [k: string]: unknown;
}

export interface WxfxApi {
  state(): LayerState;
  evaluate(): void;
  gate: Logic['gate'];
}

/** Park–Miller minimal standard generator, seed 7: stills and screenshots repeat exactly. */
export function parkMiller(seed = 7): () => number {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

/** The address's `wxfx` value, read once at start. */
export function readMode(search: string): string {
  return new URLSearchParams(search).get('wxfx') ?? '';
}

export function startWxfx(win: Window = window): WxfxApi | null {
  const doc = win.document;
  const logic = win.WXFXLogic as Logic | undefined;
  const found = doc.querySelector<HTMLElement>('.tv');
  if (!logic || typeof logic.gate !== 'function' || !found) return null;
  const tv: HTMLElement = found;

  const mode = readMode(win.location.search);
  const reducedQuery = win.matchMedia ? win.matchMedia('(prefers-reduced-motion: reduce)') : null;

  let frame: FrameLike | null = null;
  let type = '';
  let bare = false;
  let state: LayerState =
    mode === 'off'
      ? { on: false, reason: 'url-off' }
      : { on: false, reason: 'no-weather', effect: null, scale: 0, still: false };

  let cv: HTMLCanvasElement | null = null;
  let cx: CanvasRenderingContext2D | null = null;
  let mask: HTMLCanvasElement | null = null;
  let scratch: HTMLCanvasElement | null = null;
  let haze: CanvasImageSource | null = null;
  let maskDirty = true;

  let raf = 0;
  let last: number | null = null;
  let t = 0;
  let q = 1;
  let slow = 0;
  let wdMs = 0;
  let wdFrames = 0;
  let forcedStill = false;
  // A 3D icon's sprite is being rendered, or was since the last frame.
  let spriteBusy = false;
  let spriteWork = false;
  let W = 0;
  let H = 0;
  let ks = 1;
  let parts: Particles | null = null;
  let sig = '';
  let effect: WxEffect | null = null;
  let failed = false;
  const flash = logic.createFlashGate(Math.random);
  const rand = parkMiller(7);
  let watching = false;
  let contentTimer: ReturnType<typeof setTimeout> | null = null;
  let resizeTimer: ReturnType<typeof setTimeout> | null = null;

  const stillMode = () => mode === 'still' || !!reducedQuery?.matches || forcedStill;
  const slot = () => tv.querySelector(':scope > .slot');

  /** Anything that throws turns the layer off for good: the TV plays on without it. A layer
   * whose TV element has left the page does nothing. */
  const guard =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (failed || !tv.isConnected) return;
      try {
        fn(...a);
      } catch (e) {
        failed = true;
        console.warn('weather layer off after a failure:', e);
        try {
          stop();
          if (cv) cv.hidden = true;
          tv.setAttribute('data-wxfx', 'off');
          tv.classList.remove('wxfx-gust');
          tv.style.setProperty('--wxfx-gust', '0');
        } catch {
          // Nothing more to undo.
        }
      }
    };

  function stop(): void {
    if (raf) win.cancelAnimationFrame(raf);
    raf = 0;
  }

  function makeSurface(): void {
    if (cv) return;
    const s = slot();
    cv = doc.createElement('canvas');
    cv.className = 'wxfx-cv';
    cv.setAttribute('aria-hidden', 'true');
    tv.insertBefore(cv, s && s.parentElement === tv ? s : tv.firstChild);
    cx = cv.getContext('2d');
    mask = doc.createElement('canvas');
    scratch = doc.createElement('canvas');
    haze = makeHazeSprite((w, h) => {
      const c = doc.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    });
    resize();
  }

  function resize(): void {
    if (!cv || !mask || !scratch) return;
    const r = tv.getBoundingClientRect();
    const dpr = Math.min(MAX_DPR, win.devicePixelRatio || 1);
    const w = Math.max(1, Math.min(MAX_W, Math.round(r.width * dpr)));
    const h = Math.max(1, Math.round(r.width > 0 ? (w * r.height) / r.width : r.height * dpr));
    const changed = w !== W || h !== H;
    cv.width = W = w;
    cv.height = H = h;
    // Particle sizes follow the surface; 1 at the 1600 px reference.
    ks = Math.max(0.35, W / 1600);
    mask.width = scratch.width = Math.max(1, Math.round(W * MASK_SCALE));
    mask.height = scratch.height = Math.max(1, Math.round(H * MASK_SCALE));
    maskDirty = true;
    if (changed && parts && effect) parts = buildParticles(effect, W, H, ks, q, rand);
  }

  function refreshMask(): void {
    if (!mask || !scratch || !cv) return;
    maskDirty = false;
    const res = drawMask(tv, slot(), mask, scratch);
    cv.classList.toggle('above', res.above);
  }

  function draw(step: number): void {
    if (!cx || !effect || !parts) return;
    if (maskDirty) refreshMask();
    paintFrame({
      ctx: cx,
      fx: effect,
      parts,
      W,
      H,
      ks,
      t,
      step,
      rand,
      flash,
      mode,
      still: stillMode(),
      mask,
      maskAlpha: MASK_ALPHA,
      haze,
    });
  }

  const tick = guard((now: number) => {
    raf = win.requestAnimationFrame(tick);
    if (last === null) {
      last = now;
      draw(0);
      return;
    }
    const elapsed = now - last;
    if (elapsed < 1000 / FPS - 2) return;
    last = now;
    const dt = Math.min(0.1, elapsed / 1000);
    t += dt;
    draw(dt);
    // A frame that a 3D icon's sprite render shared says nothing about the box.
    if (spriteWork) {
      spriteWork = spriteBusy;
      return;
    }
    wdMs += elapsed;
    wdFrames++;
    if (wdMs >= WATCH_MS) {
      const fps = (wdFrames * 1000) / wdMs;
      wdMs = 0;
      wdFrames = 0;
      if (fps < SLOW_SHARE * FPS) verdictSlow();
    }
  });

  function verdictSlow(): void {
    slow++;
    if (slow <= 2) {
      q = Math.max(0.35, 0.6 * q);
      if (effect) parts = buildParticles(effect, W, H, ks, q, rand);
      return;
    }
    forcedStill = true;
    tv.setAttribute('data-wxfx-still', 'slow');
    evaluate();
  }

  function start(): void {
    if (raf || doc.hidden || !state.on || stillMode()) return;
    wdMs = 0;
    wdFrames = 0;
    last = null;
    raf = win.requestAnimationFrame(tick);
  }

  /**
   * Whether the weather slide coming in shows the 3D sky: it asks for one, and the slide (the
   * slot's last) still holds it, as a sky not built or given up leaves none. A sky that gives up
   * later says so with `wx3d:sky-off`.
   */
  function skyBehind(): boolean {
    const sky = win.WXFXSlide as { sky3d?: (f: unknown) => boolean } | undefined;
    if (!sky?.sky3d || !sky.sky3d(frame)) return false;
    return !!slot()?.lastElementChild?.classList.contains('wx3d');
  }

  function frameForGate(): FrameLike | null {
    const fmt = win.ZTVWx;
    if (!frame || !frame.weather || !fmt) return frame;
    const tz = typeof frame.screen?.tz === 'string' ? frame.screen.tz : '';
    return { ...frame, _night: fmt.night(frame.weather as never, tz) };
  }

  function writeMarks(): void {
    const on = state.on;
    const fx = on ? (state as WxGate).effect : null;
    tv.setAttribute('data-wxfx', fx ? fx.kind : 'off');
    const gust = fx ? fx.gust : 0;
    tv.classList.toggle('wxfx-gust', !!fx && gust >= 0.5 && !stillMode());
    tv.style.setProperty('--wxfx-gust', fx ? gust.toFixed(2) : '0');
  }

  function evaluateNow(): void {
    const still = stillMode();
    state =
      mode === 'off'
        ? { on: false, reason: 'url-off' }
        : logic!.gate(frameForGate() as never, { type, bare, reduced: still });
    writeMarks();
    if (!state.on || !state.effect) {
      stop();
      if (cv) cv.hidden = true;
      return;
    }
    makeSurface();
    if (!cv) return;
    if (cv.hidden) {
      // Shown again: it fades in from nothing rather than appearing at once.
      cv.style.opacity = '0';
      cv.hidden = false;
      void cv.offsetWidth;
    }
    cv.style.opacity = String(Math.min(1, state.scale));
    maskDirty = true;
    effect = state.effect;
    const s = JSON.stringify(effect) + (still ? '|still' : '');
    if (s !== sig || !parts) {
      sig = s;
      parts = buildParticles(effect, W, H, ks, q, rand);
      if (still) {
        stop();
        t = STILL_T;
        draw(0);
        return;
      }
    }
    if (still) {
      stop();
      draw(0);
    } else start();
  }
  const evaluate = guard(evaluateNow);

  // The player's news (a new queue, a slide coming in) arrives in the task that builds the
  // slide: the layer is judged again in a task of its own after it, once for news that came
  // together, with what was said last.
  let soon: number | null = null;
  function evaluateSoon(): void {
    if (soon) return;
    soon = win.setTimeout(() => {
      soon = null;
      evaluate();
    }, 0);
  }

  function watchContent(): void {
    if (watching) return;
    const s = slot();
    if (!s) return;
    watching = true;
    const mo = new MutationObserver(() => {
      if (contentTimer) clearTimeout(contentTimer);
      contentTimer = setTimeout(() => {
        contentTimer = null;
        maskDirty = true;
      }, CONTENT_DEBOUNCE_MS);
    });
    mo.observe(s, { childList: true, subtree: true, characterData: true });
    // A still picture follows its slide too: redone here when no loop draws.
    setInterval(
      guard(() => {
        if (!maskDirty || !state.on || raf) return;
        refreshMask();
        draw(0);
      }),
      MASK_CHECK_MS,
    );
  }

  const markDirty = guard(() => {
    maskDirty = true;
  });

  win.addEventListener(
    'ztv:queue',
    guard((ev: Event) => {
      const ans = (ev as CustomEvent).detail as
        | { frame?: FrameLike | null; override?: { type?: unknown; bare?: unknown } | null }
        | null
        | undefined;
      watchContent();
      if (ans && ans.frame) frame = ans.frame;
      if (ans && ans.override) {
        bare = !!ans.override.bare;
        if (typeof ans.override.type === 'string' && ans.override.type) type = ans.override.type;
      }
      evaluateSoon();
    }),
  );

  win.addEventListener(
    'ztv:slide',
    guard((ev: Event) => {
      const item = ((ev as CustomEvent).detail ?? {}) as { type?: unknown; bare?: unknown };
      watchContent();
      const it = typeof item.type === 'string' ? item.type : '';
      type = it === 'weather' && skyBehind() ? 'weather3d' : it;
      bare = !!item.bare;
      evaluateSoon();
      for (const ms of REMASK_MS) setTimeout(markDirty, ms);
    }),
  );

  // Sprite renders of the 3D icons, which the watchdog leaves out.
  win.addEventListener('wx3d:busy', (ev: Event) => {
    spriteBusy = !!((ev as CustomEvent).detail as { busy?: unknown } | null)?.busy;
    if (spriteBusy) spriteWork = true;
  });
  // The weather slide's 3D sky gave up: the layer takes its place.
  win.addEventListener(
    'wx3d:sky-off',
    guard(() => {
      if (type !== 'weather3d' || skyBehind()) return;
      type = 'weather';
      evaluateNow();
    }),
  );

  win.addEventListener('resize', () => {
    if (resizeTimer) clearTimeout(resizeTimer);
    resizeTimer = setTimeout(guard(resize), RESIZE_MS);
  });
  doc.addEventListener(
    'visibilitychange',
    guard(() => {
      if (doc.hidden) stop();
      else start();
    }),
  );
  reducedQuery?.addEventListener?.('change', evaluate);

  writeMarks();
  return { state: () => state, evaluate, gate: logic.gate };
}

const api = typeof window !== 'undefined' ? startWxfx(window) : null;
if (api) window.WXFX = api;
