/*
 * Drives the suite's page in a browser against a local hub, once as an admin with the console and
 * once as a person with the personal part. The tests act through the page or straight through hub
 * calls, then use `tick` to let the page's next timed read bring the change in, and wait for text
 * or for `settled` before they look. The hub outlives a single test, so `beforeEach` ends a
 * running emergency and issues new tokens, while a changed setting or an added contact is put back
 * by the test that made it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Hub, type Page } from './harness.js';
import { countSwaps, openPhone } from './phone-kit.js';
import { endEmergency, holdClock, checkNow, summary } from './emergency-kit.js';
import { addPerson } from '../../hub/demo/people.js';
import { hubCall } from '../../hub/test-kit.js';

const CODE = '2468';
/**
 * The hub gets the code through its environment, so the same constant is what the tests type into
 * the forms and send in their own calls.
 */
const env = useHubAndBrowser(undefined, { env: { ORVANE_EMERGENCY_CODE: CODE } });
const SUITE = '/screens/emergency/';

let admin: string;
let person: string;
beforeEach(async () => {
  await endEmergency(env.hub);
  // The two names of this admin turn up in different places: the console shows the first name, as
  // in "Kim set by Bo", and the audit log the user name, as in "redirect/boss".
  addPerson(env.hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
  admin = env.hub.sessions.issue('boss', 'test').token;
  person = env.hub.sessions.issue('tquorin', 'test').token;
});

/** The suite's own page for a token, on Playwright's clock so its 3 s reads run when told. */
async function suitePage(token: string | null, query = '', opts: { held?: boolean } = {}) {
  const { context, page, errors } = await openPage(env.browser, {
    viewport: { width: 900, height: 1000 },
  });
  // An init script runs before the page's own scripts, so the token is already stored when they
  // first look for it. With a null token nothing is stored.
  if (token) await context.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an
    // unanswered one blocks the page. The text given here matters to a prompt only; a plain
    // confirmation is just accepted.
    dialogs.push(d.message());
    void d.accept('Working from home');
  });
  // `held`: the page's clock stands still (its 3 s reads wait for the test) from the start.
  const at = Date.now();
  await page.clock.install({ time: at });
  // The installed clock keeps running until it is paused, and it can be paused only at a time
  // still ahead of it. The minute added leaves room for that; the page then starts at this time
  // and stays there.
  if (opts.held) await page.clock.pauseAt(at + 60_000);
  await page.goto(env.hub.url + SUITE + query);
  return { page, errors, dialogs, close: () => context.close() };
}

/** One 3 s tick of the suite, and the reads it started answered and drawn. */
async function tick(page: Page): Promise<void> {
  // The wait is set up before the clock moves, because the read may be answered while `runFor` is
  // still at work and a later wait would miss it.
  const read = page.waitForResponse((r) => r.url().includes('/screens/emergency/api/me'));
  await page.clock.runFor(3000);
  await read;
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

/** Waits until every console build the page started has drawn (board and audit answered). */
async function settled(page: Page): Promise<void> {
  // Meant for an admin's page: a console that stays empty, as it does for a person without rights,
  // would keep this waiting until it times out. The short pause after it covers a further build
  // whose answers are still on their way.
  await page.waitForFunction(() => !document.querySelector('.zsu-admin:empty'));
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
}

async function auditOf(
  hub: Hub,
  token: string,
): Promise<{ event: string; actor: string; at: string }[]> {
  const r = await hubCall(hub, 'GET', '/screens/emergency/api/audit?limit=50', { token });
  return r.json.entries;
}

describe('the emergency suite console', () => {
  it('runs a drill from start to close while a person checks in on their phone', async () => {
    const A = await suitePage(admin);
    const { page } = A;
    await page.waitForSelector('text=Start a drill or an emergency');
    // Nothing chosen but the office and the code: a drill that means leaving the building.
    await page.selectOption('#zsu-start-office', 'New York');
    await page.fill('#zsu-start-code', CODE);
    // Neither the drill switch nor the kind was touched, so the `drill: true` read from the hub
    // below comes from the form's defaults.
    await page.click('#zsu-b-start');
    await page.waitForSelector('text=0 of 1 accounted for');
    expect(await summary(env.hub)).toMatchObject({ drill: true, offices: ['New York'] });
    expect(await page.textContent('.zsu-band')).toContain('Drill');

    // The person's phone app: covered by the takeover, checked in from the cover.
    const phone = await openPhone(env.browser, env.hub, '', {
      token: person,
      before: (p) => p.clock.install(),
    });
    // From here on the phone asks the hub only when `checkNow` is called, so each step of the
    // admin that the phone should show needs its own call before the phone is looked at.
    const clock = await holdClock(phone.page);
    await checkNow(phone.page, clock);
    await phone.page.click('#emx [data-status="safe"]');
    await phone.page.waitForSelector('#emx .emx-box.safe');

    // The check-in went from the phone to the hub. The console learns of it with its next read,
    // which turns 0 of 1 into 1 of 1.
    await tick(page);
    await page.waitForSelector('text=A Park gate: 1 Tavi');
    expect(await page.textContent('.zsu-admin')).toContain('1 of 1 accounted for');

    // The admin picks the points against the defaults, leaves the lists, and a rebuild comes
    // before the click: the redirect still goes out with the points chosen.
    await page.selectOption('#zsu-red-from', 'nyc-b');
    await page.selectOption('#zsu-red-to', 'nyc-a');
    await page.fill('#zsu-red-reason', 'Scaffolding');
    await page.focus('#zsu-b-redirect');
    await hubCall(env.hub, 'POST', '/screens/emergency/api/comms', {
      token: admin,
      body: { name: 'Kim' },
    });
    await tick(page);
    // This text can come only from a drawing made after the comms change, so the values read next
    // belong to the rebuilt fields and not to the ones filled in before.
    await page.waitForSelector('text=Kim set by Bo');
    expect(await page.inputValue('#zsu-red-from')).toBe('nyc-b');
    expect(await page.inputValue('#zsu-red-to')).toBe('nyc-a');
    expect(await page.inputValue('#zsu-red-reason')).toBe('Scaffolding');
    await page.click('#zsu-b-redirect');
    await page.waitForSelector('text=NOT SAFE');
    const board = (await hubCall(env.hub, 'GET', '/screens/emergency/api/board', { token: admin }))
      .json;
    // The hub's own board is asked for both points, so a redirect sent the wrong way round would
    // show: the point left behind is marked unsafe, and the one people are sent to carries no
    // status.
    expect(board.points.find((p: any) => p.id === 'nyc-b').status).toBe('unsafe');
    expect(board.points.find((p: any) => p.id === 'nyc-a').status).toBeUndefined();

    // A rebuild in the middle of typing a message keeps the text, the focus and the caret.
    await page.click('#zsu-upd-text');
    await page.keyboard.type('Crews on site');
    await page.evaluate(() =>
      (document.querySelector('#zsu-upd-text') as HTMLTextAreaElement).setSelectionRange(5, 5),
    );
    await hubCall(env.hub, 'POST', '/screens/emergency/api/comms', {
      token: admin,
      body: { name: 'Lee' },
    });
    await tick(page);
    await page.waitForSelector('text=Lee set by Bo');
    const kept = await page.evaluate(() => {
      const t = document.activeElement as HTMLTextAreaElement;
      return { id: t.id, value: t.value, caret: t.selectionStart };
    });
    expect(kept).toEqual({ id: 'zsu-upd-text', value: 'Crews on site', caret: 5 });
    await page.keyboard.type('!');
    // The caret stood at 5, right behind the five letters of "Crews", so the exclamation mark
    // lands there. Had the rebuild moved the caret to the end, the text would read "Crews on
    // site!".
    expect(await page.inputValue('#zsu-upd-text')).toBe('Crews! on site');
    await page.click('#zsu-b-update');
    // A refused update leaves its text in the field, so an empty field is the sign that this one
    // went through. Only then is it worth letting the phone ask for it.
    await page.waitForFunction(
      () => (document.querySelector('#zsu-upd-text') as HTMLTextAreaElement)?.value === '',
    );
    await checkNow(phone.page, clock);
    await phone.page.waitForSelector('#emx .emx-upd >> text=Crews! on site');

    await page.fill('#zsu-ac-code', CODE);
    await page.click('#zsu-b-allclear');
    await page.waitForSelector('text=All clear given.');
    expect(await page.textContent('.zsu-band')).toContain('All clear');
    await checkNow(phone.page, clock);
    await phone.page.waitForSelector('#emx.clear >> text=All clear');

    // All clear and close are two steps. After the first the phone still has a cover, now in its
    // clear state; after the second the hub's summary is an empty object and the report is listed.
    await page.click('#zsu-b-close');
    await page.waitForSelector('text=After-action reports (kept 30 days)');
    await page.waitForSelector('.zsu-reports >> text=1 of 1 accounted for');
    expect(await summary(env.hub)).toEqual({});

    // The report opens from its link, without the bearer token, and lists each step.
    const [report] = await Promise.all([
      page.context().waitForEvent('page'),
      page.click('.zsu-reports a:text("Open")'),
    ]);
    // The event hands over the new page as soon as it opens, possibly before its content is there,
    // so the text is read only after the load.
    await report.waitForLoadState();
    // The report is checked only for naming each step; the order of the steps and who took them
    // are checked on the audit log below.
    const steps = await report.textContent('body');
    for (const w of ['drill started', 'check-in', 'redirect', 'update', 'all clear', 'closed'])
      expect(steps).toContain(w);

    const log = await auditOf(env.hub, admin);
    // The log lists the newest entry first. Its first eight are the steps of this drill, and
    // reversing them gives the order in which they were taken.
    const trail = log
      .slice(0, 8)
      .reverse()
      .map((e) => `${e.event}/${e.actor}`);
    expect(trail).toEqual([
      'drill started/boss',
      'check-in/tquorin',
      'comms coordinator/boss',
      'redirect/boss',
      'comms coordinator/boss',
      'update/boss',
      'all clear/boss',
      'closed/boss',
    ]);
    // An unreadable time parses to NaN, which is not greater than 0, so it fails here too.
    for (const e of log.slice(0, 8)) expect(Date.parse(e.at)).toBeGreaterThan(0);
    expect(A.errors).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.close();
    await A.close();
  });

  it('a read that brings the same board leaves the console as it stands, its buttons under a finger', async () => {
    const A = await suitePage(admin);
    const { page } = A;
    await page.waitForSelector('#zsu-b-start');
    await page.selectOption('#zsu-start-office', 'New York');
    await page.fill('#zsu-start-code', CODE);
    await page.click('#zsu-b-start');
    await page.waitForSelector('text=0 of 1 accounted for');
    // Counting starts only once the builds set off by the start have settled; one of them arriving
    // late would otherwise be counted as a swap.
    await settled(page);
    // Counts the drawings that take the send button off the page.
    const swapped = await countSwaps(page, 'zsu-b-update');
    // A function, because each round needs a fresh wait for the audit read, set up before the tick
    // that causes it. This answer belongs to the console's read, while `tick` itself waits only
    // for the personal one.
    const rebuilt = () => page.waitForResponse((r) => r.url().includes('/api/audit'));
    let read = rebuilt();
    await tick(page);
    await read;
    await settled(page);
    // Then the board changes: the console is drawn again, once.
    await hubCall(env.hub, 'POST', '/screens/emergency/api/comms', {
      token: admin,
      body: { name: 'Kim' },
    });
    read = rebuilt();
    await tick(page);
    await read;
    await page.waitForSelector('text=Kim set by Bo');
    // One swap for two rounds: none for the tick that brought the same board, one for the tick
    // that brought Kim. Zero would mean the second drawing was missed, two that an unchanged board
    // was drawn again.
    expect(await swapped()).toBe(1);
    expect(A.errors).toEqual([]);
    await A.close();
  });

  it('shows the hub’s words when an action fails and draws nothing as done', async () => {
    const A = await suitePage(admin);
    const { page } = A;
    await page.waitForSelector('#zsu-b-start');
    await page.fill('#zsu-start-code', '0000');
    await page.selectOption('#zsu-start-office', 'London');
    await page.click('#zsu-b-start');
    await page.waitForSelector('.zsu-msg >> text=That code is not right. Wrong codes are logged.');
    expect(await summary(env.hub)).toEqual({});
    expect(await page.isVisible('text=Admin console')).toBe(true);
    // The roll call belongs to a running event. Its absence shows that the page did not draw the
    // start before the hub had agreed to it.
    expect(await page.isVisible('text=Roll call by rally point')).toBe(false);
    // What was chosen stays for the next try.
    expect(await page.inputValue('#zsu-start-office')).toBe('London');

    await page.fill('#zsu-start-code', CODE);
    await page.click('#zsu-b-start');
    await page.waitForSelector('text=0 of 1 accounted for');
    expect(await page.textContent('.zsu-msg')).toBe('');
    // The board fails: the console says so, the personal part stays.
    await hubCall(env.hub, 'POST', '/__hub/fault', {
      body: { path: '/screens/emergency/api/board', status: 500, error: 'Board is down', times: 1 },
    });
    // The fault is set for a single request. This tick's board read meets it, and the next tick
    // gets the real board again, which brings the roll call back without a reload.
    await tick(page);
    await page.waitForSelector('.zsu-admin .err >> text=Board is down');
    expect(await page.isVisible('text=What to do now')).toBe(true);
    await tick(page);
    await page.waitForSelector('text=0 of 1 accounted for');
    // A refused action leaves its message in red, and the typed message stays.
    await hubCall(env.hub, 'POST', '/__hub/fault', {
      body: {
        path: '/screens/emergency/api/update',
        status: 403,
        error: 'Only emergency admins can do that.',
        times: 1,
      },
    });
    await page.fill('#zsu-upd-text', 'Hold at the gate');
    await page.click('#zsu-b-update');
    await page.waitForSelector('.zsu-msg >> text=Only emergency admins can do that.');
    expect(await page.inputValue('#zsu-upd-text')).toBe('Hold at the gate');
    await settled(page);
    expect(A.errors).toEqual([]);
    await A.close();
  });

  it('gives a person without admin rights no console, and the start card once everyone may start', async () => {
    const P = await suitePage(person);
    await P.page.waitForSelector('text=My loved ones');
    // The personal part was waited for first, so the empty console is that of a loaded page and
    // not of one still starting.
    expect(await P.page.textContent('.zsu-admin')).toBe('');
    await hubCall(env.hub, 'POST', '/screens/emergency/api/settings', {
      token: admin,
      body: { declarePolicy: 'everyone' },
    });
    await tick(P.page);
    await P.page.waitForSelector('text=Start an emergency');
    expect(await P.page.textContent('.zsu-admin')).toContain(
      'Anyone on the people list can start one with the code',
    );
    expect(await P.page.isVisible('text=Who may start or end with the code')).toBe(false);
    // `beforeEach` does not touch this setting, so the test puts the policy back for those that
    // run after it.
    await hubCall(env.hub, 'POST', '/screens/emergency/api/settings', {
      token: admin,
      body: { declarePolicy: 'admins' },
    });
    await P.close();
  });
});

describe('the personal page', () => {
  it('adds, edits and removes a loved one, and refuses a stale edit with the list read again', async () => {
    const P = await suitePage(person);
    const { page } = P;
    await page.waitForSelector('text=No one yet.');
    await page.fill('#zsu-add-name', 'Sam');
    await page.fill('#zsu-add-rel', 'Brother');
    await page.fill('#zsu-add-phone', '4155550123');
    await page.click('[data-form="add"][data-reach="both"]');
    await page.check('#zsu-add-consent');
    await page.click('[data-zsu="add"]');
    await page.waitForSelector('.zsu-person >> text=Sam');
    expect(await page.textContent('.zsu-person .zsu-tag')).toBe('Call + text');
    // Adding resets the form: "both" was pressed for Sam, and afterwards "text" is the pressed
    // choice again.
    expect(await page.getAttribute('[data-form="add"][data-reach="text"]', 'aria-pressed')).toBe(
      'true',
    );

    // Typing in a field holds every redraw back, even when the answer changed.
    await page.click('[data-zsu="edit"][data-i="0"]');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('zsu-edit-name');
    expect(await page.getAttribute('#zsu-edit-phone', 'placeholder')).toMatch(/^Keep /);
    await page.fill('#zsu-edit-name', 'Samuel');
    await hubCall(env.hub, 'POST', '/screens/emergency/api/presence', {
      token: person,
      body: { source: 'app' },
    });
    await tick(page);
    expect(await page.inputValue('#zsu-edit-name')).toBe('Samuel');
    // The hub has the presence by now and the tick has read it, so the old words still standing
    // prove that the redraw was held back and not that nothing had changed.
    expect(await page.isVisible('text=Not recorded yet today.')).toBe(true);

    // Meanwhile another device renamed the row: the save is refused and the list read again.
    const rows = (await hubCall(env.hub, 'GET', '/screens/emergency/api/me', { token: person }))
      .json.contacts;
    // The row is addressed by its place in the list, which says nothing about who stands there.
    // The guard therefore carries the name and number the sender last saw, and the empty phone
    // leaves the stored number as it is.
    await hubCall(env.hub, 'PUT', '/screens/emergency/api/contacts?i=0', {
      token: person,
      body: {
        ...rows[0],
        name: 'Sammy',
        phone: '',
        guard: { name: rows[0].name, phone: rows[0].phone },
      },
    });
    // The page reads the renamed row under the open form; the save is still judged by the row
    // the person was editing.
    await tick(page);
    // The form was opened on Sam and the hub's row now says Sammy. The two no longer match, so
    // Samuel is not saved, the form closes and the list shows Sammy.
    await page.click('[data-zsu="save"]');
    await page.waitForSelector('.zsu-love-msg >> text=/changed on another device/');
    await page.waitForSelector('.zsu-person >> text=Sammy');
    expect(await page.isVisible('#zsu-edit-name')).toBe(false);
    // With the form closed nothing holds the redraw back, and the presence posted earlier appears
    // at last.
    await page.waitForSelector('text=/Recorded: New York/');

    // An edit with the number left empty keeps it and sends the row's own calling code.
    await page.click('[data-zsu="edit"][data-i="0"]');
    await page.fill('#zsu-edit-name', 'Sam');
    // The wait starts before the click and is awaited after it, so the request cannot slip by in
    // between.
    const sent = page.waitForRequest((r) => r.method() === 'PUT');
    await page.click('[data-zsu="save"]');
    expect((await sent).postDataJSON()).toMatchObject({ name: 'Sam', phone: '', cc: '1' });
    await page.waitForSelector('.zsu-person >> text=Sam');
    await page.click('[data-zsu="remove"][data-i="0"]');
    await page.waitForSelector('text=No one yet.');
    expect(P.errors).toEqual([]);
    await P.close();
  });

  it('checks in during an emergency and shows the all-clear band afterwards', async () => {
    const P = await suitePage(person);
    const { page } = P;
    await page.waitForSelector('text=My plan');
    await hubCall(env.hub, 'POST', '/screens/emergency/api/start', {
      token: admin,
      body: { drill: false, kind: 'evacuate', offices: ['New York'], code: CODE },
    });
    await tick(page);
    await page.waitForSelector('.zsu-band.real >> text=Not a drill');
    expect(await page.getAttribute('text=Open the map', 'href')).toBe(
      'https://www.google.com/maps/search/?api=1&query=40.7415,-73.9881',
    );
    await page.click('[data-check="elsewhere"]');
    await page.waitForSelector('text=You: Checked in as safe somewhere else');
    // The button says "elsewhere", yet the hub files the check-in under the status "safe": being
    // at another place still counts as accounted for.
    expect((await summary(env.hub)).checkins.tquorin).toMatchObject({ status: 'safe' });
    await hubCall(env.hub, 'POST', '/screens/emergency/api/allclear', {
      token: admin,
      body: { code: CODE },
    });
    await tick(page);
    await page.waitForSelector('.zsu-band.clear >> text=All clear');
    expect(await page.isVisible('[data-check]')).toBe(false);
    expect(await page.textContent('.zsu-band')).toContain('Over');
    // Under the green band the card says the event is over, never the way out again.
    const todo = (await page.textContent('.zsu-todo')) ?? '';
    expect(todo).toContain('The emergency is over.');
    expect(todo).not.toMatch(/Leave the building|Check in here/);
    expect(P.errors).toEqual([]);
    await P.close();
  });

  it('shows "Could not load" with the hub’s words when the first read fails, and tries again', async () => {
    // The fault has to be in place before the page opens, so that it meets the very first read,
    // and it is used up by that one request.
    await hubCall(env.hub, 'POST', '/__hub/fault', {
      body: {
        path: '/screens/emergency/api/me',
        status: 503,
        error: 'Hub is restarting',
        times: 1,
      },
    });
    // Held, so the next 3 s read cannot take the error away before it is read here.
    const P = await suitePage(person, '', { held: true });
    await P.page.waitForSelector('text=Could not load');
    expect(await P.page.textContent('.zsu')).toContain('Hub is restarting');
    // With the clock held no timed read can bring the page back, so the plan that appears next is
    // the work of this click.
    await P.page.click('text=Try again');
    await P.page.waitForSelector('text=My plan');
    await P.close();
  });
});
