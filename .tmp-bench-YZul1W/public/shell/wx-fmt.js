"use strict";
// Converts Fahrenheit, mph and inch readings into the units a weather object asks for, and tells
// day from night for it. The converters pick their unit through units(), return null for a reading
// that is not a finite number, and are published together as window.ZTVWx when a window exists.
(() => {
  // public/shell/tv-settings.ts
  var DEFAULT_TZ = "America/New_York";

  // public/shell/wx-fmt.ts
  var US = { temp: "F", wind: "mph", snow: "in" };
  function fin(v) {
    return typeof v === "number" && Number.isFinite(v);
  }
  function units(w) {
    return w && w.units ? w.units : US;
  }
  // The || 0 turns the -0 that Math.round gives for -0.4 into plain 0.
  function whole(v) {
    return Math.round(v) || 0;
  }
  function t(tempF, w) {
    if (!fin(tempF)) return null;
    return whole(units(w).temp === "C" ? (tempF - 32) * 5 / 9 : tempF);
  }
  function wind(mph, w) {
    if (!fin(mph)) return null;
    return whole(units(w).wind === "km/h" ? mph * 1.609344 : mph);
  }
  function snow(inches, w) {
    if (!fin(inches)) return null;
    const v = units(w).snow === "cm" ? inches * 2.54 : inches;
    // Below 10 one decimal is kept: 1.26 becomes 12.6, then 13, then 1.3.
    return v < 10 ? whole(v * 10) / 10 : whole(v);
  }
  function zoneHour(tz, now = /* @__PURE__ */ new Date()) {
    const fmt = (zone) => new Intl.DateTimeFormat("en-US", { timeZone: zone, hour: "numeric", hourCycle: "h23" }).formatToParts(now).find((p) => p.type === "hour")?.value;
    let h;
    try {
      h = fmt(tz || DEFAULT_TZ);
    } catch {
      // Intl throws a RangeError for an unknown zone, so the default zone is used.
      h = fmt(DEFAULT_TZ);
    }
    const n = Number(h);
    return n === 24 ? 0 : n;
  }
  function night(w, tz) {
    let hour = "";
    if (w && w.replay) {
      const first = Array.isArray(w.hourly) && w.hourly[0] ? w.hourly[0].t : void 0;
      const src = typeof first === "string" && first ? first : w.replay.at;
      if (typeof src === "string") hour = src.slice(11, 13);
    }
    // Number("  ") would be 0 and count as midnight, so a blank hour becomes NaN and night()
    // answers false.
    const h = hour ? hour.trim() ? Number(hour) : NaN : zoneHour(tz || DEFAULT_TZ);
    if (!Number.isFinite(h)) return false;
    return h < 6 || h >= 20;
  }
  function hourText(stamp) {
    if (typeof stamp !== "string") return "";
    const s = stamp.slice(11, 13);
    if (s.length !== 2) return "";
    const h = Number(s);
    if (!Number.isFinite(h)) return "";
    return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? "AM" : "PM"}`;
  }
  function tUnit(w) {
    return "\xB0" + units(w).temp;
  }
  var ZTVWx = { US, fin, units, t, wind, snow, night, hourText, tUnit };
  if (typeof window !== "undefined") window.ZTVWx = ZTVWx;
})();
