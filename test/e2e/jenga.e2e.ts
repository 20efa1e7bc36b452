// Jenga Pull on the session page against the local hub: one phone against the computer steps
// the picker, pulls a block, and then pulls again with a fast swipe across the speed strip.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

const env = useHubAndBrowser();

describe('Jenga Pull pad', () => {
  it('pulls a picked block with the button, then one with a flick', async () => {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/screens/games/play/`);
      await page.evaluate(() => localStorage.setItem('ztv-name', 'Ann'));
      await page.reload();
      await page.getByRole('button', { name: 'Action runs' }).click();
      await page.locator('.qx-game[data-game="jenga"]').click();
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => page.locator('.pd-panel').textContent()).toBe('Tower: 54 blocks');
      await expect.poll(() => page.locator('.jg-layer').textContent()).toBe('Layer 9');
      await page.getByRole('button', { name: 'Down one layer' }).click();
      await expect.poll(() => page.locator('.jg-layer').textContent()).toBe('Layer 8');
      await page.getByRole('button', { name: 'Block 2' }).click();
      await page.screenshot({ path: '/tmp/jenga-e2e-picked.png' });
      await page.locator('.pd-fire').click();
      // Ann's pull and the computer's: two blocks fewer.
      await expect.poll(() => page.locator('.pd-panel').textContent()).toBe('Tower: 52 blocks');
      await expect.poll(() => page.locator('.pd-fire').isEnabled()).toBe(true);
      // A fast swipe to the left across the strip, at set times (a loaded machine spaces real
      // mouse events too far apart to stay a flick).
      await page.locator('.jg-band').evaluate((band) => {
        const r = band.getBoundingClientRect();
        const at = (type: string, x: number, t: number) => {
          const e = new PointerEvent(type, { clientX: x, clientY: r.top + 10, bubbles: true });
          Object.defineProperty(e, 'timeStamp', { value: 1000 + t });
          band.dispatchEvent(e);
        };
        at('pointerdown', r.right - 10, 0);
        at('pointerup', r.left + 10, 200);
      });
      await expect
        .poll(() => page.locator('.pd-panel').textContent())
        .toMatch(/Tower: (50|51) blocks|^$/);
      expect(
        await page
          .locator(
            '.pd-controls [data-control="dir"] .on, .pd-controls [data-control="dir"] [aria-pressed="true"]',
          )
          .first()
          .textContent(),
      ).toContain('Left');
      await page.screenshot({ path: '/tmp/jenga-e2e-flicked.png' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120000);
});
