/*
 * Exercises the bowling rules end to end with real engine rolls, from a single ball down the lane
 * to whole turns, the computer bowler and the room and ball lookups. Most cases feed a ball to
 * roll or B.move and check the pins, marks and turn order that come back, often from sheets set by
 * hand through withRolls. The engine's started or failed state is shared by the whole module, so
 * the test that makes it fail has to start it again before later tests roll.
 */
import { describe, expect, it } from 'vitest';
import {
  ENGINE_FAILED,
  GAME_OVER,
  HEAD_Y,
  POCKET_X,
  ROLL_LOST,
  aimAt,
  bowlingRules as B,
  roll,
  startEngine,
  xAtHead,
  type BowlingState,
  type BowlingView,
} from './bowling-rules.js';
import { BALL_COLORS, THEME_IDS, ballIndex, defaultThemeFor, themeOf } from './themes.js';

const FULL = new Array<boolean>(10).fill(true);
/**
 * With no pin up, roll stays in its plain lane stepping and never builds the physics deck.
 */
const EMPTY = new Array<boolean>(10).fill(false);
const POCKET = { x: 0.18, vy: 8, c: -0.25 };
/**
 * Found by 22 halvings of the range -1.2 to 1.2, each flying a ball at an empty deck. This runs
 * while the file loads, which works because importing the rules module waits for its engine start.
 */
const pocketVx = aimAt(POCKET.x, POCKET.c, POCKET.vy, POCKET_X);
const seats = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: false }));
/** A state with the bowlers' sheets set by hand, the rack full. */
const withRolls = (rolls: number[][], over: Partial<BowlingState> = {}): BowlingState => ({
  ...B.start(seats(rolls.length), {}),
  players: rolls.map((r, i) => ({ name: `P${i}`, rolls: r })),
  ...over,
});

describe('the bowling roll', () => {
  it('crosses the head pin row where it was aimed, and into the pocket for a strike', () => {
    expect(xAtHead({ ...POCKET, vx: pocketVx })).toBeCloseTo(POCKET_X, 4);
    const r = roll(FULL, { ...POCKET, vx: pocketVx });
    expect(r.down).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(r.gutter).toBe(false);
    expect(r.hit).toBeGreaterThan(0);
    // The hit value is the index of the next frame to be recorded when a pin first wakes, so the
    // frame before it is the last one saved up to that moment. By then the ball must be within a
    // metre of the head pin's row.
    expect(r.frames[r.hit - 1].b[1]).toBeGreaterThan(HEAD_Y - 1);
    // frames without recording give the same outcome, and nothing given is changed
    const rack = [...FULL];
    // The deck loop sets hit only while recording, so a quiet roll reports -1 even for a strike.
    const quiet = roll(rack, { ...POCKET, vx: pocketVx }, { record: false });
    expect([quiet.down, quiet.standing, quiet.hit, quiet.frames]).toEqual([
      r.down,
      r.standing,
      -1,
      [],
    ]);
    expect(rack).toEqual(FULL);
  });

  it('drops a ball that leaves the lane into the gutter, whatever stands', () => {
    // Drifting right at 0.3 m/s from x 0.4, the ball passes the lane edge long before the pins. A
    // gutter ball never enters the deck simulation, so the rack comes back as it was.
    const r = roll(FULL, { x: 0.4, vx: 0.3, vy: 6, c: 0 });
    expect([r.gutter, r.down, r.standing, r.hit]).toEqual([true, [], FULL, -1]);
    const last = r.frames.at(-1)!;
    expect(Math.abs(last.b[0])).toBeCloseTo(0.636, 3);
    // The third number of a pose is the pin's state: 0 upright on the deck, 1 fallen, 2 gone.
    expect(last.p.every((p) => p[2] === 0)).toBe(true);
  });

  it('leaves pins asleep on their spots until the ball touches one', () => {
    // The ball runs down the middle of a 7-10 split: it touches nothing, and nothing moves.
    const split = FULL.map((_, i) => i === 6 || i === 9);
    const r = roll(split, { x: 0, vx: 0, vy: 7, c: 0 });
    expect([r.down, r.standing, r.hit]).toEqual([[], split, -1]);
    // Not one frame shows either pin off its spot by even a micrometre.
    const off = r.frames.flatMap((f) =>
      [6, 9].map((i) =>
        Math.max(
          Math.abs(f.p[i][0] - r.frames[0].p[i][0]),
          Math.abs(f.p[i][1] - r.frames[0].p[i][1]),
          Math.abs(f.p[i][3] - 0.1468),
        ),
      ),
    );
    expect(Math.max(...off)).toBeLessThan(1e-6);
    // A ball into the 10 pin alone wakes it at the frame the ball reaches it.
    const ten = FULL.map((_, i) => i === 9);
    const hitTen = roll(ten, { x: 0.4572, vx: 0, vy: 7, c: 0 });
    expect(hitTen.down).toEqual([9]);
    const b = hitTen.frames[hitTen.hit].b;
    // The frame at hit is recorded after the step that woke the pin. The bound works out at about
    // 18.61, roughly half a metre short of the pin's row, so an earlier wake-up would fail.
    expect(b[1]).toBeGreaterThan(19.0819 - 0.061 - 0.109 - 0.3);
  });

  it('runs a ball alone through an empty deck, and clamps what it is given', () => {
    const r = roll(EMPTY, { x: 0, vx: 0, vy: 9, c: 0 });
    expect([r.down, r.hit, r.gutter]).toEqual([[], -1, false]);
    expect(r.frames.at(-1)!.b[1]).toBeGreaterThan(19.5582);
    // A pin that is not in the rack still gets a pose on its spot, in state 2 and with no
    // rotation, so every frame holds ten entries.
    expect(r.frames[0].p[0]).toEqual([0, HEAD_Y, 2, 0.1468, 0, 0, 0, 1]);
    // Text and null fall back to x 0 and the slowest speed, while 99 and -7 are cut to 1.2 and -1.
    // That much sideways speed carries the ball off the lane before the hook begins.
    const wild = roll(EMPTY, { x: 'left', vx: 99, vy: null, c: -7 }, { record: false });
    expect(wild.gutter).toBe(true);
    // too slow to reach the pins within 9 s: never crosses the head pin's row
    expect(xAtHead({ x: 0, vx: 0, vy: 4, c: 0 })).not.toBe(99);
  });

  it('refuses to score when the engine did not start, and recovers once it does', async () => {
    // The injected loader rejects; startEngine catches that, stores the failure and returns false
    // instead of throwing.
    expect(await startEngine(() => Promise.reject(new Error('no wasm')))).toBe(false);
    expect(() => roll(FULL, POCKET)).toThrow(ENGINE_FAILED);
    expect(() => B.move(B.start(seats(1), {}), 0, { ...POCKET, vx: 0 })).toThrow(ENGINE_FAILED);
    // Uses the real loader, and also restores the shared state that the tests below depend on.
    expect(await startEngine()).toBe(true);
    expect(roll(FULL, { ...POCKET, vx: pocketVx }, { record: false }).down).toHaveLength(10);
  });
});

describe('bowling rules', () => {
  it('starts from its options', () => {
    // The text '5' counts as five frames, an unknown theme falls back to rad80s, and a seed that
    // is not a number becomes 1.
    const s = B.start(seats(2), { frames: '5', theme: 'nowhere', seed: 'x' });
    expect([s.n, s.theme, s.seed, s.cur, s.last]).toEqual([5, 'rad80s', 1, 0, null]);
    // Only 5 or '5' gives the short game, so 7 becomes 10.
    expect(B.start(seats(1), { frames: 7, theme: 'tiki', seed: 42 })).toMatchObject({
      n: 10,
      theme: 'tiki',
      seed: 42,
    });
  });

  it('scores a strike, passes the turn, and refuses a roll that did not come through', () => {
    let s = B.start(seats(2), {});
    // A missing field turns into NaN through Number, and x, vx and vy must each be finite.
    for (const d of [null, {}, { x: 0, vx: 0 }, { x: 0, vx: 'a', vy: 7 }])
      expect(() => B.move(s, 0, d as never)).toThrow(ROLL_LOST);
    const before = JSON.stringify(s);
    s = B.move(s, 0, { ...POCKET, vx: pocketVx });
    expect(JSON.stringify(B.start(seats(2), {}))).toBe(before);
    expect(s.last).toMatchObject({ count: 10, mark: 'strike', frame: 0, ball: 0, streak: 1 });
    // A bad hook is the exception: it becomes 0 and the roll still counts.
    const noHook = B.move(s, 1, { ...POCKET, vx: pocketVx, c: 'spin' as never });
    expect(noHook.last!.roll).toEqual({ ...POCKET, vx: pocketVx, c: 0 });
    // This reads s, not noHook: the second bowler's roll went into a copy, so s still shows seat 1
    // to play on a full rack.
    expect([s.cur, s.standing.every(Boolean), s.players[0].rolls]).toEqual([1, true, [10]]);
  });

  it('marks turkeys, spares after a zero, and gutters', () => {
    const strike = { ...POCKET, vx: pocketVx };
    // Two strikes in a row are a double, not yet a turkey.
    let d = withRolls([[10]], { standing: FULL });
    // The streak is stored on the player and not worked out from the rolls, so a sheet set by hand
    // needs it set too.
    d.players[0].streak = 1;
    d = B.move(d, 0, strike);
    expect(d.last).toMatchObject({ mark: 'strike', streak: 2 });
    let s = withRolls([[10, 10]], { standing: FULL });
    s.players[0].streak = 2;
    s = B.move(s, 0, strike);
    expect(s.last).toMatchObject({ mark: 'turkey', streak: 3 });
    s = B.move(s, 0, strike);
    expect(s.last).toMatchObject({ mark: 'turkey', streak: 4 });
    const gutter = { x: 0.4, vx: 0.3, vy: 6, c: 0 };
    // With one bowler the turn comes back to seat 0 after each strike, so this is the first ball
    // of a new frame.
    s = B.move(s, 0, gutter);
    expect(s.last).toMatchObject({
      mark: 'gutter',
      count: 0,
      gutter: true,
      streak: 0,
      split: false,
    });
    // a first ball of 0, then all ten: a spare, not a strike
    s = B.move(s, 0, strike);
    expect(s.last).toMatchObject({ mark: 'spare', count: 10, streak: 0, ball: 1 });
  });

  it('sets the rack again in the last frame after a strike or spare, and ends an open one', () => {
    // Eighteen zeros fill nine frames, which puts the next ball in the tenth.
    const nine = Array.from({ length: 9 }, () => [0, 0]).flat();
    let s = withRolls([[...nine]]);
    s = B.move(s, 0, { ...POCKET, vx: pocketVx });
    expect([s.standing.every(Boolean), B.turn(s)]).toEqual([true, 0]);
    // Three pins are already down, so the gutter ball makes 3 + 0, which earns no third ball and
    // ends the game.
    let open = withRolls([[...nine, 3]], { standing: FULL.map((_, i) => i > 2) });
    open = B.move(open, 0, { x: 0.4, vx: 0.3, vy: 6, c: 0 });
    expect(B.turn(open)).toBe(-1);
    expect(B.done(open)).toEqual({
      winners: [0],
      scores: [{ seat: 0, score: 3, detail: '10 frames' }],
    });
    expect(() => B.move(open, 0, { x: 0, vx: 0, vy: 7, c: 0 })).toThrow(GAME_OVER);
  });

  it('skips a bowler who has finished and names every tied winner', () => {
    const nine = Array.from({ length: 9 }, () => [1, 1]).flat();
    // Seat 0 has its whole last frame to bowl, seat 1 has finished, and seat 2 has one ball left.
    const s = withRolls([[...nine], [...nine, 1, 1], [...nine, 1]], { cur: 0 });
    const after = B.move(s, 0, { x: 0.4, vx: 0.3, vy: 6, c: 0 });
    expect(after.cur).toBe(0);
    const again = B.move(after, 0, { x: 0.4, vx: 0.3, vy: 6, c: 0 });
    // The search for the next bowler tries seat 1 first, finds it done and stops at seat 2.
    expect(again.cur).toBe(2);
    const tie = withRolls([
      [...nine, 1, 1],
      [...nine, 1, 1],
    ]);
    expect(B.done(tie)!.winners).toEqual([0, 1]);
    const v = B.view(tie) as BowlingView;
    expect(v.scores.map((x) => [x.total, x.settled])).toEqual([
      [20, true],
      [20, true],
    ]);
  });

  it('bowls the same computer ball for the same state, seed and difficulty', () => {
    const s = B.start(seats(1), {});
    const a = B.cpu(s, 7, { s: 1 });
    expect(a).toEqual(B.cpu(JSON.parse(JSON.stringify(s)), 7, undefined));
    // A difficulty of 0, or none, is read as 1, so these calls use the same spread; 3 triples it
    // and moves the aim.
    expect(a).toEqual(B.cpu(s, 7, { s: 0 }));
    expect(B.cpu(s, 7, { s: 3 })).not.toEqual(a);
    // At difficulty 1 the start is 0.18 give or take 0.03, so it cannot fall below 0.15.
    expect(Number(a.x)).toBeGreaterThan(0.14);
    // against a leave it bowls straight at the middle standing pin
    const leave = { ...s, standing: FULL.map((_, i) => i === 6 || i === 3) };
    expect(B.cpu(leave, 7)).toMatchObject({ c: 0 });
    expect(Number(B.cpu(leave, 7).x)).toBeLessThan(0);
  });
});

describe('bowling rooms and balls', () => {
  it('dresses a lane in a known room and gives every seat its colour', () => {
    expect(THEME_IDS).toHaveLength(9);
    expect([themeOf('disco').name, themeOf('nope').id, themeOf().id]).toEqual([
      'Disco 70s',
      'rad80s',
      'rad80s',
    ]);
    expect([defaultThemeFor('orvane'), defaultThemeFor('house'), defaultThemeFor()]).toEqual([
      'street',
      'rad80s',
      'rad80s',
    ]);
    // The expected 1 for 9 with 7 equals 7 modulo the six colours listed below.
    expect([
      ballIndex(3),
      ballIndex('2'),
      ballIndex(9, 7),
      ballIndex(1.5, 2),
      ballIndex(undefined),
    ]).toEqual([3, 2, 1, 2, 0]);
    expect(BALL_COLORS.map((c) => c.id)).toEqual(['blue', 'orange', 'pink', 'sky', 'green', 'red']);
  });
});
