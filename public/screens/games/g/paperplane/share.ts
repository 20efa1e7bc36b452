// A plane leaving the phone: the plane link (the recipe, and the match's course, inside a web
// address the game page opens with), its QR code, and the fold guide handed to the share sheet
// or saved as a download. The QR encoder is our own copy in the web root's vendor folder.

import { isPublicHttps } from '../../../../native/core.js';
import { BY_ID, canonical, cleanPlane, compactPlane, planeOf, type Recipe } from './designs.js';
import { planePdf, type GuideFile, type Qr } from './pdf.js';
import { balanceWords, statRows, statsOf } from './stats.js';

export const GAME_PATH = '/screens/games/g/paperplane/';
export const QR_URL = '/vendor/qrcode-generator/qrcode.mjs';

// ---------------------------------------------------------------------------------------------
// Text in addresses: UTF-8, then base64 with the address-safe alphabet and no padding

export function toB64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The text a base64url value carries, or null when it is not one (or not UTF-8). */
export function fromB64url(code: string): string | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(code)) return null;
  try {
    let b = code.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    if (b.length % 4 === 1) return null;
    while (b.length % 4) b += '=';
    const bin = atob(b);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Where links point

interface Here {
  origin: string;
  pathname: string;
}

function here(): Here | null {
  return typeof location === 'undefined'
    ? null
    : { origin: location.origin, pathname: location.pathname };
}

/**
 * The origin links are made with: the page's own when other phones can open it, else the
 * installed app's games host, else the page's own all the same (the only one there is).
 */
export function linkOrigin(
  page: Here | null = here(),
  native: unknown = globalThis.window?.ZTV_NATIVE,
): string {
  if (!page) return '';
  if (isPublicHttps(page.origin)) return page.origin;
  const host = (native as { gamesHost?: unknown } | undefined)?.gamesHost;
  return typeof host === 'string' && host.trim() ? host.trim().replace(/\/+$/, '') : page.origin;
}

// ---------------------------------------------------------------------------------------------
// The plane link

/** A course as the match's view carries it: a built-in one has an id from 1 to 12. */
export interface LinkCourse {
  id?: number;
}

/**
 * The address of the game page with this plane (and course) inside it. It always names the
 * plane's own page, the one that reads `pp`, whichever page the link is made on (the games page
 * a pad runs in reads none).
 */
export function planeLink(
  plane: unknown,
  course?: LinkCourse | null,
  page: Here | null = here(),
): string {
  const body: { p: string | Recipe; c?: unknown } = { p: compactPlane(plane) };
  const builtIn = course && typeof course.id === 'number' && course.id !== 0 ? course.id : null;
  if (course) body.c = builtIn ?? course;
  const base = (page ? linkOrigin(page) : '') + GAME_PATH;
  let link = `${base}?pp=${toB64url(JSON.stringify(body))}`;
  if (builtIn !== null)
    link += `&opts=${encodeURIComponent(JSON.stringify({ mode: 'course', course: builtIn }))}`;
  return link;
}

/** The plane and course a plane link carries, or null when it carries none it can read. */
export function readPlaneLink(address?: string): { plane: Recipe; course: unknown } | null {
  try {
    const u = new URL(
      address ?? (typeof location !== 'undefined' ? location.href : ''),
      'http://x.invalid/',
    );
    const pp = u.searchParams.get('pp');
    if (!pp) return null;
    const text = fromB64url(pp);
    if (text === null) return null;
    const body = JSON.parse(text) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const b = body as { p?: unknown; c?: unknown };
    return { plane: cleanPlane(planeOf(b.p)), course: b.c ?? null };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The QR code

interface QrModel {
  addData(s: string): void;
  make(): void;
  getModuleCount(): number;
  isDark(r: number, c: number): boolean;
}
export type QrLib = (type: number, level: 'L' | 'M' | 'Q' | 'H') => QrModel;

let lib: Promise<QrLib | null> | null = null;

/** The encoder from our web root, loaded once; null when it cannot be had. */
export function loadQr(url = QR_URL): Promise<QrLib | null> {
  if (!lib) {
    lib = import(/* @vite-ignore */ url).then(
      (m: { qrcode?: QrLib; default?: QrLib }) => m.qrcode ?? m.default ?? null,
      () => null,
    );
  }
  return lib;
}

/** For tests and tools: use this encoder rather than loading one. */
export function useQr(l: QrLib | null): void {
  lib = Promise.resolve(l);
}

/** A QR code of the text (level M unless named), its size chosen by the encoder; null on any failure. */
export async function makeQr(text: string, level: 'L' | 'M' = 'M'): Promise<Qr | null> {
  const qr = await loadQr();
  if (!qr) return null;
  try {
    const m = qr(0, level);
    m.addData(text);
    m.make();
    const n = m.getModuleCount();
    return { n, dark: (r, c) => m.isDark(r, c) };
  } catch {
    return null;
  }
}

/** The code as SVG made of its dark modules only, one square each. */
export function qrSvg(qr: Qr, size = 160, label = 'QR code of the link'): string {
  const quiet = 4;
  const cells = qr.n + 2 * quiet;
  let rects = '';
  for (let r = 0; r < qr.n; r++)
    for (let c = 0; c < qr.n; c++)
      if (qr.dark(r, c)) rects += `<rect x="${c + quiet}" y="${r + quiet}" width="1" height="1"/>`;
  const safe = label.replace(/[<>&"]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${cells} ${cells}" width="${size}" height="${size}" role="img" aria-label="${safe}" shape-rendering="crispEdges"><rect width="${cells}" height="${cells}" fill="#fff"/><g fill="#000">${rects}</g></svg>`;
}

// ---------------------------------------------------------------------------------------------
// Sharing the fold guide

export interface ShareOutcome {
  how: 'share' | 'cancel' | 'download';
  text: string;
  pdf: GuideFile;
  url?: string;
}

declare global {
  interface Window {
    __ppPdf?: { bytes: number; name: string; pages: number; head: string };
  }
}

const roundWhole = (v: number): number => Math.floor(v + 0.5);

/** The note printed under the figures: the design's own, the balance, the best throw. */
export function guideNote(plane: Recipe): string {
  const key = canonical(cleanPlane(plane));
  const d = [...BY_ID.values()].find((x) => canonical(x.recipe) === key);
  let note = `${d ? d.note : 'A plane of your own.'} ${balanceWords(plane)}`;
  const st = statsOf(plane);
  if (st.ok && st.rangeThrow) {
    const t = st.rangeThrow;
    note += ` Best throw indoors: ${roundWhole(3 + 9 * t.power)} m/s, ${roundWhole(-6 + 37 * t.loft)} degrees up.`;
  }
  return note;
}

/** The guide of a plane, made ready for the share sheet or a download. */
export async function guideFor(plane: unknown, course?: LinkCourse | null): Promise<GuideFile> {
  const recipe = cleanPlane(planeOf(plane));
  const link = planeLink(recipe, course);
  const qr = await makeQr(link);
  return planePdf(recipe, {
    stats: statRows(recipe),
    note: guideNote(recipe),
    course: course ?? undefined,
    qr,
    url: link,
  });
}

/** A fold guide, and its file when it was made off the page. */
export type ReadyGuide = GuideFile & { blob?: Blob };

function fileOf(pdf: ReadyGuide): File | null {
  try {
    return new File([pdf.blob ?? (pdf.bytes as BlobPart)], pdf.filename, {
      type: 'application/pdf',
    });
  } catch {
    return null;
  }
}

/** Hands a plane's fold guide to the share sheet, or saves it as a download. */
export async function sharePdf(
  plane: unknown,
  onReady?: (pdf: GuideFile) => void,
  o: {
    course?: LinkCourse | null;
    /** Makes the guide (guideFor unless given: the hangar has its worker make it). */
    make?: (plane: unknown, course: LinkCourse | null) => Promise<ReadyGuide>;
  } = {},
): Promise<ShareOutcome> {
  const pdf: ReadyGuide = await (o.make ?? guideFor)(plane, o.course ?? null);
  const file = fileOf(pdf);
  window.__ppPdf = {
    bytes: pdf.bytes.length,
    name: pdf.filename,
    pages: pdf.pages,
    head: String.fromCharCode(...pdf.bytes.slice(0, 8)),
  };
  onReady?.(pdf);
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (file && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return {
        how: 'share',
        text: 'Handed to the share sheet: print it or save it from there.',
        pdf,
      };
    } catch (e) {
      if ((e as { name?: string }).name === 'AbortError')
        return { how: 'cancel', text: 'Not shared.', pdf };
    }
  }
  // the file made for the share sheet is the download too: the bytes are copied only once
  const url = URL.createObjectURL(
    file ?? new Blob([pdf.blob ?? (pdf.bytes as BlobPart)], { type: 'application/pdf' }),
  );
  const a = document.createElement('a');
  a.href = url;
  a.download = pdf.filename;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return {
    how: 'download',
    text: `Saved ${pdf.filename} (${pdf.pages} pages). Print it at 100%.`,
    pdf,
    url,
  };
}
