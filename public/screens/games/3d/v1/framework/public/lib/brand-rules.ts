// The games brand's pure half: which brand file an office gets, the re-dress of the house brand,
// colours, the style sheet, the logo as markup and the glass-card styles. No page, no clock.
import { esc } from '../../../../../../../shell/esc.js';
import type { Brand, OrgAnswer, ThemeValue } from './brand-types.js';

/** The firm's own brand id; offices without an id get it too. */
export const FIRM = 'orvane';
export const HOUSE = 'house';

/** The brand file an org answer names: the firm's for no id or the firm's id, else the house's. */
export function brandFileFor(org: OrgAnswer | null | undefined): string {
  const id = org && org.id !== undefined && org.id !== null ? String(org.id) : '';
  return id === '' || id === FIRM ? FIRM : HOUSE;
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * Whether an office's logo address may be loaded: same origin as the page, or https. Anything
 * else (plain http elsewhere, data:, javascript:, an address that does not parse) is dropped.
 */
export function logoUrlOk(url: unknown, pageHref: string | null): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const base = pageHref ? new URL(pageHref) : null;
    const u = base ? new URL(url, base) : new URL(url);
    if (u.protocol === 'https:') return true;
    return (
      !!base && u.origin === base.origin && (u.protocol === 'http:' || u.protocol === 'https:')
    );
  } catch {
    return false;
  }
}

/**
 * The brand an office gets from its brand file: the firm's file as it is; the house file
 * re-dressed with the office's name, accent and logo. `pageHref` judges the logo's address
 * (null: no page, so only https logos pass). `equipOff` is the page's `equip=0`.
 */
export function dressBrand(
  file: Brand,
  org: OrgAnswer | null | undefined,
  pageHref: string | null,
  equipOff = false,
): Brand {
  const b: Brand = structuredCloneish(file);
  const o = org ?? {};
  if (brandFileFor(o) === HOUSE) {
    const nm = String(o.brand || o.name || 'Office');
    const accent =
      typeof o.accent === 'string' && HEX6.test(o.accent) ? o.accent : b.palette.accent;
    const upper = nm.toUpperCase();
    b.id = String(o.id);
    b.name = nm;
    b.wordmark = {
      text: upper.slice(0, 22),
      short: (upper.split(/\s+/).filter(Boolean)[0] ?? '').slice(0, 8),
    };
    b.arena = nm + ' Lanes';
    b.sponsor = nm;
    b.logo =
      o.logoUrl && logoUrlOk(o.logoUrl, pageHref) ? { src: String(o.logoUrl), alt: nm } : null;
    b.palette = { ...b.palette, accent, accentText: accent };
    b.mark = [accent, b.palette.primary];
  }
  b.equipment = equipOff ? false : o.brandEquipment !== false;
  return b;
}

function structuredCloneish<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** "rgba(r,g,b,a)" of a #rrggbb colour; an unreadable colour gives 0, 0, 0. */
export function rgba(hex: string, a: number | string = 1): string {
  const s = String(hex ?? '')
    .replace('#', '')
    .slice(0, 6);
  let n = /^[0-9a-fA-F]+$/.test(s) ? parseInt(s, 16) : 0;
  if (!Number.isFinite(n)) n = 0;
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/** accentText -> accent-text: each capital becomes a hyphen and its lower-case letter. */
export function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * A game's surfaces. Game ids and the brand files' keys differ for some games (the game
 * `beerpong`, the key `beer-pong`): the id is looked up as given, then with hyphens ignored on
 * both sides, so either spelling finds the record.
 */
export function themeOf(b: Brand, id: string): Record<string, ThemeValue> {
  const games = b.games ?? {};
  if (Object.prototype.hasOwnProperty.call(games, id)) return games[id];
  const want = String(id).replace(/-/g, '');
  for (const key of Object.keys(games)) if (key.replace(/-/g, '') === want) return games[key];
  return {};
}

export function celebrationOf(b: Brand, key: string, fallback = ''): string {
  const w = b.celebration?.[key];
  return w ? w : fallback;
}

/** Overwrites in place the first player colours of a list or a name-to-colour record. */
export function playersInto<T>(b: Brand, x: T): T {
  const p = Array.isArray(b.players) ? b.players : null;
  if (!p || x === null || x === undefined) return x;
  if (Array.isArray(x)) {
    for (let i = 0; i < x.length && i < p.length; i++) x[i] = p[i];
  } else if (typeof x === 'object') {
    const rec = x as Record<string, unknown>;
    Object.keys(rec).forEach((k, i) => {
      if (i < p.length) rec[k] = p[i];
    });
  }
  return x;
}

/** The brand's style sheet: custom properties on sel, then the typographic logo's rules. */
export function brandCssOf(b: Brand, sel = ':root'): string {
  const props: string[] = [];
  for (const [k, v] of Object.entries(b.palette ?? {})) props.push(`--gb-${kebab(k)}:${v}`);
  for (const [g, rec] of Object.entries(b.games ?? {})) {
    for (const [k, v] of Object.entries(rec)) {
      if (typeof v === 'string') props.push(`--gb-${g}-${kebab(k)}:${v}`);
      else if (Array.isArray(v))
        v.forEach((c, i) => {
          if (typeof c === 'string') props.push(`--gb-${g}-${kebab(k)}-${i}:${c}`);
        });
    }
  }
  const mark = b.mark ?? [];
  props.push(
    `--gb-mark-0:${mark[0] ?? b.palette?.accent}`,
    `--gb-mark-1:${mark[1] ?? b.palette?.primary}`,
  );
  return (
    `${sel}{${props.join(';')}}\n` +
    '.gb-logo{display:inline-flex;align-items:center;gap:.55em;font-weight:800;letter-spacing:.14em;white-space:nowrap;line-height:1}\n' +
    '.gb-logo .gb-mark{width:1em;height:1em;flex-shrink:0;background:linear-gradient(135deg,var(--gb-mark-0) 50%,var(--gb-mark-1) 50%)}\n' +
    '.gb-logo img{height:1.3em;width:auto;display:block;flex-shrink:0}\n'
  );
}

export interface LogoHtmlOptions {
  text?: boolean;
  cls?: string;
  short?: boolean;
}

/** The logo as markup; every text placed in it is escaped. */
export function logoHtmlOf(
  b: Brand,
  { text = true, cls = '', short = false }: LogoHtmlOptions = {},
) {
  const extra = cls ? ' ' + esc(cls) : '';
  const alt = b.logo?.alt || b.name;
  const id = esc(b.id);
  if (b.logo && b.logo.src && b.logo.full) {
    const whole = text && !short;
    if (whole) {
      const ratio = b.logo.ratio || 4.6;
      return `<span class="gb-logo gb-logo-full${extra}" data-brand-logo="${id}" role="img" aria-label="${esc(alt)}"><img src="${esc(b.logo.src)}" alt="" style="aspect-ratio:${ratio}"></span>`;
    }
    const src = b.logo.markSrc || b.logo.src;
    return `<span class="gb-logo gb-logo-full${extra}" data-brand-logo="${id}"><img src="${esc(src)}" alt="${esc(alt)}"></span>`;
  }
  const label = text ? ` role="img" aria-label="${esc(b.name)}"` : '';
  const art = b.logo?.src
    ? `<img src="${esc(b.logo.src)}" alt="${text ? '' : esc(alt)}">`
    : '<span class="gb-mark"></span>';
  const word = text
    ? `<span class="gb-word">${esc(short ? b.wordmark.short || b.wordmark.text : b.wordmark.text)}</span>`
    : '';
  return `<span class="gb-logo${extra}" data-brand-logo="${id}"${label}>${art}${word}</span>`;
}

/** The wordmark's short form, or its text when the short form is empty. */
export function equipLabelOf(b: Brand): string {
  return b.wordmark?.short || b.wordmark?.text || '';
}

/** Weighted luminance 0.3 R + 0.59 G + 0.11 B (channels 0 to 255) of #rrggbb; null otherwise. */
export function luma(hex: unknown): number | null {
  if (typeof hex !== 'string' || !HEX6.test(hex)) return null;
  const n = parseInt(hex.slice(1), 16);
  return 0.3 * ((n >> 16) & 255) + 0.59 * ((n >> 8) & 255) + 0.11 * (n & 255);
}

export interface GlassOptions {
  /** Corner radius in cqw. */
  radius?: number;
  /** Backdrop blur, a length. */
  blur?: string;
  deep?: boolean;
  glow?: string;
  rule?: 'top' | string | false;
}

/** The style text that makes every element matching sels a glass card. */
export function glassCss(
  sels: string | string[],
  { radius = 1.1, blur = '14px', deep = false, glow, rule = 'top' }: GlassOptions = {},
): string {
  const list = (Array.isArray(sels) ? sels : [sels]).filter(Boolean);
  const sel = list.join(',');
  const tint = 'var(--gb-glass-tint,var(--gb-surface-deep))';
  const edge = 'var(--gb-glass-edge,rgba(255,255,255,.16))';
  const bg = deep
    ? `linear-gradient(160deg,rgba(255,255,255,.10) 0%,color-mix(in srgb,${tint} 74%,transparent) 40%,color-mix(in srgb,${tint} 88%,transparent) 100%)`
    : `linear-gradient(160deg,rgba(255,255,255,.11) 0%,rgba(255,255,255,.03) 60%),color-mix(in srgb,${tint} 66%,transparent)`;
  const shadows = [
    deep ? '0 2.4cqw 6cqw rgba(0,0,0,.55)' : '0 1.2cqw 3cqw rgba(0,0,0,.38)',
    ...(glow ? [`0 0 7cqw color-mix(in srgb,${glow} 38%,transparent)`] : []),
    'inset 0 1px 0 rgba(255,255,255,.16)',
  ];
  const filter = `blur(${blur}) saturate(1.35)`;
  let css =
    `${sel}{position:relative;overflow:hidden;background:${bg};box-shadow:${shadows.join(',')};` +
    `border:1px solid ${edge};border-radius:${radius}cqw;` +
    `-webkit-backdrop-filter:${filter};backdrop-filter:${filter}` +
    (rule && rule !== 'top' ? `;border-top:.36cqw solid ${rule}` : '') +
    '}\n';
  if (rule === 'top') {
    const before = list.map((s) => s + '::before').join(',');
    css +=
      `${before}{content:"";position:absolute;left:0;right:0;top:0;height:.2cqw;` +
      'background:linear-gradient(90deg,var(--gb-accent),var(--gb-highlight));opacity:.9;pointer-events:none}\n';
  }
  return css;
}

/** The contents of a glass card that holds a QR picture and a code. */
export function glassQrCss(sel: string): string {
  return (
    `${sel}{color:var(--gb-text)}\n` +
    `${sel} .qr{background:#fff;padding:.55cqw;border-radius:.8cqw;box-shadow:0 .4cqw 1.4cqw rgba(0,0,0,.35)}\n` +
    `${sel} b,${sel} strong{color:var(--gb-text)}\n` +
    `${sel} span{color:var(--gb-text-soft)}\n` +
    `${sel} .code{color:var(--gb-highlight)}\n`
  );
}
