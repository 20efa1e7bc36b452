// The wall-clock player: every screen with the same playlist shows the same slide at the same
// moment on the hub's clock, whenever it loaded. It keeps the page's offset to the hub, switches
// slots at their boundaries, builds the upcoming slots ahead and applies holds.
import type { Playlist, PlaylistSlot, ScreenHold } from '../clock.js';
import { answerSpan, watchAnswers } from './tv-answer-time.js';
import { api } from './tv-api.js';
import { estOf, planner } from './tv-build-time.js';
import { clockOn, typeOf } from './tv-item.js';
import { dropPre, GIVEUP_MS, mount, show } from './tv-slides.js';
import { hubNow, mono, pageNow } from './tv-time.js';
import type { SlideElement, SlideItem, TvState, WallClock } from './tv-types.js';

/** ms: the arm timer never waits longer, so a page that was asleep looks again soon. */
export const ARM_MAX_MS = 1000;
/** ms: a timer this close to the boundary counts as at it. */
export const EDGE_MS = 5;
/** ms: after a failed playlist load, the next try. */
export const PL_RETRY_MS = 30000;
/** ms: a fresh playlist is asked for this long before the old one runs out... */
export const PL_EARLY_MS = 60000;
/** ms: ...but never sooner than this after the last load. */
export const PL_MIN_GAP_MS = 60000;
/**
 * Share of its own slot a slide must have spent building to count as late at the next
 * boundary: one put up just before it (the page started, a playlist came) has had no chance.
 */
export const LATE_SHARE = 0.5;
/** Slots looked ahead for builds when the planner names no number of its own. */
const MAX_AHEAD = 20;

type Clock = typeof import('../clock.js');
const clockMaths = () => window.ZTVClock as Clock | undefined;

export interface WallClockApi extends WallClock {
  /** The arm timer's step. */
  arm(): void;
}

/** The wall clock runs unless a slide is pinned, the page is a demo, `noclock` or no maths. */
export function wantsClock(P: TvState): boolean {
  const f = P.flags;
  return !f.slide && !f.demo && !f.noclock && !!clockMaths();
}

/**
 * The next instant after `t` at which the schedule can change, from the playlist's own times.
 * The maths gives a slot in a gap after the last item that ended before `t`; waiting for its
 * end would spin on 0 ms timers until the gap is over.
 */
export function nextBoundary(pl: Playlist | null, t: number): number | null {
  let best = Infinity;
  const take = (v: number) => {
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

/** The SlideItem of a slot: the queue's entry of that type overlaid by the playlist item. */
export function itemFor(queue: SlideItem[], s: PlaylistSlot): SlideItem {
  const type = typeOf(s.item as SlideItem);
  const entry = queue.find((q) => q && q.type === type);
  const people = entry?.people ?? (s.item as SlideItem).people ?? [];
  return {
    ...(entry ?? {}),
    ...(s.item as SlideItem),
    type,
    people,
    _clockEnd: s.end,
    _clockKey: s.key,
  };
}

const tankOf = (s: PlaylistSlot) => {
  const t = (s.item as SlideItem).tank;
  return t === undefined || t === null ? '' : String(t);
};

const running = (P: TvState) => clockOn(P) && !P.forced;
const slotTop = (P: TvState) => P.els.slot.lastElementChild as SlideElement | null;

const playlistPath = (P: TvState) =>
  `/api/screens/${encodeURIComponent(P.screenId)}/playlist${P.flags.search}`;

function reload(P: TvState, ms: number): void {
  if (P.plTimer) clearTimeout(P.plTimer);
  P.plTimer = setTimeout(() => loadPlaylist(P), ms);
}

export function loadPlaylist(P: TvState): void {
  if (!P.clockWanted) return;
  const seq = ++P.plSeq;
  watchAnswers(/\/api\/screens\/[^/]+\/playlist(\?|$)/);
  const t0 = pageNow();
  api(playlistPath(P)).then(
    (ans: Playlist) => {
      if (seq !== P.plSeq) return;
      const check = clockMaths()?.playlistProblem;
      const problem = check
        ? check(ans)
        : !ans || typeof ans !== 'object'
          ? 'not a playlist'
          : null;
      if (problem) return playlistFailed(P, new Error(`${playlistPath(P)}: ${problem}`));
      const span = answerSpan(t0, pageNow());
      P.skew =
        typeof ans.serverNow === 'number' && Number.isFinite(ans.serverNow)
          ? ans.serverNow - (span.t0 + span.t1) / 2
          : 0;
      P.playlist = ans;
      P.lastPlaylist = ans;
      P.plHadSlot = false;
      P.plState = 'ok';
      if (ans.hold) P.hold = ans.hold;
      window.dispatchEvent(new CustomEvent('ztv:playlist', { detail: ans }));
      const until = typeof ans.until === 'number' && Number.isFinite(ans.until) ? ans.until : 0;
      reload(P, Math.max(PL_MIN_GAP_MS, until - hubNow(P) - PL_EARLY_MS));
      if (P.queueLoaded && !P.forced) tick(P);
    },
    (err) => {
      if (seq !== P.plSeq) return;
      playlistFailed(P, err);
    },
  );
}

function playlistFailed(P: TvState, err: unknown): void {
  console.warn(
    'playlist failed: playing the queue slide by slide',
    err instanceof Error ? err.message : err,
  );
  const was = P.plState;
  P.plState = 'failed';
  P.playlist = null;
  if (P.armTimer) clearTimeout(P.armTimer);
  P.armTimer = null;
  reload(P, PL_RETRY_MS);
  // Every outage falls back to slide-by-slide play: the wall clock has stopped arming, so
  // without it the screen would freeze on its last slide. A retry that fails again while the
  // queue already plays leaves it playing.
  if (P.queueLoaded && !P.forced && (was !== 'failed' || P.idx < 0)) {
    P.idx = -1;
    P.player?.next();
  }
}

function ranOut(P: TvState): void {
  P.plState = 'loading';
  // Asked again at once, also for a playlist that was over when it came. A hub that answers
  // with an over playlist again is asked on the retry timer, not round and round.
  if (P.plHadSlot || !P.plOverAgain) {
    P.plOverAgain = !P.plHadSlot;
    loadPlaylist(P);
  } else reload(P, PL_RETRY_MS);
}

/** Puts up what should be up now and arms the next change; false when not running. */
export function tick(P: TvState): boolean {
  const maths = clockMaths();
  if (!maths || !running(P)) return false;
  const s = maths.resolve(P.playlist, hubNow(P), P.hold);
  if (!s) {
    ranOut(P);
    return false;
  }
  P.plHadSlot = true;
  P.plOverAgain = false;
  if (P.cur && s.key === P.cur.key) P.cur = s;
  else {
    const top = slotTop(P);
    const type = typeOf(s.item as SlideItem);
    const up =
      !!P.cur &&
      type === typeOf(P.cur.item as SlideItem) &&
      tankOf(s) === tankOf(P.cur) &&
      !!top &&
      top.getAttribute('data-type') === type;
    P.cur = s;
    if (!up) show(P, itemFor(P.queue, s), 0, s.key);
  }
  arm(P);
  return true;
}

/** The arm timer's step: plans the builds ahead and looks again at the next boundary. */
export function arm(P: TvState): void {
  if (P.armTimer) clearTimeout(P.armTimer);
  P.armTimer = null;
  if (!P.cur || !running(P)) return;
  planPreload(P);
  const now = hubNow(P);
  let wait = Math.min(ARM_MAX_MS, Math.max(0, P.cur.end - now));
  if (P.cur.end <= now) {
    // A slot already over by its own times (a gap after the last item): wait for the real
    // next boundary, at least a millisecond, never a tight loop.
    const b = nextBoundary(P.playlist, now);
    wait = b === null ? ARM_MAX_MS : Math.min(ARM_MAX_MS, Math.max(1, b - now));
  }
  P.armTimer = setTimeout(() => fire(P), wait);
}

function fire(P: TvState): void {
  P.armTimer = null;
  const maths = clockMaths();
  if (!maths || !running(P) || !P.cur) return;
  const now = hubNow(P);
  if (P.cur.end - now > EDGE_MS) return arm(P);
  // A page that slept past several boundaries goes straight to the slot of now.
  const nx = maths.resolve(P.playlist, Math.max(P.cur.end, now), P.hold);
  if (!nx) return ranOut(P);
  if (nx.key === P.cur.key) {
    P.cur = nx;
    return arm(P);
  }
  const prev = P.cur;
  P.cur = nx;
  const nxType = typeOf(nx.item as SlideItem);
  // A slide still building when its successor's slot starts keeps building for this slot,
  // so a slow TV shows each slide late instead of dropping every one half built.
  const top = slotTop(P);
  const late =
    top &&
    top._item &&
    top.classList.contains('hold') &&
    !top.classList.contains('leave') &&
    !top._readyAt &&
    !top._failed
      ? top
      : null;
  if (late) {
    const pre = P.pool.get(nx.key);
    if (
      (!pre || !pre._readyAt) &&
      typeOf(late._item) !== nxType &&
      mono() - (late._t0 ?? 0) < GIVEUP_MS &&
      mono() - (late._t0 ?? 0) >= LATE_SHARE * (prev.end - prev.start)
    ) {
      if (pre) {
        P.pool.delete(nx.key);
        dropPre(P, pre);
      }
      late._item!._clockEnd = nx.end;
      console.warn('late slide keeps building, skipping', nxType);
      return arm(P);
    }
  }
  if (nxType !== typeOf(prev.item as SlideItem))
    show(P, itemFor(P.queue, nx), nx.start - P.skew, nx.key);
  arm(P);
}

/** A build ahead that is over (ready or failed) while still ahead lets the next one start. */
const replanWhenBuilt = (P: TvState) => (el: SlideElement) => {
  if (el._pre) planPreload(P);
};

/** Starts the builds ahead that are due. */
export function planPreload(P: TvState): void {
  const pl = planner();
  const maths = clockMaths();
  if (!pl || !maths || !running(P) || !P.cur || P.flags.shot) return;
  const up = maths.upcoming(P.playlist, P.cur.end, pl.MAX_AHEAD ?? MAX_AHEAD, P.hold);
  P.pend = up[0] ?? null;
  const plan = pl.plan(up, hubNow(P), (t: string) => estOf(P, t), {
    curType: typeOf(P.cur.item as SlideItem),
  });
  const wanted = new Set(plan.map((e) => e.key));
  for (const [key, el] of [...P.pool]) {
    if (!wanted.has(key) || !el.isConnected || el._failed) {
      P.pool.delete(key);
      dropPre(P, el);
    }
  }
  const building = [...P.pool.values()].filter((el) => !el._readyAt).map((el) => typeOf(el._item));
  const top = slotTop(P);
  if (top && top._item && top.classList.contains('hold') && !top._readyAt)
    building.push(typeOf(top._item));
  for (const e of pl.pick(plan, new Set(P.pool.keys()), { building })) {
    P.pool.set(e.key, mount(P, itemFor(P.queue, e.slot), true, replanWhenBuilt(P)));
  }
  P.lastPlan = plan;
}

/** Applies a hold the hub sent: a newer or longer one replaces the one in hand. */
export function setHold(P: TvState, h: ScreenHold | null | undefined): void {
  if (!h || !h.slide) return;
  const now = hubNow(P);
  const old = P.hold;
  const replace =
    !old ||
    h.slide !== old.slide ||
    !!h.ended ||
    (typeof h.until === 'number' && h.until > old.until) ||
    !(old.until > now);
  if (replace) {
    // The same slide held on keeps its `since`, so its slot keeps its key and nothing re-shows.
    const running = !!old && old.slide === h.slide && old.until > now;
    const until = h.ended ? (typeof h.until === 'number' ? h.until : now) : h.until;
    P.hold = {
      slide: h.slide,
      since: running ? old!.since : h.since || now,
      until,
      by: h.by ?? null,
    };
  }
  window.dispatchEvent(new CustomEvent('ztv:hold', { detail: P.hold }));
  if (clockOn(P)) tick(P);
}

/** Plugs the wall clock into the page; sets whether it is wanted and its first state. */
export function makeWallClock(P: TvState): WallClockApi {
  P.clockWanted = wantsClock(P);
  P.plState = P.clockWanted ? 'loading' : 'off';
  P.plSeq = 0;
  P.plTimer = null;
  P.armTimer = null;
  P.plHadSlot = false;
  P.plOverAgain = false;
  return {
    tick: () => tick(P),
    arm: () => arm(P),
    planPreload: () => planPreload(P),
    loadPlaylist: () => loadPlaylist(P),
    setHold: (h) => setHold(P, h),
    forget() {
      P.cur = null;
    },
  };
}
