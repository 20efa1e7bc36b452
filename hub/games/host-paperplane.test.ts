// Paper Plane on the game host: every throw is cleaned and flown here with the game's own flight in
// the air of that throw, the hub's points stand whatever the phone thinks, a plane with no paper
// is scored as refused, a course match flies its course, and a match against the computer ends.
import { describe, expect, it } from 'vitest';
import { clockedHost } from '../games-test-kit.js';
import game from './stand-ins/paperplane/paperplane-game.js';
import {
  flyThrow,
  planeRules,
  pointsOf,
  type PlaneState,
} from './stand-ins/paperplane/paperplane-rules.js';
import layout from '../../public/screens/games/g/paperplane/controls.js';
import { NO_PAPER } from '../../public/screens/games/g/paperplane/fold.js';
import { NO_PAPER_PLANE } from '../../public/screens/games/g/paperplane/fold.det.js';
import { COURSES } from '../../public/screens/games/g/paperplane/courses.js';
import { cleanCourse } from '../../public/screens/games/g/paperplane/course.js';

/**
 * Each call builds a new host, so no table carries over from one test to the next.
 */
const host = () => clockedHost('paperplane', game);

const seats = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];

describe('Paper Plane match rules', () => {
  it('flies each throw in its own air and scores the flight the hub flew', () => {
    const s0 = planeRules.start(seats, { seed: 77, mode: 'target', throws: 1, mod: 'band' });
    const d = { plane: 'dart', angle: 0.05, loft: 0.25, power: 0.4 };
    // The expected flight is computed from the state before the move, because the air belongs to
    // the throw about to be made. The move must then land on exactly the same spot, which holds
    // only while the flight is deterministic.
    const res = flyThrow(s0, d);
    const s1 = planeRules.move(s0, 0, d);
    expect(s1.last).toMatchObject({ seat: 0, i: 0, pts: pointsOf('target', res, s0.room) });
    expect(s1.last!.land).toEqual(res.land);
    // The rubber band's error differs per throw: the same throw as throw 1 flies other air.
    const again = planeRules.move(s1, 1, d);
    // Throws are counted across the match from 0: with one throw for each of two seats, Bo's is
    // number 1 and ends it, and the view then shows i as 2, the throws made so far.
    expect(again.last!.i).toBe(1);
    expect(again.over).toBe(true);
    expect(planeRules.done(again)!.scores).toHaveLength(2);
    expect(planeRules.view(again)).toMatchObject({
      seed: 77,
      i: 2,
      mode: 'target',
      cfg: { band: true },
    });
    // This goes back to s0, where it is still Ann's turn, so it also relies on the earlier moves
    // having left that state unchanged.
    expect(() => planeRules.move(s0, 1, d)).toThrow('Not your turn yet.');
  });

  it('scores a plane with no paper as refused, with the build’s sentence', () => {
    const s0 = planeRules.start(seats, { seed: 5 });
    // A refused plane does not throw an error: the turn is spent and a 0 goes into the seat's
    // throws, with the reason in both refused and text.
    const s1 = planeRules.move(s0, 0, { plane: NO_PAPER_PLANE, power: 0.5 });
    expect(s1.last).toMatchObject({ pts: 0, refused: NO_PAPER, text: NO_PAPER });
    expect(s1.players[0].throws).toEqual([0]);
  });

  it('flies a course match through its gates and shows the course in the view', () => {
    // The course option counts from 1 while the list counts from 0, so course 3 is COURSES[2].
    const s0 = planeRules.start(seats, { seed: 9, mode: 'course', course: 3 });
    const v = planeRules.view(s0) as { course: { name: string }; help: { grow: number } };
    expect(v.course.name).toBe(COURSES[2].name);
    // A grow of 1 leaves the gates at their own size, which is what a match has before the coach
    // sets any help.
    expect(v.help).toEqual({ grow: 1 });
    const s1 = planeRules.move(s0, 0, { plane: 'dart', angle: 0, loft: 0.2, power: 0.45 });
    expect(s1.last!.score).toMatchObject({ of: COURSES[2].gates.length });
    expect(s1.last!.pts).toBe(s1.last!.score!.pts);
    // The coach's guardrail grows the gates for the seat about to throw.
    const grown = (
      game.coach as { setup(s: PlaneState, seat: number, a: number): PlaneState }
    ).setup(s1, 1, 0.8);
    // Ann has thrown, so seat 1 is next and is the one setup is called for; 0.8 as its last
    // argument gives gates 1.25 times as large.
    expect(grown.help.grow).toBe(1.25);
  });

  it('takes what the pad composes and keeps only the fields that differ from the start', () => {
    const values = {
      plane: 'dart',
      angle: 0.1,
      loft: 0.25,
      power: 0.45,
      roll: 0.5,
      rz: 1.35,
      side: 0,
    };
    // The values rz 1.35 and side 0 are dropped because they equal the starting ones, while the
    // rest pass through unchanged. Moving rz to 1.4 in the next check is enough to have it sent.
    expect(layout.compose(values, {} as never)).toEqual({
      plane: 'dart',
      angle: 0.1,
      loft: 0.25,
      power: 0.45,
      roll: 0.5,
    });
    expect(layout.compose({ ...values, roll: 0, rz: 1.4 }, {} as never)).toMatchObject({ rz: 1.4 });
    // The composed throw goes straight into the rules, so the pad and the rules must agree on
    // field names; a renamed field would be lost from the recorded input.
    const s = planeRules.move(
      planeRules.start(seats, { seed: 1 }),
      0,
      layout.compose(values, {} as never),
    );
    expect(s.last!.input).toMatchObject({ roll: 0.5, plane: 'dart' });
  });
});

describe('Paper Plane on the game host', () => {
  it('plays a match against the computer to the end with the hub’s points', () => {
    const { h } = host();
    const a = h.create({
      game: 'paperplane',
      name: 'Ann',
      person: null,
      cpu: true,
      opts: { throws: 1 },
    });
    // The score of 999 is a claim by the phone that the rules have no use for. One call is enough
    // to finish the match, since each seat has a single throw and the computer takes its own
    // without being asked.
    const { table } = h.move(a.code, a.token, {
      plane: 'glider',
      angle: 0,
      loft: 0.2,
      power: 0.45,
      score: 999,
    });
    const v = table.state as { players: { score: number; throws: number[] }[]; over: boolean };
    expect(table.phase).toBe('done');
    expect(v.players.map((p) => p.throws.length)).toEqual([1, 1]);
    expect(v.players[0].score).toBeLessThan(999);
    expect(table.log.some((l) => /points|m from|desk/.test(l))).toBe(true);
  });

  it('flies the course a course link carries, cleaned, and ignores options it does not list', () => {
    const { h } = host();
    // The name holds angle brackets and the gates are cut to two, so the table can be told apart
    // from the built-in course it was copied from.
    const mine = { ...COURSES[4], name: 'Ann’s <loop>', gates: COURSES[4].gates.slice(0, 2) };
    const a = h.create({
      game: 'paperplane',
      name: 'Ann',
      person: null,
      cpu: true,
      opts: { courseData: mine, throws: 'lots', mod: 'rockets' },
    });
    const v = a.table.state as PlaneState & { course: { name: string; gates: unknown[] } };
    // No mode was asked for: the course data alone turns the match into a course match.
    expect(v.mode).toBe('course');
    expect(v.course.gates).toHaveLength(2);
    // The expected name comes from cleanCourse itself, so this checks that the host applies the
    // cleaning, not what the cleaning does to the brackets.
    expect(v.course.name).toBe(cleanCourse(mine).name);
    // The unknown mod leaves the settings empty, and throws given as a word falls back to 3
    // rounds; neither stops the table from being made.
    expect(v.cfg).toEqual({});
    expect(v.rounds).toBe(3);
  });
});
