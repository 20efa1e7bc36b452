// Subscriptions to the hub's named events. Slides subscribe here through their scope; the
// stream (and any other channel) hands events to `deliver`.

export type EventFn = (ev: { data: string } | MessageEvent) => void;

export interface Bus {
  subs: Map<string, Set<EventFn>>;
  /** Told of every name subscribed for the first time (the stream attaches a handler). */
  onName: ((name: string) => void) | null;
}

export function makeBus(): Bus {
  return { subs: new Map(), onName: null };
}

export function listen(bus: Bus, name: string, fn: EventFn): () => void {
  let set = bus.subs.get(name);
  if (!set) {
    set = new Set();
    bus.subs.set(name, set);
    bus.onName?.(name);
  }
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}

/** Calls every handler of the name; one that throws does not stop the rest. */
export function deliver(bus: Bus, name: string, ev: { data: string } | MessageEvent): void {
  const set = bus.subs.get(name);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(ev);
    } catch (err) {
      console.warn('stream handler failed', name, err);
    }
  }
}
