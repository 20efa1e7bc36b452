// @vitest-environment happy-dom
// The Draw One pad on the real pad with a fake host: marks, the coach's lock, the fire label and
// the move, the hand shown off turn, a new deal clearing the marks, and escaped view text.
import { describe, expect, it, vi } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { face, hint, panel } from './controls.js';
import { padRigs } from '../../../../../test/unit/pad-rig.js';

const players = [{ name: 'Ann' }, { name: 'Bo' }];
/**
 * The extra fields replace whole top-level keys, so a case that changes part of the hand must
 * spread viewOf().hand itself. Position 0 is kept and locked, while position 1 is kept but free to
 * be marked.
 */
const viewOf = (extra: Record<string, unknown> = {}) => ({
  n: 5,
  players,
  hands: [null, null],
  cur: 0,
  seed: 1,
  i: 0,
  hand: {
    cards: [0, 13, 5, 30, 44],
    name: 'Pair of aces',
    keep: [0, 1],
    lock: [0],
    help: { glow: true, lock: true },
  },
  ...extra,
});

const pads = padRigs(layout);
function pad(view: Record<string, unknown> = viewOf()) {
  const { host, h } = pads.mount(view);
  // Looks the card up afresh on each call, so a test gets the button standing there after a
  // redraw. Positions count from 0, while the labels count from 1.
  const card = (p: number) => host.querySelector<HTMLButtonElement>(`.dr-c[data-p="${p}"]`)!;
  const fire = () => host.querySelector<HTMLButtonElement>('.pd-fire')!;
  return { host, h, card, fire, msg: () => host.querySelector('.dr-msg')!.textContent };
}

describe('Draw One pad', () => {
  it('is a sound layout', () => {
    expect(validateLayout(layout, { games: ['drawone'] })).toEqual([]);
  });

  it('brings the first hand in a card at a time, unseen until the last is in, and then taps as ever', async () => {
    const p = pad();
    const root = p.host.querySelector<HTMLElement>('.dr')!;
    expect(root.hasAttribute('data-seat-drawing')).toBe(true);
    // The attribute goes once the last card is in, so the counts and the tap below must wait for
    // it.
    await vi.waitFor(() => expect(root.hasAttribute('data-seat-drawing')).toBe(false));
    expect(p.host.querySelectorAll('[data-seat-later]')).toHaveLength(0);
    expect(p.host.querySelectorAll('.dr-c[data-p]')).toHaveLength(5);
    p.card(2).click();
    expect(p.fire().textContent).toBe('Draw 1 new card');
  });

  it("in the match's room, holds the cards at a size of their own while the hand comes in", async () => {
    // (a size that follows the room's height restyles every card drawn so far at each card)
    document.body.classList.add('qx-play');
    // The control looks for .qx-play once, as it mounts, so the class has to be on the body before
    // pad() runs. The finally block takes it off again, or later pads would mount in room mode
    // too.
    try {
      const p = pad();
      const row = p.host.querySelector<HTMLElement>('.dr-row')!;
      const root = p.host.querySelector<HTMLElement>('.dr')!;
      // the size the row stands at as each part comes in and is laid out
      const seen = new Set<string>();
      // An own getter on this root shadows the inherited one and notes the row's size whenever the
      // height is read. If nothing read it during the drawing, the set would stay empty and the
      // check below would fail.
      Object.defineProperty(root, 'offsetHeight', {
        get: () => (seen.add(`${row.style.getPropertyValue('--h')} ${row.style.maxWidth}`), 0),
      });
      // With a height of 0 the row falls back to its 90 px minimum, and 90 * 0.714 * 5 + 40 =
      // 361.3 gives 361. A single entry in the set means the size never changed between cards.
      await vi.waitFor(() => expect(root.hasAttribute('data-seat-drawing')).toBe(false));
      // a room of no height: the least row, five cards across
      expect([...seen]).toEqual(['90px 361px']);
      // Both inline values must be gone at the end, because they would override the style sheet's
      // own sizing.
      expect([row.style.getPropertyValue('--h'), row.style.maxWidth]).toEqual(['', '']);
    } finally {
      document.body.classList.remove('qx-play');
    }
  });

  it("in the match's room, reads no height of the controls area in the task that mounts it", () => {
    // (the style sheet sizes the cards there: a read would lay the whole page out in the mount)
    document.body.classList.add('qx-play');
    let proto: object | null = HTMLElement.prototype;
    // Climbs to the prototype that owns the clientHeight getter, so the spy sees reads from every
    // element inheriting it.
    while (proto && !Object.getOwnPropertyDescriptor(proto, 'clientHeight'))
      proto = Object.getPrototypeOf(proto);
    const read = vi.spyOn(proto as HTMLElement, 'clientHeight', 'get');
    try {
      const p = pad();
      const area = p.host.querySelector('.pd-controls');
      // Reads on other elements are allowed; only the controls area counts. The check must follow
      // pad() with no await between, since the stepped drawing reads that height itself when the
      // first card comes in.
      expect(read.mock.contexts.filter((el) => el === area)).toEqual([]);
    } finally {
      read.mockRestore();
      document.body.classList.remove('qx-play');
    }
  });

  it('marks cards 3, 1 and 4 and sends them rising; the fire button counts them', async () => {
    const p = pad();
    expect(p.fire().textContent).toBe('Keep all, no draw');
    // Positions 2, 1 and 3 are the second, third and fourth cards. Position 1 is worth keeping but
    // not locked, so the tap is accepted.
    for (const k of [2, 1, 3]) p.card(k).click();
    expect(p.fire().textContent).toBe('Draw 3 new cards');
    expect(p.card(1).getAttribute('aria-label')).toBe('Swap card 2');
    expect(p.card(1).getAttribute('aria-pressed')).toBe('true');
    p.card(2).click();
    p.card(3).click();
    expect(p.fire().textContent).toBe('Draw 1 new card');
    p.fire().click();
    // Lets pending promise callbacks run before the sent moves are read.
    await Promise.resolve();
    expect(pads.sent).toEqual([{ swap: [1] }]);
  });

  it("refuses to mark a locked card with the coach's words, but a marked one can be unmarked", () => {
    const p = pad();
    p.card(0).click();
    expect(p.msg()).toBe('The coach keeps this one: it is part of your hand.');
    expect(p.h.values.swap).toEqual([]);
    // Marked before the lock arrived.
    p.h.values.swap = [0];
    // Seed, deal and turn are unchanged, so this update redraws without clearing the mark written
    // above. The lock refuses only a card that is not yet marked, so the next tap can take it off.
    p.h.update();
    p.card(0).click();
    expect(p.h.values.swap).toEqual([]);
  });

  it('starts a new deal with no marks', () => {
    const p = pad();
    p.card(3).click();
    expect(p.h.values.swap).toEqual([3]);
    pads.rig.table = { ...pads.rig.table, turn: 1 };
    p.h.update();
    // Marks are cleared when the key of seed, i and turn changes while it is this pad's turn; the
    // new i makes this a different deal.
    pads.rig.table = { ...pads.rig.table, turn: 0, state: viewOf({ i: 2 }) };
    p.h.update();
    expect(p.h.values.swap).toEqual([]);
  });

  // Without a hand of its own, face shows the hand of the seat in last, and the swapped positions
  // 3 and 4 become the two new cards. The second view has no last, so it falls through to n card
  // backs and names the player at cur.
  it.each([
    [
      'the last hand played, its new cards marked',
      viewOf({
        hand: undefined,
        cur: 1,
        last: { seat: 0 },
        hands: [
          {
            cards: [1, 2, 3, 4, 5],
            swap: [3, 4],
            best: [0, 1, 2, 3, 4],
            name: 'Straight, six high',
          },
          null,
        ],
      }),
      'Ann drew 2: Straight, six high',
      2,
    ],
    ['card backs while nobody has drawn', viewOf({ hand: undefined, cur: 1 }), 'Bo is drawing…', 0],
  ])('off its turn shows %s', (_, v, message, fresh) => {
    const f = face(v, false, []);
    expect(f.cards).toHaveLength(5);
    expect(f.message).toBe(message);
    expect(f.cards.filter((c) => c.includes('dr-new'))).toHaveLength(fresh);
  });

  it('lays seven cards in four columns and says Seven Up in the hint and the panel', () => {
    const v = viewOf({ n: 7, hand: { ...viewOf().hand, cards: [0, 1, 2, 3, 4, 5, 6] } });
    // More than five cards always means four columns, so seven take two rows.
    expect(face(v, true, []).cols).toBe(4);
    const ctx = { view: v, values: {} } as never;
    expect(hint(ctx)).toBe(
      'Seven Up: 7 cards, your best five count. Glowing cards are worth keeping and stay put. Tap others to swap.',
    );
    expect(panel(ctx)).toContain('Seven Up: your best 5 of 7 · first to draw: nothing to beat yet');
  });

  it('escapes every text from the view', () => {
    const bad = '<img src=x onerror=alert(1)>';
    // The bad text sits in each name that the two calls print: panel shows the held hand and the
    // one to beat, while face, called as off turn, passes over the held hand and shows seat 1's
    // played one.
    const v = viewOf({
      players: [{ name: bad }, { name: bad }],
      toBeat: { seat: 0, name: bad },
      hand: { ...viewOf().hand, name: bad },
      last: { seat: 1 },
      hands: [null, { cards: [1, 2, 3, 4, 5], swap: [], best: [], name: bad }],
    });
    const all = [panel({ view: v } as never), ...Object.values(face(v, false, []))].join('');
    expect(all).not.toContain('<img');
  });
});
