// Guessing limits of the /api/auth/ family: wrong codes per client and address (across fresh
// codes), per client, per address and overall; codes asked for per client and address, per client
// and overall; a growing wait after wrong administrator passwords per client and overall. A limit
// of one person's address never holds up the right code or password, so no stranger can keep the
// owner out; the overall caps brake floods of strangers, and a device that signed in as the
// account before (hub/device-cookie.ts) is counted on its own and never held by them. Every
// limit is a setting.
import { HttpError, type HubRequest } from '../router.js';
import type { AuthLimitsState, Hub } from '../hub.js';
import { Backoff, WindowCounter, numberSetting, waitWords } from '../rate-limit.js';
import { callerKey } from '../device-cookie.js';

/** The limits and their settings (ms for times). */
export const LIMIT_SETTINGS = {
  /** Wrong codes one client may send for one address across its codes, inside the guess window. */
  guesses: ['ORVANE_CODE_GUESS_MAX', 10],
  /** Wrong codes per client across addresses, inside the same window. */
  guessesPerClient: ['ORVANE_CODE_GUESS_CLIENT_MAX', 30],
  /**
   * Wrong codes for one address from everybody: past it a wrong code is refused as too many,
   * while the right one still signs the person in.
   */
  guessesPerAddress: ['ORVANE_CODE_GUESS_ADDRESS_MAX', 10],
  /** Wrong codes of everybody together: the brake on a flood, which holds up every check. */
  guessesOverall: ['ORVANE_CODE_GUESS_ALL_MAX', 1000],
  guessWindowMs: ['ORVANE_CODE_GUESS_WINDOW_MS', 15 * 60 * 1000],
  /** Codes one client may ask for one address, and for any, inside the send window. */
  sendsPerAddress: ['ORVANE_CODE_SEND_MAX', 10],
  sendsPerClient: ['ORVANE_CODE_SEND_CLIENT_MAX', 60],
  /** Codes asked for by everybody together: the brake on a flood. */
  sendsOverall: ['ORVANE_CODE_SEND_ALL_MAX', 2000],
  sendWindowMs: ['ORVANE_CODE_SEND_WINDOW_MS', 15 * 60 * 1000],
  /** Wrong admin passwords before each further one doubles the wait, per client and overall. */
  adminFreePerClient: ['ORVANE_ADMIN_FREE_TRIES', 5],
  adminFreeOverall: ['ORVANE_ADMIN_FREE_TRIES_ALL', 20],
  /** The first wait after the free tries, and the longest. */
  adminWaitMs: ['ORVANE_ADMIN_WAIT_MS', 1000],
  adminMaxWaitMs: ['ORVANE_ADMIN_MAX_WAIT_MS', 15 * 60 * 1000],
  /** Wrong admin passwords of everybody inside the guess window that hold up every try. */
  adminFlood: ['ORVANE_ADMIN_FLOOD_MAX', 1000],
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
    guessesByAddress: window(lim.guessesPerAddress, lim.guessWindowMs),
    guessesOverall: window(lim.guessesOverall, lim.guessWindowMs),
    sendsByAddress: window(lim.sendsPerAddress, lim.sendWindowMs),
    sendsByClient: window(lim.sendsPerClient, lim.sendWindowMs),
    sendsOverall: window(lim.sendsOverall, lim.sendWindowMs),
    adminByClient: backoff(lim.adminFreePerClient),
    adminOverall: backoff(lim.adminFreeOverall),
    adminFlood: window(lim.adminFlood, lim.guessWindowMs),
  });
}

function tooMany(what: string, waitMs: number): HttpError {
  const e = new HttpError(429, `${what} Try again in ${waitWords(waitMs)}.`);
  e.headers = { 'retry-after': String(Math.ceil(waitMs / 1000)) };
  return e;
}

/** The key of one caller asking about one address: limits on it hold up nobody else. */
const pair = (who: string, user: string) => `${who}\n${user}`;

/**
 * Who is asking, as the limits count it: a device known for the account by its own id (and then
 * past the brakes of everybody together), anyone else by address.
 */
function callerOf(hub: Hub, req: HubRequest, user: string): { who: string; known: boolean } {
  const who = callerKey(hub, req, user);
  return { who, known: who !== req.client };
}

/**
 * Refuses a code request over a limit, else counts it. The limits are this caller's own (for
 * this address, and in all) and, for strangers, everybody's together: a stranger asking for
 * someone's address never keeps its owner from asking, and a flood never stops a known device.
 */
export function countCodeRequest(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const { who, known } = callerOf(hub, req, user);
  const wait = Math.max(
    L.sendsByClient.waitMs(who, now),
    L.sendsByAddress.waitMs(pair(who, user), now),
    known ? 0 : L.sendsOverall.waitMs('', now),
  );
  if (wait) throw tooMany('Too many codes asked for.', wait);
  L.sendsByClient.add(who, now);
  L.sendsByAddress.add(pair(who, user), now);
  if (!known) L.sendsOverall.add('', now);
}

/**
 * Refuses a code check while this caller is over its wrong-code limits (for this address or in
 * all), or, for a stranger, while everybody together is (a flood), even with the right code, so
 * asking for fresh codes buys no further guesses. Other callers' wrong codes never hold up the
 * right one from a device known for the account.
 */
export function checkGuessAllowed(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const { who, known } = callerOf(hub, req, user);
  const wait = Math.max(
    L.guesses.waitMs(pair(who, user), now),
    L.guessesByClient.waitMs(who, now),
    known ? 0 : L.guessesOverall.waitMs('', now),
  );
  if (wait) throw tooMany('Too many wrong codes.', wait);
}

/** Counts a wrong code; past the address's own limit it is refused as too many. */
export function countWrongGuess(hub: Hub, req: HubRequest, user: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const { who, known } = callerOf(hub, req, user);
  const wait = L.guessesByAddress.waitMs(user, now);
  L.guesses.add(pair(who, user), now);
  L.guessesByClient.add(who, now);
  L.guessesByAddress.add(user, now);
  if (!known) L.guessesOverall.add('', now);
  if (wait) throw tooMany('Too many wrong codes.', wait);
}

/**
 * Refuses an administrator try while this caller has to wait, or, for a device never signed in
 * as `admin` here, while wrong passwords flood in from everywhere. The wait of everybody together
 * holds up only wrong passwords (see countAdminTry), so nobody's guessing keeps the right one out.
 */
export function checkAdminAllowed(hub: Hub, req: HubRequest, admin: string): void {
  const L = limitsOf(hub);
  const now = hub.now();
  const { who, known } = callerOf(hub, req, admin);
  const wait = Math.max(L.adminByClient.waitMs(who, now), known ? 0 : L.adminFlood.waitMs('', now));
  if (wait) throw tooMany('Too many wrong administrator passwords.', wait);
}

export function countAdminTry(hub: Hub, req: HubRequest, admin: string, right: boolean): void {
  const L = limitsOf(hub);
  const { who, known } = callerOf(hub, req, admin);
  if (right) return L.adminByClient.clear(who);
  const now = hub.now();
  L.adminByClient.fail(who, now);
  // A known device's wrong passwords are its own to wait for; they brake nobody else.
  if (known) return;
  const wait = L.adminOverall.waitMs('', now);
  L.adminFlood.add('', now);
  if (wait) throw tooMany('Too many wrong administrator passwords.', wait);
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
