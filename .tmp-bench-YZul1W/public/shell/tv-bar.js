/*
 * Builds the HTML for a bar's weather and food entries and formats its dates and times in a given
 * time zone. Helpers and icons are passed in, and most of them may be absent, in which case
 * simpler text is shown.
 */
import { esc } from "./tv-api.js";
function weatherHtml(f, tz, wx, icons) {
  const w = f.weather;
  // Needs both the helpers and a finite temperature with a non-empty description; otherwise the
  // reason is shown instead of a half-filled reading.
  const usable = !!w && !!wx && wx.fin(w.tempF) && typeof w.now === "string" && w.now !== "";
  if (!usable || !wx || !w) {
    const why = f.weatherError ? `Weather unavailable: ${f.weatherError}` : "Weather unavailable";
    return `<span class="next">${esc(why)}</span>`;
  }
  const night = wx.night(w, tz);
  const icon = icons?.wx ? icons.wx(w.now, night) : "";
  const tags = [];
  if (w.sample) tags.push("Demo");
  if (w.replay) tags.push(String(w.replay.label ?? ""));
  if (w.stale) tags.push("Not live");
  // The text parts are escaped one by one before joining, since the result already contains
  // markup.
  const next = esc(w.next) + tags.map((tag) => ` <span class="smp">${esc(tag)}</span>`).join("");
  return icon + `<span class="now"><b>${esc(wx.t(w.tempF, w))}\xB0${esc(wx.units(w).temp)}</b> ${esc(w.now)}</span><span class="next${w.alert ? " warn" : ""}">${next}</span>`;
}
function foodHtml(food, ztvFood, icons) {
  // A null countdown falls back to the plain food.when text and drops the cd class.
  const cd = ztvFood?.countdown ? ztvFood.countdown(food.start) : null;
  const pic = ztvFood?.thumb ? ztvFood.thumb(food.what) : icons?.fork ? icons.fork() : "";
  return `<span class="tag">${pic}Free food</span> <b>${esc(food.what)}</b> <span class="when${cd ? " cd" : ""}">${esc(cd ? cd.text : food.when)}</span>` + (food.demo ? ' <span class="when">Demo</span>' : "");
}
function clockText(now, tz) {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: tz,
    hour: "numeric",
    minute: "2-digit"
  }).format(now);
}
function dateText(now, tz) {
  return new Intl.DateTimeFormat("en-US", {
    timeZone: tz,
    weekday: "short",
    month: "short",
    day: "numeric"
  }).format(now);
}
function shortDate(now, tz) {
  return new Intl.DateTimeFormat("en-US", { timeZone: tz, month: "short", day: "numeric" }).format(
    now
  );
}
export {
  clockText,
  dateText,
  foodHtml,
  shortDate,
  weatherHtml
};
