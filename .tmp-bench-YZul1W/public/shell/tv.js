"use strict";
(() => {
  // public/shell/tv-api.ts
  var ENTITIES = {
    "&": "&amp;",
    "<": "&lt;",
    ">": "&gt;",
    '"': "&quot;",
    "'": "&#39;"
  };
  // Null and undefined give an empty string, while 0 and false come out as text. Both quote
  // characters are replaced too, so the result fits inside a quoted attribute as well as between
  // tags.
  function esc(text) {
    if (text === null || text === void 0) return "";
    return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
  }
  function token() {
    try {
      return localStorage.getItem("ztv.token");
    } catch {
      return null;
    }
  }
  // Network errors, statuses outside 200 to 299 and invalid JSON all reject, so callers have one
  // failure path. The error text holds the path and status, and loadQueue passes it on to the
  // error card.
  async function api(path, options = {}) {
    const headers = { "content-type": "application/json" };
    const tok = token();
    if (tok) headers.Authorization = `Bearer ${tok}`;
    // Headers given by the caller replace the default set as a whole. Neither the content type nor
    // the bearer token is added in that case.
    const res = await fetch(path, { ...options, headers: options.headers ?? headers });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  }

  // public/shell/tv-bus.ts
  function makeBus() {
    // subs maps an event name to its set of handlers. onName is filled in by makeStream, which
    // uses it to attach names that gain a first handler while the stream is already open.
    return { subs: /* @__PURE__ */ new Map(), onName: null };
  }
  // The set for a name stays in the map after its last handler has gone, so onName fires once per
  // name and the stream does not attach the same name twice to one source. The returned function
  // removes just this handler.
  function listen(bus, name, fn) {
    let set = bus.subs.get(name);
    if (!set) {
      set = /* @__PURE__ */ new Set();
      bus.subs.set(name, set);
      bus.onName?.(name);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }
  function deliver(bus, name, ev) {
    const set = bus.subs.get(name);
    if (!set) return;
    // The copy lets a handler unsubscribe itself or others during delivery without disturbing the
    // loop. Each call has its own try, so one failing handler does not keep the event from the
    // rest.
    for (const fn of [...set]) {
      try {
        fn(ev);
      } catch (err) {
        console.warn("stream handler failed", name, err);
      }
    }
  }

  // public/shell/tv-bar.ts
  function weatherHtml(f, tz, wx, icons) {
    const w = f.weather;
    // The figures need both the weather data and the ZTVWx helper. If either is missing, or the
    // condition text is empty, the bar shows a plain message with the reason the frame gives, if
    // there is one.
    const usable2 = !!w && !!wx && wx.fin(w.tempF) && typeof w.now === "string" && w.now !== "";
    if (!usable2 || !wx || !w) {
      const why = f.weatherError ? `Weather unavailable: ${f.weatherError}` : "Weather unavailable";
      return `<span class="next">${esc(why)}</span>`;
    }
    const night = wx.night(w, tz);
    const icon = icons?.wx ? icons.wx(w.now, night) : "";
    const tags = [];
    if (w.sample) tags.push("Demo");
    if (w.replay) tags.push(String(w.replay.label ?? ""));
    if (w.stale) tags.push("Not live");
    const next2 = esc(w.next) + tags.map((tag) => ` <span class="smp">${esc(tag)}</span>`).join("");
    return icon + `<span class="now"><b>${esc(wx.t(w.tempF, w))}\xB0${esc(wx.units(w).temp)}</b> ${esc(w.now)}</span><span class="next${w.alert ? " warn" : ""}">${next2}</span>`;
  }
  // A running countdown from the food helper takes the place of the fixed time text. The picture
  // falls back from the helper's thumbnail to the fork icon and then to nothing, so the bar works
  // without either helper.
  function foodHtml(food, ztvFood, icons) {
    const cd = ztvFood?.countdown ? ztvFood.countdown(food.start) : null;
    const pic = ztvFood?.thumb ? ztvFood.thumb(food.what) : icons?.fork ? icons.fork() : "";
    return `<span class="tag">${pic}Free food</span> <b>${esc(food.what)}</b> <span class="when${cd ? " cd" : ""}">${esc(cd ? cd.text : food.when)}</span>` + (food.demo ? ' <span class="when">Demo</span>' : "");
  }
  // Intl throws a RangeError for an unknown time zone. The zone passed in is P.tz, which is the
  // default or has gone through zone first.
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

  // public/shell/tv-gl.ts
  var glRecord = /* @__PURE__ */ new WeakMap();
  var DRAWS = [
    "drawArrays",
    "drawElements",
    "drawArraysInstanced",
    "drawElementsInstanced",
    "drawRangeElements"
  ];
  // Symbol.for uses the global symbol registry, so a second copy of this code in the same page
  // finds the same flag and does not wrap getContext again.
  var HOOKED = /* @__PURE__ */ Symbol.for("ztv.glHook");
  function hookWebGL(proto = HTMLCanvasElement.prototype) {
    const p = proto;
    if (p[HOOKED]) return;
    p[HOOKED] = true;
    const real = proto.getContext;
    proto.getContext = function(type, ...rest) {
      const ctx = real.call(
        this,
        type,
        ...rest
      );
      // The test matches webgl, webgl2 and experimental-webgl. getContext hands back the same
      // context on later calls, and the has check keeps the draw wrappers from being put on again
      // after the first paint removed them.
      if (ctx && /webgl/i.test(String(type)) && !glRecord.has(this)) {
        glRecord.set(this, ctx);
        shadowDraws(this, ctx);
      }
      return ctx;
    };
  }
  // Puts a one-shot wrapper over the draw methods this context has; a WebGL 1 context lacks the
  // instanced and range calls, so they are filtered out. The first draw of whichever kind marks
  // the canvas as painted, which elBusy waits for, and takes all the wrappers off.
  function shadowDraws(canvas, ctx) {
    const c = ctx;
    const present = DRAWS.filter((n) => typeof c[n] === "function");
    const undo = () => {
      for (const n of present) delete c[n];
    };
    for (const n of present) {
      const own = c[n];
      c[n] = function(...args) {
        canvas.setAttribute("data-painted", "1");
        undo();
        return own.apply(this, args);
      };
    }
  }
  // A context that throws on the check counts as not lost, so elBusy goes on waiting for its first
  // draw until the time limit ends that.
  function isLost(ctx) {
    try {
      return ctx.isContextLost();
    } catch {
      return false;
    }
  }
  // Browsers cap the number of live WebGL contexts, so a removed slide gives its context up here
  // and does not wait for garbage collection. The record is deleted first, which makes a second
  // call do nothing.
  function releaseGL(canvas) {
    const ctx = glRecord.get(canvas);
    if (!ctx) return;
    glRecord.delete(canvas);
    try {
      if (!ctx.isContextLost()) ctx.getExtension("WEBGL_lose_context")?.loseContext();
    } catch {
    }
  }

  // public/shell/tv-busy.ts
  var WEBGL_BUSY_MS = 2e4;
  // A .boot element counts as a loader until its .bc ancestor gets the class up, and a gm-sb3d
  // canvas until its first draw sets data-painted.
  var LOADERS = '.loading, .aq-load, .bc:not(.up) .boot, canvas.gm-sb3d:not([data-painted="1"])';
  var FIRST_LINE_LOADING = /(^|\n)\s*Loading/;
  // The word has to stand alone at the start of the text: "Loading" followed by an ellipsis or a
  // space matches, "Loadings" and "Loading_2" do not. The u flag is needed for the letter and
  // number classes.
  var LOADING_WORD = /^\s*Loading(?![\p{L}\p{N}_])/u;
  function renderedText(el) {
    const r = el.innerText;
    return r ? r : el.textContent || "";
  }
  // Looks for a text node that starts with the word Loading and can really be seen. Hidden
  // placeholders that a renderer leaves in the page must not keep the slide busy, so styles are
  // checked for each match.
  function loadingShown(el) {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => LOADING_WORD.test(n.nodeValue || "") ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP
    });
    const view = el.ownerDocument.defaultView;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent) continue;
      const own = view.getComputedStyle(parent);
      if (own.visibility === "hidden" || own.display === "none") continue;
      let seen = true;
      let opacity = 1;
      // Climbs from the text's parent and stops below the slide element. The slide's own opacity
      // is left out on purpose of the result, because a slide waiting to be revealed may itself be
      // invisible. Opacities multiply: two nested boxes at 0.2 give 0.04, which is under the 0.05
      // limit and counts as unseen.
      for (let e = parent; e && e !== el; e = e.parentElement) {
        const cs = view.getComputedStyle(e);
        if (cs.display === "none") {
          seen = false;
          break;
        }
        const o = parseFloat(cs.opacity);
        if (Number.isFinite(o)) opacity *= o;
      }
      if (seen && opacity > 0.05 && parent.getClientRects().length > 0) return true;
    }
    return false;
  }
  // readyState below 2 means there is no frame to show yet. A video with an error, or with
  // networkState 3 (no usable source), counts as finished, since waiting would not bring a
  // picture.
  function videoBusy(v) {
    const hasSource = v.hasAttribute("src") || !!v.currentSrc || !!v.querySelector("source");
    return hasSource && v.readyState < 2 && !v.error && v.networkState !== 3;
  }
  // Decides whether a slide is still loading; watchBuilt, watchReady and the gate all rely on it.
  // A slide marked data-hosted is not looked into and counts as idle. The age argument matters
  // only for the canvas check at the end.
  function elBusy(el, age2) {
    if (el.getAttribute("data-hosted") === "1") return false;
    // Only the first 120 characters are tested, so the word Loading further down in a long text
    // does not hold the slide back here.
    if (FIRST_LINE_LOADING.test(renderedText(el).slice(0, 120))) return true;
    if (el.querySelector(LOADERS)) return true;
    if (loadingShown(el)) return true;
    // A lazy image may not start loading until it comes near the viewport, so waiting for it could
    // block a slide for no gain.
    for (const img of el.querySelectorAll("img[src]")) {
      if (!img.complete && img.getAttribute("loading") !== "lazy") return true;
    }
    for (const v of el.querySelectorAll("video")) if (videoBusy(v)) return true;
    for (const f of el.querySelectorAll("iframe[src]")) {
      // data-loaded is set by the capturing load listener in startTv. An iframe that fires no load
      // event stays busy until the caller's time limit.
      if (f.getAttribute("src") !== "about:blank" && f.getAttribute("data-loaded") !== "1")
        return true;
    }
    // After 20 s an unpainted canvas stops counting as busy. Canvases without width and lost
    // contexts are left out as well, because no first draw can be expected from them.
    if (age2 <= WEBGL_BUSY_MS) {
      for (const c of el.querySelectorAll("canvas")) {
        const ctx = glRecord.get(c);
        if (ctx && c.width > 0 && c.getAttribute("data-painted") !== "1" && !isLost(ctx)) return true;
      }
    }
    return false;
  }
  var MEDIA = "canvas, img, video, iframe, svg, picture";
  var INLINE_BG = /background(-image)?\s*:[^;]*url\(/i;
  // Tells an empty slide from a filled one by text, media elements or a background image on the
  // slide or in an inline style. Loading text counts as content too, so watchBuilt asks elBusy as
  // well.
  function hasContent(el) {
    if ((el.innerText ?? el.textContent ?? "").trim() !== "") return true;
    if (el.querySelector(MEDIA)) return true;
    const bg = el.ownerDocument.defaultView.getComputedStyle(el).backgroundImage;
    if (bg && /url\(/i.test(bg)) return true;
    for (const e of el.querySelectorAll("[style]"))
      if (INLINE_BG.test(e.getAttribute("style") || "")) return true;
    return false;
  }

  // public/shell/tv-scope.ts
  function swallow(fn) {
    try {
      fn();
    } catch {
    }
  }
  // Gives one slide its own lifetime. Timers, frame loops, listeners and bus subscriptions made
  // through it register their own undo step, and dispose runs these steps, so a renderer does not
  // have to track them.
  function makeScope(deps) {
    const ctl = new AbortController();
    const cleanups = [];
    let disposed = false;
    const onCleanup = (fn) => {
      if (typeof fn !== "function") return fn;
      // A cleanup that arrives after disposal runs at once. This covers an async renderer whose
      // promise settles when its slide has already gone.
      if (disposed) swallow(fn);
      else cleanups.push(fn);
      return fn;
    };
    return {
      signal: ctl.signal,
      alive: () => !ctl.signal.aborted,
      onCleanup,
      every(ms, fn) {
        const id = window.setInterval(fn, ms);
        onCleanup(() => clearInterval(id));
        return id;
      },
      after(ms, fn) {
        const id = window.setTimeout(fn, ms);
        onCleanup(() => clearTimeout(id));
        return id;
      },
      // Runs fn in every animation frame until the returned stop is called or the scope ends. On a
      // warm page the request goes through the replaced requestAnimationFrame, so the loop pauses
      // while frames are held.
      frameLoop(fn) {
        let pending = 0;
        let stopped = false;
        const step = (t) => {
          pending = 0;
          if (stopped || ctl.signal.aborted) return;
          // The next frame is requested before fn runs, so fn can call stop and cancel it, and an
          // error in fn does not end the loop.
          pending = window.requestAnimationFrame(step);
          fn(t);
        };
        const stop = () => {
          stopped = true;
          if (pending) window.cancelAnimationFrame(pending);
          pending = 0;
        };
        if (!ctl.signal.aborted) pending = window.requestAnimationFrame(step);
        onCleanup(stop);
        return stop;
      },
      on(target, type, fn, opts) {
        target.addEventListener(type, fn, opts);
        onCleanup(() => target.removeEventListener(type, fn, opts));
        return fn;
      },
      listen(name, fn) {
        return onCleanup(deps.listen(name, fn));
      },
      dispose() {
        if (disposed) return;
        // The flag is set before the cleanups run, so one that registers another has it executed
        // immediately and not added to the list being emptied. The signal is aborted next, so
        // alive is already false for all of them.
        disposed = true;
        ctl.abort();
        // Cleanups run in reverse order of registration, and one that throws does not stop the
        // others.
        while (cleanups.length) swallow(cleanups.pop());
      }
    };
  }

  // public/shell/tv-time.ts
  var pageNow = () => Date.now();
  // Used for slide ages and load times, which must not jump when the system clock is set.
  var mono = () => performance.now();
  // P.skew is hub time minus page time: with a hub 2000 ms ahead, skew is 2000. A hub time turns
  // into page time by subtracting skew, as fire does with a slot's start.
  var hubNow = (P) => Date.now() + P.skew;

  // public/shell/tv-show.ts
  var EMERGENCY = ["emergency", "emergencynumber", "safelist", "checkins", "checkinsflow", "evac"];
  // Uses type when it is set and not empty, otherwise slide, and returns a string in all cases. A
  // missing item gives an empty string, so results can be compared without null checks.
  function typeOf(item) {
    if (!item) return "";
    const t = item.type !== void 0 && item.type !== null && item.type !== "" ? item.type : item.slide;
    return t === void 0 || t === null ? "" : String(t);
  }
  // Compares by prefix, so a type that merely starts with one of the entries counts too: evac also
  // covers evacroute. show uses the answer to hide the food part of the bar.
  function isEmergencyType(type) {
    return EMERGENCY.some((p) => type.startsWith(p));
  }
  // True only while a playlist is loaded and usable. A forced item does not change the answer, so
  // callers that must respect one also test P.forced.
  function clockOn(P) {
    return P.clockWanted && P.plState === "ok" && !!P.playlist;
  }
  // Puts an item on top of the slot and starts the wait for its reveal. The old slide stays
  // visible until then. The last child of the slot is the current slide for all other code,
  // preloaded ones sit in front. The key names a wall clock slot and lets a slide built ahead be
  // taken from the pool; revealAt is a page time before which the slide must stay hidden, 0 for
  // none.
  function show(P, item, revealAt = 0, key = null) {
    const slot = P.els.slot;
    if (P.timer) clearTimeout(P.timer);
    P.timer = null;
    let ready = null;
    if (key !== null) {
      const el2 = P.pool.get(key) ?? null;
      P.pool.delete(key);
      if (el2) {
        // A pooled slide is used only if it is still in the page, not leaving, of the same type
        // and not given up by watchBuilt. Otherwise it is dropped and the item is built afresh.
        const bad = !el2.isConnected || el2.classList.contains("leave") || typeOf(el2._item) !== typeOf(item) || el2._failed;
        if (bad) dropPre(P, el2);
        else ready = el2;
      }
    }
    // Slides built ahead belong to wall clock slots. When a slide comes from elsewhere the pool
    // has no further use, and keeping it would leave media and WebGL contexts open.
    if (key === null || !clockOn(P)) dropPool(P);
    const candidates = [...slot.children].filter(
      (c) => !c.classList.contains("leave") && !c._pre
    );
    let stays = null;
    if (!P.flags.shot) {
      // Searches from the newest backwards for a slide that has been revealed. That one stays as
      // outgoing until reveal removes it; the rest leave now. In shot mode none is kept.
      for (let i = candidates.length - 1; i >= 0; i--) {
        const c = candidates[i];
        if (c.getAttribute("data-shown") === "1" && !c.classList.contains("hold")) {
          stays = c;
          break;
        }
      }
    }
    for (const c of candidates) if (c !== stays) leaveEl(P, c);
    stays?.classList.add("outgoing");
    let el;
    if (ready) {
      el = ready;
      el._pre = false;
      el.removeAttribute("data-pre");
      // The renderer has already received its own item object, so just the slot's end and key are
      // brought up to date on it. timeOnScreen reads the end from there.
      if (el._item) {
        el._item._clockEnd = item._clockEnd;
        el._item._clockKey = item._clockKey;
      }
      // moveBefore moves the element without resetting its state, while appendChild makes iframes
      // inside it load again. The append is the fallback where the method is missing or refuses
      // the move.
      if (slot.moveBefore) {
        try {
          slot.moveBefore(el, null);
        } catch {
          slot.appendChild(el);
        }
      } else slot.appendChild(el);
    } else el = mount(P, item, false);
    el._revealAt = revealAt;
    const type = typeOf(el._item);
    P.els.tv.classList.toggle("bare", !!el._item?.bare || !!el._bare);
    P.els.tv.classList.toggle("no-food", isEmergencyType(type));
    window.dispatchEvent(new CustomEvent("ztv:slide", { detail: el._item }));
    watchReady(P, el, pageNow());
    return el;
  }
  // Lets a slide set its own time on screen, in seconds. It returns false when a forced item or
  // the wall clock is in charge or the slide is not on top. Before the reveal the value is stored
  // for timeOnScreen; after it, the count starts again from now.
  function holdFor(P, el, sec) {
    if (P.forced || clockOn(P) || P.els.slot.lastElementChild !== el) return false;
    if (el.getAttribute("data-shown") !== "1") {
      el._holdSec = sec;
      return true;
    }
    if (P.timer) clearTimeout(P.timer);
    P.timer = null;
    schedNext(P, sec);
    restartProgress(P, sec);
    return true;
  }

  // public/shell/tv-slides.ts
  var LEAVE_MS = 220;
  function swallow2(fn) {
    try {
      fn();
    } catch {
    }
  }
  // The own-property check keeps a type such as constructor or toString from finding a function
  // inherited from Object.prototype.
  function rendererFor(type) {
    const reg = window.ZellowSlides;
    if (!reg || !Object.prototype.hasOwnProperty.call(reg, type)) return null;
    const fn = reg[type];
    return typeof fn === "function" ? fn : null;
  }
  // Builds a slide element, runs its renderer with a fresh scope and starts the load watch. A
  // preloaded slide goes in as the first child, so the last child stays the current slide while it
  // builds. The element carries the state used elsewhere: _item, _t0 as mount time, _pre while in
  // the pool, _wasPre for good, and _fin for cleanup.
  function mount(P, item, pre = false) {
    const { slot, tv } = P.els;
    const scope = makeScope({ listen: (name, fn) => listen(P.bus, name, fn) });
    const type = typeOf(item);
    const el = document.createElement("div");
    el.className = "slide hold";
    el.setAttribute("data-type", type);
    el._item = item;
    el._t0 = mono();
    if (pre) {
      el._pre = true;
      el._wasPre = true;
      el.setAttribute("data-pre", "1");
      slot.insertBefore(el, slot.firstChild);
    } else slot.appendChild(el);
    // A renderer may set the class bare on the shared tv element directly. The class is removed
    // first, so what the renderer did can be read into _bare, and for a preloaded slide the
    // earlier state is put back so the visible slide does not change.
    const hadBare = tv.classList.contains("bare");
    tv.classList.remove("bare");
    const ctx = {
      frame: P.frame,
      screenId: P.screenId,
      esc,
      api,
      hold: (sec) => holdFor(P, el, sec),
      advance: () => advance(P, el),
      signal: scope.signal,
      alive: scope.alive,
      onCleanup: scope.onCleanup,
      every: scope.every,
      after: scope.after,
      raf: scope.frameLoop,
      on: scope.on,
      listen: scope.listen
    };
    let ret;
    const render = rendererFor(type);
    if (render) {
      try {
        ret = render(el, item, ctx);
      } catch (err) {
        // A renderer that throws leaves a message in its slide. The slide still goes through the
        // usual watch and reveal, so the rotation carries on.
        const msg = err instanceof Error ? err.message : String(err);
        el.innerHTML = `<p class="lede">This slide failed: ${esc(msg)}</p>`;
      }
    } else {
      el.innerHTML = `<div class="kicker">${esc(type)}</div><h1>${esc(item.title || type)}</h1><p class="lede">No renderer for this slide type yet.</p>`;
    }
    el._bare = tv.classList.contains("bare");
    tv.classList.toggle("bare", pre ? hadBare : el._bare);
    let cleanup = null;
    // A renderer may return a cleanup function or a promise of one. The promised one goes through
    // the scope, which runs it at once if the slide has left in the meantime; a rejected promise
    // is ignored.
    if (typeof ret === "function") cleanup = ret;
    else if (ret && typeof ret.then === "function") {
      ret.then(
        (fn) => {
          if (typeof fn === "function") scope.onCleanup(fn);
        },
        () => {
        }
      );
    }
    // The renderer's own cleanup comes first, while its timers and listeners still exist, and then
    // the scope takes those away.
    el._fin = () => {
      if (cleanup) swallow2(cleanup);
      scope.dispose();
    };
    watchBuilt(P, el);
    return el;
  }
  // A slide's request to move on counts only in slide by slide play and from the slide on top.
  // Slides that were built ahead are ignored for good, as _wasPre is not cleared.
  function advance(P, el) {
    if (P.forced || clockOn(P) || el._wasPre || P.els.slot.lastElementChild !== el) return;
    next(P);
  }
  // _fin is cleared before the call, so the cleanup runs at most once even if the slide is dropped
  // by two routes.
  function runFin(el) {
    const fin = el._fin;
    el._fin = null;
    if (fin) swallow2(fin);
  }
  // Cleanup runs immediately, but the element stays in the page for 250 ms (220 + 30) with the
  // class leave. During that time other code must skip it, which is why so many checks test for
  // this class.
  function leaveEl(P, el) {
    if (el.classList.contains("leave")) return;
    el.classList.add("leave");
    el.classList.remove("hold", "outgoing");
    // A preloaded slide was not announced to the parent as visible, so it is not announced as
    // gone.
    if (el._item && !el._pre) vis(P, el, false);
    runFin(el);
    setTimeout(() => {
      el.remove();
      releaseEl(el);
    }, LEAVE_MS + 30);
  }
  // Removes a slide without the leave delay and without a message to the parent. The class is
  // still set, because it is the guard against a second removal.
  function dropPre(P, el) {
    if (el.classList.contains("leave")) return;
    el.classList.add("leave");
    runFin(el);
    el.remove();
    releaseEl(el);
  }
  function dropPool(P) {
    for (const el of P.pool.values()) dropPre(P, el);
    P.pool.clear();
  }
  // Frees what a detached element could keep alive. For media, the sources have to go before load
  // is called, since load then makes the element drop its data. Each element is handled on its
  // own, so one that throws does not stop the rest.
  function releaseEl(el) {
    for (const m of el.querySelectorAll("video, audio")) {
      swallow2(() => {
        m.pause();
        m.removeAttribute("src");
        for (const s of m.querySelectorAll("source")) s.removeAttribute("src");
        m.srcObject = null;
        m.load();
      });
    }
    for (const f of el.querySelectorAll("iframe")) swallow2(() => f.src = "about:blank");
    for (const c of el.querySelectorAll("canvas")) swallow2(() => releaseGL(c));
  }

  // public/shell/tv-reveal.ts
  var READY_CAP_MS = 25e3;
  // After 90 s watchReady skips a slide that is still loading behind a visible one, and the same
  // age ends the grace that fire gives to a late slide.
  var GIVEUP_MS = 9e4;
  var PL_CAP_MS = 12e4;
  var LOG_MAX = 400;
  var HEAL_MS = 3500;
  var FALLBACK_EST_MS = 6e3;
  var planner = () => window.ZTVPreload;
  var storageKey = (screenId) => `ztv.loadms.v1.${screenId}`;
  // Missing, broken or non-object storage content gives an empty table, and so does storage that
  // may not be read.
  function readTable(screenId) {
    try {
      const v = JSON.parse(localStorage.getItem(storageKey(screenId)) ?? "null");
      return v && typeof v === "object" && !Array.isArray(v) ? v : {};
    } catch {
      return {};
    }
  }
  var age = (el) => mono() - (el._t0 ?? 0);
  var busy = (el) => elBusy(el, age(el));
  // Polls a new slide until it is ready: older than 50 ms, not busy and with content. The load
  // time is then recorded. For a preloaded slide the plan is run again in both outcomes, so that
  // the next one can start or a failed one is taken out of the pool.
  function watchBuilt(P, el) {
    const look = () => {
      if (!el.isConnected || el.classList.contains("leave")) return;
      const a = age(el);
      if (a > 50 && !elBusy(el, a) && hasContent(el)) {
        el._readyAt = mono();
        noteLoad(P, el, a);
        if (el._pre) P.wall?.planPreload();
        return;
      }
      // After 120 s the slide is marked as failed. show then refuses it from the pool and
      // planPreload drops it.
      if (a > PL_CAP_MS) {
        el._failed = true;
        if (el._pre) P.wall?.planPreload();
        return;
      }
      setTimeout(look, 150);
    };
    setTimeout(look, 60);
  }
  // Notes how long a slide took to load. The log keeps the last 400 entries, while the table that
  // serves the estimates is saved per screen. Hosted slides enter just the log, because elBusy
  // calls them idle at once and their time says little about loading.
  function noteLoad(P, el, ms) {
    const rounded = Math.round(ms);
    const type = typeOf(el._item);
    el.setAttribute("data-load-ms", String(rounded));
    P.log.push({ type, ms: rounded, pre: !!el._wasPre, at: pageNow() });
    while (P.log.length > LOG_MAX) P.log.shift();
    const pl = planner();
    if (!pl || el.getAttribute("data-hosted") === "1") return;
    pl.record(P.table, type, ms);
    try {
      localStorage.setItem(storageKey(P.screenId), JSON.stringify(P.table));
    } catch {
    }
  }
  // Passes this screen's own table and the playlist's load times to the planner. Without the
  // planner script the estimate is a flat 6000 ms.
  function estOf(P, type) {
    const pl = planner();
    return pl ? pl.estimate([P.table, P.playlist?.loadMs], type) : FALLBACK_EST_MS;
  }
  function overlay(P, on) {
    const g = P.els.gload;
    if (on) g.classList.remove("corner");
    g.classList.toggle("on", on);
  }
  // A slide keeps the class hold from mount until reveal, so a top slide with it is one still
  // waiting to be shown.
  function pendingReveal(P) {
    const top = P.els.slot.lastElementChild;
    return top && top.classList.contains("hold") ? top : null;
  }
  // Polls every 100 ms until the slide on top may be revealed, starting 220 ms after show. The
  // loop ends by itself when the slide is removed, covered by a newer one or revealed by another
  // route, so there is no timer to cancel.
  function watchReady(P, el, t0) {
    const later = () => setTimeout(look, 100);
    function look() {
      const { slot } = P.els;
      if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains("hold")) return;
      const now = pageNow();
      const a = now - t0;
      // A gated page shows nothing until the parent has sent live. The gate may then reveal the
      // waiting slide directly, without passing the checks below.
      if (P.gated && !P.liveSeen) {
        overlay(P, false);
        return void later();
      }
      const due = !el._revealAt || now >= el._revealAt;
      if (a >= LEAVE_MS && due) {
        if (!busy(el)) return reveal(P, el);
        // With an old slide still visible, the new one can take up to 90 s and is then skipped.
        // With nothing visible, the loading overlay shows and the slide is revealed after 25 s
        // even if it is still busy.
        const shown = [...slot.children].find((c) => c !== el && c.classList.contains("outgoing"));
        if (shown) {
          overlay(P, false);
          if (age(el) > GIVEUP_MS) {
            console.warn("slide never got ready, skipped", typeOf(el._item));
            shown.classList.remove("outgoing");
            leaveEl(P, el);
            // The wall clock and a forced item choose the next slide themselves, so next is called
            // only in slide by slide play.
            if (!P.forced && !clockOn(P)) next(P);
            return;
          }
        } else if (a > READY_CAP_MS) {
          return reveal(P, el);
        } else overlay(P, true);
      }
      later();
    }
    setTimeout(look, LEAVE_MS);
  }
  // A wall clock slide gets the time left until its slot ends, at least 1 s: an end 8000 ms ahead
  // gives 8. Otherwise the slide's own hold wins, then a positive dwell of the item, then 12 s.
  function timeOnScreen(P, el) {
    const item = el._item ?? {};
    if (typeof item._clockEnd === "number") return Math.max(1, (item._clockEnd - hubNow(P)) / 1e3);
    return el._holdSec || (typeof item.dwell === "number" && item.dwell > 0 ? item.dwell : 0) || 12;
  }
  function restartProgress(P, sec) {
    const prog = P.els.prog;
    prog.classList.remove("run");
    // Reading offsetWidth forces a layout between removing and adding the class. Without it the
    // browser would merge both changes and the CSS animation would not start again.
    void prog.offsetWidth;
    if (sec === null) return;
    prog.style.animationDuration = `${sec}s`;
    prog.classList.add("run");
  }
  // Makes the waiting slide the visible one: the outgoing slides leave, the wipe plays, and the
  // progress bar and timer start. The guard lets a second call pass without effect, as hold is
  // gone after the first.
  function reveal(P, el) {
    const { slot, wipe } = P.els;
    if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains("hold")) return;
    overlay(P, false);
    for (const c of [...slot.children]) {
      if (c !== el && c.classList.contains("outgoing")) leaveEl(P, c);
    }
    drawSlants(P);
    wipe.classList.remove("go");
    void wipe.offsetWidth;
    if (!P.flags.shot) wipe.classList.add("go");
    el.classList.remove("hold");
    el.classList.add("enter");
    el.setAttribute("data-shown", "1");
    const sec = timeOnScreen(P, el);
    // A forced item has no planned end, so its progress bar stays empty and no next slide is
    // scheduled.
    restartProgress(P, P.forced ? null : sec);
    if (P.timer) clearTimeout(P.timer);
    P.timer = null;
    if (!P.forced && !clockOn(P)) schedNext(P, sec);
    const item = el._item ?? {};
    window.dispatchEvent(new CustomEvent("ztv:revealed", { detail: item }));
    vis(P, el, true);
    // If the slide turns out empty 3.5 s after the reveal, it is built once more. The mark sits on
    // the item and not on the element, so the rebuilt slide does not trigger another rebuild.
    if (!item._healed) {
      setTimeout(() => {
        if (!el.isConnected || slot.lastElementChild !== el || item._healed) return;
        if (el.getAttribute("data-hosted") === "1" || hasContent(el)) return;
        item._healed = true;
        console.warn("empty slide frame, rebuilding", typeOf(item));
        show(P, item);
      }, HEAL_MS);
    }
    // A slide can be revealed while busy, through the time limit or the gate. The parent has then
    // been told busy, so a second message follows once the loading ends.
    if (busy(el)) {
      const watch = () => {
        if (!el.isConnected) return;
        if (busy(el)) return void setTimeout(watch, 500);
        vis(P, el, true);
      };
      setTimeout(watch, 500);
    }
  }
  function vis(P, el, shown) {
    if (!P.framed) return;
    P.post({ ztv: "vis", type: typeOf(el._item), shown, busy: shown && busy(el) });
  }

  // public/shell/tv-queue.ts
  var QUIET_RETRY_MS = 5e3;
  var CARD_RETRY_MS = 1e4;
  var DEFAULT_LEAD_MS = 6e3;
  var UnusableAnswer = class extends Error {
  };
  // Only the frame and its screen object are required. A missing queue is accepted and becomes an
  // empty list in loadQueue.
  function usable(ans) {
    const a = ans;
    return !!a && typeof a === "object" && !!a.frame && typeof a.frame === "object" && !!a.frame.screen && typeof a.frame.screen === "object";
  }
  function queuePath(P) {
    return `/api/screens/${encodeURIComponent(P.screenId)}/queue${P.flags.search}`;
  }
  // Fetches the frame and queue for this screen and decides what to show. With keep true the
  // current slide stays and the new queue applies from the next turn; with false play restarts at
  // the first entry. An override from the hub comes first, then a slide pinned in the address,
  // then the wall clock, then the plain queue.
  async function loadQueue(P, keep) {
    const seq = ++P.qSeq;
    const path = queuePath(P);
    let ans;
    try {
      const got = await api(path);
      // A newer request has raised qSeq, so this answer is out of date and is dropped. The catch
      // branch makes the same test, so a late error cannot replace a newer result.
      if (seq !== P.qSeq) return;
      if (!usable(got)) throw new UnusableAnswer(`${path}: the answer has no usable frame`);
      ans = got;
      // Painting sits inside the try, so an error thrown by it is handled like a failed request,
      // with a retry.
      paintFrame(P, ans.frame);
    } catch (err) {
      if (seq !== P.qSeq) return;
      return failed(P, keep, err);
    }
    if (P.qRetry) clearTimeout(P.qRetry);
    P.qRetry = null;
    P.queue = Array.isArray(ans.queue) ? ans.queue.filter((q) => q && typeof q === "object") : [];
    const first = !P.queueLoaded;
    P.queueLoaded = true;
    P.onQueue?.(P.queue);
    window.dispatchEvent(new CustomEvent("ztv:queue", { detail: ans }));
    if (ans.override && typeof ans.override === "object" && !P.flags.demoPinned) {
      P.forced = ans.override;
      show(P, ans.override);
      return;
    }
    const wasForced = !!P.forced;
    // The hub's override, or another forced item, has ended. Setting the index to -1 makes the
    // queue start again at entry 0.
    if (wasForced) {
      P.forced = null;
      P.idx = -1;
    }
    if (P.flags.slide) return pin(P, ans);
    if (P.clockWanted && P.plState !== "failed") {
      // The clock is asked to show something only when there is a reason: a full reload, the end
      // of a forced item, the first queue or no current slot. While the playlist is still loading
      // tick does nothing, and loadPlaylist calls it later.
      if (P.plState === "ok" && !keep || wasForced || first || !P.cur) {
        // Without forget, tick could find the same slot key as before and leave the formerly
        // forced slide on screen.
        if (wasForced) P.wall?.forget();
        P.wall?.tick();
      }
      return;
    }
    if (!keep || P.idx < 0) {
      P.idx = -1;
      next(P);
    }
  }
  // Keeps one slide type on screen. The slide is rebuilt only if the list of people changes or the
  // slide is no longer up: a refresh that gives the key checkins|4,9 twice leaves it alone. A type
  // missing from the queue gets a minimal item with the people present.
  function pin(P, ans) {
    const type = P.flags.slide;
    let item = P.queue.find((q) => typeOf(q) === type) ?? {
      type,
      people: Array.isArray(ans.ctx?.present) ? ans.ctx.present : []
    };
    if (P.flags.bare) item = { ...item, bare: true };
    const people = Array.isArray(item.people) ? item.people : [];
    const key = `${type}|${people.map((p) => p?.id).join(",")}`;
    P.forced = item;
    const top = P.els.slot.lastElementChild;
    const up = !!top && !top.classList.contains("leave") && typeOf(top._item) === type;
    if (key !== P.pinKey || !up) {
      P.pinKey = key;
      show(P, item);
    }
  }
  // A failed refresh behind a running slide is only logged and tried again after 5 s. In the other
  // cases the error card appears and a full load follows after 10 s.
  function failed(P, keep, err) {
    const msg = err instanceof Error ? err.message : String(err);
    if (P.qRetry) clearTimeout(P.qRetry);
    const slot = P.els.slot;
    const slideUp = [...slot.children].some(
      (c) => c.hasAttribute("data-type") && !c.classList.contains("leave")
    );
    if (keep && slideUp && !slot.querySelector(":scope > .hub-down")) {
      console.warn("queue refresh failed, keeping the slide", msg);
      P.qRetry = setTimeout(() => void loadQueue(P, true), QUIET_RETRY_MS);
      return;
    }
    errorCard(P, msg, err instanceof UnusableAnswer);
    P.qRetry = setTimeout(() => void loadQueue(P, false), CARD_RETRY_MS);
  }
  function errorCard(P, msg, unusable = false) {
    const slot = P.els.slot;
    if (P.timer) clearTimeout(P.timer);
    P.timer = null;
    // The slot is cleared at once. Slides already leaving have had their cleanup, so they only
    // need removing and releasing; the others go through dropPre.
    for (const c of [...slot.children]) {
      const el = c;
      if (el.classList.contains("leave")) {
        el.remove();
        releaseEl(el);
      } else dropPre(P, el);
    }
    dropPool(P);
    overlay(P, false);
    const head = unusable ? "The hub sent an answer this screen cannot use" : "Can't reach the hub";
    const card = document.createElement("div");
    card.className = "slide hub-down";
    // data-shown lets show treat the card as the visible slide, so it stays up until the next
    // slide is ready. The card has no data-type, which is how failed and the gate tell it from a
    // real slide.
    card.setAttribute("data-shown", "1");
    card.innerHTML = `<div class="kicker">Deskwave</div><h1>${esc(head)}</h1><p class="lede">${esc(msg)}. Retrying in 10 s.</p>`;
    slot.appendChild(card);
    P.els.tv.classList.remove("bare", "no-food");
  }
  // Steps through the queue and wraps round: with three entries, index 2 leads to 0, and the start
  // value -1 also leads to 0. An empty queue changes nothing.
  function next(P, revealAt = 0) {
    if (!P.queue.length) return;
    P.idx = (P.idx + 1) % P.queue.length;
    show(P, P.queue[P.idx], revealAt);
  }
  // Starts the next slide ahead of time so that it can load behind the current one. With 12 s on
  // screen and a lead of 6000 ms it is mounted after 6 s, and the end time passed as revealAt
  // keeps it hidden until the 12 s are over. A lead longer than the slide's time starts it right
  // away.
  function schedNext(P, sec) {
    const end = pageNow() + sec * 1e3;
    const upNext = P.queue.length ? P.queue[(P.idx + 1) % P.queue.length] : void 0;
    const pl = window.ZTVPreload;
    const lead = pl ? pl.lead(estOf(P, typeOf(upNext))) : DEFAULT_LEAD_MS;
    if (P.timer) clearTimeout(P.timer);
    P.timer = setTimeout(
      () => {
        P.timer = null;
        next(P, end);
      },
      Math.max(0, sec * 1e3 - lead)
    );
  }

  // public/shell/tv-settings.ts
  var DEFAULT_SCREEN_ID = "lobby";
  var DEFAULT_TZ = "America/New_York";
  // With no entries here, messages are exchanged with the page's own origin alone.
  var PARENT_ORIGINS = [];

  // public/shell/tv-frame.ts
  var FLAT_MARK = '<svg class="flat-mark" viewBox="0 0 44 36" aria-hidden="true"><defs><linearGradient id="ztv-mark-g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#48BEFF"/><stop offset="1" stop-color="#3fc1b5"/></linearGradient></defs><polygon points="0,36 14,0 44,0 30,36" fill="url(#ztv-mark-g)"/><polygon points="14,0 22,0 8,36 0,36" fill="#fff" opacity="0.28"/></svg>';
  var FRAME_HTML = `<div class="stage" aria-hidden="true"><i class="glow g1"></i><i class="glow g2"></i><i class="glow g3"></i><i class="hatch"></i><i class="beam b1"></i><i class="beam b2"></i><svg class="slants" viewBox="0 0 1600 900" preserveAspectRatio="none"></svg><i class="sweep"></i><i class="vignette"></i></div><header class="bar top"><div class="half left hot" data-menu="m-screens"><span class="mark">${FLAT_MARK}</span><span class="brand-name">Loading\u2026</span><span class="place"></span></div><div class="half right hot" data-menu="m-me"><span class="date"></span><span class="clock">--:--</span></div></header><div class="wipe" aria-hidden="true"><i class="w3"></i><i class="w1"></i><i class="w2"></i></div><div class="slot"><div class="slide"><p class="lede">Loading\u2026</p></div></div><footer class="bar bottom"><div class="prog"></div><div class="wx"><span class="next">Loading\u2026</span></div><div class="food"></div></footer><nav class="menu m-screens" hidden></nav><nav class="menu m-me right" hidden></nav>`;
  var GLOAD_HTML = "<i></i><i></i><i></i><span>Loading\u2026</span>";
  // Inserts the fixed page frame and returns the elements that the painting code writes to. The
  // loading overlay is created but not attached; startTv appends it after the frame.
  function buildFrame(tv) {
    tv.insertAdjacentHTML("afterbegin", FRAME_HTML);
    for (const hot of tv.querySelectorAll(".bar.top .hot")) {
      hot.tabIndex = 0;
      hot.setAttribute("role", "button");
    }
    const gload = tv.ownerDocument.createElement("div");
    gload.className = "gload";
    gload.innerHTML = GLOAD_HTML;
    const q = (sel) => tv.querySelector(sel);
    return {
      root: tv.ownerDocument.documentElement,
      tv,
      slot: q(".slot"),
      mark: q(".mark"),
      brandName: q(".brand-name"),
      place: q(".place"),
      date: q(".date"),
      clock: q(".clock"),
      wipe: q(".wipe"),
      prog: q(".prog"),
      wx: q(".bar.bottom .wx"),
      food: q(".bar.bottom .food"),
      slants: q(".slants"),
      gload
    };
  }
  function addNoFoodRule(doc) {
    const style = doc.createElement("style");
    style.textContent = ".tv.no-food .bar.bottom .food{display:none!important}";
    doc.head.appendChild(style);
  }
  // Building a formatter is the test: it throws for a zone the browser does not know, and the
  // default is used so that the clock keeps working.
  function zone(tz) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: tz });
      return tz;
    } catch {
      return DEFAULT_TZ;
    }
  }
  // Applies the hub's frame data to the bars: place, brand, weather, food and clock. loadQueue
  // calls it on each usable answer, so it has to work repeatedly on the same elements.
  function paintFrame(P, f) {
    P.frame = f;
    if (f.screen.tz) P.tz = zone(String(f.screen.tz));
    const org = f.org || {};
    document.title = `${f.screen.name ?? ""} \xB7 ${org.brand ?? ""}`;
    P.els.place.innerHTML = `<b>${esc(f.screen.office)}</b> \xB7 ${esc(f.screen.name)}`;
    brand(P, org);
    P.els.wx.innerHTML = weatherHtml(f, P.tz, window.ZTVWx, window.ZTVIcons);
    const wx3d = window.WX3D;
    if (wx3d?.upgradeIcons) {
      try {
        wx3d.upgradeIcons(P.els.wx);
      } catch {
      }
    }
    fitBar(P);
    // The later fits catch width changes after this paint, such as icons or fonts that arrive
    // late.
    setTimeout(() => fitBar(P), 1500);
    setTimeout(() => fitBar(P), 5e3);
    P.foodBar = f.food || null;
    paintFood(P);
    // The tag is added when the hub reports demo data though the address did not ask for it. The
    // query keeps a repeated paint from adding a second one.
    if (f.demo === true && !P.flags.demo && !P.els.tv.querySelector(":scope > .demo-tag")) {
      const tag = document.createElement("div");
      tag.className = "demo-tag";
      P.els.tv.appendChild(tag);
    }
    paintDemoTag(P);
    tick(P);
  }
  // Serves both the hub's frame data and the parent's brand command. Fields that are missing leave
  // the present look as it is, so a message with just an accent keeps the logo.
  function brand(P, o) {
    if (!o) return;
    const { tv, mark } = P.els;
    if (o.accent) tv.style.setProperty("--accent", String(o.accent));
    if (o.accent2) tv.style.setProperty("--teal", String(o.accent2));
    if (o.logo) {
      P.markLive?.stop();
      P.markLive = null;
      mark.classList.remove("z3d");
      mark.innerHTML = "";
      // Double quotes are taken out of the address, because one would end the quoted CSS url
      // early.
      mark.style.backgroundImage = `url("${String(o.logo).replace(/"/g, "")}")`;
      mark.style.backgroundPosition = "center";
      mark.style.backgroundSize = "contain";
      mark.style.backgroundRepeat = "no-repeat";
    } else if (!P.markLive && !mark.style.backgroundImage) {
      P.markLive = spinMark(P, mark);
    }
    if (o.brand) P.els.brandName.textContent = String(o.brand);
  }
  // Loads the animated mark in an invisible iframe above the flat one. The flat mark is removed
  // 900 ms after the load event, so the corner is not empty meanwhile. The stopped flag covers a
  // load event that comes after stop.
  function spinMark(P, mark) {
    let stopped = false;
    let wait = 0;
    const frame = document.createElement("iframe");
    frame.src = "/brand/ztv-crt-gallery.html?only=C&blue=40&static=1.4";
    frame.title = "";
    frame.tabIndex = -1;
    frame.setAttribute("aria-hidden", "true");
    frame.setAttribute("scrolling", "no");
    frame.setAttribute("allowtransparency", "true");
    frame.className = "mark-live";
    frame.style.cssText = "position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent;pointer-events:none;opacity:0";
    mark.style.position = "relative";
    frame.addEventListener("load", () => {
      if (stopped) return;
      wait = window.setTimeout(() => {
        if (stopped) return;
        mark.classList.add("z3d");
        for (const c of [...mark.children]) if (c !== frame) c.remove();
        frame.style.opacity = "1";
        fitBar(P);
      }, 900);
    });
    mark.appendChild(frame);
    return {
      stop() {
        stopped = true;
        clearTimeout(wait);
        frame.remove();
      }
    };
  }
  function paintFood(P) {
    const el = P.els.food;
    if (!P.foodBar) {
      el.innerHTML = "";
      return;
    }
    el.innerHTML = foodHtml(P.foodBar, window.ZTVFood, window.ZTVIcons);
    fitBar(P);
  }
  var STALE_FOOD_MS = 60 * 60 * 1e3;
  var STALE_FOOD_ASK_MS = 60 * 1e3;
  // Refreshes the clock, date and food entry every 15 s and after each frame paint. Food that
  // started more than an hour ago is not repainted; new data is requested for it. A start time
  // that cannot be parsed counts as current.
  function tick(P) {
    if (P.foodBar) {
      const start = Date.parse(String(P.foodBar.start ?? ""));
      if (Number.isFinite(start) && pageNow() - start > STALE_FOOD_MS) {
        // A finished load calls paintFrame, which calls tick again. Without this one-minute gap a
        // hub that keeps sending the same old entry would be asked again after every answer.
        // foodRefreshAt starts at -Infinity, so the first request goes out at once.
        if (pageNow() - P.foodRefreshAt >= STALE_FOOD_ASK_MS) {
          P.foodRefreshAt = pageNow();
          void loadQueue(P, true);
        }
      } else paintFood(P);
    }
    const now = /* @__PURE__ */ new Date();
    P.els.clock.textContent = clockText(now, P.tz);
    P.els.date.textContent = dateText(now, P.tz);
    paintDemoTag(P);
  }
  function paintDemoTag(P) {
    const tag = P.els.tv.querySelector(":scope > .demo-tag");
    if (!tag) return;
    tag.textContent = window.ZTV_DEMO_CLOCK ? `Demo \xB7 ${shortDate(/* @__PURE__ */ new Date(), P.tz)}` : "Demo data";
  }
  var FIT_FIRST = [1, 0.94, 0.88, 0.82];
  var FIT_NO_FOOD = [0.82, 0.76, 0.7, 0.64];
  // Shrinks the weather text until the bar fits: first from 1em to 0.82em with the food entry in
  // place, then without it from 0.82em down to 0.64em. If even that is too wide, the last size
  // remains.
  function fitBar(P) {
    const { wx, food } = P.els;
    const bar = wx?.parentElement;
    if (!wx || !food || !bar) return;
    const over = () => wx.scrollWidth > wx.clientWidth || food.scrollWidth > food.clientWidth || bar.scrollWidth > bar.clientWidth;
    // Earlier sizes are cleared first, so a bar that has gained room can grow back and the food
    // entry can return.
    wx.style.fontSize = "";
    food.style.display = "";
    for (const s of FIT_FIRST) {
      wx.style.fontSize = `${s}em`;
      if (!over()) return;
    }
    food.style.display = "none";
    for (const s of FIT_NO_FOOD) {
      wx.style.fontSize = `${s}em`;
      if (!over()) return;
    }
  }
  var SLANT_X = [180, 230, 1180, 1260, 1330];
  // Sideways shift of a line that leans 16.7 degrees over the drawing height of 900: about 270
  // units. The line starting at x 180 at the bottom ends near x 450 at the top.
  var SLANT_DX = 900 * Math.tan(16.7 * Math.PI / 180);
  // Replacing the markup on each reveal creates new line elements, which start their animations
  // afresh, each 90 ms after the one before.
  function drawSlants(P) {
    const lines = SLANT_X.map(
      (x, i) => `<line x1="${x}" y1="900" x2="${(x + SLANT_DX).toFixed(1)}" y2="0"${x === 1260 ? ' class="hi"' : ""} style="animation-delay:${i * 90}ms"/>`
    ).join("");
    P.els.slants.innerHTML = `<defs><linearGradient id="ztv-slant-g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ff0e0" stop-opacity="0"/><stop offset="0.5" stop-color="#3fc1b5"/><stop offset="1" stop-color="#48BEFF" stop-opacity="0.2"/></linearGradient></defs><g stroke="url(#ztv-slant-g)">${lines}</g>`;
  }

  // public/shell/tv-demo-net.ts
  var IGNORED_PARAMS = [
    "screen",
    "office",
    "demo",
    "at",
    "warm",
    "gate",
    "shot",
    "lapse",
    "sample",
    "iso"
  ];
  var STILL_CHECK_MS = 300;
  var GOOD_FOR_MS = 500;
  var FADE_S = 0.45;
  var ERROR_TEXT = /couldn['\u2019]t load|could not load|unavailable|this slide failed|can['\u2019]t reach|no renderer|something went wrong|\bHTTP \d{3}|failed to load/i;
  // Builds the lookup name of a still from the slide and the parameters that are not on the ignore
  // list, sorted by name so their order in the address does not matter. For example slide=map,
  // b=2, demo=1, a=1 gives map|a=1&b=2. Without a slide the key is empty.
  function stillKey(search) {
    const q = new URLSearchParams(search);
    const slide = q.get("slide") ?? "";
    if (!slide) return "";
    const rest = [];
    for (const [k, v] of q) if (k !== "slide" && !IGNORED_PARAMS.includes(k)) rest.push([k, v]);
    rest.sort((a, b) => a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
    return rest.length ? `${slide}|${rest.map(([k, v]) => `${k}=${v}`).join("&")}` : slide;
  }
  // Looks at the first 400 characters only, so an error-like phrase further down does not mark a
  // slide as failed.
  function slideErrored(el) {
    if (el.classList.contains("hub-down")) return true;
    return ERROR_TEXT.test((el.textContent || "").slice(0, 400));
  }
  // Covers a demo page with a still picture while the live slide is loading or shows an error.
  // Slides with error text are hidden whether or not a still exists. Page errors are kept out of
  // the console.
  function startDemoNet(d) {
    const { win, tv, slot } = d;
    const doc = win.document;
    const hush = (e) => e.preventDefault();
    // preventDefault stops the browser from reporting the error. Listening in the capture phase
    // also reaches load errors of elements, which do not bubble.
    win.addEventListener("error", hush, true);
    win.addEventListener("unhandledrejection", hush, true);
    const layer = doc.createElement("div");
    layer.className = "dstill";
    layer.setAttribute("aria-hidden", "true");
    layer.style.cssText = `position:fixed;inset:0;z-index:2147483000;pointer-events:none;opacity:0;transition:opacity ${FADE_S}s ease;background:#04121a;display:flex;align-items:center;justify-content:center;overflow:hidden`;
    doc.body.appendChild(layer);
    const fade = (on) => {
      layer.style.opacity = on ? "1" : "0";
    };
    const top = () => slot.lastElementChild;
    const notGood = (el) => !el || el.classList.contains("hold") || d.elBusy(el) || slideErrored(el);
    let timer = null;
    let goodSince = 0;
    // The still fades out only after the slide has been good for more than 500 ms without a break,
    // since one bad check resets the count. It comes back as soon as a check fails.
    const look = () => {
      const el = top();
      const good = !!el && !el.classList.contains("hold") && !el.classList.contains("leave") && !d.elBusy(el) && !slideErrored(el) && d.hasContent(el);
      if (good) {
        if (!goodSince) goodSince = d.now();
        if (d.now() - goodSince > GOOD_FOR_MS) fade(false);
      } else {
        goodSince = 0;
        fade(true);
      }
    };
    // Resolves to false when there is no index, no entry for this address or the picture does not
    // load. The layer then stays transparent and the checking timer is not started.
    const ready = (async () => {
      let index = {};
      try {
        const r = await fetch("/demo/stills/index.json");
        if (r.ok) index = await r.json() ?? {};
      } catch {
      }
      const file = index && typeof index === "object" ? index[stillKey(d.search)] : void 0;
      if (typeof file !== "string" || !file) return false;
      const img = doc.createElement("img");
      img.alt = "";
      img.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
      const loaded = await new Promise((ok) => {
        img.onload = () => ok(true);
        img.onerror = () => ok(false);
        img.src = `/demo/stills/${encodeURIComponent(file)}`;
      });
      if (!loaded) return false;
      // From here on the gate's slideBusy answers false, because the still covers whatever the
      // live slide is doing.
      tv.setAttribute("data-still", "1");
      layer.appendChild(img);
      if (notGood(top())) fade(true);
      timer = setInterval(look, STILL_CHECK_MS);
      return true;
    })();
    // Hides slides with an error by visibility and not by removal, so a slide that recovers can be
    // shown again. data-hushed marks the ones hidden here, and only these get their visibility
    // back.
    const rehush = () => {
      for (const el of Array.from(slot.children)) {
        const bad = slideErrored(el);
        if (bad && el.getAttribute("data-hushed") !== "1") {
          el.setAttribute("data-hushed", "1");
          el.style.visibility = "hidden";
        } else if (!bad && el.getAttribute("data-hushed") === "1") {
          el.removeAttribute("data-hushed");
          el.style.visibility = "";
        }
      }
    };
    const MO = win.MutationObserver;
    const mo = new MO(rehush);
    // Attributes are not observed, so the style and marker changes made by rehush do not set it
    // off again.
    mo.observe(slot, { childList: true, subtree: true, characterData: true });
    rehush();
    return {
      layer,
      ready,
      stop() {
        if (timer) clearInterval(timer);
        mo.disconnect();
        win.removeEventListener("error", hush, true);
        win.removeEventListener("unhandledrejection", hush, true);
        layer.remove();
      }
    };
  }

  // public/shell/tv-menus.ts
  var CLOSE_KEYS = ["Escape", "Backspace", "XF86Back", "BrowserBack", "ArrowLeft", "ArrowRight"];
  var MENU_STYLE = ".tv .menu .h{padding:.6cqh 2cqw .3cqh;font-size:.75em;letter-spacing:.12em;text-transform:uppercase;color:var(--teal,#3fc1b5)}.tv .menu .note{padding:.6cqh 2cqw;color:rgba(255,255,255,.7)}.tv .menu a,.tv .menu button{display:block;width:100%;box-sizing:border-box;padding:.8cqh 2cqw;color:#fff;text-decoration:none;text-align:left;font:inherit;background:none;border:0;cursor:pointer}.tv .menu a:focus,.tv .menu button:focus,.tv .menu a:hover,.tv .menu button:hover{outline:none;background:color-mix(in srgb,var(--accent,#48BEFF) 28%,transparent)}";
  var link = (esc2, href, text) => `<a href="${esc2(href)}">${esc2(text)}</a>`;
  var header = (esc2, text) => `<div class="h">${esc2(text)}</div>`;
  // Groups the screens by office in the order the offices first appear. Screens with an owner are
  // collected apart and listed last under Yours. Entries without an id are skipped, as no link
  // could be made for them.
  function screensHtml(screens, esc2) {
    const href = (s) => `/tv/?screen=${encodeURIComponent(s.id)}&office=${encodeURIComponent(s.office ?? "")}`;
    const offices = /* @__PURE__ */ new Map();
    const yours = [];
    for (const s of screens) {
      if (!s || s.id == null) continue;
      if (s.owner) {
        yours.push(s);
        continue;
      }
      const o = s.office ?? "";
      if (!offices.has(o)) offices.set(o, []);
      offices.get(o).push(s);
    }
    let html = "";
    for (const [office, list] of offices) {
      html += header(esc2, office);
      for (const s of list) html += link(esc2, href(s), s.name ?? s.id);
    }
    if (yours.length) {
      html += header(esc2, "Yours");
      for (const s of yours) html += link(esc2, href(s), s.name ?? s.id);
    }
    return html;
  }
  // A missing user gives the signed-out version with a link that returns to this page after
  // sign-in. A user whose name equals the role is shown once and not twice.
  function meHtml(me, d, next2) {
    const { esc: esc2 } = d;
    const signedIn = !!(me && me.user);
    let html = signedIn ? header(esc2, me.user === me.role ? me.user : `${me.user} \xB7 ${me.role ?? ""}`) : header(esc2, "Not signed in");
    const office = d.office ? `&office=${encodeURIComponent(d.office)}` : "";
    html += link(
      esc2,
      `/tv/?screen=${encodeURIComponent(d.screenId)}${office}&slide=brainview`,
      "Who's in the room (the brain)"
    );
    if (signedIn) {
      html += link(
        esc2,
        "/admin/#screens",
        me.role === "admin" ? "Admin" : "Admin (my screens, devices)"
      );
      html += '<button type="button" data-act="signout">Sign out</button>';
    } else {
      html += link(esc2, `/login/?next=${encodeURIComponent(next2)}`, "Sign in");
    }
    return html;
  }
  function zoneMenu(zone2) {
    const v = (zone2.getAttribute("data-menu") || "").replace(/^m-/, "");
    return v === "screens" || v === "me" ? v : null;
  }
  // Runs the two corner menus for mouse and remote control. Clicks and keys are caught on the
  // document, so menu content can be replaced without attaching handlers anew.
  function installMenus(d) {
    const { win, tv, esc: esc2 } = d;
    const doc = win.document;
    const style = doc.createElement("style");
    style.textContent = MENU_STYLE;
    doc.head.appendChild(style);
    const menuEl = (which) => tv.querySelector(`.m-${which}`);
    const zoneEl = (which) => Array.from(tv.querySelectorAll("[data-menu]")).find(
      (z) => zoneMenu(z) === which
    ) ?? null;
    const items = (menu) => Array.from(menu.querySelectorAll("a, button"));
    const isOpen = (m) => !!m && m.classList.contains("open");
    const next2 = () => win.location.pathname + win.location.search;
    // Each menu has a counter that goes up on opening and closing. An answer is drawn only if its
    // number is still current, so a slow reply cannot write into a menu that was closed or opened
    // again.
    const seq = { screens: 0, me: 0 };
    const setOpen = (m, on) => {
      m.classList.toggle("open", on);
      m.hidden = !on;
    };
    const closeAll = () => {
      for (const which of ["screens", "me"]) {
        const m = menuEl(which);
        if (m && isOpen(m)) {
          setOpen(m, false);
          seq[which]++;
        }
      }
    };
    const focusMenu = (m) => items(m)[0]?.focus();
    const openMenu = (which) => {
      const m = menuEl(which);
      if (!m) return;
      // Read before closeAll, so that a second press on the same corner closes the open menu and
      // does not open it again.
      const was = isOpen(m);
      closeAll();
      if (was) return;
      const n = ++seq[which];
      const draw = (html) => {
        if (seq[which] !== n) return;
        m.innerHTML = html;
        if (isOpen(m)) focusMenu(m);
      };
      m.innerHTML = header(esc2, which === "screens" ? "Screens" : "This screen") + '<div class="note">Loading\u2026</div>';
      setOpen(m, true);
      if (which === "screens") {
        d.api("/api/screens").then(
          (ans) => draw(screensHtml(Array.isArray(ans?.screens) ? ans.screens : [], esc2)),
          (err) => draw(
            header(esc2, "Screens") + `<div class="note">${esc2(`Could not load: ${err?.message ?? err}`)}</div>`
          )
        );
      } else {
        d.api("/api/auth/me").then(
          (me) => draw(meHtml(me && typeof me === "object" ? me : null, d, next2())),
          () => draw(meHtml(null, d, next2()))
        );
      }
    };
    // Removes the stored token and goes to the login page, with the present address as the place
    // to return to. Storage that throws does not stop the move.
    const signOut = () => {
      try {
        win.localStorage.removeItem("ztv.token");
      } catch {
      }
      win.location.assign(`/login/?next=${encodeURIComponent(next2())}`);
    };
    const onClick = (ev) => {
      const t = ev.target;
      const zone2 = t?.closest?.("[data-menu]");
      // The corner zones are tested first, because openMenu closes the other menu by itself. A
      // click inside an open menu is left alone unless it hits the sign-out button.
      if (zone2 && tv.contains(zone2)) {
        const which = zoneMenu(zone2);
        if (which) openMenu(which);
        return;
      }
      if (t?.closest?.('[data-act="signout"]')) {
        signOut();
        return;
      }
      if (!t?.closest?.(".m-screens, .m-me")) closeAll();
    };
    // Enter on a focused corner opens its menu. While one is open, up and down move the focus and
    // the close keys shut it. With both closed, left opens the screens menu and right the other;
    // while one is open the same two keys close it.
    const onKey = (ev) => {
      const active = doc.activeElement;
      if (ev.key === "Enter" && active && active.hasAttribute("data-menu") && tv.contains(active)) {
        const which = zoneMenu(active);
        if (which) {
          ev.preventDefault();
          openMenu(which);
          return;
        }
      }
      const open = ["screens", "me"].find((w) => isOpen(menuEl(w)));
      if (open) {
        const m = menuEl(open);
        const list = items(m);
        // The index is -1 when the focus is outside the list, and both arrow keys then go to the
        // first entry. At either end the focus stays where it is.
        const i = list.indexOf(active);
        if (ev.key === "ArrowDown") {
          ev.preventDefault();
          list[Math.min(i + 1, list.length - 1)]?.focus();
        } else if (ev.key === "ArrowUp") {
          ev.preventDefault();
          list[i < 0 ? 0 : Math.max(i - 1, 0)]?.focus();
        } else if (CLOSE_KEYS.includes(ev.key)) {
          ev.preventDefault();
          closeAll();
          // The focus returns to the corner that belongs to the menu, so Enter opens it again.
          zoneEl(open)?.focus();
        }
        return;
      }
      if (ev.key === "ArrowLeft" || ev.key === "ArrowRight") {
        ev.preventDefault();
        openMenu(ev.key === "ArrowLeft" ? "screens" : "me");
      }
    };
    doc.addEventListener("click", onClick);
    doc.addEventListener("keydown", onKey);
    return {
      openMenu,
      closeAll,
      stop() {
        doc.removeEventListener("click", onClick);
        doc.removeEventListener("keydown", onKey);
        style.remove();
      }
    };
  }

  // public/shell/tv-parent-link.ts
  var LOCAL_HOLD_MS = 8e3;
  var READY_FIRST_MS = 300;
  var READY_EVERY_MS = 250;
  var READY_CAP_MS2 = 25e3;
  var HOLD_AFTER_READY_MS = 2500;
  // An error while comparing the windows is taken as a sign of being inside a frame.
  function isFramed(win) {
    try {
      return win.top !== win;
    } catch {
      return true;
    }
  }
  // The first entry of ancestorOrigins is the direct parent. Browsers without that list fall back
  // to the referrer, and null means the parent could not be determined.
  function parentOrigin(win) {
    const anc = win.location.ancestorOrigins;
    if (anc && anc.length) return anc[0];
    try {
      if (win.document.referrer) return new URL(win.document.referrer).origin;
    } catch {
    }
    return null;
  }
  function makeParentLink(win, allowed = PARENT_ORIGINS) {
    const own = win.location.origin;
    const ok = /* @__PURE__ */ new Set([own, ...allowed]);
    const framed = isFramed(win);
    const parent = framed ? parentOrigin(win) : null;
    const target = !framed ? null : parent === null ? own : ok.has(parent) ? parent : null;
    return {
      framed,
      target,
      post(msg) {
        if (!target) return;
        try {
          win.parent.postMessage(msg, target);
        } catch {
        }
      },
      // Takes only objects with a text field ztv. Messages from the page's own origin pass
      // regardless of their source window; others must come from the direct parent and from an
      // origin in the set.
      accepts(ev) {
        const d = ev.data;
        if (!d || typeof d !== "object" || typeof d.ztv !== "string") return false;
        if (ev.origin === own) return true;
        return framed && ev.source === win.parent && ok.has(ev.origin);
      }
    };
  }
  // Replaces the window's requestAnimationFrame so that animation can be paused from outside. real
  // keeps the unreplaced function for work that has to run even while frames are held, such as the
  // gate's painted message.
  function holdableFrames(win) {
    const real = win.requestAnimationFrame.bind(win);
    let held = null;
    win.requestAnimationFrame = (cb) => {
      if (held) {
        held.push(cb);
        return 0;
      }
      return real(cb);
    };
    return {
      real,
      start() {
        held ?? (held = []);
      },
      release() {
        const list = held;
        held = null;
        // Collected callbacks are queued with the real function in their old order and run in the
        // next frame, not inside release.
        for (const cb of list ?? []) real(cb);
      },
      holding: () => held !== null
    };
  }
  // Controls a page that its parent loads before showing it. While warm, the page has no open
  // stream, and its frames are held after the ready report; live ends that state for good.
  function makeGate(d) {
    const { P } = d;
    let warm = d.warm;
    let lives = 0;
    const slideBusy = () => {
      if (P.els.tv.getAttribute("data-still") === "1") return false;
      const last = P.els.slot.lastElementChild;
      // An empty slot, or a top element without data-type such as the error card, counts as busy,
      // so it is not reported as a finished slide.
      if (!last || !last.hasAttribute("data-type")) return true;
      return d.elBusy(last);
    };
    return {
      isWarm: () => warm,
      slideBusy,
      live() {
        P.els.root.setAttribute("data-ztv-live", "1");
        const first = lives++ === 0;
        P.liveSeen = true;
        // Only the first live message forces the waiting slide onto the screen. Later ones just
        // bring a new painted message.
        if (first) {
          const el = d.pendingReveal();
          if (el) d.revealNow(el);
        }
        if (warm) {
          warm = false;
          // warm is cleared before this step, so the delayed start of the hold in startReadyReport
          // finds it false and does not freeze the page again.
          d.frames.release();
          d.stream.open();
          d.loadQueue(true);
        }
        d.frames.real(() => d.frames.real(() => d.link.post({ ztv: "painted", busy: slideBusy() })));
      },
      startReadyReport() {
        if (!d.link.framed) return;
        const look = () => {
          const age2 = d.now() - d.startedAt;
          const busy2 = slideBusy();
          if (!busy2 && age2 > READY_FIRST_MS || age2 > READY_CAP_MS2) {
            d.link.post({ ztv: "ready", ms: age2, forced: busy2, warm });
            // The page keeps animating for 2.5 s after the report before frames are held, and that
            // happens only if live has not arrived by then.
            setTimeout(() => {
              if (warm) d.frames.start();
            }, HOLD_AFTER_READY_MS);
            return;
          }
          setTimeout(look, READY_EVERY_MS);
        };
        setTimeout(look, READY_FIRST_MS);
      }
    };
  }
  // Carries out one command from the parent. With the wall clock on, show with hold and resume
  // work through a timed hold; otherwise they set or clear P.forced. Unknown commands fall through
  // without effect.
  function runCommand(msg, c) {
    const { P } = c;
    switch (msg.ztv) {
      case "show": {
        const type = msg.type == null ? "" : String(msg.type);
        if (!type) return;
        if (msg.hold && c.clockOn()) {
          const h = P.hold;
          if (!(h && h.slide === type && h.until > c.hubNow()))
            c.setHold({ slide: type, until: c.hubNow() + LOCAL_HOLD_MS });
          return;
        }
        // The queue's own entry is preferred, as it carries the hub's data. The item sent by the
        // parent is used only when the queue has none of that type, and its type is overwritten
        // with the requested one.
        const entry = P.queue.find((q) => q && q.type === type);
        const item = entry ?? {
          ...msg.item && typeof msg.item === "object" ? msg.item : {},
          type
        };
        P.forced = msg.hold ? item : null;
        c.show(item);
        return;
      }
      case "reload":
        return c.loadQueue(false);
      case "refresh":
        return c.loadQueue(true);
      case "brand":
        return c.brand({
          accent: msg.accent,
          accent2: msg.accent2,
          logo: msg.logo,
          brand: msg.brand
        });
      case "resume": {
        if (c.clockOn()) {
          const h = P.hold;
          const now = c.hubNow();
          // A running hold is ended by setting its end to the present, with ended telling setHold
          // to accept the earlier time. If only a forced item is in place, it is cleared and the
          // clock picks the slide again.
          if (h && h.until > now) c.setHold({ slide: h.slide, until: now, ended: true });
          else if (P.forced) {
            P.forced = null;
            c.rejoinClock();
          }
          return;
        }
        P.forced = null;
        c.next();
        return;
      }
    }
  }
  function listenParent(win, link2, gate, c) {
    const onMessage = (ev) => {
      if (!link2.accepts(ev)) return;
      if (ev.data.ztv === "live") gate.live();
      else runCommand(ev.data, c);
    };
    win.addEventListener("message", onMessage);
    return () => win.removeEventListener("message", onMessage);
  }

  // public/shell/tv-stream.ts
  var REPEAT_KEYS = 400;
  // Drops events that arrive twice, by name and the number _n: changed with _n 7 passes once. The
  // last 400 keys are remembered, the oldest leaving first. Data that is not JSON or has no _n
  // passes each time.
  function makeRepeatFilter(max = REPEAT_KEYS) {
    const seen = /* @__PURE__ */ new Set();
    const order = [];
    return {
      admit(name, data) {
        let parsed;
        try {
          parsed = JSON.parse(String(data));
        } catch {
          return true;
        }
        if (!parsed || typeof parsed !== "object" || !("_n" in parsed)) return true;
        const key = `${name}:${parsed._n}`;
        if (seen.has(key)) return false;
        seen.add(key);
        order.push(key);
        while (order.length > max) seen.delete(order.shift());
        return true;
      }
    };
  }
  // Keeps one server event connection and feeds the bus through the repeat filter. The filter
  // outlives the connection, so an event sent again after a reconnect is still recognised.
  function makeStream(opts) {
    const { bus } = opts;
    const filter = makeRepeatFilter();
    let es = null;
    const handle = (name, ev) => {
      if (filter.admit(name, ev.data)) deliver(bus, name, ev);
    };
    const attach = (src, name) => src.addEventListener(name, (ev) => handle(name, ev));
    // An open source needs a listener for each event name, so a name first used later is added
    // here. While closed nothing is needed, because open attaches the names known by then.
    bus.onName = (name) => {
      if (es) attach(es, name);
    };
    return {
      open() {
        if (es || opts.shot) return;
        const ES = opts.EventSource ?? window.EventSource;
        let src;
        try {
          src = new ES(`/api/events?screen=${encodeURIComponent(opts.screenId)}`);
        } catch {
          return;
        }
        es = src;
        let opens = 0;
        src.addEventListener("open", () => {
          // Guards against an event from a source that has since been closed or replaced.
          if (es !== src) return;
          // EventSource reconnects by itself and fires open again. The first open is the normal
          // start; a later one means events may have been missed, so the owner reloads its data.
          if (opens++ > 0) opts.onReopen();
        });
        for (const name of bus.subs.keys()) attach(src, name);
      },
      close() {
        es?.close();
        es = null;
      },
      isOpen: () => es !== null,
      // Feeds an event in by hand along the same route as the stream, repeat filter included.
      // Names without a subscription are ignored.
      dispatch(name, data) {
        if (!bus.subs.has(name)) return;
        const text = typeof data === "string" ? data : JSON.stringify(data ?? {});
        handle(name, { data: text });
      }
    };
  }
  // Closes the stream while the page is hidden. On return the queue is loaded again, since events
  // were missed. A warm page stays closed here, because live opens the stream later.
  function watchVisibility(doc, d) {
    const onChange = () => {
      if (doc.visibilityState === "hidden") d.stream.close();
      else if (!d.isWarm()) {
        d.stream.open();
        d.loadQueue(true);
        d.clockTick();
      }
    };
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }

  // public/shell/tv-answer-time.ts
  var wanted = [];
  var observer = null;
  var pattern = null;
  // The observer is created once; later calls change just the pattern. Up to eight matching
  // timings are kept, which is enough to find the latest answer.
  function watchAnswers(re) {
    pattern = re;
    if (observer || typeof PerformanceObserver === "undefined") return;
    const keep = (list) => {
      for (const e of list) if (pattern.test(e.name)) wanted.push(e);
      if (wanted.length > 8) wanted.splice(0, wanted.length - 8);
    };
    try {
      observer = new PerformanceObserver((l) => keep(l.getEntries()));
      observer.observe({ type: "resource", buffered: true });
    } catch {
      observer = null;
    }
  }
  // Narrows the measured request time to the part between sending and the first byte, from the
  // browser's resource timings. This leaves out the download and parsing of the body, which would
  // push the midpoint used for the skew. Without a match the caller's own times come back.
  function answerSpan(t0, t1, pageNow2 = Date.now) {
    if (observer) {
      // Takes timings that have not been delivered to the callback yet, as the entry for the
      // answer just received may be among them.
      const pending = observer.takeRecords();
      for (const e of pending) if (pattern.test(e.name)) wanted.push(e);
    }
    // Timing entries count from page start. This offset turns them into the same epoch
    // milliseconds as t0 and t1.
    const toPage = pageNow2() - performance.now();
    for (let i = wanted.length - 1; i >= 0; i--) {
      const e = wanted[i];
      if (!(e.requestStart > 0) || !(e.responseStart > 0)) continue;
      const s0 = e.requestStart + toPage;
      const s1 = e.responseStart + toPage;
      // The entry must lie inside the caller's span, with 2 ms of slack for rounding between the
      // two clocks. The search runs from the newest, so an older request is not picked by mistake.
      if (s0 >= t0 - 2 && s1 <= t1 + 2 && s0 <= s1) return { t0: s0, t1: s1 };
    }
    return { t0, t1 };
  }

  // public/shell/tv-wallclock.ts
  var ARM_MAX_MS = 1e3;
  var EDGE_MS = 5;
  var PL_RETRY_MS = 3e4;
  var PL_EARLY_MS = 6e4;
  var PL_MIN_GAP_MS = 6e4;
  var MAX_AHEAD = 20;
  var clockMaths = () => window.ZTVClock;
  var planner2 = () => window.ZTVPreload;
  function wantsClock(P) {
    const f = P.flags;
    return !f.slide && !f.demo && !f.noclock && !!clockMaths();
  }
  // Returns the earliest time after t at which a segment or an item starts or ends, or null if
  // there is none. With epoch 0, a 30000 ms cycle, an item at 5000 lasting 10000 and t at 40000,
  // the loop starts at 30000 and the result is 45000.
  function nextBoundary(pl, t) {
    let best = Infinity;
    const take = (v) => {
      if (Number.isFinite(v) && v > t && v < best) best = v;
    };
    for (const seg of pl?.segments ?? []) {
      if (!seg) continue;
      take(seg.from);
      take(seg.until);
      if (!(seg.from <= t && t < seg.until) || !(seg.cycleMs > 0) || !Array.isArray(seg.items))
        continue;
      const loop = Math.floor((t - seg.epoch) / seg.cycleMs);
      // The following loop is included because late in a cycle the next change may be an item of
      // the next round.
      for (const k of [loop, loop + 1]) {
        const base = seg.epoch + k * seg.cycleMs;
        take(base);
        for (const it of seg.items) {
          take(base + it.start);
          take(base + it.start + it.duration);
        }
      }
    }
    return best === Infinity ? null : best;
  }
  // Joins the hub's queue entry with the playlist's item. The playlist wins on shared fields,
  // except for people, where the queue entry goes first. The slot's end and key are added for
  // timeOnScreen and show.
  function itemFor(queue, s) {
    const type = typeOf(s.item);
    const entry = queue.find((q) => q && q.type === type);
    const people = entry?.people ?? s.item.people ?? [];
    return {
      ...entry ?? {},
      ...s.item,
      type,
      people,
      _clockEnd: s.end,
      _clockKey: s.key
    };
  }
  var tankOf = (s) => {
    const t = s.item.tank;
    return t === void 0 || t === null ? "" : String(t);
  };
  // Plays the playlist by hub time, so what is shown follows from the time and not from a counter.
  // P.cur is the current slot. loadPlaylist fetches the plan, tick2 brings the screen in line with
  // the present, arm and fire move from slot to slot, and planPreload builds coming slides.
  function makeWallClock(P) {
    // Replaces the start values that startTv gave to clockWanted and plState, so it must run
    // before the first queue load.
    P.clockWanted = wantsClock(P);
    P.plState = P.clockWanted ? "loading" : "off";
    let plSeq = 0;
    let plTimer = null;
    let armTimer = null;
    // A forced item suspends the clock without switching it off, so it can carry on when the item
    // ends.
    const running = () => clockOn(P) && !P.forced;
    const slotTop = () => P.els.slot.lastElementChild;
    const playlistPath = () => `/api/screens/${encodeURIComponent(P.screenId)}/playlist${P.flags.search}`;
    const reload = (ms) => {
      if (plTimer) clearTimeout(plTimer);
      plTimer = setTimeout(loadPlaylist, ms);
    };
    function loadPlaylist() {
      if (!P.clockWanted) return;
      const seq = ++plSeq;
      watchAnswers(/\/api\/screens\/[^/]+\/playlist(\?|$)/);
      const t0 = pageNow();
      api(playlistPath()).then(
        (ans) => {
          if (seq !== plSeq) return;
          if (!ans || typeof ans !== "object")
            return failed2(new Error(`${playlistPath()}: not a playlist`));
          const span = answerSpan(t0, pageNow());
          // Takes the server's time as that of the middle of the request. Sent at 1000 and
          // answered at 1200 with serverNow 6100 gives a skew of 5000. Without a usable serverNow
          // the page's own clock is used.
          P.skew = typeof ans.serverNow === "number" && Number.isFinite(ans.serverNow) ? ans.serverNow - (span.t0 + span.t1) / 2 : 0;
          P.playlist = ans;
          P.plState = "ok";
          if (ans.hold) P.hold = ans.hold;
          window.dispatchEvent(new CustomEvent("ztv:playlist", { detail: ans }));
          const until = typeof ans.until === "number" && Number.isFinite(ans.until) ? ans.until : 0;
          // Reloads one minute before the playlist runs out, but not sooner than one minute from
          // now: with 10 minutes left the next load is in 9. A missing end also gives one minute.
          reload(Math.max(PL_MIN_GAP_MS, until - hubNow(P) - PL_EARLY_MS));
          if (P.queueLoaded && !P.forced) tick2();
        },
        (err) => {
          if (seq !== plSeq) return;
          failed2(err);
        }
      );
    }
    // Switches to plain queue play and tries the playlist again in 30 s. The queue is started only
    // if the clock was still loading or the queue has not been played yet, so a repeated failure
    // does not disturb it.
    function failed2(err) {
      console.warn(
        "playlist failed: playing the queue slide by slide",
        err instanceof Error ? err.message : err
      );
      const was = P.plState;
      P.plState = "failed";
      P.playlist = null;
      if (armTimer) clearTimeout(armTimer);
      armTimer = null;
      reload(PL_RETRY_MS);
      if (P.queueLoaded && !P.forced && (was === "loading" || P.idx < 0)) {
        P.idx = -1;
        next(P);
      }
    }
    // The playlist has no slot for the present. The state loading turns clockOn off until the new
    // answer arrives.
    function ranOut() {
      P.plState = "loading";
      loadPlaylist();
    }
    // Compares the slot for the present with P.cur and shows a new slide only if needed. It can be
    // called at any moment, after a hold, a queue load or a return from hidden. The result is
    // false when the clock is not running or has no slot.
    function tick2() {
      const maths = clockMaths();
      if (!maths || !running()) return false;
      const s = maths.resolve(P.playlist, hubNow(P), P.hold);
      if (!s) {
        ranOut();
        return false;
      }
      if (P.cur && s.key === P.cur.key) P.cur = s;
      else {
        const top = slotTop();
        const type = typeOf(s.item);
        // A new slot with the same type and tank as the one on screen keeps the slide that is up
        // and does not build it again.
        const up = !!P.cur && type === typeOf(P.cur.item) && tankOf(s) === tankOf(P.cur) && !!top && top.getAttribute("data-type") === type;
        P.cur = s;
        if (!up) show(P, itemFor(P.queue, s), 0, s.key);
      }
      arm();
      return true;
    }
    // Sets the timer for the end of the current slot, but for 1 s at most. The short steps mean
    // that the hub time is read again often, so a changed skew or playlist takes effect soon.
    function arm() {
      if (armTimer) clearTimeout(armTimer);
      armTimer = null;
      if (!P.cur || !running()) return;
      planPreload();
      const now = hubNow(P);
      let wait = Math.min(ARM_MAX_MS, Math.max(0, P.cur.end - now));
      // The slot's end has passed. The next check waits for the next change in the playlist, from
      // 1 ms up to 1 s, and so does not spin.
      if (P.cur.end <= now) {
        const b = nextBoundary(P.playlist, now);
        wait = b === null ? ARM_MAX_MS : Math.min(ARM_MAX_MS, Math.max(1, b - now));
      }
      armTimer = setTimeout(fire, wait);
    }
    function fire() {
      armTimer = null;
      const maths = clockMaths();
      if (!maths || !running() || !P.cur) return;
      const now = hubNow(P);
      // Most wake-ups come before the end and just set the timer again. Within 5 ms of the end the
      // change is made.
      if (P.cur.end - now > EDGE_MS) return arm();
      // Asks for the slot at the end of the current one if that is still up to 5 ms ahead. Asking
      // for the present would return the same slot again.
      const nx = maths.resolve(P.playlist, Math.max(P.cur.end, now), P.hold);
      if (!nx) return ranOut();
      if (nx.key === P.cur.key) {
        P.cur = nx;
        return arm();
      }
      const prev = P.cur;
      P.cur = nx;
      const nxType = typeOf(nx.item);
      const top = slotTop();
      // The slide on top has not been revealed, is not ready and has not failed, so it has missed
      // its own slot.
      const late = top && top._item && top.classList.contains("hold") && !top.classList.contains("leave") && !top._readyAt && !top._failed ? top : null;
      if (late) {
        const pre = P.pool.get(nx.key);
        // If the next slide is not ready either, the late one goes on building and takes over the
        // new slot's time. Otherwise a slide that loads slower than a slot lasts would be thrown
        // away each time and the screen would not move on. This grace ends at an age of 90 s.
        if ((!pre || !pre._readyAt) && typeOf(late._item) !== nxType && mono() - (late._t0 ?? 0) < GIVEUP_MS) {
          if (pre) {
            P.pool.delete(nx.key);
            dropPre(P, pre);
          }
          late._item._clockEnd = nx.end;
          console.warn("late slide keeps building, skipping", nxType);
          return arm();
        }
      }
      // The same type in the next slot leaves the slide up. A new one gets its start converted
      // from hub time to page time, because watchReady compares it with the page clock.
      if (nxType !== typeOf(prev.item))
        show(P, itemFor(P.queue, nx), nx.start - P.skew, nx.key);
      arm();
    }
    // Brings the pool in line with the planner's choice for the coming slots. It runs on each arm
    // and after each preloaded slide settles, so it has to be cheap when nothing changed: slides
    // already in the pool are kept.
    function planPreload() {
      const pl = planner2();
      const maths = clockMaths();
      if (!pl || !maths || !running() || !P.cur || P.flags.shot) return;
      const up = maths.upcoming(P.playlist, P.cur.end, pl.MAX_AHEAD ?? MAX_AHEAD, P.hold);
      P.pend = up[0] ?? null;
      const plan = pl.plan(up, hubNow(P), (t) => estOf(P, t), {
        curType: typeOf(P.cur.item)
      });
      const wanted2 = new Set(plan.map((e) => e.key));
      // Slides whose slot is no longer planned, that have left the page or that have failed are
      // dropped first, which frees their resources before new ones start. The copy allows deleting
      // during the loop.
      for (const [key, el] of [...P.pool]) {
        if (!wanted2.has(key) || !el.isConnected || el._failed) {
          P.pool.delete(key);
          dropPre(P, el);
        }
      }
      // Lists the types still loading, including a top slide that is waiting for its reveal, so
      // that pick can take the running work into account.
      const building = [...P.pool.values()].filter((el) => !el._readyAt).map((el) => typeOf(el._item));
      const top = slotTop();
      if (top && top._item && top.classList.contains("hold") && !top._readyAt)
        building.push(typeOf(top._item));
      for (const e of pl.pick(plan, new Set(P.pool.keys()), { building })) {
        P.pool.set(e.key, mount(P, itemFor(P.queue, e.slot), true));
      }
      P.lastPlan = plan;
    }
    function setHold2(h) {
      if (!h || !h.slide) return;
      const now = hubNow(P);
      const old = P.hold;
      // A hold replaces the old one if it is for another slide, ends it, lasts longer or if the
      // old one has run out. A shorter hold for the same slide is ignored: until 5000 does not cut
      // one that lasts until 8000.
      const replace = !old || h.slide !== old.slide || !!h.ended || typeof h.until === "number" && h.until > old.until || !(old.until > now);
      if (replace) {
        // Extending a running hold for the same slide keeps its original start.
        const running2 = !!old && old.slide === h.slide && old.until > now;
        const until = h.ended ? typeof h.until === "number" ? h.until : now : h.until;
        P.hold = {
          slide: h.slide,
          since: running2 ? old.since : h.since || now,
          until,
          by: h.by ?? null
        };
      }
      // Sent even if the old hold stayed, so listeners get the hold now in force.
      window.dispatchEvent(new CustomEvent("ztv:hold", { detail: P.hold }));
      if (clockOn(P)) tick2();
    }
    return {
      tick: tick2,
      arm,
      planPreload,
      loadPlaylist,
      setHold: setHold2,
      forget() {
        // With no current slot, the next tick shows the slide for the present even if its key is
        // the same as before.
        P.cur = null;
      }
    };
  }

  // public/shell/tv-connect.ts
  var parts = /* @__PURE__ */ new WeakMap();
  function connectWallClock(P) {
    P.wall = makeWallClock(P);
  }
  function connectMenus(P) {
    installMenus({
      win: window,
      tv: P.els.tv,
      screenId: P.screenId,
      office: P.flags.office,
      api,
      esc
    });
  }
  // Joins the page to its parent window, the event stream and the visibility of the tab. The order
  // matters: the gate needs link, frames and stream, and the message listener needs the gate.
  // Handlers look up P.wall when called, so a missing wall clock does no harm.
  function connectOutside(P, startedAt = pageNow()) {
    const link2 = makeParentLink(window);
    // Takes the place of the simple post function from startTv and uses the parent origin that was
    // found.
    P.post = (msg) => link2.post(msg);
    const frames = holdableFrames(window);
    const stream = makeStream({
      bus: P.bus,
      screenId: P.screenId,
      shot: P.flags.shot,
      // After a reconnect both the queue and the playlist may be out of date, so both are loaded
      // again.
      onReopen: () => {
        void loadQueue(P, true);
        P.wall?.loadPlaylist();
      }
    });
    const gate = makeGate({
      P,
      link: link2,
      frames,
      stream,
      warm: P.flags.warm,
      startedAt,
      now: pageNow,
      loadQueue: (keep) => void loadQueue(P, keep),
      pendingReveal: () => pendingReveal(P),
      revealNow: (el) => reveal(P, el),
      elBusy: (el) => busy(el)
    });
    // Keeps the stream reachable for dispatchEvent without adding it to P.
    parts.set(P, { stream, gate });
    listenParent(window, link2, gate, {
      P,
      clockOn: () => clockOn(P),
      hubNow: () => hubNow(P),
      setHold: (h) => P.wall?.setHold(h),
      show: (item) => void show(P, item),
      loadQueue: (keep) => void loadQueue(P, keep),
      brand: (o) => brand(P, o),
      next: () => next(P),
      rejoinClock: () => {
        P.wall?.forget();
        P.wall?.tick();
      }
    });
    watchVisibility(document, {
      stream,
      isWarm: gate.isWarm,
      loadQueue: (keep) => void loadQueue(P, keep),
      clockTick: () => void P.wall?.tick()
    });
    gate.startReadyReport();
    // A hidden page opens its stream when it becomes visible, and a warm one when live arrives.
    if (document.visibilityState !== "hidden" && !gate.isWarm()) stream.open();
  }
  function dispatchEvent(P, name, data) {
    parts.get(P)?.stream.dispatch(name, data);
  }
  function connectDemoNet(P) {
    if (!P.flags.demo || P.flags.shot) return;
    startDemoNet({
      win: window,
      tv: P.els.tv,
      slot: P.els.slot,
      search: P.flags.search,
      elBusy: (el) => busy(el),
      hasContent,
      now: pageNow
    });
  }

  // public/shell/tv-page.ts
  var TICK_MS = 15e3;
  var QUIET_REFRESH_MS = 5 * 60 * 1e3;
  function isFramed2(win = window) {
    try {
      return win.top !== win;
    } catch {
      return true;
    }
  }
  // First way of posting to the parent, limited to the page's own origin. connectOutside replaces
  // it.
  function postOwnOrigin(msg) {
    try {
      if (window.parent !== window) window.parent.postMessage(msg, location.origin);
    } catch {
    }
  }
  // Reads the page options from the address. demo, noclock and shot count by presence, so demo=0
  // still turns demo on, while gate, warm and bare need the value 1. The search text is brought to
  // the form with a leading question mark, or to an empty string, because it is appended to API
  // paths.
  function readFlags(search) {
    const q = new URLSearchParams(search);
    const slide = q.get("slide") ?? "";
    return {
      screen: q.get("screen") || DEFAULT_SCREEN_ID,
      demo: q.has("demo"),
      demoPinned: q.get("demo") === "1" && slide !== "",
      slide,
      bare: q.get("bare") === "1",
      noclock: q.has("noclock"),
      shot: q.has("shot"),
      gate: q.get("gate") === "1",
      warm: q.get("warm") === "1",
      office: q.get("office") ?? "",
      search: search && search !== "?" ? search.startsWith("?") ? search : `?${search}` : ""
    };
  }
  // Builds the page and connects its parts, then starts the first load. It returns null if the
  // page has no tv element. Menus, wall clock, bus handlers and the WebGL hook are in place before
  // the first queue answer can mount a slide.
  function startTv(doc = document) {
    const flags = readFlags(location.search);
    const tv = doc.querySelector(".tv");
    if (!tv) {
      console.error("TV page: no element of class tv");
      return null;
    }
    const framed = isFramed2();
    if (framed) doc.documentElement.classList.add("framed");
    if (flags.shot) tv.classList.add("shot");
    if (!window.ZellowSlides) window.ZellowSlides = {};
    const els = buildFrame(tv);
    addNoFoodRule(doc);
    // The one state object that nearly all functions here receive and change. The queue fields,
    // the clock fields and the pool are each explained by the functions that use them; timer
    // belongs to whichever slide is on top.
    const P = {
      flags,
      screenId: flags.screen,
      framed,
      els,
      frame: null,
      tz: DEFAULT_TZ,
      foodBar: null,
      markLive: null,
      foodRefreshAt: -Infinity,
      queue: [],
      idx: -1,
      timer: null,
      forced: null,
      queueLoaded: false,
      qSeq: 0,
      pinKey: "",
      qRetry: null,
      // The wall clock is not part of this page yet: it plays slide by slide.
      clockWanted: false,
      plState: "off",
      playlist: null,
      skew: 0,
      hold: null,
      cur: null,
      pend: null,
      pool: /* @__PURE__ */ new Map(),
      lastPlan: null,
      wall: null,
      log: [],
      table: {},
      bus: makeBus(),
      post: framed ? postOwnOrigin : () => {
      },
      onQueue: null,
      gated: flags.gate || flags.warm,
      liveSeen: !(flags.gate || flags.warm)
    };
    window.addEventListener("resize", () => fitBar(P));
    connectMenus(P);
    connectWallClock(P);
    tv.appendChild(els.gload);
    // load events do not bubble, so the listener uses the capture phase to hear them from iframes
    // in slides. It sets the mark that elBusy waits for.
    els.slot.addEventListener(
      "load",
      (ev) => {
        const t = ev.target;
        if (t instanceof HTMLIFrameElement && t.getAttribute("src") && t.getAttribute("src") !== "about:blank")
          t.setAttribute("data-loaded", "1");
      },
      true
    );
    // Must come before the first slide is mounted, as a context created earlier would not be
    // recorded or released.
    hookWebGL();
    P.table = readTable(P.screenId);
    listen(P.bus, "changed", () => void loadQueue(P, true));
    // An emergency reloads with keep false, so play restarts at once and does not wait for the
    // current slide to end.
    listen(P.bus, "emergency", () => void loadQueue(P, false));
    listen(P.bus, "playlist", () => P.wall?.loadPlaylist());
    listen(P.bus, "hold", (ev) => {
      let h = null;
      try {
        h = JSON.parse(String(ev.data));
      } catch {
        // Data that cannot be parsed becomes an object without a slide, which setHold does not
        // apply.
        h = {};
      }
      setHold(P, h);
    });
    connectOutside(P);
    connectDemoNet(P);
    const ro = publish(P);
    // The published object holds its own reference to the queue, so it has to be updated after
    // each load.
    P.onQueue = (queue) => {
      ro.queue = queue;
    };
    setInterval(() => tick(P), TICK_MS);
    // A quiet refresh every five minutes picks up changes even if an event was missed.
    setInterval(() => void loadQueue(P, true), QUIET_REFRESH_MS);
    // The queue and the playlist load side by side, and whichever comes second starts the clock:
    // loadQueue ticks once the state is ok, and loadPlaylist ticks if the queue is there.
    const go = () => {
      void loadQueue(P, false);
      P.wall?.loadPlaylist();
    };
    if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", go, { once: true });
    else go();
    return P;
  }
  function setHold(P, h) {
    if (P.wall) return P.wall.setHold(h);
    if (h && h.slide) P.hold = { ...h };
    window.dispatchEvent(new CustomEvent("ztv:hold", { detail: P.hold }));
  }
  // Offers a small interface on window for slides and other scripts. Its functions read P when
  // called, so their results are current, and log entries and load times are handed out as copies.
  function publish(P) {
    const ro = {
      screenId: P.screenId,
      demo: P.flags.demo,
      show: (item, revealAt = 0, key = null) => void show(P, item, revealAt, key),
      next: (revealAt = 0) => next(P, revealAt),
      loadQueue: (keep = false) => loadQueue(P, !!keep),
      esc,
      listen: (name, fn) => listen(P.bus, name, fn),
      stillKey: (search = location.search) => stillKey(search),
      dispatch: (name, data) => dispatchEvent(P, name, data),
      loadPlaylist: () => P.wall?.loadPlaylist(),
      setHold: (hold) => setHold(P, hold),
      clock: () => ({
        on: clockOn(P),
        state: P.plState,
        cur: P.cur,
        pend: P.pend,
        hold: P.hold,
        skew: P.skew,
        version: P.playlist ? P.playlist.version ?? null : null
      }),
      // A getter, because P.playlist is replaced on each load and a stored value would go stale.
      get playlist() {
        return P.playlist;
      },
      loadTimes: () => ({
        log: P.log.map((e) => ({ ...e })),
        local: { ...P.table },
        hub: P.playlist?.loadMs ?? null
      }),
      // Describes the pool with the load time of the slides that are ready. The slot object is
      // left out of the plan entries.
      preload: () => ({
        pool: [...P.pool].map(([key, el]) => ({
          key,
          type: String(el._item?.type ?? el._item?.slide ?? ""),
          ready: !!el._readyAt,
          ms: el._readyAt ? Math.round(el._readyAt - (el._t0 ?? 0)) : null
        })),
        plan: P.lastPlan ? P.lastPlan.map(({ slot: _slot, ...rest }) => rest) : null
      })
    };
    window.RedazuRO = ro;
    return ro;
  }

  // public/shell/tv.ts
  startTv();
})();
