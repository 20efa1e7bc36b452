// The procedural music player: plays a mood's song as a loop, placing each eighth note on the
// audio clock a little ahead and topping the queue up from an ordinary timer.
import { eighthOf, songOf, stepNotes, type Note, type Song } from './songs-rules.js';

export { SONGS } from './songs-rules.js';

/** How far ahead of the audio clock notes are placed, s. */
const AHEAD_S = 0.35;
/** How often the queue is topped up, ms. */
const PUMP_MS = 90;
/** Delay of the first eighth after the loop starts, s. */
const FIRST_S = 0.08;
/** Sources stop this long after their envelope ends, s. */
const TAIL_S = 0.05;
/** The kick's pitch drop: from Hz, to Hz, over s; and when its oscillator stops, s. */
const KICK = { from: 130, to: 42, over: 0.14, stopAfter: 0.3 };

const FLOOR = 0.0001;
const PEAK_MIN = 0.0002;

export const midiHz = (n: number): number => 440 * Math.pow(2, (n - 69) / 12);

export interface SongLoop {
  stop(): void;
}

/** Plays one planned note at time t into out. */
function playNote(ctx: BaseAudioContext, out: AudioNode, noise: AudioBuffer, n: Note, t0: number) {
  const t = t0 + n.at;
  const peakAt = t + n.attack;
  const end = peakAt + n.decay;
  const g = ctx.createGain();
  g.gain.setValueAtTime(FLOOR, t);
  g.gain.exponentialRampToValueAtTime(Math.max(PEAK_MIN, n.peak), peakAt);
  g.gain.exponentialRampToValueAtTime(FLOOR, end);
  g.connect(out);
  if (n.midi !== undefined || n.voice === 'kick') {
    const o = ctx.createOscillator();
    o.type = n.wave ?? 'sine';
    if (n.voice === 'kick') {
      o.frequency.setValueAtTime(KICK.from, t);
      o.frequency.exponentialRampToValueAtTime(KICK.to, t + KICK.over);
    } else o.frequency.setValueAtTime(midiHz(n.midi!), t);
    if (n.lowpass) {
      const f = ctx.createBiquadFilter();
      f.type = 'lowpass';
      f.frequency.value = n.lowpass;
      o.connect(f);
      f.connect(g);
    } else o.connect(g);
    o.start(t);
    o.stop(n.voice === 'kick' ? t + KICK.stopAfter : end + TAIL_S);
    return;
  }
  const src = ctx.createBufferSource();
  src.buffer = noise;
  const f = ctx.createBiquadFilter();
  f.type = n.highpass ? 'highpass' : 'bandpass';
  f.frequency.value = n.highpass ?? n.band ?? 1000;
  src.connect(f);
  f.connect(g);
  src.start(t, Math.random());
  src.stop(end + TAIL_S);
}

/** Places every note of eighth number `step` of the song, the eighth starting at t. */
export function placeStep(
  ctx: BaseAudioContext,
  out: AudioNode,
  noise: AudioBuffer,
  song: Song,
  step: number,
  t: number,
): void {
  for (const n of stepNotes(song, step)) playNote(ctx, out, noise, n, t);
}

/** Starts a mood's song into out; stopping lets the notes already placed ring out. */
export function startSong(
  ctx: BaseAudioContext,
  out: AudioNode,
  noise: AudioBuffer,
  mood: string,
): SongLoop {
  const song = songOf(mood);
  const eighth = eighthOf(song);
  let next = ctx.currentTime + FIRST_S;
  let step = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pump = () => {
    if (stopped) return;
    try {
      while (next < ctx.currentTime + AHEAD_S) {
        placeStep(ctx, out, noise, song, step, next);
        next += eighth;
        step++;
      }
    } catch {
      // music is garnish: a note the graph refuses is skipped
      next += eighth;
      step++;
    }
    timer = setTimeout(pump, PUMP_MS);
  };
  pump();
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
