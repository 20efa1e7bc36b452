// The TV mark: the family's initial as a solid block letter with "tv" in a marker scrawl carved
// into its face by a real boolean cut. Its carved geometry, baked once with its settings, is
// what the TV pages turn; the mark tool pages build it live from these functions.
import type { BufferGeometry } from 'three';
import { baseMaterials, carveWith, makeCutter, markSettingsOf } from './mark-kit.js';
import type { Cutter, Fonts, LetterPlacement, Quality } from './mark-kit.js';

export { DEPTH, MARGIN, placePts, loadFonts } from './mark-kit.js';
export { makeLetter as makeZ, makeGlyph as glyph, fitReportOf as fitReport } from './mark-kit.js';
export type { Fonts, LetterPlacement } from './mark-kit.js';

export const LETTERS = ['t', 'v'] as const;

export interface MarkSettings {
  depth: number;
  t: LetterPlacement;
  v: LetterPlacement;
}

// The cut word sits where the diagonal meets the foot of the letter, the thickest part of the
// block face, with the margin all round.
export const DEFAULTS: MarkSettings = {
  depth: 0.5,
  t: { x: -0.6, y: -0.88, size: 0.9424, rot: 0.06 },
  v: { x: -0.2259, y: -1.0249, size: 0.8378, rot: 0.06 },
};

/** The browser storage key and the query parameter of the settings record. */
export const STORAGE_KEY = 'ztv-tv';
export const QUERY_PARAM = 'tv';

export const { loadSettings, saveSettings, resetSettings } = markSettingsOf(
  DEFAULTS,
  LETTERS,
  ['depth', ...LETTERS],
  STORAGE_KEY,
  QUERY_PARAM,
);

export function makeMaterials() {
  return baseMaterials(512);
}

export type Materials = ReturnType<typeof makeMaterials>;

/** The cutter of the cut letters; the letter argument is not used. */
export function makeTv(fonts: Fonts, _Z: unknown, s: MarkSettings, q: Quality = {}): Cutter {
  return makeCutter(fonts, LETTERS, s as never, q, () => 0);
}

export function carve(Z: { geo: BufferGeometry }, tv: { geo: BufferGeometry }, mats: Materials) {
  return carveWith(Z.geo, [mats.face, mats.side], tv.geo, [mats.cut]);
}
