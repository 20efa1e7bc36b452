// The phases of a live run and of its replay, shared by the run games, whether their input is
// one event a tick (a swipe, a tap, a hop) or a position held (a drag): ready, the count, the
// run stepped at its own rate from the frame clock, the end words, and the hand-over. Each game
// gives its words, its tick, and what it does after each frame's ticks; its input listeners
// stay its own.
import { blip, buzz } from './blips.js';
import { heldBy, runsHeld } from './emergency-hold.js';

/** Calls `fn(dt)` once a frame (dt in s, at most 0.1) until it answers false; gives a stop. */
export type Ticker = (fn: (dt: number) => boolean | void, onCut?: () => void) => () => void;

export type Phase = 'ready' | 'count' | 'run' | 'end' | 'done';

/** What every run of these games holds for the frame. */
export interface RunLike {
  t: number;
  over: boolean;
  ev: { t: number; k: string }[];
}

export interface Renderer<R> {
  reset(R: R): void;
  frame(R: R, options: Record<string, unknown>): void;
}

/** A picture that also reads where a pointer stands on the field (x in the run's units), or null. */
export interface FieldRenderer<R, O> {
  reset(R: R): void;
  frame(R: R, options: O): void;
  fieldX(clientX: number, clientY?: number): number | null;
}

/** The frame options every run game's picture takes; each game adds its own. */
export interface RunFrameBase {
  dt?: number;
  overlay?: string | null;
  sub?: string | null;
  live?: boolean;
  still?: boolean;
}

/** What every live run hands its page: a stop, its phase, the run and the view that draws it. */
export interface LiveHandleOf<R, V, P extends string = Phase> {
  stop(): void;
  readonly phase: P;
  readonly R: R;
  readonly V: V;
}

/** s: end words stand this long before a live run is handed over, and before a replay settles. */
export const END_S = 2.2;
export const REPLAY_END_S = 1.8;

/** What a run game's live play is given. */
export interface LiveOptionsOf<Cfg, Help, R> {
  seed: number;
  cfg?: Cfg | null;
  help?: Help | null;
  onStart?(): void;
  onDone?(out: { log: number[]; R: R }): void;
  ticker?: Ticker;
}

/** What a run game's replay is given. */
export interface ReplayOptionsOf<Cfg, Help> {
  seed: number;
  cfg?: Cfg | null;
  help?: Help | null;
  log: readonly number[];
  speed?: number;
  tail?: number;
  done?(stop: () => void): void;
  tv?: boolean;
  ticker?: Ticker;
}

/** A game's sound table written sound first: each sound with the events that ring it. */
export function soundTable(
  bySound: Readonly<Record<string, readonly string[]>>,
): Readonly<Record<string, string>> {
  const of: Record<string, string> = {};
  for (const [sound, events] of Object.entries(bySound)) for (const k of events) of[k] = sound;
  return of;
}

/**
 * The player of a game's sound table: for a batch of new events, the sound (and, where given,
 * the vibration in ms) of each event that has one, at most `max` of them.
 */
export function eventSounds(
  soundOf: Readonly<Record<string, string>>,
  buzzOf: Readonly<Record<string, number>>,
  max = 4,
): (events: readonly { k: string }[], o?: { tv?: boolean }) => void {
  return (events, { tv = false } = {}) => {
    let n = 0;
    for (const e of events) {
      const name = soundOf[e.k];
      if (!name) continue;
      if (n >= max) break;
      n++;
      try {
        blip(name, { tv });
        const ms = buzzOf[e.k];
        if (ms) buzz(ms);
      } catch {
        // sound is garnish
      }
    }
  };
}

/** s: each count number stands this long. */
const COUNT_S = 0.42;

/** The default ticker, on animation frames. */
export const rafTicker: Ticker = (fn) => {
  let stopped = false;
  let last = performance.now();
  let id = 0;
  const frame = (now: number) => {
    if (stopped) return;
    const dt = Math.min(0.1, Math.max(0, (now - last) / 1000));
    last = now;
    if (fn(dt) === false) {
      stopped = true;
      return;
    }
    id = requestAnimationFrame(frame);
  };
  id = requestAnimationFrame(frame);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
};

/** Whether a key went to a field where the person types. */
export function editable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

/** Whether the takeover holds the runs now (an emergency or its all-clear card is up). */
export const emergencyOn = runsHeld;

/** Calls a caller's hook; what it throws stays its own and does not stop the run. */
export const safely = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // the caller's trouble is its own
  }
};

export interface LiveGame<R extends RunLike> {
  HZ: number;
  /** Ticks stepped at most in one frame. */
  cap: number;
  /** s the end words stand before the run is handed over. */
  endS: number;
  ready: { overlay: string; sub: string };
  endWords(R: R): { overlay: string; sub: string };
  /** Steps one tick; `first` is whether it is the frame's first. */
  tick(R: R, first: boolean): void;
  /** After each run frame's ticks, with the events they raised. */
  after(R: R, fresh: R['ev']): void;
  /** The game's own frame options in the run phase. */
  options(R: R): Record<string, unknown>;
  /** The game's own frame options before the run starts (ready and the count); none if left out. */
  readyOptions?(): Record<string, unknown>;
  /** The game's own frame options under the end words; its run options if left out. */
  endOptions?(R: R): Record<string, unknown>;
  /** Every frame the run's clock moves, before the phase's work (s since the last frame). */
  everyFrame?(dt: number): void;
  /** The takeover came on or went off. */
  onEmergency?(active: boolean): void;
}

export interface LiveCore {
  readonly phase: Phase;
  /** Starts the count from "ready"; false in any other phase or under the takeover. */
  start(): boolean;
  stop(): void;
  readonly dead: boolean;
  readonly emergency: boolean;
}

/**
 * Runs the phases of one live run on a picture; `onStop` removes the game's listeners. The run
 * does not go on under the emergency takeover: its clock stands still until the all-clear.
 */
export function liveCore<R extends RunLike>(
  V: Renderer<R>,
  R: R,
  game: LiveGame<R>,
  o: {
    ticker?: Ticker;
    onStart?(): void;
    onDone(): void;
    onStop(): void;
  },
): LiveCore {
  const ticker = o.ticker ?? rafTicker;
  V.reset(R);
  let phase: Phase = 'ready';
  let clock = 0;
  let countAt = 0;
  let endAt = 0;
  let acc = 0;
  let dead = false;
  let emergency = emergencyOn();
  const onEmergency = (e: Event) => {
    emergency = heldBy(e);
    game.onEmergency?.(emergency);
  };
  window.addEventListener('orvane:emergency', onEmergency);
  const waitOptions = () => game.readyOptions?.() ?? {};
  const endOptions = (r: R) => (game.endOptions ? game.endOptions(r) : game.options(r));
  let stopTicker: (() => void) | null = null;
  const stop = () => {
    if (dead) return;
    dead = true;
    window.removeEventListener('orvane:emergency', onEmergency);
    stopTicker?.();
    safely(o.onStop);
  };
  const frame = (dt: number): boolean => {
    if (dead) return false;
    clock += dt;
    if (emergency && phase !== 'done') return true;
    game.everyFrame?.(dt);
    if (phase === 'ready') {
      V.frame(R, { dt, ...game.ready, ...waitOptions(), live: true });
      return true;
    }
    if (phase === 'count') {
      const k = 3 - Math.floor((clock - countAt) / COUNT_S);
      if (k > 0) {
        V.frame(R, { dt, overlay: String(k), ...waitOptions(), live: true });
        return true;
      }
      phase = 'run';
      acc = 0;
      blip('mile');
      V.frame(R, { dt, overlay: 'GO!', ...waitOptions(), live: true });
      return true;
    }
    if (phase === 'run') {
      acc += dt * game.HZ;
      const mark = R.ev.length;
      let n = 0;
      while (!R.over && acc >= 1 && n < game.cap) {
        game.tick(R, n === 0);
        acc -= 1;
        n++;
      }
      if (R.over) {
        phase = 'end';
        endAt = clock;
      }
      game.after(R, R.ev.slice(mark) as R['ev']);
      V.frame(R, { dt, ...game.options(R), live: true });
      return true;
    }
    if (phase === 'end') {
      V.frame(R, { dt, ...endOptions(R), ...game.endWords(R), live: true });
      if (clock - endAt > game.endS) {
        phase = 'done';
        stop();
        safely(o.onDone);
        return false;
      }
      return true;
    }
    return false;
  };
  stopTicker = ticker(frame);
  return {
    get phase() {
      return phase;
    },
    get dead() {
      return dead;
    },
    get emergency() {
      return emergency;
    },
    start() {
      if (phase !== 'ready' || emergency || dead) return false;
      phase = 'count';
      countAt = clock;
      safely(() => o.onStart?.());
      blip('drop');
      return true;
    },
    stop,
  };
}

export interface ReplayGame<R extends RunLike, C = number> {
  HZ: number;
  /** Ticks stepped at most in one frame. */
  cap: number;
  /** s the end words stand before the replay settles. */
  endS: number;
  fresh(): R;
  /** The input of each tick, from the log. */
  reader(): (t: number) => C;
  step(R: R, code: C): boolean;
  sounds(ev: R['ev']): void;
  endWords(R: R): { overlay: string; sub: string };
  /** The game's own frame options, after each frame's ticks. */
  options(R: R): Record<string, unknown>;
}

/**
 * Plays a replay's frames on `ticker` until `frame` answers false or the ticker is cut, then
 * settles once with the run `R`; `done` is handed the stop. A replay cut off by another animation
 * settles with the state it reached.
 */
export function playOut<R>(
  R: R,
  ticker: Ticker,
  frame: (dt: number) => boolean,
  done?: (stop: () => void) => void,
): Promise<R> {
  return new Promise<R>((resolve) => {
    let settled = false;
    let stopTicker: (() => void) | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      stopTicker?.();
      resolve(R);
    };
    stopTicker = ticker((dt) => {
      if (settled) return false;
      if (frame(dt)) return true;
      settle();
      return false;
    }, settle);
    safely(() => done?.(settle));
  });
}

/**
 * ms of stepping a run ahead per call of an `inSlices` stepper: the page's clock, so at a
 * slowed phone's speed a slice is still this long, and a frame due meanwhile waits at most
 * that.
 */
export const SKIP_SLICE_MS = 8;

/**
 * A stepper of work done a step at a time: each call runs `step` (true once the work is done)
 * until it is done or `SKIP_SLICE_MS` have gone, and answers whether the work is done.
 */
export function inSlices(
  step: () => boolean,
  now: () => number = () => performance.now(),
): () => boolean {
  let done = false;
  return () => {
    if (done) return true;
    const until = now() + SKIP_SLICE_MS;
    for (let n = 1; !done; n++) {
      done = step();
      if (!done && n % 8 === 0 && now() >= until) break;
    }
    return done;
  };
}

/** Resolves in a task of its own, after any input and frames waiting. */
const nextTask = (): Promise<void> =>
  new Promise((done) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(done, 0);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      done();
    };
    ch.port2.postMessage(0);
  });

/**
 * The rest of a replay's skip (the stepper `skip`, see `inSlices`) a slice a task, then `ready`;
 * a replay `out` that settles meanwhile (stopped, cut off) stops the skip where it is.
 */
export function skipInTasks(out: Promise<unknown>, skip: () => boolean, ready: () => void): void {
  let settled = false;
  void out.then(() => (settled = true));
  void (async () => {
    for (;;) {
      await nextTask();
      if (settled) return;
      if (skip()) return ready();
    }
  })();
}

/**
 * Someone's run replayed from its log on a picture; with `tail`, from that many ticks before
 * its end (the run up to there stepped a slice a task, so that no task holds a long run's
 * skip; the frames meanwhile draw nothing). Settles with the state reached, once, at the end or when
 * stopped or cut off.
 */
export function replayCore<R extends RunLike, C = number>(
  V: Renderer<R>,
  game: ReplayGame<R, C>,
  o: {
    speed?: number;
    tail?: number;
    tv?: boolean;
    ticker?: Ticker;
    done?(stop: () => void): void;
  },
): Promise<R> {
  const ticker = o.ticker ?? rafTicker;
  const speed = o.speed ?? 1;
  const R = game.fresh();
  const at = game.reader();
  const tail = Math.max(0, Math.floor(o.tail ?? 0));
  // With a tail, a copy of the run is stepped to its end to learn where the tail starts, and
  // the run itself up to there: a slice a task from the next, the picture left as it was
  // meanwhile (the caller's task, often the one handling a move's answer, holds none of it).
  let skipping = false;
  let skip = () => true;
  if (tail > 0) {
    const copy = game.fresh();
    const at2 = game.reader();
    let from = -1;
    skip = inSlices(() => {
      if (from < 0) {
        if (game.step(copy, at2(copy.t))) from = Math.max(0, copy.t - tail);
        return false;
      }
      if (R.t < from && !R.over) {
        game.step(R, at(R.t));
        return false;
      }
      R.ev = [];
      return true;
    });
    skipping = true;
  }
  if (!skipping) V.reset(R);
  let clock = 0;
  let acc = 0;
  let endAt = -1;
  const out = playOut(
    R,
    ticker,
    (dt) => {
      if (skipping) return true;
      clock += dt;
      if (!R.over) {
        acc += dt * game.HZ * speed;
        const mark = R.ev.length;
        let n = 0;
        while (acc >= 1 && !R.over && n < game.cap) {
          game.step(R, at(R.t));
          acc -= 1;
          n++;
        }
        if (!o.tv && speed <= 2) game.sounds(R.ev.slice(mark) as R['ev']);
        V.frame(R, { dt, ...game.options(R) });
        if (R.over) endAt = clock;
        return true;
      }
      V.frame(R, { dt, ...game.options(R), ...game.endWords(R) });
      return clock - endAt <= game.endS;
    },
    o.done,
  );
  if (skipping)
    skipInTasks(out, skip, () => {
      skipping = false;
      V.reset(R);
    });
  return out;
}
