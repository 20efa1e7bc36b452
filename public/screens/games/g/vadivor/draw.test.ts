// The village picture's costly parts: the sky's backdrop, the sun's glow and the vignette are
// painted once into layers and copied in while they hold, the roofs' stone walls are painted once in tiles and
// copied in as the camera slides, the top-to-bottom gradients go through one column of pixels,
// and all of it is drawn straight where no canvas of its own can be had.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRun, type Roof } from './sim.js';
import { TILE } from './wall-tiles.js';
import { countingCanvas } from '../../../../../test/unit/canvas-rig.js';

/**
 * The picture on a canvas of its own, from fresh modules (the gradients' column is the page's);
 * `bare` canvases it makes have no 2D context.
 */
async function scene(bare = false, roofs?: Roof[]) {
  vi.resetModules();
  const { createView } = await import('./draw.js');
  const made: ReturnType<typeof countingCanvas>[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      const c = countingCanvas(`made${made.length}`);
      if (bare) c.getContext = () => null as never;
      made.push(c);
      return c;
    },
  });
  const main = countingCanvas('main');
  const view = createView(main as unknown as HTMLCanvasElement);
  const R = newRun(7, {}, null);
  // one roof the whole run long and nothing on it: each frame draws the same
  const roof = { id: 0, x0: -20, x1: 5000, h: 0, obs: [], tone: 0 };
  R.c = { ...R.c, roofs: roofs ?? [roof], coins: [], drones: [], birds: [] };
  const frame = () => {
    main.calls.length = 0;
    view.frame(R, { quiet: true, snap: true });
    return main.calls;
  };
  return { made, main, frame, R, view };
}

const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

describe('the village picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('paints the backdrop, the glow and the vignette once, then copies them; its gradients go through a column', async () => {
    const { made, frame } = await scene();
    const first = count(frame(), 'createRadialGradient');
    frame();
    // the first frame draws the glow and the vignette straight: nothing says they hold
    expect(first - count(frame(), 'createRadialGradient')).toBe(2);
    const layers = made.filter((c) => c.calls.includes('createRadialGradient'));
    expect(layers).toHaveLength(2);
    const [glow, shade] = layers;
    // the backdrop's layer: the whole canvas, the glow copied into it
    const back = made.find((c) => c.calls.includes(`drawImage:${glow}`))!;
    expect(back).toBeDefined();
    expect(back).not.toBe(shade);
    const column = made.find((c) => c.width === 1)!;
    const painted = [glow, shade, back].map((l) => l.calls.length);
    for (let i = 0; i < 3; i++) {
      const calls = frame();
      for (const l of [back, shade]) expect(count(calls, `drawImage:${l}`)).toBe(1);
      expect(count(calls, `drawImage:${glow}`)).toBe(0);
      // the haze and the wall's shade: each a column stretched across
      expect(count(calls, `drawImage:${column}`)).toBeGreaterThanOrEqual(2);
    }
    expect([glow, shade, back].map((l) => l.calls.length)).toEqual(painted);
    // only the cap's thin band is still a gradient of the picture's own
    expect(count(frame(), 'createLinearGradient')).toBe(1);
  });

  it('draws the backdrop straight on a shaken picture, under stars and while the horizon moves', async () => {
    const { made, frame, R, view } = await scene();
    for (let i = 0; i < 3; i++) frame();
    const back = made.find(
      (c) => c.width === 390 && c.calls.some((k) => k.startsWith('drawImage')),
    );
    expect(back).toBeDefined();
    const copied = (calls: string[]) => count(calls, `drawImage:${back}`);
    expect(copied(frame())).toBe(1);
    // the camera rising with the runner moves the horizon: straight until it holds again
    R.y = 4;
    const risen = frame();
    expect(copied(risen)).toBe(0);
    R.y = 0;
    frame();
    expect(copied(frame())).toBe(1);
    // a shake moves the whole picture off the canvas's edges: straight while it lasts
    vi.spyOn(Math, 'random').mockReturnValue(0.95);
    view.fx.shake(1);
    expect(copied(frame())).toBe(0);
    vi.restoreAllMocks();
    // a night sky twinkles: never copied
    (globalThis as { __sdDay?: string }).__sdDay = 'night';
    try {
      for (let i = 0; i < 3; i++) expect(copied(frame())).toBe(0);
    } finally {
      delete (globalThis as { __sdDay?: string }).__sdDay;
    }
  });

  it('paints each wall once, in tiles, and only copies it as the camera slides or rises', async () => {
    // two long roofs, a gap between: the screen holds a tile or two of each
    const roofs: Roof[] = [
      { id: 0, x0: -20, x1: 14, h: 0, obs: [], tone: 0 },
      { id: 1, x0: 15.5, x1: 400, h: 1, obs: [], tone: 1, ridge: 0.4 },
    ];
    const { made, frame, R } = await scene(false, roofs);
    const tiles = () => made.filter((c) => c.width === TILE);
    // the stones' pictures: what the tiles copy in
    const stones = () =>
      new Set(tiles().flatMap((t) => t.calls.filter((c) => c.startsWith('drawImage:'))));
    const paints = () => tiles().reduce((n, t) => n + count(t.calls, 'clearRect'), 0);
    const copies = (calls: string[]) =>
      tiles().reduce((n, t) => n + count(calls, `drawImage:${t}`), 0);
    const stonesOn = (calls: string[]) => {
      const drawn = stones();
      return calls.filter((c) => drawn.has(c));
    };

    const first = frame();
    const shown = copies(first);
    // both walls in view, each painted once into the tiles it shows, its stones nowhere else
    expect(shown).toBeGreaterThanOrEqual(2);
    expect(stones().size).toBeGreaterThanOrEqual(2);
    expect(paints()).toBe(shown);
    expect(stonesOn(first)).toEqual([]);
    for (let i = 0; i < 3; i++) expect(copies(frame())).toBe(shown);
    expect(paints()).toBe(shown);

    // a camera that rises (a jump off the high roof) slides the tiles and paints none
    R.x = 18;
    frame();
    const before = paints();
    R.y = 3.4;
    expect(copies(frame())).toBeGreaterThanOrEqual(1);
    expect(paints()).toBe(before);
    R.y = 1;

    // sliding a metre a frame: a new tile now and then as one comes into view, never two at
    // once, and the canvases of the tiles gone by are used again
    let most = 0;
    for (let i = 0; i < 120; i++) {
      R.x += 1;
      const was = paints();
      const calls = frame();
      most = Math.max(most, paints() - was);
      expect(stonesOn(calls)).toEqual([]);
      expect(copies(calls)).toBeGreaterThanOrEqual(2);
    }
    expect(most).toBe(1);
    const slid = (120 * 390) / 11;
    expect(paints() - before).toBeGreaterThanOrEqual(Math.floor(slid / TILE));
    expect(paints() - before).toBeLessThanOrEqual(Math.ceil(slid / TILE) + 2);
    // the tiles of this frame and the last, at most three a wall, on canvases used again
    expect(tiles().length).toBeLessThanOrEqual(6);
    expect(tiles().length).toBeLessThan(paints() - before);
  });

  it('paints the walls and the blocks coming into view between frames, so that no frame paints one', async () => {
    // roofs in a row, each with crates and units on it, the camera sliding a metre a frame
    const roofs: Roof[] = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      x0: i * 30,
      x1: i * 30 + 27,
      h: i % 3,
      tone: i % 4,
      obs: [
        { x0: i * 30 + 6, x1: i * 30 + 7, top: (i % 3) + 0.8, kind: 'crate' as const },
        { x0: i * 30 + 16, x1: i * 30 + 17.2, top: (i % 3) + 1.4, kind: 'ac' as const },
      ],
    }));
    const { made, frame, R, view } = await scene(false, roofs);
    const tiles = () => made.filter((c) => c.width === TILE);
    const paints = () => tiles().reduce((n, t) => n + count(t.calls, 'clearRect'), 0);
    R.y = 1;
    // (the layers of the still parts are made by the first frames)
    for (let i = 0; i < 3; i++) frame();
    while (view.ahead(R));
    let between = 0;
    for (let i = 0; i < 200; i++) {
      R.x += 1;
      const [was, canvases] = [paints(), made.length];
      frame();
      // neither a tile nor a block's picture is made in a frame
      expect([paints() - was, made.length - canvases]).toEqual([0, 0]);
      const before = paints();
      while (view.ahead(R));
      between += paints() - before;
    }
    // the walls' tiles were painted all along the way (nine metres of wall in ten), none twice
    // (at most a tile more a roof, cut at its end)
    const wall = (200 * 0.9 * 390) / 11 / TILE;
    expect(between).toBeGreaterThanOrEqual(Math.floor(wall));
    expect(between).toBeLessThanOrEqual(Math.ceil(wall) + 8);
    expect(tiles().length).toBeLessThanOrEqual(12);
  });

  it('sizes its canvas from its box as reported, reading no layout in a frame', async () => {
    let report = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          report = fn;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { main, frame } = await scene();
    let box = { width: 390, height: 520 };
    const reads = vi.fn(() => box);
    main.getBoundingClientRect = reads;
    frame();
    expect(reads).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) frame();
    expect(reads).toHaveBeenCalledTimes(1);
    expect([main.width, main.height]).toEqual([390, 520]);
    // a resize is followed in the frame after its report
    box = { width: 300.4, height: 610.6 };
    report();
    frame();
    expect([main.width, main.height]).toEqual([300, 611]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('draws every gradient straight where no canvas of its own can be had', async () => {
    const straight = count((await scene()).frame(), 'createRadialGradient');
    const { made, frame } = await scene(true);
    for (let i = 0; i < 3; i++) {
      const calls = frame();
      // only the stones' pictures are copied in (the canvases that never got a context are
      // the layers and the column, never sized)
      const unsized = made.filter((c) => c.width === 0).map(String);
      expect(calls.filter((c) => unsized.some((n) => c === `drawImage:${n}`))).toEqual([]);
      // and the wall's stones straight onto the picture
      expect(calls.filter((c) => c.startsWith('drawImage:made')).length).toBeGreaterThan(20);
      expect(count(calls, 'createRadialGradient')).toBe(straight);
      // the sky, the haze, the wall's shade and the cap
      expect(count(calls, 'createLinearGradient')).toBe(4);
    }
  });
});
