// What the TV browser tests share: a hub, a page with the test slides loaded first and the
// page's clock under the test's hand, and a few readers of the slot.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hub, Page } from './harness.js';
import { holdRequests } from './hold-kit.js';

export async function control(hub: Hub, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${hub.url}/__hub${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Holds the page's first queue answer back until the returned release is called, so a test
 * sees the state before the answer however slow the machine is. */
export const holdFirstQueue = (page: Page, screen: string): Promise<() => void> =>
  holdRequests(page, `**/api/screens/${screen}/queue*`, 1);

/**
 * Init script: the page keeps the flat weather icons and no 3D sky (the low 3D weather tier),
 * as this machine renders the 3D ones in software on the page's own thread. An address with
 * its own `wx=` still wins.
 */
export const FLAT_WEATHER = `try { localStorage.setItem('ztv.wx', 'low'); } catch {}`;

export function testSlides(): string {
  return readFileSync(join(process.env.E2E_TEST_ROOT!, 'tv-test-slides.js'), 'utf8');
}

/** Opens a TV page with the test slides registered and the clock paused at `at`. */
export async function openTvPage(
  page: Page,
  hub: Hub,
  search: string,
  at = '2026-03-02T15:00:00Z',
): Promise<void> {
  await page.addInitScript({ content: `if (window.top === window) {\n${testSlides()}\n}` });
  await page.addInitScript({ content: FLAT_WEATHER });
  // Installed a minute early and paused at `at`: the clock runs from its install, so pausing at
  // the install time itself fails once a busy machine has let a millisecond pass. No page is
  // open yet, so the jump fires nothing.
  await page.clock.install({ time: new Date(Date.parse(at) - 60000) });
  await page.clock.pauseAt(new Date(at));
  await page.goto(`${hub.url}/tv/${search}`);
  await page.waitForFunction(() => !!(window as any).RedazuRO);
}

/** Lets the page's answers in: advances the page clock in small steps until `cond` holds. */
export async function runUntil(
  page: Page,
  cond: () => boolean,
  maxMs = 5000,
  step = 50,
): Promise<void> {
  for (let t = 0; t <= maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
  }
  throw new Error(`not reached within ${maxMs} ms of page time: ${cond}`);
}

export const shown = (page: Page) =>
  page.evaluate(() => {
    const up = [
      ...document.querySelectorAll('.slot > .slide[data-shown="1"]:not(.leave):not(.hold)'),
    ];
    const el = up[up.length - 1] as HTMLElement | undefined;
    return el ? { type: el.getAttribute('data-type'), text: el.innerText } : null;
  });

export const slotState = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.slot > *')].map((el) => ({
      type: el.getAttribute('data-type'),
      cls: el.className,
    })),
  );
