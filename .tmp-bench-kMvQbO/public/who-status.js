"use strict";
(() => {
  // public/core-view.ts
  function core() {
    const o = globalThis.Orvane;
    return o && typeof o === "object" ? o : null;
  }
  function errText(e) {
    if (e && typeof e === "object" && "message" in e) {
      const m = e.message;
      // An empty message is passed over, so new Error("") reads as "Error" instead of a blank
      // line.
      if (typeof m === "string" && m) return m;
    }
    return String(e);
  }

  // public/office-status.ts
  var IN_M = 300;
  // Between 300 m and 1000 m neither change is suggested. The gap keeps a wavering position near
  // one limit from flipping the status back and forth.
  var OUT_M = 1e3;
  var EVERY = 3e5;
  // Rough accuracy is enough for these distances. A fix up to two minutes old may be reused, and a
  // request gives up after 15 seconds.
  var GEO_OPTIONS = {
    enableHighAccuracy: false,
    timeout: 15e3,
    maximumAge: 12e4
  };
  var SRC = {
    beacon: "a beacon saw you",
    manual: "you set it",
    gps: "set from your location"
  };
  var RAD = Math.PI / 180;
  // Haversine distance in metres, with 12742e3 as the Earth's diameter. One degree of latitude
  // comes to about 111,195 m. The Math.min stops rounding from pushing h above 1, where asin would
  // return NaN.
  function distanceM(lat1, lon1, lat2, lon2) {
    const p1 = lat1 * RAD;
    const p2 = lat2 * RAD;
    const dp = (lat2 - lat1) * RAD;
    const dl = (lon2 - lon1) * RAD;
    const a = Math.sin(dp / 2);
    const b = Math.sin(dl / 2);
    const h = a * a + Math.cos(p1) * Math.cos(p2) * b * b;
    return 12742e3 * Math.asin(Math.sqrt(Math.min(1, h)));
  }
  // Offices without numeric coordinates are dropped, as NaN distances would spoil the sort. With
  // none left, near is null and far is true.
  function placeFix(lat, lon, offices) {
    const list = (offices ?? []).filter((o) => o && Number.isFinite(o.lat) && Number.isFinite(o.lon)).map((o) => ({ id: o.id, name: o.name, m: distanceM(lat, lon, o.lat, o.lon) })).sort((x, y) => x.m - y.m);
    const near = list[0] ?? null;
    return { near, far: !near || near.m >= OUT_M };
  }
  // Proposes a change only when the position disagrees with the status. At 250 m while marked out
  // it offers "in"; at 1500 m while marked in by hand it offers "out"; at 600 m it offers nothing.
  // A status set by a beacon is not overruled by distance.
  function suggestion(status, gps) {
    if (!status || gps.state !== "ok" || !gps.near) return null;
    if (!status.inOffice && gps.near.m <= IN_M) return { in: true, office: gps.near };
    if (status.inOffice && gps.far && status.source !== "beacon") return { in: false };
    return null;
  }
  // Keeps one decimal below 10 km and whole numbers from there: 1234 m gives "1.2" and 12345 m
  // gives "12".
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
    // Today's times stand alone, and other days get the weekday in front. An unreadable date has
    // already returned "".
    if (d.toDateString() === now.toDateString()) return t;
    return d.toLocaleDateString(locale, { weekday: "short" }) + " " + t;
  }
  function sourceWords(source) {
    if (!source) return "";
    return SRC[source] ?? source;
  }
  // A failure takes priority over any status, and null for both means still loading. In head, only
  // the office name is escaped because the rest is markup; sub is plain text and is escaped once
  // at the end, so its parts must not be escaped earlier.
  function statusLineHTML(status, failure, esc, now) {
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
    return `<div class="st-line">${head}<div class="small st-sub">${esc(sub)}</div></div>`;
  }

  // public/who-status.ts
  var GPS_KEY = "tmsl.status.gps";
  var AUTO_KEY = "tmsl.status.auto";
  function getKey(k) {
    try {
      // Reading localStorage can throw when the browser blocks storage; the setting then counts as
      // off.
      return localStorage.getItem(k) === "on";
    } catch {
      return false;
    }
  }
  function setKey(k, on) {
    try {
      if (on) localStorage.setItem(k, "on");
      else localStorage.removeItem(k);
    } catch {
    }
  }
  // Builds the status panel around one shared state: the last status from the server, the location
  // result and a busy flag. load and fix run independently, each updating its part, redrawing and
  // then trying autoApply.
  function createWhoStatus(G2) {
    let el = null;
    let dot = null;
    let failure = null;
    let busy = false;
    // Numbers each load so that a slow reply that arrives after a newer request has started is
    // dropped instead of overwriting it.
    let latest = 0;
    let timer = null;
    const gps = {
      state: getKey(GPS_KEY) ? "asking" : "off",
      near: null,
      far: true,
      msg: ""
    };
    const self = {
      state: null,
      gps,
      mount,
      opened
    };
    // Replaces the panel's markup each time, so anything added by hand is lost at the next draw.
    // Clicks still work because the listeners sit on the box. The dot is updated even when no
    // panel is mounted.
    function draw() {
      const s = self.state;
      if (dot) {
        dot.hidden = !s;
        dot.classList.toggle("in", !!s && s.inOffice);
        dot.classList.toggle("out", !!s && !s.inOffice);
        dot.title = s ? s.inOffice ? "In the office" : "Out of the office" : "";
      }
      if (!el) return;
      const esc = G2.esc;
      const off = !s || busy;
      // The box stays ticked after a timeout or other failed fix, since location is still switched
      // on. Denied and unsupported count as off.
      const ticked = !["off", "denied", "none"].includes(gps.state);
      const auto = getKey(AUTO_KEY);
      const sug = suggestion(s, gps);
      const msg = locationMessage(gps);
      let h = '<div class="st-head">Office status</div>' + statusLineHTML(s, failure, esc, /* @__PURE__ */ new Date());
      h += '<div class="st-btns" role="group" aria-label="Office status">';
      h += `<button type="button" class="btn small" data-st="in" aria-pressed="${!!s && s.inOffice}"${off ? " disabled" : ""}>I'm in the office</button>`;
      h += `<button type="button" class="btn small" data-st="out" aria-pressed="${!!s && !s.inOffice}"${off ? " disabled" : ""}>I've left the office</button>`;
      h += '</div><div class="st-loc">';
      h += `<label class="st-check"><input type="checkbox" data-st="gps"${ticked ? " checked" : ""}> Use my location</label>`;
      if (ticked)
        h += `<label class="st-check"><input type="checkbox" data-st="auto"${auto ? " checked" : ""}> Set it for me</label>`;
      if (msg) h += `<div class="small muted st-msg">${esc(msg)}</div>`;
      if (sug && !auto) {
        const words = sug.in ? `Mark me in at ${sug.office.name}` : "Mark me out of the office";
        h += `<button type="button" class="btn small hi" data-st="suggest">${esc(words)}</button>`;
      }
      h += "</div>";
      el.innerHTML = h;
    }
    async function load(quiet) {
      if (!quiet) {
        failure = null;
        draw();
      }
      const mine = ++latest;
      try {
        const s = await G2.api("/api/me/status", { noSignout: true });
        if (mine !== latest) return;
        self.state = s;
        failure = null;
      } catch (e) {
        if (mine !== latest) return;
        // A background refresh that fails leaves a known status on screen. Only a visible load, or
        // a failure with nothing yet to show, puts up the error and its retry button.
        if (!quiet || !self.state) failure = errText(e);
        if (!quiet) self.state = null;
      }
      draw();
      autoApply();
    }
    async function set(on, source, office) {
      // One change at a time: a second call during a request is ignored, and the In and Out
      // buttons are disabled meanwhile.
      if (busy) return;
      busy = true;
      draw();
      const body = { in: on, source };
      if (office !== void 0) body.office = office;
      try {
        const s = await G2.api("/api/me/status", {
          method: "PUT",
          body,
          noSignout: true
        });
        self.state = s;
        failure = null;
        busy = false;
        draw();
      } catch (e) {
        busy = false;
        draw();
        // The message is added after draw, because draw would wipe it. The old status stays above
        // it, and the next redraw removes it.
        const line = el?.querySelector(".st-line");
        if (line) {
          const err = document.createElement("div");
          err.className = "small st-err";
          err.setAttribute("role", "alert");
          err.textContent = errText(e);
          line.appendChild(err);
        }
      }
    }
    function applySuggestion() {
      const sug = suggestion(self.state, gps);
      if (!sug) return;
      if (sug.in) void set(true, "gps", sug.office.id);
      else void set(false, "gps");
    }
    function autoApply() {
      // A suggestion needs both a status and a position, and either can arrive last, so this runs
      // after each. The busy check avoids a second change while one is being sent.
      if (getKey(AUTO_KEY) && !busy) applySuggestion();
    }
    function fix(asked) {
      if (!getKey(GPS_KEY)) return;
      const geo = typeof navigator !== "undefined" ? navigator.geolocation : void 0;
      if (!geo) {
        gps.state = "none";
        gps.near = null;
        setKey(GPS_KEY, false);
        draw();
        return;
      }
      // A routine refresh keeps the last good distance on screen. "Finding your location" appears
      // only when the user has just asked or there is no good fix to show.
      if (asked || gps.state !== "ok") {
        gps.state = "asking";
        draw();
      }
      geo.getCurrentPosition(
        (pos) => {
          const { near, far } = placeFix(
            pos.coords.latitude,
            pos.coords.longitude,
            self.state?.offices
          );
          gps.state = "ok";
          gps.near = near;
          gps.far = far;
          gps.msg = "";
          draw();
          autoApply();
        },
        (err) => {
          // Code 1 is a refused permission. Clearing both settings stops the timer from asking
          // again until the user ticks the box; other failures, such as code 3 for a timeout, keep
          // them and are retried.
          if (err && err.code === 1) {
            gps.state = "denied";
            gps.near = null;
            setKey(GPS_KEY, false);
            setKey(AUTO_KEY, false);
          } else {
            gps.state = "fail";
            gps.msg = err && err.code === 3 ? "timed out" : err && err.message || "";
          }
          draw();
        },
        GEO_OPTIONS
      );
    }
    function onClick(e) {
      e.stopPropagation();
      const t = e.target?.closest?.("[data-st]");
      // Checkboxes are left to onChange, which sees their new state.
      if (!t || t.tagName === "INPUT") return;
      const act = t.getAttribute("data-st");
      if (act === "retry") void load(false);
      else if (act === "in") void set(true, "manual");
      else if (act === "out") void set(false, "manual");
      else if (act === "suggest") applySuggestion();
    }
    function onChange(e) {
      const t = e.target;
      const act = t.getAttribute?.("data-st");
      if (act === "gps") {
        if (t.checked) {
          setKey(GPS_KEY, true);
          fix(true);
        } else {
          setKey(GPS_KEY, false);
          // Setting the status automatically depends on location, so turning location off turns
          // that off too.
          setKey(AUTO_KEY, false);
          gps.state = "off";
          gps.near = null;
          draw();
        }
      } else if (act === "auto") {
        setKey(AUTO_KEY, t.checked);
        draw();
        autoApply();
      }
    }
    function mount(box, statusDot) {
      // Moving to another box takes the listeners off the old one. Mounting the same box again
      // adds none, so a click is not handled twice.
      if (el && el !== box) {
        el.removeEventListener("click", onClick);
        el.removeEventListener("change", onChange);
      }
      if (el !== box) {
        box.addEventListener("click", onClick);
        box.addEventListener("change", onChange);
      }
      el = box;
      dot = statusDot ?? null;
      draw();
      void load(false);
      fix(false);
      if (timer) clearInterval(timer);
      timer = setInterval(() => {
        // A hidden page skips its turn, so no status or location requests are made by the timer in
        // the background.
        if (document.hidden) return;
        void load(true);
        fix(false);
      }, EVERY);
    }
    function opened() {
      // With a status already known the refresh is quiet and the old line stays up; without one it
      // shows loading and any error.
      void load(!!self.state);
      fix(false);
    }
    return self;
  }
  var G = core();
  // Does nothing without the host object, and keeps an existing instance so that its timer and
  // listeners are not doubled.
  if (G && !G.whoStatus) G.whoStatus = createWhoStatus(G);
})();
