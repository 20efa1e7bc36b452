// Archery from the bow pad against the local hub, with touch emulation: a 2.5 s hold looses a
// draw of 0.95, a hold under 0.2 s sends nothing, a throwing or missing hub helper never breaks
// the bow, and a whole match of three ends is shot against the computer. Holds are timed on
// the page's own clock, moved by the test.
import { describe, expect, it } from 'vitest';
import { pauseClock, useHubAndBrowser, type Page } from './harness.js';
import {
  result,
  panel,
  padShown,
  lastLook,
  tableOf as kitTable,
  turnOrOver,
  withPhones,
} from './match-kit.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/archery-e2e';

/**
 * Opens one touch phone on the play page and returns its page, its page errors, a raw touch
 * channel and the moves it posts. Both tests open their phones with it, the first through
 * withPhones. With a helper text, the games' archery.js is answered by that text instead of the
 * hub's own file.
 */
async function phone(name: string, helper?: string) {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  if (helper) {
    await context.route('**/screens/games/games/archery.js', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: helper }),
    );
    // The coach's help as the central hub would write it, so the bow asks the helper.
    await context.route('**/screens/games/api/turns/**', async (r) => {
      // The real answer is fetched first and only the coach field is written into it, so the rest
      // of the table is still what the hub sent. The `?.` chain leaves an answer without a table
      // state as it was.
      const res = await r.fetch();
      const body = await res.json().catch(() => null);
      if (body?.table?.state) body.table.state.coach = { a: 0.9 };
      await r.fulfill({ response: res, json: body });
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The fake clock has to be in place before the page's scripts run; otherwise the pad would time
  // a hold on the real clock.
  await page.clock.install();
  await page.goto(`${env.hub.url}/screens/games/play/`);
  // localStorage belongs to an origin, so the name can be stored only after a first load. The
  // reload then lets the page start with it.
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  // Playwright's own touchscreen can only tap. A hold with a drag needs separate start, move and
  // end events, sent over the browser's debugging protocol.
  const cdp = await context.newCDPSession(page);
  const sent: unknown[] = [];
  // Keeps the `d` part of each posted move in order, so a test can prove both what was sent and
  // that nothing was.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) sent.push(r.postDataJSON().d);
  });
  // Routes are dropped with their errors ignored, because a poll of the turns may still be in a
  // handler when the context closes.
  const close = async () => {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  };
  return { page, errors, cdp, sent, close };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** A finger on the target for `ms` of the page's clock, dragged by (dx, dy) on the way. */
async function hold(ph: Phone, ms: number, dx = 0, dy = 0) {
  const box = (await ph.page.locator('.ar-surf canvas').boundingBox())!;
  const x = box.x + box.width * 0.46;
  const y = box.y + box.height * 0.56;
  // The clock stands still before the finger lands, so the hold lasts exactly what the two runFor
  // calls add, however slow the machine is.
  await pauseClock(ph.page, 50);
  await ph.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Half the hold runs before the drag and half after it: a 2500 ms hold moves at 1250 ms and lets
  // go at 2500 ms.
  await ph.page.clock.runFor(ms / 2);
  await ph.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: x + dx, y: y + dy }],
  });
  await ph.page.clock.runFor(ms / 2);
  await ph.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Time must flow again, or page work that waits on timers would stall in the polls that follow a
  // hold.
  await ph.page.clock.resume();
}

const tableOf = (page: Page, code: string) => kitTable(page, code);

/**
 * Goes from the lobby to a running match and returns the table's code, read from the bar as "Code
 * " plus the code. The canvas is awaited too, since a hold measures its box.
 */
async function startAgainstCpu(ph: Phone): Promise<string> {
  await ph.page.getByRole('button', { name: 'Aim and shoot' }).click();
  await ph.page.locator('.qx-game[data-game="archery"]').click();
  await ph.page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect.poll(() => ph.page.locator('.qx-bar small').textContent()).toMatch(/^Code /);
  await expect.poll(() => ph.page.locator('.ar-surf canvas').count()).toBe(1);
  return (await ph.page.locator('.qx-bar small').textContent())!.replace(/^Code /, '');
}

/**
 * Reads the bow's live state from the pad element. It throws while no custom pad is on the page,
 * so call it after startAgainstCpu.
 */
const bowState = (page: Page) =>
  page.evaluate(() => (document.querySelector('.pd-custom') as any).__bow.state());

describe('Archery', () => {
  it(
    'draws by the hold, sends nothing for a tap, and shoots a whole match against the computer',
    () =>
      withPhones(phone, ['Cy'], async (me) => {
        const code = await startAgainstCpu(me);
        await expect
          .poll(() => panel(me.page))
          .toBe('End 1/3 · you 0Every arrow stays in the target');
        await padShown(me.page);
        expect(await me.page.locator('.pd-controls').isHidden()).toBe(true);
        // 100 ms is below the 0.2 s limit, so the bow must be let go, still be on, and have posted
        // nothing.
        await hold(me, 100);
        expect(await bowState(me.page)).toMatchObject({ held: false, on: true });
        expect(me.sent).toEqual([]);
        await me.page.screenshot({ path: `${SHOTS}-ready.png` });
        // A 2.5 s hold, dragged 20 px right: the draw of a steady hold, aimed right of centre.
        await hold(me, 2500, 20, 0);
        await expect.poll(() => me.sent.length).toBe(1);
        const first = me.sent[0] as { ax: number; ay: number; p: number };
        expect(first.p).toBe(0.95);
        // The 20 px drag to the right has to come out as a positive ax.
        expect(first.ax).toBeGreaterThan(0);
        let t = await tableOf(me.page, code);
        expect(t.state.shots.length).toBeGreaterThanOrEqual(1);
        // One arrow is already shot, so eight more of the person's nine are due. The limit of 20
        // only stops a match that never ends.
        for (let k = 0; k < 20 && t.phase !== 'done'; k++) {
          t = await turnOrOver(me.page, code);
          if (t.phase === 'done') break;
          // The move number is noted before the shot and must grow after it, so the next round
          // never starts from a table that lacks this arrow.
          const before = t.n;
          await expect.poll(async () => (await bowState(me.page)).on).toBe(true);
          await hold(me, 900);
          await expect.poll(async () => (await tableOf(me.page, code)).n).toBeGreaterThan(before);
          if (k === 2) await me.page.screenshot({ path: `${SHOTS}-end.png` });
          t = await tableOf(me.page, code);
        }
        expect(t.phase).toBe('done');
        // Three ends of three arrows make nine for the person and nine for the computer.
        expect(t.state.players.map((p: { shot: number }) => p.shot)).toEqual([9, 9]);
        await expect.poll(() => result(me.page)).toMatch(/^(You win|CPU wins|It's a draw|.*win)/);
        await lastLook(`${SHOTS}-over.png`, me, me);
      }),
    10 * 60000,
  );

  it(
    'keeps the bow working when the hub helper throws, and lets go of a draw in an emergency',
    async () => {
      // Opened directly because this phone needs a helper script, so the test must close it itself
      // in the finally block.
      const me = await phone(
        'Di',
        'export function helpedArrow() { throw new Error("helper broke"); }',
      );
      try {
        await startAgainstCpu(me);
        await expect.poll(async () => (await bowState(me.page)).guide).toBe(1);
        const s = await bowState(me.page);
        // With the helper throwing, the helped aim must equal the raw aim. The empty error list at
        // the end shows that the throw never reached the page.
        expect(s.helped).toEqual(s.raw);
        await me.page.screenshot({ path: `${SHOTS}-guide.png` });
        // An emergency while the bow is drawn: the hold ends and nothing is sent.
        const box = (await me.page.locator('.ar-surf canvas').boundingBox())!;
        await me.cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: box.x + 100, y: box.y + 100 }],
        });
        // The draw must be seen as held first; otherwise the emergency could arrive before the
        // touch and prove nothing.
        await expect.poll(async () => (await bowState(me.page)).held).toBe(true);
        await me.page.evaluate(() =>
          window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: { active: true } })),
        );
        // Read once without polling: dispatchEvent runs its listeners before it returns, so the
        // draw must already be gone.
        expect((await bowState(me.page)).held).toBe(false);
        // The finger lifts after the draw was dropped, and that late lift must not loose an arrow.
        // The full hold that follows proves the bow still shoots.
        await me.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        expect(me.sent).toEqual([]);
        await hold(me, 1000);
        await expect.poll(() => me.sent.length).toBe(1);
        expect(me.errors).toEqual([]);
      } finally {
        await me.close();
      }
    },
    5 * 60000,
  );
});
