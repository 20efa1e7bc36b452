/*
 * Checks the phone pad by feeding it hand-made game views and reading back what it shows, says and
 * sends. A view goes through ctx, which adds the control defaults and then the values a player
 * would have set, and the resulting context goes to the layout's probes or straight to the
 * exported helpers. The views are shared between cases, so a case that needs a variation spreads a
 * copy instead of editing one. Expected texts are spelled out in full, so a change of wording in
 * the pad has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type {
  GameView,
  PadContext,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import layout, { clueCells, money, wagerOptions } from './controls.js';
import { expectFoundLayout, padProbes } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * Seat 0 has a score that needs a thousands separator. Seat 1 has markup in the name and a debt,
 * so each panel case also covers escaping and the minus sign before the dollar.
 */
const players = [
  { name: 'Ann', score: 1200 },
  { name: '<b>Bo</b>', score: -400 },
];
/**
 * Four categories of five clues. Only the first two clues of the first category are played, which
 * makes cells 0 and 1 the dark ones.
 */
const board = ['Planets', 'Kitchen & Co', 'Colours', 'Numbers'].map((name, c) => ({
  name,
  clues: [200, 400, 600, 800, 1000].map((v, i) => ({ v, used: c === 0 && i < 2 })),
}));
const base = { players, board, roundName: 'Office <Round>' };
/**
 * Keys name the cases, not the phases: highStakes is an answering view whose clue has hs set. Its
 * wager of 1000 differs from its value of 800, so the panel case can tell which of them is shown.
 */
const views: Record<string, GameView> = {
  pick: { ...base, phase: 'pick' },
  wager: { ...base, phase: 'wager', clue: { cat: 'Colours', v: 800, hs: true }, wagerMax: 1200 },
  answering: {
    ...base,
    phase: 'answering',
    clue: { cat: 'Kitchen & Co', v: 400, text: 'It keeps <milk> cold.', hs: false },
  },
  highStakes: {
    ...base,
    phase: 'answering',
    clue: {
      cat: 'Colours',
      v: 800,
      text: 'Red + white',
      hint: 'a "soft" one',
      hs: true,
      wager: 1000,
    },
  },
  fwager: { ...base, phase: 'fwager', final: { cat: 'Office' } },
  fanswer: { ...base, phase: 'fanswer', final: { cat: 'Office', text: 'Makes copies & more.' } },
  over: { ...base, phase: 'over' },
};

const ctx = (view: GameView | undefined, set: PadValues = {}, seat = 0): PadContext => {
  // A first context with empty values, needed because some defaults depend on the view: the wager
  // starts on the first amount that the view offers.
  const c: PadContext = { view, table: view ? { state: view, seat } : null, seat, values: {} };
  // Values in set are spread last, so they win over the defaults, including ones for controls the
  // current phase hides. The cases about leftover values rely on that.
  return { ...c, values: { ...defaultsOf(layout, c), ...set } };
};
const { shown, label, ready, compose, panel } = padProbes(layout);
const go = (c: PadContext) => label('go', c);

describe('the Category Clash pad', () => {
  it('is a sound layout that the registry finds under category-clash', async () => {
    // The game's key has no hyphen while its module folder has one, so both spellings are passed.
    await expectFoundLayout(layout, 'categoryclash', 'category-clash');
  });

  it.each([
    [0, '$0'],
    [5, '$5'],
    [1000, '$1,000'],
    [1234567, '$1,234,567'],
    [-400, '-$400'],
  ])('writes %j as %s', (v, text) => expect(money(v)).toBe(text));

  // Each row holds a view's key, the control ids in the order shown, the fire button's label and
  // the hint. The pass switch appears for a plain answering clue but not for highStakes.
  it.each([
    [
      'pick',
      ['clue', 'go'],
      'Pick this clue',
      'Tap a square (columns are categories, higher is worth more), then Pick.',
    ],
    ['wager', ['wager', 'go'], 'Lock my wager', 'High Stakes! Wager before you see the clue.'],
    [
      'answering',
      ['text', 'pass', 'go'],
      'Answer',
      'Type your answer. Spelling can be a little off.',
    ],
    ['highStakes', ['text', 'go'], 'Answer', 'Type your answer. Spelling can be a little off.'],
    [
      'fwager',
      ['wager', 'go'],
      'Lock my wager',
      'Final: your wager is secret until everyone has played.',
    ],
    ['fanswer', ['text', 'go'], 'Final answer', 'Final clue: type your answer.'],
    ['over', ['go'], 'Send', ''],
  ])('in %s shows %j, fires "%s" and hints "%s"', (name, ids, fire, hint) => {
    const c = ctx(views[name]);
    expect([shown(c), go(c), layout.hint!(c)]).toEqual([ids, fire, hint]);
  });

  // A missing phase and a missing view both fall back to 'pick', so the pick hint appears even
  // with no view, while the panel stays empty.
  it('plays a view with no phase as the pick, and draws nothing without a view', () => {
    expect(shown(ctx({ ...base }))).toEqual(['clue', 'go']);
    expect([panel(ctx(undefined)), layout.hint!(ctx(undefined))]).toEqual([
      '',
      'Tap a square (columns are categories, higher is worth more), then Pick.',
    ]);
  });

  // Amounts are the low end, the quarters of the top and the top itself, rounded, held within the
  // range and stripped of duplicates. With a limit of 7 the quarters 1.75, 3.5 and 5.25 all end up
  // as 5, leaving 5 and 7. Where low and top are equal, the single amount is marked "all in", not
  // "safest".
  it.each([
    [
      'a High Stakes limit of $1,000',
      { phase: 'wager', wagerMax: 1000 },
      0,
      [
        [5, '$5', 'safest'],
        [250, '$250', undefined],
        [500, '$500', undefined],
        [750, '$750', undefined],
        [1000, '$1,000', 'all in'],
      ],
    ],
    ['no High Stakes limit', { phase: 'wager' }, 0, [[5, '$5', 'all in']]],
    [
      'a High Stakes limit of 7',
      { phase: 'wager', wagerMax: 7 },
      0,
      [
        [5, '$5', 'safest'],
        [7, '$7', 'all in'],
      ],
    ],
    [
      'a final with nothing',
      { phase: 'fwager', players: [{ score: 5 }, { score: 0 }] },
      1,
      [[0, '$0', 'all in']],
    ],
    [
      'a final with a debt',
      { phase: 'fwager', players: [{ score: 0 }, { score: -400 }] },
      1,
      [[0, '$0', 'all in']],
    ],
    [
      'a final with $2',
      { phase: 'fwager', players: [{ score: 0 }, { score: 2 }] },
      1,
      [
        [0, '$0', 'safest'],
        [1, '$1', undefined],
        [2, '$2', 'all in'],
      ],
    ],
    [
      'a final with $1,200',
      { phase: 'fwager' },
      0,
      [
        [0, '$0', 'safest'],
        [300, '$300', undefined],
        [600, '$600', undefined],
        [900, '$900', undefined],
        [1200, '$1,200', 'all in'],
      ],
    ],
  ])('offers wagers for %s', (_, over, seat, want) => {
    // The row's fields go over base, so a row without players uses the shared ones: the $1,200
    // case is seat 0's own score.
    const opts = wagerOptions(ctx({ ...base, ...over }, {}, seat));
    expect(opts.map((o) => [o.id, o.label, o.sub])).toEqual(want);
  });

  it('lays the board out row by row from the cheapest, played squares dark and shut', () => {
    const cells = clueCells(ctx(views.pick));
    expect(cells).toHaveLength(20);
    // An id is category * 5 + row, but the list runs along the rows, so neighbours differ by 5.
    // Cell 1, the second clue of the first category, therefore comes fifth in the list.
    expect(cells.slice(0, 4).map((o) => [o.id, o.label, o.cls, !!o.disabled])).toEqual([
      [0, '', 'dark', true],
      [5, '2:$200', 'good', false],
      [10, '3:$200', 'good', false],
      [15, '4:$200', 'good', false],
    ]);
    expect(cells.find((o) => o.id === 19)).toMatchObject({ label: '4:$1,000', cls: 'good' });
    expect(cells.find((o) => o.id === 1)).toMatchObject({ disabled: true, aria: '1:$400 played' });
  });

  // The id is split back into category and row: 13 is 2 * 5 + 3. The row for 0 matters because 0
  // is a real square and must not be taken for "nothing picked".
  it.each([
    [13, { a: 'pick', c: 2, i: 3 }],
    [0, { a: 'pick', c: 0, i: 0 }],
    [19, { a: 'pick', c: 3, i: 4 }],
  ])('sends the clue cell %j as %j', (clue, move) => {
    const c = ctx(views.pick, { clue });
    expect([ready(c), compose(c)]).toEqual([true, move]);
  });

  it('wants a clue square before a pick', () => {
    const c = ctx(views.pick);
    // Readiness is either true or the text telling the player what to do. Composing does not
    // depend on it and yields nulls here.
    expect([ready(c), compose(c)]).toEqual([
      'Tap a clue square first',
      { a: 'pick', c: null, i: null },
    ]);
  });

  it('answers with the trimmed text cut to 80 characters; a blank answer is not ready', () => {
    // Longer than the limit and padded with spaces, which proves the order: trimming comes first.
    // Cutting first would spend two of the 80 characters on the leading spaces and leave 78.
    const long = 'x'.repeat(90);
    expect(compose(ctx(views.answering, { text: `  ${long}  ` }))).toEqual({
      a: 'answer',
      text: 'x'.repeat(80),
    });
    expect(ready(ctx(views.answering, { text: '   ' }))).toBe('Type an answer (or choose Pass)');
    expect(ready(ctx(views.fanswer, { text: '   ' }))).toBe('Type your final answer');
    const final = ctx(views.fanswer, { text: ' copier ' });
    expect([ready(final), compose(final)]).toEqual([true, { a: 'answer', text: 'copier' }]);
  });

  it('passes when the switch is on, but never on a High Stakes clue', () => {
    const pass = ctx(views.answering, { pass: true });
    expect([go(pass), ready(pass), compose(pass)]).toEqual(['Pass', true, { a: 'pass' }]);
    // A pass left on from an earlier clue counts for nothing here.
    const hs = ctx(views.highStakes, { pass: true });
    expect([shown(hs), go(hs), ready(hs)]).toEqual([
      ['text', 'go'],
      'Answer',
      'Type an answer (or choose Pass)',
    ]);
    // Typing is laid over the same context with pass still on, showing that the leftover switch
    // does not turn a real answer into a pass.
    const typed = { ...hs, values: { ...hs.values, text: 'Pink' } };
    expect([ready(typed), compose(typed)]).toEqual([true, { a: 'answer', text: 'Pink' }]);
  });

  it('starts the wager on the first amount offered and sends the one picked', () => {
    const c = ctx(views.wager);
    // The default is the first amount offered, here the low end of 5, so a player can lock a wager
    // without touching the choices.
    expect(c.values.wager).toBe(5);
    expect([ready(c), compose(c)]).toEqual([true, { a: 'wager', w: 5 }]);
    const all = ctx(views.wager, { wager: 1200 });
    expect(compose(all)).toEqual({ a: 'wager', w: 1200 });
  });

  it('sends no wager kept from an earlier clue that this one does not offer', () => {
    // $1,200 was picked on the High Stakes clue; the final with $300 does not offer it.
    const c = ctx({ ...views.fwager, players: [{ name: 'Ann', score: 300 }] }, { wager: 1200 });
    // A score of 300 offers 0, 75, 150, 225 and 300. The kept 1200 is not among them, so it counts
    // as no wager and is not lowered to the top.
    expect([ready(c), compose(c)]).toEqual(['Pick your wager', { a: 'wager', w: null }]);
    const picked = { ...c, values: { ...c.values, wager: 150 } };
    expect([ready(picked), compose(picked)]).toEqual([true, { a: 'wager', w: 150 }]);
  });

  it.each([
    [
      'pick',
      '<b>Office &lt;Round&gt;</b><small>1. Planets · 2. Kitchen &amp; Co · 3. Colours · 4. Numbers</small>',
    ],
    ['answering', '<b>Kitchen &amp; Co for $400</b><div>It keeps &lt;milk&gt; cold.</div>'],
    [
      'highStakes',
      '<b>Colours for $1,000</b><div>Red + white</div><small>Hint: a &quot;soft&quot; one</small>',
    ],
    [
      'wager',
      '<b>High Stakes in Colours</b><small>Wager up to $1,200. Right wins it, wrong loses it.</small>',
    ],
    ['fwager', '<b>Final: Office</b><small>Wager up to what you have. Secret.</small>'],
    ['fanswer', '<b>Final: Office</b><div>Makes copies &amp; more.</div>'],
    ['over', '<b>Game over</b>'],
  ])('draws the %s panel with the scores, escaped', (name, head) => {
    // Each row gives only the head, because the same score line closes the panel in all phases.
    expect(panel(ctx(views[name]))).toBe(
      `${head}<small>Ann $1,200 · &lt;b&gt;Bo&lt;/b&gt; -$400</small>`,
    );
  });
});
