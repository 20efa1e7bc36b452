"use strict";
(() => {
  // public/shell/demo-clock.ts
  var API_PATH = /^\/(api\/|screens\/[A-Za-z0-9_-]+\/api)/;
  // best=1 in the query sets a session cookie. Without it, only a top-level window clears the
  // cookie; a framed page leaves it in place.
  function bestCookie(win) {
    try {
      const q = new URLSearchParams(win.location.search);
      if (q.get("best") === "1") {
        win.document.cookie = "ztv_best=1; path=/; SameSite=Lax";
      } else if (win.top === win && /(?:^|;\s*)ztv_best=1(?:;|$)/.test(win.document.cookie)) {
        win.document.cookie = "ztv_best=; path=/; max-age=0; SameSite=Lax";
      }
    } catch {
    }
  }
  // Returns null and leaves the window untouched when the at parameter is missing or unparsable.
  // Otherwise the clock starts at that time and keeps running, because a fixed offset is added to
  // the real time.
  function installDemoClock(win) {
    const text = new URLSearchParams(win.location.search).get("at");
    if (text === null) return null;
    const RealDate = win.Date;
    const at = RealDate.parse(text);
    if (!Number.isFinite(at)) return null;
    const realNow = RealDate.now.bind(RealDate);
    const startedAt = realNow();
    const offset = at - startedAt;
    const now = () => realNow() + offset;
    win.Date = new Proxy(RealDate, {
      construct(target, args, newTarget) {
        // Only construction without arguments is shifted; explicit dates pass through unchanged.
        return Reflect.construct(target, args.length ? args : [now()], newTarget);
      },
      apply() {
        return new RealDate(now()).toString();
      },
      get(target, prop, receiver) {
        if (prop === "now") return now;
        return Reflect.get(target, prop, receiver);
      }
    });
    const clock = { at, offset, startedAt };
    win.ZTV_DEMO_CLOCK = clock;
    const realFetch = win.fetch;
    if (typeof realFetch === "function") {
      win.fetch = function(input, init) {
        // Root-relative API strings get the shifted time at the moment of the call, replacing any
        // at they carried. Request objects, URL objects and absolute URLs go through as given.
        if (typeof input === "string" && API_PATH.test(input)) {
          const u = new URL(input, win.location.origin);
          u.searchParams.set("at", new RealDate(now()).toISOString());
          input = u.pathname + u.search;
        }
        return realFetch.call(win, input, init);
      };
    }
    return clock;
  }
  if (typeof window !== "undefined") {
    bestCookie(window);
    installDemoClock(window);
  }
})();
