// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aside, layOut, letIn } from './tv-aside.js';

afterEach(() => {
  document.body.innerHTML = '';
});

const slide = (html: string) => {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
};
const held = (el: Element) => el.querySelectorAll(':scope > [data-aside]').length;

describe('a new slide laid out piece by piece', () => {
  it('keeps its pieces out of the frames, then lets in one a task, each part before its insides', async () => {
    const el = slide(
      '<p>a</p><div class="row"><div class="d1"><i>x</i></div><div class="d2"></div></div>' +
        'text<svg><g></g></svg>',
    );
    layOut(el, 0);
    expect(held(el)).toBe(3);
    expect(aside(el)).toBe(true);
    // Three levels down, a drawing's insides not among them.
    expect([...el.querySelectorAll('[data-aside]')].map((p) => p.className || p.localName)).toEqual(
      ['p', 'row', 'd1', 'i', 'd2', 'svg'],
    );
    // What was still out at the end of each task that let one in, and whether the slide was: it
    // is drawn again with its last piece.
    const left: string[] = [];
    new MutationObserver(() =>
      left.push(
        [...el.querySelectorAll('[data-aside]')].map((p) => p.className || p.localName).join(' ') +
          ` ${aside(el)}`,
      ),
    ).observe(el, { subtree: true, attributes: true });
    await vi.waitFor(() => expect(aside(el)).toBe(false));
    expect(left).toEqual([
      'row d1 i d2 svg true',
      'd1 i d2 svg true',
      'i d2 svg true',
      'd2 svg true',
      'svg true',
      ' false',
    ]);
    // A part the renderer puts in later is never kept out.
    el.insertAdjacentHTML('beforeend', '<p>d</p>');
    expect(aside(el)).toBe(false);
  });

  it('takes more than one piece a task while the task is short', async () => {
    const el = slide('<p>a</p><p>b</p><p>c</p>');
    let t = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => t);
    layOut(el, 8);
    const tasks: number[] = [];
    new MutationObserver(() => tasks.push(held(el))).observe(el, {
      subtree: true,
      attributes: true,
    });
    // Each read takes 5 ms: two pieces in the first task, the last one in the next.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      t += 5;
      return new DOMRect();
    });
    await vi.waitFor(() => expect(aside(el)).toBe(false));
    now.mockRestore();
    vi.restoreAllMocks();
    expect(tasks).toEqual([1, 0]);
  });

  it('runs its last job with every piece in, before the element itself comes in', async () => {
    const el = slide('<p>a</p><p>b</p>');
    const seen: string[] = [];
    layOut(el, 0, () => seen.push(`${held(el)} ${aside(el)}`));
    await vi.waitFor(() => expect(aside(el)).toBe(false));
    expect(seen).toEqual(['0 true']);
    // Let in all at once by someone else: the last job still runs.
    const early = slide('<p>a</p><p>b</p>');
    const late = vi.fn();
    layOut(early, 0, late);
    letIn(early);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
  });

  it('run again (a slide moved), starts over: the old run stops and lets nothing in early', async () => {
    const el = slide('<p>a</p><p>b</p><p>c</p>');
    const first = vi.fn();
    layOut(el, 0, first);
    // The first run lets in one piece, then the element moves and its layout is gone.
    const again = vi.fn();
    const left: number[] = [];
    let ran = false;
    new MutationObserver(() => {
      if (!ran) {
        ran = true;
        layOut(el, 0, again);
        expect(held(el)).toBe(3);
      } else left.push(held(el));
    }).observe(el, { subtree: true, attributes: true });
    await vi.waitFor(() => expect(aside(el)).toBe(false));
    // All three out again, then one piece a task to the end: the old run never let the rest in
    // at once.
    expect(left).toEqual([3, 2, 1, 0]);
    expect(first).not.toHaveBeenCalled();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('lets every piece in at once when asked, and goes no further for a slide taken away', async () => {
    const el = slide('<p>a</p><div><p>b</p></div>');
    layOut(el);
    letIn(el);
    expect(aside(el)).toBe(false);
    expect(el.querySelector('[data-aside]')).toBe(null);
    const gone = slide('<p>a</p><p>b</p>');
    layOut(gone);
    gone.remove();
    await new Promise((r) => setTimeout(r, 20));
    expect(aside(gone)).toBe(false);
  });
});
