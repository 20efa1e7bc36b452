/*
 * Checks that a data folder belongs to one hub at a time through its lock file, and that a write
 * SQLite has no room for comes back as a 503 while reads go on. Hubs and temporary folders are
 * noted in two arrays as they are made; afterEach empties both, closing hubs before removing
 * folders so that no database file is deleted while open.
 */
import { mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HubDb, LOCK_FILE } from './db.js';
import { CANNOT_SAVE } from './server.js';
import { hubCall, startTestHub, type Hub } from './test-kit.js';

const dirs: string[] = [];
const hubs: Hub[] = [];
afterEach(async () => {
  await Promise.all(hubs.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'hub-lock-'));
  dirs.push(d);
  return d;
};

describe('the data folder', () => {
  it('refuses a second hub with a clear message, and is free again once the first closes', async () => {
    const dir = folder();
    const first = await startTestHub({ dataDir: dir });
    hubs.push(first);
    // Both hubs run in one process here, so the refusal comes from the HELD set in db.ts, before
    // the lock file is read, and names this process's own id.
    await expect(startTestHub({ dataDir: dir })).rejects.toThrow(
      /^Another hub is already using the data folder .+ \(process \d+\): stop that hub first, or set DATA_DIR to another folder\.$/,
    );
    // The refused hub took nothing: the first still holds the lock and answers.
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    expect((await hubCall(first, 'GET', '/api/emergency')).status).toBe(200);
    // Popping the hub first keeps afterEach from closing it a second time.
    await hubs.pop()!.close();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    hubs.push(await startTestHub({ dataDir: dir }));
  });

  it.each([
    ['a process that is gone', '2147483646'],
    ['no process at all', 'garbage'],
  ])('takes over a lock left by %s', (_, pid) => {
    const dir = folder();
    // "garbage" becomes NaN and skips the liveness check; the numeric id reaches it and is found
    // dead. Either way lockFolder unlinks the file and creates its own on the second attempt.
    writeFileSync(join(dir, LOCK_FILE), pid);
    const db = HubDb.open(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    db.close();
  });
});

describe('a full disk', () => {
  it("tells the person the hub can't save right now, and reads still work", async () => {
    const hub = await startTestHub({ dataDir: folder() });
    hubs.push(hub);
    const token = hub.sessions.issue('avelin', 'test').token;
    const pages = hub.db.sql.pragma('page_count', { simple: true }) as number;
    // Capping the file at its present page count stops it growing, so the roughly 38,000
    // characters of notes below (20 × 1900) cannot fit.
    hub.db.sql.pragma(`max_page_count = ${pages}`);
    const big = { first: 'Ada', prefs: { note: Array(20).fill('x'.repeat(1900)) } };
    const put = await hubCall(hub, 'PUT', '/api/me/prefs', { token, body: big });
    expect(put).toMatchObject({ status: 503, json: { error: CANNOT_SAVE } });
    expect(put.headers['retry-after']).toBeDefined();
    expect((await hubCall(hub, 'GET', '/api/me/prefs', { token })).json.first).toBe('Ada');
  });
});
