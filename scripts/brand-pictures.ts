// Renders the still logo pictures in public/brand/ (app icons, manifest, the wordmark the page
// shows) from the live SVG mark, in headless Chromium: `npx tsx scripts/brand-pictures.ts`.
import { build } from 'esbuild';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBrowser } from '../test/e2e/harness.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BRAND = join(ROOT, 'public', 'brand');

/**
 * Keyed by the page theme a picture is for, so the colours run the other way: dark gets near-white
 * letters and light gets navy ones.
 */
const THEMES = { dark: '#F4F9FC', light: '#0b1d2e' } as const;

/**
 * Kept in memory by write: false and built as one classic script, because it goes inline into a
 * blank page that has no module files to import from.
 */
const bundle = await build({
  entryPoints: [join(BRAND, 'logo.ts')],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
});
const script = bundle.outputFiles[0].text;

const browser = await openBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:transparent">' +
      '<style>*{animation:none!important}.box{display:inline-block;padding:0}</style>' +
      `<script>${script}</script><div id="out"></div></body></html>`,
  );
  // Replaces whatever #out held and photographs its first child alone, so html needs a single root
  // element. omitBackground leaves the area around the shapes transparent.
  async function shot(html: string, file: string) {
    await page.evaluate((h) => (document.getElementById('out')!.innerHTML = h), html);
    const el = page.locator('#out > *').first();
    await writeFile(join(BRAND, file), await el.screenshot({ omitBackground: true }));
    console.log('wrote', file);
  }
  // The wordmark: the name in heavy type, cut at 64 px high for the page's 0.92 em line.
  const wordSvg = (color: string) =>
    `<svg class="box" width="232" height="64" viewBox="0 0 232 64" xmlns="http://www.w3.org/2000/svg">` +
    `<text x="116" y="50" text-anchor="middle" font-family="DejaVu Sans" font-weight="700" font-size="60" ` +
    `letter-spacing="-2" fill="${color}">tamsel</text></svg>`;
  await shot(
    await page.evaluate(() =>
      (window as any).TamselLogo.mark({ cls: 'box' }).replace(
        '<svg ',
        '<svg width="512" height="512" ',
      ),
    ),
    'tamsel-mark.png',
  );
  for (const [theme, color] of Object.entries(THEMES)) {
    await shot(wordSvg(color), `tamsel-word-${theme}.png`);
    const mark = await page.evaluate(() => (window as any).TamselLogo.mark());
    // The lockup measures 324 by 110 px: 4 + 102 + 10 + 204 + 4 across, 102 + 8 down. The
    // wordmark's replace matches its opening attributes letter for letter, so a new size in
    // wordSvg must be repeated here, or the word keeps its full size.
    await shot(
      `<div style="display:inline-flex;align-items:center;gap:10px;padding:4px">` +
        mark.replace('<svg ', '<svg width="102" height="102" ') +
        wordSvg(color).replace('class="box" width="232" height="64"', 'width="204" height="56"') +
        '</div>',
      `tamsel-lockup-${theme}@2x.png`,
    );
  }
} finally {
  await browser.close();
}
