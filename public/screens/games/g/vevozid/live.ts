// Zuzeviv Ivazo RU played live under a finger, a mouse or the arrow keys, and replayed from a
// log, on any picture that meets the run renderer's contract. Live play steps the rules at their
// own rate from the frame clock and records every tick's target in the very tenths `step` gets,
// so the hub's re-run lands on the same bits; replay steps the same rules from the log.
import { listenAll } from '../_kit/run-input.js';
import * as kit from '../_kit/run-live.js';
import { CAP, HZ, SH, dangers, moved, needOf, newRun, recorder, step, targeter } from './sim.js';
import type { RunCfg, RunHelp, RunState } from './sim.js';

export { CAP, HZ };
export { rafTicker } from '../_kit/run-live.js';
export type { Ticker } from '../_kit/run-live.js';

export interface DangerMark {
  x: number;
  ticks: number;
}

export interface RunFrameOptions extends kit.RunFrameBase {
  /** The target before the first tick. */
  hold?: number;
  /** Where coming shots cross the ship's line, soonest first, or null. */
  danger?: DangerMark[] | null;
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
/** Units a second a held arrow key moves the target. */
const KEY_SPEED = 10;
/** Danger marks shown at most, and the look-ahead in ticks. */
const LANE_MAX = 6;
const LANE_TICKS = 75;

/** Each sound and the events that ring it. */
const SOUND_OF = kit.soundTable({
  smash: ['kill'],
  thud: ['crack', 'block'],
  crash: ['hit', 'ram', 'down'],
  win: ['wave', 'clear'],
  mile: ['wavein'],
  stretch: ['dive'],
  coin: ['coin'],
});
const BUZZ_OF: Readonly<Record<string, number>> = { kill: 10, hit: 70, ram: 70 };

/** Plays the sounds and vibrations of a batch of new events. */
export const sounds = kit.eventSounds(SOUND_OF, BUZZ_OF);

/** The guardrail's danger lane: where coming shots cross the ship's line, soonest first. */
export function dangerLane(R: RunState): DangerMark[] | null {
  if (!R.help?.guide || R.over) return null;
  const shots = dangers(R, LANE_TICKS)
    .filter((d) => !d.ram)
    .map((d) => ({ x: d.x, ticks: d.ticks }));
  // A stable sort keeps equal ticks in their order.
  return shots.sort((a, b) => a.ticks - b.ticks).slice(0, LANE_MAX);
}

/** The HUD's goal line. */
export function goalText(R: RunState): string {
  const need = needOf(R.help);
  if (R.waves >= need) {
    const m = R.cleared ? R.waves : Math.min(3, R.waves + 1);
    return `Goal made! (${m}/3)`;
  }
  const w = Math.max(1, R.wave);
  return need === 3 ? `Clear all 3 waves to pass (${w}/3)` : `Clear ${need} waves to pass (${w}/3)`;
}

/** The words over a finished run; only a live end tells whether the goal was made. */
export function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const overlay = R.cleared ? 'LINE HELD!' : `${R.pts} points`;
  const goal = live && R.waves >= needOf(R.help) ? ' · goal made!' : '';
  return { overlay, sub: `${R.kills} of ${R.total} shot down${goal}` };
}

const keyOf = (e: KeyboardEvent) => e.code || e.key;
const LEFT = new Set(['ArrowLeft', 'KeyA']);
const RIGHT = new Set(['ArrowRight', 'KeyD']);
const START = new Set(['Space', 'Enter']);

/** A frozen deep copy, so that whoever reads the handle cannot change the run. */
function frozenCopy<T>(v: T): T {
  const c = JSON.parse(JSON.stringify(v)) as T;
  const freeze = (o: unknown) => {
    if (o && typeof o === 'object') {
      Object.freeze(o);
      for (const x of Object.values(o)) freeze(x);
    }
  };
  freeze(c);
  return c;
}

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const rec = recorder();
  let target = 0;
  let keyDir = 0;
  const need = needOf(R.help);

  const aim = (x: number | null) => {
    if (typeof x === 'number' && Number.isFinite(x)) target = Math.max(-SH.W, Math.min(SH.W, x));
  };
  const onDown = (e: PointerEvent) => {
    if (core.dead || core.emergency) return;
    if (e.cancelable) e.preventDefault();
    if (Number.isFinite(e.clientX)) aim(V.fieldX(e.clientX, e.clientY));
    core.start();
  };
  const onMove = (e: PointerEvent) => {
    if (core.dead || core.emergency) return;
    const t = e.pointerType;
    if (t === 'mouse' || t === 'touch' || t === 'pen' || e.buttons)
      aim(V.fieldX(e.clientX, e.clientY));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (core.dead || kit.editable(e.target)) return;
    const k = keyOf(e);
    const steer = LEFT.has(k) || RIGHT.has(k);
    if (!steer && !START.has(k)) return;
    if (core.emergency) return;
    e.preventDefault();
    if (steer) keyDir = LEFT.has(k) ? -1 : 1;
    core.start();
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (core.dead) return;
    const k = keyOf(e);
    if (LEFT.has(k) || RIGHT.has(k)) keyDir = 0;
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
        sub: `Drag to fly · it fires on its own · clear ${need === 3 ? 'all 3' : need} waves to pass`,
      },
      endWords: (r) => endWords(r, true),
      tick(r) {
        rec.rec(r.t, target);
        step(r, Math.round(target * 10) / 10);
      },
      after(_r, fresh) {
        sounds(fresh);
      },
      options: (r) =>
        moved(r)
          ? { danger: dangerLane(r) }
          : { overlay: 'Drag left and right', sub: 'the swarm waits until you move' },
      readyOptions: () => ({ hold: target }),
      endOptions: () => ({}),
      everyFrame(dt) {
        if (keyDir) target = Math.max(-SH.W, Math.min(SH.W, target + keyDir * KEY_SPEED * dt));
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
    window: { keydown: onKeyDown, keyup: onKeyUp },
  });

  // The handle is for tools and tests: it reads the run, never changes it or the log.
  const handle: LiveHandle = Object.freeze({
    stop: () => core.stop(),
    get phase() {
      return core.phase;
    },
    get R() {
      return frozenCopy(R);
    },
    V,
    get target() {
      return target;
    },
  });
  (window as unknown as { __liveSwarm?: LiveHandle }).__liveSwarm = handle;
  return handle;
}

/** Someone's run replayed from its log; settles with the state reached, once. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  const log = Array.isArray(options.log) ? options.log : [];
  const cfg = options.cfg ?? {};
  const help = options.help ?? null;
  return kit.replayCore(
    V,
    {
      HZ,
      cap: REPLAY_CAP,
      endS: kit.REPLAY_END_S,
      fresh: () => newRun(options.seed, cfg, help),
      reader: () => targeter(log),
      step,
      sounds: (ev) => sounds(ev),
      endWords: (r) => endWords(r, false),
      options: (r) => ({ danger: dangerLane(r) }),
    },
    options,
  );
}
