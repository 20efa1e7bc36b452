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
