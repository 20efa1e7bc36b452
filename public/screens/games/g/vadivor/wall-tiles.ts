// Still pictures that slide with the camera (the roofs' stone walls), painted once into canvases
// of their own and copied in whole: each picture is cut into columns of device pixels (tiles),
// a tile is painted when it first comes into view and copied at whole device pixels while its
// picture holds, so a copy lands on the pixel grid it was painted on and matches a straight
// drawing. A tile that was not copied in the frame before is let go; its canvas is reused.
import { freeCanvas, plainTransform } from '../_kit/canvas-layers.js';

/** Device pixels across a tile: a new one costs a sliver of a straight drawing. */
export const TILE = 256;
/** Canvases kept for reuse beyond those in view. */
const SPARE = 4;

// A picture painted ahead, between frames, is drawn once into a pixel of a canvas of no use, so
// that its painting is done then rather than when a frame first draws it.
let sink: CanvasRenderingContext2D | null | undefined;
export function settle(c: HTMLCanvasElement): void {
  if (sink === undefined) sink = freeCanvas()?.getContext?.('2d') ?? null;
  if (!sink) return;
  sink.canvas.width = 1;
  sink.drawImage(c, 0, 0, 1, 1);
}

interface Tile {
  c: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  used: number;
}

/**
 * Paints a picture into a tile: `g` is scaled to CSS pixels, the picture's top-left sits at
 * (`x`, `y`) of it, and the tile is `wide` CSS pixels across (what lies beyond is cut).
 */
export type TilePainter = (g: CanvasRenderingContext2D, x: number, y: number, wide: number) => void;

export interface WallTiles {
  /** Starts a frame: tiles not copied since the last frame began are let go. */
  frame(): void;
  /**
   * Copies the picture of `owner` into `g` in whole tiles; false, drawing nothing, where no
   * canvas of its own can be had or `g` is turned. `key` is all the picture shows beyond its
   * owner; `place` its top-left in device pixels in a frame fixed to the world, `size` its size
   * there (both may have fractions, kept from frame to frame); `shift` the whole device pixels
   * from that frame to `g`'s canvas now; `d` device pixels a CSS pixel.
   */
  copy(
    g: CanvasRenderingContext2D,
    owner: object,
    key: string,
    d: number,
    place: readonly [number, number],
    size: readonly [number, number],
    shift: readonly [number, number],
    paint: TilePainter,
  ): boolean;
  /**
   * Paints ahead, between frames, at most `most` of the tiles of `owner`'s picture that lie
   * within `reach` device pixels past the right edge of `g`'s canvas (as copy would place them),
   * and keeps those already painted there from being let go, so that no frame has to paint a
   * tile as it comes into view. Copies nothing; gives the tiles it painted.
   */
  ahead(
    g: CanvasRenderingContext2D,
    owner: object,
    key: string,
    d: number,
    place: readonly [number, number],
    size: readonly [number, number],
    shift: readonly [number, number],
    paint: TilePainter,
    reach: number,
    most: number,
  ): number;
  /** Tiles held now (painted and in view, or just out of it). */
  readonly held: number;
  /**
   * New tiles the copies may paint from now on (for a warming done in steps, one tile each),
   * unbounded again with Infinity; a tile past it is neither painted nor copied.
   */
  paintAtMost(n: number): void;
  /** Whether a copy left a tile unpainted since the last paintAtMost. */
  readonly short: boolean;
}

export function wallTiles(): WallTiles {
  const held = new Map<object, { key: string; tiles: Map<number, Tile> }>();
  const spare: Tile[] = [];
  let now = 0;
  let bare = false;
  let budget = Infinity;
  let short = false;

  const release = (t: Tile) => {
    if (spare.length < SPARE) spare.push(t);
  };
  const make = (): Tile | null => {
    const t = spare.pop();
    if (t) return t;
    const c = bare ? null : freeCanvas();
    if (!c) return null;
    const g = c.getContext?.('2d') ?? null;
    if (!g) {
      bare = true;
      return null;
    }
    return { c, g, used: 0 };
  };

  // The tiles of the picture in view, in whole, painting those not held (`ahead`: with the
  // reach past the right edge, only those beyond the canvas, at most `left` of them). False where
  // no canvas of its own can be had, null where the picture is out of view.
  const tilesOf = (
    g: CanvasRenderingContext2D,
    owner: object,
    key: string,
    d: number,
    place: readonly [number, number],
    size: readonly [number, number],
    shift: readonly [number, number],
    paint: TilePainter,
    reach: number,
    ahead: { left: number } | null,
  ): [Tile, number, number, number, number][] | false | null => {
    if (bare || typeof document === 'undefined') return false;
    const [cw, ch] = [g.canvas?.width, g.canvas?.height];
    if (typeof cw !== 'number' || typeof ch !== 'number') return false;
    const [px, py] = [Math.floor(place[0]), Math.floor(place[1])];
    const [fx, fy] = [place[0] - px, place[1] - py];
    const wide = Math.ceil(fx + size[0]);
    const tall = Math.ceil(fy + size[1]);
    const [ix, iy] = [px + shift[0], py + shift[1]];
    const whole = `${key}:${fx},${fy}:${wide}x${tall}`;
    const j0 = Math.max(0, Math.floor(-ix / TILE));
    const j1 = Math.min(Math.ceil(wide / TILE) - 1, Math.floor((cw + reach - 1 - ix) / TILE));
    if (iy >= ch || iy + tall <= 0) return null;
    let e = held.get(owner);
    if (ahead && !e && j1 < j0) return null;
    if (e && e.key !== whole) {
      for (const t of e.tiles.values()) release(t);
      e = undefined;
    }
    if (!e) held.set(owner, (e = { key: whole, tiles: new Map() }));
    const out: [Tile, number, number, number, number][] = [];
    for (let j = j0; j <= j1; j++) {
      const across = Math.min(TILE, wide - j * TILE);
      let t = e.tiles.get(j);
      // (ahead: the tiles in view are the frame's to paint)
      if (!t && ahead && (ix + j * TILE < cw || ahead.left <= 0)) continue;
      if (!t && budget <= 0) {
        short = true;
        continue;
      }
      if (!t) {
        budget -= 1;
        const fresh = make();
        if (!fresh) return false;
        t = fresh;
        if (t.c.width < TILE || t.c.height < tall) {
          t.c.width = TILE;
          t.c.height = Math.max(tall, t.c.height);
        }
        const q = t.g;
        q.setTransform(1, 0, 0, 1, 0, 0);
        q.clearRect(0, 0, across, tall);
        q.save();
        q.setTransform(d, 0, 0, d, 0, 0);
        paint(q, (fx - j * TILE) / d, fy / d, across / d);
        q.restore();
        e.tiles.set(j, t);
        if (ahead) {
          ahead.left -= 1;
          settle(t.c);
        }
      }
      t.used = now;
      out.push([t, across, ix + j * TILE, iy, tall]);
    }
    return out;
  };

  return {
    frame() {
      now += 1;
      for (const [owner, e] of held) {
        for (const [j, t] of e.tiles)
          if (t.used < now - 1) {
            e.tiles.delete(j);
            release(t);
          }
        if (!e.tiles.size) held.delete(owner);
      }
    },
    copy(g, owner, key, d, place, size, shift, paint) {
      const m = plainTransform(g);
      if (!m) return false;
      const out = tilesOf(g, owner, key, d, place, size, shift, paint, 0, null);
      if (!out) return out === null;
      g.setTransform(1, 0, 0, 1, 0, 0);
      for (const [t, across, x, y, tall] of out)
        g.drawImage(t.c, 0, 0, across, tall, x, y, across, tall);
      g.setTransform(m);
      return true;
    },
    ahead(g, owner, key, d, place, size, shift, paint, reach, most) {
      if (!plainTransform(g)) return 0;
      const fresh = { left: most };
      tilesOf(g, owner, key, d, place, size, shift, paint, reach, fresh);
      return most - fresh.left;
    },
    paintAtMost(n) {
      budget = n;
      short = false;
    },
    get short() {
      return short;
    },
    get held() {
      let n = 0;
      for (const e of held.values()) n += e.tiles.size;
      return n;
    },
  };
}
