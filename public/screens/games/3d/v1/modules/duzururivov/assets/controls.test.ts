/*
 * Checks the pad from the stick to the hub: how samples become bits, how bits become a log, and
 * how the log replays. Recordings are built from functions of the sample index, and `play` feeds
 * them to a live session one sample at a time. The last test composes the move from that same
 * recording and runs it through `simulate`, expecting the live score. The view's seed and level
 * must therefore match the numbers given to the simulation.
 */
import { describe, expect, it } from 'vitest';
import { simulate } from '../../../framework/public/lib/lockstep.js';
import type { PadContext, RunRecording } from '../../_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../_shared/controller/client/phone/values.js';
import layout, { SAMPLE, bitsOf, encode } from './controls.js';
import { CW, DOWN, HARD, LEFT, RIGHT, game, type DuState } from './duzururivov-rules.js';
import { padCtx, recording } from '../../../../../../../../test/unit/pad-rig.js';

const ctx = padCtx;

/** A recording of n samples: the stick at (x(i), y(i)) and the button at f(i). */
const rec = (
  n: number,
  x: (i: number) => number,
  f: (i: number) => 0 | 1 = () => 0,
  y: (i: number) => number = () => 0,
) => recording(n, 60, x, y, f);

const well = layout.controls[0];
const live = well.live!;
const VIEW = { runSeed: 777, dl: 20, limit: 2400, nextRound: 1, rounds: 2 };

/** Plays a recording through a live session as the pad would; the recording ends with the run. */
async function play(view: Record<string, unknown>, r: RunRecording) {
  const s = await live.open(ctx(view));
  let n = 0;
  // All three reads use the same index, because n moves on only in the last argument. The sample
  // that ends the run is counted too.
  while (n < r.n) if (s.step(r.xs[n], r.ys[n], r.fs[n++])) break;
  // Trims the recording in place to the samples played, so the caller's later compose and encode
  // cover exactly the live run.
  r.n = n;
  return s;
}

/** A thumb that drops every tile at once, nudging some left first. */
const dropper = (n: number) =>
  rec(
    n,
    (i) => (i % 50 < 6 ? -0.9 : 0),
    (i) => (i % 25 === 12 ? 1 : 0),
    (i) => (i % 60 === 30 ? 0.9 : 0),
  );

describe('Duzur Urivov pad', () => {
  it('maps the stick by strict thresholds and the button to a hard drop', () => {
    // Each threshold is tested at its exact value, which must give nothing, and just past it. The
    // last row holds LEFT, CW and HARD together, which add up to 52.
    for (const [x, y, fire, bits] of [
      [0.35, 0, 0, 0],
      [0.36, 0, 0, RIGHT],
      [-0.36, 0, 0, LEFT],
      [0, 0.6, 0, 0],
      [0, 0.61, 0, CW],
      [0, -0.5, 0, 0],
      [0, -0.51, 0, DOWN],
      [-1, 1, 1, 52],
    ] as const) {
      expect(bitsOf(x, y, fire)).toBe(bits);
    }
  });

  it('encodes changes only and lets go of a drop held at the end', () => {
    // The log is a flat list of tick and bits pairs. A button still held at the last sample gets a
    // release at tick 5, the recording's length.
    expect(
      encode(
        rec(
          5,
          () => 0,
          (i) => (i >= 3 ? 1 : 0),
        ),
      ),
    ).toEqual([3, HARD, 5, 0]);
    expect(
      encode(
        rec(
          5,
          () => 0,
          (i) => (i === 3 ? 1 : 0),
        ),
      ),
    ).toEqual([3, HARD, 4, 0]);
    expect(encode(SAMPLE)).toEqual([
      0,
      LEFT,
      40,
      0,
      60,
      CW,
      70,
      0,
      100,
      DOWN,
      130,
      0,
      150,
      HARD,
      156,
      0,
    ]);
  });

  it('reads the view: round panel escaped, the cap from the limit, the layout valid', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    expect(layout.panel!(ctx({}))).toBe(
      '<b>Round 1 of 2</b><small>Same tiles for everyone. Highest total wins.</small>',
    );
    expect(layout.panel!(ctx({ nextRound: '<i>', rounds: 3 }))).toContain('Round &lt;i&gt; of 3');
    const ticks = well.ticks as (c: PadContext) => number;
    expect(ticks(ctx({ limit: 2400 }))).toBe(2400);
    // A missing limit and a limit of 0 both fall back to the default cap of 3600.
    expect(ticks(ctx({}))).toBe(3600);
    expect(ticks(ctx({ limit: 0 }))).toBe(3600);
    expect(live.key!(ctx(VIEW))).toBe('777:20');
    // At 60 samples a second, 59 is just short of the minimum and 60 just meets it.
    expect(layout.ready!({ well: rec(59, () => 0) }, ctx(VIEW))).toBe(
      'Record your run first (at least a second)',
    );
    expect(layout.ready!({ well: rec(60, () => 0) }, ctx(VIEW))).toBe(true);
    expect(validateLayout(layout)).toEqual([]);
  });

  it('plays the live run as the hub replays the move, with and without the coach', async () => {
    for (const coachRun of [undefined, { ghost: true, snap: 3 }, { ghost: true }]) {
      const view = { ...VIEW, coachRun };
      const r = dropper(1500);
      const s = await play(view, r);
      const st = s.state as DuState;
      const move = layout.compose({ well: r }, ctx(view)) as { log: number[]; n: number };
      expect(move.n).toBe(r.n);
      // Seed 777 and level 20 repeat VIEW's values; the second slot's log stays empty in a solo
      // run.
      const hub = simulate(game, 777, 20, [move.log, []], move.n, { opts: { mode: 'solo' } });
      expect(hub.score).toBe(st.b[0].score);
      expect(hub.score).toBeGreaterThan(0);
      if (!coachRun) expect(move.log).toEqual(encode(r));
      // Snap swaps raw drops for steering, so the log sent must be the helped bits and not the raw
      // samples.
      if (coachRun?.snap) expect(move.log).not.toEqual(encode(r));
      expect('coachGhost' in st.b[0]).toBe(!!coachRun);
    }
  });
});
