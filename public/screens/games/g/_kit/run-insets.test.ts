// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pageInsets } from './run-scene.js';

/** An element of the play page with a box of its own (top and bottom in page pixels). */
function box(html: string, top: number, bottom: number): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  const el = t.content.firstElementChild as HTMLElement;
  document.body.appendChild(el);
  const target = (el.querySelector('.qx-home') as HTMLElement | null) ?? el;
  target.getBoundingClientRect = () =>
    ({ top, bottom, height: bottom - top, left: 0, right: 390, width: 390 }) as DOMRect;
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the play page over a run scene', () => {
  // host: 390 × 800 at the page's top; the bars and the words lie over it
  const host = () => box('<div id="host"></div>', 0, 800);

  it('counts the banner, the Home link and the bottom bar only on the full set', () => {
    const h = host();
    box('<div class="pl-top"></div>', 0, 40);
    box('<div class="pl-banner">Emergency drill at 3 PM</div>', 40, 90);
    box('<div id="qx-hd"><a class="qx-home">Home</a></div>', 0, 100);
    box('<div class="pl-bottom"></div>', 770, 800);
    expect(pageInsets(h, { full: true, ids: true })).toEqual({ top: 100, bottom: 24 });
    expect(pageInsets(h, { full: false, ids: true })).toEqual({ top: 40, bottom: 0 });
  });

  it('takes the hint and the controls over the bottom bar, and clamps both insets', () => {
    const h = host();
    const banner = box('<div class="pl-banner">Notice</div>', 0, 400);
    box('<p class="pl-hint">Tap to start</p>', 500, 520);
    box('<div class="pl-controls"></div>', 700, 760);
    box('<div class="pl-bottom"></div>', 770, 800);
    // the banner reaches half-way down: the top inset stops at 30 % of the host, the hint's
    // 300 px at 25 %; the empty controls count for nothing
    expect(pageInsets(h, { full: true, ids: false })).toEqual({ top: 240, bottom: 200 });
    banner.hidden = true;
    expect(pageInsets(h, { full: true, ids: false }).top).toBe(0);
  });
});
