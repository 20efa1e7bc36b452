// The games session on a page of its own: the match code or game from the address, the phone
// app's sign-in token when this browser has one, and with it the person's first name (inside
// the app's Games tab, the app's own person, the demo's included). An open
// table named by `?join=` is sat at straight away when the name is known; with `watch=1`, the
// match is watched as a screen.
import { mountGames } from '../3d/v1/modules/_shared/controller/client/phone/session.js';
import {
  CODE_SHAPE,
  NAME_KEY,
  TICKET_PREFIX,
  browserStore,
  readTicket,
  turnClient,
} from '../3d/v1/modules/_shared/controller/client/phone/turn-client.js';
import { watch } from './watch.js';
import { storedToken } from '../../../shell/hub-token.js';

/** ms the page waits for the hub to say who is signed in before it starts without a name. */
const NAME_WAIT_MS = 4000;

const q = new URLSearchParams(location.search);
const auth = (): Record<string, string> => {
  const t = storedToken();
  return t ? { authorization: `Bearer ${t}` } : {};
};

/** A record from the hub, or null for a failure, a time-out or an answer that cannot be read. */
async function record(path: string): Promise<Record<string, unknown> | null> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), NAME_WAIT_MS);
  try {
    const res = await fetch(path, { headers: auth(), cache: 'no-store', signal: stop.signal });
    if (!res.ok) return null;
    const v = JSON.parse(await res.text());
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The signed-in person's first name as the phone app shows it, or '' when nobody is. */
async function signedInName(): Promise<string> {
  if (!auth().authorization) return '';
  const [prefs, me] = await Promise.all([record('/api/me/prefs'), record('/api/auth/me')]);
  if (!me) return '';
  const name = [prefs?.first, me.user].find((v) => typeof v === 'string' && v.trim());
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * Inside the phone app's Games tab the app knows its person, signed in or its demo person:
 * their first name as the app shows it, or '' outside the app (or where it names nobody).
 */
function appPersonName(): string {
  try {
    if (window.parent === window) return '';
    const core = (window.parent as unknown as { Orvane?: AppCore }).Orvane;
    if (!core?.me || typeof core.first !== 'function') return '';
    const name = String(core.first() ?? '').trim();
    // The app says "you" of a person it has no name for.
    return name && name !== 'you' ? name : '';
  } catch {
    // A frame from another origin cannot be looked into.
    return '';
  }
}

interface AppCore {
  me?: unknown;
  first?(): string;
}

/** Sits at the open table `code` under `name`; answers the code when this browser has a seat. */
async function sitAt(code: string, name: string): Promise<string | undefined> {
  const store = browserStore();
  if (readTicket(store, code)) return code;
  if (!name) return undefined;
  try {
    const ans = await turnClient('/screens/games/api', auth).sit(code, name);
    store.set(TICKET_PREFIX + ans.code, JSON.stringify({ token: ans.token, seat: ans.seat }));
    return ans.code;
  } catch {
    // Taken, started or gone: the lobby lists what is still open.
    return undefined;
  }
}

/** Where plane links land; a link made on this page before they named it still opens there. */
const PLANE_PAGE = '/screens/games/g/paperplane/';

async function main() {
  if (q.has('pp')) {
    location.replace(PLANE_PAGE + location.search);
    return;
  }
  const watched = q.get('code');
  if (watched && q.get('watch') === '1') {
    watch(document.getElementById('games') as HTMLElement, watched);
    return;
  }
  const name = (await signedInName()) || appPersonName();
  const join = q.get('join') ?? '';
  const known = name || (browserStore().get(NAME_KEY) ?? '').trim();
  const code = CODE_SHAPE.test(join) ? await sitAt(join, known) : (q.get('code') ?? undefined);
  mountGames(document.getElementById('games') as HTMLElement, {
    code,
    game: q.get('game') ?? undefined,
    auth,
    ...(name ? { name: () => name } : {}),
  });
}

void main();
