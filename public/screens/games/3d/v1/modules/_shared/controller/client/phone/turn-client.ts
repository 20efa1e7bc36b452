// The session's side of the turn API: one request function, the seat tickets kept in storage
// under ztv-turn-<code>, the player's matches gathered from them, and the long poll's back-off.
import type { Table } from './pad-types.js';

export const TICKET_PREFIX = 'ztv-turn-';
export const NAME_KEY = 'ztv-name';
/** The poll's first pause after a failure, and the longest, in ms. */
export const BACKOFF_STEP_MS = 800;
export const BACKOFF_MAX_MS = 8000;
/** The shape of a match code taken from outside (an address, a stored key). */
export const CODE_SHAPE = /^[A-Za-z0-9_-]{1,16}$/;

export interface SeatTicket {
  token: string;
  seat: number;
}

export interface TableSummary {
  code: string;
  game: string;
  title: string;
  players: string[];
  open: boolean;
  seat: number;
  phase: string;
  yourTurn: boolean;
}

export interface MyMatch extends TableSummary {
  token: string;
}

export interface SeatAnswer {
  code: string;
  token: string;
  seat: number;
  table: Table;
}

export interface MovesAnswer {
  table: Table;
  moves: { n: number; [k: string]: unknown }[];
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Errors of requests that never reached the hub (no answer at all), as opposed to its refusals. */
const NETWORK = new WeakSet<object>();
export const isNetworkError = (e: unknown) => typeof e === 'object' && e !== null && NETWORK.has(e);

/** Storage that throws is ignored: a read gives nothing, a write does nothing. */
export interface KeyStore {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function browserStore(): KeyStore {
  return {
    keys() {
      try {
        const out: string[] = [];
        for (let i = 0; i < localStorage.length; i++) out.push(localStorage.key(i) as string);
        return out;
      } catch {
        return [];
      }
    },
    get(key) {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, value);
      } catch {
        /* not remembered */
      }
    },
  };
}

export const backoffMs = (failures: number) => Math.min(BACKOFF_MAX_MS, BACKOFF_STEP_MS * failures);

/** A match option as sent: a text that reads as a number goes as that number. */
export function optionValue(v: unknown): unknown {
  if (typeof v === 'number') return v;
  const s = String(v ?? '');
  return s.trim() !== '' && Number.isFinite(Number(s)) ? Number(s) : s;
}

export interface TurnClient {
  call<T = any>(
    path: string,
    opts?: { method?: string; body?: unknown; signal?: AbortSignal },
  ): Promise<T>;
  post<T = any>(path: string, body: unknown): Promise<T>;
  catalogue(): Promise<any>;
  plays(): Promise<any>;
  create(body: Record<string, unknown>): Promise<SeatAnswer>;
  sit(code: string, name: string): Promise<SeatAnswer>;
  open(code: string, token: string): Promise<{ table: Table }>;
  start(code: string, token: string, cpu: boolean): Promise<{ table: Table }>;
  arm(code: string, token: string): Promise<{ leadMs: number }>;
  move(code: string, token: string, d: unknown): Promise<MovesAnswer>;
  poll(code: string, token: string, since: number, signal: AbortSignal): Promise<MovesAnswer>;
  /**
   * The player's own matches, a near screen's match and the open tables; `offline` holds the
   * network error when every request of the draw failed without reaching the hub.
   */
  lobby(
    store: KeyStore,
  ): Promise<{ mine: MyMatch[]; live: any; open: TableSummary[]; offline: Error | null }>;
}

const enc = encodeURIComponent;

export function turnClient(
  base = '/screens/games/api',
  auth: () => Record<string, string> = () => ({}),
  fetcher: Fetch = (u, i) => fetch(u, i),
): TurnClient {
  async function call<T>(
    path: string,
    o: { method?: string; body?: unknown; signal?: AbortSignal } = {},
  ) {
    const headers: Record<string, string> = { ...auth() };
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    let res: Response;
    try {
      res = await fetcher(base + path, {
        method: o.method ?? 'GET',
        headers,
        cache: 'no-store',
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
        signal: o.signal,
      });
    } catch (e) {
      if (typeof e === 'object' && e !== null && (e as Error).name !== 'AbortError') NETWORK.add(e);
      throw e;
    }
    let data: any = null;
    try {
      data = await res.json();
    } catch {
      data = null;
    }
    // An answer that cannot be read is a failed request, whatever its status.
    const readable = data !== null && typeof data === 'object';
    if (!res.ok || !readable) {
      const msg = readable && typeof data.error === 'string' && data.error ? data.error : '';
      throw new Error(msg || `${path.split('?')[0]}: ${res.status}`);
    }
    return data as T;
  }
  const post = <T>(path: string, body: unknown) => call<T>(path, { method: 'POST', body });
  const client: TurnClient = {
    call,
    post,
    catalogue: () => call('/'),
    plays: () => call('/plays'),
    create: (body) => post('/turns', body),
    sit: (code, name) => post(`/turns/${enc(code)}/sit`, { name }),
    open: (code, token) => call(`/turns/${enc(code)}?token=${enc(token)}`),
    start: (code, token, cpu) => post(`/turns/${enc(code)}/start`, { token, cpu }),
    arm: (code, token) => post(`/turns/${enc(code)}/arm`, { token }),
    move: (code, token, d) => post(`/turns/${enc(code)}/move`, { token, d }),
    poll: (code, token, since, signal) =>
      call(`/turns/${enc(code)}/poll?since=${enc(String(since))}&token=${enc(token)}&wait=12`, {
        signal,
      }),
    async lobby(store) {
      const tickets = ticketsOf(store);
      let asked = 0;
      let lost: Error | null = null;
      let reached = false;
      // Each request's failure counts as nothing; only when none reached the hub is it offline.
      const ask = <T>(path: string, read: (a: any) => T, none: T) => {
        asked++;
        return call<any>(path).then(
          (a) => {
            reached = true;
            return read(a);
          },
          (e) => {
            if (isNetworkError(e)) lost = lost ?? (e as Error);
            else reached = true;
            return none;
          },
        );
      };
      const tablesOf = (a: any) => (Array.isArray(a?.tables) ? (a.tables as TableSummary[]) : []);
      const live = await ask('/turns/tv', (a) => a?.live ?? null, null);
      const all = await ask('/turns', tablesOf, [] as TableSummary[]);
      const mine: MyMatch[] = [];
      for (const t of tickets) {
        const rows = await ask(`/turns?mine=${enc(t.token)}`, tablesOf, null);
        // A ticket whose request failed adds nothing and stays.
        if (rows === null) continue;
        // A finished match, and a ticket the hub no longer knows (its match cleared away: no
        // table at all), is dropped, so later lobbies no longer ask the hub about it.
        const own = rows.find((row) => String(row?.code).toUpperCase() === t.code.toUpperCase());
        if (!rows.length || own?.phase === 'done') store.set(TICKET_PREFIX + t.code, '');
        for (const row of rows)
          if (row.seat >= 0 && row.phase !== 'done' && !mine.some((m) => m.code === row.code))
            mine.push({ ...row, token: t.token });
      }
      const open = all.filter((r) => r.open && !mine.some((m) => m.code === r.code));
      return { mine, live, open, offline: asked && !reached ? lost : null };
    },
  };
  return client;
}

/** The stored tickets in storage order; an unreadable one is skipped, not the end of the walk. */
export function ticketsOf(store: KeyStore): (SeatTicket & { code: string })[] {
  const out: (SeatTicket & { code: string })[] = [];
  for (const key of store.keys()) {
    if (!key.startsWith(TICKET_PREFIX)) continue;
    const code = key.slice(TICKET_PREFIX.length);
    const t = readTicket(store, code);
    if (t && typeof t.token === 'string' && t.token) out.push({ ...t, code });
  }
  return out;
}

/** The ticket stored for a match: any value that parses to something, or null. */
export function readTicket(store: KeyStore, code: string): SeatTicket | null {
  const raw = store.get(TICKET_PREFIX + code);
  if (!raw) return null;
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' ? (v as SeatTicket) : null;
  } catch {
    return null;
  }
}
