// @vitest-environment happy-dom
// The Bot Arena pad from fixture views of each game: what it shows, the two-tap board move built
// only from the legal list, the empty start of every pick, and hub text kept as text.
import { beforeEach, describe, expect, it } from 'vitest';
import { labelOf } from '../../_shared/controller/client/phone/pad-kit.js';
import { defaultsOf, optionsOf } from '../../_shared/controller/client/phone/values.js';
import type {
  GameView,
  PadContext,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import layout, { squareName } from './controls.js';
import { padRig, type PadRig } from '../../../../../../../../test/unit/pad-rig.js';
import { expectFoundLayout, padProbes } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * Spread into 64 one-letter cells, a8 first: 8 + 8 + 32 + 8 + 8. Upper case is white, so index 52,
 * which is e2, holds 'P'.
 */
const START = [...'rnbqkbnr', ...'pppppppp', ...Array(32).fill(''), ...'PPPPPPPP', ...'RNBQKBNR'];
/**
 * The order of the legal list matters: e2e4 stands before e2e3, so it is the move sent when only
 * e2 is picked.
 */
const CHESS: GameView = {
  game: 'chess',
  legal: ['e2e4', 'e2e3', 'g1f3', 'b1c3', 'f2f3'],
  board: START,
  title: 'Chess',
  botTitle: 'Rookie',
  sides: [
    { side: 'w', name: 'Ann', color: 'white' },
    { side: 'b', name: 'Rookie', color: 'black' },
  ],
  side: 'w',
  inCheck: false,
  last: null,
};
/**
 * The board is still the opening one, with a black pawn on e7. That does no harm here, since
 * destinations are built from the legal texts alone.
 */
const PROMOTE: GameView = { ...CHESS, legal: ['e7e8q', 'e7e8n', 'e7d8q'] };
/**
 * An empty board is enough, because only chess looks up a piece to put beside an origin.
 */
const CHECKERS: GameView = {
  game: 'checkers',
  legal: ['22x15x8', '22-17', '23-18'],
  board: Array(64).fill(''),
  title: 'Checkers',
  botTitle: 'Kingmaker',
  sides: [
    { side: 'b', name: 'Kingmaker', color: 'black' },
    { side: 'w', name: 'Ann', color: 'white' },
  ],
  side: 'w',
  last: { text: 'Kingmaker played 11-15' },
};
/**
 * The four middle discs by index: 27 is d5, 28 is e5, 35 is d4 and 36 is e4.
 */
const REVERSI_BOARD = Array(64).fill('');
REVERSI_BOARD[27] = 'b';
REVERSI_BOARD[28] = 'w';
REVERSI_BOARD[35] = 'w';
REVERSI_BOARD[36] = 'b';
const REVERSI: GameView = {
  game: 'reversi',
  legal: ['d3', 'c4', 'f5', 'e6'],
  board: REVERSI_BOARD,
  title: 'Reversi',
  botTitle: 'Flipper',
  sides: [
    { side: 'b', name: 'Ann', color: 'black' },
    { side: 'w', name: 'Flipper', color: 'white' },
  ],
  side: 'b',
  discs: { b: 2, w: 2 },
  last: null,
};
/**
 * The last text never reaches the expected panel: for this game the panel prints the rounds and
 * the scores and leaves out the last event.
 */
const PD: GameView = {
  game: 'pd',
  title: "Prisoner's Dilemma",
  botTitle: 'Tit for Tat',
  rounds: 5,
  players: [
    { name: 'Ann', score: 3 },
    { name: 'Tit for Tat', score: 8 },
  ],
  last: { text: 'Round 2: Ann cooperated, Tit for Tat defected.' },
};

/**
 * Built in two steps because the defaults are worked out from a context, which must exist first.
 * The picks in set are spread last, so they win over the defaults.
 */
const ctxOf = (view: GameView | undefined, set: PadValues = {}): PadContext => {
  const c: PadContext = { view, table: { state: view, seat: 0 }, seat: 0, values: {} };
  c.values = { ...defaultsOf(layout, c), ...set };
  return c;
};
const control = (id: string) => layout.controls.find((k) => k.id === id)!;
const { shown, panel, ready, compose } = padProbes(layout);
/**
 * Options go through the control's own callback with the whole context, so opts('to', c) also
 * depends on the origin held in c.values.
 */
const opts = (id: string, c: PadContext) => optionsOf(control(id), c);
const hint = (c: PadContext) => layout.hint!(c);

describe('the Bot Arena pad', () => {
  it('is a sound layout that the registry finds under botarena', async () => {
    await expectFoundLayout(layout, 'botarena');
  });

  // The ids leave out 'go', which the test adds to each row, as the fire button has no condition
  // for being shown. With no view the game still counts as chess, hence 'Play move', but the board
  // controls need a view and stay hidden.
  it.each([
    ['no view', undefined, '', [], 'Play move'],
    [
      'Prisoner’s Dilemma',
      PD,
      'Cooperate or defect: the bot answers at the same time.',
      ['c'],
      'Lock it in',
    ],
    ['reversi', REVERSI, 'Tap a lit square to place a disc.', ['square'], 'Play move'],
    [
      'chess',
      CHESS,
      'Tap the piece you want to move, then where it goes, then Play.',
      ['from', 'to'],
      'Play move',
    ],
    [
      'checkers',
      CHECKERS,
      'Tap the piece you want to move, then where it goes, then Play.',
      ['from', 'to'],
      'Play move',
    ],
    [
      'a view naming no game (chess)',
      { ...CHESS, game: undefined },
      'Tap the piece you want to move, then where it goes, then Play.',
      ['from', 'to'],
      'Play move',
    ],
  ])('%s: hint, controls shown and the button', (_, view, words, ids, go) => {
    const c = ctxOf(view);
    expect(hint(c)).toBe(words);
    expect(shown(c)).toEqual([...ids, 'go']);
    expect(labelOf(control('go'), c)).toBe(go);
  });

  // Each part of the small line appears only when the view has it. In the check row side is 'b',
  // so the mover is Rookie, the second entry of sides; in the last row no part is left and the
  // line break goes too.
  it.each([
    ['no view', undefined, ''],
    [
      'Prisoner’s Dilemma with scores',
      PD,
      "<b>Prisoner's Dilemma</b> vs Tit for Tat<br><small>Rounds 5 · your best total wins · " +
        'Ann 3 · Tit for Tat 8</small>',
    ],
    [
      'Prisoner’s Dilemma before anything is known',
      { game: 'pd', rounds: 5 },
      "<b>Prisoner's Dilemma</b> vs a bot<br><small>Rounds 5 · your best total wins</small>",
    ],
    [
      'chess in check after a move',
      { ...CHESS, side: 'b', inCheck: true, last: { text: 'Ann played Bb5+' } },
      '<b>Chess</b> vs Rookie<br><small>Rookie (black) to move · CHECK · last: Ann played Bb5+</small>',
    ],
    [
      'reversi with its disc counts',
      REVERSI,
      '<b>Reversi</b> vs Flipper<br><small>Ann (black) to move · discs 2 black / 2 white</small>',
    ],
    [
      'a board game without title, bot or sides',
      { game: 'checkers' },
      '<b>checkers</b> vs the bot',
    ],
  ])('panel: %s', (_, view, html) => {
    expect(panel(ctxOf(view))).toBe(html);
  });

  it('escapes every text it takes from the view', () => {
    const bad = '<img src=x onerror=alert(1)>';
    // The one side keeps 'w', the same as the view's side, so the mover's name and colour are
    // printed and go through the escaping as well.
    const chess = panel(
      ctxOf({
        ...CHESS,
        title: bad,
        botTitle: bad,
        sides: [{ side: 'w', name: bad, color: bad }],
        last: { text: bad },
      }),
    );
    const pd = panel(
      ctxOf({ ...PD, botTitle: bad, rounds: bad, players: [{ name: bad, score: bad }] }),
    );
    for (const html of [chess, pd]) {
      expect(html).not.toContain('<img');
      // The escaped form must be present too; otherwise a panel that simply dropped the text would
      // pass.
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
  });

  it.each([
    ['Prisoner’s Dilemma', PD, { c: null }, 'Pick Cooperate or Defect'],
    ['reversi', REVERSI, { mv: '' }, 'Tap a lit square'],
    ['chess', CHESS, { mv: '' }, 'Tap a piece, then where it goes'],
    ['checkers', CHECKERS, { mv: '' }, 'Tap a piece, then where it goes'],
  ])('%s starts with nothing picked, so no move can go', (_, view, move, why) => {
    const c = ctxOf(view);
    // All four picks start as null whichever game is shown, including those of controls that are
    // hidden.
    expect(c.values).toEqual({ c: null, square: null, from: null, to: null });
    expect(ready(c)).toBe(why);
    // Composing does not check readiness: it still returns a move, with null or the empty text in
    // it. The reason returned by ready is what holds the move back.
    expect(compose(c)).toEqual(move);
  });

  it.each([
    ['C', { c: 'C' }],
    ['D', { c: 'D' }],
  ])('Prisoner’s Dilemma sends the choice %s', (pick, move) => {
    const c = ctxOf(PD, { c: pick });
    expect(ready(c)).toBe(true);
    expect(compose(c)).toEqual(move);
  });

  it('offers chess origins in the order they first appear, with the piece and the square', () => {
    const c = ctxOf(CHESS);
    // Five legal moves give four origins: e2 starts two of them and is listed once, at its first
    // place.
    expect(opts('from', c).map((o) => [o.id, o.label, o.aria])).toEqual([
      ['e2', '♙ e2', 'white pawn e2'],
      ['g1', '♘ g1', 'white knight g1'],
      ['b1', '♘ b1', 'white knight b1'],
      ['f2', '♙ f2', 'white pawn f2'],
    ]);
    // An origin on an empty square (a view out of step) shows the square alone.
    expect(opts('from', ctxOf({ ...CHESS, board: undefined }))[0].label).toBe('e2');
    // With no origin picked every legal move is offered. The id is the whole move, not the target
    // square, so a destination tapped alone can be sent as it is.
    expect(opts('to', c).map((o) => o.id)).toEqual(CHESS.legal);
    expect(opts('to', ctxOf(CHESS, { from: 'e2' })).map((o) => [o.id, o.label])).toEqual([
      ['e2e4', 'e4'],
      ['e2e3', 'e3'],
    ]);
    // The label is all that follows the origin, so the promotion letter stays and e8q and e8n can
    // be told apart.
    expect(opts('to', ctxOf(PROMOTE, { from: 'e7' })).map((o) => o.label)).toEqual([
      'e8q',
      'e8n',
      'd8q',
    ]);
  });

  it('shows where a move starts only where two moves of the list end on one square', () => {
    // the opening position: knight and pawn moves share a3, c3, f3 and h3
    const legal = [...'abcdefgh'].flatMap((f) => [`${f}2${f}3`, `${f}2${f}4`]);
    // Sixteen pawn moves and four knight moves, twenty in all; b1a3 now ends on the same square as
    // a2a3.
    legal.push('b1a3', 'b1c3', 'g1f3', 'g1h3');
    const all = opts('to', ctxOf({ ...CHESS, legal }));
    const labels = all.map((o) => o.label);
    expect(new Set(labels).size).toBe(labels.length);
    // Both moves of a shared square get the longer label, four pairs in all, in the order of the
    // legal list: pawns first, then knights.
    expect(all.filter((o) => String(o.label).includes('-')).map((o) => o.label)).toEqual([
      'a2-a3',
      'c2-c3',
      'f2-f3',
      'h2-h3',
      'b1-a3',
      'b1-c3',
      'g1-f3',
      'g1-h3',
    ]);
    expect(all.find((o) => o.id === 'b1a3')?.aria).toBe('b1 to a3');
    expect(all.find((o) => o.id === 'e2e4')?.label).toBe('e4');
    // one piece's moves never share a square; two promotions by capture onto one square do
    expect(opts('to', ctxOf({ ...CHESS, legal }, { from: 'b1' })).map((o) => o.label)).toEqual([
      'a3',
      'c3',
    ]);
    // The label e8q occurs twice and gains its origin; e8n occurs once and stays short, though it
    // ends on the same square.
    const promote = { ...PROMOTE, legal: ['e7e8q', 'd7e8q', 'e7e8n'] };
    expect(opts('to', ctxOf(promote)).map((o) => o.label)).toEqual(['e7-e8q', 'd7-e8q', 'e8n']);
  });

  it('groups checkers jumps and steps by their first square and labels them whole', () => {
    // The origin is cut at the first - or x, so 22x15x8 and 22-17 both give 22 and share one cell.
    expect(opts('from', ctxOf(CHECKERS)).map((o) => [o.id, o.label])).toEqual([
      ['22', '22'],
      ['23', '23'],
    ]);
    expect(opts('to', ctxOf(CHECKERS, { from: '22' })).map((o) => [o.id, o.label])).toEqual([
      ['22x15x8', '22x15x8'],
      ['22-17', '22-17'],
    ]);
  });

  // In the row with the changed origin, e2e3 does not start on b1, so the old destination is
  // ignored and the first legal move from b1, b1c3, is sent.
  it.each([
    ['an origin alone: its first legal move', CHESS, { from: 'e2' }, 'e2e4'],
    ['a destination alone: sent unchanged', CHESS, { to: 'g1f3' }, 'g1f3'],
    ['an origin and its destination', CHESS, { from: 'e2', to: 'e2e3' }, 'e2e3'],
    ['an origin changed after the destination', CHESS, { from: 'b1', to: 'e2e3' }, 'b1c3'],
    ['a promotion', PROMOTE, { from: 'e7', to: 'e7e8n' }, 'e7e8n'],
    ['a checkers jump', CHECKERS, { from: '22', to: '22x15x8' }, '22x15x8'],
    ['a checkers origin alone', CHECKERS, { from: '23' }, '23-18'],
  ])('chess and checkers: %s', (_, view, set, mv) => {
    const c = ctxOf(view, set);
    expect(ready(c)).toBe(true);
    expect(compose(c)).toEqual({ mv });
  });

  // The rows fail in different ways. From d7 no legal move is found, so the move is empty; e2e4
  // and d7d5 do come out as moves, but the legal list does not hold them and ready refuses.
  it.each([
    ['no legal list', { ...CHESS, legal: undefined }, { from: 'e2', to: 'e2e4' }],
    ['a pick the new position no longer has', CHESS, { from: 'd7' }],
    ['a destination left from an earlier position', CHESS, { to: 'd7d5' }],
  ])('chess with %s offers and sends nothing', (_, view, set) => {
    const c = ctxOf(view, set);
    expect(ready(c)).toBe('Tap a piece, then where it goes');
    // Only the first row lacks a legal list; the other two still offer the moves of the current
    // position.
    if (!view.legal) {
      expect(opts('from', c)).toEqual([]);
      expect(opts('to', c)).toEqual([]);
    }
  });

  it('draws the reversi board: discs, lit legal squares, only those tappable', () => {
    const cells = opts('square', ctxOf(REVERSI));
    expect(cells).toHaveLength(64);
    expect(cells.map((o) => o.id).slice(0, 2)).toEqual(['a8', 'b8']);
    expect(cells[63].id).toBe('h1');
    // Index 27 is row 3, column 3: file d, rank 8 - 3 = 5. An occupied square is not in the legal
    // list, so it is dark and disabled.
    expect(cells[27]).toMatchObject({ id: 'd5', label: '●', cls: 'dark', disabled: true });
    expect(cells[28]).toMatchObject({ id: 'e5', label: '○', cls: 'dark', disabled: true });
    const lit = cells.filter((o) => !o.disabled);
    // Sorted because the cells come in board order, e6, f5, c4, d3, which is not the order of the
    // legal list.
    expect(lit.map((o) => o.id).sort()).toEqual(['c4', 'd3', 'e6', 'f5']);
    expect(lit.every((o) => o.cls === 'good' && o.label === '')).toBe(true);
    expect(opts('square', ctxOf({ ...REVERSI, board: undefined }))).toEqual([]);
    const c = ctxOf(REVERSI, { square: 'd3' });
    expect([ready(c), compose(c)]).toEqual([true, { mv: 'd3' }]);
    // A real square is not enough: a1 is on the board but not in the legal list.
    expect(ready(ctxOf(REVERSI, { square: 'a1' }))).toBe('Tap a lit square');
  });

  it('names squares a8 to h1 row by row', () => {
    // The ends of the first row, the start of the second, and both halves of the sum: 52 is column
    // 4 and row 6, so e and 8 - 6 = 2.
    expect([0, 7, 8, 52, 63].map(squareName)).toEqual(['a8', 'h8', 'a7', 'e2', 'h1']);
  });
});

describe('the Bot Arena pad on the real pad', () => {
  let rig: PadRig;
  let sent: unknown[];
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  // Sets the shared rig and sent for the current test, so sent must be read after this call. The
  // fire button is looked up anew on each call, and a tap on a cell that is not there throws.
  function pad(view: GameView) {
    rig = padRig(layout, view);
    const { host, h } = rig;
    sent = rig.sent;
    const tap = (id: string, value: string) =>
      host
        .querySelector<HTMLButtonElement>(`[data-control="${id}"] button[data-id="${value}"]`)!
        .click();
    return { host, h, tap, fire: () => host.querySelector<HTMLButtonElement>('.pd-fire')! };
  }

  it('plays a chess move by two taps and clears both picks after it is taken', async () => {
    const p = pad(CHESS);
    expect(p.fire().disabled).toBe(true);
    p.tap('from', 'e2');
    p.tap('to', 'e2e4');
    expect(p.fire().disabled).toBe(false);
    p.fire().click();
    // Polled, as the move need not have arrived by the time the click returns.
    await expect.poll(() => sent).toEqual([{ mv: 'e2e4' }]);
    // Both controls are marked to reset after sending, so they go back to their default, null, and
    // the next move starts with nothing picked.
    await expect.poll(() => [p.h.values.from, p.h.values.to]).toEqual([null, null]);
  });

  it('keeps hub text in origins and destinations as text', () => {
    const bad = '<b onclick=alert(1)>22</b>';
    // The markup holds neither - nor x, so the cut falls just before 17 and the whole tag becomes
    // the origin's label.
    const p = pad({ ...CHECKERS, legal: [`${bad}-17`] });
    expect(p.host.querySelector('[data-control] button b')).toBeNull();
    const labels = [...p.host.querySelectorAll('[data-control] button span')].map(
      (s) => s.textContent,
    );
    // The text must come back unchanged, first as the origin and then within the whole move, while
    // the check above finds no b element made from it.
    expect(labels).toEqual([bad, `${bad}-17`]);
  });
});
