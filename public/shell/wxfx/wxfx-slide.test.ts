// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorvWxLayers } from '../../../hub/demo/wx-layers.js';
import { ZTVIcons } from '../icons.js';
import { ZTVWx } from '../wx-fmt.js';
import type { ScreenFrame, SlideContext, SlideRenderer } from '../player/tv-types.js';
import { WXFXLogic } from './wxfx-rules.js';
import { strip } from './wxfx-strip.js';
import { commute, lines, makeRenderer, register, sky3d, sourceLine } from './wxfx-slide.js';

/**
 * The hours run from 12:00 up by one, so the default of 12 entries ends at 23:00 on the same date.
 * Entry i is 12 + i o'clock at 50 + i degrees, which the expected hour words below rely on.
 */
const hourly = (n: number, code = 0) =>
  Array.from({ length: n }, (_, i) => ({
    t: `2026-03-02T${String(12 + i).padStart(2, '0')}:00`,
    code,
    f: 50 + i,
    wind: 5,
  }));
/**
 * Weather that passes each check in `whyNot`: a finite `tempF`, a non-empty `now`, at least one
 * day and at least three hours. `over` is spread last and shallowly, so an override replaces a
 * whole list or alert, not a part of it.
 */
const good = (over: Record<string, unknown> = {}) => ({
  now: 'Clear sky',
  next: 'Rain from 4 PM',
  nextKind: 'change',
  tempF: 50,
  hourly: hourly(12),
  daily: [
    { d: '2026-03-02', hi: 55, lo: 40, w: 'Clear sky' },
    { d: '2026-03-03', hi: 50, lo: 38, w: 'Rain' },
  ],
  ...over,
});
/**
 * `weather` is taken as unknown so that a test can pass null or malformed data past the type
 * checker. `extra` is spread last and can add fields such as `weatherError`.
 */
const frameOf = (weather: unknown, extra: Record<string, unknown> = {}): ScreenFrame => ({
  screen: { name: 'Lobby', office: 'New York', tz: 'America/New_York' },
  weather: weather as ScreenFrame['weather'],
  ...extra,
});
/**
 * The renderer reads nothing but `frame` from its context, so the cast stands in for the rest.
 */
const ctxOf = (frame: ScreenFrame | null) => ({ frame }) as unknown as SlideContext;
/** Lets the tasks posted so far through a channel run (a held clock does not hold them). */
const aTask = () =>
  new Promise<void>((done) => {
    const c = new MessageChannel();
    // The port is closed after its one message, so no channel is left open between tests.
    c.port1.onmessage = () => (c.port1.close(), done());
    c.port2.postMessage(0);
  });

/**
 * Callbacks of the observers still connected. Tests call them by hand to report a size change, and
 * an empty list shows that a slide's cleanup disconnected its observer.
 */
let observed: ((entries: unknown[]) => void)[] = [];
/**
 * Unlike a browser's observer, this one reports nothing by itself when `observe` is called, so a
 * test decides exactly when the slide hears of a size.
 */
class FakeRO {
  constructor(private cb: (e: unknown[]) => void) {
    observed.push(cb);
  }
  observe() {}
  disconnect() {
    // Makes a new array rather than changing the old one, so tests must read `observed` afresh and
    // not keep a reference to it.
    observed = observed.filter((c) => c !== this.cb);
  }
}

beforeEach(() => {
  // The renderer looks these up on the window when it draws, not at import. Without `WXFXLogic` or
  // `QorvWxLayers` it would show the failure block, and without `ResizeObserver` it would never
  // redraw.
  Object.assign(window, { QorvWxLayers, ZTVWx, WXFXLogic, ZTVIcons, ResizeObserver: FakeRO });
  // Some tests end without running their slide's cleanup, so callbacks of earlier slides may still
  // be listed here.
  observed = [];
  // The slide's style sheet counts as added: this page model loads none.
  document.head.innerHTML = '<link href="/shell/wxfx/wxfx-slide.css">';
  // The bands look is the starting point; tests of the classic look or the sky replace the address
  // themselves.
  history.replaceState(null, '', '/tv/?screen=lobby&look=bands');
});
afterEach(() => {
  // `ZellowSlides` and `WXFXSlide` are written by `register`, the others by the tests. A leftover
  // `WX3D` could put a sky into a later slide that asks for one.
  for (const k of [
    'QorvWxLayers',
    'ZTVWx',
    'WXFXLogic',
    'ZTVIcons',
    'ZellowSlides',
    'WXFXSlide',
    'WX3D',
  ])
    delete (window as Record<string, unknown>)[k];
  // Taking the slides out of the page also ends strip work still queued: the fit and its
  // part-by-part steps stop once their elements are no longer connected.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The element joins the page before the renderer runs because the later strip fit gives up on a
 * disconnected slide. With `classic` null the bands look is drawn whatever the address says.
 */
function draw(frame: ScreenFrame | null, classic: SlideRenderer | null = null) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // `ret` is undefined after a failure block, the cleanup function after the bands look, and
  // whatever the classic renderer returned otherwise.
  const ret = makeRenderer(classic, window)(el, { type: 'weather' }, ctxOf(frame));
  return { el, ret, text: el.textContent ?? '' };
}

describe('the weather slide', () => {
  it.each([
    ['no weather, with the reason', frameOf(null, { weatherError: 'timeout' }), 'timeout'],
    ['no weather at all', frameOf(null), 'weather service did not answer'],
    ['two hourly entries', frameOf(good({ hourly: hourly(2) })), 'weather data incomplete'],
    ['an empty daily list', frameOf(good({ daily: [] })), 'weather data incomplete'],
    ['no present temperature', frameOf(good({ tempF: '50' })), 'weather data incomplete'],
    ['no present word', frameOf(good({ now: '' })), 'weather data incomplete'],
  ])('shows the failure block for %s, in both looks', (_name, frame, reason) => {
    // The data check comes before the choice of look. The second address would hand a good frame
    // to the classic renderer, so a call to it here would mean bad data had got through.
    for (const search of ['?look=bands', '?screen=lobby']) {
      history.replaceState(null, '', `/tv/${search}`);
      const classic = vi.fn();
      const { el, ret } = draw(frame, classic);
      expect(classic).not.toHaveBeenCalled();
      // The failure block starts no timer or observer, so there is no cleanup to hand back.
      expect(ret).toBeUndefined();
      expect(el.querySelector('.kicker')!.textContent).toBe('Weather');
      expect(el.querySelector('h1')!.textContent).toBe("Couldn't load weather");
      expect(el.querySelector('.lede')!.textContent).toBe(reason);
    }
  });

  it('shows the failure block without the effect logic or the weather-layers library', () => {
    // The weather itself is good here, so the missing library alone must cause the refusal.
    delete window.QorvWxLayers;
    expect(draw(frameOf(good())).el.querySelector('.lede')!.textContent).toBe(
      'weather data incomplete',
    );
  });

  it('hands the slide to the classic look unless the address asks for bands', () => {
    // `looks=bands` is a near miss: the pattern needs `=` straight after `look`, so this address
    // does not ask for the bands look.
    history.replaceState(null, '', '/tv/?screen=lobby&looks=bands');
    const off = () => {};
    const classic = vi.fn(() => off);
    const frame = frameOf(good());
    const el = document.createElement('div');
    const ctx = ctxOf(frame);
    const item = { type: 'weather' };
    // Checks identity, not just type: the classic renderer's own cleanup must reach the caller, or
    // that slide could not be stopped.
    expect(makeRenderer(classic, window)(el, item, ctx)).toBe(off);
    expect(classic).toHaveBeenCalledWith(el, item, ctx);
    history.replaceState(null, '', '/tv/?screen=lobby&look=bands');
    expect(draw(frame, classic).el.classList.contains('wxs')).toBe(true);
    expect(classic).toHaveBeenCalledTimes(1);
    // No classic renderer: the bands look in any case.
    history.replaceState(null, '', '/tv/?screen=lobby');
    expect(draw(frame, null).el.querySelector('.wxs-box')).not.toBeNull();
  });

  it('draws the bands look top to bottom, with the words taken from the frame escaped', () => {
    const frame = frameOf(
      good({
        sample: true,
        now: 'Clear <sky>',
        alert: { word: 'Rain', idx: 4, inText: '3 hours', at: '4 PM', windMph: 10 },
      }),
    );
    const { el } = draw(frame);
    // The first class alone is compared, so a state class added later, such as `fit` on the box,
    // does not matter.
    const kids = [...el.children].map((c) => c.classList[0]);
    expect(kids).toEqual(['kicker', 'wxs-hero', 'wxs-box', 'wxs-days', 'wxs-src']);
    expect(el.querySelector('.kicker')!.textContent).toBe('Weather · New York Demo');
    expect(el.querySelector('.wxs-hl')!.textContent).toBe('Rain');
    expect(el.querySelector('.wxs-when')!.textContent).toBe('in 3 hours');
    expect(el.querySelector('.wxs-sub')!.textContent).toBe('from 4 PM');
    // The label and the hint sit in neighbouring elements, so their text runs together without a
    // space. The change is at 4 PM, entry 4, and the hour before it is entry 3, 15:00.
    expect(el.querySelector('.wxs-commute')!.textContent).toBe('Commute · demoLeave by 3 PM');
    expect(el.querySelector('.wxs-word')!.innerHTML).toBe('Clear &lt;sky&gt;');
    expect([...el.querySelectorAll('.wxs-day .dn')].map((d) => d.textContent)).toEqual([
      'Today',
      'Tue',
    ]);
    expect(el.querySelector('.wxs-src')!.textContent).toBe(
      'demo, not a real forecast · bands: wx-layers · leave-by = 1 h before the change',
    );
  });

  it('leaves out days without a high or low, and never names a later day "Today"', () => {
    // Days are numbered before incomplete ones are dropped. The first day goes for want of a high,
    // yet the second keeps index 1 and so gets its weekday rather than "Today".
    const frame = frameOf(
      good({
        daily: [
          { d: '2026-03-02', lo: 40, w: 'Clear' },
          { d: '2026-03-03', hi: 50, lo: 38, w: 'Rain' },
        ],
      }),
    );
    expect([...draw(frame).el.querySelectorAll('.wxs-day .dn')].map((d) => d.textContent)).toEqual([
      'Tue',
    ]);
  });

  it.each([
    [
      'an alert now, with wind, in km/h',
      {
        alert: { word: 'Gales', inText: 'now', windMph: 30 },
        units: { temp: 'C', wind: 'km/h', snow: 'cm' },
      },
      { headline: 'Gales', when: 'now', sub: 'Right now · winds to 48 km/h' },
    ],
    [
      'steady weather',
      { nextKind: 'steady' },
      { headline: 'Clear sky', when: null, sub: 'Steady for the next 12 hours' },
    ],
    ['a change ahead', {}, { headline: 'Rain from 4 PM', when: null, sub: 'Now 50° Clear sky' }],
  ])('words the headline for %s', (_n, over, want) => {
    // Winds are worded from 25 mph up, so 30 mph appears, as 48 km/h after conversion. The 12 in
    // the steady wording is the length of the hourly list.
    expect(lines(good(over) as never, ZTVWx)).toEqual(want);
  });

  it.each([
    ['the second hour', 1, 'Leave now'],
    ['the fifth hour, a 3 PM hour before it', 4, 'Leave by 3 PM'],
    ['no change', -1, null],
  ])('hints the commute for a change at %s', (_n, c, want) => {
    // `c` is the index of the change hour and the hint names the entry before it: 1 leads to entry
    // 0, "Leave now"; 4 leads to entry 3, 3 PM; anything below 1 gives null.
    expect(commute(good({ alert: { word: 'Rain' } }) as never, c, ZTVWx)).toBe(want);
    // Without an alert there is no hint, whatever the hour.
    expect(commute(good() as never, c, ZTVWx)).toBeNull();
  });

  it('tells demo, replayed, synthetic and stale readings apart in the source line', () => {
    // Twenty seconds after the stale reading: a third of a minute rounds to 0, which is raised to
    // the minimum of 1 min.
    const now = Date.parse('2026-03-02T15:00:20Z');
    expect(
      sourceLine({ stale: true, at: '2026-03-02T15:00:00Z', source: 'Met' } as never, false, now),
    ).toBe('Met · last good reading 1 min ago, live feed down · bands: wx-layers');
    expect(
      sourceLine(
        { source: 'Met', replay: { label: 'Replay', at: '2025-01-15T21:00' } } as never,
        false,
        now,
      ),
    ).toBe('Met · replay of 2025-01-15 21:00, not live · bands: wx-layers');
    // The synthetic mark is tested before the source and the replay time, and takes the place of
    // both.
    expect(sourceLine({ replay: { synthetic: true } } as never, false, now)).toBe(
      'Synthetic test data · not real weather · bands: wx-layers',
    );
    // A source the hub did not name is never guessed.
    expect(sourceLine({ source: 'Met' } as never, false, now)).toBe('Met · bands: wx-layers');
    expect(sourceLine({} as never, false, now)).toBe('bands: wx-layers');
    expect(sourceLine({ replay: { at: '2025-01-15T21:00' } } as never, false, now)).toBe(
      'replay of 2025-01-15 21:00, not live · bands: wx-layers',
    );
  });

  it('redraws once 150 ms after a size change of more than 8 px, keeping the sky layer first', () => {
    vi.useFakeTimers();
    const { el, ret } = draw(frameOf(good()));
    const layer = document.createElement('div');
    layer.className = 'wx3d-bg';
    el.insertBefore(layer, el.firstChild);
    let size = { width: 800, height: 400 };
    // Reads `size` when called, so changing the variable is enough to resize the slide.
    el.getBoundingClientRect = () => ({ ...size, left: 0, top: 0 }) as DOMRect;
    // A redraw removes the old nodes and builds new ones, so comparing box elements by identity
    // tells whether one happened.
    const box = el.querySelector('.wxs-box');
    const poke = () => observed.forEach((cb) => cb([]));
    poke(); // the size taken at mount was 0 × 0: this is a change
    vi.advanceTimersByTime(150);
    const first = el.querySelector('.wxs-box');
    expect(first).not.toBe(box);
    // 5 px is within the 8 px limit, so no timer starts. The remembered size stays at 800, the
    // last one that counted, so small steps in one direction can still add up to a redraw.
    size = { width: 805, height: 400 };
    poke();
    vi.advanceTimersByTime(200);
    expect(el.querySelector('.wxs-box')).toBe(first);
    size = { width: 820, height: 400 };
    poke();
    vi.advanceTimersByTime(100);
    // This second change comes 100 ms into the wait and starts it again. After another 100 ms the
    // 150 ms are not yet over; the last 60 ms take it to 160.
    size = { width: 840, height: 400 };
    poke();
    vi.advanceTimersByTime(100);
    expect(el.querySelector('.wxs-box')).toBe(first);
    vi.advanceTimersByTime(60);
    expect(el.querySelector('.wxs-box')).not.toBe(first);
    expect(el.firstElementChild).toBe(layer);
    (ret as () => void)();
    expect(observed).toEqual([]);
  });

  it('draws its strip once, in the task after its build, at the scale its box allows', async () => {
    vi.useFakeTimers();
    // The first pass lets the slide finish; the second cleans it up before its fit, which must
    // then neither measure nor draw.
    for (const cleanEarly of [false, true]) {
      const { el, ret } = draw(frameOf(good()));
      const drawn: Element[] = [];
      // Counts strips as they are inserted, so one drawn and then replaced would still show up,
      // which a look at the final page would miss.
      const seen = new MutationObserver((l) => {
        for (const m of l)
          for (const n of m.addedNodes)
            if (n instanceof Element && n.matches('svg.wxs-strip')) drawn.push(n);
      });
      seen.observe(el, { subtree: true, childList: true });
      // Till the fit the box holds no strip, and the slide is still building.
      expect(el.querySelector('.wxs-box svg')).toBeNull();
      expect(el.querySelector('.wxs-box .loading[hidden]')).not.toBeNull();
      const measured = vi.fn(() => ({ width: 800, height: 400, left: 0, top: 0 }) as DOMRect);
      el.querySelector<HTMLElement>('.wxs-box')!.getBoundingClientRect = measured;
      if (cleanEarly) (ret as () => void)();
      // Runs the zero-delay timer that holds the first fit. In the second pass the cleanup has
      // already cleared it.
      vi.advanceTimersByTime(0);
      if (!cleanEarly)
        await vi.waitFor(() => expect(el.querySelector('.wxs-box .loading')).toBeNull());
      seen.disconnect();
      expect(measured).toHaveBeenCalledTimes(cleanEarly ? 0 : 1);
      if (cleanEarly) {
        expect(drawn).toEqual([]);
        continue;
      }
      expect(el.querySelector('.wxs-box .loading')).toBeNull();
      expect(drawn).toHaveLength(1);
      // A dry strip on a 400 px slide (u = 4): 114 px unscaled, so a 400 px box takes it at
      // its top scale for the dry sentence, 1.2: 66 + 48 × 1.2 px.
      expect(el.querySelector('.wxs-box.fit svg.wxs-strip .dry')).not.toBeNull();
      // The box would allow far more: 1 + (400 − 114) / (114 × 0.62) is about 5, which `fitScale`
      // cuts to 1.2.
      expect(drawn[0].getAttribute('height')).toBe('123.6');
      (ret as () => void)();
    }
  });

  it('puts a slow strip in part by part, its size set from the first, and builds till the last', async () => {
    // `performance` is left out of the faked set because the test puts its own clock there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Every reading of the clock says a part took 10 ms: one part a task.
    let now = 0;
    // Two readings in a row differ by 10 ms, more than the 6 ms a task may spend, so the loop
    // breaks after a single part.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const weather = good({ hourly: hourly(12, 61) });
    const { el, ret } = draw(frameOf(weather));
    el.querySelector<HTMLElement>('.wxs-box')!.getBoundingClientRect = () =>
      ({ width: 800, height: 400, left: 0, top: 0 }) as DOMRect;
    // The fit runs inside this call and puts in the strip's root without its parts; they follow in
    // later tasks, which leaves time to attach the observer below.
    vi.advanceTimersByTime(0);
    const svg = el.querySelector('.wxs-box svg.wxs-strip')!;
    expect(svg.getAttribute('height')).not.toBeNull();
    // Each task's parts come to the observer as one batch.
    const batches: number[] = [];
    const seen = new MutationObserver((l) =>
      batches.push(l.reduce((n, m) => n + m.addedNodes.length, 0)),
    );
    seen.observe(svg, { childList: true });
    await vi.waitFor(() => expect(el.querySelector('.wxs-box .loading')).toBeNull());
    seen.disconnect();
    expect(batches.length).toBeGreaterThan(5);
    expect(batches.every((n) => n === 1)).toBe(true);
    // The parts, once in, are the strip drawn whole: the same drawing at the same scale.
    const whole = strip(weather as never, 800 * 0.91, 4, 1.5, 'America/New_York');
    const t = document.createElement('template');
    // Parsing the expected markup the same way as the slide does makes both sides serialize alike.
    t.innerHTML = whole.svg;
    expect(svg.outerHTML).toBe(t.content.firstElementChild!.outerHTML);
    (ret as () => void)();
  });

  it('measures its strip only once the page has let every part of a new slide in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el, ret } = draw(frameOf(good()));
    // The page keeps a part out of its frames, as it does while it lays a new slide out.
    el.querySelector('.wxs-days')!.setAttribute('data-aside', '1');
    const measured = vi.fn(() => ({ width: 800, height: 400, left: 0, top: 0 }) as DOMRect);
    el.querySelector<HTMLElement>('.wxs-box')!.getBoundingClientRect = measured;
    // The fit's first try runs here, finds the mark and queues itself again instead of measuring.
    vi.advanceTimersByTime(0);
    await new Promise((r) => queueMicrotask(() => r(null)));
    expect(measured).not.toHaveBeenCalled();
    expect(el.querySelector('.wxs-box .loading')).not.toBeNull();
    el.querySelector('.wxs-days')!.removeAttribute('data-aside');
    await vi.waitFor(() => expect(measured).toHaveBeenCalledOnce());
    // The strip then comes in a part a task (more of them on a busy machine), measured once.
    await vi.waitFor(() => expect(el.querySelector('.wxs-box .loading')).toBeNull());
    // The steps that add parts measure the strip's root, not the box, so the count stays at one.
    expect(measured).toHaveBeenCalledOnce();
    (ret as () => void)();
  });

  it('keeps the 3D icons of a slide with the sky through a redraw', async () => {
    vi.useFakeTimers();
    const upgradeIcons = vi.fn();
    // `mountSlide` must return a cleanup: a redraw upgrades the icons only when the slide holds
    // one from the sky.
    window.WX3D = { mountSlide: () => () => {}, upgradeIcons } as never;
    history.replaceState(null, '', '/tv/?screen=lobby&look=bands&sky=3d');
    const { el } = draw(frameOf(good()));
    await aTask();
    el.getBoundingClientRect = () => ({ width: 800, height: 400, left: 0, top: 0 }) as DOMRect;
    // The slide measured 0 × 0 when first drawn, so 800 × 400 counts as a change and starts the
    // redraw timer.
    observed.forEach((cb) => cb([]));
    vi.advanceTimersByTime(150);
    expect(upgradeIcons).toHaveBeenCalledWith(el);
    expect(el.querySelector('.wxs-hero svg.gi')).not.toBeNull();
  });

  it('mounts the sky in the task after its build when the screen asks for it, and its cleanup runs with the slide', async () => {
    const off = vi.fn();
    const mountSlide = vi.fn(() => off);
    window.WX3D = { mountSlide } as never;
    const frame = frameOf(good(), {});
    // Here the screen's own setting asks for the sky; the address has no `sky` parameter.
    (frame.screen as Record<string, unknown>).wxsky = '3d';
    const { el, ret } = draw(frame);
    expect(mountSlide).not.toHaveBeenCalled();
    await aTask();
    expect(mountSlide).toHaveBeenCalledWith(el, frame, { night: expect.any(Boolean) });
    (ret as () => void)();
    expect(off).toHaveBeenCalledTimes(1);
    // a slide gone before that task gets no sky
    const early = draw(frame);
    // The cleanup marks the slide closed before the queued mount runs, so the mount is skipped and
    // the count below stays at 1.
    (early.ret as () => void)();
    await aTask();
    expect(mountSlide).toHaveBeenCalledTimes(1);
  });

  it('reads sky=3d from the address only as a whole parameter', () => {
    const f = frameOf(good());
    expect(sky3d(f, '?sky=3d')).toBe(true);
    expect(sky3d(f, '?a=1&sky=3d&b')).toBe(true);
    // A name must follow the start, `?` or `&`, which rules out `xsky`; a word boundary must
    // follow the value, which rules out `3dd`.
    expect(sky3d(f, '?xsky=3d')).toBe(false);
    expect(sky3d(f, '?sky=3dd')).toBe(false);
    expect(sky3d({ screen: { wxsky: '3d' } }, '')).toBe(true);
  });

  it('registers itself in place of the classic renderer it finds, which it keeps', () => {
    const classic = vi.fn();
    window.ZellowSlides = { weather: classic };
    // Without `look=bands` the registered wrapper should pass the slide on, which shows that it
    // kept the renderer it replaced.
    history.replaceState(null, '', '/tv/?screen=lobby');
    register(window);
    expect(window.ZellowSlides.weather).not.toBe(classic);
    window.ZellowSlides.weather(
      document.createElement('div'),
      { type: 'weather' },
      ctxOf(frameOf(good())),
    );
    expect(classic).toHaveBeenCalledTimes(1);
    expect(typeof window.WXFXSlide!.sky3d).toBe('function');
  });
});
