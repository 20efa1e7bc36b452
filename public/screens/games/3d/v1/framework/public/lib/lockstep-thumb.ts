// A thumb for the lockstep games' determinism fixtures: from a seed, a stream of input bits
// that holds each pick for a while, then changes, the same on every engine.

/**
 * Bits per tick: at each change one draw of the seeded stream (shifted right by `shift`) picks
 * the bits and the next draw how many ticks they are held.
 */
export function thumb(
  seed: number,
  pick: (r: number) => number,
  hold: (r: number) => number,
  shift = 0,
): (tick: number) => number {
  let s = seed >>> 0 || 1;
  let bits = 0;
  let until = 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s >>> shift;
  };
  return (tick) => {
    if (tick >= until) {
      bits = pick(next());
      until = tick + hold(next());
    }
    return bits;
  };
}
