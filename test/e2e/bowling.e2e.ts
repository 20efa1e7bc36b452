// Bowling on the session page against the local hub: one person bowls a whole 10-frame game
// against the computer, and two phones a 5-frame game, every ball set on the pad (the start
// spot and hook sliders, the angle dial's buttons, the pull for power) and rolled.
import { describe, expect, it } from 'vitest';
import * as kit from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { dragPull } from './pad-touch-kit.js';
import type { BowlingView } from '../../public/screens/games/3d/v1/modules/bowling/assets/bowling-rules.js';
import { focusOn } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/bowling-e2e';

type Table = kit.MatchTable<BowlingView>;

const phone = (name: string) => kit.phone(env, name);

const openSetup = (page: Page) => kit.openSetup(page, 'Aim and shoot', 'bowling');

const tableOf = (page: Page, code: string) => kit.tableOf(page, code) as Promise<Table>;

/** Drags the power pull to `v` (0..1) as a finger would, from the track's top. */
async function pull(page: Page, v: number) {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await dragPull(page, v);
  await expect
    .poll(() => page.locator('.pd-track').getAttribute('aria-valuenow'))
    .toBe(String(Math.round(v * 100)));
}

/** Bowls one ball from this phone and waits until the hub has it. */
async function bowl(page: Page, code: string, k: number) {
  const t = await tableOf(page, code);
  await expect.poll(() => kit.turnLine(page)).toBe('Your turn');
  // Vary the ball a little: the start spot by the keyboard, the angle by the dial's buttons.
  const spot = page.locator('[data-control="spot"] input');
  await focusOn(spot);
  await spot.press(k % 3 === 0 ? 'ArrowRight' : 'ArrowLeft');
  if (k % 2)
    await page.locator('[data-control="angle"] .pd-fine button', { hasText: '+1' }).click();
  await pull(page, 0.45 + (k % 4) * 0.1);
  if (k === 1) await page.screenshot({ path: `${SHOTS}-pad.png` });
  await kit.button(page, 'Roll').click();
  await expect.poll(async () => (await tableOf(page, code)).n).toBeGreaterThan(t.n);
}

describe('Bowling', () => {
  it(
    'bowls a whole 10-frame game against the computer from the pad',
    () =>
      kit.soloPhone(phone, openSetup, async (me, code) => {
        expect(await kit.panel(me.page)).toBe('Total 0 · 10 pins standing');
        let t = await tableOf(me.page, code);
        for (let k = 0; k < 30 && t.phase !== 'done'; k++) {
          t = await kit.turnOrOver<BowlingView>(me.page, code);
          if (t.phase === 'done') break;
          await bowl(me.page, code, k);
          t = await tableOf(me.page, code);
        }
        expect(t.phase).toBe('done');
        expect(t.state.scores.map((s) => s.frames.every((f) => f.score !== null))).toEqual([
          true,
          true,
        ]);
        expect(t.state.scores[1].total).toBeGreaterThan(0);
        await expect
          .poll(() => kit.result(me.page))
          .toMatch(/^(You win|CPU wins|It's a draw|.* win)/);
        await kit.lastLook(`${SHOTS}-cpu-end.png`, me, me);
      }),
    10 * 60000,
  );

  it(
    'lets two phones bowl a 5-frame game in turn',
    () =>
      kit.friendPhones(phone, openSetup, ['5 frames (quick)'], async (ann, bo, code) => {
        const pages = [ann.page, bo.page];
        let t = await tableOf(ann.page, code);
        for (let k = 0; k < 40 && t.phase !== 'done'; k++) {
          await bowl(pages[t.turn], code, k);
          t = await tableOf(ann.page, code);
          await expect.poll(async () => (await tableOf(pages[1 - t.seat], code)).n).toBe(t.n);
        }
        expect(t.phase).toBe('done');
        expect(t.state.n).toBe(5);
        await expect.poll(() => kit.result(bo.page)).toMatch(/win|draw/);
        await kit.lastLook(`${SHOTS}-two-end.png`, bo, ann, bo);
      }),
    10 * 60000,
  );
});
