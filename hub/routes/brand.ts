// The brand family: the font files of the mark pages, answered as TrueType from the configured
// faces, with each face's licence text beside it.
import { readFile } from 'node:fs/promises';
import { HttpError, reply, type Router } from '../router.js';
import { LICENCE_FILES, fontBytes, type Face } from '../mark-fonts.js';

const isFace = (s: string): s is Face => s === 'block' || s === 'marker';

export default function brand(r: Router) {
  r.get('/brand/fonts/:name', async (req) => {
    const name = req.params.name;
    const licence = /^(block|marker)\.licence\.txt$/.exec(name);
    if (licence) {
      const file = LICENCE_FILES[licence[1] as Face];
      const text = file ? await readFile(file).catch(() => null) : null;
      if (!text) throw new HttpError(404, 'That font has no licence text on this hub');
      return reply(200, text, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'max-age=86400',
      });
    }
    const face = name.replace(/\.ttf$/, '');
    if (!name.endsWith('.ttf') || !isFace(face)) throw new HttpError(404, 'Not found');
    const data = await fontBytes(face);
    if (!data) throw new HttpError(404, 'That font is not configured on this hub');
    return reply(200, data, { 'content-type': 'font/ttf', 'cache-control': 'max-age=86400' });
  });
}
