// The screen's queue: the frame, the slides with their data, the people present and an
// override shown over everything; the slide-by-slide player; the TV's one error card.
import { ApiError, HubSilent, api, esc } from './tv-api.js';
import { paintFrame, warmFrame } from './tv-frame.js';
import { estOf, planner } from './tv-build-time.js';
import { typeOf } from './tv-item.js';
import { dropPool, dropPre, overlay, releaseEl, show } from './tv-slides.js';
import { pageNow } from './tv-time.js';
import type { QueueAnswer, SlideElement, SlideItem, TvState } from './tv-types.js';

/** ms: a failed quiet refresh (a slide stays up) is tried again after this long. */
export const QUIET_RETRY_MS = 5000;
/** ms: with the error card up, the queue is asked for again this often. */
export const CARD_RETRY_MS = 10000;
/** Retry of a screen id the hub does not know (ms): it will not appear by itself soon. */
export const UNKNOWN_RETRY_MS = 60000;
/** Characters of an unknown screen id shown on its card; longer ids end in "…". */
export const SHOWN_ID_CHARS = 40;
/** ms: without the planner, the next slide starts building this long before it is due. */
const DEFAULT_LEAD_MS = 6000;
/** ms: the frame's first paint waits at most this long for the zone data to be loaded. */
export const ZONES_WAIT_MS = 2500;

/**
 * Before the frame's first paint: the zone data its clock and weather format with. Loading it
 * on the page's thread is one long task (a tenth of a second or more on a slow TV); a worker
 * loads it for every thread, so the paint waits a little for it rather than load it itself.
 */
function zonesReady(P: TvState): Promise<void> | null {
  if (P.frame || !P.zonesWarm) return null;
  let wait: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (wait = setTimeout(resolve, ZONES_WAIT_MS)));
  return Promise.race([P.zonesWarm, cap]).finally(() => clearTimeout(wait));
}

/** An answer the frame cannot be painted from: it fails as what it is. */
class UnusableAnswer extends Error {}

function usable(ans: unknown): ans is QueueAnswer {
  const a = ans as QueueAnswer | null;
  return (
    !!a &&
    typeof a === 'object' &&
    !!a.frame &&
    typeof a.frame === 'object' &&
    !!a.frame.screen &&
    typeof a.frame.screen === 'object'
  );
}

export function queuePath(P: TvState): string {
  return `/api/screens/${encodeURIComponent(P.screenId)}/queue${P.flags.search}`;
}

/** Loads the queue; `keep` true is a quiet refresh that leaves a slide up when it fails. */
export async function loadQueue(P: TvState, keep: boolean): Promise<void> {
  const seq = ++P.qSeq;
  const path = queuePath(P);
  let ans: QueueAnswer;
  try {
    const got = await api(path);
    if (seq !== P.qSeq) return;
    if (!usable(got)) throw new UnusableAnswer(`${path}: the answer has no usable frame`);
    ans = got;
    const first = !P.frame;
    const zones = zonesReady(P);
    if (zones) {
      await zones;
      if (seq !== P.qSeq) return;
    }
    if (first) {
      await warmFrame(P, ans.frame);
      if (seq !== P.qSeq) return;
    }
    paintFrame(P, ans.frame);
    if (first) {
      // The first slide is built in a task after the frame's first paint.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (seq !== P.qSeq) return;
    }
  } catch (err) {
    // An older request's answer or failure never undoes what a newer one showed.
    if (seq !== P.qSeq) return;
    return failed(P, keep, err);
  }
  if (P.qRetry) clearTimeout(P.qRetry);
  P.qRetry = null;
  P.queue = Array.isArray(ans.queue) ? ans.queue.filter((q) => q && typeof q === 'object') : [];
  const first = !P.queueLoaded;
  P.queueLoaded = true;
  P.onQueue?.(P.queue);
  window.dispatchEvent(new CustomEvent('ztv:queue', { detail: ans }));

  if (ans.override && typeof ans.override === 'object' && !P.flags.demoPinned) {
    P.forced = ans.override;
    show(P, ans.override);
    return;
  }
  const wasForced = !!P.forced;
  if (wasForced) {
    P.forced = null;
    P.idx = -1;
  }
  if (P.flags.slide) return pin(P, ans);
  if (P.clockWanted && P.plState !== 'failed') {
    if ((P.plState === 'ok' && !keep) || wasForced || first || !P.cur) {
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

function pin(P: TvState, ans: QueueAnswer): void {
  const type = P.flags.slide;
  let item: SlideItem = P.queue.find((q) => typeOf(q) === type) ?? {
    type,
    people: Array.isArray(ans.ctx?.present) ? ans.ctx!.present : [],
  };
  if (P.flags.bare) item = { ...item, bare: true };
  const people = Array.isArray(item.people) ? item.people : [];
  const key = `${type}|${people.map((p) => p?.id).join(',')}`;
  P.forced = item;
  // The same people again does not replay the entrance; but after an override (or the error
  // card) the pinned slide must come back although its key is unchanged.
  const top = P.els.slot.lastElementChild as SlideElement | null;
  const up = !!top && !top.classList.contains('leave') && typeOf(top._item) === type;
  if (key !== P.pinKey || !up) {
    P.pinKey = key;
    show(P, item);
  }
}

function failed(P: TvState, keep: boolean, err: unknown): void {
  const msg = err instanceof Error ? err.message : String(err);
  if (P.qRetry) clearTimeout(P.qRetry);
  // A read that gave up has waited its time already: the next goes out at once, so the screen
  // follows a hub that answers again within one time-out.
  const silent = err instanceof HubSilent;
  const slot = P.els.slot;
  const slideUp = [...slot.children].some(
    (c) => c.hasAttribute('data-type') && !c.classList.contains('leave'),
  );
  if (keep && slideUp && !slot.querySelector(':scope > .hub-down')) {
    console.warn('queue refresh failed, keeping the slide', msg);
    P.qRetry = setTimeout(() => void loadQueue(P, true), silent ? 0 : QUIET_RETRY_MS);
    return;
  }
  if (err instanceof ApiError && err.status === 404) {
    unknownCard(P);
    P.qRetry = setTimeout(() => void loadQueue(P, false), UNKNOWN_RETRY_MS);
    return;
  }
  errorCard(P, msg, err instanceof UnusableAnswer, silent);
  P.qRetry = setTimeout(() => void loadQueue(P, false), silent ? 0 : CARD_RETRY_MS);
}

/** The screen's id as its card shows it: cut to fit. */
export function shownId(id: string): string {
  const chars = [...id];
  return chars.length > SHOWN_ID_CHARS ? chars.slice(0, SHOWN_ID_CHARS - 1).join('') + '…' : id;
}

/** The hub answered that it has no such screen: that, not an outage, with a slow retry. */
function unknownCard(P: TvState): void {
  errorCard(P, '');
  const card = P.els.slot.lastElementChild as HTMLElement;
  card.classList.add('unknown-screen');
  card.innerHTML =
    `<div class="kicker">Deskwave</div><h1>This screen is not known</h1>` +
    `<p class="lede">The hub has no screen "${esc(shownId(P.screenId))}". Check the screen id ` +
    `in this page's address. Retrying in 1 min.</p>`;
}

/** Every slide torn down at once and one card in the slot, shown without waiting. */
export function errorCard(P: TvState, msg: string, unusable = false, silent = false): void {
  const slot = P.els.slot;
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  for (const c of [...slot.children]) {
    const el = c as SlideElement;
    if (el.classList.contains('leave')) {
      el.remove();
      releaseEl(el);
    } else dropPre(P, el);
  }
  dropPool(P);
  overlay(P, false);
  const head = unusable
    ? 'The hub sent an answer this screen cannot use'
    : silent
      ? 'Waiting for the hub'
      : "Can't reach the hub";
  const card = document.createElement('div');
  card.className = 'slide hub-down';
  card.setAttribute('data-shown', '1');
  card.innerHTML =
    `<div class="kicker">Deskwave</div><h1>${esc(head)}</h1>` +
    `<p class="lede">${esc(msg)}. ${silent ? 'Asking again.' : 'Retrying in 10 s.'}</p>`;
  slot.appendChild(card);
  P.els.tv.classList.remove('bare', 'no-food');
}

/** The dwell player's next slide, coming in not before `revealAt`. */
export function next(P: TvState, revealAt = 0): void {
  if (!P.queue.length) return;
  P.idx = (P.idx + 1) % P.queue.length;
  show(P, P.queue[P.idx], revealAt);
}

/** The next slide starts building its lead before the end, so it is ready when it is due. */
export function schedNext(P: TvState, sec: number): void {
  const end = pageNow() + sec * 1000;
  const upNext = P.queue.length ? P.queue[(P.idx + 1) % P.queue.length] : undefined;
  const pl = planner();
  const lead = pl ? pl.lead(estOf(P, typeOf(upNext))) : DEFAULT_LEAD_MS;
  if (P.timer) clearTimeout(P.timer);
  P.timer = setTimeout(
    () => {
      P.timer = null;
      next(P, end);
    },
    Math.max(0, sec * 1000 - lead),
  );
}
