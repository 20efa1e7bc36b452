"use strict";
(() => {
  var __defProp = Object.defineProperty;
  // A key already present on the object or its prototype chain is defined directly, so an
  // inherited setter is not run; a new key is simply assigned.
  var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
  var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);

  // public/app-rules.ts
  function esc(value) {
    if (value === null || value === void 0) return "";
    return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
  }
  // Anything but an array becomes an empty list. In demo mode the caller gets the same array back,
  // not a copy; otherwise rows whose demo field is exactly true are dropped, and null rows stay.
  function realRows(rows, demo) {
    if (!Array.isArray(rows)) return [];
    if (demo) return rows;
    return rows.filter((r) => !(r && r.demo === true));
  }
  // Matches only at the start of the text and ignores case: "Demo user" is hidden when scripted is
  // set, "My demo" is not.
  function hidesTag(text, scripted) {
    return scripted && /^(demo|sample)/i.test(String(text ?? ""));
  }
  function tagHtml(kind, text, scripted) {
    if (hidesTag(text, scripted)) return "";
    const cls = kind ? "tag " + esc(kind) : "tag";
    return `<span class="${cls}">${esc(text)}</span>`;
  }
  // Accepts an Error, a plain string or any other value: without a non-empty message the value
  // itself is printed. The retry button has no behaviour of its own, so the caller must find
  // data-retry and attach a handler, as draw and gate do.
  function errBoxHtml(error, retry) {
    const msg = error && typeof error === "object" && "message" in error && error.message ? error.message : error;
    return '<div class="err"><b>Could not load</b><div class="err-msg">' + esc(msg) + "</div>" + (retry ? '<button type="button" class="btn sm ghost" data-retry>Try again</button>' : "") + "</div>";
  }
  var LOADING_HTML = '<div class="load" role="status"><span class="load-bar" aria-hidden="true"></span>Loading\u2026</div>';
  function viewAddress(id, demo, shot) {
    return "?view=" + encodeURIComponent(id) + (demo ? "&demo=1" : "") + (shot ? "&shot=1" : "");
  }
  function platformOf(p) {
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
  // An unknown version gives an empty text even if a build is known. Version 1.2 with build
  // "abcdef123" gives "tamsel v1.2 · build abcdef1".
  function verTextOf(version, build) {
    if (!version) return "";
    return "tamsel v" + version + (build ? " \xB7 build " + String(build).slice(0, 7) : "");
  }
  // Uses the reply's error field only when it is a non-empty string; an object there, or a body
  // that was not JSON, falls back to the status number.
  function failureText(body, status) {
    const e = body && typeof body === "object" ? body.error : null;
    return typeof e === "string" && e ? e : `Request failed (${status})`;
  }

  // public/app-router.ts
  var PULL_LINE = 80;
  // Finger travel is scaled by this before it is compared with PULL_LINE, so a refresh needs about
  // 146 px of real movement (146 × 0.55 = 80.3).
  var PULL_GAIN = 0.55;
  var PULL_MAX = 120;
  // Maps the scaled pull to the indicator's look. A pull of 40 gives y -20 and opacity 0.5; 80
  // gives y 20, full opacity and the release text; from 120 on, y stays at 60.
  function pullLook(d) {
    return {
      y: Math.min(d, PULL_MAX) - 60,
      opacity: Math.min(1, d / PULL_LINE),
      text: d >= PULL_LINE ? "Release to refresh" : "Pull to refresh"
    };
  }
  function reducedMotion() {
    try {
      return !!window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    } catch {
      return false;
    }
  }
  function signedFailure(e) {
    return !!e && typeof e === "object" && e.signed === true;
  }
  function createRouter(G2) {
    const main = () => document.getElementById("main");
    let homeWired = false;
    let pullInstalled = false;
    // Resolves an alias first, then falls back to home for an unregistered id, so show receives a
    // real view whenever home is registered. The address is replaced, not pushed, so moving
    // between views adds no history entries.
    function go(id) {
      let v = G2.alias[id] ?? id;
      if (!G2.views[v]) v = "home";
      try {
        history.replaceState(history.state, "", viewAddress(v, G2.demo, G2.shot));
      } catch {
      }
      show(v);
    }
    function refresh() {
      if (G2.view) show(G2.view, true);
    }
    // Runs prep and draw together as one swap, inside a view transition where the browser has one.
    // A refresh passes same as true and the first view has no predecessor, so both change without
    // animation.
    function show(id, same = false) {
      const swap = () => {
        prep(id);
        void draw(id);
      };
      const smooth = !G2.shot && !same && G2.view !== null && !reducedMotion();
      const doc = document;
      if (smooth && typeof doc.startViewTransition === "function" && document.visibilityState === "visible") {
        try {
          const t = doc.startViewTransition(swap);
          // A skipped transition rejects these promises. Each gets an empty handler because an
          // unhandled rejection would otherwise be reported for something harmless to the swap
          // itself.
          for (const p of [t?.ready, t?.finished, t?.updateCallbackDone]) p?.catch?.(() => {
          });
          // The browser calls swap on its own for a started transition, so falling through would
          // draw the view twice.
          return;
        } catch {
        }
      }
      swap();
      if (smooth) {
        const m = main();
        m.classList.remove("fi");
        // Reading the width forces a layout between removing and adding the class; without it the
        // browser would merge the two changes and the fade would not restart.
        void m.offsetWidth;
        m.classList.add("fi");
      }
    }
    function runCleanup() {
      const c = G2.cleanup;
      // Cleared before the call, so a cleanup that throws or leads back here cannot run twice.
      G2.cleanup = null;
      if (typeof c === "function") {
        try {
          c();
        } catch {
        }
      }
    }
    // The synchronous half of a view change. The old view's cleanup runs while its elements are
    // still in main, and G2.view is set before nav, which reads it to mark the active tab.
    function prep(id) {
      runCleanup();
      G2.view = id;
      document.body.classList.remove("em", "drill");
      const ttl = document.getElementById("ttl");
      if (ttl) ttl.textContent = G2.views[id]?.title ?? "";
      homeBtn(id);
      nav();
      const m = main();
      m.scrollTop = 0;
      m.innerHTML = LOADING_HTML;
    }
    async function draw(id) {
      // Each draw takes the next number, and alive holds only while that number is the latest. If
      // draw 4 is still loading when draw 5 starts, draw 4 sees 5 and must leave the page alone.
      const gen = ++G2.token_;
      const alive = () => G2.token_ === gen;
      const rec = G2.views[id];
      const m = main();
      try {
        const out = rec ? await rec.render(m, G2, alive) : (m.innerHTML = "", null);
        // A render may return a cleanup function. The current draw stores it for the next change
        // of view; an outdated draw runs its own at once, since nobody would call it later.
        if (alive()) G2.cleanup = typeof out === "function" ? out : null;
        else if (typeof out === "function") {
          try {
            out();
          } catch {
          }
        }
      } catch (e) {
        // A signed failure means the sign-in page has already replaced the view, so an error box
        // would overwrite it.
        if (signedFailure(e) || !alive()) return;
        m.innerHTML = errBoxHtml(e, true);
        m.querySelector("[data-retry]")?.addEventListener("click", () => show(id, true));
      }
      // Removes the splash after the first view or its error box is in place, not before.
      if (alive()) G2.ready();
    }
    function homeBtn(id) {
      const a = document.getElementById("qx-home");
      if (!a) return;
      if (id === "home") a.setAttribute("aria-current", "page");
      else a.removeAttribute("aria-current");
      a.setAttribute("href", viewAddress("home", G2.demo, G2.shot));
      // The address and current mark are updated on every call, but the click handler is added
      // once, because prep calls this for each view.
      if (homeWired) return;
      homeWired = true;
      a.addEventListener("click", (e) => {
        // With no user loaded, the click is left to the browser and follows the href as an
        // ordinary link.
        if (!G2.me) return;
        e.preventDefault();
        window.OrvaneTabs?.close?.();
        go("home");
        main().scrollTop = 0;
      });
    }
    function nav() {
      const el = document.getElementById("nav");
      const tabs = window.OrvaneTabs;
      if (el && tabs?.mount) tabs.mount({ nav: el, active: G2.view, go });
    }
    function end() {
      runCleanup();
      // Raising the number without starting a draw makes every pending alive test false, so
      // nothing still loading is treated as current after sign-out.
      G2.token_++;
      G2.view = null;
    }
    function pullToRefresh() {
      if (pullInstalled) return;
      const m = main();
      const box = document.getElementById("app");
      if (!m || !box) return;
      // Set only once both elements are found, so a call made before they exist does not block a
      // later one.
      pullInstalled = true;
      const ind = document.createElement("div");
      ind.className = "ptr";
      ind.setAttribute("aria-hidden", "true");
      ind.textContent = "Pull to refresh";
      box.appendChild(ind);
      let armed = false;
      let startY = 0;
      let pulled = 0;
      const place = (d, animate) => {
        const look = pullLook(d);
        ind.style.transition = animate ? "transform .25s, opacity .25s" : "none";
        ind.style.transform = `translate(-50%, ${look.y}px)`;
        ind.style.opacity = String(look.opacity);
        ind.textContent = look.text;
      };
      // Clears the inline transform and opacity, which hands the indicator back to its stylesheet
      // position with an animation.
      const rest = () => {
        ind.style.transition = "transform .25s, opacity .25s";
        ind.style.transform = "";
        ind.style.opacity = "";
        ind.textContent = "Pull to refresh";
      };
      m.addEventListener(
        "touchstart",
        (e) => {
          pulled = 0;
          // A pull counts only in a view flagged for refresh, with main scrolled to the top and a
          // single finger down. The starting point is recorded just for such touches.
          armed = !!(G2.view && G2.views[G2.view]?.refresh) && m.scrollTop <= 0 && e.touches.length === 1;
          if (armed) startY = e.touches[0].clientY;
        },
        { passive: true }
      );
      m.addEventListener(
        "touchmove",
        (e) => {
          if (!armed || !e.touches.length) return;
          pulled = (e.touches[0].clientY - startY) * PULL_GAIN;
          if (pulled > 0 && m.scrollTop <= 0) place(pulled, false);
          else if (pulled <= 0) rest();
        },
        { passive: true }
      );
      // Serves both touchend and touchcancel. Disarming first makes a second event harmless, and
      // the distance is copied before the reset so it can still be compared with the line.
      const finish = () => {
        if (!armed) return;
        armed = false;
        rest();
        const d = pulled;
        pulled = 0;
        if (d >= PULL_LINE) refresh();
      };
      m.addEventListener("touchend", finish, { passive: true });
      m.addEventListener("touchcancel", finish, { passive: true });
    }
    return { go, refresh, show, prep, draw, homeBtn, nav, end, pullToRefresh };
  }

  // public/app-settings.ts
  var SITE_URL = "https://screens.deskwave.example/";
  var SITE_NAME = "screens.deskwave.example";

  // public/app-boot.ts
  var CHEVRON = '<svg class="chev" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="m6 9 6 6 6-6"/></svg>';
  var CHECK_MS = 5 * 60 * 1e3;
  var OFFLINE_RETRY_MS = 2e4;
  var IDLE_TICK_MS = 5e3;
  var IDLE_MS = 6e4;
  var RULES_MODULE = "./signup-rules.mjs";
  function isSigned(e) {
    return !!e && typeof e === "object" && e.signed === true;
  }
  function fieldFocused() {
    const a = document.activeElement;
    return !!a && /^(INPUT|TEXTAREA|SELECT)$/.test(a.tagName);
  }
  function createBoot(G2, router2) {
    const main = () => document.getElementById("main");
    let offlineTimer = null;
    let onlineRetry = null;
    let idleTimer = null;
    let menuWired = false;
    function ready() {
      const s = document.getElementById("splash");
      if (!s || s.classList.contains("out")) return;
      s.classList.add("out");
      setTimeout(() => s.remove(), 450);
    }
    function renderSignIn(message = "") {
      document.body.classList.remove("em");
      G2.emState(null);
      ready();
      const nav = document.getElementById("nav");
      if (nav) nav.innerHTML = "";
      const who = document.getElementById("who");
      if (who) who.innerHTML = "";
      const ttl = document.getElementById("ttl");
      if (ttl) ttl.textContent = "Sign in";
      router2.homeBtn(null);
      router2.end();
      document.body.classList.add("out");
      const m = main();
      const draw = G2.drawSignIn;
      if (typeof draw === "function") draw(m, message);
      else m.innerHTML = message ? `<div class="err" role="alert"><b>${esc(message)}</b></div>` : "";
    }
    async function checkUpdate() {
      let v;
      try {
        const res = await fetch("/api/version", { cache: "no-store" });
        if (res.status < 200 || res.status > 299) return;
        v = await res.json();
      } catch {
        return;
      }
      if (!v || typeof v !== "object") return;
      // If the answer carries no build, G2.build stays null and the next poll tries to set the
      // baseline again.
      if (G2.build === null) {
        G2.version = v.version ?? null;
        G2.build = v.build ?? null;
        G2.paintVer();
        return;
      }
      if (v.build === G2.build || G2.updateReady) return;
      G2.updateReady = true;
      try {
        G2.swReg?.update().catch(() => {
        });
      } catch {
      }
      const bar = document.createElement("div");
      bar.id = "upd";
      bar.className = "upd";
      bar.setAttribute("role", "status");
      bar.innerHTML = "Update ready" + (v.version ? ` (v${esc(v.version)})` : "") + ' <button type="button" id="upd-go" class="upd-go">Reload</button>';
      bar.querySelector("button").addEventListener("click", () => location.reload());
      document.body.appendChild(bar);
      idleTimer = setInterval(() => {
        // A focused field holds the reload back however long the user pauses, so half-typed text
        // is not lost by it.
        if (fieldFocused() || Date.now() - G2.lastInput() <= IDLE_MS) return;
        if (idleTimer) clearInterval(idleTimer);
        idleTimer = null;
        location.reload();
      }, IDLE_TICK_MS);
    }
    function offline() {
      ready();
      const m = main();
      m.innerHTML = `<div class="err" id="offline"><b>Can't reach Deskwave.</b><div>Retrying\u2026</div><button type="button" class="btn sm ghost" data-retry>Try again</button></div>`;
      const retry = () => {
        if (offlineTimer) clearTimeout(offlineTimer);
        offlineTimer = null;
        if (onlineRetry) window.removeEventListener("online", onlineRetry);
        onlineRetry = null;
        // Looks main up again and shows the loading bar, since start itself draws nothing until
        // the user request has returned.
        main().innerHTML = LOADING_HTML;
        void start();
      };
      m.querySelector("[data-retry]").addEventListener("click", retry);
      if (onlineRetry) window.removeEventListener("online", onlineRetry);
      onlineRetry = retry;
      window.addEventListener("online", retry, { once: true });
      if (offlineTimer) clearTimeout(offlineTimer);
      offlineTimer = setTimeout(retry, OFFLINE_RETRY_MS);
    }
    function nameMenu() {
      const who = document.getElementById("who");
      if (!who || !G2.me) return;
      // An empty or missing first name falls through to the user name: first "" with user "kim"
      // shows "kim" and the avatar letter K.
      const name = String(G2.prefs && G2.prefs.first || G2.me.user || "");
      const demoUser = !!G2.me.demo;
      who.innerHTML = (demoUser ? G2.tag("", "Demo user") : "") + `<button type="button" id="who-btn" class="who-btn" aria-haspopup="dialog" aria-expanded="false" aria-controls="who-menu"><span class="av" aria-hidden="true">${esc(name.charAt(0).toUpperCase())}</span><span class="nm">${esc(name)}</span><span id="who-dot" class="who-dot"></span>${CHEVRON}</button><div id="who-menu" class="who-menu" role="dialog" aria-label="${esc(name)}: status and settings" hidden><div id="who-st" class="who-st"></div><button type="button" class="mi" data-act="picks">My picks<small>Teams, food reminder, stocks</small></button><button type="button" class="mi" data-act="settings">Settings</button><a class="mi" href="${esc(SITE_URL)}" target="_blank" rel="noopener">The office screens (${esc(SITE_NAME)})</a>` + (demoUser ? "" : '<button type="button" class="mi" data-act="signout">Sign out</button>') + `<div class="ver" data-ver>${esc(G2.verText())}</div></div>`;
      const btn = who.querySelector("#who-btn");
      const menu = who.querySelector("#who-menu");
      const close = () => {
        menu.hidden = true;
        btn.setAttribute("aria-expanded", "false");
      };
      btn.addEventListener("click", (e) => {
        e.stopPropagation();
        const opening = menu.hidden;
        menu.hidden = !opening;
        btn.setAttribute("aria-expanded", String(opening));
        if (!opening) return;
        G2.whoStatus?.opened?.();
        menu.querySelector("button:not([disabled])")?.focus();
      });
      menu.addEventListener("keydown", (e) => {
        if (e.key !== "Escape") return;
        close();
        btn.focus();
      });
      menu.addEventListener("click", (e) => {
        const act = e.target.closest?.("[data-act]")?.getAttribute("data-act");
        if (!act) return;
        close();
        if (act === "picks") G2.go("picks");
        else if (act === "settings") G2.go(G2.views.settings ? "settings" : "picks");
        else if (act === "signout") void signOut();
      });
      if (!menuWired) {
        menuWired = true;
        document.addEventListener("click", (e) => {
          const box = document.getElementById("who");
          const m = document.getElementById("who-menu");
          const b = document.getElementById("who-btn");
          if (!box || !m || m.hidden || box.contains(e.target)) return;
          m.hidden = true;
          b?.setAttribute("aria-expanded", "false");
        });
      }
      const status = G2.whoStatus;
      if (status?.mount) {
        // A status part that fails to mount leaves the rest of the menu usable, because its
        // listeners are already attached.
        try {
          status.mount(who.querySelector("#who-st"), who.querySelector("#who-dot"));
        } catch {
        }
      }
    }
    async function signOut() {
      try {
        await G2.api("/api/auth/revoke", { method: "POST", body: { id: G2.me?.id }, noSignout: true });
      } catch {
      }
      G2.signedOut("You signed out on this phone.");
    }
    async function start() {
      document.body.classList.remove("out");
      const tok = G2.token();
      if (G2.demo && !tok) {
        // Demo mode without a token uses this fixed user and skips the user request; a stored
        // token takes precedence and loads the real account.
        G2.me = { user: "tquorin", role: "user", demo: true };
      } else {
        try {
          G2.me = await G2.api("/api/auth/me");
        } catch (e) {
          if (isSigned(e)) return;
          if (e?.status === void 0 && tok) return offline();
          // A 401 shows a plain sign-in page with no message, as not being signed in is no error;
          // other failures show their text.
          return renderSignIn(e?.status === 401 ? "" : String(e?.message ?? ""));
        }
      }
      try {
        await G2.loadPrefs();
      } catch (e) {
        if (isSigned(e)) return;
        ready();
        main().innerHTML = G2.errBox(e, false);
        return;
      }
      // Has to follow loadPrefs, because the name shown comes from the preferences when they hold
      // one.
      nameMenu();
      router2.nav();
      const asked = G2.qs.get("view");
      const setup = G2.setup;
      const first = asked ? asked : setup?.shouldAutoOpen?.() ? "setup" : "home";
      G2.go(first);
      watchEmergency();
    }
    function watchEmergency() {
      const E = window.OrvaneEmergency;
      if (!E?.configure) return;
      let lastActiveId = null;
      E.configure({
        me: () => G2.me ? G2.me.user : null,
        prefs: () => G2.prefs,
        onChange: (st) => {
          const active = !!st?.active;
          const em = active ? st.em : null;
          G2.emState(em);
          if (!active) {
            lastActiveId = null;
            return;
          }
          // An emergency without an id counts as id 1, so repeated reports of it are still
          // recognised as the same one.
          const id = em?.id ?? 1;
          if (id === lastActiveId) return;
          // Stored before the visibility and permission tests, so an emergency first seen while
          // the page is on screen does not notify when the page is hidden later.
          lastActiveId = id;
          const N = G2.notify;
          if (document.visibilityState !== "hidden" || !N) return;
          if (N.state?.() !== "granted" || !N.wantsHere?.("emergency")) return;
          void Promise.resolve(
            N.showReal?.({
              kind: "emergency",
              tag: "tamsel-emergency-" + (em?.id || 1),
              title: (em?.drill ? "DRILL: " : "") + (em?.message || "Evacuate now"),
              body: em?.route || "Open Tamsel for your route."
            })
          ).catch(() => {
          });
        }
      });
      void Promise.resolve(E.check?.()).catch(() => {
      });
    }
    function boot() {
      const login = G2.qs.get("login");
      if (login !== null) {
        G2.qs.delete("login");
        try {
          history.replaceState(history.state, "", location.pathname);
        } catch {
        }
      }
      // The module is loaded in the background, and G2.rules stays null until it arrives or if it
      // fails, so readers must allow for null.
      import(RULES_MODULE).then((m) => G2.rules = m).catch(() => {
      });
      document.body.classList.toggle("demo", G2.demo);
      const logo = window.TamselLogo;
      const holder = document.getElementById("hd-logo");
      if (holder && logo?.lockup) holder.innerHTML = logo.lockup({ once: true });
      const p = G2.platform;
      for (const k of ["ios", "android", "installed", "native"])
        document.body.classList.toggle(k, !!p[k]);
      // Skipped for native pages, for addresses with shot, and for file: pages, where browsers do
      // not offer service workers.
      if ("serviceWorker" in navigator && !G2.shot && !p.native && location.protocol !== "file:") {
        navigator.serviceWorker.register("sw.js").then((reg) => G2.swReg = reg).catch(() => {
        });
      }
      void checkUpdate();
      setInterval(() => void checkUpdate(), CHECK_MS);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") {
          if (G2.updateReady) location.reload();
        } else void checkUpdate();
      });
      // This flag is what the touchstart handler reads, so these registered views answer to
      // pulling and a view must exist by now to receive it.
      for (const id of ["home", "food", "nearby"]) if (G2.views[id]) G2.views[id].refresh = true;
      router2.pullToRefresh();
      watchEmergency();
      if (login !== null) {
        G2.api("/api/auth/link/redeem", {
          method: "POST",
          body: { token: login, device: G2.deviceName() },
          noSignout: true
        }).then(
          (ans) => {
            try {
              // The key must equal TOKEN_KEY, because start reads the token back from storage
              // through G2.token().
              localStorage.setItem("ztv.token", String(ans?.token ?? ""));
            } catch {
            }
            return start();
          },
          (e) => renderSignIn(String(e?.message ?? ""))
        );
        return;
      }
      if (G2.token() || G2.demo) void start();
      else renderSignIn();
    }
    G2.ready = ready;
    G2.renderSignIn = renderSignIn;
    G2.checkUpdate = checkUpdate;
    G2.start = start;
    G2.boot = boot;
    return { boot, start, ready, renderSignIn, checkUpdate };
  }

  // public/native-flag.ts
  function isNativePage() {
    try {
      const b = window.ZTVBridge;
      return !!(b && typeof b.isNative === "function" && b.isNative() === true);
    } catch {
      return false;
    }
  }

  // public/app.ts
  var NET_DOWN = "Cannot reach Deskwave right now. Check your connection.";
  var SIGNED_OUT_MSG = "You were signed out. This device was removed or its sign-in expired. Sign in again.";
  // Thrown by api after the sign-in page has been drawn. Callers test for it and stop quietly, so
  // they do not draw over that page.
  var Signed = class extends Error {
    constructor() {
      super("Signed out");
      __publicField(this, "signed", true);
      this.name = "Signed";
    }
  };
  function isSigned2(e) {
    return !!e && typeof e === "object" && e.signed === true;
  }
  // Carries the HTTP status of a refused request. It is left undefined when no reply came, which
  // is how start tells an outage from a refusal.
  var HubError = class extends Error {
    constructor(message, status) {
      super(message);
      __publicField(this, "status", status);
      this.name = "HubError";
    }
  };
  var TOKEN_KEY = "ztv.token";
  // Reads storage on each call, so a token changed in another tab is noticed. Blocked storage
  // throws, and that is treated as having no token.
  function readToken() {
    try {
      return localStorage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }
  function frameOs() {
    const t = window.OrvaneTabs;
    return t && t.os || "";
  }
  function standalone() {
    try {
      if (window.matchMedia?.("(display-mode: standalone)").matches) return true;
    } catch {
    }
    // Home-screen apps on iOS report themselves through this property, so it is checked when the
    // media query does not match.
    return navigator.standalone === true;
  }
  function createCore() {
    const qs = new URLSearchParams(location.search);
    const scripted = qs.get("real") === "1";
    const platform = platformOf({
      frameOs: frameOs(),
      ua: navigator.userAgent || "",
      navPlatform: navigator.platform || "",
      touchPoints: navigator.maxTouchPoints || 0,
      standalone: standalone(),
      native: isNativePage()
    });
    let lastInput = Date.now();
    for (const type of ["pointerdown", "keydown", "input"]) {
      // Listens in the capture phase, so input still counts when a handler further down stops the
      // event. The idle reload depends on this time being current.
      document.addEventListener(type, () => lastInput = Date.now(), {
        capture: true,
        passive: true
      });
    }
    const G2 = {
      qs,
      demo: qs.get("demo") === "1",
      shot: qs.has("shot"),
      platform,
      me: null,
      prefs: null,
      emActive: false,
      token: readToken,
      // Sends JSON with the current sign-in and returns the parsed reply, or null for an empty or
      // unreadable body. It throws HubError for an outage or a non-2xx status, and Signed once the
      // session is confirmed gone.
      async api(path, options = {}) {
        const headers = { ...options.headers ?? {} };
        const hasBody = options.body !== void 0;
        if (hasBody) headers["content-type"] = "application/json";
        // Kept for the whole call, so the 401 handling can tell whether the stored token is still
        // the one this request used.
        const tok = readToken();
        if (tok) headers.authorization = "Bearer " + tok;
        else if (G2.demo) headers["x-ztv-demo"] = "1";
        let res;
        try {
          res = await fetch(path, {
            method: options.method ?? "GET",
            headers,
            body: hasBody ? JSON.stringify(options.body) : void 0,
            cache: "no-store"
          });
        } catch {
          throw new HubError(NET_DOWN);
        }
        let data = null;
        try {
          const text = await res.text();
          data = text ? JSON.parse(text) : null;
        } catch {
          data = null;
        }
        // Only a 401 for the token still in storage can end the session; a late reply for a
        // replaced token is reported as an ordinary failure. Demo mode and noSignout requests skip
        // this.
        if (res.status === 401 && !G2.demo && !options.noSignout && tok && readToken() === tok) {
          // A 401 from the user endpoint is proof in itself. For another path the token is tried
          // there first, so one endpoint refusing the user does not sign the device out, and a
          // failed check counts as still signed in.
          let gone = path === "/api/auth/me";
          if (!gone) {
            try {
              const check = await fetch("/api/auth/me", {
                headers: { authorization: "Bearer " + tok },
                cache: "no-store"
              });
              gone = check.status === 401;
            } catch {
              gone = false;
            }
          }
          if (gone) {
            // Compared again because the check above waited on the network, and a newer token must
            // not be removed.
            if (readToken() === tok) G2.signedOut(SIGNED_OUT_MSG);
            throw new Signed();
          }
        }
        if (res.status < 200 || res.status > 299)
          throw new HubError(failureText(data, res.status), res.status);
        return data;
      },
      // Turns every failure into null, including a bad status, a lost connection and an empty or
      // invalid body, so callers need a null test and no catch.
      async moduleApi(id, sub = "/") {
        try {
          const res = await fetch(`/screens/${id}/api${sub}`, { cache: "no-store" });
          if (res.status < 200 || res.status > 299) return null;
          return JSON.parse(await res.text());
        } catch {
          return null;
        }
      },
      async loadPrefs() {
        const p = await G2.api("/api/me/prefs");
        G2.prefs = p;
        return p;
      },
      async savePrefs(patch) {
        const p = await G2.api("/api/me/prefs", { method: "PUT", body: patch });
        // Stores the server's answer and not the patch, so G2.prefs changes only after a
        // successful save.
        G2.prefs = p;
        return p;
      },
      first() {
        return G2.prefs && G2.prefs.first || G2.me && G2.me.user || "you";
      },
      signedOut(message) {
        try {
          localStorage.removeItem(TOKEN_KEY);
        } catch {
        }
        // The token and user are cleared before sign-in is drawn, so code run from there already
        // sees a signed-out state.
        G2.me = null;
        G2.prefs = null;
        G2.renderSignIn(message);
      },
      deviceName() {
        return deviceNameOf(platform);
      },
      $(selector, root = document) {
        return root.querySelector(selector);
      },
      esc,
      tag(kind, text) {
        return tagHtml(kind, text, scripted);
      },
      sampleTag() {
        return G2.tag("", "Demo");
      },
      isDemo() {
        return G2.demo || !!(G2.me && G2.me.demo);
      },
      real(rows) {
        return realRows(rows, G2.isDemo());
      },
      errBox(error, retry = false) {
        return errBoxHtml(error, retry);
      },
      // Loads data and renders it into el while alive still holds. With quiet set, the old content
      // stays during loading and after a failure. The retry omits quiet, so pressing it shows the
      // loading bar. Only load is guarded: an error in render reaches the caller.
      async gate(el, load, render, alive = () => true, quiet = false) {
        if (!quiet) el.innerHTML = LOADING_HTML;
        let data;
        try {
          data = await load();
        } catch (e) {
          if (quiet || isSigned2(e) || !alive()) return;
          el.innerHTML = errBoxHtml(e, true);
          el.querySelector("[data-retry]")?.addEventListener("click", () => {
            void G2.gate(el, load, render, alive);
          });
          return;
        }
        if (!alive()) return;
        el.innerHTML = render(data);
      },
      emState(em) {
        // An object without a truthy id counts as no emergency, and null, as passed by
        // renderSignIn, switches the state off.
        G2.emActive = !!(em && typeof em === "object" && em.id);
        const tabs = window.OrvaneTabs;
        tabs?.setEmergency?.(G2.emActive);
        return G2.emActive;
      },
      // Router (app-router).
      views: {},
      alias: {
        today: "home",
        start: "home",
        main: "home",
        "free-food": "food",
        safe: "emergency",
        rooms: "meeting",
        nearme: "nearby"
      },
      view: null,
      cleanup: null,
      token_: 0,
      go: (_id) => {
      },
      refresh: () => {
      },
      // Start-up (app-boot).
      version: null,
      build: null,
      updateReady: false,
      swReg: null,
      rules: null,
      verText() {
        return verTextOf(G2.version, G2.build);
      },
      paintVer() {
        const t = G2.verText();
        document.querySelectorAll("[data-ver]").forEach((el) => el.textContent = t);
      },
      checkUpdate: () => Promise.resolve(),
      ready: () => {
      },
      boot: () => {
      },
      start: () => Promise.resolve(),
      renderSignIn: (_message) => {
      },
      // A function and not a plain value, because the number keeps changing in the closure and a
      // copied field would stay at its first reading.
      lastInput: () => lastInput
    };
    return G2;
  }
  var G = createCore();
  // The router receives G before go and refresh are replaced, which works because it looks up G's
  // fields when its functions run, not while it is being created.
  var router = createRouter(G);
  G.go = router.go;
  G.refresh = router.refresh;
  createBoot(G, router);
  // Published last, so a script that finds window.Orvane also finds the real router and start-up
  // functions on it.
  window.Orvane = G;
})();
