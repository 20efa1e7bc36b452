// The local hub's database: one SQLite file in the data folder (or memory for tests), opened at
// start, with numbered migrations per route family and every write in a transaction.
//
// How a route family keeps its state here:
//   1. In its register function, before any route runs, call
//        hub.db.migrate('emergency', EMERGENCY_MIGRATIONS);
//      with a list of steps of its own (SQL text, or a function given the database for seeding).
//      Step N of a family runs once per database, in order, in a transaction together with the
//      record that it ran. Append new steps to the end of the family's list; never edit or
//      reorder a step that has shipped (a database that already ran it will not run it again).
//   2. Name the family's tables after the family (`emergency_alerts`, ...). Nothing central
//      needs editing: the family name is the migration key.
//   3. Wrap every write that touches more than one row in hub.db.tx(() => ...), so a crash
//      leaves the old records whole. Single statements are atomic on their own.
//   For whole JSON records by key, without tables of its own, a family can use
//   hub.db.docs('family') (get / put / delete / all / update), kept in the shared `docs` table.
import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Sql = Database.Database;
/** One schema or seed change: SQL text (several statements allowed) or a function. */
export type MigrationStep = string | ((sql: Sql) => void);

/** The database file inside the data folder. */
export const DB_FILE = 'hub.sqlite';
/** The setting that moves the data folder. */
export const DATA_DIR_ENV = 'DATA_DIR';
/** Where the hub started by `npm start` keeps its data unless told otherwise. */
export const DEFAULT_DATA_DIR = resolve(
  fileURLToPath(new URL('.', import.meta.url)),
  '..',
  '.data',
);
/** The lock file a running hub holds in its data folder. */
export const LOCK_FILE = 'hub.lock';
/** Data folders this process holds open, by their lock file. */
const HELD = new Set<string>();

/** Another hub (or this one, opened twice) uses the data folder. */
export class DataFolderInUse extends Error {
  code = 'EHUBLOCKED';
}

/** Is a process of this id running? One we may not signal counts as running. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this hub: a lock file holding the process id. A lock left by a
 * process that is gone (killed, crashed) is taken over; a live one refuses the second hub, which
 * would otherwise race the first one's migrations.
 */
function lockFolder(dir: string): string {
  const lock = join(dir, LOCK_FILE);
  const refuse = (pid: string) =>
    new DataFolderInUse(
      `Another hub is already using the data folder ${dir}` +
        (pid ? ` (process ${pid})` : '') +
        `: stop that hub first, or set ${DATA_DIR_ENV} to another folder.`,
    );
  if (HELD.has(lock)) throw refuse(String(process.pid));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      HELD.add(lock);
      return lock;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      let pid = '';
      try {
        pid = readFileSync(lock, 'utf8').trim();
      } catch {
        /* gone meanwhile: try again */
      }
      const n = Number(pid);
      if (Number.isInteger(n) && n > 0 && n !== process.pid && alive(n)) throw refuse(pid);
      try {
        unlinkSync(lock);
      } catch {
        /* another hub took it over meanwhile: the next try says so */
      }
    }
  }
  throw refuse('');
}

function releaseLock(lock: string): void {
  HELD.delete(lock);
  try {
    if (readFileSync(lock, 'utf8').trim() === String(process.pid)) unlinkSync(lock);
  } catch {
    /* already gone */
  }
}

/**
 * True for an error that means the database cannot take a write now (disk full, the disk
 * failing or read-only): the person is told the hub cannot save, not that it broke.
 */
export function cannotSave(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '');
  return /^(SQLITE_FULL|SQLITE_IOERR|SQLITE_READONLY|ENOSPC|EDQUOT|EROFS)/.test(code);
}

/** Opens a database that lives only as long as the hub (tests). */
export const MEMORY = ':memory:';

const CORE: MigrationStep[] = [
  `CREATE TABLE docs (
     family TEXT NOT NULL,
     key TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (family, key)
   ) WITHOUT ROWID`,
];

export interface Docs<T> {
  get(key: string): T | undefined;
  put(key: string, value: T): void;
  delete(key: string): boolean;
  /** Every record of the family, by key order. */
  all(): { key: string; value: T }[];
  /** Reads, changes and writes one record in one transaction; `fn` may return undefined to delete. */
  update(key: string, fn: (old: T | undefined) => T | undefined): T | undefined;
}

export class HubDb {
  /** The database file, or null when the database is in memory. */
  readonly file: string | null;
  readonly sql: Sql;
  private families = new Set<string>();
  private lock: string | null = null;

  private constructor(file: string | null, lock: string | null = null) {
    this.file = file;
    this.lock = lock;
    this.sql = new Database(file ?? MEMORY);
    this.sql.pragma('foreign_keys = ON');
    if (file) {
      // WAL keeps readers off the writer's back; a committed write survives a killed process.
      this.sql.pragma('journal_mode = WAL');
      this.sql.pragma('synchronous = NORMAL');
      this.sql.pragma('busy_timeout = 2000');
    }
    this.sql.exec(`CREATE TABLE IF NOT EXISTS migrations (
      family TEXT NOT NULL,
      step INTEGER NOT NULL,
      at TEXT NOT NULL,
      PRIMARY KEY (family, step)
    ) WITHOUT ROWID`);
    this.migrate('core', CORE);
  }

  /** Opens (creating if needed) the database in a data folder, or in memory for MEMORY / null. */
  static open(dir: string | null = MEMORY): HubDb {
    if (!dir || dir === MEMORY) return new HubDb(null);
    mkdirSync(dir, { recursive: true });
    const lock = lockFolder(dir);
    try {
      return new HubDb(join(dir, DB_FILE), lock);
    } catch (e) {
      releaseLock(lock);
      throw e;
    }
  }

  /** Runs the steps of a family this database has not run yet; answers how many ran. */
  migrate(family: string, steps: readonly MigrationStep[]): number {
    if (this.families.has(family)) throw new Error(`Migrations of "${family}" given twice.`);
    this.families.add(family);
    const done = this.sql
      .prepare('SELECT COALESCE(MAX(step), 0) AS n FROM migrations WHERE family = ?')
      .get(family) as { n: number };
    if (done.n > steps.length) {
      throw new Error(
        `The database ${this.file ?? '(memory)'} has ${done.n} "${family}" changes but this hub ` +
          `knows ${steps.length}: it was written by a newer hub.`,
      );
    }
    const mark = this.sql.prepare('INSERT INTO migrations (family, step, at) VALUES (?, ?, ?)');
    let ran = 0;
    for (let i = done.n; i < steps.length; i++) {
      const step = steps[i];
      this.tx(() => {
        if (typeof step === 'string') this.sql.exec(step);
        else step(this.sql);
        mark.run(family, i + 1, new Date().toISOString());
      });
      ran++;
    }
    return ran;
  }

  /** Runs `fn` in one transaction: all of its writes land, or none do. Nested calls join it. */
  tx<T>(fn: () => T): T {
    if (this.sql.inTransaction) return fn();
    return this.sql.transaction(fn).immediate();
  }

  /** Whole JSON records of one family by key. */
  docs<T>(family: string): Docs<T> {
    const get = this.sql.prepare('SELECT value FROM docs WHERE family = ? AND key = ?');
    const put = this.sql.prepare(
      'INSERT INTO docs (family, key, value) VALUES (?, ?, ?) ' +
        'ON CONFLICT (family, key) DO UPDATE SET value = excluded.value',
    );
    const del = this.sql.prepare('DELETE FROM docs WHERE family = ? AND key = ?');
    const all = this.sql.prepare('SELECT key, value FROM docs WHERE family = ? ORDER BY key');
    const read = (key: string): T | undefined => {
      const row = get.get(family, key) as { value: string } | undefined;
      return row ? (JSON.parse(row.value) as T) : undefined;
    };
    const docs: Docs<T> = {
      get: read,
      put: (key, value) => void put.run(family, key, JSON.stringify(value)),
      delete: (key) => del.run(family, key).changes > 0,
      all: () =>
        (all.all(family) as { key: string; value: string }[]).map((r) => ({
          key: r.key,
          value: JSON.parse(r.value) as T,
        })),
      update: (key, fn) =>
        this.tx(() => {
          const next = fn(read(key));
          if (next === undefined) docs.delete(key);
          else docs.put(key, next);
          return next;
        }),
    };
    return docs;
  }

  close(): void {
    if (this.sql.open) this.sql.close();
    this.unlock();
  }

  private unlock(): void {
    if (this.lock) releaseLock(this.lock);
    this.lock = null;
  }
}
