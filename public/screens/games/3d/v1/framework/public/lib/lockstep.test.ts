/*
 * Checks the lockstep core from single draws and log edits up to judging a whole run. A bot plays
 * the dodge game once, recording its input log and a claim of ticks, score and state hash. The
 * verification cases then replay that log against the true claim or an altered one. A small echo
 * game stands in where a case must see exactly which bits reach a step. Expected numbers are
 * written out, so a change in the arithmetic shows up even when play and replay still agree.
 */
import { describe, expect, it } from 'vitest';
import {
  badLog,
  cos256,
  hashState,
  logReader,
  logSet,
  newLog,
  rint,
  rnd,
  rpick,
  seedState,
  SIN,
  simulate,
  sin256,
  verifyRun,
  type InputLog,
  type LockstepClaim,
  type LockstepGame,
  type LockstepRun,
} from './lockstep.js';
import { botPlayer, dodgeGame, duoGame, type DodgeState } from './lockstep.det.js';

interface EchoState {
  t: number;
  seen: number[][];
  end: number;
}

/** Notes the bits it is handed at every tick; ends at `end` when above 0. */
function echoGame(slots = 1, end = 0): LockstepGame<EchoState> & { lists: number[][] } {
  // Keeps the very lists handed to step, not copies, so a case can test by identity whether one
  // list is reused.
  const lists: number[][] = [];
  return {
    id: 'echo',
    slots,
    maxTicks: 1000,
    mask: 15,
    lists,
    create: () => ({ t: 0, seen: [], end }),
    step(s, bits) {
      lists.push(bits);
      // The copy is needed because simulate refills one list; without it every row would end up
      // showing the last tick's bits.
      s.seen.push([...bits]);
      s.t++;
    },
    score: (s) => s.t * 2,
    // With end 0 the game is never over, so only the tick limit stops it.
    over: (s) => s.end > 0 && s.t >= s.end,
  };
}

/** Plays a run the way the phone does: the bot's bits recorded and stepped at every tick. */
function playRun(seed: number, diff: number, opts = {}) {
  const state = dodgeGame.create(seed, diff, opts);
  const log = newLog(1);
  const bot = botPlayer(seed);
  const bits = [0];
  let t = 0;
  // The same stop rule as in simulate, limit first and then over, so the claimed tick count can
  // match the replay's.
  while (t < dodgeGame.maxTicks && !dodgeGame.over(state)) {
    // The bot is asked twice for one tick and must answer alike both times, or the log and the
    // played state would part. The log takes tick t before t rises, since a replay applies a pair
    // from its own tick on.
    logSet(log, 0, t, bot(t));
    bits[0] = bot(t);
    dodgeGame.step(state, bits);
    t++;
  }
  return { log, claim: { ticks: t, score: dodgeGame.score(state), hash: hashState(state) }, state };
}

describe('seeded generator', () => {
  // The seed goes through an unsigned 32-bit shift, which drops fractions and wraps: -3.9 becomes
  // -3 and then 4294967293, while 4294967296 wraps to 0. Anything that ends as 0, including NaN,
  // text and undefined, is replaced by 2654435769.
  it.each([
    [0, 2654435769],
    [4294967296, 2654435769],
    [NaN, 2654435769],
    ['7', 2654435769],
    [undefined, 2654435769],
    [2147483648, 2147483648],
    [-1, 4294967295],
    [3.9, 3],
    [-3.9, 4294967293],
  ])('seedState(%s) stores %s', (seed, rng) => {
    const rec = { a: 1 };
    const out = seedState(rec, seed);
    expect(out).toBe(rec);
    expect(out.rng).toBe(rng);
  });

  it('draws mulberry32 and keeps the word signed', () => {
    const g = seedState({}, 1);
    expect([rnd(g), rnd(g), rnd(g)]).toEqual([2693262067, 11749833, 2265367787]);
    const h = seedState({}, 2147483648);
    expect(rnd(h)).toBe(3524353788);
    // 2147483648 + 1831565813 is 3979049461, which as a signed 32-bit word is -315917835. The draw
    // itself stays unsigned.
    expect(h.rng).toBe(-315917835);
    for (let i = 0; i < 1000; i++) {
      const r = rnd(h);
      expect(r >>> 0).toBe(r);
      expect(h.rng | 0).toBe(h.rng);
    }
  });

  it('rint and rpick advance the generator once per call', () => {
    const a = seedState({}, 9);
    const b = seedState({}, 9);
    // With n = 1 the result is 0 whatever was drawn, yet a draw must still be spent; the equal
    // words below prove it.
    expect(rint(a, 1)).toBe(0);
    rnd(b);
    expect(a.rng).toBe(b.rng);
    const r = rnd(seedState({}, 5));
    expect(rint(seedState({}, 5), 7)).toBe(r % 7);
    expect(rpick(seedState({}, 5), ['a', 'b', 'c'])).toBe(['a', 'b', 'c'][r % 3]);
  });
});

describe('integer sine', () => {
  it('is a parabola on each half turn', () => {
    // Entry 7 is 7 × 121 = 847, shifted right by 4 to 52; the shift rounds down.
    expect(SIN.slice(0, 8)).toEqual([0, 7, 15, 23, 31, 38, 45, 52]);
    expect([SIN[64], SIN[128], SIN[192], SIN.length]).toEqual([256, 0, -256, 256]);
    // Starts at 1 because negating entry 0 gives negative zero, which toBe tells apart from 0.
    for (let i = 1; i < 128; i++) expect(SIN[i + 128]).toBe(-SIN[i]);
  });

  // Angles wrap through a mask of 255, so 300 reads entry 44 and -1 reads entry 255, which holds
  // -7.
  it.each([
    [sin256, 64, 256],
    [sin256, 1, 7],
    [sin256, 128, 0],
    [sin256, -64, -256],
    [sin256, -1, -7],
    [sin256, 300, SIN[44]],
    [cos256, 0, 256],
    [cos256, 64, 0],
    [cos256, -64, 0],
    [cos256, 128, -256],
  ])('%o(%s) is %s', (fn, a, v) => {
    expect(fn(a)).toBe(v);
  });
});

describe('logSet', () => {
  // A pair is stored only when the bits change. Rewriting tick 20 of [10, 4, 20, 8] to 4 repeats
  // the pair before it, so the last pair is dropped. A lone pair rewritten to 0 has no predecessor
  // and stays as [10, 0].
  it.each([
    ['bits 0 on an empty list', [], [0, 0], false, []],
    ['a first change', [], [3, 5], true, [3, 5]],
    ['the same bits again', [3, 5], [8, 5], false, [3, 5]],
    ['a change at a later tick', [3, 5], [8, 1], true, [3, 5, 8, 1]],
    ['a rewrite that repeats its predecessor', [10, 4, 20, 8], [20, 4], true, [10, 4]],
    ['a rewrite that differs from its predecessor', [10, 4, 20, 8], [20, 2], true, [10, 4, 20, 2]],
    ['a rewrite of the only pair to 0', [10, 4], [10, 0], true, [10, 0]],
  ])('%s', (_, list, [tick, bits], changed, after) => {
    const log: InputLog = [[], [...list]];
    expect(logSet(log, 1, tick, bits)).toBe(changed);
    expect(log).toEqual([[], after]);
  });
});

describe('logReader', () => {
  it('gives the bits in force, rewinds for an earlier tick and sees appended pairs', () => {
    const log: InputLog = [
      [10, 4, 20, 8, 50, 1],
      [0, 2],
    ];
    const c = logReader(log);
    // A pair holds from its own tick until the next one: tick 9 still gives 0, tick 10 gives 4.
    expect([0, 9, 10, 19, 20, 49].map((t) => c.bits(0, t))).toEqual([0, 0, 4, 4, 8, 8]);
    expect(c.bits(0, 50)).toBe(1);
    // Asking for a tick below the last one restarts that slot from the beginning of its list.
    expect(c.bits(0, 5)).toBe(0);
    expect(c.bits(0, 25)).toBe(8);
    expect(c.bits(0, 25)).toBe(8);
    expect(c.bits(1, 3)).toBe(2);
    // The cursor stopped before the pair at 50, so tick 70 walks over that pair and the appended
    // one and ends on 6.
    log[0].push(60, 6);
    expect(c.bits(0, 70)).toBe(6);
  });
});

describe('badLog', () => {
  // Even entries are rising ticks and odd ones are bits 1, so only the length can make such a list
  // fail.
  const many = (pairs: number) => Array.from({ length: pairs * 2 }, (_, i) => (i % 2 ? 1 : i));
  // The third column holds mask, highest tick and pair limit, in that order. 4294967296 needs its
  // own range check, since a 32-bit AND would turn it into 0. In [5, 1, 5, 300] the second pair
  // breaks both rules and the value is tested first.
  it.each<[string, unknown, unknown[], string]>([
    ['an empty list', [], [], ''],
    ['a sane list', [0, 1, 5, 0, 9, 255], [], ''],
    ['not a list', { 0: 1 }, [], 'log shape'],
    ['one number', [1], [], 'log shape'],
    ['40001 pairs', many(40001), [], 'log shape'],
    ['40000 pairs', many(40000), [], ''],
    ['a lower pair limit', many(11), [255, 1e9, 10], 'log shape'],
    ['falling ticks', [0, 1, 0, 2], [], 'log order'],
    ['a fractional tick', [1.5, 1], [], 'log value'],
    ['a negative tick', [-1, 1], [], 'log value'],
    ['bits outside the mask', [0, 256], [], 'log value'],
    ['bits outside a small mask', [0, 8], [7], 'log value'],
    ['bits past 32 bits', [0, 4294967296], [], 'log value'],
    ['negative bits', [0, -1], [], 'log value'],
    ['a text tick', ['3', 1], [], 'log value'],
    ['a tick at the limit', [0, 1, 100, 2], [255, 100], ''],
    ['a tick past the limit', [0, 1, 101, 2], [255, 100], 'log value'],
    ['value before order within a pair', [5, 1, 5, 300], [], 'log value'],
    ['the first bad pair decides', [5, 1, 5, 2, 6, 300], [], 'log order'],
  ])('%s', (_, list, args, why) => {
    expect(badLog(list, ...(args as [number?, number?, number?]))).toBe(why);
  });
});

describe('simulate', () => {
  it('hands each tick the bits in force, in one reused list', () => {
    const game = echoGame(2);
    const out = simulate(
      game,
      1,
      0,
      [
        [1, 3, 3, 0],
        [0, 5, 2, 6],
      ],
      4,
    );
    // One row per tick, slot 0 first: slot 0 changes to 3 at tick 1 and to 0 at tick 3, slot 1
    // from 5 to 6 at tick 2.
    expect(out.state.seen).toEqual([
      [0, 5],
      [3, 5],
      [3, 6],
      [0, 6],
    ]);
    expect(new Set(game.lists).size).toBe(1);
    expect(out).toMatchObject({ ticks: 4, score: 8, over: false });
  });

  it('with ticks 0 runs no step and hashes the fresh state once', () => {
    const out = simulate(dodgeGame, 3, 50, [[]], 0);
    expect(out.ticks).toBe(0);
    expect(out.hashes).toEqual([[0, hashState(dodgeGame.create(3, 50))]]);
  });

  // A final hash is added after the loop in every case, so a game ending at 200 lists that tick
  // twice, once as a multiple of 100 and once as the end.
  it.each([
    [250, [100, 200, 250]],
    [200, [100, 200, 200]],
  ])('hashes every 100 ticks of a game ending at %s', (end, ticks) => {
    const out = simulate(echoGame(1, end), 1, 0, [[]], 1000, { hashEvery: 100 });
    expect(out.hashes.map(([t]) => t)).toEqual(ticks);
    expect(out.over).toBe(true);
    expect(out.hashes.at(-1)![1]).toBe(hashState(out.state));
  });

  it('passes the options to create and errors of the game through', () => {
    const out = simulate(dodgeGame, 1, 50, [[]], 10, { opts: { hp: 77 } });
    expect(out.state.hp).toBe(77);
    const broken = {
      ...dodgeGame,
      step: () => {
        throw new Error('boom');
      },
    };
    expect(() => simulate(broken, 1, 50, [[]], 10)).toThrow('boom');
    // Errors thrown by the game itself are not turned into a refusal; only malformed runs and
    // claims are.
    expect(() => verifyRun(broken, { seed: 1, diff: 50, log: [[]] })).toThrow('boom');
  });
});

describe('verifyRun', () => {
  // Played while the suite is being collected, because the tables below read its claim. The cases
  // share it, so one that alters the log must copy it first.
  const played = playRun(11, 50);

  it('accepts a recorded run and returns its own re-simulation', () => {
    // The bot's run has to end by the game being over, not by the limit; the verdict below expects
    // that, and the case claiming one tick more needs the room.
    expect(played.claim.ticks).toBeLessThan(dodgeGame.maxTicks);
    const v = verifyRun(dodgeGame, { seed: 11, diff: 50, log: played.log }, played.claim);
    expect(v).toEqual({ ok: true, ...played.claim, over: true, state: played.state });
    // toEqual overlooks keys set to undefined, so the key list is what shows that an accepted
    // verdict has no why.
    expect(Object.keys(v)).toEqual(['ok', 'score', 'ticks', 'hash', 'over', 'state']);
  });

  it('with an empty claim runs to the end of the game', () => {
    const v = verifyRun(dodgeGame, { seed: 11, diff: 50, log: played.log });
    expect(v).toMatchObject({ ok: true, ticks: played.claim.ticks });
    // With this much hp the run reaches the tick limit without being over. That is accepted, since
    // the check for an unfinished game applies only below the limit.
    const long = verifyRun(dodgeGame, { seed: 11, diff: 50, log: [[]], opts: { hp: 1e6 } });
    expect(long).toMatchObject({ ok: true, ticks: 54000, over: false });
  });

  it('refuses a tampered log', () => {
    const log = played.log.map((l) => [...l]);
    // Forcing the index odd picks a bits entry near the middle, never a tick: a length of 12 gives
    // 6, then 7.
    const i = (log[0].length >> 1) | 1;
    log[0][i] ^= 4;
    // The tick count is left out so that the altered run plays to its own end. Score is compared
    // before hash, so which reason appears depends on whether the changed input also changed the
    // score.
    const { score, hash } = played.claim;
    const v = verifyRun(dodgeGame, { seed: 11, diff: 50, log }, { score, hash });
    expect(v.ok).toBe(false);
    expect(v.hash).not.toBe(hash);
    expect(['score does not match the re-simulation', 'state hash does not match']).toContain(
      v.why,
    );
  });

  // Each change is laid over the true claim, and the first failing check names the reason:
  // unfinished game, score, hash, then ticks. A count of 12.5 is no whole number, so the replay
  // runs to the natural end and fails only in the last comparison.
  it.each<[string, object, string]>([
    ['a higher score', { score: played.claim.score + 1 }, 'score does not match the re-simulation'],
    [
      'the score as text',
      { score: String(played.claim.score) },
      'score does not match the re-simulation',
    ],
    ['another hash', { hash: '00000000' }, 'state hash does not match'],
    ['a later end', { ticks: played.claim.ticks + 1 }, 'tick count does not match'],
    ['a fractional tick count', { ticks: 12.5 }, 'tick count does not match'],
    ['a tick count as text', { ticks: String(played.claim.ticks) }, 'tick count does not match'],
    ['an end before the game is over', { ticks: 100 }, 'the game is not over at that tick'],
    [
      'a quit with the wrong score',
      { ticks: 100, quit: true, score: -1 },
      'score does not match the re-simulation',
    ],
  ])('refuses %s', (_, change, why) => {
    const v = verifyRun(
      dodgeGame,
      { seed: 11, diff: 50, log: played.log },
      { ...played.claim, ...change },
    );
    expect(v.ok).toBe(false);
    expect(v.why).toBe(why);
    // Refused claims still carry the hub's own re-simulation.
    expect(v.hash).toBe(hashState(v.state));
    expect(typeof v.score).toBe('number');
  });

  it('accepts a quit before the game is over when the claim matches', () => {
    const sim = simulate(dodgeGame, 11, 50, played.log, 100);
    // Without hashEvery the list holds a single entry, the hash after tick 100.
    const claim = { ticks: 100, quit: true, score: sim.score, hash: sim.hashes[0][1] };
    const v = verifyRun(dodgeGame, { seed: 11, diff: 50, log: played.log }, claim);
    expect(v).toMatchObject({ ok: true, ticks: 100, over: false });
  });

  it.each<[string, LockstepGame<DodgeState>, unknown, object, string]>([
    ['a tick count of 0', dodgeGame, [[]], { ticks: 0 }, 'ticks'],
    ['a tick count past the longest run', dodgeGame, [[]], { ticks: 54001 }, 'ticks'],
    ['bits outside the game mask', dodgeGame, [[0, 8]], {}, 'log value'],
    ['a tick past the longest run', dodgeGame, [[54001, 1]], {}, 'log value'],
    ['falling ticks', dodgeGame, [[5, 1, 4, 2]], {}, 'log order'],
    ['a log that is not a list', dodgeGame, { 0: [] }, {}, 'log shape'],
    ['a two-slot game given one list', duoGame, [[]], {}, 'log shape'],
    ['a bad second slot', duoGame, [[], [1]], {}, 'log shape'],
  ])('refuses %s without re-simulating', (_, game, log, claim, why) => {
    // The bare verdict shows that no replay ran, as one would have added score, ticks, hash and
    // state.
    expect(verifyRun(game, { seed: 1, diff: 50, log: log as InputLog }, claim)).toEqual({
      ok: false,
      why,
    });
  });

  // The log is checked first, then seed and difficulty, then the claim. A null claim does not fall
  // back to the default, which covers only undefined, so it has to be refused by its type.
  it.each<[string, unknown, unknown, string]>([
    ['a null run', null, {}, 'log shape'],
    ['a run that is a list', [[]], {}, 'log shape'],
    ['a run that is text', 'run', {}, 'log shape'],
    ['a run without a log', { seed: 1, diff: 50 }, {}, 'log shape'],
    ['a run with a null log', { seed: 1, diff: 50, log: null }, {}, 'log shape'],
    ['a seed sent as text', { seed: '1', diff: 50, log: [[]] }, {}, 'run'],
    ['a missing seed', { diff: 50, log: [[]] }, {}, 'run'],
    ['a difficulty that is NaN', { seed: 1, diff: NaN, log: [[]] }, {}, 'run'],
    ['a null claim', { seed: 1, diff: 50, log: [[]] }, null, 'claim'],
    ['a claim that is a number', { seed: 1, diff: 50, log: [[]] }, 7, 'claim'],
    ['a claim that is a list', { seed: 1, diff: 50, log: [[]] }, [100], 'claim'],
  ])('refuses %s from a phone without throwing', (_, run, claim, why) => {
    const verdict = () => verifyRun(dodgeGame, run as LockstepRun, claim as LockstepClaim);
    expect(verdict).not.toThrow();
    expect(verdict()).toEqual({ ok: false, why });
  });

  it('takes 255 as the mask of a game without one', () => {
    // The echo game's own mask of 15 would refuse 255; a mask of 0 falls back to 255, and 256 is
    // the first value beyond it.
    const game = { ...echoGame(1, 5), mask: 0 };
    expect(verifyRun(game, { seed: 1, diff: 0, log: [[0, 255]] }).ok).toBe(true);
    expect(verifyRun(game, { seed: 1, diff: 0, log: [[0, 256]] }).why).toBe('log value');
  });
});
