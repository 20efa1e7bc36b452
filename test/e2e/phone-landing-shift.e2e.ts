// The phone app's first screen never moves under the person: the signed-out landing has its
// frame before the first paint and the apps line keeps its room while the hub answers, so the
// page's layout shifts add up to about nothing; a signed-in or demo start keeps its header.
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, type Page, useHubAndBrowser } from './harness.js';
import { holdRequests } from './hold-kit.js';
import { openPhone } from './phone-kit.js';
import { recordShifts, shiftsOf } from './shift-kit.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

const setApps = (answer: unknown) =>
  fetch(`${hub.url}/__hub/apps`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });

const MOBILE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };

/** Runs before the page's scripts: the body's classes at the moment the parser reaches the
 * app's frame (nothing of the frame can have been painted before it). */
function watchFrame() {
  const w = window as any;
  new MutationObserver((_, obs) => {
    if (!document.getElementById('app')) return;
    w.__frameBody = document.body.className;
    obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** Runs before the page's scripts: the shell's marks on the page at its first frame's layout
 * (a resize observer's first report comes after that layout and before the frame's paint). */
function watchFirstLayout() {
  const w = window as any;
  const look = () => {
    const html = document.documentElement;
    new ResizeObserver((_, obs) => {
      obs.disconnect();
      w.__firstLayout = {
        top: html.style.getPropertyValue('--qx-t'),
        header: html.style.getPropertyValue('--qx-hh'),
        device: html.getAttribute('data-qx-device'),
      };
    }).observe(html);
  };
  if (document.documentElement) look();
  else
    new MutationObserver((_, obs) => {
      if (!document.documentElement) return;
      obs.disconnect();
      look();
    }).observe(document, { childList: true });
}

/** Every layout shift, its nodes by id, and the body's classes when the frame came. */
async function watchPage(p: Page) {
  await recordShifts(p, 'id');
  await p.addInitScript(watchFrame);
}

/** Two frames after `cond`: whatever the last change moved has been laid out and reported. */
const settled = (page: import('playwright-core').Page, cond: () => boolean) =>
  page
    .waitForFunction(cond)
    .then(() =>
      page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      ),
    );

describe('first screen of the phone app', () => {
  it('draws the signed-out landing into a frame it had from the first paint, without a shift', async () => {
    const app = await openPhone(browser, hub, '', {
      context: MOBILE,
      before: watchPage,
    });
    const { page } = app;
    await settled(
      page,
      () =>
        !!document.querySelector('#signin .si-lead') &&
        !document.querySelector('#si-android[data-wait]') &&
        !document.getElementById('splash'),
    );
    expect(await page.evaluate(() => (window as any).__frameBody)).toContain('out');
    expect(await page.textContent('#si-android')).toBe('Android (coming soon)');
    const found = await shiftsOf(page);
    const total = found.reduce((a, s) => a + s.value, 0);
    expect(total, JSON.stringify(found)).toBeLessThan(0.001);
    await page.screenshot({ path: '.tmp/shots/phone-landing.png' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws the landing under the splash and lets the splash go once it is laid out, its heading then focused', async () => {
    const app = await openPhone(browser, hub, '', {
      context: MOBILE,
      before: (p) =>
        p.addInitScript(() => {
          // What the page holds at the moment the splash starts to go: lifted, and not held in
          // sight by the emergency cover's wait for the hub's first answer (a slow answer keeps
          // the cover up over the app, the splash over it, and the splash fades once it is down).
          const w = window as any;
          new MutationObserver((_, obs) => {
            const s = document.getElementById('splash');
            if (!s) return;
            const look = () => {
              if (!s.classList.contains('out') || w.__atSplashOut) return;
              if (document.documentElement.classList.contains('emx-wait')) return;
              const lead = document.querySelector<HTMLElement>('#signin .si-lead');
              w.__atSplashOut = {
                drawn: !!lead,
                shown: document.getElementById('main')?.style.contentVisibility === '',
                laidOut: !!lead && lead.getBoundingClientRect().height > 0,
              };
            };
            const classes = { attributes: true, attributeFilter: ['class'] };
            new MutationObserver(look).observe(s, classes);
            new MutationObserver(look).observe(document.documentElement, classes);
            obs.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    const { page } = app;
    await page.waitForFunction(() => !document.getElementById('splash'));
    expect(await page.evaluate(() => (window as any).__atSplashOut)).toEqual({
      drawn: true,
      shown: true,
      laidOut: true,
    });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('si-h');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('gives the get-the-app bar the room kept for it, and the apps line hardly moves', async () => {
    await setApps({ android: { available: true, url: 'https://example.org/t.apk' } });
    try {
      let release!: () => void;
      const app = await openPhone(browser, hub, '', {
        context: MOBILE,
        before: async (p) => {
          await watchPage(p);
          // Both readers of the builds hear only after the landing has been painted.
          release = await holdRequests(p, '**/api/apps');
        },
      });
      const { page } = app;
      await settled(page, () => !!document.querySelector('#signin .si-lead'));
      const room = await page.evaluate(() => {
        const r = document.getElementById('orvane-getapp-room');
        return (
          r && { after: r.previousElementSibling?.id, height: r.getBoundingClientRect().height }
        );
      });
      expect(room).toEqual({ after: 'hd', height: 57 });
      release();
      await settled(
        page,
        () =>
          !!document.querySelector('#si-android #an-dl') &&
          !!document.getElementById('orvane-getapp'),
      );
      expect(
        await page.evaluate(
          () => document.getElementById('orvane-getapp')!.getBoundingClientRect().height,
        ),
      ).toBe(57);
      const found = await shiftsOf(page);
      expect(
        found.reduce((a, s) => a + s.value, 0),
        JSON.stringify(found),
      ).toBeLessThan(0.01);
      expect(
        found.filter((s) => s.sources.includes('main')),
        JSON.stringify(found),
      ).toEqual([]);
      await page.screenshot({ path: '.tmp/shots/phone-landing-bar.png' });
      await app.close();
    } finally {
      await setApps({ android: { available: false }, ios: {} });
    }
  });

  it.each([
    ['signed in', '', true],
    ['the demo person', '?demo=1', false],
  ])(
    'keeps the header for %s from the first paint, with a heading that is never empty',
    async (_, query, signedIn) => {
      const token = signedIn ? hub.sessions.issue('avelin', 'landing test').token : null;
      const app = await openPhone(browser, hub, query, {
        token,
        context: MOBILE,
        before: watchPage,
      });
      const { page } = app;
      await settled(page, () => !document.getElementById('splash'));
      expect(await page.evaluate(() => (window as any).__frameBody)).not.toContain('out');
      expect(await page.evaluate(() => document.body.classList.contains('out'))).toBe(false);
      expect((await page.textContent('#hd h1'))?.trim()).not.toBe('');
      await app.close();
    },
  );

  it("draws Home's food card for the demo person without moving the cards below it", async () => {
    let release!: () => void;
    const app = await openPhone(browser, hub, '?demo=1', {
      context: MOBILE,
      real: true,
      before: async (p) => {
        await watchPage(p);
        // The food answer comes last, once the cards below have drawn.
        release = await holdRequests(p, '**/api/food');
      },
    });
    const { page } = app;
    const drawn = (ids: string[]) =>
      ids.every((id) => {
        const b = document.getElementById(`hm-b-${id}`);
        return !!b?.innerHTML && !b.querySelector('.load');
      });
    await page.waitForFunction(drawn, ['where', 'meeting', 'teams']);
    await settled(page, () => !!document.querySelector('#hm-b-food .load'));
    const before = (await shiftsOf(page)).length;
    release();
    await settled(page, () => !!document.querySelector('#hm-b-food .hm-photo'));
    // The demo's food row has its picture: the tallest the card gets.
    const found = (await shiftsOf(page)).slice(before);
    expect(
      found.reduce((a, s) => a + s.value, 0),
      JSON.stringify(found),
    ).toBeLessThan(0.001);
    await page.screenshot({ path: '.tmp/shots/phone-home-demo.png' });
    await app.close();
  });

  it.each([
    ['the signed-out landing', '', false, { top: '0px', header: '48px', device: 'other' }],
    ['the demo person', '?demo=1', false, { top: '0px', header: '48px', device: 'other' }],
    // The drawn phone's notch, written by its frame, counts from the first layout on.
    [
      'the demo person in the drawn phone',
      '?demo=1',
      true,
      { top: '54px', header: '102px', device: 'ios-notch' },
    ],
  ])(
    "lays out %s's first frame with the shell's insets already on the page, and nothing moves after",
    async (_, query, framed, marks) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      await context.addInitScript(watchFirstLayout);
      const page = await context.newPage();
      await recordShifts(page, 'id');
      const src = '/app/' + query;
      await page.goto(
        framed
          ? `${hub.url}/__test/phone-frame.html?os=ios&src=${encodeURIComponent(src)}`
          : hub.url + src,
      );
      const app = framed ? page.frames().find((f) => f.url().includes('/app/'))! : page.mainFrame();
      await app.waitForFunction(() => !document.getElementById('splash'));
      expect(await app.evaluate(() => (window as any).__firstLayout)).toEqual(marks);
      if (!framed) {
        const found = await shiftsOf(page);
        expect(
          found.reduce((a, s) => a + s.value, 0),
          JSON.stringify(found),
        ).toBeLessThan(0.001);
      }
      await context.close();
    },
  );

  it('gives the web app an id that is the address it has always started from', async () => {
    const app = await openPhone(browser, hub, '', { context: MOBILE });
    const m = await app.page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement;
      const res = await fetch(link.href);
      const json = await res.json();
      return {
        id: new URL(json.id, link.href).href,
        start: new URL(json.start_url, link.href).href,
      };
    });
    // An installed copy is known by its id; without one it was its start address.
    expect(m.id).toBe(m.start);
    await app.close();
  });
});
