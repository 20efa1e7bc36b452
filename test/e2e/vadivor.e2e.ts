// Zuziroz Urov played from phones on the local hub: the run control plays the run live, sends its
// press log once after the end words, and the hub's re-run scores exactly what the phone showed;
// the other phone replays it; a failed send offers "Send again" with the same log.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { friendMatch, openSetup, padShown, soloMatch, tableOf, type Env } from './match-kit.js';
import { runPhone, warmedAsStraight, type RunPhone } from './run-kit.js';
import * as sim from '../../public/screens/games/g/vadivor/sim.js';
import { cpuLog } from '../../hub/games/stand-ins/vadivor/vadivor-game.js';

const env = useHubAndBrowser() as Env;
const SHOT = process.env.VD_SHOT;

const phone = (name: string) => runPhone(env, name);
type Phone = RunPhone;

const readOut = (p: Page) => p.locator('.vd-read').textContent();

interface Shown {
  x: number;
  coins: number;
  t: number;
  over: boolean;
  crash: unknown;
}

/**
 * The player's run: a tap starts the count; then, at every frame, the finger goes down or up as
 * the planned press log says for the next tick, held through `cut` ticks at most. Answers the
 * run as the phone showed it.
 */
async function playRun(ph: Phone, code: string, cut = sim.CAP): Promise<Shown> {
  const { page } = ph;
  await expect.poll(() => page.evaluate(() => (window as any).__liveRun?.phase)).toBe('ready');
  // (a finger meets the pad once it is shown, not while it is laid out unseen)
  await padShown(page);
  const view = (await tableOf(page, code)).state;
  const help = view.run?.help ?? null;
  const plan = cpuLog(view.seed, view.cfg ?? {}, help, 3).log.filter((t) => t < cut);
  // A finger held through the count must not jump: it presses at the tap and stays down.
  const box = (await page.locator('.cs-box').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate((log) => {
    const el = document.querySelector('.cs-box') as HTMLElement;
    const r = el.getBoundingClientRect();
    const o = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true };
    let down = true;
    const f = () => {
      const h = (window as any).__liveRun;
      if (h && h.phase === 'run') {
        let i = 0;
        while (i < log.length && log[i] <= h.R.t) i++;
        const want = i % 2 === 1;
        if (want !== down) {
          down = want;
          if (want) el.dispatchEvent(new PointerEvent('pointerdown', { ...o, cancelable: true }));
          else window.dispatchEvent(new PointerEvent('pointerup', o));
        }
      }
      if (!h || h.phase !== 'done') requestAnimationFrame(f);
    };
    requestAnimationFrame(f);
  }, plan);
  let shot = false;
  for (let i = 0; i < 200; i++) {
    const phase = await page.evaluate(() => (window as any).__liveRun.phase);
    if (phase === 'done') break;
    await page.clock.runFor(1000);
    if (SHOT && !shot && (await page.evaluate(() => (window as any).__liveRun.R.x)) > 40) {
      shot = true;
      await page.screenshot({ path: `${SHOT}-live.png` });
    }
  }
  const R = (await page.evaluate(() => {
    const R = (window as any).__liveRun.R;
    return { x: R.x, coins: R.coins, t: R.t, over: R.over, crash: R.crash, jumps: R.ev };
  })) as Shown & { jumps: sim.RunEvent[] };
  expect(R.over).toBe(true);
  // The finger held from the count gave no jump at the first tick.
  expect(R.jumps.find((e) => e.k === 'jump')?.t ?? 99).toBeGreaterThan(0);
  return R;
}

const pts = (R: Shown) => Math.floor(Math.max(0, R.x)) + 5 * R.coins;

describe('Zuziroz Urov on phones', () => {
  it(
    'two phones: each run scored by the hub as the phone showed it, replayed on the other phone',
    { timeout: 600000 },
    async () => {
      const ann = await phone('Ann');
      const bob = await phone('Bob');
      await openSetup(ann.page, 'Action runs', 'vadivor');
      const code = await friendMatch(ann.page, bob.page);
      const first = (await tableOf(ann.page, code)).turn === 0 ? ann : bob;
      const second = first === ann ? bob : ann;
      const R1 = await playRun(first, code, 1500);
      await expect.poll(() => first.moves.length).toBe(1);
      const t1 = await tableOf(second.page, code);
      // The run's presses stay off the other phone until it has run the same course too.
      expect(t1.state.last).toMatchObject({ pts: pts(R1) });
      expect(t1.state.last).not.toHaveProperty('log');
      const firstName = first === ann ? 'Ann' : 'Bob';
      await expect.poll(() => readOut(first.page)).toBe(`${firstName}: ${pts(R1)}`);
      // The second phone's panel names the leader to beat.
      await expect
        .poll(() => second.page.locator('.pd-panel').textContent())
        .toContain(`${firstName}: ${pts(R1)}`);
      const R2 = await playRun(second, code, 900);
      await expect.poll(() => second.moves.length).toBe(1);
      const t2 = await tableOf(second.page, code);
      expect(t2.phase).toBe('done');
      expect(t2.state.last).toMatchObject({ pts: pts(R2) });
      // Once both have run, the last run is the first phone's to replay.
      const seen = (await tableOf(first.page, code)).state.last;
      expect(seen).toMatchObject({ log: second.moves[0].log, pts: pts(R2) });
      const name = second === ann ? 'Ann' : 'Bob';
      await expect.poll(() => readOut(first.page)).toBe(`${name}: ${pts(R2)}`);
      if (SHOT) {
        await first.page.clock.runFor(1500);
        await first.page.screenshot({ path: `${SHOT}-replay.png` });
      }
      expect(first.moves).toHaveLength(1);
      expect([...ann.errors, ...bob.errors]).toEqual([]);
      await Promise.all([ann.close(), bob.close()]);
    },
  );

  it(
    'against the computer: a failed send offers "Send again" with the same log',
    { timeout: 300000 },
    async () => {
      const ann = await phone('Ann');
      await openSetup(ann.page, 'Action runs', 'vadivor');
      const code = await soloMatch(ann.page);
      const hint = await ann.page.locator('.pd-hint').textContent();
      expect(hint).toContain('Tap the picture to start. Tap = jump, hold = jump higher.');
      await fetch(`${env.hub.url}/__hub/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path: `/screens/games/api/turns/${code}/move`,
          status: 500,
          times: 1,
        }),
      });
      const R = await playRun(ann, code, 700);
      await expect.poll(() => ann.moves.length).toBe(1);
      const again = ann.page.getByRole('button', { name: 'Send again' });
      await expect.poll(() => again.isVisible()).toBe(true);
      if (SHOT) await ann.page.screenshot({ path: `${SHOT}-again.png` });
      await again.click();
      await expect.poll(() => ann.moves.length).toBe(2);
      expect(ann.moves[1]).toEqual(ann.moves[0]);
      await expect.poll(async () => (await tableOf(ann.page, code)).phase).toBe('done');
      const t = await tableOf(ann.page, code);
      expect(t.state.players[0].pts).toBe(pts(R));
      expect(t.state.players[1].pts).toBeGreaterThan(0);
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );

  it('draws the first frames after their warming byte for byte as drawn straight', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${env.hub.url}/screens/games/play/`);
    const cases = `[null, { pts: 40, dist: 30, name: 'Bo', log: [10, 20], help: null }].map((lead) => ({
      state: sim.newRun(7, {}, null),
      o: { snap: true, lead, overlay: 'Tap to start', sub: 'Tap = jump' },
    }))`;
    const out = await warmedAsStraight(page, 'vadivor', cases);
    const same = { steps: true, blank: true, differ: [0, 0, 0] };
    expect(out).toEqual([same, same]);
    await context.close();
  });

  it('draws a run at wall-screen size', { timeout: 120000 }, async () => {
    const context = await env.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const log = cpuLog(5, {}, sim.helpOf(0.5), 1).log.join(',');
    // The village by default, one held time of day, and the neon look asked for by the query.
    for (const [name, q] of [
      ['tv', ''],
      ['tv-night', '&day=night'],
      ['tv-flat', '&look=flat'],
    ]) {
      await page.goto(`${env.hub.url}/__test/vadivor-tv.html?seed=5&t=1200&log=${log}${q}`);
      await expect.poll(() => page.evaluate(() => (window as any).__vd?.t)).toBe(1200);
      if (SHOT) await page.screenshot({ path: `${SHOT}-${name}.png` });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
