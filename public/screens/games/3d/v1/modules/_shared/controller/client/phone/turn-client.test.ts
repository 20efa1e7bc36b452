/*
 * Exercises the turn client with scripted fetchers and an in-memory key store, so neither a
 * network nor browser storage is involved. A client takes a base path, an optional header supplier
 * and a fetcher, which the tests script by URL or with a fixed answer. The lobby tests seed
 * tickets under `ztv-turn-` keys, call `lobby(store)`, then check both the returned result and
 * what the call left in the store, because a lobby call can also blank tickets.
 */
import { describe, expect, it } from 'vitest';
import { backoffMs, optionValue, ticketsOf, turnClient, type KeyStore } from './turn-client.js';

/**
 * A missing key reads as null while a stored empty string stays an empty string, since `??`
 * replaces only null and undefined. The drop checks below depend on that difference.
 */
function memStore(entries: [string, string][]): KeyStore {
  const m = new Map(entries);
  return {
    keys: () => [...m.keys()],
    get: (k) => m.get(k) ?? null,
    set: (k, v) => void m.set(k, v),
  };
}

/**
 * A string body goes out raw, which is how the tests produce answers that are not valid JSON.
 */
const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('turn client', () => {
  it('skips empty and unreadable tickets without hiding the later ones', () => {
    const store = memStore([
      ['ztv-turn-AAAAA', ''],
      ['ztv-turn-BBBBB', '{not json'],
      ['ztv-turn-CCCCC', JSON.stringify({ seat: 1 })],
      ['other', JSON.stringify({ token: 'x' })],
      ['ztv-turn-DDDDD', JSON.stringify({ token: 't-d', seat: 0 })],
    ]);
    // CCCCC parses but has no token, and `other` has a token but not the key prefix. The good
    // ticket sits last, so a scan that stopped at a bad entry would return nothing.
    expect(ticketsOf(store)).toEqual([{ code: 'DDDDD', token: 't-d', seat: 0 }]);
  });

  it('fails an unreadable or failing answer with the hub words or the path and status', async () => {
    const cases: [Response, string][] = [
      [json(500, 'oops'), '/turns: 500'],
      [json(200, '<html>'), '/turns: 200'],
      [json(409, { error: 'This table is full.' }), 'This table is full.'],
    ];
    for (const [res, message] of cases) {
      const c = turnClient('/api', undefined, async () => res);
      await expect(c.create({ game: 'dots' })).rejects.toThrow(message);
    }
  });

  it('encodes codes and tokens, sends the auth header and no body on a GET', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const c = turnClient(
      '/api',
      () => ({ authorization: 'Bearer s' }),
      async (url, init) => {
        seen.push({ url, init });
        return json(200, { table: {} });
      },
    );
    await c.open('A/B', 't&k=1');
    // Unencoded, the slash would add a path segment and the ampersand would start a second query
    // parameter.
    expect(seen[0].url).toBe('/api/turns/A%2FB?token=t%26k%3D1');
    expect(seen[0].init.body).toBeUndefined();
    expect((seen[0].init.headers as Record<string, string>).authorization).toBe('Bearer s');
  });

  it('gathers each match once, with the first ticket s token, and leaves out left and finished seats', async () => {
    const store = memStore([
      ['ztv-turn-X1', JSON.stringify({ token: 'a', seat: 0 })],
      ['ztv-turn-X2', JSON.stringify({ token: 'b', seat: 0 })],
      ['ztv-turn-end', JSON.stringify({ token: 'e', seat: 0 })],
    ]);
    const row = (code: string, seat: number, phase = 'playing') => ({
      code,
      game: 'dots',
      title: 'Dots',
      players: [],
      open: false,
      seat,
      phase,
      yourTurn: false,
    });
    const c = turnClient('', undefined, async (url) => {
      // This one request fails, yet the lobby still resolves, with `live` as null and `offline`
      // null.
      if (url === '/turns/tv') return json(500, {});
      if (url === '/turns')
        return json(200, {
          tables: [
            { ...row('OPEN', -1, 'waiting'), open: true },
            { ...row('M1', -1), open: true },
          ],
        });
      // Tokens a and b both list M1, at seats 0 and 1, and only a's entry survives. M1 is also in
      // the public list but is left out of `open` because it is already in `mine`.
      if (url === '/turns?mine=a')
        return json(200, { tables: [row('M1', 0), row('GONE', -1), row('END', 0, 'done')] });
      if (url === '/turns?mine=e') return json(200, { tables: [row('END', 0, 'done')] });
      return json(200, { tables: [row('M1', 1)] });
    });
    const got = await c.lobby(store);
    // The finished match's ticket is dropped; the one whose answer merely listed it is kept.
    expect(store.get('ztv-turn-end')).toBe('');
    expect(store.get('ztv-turn-X1')).not.toBe('');
    expect(got.offline).toBeNull();
    expect(got.mine.map((m) => [m.code, m.token, m.seat])).toEqual([['M1', 'a', 0]]);
    expect(got.open.map((t) => t.code)).toEqual(['OPEN']);
    expect(got.live).toBeNull();
  });

  it.each([
    ['no table for it (the hub cleared the match away)', json(200, { tables: [] }), ''],
    ['a refusal', json(500, {}), 'kept'],
    ['an answer that cannot be read', json(200, '<html>'), 'kept'],
  ])(
    'drops a ticket the hub answers with %s only when the hub said so',
    async (_, answer, want) => {
      const ticket = JSON.stringify({ token: 'old', seat: 0 });
      const store = memStore([['ztv-turn-OLD', ticket]]);
      let asked = 0;
      const c = turnClient('', undefined, async (url) => {
        if (url === '/turns?mine=old') asked++;
        // A Response body can be read only once, and a kept ticket is asked about twice, so each
        // request gets its own clone.
        return url === '/turns?mine=old' ? answer.clone() : json(200, { tables: [] });
      });
      await c.lobby(store);
      expect(store.get('ztv-turn-OLD')).toBe(want === 'kept' ? ticket : '');
      // The next lobby asks the hub about it no more once it is dropped.
      await c.lobby(store);
      expect(asked).toBe(want === 'kept' ? 2 : 1);
    },
  );

  it('calls the lobby offline only when no request of the draw reached the hub', async () => {
    // The three cases share this store, which works because none of them may drop the ticket.
    const store = memStore([['ztv-turn-X1', JSON.stringify({ token: 'a', seat: 0 })]]);
    const down = new TypeError('Failed to fetch');
    const cases: [(url: string) => Promise<Response>, Error | null][] = [
      [async () => Promise.reject(down), down],
      // One answer, even a refusal, means the hub is there.
      [async (url) => (url === '/turns?mine=a' ? json(500, {}) : Promise.reject(down)), null],
      [async (url) => (url === '/turns' ? json(200, { tables: [] }) : Promise.reject(down)), null],
    ];
    for (const [fetcher, offline] of cases) {
      const got = await turnClient('', undefined, fetcher).lobby(store);
      // `toBe` compares identity, so the fetcher's own error object must come through unwrapped.
      expect(got.offline).toBe(offline);
      expect(store.get('ztv-turn-X1')).not.toBe('');
    }
  });

  it('sends option values as numbers when they read as one, and backs the poll off to 8 s', () => {
    // An empty string must stay as it is, although `Number('')` would give 0.
    expect([optionValue('3'), optionValue('hard'), optionValue(''), optionValue(4)]).toEqual([
      3,
      'hard',
      '',
      4,
    ]);
    // The wait grows by 800 ms per step: 9 gives 7200, 10 gives 8000, and 11 would give 8800 but
    // is capped.
    expect([1, 2, 9, 10, 11].map(backoffMs)).toEqual([800, 1600, 7200, 8000, 8000]);
  });
});
