// The one renderer of mod pictures for every lobby: a 72 x 48 tile with the mod's game and a
// small animated picture of its twist (a mash-up shows both games joined by a gold "+"), the
// whole lobby button of a mod, and the stylesheet that lays it out and animates the twists.
// Everything but modArtStyle is string building, so the same module renders mods anywhere.
import { esc as markupEsc } from '../../shell/esc.js';
import { FX_ART } from './mod-art-fx.js';
import { GAME_ART, GAME_NAMES } from './mod-art-games.js';

export { FX_ART, type TwistArt } from './mod-art-fx.js';
export { GAME_ART, GAME_NAMES } from './mod-art-games.js';

/** What a picture reads of a mod of the hub's catalogue. */
export interface GameMod {
  game?: string;
  name?: string;
  blurb?: string;
  icon?: string;
  art?: { mix?: string[]; fx?: string };
}

/** Icon names mods already use, each drawn with the nearest twist picture. */
const ALIAS: Record<string, string> = {
  domino: 'knock',
  jump: 'bounce',
  moon: 'gravity',
  draft: 'wind',
  gust: 'wind',
  gusts: 'wind',
  breeze: 'wind',
  crosswind: 'wind',
  blast: 'boom',
  bomb: 'boom',
  hot: 'fire',
  glacier: 'ice',
  '3': 'three',
  two: 'double',
  x2: 'double',
  elbow: 'shake',
  fist: 'rocket',
  witch: 'wind',
  crate: 'ammo',
  lightning: 'bolt',
  moving: 'move',
  heavy: 'weight',
  tremor: 'quake',
  slippery: 'slip',
  ceiling: 'ceilingfan',
  bumpy: 'bump',
  bonus: 'ring',
  blackout: 'dark',
  reveal: 'eye',
  hard: 'hide',
  mod: 'star',
  bot: 'cpu',
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The twist key of a mod: its art's fx, else its icon, each a key or an alias; else "star". */
export function fxOf(mod: GameMod | null | undefined): string {
  const pick = present(mod?.art?.fx) ? mod!.art!.fx : present(mod?.icon) ? mod!.icon : null;
  if (pick === null || pick === undefined) return 'star';
  const key = String(pick);
  if (has(FX_ART, key)) return key;
  if (has(ALIAS, key)) return ALIAS[key];
  return 'star';
}

const mixOf = (mod: GameMod | null | undefined): string[] | null =>
  Array.isArray(mod?.art?.mix) ? mod!.art!.mix! : null;

/** "Bowling + Archery" for a mash-up, "" for any other mod. */
export function mixLine(mod: GameMod | null | undefined): string {
  const mix = mixOf(mod);
  if (!mix) return '';
  return mix.map((id) => (has(GAME_NAMES, String(id)) ? GAME_NAMES[id] : String(id))).join(' + ');
}

/** A game's picture placed at (x, y) and scaled; an unknown game draws the fallback picture. */
function gameAt(id: unknown, x: number, y: number, s: number): string {
  const key = typeof id === 'string' && has(GAME_ART, id) ? id : 'viredaze';
  return `<g transform="translate(${x} ${y}) scale(${s})">${GAME_ART[key]}</g>`;
}

function twistAt(key: string, x: number, y: number, s: number): string {
  const fx = FX_ART[key];
  // The inner group turns about the centre of its 24 x 24 box, so spins and pulses stay put.
  const cls = fx.a ? ` class="ma-${fx.a}"` : '';
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<g${cls} style="transform-origin:12px 12px">${fx.s}</g></g>`
  );
}

/** The SVG tile of a mod. */
export function modSvg(mod: GameMod | null | undefined): string {
  const mix = mixOf(mod);
  const key = fxOf(mod);
  let body: string;
  if (mix) {
    body =
      gameAt(mix[0], 1, 7, 1.05) +
      gameAt(mix[1], 37.5, 7, 1.05) +
      '<circle cx="36" cy="24" r="6" fill="#f7c948"/>' +
      '<path d="M33 24 H39 M36 21 V27" stroke="#0b1a24" stroke-width="2"/>' +
      twistAt(key, 26, 1, 0.82);
  } else {
    body = gameAt(mod?.game, 2, 4, 1.25) + twistAt(key, 44, 12, 1.1);
  }
  return (
    '<svg viewBox="0 0 72 48" width="72" height="48" xmlns="http://www.w3.org/2000/svg" ' +
    'role="img" focusable="false">' +
    `<rect width="72" height="48" rx="8" fill="${mix ? '#1d2c49' : '#0b1a24'}"/>` +
    body +
    '</svg>'
  );
}

/** The tile in its box, hidden from assistive technology: the button's text says it all. */
export function modArt(mod: GameMod | null | undefined): string {
  const cls = mixOf(mod) ? 'ma ma-mix' : 'ma';
  return `<span class="${cls}" aria-hidden="true">${modSvg(mod)}</span>`;
}

export interface ModButtonOptions {
  /** The lobby's own button class. */
  cls?: string;
  /** Starts selected (class "on"). */
  on?: boolean;
  /** Attribute text for the opening tag, placed as given: the caller escapes its values. */
  attrs?: string;
  esc?: (text: unknown) => string;
  name?: string;
  /** Element name of the name line. */
  title?: string;
}

/** The markup of a mod's whole lobby button: picture, name, mash-up line and blurb. */
export function modButton(mod: GameMod, options: ModButtonOptions = {}): string {
  const { cls = '', on = false, attrs = '', esc = markupEsc, title = 'b' } = options;
  const name = options.name ?? mod?.name;
  const classes = [cls, on ? 'on' : '', 'ma-btn'].filter(Boolean).join(' ');
  const mix = mixOf(mod);
  return (
    `<button class="${classes}"${attrs ? ' ' + attrs : ''}>` +
    modArt(mod) +
    '<span class="ma-txt">' +
    `<${title}>${esc(name)}</${title}>` +
    (mix ? `<small class="ma-mixl">${esc(mixLine(mod))}</small>` : '') +
    `<small>${esc(mod?.blurb)}</small>` +
    '</span></button>'
  );
}

/** The list in consecutive rows of n (the last may be shorter): a pager pages whole rows. */
export function rowsOf<T>(list: readonly T[], n = 2): T[][] {
  const size = Math.max(1, Math.floor(n) || 1);
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

export const MOD_ART_CSS = `
.ma-btn{display:flex!important;flex-direction:row!important;align-items:center!important;gap:.55em!important;text-align:left!important}
.ma-btn.fp-off,.ma-btn[hidden]{display:none!important}
.chips .ma-btn{gap:.35em!important}
.chips .ma{width:2.1em;min-width:30px}
.ma-txt{flex:1 1 auto;min-width:0}
.ma-txt>b,.ma-txt>span{display:block}
.ma-txt>small{display:block}
.ma{flex:0 0 auto;width:3.6em;max-width:112px;min-width:48px;line-height:0}
.ma svg{display:block;width:100%;height:auto;border-radius:8px}
.ma-mixl{color:#f7c948!important;font-weight:800;letter-spacing:.02em}
.ma-slide{animation:ma-slide 1.6s ease-in-out infinite}
.ma-pulse{animation:ma-pulse 1.4s ease-in-out infinite}
.ma-flick{animation:ma-flick .9s ease-in-out infinite}
.ma-spin{animation:ma-spin 4s linear infinite}
.ma-bob{animation:ma-bob 1.2s ease-in-out infinite}
.ma-shake{animation:ma-shake .5s ease-in-out infinite}
.ma-fall{animation:ma-fall 1.8s ease-in infinite}
.ma-blink{animation:ma-blink 1.8s ease-in-out infinite}
@keyframes ma-slide{0%,100%{transform:translateX(-2px)}50%{transform:translateX(3px)}}
@keyframes ma-pulse{0%,100%{transform:scale(.86)}50%{transform:scale(1.08)}}
@keyframes ma-flick{0%,100%{transform:none}33%{transform:scaleY(1.08) skewX(4deg)}66%{transform:scaleY(.94) skewX(-4deg)}}
@keyframes ma-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}
@keyframes ma-bob{0%,100%{transform:translateY(1px)}50%{transform:translateY(-3px)}}
@keyframes ma-shake{0%,100%{transform:none}25%{transform:translateX(-1.4px) rotate(-3deg)}75%{transform:translateX(1.4px) rotate(3deg)}}
@keyframes ma-fall{0%{transform:translateY(-4px);opacity:0}20%{opacity:1}80%{transform:translateY(2px);opacity:1}100%{transform:translateY(3px);opacity:0}}
@keyframes ma-blink{0%,100%{opacity:1}50%{opacity:.35}}
@media (prefers-reduced-motion:reduce){.ma [class^="ma-"],.ma [class*=" ma-"]{animation:none!important}}
`;

/** Adds the stylesheet to a document once (the page's document by default, when there is one). */
export function modArtStyle(doc?: Document | null): void {
  const d = doc ?? ((globalThis as { document?: Document }).document || null);
  if (!d || d.getElementById('ma-css')) return;
  const style = d.createElement('style');
  style.id = 'ma-css';
  style.textContent = MOD_ART_CSS;
  (d.head ?? d.documentElement).appendChild(style);
}
