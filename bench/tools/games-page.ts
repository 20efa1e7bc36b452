// A games page for a benchmark's browser half: a hub started for it, Chromium opened on the
// games session, and closed again once the figures are read.
import setup from '../../test/e2e/global-setup.js';
import { startHub, type Browser, type Hub } from '../../test/e2e/harness.js';
import { openBenchBrowser } from './bench-browser.js';

/**
 * What a page benchmark runs on, as the browser tests do: their built web root, a test hub on
 * it and Chromium. `close` ends all three.
 */
export async function testPages(): Promise<{ hub: Hub; browser: Browser; close(): Promise<void> }> {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const close = async () => {
    await browser.close();
    await hub.close();
    await teardown();
  };
  return { hub, browser, close };
}

/**
 * Runs `script`, an async expression given as text, in the games page (of the browser's own
 * size unless `viewport` is given); answers its value.
 */
export async function inGamesPage<T>(
  script: string,
  viewport?: { width: number; height: number },
): Promise<T> {
  const { hub, browser, close } = await testPages();
  try {
    const page = await browser.newPage(viewport ? { viewport } : undefined);
    await page.goto(`${hub.url}/screens/games/play/`);
    // Given as text: the bench runner's compiler would wrap a function with its own helpers.
    return (await page.evaluate(script)) as T;
  } finally {
    await close();
  }
}
