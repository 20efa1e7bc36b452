/*
 * Drives the match rules through start, move, cpu, view and done, using the real courses and
 * physics. Expected results come from a direct simulate call or from the finished cards where they
 * can. Since a move returns a new state, several tests play different moves from one starting
 * state.
 */
import { describe, expect, it } from 'vitest';
import { holeOf } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { simulate } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import { BROKEN, minigolfRules as R, type GolfState } from './minigolf-rules.js';

const seats = [
  { name: 'Ada', cpu: false },
  { name: 'Bo', cpu: true },
];
/**
 * The bearing from atan2 stays within half a turn either way, so cleanMove accepts it.
 */
const atCup = (s: GolfState, seat: number) => {
  const h = holeOf(s.course, s.hole);
  const b = s.seats[seat].ball;
  return Math.atan2(h.cup[1] - b[1], h.cup[0] - b[0]);
};

describe('the local hub’s Mini Golf match', () => {
  it('starts every ball on the first tee of the chosen course', () => {
    const s = R.start(seats, { course: 'carnival', holes: 3, seed: 5 });
    expect(s).toMatchObject({ course: 'carnival', n: 3, hole: 0, cur: 0, over: false });
    expect(s.seats.map((x) => x.ball)).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // An unknown course falls back to the first id, and 0 holes fails the lower bound, so all 9
    // are played.
    expect(R.start(seats, { course: 'nowhere', holes: 0 })).toMatchObject({
      course: 'speakeasy',
      n: 9,
    });
    const v = R.view(s) as Record<string, unknown>;
    expect(v).toMatchObject({
      courseName: 'Midway Casino',
      holeName: 'Ticket Booth',
      par: 2,
      n: 3,
      hole: 0,
    });
  });

  it('plays a putt exactly as the physics does and hands the turn on', () => {
    const s = R.start(seats, { course: 'speakeasy', seed: 3 });
    const move = { a: 0.1, p: 0.4, t: 1.5 };
    const next = R.move(s, 0, move);
    const r = simulate(holeOf('speakeasy', 0), [1, 2], { a: 0.1, p: 0.4 }, 1.5, {
      record: false,
      seed: 3,
      stk: 0,
    });
    expect(next.seats[0].ball).toEqual(r.end);
    expect(next.seats[0].st).toBe(1);
    // The sum is written in the order move adds it, so the floating-point results match exactly.
    expect(next.clk).toBe(1.5 + r.t + 1);
    expect(next.cur).toBe(1);
    expect(next.last).toMatchObject({ seat: 0, from: [1, 2], clk: 1.5, stk: 0, text: 'putted.' });
    // The state passed in must stay untouched, as move works on a deep copy.
    expect(s.seats[0].st).toBe(0);
  });

  it('refuses broken moves and moves out of turn', () => {
    const s = R.start(seats, {});
    // A missing wait counts as 0, so these fail on the heading, the power or not being a record.
    for (const d of [null, { a: 'x', p: 0.5 }, { a: 0, p: NaN }, { a: 0 }]) {
      expect(() => R.move(s, 0, d as never)).toThrow(BROKEN);
    }
    // A heading no dial reaches would leave the ball where it lies and still count a stroke.
    for (const a of [1e20, -1e20, 7, -6.3])
      expect(() => R.move(s, 0, { a, p: 0.5, t: 0 })).toThrow(
        'That aim is off the dial. Aim again.',
      );
    // One whole turn is about 6.283, so -4.7 is allowed while -6.3 above is just outside.
    expect(R.move(s, 0, { a: -4.7, p: 0.5, t: 0 }).cur).toBe(1);
    expect(() => R.move(s, 0, { a: 0, p: 0.01, t: 0 })).toThrow('power');
    expect(() => R.move(s, 0, { a: 0, p: 0.5, t: 21 })).toThrow('wait');
    expect(() => R.move(s, 1, { a: 0, p: 0.5, t: 0 })).toThrow('not your turn');
  });

  it('adds a penalty stroke for water and plays again from the same spot', () => {
    // Lily Pond: a putt straight at the pond beside the line
    const s = R.start(seats, { course: 'greenhouse' });
    // Setting the hole directly bypasses toHole, so the balls have to be put on this tee by hand.
    s.hole = 2;
    for (const x of s.seats) x.ball = [...holeOf('greenhouse', 2).tee] as [number, number];
    const tee = holeOf('greenhouse', 2).tee;
    const a = Math.atan2(1.6 - tee[1], 6.5 - tee[0]);
    // Each power is tried from the same state, and the first putt that is lost is kept.
    const lost = [0.4, 0.5, 0.6, 0.7, 0.8]
      .map((p) => R.move(s, 0, { a, p, t: 0 }))
      .find((n) => n.last!.lost);
    expect(lost).toBeDefined();
    // One stroke for the putt and one for the penalty.
    expect(lost!.seats[0].st).toBe(2);
    expect(lost!.seats[0].ball).toEqual(tee);
    expect(lost!.last!.text).toMatch(/found the water: a penalty stroke/);
  });

  it('plays a whole course to the end with the computer, scoring strokes against par', () => {
    let s = R.start(seats, { course: 'greenhouse', holes: 3, seed: 11 });
    let turns = 0;
    // Two seats with at most 6 strokes on each of 3 holes need at most 36 turns; the cap of 60
    // only stops an endless loop.
    while (R.turn(s) >= 0 && turns < 60) {
      const seat = R.turn(s);
      const d = seat === 0 ? { a: atCup(s, 0), p: 0.6, t: 0 } : R.cpu(s, 1000 + turns);
      s = R.move(s, seat, d);
      turns++;
    }
    expect(s.over).toBe(true);
    for (const x of s.seats) {
      expect(x.card).toHaveLength(3);
      for (const st of x.card) expect(st >= 1 && st <= 6).toBe(true);
    }
    const res = R.done(s)!;
    const totals = s.seats.map((x) => x.card.reduce((a, b) => a + b, 0));
    // Seats that tie on the lowest total all win.
    expect(res.winners).toEqual(totals.flatMap((t, i) => (t === Math.min(...totals) ? [i] : [])));
    expect(res.scores![1].score).toBe(totals[1]);
    const v = R.view(s) as { hole: number; n: number; holeName: string };
    // The hole number runs on to 3 when the match ends, while the name comes from the last hole
    // played.
    expect([v.hole, v.n, v.holeName]).toEqual([3, 3, 'Lily Pond']);
  }, 60_000);

  it('picks a ball up at the stroke limit', () => {
    let s = R.start([{ name: 'Ada', cpu: false }], { course: 'speakeasy' });
    // With one seat the turn comes straight back. Each weakest putt must cost exactly one stroke,
    // so that the sixth reaches the limit and moves the match on.
    for (let k = 0; k < 6; k++) s = R.move(s, 0, { a: Math.PI, p: 0.05, t: 0 });
    expect(s.hole).toBe(1);
    expect(s.seats[0].card).toEqual([6]);
    expect(s.last!.text).toMatch(/picked up at the limit of 6/);
  });
});
