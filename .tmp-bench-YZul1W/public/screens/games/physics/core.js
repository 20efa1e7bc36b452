/**
 * Gives repeatable randomness and rounding: the same seeds and inputs yield the same results.
 */
const ONESHOT_VERSION = 1;
/**
 * Each generator owns its state, and its values run from 0 up to but not including 1.
 */
function mulberry(seed) {
  let a = seed | 0;
  return () => {
    a = a + 1831565813 | 0;
    let t = Math.imul(a ^ a >>> 15, a | 1);
    t = t + Math.imul(t ^ t >>> 7, t | 61) ^ t;
    return ((t ^ t >>> 14) >>> 0) / 4294967296;
  };
}
function rotl(x, r) {
  return x << r | x >>> 32 - r;
}
function hash32(...values) {
  let h = 2538058380;
  for (let i = 0; i < values.length; i++) {
    // Values are cut to 32-bit integers, so 1.2 and 1.9 hash alike.
    let k = values[i] | 0;
    k = Math.imul(k, 3432918353);
    k = rotl(k, 15);
    k = Math.imul(k, 461845907);
    h ^= k;
    h = rotl(h, 13);
    h = Math.imul(h, 5) + 3864292196 | 0;
  }
  h ^= values.length;
  h ^= h >>> 16;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  h = Math.imul(h, 3266489909);
  h ^= h >>> 16;
  return h >>> 0;
}
function q(v) {
  return Math.round(v * 1e5) / 1e5;
}
function clamp(v, lo, hi) {
  if (v < lo) return lo;
  if (v > hi) return hi;
  return v;
}
/**
 * The seed picks the start and the order then wraps: n = 4 from 2 gives 2, 3, 0, 1.
 */
function rotate(n, seed) {
  const order = [];
  if (!(n > 0)) return order;
  const start = hash32(seed, 24231) % n;
  for (let i = 0; i < n; i++) order.push((start + i) % n);
  return order;
}
export {
  ONESHOT_VERSION,
  clamp,
  hash32,
  mulberry,
  q,
  rotate
};
