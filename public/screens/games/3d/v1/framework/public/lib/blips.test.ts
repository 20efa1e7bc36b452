/*
 * Checks the blip module against a simulated window and a fake audio context that records each
 * node it makes. Each case gets a new window from `page`, then drives `blip`, `buzz` and a
 * simulated tap, and reads the results from the event names, the recorded nodes and the vibrate
 * spy. The list of made contexts is shared by the whole file, so `page` empties it and `own` is
 * meaningful only after a tap or blip has made one.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, tonesOf } from '../../../../../../../../test/unit/audio-kit.js';
import { makeBlips, OWN_SOUNDS } from './blips.js';
import { SoundManager } from './audio.js';
import { BLIP_VOICES } from './sfx-rules.js';

function page(opts: { manager?: boolean; noCtx?: boolean } = {}) {
  const w = new Window({ url: 'http://hub.test/screens/games/g/x/' }) as any;
  FakeAudioContext.made = [];
  if (!opts.noCtx) w.AudioContext = FakeAudioContext;
  w.fetch = async () => ({ ok: false, status: 404 });
  const names: string[] = [];
  w.addEventListener('ztv:sfx', (e: any) => names.push(e.detail.name));
  const vibrate = vi.fn();
  Object.defineProperty(w.navigator, 'vibrate', { value: vibrate, configurable: true });
  // The manager is built before `makeBlips`, so its gesture listeners are registered first and run
  // first on a tap.
  const manager = opts.manager ? new SoundManager(w, '') : null;
  if (manager) w.__dwvAudio = manager;
  const b = makeBlips(w);
  const tap = () => w.dispatchEvent(new w.Event('pointerdown'));
  return { w, b, names, manager, tap, vibrate };
}

/**
 * The first context since the last `page` call; contexts are made lazily, so there is none before
 * a gesture.
 */
const own = () => FakeAudioContext.made[0]!;

describe('blips', () => {
  it('has seventeen own sounds: the library blips, a noise-only thud and a four-note win', () => {
    expect(Object.keys(OWN_SOUNDS)).toHaveLength(17);
    // `toBe` compares identity: the spread shares the library's voice arrays instead of copying
    // them.
    expect(OWN_SOUNDS.jump).toBe(BLIP_VOICES.jump);
    expect(OWN_SOUNDS.thud!.map((v) => v.kind)).toEqual(['noise']);
    expect(OWN_SOUNDS.win!.map((v) => (v.kind === 'tone' ? v.f0 : 0))).toEqual([
      523, 659, 784, 1046,
    ]);
  });

  it('names every call in ztv:sfx and stays silent before a tap and on the TV', () => {
    const { b, names, tap } = page();
    b.blip('coin');
    expect(names).toEqual(['coin']);
    expect(FakeAudioContext.made).toHaveLength(0);
    // The tap itself builds the context, so `own()` below exists although no tone has played.
    tap();
    b.blip('coin', { tv: true });
    expect(names).toEqual(['coin', 'coin']);
    expect(own().of('oscillator')).toHaveLength(0);
  });

  it('plays its own sounds at master 0.22 before the manager is there', () => {
    const { b, tap, w } = page();
    tap();
    const ctx = own();
    // The master gain is created before any voice's, so it is index 0 and the first tone's gain is
    // index 1.
    const master = ctx.of('gain')[0];
    expect(master.gain.value).toBe(0.22);
    const [limiter] = ctx.of('compressor');
    expect(master.outs).toEqual([limiter]);
    expect(limiter.outs).toEqual([ctx.destination]);
    expect([limiter.threshold.value, limiter.ratio.value]).toEqual([-12, 20]);
    // At 0.5 the random detune is 0.98 + 0.5 × 0.04 = 1, leaving only the streak factor in the
    // pitch.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // A streak of 30 is clamped to 24, so 700 Hz starts at about 2834 Hz.
    b.blip('pop', { streak: 30 });
    const [t] = tonesOf(ctx);
    expect(t!.f0).toBeCloseTo(700 * Math.pow(1.06, 24), 6);
    expect(t!.f1).toBeCloseTo(1400 * Math.pow(1.06, 24), 6);
    // The pop lasts 0.09 s and the oscillator runs 0.02 s past its end.
    expect(t!.stop - t!.start).toBeCloseTo(0.11, 9);
    const g = ctx.of('gain')[1];
    expect(g.gain.events).toEqual([
      ['set', 0.2, 0],
      ['exp', 0.001, 0.09],
    ]);
    // the own thud: a fading noise buffer of exactly its length, no tone
    b.blip('thud');
    const src = ctx.of('buffer')[0];
    expect(src.buffer.length).toBe(Math.floor(ctx.sampleRate * 0.1));
    expect(src.buffer.getChannelData(0).at(-1)).toBeCloseTo(0, 3);
    expect(src.outs[0].frequency.value).toBe(400);
    expect(ctx.of('oscillator')).toHaveLength(1);
    // unknown names and a stored "0" are silent
    b.blip('nope');
    w.localStorage.setItem('dwv.sfx', '0');
    b.blip('pop');
    expect(ctx.of('oscillator')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('goes through the manager once it is on the page, unlocking it', async () => {
    const { b, tap, manager, names } = page({ manager: true });
    expect(manager!.state().unlocked).toBe(false);
    b.blip('thud');
    tap();
    // the manager's own gesture listener came first; lock it again to see the blip unlock it
    (manager as any).unlocked = false;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    b.blip('win', { streak: 2 });
    vi.restoreAllMocks();
    expect(manager!.state().unlocked).toBe(true);
    // With the manager on the page the module makes no context of its own, so the single one is
    // the manager's.
    expect(FakeAudioContext.made).toHaveLength(1);
    // the library's win: four notes and a held two-note chord
    expect(tonesOf(own()).map((t) => Math.round(t.f0 / Math.pow(1.06, 2) / 10))).toEqual([
      52, 66, 78, 105, 105, 132,
    ]);
    manager!.sfxOn(false);
    b.blip('thud');
    expect(own().of('buffer')).toHaveLength(0);
    // The name is announced before any check for silence, so blips before the tap or with the
    // switch off are still listed.
    expect(names).toEqual(['thud', 'win', 'thud']);
  });

  it('makes no context while ZTV_SFX_OFF is set, and none where there is no audio graph', () => {
    const a = page();
    // The flag is read each time a context is wanted, so setting it after `makeBlips` but before
    // the tap is enough.
    a.w.ZTV_SFX_OFF = true;
    a.tap();
    a.b.blip('coin');
    expect(FakeAudioContext.made).toHaveLength(0);
    const b = page({ noCtx: true });
    b.tap();
    expect(() => b.b.blip('coin')).not.toThrow();
  });

  it('buzzes where the device vibrates and never throws where it does not', () => {
    const { b, vibrate, w } = page();
    b.buzz(30);
    b.buzz([10, 20, 10]);
    expect(vibrate.mock.calls).toEqual([[30], [[10, 20, 10]]]);
    // Redefining works only because `page` declared the property configurable.
    Object.defineProperty(w.navigator, 'vibrate', {
      value: () => {
        throw new Error('no');
      },
    });
    expect(() => b.buzz(5)).not.toThrow();
    expect(() => makeBlips(null).blip('coin')).not.toThrow();
  });

  it("asks for the sound manager in a task after its own, not in the module's evaluation", async () => {
    // Only `setTimeout` is faked; advancing by 0 ms runs the queued load and lets its promise
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const w = new Window({ url: 'http://hub.test/screens/games/g/x/' }) as any;
      const load = vi.fn(async () => undefined);
      makeBlips(w, load);
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      // a manager that will not load is silence, never a throw
      makeBlips(w, () => Promise.reject(new Error('gone')));
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
