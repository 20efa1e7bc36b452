// Browser-test harness: a local hub on a free loopback port (test mode, quiet) and the
// machine's Chromium driven through playwright-core.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { createHub, type Hub, type HubOptions } from '../../hub/server.js';

export type { Browser, BrowserContext, Page, Hub };

/** A hub for one test file; test-only pages from test/e2e/pages are served under /__test/. */
export async function startHub(opts: HubOptions = {}): Promise<Hub> {
  const hub = await createHub({
    port: 0,
    test: true,
    quiet: true,
    root: process.env.E2E_ROOT,
    testRoot: process.env.E2E_TEST_ROOT,
    ...opts,
  });
  // Idle connections are left for the test's own client to end. With the server's 5 s idle
  // timer, a request sent on a kept-alive connection just as the hub closes it (the test's
  // process held past 5 s on a busy machine) is reset with ECONNRESET.
  hub.server.keepAliveTimeout = 0;
  return hub;
}

/**
 * Puts the hub's clock at an instant (ISO text or ms), running on from there; null gives the
 * wall clock back. A test that reads the hub's time sets it, so it passes at any hour.
 */
export function setHubTime(hub: Hub, at: string | number | null): void {
  const ms = typeof at === 'string' ? Date.parse(at) : at;
  if (ms !== null && !Number.isFinite(ms)) throw new Error(`setHubTime: no instant in ${at}`);
  hub.clockOffset = ms === null ? 0 : ms - Date.now();
}

/**
 * Pauses a page's installed fake clock a moment ahead of its own time. On a busy machine the
 * call can land after that moment has passed; then the page's time is read again.
 */
export async function pauseClock(page: Page, aheadMs = 1000): Promise<void> {
  for (let tries = 0; ; tries++) {
    const at = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(at + aheadMs);
      return;
    } catch (e) {
      if (tries >= 20 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** The Chromium binary: the CHROMIUM setting, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (Debian package chromium) or set CHROMIUM.');
}

/**
 * Chromium's switches. `softwareCompositing` (on unless told): the tests' pages are composited
 * in software, which keeps them steady on a busy machine; the benchmarks leave it off, as a
 * phone's browser composites, since in software every WebGL frame is read back to the page's
 * thread and a 3D page's frames then look many times longer than a phone makes them.
 */
export function chromiumArgs({ softwareCompositing = true } = {}): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    // WebGL runs on the software renderer here; 2D canvases drawn through it as well take ten
    // times as long as Skia's own raster, so they keep to the latter.
    '--disable-accelerated-2d-canvas',
    // Pages are composited in software. Through the software renderer every window of the
    // browser waits on one compositor, which a busy machine starves: no page then draws a frame
    // for seconds while its own thread stands idle, and every wait that goes by frames (a
    // click's, a poll's) runs out. WebGL keeps the software renderer.
    ...(softwareCompositing ? ['--disable-gpu'] : []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * The browser's environment. Under a faked wall clock (the evening run) the runner keeps the real
 * monotonic clock, for its exit wait; Chromium with a real monotonic clock beside a faked wall
 * clock takes tens of seconds to open a page, so it has both faked, in step with the runner's.
 */
function browserEnv(): Record<string, string | undefined> {
  const env = { ...process.env };
  delete env.FAKETIME_DONT_FAKE_MONOTONIC;
  return env;
}

/** Chromium as the tests open it; `extraArgs` go after the house's own switches. */
export async function openBrowser(
  extraArgs: string[] = [],
  opts: { softwareCompositing?: boolean } = {},
): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(opts), ...extraArgs],
    env: browserEnv(),
  });
  // Playwright's own 30 s for a page load runs out on a machine whose every core is busy; the
  // test's time-out is the bound that counts. Every context the kits open gets the longer one.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultNavigationTimeout(NAV_TIMEOUT_MS);
    return context;
  };
  return browser;
}

/** ms: how long a page load may take before it counts as failed. */
const NAV_TIMEOUT_MS = 90000;

/** A fresh context and page; console errors of the page are collected in `errors`. */
export async function openPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * One hub and one browser for a whole test file, started before its tests and closed after.
 * `set` hands them to the file's own variables once they are up; they are also on the answer.
 */
export function useHubAndBrowser(
  set?: (env: { hub: Hub; browser: Browser }) => void,
  opts: HubOptions = {},
): { hub: Hub; browser: Browser } {
  const env = {} as { hub: Hub; browser: Browser };
  beforeAll(async () => {
    [env.hub, env.browser] = await Promise.all([startHub(opts), openBrowser()]);
    set?.(env);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.hub?.close();
  });
  return env;
}

/**
 * useHubAndBrowser plus a fresh page for every test (closed after it), with an optional step
 * before each page opens.
 */
export function useHubAndPage(
  set: (env: { hub: Hub; browser: Browser; page: Page; errors: string[] }) => void,
  { before, ...options }: BrowserContextOptions & { before?: (hub: Hub) => Promise<unknown> } = {},
): void {
  const env = useHubAndBrowser((e) => set({ ...e, page: undefined as never, errors: [] }));
  beforeEach(async () => {
    await before?.(env.hub);
    const { page, errors } = await openPage(env.browser, options);
    set({ ...env, page, errors });
    return () => page.context().close();
  });
}
