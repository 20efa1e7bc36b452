// The Dive Zidor pad: one recorded run of the left paddle, steered by sliding the thumb while the
// game's own run plays live above the stick. The move is the paddle's path (as flown, when the
// coach's pull leaned it toward the ball) and the samples recorded.
import { esc } from '../../../../../../../shell/esc.js';
import {
  capOf,
  flownOverEach,
  isRecording,
  runControls,
  sampleRun,
  wholeOr as whole,
} from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import type {
  ControlLayout,
  PadContext,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { liveCourt, thumbOf, type FlownRun } from './live-court.js';
import type { PathPair } from './run.js';

/** A run's length in seconds when the view gives none. */
export const DEFAULT_CAP = 45;
/** A run shorter than this many samples cannot be sent. */
export const MIN_SAMPLES = 30;
export const RECORD_FIRST = 'Record your run first';

/** The paddle's path of a raw recording: a pair at the first sample and at every change. */
export function encode(recording: unknown): PathPair[] {
  if (!isRecording(recording)) return [];
  const out: PathPair[] = [];
  for (let i = 0; i < recording.n; i++) {
    const pos = thumbOf(Number(recording.xs[i]));
    if (!out.length || out[out.length - 1][1] !== pos) out.push([i, pos]);
  }
  return out;
}

/** The layout's example run: a slow sweep from side to side. */
export const SAMPLE = sampleRun(
  240,
  (i) => Math.round(0.9 * Math.sin(i / 25) * 100) / 100,
  () => 0,
  () => 0,
);

/** The run's length in steps, from the view's cap in seconds. */
const ticksFor = (ctx: PadContext) => Math.round(capOf(ctx.view?.cap, DEFAULT_CAP) * 60);

const court = liveCourt();

/** Whether the flown run was flown over exactly this recording, sample for sample. */
const flownOver = (flown: FlownRun | null, rec: RunRecording) =>
  flownOverEach(flown?.thumbs, flown?.run.step ?? -1, rec, (i) => thumbOf(Number(rec.xs[i])));

/** The move: the path as flown when the pull flew this very recording, else the recording's own. */
export function runMove(rec: unknown, flown: FlownRun | null): { path: PathPair[]; n: number } {
  if (!isRecording(rec)) return { path: [], n: 0 };
  const path = flownOver(flown, rec)
    ? flown!.run.path.map(([s, p]) => [s, p] as PathPair)
    : encode(rec);
  return { path, n: rec.n };
}

const layout: ControlLayout = {
  game: 'rally',
  title: 'Dive Zidor',
  hint: () =>
    'Start the run, then slide your thumb left and right to move the paddle. The ball speeds up on every hit; most returns wins the round.',
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '';
    const r = whole(v.round, 0) + 1;
    const of = v.rounds === undefined || v.rounds === null ? 3 : whole(v.rounds, 3);
    const wins = Array.isArray(v.wins) ? (v.wins as unknown[]) : [0, 0];
    return (
      `<b>Round ${esc(r)} of ${esc(of)}</b><br>` +
      `<small>Rounds won: ${wins.map((w) => esc(String(w))).join(' - ')}</small>`
    );
  },
  controls: runControls({
    id: 'paddle',
    label: 'Paddle',
    ticks: ticksFor,
    live: court.live,
    stop: 'End the run',
    stick: 'Slide left / right: the paddle follows',
    sample: SAMPLE,
    sends: ['path', 'n'],
  }),
  ready: (values) =>
    isRecording(values.paddle) && values.paddle.n >= MIN_SAMPLES ? true : RECORD_FIRST,
  compose: (values) => runMove(values.paddle, court.flown()),
};

export default layout;
