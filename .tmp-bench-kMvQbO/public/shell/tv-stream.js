/*
 * Feeds server-sent events into the bus and drops repeats. Network events and those passed to
 * dispatch go through the same handle function, so both share one repeat filter. The filter
 * outlives close and open, which lets it catch events sent again after a reconnect.
 * watchVisibility closes the connection while the page is hidden.
 */
import { deliver } from "./tv-bus.js";
const REPEAT_KEYS = 400;
function makeRepeatFilter(max = REPEAT_KEYS) {
  const seen = /* @__PURE__ */ new Set();
  const order = [];
  return {
    // Only JSON objects carrying _n can be judged; everything else passes. The name is part of the
    // key, so "changed:5" and "hold:5" do not block each other.
    admit(name, data) {
      let parsed;
      try {
        parsed = JSON.parse(String(data));
      } catch {
        return true;
      }
      if (!parsed || typeof parsed !== "object" || !("_n" in parsed)) return true;
      const key = `${name}:${parsed._n}`;
      if (seen.has(key)) return false;
      seen.add(key);
      order.push(key);
      // Memory is bounded: the 401st key evicts the oldest, which would then be admitted again.
      while (order.length > max) seen.delete(order.shift());
      return true;
    }
  };
}
function makeStream(opts) {
  const { bus } = opts;
  const filter = makeRepeatFilter();
  let es = null;
  const handle = (name, ev) => {
    if (filter.admit(name, ev.data)) deliver(bus, name, ev);
  };
  const attach = (src, name) => src.addEventListener(name, (ev) => handle(name, ev));
  // Names first subscribed while the stream is open are attached here; open attaches those already
  // known.
  bus.onName = (name) => {
    if (es) attach(es, name);
  };
  return {
    open() {
      if (es || opts.shot) return;
      const ES = opts.EventSource ?? window.EventSource;
      let src;
      try {
        src = new ES(`/api/events?screen=${encodeURIComponent(opts.screenId)}`);
      } catch {
        return;
      }
      es = src;
      let opens = 0;
      src.addEventListener("open", () => {
        // A source that was closed or replaced may still report, and must not trigger a reload.
        if (es !== src) return;
        // The first open is the initial connection. Later ones on the same source are browser
        // reconnects, after which events may have been missed.
        if (opens++ > 0) opts.onReopen();
      });
      for (const name of bus.subs.keys()) attach(src, name);
    },
    close() {
      es?.close();
      es = null;
    },
    isOpen: () => es !== null,
    dispatch(name, data) {
      if (!bus.subs.has(name)) return;
      const text = typeof data === "string" ? data : JSON.stringify(data ?? {});
      handle(name, { data: text });
    }
  };
}
function watchVisibility(doc, d) {
  const onChange = () => {
    if (doc.visibilityState === "hidden") d.stream.close();
    else if (!d.isWarm()) {
      d.stream.open();
      d.loadQueue(true);
      d.clockTick();
    }
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}
export {
  REPEAT_KEYS,
  makeRepeatFilter,
  makeStream,
  watchVisibility
};
