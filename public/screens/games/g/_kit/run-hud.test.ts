// @vitest-environment happy-dom
// The scenes' big words: escaped, hidden without any, painted again only when they change, the
// overlay before a standing call.
import { describe, expect, it } from 'vitest';
import { frameWords, paintBigWords } from './run-hud.js';

describe('the big words of a run scene', () => {
  it('escape what a name brings, hide without words and repaint only on a change', () => {
    const el = document.createElement('div');
    // The empty key is what null words yield, so this first paint differs from it and runs; the
    // key handed back is both words joined by "|" and must go into the next call.
    let key = paintBigWords(el, ['<b>Zed</b> leads', 'beat 4,310'], 'color:red', '');
    expect(el.hidden).toBe(false);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toBe('<b>Zed</b> leadsbeat 4,310');
    expect(el.children[1].getAttribute('style')).toBe('color:red');
    const first = el.firstElementChild;
    // The same words give the same key, so the call returns before it writes innerHTML; a repaint
    // would have put a new first child in place.
    key = paintBigWords(el, ['<b>Zed</b> leads', 'beat 4,310'], 'color:red', key);
    expect(el.firstElementChild).toBe(first);
    // An empty sub gets no element of its own, which leaves one child.
    key = paintBigWords(el, ['Final', ''], 'color:red', key);
    expect(el.children).toHaveLength(1);
    key = paintBigWords(el, null, 'color:red', key);
    expect([el.hidden, el.innerHTML, key]).toEqual([true, '', '']);
  });

  it('take the overlay and its sub before a call that still stands', () => {
    const call = { text: 'STRIKE', sub: 'all ten' };
    // Each case is the frame's options, the standing call and the words expected; a sub without an
    // overlay counts for nothing.
    const cases: [Record<string, unknown>, typeof call | null, [string, string] | null][] = [
      [{ overlay: 'Final', sub: 'Ann wins' }, call, ['Final', 'Ann wins']],
      [{ overlay: 'Final' }, null, ['Final', '']],
      [{}, call, ['STRIKE', 'all ten']],
      [{ sub: 'a sub alone' }, null, null],
    ];
    for (const [o, c, words] of cases) expect(frameWords(o, c)).toEqual(words);
  });
});
