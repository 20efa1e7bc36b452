/*
 * Checks the flat canvas view of the game and the fallback between it and a hosted 3D renderer,
 * using recorded canvas calls and mocked 3D modules in place of real drawing. Events fed to the
 * view become sparks, banners or 3D effects, and the next draw shows them, so the cases feed first
 * and draw afterwards. The 3D cases follow one life cycle: load the modules, try once to create a
 * renderer, drop it when a frame fails, and try again only after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  frame3d,
  load3d,
  try3d,
  type Host3d,
  type Loaded3d,
  type Renderer3d,
} from '../../_shared/controller/client/flat-3d.js';
import { create, step, type DzEvent } from './dovazuze-rules.js';
import { COLORS, bannerOf, createWingView, flatFx, type Spark } from './wing-view.js';
import { recordingContext } from '../../../../../../../../test/unit/canvas-rig.js';

const fakeContext = recordingContext;

/**
 * Counts sparks by their 3 by 3 fillRect, the only trace they leave in the recorded calls; a
 * change to the drawn spark size has to be made here too.
 */
const sparksDrawn = (calls: string[]) => calls.filter((c) => /^fillRect\(.*,3,3\)$/.test(c)).length;

describe('Dova Zuze flat view', () => {
  it('draws the same frame from the same state in two views', () => {
    const s = create(9);
    for (let i = 0; i < 200; i++) step(s, [16]);
    const a = fakeContext();
    const b = fakeContext();
    // Both views draw the one state object, so randomness in drawing, or a draw that altered the
    // state, would make the two call lists differ.
    createWingView().draw(a.g, s);
    createWingView().draw(b.g, s);
    expect(a.calls).toEqual(b.calls);
    expect(a.calls).toContain(`fillStyle=${COLORS.stars}`);
  });

  it('keeps at most 260 effects and writes points only from 200 up', () => {
    const v = createWingView();
    const s = create(1);
    // Thirty kills worth 50 points give 10 sparks each and no text, so 300 effects are fed and the
    // cap has to cut them to 260.
    const kills: DzEvent[] = Array.from({ length: 30 }, (_, i) => ['kill', 1600 + i, 1000, 0, 50]);
    v.feed(s, kills);
    const { g, calls } = fakeContext();
    v.draw(g, s);
    expect(sparksDrawn(calls)).toBe(260);
    for (const [pts, texts] of [
      [160, 0],
      [400, 1],
    ]) {
      const out: Spark[] = [];
      flatFx(['kill', 160, 160, 2, pts], out);
      expect(out.filter((p) => p.text === String(pts)).length).toBe(texts);
      // A kill pushes 10 sparks, plus one text entry when the points reach the limit: 160 gives 10
      // entries, 400 gives 11.
      expect(out.length).toBe(10 + texts);
    }
    const boom: Spark[] = [];
    // flatFx works in two ways at once: it appends sparks to the array passed in and returns the
    // shake and flash for the view.
    expect(flatFx(['boom', 1792, 4224], boom)).toEqual({ shake: 14, flash: 8 });
    expect(boom.length).toBe(26);
    const split: Spark[] = [];
    flatFx(['split', 1792, 4224], split);
    // Canvas y grows downward, so vy at or below zero means that no split spark starts out
    // falling.
    expect(split.every((p) => p.vy <= 0)).toBe(true);
  });

  it('raises the banners of the events', () => {
    // The third element picks the wave banner: 0 gives the normal text with a sub line, 1 the
    // bonus stage text.
    expect(bannerOf(['wave', 4, 0])).toMatchObject({ text: 'WAVE 4', sub: 'Dive!', life: 90 });
    expect(bannerOf(['wave', 3, 1])).toMatchObject({ text: 'BONUS STAGE 3', life: 90 });
    // Here the last element decides: 1 shows only the points as a perfect round, 0 shows the hit
    // count beside them.
    expect(bannerOf(['bonus', 40, 14000, 1])?.text).toBe('PERFECT! +14000');
    expect(bannerOf(['bonus', 12, 1200, 0])?.text).toBe('HITS 12  +1200');
    expect(bannerOf(['merge', 1, 2])?.text).toBe('MERGER! DOUBLE SHIP');
    expect(bannerOf(['life'])).toEqual({ text: 'EXTRA SHIP', life: 90 });
    expect(bannerOf(['fire'])).toBeNull();
  });
});

describe('3D loading of the flat views', () => {
  it('never loads where the pad set its flag, nor without a page', async () => {
    const load = vi.fn(async () => ({}) as Loaded3d);
    // No document exists yet, so the loader must not be called; the call count at the end of the
    // test confirms it.
    expect(load3d(load).get()).toBeNull();
    const g = globalThis as Record<string, unknown>;
    // An empty object is enough to count as a page, which leaves the flag as the only thing
    // holding back the load.
    g.document = {};
    g.ORVANE_FLAT_LIVE = true;
    try {
      const l = load3d(load);
      await l.done;
      expect(l.get()).toBeNull();
      delete g.ORVANE_FLAT_LIVE;
      const m = load3d(load);
      await m.done;
      expect(m.get()).not.toBeNull();
      // A rejected load must still let done resolve, or this await would throw; get then stays
      // null and the view remains flat.
      const failing = load3d(async () => Promise.reject(new Error('404')));
      await failing.done;
      expect(failing.get()).toBeNull();
    } finally {
      // Globals outlive the test, so they are removed even when an expectation throws; otherwise
      // later cases would seem to run in a page.
      delete g.document;
      delete g.ORVANE_FLAT_LIVE;
    }
    // Of the three loaders given this mock, only the one with a page and no flag may call it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries once, and draws flat in the very frame a 3D render fails', () => {
    const stage = { broken: false };
    const r3: Renderer3d = {
      stage,
      fx: vi.fn(),
      frame: vi.fn(() => !stage.broken),
      dispose: vi.fn(),
    };
    const mods: Loaded3d = { create: vi.fn(() => r3), banner: vi.fn() };
    const h: Host3d = { r3: null, tried: false };
    // The assertion types low and high as pairs; without it they would be inferred as number[].
    const spec = { warn: 'x 3d unavailable', low: [320, 410], high: [640, 820] } as {
      warn: string;
      low: [number, number];
      high: [number, number];
    };
    try3d(h, mods, true, spec);
    // The second call finds tried already set on the host, so create runs once. The true argument
    // selects the low tier and with it the 320 by 410 size.
    try3d(h, mods, true, spec);
    expect(mods.create).toHaveBeenCalledTimes(1);
    expect(mods.create).toHaveBeenCalledWith({ tier: 'low', w: 320, h: 410 });
    const { g } = fakeContext();
    expect(frame3d(h, g, {}, 224, 288, false)).toBe(true);
    // The mocked frame returns the negation of this flag, so the next frame reports failure, and
    // frame3d must dispose the renderer, clear h.r3 and return false so that the caller draws
    // flat.
    stage.broken = true;
    expect(frame3d(h, g, {}, 224, 288, false)).toBe(false);
    expect(h.r3).toBeNull();
    expect(r3.dispose).toHaveBeenCalledTimes(1);
    // A maker that throws leaves the view flat and is not asked again.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bad: Loaded3d = {
      create: vi.fn(() => {
        throw new Error('no gl');
      }),
      banner: vi.fn(),
    };
    // A fresh host is needed because the first one is already marked as tried.
    const h2: Host3d = { r3: null, tried: false };
    try3d(h2, bad, false, spec);
    try3d(h2, bad, false, spec);
    expect(bad.create).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('x 3d unavailable', expect.any(Error));
    warn.mockRestore();
  });
});

describe('Dova Zuze view hosting its 3D view', () => {
  it('sends events to the 3D view, then draws flat in the frame its stage breaks', () => {
    const stage = { broken: false };
    const r3: Renderer3d = { stage, fx: vi.fn(), frame: vi.fn(() => true), dispose: vi.fn() };
    const banner = vi.fn();
    const mods: Loaded3d = { create: vi.fn(() => r3), banner };
    // The modules are available at once, so the very first draw can create the 3D renderer.
    const v = createWingView({ get: () => mods, done: Promise.resolve() });
    const s = create(2);
    const first = fakeContext();
    v.draw(first.g, s, { phone: true });
    expect(mods.create).toHaveBeenCalledWith({ tier: 'low', w: 320, h: 410 });
    expect(v.r3).toBe(r3);
    // With a renderer hosted, each event goes to its fx and leaves no flat sparks behind, which
    // the spark count after the loss relies on.
    v.feed(s, [
      ['kill', 1600, 1000, 0, 400],
      ['wave', 2, 0],
    ]);
    expect(r3.fx).toHaveBeenCalledTimes(2);
    const in3d = fakeContext();
    v.draw(in3d.g, s);
    expect(banner).toHaveBeenCalledTimes(1);
    // While 3D draws the frame, the flat view must not paint over it, so no fillRect may reach the
    // 2D context.
    expect(in3d.calls.filter((c) => c.startsWith('fillRect'))).toEqual([]);
    // The context is lost: the same frame is drawn flat, the banner goes on, no sparks appear.
    r3.frame = vi.fn(() => {
      stage.broken = true;
      return false;
    });
    const lost = fakeContext();
    v.draw(lost.g, s);
    expect(v.r3).toBeNull();
    expect(r3.dispose).toHaveBeenCalledTimes(1);
    expect(lost.calls).toContain(`fillStyle=${COLORS.bg}`);
    expect(lost.calls.some((c) => c.startsWith('fillText(WAVE 2,'))).toBe(true);
    // The 400 point kill would have made 11 flat effects, but it was sent to the 3D view and is
    // not replayed after the fallback.
    expect(sparksDrawn(lost.calls)).toBe(0);
    // Tried once: it stays flat until dispose3d, which lets the next draw try again.
    v.draw(fakeContext().g, s);
    expect(mods.create).toHaveBeenCalledTimes(1);
    v.dispose3d();
    v.draw(fakeContext().g, s);
    expect(mods.create).toHaveBeenCalledTimes(2);
  });
});
