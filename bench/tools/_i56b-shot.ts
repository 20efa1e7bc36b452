/*
 * Starts a hub on a free port and photographs it at phone size with one page used in turn: the
 * demo home, the food view reached through the navigation, then the sign-in form at the address
 * without the demo flag.
 */
import { createHub } from '../../hub/server.js';
import { openBrowser } from '../../test/e2e/harness.js';
const hub = await createHub({ port: 0, quiet: true });
const browser = await openBrowser();
try {
  // One image pixel per CSS pixel, so a viewport shot is 390 by 844.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  await page.goto(hub.url + '/app/?demo=1');
  await page.waitForSelector('.hm-room');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/i56b-home.png' });
  await page.screenshot({ path: '/tmp/i56b-home-full.png', fullPage: true });
  await page.click('#nav a[data-v="food"]');
  await page.waitForSelector('.fd-h');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i56b-food.png' });
  await page.goto(hub.url + '/app/');
  await page.waitForSelector('#signin');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i56b-signin.png' });
} finally {
  await browser.close();
  await hub.close();
}
