// The TV player's main roads in Chromium against the local hub, on the page's fake clock:
// slides build hidden and come in when ready, the caps, the teardown at the swap, the queue's
// failures and overrides.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, openTvPage, runUntil, shown, slotState } from './tv-kit.js';

let hub: Hub;
let page: Page;
// The callback copies the environment into the two module variables, so helpers such as queue read
// the current hub when they are called, not when they are defined.
useHubAndPage((env) => ({ hub, page } = env), {
  viewport: { width: 1280, height: 720 },
  before: (h) => control(h, '/tv/reset'),
});

/**
 * Takes effect for a page that loads afterwards, so the tests call it before openTvPage. A dwell
 * is in seconds, while the ms of a slow slide is in milliseconds.
 */
const queue = (q: unknown[]) => control(hub, '/tv/screen', { screen: 'lobby', queue: q });
/**
 * The predicate runs inside the page, where this closure's variables do not exist, so both values
 * are written into the function's source; JSON.stringify quotes them. The last child of .slot is
 * the topmost slide. An empty slot gives false.
 */
const topIs = (type: string, cls: string) =>
  new Function(
    `const t = document.querySelector('.slot').lastElementChild; return !!t && t.getAttribute('data-type') === ${JSON.stringify(type)} && t.classList.contains(${JSON.stringify(cls)});`,
  ) as () => boolean;
/**
 * Unlike topIs, this finds a revealed slide even when a hidden build lies on top of it. Slides on
 * their way out or still held do not count, so during a swap it answers for the incoming one.
 */
const isShown = (type: string) =>
  new Function(
    `return [...document.querySelectorAll('.slot > .slide[data-shown="1"]:not(.leave):not(.hold)')].some((e) => e.getAttribute('data-type') === ${JSON.stringify(type)});`,
  ) as () => boolean;

describe('building and reveal', () => {
  it('builds the next slide hidden behind the one on screen and brings it in only with real content', async () => {
    await queue([
      { type: 'notice', title: 'First', text: 'on screen', dwell: 8 },
      { type: 'slow', title: 'Second', ms: 12000, dwell: 8 },
    ]);
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, isShown('notice'));
    // The lead of an unknown light type is 6 s: the build starts 2 s into the first slide.
    await page.clock.runFor(2500);
    // The build is appended after the slide on screen, so it comes last and is the slot's
    // lastElementChild although nobody can see it yet.
    expect(await slotState(page)).toEqual([
      { type: 'notice', cls: 'slide hub-notice enter outgoing' },
      { type: 'slow', cls: 'slide hold' },
    ]);
    await page.screenshot({ path: '.tmp/shots/tv-building.png', animations: 'disabled' });
    // Its time is up at 8 s, but it still says "Loading…": the first slide stays up.
    await page.clock.runFor(8000);
    expect((await shown(page))?.type).toBe('notice');
    // The class "on" is what shows the loading note; it stays off here because a finished slide
    // still fills the screen.
    expect(await page.locator('.gload').getAttribute('class')).toBe('gload');
    // The build began about 2 s in and needs 12 s, so it is ready near 14 s. About 10.5 s have
    // passed, which leaves some 3.5 s, inside the 4 s allowed.
    await runUntil(page, isShown('slow'), 4000, 100);
    expect((await shown(page))?.text).toBe('SLOW\nSecond');
    // Outlasts the 250 ms leave, after which the old slide must be gone from the slot and the new
    // one must have lost "hold".
    await page.clock.runFor(300);
    expect(await slotState(page)).toEqual([{ type: 'slow', cls: 'slide enter' }]);
  });

  it('on a blank TV shows "Loading…" and reveals a slide that never gets ready at the 25 s cap', async () => {
    await queue([{ type: 'never', dwell: 8 }]);
    await openTvPage(page, hub, '?screen=lobby&noclock');
    // Waits for the held build, not for a shown slide: isShown leaves out held slides and would
    // not hold until the cap.
    await runUntil(page, topIs('never', 'hold'));
    await page.clock.runFor(1000);
    expect(await page.locator('.gload').getAttribute('class')).toBe('gload on');
    expect(await page.locator('.gload').innerText()).toBe('Loading…');
    // With the second before it this makes 24 s, just short of the 25 s cap; the next 1.5 s step
    // goes past it to 25.5 s.
    await page.clock.runFor(23000);
    expect(await page.evaluate(isShown('never'))).toBe(false);
    await page.clock.runFor(1500);
    expect(await page.evaluate(isShown('never'))).toBe(true);
    expect(await page.locator('.gload').getAttribute('class')).toBe('gload');
  });

  it('skips a slide that never gets ready while another is on screen, after 90 s of building', async () => {
    await queue([
      { type: 'notice', title: 'Stays', text: '', dwell: 10 },
      { type: 'never', dwell: 10 },
      { type: 'notice', title: 'After', text: 'next one', dwell: 600 },
    ]);
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, isShown('notice'));
    // Six times the first slide's dwell of 10 s: the time being up does not take it down while its
    // successor is unready.
    await page.clock.runFor(60000);
    expect((await shown(page))?.text).toContain('Stays');
    expect(await slotState(page)).toEqual([
      { type: 'notice', cls: 'slide hub-notice enter outgoing' },
      { type: 'never', cls: 'slide hold' },
    ]);
    // The total is now 95 s. With a 6 s lead the build starts about 4 s into the first slide, so
    // its 90 s end near 94 s.
    await page.clock.runFor(35000);
    expect(
      await page.evaluate(() => document.querySelector('.slide[data-type="never"]')),
    ).toBeNull();
    expect((await shown(page))?.text).toContain('After');
  });

  it('a throwing renderer shows its error text', async () => {
    await queue([{ type: 'boom', dwell: 60 }]);
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, isShown('boom'));
    // The tags appear literally in the visible text, which shows that the error message is put in
    // as text; parsed as markup, they would have vanished from it.
    expect((await shown(page))?.text).toBe('This slide failed: kaput <b>here</b>');
  });
});

describe('the swap', () => {
  it('undoes everything the leaving slide registered: timers, listeners, its stream event, video, frame and WebGL', async () => {
    await queue([
      { type: 'probe', title: 'Probe', dwell: 8 },
      { type: 'notice', title: 'Next', text: 'after the probe', dwell: 600 },
    ]);
    await openTvPage(page, hub, '?screen=lobby&noclock');
    // Coarse steps: each costs a round trip to the page, many of which a busy machine makes slow.
    await runUntil(page, isShown('probe'), 5000, 250);
    // Gives the probe's interval and animation frame counters time to climb past the 5 checked
    // below.
    await page.clock.runFor(1000);
    // Fires each of the three event sources once. A live listener adds one to its counter, so a
    // count that stays put after a later poke proves the listener is gone.
    const poke = () =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('tvt-probe'));
        document.dispatchEvent(new Event('tvt-probe-doc'));
        (window as any).RedazuRO.dispatch('tvt-stream', { x: 1 });
      });
    const state = () =>
      page.evaluate(() => {
        // Reads through the references the probe kept, not through the document, so the same
        // fields can still be read once the slide has been removed.
        const p = (window as any).__tvt.probes[0];
        return {
          every: p.every,
          raf: p.raf,
          ev: p.ev,
          doc: p.doc,
          stream: p.stream,
          painted: p.glCanvas.getAttribute('data-painted'),
          glLost: p.gl.isContextLost(),
          videoPaused: p.video.paused,
          videoHasStream: !!p.video.srcObject,
          frameSrc: p.frame.getAttribute('src'),
          connected: p.video.isConnected,
        };
      });
    await poke();
    const before = await state();
    expect(before).toMatchObject({
      ev: 1,
      doc: 1,
      stream: 1,
      painted: '1',
      glLost: false,
      videoPaused: false,
      videoHasStream: true,
      frameSrc: '/tv/demo-art/terrace.svg',
      connected: true,
    });
    expect(before.every).toBeGreaterThan(5);
    expect(before.raf).toBeGreaterThan(5);
    await page.screenshot({ path: '.tmp/shots/tv-probe.png', animations: 'disabled' });

    // Past the swap and the 250 ms leave.
    await runUntil(page, isShown('notice'), 12000, 400);
    await page.clock.runFor(400);
    const after = await state();
    await page.clock.runFor(3000);
    await poke();
    const later = await state();
    expect(after).toMatchObject({
      glLost: true,
      videoPaused: true,
      videoHasStream: false,
      frameSrc: 'about:blank',
      connected: false,
    });
    // Three seconds and a second poke lie between the two readings. A surviving timer would have
    // raised every or raf, and a surviving listener would have taken ev, doc or stream from 1 to
    // 2.
    expect(later).toEqual(after);
  });
});

describe('the queue', () => {
  it('a 503 on the start queue shows the hub-down card and retries every 10 s', async () => {
    // Two failures cover the first load and the first retry, so the second retry, 20 s in, gets a
    // real answer.
    await control(hub, '/tv/fail', { screen: 'lobby', route: 'queue', status: 503, times: 2 });
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, () => !!document.querySelector('.slot > .hub-down'));
    expect(await page.locator('.slot > .hub-down').innerText()).toBe(
      "DESKWAVE\nCan't reach the hub\n\n/api/screens/lobby/queue?screen=lobby&noclock: 503. Retrying in 10 s.",
    );
    await page.screenshot({ path: '.tmp/shots/tv-hub-down.png', animations: 'disabled' });
    await page.clock.runFor(10000);
    await runUntil(page, () => !!document.querySelector('.slot > .hub-down'));
    // The second failure must not stack another card on the first.
    expect(await page.evaluate(() => document.querySelectorAll('.slot > .hub-down').length)).toBe(
      1,
    );
    await page.clock.runFor(10000);
    await runUntil(page, isShown('notice'));
    await page.clock.runFor(300);
    expect(await page.evaluate(() => document.querySelector('.slot > .hub-down'))).toBeNull();
  });

  it('a screen the hub does not know says so, cut to fit, and asks again only after a minute', async () => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/queue')) asked.push(r.url());
    });
    await openTvPage(page, hub, '?screen=nope&noclock');
    await runUntil(page, () => !!document.querySelector('.slot > .hub-down'));
    expect(await page.locator('.slot > .hub-down').innerText()).toBe(
      'DESKWAVE\nThis screen is not known\n\nThe hub has no screen "nope". Check the screen id in ' +
        "this page's address. Retrying in 1 min.",
    );
    expect(asked).toHaveLength(1);
    // Three of the 10 s retries used for a 503 would fit in here; an unknown screen must make
    // none.
    await page.clock.runFor(30000);
    expect(asked).toHaveLength(1);
    await page.clock.runFor(30500);
    await runUntil(page, () => true);
    expect(asked).toHaveLength(2);

    const long = 'screen-' + 'x'.repeat(300);
    await page.goto(`${hub.url}/tv/?screen=${long}&noclock`);
    await runUntil(page, () => !!document.querySelector('.slot > .hub-down'));
    const lede = page.locator('.slot > .hub-down .lede');
    // The id is cut to 40 characters with the ellipsis: "screen-" gives 7, then 32 of the x's,
    // then "…".
    expect(await lede.innerText()).toContain(`"${long.slice(0, 39)}…"`);
    const box = (await lede.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(1280);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      1280,
    );
    await page.screenshot({ path: '.tmp/shots/tv-unknown-screen.png', animations: 'disabled' });
  });

  it('a failed quiet refresh keeps the slide on screen untouched', async () => {
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, isShown('notice'));
    // The element is kept in the page itself, because its identity can only be compared there.
    await page.evaluate(
      () => ((window as any).__kept = document.querySelector('.slot')!.lastElementChild),
    );
    await control(hub, '/tv/fail', { screen: 'lobby', route: 'queue', status: 500, times: 1 });
    // Listening starts before the refresh that triggers the warning, or the message could pass
    // unheard.
    const warned = page.waitForEvent('console', (m) =>
      m.text().startsWith('queue refresh failed, keeping the slide'),
    );
    await page.evaluate(() => (window as any).RedazuRO.loadQueue(true));
    await warned;
    expect(
      await page.evaluate(() => {
        const kept = (window as any).__kept as HTMLElement;
        return {
          same: document.querySelector('.slot')!.lastElementChild === kept,
          cls: kept.className,
          card: !!document.querySelector('.hub-down'),
        };
      }),
    ).toEqual({ same: true, cls: 'slide hub-notice enter', card: false });
  });

  it('an override shows over everything; an older answer that comes in late changes nothing', async () => {
    await openTvPage(page, hub, '?screen=lobby&noclock');
    await runUntil(page, isShown('notice'));
    await control(hub, '/tv/override', {
      screen: 'lobby',
      item: { type: 'notice', title: 'Evacuate now', kicker: 'Override', text: 'by the stairs' },
    });
    await page.evaluate(() => (window as any).RedazuRO.loadQueue(false));
    await runUntil(page, () =>
      document.querySelector('.slot')!.lastElementChild!.textContent!.includes('Evacuate now'),
    );
    await runUntil(
      page,
      () =>
        !!(window as any).RedazuRO &&
        document.querySelector('.slot')!.lastElementChild!.getAttribute('data-shown') === '1',
    );
    // The first of two requests is answered while the override is on, but that answer is held
    // back until the second, made after the override ended, has been drawn. (Routing turns the
    // browser's cache off; otherwise it would let the two same-address requests out in order.)
    let first = true;
    let release!: () => Promise<void>;
    let fetched!: () => void;
    const older = new Promise<void>((ok) => (fetched = ok));
    await page.route(
      (url) => url.pathname.endsWith('/queue'),
      async (route) => {
        if (!first) return route.continue();
        // Lowered before the first await, so a second request arriving meanwhile goes straight
        // through.
        first = false;
        const response = await route.fetch();
        release = () => route.fulfill({ response });
        fetched();
      },
    );
    // The void keeps evaluate from waiting for the load. Its answer is held until release runs, so
    // waiting here would block the test for good.
    await page.evaluate(() => void (window as any).RedazuRO.loadQueue(false));
    // The override may end only once the hub has answered the first request; otherwise the held
    // answer might not contain it.
    await older;
    await control(hub, '/tv/override', { screen: 'lobby', item: null });
    await page.evaluate(() => void (window as any).RedazuRO.loadQueue(false));
    await runUntil(
      page,
      () =>
        !(document.querySelector('.slot')!.lastElementChild!.textContent ?? '').includes(
          'Evacuate',
        ),
    );
    const done = page.waitForEvent('requestfinished', (r) => r.url().includes('/queue'));
    await release();
    await done;
    // Gives the late answer time to be drawn, if the page were to accept it.
    await page.clock.runFor(2000);
    expect((await shown(page))?.text).toContain('Welcome to the New York office');
    expect(await page.evaluate(() => document.body.innerText.includes('Evacuate'))).toBe(false);
    await page.unroute(() => true);
  });
});
