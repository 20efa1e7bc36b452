// The procedural music as data: one short looping song per mood, and what each eighth note of a
// song plays. The song player turns these plans into audio nodes on the audio clock.

export type ChordName = 'major' | 'minor' | 'dominant' | 'suspended';

/** Semitones over the chord's root. */
export const CHORDS: Readonly<Record<ChordName, readonly number[]>> = {
  major: [0, 4, 7, 11],
  minor: [0, 3, 7, 10],
  dominant: [0, 4, 7, 10],
  suspended: [0, 5, 7, 10],
};

/** A rest in an arpeggio pattern. */
export const REST = null;

export interface Song {
  /** Beats a minute. */
  tempo: number;
  /** MIDI note number of the key's root. */
  root: number;
  /** One chord a bar: [offset from the root in semitones, chord]. */
  chords: readonly (readonly [number, ChordName])[];
  /** Peak gains of the pad, bass and arpeggio voices. */
  pad: number;
  bass: number;
  /** Whether the bass walks on the eighths between chords. */
  walk: boolean;
  bassWave: OscillatorType;
  /** Chord tone per eighth (4 and up: an octave higher), or a rest. */
  arp: readonly (number | null)[];
  arpWave: OscillatorType;
  arpLevel: number;
  /** Eighth positions within the bar (0..7) of each drum. */
  kick: readonly number[];
  snare: readonly number[];
  clap: readonly number[];
  hat: readonly number[];
  hatLevel: number;
  /** Share of an eighth by which odd eighths come late (arpeggio and hat only). */
  swing?: number;
}

const _ = REST;

export const SONGS: Readonly<Record<string, Song>> = {
  menu: {
    tempo: 92,
    root: 48,
    chords: [
      [0, 'major'],
      [9, 'minor'],
      [5, 'major'],
      [7, 'suspended'],
    ],
    pad: 0.05,
    bass: 0.1,
    walk: false,
    bassWave: 'sine',
    arp: [0, 2, 1, 2, 3, 2, 1, 2],
    arpWave: 'sine',
    arpLevel: 0.035,
    kick: [0],
    snare: [],
    clap: [],
    hat: [2, 6],
    hatLevel: 0.012,
  },
  lounge: {
    tempo: 74,
    root: 50,
    chords: [
      [0, 'minor'],
      [5, 'dominant'],
      [10, 'major'],
      [3, 'major'],
    ],
    pad: 0.05,
    bass: 0.09,
    walk: false,
    bassWave: 'sine',
    arp: [0, _, 2, _, 1, _, 3, _],
    arpWave: 'triangle',
    arpLevel: 0.025,
    kick: [],
    snare: [],
    clap: [],
    hat: [2, 6],
    hatLevel: 0.008,
    swing: 0.12,
  },
  arcade: {
    tempo: 128,
    root: 45,
    chords: [
      [0, 'minor'],
      [8, 'major'],
      [3, 'major'],
      [10, 'major'],
    ],
    pad: 0.025,
    bass: 0.09,
    walk: true,
    bassWave: 'sine',
    arp: [0, 1, 2, 3, 2, 1, 0, 2],
    arpWave: 'square',
    arpLevel: 0.022,
    kick: [0, 4],
    snare: [],
    clap: [],
    hat: [1, 3, 5, 7],
    hatLevel: 0.014,
  },
  action: {
    tempo: 140,
    root: 40,
    chords: [
      [0, 'minor'],
      [0, 'minor'],
      [8, 'major'],
      [10, 'major'],
    ],
    pad: 0.03,
    bass: 0.12,
    walk: true,
    bassWave: 'sawtooth',
    arp: [0, _, 0, 2, _, 0, 3, _],
    arpWave: 'sawtooth',
    arpLevel: 0.014,
    kick: [0, 2, 4, 6],
    snare: [2, 6],
    clap: [],
    hat: [1, 3, 5, 7],
    hatLevel: 0.012,
  },
  playful: {
    tempo: 112,
    root: 53,
    chords: [
      [0, 'major'],
      [5, 'major'],
      [2, 'minor'],
      [7, 'dominant'],
    ],
    pad: 0.03,
    bass: 0.09,
    walk: false,
    bassWave: 'sine',
    arp: [0, 2, 1, 3, 0, 2, 1, 3],
    arpWave: 'triangle',
    arpLevel: 0.035,
    kick: [0, 4],
    snare: [],
    clap: [],
    hat: [2, 6],
    hatLevel: 0.012,
  },
  arena: {
    tempo: 116,
    root: 43,
    chords: [
      [0, 'dominant'],
      [0, 'dominant'],
      [10, 'major'],
      [5, 'major'],
    ],
    pad: 0.045,
    bass: 0.11,
    walk: false,
    bassWave: 'sine',
    arp: [0, _, _, 1, 2, _, 1, _],
    arpWave: 'square',
    arpLevel: 0.016,
    kick: [0, 1],
    snare: [],
    clap: [2, 6],
    hat: [3, 7],
    hatLevel: 0.01,
  },
};

/** The song of a mood; a mood without one plays the menu song. */
export const songOf = (mood: string | null | undefined): Song =>
  (mood && Object.hasOwn(SONGS, mood) ? SONGS[mood] : undefined) ?? SONGS.menu!;

/** Length of one eighth note, s. */
export const eighthOf = (song: Song): number => 60 / song.tempo / 2;

/** One note of the plan: a pitched voice (MIDI note) or a noise voice, with its envelope. */
export interface Note {
  voice: 'pad' | 'bass' | 'walk' | 'arp' | 'kick' | 'snare' | 'clap' | 'hat';
  /** Start after the eighth's own time, s (swing, the clap's second burst). */
  at: number;
  /** MIDI note number; absent for the drums. */
  midi?: number;
  wave?: OscillatorType;
  /** Envelope: attack to the peak, then the fall, both s. */
  attack: number;
  peak: number;
  decay: number;
  /** Low-pass of a pitched voice, or the band- or high-pass of a noise, Hz. */
  lowpass?: number;
  band?: number;
  highpass?: number;
}

const PAD_WAVES: readonly OscillatorType[] = ['sine', 'triangle', 'sine', 'triangle'];

/** What eighth number `step` (from 0) of a song plays. */
export function stepNotes(song: Song, step: number): Note[] {
  const pos = step % 8;
  const bar = Math.floor(step / 8);
  const [offset, chordName] = song.chords[bar % song.chords.length]!;
  const chord = CHORDS[chordName];
  const r = song.root + offset;
  const e = eighthOf(song);
  const beat = 2 * e;
  const swung = song.swing && pos % 2 === 1 ? song.swing * e : 0;
  const out: Note[] = [];
  if (pos === 0) {
    chord.forEach((iv, i) =>
      out.push({
        voice: 'pad',
        at: 0,
        midi: r + 12 + iv,
        wave: PAD_WAVES[i]!,
        attack: 0.6,
        peak: song.pad,
        decay: 8 * e - 0.5,
        lowpass: 1400,
      }),
    );
    out.push({
      voice: 'bass',
      at: 0,
      midi: r - 12,
      wave: song.bassWave,
      attack: 0.02,
      peak: song.bass,
      decay: 1.6 * beat,
      lowpass: 600,
    });
  }
  if (song.walk && (pos === 2 || pos === 4 || pos === 6))
    out.push({
      voice: 'walk',
      at: 0,
      midi: r - 12 + (pos === 4 ? 7 : 0),
      wave: song.bassWave,
      attack: 0.01,
      peak: 0.7 * song.bass,
      decay: 0.9 * e,
      lowpass: 500,
    });
  const a = song.arp[pos];
  if (a !== null && a !== undefined)
    out.push({
      voice: 'arp',
      at: swung,
      midi: r + 24 + chord[a % 4]! + (a >= 4 ? 12 : 0),
      wave: song.arpWave,
      attack: 0.008,
      peak: song.arpLevel,
      decay: 1.4 * e,
      lowpass: 2600,
    });
  if (song.kick.includes(pos))
    out.push({ voice: 'kick', at: 0, wave: 'sine', attack: 0.003, peak: 0.14, decay: 0.2 });
  if (song.snare.includes(pos))
    out.push({ voice: 'snare', at: 0, attack: 0.002, peak: 0.05, decay: 0.16, band: 1800 });
  if (song.clap.includes(pos))
    out.push(
      { voice: 'clap', at: 0, attack: 0.002, peak: 0.05, decay: 0.1, band: 1400 },
      { voice: 'clap', at: 0.012, attack: 0.002, peak: 0.04, decay: 0.12, band: 1600 },
    );
  if (song.hat.includes(pos))
    out.push({
      voice: 'hat',
      at: swung,
      attack: 0.002,
      peak: song.hatLevel,
      decay: 0.04,
      highpass: 7000,
    });
  return out;
}
