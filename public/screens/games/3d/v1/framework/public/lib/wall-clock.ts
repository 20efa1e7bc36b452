// The wall clock that paces a replay: how many ticks fit in a display frame, never what a tick
// does. Kept out of the lockstep core, which may read no clock of its own.

/** Milliseconds of the wall clock. */
export const wallClock = (): number => Date.now();
