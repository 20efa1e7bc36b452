/*
 * Runs the emergency console, the personal emergency routes and the CSV cell helper against one
 * hub started with an emergency code. Most tests start an event as the admin, act as one or two
 * people, and read the result back from the board, the phones' summary, the screens' state and the
 * audit log. People, contacts and the clock are shared by the whole file, so tests that need time
 * to pass add to the clock offset, and some undo what they changed. The hook before each test ends
 * a running event, because a second start is refused.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hubCall, startTestHub } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { addPerson } from '../demo/people.js';
import { EMERGENCY_CODE_ENV, cell } from './emergency-admin.js';
import { AUTO_CLOSE_MS } from './emergency-common.js';

const CODE = '2468';
const file = hubForFile(
  { admin: 'boss', person: 'tquorin', other: 'avelin' },
  { env: { [EMERGENCY_CODE_ENV]: CODE } },
);
// The console tests call as boss, so the admin role has to be there before the first of them. The
// first name Bo comes back later as the one who set the comms coordinator.
beforeAll(() => {
  addPerson(file.hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
});
// A test may stop with an event still running or with declaring open to everyone. Both are put
// back here, so that the next start is not answered 409 and the policy is again admins only.
beforeEach(async () => {
  await hubCall(file.hub, 'POST', '/__hub/emergency/end', { body: {} });
  await api(file.admin, 'POST', 'settings', { declarePolicy: 'admins' });
});

/**
 * The hook above uses this constant before its declaration, which works because the hook's body
 * runs only after the whole file has been evaluated.
 */
const api = (token: string | null, method: string, path: string, body?: unknown) =>
  hubCall(file.hub, method, '/screens/emergency/api/' + path, { token, body });
/**
 * The extra fields are spread last, so a test can replace a single default, such as the code or
 * the offices. The default token is read at each call, not when the file loads.
 */
const start = (token = file.admin, extra: Record<string, unknown> = {}) =>
  api(token, 'POST', 'start', {
    drill: true,
    kind: 'evacuate',
    offices: ['New York'],
    code: CODE,
    ...extra,
  });

describe('admin rights', () => {
  // Every admin route, with a body that would pass were the caller an admin.
  const ROUTES: [string, string, unknown?][] = [
    ['POST', 'start', { drill: true, kind: 'evacuate', offices: ['New York'], code: CODE }],
    ['POST', 'settings', { declarePolicy: 'everyone' }],
    ['GET', 'reports'],
    ['GET', 'report?id=x&format=html'],
    ['GET', 'board'],
    ['POST', 'mark', { user: 'tquorin', status: 'safe' }],
    ['POST', 'release-help', { user: 'tquorin' }],
    ['POST', 'accept-seen', { user: 'tquorin' }],
    ['POST', 'ack', { user: 'tquorin', reason: 'home' }],
    ['POST', 'comms', { name: 'Kim' }],
    ['POST', 'update', { text: 'Hello' }],
    ['POST', 'redirect', { from: 'nyc-a', to: 'nyc-b', reason: '' }],
    ['POST', 'line/resend', {}],
    ['POST', 'allclear', { code: CODE }],
    ['POST', 'close', {}],
    ['GET', 'audit?limit=12'],
  ];

  it.each(ROUTES)(
    '%s %s: 403 for a person, 401 for nobody, nothing changed',
    async (m, path, body) => {
      // A running drill gives routes such as mark, allclear and close something to act on if the
      // refusal let them through. For the start route it also shows that the rights check comes
      // before the 409 of a second start.
      await start();
      const before = (await api(file.admin, 'GET', 'board')).json;
      const audits = (await api(file.admin, 'GET', 'audit?limit=50')).json.entries.length;
      const refused = await api(file.person, m, path, body);
      expect(refused.status).toBe(403);
      expect(refused.json.error).toEqual(expect.any(String));
      expect((await api(null, m, path, body)).status).toBe(401);
      expect((await api(file.admin, 'GET', 'board')).json).toEqual(before);
      expect((await api(file.admin, 'GET', 'audit?limit=50')).json.entries.length).toBe(audits);
    },
  );

  it('lets anyone on the people list start and end with the code once admins say so', async () => {
    expect((await api(file.person, 'GET', 'me')).json).toMatchObject({
      admin: false,
      canDeclare: false,
      declarePolicy: 'admins',
    });
    await api(file.admin, 'POST', 'settings', { declarePolicy: 'everyone' });
    expect((await api(file.person, 'GET', 'me')).json).toMatchObject({
      canDeclare: true,
      declarePolicy: 'everyone',
    });
    expect((await start(file.person)).status).toBe(200);
    // Declaring is not running the console.
    expect((await api(file.person, 'GET', 'board')).status).toBe(403);
    expect((await api(file.person, 'POST', 'allclear', { code: CODE })).status).toBe(200);
    // The log reads newest first, so the all clear stands before the start. Both entries name the
    // person who acted, not the admin who opened the policy.
    const log = (await api(file.admin, 'GET', 'audit?limit=3')).json.entries;
    expect(log.slice(0, 2).map((e: any) => [e.event, e.actor])).toEqual([
      ['all clear', 'tquorin'],
      ['drill started', 'tquorin'],
    ]);
  });
});

describe('the emergency code', () => {
  it('logs wrong codes and locks the person out for 15 minutes after five', async () => {
    // Four wrong codes are answered 403. The fifth, sent after the loop, is already answered with
    // the lock itself, so there is no fifth 403.
    for (let i = 0; i < 4; i++) {
      const r = await start(file.admin, { code: '0000' });
      expect(r.status).toBe(403);
      expect(r.json.error).toBe('That code is not right. Wrong codes are logged.');
    }
    const fifth = await start(file.admin, { code: '1111' });
    expect(fifth.status).toBe(429);
    expect(fifth.json.error).toBe('Too many wrong codes. Try again in 15 minutes.');
    // Even the right code waits out the lock.
    expect((await start()).status).toBe(429);
    // With no event running the summary is an empty object, so neither the wrong codes nor the
    // right one sent during the lock started anything.
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json).toEqual({});
    const log = (await api(file.admin, 'GET', 'audit?limit=5')).json.entries;
    // Five wrong codes are in the log although only four were answered 403.
    expect(log.filter((e: any) => e.event === 'wrong code' && e.actor === 'boss')).toHaveLength(5);
    // The extra second puts the clock past the end of the 15 minutes and not on their edge.
    file.hub.clockOffset += 15 * 60 * 1000 + 1000;
    expect((await start()).status).toBe(200);
  });

  it('counts wrong codes per client: another phone of the person, and the right code, go through', async () => {
    // Sends a start from a chosen loopback address, so that one test can play many clients with
    // the same or another person's token.
    const from = (a: string, code: string, who = file.admin) =>
      hubCall(file.hub, 'POST', '/screens/emergency/api/start', {
        token: who,
        from: a,
        body: { drill: true, kind: 'evacuate', offices: ['New York'], code },
      });
    for (let i = 0; i < 5; i++) await from('127.0.0.51', '0000');
    expect((await from('127.0.0.51', CODE)).status).toBe(429);
    // One client guessing as several people is held up all the same.
    addPerson(file.hub, { user: 'boss2', role: 'admin' });
    const other = file.hub.sessions.issue('boss2', 'test').token;
    for (let i = 0; i < 5; i++) await from('127.0.0.52', '0000');
    for (let i = 0; i < 5; i++) await from('127.0.0.52', '0000', other);
    expect((await from('127.0.0.52', CODE, other)).status).toBe(429);
    // Many clients' wrong codes refuse further wrong ones, never the right one.
    for (let i = 0; i < 12; i++) await from(`127.0.0.${60 + i}`, '0000');
    // The twelve clients before this one gave one wrong code each, so none came near five. This
    // client is new as well, and its 429 therefore comes from a count that spans clients. The
    // right code from yet another new client still passes.
    expect((await from('127.0.0.90', '0000')).status).toBe(429);
    expect((await from('127.0.0.91', CODE)).status).toBe(200);
    // Lets the locks run out, because the tests that follow start events with the same admin.
    file.hub.clockOffset += 15 * 60 * 1000 + 1000;
  });

  it('refuses a start with nothing chosen, a second start, and an all-clear with a wrong code', async () => {
    // The code is right in these three tries, so each 400 is about the choice: an unknown kind, an
    // unknown office, no office at all.
    expect((await start(file.admin, { kind: 'party' })).status).toBe(400);
    expect((await start(file.admin, { offices: ['Atlantis'] })).status).toBe(400);
    expect((await start(file.admin, { offices: [] })).status).toBe(400);
    // This start would be answered 409 if one of the refused ones had left an event behind.
    expect((await start()).status).toBe(200);
    const again = await start();
    expect(again.status).toBe(409);
    expect((await api(file.admin, 'POST', 'allclear', { code: 'nope' })).status).toBe(403);
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json.phase).toBe('active');
  });

  it('is off entirely on a hub without the setting', async () => {
    // The file's own hub was started with a code in its environment, so the case without one needs
    // a second hub.
    const bare = await startTestHub();
    addPerson(bare, { user: 'boss', role: 'admin' });
    const t = bare.sessions.issue('boss', 'test').token;
    const r = await hubCall(bare, 'POST', '/screens/emergency/api/start', {
      token: t,
      body: { drill: true, kind: 'evacuate', offices: ['*'], code: '' },
    });
    expect(r).toMatchObject({
      status: 403,
      json: { error: 'No emergency code is set up on this hub.' },
    });
    // The test started this hub itself and so has to close it itself.
    await bare.close();
  });
});

describe('running an emergency from the console', () => {
  it('starts, follows check-ins on the board, redirects, ends and files the report', async () => {
    // A real event for all offices, in place of the New York drill that the helper starts by
    // default.
    expect((await start(file.admin, { drill: false, offices: ['*'] })).status).toBe(200);
    const summary = (await hubCall(file.hub, 'GET', '/api/emergency')).json;
    expect(summary).toMatchObject({ drill: false, message: 'Leave the building now' });
    // "Everywhere" reaches every office by name, so phones and screens can list them.
    expect(summary.offices).toEqual(['San Francisco', 'New York', 'London', 'Dublin']);
    let board = (await api(file.admin, 'GET', 'board')).json;
    expect(board.state).toBe('active');
    expect(board.points.map((p: any) => p.id)).toEqual(['nyc-a', 'nyc-b', 'lon-a', 'lon-b']);
    expect(board.counts).toMatchObject({ accounted: 0, presenceWorking: true });
    expect(board.missing.map((p: any) => p.id)).toEqual(expect.arrayContaining(['tquorin']));

    // The two check-ins go in by different routes, one under /api and one under the emergency
    // module, and both must arrive on the same board.
    await hubCall(file.hub, 'POST', '/api/emergency/checkin', {
      token: file.person,
      body: { how: 'app', status: 'safe', elsewhere: false },
    });
    await hubCall(file.hub, 'POST', '/screens/emergency/api/checkin', {
      token: file.other,
      body: { how: 'app', status: 'help', elsewhere: false },
    });
    board = (await api(file.admin, 'GET', 'board')).json;
    expect(board.groups.find((g: any) => g.point.id === 'nyc-a').people[0]).toMatchObject({
      id: 'tquorin',
      name: 'Tavi',
      floor: '4',
    });
    expect(board.help.map((p: any) => p.id)).toEqual(['avelin']);
    // Someone asking for help is not counted as accounted for: two people have checked in, yet
    // accounted stands at 1 beside help 1.
    expect(board.counts).toMatchObject({ accounted: 1, help: 1 });

    const red = await api(file.admin, 'POST', 'redirect', {
      from: 'nyc-a',
      to: 'nyc-b',
      reason: 'Smoke',
    });
    expect(red.status).toBe(200);
    // A redirect also writes an update for the phones. It names the closed point by label and
    // name, then the new one, and ends with the reason typed at the console.
    const me = (await api(file.person, 'GET', 'me')).json;
    expect(me.rallyPoint.name).toBe('Library steps');
    expect(me.updates.at(-1).text).toBe(
      'A Park gate is not safe. Go to B Library steps instead. Smoke',
    );
    board = (await api(file.admin, 'GET', 'board')).json;
    expect(board.points.find((p: any) => p.id === 'nyc-a').status).toBe('unsafe');
    // She checked in at the park gate and stays counted there: the redirect moves nobody.
    const at = (id: string) =>
      board.groups.find((g: any) => g.point.id === id).people.map((p: any) => p.id);
    expect([at('nyc-a'), at('nyc-b')]).toEqual([['tquorin'], []]);
    // Where to go follows the redirect, on the phones (summary, what to do) and on the screens.
    const told = (await hubCall(file.hub, 'GET', '/api/emergency', { token: file.person })).json;
    expect(told.rally).toBe('Go to B Library steps, 11 West 22nd Street. A Park gate is not safe.');
    const lobby = (await hubCall(file.hub, 'GET', '/screens/emergency/api/state?screen=lobby'))
      .json;
    expect(lobby.rallyPoint).toEqual({
      id: 'nyc-b',
      name: 'Library steps',
      address: '11 West 22nd Street',
    });
    expect(lobby.groups).toEqual([
      { id: 'nyc-a', name: 'Park gate', status: 'unsafe', count: 1 },
      { id: 'nyc-b', name: 'Library steps', count: 0 },
    ]);
    // The park gate is already marked unsafe, so it cannot be the target of another redirect.
    // Otherwise the two points could send people back and forth.
    expect((await api(file.admin, 'POST', 'redirect', { from: 'nyc-b', to: 'nyc-a' })).status).toBe(
      409,
    );

    expect((await api(file.admin, 'POST', 'update', { text: 'Crews on site' })).status).toBe(200);
    // An unknown phase is refused although the text is good, and the next call is refused for its
    // blank text. Neither leaves an entry: the audit list below holds a single update.
    expect((await api(file.admin, 'POST', 'update', { text: 'x', phase: 'party' })).status).toBe(
      400,
    );
    expect((await api(file.admin, 'POST', 'update', { phase: 'rally', text: ' ' })).status).toBe(
      400,
    );
    expect((await api(file.admin, 'POST', 'release-help', { user: 'avelin' })).status).toBe(200);
    const tv = (await hubCall(file.hub, 'GET', '/screens/emergency/api/state?screen=board')).json;
    // Released: false, so the screens take the pin down (a missing field keeps it up).
    expect(tv.list.help[0].pinned).toBe(false);
    // Being marked safe moves this person from asking for help to accounted for, which is why the
    // report below counts two.
    expect((await api(file.admin, 'POST', 'mark', { user: 'avelin', status: 'safe' })).status).toBe(
      200,
    );
    expect((await api(file.admin, 'POST', 'mark', { user: 'nobody', status: 'safe' })).status).toBe(
      404,
    );
    // Brackets, space and dash are dropped from the phone number, and the country code goes in
    // front with a plus, as the board shows next.
    expect(
      (await api(file.admin, 'POST', 'comms', { name: 'Kim', phone: '(212) 555-0100', cc: '1' }))
        .json,
    ).toEqual({ ok: true });
    expect((await api(file.admin, 'GET', 'board')).json.comms).toEqual({
      name: 'Kim',
      phone: '+12125550100',
      by: 'Bo',
    });
    // The order is fixed: closing is refused until the all-clear has been given.
    expect((await api(file.admin, 'POST', 'close', {})).status).toBe(409);
    expect((await api(file.admin, 'POST', 'allclear', { code: CODE })).status).toBe(200);
    // After the all-clear the event still counts as active for the phones, so people can read that
    // it is over. Only closing empties the summary.
    expect((await api(file.person, 'GET', 'me')).json).toMatchObject({
      active: true,
      phase: 'allclear',
      emergency: { allClear: true },
    });
    expect((await api(file.admin, 'GET', 'board')).json.state).toBe('allclear');
    expect((await api(file.admin, 'POST', 'close', {})).status).toBe(200);
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json).toEqual({});

    const events = (await api(file.admin, 'GET', 'audit?limit=12')).json.entries.map(
      (e: any) => `${e.event}/${e.actor}`,
    );
    // The newest ten entries, turned round to read from oldest to newest. The refused redirect,
    // updates, mark and early close from above are absent, so in this run only actions that went
    // through were logged.
    expect(events.slice(0, 10).reverse()).toEqual([
      'emergency started/boss',
      'check-in/tquorin',
      'check-in/avelin',
      'redirect/boss',
      'update/boss',
      'help unpinned/boss',
      'marked safe/boss',
      'comms coordinator/boss',
      'all clear/boss',
      'closed/boss',
    ]);

    const list = (await api(file.admin, 'GET', 'reports')).json.reports;
    // One person checked in as safe and the other was marked safe at the console, which makes two.
    expect(list[0]).toMatchObject({ drill: false, accounted: 2 });
    const { id, ticket } = list[0];
    // This call carries no token: the ticket in the address is enough to open the page. It is
    // encoded so that a character with a meaning of its own in a query string arrives unchanged.
    const page = await hubCall(
      file.hub,
      'GET',
      `/screens/emergency/api/report?id=${id}&format=html&ticket=${encodeURIComponent(ticket)}`,
    );
    expect(page.status).toBe(200);
    expect(page.text).toContain('2 of');
    expect(page.text).toContain('redirect');
    // No ticket this time, so the admin's token opens the report.
    const csv = await hubCall(
      file.hub,
      'GET',
      `/screens/emergency/api/report?id=${id}&format=csv`,
      {
        token: file.admin,
      },
    );
    expect(csv.headers['content-type']).toMatch(/text\/csv/);
    expect(csv.text.split('\r\n')[0]).toBe(
      '"section","name","office","status or event","who","when"',
    );
    // A ticket opens only its own report, and only for a while.
    expect(
      (
        await hubCall(
          file.hub,
          'GET',
          `/screens/emergency/api/report?id=other&format=html&ticket=${encodeURIComponent(ticket)}`,
        )
      ).status,
    ).toBe(401);
    // Eleven minutes later the same id and ticket that opened the page above are refused.
    file.hub.clockOffset += 11 * 60 * 1000;
    expect(
      (
        await hubCall(
          file.hub,
          'GET',
          `/screens/emergency/api/report?id=${id}&format=html&ticket=${encodeURIComponent(ticket)}`,
        )
      ).status,
    ).toBe(401);
  });

  it('tells each person of an "Everywhere" event their own office’s way, after a redirect too', async () => {
    await start(file.admin, { offices: ['*'] });
    // Collects the directions from both places a phone reads them, the summary and the person's
    // own page, so that a difference between the two shows up.
    const tell = async (token: string) => {
      const sum = (await hubCall(file.hub, 'GET', '/api/emergency', { token })).json;
      const me = (await api(token, 'GET', 'me')).json;
      return { route: sum.route, rally: sum.rally, steps: me.whatToDo.steps.slice(0, 2) };
    };
    const ny = {
      route: 'Take Stair B (south-east) down to the street.',
      rally: 'Meet at the park gate across 23rd Street.',
    };
    const london = {
      route: 'Take the north stair down to Ground and leave by the main door.',
      rally: 'Meet in the square, by the statue.',
    };
    // One event, two offices: the first person gets the New York directions and the second the
    // London ones, and the first two steps repeat the route and the meeting place word for word.
    expect(await tell(file.person)).toEqual({ ...ny, steps: [ny.route, ny.rally] });
    expect(await tell(file.other)).toEqual({ ...london, steps: [london.route, london.rally] });
    // Nobody signed in: the first office's words, as before.
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json.route).toBe(
      'Leave by the nearest stair to Mission Street.',
    );
    await api(file.admin, 'POST', 'redirect', { from: 'lon-a', to: 'lon-b', reason: '' });
    // The new point comes first with its address, then the closed one. The empty reason adds
    // nothing at the end, unlike "Smoke" in the test before.
    const moved = 'Go to B Church yard, St Example, Hanover Street. A The square is not safe.';
    // A redirect changes where to meet, not how to leave the building: the route stays, and only
    // the second step changes.
    expect(await tell(file.other)).toEqual({
      ...london,
      rally: moved,
      steps: [london.route, moved],
    });
    // The redirect was London's, so the New York directions must be the same as before it.
    expect(await tell(file.person)).toEqual({ ...ny, steps: [ny.route, ny.rally] });
    const board = (await hubCall(file.hub, 'GET', '/screens/emergency/api/state?screen=board'))
      .json;
    expect(board.rallyPoint.id).toBe('lon-b');
  });

  it('numbers the updates from 2, the first announcement keeping 1', async () => {
    await start();
    await api(file.admin, 'POST', 'update', { text: 'Crews on site' });
    await api(file.admin, 'POST', 'redirect', { from: 'nyc-a', to: 'nyc-b', reason: '' });
    await api(file.admin, 'POST', 'update', { text: 'Stay put' });
    const tv = (await hubCall(file.hub, 'GET', '/screens/emergency/api/state?screen=lobby')).json;
    // The redirect takes a number of its own between the two typed updates, which makes three in
    // order of time.
    expect(tv.updates.map((u: any) => u.id)).toEqual([2, 3, 4]);
  });

  it('keeps each check-in at its point in the after-action file, and no name there is a formula', async () => {
    await start();
    // The first name is free text that the person sets, so a formula can reach the CSV file
    // through it.
    await hubCall(file.hub, 'PUT', '/api/me/prefs', {
      token: file.person,
      body: { first: '=HYPERLINK("x")' },
    });
    await hubCall(file.hub, 'POST', '/api/emergency/checkin', {
      token: file.person,
      body: { how: 'app', status: 'safe', elsewhere: false },
    });
    // The redirect comes after the check-in on purpose. The row must still name the park gate,
    // where the person reported, and not the point that replaced it.
    await api(file.admin, 'POST', 'redirect', { from: 'nyc-a', to: 'nyc-b', reason: '' });
    await api(file.admin, 'POST', 'allclear', { code: CODE });
    await api(file.admin, 'POST', 'close', {});
    const id = (await api(file.admin, 'GET', 'reports')).json.reports[0].id;
    const csv = (
      await hubCall(file.hub, 'GET', `/screens/emergency/api/report?id=${id}&format=csv`, {
        token: file.admin,
      })
    ).text;
    const row = csv.split('\r\n').find((l: string) => l.startsWith('"person"'))!;
    // The apostrophe in front makes a spreadsheet show the name as text, and the quotes inside the
    // name are doubled as CSV needs.
    expect(row).toMatch(/^"person","'=HYPERLINK\(""x""\)","New York","Safe at A Park gate, /);
    // The hub is shared by the whole file, so the ordinary first name goes back.
    await hubCall(file.hub, 'PUT', '/api/me/prefs', {
      token: file.person,
      body: { first: 'Tavi' },
    });
  });

  it('closes by itself a while after the console gave the all-clear', async () => {
    await start();
    await api(file.admin, 'POST', 'allclear', { code: CODE });
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json.phase).toBe('allclear');
    // Nothing closes the event by hand here. Once the time is up the next summary is empty, and
    // the log names the hub as the one who closed it.
    file.hub.clockOffset += AUTO_CLOSE_MS;
    expect((await hubCall(file.hub, 'GET', '/api/emergency')).json).toEqual({});
    expect((await api(file.admin, 'GET', 'audit?limit=1')).json.entries[0]).toMatchObject({
      event: 'closed',
      actor: 'hub',
    });
  });

  it('accepts a seen person, acknowledges an absent one, and re-texts the rest', async () => {
    // Limited to London, so that the board holds a known few: the person who is seen there and
    // Lena, who is not.
    await start(file.admin, { offices: ['London'] });
    addPerson(
      file.hub,
      { user: 'lena', role: 'user' },
      { first: 'Lena', office: { name: 'London' } },
    );
    await hubCall(file.hub, 'POST', '/__hub/emergency/seen', {
      body: { user: 'avelin', by: 'Lena' },
    });
    let board = (await api(file.admin, 'GET', 'board')).json;
    expect(board.seen.map((p: any) => p.id)).toEqual(['avelin']);
    // Being seen by a colleague is not a check-in. Until the console accepts it, the person stays
    // on the missing list with the status seen.
    expect(board.missing.find((p: any) => p.id === 'avelin').status).toBe('seen');
    expect(board.notSeenInOffice.map((p: any) => p.id)).toEqual(['lena']);
    expect((await api(file.admin, 'POST', 'line/resend', {})).json).toEqual({ ok: true, sent: 0 });
    // An acknowledgement needs a reason, because the board shows it beside the name.
    expect((await api(file.admin, 'POST', 'ack', { user: 'lena', reason: '' })).status).toBe(400);
    expect(
      (await api(file.admin, 'POST', 'ack', { user: 'lena', reason: 'Working from home' })).status,
    ).toBe(200);
    expect((await api(file.admin, 'POST', 'accept-seen', { user: 'avelin' })).status).toBe(200);
    // Accepting uses up the sighting, so a second accept finds nothing waiting and is refused.
    expect((await api(file.admin, 'POST', 'accept-seen', { user: 'avelin' })).status).toBe(409);
    board = (await api(file.admin, 'GET', 'board')).json;
    // The accepted person moved from seen to accounted. Lena stays under not seen in office even
    // when acknowledged; only her words change.
    expect(board.counts).toMatchObject({ accounted: 1, seen: 0, missing: 0, notSeenInOffice: 1 });
    expect(board.notSeenInOffice[0].words).toBe('Acknowledged: Working from home');
  });
});

describe('a cell of the after-action file', () => {
  // What counts is the first character that shows: =, +, - or @ gets an apostrophe in front even
  // behind spaces, a line break or a zero-width space, and so do a full-width equals sign and a
  // leading tab. The same signs further in, as in Ann-Marie, are left alone, and quotes are
  // doubled.
  it.each([
    ['Tavi', '"Tavi"'],
    ['=1+1', `"'=1+1"`],
    [' =1+1', `"' =1+1"`],
    ['\n@SUM(A1)', `"'\n@SUM(A1)"`],
    ['\u00a0-2+3', `"'\u00a0-2+3"`],
    ['\uFF1D1+1', `"'\uFF1D1+1"`],
    ['\u200b+cmd', `"'\u200b+cmd"`],
    ['\tx', `"'\tx"`],
    ['Ann-Marie = "A"', '"Ann-Marie = ""A"""'],
  ])('%j becomes %s', (v, want) => {
    expect(cell(v)).toBe(want);
  });
});

describe('the personal routes of the suite', () => {
  const good = {
    name: 'Sam',
    relation: 'Brother',
    phone: '(415) 555-0123',
    cc: '1',
    action: 'text',
    consent: true,
  };
  // Reads the list from the person's own page, where the phone numbers are masked. Those masked
  // values are what a guard has to repeat.
  const contacts = async () => (await api(file.person, 'GET', 'me')).json.contacts;

  it('edits and removes a loved one only when the row still holds what the person saw', async () => {
    // Removes a first contact if the person starts with one, so that the list at the end is known.
    // The answer is not checked, because with an empty list there is nothing to remove.
    await api(file.person, 'DELETE', 'contacts?i=0', { guard: (await contacts())[0] ?? {} });
    expect((await api(file.person, 'POST', 'contacts', good)).status).toBe(200);
    expect((await api(file.person, 'POST', 'contacts', { ...good, name: 'Ann' })).status).toBe(200);
    const rows = await contacts();
    const sam = rows.find((c: any) => c.name === 'Sam');
    // The routes address a contact by its place in the list. A place can come to mean another row
    // when the list changes, so each edit also sends a guard with the name and phone that were
    // seen there.
    const i = rows.indexOf(sam);
    // An empty number keeps the stored one; a new number needs the consent again.
    const keep = await api(file.person, 'PUT', 'contacts?i=' + i, {
      ...good,
      phone: '',
      consent: false,
      action: 'both',
      allClear: false,
      guard: { name: sam.name, phone: sam.phone },
    });
    expect(keep.status).toBe(200);
    expect((await contacts())[i]).toMatchObject({
      name: 'Sam',
      phone: sam.phone,
      action: 'both',
      allClear: false,
    });
    // The guard is right here, so the 400 comes from the missing consent for the changed number.
    const noConsent = await api(file.person, 'PUT', 'contacts?i=' + i, {
      ...good,
      phone: '(415) 555-0199',
      consent: false,
      guard: { name: 'Sam', phone: sam.phone },
    });
    expect(noConsent.status).toBe(400);
    // Stale: the guard names a row that is no longer at that place.
    const stale = await api(file.person, 'PUT', 'contacts?i=' + i, {
      ...good,
      guard: { name: 'Ann', phone: sam.phone },
    });
    expect(stale.status).toBe(409);
    expect(stale.json.error).toMatch(/changed on another device/);
    // Leaving the guard out is treated like a stale one, so a caller cannot skip the check.
    expect((await api(file.person, 'PUT', 'contacts?i=' + i, { ...good })).status).toBe(409);
    // A place beyond the end of the list is answered 409 too, the same as a row that has changed.
    expect(
      (
        await api(file.person, 'DELETE', 'contacts?i=9', {
          guard: { name: 'Sam', phone: sam.phone },
        })
      ).status,
    ).toBe(409);
    expect(
      (
        await api(file.person, 'DELETE', 'contacts?i=' + i, {
          guard: { name: 'Sam', phone: sam.phone },
        })
      ).status,
    ).toBe(200);
    // One contact is left, so the refused edits and the refused removal touched nothing.
    expect((await contacts()).map((c: any) => c.name)).toEqual(['Ann']);
  });

  it('gives the person their own whole numbers on the contacts read, masked everywhere else', async () => {
    expect((await api(file.person, 'POST', 'contacts', { ...good, name: 'Whole' })).status).toBe(
      200,
    );
    const masked = (await contacts()).find((c: any) => c.name === 'Whole');
    // The mask keeps the country code and the last two digits and puts stars between them.
    expect(masked.phone).toMatch(/^\+1\*+23$/);
    const read = await api(file.person, 'GET', 'contacts');
    // Whole phone numbers must not stay behind in a browser's or a proxy's cache.
    expect(read.headers['cache-control']).toBe('no-store');
    expect(read.json.contacts.find((c: any) => c.name === 'Whole').phone).toBe('+14155550123');
    expect((await api(null, 'GET', 'contacts')).status).toBe(401);
    // Someone else's read holds none of them.
    const others = (await api(file.other, 'GET', 'contacts')).json.contacts;
    expect(others.some((c: any) => c.name === 'Whole')).toBe(false);
    const i = (await contacts()).indexOf(masked);
    await api(file.person, 'DELETE', 'contacts?i=' + i, { guard: masked });
  });

  it('records the person in the office today and the Bluetooth set-up', async () => {
    const before = (await api(file.person, 'GET', 'me')).json;
    expect(before.presence).toEqual({});
    expect(before.mesh.registered).toBe(false);
    expect((await api(file.person, 'POST', 'presence', { source: 'app' })).status).toBe(200);
    expect((await api(file.person, 'POST', 'ble/register', {})).status).toBe(200);
    const after = (await api(file.person, 'GET', 'me')).json;
    // The mark is filed under the person's office, although the request named only its source.
    expect(after.presence.today.words).toMatch(/^New York, .*, from the app$/);
    expect(after.mesh.registered).toBe(true);
    expect(after.plan.rallyPoints.map((p: any) => p.label)).toEqual(['A', 'B']);
    // A demo visitor's mark stays in that visitor's sandbox.
    const demo = { 'x-ztv-demo': '1' };
    const d = await hubCall(file.hub, 'POST', '/screens/emergency/api/presence', {
      headers: demo,
      body: { source: 'app' },
    });
    // Keeps the name and value of the cookie and drops its attributes. Sent back, it makes the
    // next request the same demo visitor.
    const cookie = String(d.headers['set-cookie']).split(';')[0];
    const mine = await hubCall(file.hub, 'GET', '/screens/emergency/api/me?demo=1', {
      headers: { ...demo, cookie },
    });
    expect(mine.json.presence.today).toBeDefined();
    // Without the cookie the hub sees a different demo visitor, who must not find the first one's
    // mark.
    const others = await hubCall(file.hub, 'GET', '/screens/emergency/api/me?demo=1', {
      headers: demo,
    });
    expect(others.json.presence).toEqual({});
    // A new office day forgets the mark.
    file.hub.clockOffset += 24 * 60 * 60 * 1000;
    expect((await api(file.person, 'GET', 'me')).json.presence).toEqual({});
  });
});
