// What every live run game's browser test does: a touch phone on the games session whose
// sent moves are kept, the run played to its end on the page's own clock, and the run control's
// read-out. Each game's test steers its own run through `steer`.
import { expect } from 'vitest';
import type { Page } from './harness.js';
import type { Env } from './match-kit.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

/** A phone-sized touch page signed in under `name`, its clock installed, its moves kept. */
export async function runPhone(env: Env, name: string, query = '') {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const moves: { log: number[] }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moves.push(r.postDataJSON().d);
  });
  await page.clock.install();
  await page.goto(`${env.hub.url}/screens/games/play/${query}`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, context, errors, moves, close: () => context.close() };
}
export type RunPhone = Awaited<ReturnType<typeof runPhone>>;

export const readOut = (p: Page) => p.locator('.rp-read').textContent();

/** The phase of the live run under the window global `global`. */
export const phaseOf = (p: Page, global: string) =>
  p.evaluate((g) => (window as any)[g]?.phase as string | undefined, global);

/**
 * Plays the phone's run: waits for the ready words, taps the picture to start, then runs the
 * page's clock a tenth of a second at a time (a frame steps at most that much), calling `steer`
 * before each, until the run has handed itself over. Answers the run's final state.
 */
export async function playRun(
  ph: RunPhone,
  global: string,
  steer: (page: Page, frame: number) => Promise<void> = async () => {},
  frames = 2000,
): Promise<any> {
  const { page } = ph;
  await expect.poll(() => phaseOf(page, global)).toBe('ready');
  const box = (await page.locator('.rp-box').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20000);
  for (let i = 0; i < frames && (await phaseOf(page, global)) !== 'done'; i++) {
    await steer(page, i);
    await page.clock.fastForward(100);
  }
  await page.clock.resume();
  const R = await page.evaluate((g) => (window as any)[g].R, global);
  expect(R.over).toBe(true);
  return R;
}
