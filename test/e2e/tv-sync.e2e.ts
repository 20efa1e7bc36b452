// The wall clock in Chromium: screens of one playlist agree slot for slot on the hub's clock,
// whatever their own clocks say and whenever they loaded; the playlist is fetched again before
// it runs out.
import { beforeEach, describe, expect, it } from 'vitest';
import { resolve, upcoming, type Playlist } from '../../public/shell/clock.js';
import {
  useHubAndBrowser,
  type Browser,
  type BrowserContext,
  type Hub,
  type Page,
} from './harness.js';
import { control, FLAT_WEATHER, testSlides } from './tv-kit.js';
import { LEAVE_MS } from '../../public/shell/player/tv-slides.js';

let hub: Hub;
let browser: Browser;
/** A fixed first instant of the schedule, so that every load gives the same slot keys. */
const EPOCH = Date.UTC(2026, 0, 1);

useHubAndBrowser((env) => ({ hub, browser } = env));
beforeEach(async () => {
  await control(hub, '/tv/reset');
  await control(hub, '/tv/playlist-pin', { epoch: EPOCH });
  await control(hub, '/clock', { offsetMs: 0 });
});

interface Tv {
  context: BrowserContext;
  page: Page;
  playlistLoads: number;
  /** Real time of the first playlist request, ms. */
  firstPlaylistAt: number;
  /** How far the page's clock is set off the real one. */
  offMs: number;
  /** ms of real time the clock's install took: the page's true offset is known within it. */
  installMs: number;
  /** ms the first playlist request took on the page: its offset estimate is good within half. */
  playlistMs: number;
}

// Notes, on the page's clock, when the first playlist request went out and when its answer was
// taken in (the page takes its offset from the middle of that window).
const NOTE_PLAYLIST_SPAN = `(() => {
  const f = window.fetch;
  let t0 = NaN;
  window.fetch = function (u, o) {
    if (Number.isNaN(t0) && /\\/playlist(\\?|$)/.test(String(u && u.url ? u.url : u))) t0 = Date.now();
    return f.call(this, u, o);
  };
  addEventListener('ztv:playlist', () => {
    if (window.__plSpan === undefined) window.__plSpan = Date.now() - t0;
  });
})();`;

/** A TV page whose own clock runs `offMs` off the real one (and on, until paused). */
async function openTv(offMs: number, search = '?screen=lobby', slides = false): Promise<Tv> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  if (slides) await context.addInitScript({ content: testSlides() });
  await context.addInitScript({ content: NOTE_PLAYLIST_SPAN });
  await context.addInitScript({ content: FLAT_WEATHER });
  const t0 = Date.now();
  await context.clock.install({ time: t0 + offMs });
  const installMs = Date.now() - t0;
  const page = await context.newPage();
  const tv: Tv = {
    context,
    page,
    playlistLoads: 0,
    firstPlaylistAt: NaN,
    offMs,
    installMs,
    playlistMs: NaN,
  };
  page.on('request', (r) => {
    if (!/\/playlist(\?|$)/.test(new URL(r.url()).pathname + '?')) return;
    if (!tv.playlistLoads) tv.firstPlaylistAt = Date.now();
    tv.playlistLoads++;
  });
  await page.goto(`${hub.url}/tv/${search}`);
  await page.waitForFunction(() => !!(window as any).RedazuRO?.clock().cur);
  tv.playlistMs = await page.evaluate(() => (window as any).__plSpan);
  return tv;
}

const state = (tv: Tv) =>
  tv.page.evaluate(() => {
    const c = (window as any).RedazuRO.clock();
    const top = document.querySelector('.slot')!.lastElementChild as HTMLElement | null;
    return {
      key: c.cur?.key as string,
      type: c.cur?.item.type as string,
      top: top?.getAttribute('data-type'),
      skew: c.skew as number,
    };
  });

/** How far a page's offset estimate may be off: half its request, plus its clock's install. */
const skewBound = (tv: Tv) => tv.installMs + tv.playlistMs / 2 + 1;

/**
 * Starts noting every reveal: the slot key, the hub instant it came in, the one it was due and
 * whether its build was ready by then; and how late the page's timers fire (a 20 ms interval's
 * worst delay so far, noted with each reveal).
 */
const noteReveals = (tv: Tv) =>
  tv.page.evaluate(() => {
    const w = window as any;
    w.__reveals = [];
    let worst = 0;
    let last = performance.now();
    setInterval(() => {
      const t = performance.now();
      worst = Math.max(worst, t - last - 20);
      last = t;
    }, 20);
    window.addEventListener('ztv:revealed', (e) => {
      const skew = w.RedazuRO.clock().skew;
      const el = document.querySelector('.slot')!.lastElementChild as any;
      const due = el._revealAt ? el._revealAt + skew : null;
      w.__reveals.push({
        key: (e as CustomEvent).detail._clockKey,
        at: Date.now() + skew,
        due,
        ready: typeof el._readyAt === 'number' && due !== null,
        lateMs: worst,
      });
    });
  });

interface Reveal {
  key: string;
  at: number;
  due: number | null;
  ready: boolean;
  lateMs: number;
}
const reveals = (tv: Tv): Promise<Reveal[]> => tv.page.evaluate(() => (window as any).__reveals);

describe('wall clock across screens', () => {
  // It runs a whole cycle of the lobby's playlist in real time: the bound is that cycle and the
  // pages' start, with room for a busy machine.
  it(
    'two pages opened apart, one with its clock 2 s off, reveal every slot of a cycle at the same hub instant',
    { timeout: 180000 },
    async () => {
      const a = await openTv(0);
      const b = await openTv(2000);
      const pl: Playlist = await a.page.evaluate(() => (window as any).RedazuRO.playlist);
      expect(pl.segments![0].from).toBe(EPOCH);
      for (const tv of [a, b])
        expect(Math.abs((await state(tv)).skew + tv.offMs)).toBeLessThanOrEqual(skewBound(tv));

      // Both run on their own clocks (real time, one 2 s off) over a whole cycle from the next
      // boundary, noting each reveal on their own estimate of the hub clock.
      await Promise.all([noteReveals(a), noteReveals(b)]);
      const from = upcoming(pl, Date.now() + 1000, 2)[1].start;
      const cycle = pl.segments![0].cycleMs;
      // Every slot of the cycle whose type differs from the one before comes in on both.
      // (A slot of the same type as the one before it brings no new slide: the one up stays.)
      const want = upcoming(pl, from - 1, 41)
        .filter(
          (s, i, all) =>
            i > 0 &&
            s.start >= from &&
            s.start < from + cycle &&
            s.item.type !== all[i - 1].item.type,
        )
        .map((s) => s.key);
      const seen = async (tv: Tv) => {
        await tv.page.waitForFunction(
          (last) => (window as any).__reveals.some((r: Reveal) => r.key === last),
          want.at(-1),
          { timeout: cycle + 30000 },
        );
        return (await reveals(tv)).filter((r) => want.includes(r.key));
      };
      const [ra, rb] = await Promise.all([seen(a), seen(b)]);
      expect(ra.map((r) => r.key)).toEqual(want);
      expect(rb.map((r) => r.key)).toEqual(want);
      // Each page aims at the slot's start on its own estimate of the hub clock, so the two aims
      // differ by no more than the two estimates may be off.
      const aim = skewBound(a) + skewBound(b);
      // A slide ready in time comes in at the readiness watch's look at or after its aim: the
      // watch first looks LEAVE_MS after the show at the boundary, then every 100 ms; each of
      // those three timers may fire as late as the page's timers were seen to.
      const late = (r: Reveal[]) => LEAVE_MS + 100 + 3 * Math.max(...r.map((x) => x.lateMs)) + 1;
      const [la, lb] = [late(ra), late(rb)];
      for (let i = 0; i < want.length; i++) {
        expect(resolve(pl, ra[i].due! + 1)?.key, want[i]).toBe(want[i]);
        expect(Math.abs(ra[i].due! - rb[i].due!), want[i]).toBeLessThanOrEqual(aim);
        for (const [r, bound] of [
          [ra[i], la],
          [rb[i], lb],
        ] as const)
          if (r.ready) {
            expect(r.at - r.due!, want[i]).toBeGreaterThanOrEqual(-1);
            expect(r.at - r.due!, want[i]).toBeLessThanOrEqual(bound);
          }
        if (ra[i].ready && rb[i].ready)
          expect(Math.abs(ra[i].at - rb[i].at), want[i]).toBeLessThanOrEqual(
            aim + Math.max(la, lb),
          );
      }
      await Promise.all([a.context.close(), b.context.close()]);
    },
  );

  it('takes the offset from the hub clock: a hub 2 s ahead switches 2 s earlier on the page', async () => {
    await control(hub, '/clock', { offsetMs: 2000 });
    const tv = await openTv(0);
    const { skew } = await state(tv);
    expect(Math.abs(skew - 2000)).toBeLessThanOrEqual(skewBound(tv));
    const pl: Playlist = await tv.page.evaluate(() => (window as any).RedazuRO.playlist);
    const next = upcoming(pl, Date.now() + 2000 + 2000, 2)[1];
    // Just before the boundary on the hub clock is 2 s more before it on the page; "just" is
    // what the page's offset estimate may be off by, and a little.
    const m = skewBound(tv) + 50;
    await tv.context.clock.pauseAt(next.start - 2000 - m);
    const before = await state(tv);
    await tv.page.clock.runFor(2 * m);
    const after = await state(tv);
    expect([before.key, after.key]).toEqual([resolve(pl, next.start - 1)!.key, next.key]);
    await tv.context.close();
  });

  it('asks for a new playlist a minute before it runs out, and at once when it has run out', async () => {
    // Runs out 90 s after it is served: asked again 60 s after the load (the floor).
    await control(hub, '/tv/playlist-pin', { epoch: EPOCH, untilMs: 90000 });
    const tv = await openTv(0);
    const pausedAt = (await tv.page.evaluate(() => Date.now())) + 1000;
    await tv.context.clock.pauseAt(pausedAt);
    expect(tv.playlistLoads).toBe(1);
    // On a busy machine the page may have run a while since its load: count from the load.
    await tv.page.clock.runFor(Math.max(0, 57000 - (pausedAt - tv.firstPlaylistAt)));
    expect(tv.playlistLoads).toBe(1);
    // past the minute, with room for an answer that took a while to come back
    await tv.page.clock.runFor(5000);
    await tv.page.waitForFunction(() => (window as any).RedazuRO.clock().state === 'ok');
    expect(tv.playlistLoads).toBe(2);
    // One that runs out in 20 s is fetched again as soon as the clock finds no slot.
    await control(hub, '/tv/playlist-pin', { epoch: EPOCH, untilMs: 20000 });
    await tv.page.evaluate(() => (window as any).RedazuRO.loadPlaylist());
    await tv.page.waitForFunction(
      () => (window as any).RedazuRO.playlist.until - Date.now() < 30000,
    );
    const slot = await state(tv);
    await tv.page.clock.runFor(22000);
    expect(tv.playlistLoads).toBeGreaterThanOrEqual(4);
    expect(tv.playlistLoads).toBeLessThan(8);
    // The slide on screen stayed up meanwhile.
    expect((await state(tv)).top).toBeTruthy();
    expect(slot.key).toBeTruthy();
    await tv.context.close();
  });
});

describe('a playlist that cannot be used', () => {
  it('with its times as text is reported and left out: the queue plays slide by slide', async () => {
    const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
    await context.route(/\/api\/screens\/[^/]+\/playlist/, async (route) => {
      const res = await route.fetch();
      const pl = await res.json();
      for (const seg of pl.segments ?? []) {
        for (const k of ['from', 'until', 'epoch', 'cycleMs']) seg[k] = String(seg[k]);
        for (const it of seg.items ?? [])
          [it.start, it.duration] = [`${it.start}`, `${it.duration}`];
      }
      await route.fulfill({ response: res, json: pl });
    });
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(`${hub.url}/tv/?screen=lobby`);
    await page.waitForSelector('.slot > .slide[data-shown="1"]');
    expect(await page.evaluate(() => (window as any).RedazuRO.playlist)).toBeNull();
    expect(warnings.join('\n')).toMatch(
      /playlist failed: playing the queue slide by slide.*from is not a time/,
    );
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('Loading…');
    await context.close();
  });
});

describe('building ahead on the wall clock', () => {
  /** A queue of test slides, one per slot of `slotS` seconds, from the fixed epoch. */
  async function playing(queue: Record<string, unknown>[]) {
    await control(hub, '/tv/screen', { screen: 'lobby', queue });
    // The cycle began a second ago: its first slide is up and nothing has been built ahead
    // yet (a build across a jump of the clock would teach the page a wrong build time).
    await control(hub, '/tv/playlist-pin', { epoch: Date.now() - 1000 });
    const tv = await openTv(0, '?screen=lobby', true);
    const warnings: string[] = [];
    tv.page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const pl: Playlist = await tv.page.evaluate(() => (window as any).RedazuRO.playlist);
    return { tv, pl, warnings };
  }
  /** The first slot of a type. */
  const slotOf = (pl: Playlist, type: string) =>
    upcoming(pl, Date.now(), 12).find((s) => s.item.type === type)!;
  const look = (tv: Tv) =>
    tv.page.evaluate(() => {
      const R = (window as any).RedazuRO;
      const top = document.querySelector('.slot')!.lastElementChild as any;
      return {
        pool: R.preload().pool.map((p: any) => p.type),
        builds: { ...(window as any).__tvt.builds },
        top: top.getAttribute('data-type'),
        shown: top.getAttribute('data-shown') === '1',
        end: top._item?._clockEnd,
        log: R.loadTimes().log.map((e: any) => `${e.type}:${e.pre}`),
      };
    });

  it("builds the next slide its lead ahead, hidden, and moves it up at the slot's start", async () => {
    const { tv, pl } = await playing([
      { type: 'notice', title: 'On screen', text: 'Now', dwell: 20 },
      { type: 'slow', title: 'Built ahead', ms: 3000, dwell: 20 },
    ]);
    const slot = slotOf(pl, 'slow');
    await tv.context.clock.pauseAt(slot.start - 8000);
    expect((await look(tv)).pool).toEqual([]);
    // The planner's lead for a type no table knows is 6 s; it plans at least once a second.
    await tv.page.clock.runFor(3100);
    expect(await look(tv)).toMatchObject({ pool: ['slow'], builds: { slow: 1 }, top: 'notice' });
    // Just before its start (by what the page's offset estimate may be off, and a little):
    // built, still hidden.
    const m = skewBound(tv) + 50;
    await tv.page.clock.runFor(4900 - m);
    expect(await look(tv)).toMatchObject({ pool: ['slow'], top: 'notice' });
    // Past its start by the reveal's first look and one more, and that margin again.
    await tv.page.clock.runFor(m + LEAVE_MS + 100 + m);
    const at = await look(tv);
    expect(at).toMatchObject({
      pool: [],
      builds: { slow: 1 },
      top: 'slow',
      shown: true,
      end: slot.end,
    });
    expect(at.log).toContain('slow:true');
    await tv.context.close();
  });

  it('lets a late slide finish into the next slot instead of starting another build', async () => {
    // The slow slide needs 30 s and gets about 6 s of lead; the slide after it never gets ready.
    // (The first slot is long enough that a busy machine, however slow to open the page, still
    // pauses 7 s before the slow one.) Each look allows for how far the page's estimate of the
    // hub clock may be off, so the numbers hold on a loaded machine.
    const { tv, pl, warnings } = await playing([
      { type: 'notice', title: 'On screen', text: 'Now', dwell: 60 },
      { type: 'slow', title: 'Late but whole', ms: 30000, dwell: 10 },
      { type: 'never', title: 'Never ready', dwell: 40 },
    ]);
    const slow = slotOf(pl, 'slow');
    const never = upcoming(pl, slow.start, 3)[1];
    expect(never.item.type).toBe('never');
    const off = skewBound(tv);
    await tv.context.clock.pauseAt(slow.start - 7000);
    // Past the never slot's start on any estimate, and still before the slow build can be ready.
    await tv.page.clock.runFor(17000 + off + 500);
    const late = await look(tv);
    expect(late).toMatchObject({ top: 'slow', shown: false, end: never.end });
    // The never slot's own build ahead was dropped.
    expect(late.pool).not.toContain('never');
    expect(warnings).toContain('late slide keeps building, skipping never');
    // Ready 30 s after its mount (about 15 s into the never slot), it comes in and plays to the
    // end of this slot.
    await tv.page.clock.runFor(never.start + 25000 - (slow.start + 10500 + off));
    expect(await look(tv)).toMatchObject({ top: 'slow', shown: true, end: never.end });
    await tv.context.close();
  });
});
