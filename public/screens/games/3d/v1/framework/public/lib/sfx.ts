// The games' effects player: makes each named effect on the spot from oscillators and filtered
// noise in a given audio graph, with no files to fetch. Loading it touches no page (the hub may
// import it); only makeSfx and limitedOutput, given a context, build anything.
import {
  HAPTICS,
  isSfx,
  SFX_NAMES,
  voicesOf,
  type NoiseVoice,
  type ToneVoice,
  type Voice,
} from './sfx-rules.js';

export { HAPTICS, SFX_NAMES };
export type { SfxName, Pattern } from './sfx-rules.js';

export interface SfxOptions {
  /** Level factor, 0 to 2 (1). */
  vol?: number;
  /** Frequency factor (1; 0 counts as 1). */
  pitch?: number;
  /** Step on the pitch ladder of a combo or a coin run, 0 to 24 (0): 6 % higher a step. */
  streak?: number;
  /** -1 left to 1 right (0). */
  pan?: number;
  /** Length of `roll` and `slide`, s (0.3 to 4). */
  dur?: number;
}

/** Plays a named effect now; false for a name it does not know or an effect that failed. */
export type SfxPlay = (name: string, options?: SfxOptions) => boolean;

/** Length of the shared noise buffer, s; each noise starts at a random point of its first second. */
const NOISE_S = 2;
/** Quietest gain of an envelope: exponential ramps cannot reach 0. */
const FLOOR = 0.0001;
/** Lowest peak of an envelope, so a level of 0 still ramps upward. */
const PEAK_MIN = 0.0002;
/** Lowest frequency a voice plays, Hz. */
const F_MIN = 20;
/** A voice's sources stop this long after its envelope ends, s. */
const TAIL_S = 0.03;
const TONE_ATTACK_S = 0.004;
const NOISE_ATTACK_S = 0.003;
const NOISE_Q = 0.8;
/** Pitch step of one streak rung. */
const STREAK_STEP = 1.06;
const STREAK_MAX = 24;

/** The limiter on a page's sound output, so that overlapping effects never clip: dB below full
 * scale where it starts, its ratio, and its attack and release in s. */
const LIMIT_DB = -12;
const LIMIT_RATIO = 20;
const LIMIT_ATTACK_S = 0;
const LIMIT_RELEASE_S = 0.25;
/** The ceiling after the limiter: the level up to which the output passes as it is, the knee
 * above it, and the curve's points. The limiter's first few ms of a loud onset can still pass
 * full scale; the ceiling bends them under it (at most 0.972). */
const CEIL_LINEAR = 0.9;
const CEIL_KNEE = 0.09;
const CEIL_POINTS = 4097;

let ceilCurve: Float32Array | null = null;
/** The curve while it is being worked out ahead, and how many of its points are made. */
let ceilPart: Float32Array | null = null;
let ceilMade = 0;
/** Passes |x| up to 0.9 unchanged and bends what is above it smoothly towards 0.99. */
function ceiling(): Float32Array {
  prepareLimiter();
  return ceilCurve!;
}

/** Works out up to `points` more points of the output's ceiling ahead (a page does it while
 * idle, a slice at a time), so a limiter made later only takes it; true once it is whole. */
export function prepareLimiter(points = CEIL_POINTS): boolean {
  if (ceilCurve) return true;
  const c = (ceilPart ??= new Float32Array(CEIL_POINTS));
  const end = Math.min(CEIL_POINTS, ceilMade + Math.max(0, Math.floor(points)));
  for (let i = ceilMade; i < end; i++) {
    const x = (i / (CEIL_POINTS - 1)) * 2 - 1;
    const a = Math.abs(x);
    c[i] =
      a <= CEIL_LINEAR
        ? x
        : Math.sign(x) * (CEIL_LINEAR + CEIL_KNEE * Math.tanh((a - CEIL_LINEAR) / CEIL_KNEE));
  }
  ceilMade = end;
  if (end < CEIL_POINTS) return false;
  ceilCurve = c;
  ceilPart = null;
  return true;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The sample rate a noise stock is made for ahead, before the context tells its own, Hz. */
const STOCK_RATE = 48000;

/**
 * Samples of white noise made ahead of the audio graph, a slice at a time while the page is
 * idle, so that the graph built at the first gesture only copies them. A rate above the one
 * it was made for tops the rest up then.
 */
export class NoiseStock {
  readonly samples: Float32Array;
  filled = 0;
  /** Set once a buffer has taken the samples: none are made after. */
  taken = false;

  constructor(length = NOISE_S * STOCK_RATE) {
    this.samples = new Float32Array(Math.max(1, Math.floor(length)));
  }

  /** Full, or taken. */
  get done(): boolean {
    return this.taken || this.filled >= this.samples.length;
  }

  /** Makes up to n more samples; true once the stock is full or taken. */
  fill(n: number, rand: () => number = Math.random): boolean {
    if (this.done) return true;
    const s = this.samples;
    const end = Math.min(s.length, this.filled + Math.max(0, Math.floor(n)));
    for (let i = this.filled; i < end; i++) s[i] = rand() * 2 - 1;
    this.filled = end;
    return this.done;
  }
}

/**
 * A 2-second buffer of uniform white noise from -1 to 1 at the context's rate: the samples a
 * stock holds first (the stock is taken), then fresh ones.
 */
export function noiseBuffer(
  ctx: BaseAudioContext,
  seconds = NOISE_S,
  stock: NoiseStock | null = null,
  rand: () => number = Math.random,
): AudioBuffer {
  const len = Math.max(1, Math.floor(ctx.sampleRate * seconds));
  const buf = ctx.createBuffer(1, len, ctx.sampleRate);
  const ch = buf.getChannelData(0);
  let have = 0;
  if (stock && !stock.taken) {
    stock.taken = true;
    have = Math.min(stock.filled, len);
    ch.set(stock.samples.subarray(0, have));
  }
  for (let i = have; i < len; i++) ch[i] = rand() * 2 - 1;
  return buf;
}

/**
 * The node a page's sounds go out through: a limiter into the context's output, so that two
 * dozen explosions at once stay under full scale; the output itself where the graph has none.
 */
export function limitedOutput(ctx: BaseAudioContext): AudioNode {
  if (typeof ctx.createDynamicsCompressor !== 'function') return ctx.destination;
  try {
    const c = ctx.createDynamicsCompressor();
    c.threshold.value = LIMIT_DB;
    c.knee.value = 0;
    c.ratio.value = LIMIT_RATIO;
    c.attack.value = LIMIT_ATTACK_S;
    c.release.value = LIMIT_RELEASE_S;
    c.connect(ceiled(ctx));
    return c;
  } catch {
    return ctx.destination;
  }
}

/** The context's output behind the ceiling; the output itself where no wave shaper is made. */
function ceiled(ctx: BaseAudioContext): AudioNode {
  if (typeof ctx.createWaveShaper !== 'function') return ctx.destination;
  try {
    const w = ctx.createWaveShaper();
    w.curve = ceiling() as Float32Array<ArrayBuffer>;
    w.connect(ctx.destination);
    return w;
  } catch {
    return ctx.destination;
  }
}

/**
 * An effects player playing into `out` of the context `ctx`. Its noise buffer is made at the
 * first noise, from the samples `stock` has made ahead where one is given.
 */
export function makeSfx(
  ctx: BaseAudioContext,
  out: AudioNode,
  stock: NoiseStock | null = null,
): SfxPlay {
  let noise: AudioBuffer | null = null;

  const envelope = (g: GainNode, t0: number, k: number, peak: number, end: number) => {
    g.gain.setValueAtTime(FLOOR, t0);
    g.gain.exponentialRampToValueAtTime(Math.max(PEAK_MIN, peak), t0 + k);
    g.gain.exponentialRampToValueAtTime(FLOOR, end);
  };

  // The voice's own gain, through a panner when the call is panned and the platform has one.
  const outlet = (pan: number): GainNode => {
    const g = ctx.createGain();
    if (pan !== 0 && typeof ctx.createStereoPanner === 'function') {
      const p = ctx.createStereoPanner();
      p.pan.value = clamp(pan, -1, 1);
      g.connect(p);
      p.connect(out);
    } else g.connect(out);
    return g;
  };

  const playTone = (v: ToneVoice, now: number, P: number, V: number, pan: number) => {
    const t0 = now + v.a;
    const end = t0 + v.d;
    const o = ctx.createOscillator();
    o.type = v.wave;
    o.frequency.setValueAtTime(Math.max(F_MIN, v.f0 * P), t0);
    if (v.f1 !== v.f0) o.frequency.exponentialRampToValueAtTime(Math.max(F_MIN, v.f1 * P), end);
    const g = outlet(pan);
    envelope(g, t0, v.k ?? TONE_ATTACK_S, v.level * V, end);
    o.connect(g);
    o.start(t0);
    o.stop(end + TAIL_S);
  };

  const playNoise = (v: NoiseVoice, now: number, V: number, pan: number) => {
    const t0 = now + v.a;
    const end = t0 + v.d;
    noise ??= noiseBuffer(ctx, NOISE_S, stock);
    const src = ctx.createBufferSource();
    src.buffer = noise;
    // A roll or slide outlasts the buffer's rest after its random start: keep the noise going.
    src.loop = true;
    const f = ctx.createBiquadFilter();
    f.type = v.filter;
    f.Q.value = v.q ?? NOISE_Q;
    f.frequency.setValueAtTime(v.f, t0);
    if (v.to !== undefined) f.frequency.exponentialRampToValueAtTime(v.to, end);
    const g = outlet(pan);
    envelope(g, t0, v.k ?? NOISE_ATTACK_S, v.level * V, end);
    src.connect(f);
    f.connect(g);
    src.start(t0, Math.random());
    src.stop(end + TAIL_S);
  };

  return function play(name: string, options: SfxOptions = {}): boolean {
    if (!isSfx(name)) return false;
    const o = options ?? {};
    const pitch = num(o.pitch) && o.pitch !== 0 ? o.pitch : 1;
    const streak = num(o.streak) ? clamp(o.streak, 0, STREAK_MAX) : 0;
    const P = pitch * Math.pow(STREAK_STEP, streak) * (0.98 + Math.random() * 0.04);
    const V = num(o.vol) ? clamp(o.vol, 0, 2) : 1;
    const pan = num(o.pan) ? o.pan : 0;
    try {
      const voices: Voice[] = voicesOf(name, { dur: o.dur, rand: Math.random })!;
      const now = ctx.currentTime;
      for (const v of voices) {
        if (v.kind === 'tone') playTone(v, now, P, V, pan);
        else playNoise(v, now, V, pan);
      }
      return true;
    } catch {
      // a graph that refuses a node: the effect did not play, and says so
      return false;
    }
  };
}
