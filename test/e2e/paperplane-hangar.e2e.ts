// Paper Plane played from a phone on the local hub, with the hangar: the player folds a plane of
// their own, test-flies it, saves it, downloads its fold guide, flies it in a match against the
// computer (the hub's score is the one kept), and walks the designer, Tune and the real-throw board.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import {
  fire,
  friendMatch,
  myTurn,
  onePhone,
  openSetup,
  soloMatch,
  tableOf,
  withPhones,
} from './match-kit.js';
import { focusOn } from './pad-kit.js';

/**
 * Shared by the tests below. Most get their phones through the match-kit helpers; the viewport
 * test opens pages on `env.browser` and `env.hub.url` itself.
 */
const env = useHubAndBrowser();
/**
 * A path prefix, not a folder: with PP_SHOT=/tmp/pp the shot named 'pad' lands in /tmp/pp-pad.png.
 * While it is unset, `shot` does nothing and the tests run the same.
 */
const SHOTS = process.env.PP_SHOT ?? '';
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}-${name}.png` });
};
/**
 * Reads the title as it stands at that moment and does not wait for it to change, so callers wrap
 * it in `expect.poll` after a click that turns the page.
 */
const title = (page: Page) => page.locator('.pph-title').textContent();
/** A button of the hangar's layer (the pad lies under it). */
const hb = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name: 'Paper plane hangar' })
    .getByRole('button', { name, exact: true });
const msg = (page: Page) => page.locator('.pph-msg').textContent();

/**
 * Pulls the power back from the keyboard: each ArrowDown must add 10, so 5 presses have to read
 * 50. The final check is on the absolute value, so the slider has to stand at 0 when this is
 * called.
 */
async function pullPower(page: Page, tenths: number) {
  const track = page.getByRole('slider', { name: 'Power (pull back)' });
  await focusOn(track);
  for (let k = 0; k < tenths; k++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => track.getAttribute('aria-valuenow')).toBe(String(tenths * 10));
}

describe('Paper Plane with the hangar', () => {
  it('folds, tests, saves, prints and flies a plane of its own against the computer', async () => {
    await onePhone(env, 'Ann', async ({ page }) => {
      await openSetup(page, 'Action runs', 'paperplane');
      // With '1' picked, one throw must finish the match, which is why the end of this test can
      // wait for phase 'done' after firing once. `exact` keeps other names that contain a 1 from
      // matching.
      await page.getByRole('button', { name: '1', exact: true }).click();
      // Kept for the end of the test, where the hub's own table is read by this code.
      const code = await soloMatch(page);
      expect(await myTurn(page)).toBe('Your turn');
      const card = page.locator('.pp-plane');
      await expect.poll(() => card.locator('.pp-name').textContent()).toBe('Classic Dart');
      await expect.poll(() => card.locator('.pp-stats').textContent()).toMatch(/^Glides .* : 1 at/);
      // No throw before a pull.
      expect(await fire(page).isDisabled()).toBe(true);
      await shot(page, 'pad');

      // The list: 3 rows of 2 on a phone, the dart marked.
      await card.getByRole('button', { name: 'Planes', exact: true }).click();
      // Locators are looked up anew at each use, so this one constant serves for every closing and
      // reopening of the hangar below, and its count is 0 while the hangar is shut.
      const layer = page.getByRole('dialog', { name: 'Paper plane hangar' });
      await expect.poll(() => title(page)).toBe('Planes');
      await expect.poll(() => layer.locator('.pph-card').count()).toBe(6);
      await expect.poll(() => layer.locator('.pph-pg').textContent()).toBe('1 / 5');
      await expect
        .poll(() => layer.locator('.pph-q').last().textContent())
        .toMatch(/glide|does not fly/);
      expect(await layer.locator('.pph-card.cur b').textContent()).toBe('Classic Dart');
      await shot(page, 'list');
      // `nth` counts from 0, so this is the second card.
      await layer.locator('.pph-card').nth(1).click();
      // (the plane's page, once it shows: its title is the plane's name)
      await expect.poll(() => layer.locator('.pph-rows').count()).toBe(1);
      // Without this wait the next line could still read 'Planes', and each later expectation
      // built on `second` would compare with the wrong name.
      await expect.poll(() => title(page)).not.toBe('Planes');
      // Taken from the page rather than written out, so the test does not depend on which plane
      // comes second in the list.
      const second = (await title(page)) as string;
      await expect.poll(() => layer.locator('.pph-rows').textContent()).toContain('Glide ratio');
      // A count read at once proves absence only because the page's rows have been seen already.
      // The plane here is one from the list, not one the player saved.
      expect(await layer.getByRole('button', { name: 'Delete' }).count()).toBe(0);
      await shot(page, 'detail');

      // Tune from the plane page: a dial move draws the ghost, Fix it says what it found.
      await hb(page, 'Tune').click();
      // The title carries the plane's name, so Tune opening on some other plane would fail here.
      await expect.poll(() => title(page)).toBe(`Tune · ${second}`);
      await expect.poll(() => layer.locator('.pph-adv').textContent()).not.toBe('');
      await layer.getByRole('button', { name: 'Nose: down … up more' }).click();
      await expect
        .poll(() => layer.locator('.pph-trace polyline[stroke-dasharray]').count())
        .toBe(2);
      await hb(page, 'Fix it').click();
      // Passes for a text such as 'Fixed: 12.3 m, ' followed by anything: the distance needs
      // exactly one decimal, and the words after it are left free.
      await expect.poll(() => msg(page)).toMatch(/^Fixed: \d+\.\d m, /);
      await shot(page, 'tune');
      await hb(page, 'Expert').click();
      await expect.poll(() => title(page)).toBe(`Expert · Flaps · ${second}`);
      await shot(page, 'expert');
      await hb(page, 'Undo').click();

      // The real-throw board: back goes to the plane's page (and Tune's back to the list).
      await layer.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => title(page)).toBe('Planes');
      // Back has led to the list, so the same card is opened again to reach the plane's page and
      // its IRL button.
      await layer.locator('.pph-card').nth(1).click();
      await layer.getByRole('button', { name: 'IRL' }).click();
      await expect.poll(() => title(page)).toBe('IRL: you threw it for real');
      expect(await layer.textContent()).toContain('The simulator says');
      await hb(page, 'Save to the IRL board').click();
      await expect.poll(() => msg(page)).toBe('Saved to the IRL board.');
      expect(await layer.locator('.pph-irl').first().textContent()).toContain(second);
      await shot(page, 'irl');
      await layer.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => title(page)).toBe(second);
      await layer.getByRole('button', { name: 'Close the hangar' }).click();
      // Closing has to take the dialog out of the page, not just cover it. The pad's buttons are
      // used next.
      await expect.poll(() => layer.count()).toBe(0);

      // Fold my own from the pad's Fold button.
      await card.getByRole('button', { name: 'Fold', exact: true }).click();
      await expect.poll(() => title(page)).toBe('Fold my own · Paper');
      // The name is followed through the rest of the test: the save message, the pad's card, the
      // stored plane and the list of own planes.
      await page.getByLabel("The plane's name").fill('Ann Jet');
      await shot(page, 'fold-paper');
      await hb(page, 'Next ›').click();
      await expect.poll(() => title(page)).toBe('Fold my own · Folds');
      // Counted instead of assumed, so the test holds whatever number of folds the starting design
      // has. With 4 steps, the added one makes 5 and its button must read 'Take step 5 out'.
      const steps = await layer.locator('.pph-chips').first().locator('button').count();
      await hb(page, '+ Top down').click();
      await expect
        .poll(() => layer.locator('.pph-chips').first().locator('button').count())
        .toBe(steps + 1);
      await expect
        .poll(() => layer.getByRole('button', { name: `Take step ${steps + 1} out` }).count())
        .toBe(1);
      await shot(page, 'fold-folds');
      // Removes the very step just added, so the plane goes on to the wings with the folds it
      // started from.
      await hb(page, `Take step ${steps + 1} out`).click();
      await hb(page, 'Next ›').click();
      await shot(page, 'fold-wings');
      await hb(page, 'Next ›').click();
      await expect.poll(() => layer.locator('.pph-bal').textContent()).not.toBe('');
      await shot(page, 'fold-trim');
      await hb(page, 'Next ›').click();
      await expect.poll(() => title(page)).toBe('Fold my own · Test');
      await hb(page, 'Test flight').click();
      await expect.poll(() => layer.textContent()).toMatch(/Flew \d+\.\d m/);
      await hb(page, 'Save to my planes').click();
      await expect.poll(() => msg(page)).toBe('Saved "Ann Jet" to My planes.');
      await shot(page, 'fold-test');
      // The wait is set up before the click and left unawaited; set up after it, a quick download
      // could be missed. The promise is awaited once the click is done.
      const dl = page.waitForEvent('download');
      await hb(page, 'Fold guide (PDF)').click();
      expect((await dl).suggestedFilename()).toMatch(/-fold-guide\.pdf$/);
      await expect.poll(() => msg(page)).toMatch(/^Saved .*fold-guide\.pdf \(\d+ pages\)/);
      // '%PDF-1.4' is the header a PDF file of version 1.4 begins with, so this checks the content
      // made and not just the file's name.
      expect(await page.evaluate(() => (window as any).__ppPdf.head)).toBe('%PDF-1.4');
      await hb(page, 'Use this plane').click();
      await expect.poll(() => layer.count()).toBe(0);
      await expect.poll(() => card.locator('.pp-name').textContent()).toBe('Ann Jet');
      // If nothing was stored, JSON.parse(null) answers null and the next line fails on reading
      // `name`, so a missing plane cannot pass.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ztv-pp-plane')!));
      expect(stored.name).toBe('Ann Jet');

      // My planes lists it, with a Delete button on its page.
      await card.getByRole('button', { name: 'Planes', exact: true }).click();
      // The count is part of the name and the pattern is anchored, so exactly one saved plane is
      // expected; the test relies on starting with none of its own.
      await layer.getByRole('button', { name: /^My planes \(1\)$/ }).click();
      await expect.poll(() => layer.locator('.pph-card.cur b').textContent()).toBe('Ann Jet');
      await shot(page, 'mine');
      await layer.getByRole('button', { name: 'Close the hangar' }).click();

      // Throw it: the hub flies the very plane, and its score is the one kept.
      await pullPower(page, 5);
      // The counterpart of the check at the start: Fire was disabled before a pull and has to open
      // after one.
      await expect.poll(() => fire(page).isDisabled()).toBe(false);
      await fire(page).click();
      // Asked of the hub's table and not of the pad, since the hub decides when the match is over.
      await expect.poll(async () => (await tableOf(page, code)).phase).toBe('done');
      const t = await tableOf(page, code);
      const mine = t.state.players[0];
      expect(mine.throws).toHaveLength(1);
      const log = (t as unknown as { log: string[] }).log;
      // The colon matters: the line must start with the player 'Ann', and one starting with the
      // plane's name 'Ann Jet' would not match.
      expect(log.some((l) => l.startsWith('Ann: '))).toBe(true);
      await expect.poll(() => myTurn(page)).toBe('Game over');
      await shot(page, 'done');
    });
  }, 300000);

  it('runs the heavy work in its worker, with the answers of the page’s own calls', async () => {
    await onePhone(env, 'Ann', async ({ page }) => {
      // Given as text, so the modules are imported by the page itself, by address.
      const out = await page.evaluate(`(async () => {
        const base = '/screens/games/g/paperplane/';
        const w = await import(base + 'work-client.js');
        const r = await import(base + 'hangar-rules.js');
        const { planeOf } = await import(base + 'designs.js');
        const { statsOf } = await import(base + 'stats.js');
        const glider = planeOf('glider');
        const bent = { ...glider, trim: { ...glider.trim, el: 4, ai: -2 } };
        const jobs = [w.offThread('fix', [bent]), w.offThread('stats', [bent])];
        const got = await Promise.all(jobs.map((j) => j.done));
        return {
          where: jobs.map((j) => j.where),
          same: [
            JSON.stringify(got[0]) === JSON.stringify(r.fixIt(bent)),
            JSON.stringify(got[1]) === JSON.stringify(statsOf(bent)),
          ],
        };
      })()`);
      // Equal answers alone would also come from running the jobs on the page, so `where` is
      // checked too. The answers are compared as JSON text, which makes the order of keys count as
      // well.
      expect(out).toEqual({ where: ['worker', 'worker'], same: [true, true] });
    });
  }, 120000);

  it('runs the designer in its worker to a result the pad takes with its throw', async () => {
    await onePhone(env, 'Ann', async ({ page }) => {
      await openSetup(page, 'Action runs', 'paperplane');
      await soloMatch(page);
      expect(await myTurn(page)).toBe('Your turn');
      const card = page.locator('.pp-plane');
      await card.getByRole('button', { name: 'Designer', exact: true }).click();
      const layer = page.getByRole('dialog', { name: 'Paper plane hangar' });
      await expect.poll(() => title(page)).toBe('Designer');
      // The first click must bring up the slider for the spot. The button is clicked once more
      // before the run, and the result is then expected to count a single goal, 'Met 1 of 1'.
      await hb(page, 'Hits a spot').click();
      await expect
        .poll(() => layer.getByRole('slider', { name: 'The spot: how far' }).count())
        .toBe(1);
      await hb(page, 'Hits a spot').click();
      await shot(page, 'designer');
      await hb(page, 'Design it').click();
      // This line has to be caught while the search is still running, so the poll comes straight
      // after the click.
      await expect.poll(() => layer.locator('.pph-prog').textContent()).toMatch(/of \d+ flights/);
      await shot(page, 'running');
      // The search gets a minute to end. The flight count is part of the pattern, so a run of
      // another length than 1900 fails.
      await expect
        .poll(() => layer.locator('.pph-note').first().textContent(), { timeout: 60000 })
        .toMatch(/^Grown from the .* over 1900 test flights\. Met 1 of 1:/);
      expect(await layer.getByRole('button', { name: 'Ask the AI model' }).count()).toBe(0);
      await shot(page, 'result');
      await hb(page, 'Fly this plane').click();
      // Read once, without polling: the throw has to be stored by the time the click returns. A
      // missing record gives null and fails on `rec.thr`.
      const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('ztv-pp-thr')!));
      expect(rec.thr.power).toBeGreaterThan(0);
      await expect
        .poll(() => card.locator('.pp-stats').textContent())
        .toContain("Designer's throw");
    });
  }, 300000);
  it('opens a course link as a match on that course against the computer', async () => {
    await onePhone(env, 'Ann', async ({ page }) => {
      // The course is a built-in one under a new name. Its curly apostrophe is not ASCII, so the
      // checks below also show that such a name survives the trip through the link.
      const link = (await page.evaluate(`(async () => {
        const e = await import('/screens/games/g/paperplane/editor.js');
        const c = await import('/screens/games/g/paperplane/courses.js');
        return e.courseLink({ ...c.COURSES[1], name: 'Ann’s loop' });
      })()`)) as string;
      await page.goto(link);
      await expect.poll(() => page.url()).toContain('/screens/games/play/?code=');
      expect(await myTurn(page)).toBe('Your turn');
      const card = page.locator('.pp-course');
      await expect.poll(() => card.locator('.pp-cname').textContent()).toBe('Ann’s loop');
      await expect.poll(() => page.locator('.pd-hint').textContent()).toMatch(/^Ann’s loop: /);
      await card.getByRole('button', { name: 'Make a course' }).click();
      // "Make a course" opens the course editor over the pad, from the first built-in course
      const editor = page.getByRole('dialog', { name: 'Course editor' });
      await expect.poll(() => editor.count()).toBe(1);
      // Until the editor has set its state the optional chain gives undefined, and the poll simply
      // tries again.
      await expect
        .poll(() => page.evaluate(() => (window as any).__ppEditor?.c?.name))
        .toBe('One Big Gate (mine)');
      await shot(page, 'course');
      // The editor lies over the pad, so it has to go before the power slider can be used.
      await editor.getByRole('button', { name: 'Close the editor' }).click();
      await pullPower(page, 4);
      await fire(page).click();
      // Takes all that follows 'code=' as the table's code: '?code=ABCD' gives 'ABCD'. This holds
      // as long as the code is the last thing in the address.
      await expect
        .poll(async () => (await tableOf(page, page.url().split('code=')[1])).n)
        .toBeGreaterThan(1);
      const t = await tableOf(page, page.url().split('code=')[1]);
      expect(t.state.course.name).toBe('Ann’s loop');
      expect(t.state.last).toHaveProperty('score');
    });
  }, 300000);

  it('fits a short phone held sideways and a wide screen without scrolling', async () => {
    // The number of cards on a page follows the screen: 4 at 740x400 and 9 at 1024x800, against
    // the 6 expected on the upright phone of the first test.
    for (const [w, h, cards] of [
      [740, 400, 4],
      [1024, 800, 9],
    ] as const) {
      const page = await env.browser.newPage({ viewport: { width: w, height: h } });
      try {
        // No match is started: the play page only gives the modules an origin to be imported from,
        // and the hangar is opened directly.
        await page.goto(`${env.hub.url}/screens/games/play/`);
        await page.evaluate(`(async () => {
          const m = await import('/screens/games/g/paperplane/hangar.js');
          m.openHangar({ plane: 'glider' });
        })()`);
        const layer = page.getByRole('dialog', { name: 'Paper plane hangar' });
        await expect.poll(() => layer.locator('.pph-card').count()).toBe(cards);
        // Half a pixel of slack allows for fractional layout: at a height of 400 a bottom edge of
        // 400.5 still passes. `every` is true for an empty list, so the cards are counted first.
        const fits = await page.evaluate(
          `[...document.querySelectorAll('.pph button')].every((b) => b.getBoundingClientRect().bottom <= innerHeight + 0.5)`,
        );
        expect(fits).toBe(true);
        await shot(page, `list-${w}x${h}`);
        // The hangar was opened straight on the list, so there is no earlier page and Back closes
        // it.
        await layer.getByRole('button', { name: 'Back', exact: true }).click();
        await expect.poll(() => layer.count()).toBe(0);
        await page.evaluate(`(async () => {
          const m = await import('/screens/games/g/paperplane/hangar.js');
          m.openHangar({ plane: 'glider', start: 'tune' });
        })()`);
        await expect.poll(() => layer.locator('.pph-trace svg').count()).toBe(1);
        await shot(page, `tune-${w}x${h}`);
      } finally {
        // In `finally`, so a failed expectation does not leave the page open in the browser the
        // other tests use.
        await page.close();
      }
    }
  });

  it('two phones throw in turn and both see the hub’s flight and points', async () => {
    await withPhones(env, ['Ann', 'Bob'], async (ann, bob) => {
      await openSetup(ann.page, 'Action runs', 'paperplane');
      await ann.page.getByRole('button', { name: 'Furthest throw', exact: true }).click();
      await ann.page.getByRole('button', { name: '1', exact: true }).click();
      const code = await friendMatch(ann.page, bob.page);
      // Ann is entry 0 and throws first, Bob is entry 1. That order is why the last throw is
      // expected from seat 1 further down.
      for (const [i, p] of [ann, bob].entries()) {
        expect(await myTurn(p.page)).toBe('Your turn');
        // The dart's preset sets the power to 70 by itself, so no pull is needed before firing.
        await p.page.locator('.pp-throw [data-throw="dart"]').click();
        await expect
          .poll(() =>
            p.page.getByRole('slider', { name: 'Power (pull back)' }).getAttribute('aria-valuenow'),
          )
          .toBe('70');
        await fire(p.page).click();
        await expect.poll(async () => (await tableOf(p.page, code)).n).toBeGreaterThan(i);
      }
      await expect.poll(async () => (await tableOf(ann.page, code)).phase).toBe('done');
      const a = await tableOf(ann.page, code);
      const b = await tableOf(bob.page, code);
      expect(a.state.mode).toBe('distance');
      // The table is read through each phone, and both must give the same players and scores.
      expect(a.state.players).toEqual(b.state.players);
      expect(a.state.last.seat).toBe(1);
      expect(a.state.last.input.plane).toBe('dart');
      // Bob has thrown just once, so his whole score must equal the points of the last throw.
      expect(a.state.players[1].score).toBe(a.state.last.pts);
      // The throw as the hub played it (the coach's help applied), flown again on the phone,
      // lands where the hub said, for the same points.
      const again = (await bob.page.evaluate(`(async () => {
        const sim = await import('/screens/games/g/paperplane/sim.js');
        const coach = await import('/screens/games/g/paperplane/coach.js');
        const s = ${JSON.stringify(a.state)};
        const air = coach.cfgFor(s.seed, s.last.i, s.cfg);
        const r = sim.fly(s.last.input, s.room, air, { every: 3 });
        return { land: r.land, pts: Math.max(0, Math.round((r.land.x - sim.OFFICE.launch.x) * 10)) };
      })()`)) as { land: unknown; pts: number };
      // Compared with no tolerance, so the simulation has to give the very same numbers on the
      // phone as on the hub for the same input, room and air.
      expect(again).toEqual({ land: a.state.last.land, pts: a.state.last.pts });
      expect([...ann.errors, ...bob.errors]).toEqual([]);
    });
  }, 300000);
});
