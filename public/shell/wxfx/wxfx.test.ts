// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorvWxLayers } from '../../../hub/demo/wx-layers.js';
import { WXFXLogic } from './wxfx-rules.js';
import { buildParticles } from './wxfx-paint.js';
import { parkMiller, startWxfx, type WxfxApi } from './wxfx.js';

vi.mock('./wxfx-paint.js', async (actual) => {
  const real = await actual<typeof import('./wxfx-paint.js')>();
  return { ...real, buildParticles: vi.fn(real.buildParticles) };
});

const rainy = {
  screen: { tz: 'America/New_York' },
  weather: { now: 'Rain', tempF: 50, hourly: [{ code: 63 }] },
};

const send = (name: string, detail: unknown) =>
  window.dispatchEvent(new CustomEvent(name, { detail }));
/** A task later: the layer judges the player's news in a task after the one that brought it. */
const tick = () => new Promise((r) => setTimeout(r, 0));
const told = async (name: string, detail: unknown) => {
  send(name, detail);
  await tick();
};
const tv = () => document.querySelector('.tv') as HTMLElement;

let api: WxfxApi;
beforeEach(() => {
  document.body.innerHTML = '<div class="tv"><div class="slot"></div></div>';
  window.QorvWxLayers = QorvWxLayers;
  window.WXFXLogic = { ...WXFXLogic };
});
afterEach(() => {
  document.body.innerHTML = '';
  delete window.QorvWxLayers;
  delete window.WXFXLogic;
  delete window.WXFXSlide;
  delete window.ZTVWx;
  vi.restoreAllMocks();
  vi.mocked(buildParticles).mockClear();
});

function start(): WxfxApi {
  const a = startWxfx(window);
  expect(a).not.toBeNull();
  return (api = a!);
}

describe('the layer follows the player', () => {
  it('keeps the last frame and type when an answer lacks them, and goes off for a bare override', async () => {
    start();
    expect(tv().getAttribute('data-wxfx')).toBe('off');
    await told('ztv:queue', { frame: rainy, queue: [] });
    expect(api.state()).toMatchObject({ on: true, reason: 'ok' });
    expect(tv().getAttribute('data-wxfx')).toBe('rain');
    expect(document.querySelector('.tv > canvas.wxfx-cv + .slot')).not.toBeNull();

    await told('ztv:slide', { type: 'agenda' });
    expect(api.state()).toMatchObject({ on: true, scale: 0.6 });
    // No frame in the answer, an override without a type: both kept.
    await told('ztv:queue', { queue: [], override: { title: 'Now' } });
    expect(api.state()).toMatchObject({ on: true, scale: 0.6 });
    await told('ztv:queue', { queue: [], override: { type: 'emergency', bare: true } });
    expect(api.state().reason).toBe('emergency');
    expect(tv().getAttribute('data-wxfx')).toBe('off');
    expect((document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement).hidden).toBe(true);
    await told('ztv:slide', { type: 'notice' });
    expect(api.state().reason).toBe('ok');
  });

  it('judges a weather slide with the 3D sky on as "weather3d", and comes back where it gives up', async () => {
    window.WXFXSlide = { sky3d: (f: any) => f?.screen?.wxsky === '3d' };
    start();
    const slide = (sky: boolean) => {
      const el = document.createElement('div');
      el.className = sky ? 'slide wx3d' : 'slide';
      document.querySelector('.slot')!.appendChild(el);
      return el;
    };
    const cv = () => document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement | null;
    await told('ztv:queue', { frame: { ...rainy, screen: { wxsky: '3d' } } });
    const withSky = slide(true);
    await told('ztv:slide', { type: 'weather' });
    expect(api.state().reason).toBe('slide-off');
    // The sky gives up (too slow, its context lost): the layer takes its place, fading in.
    withSky.classList.remove('wx3d');
    send('wx3d:sky-off', { slide: withSky });
    expect(api.state()).toMatchObject({ reason: 'ok', scale: 0.85 });
    expect(cv()!.hidden).toBe(false);
    expect(cv()!.style.opacity).toBe('0.85');
    // A sky that was never built (a low tier, no WebGL2) leaves no layer: the layer is on.
    slide(false);
    await told('ztv:slide', { type: 'notice' });
    await told('ztv:slide', { type: 'weather' });
    expect(api.state().reason).toBe('ok');
    // A sky-off from a slide gone by changes nothing on a slide whose sky still runs.
    slide(true);
    await told('ztv:slide', { type: 'weather' });
    send('wx3d:sky-off', { slide: withSky });
    expect(api.state().reason).toBe('slide-off');
    await told('ztv:queue', { frame: rainy });
    await told('ztv:slide', { type: 'weather' });
    expect(api.state()).toMatchObject({ reason: 'ok', scale: 0.85 });
  });

  it('judges the news in a task after the one that brought it, once for news that came together', async () => {
    window.WXFXSlide = { sky3d: (f: any) => f?.screen?.wxsky === '3d' };
    start();
    const cv = () => document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement | null;
    // The first answer and the weather slide with its sky, as the player sends them: one task.
    send('ztv:queue', { frame: { ...rainy, screen: { wxsky: '3d' } } });
    const el = document.createElement('div');
    el.className = 'slide wx3d';
    document.querySelector('.slot')!.appendChild(el);
    send('ztv:slide', { type: 'weather' });
    expect(tv().getAttribute('data-wxfx')).toBe('off');
    expect(cv()).toBeNull();
    await tick();
    // Judged with the slide: the sky is behind it, so the layer never drew a thing.
    expect(api.state().reason).toBe('slide-off');
    expect(buildParticles).not.toHaveBeenCalled();
    expect(cv()?.hidden ?? true).toBe(true);
    // The next slide brings the rain on, a task later again.
    send('ztv:slide', { type: 'notice' });
    expect(api.state().reason).toBe('slide-off');
    await tick();
    expect(api.state()).toMatchObject({ on: true, reason: 'ok' });
    expect(tv().getAttribute('data-wxfx')).toBe('rain');
    expect(buildParticles).toHaveBeenCalledOnce();
  });

  it('shows its surface again from nothing, so it fades in', async () => {
    start();
    await told('ztv:queue', { frame: rainy });
    const cv = document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement;
    await told('ztv:slide', { type: 'games' });
    expect(cv.hidden).toBe(true);
    const seen: string[] = [];
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
    vi.spyOn(cv, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      seen.push(cv.style.opacity);
      return width.get!.call(this) as number;
    });
    await told('ztv:slide', { type: 'agenda' });
    expect(seen).toEqual(['0']);
    expect(cv.style.opacity).toBe('0.6');
  });

  it('carries the same weather across slides, and rebuilds the particles when any number changes', async () => {
    start();
    await told('ztv:queue', { frame: rainy });
    await told('ztv:slide', { type: 'notice' });
    await told('ztv:slide', { type: 'picture' });
    await told('ztv:queue', { frame: structuredClone(rainy) });
    expect(buildParticles).toHaveBeenCalledTimes(1);
    // Off and on again with the same weather: the particles were kept.
    await told('ztv:slide', { type: 'games' });
    await told('ztv:slide', { type: 'notice' });
    expect(buildParticles).toHaveBeenCalledTimes(1);
    const wetter = structuredClone(rainy);
    (wetter.weather.hourly[0] as Record<string, unknown>).precip = 0.4;
    await told('ztv:queue', { frame: wetter });
    expect(buildParticles).toHaveBeenCalledTimes(2);
  });

  it('hands the gate the office night and the still flag', async () => {
    window.ZTVWx = { night: () => true } as never;
    const gate = vi.spyOn(window.WXFXLogic!, 'gate');
    start();
    await told('ztv:queue', { frame: rainy });
    const [frame, opts] = gate.mock.calls.at(-1)!;
    expect((frame as any)._night).toBe(true);
    expect(rainy).not.toHaveProperty('_night');
    expect(opts).toEqual({ type: '', bare: false, reduced: false });
  });

  it('writes the gust marks while a strong gust blows', async () => {
    start();
    await told('ztv:queue', {
      frame: { screen: {}, weather: { now: 'Windy', hourly: [{ code: 1, wind: 30, gust: 50 }] } },
    });
    expect(tv().classList.contains('wxfx-gust')).toBe(true);
    expect(tv().style.getPropertyValue('--wxfx-gust')).toMatch(/^0\.\d\d$/);
    await told('ztv:queue', { frame: rainy });
    expect(tv().classList.contains('wxfx-gust')).toBe(false);
    expect(tv().style.getPropertyValue('--wxfx-gust')).toBe('0.00');
  });

  it('leaves the frames a 3D icon render shared out of its watchdog', async () => {
    let queued: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      queued.push(cb);
      return queued.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    start();
    await told('ztv:queue', { frame: rainy });
    let now = 0;
    // Frames 66 ms apart (15 a second, under the 21 that pass) for this long.
    const run = (ms: number) => {
      for (const end = now + ms; now < end;) {
        now += 66;
        const due = queued;
        queued = [];
        for (const cb of due) cb(now);
      }
    };
    send('wx3d:busy', { busy: true });
    run(8000);
    send('wx3d:busy', { busy: false });
    expect(tv().hasAttribute('data-wxfx-still')).toBe(false);
    expect(buildParticles).toHaveBeenCalledTimes(1);
    // The same frame rate with no render under way: two thinner sets, then the still's own.
    run(8000);
    expect(buildParticles).toHaveBeenCalledTimes(4);
    expect(tv().getAttribute('data-wxfx-still')).toBe('slow');
  });

  it('stays off for good after its logic fails, without troubling the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.WXFXLogic = {
      ...WXFXLogic,
      gate: () => {
        throw new Error('boom');
      },
    };
    start();
    expect(() => send('ztv:queue', { frame: rainy })).not.toThrow();
    await tick();
    expect(tv().getAttribute('data-wxfx')).toBe('off');
    expect(warn).toHaveBeenCalledOnce();
    await told('ztv:slide', { type: 'notice' });
    expect(warn).toHaveBeenCalledOnce();
  });

  it('does nothing and publishes nothing without its logic or a TV element', () => {
    delete window.WXFXLogic;
    expect(startWxfx(window)).toBeNull();
    window.WXFXLogic = { ...WXFXLogic };
    document.body.innerHTML = '';
    expect(startWxfx(window)).toBeNull();
  });
});

describe('the seeded generator', () => {
  it('is the minimal standard generator from seed 7', () => {
    const r = parkMiller(7);
    // 7 x 16807 = 117649; then 117649 x 16807 mod 2^31 - 1 = 1977326743.
    expect(r()).toBe(117648 / 2147483646);
    expect(r()).toBe(1977326742 / 2147483646);
    for (let i = 0; i < 1000; i++) {
      const v = r();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});
