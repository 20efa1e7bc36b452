// @vitest-environment happy-dom
// Variv Ozurode's live play under staged touches and keys, frame by frame on a hand-driven
// ticker: what the log records for pulls, flips, taps and swipes, the frame's tick budget, the
// re-run of a live log, the end words and the sounds.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so live.ts and the kit load with the fakes already in
// place and the tests can count calls instead of playing anything.
vi.mock('../_kit/blips.js', () => ({ blip: vi.fn(), buzz: vi.fn() }));

import { blip, buzz } from '../_kit/blips.js';
import { endWords, goalText, livePlay, replay, sounds, type RunRenderer } from './live.js';
import { cleanLog, helpOf, newRun, playLog, type RunState } from './sim.js';
import { finger } from '../../../../../test/unit/run-rig.js';

/** A ticker driven by hand: `frame(dt)` runs one frame. */
function handTicker() {
  // Holds the one subscribed callback; null means nobody is listening. It is cleared by the stop
  // function handed back on subscribing, or by a callback that returns exactly false, so one that
  // returns nothing keeps running.
  let fn: ((dt: number) => boolean | void) | null = null;
  return {
    ticker: (f: (dt: number) => boolean | void) => {
      fn = f;
      return () => (fn = null);
    },
    frame(dt = 1 / 60) {
      if (fn && fn(dt) === false) fn = null;
    },
    get running() {
      return fn !== null;
    },
  };
}

/**
 * Stands in for the picture: each frame's options are copied into `frames`, so a test can look
 * back at what was shown even if the caller reuses its object.
 */
const view = (): RunRenderer & { frames: Record<string, unknown>[] } => {
  const frames: Record<string, unknown>[] = [];
  return { frames, reset() {}, frame: (_R, o) => void frames.push({ ...o }), fieldX: () => null };
};

/** A pad 200 px wide: its left half flips the left stapler. */
function pad(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  // happy-dom does no layout, so the box is given by hand. The run splits it at left + width / 2 =
  // 100: an x of 50 is the left side, 170 the right.
  el.getBoundingClientRect = () =>
    ({
      left: 0,
      top: 0,
      width: 200,
      height: 400,
      right: 200,
      bottom: 400,
      x: 0,
      y: 0,
      toJSON() {},
    }) as DOMRect;
  return el;
}

const ptr = (type: string, id: number, x: number, y = 300) => finger(type, x, y, id);

function start(o: { help?: ReturnType<typeof helpOf> } = {}) {
  const tk = handTicker();
  const V = view();
  const el = pad();
  let done: { log: number[]; R: RunState } | null = null;
  const h = livePlay(V, el, {
    seed: 5,
    help: o.help ?? null,
    ticker: tk.ticker,
    onDone: (out) => (done = out),
  });
  // This touch only starts the run: it is not kept as a pointer, so lifting it releases nothing.
  // No frame has run yet, so the clock is still 0 and later holds are timed by the frames a test
  // drives.
  el.dispatchEvent(ptr('pointerdown', 1, 50));
  window.dispatchEvent(ptr('pointerup', 1, 50));
  return { tk, V, el, h, done: () => done };
}

/** The log's pairs as [tick, code] rows. */
const pairs = (log: number[]) =>
  Array.from({ length: log.length / 2 }, (_, i) => [log[2 * i], log[2 * i + 1]]);

/** Frames of 0.1 s until the run has handed over its log. */
function finish(s: ReturnType<typeof start>) {
  // 0.1 s is 24 ticks, under the live cap of 48, so no backlog builds up. The bound of 5000 frames
  // stops a run that never ends from hanging the test.
  for (let f = 0; f < 5000 && !s.done(); f++) s.tk.frame(0.1);
  return s.done()!;
}

// Calls pile up on the shared fakes, so they are dropped before each test; the run's start alone
// already rings one blip.
beforeEach(() => {
  vi.mocked(blip).mockClear();
  vi.mocked(buzz).mockClear();
});

describe('live play', () => {
  it('starts on the first touch without flipping or pulling, then pulls and flips', () => {
    const s = start();
    expect(s.h.phase).toBe('run');
    s.tk.frame(0.05);
    expect(s.h.R.fl[0].on).toBe(false);
    expect(s.h.R.pull).toBe(0);
    // A ball rests on the plunger: the first finger pulls, a second one flips its half.
    s.el.dispatchEvent(ptr('pointerdown', 2, 20));
    s.tk.frame(0.05);
    s.el.dispatchEvent(ptr('pointerdown', 3, 30));
    s.tk.frame(0.05);
    expect(s.h.R.fl[0].on).toBe(true);
    expect(s.h.R.pull).toBeGreaterThan(0);
    window.dispatchEvent(ptr('pointerup', 3, 30));
    window.dispatchEvent(ptr('pointerup', 2, 20));
    s.tk.frame(0.05);
    // Finger 2 held for two frames, 0.1 s: 0.1 / 0.9 × 89 = 9.9, rounded to 10.
    expect(s.h.R.ev.find((e) => e.k === 'plunge')).toMatchObject({ p: 10 / 89, auto: false });
    expect(s.V.frames.at(-1)).toMatchObject({ live: true });
  });

  // A launch is coded as 10 plus its power in 89ths. 0.05 s falls below the least power, 0.08 × 89
  // = 7.12, giving 17; 1.2 s is capped at full power, giving 99; null stands for a cancelled
  // touch, which launches nothing.
  it.each([
    [0.05, 17],
    [1.2, 99],
    [null, null],
  ])('a pull held %s s launches with code %s', (held, code) => {
    const s = start();
    s.tk.frame(0.02);
    s.el.dispatchEvent(ptr('pointerdown', 2, 150));
    if (held === null) {
      s.tk.frame(0.5);
      window.dispatchEvent(ptr('pointercancel', 2, 150));
    } else {
      s.tk.frame(held);
      window.dispatchEvent(ptr('pointerup', 2, 150));
    }
    s.tk.frame(0.02);
    const p = s.h.R.ev.find((e) => e.k === 'plunge');
    expect(p ? Math.round((p.p as number) * 89) + 10 : null).toBe(code);
  });

  it('holds a tapped stapler for 14 ticks and steps at most a tenth of a second a frame', () => {
    const s = start();
    s.tk.frame(0.02);
    // Sends the ball off the plunger first, since a touch while one rests there would pull instead
    // of flip.
    s.h.pull(true);
    s.tk.frame(0.1);
    s.h.pull(false);
    s.tk.frame(0.1);
    const t0 = s.h.R.t;
    // The tap begins and ends between two frames.
    s.el.dispatchEvent(ptr('pointerdown', 4, 170));
    window.dispatchEvent(ptr('pointerup', 4, 170));
    s.tk.frame(0.1);
    // 0.1 s × 240 = 24 ticks; the 0.8 tick left over from the 0.02 s frame is carried along
    // without adding one.
    expect(s.h.R.t - t0).toBe(24);
    const rows = pairs(finish(s).log);
    // The tap is latched, so it survives being lifted before a frame. The first tick at t0 sets
    // the hold to t0 + 14, and the release is logged on the first tick that reaches it.
    expect(rows.filter(([, c]) => c === 3 || c === 4)).toEqual([
      [t0, 3],
      [t0 + 14, 4],
    ]);
  });

  it('nudges on a quick swipe up, never on a slow one or from the pulling finger', () => {
    const run = (delay: number, pulling: boolean) => {
      const s = start();
      s.tk.frame(0.02);
      // With `pulling` the ball stays on the plunger, so the finger below becomes the pull and its
      // moves are ignored.
      if (!pulling) {
        s.h.pull(true);
        s.tk.frame(0.02);
        s.h.pull(false);
        s.tk.frame(0.02);
      }
      s.el.dispatchEvent(ptr('pointerdown', 5, 40, 300));
      s.tk.frame(delay);
      // 50 px up already passes the 46 px needed; what decides is whether `delay` is within 0.35 s
      // of touching down.
      s.el.dispatchEvent(ptr('pointermove', 5, 40, 250));
      s.el.dispatchEvent(ptr('pointermove', 5, 40, 200));
      s.tk.frame(0.02);
      window.dispatchEvent(ptr('pointerup', 5, 40, 200));
      s.tk.frame(0.02);
      return s.h.R.ev.filter((e) => e.k === 'nudge').length;
    };
    expect(run(0.3, false)).toBe(1);
    expect(run(0.4, false)).toBe(0);
    expect(run(0.1, true)).toBe(0);
  });

  it('hands over a log whose re-run ends with the live run’s points and ticks', () => {
    const s = start({ help: helpOf(0.7) });
    s.tk.frame(0.02);
    s.h.pull(true);
    s.tk.frame(0.5);
    s.h.pull(false);
    // Flip both staplers in turn, by keys and by fingers, until the run is over.
    for (let f = 0; f < 20000 && s.h.phase === 'run'; f++) {
      if (f % 9 === 0) window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyZ' }));
      if (f % 9 === 4) window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyZ' }));
      if (f % 13 === 0) s.el.dispatchEvent(ptr('pointerdown', 9, 190));
      if (f % 13 === 6) window.dispatchEvent(ptr('pointerup', 9, 190));
      if (f % 200 === 50) s.h.nudge();
      // A ball back at the foot of the lane is launched again by hand, so the run keeps going
      // through its later balls.
      if (s.h.R.balls.some((b) => b.y < 0.8 && b.x > 4.15)) {
        s.h.pull(true);
        s.tk.frame(0.3);
        s.h.pull(false);
      }
      s.tk.frame(1 / 30);
    }
    expect(s.h.phase).toBe('end');
    // Four seconds of frames outlast the end words, after which the log is handed over.
    for (let f = 0; f < 40; f++) s.tk.frame(0.1);
    expect(s.h.phase).toBe('done');
    const out = s.done()!;
    expect(out.R).toBe(s.h.R);
    // The seed and help must match those of the live run, or the same log would play out
    // differently.
    const again = playLog(5, {}, helpOf(0.7), cleanLog({ log: out.log }).log);
    expect([again.pts, again.t]).toEqual([out.R.pts, out.R.t]);
    // Cleaning must leave a live log untouched, or the re-run would follow other controls than the
    // player's.
    expect(cleanLog({ log: out.log }).log).toEqual(out.log);
    const codes = new Set(pairs(out.log).map(([, c]) => c));
    for (const c of [1, 2, 3, 4, 5]) expect(codes).toContain(c);
    expect(s.tk.running).toBe(false);
  });
});

describe('words and sounds', () => {
  it('writes the goal line and the end words', () => {
    const R = newRun(1);
    // One point short of the goal, to pin the boundary: 2,500 itself counts as made.
    R.pts = 2499;
    expect(goalText(R)).toBe('Score 2,500 to pass');
    expect(endWords(R, true)).toEqual({ overlay: '2,499 points', sub: '0 ramps' });
    R.pts = 2500;
    R.ramps = 1;
    expect(goalText(R)).toBe('Goal made! (2,500)');
    expect(endWords(R, true)).toEqual({ overlay: '2,500 points', sub: '1 ramp · goal made!' });
    expect(endWords(R, false).sub).toBe('1 ramp');
    R.ramps = 2;
    expect(endWords(R, false).sub).toBe('2 ramps');
  });

  it('plays four sounds of a batch, each with its vibration', () => {
    // Six events in one batch, of which only the first four may ring.
    sounds(Array.from({ length: 6 }, (_, i) => ({ t: i, k: 'bumper' })));
    expect(vi.mocked(blip).mock.calls.map((c) => c[0])).toEqual(Array(4).fill('smash'));
    expect(vi.mocked(buzz).mock.calls).toEqual(Array(4).fill([12]));
  });

  it('replays a run at 2.5 times without a sound, ending on its points', async () => {
    // Tick and code pairs: a launch at tick 10 with power (40 − 10) / 89, then a stapler pressed
    // at 300 and let go at 330.
    const log = [10, 40, 300, 1, 330, 2];
    const want = playLog(2, {}, null, log);
    const tk = handTicker();
    const V = view();
    const p = replay(V, { seed: 2, log, speed: 2.5, ticker: tk.ticker });
    // The promise settles only through frames, so they are driven to the end before it is awaited;
    // awaiting first would hang.
    while (tk.running) tk.frame(0.1);
    const R = await p;
    expect([R.pts, R.t]).toEqual([want.pts, want.t]);
    expect(blip).not.toHaveBeenCalled();
    expect(V.frames.at(-1)).toMatchObject({ overlay: `${want.pts} points` });
  });
});
