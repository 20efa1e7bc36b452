// The setup flags (which steps are done, whether the wizard was seen) and the one queue every
// settings write goes through. The hub replaces the setup record whole, so writes are sent one
// after the other, each built when it is sent from the latest answer plus this page's own copy
// of the flags (seen at once, a done flag once its save succeeded): a "seen" write and a
// step's "done" can then never wipe each other, even when answers arrive out of order.
import type { CoreLike } from './core-view.js';

export interface SetupFlags {
  done: Record<string, boolean>;
  seen: boolean;
}

const mine = new Map<string, SetupFlags>();
let queue: Promise<unknown> = Promise.resolve();

function own(G: CoreLike): SetupFlags {
  const user = (G.me && G.me.user) || 'anon';
  let f = mine.get(user);
  if (!f) {
    f = { done: {}, seen: false };
    mine.set(user, f);
  }
  return f;
}

/** The flags as last answered by the hub, with this page's own writes laid over them. */
export function flags(G: CoreLike): SetupFlags {
  const s = (G.prefs && G.prefs.prefs && G.prefs.prefs.setup) || {};
  const f = own(G);
  // Marks the hub has stored are kept here too: a later answer without them (a lost record, a
  // proxy's page) can then never make a write that takes them away.
  if (s.done && typeof s.done === 'object') {
    for (const [k, v] of Object.entries(s.done)) if (v === true) f.done[k] = true;
  }
  if (s.seen === true) f.seen = true;
  const done: Record<string, boolean> = {};
  for (const k of Object.keys(f.done)) done[k] = true;
  return { done, seen: f.seen };
}

/** Sends a preference patch after every earlier write has settled; the patch is built then. */
export function write(G: CoreLike, patch: () => Record<string, any>): Promise<Record<string, any>> {
  const run = queue.then(() => G.savePrefs(patch()));
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export function markSeen(G: CoreLike): void {
  own(G).seen = true;
  write(G, () => ({ prefs: { setup: flags(G) } })).catch(() => {
    /* a lost "seen" only means the wizard may open by itself once more */
  });
}

export async function markDone(
  G: CoreLike,
  key: string,
  extra: Record<string, unknown> = {},
): Promise<Record<string, any>> {
  // The key rides only in its own write; other writes carry it once this one has succeeded,
  // so a failed save marks nothing done anywhere.
  const answer = await write(G, () => {
    const f = flags(G);
    f.done[key] = true;
    return { prefs: { ...extra, setup: f } };
  });
  own(G).done[key] = true;
  return answer;
}

/** Forgets this page's copies (tests; a new person starts from their own record). */
export function resetFlags(): void {
  mine.clear();
  queue = Promise.resolve();
}
