/**
 * Small helpers that turn values into escaped HTML, addresses and short texts without touching the
 * page or any shared state. The HTML builders pass their text through esc, which replaces the
 * ampersand first so that the entities it adds afterwards are not escaped again. The object from
 * platformOf has the fields deviceNameOf reads, and tagHtml leaves the decision to drop a tag to
 * hidesTag.
 */
function esc(value) {
  if (value === null || value === void 0) return "";
  return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}
function realRows(rows, demo) {
  if (!Array.isArray(rows)) return [];
  if (demo) return rows;
  return rows.filter((r) => !(r && r.demo === true));
}
function hidesTag(text, scripted) {
  return scripted && /^(demo|sample)/i.test(String(text ?? ""));
}
function tagHtml(kind, text, scripted) {
  if (hidesTag(text, scripted)) return "";
  const cls = kind ? "tag " + esc(kind) : "tag";
  return `<span class="${cls}">${esc(text)}</span>`;
}
function errBoxHtml(error, retry) {
  const msg = error && typeof error === "object" && "message" in error && error.message ? error.message : error;
  return '<div class="err"><b>Could not load</b><div class="err-msg">' + esc(msg) + "</div>" + (retry ? '<button type="button" class="btn sm ghost" data-retry>Try again</button>' : "") + "</div>";
}
const LOADING_HTML = '<div class="load" role="status"><span class="load-bar" aria-hidden="true"></span>Loading\u2026</div>';
function viewAddress(id, demo, shot) {
  return "?view=" + encodeURIComponent(id) + (demo ? "&demo=1" : "") + (shot ? "&shot=1" : "");
}
/**
 * Keeps three parameters in a fixed order and returns them without a leading question mark:
 * "?at=5&view=food&demo=1" gives "demo=1&at=5", and a search with none of them gives an empty
 * string.
 */
function keptParams(search) {
  const q = new URLSearchParams(search);
  const out = [];
  for (const k of ["demo", "shot", "at"]) {
    const v = q.get(k);
    if (v !== null) out.push(k + "=" + encodeURIComponent(v));
  }
  return out.join("&");
}
function platformOf(p) {
  // An iPad can report itself as a Mac, so MacIntel with more than one touch point is also taken
  // as iOS.
  const ios = p.frameOs === "ios" || /iPhone|iPad|iPod/.test(p.ua) || p.navPlatform === "MacIntel" && p.touchPoints > 1;
  const android = p.frameOs === "android" || /Android/.test(p.ua);
  return {
    ios,
    android,
    installed: !!p.frameOs || p.standalone,
    native: p.native,
    os: ios ? "ios" : android ? "android" : "other"
  };
}
function deviceNameOf(p) {
  const kind = p.ios ? "iPhone" : p.android ? "Android phone" : "Browser";
  return kind + (p.installed ? " (installed app)" : " (web)");
}
function verTextOf(version, build) {
  if (!version) return "";
  return "tamsel v" + version + (build ? " \xB7 build " + String(build).slice(0, 7) : "");
}
function failureText(body, status) {
  const e = body && typeof body === "object" ? body.error : null;
  return typeof e === "string" && e ? e : `Request failed (${status})`;
}
export {
  LOADING_HTML,
  deviceNameOf,
  errBoxHtml,
  esc,
  failureText,
  hidesTag,
  keptParams,
  platformOf,
  realRows,
  tagHtml,
  verTextOf,
  viewAddress
};
