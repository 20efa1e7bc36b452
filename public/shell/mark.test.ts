// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_S, MOVE_S, bufferSize, ease, floats, pixelRatio, poseAt } from './mark.js';

describe('the spinning mark, by the numbers', () => {
  it('draws at the pixel ratio times res, at most 4, and at least 2 x 2 px', () => {
    // 3 times 2 is 6, which the cap of 4 cuts down.
    expect(pixelRatio(3, 2)).toBe(4);
    expect(pixelRatio(2, 1)).toBe(2);
    expect(pixelRatio(undefined)).toBe(1);
    // A ratio of 0 counts as 1, just as a missing one does, so res alone decides.
    expect(pixelRatio(0, 1.5)).toBe(1.5);
    expect(bufferSize(0, 0)).toEqual([2, 2]);
    // 320.4 rounds to 320, while a height of 1 is raised to the least side, 2.
    expect(bufferSize(320.4, 1)).toEqual([320, 2]);
  });

  it('eases in and out by a cubic', () => {
    // At 0.25 the lower branch gives 4 * 0.015625 = 0.0625; at 0.75, u is 0.5 and the upper one
    // gives 1 - 0.125 / 2 = 0.9375.
    const cases: [number, number][] = [
      [0, 0],
      [0.25, 0.0625],
      [0.5, 0.5],
      [0.75, 0.9375],
      [1, 1],
    ];
    for (const [k, want] of cases) expect(ease(k)).toBeCloseTo(want, 12);
  });

  it('rests 3.2 s, turns once in 1.8 s, rests again; half way at 4.1 s', () => {
    const rest = -0.38;
    // One cycle lasts 5 s. At 4.1 s the turn is (4.1 - 3.2) / 1.8 = 0.5 done, which eases to 0.5
    // and adds half of a full turn, π; 9.1 s is the same point one cycle later.
    const cases: [number, number][] = [
      [0, rest],
      [3.2, rest],
      [4.1, rest + Math.PI],
      // A full turn lands back on the resting pose.
      [5, rest],
      [5.01, rest],
      [9.1, rest + Math.PI],
    ];
    for (const [t, y] of cases) expect(poseAt(t).y, `t ${t}`).toBeCloseTo(y, 9);
    // A mount without options takes these same defaults.
    expect([HOLD_S, MOVE_S]).toEqual([3.2, 1.8]);
    // The sway runs on the time since the mount, not on the cycle: 0.5 rad/s for 2 s gives sin(1).
    expect(poseAt(2).x).toBeCloseTo(-0.1 + 0.05 * Math.sin(1), 12);
    expect(poseAt(1, 1, 1).y).toBeCloseTo(rest, 12);
    expect(poseAt(1.5, 1, 1).y).toBeCloseTo(rest + Math.PI, 12);
  });

  it('never turns or sways in calm mode', () => {
    // 4.1 s would be half way through a turn, yet the calm pose ignores the time.
    for (const t of [0, 1.3, 4.1, 77])
      expect(poseAt(t, 3.2, 1.8, true)).toEqual({ y: -0.38, x: -0.1 });
  });

  it('reads little-endian floats from base64', () => {
    const b = new DataView(new ArrayBuffer(12));
    [1.5, -2.25, 3e-3].forEach((v, i) => b.setFloat32(i * 4, v, true));
    const text = btoa(String.fromCharCode(...new Uint8Array(b.buffer)));
    // 1.5 and -2.25 fit a 32-bit float exactly; 3e-3 does not, so the expected value is rounded
    // the same way.
    expect([...floats(text)]).toEqual([1.5, -2.25, Math.fround(3e-3)]);
  });
});

describe('mounting the mark', () => {
  let lost: number;
  let made: number;
  const realGet = HTMLCanvasElement.prototype.getContext;
  // Just enough of a context for a mount that never gets to draw. Once lost it reports so, and
  // loseContext() in mark.ts then leaves it alone, which keeps `lost` at one per context.
  const fakeGL = () => {
    made++;
    let gone = false;
    return {
      isContextLost: () => gone,
      getExtension: (n: string) =>
        n === 'WEBGL_lose_context'
          ? {
              loseContext: () => {
                gone = true;
                lost++;
              },
            }
          : null,
    };
  };
  const box = () => {
    const el = document.createElement('div');
    el.innerHTML = '<svg class="flat"></svg>';
    document.body.appendChild(el);
    return el;
  };
  // The module keeps its one load in a module variable, so each test needs a fresh copy, or a
  // failed load would carry over into the next test.
  const load = async () => {
    vi.resetModules();
    delete (window as { ZTVMark?: unknown }).ZTVMark;
    return (await import('./mark.js')).mount;
  };
  beforeEach(() => {
    lost = 0;
    made = 0;
  });
  afterEach(() => {
    // The tests assign getContext directly, without a spy, so restoring the mocks would not bring
    // it back.
    HTMLCanvasElement.prototype.getContext = realGet;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('without 3D graphics returns at once: nothing fetched, the box as it was', async () => {
    HTMLCanvasElement.prototype.getContext = (() => null) as never;
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const mount = await load();
    const el = box();
    const h = mount(el);
    // Leaves time for a late request to show up before checking that there was none.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetch).not.toHaveBeenCalled();
    expect(el.innerHTML).toBe('<svg class="flat"></svg>');
    expect(() => h.stop()).not.toThrow();
  });

  it('on a failed load warns once per mount, keeps the box and gives its context back', async () => {
    HTMLCanvasElement.prototype.getContext = fakeGL as never;
    const fetch = vi.fn(
      async (_url: string) => new Response(JSON.stringify({ error: 'no' }), { status: 500 }),
    );
    vi.stubGlobal('fetch', fetch);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mount = await load();
    const a = box();
    mount(a);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith('ZTV mark: staying on the flat mark');
    expect(a.innerHTML).toBe('<svg class="flat"></svg>');
    // The mount stops itself in the same step, right after the warning, so the count is already up
    // here.
    expect(lost).toBe(1);
    // The failed load stays the page's answer: a second mount asks for nothing again.
    const b = box();
    mount(b);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    // Counts requests for the geometry file alone; whatever else is fetched does not matter here.
    expect(
      fetch.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('ztv-z')),
    ).toHaveLength(1);
    expect(b.innerHTML).toBe('<svg class="flat"></svg>');
    // The fake answers the first request, for webgl2, so each mount makes exactly one context and
    // gives one back.
    expect([made, lost]).toEqual([2, 2]);
  });

  it('stopped before the load finishes: the box untouched, the context back, no warning', async () => {
    HTMLCanvasElement.prototype.getContext = fakeGL as never;
    // Set when fetch is called, which happens inside mount() itself, so it is ready before the
    // late answer below.
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mount = await load();
    const el = box();
    const h = mount(el);
    h.stop();
    // The context goes back within stop(), without waiting for the load to settle.
    expect(lost).toBe(1);
    answer(new Response('nope', { status: 404 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(warn).not.toHaveBeenCalled();
    expect(el.innerHTML).toBe('<svg class="flat"></svg>');
  });

  it('publishes ZTVMark once; loading the script again changes nothing', async () => {
    vi.resetModules();
    // Set before the import, so the module finds the name taken and must leave this very object in
    // place.
    const first = { mount: () => ({ stop() {} }) };
    (window as { ZTVMark?: unknown }).ZTVMark = first;
    await import('./mark.js');
    expect(window.ZTVMark).toBe(first);
  });
});
