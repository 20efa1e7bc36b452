// Vavi Zuvi played from phones on the local hub, in the flat view (`flat=1`): every roll is a
// real drag on the pad's picture, the run control sends the log once after the end words, the
// hub's re-run gives the very score the phone showed, and the other phone replays the run.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { tableOf, type Env } from './match-kit.js';
import { playRun, type RunPhone } from './run-kit.js';
import { expectScored, friendRun, soloRun } from './run-steps.js';

const env = useHubAndBrowser() as Env;

interface Aim {
  yaw: number;
  pow: number;
}

const shot = new Set<Page>();

/** The markers each roll is aimed at, in turn. */
const TARGETS = [0, 4, 8, 10, 2, 6, 9];

/**
 * One frame's steering: when the pad waits for a roll, a finger presses the picture and drags
 * from the aim and power it holds to those the rules' own prediction gives for the next marker.
 */
async function dragRoll(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would rewrite an import inside a function.
  const next = (await page.evaluate(`(async () => {
    const h = window.__liveRingtoss;
    if (!h || h.phase !== 'aim' || h.R.phase !== 'aim') return null;
    const sim = await import('/screens/games/g/ringtoss/sim.js');
    const targets = ${JSON.stringify(TARGETS)};
    const want = sim.aimPeg(h.R, targets[h.R.toss % targets.length]) ?? { yaw: 0, pow: 600 };
    return { want, from: h.aim, toss: h.R.toss };
  })()`)) as { want: Aim; from: Aim; toss: number } | null;
  if (!next) return;
  if (process.env.TT_SHOT && next.toss === 2 && !shot.has(page)) {
    // One frame of aiming first, so the picture shows the guide and the strike point.
    shot.add(page);
    return;
  }
  if (process.env.TT_SHOT && next.toss === 2)
    await page.screenshot({ path: `${process.env.TT_SHOT}-aim.png` });
  if (next.toss === 1) return keyRoll(page, next.want, next.from);
  const box = (await page.locator('.tt-box').boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.15;
  const dx = ((next.want.yaw - next.from.yaw) / 100) * box.width * 0.42;
  const dy = ((next.want.pow - next.from.pow) / 650) * box.height * 0.6;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Off and back: the press counts as a drag even when the aim hardly changes.
  await page.mouse.move(x0 + dx, y0 + dy + 30, { steps: 3 });
  await page.mouse.move(x0 + dx, y0 + dy, { steps: 2 });
  await page.mouse.up();
}

/** The second roll by keyboard alone: arrows to aim and set the power, Enter to roll. */
async function keyRoll(page: Page, want: Aim, from: Aim): Promise<void> {
  const press = async (key: string, n: number) => {
    for (let i = 0; i < n; i++) await page.keyboard.press(key);
  };
  const dy = want.yaw - from.yaw;
  await press(dy < 0 ? 'ArrowLeft' : 'ArrowRight', Math.trunc(Math.abs(dy) / 4));
  await press(dy < 0 ? 'Shift+ArrowLeft' : 'Shift+ArrowRight', Math.abs(dy) % 4);
  const dp = want.pow - from.pow;
  await press(dp < 0 ? 'ArrowUp' : 'ArrowDown', Math.trunc(Math.abs(dp) / 20));
  await press(dp < 0 ? 'Shift+ArrowUp' : 'Shift+ArrowDown', Math.round((Math.abs(dp) % 20) / 5));
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => (window as any).__liveRingtoss.phase)).toBe('toss');
}

/** Ann's or Bob's whole run of rolls; answers its points and checks the log it sent. */
async function playRolls(ph: RunPhone, moves = 1): Promise<number> {
  const R = await playRun(ph, '__liveRingtoss', (page) => dragRoll(page));
  await expect.poll(() => ph.moves.length).toBe(moves);
  const sent = ph.moves[moves - 1].log!;
  expect(sent).toHaveLength(2 * R.nRolls);
  expect(sent).toEqual(R.tosses.flatMap((t: { yaw: number; pow: number }) => [t.yaw, t.pow]));
  return R.pts;
}

describe('Vavi Zuvi on phones', () => {
  it(
    'two phones: a whole run of rolls each, scored by the hub as the phone showed, replayed on the other',
    { timeout: 600000 },
    async () => {
      const { ann, bob, code } = await friendRun(env, 'ringtoss', '?flat=1');
      await expect.poll(() => ann.page.locator('.tt-flat').isVisible()).toBe(true);
      // The coach's help for the first match may add a roll: the panel counts what the view holds.
      const help = (await tableOf(ann.page, code)).state.run?.help;
      const n = help?.rolls ?? 5;
      const word = ['No', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'][
        n
      ];
      await expect
        .poll(() => ann.page.locator('.pd-panel').textContent())
        .toBe(`One run each${word} rolls of tape · best score wins`);
      // A watching page, as a screen: it draws the desk in 3D and replays each run.
      const watcher = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
      const werrors: string[] = [];
      watcher.on('pageerror', (e) => werrors.push(e.message));
      await watcher.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1&tier=low`);
      const annPts = await playRolls(ann);
      await expectScored(ann, code, 'Ann', annPts);
      await expect.poll(() => watcher.locator('.tt-hud').count(), { timeout: 30000 }).toBe(1);
      await expect.poll(() => watcher.locator('canvas.g3-stage').count()).toBe(1);
      // the scene takes over once it is warmed and the flat replay has ended, which on a busy
      // machine comes well after its canvas and HUD are there
      await expect
        .poll(() => watcher.locator('.wt-flat').isVisible(), { timeout: 120000 })
        .toBe(false);
      if (process.env.TT_SHOT)
        await watcher.screenshot({ path: `${process.env.TT_SHOT}-watch.png` });
      const bobPts = await playRolls(bob);
      await expectScored(bob, code, 'Bob', bobPts);
      const t = await tableOf(bob.page, code);
      expect(t.phase).toBe('done');
      expect(t.state.players.map((p: { pts: number }) => p.pts)).toEqual([annPts, bobPts]);
      expect(annPts + bobPts).toBeGreaterThan(0);
      // Ann's phone replays Bob's run.
      await expect.poll(() => ann.page.locator('.rp-read').textContent()).toBe(`Bob: ${bobPts}`);
      expect(ann.moves).toHaveLength(1);
      if (process.env.TT_SHOT) {
        await ann.page.screenshot({ path: `${process.env.TT_SHOT}-replay.png` });
        await bob.page.screenshot({ path: `${process.env.TT_SHOT}-bob.png` });
      }
      expect([...ann.errors, ...bob.errors, ...werrors]).toEqual([]);
      await Promise.all([ann.close(), bob.close(), watcher.close()]);
    },
  );

  it(
    'against the computer: the hub keeps the phone’s score and the computer plays its own run',
    { timeout: 300000 },
    async () => {
      const { ann, code } = await soloRun(env, 'ringtoss', '?flat=1');
      const pts = await playRolls(ann);
      const t = await tableOf(ann.page, code);
      expect(t.phase).toBe('done');
      expect(t.state.players[0].pts).toBe(pts);
      expect(t.state.last).toMatchObject({ seat: 1 });
      expect(t.state.last.log).toHaveLength(10);
      await expect
        .poll(() => ann.page.locator('.rp-read').textContent())
        .toBe(`CPU: ${t.state.last.pts}`);
      if (process.env.TT_SHOT)
        await ann.page.screenshot({ path: `${process.env.TT_SHOT}-cpu.png` });
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );
});
