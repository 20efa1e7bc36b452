/**
 * Turns a location fix and an office status into distances, suggestions and display text. placeFix
 * ranks the offices by distance from the fix, and its near and far values have the shape that
 * suggestion reads from a gps object, next to a state word. statusLineHTML renders the status
 * itself and takes no location. Nothing here keeps state or asks for a position.
 */
const IN_M = 300;
const OUT_M = 1e3;
const EVERY = 3e5;
const GEO_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 15e3,
  maximumAge: 12e4
};
const SRC = {
  beacon: "a beacon saw you",
  manual: "you set it",
  gps: "set from your location"
};
const RAD = Math.PI / 180;
function distanceM(lat1, lon1, lat2, lon2) {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dp = (lat2 - lat1) * RAD;
  const dl = (lon2 - lon1) * RAD;
  const a = Math.sin(dp / 2);
  const b = Math.sin(dl / 2);
  const h = a * a + Math.cos(p1) * Math.cos(p2) * b * b;
  // This is the haversine formula, with 12742e3 as the Earth's diameter in metres. Rounding can
  // push h just past 1 for opposite points, where asin would give NaN, so it is capped.
  return 12742e3 * Math.asin(Math.sqrt(Math.min(1, h)));
}
function placeFix(lat, lon, offices) {
  const list = (offices ?? []).filter((o) => o && Number.isFinite(o.lat) && Number.isFinite(o.lon)).map((o) => ({ id: o.id, name: o.name, m: distanceM(lat, lon, o.lat, o.lon) })).sort((x, y) => x.m - y.m);
  const near = list[0] ?? null;
  // With no usable office, near is null and the fix counts as far.
  return { near, far: !near || near.m >= OUT_M };
}
function suggestion(status, gps) {
  if (!status || gps.state !== "ok" || !gps.near) return null;
  // Between 300 m and 1000 m neither case applies, so a fix drifting around one limit does not
  // flip the advice. At 250 m someone marked out is offered in; at 1200 m someone marked in is
  // offered out, unless a beacon set that status.
  if (!status.inOffice && gps.near.m <= IN_M) return { in: true, office: gps.near };
  if (status.inOffice && gps.far && status.source !== "beacon") return { in: false };
  return null;
}
function kmText(m) {
  const km = m / 1e3;
  return m < 1e4 ? km.toFixed(1) : String(Math.round(km));
}
function locationMessage(gps) {
  switch (gps.state) {
    case "denied":
      return "Location is blocked for tamsel on this device, so set your status by hand.";
    case "none":
      return "This browser has no location. Set your status by hand.";
    case "asking":
      return "Finding your location\u2026";
    case "fail":
      return "Could not get your location right now" + (gps.msg ? ` (${gps.msg})` : "") + ".";
    case "ok":
      if (!gps.near) return "";
      if (gps.near.m <= IN_M) return `You are at the ${gps.near.name} office.`;
      return `${kmText(gps.near.m)} km from the ${gps.near.name} office.`;
    default:
      return "";
  }
}
function timeWords(iso, now, locale) {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const t = d.toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit" });
  if (d.toDateString() === now.toDateString()) return t;
  return d.toLocaleDateString(locale, { weekday: "short" }) + " " + t;
}
function sourceWords(source) {
  if (!source) return "";
  return SRC[source] ?? source;
}
function statusLineHTML(status, failure, esc, now) {
  // Callers must pass null for no failure; undefined would show the error line.
  if (failure !== null)
    return `<div class="st-line st-fail" role="alert">Could not load your status. ${esc(failure)} <button type="button" class="btn small ghost" data-st="retry">Try again</button></div>`;
  if (!status) return '<div class="st-line">Loading\u2026</div>';
  const src = sourceWords(status.source);
  let head;
  let sub;
  if (status.inOffice) {
    head = "<strong>In the office</strong>" + (status.office ? " \xB7 " + esc(status.office) : "");
    sub = status.since ? "since " + timeWords(status.since, now) : "now";
    if (src) sub += " \xB7 " + src;
  } else {
    head = "<strong>Out of the office</strong>";
    if (status.since) {
      sub = "left " + timeWords(status.since, now) + (status.office ? ` (${status.office})` : "");
      if (src) sub += " \xB7 " + src;
    } else sub = "Not seen in an office";
  }
  // sub is gathered as raw text and escaped once here, while head already holds markup and so
  // escapes the office name itself.
  return `<div class="st-line">${head}<div class="small st-sub">${esc(sub)}</div></div>`;
}
export {
  EVERY,
  GEO_OPTIONS,
  IN_M,
  OUT_M,
  SRC,
  distanceM,
  kmText,
  locationMessage,
  placeFix,
  statusLineHTML,
  suggestion,
  timeWords
};
