/*
 * Holds the shared rules that let the same seed and input log produce the same game anywhere.
 * Random numbers and trigonometry use integers only, and the random state lives inside the game
 * state, so it is hashed with the rest. Inputs are stored as changes by logSet and read back tick
 * by tick through logReader. simulate replays a log from the start, and verifyRun first checks the
 * log's form and then compares the replay with what was claimed.
 */
import { hashState } from "./lockstep-hash.js";
import { hashState as hashState2, stateText } from "./lockstep-hash.js";
const TPS = 60;
const DELAY_TICKS = 90;
function seedState(state, seed) {
  let u = typeof seed === "number" ? seed >>> 0 : 0;
  // Zero, and anything that is not a number, gets one fixed starting value, so such games still
  // repeat exactly.
  if (u === 0) u = 2654435769;
  state.rng = u;
  return state;
}
function rnd(state) {
  const a = state.rng + 1831565813 | 0;
  state.rng = a;
  let t = Math.imul(a ^ a >>> 15, a | 1);
  t = t + Math.imul(t ^ t >>> 7, t | 61) ^ t;
  return (t ^ t >>> 14) >>> 0;
}
function rint(state, n) {
  // n must be a positive whole number; zero would give NaN.
  return rnd(state) % n;
}
function rpick(state, list) {
  return list[rnd(state) % list.length];
}
const SIN = Object.freeze(
  Array.from({ length: 256 }, (_, i) => {
    const x = i & 127;
    // A parabola stands in for the sine curve. Index 64 gives 64 × 64 >> 4 = 256 and index 192
    // gives -256, so results are scaled by 256.
    const v = x * (128 - x) >> 4;
    return i < 128 ? v : 0 - v;
  })
);
function sin256(a) {
  return SIN[a & 255];
}
function cos256(a) {
  return SIN[a + 64 & 255];
}
function newLog(slots) {
  return Array.from({ length: slots }, () => []);
}
function logSet(log, slot, tick, bits) {
  const list = log[slot];
  const n = list.length;
  // Before any entry the held bits count as 0, so an initial 0 is not logged.
  if (bits === (n ? list[n - 1] : 0)) return false;
  if (n && list[n - 2] === tick) {
    list[n - 1] = bits;
    // A second change in one tick can cancel the first. From [10, 1, 20, 0], setting 1 at tick 20
    // makes the last pair redundant and leaves [10, 1].
    if (n >= 4 && list[n - 3] === bits) list.length = n - 2;
    return true;
  }
  list.push(tick, bits);
  return true;
}
function logReader(log) {
  const pos = [];
  const held = [];
  const asked = [];
  return {
    bits(slot, tick) {
      // The cursor only walks forward, which keeps steady playback cheap; asking for an earlier
      // tick restarts it from the beginning of the list.
      if (pos[slot] === void 0 || tick < asked[slot]) {
        pos[slot] = 0;
        held[slot] = 0;
      }
      asked[slot] = tick;
      const list = log[slot];
      if (!list) return held[slot];
      let p = pos[slot];
      while (p < list.length && list[p] <= tick) {
        held[slot] = list[p + 1];
        p += 2;
      }
      pos[slot] = p;
      return held[slot];
    }
  };
}
function badLog(list, mask = 255, maxTick = 1e9, maxEvents = 4e4) {
  if (!Array.isArray(list) || list.length % 2 !== 0 || list.length > 2 * maxEvents) {
    return "log shape";
  }
  return badPairs(list, 0, -1, mask, maxTick);
}
function badPairs(list, start, prevTick, mask, maxTick) {
  let prev = prevTick;
  for (let i = start; i < list.length; i += 2) {
    const t = list[i];
    const b = list[i + 1];
    if (!Number.isInteger(t) || !Number.isInteger(b) || t < 0 || t > maxTick || b < 0) {
      return "log value";
    }
    // The size test is needed because & works on 32 bits: 4294967297 would look like 1 and pass a
    // mask of 255.
    if (b > 4294967295 || (b & ~mask) !== 0) return "log value";
    // Ticks must rise strictly. badLog starts from -1 so that tick 0 is accepted.
    if (t <= prev) return "log order";
    prev = t;
  }
  return "";
}
function simulate(game, seed, diff, log, ticks, { hashEvery = 0, opts } = {}) {
  const state = game.create(seed, diff, opts);
  const cursor = logReader(log);
  const slots = game.slots || 1;
  const bits = new Array(slots).fill(0);
  const hashes = [];
  let t = 0;
  while (t < ticks && !game.over(state)) {
    for (let s = 0; s < slots; s++) bits[s] = cursor.bits(s, t);
    game.step(state, bits);
    t++;
    if (hashEvery > 0 && t % hashEvery === 0) hashes.push([t, hashState(state)]);
  }
  // The final state is hashed even when it falls on a hashEvery tick, because verifyRun takes the
  // last entry as the result.
  hashes.push([t, hashState(state)]);
  return { state, ticks: t, score: game.score(state), over: game.over(state), hashes };
}
function verifyRun(game, run, claim = {}) {
  const mask = game.mask || 255;
  const slots = game.slots || 1;
  const log = run.log;
  for (let s = 0; s < slots; s++) {
    const why2 = badLog(Array.isArray(log) ? log[s] : void 0, mask, game.maxTicks);
    if (why2) return { ok: false, why: why2 };
  }
  // Without a claimed tick count the replay runs until the game ends or reaches maxTicks.
  const claimed = Number.isInteger(claim.ticks) ? claim.ticks : game.maxTicks;
  if (claimed < 1 || claimed > game.maxTicks) return { ok: false, why: "ticks" };
  const out = simulate(game, run.seed, run.diff, run.log, claimed, { opts: run.opts });
  const mine = {
    score: out.score,
    ticks: out.ticks,
    hash: out.hashes[out.hashes.length - 1][1],
    over: out.over,
    state: out.state
  };
  let why = "";
  // A run stopped early is accepted only when the claim says the player quit. The checks that
  // follow name the first mismatch, and the replayed figures are returned either way.
  if (!out.over && out.ticks < game.maxTicks && !claim.quit) {
    why = "the game is not over at that tick";
  } else if (claim.score !== void 0 && claim.score !== mine.score) {
    why = "score does not match the re-simulation";
  } else if (claim.hash !== void 0 && claim.hash !== mine.hash) {
    why = "state hash does not match";
  } else if (claim.ticks !== void 0 && claim.ticks !== mine.ticks) {
    why = "tick count does not match";
  }
  return why ? { ok: false, why, ...mine } : { ok: true, ...mine };
}
export {
  DELAY_TICKS,
  SIN,
  TPS,
  badLog,
  badPairs,
  cos256,
  hashState2 as hashState,
  logReader,
  logSet,
  newLog,
  rint,
  rnd,
  rpick,
  seedState,
  simulate,
  sin256,
  stateText,
  verifyRun
};
