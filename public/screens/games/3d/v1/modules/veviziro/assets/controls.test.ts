/*
 * Exercises the phone pad's layout end to end with made-up stick recordings. A recording is
 * stepped through the layout's live run and then handed to compose, and the log that comes out is
 * replayed by the run module, which must reach the same score and tick. The other cases pin the
 * stick threshold, the log encoding, the texts and key taken from the view, and the shortest
 * recording accepted.
 */
import { describe, expect, it } from 'vitest';
import type {
  LiveCourseSession,
  PadContext,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../_shared/controller/client/phone/values.js';
import layout, { SAMPLE, bitsOf, encode } from './controls.js';
import { DOWN, FIRE, LEFT, RIGHT, UP } from './sim.js';
import { replay } from './run.js';
import { padCtx, recording } from '../../../../../../../../test/unit/pad-rig.js';

const ctx = padCtx;

/** A recording of n samples with the stick at xy(i) and the button at f(i). */
const rec = (n: number, xy: (i: number) => [number, number], f: (i: number) => 0 | 1 = () => 0) =>
  recording(
    n,
    60,
    (i) => xy(i)[0],
    (i) => xy(i)[1],
    f,
  );

const courier = layout.controls[0];
const live = courier.live!;

/**
 * Opens a live run and feeds it the samples in order until step reports the end. The session may
 * therefore have used fewer than r.n samples, so callers read the ticks played from its state.
 */
async function fly(view: Record<string, unknown>, r: RunRecording): Promise<LiveCourseSession> {
  const s = await live.open(ctx(view));
  for (let i = 0; i < r.n; i++) if (s.step(r.xs[i], r.ys[i], r.fs[i])) break;
  return s;
}

/**
 * k counts from 0, so k 1 is shown as "Run 2 of 2". The cap of 3600 ticks is 60 seconds at 60
 * samples a second.
 */
const RUN = { seed: 31337, dl: 40, k: 1, cap: 3600, lives: 3 };
const VIEW = { run: RUN, totalRuns: 2 };

/** A walk that wanders: right, then down-right, then up, firing now and then. */
const walk = (n: number) =>
  rec(
    n,
    (i) => (i % 240 < 90 ? [0.9, 0] : i % 240 < 150 ? [0.7, -0.7] : [0, 0.9]),
    (i) => (i % 100 > 80 ? 1 : 0),
  );

describe('Vevi Ziro pad', () => {
  it('is a layout the pad accepts, with its words', () => {
    expect(validateLayout(layout)).toEqual([]);
    expect(layout.hint!(ctx(VIEW))).toBe(
      'Start the run, push the stick to walk, hold FIRE to stand still and aim with the stick. Shoot the patrol bots, never touch a wall.',
    );
    expect(courier).toMatchObject({
      type: 'run',
      label: 'Courier',
      hz: 60,
      start: 'Start the run',
      stop: 'Finish the run',
      button: 'FIRE (hold to aim)',
    });
    expect(SAMPLE.n).toBe(180);
  });

  it('maps the stick past 0.35 on each axis and the button to bits', () => {
    // The threshold is strict: 0.35 sets no bit and 0.36 does. The axes are judged apart, so a
    // diagonal push sets two bits.
    const cases: [number, number, number, number][] = [
      [0.35, 0.35, 0, 0],
      [0.36, 0, 0, RIGHT],
      [-0.36, 0.36, 0, LEFT | UP],
      [0, -0.9, 1, DOWN | FIRE],
      [0, 0, 1, FIRE],
    ];
    for (const [x, y, f, bits] of cases) expect(bitsOf(x, y, f)).toBe(bits);
  });

  it('encodes changes only and lets go after a recording that ends held', () => {
    // The log is flat pairs of tick and bits. The stick is held from sample 2 to the last, sample
    // 4, so the release is written at tick 5, one past the end.
    expect(encode(rec(5, (i) => (i >= 2 ? [0.5, 0] : [0, 0])))).toEqual([2, RIGHT, 5, 0]);
    expect(encode(rec(5, (i) => (i === 2 ? [0.5, 0] : [0, 0])))).toEqual([2, RIGHT, 3, 0]);
    expect(encode(null)).toEqual([]);
    expect(encode(rec(0, () => [0, 0]))).toEqual([]);
  });

  it('reads the cap, the run count and the key from the run record', () => {
    const ticks = courier.ticks as (c: PadContext) => number;
    // Without a cap in the run record, or without any view, the length falls back to 7200 ticks.
    expect([ticks(ctx(VIEW)), ticks(ctx({ totalRuns: 2 })), ticks(ctx(undefined))]).toEqual([
      3600, 7200, 7200,
    ]);
    expect(layout.panel!(ctx(VIEW))).toBe(
      '<b>Run 2 of 2</b><br><small>Same building for everyone. Best total wins.</small>',
    );
    expect(layout.panel!(ctx({ run: { seed: 1 } }))).toContain('<b>Run 1 of </b>');
    // The run count comes from the view and lands in HTML, so markup in it must come out escaped.
    expect(layout.panel!(ctx({ run: { k: 0 }, totalRuns: '<i>' }))).toContain('&lt;i&gt;');
    expect(layout.panel!(ctx(undefined))).toBe('');
    expect(live.key!(ctx(VIEW))).toBe('31337:1:40');
    expect(live.key!(ctx({}))).toBe('');
  });

  it('refuses a run under a second', () => {
    expect(layout.ready!({ courier: rec(59, () => [0, 0]) }, ctx(VIEW))).toBe(
      'Record your run first (at least a second)',
    );
    expect(layout.ready!({ courier: rec(60, () => [0, 0]) }, ctx(VIEW))).toBe(true);
  });

  it('sends what the live run showed: the hub replays the same score, with help or without', async () => {
    for (const coach of [undefined, { guard: 2, snap: true }]) {
      const view = { run: { ...RUN, ...(coach ? { coach } : {}) }, totalRuns: 2 };
      const r = walk(1500);
      const s = await fly(view, r);
      const played = s.state as { score: number; t: number };
      // The run can end before the recording does, so only the samples really played are composed.
      const n = Math.min(r.n, played.t);
      const move = layout.compose({ courier: { ...r, n } }, ctx(view)) as {
        log: number[];
        n: number;
      };
      expect(move.n).toBe(n);
      const hub = replay({ seed: RUN.seed, dl: RUN.dl, cap: Math.min(n, RUN.cap) }, move.log);
      // The coach value stands on both sides, so it cannot change the outcome but shows which pass
      // failed.
      expect([coach, hub.result.score, hub.t]).toEqual([coach, played.score, played.t]);
      // Help alters the bits as flown, so the log must differ from the raw stick with a coach and
      // equal it without one.
      if (coach) expect(move.log).not.toEqual(encode({ ...r, n }));
      else expect(move.log).toEqual(encode({ ...r, n }));
    }
  });

  it('cannot open a live run without a run record, and then sends the stick as recorded', async () => {
    await expect(live.open(ctx({ totalRuns: 2 }))).rejects.toThrow();
    const r = walk(120);
    expect(layout.compose({ courier: r }, ctx(VIEW))).toEqual({ log: encode(r), n: 120 });
  });
});
