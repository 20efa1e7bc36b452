/*
 * Plays the playlist by hub time, so the slide on screen follows from the clock rather than from
 * what was shown before. loadPlaylist stores the answer and the clock skew; tick resolves the
 * current slot and shows it; arm plans preloads and sets a timer; fire moves to the next slot and
 * arms again. P.cur holds the current slot and P.pool the slides being built ahead, keyed by slot.
 * When the playlist fails, the queue takes over slide by slide while retries continue.
 */
import { answerSpan, watchAnswers } from "./tv-answer-time.js";
import { api } from "./tv-api.js";
import { next } from "./tv-queue.js";
import { estOf, GIVEUP_MS } from "./tv-reveal.js";
import { clockOn, show, typeOf } from "./tv-show.js";
import { dropPre, mount } from "./tv-slides.js";
import { hubNow, mono, pageNow } from "./tv-time.js";
const ARM_MAX_MS = 1e3;
const EDGE_MS = 5;
const PL_RETRY_MS = 3e4;
const PL_EARLY_MS = 6e4;
const PL_MIN_GAP_MS = 6e4;
const MAX_AHEAD = 20;
const clockMaths = () => window.ZTVClock;
const planner = () => window.ZTVPreload;
function wantsClock(P) {
  const f = P.flags;
  return !f.slide && !f.demo && !f.noclock && !!clockMaths();
}
/**
 * Finds the first edge strictly after t, or null. With epoch 0, a cycle of 60000 and one item
 * starting at 20000 for 15000, t = 70000 lies in loop 1, whose base is 60000; the candidates
 * 80000, 95000 and 120000 give 80000. The following loop is checked too, because the current one
 * may have no edge left.
 */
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
/**
 * Slot fields override the queue entry of the same type, except people, where the queue's list
 * comes first.
 */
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
const tankOf = (s) => {
  const t = s.item.tank;
  return t === void 0 || t === null ? "" : String(t);
};
function makeWallClock(P) {
  P.clockWanted = wantsClock(P);
  P.plState = P.clockWanted ? "loading" : "off";
  let plSeq = 0;
  let plTimer = null;
  let armTimer = null;
  const running = () => clockOn(P) && !P.forced;
  const slotTop = () => P.els.slot.lastElementChild;
  const playlistPath = () => `/api/screens/${encodeURIComponent(P.screenId)}/playlist${P.flags.search}`;
  const reload = (ms) => {
    if (plTimer) clearTimeout(plTimer);
    plTimer = setTimeout(loadPlaylist, ms);
  };
  function loadPlaylist() {
    if (!P.clockWanted) return;
    // Only the latest request counts; an older answer arriving late is ignored.
    const seq = ++plSeq;
    watchAnswers(/\/api\/screens\/[^/]+\/playlist(\?|$)/);
    const t0 = pageNow();
    api(playlistPath()).then(
      (ans) => {
        if (seq !== plSeq) return;
        if (!ans || typeof ans !== "object")
          return failed(new Error(`${playlistPath()}: not a playlist`));
        const span = answerSpan(t0, pageNow());
        // The server time is compared with the middle of the request. Sent at 1000, answered at
        // 1200 with serverNow 6100, the skew is 6100 - 1100 = 5000.
        P.skew = typeof ans.serverNow === "number" && Number.isFinite(ans.serverNow) ? ans.serverNow - (span.t0 + span.t1) / 2 : 0;
        P.playlist = ans;
        P.plState = "ok";
        if (ans.hold) P.hold = ans.hold;
        window.dispatchEvent(new CustomEvent("ztv:playlist", { detail: ans }));
        const until = typeof ans.until === "number" && Number.isFinite(ans.until) ? ans.until : 0;
        // Reloads a minute before the playlist ends, but no sooner than a minute from now: an end
        // 10 minutes away gives 9 minutes, a missing end gives 1.
        reload(Math.max(PL_MIN_GAP_MS, until - hubNow(P) - PL_EARLY_MS));
        if (P.queueLoaded && !P.forced) tick();
      },
      (err) => {
        if (seq !== plSeq) return;
        failed(err);
      }
    );
  }
  function failed(err) {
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
    // The queue is started only if the clock was still loading or nothing has been played from it,
    // so repeated failures do not restart a queue already under way.
    if (P.queueLoaded && !P.forced && (was === "loading" || P.idx < 0)) {
      P.idx = -1;
      next(P);
    }
  }
  // The loading state turns clockOn false, so tick, arm and fire stand still until an answer
  // arrives.
  function ranOut() {
    P.plState = "loading";
    loadPlaylist();
  }
  function tick() {
    const maths = clockMaths();
    if (!maths || !running()) return false;
    const s = maths.resolve(P.playlist, hubNow(P), P.hold);
    if (!s) {
      ranOut();
      return false;
    }
    // The same slot is still taken over anew, since a fresh playlist or hold may have changed its
    // end.
    if (P.cur && s.key === P.cur.key) P.cur = s;
    else {
      const top = slotTop();
      const type = typeOf(s.item);
      // If the slide on top already has this type and tank, the slot is adopted without a rebuild.
      const up = !!P.cur && type === typeOf(P.cur.item) && tankOf(s) === tankOf(P.cur) && !!top && top.getAttribute("data-type") === type;
      P.cur = s;
      if (!up) show(P, itemFor(P.queue, s), 0, s.key);
    }
    arm();
    return true;
  }
  function arm() {
    if (armTimer) clearTimeout(armTimer);
    armTimer = null;
    if (!P.cur || !running()) return;
    planPreload();
    const now = hubNow(P);
    // Waits are capped at a second, so the remaining time is measured afresh: with 2300 ms left
    // the timer runs 1000, 1000, then about 300.
    let wait = Math.min(ARM_MAX_MS, Math.max(0, P.cur.end - now));
    // A slot already over waits for the next edge, at least 1 ms, which avoids a busy loop of
    // zero-length timers.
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
    if (P.cur.end - now > EDGE_MS) return arm();
    // Resolving at the slot's end, even when the timer fired up to 5 ms early, keeps the old slot
    // from being found again.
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
    // A top slide that is still held, unfinished and not failed has not been seen yet.
    const late = top && top._item && top.classList.contains("hold") && !top.classList.contains("leave") && !top._readyAt && !top._failed ? top : null;
    if (late) {
      const pre = P.pool.get(nx.key);
      // Such a slide keeps building and takes over the next slot's time, unless the next slide is
      // ready in the pool, has the same type, or the late one has reached 90 seconds. This keeps a
      // slow slide from being replaced before it is seen, over and over.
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
    // Slot times are in hub time; subtracting the skew turns the start into the page time that
    // watchReady compares.
    if (nxType !== typeOf(prev.item))
      show(P, itemFor(P.queue, nx), nx.start - P.skew, nx.key);
    arm();
  }
  function planPreload() {
    const pl = planner();
    const maths = clockMaths();
    if (!pl || !maths || !running() || !P.cur || P.flags.shot) return;
    const up = maths.upcoming(P.playlist, P.cur.end, pl.MAX_AHEAD ?? MAX_AHEAD, P.hold);
    P.pend = up[0] ?? null;
    const plan = pl.plan(up, hubNow(P), (t) => estOf(P, t), {
      curType: typeOf(P.cur.item)
    });
    // The pool is made to match the plan: slides no longer planned, detached or failed are dropped
    // before new ones are mounted.
    const wanted = new Set(plan.map((e) => e.key));
    for (const [key, el] of [...P.pool]) {
      if (!wanted.has(key) || !el.isConnected || el._failed) {
        P.pool.delete(key);
        dropPre(P, el);
      }
    }
    const building = [...P.pool.values()].filter((el) => !el._readyAt).map((el) => typeOf(el._item));
    // The held slide on top also counts as a build in progress when new ones are picked.
    const top = slotTop();
    if (top && top._item && top.classList.contains("hold") && !top._readyAt)
      building.push(typeOf(top._item));
    for (const e of pl.pick(plan, new Set(P.pool.keys()), { building })) {
      P.pool.set(e.key, mount(P, itemFor(P.queue, e.slot), true));
    }
    P.lastPlan = plan;
  }
  function setHold(h) {
    if (!h || !h.slide) return;
    const now = hubNow(P);
    const old = P.hold;
    // For the same running hold, only a later end or an ended mark replaces it, so a repeated or
    // older message cannot shorten it.
    const replace = !old || h.slide !== old.slide || !!h.ended || typeof h.until === "number" && h.until > old.until || !(old.until > now);
    if (replace) {
      // Extending a running hold keeps its original start; a new or expired one starts at h.since
      // or now.
      const running2 = !!old && old.slide === h.slide && old.until > now;
      // An ended hold without a numeric end stops now.
      const until = h.ended ? typeof h.until === "number" ? h.until : now : h.until;
      P.hold = {
        slide: h.slide,
        since: running2 ? old.since : h.since || now,
        until,
        by: h.by ?? null
      };
    }
    window.dispatchEvent(new CustomEvent("ztv:hold", { detail: P.hold }));
    if (clockOn(P)) tick();
  }
  return {
    tick,
    arm,
    planPreload,
    loadPlaylist,
    setHold,
    // With no current slot, the next tick shows its slide again even if the type is unchanged.
    forget() {
      P.cur = null;
    }
  };
}
export {
  ARM_MAX_MS,
  EDGE_MS,
  PL_EARLY_MS,
  PL_MIN_GAP_MS,
  PL_RETRY_MS,
  itemFor,
  makeWallClock,
  nextBoundary,
  wantsClock
};
