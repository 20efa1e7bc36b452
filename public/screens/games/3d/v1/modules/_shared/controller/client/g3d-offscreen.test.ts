/*
 * Runs the offscreen stage and the banner without a page or WebGL, by injecting fakes and reading
 * back what they recorded. A fake set shares one mutable record between the test and its stage:
 * the stage writes sizes and frame counts there, and the test flips the context to lost through
 * it. Tests of the stage made apart hold the resolvers of its waits, so they decide when each next
 * task starts. The banner tests use a separate recording 2D context and compare its log with
 * worked numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  logicalBanner,
  offscreenStageApartWith,
  offscreenStageWith,
  RENDER_FAILED,
} from './g3d-offscreen.js';
import type { Stage } from './stage-types.js';

/**
 * Builds one set of injected dependencies with 3D on and a hardware renderer unless told
 * otherwise. `throwAt` counts frames from 1, and every render from that frame on throws; left out,
 * none does.
 */
function fakeDeps(
  opts: { software?: boolean; search?: string; fx?: boolean; throwAt?: number } = {},
) {
  const made: { size?: [number, number]; frames: number; lost: boolean } = {
    frames: 0,
    lost: false,
  };
  // A plain object is enough because the stage code only sets its width and height. Each
  // `makeCanvas` call returns this same object, so tests can check by identity that one canvas
  // goes all the way through.
  const canvas = { width: 0, height: 0 } as HTMLCanvasElement;
  const deps = {
    fx3dOn: () => opts.fx ?? true,
    search: () => opts.search ?? '',
    now: () => 1000,
    makeCanvas: () => canvas,
    warn: vi.fn(),
    createStage: vi.fn((_c: HTMLCanvasElement, _o: unknown) => {
      // The code under test adds `canvas`, `gl` and `blit` to this object and sets `broken` on it,
      // so it must be a fresh, writable object per call.
      const S = {
        software: !!opts.software,
        broken: false,
        lost: false,
        renderer: { getContext: () => ({ isContextLost: () => made.lost }) },
        resize: (w: number, h: number) => (made.size = [w, h]),
        render: () => {
          // Counted before the throw, so a failing render is also a frame tried.
          made.frames++;
          if (opts.throwAt && made.frames >= opts.throwAt) throw new Error('boom');
        },
        dispose: vi.fn(),
      };
      return S as unknown as Stage;
    }),
  };
  return { deps, made, canvas };
}

const fakeG = () =>
  ({ drawImage: vi.fn() }) as unknown as CanvasRenderingContext2D & {
    drawImage: ReturnType<typeof vi.fn>;
  };

describe('offscreen stage', () => {
  it('made apart: the context on its canvas in the caller’s task, the stage on it in the next', async () => {
    const { deps, canvas } = fakeDeps();
    const log: string[] = [];
    let go!: () => void;
    const apart = {
      ...deps,
      openContext: (c: HTMLCanvasElement, o: unknown) => {
        log.push(`context ${c === canvas} ${JSON.stringify(o)}`);
        return true;
      },
      // A promise runs its executor at once, and the stage code runs synchronously up to its first
      // await, so `go` is already set when the call below returns.
      wait: () => new Promise<void>((r) => (go = r)),
    };
    const made = offscreenStageApartWith(apart, 640, 820, { tier: 'low' });
    // The caller's tier replaces the default 'high', while the default dpr of 1 stays. The log
    // being filled before `go()` proves the context is opened in the caller's own task.
    expect(log).toEqual(['context true {"tier":"low","dpr":1}']);
    expect([canvas.width, canvas.height]).toEqual([640, 820]);
    expect(deps.createStage).not.toHaveBeenCalled();
    go();
    const S = (await made)!;
    expect(deps.createStage.mock.calls[0][0]).toBe(canvas);
    expect(deps.createStage.mock.calls[0][1]).toEqual({ tier: 'low', dpr: 1 });
    expect(S.canvas).toBe(canvas);
    // no 3D asked for on the page: nothing is opened
    const none = await offscreenStageApartWith({ ...apart, search: () => '?x=1&fx3d=0' }, 8, 8);
    expect(none).toBeNull();
    expect(log).toHaveLength(1);
  });

  it('made apart: the context made is the look at WebGL, with no probe first', async () => {
    const { deps } = fakeDeps({ fx: false });
    // Answers false on purpose: if the probe were consulted, the second stage below would come out
    // null.
    const fx3dOn = vi.fn(() => false);
    const waits: (() => void)[] = [];
    const base = { ...deps, fx3dOn, wait: () => new Promise<void>((r) => waits.push(r)) };
    // no WebGL: null at once, with no task waited for and no stage tried
    const none = await offscreenStageApartWith({ ...base, openContext: () => false }, 8, 8);
    expect([none, waits.length, deps.createStage.mock.calls.length]).toEqual([null, 0, 0]);
    // a context made: the stage follows, the probe never asked
    const made = offscreenStageApartWith({ ...base, openContext: () => true }, 8, 8);
    // One release is enough, since without `warmRenderer` and `rendererAhead` the only wait is the
    // one after the context.
    waits.shift()!();
    expect(await made).not.toBeNull();
    expect(deps.createStage).toHaveBeenCalledTimes(1);
    expect(fx3dOn).not.toHaveBeenCalled();
  });

  it('made apart: the renderer warmed a part a task, then made a task before the stage, only on a context made', async () => {
    for (const opened of [true, false]) {
      const { deps } = fakeDeps();
      const log: string[] = [];
      let parts = 2;
      const waits: (() => void)[] = [];
      const made = offscreenStageApartWith(
        {
          ...deps,
          openContext: () => opened,
          // Logs and uses up one part per true answer; the call that finds none left logs nothing.
          warmRenderer: () => (parts > 0 ? (log.push('warm'), parts--, true) : false),
          rendererAhead: (_c, o) => log.push(`renderer ${o.tier}`),
          wait: () => new Promise<void>((r) => waits.push(r)),
        },
        64,
        64,
        { tier: 'low' },
      );
      const seen: [string[], number][] = [];
      // With no context opened nothing ever waits, so the loop ends at once and `seen` stays
      // empty.
      for (let t = 0; t < 4 && waits.length; t++) {
        waits.shift()!();
        // Lets the promise callbacks run on to the next wait before the snapshot is taken.
        for (let i = 0; i < 3; i++) await Promise.resolve();
        // The log is copied because later tasks keep adding to the same array.
        seen.push([[...log], deps.createStage.mock.calls.length]);
      }
      expect(await made).toEqual(opened ? expect.anything() : null);
      expect(seen).toEqual(
        opened
          ? [
              [['warm'], 0],
              [['warm', 'warm'], 0],
              [['warm', 'warm', 'renderer low'], 0],
              [['warm', 'warm', 'renderer low'], 1],
            ]
          : [],
      );
    }
  });

  it('renders at half size on a software renderer and blits back at full size', () => {
    const { deps, made, canvas } = fakeDeps({ software: true });
    const S = offscreenStageWith(deps, 640, 820)!;
    expect(made.size).toEqual([320, 410]);
    expect(deps.createStage.mock.calls[0][1]).toEqual({ tier: 'high', dpr: 1 });
    const g = fakeG();
    expect(S.blit(g)).toBe(true);
    // The blit's default target is the size asked for, not the 320 by 410 rendered, so the copy
    // scales the picture up.
    expect(g.drawImage).toHaveBeenCalledWith(canvas, 0, 0, 640, 820);
    expect(S.canvas).toBe(canvas);
  });

  it('renders at full size with gl=full or on a real GPU, and keeps given options', () => {
    const a = fakeDeps({ software: true, search: '?x=1&gl=full' });
    offscreenStageWith(a.deps, 640, 820, { tier: 'low', dpr: 2 });
    expect(a.made.size).toEqual([640, 820]);
    expect(a.deps.createStage.mock.calls[0][1]).toEqual({ tier: 'low', dpr: 2 });
    const b = fakeDeps();
    offscreenStageWith(b.deps, 300, 200);
    expect(b.made.size).toEqual([300, 200]);
  });

  it('is null with 3D off or when the stage cannot be made', () => {
    expect(offscreenStageWith(fakeDeps({ fx: false }).deps, 10, 10)).toBeNull();
    const { deps } = fakeDeps();
    // The throw comes before any stage exists, so there is nothing to dispose of and the result is
    // just null.
    deps.createStage.mockImplementation(() => {
      throw new Error('no webgl');
    });
    expect(offscreenStageWith(deps, 10, 10)).toBeNull();
  });

  it('breaks for good on a lost context or a failing render, with a warning for the throw', () => {
    const lost = fakeDeps();
    const S = offscreenStageWith(lost.deps, 10, 10)!;
    lost.made.lost = true;
    expect(S.blit(fakeG())).toBe(false);
    expect(S.broken).toBe(true);
    // The loss is noticed only after a render, so that frame counts; the next blit returns before
    // rendering and leaves the count alone.
    const frames = lost.made.frames;
    expect(S.blit(fakeG())).toBe(false);
    expect(lost.made.frames).toBe(frames);

    // Frame 1 succeeds and frame 2 throws before the copy, so the target keeps its earlier
    // picture.
    const bad = fakeDeps({ throwAt: 2 });
    const T = offscreenStageWith(bad.deps, 10, 10)!;
    expect(T.blit(fakeG())).toBe(true);
    const g = fakeG();
    expect(T.blit(g)).toBe(false);
    expect(g.drawImage).not.toHaveBeenCalled();
    expect(bad.deps.warn).toHaveBeenCalledWith(RENDER_FAILED, expect.any(Error));
    expect(T.broken).toBe(true);
  });
});

/** A 2D context that records what the banner sets and draws. */
function recorder() {
  const log: { alpha: number[]; rects: number[][]; texts: [string, number, number, number][] } = {
    alpha: [],
    rects: [],
    texts: [],
  };
  const g = {
    save() {},
    restore() {},
    beginPath() {},
    fill() {},
    stroke() {},
    // The accent bar goes through here unrecorded, which leaves exactly one logged rectangle per
    // drawn banner.
    fillRect() {},
    set globalAlpha(v: number) {
      log.alpha.push(v);
    },
    roundRect(x: number, y: number, w: number, h: number) {
      log.rects.push([x, y, w, h]);
    },
    fillText(t: string, x: number, y: number, max: number) {
      log.texts.push([t, x, y, max]);
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, log };
}

describe('logical banner', () => {
  it('is drawn on as many frames as its life: slides in over 12, fades over the last 14', () => {
    const { g, log } = recorder();
    const b = { text: 'Strike!', life: 40 };
    // Ten draws more than the life, to show that a spent banner draws nothing.
    for (let i = 0; i < 50; i++) logicalBanner(g, b, { cx: 100, y: 20 });
    expect(log.alpha).toHaveLength(40);
    // On the first frame k is 1/12, and the alpha is 1.5 × 1/12 = 0.125; it reaches 1 on frame 8,
    // where 1.5 × 8/12 = 1.
    expect(log.alpha[0]).toBeCloseTo(0.125, 12);
    expect(log.rects[0][1]).toBeCloseTo(20 + 10 * (11 / 12) ** 3, 12);
    expect(log.rects[0]).toEqual([0, log.rects[0][1], 200, 30]);
    expect(log.alpha[7]).toBe(1);
    expect(log.rects[11][1]).toBe(20);
    // Life is lowered after drawing, so the last frame still has 1 left and fades to 1/14, not 0.
    expect(log.alpha[39]).toBeCloseTo(1 / 14, 12);
    expect(log.texts[0]).toEqual(['Strike!', 104, log.rects[0][1] + 15.5, 172]);
    expect(b).toEqual({ text: 'Strike!', life: 0, age: 40 });
  });

  it('grows by a line for a second text and ignores a missing or spent banner', () => {
    const { g, log } = recorder();
    logicalBanner(
      g,
      { text: 'Round 2', sub: 'Blue to throw', life: 5, age: 20 },
      {
        cx: 50,
        y: 0,
        w: 100,
        h: 30,
        px: 10,
      },
    );
    // Age 20 is past the slide, so the top sits at y = 0. The second text adds its size plus 3: 30
    // + 10 + 3 = 43.
    expect(log.rects[0]).toEqual([0, 0, 100, 43]);
    // The first text stays centred in the original 30 units, at 15 + 0.5; the second sits 0.95 ×
    // 10 below 15. Both may be 100 − 28 = 72 wide.
    expect(log.texts).toEqual([
      ['Round 2', 54, 15.5, 72],
      ['Blue to throw', 54, 24.5, 72],
    ]);
    logicalBanner(g, null, { cx: 0, y: 0 });
    logicalBanner(g, { text: 'x', life: 0 }, { cx: 0, y: 0 });
    expect(log.rects).toHaveLength(1);
  });
});
