// Watching a lockstep run while it is played: the phone's recorder hands its log to the hub in
// batches, each spectator's runner replays the log it is fed, and the delay paces the replay
// a little behind live. Entry counts are positions in one slot's flat list, two to a change.
import {
  badPairs,
  DELAY_TICKS,
  hashState,
  logReader,
  logSet,
  newLog,
  TPS,
  type InputLog,
  type LockstepGame,
} from './lockstep.js';
import { wallClock } from './wall-clock.js';

/** The most pairs a slot's log may hold, as the hub's check allows. */
const MAX_PAIRS = 40000;

export interface PendingEvents {
  from: number;
  ev: number[];
}

export interface LockstepRecorder {
  readonly log: InputLog;
  readonly mySlot: number;
  readonly count: number;
  set(tick: number, bits: number): boolean;
  pending(): PendingEvents;
  ack(n: number): void;
  reset(n: number): void;
}

export function createRecorder(slots = 1, mySlot = 0): LockstepRecorder {
  const log = newLog(slots);
  const mine = log[mySlot];
  let acked = 0;
  return {
    log,
    mySlot,
    get count() {
      return mine.length;
    },
    set(tick, bits) {
      // The hub holds the acknowledged entries as final and refuses a batch that rewrites them;
      // a change at an acknowledged tick goes in at the next tick instead, so sending goes on.
      const n = mine.length;
      if (n && acked > n - 2 && tick <= mine[n - 2]) tick = mine[n - 2] + 1;
      return logSet(log, mySlot, tick, bits);
    },
    pending: () => ({ from: acked, ev: mine.slice(acked) }),
    ack(n) {
      if (n > acked) acked = Math.min(n, mine.length);
    },
    reset(n) {
      acked = Math.max(0, Math.min(n, mine.length));
    },
  };
}

export type Clock = () => number;

export interface LockstepRunner<S = any> {
  readonly log: InputLog;
  readonly known: number[];
  readonly game: LockstepGame<S>;
  readonly state: S;
  onTick: ((state: S, tick: number) => void) | null;
  readonly tick: number;
  readonly safeTick: number;
  readonly done: boolean;
  /** Why the replay stopped on a bad batch; the empty text while every batch was sound. */
  readonly bad: string;
  feed(slot: number, from: number, ev: readonly number[], upto: number): boolean;
  count(slot: number): number;
  advance(target: number, budgetMs?: number, clock?: Clock): number;
  hash(): string;
}

export function createRunner<S>(
  game: LockstepGame<S>,
  seed: number,
  diff: number,
  opts?: unknown,
): LockstepRunner<S> {
  const slots = game.slots || 1;
  const mask = game.mask || 255;
  const log = newLog(slots);
  const known = new Array<number>(slots).fill(0);
  const state = game.create(seed, diff, opts);
  const cursor = logReader(log);
  const bits = new Array<number>(slots).fill(0);
  let tick = 0;
  let bad = '';

  const safeTick = () => Math.min(...known);

  // The relay is a peer like any other: a batch that would not pass the hub's own check, or
  // that rewrites ticks already declared final, stops the replay instead of desyncing it.
  function badBatch(slot: number, from: unknown, ev: unknown, upto: unknown): string {
    if (!Number.isInteger(slot) || slot < 0 || slot >= slots) return 'log shape';
    if (!Number.isInteger(from) || (from as number) < 0 || (from as number) % 2 !== 0) {
      return 'log shape';
    }
    if (!Array.isArray(ev) || ev.length % 2 !== 0) return 'log shape';
    if (typeof upto !== 'number' || !Number.isInteger(upto) || upto < 0) return 'log value';
    const list = log[slot];
    const skip = list.length - (from as number);
    if (list.length + Math.max(0, ev.length - skip) > 2 * MAX_PAIRS) return 'log shape';
    const lastTick = list.length ? list[list.length - 2] : -1;
    // Ticks below `known` are final and may already have been played.
    return badPairs(ev, skip, Math.max(lastTick, known[slot] - 1), mask, game.maxTicks);
  }

  const runner: LockstepRunner<S> = {
    log,
    known,
    game,
    state,
    onTick: null,
    get tick() {
      return tick;
    },
    get safeTick() {
      return safeTick();
    },
    get done() {
      return game.over(state) || tick >= game.maxTicks;
    },
    get bad() {
      return bad;
    },
    feed(slot, from, ev, upto) {
      if (bad) return false;
      const list = log[slot];
      // A gap: the caller asks again from count(slot).
      if (list && Number.isInteger(from) && from > list.length) return false;
      bad = badBatch(slot, from, ev, upto);
      if (bad) return false;
      for (let i = list.length - from; i < ev.length; i++) list.push(ev[i]);
      if (upto > known[slot]) known[slot] = upto;
      return true;
    },
    count: (slot) => log[slot].length,
    advance(target, budgetMs = 8, clock = wallClock) {
      if (bad) return 0;
      const end = Math.min(target, safeTick(), game.maxTicks);
      const start = clock();
      let ran = 0;
      while (tick < end && !game.over(state)) {
        for (let s = 0; s < slots; s++) bits[s] = cursor.bits(s, tick);
        game.step(state, bits);
        tick++;
        ran++;
        if (runner.onTick) runner.onTick(state, tick);
        if (ran % 64 === 0 && clock() - start > budgetMs) break;
      }
      return ran;
    },
    hash: () => hashState(state),
  };
  return runner;
}

export type DelayStatus = 'waiting' | 'buffering' | 'live';

export interface DelayFrame {
  ticks: number;
  status: DelayStatus;
  lag: number;
}

export interface SpectatorDelay {
  readonly upto: number;
  readonly head: number;
  readonly stalls: number;
  onBatch(upto: number, now: number): void;
  frame(now: number, over?: boolean): DelayFrame;
  lagSec(now: number): number;
  sync(tick: number): void;
}

export interface DelayOptions {
  delay?: number;
  tps?: number;
}

/** Paces a spectator's replay `delay` ticks behind the phone's estimated live tick. */
export function createDelay({ delay = DELAY_TICKS, tps = TPS }: DelayOptions = {}): SpectatorDelay {
  let upto = 0;
  let estLive = 0;
  let haveAt = 0;
  let head = 0;
  let acc = 0;
  let last: number | undefined;
  let waitingSince = -1;
  let stalls = 0;
  let started = false;

  const liveAt = (now: number) => estLive + ((now - haveAt) * tps) / 1000;
  const lagSec = (now: number) => (started ? (liveAt(now) - head) / tps : 0);

  return {
    get upto() {
      return upto;
    },
    get head() {
      return head;
    },
    get stalls() {
      return stalls;
    },
    onBatch(u, now) {
      if (u > upto) upto = u;
      // A batch only understates how far the phone had got, so keep whichever is further.
      if (!started || u >= liveAt(now)) {
        estLive = u;
        haveAt = now;
      }
      started = true;
    },
    frame(now, over = false) {
      if (!started) return { ticks: 0, status: 'waiting', lag: 0 };
      const dt = last === undefined ? 0 : Math.min(250, now - last);
      last = now;
      const target = Math.min(liveAt(now) - delay, upto);
      const gap = target - head;

      if (head >= upto && !over) {
        if (waitingSince < 0) {
          waitingSince = now;
          stalls++;
        }
        acc = 0;
        const status = now - waitingSince > 2500 ? 'waiting' : 'buffering';
        return { ticks: 0, status, lag: lagSec(now) };
      }
      waitingSince = -1;

      let ticks: number;
      if (gap > 4 * tps) {
        // A late joiner, or a long stall: skip straight to the target.
        ticks = Math.floor(gap);
        acc = 0;
      } else {
        const rate = gap > tps ? 1.6 : gap > 6 ? 1.12 : gap < -6 ? 0.85 : 1;
        acc += ((dt * tps) / 1000) * rate;
        ticks = Math.floor(acc);
        acc -= ticks;
        ticks = Math.max(0, Math.min(ticks, Math.floor(upto - head), 6 * tps));
        if (gap < -12) ticks = 0;
      }
      head += ticks;
      return { ticks, status: gap < -12 ? 'buffering' : 'live', lag: lagSec(now) };
    },
    lagSec,
    sync(tick) {
      head = tick;
    },
  };
}
