// @vitest-environment happy-dom
// The Poker Dice pad on the real pad with a fake host: the fire button's words and move, kept
// dice and the coach's lock, the dice shown off turn, the art's labels and escaped view text.
import { describe, expect, it } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import { dieSvg } from './art.js';
import layout, { diceFace, panel } from './controls.js';
import { padRigs } from '../../../../../test/unit/pad-rig.js';

const players = [{ name: 'Ann' }, { name: 'Bo' }];
/**
 * With no `faces`, this turn counts as not thrown yet. `k` counts throws from zero, so `k: 2` of 3
 * is the last one.
 */
const turnOf = (extra: Record<string, unknown> = {}) => ({
  k: 0,
  of: 3,
  help: { glow: true, lock: true },
  ...extra,
});
/**
 * The spread is shallow: a `turn` given in `extra` replaces the whole default turn, so tests build
 * theirs with `turnOf` to keep `of` and `help`.
 */
const viewOf = (extra: Record<string, unknown> = {}) => ({
  players,
  hands: [null, null],
  cur: 0,
  seed: 1,
  i: 0,
  turn: turnOf(),
  ...extra,
});

const pads = padRigs(layout);
function pad(view: Record<string, unknown>) {
  const { host, h } = pads.mount(view);
  // Dice and button are looked up on each call, since a redraw can put new nodes in the row and a
  // held reference would go stale.
  const die = (p: number) => host.querySelector<HTMLButtonElement>(`.pdz-d[data-p="${p}"]`)!;
  const fire = () => host.querySelector<HTMLButtonElement>('.pd-fire')!;
  return { host, h, die, fire };
}

describe('Poker Dice pad', () => {
  it('is a sound layout; before the first throw the fire button throws all five with the held flick', async () => {
    expect(validateLayout(layout, { games: ['pokerdice'] })).toEqual([]);
    const p = pad(viewOf());
    expect(p.fire().textContent).toBe('Throw (or flick up)');
    expect(p.die(0).disabled).toBe(true);
    expect(p.host.querySelector('.pdz-line')!.textContent).toBe('Flick up to throw');
    p.fire().click();
    // The sent move is looked for only after pending promise callbacks have had a turn.
    await Promise.resolve();
    // Nothing was flicked, so aim 0 and power 0.6 are the flick control's default.
    expect(pads.sent).toEqual([{ aim: 0, power: 0.6, keep: [] }]);
    p.h.values.flick = { aim: -0.3, power: 0.8 };
    expect(layout.compose(p.h.values, {} as never)).toEqual({ aim: -0.3, power: 0.8, keep: [] });
  });

  it('starts the second throw with the coach keepers kept, holds a locked die, and counts the rest', () => {
    const p = pad(viewOf());
    // Going from `k` 0 to 1 changes the key the dice control compares, and only such a change
    // copies the turn's `keep` into the pad's values.
    pads.rig.table = {
      ...pads.rig.table,
      state: viewOf({
        turn: turnOf({
          k: 1,
          faces: [14, 14, 9, 10, 12],
          name: 'Pair of aces',
          keep: [0, 1],
          lock: [0, 1],
        }),
      }),
    };
    p.h.update();
    expect(p.h.values.dice).toEqual([0, 1]);
    expect(p.fire().textContent).toBe('Throw 3 (or flick up)');
    expect(p.host.querySelector('.pdz-msg')!.textContent).toBe(
      'The glowing dice are kept for you. Tap one to throw it too.',
    );
    // Die 0 is both kept and in `lock`, so the tap is refused: the kept list stands and only the
    // message changes.
    p.die(0).click();
    expect(p.h.values.dice).toEqual([0, 1]);
    expect(p.host.querySelector('.pdz-msg')!.textContent).toBe(
      'The coach keeps this one: it is part of your hand.',
    );
    // Dice 0 and 1 are already kept, so these three taps leave 5 - 5 = 0 to throw. The zone's line
    // counts throws instead: 3 - 1 - 1 = 1 more.
    for (const k of [2, 3, 4]) p.die(k).click();
    expect(p.fire().textContent).toBe('Keep all five');
    expect(p.host.querySelector('.pdz-line')!.textContent).toBe(
      'Flick up to throw the rest (1 more after this)',
    );
  });

  it('shows the last throw off turn, and the words of the last throw of a turn', () => {
    // Bo's entry in `hands` is still null, so the faces come from the running turn, which is
    // allowed because `last.seat` equals `cur`.
    const v = viewOf({
      cur: 1,
      turn: turnOf({ k: 2, faces: [9, 9, 9, 10, 11], name: 'Three nines' }),
      last: { seat: 1, k: 2, keep: [0, 1], thrown: [2, 3, 4], result: 'threw three nines' },
    });
    // Off turn the kept marks come from `last.keep`, not from the empty list passed here.
    const f = diceFace(v, false, []);
    expect(f.message).toBe('Bo threw three nines');
    expect(f.dice.filter((d) => d.includes('pdz-kept'))).toHaveLength(2);
    const p = pad(
      viewOf({ turn: turnOf({ k: 2, faces: [9, 9, 9, 10, 11], name: 'Three nines' }) }),
    );
    expect(p.host.querySelector('.pdz-line')!.textContent).toBe(
      'Flick up to throw the rest (last throw)',
    );
  });

  it('draws the dice row again only when a die changes, its ids its own in the page', () => {
    const thrown = (k: number) =>
      viewOf({ turn: turnOf({ k, faces: [14, 14, 9, 10, 12], name: 'Pair of aces', keep: [] }) });
    const p = pad(thrown(1));
    const svg = () => p.host.querySelector('.pdz-d[data-p="2"] svg');
    const first = svg();
    // Neither the key nor any die's markup changes, so the very same SVG node must survive both
    // updates.
    p.h.update();
    p.h.update();
    expect(svg()).toBe(first);
    p.die(2).click();
    expect(svg()).not.toBe(first);
    // the next throw rolls its dice in anew even where the faces are the same
    const kept = svg();
    // A new `k` marks all five dice to roll, and the row is emptied before it is painted, so equal
    // faces still get new nodes.
    pads.rig.table = { ...pads.rig.table, state: thrown(2) };
    p.h.update();
    expect(svg()).not.toBe(kept);
    expect(p.host.querySelectorAll('.pdz-roll')).toHaveLength(5);
    // a second row in the same page names its gradients apart from the first's
    const other = pad(thrown(1));
    // This test never awaits, so the warm-up faces, added in later tasks, don't join the count:
    // two rows of five give ten gradients.
    const ids = [p.host, other.host].flatMap((h) =>
      [...h.querySelectorAll('linearGradient')].map((g) => g.id),
    );
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    for (const die of other.host.querySelectorAll('.pdz-d svg')) {
      const id = die.querySelector('linearGradient')!.id;
      expect(die.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${id})`);
    }
  });

  it('labels the dice and escapes every text from the view', () => {
    expect(dieSvg(14)).toContain('aria-label="Die showing ace"');
    expect(dieSvg(null)).toContain('aria-label="Die, not thrown yet"');
    const bad = '<img src=x onerror=alert(1)>';
    // The hostile text sits in every name and result that the panel and the off-turn dice row
    // read.
    const v = viewOf({
      players: [{ name: bad }, { name: bad }],
      toBeat: { seat: 1, name: bad },
      cur: 1,
      turn: turnOf({ faces: [9, 9, 9, 9, 9], name: bad }),
      last: { seat: 1, result: bad },
      hands: [null, { faces: [9, 9, 9, 9, 9], name: bad }],
    });
    const all = [panel({ view: v } as never), ...Object.values(diceFace(v, false, []))].join('');
    // Escaped text may still contain the words of the tag, so only its opening is looked for.
    expect(all).not.toContain('<img');
  });
});
