// The one hub event stream of a TV page. Slides subscribe through the bus instead of opening
// connections of their own; events that also arrive by another channel are delivered once.
import { deliver, type Bus } from './tv-bus.js';

/** How many delivered event keys are remembered to drop repeats. */
export const REPEAT_KEYS = 400;

/** Remembers the keys of delivered events, the oldest forgotten first. */
export interface RepeatFilter {
  /** True when the event is new (and now remembered), false for a repeat to drop. */
  admit(name: string, data: unknown): boolean;
}

export function makeRepeatFilter(max = REPEAT_KEYS): RepeatFilter {
  const seen = new Set<string>();
  const order: string[] = [];
  return {
    admit(name, data) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(data));
      } catch {
        return true;
      }
      if (!parsed || typeof parsed !== 'object' || !('_n' in parsed)) return true;
      const key = `${name}:${(parsed as { _n: unknown })._n}`;
      if (seen.has(key)) return false;
      seen.add(key);
      order.push(key);
      while (order.length > max) seen.delete(order.shift()!);
      return true;
    },
  };
}

export interface StreamOptions {
  bus: Bus;
  screenId: string;
  shot: boolean;
  /** The stream dropped and came back: read what the hub sent in the gap. */
  onReopen(): void;
  /** Defaults to the page's EventSource. */
  EventSource?: typeof EventSource;
}

export interface EventStream {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Deliver an event that came another way, once, as if it came on the stream. */
  dispatch(name: string, data?: unknown): void;
}

export function makeStream(opts: StreamOptions): EventStream {
  const { bus } = opts;
  const filter = makeRepeatFilter();
  let es: EventSource | null = null;

  const handle = (name: string, ev: { data: string } | MessageEvent) => {
    if (filter.admit(name, ev.data)) deliver(bus, name, ev);
  };
  const attach = (src: EventSource, name: string) =>
    src.addEventListener(name, (ev) => handle(name, ev as MessageEvent));

  // A name subscribed for the first time is attached to the stream now, or when it opens.
  bus.onName = (name) => {
    if (es) attach(es, name);
  };

  return {
    open() {
      if (es || opts.shot) return;
      const ES = opts.EventSource ?? window.EventSource;
      let src: EventSource;
      try {
        src = new ES(`/api/events?screen=${encodeURIComponent(opts.screenId)}`);
      } catch {
        return;
      }
      es = src;
      let opens = 0;
      src.addEventListener('open', () => {
        if (es !== src) return;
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
      const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
      handle(name, { data: text });
    },
  };
}

export interface VisibilityDeps {
  stream: EventStream;
  /** A warm page keeps its stream shut until "live". */
  isWarm(): boolean;
  loadQueue(keep: boolean): void;
  clockTick(): void;
}

/**
 * A hidden page lets go of its stream: browsers allow only a handful of connections per host,
 * and forgotten background tabs would starve a new TV page.
 */
export function watchVisibility(doc: Document, d: VisibilityDeps): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'hidden') d.stream.close();
    else if (!d.isWarm()) {
      d.stream.open();
      d.loadQueue(true);
      d.clockTick();
    }
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
