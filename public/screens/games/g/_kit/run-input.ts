// The listeners a live run game's input puts on its pad and on the window, put on and taken
// off together, so a stopped run leaves none behind.

type Listeners = Readonly<Record<string, (e: never) => void>>;

/** Adds `pad`'s listeners to the pad and `window`'s to the window; answers the call that takes them all off. */
export function listenAll(
  pad: EventTarget,
  on: { pad?: Listeners; window?: Listeners },
): () => void {
  const added: [EventTarget, string, EventListener][] = [];
  for (const [target, set] of [
    [pad, on.pad],
    [window, on.window],
  ] as const)
    for (const [type, fn] of Object.entries(set ?? {})) {
      target.addEventListener(type, fn as EventListener);
      added.push([target, type, fn as EventListener]);
    }
  return () => {
    for (const [target, type, fn] of added.splice(0)) target.removeEventListener(type, fn);
  };
}

/** The arrow and WASD keys as the four moves: 0 up, 1 right, 2 down, 3 left. */
export const MOVE_KEYS: Readonly<Record<string, number>> = {
  ArrowUp: 0,
  KeyW: 0,
  ArrowRight: 1,
  KeyD: 1,
  ArrowDown: 2,
  KeyS: 2,
  ArrowLeft: 3,
  KeyA: 3,
};

/** The move of a finger's travel (dx, dy in px) along its longer side, or -1 below `px`. */
export function swipeMove(dx: number, dy: number, px: number): number {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < px) return -1;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 1 : 3;
  return dy > 0 ? 2 : 0;
}
