// Variv Ozurode played from phones on the local hub, in the flat view (`flat=1`): real touches pull the
// plunger while a second finger flips, a swipe nudges; the run sends its log once after its end
// words, the hub's re-run gives the very score the phone showed and the other phone replays it.
// Against the computer, the computer's run is replayed in turn.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { friendMatch, openSetup, soloMatch, tableOf, type Env } from './match-kit.js';
import { playRun, readOut, runPhone } from './run-kit.js';
import { appOnGames, gridGames, openFromGrid } from './in-app-kit.js';

const env = useHubAndBrowser() as Env;
const grouped = (n: number) => n.toLocaleString('en-US');
const live = (p: Page) => p.evaluate(() => (window as any).__livePinball.R);

/** Touches on the run's picture by the browser's own touch input, at shares of its box. */
async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator('.rp-box').boundingBox())!;
  const at = (u: number, v: number) => ({ x: box.x + box.width * u, y: box.y + box.height * v });
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { id: number; x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return { at, send };
}

describe('Variv Ozurode on phones', () => {
  it(
    'two phones: touch play, each run scored by the hub as the phone showed it, replayed on the other',
    { timeout: 600000 },
    async () => {
      const [ann, bob] = await Promise.all(['Ann', 'Bob'].map((n) => runPhone(env, n, '?flat=1')));
      await openSetup(ann.page, 'Action runs', 'pinball');
      const code = await friendMatch(ann.page, bob.page);
      // A watching page draws the table in 3D and replays each run.
      const watcher = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
      const werrors: string[] = [];
      watcher.on('pageerror', (e) => werrors.push(e.message));
      await watcher.goto(`${env.hub.url}/screens/games/play/?code=${code}&watch=1&tier=low`);
      await expect.poll(() => ann.page.locator('.ip-flat').isVisible()).toBe(true);
      expect(await ann.page.locator('.ip-flat').getAttribute('aria-label')).toBe(
        'Variv Ozurode: tap left or right to flip',
      );
      expect(await ann.page.locator('.pd-hint').textContent()).toBe(
        'Hold to plunge. Tap a side to flip.',
      );
      if (process.env.PB_SHOT)
        await ann.page.screenshot({ path: `${process.env.PB_SHOT}-ready.png` });
      const t = await touches(ann.page);
      const pull = t.at(0.8, 0.85);
      const flip = t.at(0.2, 0.85);
      const R = await playRun(ann, '__livePinball', async (page, frame) => {
        if (frame === 2) await t.send('touchStart', [{ id: 1, ...pull }]);
        if (frame === 4)
          await t.send('touchStart', [
            { id: 1, ...pull },
            { id: 2, ...flip },
          ]);
        if (frame === 5) {
          // The pull is under way and the second finger holds the left stapler up.
          const r = await live(page);
          expect(r.fl[0].on).toBe(true);
          expect(r.pull).toBeGreaterThan(0);
          await t.send('touchEnd', [{ id: 1, ...pull }]);
        }
        if (frame === 6) await t.send('touchEnd', []);
        if (frame === 20) {
          const from = t.at(0.3, 0.7);
          await t.send('touchStart', [{ id: 3, ...from }]);
          await t.send('touchMove', [{ id: 3, x: from.x, y: from.y - 70 }]);
          await t.send('touchEnd', []);
        }
        if (frame === 30 && process.env.PB_SHOT)
          await page.screenshot({ path: `${process.env.PB_SHOT}-play.png` });
        // the frames between these steps run in the page
        return { next: [2, 4, 5, 6, 20, 30].find((f) => f > frame) ?? Infinity };
      });
      const kinds = R.ev.map((e: { k: string }) => e.k);
      expect(R.ev.find((e: { k: string }) => e.k === 'plunge')).toMatchObject({ auto: false });
      expect(kinds).toContain('nudge');
      await expect.poll(() => ann.moves.length).toBe(1);
      const codes = ann.moves[0].log.filter((_: number, i: number) => i % 2 === 1);
      expect(codes).toEqual(expect.arrayContaining([1, 2, 5]));
      expect(codes.some((c: number) => c >= 17 && c <= 99)).toBe(true);
      // Once the turn has passed, the phone replays the run it has just sent.
      await expect.poll(() => readOut(ann.page)).toBe(`Ann: ${grouped(R.pts)}`);
      await expect.poll(async () => (await tableOf(ann.page, code)).state.last?.pts).toBe(R.pts);
      // Bob's own turn: a run left to itself, each ball launching on its own.
      const B = await playRun(bob, '__livePinball');
      await expect.poll(() => bob.moves.length).toBe(1);
      const table = await tableOf(bob.page, code);
      expect(table.state.last).toMatchObject({ seat: 1, pts: B.pts, ticks: B.t });
      expect(table.phase).toBe('done');
      expect(ann.moves).toHaveLength(1);
      await expect.poll(() => readOut(ann.page)).toBe(`Bob: ${grouped(B.pts)}`);
      if (process.env.PB_SHOT)
        await ann.page.screenshot({ path: `${process.env.PB_SHOT}-replay.png` });
      await expect.poll(() => watcher.locator('.pb-hud canvas, .pb-hud').count()).toBe(1);
      await expect.poll(() => watcher.locator('canvas').count()).toBeGreaterThan(0);
      if (process.env.PB_SHOT)
        await watcher.screenshot({ path: `${process.env.PB_SHOT}-watch.png` });
      expect([...ann.errors, ...bob.errors, ...werrors]).toEqual([]);
      await Promise.all([ann.close(), bob.close(), watcher.close()]);
    },
  );

  it(
    'against the computer: the hub keeps the phone’s score and the computer’s run is replayed',
    { timeout: 300000 },
    async () => {
      const ann = await runPhone(env, 'Ann', '?flat=1');
      await openSetup(ann.page, 'Action runs', 'pinball');
      const code = await soloMatch(ann.page);
      const R = await playRun(ann, '__livePinball', async (page, frame) => {
        // Keys flip too: the right stapler on the slash key now and then.
        if (frame % 15 === 10) await page.keyboard.down('Slash');
        if (frame % 15 === 12) await page.keyboard.up('Slash');
        // the frames between these steps run in the page
        return { next: [10, 12, 25].map((f) => frame - (frame % 15) + f).find((f) => f > frame) };
      });
      await expect.poll(() => ann.moves.length).toBe(1);
      expect(ann.moves[0].log.filter((_: number, i: number) => i % 2 === 1)).toContain(3);
      const t = await tableOf(ann.page, code);
      expect(t.phase).toBe('done');
      expect(t.state.players[0].pts).toBe(R.pts);
      expect(t.state.last.seat).toBe(1);
      await expect.poll(() => readOut(ann.page)).toBe(`CPU: ${grouped(t.state.last.pts)}`);
      expect(ann.errors).toEqual([]);
      await ann.close();
    },
  );

  it(
    'in the Games tab at 390x844: the pad opens and plays without making a number formatter',
    { timeout: 300000 },
    async () => {
      const a = await appOnGames(env, 'avelin');
      try {
        // the page's first formatter loads the locale's data, a long task on a slow phone
        await a.page.context().addInitScript(() => {
          const w = window as any;
          w.__formatters = 0;
          const Made = Intl.NumberFormat;
          Intl.NumberFormat = new Proxy(Made, {
            construct: (t, args) => (w.__formatters++, Reflect.construct(t, args)),
            apply: (t, self, args) => (w.__formatters++, Reflect.apply(t, self, args)),
          });
        });
        await gridGames(a.page);
        const f = await openFromGrid(a.page, 'pinball');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.evaluate(() => (window as any).__livePinball?.phase), { timeout: 60000 })
          .toBe('ready');
        if (process.env.PB_SHOT)
          await a.page.screenshot({ path: `${process.env.PB_SHOT}-app.png` });
        await f.locator('.rp-box').click();
        // the run under way, its score drawn frame after frame
        await expect
          .poll(() => f.evaluate(() => (window as any).__livePinball?.R.t ?? 0), { timeout: 60000 })
          .toBeGreaterThan(240);
        if (process.env.PB_SHOT)
          await a.page.screenshot({ path: `${process.env.PB_SHOT}-app-play.png` });
        expect(await f.evaluate(() => (window as any).__formatters)).toBe(0);
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    },
  );
});
