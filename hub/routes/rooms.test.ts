/*
 * Drives the meeting room routes through hubCall on one hub that the whole file shares, and checks
 * both the answers and the rows in rooms_holds. The setup clears holds and switches, sets who was
 * seen where and moves the clock before each test, so no test may count on a hold made in another.
 * Requests carry a person's token or the demo header, and a demo visitor is followed by the cookie
 * from its first answer. Effects are read from the computed view, since a status code alone would
 * not show who sees what.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hubCall, seenAt } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { localHour } from './rooms-view.js';

const file = hubForFile({ ada: 'avelin', tavi: 'tquorin', mira: 'mrosk' });
beforeEach(async () => {
  await hubCall(file.hub, 'POST', '/__hub/rooms/reset', { body: {} });
  await seenAt(file.hub, { lobby: ['tquorin'], board: ['avelin'] });
  // The hub's clock at 10:00 in New York, so the whole test runs inside the rooms' day.
  const now = Date.now();
  // The offset may be negative: run at 15:00 in New York, it is minus five hours. Tests compare
  // times within the answers instead of expecting exactly 10:00.
  await hubCall(file.hub, 'POST', '/__hub/clock', {
    body: { offsetMs: localHour(now, 'America/New_York', 10) - now },
  });
});

const get = (path: string, token?: string | null, headers?: Record<string, string>) =>
  hubCall(file.hub, 'GET', path, { token, headers });
const hold = (body: unknown, token: string | null, headers?: Record<string, string>) =>
  hubCall(file.hub, 'POST', '/api/rooms/reserve', { body, token, headers });
/**
 * The office goes in the query because the route otherwise takes it from the hold, and a hold
 * already cancelled has none to give. With it, the second cancel gets past the office check to the
 * missing hold.
 */
const cancel = (id: string, token: string | null, headers?: Record<string, string>) =>
  hubCall(file.hub, 'DELETE', `/api/rooms/reserve/${encodeURIComponent(id)}?office=nyc`, {
    token,
    headers,
  });
const roomIn = (view: any, id: string) =>
  view.floors.flatMap((f: any) => f.rooms).find((r: any) => r.id === id);
const DEMO = { 'x-ztv-demo': '1' };

describe('rooms', () => {
  it('answer a signed-in person only, for an office the hub knows', async () => {
    expect((await get('/api/rooms?office=nyc')).status).toBe(401);
    expect((await hold({ office: 'nyc', room: 'nyc-hudson' }, null)).status).toBe(401);
    const none = await get('/api/rooms?office=paris', file.ada);
    expect([none.status, none.data]).toEqual([404, { error: 'No such office.' }]);
    expect((await hold({ office: 'nyc', room: 'nope' }, file.ada)).data).toEqual({
      error: 'No such room.',
    });
  });

  it("real people: the person's floor first by the screen that saw them, no staged booking", async () => {
    // Lobby is one of this office's screens, so meOf takes floor 4 from it. The floor order is
    // then 4 first and the others ascending: 3, 5.
    const v = (await get('/api/rooms?office=nyc', file.tavi)).data;
    expect(v.me).toEqual({ how: 'screen', floor: 4, screenName: 'Lobby' });
    expect(v.floors.map((f: any) => [f.floor, f.here])).toEqual([
      [4, true],
      [3, false],
      [5, false],
    ]);
    expect(v.demo).toBe(false);
    // Not being connected does not make a room unknown: roomsView needs connected true and ok
    // false for that, so the rooms below still count as free.
    expect(v.calendar).toMatchObject({ connected: false, ok: false });
    expect(v.calendar.note).toMatch(/not connected/);
    expect(v.tz).toBe('America/New_York');
    for (const f of v.floors)
      for (const r of f.rooms) {
        expect(r.busy).toEqual([]);
        expect(r.status).toBe('free');
        expect(r.suggest.now).toBe(true);
      }
    // Nobody in New York saw Ada: the office's home floor comes first.
    expect((await get('/api/rooms?office=nyc', file.ada)).data.me).toEqual({
      how: 'home',
      floor: 4,
    });
  });

  it('demo pages see the staged bookings, marked demo, busy rooms after the free ones', async () => {
    // A signed-in person gets the staged bookings too, since demo=1 in the query is enough for
    // staged().
    const v = (await get('/api/rooms?office=nyc&demo=1', file.tavi)).data;
    expect(v.demo).toBe(true);
    const four = v.floors[0].rooms;
    expect(four.map((r: any) => [r.name, r.status])).toEqual([
      ['Hudson', 'free'],
      ['Harlem', 'free'],
      ['East River', 'busy'],
    ]);
    // Staged bookings are placed in minutes from the request's own now, so the figures are exact:
    // Harlem's next booking starts 50 minutes on, and East River's ends 40 minutes on. Hudson
    // leads because free rooms sort by freeMin, longest first.
    expect(four[1].freeMin).toBe(50);
    expect(four[2].busy[0]).toMatchObject({ kind: 'calendar', demo: true, who: 'Design team' });
    expect(Date.parse(four[2].nextFree) - Date.parse(v.now)).toBe(40 * 60000);
  });

  it('a hold: the person from the token, 30 min from now, mine for them and held for others', async () => {
    // The body names avelin but the token is Tavi's. The route never reads user from the body, so
    // the row checked at the end belongs to tquorin.
    const a = await hold({ office: 'nyc', room: 'nyc-hudson', user: 'avelin' }, file.tavi);
    expect(a.status).toBe(200);
    expect(a.data.inOutlook).toBe(false);
    expect(a.data.hold.roomName).toBe('Hudson');
    expect(Date.parse(a.data.hold.end) - Date.parse(a.data.hold.start)).toBe(30 * 60000);
    const mine = roomIn(a.data.view, 'nyc-hudson');
    expect(mine.status).toBe('busy');
    expect(mine.busy).toEqual([
      expect.objectContaining({ id: a.data.hold.id, kind: 'redazuro', mine: true, who: 'Tavi' }),
    ]);
    const theirs = roomIn((await get('/api/rooms?office=nyc', file.ada)).data, 'nyc-hudson');
    expect(theirs.busy[0].mine).toBeUndefined();
    expect(theirs.busy[0].who).toBe('Tavi');
    // It is kept in the hub's database.
    const rows = file.hub.db.sql.prepare('SELECT user, room FROM rooms_holds').all();
    expect(rows).toEqual([{ user: 'tquorin', room: 'nyc-hudson' }]);
  });

  it('two taps on the same free slot at once: one hold, the other refused with a sentence', async () => {
    // All four taps send the start from this one view. The first hold covers it, so for the rest
    // slotFrom moves on to that hold's end, which is not the start they asked for, and decide
    // refuses instead of quietly giving a later slot. Ada's second tap gets no exception for being
    // Ada's.
    const v = (await get('/api/rooms?office=nyc', file.ada)).data;
    const start = roomIn(v, 'nyc-queens').suggest.start;
    const tries = await Promise.all(
      [file.ada, file.tavi, file.mira, file.ada].map((t) =>
        hold({ office: 'nyc', room: 'nyc-queens', start }, t),
      ),
    );
    expect(tries.map((t) => t.status).sort()).toEqual([200, 409, 409, 409]);
    for (const t of tries.filter((x) => x.status === 409))
      expect(t.data.error).toBe('Queens is already held for that time. Pick another slot.');
    expect(file.hub.db.sql.prepare('SELECT COUNT(*) AS n FROM rooms_holds').get()).toEqual({
      n: 1,
    });
  });

  it("a busy room's next free slot can be held; a start inside a hold cannot", async () => {
    const first = (await hold({ office: 'nyc', room: 'nyc-bronx' }, file.ada)).data.hold;
    const next = roomIn((await get('/api/rooms?office=nyc', file.tavi)).data, 'nyc-bronx').suggest;
    // A block covers its start but not its end, so a hold from 10:00 to 10:30 leaves 10:30 itself
    // free, and the next hold can begin there without a gap.
    expect(next).toMatchObject({ now: false, start: first.end });
    const later = await hold({ office: 'nyc', room: 'nyc-bronx', start: next.start }, file.tavi);
    expect(later.status).toBe(200);
    expect(later.data.hold.start).toBe(first.end);
    // Ten minutes into the first hold, say 10:10. The two holds touch, so runEnd follows them to
    // 11:00, and a slot at 11:00 does not match the 10:10 asked for.
    const inside = new Date(Date.parse(first.start) + 10 * 60000).toISOString();
    expect(
      (await hold({ office: 'nyc', room: 'nyc-bronx', start: inside }, file.mira)).status,
    ).toBe(409);
    // Date.parse gives NaN for this text, and the route refuses it before it looks at any hold.
    expect(
      (await hold({ office: 'nyc', room: 'nyc-bronx', start: 'soon' }, file.mira)).data,
    ).toEqual({
      error: 'The start is not a time.',
    });
  });

  it('cancel: only the holder, a gone hold is a 404, and the room is free again', async () => {
    const h = (await hold({ office: 'nyc', room: 'nyc-hudson' }, file.tavi)).data.hold;
    const theirs = await cancel(h.id, file.ada);
    expect([theirs.status, theirs.data]).toEqual([
      403,
      { error: 'You can only cancel your own hold.' },
    ]);
    const ok = await cancel(h.id, file.tavi);
    expect(ok.status).toBe(200);
    expect(roomIn(ok.data.view, 'nyc-hudson')).toMatchObject({ status: 'free', busy: [] });
    expect((await cancel(h.id, file.tavi)).status).toBe(404);
  });

  it('refuses every hold while the calendars cannot be read, and shows the rooms as unknown', async () => {
    // This switch lives in the hub's state and outlasts the test; the reset in beforeEach sets the
    // calendar back to null.
    await hubCall(file.hub, 'POST', '/__hub/rooms', {
      body: { calendar: { connected: true, ok: false, error: 'timed out' } },
    });
    const v = (await get('/api/rooms?office=nyc', file.ada)).data;
    // roomState returns as soon as the calendar error is known, so an unknown room has no freeMin
    // and no suggested slot.
    expect(roomIn(v, 'nyc-hudson')).toMatchObject({ status: 'unknown', unknown: 'timed out' });
    expect((await hold({ office: 'nyc', room: 'nyc-hudson' }, file.ada)).status).toBe(409);
  });

  it("a demo visitor's holds stay in its own sandbox", async () => {
    const first = await hold({ office: 'nyc', room: 'nyc-queens', demo: true }, null, DEMO);
    expect(first.status).toBe(200);
    // Only the name=value part before the first semicolon is sent back. Without this cookie the
    // next request would count as a new visitor with an empty sandbox.
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const mine = { ...DEMO, cookie };
    expect(roomIn(first.data.view, 'nyc-queens').busy[0].mine).toBe(true);
    const again = (await get('/api/rooms?office=nyc&demo=1', null, mine)).data;
    expect(roomIn(again, 'nyc-queens').status).toBe('busy');
    // Nobody else sees it, and nothing reached the database.
    expect(roomIn((await get('/api/rooms?office=nyc', file.ada)).data, 'nyc-queens').busy).toEqual(
      [],
    );
    // A visitor's hold is pushed onto the sandbox list and never goes through store.take. Zero is
    // a fair check because beforeEach emptied the table.
    expect(file.hub.db.sql.prepare('SELECT COUNT(*) AS n FROM rooms_holds').get()).toEqual({
      n: 0,
    });
    const gone = await cancel(first.data.hold.id, null, mine);
    expect(roomIn(gone.data.view, 'nyc-queens').status).toBe('free');
  });
});
