/*
 * Checks how the pad turns a recorded run into the move it sends, and the texts it shows around
 * it. Recordings are made from functions of the sample index and encoded as pairs of tick and
 * button bits. With help switched on, the input sent is the one flown in the live session, not the
 * raw recording. Those tests must fly a recording before composing it, since compose depends on
 * the run flown earlier.
 */
import { describe, expect, it } from 'vitest';
import { simulate } from '../../../framework/public/lib/lockstep.js';
import type {
  LiveCourseSession,
  PadContext,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../_shared/controller/client/phone/values.js';
import layout, { SAMPLE, bitsOf, encode } from './controls.js';
import { FIRE, LEFT, RIGHT, game } from './dovazuze-rules.js';
import { padCtx, recording } from '../../../../../../../../test/unit/pad-rig.js';

const ctx = padCtx;

/** A recording of n samples with the stick at x(i) and the button at f(i). */
const rec = (n: number, x: (i: number) => number, f: (i: number) => 0 | 1 = () => 0) =>
  recording(n, 60, x, undefined, f);

/**
 * The tests reach the live session through the layout's first control, so the order of the
 * controls matters here.
 */
const flight = layout.controls[0];
const live = flight.live!;

/** Flies a recording through a live session as the pad would. */
async function fly(view: Record<string, unknown>, r: RunRecording): Promise<LiveCourseSession> {
  const s = await live.open(ctx(view));
  // Stops at the first step that answers true, so a run may use fewer samples than were recorded.
  for (let i = 0; i < r.n; i++) if (s.step(r.xs[i], r.ys[i], r.fs[i])) break;
  return s;
}

/**
 * At 60 ticks a second, the cap of 5400 is 90 seconds, the "1.5 minutes" of the hint.
 */
const VIEW = { simSeed: 4242, dl: 40, round: 0, rounds: 2, cap: 5400 };

describe('Dova Zuze pad', () => {
  it('maps the stick outside the dead zone and the button to bits', () => {
    // The edge itself, 0.25 either way, still counts as centred; 0.26 is the first value here that
    // steers.
    for (const [x, fire, bits] of [
      [0.25, 0, 0],
      [-0.25, 0, 0],
      [0.26, 0, RIGHT],
      [-0.26, 1, LEFT | FIRE],
      [0, 1, FIRE],
    ] as const) {
      expect(bitsOf(x, fire)).toBe(bits);
    }
  });

  it('encodes changes only, letting go after a recording that ends held', () => {
    // Pairs of tick and bits, written only when the bits change. The stick is still held at the
    // last sample, so a release is added at tick 5, the length of the recording.
    expect(encode(rec(5, (i) => (i >= 2 ? 0.5 : 0)))).toEqual([2, RIGHT, 5, 0]);
    // Already released at tick 3, so no closing pair is added.
    expect(encode(rec(5, (i) => (i === 2 ? 0.5 : 0)))).toEqual([2, RIGHT, 3, 0]);
    expect(
      encode(
        rec(
          4,
          () => 0,
          (i) => (i > 0 ? 1 : 0),
        ),
      ),
    ).toEqual([1, FIRE, 4, 0]);
    expect(encode(rec(90, () => 0))).toEqual([]);
    expect(encode(null)).toEqual([]);
    expect(encode(SAMPLE).slice(0, 6)).toEqual([0, FIRE, 10, 0, 20, FIRE]);
  });

  it('asks for at least a second and words the cap', () => {
    // At 60 samples a second, 59 is one short of the second required.
    expect(layout.ready!({ flight: rec(59, () => 0) }, ctx(VIEW))).toBe(
      'Record your run first (at least a second)',
    );
    expect(layout.ready!({ flight: rec(60, () => 0) }, ctx(VIEW))).toBe(true);
    expect(layout.ready!({ flight: null }, ctx(VIEW))).not.toBe(true);
    const tail = (v: Record<string, unknown>) => layout.hint!(ctx(v)).split('; ')[1];
    expect(tail({})).toBe('three ships or 3 minutes.');
    // A cap of 0 is worded like a missing one, as the full three minutes.
    expect(tail({ cap: 0 })).toBe('three ships or 3 minutes.');
    expect(tail({ cap: 5400 })).toBe('three ships or 1.5 minutes.');
    // The coach's help is said, and the ships the run really starts with.
    const cases: [Record<string, unknown>, string][] = [
      [{ coachRun: null, lives0: 0 }, ''],
      [{ coachRun: { auto: true }, lives0: 0 }, 'Help is on: FIRE holds itself. '],
      [
        { coachRun: { auto: true, seek: true, dodge: true }, lives0: 5 },
        'Help is on: FIRE holds itself, the ship finds its targets, it steers clear of shots, five ships. ',
      ],
    ];
    for (const [v, help] of cases) {
      const h = layout.hint!(ctx(v));
      expect(h.startsWith(help + 'Start the run')).toBe(true);
    }
    expect(tail({ coachRun: { auto: true, dodge: true }, lives0: 4 })).toBe(
      'four ships or 3 minutes.',
    );
    expect(layout.panel!(ctx({ round: 1, rounds: 3 }))).toBe(
      '<b>Round 2 of 3</b><br><small>One run each. Highest score wins.</small>',
    );
    expect(layout.panel!(ctx(undefined))).toBe('');
    // Three minutes at 60 ticks a second: 3 × 60 × 60 = 10800.
    expect((flight.ticks as (c: PadContext) => number)(ctx({}))).toBe(10800);
    expect(validateLayout(layout)).toEqual([]);
  });

  it('opens a new preview only for a new course, round or difficulty', () => {
    const k = (v: Record<string, unknown>) => live.key!(ctx(v));
    expect(k(VIEW)).toBe('4242:0:40');
    // The cap and the help are not part of the key, so changing them keeps the preview that is
    // open.
    expect(k({ ...VIEW, cap: 600, coachRun: { auto: true } })).toBe(k(VIEW));
    for (const change of [{ simSeed: 1 }, { round: 1 }, { dl: 41 }])
      expect(k({ ...VIEW, ...change })).not.toBe(k(VIEW));
  });

  it('sends the input as flown with help, which the hub re-simulates to the live score', async () => {
    const view = { ...VIEW, coachRun: { auto: true, seek: true, dodge: true }, lives0: 4 };
    // The stick rests for 200 samples, then pushes right for 200, over and over; the button is
    // never pressed.
    const r = rec(1500, (i) => (i % 400 < 200 ? 0 : 0.6));
    const s = await fly(view, r);
    const state = s.state as { score: number; lives: number };
    const move = layout.compose({ flight: r }, ctx(view)) as { log: number[]; n: number };
    expect(move.n).toBe(1500);
    // The player never touched the button, yet the log fires from tick 0 (auto-fire).
    expect(move.log.slice(0, 2)).toEqual([0, FIRE]);
    expect(move.log).not.toEqual(encode(r));
    // The replay gets the log alone, without the help, but must start with the same four ships or
    // it would part from the live run.
    const hub = simulate(game, view.simSeed, view.dl, [move.log], move.n, { opts: { lives: 4 } });
    expect(hub.score).toBe(state.score);
    expect(hub.score).toBeGreaterThan(0);
  });

  it('binds the flown input to its run: a later preview keeps it, a blind run drops it', async () => {
    const view = { ...VIEW, coachRun: { auto: true } };
    const r = rec(120, () => 0);
    await fly(view, r);
    // A preview opens after the run (a new round shown, say) and is never stepped.
    await live.open(ctx({ ...view, round: 1 }));
    // Composed with the earlier view, although the newest session belongs to round 1. The closing
    // pair at tick 120 lets go of the held fire.
    const move = layout.compose({ flight: r }, ctx(view)) as { log: number[] };
    expect(move.log).toEqual([0, FIRE, 120, 0]);
    // Another recording of the same length is not the one flown: its own input is sent.
    const other = rec(120, () => 0.9);
    expect(layout.compose({ flight: other }, ctx(view))).toEqual({
      log: [0, RIGHT, 120, 0],
      n: 120,
    });
    // A run without help sends its raw input.
    await fly({ ...VIEW }, r);
    // The view still has help on, but the latest flight of this recording had none, so the idle
    // stick encodes to an empty log.
    expect(layout.compose({ flight: r }, ctx(view))).toEqual({ log: [], n: 120 });
  });
});
