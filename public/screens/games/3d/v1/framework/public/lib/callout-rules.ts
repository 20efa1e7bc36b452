// The page-free half of the comic callouts: the word table, the balloon's outline, the font
// fit, size and placement in a host, the pop's keyframes, the moment mappings and the SVG.
// The outline uses the exact trigonometry, so a seed draws the same balloon on every runtime.
import { mulberry } from '../../../../../physics/core.js';
import { PI, xcos, xsin } from '../../../../../physics/xtrig.js';

export interface Word {
  text: string;
  /** Balloon gradient, top then bottom. */
  burst: [string, string];
  /** Lettering gradient, top then bottom. */
  ink: [string, string];
  /** Colour of the halftone dots. */
  shade: string;
  /** Stays LONG_MS instead of DEFAULT_MS. */
  long?: boolean;
}

const w = (text: string, b: string, ink: string, shade: string, long = false): Word => {
  const [b0, b1] = b.split(' ') as [string, string];
  const [i0, i1] = ink.split(' ') as [string, string];
  return { text, burst: [b0, b1], ink: [i0, i1], shade, ...(long ? { long } : {}) };
};
const YEL = '#fff36b #ffb21a';
const CYAN = '#9ff3ff #1fb6ff';
const PINK = '#ffb3d9 #ff3e9a';
const GREEN = '#b6ff8a #27c93f';
const GREY = '#d6dde3 #8a97a3';
const ORANGE = '#ffd27a #ff6a1a';
const RED = '#ff9a8a #e0242b';
const AMBER = '#ffe9a8 #ffb21a';
const GOLD_INK = '#ffffff #ffe14a';
const LEMON_INK = '#ffffff #fff36b';
const DEEP_INK = '#ffffff #ffd23e';
const GREY_INK = '#ffffff #e8eef2';
const ROSE_INK = '#ffffff #ffe9e0';
const CREAM_INK = '#ffffff #fff6d0';

/** Every callout kind: its text and palette, in a fixed order. */
export const WORDS: Record<string, Word> = {
  pow: w('POW!', YEL, GOLD_INK, '#e0242b'),
  zap: w('ZAP!', CYAN, LEMON_INK, '#0b4fa8'),
  whamm: w('WHAMM!', PINK, GOLD_INK, '#8a1052'),
  kapow: w('KA-POW!', '#fff36b #ff7a1a', GOLD_INK, '#d11a2a'),
  kaboom: w('KA-BOOM!', '#ffe08a #ff5a10', DEEP_INK, '#b0121e'),
  fwoosh: w('FWOOSH!', ORANGE, GOLD_INK, '#a8200f'),
  sizzle: w('SIZZLE!', '#ffb060 #e8300a', DEEP_INK, '#6a0a0a'),
  bam: w('BAM!', GREEN, LEMON_INK, '#0d6a2a'),
  zowie: w('ZOWIE!', '#d9b3ff #8a3dff', GOLD_INK, '#3b1090'),
  thud: w('THUD!', GREY, GREY_INK, '#2d3a45'),
  swish: w('SWISH!', '#aef3ff #2ac4e8', LEMON_INK, '#0a5a78'),
  win: w('YOU WIN!', YEL, GOLD_INK, '#1b4fd6', true),
  record: w('NEW RECORD!', YEL, GOLD_INK, '#d11a2a', true),
  rattle: w('RATTLED IN!', GREEN, LEMON_INK, '#0d6a2a', true),
  close: w('SO CLOSE!', CYAN, LEMON_INK, '#0b4fa8', true),
  hanging: w('HANGING ON!', AMBER, CREAM_INK, '#8a4a0a', true),
  drops: w('DROPS!', GREEN, LEMON_INK, '#0d6a2a'),
  stays: w('STAYS!', GREY, GREY_INK, '#2d3a45'),
  ontop: w('ON TOP!', ORANGE, GOLD_INK, '#a8200f'),
  slidoff: w('SLID OFF!', GREY, GREY_INK, '#2d3a45'),
  on: w('ON!', CYAN, LEMON_INK, '#0b4fa8'),
  short: w('SHORT!', RED, ROSE_INK, '#4a0a14'),
  long: w('LONG!', RED, ROSE_INK, '#4a0a14'),
  wide: w('WIDE!', RED, ROSE_INK, '#4a0a14'),
  popout: w('POPPED OUT!', PINK, GOLD_INK, '#8a1052', true),
  popin: w('POPPED UP\u2026 AND IN!', GREEN, LEMON_INK, '#0d6a2a', true),
  rimrattle: w('RIM RATTLE!', CYAN, LEMON_INK, '#0b4fa8', true),
  hang: w('HANGING!', AMBER, CREAM_INK, '#8a4a0a'),
  dropped: w('DROPPED!', GREEN, LEMON_INK, '#0d6a2a'),
  tilt: w('TILT!', PINK, GOLD_INK, '#8a1052'),
  lose: w('YOU LOSE!', RED, ROSE_INK, '#4a0a14', true),
  lipout: w('LIPPED OUT!', PINK, GOLD_INK, '#8a1052', true),
  offpin: w('OFF THE PIN!', AMBER, CREAM_INK, '#8a4a0a', true),
  draw: w('DRAW!', CYAN, LEMON_INK, '#0b4fa8'),
  follow: w('FOLLOW!', GREEN, LEMON_INK, '#0d6a2a'),
  timber: w('TIMBER!', ORANGE, GOLD_INK, '#a8200f'),
  landed: w('STUCK IT!', GREEN, LEMON_INK, '#0d6a2a'),
  swing: w('SWING!', '#ffd27a #ff9a1a', LEMON_INK, '#8a4a0a'),
  boing: w('BOING!', PINK, LEMON_INK, '#8a1052'),
  skid: w('SKID!', GREY, GREY_INK, '#2d3a45'),
};

/** The kind names in table order. */
export const KINDS: string[] = Object.keys(WORDS);

/** Lifetime of a callout, ms. */
export const DEFAULT_MS = 1300;
/** Lifetime of a long kind, ms. */
export const LONG_MS = 1500;
/** Screen-safe margin, as a fraction of the host's width and height. */
export const SAFE = 0.04;

/** Callout centres as fractions of the host's width and height, off the middle of the picture. */
export const ANCHORS: Record<string, [number, number]> = {
  ml: [0.17, 0.56],
  mr: [0.83, 0.56],
  tl: [0.24, 0.27],
  tr: [0.76, 0.27],
  bl: [0.24, 0.73],
  br: [0.76, 0.73],
  tc: [0.5, 0.2],
  bc: [0.5, 0.8],
  c: [0.5, 0.45],
};

export const anchorXY = (name?: string): [number, number] =>
  (name && Object.prototype.hasOwnProperty.call(ANCHORS, name) ? ANCHORS[name] : ANCHORS.mr)!;

export const known = (kind: unknown): kind is string =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(WORDS, kind);

/** mulberry32 over the seed as unsigned 32 bits (0 taken as 1); each value in [0, 1). */
export const rng = (seed: number): (() => number) => mulberry(seed >>> 0 || 1);

const r1 = (v: number) => Math.round(v * 10) / 10;

export interface BurstOptions {
  n?: number;
  rx?: number;
  ry?: number;
  cx?: number;
  cy?: number;
  notch?: number;
}

/** The balloon's outline: 2n points clockwise from the top, spikes and notches alternating. */
export function burstPoints(
  seed: number,
  { n = 15, rx = 96, ry = 64, cx = 100, cy = 70, notch = 0.66 }: BurstOptions = {},
): [number, number][] {
  const draw = rng(seed);
  const out: [number, number][] = [];
  const m = 2 * n;
  for (let i = 0; i < m; i++) {
    const a = (i / m) * 2 * PI - PI / 2;
    const d = draw();
    const f = i % 2 === 0 ? 0.9 + d * 0.1 : notch + (d - 0.5) * 0.14;
    out.push([r1(cx + xcos(a) * rx * f), r1(cy + xsin(a) * ry * f)]);
  }
  return out;
}

export const pointsAttr = (points: [number, number][]) =>
  points.map(([x, y]) => `${x},${y}`).join(' ');

/** Font size in box units that fits the text across maxW. */
export function fitFont(
  text: string,
  { maxW = 150, max = 52, min = 26 }: { maxW?: number; max?: number; min?: number } = {},
): number {
  return Math.max(min, Math.min(max, maxW / (text.length * 0.6)));
}

/** A callout's [w, h] in pixels in a host of W x H. */
export function sizeIn(W: number, H: number, kind: string): [number, number] {
  const long = known(kind) && WORDS[kind]!.long;
  const width = long ? Math.min(0.36 * W, 0.74 * H * 1.43) : Math.min(0.28 * W, 0.62 * H * 1.43);
  return [width, 0.7 * width];
}

/** A callout's centre in pixels, kept inside the screen-safe area. */
export function placeIn(
  W: number,
  H: number,
  w: number,
  h: number,
  anchor = 'mr',
  at?: [number, number] | null,
): [number, number] {
  const [fx, fy] = at ?? anchorXY(anchor);
  const mx = SAFE * W + w / 2;
  const my = SAFE * H + h / 2;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return [clamp(fx * W, mx, W - mx), clamp(fy * H, my, H - my)];
}

/** The default tilt of a seed, degrees: 6 to 10, leaning left for odd seeds. */
export const tiltOf = (seed: number) => (seed % 2 === 1 ? -(6 + (seed % 5)) : 6 + (seed % 5));

export type PopFrame = {
  offset: number;
  opacity: number;
  transform: string;
  easing: string;
};

const POP: [number, number, number, number][] = [
  [0, 0, 0.15, -18],
  [0.16, 1, 1.26, 4],
  [0.27, 1, 0.93, -1.5],
  [0.36, 1, 1.04, 0],
  [0.42, 1, 1, 0],
  [0.82, 1, 1.03, 0],
  [1, 0, 1.14, 3],
];

/** The pop: in from small with a counter-turn, overshoot, settle, a slow swell, out growing. */
export function keyframes(tilt = -8): PopFrame[] {
  return POP.map(([offset, opacity, scale, turn]) => ({
    offset,
    opacity,
    transform: `translate(-50%, -50%) rotate(${tilt + turn}deg) scale(${scale})`,
    easing: 'cubic-bezier(.25, .8, .35, 1)',
  }));
}

const MOMENTS: Record<string, Record<string, string>> = {
  bowling: { strike: 'pow', spare: 'bam', turkey: 'zowie', gutter: 'thud', kick: 'whamm' },
  archery: {
    bullseye: 'zap',
    zap: 'zap',
    boom: 'kaboom',
    fire: 'fwoosh',
    saw: 'whamm',
    great: 'bam',
  },
  vazaredu: {
    bomb: 'kapow',
    melt: 'sizzle',
    four: 'zowie',
    hot: 'swish',
    swish: 'swish',
    sweep: 'whamm',
    win: 'zowie',
  },
  viredaze: { steal: 'whamm', bull: 'zap', lock: 'bam' },
};

/** The kind a game's moment earns, or null. */
export function forEvent(game: unknown, moment: unknown): string | null {
  const m = String(moment ?? '').toLowerCase();
  const table =
    typeof game === 'string' && Object.prototype.hasOwnProperty.call(MOMENTS, game)
      ? MOMENTS[game]!
      : null;
  if (table && Object.prototype.hasOwnProperty.call(table, m)) return table[m]!;
  if (m === 'win') return 'win';
  if (m === 'lose') return 'lose';
  return null;
}

/** The kind a turn-based move earns (a sunk ship, a hit, an all-miss volley), or null. */
export function forMove(move: unknown): string | null {
  if (!move || typeof move !== 'object') return null;
  const outer = move as Record<string, unknown>;
  const rec = (outer.last && typeof outer.last === 'object' ? outer.last : outer) as Record<
    string,
    unknown
  >;
  if (rec.sunk === true || (typeof rec.sunk === 'number' && rec.sunk >= 0)) return 'kaboom';
  if (rec.hit === true || (typeof rec.hits === 'number' && rec.hits > 0)) return 'pow';
  if (rec.hit === false && typeof rec.n === 'number' && rec.n > 1) return 'thud';
  return null;
}

let ids = 0;
const f1 = (v: number) => r1(v).toFixed(1);
const INK = '#0a0a0a';

/** The lines of a callout's lettering: one line, or two split at the space nearest the middle. */
export function linesOf(text: string): string[] {
  let at = -1;
  for (let i = 0; i < text.length; i++) {
    if (
      text[i] === ' ' &&
      (at < 0 || Math.abs(i - text.length / 2) < Math.abs(at - text.length / 2))
    )
      at = i;
  }
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}

/** The SVG text of one callout; empty for an unknown kind. */
export function calloutSvg(kind: string, { seed = 7 }: { seed?: number } = {}): string {
  if (!known(kind)) return '';
  const word = WORDS[kind]!;
  const id = `gc${++ids}`;
  const bseed = seed + 13 * kind.length;
  const outer = pointsAttr(burstPoints(bseed));
  const inner = pointsAttr(burstPoints(bseed, { rx: 82, ry: 53, notch: 0.7 }));
  const fs = word.long
    ? fitFont(word.text, { maxW: 148, max: 40, min: 26 })
    : fitFont(word.text, { maxW: 140, max: 54, min: 26 });
  const lines = linesOf(word.text);
  const set =
    lines.length === 1
      ? [{ t: lines[0]!, y: 70 + 0.33 * fs, size: fs }]
      : [
          { t: lines[0]!, y: 70 - 0.28 * fs, size: Math.min(1.28 * fs, 46) },
          { t: lines[1]!, y: 70 + 0.72 * fs, size: Math.min(1.28 * fs, 46) },
        ];
  const text = set
    .map(({ t, y, size }) => {
      const at = `x="100" y="${f1(y)}" font-size="${f1(size)}" text-anchor="middle"`;
      return (
        `<text class="gc-sh" ${at} transform="translate(3 4)" fill="${INK}" fill-opacity=".9" stroke="${INK}" stroke-width="7" stroke-linejoin="round">${t}</text>` +
        `<text class="gc-st" ${at} fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round">${t}</text>` +
        `<text class="gc-tx" ${at} fill="url(#${id}i)" stroke="${INK}" stroke-width=".6" paint-order="stroke">${t}</text>`
      );
    })
    .join('');
  return (
    `<svg class="gc-svg" viewBox="0 0 200 140" aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">` +
    `<defs>` +
    `<linearGradient id="${id}b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${word.burst[0]}"/><stop offset="1" stop-color="${word.burst[1]}"/></linearGradient>` +
    `<linearGradient id="${id}i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${word.ink[0]}"/><stop offset="1" stop-color="${word.ink[1]}"/></linearGradient>` +
    `<pattern id="${id}p" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(30)"><circle cx="3" cy="3" r="1.5" fill="${word.shade}" fill-opacity=".55"/></pattern>` +
    `<linearGradient id="${id}r" x1="0" y1="0" x2="1" y2="1"><stop offset=".35" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient>` +
    `<mask id="${id}m"><rect width="200" height="140" fill="url(#${id}r)"/></mask>` +
    `<clipPath id="${id}c"><polygon points="${outer}"/></clipPath>` +
    `</defs>` +
    `<polygon points="${outer}" transform="translate(4 5)" fill="#000" fill-opacity=".45"/>` +
    `<polygon points="${outer}" fill="url(#${id}b)" stroke="${INK}" stroke-width="5" stroke-linejoin="miter"/>` +
    `<g clip-path="url(#${id}c)"><rect width="200" height="140" fill="url(#${id}p)" mask="url(#${id}m)"/></g>` +
    `<polygon points="${inner}" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="1.6" stroke-linejoin="round"/>` +
    text +
    `</svg>`
  );
}
