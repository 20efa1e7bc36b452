// @vitest-environment happy-dom
// The card seats' fit: the unit a face is sized at in a controls area of fixed height, as the
// face grows and shrinks between fits (each fit starts from the step it last ended at).
import { describe, expect, it, vi } from 'vitest';
import { drawInSteps, fitUnit, seatParts } from './seat-clock.js';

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

describe("a card seat's first drawing", () => {
  // A hand of two cards beside its words, a row of three buttons, and a line.
  const card = (a: string) =>
    `<span class="card"><svg><rect/><rect/><text>${a}</text><text>${a}</text>` +
    '<g><path/><path/><path/></g></svg></span>';
  const FACE =
    `<div class="hand">${card('A')}${card('K')}` +
    '<div class="side"><b>Pair</b></div></div>' +
    '<div class="row"><button><span>Fold</span></button><button><span>Call</span><small>5</small></button>' +
    '<button><span>All in</span><small>90</small></button></div>' +
    '<div class="wait">Waiting</div>';

  const name = (e: Element) => e.getAttribute('class') ?? e.tagName.toLowerCase();

  it('brings a block in a child at a time, and a picture whole', () => {
    const root = document.createElement('div');
    root.innerHTML = FACE;
    expect(seatParts(root).map(name)).toEqual([
      'svg',
      'svg',
      'side',
      'button',
      'button',
      'button',
      'wait',
    ]);
  });

  it('keeps each task within its budget, one part at the least, the fit after the last', () => {
    vi.useFakeTimers();
    try {
      const root = document.createElement('div');
      root.innerHTML = FACE;
      document.body.append(root);
      // ms each part takes to lay out the first time: the first card pays for the card's font
      const cost: Record<string, number> = { svg: 3, side: 1, button: 3, wait: 1 };
      let clock = 0;
      let firstCard = true;
      const log: string[] = [];
      const shown = new Set<Element>();
      Object.defineProperty(root, 'offsetHeight', {
        get() {
          for (const p of seatParts(root))
            if (!('seatLater' in (p as HTMLElement).dataset) && !shown.has(p)) {
              shown.add(p);
              const ms = name(p) === 'svg' && firstCard ? 12 : cost[name(p)];
              if (name(p) === 'svg') firstCard = false;
              clock += ms;
              log.push(`${name(p)} ${ms}`);
            }
          return 0;
        },
      });
      drawInSteps(
        root,
        () => log.push('start'),
        () => log.push(root.dataset.seatDrawing === undefined ? 'done, shown' : 'done, hidden'),
        () => clock,
      );
      expect(log).toEqual([]);
      expect(root.dataset.seatDrawing).toBe('');
      for (let i = 0; i < 10; i++) {
        log.push('|');
        vi.advanceTimersToNextTimer();
      }
      // the first card alone over the budget; the next parts as many as fit 8 ms by the last
      expect(log.join(', ').replace(/(, \|)+$/, '')).toBe(
        '|, start, svg 12, |, svg 3, side 1, button 3, |, button 3, button 3, |, wait 1, done, shown',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
