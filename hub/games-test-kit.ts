// What the game host's tests share: one hub started for the file, and the games' API called
// on it: a move or a sit posted, a table or the catalogue read, a seat's poll answered at once.
import { afterAll, beforeAll } from 'vitest';
import { hubCall, startTestHub, type CallAnswer, type Hub } from './test-kit.js';

export const API = '/screens/games/api';

export interface GameHost {
  /** The file's hub; there from `beforeAll` on. */
  readonly hub: Hub;
  post(path: string, body: unknown): Promise<CallAnswer>;
  get(path: string): Promise<CallAnswer>;
  /** A seat's poll from move `since` on, answered at once. */
  poll(code: string, token: string, since?: number): Promise<CallAnswer>;
  /** The catalogue's entry of one game. */
  listed(id: string): Promise<any>;
}

/** Starts a hub before the file's tests and closes it after them. */
export function useGameHost(): GameHost {
  let started: Hub | undefined;
  beforeAll(async () => {
    started = await startTestHub();
  });
  afterAll(() => started?.close());
  const hub = (): Hub => {
    if (!started) throw new Error('The test hub is not started yet.');
    return started;
  };
  const get = (path: string) => hubCall(hub(), 'GET', API + path);
  return {
    get hub() {
      return hub();
    },
    post: (path, body) => hubCall(hub(), 'POST', API + path, { body }),
    get,
    poll: (code, token, since = 0) =>
      get(`/turns/${code}/poll?since=${since}&token=${encodeURIComponent(token)}&wait=0`),
    listed: async (id) => (await get('/')).data.games.find((g: { id: string }) => g.id === id),
  };
}
