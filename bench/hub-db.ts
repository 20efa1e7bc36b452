// The hub's writes through its database: a preference change (PUT /api/me/prefs) answered over
// HTTP, with the database in memory (the tests) and in a data folder (`npm start`), and the
// bare transaction that stores one preference record. Run: npx tsx bench/hub-db.ts [requests]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createHub } from '../hub/server.js';
import { mergePrefs, updatePrefs } from '../hub/demo/people.js';
import { median, middle, report } from './lib.js';

const REQUESTS = Number(process.argv[2]) || 400;

/**
 * Each call runs a hub of its own, so the two storage kinds share no state. HTTP requests are
 * timed first, then the bare transaction on the same hub and the same person's record.
 */
async function putPrefs(dataDir?: string): Promise<{ median: number; p95: number; tx: number }> {
  const hub = await createHub({ port: 0, quiet: true, dataDir });
  try {
    const token = hub.sessions.issue('avelin', 'bench').token;
    const times: number[] = [];
    // The first 20 requests warm up and go unrecorded: with 400 asked for, 420 are sent and 400
    // timed. `n: i` makes every request store a different value.
    for (let i = 0; i < REQUESTS + 20; i++) {
      const t0 = performance.now();
      const res = await fetch(hub.url + '/api/me/prefs', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({ prefs: { diet: ['veg'], n: i } }),
      });
      // Reading the body falls inside the timing, so a figure covers the whole answer and not just
      // its headers.
      await res.json();
      if (i >= 20) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    let n = 0;
    // One sample is 100 updates, divided out below, so a 5 ms sample means 0.05 ms each. `n` keeps
    // rising across samples, so no update repeats the value before it.
    const tx = median(
      () => {
        for (let i = 0; i < 100; i++)
          updatePrefs(hub, 'avelin', (p) => mergePrefs(p, { prefs: { n: n++ } }));
      },
      { runs: 9 },
    );
    // The index needs the sorted list: for 400 times it is 380, the 381st smallest.
    return { median: middle(times), p95: times[Math.floor(times.length * 0.95)], tx: tx / 100 };
  } finally {
    await hub.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'bench-hubdb-'));
try {
  const mem = await putPrefs();
  const file = await putPrefs(dir);
  // The last row holds ratios despite its ms headings: 2 ms in the folder against 0.5 ms in memory
  // shows as 4.
  report(`hub writes: ${REQUESTS} preference changes one after another`, [
    { database: 'memory', 'median ms': mem.median, 'p95 ms': mem.p95, 'tx ms': mem.tx },
    { database: 'data folder', 'median ms': file.median, 'p95 ms': file.p95, 'tx ms': file.tx },
    {
      database: 'folder/memory',
      'median ms': file.median / mem.median,
      'p95 ms': file.p95 / mem.p95,
      'tx ms': file.tx / mem.tx,
    },
  ]);
} finally {
  // Runs after `putPrefs` has closed its hub, even when a request failed, so no hub still uses the
  // folder being deleted.
  rmSync(dir, { recursive: true, force: true });
}
