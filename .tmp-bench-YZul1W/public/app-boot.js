/*
 * Brings the app from page load to its first view. boot prepares the page and picks a path, start
 * loads the user and preferences and opens a view, and renderSignIn returns the page to its
 * signed-out look. They share the object G and the router passed to createBoot, while timers and
 * one-time flags stay in that call's closure. G must already hold the api, token and preference
 * functions; the main entry points are then written onto G for other code to call. A user request
 * with no reply while a token is held leads to a timed retry, and a refused one leads to sign-in.
 */
import { LOADING_HTML, esc } from "./app-rules.js";
import { SITE_NAME, SITE_URL } from "./app-settings.js";
const CHEVRON = '<svg class="chev" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="m6 9 6 6 6-6"/></svg>';
const CHECK_MS = 5 * 60 * 1e3;
const OFFLINE_RETRY_MS = 2e4;
const IDLE_TICK_MS = 5e3;
/**
 * A waiting update reloads the page after more than 60 s without input. The test runs every 5 s,
 * so the reload comes at roughly 60 to 65 s of quiet.
 */
const IDLE_MS = 6e4;
const RULES_MODULE = "./signup-rules.mjs";
/**
 * Tests the flag and not the class, so any object whose signed field is exactly true counts.
 */
function isSigned(e) {
  return !!e && typeof e === "object" && e.signed === true;
}
function fieldFocused() {
  const a = document.activeElement;
  return !!a && /^(INPUT|TEXTAREA|SELECT)$/.test(a.tagName);
}
function createBoot(G, router) {
  const main = () => document.getElementById("main");
  let offlineTimer = null;
  let onlineRetry = null;
  let idleTimer = null;
  let menuWired = false;
  function ready() {
    const s = document.getElementById("splash");
    // The "out" class marks a splash that is already fading, so repeated calls schedule a single
    // removal.
    if (!s || s.classList.contains("out")) return;
    s.classList.add("out");
    setTimeout(() => s.remove(), 450);
  }
  function renderSignIn(message = "") {
    document.body.classList.remove("em");
    G.emState(null);
    ready();
    const nav = document.getElementById("nav");
    if (nav) nav.innerHTML = "";
    const who = document.getElementById("who");
    if (who) who.innerHTML = "";
    const ttl = document.getElementById("ttl");
    if (ttl) ttl.textContent = "Sign in";
    router.homeBtn(null);
    // Runs the open view's cleanup and marks draws still in progress as stale. This must come
    // before main receives the sign-in content, or a slow view could finish later and count itself
    // as current.
    router.end();
    document.body.classList.add("out");
    const m = main();
    const draw = G.drawSignIn;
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
    // The first usable answer becomes the baseline that later polls are compared with. With build
    // "a1" stored, another "a1" stops at the next test, while "b2" goes on to show the update bar.
    if (G.build === null) {
      G.version = v.version ?? null;
      G.build = v.build ?? null;
      G.paintVer();
      return;
    }
    if (v.build === G.build || G.updateReady) return;
    // Set before the bar is built, so later polls return at the test above and the page gets one
    // bar and one idle timer.
    G.updateReady = true;
    try {
      G.swReg?.update().catch(() => {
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
      if (fieldFocused() || Date.now() - G.lastInput() <= IDLE_MS) return;
      if (idleTimer) clearInterval(idleTimer);
      idleTimer = null;
      location.reload();
    }, IDLE_TICK_MS);
  }
  function offline() {
    ready();
    const m = main();
    m.innerHTML = `<div class="err" id="offline"><b>Can't reach Deskwave.</b><div>Retrying\u2026</div><button type="button" class="btn sm ghost" data-retry>Try again</button></div>`;
    // Three triggers share this function: the button, the browser's online event and the 20 s
    // timer. Whichever fires first cancels the timer and the listener, so the others cannot begin
    // a second start for the same outage.
    const retry = () => {
      if (offlineTimer) clearTimeout(offlineTimer);
      offlineTimer = null;
      if (onlineRetry) window.removeEventListener("online", onlineRetry);
      onlineRetry = null;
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
    if (!who || !G.me) return;
    const name = String(G.prefs && G.prefs.first || G.me.user || "");
    const demoUser = !!G.me.demo;
    who.innerHTML = (demoUser ? G.tag("", "Demo user") : "") + `<button type="button" id="who-btn" class="who-btn" aria-haspopup="dialog" aria-expanded="false" aria-controls="who-menu"><span class="av" aria-hidden="true">${esc(name.charAt(0).toUpperCase())}</span><span class="nm">${esc(name)}</span><span id="who-dot" class="who-dot"></span>${CHEVRON}</button><div id="who-menu" class="who-menu" role="dialog" aria-label="${esc(name)}: status and settings" hidden><div id="who-st" class="who-st"></div><button type="button" class="mi" data-act="picks">My picks<small>Teams, food reminder, stocks</small></button><button type="button" class="mi" data-act="settings">Settings</button><a class="mi" href="${esc(SITE_URL)}" target="_blank" rel="noopener">The office screens (${esc(SITE_NAME)})</a>` + (demoUser ? "" : '<button type="button" class="mi" data-act="signout">Sign out</button>') + `<div class="ver" data-ver>${esc(G.verText())}</div></div>`;
    const btn = who.querySelector("#who-btn");
    const menu = who.querySelector("#who-menu");
    const close = () => {
      menu.hidden = true;
      btn.setAttribute("aria-expanded", "false");
    };
    btn.addEventListener("click", (e) => {
      e.stopPropagation();
      // Read before the flip: a hidden menu is about to open, and the same value then feeds both
      // hidden and aria-expanded so the two stay in step.
      const opening = menu.hidden;
      menu.hidden = !opening;
      btn.setAttribute("aria-expanded", String(opening));
      if (!opening) return;
      G.whoStatus?.opened?.();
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
      if (act === "picks") G.go("picks");
      else if (act === "settings") G.go(G.views.settings ? "settings" : "picks");
      else if (act === "signout") void signOut();
    });
    // start can run again and rebuild the menu, but the document outlives it. The flag keeps this
    // listener single, and it looks the elements up by id on each click because earlier nodes may
    // have been replaced.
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
    const status = G.whoStatus;
    if (status?.mount) {
      try {
        status.mount(who.querySelector("#who-st"), who.querySelector("#who-dot"));
      } catch {
      }
    }
  }
  async function signOut() {
    try {
      // noSignout keeps a 401 here from triggering the api's own signed-out handling and message.
      // A failed revoke is swallowed, so the local sign-out below happens either way.
      await G.api("/api/auth/revoke", { method: "POST", body: { id: G.me?.id }, noSignout: true });
    } catch {
    }
    G.signedOut("You signed out on this phone.");
  }
  async function start() {
    document.body.classList.remove("out");
    const tok = G.token();
    if (G.demo && !tok) {
      G.me = { user: "tquorin", role: "user", demo: true };
    } else {
      try {
        G.me = await G.api("/api/auth/me");
      } catch (e) {
        if (isSigned(e)) return;
        // An error without a status means no HTTP reply arrived. With a token the session may
        // still be good, so the page waits and retries; without one it falls through to sign-in
        // and shows the error's message.
        if (e?.status === void 0 && tok) return offline();
        return renderSignIn(e?.status === 401 ? "" : String(e?.message ?? ""));
      }
    }
    try {
      await G.loadPrefs();
    } catch (e) {
      if (isSigned(e)) return;
      ready();
      main().innerHTML = G.errBox(e, false);
      return;
    }
    nameMenu();
    router.nav();
    const asked = G.qs.get("view");
    const setup = G.setup;
    // A view named in the address wins, then setup if it asks to open itself, then home. The name
    // is not checked here because go turns an unknown one into home.
    const first = asked ? asked : setup?.shouldAutoOpen?.() ? "setup" : "home";
    G.go(first);
    watchEmergency();
  }
  function watchEmergency() {
    const E = window.OrvaneEmergency;
    if (!E?.configure) return;
    let lastActiveId = null;
    E.configure({
      me: () => G.me ? G.me.user : null,
      prefs: () => G.prefs,
      onChange: (st) => {
        const active = !!st?.active;
        const em = active ? st.em : null;
        G.emState(em);
        if (!active) {
          lastActiveId = null;
          return;
        }
        const id = em?.id ?? 1;
        // Repeated reports of one emergency stop here, so id 7 reported three times can notify
        // once. The all-clear resets the memory, and a later report of id 7 counts as new again.
        if (id === lastActiveId) return;
        lastActiveId = id;
        const N = G.notify;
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
    const login = G.qs.get("login");
    if (login !== null) {
      // The login value is already held in the local variable. Removing it from G.qs and from the
      // address bar keeps a reload from redeeming it a second time; the other parameters remain
      // readable through G.qs.
      G.qs.delete("login");
      try {
        history.replaceState(history.state, "", location.pathname);
      } catch {
      }
    }
    import(RULES_MODULE).then((m) => G.rules = m).catch(() => {
    });
    document.body.classList.toggle("demo", G.demo);
    const logo = window.TamselLogo;
    const holder = document.getElementById("hd-logo");
    if (holder && logo?.lockup) holder.innerHTML = logo.lockup({ once: true });
    const p = G.platform;
    for (const k of ["ios", "android", "installed", "native"])
      document.body.classList.toggle(k, !!p[k]);
    if ("serviceWorker" in navigator && !G.shot && !p.native && location.protocol !== "file:") {
      navigator.serviceWorker.register("sw.js").then((reg) => G.swReg = reg).catch(() => {
      });
    }
    void checkUpdate();
    setInterval(() => void checkUpdate(), CHECK_MS);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") {
        // With an update waiting, the moment the page is hidden is used for the reload, so the
        // user does not see it happen. Coming back into view triggers a fresh check.
        if (G.updateReady) location.reload();
      } else void checkUpdate();
    });
    for (const id of ["home", "food", "nearby"]) if (G.views[id]) G.views[id].refresh = true;
    router.pullToRefresh();
    watchEmergency();
    if (login !== null) {
      // The failure handler is the second argument of then, so it covers a failed redeem but not
      // an error raised later inside start.
      G.api("/api/auth/link/redeem", {
        method: "POST",
        body: { token: login, device: G.deviceName() },
        noSignout: true
      }).then(
        (ans) => {
          try {
            localStorage.setItem("ztv.token", String(ans?.token ?? ""));
          } catch {
          }
          return start();
        },
        (e) => renderSignIn(String(e?.message ?? ""))
      );
      return;
    }
    if (G.token() || G.demo) void start();
    else renderSignIn();
  }
  G.ready = ready;
  G.renderSignIn = renderSignIn;
  G.checkUpdate = checkUpdate;
  G.start = start;
  G.boot = boot;
  return { boot, start, ready, renderSignIn, checkUpdate };
}
export {
  createBoot
};
