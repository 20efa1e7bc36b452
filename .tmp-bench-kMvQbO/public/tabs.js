"use strict";
(() => {
  // public/app-rules.ts
  function esc(value) {
    if (value === null || value === void 0) return "";
    // The ampersand must go first. If "<" were replaced earlier, its "&lt;" would then turn into
    // "&amp;lt;" and show as text.
    return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
  }
  // Carries only the three listed parameters from one link to the next: "?view=food&demo=1&x=2"
  // gives "demo=1". A parameter that is present but empty is kept as "demo=".
  function keptParams(search) {
    const q = new URLSearchParams(search);
    const out = [];
    for (const k of ["demo", "shot", "at"]) {
      const v = q.get(k);
      if (v !== null) out.push(k + "=" + encodeURIComponent(v));
    }
    return out.join("&");
  }

  // public/tab-table.ts
  var INSET = {
    ios: [
      [54, 0, 34, 0],
      [0, 59, 21, 59]
    ],
    android: [
      [32, 0, 24, 0],
      [0, 0, 16, 0]
    ]
  };
  var MAIN = ["home", "food", "games", "emergency"];
  var GROUPS = [
    ["Around you", ["nearby", "beacon", "meeting", "screens", "sensors"]],
    ["Play", ["teams", "trivia", "aquarium"]],
    ["Me", ["commute", "devices"]]
  ];
  var LABEL = {
    home: "Home",
    food: "Food",
    games: "Games",
    emergency: "Emergency",
    nearby: "Nearby",
    beacon: "Spotwell",
    meeting: "Meeting",
    screens: "Screens",
    sensors: "Sensors",
    teams: "Teams",
    trivia: "Trivia",
    aquarium: "Aquarium",
    commute: "Commute",
    devices: "Devices",
    picks: "Picks"
  };
  // A view without a tab of its own lights its parent's tab, so "beacon-admin" is shown as
  // "beacon".
  var PARENT = { "beacon-admin": "beacon" };
  var ICON = {
    home: '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5h4v5"/>',
    teams: '<path d="M8 21h8"/><path d="M12 17v4"/><path d="M7 4h10v5a5 5 0 0 1-10 0z"/><path d="M7 6H4v2a3 3 0 0 0 3 3"/><path d="M17 6h3v2a3 3 0 0 1-3 3"/>',
    nearby: '<circle cx="12" cy="12" r="3"/><path d="M5 12a7 7 0 0 1 14 0"/><path d="M2 12a10 10 0 0 1 20 0"/>',
    emergency: '<path d="M12 3 2 20h20z"/><path d="M12 10v4"/><path d="M12 17v.5"/>',
    meeting: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/>',
    sensors: '<path d="M12 2v4"/><path d="M12 18v4"/><path d="M2 12h4"/><path d="M18 12h4"/><circle cx="12" cy="12" r="4"/>',
    aquarium: '<path d="M3 12C7 6 13 6 17 12C13 18 7 18 3 12z"/><path d="M17 12 21 9v6z"/>',
    games: '<rect x="2" y="7" width="20" height="11" rx="5"/><path d="M7 10v5"/><path d="M4.5 12.5h5"/><path d="M16 11h.01"/><path d="M18 14h.01"/>',
    commute: '<path d="M5 16V9l2-4h10l2 4v7z"/><path d="M3 16h18"/><path d="M7 19v-3"/><path d="M17 19v-3"/>',
    screens: '<rect x="2" y="4" width="20" height="13" rx="2"/><path d="M8 21h8"/><path d="M12 17v4"/>',
    picks: '<path d="M4 6h10"/><path d="M18 6h2"/><path d="M4 12h4"/><path d="M12 12h8"/><path d="M4 18h12"/><path d="M20 18h.01"/><circle cx="16" cy="6" r="2"/><circle cx="10" cy="12" r="2"/><circle cx="18" cy="18" r="2"/>',
    food: '<path d="M4 11h16a8 8 0 0 1-16 0z"/><path d="M8 7C8 5 10 5 10 3"/><path d="M13 7C13 5 15 5 15 3"/><path d="M3 20h18"/>',
    devices: '<rect x="7" y="2" width="10" height="20" rx="2"/><path d="M11 18h2"/>',
    trivia: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5A2.6 2.6 0 1 1 13.1 11.9C12.3 12.3 12 12.8 12 13.7"/><path d="M12 17h.01"/>',
    beacon: '<circle cx="12" cy="12" r="2"/><path d="M8 8a5.7 5.7 0 0 0 0 8"/><path d="M16 8a5.7 5.7 0 0 1 0 8"/><path d="M5 5a10 10 0 0 0 0 14"/><path d="M19 5a10 10 0 0 1 0 14"/>',
    more: '<circle cx="5" cy="12" r="1.6"/><circle cx="12" cy="12" r="1.6"/><circle cx="19" cy="12" r="1.6"/>'
  };
  // An id with no drawing still returns an svg, only empty, so the tab keeps its markup. The
  // "more" dots are filled shapes, while the other icons are drawn as strokes.
  function iconSvg(id, cls = "ic") {
    const inner = ICON[id] ?? "";
    const paint = id === "more" ? 'fill="currentColor" stroke="none"' : 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
    return `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false" ${paint}>${inner}</svg>`;
  }
  // Each row holds portrait first, then landscape, as top, right, bottom, left in pixels. An
  // unknown system uses the ios row, so landscape there gives 0, 59, 21, 59.
  function insetsFor(frameOs, landscape) {
    const row = INSET[frameOs] ?? INSET.ios;
    return row[landscape ? 1 : 0];
  }
  // The order here is the order in the bar. Unscripted pages get all 14 ids; scripted ones lose
  // "emergency" and get 13, unless the address already asks for view=emergency.
  function tabIds(scripted2, search) {
    const all = [...MAIN, ...GROUPS.flatMap((g) => g[1])];
    if (!scripted2) return all;
    const wantsEm = new URLSearchParams(search).get("view") === "emergency";
    return wantsEm ? all : all.filter((id) => id !== "emergency");
  }
  function viewHref(id, search) {
    const kept = keptParams(search);
    return "/app/?view=" + encodeURIComponent(id) + (kept ? "&" + kept : "");
  }

  // public/tabs.ts
  function readFrameOs() {
    try {
      const f = window.frameElement;
      // Gives "" when the page is not in a frame, when the frame's element can't be reached, or
      // when it has no data-frame. An empty result turns frameMode off.
      return f && f.getAttribute("data-frame") || "";
    } catch {
      return "";
    }
  }
  var root = document.documentElement;
  var os = readFrameOs();
  var scripted = new URLSearchParams(location.search).get("real") === "1";
  // Taken once at load, so links keep the starting parameters even if the address changes later.
  // ids() reads the live address instead, because the emergency tab depends on the current view.
  var startSearch = location.search;
  var sheet = null;
  var sheetActive = null;
  // The one sheet is shared by every mount. Its click handler reads these variables at click time,
  // so it follows the latest mount without being attached again.
  var lastGo = null;
  var lastNav = null;
  // Copies the frame's insets into CSS variables for the stylesheet to use. It must run again on
  // resize, since turning the frame swaps the row; a square window counts as portrait.
  function frameMode() {
    if (!os) return;
    const land = window.innerWidth > window.innerHeight;
    const [t, r, b, l] = insetsFor(os, land);
    root.style.setProperty("--sat", t + "px");
    root.style.setProperty("--sar", r + "px");
    root.style.setProperty("--sab", b + "px");
    root.style.setProperty("--sal", l + "px");
    root.classList.add("framed", os);
    root.classList.toggle("land", land);
  }
  function setEmergency(on) {
    root.classList.toggle("emx", !!on);
    // The body may not exist yet if this is called while the head is still loading, so the root
    // class is set on its own then.
    if (document.body) document.body.classList.toggle("emx", !!on);
  }
  function ids() {
    return tabIds(scripted, location.search);
  }
  function link(id, cls, active) {
    const c = [...cls];
    if (id === active) c.push("on");
    return `<a href="${esc(viewHref(id, startSearch))}" data-v="${esc(id)}"` + (c.length ? ` class="${c.join(" ")}"` : "") + `>${iconSvg(id)}<span class="lb">${esc(LABEL[id] ?? id)}</span></a>`;
  }
  // Rebuilds the whole bar on each call, so it can be called again whenever the active view
  // changes. It also records the callback, the nav and the active id that the More sheet will use.
  function mount({ nav, active, go }) {
    const act = active ? PARENT[active] ?? active : null;
    const list = ids();
    lastGo = go;
    lastNav = nav;
    sheetActive = act;
    nav.classList.add("qtabs");
    nav.setAttribute("aria-label", "Tamsel");
    // More lights up when the active view is in one of the groups and not among the four main
    // tabs. For "beacon-admin", act is "beacon", so More is lit; for "food" it is not.
    const moreLit = !!act && !MAIN.includes(act) && list.includes(act);
    const heads = /* @__PURE__ */ new Map();
    for (const [name, gids] of GROUPS) {
      // A heading is tied to the first id of its group that is in the list, so a group with
      // nothing to show gets no heading.
      const first = gids.find((id) => list.includes(id));
      if (first) heads.set(first, name);
    }
    let html = "";
    for (const id of list) {
      const head = heads.get(id);
      if (head) html += `<div class="grp" aria-hidden="true">${esc(head)}</div>`;
      const cls = [];
      if (!MAIN.includes(id)) cls.push("x");
      if (id === "emergency") cls.push("emtab");
      html += link(id, cls, act);
    }
    html += `<a href="#more" data-more role="button" aria-haspopup="dialog" aria-expanded="false" class="more${moreLit ? " on" : ""}">${iconSvg("more")}<span class="lb">More</span></a>`;
    nav.innerHTML = html;
    // Replacing innerHTML leaves listeners on the nav itself in place, so adding one per mount
    // would run go several times for one click. The flag allows one, and it reads __go when
    // clicked, so the newest callback is used.
    if (!nav.__qtabs) {
      nav.__qtabs = true;
      nav.addEventListener("click", (e) => {
        const a = e.target?.closest?.("a");
        if (!a || !nav.contains(a)) return;
        e.preventDefault();
        if (a.hasAttribute("data-more")) {
          if (isOpen()) close();
          else open();
          return;
        }
        close();
        const id = a.getAttribute("data-v");
        if (id) nav.__go?.(id);
      });
    }
    nav.__go = go;
  }
  function isOpen() {
    return !!sheet && !sheet.hidden;
  }
  // Built afresh at each opening so that the lit link matches the last mount. A group of exactly
  // four gets two columns and others three, so the present groups of 5, 3 and 2 all use three.
  function fillSheet(el) {
    let html = '<div class="qx-back" data-close></div><div class="qx-panel" role="dialog" aria-label="More">';
    html += '<div class="qx-grab" aria-hidden="true"></div>';
    for (const [name, gids] of GROUPS) {
      html += `<div class="qs-h">${esc(name)}</div>`;
      html += `<div class="qx-grid c${gids.length === 4 ? 2 : 3}">`;
      for (const id of gids) html += link(id, [], sheetActive);
      html += "</div>";
    }
    el.innerHTML = html + "</div>";
  }
  function open() {
    // The sheet is made on first use and then kept, so its listener is attached once and later
    // openings only refill it.
    if (!sheet) {
      sheet = document.createElement("div");
      sheet.className = "qsheet";
      sheet.hidden = true;
      document.body.appendChild(sheet);
      sheet.addEventListener("click", (e) => {
        const t = e.target;
        if (t?.closest?.("[data-close]")) return close();
        const a = t?.closest?.("a[data-v]");
        if (!a) return;
        e.preventDefault();
        // Closes before navigating, so the sheet does not stay over the new view when go changes
        // it without loading a page.
        close();
        const id = a.getAttribute("data-v");
        if (id && lastGo) lastGo(id);
      });
    }
    fillSheet(sheet);
    sheet.hidden = false;
    moreTab()?.setAttribute("aria-expanded", "true");
  }
  function moreTab() {
    // Before any mount there is no nav to search, so the whole document is searched. Callers allow
    // for no match, since Escape can call close on a page without a bar.
    return (lastNav ?? document).querySelector("[data-more]");
  }
  function close() {
    if (sheet) sheet.hidden = true;
    moreTab()?.setAttribute("aria-expanded", "false");
  }
  // Gives a standalone page the same bar. The stylesheet and nav are looked up by id first, so
  // repeated calls add neither twice, and choosing a tab loads the app page at that view.
  function mountPage(active, parent) {
    if (!document.getElementById("qtabs-css")) {
      const css = document.createElement("link");
      css.id = "qtabs-css";
      css.rel = "stylesheet";
      css.href = "/app/tabs.css";
      document.head.appendChild(css);
    }
    let nav = document.getElementById("nav");
    if (!nav) {
      nav = document.createElement("nav");
      nav.id = "nav";
      (parent ?? document.body).appendChild(nav);
    }
    mount({ nav, active, go: (id) => location.assign(viewHref(id, startSearch)) });
    return nav;
  }
  // Runs at once because resize fires only on later changes; without this call the first layout
  // would have no insets.
  frameMode();
  window.addEventListener("resize", frameMode);
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape") close();
  });
  var tabs = {
    setEmergency,
    icons: ICON,
    labels: LABEL,
    mount,
    mountPage,
    close,
    ids,
    MAIN,
    GROUPS,
    os
  };
  window.OrvaneTabs = tabs;
})();
