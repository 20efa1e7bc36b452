// Every polling view of the phone app against a hub that takes requests and never answers:
// the hung request fails at the core's time-out, and once the hub answers again each view is
// back on its own within one poll, without a tap. The views that do not poll come back too, once
// the app sees the hub answer again. A stuck hold gives its button back too.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { clockedPhone, control, openPhone, type AppPage } from './phone-kit.js';
import { HUB_TIMEOUT_MS } from '../../public/app-settings.js';
import { localHour } from '../../hub/routes/rooms-view.js';
import { GRID_WAIT_MS } from '../../public/games-tab-rules.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/clock', { offsetMs: 0 });
});

/** ms of page time the test moves the clock by at each step while the hub heals. */
const STEP_MS = 1000;

interface Case {
  view: string;
  /** The routes that hang, as a path pattern. */
  hang: RegExp;
  /** ms of the view's poll. */
  pollMs: number;
  /** What the view shows once it has its data again. */
  healed: string;
  storage?: Record<string, string>;
}

const CASES: Case[] = [
  {
    view: 'emergency',
    hang: /\/api\/emergency(\?|$)/,
    pollMs: 2000,
    healed: '#main .zsu, #ev-fallback',
  },
  {
    view: 'beacon',
    hang: /\/screens\/beacon\/api\/me(\?|$)/,
    pollMs: 10000,
    healed: '#bm-body .bm-grid',
  },
  { view: 'nearby', hang: /\/api\/presence(\?|$)/, pollMs: 4000, healed: '.nb-h' },
  { view: 'home', hang: /\/api\/presence(\?|$)/, pollMs: 4000, healed: '#hm-b-where .hm-big' },
  { view: 'meeting', hang: /\/api\/rooms\?/, pollMs: 60000, healed: '#mt-rooms .mt-card' },
  {
    view: 'screens',
    hang: /\/api\/screens(\/now)?(\?|$)/,
    pollMs: 30000,
    healed: '.sc-card:not([data-key="wait"]):not([data-key="err"])',
    storage: { 'tmsl.screens.tab': 'cards' },
  },
];

/** Requests the hanging routes have taken and hold. */
let hung: Route[] = [];
let matcher = (_u: URL) => false;

/** Opens a view on a phone whose clock the test moves, with `hang` left unanswered. */
async function openHung(c: Case): Promise<Page> {
  hung = [];
  matcher = (u: URL) => c.hang.test(u.pathname + u.search);
  app = await clockedPhone(env, `?view=${c.view}`, 'avelin', {
    before: async (p) => {
      if (c.storage)
        await p.addInitScript((s) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        }, c.storage);
      await p.addInitScript(countFetches);
      // Taken and never answered, as a hub that hangs.
      await p.route(matcher, (r) => void hung.push(r));
    },
  });
  return app.page;
}

/** Runs in every frame before its scripts: counts the page's own requests still out. */
function countFetches() {
  const w = window as any;
  w.__out = 0;
  const plain = w.fetch.bind(w);
  w.fetch = (...args: unknown[]) => {
    w.__out++;
    return plain(...args).finally(() => w.__out--);
  };
}

/** Resolves once the page has no request of its own out, twice in a row. */
async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        const out = await page.evaluate(() => (window as any).__out as number);
        calm = out === 0 ? calm + 1 : 0;
        return calm >= 2;
      },
      { timeout: 20000, interval: 40 },
    )
    .toBe(true);
}

interface WholeCase {
  view: string;
  /** Shown once the view has its data: no error box and nothing loading as well. */
  healed: string;
  /** Shown while the hub hangs. */
  failed?: string;
  /** A frame the view waits for on a clock of its own, after its reads have failed. */
  frameWait?: { frame: string; ms: number };
}

const WHOLE: WholeCase[] = [
  { view: 'home', healed: '[data-card="food"] .hm-body > :not(.load):not(.err)' },
  { view: 'food', healed: '.fd .fd-h + :not(.load)' },
  { view: 'teams', healed: '#main [data-view-head]' },
  { view: 'devices', healed: '.dv-sess' },
  { view: 'aquarium', healed: '.aq select, .aq button[data-dir]' },
  { view: 'picks', healed: '#pk-team' },
  { view: 'trivia', healed: '.tr [data-view-head] ~ :not(.err)' },
  { view: 'nearby', healed: '.nb-h' },
  {
    view: 'games',
    healed: '.gm-frame',
    failed: '.gm-cover',
    frameWait: { frame: '.gm-frame', ms: GRID_WAIT_MS },
  },
];

/** How many requests the hub holds unanswered. */
const held = () => env.hub.state.control?.held?.size ?? 0;

describe('a whole hub that hangs, then answers again', () => {
  // Every read of the hub is held (the pages' own scripts still load), then let go.
  const HELD = ['/api/*', '/screens/*'];

  it.each(WHOLE)('$view heals without a tap within 10 s', async (c) => {
    app = await clockedPhone(env, '?view=home', 'avelin', {
      before: (p) => p.addInitScript(countFetches),
    });
    const { page } = app;
    await page.waitForSelector('[data-card="food"] .hm-body > :not(.load)');
    await pauseClock(page);
    await quiet(page);
    for (const path of HELD) await control(env.hub, '/fault', { path, hang: true, times: 1e6 });
    const before = held();
    await page.evaluate((v) => window.Orvane!.go(v), c.view);
    // The view's first reads have reached the hub and wait there: their time-out runs from now.
    await expect.poll(held, { timeout: 20000 }).toBeGreaterThan(before);
    // Reads fail at the time-out (the games grid after its own wait), and the view says so.
    const failed = c.failed ?? '#main .err';
    await page.clock.fastForward(HUB_TIMEOUT_MS + 50);
    if (c.frameWait) {
      await page.waitForSelector(c.frameWait.frame);
      await page.clock.fastForward(c.frameWait.ms + 50);
    }
    await page.waitForSelector(failed);
    // The hub answers again; the page's clock moves a second at a time, each step once the
    // page has nothing out, so the heal is timed by the page's own clock.
    await control(env.hub, '/faults/clear', {});
    let moved = 0;
    for (;;) {
      await quiet(page);
      if ((await page.$(c.healed)) && !(await page.$('#main .err, .gm-cover'))) break;
      expect(moved, 'ms of page time before the view healed').toBeLessThan(10000);
      await page.clock.fastForward(STEP_MS);
      moved += STEP_MS;
    }
    expect(app.errors).toEqual([]);
  });
});

describe('a hub that hangs, then heals', () => {
  it.each(CASES)('$view recovers on its own within one poll', async (c) => {
    const page = await openHung(c);
    await page.waitForFunction((v) => window.Orvane?.view === v, c.view);
    expect(await page.$(c.healed)).toBeNull();
    // From here the page's time moves only with the test, so that on a busy machine no poll goes
    // out to the hanging hub while the test is still turning the hub back on.
    await pauseClock(page);
    // The view's reads have reached the hanging route and every other one has answered: the
    // time-outs of those that hang run from here, and nothing else is left to ask them later.
    await expect
      .poll(
        async () =>
          hung.length > 0 &&
          (await page.evaluate(() => (window as any).__out as number)) === hung.length,
        { timeout: 20000, interval: 40 },
      )
      .toBe(true);
    // The hung requests fail at the time-out with an honest error. A read the view sends again
    // once the first has failed fails at its own time-out: the clock moves on a second at a time,
    // up to one time-out more, until the view says so.
    await page.clock.fastForward(HUB_TIMEOUT_MS + 50);
    for (let waited = 0; ; waited += STEP_MS) {
      const shown = await page
        .waitForSelector('#main .err', { timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
      expect(waited, 'the error after the time-out').toBeLessThan(HUB_TIMEOUT_MS + STEP_MS);
      await page.clock.fastForward(STEP_MS);
    }
    expect(await page.$(c.healed)).toBeNull();
    // The hub answers again. A tick already out fails at its time-out; the next poll after it
    // has the data, with nobody tapping "Try again". The clock moves a second at a time, so a
    // request that the healed hub answers has the real time to come back.
    // Before each step the test waits until the page has no request out, so that on a busy
    // machine a slow answer is not timed out by the page clock moving on without it.
    // The hub answers what it held too (those the page gave up on are gone).
    await page.unroute(matcher);
    await Promise.all(hung.map((r) => r.continue().catch(() => {})));
    let waited = 0;
    for (;;) {
      await quiet(page);
      if ((await page.$(c.healed)) || waited > HUB_TIMEOUT_MS + c.pollMs) break;
      await page.clock.fastForward(STEP_MS);
      waited += STEP_MS;
    }
    expect(await page.$(c.healed), `after ${waited} ms`).not.toBeNull();
    expect(await page.$('#main .err')).toBeNull();
  });

  it('a hold that never answers gives the Reserve button back with the error', async () => {
    // 10:00 in New York on the hub and the phone, so the rooms' whole day lies ahead.
    const now = Date.now();
    await control(env.hub, '/clock', { offsetMs: localHour(now, 'America/New_York', 10) - now });
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=meeting', {
      token,
      real: true,
      before: async (p) => {
        await p.clock.install({ time: env.hub.now() });
        await p.route('**/api/rooms/reserve', () => {});
      },
    });
    const { page } = app;
    const btn = page.locator('button[data-reserve]').first();
    await btn.waitFor();
    const label = await btn.innerText();
    await btn.click();
    await expect.poll(() => btn.innerText()).toBe('Holding…');
    await page.clock.fastForward(HUB_TIMEOUT_MS + 50);
    await page.waitForSelector('#mt-toast.bad:not([hidden])');
    expect(await page.innerText('#mt-toast')).toContain('Cannot reach Deskwave right now.');
    await expect.poll(() => page.locator('button[data-reserve]').first().innerText()).toBe(label);
    expect(await page.locator('button[data-reserve]').first().isEnabled()).toBe(true);
  });

  it('an HTML page answered with 200 says the answer could not be read', async () => {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=meeting', {
      token,
      real: true,
      before: (p) =>
        p.route(/\/api\/rooms\?/, (r) =>
          r.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><p>Wi-Fi login</p>',
          }),
        ),
    });
    await app.page.waitForSelector('#mt-rooms .err');
    expect(await app.page.innerText('#mt-rooms .err')).toContain(
      "Deskwave's answer could not be read (200).",
    );
  });
});
