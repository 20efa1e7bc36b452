// Ruzid Eder played live under a finger and replayed from a log, on any picture that meets the
// run renderer's contract. Live play steps the rules at their own rate from the frame clock and
// records every tick's input in the very quantisation `step` gets, so the hub's re-run lands on
// the same bits; replay steps the same rules from the log.
import { blip, buzz } from '../_kit/blips.js';
import {
  BR,
  CAP,
  HZ,
  PAR,
  landing,
  newRun,
  recorder,
  step,
  targeter,
  type RunCfg,
  type RunEvent,
  type RunHelp,
  type RunState,
} from './sim.js';

export { CAP, HZ };

/** Calls `fn(dt)` once a frame (dt in s, at most 0.1) until it answers false; gives a stop. */
export type Ticker = (fn: (dt: number) => boolean | void, onCut?: () => void) => () => void;

export interface RunFrameOptions {
  dt?: number;
  overlay?: string | null;
  sub?: string | null;
  live?: boolean;
  still?: boolean;
  /** The clipboard's target before the first tick. */
  hold?: number;
  /** The coach's bounce path in field points, or null. */
  guide?: { x: number; y: number }[] | null;
}

export interface RunRenderer {
  reset(R: RunState): void;
  frame(R: RunState, options: RunFrameOptions): void;
  fieldX(clientX: number, clientY?: number): number | null;
}

export interface LiveHandle {
  stop(): void;
  readonly phase: 'ready' | 'count' | 'run' | 'end' | 'done';
  readonly R: RunState;
  readonly V: RunRenderer;
  readonly target: number;
}

export interface LiveOptions {
  seed: number;
  cfg?: RunCfg | null;
  help?: RunHelp | null;
  onStart?(): void;
  onDone?(out: { log: number[]; R: RunState }): void;
  ticker?: Ticker;
}

export interface ReplayOptions {
  seed: number;
  cfg?: RunCfg | null;
  help?: RunHelp | null;
  log: readonly number[];
  speed?: number;
  tail?: number;
  done?(stop: () => void): void;
  tv?: boolean;
  ticker?: Ticker;
}

/** Ticks stepped at most in one frame: live, and in a replay. */
const LIVE_CAP = 12;
const REPLAY_CAP = 80;
/** s: each count number stands this long. */
const COUNT_S = 0.42;
/** s: end words stand this long before the run is handed over, and before a replay settles. */
const END_S = 2.2;
const REPLAY_END_S = 1.8;
/** m/s: how fast a held arrow key moves the target. */
const KEY_SPEED = 11;
/** Sounding events played at most from one batch. */
const SOUNDS_MAX = 4;

const SOUND_OF: Readonly<Record<string, string>> = {
  break: 'smash',
  crack: 'thud',
  paddle: 'pop',
  wall: 'drop',
  save: 'shield',
  drop: 'crash',
  coin: 'coin',
  clear: 'win',
  march: 'thud',
};
const BUZZ_OF: Readonly<Record<string, number>> = { break: 12, drop: 60 };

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

/** Plays the sounds and vibrations of a batch of new events. */
export function sounds(events: readonly RunEvent[], { tv = false }: { tv?: boolean } = {}): void {
  let n = 0;
  for (const e of events) {
    const name = SOUND_OF[e.k];
    if (!name) continue;
    if (n >= SOUNDS_MAX) break;
    n++;
    try {
      blip(name, { tv });
      const ms = BUZZ_OF[e.k];
      if (ms) buzz(ms);
    } catch {
      // sound is garnish
    }
  }
}

/** The coach's bounce guide, when the help draws it and the ball is coming down the table. */
export function guidePath(R: RunState): { x: number; y: number }[] | null {
  if (!R.help?.guide || R.serve > 0 || R.over) return null;
  if (R.vy >= 0 && R.by > 9) return null;
  const l = landing(R, 240);
  if (!l) return null;
  return [...l.path, { x: l.x, y: BR.padY + BR.r }];
}

function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const overlay = R.cleared ? 'TABLE CLEARED!' : `${R.pts} points`;
  const goal = live && R.broken >= PAR ? ' · goal made!' : '';
  return { overlay, sub: `${R.broken} of ${R.total} broken${goal}` };
}

function editable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

function emergencyOn(): boolean {
  try {
    return !!window.OrvaneEmergency?.state().active;
  } catch {
    return false;
  }
}

const LEFT = new Set(['ArrowLeft', 'a', 'A']);
const RIGHT = new Set(['ArrowRight', 'd', 'D']);
const START = new Set([' ', 'Enter', 'Spacebar']);

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const ticker = options.ticker ?? rafTicker;
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const rec = recorder();
  V.reset(R);
  let phase: LiveHandle['phase'] = 'ready';
  let clock = 0;
  let countAt = 0;
  let endAt = 0;
  let acc = 0;
  let target = 0;
  let keyDir = 0;
  let dead = false;
  let guide: { x: number; y: number }[] | null = null;
  let guideAt = -1;
  let emergency = emergencyOn();

  const setTarget = (x: number | null) => {
    if (typeof x === 'number' && Number.isFinite(x)) target = Math.max(-5, Math.min(5, x));
  };
  const start = () => {
    if (phase !== 'ready' || emergency) return;
    phase = 'count';
    countAt = clock;
    try {
      options.onStart?.();
    } catch {
      // the caller's trouble is its own
    }
    blip('drop');
  };
  const onDown = (e: PointerEvent) => {
    if (dead || emergency) return;
    e.preventDefault();
    setTarget(V.fieldX(e.clientX, e.clientY));
    start();
  };
  const onMove = (e: PointerEvent) => {
    if (dead || emergency) return;
    const t = e.pointerType;
    if (t === 'mouse' || t === 'touch' || t === 'pen' || e.buttons)
      setTarget(V.fieldX(e.clientX, e.clientY));
  };
  const onKey = (e: KeyboardEvent) => {
    if (dead || editable(e.target)) return;
    const down = e.type === 'keydown';
    const k = e.key;
    const steer = LEFT.has(k) || RIGHT.has(k);
    if (!steer && !START.has(k)) return;
    if (emergency) return;
    e.preventDefault();
    if (steer) keyDir = down ? (LEFT.has(k) ? -1 : 1) : 0;
    if (down) start();
  };
  const onEmergency = (e: Event) => {
    emergency = !!(e as CustomEvent).detail?.active;
    if (emergency) keyDir = 0;
  };
  pad.addEventListener('pointerdown', onDown);
  pad.addEventListener('pointermove', onMove);
  window.addEventListener('keydown', onKey);
  window.addEventListener('keyup', onKey);
  window.addEventListener('orvane:emergency', onEmergency);

  let stopTicker: (() => void) | null = null;
  const stop = () => {
    if (dead) return;
    dead = true;
    pad.removeEventListener('pointerdown', onDown);
    pad.removeEventListener('pointermove', onMove);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('keyup', onKey);
    window.removeEventListener('orvane:emergency', onEmergency);
    stopTicker?.();
  };

  const frame = (dt: number): boolean => {
    if (dead) return false;
    clock += dt;
    // A run does not go on under the emergency takeover: its clock stands still.
    if (emergency && phase !== 'done') return true;
    if (keyDir) setTarget(target + keyDir * KEY_SPEED * dt);
    if (phase === 'ready') {
      V.frame(R, {
        dt,
        overlay: 'Tap to start',
        sub: `Drag to slide the clipboard · break ${PAR} to pass`,
        live: true,
        hold: target,
      });
      return true;
    }
    if (phase === 'count') {
      const k = 3 - Math.floor((clock - countAt) / COUNT_S);
      if (k > 0) {
        V.frame(R, { dt, overlay: String(k), live: true, hold: target });
        return true;
      }
      phase = 'run';
      acc = 0;
      blip('mile');
      V.frame(R, { dt, overlay: 'GO!', live: true, hold: target });
      return true;
    }
    if (phase === 'run') {
      acc += dt * HZ;
      const mark = R.ev.length;
      let n = 0;
      while (!R.over && acc >= 1 && n < LIVE_CAP) {
        step(R, rec.rec(R.t, target));
        acc -= 1;
        n++;
      }
      const fresh = R.ev.slice(mark);
      sounds(fresh);
      if (R.over) {
        phase = 'end';
        endAt = clock;
      }
      if (R.help?.guide && (fresh.length || R.serve > 0 || guideAt < 0)) {
        guide = guidePath(R);
        guideAt = R.t;
      }
      V.frame(R, { dt, live: true, guide: R.serve > 0 ? null : guide });
      return true;
    }
    if (phase === 'end') {
      V.frame(R, { dt, live: true, ...endWords(R, true) });
      if (clock - endAt > END_S) {
        phase = 'done';
        stop();
        try {
          options.onDone?.({ log: rec.log.slice(), R });
        } catch {
          // the caller's trouble is its own
        }
        return false;
      }
      return true;
    }
    return false;
  };
  stopTicker = ticker(frame);

  const handle: LiveHandle = {
    stop,
    get phase() {
      return phase;
    },
    R,
    V,
    get target() {
      return target;
    },
  };
  (window as unknown as { __liveBreak?: LiveHandle }).__liveBreak = handle;
  return handle;
}

/** Someone's run replayed from its log; settles with the state reached, once. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  const ticker = options.ticker ?? rafTicker;
  const speed = options.speed ?? 1;
  const log = options.log ?? [];
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const at = targeter(log);
  const tail = Math.max(0, Math.floor(options.tail ?? 0));
  if (tail > 0) {
    const copy = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
    const at2 = targeter(log);
    while (!step(copy, at2(copy.t)));
    const from = Math.max(0, copy.t - tail);
    while (R.t < from && !R.over) step(R, at(R.t));
    R.ev = [];
  }
  V.reset(R);
  return new Promise<RunState>((resolve) => {
    let settled = false;
    let stopTicker: (() => void) | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      stopTicker?.();
      resolve(R);
    };
    let clock = 0;
    let acc = 0;
    let endAt = -1;
    const frame = (dt: number): boolean => {
      if (settled) return false;
      clock += dt;
      if (!R.over) {
        acc += dt * HZ * speed;
        const mark = R.ev.length;
        let n = 0;
        while (acc >= 1 && !R.over && n < REPLAY_CAP) {
          step(R, at(R.t));
          acc -= 1;
          n++;
        }
        if (!options.tv && speed <= 2) sounds(R.ev.slice(mark));
        V.frame(R, { dt });
        if (R.over) endAt = clock;
        return true;
      }
      V.frame(R, { dt, ...endWords(R, false) });
      if (clock - endAt > REPLAY_END_S) {
        settle();
        return false;
      }
      return true;
    };
    // A replay cut off by another animation settles with the state it reached.
    stopTicker = ticker(frame, settle);
    try {
      options.done?.(settle);
    } catch {
      // the caller's trouble is its own
    }
  });
}
