// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTv, frame, openTv, queueAnswer, type HubAnswer } from '../../../test/unit/tv-kit.js';
import { loadQueue, ZONES_WAIT_MS } from './tv-queue.js';
import type { SlideRenderer } from './tv-types.js';

// The zone data test and the queue-of-one test also call closeTv themselves to open a second TV,
// so it has to stand being called more than once in a test.
afterEach(closeTv);

/**
 * Builds its slide at once, with the title (or the type when there is none) in the `h1` that
 * shownTitle reads.
 */
const text: SlideRenderer = (el, item) => {
  el.innerHTML = `<h1>${item.title ?? item.type}</h1>`;
};
const SLIDES = { a: text, b: text, c: text, pin: text, alarm: text, emergency: text };

/**
 * A gate for a hub answer: the answer is held until `open` is called. The Promise constructor runs
 * its function straight away, so `open` is set by the time this returns, which the `!` tells the
 * type checker.
 */
function deferred() {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return { gate, open };
}

/** The title of the newest slide that is up (revealed, not leaving); the one coming in is not. */
function shownTitle(tv: { slides(): HTMLElement[] }) {
  const up = tv
    .slides()
    .filter(
      (s) =>
        s.getAttribute('data-shown') === '1' &&
        !s.classList.contains('leave') &&
        !s.classList.contains('hold'),
    );
  // With several slides up the last in the slot wins. With none up `el` is undefined and so is the
  // result; a slide without an `h1`, such as the hub-down card, gives its whole text.
  const el = up[up.length - 1];
  return el?.querySelector('h1')?.textContent ?? el?.textContent;
}

describe('loading the queue', () => {
  it('asks with the screen id encoded and the page query passed on', async () => {
    const tv = await openTv('?screen=a/b%3F&at=2026-03-02T15:00:00Z', SLIDES, () =>
      queueAnswer([]),
    );
    // The id is decoded from the query first (`a/b%3F` is `a/b?`) and then encoded as one path
    // segment, so its slash and question mark cannot split the path. The query itself is passed on
    // as it was written.
    expect(tv.hub.paths[0]).toBe(
      '/api/screens/a%2Fb%3F/queue?screen=a/b%3F&at=2026-03-02T15:00:00Z',
    );
  });

  it('an older answer that arrives after a newer one changes nothing', async () => {
    const first = deferred();
    // Handed out in the order of the requests: the start's load gets the gated old answer, the
    // load below gets the new one.
    const answers: HubAnswer[] = [
      {
        ...queueAnswer([{ type: 'a', title: 'old' }], {
          frame: frame({ screen: { name: 'Old', office: 'X' } }),
        }),
        gate: first.gate,
      },
      queueAnswer([{ type: 'b', title: 'new' }], {
        frame: frame({ screen: { name: 'New', office: 'Y' } }),
      }),
    ];
    const tv = await openTv('?screen=lobby', SLIDES, () => answers.shift()!);
    const newer = loadQueue(tv.P, false);
    await tv.run(1000);
    await newer;
    expect(shownTitle(tv)).toBe('new');
    first.open();
    // Gives the late answer time to do harm. The slide, the queue in P, the document title and the
    // published global are then checked one by one, because an old answer could get through to one
    // of them and not the others.
    await tv.run(1000);
    expect(shownTitle(tv)).toBe('new');
    expect(tv.P.queue.map((q) => q.title)).toEqual(['new']);
    expect(document.title).toBe('New · Deskwave');
    expect(window.RedazuRO!.queue).toEqual([{ type: 'b', title: 'new' }]);
  });

  it('paints the frame once the zone data is loaded, or after a while without it', async () => {
    // First pass: the zone worker answers. Second pass: it stays silent and the wait has to run
    // out. The pass is given to the expectations as their message, so a failure tells which one it
    // was.
    for (const answers of [true, false]) {
      const zoneWorkers: { onmessage: (() => void) | null }[] = [];
      vi.stubGlobal(
        'Worker',
        class {
          onmessage: (() => void) | null = null;
          onerror: (() => void) | null = null;
          constructor(url: string) {
            // Other workers the page may start are not counted; just the zone worker is kept, so
            // that the test can answer for it.
            if (url.includes('zones-worker')) zoneWorkers.push(this);
          }
          postMessage() {}
          terminate() {}
        },
      );
      const tv = await openTv('?screen=lobby', SLIDES, () =>
        queueAnswer([{ type: 'a' }], { frame: frame({ screen: { name: 'Lobby', office: 'X' } }) }),
      );
      expect(zoneWorkers, String(answers)).toHaveLength(1);
      await tv.run(100);
      expect(tv.P.frame, String(answers)).toBeNull();
      if (answers) {
        // The page has put its own handler on the worker; calling it stands for the worker's
        // answer.
        zoneWorkers[0].onmessage!();
      } else {
        // With the 100 ms above this comes to 100 ms short of ZONES_WAIT_MS, and the frame is
        // still unpainted. The 200 ms that follow go 100 ms past the limit.
        await tv.run(ZONES_WAIT_MS - 200);
        expect(tv.P.frame, String(answers)).toBeNull();
        await tv.run(200);
      }
      // The paint's texts are made ahead a part a task first.
      await tv.run(10);
      expect(document.title, String(answers)).toBe('Lobby · Deskwave');
      closeTv();
    }
  });

  it('raises ztv:queue with the whole answer', async () => {
    const seen: unknown[] = [];
    // Added before the TV opens, since the first answer may be in by the time openTv returns.
    // `once` takes the listener off again, so later tests do not feed this list.
    window.addEventListener('ztv:queue', (e) => seen.push((e as CustomEvent).detail), {
      once: true,
    });
    await openTv('?screen=lobby', SLIDES, () =>
      queueAnswer([{ type: 'a' }], { ctx: { present: [{ id: 'p1' }] } }),
    );
    // toMatchObject lets the answer carry more than is named here, such as its frame.
    expect(seen).toMatchObject([{ queue: [{ type: 'a' }], ctx: { present: [{ id: 'p1' }] } }]);
  });
});

describe('overrides and pinned slides', () => {
  it('shows an override over everything; the next answer without one brings back the first entry', async () => {
    // Read anew at each request, so setting it to undefined further down changes what the next
    // load brings.
    let override: object | undefined = { type: 'alarm', title: 'Alarm' };
    const tv = await openTv('?screen=lobby&demo', SLIDES, () =>
      queueAnswer(
        [
          { type: 'a', title: 'A' },
          { type: 'b', title: 'B' },
        ],
        override ? { override } : {},
      ),
    );
    await tv.run(500);
    expect(shownTitle(tv)).toBe('Alarm');
    expect(tv.P.forced).toMatchObject({ type: 'alarm' });
    // Forced: no dwell timer, an empty progress line.
    await tv.run(60000);
    expect(shownTitle(tv)).toBe('Alarm');
    expect(tv.P.els.prog.classList.contains('run')).toBe(false);
    override = undefined;
    // A quiet load is enough to end an override: the TV comes back at the first entry, A, and
    // P.forced is empty again.
    await loadQueue(tv.P, true);
    await tv.run(500);
    expect(shownTitle(tv)).toBe('A');
    expect(tv.P.forced).toBeNull();
  });

  // Both addresses pin the same slide and get the same answer. `demo=1` together with a slide sets
  // demoPinned, and then the pin stands against the override; without it the override wins.
  it.each([
    ['?screen=lobby&demo=1&slide=pin', 'Pinned'],
    ['?screen=lobby&slide=pin', 'Alarm'],
  ])('%s shows %s', async (search, want) => {
    const tv = await openTv(search, SLIDES, () =>
      queueAnswer([{ type: 'pin', title: 'Pinned' }], {
        override: { type: 'alarm', title: 'Alarm' },
      }),
    );
    await tv.run(500);
    expect(shownTitle(tv)).toBe(want);
  });

  it('a pinned type the queue lacks comes with the present persons; bare=1 takes the bars away', async () => {
    const tv = await openTv('?screen=lobby&slide=pin&bare=1', SLIDES, () =>
      queueAnswer([{ type: 'a' }], { ctx: { present: [{ id: 'ann' }, { id: 'bo' }] } }),
    );
    await tv.run(500);
    // The hub's queue has no pin entry, so the item is made up on the page: the pinned type, the
    // present persons from the answer's ctx as `people`, and the bare flag.
    expect(tv.top()!._item).toEqual({
      type: 'pin',
      people: [{ id: 'ann' }, { id: 'bo' }],
      bare: true,
    });
    expect(tv.P.els.tv.classList.contains('bare')).toBe(true);
    // The key is the pinned type, a bar, and the ids of the persons joined by commas.
    expect(tv.P.pinKey).toBe('pin|ann,bo');
  });

  it('the same pinned people again is not replayed, new people are, and it comes back after an override', async () => {
    let present = [{ id: 'ann' }];
    let override: object | undefined;
    const tv = await openTv('?screen=lobby&slide=pin', SLIDES, () =>
      queueAnswer([], { ctx: { present }, ...(override ? { override } : {}) }),
    );
    await tv.run(500);
    const first = tv.top();
    await loadQueue(tv.P, true);
    await tv.run(500);
    // The very same element, not just an equal slide: a rebuild would replay its entrance at each
    // quiet refresh.
    expect(tv.top()).toBe(first);
    present = [{ id: 'bo' }];
    await loadQueue(tv.P, true);
    await tv.run(500);
    expect(tv.top()).not.toBe(first);
    override = { type: 'alarm', title: 'Alarm' };
    await loadQueue(tv.P, false);
    await tv.run(500);
    expect(shownTitle(tv)).toBe('Alarm');
    // The person present is still bo, as before the alarm. Comparing the people alone would take
    // the pin for unchanged and leave the alarm up, so an override has to count as a change too.
    override = undefined;
    await loadQueue(tv.P, false);
    await tv.run(500);
    expect(tv.top()!._item?.type).toBe('pin');
  });
});

describe('failures', () => {
  it('a failed start shows the hub-down card at once and retries with a full load every 10 s', async () => {
    let ok = false;
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      ok ? queueAnswer([{ type: 'a', title: 'Back' }]) : { status: 503 },
    );
    const card = tv.top()!;
    expect(card.className).toBe('slide hub-down');
    // textContent joins the card's parts without spaces, which is why the brand, the headline and
    // the detail run together here.
    expect(card.textContent).toBe(
      "DeskwaveCan't reach the hub/api/screens/lobby/queue?screen=lobby: 503. Retrying in 10 s.",
    );
    expect(tv.hub.paths).toHaveLength(1);
    // The retry is due 10 s after the failure: nothing more has been asked at 9.99 s, and the
    // second request is out at 10.01 s.
    await tv.run(9990);
    expect(tv.hub.paths).toHaveLength(1);
    await tv.run(20);
    expect(tv.hub.paths).toHaveLength(2);
    expect(tv.top()!.className).toBe('slide hub-down');
    ok = true;
    await tv.run(10000);
    await tv.run(500);
    expect(shownTitle(tv)).toBe('Back');
    // The card stays in the slot a little while after the new slide is up, so its removal is
    // checked later than the title.
    await tv.run(300);
    expect(tv.slot.querySelector('.hub-down')).toBeNull();
  });

  it('a hub that hangs at start: the card says it waits for the hub, and asks again at once', async () => {
    const never = new Promise<void>(() => {});
    // The first two requests never get an answer, the third does.
    let hung = 0;
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      hung++ < 2 ? { gate: never, body: {} } : queueAnswer([{ type: 'a', title: 'Back' }]),
    );
    expect(tv.hub.paths).toHaveLength(1);
    await tv.run(10000);
    expect(tv.top()!.className).toBe('slide hub-down');
    expect(tv.top()!.textContent).toBe(
      'DeskwaveWaiting for the hub/api/screens/lobby/queue?screen=lobby: no answer in 10 s. Asking again.',
    );
    // One read at a time: the second went out as the first gave up, the third as the second did.
    await tv.run(1);
    expect(tv.hub.paths).toHaveLength(2);
    // The second request has its own 10 s, so the third is out about 20 s after the start.
    await tv.run(9990);
    expect(tv.hub.paths).toHaveLength(2);
    await tv.run(20);
    expect(tv.hub.paths).toHaveLength(3);
    await tv.run(800);
    expect(shownTitle(tv)).toBe('Back');
  });

  it('a failed quiet refresh keeps the slide and tries again in 5 s; while the card is up it replaces the card', async () => {
    let fail = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The dwell of 600 s keeps the player from changing the slide by itself during the test, so a
    // change seen here comes from a load.
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      fail ? { status: 500 } : queueAnswer([{ type: 'a', title: 'A', dwell: 600 }]),
    );
    await tv.run(500);
    const shown = tv.top();
    fail = true;
    await loadQueue(tv.P, true);
    expect(tv.top()).toBe(shown);
    expect(shown!.classList.contains('leave')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'queue refresh failed, keeping the slide',
      expect.stringContaining(': 500'),
    );
    const n = tv.hub.paths.length;
    // The retry after a failed quiet load comes after 5 s, well before the regular refresh at
    // QUIET_REFRESH_MS.
    await tv.run(5000);
    expect(tv.hub.paths.length).toBe(n + 1);
    // A full load that fails brings the card; a quiet one then replaces it with a fresh card.
    await loadQueue(tv.P, false);
    const card = tv.top();
    expect(card!.className).toBe('slide hub-down');
    // The full load takes the old slide out of the page at once, without the time a leaving slide
    // otherwise gets.
    expect(shown!.isConnected).toBe(false);
    await loadQueue(tv.P, true);
    // The failed quiet load puts up a new card and takes the old one away, so cards do not pile up
    // while the hub stays down.
    expect(tv.top()).not.toBe(card);
    expect(tv.slot.querySelectorAll('.hub-down')).toHaveLength(1);
  });

  it('an answer without a usable frame shows the failure it is', async () => {
    // The request succeeds and even brings a queue, but without a frame the answer as a whole is
    // treated as a failure and its queue is not played.
    const tv = await openTv('?screen=lobby', SLIDES, () => ({ body: { queue: [{ type: 'a' }] } }));
    expect(tv.top()!.textContent).toBe(
      'DeskwaveThe hub sent an answer this screen cannot use/api/screens/lobby/queue?screen=lobby: the answer has no usable frame. Retrying in 10 s.',
    );
  });
});

describe('the dwell player', () => {
  /** A lobby TV whose queue is A then B with these dwells (s), once A is on screen. */
  const aThenB = async (dwellA: number, dwellB: number) => {
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      queueAnswer([
        { type: 'a', title: 'A', dwell: dwellA },
        { type: 'b', title: 'B', dwell: dwellB },
      ]),
    );
    await tv.run(300);
    expect(shownTitle(tv)).toBe('A');
    return tv;
  };

  it('plays the queue in turn, each slide for its dwell, the next built behind the one on screen', async () => {
    const tv = await aThenB(20, 10);
    // Taken up to 300 ms after the real reveal, since aThenB has already run that long. The checks
    // below leave room for this difference.
    const revealedAt = Date.now();
    // The next build starts its lead (6 s for an unknown light type) before the end...
    await tv.run(20000 - 6000 - 300);
    expect(tv.slides()).toHaveLength(1);
    // Now 14.1 s after the mark, past 20 s less the 6 s lead. B is in the slot but held, and A is
    // marked as outgoing while it still shows.
    await tv.run(400);
    expect(tv.slides()).toHaveLength(2);
    expect(tv.top()!.classList.contains('hold')).toBe(true);
    expect(tv.slides()[0].classList.contains('outgoing')).toBe(true);
    // ...and comes in at the end, not before.
    await tv.run(5000);
    expect(tv.top()!.classList.contains('hold')).toBe(true);
    // Runs to 100 ms past the end of A's dwell. The max keeps the step from being negative should
    // the steps before have gone past that end already.
    await tv.run(Math.max(0, revealedAt + 20000 - Date.now()) + 100);
    expect(shownTitle(tv)).toBe('B');
    expect(tv.top()!.getAttribute('data-shown')).toBe('1');
    await tv.run(300);
    expect(tv.slides()).toHaveLength(1);
  });

  it('a dwell shorter than the lead starts the next build at once and reveals it a dwell later', async () => {
    // 4 s less a lead of 6 s is already in the past, so B's build cannot wait and is in the slot
    // within 10 ms.
    const tv = await aThenB(4, 4);
    const t = Date.now();
    await tv.run(10);
    expect(tv.slides()).toHaveLength(2);
    // A is still up 3.81 s after the mark and B has taken over at 4.11 s: the early build does not
    // cut A's time short.
    await tv.run(3800);
    expect(shownTitle(tv)).toBe('A');
    await tv.run(300);
    expect(shownTitle(tv)).toBe('B');
    expect(Date.now() - t).toBeGreaterThanOrEqual(4000);
  });

  it('a queue of one rebuilds its slide after every dwell; an empty queue leaves "Loading…"', async () => {
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      queueAnswer([{ type: 'a', title: 'A', dwell: 8 }]),
    );
    await tv.run(300);
    const first = tv.top();
    await tv.run(8300);
    // Another element with the same title: the one entry is both the slide on screen and the next
    // in turn.
    expect(tv.top()).not.toBe(first);
    expect(shownTitle(tv)).toBe('A');
    closeTv();
    const empty = await openTv('?screen=lobby', SLIDES, () => queueAnswer([]));
    await empty.run(1000);
    expect(empty.top()!.textContent).toBe('Loading…');
  });

  it('hold(sec) of a slide sets its own time; advance() moves on; both are refused when forced', async () => {
    let ctxs: any[] = [];
    const own: SlideRenderer = (el, item, ctx) => {
      ctxs.push(ctx);
      el.innerHTML = `<h1>${item.title}</h1>`;
      // Replaces the 5 s dwell of the queue with 30 s, which is why Own is still up after 20 s.
      // The check runs inside each build of the slide.
      expect(ctx.hold(30)).toBe(true);
    };
    const tv = await openTv('?screen=lobby', { own, b: text }, () =>
      queueAnswer([
        { type: 'own', title: 'Own', dwell: 5 },
        { type: 'b', title: 'B', dwell: 5 },
      ]),
    );
    await tv.run(300);
    await tv.run(20000);
    expect(shownTitle(tv)).toBe('Own');
    ctxs[0].advance();
    await tv.run(300);
    expect(shownTitle(tv)).toBe('B');
    // Set by hand, as an override would set it. A forced slide has no dwell, so hold has nothing
    // to set and answers false.
    tv.P.forced = { type: 'b' };
    expect(ctxs[0].hold(5)).toBe(false);
    ctxs = [];
  });
});

describe('readiness and reveal', () => {
  // A slide that shows "Loading…" and puts its title in after `ms`. Until then the player takes it
  // as unfinished. With `forever` the title does not come and `ms` has no effect.
  const slow =
    (ms: number, forever = false): SlideRenderer =>
    (el, item, ctx) => {
      el.innerHTML = '<p>Loading…</p>';
      if (!forever) ctx.after(ms, () => (el.innerHTML = `<h1>${item.title}</h1>`));
    };

  it('on a blank TV shows "Loading…" and reveals a slide that never gets ready at 25 s', async () => {
    const tv = await openTv('?screen=lobby', { never: slow(0, true) }, () =>
      queueAnswer([{ type: 'never' }]),
    );
    await tv.run(400);
    expect(tv.P.els.gload.classList.contains('on')).toBe(true);
    expect(tv.top()!.classList.contains('hold')).toBe(true);
    // 25.2 s after opening. With nothing else to show, the unfinished slide is brought in rather
    // than leaving the TV blank, and the page's own loading sign goes.
    await tv.run(24800);
    expect(tv.top()!.getAttribute('data-shown')).toBe('1');
    expect(tv.P.els.gload.classList.contains('on')).toBe(false);
  });

  it('tells a parent page of a slide revealed unfinished, and again once it is ready', async () => {
    const tv = await openTv('?screen=lobby', { slow: slow(26000) }, () =>
      queueAnswer([{ type: 'slow', title: 'Late' }]),
    );
    const post = vi.fn();
    // Set after the start, because startTv chooses `post` once: a page that is not framed gets one
    // that does nothing.
    tv.P.framed = true;
    tv.P.post = post;
    await tv.run(25100);
    expect(post.mock.calls).toEqual([[{ ztv: 'vis', type: 'slow', shown: true, busy: true }]]);
    // The title comes in at 26 s, after the reveal at 25 s, so the second message differs from the
    // first in `busy` alone.
    await tv.run(1500);
    expect(post.mock.calls).toEqual([
      [{ ztv: 'vis', type: 'slow', shown: true, busy: true }],
      [{ ztv: 'vis', type: 'slow', shown: true, busy: false }],
    ]);
  });

  // The two times lie on either side of the limit for a busy slide behind another. Mounted at
  // about 4.2 s, the first is ready at about 93.2 s and comes in; the second would be ready at
  // about 95.2 s and has been given up by then.
  it.each([
    [89000, 'comes in'],
    [91000, 'is skipped'],
  ])('with a slide on screen, one busy for %i ms %s', async (ms, what) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tv = await openTv('?screen=lobby', { a: text, slow: slow(ms) }, () =>
      queueAnswer([
        { type: 'a', title: 'A', dwell: 10 },
        { type: 'slow', title: 'Slow', dwell: 10 },
        { type: 'c', title: 'C' },
      ]),
    );
    await tv.run(300);
    const a = tv.top()!;
    await tv.run(10000);
    // A's dwell is over, yet it stays up as the outgoing slide, since the one behind it is not
    // ready.
    expect(a.classList.contains('outgoing')).toBe(true);
    // The slow slide was mounted about 4.2 s in (its lead before A's end); look at 95.3 s.
    await tv.run(85000);
    if (what === 'comes in') {
      expect(warn).not.toHaveBeenCalledWith('slide never got ready, skipped', 'slow');
      expect(
        tv
          .slides()
          .some(
            (s) =>
              s.querySelector('h1')?.textContent === 'Slow' && s.getAttribute('data-shown') === '1',
          ),
      ).toBe(true);
    } else {
      expect(warn).toHaveBeenCalledWith('slide never got ready, skipped', 'slow');
      // The slide on screen stayed up until the dwell player moved on to the next entry.
      expect(tv.slides().every((s) => s._item?.type !== 'slow')).toBe(true);
      // The renderers given to this TV have none for `c`. What counts is that the player went on
      // to that entry, not what it shows.
      expect(tv.slides().some((s) => s._item?.type === 'c')).toBe(true);
    }
  });

  it("times every build into the log and this screen's table; a hosted slide leaves the table alone", async () => {
    const tv = await openTv(
      '?screen=s1',
      {
        a: slow(1000),
        // The mark `data-hosted` is what keeps this slide's build time out of the table; the log
        // takes it all the same.
        hosted: (el) => {
          el.setAttribute('data-hosted', '1');
          el.textContent = 'over the scene';
        },
      },
      () =>
        queueAnswer([
          { type: 'a', title: 'A', dwell: 20 },
          { type: 'hosted', dwell: 5 },
        ]),
    );
    await tv.run(1500);
    const log = window.RedazuRO!.loadTimes().log;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ type: 'a', pre: false });
    // The renderer needs 1000 ms to finish; the upper bound leaves 300 ms for noticing it.
    expect(log[0].ms).toBeGreaterThanOrEqual(1000);
    expect(log[0].ms).toBeLessThan(1300);
    expect(tv.top()!.getAttribute('data-load-ms')).toBe(String(log[0].ms));
    // The key ends in the screen id, so screens that share a browser keep separate tables.
    const stored = JSON.parse(localStorage.getItem('ztv.loadms.v1.s1')!);
    expect(stored).toEqual({ a: log[0].ms });
    await tv.run(20000);
    expect(window.RedazuRO!.loadTimes().log.map((e) => e.type)).toEqual(['a', 'hosted']);
    // The log now has both builds, but the stored table is as it was after `a`.
    expect(JSON.parse(localStorage.getItem('ztv.loadms.v1.s1')!)).toEqual(stored);
  });

  it('a slide shown with a future reveal time waits for it, ready or not', async () => {
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      queueAnswer([{ type: 'a', title: 'A' }]),
    );
    await tv.run(300);
    // B is built at once and could come in right away; the reveal time 3 s ahead keeps it held. At
    // 2.9 s A is still up, at 3.1 s B is.
    window.RedazuRO!.show({ type: 'b', title: 'B' }, Date.now() + 3000);
    await tv.run(2900);
    expect(shownTitle(tv)).toBe('A');
    expect(tv.top()!.classList.contains('hold')).toBe(true);
    await tv.run(200);
    expect(shownTitle(tv)).toBe('B');
  });

  it('show twice in quick succession: the first, still held, leaves; the one on screen stays outgoing', async () => {
    const tv = await openTv('?screen=lobby', SLIDES, () =>
      queueAnswer([{ type: 'a', title: 'A' }]),
    );
    await tv.run(300);
    const a = tv.top()!;
    window.RedazuRO!.show({ type: 'b', title: 'B' });
    // Read right after show: the slide is put in the slot during the call, though it comes in
    // later.
    const b = tv.top()!;
    await tv.run(100);
    window.RedazuRO!.show({ type: 'c', title: 'C' });
    // B was not yet revealed, so it is dropped, and A has to stay until C is ready or the TV would
    // go blank.
    expect(b.classList.contains('leave')).toBe(true);
    expect(a.classList.contains('outgoing')).toBe(true);
    await tv.run(300);
    expect(shownTitle(tv)).toBe('C');
    expect(a.classList.contains('leave')).toBe(true);
  });

  it('a revealed slide that empties itself is rebuilt once, and not again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let builds = 0;
    // Empties itself 1 s after every build, the rebuilt one too, so a player without a limit would
    // go on building for as long as the slide is up.
    const emptying: SlideRenderer = (el, _i, ctx) => {
      builds++;
      el.textContent = 'brief';
      ctx.after(1000, () => (el.textContent = ''));
    };
    const tv = await openTv('?screen=lobby', { emptying }, () =>
      queueAnswer([{ type: 'emptying', dwell: 600 }]),
    );
    await tv.run(300);
    await tv.run(3500);
    expect(builds).toBe(2);
    expect(warn).toHaveBeenCalledWith('empty slide frame, rebuilding', 'emptying');
    // The second build has long been empty by now and the count is still 2.
    await tv.run(10000);
    expect(builds).toBe(2);
  });

  it('lets the animations inside a held slide go in the task before its reveal, not in it', async () => {
    const tv = await openTv('?screen=lobby', SLIDES, () => queueAnswer([{ type: 'a' }]));
    const el = tv.top()!;
    // The slide has not been revealed yet when openTv returns, so its animations are still
    // stopped.
    expect(el.getAttribute('data-paused')).toBe('1');
    // What each task left: whether the slide still holds its animations, and whether it is shown.
    const seen: string[] = [];
    // An observer is called once after a task for all the changes made in it. Starting the
    // animations and showing the slide in one task would leave the single entry `moving 1`; the
    // two entries expected below show that they happen in separate tasks.
    new MutationObserver(() =>
      seen.push(
        `${el.hasAttribute('data-paused') ? 'still' : 'moving'} ${el.getAttribute('data-shown') ?? '-'}`,
      ),
    ).observe(el, { attributes: true, attributeFilter: ['data-paused', 'data-shown'] });
    // Goes on in small steps until the slide is shown, so the test does not depend on the exact
    // time of the reveal.
    await vi.waitFor(async () => {
      await tv.run(50);
      expect(el.getAttribute('data-shown')).toBe('1');
    });
    expect(seen).toEqual(['moving -', 'moving 1']);
  });

  it('raises ztv:slide at the show and ztv:revealed at the reveal', async () => {
    const events: string[] = [];
    window.addEventListener('ztv:slide', (e) =>
      events.push(`slide ${(e as CustomEvent).detail.type}`),
    );
    window.addEventListener('ztv:revealed', (e) =>
      events.push(`revealed ${(e as CustomEvent).detail.type}`),
    );
    const tv = await openTv('?screen=lobby', SLIDES, () => queueAnswer([{ type: 'a' }]));
    await tv.run(300);
    // Just the last two events are compared, so earlier ones caught by the listeners do not
    // matter, but the order of show and reveal does.
    expect(events.slice(-2)).toEqual(['slide a', 'revealed a']);
  });
});
