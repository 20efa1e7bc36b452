// Viror Erov played from phones on the local hub: the player drags back the sling and lets go,
// the pad flies the fling on the rules the hub runs (with the coach's help), replays it, then
// posts the raw input; the hub's score is the one the phone showed. The other phone replays it.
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
import { PHONE_VIEWPORT, focusOn } from './pad-kit.js';

const env = useHubAndBrowser() as Env;
const SHOT = process.env.VE_SHOT;

async function phone(name: string) {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const moves: { angle: number; power: number }[] = [];
  // The solver's worker, by the tasks file it loads.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(new URL(w.url()).searchParams.get('tasks') ?? w.url()));
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/move')) moves.push(r.postDataJSON().d);
  });
  await page.goto(`${env.hub.url}/screens/games/play/`);
  await page.evaluate((n) => localStorage.setItem('ztv-name', n), name);
  await page.reload();
  return { page, errors, moves, workers, close: () => context.close() };
}
type Phone = Awaited<ReturnType<typeof phone>>;

const readOut = (p: Page) => p.locator('.ve-read').textContent();
const phase = (p: Page) => p.evaluate(() => (window as any).__liveFling?.phase ?? null);

/** Drags back from the box's middle by (dx, dy) and lets go; answers the input the aim read. */
async function flingOn(ph: Phone, dx: number, dy: number, shot?: string) {
  const { page } = ph;
  await expect.poll(() => phase(page), { timeout: 30000 }).toBe('aim');
  // (a finger meets the pad once it is shown, not while it is laid out unseen)
  await padShown(page);
  const box = (await page.locator('.ve-box').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  if (shot) await page.screenshot({ path: `${shot}-aim.png` });
  const input = await page.evaluate(() => (window as any).__liveFling.input);
  await page.mouse.up();
  expect(input.power).toBeGreaterThan(0.08);
  // The pad previews the fling and replays it with its points, then sends.
  await expect.poll(() => readOut(page), { timeout: 60000 }).toMatch(/^\d+ points$/);
  const shown = Number(((await readOut(page)) ?? '').replace(/\D+/g, ''));
  expect(await phase(page)).toMatch(/^(replay|done)$/);
  if (shot) {
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${shot}-replay.png` });
  }
  await expect.poll(() => ph.moves.length, { timeout: 60000 }).toBeGreaterThan(0);
  return { raw: input as { angle: number; power: number }, shown };
}

describe('Viror Erov on phones', () => {
  it(
    'against the computer: the raw fling is posted and the hub scores it as the phone showed',
    { timeout: 240000 },
    () =>
      withPhones(phone, ['Ann'], async (ann) => {
        await openSetup(ann.page, 'Action runs', 'virorerov');
        const code = await soloMatch(ann.page);
        // A first try at the first level: the coach helps, and the hint says so.
        await expect.poll(() => ann.page.locator('.pd-hint').textContent()).toContain('Help is on');
        const { raw, shown } = await flingOn(ann, -70, 40, SHOT && `${SHOT}-cpu`);
        expect(ann.moves[0]).toEqual(raw);
        // The coach's solver ran in the pads' worker, not on the page.
        expect(ann.workers).toEqual([expect.stringMatching(/\/virorerov\/pad-tasks\.js$/)]);
        await expect
          .poll(async () => (await tableOf(ann.page, code)).phase, { timeout: 60000 })
          .toBe('done');
        const t = await tableOf(ann.page, code);
        expect(t.state.players[0].pts).toBe(shown);
        // (How far a helped fling gets depends on the match's seeded fort: what holds is that the
        // hub's score is the one the phone showed.)
        expect(shown).toBeGreaterThanOrEqual(0);
        // Once the match is over the pad replays the last fling from the hub's frames.
        const lastName = t.state.players[t.state.last.seat].name;
        await expect
          .poll(() => readOut(ann.page), { timeout: 30000 })
          .toBe(`${lastName}: ${t.state.last.pts}`);
        expect(t.state.frames.length).toBeGreaterThan(5);
        expect(ann.errors).toEqual([]);
      }),
  );

  it(
    'two phones: each fling scored by the hub as its phone showed it, replayed on the other',
    { timeout: 300000 },
    () =>
      withPhones(phone, ['Ann', 'Bob'], async (ann, bob) => {
        await openSetup(ann.page, 'Action runs', 'virorerov');
        const code = await friendMatch(ann.page, bob.page);
        const first = (await tableOf(ann.page, code)).turn;
        const [p1, p2] = first === 0 ? [ann, bob] : [bob, ann];
        const [n1, n2] = first === 0 ? ['Ann', 'Bob'] : ['Bob', 'Ann'];
        const { raw: raw1, shown: shown1 } = await flingOn(p1, -90, 30, SHOT && `${SHOT}-two`);
        expect(p1.moves).toEqual([raw1]);
        await expect.poll(async () => (await tableOf(p2.page, code)).state.i).toBe(1);
        const t1 = await tableOf(p2.page, code);
        expect(t1.state.last.pts).toBe(shown1);
        const { raw: raw2, shown: shown2 } = await flingOn(p2, -60, 60);
        expect(p2.moves).toEqual([raw2]);
        await expect
          .poll(async () => (await tableOf(p1.page, code)).phase, { timeout: 60000 })
          .toBe('done');
        const t2 = await tableOf(p1.page, code);
        expect(t2.state.last).toMatchObject({ seat: 1 - first, pts: shown2 });
        await expect.poll(() => readOut(p1.page), { timeout: 30000 }).toBe(`${n2}: ${shown2}`);
        expect(t2.state.players.map((p: { name: string }) => p.name)).toContain(n1);
        expect([...ann.errors, ...bob.errors]).toEqual([]);
      }),
  );

  it(
    'by keyboard: the arrow keys aim and pull, Enter flings, and the readout says the aim',
    () =>
      withPhones(phone, ['Ann'], async (ann) => {
        await openSetup(ann.page, 'Action runs', 'virorerov');
        const code = await soloMatch(ann.page);
        await expect.poll(() => phase(ann.page), { timeout: 30000 }).toBe('aim');
        await padShown(ann.page);
        await focusOn(ann.page.locator('.ve-box'));
        for (let i = 0; i < 5; i++) await ann.page.keyboard.press('ArrowUp');
        await ann.page.keyboard.press('ArrowLeft');
        await ann.page.keyboard.press('Shift+ArrowLeft');
        await expect.poll(() => readOut(ann.page)).toBe('45° · 85%');
        await ann.page.keyboard.press('Enter');
        await expect.poll(() => ann.moves.length, { timeout: 60000 }).toBe(1);
        expect(ann.moves[0]).toEqual({ angle: 45, power: 0.85 });
        await expect
          .poll(async () => (await tableOf(ann.page, code)).phase, { timeout: 60000 })
          .toBe('done');
        expect(ann.errors).toEqual([]);
      }),
    240000,
  );
});
