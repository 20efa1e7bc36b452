/**
 * Turns a game state into text and that text into eight hex digits, so two runs can be compared by
 * a short string. The text follows JSON, with member order fixed by memberOrder and other keys
 * left in insertion order. Because of that, two states match only if their ordinary keys were
 * added in the same order. The state must not contain cycles, as write calls itself through
 * writeList and writeRecord.
 */
const WHOLE = /^(?:0|[1-9][0-9]*)$/;
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;
const HEX = "0123456789abcdef";
function stateText(value) {
  const out = write(value, false);
  return out === void 0 ? "null" : out;
}
function hashState(state) {
  const text = stateText(state);
  // FNV-1a over UTF-16 code units. Math.imul keeps the product in 32 bits, where ordinary
  // multiplication would lose low bits.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(16).padStart(8, "0");
}
function write(v, inList) {
  switch (typeof v) {
    case "number":
      return Number.isFinite(v) ? String(v) : "null";
    case "string":
      return quote(v);
    case "boolean":
      return v ? "true" : "false";
    case "object":
      if (v === null) return "null";
      return Array.isArray(v) ? writeList(v) : writeRecord(v);
    default:
      // As in JSON, undefined or a function holds its place in a list as null but drops out of a
      // record.
      return inList ? "null" : void 0;
  }
}
function writeList(list) {
  let s = "[";
  for (let i = 0; i < list.length; i++) {
    if (i) s += ",";
    s += write(list[i], true);
  }
  return s + "]";
}
function writeRecord(rec) {
  let s = "{";
  let first = true;
  for (const k of memberOrder(rec)) {
    const part = write(rec[k], false);
    if (part === void 0) continue;
    s += (first ? "" : ",") + quote(k) + ":" + part;
    first = false;
  }
  return s + "}";
}
function memberOrder(rec) {
  const keys = Object.keys(rec);
  let whole = null;
  for (const k of keys) {
    const c = k.charCodeAt(0);
    if (c >= 48 && c <= 57 && WHOLE.test(k)) (whole ?? (whole = [])).push(k);
  }
  if (!whole) return keys;
  // Without leading zeros, a shorter number is a smaller one, so length then text gives numeric
  // order: 2, 10, 11. No conversion is needed, so very long keys keep their exact order.
  whole.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const set = new Set(whole);
  for (const k of keys) if (!set.has(k)) whole.push(k);
  return whole;
}
function quote(s) {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Ordinary characters stay in the pending run, which is copied in one slice when an escape
    // interrupts it.
    if (c >= 32 && c !== 34 && c !== 92) continue;
    out += s.slice(from, i) + escape(c);
    from = i + 1;
  }
  return out + s.slice(from) + '"';
}
function escape(c) {
  switch (c) {
    case 34:
      return '\\"';
    case 92:
      return "\\\\";
    case 8:
      return "\\b";
    case 12:
      return "\\f";
    case 10:
      return "\\n";
    case 13:
      return "\\r";
    case 9:
      return "\\t";
    default:
      return "\\u00" + HEX[c >> 4] + HEX[c & 15];
  }
}
export {
  hashState,
  stateText
};
