// Shape makers and the palette shared by the lobby's game and twist pictures: SVG text only.

/** The art palette shared by the game and twist pictures. */
export const PAL = {
  ink: '#e8f4f8',
  mute: '#7fa3b3',
  red: '#ef5b5b',
  gold: '#f7c948',
  blue: '#48beff',
  green: '#3ecf8e',
  felt: '#1f8a5b',
  wood: '#c98b4f',
  dark: '#0b1a24',
  orange: '#f7993d',
  purple: '#a78bfa',
  white: '#ffffff',
};
const P = PAL;

/** Numbers in markup: at most two decimals, no trailing zeros. */
export const n2 = (v: number): string => String(Math.round(v * 100) / 100);

/** Points of a regular polygon or star (alternating radii), starting straight up. */
export function starPoints(cx: number, cy: number, radii: number[], count: number): string {
  const pts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / count;
    const r = radii[i % radii.length];
    pts.push(`${n2(cx + r * Math.cos(a))},${n2(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

export const circ = (cx: number, cy: number, r: number, fill: string, more = '') =>
  `<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}" fill="${fill}"${more}/>`;
export const rect = (x: number, y: number, w: number, h: number, fill: string, more = '') =>
  `<rect x="${n2(x)}" y="${n2(y)}" width="${n2(w)}" height="${n2(h)}" fill="${fill}"${more}/>`;
export const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  w = 1.5,
  more = '',
) =>
  `<line x1="${n2(x1)}" y1="${n2(y1)}" x2="${n2(x2)}" y2="${n2(y2)}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"${more}/>`;
export const path = (d: string, fill: string, more = '') =>
  `<path d="${d}" fill="${fill}"${more}/>`;
export const stroke = (d: string, color: string, w = 1.5, more = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"${more}/>`;
export const text = (x: number, y: number, size: number, fill: string, body: string, more = '') =>
  `<text x="${n2(x)}" y="${n2(y)}" font-family="system-ui,sans-serif" font-weight="900" font-size="${size}" fill="${fill}" text-anchor="middle"${more}>${body}</text>`;

/** A bowling pin standing on (x, y), 13 high at scale 1. */
export function pin(x: number, y: number, s = 1): string {
  return (
    `<g transform="translate(${n2(x)} ${n2(y)}) scale(${s})">` +
    path(
      'M0 -13 C1.7 -13 2.1 -11 1.4 -9.2 C1.1 -8.2 3.3 -5.4 3.3 -2.6 C3.3 -1.2 2.5 0 2.5 0 H-2.5 ' +
        'C-2.5 0 -3.3 -1.2 -3.3 -2.6 C-3.3 -5.4 -1.1 -8.2 -1.4 -9.2 C-2.1 -11 -1.7 -13 0 -13 Z',
      P.white,
    ) +
    rect(-1.5, -9.9, 3, 0.8, P.red) +
    rect(-1.4, -8.6, 2.8, 0.6, P.red) +
    '</g>'
  );
}

/** The five-ring target: white, near-black, blue, red and gold. */
export function target(cx: number, cy: number, r: number): string {
  return (
    circ(cx, cy, r, P.white) +
    circ(cx, cy, r * 0.8, '#222') +
    circ(cx, cy, r * 0.6, P.blue) +
    circ(cx, cy, r * 0.4, P.red) +
    circ(cx, cy, r * 0.2, P.gold)
  );
}

/** The curling house: blue, white, red, white. */
export function house(cx: number, cy: number, r: number): string {
  return (
    circ(cx, cy, r, P.blue) +
    circ(cx, cy, r * 0.66, P.white) +
    circ(cx, cy, r * 0.36, P.red) +
    circ(cx, cy, r * 0.12, P.white)
  );
}

/** A backboard with an orange rim at (cx, y) and a dashed net below it. */
export function hoop(cx: number, y: number, w = 10): string {
  const h = w / 2;
  return (
    rect(cx - h - 2, y - 8, w + 4, 7, P.white, ` rx="1" stroke="${P.mute}" stroke-width="0.8"`) +
    rect(cx - 2.5, y - 6, 5, 4, 'none', ` stroke="${P.red}" stroke-width="0.8"`) +
    stroke(
      `M${n2(cx - h)} ${y} L${n2(cx - h + 2)} ${y + 6} L${n2(cx + h - 2)} ${y + 6} L${n2(cx + h)} ${y}`,
      P.white,
      0.9,
      ' stroke-dasharray="1.4 1"',
    ) +
    line(cx - h, y, cx + h, y, P.orange, 1.8)
  );
}

export const ball = (cx: number, cy: number, r: number, fill: string = P.orange) =>
  circ(cx, cy, r, fill);

/** A basketball with its seams. */
export function bball(cx: number, cy: number, r: number): string {
  return (
    circ(cx, cy, r, P.orange) +
    `<g fill="none" stroke="#7a3a10" stroke-width="0.8">` +
    `<path d="M${n2(cx - r)} ${n2(cy)} H${n2(cx + r)} M${n2(cx)} ${n2(cy - r)} V${n2(cy + r)}"/>` +
    `<path d="M${n2(cx - r * 0.7)} ${n2(cy - r * 0.7)} Q${n2(cx - r * 0.1)} ${n2(cy)} ${n2(cx - r * 0.7)} ${n2(cy + r * 0.7)}"/>` +
    `<path d="M${n2(cx + r * 0.7)} ${n2(cy - r * 0.7)} Q${n2(cx + r * 0.1)} ${n2(cy)} ${n2(cx + r * 0.7)} ${n2(cy + r * 0.7)}"/>` +
    `</g>`
  );
}

/** The 4 x 4 corner of a board, light and dark squares of 8. */
export function board(): string {
  let out = '';
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++)
      out += rect(c * 8, r * 8, 8, 8, (r + c) % 2 ? '#9a6a3f' : '#e9d3a6');
  return out;
}
