// Where the holds people make on meeting rooms are kept: a table of the hub's database. A
// hold is taken only inside `take`, whose check for an overlapping hold and whose insert run
// in one write transaction, so two taps on the same slot can never both land.
import type { HubDb } from '../db.js';

export interface StoredHold {
  id: string;
  office: string;
  room: string;
  user: string;
  /** ms */
  start: number;
  /** ms */
  end: number;
}

export interface RoomsStore {
  /** The holds of an office that overlap [from, to). */
  inSpan(office: string, from: number, to: number): StoredHold[];
  get(id: string): StoredHold | null;
  /**
   * Runs `decide` with the office's holds of [from, to) inside one write transaction and
   * stores the hold it answers (none: nothing is stored). Answers what `decide` answered.
   */
  take<T extends { hold?: StoredHold }>(
    office: string,
    from: number,
    to: number,
    decide: (held: StoredHold[]) => T,
  ): T;
  remove(id: string): boolean;
  clear(): void;
}

const MIGRATIONS = [
  `CREATE TABLE rooms_holds (
     id TEXT PRIMARY KEY,
     office TEXT NOT NULL,
     room TEXT NOT NULL,
     user TEXT NOT NULL,
     start_ms INTEGER NOT NULL,
     end_ms INTEGER NOT NULL,
     made TEXT NOT NULL
   )`,
  'CREATE INDEX rooms_holds_span ON rooms_holds (office, end_ms, start_ms)',
];

export function roomsStore(db: HubDb): RoomsStore {
  db.migrate('rooms', MIGRATIONS);
  const span = db.sql.prepare(
    'SELECT * FROM rooms_holds WHERE office = ? AND end_ms > ? AND start_ms < ? ORDER BY start_ms',
  );
  const one = db.sql.prepare('SELECT * FROM rooms_holds WHERE id = ?');
  const add = db.sql.prepare(
    'INSERT INTO rooms_holds (id, office, room, user, start_ms, end_ms, made) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const del = db.sql.prepare('DELETE FROM rooms_holds WHERE id = ?');
  const row = (r: any): StoredHold => ({
    id: r.id,
    office: r.office,
    room: r.room,
    user: r.user,
    start: r.start_ms,
    end: r.end_ms,
  });
  const inSpan = (office: string, from: number, to: number) =>
    (span.all(office, from, to) as any[]).map(row);
  return {
    inSpan,
    get: (id) => {
      const r = one.get(id);
      return r ? row(r) : null;
    },
    take: (office, from, to, decide) =>
      db.tx(() => {
        const out = decide(inSpan(office, from, to));
        const h = out.hold;
        if (h) add.run(h.id, h.office, h.room, h.user, h.start, h.end, new Date().toISOString());
        return out;
      }),
    remove: (id) => del.run(id).changes > 0,
    clear: () => void db.sql.exec('DELETE FROM rooms_holds'),
  };
}
