// Ravev Ozeru played from phones on the local hub: the tower control builds the tower live, sends
// its taps once after the end words, and the hub's rebuild scores exactly what the phone showed;
// a player who mashes sends only the touches that dropped a floor; the other phone replays it.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  friendMatch,
  openSetup,
  padShown,
  soloMatch,
  tableOf,
  withPhones,
  type Env,
} from './match-kit.js';
import { control } from './phone-kit.js';
import { runPhone, warmedAsStraight, type RunPhone } from './run-kit.js';
import * as sim from '../../public/screens/games/g/ravevozeru/sim.js';
import { cpuTaps } from '../../hub/games/stand-ins/ravevozeru/ravevozeru-game.js';

const env = useHubAndBrowser() as Env;

const phone = (name: string) => runPhone<{ taps: number[] }>(env, name);
type Phone = RunPhone<{ taps: number[] }>;

const readOut = (p: Page) => p.locator('.rv-read').textContent();

/**
 * The player's tower: a tap starts it; then, a tenth of a second at a time (one frame each), the
 * finger goes down when the shadow is near the middle and lifts otherwise, and it mashes through
 * every wait. Answers the tower as the phone built it.
 */
async function playTower(ph: Phone, floorsMax = 6): Promise<sim.CraneTower> {
  const { page } = ph;
  await expect.poll(() => page.evaluate(() => (window as any).__liveStack?.phase)).toBe('ready');
  // (a finger meets the pad once it is shown, not while it is laid out unseen)
  await padShown(page);
  const box = (await page.locator('.cs-box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20000);
  let mash = false;
  for (let i = 0; i < 2000; i++) {
    const S = (await page.evaluate(() => (window as any).__liveStack.S)) as sim.CraneTower;
    const phase = await page.evaluate(() => (window as any).__liveStack.phase);
    if (phase === 'done') break;
    if (i === 30 && process.env.RV_SHOT)
      await page.screenshot({ path: `${process.env.RV_SHOT}-live.png` });
    let down = false;
    if (!S.over) {
      if (S.wait > 0 || S.t < S.start) down = mash = !mash;
      else down = S.floors < floorsMax && Math.abs(sim.offsetNow(S)) < 1.2;
    }
    await page.evaluate((d) => {
      const el = document.querySelector('.cs-box') as HTMLElement;
      const r = el.getBoundingClientRect();
      const o = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true };
      if (d) el.dispatchEvent(new PointerEvent('pointerdown', { ...o, cancelable: true }));
      else window.dispatchEvent(new PointerEvent('pointerup', o));
    }, down);
    await page.clock.fastForward(100);
  }
  await page.clock.resume();
  const S = (await page.evaluate(() => (window as any).__liveStack.S)) as sim.CraneTower;
  expect(S.over).toBe(true);
  return S;
}

describe('Ravev Ozeru on phones', () => {
  it(
    'two phones: each tower scored by the hub as the phone built it, replayed on the other phone',
    { timeout: 600000 },
    () =>
      withPhones(phone, ['Ann', 'Bob'], async (ann, bob) => {
        await openSetup(ann.page, 'Action runs', 'ravevozeru');
        const code = await friendMatch(ann.page, bob.page);
        const first = (await tableOf(ann.page, code)).turn === 0 ? ann : bob;
        const second = first === ann ? bob : ann;
        const S1 = await playTower(first);
        await expect.poll(() => first.moves.length).toBe(1);
        // Only the touches that dropped a floor went: every one of them is a drop of the tower.
        const drops = S1.ev.filter((e) => e.fall).map((e) => e.t);
        expect(first.moves[0].taps.every((t) => drops.includes(t))).toBe(true);
        const t1 = await tableOf(second.page, code);
        // The tower's taps stay off the other phone until it has built on the same seed too.
        expect(t1.state.last).toMatchObject({ pts: sim.scoreOf(S1) });
        expect(t1.state.last).not.toHaveProperty('taps');
        // Once the turn has passed, the phone replays the tower it has just sent.
        const firstName = first === ann ? 'Ann' : 'Bob';
        await expect.poll(() => readOut(first.page)).toBe(`${firstName}: ${sim.scoreOf(S1)}`);
        const S2 = await playTower(second, 3);
        await expect.poll(() => second.moves.length).toBe(1);
        const t2 = await tableOf(second.page, code);
        expect(t2.phase).toBe('done');
        expect(t2.state.last).toMatchObject({ pts: sim.scoreOf(S2) });
        const seen = (await tableOf(first.page, code)).state.last;
        expect(seen).toMatchObject({ taps: second.moves[0].taps });
        // The first phone replays the second tower at three times the speed.
        const name = second === ann ? 'Ann' : 'Bob';
        await expect.poll(() => readOut(first.page)).toBe(`${name}: ${sim.scoreOf(S2)}`);
        if (process.env.RV_SHOT) {
          await first.page.waitForTimeout(1500);
          await first.page.screenshot({ path: `${process.env.RV_SHOT}-replay.png` });
        }
        expect(first.moves).toHaveLength(1);
        expect([...ann.errors, ...bob.errors]).toEqual([]);
      }),
  );

  it(
    'against the computer: a failed send offers "Send again" with the same taps',
    { timeout: 300000 },
    () =>
      withPhones(phone, ['Ann'], async (ann) => {
        await openSetup(ann.page, 'Action runs', 'ravevozeru');
        const code = await soloMatch(ann.page);
        const hint = await ann.page.locator('.pd-hint').textContent();
        expect(hint).toContain("let go when the floor's shadow is over the tower");
        // The next move fails once on the way.
        const move = `/screens/games/api/turns/${code}/move`;
        await control(env.hub, '/fault', { path: move, status: 500, times: 1 });
        const S = await playTower(ann, 4);
        await expect.poll(() => ann.moves.length).toBe(1);
        const again = ann.page.getByRole('button', { name: 'Send again' });
        await expect.poll(() => again.isVisible()).toBe(true);
        await again.click();
        await expect.poll(() => ann.moves.length).toBe(2);
        expect(ann.moves[1]).toEqual(ann.moves[0]);
        await expect.poll(async () => (await tableOf(ann.page, code)).phase).toBe('done');
        const t = await tableOf(ann.page, code);
        const mine = t.state.players[0];
        expect(mine.pts).toBe(sim.scoreOf(S));
        expect(t.state.players[1].pts).toBeGreaterThan(0);
        expect(ann.errors).toEqual([]);
      }),
  );
  it('draws a miss that follows a re-hook on a row of its own, both inside the picture', async () => {
    const page = await env.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/__test/ravevozeru-words.html`);
      await page.waitForFunction(() => (window as any).__words);
      const w = (await page.evaluate(() => (window as any).__words)) as {
        end: { kind: string } | null;
        kinds: string[];
        width: number;
        frames: { text: string; left: number; right: number; top: number; bottom: number }[][];
      };
      expect(w.end?.kind).toBe('miss');
      expect(w.kinds.filter((k) => k === 'rehook' || k === 'miss')).toEqual(['rehook', 'miss']);
      const together = w.frames.filter(
        (f) => f.some((b) => b.text === 'MISSED!') && f.some((b) => b.text.startsWith('RE-HOOK!')),
      );
      // The re-hook's words still stand when the miss comes: the frames that show both.
      expect(together.length).toBeGreaterThan(10);
      for (const f of together) {
        const miss = f.find((b) => b.text === 'MISSED!')!;
        const again = f.find((b) => b.text.startsWith('RE-HOOK!'))!;
        expect(miss.bottom <= again.top || again.bottom <= miss.top).toBe(true);
      }
      for (const b of w.frames.flat()) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(w.width);
      }
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('draws the first frames after their warming byte for byte as drawn straight', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${env.hub.url}/screens/games/play/`);
    // a tower not yet started, and one some floors up with its leader's mark
    const taps = JSON.stringify(cpuTaps(7, {}, 1).taps.filter((t) => t < 700));
    const cases = `[[null, []], [{ pts: 40, floors: 3, name: 'Bo' }, ${taps}]].map(([lead, taps]) => {
      const S = sim.newTower(7, {}, null);
      const on = new Set(taps);
      while (S.t < 720 && taps.length && !S.over) sim.step(S, on.has(S.t));
      const o = { snap: true, lead, overlay: 'Tap to start', sub: 'Let go' };
      return { state: S, o, floors: S.blocks.length > 2 };
    })`;
    const out = await warmedAsStraight(
      page,
      'ravevozeru',
      cases,
      // and no shake
      'Math.random = () => 0.5;',
    );
    const same = { steps: true, blank: true, differ: [0, 0, 0] };
    expect(out).toEqual([
      { ...same, floors: false },
      { ...same, floors: true },
    ]);
    await context.close();
  });
});
