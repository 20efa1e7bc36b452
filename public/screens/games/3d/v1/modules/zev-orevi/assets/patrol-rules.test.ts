/*
 * Checks the score sheet and the live match against hand-counted games. The first group feeds bare
 * lists of balls to the scoring functions. The second plays whole matches on a fake clock: a test
 * moves the time, ticks the machine once and then reads its state and the events it sent. As one
 * tick makes at most one phase change, the times visited have to follow the deadlines in order.
 */
import { describe, expect, it } from 'vitest';
import { bowlTotal, createPatrol, frames, marks } from './patrol-rules.js';

describe('frame scoring', () => {
  it('totals balls as ten-pin frames', () => {
    // Each case is balls, frame count and total; undefined takes the default of ten frames. In the
    // 277 game, seven frames of 30 make 210, then 27, 20 and 20 follow.
    const cases: [number[], number | undefined, number][] = [
      [Array(12).fill(10), undefined, 300],
      [Array(5).fill(10), 3, 90],
      [[10, 3], undefined, 0],
      [[3, 7, 4], undefined, 14],
      [[9, 0, 3, 5], 10, 17],
      [[10, 10, 10, 10, 10, 10, 10, 10, 10, 7, 3, 10], 10, 277],
      // balls past what the last frame takes are ignored
      [[1, 2, 3, 4, 5, 4, 9], 3, 19],
    ];
    for (const [rolls, n, want] of cases)
      expect([rolls, bowlTotal(rolls, n)]).toEqual([rolls, want]);
  });

  it('keeps frames unsettled until their bonus balls exist', () => {
    // The strike still lacks its second bonus ball, so no total is known although 13 pins are
    // down.
    const f = frames([10, 3], 3);
    expect(f.map((x) => [x.rolls, x.score, x.mark])).toEqual([
      [[10], null, 'X'],
      [[3], null, ''],
      [[], null, ''],
    ]);
    const g = frames([3, 7, 4], 10);
    expect(g.slice(0, 2).map((x) => [x.rolls, x.score, x.mark])).toEqual([
      [[3, 7], 14, '/'],
      [[4], null, ''],
    ]);
    // the last frame needs its third ball after a spare
    const h = frames([1, 1, 7, 3], 2);
    expect(h[1]).toEqual({ rolls: [7, 3], score: null, mark: '/' });
    expect(frames([1, 1, 7, 3, 5], 2)[1]).toEqual({ rolls: [7, 3, 5], score: 17, mark: '/' });
  });

  it('reads the sheet marks against the rack', () => {
    // Ten after a 0 is a spare, since the rack was not fresh.
    const cases: [number[], string[]][] = [
      [
        [0, 10],
        ['-', '/'],
      ],
      [
        [10, 0, 10],
        ['X', '-', '/'],
      ],
      [
        [7, 3, 10],
        ['7', '/', 'X'],
      ],
      [
        [10, 10, 10],
        ['X', 'X', 'X'],
      ],
      [
        [4, 5],
        ['4', '5'],
      ],
    ];
    for (const [balls, want] of cases) expect(marks(balls)).toEqual(want);
    expect(marks({ rolls: [10] })).toEqual(['X']);
  });
});

describe('the live game', () => {
  const make = (frames = 2) => {
    let t = 0;
    const events: { k: string; [f: string]: unknown }[] = [];
    const g = createPatrol({
      frames,
      now: () => t,
      onEvent: (e) => {
        events.push(e);
        // Throws on purpose, after recording the event, to show that a failing listener does not
        // stop the game.
        if (e.k === 'start') throw new Error('a bad listener');
      },
    });
    const at = (ms: number) => {
      t = ms;
      g.tick();
    };
    g.join('a', 'Ann');
    g.join('b');
    return { g, events, at, clock: () => t };
  };

  it('runs frames of timed rolls; a cleared rack sits out the next roll', () => {
    const { g, events, at } = make(2);
    expect(g.join('c')).toBe(false);
    expect(g.start()).toBe(true);
    expect(g.phase).toBe('ready');
    at(5000);
    expect(g.state()).toMatchObject({ phase: 'roll', frame: 0, roll: 1, left: 20 });
    for (let i = 0; i < 10; i++) expect(g.trash('a')).toBe(true);
    // The rack holds ten, so the eleventh take is refused.
    expect(g.trash('a')).toBe(false);
    for (let i = 0; i < 4; i++) g.trash('b');
    // Roll 1 began at 5 s and lasts 20 s. Player b took 4, leaving 6 for the second roll.
    at(25000);
    expect(g.state()).toMatchObject({ roll: 2, left: 14 });
    expect(events.filter((e) => e.k === 'strike')).toEqual([{ k: 'strike', p: 'a', frame: 0 }]);
    expect(g.canTake('a')).toBe(false);
    for (let i = 0; i < 6; i++) g.trash('b');
    // every rack clear: the roll ends 600 ms later
    at(25600);
    expect(events.filter((e) => e.k === 'spare')).toEqual([{ k: 'spare', p: 'b', frame: 0 }]);
    expect(g.phase).toBe('tally');
    // 25.6 s plus the 4 s break starts the next frame.
    at(29600);
    expect(g.state()).toMatchObject({ phase: 'roll', frame: 1, roll: 1 });
    g.trash('b');
    at(29600 + 20000);
    at(29600 + 34000);
    expect(g.phase).toBe('over');
    const over = events.at(-1)!;
    expect(over).toMatchObject({ k: 'over', winners: ['b'], forfeit: null });
    const s = g.state();
    // For a the strike earns 10 + 0 + 0. For b the spare earns 10 + 1 and the last frame adds 1,
    // making 12.
    expect(s.players.map((p) => [p.rolls, p.bowl])).toEqual([
      [[10, 0, 0], 10],
      [[4, 6, 1, 0], 12],
    ]);
    expect(s.players[1].sheet[0].marks).toEqual(['4', '/']);
  });

  it('counts hurts once a second per player and animal, pauses and forfeits', () => {
    const { g, events, at, clock } = make(2);
    g.start();
    at(5000);
    const seal = { id: 1 };
    expect(g.hurt('a', seal)).toBe(-5);
    // 999 ms after the first hurt, one short of the second that has to pass.
    at(5999);
    expect(g.hurt('a', seal)).toBe(0);
    expect(g.hurt('b', seal)).toBe(-5);
    expect([g.strand('a', seal), g.free('a', seal), g.strand('x', seal)]).toEqual([3, 10, 0]);
    at(10000);
    g.leave('a');
    expect(g.state()).toMatchObject({ phase: 'paused', pausedBy: 'a', left: 20 });
    // The pause stays with a, who left first, but it ends only when both are back.
    at(15000);
    g.leave('b');
    g.back('a');
    expect(g.phase).toBe('paused');
    g.back('b');
    // resumed with the 15 s the roll had left
    expect(g.state()).toMatchObject({ phase: 'roll', left: 15 });
    expect(clock()).toBe(15000);
    g.leave('b');
    // The grace of 20 s has to be exceeded, so one millisecond more is needed.
    at(15000 + 20001);
    expect(g.phase).toBe('over');
    expect(events.at(-1)).toMatchObject({ k: 'over', winners: ['a'], forfeit: 'b' });
  });

  it('never lets a forfeiting player win', () => {
    const { g, events } = make(1);
    expect(g.forfeit('a')).toBe(false);
    g.start();
    // Puts a ahead by 3 to 0, so b's win below cannot come from the score.
    g.strand('a', 1);
    expect(g.forfeit('a')).toBe(true);
    expect(events.at(-1)).toMatchObject({ winners: ['b'], forfeit: 'a' });
    expect(g.forfeit('b')).toBe(false);
  });
});
