// The Reviviz Odivi pad: one wave flown live above the stick, the drone following the finger
// across the field and ZAP held to fire. The move is the wave's tape (as flown, when the coach
// helped the live wave), which the host replays to score.
import { esc } from '../../../../../../../shell/esc.js';
import {
  flownOverEach,
  isRecording,
  runControls,
} from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import type {
  ControlLayout,
  PadContext,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { fingerOf, liveWave, quantise, type FlownWave } from './live-wave.js';
import { encodeTape, type Tape } from './wave.js';

/** A wave shorter than this many ticks (one second) cannot be sent. */
export const MIN_TICKS = 30;
export const RECORD_FIRST = 'Record your wave first (at least a second)';
const DEFAULT_CAP = 90;

/** The tape of a recording as recorded, without help. */
export function encode(recording: unknown): Tape {
  if (!isRecording(recording) || recording.n === 0) return { n: 0, x: '', f: '' };
  const xs: number[] = [];
  const fs: boolean[] = [];
  for (let i = 0; i < recording.n; i++) {
    xs.push(fingerOf(Number(recording.xs[i])));
    fs.push(!!recording.fs[i]);
  }
  return encodeTape(xs, fs);
}

/** Whether the flown input was flown over exactly this recording, tick for tick. */
const flownOver = (flown: FlownWave | null, rec: RunRecording) =>
  flownOverEach(flown?.fingers, flown?.qs.length ?? -1, rec, (i) =>
    quantise(fingerOf(Number(rec.xs[i]))),
  );

/** The move: the tape as flown when the coach helped this very recording, else its own. */
export function waveMove(rec: unknown, flown: FlownWave | null): Tape {
  if (!isRecording(rec)) return { n: 0, x: '', f: '' };
  return flownOver(flown, rec) ? encodeTape(flown!.qs, flown!.fires) : encode(rec);
}

/** The layout's example wave: three seconds of a slow sweep, firing half the time. */
export const SAMPLE: RunRecording = {
  n: 90,
  hz: 30,
  xs: Array.from({ length: 90 }, (_, i) => Math.round(0.8 * Math.sin(i / 12) * 100) / 100),
  ys: Array.from({ length: 90 }, () => 0),
  fs: Array.from({ length: 90 }, (_, i) => (i % 10 < 5 ? 1 : 0) as 0 | 1),
};

const capOf = (ctx: PadContext) => {
  const cfg = ctx.view?.cfg as Record<string, unknown> | undefined;
  const cap = Number(cfg?.cap);
  return cfg && cfg.cap !== null && cfg.cap !== undefined && Number.isFinite(cap) && cap > 0
    ? cap
    : DEFAULT_CAP;
};
/** The run control's tick cap: the wave's seconds at 30 ticks a second. */
export const ticksFor = (ctx: PadContext) => Math.round(capOf(ctx) * 30);

const shown = (v: unknown, d: number) => (v === undefined || v === null || v === '' ? d : v);

const wave = liveWave();

const layout: ControlLayout = {
  game: 'swarm',
  title: 'Reviviz Odivi',
  hint: () =>
    'Start the wave, slide left and right to steer your drone, hold ZAP to fire at the bugs. One wave each, same garden.',
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '';
    return (
      `<b>Wave ${esc(String(shown(v.wave, 1)))} of ${esc(String(shown(v.rounds, 3)))}</b><br>` +
      `<small>${esc(String(shown(v.lives, 3)))} lives. Highest total points wins.</small>`
    );
  },
  controls: runControls({
    id: 'drone',
    label: 'Drone',
    hz: 30,
    ticks: ticksFor,
    live: wave.live,
    start: 'Start the wave',
    stop: 'Land the drone',
    button: 'ZAP (hold to fire)',
    stick: 'Slide left / right to steer',
    sample: SAMPLE,
    sends: ['n', 'x', 'f'],
    send: 'Send my wave',
  }),
  ready: (values) =>
    isRecording(values.drone) && values.drone.n >= MIN_TICKS ? true : RECORD_FIRST,
  compose: (values) => waveMove(values.drone, wave.flown()),
};

export default layout;
