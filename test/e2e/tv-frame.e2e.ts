// The TV page's frame in Chromium against the local hub: bars, clock and date on the demo
// clock, weather and food texts, the demo tag and the mark.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, holdFirstQueue, openTvPage, runUntil } from './tv-kit.js';

let hub: Hub;
let page: Page;
useHubAndPage((env) => ({ hub, page } = env), {
  viewport: { width: 1280, height: 720 },
  before: (h) => control(h, '/tv/reset'),
});

/**
 * Reads all the texts in one call, so they belong to the same moment. A missing element gives null
 * and an empty one gives '', and the tests tell the two apart: no demo tag is null, no food is ''.
 */
const frameTexts = (p: Page) =>
  p.evaluate(() => {
    const q = (s: string) => (document.querySelector(s) as HTMLElement | null)?.textContent ?? null;
    return {
      title: document.title,
      brand: q('.brand-name'),
      place: q('.place'),
      clock: q('.clock'),
      date: q('.date'),
      wx: [...document.querySelectorAll('.bar.bottom .wx > span')]
        .map((e) => e.textContent)
        .join(' | '),
      wxNext: [...document.querySelectorAll('.bar.bottom .wx .next')].map(
        (e) => e.className + ':' + e.textContent,
      ),
      food: q('.bar.bottom .food'),
      demoTag: q('.tv > .demo-tag'),
    };
  });

/**
 * Runs inside the page. The optional chaining lets it be asked before the page's scripts have set
 * up their object; it turns true once a queue is there.
 */
const loaded = () => !!(window as any).RedazuRO?.queue;

describe('the frame', () => {
  it('shows "--:--" until the first answer, then the office, the clock on the demo clock, the weather and the food', async () => {
    // The queue's answer is held back until the first look, however slow the machine is.
    const release = await holdFirstQueue(page, 'lobby');
    // The flat weather icon: 3D sprites rendered in software take long on a busy machine.
    await openTvPage(page, hub, '?screen=lobby&at=2026-03-02T15:04:00Z&wx=low');
    expect(await page.locator('.clock').textContent()).toBe('--:--');
    expect(await page.locator('.brand-name').textContent()).toBe('Loading…');
    // Must come before the wait below, which needs the queue's answer and could not end while that
    // is held back.
    release();
    await runUntil(page, loaded);
    const t = await frameTexts(page);
    // The page was opened at 15:04 UTC. New York is five hours behind on March 2, before summer
    // time starts, hence 10:04 AM on the same Monday.
    expect(t).toMatchObject({
      title: 'Lobby · Deskwave',
      brand: 'Deskwave',
      place: 'New York · Lobby',
      clock: '10:04 AM',
      date: 'Mon, Mar 2',
      wx: '52°F Partly cloudy | Light rain from 4 PM Demo',
      demoTag: 'Demo · Mar 2',
    });
    // Without the food art the tag shows the hub's own time text.
    expect(t.food).toMatch(/^Free food Bagels and coffee \d{1,2}:\d{2} [AP]M Demo$/);
    expect(await page.locator('.place b').textContent()).toBe('New York');
    await page.screenshot({ path: '.tmp/shots/tv-frame-lobby.png', animations: 'disabled' });
    // The clock moves on with the demo clock at its 15 s tick.
    await page.clock.runFor(60000);
    // Sixty seconds hold four ticks of 15 s, and the text moves by one minute, from 10:04 to
    // 10:05.
    expect(await page.locator('.clock').textContent()).toBe('10:05 AM');
  });

  it('says why there is no weather and draws no food tag when there is none', async () => {
    await openTvPage(page, hub, '?screen=board');
    await runUntil(page, loaded);
    const t = await frameTexts(page);
    expect(t.wx).toBe('Weather unavailable: the weather service did not answer');
    // Empty and not null: the food element stays in the bar with nothing in it.
    expect(t.food).toBe('');
    // Opened without "at", the tag names no day, unlike "Demo · Mar 2" in the test above.
    expect(t.demoTag).toBe('Demo data');
  });

  // Each row gives a name, the weather sent and the text wanted. A temperature without a word for
  // the sky counts as no weather. In the last row 27.5°F is (27.5 - 32) × 5 / 9 = -2.5°C, which is
  // shown as -2, the half going up and not to -3.
  it.each([
    ['NaN', { tempF: 'NaN', now: 'Clear' }, 'Weather unavailable'],
    ['no word', { tempF: 40 }, 'Weather unavailable'],
    [
      'sample, replay and stale at once, with an alert',
      {
        tempF: 27.5,
        now: 'Snow',
        next: 'Heavy snow at 3 PM',
        sample: true,
        replay: { label: 'Jan 15', at: '2025-01-15T10:00' },
        stale: true,
        alert: { word: 'Snow' },
        units: { temp: 'C', wind: 'km/h', snow: 'cm' },
      },
      '-2°C Snow | Heavy snow at 3 PM Demo Jan 15 Not live',
    ],
  ])('weather: %s', async (_, weather, want) => {
    const w = weather as Record<string, unknown>;
    // The word 'NaN' in the table goes out as null, which is also what JSON.stringify makes of a
    // real NaN. This is done before the page opens, so its first queue already carries the
    // weather.
    await control(hub, '/tv/screen', {
      screen: 'cafe',
      frame: { weather: { ...w, tempF: w.tempF === 'NaN' ? null : w.tempF } },
    });
    await openTvPage(page, hub, '?screen=cafe');
    await runUntil(page, loaded);
    const t = await frameTexts(page);
    expect(t.wx).toBe(want);
    // Only the last row has an alert. Its class name is checked with the text, so losing the
    // "warn" mark fails here even when the words are right.
    if (w.alert) expect(t.wxNext).toEqual(['next warn:Heavy snow at 3 PM Demo Jan 15 Not live']);
    expect(await page.locator('.bar.bottom .wx .smp').allTextContents()).toEqual(
      w.alert ? ['Demo', 'Jan 15', 'Not live'] : [],
    );
  });

  it('a page opened with demo shows no demo tag; a logo replaces the live mark and stays', async () => {
    // The quotes in the logo's path are there on purpose: left in, they would end the url("…")
    // string early. The page drops them, so "logo".svg is expected below as logo.svg.
    await control(hub, '/tv/screen', {
      screen: 'lobby',
      frame: { org: { brand: 'Acme', accent: '#ff0000', logo: '/tv/demo-art/"logo".svg' } },
    });
    await openTvPage(page, hub, '?screen=lobby&demo');
    await runUntil(page, loaded);
    const t = await frameTexts(page);
    expect(t.demoTag).toBeNull();
    expect(t.brand).toBe('Acme');
    // Takes the inline style and not the computed one, which would give the full address with the
    // hub's host in front.
    const mark = await page.locator('.mark').evaluate((m: HTMLElement) => ({
      bg: m.style.backgroundImage,
      kids: m.children.length,
      accent: (m.closest('.tv') as HTMLElement).style.getPropertyValue('--accent'),
    }));
    // No children: neither the flat drawing nor the live mark's iframe is left beside the logo.
    expect(mark).toEqual({ bg: 'url("/tv/demo-art/logo.svg")', kids: 0, accent: '#ff0000' });
    await control(hub, '/tv/screen', { screen: 'lobby', frame: { org: { brand: 'Acme' } } });
    await page.evaluate(() => (window as any).RedazuRO.loadQueue(true));
    await runUntil(page, () => document.querySelector('.brand-name')!.textContent === 'Acme');
    expect(
      await page
        .locator('.mark')
        .evaluate((m: HTMLElement) => [m.style.backgroundImage, m.querySelector('iframe')]),
    ).toEqual(['url("/tv/demo-art/logo.svg")', null]);
  });

  it("the live mark takes the flat mark's place 900 ms after its page loads", async () => {
    await openTvPage(page, hub, '?screen=lobby');
    await runUntil(page, loaded);
    await runUntil(
      page,
      () => document.querySelector('.mark')!.classList.contains('z3d'),
      5000,
      100,
    );
    const kids = await page.locator('.mark').evaluate((m) => [...m.children].map((c) => c.tagName));
    // The iframe stands alone, so the flat svg was taken out and not merely covered. The error
    // cases below expect the reverse.
    expect(kids).toEqual(['IFRAME']);
  });

  // An iframe fires its load event for an error page as well, so loading alone does not prove
  // there is a live mark. The rows vary both the status and the kind of body.
  it.each([
    ["404 with the hub's JSON error", 404, 'application/json', '{"error":"not found"}'],
    ['404 with an HTML error page', 404, 'text/html', '<!doctype html><title>Not found</title>'],
    ['500 with an HTML error page', 500, 'text/html', '<!doctype html><h1>Broken</h1>'],
  ])('keeps the flat mark when the live mark page answers %s', async (_, status, type, body) => {
    // Set before the TV page opens, so the first request for the mark already gets the error. The
    // closing star also matches an address with a query.
    await page.route('**/brand/ztv-crt-gallery.html*', (r) =>
      r.fulfill({ status, contentType: type, body }),
    );
    await openTvPage(page, hub, '?screen=lobby');
    await runUntil(page, loaded);
    // The frame goes once its error page has loaded; the flat mark never left.
    await runUntil(page, () => !document.querySelector('.mark iframe'), 5000, 100);
    // Well past the 900 ms after which a live mark takes over, so a swap still waiting on a timer
    // would have happened by now.
    await page.clock.runFor(2000);
    const mark = await page.locator('.mark').evaluate((m) => ({
      z3d: m.classList.contains('z3d'),
      kids: [...m.children].map((c) => c.tagName.toLowerCase()),
    }));
    // The names were put in lower case above because tagName is upper case for HTML elements and
    // lower case for svg.
    expect(mark).toEqual({ z3d: false, kids: ['svg'] });
    // Taken off again so that the faked answer does not outlast this case on the page.
    await page.unroute('**/brand/ztv-crt-gallery.html*');
  });

  it('moves the stage, the slant lines and the wipe by transform and opacity alone', async () => {
    // Those the compositor runs: an animation of any other property ticks the page's thread
    // every frame it lasts.
    await openTvPage(page, hub, '?screen=lobby');
    // Waits for a shown slide, so that the moves of a reveal are among the animations listed next,
    // beside those that run on.
    await runUntil(page, () => !!document.querySelector('.slot .slide[data-shown="1"]'), 10000);
    const moved = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => {
          const el = (a.effect as KeyframeEffect | null)?.target;
          return !!el?.closest('.stage, .wipe');
        })
        .map((a) => {
          // Each keyframe lists its animated properties together with four fields of its own:
          // offset, computedOffset, easing and composite. With those removed, the names left are
          // the properties the animation changes.
          const props = (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((k) => Object.keys(k))
            .filter((k) => !['offset', 'computedOffset', 'easing', 'composite'].includes(k));
          return `${(a as CSSAnimation).animationName}: ${[...new Set(props)].join(' ')}`;
        }),
    );
    const names = new Set(moved.map((m) => m.split(':')[0]));
    // Asks for the known animations by name first, because the check below would also pass on an
    // empty list.
    for (const n of ['drift', 'beam', 'sweep', 'slant-in', 'blade']) expect(names).toContain(n);
    // Lets through one or both of the two names and nothing else: "beam: transform opacity"
    // passes, while "beam: transform left" stays in the list and fails the test.
    expect(moved.filter((m) => !/: (transform|opacity)( (transform|opacity))?$/.test(m))).toEqual(
      [],
    );
  });

  it('plays the same slant lines and blades again at the next reveal, from their start', async () => {
    // Added before the page opens, so the first reveal is recorded too and the second is entry 1
    // of the list.
    await page.addInitScript(() => {
      const w = window as any;
      w.__reveals = [];
      // At each reveal, as it happens: the slant windows and blades kept from before, and where
      // each of their moves stands.
      addEventListener('ztv:revealed', () =>
        w.__reveals.push({
          old: document.querySelectorAll('.slants i[data-old], .wipe i[data-old]').length,
          all: document.querySelectorAll('.slants i, .wipe i').length,
          at: [...document.querySelectorAll('.slants, .wipe')]
            .flatMap((e) => e.getAnimations({ subtree: true }))
            .map((a) => `${a.playState} ${a.currentTime}`),
        }),
      );
    });
    await openTvPage(page, hub, '?screen=lobby');
    // The marks go on after the first reveal and before the second, so the second entry can count
    // how many of the elements it finds are old ones.
    await runUntil(page, () => (window as any).__reveals.length >= 1, 10000);
    // The next reveal must not put new elements in their place.
    await page.evaluate(() =>
      document
        .querySelectorAll('.slants i, .wipe i')
        .forEach((e) => e.setAttribute('data-old', '1')),
    );
    await runUntil(page, () => (window as any).__reveals.length >= 2, 20000, 200);
    // Five windows and three blades make 8 elements, and "old" equal to "all" means none was
    // replaced. The five lines move as well, so there are 5 + 5 + 3 = 13 animations, all at time 0
    // when the event fires.
    const second = await page.evaluate(() => (window as any).__reveals[1]);
    // Five windows and their lines, three blades: the same, each from its start.
    expect(second).toEqual({ old: 8, all: 8, at: Array(13).fill('running 0') });
  });

  it('a framed page carries framed from the first moment', async () => {
    // Goes to the hub first because setContent replaces the document but keeps its address, so the
    // frame and the page around it share an origin.
    await page.goto(`${hub.url}/brand/ztv-crt-gallery.html`);
    await page.setContent(
      `<iframe src="${hub.url}/tv/?screen=lobby" width="800" height="450"></iframe>`,
    );
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('html').getAttribute('class')).toContain('framed');
  });

  it('makes the clock, date and weather formatters ahead: the first paint of the bars makes none', async () => {
    // A context of its own, so the changes made below to Intl and to the DOM setters stay away
    // from the page the other tests use.
    const context = await page
      .context()
      .browser()!
      .newContext({ viewport: { width: 1280, height: 720 } });
    const p = await context.newPage();
    await p.addInitScript(() => {
      // Formatters made so far, and how many there were when the paint began (the place line)
      // and when it ended (the clock's first time).
      const w = window as any;
      w.__made = 0;
      const Real = Intl.DateTimeFormat;
      // Counts only formatters made with "new". The static methods and calls without "new" pass
      // through to the real one uncounted.
      Intl.DateTimeFormat = new Proxy(Real, {
        construct(target, args: any[]) {
          w.__made++;
          return new (target as any)(...args);
        },
      });
      const html = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        ...html,
        set(v: string) {
          // Only the first write is noted, so later repaints of the place line do not move the
          // mark. The clock below is treated the same way.
          if ((this as Element).classList?.contains('place') && w.__atPaint === undefined)
            w.__atPaint = w.__made;
          html.set!.call(this, v);
        },
      });
      const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
      Object.defineProperty(Node.prototype, 'textContent', {
        ...text,
        set(v: string) {
          // This setter serves every node, and a text node has no classList, hence the optional
          // chaining.
          if ((this as Element).classList?.contains('clock') && w.__atClock === undefined)
            w.__atClock = w.__made;
          text.set!.call(this, v);
        },
      });
    });
    await openTvPage(p, hub, '?screen=lobby&at=2026-03-02T15:04:00Z&wx=low');
    await runUntil(p, loaded);
    await expect.poll(() => p.locator('.clock').textContent()).toBe('10:04 AM');
    const got = await p.evaluate(() => {
      const w = window as any;
      return { atPaint: w.__atPaint, atClock: w.__atClock };
    });
    // Shows that the counter works and that formatters were made before the paint. Without it, 0
    // and 0 would pass the next check.
    expect(got.atPaint).toBeGreaterThan(0);
    // 3 and 3 would pass; 3 and 4 would mean that a formatter was made between the place line and
    // the clock.
    expect(got.atClock).toBe(got.atPaint);
    await context.close();
  });
});
