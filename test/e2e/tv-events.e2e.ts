// The hub's event stream on a TV page in Chromium: one stream per page, the page's own events,
// repeats dropped, the stream let go while hidden and caught up after a drop; none in shot mode.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type Browser,
  type BrowserContext,
  type Hub,
  type Page,
  useHubAndBrowser,
} from './harness.js';
import { calls, callsReach, countCalls } from './tv-calls.js';
import { control } from './tv-kit.js';

/**
 * Both are filled in by the callback of useHubAndBrowser, so the helpers below read them when they
 * are called, not when the module loads.
 */
let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));
/**
 * The contexts openTv has made in the current test. The cleanup closes them, so a context opened
 * any other way would keep its streams and upset the next test's counts.
 */
const open: BrowserContext[] = [];
/**
 * One page kept for all the tests to poll the hub from. It is not in the list above, so the
 * cleanup leaves it open.
 */
let watcher: Page;
beforeEach(async () => {
  await control(hub, '/tv/reset');
  // Long slots, well inside the first: no boundary changes the slide while a test looks.
  await control(hub, '/tv/screen', {
    screen: 'lobby',
    queue: [
      { type: 'notice', title: 'Welcome', text: 'Sign in at the front desk.', dwell: 600 },
      { type: 'picture', title: 'The terrace', art: 'terrace', dwell: 600 },
    ],
  });
  // The playlist began 300 s ago and the first slot lasts 600 s, so the page stands in the middle
  // of it with 300 s left for a test to run in.
  await control(hub, '/tv/playlist-pin', { epoch: Date.now() - 300000 });
  watcher ??= await browser.newPage();
  // The page must stand on the hub's origin, because streamsReach fetches a relative path from
  // inside it.
  await watcher.goto(`${hub.url}/api/version`);
  return async () => {
    // splice(0) empties the list as it hands the contexts over, so none is closed twice. The wait
    // for both screens to reach zero keeps a leftover stream from satisfying the next test's
    // streamsReach.
    await Promise.all(open.splice(0).map((c) => c.close()));
    await Promise.all([streamsReach(0, 'lobby'), streamsReach(0, 'cafe')]);
  };
});

/**
 * Reads the count once and straight away, for a check that must hold now. To wait for a count, use
 * streamsReach.
 */
const streams = async (screen = 'lobby'): Promise<number> =>
  (await (await fetch(`${hub.url}/__hub/events/count?screen=${screen}`)).json()).open;

/** Waits until the hub counts `n` open streams of the screen (a reconnect takes a second). */
const streamsReach = (n: number, screen = 'lobby') =>
  watcher.waitForFunction(
    async ([n, screen]) =>
      (await (await fetch(`/__hub/events/count?screen=${screen}`)).json()).open === n,
    [n, screen] as const,
    { polling: 50, timeout: 30000 },
  );

interface Tv {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens a TV page in a context of its own and returns once a slide is shown, so there is a top
 * slide to look at and the counts a test takes next come after the start.
 */
async function openTv(search = '?screen=lobby'): Promise<Tv> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  // Listed before anything that can time out, so the cleanup closes the context even when the page
  // never shows a slide.
  open.push(context);
  // This has to come before the navigation: the counter replaces fetch before the page's own
  // scripts run, and the requests made while loading are counted too.
  await countCalls(context);
  const page = await context.newPage();
  const tv: Tv = { context, page };
  await page.goto(`${hub.url}/tv/${search}`);
  await page.waitForFunction(() =>
    document.querySelector('.slot > .slide[data-shown="1"][data-type]'),
  );
  return tv;
}

const emit = (name: string, data: unknown = {}, extra: Record<string, unknown> = {}) =>
  control(hub, '/events', { screen: 'lobby', name, data, ...extra });

/**
 * The last child of the slot is the slide on top. The number is kept on the element itself, so it
 * tells whether the element is the same one, which equal text could not.
 */
const topSlide = (p: Page) =>
  p.evaluate(() => {
    const el = document.querySelector('.slot')!.lastElementChild as HTMLElement & { _id?: number };
    (window as any).__n ??= 0;
    // The first element looked at gets 1 and still gives 1 when asked again; an element built in
    // its place gets 2.
    el._id ??= ++(window as any).__n;
    return { id: el._id, type: el.getAttribute('data-type'), text: el.textContent };
  });

describe('event stream', () => {
  it('"changed" refreshes the queue quietly, "playlist" reloads the playlist, a repeated _n is dropped', async () => {
    const tv = await openTv();
    await streamsReach(1);
    const before = await topSlide(tv.page);
    // The page has already asked for both while loading, so the test compares with these counts
    // and not with zero.
    const q0 = await calls(tv.page, '/queue');
    const p0 = await calls(tv.page, '/playlist');
    await emit('changed', {}, { _n: 41 });
    await callsReach(tv.page, '/queue', q0 + 1);
    await emit('changed', {}, { _n: 41 }); // a repeat
    await tv.page.evaluate(() => (window as any).RedazuRO.dispatch('changed', { _n: 41 })); // the same by another way
    // A new number, so it is not taken for a repeat, and sent last: once its playlist request is
    // seen, a queue request from the two repeats would have been counted too.
    await emit('playlist', {}, { _n: 42 });
    await callsReach(tv.page, '/playlist', p0 + 1);
    expect([await calls(tv.page, '/queue'), await calls(tv.page, '/playlist')]).toEqual([
      q0 + 1,
      p0 + 1,
    ]);
    // The quiet refresh left the slide on screen where it was.
    expect((await topSlide(tv.page)).id).toBe(before.id);
  });

  it('"emergency" loads the queue in full and its override comes over everything at once', async () => {
    const tv = await openTv();
    await streamsReach(1);
    // Set before the event goes out, because the event carries only "active: true" and the item
    // itself comes with the queue the page then loads.
    await control(hub, '/tv/override', {
      screen: 'lobby',
      item: { type: 'emergency', title: 'Leave the building now' },
    });
    await emit('emergency', { active: true });
    // The emergency slide draws the hub's own signage (here: no emergency on record).
    await tv.page.waitForFunction(() => {
      const el = document.querySelector('.slot')!.lastElementChild as HTMLElement;
      return (
        el.getAttribute('data-type') === 'emergency' &&
        el.classList.contains('em2') &&
        el.getAttribute('data-shown') === '1'
      );
    });
    // Forced: a fresh playlist makes the wall clock look again, and it leaves the override up.
    const after = await tv.page.evaluate(
      () =>
        new Promise((done) => {
          // The listener is in place before loadPlaylist is called below, so the event cannot slip
          // by.
          window.addEventListener(
            'ztv:playlist',
            () => {
              const top = document.querySelector('.slot')!.lastElementChild!;
              done({
                top: top.getAttribute('data-type'),
                noFood: document.querySelector('.tv')!.classList.contains('no-food'),
                on: (window as any).RedazuRO.clock().on,
              });
            },
            { once: true },
          );
          (window as any).RedazuRO.loadPlaylist();
        }),
    );
    // The first reading was taken inside the event. A frame later the test looks again, in case
    // something is put over the override just after it.
    await tv.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(after).toEqual({ top: 'emergency', noFood: true, on: true });
    expect(
      await tv.page.evaluate(() =>
        document.querySelector('.slot')!.lastElementChild!.getAttribute('data-type'),
      ),
    ).toBe('emergency');
  });

  it('"hold" keeps the held slide up on the wall clock until the hold ends', async () => {
    const tv = await openTv();
    await streamsReach(1);
    // The hold below ends in 60 s and began 10 s ago (60 - 70). With until at 1000000 its since is
    // 930000 and the key reads "hold:picture:930000".
    const until = Date.now() + 60000;
    // A payload that is a plain string and no object goes first: the page has to get past it for
    // the real hold to take effect.
    await emit('hold', 'not json');
    await emit('hold', { slide: 'picture', until, since: until - 70000, by: 'kim' });
    await tv.page.waitForFunction(() => (window as any).RedazuRO.clock().cur.held);
    const c = await tv.page.evaluate(() => (window as any).RedazuRO.clock());
    expect([c.cur.key, c.hold]).toEqual([
      `hold:picture:${until - 70000}`,
      { slide: 'picture', since: until - 70000, until, by: 'kim' },
    ]);
    await tv.page.waitForFunction(() => {
      const top = document.querySelector('.slot')!.lastElementChild!;
      return top.getAttribute('data-type') === 'picture' && top.getAttribute('data-shown') === '1';
    });
    // Let go now: the TV rejoins the schedule at the end of the slot it is in.
    await emit('hold', { slide: 'picture', ended: true });
    // The end was set a minute ahead, so an end already past shows that the event moved it. The
    // hold stays readable on the clock after it is over.
    await tv.page.waitForFunction(() => (window as any).RedazuRO.clock().hold.until <= Date.now());
  });

  it('a hidden page lets go of its stream and opens it again, catching up, when shown', async () => {
    const tv = await openTv();
    await streamsReach(1);
    const setVisible = (v: boolean) =>
      tv.page.evaluate((v) => {
        // These properties on the document itself hide the browser's own getters. They must be
        // configurable, or the second call, which shows the page again, would throw on redefining
        // them.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (v ? 'visible' : 'hidden'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
        // Changing the properties fires nothing, so the event is sent by hand, after both give the
        // new answer.
        document.dispatchEvent(new Event('visibilitychange'));
      }, v);
    await setVisible(false);
    await streamsReach(0);
    const q0 = await calls(tv.page, '/queue');
    await setVisible(true);
    await streamsReach(1);
    // Read without waiting: by the time the hub counts the new stream, the page must have asked
    // for the queue, and just once.
    expect(await calls(tv.page, '/queue')).toBe(q0 + 1);
  });

  it('after the hub drops the stream the page reconnects and reads what it missed', async () => {
    const tv = await openTv();
    await streamsReach(1);
    const q0 = await calls(tv.page, '/queue');
    const p0 = await calls(tv.page, '/playlist');
    await control(hub, '/events/drop', { screen: 'lobby' });
    await streamsReach(1);
    await callsReach(tv.page, '/playlist', p0 + 1);
    expect([await calls(tv.page, '/queue'), await calls(tv.page, '/playlist')]).toEqual([
      q0 + 1,
      p0 + 1,
    ]);
  });

  it('delivers other events to slides that listen, through one stream per page', async () => {
    const a = await openTv();
    const b = await openTv();
    // The count must be exactly two: a page with a second stream would make it three and the wait
    // would time out.
    await streamsReach(2);
    for (const tv of [a, b])
      await tv.page.evaluate(() => {
        (window as any).quiz = [];
        (window as any).RedazuRO.listen('quiz', (ev: MessageEvent) =>
          (window as any).quiz.push(JSON.parse(ev.data)),
        );
      });
    await emit('quiz', { q: 1 }, { _n: 7 });
    // With a null number the data arrives without _n. The two events sent this way must both get
    // through, neither taken for a repeat of the other.
    await emit('quiz', { q: 2 }, { _n: null });
    await emit('quiz', { q: 3 }, { _n: null });
    for (const tv of [a, b]) {
      await tv.page.waitForFunction(() => (window as any).quiz.length === 3);
      expect(await tv.page.evaluate(() => (window as any).quiz)).toEqual([
        { q: 1, _n: 7 },
        { q: 2 },
        { q: 3 },
      ]);
    }
  });

  it('a page in screenshot mode opens no stream', async () => {
    await openTv('?screen=cafe'); // a page of another screen, as a control
    await streamsReach(1, 'cafe');
    const shot = await openTv('?screen=lobby&shot');
    // A round trip to the hub before counting, which gives a stream begun while loading time to
    // show up in the count.
    await shot.page.evaluate(() => fetch('/api/version'));
    expect(await streams('lobby')).toBe(0);
  });
});
