// Ruzid Eder played live under a finger and replayed from a log, on any picture that meets the
// run renderer's contract. Live play steps the rules at their own rate from the frame clock and
// records every tick's input in the very quantisation `step` gets, so the hub's re-run lands on
// the same bits; replay steps the same rules from the log.
import { listenAll } from '../_kit/run-input.js';
import * as kit from '../_kit/run-live.js';
import { BR, CAP, HZ, PAR, landingSteps, newRun, recorder, step, targeter } from './sim.js';
import type { RunCfg, RunHelp, RunState } from './sim.js';

export { CAP, HZ };
export { rafTicker } from '../_kit/run-live.js';
export type { Ticker } from '../_kit/run-live.js';

export interface RunFrameOptions extends kit.RunFrameBase {
  /** The clipboard's target before the first tick. */
  hold?: number;
  /** The coach's bounce path in field points, or null. */
  guide?: { x: number; y: number }[] | null;
}

export type RunRenderer = kit.FieldRenderer<RunState, RunFrameOptions>;

export interface LiveHandle extends kit.LiveHandleOf<RunState, RunRenderer> {
  readonly target: number;
}

export type LiveOptions = kit.LiveOptionsOf<RunCfg, RunHelp, RunState>;

export type ReplayOptions = kit.ReplayOptionsOf<RunCfg, RunHelp>;

/** Ticks stepped at most in one frame: live, and in a replay. */
const LIVE_CAP = 12;
const REPLAY_CAP = 80;
/** m/s: how fast a held arrow key moves the target. */
const KEY_SPEED = 11;

/** Each sound and the events that ring it. */
const SOUND_OF = kit.soundTable({
  smash: ['break'],
  thud: ['crack', 'march'],
  pop: ['paddle'],
  drop: ['wall'],
  shield: ['save'],
  crash: ['drop'],
  coin: ['coin'],
  win: ['clear'],
});
const BUZZ_OF: Readonly<Record<string, number>> = { break: 12, drop: 60 };

/** Plays the sounds and vibrations of a batch of new events. */
export const sounds = kit.eventSounds(SOUND_OF, BUZZ_OF);

/** Ticks the guide's ghost run looks ahead at most, and at most a frame while live. */
const GUIDE_TICKS = 240;
const GUIDE_STEP = 80;

type GuidePoints = { x: number; y: number }[] | null;

/**
 * The coach's bounce guide, when the help draws it and the ball is coming down the table,
 * looked for `every` ticks of its ghost run a step.
 */
function* guideSteps(R: RunState, every: number): Generator<void, GuidePoints, undefined> {
  if (!R.help?.guide || R.serve > 0 || R.over) return null;
  if (R.vy >= 0 && R.by > 9) return null;
  const l = yield* landingSteps(R, GUIDE_TICKS, every);
  if (!l) return null;
  return [...l.path, { x: l.x, y: BR.padY + BR.r }];
}

function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const overlay = R.cleared ? 'TABLE CLEARED!' : `${R.pts} points`;
  const goal = live && R.broken >= PAR ? ' · goal made!' : '';
  return { overlay, sub: `${R.broken} of ${R.total} broken${goal}` };
}

const LEFT = new Set(['ArrowLeft', 'a', 'A']);
const RIGHT = new Set(['ArrowRight', 'd', 'D']);
const START = new Set([' ', 'Enter', 'Spacebar']);

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const rec = recorder();
  let target = 0;
  let keyDir = 0;
  let guide: GuidePoints = null;
  let guideAt = -1;
  /** The guide being looked for, a step a frame: none is drawn until it is found. */
  let looking: Generator<void, GuidePoints, undefined> | null = null;

  const setTarget = (x: number | null) => {
    if (typeof x === 'number' && Number.isFinite(x)) target = Math.max(-5, Math.min(5, x));
  };
  const onDown = (e: PointerEvent) => {
    if (core.dead || core.emergency) return;
    e.preventDefault();
    setTarget(V.fieldX(e.clientX, e.clientY));
    core.start();
  };
  const onMove = (e: PointerEvent) => {
    if (core.dead || core.emergency) return;
    const t = e.pointerType;
    if (t === 'mouse' || t === 'touch' || t === 'pen' || e.buttons)
      setTarget(V.fieldX(e.clientX, e.clientY));
  };
  const onKey = (e: KeyboardEvent) => {
    if (core.dead || kit.editable(e.target)) return;
    const down = e.type === 'keydown';
    const k = e.key;
    const steer = LEFT.has(k) || RIGHT.has(k);
    if (!steer && !START.has(k)) return;
    if (core.emergency) return;
    e.preventDefault();
    if (steer) keyDir = down ? (LEFT.has(k) ? -1 : 1) : 0;
    if (down) core.start();
  };

  // The listeners go on once the core is there; a stop takes them off.
  let off = () => {};
  const core = kit.liveCore(
    V,
    R,
    {
      HZ,
      cap: LIVE_CAP,
      endS: kit.END_S,
      ready: {
        overlay: 'Tap to start',
        sub: `Drag to slide the clipboard · break ${PAR} to pass`,
      },
      endWords: (r) => endWords(r, true),
      tick(r) {
        step(r, rec.rec(r.t, target));
      },
      after(r, fresh) {
        sounds(fresh);
        if (r.help?.guide && (fresh.length || r.serve > 0 || guideAt < 0)) {
          // a look ahead of a few hundred ticks would hold one frame: it goes on over the next
          guide = null;
          looking = guideSteps(r, GUIDE_STEP);
          guideAt = r.t;
        }
        if (looking) {
          const found = looking.next();
          if (found.done) {
            guide = found.value;
            looking = null;
          }
        }
      },
      options: (r) => ({ guide: r.serve > 0 ? null : guide }),
      readyOptions: () => ({ hold: target }),
      endOptions: () => ({}),
      everyFrame(dt) {
        if (keyDir) setTarget(target + keyDir * KEY_SPEED * dt);
      },
      onEmergency(active) {
        if (active) keyDir = 0;
      },
    },
    {
      ticker: options.ticker,
      onStart: options.onStart,
      onDone: () => options.onDone?.({ log: rec.log.slice(), R }),
      onStop() {
        off();
      },
    },
  );
  off = listenAll(pad, {
    pad: { pointerdown: onDown, pointermove: onMove },
    window: { keydown: onKey, keyup: onKey },
  });

  const handle: LiveHandle = {
    stop: () => core.stop(),
    get phase() {
      return core.phase;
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
  const log = options.log ?? [];
  return kit.replayCore(
    V,
    {
      HZ,
      cap: REPLAY_CAP,
      endS: kit.REPLAY_END_S,
      fresh: () => newRun(options.seed, options.cfg ?? {}, options.help ?? null),
      reader: () => targeter(log),
      step,
      sounds: (ev) => sounds(ev),
      endWords: (r) => endWords(r, false),
      options: () => ({}),
    },
    options,
  );
}
