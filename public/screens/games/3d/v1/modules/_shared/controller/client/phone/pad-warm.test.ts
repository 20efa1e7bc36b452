// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its once-a-page mark unset) and a scheduler run by hand. */
async function fresh() {
  vi.resetModules();
  const m = await import('./pad-warm.js');
  const queue: (() => void)[] = [];
  return { m, queue, schedule: (fn: () => void) => void queue.push(fn) };
}

beforeEach(() => {
  document.body.innerHTML = '<main id="games"></main>';
});

describe('the pad warm-up', () => {
  it('lays each control out in a task of its own and leaves nothing in the page', async () => {
    const { m, queue, schedule } = await fresh();
    const seen: string[] = [];
    // what each task put in the page (the records come after it, of the pads taken away since)
    const watch = new MutationObserver((rs) => {
      for (const r of rs)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('pd')) continue;
          const box = (r.target as HTMLElement).parentElement!;
          seen.push(
            `${box.getAttribute('aria-hidden')} ${box.inert} ${box.style.visibility} ` +
              `${n.querySelectorAll('.pd-card').length} ${n.querySelectorAll('.pd-fire').length}`,
          );
        }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    m.warmPads(m.SPECIMEN, schedule);
    let tasks = 0;
    while (queue.length) {
      queue.shift()!();
      tasks++;
      expect(document.body.innerHTML).toBe('<main id="games"></main>');
    }
    await Promise.resolve();
    watch.disconnect();
    const n = m.SPECIMEN.controls.length;
    // the canvas's task, the card pictures', a task a control and one that finds none left;
    // each control's lays one card and the fire button out, unseen
    expect(tasks).toBe(n + 3);
    expect(seen).toEqual(Array(n).fill('true true hidden 1 1'));
  });

  it('draws first, in a task of its own, on a canvas that is never in the page', async () => {
    const { m, queue, schedule } = await fresh();
    const drawn: string[] = [];
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const note = (what: string) => () =>
        drawn.push(`${what} ${this.width}x${this.height} ${this.isConnected}`);
      return { fillRect: note('fill'), fillText: note('text') } as never;
    });
    try {
      m.warmPads(m.SPECIMEN, schedule);
      queue.shift()!();
      expect(drawn).toEqual(['fill 256x256 false', 'text 256x256 false', 'text 256x256 false']);
      expect(document.querySelector('.pd, canvas')).toBeNull();
      // the card pictures and the controls follow, each in a task of its own, with nothing
      // more drawn
      queue.shift()!();
      queue.shift()!();
      expect(drawn).toHaveLength(3);
    } finally {
      spy.mockRestore();
    }
  });

  it('stops when told, and runs once a page', async () => {
    const { m, queue, schedule } = await fresh();
    const stop = m.warmPads(m.SPECIMEN, schedule);
    queue.shift()!();
    queue.shift()!();
    stop();
    while (queue.length) queue.shift()!();
    const again = vi.fn();
    m.warmPads(m.SPECIMEN, again);
    expect(again).not.toHaveBeenCalled();
    expect(document.querySelector('.pd')).toBeNull();
  });

  it('gives up quietly where a control cannot be laid out', async () => {
    const { m, queue, schedule } = await fresh();
    const broken = {
      ...m.SPECIMEN,
      controls: [{ id: 'x', type: 'slider' as const, label: 'X', default: 0 }],
      get panel(): () => string {
        throw new Error('no panel');
      },
    };
    m.warmPads(broken, schedule);
    expect(() => {
      while (queue.length) queue.shift()!();
    }).not.toThrow();
    expect(document.body.innerHTML).toBe('<main id="games"></main>');
  });
});
