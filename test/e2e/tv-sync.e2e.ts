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
import { control, testSlides } from './tv-kit.js';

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
}

/** A TV page whose own clock runs `offMs` off the real one (and on, until paused). */
async function openTv(offMs: number, search = '?screen=lobby', slides = false): Promise<Tv> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  if (slides) await context.addInitScript({ content: testSlides() });
  await context.clock.install({ time: Date.now() + offMs });
  const page = await context.newPage();
  const tv: Tv = { context, page, playlistLoads: 0 };
  page.on('request', (r) => {
    if (/\/playlist(\?|$)/.test(new URL(r.url()).pathname + '?')) tv.playlistLoads++;
  });
  await page.goto(`${hub.url}/tv/${search}`);
  await page.waitForFunction(() => !!(window as any).RedazuRO?.clock().cur);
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

describe('wall clock across screens', () => {
  it('two pages opened apart, one with its clock 2 s off, show the same slot at every instant of a cycle', async () => {
    const a = await openTv(0);
    const openedA = Date.now();
    const b = await openTv(2000);
    expect(Date.now() - openedA).toBeGreaterThan(0);
    const pl: Playlist = await a.page.evaluate(() => (window as any).RedazuRO.playlist);
    expect(pl.segments![0].from).toBe(EPOCH);
    const [sa, sb] = [(await state(a)).skew, (await state(b)).skew];
    expect(Math.abs(sa)).toBeLessThan(100);
    expect(Math.abs(sb + 2000)).toBeLessThan(100);

    // Both stop at the same real instant, a quarter second into a slot, and then run in
    // lockstep over a whole cycle.
    // (far enough ahead that a busy machine still pauses both before it)
    const next = upcoming(pl, Date.now() + 5000, 2)[1];
    const X = next.start + 250;
    await Promise.all([a.context.clock.pauseAt(X), b.context.clock.pauseAt(X + 2000)]);
    const cycle = pl.segments![0].cycleMs;
    const seen: string[] = [];
    const want: string[] = [];
    for (let t = 0; t <= cycle; t += 500) {
      if (t) await Promise.all([a.page.clock.runFor(500), b.page.clock.runFor(500)]);
      const slot = resolve(pl, X + t)!;
      const [x, y] = await Promise.all([state(a), state(b)]);
      want.push(`${t}: ${slot.key} ${slot.item.type}`);
      seen.push(
        `${t}: ${x.key === y.key ? x.key : `${x.key} != ${y.key}`} ${x.top === y.top ? x.top : `${x.top} != ${y.top}`}`,
      );
    }
    expect(seen).toEqual(want);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('takes the offset from the hub clock: a hub 2 s ahead switches 2 s earlier on the page', async () => {
    await control(hub, '/clock', { offsetMs: 2000 });
    const tv = await openTv(0);
    const { skew } = await state(tv);
    expect(Math.abs(skew - 2000)).toBeLessThan(100);
    const pl: Playlist = await tv.page.evaluate(() => (window as any).RedazuRO.playlist);
    const next = upcoming(pl, Date.now() + 2000 + 2000, 2)[1];
    // 100 ms before the boundary on the hub clock is 2100 ms before it on the page.
    await tv.context.clock.pauseAt(next.start - 2000 - 100);
    const before = await state(tv);
    await tv.page.clock.runFor(200);
    const after = await state(tv);
    expect([before.key, after.key]).toEqual([resolve(pl, next.start - 1)!.key, next.key]);
    await tv.context.close();
  });

  it('asks for a new playlist a minute before it runs out, and at once when it has run out', async () => {
    // Runs out 90 s after it is served: asked again 60 s after the load (the floor).
    await control(hub, '/tv/playlist-pin', { epoch: EPOCH, untilMs: 90000 });
    const tv = await openTv(0);
    await tv.context.clock.pauseAt(Date.now() + 1000);
    expect(tv.playlistLoads).toBe(1);
    await tv.page.clock.runFor(57000);
    expect(tv.playlistLoads).toBe(1);
    await tv.page.clock.runFor(3000);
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
    await tv.page.clock.runFor(4800); // 100 ms before its start: built, still hidden
    expect(await look(tv)).toMatchObject({ pool: ['slow'], top: 'notice' });
    // Past its start by more than the reveal's first look (220 ms) plus what the page's clock
    // offset may be off by on a busy machine.
    await tv.page.clock.runFor(600);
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
    // The slow slide needs 18 s and gets 6 s of lead; the slide after it never gets ready.
    const { tv, pl, warnings } = await playing([
      { type: 'notice', title: 'On screen', text: 'Now', dwell: 10 },
      { type: 'slow', title: 'Late but whole', ms: 18000, dwell: 10 },
      { type: 'never', title: 'Never ready', dwell: 10 },
    ]);
    const slow = slotOf(pl, 'slow');
    const never = upcoming(pl, slow.start, 3)[1];
    expect(never.item.type).toBe('never');
    await tv.context.clock.pauseAt(slow.start - 7000);
    await tv.page.clock.runFor(17500); // 500 ms into the never slot
    const late = await look(tv);
    expect(late).toMatchObject({ top: 'slow', shown: false, end: never.end });
    // The never slot's own build ahead was dropped.
    expect(late.pool).not.toContain('never');
    expect(warnings).toContain('late slide keeps building, skipping never');
    // Ready 18 s after its mount (6 to 7 s ahead of its slot), it comes in and plays to the
    // end of this slot.
    await tv.page.clock.runFor(4000);
    expect(await look(tv)).toMatchObject({ top: 'slow', shown: true, end: never.end });
    await tv.context.close();
  });
});
