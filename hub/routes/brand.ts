// The brand family: the font files of the mark pages, answered from the configured files.
import { readFile } from 'node:fs/promises';
import { HttpError, reply, type Router } from '../router.js';
import { FONT_FILES } from '../mark-fonts.js';

export default function brand(r: Router) {
  r.get('/brand/fonts/:name', async (req) => {
    const face = req.params.name.replace(/\.ttf$/, '');
    if (face !== 'block' && face !== 'marker') throw new HttpError(404, 'Not found');
    const data = await readFile(FONT_FILES[face]).catch(() => null);
    if (!data) throw new HttpError(404, 'That font is not configured on this hub');
    return reply(200, data, { 'content-type': 'font/ttf', 'cache-control': 'max-age=86400' });
  });
}
