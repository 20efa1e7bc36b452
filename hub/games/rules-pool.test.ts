// The rules pool: the hub keeps answering while a computer turn is worked out in a worker, the
// table says it is thinking meanwhile, and a step run in the pool gives the very record the same
// step gives on the hub's own thread.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import game from '../../public/screens/games/g/virorerov/game.js';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { HubDb } from '../db.js';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { GameHost } from './host.js';
import type { TableRecord } from './host-types.js';
import { OVERRUN_WORDS, RulesPool, type RulesRunner } from './rules-pool.js';
import { dbTableStore } from './table-store.js';
import { Refusal, runStep, type StepJob } from './table-steps.js';

const API = '/screens/games/api';
/** Noon on a weekday, set on the hub's clock. */
const NOON = Date.UTC(2026, 2, 4, 12, 0, 0);

describe('a Viror Erov computer turn on the hub', () => {
  let hub: Hub;
  beforeAll(async () => {
    hub = await startTestHub();
    await hubCall(hub, 'POST', '/__hub/clock', { body: { offsetMs: NOON - Date.now() } });
  });
  afterAll(() => hub.close());

  it('leaves the hub answering other requests, the table thinking until the computer has flung', async () => {
    const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });
    const made = (await post('/turns', { game: 'virorerov', name: 'Ann', cpu: false })).data;
    const { code, token } = made;
    const poll = (since: number) =>
      hubCall(hub, 'GET', `${API}/turns/${code}/poll?token=${token}&since=${since}&wait=20`);
    // Whoever flings first, the computer's turn comes after the start or after Ann's fling.
    let heard = poll(0);
    let pending = post(`/turns/${code}/start`, { token, cpu: true });
    let seen = (await heard).data.table;
    for (let guard = 0; !seen.thinking && seen.phase !== 'done' && guard < 4; guard++) {
      if (seen.phase === 'playing' && seen.turn === seen.seat) {
        await pending;
        heard = poll(seen.n);
        pending = post(`/turns/${code}/move`, { token, d: { angle: 40, power: 0.6 } });
      } else heard = poll(seen.n);
      seen = (await heard).data.table;
    }
    expect(seen.thinking).toBe(true);
    expect(seen.seats[seen.turn].cpu).toBe(true);
    // The hub answers a plain request while the computer's turn is out...
    const version = await hubCall(hub, 'GET', '/api/version');
    expect(version.status).toBe(200);
    // ...and the computer had not flung by then: the table still says so.
    const during = (await poll(seen.n - 1)).data.table;
    expect(during.thinking).toBe(true);
    expect(during.n).toBe(seen.n);
    // The request that started the turn answers once the computer has flung.
    const after = (await pending).data.table;
    expect(after.thinking).toBeUndefined();
    expect(after.n).toBe(seen.n + 1);
    expect(after.state.last.seat).toBe(seen.turn);
  });
});

describe('a step in the rules pool', () => {
  const mods = new Map<string, GameModule>([['virorerov', game as GameModule]]);
  let pool: RulesPool;
  beforeAll(() => {
    pool = new RulesPool({ size: 1 });
  });
  afterAll(() => pool.close());

  /** A waiting Viror Erov table of Ann with the given seed, as the host stores it. */
  function waiting(seed: number, mods: string[] = []): TableRecord {
    let t = 0;
    const store = dbTableStore(HubDb.open());
    const h = new GameHost({ store, games: modsOf(), now: () => ++t, joinBase: '/j/' });
    const { code } = h.create({ game: 'virorerov', name: 'Ann', mods, person: null });
    const rec = store.get(code) as TableRecord;
    rec.seed = seed;
    return rec;
  }
  const modsOf = () => mods;

  /** The job run on the hub's own thread and in the pool, each on its own copy. */
  async function both(job: StepJob) {
    const here = runStep(structuredClone(job), game as GameModule);
    const there = await pool.run('virorerov', structuredClone(job));
    return { here, there };
  }

  it.each([
    ['plain switches', 81_233, []],
    ['a crosswind and a boom crate', 4_407, ['ff-wind', 'ff-tnt']],
  ])(
    'gives the same record for a begun match, a helped fling and the computer turn (%s)',
    async (_, seed, twists) => {
      let t = waiting(seed, twists);
      const begun = await both({ kind: 'begin', t, addCpu: true });
      expect(begun.there).toStrictEqual(begun.here);
      t = begun.here.t;
      if (begun.here.more) {
        const cpu = await both({ kind: 'cpu', t });
        expect(cpu.there).toStrictEqual(cpu.here);
        t = cpu.here.t;
      }
      // Ann's poor fling is steered by the coach: the shot map and the ideal fling come into it.
      const seat = t.seats.findIndex((s) => !s.cpu);
      const moved = await both({ kind: 'move', t, seat, d: { angle: 7, power: 0.05 } });
      expect(moved.there).toStrictEqual(moved.here);
      const last = moved.here.t.moves.at(-1)?.d as { angle: number };
      expect(last.angle).not.toBe(7);
      if (moved.here.more) {
        const cpu = await both({ kind: 'cpu', t: moved.here.t });
        expect(cpu.there).toStrictEqual(cpu.here);
        t = cpu.here.t;
      } else t = moved.here.t;
      expect(t.phase).toBe('done');
      // The replay's frames come with the record.
      expect((moved.there.views?.pub as { frames?: unknown[] }).frames?.length).toBeGreaterThan(5);
    },
  );

  it('sends back the rules’ refusal as it was made', async () => {
    const t = waiting(5);
    const err = await pool.run('virorerov', { kind: 'move', t, seat: 0, d: {} }).catch((e) => e);
    expect(err).toBeInstanceOf(Refusal);
    expect(err.status).toBe(400);
    expect(err.message).toBeTruthy();
  });

  it('stops a step that overruns its limit and says so in one sentence', async () => {
    const tight = new RulesPool({ size: 1, limitMs: 1 });
    try {
      // A fresh shot map is 48 flings flown to rest: far more than a millisecond's work.
      const t = waiting(77_001);
      const err = await tight
        .run('virorerov', { kind: 'begin', t, addCpu: true })
        .then((r) => (r.more ? tight.run('virorerov', { kind: 'cpu', t: r.t }) : r))
        .catch((e) => e);
      expect(err).toBeInstanceOf(Refusal);
      expect(err.status).toBe(503);
      expect(err.message).toBe(OVERRUN_WORDS);
    } finally {
      await tight.close();
    }
  });
});

describe('the host with a pool whose computer turn fails', () => {
  it('leaves the table playing, no longer thinking, and tries the turn again later', async () => {
    vi.useFakeTimers();
    try {
      let fails = 1;
      const asked: string[] = [];
      const runner: RulesRunner = {
        async run(_game, job) {
          asked.push(job.kind);
          if (job.kind === 'cpu' && fails-- > 0) throw new Refusal(503, OVERRUN_WORDS);
          return runStep(structuredClone(job), game as GameModule);
        },
        close: async () => undefined,
      };
      let now = 0;
      const store = dbTableStore(HubDb.open());
      const games = new Map<string, GameModule>([['virorerov', game as GameModule]]);
      const h = new GameHost({
        store,
        games,
        now: () => (now += 10),
        joinBase: '/j/',
        pool: runner,
      });
      // Seeds until the computer is first to fling, so the start hands it the turn.
      let code = '';
      for (let seed = 1; !code; seed++) {
        const a = h.create({ game: 'virorerov', name: 'Ann', person: null });
        const rec = store.get(a.code) as TableRecord;
        rec.seed = seed;
        store.put(rec);
        const t = await h.startTable(a.code, a.token, true);
        if (t.n === 0 && t.seats[t.turn]?.cpu) code = a.code;
      }
      const stuck = h.open(code, null);
      expect(stuck.phase).toBe('playing');
      expect(stuck.thinking).toBeUndefined();
      expect(stuck.seats[stuck.turn].cpu).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      const later = h.open(code, null);
      expect(later.n).toBe(1);
      expect(asked.filter((k) => k === 'cpu').length).toBeGreaterThanOrEqual(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
