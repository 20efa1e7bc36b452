// The sound manager in Node: its rules as tables, the import staying inert without a page, and
// the manager itself on a happy-dom window over the recording audio graph.
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, type FakeSource } from '../../../../../../../../test/unit/audio-kit.js';
import { GAME_MOOD, MOODS, moodOf, normalizeManifest } from './audio-rules.js';
import { SoundManager } from './audio.js';

/**
 * The tests key their `files` on this address when the manifest beside the games should answer. It
 * is absolute, so it equals the resolved address that the fetch in `page` looks up.
 */
const HERE = 'http://hub.test/screens/games/assets/music/manifest.json';
/** Lets the promises run out, and the tasks the manager posts (a gesture's music start). */
const settle = async () => {
  // One round is not enough: the awaits drain chained promises, `setImmediate` lets a posted task
  // run, and that task may start new promises for the next round to drain. `setImmediate` has to
  // stay real; if it were faked too, this would never return.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((r) => setImmediate(r));
  }
};

describe('moods', () => {
  it('map 55 game ids to five moods, none to menu', () => {
    expect(MOODS).toEqual(['menu', 'lounge', 'arcade', 'action', 'playful', 'arena']);
    // GAME_MOOD is keyed by id, so a game listed under two moods would collapse into one key and
    // the total would fall short of 55. The total is 15 + 9 + 8 + 15 + 8, in the order of MOODS
    // after menu, so adding a game means changing both the total and its mood's count.
    const ids = Object.keys(GAME_MOOD);
    expect(ids).toHaveLength(55);
    const count = (m: string) => ids.filter((id) => GAME_MOOD[id] === m).length;
    expect(MOODS.map(count)).toEqual([0, 15, 9, 8, 15, 8]);
  });

  // `toString` guards the own-property check in `moodOf`: a plain lookup would find the method
  // inherited from Object.prototype and return a function as the mood. `lounge` is a mood name and
  // is returned before the games are looked up.
  it.each([
    ['pool', 'arena'],
    ['lounge', 'lounge'],
    ['tanks', 'action'],
    ['dots', 'lounge'],
    ['somethingnew', 'playful'],
    ['toString', 'playful'],
    ['', 'menu'],
    [undefined, 'menu'],
    [null, 'menu'],
  ])('moodOf(%s) is %s', (id, mood) => expect(moodOf(id)).toBe(mood));
});

describe('normalizeManifest', () => {
  const base = 'http://hub.test/screens/games/assets/music/manifest.json';
  const at = (f: string) => new URL(f, base).href;
  // Each row holds a name, the input, the expected moods and the expected stings. In the tracks
  // row the 7 is taken as a menu entry but yields no track. `Arena` works as a track's mood, which
  // is lower-cased, but not as a key of `moods`, which is looked up by the exact lower-case names.
  // Stings win over moods because they are read last and overwrite the slot.
  it.each([
    ['not a record', 'x', {}, {}],
    ['a list', [], {}, {}],
    [
      'moods and stings, text and record entries',
      {
        moods: { arena: ['a.mp3', { file: 'b.ogg', gain: 0.5, title: 'B' }] },
        stings: { win: 'w.mp3' },
      },
      {
        arena: [
          { url: at('a.mp3'), gain: 1, title: '' },
          { url: at('b.ogg'), gain: 0.5, title: 'B' },
        ],
      },
      { win: { url: at('w.mp3'), gain: 1, title: '' } },
    ],
    [
      'tracks by mood, lower-cased, menu without one; src before url; a bad gain is 1',
      { tracks: [{ mood: 'Arena', file: 'a.mp3' }, { src: 's.mp3', url: 'u.mp3', gain: 'x' }, 7] },
      {
        arena: [{ url: at('a.mp3'), gain: 1, title: '' }],
        menu: [{ url: at('s.mp3'), gain: 1, title: '' }],
      },
      {},
    ],
    ['a moods record keyed Arena is ignored', { moods: { Arena: ['a.mp3'] } }, {}, {}],
    [
      'a bare record of moods, with a single entry and a win sting',
      { lounge: 'l.mp3', win: 'w1.mp3', lose: { url: 'l.ogg', gain: 2 } },
      { lounge: [{ url: at('l.mp3'), gain: 1, title: '' }] },
      {
        win: { url: at('w1.mp3'), gain: 1, title: '' },
        lose: { url: at('l.ogg'), gain: 2, title: '' },
      },
    ],
    [
      'win both in moods and in stings: stings hold',
      { moods: { win: 'a.mp3' }, stings: { win: 'b.mp3' } },
      {},
      { win: { url: at('b.mp3'), gain: 1, title: '' } },
    ],
    [
      'the manifest base moves the addresses',
      { base: '/music/', moods: { menu: ['m.mp3'] } },
      { menu: [{ url: 'http://hub.test/music/m.mp3', gain: 1, title: '' }] },
      {},
    ],
  ])('%s', (_name, m, moods, stings) => {
    expect(normalizeManifest(m, base)).toEqual({ moods, stings });
  });

  // With an empty base `new URL('m.mp3', undefined)` throws, and `resolve` then hands back the
  // text it was given.
  it('keeps a relative address as written without a base', () => {
    expect(normalizeManifest({ menu: 'm.mp3' }).moods.menu![0]!.url).toBe('m.mp3');
  });
});

describe('importing the module without a page', () => {
  it('makes no audio context and every call returns at once', async () => {
    // The constructor is put on the global object so that a context made by any of these calls
    // would show up in `made`; the count of 0 below would prove nothing if there were no
    // constructor to call.
    (globalThis as any).AudioContext = FakeAudioContext;
    FakeAudioContext.made = [];
    try {
      const mod = await import('./audio.js');
      const a = mod.audio;
      // The mood is worked out and returned even with no page to play it on, so callers can use
      // the answer anywhere.
      expect(a.setMood('pool')).toBe('arena');
      a.unlock();
      expect(a.sfx('tap')).toBe(false);
      expect(await a.jingle('win')).toBe(false);
      expect(a.level()).toBe(0);
      expect(a.state().context).toBe('none');
      expect(FakeAudioContext.made).toHaveLength(0);
      expect((globalThis as any).__dwvAudio).toBeUndefined();
    } finally {
      delete (globalThis as any).AudioContext;
    }
  });
});

// ---- the manager on a page

type Files = Record<string, unknown>;
/**
 * These three belong to the page made last: each `page()` call replaces them and empties the list
 * of contexts. In a test that makes two pages, the helpers below therefore see the second one.
 */
let w: any;
let vibrate: ReturnType<typeof vi.fn>;
let fetched: string[];

/**
 * Builds a window with its audio, vibration and fetch, then a manager on it. `files` maps absolute
 * addresses to bodies, and a string body is parsed as JSON text, so a malformed one rejects in
 * `json()`. The order matters: the manager asks for idle time as it is constructed, so
 * `requestIdleCallback` must be in place before that.
 */
function page(
  files: Files = {},
  opts: {
    noCtx?: boolean;
    ctx?: object;
    idle?: (fn: (d: object) => void, o?: { timeout?: number }) => void;
  } = {},
) {
  w = new Window({ url: 'http://hub.test/screens/games/play/' });
  if (opts.idle) w.requestIdleCallback = opts.idle;
  FakeAudioContext.made = [];
  // The subclass carries the test's context options, so the manager can construct it without
  // arguments. With `noCtx` the window gets no constructor from here, which is how a page without
  // an audio graph is tested.
  if (!opts.noCtx)
    w.AudioContext = class extends FakeAudioContext {
      constructor() {
        super(opts.ctx);
      }
    };
  vibrate = vi.fn(() => true);
  Object.defineProperty(w.navigator, 'vibrate', { value: vibrate, configurable: true });
  fetched = [];
  w.fetch = vi.fn(async (url: string) => {
    // The address is recorded as it was asked for, before it is resolved, so tests can tell
    // `/assets/music/manifest.json` from a full address.
    fetched.push(url);
    const abs = new URL(url, w.location.href).href;
    // Every .mp3 exists unless its address contains "gone", so tests need to list only manifests.
    // `files` is replaced by a copy, which leaves the caller's table unchanged.
    if (abs.endsWith('.mp3') && !abs.includes('gone')) files = { ...files, [abs]: {} };
    if (!(abs in files)) return { ok: false, status: 404, url: abs, json: async () => ({}) };
    const body = files[abs];
    return {
      ok: true,
      status: 200,
      url: abs,
      json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
      arrayBuffer: async () => new ArrayBuffer(8),
    };
  });
  const m = new SoundManager(w, HERE);
  // `managers` is declared further down. That works because `page` is called from inside the
  // tests, after the whole module has been evaluated.
  managers.push(m);
  return m;
}
/** The tests' managers: each is stopped after its test, so none readies noise in a later one. */
const managers: SoundManager[] = [];

/**
 * Undefined until the current page has made a context, despite the `!`; a test that asks earlier
 * has to use `?.`.
 */
const ctxOf = () => FakeAudioContext.made[0]!;
/** master, music bus, duck bus, effects bus: the first four gains the graph makes. */
const buses = () => {
  // The buses are told apart purely by the order in which they were made, so a gain created
  // earlier in the graph would shift all four names.
  const [master, music, duck, fx] = ctxOf().of('gain');
  return { master, music, duck, fx };
};
const tap = () => w.dispatchEvent(new w.Event('pointerdown'));
/**
 * A track's gain is recognised by its connection to the music bus. The list is in the order of
 * making, and a track that has been disconnected drops out of it.
 */
const trackGains = () =>
  ctxOf()
    .of('gain')
    .filter((g: any) => g.outs.includes(buses().music));

// Just these two are faked, so tests can step through holds and fades while promises and
// `setImmediate` go on working for `settle`. The audio clock is separate: advancing the timers
// does not move `currentTime`, which tests set by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing out its managers, so none is stopped again after a
  // later test. `dead` is private to the manager, hence the cast.
  for (const m of managers.splice(0)) (m as unknown as { dead: boolean }).dead = true;
  // The chain is optional because the first tests make no page, so `w` may still be undefined
  // here.
  w?.happyDOM?.abort?.();
});

describe('the sound manager', () => {
  it('remembers a mood before the first gesture and starts it on the first tap', async () => {
    const a = page();
    expect(a.setMood('pool')).toBe('arena');
    await settle();
    expect(a.state()).toMatchObject({
      mood: 'arena',
      playing: false,
      unlocked: false,
      context: 'none',
    });
    expect(FakeAudioContext.made).toHaveLength(0);
    tap();
    await settle();
    expect(a.state()).toMatchObject({
      mood: 'arena',
      playing: true,
      unlocked: true,
      context: 'running',
    });
    const { master, music, duck, fx } = buses();
    expect([master.gain.value, music.gain.value, duck.gain.value, fx.gain.value]).toEqual([
      0.9, 1, 0.85, 0.8,
    ]);
    // Out through a limiter at -12 dB, 20 to 1, so that many effects at once never clip.
    const [limiter] = ctxOf().of('compressor');
    expect(master.outs).toEqual([limiter]);
    expect(limiter.outs).toEqual([ctxOf().destination]);
    expect([limiter.threshold.value, limiter.knee.value, limiter.ratio.value]).toEqual([
      -12, 0, 20,
    ]);
    expect(music.outs).toEqual([duck]);
    // the loop fades in to 0.8 over 1.2 s
    const [g] = trackGains();
    expect(g.gain.events).toEqual([
      ['set', 0.0001, 0],
      ['lin', 0.8, 1.2],
    ]);
    // No manifest is served on this page, so the mood is played by the built-in loop, whose
    // oscillators are counted here.
    expect(ctxOf().of('oscillator').length).toBeGreaterThan(0);
    // every later gesture keeps the one context
    tap();
    w.dispatchEvent(new w.KeyboardEvent('keydown'));
    expect(FakeAudioContext.made).toHaveLength(1);
  });

  it('keeps a playing mood, and crossfades into a fresh loop on restart', async () => {
    const a = page();
    a.unlock();
    a.setMood('tanks');
    await settle();
    const first = trackGains()[0];
    // `tanks`, `action` and `broadside` all come to the mood action, so neither call may start a
    // second track; the single track gain below shows that.
    a.setMood('action');
    a.setMood('broadside');
    await settle();
    expect(trackGains()).toHaveLength(1);
    ctxOf().currentTime = 5;
    a.setMood('tanks', { restart: true });
    await settle();
    expect(trackGains()).toHaveLength(2);
    // The fade-out first cancels what was scheduled, then pins the present level, so that the ramp
    // starts from 0.8 at 5 s and ends 1.2 s later, at 6.2. Without the pin the ramp would start
    // from an earlier event and the level could jump.
    expect(first.gain.events.slice(-3)).toEqual([
      ['cancel', 0, 5],
      ['set', 0.8, 5],
      ['lin', 0.0001, 6.2],
    ]);
    // The fade takes 1,200 ms. The old track must be off the graph 80 ms after it ends, or
    // finished tracks would pile up on the music bus.
    vi.advanceTimersByTime(1280);
    expect(first.disconnected).toBe(true);
    // stopping fades the current track over 0.6 s
    const second = trackGains()[0];
    a.stopMusic();
    expect(second.gain.last()).toBe(0.0001);
    expect(second.gain.events.at(-1)).toEqual(['lin', 0.0001, 5.6]);
    // Stopping forgets the mood. Turning the music switch off keeps it, so that switching on again
    // can resume it.
    expect(a.state()).toMatchObject({ mood: null, playing: false });
  });

  it('plays a mood of one file in a loop, and alternates two files end to end', async () => {
    const man = { moods: { arena: ['one.mp3'], lounge: ['a.mp3', { file: 'b.mp3', gain: 0.5 }] } };
    const a = page({ [HERE]: man });
    a.unlock();
    a.setMood('pool');
    await settle();
    // A decoded music file is recognised by its length of 3 s; the noise buffers last 2 s and are
    // filtered out.
    const srcs = () =>
      ctxOf()
        .of('buffer')
        .filter((s: FakeSource) => s.buffer && s.buffer.duration === 3);
    expect(srcs()).toHaveLength(1);
    expect(srcs()[0].loop).toBe(true);
    // A file fades in to 0.9 times the gain of its entry, here 0.9 x 1, where the built-in loop
    // goes to 0.8. The second lounge file, with gain 0.5, comes to 0.45 below.
    expect(trackGains()[0].gain.events.at(-1)).toEqual(['lin', 0.9, 1.2]);
    expect(a.state().tracks).toEqual({ arena: 1, lounge: 2 });
    a.setMood('chess');
    await settle();
    const [, first] = srcs();
    // With two files neither may loop, as a looping source never ends and the next file would not
    // get its turn. The end is fired by hand here because nothing really plays.
    expect(first.loop).toBe(false);
    first.onended();
    await settle();
    const files = fetched.filter((f) => f.endsWith('.mp3'));
    expect(files).toEqual([
      'http://hub.test/screens/games/assets/music/one.mp3',
      'http://hub.test/screens/games/assets/music/a.mp3',
      'http://hub.test/screens/games/assets/music/b.mp3',
    ]);
    expect(trackGains().at(-1).gain.events.at(-1)).toEqual(['lin', 0.45, 1.2]);
  });

  it('plays the loop when a file will not load, and tries the file again next time', async () => {
    const a = page({ [HERE]: { moods: { arena: ['gone.mp3'] } } });
    a.unlock();
    a.setMood('pool');
    await settle();
    expect(a.state().playing).toBe(true);
    expect(ctxOf().of('oscillator').length).toBeGreaterThan(0);
    a.setMood('pool', { restart: true });
    await settle();
    // The second request shows that a failed load is not remembered: a file that was out of reach
    // for a moment gets another chance at the next start.
    expect(fetched.filter((f) => f.endsWith('gone.mp3'))).toHaveLength(2);
  });

  it('reads the manifest from the first place that answers', async () => {
    const good = { moods: { menu: ['m.mp3'] } };
    // The columns are a name, the files served, flags set on the window and the configured
    // address. In the first row the manifest at HERE also answers, but with no moods, so finding a
    // menu track proves that the configured address was asked first.
    const table: [string, Files, Record<string, unknown>, string | null][] = [
      ['configured', { 'http://hub.test/c.json': good, [HERE]: {} }, {}, 'http://hub.test/c.json'],
      ['page flag', { 'http://hub.test/f.json': good }, { ZTV_MUSIC_MANIFEST: '/f.json' }, null],
      ['beside the games', { [HERE]: good }, {}, null],
      ['site root', { 'http://hub.test/assets/music/manifest.json': good }, {}, null],
      [
        'a body that is no JSON moves on',
        { [HERE]: '{oops', 'http://hub.test/assets/music/manifest.json': good },
        {},
        null,
      ],
    ];
    for (const [, files, flags, configured] of table) {
      const a = page(files);
      // The flags are set after the manager exists, so this passes only if they are read when the
      // manifest is wanted.
      Object.assign(w, flags);
      if (configured) a.configure({ manifest: configured });
      expect((await a._manifest()).moods.menu).toHaveLength(1);
    }
    const a = page();
    expect(await a._manifest()).toEqual({ moods: {}, stings: {} });
    await settle();
    expect(a.state().tracks).toEqual({});
    // With nothing configured and no flag set, two addresses are tried, in this order. When both
    // fail the result is an empty manifest, not a rejection, so the built-in loops can still play.
    expect(fetched).toEqual([HERE, '/assets/music/manifest.json']);
  });

  it('reads the manifest once, and again only after configure names another', async () => {
    const a = page({ [HERE]: {} });
    await a._manifest();
    await a._manifest();
    expect(fetched).toEqual([HERE]);
    a.configure({ manifest: '/other.json' });
    await a._manifest();
    // `/other.json` answers 404, so the search moves on to HERE and fetches it afresh: naming
    // another manifest drops the one that was kept.
    expect(fetched).toEqual([HERE, '/other.json', HERE]);
  });

  it('ducks the music under an effect, and comes back after the hold', async () => {
    const a = page();
    a.unlock();
    a.setMood('menu');
    await settle();
    ctxOf().currentTime = 3;
    expect(a.sfx('hit')).toBe(true);
    const { duck } = buses();
    // The duck goes to 0.85 x 0.35 = 0.2975 with a time constant of 0.02 s, and returns at 0.25 s,
    // so the music gives way fast and comes back gently.
    expect(duck.gain.events.slice(-2)).toEqual([
      ['cancel', 0, 3],
      ['target', 0.85 * 0.35, 3, 0.02],
    ]);
    // The hold is 240 ms: at 239 the duck still stands, and one millisecond more releases it. The
    // release is stamped 3 because the audio clock has not moved.
    vi.advanceTimersByTime(239);
    expect(duck.gain.events.at(-1)[1]).toBeCloseTo(0.2975, 9);
    vi.advanceTimersByTime(1);
    expect(duck.gain.events.at(-1)).toEqual(['target', 0.85, 3, 0.25]);
    a.sfx('hit', { duck: false });
    expect(duck.gain.events.at(-1)).toEqual(['target', 0.85, 3, 0.25]);
  });

  // The `off` of the last row is no page flag: the test turns it into a call to `sfxOn(false)`.
  it.each([
    ['an unknown name', 'nope', {}, {}],
    ['tv', 'hit', { tv: true }, {}],
    ['the page flag', 'hit', {}, { ZTV_SFX_OFF: 1 }],
    ['the effects switch off', 'hit', {}, { off: true }],
  ])('stays silent for %s without ducking, and still vibrates', async (_n, name, o, flags) => {
    const a = page();
    a.unlock();
    a.setMood('menu');
    await settle();
    if ((flags as any).off) a.sfxOn(false);
    Object.assign(w, flags);
    const before = buses().duck.gain.events.length;
    expect(a.sfx(name, { ...o, haptic: 40 })).toBe(false);
    expect(buses().duck.gain.events).toHaveLength(before);
    expect(vibrate).toHaveBeenCalledWith(40);
  });

  it('answers false and does not duck when a voice cannot be built', async () => {
    // The graph refuses to make a filter. `hit` needs one and `tap` does not, so the same page
    // shows both outcomes. The unchanged duck events matter because music dipping under an effect
    // that never sounds would be heard as a fault.
    const a = page({}, { ctx: { failOn: 'filter' } });
    a.unlock();
    a.setMood('lounge');
    await settle();
    const before = buses().duck.gain.events.length;
    expect(a.sfx('hit')).toBe(false);
    expect(buses().duck.gain.events).toHaveLength(before);
    expect(a.sfx('tap')).toBe(true);
  });

  it('is silent before the first gesture and without an audio graph, and vibrates all the same', async () => {
    const a = page();
    // `haptic: true` asks for the effect's own pattern, 8 ms for `tap` and 25 for `hit`, where a
    // number or a list is passed on as given.
    expect(a.sfx('tap', { haptic: true })).toBe(false);
    expect(vibrate).toHaveBeenLastCalledWith(8);
    const b = page({}, { noCtx: true });
    b.unlock();
    expect(b.sfx('hit', { haptic: true })).toBe(false);
    expect(vibrate).toHaveBeenLastCalledWith(25);
    expect(await b.jingle()).toBe(false);
    expect(b.level()).toBe(0);
    b.haptic([1, 2, 3]);
    expect(vibrate).toHaveBeenLastCalledWith([1, 2, 3]);
    w.ZTV_HAPTICS_OFF = true;
    b.haptic('win');
    // The count is that of the second page, whose `vibrate` is new: `hit`, the jingle and the list
    // make three, and the call under ZTV_HAPTICS_OFF adds none.
    expect(vibrate).toHaveBeenCalledTimes(3);
  });

  it('plays the jingle as music, as an effect, or only vibrates, by the switches', async () => {
    const setup = async (music: boolean, fx: boolean) => {
      const a = page();
      a.unlock();
      a.music(music);
      a.sfxOn(fx);
      a.setMood('menu');
      await settle();
      return a;
    };
    // music on: the built-in jingle straight into master, louder than through the effects bus
    let a = await setup(true, false);
    ctxOf().currentTime = 2;
    expect(await a.jingle('win')).toBe(true);
    const { master, fx, duck } = buses();
    // Lists the gains that feed a bus, leaving out the duck and effects buses: both are part of
    // the fixed graph and would otherwise be taken for the jingle's own voices.
    const fed = (bus: unknown) =>
      ctxOf()
        .of('gain')
        .filter((g: any) => g.outs.includes(bus) && g !== buses().duck && g !== fx);
    expect(fed(master).length).toBeGreaterThan(0);
    expect(fed(fx)).toHaveLength(0);
    // The jingle ducks the music further than an effect does: 0.85 x 0.15 = 0.1275, against 0.2975
    // under `hit`.
    expect(duck.gain.events.at(-1)).toEqual(['target', 0.85 * 0.15, 2, 0.02]);
    expect(vibrate).toHaveBeenLastCalledWith([30, 50, 30, 50, 80]);
    // music off, effects on: the effect with its haptic
    a = await setup(false, true);
    expect(await a.jingle('lose')).toBe(true);
    expect(fed(buses().fx).length).toBeGreaterThan(0);
    expect(vibrate).toHaveBeenLastCalledWith(60);
    // both off: only the vibration
    a = await setup(false, false);
    // An unknown jingle name falls back to the win pattern, while `lose` has its own single 60 ms
    // pulse.
    expect(await a.jingle('anything')).toBe(false);
    expect(vibrate).toHaveBeenLastCalledWith([30, 50, 30, 50, 80]);
  });

  it('plays a sting file once into master and ducks for its length', async () => {
    const a = page({ [HERE]: { stings: { win: { file: 'w.mp3', gain: 0.5 } } } });
    a.unlock();
    a.setMood('menu');
    await settle();
    expect(await a.jingle()).toBe(true);
    const src = ctxOf()
      .of('buffer')
      .find((s: FakeSource) => s.buffer?.duration === 3);
    expect(src.loop).toBe(false);
    // The same 0.9 as for a music file, times the entry's gain of 0.5. The sting goes straight to
    // master, past the duck bus, or it would be lowered along with the music it is meant to cover.
    expect(src.outs[0].gain.value).toBeCloseTo(0.45, 9);
    expect(src.outs[0].outs).toEqual([buses().master]);
  });

  it('defaults both switches off on the office TV, unless stored on', () => {
    const a = page();
    const seen: unknown[] = [];
    a.onChange((s) => seen.push(s));
    a.configure({ tv: true });
    expect([a.music(), a.sfxOn()]).toEqual([false, false]);
    // This write fires no event, yet the next `music()` sees it, so the store is read at each
    // call. Listeners hear nothing of it: `seen` holds just the one notice that `configure` gave.
    w.localStorage.setItem('dwv.music', '1');
    expect([a.music(), a.sfxOn()]).toEqual([true, false]);
    expect(seen).toEqual([{ music: false, sfx: false }]);
  });

  it('follows the music switch set in another tab', async () => {
    const a = page();
    a.unlock();
    a.setMood('menu');
    await settle();
    const [g] = trackGains();
    w.localStorage.setItem('dwv.music', '0');
    // A browser sends `storage` events to the other tabs, not to the one that wrote, so the test
    // writes the value and dispatches the event itself.
    w.dispatchEvent(new w.StorageEvent('storage', { key: 'dwv.music', newValue: '0' }));
    expect(a.state()).toMatchObject({ music: false, playing: false, mood: 'menu' });
    ctxOf().currentTime = 1;
    // Switching off works in two stages. The music bus starts falling to 0 at once, stamped 0
    // below, while the track itself is left alone for 500 ms and then faded in 0.1 s, from 1 to
    // 1.1 on the audio clock.
    vi.advanceTimersByTime(499);
    expect(g.gain.events.at(-1)).toEqual(['lin', 0.8, 1.2]);
    vi.advanceTimersByTime(1);
    expect(g.gain.events.at(-1)).toEqual(['lin', 0.0001, 1.1]);
    expect(buses().music.gain.events.at(-1)).toEqual(['target', 0, 0, 0.15]);
    // the key removed there: on here, and the asked mood starts again
    w.localStorage.removeItem('dwv.music');
    // A removed key arrives as null, which `switchOf` turns into the default: on, since this page
    // is not the office TV.
    w.dispatchEvent(new w.StorageEvent('storage', { key: 'dwv.music', newValue: null }));
    await settle();
    expect(a.state()).toMatchObject({ music: true, playing: true });
  });

  it('follows dwv:sound from page code, answering with its own, and ignores its own', () => {
    const a = page();
    const sent: any[] = [];
    w.addEventListener('dwv:sound', (e: any) => sent.push(e.detail));
    w.dispatchEvent(new w.CustomEvent('dwv:sound', { detail: { music: false } }));
    expect(a.music()).toBe(false);
    expect(w.localStorage.getItem('dwv.music')).toBe('0');
    // The listener hears the page's event and the manager's answer. The answer carries the manager
    // in `from`, by which it knows its own events; reacting to them would set off an endless
    // exchange.
    expect(sent).toHaveLength(2);
    expect(sent.find((d) => d.from)).toMatchObject({ music: false, sfx: true, from: a });
    // Music is already off and `'no'` is no boolean, so nothing changes and no answer follows: the
    // third entry is this event itself.
    w.dispatchEvent(new w.CustomEvent('dwv:sound', { detail: { music: false, sfx: 'no' } }));
    expect(sent).toHaveLength(3);
  });

  it('keeps the switches in memory when storage refuses them', () => {
    const a = page();
    // The getter throws on every access, so reads and writes both fail, and the manager has to
    // hold the switch itself to remember it.
    Object.defineProperty(w, 'localStorage', {
      get() {
        throw new Error('denied');
      },
    });
    expect(a.sfxOn()).toBe(true);
    expect(a.sfxOn(false)).toBe(false);
    expect(a.sfxOn()).toBe(false);
  });

  it('suspends while the page is hidden and resumes when it shows', async () => {
    const a = page();
    a.unlock();
    const ctx = ctxOf();
    // `visibilityState` is read-only, so it is redefined on the document; `configurable` lets the
    // test define it again as visible.
    Object.defineProperty(w.document, 'visibilityState', { value: 'hidden', configurable: true });
    w.document.dispatchEvent(new w.Event('visibilitychange'));
    expect(ctx.state).toBe('suspended');
    Object.defineProperty(w.document, 'visibilityState', { value: 'visible', configurable: true });
    w.document.dispatchEvent(new w.Event('visibilitychange'));
    expect(ctx.state).toBe('running');
    w.dispatchEvent(new w.Event('pagehide'));
    expect(ctx.state).toBe('suspended');
    expect(a.level()).toBe(0.5);
  });

  it('readies the graph in idle time, so that the first tap only resumes it', async () => {
    // A queue the test empties by hand: each callback the manager asks for waits here until the
    // test runs it, so the work can be observed step by step.
    const idle: ((d: object) => void)[] = [];
    let answer!: () => void;
    const listed = vi.fn(() => new Promise<void>((r) => (answer = r)));
    // Math.random's stream, so that the buffers can be told apart sample for sample
    let seed = 5;
    // A repeatable stream: `Math.imul` wraps to 32 bits, `>>> 0` makes the result unsigned, and
    // the division brings it into 0 up to but not including 1. Setting `seed` back to 5 replays
    // the same numbers.
    const next = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0), seed / 2 ** 32);
    const random = vi.spyOn(Math, 'random').mockImplementation(next);
    try {
      // a browser that would let the context run at once (the page had a tap before)
      const a = page({}, { idle: (fn) => void idle.push(fn), ctx: { state: 'running' } });
      Object.defineProperty(w.navigator, 'mediaDevices', { value: { enumerateDevices: listed } });
      // an idle period with room for three slices, then ones with room for none
      let room = 3;
      // For each idle step, how many random numbers it drew, which is one per noise sample, and
      // how many contexts exist after it.
      const steps: { samples: number; contexts: number }[] = [];
      const run = async () => {
        while (idle.length) {
          const before = random.mock.calls.length;
          idle.shift()!({ didTimeout: false, timeRemaining: () => (room-- > 0 ? 10 : 0) });
          steps.push({
            samples: random.mock.calls.length - before,
            contexts: FakeAudioContext.made.length,
          });
        }
      };
      await run();
      // the output was asked for; no context is made before the list answers
      expect(listed).toHaveBeenCalledTimes(1);
      expect(FakeAudioContext.made).toHaveLength(0);
      answer();
      await settle();
      await run();
      // the noise was made while the list was out; then the context came in a step of its own,
      // its nodes in the next, and the rehearsal of its effects a wave a step (this page has no
      // offline graph for the rest)
      const at = steps.findIndex((s) => s.contexts === 1);
      expect(at).toBeGreaterThan(0);
      expect(steps.slice(at).map((s) => s.samples)).toEqual([0, 0, 0, 0, 0, 0]);
      // the rehearsal's oscillators: one of each wave, never connected or started
      const rehearsal = ctxOf().of('oscillator') as FakeSource[];
      expect(rehearsal.map((o) => o.type)).toEqual(['sine', 'triangle', 'square', 'sawtooth']);
      expect(rehearsal.every((o) => o.startAt === null && o.outs.length === 0)).toBe(true);
      expect(steps.at(-1)!.contexts).toBe(1);
      expect(random).toHaveBeenCalledTimes(2 * 96000);
      // made ahead, it waits suspended for the first gesture; nothing plays before it
      const ctx = ctxOf();
      // This context would start out running, so it has to be suspended explicitly; otherwise it
      // would keep the audio device busy before anyone has touched the page.
      expect(ctx.suspends).toBe(1);
      a.setMood('menu');
      await settle();
      expect(a.state()).toMatchObject({ unlocked: false, context: 'suspended', playing: false });
      expect(a.sfx('tap')).toBe(false);
      // the tap resumes that context while it is handled, and makes no other
      tap();
      // Checked before `settle`, so the resume must have happened inside the event handler.
      // Browsers tie the right to start audio to the gesture, and a resume put off to a later task
      // could be refused.
      expect(ctx.resumes).toBe(1);
      expect(FakeAudioContext.made).toHaveLength(1);
      await settle();
      expect(a.state()).toMatchObject({ unlocked: true, context: 'running', playing: true });
      a.sfx('whoosh');
      const calls = random.mock.calls.length;
      // the effects' buffer holds the first stock (a pad plays effects first), the loop's the
      // second
      seed = 5;
      const want = (n: number) => Float32Array.from({ length: n }, () => next() * 2 - 1);
      // The order counts: the second call carries on the stream where the first left off, just as
      // the two stocks were filled one after the other.
      const [fx, loop] = [want(96000), want(96000)];
      const same = (x: Float32Array, y: Float32Array) => x.every((v, i) => v === y[i]);
      // the loop's buffer is the manager's own; the effects' is the one the whoosh plays
      expect(same((a as any).noise.getChannelData(0), loop)).toBe(true);
      const [src] = ctxOf().of('buffer');
      expect(src.buffer.duration).toBe(2);
      expect(same(src.buffer.getChannelData(0), fx)).toBe(true);
      // Fewer than 100 further draws leave room for small variations in the sounds but not for a
      // new stock of 96,000 samples, so the noise made ahead was used.
      expect(calls - 2 * 96000).toBeLessThan(100);
      expect(idle).toHaveLength(0);
    } finally {
      random.mockRestore();
    }
  });

  it('takes no room for its noise as it is made, and plays at a tap that comes before any idle time', async () => {
    const idle: ((d: object) => void)[] = [];
    const a = page({}, { idle: (fn) => void idle.push(fn) }) as any;
    expect([a.loopNoise, a.fxNoise]).toEqual([null, null]);
    // This step has no time left and still takes the room for both stocks; it was left out of the
    // constructor so that loading the page does not pay for it.
    idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
    expect([a.loopNoise.samples.length, a.fxNoise.samples.length]).toEqual([96000, 96000]);

    // a tap before the page has idled makes the context and resumes it, and no more; its
    // nodes come in the task after
    page({}, { idle: (fn) => void idle.push(fn) });
    tap();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(ctxOf().resumes).toBe(1);
    // Building the nodes inside the handler would delay the tap's response, so at this point there
    // is a context without a single gain.
    expect(ctxOf().of('gain')).toHaveLength(0);
    await settle();
    expect(buses().fx.gain.value).toBe(0.8);

    // a sound asked for before that task: it plays, its nodes and its noise made there
    const b = page({}, { idle: (fn) => void idle.push(fn) }) as any;
    tap();
    // Called before the posted task has run, so the effect must build the nodes and fill its noise
    // on the spot instead of answering false.
    expect(b.sfx('whoosh')).toBe(true);
    const [src] = ctxOf().of('buffer');
    expect(src.buffer.duration).toBe(2);
    expect(src.buffer.getChannelData(0).some((v: number) => v !== 0)).toBe(true);
  });

  it('resumes a graph made ahead at the tap even while its suspend is still under way', () => {
    const idle: ((d: object) => void)[] = [];
    page({}, { idle: (fn) => void idle.push(fn), ctx: { state: 'running' } });
    while (idle.length && !FakeAudioContext.made.length)
      idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
    const ctx = ctxOf();
    expect(ctx.suspends).toBe(1);
    // the browser has not yet carried out the suspend: the context still reads running
    ctx.state = 'running';
    tap();
    expect(ctx.resumes).toBe(1);
  });

  it('takes the office TV rule into a graph made ahead of it', async () => {
    const idle: ((d: object) => void)[] = [];
    const a = page({}, { idle: (fn) => void idle.push(fn) });
    // Runs idle steps just until the nodes exist. `?.` is needed because no context has been made
    // in the first steps.
    while (idle.length && !ctxOf()?.of('gain').length)
      idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
    expect(buses().music.gain.value).toBe(1);
    a.configure({ tv: true });
    // With nothing stored, `tv` turns the default of the music switch from on to off, and that has
    // to reach a bus already set to 1.
    expect(buses().music.gain.last()).toBe(0);
  });

  it('makes its noise a few ms at a time when the page never idles, each wait a quarter second', () => {
    const idle: [(d: object) => void, number][] = [];
    const random = vi.spyOn(Math, 'random');
    try {
      page({}, { idle: (fn, o?: { timeout?: number }) => void idle.push([fn, o?.timeout ?? 0]) });
      // each look at the clock finds 2.5 ms gone: three slices fit in a wait's 6 ms
      let now = 0;
      // Each reading moves the clock 2.5 ms, so after three slices 7.5 ms have passed and the 6 ms
      // of a wait are used up.
      w.performance.now = () => (now += 2.5);
      const made: number[] = [];
      while (idle.length) {
        const [fn, wait] = idle.shift()!;
        expect(wait).toBe(250);
        fn({ didTimeout: true, timeRemaining: () => 0 });
        made.push(random.mock.calls.length);
      }
      // the first wait takes the stocks' room and asks for the output, the second makes the
      // context alone, the third its nodes and the next four rehearse its waves; then 2 x 96,000
      // samples in slices of 8,192, and no wait is asked for once all is made
      expect(made.slice(0, 9).map((n) => n / 8192)).toEqual([0, 0, 0, 0, 0, 0, 0, 3, 6]);
      expect(FakeAudioContext.made).toHaveLength(1);
      // A stock of 96,000 samples takes 12 slices of up to 8,192, so two take 24. At three a wait
      // that is 8 waits, after the 7 that make no noise: 15.
      expect(made).toHaveLength(15);
      expect(made[14]).toBe(2 * 96000);
      expect(random).toHaveBeenCalledTimes(2 * 96000);
    } finally {
      random.mockRestore();
    }
  });

  it('fills a long idle period with noise a few ms at a time, not to its end', () => {
    const idle: ((d: object) => void)[] = [];
    const random = vi.spyOn(Math, 'random');
    try {
      page({}, { idle: (fn) => void idle.push(fn) });
      // each look at the clock finds 3 ms gone; the idle period always has 40 ms left
      let now = 0;
      // Three slices bring the clock to 9 ms, past a step's 8, though the idle period claims 40 ms
      // left. The limit keeps a long idle period from becoming one long block if the user acts in
      // the middle of it.
      w.performance.now = () => (now += 3);
      const made: number[] = [];
      while (idle.length && random.mock.calls.length < 2 * 96000) {
        const before = random.mock.calls.length;
        idle.shift()!({ didTimeout: false, timeRemaining: () => 40 });
        made.push((random.mock.calls.length - before) / 8192);
      }
      // (the steps that make the graph and rehearse it make no noise) three slices reach a
      // step's 8 ms, a stock's last slice a short one: 2 x 96,000 samples in eight steps
      const filled = made.filter((n) => n > 0);
      expect(Math.max(...filled)).toBe(3);
      expect(filled).toHaveLength(8);
      expect(random).toHaveBeenCalledTimes(2 * 96000);
    } finally {
      random.mockRestore();
    }
  });

  it('rehearses its effects in an offline graph, the graph and each effect in an idle step of its own', () => {
    const idle: ((d: object) => void)[] = [];
    const a = page({}, { idle: (fn) => void idle.push(fn), ctx: { state: 'running' } });
    const offline: FakeAudioContext[] = [];
    let born = -1;
    // Set after the manager was made, so it must be looked up when the rehearsal starts. The base
    // constructor also lists the new graph among the page's contexts; `pop` takes it out again, so
    // that `FakeAudioContext.made` still counts just the page's own. `born` notes the nodes a
    // graph has from the start.
    w.OfflineAudioContext = class extends FakeAudioContext {
      constructor() {
        super();
        FakeAudioContext.made.pop();
        offline.push(this);
        born = this.made.length;
      }
    };
    // per step: whether the offline graph is there, and how many nodes it has made
    const steps: [boolean, number][] = [];
    while (idle.length) {
      idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
      steps.push([offline.length > 0, offline[0]?.made.length ?? 0]);
    }
    expect(offline).toHaveLength(1);
    const from = steps.findIndex(([made]) => made);
    const nodes = steps.slice(from).map(([, n]) => n);
    // the graph's own step plays nothing; then one effect a step (hit, select and swish), each
    // making its voices, and nothing after
    expect(nodes[0]).toBe(born);
    // The slice begins at 1, so `nodes[i]` is the step before `n`: each of the three steps must
    // have added nodes.
    expect(nodes.slice(1, 4).every((n, i) => n > nodes[i])).toBe(true);
    expect(nodes.slice(4).every((n) => n === nodes[3])).toBe(true);
    // none of it reaches the page's own graph, which waits suspended for the first tap
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(ctxOf().suspends).toBe(1);
    expect(a.state()).toMatchObject({ unlocked: false, playing: false });
  });

  it('is one manager per page, whichever address loads the module', async () => {
    const win = new Window({ url: 'http://hub.test/' }) as any;
    (globalThis as any).window = win;
    try {
      // Emptying the module cache makes each import run the module again, as happens in a browser
      // when one script is loaded under two addresses. The second run has to find the manager at
      // `__dwvAudio` and take it over, or two managers would play at once.
      vi.resetModules();
      const one = await import('./audio.js');
      vi.resetModules();
      const two = await import('../../../../../audio.js');
      expect(two.audio).toBe(one.audio);
      expect(two.default).toBe(one.audio);
      expect(win.__dwvAudio).toBe(one.audio);
    } finally {
      // The global window must go even if the test fails, since code that runs later in this
      // process would take it for a page.
      delete (globalThis as any).window;
    }
  });
});
