// The pad's pull and dial as the games' browser tests set them: the pull dragged by a finger,
// the dial turned with its fine buttons, each checked against the control's own value.
import { expect } from 'vitest';
import type { Page } from './harness.js';

/** Drags the power pull to `v` (0..1) as a finger would, from the track's top. */
export async function pullPower(page: Page, v: number): Promise<void> {
  // The pad's controls scroll within the match screen: bring the track into view first.
  await page.locator('.pd-track').scrollIntoViewIfNeeded();
  await dragPull(page, v);
  await expect
    .poll(() => page.locator('.pd-track').getAttribute('aria-valuenow'))
    .toBe(String(Math.round(v * 100)));
}

/**
 * The finger's drag of the power pull to `v` (0..1), from the track's top, where the track is
 * now: a test brings it into view first as its page needs.
 */
export async function dragPull(page: Page, v: number): Promise<void> {
  // (a pad being fitted for the first time is hidden and its controls still move: a finger
  // meets the track once it shows)
  const track = page.locator('.pd-track');
  await track.waitFor({ state: 'visible' });
  const box = (await track.boundingBox())!;
  const grip = 14;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + grip);
  await page.mouse.down();
  await page.mouse.move(x, box.y + grip + (v * (box.height - 2 * grip)) / 2);
  await page.mouse.move(x, box.y + grip + v * (box.height - 2 * grip));
  await page.mouse.up();
}

/** Turns the dial of the pad's control `id` to `to` degrees with its fine buttons. */
export async function turnDial(page: Page, id: string, to: number): Promise<void> {
  const face = page.locator(`[data-control="${id}"] svg`);
  const now = () => face.getAttribute('aria-valuenow').then(Number);
  let d = to - (await now());
  const press = async (label: string) =>
    page.locator(`[data-control="${id}"] .pd-fine button`, { hasText: label }).click();
  while (d >= 5) await press('+5').then(() => (d -= 5));
  while (d <= -5) await press('\u22125').then(() => (d += 5));
  while (d > 0) await press('+1').then(() => (d -= 1));
  while (d < 0) await press('\u22121').then(() => (d += 1));
  await expect.poll(now).toBe(to);
}
