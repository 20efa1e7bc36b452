"use strict";
// Adds shared view helpers to the Orvane object and publishes the same kit as window.OrvaneViews,
// doing nothing when that object is absent. The helpers read preferences, user and view registry
// from the object at call time, so later changes to it are picked up.
(() => {
  // public/app-settings.ts
  var DEFAULT_OFFICE_TZ = "America/New_York";

  // public/view-kit.ts
  function officeTz(prefs, fallback = DEFAULT_OFFICE_TZ) {
    const z = prefs && prefs.office && typeof prefs.office === "object" ? prefs.office.tz : null;
    return typeof z === "string" && z ? z : fallback;
  }
  function timeIn(iso, zone, locale) {
    const d = new Date(iso);
    if (!Number.isFinite(d.getTime())) return "";
    const opts = { hour: "numeric", minute: "2-digit" };
    try {
      return d.toLocaleTimeString(locale, { ...opts, timeZone: zone });
    } catch {
      // A zone name Intl rejects makes the first call throw; the time is then shown in the default
      // zone.
      return d.toLocaleTimeString(locale, { ...opts, timeZone: DEFAULT_OFFICE_TZ });
    }
  }
  function createViewKit(G) {
    function add(id, title, short, render) {
      const icons = window.OrvaneTabs?.icons ?? {};
      const rec = { title, short, render };
      if (typeof icons[id] === "string") rec.icon = icons[id];
      G.views[id] = rec;
    }
    const tz = () => officeTz(G.prefs);
    const when = (iso) => timeIn(iso, tz());
    function poll(fn, ms) {
      // With shot set no timer starts, but callers still get a stop function they can call.
      if (G.shot) return () => {
      };
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    }
    async function whereAmI() {
      const seen = await G.api("/api/presence") ?? {};
      const user = G.me?.user;
      // Presence maps a screen id to a list of users; the first list holding this user wins.
      const id = Object.keys(seen).find(
        (k) => Array.isArray(seen[k]) && user && seen[k].includes(user)
      );
      if (!id) return null;
      const ans = await G.api("/api/screens");
      const s = (Array.isArray(ans?.screens) ? ans.screens : []).find((x) => x && x.id === id);
      // A screen missing from the list is still returned, with its id as the name.
      const out = { id, name: s?.name ?? id };
      if (s && s.office !== void 0) out.office = s.office;
      return out;
    }
    function planBox(svg) {
      return `<div class="plan-box" style="height:min(46vh,430px);display:flex">${svg}</div>`;
    }
    return { add, tz, when, poll, whereAmI, planBox };
  }
  var core = window.Orvane;
  if (core) {
    const kit = createViewKit(core);
    core.add = kit.add;
    core.tz = kit.tz;
    core.when = kit.when;
    window.OrvaneViews = kit;
  }
})();
