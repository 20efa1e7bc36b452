// Spotwell against the local hub: the person sees where the beacons place them on the room plan
// (from the browser's simulator, and inside the app from ranged readings that move the dot),
// sharing off hides and disables everything; an administrator calibrates a beacon (typed,
// by hand and live), lays out a room from a scan file, and drives a demo person whose events
// reach the live feed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { CAFE_ROOM, DEMO_REGISTRY } from '../../hub/demo/beacon-rooms.js';
import { rssiAt } from '../../public/screens/beacon/estimator.js';
import { ACCOUNT_NEEDED, SIGN_IN_TO_DRIVE } from '../../public/beacon-rules.js';

/**
 * The hub is started with this password and the tests type the same one into the page, so both
 * must come from here.
 */
const PASSWORD = 'beacon admin pw';
const env = useHubAndBrowser(undefined, { env: { ORVANE_ADMIN_PASSWORD: PASSWORD } });
/**
 * The phone open in the current test. The cleanup closes whatever is here, so a test that opens a
 * phone without open() must store it here too.
 */
let app: AppPage | null = null;

// Labels, calibrations, layouts and sharing set by one test would change the counts and texts the
// next one expects, so the hub's beacon data is reset each time.
beforeEach(() => control(env.hub, '/beacon/reset', {}));
// Clears the phone after closing it, so a test that fails before opening one does not close the
// old one twice. The hub's clock goes back to zero because some tests move it five minutes ahead.
afterEach(async () => {
  await app?.close();
  app = null;
  await control(env.hub, '/clock', { offsetMs: 0 });
});

/**
 * Opens a view as a signed-in person and waits until it is ready. `native` gives the page a bare
 * bridge that only says it is an app, `bridge` asks for the fuller one through the address, and
 * `clock` lets the test move the page's time.
 */
async function open(
  user: string,
  query: string,
  opts: { native?: boolean; bridge?: boolean; clock?: boolean } = {},
) {
  // The session is issued on the hub directly, so these tests skip the sign-in page.
  const token = env.hub.sessions.issue(user, 'test').token;
  app = await openPhone(env.browser, env.hub, query + (opts.bridge ? '&bridge=1' : ''), {
    token,
    real: true,
    before: async (p) => {
      // The clock goes in ahead of the view's own timers, so that runFor can drive them.
      if (opts.clock) await p.clock.install();
      // The installed app's bridge, as our own layer publishes it.
      if (opts.native)
        await p.addInitScript(() => {
          // An init script runs before the page's own scripts, so the view finds the bridge when
          // it first looks for it.
          (window as any).ZTVBridge = { isNative: () => true };
        });
    },
  });
  // One of three things shows that the view is drawn: the person's grid, the admin summary, or the
  // lone paragraph shown to someone who may not see the page.
  await app.page.waitForSelector('#bm-body .bm-grid, #ba-body .ba-sum, .bm > p');
  // On our bridge: the layer has loaded the registry and started ranging.
  if (opts.bridge)
    await app.page.waitForFunction(() => (window.ZTVBridge as any)?.sensors?.ranging);
  return app.page;
}

/** The centre of the person's circle on the plan, in metres. */
const dot = (page: Page) =>
  page.$eval('.bm-dot circle', (c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))]);

/** One ranging round of what the scanner would hear at a spot, on our bridge. */
async function rangeAt(page: Page, spot: { x: number; y: number }) {
  // Signal strengths come from the same rssiAt model that the estimator module exports, so a spot
  // put in should come back out nearly unchanged. Rounding to whole dBm costs a little accuracy,
  // which the tests allow for.
  const beacons = CAFE_ROOM.beacons!.map((b) => {
    // The registry turns a room beacon's id into the major and minor numbers a scanner hears. A
    // café beacon that is not registered would throw here.
    const e = DEMO_REGISTRY.beacons.find((x) => x.kind === 'room' && x.room === b.id)!;
    return {
      uuid: DEMO_REGISTRY.uuid,
      major: e.major,
      minor: e.minor,
      rssi: Math.round(rssiAt(b, spot)),
    };
  });
  await page.evaluate((d) => (window.ZTVBridge as any).plugins.Ranging.round(d), beacons);
}

describe('Spotwell, the person’s view', () => {
  it('in a browser: the simulator places the person where the plan is tapped, as a best guess', async () => {
    const page = await open('tquorin', '?view=beacon');
    const where = () => page.innerText('[aria-labelledby="bm-t-where"]');
    expect(await where()).toContain('Not seen by a beacon yet');
    expect(await where()).toContain('A web browser cannot listen for Bluetooth beacons.');
    // With no reading yet there must be no dot at all, not one at a default place.
    expect(await page.$('.bm-dot')).toBeNull();
    // Tap the plan at (7, 4) m: through the picture's own transform.
    const at = await page.$eval('svg.bm-plan', (svg: any) => {
      // The plan is drawn in metres, so its screen matrix turns (7, 4) m into the pixel to click,
      // whatever size the picture has on the phone.
      const m = svg.getScreenCTM();
      const p = new DOMPoint(7, 4).matrixTransform(m);
      return { x: p.x, y: p.y };
    });
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.$('.bm-dot')).not.toBeNull();
    const [x, y] = await dot(page);
    // The spot is worked out from simulated signals and not copied from the tap, so up to 1 m off
    // on each axis is accepted.
    expect(Math.abs(x - 7)).toBeLessThan(1);
    expect(Math.abs(y - 4)).toBeLessThan(1);
    const text = await where();
    expect(text).toMatch(/Near Café\s+DEMO/);
    expect(text).toContain('You are in the back right of the room.');
    expect(text).toMatch(/Best guess, (under 1 m|\d\.\d m) either way\. Seen just now\./);
    expect(text).toContain('DEMO: simulated beacons: this is not a real beacon reading.');
    expect(await page.$eval('svg.bm-plan', (s) => s.textContent)).toContain('You (best guess)');
    expect(await page.innerText('[aria-labelledby="bm-t-how"]')).toContain(
      'DEMO: simulated beacons. These are the readings behind your spot.',
    );
    expect(app!.errors).toEqual([]);
  });

  it('inside the app: ranged readings place the person and move the dot', async () => {
    // The page's clock is faked, so each spot's readings have left the 1.5 s window before the
    // next spot's come in, however slow the machine.
    const page = await open('tquorin', '?view=beacon', { bridge: true, clock: true });
    expect(await page.innerText('#bm-body')).toContain(
      'The app is listening for the room’s beacons.',
    );
    await rangeAt(page, { x: 2, y: 4.5 });
    // The faked clock stands in for waiting: 600 ms lets the view's own timers pick up the round
    // and ask for an estimate.
    await page.clock.runFor(600);
    await expect.poll(() => page.$('.bm-dot')).not.toBeNull();
    const first = await dot(page);
    // Only x is compared, and the two spots lie 5.5 m apart on it, so the 0.7 m margin cannot
    // confuse one with the other.
    expect(Math.abs(first[0] - 2)).toBeLessThan(0.7);
    await page.clock.runFor(2000);
    await rangeAt(page, { x: 7.5, y: 1.5 });
    await page.clock.runFor(600);
    // Polled, because the old dot stays on the plan until the new estimate is back.
    await expect.poll(async () => (await dot(page))[0]).toBeGreaterThan(6.5);
    const text = await page.innerText('[aria-labelledby="bm-t-where"]');
    expect(text).toContain('Near Café');
    // Readings that come through the bridge count as real, so the DEMO label of the simulator must
    // not appear.
    expect(text).not.toContain('DEMO');
    // Each spot needs at least one estimate request. The first body must hold four readings, one
    // for each beacon in the café.
    const est = app!.requests.filter((r) => r.url().endsWith('/screens/beacon/api/estimate'));
    expect(est.length).toBeGreaterThanOrEqual(2);
    const body = est[0].postDataJSON();
    expect(body).toMatchObject({ screen: 'cafe', who: 'tquorin' });
    expect(body.readings).toHaveLength(4);
  });

  it('the simulator walks the person to the TV, one spot after another, and Stop ends a walk', async () => {
    const page = await open('tquorin', '?view=beacon', { clock: true });
    await page.click('#bm-walk');
    // The walk's five spots in order. Each message is awaited before the clock moves 1200 ms, so
    // no step can be skipped, and the last spot is the one that counts as at the TV.
    for (const [x, y] of [
      [7.65, 5.1],
      [5.4, 3.6],
      [3.15, 2.7],
      [5.4, 1.5],
      [4.8, 1],
    ]) {
      await expect.poll(() => page.innerText('#bm-sim-msg')).toBe(`Walking (DEMO): ${x}, ${y} m`);
      await page.clock.runFor(1200);
    }
    await expect
      .poll(() => page.innerText('[aria-labelledby="bm-t-where"]'))
      .toContain('You are at the TV.');
    // The Walk button coming back on is the sign that the first walk has ended and a second may
    // start.
    await expect.poll(() => page.isEnabled('#bm-walk')).toBe(true);
    await page.click('#bm-walk');
    await expect.poll(() => page.innerText('#bm-sim-msg')).toBe('Walking (DEMO): 7.65, 5.1 m');
    await page.click('#bm-stop');
    // This is time enough for the next step, so a walk that ignored Stop would send one more
    // request and break the count below.
    await page.clock.runFor(1200);
    await expect.poll(() => page.isEnabled('#bm-walk')).toBe(true);
    const steps = app!.requests.filter((r) => r.url().endsWith('/screens/beacon/api/estimate'));
    // Five estimates from the full walk and one from the walk stopped at its first spot make six.
    expect(steps).toHaveLength(6);
    expect(steps[0].postDataJSON()).toMatchObject({ screen: 'cafe', who: 'tquorin', sim: true });
  });

  it('sharing off: nobody on the plan and every control that would tell a screen is off', async () => {
    const page = await open('tquorin', '?view=beacon');
    await page.click('#bm-share');
    await expect
      .poll(() => page.innerText('[aria-labelledby="bm-t-where"]'))
      .toContain('Sharing is off: nobody can see where you are');
    // The selector is passed as the message, so a failure names the control that was left on.
    for (const sel of ['#bm-here', '#bm-follow', '#bm-walk', '#bm-greet-on', '#bm-greet-save'])
      expect(await page.$eval(sel, (e) => (e as HTMLInputElement).disabled), sel).toBe(true);
    // Without the `tap` class the plan is no longer offered as something to tap, so the simulator
    // cannot place anyone either.
    expect(await page.$('.bm-planbox.tap')).toBeNull();
    expect(await page.innerText('[aria-labelledby="bm-t-priv"]')).toContain(
      'Off: I cannot be found.',
    );
  });

  // The first greeting is refused and opens the password box; after the password the same button
  // works. The refused action is not repeated by itself, so the test taps again.
  it('demo presenter: a demo person needs the admin password, which raises this sign-in', async () => {
    const page = await open('tquorin', '?view=beacon&demo=1&session=talk-1');
    // The session name from the address has to reach the live screen's link, so that the screen
    // and the presenter share one feed.
    expect(await page.getAttribute('a[href*="live.html"]', 'href')).toBe(
      `${env.hub.url}/screens/beacon/live.html?screen=cafe&session=talk-1`,
    );
    await page.selectOption('#bm-persona', 'pell');
    await page.click('[data-pres="greet"]');
    await expect
      .poll(() => page.innerText('#bm-pmsg'))
      .toContain('Driving demo people needs the admin password');
    // The refusal must unfold the password box by itself; the test fills the field without opening
    // it.
    expect(await page.$eval('.bm-elev', (d) => (d as HTMLDetailsElement).open)).toBe(true);
    await page.fill('#bm-elev-pw', PASSWORD);
    await page.click('#bm-elev button');
    await expect
      .poll(() => page.innerText('#bm-pmsg'))
      .toBe('This phone can now drive the demo. Tap an action again.');
    await page.click('[data-pres="greet"]');
    await expect.poll(() => page.innerText('#bm-pmsg')).toBe('The screen greets pell.');
    // pop takes the latest event request, which is the greeting made after the password was
    // accepted.
    const sent = app!.requests.filter((r) => r.url().endsWith('/api/bm/event')).pop()!;
    // The exact match shows that the event is marked as a demo, names the demo person and carries
    // the session from the address.
    expect(sent.postDataJSON()).toEqual({
      type: 'greet',
      demo: true,
      as: 'pell',
      screen: 'cafe',
      session: 'talk-1',
    });
  });
});

describe('Spotwell presenter for the demo visitor', () => {
  it('says at once that a signed-in account is needed, and its Sign in comes back to the presenter', async () => {
    // No token is given here, so the page runs as the demo visitor. open() always signs someone
    // in, which is why it is not used.
    app = await openPhone(env.browser, env.hub, '?view=beacon&demo=1', { real: true });
    const { page } = app;
    await page.waitForSelector('#bm-body .bm-grid');
    // No password box that could only answer "Sign in first.": the way on is said at once.
    expect(await page.$('.bm-elev')).toBeNull();
    // Both texts come from the rules module under public, so the test follows a change of wording
    // there.
    expect(await page.innerText('#bm-acct-msg')).toBe(ACCOUNT_NEEDED);
    await page.selectOption('#bm-persona', 'pell');
    await page.click('[data-pres="greet"]');
    // Greeting without an account gives the same words as the standing notice, not a password
    // error.
    await expect.poll(() => page.innerText('#bm-pmsg')).toBe(ACCOUNT_NEEDED);
    await page.click('#bm-signin');
    await page.waitForSelector('#si-user');
    expect(await page.innerText('#main')).toContain(SIGN_IN_TO_DRIVE);
    // The password form sits inside a closed details element, and a field in it cannot be filled
    // until it is open.
    await page.click('.si-admin summary');
    await page.fill('#si-pw', PASSWORD);
    await page.press('#si-pw', 'Enter');
    await page.waitForSelector('#who-btn');
    // The beacon view must come back after signing in without the test going there, which shows
    // that the way back was remembered.
    await page.waitForSelector('#bm-body .bm-grid');
    // Signed in, the demo still on: the presenter now offers the password that raises rights.
    expect(await page.$('#bm-acct-msg')).toBeNull();
    // No greeting was refused since the sign-in, so the box is still folded and must be opened by
    // hand, unlike in the test above.
    await page.click('.bm-elev summary');
    await page.fill('#bm-elev-pw', PASSWORD);
    await page.click('#bm-elev button');
    await expect
      .poll(() => page.innerText('#bm-pmsg'))
      .toBe('This phone can now drive the demo. Tap an action again.');
    // The demo person is chosen again, as the view was left for the sign-in page in between.
    await page.selectOption('#bm-persona', 'pell');
    await page.click('[data-pres="greet"]');
    await expect.poll(() => page.innerText('#bm-pmsg')).toBe('The screen greets pell.');
  });
});

describe('Spotwell admin', () => {
  it('is for administrators only', async () => {
    // This person has a valid session but is no administrator, so the view shows its refusal in
    // place of the summary.
    const page = await open('avelin', '?view=beacon-admin');
    expect(await page.innerText('.bm')).toContain('This page is for administrators.');
  });

  it('saves typed values only as numbers and calibrates from readings typed by hand', async () => {
    const page = await open('mrosk', '?view=beacon-admin');
    expect(await page.innerText('#ba-sum')).toContain('4 beacons: 2 heard, 2 calibrated');
    const card = '.ba-beacon[data-bid="r3"]';
    // Empty is the case to guard: JavaScript's Number turns an empty text into 0, which would pass
    // as a number if it were not refused first.
    await page.fill(`${card} [data-f="tx"]`, '');
    await page.click(`${card} [data-act="save"]`);
    expect(await page.innerText(`${card} .ba-msg`)).toBe(
      'Signal at 1 m needs a number of dBm, like -59.',
    );
    expect(await page.$eval(`${card} .ba-msg`, (m) => m.classList.contains('ba-bad'))).toBe(true);
    // The refusal is made on the phone: no save request may have left it. The check must come
    // before the valid save below.
    expect(app!.requests.some((r) => r.url().includes('/admin/beacon'))).toBe(false);
    // A value with a decimal is allowed when typed, while the calibrations below give whole
    // numbers.
    await page.fill(`${card} [data-f="tx"]`, '-57.5');
    await page.fill(`${card} [data-f="label"]`, 'Till');
    await page.click(`${card} [data-act="save"]`);
    await expect.poll(() => page.innerText(`${card} .ba-msg`)).toBe('Saved.');
    expect(await page.innerText(`${card} .ba-name`)).toBe('Till');
    await page.click(`${card} summary`);
    // Commas, spaces and a semicolon are mixed on purpose, and all must split the text into five
    // readings. Their middle value is -61 and their mean is -60.8, which rounds to the same -61.
    await page.fill(`${card} [data-f="readings"]`, '-61, -60 -62; -60, -61');
    await page.click(`${card} [data-act="hand"]`);
    await expect
      .poll(() => page.innerText(`${card} .ba-msg`))
      .toBe('Calibrated: -61 dBm at 1 m from 5 readings.');
    // The result is written back into the signal field and replaces the -57.5 saved before, so a
    // later Save does not bring the old value back.
    expect(await page.inputValue(`${card} [data-f="tx"]`)).toBe('-61');
  });

  it('inside the app: 8 s of live readings of that beacon calibrate it', async () => {
    // The bare bridge sends no readings, so the counts below come from the events this test
    // dispatches and nothing else. The faked clock makes the 8 s pass at once.
    const page = await open('mrosk', '?view=beacon-admin', { native: true, clock: true });
    const card = '.ba-beacon[data-bid="r4"]';
    await page.click(`${card} [data-act="live"]`);
    expect(await page.innerText(`${card} .ba-msg`)).toBe('Listening… 0 readings');
    await page.evaluate(() => {
      // Ranged readings reach the view as a window event holding a list, which may mix several
      // beacons in one round.
      const send = (d: unknown[]) =>
        window.dispatchEvent(new CustomEvent('ztv:ranged', { detail: d }));
      // Each round also carries a strong reading of r1. It must be left out, or r4 would be
      // calibrated partly from another beacon.
      for (const rssi of [-61, -60, -62, -60, -61])
        send([
          { id: 'r4', kind: 'room', rssi, at: Date.now() },
          { id: 'r1', kind: 'room', rssi: -40, at: Date.now() },
        ]);
      // Neither 0 nor -110 may count as a reading. Of the seven sent for r4 five remain, as the
      // message shows.
      send([{ id: 'r4', kind: 'room', rssi: 0, at: Date.now() }]);
      send([{ id: 'r4', kind: 'room', rssi: -110, at: Date.now() }]);
    });
    expect(await page.innerText(`${card} .ba-msg`)).toBe('Listening… 5 readings');
    // The view closes its listening on the page's clock, so moving it 8000 ms ends the window and
    // sends the calibration.
    await page.clock.runFor(8000);
    await expect
      .poll(() => page.innerText(`${card} .ba-msg`))
      .toBe('Calibrated: -61 dBm at 1 m from 5 readings.');
    const sent = app!.requests.find((r) => r.url().includes('/admin/calibrate'))!;
    // The request holds the five kept readings in the order they came, so the hub works out the
    // -61 from the readings themselves.
    expect(sent.postDataJSON()).toEqual({
      id: 'r4',
      distance: 1,
      readings: [-61, -60, -62, -60, -61],
    });
  });

  it("a quiet refresh moves the summary's words and leaves its Refresh button and the focus", async () => {
    const page = await open('mrosk', '?view=beacon-admin', { clock: true });
    await page.focus('#ba-refresh');
    // A mark on the element itself: if the refresh redrew the button, a new element would take its
    // place and the mark would be gone.
    await page.evaluate(() => ((document.getElementById('ba-refresh') as any).__seen = true));
    const before = await page.innerText('#ba-sum');
    // Counts the overview requests so far. The count is taken before the clock moves, so a request
    // from the first load is not mistaken for the refresh.
    const overviews = () => app!.requests.filter((r) => r.url().includes('/admin/overview')).length;
    const asked = overviews();
    // Two clocks are moved: the hub's by five minutes, so that the ages in the summary change, and
    // the page's by 15 s, so that its background refresh comes due.
    await control(env.hub, '/clock', { offsetMs: 5 * 60_000 });
    await page.clock.runFor(15_000);
    await expect.poll(overviews).toBeGreaterThan(asked);
    await expect.poll(() => page.innerText('#ba-sum')).not.toBe(before);
    // Focus and mark are read together. Losing the focus on each quiet refresh would throw a
    // keyboard or screen reader user off the button.
    expect(
      await page.evaluate(() => ({
        focus: document.activeElement?.id,
        same: (document.getElementById('ba-refresh') as any)?.__seen === true,
      })),
    ).toEqual({ focus: 'ba-refresh', same: true });
  });

  it('the legacy layout: six beacons folded by health, its choice on every admin request', async () => {
    const page = await open('mrosk', '?view=beacon-admin', { clock: true });
    await page.click('#ba-tab-plan');
    await page.selectOption('#ba-layout', 'legacy');
    // The boardroom in the summary shows that the legacy layout has loaded. Without this wait the
    // count could be read from the café.
    await expect.poll(() => page.innerText('#ba-sum')).toContain('Boardroom');
    expect(await page.innerText('#ba-sum')).toContain('6 beacons: 6 heard, 2 calibrated');
    await page.click('#ba-tab-beacons');
    // All six beacons were heard, so one group is drawn and no empty group stands beside it.
    expect(await page.$$eval('.ba-group > summary', (s) => s.map((x) => x.textContent))).toEqual([
      'Heard recently (6)',
    ]);
    const card = '.ba-beacon[data-bid="b4"]';
    await page.fill(`${card} [data-f="label"]`, 'Long table');
    await page.click(`${card} [data-act="save"]`);
    await expect.poll(() => page.innerText(`${card} .ba-msg`)).toBe('Saved.');
    const saved = app!.requests.find((r) => r.url().includes('/admin/beacon'))!;
    // The save has to name the layout, or the hub could not tell that b4 is meant as a beacon of
    // the legacy room.
    expect(new URL(saved.url()).search).toBe('?layout=legacy');
    // While a field is being typed in, the background refresh redraws only the heard line.
    await page.fill(`${card} [data-f="tx"]`, '-6');
    // The field now holds a half-typed "-6". Moving both clocks brings on a refresh in which the
    // heard line has to change.
    await control(env.hub, '/clock', { offsetMs: 5 * 60_000 });
    await page.clock.runFor(15_000);
    await expect.poll(() => page.innerText(`${card} .ba-heard`)).toMatch(/heard \d min ago/);
    // The typed text and the "Saved." message both survive, so a refresh never takes away what an
    // administrator is in the middle of.
    expect(await page.inputValue(`${card} [data-f="tx"]`)).toBe('-6');
    expect(await page.innerText(`${card} .ba-msg`)).toBe('Saved.');
    const refreshed = app!.requests.filter((r) => r.url().includes('/admin/overview'));
    expect(refreshed.length).toBeGreaterThan(2);
    // Requests made before the layout was chosen have no query at all, so those are let through;
    // one that has a query must end in the legacy choice.
    expect(
      refreshed.every((r) => r.url().endsWith('?layout=legacy') || !r.url().includes('?')),
    ).toBe(true);
  });

  it('lays out a room from a scan file, refusing a file that is not JSON on the phone', async () => {
    // The tab in the address opens the plan at once, without a click.
    const page = await open('mrosk', '?view=beacon-admin&tab=plan');
    expect(await page.isVisible('#ba-p-plan')).toBe(true);
    expect(await page.innerText('#ba-p-plan')).toContain('no scan file; using the built-in layout');
    // This text breaks at its first key, which has no quotes, so parsing fails in the browser. The
    // check after it shows that no layout request was made.
    await page.setInputFiles('#ba-file', {
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{rooms:'),
    });
    await expect.poll(() => page.innerText('#ba-file-msg')).toMatch(/^That file is not JSON: /);
    expect(app!.requests.some((r) => r.url().includes('/admin/layout'))).toBe(false);
    // The index spreads the three beacons: a at (1, 1), b at (6, 2) and c at (11, 3), all inside
    // the 12 by 7 m room.
    const layout = {
      name: 'café-scan.json',
      floors: [{ id: 1 }],
      rooms: [{ id: 'c', name: 'Café', label: 'Scan', w: 12, h: 7, tv: { x: 6, w: 2 } }],
      beacons: ['a', 'b', 'c'].map((id, i) => ({ id, room: 'c', x: 1 + i * 5, y: 1 + i })),
    };
    // The file is called cafe-scan.json while the name inside it has an accent. The messages below
    // must show the inner name, so the two are kept different.
    await page.setInputFiles('#ba-file', {
      name: 'cafe-scan.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(layout)),
    });
    await expect
      .poll(() => page.innerText('#ba-file-msg'))
      .toBe('Layout "café-scan.json" is in: 3 beacons, 12.0 × 7.0 m.');
    await expect
      .poll(() => page.innerText('#ba-p-plan'))
      .toContain(
        'Café · Scan · 12.0 × 7.0 m · layout file "café-scan.json": 1 room, 1 floor, 3 beacons',
      );
    // One mark per beacon in the file: the plan is redrawn from the new layout, not from the
    // built-in one with its four.
    expect(await page.$$eval('#ba-plan [data-beacon]', (b) => b.length)).toBe(3);
  });

  it('TV & demo: the presenter drives a labelled demo person and the feed shows it', async () => {
    const page = await open('mrosk', '?view=beacon-admin&tab=tv&session=talk-1');
    // The feed starts empty, so the greeting that appears later can only come from the button
    // pressed in this test.
    await expect.poll(() => page.innerText('#ba-feed')).toContain('No events yet in this session.');
    expect(await page.innerText('#ba-feed')).toContain('Transport: Polling session bm-cafe');
    // The link opens the live screen elsewhere, and its rel keeps that page from reaching back to
    // this one through window.opener.
    expect(
      await page.$eval('#ba-tv-links a', (a) => [a.getAttribute('href'), a.getAttribute('rel')]),
    ).toEqual([`${env.hub.url}/screens/beacon/live.html?screen=cafe`, 'noopener noreferrer']);
    await page.selectOption('#ba-persona', 'rafe');
    await page.click('[data-tvp="greet"]');
    await expect.poll(() => page.innerText('#ba-tv-status')).toBe('The screen greets Rafe (DEMO).');
    // The event travels through the hub and returns with the feed, so this line is polled
    // separately from the status text.
    await expect.poll(() => page.innerText('#ba-feed')).toMatch(/Rafe greeted\s+DEMO/);
    const sent = app!.requests.find((r) => r.url().endsWith('/api/bm/event'))!;
    // The exact match also shows that no session is sent from this tab, although the address
    // carries one. The person's presenter view does send it.
    expect(sent.postDataJSON()).toEqual({ type: 'greet', demo: true, as: 'rafe', screen: 'cafe' });
    // The open tab is kept in the address and changes with a click, so a reload or a shared link
    // comes back to the same tab.
    expect(new URL(page.url()).searchParams.get('tab')).toBe('tv');
    await page.click('#ba-tab-registry');
    expect(new URL(page.url()).searchParams.get('tab')).toBe('registry');
    expect(await page.innerText('#ba-p-registry')).toContain(
      `${DEMO_REGISTRY.beacons.length} beacons registered`,
    );
  });
});

describe('Spotwell for keyboard and screen reader', () => {
  it('both views pass the accessibility rules, every tab of the admin view included', async () => {
    const user = await open('tquorin', '?view=beacon&demo=1');
    expect(await axeViolations(user)).toEqual([]);
    // The first phone is closed here because open() overwrites `app`, and the cleanup would then
    // close only the second one.
    await app!.close();
    const admin = await open('mrosk', '?view=beacon-admin');
    // Each tab is opened before its check, since axe passes over hidden content. The tab's name is
    // given as the message, so a failure says where it happened.
    for (const tab of ['beacons', 'plan', 'people', 'registry', 'tv']) {
      await admin.click(`#ba-tab-${tab}`);
      expect(await axeViolations(admin), tab).toEqual([]);
    }
  });
});
