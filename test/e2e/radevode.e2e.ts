// Rizu Var played from phones on the local hub. Against the computer: a quarter-turn sweep around
// the grip turns the aim 90 degrees, a short pull is refused in words, an accepted shot resets
// the bow, and the whole run of one level plays to the end. Two phones play a level each way.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';
import { touchDrag } from './pad-kit.js';

const env = useHubAndBrowser();
const SHOTS = process.env.RV_SHOT ?? '';

interface BowState {
  angle: number;
  draw: number;
  turn: boolean;
  drag: string | null;
  w: number;
  h: number;
  grip: { s: number; x: number; y: number };
  nock: { x: number; y: number };
  message: string;
}

async function bow(page: Page): Promise<BowState & { left: number; top: number }> {
  const box = (await page.locator('.rv-bow').boundingBox())!;
  const st = (await page.evaluate(() =>
    (document.querySelector('.rv-bow') as any).__bow.state(),
  )) as BowState;
  return { ...st, left: box.x, top: box.y };
}

/** A finger swept around the grip at radius r from one angle to another (degrees, up positive). */
async function sweep(page: Page, from: number, to: number, r = 70) {
  const b = await bow(page);
  const pts = [];
  for (let i = 0; i <= 12; i++) {
    const a = ((from + ((to - from) * i) / 12) * Math.PI) / 180;
    pts.push({ x: b.left + b.grip.x + r * Math.cos(a), y: b.top + b.grip.y - r * Math.sin(a) });
  }
  await touchDrag(page, pts);
}

/** A finger on the nock pulled straight back along the arrow by `px` pixels. */
async function pull(page: Page, px: number) {
  const b = await bow(page);
  const a = (b.angle * Math.PI) / 180;
  const x0 = b.left + b.nock.x;
  const y0 = b.top + b.nock.y;
  const pts = [];
  for (let i = 0; i <= 6; i++)
    pts.push({ x: x0 - (Math.cos(a) * px * i) / 6, y: y0 + (Math.sin(a) * px * i) / 6 });
  await touchDrag(page, pts);
}

/** Aims near `deg` by sweeping from the current angle, then pulls `px` back. */
async function aimAndPull(page: Page, deg: number, px: number) {
  const b = await bow(page);
  await sweep(page, -20, -20 + (deg - b.angle));
  await expect.poll(async () => (await bow(page)).angle).toBe(deg);
  await pull(page, px);
  await expect.poll(async () => (await bow(page)).draw).toBeGreaterThan(0.3);
}

describe('Rizu Var on phones', () => {
  it(
    'against the computer: sweep, short pull, shots that reset the bow, to the end',
    () =>
      kit.withPhones(env, ['Ann'], async (ann) => {
        const code = await kit.soloMatchOf(ann.page, 'Action runs', 'radevode', ['1 level']);
        expect(await kit.myTurn(ann.page)).toBe('Your turn');
        const t0 = await kit.tableOf(ann.page, code);
        const level = t0.state.level;
        const arrows = level.arrows as number;
        expect(await kit.panel(ann.page)).toBe(`${arrows} arrows left · Level 1 of 1`);
        // the lent arrows are offered after the built-ins, with their charges
        const chips = ann.page.locator('[data-control="arrow"] button');
        await expect.poll(() => chips.count()).toBe(7);
        expect(await chips.nth(4).textContent()).toContain('left this match');
        await expect.poll(async () => (await bow(ann.page)).turn).toBe(true);
        expect(await bow(ann.page)).toMatchObject({ angle: 30, draw: 0, drag: null });
        // down to the lowest aim, then a quarter turn up: 90 degrees more
        await sweep(ann.page, 0, -60);
        await expect.poll(async () => (await bow(ann.page)).angle).toBe(-17);
        await sweep(ann.page, -45, 45);
        await expect.poll(async () => (await bow(ann.page)).angle).toBe(73);
        // a short pull is let go: the draw goes back to nothing and says so
        await pull(ann.page, 4);
        await expect.poll(async () => (await bow(ann.page)).message).toBe('Pull back further');
        expect((await bow(ann.page)).draw).toBe(0);
        expect(await kit.fire(ann.page).isDisabled()).toBe(true);
        if (SHOTS) await ann.page.screenshot({ path: `${SHOTS}-short.png`, fullPage: true });

        let shots = 0;
        let t = t0;
        for (let i = 0; i < 20 && t.phase !== 'done'; i++) {
          expect(await kit.myTurn(ann.page)).toBe('Your turn');
          await aimAndPull(ann.page, 20 + (shots % 3) * 5, 90);
          await expect.poll(() => kit.fire(ann.page).isDisabled()).toBe(false);
          if (SHOTS && shots === 0)
            await ann.page.screenshot({ path: `${SHOTS}-pad.png`, fullPage: true });
          const before = t.n;
          const st = await bow(ann.page);
          await kit.button(ann.page, 'Shoot').click();
          await expect
            .poll(async () => (await kit.tableOf(ann.page, code)).n)
            .toBeGreaterThan(before);
          t = await kit.tableOf(ann.page, code);
          shots += 1;
          // the hub flew the shot the bow showed, and the bow is back at rest
          const mine = t.state.last?.seat === 0 ? t.state.last : null;
          if (mine) {
            expect(mine.input.ang).toBeCloseTo((st.angle * Math.PI) / 180, 4);
            expect(mine.input.pow).toBeCloseTo(st.draw, 3);
          }
          // the shot that ends the match puts the result in the pad's place
          if (t.phase === 'done') break;
          await expect.poll(async () => (await bow(ann.page)).draw).toBe(0);
          expect((await bow(ann.page)).angle).toBe(30);
          await expect.poll(async () => (await kit.tableOf(ann.page, code)).turn).toBe(0);
          t = await kit.tableOf(ann.page, code);
        }
        expect(t.phase).toBe('done');
        // the strip says what each shot did, in the rules' words
        const log = (t as unknown as { log: string[] }).log;
        expect(log.filter((l) => /^Ann: (hit|missed)/.test(l))).toHaveLength(shots);
        expect(log.some((l) => /^CPU: (hit|missed)/.test(l))).toBe(true);
        expect(shots).toBeGreaterThan(0);
        expect(shots).toBeLessThanOrEqual(arrows);
        await expect.poll(() => kit.turnLine(ann.page)).toBe('Game over');
        await expect.poll(() => kit.button(ann.page, 'Play again').isVisible()).toBe(true);
        expect(await ann.page.locator('.rv-bow').isVisible()).toBe(false);
        expect(ann.errors).toEqual([]);
      }),
    300000,
  );

  it(
    'two phones play the same level, each on its own copy',
    () =>
      kit.withPhones(env, ['Ann', 'Bob'], async (ann, bob) => {
        await kit.openSetup(ann.page, 'Action runs', 'radevode');
        await kit.button(ann.page, '1 level').click();
        await kit.button(ann.page, 'Built-in arrows only').click();
        const code = await kit.friendMatch(ann.page, bob.page);
        let t = await kit.tableOf(ann.page, code);
        for (let i = 0; i < 40 && t.phase !== 'done'; i++) {
          const ph = t.turn === 0 ? ann : bob;
          expect(await kit.myTurn(ph.page)).toBe('Your turn');
          await expect.poll(async () => (await bow(ph.page)).turn).toBe(true);
          await aimAndPull(ph.page, 25, 100);
          await kit.button(ph.page, 'Shoot').click();
          await expect.poll(async () => (await kit.tableOf(ann.page, code)).n).toBeGreaterThan(t.n);
          t = await kit.tableOf(ann.page, code);
          // the phone off the turn waits, its bow idle
          if (t.phase !== 'done') {
            const off = t.turn === 0 ? bob : ann;
            await expect.poll(async () => (await bow(off.page)).turn).toBe(false);
          }
        }
        expect(t.phase).toBe('done');
        expect(t.state.players.every((p: { done: boolean }) => p.done)).toBe(true);
        if (SHOTS) await bob.page.screenshot({ path: `${SHOTS}-done.png`, fullPage: true });
        expect([...ann.errors, ...bob.errors]).toEqual([]);
      }),
    300000,
  );

  it('draws every arrow picture and a scene for each time of day, as a screen would', async () => {
    const page = await env.browser.newPage({
      viewport: { width: 1200, height: 900 },
      deviceScaleFactor: 2,
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${env.hub.url}/__test/radevode-gallery.html`);
      await page.waitForFunction(() => (window as any).__gallery);
      const g = await page.evaluate(() => (window as any).__gallery);
      expect(g).toEqual({ errors: [], parsed: 25, scenes: 8 });
      if (SHOTS) {
        await page.screenshot({ path: `${SHOTS}-screen.png`, fullPage: true });
        await page
          .locator('canvas')
          .nth(3)
          .screenshot({ path: `${SHOTS}-meadow.png` });
      }
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
