// The frame of a run game's flat view: the canvas sized to its box at the device's pixel ratio
// (capped), drawing in css pixels, and the path shapes every flat view draws with.

/** A burst's sparks: how many, their speed on each axis (units a second) and their life (s). */
const SPARKS = 10;
const SPARK_V = 3;
const SPARK_LIFE = 0.6;

/** The flat views' font stack, and the dark outline under their words. */
export const FLAT_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const WORD_OUTLINE = 'rgba(8,4,24,.85)';

/**
 * Words whose top stands at (x, y), filled in `colour` over a dark outline: `outline` px of it
 * show around the letters (it is stroked twice as wide, under the fill).
 */
export function outlinedText(
  g: CanvasRenderingContext2D,
  t: string,
  x: number,
  y: number,
  size: number,
  weight: number,
  colour: string,
  outline: number,
  align: CanvasTextAlign = 'left',
): void {
  g.font = `${weight} ${size}px ${FLAT_FONT}`;
  g.textAlign = align;
  g.textBaseline = 'top';
  g.lineWidth = 2 * outline;
  g.strokeStyle = WORD_OUTLINE;
  g.lineJoin = 'round';
  g.strokeText(t, x, y);
  g.fillStyle = colour;
  g.fillText(t, x, y);
}

/** One spark of a flat view's bursts (picture randomness only). */
export type Spark = { x: number; y: number; vx: number; vy: number; life: number; c: string };

/** Adds a burst of sparks at (x, y) in field units, their colours taken in turn from `colours`. */
export function burst(sparks: Spark[], x: number, y: number, colours: readonly string[]): void {
  for (let i = 0; i < SPARKS; i++)
    sparks.push({
      x,
      y,
      vx: (Math.random() * 2 - 1) * SPARK_V,
      vy: (Math.random() * 2 - 1) * SPARK_V,
      life: SPARK_LIFE,
      c: colours[i % colours.length],
    });
}

/**
 * Moves the sparks on by `dt`, draws the living ones as 4 px squares fading out (`at` turns field
 * units into css pixels) and gives them back.
 */
export function drawSparks(
  g: CanvasRenderingContext2D,
  sparks: readonly Spark[],
  dt: number,
  at: (x: number, y: number) => readonly [number, number],
): Spark[] {
  const alive: Spark[] = [];
  for (const p of sparks) {
    p.life -= dt;
    if (p.life <= 0) continue;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    g.globalAlpha = p.life / SPARK_LIFE;
    g.fillStyle = p.c;
    const [px, py] = at(p.x, p.y);
    g.fillRect(px - 2, py - 2, 4, 4);
    alive.push(p);
  }
  g.globalAlpha = 1;
  return alive;
}

/** What the run pad hands every flat view: `top`, the css px a HUD above covers, read each frame. */
export interface FlatViewOptions {
  top?: () => number;
}

/** The cap on the flat view's pixel ratio. */
export const FLAT_RATIO_MAX = 2;

/**
 * Sizes the canvas's backing store to its css box times the pixel ratio (the device's, at most
 * `ratioMax`; 1 when none) and sets the transform so that drawing is in css pixels. A canvas
 * without a box counts as 300 × 400. Answers the css size.
 */
export function sizeFlat(
  canvas: HTMLCanvasElement,
  g: CanvasRenderingContext2D | null,
  ratioMax = FLAT_RATIO_MAX,
): { cw: number; ch: number } {
  const ratio = Math.min(ratioMax, window.devicePixelRatio || 1);
  const cw = canvas.clientWidth || 300;
  const ch = canvas.clientHeight || 400;
  const bw = Math.round(cw * ratio);
  const bh = Math.round(ch * ratio);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
  }
  g?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { cw, ch };
}

/** Begins a path of a rectangle with rounded corners of radius `r`. */
export function roundedPath(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** Fills a disc. */
export function fillDisc(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  colour: string,
): void {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

/** A gradient's stops: where each colour stands, 0 at the top to 1 at the bottom. */
export type Stops = readonly (readonly [number, string])[];

/** What `fillDown` paints on: any 2D context, or a stand-in with these members. */
export interface GradientCanvas {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): { addColorStop(at: number, c: string): void };
}

/** Fills `rect` (x, y, w, h) with a gradient running down from y 0 to y `to` through `stops`. */
export function fillDown(
  g: GradientCanvas,
  to: number,
  stops: Stops,
  rect: readonly [x: number, y: number, w: number, h: number],
): void {
  const grad = g.createLinearGradient(0, 0, 0, to);
  for (const [at, c] of stops) grad.addColorStop(at, c);
  g.fillStyle = grad;
  g.fillRect(...rect);
}

/** How a flat view's big words look: the band behind them, the words' size, the sub's font and colour. */
export interface FlatWordsLook {
  band: string;
  /** px: the big words' size. */
  big: number;
  subFont: string;
  subColour: string;
}

/** The heavy face of the big words (and of marks drawn in it) at `px`. */
export const heavyFont = (px: number): string => `900 ${px}px system-ui, sans-serif`;

/** The font strings the big words draw with under `look`. */
export const wordsFonts = (look: FlatWordsLook): string[] => [heavyFont(look.big), look.subFont];

/** The big words (and the sub under them) on a dark band across the middle; nothing without words. */
export function flatWords(
  g: CanvasRenderingContext2D,
  o: { overlay?: unknown; sub?: unknown },
  cw: number,
  ch: number,
  look: FlatWordsLook,
): void {
  if (!o.overlay) return;
  g.fillStyle = look.band;
  g.fillRect(0, ch * 0.36, cw, ch * 0.2);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#ffffff';
  g.font = heavyFont(look.big);
  g.fillText(String(o.overlay), cw / 2, ch * 0.46, cw - 16);
  if (o.sub) {
    g.font = look.subFont;
    g.fillStyle = look.subColour;
    g.fillText(String(o.sub), cw / 2, ch * 0.52, cw - 16);
  }
}

/** px: the least clear space between the HUD's centre line and either corner's words. */
export const HUD_GAP = 8;

/** How a flat view's HUD looks: its fonts, and where its words stand below the HUD's top. */
export interface FlatHudLook {
  /** The corners' font (the score, the counter) and the centre line's. */
  sideFont: string;
  lineFont: string;
  /** px from either side to the corners' words. */
  margin: number;
  /** px below the HUD's top: the corners' line, the centre line beside them, and below them. */
  sideY: number;
  lineY: number;
  dropY: number;
  /** The baseline every word of the HUD stands on; alphabetic unless said. */
  baseline?: CanvasTextBaseline;
}

/** The words of a flat HUD: a corner each side, a centre line, and a warning under it. */
export interface FlatHudWords {
  left: string;
  right: string;
  colour: string;
  line: string;
  lineColour: string;
  /** px under the centre line: `dy`, where the warning stands. */
  under?: { text: string; colour: string; dy: number };
}

/**
 * Where the centre line goes, from the widths (px) of the words: beside the corners when it fits
 * between them with `gap` to spare each side, else below them; `room` is the width it may take.
 */
export function hudLineRow(
  w: number,
  widths: { left: number; right: number; line: number },
  margin: number,
  gap = HUD_GAP,
): { below: boolean; room: number } {
  const beside = w - 2 * (Math.max(widths.left, widths.right) + margin + gap);
  if (widths.line <= beside) return { below: false, room: beside };
  return { below: true, room: Math.max(1, w - 2 * margin) };
}

/** The font strings a HUD draws with under `look`. */
export const hudFonts = (look: FlatHudLook): string[] => [look.sideFont, look.lineFont];

/** Draws a flat HUD `w` px wide whose top is `top`, its centre line clear of the corners at any width. */
export function flatHud(
  g: CanvasRenderingContext2D,
  w: number,
  top: number,
  words: FlatHudWords,
  look: FlatHudLook,
): void {
  const width = (text: string) => (text ? g.measureText?.(text)?.width || 0 : 0);
  g.textBaseline = look.baseline ?? 'alphabetic';
  g.fillStyle = words.colour;
  g.font = look.sideFont;
  g.textAlign = 'left';
  g.fillText(words.left, look.margin, top + look.sideY);
  g.textAlign = 'right';
  g.fillText(words.right, w - look.margin, top + look.sideY);
  const left = width(words.left);
  const right = width(words.right);
  g.textAlign = 'center';
  g.font = look.lineFont;
  const row = hudLineRow(w, { left, right, line: width(words.line) }, look.margin);
  const y = top + (row.below ? look.dropY : look.lineY);
  g.fillStyle = words.lineColour;
  g.fillText(words.line, w / 2, y, row.room);
  if (words.under?.text) {
    g.fillStyle = words.under.colour;
    g.fillText(words.under.text, w / 2, y + words.under.dy, Math.max(1, w - 2 * look.margin));
  }
}

/** The HUD of the grid runs seen from above: score and seconds in the corners, the goal line between them or under them. */
export const GRID_HUD: FlatHudLook = {
  sideFont: '900 20px system-ui, sans-serif',
  lineFont: '700 13px system-ui, sans-serif',
  margin: 12,
  sideY: 28,
  lineY: 26,
  dropY: 46,
};

/** The run tables' HUD: score and ball or roll in the corners, the goal line between or under. */
export const CORNER_HUD: FlatHudLook = {
  sideFont: '800 20px system-ui, sans-serif',
  lineFont: '700 13px system-ui, sans-serif',
  margin: 10,
  sideY: 26,
  lineY: 24,
  dropY: 44,
};

/**
 * A grid of `cols` × `rows` tiles on a canvas of cw × ch CSS pixels, below the HUD band (44 px
 * past `top`) with 12 px kept free across and 8 px below: its tile size (px) and top left corner.
 */
export function gridFitIn(
  cols: number,
  rows: number,
  cw: number,
  ch: number,
  top: number,
): { s: number; left: number; top: number } {
  const band = top + 44;
  const avail = ch - band - 8;
  const s = Math.max(1, Math.min((cw - 12) / cols, avail / rows));
  return { s, left: (cw - cols * s) / 2, top: band + (avail - rows * s) / 2 };
}

/** How the grid runs' big words look on a canvas of cw × ch css px. */
const gridWordsLook = (cw: number, ch: number): FlatWordsLook => ({
  band: 'rgba(0,0,0,0.45)',
  big: Math.round(0.09 * Math.min(cw, ch)),
  subFont: '700 14px system-ui, sans-serif',
  subColour: '#ffe9c8',
});

/** The grid runs' big words over a darkened band. */
export function gridWords(
  g: CanvasRenderingContext2D,
  o: Record<string, unknown>,
  cw: number,
  ch: number,
): void {
  flatWords(g, o, cw, ch, gridWordsLook(cw, ch));
}

/** The font strings of a grid run's HUD and big words on a canvas of cw × ch css px. */
export const gridFonts = (cw: number, ch: number): string[] => [
  ...hudFonts(GRID_HUD),
  ...wordsFonts(gridWordsLook(cw, ch)),
];
