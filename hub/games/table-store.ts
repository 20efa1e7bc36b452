// Where the game host keeps its tables: one row per table in the hub's database (the whole
// record as JSON), and one row per seat token, kept only as its SHA-256, to find a seat by it.
import { createHash } from 'node:crypto';
import type { HubDb, MigrationStep } from '../db.js';
import type { TableRecord } from './host-types.js';

export const GAMES_MIGRATIONS: MigrationStep[] = [
  `CREATE TABLE games_tables (
     code TEXT PRIMARY KEY,
     game TEXT NOT NULL,
     phase TEXT NOT NULL,
     updated INTEGER NOT NULL,
     doc TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX games_tables_phase ON games_tables (phase, updated);
   CREATE TABLE games_seats (
     token_hash TEXT PRIMARY KEY,
     code TEXT NOT NULL REFERENCES games_tables (code) ON DELETE CASCADE,
     seat INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX games_seats_code ON games_seats (code);`,
  // Play counts kept as tables start (person '' holds the hub's totals), so the lobby's counts
  // never read every table ever played; the tables already started are counted once here.
  `CREATE TABLE games_plays (
     game TEXT NOT NULL,
     person TEXT NOT NULL,
     plays INTEGER NOT NULL,
     PRIMARY KEY (game, person)
   ) WITHOUT ROWID;
   INSERT INTO games_plays (game, person, plays)
     SELECT game, '', COUNT(*) FROM games_tables WHERE phase != 'waiting' GROUP BY game;
   INSERT INTO games_plays (game, person, plays)
     SELECT game, person, COUNT(*) FROM (
       SELECT DISTINCT t.code, t.game, json_extract(s.value, '$.person') AS person
       FROM games_tables t, json_each(t.doc, '$.seats') s
       WHERE t.phase != 'waiting' AND json_type(s.value, '$.person') = 'text'
         AND json_extract(s.value, '$.person') != '')
     GROUP BY game, person;
   ${startedTrigger('games_started_new', "AFTER INSERT ON games_tables WHEN new.phase != 'waiting'")}
   ${startedTrigger(
     'games_started',
     "AFTER UPDATE OF phase ON games_tables WHEN old.phase = 'waiting' AND new.phase != 'waiting'",
   )}`,
];

/** A trigger that counts a table's start once for its game and once for each person seated. */
function startedTrigger(name: string, when: string): string {
  return `CREATE TRIGGER ${name} ${when}
   BEGIN
     INSERT INTO games_plays (game, person, plays) VALUES (new.game, '', 1)
       ON CONFLICT (game, person) DO UPDATE SET plays = plays + 1;
     INSERT INTO games_plays (game, person, plays)
       SELECT DISTINCT new.game, json_extract(value, '$.person'), 1
       FROM json_each(new.doc, '$.seats')
       WHERE json_type(value, '$.person') = 'text' AND json_extract(value, '$.person') != ''
       ON CONFLICT (game, person) DO UPDATE SET plays = plays + 1;
   END;`;
}

/** A table nobody joined or started is removed this long after its last change (ms). */
export const WAITING_KEEP_MS = 24 * 60 * 60 * 1000;
/** A finished table is cleared away this long after its end (ms). */
export const DONE_KEEP_MS = 24 * 60 * 60 * 1000;
/** A match nobody moved in for this long counts as abandoned and is cleared away (ms). */
export const ABANDONED_MS = 7 * 24 * 60 * 60 * 1000;

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TableStore {
  get(code: string): TableRecord | undefined;
  put(t: TableRecord): void;
  /** The table and seat a token holds, or undefined. */
  seatOf(token: string): { code: string; seat: number } | undefined;
  addSeat(token: string, code: string, seat: number): void;
  /** Tables in a phase, newest first, at most `limit`. */
  inPhase(phase: string, limit: number): TableRecord[];
  /** Every table that has started, for the play counts. */
  started(): { game: string; doc: TableRecord }[];
  /** Tables started per game, most first, of everybody (null) or of one person. */
  plays?(person: string | null): { game: string; plays: number }[];
  /**
   * Removes tables nobody started, and clears finished and abandoned ones down to what the play
   * counts read (their seats no longer open), once they are old enough.
   */
  prune?(now: number): number;
}

export function dbTableStore(db: HubDb): TableStore {
  db.migrate('games', GAMES_MIGRATIONS);
  const q = {
    get: db.sql.prepare('SELECT doc FROM games_tables WHERE code = ?'),
    put: db.sql.prepare(
      'INSERT INTO games_tables (code, game, phase, updated, doc) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT (code) DO UPDATE SET phase = excluded.phase, updated = excluded.updated, doc = excluded.doc',
    ),
    seat: db.sql.prepare('SELECT code, seat FROM games_seats WHERE token_hash = ?'),
    addSeat: db.sql.prepare('INSERT INTO games_seats (token_hash, code, seat) VALUES (?, ?, ?)'),
    phase: db.sql.prepare(
      'SELECT doc FROM games_tables WHERE phase = ? ORDER BY updated DESC LIMIT ?',
    ),
    started: db.sql.prepare("SELECT game, doc FROM games_tables WHERE phase != 'waiting'"),
    dropWaiting: db.sql.prepare("DELETE FROM games_tables WHERE phase = 'waiting' AND updated < ?"),
    stale: db.sql.prepare(
      "SELECT doc FROM games_tables WHERE (phase = 'done' AND updated < ?) OR (phase = 'playing' AND updated < ?)",
    ),
    clear: db.sql.prepare("UPDATE games_tables SET phase = 'gone', doc = ? WHERE code = ?"),
    dropSeats: db.sql.prepare('DELETE FROM games_seats WHERE code = ?'),
    plays: db.sql.prepare(
      'SELECT game, plays FROM games_plays WHERE person = ? ORDER BY plays DESC, game',
    ),
  };
  const parse = (row: unknown) =>
    row ? (JSON.parse((row as { doc: string }).doc) as TableRecord) : undefined;
  return {
    get: (code) => parse(q.get.get(code)),
    put: (t) => void q.put.run(t.code, t.game, t.phase, t.updated, JSON.stringify(t)),
    seatOf: (token) => q.seat.get(tokenHash(token)) as { code: string; seat: number } | undefined,
    addSeat: (token, code, seat) => void q.addSeat.run(tokenHash(token), code, seat),
    inPhase: (phase, limit) => q.phase.all(phase, limit).map((r) => parse(r) as TableRecord),
    prune: (now) =>
      db.tx(() => {
        let n = q.dropWaiting.run(now - WAITING_KEEP_MS).changes;
        for (const row of q.stale.all(now - DONE_KEEP_MS, now - ABANDONED_MS)) {
          const t = parse(row) as TableRecord;
          const slim: TableRecord = {
            ...t,
            phase: 'done',
            opts: {},
            state: null,
            log: [],
            moves: [],
            plays: [],
            coach: null,
            gone: true,
          };
          q.clear.run(JSON.stringify(slim), t.code);
          q.dropSeats.run(t.code);
          n++;
        }
        return n;
      }),
    plays: (person) => q.plays.all(person ?? '') as { game: string; plays: number }[],
    started: () =>
      (q.started.all() as { game: string; doc: string }[]).map((r) => ({
        game: r.game,
        doc: JSON.parse(r.doc) as TableRecord,
      })),
  };
}
