// Dots and Boxes: the hard computer's move time on an empty and a half-full 6 × 6 board, and the
// local hub's move round trip (a move posted by one seat until the other seat's held poll
// answers) with 20 tables polling. Goals: worst computer move under 100 ms; a move reaches the
// other phone's poll within 50 ms.
import { performance } from 'node:perf_hooks';
import {
  dotsRules,
  type DotsState,
} from '../public/screens/games/3d/v1/modules/dots/assets/dots-rules.js';
import { hubCall, startTestHub } from '../hub/test-kit.js';
import { eachTimed, middle } from './lib.js';

const seats = [
  { name: 'A', cpu: true },
  { name: 'B', cpu: true },
];

/** Boards from many seeds: empty, and half full (42 lines drawn by two computers). */
function boards(half: boolean): DotsState[] {
  const out: DotsState[] = [];
  for (let seed = 1; seed <= 40; seed++) {
    let s = dotsRules.start(seats, { seed, size: 6 });
    if (half)
      while (s.turnNo < 42 && dotsRules.turn(s) >= 0)
        s = dotsRules.move(s, s.cur, dotsRules.cpu(s, seed));
    out.push(s);
  }
  return out;
}

const cpuTimes = (list: DotsState[]) => eachTimed(list, 5, (s, k) => dotsRules.cpu(s, 1000 + k));

const fmt = (v: number) => v.toFixed(2).padStart(8);
for (const [label, half] of [
  ['empty 6x6', false],
  ['half-full 6x6', true],
] as const) {
  const t = cpuTimes(boards(half));
  console.log(
    `dots cpu hard, ${label}: median ${fmt(middle(t))} ms, worst ${fmt(Math.max(...t))} ms (${t.length} moves)`,
  );
}

// Whole games of two hard computers: the worst single move anywhere in them.
{
  let worst = 0;
  for (let seed = 1; seed <= 10; seed++) {
    let s = dotsRules.start(seats, { seed, size: 6 });
    while (dotsRules.turn(s) >= 0) {
      const t0 = performance.now();
      const m = dotsRules.cpu(s, seed);
      worst = Math.max(worst, performance.now() - t0);
      s = dotsRules.move(s, s.cur, m);
    }
  }
  console.log(`dots cpu hard, 10 whole games: worst move ${fmt(worst)} ms`);
}

const API = '/screens/games/api';
const hub = await startTestHub();
try {
  const post = (p: string, body: unknown) =>
    hubCall(hub, 'POST', API + p, { body }).then((a) => a.data);
  const tables: { code: string; a: any; b: any }[] = [];
  for (let i = 0; i < 20; i++) {
    const a = await post('/turns', { game: 'dots', name: 'A', opts: { size: 6 }, cpu: false });
    const b = await post(`/turns/${a.code}/sit`, { name: 'B' });
    await post(`/turns/${a.code}/start`, { token: a.token, cpu: false });
    tables.push({ code: a.code, a, b });
  }
  const trips: number[] = [];
  for (let round = 0; round < 10; round++) {
    // Every table's waiting seat holds a poll; one move per table, timed to its poll's answer.
    await Promise.all(
      tables.map(async (t) => {
        const open = (
          await hubCall(hub, 'GET', `${API}/turns/${t.code}?token=${encodeURIComponent(t.a.token)}`)
        ).data.table;
        const mover = open.turn === 0 ? t.a : t.b;
        const waiter = open.turn === 0 ? t.b : t.a;
        const held = hubCall(
          hub,
          'GET',
          `${API}/turns/${t.code}/poll?since=${open.n}&token=${encodeURIComponent(waiter.token)}&wait=12`,
        );
        while ((hub as any).state.games.waiting(t.code) === 0)
          await new Promise((r) => setImmediate(r));
        const l = open.state.lines.indexOf('.');
        const t0 = performance.now();
        void post(`/turns/${t.code}/move`, { token: mover.token, d: { l } });
        await held;
        trips.push(performance.now() - t0);
      }),
    );
  }
  console.log(
    `hub move to other seat's poll, 20 tables polling: median ${fmt(middle(trips))} ms, worst ${fmt(Math.max(...trips))} ms (${trips.length} moves)`,
  );
} finally {
  await hub.close();
}
