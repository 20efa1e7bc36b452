// The two faces of the carved product marks: a heavy block face for the letter and a marker
// scrawl for the cut letters. The hub answers the mark pages' font addresses with them, as
// TrueType, and the offline bake reads them. Settings; by default the faces the marks are drawn
// for, from their font packages (WOFF files, turned back into TrueType here).
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { woffToTtf } from './woff.js';

const require = createRequire(import.meta.url);
const pkgDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

function packaged(name: string, file: string): { file: string; licence: string } {
  try {
    const dir = pkgDir(name);
    return { file: join(dir, 'files', file), licence: join(dir, 'LICENSE') };
  } catch {
    return { file: '', licence: '' };
  }
}

const BLOCK = packaged('@fontsource/archivo-black', 'archivo-black-latin-400-normal.woff');
const MARKER = packaged('@fontsource/permanent-marker', 'permanent-marker-latin-400-normal.woff');

export type Face = 'block' | 'marker';

export const FONT_FILES: Record<Face, string> = {
  block: process.env.MARK_FONT_BLOCK || BLOCK.file,
  marker: process.env.MARK_FONT_MARKER || MARKER.file,
};

/** Each face's licence text, shipped beside it (a configured face brings none of its own). */
export const LICENCE_FILES: Record<Face, string> = {
  block: process.env.MARK_FONT_BLOCK ? '' : BLOCK.licence,
  marker: process.env.MARK_FONT_MARKER ? '' : MARKER.licence,
};

/** The face as TrueType bytes, whether the file is TrueType or WOFF. */
export function fontBytesSync(face: Face): Buffer {
  return woffToTtf(readFileSync(FONT_FILES[face]));
}

const cache = new Map<Face, Promise<Buffer | null>>();

/** The same, read once per hub; null when the file can't be read. */
export function fontBytes(face: Face): Promise<Buffer | null> {
  let p = cache.get(face);
  if (!p) {
    p = readFile(FONT_FILES[face])
      .then((b) => woffToTtf(b))
      .catch(() => null);
    cache.set(face, p);
  }
  return p;
}
