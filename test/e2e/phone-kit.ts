// Helpers of the phone app's browser tests: open /app/ with the fixture views loaded just
// before boot (the page itself never names them), signed in with a token or in demo mode.
import type { Browser, BrowserContextOptions, Page, Request } from 'playwright-core';
import type { Hub } from '../../hub/hub.js';

export interface AppPage {
  page: Page;
  errors: string[];
  requests: Request[];
  dialogs: string[];
  close: () => Promise<void>;
}

export async function fixturePage(page: Page, hub: Hub): Promise<void> {
  await page.route(/\/app\/(\?.*)?$/, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const res = await route.fetch();
    const html = (await res.text()).replace(
      /(<script>\s*Orvane\.boot\(\);)/,
      `<script src="${hub.url}/__test/phone-views.js"></script>\n$1`,
    );
    await route.fulfill({ response: res, body: html });
  });
}

export async function openPhone(
  browser: Browser,
  hub: Hub,
  query: string,
  opts: {
    token?: string | null;
    context?: BrowserContextOptions;
    before?: (p: Page) => Promise<void>;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...opts.context,
  });
  if (opts.token) {
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('ztv.token', t);
        sessionStorage.setItem('__seeded', '1');
      }
    }, opts.token);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: Request[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(r));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await fixturePage(page, hub);
  if (opts.before) await opts.before(page);
  await page.goto(`${hub.url}/app/${query}`);
  return { page, errors, requests, dialogs, close: () => context.close() };
}

export async function control(hub: Hub, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${hub.url}/__hub${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}
