// Solitaire Trivia on the game host and its stand-in rules: a phone plays the computer through
// every question, answering with the coach and making earned moves; the board moves and their
// codes; refusals; and no answer, stock card or face-down card in a view before its time.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  applyMove,
  type Board,
  dealBoard,
  legalOf,
  turnStock,
} from './stand-ins/solitairetrivia/klondike-rules.js';
import { QUESTIONS } from './stand-ins/solitairetrivia/questions.js';
import {
  solitaireTriviaRules as rules,
  type StState,
} from './stand-ins/solitairetrivia/solitairetrivia-rules.js';

/**
 * Only the first test goes through these two calls. The board and rules tests call the imported
 * functions directly, so they can build states by hand and compare whole boards.
 */
const { post, poll } = useGameHost();

describe('Solitaire Trivia on the game host', () => {
  it('plays a phone against the computer to the last question', async () => {
    const a = (
      await post('/turns', { game: 'solitairetrivia', name: 'Ann', cpu: true, opts: { help: 1 } })
    ).data;
    // The turns counter goes up with each stock turn sent and the moves counter with each card
    // move. Together they decide what to send in a move phase.
    let t = a.table;
    let moves = 0;
    let turns = 0;
    // The cap of 40 passes stops a game that never ends from hanging the test; the check on t.over
    // after the loop then fails instead.
    for (let i = 0; i < 40 && !t.over; i++) {
      const v = t.state;
      // With the game still on, each table that comes back is at seat 0 again, so the computer's
      // own turns are already played in the answer to the phone's move.
      expect(t.turn).toBe(0);
      // The exact key list matters: a field giving away the right answer would add a key and fail
      // here.
      expect(Object.keys(v.q).sort()).toEqual(['catName', 'choices', 'n', 'q']);
      // Face-down cards show only as counts.
      for (const b of v.boards) {
        expect(typeof b.stock).toBe('number');
        expect(b.cols.every((c: { down: unknown }) => typeof c.down === 'number')).toBe(true);
      }
      let d: unknown;
      if (v.phase === 'ask') {
        expect(v.help).toMatchObject({ seat: 0, kind: 'ask', show: expect.any(Array) });
        expect(v.help.show).toContain(v.help.pick);
        d = { pick: v.help.pick, ms: 0 };
      } else {
        // The move phase is open only while the earned move is unspent, so the token must still be
        // 1 here.
        expect(v.boards[0].tok).toBe(1);
        expect(v.help).toMatchObject({ seat: 0, kind: 'move', auto: true });
        // Turn the stock once each move phase, then make the coach's move where there is one.
        const glow = v.help.glow;
        // The condition groups as (glow.turn or the counter test), then the choice. With turns 0
        // and moves 0 the stock is turned; at 1 and 0 the coach's move is sent; at 1 and 1 the
        // next phase turns again. If the coach asks for more turns, turns runs ahead and the extra
        // turn is skipped until moves catches up.
        d = glow.turn || (v.boards[0].canTurn && turns === moves) ? { turn: 1 } : { m: glow.mv };
        if ('turn' in (d as object)) turns++;
        else moves++;
      }
      const r = await post(`/turns/${a.code}/move`, { token: a.token, d });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      t = r.data.table;
    }
    expect(t.over).toBe(true);
    expect(t.state.q).toBeNull();
    // Without this check the loop could end on answers alone and never try a card move.
    expect(moves).toBeGreaterThan(0);
    expect(t.result.scores.map((s: { detail: string }) => s.detail)[0]).toMatch(
      /^\d+ cards up · 3 right$/,
    );
    const late = await poll(a.code, a.token);
    expect(late.data.table.state.help).toBeUndefined();
  });
});

describe('Solitaire Trivia boards', () => {
  // Card ids: spades 0..12, hearts 13..25, diamonds 26..38, clubs 39..51 (the ace first).
  const board = (b: Partial<Board>): Board => ({
    stock: [],
    waste: [],
    found: [0, 0, 0, 0],
    cols: Array.from({ length: 7 }, () => ({ down: [7], up: [] as number[] })),
    ...b,
  });
  // The default hidden card matters: a column with nothing face up but a card beneath is not
  // empty, so no king may move there. An empty column has to be asked for with col([], []).
  const col = (up: number[], down: number[] = [7]) => ({ down, up });

  it('deals seven columns with one card face up each and 24 in the stock', () => {
    const b = dealBoard([1, 2]);
    expect(b.cols.map((c) => [c.down.length, c.up.length])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => [i, 1]),
    );
    expect(b.stock).toHaveLength(24);
    // The columns hold 0+1+...+6 = 21 cards face down and 7 face up, and 24 more are in the stock,
    // which makes 52. The set drops duplicates, so a size of 52 also proves that no card is dealt
    // twice.
    expect(new Set([...b.stock, ...b.cols.flatMap((c) => [...c.down, ...c.up])]).size).toBe(52);
  });

  // Codes read wf for waste to foundation, cf:column, wc:column, and cc:from:index:to, where index
  // is the place in the face-up run. Card 21 is 21-13 = 8 in hearts, the nine, and goes on card 9,
  // the ten of spades, as wc:0. In the run case cc:0:1:2 lifts only the queen of hearts onto the
  // king of clubs. The order of the codes is compared too.
  it.each([
    [
      'an ace from the waste and a column go up',
      board({ waste: [0], cols: [col([13]), ...board({}).cols.slice(1)] }),
      ['wf', 'cf:0'],
    ],
    [
      'a red nine onto a black ten, from the waste and a column',
      board({ waste: [21], cols: [col([9]), col([34]), ...board({}).cols.slice(2)] }),
      ['wc:0', 'cc:1:0:0'],
    ],
    [
      'a run moves from its start, a king into an empty column',
      board({ cols: [col([12, 24]), col([], []), col([51]), ...board({}).cols.slice(3)] }),
      ['cc:0:0:1', 'cc:0:1:2', 'cc:2:0:1'],
    ],
    [
      'a bare king stays where it is',
      board({ cols: [col([12], []), col([], []), ...board({}).cols.slice(2)] }),
      [],
    ],
    ['the next rank of a foundation', board({ waste: [2], found: [2, 0, 0, 0] }), ['wf']],
  ])('%s', (_, b, legal) => {
    expect(legalOf(b)).toEqual(legal);
  });

  it('turns the card under a column that empties, and recycles the waste into the stock', () => {
    const b = board({
      stock: [40],
      waste: [1, 2],
      cols: [col([0], [30, 31]), ...board({}).cols.slice(1)],
    });
    // The ace was the only face-up card of column 0, so the last hidden card, 31, is turned up and
    // 30 stays down.
    const up = applyMove(b, 'cf:0');
    expect(up.cols[0]).toEqual({ down: [30], up: [31] });
    expect(up.found).toEqual([1, 0, 0, 0]);
    expect(() => applyMove(b, 'cf:3')).toThrow('That move is not open now.');
    // This starts from b again, and the waste of 1, 2 and then 40 shows that applyMove worked on a
    // copy.
    const once = turnStock(b);
    expect([once.stock, once.waste]).toEqual([[], [1, 2, 40]]);
    // One call on an empty stock both recycles and turns: the waste 1, 2, 40 is reversed to 40, 2,
    // 1, and then the last card, 1, goes back to the waste. The end of the stock list is its top.
    const again = turnStock(once);
    expect([again.stock, again.waste]).toEqual([[40, 2], [1]]);
  });
});

describe('Solitaire Trivia stand-in rules', () => {
  const two = ['Ann', 'Bo'].map((name) => ({ name, cpu: false }));
  const start = (opts: Record<string, unknown> = {}) =>
    rules.start(two, { seed: 4, help: 3, ...opts });
  // The state holds only an order of question indexes; k is the place of the question now asked.
  // Adding 1 modulo 4 to this answer gives a choice that is certainly wrong, with 3 wrapping round
  // to 0.
  const answerOf = (s: StState) => QUESTIONS[s.order[s.k]].a;

  it('passes the turn on a wrong answer, earns a move on a right one, and the stock is free', () => {
    let s = start();
    s = rules.move(s, 0, { pick: (answerOf(s) + 1) % 4, ms: 0 });
    expect([s.cur, s.phase, s.k, s.last]).toEqual([
      1,
      'ask',
      1,
      expect.objectContaining({ right: false }),
    ]);
    s = rules.move(s, 1, { pick: answerOf(s), ms: 0 });
    expect([s.cur, s.phase, s.tok]).toEqual([1, 'move', [0, 1]]);
    const v = rules.viewFor!(s, 1) as { boards: { canTurn: boolean; legal: string[] }[] };
    expect(v.boards[1].canTurn).toBe(true);
    // A stock turn spends nothing: seat 1 keeps both the turn and the move phase.
    s = rules.move(s, 1, { turn: 1 });
    expect([s.cur, s.phase, s.boards[1].waste.length]).toEqual([1, 'move', 1]);
  });

  it('ends after the last question, most cards up winning', () => {
    let s = start();
    // Six wrong answers use up the questions, three for each seat. No card has gone up on either
    // side, so both seats share the win.
    for (let i = 0; i < 6; i++) s = rules.move(s, s.cur, { pick: (answerOf(s) + 1) % 4, ms: 0 });
    expect(rules.turn(s)).toBe(-1);
    expect(rules.done(s)!.winners).toEqual([0, 1]);
    expect(() => rules.move(s, 0, { pick: 0 })).toThrow('The last question has been played.');
  });

  it.each([
    [{ pick: 4 }, {}, 'Pick one of the four answers.'],
    [{ pick: '1' }, {}, 'Pick one of the four answers.'],
    [{ m: 'wf' }, {}, 'Answer the question first.'],
    [{ turn: 1 }, {}, 'Answer the question first.'],
    [{}, {}, 'Pick an answer or a move.'],
  ])('refuses %j in the asking phase', (d, opts, error) => {
    // A fresh game is started for each case, and the string '1' is refused rather than read as a
    // number.
    expect(() => rules.move(start(opts), 0, d as never)).toThrow(error);
  });

  it('refuses an answer the coach took away, a pick in the moving phase and a move not open', () => {
    const s = start({ help: 2 });
    // At this help level the coach shows fewer than four choices; this finds the first index left
    // out.
    const gone = [0, 1, 2, 3].find(
      (i) => !(rules.viewFor!(s, 0) as { help: { show: number[] } }).help.show.includes(i),
    );
    expect(() => rules.move(s, 0, { pick: gone!, ms: 0 })).toThrow(
      'That answer was taken off the list.',
    );
    const moving = rules.move(s, 0, { pick: answerOf(s), ms: 0 });
    expect(() => rules.move(moving, 0, { pick: 0, ms: 0 })).toThrow(
      'Make a move or turn the stock.',
    );
    // This code would move column 0 onto itself, which is never a legal move.
    expect(() => rules.move(moving, 0, { m: 'cc:0:0:0' })).toThrow('That move is not open now.');
    expect(() => rules.move(moving, 1, { turn: 1 })).toThrow('Not your turn yet.');
  });

  it('lets the stock be turned once through the pile, then the earned move is gone', () => {
    let s = start();
    // With the columns bare, an ace or a king is the only card that could be played. Cards 20, 30
    // and 40 are an eight, a five and a two, so three turns find nothing and the turn passes with
    // the token gone.
    s.boards[0].cols = s.boards[0].cols.map(() => ({ down: [], up: [] }));
    s.boards[0].stock = [20, 30, 40];
    s = rules.move(s, 0, { pick: answerOf(s), ms: 0 });
    for (let i = 0; i < 3; i++) s = rules.move(s, 0, { turn: 1 });
    expect([s.cur, s.phase, s.tok[0]]).toEqual([1, 'ask', 0]);
  });

  it('keeps the answer, the stock and the face-down cards out of every view; help only for its seat', () => {
    let s = rules.start([...two, { name: 'CPU', cpu: true }], { seed: 8, help: 1 });
    for (let i = 0; i < 30 && !s.over; i++) {
      const views = [rules.view(s), ...s.names.map((_, seat) => rules.viewFor!(s, seat))] as Record<
        string,
        any
      >[];
      views.forEach((v, k) => {
        expect(Object.keys(v.q).sort()).toEqual(['catName', 'choices', 'n', 'q']);
        // View 0 is the public one, so k - 1 is the seat; for the public view it is -1 and never
        // matches the current seat.
        expect(!!v.help).toBe(k - 1 === s.cur && !s.cpu[s.cur]);
      });
      // Other hidden cards look the same to every seat the coach is not helping.
      const other: StState = JSON.parse(JSON.stringify(s));
      // Reversing the hidden lists keeps their counts but changes their order. If a view showed or
      // depended on a hidden card, the two sets of views would differ.
      for (const b of other.boards) {
        b.stock.reverse();
        for (const c of b.cols) c.down.reverse();
      }
      const blind = (x: StState) => [
        rules.view(x),
        ...x.names.map((_, seat) => (seat === x.cur ? null : rules.viewFor!(x, seat))),
      ];
      expect(blind(other)).toEqual(blind(s));
      // The computer's choice is played for the human seats too, so the views are checked in both
      // phases as they come up.
      s = rules.move(s, s.cur, rules.cpu(s, i));
    }
    expect(s.over).toBe(true);
  });
});
