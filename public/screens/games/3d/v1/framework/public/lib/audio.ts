// The games' sound manager: one audio graph per page for mood music (files from the music
// manifest, else a procedural loop per mood), the effects library under it, jingles and haptics,
// and the music and effects switches kept in step across the page and its other tabs. It is
// garnish: nothing sounds before the page's first gesture, no call throws, and outside a browser
// (the hub imports game modules too) it makes nothing at all.
import {
  emptyManifest,
  GAME_MOOD,
  KEYS,
  moodOf,
  MOODS,
  normalizeManifest,
  switchOf,
  trackCounts,
  type Manifest,
  type Mood,
} from './audio-rules.js';
import {
  HAPTICS,
  limitedOutput,
  makeSfx,
  noiseBuffer,
  NoiseStock,
  prepareLimiter,
  SFX_NAMES,
  type SfxOptions,
  type SfxPlay,
} from './sfx.js';
import { startSong } from './songs.js';

export { GAME_MOOD, KEYS, moodOf, MOODS, normalizeManifest, SFX_NAMES, HAPTICS };
export type { Manifest, Mood };

/** Levels of the graph (gains). */
const MASTER = 0.9;
const MUSIC_LEVEL = 0.85;
const SFX_LEVEL = 0.8;
/** A file track's level over its own gain, and the procedural loop's. */
const FILE_LEVEL = 0.9;
const LOOP_LEVEL = 0.8;
/** Fades, s: a fade in and a change of mood; a stop or a file's end; a switched-off track. */
const FADE_S = 1.2;
const STOP_FADE_S = 0.6;
const OFF_FADE_S = 0.1;
/** A switched-off track keeps playing this long before it fades, ms. */
const OFF_DELAY_MS = 500;
/** After a fade out the track is stopped this much later, s. */
const AFTER_FADE_S = 0.08;
/** Time constants of the music switch, the duck down and the duck back up, s. */
const SWITCH_TAU = 0.15;
const DUCK_TAU = 0.02;
const UNDUCK_TAU = 0.25;
/** The duck's restore waits this long past its hold, s. */
const DUCK_SLACK_S = 0.06;
/** A jingle ducks the music to this share, for 1.2 s when built in. */
const JINGLE_DEPTH = 0.15;
const JINGLE_S = 1.2;
/** Samples the level meter reads. */
const METER_SIZE = 2048;
/** Noise samples made ahead in one slice, the time an idle period must still have for another,
 * ms, the longest a slice waits for one, ms, and the gap between slices without them, ms. */
const NOISE_SLICE = 8192;
/** Points of the output's ceiling worked out in one slice. */
const CEIL_SLICE = 1024;
const SLICE_MS = 4;
const IDLE_WAIT_MS = 250;
const SLICE_GAP_MS = 50;
/** ms of slices made in one idle period at most: a long one (up to 50 ms while nothing draws)
 * is not filled to its end, or the step itself is a long task on a slow phone. */
const IDLE_MS = 8;
/** ms of slices made at once when the page had no idle period to give (a pad drawing every
 * frame), so that its noise is ready within a second or two of the page opening. */
const BUSY_MS = 6;
/** The waves the effects play: the context makes each one's tables the first time it is asked. */
const WAVES: readonly OscillatorType[] = ['sine', 'triangle', 'square', 'sawtooth'];
/** Effects run once ahead where nothing can sound, between them every kind of voice (the
 * tones alone first, so that the first run of the effects' code and of the noise's are in steps
 * apart), and the rate of the graph they run in, Hz (the lowest a graph takes: its noise is 2 s
 * of it). */
const REHEARSED = ['select', 'hit', 'swish'];
const REHEARSAL_RATE = 3000;

export interface PlayOptions extends SfxOptions {
  /** true: the effect's own vibration; a name, ms or a pattern: that one. */
  haptic?: boolean | string | number | readonly number[];
  /** false: the music does not duck under this effect. */
  duck?: boolean;
  /** true: silent (the office TV). */
  tv?: boolean;
}

export interface Switches {
  music: boolean;
  sfx: boolean;
}

export interface SoundState extends Switches {
  mood: Mood | null;
  playing: boolean;
  unlocked: boolean;
  context: string;
  tracks: Record<string, number> | null;
}

interface Playing {
  gain: GainNode;
  stop(): void;
  mood: Mood;
}

type Win = Window & typeof globalThis;
type Ctor = new () => AudioContext;

const swallow = (f: () => unknown) => {
  try {
    const r = f() as Promise<unknown> | undefined;
    if (r && typeof r.catch === 'function') r.catch(() => {});
  } catch {
    // the graph's own failures are ignored: sound is garnish
  }
};

/** The page's sound manager; `audio` below is the one every import shares. */
export class SoundManager {
  private readonly w: Win | null;
  /** Where the manifest lies beside this module. */
  private readonly here: string;
  private cfg: { manifest: string | null; tv: boolean } = { manifest: null, tv: false };
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private musicBus: GainNode | null = null;
  private duckBus: GainNode | null = null;
  private sfxBus: GainNode | null = null;
  private noise: AudioBuffer | null = null;
  /** The samples of the loop's and the effects' noise buffers, made ahead while the page is idle. */
  private loopNoise: NoiseStock | null = null;
  private fxNoise: NoiseStock | null = null;
  private fx: SfxPlay | null = null;
  private jingleFx: SfxPlay | null = null;
  private meter: AnalyserNode | null = null;
  private dead = false;
  private unlocked = false;
  private mood: Mood | null = null;
  private track: Playing | null = null;
  /** A gesture's music start is posted to the task after it. */
  private startPosted = false;
  /** Counts starts, so a start overtaken by a later one gives up. */
  private starts = 0;
  private man: Manifest | null = null;
  private manP: Promise<Manifest> | null = null;
  private rot: Partial<Record<Mood, number>> = {};
  private duckT: ReturnType<typeof setTimeout> | undefined;
  private bufs = new Map<string, Promise<AudioBuffer>>();
  private subs = new Set<(s: Switches) => void>();
  /** The switches as last set here, for a storage that refuses to keep them. */
  private kept: Partial<Record<'music' | 'sfx', string>> = {};

  constructor(w: Win | null, manifestHere = '') {
    this.w = w;
    this.here = manifestHere;
    if (!w) return;
    this.ambient();
    const gesture = () => {
      if (!this.unlocked || (this.ctx && this.ctx.state !== 'running')) this.unlock();
    };
    for (const t of ['pointerdown', 'touchend', 'keydown'])
      w.addEventListener(t, gesture, { capture: true, passive: true });
    w.document?.addEventListener?.('visibilitychange', () => {
      if (this.hidden()) this.suspend();
      else if (this.unlocked) this.resume();
    });
    w.addEventListener('pagehide', () => this.suspend());
    w.addEventListener('storage', (e) => this.onStorage(e));
    w.addEventListener('dwv:sound', (e) => this.onSound(e as CustomEvent));
    // The manifest is asked for in a task of its own, after the one that loaded this module:
    // starting a read costs the page's thread a few milliseconds, which at a pad's opening
    // would add to the module's own evaluation (the page's configure, in the same task as the
    // import, still comes first).
    w.setTimeout(() => void this._manifest(), 0);
    this.prepare();
  }

  // ---- the graph

  private ambient() {
    swallow(() => {
      const s = (this.w?.navigator as unknown as { audioSession?: { type: string } })?.audioSession;
      if (s) s.type = 'ambient';
    });
  }

  private hidden(): boolean {
    return this.w?.document?.visibilityState === 'hidden';
  }

  /**
   * Readies in idle time what the first gesture would otherwise do in one long task, so that
   * the gesture only resumes the graph. The first audio context a browser opens waits, a tenth
   * of a second and more, while its audio output starts; listing the media devices starts it
   * without holding the page, and the context is made once the list has answered, in an idle
   * task of its own, its nodes in the next. A context made before a gesture is suspended (by the
   * browser, or here): resuming it inside the gesture is what lets it sound on a phone. The
   * samples of the noise buffers are made a slice at a time, until the first music or noise
   * takes them; a step's time counts from its start, so its other work leaves less for them.
   */
  private prepare() {
    const w = this.w!;
    if (typeof (w.AudioContext ?? w.webkitAudioContext) !== 'function') return;
    // The stocks' room is taken in the first step, not in the module's evaluation.
    const stocks: NoiseStock[] = [];
    let stocked = false;
    let limited = false;
    // The audio output: not asked for yet, asked for (the list not in), or open.
    let output: 'unasked' | 'asked' | 'open' = 'unasked';
    /** The rehearsal's parts still to run, once the context is made: one an idle task. */
    let rehearsal: (() => void)[] | null = null;
    let waiting = false;
    const ask = () => {
      if (output !== 'unasked' || this.dead) return;
      // a gesture that came first made the context, and with it the output
      if (this.ctx) {
        output = 'open';
        return;
      }
      output = 'asked';
      let list: Promise<unknown> | undefined;
      try {
        list = w.navigator?.mediaDevices?.enumerateDevices?.();
      } catch {
        // no list: the output opens with the context
      }
      const open = () => {
        output = 'open';
        again();
      };
      if (list && typeof list.then === 'function') list.then(open, open);
      else open();
    };
    const step = (d?: IdleDeadline) => {
      waiting = false;
      if (this.dead) return;
      const clock = w.performance;
      const t0 = clock?.now() ?? 0;
      if (!stocked) {
        stocked = true;
        // Only for the buffers not made yet (a gesture before this step may have made them);
        // the effects' first, as a pad plays effects long before any music.
        if (!this.fx) stocks.push((this.fxNoise = new NoiseStock()));
        if (!this.noise) stocks.push((this.loopNoise = new NoiseStock()));
        ask();
        return again();
      } else if (output === 'open' && !this.ctx) {
        this.makeContext();
        if (!this.unlocked) this.suspend();
        return again();
      } else if (this.ctx && !this.master) {
        this.makeGraph();
        return again();
      } else if ((rehearsal ??= this.ctx ? this.rehearsal() : null)?.length) {
        swallow(rehearsal.shift()!);
        return again();
      }
      // (a graph made before this step, or another manager of the page, may have made it)
      limited ||= prepareLimiter(0);
      const busyTill = !d || d.didTimeout ? t0 + BUSY_MS : -Infinity;
      const idleTill = t0 + IDLE_MS;
      for (;;) {
        // the output's ceiling first (its first points are the slowest: code run for the first
        // time), then the noise
        const stock = limited ? stocks.find((s) => !s.done) : null;
        if (!limited) limited = prepareLimiter(CEIL_SLICE);
        else if (stock) stock.fill(NOISE_SLICE);
        else break;
        const now = clock?.now() ?? Infinity;
        if (now < busyTill) continue;
        if (!d || d.didTimeout || now >= idleTill || d.timeRemaining() <= SLICE_MS) break;
      }
      again();
    };
    const left = () =>
      output === 'unasked' ||
      (output === 'open' && !this.ctx) ||
      (!!this.ctx && (!this.master || !rehearsal || rehearsal.length > 0)) ||
      !stocked ||
      !limited ||
      stocks.some((s) => !s.done);
    // Another step, while something is left to ready (an answer still out asks for it itself).
    const again = () => {
      if (waiting || this.dead || !left()) return;
      waiting = true;
      swallow(() => {
        if (typeof w.requestIdleCallback === 'function')
          w.requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
        else w.setTimeout(step, SLICE_GAP_MS);
      });
    };
    // The list is asked for in a task of its own straight after this module's, not at the first
    // idle step, which a page drawing every frame may give only a quarter second later: the
    // sooner the output starts, the likelier it is up before a tap needs a context.
    swallow(() => w.setTimeout(ask, 0));
    again();
  }

  /**
   * The first effect a page plays would run the effects' code for the first time and make the
   * context's wave tables (each a few ms at a quarter of a phone's speed), in the tap that asked
   * for it. Ahead, a part an idle task: an oscillator of each wave, made and left (never
   * started or connected), then an offline graph that is never rendered, so nothing sounds,
   * and a few effects played into it, one a part.
   */
  private rehearsal(): (() => void)[] {
    const w = this.w!;
    const ctx = this.ctx!;
    const parts = WAVES.map((type) => () => {
      ctx.createOscillator().type = type;
    });
    const Offline = (w.OfflineAudioContext ?? w.webkitOfflineAudioContext) as
      (new (channels: number, length: number, rate: number) => OfflineAudioContext) | undefined;
    if (typeof Offline === 'function') {
      // (the first run of the effects' code, played together, made one long idle task at a
      // quarter of a phone's speed)
      let play: SfxPlay | null = null;
      parts.push(() => {
        const off = new Offline(1, 1, REHEARSAL_RATE);
        play = makeSfx(off, off.destination);
      });
      for (const name of REHEARSED) parts.push(() => void play?.(name));
    }
    return parts;
  }

  /** The audio context alone: the one call a gesture must make when nothing was made ahead. */
  private makeContext() {
    const w = this.w;
    if (!w || this.ctx || this.dead) return;
    const C = (w.AudioContext ?? w.webkitAudioContext) as Ctor | undefined;
    if (typeof C !== 'function') {
      this.dead = true;
      return;
    }
    try {
      this.ambient();
      this.ctx = new C();
    } catch {
      this.dead = true;
      this.ctx = null;
    }
  }

  /** The context, and its buses and limiter and effects player, whichever are not made yet. */
  private makeGraph() {
    this.makeContext();
    const ctx = this.ctx;
    if (!ctx || this.master || this.dead) return;
    try {
      const master = ctx.createGain();
      master.gain.value = MASTER;
      master.connect(limitedOutput(ctx));
      const musicBus = ctx.createGain();
      musicBus.gain.value = this.music() ? 1 : 0;
      const duckBus = ctx.createGain();
      duckBus.gain.value = MUSIC_LEVEL;
      musicBus.connect(duckBus);
      duckBus.connect(master);
      const sfxBus = ctx.createGain();
      sfxBus.gain.value = SFX_LEVEL;
      sfxBus.connect(master);
      this.fx = makeSfx(ctx, sfxBus, this.fxNoise);
      this.fxNoise = null;
      Object.assign(this, { master, musicBus, duckBus, sfxBus });
    } catch {
      this.dead = true;
      this.ctx = null;
    }
  }

  /** Whether sound can be scheduled now: unlocked, with a graph, resumed while visible. */
  private live(): boolean {
    if (!this.w || !this.unlocked) return false;
    this.makeGraph();
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'closed') return false;
    if (ctx.state === 'suspended' && !this.hidden()) this.resume();
    return true;
  }

  private resume() {
    const ctx = this.ctx;
    if (ctx && ctx.state !== 'running') swallow(() => ctx.resume());
  }

  private suspend() {
    const ctx = this.ctx;
    if (ctx && ctx.state === 'running') swallow(() => ctx.suspend());
  }

  /** What the first gesture does. */
  unlock(): void {
    if (!this.w || this.dead) return;
    this.unlocked = true;
    this.makeContext();
    const ctx = this.ctx;
    if (!ctx) return;
    // Resumed even while it still reads running: a graph made ahead may have a suspend still
    // under way, which this resume then follows.
    if (ctx.state !== 'closed') swallow(() => ctx.resume());
    // A context the gesture had to make gets its nodes in the task after it (or at once, by
    // the first sound asked for before then).
    if (!this.master) this.afterTask(() => this.makeGraph());
    // The resume is all the gesture must do; the music starts in a task after it, where the
    // loop's first notes (or a file's source) are built without holding the tap.
    if (this.mood && !this.track && this.music() && !this.startPosted) {
      this.startPosted = true;
      this.afterTask(() => {
        this.startPosted = false;
        if (this.mood && !this.track && this.music()) void this.start(this.mood);
      });
    }
  }

  /** Runs `fn` in a task of its own, after the current one. */
  private afterTask(fn: () => void) {
    const w = this.w!;
    const MC = (w.MessageChannel ?? globalThis.MessageChannel) as typeof MessageChannel | undefined;
    try {
      if (typeof MC === 'function') {
        const c = new MC();
        c.port1.onmessage = () => {
          c.port1.close();
          swallow(fn);
        };
        c.port2.postMessage(0);
        return;
      }
    } catch {
      // no channel: a timer
    }
    w.setTimeout(() => swallow(fn), 0);
  }

  // ---- music

  setMood(idOrMood?: string | null, options: { restart?: boolean } = {}): Mood {
    const m = moodOf(idOrMood);
    if (m === this.mood && this.track && !options?.restart) return m;
    this.mood = m;
    if (this.w && this.unlocked) void this.start(m);
    return m;
  }

  stopMusic(): void {
    this.mood = null;
    this.starts++;
    const t = this.track;
    this.track = null;
    if (t && this.ctx) this.fadeOut(t, STOP_FADE_S);
  }

  private fadeIn(g: GainNode, level: number) {
    const now = this.ctx!.currentTime;
    g.gain.setValueAtTime(0.0001, now);
    g.gain.linearRampToValueAtTime(level, now + FADE_S);
  }

  private fadeOut(t: Playing, s = FADE_S) {
    swallow(() => {
      const now = this.ctx!.currentTime;
      const p = t.gain.gain;
      p.cancelScheduledValues(now);
      p.setValueAtTime(p.value, now);
      p.linearRampToValueAtTime(0.0001, now + s);
    });
    setTimeout(
      () => {
        swallow(() => t.stop());
        swallow(() => t.gain.disconnect());
      },
      (s + AFTER_FADE_S) * 1000,
    );
  }

  private async start(m: Mood): Promise<void> {
    if (!this.live() || !this.music()) return;
    const mine = ++this.starts;
    const stale = () => this.mood !== m || this.starts !== mine;
    const man = await this._manifest();
    if (stale() || !this.ctx) return;
    const ctx = this.ctx;
    const list = man.moods[m] ?? [];
    const gain = ctx.createGain();
    gain.connect(this.musicBus!);
    let track: Playing | null = null;
    if (list.length) {
      const i = this.rot[m] === undefined ? 0 : (this.rot[m]! + 1) % list.length;
      this.rot[m] = i;
      const file = list[i]!;
      try {
        const buf = await this.buffer(file.url);
        if (stale()) {
          swallow(() => gain.disconnect());
          return;
        }
        const src = ctx.createBufferSource();
        src.buffer = buf;
        src.loop = list.length === 1;
        src.connect(gain);
        src.start();
        const t: Playing = { gain, stop: () => src.stop(), mood: m };
        if (list.length > 1)
          src.onended = () => {
            if (this.track !== t || this.mood !== m) return;
            this.track = null;
            this.fadeOut(t, STOP_FADE_S);
            void this.start(m);
          };
        this.fadeIn(gain, FILE_LEVEL * file.gain);
        track = t;
      } catch {
        // a file that will not load or decode: this start plays the mood's loop instead
      }
    }
    if (!track) {
      if (stale()) {
        swallow(() => gain.disconnect());
        return;
      }
      // the loop's drums: a buffer of the noise made ahead, at the first loop
      this.noise ??= noiseBuffer(ctx, undefined, this.loopNoise);
      this.loopNoise = null;
      const loop = startSong(ctx, gain, this.noise, m);
      track = { gain, stop: () => loop.stop(), mood: m };
      this.fadeIn(gain, LOOP_LEVEL);
    }
    const before = this.track;
    this.track = track;
    if (before) this.fadeOut(before);
  }

  /** A file's decoded audio, fetched once per address; a failure is forgotten. */
  private buffer(url: string): Promise<AudioBuffer> {
    let p = this.bufs.get(url);
    if (!p) {
      const ctx = this.ctx!;
      p = (async () => {
        const res = await this.w!.fetch(url);
        if (!res.ok) throw new Error(String(res.status));
        return ctx.decodeAudioData(await res.arrayBuffer());
      })();
      p.catch(() => this.bufs.delete(url));
      this.bufs.set(url, p);
    }
    return p;
  }

  /** The normalized music manifest, read once from the first place that answers. */
  _manifest(): Promise<Manifest> {
    if (!this.w) return Promise.resolve(emptyManifest());
    if (!this.manP) {
      const w = this.w;
      const places = [
        this.cfg.manifest,
        typeof w.ZTV_MUSIC_MANIFEST === 'string' ? w.ZTV_MUSIC_MANIFEST : null,
        this.here,
        '/assets/music/manifest.json',
      ].filter((p): p is string => !!p);
      const p = (async () => {
        for (const place of places) {
          try {
            const res = await w.fetch(place, { cache: 'no-cache' });
            if (!res.ok) continue;
            const body: unknown = await res.json();
            return normalizeManifest(body, res.url || new URL(place, w.location?.href).href);
          } catch {
            // the next place
          }
        }
        return emptyManifest();
      })();
      this.manP = p;
      void p.then((m) => {
        if (this.manP === p) this.man = m;
      });
    }
    return this.manP;
  }

  // ---- effects, jingles, haptics

  sfx(name: string, options: PlayOptions = {}): boolean {
    if (!this.w) return false;
    try {
      const o = options ?? {};
      if (o.haptic !== undefined && o.haptic !== false)
        this.haptic(o.haptic === true ? name : o.haptic);
      if (!this.sfxOn() || o.tv || this.w.ZTV_SFX_OFF) return false;
      if (!this.live() || !this.fx) return false;
      const played = this.fx(name, o);
      if (played && o.duck !== false) this.duck();
      return played;
    } catch {
      return false;
    }
  }

  /** The same as sfx. */
  play(name: string, options: PlayOptions = {}): boolean {
    return this.sfx(name, options);
  }

  haptic(k: string | number | readonly number[] | undefined | null): void {
    const w = this.w;
    if (!w || w.ZTV_HAPTICS_OFF) return;
    const p =
      typeof k === 'string' ? (Object.hasOwn(HAPTICS, k) ? HAPTICS[k as never] : undefined) : k;
    if (!p) return;
    swallow(() => w.navigator?.vibrate?.(p as number | number[]));
  }

  duck(depth = 0.35, hold = 0.18): void {
    if (!this.track || !this.ctx || !this.duckBus) return;
    const ctx = this.ctx;
    const g = this.duckBus.gain;
    clearTimeout(this.duckT);
    swallow(() => {
      g.cancelScheduledValues(ctx.currentTime);
      g.setTargetAtTime(MUSIC_LEVEL * depth, ctx.currentTime, DUCK_TAU);
    });
    this.duckT = setTimeout(
      () => swallow(() => g.setTargetAtTime(MUSIC_LEVEL, ctx.currentTime, UNDUCK_TAU)),
      (hold + DUCK_SLACK_S) * 1000,
    );
  }

  async jingle(kind = 'win'): Promise<boolean> {
    if (!this.w) return false;
    const k = kind === 'lose' ? 'lose' : 'win';
    try {
      if (this.music() && this.live()) {
        const man = await this._manifest();
        const sting = man.stings[k];
        if (sting && this.ctx && this.master) {
          try {
            const buf = await this.buffer(sting.url);
            const g = this.ctx.createGain();
            g.gain.value = FILE_LEVEL * sting.gain;
            g.connect(this.master);
            const src = this.ctx.createBufferSource();
            src.buffer = buf;
            src.connect(g);
            src.start();
            src.onended = () => swallow(() => g.disconnect());
            this.duck(JINGLE_DEPTH, buf.duration);
            return true;
          } catch {
            // a sting that fails: the built-in jingle
          }
        }
        if (this.ctx && this.master && this.live()) {
          this.haptic(k);
          this.jingleFx ??= makeSfx(this.ctx, this.master);
          const played = this.jingleFx(k);
          if (played) this.duck(JINGLE_DEPTH, JINGLE_S);
          return played;
        }
      }
      return this.sfx(k, { haptic: true });
    } catch {
      return false;
    }
  }

  // ---- switches

  private read(key: 'music' | 'sfx'): boolean {
    let v: string | null | undefined;
    try {
      v = this.w!.localStorage.getItem(KEYS[key]);
    } catch {
      v = this.kept[key];
    }
    return switchOf(v, this.cfg.tv);
  }

  private store(key: 'music' | 'sfx', on: boolean) {
    this.kept[key] = on ? '1' : '0';
    swallow(() => this.w!.localStorage.setItem(KEYS[key], on ? '1' : '0'));
  }

  music(on?: boolean): boolean {
    if (!this.w) return on ?? false;
    if (on === undefined) return this.read('music');
    on = !!on;
    this.store('music', on);
    this.musicTo(on);
    if (on && this.mood && this.unlocked && !this.track) void this.start(this.mood);
    if (!on && this.track) {
      const t = this.track;
      this.track = null;
      setTimeout(() => this.fadeOut(t, OFF_FADE_S), OFF_DELAY_MS);
    }
    this.changed(true);
    return on;
  }

  /** Moves the music bus towards the switch's level, once there is a graph. */
  private musicTo(on: boolean) {
    if (!this.ctx || !this.musicBus) return;
    const g = this.musicBus.gain;
    const now = this.ctx.currentTime;
    swallow(() => {
      g.cancelScheduledValues(now);
      g.setTargetAtTime(on ? 1 : 0, now, SWITCH_TAU);
    });
  }

  sfxOn(on?: boolean): boolean {
    if (!this.w) return on ?? false;
    if (on === undefined) return this.read('sfx');
    on = !!on;
    this.store('sfx', on);
    this.changed(true);
    return on;
  }

  private switches(): Switches {
    return { music: this.music(), sfx: this.sfxOn() };
  }

  private changed(send: boolean) {
    const s = this.switches();
    for (const fn of [...this.subs]) swallow(() => fn(s));
    if (send)
      swallow(() => {
        const E = this.w!.CustomEvent ?? CustomEvent;
        this.w!.dispatchEvent(new E('dwv:sound', { detail: { ...s, from: this } }));
      });
  }

  private onStorage(e: StorageEvent) {
    if (e.key === KEYS.music || e.key === null) this.music(e.newValue !== '0');
    if (e.key === KEYS.sfx || e.key === null) this.changed(false);
  }

  private onSound(e: CustomEvent) {
    const d = (e?.detail ?? {}) as { music?: unknown; sfx?: unknown; from?: unknown };
    if (d.from === this) return;
    if (typeof d.music === 'boolean' && d.music !== this.music()) this.music(d.music);
    if (typeof d.sfx === 'boolean' && d.sfx !== this.sfxOn()) this.sfxOn(d.sfx);
  }

  onChange(fn: (s: Switches) => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }

  configure(o: { manifest?: string | null; tv?: boolean } = {}): this {
    if (!this.w) return this;
    if (o && 'manifest' in o) {
      this.cfg.manifest = o.manifest || null;
      this.manP = null;
      this.man = null;
    }
    if (o && 'tv' in o) {
      this.cfg.tv = !!o.tv;
      // a graph made ahead took the switch as it read then
      this.musicTo(this.music());
    }
    this.changed(false);
    return this;
  }

  state(): SoundState {
    return {
      ...this.switches(),
      mood: this.mood,
      playing: !!this.track,
      unlocked: this.unlocked,
      context: this.ctx?.state ?? 'none',
      tracks: this.man ? trackCounts(this.man) : null,
    };
  }

  /** The output level now: the root mean square of master's last 2048 samples. */
  level(): number {
    if (!this.ctx) return 0;
    // (a context a gesture made has its nodes a task later)
    this.makeGraph();
    if (!this.master) return 0;
    try {
      if (!this.meter) {
        this.meter = this.ctx.createAnalyser();
        this.meter.fftSize = METER_SIZE;
        this.master.connect(this.meter);
      }
      const a = new Float32Array(METER_SIZE);
      this.meter.getFloatTimeDomainData(a);
      let s = 0;
      for (const v of a) s += v * v;
      return Math.sqrt(s / METER_SIZE);
    } catch {
      return 0;
    }
  }
}

const win: Win | null = typeof window !== 'undefined' ? (window as Win) : null;

// The games' music folder lies at the top of the games tree, five floors above this module.
const HERE = (() => {
  try {
    return new URL('../../../../../assets/music/manifest.json', import.meta.url).href;
  } catch {
    return '';
  }
})();

/** The page's one manager, shared by every copy of this module the page loads. */
export const audio: SoundManager =
  (win?.__dwvAudio as SoundManager | undefined) ??
  (() => {
    const m = new SoundManager(win, HERE);
    if (win) win.__dwvAudio = m;
    return m;
  })();

export default audio;

export const sfx = (name: string, options?: PlayOptions) => audio.sfx(name, options);
export const haptic = (k: string | number | readonly number[]) => audio.haptic(k);
export const setMood = (m?: string | null) => audio.setMood(m);
export const jingle = (kind?: string) => audio.jingle(kind);
