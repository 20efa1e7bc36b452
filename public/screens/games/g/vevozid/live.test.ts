// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dangerLane, endWords, goalText, livePlay, replay, sounds } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer, Ticker } from './live.js';
import { cleanLog, helpOf, newRun, playLog, step, type RunState } from './sim.js';
import layout, { hint, panel } from './controls.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** A renderer that keeps what it was asked to draw, with a field x the test sets. */
function fakeView() {
  const frames: RunFrameOptions[] = [];
  const v = {
    x: 0 as number | null,
    frames,
    resets: 0,
    reset() {
      v.resets++;
    },
    frame(_R: RunState, o: RunFrameOptions) {
      frames.push(o);
    },
    fieldX() {
      return v.x;
    },
  };
  return v as typeof v & RunRenderer;
}

/** A ticker the test drives frame by frame. */
function manualTicker() {
  let fn: ((dt: number) => boolean | void) | null = null;
  let cut: (() => void) | undefined;
  const t: Ticker = (f, onCut) => {
    fn = f;
    cut = onCut;
    return () => {
      fn = null;
    };
  };
  return {
    t,
    /** Runs n frames of dt; answers false once the ticker was let go. */
    run(n: number, dt = 1 / 60) {
      // A callback that answers false lets go of the ticker, and the remaining frames of this call
      // are skipped; undefined keeps it on.
      for (let i = 0; i < n && fn; i++) if (fn(dt) === false) fn = null;
      return !!fn;
    },
    cut: () => cut?.(),
    get on() {
      return !!fn;
    },
  };
}

const sfx: string[] = [];
const onSfx = (e: Event) => sfx.push((e as CustomEvent).detail?.name);
// The listener stays on window for the whole file, so the list it fills is emptied after each
// test; otherwise one test's sounds would count in the next.
window.addEventListener('ztv:sfx', onSfx);
afterEach(() => {
  sfx.length = 0;
});

/**
 * The coordinates just have to be finite for `livePlay` to ask `fieldX`; the fake view then
 * answers `V.x`, wherever the pointer is.
 */
const down = (el: HTMLElement, x = 10) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: 10, bubbles: true }));
/**
 * The pointer type matters: no button is held, and `onMove` drops a buttonless move whose type is
 * not mouse, touch or pen.
 */
const move = (el: HTMLElement, x = 10) =>
  el.dispatchEvent(
    new PointerEvent('pointermove', { clientX: x, clientY: 10, pointerType: 'touch' }),
  );
const key = (type: 'keydown' | 'keyup', code: string) =>
  window.dispatchEvent(
    new KeyboardEvent(type, { code, key: code, bubbles: true, cancelable: true }),
  );

describe('Zuzeviv Ivazo RU live play', () => {
  it('plays a run from a finger that the hub’s re-run repeats event for event', () => {
    const help = helpOf(0.5, true);
    const V = fakeView();
    const pad = document.createElement('div');
    const tk = manualTicker();
    let out: { log: number[]; R: RunState } | null = null;
    let started = 0;
    const h = livePlay(V, pad, {
      seed: 4242,
      cfg: { bank: true, wall: true },
      help,
      ticker: tk.t,
      onStart: () => started++,
      onDone: (o) => (out = o),
    });
    tk.run(3);
    expect(h.phase).toBe('ready');
    expect(V.frames.at(-1)).toMatchObject({
      overlay: 'Tap to start',
      sub: 'Drag to fly · it fires on its own · clear all 3 waves to pass',
      hold: 0,
    });
    // Set before the press, because the press first aims by `fieldX` and then starts the run.
    V.x = 2.34;
    down(pad);
    expect(started).toBe(1);
    expect(h.phase).toBe('count');
    expect(h.target).toBe(2.34);
    tk.run(1);
    expect(V.frames.at(-1)).toMatchObject({ overlay: '3', hold: 2.34 });
    let frames = 1;
    while (h.phase === 'count') {
      tk.run(1);
      frames++;
    }
    // 3, 2 and 1 for 0.42 s each, then GO! on one frame.
    expect(frames).toBe(76);
    // Three counts make 1.26 s, or 75.6 frames of 1/60 s, hence 76 above. One count is 25.2
    // frames, so '2' shows on frames 26 to 50.
    expect(V.frames.filter((f) => f.overlay === '2')).toHaveLength(25);
    expect(V.frames.at(-1)?.overlay).toBe('GO!');
    // Sweep the finger about, with the odd long frame, until the run ends.
    let i = 1;
    // The bound on i turns a run that never ends into a failed phase check below instead of a
    // hang.
    while (h.phase === 'run' && i < 20000) {
      // Spreads the finger from -5 to about 4.9 in a fixed order: i = 7 gives 259 % 97 = 65, and
      // 65 / 9.7 - 5 = 1.70. The run sees the value on the frames that send a move.
      V.x = ((i * 37) % 97) / 9.7 - 5;
      if (i % 7 === 0) move(pad);
      // A 0.1 s frame owes six ticks at 60 a second, within the 12 that live play steps in one
      // frame, so several ticks share one target.
      tk.run(1, i % 50 === 0 ? 0.1 : 1 / 60);
      i++;
    }
    expect(h.phase).toBe('end');
    tk.run(200);
    expect(h.phase).toBe('done');
    expect(tk.on).toBe(false);
    const { log, R } = out!;
    expect(log[0]).toBe(0);
    // The press at 2.34 is logged for tick 0 in tenths: Math.round(23.4) = 23.
    expect(log[1]).toBe(23);
    expect(cleanLog({ log }).log).toEqual(log);
    const again = playLog(4242, { bank: true, wall: true }, help, cleanLog({ log }).log);
    expect(again.ev).toEqual(R.ev);
    // Comparing the JSON covers the whole state, so a difference that left no event behind shows
    // up too.
    expect(JSON.stringify(again)).toBe(JSON.stringify(R));
    // Sounds only for sounding kinds, never more than four a batch.
    expect(sfx).toContain('drop');
    expect(sfx).toContain('mile');
  });

  it('glides with the keys at 10 units a second, and letting go of either arrow stops it', () => {
    const V = fakeView();
    const pad = document.createElement('div');
    const tk = manualTicker();
    const h = livePlay(V, pad, { seed: 1, ticker: tk.t });
    key('keydown', 'ArrowRight');
    expect(h.phase).toBe('count');
    // Half a second at 10 units a second makes 5. The count takes 76 frames, so this also shows
    // that keys move the target before the first tick.
    tk.run(30);
    expect(h.target).toBeCloseTo(5, 9);
    // The right arrow is still down, but the latest key sets the direction: 0.3 s to the left
    // takes 3 off, from 5 to 2.
    key('keydown', 'KeyA');
    tk.run(6, 0.05);
    expect(h.target).toBeCloseTo(2, 9);
    // KeyA was never released, yet the glide stops, since letting go of any steering key clears
    // the one shared direction.
    key('keyup', 'ArrowRight');
    tk.run(10);
    expect(h.target).toBeCloseTo(2, 9);
    // Other keys are left alone.
    const e = new KeyboardEvent('keydown', { code: 'KeyQ', cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
    // Stopping takes the window listeners off, so the key press that follows must not move the
    // target.
    h.stop();
    key('keydown', 'ArrowLeft');
    tk.run(10);
    expect(h.target).toBeCloseTo(2, 9);
  });

  it('asks a level-1 run to move first, with no danger lane, and exposes a read-only handle', () => {
    const V = fakeView();
    const pad = document.createElement('div');
    const tk = manualTicker();
    const h = livePlay(V, pad, { seed: 9, help: helpOf(0.95), ticker: tk.t });
    expect((window as unknown as { __liveSwarm: LiveHandle }).__liveSwarm).toBe(h);
    // Space starts the run without steering, which leaves the ship unmoved and the swarm waiting.
    key('keydown', 'Space');
    tk.run(90);
    expect(V.frames.at(-1)).toMatchObject({
      overlay: 'Drag left and right',
      sub: 'the swarm waits until you move',
    });
    expect(V.frames.at(-1)?.danger).toBeUndefined();
    // Each read of `h.R` is a new frozen copy, so the write below throws and the run's own points
    // stay at 0.
    const R = h.R;
    expect(() => {
      (R as { pts: number }).pts = 1e6;
    }).toThrow();
    expect(() => {
      (h as { target: number }).target = 3;
    }).toThrow();
    expect(h.R.pts).toBe(0);
    // A field x that can't be told leaves the target where it was.
    V.x = null;
    move(pad);
    expect(h.target).toBe(0);
    h.stop();
  });
});

describe('Zuzeviv Ivazo RU words, lane and replay', () => {
  it('writes the goal line and the end words', () => {
    const R = newRun(1, {}, helpOf(0.95));
    const at = (o: Partial<RunState>) => Object.assign(newRun(1, {}, R.help), o);
    // Until the goal is made the count shows the current wave, raised to at least 1; afterwards it
    // shows the waves cleared plus one, capped at 3. With 2 cleared and 2 needed that gives 3/3.
    const rows: [RunState, string][] = [
      [at({}), 'Clear 2 waves to pass (1/3)'],
      [at({ wave: 1, waves: 1 }), 'Clear 2 waves to pass (1/3)'],
      [at({ wave: 2, waves: 2 }), 'Goal made! (3/3)'],
      [at({ wave: 3, waves: 3, cleared: true }), 'Goal made! (3/3)'],
      [Object.assign(newRun(1), { wave: 2, waves: 1 }), 'Clear all 3 waves to pass (2/3)'],
    ];
    for (const [S, want] of rows) expect(goalText(S)).toBe(want);
    const won = at({ cleared: true, waves: 3, kills: 68 });
    expect(endWords(won, true)).toEqual({
      overlay: 'LINE HELD!',
      sub: '68 of 68 shot down · goal made!',
    });
    expect(endWords(at({ pts: 420, kills: 20, waves: 2 }), false)).toEqual({
      overlay: '420 points',
      sub: '20 of 68 shot down',
    });
  });

  it('shows the danger lane only with the guardrail, soonest first, six at most', () => {
    expect(dangerLane(newRun(1))).toBeNull();
    const R = newRun(1, {}, helpOf(0.5, true));
    expect(dangerLane(R)).toEqual([]);
    // Puts each shot exactly n ticks above the line at 1.2, falling 7.4 units a second at 60 ticks
    // a second. Using the id as x tells apart the two shots that are both 3 ticks away.
    R.eb = [9, 3, 30, 3, 12, 5, 7, 2].map((n, id) => ({
      id,
      x: id,
      y: 1.2 + (n * 7.4) / 60,
      vx: 0,
      vy: -7.4,
    }));
    const lane = dangerLane(R)!;
    // The shots at 12 and 30 ticks are inside the look-ahead of 75; the limit of six marks is what
    // drops them.
    expect(lane.map((d) => d.ticks)).toEqual([2, 3, 3, 5, 7, 9]);
    expect(lane.map((d) => d.x).slice(1, 3)).toEqual([1, 3]);
  });

  it('plays four sounds a batch at most, and nothing for silent kinds', () => {
    const ev = ['fire', 'shot', 'kill', 'warn', 'crack', 'hit', 'wave', 'coin', 'block'].map(
      (k) => ({ t: 0, k }),
    );
    // 'fire', 'shot' and 'warn' have no sound. The kill, crack, hit and wave use up the four, so
    // the coin stays silent.
    sounds(ev);
    expect(sfx).toEqual(['smash', 'thud', 'crash', 'win']);
  });

  it('replays a log to the same end, silently at pad speed, and whole when the tail is long', async () => {
    const seed = 31;
    const R0 = newRun(seed);
    // Pairs of a tick and a target in tenths: 2 from tick 0, -2 from tick 300, 3 from tick 700.
    const log = [0, 20, 300, -20, 700, 30];
    const live = playLog(seed, {}, null, log);
    for (const [speed, tail, quiet] of [
      [2.5, 0, true],
      [1, 99999, false],
    ] as const) {
      sfx.length = 0;
      const V = fakeView();
      const tk = manualTicker();
      const p = replay(V, { seed, log, speed, tail, ticker: tk.t });
      // a skip to the tail goes on a slice a task: the frames run until the replay settles
      let settled = false;
      void p.then(() => (settled = true));
      // The pause after every 50 frames lets timer tasks and the promise callback run; without it
      // `settled` could not change inside the loop.
      for (let i = 0; i < 5000 && !settled; i += 50) {
        tk.run(50);
        await new Promise((r) => setTimeout(r, 0));
      }
      const R = await p;
      expect(JSON.stringify(R)).toBe(JSON.stringify(live));
      expect(sfx.length === 0).toBe(quiet);
      expect(V.frames.at(-1)?.overlay).toBe(`${live.pts} points`);
      expect(V.frames.at(-1)?.sub).toBe(`${live.kills} of 68 shot down`);
    }
    // A short tail starts near the end; its skipped stretch makes no sparks or sounds.
    const V = fakeView();
    const tk = manualTicker();
    let finish: (() => void) | null = null;
    // `done` hands over a function that settles the replay early, and the test calls it after ten
    // more frames.
    const p = replay(V, { seed, log, tail: 30, tv: true, ticker: tk.t, done: (f) => (finish = f) });
    // the stretch before the tail is stepped a slice a task; its frames draw nothing
    while (!V.frames.length) {
      tk.run(1);
      await new Promise((r) => setTimeout(r, 0));
    }
    tk.run(10);
    finish!();
    const R = await p;
    // For a run of 1000 ticks the state must be at tick 970 or later, and no event before tick 969
    // may be left in it.
    expect(R.t).toBeGreaterThanOrEqual(live.t - 30);
    expect(R.ev.every((e) => e.t >= live.t - 31)).toBe(true);
    expect(step(R0, 0)).toBe(false);
  });
});

describe('Zuzeviv Ivazo RU pad layout', () => {
  const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;
  it('writes the hint with the mods on, and the panel with the name as text', () => {
    expect(hint(ctx({}))).toBe('Drag to fly. It fires on its own.');
    expect(hint(ctx({ cfg: { wall: true, overdrive: true } }))).toBe(
      'Drag to fly. It fires on its own. overdrive: a faster swarm, 1.5x · binders guard your line.',
    );
    // The panel is an HTML string, so a player's name has to be escaped or its markup would become
    // part of the page.
    expect(panel(ctx({ lead: { name: '<img src=x onerror=alert(1)>', pts: 420 } }))).toBe(
      '<b>&lt;img src=x onerror=alert(1)&gt;: 420</b>' +
        '<small>to beat · one run each, best score wins</small>',
    );
    expect(panel(ctx({}))).toBe(
      '<b>One run each</b><small>Three waves · hold the line · best score wins</small>',
    );
    // Without a run the answer is an empty string, not false; a run with an empty log already
    // counts as ready.
    expect(layout.ready?.({ run: null }, ctx({}))).toBe('');
    expect(layout.ready?.({ run: { log: [] } }, ctx({}))).toBe(true);
    expect(layout.compose({ run: { log: [0, 5] } }, ctx({}))).toEqual({ log: [0, 5] });
    expect(layout.compose({ run: null }, ctx({}))).toEqual({ log: [] });
  });
});
