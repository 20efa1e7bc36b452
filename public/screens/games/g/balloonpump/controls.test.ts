// @vitest-environment happy-dom
// The Balloon Pump pad: the pumps string the two steppers compose, the hint and the banked count,
// and on the real pad the risky stepper shown only with the risky twist.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { compose, hint, panel } from './controls.js';
import { padRig, type PadRig } from '../../../../../test/unit/pad-rig.js';

/**
 * The hint, panel and compose functions take only the view from the context; compose gets its
 * stepper values as a separate argument.
 */
const ctxOf = (view: Record<string, unknown> | undefined): PadContext => ({
  view,
  table: null,
  seat: 0,
  values: {},
});
/**
 * The smallest view with the risky twist on, also spread into a hint case beside the coach.
 */
const RISKY = { cfg: { risky: true } };

describe('Balloon Pump layout', () => {
  it('is a sound layout', () => {
    expect(validateLayout(layout, { games: ['balloonpump'] })).toEqual([]);
  });

  // Pumps are rounded and held to 1..40 first, then risky to 0..pumps. So 5.6 and 1.4 become 6 and
  // 1, giving five n and one r, while 0 and 3 become 1 and 1, giving a single r. Text that is no
  // number falls to the lower bound, and without the twist the risky value is ignored.
  it.each([
    [6, 10, RISKY, 'rrrrrr'],
    [6, 10, {}, 'nnnnnn'],
    [6, 2, RISKY, 'nnnnrr'],
    [6, 0, RISKY, 'nnnnnn'],
    [5.6, 1.4, RISKY, 'nnnnnr'],
    [0, 3, RISKY, 'r'],
    [45, 0, {}, 'n'.repeat(40)],
    [8, -2, RISKY, 'nnnnnnnn'],
    ['x', 'y', RISKY, 'n'],
  ])('%j pumps with %j risky under %j send %s', (pumps, risky, view, text) => {
    expect(compose({ pumps, risky }, ctxOf(view))).toEqual({ pumps: text });
  });

  const plain = 'Choose how many pumps you dare, then bank. A pop scores nothing.';
  const twist =
    'Choose how many pumps you dare. Risky pumps pay more and can pop sooner. Then bank.';
  // Help of 0.7 is the first that adds the jam sentence, which goes in front of either wording.
  it.each([
    [{}, plain],
    [{ coach: { a: 0.69 } }, plain],
    [{ coach: { a: 0.7 } }, `Help is on: the pump jams before a pop. ${plain}`],
    [{ ...RISKY, coach: { a: 1 } }, `Help is on: the pump jams before a pop. ${twist}`],
    [RISKY, twist],
  ])('hint for %j', (view, text) => {
    expect(hint(ctxOf(view))).toBe(text);
  });

  // A score of 0 counts as banked, since only missing or null points mean a player is still to go:
  // 30, none and 0 make 2 of 3.
  it.each([
    [{ players: [{ pts: 30 }, {}, { pts: 0 }] }, '<b>2</b> of 3 have banked'],
    [{ players: [{}, {}] }, '<b>0</b> of 2 have banked'],
    [
      { players: [{ pts: 10 }], cfg: { leak: true } },
      '<b>1</b> of 1 have banked<br><small>Slow leak: the balloon loses air as you go</small>',
    ],
    [undefined, ''],
  ])('panel for %j', (view, html) => {
    expect(panel(ctxOf(view))).toBe(html);
  });
});

describe('Balloon Pump on the pad', () => {
  let rig: PadRig;
  let sent: unknown[];
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  // Sets rig and sent for the running test, so sent must not be read before this is called.
  function pad(view: Record<string, unknown>) {
    rig = padRig(layout, view);
    const { host, h } = rig;
    sent = rig.sent;
    const card = (id: string) => host.querySelector<HTMLElement>(`[data-control="${id}"]`)!;
    // Presses the plus or minus button of one stepper the given number of times, finding it again
    // before each press.
    const step = (id: string, d: 1 | -1, times = 1) => {
      for (let i = 0; i < times; i++)
        card(id).querySelector<HTMLButtonElement>(`.pd-step[data-d="${d}"]`)!.click();
    };
    return { host, h, card, step };
  }

  it('hides the risky stepper without the twist and pumps plain', async () => {
    const p = pad({ players: [{}, {}] });
    // The card is still in the page and only hidden, which is why the lookup finds it without the
    // twist.
    expect(p.card('risky').hidden).toBe(true);
    expect(p.card('pumps').hidden).toBe(false);
    p.step('pumps', 1, 2);
    await p.h.send();
    // The default of 6 and two presses up make 8, all plain.
    expect(sent).toEqual([{ pumps: 'nnnnnnnn' }]);
  });

  it('shows it with the twist, and the risky ones go last', async () => {
    const p = pad({ players: [{}, {}], cfg: { risky: true } });
    expect(p.card('risky').hidden).toBe(false);
    p.step('risky', 1, 3);
    p.step('pumps', -1);
    expect(p.host.querySelector('.pd-fire')!.textContent).toBe('Pump and bank');
    await p.h.send();
    // Risky goes from 0 to 3 and pumps from 6 to 5, so 5 - 3 = 2 plain pumps come before the three
    // risky ones.
    expect(sent).toEqual([{ pumps: 'nnrrr' }]);
  });
});
