/*
 * Connects a page that may sit in an iframe with its parent window. makeParentLink settles which
 * origin messages go to and which senders are heard. listenParent passes accepted messages on:
 * live goes to the gate, the rest to runCommand, which changes the shared state P and calls the
 * handlers it was given. The gate reports ready once the slide has settled, and on a warm page it
 * then has holdableFrames collect animation callbacks. The first live message on a warm page
 * releases them, opens the stream and reloads the queue, so link, frames and stream must exist
 * before the gate.
 */
import { PARENT_ORIGINS } from "./tv-settings.js";
const COMMANDS = ["show", "reload", "refresh", "brand", "resume", "live"];
const LOCAL_HOLD_MS = 8e3;
const READY_FIRST_MS = 300;
const READY_EVERY_MS = 250;
const READY_CAP_MS = 25e3;
const HOLD_AFTER_READY_MS = 2500;
function isFramed(win) {
  try {
    return win.top !== win;
  } catch {
    return true;
  }
}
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
  // Without a frame there is no target. An undetectable parent gets the page's own origin, so the
  // browser delivers the message just to a same-origin parent. A detected parent outside the set
  // gives null, which turns post into a no-op.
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
    accepts(ev) {
      const d = ev.data;
      if (!d || typeof d !== "object" || typeof d.ztv !== "string") return false;
      if (ev.origin === own) return true;
      return framed && ev.source === win.parent && ok.has(ev.origin);
    }
  };
}
function holdableFrames(win) {
  const real = win.requestAnimationFrame.bind(win);
  let held = null;
  win.requestAnimationFrame = (cb) => {
    if (held) {
      // A held callback gets handle 0, which cancelAnimationFrame ignores.
      held.push(cb);
      return 0;
    }
    return real(cb);
  };
  return {
    real,
    start() {
      // A second start keeps the callbacks already collected.
      held ?? (held = []);
    },
    release() {
      const list = held;
      held = null;
      for (const cb of list ?? []) real(cb);
    },
    holding: () => held !== null
  };
}
function makeGate(d) {
  const { P } = d;
  let warm = d.warm;
  let lives = 0;
  const slideBusy = () => {
    if (P.els.tv.getAttribute("data-still") === "1") return false;
    const last = P.els.slot.lastElementChild;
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
      if (first) {
        const el = d.pendingReveal();
        if (el) d.revealNow(el);
      }
      if (warm) {
        warm = false;
        d.frames.release();
        d.stream.open();
        d.loadQueue(true);
      }
      // The inner callback runs one frame after the outer one, so the browser has had a chance to
      // paint before the message goes out.
      d.frames.real(() => d.frames.real(() => d.link.post({ ztv: "painted", busy: slideBusy() })));
    },
    startReadyReport() {
      if (!d.link.framed) return;
      const look = () => {
        const age = d.now() - d.startedAt;
        const busy = slideBusy();
        // A quiet slide is reported after 300 ms, a busy one after 25 s and then with forced set
        // to true.
        if (!busy && age > READY_FIRST_MS || age > READY_CAP_MS) {
          d.link.post({ ztv: "ready", ms: age, forced: busy, warm });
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
function runCommand(msg, c) {
  const { P } = c;
  switch (msg.ztv) {
    case "show": {
      const type = msg.type == null ? "" : String(msg.type);
      if (!type) return;
      if (msg.hold && c.clockOn()) {
        const h = P.hold;
        // A repeated show for the slide already held leaves the running hold alone, so its end
        // does not move.
        if (!(h && h.slide === type && h.until > c.hubNow()))
          c.setHold({ slide: type, until: c.hubNow() + LOCAL_HOLD_MS });
        return;
      }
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
function listenParent(win, link, gate, c) {
  const onMessage = (ev) => {
    if (!link.accepts(ev)) return;
    if (ev.data.ztv === "live") gate.live();
    else runCommand(ev.data, c);
  };
  win.addEventListener("message", onMessage);
  return () => win.removeEventListener("message", onMessage);
}
export {
  COMMANDS,
  HOLD_AFTER_READY_MS,
  LOCAL_HOLD_MS,
  READY_CAP_MS,
  READY_EVERY_MS,
  READY_FIRST_MS,
  holdableFrames,
  listenParent,
  makeGate,
  makeParentLink,
  parentOrigin,
  runCommand
};
