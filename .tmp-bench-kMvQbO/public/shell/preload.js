"use strict";
var ZTVPreload = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // public/shell/preload.ts
  var preload_exports = {};
  // Exports are getters that read the inner variables on access, which is why this call can come
  // before the constants are assigned.
  __export(preload_exports, {
    CAP_MS: () => CAP_MS,
    DEFAULT_HEAVY_MS: () => DEFAULT_HEAVY_MS,
    DEFAULT_MS: () => DEFAULT_MS,
    HEAVY: () => HEAVY,
    MARGIN: () => MARGIN,
    MAX_AHEAD: () => MAX_AHEAD,
    MAX_BUILDS: () => MAX_BUILDS,
    MAX_HEAVY: () => MAX_HEAVY,
    MAX_LEAD_MS: () => MAX_LEAD_MS,
    MAX_POOL: () => MAX_POOL,
    MIN_LEAD_MS: () => MIN_LEAD_MS,
    PAD_MS: () => PAD_MS,
    estimate: () => estimate,
    isHeavy: () => isHeavy,
    lead: () => lead,
    pick: () => pick,
    plan: () => plan,
    record: () => record
  });
  var DEFAULT_MS = 2500;
  var DEFAULT_HEAVY_MS = 12e3;
  var MIN_LEAD_MS = 6e3;
  var MARGIN = 1.3;
  var PAD_MS = 2e3;
  var MAX_LEAD_MS = 18e4;
  var CAP_MS = 12e4;
  var MAX_BUILDS = 2;
  var MAX_HEAVY = 1;
  var MAX_AHEAD = 20;
  var MAX_POOL = 4;
  var HEAVY = [
    "aquarium",
    "beacon",
    "games",
    "ugames",
    "ushark",
    "underwater",
    "skyline",
    "lapse-skyline",
    "worldmap",
    "planet",
    "aurora",
    "iss",
    "alertmap",
    "quakes",
    "wx3d",
    "weather3d",
    "brain-feud",
    "physics",
    "pose",
    "showroom"
  ];
  function text(v) {
    return v === void 0 || v === null ? "" : String(v);
  }
  // Zero counts as unusable, so a stored 0 is treated like a missing time by both estimate and
  // record.
  function usable(v) {
    return typeof v === "number" && Number.isFinite(v) && v > 0;
  }
  // Matches by prefix, so a type with a query or suffix still counts as heavy. A null type becomes
  // an empty string and matches nothing.
  function isHeavy(type) {
    const t = text(type);
    for (const p of HEAVY) {
      if (!t.startsWith(p)) continue;
      if (p === "beacon" && t.startsWith("beaconhow")) continue;
      return true;
    }
    return false;
  }
  // Tries the full type in every table before falling back to the part ahead of the question mark.
  // A later table's exact entry therefore beats an earlier table's general one, while table order
  // decides between equal keys.
  function estimate(tables, type) {
    const t = text(type);
    const q = t.indexOf("?");
    const keys = q < 0 ? [t] : [t, t.slice(0, q)];
    for (const key of keys) {
      for (const table of tables) {
        if (!table) continue;
        const v = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : void 0;
        if (usable(v)) return v;
      }
    }
    return isHeavy(t) ? DEFAULT_HEAVY_MS : DEFAULT_MS;
  }
  // Keeps a moving average in the caller's table: an old value of 2000 and a new time of 4000 give
  // 2000 * 0.65 + 4000 * 0.35 = 2700. The first sample is stored as it is, and each sample is
  // capped first so one stalled build cannot dominate. Invalid times return null and change
  // nothing.
  function record(table, type, ms, alpha = 0.35) {
    if (!table || typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) return null;
    const t = text(type);
    const m = Math.min(ms, CAP_MS);
    const old = Object.prototype.hasOwnProperty.call(table, t) ? table[t] : void 0;
    const v = usable(old) ? old * (1 - alpha) + m * alpha : m;
    const rounded = Math.round(v);
    table[t] = rounded;
    return rounded;
  }
  function lead(est) {
    // An estimate of 2500 gives 5250, which is raised to the 6000 minimum; 12000 gives 17600 and
    // stays.
    const l = Math.round(est * MARGIN + PAD_MS);
    return Math.min(MAX_LEAD_MS, Math.max(MIN_LEAD_MS, l));
  }
  function typeOfSlot(slot) {
    const it = slot.item;
    return it.type !== void 0 && it.type !== null && it.type !== "" ? text(it.type) : text(it.slide);
  }
  // Expects slots in time order, since the loop compares each one with its predecessors.
  function plan(up, now, est, options = {}) {
    const maxAhead = options.maxAhead ?? MAX_AHEAD;
    const kept = up.slice(0, maxAhead).filter((s) => s.start - now <= MAX_LEAD_MS + MIN_LEAD_MS);
    const out = [];
    let prev = text(options.curType);
    for (let i = 0; i < kept.length; i++) {
      const slot = kept[i];
      const type = typeOfSlot(slot);
      // A run of slots with the same type yields one entry, and curType extends that to the slide
      // already showing. In A, B, A the second A still gets its own entry.
      if (type === prev) continue;
      prev = type;
      const e = est(type);
      const l = lead(e);
      const startAt = slot.start - l;
      // Counts the slots on screen between startAt and this slot's start, with one more if the
      // build begins before the first kept slot. For slots starting at 10000 and 20000, a lead of
      // 17600 on the second gives startAt 2400 and ahead 2.
      let ahead = kept[0].start > startAt ? 1 : 0;
      for (let j = 0; j < i; j++) if (kept[j].end > startAt) ahead++;
      out.push({
        key: slot.key,
        type,
        start: slot.start,
        est: e,
        lead: l,
        startAt,
        ahead: Math.max(1, ahead),
        heavy: isHeavy(type),
        due: now >= startAt,
        slot
      });
    }
    return out;
  }
  // Chooses the due entries to build now, earliest start first. building holds type strings, as
  // isHeavy is applied to them, while have holds slot keys that already fill places in the pool.
  function pick(entries, have, options = {}) {
    const held = new Set(have);
    const building = options.building ?? [];
    const maxBuilds = options.maxBuilds ?? MAX_BUILDS;
    const maxHeavy = options.maxHeavy ?? MAX_HEAVY;
    const maxPool = options.maxPool ?? MAX_POOL;
    let running = building.length;
    let heavyRunning = building.filter(isHeavy).length;
    let pooled = held.size;
    const byStart = entries.map((e, i) => ({ e, i })).sort((a, b) => a.e.start - b.e.start || a.i - b.i);
    const out = [];
    for (const { e } of byStart) {
      if (!e.due || held.has(e.key)) continue;
      // A full build or pool limit ends the scan because no later entry could fit. The heavy limit
      // below only skips, so a lighter entry further on can still start.
      if (running >= maxBuilds || pooled >= maxPool) break;
      if (e.heavy && heavyRunning >= maxHeavy) continue;
      out.push(e);
      held.add(e.key);
      running++;
      pooled++;
      if (e.heavy) heavyRunning++;
    }
    return out;
  }
  return __toCommonJS(preload_exports);
})();
