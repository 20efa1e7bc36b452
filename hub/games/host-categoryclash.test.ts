// Category Clash on the game host: two phones play the whole board, the High Stakes clue and the
// final; the judge forgives spelling; refusals are sentences; a computer seat plays its part.
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { API, useGameHost } from '../games-test-kit.js';
import {
  clashRules,
  judge,
  type ClashMove,
  type ClashState,
} from './stand-ins/categoryclash/categoryclash-rules.js';
import { CATEGORIES, FINAL } from './stand-ins/categoryclash/categoryclash-bank.js';

const host = useGameHost();
const { post } = host;
/**
 * Clues rise in steps of 200 down a category, so a value of 600 is index 600 / 200 - 1 = 2. The
 * first of the accepted answers is returned.
 */
const answerOf = (cat: string, v: number) => {
  const c = CATEGORIES.find((x) => x.name === cat)!;
  return c.clues[v / 200 - 1].a[0];
};
const seats = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];
const fresh = (seed = 7) => clashRules.start(seats, { seed });
/**
 * The move is made for whichever seat has the turn, so a test that wants the wrong seat has to
 * call clashRules.move itself.
 */
const play = (s: ClashState, d: unknown) => clashRules.move(s, clashRules.turn(s), d as ClashMove);

describe('Category Clash on the game host', () => {
  it('plays the whole board, High Stakes and the final between two phones', async () => {
    const { a, started, token } = await host.twoSeats('categoryclash', {});
    let table = started;
    // The closure replaces table after each accepted move, so the next call picks the token of the
    // seat that now has the turn.
    const move = async (d: unknown) => {
      const r = await post(`/turns/${a.code}/move`, { token: token(table.turn), d });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      return table.state;
    };
    const phases = new Set<string>();
    let passes = 0;
    let hsValue = 0;
    for (let k = 0; k < 80 && table.state.phase === 'pick'; k++) {
      const board = table.state.board as { clues: { used: boolean }[] }[];
      // The board comes as columns of clues; flattening it keeps each clue's column and row, which
      // the pick has to send.
      const at = board.flatMap((col, c) => col.clues.map((x, i) => ({ c, i, used: x.used })));
      // A clue must be left while the phase is pick, so the result of find is taken as present.
      const next = at.find((x) => !x.used)!;
      let v = await move({ a: 'pick', c: next.c, i: next.i });
      phases.add(v.phase);
      if (v.phase === 'wager') {
        // Before the wager the clue shows its category and value but no text, so the bet is made
        // blind.
        expect(v.clue).toEqual({ cat: v.clue.cat, v: v.clue.v, hs: true });
        hsValue = v.clue.v;
        // A player may risk up to 1000 even with less money, or the whole score when that is
        // higher.
        expect(v.wagerMax).toBe(Math.max(1000, v.players[table.turn].score));
        v = await move({ a: 'wager', w: 500 });
        expect(v.clue).toMatchObject({ hs: true, wager: 500 });
        const refused = await post(`/turns/${a.code}/move`, {
          token: token(table.turn),
          d: { a: 'pass' },
        });
        expect(refused.data.error).toBe('A High Stakes clue must be answered.');
        // The right answer adds the wager of 500 and not the clue's value, which the sum after the
        // loop depends on.
        v = await move({ a: 'answer', text: answerOf(v.clue.cat, v.clue.v) });
        // A High Stakes clue belongs to the picker, so the passing and the second seat's turn
        // below do not apply.
        continue;
      }
      // The picker passes every third clue and the other seat then gets it; a slip of spelling
      // still counts.
      if (k % 3 === 0) {
        // One pass leaves the clue open for the other seat, so the phase is still answering and
        // the next move is made with that seat's token.
        v = await move({ a: 'pass' });
        passes++;
      }
      if (v.phase === 'answering') {
        const right = answerOf(v.clue.cat, v.clue.v);
        // The last letter is dropped from answers longer than three characters, as in Jupite for
        // Jupiter. Shorter ones are sent whole, since one letter is a large part of them.
        const slip = right.length > 3 ? right.slice(0, -1) : right;
        await move({ a: 'answer', text: `what is ${slip}` });
      }
    }
    expect(phases).toEqual(new Set(['answering', 'wager']));
    // The seat chips show the money as the view has it while the match runs.
    expect(table.board.map((r: { score: unknown }) => r.score)).toEqual(
      table.state.players.map((p: { score: number }) => p.score),
    );
    expect(passes).toBeGreaterThan(0);
    expect(table.state.phase).toBe('fwager');
    // Only the category of the final is out while the wagers are being made; its question follows
    // later.
    expect(table.state.final).toEqual({ cat: FINAL.cat });
    const scores = table.state.players.map((p: { score: number }) => p.score);
    // Four categories of 200 + 400 + 600 + 800 + 1000 make 12000, and every clue was won by
    // someone. The High Stakes clue paid 500 in place of its value, so if it stood at 800 the sum
    // is 11700.
    expect(scores.reduce((x: number, y: number) => x + y, 0)).toBe(12000 - hsValue + 500);

    // One dollar over the seat's score is the smallest wager that has to be refused. The refusal
    // leaves the turn where it was, and the same seat then wagers 100.
    const over = await post(`/turns/${a.code}/move`, {
      token: token(table.turn),
      d: { a: 'wager', w: scores[table.turn] + 1 },
    });
    expect(over.data.error).toBe(
      `Wager a whole number of dollars from $0 to $${scores[table.turn].toLocaleString('en-US')}.`,
    );
    await move({ a: 'wager', w: 100 });
    const v = await move({ a: 'wager', w: 0 });
    // Nobody's wager shows while the final is played.
    expect(v.phase).toBe('fanswer');
    expect(JSON.stringify(v)).not.toContain('"wager"');
    expect(v.final).toEqual({ cat: FINAL.cat, text: FINAL.q });
    // The misspelt answer is accepted, but the view that comes back gives neither the text nor the
    // wager, as Bo has yet to answer.
    const mid = await move({ a: 'answer', text: 'Fotocopier' });
    expect(JSON.stringify(mid)).not.toMatch(/Fotocopier|"wager"/);
    const end = await move({ a: 'answer', text: 'a stapler' });
    expect(end.phase).toBe('over');
    // Both wagers and answers come out together at the end. Ann gains her 100, and Bo's wrong
    // answer costs nothing because he wagered zero.
    expect(end.final.results).toEqual([
      { name: 'Ann', wager: 100, answer: 'Fotocopier', right: true },
      { name: 'Bo', wager: 0, answer: 'a stapler', right: false },
    ]);
    expect(end.players.map((p: { score: number }) => p.score)).toEqual([
      scores[0] + 100,
      scores[1],
    ]);
    expect(table.over).toBe(true);
    const late = await post(`/turns/${a.code}/move`, { token: a.token, d: { a: 'pass' } });
    expect(late.status).toBeGreaterThanOrEqual(400);
  });

  it('plays a whole game against the computer seat', async () => {
    const a = (await post('/turns', { game: 'categoryclash', name: 'Cy', cpu: true })).data;
    let table = (await hubCall(host.hub, 'GET', `${API}/turns/${a.code}?token=${a.token}`)).data
      .table;
    expect(table.seats).toEqual([
      { name: 'Cy', cpu: false },
      { name: 'CPU', cpu: true },
    ]);
    const cpuMoves = new Set<string>();
    for (let k = 0; k < 120 && !table.over; k++) {
      // The computer's moves are carried out before the hub answers, so the turn is back with the
      // person on each pass.
      expect(table.turn).toBe(0);
      const v = table.state;
      // The move follows the phase: the first unplayed clue, the smallest wager allowed (5 on a
      // High Stakes clue, 0 in the final), or an answer that is wrong so that the computer gets
      // its chance.
      const d =
        v.phase === 'pick'
          ? (() => {
              const k2 = v.board
                .flatMap((col: { clues: { used: boolean }[] }, c: number) =>
                  col.clues.map((x, i) => (x.used ? null : { c, i })),
                )
                .find(Boolean);
              return { a: 'pick', ...k2 };
            })()
          : v.phase === 'wager' || v.phase === 'fwager'
            ? { a: 'wager', w: v.phase === 'wager' ? 5 : 0 }
            : { a: 'answer', text: 'no idea' };
      const r = await post(`/turns/${a.code}/move`, { token: a.token, d });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      // One answer can hold several computer moves, and the set keeps the kinds of action seen
      // over the whole game.
      for (const m of r.data.moves) if (m.cpu) cpuMoves.add(m.d.a);
    }
    expect(table.over).toBe(true);
    // The computer picked (after a right answer of its own), answered, and wagered on the final.
    expect(cpuMoves).toContain('answer');
    expect(cpuMoves).toContain('wager');
    expect(table.result.winners.length).toBeGreaterThan(0);
  });
});

describe('the stand-in Category Clash rules', () => {
  // Case, hyphens, extra spaces, a leading article or question and a small slip are forgiven.
  // Numbers must match exactly, so 145 is not 144, and a longer word such as Saturnalia does not
  // pass for Saturn. An answer of spaces is wrong and not an error.
  it.each([
    ['Jupiter', ['Jupiter'], true],
    ['jupitor', ['Jupiter'], true],
    ['What is Jupitr?', ['Jupiter'], true],
    ['the  Refridgerator', ['Fridge', 'Refrigerator'], true],
    ['pepper-mill', ['Pepper mill'], true],
    ['erth', ['Earth'], true],
    ['Mars', ['Earth'], false],
    ['8', ['Eight', '8'], true],
    ['9', ['Eight', '8'], false],
    ['145', ['144'], false],
    ['Saturnalia', ['Saturn'], false],
    ['   ', ['Saturn'], false],
  ])('judges %j against %j: %s', (typed, answers, right) => {
    expect(judge(typed, answers)).toBe(right);
  });

  // Shape and phase are both checked: column 4 is one past the last of the four, a missing row
  // counts as off the board, and null gets the same sentence as an answer sent too early.
  it.each([
    ['a clue off the board', { a: 'pick', c: 4, i: 0 }, 'Pick a clue on the board.'],
    ['a clue without its row', { a: 'pick', c: 1 }, 'Pick a clue on the board.'],
    ['an answer in the pick', { a: 'answer', text: 'x' }, 'Pick a clue first.'],
    ['nothing at all', null, 'Pick a clue first.'],
  ])('refuses %s in words', (_, d, words) => {
    expect(() => play(fresh(), d)).toThrow(words);
  });

  it('refuses a played clue, a blank answer, a pick while a clue is open and a seat out of turn', () => {
    const s = fresh();
    // hs numbers the clues five to a category, so the remainder by 5 is the row and the quotient
    // is the column.
    const hsRow = s.hs % 5;
    // Taking the next column round in the same row cannot land on the High Stakes clue. If hs is
    // 17, that clue is column 3, row 2, and this one is column 0, row 2.
    const plain = { a: 'pick', c: (Math.floor(s.hs / 5) + 1) % 4, i: hsRow };
    const open = play(s, plain);
    expect(open.phase).toBe('answering');
    // A blank answer is refused and not judged wrong, so it costs the player nothing and the clue
    // stays open.
    expect(() => play(open, { a: 'answer', text: '  ' })).toThrow(
      'Type an answer (or choose Pass).',
    );
    expect(() => play(open, plain)).toThrow('Answer the clue or pass.');
    expect(() => clashRules.move(open, 1, { a: 'pass' })).toThrow('Not your turn yet.');
    // When both seats have passed, the clue closes with no change to the scores and the pick comes
    // round again. Moves return new states, so open could be used for all the checks above.
    const passed = play(play(open, { a: 'pass' }), { a: 'pass' });
    expect([passed.phase, passed.scores]).toEqual(['pick', [0, 0]]);
    expect(passed.last!.text).toMatch(/^Bo passed\. The answer was /);
    expect(() => play(passed, plain)).toThrow('That clue has been played. Pick another.');
  });

  it('plays High Stakes with the picker only: a wager in range, right wins it, wrong loses it', () => {
    const s = fresh(11);
    // The column and row come back out of the single index, so the pick lands on the High Stakes
    // clue whatever the seed.
    const hs = { a: 'pick', c: Math.floor(s.hs / 5), i: s.hs % 5 };
    const w = play(s, hs);
    expect(w.phase).toBe('wager');
    expect(clashRules.view(w)).toMatchObject({ wagerMax: 1000, clue: { hs: true } });
    expect((clashRules.view(w) as { clue: object }).clue).not.toHaveProperty('text');
    // The four values are one below the minimum, one above the maximum, a fraction and a number
    // sent as text. All get the same sentence.
    for (const bad of [4, 1001, 12.5, '500'])
      expect(() => play(w, { a: 'wager', w: bad })).toThrow(
        'Wager a whole number of dollars from $5 to $1,000.',
      );
    // This state is the start of both branches below, the right answer and the wrong one.
    const on = play(w, { a: 'wager', w: 300 });
    const clue = CATEGORIES[Math.floor(s.hs / 5)].clues[s.hs % 5];
    const right = play(on, { a: 'answer', text: clue.a[0] });
    expect([right.scores, right.phase, right.control]).toEqual([[300, 0], 'pick', 0]);
    // Wrong goes straight back to the pick: nobody else tries a High Stakes clue.
    const wrong = play(on, { a: 'answer', text: 'zzz' });
    // A wrong answer takes the wager even from a score of zero, so the money can go below nothing.
    expect([wrong.scores, wrong.phase, wrong.cur]).toEqual([[-300, 0], 'pick', 0]);
  });

  it('keeps the state it is given, and plays on the same after a JSON round trip', () => {
    const s = fresh(3);
    // The text taken before any move is the witness that neither a move that is played nor one
    // that is refused alters the state passed in.
    const before = JSON.stringify(s);
    const d = { a: 'pick', c: 0, i: 0 };
    const after = play(s, d);
    expect(JSON.stringify(s)).toBe(before);
    // A state read back from JSON must lead to the same result, so it can hold nothing that JSON
    // would lose.
    expect(play(JSON.parse(before), d)).toEqual(after);
    expect(() => play(after, { a: 'answer', text: '' })).toThrow();
    expect(JSON.stringify(s)).toBe(before);
    // The same state and the same number must give the same computer move, with no other source of
    // chance.
    expect(clashRules.cpu(after, 42)).toEqual(
      clashRules.cpu(JSON.parse(JSON.stringify(after)), 42),
    );
  });

  it('ends with every seat on the best score winning', () => {
    let s = fresh(5);
    // The last step of the final is set up by hand: Ann has answered and Bo is the one seat still
    // to play, with the scores level.
    s = {
      ...s,
      phase: 'fanswer',
      cur: 1,
      scores: [400, 400],
      finals: [
        { wager: 0, answer: 'x', right: false },
        { wager: null, answer: null, right: null },
      ],
    };
    // With nothing wagered, Bo's right answer leaves him on 400, which keeps the tie.
    s.finals[1].wager = 0;
    const end = play(s, { a: 'answer', text: 'copier' });
    // A turn of -1 means that nobody is left to play.
    expect(clashRules.turn(end)).toBe(-1);
    expect(clashRules.done(end)).toEqual({
      winners: [0, 1],
      scores: [
        { seat: 0, score: 400, detail: '$400' },
        { seat: 1, score: 400, detail: '$400' },
      ],
    });
    // The earlier state has no result yet, which also shows that the final answer did not change
    // it.
    expect(clashRules.done(s)).toBeNull();
    expect(() => play(end, { a: 'pass' })).toThrow('The game is over.');
  });
});
