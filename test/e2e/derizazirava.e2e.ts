// Deri zaz Irava played from phones on the local hub: START arms the hub's round clock, the face
// counts down and runs, an early STOP sends nothing and asks for a new START, and a stop in time
// is scored by the hub's own clock. The page's clock and the hub's are both moved on by the test,
// so the stop lands where the test puts it.
import { afterEach, describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { friendMatch, openSetup, soloMatch, tableOf, withPhones, type Env } from './match-kit.js';
import { PHONE_VIEWPORT } from './pad-kit.js';
import { control } from './phone-kit.js';
import { scoreStop } from '../../public/screens/games/g/derizazirava/sim.js';

const env = useHubAndBrowser() as Env;
let hubShift = 0;
afterEach(async () => {
  hubShift = 0;
  await control(env.hub, '/clock', { offsetMs: 0 });
});

async function phone(name: string) {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const moves: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moves.push(r.postDataJSON().d);
  });
  await page.clock.install();
  await page.goto(`${env.hub.url}/screens/games/play/`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, errors, moves, close: () => context.close() };
}
type Phone = Awaited<ReturnType<typeof phone>>;

const line = (p: Page) => p.locator('[data-control="stop"] .pd-err').textContent();
const face = (p: Page) => p.locator('.pd-clock').textContent();
const startBtn = (p: Page) => p.getByRole('button', { name: 'START', exact: true });
const stopBtn = (p: Page) => p.getByRole('button', { name: 'STOP', exact: true });

/** Both clocks on by `ms`: the page's faked one and the hub's offset. */
async function pass(p: Page, ms: number) {
  hubShift += ms;
  await control(env.hub, '/clock', { offsetMs: hubShift });
  await p.clock.runFor(ms);
}

/**
 * One stop `late` ms after the target; answers the hub's signed error of that stop and the real
 * time the whole go took (the hub's clock runs on by that much besides the test's shifts).
 */
async function stopAt(ph: Phone, code: string, late: number, probe = false) {
  const { page } = ph;
  const before = ph.moves.length;
  const t = await tableOf(page, code);
  await expect.poll(() => startBtn(page).isEnabled()).toBe(true);
  const t0 = Date.now();
  // From START to the stop the page's clock moves only by the test's steps: the time the machine
  // takes between them never reaches the pad's lock or its face.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  await startBtn(page).click();
  await expect.poll(() => line(page)).toBe('Get ready…');
  // A frame past the second: the face is painted frame by frame.
  await pass(page, 1020);
  await expect.poll(() => face(page)).toBe('2');
  await pass(page, 1980);
  await expect.poll(() => line(page)).toBe('GO');
  const half = Math.round(t.state.target / 2);
  await pass(page, half);
  if (probe) {
    // Halfway there the coach's lock still holds STOP: nothing is sent and STOP stays.
    expect(t.state.coachGo).toMatchObject({ bar: true, lock: 1000 });
    await stopBtn(page).dispatchEvent('pointerdown');
    await expect.poll(() => line(page)).toBe('Not yet: wait for the bar to fill');
    expect(ph.moves).toHaveLength(before);
    if (process.env.DZ_SHOT) await page.screenshot({ path: `${process.env.DZ_SHOT}-run.png` });
  }
  await pass(page, t.state.target - half + late);
  await stopBtn(page).dispatchEvent('pointerdown');
  await expect.poll(() => ph.moves.length).toBe(before + 1);
  const slack = Date.now() - t0;
  await page.clock.resume();
  expect(ph.moves[before]).toEqual({ stop: true });
  const was = t.state.players[t.seat].stops.length;
  await expect
    .poll(async () => (await tableOf(page, code)).state.players[t.seat].stops.length)
    .toBe(was + 1);
  const after = await tableOf(page, code);
  const stops: number[] = after.state.players[after.seat].stops;
  // START is back for the next go; the stop that ends the match puts its result in the pad's place.
  if (after.phase === 'done') {
    await expect
      .poll(() => page.getByRole('button', { name: 'Play again' }).isVisible())
      .toBe(true);
    expect(await startBtn(page).isVisible()).toBe(false);
  } else await expect.poll(() => startBtn(page).isVisible()).toBe(true);
  return { signed: stops[stops.length - 1], slack };
}

describe('Deri zaz Irava on phones', () => {
  it(
    'against the computer: an early STOP sends nothing; stops in time are scored by the hub',
    { timeout: 300000 },
    () =>
      withPhones(phone, ['Ann'], async (ann) => {
        await openSetup(ann.page, 'Action runs', 'derizazirava');
        const code = await soloMatch(ann.page);
        await expect.poll(() => ann.page.locator('.pd-panel').textContent()).toMatch(/^Target /);
        const hint = await ann.page.locator('.pd-hint').textContent();
        expect(hint).toContain('The hub keeps the time.');
        // STOP in the countdown: nothing reaches the hub, and START is back.
        await startBtn(ann.page).click();
        await expect.poll(() => line(ann.page)).toBe('Get ready…');
        expect(await face(ann.page)).toBe('3');
        if (process.env.DZ_SHOT)
          await ann.page.screenshot({ path: `${process.env.DZ_SHOT}-count.png` });
        await stopBtn(ann.page).dispatchEvent('pointerdown');
        await expect.poll(() => line(ann.page)).toBe('Too early: tap START again');
        await expect.poll(() => startBtn(ann.page).isVisible()).toBe(true);
        expect(ann.moves).toEqual([]);
        let t = await tableOf(ann.page, code);
        while (t.phase === 'playing') {
          // The hub's time: the test's 40 ms late, plus what the requests themselves took.
          const { signed, slack } = await stopAt(ann, code, 40, t.state.round === 0);
          expect(signed).toBeGreaterThanOrEqual(40);
          expect(signed).toBeLessThanOrEqual(40 + slack);
          t = await tableOf(ann.page, code);
          if (process.env.DZ_SHOT && t.phase === 'playing')
            await ann.page.screenshot({ path: `${process.env.DZ_SHOT}-idle.png` });
        }
        expect(t.phase).toBe('done');
        const mine: number[] = t.state.players[0].stops;
        expect(mine).toHaveLength(3);
        const pts = mine.reduce((n, e) => n + scoreStop(e, 0).points, 0);
        expect(t.state.players[0].score).toBe(pts);
        expect(t.state.players[1].stops).toHaveLength(3);
        expect(ann.errors).toEqual([]);
      }),
  );

  it('two phones: each stop timed by the hub for its own seat', { timeout: 300000 }, () =>
    withPhones(phone, ['Ann', 'Bob'], async (ann, bob) => {
      await openSetup(ann.page, 'Action runs', 'derizazirava');
      await ann.page.getByRole('button', { name: '1', exact: true }).click();
      const code = await friendMatch(ann.page, bob.page);
      const first = (await tableOf(ann.page, code)).turn === 0 ? ann : bob;
      const second = first === ann ? bob : ann;
      // The seat not to play cannot start the clock.
      await expect.poll(() => startBtn(second.page).isDisabled()).toBe(true);
      const a = await stopAt(first, code, 120);
      expect(a.signed).toBeGreaterThanOrEqual(120);
      expect(a.signed).toBeLessThanOrEqual(120 + a.slack);
      const b = await stopAt(second, code, -200);
      expect(b.signed).toBeGreaterThanOrEqual(-200);
      expect(b.signed).toBeLessThanOrEqual(-200 + b.slack);
      const t = await tableOf(ann.page, code);
      expect(t.phase).toBe('done');
      expect([...ann.errors, ...bob.errors]).toEqual([]);
    }),
  );
});
