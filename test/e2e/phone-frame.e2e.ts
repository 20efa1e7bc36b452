import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startHub, type Browser, type Hub } from './harness.js';
import { fixturePage } from './phone-kit.js';

let hub: Hub;
let browser: Browser;
beforeAll(async () => {
  [hub, browser] = await Promise.all([startHub(), openBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

describe('the signed-in frame on a phone', () => {
  it.each([
    ['ios', 390, 844, 54, 34],
    ['android', 412, 915, 32, 24],
  ])(
    '%s %dx%d keeps clear of the insets with 44 px targets',
    async (os, width, height, top, bottom) => {
      const token = hub.sessions.issue('avelin', 'test').token;
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
      });
      await context.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
      const page = await context.newPage();
      await fixturePage(page, hub);
      const src = encodeURIComponent('/app/?view=home');
      await page.goto(`${hub.url}/__test/phone-frame.html?os=${os}&src=${src}`);
      const app = page.frameLocator('#f');
      await app.locator('#v-home').waitFor();
      await app.locator('#splash').waitFor({ state: 'detached' });
      const frame = page.frames().find((f) => f.url().includes('/app/'))!;
      const m = await frame.evaluate(() => {
        const css = getComputedStyle(document.documentElement);
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const targets = [...document.querySelectorAll('#hd a, #hd button, #nav a')]
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { id: e.id || e.getAttribute('data-v') || e.className, w: r.width, h: r.height };
          });
        return {
          qxT: css.getPropertyValue('--qx-t').trim(),
          qxB: css.getPropertyValue('--qx-b').trim(),
          device: document.documentElement.getAttribute('data-qx-device'),
          app: document.documentElement.classList.contains('qx-app'),
          homeTop: box('#qx-home').top,
          hdBottom: box('#hd').bottom,
          navBottomPad: parseFloat(getComputedStyle(document.getElementById('nav')!).paddingBottom),
          navBottom: box('#nav').bottom,
          targets,
        };
      });
      expect(m.app).toBe(true);
      expect(m.qxT).toBe(`${top}px`);
      expect(m.qxB).toBe(`${bottom}px`);
      expect(m.device).toBe(os === 'ios' ? 'ios-notch' : 'android-punch');
      expect(m.homeTop).toBeGreaterThanOrEqual(top);
      expect(m.hdBottom).toBeGreaterThanOrEqual(top + 48);
      expect(m.navBottomPad).toBeGreaterThanOrEqual(bottom);
      expect(m.navBottom).toBe(height);
      for (const t of m.targets) {
        expect(t.h, t.id).toBeGreaterThanOrEqual(44);
        expect(t.w, t.id).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: `.tmp/shot-phone-${width}.png` });
      await app.locator('#nav [data-more]').click();
      await app.locator('.qsheet:not([hidden])').waitFor();
      await app
        .locator('.qx-panel')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: `.tmp/shot-phone-${width}-more.png` });
      await app.locator('.qx-back').click({ position: { x: 20, y: 200 } });
      await app.locator('#who-btn').click();
      await page.screenshot({ path: `.tmp/shot-phone-${width}-menu.png` });
      await context.close();
    },
  );
});
