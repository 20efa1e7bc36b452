/*
 * Drives the replay's skip to its tail with a hand-cranked ticker and a fake clock that only the
 * game's steps move. Skipping goes on in tasks while drawing goes on in frames, so a test must let
 * tasks pass for the skip and run frames for the picture. The replay is then held against the same
 * run stepped straight through, and the slicing is also tried by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSlices, replayCore, SKIP_SLICE_MS, type ReplayGame, type Ticker } from './run-live.js';

// A run whose every tick costs 1 ms of a fake clock: it is over at tick `end`.
interface Run {
  t: number;
  over: boolean;
  ev: { t: number; k: string }[];
  sum: number;
}
let clock = 0;
const game = (end: number): ReplayGame<Run> => ({
  HZ: 60,
  cap: 10,
  endS: 0.1,
  fresh: () => ({ t: 0, over: false, ev: [], sum: 0 }),
  reader: () => (t) => t % 3,
  step(R, c) {
    clock += 1;
    // The sum depends on each input, its tick and their order, so equal sums mean that no tick was
    // lost, repeated or swapped.
    R.sum = (R.sum * 31 + c + R.t) % 1_000_003;
    R.ev.push({ t: R.t, k: 'tick' });
    R.t++;
    R.over = R.t >= end;
    return R.over;
  },
  sounds: () => {},
  endWords: () => ({ overlay: 'end', sub: '' }),
  options: (R) => ({ t: R.t }),
});

function frames() {
  let fn: ((dt: number) => boolean | void) | null = null;
  const t: Ticker = (f) => {
    fn = f;
    // Stopping drops the callback, so later calls of `run` do nothing.
    return () => (fn = null);
  };
  return { t, run: (n: number) => void (fn && Array.from({ length: n }, () => fn?.(1 / 60))) };
}

const tasks = () => new Promise((r) => setTimeout(r, 0));

describe('a replay that starts at its tail', () => {
  afterEach(() => vi.restoreAllMocks());

  it('steps to the tail a slice a task, draws only once there, and ends as a whole run', async () => {
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const whole = game(400).fresh();
    while (!game(400).step(whole, whole.t % 3));
    const drawn: number[] = [];
    const V = { reset: () => {}, frame: (R: Run) => void drawn.push(R.t) };
    const tk = frames();
    const c0 = clock;
    // The tail starts at 400 - 30 = 370; until the skip gets there, frames neither step nor draw.
    const p = replayCore(V, game(400), { tail: 30, ticker: tk.t });
    // the caller's task holds none of the 770 ticks to step (the copy's 400, the run's 370)
    expect(clock - c0).toBe(0);
    tk.run(3);
    expect(drawn).toEqual([]);
    for (let i = 0; i < 200 && !drawn.length; i++) {
      tk.run(1);
      await tasks();
    }
    expect(drawn[0]).toBeGreaterThanOrEqual(370);
    for (let i = 0; i < 200; i++) tk.run(1);
    const R = await p;
    expect(R.sum).toBe(whole.sum);
    // The skip empties the event list when it reaches the tail, so only events from tick 370 on
    // remain.
    expect(R.ev.every((e) => e.t >= 370)).toBe(true);
  });

  it('stops its skip when stopped, settling with the run as far as it got', async () => {
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    let stop = () => {};
    const drawn: number[] = [];
    const p = replayCore({ reset: () => {}, frame: (R: Run) => void drawn.push(R.t) }, game(5000), {
      tail: 10,
      ticker: frames().t,
      done: (s) => (stop = s),
    });
    await tasks();
    stop();
    const R = await p;
    // The run is the live object the replay steps, so a slice still going after the stop would
    // move its tick past this one.
    const at = R.t;
    for (let i = 0; i < 5; i++) await tasks();
    expect(R.t).toBe(at);
    expect(at).toBeLessThan(4990);
    expect(drawn).toEqual([]);
  });

  it('gives each slice its budget, and answers done once the work is', () => {
    let n = 0;
    const now = () => n;
    // Here `n` is both the work done and the clock; the time is read every eighth step, so slices
    // end at 8, 16 and so on to 48, and the last at 50.
    const slice = inSlices(() => ++n >= 50, now);
    expect(slice()).toBe(false);
    expect(n).toBeGreaterThanOrEqual(SKIP_SLICE_MS);
    expect(n).toBeLessThan(SKIP_SLICE_MS + 8);
    while (!slice());
    expect(n).toBe(50);
    expect(slice()).toBe(true);
    expect(n).toBe(50);
  });
});
