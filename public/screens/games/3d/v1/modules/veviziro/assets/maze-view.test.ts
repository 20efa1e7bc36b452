/*
 * Checks the flat view through a recording canvas context, whose log holds strings such as
 * `fillStyle=...` and `fillRect(...)`. States come from `newRun` and `tick`, while the events are
 * written by hand and go in through `feed` before a `draw`. The 3D side is a fake handed over by
 * `loaderOf`, so the switch between 3D and flat drawing can be followed without WebGL.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Loaded3d, Loader3d, Renderer3d } from '../../_shared/controller/client/flat-3d.js';
import { newRun, tick } from './run.js';
import { COLORS, bannerOf, createMazeView } from './maze-view.js';
import type { VzEvent } from './sim.js';
import { recordingContext } from '../../../../../../../../test/unit/canvas-rig.js';

const fakeContext = recordingContext;

/**
 * Counts sparks by their 3 by 3 rectangles. The courier's longer leg has that size too, so the
 * number is sparks alone only in frames that leave the courier out.
 */
const particles = (calls: string[]) => calls.filter((c) => /^fillRect\(.*,3,3\)$/.test(c)).length;
/**
 * `slice(9)` cuts off `fillText(`, and the split at the first comma drops the coordinates, so a
 * banner text holding a comma would come back shortened.
 */
const texts = (calls: string[]) =>
  calls.filter((c) => c.startsWith('fillText(')).map((c) => c.split(',')[0].slice(9));

/** A loader that hands over a fake 3D maker. */
const loaderOf = (create: Loaded3d['create']): Loader3d => ({
  get: () => ({ create, banner: () => undefined }),
  done: Promise.resolve(),
});

function fake3d(): Renderer3d & { fxs: unknown[][]; frames: number } {
  const r = {
    stage: { broken: false },
    fxs: [] as unknown[][],
    frames: 0,
    fx(e: unknown[]) {
      r.fxs.push(e);
    },
    frame() {
      r.frames += 1;
      return true;
    },
    dispose: vi.fn(),
  };
  return r;
}

describe('Vevi Ziro flat view', () => {
  it('draws the same frame from the same state in two views, with no random numbers', () => {
    const s = newRun(9, 50);
    for (let i = 0; i < 200; i++) tick(s, i < 100 ? 8 : 16, 9, 50);
    const a = fakeContext();
    const b = fakeContext();
    // Spied on only after the run has been ticked, so the check covers the two views and not the
    // simulation.
    const rnd = vi.spyOn(Math, 'random');
    createMazeView().draw(a.g, s);
    createMazeView().draw(b.g, s);
    expect(rnd).not.toHaveBeenCalled();
    rnd.mockRestore();
    expect(a.calls).toEqual(b.calls);
    for (const c of [COLORS.bg, COLORS.wall, COLORS.post, COLORS.door])
      expect(a.calls).toContain(`fillStyle=${c}`);
  });

  it('raises the banners of the events and keeps 300 particles at most', () => {
    const cases: [VzEvent, string | null][] = [
      [['clear', 175], 'ROOM CLEAR +175'],
      [['stamp'], 'THE AUDIT IS COMING: GO'],
      [['room', 2], 'ROOM 3'],
      [['life'], 'EXTRA COURIER'],
      [['kill', 0, 0], null],
    ];
    for (const [e, text] of cases) expect(bannerOf(e)?.text ?? null).toBe(text);
    const v = createMazeView();
    const s = newRun(1, 50);
    // 30 kills at 12 sparks each would make 360, which is past the cap of 300.
    v.feed(
      s,
      Array.from({ length: 30 }, (_, i) => ['kill', 1600 + i, 1000]),
    );
    v.feed(s, [['room', 0]]);
    const { g, calls } = fakeContext();
    v.draw(g, s);
    expect(particles(calls)).toBe(300);
    expect(texts(calls)).toContain('ROOM 1');
    v.reset();
    const after = fakeContext();
    v.draw(after.g, s);
    expect(particles(after.calls)).toBe(0);
    expect(texts(after.calls)).not.toContain('ROOM 1');
  });

  it('shakes and flashes on a death', () => {
    const v = createMazeView();
    const s = newRun(1, 50);
    v.feed(s, [['die', 800, 800, 'wall']]);
    const { g, calls } = fakeContext();
    v.draw(g, s);
    expect(calls.some((c) => c.startsWith('translate('))).toBe(true);
    // A death sets the flash to 10 and the view draws it over 24, so the first frame shows 10 /
    // 24.
    expect(calls).toContain(`globalAlpha=${10 / 24}`);
    expect(particles(calls)).toBe(20);
  });

  it('hosts a 3D room where it can, tried once, and draws flat when it fails or breaks', () => {
    const s = newRun(1, 50);
    const r3 = fake3d();
    const make = vi.fn(() => r3);
    const v = createMazeView(loaderOf(make));
    // Fed before the first draw, so this event never reaches the fake's `fxs`, yet its banner is
    // kept and shows up later as ROOM 2.
    v.feed(s, [['room', 1]]);
    v.draw(fakeContext().g, s, { phone: true });
    expect(make).toHaveBeenCalledWith({ tier: 'low', w: 672, h: 416 });
    expect(v.r3).toBe(r3);
    v.feed(s, [['kill', 10, 10]]);
    expect(r3.fxs).toEqual([['kill', 10, 10]]);
    const banner = fakeContext();
    v.draw(banner.g, s);
    expect(texts(banner.calls)).toContain('ROOM 2');
    // The next draw must drop the renderer and paint flat in that same frame, without calling the
    // maker again.
    r3.stage!.broken = true;
    const flat = fakeContext();
    v.draw(flat.g, s);
    expect(v.r3).toBeNull();
    expect(flat.calls).toContain(`fillStyle=${COLORS.wall}`);
    expect(make).toHaveBeenCalledTimes(1);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = createMazeView(
      loaderOf(() => {
        throw new Error('no gl');
      }),
    );
    const g = fakeContext();
    bad.draw(g.g, s);
    expect(warn).toHaveBeenCalledWith('veviziro 3d unavailable', expect.any(Error));
    expect(g.calls).toContain(`fillStyle=${COLORS.wall}`);
    warn.mockRestore();
    // A maker may also decline by returning null, which leaves `r3` null just as a throw does.
    const none = createMazeView(loaderOf(() => null));
    none.draw(fakeContext().g, s);
    expect(none.r3).toBeNull();
  });
});
