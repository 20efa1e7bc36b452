/*
 * Exercises the three parts of a watched lockstep run, first apart and then joined. A recorder
 * turns input bits into a flat list of tick and bits entries, a runner checks the batches it is
 * fed and replays them up to the tick declared final, and a delay decides how many ticks each
 * display frame should play. Time is passed in as numbers or as a fake clock, so the timing cases
 * give the same result on each run. The last test wires all three through a small lossy hub and
 * compares the spectator's end state with the phone's.
 */
import { describe, expect, it } from 'vitest';
import { badLog, hashState, verifyRun, type LockstepGame } from './lockstep.js';
import { createDelay, createRecorder, createRunner } from './lockstep-play.js';
import { botPlayer, dodgeGame, duoGame } from './lockstep.det.js';

/** A clock that moves `step` ms on every reading and counts its readings. */
function fakeClock(step = 0) {
  let now = 0;
  let reads = 0;
  // Returns the time from before the step, so the first reading is 0 and the nth is (n - 1) times
  // `step`.
  const clock = () => {
    reads++;
    const t = now;
    now += step;
    return t;
  };
  return Object.assign(clock, { reads: () => reads });
}

/** A game that counts its ticks and ends at `end`. */
const counter = (end: number): LockstepGame<{ t: number }> => ({
  id: 'count',
  maxTicks: 54000,
  create: () => ({ t: 0 }),
  step: (s) => {
    s.t++;
  },
  score: (s) => s.t,
  // The state's own count ends the game, so a huge `end` leaves only maxTicks to stop a run.
  over: (s) => s.t >= end,
});

describe('recorder', () => {
  it('hands out the entries the hub has not acknowledged', () => {
    const rec = createRecorder();
    expect(rec.pending()).toEqual({ from: 0, ev: [] });
    rec.set(0, 1);
    // Bits equal to those already held add no pair, so these four calls leave three changes, [0,
    // 1, 5, 3, 9, 0], which is 6 entries.
    rec.set(1, 1);
    rec.set(5, 3);
    rec.set(9, 0);
    expect(rec.count).toBe(6);
    rec.ack(4);
    expect(rec.pending()).toEqual({ from: 4, ev: [9, 0] });
    // An acknowledgement can arrive late, so a lower count than the one held is ignored; one
    // beyond the list is cut to its length.
    rec.ack(2);
    expect(rec.pending().from).toBe(4);
    rec.ack(100);
    expect(rec.pending()).toEqual({ from: 6, ev: [] });
    // Unlike ack, reset may move the mark back, so entries already acknowledged are handed out
    // again. It is held between 0 and the list length.
    rec.reset(2);
    expect(rec.pending()).toEqual({ from: 2, ev: [5, 3, 9, 0] });
    rec.reset(-5);
    expect(rec.pending().from).toBe(0);
    rec.reset(50);
    expect(rec.pending().from).toBe(6);
  });

  it('goes on sending after a change at a tick the hub already acknowledged', () => {
    // Each row: what was recorded and acknowledged, then the late change and the next one.
    const table: [string, [number, number][], [number, number][], number[]][] = [
      // The rewrite would have turned the last pair back into its predecessor, shrinking the
      // list below the acknowledged count: nothing after it was ever sent.
      [
        'a rewrite back to the held bits',
        [
          [0, 1],
          [5, 2],
        ],
        [
          [5, 1],
          [8, 4],
        ],
        [6, 1, 8, 4],
      ],
      [
        'a rewrite to new bits',
        [
          [0, 1],
          [5, 2],
        ],
        [
          [5, 3],
          [8, 4],
        ],
        [6, 3, 8, 4],
      ],
      [
        'a tick from before the last pair',
        [
          [0, 1],
          [5, 2],
        ],
        [[3, 7]],
        [6, 7],
      ],
    ];
    // In each row the log is [0, 1, 5, 2] with all 4 entries acknowledged. A change at tick 5 or
    // earlier then lands at tick 6, one past the last pair, so the held entries stay as they are
    // and the ticks still rise.
    for (const [what, before, after, sent] of table) {
      const rec = createRecorder();
      for (const [t, b] of before) rec.set(t, b);
      // Taken before the acknowledgement, while pending still returns the whole list from 0.
      const held = rec.pending().ev;
      rec.ack(rec.count);
      for (const [t, b] of after) expect(rec.set(t, b), what).toBe(true);
      const p = rec.pending();
      expect(p, what).toEqual({ from: held.length, ev: sent });
      // The acknowledged entries stand, and the whole log still passes the hub's check.
      expect(rec.log[0].slice(0, held.length), what).toEqual(held);
      expect(badLog(rec.log[0]), what).toBe('');
    }
    // Before the hub has it, the last pair is still rewritten in place.
    const rec = createRecorder();
    rec.set(0, 1);
    rec.set(5, 2);
    // Only the first pair is acknowledged, so the pair at tick 5 may still change: the new bits
    // replace 2 and the list stays at 4 entries.
    rec.ack(2);
    rec.set(5, 3);
    expect(rec.pending()).toEqual({ from: 2, ev: [5, 3] });
  });

  it('writes only its own slot', () => {
    const rec = createRecorder(2, 1);
    expect(rec.set(3, 2)).toBe(true);
    // False means nothing was written, because the slot already holds these bits.
    expect(rec.set(4, 2)).toBe(false);
    expect(rec.log).toEqual([[], [3, 2]]);
    expect(rec.mySlot).toBe(1);
    const ev = rec.pending().ev;
    // The pending list is a slice, so a caller that changes it must not be able to lengthen the
    // log.
    ev.push(99);
    expect(rec.count).toBe(2);
  });
});

describe('runner feed', () => {
  // A runner holding 4 entries, with the ticks below 20 declared final. The feed tests below start
  // from this state.
  const held4 = () => {
    const r = createRunner(dodgeGame, 1, 50);
    expect(r.feed(0, 0, [0, 1, 10, 2], 20)).toBe(true);
    return r;
  };

  it('refuses a batch past the entries held and changes nothing', () => {
    const r = held4();
    // Starting at entry 6 with only 4 held leaves a gap. The feed returns false but `bad` stays
    // empty, so the caller can send again from count(slot); a malformed batch would end the replay
    // instead.
    expect(r.feed(0, 6, [30, 1, 40, 0], 50)).toBe(false);
    expect(r.log).toEqual([[0, 1, 10, 2]]);
    expect(r.known).toEqual([20]);
    expect(r.bad).toBe('');
  });

  it('appends only the entries not yet held', () => {
    const r = held4();
    // The batch starts at entry 2 and 4 are held, so its first two entries overlap and are
    // skipped; only [30, 1, 40, 0] is added.
    expect(r.feed(0, 2, [10, 2, 30, 1, 40, 0], 50)).toBe(true);
    expect(r.log[0]).toEqual([0, 1, 10, 2, 30, 1, 40, 0]);
    expect(r.count(0)).toBe(8);
    expect(r.feed(0, 0, [0, 1], 60)).toBe(true);
    expect(r.count(0)).toBe(8);
    expect(r.known).toEqual([60]);
  });

  it('raises known without entries, and never lowers it', () => {
    const r = held4();
    // An empty batch still carries news: no input changed before tick 300, so the replay may run
    // that far.
    expect(r.feed(0, 4, [], 300)).toBe(true);
    expect(r.known).toEqual([300]);
    expect(r.feed(0, 4, [], 100)).toBe(true);
    expect(r.known).toEqual([300]);
    expect(r.log[0]).toEqual([0, 1, 10, 2]);
  });

  it('keeps the least known tick over the slots as the safe tick', () => {
    const r = createRunner(duoGame, 1, 50);
    r.feed(0, 0, [], 90);
    // Slot 1 has declared nothing yet, so its 0 holds the whole game back even though slot 0 is
    // known to 90.
    expect(r.safeTick).toBe(0);
    r.feed(1, 0, [5, 1], 40);
    expect(r.safeTick).toBe(40);
    // Forty ticks end before the first budget check at 64, so the real clock used by default
    // cannot shorten this run.
    expect(r.advance(1000)).toBe(40);
  });

  // The relay is not trusted: every batch must pass the same check as a finished run.
  it.each<[string, number, unknown, unknown, unknown, string]>([
    ['bits outside the game mask', 0, 4, [30, 8], 50, 'log value'],
    ['a tick past the longest run', 0, 4, [54001, 1], 54001, 'log value'],
    ['a fractional tick', 0, 4, [30.5, 1], 50, 'log value'],
    ['a tick that does not rise', 0, 4, [10, 1], 50, 'log order'],
    ['a tick already declared final', 0, 4, [15, 1], 50, 'log order'],
    ['an odd batch', 0, 4, [30], 50, 'log shape'],
    ['an odd start', 0, 3, [2, 30, 1], 50, 'log shape'],
    ['entries that are not a list', 0, 4, '30,1', 50, 'log shape'],
    ['a slot the game lacks', 1, 0, [30, 1], 50, 'log shape'],
    ['a fractional final tick', 0, 4, [30, 1], 50.5, 'log value'],
    ['a final tick as text', 0, 4, [30, 1], '50', 'log value'],
  ])('stops the replay on %s', (_, slot, from, ev, upto, why) => {
    // The pair at tick 15 shows why the known tick counts too: 15 is above the last held tick, 10,
    // but below 20, so it would change a tick that may already have been played.
    const r = held4();
    const stateBefore = hashState(r.state);
    expect(r.feed(slot, from as number, ev as number[], upto as number)).toBe(false);
    expect(r.bad).toBe(why);
    expect(r.log).toEqual([[0, 1, 10, 2]]);
    expect(r.known).toEqual([20]);
    expect(r.advance(1000)).toBe(0);
    // A bad batch is final for the runner: this one would be sound by itself, yet it is refused
    // and the state stays as it was.
    expect(r.feed(0, 4, [30, 1], 40)).toBe(false);
    expect(r.hash()).toBe(stateBefore);
  });

  it('accepts a change exactly at the final tick, and a log at the pair limit only', () => {
    const r = held4();
    // Known 20 makes ticks 0 to 19 final, so 20 is the first tick that may still change.
    expect(r.feed(0, 4, [20, 3], 25)).toBe(true);
    const big = createRunner(dodgeGame, 1, 50);
    // Builds 40000 pairs: even places hold the ticks 0, 1, 2 and so on, odd places alternate the
    // bits 1 and 3. One more pair, at a tick that would otherwise fit, goes over the limit.
    const pairs = Array.from({ length: 80000 }, (_, i) => (i % 2 ? 1 + (i & 2) : i >> 1));
    expect(big.feed(0, 0, pairs, 10)).toBe(true);
    expect(big.feed(0, 80000, [40000, 1], 10)).toBe(false);
    expect(big.bad).toBe('log shape');
  });
});

describe('runner advance', () => {
  it('never runs past the safe tick', () => {
    // The large life count keeps the game from ending early, so only the safe tick can stop the
    // run.
    const r = createRunner(dodgeGame, 1, 50, { hp: 1000 });
    r.feed(0, 0, [], 500);
    expect(r.advance(1000, 8, fakeClock())).toBe(500);
    expect(r.tick).toBe(500);
    expect(r.advance(1000, 8, fakeClock())).toBe(0);
  });

  it('reads the clock every 64 ticks and stops on the budget', () => {
    const r = createRunner(dodgeGame, 1, 50, { hp: 1000 });
    r.feed(0, 0, [], 1000);
    const slow = fakeClock(100);
    // The start reads 0 and the check after 64 ticks reads 100, which is over the 8 ms budget, so
    // two readings are made.
    expect(r.advance(1000, 8, slow)).toBe(64);
    expect(slow.reads()).toBe(2);
    // 9 ms is more than the budget, 8 ms is not.
    const ms = fakeClock(1);
    expect(r.advance(1000, 8, ms)).toBe(9 * 64);
    const still = fakeClock(0);
    expect(r.advance(1000, 8, still)).toBe(1000 - 64 - 9 * 64);
    // One reading at the start and one per full 64 ticks: 360 ticks remain, which makes 1 + 5 = 6.
    expect(still.reads()).toBe(1 + Math.floor((1000 - 64 - 9 * 64) / 64));
  });

  it('stops at the end of the game and calls onTick after every tick', () => {
    const r = createRunner(counter(120), 1, 0);
    const seen: number[] = [];
    // The callback runs after the tick number has moved on, so the state's own count and the
    // number passed in must agree.
    r.onTick = (s, t) => seen.push(s.t - t);
    r.feed(0, 0, [], 54000);
    expect(r.advance(1000, 8, fakeClock())).toBe(120);
    expect(seen).toEqual(new Array(120).fill(0));
    expect(r.done).toBe(true);
  });

  it('is done at the longest run', () => {
    const r = createRunner(counter(1e9), 1, 0);
    // The final tick may lie past the longest run; advance cuts its end at maxTicks, 54000.
    r.feed(0, 0, [], 60000);
    expect(r.advance(60000, 1e9, fakeClock())).toBe(54000);
    expect(r.done).toBe(true);
  });
});

describe('delay', () => {
  /** Frames at 60 a second from `t0`, summing the ticks the delay gives. */
  function play(d: ReturnType<typeof createDelay>, t0: number, frames: number) {
    let ticks = 0;
    let t = t0;
    for (let i = 0; i < frames; i++) {
      t += 1000 / 60;
      ticks += d.frame(t).ticks;
    }
    return { ticks, t };
  }

  it('waits for the first batch', () => {
    const d = createDelay();
    expect(d.frame(1000)).toEqual({ ticks: 0, status: 'waiting', lag: 0 });
    expect(d.lagSec(1000)).toBe(0);
  });

  it('jumps a late joiner to 1.5 s behind live', () => {
    const d = createDelay();
    d.onBatch(3000, 5000);
    // The target is 3000 - 90 = 2910. That gap from 0 is over 240 ticks, so the first frame jumps
    // there, and 90 ticks at 60 a second make the lag 1.5.
    expect(d.frame(5000)).toEqual({ ticks: 2910, status: 'live', lag: 1.5 });
    expect(d.head).toBe(2910);
  });

  // 20 frames at 60 a second: the gap stays in its band while the live estimate runs on.
  it.each([
    ['on target', 0, 1],
    ['20 ticks behind', 20, 1.12],
    ['100 ticks behind', 100, 1.6],
    ['10 ticks ahead', -10, 0.85],
  ])('plays %s at the right rate', (_, behind, rate) => {
    const d = createDelay();
    d.onBatch(10000, 0);
    // The first frame only sets the time base and places the playhead; sync then overwrites the
    // position. Without it the next frame would count no elapsed time.
    d.frame(0);
    d.sync(10000 - 90 - behind);
    const { ticks } = play(d, 0, 20);
    // Frames give whole ticks and carry the fraction on, so the sum may differ from the exact
    // product by up to one tick.
    expect(Math.abs(ticks - 20 * rate)).toBeLessThanOrEqual(1);
  });

  // One frame 250 ms after the first, with the playhead `gap` ticks short of its target: live is
  // then 1015, the target 925 (upto 1000 caps nothing) and the frame's own ticks 15.
  it.each([
    ['13 ahead: stops', -13, 0, 'buffering'],
    ['12 ahead: plays at 0.85', -12, 12, 'live'],
    ['7 ahead: plays at 0.85', -7, 12, 'live'],
    ['6 ahead: plays at 1', -6, 15, 'live'],
    ['6 behind: plays at 1', 6, 15, 'live'],
    ['7 behind: plays at 1.12', 7, 16, 'live'],
    ['60 behind: plays at 1.12', 60, 16, 'live'],
    ['61 behind: plays at 1.6', 61, 24, 'live'],
  ])('a playhead %s', (_, gap, ticks, status) => {
    const d = createDelay();
    d.onBatch(1000, 0);
    d.frame(0);
    d.sync(925 - gap);
    // The 15 ticks are scaled and rounded down: 12.75 gives 12, 16.8 gives 16 and 15 * 1.6 gives
    // 24.
    expect(d.frame(250)).toMatchObject({ ticks, status });
  });

  it('jumps only beyond 240 ticks behind, and never past the final log', () => {
    const at = (upto: number, gap: number) => {
      const d = createDelay();
      d.onBatch(upto, 0);
      d.frame(0);
      // 250 ms on the live estimate is upto + 15 and the target upto - 75.
      d.sync(upto - 75 - gap);
      return d.frame(250).ticks;
    };
    // A gap of 241 is skipped in one go, while 240 is still played, at 1.6 times 15 ticks.
    expect(at(10000, 241)).toBe(241);
    expect(at(10000, 240)).toBe(24);
    // A long pause gives 250 ms of ticks, cut where the final log ends.
    const d = createDelay();
    d.onBatch(1000, 0);
    d.frame(0);
    d.sync(995);
    expect(d.frame(10000).ticks).toBe(5);
    expect(d.head).toBe(1000);
  });

  it('stalls at the end of the final log, counts the stall once and resumes on a batch', () => {
    const d = createDelay();
    d.onBatch(300, 0);
    d.frame(0);
    let t = 0;
    const statuses = new Set<string>();
    while (d.head < 300) {
      t += 1000 / 60;
      statuses.add(d.frame(t).status);
    }
    expect(statuses).toEqual(new Set(['live']));
    expect(d.head).toBe(300);
    expect(d.frame(t + 100)).toMatchObject({ ticks: 0, status: 'buffering' });
    // The stall began at t + 100, so this frame is exactly 2500 ms in and still buffering; the
    // status changes only beyond that.
    expect(d.frame(t + 2600)).toMatchObject({ ticks: 0, status: 'buffering' });
    expect(d.frame(t + 2700)).toMatchObject({ ticks: 0, status: 'waiting' });
    expect(d.stalls).toBe(1);
    d.onBatch(500, t + 2700);
    const f = d.frame(t + 2717);
    expect(f.status).toBe('live');
    // The playhead is 200 ticks short, under the jump limit, so 17 ms at rate 1.6 gives 1.632 and
    // one tick plays.
    expect(f.ticks).toBeGreaterThan(0);
    expect(d.frame(t + 2734).status).toBe('live');
    expect(d.stalls).toBe(1);
  });

  it('with the run over, the end of the log is no stall', () => {
    const d = createDelay();
    d.onBatch(300, 0);
    d.frame(0);
    d.sync(300);
    // Live is estimated at 390 and the target is capped at 300, where the playhead already is, so
    // there is nothing to play and no stall to count.
    expect(d.frame(1500, true)).toEqual({ ticks: 0, status: 'live', lag: 1.5 });
    expect(d.stalls).toBe(0);
    // Long after the run ended the live estimate runs on, so the lag grows.
    expect(d.frame(5000, true).lag).toBeGreaterThan(4);
    const ahead = createDelay();
    ahead.onBatch(300, 0);
    ahead.frame(0);
    ahead.sync(300);
    // Being over does not excuse a playhead that is ahead: the target is 210, so 300 is 90 ticks
    // too early and playback holds.
    expect(ahead.frame(0, true).status).toBe('buffering');
  });

  it('counts a long pause as 250 ms', () => {
    const d = createDelay();
    d.onBatch(10000, 0);
    d.frame(0);
    d.sync(10000 - 20);
    // 20 ticks short of upto after 10 s: 250 ms of ticks at 1.12, not all 20.
    expect(d.frame(10000).ticks).toBe(Math.floor(15 * 1.12));
  });

  it('follows the newest batch or the extrapolation, whichever is further', () => {
    const d = createDelay();
    d.onBatch(600, 0);
    expect(d.lagSec(1000)).toBeCloseTo(11, 9);
    // By now the first batch extrapolates to 660. A batch of 620 raises `upto` but leaves the
    // estimate alone; 700 is beyond 660 and becomes the new base.
    d.onBatch(620, 1000);
    expect(d.upto).toBe(620);
    expect(d.lagSec(1000)).toBeCloseTo(11, 9);
    d.onBatch(700, 1000);
    expect(d.lagSec(1000)).toBeCloseTo(700 / 60, 9);
  });
});

describe('a watched run, end to end', () => {
  it('replays the phone run exactly through lossy batches, and the hub accepts it', () => {
    const seed = 2024;
    const game = dodgeGame;
    // The phone plays live, records and sends a batch every 15 ticks.
    const phone = game.create(seed, 60);
    const rec = createRecorder();
    const bot = botPlayer(seed);
    const bits = [0];
    // The hub keeps the entries it has taken and relays them; some answers and relays are lost.
    const hub = { log: [] as number[], upto: 0 };
    // The spectator: runner and delay, one frame each 1000/60 ms.
    const runner = createRunner(game, seed, 60);
    const delay = createDelay();
    const clock = fakeClock();
    const statuses: string[] = [];
    const lags: number[] = [];
    let tick = 0;
    let now = 0;
    let batch = 0;
    let gaps = 0;
    const relay = (from: number) => {
      // The delay hears of a batch only once the runner has taken it, so it never paces towards
      // ticks the runner cannot play. After a gap the relay repeats from the runner's own count.
      if (runner.feed(0, from, hub.log.slice(from), hub.upto)) delay.onBatch(hub.upto, now);
      else {
        gaps++;
        relay(runner.count(0));
      }
    };
    const send = () => {
      const { from, ev } = rec.pending();
      batch++;
      if (from <= hub.log.length) {
        // When an answer was lost the recorder sends old entries again, so those the hub already
        // holds are cut off the front.
        hub.log.push(...ev.slice(hub.log.length - from));
        hub.upto = tick;
      }
      // Every third answer is lost, and the relays of batches 2, 6, 10 and so on, which forces
      // both resending and gaps.
      if (batch % 3 !== 0) rec.ack(hub.log.length);
      if (batch % 4 !== 2) relay(Math.max(0, hub.log.length - ev.length));
    };
    const spectate = (over: boolean) => {
      const f = delay.frame(now, over);
      runner.advance(runner.tick + f.ticks, 8, clock);
      // The runner may stop short of what was asked, so its real tick is handed back; otherwise
      // the delay's playhead would drift from the replay.
      delay.sync(runner.tick);
      statuses.push(f.status);
      lags.push(f.lag);
    };
    while (tick < game.maxTicks && !game.over(phone)) {
      // The bits are recorded at the tick about to be stepped, the same number the runner uses to
      // look them up.
      rec.set(tick, bot(tick));
      bits[0] = bot(tick);
      game.step(phone, bits);
      tick++;
      now += 1000 / 60;
      if (tick % 15 === 0) send();
      spectate(false);
    }
    send();
    // Sends whatever the spectator still lacks, in case the last relay was one of the lost ones.
    relay(runner.count(0));
    for (let i = 0; i < 600 && !runner.done; i++) {
      now += 1000 / 60;
      spectate(true);
    }

    expect(tick).toBeGreaterThan(1000);
    expect(runner.bad).toBe('');
    expect(gaps).toBeGreaterThan(0);
    expect(runner.done).toBe(true);
    expect(runner.tick).toBe(tick);
    expect(runner.log).toEqual(rec.log);
    expect(runner.hash()).toBe(hashState(phone));
    // Mostly live, about 1.5 s behind.
    const live = statuses.filter((s) => s === 'live').length;
    expect(live / statuses.length).toBeGreaterThan(0.9);
    // Frames 200 to 799 skip the start-up and, as the run lasts more than 1000 ticks, lie wholly
    // within live play.
    const mid = lags.slice(200, 800);
    expect(Math.min(...mid)).toBeGreaterThan(1.2);
    expect(Math.max(...mid)).toBeLessThan(2.2);

    const claim = { ticks: tick, score: game.score(phone), hash: hashState(phone) };
    expect(verifyRun(game, { seed, diff: 60, log: rec.log }, claim)).toMatchObject({
      ok: true,
      ...claim,
    });
    // The log and hash stay true and only the score is changed, so the replay itself must expose
    // the claim.
    const forged = { ...claim, score: claim.score + 10 };
    expect(verifyRun(game, { seed, diff: 60, log: rec.log }, forged).why).toBe(
      'score does not match the re-simulation',
    );
  });
});
