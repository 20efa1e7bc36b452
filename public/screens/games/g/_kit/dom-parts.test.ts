// @vitest-environment happy-dom
// Markup written over what stands in place: it reads back as the markup written whole, and the
// nodes whose tags still stand where they stood are kept.
import { describe, expect, it } from 'vitest';
import { patchHtml, setHtml } from './dom-parts.js';

const button = (act: string, on: boolean, glow = false) =>
  `<button type="button" class="b b-${act}${glow ? ' glow' : ''}" data-act="${act}"` +
  ` aria-label="${act}"${on ? '' : ' disabled'}><span>${act}</span>` +
  `${glow ? '<em>coach</em>' : ''}</button>`;
const row = (...b: string[]) => `<div class="row">${b.join('')}</div>`;

describe('markup written in place', () => {
  it('reads back as a whole write, keeping each node whose tag stands where it stood', () => {
    for (const [from, to, kept] of [
      // buttons turned off, the coach's badge gone: the row, each button and its words kept
      [
        row(button('fold', true), button('call', true, true)),
        row(button('fold', false), button('call', false)),
        5,
      ],
      // and back on, the badge again
      [
        row(button('fold', false), button('call', false)),
        row(button('fold', true), button('call', true, true)),
        5,
      ],
      // a row of two for a row of three: the two kept, one more made
      [
        row(button('fold', true), button('call', true)),
        row(button('fold', true), button('call', true), button('pot', true)),
        5,
      ],
      // an attribute before another one added: that element made anew, the rest kept
      ['<p><b class="x">1s</b></p>', '<p><b id="c" class="x">9s</b></p>', 1],
      // a text for an element, and to nothing
      ['<p>Wait</p><i>x</i>', '<p><b>Go</b></p>', 1],
      ['<p>Wait</p>', '', 0],
    ] as const) {
      const el = document.createElement('div');
      patchHtml(el, from);
      const before = new Set(el.querySelectorAll('*'));
      patchHtml(el, to);
      const whole = document.createElement('div');
      whole.innerHTML = to;
      const still = Array.from(el.querySelectorAll('*')).filter((e) => before.has(e));
      expect([to, el.innerHTML, still.length]).toEqual([to, whole.innerHTML, kept]);
      expect(el.querySelectorAll('[disabled]').length).toBe(
        whole.querySelectorAll('[disabled]').length,
      );
    }
  });

  it('writes again what another write emptied, and nothing where the markup stands', () => {
    const el = document.createElement('div');
    patchHtml(el, '<p>a</p>');
    const p = el.firstChild;
    patchHtml(el, '<p>a</p>');
    expect(el.firstChild).toBe(p);
    setHtml(el, '');
    patchHtml(el, '<p>a</p>');
    expect(el.innerHTML).toBe('<p>a</p>');
  });
});
