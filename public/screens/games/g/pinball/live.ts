// Variv Ozurode played live under the fingers and replayed from a log, on any picture that meets
// the run renderer's contract. The first touch starts the run; then a touch while a ball rests
// on the plunger pulls it back, any other touch flips the stapler on its half of the pad, and a
// quick swipe up nudges. Live play steps the rules at 240 ticks a second from the frame clock and
// records every tick's control before it is stepped, the launch power already quantised, so the
// hub's re-run lands on the same bits; replay steps the same rules from the log.
import { blip } from '../_kit/blips.js';
import { heldBy } from '../_kit/emergency-hold.js';
import { listenAll } from '../_kit/run-input.js';
import * as kit from '../_kit/run-live.js';
import { groupDigits } from '../../3d/v1/modules/_shared/controller/client/phone/result-rules.js';
import { CAP, HZ, controller, needOf, newRun, recorder, restingInLane, step } from './sim.js';
import type { PinballControl, RunCfg, RunEvent, RunHelp, RunState } from './sim.js';

export { CAP, HZ };
export { rafTicker, type Ticker } from '../_kit/run-live.js';

export interface RunFrameOptions extends kit.RunFrameBase {
  /** How far the plunger is held back, 0..1 (live frames only). */
  pull?: number;
}

export type RunRenderer = kit.FieldRenderer<RunState, RunFrameOptions>;

export type Side = 'L' | 'R';

export interface LiveHandle extends kit.LiveHandleOf<
  RunState,
  RunRenderer,
  'ready' | 'run' | 'end' | 'done'
> {
  press(side: Side, on: boolean): void;
  pull(on: boolean): void;
  nudge(): void;
}

export type LiveOptions = kit.LiveOptionsOf<RunCfg, RunHelp, RunState>;

export type ReplayOptions = kit.ReplayOptionsOf<RunCfg, RunHelp>;

/** Ticks stepped at most in one frame: live, and in a replay. */
const LIVE_CAP = 48;
const REPLAY_CAP = 400;
/** Ticks a tapped stapler stays up at least. */
export const TAP_HOLD = 14;
/** s of holding that give a full-power launch, and the least power. */
const PULL_FULL_S = 0.9;
const PULL_MIN = 0.08;
/** px up and s after touching down within which a swipe nudges. */
const SWIPE_PX = 46;
const SWIPE_S = 0.35;

/** Each sound and the events that ring it. */
const SOUND_OF = kit.soundTable({
  smash: ['bumper', 'mug'],
  thud: ['sling'],
  coin: ['note'],
  win: ['notes', 'ramp', 'lanes', 'multi', 'mugs'],
  stretch: ['rampback'],
  crash: ['drain', 'tilt'],
  mile: ['save', 'ballover'],
  drop: ['plunge'],
});
const BUZZ_OF: Readonly<Record<string, number>> = { bumper: 12, sling: 12, drain: 70, tilt: 70 };

/**
 * A whole number grouped in thousands with commas, as in 12,345: by hand, since a page's first
 * number formatter loads the locale's data, a long task of its own on a slow phone.
 */
export const grouped = (n: number): string => groupDigits(String(Math.round(Number(n) || 0)));

/** Plays the sounds and vibrations of a batch of new events. */
export const sounds = kit.eventSounds(SOUND_OF, BUZZ_OF);

/** The goal line the pictures show. */
export function goalText(R: RunState): string {
  const need = needOf(R.help);
  return R.pts >= need ? `Goal made! (${grouped(need)})` : `Score ${grouped(need)} to pass`;
}

/** The end words of a run; live ones say when the goal was made. */
export function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const goal = live && R.pts >= needOf(R.help) ? ' · goal made!' : '';
  return {
    overlay: `${grouped(R.pts)} points`,
    sub: `${R.ramps} ${R.ramps === 1 ? 'ramp' : 'ramps'}${goal}`,
  };
}

/** A pull's launch power after `held` seconds, in whole 89ths as the log writes it. */
export function pullPower(held: number): number {
  const p = Math.max(PULL_MIN, Math.min(1, held / PULL_FULL_S));
  return Math.round(p * 89) / 89;
}

const KEY_LEFT = new Set(['ArrowLeft', 'KeyZ', 'ShiftLeft']);
const KEY_RIGHT = new Set(['ArrowRight', 'KeyM', 'Slash', 'ShiftRight']);
const KEY_PULL = new Set(['Space', 'Enter', 'ArrowDown']);
const KEY_NUDGE = new Set(['ArrowUp', 'KeyN']);
const KEY_START = new Set(['Space', 'Enter', 'ArrowLeft', 'ArrowRight', 'KeyZ', 'KeyM']);
const KEY_REPEAT = new Set(['ArrowLeft', 'ArrowRight', 'KeyZ', 'KeyM', 'Slash', 'Space']);

type Pointer =
  | { kind: 'pull' }
  | { kind: 'flip'; side: Side; x0: number; y0: number; t0: number; nudged: boolean };

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const ticker = options.ticker ?? kit.rafTicker;
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const rec = recorder();
  V.reset(R);
  let phase: LiveHandle['phase'] = 'ready';
  let clock = 0;
  let endAt = 0;
  let acc = 0;
  let dead = false;
  let emergency = kit.emergencyOn();
  const count = { L: 0, R: 0 };
  const key = { L: false, R: false };
  const tap = { L: false, R: false };
  const until = { L: -1, R: -1 };
  let nudge = 0;
  let launch: number | null = null;
  let pullAt: number | null = null;
  let pullKey = false;
  const pointers = new Map<number, Pointer>();

  const resting = () => R.balls.some(restingInLane);
  const start = () => {
    if (phase !== 'ready' || emergency) return;
    phase = 'run';
    acc = 0;
    kit.safely(() => options.onStart?.());
    blip('drop');
  };
  const startPull = (byKey: boolean): boolean => {
    if (pullAt !== null || !resting()) return false;
    pullAt = clock;
    pullKey = byKey;
    return true;
  };
  const release = () => {
    if (pullAt === null) return;
    launch = pullPower(clock - pullAt);
    pullAt = null;
  };
  const hold = (side: Side) => {
    count[side]++;
    tap[side] = true;
  };
  const letGo = (side: Side) => {
    count[side] = Math.max(0, count[side] - 1);
  };

  const onDown = (e: PointerEvent) => {
    if (dead || emergency) return;
    if (e.cancelable) e.preventDefault();
    if (phase === 'ready') {
      start();
      return;
    }
    if (phase !== 'run') return;
    if (startPull(false)) {
      pointers.set(e.pointerId, { kind: 'pull' });
      return;
    }
    const r = pad.getBoundingClientRect();
    const side: Side = e.clientX < r.left + r.width / 2 ? 'L' : 'R';
    pointers.set(e.pointerId, {
      kind: 'flip',
      side,
      x0: e.clientX,
      y0: e.clientY,
      t0: clock,
      nudged: false,
    });
    hold(side);
  };
  const onMove = (e: PointerEvent) => {
    if (dead) return;
    const p = pointers.get(e.pointerId);
    if (!p || p.kind !== 'flip' || p.nudged) return;
    if (p.y0 - e.clientY > SWIPE_PX && clock - p.t0 <= SWIPE_S) {
      p.nudged = true;
      nudge = 1;
    }
  };
  const onUp = (e: PointerEvent) => {
    const p = pointers.get(e.pointerId);
    if (!p) return;
    pointers.delete(e.pointerId);
    if (p.kind === 'pull') {
      if (e.type === 'pointercancel') pullAt = null;
      else release();
    } else letGo(p.side);
  };
  const onKey = (e: KeyboardEvent) => {
    if (dead || kit.editable(e.target)) return;
    const code = e.code;
    const known =
      KEY_LEFT.has(code) ||
      KEY_RIGHT.has(code) ||
      KEY_PULL.has(code) ||
      KEY_NUDGE.has(code) ||
      KEY_START.has(code);
    if (!known) return;
    if (e.type === 'keydown') {
      if (e.repeat) {
        if (KEY_REPEAT.has(code)) e.preventDefault();
        return;
      }
      if (emergency) return;
      if (phase === 'ready') {
        if (KEY_START.has(code)) {
          e.preventDefault();
          start();
        }
        return;
      }
      e.preventDefault();
      if (KEY_LEFT.has(code)) {
        key.L = true;
        tap.L = true;
      } else if (KEY_RIGHT.has(code)) {
        key.R = true;
        tap.R = true;
      } else if (KEY_PULL.has(code)) startPull(true);
      else if (KEY_NUDGE.has(code)) nudge = 1;
      return;
    }
    if (KEY_LEFT.has(code)) key.L = false;
    else if (KEY_RIGHT.has(code)) key.R = false;
    else if (KEY_PULL.has(code) && pullAt !== null && pullKey) release();
  };
  const onEmergency = (e: Event) => {
    emergency = heldBy(e);
    if (emergency) {
      count.L = count.R = 0;
      key.L = key.R = false;
      pointers.clear();
      pullAt = null;
    }
  };
  const off = listenAll(pad, {
    pad: { pointerdown: onDown, pointermove: onMove },
    window: {
      pointerup: onUp,
      pointercancel: onUp,
      keydown: onKey,
      keyup: onKey,
      'orvane:emergency': onEmergency,
    },
  });

  let stopTicker: (() => void) | null = null;
  const stop = () => {
    if (dead) return;
    dead = true;
    off();
    stopTicker?.();
  };

  const frame = (dt: number): boolean => {
    if (dead) return false;
    clock += dt;
    // A run does not go on under the emergency takeover: its clock stands still.
    if (emergency && phase !== 'done') return true;
    if (phase === 'ready') {
      V.frame(R, {
        dt,
        overlay: 'Tap to start',
        sub: 'then hold to plunge, tap a side to flip',
        live: true,
      });
      return true;
    }
    if (phase === 'run') {
      acc += dt * HZ;
      const pull = pullAt !== null ? Math.min(1, (clock - pullAt) / PULL_FULL_S) : 0;
      const mark = R.ev.length;
      let n = 0;
      while (!R.over && acc >= 1 && n < LIVE_CAP) {
        for (const s of ['L', 'R'] as const) if (tap[s]) until[s] = R.t + TAP_HOLD;
        const c: PinballControl = {
          L: count.L > 0 || key.L || R.t < until.L,
          R: count.R > 0 || key.R || R.t < until.R,
          nudge,
          plunge: launch,
          pull,
        };
        tap.L = tap.R = false;
        rec.rec(R.t, c);
        step(R, c);
        nudge = 0;
        launch = null;
        acc -= 1;
        n++;
      }
      sounds(R.ev.slice(mark));
      if (R.over) {
        phase = 'end';
        endAt = clock;
      }
      V.frame(R, { dt, live: true, pull });
      return true;
    }
    if (phase === 'end') {
      V.frame(R, { dt, live: true, ...endWords(R, true) });
      if (clock - endAt > kit.END_S) {
        phase = 'done';
        stop();
        kit.safely(() => options.onDone?.({ log: rec.log.slice(), R }));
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
    press(side: Side, on: boolean) {
      if (side !== 'L' && side !== 'R') return;
      count[side] = on ? 1 : 0;
      if (on) tap[side] = true;
    },
    pull(on: boolean) {
      if (on) startPull(false);
      else release();
    },
    nudge() {
      nudge = 1;
    },
  };
  (window as unknown as { __livePinball?: LiveHandle }).__livePinball = handle;
  return handle;
}

/** Someone's run replayed from its log; settles with the state reached, once. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  const log = options.log ?? [];
  const cfg = options.cfg ?? {};
  const help = options.help ?? null;
  return kit.replayCore<RunState, PinballControl>(
    V as kit.Renderer<RunState>,
    {
      HZ,
      cap: REPLAY_CAP,
      endS: kit.REPLAY_END_S,
      fresh: () => newRun(options.seed, cfg, help),
      reader: () => controller(log),
      step,
      sounds: (ev) => sounds(ev as RunEvent[]),
      endWords: (R) => endWords(R, false),
      options: () => ({}),
    },
    options,
  );
}
