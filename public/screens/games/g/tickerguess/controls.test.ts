// @vitest-environment happy-dom
// The Ticker Guess pad on the real pad with a fake host: cents on a market question (one cent
// for a number too small to reach one), the net's box, start value and message, the Double
// toggle, and the escaped panel.
import { describe, expect, it } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { panel } from './controls.js';
import { padRigs } from '../../../../../test/unit/pad-rig.js';

/**
 * Help for seat 0: a guess is kept from 90 to 110, and ref is the number the start button puts in.
 * The tests that want it shown also put a coach of seat 0 in the view.
 */
const net = { seat: 0, lo: 90, hi: 110, ref: 101.2 };
const q = (kind = 'market') => ({ label: 'Close of ACME', prev: 100.5, unit: 'dollars', kind });
const viewOf = (extra: Record<string, unknown> = {}) => ({ q: q(), cfg: {}, ...extra });

const pads = padRigs(layout);
/**
 * Mounts the layout on a view and gives the handles the tests use. Each call is a new mount, while
 * what was sent is read from the shared pads.sent.
 */
function pad(view: Record<string, unknown> = viewOf()) {
  const { host, h } = pads.mount(view);
  const el = (s: string) => host.querySelector<HTMLElement>(s)!;
  // Clicks the real keys one at a time, so the keypad's own handling of each key runs; "<" is
  // shorthand for the rub-out key.
  const type = (keys: string) =>
    [...keys].forEach((k) => el(`.kp-key[data-key="${k === '<' ? '⌫' : k}"]`).click());
  // The awaited empty promise lets work queued by the click run before the caller looks at
  // pads.sent.
  const lock = async () => {
    el('.kp-lock').click();
    await Promise.resolve();
  };
  return { host, h, el, type, lock, msg: () => el('.kp-msg').textContent };
}

describe('Ticker Guess pad', () => {
  it('is a sound layout', () => {
    expect(validateLayout(layout, { games: ['tickerguess'] })).toEqual([]);
  });

  // A market question keeps cents (101.257 goes as 101.26) and a count goes whole (101). A number
  // that would round to nothing is raised to the smallest step instead: 0.4 goes as 1 on a count,
  // 0.004 as 0.01 on a market.
  it.each([
    ['101.257', 'market', { guess: 101.26 }],
    ['101.257', 'count', { guess: 101 }],
    ['0.4', 'count', { guess: 1 }],
    ['0.004', 'market', { guess: 0.01 }],
  ])('locks in %s on a %s question as %j', async (keys, kind, move) => {
    const p = pad(viewOf({ q: q(kind) }));
    p.type(keys);
    // The read-out keeps the digits as typed; rounding shows only in the move sent.
    expect(p.el('.kp-read').textContent).toBe(keys);
    await p.lock();
    expect(pads.sent).toEqual([move]);
  });

  it('sends no empty number and says so', async () => {
    const p = pad();
    await p.lock();
    expect([pads.sent, p.msg()]).toEqual([[], 'Type a number first']);
  });

  it("shows the coach's net, starts from its value and says where a number outside lands", async () => {
    const p = pad(viewOf({ coachNet: net, coach: { seat: 0, a: 0.9 } }));
    expect(p.el('.kp-box').textContent).toBe('Help is on: your guess is kept between 90 and 110');
    expect(p.el('.kp-box').classList.contains('kp-teal')).toBe(true);
    const start = p.el('.kp-ref');
    expect([start.hidden, start.textContent]).toEqual([false, 'Start from 101.2']);
    p.type('120');
    expect(p.msg()).toBe('Outside the net: it will lock in as 110');
    // Three rub-outs clear 120 and the 8 stands alone, below the net, so the message now names the
    // lower edge, 90.
    p.type('<<<8');
    expect(p.msg()).toBe('Outside the net: it will lock in as 90');
    start.click();
    // The start value replaces the typed 8 rather than adding to it, and it is held as text like
    // typed digits. As 101.2 lies inside the net, the message goes too.
    expect([p.h.values.number, p.msg()]).toEqual(['101.2', '']);
    await p.lock();
    expect(pads.sent).toEqual([{ guess: 101.2 }]);
  });

  it('hides the net and its start button when the help is for another seat', () => {
    // The same net is in the view, but the coach names seat 1, so 120 brings no message either.
    const p = pad(viewOf({ coachNet: net, coach: { seat: 1 } }));
    expect([p.el('.kp-box').hidden, p.el('.kp-ref').hidden]).toEqual([true, true]);
    p.type('120');
    expect(p.msg()).toBe('');
  });

  it('redraws the net message when a new view brings the net', () => {
    const p = pad();
    p.type('120');
    expect(p.msg()).toBe('');
    // No key is pressed after this: the 120 typed before must be judged again by update() alone.
    pads.rig.table = { ...pads.rig.table, state: viewOf({ coachNet: net, coach: { seat: 0 } }) };
    p.h.update();
    expect(p.msg()).toBe('Outside the net: it will lock in as 110');
  });

  it('carries Double or nothing only with the twist on', async () => {
    const p = pad(viewOf({ q: q('count'), cfg: { double: true } }));
    const toggle = p.host.querySelector<HTMLElement>('[data-control="double"]')!;
    expect(toggle.hidden).toBe(false);
    p.type('7');
    await p.lock();
    // Nothing is typed again: the 7 outlives the first lock, so the second move differs only in
    // double.
    toggle.click();
    await p.lock();
    expect(pads.sent).toEqual([
      { guess: 7, double: false },
      { guess: 7, double: true },
    ]);
    const off = pad(viewOf({ q: q('count') }));
    expect(off.host.querySelector<HTMLElement>('[data-control="double"]')!.hidden).toBe(true);
  });

  // Each row drops one more part: with no last there is no "latest", with no numbers the small
  // line goes altogether, and with no question the panel is empty. The first row has markup and an
  // ampersand, which must come out escaped.
  it.each([
    [
      { label: 'Close <b>', prev: 1, unit: '$&', last: 2 },
      '<b>Close &lt;b&gt;</b><br><small>Before: 1 $&amp; · latest 2</small>',
    ],
    [{ label: 'Cups', prev: 400, unit: 'cups' }, '<b>Cups</b><br><small>Before: 400 cups</small>'],
    [{ label: 'Cups' }, '<b>Cups</b>'],
    [undefined, ''],
  ])('writes the panel of %j', (question, html) => {
    expect(panel({ view: { q: question }, table: null, seat: 0, values: {} })).toBe(html);
  });
});
