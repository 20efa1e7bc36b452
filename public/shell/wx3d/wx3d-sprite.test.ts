/*
 * Checks how `renderAtlas` lays out its frames and when it gives up its GPU context, without a
 * GPU. The real 3D library builds the models, and just its renderer is swapped for one that writes
 * what it was asked into a `Rec`. Surfaces are plain objects that list their `drawImage` calls, so
 * a test can follow a frame from its viewport to the copy into the atlas. The kept renderer is
 * state of the module under test and outlives a single call, so the order of calls in the last
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { dropKeptRenderer, renderAtlas } from './wx3d-sprite.js';

type Three = typeof import('three');

/** What the stand-in GPU renderer was asked: its options, size, and each frame's cell. */
interface Rec {
  opts: Record<string, unknown>;
  size: number[];
  scissor: boolean;
  vp: number[];
  sc: number[];
  frames: { vp: number[]; sc: number[] }[];
  /**
   * Tells of the latest renderer alone: each new one sets it back to false.
   */
  lost: boolean;
  made: number;
}

function fakeThree(rec: Rec): Three {
  class Renderer {
    constructor(o: Record<string, unknown>) {
      rec.opts = o;
      // The tests start a record with nothing but `frames`, so the first count begins from
      // undefined.
      rec.made = (rec.made ?? 0) + 1;
      rec.lost = false;
    }
    setPixelRatio() {}
    setSize(w: number, h: number) {
      rec.size = [w, h];
    }
    setClearColor() {}
    setScissorTest(on: boolean) {
      rec.scissor = on;
    }
    setViewport(...a: number[]) {
      rec.vp = a;
    }
    setScissor(...a: number[]) {
      rec.sc = a;
    }
    render() {
      // Holding the arrays without copying is enough: every `setViewport` or `setScissor` call
      // brings a new one, so later frames don't alter earlier entries.
      rec.frames.push({ vp: rec.vp, sc: rec.sc });
    }
    get domElement() {
      return rec.opts.canvas;
    }
    getContext() {
      return { isContextLost: () => rec.lost };
    }
    async compileAsync() {}
    dispose() {}
    forceContextLoss() {
      rec.lost = true;
    }
  }
  // The spread makes a new object per call, and a kept renderer is reused just for the same
  // library object. A test of reuse must therefore hold on to one result.
  return { ...THREE, WebGLRenderer: Renderer } as unknown as Three;
}

/** Surfaces whose 2D drawing is recorded: which surface was drawn where. */
function surfaces() {
  const made: { width: number; height: number; draws: unknown[][] }[] = [];
  const ctx = (s: (typeof made)[number]) =>
    new Proxy(
      {},
      {
        get: (_t, k) =>
          k === 'drawImage'
            ? (...a: unknown[]) => s.draws.push(a)
            : k === 'createRadialGradient' || k === 'createLinearGradient'
              ? () => ({ addColorStop() {} })
              : () => undefined,
        // Assignments to the context, such as a fill style, must report success: a false here
        // would throw in module code.
        set: () => true,
      },
    );
  const surface = (width: number, height: number) => {
    const s = { width, height, draws: [] as unknown[][] };
    made.push(s);
    // `Object.assign` returns `s` itself, so the surface handed to the renderer is the very object
    // listed in `made`.
    return Object.assign(s, { getContext: () => ctx(s) }) as unknown as HTMLCanvasElement;
  };
  return { made, surface };
}

describe('renderAtlas', () => {
  it.each([{ pause: false }, { pause: true }])(
    'draws frame i into cell i of one GPU surface and copies it to the atlas once (pause $pause)',
    async ({ pause }) => {
      const rec = { frames: [] } as unknown as Rec;
      const { made, surface } = surfaces();
      const atlas = await renderAtlas('rain', fakeThree(rec), {
        surface,
        pause: pause ? async () => {} : undefined,
      });
      // 24 frames of 192 px in 6 columns: a 1152 x 768 atlas.
      const gpu = made[0];
      expect([gpu.width, gpu.height, atlas.width, atlas.height]).toEqual([1152, 768, 1152, 768]);
      expect(rec.size).toEqual([1152, 768]);
      // The frames must outlive the steps between them until the copy.
      expect(rec.opts.preserveDrawingBuffer).toBe(true);
      expect(rec.scissor).toBe(true);
      expect(rec.frames).toHaveLength(24);
      for (const f of rec.frames) expect(f.sc).toEqual(f.vp);
      // Cells from the top left, row by row; the GPU counts rows from the bottom.
      const at = (i: number) => rec.frames[i].vp;
      // Frame 6 is column 0 of the second row: x = 0, y = 768 - 2 * 192 = 384. Frame 23 is column
      // 5 of the last row: x = 960, y = 768 - 4 * 192 = 0.
      expect([at(0), at(1), at(5), at(6), at(23)]).toEqual([
        [0, 576, 192, 192],
        [192, 576, 192, 192],
        [960, 576, 192, 192],
        [0, 384, 192, 192],
        [960, 0, 192, 192],
      ]);
      expect(new Set(rec.frames.map((f) => f.vp.join())).size).toBe(24);
      const copies = (atlas as unknown as { draws: unknown[][] }).draws;
      // A copy per frame would list 24 draws here.
      expect(copies).toEqual([[gpu, 0, 0]]);
      expect(rec.lost).toBe(true);
    },
  );

  it('fails a name without a model and still gives the context back', async () => {
    const rec = { frames: [] } as unknown as Rec;
    await expect(
      renderAtlas('tornado', fakeThree(rec), { surface: surfaces().surface }),
    ).rejects.toThrow('no model for the sprite tornado');
    expect(rec.frames).toHaveLength(0);
    // The renderer is made before the name is looked up, so there is a context to lose even though
    // nothing was drawn.
    expect(rec.lost).toBe(true);
  });

  it('keeps one renderer for one atlas after another when asked, and starts afresh after a failure', async () => {
    const rec = { frames: [] } as unknown as Rec;
    const T = fakeThree(rec);
    const { surface } = surfaces();
    await renderAtlas('sun', T, { surface, keep: true });
    await renderAtlas('snow', T, { surface, keep: true });
    // Two atlases of 24 frames from one renderer, whose context is still held.
    expect([rec.made, rec.lost, rec.frames.length]).toEqual([1, false, 48]);
    // Even a kept renderer is dropped when a render fails, so 'fog' below has to make the second
    // one.
    await expect(renderAtlas('tornado', T, { surface, keep: true })).rejects.toThrow();
    expect(rec.lost).toBe(true);
    await renderAtlas('fog', T, { surface, keep: true });
    expect([rec.made, rec.lost]).toEqual([2, false]);
    dropKeptRenderer();
    expect(rec.lost).toBe(true);
    // Without `keep` each atlas has a context of its own, given back at once.
    await renderAtlas('fog', T, { surface });
    // The third renderer set `lost` back to false when it was made, so true here comes from its
    // own release, not from the drop above.
    expect([rec.made, rec.lost]).toEqual([3, true]);
  });
});
