// The glass cards over a game picture in Chromium: how they look, that texts stay text, that a
// card leaves on its own, and that under reduced motion it shows and goes without animating;
// the callouts popped, held for a still, and still under reduced motion.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { openPage, type Browser, type Hub, useHubAndBrowser } from './harness.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
// Applies to each test in this file that sets no timeout of its own.
vi.setConfig({ testTimeout: 120000 });

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Opens the glass page with its timers stopped, so that a test decides when a card's lifetime
 * passes. The steps are in order: install the clock, load, wait for ready, then pause. The caller
 * closes the context.
 */
async function glassPage(reducedMotion: 'reduce' | 'no-preference' = 'no-preference', query = '') {
  const { context, page, errors } = await openPage(browser, {
    viewport: { width: 960, height: 540 },
    reducedMotion,
  });
  // Must come before goto, so that the page's scripts find the replaced timers from the start.
  // Time still runs on until the pause, so loading is not held up.
  await page.clock.install();
  await page.goto(`${hub.url}/__test/scene.html?page=glass${query}`);
  await page.waitForFunction(() => (window as any).__glass?.ready);
  // from here the page's timers move only when a test runs the clock
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { context, page, errors };
}

describe('glass cards', () => {
  it('sit over the picture with the vignette and logo strip, texts escaped', async () => {
    const { context, page, errors } = await glassPage();
    // the ease-in runs on the page's own animation clock: wait for it to finish
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => (a as CSSAnimation).animationName === 'g3-in')
          .map((a) => a.finished),
      ),
    );
    // Read after the ease-in has finished; sooner, the opacity could still be below 1.
    const seen = await page.evaluate(() => {
      const v = document.getElementById('view')!;
      const band = v.querySelector<HTMLElement>('.g3-glass.band')!;
      const cs = getComputedStyle(band);
      return {
        classes: Array.from(v.children).map((c) => c.className),
        title: band.querySelector('.t')!.textContent,
        bold: band.querySelector('b') !== null,
        opacity: cs.opacity,
        width: band.getBoundingClientRect().width,
        styles: document.querySelectorAll('#g3d-css').length,
        logo: v.querySelector('.g3-brand')!.children.length > 0,
      };
    });
    // The title's tags come back as plain characters and the card holds no b element, so the text
    // was not parsed as HTML. Two cards are up but there is one style element: it is added once,
    // not per card.
    expect(seen).toMatchObject({
      classes: ['g3-vig', 'g3-brand', 'g3-glass band gold in', 'g3-glass turn blue in'],
      title: 'Ada <b>takes</b> the lead',
      bold: false,
      opacity: '1',
      styles: 1,
      logo: true,
    });
    // at least 22 hundredths of the host's width
    expect(seen.width).toBeGreaterThanOrEqual(0.22 * 960);
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/glass-cards.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('under reduced motion show and leave without animating', async () => {
    const { context, page, errors } = await glassPage('reduce');
    // The card gets an id so that it can be found later among the others on the view.
    const made = await page.evaluate(() => {
      const { g3d, view } = (window as any).__glass;
      const card = g3d.glassCard(view, { title: 'Still', cls: 'moment', ms: 1500 });
      card.id = 'still';
      g3d.attractCard(view, true);
      const cs = getComputedStyle(card);
      const dot = getComputedStyle(view.querySelector('.band .k')!, '::before');
      return { duration: cs.animationDuration, dot: dot.animationName };
    });
    expect(made).toEqual({ duration: '0.01s', dot: 'none' });
    // The card's 1500 ms and then 520 ms for it to leave, 2020 ms in all. The clock is paused, so
    // none of this is waited for in real time.
    await page.clock.runFor(1500 + 520);
    expect(await page.locator('#still').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('callouts', () => {
  it('with callouthold=1 stay frozen at their fully popped frame', async () => {
    const { context, page, errors } = await glassPage('no-preference', '&callouthold=1');
    const seen = await page.evaluate(async () => {
      const { co, view } = (window as any).__glass;
      // Clears the band cards away, so that they are not in the screenshot with the callouts.
      view.querySelectorAll('.g3-glass.band').forEach((e: Element) => e.remove());
      const a = co.callout(view, 'pow', { seed: 7 });
      const b = co.callout(view, 'win', { anchor: 'tl', seed: 10 });
      // Takes the first animation of each callout; its state and time show whether it is held, and
      // where.
      const anims = [a.el, b.el].map((el: HTMLElement) => el.getAnimations()[0]!);
      // A face is fetched only when needed, so it is loaded here before the check below and the
      // screenshot.
      await document.fonts.load('italic 900 40px "Barlow Condensed"');
      return {
        global: (window as any).ZellowCallout.KINDS.length,
        states: anims.map((x) => [x.playState, x.currentTime]),
        face: getComputedStyle(a.el.querySelector('.gc-tx')).fontFamily,
        barlow: document.fonts.check('italic 900 40px "Barlow Condensed"'),
      };
    });
    expect(seen.global).toBe(40);
    // Each kind is held at its own time, in milliseconds: pow at 650 and win at 750.
    expect(seen.states).toEqual([
      ['paused', 650],
      ['paused', 750],
    ]);
    // The computed family is just the declared list and would read the same with the font absent,
    // so the loaded face is checked separately.
    expect(seen.face).toContain('Barlow Condensed');
    expect(seen.barlow).toBe(true);
    // Ten seconds of page time pass and both callouts stay, so a held callout is not removed by
    // its lifetime.
    await page.clock.runFor(10000);
    expect(await page.locator('.gc').count()).toBe(2);
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/callouts-held.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('under reduced motion show still, tilted, and go after their lifetime', async () => {
    const { context, page, errors } = await glassPage('reduce');
    const seen = await page.evaluate(() => {
      const { co, view } = (window as any).__glass;
      // The seed is fixed because the tilt is compared exactly: zap with seed 10 leans by 6
      // degrees.
      const { el } = co.callout(view, 'zap', { seed: 10 });
      return { anims: el.getAnimations().length, transform: el.style.transform };
    });
    // With no animation to place it, the callout carries its centring and tilt in its inline
    // transform.
    expect(seen).toEqual({ anims: 0, transform: 'translate(-50%, -50%) rotate(6deg)' });
    // Brackets a lifetime of 1300 ms: still there at 1299, gone at 1301. Such a narrow margin
    // holds only because the clock moves by these calls alone.
    await page.clock.runFor(1299);
    expect(await page.locator('.gc-zap').count()).toBe(1);
    await page.clock.runFor(2);
    expect(await page.locator('.gc-zap').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
