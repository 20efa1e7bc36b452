// @vitest-environment happy-dom
// The Solitaire Trivia pad: its one list worked out from the view (the answers with the coach's
// filter and pick, the legal moves in words, the glowing move and the stock), the move a pick
// composes, the texts, and on the real pad a tap that sends at once.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { cardName, compose, hint, moveLabel, options, panel } from './controls.js';
import { padRig, type PadRig } from '../../../../../test/unit/pad-rig.js';

// Card ids: spades 0..12, hearts 13..25, diamonds 26..38, clubs 39..51 (the ace first).
const C = { AS: 0, S10: 9, JH: 23, QH: 24, KC: 51, D7: 32, S6: 5, H9: 21, C8: 46 };

/**
 * The question number 3 together with the view's `limit` of 6 makes the "Q 3 of 6" that the panel
 * tests expect.
 */
const q = {
  q: 'Which planet is red?',
  n: 3,
  choices: ['Venus', 'Mars', 'Jupiter', 'Saturn'],
  catName: 'Science',
};
/**
 * A fixture for wording, not a deal that could occur: the king of clubs lies in both column 0 and
 * column 2. The last card of a pile is the one on top, so the waste offers the ace of spades and
 * column 2 ends in the six of spades. Column 1 is empty to give moves a bare target.
 */
const board = (extra: Record<string, unknown> = {}) => ({
  hidden: 21,
  tok: 0,
  legal: [] as string[],
  canTurn: false,
  waste: [C.S10, C.AS],
  cols: [
    { up: [C.KC] },
    { up: [] },
    { up: [C.QH, C.KC, C.S6] },
    { up: [C.H9] },
    { up: [C.D7] },
    { up: [C.C8] },
  ],
  ...extra,
});
/**
 * It is turn 1, so the second board is in play. The two boards differ in their hidden cards, 5
 * against 21, which shows in the panel which one was read.
 */
const viewOf = (extra: Record<string, unknown> = {}) => ({
  phase: 'ask',
  q,
  limit: 6,
  turn: 1,
  boards: [board({ hidden: 5 }), board()],
  ...extra,
});
/**
 * The context's seat stays 0 while the view's turn is 1, so these tests also show that the list
 * follows the turn and not the seat.
 */
const ctxOf = (
  view: Record<string, unknown> | undefined,
  values: Record<string, unknown> = {},
): PadContext => ({
  view,
  table: null,
  seat: 0,
  values,
});
/**
 * Puts id and label into one string, so a single comparison covers the ids, the words and the
 * order.
 */
const labels = (view: Record<string, unknown> | undefined) =>
  options(ctxOf(view)).map((o) => `${o.id} ${o.label}`);

describe('Solitaire Trivia layout', () => {
  it('is a sound layout with one choice that sends on a tap', () => {
    expect(validateLayout(layout, { games: ['solitairetrivia'] })).toEqual([]);
    expect(layout.controls).toHaveLength(1);
    // `submit` is what makes a tap send at once, so the pad needs no separate button to confirm.
    expect(layout.controls[0]).toMatchObject({ type: 'choices', submit: true, haptic: 'tick' });
  });

  it.each([
    [0, 'A♠'],
    [9, '10♠'],
    [23, 'J♥'],
    [32, '7♦'],
    [51, 'K♣'],
    [52, '?'],
    [null, '?'],
    [undefined, '?'],
    [-1, '?'],
  ])('card %j is %s', (c, name) => {
    // Each suit takes 13 ids: 23 is 13 + 10, the eleventh heart and so the jack, and 32 is 26 + 6,
    // the seven of diamonds. Ids just outside 0 to 51 and missing cards read "?".
    expect(cardName(c)).toBe(name);
  });

  it.each([
    ['wf', 'A♠ up'],
    ['wc:3', 'A♠ → 9♥'],
    ['cf:4', '7♦ up'],
    ['cc:2:1:5', 'K♣ → 8♣'],
    ['cc:0:0:1', 'K♣ → empty column'],
    ['cc:2:0:9', 'Q♥ → empty column'],
    ['cf:9', '? up'],
  ])('move %s reads "%s"', (code, words) => {
    // In `cc:2:1:5` the card at index 1 of column 2, the king of clubs, goes onto the last card of
    // column 5, the eight of clubs. The codes need not be legal moves, as only the words are
    // tested. A target column 9 that does not exist reads as an empty one, while a missing source
    // card reads "?".
    expect(moveLabel(code, board())).toBe(words);
  });

  it.each([
    [
      'all four answers without help',
      viewOf(),
      ['p0 A. Venus', 'p1 B. Mars', 'p2 C. Jupiter', 'p3 D. Saturn'],
    ],
    [
      "the coach's filter and pick for the seat to play",
      viewOf({ help: { seat: 1, kind: 'ask', show: [1, 3], pick: 3 } }),
      ['p1 B. Mars', 'p3 D. Saturn (coach’s pick)'],
    ],
    [
      'help for another seat does not count',
      viewOf({ help: { seat: 0, kind: 'ask', show: [1, 3], pick: 3 } }),
      ['p0 A. Venus', 'p1 B. Mars', 'p2 C. Jupiter', 'p3 D. Saturn'],
    ],
    [
      'a pick without a filter',
      viewOf({ help: { seat: 1, kind: 'ask', pick: 0 } }),
      ['p0 A. Venus (coach’s pick)', 'p1 B. Mars', 'p2 C. Jupiter', 'p3 D. Saturn'],
    ],
    [
      'the legal moves in words once a move is earned',
      viewOf({
        phase: 'move',
        boards: [board(), board({ tok: 1, legal: ['wf', 'cc:2:1:5', 'cc:0:0:1'] })],
      }),
      ['m:wf A♠ up', 'm:cc:2:1:5 K♣ → 8♣', 'm:cc:0:0:1 K♣ → empty column'],
    ],
    [
      'a move still held in the asking phase',
      viewOf({ boards: [board(), board({ tok: 1, legal: ['cf:4'] })] }),
      ['m:cf:4 7♦ up'],
    ],
    [
      'the glowing move first with a star, and the free stock last',
      viewOf({
        phase: 'move',
        boards: [board(), board({ tok: 1, canTurn: true, legal: ['wc:3', 'cf:4'] })],
        help: { seat: 1, kind: 'move', auto: true, glow: { mv: 'cf:4' } },
      }),
      ['m:cf:4 7♦ up ★', 'm:wc:3 A♠ → 9♥', 'turn Turn the stock (free)'],
    ],
    [
      'no glow without auto',
      viewOf({
        phase: 'move',
        boards: [board(), board({ tok: 1, legal: ['wc:3', 'cf:4'] })],
        help: { seat: 1, kind: 'move', auto: false, glow: { mv: 'cf:4' } },
      }),
      ['m:wc:3 A♠ → 9♥', 'm:cf:4 7♦ up'],
    ],
    [
      'a glowing stock turn names the card it turns to',
      viewOf({
        phase: 'move',
        boards: [board(), board({ tok: 1, canTurn: true, legal: ['wc:3'] })],
        help: { seat: 1, kind: 'move', auto: true, glow: { turn: true, card: C.D7 } },
      }),
      ['m:wc:3 A♠ → 9♥', 'turn Turn the stock (to 7♦) ★'],
    ],
    [
      'a turn below 0 plays the first board',
      viewOf({ phase: 'move', turn: -1, boards: [board({ tok: 1, legal: ['wf'] }), board()] }),
      ['m:wf A♠ up'],
    ],
    ['no board for the seat to play', viewOf({ turn: 4 }), []],
    ['no view', undefined, []],
  ])('options: %s', (_, view, want) => {
    // The order is part of the check: a glowing card move comes first, the stock stays last even
    // when it glows itself, and the remaining moves keep the order of `legal`.
    expect(labels(view)).toEqual(want);
  });

  it.each([
    ['an answer', viewOf(), 'p2', { pick: 2, ms: 0 }],
    [
      'a card move',
      viewOf({ phase: 'move', boards: [board(), board({ tok: 1, legal: ['wf', 'cf:4'] })] }),
      'm:cf:4',
      { m: 'cf:4' },
    ],
    [
      'the stock',
      viewOf({ phase: 'move', boards: [board(), board({ tok: 1, canTurn: true })] }),
      'turn',
      { turn: 1 },
    ],
    [
      'a pick gone stale takes the first option',
      viewOf({ phase: 'move', boards: [board(), board({ tok: 1, legal: ['cf:4'] })] }),
      'p1',
      { m: 'cf:4' },
    ],
    ['no options at all', undefined, 'm:wf', { pick: 0, ms: 0 }],
  ])('composes %s', (_, view, act, move) => {
    // The act is looked up in the options of the current view, not trusted by its form. In the
    // stale case 'p1' was an answer, but the list now holds only `m:cf:4`, so that move is
    // composed. With no options at all the result falls back to answer 0.
    expect(compose({ act }, ctxOf(view))).toEqual(move);
  });

  it('is ready only while the pick is one of the options', () => {
    expect(layout.ready!({ act: 'p1' }, ctxOf(viewOf()))).toBe(true);
    // A move's id is well formed but not on offer while a question is being asked, so it is
    // refused with the same text as an empty pick.
    expect(layout.ready!({ act: 'm:wf' }, ctxOf(viewOf()))).toBe('Pick an answer');
    expect(layout.ready!({ act: null }, ctxOf(undefined))).toBe('Pick an answer');
  });

  it.each([
    [
      viewOf(),
      '<b>Which planet is red?</b><br><small>Q 3 of 6 · Science · 21 cards face down</small>',
    ],
    [
      viewOf({ turn: 0 }),
      '<b>Which planet is red?</b><br><small>Q 3 of 6 · Science · 5 cards face down</small>',
    ],
    [
      viewOf({ q: { ...q, q: '<script>x</script>', catName: 'A & B' } }),
      '<b>&lt;script&gt;x&lt;/script&gt;</b><br><small>Q 3 of 6 · A &amp; B · 21 cards face down</small>',
    ],
    [viewOf({ q: null }), ''],
  ])('panel %#', (view, html) => {
    // The second row changes only the turn, and the count drops from 21 to 5 because the other
    // board is read. Markup in the question or category comes out as entities, and without a
    // question the panel is empty.
    expect(panel(ctxOf(view))).toBe(html);
  });

  it('hints by phase', () => {
    expect(hint(ctxOf(viewOf({ phase: 'move' })))).toBe(
      'Right! Pick one move. Turning the stock is free.',
    );
    expect(hint(ctxOf(viewOf()))).toBe(
      'Answer right to make a move. A wrong answer loses the turn.',
    );
  });
});

describe('Solitaire Trivia on the pad', () => {
  let rig: PadRig;
  let sent: unknown[];
  // Empties the page before each test, so that nothing left from an earlier pad can be found by a
  // later search.
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  function pad(view: Record<string, unknown>) {
    rig = padRig(layout, view, 1);
    const { host, h } = rig;
    // Keeps the rig's own array and not a copy, so sends made after this point show up in it.
    sent = rig.sent;
    // The option ids contain colons, so they are matched as a quoted attribute value. The search
    // runs at each call because the list is redrawn when the phase changes, and a button held from
    // before could be a stale one.
    const opt = (id: string) => host.querySelector<HTMLButtonElement>(`.pd-opt[data-id="${id}"]`)!;
    return { host, h, opt };
  }

  it('sends an answer at the tap, and sets hub text as text', async () => {
    const p = pad(
      viewOf({
        q: { ...q, choices: ['<img src=x onerror=alert(1)>', 'Mars', 'Jupiter', 'Saturn'] },
        help: { seat: 1, kind: 'ask', show: [0, 1], pick: 1 },
      }),
    );
    // The list sends by itself, so the pad must not draw a fire button beside it.
    expect(p.host.querySelector('.pd-fire')).toBeNull();
    // The coach's `show` names answers 0 and 1, which leaves two of the four buttons.
    expect(p.host.querySelectorAll('.pd-opt')).toHaveLength(2);
    expect(p.host.querySelector('img')).toBeNull();
    // The tags appear as readable text in the button, and the check above finds no image element
    // made from them.
    expect(p.opt('p0').textContent).toBe('A. <img src=x onerror=alert(1)>');
    p.opt('p1').click();
    // This suite runs on real timers, so the test polls until the send has gone through instead of
    // expecting it right after the click.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent).toEqual([{ pick: 1, ms: 0 }]);
  });

  it('redraws the list for the move phase, and a move tap sends its code', async () => {
    const p = pad(viewOf());
    // Puts a new table in place with a higher `n` and the move phase; the pad takes it in when
    // `update` is called below.
    rig.table = {
      ...rig.table,
      n: 1,
      state: viewOf({
        phase: 'move',
        boards: [board(), board({ tok: 1, canTurn: true, legal: ['cc:2:1:5'] })],
      }),
    };
    p.h.update();
    // The four answers must be gone entirely, with the card move first and the stock after it.
    expect([...p.host.querySelectorAll('.pd-opt')].map((b) => b.textContent)).toEqual([
      'K♣ → 8♣',
      'Turn the stock (free)',
    ]);
    p.opt('turn').click();
    // Waits for the stock turn to be sent before tapping again, so the second tap cannot fall into
    // the time of the first send.
    await expect.poll(() => sent.length).toBe(1);
    p.opt('m:cc:2:1:5').click();
    await expect.poll(() => sent.length).toBe(2);
    // The stock goes out as a flag and a card move as its code without the `m:` prefix, which
    // belongs only to the option's id.
    expect(sent).toEqual([{ turn: 1 }, { m: 'cc:2:1:5' }]);
  });
});
