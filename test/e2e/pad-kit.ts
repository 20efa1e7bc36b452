// Shared steps of the phone pad's browser tests and its benchmark: a phone-sized touch page
// on the pad harness, with the pad's fake host driven through window.__h.
import type { Browser, Locator, Page } from 'playwright-core';
import type { Hub } from './harness.js';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Opens the harness with a fixture layout; `query` adds fit=1, ticks=... and the like. */
export async function openPad(
  env: { hub: Hub; browser: Browser },
  layout: string,
  { query = '', clock = false }: { query?: string; clock?: boolean } = {},
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await env.browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (clock) await page.clock.install({ time: new Date('2026-03-02T10:00:00Z') });
  await page.goto(`${env.hub.url}/__test/pad.html?layout=${layout}${query ? '&' + query : ''}`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // The stylesheet is linked at mount; wait for it so measurements are of the real layout.
  await page.waitForFunction(() => {
    const l = document.getElementById('pd-css') as HTMLLinkElement | null;
    return !!l?.sheet;
  });
  return { page, errors, close: () => context.close() };
}

/** Opens the pad page as `openPad` does, hands it to `use`, and closes it after, whatever happens. */
export async function withPad(
  env: { hub: Hub; browser: Browser },
  layout: string,
  opts: Parameters<typeof openPad>[2],
  use: (pad: { page: Page; errors: string[] }) => Promise<void>,
): Promise<void> {
  const pad = await openPad(env, layout, opts);
  try {
    await use(pad);
  } finally {
    await pad.close();
  }
}

/**
 * Waits while a pad of the page is laid out unseen: a pad just mounted is fitted to its room
 * hidden and shown once it fits, and a finger can only meet it then.
 */
export const padStands = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.pd[data-fitting]'), null, {
    polling: 50,
    timeout: 30000,
  });

/**
 * Puts the keyboard's focus on `el` as a person tabbing to it finds it: once it shows (a pad is
 * laid out hidden for its first fit, and focusing a hidden control does nothing, so the keys
 * pressed next would go to the page) and until it holds the focus (a control drawn again in the
 * meantime is looked up again). Keys pressed after it go to `el`.
 */
export async function focusOn(el: Locator, timeout = 30000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    await el.waitFor({ state: 'visible', timeout: Math.max(1, until - Date.now()) });
    await el.focus({ timeout: Math.max(1, until - Date.now()) });
    if (await el.evaluate((e) => e === document.activeElement)) return;
    if (Date.now() > until) throw new Error(`${el} never held the focus`);
    await el.page().waitForTimeout(50);
  }
}

/** The centre of an element in page coordinates, once its pad stands shown. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  await padStands(page);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A pointer drag through the given points (touch-type pointer events via the mouse). */
export async function dragThrough(page: Page, points: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y);
  await page.mouse.up();
}

/** The harness record as plain data. */
export function harness<T = any>(page: Page, pick: string): Promise<T> {
  // Evaluated as text by the browser's tools: the hub's pages allow no eval of their own.
  return page.evaluate(
    `JSON.parse(JSON.stringify(((h) => (${pick}))(window.__h) ?? null))`,
  ) as Promise<T>;
}

/**
 * A real touch (pointer type touch) through CDP: start, moves, and an end unless `hold`. The
 * moves are spaced in time and the finger rests before it lifts, so Chromium sees a slow drag,
 * not a fling (a tap during a fling only stops it and never clicks).
 */
export async function touchDrag(
  page: Page,
  points: { x: number; y: number }[],
  { hold = false }: { hold?: boolean } = {},
): Promise<{ end: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4 }];
  let t = Date.now() / 1000;
  const send = (type: string, touchPoints: ReturnType<typeof at>) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints,
      timestamp: (t += 0.1),
    });
  await send('touchStart', at(points[0]));
  for (const p of points.slice(1)) await send('touchMove', at(p));
  const last = points[points.length - 1];
  const end = async () => {
    await send('touchMove', at(last));
    t += 0.5;
    await send('touchMove', at(last));
    await send('touchEnd', []);
    await cdp.detach();
  };
  if (!hold) await end();
  return { end };
}
