// The flat games' blips: `blip(name)` plays one of a few short sounds and `buzz(ms)` vibrates.
// Once the page's sound manager has loaded, blips go through it (its switch and ducking apply);
// until then a small graph of the module's own plays quieter copies. A blip never throws and
// stays silent on the office TV and before the page's first tap or key.
import { BLIP_VOICES, type Voice } from './sfx-rules.js';
import type { SoundManager } from './audio.js';
import { limitedOutput } from './sfx.js';

/** Level of the module's own graph: well under the manager's effects (0.9 × 0.8). */
const OWN_MASTER = 0.22;
/** A tone's gain falls to this by its end, and it stops this long after, s. */
const TONE_FLOOR = 0.001;
const TONE_TAIL_S = 0.02;
const F_MIN = 20;
const NOISE_LOWPASS_HZ = 1200;
const STREAK_STEP = 1.06;

/** The own sounds: the library's blip sounds, and plainer thud and win of their own. */
export const OWN_SOUNDS: Readonly<Record<string, readonly Voice[]>> = {
  ...BLIP_VOICES,
  thud: [{ kind: 'noise', d: 0.1, level: 0.45, f: 400, a: 0, filter: 'lowpass' }],
  win: [523, 659, 784, 1046].map((f, i): Voice => ({
    kind: 'tone',
    f0: f,
    f1: f,
    d: 0.14,
    wave: 'square',
    level: 0.14,
    a: i * 0.09,
  })),
};

export interface BlipOptions {
  /** true: silent (the office TV). */
  tv?: boolean;
  /** Step on the pitch ladder, 0 to 24. */
  streak?: number;
}

export interface Blips {
  blip(name: string, options?: BlipOptions): void;
  buzz(ms: number | readonly number[]): void;
}

type Win = Window & typeof globalThis;
type Ctor = new () => AudioContext;

/** The blips of one page; `load` fetches the shared sound manager (which then sits on the page). */
export function makeBlips(w: Win | null, load?: () => Promise<unknown>): Blips {
  let ctx: AudioContext | null = null;
  let master: GainNode | null = null;
  let dead = false;
  let gestured = false;

  const own = (): AudioContext | null => {
    if (!w || dead || w.ZTV_SFX_OFF) return null;
    if (ctx) return ctx;
    const C = (w.AudioContext ?? w.webkitAudioContext) as Ctor | undefined;
    if (typeof C !== 'function') {
      dead = true;
      return null;
    }
    try {
      const c = new C();
      const m = c.createGain();
      m.gain.value = OWN_MASTER;
      m.connect(limitedOutput(c));
      ctx = c;
      master = m;
    } catch {
      dead = true;
      ctx = null;
    }
    return ctx;
  };

  const tone = (c: AudioContext, v: Voice & { kind: 'tone' }, now: number, pf: number) => {
    const t0 = now + v.a;
    const end = t0 + v.d;
    const o = c.createOscillator();
    o.type = v.wave;
    o.frequency.setValueAtTime(v.f0 * pf, t0);
    o.frequency.exponentialRampToValueAtTime(Math.max(F_MIN, v.f1 * pf), end);
    const g = c.createGain();
    g.gain.setValueAtTime(v.level, t0);
    g.gain.exponentialRampToValueAtTime(TONE_FLOOR, end);
    o.connect(g);
    g.connect(master!);
    o.start(t0);
    o.stop(end + TONE_TAIL_S);
  };

  // A fresh buffer of the sound's own length, fading from full to nothing.
  const noise = (c: AudioContext, v: Voice & { kind: 'noise' }, now: number) => {
    const len = Math.max(1, Math.floor(c.sampleRate * v.d));
    const buf = c.createBuffer(1, len, c.sampleRate);
    const ch = buf.getChannelData(0);
    for (let i = 0; i < len; i++) ch[i] = (Math.random() * 2 - 1) * (1 - i / len);
    const src = c.createBufferSource();
    src.buffer = buf;
    const f = c.createBiquadFilter();
    f.type = 'lowpass';
    f.frequency.value = v.f || NOISE_LOWPASS_HZ;
    const g = c.createGain();
    g.gain.value = v.level;
    src.connect(f);
    f.connect(g);
    g.connect(master!);
    src.start(now + v.a);
  };

  if (w) {
    const onGesture = () => {
      gestured = true;
      // once the manager is here it owns the page's one audio graph
      if (w.__dwvAudio) return;
      const c = own();
      if (c && c.state === 'suspended') c.resume().catch(() => {});
    };
    w.addEventListener('pointerdown', onGesture, { capture: true, passive: true });
    w.addEventListener('keydown', onGesture, { capture: true });
    // Asked for in a task after the one that loaded this module: starting the manager's load
    // costs the page's thread a few ms, which at a pad's opening would add to the pad's own
    // modules' evaluation.
    if (load) setTimeout(() => void load().catch(() => {}), 0);
  }

  return {
    blip(name, options = {}) {
      if (!w) return;
      try {
        try {
          const E = w.CustomEvent ?? CustomEvent;
          w.dispatchEvent(new E('ztv:sfx', { detail: { name } }));
        } catch {
          // a host that cannot take the event still gets the sound
        }
        const o = options ?? {};
        if (o.tv || !gestured) return;
        const m = w.__dwvAudio as SoundManager | undefined;
        if (m) {
          if (!m.state().unlocked) m.unlock();
          m.sfx(name, { streak: o.streak });
          return;
        }
        let off = false;
        try {
          off = w.localStorage.getItem('dwv.sfx') === '0';
        } catch {
          // unreadable storage: the switch is on
        }
        if (off) return;
        const c = own();
        if (!c || !Object.hasOwn(OWN_SOUNDS, name)) return;
        const s = typeof o.streak === 'number' && Number.isFinite(o.streak) ? o.streak : 0;
        const pf =
          Math.pow(STREAK_STEP, Math.min(24, Math.max(0, s))) * (0.98 + Math.random() * 0.04);
        const now = c.currentTime;
        for (const v of OWN_SOUNDS[name]!) {
          if (v.kind === 'tone') tone(c, v, now, pf);
          else noise(c, v, now);
        }
      } catch {
        // garnish: a blip that fails is silence
      }
    },
    buzz(ms) {
      try {
        w?.navigator?.vibrate?.(ms as number | number[]);
      } catch {
        // no vibration here
      }
    },
  };
}

const page: Win | null = typeof window !== 'undefined' ? (window as Win) : null;
// The manager by the path beside this module, as every other importer names it: an address from
// the root would miss the build's folder the page was sent with and load a second copy of the
// manager and of the effects it shares with the blips.
const blips = makeBlips(page, () => import('./audio.js'));

export const blip = blips.blip;
export const buzz = blips.buzz;
