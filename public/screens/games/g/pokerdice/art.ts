// The look of a Poker Dice face: an SVG string for the phone and a painter onto a square canvas
// for the screens' dice textures. Touches no page when it loads.
import { fillDown } from '../_kit/flat-view.js';

export interface Face {
  face: string;
  ink: string;
  pip: string;
}

export const FACE: Readonly<Record<number, Face>> = {
  9: { face: '9', ink: '#10161c', pip: '♣' },
  10: { face: '10', ink: '#d11a2a', pip: '♦' },
  11: { face: 'J', ink: '#1b4fd6', pip: '♠' },
  12: { face: 'Q', ink: '#d11a2a', pip: '♥' },
  13: { face: 'K', ink: '#10161c', pip: '♠' },
  14: { face: 'A', ink: '#b7791f', pip: '★' },
};

export const WORD: Readonly<Record<number, string>> = {
  9: 'nine',
  10: 'ten',
  11: 'jack',
  12: 'queen',
  13: 'king',
  14: 'ace',
};

const attr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

let uid = 0;

/**
 * One die as an SVG string; a value outside the table is a blank die still in the cup. `id`
 * names its gradient: the same id gives the same string for the same die, so a row of dice
 * drawn again unchanged is left as it is; without one the die gets an id of its own.
 */
export function dieSvg(
  value: unknown,
  { label, id = `pdz-g${++uid}` }: { label?: string; id?: string } = {},
): string {
  const f = typeof value === 'number' ? FACE[value] : undefined;
  const name = label ?? (f ? `Die showing ${WORD[value as number]}` : 'Die, not thrown yet');
  const body =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fffdf6"/><stop offset="1" stop-color="#e9e2cf"/></linearGradient></defs>` +
    `<rect x="3" y="3" width="94" height="94" rx="18" fill="url(#${id})" stroke="#a89f86" stroke-width="2"/>`;
  const face = f
    ? `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-size="${f.face === '10' ? 46 : 56}" font-weight="800" fill="${f.ink}" font-family="sans-serif">${f.face}</text>` +
      `<text x="17" y="25" text-anchor="middle" font-size="17" fill="${f.ink}">${f.pip}</text>` +
      `<text x="83" y="88" text-anchor="middle" font-size="17" fill="${f.ink}">${f.pip}</text>`
    : '<text x="50" y="50" dy="0.35em" text-anchor="middle" font-size="44" fill="#d8d0bb" font-family="sans-serif">?</text>';
  return `<svg class="pdz-svg" viewBox="0 0 100 100" role="img" aria-label="${attr(name)}">${body}${face}</svg>`;
}

/** What paintFace needs of a 2D canvas context. */
export interface FaceCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(t: string, x: number, y: number): void;
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): { addColorStop(o: number, c: string): void };
}

/** Paints the same face onto an S by S canvas; `glow` rings a kept die in gold. */
export function paintFace(
  g: FaceCanvas,
  value: unknown,
  S: number,
  { font = 'sans-serif', glow = false }: { font?: string; glow?: boolean } = {},
): void {
  fillDown(
    g,
    S,
    [
      [0, '#fffdf6'],
      [1, '#e6dec8'],
    ],
    [0, 0, S, S],
  );
  if (glow) {
    g.strokeStyle = '#ffc93c';
    g.lineWidth = S * 0.06;
    g.strokeRect(S * 0.06, S * 0.06, S * 0.88, S * 0.88);
  }
  const f = typeof value === 'number' ? FACE[value] : undefined;
  if (!f) return;
  g.fillStyle = f.ink;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `bold ${Math.round(S * (f.face === '10' ? 0.46 : 0.58))}px ${font}`;
  g.fillText(f.face, S / 2, S * 0.54);
  g.font = `${Math.round(S * 0.17)}px ${font}`;
  g.fillText(f.pip, S * 0.18, S * 0.2);
  g.fillText(f.pip, S * 0.82, S * 0.82);
}
