// Large still pictures of a 3D scene (a table's printed felt, a board's face), painted by one
// function wherever they are painted: on the page into a canvas of the document, or in a worker
// into an OffscreenCanvas whose picture comes back as an ImageBitmap. Both run the same calls
// on the same rasteriser, so the pixels agree.

/** A canvas either side can paint on. */
export type PictureCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Makes a blank canvas of w×h pixels. */
export type CanvasMaker = (w: number, h: number) => PictureCanvas;

/** A canvas of the document (the page's way, as before). */
export const pageCanvas: CanvasMaker = (w, h) => {
  const cv = document.createElement('canvas');
  cv.width = w;
  cv.height = h;
  return cv;
};

/** An OffscreenCanvas (the worker's way). */
export const offCanvas: CanvasMaker = (w, h) => new OffscreenCanvas(w, h);

/** A 2D context of a canvas either side made, or null where none can be had. */
export const paint2d = (cv: PictureCanvas): Paint2D | null => cv.getContext('2d') as Paint2D | null;

/** A copy of `cv` upside down, pixel for pixel; null where no canvas can be drawn on. */
export function mirrored(make: CanvasMaker, cv: PictureCanvas): PictureCanvas | null {
  const out = make(cv.width, cv.height);
  const g = paint2d(out);
  if (!g) return null;
  g.imageSmoothingEnabled = false;
  g.translate(0, cv.height);
  g.scale(1, -1);
  g.drawImage(cv, 0, 0);
  return out;
}

/** The picture of an OffscreenCanvas, to hand back from a worker's task. */
export function bitmapOf(cv: PictureCanvas): ImageBitmap {
  if (typeof OffscreenCanvas === 'undefined' || !(cv instanceof OffscreenCanvas))
    throw new Error('Not an OffscreenCanvas');
  return cv.transferToImageBitmap();
}
