// The games brand in Chromium against the local hub: the org answer chooses and re-dresses the
// brand (asked again after failures), logos and equipment prints reach 2D surfaces, and the
// page's demo preview and logo addresses are honoured only where they are safe.
import { mkdir } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, type Browser, type Hub, type Page, useHubAndBrowser } from './harness.js';
import { control } from './phone-kit.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
const LOGO = '/screens/games/3d/v1/framework/public/lib/brands/house-logo.svg';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));
// The tests share one hub, so an org or a fault set by one would reach the next without this
// reset.
beforeEach(async () => {
  await control(hub, '/org', null);
  await control(hub, '/faults/clear', {});
});

/**
 * Opens the brand page with the given query and returns a copy of its __brand report, with the
 * number of org requests added on the Node side. The count is taken once the report exists, so
 * later requests are not in it. The caller closes the page's context.
 */
async function brandPage(
  query = '',
  shot?: string,
): Promise<{ page: Page; b: any; errors: string[] }> {
  const { page, errors } = await openPage(browser, { viewport: { width: 960, height: 520 } });
  const orgAsks: number[] = [];
  // Registered before goto, so the page's first request is counted too. An address with a query
  // after /api/org would not match.
  page.on('request', (r) => r.url().endsWith('/api/org') && orgAsks.push(Date.now()));
  await page.goto(`${hub.url}/__test/brand.html${query}`);
  await page.waitForFunction(() => (window as any).__brand, null, { timeout: 30000 });
  const b = await page.evaluate(() => (window as any).__brand);
  b.orgAsks = orgAsks.length;
  if (shot) {
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  return { page, b, errors };
}

describe('games brand in a page', () => {
  it('loads the firm brand: style sheet, document mark, global, lockup and one-colour print', async () => {
    const { page, b, errors } = await brandPage('', 'games-brand-firm');
    expect(errors).toEqual([]);
    expect([b.id, b.name, b.equipment, b.markImage]).toEqual(['orvane', 'Orvane', true, true]);
    // Read from the live document rather than the report, to show that the brand reached the page
    // itself. The style text is cut at 40 characters, which is why the expected string stops
    // inside a property name.
    const doc = await page.evaluate(() => ({
      brandAttr: document.documentElement.dataset.brand,
      css: document.getElementById('gb-brand-css')?.textContent?.slice(0, 40),
      global: (window as any).ZellowBrand?.id,
      accent: getComputedStyle(document.documentElement).getPropertyValue('--gb-accent').trim(),
      lockup: document.querySelector('.gb-logo-full[role=img]')?.getAttribute('aria-label'),
      loaded: [...document.images].every((i) => i.complete && i.naturalWidth > 0),
    }));
    expect(doc).toEqual({
      brandAttr: 'orvane',
      css: ':root{--gb-primary:#4887B2;--gb-secondar',
      global: 'orvane',
      accent: '#48BEFF',
      lockup: 'Orvane',
      loaded: true,
    });
    // lockup 40 px tall, lockup 26 px, mark only at 25 px; a one-colour and a full-colour print
    expect(b.widths[0]).toBeCloseTo(40 * 4.6126, 3);
    // 4.6126 is the lockup's width for a height of 1, so 26 px tall gives about 119.93 px wide.
    expect(b.widths[1]).toBeCloseTo(26 * 4.6126, 3);
    expect(b.widths[2]).toBeCloseTo(25, 3);
    expect(b.widths[3]).toBeGreaterThan(150);
    expect(b.widths[4]).toBeCloseTo(40 * 4.6126, 3);
    // The print is padded above and below by 12% of its 64 px height: 7.68 rounds to 8, so the
    // canvas is 64 + 16 = 80 px tall.
    expect(b.mono[1]).toBe(64 + 2 * Math.round(64 * 0.12));
    // The width is rounded up before padding: 295.2064 becomes 296, and 8 px on each side makes
    // 312.
    expect(b.mono[0]).toBe(Math.ceil(64 * 4.6126) + 2 * 8);
    expect(b.sameCanvas).toBe(true);
    // five logos drawn, two prints on equipment, and no count for the canvases made
    expect([b.logoDraws, b.equipDraws]).toEqual([5, 2]);
    await page.context().close();
  });

  it('asks the org again after failures and re-dresses the house brand for the office', async () => {
    await control(hub, '/org', {
      id: 'lh',
      brand: 'Lakeshore Harbor Advisors',
      accent: '#12ab34',
      logoUrl: LOGO,
    });
    // The first two requests get a 503 and the third gets the org set above, hence the three
    // requests expected below.
    await control(hub, '/fault', { path: '/api/org', status: 503, times: 2 });
    const { page, b, errors } = await brandPage('', 'games-brand-office');
    expect(errors).toEqual([]);
    expect(b.orgAsks).toBe(3);
    expect([b.id, b.name, b.accent]).toEqual(['lh', 'Lakeshore Harbor Advisors', '#12ab34']);
    // The wordmark is the name in capitals cut to 22 characters, and the short form is cut to 8,
    // even in the middle of a word.
    expect(b.wordmark).toEqual({ text: 'LAKESHORE HARBOR ADVIS', short: 'LAKESHOR' });
    expect(b.logo).toEqual({ src: LOGO, alt: 'Lakeshore Harbor Advisors' });
    const pic = await page.evaluate(() => {
      const i = document.querySelector('.gb-logo img') as HTMLImageElement;
      // complete is also true for a picture that failed to load, so the natural width has to be
      // checked with it.
      return { cross: i.crossOrigin, ok: i.complete && i.naturalWidth > 0 };
    });
    expect(pic.ok).toBe(true);
    // the picture textures are made from asks for leave to read it
    expect(b.cross).toBe('anonymous');
    expect(b.mono).not.toBeNull();
    await page.context().close();
  });

  it('a logo from another origin over plain http is not used; equipment can be switched off', async () => {
    // Both names lead to this machine, but an origin is compared by its host name, so the same
    // file counts as coming from elsewhere.
    const other = hub.url.replace('127.0.0.1', 'localhost') + LOGO;
    await control(hub, '/org', { id: 'lh', brand: 'LH', logoUrl: other, brandEquipment: false });
    const { page, b } = await brandPage();
    expect(b.logo).toBeNull();
    expect([b.equipment, b.mono, b.markImage, b.equipDraws]).toEqual([false, null, false, 0]);
    // With equipment off no print is made: mono is null, and the last two widths, those of the
    // prints, are 0.
    expect(b.widths.slice(3)).toEqual([0, 0]);
    expect(await page.locator('.gb-mark').count()).toBe(3);
    await page.context().close();
  });

  it('takes the orgjson preview only in demo mode, and equip=0 from the address', async () => {
    const org = encodeURIComponent(JSON.stringify({ id: 'pv', brand: 'Preview Co' }));
    // Without demo=1 the preview is ignored: the page asks the hub once, gets the null org set
    // before each test and keeps the house brand.
    const plain = await brandPage(`?orgjson=${org}`);
    expect([plain.b.id, plain.b.orgAsks]).toEqual(['orvane', 1]);
    await plain.page.context().close();
    // In demo mode the preview stands in for the hub's answer, so no request is made. The preview
    // object says nothing about equipment; equip=0 is what turns it off.
    const demo = await brandPage(`?demo=1&orgjson=${org}&equip=0`);
    expect([demo.b.id, demo.b.name, demo.b.orgAsks, demo.b.equipment]).toEqual([
      'pv',
      'Preview Co',
      0,
      false,
    ]);
    await demo.page.context().close();
  });
});
