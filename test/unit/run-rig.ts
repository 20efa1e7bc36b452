// The rig of a run game's live play unit tests: a picture that keeps the options of every frame,
// a ticker the test turns by hand, a touch area in the page, and the page events a player makes.
import { vi } from 'vitest';

/** A picture that keeps the options of every frame, and a ticker the test turns by hand. */
export function runRig<R>() {
  const frames: Record<string, unknown>[] = [];
  const V = { reset: vi.fn(), frame: (_R: R, o: Record<string, unknown>) => frames.push(o) };
  let fn: ((dt: number) => boolean | void) | null = null;
  const ticker = (f: (dt: number) => boolean | void) => {
    fn = f;
    return () => (fn = null);
  };
  const tick = (dt: number, n = 1) => {
    for (let i = 0; i < n && fn; i++) fn(dt);
  };
  return { V, frames, ticker, tick, live: () => fn !== null };
}

/** A touch area inside a box of its own in the page. */
export const pad = () => {
  const box = document.createElement('div');
  const el = document.createElement('div');
  box.append(el);
  document.body.append(box);
  return el;
};
export const down = (el: HTMLElement, x: number, y: number) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
export const move = (x: number, y: number) =>
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y }));
/** A finger's pointer event at (x, y) as a page gets it: it bubbles and may be cancelled. */
export const finger = (type: string, x: number, y: number, id = 1) =>
  new PointerEvent(type, {
    pointerId: id,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
export const up = () => window.dispatchEvent(new PointerEvent('pointerup'));
export const key = (code: string) => window.dispatchEvent(new KeyboardEvent('keydown', { code }));
