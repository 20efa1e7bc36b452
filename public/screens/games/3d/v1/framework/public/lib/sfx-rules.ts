// The games' sound effects as data: every named effect is a short list of voices (tones, filtered
// noises, runs of notes) with their figures. The effects player and the flat games' blips turn
// these lists into audio nodes; nothing here touches an audio graph, so the hub can load it.

/** The names the effects library plays, in its five groups (interface, contact, big moments,
 *  scoring, the flat games' blip sounds). */
export const SFX_NAMES = [
  'tap',
  'select',
  'back',
  'toggle',
  'error',
  'tick',
  'go',
  'countdown',
  'hit',
  'clack',
  'thud',
  'bounce',
  'boing',
  'rim',
  'swish',
  'whoosh',
  'roll',
  'slide',
  'cue',
  'cushion',
  'pocket',
  'pins',
  'strike',
  'spare',
  'gutter',
  'thunk',
  'twang',
  'bullseye',
  'splash',
  'plop',
  'explosion',
  'boom',
  'ko',
  'launch',
  'fire',
  'shot',
  'score',
  'point',
  'miss',
  'bust',
  'win',
  'lose',
  'jump',
  'jump2',
  'land',
  'coin',
  'smash',
  'crash',
  'shield',
  'mile',
  'drop',
  'perfect',
  'slice',
  'topple',
  'stretch',
  'fling',
  'pop',
] as const;

export type SfxName = (typeof SFX_NAMES)[number];

/** A vibration pattern, ms: one number is one buzz, a list alternates buzz and pause. */
export type Pattern = number | readonly number[];

/** The effects' own vibration patterns (the phone pad keeps a different table of this name). */
export const HAPTICS: Readonly<Partial<Record<SfxName, Pattern>>> = {
  tap: 8,
  back: 6,
  toggle: 10,
  select: 8,
  error: [30, 40, 30],
  hit: 25,
  clack: 12,
  thud: 20,
  bounce: 10,
  rim: 15,
  swish: [8, 20, 8],
  score: 15,
  coin: 10,
  point: 12,
  pocket: 22,
  pins: [20, 20, 40],
  strike: [30, 30, 60],
  spare: [20, 20, 30],
  gutter: 20,
  explosion: [40, 30, 90],
  launch: 35,
  fire: 35,
  ko: [50, 50, 120],
  crash: [40, 30, 80],
  smash: 25,
  topple: [30, 40, 60],
  thunk: 18,
  bullseye: [20, 30, 50],
  splash: 20,
  land: 12,
  jump: 8,
  jump2: 8,
  shield: [20, 30, 20],
  win: [30, 50, 30, 50, 80],
  lose: 60,
  go: 20,
  tick: 4,
};

/** A tone: a glide from f0 to f1 Hz over d s starting a s after the call; level is a gain,
 *  k the attack in s. */
export interface ToneVoice {
  kind: 'tone';
  f0: number;
  f1: number;
  d: number;
  wave: OscillatorType;
  level: number;
  a: number;
  k?: number;
}

/** A burst of white noise through one filter at f Hz (swept to `to` Hz by its end). */
export interface NoiseVoice {
  kind: 'noise';
  d: number;
  level: number;
  f: number;
  a: number;
  filter: BiquadFilterType;
  q?: number;
  to?: number;
  k?: number;
}

export type Voice = ToneVoice | NoiseVoice;

const SINE: OscillatorType = 'sine';
const TRI: OscillatorType = 'triangle';
const SQ: OscillatorType = 'square';
const SAW: OscillatorType = 'sawtooth';

type ToneOpts = { a?: number; k?: number };
const tone = (
  f0: number,
  f1: number,
  d: number,
  wave: OscillatorType,
  level: number,
  o: ToneOpts = {},
): ToneVoice => ({ kind: 'tone', f0, f1, d, wave, level, a: o.a ?? 0, ...(o.k ? { k: o.k } : {}) });

type NoiseOpts = { a?: number; filter?: BiquadFilterType; q?: number; to?: number; k?: number };
const noise = (d: number, level: number, f: number, o: NoiseOpts = {}): NoiseVoice => ({
  kind: 'noise',
  d,
  level,
  f,
  a: o.a ?? 0,
  filter: o.filter ?? 'lowpass',
  ...(o.q !== undefined ? { q: o.q } : {}),
  ...(o.to !== undefined ? { to: o.to } : {}),
  ...(o.k !== undefined ? { k: o.k } : {}),
});

/** One held tone per frequency, the i-th starting at from + i × step. */
const notes = (
  fs: number[],
  step: number,
  d: number,
  wave: OscillatorType,
  level: number,
  from = 0,
): ToneVoice[] => fs.map((f, i) => tone(f, f, d, wave, level, { a: from + i * step }));

/** Length of `roll` and `slide` from the caller's `dur`, s. */
export const clampDur = (dur: number | undefined, dflt: number): number =>
  typeof dur === 'number' && Number.isFinite(dur) ? Math.min(4, Math.max(0.3, dur)) : dflt;

/** What a call may vary in an effect's make-up: its length and the scatter of `pins`. */
export interface VoiceCall {
  dur?: number;
  /** Uniform draws in [0, 1); the page passes its own generator. */
  rand: () => number;
}

const pins = (c: VoiceCall): Voice[] => {
  const out: Voice[] = [];
  for (let i = 0; i < 7; i++) {
    const f = 1400 + c.rand() * 1600;
    const d = 0.07 + c.rand() * 0.1;
    out.push(tone(f, 0.7 * f, d, TRI, 0.16, { a: i * 0.022 + c.rand() * 0.02 }));
  }
  out.push(noise(0.4, 0.38, 2200, { to: 900 }));
  return out;
};

const thunk = (): Voice[] => [noise(0.06, 0.5, 1500), tone(240, 120, 0.08, SQ, 0.18)];
const explosion = (): Voice[] => [
  noise(1.1, 0.75, 1600, { to: 90, k: 0.004 }),
  tone(120, 32, 0.9, SAW, 0.28),
  tone(60, 30, 1.0, SINE, 0.4),
];
const launch = (): Voice[] => [noise(0.25, 0.55, 900, { to: 200 }), tone(160, 70, 0.22, SAW, 0.25)];

/** The blip sounds, shared figure for figure with the flat games' own blips. */
export const BLIP_VOICES: Readonly<Record<string, readonly Voice[]>> = {
  jump: [tone(320, 720, 0.12, SQ, 0.18)],
  jump2: [tone(480, 1100, 0.12, SQ, 0.16)],
  land: [noise(0.08, 0.35, 500)],
  coin: [tone(1320, 1320, 0.07, SINE, 0.3), tone(1980, 1980, 0.12, SINE, 0.25, { a: 0.06 })],
  smash: [noise(0.18, 0.5, 2200)],
  crash: [noise(0.45, 0.7, 900), tone(220, 50, 0.4, SAW, 0.25)],
  shield: [tone(900, 300, 0.25, TRI, 0.3)],
  mile: notes([660, 880, 1100], 0.07, 0.09, SQ, 0.14),
  drop: [tone(260, 140, 0.1, TRI, 0.3)],
  perfect: notes([880, 1320, 1760], 0.05, 0.1, SINE, 0.22),
  slice: [noise(0.12, 0.35, 3000)],
  topple: [noise(0.7, 0.6, 600), tone(180, 40, 0.6, SAW, 0.2)],
  stretch: [tone(200, 260, 0.06, TRI, 0.08)],
  fling: [noise(0.2, 0.3, 4000), tone(500, 200, 0.2, TRI, 0.2)],
  pop: [tone(700, 1400, 0.09, SQ, 0.2)],
};

const TABLE: Record<SfxName, (c: VoiceCall) => Voice[]> = {
  tap: () => [tone(1250, 900, 0.045, TRI, 0.18)],
  select: () => [tone(880, 880, 0.05, TRI, 0.16), tone(1320, 1320, 0.07, TRI, 0.14, { a: 0.04 })],
  back: () => [tone(700, 480, 0.06, TRI, 0.15)],
  toggle: () => [tone(600, 1000, 0.06, SQ, 0.08)],
  error: () => [tone(220, 200, 0.12, SQ, 0.12), tone(196, 180, 0.16, SQ, 0.12, { a: 0.13 })],
  tick: () => [tone(2000, 2000, 0.02, SQ, 0.06)],
  go: () => notes([660, 990], 0.08, 0.14, SQ, 0.12),
  countdown: () => [tone(880, 880, 0.08, SQ, 0.12)],
  hit: () => [noise(0.07, 0.45, 2500), tone(180, 90, 0.09, SINE, 0.35)],
  clack: () => [tone(2400, 1800, 0.03, TRI, 0.32), noise(0.03, 0.2, 5000, { filter: 'highpass' })],
  thud: () => [noise(0.1, 0.45, 400), tone(110, 55, 0.12, SINE, 0.35)],
  bounce: () => [tone(260, 520, 0.1, SINE, 0.3)],
  boing: () => [tone(180, 620, 0.22, TRI, 0.25)],
  rim: () => [
    tone(620, 600, 0.25, TRI, 0.18),
    tone(1240, 1190, 0.18, SINE, 0.1),
    noise(0.05, 0.2, 3000),
  ],
  swish: () => [noise(0.28, 0.32, 2500, { filter: 'bandpass', to: 6000, q: 0.7, k: 0.04 })],
  whoosh: () => [noise(0.32, 0.35, 400, { filter: 'bandpass', to: 3000, q: 1.2, k: 0.08 })],
  roll: (c) => {
    const d = clampDur(c.dur, 1.4);
    return [
      noise(d, 0.28, 180, { to: 120, q: 2, k: 0.15 }),
      tone(55, 48, d, SINE, 0.12, { k: 0.2 }),
    ];
  },
  slide: (c) => [
    noise(clampDur(c.dur, 1.6), 0.16, 900, { filter: 'bandpass', to: 500, q: 0.6, k: 0.2 }),
  ],
  cue: () => [tone(1900, 1500, 0.025, TRI, 0.3), noise(0.02, 0.15, 4000, { filter: 'highpass' })],
  cushion: () => [noise(0.07, 0.3, 300), tone(140, 90, 0.08, SINE, 0.2)],
  pocket: () => [
    tone(300, 180, 0.12, SINE, 0.35),
    noise(0.18, 0.25, 600, { a: 0.04 }),
    tone(160, 120, 0.15, SINE, 0.2, { a: 0.1 }),
  ],
  pins,
  strike: (c) => [...pins(c), ...notes([523, 659, 784, 1046], 0.07, 0.18, SQ, 0.1, 0.35)],
  spare: (c) => [...pins(c), ...notes([659, 880], 0.08, 0.16, SQ, 0.1, 0.3)],
  gutter: () => [noise(0.5, 0.25, 250, { to: 120 }), tone(90, 60, 0.5, SINE, 0.15)],
  thunk,
  twang: () => [tone(330, 320, 0.25, TRI, 0.2), tone(660, 640, 0.18, SINE, 0.08)],
  bullseye: () => [...thunk(), ...notes([1046, 1318, 1568, 2093], 0.06, 0.14, SINE, 0.2, 0.08)],
  splash: () => [noise(0.4, 0.4, 1800, { to: 400 }), tone(600, 200, 0.15, SINE, 0.12)],
  plop: () => [tone(900, 250, 0.09, SINE, 0.3)],
  explosion,
  boom: explosion,
  ko: () => [...explosion(), ...notes([392, 311, 262], 0.12, 0.2, SQ, 0.08, 0.5)],
  launch,
  fire: launch,
  shot: () => [noise(0.12, 0.5, 3000, { to: 600 }), tone(300, 120, 0.1, SQ, 0.15)],
  score: () => notes([784, 1046], 0.06, 0.12, SQ, 0.1),
  point: () => [tone(990, 990, 0.08, SINE, 0.22)],
  miss: () => [tone(330, 220, 0.2, TRI, 0.14)],
  bust: () => [tone(300, 150, 0.25, SAW, 0.12), tone(150, 80, 0.3, SQ, 0.1, { a: 0.18 })],
  win: () => [
    ...notes([523, 659, 784, 1046], 0.09, 0.16, SQ, 0.13),
    ...notes([1046, 1318], 0, 0.5, TRI, 0.12, 0.4),
  ],
  lose: () => notes([392, 330, 262], 0.16, 0.26, TRI, 0.16),
  jump: () => [...BLIP_VOICES.jump!],
  jump2: () => [...BLIP_VOICES.jump2!],
  land: () => [...BLIP_VOICES.land!],
  coin: () => [...BLIP_VOICES.coin!],
  smash: () => [...BLIP_VOICES.smash!],
  crash: () => [...BLIP_VOICES.crash!],
  shield: () => [...BLIP_VOICES.shield!],
  mile: () => [...BLIP_VOICES.mile!],
  drop: () => [...BLIP_VOICES.drop!],
  perfect: () => [...BLIP_VOICES.perfect!],
  slice: () => [...BLIP_VOICES.slice!],
  topple: () => [...BLIP_VOICES.topple!],
  stretch: () => [...BLIP_VOICES.stretch!],
  fling: () => [...BLIP_VOICES.fling!],
  pop: () => [...BLIP_VOICES.pop!],
};

/** Whether the library plays a name (own names only, never inherited ones). */
export const isSfx = (name: unknown): name is SfxName =>
  typeof name === 'string' && Object.hasOwn(TABLE, name);

/** The voices of a named effect for one call, or null for a name the library does not know. */
export function voicesOf(name: string, call: VoiceCall): Voice[] | null {
  return isSfx(name) ? TABLE[name](call) : null;
}

/** When the effect's last voice ends, s after the call. */
export const lengthOf = (voices: readonly Voice[]): number =>
  voices.reduce((m, v) => Math.max(m, v.a + v.d), 0);
