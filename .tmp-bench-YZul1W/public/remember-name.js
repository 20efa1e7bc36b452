"use strict";
(() => {
  // public/signup-rules.ts
  var DOMAIN = "orvane.com";

  // public/remember-name.ts
  var KEY = "orvane.signinName";
  var CLEAN_RE = /^[a-z0-9._-]{1,64}$/;
  // Gives the bridge's store only on a native page with a working get; otherwise null, and callers
  // use localStorage alone.
  function nativePrefs() {
    try {
      const b = window.ZTVBridge;
      if (!b || typeof b.isNative !== "function" || !b.isNative()) return null;
      const p = b.prefs;
      return p && typeof p.get === "function" ? p : null;
    } catch {
      return null;
    }
  }
  // Returns a lower-case bare name or "". The domain ending is removed first, so a name at another
  // domain still holds an @ and fails CLEAN_RE.
  function norm(value) {
    let s = "";
    try {
      s = value === null || value === void 0 ? "" : String(value);
    } catch {
      return "";
    }
    s = s.trim().toLowerCase();
    const tail = "@" + DOMAIN;
    if (s.endsWith(tail)) s = s.slice(0, s.length - tail.length);
    return CLEAN_RE.test(s) ? s : "";
  }
  function get() {
    try {
      return norm(localStorage.getItem(KEY));
    } catch {
      return "";
    }
  }
  // Storage is best effort here: this swallows both a direct throw and a later promise rejection.
  function quietly(fn) {
    try {
      const r = fn();
      if (r && typeof r.catch === "function")
        r.catch(() => {
        });
    } catch {
    }
  }
  function set(value) {
    const name = norm(value);
    // An unusable name returns early and leaves the saved one untouched.
    if (!name) return "";
    quietly(() => localStorage.setItem(KEY, name));
    const prefs = nativePrefs();
    if (prefs) quietly(() => prefs.set(KEY, name));
    return name;
  }
  function clear() {
    quietly(() => localStorage.removeItem(KEY));
    const prefs = nativePrefs();
    if (prefs) quietly(() => prefs.remove(KEY));
  }
  async function copyBack() {
    try {
      const prefs = nativePrefs();
      // A name already in localStorage wins; the native copy is read only to fill a gap.
      if (!prefs || get()) return;
      const name = norm(await prefs.get(KEY));
      if (name) localStorage.setItem(KEY, name);
    } catch {
    }
  }
  function wire(input, after) {
    if (!input) return;
    const link = document.createElement("button");
    link.type = "button";
    link.className = "link notyou";
    link.textContent = "not you?";
    link.setAttribute("aria-label", "Not you? Forget the saved name");
    link.style.cssText = "background:none;border:0;padding:0;color:inherit;font:inherit;font-size:0.85em;opacity:0.8;text-decoration:underline;cursor:pointer;";
    (after || input).after(link);
    const fill = () => {
      const saved = get();
      // Text already in the field is kept, so a late fill cannot overwrite typing.
      if (saved && !input.value) input.value = saved;
      link.hidden = !saved;
      link.style.display = saved ? "" : "none";
    };
    fill();
    // The first fill shows a local name at once; this second one catches a name that copyBack
    // restored from the native store.
    api.ready.then(fill);
    link.addEventListener("click", () => {
      clear();
      input.value = "";
      link.hidden = true;
      link.style.display = "none";
      input.focus();
    });
  }
  // An api already on the window is reused, so loading the script again does not start a second
  // copyBack.
  var api = window.OrvaneRememberName ?? {
    get,
    set,
    clear,
    ready: copyBack(),
    norm,
    wire,
    KEY
  };
  window.OrvaneRememberName = api;
})();
