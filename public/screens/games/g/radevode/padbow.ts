// Rizu Var's bow on the phone pad: the archer on a small drawn scene, turned by sweeping a finger
// around the grip and drawn by pulling the string back from the nock, with a ghost of the
// arrow's first flight growing as the string comes back. It only sets the pad's value; the
// hub's rules play the shot.
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { defaultArrow, drawArcher, LOOK, nockOf, type ArrowLook } from './archer.js';
import type { ArrowDef } from './arrows.js';
import type { NestEggLevel } from './levels.js';
import { previewPath } from './sim.js';
import { fillDown } from '../_kit/flat-view.js';
import { warmFonts } from '../_kit/font-warm.js';

export const AIM_MIN = -17;
export const AIM_MAX = 83;
/** Points of the flight ghost. */
export const AIM_DOTS = 14;
/** Pixels of finger travel for a full draw. */
export const DRAW_PX = 150;
/** The least draw the bow keeps when the finger lifts. */
export const MIN_DRAW = 0.05;
/** Seconds a message stays up. */
const MESSAGE_S = 2.2;

export const LOOK_PAD = LOOK;

export interface BowValue {
  angle: number;
  draw: number;
}

const clamp = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Any value in the bow's form: whole degrees within the aim range, a draw within 0..1. */
export function cleanBow(value: unknown): BowValue {
  const v = isRecord(value) ? value : {};
  return {
    angle: clamp(Math.floor(num(v.angle) + 0.5), AIM_MIN, AIM_MAX),
    draw: clamp(num(v.draw), 0, 1),
  };
}

const BUILT_IN: Record<string, ArrowLook> = {
  standard: { col: '#2a9d8f', mass: 1 },
  heavy: { col: '#e8604f', mass: 3.5 },
  light: { col: '#f7c948', mass: 0.3 },
  split: { col: '#9b6bff', mass: 0.5 },
};

/** The nocked arrow's look: a special arrow's own colour and mass, else a built-in's. */
export function lookOf(id: string, view: PadContext['view']): ArrowLook {
  const entry = view && isRecord(view.arrows) ? view.arrows[id] : null;
  const def = isRecord(entry) && isRecord(entry.def) ? (entry.def as unknown as ArrowDef) : null;
  if (def) return { col: def.colour, mass: def.mass, def };
  return { ...(Object.hasOwn(BUILT_IN, id) ? BUILT_IN[id] : BUILT_IN.standard) };
}

const wrapPi = (a: number) => {
  let d = a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
};

/** The aim after a sweep around the grip: the start angle plus the swept angle, in degrees. */
export function angleFromDrag(startDeg: number, fromRad: number, nowRad: number): number {
  const swept = (wrapPi(nowRad - fromRad) * 180) / Math.PI;
  return clamp(Math.floor(startDeg + swept + 0.5), AIM_MIN, AIM_MAX);
}

/** The draw from the finger's travel (screen pixels, y down) back along the arrow. */
export function drawFromDrag(dx: number, dy: number, angRad: number): number {
  return clamp((-dx * Math.cos(angRad) + dy * Math.sin(angRad)) / DRAW_PX, 0, 1);
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

const FACE = 'system-ui, sans-serif';
/** px: the angle's figures in a box `H` css px tall. */
const anglePx = (H: number) => clamp(Math.round(0.2 * H), 22, 44);
const wordFont = (px: number) => `700 ${px}px ${FACE}`;
/** px: the least size the word line is drawn at. */
const WORD_MIN_PX = 10;

/** The font strings of the picture's figures (the angle, the power line) and its word line. */
export function bowFonts(H: number): string[] {
  const fs = anglePx(H);
  return [
    `900 ${fs}px ${FACE}`,
    `600 ${Math.round(0.46 * fs)}px ${FACE}`,
    wordFont(clamp(Math.round(0.075 * H), 11, 15)),
  ];
}

/**
 * The word line's size for `text` in a box W × H, set as `g`'s font: its own for the height,
 * smaller where the words would run over most of the box's width.
 */
function fitWords(g: CanvasRenderingContext2D, text: string, W: number, H: number): number {
  let px = clamp(Math.round(0.075 * H), 11, 15);
  g.font = wordFont(px);
  const wide = g.measureText(text).width;
  if (wide > 0.72 * W) {
    px = Math.max(WORD_MIN_PX, Math.floor((px * 0.72 * W) / wide));
    g.font = wordFont(px);
  }
  return px;
}

/** The fonts this page has measured for a bow already. */
const warmed = new Set<string>();

/** Measures the fonts not measured yet, each in tasks of its own (a canvas's first words in a
 * font have the face looked up and its glyphs measured, which in a frame makes it long). */
async function warm(fonts: string[]): Promise<void> {
  const cold = fonts.filter((f) => !warmed.has(f));
  if (!cold.length || !document.createElement('canvas').getContext('2d')) return;
  await warmFonts(cold);
  for (const f of cold) warmed.add(f);
}

/** px: the bow's box in a window `vh` css px tall, as mounted. */
export const bowHeight = (vh: number) => Math.round(clamp(0.22 * vh, 140, 230));

let ahead: Promise<void> = Promise.resolve();

/**
 * Measures ahead, while the game's setup is read, the fonts a bow's picture draws its words in
 * for boxes of these heights (the word line at every size a narrower box draws it in too).
 */
export function measureAhead(heights: number[]): Promise<void> {
  const words = heights.flatMap((H) => {
    const out: string[] = [];
    for (let px = clamp(Math.round(0.075 * H), 11, 15); px >= WORD_MIN_PX; px--)
      out.push(wordFont(px));
    return out;
  });
  const fonts = [...new Set([...heights.flatMap(bowFonts), ...words])];
  ahead = ahead.then(() => warm(fonts)).catch(() => {});
  return ahead;
}

interface Drag {
  kind: 'aim' | 'draw';
  id: number;
  x0: number;
  y0: number;
  angle0: number;
  finger0: number;
}

export interface BowHandle {
  state(): {
    angle: number;
    draw: number;
    turn: boolean;
    drag: 'aim' | 'draw' | null;
    w: number;
    h: number;
    grip: { s: number; x: number; y: number };
    nock: { x: number; y: number };
    message: string;
  };
}

/** Builds the bow in the pad's element; answers the control instance. */
export function mountBow(
  element: HTMLElement,
  api: CustomControlApi,
): CustomInstance & {
  release(): void;
} {
  const st = {
    angle: 30,
    draw: 0,
    arrow: 'standard',
    look: lookOf('standard', undefined),
    level: null as NestEggLevel | null,
    turn: false,
    born: performance.now(),
    drag: null as Drag | null,
    message: '',
    messageUntil: 0,
    tenth: 0,
    W: 0,
    H: 0,
    loop: false,
  };
  const row = document.createElement('div');
  row.className = 'pd-lab rv-lab';
  row.style.cssText = 'display:flex;justify-content:space-between;gap:8px';
  const name = document.createElement('span');
  name.textContent = 'The bow';
  const read = document.createElement('b');
  read.className = 'rv-read';
  row.append(name, read);
  const box = document.createElement('div');
  box.className = 'rv-bow';
  const vh = typeof window !== 'undefined' ? window.innerHeight : 800;
  box.style.cssText =
    'position:relative;width:100%;touch-action:none;user-select:none;height:' +
    bowHeight(vh) +
    'px';
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'display:block;width:100%;height:100%';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute(
    'aria-label',
    'The bow: drag the string back to draw, drag anywhere else to turn the aim',
  );
  canvas.tabIndex = 0;
  const keys = document.createElement('span');
  keys.id = 'rv-keys-' + Math.random().toString(36).slice(2, 8);
  keys.hidden = true;
  keys.textContent =
    'Keys: up and down turn the aim, left pulls the string back, right lets it out.';
  canvas.setAttribute('aria-describedby', keys.id);
  box.append(canvas, keys);
  element.append(row, box);
  const g = canvas.getContext('2d');

  const geometry = () => {
    const s = Math.min(st.H / 3.2, st.W / 6.4);
    const gx = Math.round(0.22 * st.W);
    const gyp = Math.round(0.58 * st.H);
    const d = nockOf(st.draw) * s;
    const a = rad(st.angle);
    return {
      s,
      gx,
      gy: gyp,
      nx: gx + Math.cos(a) * d,
      ny: gyp - Math.sin(a) * d,
      fy: gyp + 0.81 * s,
    };
  };

  const setValue = () => api.set({ angle: st.angle, draw: r3(st.draw) });
  const readOut = () => {
    const t = `${st.angle}° · ${Math.round(st.draw * 100)}%`;
    if (read.textContent !== t) read.textContent = t;
  };

  // The box is measured when it changes size (every frame where there is no resize observer):
  // a frame that reads layout after writing the page pays a layout each time.
  const observed = typeof ResizeObserver === 'function';
  let measure = true;
  const size = () => {
    if (!measure) return;
    measure = !observed;
    const r = box.getBoundingClientRect();
    const W = Math.max(100, Math.round(r.width) || 320);
    const H = Math.max(100, Math.round(r.height) || 200);
    if (W === st.W && H === st.H) return;
    st.W = W;
    st.H = H;
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    g?.setTransform(dpr, 0, 0, dpr, 0, 0);
  };

  const words = (now: number): [string, string] => {
    if (!st.turn) return ['Waiting for your turn', '#ffffff'];
    if (st.message && now < st.messageUntil) return [st.message, '#ffb4a0'];
    if (st.drag?.kind === 'draw') return ['Pull back… let go to hold it', '#ffffff'];
    if (st.drag?.kind === 'aim') return ['Turn the bow', '#ffffff'];
    if (st.draw < MIN_DRAW) return ['Pull the string · drag anywhere else to aim', '#ffd16a'];
    return ['Shoot when ready', '#ffffff'];
  };

  let aim: {
    pts: number[][] | null;
    level: NestEggLevel | null;
    def: ArrowDef | undefined;
    arrow: string;
    angle: number;
    pow: number;
  } = { pts: null, level: null, def: undefined, arrow: '', angle: 0, pow: 0 };
  const ghost = (G: ReturnType<typeof geometry>) => {
    if (!st.turn || !st.level || !g) return;
    const pow = Math.max(MIN_DRAW, st.draw);
    const def = st.look.def as ArrowDef | undefined;
    // The path is worked out again only when the aim, the arrow or the level changes.
    const same =
      aim.level === st.level &&
      aim.def === def &&
      aim.arrow === st.arrow &&
      aim.angle === st.angle &&
      aim.pow === pow;
    let pts = same ? aim.pts : null;
    if (!pts) {
      try {
        pts = previewPath(st.level, { arrow: st.arrow, def, ang: rad(st.angle), pow }, AIM_DOTS);
      } catch {
        return;
      }
      aim = { pts, level: st.level, def, arrow: st.arrow, angle: st.angle, pow };
    }
    const [ax, ay] = st.level.archer;
    const shown = Math.max(3, Math.round(AIM_DOTS * (0.2 + 0.8 * st.draw)));
    for (let k = 0; k < Math.min(shown, pts.length); k++) {
      const f = 1 - k / AIM_DOTS;
      const x = G.gx + (pts[k][0] - ax) * G.s;
      const y = G.gy - (pts[k][1] - ay) * G.s;
      g.beginPath();
      g.arc(x, y, Math.max(2.5, 0.09 * G.s) * (0.5 + 0.5 * f), 0, Math.PI * 2);
      g.fillStyle = `rgba(255,250,220,${0.3 + 0.7 * f})`;
      g.fill();
      g.strokeStyle = `rgba(20,16,12,${0.5 * f})`;
      g.lineWidth = 1;
      g.stroke();
    }
  };

  const draw = () => {
    size();
    readOut();
    if (!g) return;
    const { W, H } = st;
    const G = geometry();
    const { s } = G;
    const now = performance.now();
    const t = (now - st.born) / 1000;
    const groundY = G.fy + 0.55 * s;
    fillDown(
      g,
      groundY,
      [
        [0, '#2a7fc0'],
        [1, '#bfe3ee'],
      ],
      [0, 0, W, H],
    );
    g.beginPath();
    g.moveTo(0, groundY);
    for (let x = 0; x <= W + 12; x += 12)
      g.lineTo(x, groundY - s * (0.6 + 0.4 * Math.sin((x / s) * 0.5 + 1.3)));
    g.lineTo(W + 12, groundY);
    g.closePath();
    g.fillStyle = '#6fae6a';
    g.fill();
    g.fillStyle = '#4f9a48';
    g.fillRect(0, groundY, W, H - groundY);
    g.fillStyle = '#7a5535';
    g.fillRect(0, groundY + 0.3 * s, W, H);
    // the deck she stands on
    const deckX = G.gx - 0.5 * s;
    const top = G.fy - 0.14 * s;
    g.fillStyle = '#6b4a2e';
    for (const side of [-1, 1])
      g.fillRect(deckX + side * 0.95 * s - 0.06 * s, top, 0.12 * s, groundY - top + 0.1 * s);
    g.fillStyle = '#9a6b3f';
    g.fillRect(deckX - 1.15 * s, top, 2.3 * s, 0.16 * s);
    g.strokeStyle = 'rgba(40,24,12,.6)';
    g.lineWidth = 1;
    g.strokeRect(deckX - 1.15 * s, top, 2.3 * s, 0.16 * s);
    ghost(G);
    drawArcher(g, {
      px: G.gx,
      py: G.gy,
      s,
      ang: rad(st.angle),
      pull: st.draw,
      t,
      idle: !st.turn,
      arrow: st.look,
      drawArrow: defaultArrow,
      fy: G.fy,
    });
    // the angle arc
    const R = 1.9 * s;
    g.strokeStyle = 'rgba(255,255,255,.35)';
    g.lineWidth = 1;
    g.beginPath();
    g.moveTo(G.gx, G.gy);
    g.lineTo(G.gx + 1.12 * R, G.gy);
    g.stroke();
    for (let d = -15; d <= 75; d += 15) {
      const a = rad(d);
      const len = d === 0 || d === 45 ? 9 : 5;
      g.beginPath();
      g.moveTo(G.gx + Math.cos(a) * R, G.gy - Math.sin(a) * R);
      g.lineTo(G.gx + Math.cos(a) * (R + len), G.gy - Math.sin(a) * (R + len));
      g.stroke();
    }
    g.strokeStyle = '#ffd16a';
    g.lineCap = 'round';
    g.lineWidth = Math.max(3, 0.08 * s);
    g.beginPath();
    const a = rad(st.angle);
    g.arc(G.gx, G.gy, R, a > 0 ? -a : 0, a > 0 ? 0 : -a);
    g.stroke();
    if (st.turn) {
      const drawing = st.drag?.kind === 'draw';
      const r = Math.max(7, 0.2 * s) * (drawing ? 1.2 : 1);
      const alpha = drawing ? 0.95 : 0.35 + 0.4 * (0.5 + 0.5 * Math.sin(4 * t));
      g.beginPath();
      g.arc(G.nx, G.ny, r, 0, Math.PI * 2);
      g.fillStyle = `rgba(46,230,211,${alpha})`;
      g.fill();
      g.strokeStyle = '#ffffff';
      g.lineWidth = 2;
      g.stroke();
    }
    // the angle, the power meter and the word line
    const fs = anglePx(H);
    g.textAlign = 'right';
    g.textBaseline = 'top';
    g.font = `900 ${fs}px ${FACE}`;
    g.lineJoin = 'round';
    g.lineWidth = 4;
    g.strokeStyle = 'rgba(10,20,30,.75)';
    const label = `${st.angle}°`;
    g.strokeText(label, W - 10, 6);
    g.fillStyle = '#fff7c0';
    g.fillText(label, W - 10, 6);
    const bw = Math.min(0.42 * W, 3.2 * fs);
    const bh = Math.max(8, 0.3 * fs);
    const bx = W - 10 - bw;
    const by = 6 + 1.15 * fs;
    g.fillStyle = 'rgba(10,20,30,.55)';
    g.beginPath();
    if (typeof g.roundRect === 'function') g.roundRect(bx, by, bw, bh, bh / 2);
    else g.rect(bx, by, bw, bh);
    g.fill();
    const fill = g.createLinearGradient(bx, 0, bx + bw, 0);
    fill.addColorStop(0, '#3ddc84');
    fill.addColorStop(0.6, '#ffd16a');
    fill.addColorStop(1, '#ff5a3c');
    g.fillStyle = fill;
    g.beginPath();
    const fw = Math.max(bh, bw * st.draw);
    if (typeof g.roundRect === 'function') g.roundRect(bx, by, fw, bh, bh / 2);
    else g.rect(bx, by, fw, bh);
    g.fill();
    g.font = `600 ${Math.round(0.46 * fs)}px ${FACE}`;
    g.fillStyle = '#ffffff';
    g.fillText(`power ${Math.round(st.draw * 100)}%`, W - 10, by + bh + 3);
    const [text, colour] = words(now);
    const px = fitWords(g, text, W, H);
    g.textBaseline = 'bottom';
    g.lineWidth = 3;
    g.fillStyle = colour;
    // A line still wider than the bow's box at its least size goes on two lines, split at its
    // middle mark (or the space nearest its middle), where it would lose its start.
    const lines = g.measureText(text).width > W - 20 ? splitLine(text) : [text];
    lines.forEach((line, i) => {
      const y = H - 7 - (lines.length - 1 - i) * Math.round(px * 1.2);
      g.strokeText(line, W - 10, y);
      g.fillText(line, W - 10, y);
    });
  };

  const fingerDown = () => st.drag !== null;
  const loop = () => {
    if (st.loop) return;
    st.loop = true;
    const round = () => {
      draw();
      // A pad taken off its page stops here, before it asks its document anything.
      if (!st.turn || !element.isConnected || element.ownerDocument.hidden) {
        st.loop = false;
        return;
      }
      requestAnimationFrame(() => setTimeout(round, fingerDown() ? 0 : 90));
    };
    round();
  };

  const local = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const fingerAngle = (x: number, y: number) => {
    const G = geometry();
    return Math.atan2(G.gy - y, x - G.gx);
  };

  canvas.addEventListener('pointerdown', (e) => {
    if (!st.turn || st.drag) return;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // not capturable: the drag goes on without it
    }
    const [x, y] = local(e);
    const G = geometry();
    const near = Math.hypot(x - G.nx, y - G.ny) <= Math.max(28, 0.9 * G.s);
    st.drag = {
      kind: near ? 'draw' : 'aim',
      id: e.pointerId,
      x0: x,
      y0: y,
      angle0: st.angle,
      finger0: fingerAngle(x, y),
    };
    st.message = '';
    e.preventDefault();
    draw();
    loop();
  });
  canvas.addEventListener('pointermove', (e) => {
    const d = st.drag;
    if (!d || e.pointerId !== d.id) return;
    const [x, y] = local(e);
    if (d.kind === 'aim') {
      const next = angleFromDrag(d.angle0, d.finger0, fingerAngle(x, y));
      if (next !== st.angle) {
        st.angle = next;
        api.haptic('tick');
        setValue();
      }
    } else {
      st.draw = drawFromDrag(x - d.x0, y - d.y0, rad(st.angle));
      const tenth = Math.floor(st.draw * 10);
      if (tenth !== st.tenth && tenth >= 1) api.haptic('tick');
      st.tenth = tenth;
      setValue();
    }
    draw();
  });
  const end = (e: PointerEvent) => {
    const d = st.drag;
    if (!d || e.pointerId !== d.id) return;
    st.drag = null;
    if (d.kind === 'draw' && st.draw < MIN_DRAW) {
      st.draw = 0;
      st.tenth = 0;
      st.message = 'Pull back further';
      st.messageUntil = performance.now() + MESSAGE_S * 1000;
      api.haptic('warn');
      setValue();
    }
    draw();
  };
  // The same aim and draw by keyboard, a degree or a twentieth at a time (Shift: five times).
  canvas.addEventListener('keydown', (e) => {
    if (!st.turn || st.drag) return;
    const big = e.shiftKey ? 5 : 1;
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      st.angle = clamp(st.angle + (e.key === 'ArrowUp' ? big : -big), AIM_MIN, AIM_MAX);
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      const step = 0.05 * big * (e.key === 'ArrowLeft' ? 1 : -1);
      st.draw = clamp(Math.round((st.draw + step) * 20) / 20, 0, 1);
    } else return;
    e.preventDefault();
    api.haptic('tick');
    setValue();
    draw();
  });
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', end);
  if (observed)
    new ResizeObserver(() => {
      measure = true;
      // The first picture waits for the frame that lays the new pad out and fits it to its
      // room, then comes in a task of its own: drawn in that frame, it made one long task of both.
      if (!st.W)
        requestAnimationFrame(() => setTimeout(() => (st.turn && !st.loop ? loop() : draw()), 0));
      else if (st.turn && !st.loop) loop();
      else draw();
    }).observe(box);

  const handle: BowHandle = {
    state() {
      const G = geometry();
      const now = performance.now();
      return {
        angle: st.angle,
        draw: st.draw,
        turn: st.turn,
        drag: st.drag ? st.drag.kind : null,
        w: st.W,
        h: st.H,
        grip: { s: G.s, x: G.gx, y: G.gy },
        nock: { x: G.nx, y: G.ny },
        message: st.message && now < st.messageUntil ? st.message : '',
      };
    },
  };
  (box as HTMLElement & { __bow?: BowHandle }).__bow = handle;

  return {
    update(ctx: PadContext, on: boolean) {
      const v = cleanBow(api.get());
      st.angle = v.angle;
      if (!st.drag) {
        st.draw = v.draw;
        st.tenth = Math.floor(v.draw * 10);
      }
      const picked = ctx.values?.arrow;
      st.arrow = typeof picked === 'string' && picked ? picked : 'standard';
      st.look = lookOf(st.arrow, ctx.view);
      const view = ctx.view;
      const lv = view ? (isRecord(view.next) ? view.next.level : view.level) : null;
      st.level = isRecord(lv) && Array.isArray(lv.archer) ? (lv as unknown as NestEggLevel) : null;
      const began = on && !st.turn;
      st.turn = !!on;
      if (!on) st.drag = null;
      // A bow just mounted waits for its resize observer's first report, which comes after the
      // frame's own layout: the mount's task stays short and the picture follows a frame later.
      // The loop's first round is the draw.
      if (observed && !st.W) return readOut();
      if (began) loop();
      else draw();
    },
    release() {
      st.drag = null;
      draw();
    },
  };
}

/** A line in two halves: at its middle mark where it has one, else at the space nearest its middle. */
export function splitLine(text: string): string[] {
  const mark = text.indexOf(' · ');
  if (mark > 0) return [text.slice(0, mark + 2), text.slice(mark + 3)];
  let at = -1;
  for (let i = 0; i < text.length; i++)
    if (
      text[i] === ' ' &&
      (at < 0 || Math.abs(i - text.length / 2) < Math.abs(at - text.length / 2))
    )
      at = i;
  return at > 0 ? [text.slice(0, at), text.slice(at + 1)] : [text];
}
