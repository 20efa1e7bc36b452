// The frame of a run game's flat view: the canvas sized to its box at the device's pixel ratio
// (capped), drawing in css pixels, and the path shapes every flat view draws with.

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

/** How a flat view's big words look: the band behind them, the words' size, the sub's font and colour. */
export interface FlatWordsLook {
  band: string;
  /** px: the big words' size. */
  big: number;
  subFont: string;
  subColour: string;
}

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
  g.font = `900 ${look.big}px system-ui, sans-serif`;
  g.fillText(String(o.overlay), cw / 2, ch * 0.46, cw - 16);
  if (o.sub) {
    g.font = look.subFont;
    g.fillStyle = look.subColour;
    g.fillText(String(o.sub), cw / 2, ch * 0.52, cw - 16);
  }
}
