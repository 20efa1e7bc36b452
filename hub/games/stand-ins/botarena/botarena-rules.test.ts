// The Bot Arena stand-in's rules: each game kind's own rules on small positions (forced and
// chained jumps, a crowning that ends the move, a reversi pass), the views each seat gets, and
// the bot's seeded choice that never sees this round's pick.
import { describe, expect, it } from 'vitest';
import { botArenaRules as R, type ArenaState } from './botarena-rules.js';
import type { CheckersK } from './checkers-rules.js';
import type { ReversiK } from './reversi-rules.js';

const people = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];
/**
 * The computer sits in seat 1, so the person in seat 0 opens every game played from this pair.
 */
const vsBot = [
  { name: 'Ann', cpu: false },
  { name: 'CPU', cpu: true },
];
/**
 * The fixed seed does not shape the opening position; the state only keeps it for `cpu` to mix
 * into the bot's draws.
 */
const start = (game: string, seats = people) => R.start(seats, { game, seed: 7 });
/**
 * Each move is made by whichever seat `turn` reports, so callers list moves without seats. Listing
 * a move after the game has ended throws, since `turn` is then -1.
 */
const play = (s: ArenaState, ...moves: unknown[]) =>
  moves.reduce<ArenaState>((x, d) => R.move(x, R.turn(x), d), s);
const seen = (s: ArenaState, seat: number) => R.viewFor!(s, seat) as Record<string, any>;

/** A checkers position from square lists: `bm` black men, `wm` white men, `wk` white kings. */
function checkers(side: 0 | 1, bm: number[], wm: number[], wk: number[] = []): ArenaState {
  const sq: CheckersK['sq'] = Array.from({ length: 32 }, () => '');
  for (const n of bm) sq[n - 1] = 'b';
  for (const n of wm) sq[n - 1] = 'w';
  for (const n of wk) sq[n - 1] = 'W';
  // Only `k` is replaced, so the players, the move count and the empty `end` still come from a
  // real start. `side` is also the seat to move: 0 black, 1 white.
  return { ...start('checkers'), k: { sq, side, quiet: 0 } };
}

describe('Bot Arena stand-in rules', () => {
  // An unknown name such as 'go' falls back to chess, just as a missing one does.
  it.each([
    [{}, 'chess'],
    [{ game: 'pd' }, 'pd'],
    [{ game: 'go' }, 'chess'],
  ])('plays the game the option names (%j gives %s)', (opts, game) => {
    expect(R.start(people, { ...opts, seed: 1 }).game).toBe(game);
  });

  it('needs exactly two seats', () => {
    expect(() => R.start([people[0]], {})).toThrow(
      'Bot Arena is played by two: you and the bot, or two people.',
    );
  });

  it('ends a chess game at mate, and lists moves only to the seat to move', () => {
    let s = start('chess');
    // Sixteen pawn moves and four knight moves open a chess game.
    expect(seen(s, 0).legal).toHaveLength(20);
    expect(seen(s, 1).legal).toEqual([]);
    expect(() => R.move(s, 0, { mv: 'e2e5' })).toThrow('That move is not legal in this position.');
    expect(() => R.move(s, 0, { mv: '' })).toThrow('Pick a move first.');
    expect(() => R.move(s, 1, { mv: 'e7e5' })).toThrow('It is not your turn.');
    s = play(s, { mv: 'f2f3' }, { mv: 'e7e5' }, { mv: 'g2g4' }, { mv: 'd8h4' });
    expect(R.turn(s)).toBe(-1);
    // The position still has white to move and in check, so `inCheck` holds, while `side` is empty
    // because the finished game has no seat to move.
    expect(seen(s, 0)).toMatchObject({ inCheck: true, last: { text: 'Bo played Qh4#' }, side: '' });
    expect(R.done(s)).toEqual({
      winners: [1],
      scores: [
        { seat: 0, score: 0, detail: 'lost: checkmate' },
        { seat: 1, score: 1, detail: 'won: checkmate' },
      ],
    });
    // The finished game is checked before the turn, so seat 0 hears that it is over and not that
    // it must wait.
    expect(() => R.move(s, 0, { mv: 'e2e4' })).toThrow('The game is over.');
  });

  it('draws chess on the third time the same position comes round', () => {
    const shuffle = [{ mv: 'g1f3' }, { mv: 'g8f6' }, { mv: 'f3g1' }, { mv: 'f6g8' }];
    // The opening position counts once at the start, and each four-move shuffle brings it back: 1
    // + 2 = 3. The comparison leaves out the FEN's move counters, which would otherwise make every
    // position differ.
    const s = play(start('chess'), ...shuffle, ...shuffle);
    expect(R.done(s)?.winners).toEqual([]);
    expect(R.done(s)?.scores[0].detail).toBe('draw: the same position three times');
  });

  it('forces a checkers capture and chains the jumps', () => {
    const s = checkers(1, [18, 11], [22, 24]);
    // The man on 22 jumps 18 to land on 15, then 11 to land on 8. Only the full path is listed, so
    // stopping at 15 is no legal move.
    expect(seen(s, 1).legal).toEqual(['22x15x8']);
    // 24-19 would be an ordinary step for that man if no jump were open.
    expect(() => R.move(s, 1, { mv: '24-19' })).toThrow(
      'A capture is on the board: you must jump.',
    );
    const after = R.move(s, 1, { mv: '22x15x8' });
    const k = after.k as CheckersK;
    expect(k.sq.flatMap((p, i) => (p ? [`${p}${i + 1}`] : []))).toEqual(['w8', 'w24']);
    // Black has no pieces left, so it has no move: white wins.
    expect(R.done(after)?.winners).toEqual([1]);
  });

  it('crowns a man that reaches the far row and ends its move there', () => {
    // As a king on 2 it could jump 6 next, but the crowning ends the move.
    const s = checkers(1, [7, 6, 30], [11]);
    expect(seen(s, 1).legal).toEqual(['11x2']);
    const after = R.move(s, 1, { mv: '11x2' });
    expect(seen(after, 0)).toMatchObject({ last: { text: 'Bo played 11x2, crowned' } });
    // Square 2 lies in the top row at column 3, so it is index 3 of the 64-square board, which
    // counts the light squares too.
    expect(seen(after, 0).board[3]).toBe('W');
  });

  it('lets a checkers king step both ways', () => {
    // Both lists are sorted because the rules give a king's downward steps first. A white man on
    // 18 would have only 14 and 15.
    expect(seen(checkers(1, [1], [], [18]), 1).legal.sort()).toEqual(
      ['18-14', '18-15', '18-22', '18-23'].sort(),
    );
  });

  it('passes a reversi side with nowhere to play and ends when neither can', () => {
    const b: ReversiK['b'] = Array.from({ length: 64 }, () => '');
    b[0] = 'b'; // a8
    b[1] = 'w'; // b8
    b[61] = 'w'; // f1
    b[62] = 'w'; // g1
    b[63] = 'b'; // h1
    let s: ArenaState = { ...start('reversi'), k: { b, side: 0 } };
    // Black can close two separate lines: c8 traps b8 against a8, and e1 traps f1 and g1 against
    // h1.
    expect(seen(s, 0)).toMatchObject({ legal: ['c8', 'e1'], discs: { b: 2, w: 3 }, side: 'b' });
    expect(() => R.move(s, 0, { mv: 'd4' })).toThrow(
      'A disc must turn over at least one of the other colour.',
    );
    s = R.move(s, 0, { mv: 'c8' });
    // After c8 white has no disc to turn anywhere, but black still has e1, so the turn stays with
    // seat 0.
    expect(R.turn(s)).toBe(0);
    expect(seen(s, 0).last.text).toBe('Ann played c8 (1 turned), the other side passes');
    s = R.move(s, 0, { mv: 'e1' });
    expect(R.done(s)).toMatchObject({ winners: [0] });
    // Three discs on the top row and four on the bottom make 7. With no white disc left neither
    // side can play, which ends the game.
    expect(seen(s, 1).discs).toEqual({ b: 7, w: 0 });
  });

  it('opens reversi with the four centre discs and black to play', () => {
    const v = seen(start('reversi'), 0);
    expect(v.board.filter((e: string) => e).length).toBe(4);
    expect(v.legal.sort()).toEqual(['c4', 'd3', 'e6', 'f5']);
  });

  it('keeps a Prisoner’s Dilemma choice out of every view until the round is settled', () => {
    let s = start('pd');
    expect(() => R.move(s, 0, { c: 'maybe' })).toThrow('Pick Cooperate or Defect.');
    s = R.move(s, 0, { c: 'D' });
    for (const v of [seen(s, 0), seen(s, 1), R.view(s)]) {
      // The quotes matter: the title's "Dilemma" holds a bare D, so searching for the letter alone
      // would always find one.
      expect(JSON.stringify(v)).not.toContain('"D"');
      expect(v).toMatchObject({ players: [{ score: 0 }, { score: 0 }], last: null });
    }
    s = R.move(s, 1, { c: 'C' });
    // Defecting against a cooperator pays 5 to 0. With no computer seat, `botTitle` is simply the
    // other player's name.
    expect(seen(s, 1)).toEqual({
      game: 'pd',
      title: "Prisoner's Dilemma",
      botTitle: 'Ann',
      rounds: 5,
      players: [
        { name: 'Ann', score: 5 },
        { name: 'Bo', score: 0 },
      ],
      last: { text: 'Round 1: Ann defected, Bo cooperated.' },
    });
    // Eight choices are four more rounds of mutual cooperation at 3 points each, so 5 + 12 = 17
    // and 0 + 12 = 12, and the fifth round ends the match.
    s = play(s, ...Array(8).fill({ c: 'C' }));
    expect(R.done(s)).toMatchObject({ winners: [0], scores: [{ score: 17 }, { score: 12 }] });
  });

  it('has the bot choose from the seed alone, never from the pick this round', () => {
    // One settled round gives the bot a choice to copy: Ann's C.
    const base = play(start('pd', vsBot), { c: 'C' }, { c: 'D' });
    // The two states differ only in Ann's unsettled pick. Their move counts match, so a given seed
    // yields the same draws for both.
    const a = R.move(base, 0, { c: 'C' });
    const b = R.move(base, 0, { c: 'D' });
    for (let seed = 0; seed < 20; seed++) expect(R.cpu(a, seed)).toEqual(R.cpu(b, seed));
    const board = start('chess', vsBot);
    const next = play(board, { mv: 'e2e4' });
    expect(R.cpu(next, 5)).toEqual(R.cpu(next, 5));
    expect(seen(next, 0).legal).toEqual([]);
    expect(seen(next, 1).legal).toContain(R.cpu(next, 5).mv);
  });

  it('takes a mate in one when the bot has one', () => {
    const s = play(start('chess', vsBot), { mv: 'f2f3' }, { mv: 'e7e5' }, { mv: 'g2g4' });
    // Mate scores 100, while a capture with promotion reaches at most 9 + 9 = 18, so the seed
    // cannot change the choice.
    for (let seed = 0; seed < 5; seed++) expect(R.cpu(s, seed)).toEqual({ mv: 'd8h4' });
  });

  it.each([
    ['chess', ['game', 'legal', 'board', 'title', 'botTitle', 'sides', 'side', 'inCheck', 'last']],
    ['checkers', ['game', 'legal', 'board', 'title', 'botTitle', 'sides', 'side', 'last']],
    ['reversi', ['game', 'legal', 'board', 'title', 'botTitle', 'sides', 'side', 'discs', 'last']],
    ['pd', ['game', 'title', 'botTitle', 'rounds', 'players', 'last']],
  ])('gives %s views of just the fields the pad reads', (game, keys) => {
    const s = start(game, vsBot);
    const v = seen(s, 0);
    // Comparing arrays pins the order of the fields as well as their names; a kind's extra fields
    // must come between `side` and `last`.
    expect(Object.keys(v)).toEqual(keys);
    expect(v.botTitle).not.toBe('CPU');
    // Prisoner's Dilemma views have neither `board` nor `sides`, so these checks apply to the
    // board games alone.
    if (v.board) expect(v.board).toHaveLength(64);
    if (v.sides)
      expect(v.sides[1]).toEqual({
        side: v.sides[1].side,
        name: v.botTitle,
        color: expect.any(String),
      });
  });
});
