/*
 * Measures where the shell puts a standalone phone page: header, footer, tab bar, and the body as
 * a box between them, with the insets of a demo frame or without. The helper open loads the test
 * page alone or inside an iframe and hands back the frame to measure; layout reads the geometry
 * and classes of that frame, and the tests compare them with exact pixels. The numbers rest on a
 * viewport of 390 by 844, or 844 by 390 on its side. Page errors are gathered before the page
 * loads and checked in close, so a test has to call it.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useHubAndBrowser, type Page } from './harness.js';

const env = useHubAndBrowser();

/**
 * x is a stray parameter and shot comes before demo: the home link read by the tests must drop the
 * one and reorder the others.
 */
const PAGE = '/__test/phone-page.html?shot=1&x=2&demo=1';

async function open(
  framed: boolean,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; app: Frame; close: () => Promise<void> }> {
  const context = await env.browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Encoding keeps the page's own & inside src; left bare, demo=1 would be read as a parameter of
  // the frame page.
  const url = framed
    ? `${env.hub.url}/__test/phone-frame.html?os=ios&src=${encodeURIComponent(PAGE)}`
    : env.hub.url + PAGE;
  await page.goto(url);
  // The outer address holds the path only as %2F__test%2Fphone-page, so this search passes over it
  // and finds the inner frame.
  const app = framed
    ? page.frames().find((f) => f.url().includes('/__test/phone-page'))!
    : page.mainFrame();
  await app.waitForSelector('#qx-hd');
  return {
    page,
    app,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

const layout = (app: Frame) =>
  app.evaluate(() => {
    // Copies the rectangle into a plain object of numbers, which can cross from the page to the
    // test. A selector that matches nothing throws here.
    const box = (sel: string) => {
      const el = document.querySelector(sel) as HTMLElement;
      const r = el.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        w: r.width,
        h: r.height,
      };
    };
    const html = document.documentElement;
    return {
      hd: box('#qx-hd'),
      ft: box('#qx-ft'),
      body: box('body'),
      fx: box('#fx'),
      home: box('#qx-hd .qx-home'),
      homeHref: document.querySelector('#qx-hd .qx-home')!.getAttribute('href'),
      title: document.querySelector('#qx-hd .qx-ttl')!.textContent,
      headers: document.querySelectorAll('#qx-hd').length,
      sat: getComputedStyle(html).getPropertyValue('--sat').trim(),
      inlineSat: html.style.getPropertyValue('--sat'),
      inline: ['--sat', '--sar', '--sab', '--sal'].map((k) => html.style.getPropertyValue(k)),
      land: html.classList.contains('land') && html.classList.contains('qx-land'),
      on: html.classList.contains('qx-on'),
      device: html.getAttribute('data-qx-device'),
      lit: [...document.querySelectorAll('#nav a.on')].map((a) => a.getAttribute('data-v')),
      sheets: document.querySelectorAll('#qtabs-css').length,
      hdDisplay: getComputedStyle(document.getElementById('qx-hd')!).display,
      ftDisplay: getComputedStyle(document.getElementById('qx-ft')!).display,
      bodyPosition: getComputedStyle(document.body).position,
      viewport: document.querySelector('meta[name="viewport"]')!.getAttribute('content'),
    };
  });

describe('a standalone phone page under the shell', () => {
  it('in the ios demo frame: header below the notch, the body is the safe box, the page layers live in it', async () => {
    const { app, close } = await open(true);
    const m = await layout(app);
    expect(m.on).toBe(true);
    // The frame writes 54 at the top; it counts as installed, and 54 beats the notch floor of 47.
    expect(m.device).toBe('ios-notch');
    // 54 of top inset plus a 48 px bar make 102, where the body starts; the footer takes the last
    // 34 px, 844 - 810, and the body ends where it begins.
    expect(m.hd).toMatchObject({ top: 0, bottom: 102 });
    expect(m.ft).toMatchObject({ top: 810, bottom: 844 });
    expect(m.body).toMatchObject({ top: 102, bottom: 810 });
    // The page's own fixed layer lands at the top of the box, not under the notch.
    expect(m.fx.top).toBe(102);
    // The page's own inset properties are zeroed while the shell holds it.
    expect(m.inlineSat).toBe('54px');
    // The inline style still holds 54px, yet the computed value is 0px, so a page that pads by
    // --sat inside the box does not add the inset a second time.
    expect(m.sat).toBe('0px');
    expect(m.homeHref).toBe('/app/?view=home&demo=1&shot=1');
    expect(m.title).toBe('Mini golf');
    expect(m.headers).toBe(1);
    expect(m.viewport).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
    expect(m.home.w).toBeGreaterThanOrEqual(44);
    expect(m.home.h).toBeGreaterThanOrEqual(44);
    expect(m.lit).toEqual(['games']);
    expect(m.sheets).toBe(1);
    await close();
  });

  it('under the emergency cover the header and footer go and the body is the whole screen again', async () => {
    const { app, close } = await open(true);
    await app.evaluate(() => {
      document.documentElement.classList.add('emx-on');
      document.body.classList.add('emx-on');
    });
    const m = await layout(app);
    expect(m.hdDisplay).toBe('none');
    expect(m.ftDisplay).toBe('none');
    expect(m.bodyPosition).not.toBe('fixed');
    // The takeover pads itself by --sat, which now carries the final inset.
    expect(m.sat).toBe('54px');
    // Taking the class off the html element alone must bring the box back; body still has it here.
    await app.evaluate(() => document.documentElement.classList.remove('emx-on'));
    expect((await layout(app)).body.top).toBe(102);
    await close();
  });

  it('in a plain phone browser (not installed) no floor applies', async () => {
    const { app, close } = await open(false);
    const m = await layout(app);
    expect(m.device).toBe('other');
    // Without the frame's 54 px inset the header is the 48 px bar alone, and the footer below has
    // no height.
    expect(m.hd).toMatchObject({ top: 0, bottom: 48 });
    expect(m.body.top).toBe(48);
    expect(m.ft.h).toBe(0);
    await close();
  });

  it('on its side in the ios frame: the frame writes the landscape insets and the box keeps clear of both sides', async () => {
    const { app, close } = await open(true, { width: 844, height: 390 });
    const m = await layout(app);
    expect(m.land).toBe(true);
    expect(m.inline).toEqual(['0px', '59px', '21px', '59px']);
    expect(m.hd).toMatchObject({ top: 0, bottom: 48 });
    // The edges follow from the insets above, listed as top, right, bottom, left: 390 - 21 = 369
    // at the bottom, 59 at the left and 844 - 59 = 785 at the right, while the top is the 48 px
    // bar with no inset over it.
    expect(m.body).toMatchObject({ top: 48, bottom: 369, left: 59, right: 785 });
    await close();
  });
});

describe('the tab bar of a standalone page', () => {
  it.each([
    ['alone', false],
    ['in the demo frame', true],
  ])('stays at the bottom of the window while the page scrolls, %s', async (_w, framed) => {
    const { app, close } = await open(framed);
    // Positions are relative to the window, so a bar that scrolled along with the rows would give
    // other numbers the second time.
    const bar = () =>
      app.evaluate(() => {
        const r = document.getElementById('nav')!.getBoundingClientRect();
        const ft = document.getElementById('qx-ft')!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, h: r.height, ftTop: ft.top, win: innerHeight };
      });
    const before = await bar();
    expect(before.h).toBeGreaterThanOrEqual(52);
    // The bar ends where the footer strip begins; toBeCloseTo with 0 digits allows less than half
    // a pixel between them.
    expect(before.bottom).toBeCloseTo(before.ftTop, 0);
    // The last row scrolls fully clear of the bar.
    await app.evaluate(() => document.body.scrollTo(0, document.body.scrollHeight));
    const after = await bar();
    expect(after).toEqual(before);
    const lastRow = await app.evaluate(
      () => document.querySelector('#rows .row:last-child')!.getBoundingClientRect().bottom,
    );
    expect(lastRow).toBeLessThanOrEqual(after.top);
    await app.evaluate(() => document.body.scrollTo(0, 0));
    // A page shorter than the window: the bar still sits on the window's bottom edge.
    await app.evaluate(() => (document.getElementById('rows')!.innerHTML = ''));
    const short = await bar();
    expect(short.bottom).toBeCloseTo(before.ftTop, 0);
    await close();
  });
});
