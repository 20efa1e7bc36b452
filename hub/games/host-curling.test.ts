// Curling Slide on the game host: a phone against the computer plays a whole match with a twist
// in the house, two phones take turns stone by stone; the stand-in rules slide, knock and score
// stones as the pad's house picture expects them.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  BUTTON_Y,
  cleanInput,
  curlingRules as R,
  LOST,
  scoreEnd,
  slide,
  STONE_R,
  twistCfg,
  type CurlingState,
  type Stone,
} from './stand-ins/curling/curling-rules.js';

const { post, twoSeats } = useGameHost();
const seats = [
  { name: 'A', cpu: false },
  { name: 'B', cpu: false },
];
const stone = (id: number, x: number, y: number, owner = 0, out = false): Stone => ({
  id,
  x,
  y,
  r: STONE_R,
  owner,
  out,
});
/**
 * Takes a real starting state, so the config fits the twist, and swaps in the given stones. A test
 * can then set up a house without sliding stones there first.
 */
const withStones = (stones: Stone[], twist?: string): CurlingState => ({
  ...R.start(seats, { seed: 1, twist }),
  stones,
});
/**
 * The baseline throw: straight, half weight, no curl and no sweep. Other cases spread it and
 * change one or two values, so a different outcome comes from those values.
 */
const draw = { aim: 0, weight: 0.5, curl: 0, sweep: 0 };

describe('Curling Slide on the game host', () => {
  it.each(['ring', 'tower', 'cornboard'])(
    'plays a whole match against the computer with the %s in the house',
    async (twist) => {
      const a = (await post('/turns', { game: 'curling', name: 'Ann', cpu: true, opts: { twist } }))
        .data;
      let table = a.table;
      expect(table.state.cfg).toEqual(twistCfg(twist));
      expect(table.state.sheet).toEqual({ half: 2.375, by: 24 });
      // The view must not give away the seed the match was started with.
      expect(table.state).not.toHaveProperty('seed');
      let mine = 0;
      // The bound of 12 only stops a match that never ends from looping forever; the checks after
      // the loop expect six throws.
      for (let i = 0; i < 12 && !table.over; i++) {
        // The computer's stones are played within the same request, so each answer comes back with
        // seat 0 to play or the match over.
        expect(table.turn).toBe(0);
        const r = await post(`/turns/${a.code}/move`, {
          token: a.token,
          d: { aim: 0.05 * (i % 3), weight: 0.48, curl: -0.3, sweep: 0.2 },
        });
        expect(r.status, JSON.stringify(r.data)).toBe(200);
        table = r.data.table;
        mine += 1;
        for (const st of table.state.stones)
          expect(Object.keys(st)).toEqual(['id', 'x', 'y', 'r', 'owner', 'out']);
        expect(table.state.stones.map((st: Stone) => st.id)).toContain(table.state.last.id);
      }
      expect(table.over).toBe(true);
      // Three stones per seat in each of two ends make six for Ann. Ends count from 0, so the last
      // one scored is end 1.
      expect(mine).toBe(6);
      expect(table.state.scored).toMatchObject({ end: 1 });
      const scores = table.result.scores.map((s: { score: number }) => s.score);
      expect(table.state.players.map((p: { score: number }) => p.score)).toEqual(scores);
    },
  );

  it('takes turns stone by stone between two phones, refusing a stone out of turn', async () => {
    const { a, b } = await twoSeats('curling', { ends: 2 });
    const move = (token: string, d: unknown) => post(`/turns/${a.code}/move`, { token, d });
    const late = await move(b.token, draw);
    expect([late.status, late.data.error]).toEqual([409, 'Not your turn yet.']);
    // A weight sent as text is refused and not converted. The refusal uses up no turn: the same
    // seat throws the first stone right after.
    const broken = await move(a.token, { aim: 0, weight: '1', curl: 0, sweep: 0 });
    expect([broken.status, broken.data.error]).toEqual([400, LOST]);
    const order: number[] = [];
    let table = (await move(a.token, draw)).data.table;
    order.push(table.state.last.seat);
    while (!table.over) {
      const r = await move([a, b][table.turn].token, draw);
      table = r.data.table;
      order.push(table.state.last.seat);
    }
    // the first stone of each end goes round the table
    expect(order).toEqual([0, 1, 0, 1, 0, 1, 1, 0, 1, 0, 1, 0]);
  });
});

describe('the curling stand-in rules', () => {
  // The first case checks the limits: aim 2 becomes 1, weight -1 becomes 0, curl -1.5 becomes -1
  // and sweep 3 becomes 1. The second checks rounding to three decimals, 0.12345 to 0.123.
  it.each([
    [
      { aim: 2, weight: -1, curl: -1.5, sweep: 3 },
      { aim: 1, weight: 0, curl: -1, sweep: 1 },
    ],
    [
      { aim: 0.12345, weight: 0.5, curl: 0, sweep: 0.3333 },
      { aim: 0.123, weight: 0.5, curl: 0, sweep: 0.333 },
    ],
  ])('cleans %j to %j', (d, clean) => {
    expect(cleanInput(d)).toEqual(clean);
  });

  // A missing sweep, no input at all and NaN are refused outright, unlike numbers out of range,
  // which are pulled back to the limit.
  it.each([{ aim: 0, weight: 0.5, curl: 0 }, null, { aim: NaN, weight: 0.5, curl: 0, sweep: 0 }])(
    'refuses %j in words',
    (d) => {
      expect(() => cleanInput(d)).toThrow(LOST);
    },
  );

  it.each([
    ['the draw weight to the button', draw, (s: Stone) => !s.out && Math.abs(s.y - BUTTON_Y) < 0.5],
    ['curl to the right of the line', { ...draw, curl: 1 }, (s: Stone) => s.x > 0.5],
    ['curl to the left', { ...draw, curl: -1 }, (s: Stone) => s.x < -0.5],
    ['too little weight: short of the hog line', { ...draw, weight: 0.1 }, (s: Stone) => s.out],
    ['too much: through the back line', { ...draw, weight: 1 }, (s: Stone) => s.out],
    ['wide aim: into the side boards', { ...draw, aim: 1, weight: 0.9 }, (s: Stone) => s.out],
    ['sweeping: further', { ...draw, weight: 0.4, sweep: 1 }, (s: Stone) => s.y > 23],
  ])('slides %s', (_w, m, ok) => {
    const s = withStones([]);
    const st = stone(0, 0, 0);
    // slide writes the resting place into the stone it is given, so the check reads st and not a
    // return value.
    slide(s, m, st);
    expect(ok(st), JSON.stringify(st)).toBe(true);
  });

  it('knocks a stone on the button back, and keeps the shooter short of it', () => {
    const s = withStones([stone(0, 0, BUTTON_Y, 1)]);
    const st = stone(1, 0, 0);
    // Slightly more weight than the plain draw, so the shooter still has speed when it meets the
    // stone on the button.
    slide(s, { ...draw, weight: 0.56 }, st);
    expect(s.stones[0].y).toBeGreaterThan(BUTTON_Y + 0.5);
    expect(st.y).toBeLessThan(s.stones[0].y);
    expect(st.y).toBeGreaterThan(BUTTON_Y - 1);
  });

  it('knocks a block off the tower, and the tower is down when the last one goes', () => {
    const s = withStones([], 'tower');
    // Starting from two blocks lets two throws bring the tower down: 2 to 1 while it stands, then
    // 1 to 0 and down.
    s.cfg.tower!.left = 2;
    slide(s, draw, stone(0, 0, 0));
    expect(s.cfg.tower).toEqual({ down: false, left: 1 });
    slide(s, { ...draw, weight: 0.55 }, stone(1, 0, 0));
    expect(s.cfg.tower).toEqual({ down: true, left: 0 });
    // Two stones do not finish an end, so points on the board by now cannot come from scoring the
    // house.
    const next = R.move(R.move(R.start(seats, { seed: 2, twist: 'tower' }), 0, draw), 1, draw);
    expect(next.players.reduce((n, p) => n + p.score, 0)).toBeGreaterThan(0);
  });

  // Each row gives the stones, the twist, then the expected seat and points. Distances run from x
  // 0, y 24. In the second row seat 0 lies at 0.1, 0.5 and 1.5 and seat 1 at 0.8, so only two
  // stones count. A stone at 1.97 still touches the house, one at 2 does not, and then the seat is
  // -1.
  it.each([
    ['nobody in the house', [stone(0, 0, 20), stone(1, 2, 24, 1)], undefined, -1, 0],
    [
      'two of A nearer than B’s best',
      [stone(0, 0.1, 24), stone(1, 0, 24.5), stone(2, 0.8, 24, 1), stone(3, 1.5, 24)],
      undefined,
      0,
      2,
    ],
    [
      'an out stone does not count',
      [stone(0, 0, 24, 0, true), stone(1, 1, 24, 1)],
      undefined,
      1,
      1,
    ],
    ['the gold ring counts double', [stone(0, 0, 25, 1), stone(1, 0, 22.7)], 'ring', 1, 2],
    ['a stone just biting the house', [stone(0, 1.97, 24, 1)], undefined, 1, 1],
  ])('scores an end with %s', (_w, stones, twist, seat, points) => {
    expect(scoreEnd(withStones(stones, twist))).toMatchObject({ seat, points });
  });

  it('gives 3 for a stone in the cornhole hole and 1 on the board, to anyone', () => {
    const b = twistCfg('cornboard').cornboard!;
    const e = scoreEnd(
      withStones(
        [stone(0, b.hx, b.hy, 1), stone(1, b.x, b.y0 + 0.2, 0), stone(2, 0, BUTTON_Y, 0)],
        'cornboard',
      ),
    );
    // bonus is listed by seat: 1 for seat 0's stone on the board, 3 for seat 1's in the hole. It
    // is kept apart from the end itself, which seat 0 wins with 2 points.
    expect(e).toEqual({ seat: 0, points: 2, bonus: [1, 3] });
  });

  it('plays the same from a state passed through JSON, and never changes the state given', () => {
    const s = R.move(R.start(seats, { seed: 4, twist: 'ring' }), 0, draw);
    const copy = JSON.parse(JSON.stringify(s));
    const before = JSON.stringify(s);
    // The input is the same for both, so any value lost or changed by JSON would show up as a
    // different result.
    expect(R.move(copy, 1, { ...draw, curl: 0.4 })).toEqual(R.move(s, 1, { ...draw, curl: 0.4 }));
    expect(JSON.stringify(s)).toBe(before);
    expect(R.cpu(s, 77)).toEqual(R.cpu(copy, 77));
  });
});
