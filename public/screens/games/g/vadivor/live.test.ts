// @vitest-environment happy-dom
// Live play on a page with a stand-in drawing surface, driven frame by frame on a clock of the
// test's own: what the button records, the count, late frames and the hub's press limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { livePlay, logOfRecord, replay, createView, type LiveHandle } from './draw.js';
import { LOG_MAX, helpOf, newRun, playLog, presser, scoreOf, step, type Course } from './sim.js';

let now = 0;
let pending: FrameRequestCallback | null = null;

/** A drawing context that takes every call and answers itself. */
function nullContext(): CanvasRenderingContext2D {
  const fn: any = new Proxy(function () {}, {
    get: (_t, k) => (k === 'width' ? 10 : fn),
    apply: () => fn,
    set: () => true,
  });
  return fn;
}

beforeEach(() => {
  now = 1000;
  pending = null;
  // the timers of the first frame's warming, run by `start`
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending = cb;
    return 1;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    pending = null;
  });
  HTMLCanvasElement.prototype.getContext = (() => nullContext()) as never;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** One animation frame `ms` after the last. */
function frame(ms = 1000 / 60) {
  now += ms;
  const cb = pending;
  pending = null;
  cb?.(now);
}

const flat = (): Course => ({
  seed: 0,
  roofs: [{ id: 0, x0: -20, x1: 5000, h: 0, obs: [], tone: 0 }],
  coins: [],
  drones: [],
  birds: [],
  end: 5000,
});

function start(seed = 7, help = helpOf(1)) {
  const canvas = document.createElement('canvas');
  const pad = document.createElement('div');
  document.body.append(canvas, pad);
  const done: { log: number[]; t: number }[] = [];
  const h = livePlay(canvas, pad, {
    seed,
    help,
    onDone: ({ log, R }) => done.push({ log, t: R.t }),
  });
  // the first frame is asked for once its work has been done ahead, a task a part
  expect(pending).toBe(null);
  vi.runAllTimers();
  expect(pending).not.toBe(null);
  const down = () => pad.dispatchEvent(new PointerEvent('pointerdown', { cancelable: true }));
  const up = () => window.dispatchEvent(new PointerEvent('pointerup'));
  return { h, down, up, done };
}

/** Past the count: the tap that starts it, three beats, and the GO frame. */
function throughCount(h: LiveHandle, down: () => void) {
  frame();
  down();
  expect(h.phase).toBe('count');
  for (let i = 0; i < 3; i++) frame(450);
  frame(1);
  expect(h.phase).toBe('run');
}

describe('live play', () => {
  it('needs a fresh press after GO, and a run ending held sends the ticks stepped as a release', () => {
    const { h, down, done } = start();
    throughCount(h, down);
    // The finger held from the count never let go: no jump.
    for (let i = 0; i < 20; i++) frame();
    expect(h.R.jumps).toBe(0);
    expect((window as any).__liveRun).toBe(h);
    // Now it lets go, presses again and holds to the end.
    window.dispatchEvent(new PointerEvent('pointerup'));
    frame();
    down();
    for (let i = 0; i < 6000 && h.phase === 'run'; i++) frame();
    expect(h.R.jumps).toBe(1);
    expect(h.phase).toBe('end');
    frame(1601);
    expect(h.phase).toBe('done');
    expect(done).toHaveLength(1);
    const { log } = done[0];
    const stepped = h.R.crash ? h.R.t + 1 : h.R.t;
    expect(log).toHaveLength(2);
    expect(log[1]).toBe(stepped);
    const again = playLog(7, {}, helpOf(1), log);
    expect(scoreOf(again)).toBe(scoreOf(h.R));
    frame();
    expect(done).toHaveLength(1);
  });

  it('sends an empty log when the button is never pressed', () => {
    const { h, down, up, done } = start(11, null);
    throughCount(h, down);
    up();
    for (let i = 0; i < 6000 && h.phase !== 'done'; i++) frame(h.phase === 'end' ? 400 : undefined);
    expect(done[0].log).toEqual([]);
  });

  it('catches up a late frame at 8 ticks a frame', () => {
    const { h, down, up } = start();
    h.R.c = flat();
    throughCount(h, down);
    up();
    for (let i = 0; i < 10; i++) frame();
    const before = h.R.t;
    frame(500);
    expect(h.R.t - before).toBe(8);
    const steps: number[] = [];
    for (let i = 0; i < 6; i++) {
      const t = h.R.t;
      frame();
      steps.push(h.R.t - t);
    }
    expect(steps.slice(0, 3)).toEqual([8, 8, 8]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(8);
  });

  it('holds the run while the picture freezes on a blow, and never counts the frozen time', () => {
    const { h, down, up } = start(7, null);
    h.R.c = flat();
    h.R.c.roofs[0].obs.push({ x0: 6, x1: 7, top: 0.8, kind: 'crate' });
    throughCount(h, down);
    up();
    const steps: number[] = [];
    let bonkAt = -1;
    for (let i = 0; i < 120; i++) {
      const t = h.R.t;
      frame();
      steps.push(h.R.t - t);
      if (bonkAt < 0 && h.R.ev.some((e) => e.k === 'bonk')) bonkAt = i;
    }
    expect(bonkAt).toBeGreaterThan(0);
    const after = steps.slice(bonkAt + 1);
    const held = after.findIndex((n) => n > 0);
    // 60 ms of hit-stop at 60 frames a second: three or four frames step nothing ...
    expect(held).toBeGreaterThanOrEqual(3);
    expect(held).toBeLessThanOrEqual(4);
    // ... and the run goes on a tick a frame, with no burst to make up for them.
    expect(Math.max(...after.slice(held))).toBe(1);
  });

  it('plays the rest of the run out with the button up once the hub’s press limit is reached', () => {
    const { h, down, up, done } = start();
    h.R.c = flat();
    throughCount(h, down);
    up();
    let presses = 0;
    for (let i = 0; i < 6000 && h.phase === 'run'; i++) {
      if (i % 2 === 0) {
        down();
        presses += 1;
      } else up();
      frame();
    }
    expect(h.phase).toBe('end');
    expect(presses).toBeLessThan(1300);
    frame(1601);
    const { log } = done[0];
    expect(log).toHaveLength(LOG_MAX);
    // The hub's run of that log on the same course is the run the phone showed.
    const R = newRun(7, {}, helpOf(1));
    R.c = flat();
    const p = presser(log);
    while (!step(R, p(R.t)));
    expect(R.x).toBe(h.R.x);
    expect(R.t).toBe(h.R.t);
  });

  it('writes the log of a record with a release after a button held to the end', () => {
    expect(logOfRecord([])).toEqual([]);
    expect(logOfRecord([false, true, true, false])).toEqual([1, 3]);
    expect(logOfRecord([true, false, true])).toEqual([0, 1, 2, 3]);
  });
});

describe('replay', () => {
  it('plays a log at its speed, at most 40 ticks a frame, and resolves once with the run', async () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const view = createView(canvas);
    const log = [30, 40, 90, 95];
    let stop: (() => void) | null = null;
    const p = replay(view, { seed: 7, log, speed: 2.5, done: (s) => (stop = s) });
    vi.runAllTimers();
    frame();
    const R = await new Promise<ReturnType<typeof newRun>>((resolve) => {
      void p.then(resolve);
      for (let i = 0; i < 4000; i++) frame(i % 50 === 0 ? 1000 : undefined);
    });
    expect(stop).toBeTypeOf('function');
    expect(R.over).toBe(true);
    expect(scoreOf(R)).toBe(scoreOf(playLog(7, {}, null, log)));
  });

  it('draws its first frame once that frame is warmed, its clock starting then', async () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const view = createView(canvas);
    let stop: () => void = () => {};
    const p = replay(view, { seed: 7, log: [30, 40], speed: 2.5, done: (s) => (stop = s) });
    expect(pending).toBe(null);
    // the warming took a while: none of it is played at once in the first frame
    now += 400;
    vi.runAllTimers();
    expect(pending).not.toBe(null);
    frame(1000 / 60);
    stop();
    const R = await p;
    expect(R.t).toBe(2);
  });

  it('shows only the tail of a run when asked', async () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const view = createView(canvas);
    const whole = playLog(7, {}, null, [30, 40]);
    let stop: () => void = () => {};
    const p = replay(view, { seed: 7, log: [30, 40], tailTicks: 30, done: (s) => (stop = s) });
    vi.runAllTimers();
    frame();
    stop();
    const R = await p;
    expect(R.t).toBeGreaterThanOrEqual(Math.max(0, whole.t - 30));
    expect(R.ev.every((e) => e.t >= whole.t - 31)).toBe(true);
  });
});
