// Viror Erov's one 2D picture, for the pad, the play page and the TV: the sunset hills, the
// sling, the fort and its gremlins, the aim guide, and the replay of a fling from the frames the
// solver recorded. Also the live aim on the player's phone. It only draws: no score is decided.
import { fitCanvas, h01, makeFx, type Fx2d } from '../_kit/fx2d.js';
import { blip, buzz } from '../_kit/blips.js';
import { FF, arc, cleanInput, type FlingEvent, type FlingFrame, type FlingInput } from './sim.js';
import type { FortPart } from './sim.js';
import { fillColumn, kept, layer, primed } from '../_kit/canvas-layers.js';

/** The public view of a match as the picture reads it. */
export interface FlingView {
  seed?: number;
  cfg?: Record<string, boolean>;
  fort?: FortPart[];
  wind?: number;
  last?: { pts?: number; popped?: unknown[]; off?: unknown[] } | null;
  frames?: FlingFrame[];
  events?: FlingEvent[];
  pieces?: Record<string, { id: string; kind: string; hw: number; hh: number; of: number }>;
  [k: string]: unknown;
}

export interface Camera {
  s: number;
  cx: number;
  cy: number;
  w: number;
  h: number;
}

export interface AimOptions {
  focus?: number;
  inset?: boolean;
  overlay?: string;
  sub?: string;
}

export interface ReplayOptions {
  dt?: number;
  focus?: number;
  overlay?: string;
  sub?: string;
}

export interface FlingPicture {
  aimFrame(
    view: FlingView,
    input?: FlingInput | null,
    pull?: [number, number] | null,
    o?: AimOptions,
  ): void;
  replayFrame(view: FlingView, tk: number, o?: ReplayOptions): void;
  camFor(focus: number): void;
  /** Sizes the canvas and paints the still parts of the aim at `focus` ahead of its first frame. */
  prime(view: FlingView, focus: number): void;
  C: Camera;
  Wp(x: number, y: number): [number, number];
  fx: Fx2d;
  reset(): void;
  readonly slow: number;
}

type Row = [number | string, number, number, number];
type Bodies = Map<number | string, Row>;

/** Block colours, top left to bottom right. */
export const WOOD: Readonly<Record<string, [string, string]>> = {
  post: ['#c98b4a', '#8a5a2b'],
  plank: ['#d9a060', '#94622f'],
  block: ['#9aa3b5', '#5e6778'],
  domino: ['#f4f1e8', '#b9b3a2'],
  tnt: ['#d63a2a', '#7a1a10'],
  glass: ['rgba(190, 230, 255, 0.8)', 'rgba(80, 150, 210, 0.8)'],
};

/** s: the intro's length, and the share of it that shows the fort before the pan. */
const INTRO_S = 2.6;
const INTRO_HOLD = 0.35;
/** Trail points kept. */
const TRAIL = 26;
/** Slow motion after the first hit: its rate and its length (s of the hold clock). */
const SLOW_RATE = 0.3;
const SLOW_S = 0.6;
/** s the end picture holds. */
const END_HOLD_S = 2.2;
/** px: a drag shorter than this is no aim yet. */
const DEAD_PX = 4;
/** The weakest pull that flings. */
const MIN_POWER = 0.08;
/** m the pouch moves at full power. */
const PULL_M = 1.3;
/** m: where the aim's camera looks, and the intro's at its start, on the fort. */
const AIM_FOCUS = 3.2;
const INTRO_FOCUS = 17;

export const isPortrait = (w: number, h: number) => w < 1.5 * h;

/** The font strings the view draws with on a canvas of w × h css px: its marks', words' and readout's. */
export function flatFonts(w: number, h: number): string[] {
  const m = Math.min(w, h);
  return [
    'bold 12px system-ui, sans-serif',
    'bold 11px system-ui, sans-serif',
    `900 ${Math.round(0.075 * m)}px system-ui, sans-serif`,
    `700 ${Math.round(0.04 * m)}px system-ui, sans-serif`,
    `800 ${Math.round(Math.max(14, 0.045 * m))}px system-ui, sans-serif`,
  ];
}

export function createView(
  canvas: HTMLCanvasElement,
  { tv = false }: { tv?: boolean } = {},
): FlingPicture {
  const C: Camera = { s: 40, cx: 11, cy: 4, w: 1, h: 1 };
  const fx = makeFx({ sprites: true });
  const dpr = tv ? 1.5 : 2;
  let t0 = performance.now();
  let trail: [number, number][] = [];
  let shown = new Set<number>();
  let slow = 0;
  let pops = 0;
  let broke = false;

  const Wp = (x: number, y: number): [number, number] => [
    C.w / 2 + (x - C.cx) * C.s,
    C.h / 2 - (y - C.cy) * C.s,
  ];

  function camFor(focus: number): void {
    if (isPortrait(C.w, C.h)) {
      C.s = Math.min(C.w / 10, C.h / 11);
      C.cy = (0.33 * C.h) / C.s;
      C.cx = Math.min(19, Math.max(3.2, focus));
    } else {
      C.s = Math.min(C.w / 27, C.h / 11.5);
      C.cy = (0.38 * C.h) / C.s;
      C.cx = 11;
    }
  }

  function fit(): CanvasRenderingContext2D {
    const [w, h, ctx] = fitCanvas(canvas, dpr);
    C.w = w;
    C.h = h;
    return ctx;
  }

  const secs = () => (performance.now() - t0) / 1000;

  // An aiming frame redraws only what moves (the clouds, the sling, the aim, the effects): the
  // hills, the fort and the inset are painted once into canvases of their own and copied in.
  // A picture is kept once two frames running show it alike, so while the camera pans (the
  // intro) each frame draws it straight, as before.
  const front = layer();
  // the still parts at any other camera (the intro's hold on the fort): kept apart, so that
  // they never take the place of the aim's, painted ahead while the intro runs
  const held = layer();
  const back = layer();
  const backdrop = (g: CanvasRenderingContext2D) => {
    skyFill(g);
    hills(g);
  };
  const insetLayer = layer();
  const readout = layer();

  // A view's fort is written out once, not on every frame that asks what the still parts show.
  const fortText = new WeakMap<object, string>();
  const fortKey = (fort: FortPart[] | undefined) => {
    if (!fort) return '[]';
    let t = fortText.get(fort);
    if (t === undefined) fortText.set(fort, (t = JSON.stringify(fort)));
    return t;
  };

  /** What the still parts show: the camera, the fort, the wind and the helmets. */
  const stillKey = (view: FlingView, d: number) =>
    `${C.w}x${C.h}@${d}:${C.s},${C.cx},${C.cy}:${Number(view.wind) || 0}:${!!view.cfg?.helmet}:${fortKey(view.fort)}`;

  // A block's shading runs corner to corner of the block itself, so one gradient serves every
  // frame that draws a block of that kind and size.
  const shades = new Map<string, CanvasGradient>();
  function shade(ctx: CanvasRenderingContext2D, kind: string, hw: number, hh: number) {
    const key = `${kind}:${hw}:${hh}`;
    let grad = shades.get(key);
    if (!grad) {
      if (shades.size > 256) shades.clear();
      const [c0, c1] = WOOD[kind] ?? WOOD.block;
      grad = ctx.createLinearGradient(-hw, -hh, hw, hh);
      grad.addColorStop(0, c0);
      grad.addColorStop(1, c1);
      shades.set(key, grad);
    }
    return grad;
  }

  function scene(
    ctx: CanvasRenderingContext2D,
    view: FlingView,
    bodies: Bodies | null,
    still = false,
  ) {
    sky(ctx, still);
    land(ctx, view, bodies);
  }

  /** The sky and its drifting clouds: what moves behind a still fort. */
  function sky(ctx: CanvasRenderingContext2D, still: boolean) {
    skyFill(ctx);
    clouds(ctx, still);
  }

  function skyFill(ctx: CanvasRenderingContext2D) {
    const { w, h } = C;
    fillColumn(
      ctx,
      0,
      h,
      [
        [0, '#2b5fb8'],
        [0.55, '#f08a5d'],
        [0.85, '#ffd27a'],
      ],
      [0, 0, w, h],
    );
  }

  function clouds(ctx: CanvasRenderingContext2D, still: boolean) {
    const { w, h } = C;
    // Clouds stand where the steady hash puts them, the same on every device.
    const t = still ? 0 : secs();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
    for (let i = 0; i < 5; i++) {
      const span = w * 1.5;
      const speed = i % 2 ? 20 : 10;
      const x = ((((h01(i, 1) * span + t * speed) % span) + span) % span) - w * 0.25;
      const y = h * (0.06 + 0.3 * h01(i, 2));
      ctx.beginPath();
      ctx.ellipse(x, y, (50 + 30 * h01(i, 3)) / 2, 13 / 2, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** The hills, the ground, the fort's hill, the wind and the fort over the sky. */
  function land(ctx: CanvasRenderingContext2D, view: FlingView, bodies: Bodies | null) {
    hills(ctx);
    fortOn(ctx, view, bodies);
  }

  /** The far hills, the ground and the fort's hill: what only the camera moves. */
  function hills(ctx: CanvasRenderingContext2D) {
    const { w, h, s } = C;
    const ground = Wp(0, 0)[1];
    for (const [p, col, A] of [
      [0.2, '#6a4c8c', 2.5],
      [0.45, '#4d7a4a', 1.4],
    ] as const) {
      ctx.fillStyle = col;
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let px = 0; px <= w + 8; px += 8) {
        const wx = (px - w / 2) / s + C.cx * p;
        const wy = A + 0.5 * A * Math.sin(0.35 * wx);
        ctx.lineTo(px, ground - wy * s + (1 - p) * 30);
      }
      ctx.lineTo(w, h);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = '#5c8f3c';
    ctx.fillRect(0, ground, w, h - ground);
    ctx.fillStyle = '#4a7a2e';
    ctx.fillRect(0, ground, w, 6);
    const hill = FF.hill;
    const [ax, ay] = Wp(hill.x0 - 0.6, 0);
    const [bx, by] = Wp(hill.x0, hill.top);
    const [cx2] = Wp(hill.x1, hill.top);
    const [dx] = Wp(hill.x1 + 0.6, 0);
    ctx.fillStyle = '#7a5a36';
    ctx.beginPath();
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.lineTo(cx2, by);
    ctx.lineTo(dx, ay);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#6aa548';
    ctx.fillRect(bx, by, cx2 - bx, 6);
  }

  /** The wind's arrow and the fort, at its place or at the bodies of the moment. */
  function fortOn(ctx: CanvasRenderingContext2D, view: FlingView, bodies: Bodies | null) {
    const wind = Number(view.wind) || 0;
    if (wind !== 0) windArrow(ctx, wind);
    const helmet = !!view.cfg?.helmet;
    // The pieces are drawn as one batch: the state is saved once around them, each piece is
    // placed from the batch's own transform, and a font is set only when it changes.
    ctx.save();
    const base = ctx.getTransform();
    batch.font = '';
    for (const p of view.fort ?? []) {
      const row = bodies ? bodies.get(p.id) : null;
      if (bodies ? !row || row[2] < -20 : p.y < -20) continue;
      if (row) part(ctx, base, p.kind, row[1], row[2], row[3], p, helmet);
      else part(ctx, base, p.kind, p.x, p.y, p.a, p, helmet);
    }
    if (bodies && view.pieces)
      for (const pc of Object.values(view.pieces)) {
        const row = bodies.get(pc.id);
        if (!row || row[2] < -20) continue;
        part(ctx, base, pc.kind, row[1], row[2], row[3], pc, helmet);
      }
    ctx.restore();
  }

  /** The font the pieces' batch last set. */
  const batch = { font: '' };

  function windArrow(ctx: CanvasRenderingContext2D, wind: number) {
    const cx = C.w / 2;
    const cy = C.h * 0.12;
    const L = wind * C.s * 0.5;
    ctx.strokeStyle = '#fff';
    ctx.fillStyle = '#fff';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(cx - L, cy);
    ctx.lineTo(cx + L, cy);
    ctx.stroke();
    const dir = Math.sign(L) || 1;
    ctx.beginPath();
    ctx.moveTo(cx + L, cy);
    ctx.lineTo(cx + L - 12 * dir, cy - 8);
    ctx.lineTo(cx + L - 12 * dir, cy + 8);
    ctx.closePath();
    ctx.fill();
    ctx.font = 'bold 12px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('WIND', cx, cy - 12);
  }

  function part(
    ctx: CanvasRenderingContext2D,
    base: DOMMatrix,
    kind: string,
    x: number,
    y: number,
    a: number,
    dims: { hw?: number; hh?: number; r?: number },
    helmet: boolean,
  ) {
    const [px, py] = Wp(x, y);
    const s = C.s;
    ctx.setTransform(base);
    ctx.translate(px, py);
    ctx.rotate(-a);
    if (kind === 'dezarod') {
      const r = (dims.r ?? 0.3) * s;
      ctx.fillStyle = '#5fd14a';
      ctx.beginPath();
      ctx.arc(0, 0, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(0, 60, 0, 0.25)';
      ctx.beginPath();
      ctx.arc(0, 0, r, 0, Math.PI);
      ctx.fill();
      for (const ex of [-0.35, 0.35]) {
        ctx.fillStyle = '#fff';
        ctx.beginPath();
        ctx.arc(ex * r, -0.2 * r, 0.24 * r, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#000';
        ctx.beginPath();
        ctx.arc(ex * r + 0.1 * r, -0.2 * r, 0.11 * r, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.strokeStyle = '#123d0c';
      ctx.lineWidth = Math.max(1, 0.08 * r);
      ctx.beginPath();
      ctx.arc(0, 0.15 * r, 0.4 * r, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.stroke();
      if (helmet) {
        ctx.fillStyle = '#ffcc1a';
        ctx.beginPath();
        ctx.arc(0, -0.35 * r, 0.8 * r, Math.PI, 0);
        ctx.fill();
        ctx.fillRect(-1.05 * r, -0.4 * r, 2.1 * r, 0.16 * r);
      }
    } else {
      const hw = (dims.hw ?? 0.2) * s;
      const hh = (dims.hh ?? 0.2) * s;
      ctx.fillStyle = shade(ctx, kind, hw, hh);
      ctx.fillRect(-hw, -hh, 2 * hw, 2 * hh);
      ctx.strokeStyle = 'rgba(20, 12, 6, 0.6)';
      ctx.lineWidth = 1;
      ctx.strokeRect(-hw, -hh, 2 * hw, 2 * hh);
      if (kind === 'tnt') {
        ctx.fillStyle = '#fff';
        const font = `bold ${Math.max(6, Math.round(0.38 * 2 * hh))}px system-ui, sans-serif`;
        if (batch.font !== font) ctx.font = batch.font = font;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText('BOOM', 0, 0);
      } else if (kind === 'domino') {
        ctx.fillStyle = '#111';
        for (const k of [-0.4, 0.4]) {
          ctx.beginPath();
          ctx.arc(0, k * hh, Math.max(1.5, 0.5 * hw), 0, Math.PI * 2);
          ctx.fill();
        }
      } else if (kind === 'post' || kind === 'plank' || kind === 'glass') {
        ctx.strokeStyle = 'rgba(60, 30, 10, 0.35)';
        ctx.beginPath();
        if (hw >= hh)
          for (const k of [1 / 3, 2 / 3]) {
            ctx.moveTo(-hw, -hh + 2 * hh * k);
            ctx.lineTo(hw, -hh + 2 * hh * k);
          }
        else
          for (const k of [1 / 3, 2 / 3]) {
            ctx.moveTo(-hw + 2 * hw * k, -hh);
            ctx.lineTo(-hw + 2 * hw * k, hh);
          }
        ctx.stroke();
      }
    }
  }

  function sling(ctx: CanvasRenderingContext2D, pull: [number, number] | null) {
    const [sx, sy] = FF.sling;
    const s = C.s;
    const [bx, by] = Wp(sx, 0);
    const [fx0, fy0] = Wp(sx, sy - 0.5);
    const [lx, ly] = Wp(sx - 0.35, sy + 0.25);
    const [rx, ry] = Wp(sx + 0.35, sy + 0.25);
    ctx.strokeStyle = '#6b4220';
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(3, 0.14 * s);
    ctx.beginPath();
    ctx.moveTo(bx, by);
    ctx.lineTo(fx0, fy0);
    ctx.lineTo(lx, ly);
    ctx.moveTo(fx0, fy0);
    ctx.lineTo(rx, ry);
    ctx.stroke();
    const [px, py] = Wp(sx + (pull?.[0] ?? 0), sy + (pull?.[1] ?? 0));
    ctx.strokeStyle = '#2a1a12';
    ctx.lineWidth = Math.max(2, 0.06 * s);
    ctx.beginPath();
    ctx.moveTo(lx, ly);
    ctx.lineTo(px, py);
    ctx.lineTo(rx, ry);
    ctx.stroke();
  }

  function ballAt(ctx: CanvasRenderingContext2D, x: number, y: number, heavy: boolean) {
    const [px, py] = Wp(x, y);
    const r = (heavy ? 0.432 : 0.36) * C.s;
    const grad = ctx.createRadialGradient(px - r * 0.3, py - r * 0.3, r * 0.1, px, py, r);
    grad.addColorStop(0, heavy ? '#9aa0aa' : '#ff8a8a');
    grad.addColorStop(1, heavy ? '#2b2f36' : '#b3122a');
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.arc(px, py, r, 0, Math.PI * 2);
    ctx.fill();
  }

  function banner(ctx: CanvasRenderingContext2D, first: string, second?: string) {
    const { w, h } = C;
    const m = Math.min(w, h);
    ctx.fillStyle = 'rgba(8, 8, 14, 0.55)';
    ctx.fillRect(0, h * 0.36, w, h * 0.22);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.font = `900 ${Math.round(0.075 * m)}px system-ui, sans-serif`;
    ctx.fillText(first, w / 2, h * 0.44);
    if (second) {
      ctx.fillStyle = '#ffd84a';
      ctx.font = `700 ${Math.round(0.04 * m)}px system-ui, sans-serif`;
      ctx.fillText(second, w / 2, h * 0.52);
    }
  }

  /** The fort window's place and layer, for a picture of the camera's size at ratio `d`. */
  function insetOf(view: FlingView, d: number) {
    const ww = Math.round(C.w * 0.46);
    const wh = Math.round(ww * 0.62);
    const x0 = C.w - 10 - ww;
    const y0 = 10;
    const keep = { ...C };
    Object.assign(C, { w: ww, h: wh, s: ww / 13.5, cx: 17, cy: 3.6 });
    const key = stillKey(view, d);
    Object.assign(C, keep);
    const size: [number, number] = [Math.ceil(ww * d), Math.ceil(wh * d)];
    const at: [number, number] = [x0 * d, y0 * d];
    const still = (g: CanvasRenderingContext2D) => {
      const was = { ...C };
      Object.assign(C, { w: ww, h: wh, s: ww / 13.5, cx: 17, cy: 3.6 });
      g.beginPath();
      g.rect(0, 0, ww, wh);
      g.clip();
      scene(g, view, null, true);
      Object.assign(C, was);
    };
    return { ww, wh, x0, y0, key, size, at, still };
  }

  // While the intro pans, the aim's hills and fort at the sling and the fort window are painted
  // into their layers ahead, one a task between the frames, so that the frame on which the
  // player's finger ends the intro copies them in rather than drawing both (and where a finger
  // came before any intro frame, the second frame does, in place of painting both layers).
  let primedFor = '';
  function primeAim(view: FlingView, d: number) {
    const key = `${C.w}x${C.h}@${d}:${fortKey(view.fort)}`;
    if (primedFor === key) return;
    primedFor = key;
    const front0 = () => {
      const keep = { ...C };
      camFor(AIM_FOCUS);
      const size: [number, number] = [canvas.width, canvas.height];
      primed(front, stillKey(view, d), d, size, [0, 0], (g) => land(g, view, null));
      Object.assign(C, keep);
    };
    const inset0 = () => {
      if (!isPortrait(C.w, C.h)) return;
      const { key: k, size, at, still } = insetOf(view, d);
      primed(insetLayer, k, d, size, at, still);
    };
    setTimeout(() => {
      if (primedFor !== key) return;
      front0();
      setTimeout(() => primedFor === key && inset0(), 0);
    }, 0);
  }

  function inset(ctx: CanvasRenderingContext2D, view: FlingView) {
    const d = ctx.getTransform().a;
    const { ww, wh, x0, y0, key, size, at, still } = insetOf(view, d);
    if (!kept(insetLayer, ctx, key, d, size, at, still)) {
      ctx.save();
      ctx.translate(x0, y0);
      still(ctx);
      ctx.restore();
    }
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.strokeRect(x0, y0, ww, wh);
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 11px system-ui, sans-serif';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('THE FORT', x0 + 6, y0 + wh - 6);
  }

  /**
   * The aim's readout, outlined: kept in a strip of its own and copied in while it reads the
   * same, since an outline costs the text's glyphs stroked over again on every frame.
   */
  function readoutAt(ctx: CanvasRenderingContext2D, text: string, y: number, size: number) {
    const d = ctx.getTransform().a;
    const top = Math.floor(y - 1.5 * size);
    const tall = Math.ceil(2 * size);
    // the outline's corners as the picture's own context has them
    const { lineJoin, lineCap } = ctx;
    const key = `${text}@${size}:${C.w}:${y}:${d}:${lineJoin}:${lineCap}`;
    const strip: [number, number] = [Math.ceil(C.w * d), Math.ceil(tall * d)];
    const draw = (g: CanvasRenderingContext2D) => {
      g.lineJoin = lineJoin;
      g.lineCap = lineCap;
      outlined(g, text, 12, y - top, size);
    };
    if (!kept(readout, ctx, key, d, strip, [0, top * d], draw)) outlined(ctx, text, 12, y, size);
  }

  function outlined(
    ctx: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
    size: number,
  ) {
    ctx.font = `800 ${size}px system-ui, sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(10, 6, 30, 0.9)';
    ctx.strokeText(text, x, y);
    ctx.fillStyle = '#fff';
    ctx.fillText(text, x, y);
  }

  // The aim's dots change only with the aim: worked out again only then.
  let aimed: { input: FlingInput; view: FlingView; pts: [number, number][] } | null = null;
  function aimPath(input: FlingInput, view: FlingView): [number, number][] {
    if (aimed?.input !== input || aimed.view !== view)
      aimed = { input, view, pts: arc(input, view.cfg ?? {}, Number(view.seed) || 1) };
    return aimed.pts;
  }

  function aimFrame(
    view: FlingView,
    input?: FlingInput | null,
    pull?: [number, number] | null,
    o: AimOptions = {},
  ): void {
    const ctx = fit();
    fx.step(1 / 60);
    camFor(o.focus ?? AIM_FOCUS);
    const [ox, oy] = fx.offset(C.s);
    ctx.save();
    ctx.translate(ox, oy);
    sky(ctx, false);
    const d = ctx.getTransform().a;
    const size: [number, number] = [canvas.width, canvas.height];
    // the live aim (its intro, or its first frame where a finger ended the intro before it)
    if (o.inset === false || o.focus === undefined) primeAim(view, d);
    const still = (o.focus ?? AIM_FOCUS) === AIM_FOCUS ? front : held;
    if (!kept(still, ctx, stillKey(view, d), d, size, [0, 0], (g) => land(g, view, null)))
      land(ctx, view, null);
    sling(ctx, pull ?? null);
    if (input) {
      const pts = aimPath(input, view);
      const r = Math.max(2.5, 0.07 * C.s);
      pts.forEach(([x, y], i) => {
        const [px, py] = Wp(x, y);
        ctx.fillStyle = `rgba(255, 255, 255, ${0.9 * (1 - i / pts.length)})`;
        ctx.beginPath();
        ctx.arc(px, py, r, 0, Math.PI * 2);
        ctx.fill();
      });
    }
    const [sx, sy] = FF.sling;
    ballAt(ctx, sx + (pull?.[0] ?? 0), sy + (pull?.[1] ?? 0), !!view.cfg?.heavy);
    fx.draw(ctx, Wp, C.s);
    ctx.restore();
    fx.drawWords(ctx, Wp, C.s, C.w, C.h);
    if (isPortrait(C.w, C.h) && o.inset !== false) inset(ctx, view);
    if (input) {
      const size = Math.round(Math.max(14, 0.045 * Math.min(C.w, C.h)));
      readoutAt(
        ctx,
        `${Math.round(input.angle)}° · ${Math.round(input.power * 100)}%`,
        C.h - 70 - size,
        size,
      );
    }
    if (o.overlay) banner(ctx, o.overlay, o.sub);
  }

  function showEvent(e: FlingEvent) {
    const chips = (n: number, life: number, size: number) =>
      fx.burst(e.x, e.y, {
        n,
        sp: 5,
        up: 2,
        life,
        size,
        color: ['#d9a060', '#94622f', '#f0c890'],
        shape: 'chunk',
      });
    if (e.k === 'hit') {
      chips(18, 0.6, 0.12);
      fx.shake(0.45);
      fx.freeze(80);
      slow = 1;
      blip('thud', { tv });
      buzz(15);
    } else if (e.k === 'pop') {
      pops++;
      fx.burst(e.x, e.y, {
        n: 30,
        sp: 6,
        up: 3,
        life: 0.8,
        size: 0.12,
        g: -8,
        color: ['#5fd14a', '#9dff8a'],
      });
      fx.word(pops === 1 ? 'POP! +100' : `POP x${pops}!`, e.x, e.y + 1.4, {
        color: '#9dff8a',
        size: 1 + 0.15 * (pops - 1),
      });
      fx.freeze(40);
      blip('pop', { tv, streak: pops - 1 });
      buzz([15, 20, 15]);
    } else if (e.k === 'break') {
      const glass = e.mat === 'glass';
      const first = !broke && pops === 0;
      if (glass)
        fx.burst(e.x, e.y, {
          n: 34,
          sp: 7,
          up: 2,
          life: 0.7,
          size: 0.08,
          color: ['#dff4ff', '#9fd4f5'],
          shape: 'chunk',
        });
      else chips(22, 0.7, 0.11);
      const pts = glass ? 25 : 15;
      const word = first ? `SMASH! +${pts}` : glass ? `SHATTER! +${pts}` : `CRACK! +${pts}`;
      fx.word(word, e.x, e.y + 1, {
        color: glass ? '#bfe8ff' : '#f0c890',
        size: first ? 1.2 : 0.9,
      });
      fx.shake(0.3);
      if (!broke) fx.freeze(60);
      broke = true;
      blip(glass ? 'pop' : 'smash', { tv });
      buzz(10);
    } else if (e.k === 'hat') {
      fx.burst(e.x, e.y + 0.4, {
        n: 14,
        sp: 4,
        up: 4,
        life: 0.6,
        size: 0.1,
        g: -8,
        color: '#ffcc1a',
      });
      fx.word('HAT OFF!', e.x, e.y + 1.3, { color: '#ffcc1a', size: 0.95 });
      blip('smash', { tv });
      buzz(12);
    } else if (e.k === 'boom') {
      fx.burst(e.x, e.y, {
        n: 60,
        sp: 10,
        up: 3,
        life: 1,
        size: 0.2,
        color: ['#ffd84a', '#ff9a3a', '#e2401c', '#777'],
      });
      fx.word('BOOM!', e.x, e.y + 2, { color: '#ff9a3a', size: 1.6 });
      fx.flash('#ff9a3a', 0.3);
      fx.shake(1);
      fx.freeze(160);
      blip('crash', { tv });
      buzz([50, 30, 90]);
    }
  }

  // A recorded frame's rows by id, made once for all the frames that ease towards it.
  const byId = new WeakMap<FlingFrame, Map<number | string, FlingFrame['b'][number]>>();
  function bodiesAt(F: FlingFrame[], tk: number): Bodies {
    let ai = 0;
    for (let i = 0; i < F.length; i++) if (F[i].t <= tk) ai = i;
    const A = F[ai];
    const B = F[Math.min(F.length - 1, ai + 1)];
    const k = B.t === A.t ? 0 : Math.min(1, Math.max(0, (tk - A.t) / (B.t - A.t)));
    let next = byId.get(B);
    if (!next) byId.set(B, (next = new Map(B.b.map((r) => [r[0], r]))));
    const out: Bodies = new Map();
    for (const r of A.b) {
      const to = next.get(r[0]) ?? r;
      out.set(r[0], [
        r[0],
        r[1] + (to[1] - r[1]) * k,
        r[2] + (to[2] - r[2]) * k,
        r[3] + (to[3] - r[3]) * k,
      ]);
    }
    if (k >= 1) for (const r of B.b) if (!out.has(r[0])) out.set(r[0], r);
    return out;
  }

  function replayFrame(view: FlingView, tk: number, o: ReplayOptions = {}): void {
    const ctx = fit();
    fx.step(o.dt ?? 1 / 60);
    const F = view.frames ?? [];
    const bodies: Bodies = F.length ? bodiesAt(F, tk) : new Map();
    const ball = bodies.get('ball');
    if (ball && ball[1] > -5 && ball[1] < 60) {
      trail.push([ball[1], ball[2]]);
      if (trail.length > TRAIL) trail = trail.slice(-TRAIL);
    }
    (view.events ?? []).forEach((e, i) => {
      if (e.t <= tk && !shown.has(i)) {
        shown.add(i);
        showEvent(e);
      }
    });
    camFor(ball && ball[1] < 40 ? ball[1] : 17);
    if (o.focus !== undefined) C.cx = o.focus;
    const [ox, oy] = fx.offset(C.s);
    ctx.save();
    ctx.translate(ox, oy);
    // The camera holds once the ball has passed it, so the sky, the hills and the ground are
    // painted once into a layer and copied in, to the nearest whole pixel under a shake. The
    // clouds never reach down to the hills, so they go over the layer.
    const d = ctx.getTransform().a;
    const size: [number, number] = [canvas.width, canvas.height];
    const backKey = `${C.w}x${C.h}@${d}:${C.s},${C.cx},${C.cy}`;
    if (!kept(back, ctx, backKey, d, size, [0, 0], backdrop, true)) backdrop(ctx);
    clouds(ctx, false);
    fortOn(ctx, view, bodies);
    sling(ctx, null);
    if (trail.length > 1) {
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.5)';
      ctx.lineWidth = Math.max(2, 0.08 * C.s);
      ctx.beginPath();
      trail.forEach(([x, y], i) => {
        const [px, py] = Wp(x, y);
        if (i) ctx.lineTo(px, py);
        else ctx.moveTo(px, py);
      });
      ctx.stroke();
    }
    if (ball && ball[2] > -20) ballAt(ctx, ball[1], ball[2], !!view.cfg?.heavy);
    fx.draw(ctx, Wp, C.s);
    ctx.restore();
    fx.drawWords(ctx, Wp, C.s, C.w, C.h);
    if (o.overlay) banner(ctx, o.overlay, o.sub);
  }

  function prime(view: FlingView, focus: number): void {
    const ctx = fit();
    camFor(focus);
    const d = ctx.getTransform().a;
    const size: [number, number] = [canvas.width, canvas.height];
    primed(focus === AIM_FOCUS ? front : held, stillKey(view, d), d, size, [0, 0], (g) =>
      land(g, view, null),
    );
  }

  function reset(): void {
    fx.clear();
    trail = [];
    shown = new Set();
    slow = 0;
    pops = 0;
    broke = false;
    t0 = performance.now();
  }

  return {
    aimFrame,
    replayFrame,
    camFor,
    prime,
    C,
    Wp,
    fx,
    reset,
    get slow() {
      return slow;
    },
  };
}

/** Plays the view's last fling from its frames; settles when it has played out or was stopped. */
export function replay(
  picture: FlingPicture,
  view: FlingView,
  { speed = 1, done }: { speed?: number; done?: (stop: () => void) => void } = {},
): Promise<void> {
  picture.reset();
  const F = view.frames ?? [];
  const end = F.length ? F[F.length - 1].t : 0;
  const last = view.last;
  return new Promise<void>((settle) => {
    let raf = 0;
    let tk = 0;
    let hold = 0;
    let prev = performance.now();
    let over = false;
    const finish = () => {
      if (over) return;
      over = true;
      cancelAnimationFrame(raf);
      settle();
    };
    done?.(finish);
    const frame = () => {
      if (over) return;
      if (!F.length) return finish();
      const now = performance.now();
      const dt = Math.min(0.25, (now - prev) / 1000);
      prev = now;
      if (picture.slow === 1) hold += dt;
      const scale = picture.slow === 1 && hold < SLOW_S ? SLOW_RATE : 1;
      if (tk < end) {
        if (!picture.fx.frozen()) tk = Math.min(end, tk + dt * 60 * speed * scale);
        picture.replayFrame(view, tk, { dt });
      } else {
        const lines = last
          ? {
              overlay: `${Number(last.pts) || 0} points`,
              sub: `${(last.popped ?? []).length} gremlins · ${(last.off ?? []).length} blocks`,
            }
          : {};
        picture.replayFrame(view, end, { dt: dt / 2, focus: 17, ...lines });
        hold += dt;
        if (hold > END_HOLD_S) return finish();
      }
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
  });
}

/** The live handle of the aim on the player's phone (also `window.__liveFling`). */
export interface LiveFling {
  stop(): void;
  phase: 'aim' | 'flung' | 'replay' | 'done';
  slingPx(): { x: number; y: number; r: number };
  /** The input of the drag so far, null before one. */
  readonly input: FlingInput | null;
}

/** The input of a drag of (dx, dy) CSS pixels on a canvas whose smaller side is `side`. */
export function dragInput(dx: number, dy: number, side: number): FlingInput | null {
  const L = Math.sqrt(dx * dx + dy * dy);
  if (L < DEAD_PX) return null;
  const R = 0.32 * side;
  const deg = (Math.atan2(dy, -dx) * 180) / Math.PI;
  return cleanInput({ angle: Math.min(80, Math.max(5, deg)), power: Math.min(1, L / R) });
}

/** The pouch's pull (m from its rest) for an input. */
export function pullOf(inp: FlingInput): [number, number] {
  const r = (inp.angle * Math.PI) / 180;
  return [-Math.cos(r) * inp.power * PULL_M, -Math.sin(r) * inp.power * PULL_M];
}

export function liveAim(
  canvas: HTMLCanvasElement,
  pad: HTMLElement,
  view: FlingView,
  {
    onShot,
    onStart,
    onKeyAim,
  }: {
    onShot?: (input: FlingInput) => void;
    onStart?: () => void;
    /** Called with each input the keyboard sets, so the page can say it. */
    onKeyAim?: (input: FlingInput) => void;
  } = {},
): LiveFling {
  const pic = createView(canvas);
  pic.reset();
  const started = performance.now();
  let intro = true;
  let down: { x: number; y: number; id: number } | null = null;
  let input: FlingInput | null = null;
  let raf = 0;
  let stopped = false;

  const onDown = (e: PointerEvent) => {
    if (stopped) return;
    intro = false;
    try {
      pad.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the drag still works.
    }
    down = { x: e.clientX, y: e.clientY, id: e.pointerId };
    input = null;
    onStart?.();
  };
  const onMove = (e: PointerEvent) => {
    if (!down || stopped) return;
    const box = canvas.getBoundingClientRect();
    const next = dragInput(e.clientX - down.x, e.clientY - down.y, Math.min(box.width, box.height));
    if (!next) return;
    if (!input || Math.round(input.power * 20) !== Math.round(next.power * 20)) blip('stretch');
    input = next;
  };
  const let_go = () => {
    if (input && input.power > MIN_POWER) {
      const shot = input;
      handle.phase = 'flung';
      blip('fling');
      buzz(20);
      stop();
      onShot?.(shot);
      return true;
    }
    return false;
  };
  const onUp = () => {
    if (!down || stopped) return;
    down = null;
    if (!let_go()) input = null;
  };
  // Keys: Up/Down turn the aim a degree (Shift: 5), Left/Right pull a twentieth more or less
  // (Shift: a fifth), Enter or Space lets go.
  const onKey = (e: KeyboardEvent) => {
    if (stopped) return;
    const big = e.shiftKey;
    const now = input ?? cleanInput(undefined);
    let next: FlingInput | null = null;
    if (e.key === 'ArrowUp') next = { ...now, angle: now.angle + (big ? 5 : 1) };
    else if (e.key === 'ArrowDown') next = { ...now, angle: now.angle - (big ? 5 : 1) };
    else if (e.key === 'ArrowLeft') next = { ...now, power: now.power + (big ? 0.2 : 0.05) };
    else if (e.key === 'ArrowRight') next = { ...now, power: now.power - (big ? 0.2 : 0.05) };
    else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      intro = false;
      let_go();
      return;
    } else return;
    e.preventDefault();
    intro = false;
    input = cleanInput(next);
    blip('stretch');
    onKeyAim?.(input);
  };
  pad.addEventListener('keydown', onKey);
  const onCancel = () => {
    down = null;
    input = null;
  };
  pad.addEventListener('pointerdown', onDown);
  pad.addEventListener('pointermove', onMove);
  pad.addEventListener('pointerup', onUp);
  pad.addEventListener('pointercancel', onCancel);

  function frame() {
    if (stopped) return;
    const k = (performance.now() - started) / 1000 / INTRO_S;
    if (intro && k < 1) {
      const portrait = isPortrait(pic.C.w, pic.C.h);
      const focus =
        k < INTRO_HOLD || !portrait
          ? INTRO_FOCUS
          : INTRO_FOCUS - (13.8 * (k - INTRO_HOLD)) / (1 - INTRO_HOLD);
      pic.aimFrame(view, null, null, {
        focus,
        inset: false,
        ...(k < INTRO_HOLD ? { overlay: 'The fort', sub: 'Pop the gremlins' } : {}),
      });
    } else {
      intro = false;
      const idle = !down && !input;
      pic.aimFrame(view, input, input ? pullOf(input) : null, {
        ...(idle ? { overlay: 'Drag back to aim', sub: 'let go to fling' } : {}),
      });
    }
    raf = requestAnimationFrame(frame);
  }
  // The intro's first frame would paint the whole picture and size the canvas too: its still
  // parts are painted first, in a task of their own, and the frames copy them in.
  setTimeout(() => {
    if (stopped) return;
    pic.prime(view, INTRO_FOCUS);
    raf = requestAnimationFrame(frame);
  }, 0);

  function stop() {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(raf);
    pad.removeEventListener('pointerdown', onDown);
    pad.removeEventListener('pointermove', onMove);
    pad.removeEventListener('pointerup', onUp);
    pad.removeEventListener('pointercancel', onCancel);
    pad.removeEventListener('keydown', onKey);
  }

  const handle: LiveFling = {
    stop,
    phase: 'aim',
    slingPx() {
      const box = canvas.getBoundingClientRect();
      pic.C.w = Math.max(1, Math.round(box.width));
      pic.C.h = Math.max(1, Math.round(box.height));
      pic.camFor(AIM_FOCUS);
      const [x, y] = pic.Wp(FF.sling[0], FF.sling[1]);
      return { x: box.left + x, y: box.top + y, r: 0.32 * Math.min(box.width, box.height) };
    },
    get input() {
      return input;
    },
  };
  (window as unknown as { __liveFling?: LiveFling }).__liveFling = handle;
  return handle;
}
