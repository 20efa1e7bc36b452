// The emergency signage on a TV page in Chromium against the local hub: the stream's
// "emergency" forcing the emergency slide over everything and letting go at the end, late poll
// answers that never bring a finished emergency back, the rotation on the page clock, the
// route animated with the library and still without it, and the two line slides of a demo page.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, pauseClock, useHubAndBrowser, type Page } from './harness.js';
import { control, openTvPage, runUntil, shown } from './tv-kit.js';
import { endEmergency, startEmergency } from './emergency-kit.js';

const env = useHubAndBrowser();

beforeEach(async () => {
  await endEmergency(env.hub);
  await control(env.hub, '/tv/reset');
  await control(env.hub, '/emergency/delay', { ms: [] });
  await control(env.hub, '/tv/screen', {
    screen: 'lobby',
    queue: [{ type: 'notice', title: 'Welcome', text: 'Sign in at the front desk.', dwell: 600 }],
  });
});

async function tvPage(search: string): Promise<Page> {
  const { page } = await openPage(env.browser, { viewport: { width: 960, height: 540 } });
  await openTvPage(page, env.hub, search);
  return page;
}

async function streamOpen(screen: string): Promise<void> {
  for (;;) {
    const r = await fetch(`${env.hub.url}/__hub/events/count?screen=${screen}`);
    if ((await r.json()).open > 0) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

const sign = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.slot > .slide.em2:not(.leave)') as HTMLElement | null;
    return el
      ? {
          cls: el.className,
          band: el.querySelector('.ban')?.className ?? null,
          msg: el.querySelector('.msg')?.textContent ?? null,
          evac: !!el.querySelector('.evac'),
          safe: !!el.querySelector('.safe'),
          bare: document.querySelector('.tv')!.classList.contains('bare'),
        }
      : null;
  });

describe('the emergency override', () => {
  it('puts the emergency slide over everything when the stream says "emergency", and lets go at the end', async () => {
    const page = await tvPage('?screen=lobby');
    await runUntil(
      page,
      () => !!document.querySelector('.slide[data-type="notice"][data-shown="1"]'),
    );
    await streamOpen('lobby');
    await startEmergency(env.hub, { offices: ['New York'], drill: false });
    await runUntil(
      page,
      () =>
        !!document.querySelector(
          '.slot > .slide[data-type="emergency"][data-shown="1"]:not(.hold) .ban.real',
        ),
      20000,
    );
    expect(await sign(page)).toMatchObject({ band: 'ban real', bare: true });
    expect((await sign(page))!.cls).toContain('real');
    expect((await shown(page))!.type).toBe('emergency');
    await endEmergency(env.hub);
    await runUntil(
      page,
      () =>
        !document.querySelector('.slot > .slide.em2:not(.leave)') &&
        !!document.querySelector('.slide[data-type="notice"][data-shown="1"]:not(.leave)'),
      20000,
    );
    expect(
      await page.evaluate(() => document.querySelector('.tv')!.classList.contains('bare')),
    ).toBe(false);
    await page.context().close();
  });

  // On the slide alone: the player mounts a fresh slide on every "emergency" event, so this is
  // the sign's own polling, as while the stream is down.
  it('gives up a state read that hangs, sends none meanwhile, and never paints its late answer', async () => {
    await startEmergency(env.hub, { offices: ['New York'] });
    const { page } = await openPage(env.browser, { viewport: { width: 960, height: 540 } });
    // The page counts its own reads and notes (on its clock) when the last one went out.
    await page.addInitScript(() => {
      const w = window as any;
      const real = window.fetch;
      w.__reads = 0;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/api/state')) {
          w.__reads++;
          w.__readAt = Date.now();
        }
        return real(input, init);
      };
    });
    await page.clock.install();
    const reads = () => page.evaluate(() => (window as any).__reads as number);
    await page.goto(`${env.hub.url}/__test/em-slide.html?screen=lobby`);
    await page.waitForFunction(() => !!document.querySelector('#s .ban.drill'));
    // From here on the page's time moves only as the test moves it, and any moment the band is
    // up again after the idle sign is noted.
    await pauseClock(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__idle = false;
      w.__backAfterIdle = false;
      new MutationObserver(() => {
        const el = document.getElementById('s')!;
        if (el.querySelector('.msg')?.textContent === 'No emergency is active') w.__idle = true;
        else if (w.__idle && el.querySelector('.ban')) w.__backAfterIdle = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // The next read hangs: the hub's answer (the event up) is held back in the browser.
    let hung: import('playwright-core').Route | null = null;
    await page.route(
      '**/screens/emergency/api/state*',
      (r) => {
        hung = r;
      },
      { times: 1 },
    );
    for (let t = 0; !hung && t < 6000; t += 100) await page.clock.runFor(100);
    await expect.poll(() => hung !== null).toBe(true);
    // While a read is out no other goes, so the last read is the one that hangs.
    const before = await reads();
    await endEmergency(env.hub);
    // The next tick comes while it hangs: no second read is sent beside it.
    const out = await page.evaluate(() => Date.now() - (window as any).__readAt);
    await page.clock.runFor(Math.max(0, 4500 - out));
    expect(await reads()).toBe(before);
    // Given up after 5 s; the next tick asks again and shows the end.
    await page.clock.runFor(2000);
    await page.waitForFunction(
      () => document.querySelector('#s .msg')?.textContent === 'No emergency is active',
    );
    expect(await reads()).toBe(before + 1);
    // The held answer, let go now, finds its read given up and paints nothing.
    await (hung as import('playwright-core').Route | null)
      ?.fulfill({ status: 200, json: { active: true } })
      .catch(() => {});
    await page.clock.runFor(100);
    expect(await page.evaluate(() => (window as any).__backAfterIdle)).toBe(false);
    expect(await page.textContent('#s .msg')).toBe('No emergency is active');
    await page.context().close();
  });

  it('a TV that boots while the hub hangs says it waits for the hub, asks again and plays', async () => {
    const { page } = await openPage(env.browser, { viewport: { width: 960, height: 540 } });
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/screens/lobby/queue')) sent++;
    });
    // The first two reads hang; the third is answered.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(
      '**/api/screens/lobby/queue*',
      async (r) => {
        await held;
        await r.continue().catch(() => {});
      },
      { times: 2 },
    );
    await openTvPage(page, env.hub, '?screen=lobby');
    await expect.poll(() => sent).toBe(1);
    await page.clock.runFor(10000);
    await page.waitForSelector('.slide.hub-down >> text=Waiting for the hub');
    // Asked again as the first read gave up, not 10 s later.
    await page.clock.runFor(50);
    await expect.poll(() => sent).toBe(2);
    await page.clock.runFor(10000);
    await runUntil(
      page,
      () => !!document.querySelector('.slide[data-type="notice"][data-shown="1"]:not(.leave)'),
    );
    await expect.poll(() => sent).toBe(3);
    release();
    await page.context().close();
  });

  it('rotates the plan and the safe list on the page clock, the band and foot staying put', async () => {
    await startEmergency(env.hub, { offices: ['New York'], drill: false });
    const page = await tvPage('?screen=lobby&slide=emergency');
    await runUntil(page, () => !!document.querySelector('.slide.em2 .evac'), 20000);
    await page.evaluate(() => {
      const el = document.querySelector('.slide.em2')!;
      (window as any).__band = el.children[0];
      (window as any).__foot = el.children[2];
    });
    await runUntil(page, () => !!document.querySelector('.slide.em2 .safe'), 20000);
    expect(
      await page.evaluate(() => {
        const el = document.querySelector('.slide.em2')!;
        return (
          el.children[0] === (window as any).__band && el.children[2] === (window as any).__foot
        );
      }),
    ).toBe(true);
    await runUntil(page, () => !!document.querySelector('.slide.em2 .evac'), 20000);
    await page.context().close();
  });
});

describe('the route on the sign', () => {
  // Real time here: the library's own ticker runs the runner.
  async function evacPage(lib: 'serve' | 'fail'): Promise<Page> {
    await startEmergency(env.hub, { offices: ['New York'] });
    const { page } = await openPage(env.browser, { viewport: { width: 960, height: 540 } });
    await page.route('**/vendor/gsap/**', (r) =>
      lib === 'fail' ? r.abort('failed') : r.continue(),
    );
    await page.goto(`${env.hub.url}/tv/?screen=lobby&slide=emergency`);
    await page.waitForFunction(() => !!document.querySelector('.slide.em2 .em-route'));
    return page;
  }

  it('sends the runner along the route with the library', async () => {
    const page = await evacPage('serve');
    await page.waitForFunction(
      () => Number(getComputedStyle(document.querySelector('.slide.em2 .em-runner')!).opacity) > 0,
    );
    await page.context().close();
  });

  it('draws the route whole and still without it', async () => {
    const page = await evacPage('fail');
    const asked = await page.waitForFunction(() =>
      [...performance.getEntriesByType('resource')].some((e) => e.name.includes('/vendor/gsap/')),
    );
    expect(asked).toBeTruthy();
    // Two state reads later the plan is still the first one drawn, and still still.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/screens/emergency/api/state')).length >= 3,
    );
    const r = await page.$eval('.slide.em2 .em-route', (el) => ({
      offset: (el as SVGElement).style.strokeDashoffset,
      runner: getComputedStyle(document.querySelector('.slide.em2 .em-runner')!).opacity,
    }));
    expect(r).toEqual({ offset: '0', runner: '0' });
    await page.context().close();
  });
});

describe('the line slides of a demo page', () => {
  it('plays the staged check-ins under the drill band, with the line beside them', async () => {
    const page = await tvPage('?screen=lobby&demo=1&slide=checkinsflow');
    await runUntil(
      page,
      () => document.querySelectorAll('.slide.em2 .feed .msgr').length >= 6,
      30000,
    );
    const got = await page.evaluate(() => ({
      band: document.querySelector('.slide.em2 .ban')?.className,
      first: document.querySelector('.slide.em2 .feed .msgr.sys')?.textContent,
      line: document.querySelector('.slide.em2 .lnum .v')?.textContent,
      safe: Number(document.querySelector('.slide.em2 .kk.s b')?.textContent),
    }));
    expect(got).toMatchObject({ band: 'ban drill', line: 'KEY-2-TAMSEL' });
    expect(got.safe).toBeGreaterThan(0);
    await page.context().close();
  });

  it('spells the line and plays the conversations on the phone', async () => {
    const page = await tvPage('?screen=lobby&demo=1&slide=emergencynumber');
    await runUntil(
      page,
      () => document.querySelectorAll('.slide.em2 .th .bub.me').length > 0,
      20000,
    );
    const got = await page.evaluate(() => ({
      cells: document.querySelectorAll('.slide.em2 .lnsp .cell').length,
      tag: document.querySelector('.slide.em2 .scn')?.textContent,
      notLive: document.querySelector('.slide.em2 .nl'),
    }));
    expect(got).toEqual({ cells: 12, tag: "I'm safe", notLive: null });
    await page.context().close();
  });
});
