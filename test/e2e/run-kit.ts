// Shared steps of the live run games' browser tests: a phone whose clock the test drives and
// whose sent moves it keeps, two phones into a match or one against the computer, one live run
// played to its end frame by frame, and the check that follows every run (sent once, scored by
// the hub as the phone showed it, replayed under the player's name).
import { expect } from 'vitest';
import type { Page } from './harness.js';
import { friendMatch, openSetup, soloMatch, tableOf, type Env } from './match-kit.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

export interface RunPhone {
  page: Page;
  errors: string[];
  /** The moves this phone has posted, as sent. */
  moves: { log?: number[] }[];
  close: () => Promise<void>;
}

/** A phone-sized touch page on the games session under `name`, its clock in the test's hands. */
export async function runPhone(env: Env, name: string, query = ''): Promise<RunPhone> {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const moves: RunPhone['moves'] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moves.push(r.postDataJSON().d);
  });
  await page.clock.install();
  await page.goto(`${env.hub.url}/screens/games/play/${query}`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, errors, moves, close: () => context.close() };
}

/** The run control's read-out: "<pts> points" after one's own run, "<name>: <pts>" on a replay. */
export const readOut = (p: Page) => p.locator('.rp-read').textContent();

/** Two phones, Ann's and Bob's, in a match of `game` that Ann opened; answers the code too. */
export async function friendRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  const bob = await runPhone(env, 'Bob', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await friendMatch(ann.page, bob.page);
  return { ann, bob, code };
}

/** Ann's phone in a match of `game` against the computer; answers the code too. */
export async function soloRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await soloMatch(ann.page);
  return { ann, code };
}

const phaseOf = (page: Page, global: string) =>
  page.evaluate((g) => (window as any)[g]?.phase as string | undefined, global);

/**
 * Plays the phone's live run to its end. A tap on the picture starts it; then the page's clock
 * jumps a tenth of a second at a time, one frame each (no run steps more than that in a frame),
 * and `act` steers the run before every jump. Answers the run as the phone ended it.
 */
export async function playOut(
  ph: RunPhone,
  global: string,
  act: () => Promise<unknown>,
  frames = 800,
): Promise<{ pts: number; over: boolean; [k: string]: any }> {
  const { page } = ph;
  await expect.poll(() => phaseOf(page, global)).toBe('ready');
  const box = (await page.locator('.rp-box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.8);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20000);
  for (let i = 0; i < frames && (await phaseOf(page, global)) !== 'done'; i++) {
    await act();
    await page.clock.fastForward(100);
  }
  await page.clock.resume();
  const R = await page.evaluate((g) => (window as any)[g].R, global);
  expect(R.over).toBe(true);
  return R;
}

/**
 * After a phone's run: it has sent `moves` moves in all, the hub's score of the last one is the
 * phone's, and once the turn has passed the phone replays it under the player's name.
 */
export async function expectScored(
  ph: RunPhone,
  code: string,
  name: string,
  pts: number,
  moves = 1,
): Promise<void> {
  await expect.poll(() => ph.moves.length).toBe(moves);
  await expect.poll(async () => (await tableOf(ph.page, code)).state.last?.pts).toBe(pts);
  await expect.poll(() => readOut(ph.page)).toBe(`${name}: ${pts}`);
}
