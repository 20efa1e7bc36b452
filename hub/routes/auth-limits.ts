// Guessing limits of the /api/auth/ family: wrong codes per address (across fresh codes) and
// per client, codes asked for per address and per client, and a growing wait after wrong
// administrator passwords per client and overall. Every limit is a setting.
import { HttpError, type HubRequest } from '../router.js';
import type { AuthLimitsState, Hub } from '../hub.js';
import { Backoff, WindowCounter, numberSetting, waitWords } from '../rate-limit.js';

/** The limits and their settings (ms for times). */
export const LIMIT_SETTINGS = {
  /** Wrong codes per address across all its codes, inside the guess window. */
  guesses: ['ORVANE_CODE_GUESS_MAX', 10],
  /** Wrong codes per client across addresses, inside the same window. */
  guessesPerClient: ['ORVANE_CODE_GUESS_CLIENT_MAX', 30],
  guessWindowMs: ['ORVANE_CODE_GUESS_WINDOW_MS', 15 * 60 * 1000],
  /** Codes asked for, per address and per client, inside the send window. */
  sendsPerAddress: ['ORVANE_CODE_SEND_MAX', 10],
  sendsPerClient: ['ORVANE_CODE_SEND_CLIENT_MAX', 60],
  sendWindowMs: ['ORVANE_CODE_SEND_WINDOW_MS', 15 * 60 * 1000],
  /** Wrong admin passwords before each further one doubles the wait, per client and overall. */
  adminFreePerClient: ['ORVANE_ADMIN_FREE_TRIES', 5],
  adminFreeOverall: ['ORVANE_ADMIN_FREE_TRIES_ALL', 20],
  /** The first wait after the free tries, and the longest. */
  adminWaitMs: ['ORVANE_ADMIN_WAIT_MS', 1000],
  adminMaxWaitMs: ['ORVANE_ADMIN_MAX_WAIT_MS', 15 * 60 * 1000],
} as const;

type LimitName = keyof typeof LIMIT_SETTINGS;

export function signinLimits(env: Record<string, string | undefined>): Record<LimitName, number> {
  const out = {} as Record<LimitName, number>;
  for (const [k, [name, fallback]] of Object.entries(LIMIT_SETTINGS))
    out[k as LimitName] = numberSetting(env, name, fallback);
  return out;
}

function limitsOf(hub: Hub): AuthLimitsState {
  if (hub.state.authLimits) return hub.state.authLimits;
  const lim = signinLimits(hub.env);
  const window = (max: number, windowMs: number) => new WindowCounter({ max, windowMs });
  const backoff = (free: number) =>
    new Backoff({
      free,
      baseMs: lim.adminWaitMs,
      maxMs: lim.adminMaxWaitMs,
      forgetMs: lim.adminMaxWaitMs,
    });
  return (hub.state.authLimits = {
    guesses: window(lim.guesses, lim.guessWindowMs),
    guessesByClient: window(lim.guessesPerClient, lim.guessWindowMs),
    sendsByAddress: window(lim.sendsPerAddress, lim.sendWindowMs),
    sendsByClient: window(lim.sendsPerClient, lim.sendWindowMs),
    adminByClient: backoff(lim.adminFreePerClient),
    adminOverall: backoff(lim.adminFreeOverall),
  });
}

function tooMany(what: string, waitMs: number): HttpError {
  const e = new HttpError(429, `${what} Try again in ${waitWords(waitMs)}.`);
  e.headers = { 'retry-after': String(Math.ceil(waitMs / 1000)) };
  return e;
}

/** Refuses a code request over either limit, else counts it. */
export function countCodeRequest(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const wait = Math.max(
    L.sendsByClient.waitMs(req.client, now),
    L.sendsByAddress.waitMs(user, now),
  );
  if (wait) throw tooMany('Too many codes asked for.', wait);
  L.sendsByClient.add(req.client, now);
  L.sendsByAddress.add(user, now);
}

/**
 * Refuses a code check while the address or the client is over its wrong-code limit, even
 * with the right code, so asking for fresh codes buys no further guesses.
 */
export function checkGuessAllowed(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const wait = Math.max(L.guesses.waitMs(user, now), L.guessesByClient.waitMs(req.client, now));
  if (wait) throw tooMany('Too many wrong codes.', wait);
}

export function countWrongGuess(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  L.guesses.add(user, now);
  L.guessesByClient.add(req.client, now);
}

/** Refuses an administrator try while this client, or everybody, has to wait. */
export function checkAdminAllowed(hub: Hub, req: HubRequest): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const wait = Math.max(L.adminByClient.waitMs(req.client, now), L.adminOverall.waitMs('', now));
  if (wait) throw tooMany('Too many wrong administrator passwords.', wait);
}

export function countAdminTry(hub: Hub, req: HubRequest, right: boolean): void {
  const L = limitsOf(hub);
  if (right) return L.adminByClient.clear(req.client);
  const now = hub.now();
  L.adminByClient.fail(req.client, now);
  L.adminOverall.fail('', now);
}

/** The administrator password setting; blank or only spaces counts as unset. */
export function adminPassword(
  env: Record<string, string | undefined>,
  name: string,
): string | null {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}
