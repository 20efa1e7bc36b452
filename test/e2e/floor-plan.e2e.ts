/*
 * Checks in a browser how the floor plan's route animation behaves when the library it needs is
 * served, refused or held back. Each test draws the lobby's plan through planPage, calls
 * animateRoute, which returns the function that stops it, and then reads the runner's attributes
 * and the route's dash style. The library request is intercepted before the page opens, so a test
 * decides when, or whether, it arrives. With no animation running, the route has to stay fully
 * drawn and the runner hidden.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Page } from './harness.js';

const env = useHubAndBrowser();

/** The plan page with the lobby's plan drawn; `lib` decides what the animation library does. */
async function planPage(
  lib: 'serve' | 'fail' | 'hold',
): Promise<{ page: Page; release: () => Promise<void> }> {
  const { page } = await openPage(env.browser, { viewport: { width: 390, height: 844 } });
  // Resolves, once the page asks for the library, to the step that lets it through.
  const asked = new Promise<() => void>((ok) => {
    // Set before goto, so the page's request for the library cannot slip past. In hold mode
    // nothing answers that request until the function handed to ok is called.
    void page.route('**/vendor/gsap/**', (r) => {
      if (lib === 'fail') return r.abort('failed');
      if (lib === 'serve') return r.continue();
      ok(() => void r.continue());
    });
  });
  await page.goto(env.hub.url + '/__test/plan.html');
  const state = await (
    await fetch(env.hub.url + '/screens/emergency/api/state?screen=lobby')
  ).json();
  await page.evaluate((s) => {
    document.getElementById('box')!.innerHTML = window.ZellowEmergency!.mapSvg(s);
  }, state);
  // The promise settles only in hold mode, once the page has requested the library, so release
  // waits for that request first. In the other two modes it would wait forever.
  return { page, release: async () => (await asked)() };
}

/**
 * With a dash as long as the path, the offset is the length still hidden: 0 shows the whole route,
 * the full length shows none of it.
 */
const route = (page: Page) =>
  page.$eval('.em-route', (r) => ({
    dash: (r as SVGElement).style.strokeDasharray,
    offset: (r as SVGElement).style.strokeDashoffset,
    len: (r as SVGGeometryElement).getTotalLength(),
  }));

describe('the route animation', () => {
  it('sends the runner along the route, drawing the route behind it, until stopped', async () => {
    const { page } = await planPage('serve');
    await page.evaluate(() => {
      (window as any).stop = window.ZellowEmergency!.animateRoute(document.getElementById('box'));
    });
    await page.waitForFunction(
      () => Number(getComputedStyle(document.querySelector('.em-runner')!).opacity) > 0,
    );
    // Part way: the drawn length lags the whole route, and the runner has left the start.
    await page.waitForFunction(() => {
      const r = document.querySelector('.em-route') as SVGGeometryElement;
      const off = Number(r.style.strokeDashoffset);
      return off > 1 && off < r.getTotalLength() - 1;
    });
    const at = [
      await page.getAttribute('.em-runner', 'cx'),
      await page.getAttribute('.em-runner', 'cy'),
    ];
    expect(at).not.toEqual(['600', '640']);
    await page.evaluate(() => (window as any).stop());
    const frozen = await route(page);
    // Two frames are time enough for a running animation to move the offset, so an equal value
    // afterwards means it really stopped.
    await page.waitForFunction(() =>
      new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))).then(() => true),
    );
    expect((await route(page)).offset).toBe(frozen.offset);
    await page.close();
  });

  it('leaves the route whole and the runner hidden when the library fails to load', async () => {
    const { page } = await planPage('fail');
    await page.evaluate(() => window.ZellowEmergency!.animateRoute(document.getElementById('box')));
    const r = await route(page);
    expect(r.dash.split(',').map(parseFloat)).toEqual([r.len, r.len]);
    expect(parseFloat(r.offset)).toBe(0);
    await page.waitForFunction(() => {
      const s = [...document.scripts].find((x) => x.src.includes('gsap'));
      return !!s && !(window as any).gsap;
    });
    expect(await page.getAttribute('.em-runner', 'opacity')).toBe('0');
    await page.close();
  });

  it('never shows the runner when stopped before the library arrives', async () => {
    const { page, release } = await planPage('hold');
    // The trailing call stops the animation in the same turn that started it, while the library
    // request is still held.
    await page.evaluate(() =>
      window.ZellowEmergency!.animateRoute(document.getElementById('box'))(),
    );
    await release();
    await page.waitForFunction(() => !!(window as any).gsap);
    // Two frames after the library came in, nothing has moved.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await page.$eval('.em-runner', (c) => getComputedStyle(c).opacity)).toBe('0');
    expect(parseFloat((await route(page)).offset)).toBe(0);
    await page.close();
  });

  it('never uses a library that comes in after the 6 s wait, in that page', async () => {
    const { page, release } = await planPage('hold');
    // The fake clock goes in before animateRoute, so the wait for the library runs on it and 6100
    // ms pass without real waiting.
    await page.clock.install();
    await page.evaluate(() => {
      (window as any).first = window.ZellowEmergency!.animateRoute(document.getElementById('box'));
    });
    await page.clock.runFor(6100);
    await release();
    await page.waitForFunction(() => !!(window as any).gsap);
    // A plan drawn afresh after the library came late stays still too.
    await page.evaluate(() => {
      const box = document.getElementById('box')!;
      // Parsing the markup again replaces the elements, so the second call works on new ones.
      box.innerHTML = box.innerHTML;
      window.ZellowEmergency!.animateRoute(box);
    });
    await page.clock.runFor(3000);
    expect(await page.$eval('.em-runner', (c) => getComputedStyle(c).opacity)).toBe('0');
    expect(parseFloat((await route(page)).offset)).toBe(0);
    await page.close();
  });
});
