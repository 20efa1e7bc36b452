// Card pictures in two renderers of one design: an SVG string for phone markup and a painter
// for canvas textures. A big corner index and a big centre suit, so a card reads across a room.
// Pure: the SVG needs no page, and the painter only draws on the context it is handed.
import { esc } from '../../../shell/esc.js';
import { JOKER, RANKS, SUIT_WORDS, SUITS, rankOf, red, suitOf } from './card-ids.js';

const INK_RED = '#d11a2a';
const INK_BLACK = '#10161c';
const FACE = '#fdfefe';
const JOKER_FACE = '#fffaf0';
const BACK_MARGIN = '#f4f8fa';
const BACK_PANEL = '#1b4fd6';
const GOLD = '#ffd36a';
const JOKER_INK = '#7a2bd6';
const SVG_FONT = 'Arial,Helvetica,sans-serif';

const isCard = (c: unknown): c is number => typeof c === 'number' && c >= 0 && c <= JOKER;

function defaultLabel(c: number | null): string {
  if (c === null) return 'Card, face down';
  if (c === JOKER) return 'Joker, wild';
  return RANKS[rankOf(c)] + ' of ' + SUIT_WORDS[suitOf(c)];
}

/** One `svg` element (100 x 140 units, sized by the caller's class) for a card; null: its back. */
export function cardSvg(c?: number | null, opts: { label?: string } = {}): string {
  const card = isCard(c) ? c : null;
  const label = opts.label ? opts.label : defaultLabel(card);
  const open =
    `<svg class="cd-svg" viewBox="0 0 100 140" role="img" aria-label="${esc(label)}" ` +
    `xmlns="http://www.w3.org/2000/svg">`;
  const edge = (fill: string, stroke: string) =>
    `<rect x="1" y="1" width="98" height="138" rx="9" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;
  if (card === null) {
    let stripes = '';
    for (const y of [30, 60, 90, 120, 132])
      stripes += `<line x1="8" y1="${y}" x2="92" y2="${y - 22}"/>`;
    return (
      open +
      edge(BACK_MARGIN, '#9fb0bb') +
      `<rect x="8" y="8" width="84" height="124" rx="6" fill="${BACK_PANEL}"/>` +
      `<g stroke="#fff" stroke-opacity="0.28" stroke-width="5">${stripes}</g>` +
      `<circle cx="50" cy="70" r="17" fill="${GOLD}"/></svg>`
    );
  }
  const text = (x: number, y: number, size: number, fill: string, body: string, more = '') =>
    `<text x="${x}" y="${y}" font-family="${SVG_FONT}" font-size="${size}" fill="${fill}"${more}>${body}</text>`;
  if (card === JOKER) {
    return (
      open +
      edge(JOKER_FACE, '#c9b27a') +
      text(9, 30, 26, JOKER_INK, 'J★', ' font-weight="900"') +
      `<circle cx="52" cy="78" r="24" fill="${GOLD}" stroke="${JOKER_INK}" stroke-width="4"/>` +
      `<circle cx="44" cy="72" r="3.6" fill="${INK_BLACK}"/>` +
      `<circle cx="60" cy="72" r="3.6" fill="${INK_BLACK}"/>` +
      `<path d="M40 84 Q52 96 64 84" fill="none" stroke="${INK_BLACK}" stroke-width="4" stroke-linecap="round"/>` +
      `<polygon points="30,58 40,36 52,52 64,36 74,58" fill="${INK_RED}"/>` +
      text(50, 130, 17, JOKER_INK, 'WILD', ' font-weight="900" text-anchor="middle"') +
      '</svg>'
    );
  }
  const ink = red(card) ? INK_RED : INK_BLACK;
  const rank = RANKS[rankOf(card)];
  const suit = SUITS[suitOf(card)];
  const rankText =
    rank === '10'
      ? text(5, 38, 34, ink, rank, ' font-weight="900" letter-spacing="-3"')
      : text(9, 38, 38, ink, rank, ' font-weight="900"');
  return (
    open +
    edge(FACE, '#b9c6cf') +
    rankText +
    text(10, 68, 30, ink, suit) +
    text(62, 122, 64, ink, suit, ' text-anchor="middle"') +
    '</svg>'
  );
}

/** The slice of a 2D canvas context the painter uses. */
export interface Canvas2D {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  clip(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
}

export interface PaintOptions {
  /** Font family list placed after the weight and the size. */
  font?: string;
  /** A gold border marks the card (a face only). */
  glow?: boolean;
}

const PAINT_FONT = '"Segoe UI", "Helvetica Neue", Arial, sans-serif';
const HALF_PI = Math.PI / 2;

/** Traces a rounded rectangle corner by corner with quarter arcs of radius r. */
function rounded(g: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.lineTo(x + w - r, y);
  g.arc(x + w - r, y + r, r, -HALF_PI, 0);
  g.lineTo(x + w, y + h - r);
  g.arc(x + w - r, y + h - r, r, 0, HALF_PI);
  g.lineTo(x + r, y + h);
  g.arc(x + r, y + h - r, r, HALF_PI, Math.PI);
  g.lineTo(x, y + r);
  g.arc(x + r, y + r, r, Math.PI, Math.PI + HALF_PI);
  g.closePath();
}

function disc(g: Canvas2D, x: number, y: number, r: number, fill: string): void {
  g.beginPath();
  g.arc(x, y, r, 0, 2 * Math.PI);
  g.fillStyle = fill;
  g.fill();
}

/** Paints card c (null: the back) over the whole W x H area of g, clearing it first. */
export function paintCard(
  g: Canvas2D,
  c: number | null | undefined,
  W: number,
  H: number,
  options: PaintOptions = {},
): void {
  const font = options.font ?? PAINT_FONT;
  const card = isCard(c) ? c : null;
  const R = 0.09 * W;
  g.clearRect(0, 0, W, H);
  g.save();
  if (card === null) {
    rounded(g, 0, 0, W, H, R);
    g.fillStyle = BACK_MARGIN;
    g.fill();
    const m = 0.07 * W;
    rounded(g, m, m, 0.86 * W, H - 0.14 * W, 0.7 * R);
    g.fillStyle = BACK_PANEL;
    g.fill();
    // The stripes stay on the panel, as the SVG back keeps them.
    g.clip();
    g.globalAlpha = 0.3;
    g.strokeStyle = '#ffffff';
    g.lineWidth = 0.045 * W;
    g.beginPath();
    for (let k = -H; k < W + H; k += 0.13 * W) {
      g.moveTo(k, m);
      g.lineTo(k + H, H - m);
    }
    g.stroke();
    g.restore();
    disc(g, W / 2, H / 2, 0.17 * W, GOLD);
    return;
  }
  rounded(g, 0, 0, W, H, R);
  g.fillStyle = card === JOKER ? JOKER_FACE : FACE;
  g.fill();
  rounded(g, 0.01 * W, 0.01 * W, 0.98 * W, H - 0.02 * W, R);
  g.strokeStyle = options.glow ? GOLD : '#c3ced6';
  g.lineWidth = options.glow ? 0.03 * W : 0.015 * W;
  g.stroke();
  if (card === JOKER) {
    g.fillStyle = JOKER_INK;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `900 ${0.3 * W}px ${font}`;
    g.fillText('JOKER', W / 2, 0.2 * H, 0.86 * W);
    disc(g, W / 2, 0.55 * H, 0.25 * W, GOLD);
    disc(g, 0.41 * W, 0.51 * H, 0.04 * W, INK_BLACK);
    disc(g, 0.59 * W, 0.51 * H, 0.04 * W, INK_BLACK);
    g.fillStyle = JOKER_INK;
    g.font = `900 ${0.2 * W}px ${font}`;
    g.fillText('WILD', W / 2, 0.88 * H);
    g.restore();
    return;
  }
  const rank = RANKS[rankOf(card)];
  const suit = SUITS[suitOf(card)];
  g.fillStyle = red(card) ? INK_RED : INK_BLACK;
  g.textAlign = 'left';
  g.textBaseline = 'top';
  g.font = `900 ${(rank === '10' ? 0.34 : 0.4) * W}px ${font}`;
  g.fillText(rank, 0.08 * W, 0.06 * W);
  g.font = `700 ${0.3 * W}px ${font}`;
  g.fillText(suit, 0.1 * W, 0.5 * W);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `700 ${0.62 * W}px ${font}`;
  g.fillText(suit, 0.6 * W, 0.68 * H);
  g.restore();
}
