// Every polling view of the phone app against a hub that takes requests and never answers:
// the hung request fails at the core's time-out, and once the hub answers again each view is
// back on its own within one poll, without a tap. A stuck hold gives its button back too.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { control, openPhone, type AppPage } from './phone-kit.js';
import { HUB_TIMEOUT_MS } from '../../public/app-settings.js';
import { localHour } from '../../hub/routes/rooms-view.js';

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

/** Opens a view on a phone whose clock the test moves, with `hang` left unanswered. */
async function openHung(c: Case): Promise<Page> {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  app = await openPhone(env.browser, env.hub, `?view=${c.view}`, {
    token,
    real: true,
    before: async (p) => {
      await p.clock.install();
      if (c.storage)
        await p.addInitScript((s) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        }, c.storage);
      // Taken and never answered, as a hub that hangs.
      await p.route(
        (u) => c.hang.test(u.pathname + u.search),
        () => {},
      );
    },
  });
  return app.page;
}

describe('a hub that hangs, then heals', () => {
  it.each(CASES)('$view recovers on its own within one poll', async (c) => {
    const page = await openHung(c);
    await page.waitForFunction((v) => window.Orvane?.view === v, c.view);
    expect(await page.$(c.healed)).toBeNull();
    // From here the page's time moves only with the test, so that on a busy machine no poll goes
    // out to the hanging hub while the test is still turning the hub back on.
    await pauseClock(page);
    // The hung requests fail at the time-out with an honest error.
    await page.clock.fastForward(HUB_TIMEOUT_MS + 50);
    await page.waitForSelector('#main .err');
    expect(await page.$(c.healed)).toBeNull();
    // The hub answers again. A tick already out fails at its time-out; the next poll after it
    // has the data, with nobody tapping "Try again". The clock moves a second at a time, so a
    // request that the healed hub answers has the real time to come back.
    // Before each step the test waits for the healed hub's answers still out, so that on a busy
    // machine a slow answer is not timed out by the page clock moving on without it.
    const out = new Set<unknown>();
    const done = (r: unknown) => out.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.unroute(c.hang);
    await page.route(c.hang, (r) => {
      out.add(r.request());
      return r.continue();
    });
    let waited = 0;
    while (!(await page.$(c.healed)) && waited <= HUB_TIMEOUT_MS + c.pollMs) {
      await page.clock.fastForward(STEP_MS);
      waited += STEP_MS;
      await page.waitForTimeout(150);
      for (let t = 0; out.size > 0 && t < 20000; t += 50) await page.waitForTimeout(50);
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
