// The games brand of the office: chosen and loaded at this module's top level, so nothing that
// imports it runs before the brand is known. In a page it follows the hub's org answer; on the
// hub (no page) the setting ZELLOW_TV_BRAND names the brand file.
import {
  brandCssOf,
  celebrationOf,
  equipLabelOf,
  glassCss,
  glassQrCss,
  logoHtmlOf,
  playersInto,
  rgba,
  themeOf,
  type LogoHtmlOptions,
} from './brand-rules.js';
import {
  drawEquipLogoOn,
  drawLogoOn,
  equipCanvasOf,
  equipOn,
  makeLogoReady,
  markImageOf,
  type DrawLogoOptions,
  type EquipOptions,
  type LogoHost,
} from './brand-draw.js';
import { loadBrowserBrand, loadSettingBrand, type BrandEnv } from './brand-load.js';
import type { Brand } from './brand-types.js';

export type { Brand } from './brand-types.js';

const inPage = typeof window !== 'undefined' && typeof document !== 'undefined';

async function getJson(url: string, { fresh, timeoutMs }: { fresh: boolean; timeoutMs?: number }) {
  const signal =
    timeoutMs && typeof AbortSignal !== 'undefined' && 'timeout' in AbortSignal
      ? AbortSignal.timeout(timeoutMs)
      : undefined;
  const res = await fetch(url, { cache: fresh ? 'no-store' : 'default', signal });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return JSON.parse(await res.text());
}

async function load(): Promise<Brand> {
  if (inPage) {
    const env: BrandEnv = {
      search: location.search,
      pageHref: location.href,
      moduleUrl: import.meta.url,
      getJson,
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    };
    return loadBrowserBrand(env);
  }
  const { readFileSync } = await import('node:fs');
  const setting = (globalThis as any).process?.env?.ZELLOW_TV_BRAND as string | undefined;
  return loadSettingBrand((u) => readFileSync(u, 'utf8'), import.meta.url, setting);
}

/** The loaded brand. */
export const brand: Brand = await load();

function picture(src: string): HTMLImageElement {
  const img = new Image();
  // Pictures from elsewhere must come with leave to read them, or they could not go on a texture.
  img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = src;
  return img;
}

const host: LogoHost = {
  brand,
  logoPic: inPage && brand.logo?.src ? picture(brand.logo.src) : null,
  markPic: inPage && brand.logo?.full && brand.logo.markSrc ? picture(brand.logo.markSrc) : null,
  browser: inPage,
  counters: inPage ? (window as unknown as Record<string, number | undefined>) : {},
  makeCanvas: (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  },
};

export const pal: Record<string, string> = brand.palette;
export const players: string[] | null = Array.isArray(brand.players) ? brand.players : null;
/** A game's surfaces; `beerpong` and `beer-pong` find the same record. */
export const gameTheme = (id: string) => themeOf(brand, id);
export const celebration = (key: string, fallback = '') => celebrationOf(brand, key, fallback);
export { rgba };
export const brandPlayers = <T>(x: T): T => playersInto(brand, x);
export const brandCss = (sel = ':root') => brandCssOf(brand, sel);

/** Puts the brand's style sheet into the document's head and marks the document's brand. */
export function applyBrand(doc: Document | undefined = inPage ? document : undefined): void {
  if (!doc || !doc.head) return;
  let el = doc.getElementById('gb-brand-css') as HTMLStyleElement | null;
  if (!el) {
    el = doc.createElement('style');
    el.id = 'gb-brand-css';
    doc.head.appendChild(el);
  }
  el.textContent = brandCss();
  doc.documentElement.setAttribute('data-brand', brand.id);
}

export const logoHtml = (opts: LogoHtmlOptions = {}) => logoHtmlOf(brand, opts);
export const logoMarkImage = () => markImageOf(host) as HTMLImageElement | null;
export const drawLogo = (
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  h: number,
  opts: DrawLogoOptions = {},
) => drawLogoOn(host, g, x, y, h, opts);
export const equipmentOn = () => equipOn(brand);
export const equipLabel = () => equipLabelOf(brand);
export const logoReady = makeLogoReady(host);
export const equipCanvas = (h = 128, opts: EquipOptions = {}) => equipCanvasOf(host, h, opts);
export const drawEquipLogo = (
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  h: number,
  opts: EquipOptions = {},
) => drawEquipLogoOn(host, g, x, y, h, opts);
export { glassCss, glassQrCss };

if (inPage) {
  try {
    applyBrand();
    window.ZellowBrand = brand;
  } catch {
    // the style sheet is garnish; the brand is exported all the same
  }
}
