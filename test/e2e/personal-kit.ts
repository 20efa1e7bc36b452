// Helpers of the browser tests for settings, notifications and office status: a signed-in
// phone app page (session issued on the in-process hub), the stand-in Home view, and a record
// of every notification the page shows.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { Hub } from '../../hub/hub.js';
import { addPerson } from '../../hub/demo/people.js';

export interface Shown {
  title: string;
  body?: string;
  tag?: string;
  via: 'page' | 'worker';
}

// Runs in the page before its scripts: keeps every notification shown, by either road.
function spy() {
  const w = window as any;
  w.__shown = [];
  const N = w.Notification;
  if (N) {
    const Wrapped = function (this: unknown, title: string, o: any = {}) {
      w.__shown.push({ title, body: o.body, tag: o.tag, via: 'page' });
      return new N(title, o);
    } as any;
    Object.defineProperty(Wrapped, 'permission', { get: () => N.permission });
    Wrapped.requestPermission = (...a: unknown[]) => N.requestPermission(...a);
    w.Notification = Wrapped;
  }
  const R = w.ServiceWorkerRegistration;
  if (R) {
    const show = R.prototype.showNotification;
    R.prototype.showNotification = function (title: string, o: any = {}) {
      w.__shown.push({ title, body: o.body, tag: o.tag, via: 'worker' });
      return show.call(this, title, o).catch(() => undefined);
    };
  }
}

export async function newPerson(hub: Hub, user: string, prefs?: Record<string, any>) {
  addPerson(hub, { user, role: 'user' }, prefs);
}

/**
 * A person with no office and no teams who has seen the first-run setup (with `done`, the steps
 * marked done).
 */
export function pastSetup(hub: Hub, user: string, first: string, done?: Record<string, boolean>) {
  return newPerson(hub, user, {
    first,
    office: null,
    teams: [],
    prefs: { setup: done ? { seen: true, done } : { seen: true } },
  });
}

export async function openApp(
  browser: Browser,
  hub: Hub,
  user: string | null,
  query = '',
  options: BrowserContextOptions = {},
  before?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; errors: string[]; token: string | null; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const token = user ? hub.sessions.issue(user, 'test').token : null;
  if (token)
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('ztv.token', t);
        sessionStorage.setItem('__seeded', '1');
      }
    }, token);
  await context.addInitScript(spy);
  // The stand-in Home view loads just before the page calls boot.
  await context.route(/\/app\/(index\.html)?(\?.*)?$/, async (route) => {
    const res = await route.fetch();
    const html = (await res.text()).replace(
      /(<script>\s*Orvane\.boot\(\);)/,
      '<script src="/__test/home-fixture.js"></script>\n$1',
    );
    await route.fulfill({ response: res, body: html });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (before) await before(page);
  await page.goto(`${hub.url}/app/${query}`);
  return { page, errors, token, close: () => context.close() };
}

export const shown = (page: Page): Promise<Shown[]> => page.evaluate(() => (window as any).__shown);
