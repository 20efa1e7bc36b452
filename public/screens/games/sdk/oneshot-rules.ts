// The one-shot helpers: the shooting order and the seeded helpers, from the engine's one module
// so that the hub, the phones and the screens all draw from the same place.
export { ONESHOT_VERSION, clamp, hash32, mulberry, q, rotate } from '../physics/core.js';
