// @vitest-environment happy-dom
// The Price Is Close pad on the real pad with a fake host: keys and the read-out, the empty
// price, the green range and its warn-then-send, redraws with new views, and escaped panels.
import { describe, expect, it } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { panel } from './controls.js';
import { padRigs } from '../../../../../test/unit/pad-rig.js';

/**
 * With safe set, the 25 typed below lies past hi, so it earns a warning before it is sent.
 */
const range = { seat: 0, words: 'Safe bet', lo: 10, hi: 20, safe: true };
const viewOf = (extra: Record<string, unknown> = {}) => ({
  items: [{ name: 'A loaf of bread', src: 'corner bakery' }],
  cfg: { sudden: false },
  ...extra,
});

/**
 * One rig serves all the tests, and each expects pads.sent to hold its own moves alone, so the
 * list has to start empty for every test.
 */
const pads = padRigs(layout);
function pad(view: Record<string, unknown> = viewOf()) {
  const { host, h } = pads.mount(view);
  const q = (s: string) => host.querySelector<HTMLElement>(s)!;
  const key = (k: string) => host.querySelector<HTMLButtonElement>(`.kp-key[data-key="${k}"]`)!;
  // Clicks one key per character, so a string may hold only characters that exist as a data-key;
  // for another one the query finds nothing and the click throws.
  const type = (keys: string) => [...keys].forEach((k) => key(k).click());
  // The awaited microtask lets work queued by the click settle before the test looks at pads.sent.
  const lock = async () => {
    q('.kp-lock').click();
    await Promise.resolve();
  };
  return {
    host,
    h,
    type,
    lock,
    key,
    // These three query the DOM at each call, so a check made after a redraw reads the node that
    // is there now.
    read: () => q('.kp-read').textContent,
    msg: () => q('.kp-msg').textContent,
    box: () => q('.kp-box'),
  };
}

describe('Price Is Close pad', () => {
  it('is a sound layout with no fire button', () => {
    expect(validateLayout(layout, { games: ['priceisclose'] })).toEqual([]);
    const p = pad();
    expect(p.host.querySelector('.pd-fire')).toBeNull();
  });

  it('draws twelve named keys and the read-out of the text typed', () => {
    const p = pad();
    const keys = [...p.host.querySelectorAll('.kp-key')].map((b) => b.getAttribute('aria-label'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Point', '0', 'Delete']);
    // The second point is dropped, and the dollar sign belongs to the read-out: values.price holds
    // the bare text.
    p.type('12..5');
    expect([p.read(), p.h.values.price]).toEqual(['$12.5', '12.5']);
  });

  // The second row shows that an oversized price is capped at 100000 and still sent, not refused.
  it.each([
    ['12.5', { guess: 12.5 }],
    ['12345678', { guess: 100000 }],
  ])('locks in %s as %j', async (keys, move) => {
    const p = pad();
    p.type(keys);
    await p.lock();
    expect(pads.sent).toEqual([move]);
  });

  it('sends no empty price, says so, and keeps the text after a move', async () => {
    const p = pad();
    await p.lock();
    expect([pads.sent, p.msg()]).toEqual([[], 'Type a price first']);
    p.type('8');
    await p.lock();
    // A successful send clears the earlier message but leaves the typed 8 on the read-out.
    expect([pads.sent, p.msg(), p.read()]).toEqual([[{ guess: 8 }], '', '$8']);
  });

  it('warns once about a price outside a safe green range, then sends it', async () => {
    const p = pad(viewOf({ coachRange: range, coach: { seat: 0, a: 0.9 } }));
    expect(p.box().hidden).toBe(false);
    expect(p.box().textContent).toBe('Safe bet: $10 to $20');
    expect(p.box().classList.contains('kp-green')).toBe(true);
    p.type('25');
    await p.lock();
    expect(pads.sent).toEqual([]);
    expect(p.msg()).toBe(
      'That is outside the green range ($10 to $20). Tap Lock it in again to keep it.',
    );
    // The price is unchanged since the warning, so this second lock counts as the confirmation.
    await p.lock();
    expect(pads.sent).toEqual([{ guess: 25 }]);
  });

  it('follows each new view: the box goes with the help, nothing sends off turn', async () => {
    const p = pad(viewOf({ coachRange: range, coach: { seat: 0 } }));
    // Two things change together: the view loses coachRange, which hides the box, and the turn
    // passes to seat 1, which makes the lock send nothing and show no message.
    pads.rig.table = { ...pads.rig.table, turn: 1, state: viewOf({ coach: { seat: 1 } }) };
    p.h.update();
    expect(p.box().hidden).toBe(true);
    p.type('3');
    await p.lock();
    expect([pads.sent, p.msg()]).toEqual([[], '']);
  });

  it('names the items, their sources and the sale tag, escaped', () => {
    const view = {
      items: [
        { name: '<i>Milk</i>', src: 'shop & co' },
        { name: 'Eggs', src: '' },
      ],
      cfg: { sudden: true },
    };
    // Eggs has an empty source, which is filtered out before joining, so no stray separator stands
    // ahead of the sale note.
    expect(panel({ view, table: null, seat: 0, values: {} })).toBe(
      '<b>&lt;i&gt;Milk&lt;/i&gt;</b> + <b>Eggs</b><br><small>shop &amp; co · a sale tag may drop</small>',
    );
    expect(panel({ view: { items: [] }, table: null, seat: 0, values: {} })).toBe('');
  });
});
