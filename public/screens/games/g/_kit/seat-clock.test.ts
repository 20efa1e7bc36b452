// @vitest-environment happy-dom
// The card seats' fit: the unit a face is sized at in a controls area of fixed height, as the
// face grows and shrinks between fits (each fit starts from the step it last ended at).
import { describe, expect, it } from 'vitest';
import { fitUnit } from './seat-clock.js';

/**
 * A controls area 600 px high holding a face of `rows` rows of the unit and 50 px more, 20 px
 * more again unless tight; the face's room is a quarter of the area's height at most.
 */
function room() {
  const area = document.createElement('div');
  area.className = 'pd-controls';
  const el = document.createElement('div');
  const root = document.createElement('div');
  el.append(root);
  area.append(el);
  let rows = 4;
  const unit = () => parseFloat(root.style.getPropertyValue('--u'));
  Object.defineProperty(area, 'clientHeight', { get: () => 600 });
  Object.defineProperty(area, 'scrollHeight', {
    get: () => rows * unit() + 50 + (root.classList.contains('tight') ? 0 : 20),
  });
  return {
    fit(n: number) {
      rows = n;
      fitUnit(el, root, 0.24, 56, 170);
      return [unit(), root.classList.contains('tight')];
    },
  };
}

describe('a card seat fitted to its room', () => {
  it('takes the largest step of the unit that fits, from any step it last stood at', () => {
    const r = room();
    // (the unit starts at 144 px, and steps down 4 px at a time to 56 px)
    for (const [rows, want] of [
      [3, [144, false]],
      [4, [136, true]],
      [6, [88, true]],
      [4, [136, true]],
      [40, [56, true]],
      [5, [108, true]],
      [6, [88, true]],
      [3, [144, false]],
      [6, [88, true]],
    ] as const)
      expect([rows, r.fit(rows)]).toEqual([rows, want]);
  });
});
