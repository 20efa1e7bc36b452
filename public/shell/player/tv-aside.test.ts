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

describe('a new slide laid out part by part', () => {
  it('keeps its parts out of the frames, then lays out and lets in one part a task', async () => {
    const el = slide('<p>a</p><div><b>b</b></div>text<p>c</p>');
    layOut(el);
    expect(held(el)).toBe(3);
    expect(aside(el)).toBe(true);
    // How many parts were still out at the end of each task that let one in, and whether the
    // slide itself was: it is drawn again with its last part.
    const left: string[] = [];
    new MutationObserver(() => left.push(`${held(el)} ${aside(el)}`)).observe(el, {
      subtree: true,
      attributes: true,
    });
    await vi.waitFor(() => expect(aside(el)).toBe(false));
    expect(left).toEqual(['2 true', '1 true', '0 false']);
    // A part the renderer puts in later is never kept out.
    el.insertAdjacentHTML('beforeend', '<p>d</p>');
    expect(aside(el)).toBe(false);
  });

  it('lets every part in at once when asked, and goes no further for a slide taken away', async () => {
    const el = slide('<p>a</p><p>b</p>');
    layOut(el);
    letIn(el);
    expect(aside(el)).toBe(false);
    const gone = slide('<p>a</p><p>b</p>');
    layOut(gone);
    gone.remove();
    await new Promise((r) => setTimeout(r, 20));
    expect(aside(gone)).toBe(false);
  });
});
