// The hub's content policy in Chromium: every page of the hub loads and runs with nothing of its
// own refused (scripts, import maps, styles, pictures, streams), and another site cannot frame
// a page other than the TV page.
import { describe, expect, it } from 'vitest';
import { openPage, startHub, useHubAndBrowser, type Browser, type Hub } from './harness.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/** Opens `path` and answers what the policy refused while it loaded and settled. */
async function refusals(path: string, ready: string): Promise<string[]> {
  const { context, page, errors } = await openPage(browser, {
    viewport: { width: 1000, height: 700 },
  });
  try {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto(hub.url + path);
    await page.waitForSelector(ready, { state: 'attached' });
    await page.waitForTimeout(300);
    return [...refused, ...errors];
  } finally {
    await context.close();
  }
}

describe("the hub's pages under its content policy", () => {
  it.each([
    ['/app/?demo=1', '#app'],
    ['/app/?demo=1&view=aquarium', '#app'],
    ['/tv/?screen=lobby&noclock', 'html.ready, .slide'],
    ['/screens/emergency/?demo=1', 'main, #app'],
    ['/screens/games/play/', 'body *'],
    ['/login/', '#l-user'],
    ['/aquarium/shark.html?screen=cafe', '#pad'],
    ['/brand/ztv-crt-gallery.html', 'body *'],
  ])('%s loads with nothing refused', async (path, ready) => {
    expect(await refusals(path, ready)).toEqual([]);
  });

  it("lets no other site frame the hub's pages but the TV page", async () => {
    const other = await startHub();
    try {
      const { context, page } = await openPage(browser);
      try {
        const src = (p: string) => `${hub.url}${p}`;
        await page.goto(`${other.url}/__test/tv-frame.html?src=${encodeURIComponent(src('/tv/'))}`);
        await page.setContent(
          `<iframe id="em" src="${src('/screens/emergency/?demo=1')}"></iframe>` +
            `<iframe id="tv" src="${src('/tv/?screen=lobby&noclock')}"></iframe>`,
        );
        // A refused frame shows the browser's own error page in place of the hub's.
        const where = async (id: string) => {
          const f = await (await page.waitForSelector(`iframe#${id}`)).contentFrame();
          return f?.url() ?? '';
        };
        await expect.poll(() => where('tv')).toContain(hub.url + '/tv/');
        await expect.poll(() => where('em')).toMatch(/^chrome-error:/);
      } finally {
        await context.close();
      }
    } finally {
      await other.close();
    }
  });
});
