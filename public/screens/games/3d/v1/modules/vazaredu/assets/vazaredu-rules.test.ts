/*
 * Checks the Vaza Redu rules by flying shots through the hoop physics and comparing exact
 * outcomes. Game cases build a state with R.start or withBoard, pass a release to R.move and read
 * the state it returns; replay cases then fly the stored shot again onto the resulting board.
 * Randomness comes from fixed seeds, and some expectations repeat the same draws in the same
 * order, so reordering draws in the rules fails here even when the formulas stay the same.
 */
import { describe, expect, it } from 'vitest';
import {
  BALL_R,
  BOARD,
  HX,
  RACK_X,
  Z_FUN,
  Z_TOP,
  aimFor,
  aimX,
  bestMove,
  cellZ,
  depthOf,
  drop,
  helpPhysics,
  humanShot,
  idealPower,
  lineAt,
  nearestHoop,
  newBoard,
  rackFor,
  randomColumn,
  replayShot,
  rng,
  shoot,
  shooterAt,
  vazareduRules as R,
  type VazaState,
} from './vazaredu-rules.js';
import { SHOT_LOST } from '../../horse/assets/horse-shot-rules.js';

const seats = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: false }));
/**
 * Far too little power to reach a rim, so this release passes the turn without touching the board.
 */
const MISS = { a: 51, p: 0.1, x: 0 };

/** A started state whose board is given bottom first per column, e.g. ['12', '', '1']. */
function withBoard(cols: string[], n = 2): VazaState {
  const s = R.start(seats(n), { seed: 9 });
  s.board = newBoard();
  // A digit is the team number plus one, as the rules store discs: '1' is team 0 and '2' is team
  // 1.
  cols.forEach((col, c) => [...col].forEach((ch) => drop(s.board, c, Number(ch))));
  // Only the board and the disc count are set; turnNo stays 0, so seat 0 of team 0 is to shoot
  // whatever the discs suggest.
  s.placed = cols.join('').length;
  return s;
}

describe('geometry and aiming', () => {
  it('lays out seven rims and aims at each', () => {
    expect(HX).toEqual([-1.65, -1.1, -0.55, 0, 0.55, 1.1, 1.65]);
    expect([BOARD, RACK_X, Z_TOP, Z_FUN]).toEqual([[-2.1, 2.1], [-2.05, 2.05], 2.2, 2.63]);
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => Math.round(aimX(c) * 1e4) / 1e4)).toEqual([
      -0.961, -0.6493, -0.3273, 0, 0.3273, 0.6493, 0.961,
    ]);
    expect(cellZ(2)).toBeCloseTo(0.7 + BALL_R + 0.5, 12);
    // -0.275 lies exactly halfway between rims 2 and 3, and the strict comparison keeps the lower
    // index; points beyond the glass go to the outermost rim.
    expect([nearestHoop(-0.275), nearestHoop(-0.2749), nearestHoop(9), nearestHoop(-9)]).toEqual([
      2, 3, 6, 0,
    ]);
  });

  it('drops the perfect shot at every hoop through that hoop, and only that one', () => {
    for (let c = 0; c < 7; c++) {
      const r = shoot(aimFor(c), { record: false });
      // Carrying c on both sides makes a failure show which hoop missed.
      expect([c, r.made, r.hoop]).toEqual([c, true, c]);
    }
    // Arcs are cached to a tenth of a degree: 51.04 and 51 both become 510 tenths, giving the same
    // key 2510 for hoop 2.
    expect(idealPower(2, 51.04)).toBe(idealPower(2, 51));
  });

  it('builds the help into the physics, clamped to 0..1', () => {
    const none = { ballR: BALL_R };
    const top = {
      ballR: 0.10935,
      k: { rimE: 0.0825, rimMu: 0.8, netPull: 150, magnet: 100, magnetR: 0.7 },
    };
    for (const [h, want] of [
      [0, none],
      ['soft', none],
      [-1, none],
      [undefined, none],
      [1, top],
      [2, top],
      ['1', top],
    ] as const)
      expect(helpPhysics(h)).toEqual(want);
    // 0.55 × 0.575 lies just below 0.31625 as a double: decimal rounding takes it down
    expect(helpPhysics(0.5).k).toEqual({
      rimE: 0.3162,
      rimMu: 0.65,
      netPull: 105,
      magnet: 50,
      magnetR: 0.7,
    });
  });

  it('builds the rack from whole counts clamped to 0..6 and three seeded draws', () => {
    expect(rackFor(null, 3).count).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Fractions are cut, not rounded, so 2.7 gives 2; unreadable entries and the absent seventh
    // column count as empty.
    expect(rackFor([9, -1, 2.7, '4', 'x', null], 3).count).toEqual([6, 0, 2, 4, 0, 0, 0]);
    const r = rng((3 * 2654435761 + 17) >>> 0);
    const rack = rackFor([], 3);
    // The array literal draws left to right, matching the order in rackFor: the pop first, then
    // the two kick parts.
    expect([rack.pop, rack.kick]).toEqual([4.8 + r() * 0.3, [1.1 + r() * 0.6, (r() - 0.5) * 0.7]]);
    expect(rack.pop).toBeGreaterThanOrEqual(4.8);
  });
});

describe('turns and shots', () => {
  it('refuses a table of one and reads the seed and difficulty', () => {
    expect(() => R.start(seats(1), {})).toThrow(
      'Vaza Redu needs two players: wait for a friend or add the CPU.',
    );
    // The seed is taken as an unsigned 32-bit number, so -1 wraps to 4294967295, while a
    // difficulty of 1.4 is clamped to 1.
    const s = R.start(seats(3), { seed: -1, difficulty: 1.4 });
    expect([s.seed, s.skill, s.players.map((p) => p.team)]).toEqual([4294967295, 1, [0, 1, 0]]);
    // An empty string would convert to 0, the weakest level, so it has to count as no difficulty
    // given.
    expect(R.start(seats(2), { seed: 'x', skill: '' })).not.toHaveProperty('skill');
    expect(R.start(seats(2), { seed: 'x', skill: '0.3' })).toMatchObject({ seed: 1, skill: 0.3 });
  });

  it.each([
    [2, [0, 1, 0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 1, 0, 1, 2, 1]],
    [4, [0, 1, 2, 3, 0, 1, 2, 3]],
  ])('%i players shoot in the order %j', (n, want) => {
    // With three seats, team 0 holds seats 0 and 2 and team 1 only seat 1, so seat 1 shoots on
    // every odd turn.
    const s = R.start(seats(n), { seed: 1 });
    expect(want.map((_, t) => shooterAt(s, t))).toEqual(want);
    // and the moves themselves hand the turn on that way
    let x = s;
    const got: number[] = [];
    for (let t = 0; t < 8; t++) {
      got.push(R.turn(x));
      x = R.move(x, R.turn(x), MISS);
    }
    expect(got).toEqual(want);
  });

  it('places a made shot in its column; a miss places nothing; both pass the turn', () => {
    const s0 = R.start(seats(2), { seed: 5 });
    const s1 = R.move(s0, 0, aimFor(4));
    expect(s1.last).toMatchObject({
      seat: 0,
      team: 0,
      res: 'swish',
      made: true,
      hoop: 4,
      col: 4,
      row: 0,
      placed: true,
      full: false,
      seed: (5 ^ 2654435761) >>> 0,
    });
    expect([s1.board[4][0], s1.placed, s1.cur, s1.players[0]]).toEqual([
      1,
      1,
      1,
      { name: 'P0', cpu: false, team: 0, shots: 1, made: 1 },
    ]);
    const s2 = R.move(s1, 1, MISS);
    expect(s2.last).toMatchObject({ made: false, hoop: -1, col: -1, row: -1, placed: false });
    expect([s2.placed, s2.cur, s2.players[1].shots, s2.players[1].made]).toEqual([1, 0, 1, 0]);
    expect(s0.turnNo).toBe(0); // the state passed in is unchanged
  });

  // The basket still counts for the shooter although no disc lands; only the result word and the
  // full flag differ from an ordinary make.
  it('bounces a make into a full column out: nothing placed, the turn passes', () => {
    const s = R.move(withBoard(['', '', '', '121212']), 0, aimFor(3));
    expect(s.last).toMatchObject({ res: 'full', made: true, full: true, placed: false, row: -1 });
    expect([s.placed, s.cur, s.players[0].made]).toEqual([6, 1, 1]);
  });

  // Both racks start with 41 discs and one gap at the top of column 3. The line is looked for
  // before the full rack, so a winning last disc must not also set draw.
  it('wins with the disc that fills the rack and makes a line; a full rack otherwise draws', () => {
    const win = R.move(
      withBoard(['221221', '112112', '211221', '12221', '211212', '122111', '121222']),
      0,
      aimFor(3),
    );
    expect([win.winner, win.draw, R.turn(win), win.placed]).toEqual([0, false, -1, 42]);
    expect(win.line).toEqual(lineAt(win.board, 3, 5)?.cells);
    expect(win.line).toContainEqual([3, 5]);
    // Swapping in four players shows that the win belongs to the team: seats 0 and 2 share team 0,
    // so both are winners.
    const fours = R.start(seats(4), { seed: 2 });
    const done = R.done({ ...win, players: fours.players });
    expect(done).toEqual({
      winners: [0, 2],
      scores: [
        { seat: 0, score: 1, detail: 'four in a row' },
        { seat: 1, score: 0, detail: '' },
        { seat: 2, score: 1, detail: 'four in a row' },
        { seat: 3, score: 0, detail: '' },
      ],
    });
    const draw = R.move(
      withBoard(['212212', '112212', '221122', '11121', '121221', '112122', '211221']),
      0,
      aimFor(3),
    );
    expect([draw.winner, draw.draw, R.turn(draw)]).toEqual([-1, true, -1]);
    expect(R.done(draw)).toEqual({
      winners: [],
      scores: [
        { seat: 0, score: 0, detail: 'draw' },
        { seat: 1, score: 0, detail: 'draw' },
      ],
    });
    for (const over of [win, draw])
      expect(() => R.move(over, 1, MISS)).toThrow('The game is over.');
    expect(R.done(R.start(seats(2), {}))).toBeNull();
  });

  // The rules take only a bare release; unpacking `rel` or a column with a quality is the hub
  // wrapper's work in releaseOf.
  it('refuses a release it cannot read, the pads’ shape included, and keeps the state', () => {
    const s = R.start(seats(2), { seed: 1 });
    for (const d of [{}, { a: 51 }, { a: 'high', p: 0.5 }, { col: 3, q: 0.8 }, { rel: aimFor(3) }])
      expect(() => R.move(s, 0, d as never)).toThrow(SHOT_LOST);
    expect(s.turnNo).toBe(0);
  });

  // The board after the move holds five discs in column 2, so the replay takes one off and the
  // ball comes to rest in row 4, centred near 1.82 m.
  it('replays a placed shot onto the column as the ball found it, one ball lower', () => {
    let s = withBoard(['', '', '1212']);
    s = R.move(s, 0, aimFor(2));
    expect(s.last).toMatchObject({ col: 2, row: 4, placed: true });
    const r = replayShot(s);
    expect([r.made, r.hoop, r.res]).toEqual([true, 2, s.last!.res]);
    expect(r.rest?.col).toBe(2);
    expect(Math.abs((r.rest?.z ?? 0) - cellZ(4))).toBeLessThan(0.01);
    expect(r.netOutT).toBeGreaterThan(r.madeT as number);
    // into a full column the spring plate throws it back out
    const f = R.move(withBoard(['', '', '', '121212']), 0, aimFor(3));
    // Nothing was placed here, so the count stays at six and the replay meets the full column
    // again.
    const out = replayShot(f);
    expect([out.made, out.popped, out.rest]).toEqual([true, true, null]);
    expect(() => replayShot(R.start(seats(2), {}))).toThrow();
  });
});

describe('the computer', () => {
  it('searches deeper as the difficulty rises', () => {
    // Each threshold belongs to the deeper level: 0.19 searches one move and 0.2 searches two.
    expect([0, 0.19, 0.2, 0.39, 0.4, 0.64, 0.65, 0.84, 0.85, 1].map(depthOf)).toEqual([
      1, 1, 2, 2, 3, 3, 4, 4, 5, 5,
    ]);
  });

  it('aims at the column its search picks, with the human error of its difficulty', () => {
    const s = withBoard(['', '1', '2', '1', '2']);
    // An even turn number makes the computer search for disc 1, and the number also enters its
    // seed as 4 * 97.
    s.turnNo = 4;
    s.skill = 0.9;
    const seed = 77;
    const expectAt = (level: number, depth: number, noise: number) => {
      // One generator serves both the search and the release error, so the search must draw first.
      const r = rng((seed * 2654435761 + 4 * 97 + s.seed) >>> 0);
      const col = bestMove(s.board, 1, depth, r);
      return humanShot(col, 51, r, noise);
    };
    expect(R.cpu(s, seed, 0.1)).toEqual(expectAt(0.1, 1, 1.5));
    expect(R.cpu(s, seed)).toEqual(expectAt(0.9, 5, 0.7));
    // a difficulty record is no number: the middle level and the default noise
    expect(R.cpu(s, seed, { s: 2 } as never)).toEqual(expectAt(0.5, 3, 1.1));
  });

  it('takes the winning column when it has one and mostly makes it', () => {
    let made = 0;
    for (let seed = 0; seed < 20; seed++) {
      // Discs in columns 4 to 6 of the bottom row leave column 3 as the one that completes the
      // four.
      const s = withBoard(['', '', '', '', '1', '1', '1']);
      s.skill = 1;
      const r = R.move(s, 0, R.cpu(s, seed));
      // Human error remains even at full skill, so the hoop is checked on makes only and the total
      // just has to pass half of the 20 seeds.
      if (r.last?.made) {
        expect(r.last.hoop).toBe(3);
        made++;
      }
    }
    expect(made).toBeGreaterThan(10);
  });

  it('picks a random playable column, -1 when none is', () => {
    const b = withBoard(['121212', '', '121212']).board;
    // The open columns are 1, 3, 4, 5 and 6, so a draw of 0.2 gives index 1, column 3, and 0.99
    // gives index 4, column 6.
    expect([0, 0.2, 0.99].map((v) => randomColumn(b, () => v))).toEqual([1, 3, 6]);
    expect(
      randomColumn(
        withBoard(['121212', '121212', '212121', '121212', '121212', '212121', '121212']).board,
        () => 0,
      ),
    ).toBe(-1);
  });
});
