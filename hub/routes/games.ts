// The turn API under /screens/games/api: the catalogue, play counts, tables, seats, moves and the
// long poll, answered by the game host. Seat tokens travel in bodies and queries and are never
// logged; the person (for play counts) comes from the bearer token only.
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { GameHost, Refusal } from '../games/host.js';
import { GAME_MODULES, loadGames } from '../games/catalogue.js';
import { dbTableStore } from '../games/table-store.js';
import { RulesPool } from '../games/rules-pool.js';
import { installBank } from '../games/banks.js';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { GAMES_GRID_PAGE } from '../demo/games-grid.js';
import {
  answerWish,
  httpWorker,
  WISH_WORKER_SETTING,
} from '../games/stand-ins/radevode/radevode-wish.js';

export const BASE = '/screens/games/api';
/** The longest a poll is held, in seconds. */
export const POLL_WAIT_MAX_S = 25;
/** Where other phones open a table: the games page with the code. */
export const JOIN_BASE = '/screens/games/play/?code=';
/** The setting naming the address phones reach this hub by (its origin is used). */
export const PUBLIC_URL_SETTING = 'ORVANE_PUBLIC_URL';

/**
 * The origin other phones open a join address on: the setting's when it is a good http(s)
 * address, else the request's own host (which the hub has already checked against its names).
 */
export function joinOrigin(env: Record<string, string | undefined>, host: string | undefined) {
  const set = env[PUBLIC_URL_SETTING]?.trim();
  if (set) {
    try {
      const u = new URL(set);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    } catch {
      // A setting that is no address is passed over for the request's host.
    }
  }
  return host ? `http://${host}` : '';
}

/** An answer whose table carries a join path, with that path made a whole address. */
function withJoinOrigin(ans: unknown, origin: string): unknown {
  const t = (ans as { table?: { join?: unknown } } | null)?.table;
  if (origin && t && typeof t.join === 'string' && t.join.startsWith('/'))
    return { ...(ans as object), table: { ...t, join: origin + t.join } };
  return ans;
}

/** ms between two clearings of old tables. */
const PRUNE_EVERY_MS = 60 * 1000;

/** The host of a hub, made when the family registers; tests reach it here. */
export function hostOf(hub: Hub): GameHost {
  return hub.state.games as GameHost;
}

export default function register(r: Router, hub: Hub): Promise<unknown> {
  const store = dbTableStore(hub.db);
  let pruned = -Infinity;
  // Game modules load once, before the first request that needs them; the host is there at once.
  const games = new Map<string, GameModule>();
  const loaded = loadGames(GAME_MODULES).then((m) => {
    m.forEach((g, id) => games.set(id, g));
    // A game that keeps a bank takes the hub's own before any table plays.
    for (const g of games.values()) installBank(g);
  });
  // The rules run in worker threads, so no table's step holds any other request.
  const pool = new RulesPool();
  const host = new GameHost({ store, games, now: () => hub.now(), joinBase: JOIN_BASE, pool });
  hub.state.games = host;
  const ready = async () => {
    await loaded;
    return host;
  };

  const wrap = (fn: (h: GameHost, req: HubRequest) => unknown) => async (req: HubRequest) => {
    const h = await ready();
    try {
      return withJoinOrigin(await fn(h, req), joinOrigin(hub.env, req.headers.host));
    } catch (e) {
      if (e instanceof Refusal) throw new HttpError(e.status, e.message);
      throw e;
    }
  };
  const body = (req: HubRequest): Record<string, unknown> => {
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send a JSON record.');
    return b as Record<string, unknown>;
  };

  r.get(
    BASE,
    wrap((h) => h.catalogue()),
  );
  // The games grid the phone app's Games tab frames.
  r.get('/screens/games/device/', () =>
    reply(200, GAMES_GRID_PAGE, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    }),
  );
  // The archery helper a table's marker may use: this hub has none, so the module is empty and
  // the marker shows the arrow as drawn.
  r.get('/screens/games/games/archery.js', () =>
    reply(200, 'export {};\n', {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    }),
  );
  r.get(
    BASE + '/plays',
    wrap((h, req) => h.plays(req.person)),
  );
  r.get(
    BASE + '/turns/tv',
    wrap(() => ({ live: null })),
  );
  r.get(
    BASE + '/turns',
    wrap((h, req) => {
      const mine = req.query.get('mine');
      return { tables: mine ? h.mine(mine) : h.openTables() };
    }),
  );
  r.post(
    BASE + '/turns',
    wrap((h, req) => {
      const b = body(req);
      // Old tables go as new ones come, at most once a minute.
      if (hub.now() - pruned >= PRUNE_EVERY_MS || hub.now() < pruned) {
        pruned = hub.now();
        store.prune?.(pruned);
      }
      return h.createTable({
        game: b.game,
        name: b.name,
        opts: b.opts,
        cpu: b.cpu,
        mods: b.mods,
        bots: b.bots,
        person: req.person,
      });
    }),
  );
  r.post(
    BASE + '/turns/:code/sit',
    wrap((h, req) => h.sitTable(req.params.code, body(req).name, req.person)),
  );
  r.get(
    BASE + '/turns/:code',
    wrap(async (h, req) => {
      const since = req.query.get('since');
      const from = since === null || since === '' ? undefined : Number(since);
      return { table: await h.openTable(req.params.code, req.query.get('token'), from) };
    }),
  );
  r.post(
    BASE + '/turns/:code/start',
    wrap((h, req) => {
      const b = body(req);
      return h.startTable(req.params.code, b.token, b.cpu).then((table) => ({ table }));
    }),
  );
  r.post(
    BASE + '/turns/:code/arm',
    wrap((h, req) => h.armTable(req.params.code, body(req).token)),
  );
  r.post(
    BASE + '/turns/:code/move',
    wrap((h, req) => {
      const b = body(req);
      return h.moveTable(req.params.code, b.token, b.d);
    }),
  );
  r.get(
    BASE + '/turns/:code/poll',
    wrap((h, req) => {
      const since = Number(req.query.get('since'));
      const wait = Number(req.query.get('wait'));
      const waitS = Number.isFinite(wait) ? Math.max(0, Math.min(POLL_WAIT_MAX_S, wait)) : 12;
      const gone = new AbortController();
      // A client that goes away ends its hold; the socket outlives the request otherwise.
      const sock = req.raw.socket;
      const drop = () => gone.abort();
      sock.once('close', drop);
      return h
        .poll(
          req.params.code,
          req.query.get('token'),
          Number.isFinite(since) ? since : 0,
          waitS * 1000,
          gone.signal,
        )
        .finally(() => sock.off('close', drop));
    }),
  );
  // A Rizu Var wish: the worker's arrow where the setting names one, else the keyword reader's.
  const workerUrl = hub.env[WISH_WORKER_SETTING]?.trim();
  const worker = workerUrl ? httpWorker(workerUrl) : null;
  r.post(BASE + '/radevode/wish', async (req) => {
    if (!req.person) throw new HttpError(401, 'Sign in to wish for an arrow.');
    const wish = body(req).wish;
    if (typeof wish !== 'string' || !wish.trim())
      throw new HttpError(400, 'Say what arrow you wish for.');
    return answerWish(wish, worker);
  });
  return loaded;
}
