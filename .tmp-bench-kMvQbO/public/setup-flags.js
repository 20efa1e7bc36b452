/**
 * Tracks which setup steps a user has finished and whether setup was opened. Saved preferences are
 * merged with a per-user memory of this session, so a step stays done even if the preferences
 * object is stale. Saves run one after another through queue.
 */
const mine = /* @__PURE__ */ new Map();
let queue = Promise.resolve();
function own(G) {
  const user = G.me && G.me.user || "anon";
  let f = mine.get(user);
  if (!f) {
    f = { done: {}, seen: false };
    mine.set(user, f);
  }
  return f;
}
function flags(G) {
  const s = G.prefs && G.prefs.prefs && G.prefs.prefs.setup || {};
  const done = {};
  if (s.done && typeof s.done === "object") {
    for (const [k, v] of Object.entries(s.done)) if (v === true) done[k] = true;
  }
  const f = own(G);
  for (const k of Object.keys(f.done)) done[k] = true;
  return { done, seen: s.seen === true || f.seen };
}
function write(G, patch) {
  const run = queue.then(() => G.savePrefs(patch()));
  queue = run.then(
    () => void 0,
    () => void 0
  );
  return run;
}
function markSeen(G) {
  own(G).seen = true;
  write(G, () => ({ prefs: { setup: flags(G) } })).catch(() => {
  });
}
async function markDone(G, key, extra = {}) {
  const answer = await write(G, () => {
    const f = flags(G);
    f.done[key] = true;
    // setup comes last so that extra cannot replace the flags.
    return { prefs: { ...extra, setup: f } };
  });
  own(G).done[key] = true;
  return answer;
}
function resetFlags() {
  mine.clear();
  queue = Promise.resolve();
}
export {
  flags,
  markDone,
  markSeen,
  resetFlags,
  write
};
