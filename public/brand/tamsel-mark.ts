// The phone app's mark, twin of the TV mark: the same solid initial with the app's name suffix
// carved into its face, its first glyph's groove in a colour of its own.
import { MeshStandardMaterial, type BufferGeometry } from 'three';
import { baseMaterials, carveWith, makeCutter, markSettingsOf } from './mark-kit.js';
import type { Cutter, Fonts, LetterPlacement, Quality } from './mark-kit.js';

export { DEPTH, MARGIN, placePts, loadFonts } from './mark-kit.js';
export { makeLetter as makeZ, makeGlyph as glyph, fitReportOf as fitReport } from './mark-kit.js';
export type { Fonts, LetterPlacement } from './mark-kit.js';

/** The app's name suffix, one glyph each: configuration of the build. */
export const LETTERS = ['s', 'e', 'l'] as const;
/** The settings key of the first glyph's own colour, a "#rrggbb" text. */
export const COLOR_KEY = 'color';

export interface MarkSettings {
  depth: number;
  s: LetterPlacement;
  e: LetterPlacement;
  l: LetterPlacement;
  color: string;
}

export const DEFAULTS: MarkSettings = {
  depth: 0.5,
  s: { x: -0.22, y: -0.68, size: 0.9985, rot: -0.0167 },
  e: { x: 0.2081, y: -0.9615, size: 0.4215, rot: 0.06 },
  l: { x: 0.633, y: -0.9552, size: 0.5019, rot: 0.06 },
  color: '#000000',
};

export const STORAGE_KEY = 'tamsel-mark-2';
export const QUERY_PARAM = 'mark';

export const { loadSettings, saveSettings, resetSettings } = markSettingsOf(
  DEFAULTS,
  LETTERS,
  ['depth', ...LETTERS, COLOR_KEY],
  STORAGE_KEY,
  QUERY_PARAM,
);

/** The TV mark's three, and the first glyph's own (black until the page sets its colour). */
export function makeMaterials() {
  return {
    ...baseMaterials(512),
    first: new MeshStandardMaterial({ color: 0x000000, roughness: 0.45 }),
  };
}

export type Materials = ReturnType<typeof makeMaterials>;

/** The cutter: the first glyph's shapes take its second material, the others its first. */
export function makeTv(fonts: Fonts, _Z: unknown, s: MarkSettings, q: Quality = {}): Cutter {
  return makeCutter(fonts, LETTERS, s as never, q, (i) => (i === 0 ? 1 : 0));
}

export function carve(Z: { geo: BufferGeometry }, tv: { geo: BufferGeometry }, mats: Materials) {
  return carveWith(Z.geo, [mats.face, mats.side], tv.geo, [mats.cut, mats.first]);
}
