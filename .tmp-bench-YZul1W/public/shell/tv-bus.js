/**
 * Passes named events to subscribers. onName fires when a name is first listened to, and not again
 * after its handlers leave, because the empty set stays.
 */
function makeBus() {
  return { subs: /* @__PURE__ */ new Map(), onName: null };
}
function listen(bus, name, fn) {
  let set = bus.subs.get(name);
  if (!set) {
    set = /* @__PURE__ */ new Set();
    bus.subs.set(name, set);
    bus.onName?.(name);
  }
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}
function deliver(bus, name, ev) {
  const set = bus.subs.get(name);
  if (!set) return;
  // The copy keeps subscriptions changed by a handler from affecting this round.
  for (const fn of [...set]) {
    try {
      fn(ev);
    } catch (err) {
      console.warn("stream handler failed", name, err);
    }
  }
}
export {
  deliver,
  listen,
  makeBus
};
