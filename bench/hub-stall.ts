// The local hub's longest stall while computer tables of every game are made and played: a
// client asks GET /api/version one request after another, and the slowest answer is the longest
// time the hub's thread was held. Each game gets a table whose seats are all the computer's, so
// its whole match is computer turns, and Viror Erov also a table where a person flings and the
// computer answers (the coach's help and the shot map). Prints the median over several runs,
// each on a fresh hub. Run: npx tsx bench/hub-stall.ts [runs]
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { createHub, type Hub } from '../hub/server.js';
import { hostOf } from '../hub/routes/games.js';
import type { TableStore } from '../hub/games/table-store.js';
import { middle, report } from './lib.js';
import { hubSend } from './tools/hub-send.js';

const RUNS = Number(process.argv[2]) || 3;
const API = '/screens/games/api';
/** Tables made and played at once. */
const PARALLEL = 4;

const send = (hub: Hub, method: string, path: string, body?: unknown, agent?: Agent) =>
  hubSend(hub, method, path, body, { agent });

/** Asks for the version until told to stop; answers the slowest answer and the count. */
function ticker(hub: Hub) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let on = true;
  let worst = 0;
  let count = 0;
  let failed = 0;
  const run = (async () => {
    while (on) {
      const t0 = performance.now();
      // A dropped connection counts as an answer that took until it dropped.
      const ok = await send(hub, 'GET', '/api/version', undefined, agent).then(
        (r) => r.status === 200,
        () => false,
      );
      if (!ok) failed++;
      worst = Math.max(worst, performance.now() - t0);
      count++;
      // A pause between asks, so the client's own work is not all the hub's thread does.
      await sleep(2);
    }
  })();
  return async () => {
    on = false;
    await run;
    agent.destroy();
    return { worst, count, failed };
  };
}

/** A table of the game whose seats are all the computer's, started: its match plays through. */
async function cpuMatch(hub: Hub, game: string): Promise<string> {
  const made = await send(hub, 'POST', API + '/turns', { game, name: 'Ann', cpu: false });
  if (made.status !== 200) return `made ${made.status}`;
  const store = (hostOf(hub) as unknown as { o: { store: TableStore } }).o.store;
  const rec = store.get(made.data.code);
  if (!rec) return 'lost';
  rec.seats[0].cpu = true;
  store.put(rec);
  const started = await send(hub, 'POST', `${API}/turns/${made.data.code}/start`, {
    token: made.data.token,
    cpu: true,
  });
  if (started.status !== 200) return `start ${started.status}`;
  return started.data.table.phase;
}

/** A person's fling at Viror Erov and the computer's answer, whoever goes first. */
async function flingMatch(hub: Hub, angle: number): Promise<string> {
  const made = await send(hub, 'POST', API + '/turns', {
    game: 'virorerov',
    name: 'Ann',
    cpu: true,
  });
  if (made.status !== 200) return `made ${made.status}`;
  const { code, token } = made.data;
  const moved = await send(hub, 'POST', `${API}/turns/${code}/move`, {
    token,
    d: { angle, power: 0.55 },
  });
  return moved.status === 200 ? moved.data.table.phase : `move ${moved.status}`;
}

async function oneRun() {
  const hub = await createHub({ port: 0, test: true, quiet: true, env: {} });
  try {
    // The hub loads its games before the first games request: not part of the figure.
    const games: string[] = (await send(hub, 'GET', API)).data.games.map((g: any) => g.id);
    const stop = ticker(hub);
    const t0 = performance.now();
    const jobs: (() => Promise<string>)[] = [
      ...games.map((g) => () => cpuMatch(hub, g)),
      ...[8, 30, 55].map((a) => () => flingMatch(hub, a)),
    ];
    const ends = new Map<string, number>();
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < jobs.length) {
          const end = await jobs[next++]().catch((e: Error) => `failed ${e.message}`);
          ends.set(end, (ends.get(end) ?? 0) + 1);
        }
      }),
    );
    const ms = performance.now() - t0;
    const { worst, count, failed } = await stop();
    return { worst, count, failed, ms, ends, tables: jobs.length };
  } finally {
    await hub.close();
  }
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
const ends = [...runs[runs.length - 1].ends]
  .sort((a, b) => b[1] - a[1])
  .map(([e, n]) => `${e}×${n}`)
  .join(' ');
report(`Longest GET /api/version while computer tables of every game play (${RUNS} runs)`, [
  {
    'median longest stall ms': middle(runs.map((r) => r.worst)),
    'worst run ms': Math.max(...runs.map((r) => r.worst)),
    'version answers per run': middle(runs.map((r) => r.count)),
    'failed answers': runs.reduce((n, r) => n + r.failed, 0),
    'tables per run': runs[0].tables,
    'median run s': middle(runs.map((r) => r.ms)) / 1000,
    'goal ms': 100,
  },
]);
console.log(`tables ended (last run): ${ends}`);
