// @vitest-environment happy-dom
// The Jenga Pull pad on the real pad with a fake host: the first block, the picker's words and
// the coach's greys, the strip's words by band and level, the flick, and the panel's count.
import { describe, expect, it } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { blockOf } from './controls.js';
import { blockPicker, blockState, firstBlock, stateWord } from './pullstrip.js';
import { freshTower } from './sim.js';
import { padRigs } from '../../../../../test/unit/pad-rig.js';

/**
 * Block ids are layer × 3 + slot, so 24 to 26 are the three blocks of layer 8. `extra` is spread
 * last and can replace the tower.
 */
const viewOf = (extra: Record<string, unknown> = {}) => ({
  layers: freshTower(),
  blockRisk: { 24: 24, 25: 24, 26: 24 },
  ...extra,
});

const pads = padRigs(layout);
function pad(view: Record<string, unknown> = viewOf()) {
  const { host, h } = pads.mount(view);
  return { host, h };
}

describe('Jenga Pull pad', () => {
  it('is a sound layout; with nothing picked it sends layer 8 slot 0, and block 25 without a view', () => {
    expect(validateLayout(layout, { games: ['jenga'] })).toEqual([]);
    const ctx = { view: viewOf(), values: {} } as never;
    // With no block held, the pick falls to the layer nearest 8. Block 24 splits into layer 8 (24
    // / 3) and slot 0 (the remainder).
    expect(layout.compose({ block: null, speed: 0.47, dir: 1 }, ctx)).toEqual({
      layer: 8,
      slot: 0,
      speed: 0.47,
      dir: 1,
    });
    expect(blockOf({}, undefined)).toBe(25);
    expect(layout.panel!(ctx)).toBe('Tower: <b>54</b> blocks');
  });

  it('sends the first block when the held one has since been pulled', () => {
    const tower = freshTower();
    // Slot 0 is gone but two blocks remain, so 25 is still legal and becomes the first choice in
    // place of 24.
    tower[8].b = [0, 1, 1];
    const v = viewOf({ layers: tower });
    expect(blockOf({ block: 24 }, v)).toBe(firstBlock(v));
    expect(firstBlock(v)).toBe(25);
  });

  // Greying needs a coach value of at least 0.5 and a safe list that is not empty. The rows sit on
  // the limit, just under it, and on an empty list, which greys nothing.
  it.each([
    [0.5, [24, 25], true],
    [0.49, [24, 25], false],
    [0.5, [], false],
  ])('coach a %s with safe %j greys block 26: %s', (a, safe, grey) => {
    expect(blockState(viewOf({ coach: { a }, safe })).greyed(26)).toBe(grey);
  });

  it('draws a last block and a greyed block as disabled, with their words', () => {
    const tower = freshTower();
    tower[8].b = [0, 1, 0];
    // The picker on its own page, held on the layer's last block.
    const el = document.createElement('div');
    blockPicker(el, { get: () => 25, set: () => {}, view: viewOf({ layers: tower }) });
    const text = el.querySelector('.jg-blocks')!.textContent;
    expect(text).toContain('gone');
    expect(text).toContain('last one');
    expect(text).toContain('holds the layer');
    const q = pad(viewOf({ coach: { a: 0.5 }, safe: [24, 25] }));
    const b26 = q.host
      .querySelectorAll<HTMLButtonElement>('.jg-blocks')[0]
      .querySelector<HTMLButtonElement>('[data-id="26"]')!;
    // The button's two texts sit in adjacent elements, so textContent runs them together without a
    // space.
    expect([b26.disabled, b26.textContent]).toEqual([true, 'riskywould topple']);
    expect(q.host.querySelector('.jg-note')!.textContent).toContain('Grey blocks would topple');
  });

  // The default band runs from 0.4 to 0.55 and includes its edges, so 0.4 is already clean. From
  // level 3 the words disappear.
  it.each([
    [0.39, 1, 'Too slow drags'],
    [0.4, 1, 'Clean'],
    [0.56, 1, 'Too fast snags'],
    [0.56, 3, ''],
  ])('speed %s at level %i reads %j', (speed, lv, word) => {
    expect(stateWord(viewOf({ lv }), speed, false)).toBe(word);
  });

  // A flick must cover more than 45% of the strip, here 180 px, in under 700 ms. 300 px in 150 ms
  // is 2 px per ms, and 2 / 2.2 rounds to 0.91. Rows that miss a limit keep the default 0.47.
  it.each([
    [300, 150, true, 0.91],
    [300, 700, false, 0.47],
    [170, 150, false, 0.47],
    [-300, 150, true, 0.91],
  ])(
    'a %i px swipe in %i ms across a 400 px strip pulls at once: %s',
    async (dx, ms, pulls, speed) => {
      const p = pad();
      const band = p.host.querySelector<HTMLElement>('.jg-band')!;
      // happy-dom does no layout, so the width would read 0 and nearly any movement would count as
      // a flick.
      Object.defineProperty(band, 'clientWidth', { value: 400 });
      const ev = (type: string, x: number, t: number) => {
        const e = new PointerEvent(type, { clientX: x, bubbles: true });
        Object.defineProperty(e, 'timeStamp', { value: t });
        band.dispatchEvent(e);
      };
      // A leftward swipe starts at 350 and ends at 50, so both directions stay inside the strip.
      ev('pointerdown', 50 + (dx < 0 ? 300 : 0), 1000);
      ev('pointerup', 50 + (dx < 0 ? 300 : 0) + dx, 1000 + ms);
      // The flick does not wait for its send, so pending promise callbacks get a turn before the
      // sent list is read.
      await Promise.resolve();
      expect(p.h.values.speed).toBe(speed);
      expect(pads.sent).toEqual(pulls ? [{ layer: 8, slot: 0, speed, dir: dx < 0 ? -1 : 1 }] : []);
      if (dx < 0) expect(p.h.values.dir).toBe(-1);
    },
  );
});
