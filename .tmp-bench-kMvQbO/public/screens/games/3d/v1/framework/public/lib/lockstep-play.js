/*
 * Carries input logs between a player and whoever replays the game. The recorder keeps one
 * player's changes and knows which of them still need sending; the runner takes such batches,
 * checks them and steps the game only through ticks whose input is settled for all slots. The
 * delay object decides how many ticks a viewer should play per frame so that playback stays behind
 * the newest data. Logs are flat lists of tick and bits, so offsets and counts here are in
 * entries, two for each change.
 */
import {
  badPairs,
  DELAY_TICKS,
  hashState,
  logReader,
  logSet,
  newLog,
  TPS
} from "./lockstep.js";
const MAX_PAIRS = 4e4;
function createRecorder(slots = 1, mySlot = 0) {
  const log = newLog(slots);
  const mine = log[mySlot];
  let acked = 0;
  return {
    log,
    mySlot,
    get count() {
      return mine.length;
    },
    set: (tick, bits) => logSet(log, mySlot, tick, bits),
    pending: () => ({ from: acked, ev: mine.slice(acked) }),
    ack(n) {
      // Acknowledgements may arrive late or twice, so the mark only moves forward here; reset is
      // the way to move it back and send entries again.
      if (n > acked) acked = Math.min(n, mine.length);
    },
    reset(n) {
      acked = Math.max(0, Math.min(n, mine.length));
    }
  };
}
const wallClock = () => Date.now();
function createRunner(game, seed, diff, opts) {
  const slots = game.slots || 1;
  const mask = game.mask || 255;
  const log = newLog(slots);
  // known[slot] is the first tick whose input is not yet settled. The smallest of these bounds how
  // far advance may go.
  const known = new Array(slots).fill(0);
  const state = game.create(seed, diff, opts);
  const cursor = logReader(log);
  const bits = new Array(slots).fill(0);
  let tick = 0;
  let bad = "";
  const safeTick = () => Math.min(...known);
  function badBatch(slot, from, ev, upto) {
    if (!Number.isInteger(slot) || slot < 0 || slot >= slots) return "log shape";
    if (!Number.isInteger(from) || from < 0 || from % 2 !== 0) {
      return "log shape";
    }
    if (!Array.isArray(ev) || ev.length % 2 !== 0) return "log shape";
    if (typeof upto !== "number" || !Number.isInteger(upto) || upto < 0) return "log value";
    const list = log[slot];
    // How many entries at the start of the batch are already held. With 6 held and from = 4, the
    // first 2 are repeats and checking starts at the third.
    const skip = list.length - from;
    if (list.length + Math.max(0, ev.length - skip) > 2 * MAX_PAIRS) return "log shape";
    const lastTick = list.length ? list[list.length - 2] : -1;
    // New changes may not reach back into settled ticks. With known at 120, the previous tick
    // passed is at least 119, so the earliest new change is tick 120.
    return badPairs(ev, skip, Math.max(lastTick, known[slot] - 1), mask, game.maxTicks);
  }
  const runner = {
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
      // A gap is refused without setting bad, so the sender can try again from an earlier offset.
      // The other failures stick and stop both feed and advance.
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
      // Ticks at or beyond safeTick wait, because input for them could still arrive and a step
      // cannot be undone.
      const end = Math.min(target, safeTick(), game.maxTicks);
      const start = clock();
      let ran = 0;
      while (tick < end && !game.over(state)) {
        for (let s = 0; s < slots; s++) bits[s] = cursor.bits(s, tick);
        game.step(state, bits);
        tick++;
        ran++;
        if (runner.onTick) runner.onTick(state, tick);
        // The clock is read once per 64 ticks, so a call runs at least that many when available
        // and may overshoot its budget.
        if (ran % 64 === 0 && clock() - start > budgetMs) break;
      }
      return ran;
    },
    hash: () => hashState(state)
  };
  return runner;
}
function createDelay({ delay = DELAY_TICKS, tps = TPS } = {}) {
  let upto = 0;
  let estLive = 0;
  let haveAt = 0;
  let head = 0;
  let acc = 0;
  let last;
  let waitingSince = -1;
  let stalls = 0;
  let started = false;
  const liveAt = (now) => estLive + (now - haveAt) * tps / 1e3;
  const lagSec = (now) => started ? (liveAt(now) - head) / tps : 0;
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
      // The live estimate is moved only by a batch at or ahead of it. A delayed batch would
      // otherwise drag the estimate back and slow playback.
      if (!started || u >= liveAt(now)) {
        estLive = u;
        haveAt = now;
      }
      started = true;
    },
    frame(now, over = false) {
      if (!started) return { ticks: 0, status: "waiting", lag: 0 };
      // A frame after a long pause counts as at most 250 ms, so a tab returning from the
      // background does not release a burst through the accumulator.
      const dt = last === void 0 ? 0 : Math.min(250, now - last);
      last = now;
      const target = Math.min(liveAt(now) - delay, upto);
      const gap = target - head;
      if (head >= upto && !over) {
        // One starvation counts as one stall, however many frames it lasts.
        if (waitingSince < 0) {
          waitingSince = now;
          stalls++;
        }
        acc = 0;
        const status = now - waitingSince > 2500 ? "waiting" : "buffering";
        return { ticks: 0, status, lag: lagSec(now) };
      }
      waitingSince = -1;
      let ticks;
      // More than four seconds behind, playback jumps the whole gap in one frame instead of
      // speeding up.
      if (gap > 4 * tps) {
        ticks = Math.floor(gap);
        acc = 0;
      } else {
        // Small drifts are absorbed by speed. At 60 ticks a second and a gap of 10, a 20 ms frame
        // adds 1.2 × 1.12 = 1.344, so one tick plays and 0.344 carries over.
        const rate = gap > tps ? 1.6 : gap > 6 ? 1.12 : gap < -6 ? 0.85 : 1;
        acc += dt * tps / 1e3 * rate;
        ticks = Math.floor(acc);
        acc -= ticks;
        ticks = Math.max(0, Math.min(ticks, Math.floor(upto - head), 6 * tps));
        if (gap < -12) ticks = 0;
      }
      head += ticks;
      return { ticks, status: gap < -12 ? "buffering" : "live", lag: lagSec(now) };
    },
    lagSec,
    sync(tick) {
      // frame assumes its ticks were all played; this puts head back in line with the tick really
      // reached.
      head = tick;
    }
  };
}
export {
  createDelay,
  createRecorder,
  createRunner
};
