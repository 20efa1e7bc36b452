// Ruzid Eder played from phones on the local hub: the run control plays the run live, sends its
// log once after the end words, and the hub's re-run gives the very score the phone showed; the
// other phone replays the run, and a watching page replays each run and ends on "Final".
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { friendMatch, openSetup, soloMatch, tableOf, type Env } from './match-kit.js';
import { playRun, readOut, runPhone, type RunPhone } from './run-kit.js';

const env = useHubAndBrowser() as Env;
const phone = (name: string, query = '') => runPhone(env, name, query);

/**
 * The player's run, played to lose fast: a tap starts it, then a finger keeps the clipboard on
 * the far side from the ball, so each ball drops.
 */
async function playBreak(ph: RunPhone): Promise<number> {
  const R = await playRun(ph, '__liveBreak', (page) =>
    page.evaluate(() => {
      const h = (window as any).__liveBreak;
      const el = document.querySelector('.rp-box') as HTMLElement;
      if (h && el && h.phase !== 'done') {
        const r = el.getBoundingClientRect();
        const x = h.R.bx < 0 ? r.right - 2 : r.left + 2;
        el.dispatchEvent(
          new PointerEvent('pointermove', {
            clientX: x,
            clientY: r.top + r.height * 0.8,
            pointerType: 'mouse',
            bubbles: true,
          }),
        );
      }
    }),
  );
  return R.pts as number;
}

describe('Ruzid Eder on phones', () => {
  it(
    'two phones: each run scored by the hub as the phone showed it, replayed on the other phone',
    { timeout: 600000 },
    async () => {
      const ann = await phone('Ann', '?fx3d=0');
      const bob = await phone('Bob', '?fx3d=0');
      await openSetup(ann.page, 'Action runs', 'ruzideder');
      const code = await friendMatch(ann.page, bob.page);
      const watcher = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
      const werrors: string[] = [];
      watcher.on('pageerror', (e) => werrors.push(e.message));
      await watcher.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1&tier=low`);
      await expect.poll(() => watcher.locator('.rz-words').textContent()).toContain('Ruzid Eder');
      const annPts = await playBreak(ann);
      await expect.poll(() => ann.moves.length).toBe(1);
      // Once the turn has passed, the phone replays the run it has just sent.
      await expect.poll(() => readOut(ann.page)).toBe(`Ann: ${annPts}`);
      await expect.poll(async () => (await tableOf(ann.page, code)).state.last?.pts).toBe(annPts);
      // Bob's own turn now: his pad plays his run live.
      const bobPts = await playBreak(bob);
      await expect.poll(() => bob.moves.length).toBe(1);
      const t = await tableOf(bob.page, code);
      expect(t.state.last).toMatchObject({ seat: 1, pts: bobPts });
      expect(t.phase).toBe('done');
      expect(ann.moves).toHaveLength(1);
      // Ann's phone replays Bob's run; the watcher replays it and then stands on "Final".
      await expect.poll(() => readOut(ann.page)).toBe(`Bob: ${bobPts}`);
      await expect
        .poll(() => watcher.locator('.rz-words').textContent(), { timeout: 120000 })
        .toContain('Final');
      if (process.env.RZ_SHOT) {
        await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-pad.png` });
        await watcher.screenshot({ path: `${process.env.RZ_SHOT}-watch.png` });
      }
      expect([...ann.errors, ...bob.errors, ...werrors]).toEqual([]);
      await Promise.all([ann.close(), bob.close(), watcher.close()]);
    },
  );

  it(
    'against the computer in 3D: the hub keeps the phone’s score and the computer plays its own run',
    { timeout: 240000 },
    async () => {
      const ann = await phone('Ann', '?tier=low');
      await openSetup(ann.page, 'Action runs', 'ruzideder');
      const code = await soloMatch(ann.page);
      await expect.poll(() => ann.page.locator('.rp-host canvas').count()).toBe(1);
      const pts = await playBreak(ann);
      await expect.poll(() => ann.moves.length).toBe(1);
      const t = await tableOf(ann.page, code);
      expect(t.phase).toBe('done');
      expect(t.state.players.map((p: { pts: number }) => p.pts)[0]).toBe(pts);
      expect(t.state.last.seat).toBe(1);
      await expect.poll(() => readOut(ann.page)).toBe(`CPU: ${t.state.last.pts}`);
      if (process.env.RZ_SHOT) await ann.page.screenshot({ path: `${process.env.RZ_SHOT}-3d.png` });
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );
});
