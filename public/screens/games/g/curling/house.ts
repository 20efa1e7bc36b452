// Curling Slide's house seen from above, as an SVG string: the rings round the button, the props
// a twist puts there (the gold double ring, the cornhole board, the block tower) and the stones.
// Plain string building from the view, so any page can draw it.
import { esc } from '../../../../shell/esc.js';

/** The sheet's half width and the button's distance up the sheet when the view has none, m. */
const HALF = 2.375;
const BUTTON_Y = 24;
/** The picture's height in m, and the button's distance below its top edge. */
const SPAN = 4;
const TOP_GAP = 1.95;
/** How far off the picture a stone may lie and still be drawn, m. */
const EDGE = 0.3;
/** The house rings from the outside in: radius in m and colour. */
const RINGS: readonly [number, string][] = [
  [1.83, '#2f6fd6'],
  [1.22, '#ffffff'],
  [0.61, '#d63b3b'],
  [0.15, '#ffffff'],
];
/** Seat colours, taken by owner modulo six. */
export const SEAT_COLOURS = ['#48BEFF', '#ff7ad9', '#9be564', '#ffb454', '#c9a2ff', '#ff7a5c'];
/** The tower's block edge, m. */
const BLOCK = 0.32;
const PLANK_LINES = 7;
const GOLD = '#f2c230';
const WOOD = '#b9803f';

export interface HouseView {
  cfg?: {
    cornboard?: {
      x: number;
      w: number;
      y0: number;
      y1: number;
      hx: number;
      hy: number;
      hr: number;
    };
    ring?: { in: number; out: number };
    tower?: { down?: boolean; left?: number };
    [k: string]: unknown;
  };
  sheet?: { half?: number; by?: number };
  stones?: { id: unknown; x: number; y: number; r: number; owner: number; out?: boolean }[];
  last?: { id?: unknown } | null;
  [k: string]: unknown;
}

/** Rounded to two decimals, halves away from zero, never "-0". */
function r2(v: number): number {
  const n = Math.round(Math.abs(v) * 100) / 100;
  return (v < 0 ? -n : n) + 0;
}

const num = (v: unknown, fallback = 0) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The house panel; empty unless a twist has put something into the house. */
export function houseSvg(view: HouseView | null | undefined): string {
  const cfg = view?.cfg;
  if (!isRecord(cfg)) return '';
  const board = isRecord(cfg.cornboard) ? cfg.cornboard : null;
  const ring = isRecord(cfg.ring) ? cfg.ring : null;
  const tower = isRecord(cfg.tower) ? cfg.tower : null;
  if (!board && !ring && !tower) return '';
  const half = num(view?.sheet?.half, HALF);
  const by = num(view?.sheet?.by, BUTTON_Y);
  // sheet y up the sheet -> picture y down from its top edge
  const py = (y: number) => r2(by + TOP_GAP - y);
  const bx = 0;
  const bpy = py(by);
  const out: string[] = [];
  out.push(
    `<rect class="cu-ice" x="${r2(-half)}" y="0" width="${r2(2 * half)}" height="${SPAN}" fill="#eaf4fb"/>`,
  );
  for (const [r, colour] of RINGS)
    out.push(`<circle cx="${bx}" cy="${bpy}" r="${r}" fill="${colour}"/>`);
  out.push(
    `<line class="cu-centre" x1="0" y1="0" x2="0" y2="${SPAN}" stroke="#333" stroke-width="0.02"/>`,
    `<line class="cu-tee" x1="${r2(-half)}" y1="${bpy}" x2="${r2(half)}" y2="${bpy}" stroke="#333" stroke-width="0.02"/>`,
  );
  if (ring) {
    const a = num(ring.in);
    const b = num(ring.out);
    out.push(
      `<circle class="cu-double" cx="${bx}" cy="${bpy}" r="${r2((a + b) / 2)}" fill="none" stroke="${GOLD}" stroke-width="${r2(Math.abs(b - a))}" opacity="0.85"/>`,
    );
  }
  if (board) {
    const x = num(board.x);
    const w = num(board.w);
    const y0 = Math.min(num(board.y0), num(board.y1));
    const y1 = Math.max(num(board.y0), num(board.y1));
    const left = x - w / 2;
    out.push(
      `<g class="cu-board"><rect x="${r2(left)}" y="${py(y1)}" width="${r2(w)}" height="${r2(y1 - y0)}" fill="${WOOD}" stroke="${GOLD}" stroke-width="0.04"/>`,
    );
    for (let i = 1; i <= PLANK_LINES; i++) {
      const y = py(y0 + ((y1 - y0) * i) / (PLANK_LINES + 1));
      out.push(
        `<line x1="${r2(left)}" y1="${y}" x2="${r2(left + w)}" y2="${y}" stroke="#8a5a2b" stroke-width="0.015"/>`,
      );
    }
    const hx = r2(num(board.hx));
    const hy = py(num(board.hy));
    const hr = r2(num(board.hr));
    out.push(
      `<circle cx="${hx}" cy="${hy}" r="${hr}" fill="#1c1c1c" stroke="${GOLD}" stroke-width="0.03"/>`,
      `<text x="${hx}" y="${hy}" font-size="${r2(Math.max(0.12, hr))}" fill="${GOLD}" text-anchor="middle" dominant-baseline="central">3</text>`,
      `<text x="${r2(x)}" y="${py(y0 + 0.15)}" font-size="0.16" fill="#fff" text-anchor="middle" dominant-baseline="central">1</text></g>`,
    );
  }
  const left = num(tower?.left);
  if (tower && !tower.down && left > 0) {
    out.push(
      `<g class="cu-tower"><rect x="${r2(bx - BLOCK / 2)}" y="${r2(bpy - BLOCK / 2)}" width="${BLOCK}" height="${BLOCK}" fill="${WOOD}" stroke="#6b4220" stroke-width="0.02"/>`,
      `<text x="${bx}" y="${bpy}" font-size="0.2" fill="#fff" text-anchor="middle" dominant-baseline="central">${esc(Math.trunc(left))}</text></g>`,
    );
  }
  const lastId = isRecord(view?.last) ? view.last.id : undefined;
  const stones = Array.isArray(view?.stones) ? view.stones : [];
  for (const s of stones) {
    if (!isRecord(s) || s.out) continue;
    const x = num(s.x, NaN);
    const y = num(s.y, NaN);
    const r = num(s.r, 0.145);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const p = by + TOP_GAP - y;
    if (Math.abs(x) > half + EDGE || p < -EDGE || p > SPAN + EDGE) continue;
    const owner = Math.abs(Math.trunc(num(s.owner))) % SEAT_COLOURS.length;
    const rim = lastId !== undefined && s.id === lastId;
    out.push(
      `<g class="cu-stone${rim ? ' cu-last' : ''}"><circle cx="${r2(x)}" cy="${r2(p)}" r="${r2(r)}" fill="#8d939b"` +
        (rim ? ' stroke="#fff" stroke-width="0.04"' : '') +
        `/><circle cx="${r2(x)}" cy="${r2(p)}" r="${r2(0.55 * r)}" fill="${SEAT_COLOURS[owner]}"/></g>`,
    );
  }
  const label = 'The house from above' + (board ? ', with the cornhole board on it' : '');
  return (
    `<svg class="cu-house" viewBox="${r2(-half)} 0 ${r2(2 * half)} ${SPAN}" width="190" height="160"` +
    ` role="img" aria-label="${label}"><title>${label}</title>${out.join('')}</svg>`
  );
}
