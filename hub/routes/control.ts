// The control family (/__hub/, only on a hub started for tests): switches that apply to any
// route (fail, delay or hold the next answers of a path), the hub's clock offset and its console.
// Each family keeps its own switches beside its routes; these belong to none of them.
import { HttpError, type Router } from '../router.js';
import type { ControlState, Hub } from '../hub.js';

/** The answer a fault makes a request get instead of its own, when it fails the request. */
export interface FaultAnswer {
  status: number;
  error: string;
}

function controlOf(hub: Hub): ControlState {
  return (hub.state.control ??= { faults: [] });
}

/**
 * Applies the first fault set for a path: waits its delay, and answers the failure it names
 * (null when the request goes on to its route). Each use counts down the fault's times.
 */
export async function applyFault(hub: Hub, path: string): Promise<FaultAnswer | null> {
  const faults = controlOf(hub).faults;
  const fault = faults.find(
    (f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))),
  );
  if (!fault) return null;
  if (--fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
  if (fault.hang) {
    const held = (controlOf(hub).held ??= new Set());
    await new Promise<void>((go) => {
      const release = () => {
        held.delete(release);
        go();
      };
      held.add(release);
    });
  }
  if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay));
  if (fault.status)
    return { status: fault.status, error: fault.error ?? `Failed (${fault.status})` };
  return null;
}

export default function register(r: Router, hub: Hub) {
  const st = controlOf(hub);

  r.control('POST', '/fault', (req) => {
    const { path, status, delay, times, error, hang } = req.body ?? {};
    if (typeof path !== 'string') throw new HttpError(400, 'path is required');
    st.faults.push({ path, status, delay, times: times ?? 1, error, hang: hang === true });
    return { ok: true };
  });
  r.control('POST', '/faults/clear', () => {
    st.faults.length = 0;
    // A hub that hung answers what it was holding, as one coming back does.
    for (const release of [...(st.held ?? [])]) release();
    return { ok: true };
  });
  r.control('POST', '/clock', (req) => {
    hub.clockOffset = Number(req.body?.offsetMs) || 0;
    return { ok: true, now: hub.now() };
  });
  r.control('GET', '/console', () => ({ lines: hub.state.__console ?? [] }));
}
