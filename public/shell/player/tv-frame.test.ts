// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTv, frame, openTv, queueAnswer } from '../../../test/unit/tv-kit.js';
import { fitBar } from './tv-frame.js';
import { DEFAULT_TZ } from './tv-settings.js';
import { loadQueue } from './tv-queue.js';
import * as wx from '../wx-fmt.js';

afterEach(closeTv);

describe('paintFrame', () => {
  it('keeps the last zone when a frame names none, and the default until one does', async () => {
    // The answer function reads this variable at each request, so changing it changes the next
    // frame the hub sends.
    let tz: string | undefined;
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([], {
        frame: frame({ screen: { name: 'L', office: 'O', ...(tz ? { tz } : {}) } }),
      }),
    );
    expect(tv.P.tz).toBe(DEFAULT_TZ);
    tz = 'Asia/Tokyo';
    await loadQueue(tv.P, true);
    expect(tv.P.tz).toBe('Asia/Tokyo');
    // An empty zone is left out of the frame by the spread above, so this load stands for a hub
    // that names none after having named one.
    tz = '';
    await loadQueue(tv.P, true);
    expect(tv.P.tz).toBe('Asia/Tokyo');
    // 15:00 UTC is midnight in Tokyo.
    expect(tv.P.els.clock.textContent).toBe('12:00 AM');
    expect(tv.P.els.date.textContent).toBe('Tue, Mar 3');
  });

  // The place line is written as HTML and must be escaped, while the document title is plain text
  // and keeps the raw name. The logo goes inside a quoted CSS url, where a double quote would end
  // the string early.
  it('escapes what the hub sends and removes double quotes from a logo address', async () => {
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([], {
        frame: frame({
          screen: { name: '<i>Lobby</i>', office: 'A & B', tz: 'UTC' },
          org: { brand: 'Acme', logo: '/lo"go".png' },
        }),
      }),
    );
    expect(tv.P.els.place.innerHTML).toBe('<b>A &amp; B</b> · &lt;i&gt;Lobby&lt;/i&gt;');
    expect(tv.P.els.mark.style.backgroundImage).toBe('url("/logo.png")');
    expect(document.title).toBe('<i>Lobby</i> · Acme');
  });

  it('draws the weather from ZTVWx when it is loaded, and none without it', async () => {
    const weather = { tempF: 70, now: 'Sunny', next: 'Clear all day' };
    // The weather helpers are looked up on window at each paint, so taking them away or adding
    // them takes effect with the next queue answer.
    delete window.ZTVWx;
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([], { frame: frame({ weather }) }),
    );
    expect(tv.P.els.wx.textContent).toBe('Weather unavailable');
    window.ZTVWx = wx.ZTVWx;
    window.ZTVIcons = {
      wx: (w: string, night: boolean) => `<svg class="gi wx-${night ? 'moon' : 'sun'}"></svg>`,
    };
    await loadQueue(tv.P, true);
    expect(tv.P.els.wx.innerHTML).toBe(
      '<svg class="gi wx-sun"></svg><span class="now"><b>70°F</b> Sunny</span><span class="next">Clear all day</span>',
    );
    delete window.ZTVIcons;
    delete window.ZTVWx;
  });

  it('adds one demo tag for a demo frame, none on a page opened with demo', async () => {
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([], { frame: frame({ demo: true }) }),
    );
    // The second paint finds the tag already under the TV element and must not add another.
    await loadQueue(tv.P, true);
    expect([...tv.P.els.tv.querySelectorAll('.demo-tag')].map((t) => t.textContent)).toEqual([
      'Demo data',
    ]);
    closeTv();
    const demo = await openTv('?screen=lobby&demo=yes', {}, () =>
      queueAnswer([], { frame: frame({ demo: true }) }),
    );
    expect(demo.P.els.tv.querySelector('.demo-tag')).toBeNull();
  });
});

describe('the food tag', () => {
  // At 59 the countdown gives a text, which is shown with the class cd. At 60 it returns null, so
  // the hub's own wording appears without that class. At -30 the food has started but is within
  // the hour, so it is still painted.
  it.each([
    [59, 'in 59 min', true],
    [60, '3:00 PM', false],
    [-30, 'Out now', true],
  ])('food %i minutes away shows %s', async (mins, want, cd) => {
    const start = new Date(Date.parse('2026-03-02T15:00:00Z') + mins * 60000).toISOString();
    window.ZTVFood = {
      countdown: (s: string) => {
        const m = Math.round((Date.parse(s) - Date.now()) / 60000);
        return m >= 60 ? null : { text: m <= 0 ? 'Out now' : `in ${m} min` };
      },
    };
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([], {
        frame: frame({ food: { what: 'Pizza', start, when: '3:00 PM', demo: true } }),
      }),
    );
    const when = tv.P.els.food.querySelector('.when')!;
    expect(when.textContent).toBe(want);
    expect(when.classList.contains('cd')).toBe(cd);
    expect(tv.P.els.food.textContent).toBe(`Free food Pizza ${want} Demo`);
    delete window.ZTVFood;
  });

  it('food that started more than an hour ago asks for a quiet refresh instead of painting, at most once a minute', async () => {
    // At 61 minutes the start is just past the one-hour limit, so the tick asks for a reload
    // instead of painting the tag.
    const start = new Date(Date.parse('2026-03-02T15:00:00Z') - 61 * 60000).toISOString();
    const tv = await openTv('?screen=lobby', {}, () =>
      queueAnswer([{ type: 'a' }], {
        frame: frame({ food: { what: 'Old cake', start, when: 'earlier' } }),
      }),
    );
    const asked = tv.hub.paths.length;
    // The paint's own tick already asked once; the next 15 s ticks within the minute do not.
    expect(asked).toBe(2);
    await tv.run(45000);
    expect(tv.hub.paths.length).toBe(asked);
    // This brings the total to 75 s. A new request is allowed once 60 s have passed since the last
    // one, so one falls within this stretch.
    await tv.run(30000);
    expect(tv.hub.paths.length).toBeGreaterThan(asked);
  });
});

describe('fitBar', () => {
  // happy-dom does no layout, so the widths are supplied here. The getter is evaluated at each
  // read, which lets the content width follow the font size that fitBar is trying.
  function sized(el: HTMLElement, width: () => number, box: number) {
    Object.defineProperty(el, 'scrollWidth', { configurable: true, get: width });
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => box });
  }

  // With a box of 100, a width equal to it counts as fitting. 112 gives 105.28 at 0.94 and 98.56
  // at 0.88. 140 is still 114.8 at 0.82, so the food is hidden, then 106.4 at 0.76 and 98 at 0.7.
  // 500 is 320 even at 0.64, and the last size tried is kept.
  it.each([
    ['fits at once', 100, '1em', ''],
    ['fits at 0.88 em with the food', 112, '0.88em', ''],
    ['fits at 0.7 em without the food', 140, '0.7em', 'none'],
    ['never fits: stays at 0.64 em', 500, '0.64em', 'none'],
  ])('%s', async (_, natural, size, food) => {
    const tv = await openTv('?screen=lobby', {}, () => queueAnswer([]));
    const { wx: w, food: f } = tv.P.els;
    const em = () => parseFloat(w.style.fontSize || '1');
    // The weather's content shrinks with its font.
    sized(w, () => natural * em(), 100);
    // Food and bar report zero, so the weather alone decides whether the bar is too full.
    sized(f, () => 0, 0);
    sized(w.parentElement!, () => 0, 0);
    fitBar(tv.P);
    expect([w.style.fontSize, f.style.display]).toEqual([size, food]);
  });

  it('brings the first content in unseen, one piece a task, and fitted before it is seen', async () => {
    // Every weather text is 112 px at 1 em in a 100 px box: it fits at 0.88 em.
    const wide = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('wx') ? 112 * parseFloat(this.style.fontSize || '1') : 0;
    });
    const box = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('wx') ? 100 : 0;
    });
    // The weather's size when the bar is let in, and what was still out then.
    const seen: string[] = [];
    // The real method is kept so that the spy can still remove the attribute. Otherwise the bar
    // would stay aside and the wait below would time out.
    const remove = Element.prototype.removeAttribute;
    const let_ = vi.spyOn(Element.prototype, 'removeAttribute').mockImplementation(function (
      this: Element,
      name: string,
    ) {
      // Recorded before the removal goes through, so this is the state at the moment the bar
      // becomes visible. The query looks only at descendants, so the bar's own mark is not
      // counted.
      if (name === 'data-aside' && this.matches('.bar.bottom')) {
        const wx = this.querySelector<HTMLElement>('.wx')!;
        seen.push(`${wx.style.fontSize} ${this.querySelectorAll('[data-aside]').length}`);
      }
      return remove.call(this, name);
    });
    const tv = await openTv('?screen=lobby', {}, () => queueAnswer([]));
    const bar = tv.P.els.wx.parentElement!;
    await vi.waitFor(() => expect(bar.hasAttribute('data-aside')).toBe(false));
    for (const m of [wide, box, let_]) m.mockRestore();
    // A single entry means the bar was let in once, with no piece still aside and the weather
    // already at its fitted size.
    expect(seen).toEqual(['0.88em 0']);
    // Later frames are painted and fitted at once.
    tv.P.els.wx.style.fontSize = '';
    // Only the first paint, when the state holds no frame yet, goes through the piecewise way in.
    // A repaint must not put the bar aside again.
    await loadQueue(tv.P, true);
    expect(bar.hasAttribute('data-aside')).toBe(false);
  });
});

describe('the live mark', () => {
  it('asks for its page first and makes no frame for an error page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The organisation has no logo, since a logo would replace the mark and the live one would
    // never be asked for.
    const tv = await openTv('?screen=lobby', {}, (path) =>
      path.startsWith('/brand/')
        ? { status: 404 }
        : queueAnswer([], { frame: frame({ org: { brand: 'Deskwave' } }) }),
    );
    const { mark } = tv.P.els;
    // No frame ever went in: making one is a new document's work, not spent on an error page.
    const added: string[] = [];
    // The live frame would be appended directly to the mark, so watching its direct children is
    // enough. A frame added and then removed would show up here too, which a look at the final
    // markup would miss.
    new MutationObserver((l) => {
      for (const r of l) for (const n of r.addedNodes) added.push(n.nodeName);
    }).observe(mark, { childList: true });
    await vi.advanceTimersByTimeAsync(0);
    // The request starts from a zero timeout and its answer passes through several promises, so
    // the warning is waited for. Once it has come, the decision against a frame has been made.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/live mark/)));
    expect(added).toEqual([]);
    // The flat mark is cleared only after a live frame has loaded, so a refused page leaves it in
    // place.
    expect(mark.querySelector('svg.flat-mark')).not.toBe(null);
    warn.mockRestore();
  });
});

describe('start-up', () => {
  it('does nothing on a page without a tv element but say so', async () => {
    const { startTv } = await import('./tv-page.js');
    document.body.innerHTML = '';
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(startTv(document)).toBeNull();
    expect(err).toHaveBeenCalledWith('TV page: no element of class tv');
    // Start-up has to give up before it publishes the page's global, so none may exist here.
    expect(window.RedazuRO).toBeUndefined();
  });
});
