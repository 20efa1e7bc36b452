// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZTVIcons } from '../icons.js';
import { WX3DLogic } from './wx3d-rules.js';

/**
 * Types only: they are erased before running, so neither module loads until load() imports it
 * behind the stubbed getContext.
 */
type Mod = typeof import('./wx3d.js');
type Icons = typeof import('./wx3d-icons.js');

/** A fresh copy of the unit, with or without a WebGL2 context on the page. */
async function load(webgl2: boolean): Promise<{ wx: Mod; icons: Icons }> {
  // Clears the module registry, so the imports below run the modules again with empty state. The
  // tier probe's result and a failed sprite render are both remembered inside a module and would
  // otherwise carry over into the next test.
  vi.resetModules();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    type: string,
  ) {
    // Any other type gets null, '2d' included, so a test that needs to see drawing has to put its
    // own context in place after load().
    return (type === 'webgl2' && webgl2 ? { getExtension: () => null } : null) as never;
  } as never);
  return { wx: await import('./wx3d.js'), icons: await import('./wx3d-icons.js') };
}

beforeEach(() => {
  // Set before any test loads the unit; the members test expects window.WX3D.logic to be this very
  // object.
  window.WX3DLogic = WX3DLogic;
  localStorage.clear();
  // The style sheet counts as added: this page model loads none.
  document.head.innerHTML = '<link href="/shell/wx3d/wx3d.css">';
  // Changes the address without loading a page, and so drops a wx= parameter left by an earlier
  // test. The stored choice is cleared above for the same reason, since both feed tier().
  history.replaceState(null, '', '/tv/?screen=lobby');
});
// Restoring the mocks also takes the spy off getContext, so the call counts in the probe test
// start from zero. Removing window.WX3D makes sure the members test sees what its own load
// published.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  delete window.WX3D;
});

const frame = (weather: Record<string, unknown> | null) => ({ screen: {}, weather });

describe('the 3D weather unit', () => {
  // Each step adds a source that outranks the one before: the stored 'high' beats the default, and
  // the address's 'low' beats the stored 'high'. The last step needs a second copy, because the
  // first has already kept its successful probe; there even 'high' in the address yields 'low'.
  it('picks its tier from the address, then the stored choice, and low without WebGL2', async () => {
    const { wx } = await load(true);
    expect(wx.tier()).toBe('default');
    localStorage.setItem('ztv.wx', 'high');
    expect(wx.tier()).toBe('high');
    history.replaceState(null, '', '/tv/?wx=low');
    expect(wx.tier()).toBe('low');
    const without = await load(false);
    history.replaceState(null, '', '/tv/?wx=high');
    expect(without.wx.tier()).toBe('low');
  });

  it('publishes its members, with the page logic', async () => {
    const { wx } = await load(true);
    // Arrays compare in order and Object.keys follows insertion order, so moving a member fails
    // this as surely as dropping one.
    expect(Object.keys(window.WX3D!)).toEqual([
      'createScene',
      'upgradeIcons',
      'mountSlide',
      'tier',
      'logic',
      'getSprite',
      'SPR',
    ]);
    expect(window.WX3D!.logic).toBe(WX3DLogic);
    expect(wx.WX3D.SPR).toBe(192);
  });

  // A plan takes its wind from the first hour, and from the alert for the split side: snow at 40
  // mph becomes 'blizzard' there while the main sky stays cloudy at 5. Without hourly data mph is
  // 0. toEqual treats an undefined dir and an absent one alike.
  it.each([
    ['no weather', null, null],
    ['a word no rule knows', { now: 'Volcanic ash' }, null],
    [
      'rain with wind from the first hour',
      { now: 'Rain', hourly: [{ wind: 12, dir: 90 }] },
      { cond: 'rain', mph: 12, dir: 90, split: null },
    ],
    [
      'an alert whose word no rule knows: no split',
      { now: 'Clear sky', alert: { word: 'Something' } },
      { cond: 'clear', mph: 0, dir: undefined, split: null },
    ],
    [
      'an alert with a known word',
      { now: 'Cloudy', hourly: [{ wind: 5 }], alert: { word: 'Snow', windMph: 40 } },
      {
        cond: 'cloudy',
        mph: 5,
        dir: undefined,
        split: { cond: 'blizzard', mph: 40, dir: undefined },
      },
    ],
  ])('plans the sky for %s', async (_n, weather, want) => {
    const { wx } = await load(true);
    expect(wx.skyPlan(frame(weather), WX3DLogic)).toEqual(want);
  });

  // The cases probe each edge of the match: a parameter after an ampersand counts, a longer value
  // such as 10 does not, and neither does a longer name ending in shot.
  it('reads shot mode from shot=1 or wxstill=1 as whole parameters', async () => {
    const { wx } = await load(true);
    expect(wx.shotMode('?shot=1')).toBe(true);
    expect(wx.shotMode('?a&wxstill=1')).toBe(true);
    expect(wx.shotMode('?shot=10')).toBe(false);
    expect(wx.shotMode('?xshot=1')).toBe(false);
  });

  it('leaves the slide and its icons alone on the low tier', async () => {
    const { wx } = await load(false);
    const slide = document.createElement('div');
    slide.innerHTML = ZTVIcons.sun();
    document.body.appendChild(slide);
    const before = slide.innerHTML;
    // On the low tier there is nothing to undo, so the caller gets undefined instead of a cleanup
    // function and must allow for both.
    expect(wx.mountSlide(slide, frame({ now: 'Clear sky' }), { night: false })).toBeUndefined();
    wx.upgradeIcons(slide);
    expect(slide.innerHTML).toBe(before);
    expect(slide.className).toBe('');
  });

  it('removes its layer again when the 3D library cannot be loaded', async () => {
    const { wx } = await load(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slide = document.createElement('div');
    document.body.appendChild(slide);
    const off = wx.mountSlide(slide, frame({ now: 'Rain', alert: { word: 'Snow' } }), {
      night: true,
    });
    // The cleanup function comes back at once, before the library has loaded or failed, and the
    // layer is already in the slide. The test never calls it, so the removal checked below comes
    // from the failure itself.
    expect(typeof off).toBe('function');
    const layer = slide.firstElementChild as HTMLElement;
    expect(layer.className).toBe('wx3d-bg');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    // Spreading turns the dataset into a plain object that toEqual can compare. The split is
    // 'snow' and not 'blizzard' because this alert carries no wind speed.
    expect({ ...layer.dataset }).toEqual({ cond: 'rain', night: '1', split: 'snow' });
    expect(slide.classList.contains('wx3d')).toBe(true);
    // This page model cannot load the library: the creation rejects and the sky goes.
    await vi.waitFor(() => expect(slide.querySelector('.wx3d-bg')).toBeNull());
    expect(slide.classList.contains('wx3d')).toBe(false);
  });
});

describe('the TV page at boot', () => {
  it('loads nothing 3D and keeps the flat icons until its first slide is up', async () => {
    const { wx } = await load(true);
    document.body.innerHTML =
      '<div class="tv"><div class="bar"></div><div class="slot"><div class="slide"></div></div></div>';
    const bar = document.querySelector('.bar')!;
    bar.innerHTML = ZTVIcons.rain();
    let up = false;
    // Not awaited, since the promise must stay pending for now; the flag records when it resolves.
    void wx.firstSlideUp(window).then(() => (up = true));
    wx.upgradeIcons(bar);
    // A real pause, so that work wrongly started by upgradeIcons has time to show up before the
    // checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(up).toBe(false);
    // Not even the tier's probe context yet.
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
    // The data-shown attribute on the slide is the signal. It releases both firstSlideUp and the
    // icon upgrade asked for earlier, which then probes the tier.
    document.querySelector('.slide')!.setAttribute('data-shown', '1');
    await vi.waitFor(() => expect(up).toBe(true));
    await vi.waitFor(() => expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalled());
  });
});

describe('the 3D icons', () => {
  it('render on the page thread when they cannot off it', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load3d = vi.fn(() => Promise.reject(new Error('no library')));
    const offThread = vi.fn(() => Promise.reject(new Error('no GPU in workers')));
    // The rejection carries the page loader's message, not the worker's: the worker failure only
    // leads to the second attempt, and the caller sees the error of the last one.
    await expect(icons.getSprite('sun', { load: load3d, offThread })).rejects.toThrow('no library');
    expect(offThread).toHaveBeenCalledOnce();
    expect(load3d).toHaveBeenCalledOnce();
  });

  it('show frame 6 still under reduced motion, taken from its cell of the atlas', async () => {
    const { icons } = await load(true);
    const draws: number[][] = [];
    const cx = {
      globalAlpha: 1,
      clearRect() {},
      // Leaves out the image and keeps the eight numbers: source x, y, width and height, then the
      // same for the destination.
      drawImage: (_img: unknown, ...a: number[]) => draws.push(a),
    };
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(cx as never);
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    icons.attach(canvas, document.createElement('canvas'), true, window);
    // Frame 6 of a 6-column atlas of 192 px frames: column 0, row 1.
    expect(draws).toEqual([[0, 192, 192, 192, 0, 0, 192, 192]]);
    // A still icon is drawn once and not counted as live, so it takes no part in the animation.
    expect(icons.liveCount()).toBe(0);
  });

  it('tell the page while a sprite renders', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    const seen: unknown[] = [];
    const on = (e: Event) => seen.push((e as CustomEvent).detail.busy);
    window.addEventListener('wx3d:busy', on);
    const before = icons.spriteSteps();
    // A bare function serves as the source here, where other tests pass an object with load and
    // offThread. The busy event must go back to false after a failure too, or a listener would go
    // on waiting for a render that has ended.
    await expect(icons.getSprite('moon', () => Promise.reject(new Error('no')))).rejects.toThrow();
    window.removeEventListener('wx3d:busy', on);
    expect(seen).toEqual([true, false]);
    expect(icons.spriteSteps()).toBeGreaterThan(before);
    expect(icons.spriteBusy()).toBe(false);
  });

  it('knows the weather sprites by whole class name only', async () => {
    const { icons } = await load(true);
    const el = (cls: string) => {
      const s = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // On an SVG element className is not a plain string, so the class is set as an attribute.
      s.setAttribute('class', cls);
      return s;
    };
    expect(icons.spriteOf(el('gi wx-rain'))).toBe('rain');
    expect(icons.spriteOf(el('gi wx-rainy'))).toBeNull();
    expect(icons.spriteOf(el('gi ui pin'))).toBeNull();
    const div = document.createElement('div');
    div.innerHTML = ZTVIcons.wx('Partly cloudy', true);
    expect(icons.spriteOf(div.firstElementChild!)).toBe('moon');
  });

  it('blends the frame at the loop end into frame 0, so the loop has no jump', async () => {
    const { icons } = await load(true);
    // The loop has 24 frames over 15000 ms, 625 ms each. Half a frame before the end is 14687 ms,
    // which lies between frame 23 and the next, and the next wraps round to 0. The second argument
    // shifts the starting frame.
    const end = icons.blendAt(((23.5 / 24) * 15000) | 0, 0);
    expect(end.i).toBe(23);
    expect(end.j).toBe(0);
    expect(icons.blendAt(15000, 0)).toEqual({ i: 0, j: 1, k: 0 });
    expect(icons.blendAt(0, 5).i).toBe(5);
  });

  it('renders one sprite at a time, and after a failure none at all', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    const loads: string[] = [];
    const failing = () => {
      loads.push('x');
      return Promise.reject(new Error('no library'));
    };
    const a = icons.getSprite('sun', failing);
    // Asking again while a render is pending returns the same promise, so icons sharing a sprite
    // share one render. 'rain' waits its turn and is then refused without its loader being called,
    // which is why loads holds a single entry.
    expect(icons.getSprite('sun', failing)).toBe(a);
    const b = icons.getSprite('rain', failing);
    await expect(a).rejects.toThrow('no library');
    await expect(b).rejects.toThrow('an earlier sprite render failed');
    await expect(icons.getSprite('snow', failing)).rejects.toThrow();
    expect(loads).toEqual(['x']);
  });

  it('hands icons of an atlas from the worker to the painter, and draws them itself when it cannot', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    // An atlas as the sprite worker sends it: a picture, not a canvas of the page's.
    const G = globalThis as { ImageBitmap?: { prototype: object } };
    const had = G.ImageBitmap;
    G.ImageBitmap ??= class {};
    try {
      // Object.create gives an object that passes instanceof ImageBitmap without calling the
      // constructor, which browsers do not allow scripts to use.
      const atlas = Object.create(G.ImageBitmap.prototype) as ImageBitmap;
      const handed: HTMLCanvasElement[] = [];
      let ok = true;
      // Notes the canvas and returns the value ok has at the time of the call, so changing ok
      // later makes the same painter refuse.
      const paint = vi.fn((c: HTMLCanvasElement) => (handed.push(c), ok));
      const source = {
        load: () => Promise.reject(new Error('no')),
        offThread: async () => atlas,
        paint,
      };
      const root = document.createElement('div');
      root.innerHTML = ZTVIcons.rain() + ZTVIcons.pin();
      document.body.appendChild(root);
      icons.upgradeIconsWith(root, source, false, window);
      await vi.waitFor(() => expect(paint).toHaveBeenCalledOnce());
      expect(paint.mock.calls[0].slice(1, 4)).toEqual(['rain', atlas, false]);
      expect(root.querySelector('canvas.wx3d-ic')).toBe(handed[0]);
      // The painter now animates this icon, so the page counts none of its own as live.
      expect(icons.liveCount()).toBe(0);
      // The flat icon shows until the painter has drawn the first frame, the canvas then.
      const seen = () => [
        !!root.querySelector('svg.gi:not(.ui)'),
        (root.querySelector('canvas.wx3d-ic') as HTMLElement).style.display,
      ];
      expect(seen()).toEqual([true, 'none']);
      // The fifth argument is the callback for the painter's first drawn frame. Calling it by hand
      // makes the swap: the flat icon goes and the canvas loses its display 'none'.
      (paint.mock.calls[0] as unknown as [unknown, unknown, unknown, unknown, () => void])[4]();
      expect(seen()).toEqual([false, '']);
      // The painter says no: the page draws on a fresh canvas, not the one it may have taken.
      ok = false;
      root.innerHTML = ZTVIcons.rain();
      icons.upgradeIconsWith(root, source, true, window);
      await vi.waitFor(() => expect(paint).toHaveBeenCalledTimes(2));
      const shown = root.querySelectorAll('canvas.wx3d-ic');
      expect(shown).toHaveLength(1);
      // A canvas whose control has passed to an offscreen one can no longer give the page a
      // drawing context, so a refused canvas can't be relied on and is replaced.
      expect(shown[0]).not.toBe(handed[1]);
      expect(root.querySelector('svg.gi:not(.ui)')).toBe(null);
    } finally {
      G.ImageBitmap = had;
    }
  });

  it('hands the icons of one sprite over one to a task', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    const G = globalThis as { ImageBitmap?: { prototype: object } };
    const had = G.ImageBitmap;
    G.ImageBitmap ??= class {};
    try {
      const atlas = Object.create(G.ImageBitmap.prototype) as ImageBitmap;
      // How many icons had been handed over when the task of each hand-over ended.
      const atEnd: number[] = [];
      let n = 0;
      const paint = vi.fn(() => {
        const k = ++n;
        // Microtasks run before the next task starts, so n - k counts the hand-overs that followed
        // this one within the same task. Three in a single loop would give 2, 1, 0; one to a task
        // gives 0 each time.
        queueMicrotask(() => atEnd.push(n - k));
        return true;
      });
      const root = document.createElement('div');
      root.innerHTML = ZTVIcons.rain() + ZTVIcons.rain() + ZTVIcons.rain();
      document.body.appendChild(root);
      icons.upgradeIconsWith(
        root,
        { load: () => Promise.reject(new Error('no')), offThread: async () => atlas, paint },
        false,
        window,
      );
      await vi.waitFor(() => expect(paint).toHaveBeenCalledTimes(3));
      await vi.waitFor(() => expect(atEnd).toEqual([0, 0, 0]));
      expect(root.querySelectorAll('canvas.wx3d-ic')).toHaveLength(3);
    } finally {
      G.ImageBitmap = had;
    }
  });

  it('keeps the SVG when its sprite fails, and leaves interface icons alone', async () => {
    const { icons } = await load(true);
    icons.resetSprites();
    const root = document.createElement('div');
    root.innerHTML = ZTVIcons.rain() + ZTVIcons.pin();
    document.body.appendChild(root);
    const before = root.innerHTML;
    icons.upgradeIconsWith(root, () => Promise.reject(new Error('no')), false, window);
    // A zero timeout fires after the pending promise callbacks, so the failed render has been
    // dealt with by the time the markup is compared. Equal markup also means no hidden canvas was
    // left behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.innerHTML).toBe(before);
  });
});

describe('the tier probe', () => {
  it('makes no GPU context for a page that asks for the low tier', async () => {
    const { wx } = await load(true);
    history.replaceState(null, '', '/tv/?wx=low');
    expect(wx.tier()).toBe('low');
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
    history.replaceState(null, '', '/tv/');
    // The answer changes with the address, so tier() reads the address again on each call; what it
    // keeps is the probe's result, hence the single getContext call even after the third tier().
    expect(wx.tier()).toBe('default');
    expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(1);
    wx.tier();
    expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(1);
  });
});
