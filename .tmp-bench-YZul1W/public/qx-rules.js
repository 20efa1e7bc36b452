/*
 * Works out screen insets, a home link and a title for an app shell. deviceClassOf names the class
 * that floorsFor looks up in FLOORS, and finalInsets then raises the raw insets to those floors,
 * index by index. homeHrefOf and shellTitleOf stand apart from that path.
 */
import { keptParams } from "./app-rules.js";
/**
 * Each class holds a portrait row, then a landscape row.
 */
const FLOORS = {
  "ios-island": [
    [59, 0, 34, 0],
    [0, 59, 21, 59]
  ],
  "ios-notch": [
    [47, 0, 34, 0],
    [0, 47, 21, 47]
  ],
  "ios-classic": [
    [20, 0, 0, 0],
    [0, 0, 0, 0]
  ],
  "android-punch": [
    [32, 0, 24, 0],
    [24, 0, 16, 0]
  ],
  "android-flat": [
    [24, 0, 16, 0],
    [24, 0, 16, 0]
  ],
  other: [
    [0, 0, 0, 0],
    [0, 0, 0, 0]
  ]
};
function deviceClassOf(os, width, height) {
  // Sorting the sides makes the class the same either way up: 390 by 844 has a ratio of 2.16, so
  // it is tall, but 390 is under 393 and gives ios-notch.
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const tall = short > 0 && long / short > 1.9;
  if (os === "ios") {
    if (!tall) return "ios-classic";
    return short >= 393 && long >= 852 ? "ios-island" : "ios-notch";
  }
  if (os === "android") return tall ? "android-punch" : "android-flat";
  return "other";
}
function finalInsets(raw, floors) {
  return raw.map(
    (v, i) => Math.floor(Math.max(Number.isFinite(v) ? v : 0, floors[i]) + 0.5)
  );
}
function floorsFor(cls, landscape, apply) {
  return apply ? FLOORS[cls][landscape ? 1 : 0] : [0, 0, 0, 0];
}
function homeHrefOf(base, search) {
  const b = base || "/app/?view=home";
  const kept = keptParams(search);
  if (!kept) return b;
  return b + (b.includes("?") ? "&" : "?") + kept;
}
function shellTitleOf(explicit, docTitle) {
  if (explicit) return explicit;
  let t = docTitle || "";
  // "Inbox (3) · Home" loses the part from the dot on, then its closing bracket, leaving "Inbox".
  const cut = t.search(/\s[·|–—-]\s/);
  if (cut >= 0) t = t.slice(0, cut);
  const br = t.indexOf("(");
  if (br >= 0 && /\)\s*$/.test(t)) t = t.slice(0, br).replace(/\s+$/, "");
  t = t.trim().slice(0, 40);
  return t || "Tamsel";
}
export {
  FLOORS,
  deviceClassOf,
  finalInsets,
  floorsFor,
  homeHrefOf,
  shellTitleOf
};
