// The flick that throws the dice: the pure maths that turns a swipe into a throw, and the one
// function that wires a touch zone to it.

/** The least upward travel of a whole swipe that counts as a throw, in px. */
export const MIN_PX = 28;
/** The window a throw's speed is measured over, in ms before the last sample. */
const WINDOW_MS = 90;
/** The zone height speeds are normalised to, in px. */
const NORM_PX = 400;
/** Points of an open path kept while the finger moves. */
const PATH_MAX = 60;
export const MISS = 'Flick UP, quick and straight, to throw.';

export interface Flick {
  aim: number;
  power: number;
  speed: number;
  dx: number;
}

const r3 = (v: number) => Math.round(v * 1000) / 1000;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A throw from the pointer's samples [x, y, ms], oldest first; null when it is no throw. */
export function flickOf(samples: readonly (readonly number[])[], scale = NORM_PX): Flick | null {
  if (!Array.isArray(samples) || samples.length < 2) return null;
  const last = samples[samples.length - 1];
  const first = samples[0];
  let a = first;
  for (let i = samples.length - 1; i >= 0; i--)
    if (last[2] - samples[i][2] >= WINDOW_MS) {
      a = samples[i];
      break;
    }
  const dy = a[1] - last[1];
  const dt = Math.max(16, last[2] - a[2]);
  const up = first[1] - last[1];
  if (up < MIN_PX || !(dy > 0)) return null;
  const speed = ((dy / dt) * NORM_PX) / Math.max(200, scale);
  return {
    aim: r3(clamp(((last[0] - first[0]) / Math.max(40, up)) * 1.6, -1, 1)),
    power: r3(clamp((speed - 0.25) / 2.1, 0.05, 1)),
    speed: Math.round(speed * 100) / 100,
    dx: last[0] - a[0],
  };
}

export interface FlickHooks {
  onFlick(f: Flick): void;
  onMiss?(why: string): void;
  onMove?(path: number[][] | null): void;
  enabled?(): boolean;
}

/** Wires a touch zone to flickOf; answers the undo. */
export function bindFlick(el: HTMLElement, hooks: FlickHooks): () => void {
  let path: number[][] | null = null;
  let pointer = -1;
  el.style.touchAction = 'none';
  const at = (e: PointerEvent) => {
    const r = el.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top, e.timeStamp];
  };
  const down = (e: PointerEvent) => {
    if (hooks.enabled && !hooks.enabled()) return;
    pointer = e.pointerId;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that cannot be captured is still followed while it stays over the zone
    }
    path = [at(e)];
    hooks.onMove?.(path);
    e.preventDefault();
  };
  const move = (e: PointerEvent) => {
    if (!path || e.pointerId !== pointer) return;
    path.push(at(e));
    if (path.length > PATH_MAX) path.splice(0, path.length - PATH_MAX);
    hooks.onMove?.(path);
  };
  const up = (e: PointerEvent) => {
    if (!path || e.pointerId !== pointer) return;
    path.push(at(e));
    const f = flickOf(path, el.clientHeight || NORM_PX);
    path = null;
    hooks.onMove?.(null);
    if (f) hooks.onFlick(f);
    else hooks.onMiss?.(MISS);
  };
  const cancel = () => {
    path = null;
    hooks.onMove?.(null);
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
  };
}
