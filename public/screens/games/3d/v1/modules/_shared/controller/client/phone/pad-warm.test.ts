// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A fresh copy of the module (its once-a-page mark unset), a scheduler run by hand, and the
 * number of its pads mounted and not yet destroyed.
 */
async function fresh() {
  vi.resetModules();
  const live = { n: 0 };
  vi.doMock('./pad.js', async (orig) => {
    const pad = (await orig()) as typeof import('./pad.js');
    return {
      ...pad,
      mountPad: (...args: Parameters<typeof pad.mountPad>) => {
        const h = pad.mountPad(...args);
        live.n++;
        return {
          ...h,
          destroy: () => {
            live.n--;
            h.destroy();
          },
        };
      },
    };
  });
  const m = await import('./pad-warm.js');
  const queue: (() => void)[] = [];
  return { m, queue, live, schedule: (fn: () => void) => void queue.push(fn) };
}

/** What the page holds between two tasks. */
const EMPTY = '<main id="games"></main>';

beforeEach(() => {
  document.body.innerHTML = EMPTY;
});
afterEach(() => {
  vi.doUnmock('./pad.js');
  vi.restoreAllMocks();
});

describe('the pad warm-up', () => {
  it('lays each part of the specimen out on its own, once a task, and leaves nothing in the page', async () => {
    const { m, queue, live, schedule } = await fresh();
    // Every read of a box's height makes the browser lay the page out: each is noted with what
    // it laid out (a card picture, or a pad's parts and step), by task.
    const reads: string[][] = [];
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      const pad = this.querySelector<HTMLElement>('.pd');
      const box = this as HTMLElement;
      const what = pad
        ? [
            `${box.getAttribute('aria-hidden')} ${box.inert} ${box.style.visibility}`,
            pad.querySelector('.pd-panel:not([hidden])') ? 'panel' : '',
            pad.querySelector('.pd-hint:not([hidden])') ? 'hint' : '',
            pad.querySelector('.pd-fire') ? 'fire' : '',
            `${pad.querySelectorAll('.pd-card').length} cards`,
            `step ${pad.dataset.tight ?? 0}/${pad.dataset.dense ?? 0}`,
          ]
            .filter(Boolean)
            .join(' ')
        : `${this.querySelectorAll('svg').length} card picture`;
      reads[reads.length - 1].push(what);
      return 0;
    });
    m.warmPads(m.SPECIMEN, schedule);
    while (queue.length) {
      reads.push([]);
      queue.shift()!();
      expect(document.body.innerHTML).toBe(EMPTY);
    }
    expect(live.n).toBe(0);
    // No task lays the page out twice: the tasks with a layout, each with its one.
    expect(reads.every((r) => r.length <= 1)).toBe(true);
    const n = m.SPECIMEN.controls.length;
    const unseen = 'true true hidden';
    // the canvas's two tasks, a card a task, three a specimen pad, one that finds none left
    expect(reads.length).toBe(2 + 6 + 3 * (3 + n) + 1);
    const both = (parts: string) => [`${unseen} ${parts} step 0/0`, `${unseen} ${parts} step 3/2`];
    expect(reads.flat()).toEqual([
      ...Array(6).fill('1 card picture'),
      ...both('panel 0 cards'),
      ...both('hint 0 cards'),
      ...both('fire 0 cards'),
      ...Array(n)
        .fill(0)
        .flatMap(() => both('1 cards')),
    ]);
  });

  it('draws first, in two tasks of its own, on a canvas that is never in the page', async () => {
    const { m, queue, schedule } = await fresh();
    const drawn: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const note = (what: string) => () =>
        drawn.push(`${what} ${this.width}x${this.height} ${this.isConnected}`);
      return { fillRect: note('fill'), fillText: note('text') } as never;
    });
    m.warmPads(m.SPECIMEN, schedule);
    queue.shift()!();
    expect(drawn).toEqual(['fill 256x256 false']);
    queue.shift()!();
    expect(drawn).toEqual(['fill 256x256 false', 'text 256x256 false', 'text 256x256 false']);
    expect(document.querySelector('.pd, canvas')).toBeNull();
    // the card pictures and the pads follow, with nothing more drawn
    while (queue.length) queue.shift()!();
    expect(drawn).toHaveLength(3);
  });

  it('stops when told, takes a pad built and not yet laid out down, and runs once a page', async () => {
    const { m, queue, live, schedule } = await fresh();
    const stop = m.warmPads(m.SPECIMEN, schedule);
    // the canvas, the cards, then the panel's pad built out of the page
    for (let k = 0; k < 2 + 6 + 1; k++) queue.shift()!();
    expect(live.n).toBe(1);
    expect(document.body.innerHTML).toBe(EMPTY);
    stop();
    expect(live.n).toBe(0);
    while (queue.length) queue.shift()!();
    expect(live.n).toBe(0);
    const again = vi.fn();
    m.warmPads(m.SPECIMEN, again);
    expect(again).not.toHaveBeenCalled();
    expect(document.querySelector('.pd')).toBeNull();
  });

  it('gives up quietly where a layout cannot be read or a control built', async () => {
    const base = { game: '', title: '', compose: () => null };
    const slider = { id: 'x', type: 'slider' as const, default: 0 };
    const unreadable = {
      ...base,
      controls: [{ ...slider, label: 'X' }],
      get panel(): () => string {
        throw new Error('no panel');
      },
    };
    const unbuildable = {
      ...base,
      controls: [
        {
          ...slider,
          get label(): string {
            throw new Error('no label');
          },
        },
      ],
    };
    for (const layout of [unreadable, unbuildable]) {
      const { m, queue, live, schedule } = await fresh();
      expect(() => {
        m.warmPads(layout, schedule);
        while (queue.length) queue.shift()!();
      }).not.toThrow();
      expect(document.body.innerHTML).toBe(EMPTY);
      expect(live.n).toBe(0);
    }
  });
});
