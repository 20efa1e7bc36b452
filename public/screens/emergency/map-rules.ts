// The official floor plan with the route, as markup: the view window cut round the route, the
// marks sized in hundredths of the window's height, and the no-plan panel for an office without
// a plan on file. Pure: the screens, the takeover and the meeting view all draw from here.
import { esc } from '../../app-rules.js';
import type { EmergencyMap, EmergencyPlan, MapStair, PlanPoint } from './em-types.js';

/** Plan pixels of margin round the route and target. */
export const PAD_PX = 60;
/** Smallest window, in plan pixels, so a short route is not blown up. */
export const MIN_W_PX = 230;
export const MIN_H_PX = 270;
/** A position right of this share of the window's width carries its label on the left. */
export const LABEL_FLIP = 0.55;

// The project's one markup escape; the renderer hands it on to the slides as `esc`.
export { esc };

// Signage pictograms on a 24-unit grid, drawn in the current text colour.
export const IC: Record<string, string> = {
  exit:
    '<circle cx="14" cy="4" r="2"/><path d="m8 21 3-6 3 2v5"/><path d="m6 12 3-4h5l2 4 3 1"/>' +
    '<path d="m11 8-1 7"/>',
  stairs: '<path d="M3 20h5v-5h5v-5h5V5h3"/><path d="m4 11 6-6M7 5h3v3"/>',
  assembly:
    '<path d="M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4"/><circle cx="9.5" cy="9" r="1.6"/>' +
    '<circle cx="14.5" cy="9" r="1.6"/><circle cx="9.5" cy="14" r="1.6"/><circle cx="14.5" cy="14" r="1.6"/>',
  phone:
    '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"/>',
  sms: '<path d="M4 4h16v12H9l-5 4z"/><path d="M8 10h.01M12 10h.01M16 10h.01"/>',
  warn: '<path d="M12 3 2 20h20z"/><path d="M12 10v4M12 17v.5"/>',
  headset:
    '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1"/>' +
    '<rect x="17" y="14" width="4" height="6" rx="1"/><path d="M19 20a4 4 0 0 1-4 2h-2"/>',
  shield: '<path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z"/><path d="m8.5 12 2.5 2.5 4.5-5"/>',
  check: '<path d="m4 12 5 5L20 6"/>',
  help: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>',
  ask: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17v.5"/>',
  eye: '<path d="M2 12s3.5-6 10-6 10 6 10 6-3.5 6-10 6S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
};

/** One pictogram in an inline box of class `ic` (plus `cls`), hidden from assistive technology. */
export function ic(name: string, cls = ''): string {
  const body = IC[name] ?? '';
  return (
    `<span class="ic${cls ? ' ' + esc(cls) : ''}" aria-hidden="true"><svg viewBox="0 0 24 24" ` +
    'focusable="false" fill="none" stroke="currentColor" stroke-width="2" ' +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg></span>`
  );
}

/** What the route leads to: a destination, or the stair to take. */
export interface MapTarget {
  x: number;
  y: number;
  label: string;
  /** Where the ring goes: a stair's door, else the target's own point. */
  ring: PlanPoint;
  exit: boolean;
}

/** The window of the plan shown, in plan pixels, and the unit u (1 % of its height). */
export interface MapWindow {
  left: number;
  top: number;
  w: number;
  h: number;
  u: number;
}

const fin = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
const isPoint = (p: unknown): p is PlanPoint => Array.isArray(p) && fin(p[0]) && fin(p[1]);

/** The target of a map, or null when the map has neither a destination nor a stair. */
export function mapTarget(map: EmergencyMap): MapTarget | null {
  const d = map.dest;
  if (d && fin(d.x) && fin(d.y)) {
    const label = d.label ? String(d.label) : 'Meeting here';
    return { x: d.x, y: d.y, label, ring: [d.x, d.y], exit: false };
  }
  const stairs = (Array.isArray(map.stairs) ? map.stairs : []).filter(
    (s): s is MapStair => !!s && fin(s.x) && fin(s.y),
  );
  if (!stairs.length) return null;
  const s = stairs.find((t) => t.id === map.you?.stair) ?? stairs[0];
  const ring: PlanPoint = isPoint(s.door) ? [s.door[0], s.door[1]] : [s.x, s.y];
  return { x: s.x, y: s.y, label: String(s.label ?? ''), ring, exit: true };
}

/** The route's points in walking order; a map without a route starts at the position. */
function routeOf(map: EmergencyMap): PlanPoint[] {
  const pts = (Array.isArray(map.you.route) ? map.you.route : []).filter(isPoint);
  return pts.length ? pts : [[map.you.x, map.you.y]];
}

/** A map this renderer can draw: a position, a crop and a target. */
export function drawable(map: unknown): map is EmergencyMap {
  if (!map || typeof map !== 'object') return false;
  const m = map as EmergencyMap;
  if (!m.you || !fin(m.you.x) || !fin(m.you.y)) return false;
  if (!Array.isArray(m.crop) || m.crop.length < 4 || !m.crop.every(fin)) return false;
  return mapTarget(m) !== null;
}

export function mapWindow(map: EmergencyMap, target: MapTarget): MapWindow {
  const pts = routeOf(map);
  const xs = [...pts.map((p) => p[0]), target.x];
  const ys = [...pts.map((p) => p[1]), target.y];
  const l = Math.min(...xs) - PAD_PX;
  const r = Math.max(...xs) + PAD_PX;
  const t = Math.min(...ys) - PAD_PX;
  const b = Math.max(...ys) + PAD_PX;
  const w = Math.max(r - l, MIN_W_PX);
  const h = Math.max(b - t, MIN_H_PX);
  const [cx0, cy0, cw, ch] = map.crop;
  // The near edge wins over the far one: a window bigger than the crop starts at its edge.
  const left = Math.max(Math.min((l + r) / 2 - w / 2, cx0 + cw - w), cx0);
  const top = Math.max(Math.min((t + b) / 2 - h / 2, cy0 + ch - h), cy0);
  return { left, top, w, h, u: h / 100 };
}

/** Numbers in markup: two decimals are plenty for plan pixels. */
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function points(pts: PlanPoint[]): string {
  return pts.map((p) => n(p[0]) + ',' + n(p[1])).join(' ');
}

function label(x: number, y: number, text: string, fill: string, anchor: string, u: number) {
  return (
    `<text x="${n(x)}" y="${n(y)}" text-anchor="${anchor}" fill="${fill}" ` +
    `font-family="'Barlow Condensed','Arial Narrow',sans-serif" font-size="${n(5.4 * u)}" ` +
    `font-weight="800" letter-spacing="${n(0.2 * u)}" stroke="#000" stroke-width="${n(1.4 * u)}" ` +
    `paint-order="stroke" stroke-linejoin="round">${esc(text.toUpperCase())}</text>`
  );
}

function planSvg(map: EmergencyMap): string {
  const target = mapTarget(map)!;
  const win = mapWindow(map, target);
  const { u } = win;
  const you = map.you;
  const route = points(routeOf(map));
  const lower = target.y > win.top + win.h / 2;
  const tLabel = target.exit ? target.label + ' · EXIT' : target.label;
  const right = you.x > win.left + LABEL_FLIP * win.w;
  const aria = `${map.title ?? ''}: route from this screen to ${target.label}`;
  return (
    `<svg class="map" xmlns="http://www.w3.org/2000/svg" viewBox="${n(win.left)} ${n(win.top)} ` +
    `${n(win.w)} ${n(win.h)}" preserveAspectRatio="xMidYMid meet" role="img" aria-label="${esc(aria)}">` +
    `<image href="${esc(map.image)}" x="0" y="0" width="${n(map.w)}" height="${n(map.h)}" ` +
    'opacity="0.9" style="filter:invert(1) hue-rotate(180deg) brightness(1.2) contrast(1.15)"/>' +
    `<circle class="em-target" cx="${n(target.ring[0])}" cy="${n(target.ring[1])}" r="${n(5.4 * u)}" ` +
    `fill="#00984a" fill-opacity="0.28" stroke="#23c35f" stroke-width="${n(1.3 * u)}"/>` +
    label(
      target.x,
      target.y + (lower ? 10 * u : -8 * u),
      tLabel,
      target.exit ? '#5fe394' : '#fff',
      'middle',
      u,
    ) +
    `<polyline class="em-flow" points="${route}" fill="none" stroke="#ffb000" stroke-opacity="0.45" ` +
    `stroke-width="${n(1.8 * u)}" stroke-linejoin="round" stroke-linecap="round" pathLength="100" ` +
    'stroke-dasharray="3 2.2"/>' +
    `<polyline class="em-route" points="${route}" fill="none" stroke="#ffb000" ` +
    `stroke-width="${n(2.2 * u)}" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle class="em-runner" cx="${n(you.x)}" cy="${n(you.y)}" r="${n(2.4 * u)}" fill="#ffb000" ` +
    `stroke="#000" stroke-width="${n(0.5 * u)}" opacity="0"/>` +
    `<circle class="em-breathe" cx="${n(you.x)}" cy="${n(you.y)}" r="${n(4 * u)}" fill="none" ` +
    `stroke="#fff" stroke-width="${n(0.6 * u)}">` +
    `<animate attributeName="r" values="${n(4 * u)};${n(8 * u)}" dur="2.2s" repeatCount="indefinite"/>` +
    '<animate attributeName="opacity" values="0.9;0" dur="2.2s" repeatCount="indefinite"/></circle>' +
    `<circle class="em-you" cx="${n(you.x)}" cy="${n(you.y)}" r="${n(3 * u)}" fill="#fff" ` +
    `stroke="#000" stroke-width="${n(0.6 * u)}"/>` +
    `<circle cx="${n(you.x)}" cy="${n(you.y)}" r="${n(4.6 * u)}" fill="none" stroke="#fff" ` +
    `stroke-width="${n(0.8 * u)}"/>` +
    label(
      right ? you.x - 6 * u : you.x + 6 * u,
      you.y - 4 * u,
      you.label ? String(you.label) : '',
      '#fff',
      right ? 'end' : 'start',
      u,
    ) +
    '</svg>'
  );
}

/** The office's address and assembly points as text, for an office without a plan on file. */
export function noPlan(office: unknown, plan: EmergencyPlan | null | undefined): string {
  const p = plan && typeof plan === 'object' ? plan : {};
  const head = esc(office) + (p.address ? ' · ' + esc(p.address) : '');
  const points = Array.isArray(p.assembly) ? p.assembly.filter((a) => a && a.name) : [];
  const row = (tile: string, kicker: string, main: string, sub: string) =>
    `<div class="nm-row"><span class="nm-tile ${tile}">${ic('assembly')}</span><div>` +
    (kicker ? `<small>${kicker}</small>` : '') +
    `<b>${main}</b>${sub ? `<span>${sub}</span>` : ''}</div></div>`;
  const rows = points.length
    ? points
        .map((a, i) =>
          row(
            i ? 'dark' : 'green',
            i ? 'If blocked' : 'Assembly point',
            esc(a.name),
            esc(a.address),
          ),
        )
        .join('')
    : row('green', '', esc(p.text || 'Follow building staff and your floor warden'), '');
  return (
    `<div class="nomap"><div class="nm-head">${head}</div>${rows}` +
    `<div class="nm-note">${ic('warn')}<span>No floor plan on file for this office. Follow your floor warden.</span></div></div>`
  );
}

interface StateLike {
  map?: unknown;
  office?: unknown;
  plan?: EmergencyPlan | null;
}

/** The plan view for a state, or the no-plan panel when it has no map that can be drawn. */
export function mapSvg(state: StateLike | null | undefined): string {
  const s = state ?? {};
  if (drawable(s.map)) return planSvg(s.map);
  return noPlan(s.office, s.plan);
}

/** The plan's caption, ready for markup; empty without a map that can be drawn. */
export function mapCaption(state: StateLike | null | undefined): string {
  const m = state?.map;
  if (!drawable(m)) return '';
  return esc(m.title) + ' · official plan' + (m.you.approx === true ? ' · position approx.' : '');
}
