// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slideErrored, startDemoNet, stillKey } from './tv-demo-net.js';

describe('still key', () => {
  // Keys are built by name order only, through a stable sort: z=2, a=1, z=1 becomes a=1, z=2, z=1,
  // so the two z values stay as the address gave them. URLSearchParams decodes first, which is why
  // %20 ends up as a space in the key. Without a slide, or with an empty one, the key is empty
  // whatever else is given.
  it.each([
    ['?slide=quiz&b=1&a=2', 'quiz|a=2&b=1'],
    [
      '?screen=x&slide=quiz&demo=1&at=2026-01-01&office=HQ&warm=1&gate=1&shot&lapse=1&sample=1&iso=1',
      'quiz',
    ],
    ['?slide=quiz&z=2&a=1&z=1', 'quiz|a=1&z=2&z=1'],
    ['?slide=quiz&q=a%20b', 'quiz|q=a b'],
    ['?demo=1&a=1', ''],
    ['?slide=&a=1', ''],
    ['', ''],
  ])('%s -> %j', (search, key) => {
    expect(stillKey(search)).toBe(key);
  });
});

describe('errored slides', () => {
  const el = (html: string, cls = 'slide') => {
    const d = document.createElement('div');
    d.className = cls;
    d.innerHTML = html;
    return d;
  };
  // The pattern ignores case and takes straight and curly apostrophes alike. "HTTP 50" passes as
  // clean because three digits are required, and the last row because only the first 400
  // characters are read: its error words start just behind them.
  it.each([
    ['<p>Couldn’t load the menu</p>', true],
    ["<p>couldn't load</p>", true],
    ['<p>Weather UNAVAILABLE</p>', true],
    ['<p class="lede">This slide failed: boom</p>', true],
    ['<h1>Can’t reach the hub</h1>', true],
    ['<p>No renderer for this slide type yet.</p>', true],
    ['<p>Something went wrong</p>', true],
    ['<pre>HTTP 503 Service</pre>', true],
    ['<pre>HTTP 50</pre>', false],
    ['<p>Failed to load pictures</p>', true],
    ['<p>All good: 72°F</p>', false],
    [`<p>${'x'.repeat(400)} could not load</p>`, false],
  ])('%s -> %s', (html, bad) => {
    expect(slideErrored(el(html))).toBe(bad);
  });
  // The class is checked before any text, so a harmless heading does not save the card.
  it('counts the error card whatever it says', () => {
    expect(slideErrored(el('<h1>Hello</h1>', 'slide hub-down'))).toBe(true);
  });
});

describe('safety net', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = '<div class="tv"><div class="slot"></div></div>';
    const tv = document.querySelector('.tv') as HTMLElement;
    const slot = document.querySelector('.slot') as HTMLElement;
    return { tv, slot };
  }
  /** The net over that page for `search`, every slide counted as drawn. */
  const start = (
    on: { tv: HTMLElement; slot: HTMLElement },
    search: string,
    opts: { elBusy: () => boolean; now: () => number },
  ) => startDemoNet({ win: window, ...on, search, hasContent: () => true, ...opts });

  it('hides errored slides in place and shows them again once clean', async () => {
    const on = page();
    const { tv, slot } = on;
    // A 404 leaves the index empty, so no still is found and ready gives false. Hiding errored
    // slides must work without one.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 404 })),
    );
    const net = start(on, '?demo=1', { elBusy: () => false, now: () => Date.now() });
    expect(await net.ready).toBe(false);
    const s = document.createElement('div');
    s.className = 'slide';
    s.innerHTML = '<p class="lede">This slide failed: oops</p>';
    slot.appendChild(s);
    // The mutation observer reports only after the running code has ended, so a task has to pass
    // before its effect can be read.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.getAttribute('data-hushed'), s.style.visibility]).toEqual(['1', 'hidden']);
    s.querySelector('p')!.textContent = 'Lunch is served';
    await new Promise((r) => setTimeout(r, 0));
    expect([s.hasAttribute('data-hushed'), s.style.visibility]).toEqual([false, '']);
    expect(tv.hasAttribute('data-still')).toBe(false);
    net.stop();
  });

  it('covers until the top slide has been good for over 500 ms, and comes back on an error', async () => {
    const on = page();
    const { tv, slot } = on;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ quiz: 'quiz.png' }), { status: 200 })),
    );
    // The picture "loads" as soon as it is given an address.
    const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // The net sets onload before src, so a handler is already there when the microtask runs.
    // Without this the promise for the picture might never settle.
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      set(v) {
        desc.set!.call(this, v);
        queueMicrotask(() => this.onload?.(new Event('load')));
      },
      get() {
        return desc.get!.call(this);
      },
    });
    let t = 0;
    let busy = true;
    const s = document.createElement('div');
    s.className = 'slide hold';
    s.textContent = 'Quiz';
    slot.appendChild(s);
    // Only the interval is faked, and before the net starts, because the net creates it while
    // getting ready. Promises and microtasks stay real, so awaiting ready still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const net = start(on, '?slide=quiz&demo=1', { elBusy: () => busy, now: () => t });
    expect(await net.ready).toBe(true);
    Object.defineProperty(HTMLImageElement.prototype, 'src', desc);
    expect(tv.getAttribute('data-still')).toBe('1');
    expect(net.layer.querySelector('img')!.getAttribute('src')).toBe('/demo/stills/quiz.png');
    // The slide is still held, so the cover goes up as soon as the picture is in, before any
    // interval has fired.
    expect(net.layer.style.opacity).toBe('1');
    // The clock moves before the timers do, so the look that fires reads the new time. A step of
    // 300 ms equals the check interval and gives one look.
    const step = (ms: number) => {
      t += ms;
      vi.advanceTimersByTime(ms);
    };
    s.classList.remove('hold');
    busy = false;
    // Good is first seen at 300, and at 600 it has lasted 300 ms. The busy look at 900 resets the
    // count, which restarts at 1200. At 1500 it is 300 ms again, and at 1800 it is 600, over the
    // 500 needed, so the still fades.
    step(300); // good from now
    step(300);
    expect(net.layer.style.opacity).toBe('1'); // good for 300 ms only
    busy = true;
    step(300);
    busy = false;
    step(300);
    step(300);
    expect(net.layer.style.opacity).toBe('1'); // the busy spell started the count again
    step(300);
    expect(net.layer.style.opacity).toBe('0');
    s.textContent = 'Could not load the quiz';
    step(300);
    expect(net.layer.style.opacity).toBe('1');
    net.stop();
  });
});
