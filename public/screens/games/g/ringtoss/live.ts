// Vavi Zuvi played live under a finger and replayed from a log, on any picture that meets the
// run renderer's contract. One gesture a roll: press, drag sideways to aim and down for power,
// let go to roll. The rules are stepped only while a roll moves; the log keeps one pair of codes
// a roll, exactly as `toss` got them, so the hub's re-run lands on the same bits.
import { blip } from '../_kit/blips.js';
import { heldBy } from '../_kit/emergency-hold.js';
import { listenAll } from '../_kit/run-input.js';
import * as kit from '../_kit/run-live.js';
import { clamp } from '../../physics/core.js';
import {
  HZ,
  KIND_WORD,
  TT,
  guideOf,
  needOf,
  newRun,
  powOf,
  step,
  toss,
  triggerOf,
  warmUp,
  yawOf,
  type RunCfg,
  type RunEvent,
  type RunHelp,
  type RunState,
  type Vec3,
} from './sim.js';

export { HZ, TT };

export { rafTicker, type Ticker } from '../_kit/run-live.js';

export interface AimOption {
  /** rad */
  yaw: number;
  /** 0..1 */
  pow: number;
  drag?: boolean;
}

export type GuideOption =
  { dud: true } | { path: Vec3[]; x: number; y: number; z: number; ring: boolean; dud?: undefined };

export type StrikeOption =
  { dud: string; s?: undefined } | { s: number; ok: boolean; dud?: undefined };

export interface RunFrameOptions extends kit.RunFrameBase {
  aim?: AimOption | null;
  guide?: GuideOption | null;
  strike?: StrikeOption | null;
}

export interface RunRenderer {
  reset(R: RunState): void;
  frame(R: RunState, options: RunFrameOptions): void;
}

export interface LiveHandle extends kit.LiveHandleOf<
  RunState,
  RunRenderer,
  'ready' | 'aim' | 'toss' | 'end' | 'done'
> {
  /** The aim and power codes being set. */
  readonly aim: { yaw: number; pow: number };
  /** Sets both codes, rounded and held to their ranges, as a drag would. */
  set(yaw: number, pow: number): void;
  /** Rolls now, as a release does. */
  fire(): void;
}

export type LiveOptions = kit.LiveOptionsOf<RunCfg, RunHelp, RunState>;

export interface ReplayOptions {
  seed: number;
  cfg?: RunCfg | null;
  help?: RunHelp | null;
  log: readonly number[];
  speed?: number;
  /** The roll to start from: the ones before it are played at once, silently. */
  from?: number;
  done?(stop: () => void): void;
  tv?: boolean;
  ticker?: kit.Ticker;
}

/** The drag's scales: share of the box for the whole aim range and for `span` power codes. */
export const DRAG = { yaw: 0.42, pow: 0.6, span: 650, floor: 350, lift: 60 } as const;

/** Ticks stepped at most in one frame: live, and in a replay. */
const LIVE_CAP = 64;
const REPLAY_CAP = 600;
/** Ticks a roll may take when a replay plays it at once. */
const ROLL_MAX = 8 * HZ;
/** px: how far a press must travel before it counts as a drag. */
const MOVE_PX = 8;
/** ms: the history a drag keeps. */
const HISTORY_MS = 400;
/** s: the rest after a roll, the end words live and in a replay, the replay's pauses. */
const REST_S = 0.9;
const END_S = 2.4;
const FIRST_PAUSE = 0.5;
const NEXT_PAUSE = 0.6;
/** s: the least time between two guides, and between a guide and a strike. */
const GUIDE_GAP = 0.06;
const STRIKE_GAP = 0.03;
/** Codes a key moves the aim (1 with Shift); the power moves five times as far. */
const KEY_STEP = 4;

/** Each sound and the events that ring it. */
const SOUND_OF = kit.soundTable({
  drop: ['roll'],
  stretch: ['hop'],
  thud: ['hit', 'slap'],
  fling: ['launch'],
  coin: ['clink'],
  land: ['tap', 'miss', 'lost'],
  perfect: ['ringer'],
  crash: ['dud'],
  mile: ['sweep'],
});
const BUZZ_OF: Readonly<Record<string, number>> = { hit: 14, ringer: 40, dud: 14 };

/** Plays the sounds and vibrations of a batch of new events. */
export const sounds = kit.eventSounds(SOUND_OF, BUZZ_OF);

/** The goal line. */
export function goalText(R: RunState): string {
  const need = needOf(R.help);
  return R.pts >= need ? `Goal made! (${need})` : `Score ${need} to pass`;
}

const DUD_WORDS: Readonly<Record<string, string>> = {
  long: 'too hard: the ball flew past the ruler',
  short: 'too soft: the ball missed the ruler',
};

/** The big words of a roll's ending, or null for an event that has none. */
export function callOf(R: RunState, e: RunEvent): { text: string; sub: string } | null {
  const pts = Number(e.pts) || 0;
  if (e.k === 'ringer') {
    const peg = R.pegs[Number(e.peg)];
    const word = peg ? KIND_WORD[peg.kind] : 'a marker';
    return { text: pts >= 50 ? 'GOLD RINGER!' : 'RINGER!', sub: `${word} · +${pts}` };
  }
  if (e.k === 'dud') {
    const why = R.tosses[Number(e.toss)]?.result?.dud ?? '';
    return { text: 'DUD', sub: DUD_WORDS[why] ?? 'too soft: the ruler barely moved' };
  }
  if (e.k === 'miss' || e.k === 'lost') {
    const coin = Number(e.coin) >= 0;
    return {
      text: pts > 0 ? `+${pts}` : 'MISS',
      sub: coin ? 'a coin!' : e.k === 'lost' ? 'off the desk' : 'no marker through it',
    };
  }
  if (e.k === 'sweep') return { text: 'CLEAN SWEEP', sub: `every roll a ringer · +${pts}` };
  return null;
}

function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const n = R.ringers;
  const goal = live && R.pts >= needOf(R.help) ? ' · goal made!' : '';
  return { overlay: `${R.pts} points`, sub: `${n} ringer${n === 1 ? '' : 's'}${goal}` };
}

/** A key meant for another control of the page: a focused button or link outside the pad. */
function elsewhere(t: EventTarget | null, pad: HTMLElement): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.closest !== 'function' || pad.contains(el)) return false;
  return !!el.closest('button, a[href], summary, [role="button"], [role="tab"]');
}

const KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space', 'Enter']);
/** A whole code within [lo, hi]; + 0 turns a rounded -0 into 0, as the log's JSON will. */
const code = (v: unknown, lo: number, hi: number) =>
  clamp(Math.round(typeof v === 'number' && Number.isFinite(v) ? v : 0), lo, hi) + 0;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  aim0: number;
  pow0: number;
  moved: boolean;
  hist: { t: number; aim: number; pow: number }[];
}

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const ticker = options.ticker ?? kit.rafTicker;
  const help = options.help ?? null;
  const R = newRun(options.seed, options.cfg ?? {}, help);
  const log: number[] = [];
  V.reset(R);
  let phase: LiveHandle['phase'] = 'ready';
  let clock = 0;
  let endAt = 0;
  let acc = 0;
  let read = 0;
  let rest = 0;
  let aim = 0;
  let pow = 450;
  let drag: Drag | null = null;
  let guide: RunFrameOptions['guide'] = null;
  let guideKey = '';
  let guideAt = -Infinity;
  let strike: RunFrameOptions['strike'] = null;
  let strikePow: number | null = null;
  let dead = false;
  let emergency = kit.emergencyOn();

  const start = () => {
    if (phase !== 'ready') return;
    phase = 'aim';
    kit.safely(() => options.onStart?.());
    blip('drop');
  };
  const fire = () => {
    if (dead || emergency || phase !== 'aim' || R.phase !== 'aim' || R.over) return;
    drag = null;
    log.push(aim, pow);
    toss(R, aim, pow);
    phase = 'toss';
    guide = null;
    guideKey = '';
    blip('drop');
  };
  const onDown = (e: PointerEvent) => {
    if (dead || emergency) return;
    if (e.cancelable) e.preventDefault();
    if (phase === 'ready') return start();
    if (phase !== 'aim' || R.phase !== 'aim') return;
    drag = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      aim0: aim,
      pow0: pow,
      moved: false,
      hist: [{ t: performance.now(), aim, pow }],
    };
  };
  const onMove = (e: PointerEvent) => {
    if (dead || !drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x0;
    const dy = e.clientY - drag.y0;
    const box = pad.getBoundingClientRect();
    if (Math.abs(dx) + Math.abs(dy) > MOVE_PX) drag.moved = true;
    aim = code(drag.aim0 + (dx / (Math.max(1, box.width) * DRAG.yaw)) * 100, -100, 100);
    const p = Math.round(drag.pow0 + (dy / (Math.max(1, box.height) * DRAG.pow)) * DRAG.span);
    pow = Math.min(1000, Math.max(Math.min(DRAG.floor, drag.pow0), p));
    const now = performance.now();
    drag.hist.push({ t: now, aim, pow });
    while (drag.hist.length > 2 && drag.hist[1].t < now - HISTORY_MS) drag.hist.shift();
  };
  const onUp = (e: PointerEvent) => {
    if (dead || !drag || e.pointerId !== drag.id) return;
    const d = drag;
    drag = null;
    if (!d.moved) return;
    // The finger's lift nudges the aim: roll with what it held a moment before.
    const before = performance.now() - DRAG.lift;
    if (d.hist.length > 1) {
      let held: Drag['hist'][number] | null = null;
      for (const s of d.hist) if (s.t <= before) held = s;
      if (held) {
        aim = held.aim;
        pow = held.pow;
      }
    }
    fire();
  };
  const onCancel = (e: PointerEvent) => {
    if (drag && e.pointerId === drag.id) drag = null;
  };
  const onKey = (e: KeyboardEvent) => {
    if (dead || kit.editable(e.target) || elsewhere(e.target, pad) || !KEYS.has(e.code)) return;
    if (emergency) return;
    e.preventDefault();
    if (phase === 'ready') return start();
    if (phase !== 'aim') return;
    const k = e.shiftKey ? 1 : KEY_STEP;
    if (e.code === 'ArrowLeft') aim = Math.max(-100, aim - k);
    else if (e.code === 'ArrowRight') aim = Math.min(100, aim + k);
    else if (e.code === 'ArrowDown') pow = Math.min(1000, pow + 5 * k);
    else if (e.code === 'ArrowUp') pow = Math.max(0, pow - 5 * k);
    else fire();
  };
  const onEmergency = (e: Event) => {
    emergency = heldBy(e);
    if (emergency) drag = null;
  };
  const off = listenAll(pad, {
    pad: { pointerdown: onDown },
    window: {
      pointermove: onMove,
      pointerup: onUp,
      pointercancel: onCancel,
      keydown: onKey,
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

  // The rules' first landing made up on a scratch run while the person aims, a small task each
  // piece, so the roll's own first landing runs in compiled code. It starts after the first aim
  // frame, whose guide and strike have had the trigger's ticks compiled.
  let warm: (() => boolean) | null = null;
  const warmOn = () => {
    if (!dead && warm && !warm()) setTimeout(warmOn, 0);
  };

  const aimFrame = (dt: number) => {
    const shown = !!help && (help.guide >= 1 || help.guideRolls > R.toss);
    if (shown && help) {
      const key = `${aim}:${pow}:${R.toss}`;
      if (key !== guideKey && clock - guideAt > GUIDE_GAP) {
        const g = guideOf(R, aim, pow);
        guide = g ? { ...g, ring: help.guide === 2 } : { dud: true };
        guideKey = key;
        guideAt = clock;
      }
    }
    if (pow !== strikePow && clock - guideAt > STRIKE_GAP) {
      const t = triggerOf(pow / 1000, help);
      strike = t.ok ? (t.hit ? { s: t.hit.s, ok: t.ok } : null) : { dud: t.why };
      strikePow = pow;
    }
    V.frame(R, {
      dt,
      live: true,
      aim: { yaw: yawOf(aim), pow: powOf(pow), drag: !!drag },
      guide: shown ? guide : null,
      strike,
    });
    if (!warm) {
      warm = warmUp(options.seed, options.cfg ?? {}, help);
      setTimeout(warmOn, 0);
    }
  };

  const frame = (dt: number): boolean => {
    if (dead) return false;
    // A run does not go on under the emergency takeover: its clock stands still.
    if (emergency && phase !== 'done') return true;
    clock += dt;
    if (phase === 'ready') {
      V.frame(R, {
        dt,
        overlay: 'Tap to start',
        sub: 'then drag to aim and pull down',
        live: true,
        aim: { yaw: yawOf(aim), pow: powOf(pow) },
      });
      return true;
    }
    if (phase === 'aim') {
      aimFrame(dt);
      return true;
    }
    if (phase === 'toss') {
      acc += dt * HZ;
      let n = 0;
      while (!R.over && R.phase !== 'aim' && acc >= 1 && n < LIVE_CAP) {
        step(R);
        acc -= 1;
        n++;
      }
      sounds(R.ev.slice(read));
      read = R.ev.length;
      if (R.over) {
        phase = 'end';
        endAt = clock;
      } else if (R.phase === 'aim') {
        rest += dt;
        if (rest > REST_S) {
          phase = 'aim';
          rest = 0;
          acc = 0;
        }
      }
      V.frame(R, { dt, live: true, aim: { yaw: R.yaw, pow: R.pow } });
      return true;
    }
    if (phase === 'end') {
      V.frame(R, { dt, live: true, ...endWords(R, true) });
      if (clock - endAt > END_S) {
        phase = 'done';
        stop();
        kit.safely(() => options.onDone?.({ log: log.slice(), R }));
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
    get aim() {
      return { yaw: aim, pow };
    },
    set(yaw: number, p: number) {
      // Rounded and held here, so the log holds what `toss` played and the hub plays again.
      aim = code(yaw, -100, 100);
      pow = code(p, 0, 1000);
    },
    fire,
  };
  (window as unknown as { __liveRingtoss?: LiveHandle }).__liveRingtoss = handle;
  return handle;
}

/** Someone's run replayed from its log, roll by roll; settles with the state reached, once. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  const ticker = options.ticker ?? kit.rafTicker;
  const speed = options.speed ?? 1;
  const log = Array.isArray(options.log) ? options.log : [];
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const pair = (k: number): [number, number] => [
    Number(log[2 * k]) || 0,
    Number(log[2 * k + 1]) || 0,
  ];
  let k = 0;
  const from = Math.max(0, Math.floor(Number(options.from) || 0));
  // The rolls before `from` are played through a slice a task from the next, the picture left
  // as it was meanwhile (the caller's task, often the one handling a move's answer, holds none
  // of it).
  let n = ROLL_MAX;
  const skip = kit.inSlices(() => {
    if (n < ROLL_MAX && !R.over && R.phase !== 'aim') {
      step(R);
      n++;
      return false;
    }
    if (k < from && !R.over) {
      const [y, p] = pair(k++);
      toss(R, y, p);
      n = 0;
      return false;
    }
    R.ev = [];
    endAt = R.over ? 0 : -1;
    return true;
  });
  let clock = 0;
  let acc = 0;
  let pause = FIRST_PAUSE;
  let endAt = -1;
  let skipping = from > 0 || !skip();
  if (!skipping) V.reset(R);
  const out = kit.playOut(
    R,
    ticker,
    (dt) => {
      if (skipping) return true;
      clock += dt;
      if (!R.over && R.phase === 'aim') {
        pause -= dt;
        const [y, p] = pair(k);
        const fill = clamp(1 - pause / FIRST_PAUSE, 0, 1);
        V.frame(R, { dt, aim: { yaw: yawOf(y), pow: powOf(p) * fill } });
        if (pause <= 0) {
          toss(R, y, p);
          k++;
          pause = NEXT_PAUSE;
        }
        return true;
      }
      if (!R.over) {
        acc += dt * HZ * speed;
        const mark = R.ev.length;
        let n = 0;
        while (acc >= 1 && !R.over && R.phase !== 'aim' && n < REPLAY_CAP) {
          step(R);
          acc -= 1;
          n++;
        }
        if (!options.tv && speed <= 2) sounds(R.ev.slice(mark));
        V.frame(R, { dt, aim: { yaw: R.yaw, pow: R.pow } });
        if (R.over) endAt = clock;
        return true;
      }
      V.frame(R, { dt, ...endWords(R, false) });
      return clock - endAt <= kit.REPLAY_END_S;
    },
    options.done,
  );
  if (skipping)
    kit.skipInTasks(out, skip, () => {
      skipping = false;
      V.reset(R);
    });
  return out;
}
