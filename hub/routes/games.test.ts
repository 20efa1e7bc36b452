/*
 * Plays matches through the turn API of one hub that most tests here share, checking statuses,
 * refusal words, move logs, polls and play counts, and reads the games_tables rows directly where
 * an answer cannot show what was stored. A match goes through open, sit, start, move and poll;
 * opening or sitting gives a seat token, which later calls send to prove the seat. Tables and
 * counts stay in the hub from test to test, so checks look for their own code or compare before
 * with after. Tests that need another setting or an older database start their own hub and close
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hubCall, startTestHub } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { HubDb } from '../db.js';
import { GAMES_MIGRATIONS } from '../games/table-store.js';
import { hostOf } from './games.js';

/**
 * Written out here, not taken from BASE in games.js, so a changed prefix there makes these tests
 * fail.
 */
const API = '/screens/games/api';
const file = hubForFile();

/**
 * The hub is read from file at each call, not when the module loads. No bearer token is passed, so
 * to the API these callers are not signed in.
 */
const post = (path: string, body: unknown) => hubCall(file.hub, 'POST', API + path, { body });
const get = (path: string) => hubCall(file.hub, 'GET', API + path);

/** Ann opens a 4 × 4 table, Bo sits, Ann starts. */
async function twoSeats() {
  const a = (await post('/turns', { game: 'dots', name: 'Ann', opts: { size: 4 }, cpu: false }))
    .data;
  const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
  // Only the seat that opened the table may start it, so this sends the first token. With cpu
  // false no computer seat is added, and the table in the answer is seen from seat 0.
  const started = (await post(`/turns/${a.code}/start`, { token: a.token, cpu: false })).data;
  return { a, b, code: a.code as string, table: started.table };
}

describe('the turn API', () => {
  it('lists the catalogue of the loaded game modules', async () => {
    // This asks for the prefix with a slash at its end, while the route is registered without one;
    // the router treats both alike.
    const c = (await get('/')).data;
    expect(c.games.map((g: { id: string }) => g.id)).toContain('dots');
    // Order counts here: dots must be the first game of the catalogue, and 6 the first value of
    // its first option.
    expect(c.games[0]).toMatchObject({ title: 'Dots and Boxes', turnUnit: 'one line' });
    expect(c.games[0].options[0].values[0]).toEqual({ v: 6, label: '6 × 6' });
  });

  it('plays a match of two seats, refusing with the rules words, and relays each move', async () => {
    const { a, b, code, table } = await twoSeats();
    expect(table).toMatchObject({
      phase: 'playing',
      seat: 0,
      seats: [{ name: 'Ann' }, { name: 'Bo' }],
    });
    expect(table.state.n).toBe(4);
    // Either seat may have the first turn, so the tokens are picked from the table and not
    // assumed.
    const first = table.turn;
    const mover = first === 0 ? a : b;
    const other = first === 0 ? b : a;
    const out = await post(`/turns/${code}/move`, { token: other.token, d: { l: 0 } });
    expect([out.status, out.data.error]).toEqual([409, 'Not your turn yet.']);
    const bad = await post(`/turns/${code}/move`, { token: mover.token, d: { l: 99 } });
    expect([bad.status, bad.data.error]).toEqual([
      400,
      'Pick a line between two dots next to each other.',
    ]);
    // A move that is no record at all must also end as a 400, not as a server error.
    const notRecord = await post(`/turns/${code}/move`, { token: mover.token, d: 5 });
    expect(notRecord.status).toBe(400);
    // A line number sent as text is accepted, and the move log gives it back as text. The next
    // call sends the number 0 and is told the line is drawn, so both forms name the same line; it
    // also shows that the turn has passed on.
    const ok = await post(`/turns/${code}/move`, { token: mover.token, d: { l: '0' } });
    expect(ok.status).toBe(200);
    expect(ok.data.moves).toEqual([{ n: 1, seat: first, d: { l: '0' }, cpu: false }]);
    const again = await post(`/turns/${code}/move`, { token: other.token, d: { l: 0 } });
    expect(again.data.error).toBe('That line is already drawn: pick another gap.');
    // With since=0 the answer holds the moves numbered from 1, and wait=0 makes it come back
    // without a hold. The refused attempts took no number, so the list is just [1].
    const seen = (
      await get(`/turns/${code}/poll?since=0&token=${encodeURIComponent(other.token)}&wait=0`)
    ).data;
    expect(seen.moves.map((m: { n: number }) => m.n)).toEqual([1]);
    // The table is drawn up for whoever asks: seat is the seat of the token in the query.
    expect(seen.table.seat).toBe(other.seat);
  });

  it('wakes a held poll when the other seat moves', async () => {
    const { a, b, code, table } = await twoSeats();
    const mover = table.turn === 0 ? a : b;
    const other = table.turn === 0 ? b : a;
    // Not awaited here: the answer comes only after the move below, so waiting now would hold up
    // the very call that ends the hold.
    const held = get(
      `/turns/${code}/poll?since=0&token=${encodeURIComponent(other.token)}&wait=12`,
    );
    // The poll is held by the host before the move is sent.
    while (hostOf(file.hub).waiting(code) === 0) await new Promise((r) => setImmediate(r));
    const t0 = Date.now();
    await post(`/turns/${code}/move`, { token: mover.token, d: { l: 5 } });
    const ans = (await held).data;
    expect(Date.now() - t0).toBeLessThan(12000);
    expect(ans.moves).toEqual([{ n: 1, seat: mover.seat, d: { l: 5 }, cpu: false }]);
  });

  it('plays a computer seat at once, to the end of the match', async () => {
    // With cpu true the opening call seats the computer and starts the match, so no start call
    // follows.
    const a = (
      await post('/turns', {
        game: 'dots',
        name: 'Ann',
        opts: { size: 4, level: 'easy' },
        cpu: true,
      })
    ).data;
    expect(a.table.phase).toBe('playing');
    expect(a.table.seats[1]).toEqual({ name: 'CPU', cpu: true });
    let t = a.table;
    // Size 4 gives 16 boxes and so 5 × 4 + 4 × 5 = 40 lines, which keeps a full match well under
    // 100 rounds. If a match never ended, the guard would stop the loop and the phase check below
    // would fail.
    let guard = 0;
    while (t.phase === 'playing' && guard++ < 100) {
      // Each answer comes after the computer has played its own turns, so while the match goes on
      // it is seat 0's turn every time round.
      expect(t.turn).toBe(0);
      // A dot in lines marks a gap not yet drawn, and its index is the move: with lines starting
      // 'xx.' the move would be l: 2.
      const open = t.state.lines.indexOf('.');
      t = (await post(`/turns/${a.code}/move`, { token: a.token, d: { l: open } })).data.table;
    }
    expect(t.phase).toBe('done');
    expect(t.result.winners.length).toBeGreaterThan(0);
    // Every box belongs to somebody at the end, so the scores add up to 4 × 4 = 16 whoever won.
    expect(t.board.reduce((s: number, r: { score: number }) => s + r.score, 0)).toBe(16);
    const late = await post(`/turns/${a.code}/move`, { token: a.token, d: { l: 0 } });
    expect(late.data.error).toBe('The game is over.');
  });

  it('lists open tables and a token s own matches, and keeps tokens out of links', async () => {
    const a = (await post('/turns', { game: 'dots', name: '<b>Ann</b>', cpu: false })).data;
    const open = (await get('/turns')).data.tables;
    // Found by its code because other tests leave waiting tables in the same list. Seat -1 means
    // the asker, who sent no token, has no seat there.
    expect(open.find((t: { code: string }) => t.code === a.code)).toMatchObject({
      open: true,
      seat: -1,
      phase: 'waiting',
    });
    const mine = (await get(`/turns?mine=${encodeURIComponent(a.token)}`)).data.tables;
    // The whole list can be compared here, since this token belongs to one table only. The name
    // comes back just as typed, tags included, so a page showing it has to escape it.
    expect(mine).toEqual([
      expect.objectContaining({ code: a.code, seat: 0, players: ['<b>Ann</b>'] }),
    ]);
    // A whole address on the host the phone asked, which another phone can open.
    expect(a.table.join).toBe(
      `http://127.0.0.1:${file.hub.port}/screens/games/play/?code=${a.code}`,
    );
    // The same table asked for under another host name must give a join address on that name: the
    // origin is worked out for each request and not stored with the table.
    const byName = await hubCall(file.hub, 'GET', `${API}/turns/${a.code}?token=${a.token}`, {
      headers: { host: `localhost:${file.hub.port}` },
    });
    expect(byName.data.table.join).toBe(
      `http://localhost:${file.hub.port}/screens/games/play/?code=${a.code}`,
    );
    // The token comes beside the table in the opening answer, never inside it, and the stored row
    // checked below must not hold it as plain text either.
    expect(JSON.stringify(a.table)).not.toContain(a.token);
    const row = file.hub.db.sql
      .prepare('SELECT doc FROM games_tables WHERE code = ?')
      .get(a.code) as {
      doc: string;
    };
    expect(row.doc).not.toContain(a.token);
  });

  it('names the hub by its setting in join addresses, when the setting is an address', async () => {
    // The first setting loses its path, as only the origin is used. The third parses as an address
    // but is not http or https, and the fourth does not parse; both fall back to the host of the
    // request, written as null here.
    for (const [setting, origin] of [
      ['http://10.1.2.3:8080/any/path', 'http://10.1.2.3:8080'],
      ['https://games.example', 'https://games.example'],
      ['javascript:alert(1)', null],
      ['not an address', null],
    ] as const) {
      const other = await startTestHub({ env: { ORVANE_PUBLIC_URL: setting } });
      try {
        const ans = await hubCall(other, 'POST', API + '/turns', {
          body: { game: 'dots', name: 'Ann', cpu: false },
        });
        const want = origin ?? `http://127.0.0.1:${other.port}`;
        expect(ans.data.table.join).toBe(`${want}/screens/games/play/?code=${ans.data.code}`);
      } finally {
        await other.close();
      }
    }
  });

  it('logs one line per move in the rules words, the computer s moves too', async () => {
    const a = (await post('/turns', { game: 'dots', name: 'Ann', opts: { size: 4 }, cpu: true }))
      .data;
    // The computer may have moved first: each of its lines names the line it drew.
    const cpuFirst = a.table.log.filter((l: string) => l.startsWith('CPU: drew '));
    // Nobody else has moved yet, so n, the number of moves so far, must equal the number of
    // computer lines: 0 if the computer did not begin.
    expect(cpuFirst.length).toBe(a.table.n);
    const open = a.table.state.lines.indexOf('.');
    const ans = (await post(`/turns/${a.code}/move`, { token: a.token, d: { l: open } })).data;
    // Takes the lines added since the first answer, one per move. If n went from 1 to 3, the slice
    // starts at -1 - (3 - 1 - 1) = -2: the player's line, then one from the computer.
    const after = ans.table.log.slice(-1 - (ans.table.n - a.table.n - 1));
    expect(after[0]).toMatch(/^Ann: drew (across|down), (row|column) \d, dots \d-\d/);
    for (const line of after.slice(1)) expect(line).toMatch(/^CPU: drew /);
  });

  it('logs a Pool shot in the rules own words, a foul included', async () => {
    const a = (await post('/turns', { game: 'pool', name: 'Ann', cpu: true })).data;
    // The computer plays its turns at once: it is Ann's shot now, whoever broke.
    const t = a.table;
    expect(t.turn).toBe(0);
    const n = t.n;
    const ans = (
      await post(`/turns/${a.code}/move`, {
        token: a.token,
        d: { vx: 0, vy: 0.05, tx: 0, ty: 0, el: 0 },
      })
    ).data;
    // Not an exact n + 1, because turns the computer plays after the foul are counted in the same
    // answer.
    expect(ans.table.n).toBeGreaterThan(n);
    // A stroke this soft reaches no ball: the rules call the foul, and the log says it in their words.
    expect(ans.table.log).toContain('Ann: Foul: missed every ball. Ball in hand.');
    // The plain "played" line must not stand in for, or beside, the words of the rules.
    expect(ans.table.log.filter((l: string) => l === 'Ann played.')).toEqual([]);
  });

  it('refuses what is not a seat, a table or a name', async () => {
    const a = (await post('/turns', { game: 'dots', name: 'Ann', cpu: false })).data;
    // The calls are all sent while this list is built and awaited one by one below. Each is
    // refused and changes nothing, so the order in which the hub takes them does not matter.
    const cases: [Promise<{ status: number; data: { error: string } }>, number, string][] = [
      [post('/turns', { game: 'chess', name: 'Ann' }), 404, 'This hub has no such game.'],
      [post('/turns', { game: 'dots', name: '  ' }), 400, 'Type your first name.'],
      [get(`/turns/${a.code}?token=nope`), 403, 'That seat is not yours.'],
      [get('/turns/ZZZZZ?token=x'), 404, 'No match has that code.'],
      [get('/turns/..%2F..?token=x'), 404, 'No match has that code.'],
      [
        post(`/turns/${a.code}/start`, { token: a.token, cpu: false }),
        409,
        'Dots and Boxes needs two to four players: wait for a friend or add the CPU.',
      ],
    ];
    for (const [call, status, error] of cases) {
      const ans = await call;
      expect([ans.status, ans.data.error]).toEqual([status, error]);
    }
    const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
    // A good seat token is not enough to start: the second seat gets 403 even though two players
    // are now enough.
    const notHost = await post(`/turns/${a.code}/start`, { token: b.token, cpu: false });
    expect(notHost.status).toBe(403);
    // The refused start left the table waiting; a start with a computer seat adds one.
    const started = await post(`/turns/${a.code}/start`, { token: a.token, cpu: true });
    expect(started.data.table.seats.map((s: { name: string }) => s.name)).toEqual([
      'Ann',
      'Bo',
      'CPU',
    ]);
  });

  it('counts plays per game, and the asker s own only when signed in', async () => {
    const p = (await get('/plays')).data;
    // Leans on the dots matches that earlier tests started on this hub. Without a bearer token
    // mine is left out altogether, not sent as an empty list.
    expect(p.totals.find((r: { game: string }) => r.game === 'dots').plays).toBeGreaterThan(0);
    expect(p.mine).toBeUndefined();
  });
});

describe('what the host keeps', () => {
  it('logs and relays only the move fields the game reads', async () => {
    const { a, b, code, table } = await twoSeats();
    const mover = table.turn === 0 ? a : b;
    const junk = 'x'.repeat(100_000);
    // The extra field is dropped without a refusal. The poll below would be over 100,000
    // characters long if it had been kept in the log or the state.
    const ok = await post(`/turns/${code}/move`, { token: mover.token, d: { l: 0, junk } });
    expect(ok.data.moves).toEqual([{ n: 1, seat: table.turn, d: { l: 0 }, cpu: false }]);
    const seen = await get(`/turns/${code}/poll?since=0&token=${a.token}&wait=0`);
    expect(seen.text.length).toBeLessThan(20_000);
  });

  it('removes tables nobody started, and clears finished and abandoned ones after a while', async () => {
    const day = 24 * 60 * 60 * 1000;
    const waiting = (await post('/turns', { game: 'dots', name: 'Cy', opts: { size: 4 } })).data;
    const left = await twoSeats();
    const plays = (await get('/plays')).data.totals;
    // Moves the clock of the hub, not of the machine. Eight days is also far more than the minute
    // required between two clearings, so the next table opened sets one off.
    file.hub.clockOffset += 8 * day;
    try {
      // Tables are cleared as new ones come.
      await post('/turns', { game: 'dots', name: 'Di', opts: { size: 4 } });
      for (const [t, code] of [
        [waiting.token, waiting.code],
        [left.a.token, left.code],
      ]) {
        const gone = await get(`/turns/${code}/poll?since=0&token=${t}&wait=0`);
        expect([gone.status, gone.data.error]).toEqual([404, 'No match has that code.']);
      }
      // The two tables end differently: a started match keeps its row with a much shorter doc,
      // while one that never started loses its row, so get finds nothing.
      const row = file.hub.db.sql
        .prepare('SELECT length(doc) AS n FROM games_tables WHERE code = ?')
        .get(left.code) as { n: number };
      expect(row.n).toBeLessThan(600);
      expect(
        file.hub.db.sql.prepare('SELECT 1 FROM games_tables WHERE code = ?').get(waiting.code),
      ).toBeUndefined();
      // The play counts still count the cleared match.
      expect((await get('/plays')).data.totals).toEqual(plays);
    } finally {
      // Other tests use the same hub, so the clock must go back even when a check fails.
      file.hub.clockOffset -= 8 * day;
    }
  });
});

describe('play counts', () => {
  const as = (token: string | null, method: string, path: string, body?: unknown) =>
    hubCall(file.hub, method, API + path, { token, body });
  // A game with no plays may be missing from the rows; it counts as 0, so before and after can be
  // compared either way.
  const count = (rows: { game: string; plays: number }[], game: string) =>
    rows.find((r) => r.game === game)?.plays ?? 0;

  it('are kept as tables start: per game, and once a table for each person seated', async () => {
    const me = file.hub.sessions.issue('avelin', 'test').token;
    const before = (await as(me, 'GET', '/plays')).data;
    // Two seats of one person, and a table nobody starts.
    const a = (await as(me, 'POST', '/turns', { game: 'dots', name: 'Ann', opts: { size: 4 } }))
      .data;
    // The bearer token says which person sits, the seat token which seat acts. One person in two
    // seats adds one play to the total and one to their own count, not two.
    await as(me, 'POST', `/turns/${a.code}/sit`, { name: 'Ann again' });
    await as(me, 'POST', `/turns/${a.code}/start`, { token: a.token, cpu: false });
    await as(me, 'POST', '/turns', { game: 'pool', name: 'Ann' });
    const after = (await as(me, 'GET', '/plays')).data;
    expect(count(after.totals, 'dots')).toBe(count(before.totals, 'dots') + 1);
    expect(count(after.mine, 'dots')).toBe(count(before.mine, 'dots') + 1);
    expect(count(after.totals, 'pool')).toBe(count(before.totals, 'pool'));
    // The counts are the hub's own record, not a reading of every table ever played.
    file.hub.db.sql.prepare("DELETE FROM games_tables WHERE game = 'dots'").run();
    // Holds with every dots row deleted, which a count made by reading the tables could not do.
    expect((await as(me, 'GET', '/plays')).data).toEqual(after);
  });

  it('count the tables a database had started before it kept counts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hub-plays-'));
    try {
      const db = HubDb.open(dataDir);
      // Only the first migration is applied, so the rows below go into a database from before the
      // counts. The hub started later on the same directory has to bring it up to date.
      db.migrate('games', GAMES_MIGRATIONS.slice(0, 1));
      const put = db.sql.prepare(
        'INSERT INTO games_tables (code, game, phase, updated, doc) VALUES (?, ?, ?, 0, ?)',
      );
      // Builds just the part of a stored table that matters here, its seats; a null person makes a
      // computer seat.
      const doc = (...people: (string | null)[]) =>
        JSON.stringify({ seats: people.map((person) => ({ name: 'x', cpu: !person, person })) });
      put.run('A1', 'dots', 'done', doc('avelin', null));
      put.run('A2', 'dots', 'gone', doc('avelin', 'avelin'));
      put.run('A3', 'pool', 'playing', doc('tquorin', 'avelin'));
      // Still waiting, so it is not counted. That leaves A1 and A2 for dots, where A2 has one
      // person in both seats and counts once for them, and A3 for pool.
      put.run('A4', 'pool', 'waiting', doc('avelin'));
      db.close();
      const h = await startTestHub({ dataDir });
      try {
        const me = h.sessions.issue('avelin', 'test').token;
        const p = (await hubCall(h, 'GET', API + '/plays', { token: me })).data;
        expect(p).toEqual({
          totals: [
            { game: 'dots', plays: 2 },
            { game: 'pool', plays: 1 },
          ],
          mine: [
            { game: 'dots', plays: 2 },
            { game: 'pool', plays: 1 },
          ],
        });
      } finally {
        // Closed before the outer finally deletes the directory that holds its database.
        await h.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
