// Renders the phone app's icon.svg into the PNG icons the page and the web-app manifest name,
// with the machine's Chromium. Run after changing the picture: npx tsx scripts/make-icons.ts
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openBrowser } from '../test/e2e/harness.js';

const PUB = join(process.cwd(), 'public');

async function main() {
  const svg = await readFile(join(PUB, 'icon.svg'), 'utf8');
  // The maskable icon fills the whole square and keeps the picture inside the safe circle.
  const maskable = svg
    .replace('rx="112"', 'rx="0"')
    .replace('translate(56 48) scale(4)', 'translate(106 98) scale(3)');
  const browser = await openBrowser();
  const page = await browser.newPage();
  const jobs: [string, string, number][] = [
    ['icon-180.png', svg, 180],
    ['icon-192.png', svg, 192],
    ['icon-512.png', svg, 512],
    ['icon-maskable-512.png', maskable, 512],
  ];
  for (const [name, pic, size] of jobs) {
    await page.setViewportSize({ width: size, height: size });
    const src = 'data:image/svg+xml;base64,' + Buffer.from(pic).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    await writeFile(join(PUB, name), await page.screenshot({ omitBackground: true }));
  }
  await browser.close();
}

await main();
