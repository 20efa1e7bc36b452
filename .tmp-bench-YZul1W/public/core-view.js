/**
 * Reads the Orvane global, giving null when it is not an object, and turns a thrown value into
 * text.
 */
function core() {
  const o = globalThis.Orvane;
  return o && typeof o === "object" ? o : null;
}
function errText(e) {
  if (e && typeof e === "object" && "message" in e) {
    const m = e.message;
    if (typeof m === "string" && m) return m;
  }
  return String(e);
}
export {
  core,
  errText
};
