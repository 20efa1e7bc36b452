// Seeded randomness and rounding shared by every rule that the hub and the devices both run.
// Only 32-bit integer operations and single rounded double operations, so the bits agree.

/** The rules version of a one-shot game that gives none of its own. */
export const ONESHOT_VERSION = 1;

/**
 * A mulberry32 generator: each call gives the next double in [0, 1). Takes a 32-bit seed of
 * either sign; callers replace a seed of 0 themselves where they need to.
 */
export function mulberry(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function rotl(x: number, r: number): number {
  return (x << r) | (x >>> (32 - r));
}

/**
 * Mixes a list of whole numbers (each taken modulo 2^32) into an unsigned 32-bit integer,
 * a pure function of the list in order: a block hash with a final avalanche.
 */
export function hash32(...values: number[]): number {
  let h = 0x9747b28c;
  for (let i = 0; i < values.length; i++) {
    let k = values[i] | 0;
    k = Math.imul(k, 0xcc9e2d51);
    k = rotl(k, 15);
    k = Math.imul(k, 0x1b873593);
    h ^= k;
    h = rotl(h, 13);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= values.length;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** v rounded to five decimals: times 100000, rounded with halves up, divided back. */
export function q(v: number): number {
  return Math.round(v * 100000) / 100000;
}

/** lo below lo, hi above hi, else v: always one of the arguments unchanged. */
export function clamp(v: number, lo: number, hi: number): number {
  if (v < lo) return lo;
  if (v > hi) return hi;
  return v;
}

/** The seats 0 .. n-1 in seat order, starting from a seat the seed picks and wrapping round. */
export function rotate(n: number, seed: number): number[] {
  const order: number[] = [];
  if (!(n > 0)) return order;
  const start = hash32(seed, 0x5ea7) % n;
  for (let i = 0; i < n; i++) order.push((start + i) % n);
  return order;
}
