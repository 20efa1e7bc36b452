// Variv Ozurode's work off the page's thread: the playfield picture, painted in the worker.
import { bitmapOf, mirrored, offCanvas } from '../_kit/pictures.js';
import { paintFelt } from './felt.js';

export const tasks = {
  /** The felt, turned over the way it is kept on the GPU, as a picture. */
  felt(low: boolean): ImageBitmap {
    const turned = mirrored(offCanvas, paintFelt(offCanvas, !!low));
    if (!turned) throw new Error('No 2D context for the felt');
    return bitmapOf(turned);
  },
};
