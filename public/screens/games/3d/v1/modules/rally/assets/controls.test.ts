/*
 * Drives the rally pad's layout as a phone would and replays what it composes through playRun, so
 * live court and hub must agree on the same run. The play helper steps a live session over a
 * recording and cuts the recording where the run ended; compose then turns that cut recording into
 * a move. The layout holds one court shared by these tests, and compose consults the run stepped
 * last, so the order of open, step and compose matters.
 */
import { describe, expect, it } from 'vitest';
import type {
  LiveCourseSession,
  PadContext,
  RunRecording,
} from '../../_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../_shared/controller/client/phone/values.js';
import layout, { SAMPLE, encode } from './controls.js';
import { playRun, type Run } from './run.js';
import { padCtx, recording } from '../../../../../../../../test/unit/pad-rig.js';

const ctx = padCtx;

const rec = (n: number, x: (i: number) => number) => recording(n, 60, x);

const paddle = layout.controls[0];
const live = paddle.live!;
const VIEW = {
  runSeed: 31337,
  tweak: { turbo: 1, cap: 45, wall: 0.75 },
  round: 0,
  rounds: 3,
  wins: [0, 0],
  cap: 45,
};

/** Plays a recording through a live session as the pad does: it ends where the run ends. */
async function play(
  view: Record<string, unknown>,
  r: RunRecording,
): Promise<{ s: LiveCourseSession; r: RunRecording }> {
  const s = await live.open(ctx(view));
  let n = 0;
  // The step that ends the run returns true before n is raised, so n is one short of the samples
  // used. Ending on index 99 leaves n at 99 and the next line makes it 100; the min covers a
  // recording that ran out first.
  while (n < r.n && !s.step(r.xs[n], r.ys[n], 0)) n++;
  n = Math.min(r.n, n + 1);
  return { s, r: { ...r, n, xs: r.xs.slice(0, n), ys: r.ys.slice(0, n), fs: r.fs.slice(0, n) } };
}

/** A canvas context that notes the texts it is asked to write. */
function fakeCanvas() {
  const texts: string[] = [];
  const attrs: Record<string, string> = {};
  // Methods not listed here resolve to a function that does nothing, so drawCourt can call them
  // freely. The set trap must return true, since a false result throws in strict mode; styles
  // assigned are simply dropped.
  const g = new Proxy(
    {
      fillText: (t: string) => texts.push(t),
      canvas: {
        setAttribute: (k: string, v: string) => (attrs[k] = v),
        getAttribute: (k: string) => attrs[k] ?? null,
      },
    } as Record<string, unknown>,
    { get: (o, k) => (k in o ? o[k as string] : () => undefined), set: () => true },
  );
  return { g: g as unknown as CanvasRenderingContext2D, texts, attrs };
}

describe('Dive Zidor pad', () => {
  it('words the round, the rounds won and the help, and checks as a layout', () => {
    expect(layout.panel!(ctx({ round: 1, rounds: 5, wins: [2, 0, 1] }))).toBe(
      '<b>Round 2 of 5</b><br><small>Rounds won: 2 - 0 - 1</small>',
    );
    // An empty view falls back to round 0 shown as 1, three rounds and two zero wins, while a
    // missing view gives no panel at all.
    expect(layout.panel!(ctx({}))).toBe('<b>Round 1 of 3</b><br><small>Rounds won: 0 - 0</small>');
    expect(layout.panel!(ctx({ wins: ['<i>'] }))).toContain('&lt;i&gt;');
    expect(layout.panel!(ctx(undefined))).toBe('');
    expect(layout.hint!(ctx(VIEW))).toMatch(/^Start the run, then slide your thumb/);
    const ticks = paddle.ticks as (c: PadContext) => number;
    expect([ticks(ctx({})), ticks(ctx({ cap: 120 }))]).toEqual([2700, 7200]);
    expect(validateLayout(layout)).toEqual([]);
  });

  it('asks for 30 samples at least', () => {
    expect(layout.ready!({ paddle: rec(29, () => 0) }, ctx(VIEW))).toBe('Record your run first');
    expect(layout.ready!({ paddle: rec(30, () => 0) }, ctx(VIEW))).toBe(true);
    expect(layout.ready!({ paddle: null }, ctx(VIEW))).toBe('Record your run first');
  });

  it('encodes the thumb as positions along the track, at every change', () => {
    // Position is (x + 1) / 2 * 1000, so 0.43 gives 715 and 2 is clamped to 1000. Index 1 repeats
    // position 0 and therefore adds no pair.
    expect(encode(rec(5, (i) => [-1, -1, 0, 0.43, 2][i]))).toEqual([
      [0, 0],
      [2, 500],
      [3, 715],
      [4, 1000],
    ]);
    expect(encode(null)).toEqual([]);
    expect(encode(SAMPLE)[0]).toEqual([0, 500]);
  });

  it('opens a new preview for a new seed, round or settings', () => {
    const k = (v: Record<string, unknown>) => live.key!(ctx(v));
    expect(k(VIEW)).toBe('31337:0:{"turbo":1,"cap":45,"wall":0.75}');
    // Wins stay out of the key, so a changed score alone does not call for a new preview.
    expect(k({ ...VIEW, wins: [1, 0] })).toBe(k(VIEW));
    for (const change of [{ runSeed: 1 }, { round: 1 }, { tweak: { ...VIEW.tweak, pull: 0.4 } }])
      expect(k({ ...VIEW, ...change })).not.toBe(k(VIEW));
  });

  it('sends the recording, which the hub plays to the returns the live court showed', async () => {
    const { s, r } = await play(
      VIEW,
      rec(900, (i) => Math.round(Math.sin(i / 40) * 100) / 100),
    );
    const run = s.state as Run;
    const move = layout.compose({ paddle: r }, ctx(VIEW)) as {
      path: [number, number][];
      n: number;
    };
    expect(move.path).toEqual(encode(r));
    // Holds because play kept the ending sample: the recording's length equals the steps the run
    // took.
    expect(move.n).toBe(run.step);
    const hub = playRun({ seed: VIEW.runSeed, tweak: VIEW.tweak, path: move.path, steps: move.n });
    expect(hub.hits).toBe(run.hits);
  });

  it('sends the path as flown with a pull, bound to the very run that flew it', async () => {
    const view = { ...VIEW, tweak: { ...VIEW.tweak, pull: 0.7 } };
    const { s, r } = await play(
      view,
      rec(1200, () => -0.5),
    );
    const run = s.state as Run;
    const move = layout.compose({ paddle: r }, ctx(view)) as {
      path: [number, number][];
      n: number;
    };
    expect(move.path).toEqual(run.path);
    // A steady thumb at -0.5 encodes to the single pair [0, 250], so a differing path shows that
    // the pull really moved the paddle.
    expect(move.path).not.toEqual(encode(r));
    const hub = playRun({ seed: view.runSeed, tweak: view.tweak, path: move.path, steps: move.n });
    // A miss must replay identically, reason included. A run that stopped otherwise may carry
    // another reason on the hub, so only that field is taken from the replay.
    expect(hub).toEqual(
      run.result().reason === 'missed' ? run.result() : { ...run.result(), reason: hub.reason },
    );
    expect(hub.hits).toBe(run.hits);
    // A preview opened afterwards is never stepped and leaves the flown run alone.
    await live.open(ctx({ ...view, round: 1 }));
    // A session claims the flown run when it is stepped, not when it is opened.
    expect((layout.compose({ paddle: r }, ctx(view)) as { path: unknown }).path).toEqual(run.path);
    // Another recording of the same length is not the one flown: its own positions go.
    const other = rec(r.n, () => 0.5);
    expect(layout.compose({ paddle: other }, ctx(view))).toEqual({ path: encode(other), n: r.n });
    // A run without a pull keeps no flown path.
    await play(
      VIEW,
      rec(r.n, () => -0.5),
    );
    // Stepping a session without a pull replaces the flown run with null, so even the recording
    // that was flown falls back to its own encoding.
    expect(layout.compose({ paddle: r }, ctx(view))).toEqual({ path: encode(r), n: r.n });
  });

  it('draws the returns, the seconds left and the end of the run', async () => {
    const s = await live.open(ctx(VIEW));
    const a = fakeCanvas();
    s.draw(a.g);
    expect(a.texts).toEqual(['RETURNS 0', '45 s']);
    expect(a.attrs['aria-label']).toBe('Live court: RETURNS 0, 45 s left');
    // The paddle parked at the top misses the first ball.
    let n = 0;
    // The ending step is not counted in n, hence n + 1 in the clock below.
    while (!s.step(-1, 0, 0)) n++;
    const b = fakeCanvas();
    s.draw(b.g);
    expect(b.texts).toEqual(['RETURNS 0', `${Math.ceil(45 - (n + 1) / 60)} s`, 'MISSED']);
    expect(b.attrs['data-score']).toBe('0');
    // The clock counts whole steps at 60 a second, whatever the game speed.
    const fast = await live.open(ctx({ ...VIEW, tweak: { turbo: 1.6, cap: 45 } }));
    // 45 - 61 / 60 is about 43.98, rounded up to 44; after 59 steps it would still read 45.
    for (let i = 0; i < 61; i++) fast.step(0, 0, 0);
    const c = fakeCanvas();
    fast.draw(c.g);
    expect(c.texts[1]).toBe('44 s');
  });
});
