/*
 * Exercises HubDb directly: which migration steps run, what a rollback undoes, how keyed documents
 * behave, and whether records stay whole after a SIGKILL. The migration tests close and reopen the
 * same folder because a HubDb accepts each family name once, while the record of finished steps
 * lives in the database. Temporary folders are collected in one array and removed after each test,
 * so a test closes its database before it ends.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HubDb } from './db.js';

const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'hubdb-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('run each step once per database, in order, per family, and survive a reopen', () => {
    const dir = tempDir();
    const steps = [
      'CREATE TABLE t_items (id TEXT PRIMARY KEY, n INTEGER)',
      (sql: HubDb['sql']) => sql.prepare("INSERT INTO t_items VALUES ('seed', 1)").run(),
    ];
    let db = HubDb.open(dir);
    expect(db.migrate('t', steps)).toBe(2);
    // Steps are counted per family, so this one starts from step 1 even though "t" already has
    // two.
    expect(db.migrate('other', ['CREATE TABLE other_x (a)'])).toBe(1);
    db.sql.prepare("UPDATE t_items SET n = 5 WHERE id = 'seed'").run();
    db.close();

    // A reopen runs only the step added since; the seed is not run again over what changed.
    db = HubDb.open(dir);
    // The highest step recorded for "t" is 2, so the loop starts at index 2 and runs the ALTER
    // alone, hence 1.
    expect(db.migrate('t', [...steps, 'ALTER TABLE t_items ADD COLUMN note TEXT'])).toBe(1);
    expect(db.sql.prepare('SELECT id, n, note FROM t_items').all()).toEqual([
      { id: 'seed', n: 5, note: null },
    ]);
    db.close();
  });

  it('refuse a database written by a newer hub, a family given twice, and roll back a failed step', () => {
    const dir = tempDir();
    let db = HubDb.open(dir);
    db.migrate('t', ['CREATE TABLE t_a (x)', 'CREATE TABLE t_b (x)']);
    // The check for a repeated family is made in memory and comes before the step counts are
    // compared. Reaching the "newer hub" error therefore takes a fresh HubDb.
    expect(() => db.migrate('t', [])).toThrow(/given twice/);
    db.close();

    db = HubDb.open(dir);
    // Two steps are on record but only one is offered, and 2 > 1 is what makes migrate refuse.
    expect(() => db.migrate('t', ['CREATE TABLE t_a (x)'])).toThrow(/newer hub/);
    db.close();

    db = HubDb.open(dir);
    // Each step has its own transaction. The first commits and keeps u_a; in the second, two
    // statements succeed before the insert into a missing table fails, and SQLite undoes the
    // CREATE TABLE along with the row.
    const bad = [
      'CREATE TABLE u_a (x)',
      'CREATE TABLE u_b (x); INSERT INTO u_b VALUES (1); INSERT INTO nowhere VALUES (1)',
    ];
    expect(() => db.migrate('u', bad)).toThrow();
    // The failed step left nothing behind and is not marked as run.
    const tables = db.sql.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'u_%'").all();
    expect(tables).toEqual([{ name: 'u_a' }]);
    db.close();
    db = HubDb.open(dir);
    // Only step 2 runs now. It would fail with "table already exists" had u_b outlived the
    // rollback.
    expect(db.migrate('u', ['CREATE TABLE u_a (x)', 'CREATE TABLE u_b (x)'])).toBe(1);
    db.close();
  });
});

describe('transactions and documents', () => {
  it('land all writes of a transaction or none, nested calls joining the outer one', () => {
    // Without a folder the database is in memory, so there is no lock file and nothing to clean
    // up.
    const db = HubDb.open();
    const docs = db.docs<{ n: number }>('fam');
    docs.put('a', { n: 1 });
    expect(() =>
      db.tx(() => {
        docs.put('a', { n: 2 });
        // The inner tx finds a transaction already open and simply runs its function, so "b" is
        // not committed separately and vanishes with the outer rollback.
        db.tx(() => docs.put('b', { n: 3 }));
        throw new Error('half way');
      }),
    ).toThrow('half way');
    expect(docs.all()).toEqual([{ key: 'a', value: { n: 1 } }]);

    // 1 + 10 gives 11; a surviving write of 2 would have given 12.
    expect(docs.update('a', (old) => ({ n: (old?.n ?? 0) + 10 }))).toEqual({ n: 11 });
    expect(docs.update('a', () => undefined)).toBeUndefined();
    expect(docs.get('a')).toBeUndefined();
    // Families do not see each other's records.
    db.docs('fam2').put('a', { n: 9 });
    expect(docs.get('a')).toBeUndefined();
    db.close();
  });

  it(
    'keeps every record whole when the writing process is killed mid-burst',
    { timeout: 60_000 },
    async () => {
      const dir = tempDir();
      const RECORDS = 8;
      const PARTS = 120;
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          join('test', 'unit', 'db-burst-writer.ts'),
          dir,
          `${RECORDS}`,
          `${PARTS}`,
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      // Last round reported for each record, read from the child's "record:round" lines.
      const committed = new Map<number, number>();
      let rounds = 0;
      let buf = '';
      let err = '';
      child.stderr.on('data', (c) => (err += c));
      // Registered before the kill, so the exit event cannot be missed by the await further down.
      const exited = new Promise<NodeJS.Signals | null>((done) =>
        child.on('exit', (_code, sig) => done(sig)),
      );
      await new Promise<void>((done, fail) => {
        // This listener also fires after the deliberate kill, but by then done() has settled the
        // promise and the late rejection has no effect.
        child.on('exit', () => fail(new Error('writer ended early: ' + err)));
        child.stdout.on('data', (c: Buffer) => {
          buf += c.toString();
          const lines = buf.split('\n');
          // A chunk can end in the middle of a line. The unfinished tail waits in buf: "3:1"
          // followed by "7\n" is read as record 3, round 17, not round 1.
          buf = lines.pop()!;
          for (const l of lines) {
            const [rec, round] = l.split(':').map(Number);
            committed.set(rec, round);
            rounds++;
          }
          // Enough rounds that every record was rewritten several times, then kill mid-write.
          if (rounds >= RECORDS * 20 && !child.killed) {
            // Reached after 8 × 20 = 160 reported rounds. Chunks may still arrive afterwards, and
            // child.killed keeps them from signalling again.
            child.kill('SIGKILL');
            done();
          }
        });
      });
      expect(await exited).toBe('SIGKILL');

      const db = HubDb.open(dir);
      db.migrate('burst', ['CREATE TABLE burst_parts (rec, part, round, pad)']);
      const docs = db.docs<{ round: number; parts: number }>('burst');
      const rows = db.sql
        .prepare(
          'SELECT rec, COUNT(*) AS n, MIN(round) AS lo, MAX(round) AS hi FROM burst_parts GROUP BY rec',
        )
        .all() as { rec: number; n: number; lo: number; hi: number }[];
      expect(rows).toHaveLength(RECORDS);
      for (const r of rows) {
        // Every row of a record from one round, the record's document from that same round, and
        // nothing the writer reported as committed lost.
        expect(r).toMatchObject({ n: PARTS, lo: r.hi });
        expect(docs.get(String(r.rec))).toEqual({ round: r.hi, parts: PARTS });
        // The database may be ahead of the map, since a round can commit without its line having
        // been read here, so equality would be too strict.
        expect(r.hi).toBeGreaterThanOrEqual(committed.get(r.rec) ?? 0);
      }
      expect(db.sql.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    },
  );
});
