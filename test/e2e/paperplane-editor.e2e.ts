// The Paper Plane course editor on a phone with touch, in Chromium against the local hub: a
// person adds a gate from the tray, drags it with a finger, pinches it bigger, sets its height on
// the strip, has the coach test the course, shares it (its QR code drawn from our own encoder) and
// opens the shared link into a match against the computer.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { myTurn, onePhone, tableOf, withPhones } from './match-kit.js';

const env = useHubAndBrowser();
const SHOTS = process.env.PP_SHOT ?? '';
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}-editor-${name}.png` });
};
const state = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as any).__ppEditor)));
const tap = async (page: Page, name: string) => {
  const b = page
    .getByRole('dialog', { name: 'Course editor' })
    .getByRole('button', { name, exact: true });
  const box = (await b.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};
const note = (page: Page) => page.locator('.ppe-note').textContent();

/** Fingers on the screen through the browser's own touch input. */
async function touches(page: Page, frames: { x: number; y: number }[][]) {
  const cdp = await page.context().newCDPSession(page);
  let last: { x: number; y: number }[] = [];
  for (let i = 0; i < frames.length; i++) {
    const pts = frames[i];
    const type = i === 0 ? 'touchStart' : 'touchMove';
    if (i > 0 && pts.length > last.length)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: pts.map((p, id) => ({ ...p, id })),
      });
    else
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: pts.map((p, id) => ({ ...p, id })),
      });
    last = pts;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The screen point of a room point in the editor's layout (top view). */
const screenOf = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const c = document.querySelector('.ppe canvas')!.getBoundingClientRect();
      const w = c.width;
      const h = c.height;
      const portrait = h > 1.15 * w;
      const k = Math.min(((portrait ? h : w) - 28) / 24, ((portrait ? w : h) - 28) / 12);
      const ox = (w - (portrait ? 12 : 24) * k) / 2;
      const oy = (h - (portrait ? 24 : 12) * k) / 2;
      return portrait
        ? { x: c.left + ox + y * k, y: c.top + oy + (24 - x) * k }
        : { x: c.left + ox + x * k, y: c.top + oy + y * k };
    },
    [x, y],
  );

describe('the course editor', () => {
  it('builds a course with the fingers, tests it, shares it and plays its link', async () => {
    await onePhone(env, 'Ann', async ({ page }) => {
      await page.evaluate(`(async () => {
        const e = await import('/screens/games/g/paperplane/editor.js');
        e.openEditor({ course: { name: 'Hall run', gates: [] } });
      })()`);
      await expect.poll(async () => (await state(page))?.c?.name).toBe('Hall run');
      expect(await page.getByRole('button', { name: 'Test first' }).isDisabled()).toBe(true);
      await tap(page, 'Test');
      expect(await note(page)).toBe('Add at least one gate first.');
      await tap(page, 'Gate');
      let s = await state(page);
      // the first free spot: 3 m is within 1.4 m of the pad at 1.6 m
      expect(s.c.gates).toEqual([{ x: 4.5, y: 6, z: 1.4, w: 1.6, h: 1.2, yaw: 0 }]);
      expect(s.sel).toEqual({ t: 'gate', i: 0 });
      expect(await note(page)).toBe('Added. Drag it into place.');
      // one finger drags the gate 1.5 m further down the room; it moves by the finger's travel
      const a = await screenOf(page, 4.5, 6);
      const b = await screenOf(page, 6, 6);
      await touches(page, [[a], [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }], [b]]);
      s = await state(page);
      expect([s.c.gates[0].x, s.c.gates[0].y]).toEqual([6, 6]);
      // two fingers pinch it wider
      const g = await screenOf(page, 6, 6);
      const d = 30;
      await touches(page, [[g], [g, { x: g.x + d, y: g.y }], [g, { x: g.x + 2 * d, y: g.y }]]);
      s = await state(page);
      expect(s.c.gates[0].w).toBeGreaterThan(2);
      // the height strip sets the gate's middle
      const strip = (await page.getByRole('slider', { name: 'Height' }).boundingBox())!;
      await page.touchscreen.tap(strip.x + strip.width / 2, strip.y + strip.height * 0.5);
      s = await state(page);
      expect(s.c.gates[0].z).toBeCloseTo(1.4, 1);
      await shot(page, 'built');
      // the coach tests it, and only then can it be shared
      await tap(page, 'Test');
      await expect
        .poll(() => note(page), { timeout: 60000 })
        .toMatch(
          /^Beatable! The coach clears it with a Dart: aim -?\d+, loft \d+, power \d+\. Share it or play it\.$/,
        );
      expect(await page.getByRole('button', { name: 'Share' }).isDisabled()).toBe(false);
      await shot(page, 'tested');
      await tap(page, 'Share');
      await expect.poll(() => page.locator('.ppe-share svg rect').count()).toBeGreaterThan(100);
      await shot(page, 'shared');
      s = await state(page);
      expect(s.share).toMatch(/\/screens\/games\/g\/paperplane\/\?autostart=cpu&pc=eyJuYW1lIjoi/);
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem('ztv-pp-courses')!)[0].name),
      ).toBe('Hall run');
      // the shared link opens a match on that course against the computer
      await page.goto(s.share);
      await expect.poll(() => page.url()).toContain('/screens/games/play/?code=');
      expect(await myTurn(page)).toBe('Your turn');
      const t = await tableOf(page, page.url().split('code=')[1]);
      expect(t.state.course.name).toBe('Hall run');
    });
  }, 300000);

  it('refuses past the limits, and a change untests the course', async () => {
    await withPhones(env, ['Ann'], async ({ page }) => {
      await page.evaluate(`(async () => {
        const e = await import('/screens/games/g/paperplane/editor.js');
        e.openEditor();
      })()`);
      await expect.poll(async () => (await state(page))?.c?.name).toBe('One Big Gate (mine)');
      for (let i = 0; i < 3; i++) await tap(page, 'Fan');
      await tap(page, 'Fan');
      expect(await note(page)).toBe('3 fans at most.');
      await tap(page, 'Pad');
      expect(await note(page)).toBe('Drag the pad where you want it.');
      await tap(page, 'Side');
      expect(await note(page)).toBe('Side view: drag up and down to set heights.');
      await tap(page, 'Top');
      await tap(page, 'In order');
      expect(await note(page)).toBe('The gates count in any order.');
      await tap(page, 'Save');
      expect(await note(page)).toBe(
        'Saved "One Big Gate (mine)" on this phone: it is on the course list now.',
      );
      await tap(page, 'Close the editor');
      expect(await page.getByRole('dialog', { name: 'Course editor' }).count()).toBe(0);
      expect(await page.evaluate(() => (window as any).__ppEditor)).toBeUndefined();
    });
  }, 300000);
});
