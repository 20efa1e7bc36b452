/*
 * Drives the food, meetings, sports, glance and presence routes over one hub that the whole file
 * shares. Before each test the staged answers are cleared and two people are placed on known
 * screens. The tests then change state through the /__hub/ switches or ordinary posts and read it
 * back through the public routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hubCall, seenAt } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile({ ada: 'avelin', tavi: 'tquorin' });
// The office reset clears food, meetings and sports only. Presence is stored apart from them, so
// it is laid out again here.
beforeEach(async () => {
  await hubCall(file.hub, 'POST', '/__hub/office/reset', { body: {} });
  await seenAt(file.hub, { lobby: ['tquorin'], board: ['avelin'], cafe: [] });
});

const get = (path: string, token?: string | null, headers?: Record<string, string>) =>
  hubCall(file.hub, 'GET', path, { token, headers });
const post = (path: string, body: unknown, token?: string | null) =>
  hubCall(file.hub, 'POST', path, { body, token });

describe('office data routes', () => {
  it('answer only a signed-in person or a demo page', async () => {
    for (const path of [
      '/api/food',
      '/api/meetings/avelin',
      '/api/sports?leagues=nba',
      '/screens/beacon/api/glance',
    ]) {
      expect((await get(path)).status, path).toBe(401);
      expect((await get(path, file.ada)).status, path).toBe(200);
    }
    expect((await get('/api/food', null, { 'x-ztv-demo': '1' })).status).toBe(200);
  });

  it('food: times counted from now, staged rows marked demo, a test list replaces it', async () => {
    const t0 = Date.now();
    const rows = (await get('/api/food', file.ada)).data;
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expect(Number.isFinite(Date.parse(r.start))).toBe(true);
      // A row that is not staged leaves the demo key out instead of sending false, and inMin must
      // not show beside the start computed from it.
      expect(Object.keys(r).sort()).toEqual(
        r.demo
          ? ['demo', 'office', 'start', 'what', 'where']
          : ['office', 'start', 'what', 'where'],
      );
    }
    expect(rows.some((r: any) => r.demo === true)).toBe(true);
    await post('/__hub/food', {
      rows: [{ what: 'Pie', where: 'Hall', office: 'London', inMin: 10 }],
    });
    const [pie] = (await get('/api/food', file.ada)).data;
    expect(pie.what).toBe('Pie');
    // The start is the hub's time at the request plus 600000 ms, and t0 was read before that
    // request, so the gap should not fall below ten minutes; one second is allowed as slack.
    expect(Date.parse(pie.start) - t0).toBeGreaterThanOrEqual(10 * 60000 - 1000);
  });

  it('meetings: one own list only, from the token, never another person', async () => {
    const mine = await get('/api/meetings/avelin', file.ada);
    expect(mine.data.map((m: any) => m.title)).toContain('Weekly planning');
    const theirs = await get('/api/meetings/tquorin', file.ada);
    expect(theirs.status).toBe(403);
    expect(theirs.json.error).toBe('You can only see your own meetings.');
    // The demo person's staged meetings say so.
    const demo = await get('/api/meetings/tquorin', file.tavi);
    expect(demo.data.every((m: any) => m.demo === true)).toBe(true);
  });

  it('sports: the games of the asked leagues, sample scores unless a test says live', async () => {
    const a = (await get('/api/sports?leagues=' + encodeURIComponent('nfl,epl'), file.ada)).data;
    expect(a.source).toBe('sample');
    const keys = a.games.flatMap((g: any) => [g.home.key, g.away.key]);
    // every() is true for an empty list, so the league check below proves something only if games
    // came back.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k: string) => /^(nfl|epl):/.test(k))).toBe(true);
    // No leagues asked means an empty set that matches no game, not a missing filter that lets all
    // through.
    expect((await get('/api/sports', file.ada)).data.games).toEqual([]);
    // Only the source is replaced; games stays undefined, so the route still answers with the demo
    // games.
    await post('/__hub/sports', { source: 'espn' });
    expect((await get('/api/sports?leagues=nba', file.ada)).data.source).toBe('espn');
  });

  it('glance: the room count comes from presence, never names', async () => {
    const g = (await get('/screens/beacon/api/glance', file.tavi)).data;
    expect(g).toEqual({
      sharing: true,
      here: { screen: 'lobby', zone: 'by the window', sim: true },
      peopleHere: 1,
    });
    expect((await get('/screens/beacon/api/glance', file.ada)).data).toEqual({ sharing: false });
  });
});

describe('presence reports', () => {
  const presence = async () => (await get('/api/presence', file.ada)).data;

  it('enter moves the person to that screen; leave takes them off it', async () => {
    const a = await post('/api/presence', { screen: 'cafe', enter: 'avelin' }, file.ada);
    expect(a.status).toBe(200);
    // Entering takes the person off all other screens first, which is why board goes from avelin
    // to empty.
    expect(await presence()).toMatchObject({ cafe: ['avelin'], board: [], lobby: ['tquorin'] });
    await post('/api/presence', { screen: 'cafe', leave: 'avelin' }, file.ada);
    expect((await presence()).cafe).toEqual([]);
  });

  // The order of the route's checks decides the status: body shape, then screen, then exactly one
  // of enter and leave, then the name. Naming no one therefore gives 400, although a missing name
  // would also fail the later 403 check.
  it.each([
    ['someone else', { screen: 'cafe', enter: 'tquorin' }, 403],
    ['no one named', { screen: 'cafe' }, 400],
    ['both at once', { screen: 'cafe', enter: 'avelin', leave: 'avelin' }, 400],
    ['an unknown screen', { screen: 'moon', enter: 'avelin' }, 404],
    ['a list for a body', [], 400],
  ])('refuses %s', async (_n, body, status) => {
    const before = await presence();
    expect((await post('/api/presence', body, file.ada)).status).toBe(status);
    expect(await presence()).toEqual(before);
  });

  // The last report comes at minute 2 and the final look at minute 4 plus the wait. Signing out
  // waits 0, so only 2 minutes are silent and the ended session must be the cause; silence waits
  // 181 seconds, making 5 minutes 1 second, past the limit of 3.
  it.each([
    ['the sign-in that told it ends', 'signout', 0],
    ['nothing is told for 3 minutes', 'silence', 3 * 60 * 1000 + 1000],
  ])('ends when %s', async (_, how, wait) => {
    // A session of its own, because one case revokes it while file.ada must go on reading
    // presence.
    const phone = file.hub.sessions.issue('avelin', 'phone').token;
    await post('/api/presence', { screen: 'cafe', enter: 'avelin' }, phone);
    expect((await presence()).cafe).toEqual(['avelin']);
    // A refresh within the time keeps the person there.
    await hubCall(file.hub, 'POST', '/__hub/clock', { body: { offsetMs: 2 * 60 * 1000 } });
    await post('/api/presence', { screen: 'cafe', enter: 'avelin' }, phone);
    await hubCall(file.hub, 'POST', '/__hub/clock', { body: { offsetMs: 4 * 60 * 1000 } });
    expect((await presence()).cafe).toEqual(['avelin']);
    if (how === 'signout') await post('/api/auth/revoke', {}, phone);
    await hubCall(file.hub, 'POST', '/__hub/clock', { body: { offsetMs: 4 * 60 * 1000 + wait } });
    expect((await presence()).cafe).toEqual([]);
    // The demo data's own presence, never told by a phone, stays.
    expect((await presence()).lobby).toEqual(['tquorin']);
    // The clock belongs to the shared hub and the office reset leaves it alone, so later tests
    // need it put back.
    await hubCall(file.hub, 'POST', '/__hub/clock', { body: { offsetMs: 0 } });
  });

  it('needs a sign-in, and a demo visitor changes only their own copy', async () => {
    expect((await post('/api/presence', { screen: 'cafe', enter: 'avelin' })).status).toBe(401);
    const demo = await hubCall(file.hub, 'POST', '/api/presence', {
      body: { screen: 'cafe', enter: 'tquorin' },
      headers: { 'x-ztv-demo': '1' },
    });
    expect(demo.status).toBe(200);
    expect(demo.data.cafe).toEqual(['tquorin']);
    // Only the name=value part goes back in a request; it leads the second call to the same
    // visitor's copy.
    const cookie = String(demo.headers['set-cookie']).split(';')[0];
    const again = await get('/api/presence', null, { 'x-ztv-demo': '1', cookie });
    expect(again.data.cafe).toEqual(['tquorin']);
    expect((await presence()).cafe).toEqual([]);
  });
});
