// @vitest-environment happy-dom
// The Balloon Blackjack pad: the panel and hint drawn from the hand, the coach's mark, and on the
// real pad a move that cannot go until HIT or STAND is picked and a choice that empties again.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPad } from '../../3d/v1/modules/_shared/controller/client/phone/pad.js';
import type {
  PadContext,
  SendAnswer,
  Table,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { hint, options, panel, upValue } from './controls.js';

/**
 * Only the view varies between cases: the layout functions tested with this context read nothing
 * else from it, so table, seat and values are fillers.
 */
const ctxOf = (view: Record<string, unknown> | undefined): PadContext => ({
  view,
  table: null,
  seat: 0,
  values: {},
});
/**
 * A soft 15 against a face card: up 12 gives 12 % 13 = 12, capped at 10. The extra fields are
 * spread last, so they win over the defaults, even an explicit undefined such as the missing
 * advice in the hint cases.
 */
const hand = (extra: Record<string, unknown> = {}) => ({
  total: 15,
  soft: true,
  up: 12,
  advice: 'hit',
  ...extra,
});

describe('Balloon Blackjack layout', () => {
  it('is a sound layout whose choice starts empty', () => {
    expect(validateLayout(layout, { games: ['balloonblackjack'] })).toEqual([]);
    // Looks at the first control by position, so the choice has to stay ahead of the fire button
    // in the layout.
    expect(layout.controls[0]).toMatchObject({ default: null, resetAfter: true });
  });

  // Card 14 shows as 2 because 14 % 13 = 1 and ranks count from the ace at 0. The last row puts
  // markup in the total, which must come out escaped.
  it.each([
    [hand(), '<b>You 15 soft</b><br><small>dealer shows 10 · one card face down</small>'],
    [
      hand({ soft: false, up: 0 }),
      '<b>You 15</b><br><small>dealer shows A · one card face down</small>',
    ],
    [
      hand({ total: 9, soft: false, up: 9 }),
      '<b>You 9</b><br><small>dealer shows 10 · one card face down</small>',
    ],
    [hand({ up: 14 }), '<b>You 15 soft</b><br><small>dealer shows 2 · one card face down</small>'],
    [undefined, "<b>One hand each</b><br><small>beat the dealer's balloon</small>"],
    [hand({ total: '<img src=x onerror=alert(1)>' }), expect.stringContaining('You &lt;img src=x')],
  ])('panel for the hand %j', (h, html) => {
    // toEqual is needed here, since the escaping row expects a stringContaining matcher, which
    // toBe would compare by identity. The undefined row becomes a view with no hand at all.
    expect(panel(ctxOf(h ? { hand: h } : {}))).toEqual(html);
  });

  // Suits drop out through the remainder: 25 % 13 = 12 is a face card worth 10, and 39 % 13 = 0 is
  // an ace. Null needs its own check in upValue, because Number(null) is 0 and would read as an
  // ace.
  it.each([
    [0, 'A'],
    [1, '2'],
    [9, '10'],
    [10, '10'],
    [25, '10'],
    [39, 'A'],
    [null, '?'],
  ])('the dealer card %j shows as %s', (c, text) => {
    expect(upValue(c)).toBe(text);
  });

  const rest = 'Each card pumps your balloon. 21 is perfect, over 21 pops it. Beat the dealer.';
  // Help of 0.5 already counts and 0.49 does not. Advice other than "hit" is said as STAND, even
  // when undefined, and without a hand even full help says nothing. A limit in cfg replaces 21 in
  // both places of the sentence.
  it.each([
    [{ hand: hand(), coach: { a: 0.5 } }, `Coach says: HIT. ${rest}`],
    [{ hand: hand({ advice: 'stand' }), coach: { a: 0.9 } }, `Coach says: STAND. ${rest}`],
    [{ hand: hand({ advice: undefined }), coach: { a: 0.9 } }, `Coach says: STAND. ${rest}`],
    [{ hand: hand(), coach: { a: 0.49 } }, rest],
    [{ coach: { a: 1 } }, rest],
    [
      { hand: hand(), coach: { a: 0 }, cfg: { limit: 25 } },
      'Each card pumps your balloon. 25 is perfect, over 25 pops it. Beat the dealer.',
    ],
  ])('hint for %j', (view, text) => {
    expect(hint(ctxOf(view))).toBe(text);
  });

  // The star follows the option whose id equals the advice, under the same threshold and need for
  // a hand as the hint.
  it.each([
    [{ hand: hand(), coach: { a: 0.5 } }, ['HIT · pump a card ★ coach', 'STAND · bank it']],
    [
      { hand: hand({ advice: 'stand' }), coach: { a: 0.8 } },
      ['HIT · pump a card', 'STAND · bank it ★ coach'],
    ],
    [{ hand: hand(), coach: { a: 0.49 } }, ['HIT · pump a card', 'STAND · bank it']],
    [{ coach: { a: 0.9 } }, ['HIT · pump a card', 'STAND · bank it']],
  ])('options for %j', (view, labels) => {
    expect(options(ctxOf(view)).map((o) => o.label)).toEqual(labels);
  });

  it('composes the picked act, "stand" for anything but "hit"', () => {
    expect(layout.compose({ act: 'hit' }, ctxOf({}))).toEqual({ act: 'hit' });
    expect(layout.compose({ act: 'stand' }, ctxOf({}))).toEqual({ act: 'stand' });
    // An unready choice gives the sentence to show instead of true; the pad tests below read the
    // same words from the error line.
    expect(layout.ready!({ act: null }, ctxOf({}))).toBe('Pick HIT or STAND');
  });
});

describe('Balloon Blackjack on the pad', () => {
  let table: Table;
  let sent: unknown[];
  let answer: SendAnswer;
  beforeEach(() => {
    document.body.innerHTML = '';
    // Help of 0.8 with advice "hit" is enough to mark HIT, so the empty start checked below also
    // shows that a marked option is not picked for the player.
    table = {
      phase: 'playing',
      seat: 0,
      turn: 0,
      n: 0,
      state: { hand: hand(), coach: { a: 0.8 } },
    };
    sent = [];
    answer = { ok: true };
  });
  function pad() {
    const host = document.createElement('div');
    document.body.append(host);
    const h = mountPad(host, layout, {
      table: () => table,
      // Records the move, then resolves to whatever answer holds at that moment, so a test can set
      // a refusal before it sends.
      send: async (m) => (sent.push(m), answer),
    });
    // The element lookups run afresh on each call, so a test never holds on to a button from an
    // earlier drawing.
    const opt = (id: string) => host.querySelector<HTMLButtonElement>(`.pd-opt[data-id="${id}"]`)!;
    const fire = () => host.querySelector<HTMLButtonElement>('.pd-fire')!;
    const err = () => host.querySelector('.pd-err')!.textContent;
    return { host, h, opt, fire, err };
  }

  it('sends nothing until a pick, then the pick, and starts the next decision empty', async () => {
    const p = pad();
    expect(p.h.values.act).toBe(null);
    expect(p.fire().textContent).toBe('Play this move');
    expect(p.fire().disabled).toBe(true);
    expect(p.err()).toBe('Pick HIT or STAND');
    expect(p.host.querySelectorAll('.pd-opt.on')).toHaveLength(0);
    // Calls send directly, past the disabled button, to show that an empty choice stops the move
    // there too.
    await p.h.send();
    expect(sent).toEqual([]);

    p.opt('hit').click();
    expect(p.fire().disabled).toBe(false);
    p.fire().click();
    // The click gives no promise to await, so the test polls for the move, and then for the choice
    // to empty once the accepted answer is in.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent).toEqual([{ act: 'hit' }]);
    await expect.poll(() => p.h.values.act).toBe(null);
    expect(p.fire().disabled).toBe(true);
    expect(p.err()).toBe('Pick HIT or STAND');
  });

  // resetAfter applies only to accepted moves: after a refusal the pick stays, so the player can
  // send it again without choosing anew.
  it('keeps the pick and shows the sentence when the hub refuses the move', async () => {
    answer = { ok: false, error: 'Not your turn yet.' };
    const p = pad();
    p.opt('stand').click();
    await p.h.send();
    expect(sent).toEqual([{ act: 'stand' }]);
    expect(p.h.values.act).toBe('stand');
    expect(p.err()).toBe('Not your turn yet.');
  });
});
