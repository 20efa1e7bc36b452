// The watching page's browser test, shared by the files that split its games: a table of Ann,
// Bob and the computer, their turns played from the hub's side, watched on a 1920x1080 screen
// (or the size a file asks for) with WebGL and on one without. During the match the page shows
// the game's own picture (or, for a game with none, its table card with the seats and the last
// move's words), never a blank page; after the match, the final result.
import { expect } from 'vitest';
import type { BrowserContext, Page } from './harness.js';
import { computerTable, hubTurn, personsTurn, type Env } from './match-kit.js';

const SCREEN = { width: 1920, height: 1080 };
/**
 * A screen of a quarter of the pixels, for the files whose pictures take minutes to draw on the
 * software renderer: the checks read the page scaled down to 320x180, and the watching page
 * lays out and picks its renderer and tier the same at either size.
 */
export const SMALL_SCREEN = { width: 960, height: 540 };

/** A page that cannot draw WebGL, as an old screen's browser. */
const NO_WEBGL = () => {
  const off = (proto: { getContext: (...a: any[]) => unknown }) => {
    const own = proto.getContext;
    proto.getContext = function (this: unknown, kind: string, ...rest: unknown[]) {
      return /webgl/i.test(kind) ? null : own.call(this, kind, ...rest);
    };
  };
  off(HTMLCanvasElement.prototype as any);
  if (typeof OffscreenCanvas !== 'undefined') off(OffscreenCanvas.prototype as any);
};

/**
 * The screenshot `png` scaled down in the page to a grid of `width` x `height` cells, read back
 * as RGBA bytes (four a cell, row by row): coarse enough that shots of different sizes, or
 * pictures drawn a little differently, still compare cell by cell.
 */
export async function cells(
  page: Page,
  png: Buffer,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const b64 = await page.evaluate(
    async ([src, w, h]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0, w, h);
      const d = g.getImageData(0, 0, w, h).data;
      let bytes = '';
      for (let i = 0; i < d.length; i += 0x8000)
        bytes += String.fromCharCode(...d.subarray(i, i + 0x8000));
      return btoa(bytes);
    },
    [png.toString('base64'), width, height] as const,
  );
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/**
 * Distinct colours (4 bits a channel) of the page as it shows, and the share of pixels lit above
 * `bright` (0.15 unless told). With `path`, the shot is also saved there.
 */
export async function look(
  page: Page,
  { path, bright = 0.15 }: { path?: string; bright?: number } = {},
) {
  const d = await cells(page, await page.screenshot(path ? { path } : {}), 320, 180);
  const seen = new Set<number>();
  let lit = 0;
  for (let i = 0; i < d.length; i += 4) {
    if ((0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255 > bright) lit++;
    seen.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
  }
  return { lit: lit / (d.length / 4), colours: seen.size };
}

const boardShows = (p: Page) => p.locator('.wt-board').isVisible();
const boardLabel = (p: Page) => p.locator('.wt-board').getAttribute('aria-label');
const replays = (p: Page) => p.locator('#games').getAttribute('data-replays');

/** One screen with WebGL and one without, for a whole file. */
export function screens(env: Env, viewport: { width: number; height: number } = SCREEN) {
  let gl: BrowserContext | null = null;
  let flat: BrowserContext | null = null;
  return async (): Promise<[BrowserContext, BrowserContext]> => {
    gl ??= await env.browser.newContext({ viewport });
    if (!flat) {
      flat = await env.browser.newContext({ viewport });
      await flat.addInitScript(NO_WEBGL);
    }
    return [gl, flat];
  };
}

/**
 * Plays a whole match of `game` watched on both screens: `picture` tells whether the game has a
 * picture of its own; `move` is the person's move where the game's computer plays none.
 */
export async function watchMatch(
  env: Env,
  [gl, flat]: [BrowserContext, BrowserContext],
  game: string,
  picture: boolean,
  move?: (state: any) => unknown,
): Promise<void> {
  const t = await computerTable(env.hub, game);
  const pages = await Promise.all([gl.newPage(), flat.newPage()]);
  const errors: string[] = [];
  for (const p of pages) {
    p.on('pageerror', (e) => errors.push(e.message));
    await p.goto(`${env.hub.url}/screens/games/play/?code=${t.code}&watch=1`);
  }
  // Before any play: the table card or the game's still, never a blank page.
  // (The game's picture loads its modules first, which takes long on a busy machine.)
  for (const p of pages)
    await expect.poll(async () => (await look(p)).lit, { timeout: 120000 }).toBeGreaterThan(0);
  // One person plays; the match waits on the other. A run stays hidden until its round is
  // complete, so the page may show the game's picture idle rather than the run: never blank.
  expect(await hubTurn(env.hub, t, move)).toBe(false);
  expect(await personsTurn(env.hub, t)).toBe(false);
  for (const p of pages) {
    if (picture) {
      await expect.poll(() => boardShows(p), { timeout: 30000 }).toBe(false);
      await expect
        .poll(async () => (await look(p)).colours, { timeout: 30000 })
        .toBeGreaterThan(24);
    } else {
      // the card: the seats with their scores and the words of the move just played
      await expect
        .poll(() => boardLabel(p), { timeout: 30000 })
        .not.toMatch(/The match started\.$/);
      expect(await boardLabel(p)).toMatch(/\bAnn\b.*\bBob\b/);
    }
    // On a busy machine a read can outlast its time-out while a 3D frame holds the page; the
    // page says so and the next read clears it.
    await expect.poll(() => p.locator('.wt-msg').textContent(), { timeout: 30000 }).toBe('');
  }
  if (process.env.WATCH_SHOT)
    for (const [i, p] of pages.entries())
      await p.screenshot({
        path: `${process.env.WATCH_SHOT}-${game}-${i ? 'flat' : 'gl'}.png`,
      });
  // The rest of the match, then the final result on both screens within a few seconds.
  while (!(await hubTurn(env.hub, t, move)));
  for (const p of pages) {
    await expect
      .poll(() => p.locator('.wt-final').textContent(), { timeout: 60000 })
      .toMatch(/^Final · /);
    expect(await boardShows(p)).toBe(true);
    expect((await look(p)).lit).toBeGreaterThan(0);
    // every round is complete by now, so its runs came with the view and were replayed
    if (picture) expect(Number(await replays(p))).toBeGreaterThan(0);
  }
  expect(errors).toEqual([]);
  await Promise.all(pages.map((p) => p.close()));
}
