// Helpers of the emergency browser tests: drive the hub's emergency from its control API, watch
// a page for any moment it showed the all-clear, and read what the cover did to the page.
import type { Page } from 'playwright-core';
import type { Hub } from '../../hub/server.js';
import { control } from './phone-kit.js';
import { pauseClock } from './harness.js';

export const startEmergency = (hub: Hub, body: Record<string, unknown> = {}) =>
  control(hub, '/emergency/start', body);
export const changeEmergency = (hub: Hub, body: Record<string, unknown>) =>
  control(hub, '/emergency/change', body);
export const holdAllClear = (hub: Hub) => control(hub, '/emergency/allclear', {});
export const endEmergency = (hub: Hub) => control(hub, '/emergency/end', {});

export async function summary(hub: Hub): Promise<any> {
  return (await fetch(hub.url + '/api/emergency')).json();
}

/** Runs in the page before its scripts: notes whether the cover ever said "All clear". */
export function watchForClear() {
  const w = window as any;
  w.__sawClear = false;
  new MutationObserver(() => {
    const c = document.getElementById('emx');
    if (c && (c.classList.contains('clear') || /All clear/i.test(c.textContent || '')))
      w.__sawClear = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Every body child's inert and aria-hidden, to compare before and after a cover. Scripts show
 * nothing, and those a page loads as it goes (its later views) come and go meanwhile.
 */
export function marks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.children)
      .filter((c) => c.id !== 'emx' && c.tagName !== 'SCRIPT')
      .map(
        (c) =>
          `${c.tagName}#${c.id}:${c.hasAttribute('inert')}:${c.getAttribute('aria-hidden')}:${c.getAttribute('data-emx-inert')}`,
      ),
  );
}

/** The takeover's phase, as the page reports it. */
export function phase(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).OrvaneEmergency.state().phase);
}

/** One poll tick of the page's fake clock, then the answer of that request settled. */
export async function pollOnce(page: Page): Promise<void> {
  const settled = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url().includes('/api/emergency') && r.method() === 'GET',
  });
  await page.clock.runFor(3000);
  await settled;
  // The answer is applied in the page's next tasks; a no-op check resolves after them.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

const isPoll = (url: string, method: string) =>
  method === 'GET' && new URL(url).pathname === '/api/emergency';

/**
 * A page whose takeover is driven by hand: the fake clock is paused once the first answer is
 * in, so polls run only when a test runs the clock or calls `checkNow`.
 */
export async function holdClock(page: Page): Promise<{ sent: () => number }> {
  let sent = 0;
  page.on('request', (r) => {
    if (isPoll(r.url(), r.method())) sent++;
  });
  await page.waitForFunction(() => (window as any).OrvaneEmergency?.state().known === true);
  await pauseClock(page);
  return { sent: () => sent };
}

/** One status request of the page's own, answered and applied; resolves to the state after it. */
export async function checkNow(page: Page, clock: { sent: () => number }): Promise<any> {
  for (let tries = 0; tries < 200; tries++) {
    const before = clock.sent();
    const st = await page.evaluate(() => (window as any).OrvaneEmergency.check());
    if (clock.sent() > before) return st;
    // A request of an earlier step is still under way: let it land and ask again.
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the takeover never sent its status request');
}
