// The frame around every slide: both bars, the stage behind, the mark, the clock and date, the
// weather and the food tag, repainted from every queue answer and every 15 s.
import { esc } from './tv-api.js';
import {
  clockText,
  dateText,
  foodHtml,
  shortDate,
  weatherHtml,
  type FoodApi,
  type IconsApi,
} from './tv-bar.js';
import { DEFAULT_TZ } from './tv-settings.js';
import { pageNow } from './tv-time.js';
import { aside, layOut, SLICE_MS } from './tv-aside.js';
import { inTask } from '../next-task.js';
import type { OrgBrand, ScreenFrame, TvElements, TvState } from './tv-types.js';

const FLAT_MARK =
  '<svg class="flat-mark" viewBox="0 0 44 36" aria-hidden="true">' +
  '<defs><linearGradient id="ztv-mark-g" x1="0" y1="1" x2="1" y2="0">' +
  '<stop offset="0" stop-color="#48BEFF"/><stop offset="1" stop-color="#3fc1b5"/></linearGradient></defs>' +
  '<polygon points="0,36 14,0 44,0 30,36" fill="url(#ztv-mark-g)"/>' +
  '<polygon points="14,0 22,0 8,36 0,36" fill="#fff" opacity="0.28"/></svg>';

const FRAME_HTML =
  '<div class="stage" aria-hidden="true">' +
  '<i class="glow g1"></i><i class="glow g2"></i><i class="glow g3"></i><i class="hatch"></i>' +
  '<i class="beam b1"></i><i class="beam b2"></i>' +
  '<div class="slants"></div>' +
  '<i class="sweep"></i><i class="vignette"></i></div>' +
  '<header class="bar top">' +
  `<div class="half left hot" data-menu="screens"><span class="mark">${FLAT_MARK}</span>` +
  '<span class="brand-name">Loading…</span><span class="place"></span></div>' +
  '<div class="half right hot" data-menu="me"><span class="date"></span><span class="clock">--:--</span></div>' +
  '</header>' +
  '<div class="wipe" aria-hidden="true"><i class="w3"></i><i class="w1"></i><i class="w2"></i></div>' +
  '<div class="slot"><div class="slide"><p class="lede">Loading…</p></div></div>' +
  '<footer class="bar bottom"><div class="prog"></div>' +
  '<div class="wx"><span class="next">Loading…</span></div><div class="food"></div></footer>' +
  '<nav class="menu m-screens" hidden></nav><nav class="menu m-me right" hidden></nav>';

const GLOAD_HTML = '<i></i><i></i><i></i><span>Loading…</span>';

/** Inserts the frame at the start of the TV element and returns its parts. */
export function buildFrame(tv: HTMLElement): TvElements {
  tv.insertAdjacentHTML('afterbegin', FRAME_HTML);
  for (const hot of tv.querySelectorAll<HTMLElement>('.bar.top .hot')) {
    hot.tabIndex = 0;
    hot.setAttribute('role', 'button');
  }
  const gload = tv.ownerDocument.createElement('div');
  gload.className = 'gload';
  gload.innerHTML = GLOAD_HTML;
  const q = <T extends Element = HTMLElement>(sel: string) => tv.querySelector(sel) as T;
  return {
    root: tv.ownerDocument.documentElement,
    tv,
    slot: q('.slot'),
    mark: q('.mark'),
    brandName: q('.brand-name'),
    place: q('.place'),
    date: q('.date'),
    clock: q('.clock'),
    wipe: q('.wipe'),
    prog: q('.prog'),
    wx: q('.bar.bottom .wx'),
    food: q('.bar.bottom .food'),
    slants: q('.slants'),
    gload,
  };
}

/** The one style rule of `no-food`, added to the head at start. */
export function addNoFoodRule(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = '.tv.no-food .bar.bottom .food{display:none!important}';
  doc.head.appendChild(style);
}

// Zones already asked about: every queue answer paints the frame, with the same zone.
const zones = new Map<string, string>();

/** A zone the platform can format in; the office default otherwise. */
function zone(tz: string): string {
  let z = zones.get(tz);
  if (z === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: tz });
      z = tz;
    } catch {
      z = DEFAULT_TZ;
    }
    zones.set(tz, z);
  }
  return z;
}

/**
 * Before the frame's first paint: what its texts are written with, made ahead a part a task
 * (the zone's formatters for the clock and date, the weather line with its icon, the food tag),
 * each the first time long by itself on a slow TV, so that the paint finds them made and writes
 * the same texts at once. Nothing is written to the page.
 */
export async function warmFrame(P: TvState, f: ScreenFrame): Promise<void> {
  const parts: (() => void)[] = [
    () => {
      const tz = f.screen.tz ? zone(String(f.screen.tz)) : P.tz;
      const now = new Date();
      clockText(now, tz);
      dateText(now, tz);
      shortDate(now, tz);
    },
    () => {
      const tz = f.screen.tz ? zone(String(f.screen.tz)) : P.tz;
      weatherHtml(f, tz, window.ZTVWx, window.ZTVIcons as IconsApi | undefined);
    },
    () => {
      if (f.food)
        foodHtml(
          f.food,
          window.ZTVFood as FoodApi | undefined,
          window.ZTVIcons as IconsApi | undefined,
        );
    },
  ];
  const task = () => new Promise((next) => setTimeout(next, 0));
  for (const part of parts) {
    await task();
    try {
      part();
    } catch {
      // The paint makes it then.
    }
  }
  await task();
}

export function paintFrame(P: TvState, f: ScreenFrame): void {
  const first = !P.frame;
  P.frame = f;
  if (f.screen.tz) P.tz = zone(String(f.screen.tz));
  const org = f.org || {};
  document.title = `${f.screen.name ?? ''} · ${org.brand ?? ''}`;
  P.els.place.innerHTML = `<b>${esc(f.screen.office)}</b> · ${esc(f.screen.name)}`;
  brand(P, org);
  P.els.wx.innerHTML = weatherHtml(f, P.tz, window.ZTVWx, window.ZTVIcons as IconsApi | undefined);
  const wx3d = window.WX3D as { upgradeIcons?(root: Element): void } | undefined;
  if (wx3d?.upgradeIcons) {
    try {
      wx3d.upgradeIcons(P.els.wx);
    } catch {
      // The flat icon stays.
    }
  }
  P.foodBar = f.food || null;
  paintFood(P, false);
  const bar = P.els.wx.parentElement;
  // Laying the bar's first content out is long by itself (the first layout of its texts and
  // icon): it comes in piece by piece, unseen, and is fitted before it is shown. Later paints
  // lay out and fit at once.
  if (first && bar) layOut(bar, SLICE_MS, () => fitBar(P, true));
  else fitBar(P);
  // The 3D icon changes the width once it has drawn.
  setTimeout(() => fitBar(P), 1500);
  setTimeout(() => fitBar(P), 5000);
  if (f.demo === true && !P.flags.demo && !P.els.tv.querySelector(':scope > .demo-tag')) {
    const tag = document.createElement('div');
    tag.className = 'demo-tag';
    P.els.tv.appendChild(tag);
  }
  paintDemoTag(P);
  tick(P);
}

export function brand(P: TvState, o: OrgBrand | null | undefined): void {
  if (!o) return;
  const { tv, mark } = P.els;
  if (o.accent) tv.style.setProperty('--accent', String(o.accent));
  if (o.accent2) tv.style.setProperty('--teal', String(o.accent2));
  if (o.logo) {
    P.markLive?.stop();
    P.markLive = null;
    mark.classList.remove('z3d');
    mark.innerHTML = '';
    mark.style.backgroundImage = `url("${String(o.logo).replace(/"/g, '')}")`;
    mark.style.backgroundPosition = 'center';
    mark.style.backgroundSize = 'contain';
    mark.style.backgroundRepeat = 'no-repeat';
  } else if (!P.markLive && !mark.style.backgroundImage) {
    P.markLive = spinMark(P, mark);
  }
  if (o.brand) P.els.brandName.textContent = String(o.brand);
}

/**
 * Whether a loaded frame holds a page of ours: a document of this origin that is HTML and, where
 * the browser tells, came with a 2xx status. A 404 or error page fires `load` just the same.
 */
export function loadedOurs(frame: HTMLIFrameElement): boolean {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return false;
  }
  if (!doc || doc.contentType !== 'text/html' || !doc.documentElement) return false;
  const nav = frame.contentWindow?.performance?.getEntriesByType?.('navigation')?.[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = nav?.responseStatus;
  return typeof status !== 'number' || status === 0 || (status >= 200 && status < 300);
}

/**
 * Replaces the flat mark with the hub's animated mark once its page has loaded. Each step has a
 * task of its own, after the one that paints the bar: asking for the page, and, once it has
 * answered, making the frame, whose new document is work enough by itself.
 */
export function spinMark(P: TvState, mark: HTMLElement): { stop(): void } {
  let stopped = false;
  let wait = 0;
  let frame: HTMLIFrameElement | null = null;
  const src = '/brand/ztv-crt-gallery.html?only=C&blue=40&static=1.4';
  const start = () => {
    const f = (frame = document.createElement('iframe'));
    f.src = src;
    f.title = '';
    f.tabIndex = -1;
    f.setAttribute('aria-hidden', 'true');
    f.setAttribute('scrolling', 'no');
    f.setAttribute('allowtransparency', 'true');
    f.className = 'mark-live';
    f.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent;pointer-events:none;opacity:0';
    mark.style.position = 'relative';
    f.addEventListener('load', () => {
      if (stopped) return;
      if (!loadedOurs(f)) {
        // The flat mark stays; the frame with whatever error page it got goes.
        console.warn('live mark did not load: keeping the flat mark');
        f.remove();
        return;
      }
      // Its fonts load inside it first.
      wait = window.setTimeout(() => {
        if (stopped) return;
        mark.classList.add('z3d');
        for (const c of [...mark.children]) if (c !== f) c.remove();
        f.style.opacity = '1';
        fitBar(P);
      }, 900);
    });
    mark.appendChild(f);
  };
  // The page's own answer, read apart from the frame: a browser does not always tell a frame's
  // status, and an error page loads in a frame like any other.
  const ask = () =>
    fetch(src, { credentials: 'same-origin' })
      .then(
        (r) => r.ok && /^text\/html\b/.test(r.headers.get('content-type') ?? ''),
        () => false,
      )
      .then((ok) => {
        if (stopped) return;
        if (ok) {
          inTask(() => {
            if (!stopped) start();
          });
          return;
        }
        console.warn('live mark did not load: keeping the flat mark');
      });
  const later = window.setTimeout(() => {
    if (!stopped) void ask();
  }, 0);
  return {
    stop() {
      stopped = true;
      clearTimeout(later);
      clearTimeout(wait);
      frame?.remove();
    },
  };
}

export function paintFood(P: TvState, fit = true): void {
  const el = P.els.food;
  if (!P.foodBar) {
    el.innerHTML = '';
    return;
  }
  const html = foodHtml(
    P.foodBar,
    window.ZTVFood as FoodApi | undefined,
    window.ZTVIcons as IconsApi | undefined,
  );
  // The clock's tick paints it again: the same tag is left alone, and the bar is not measured.
  if (html === drawnFood.get(el) && el.innerHTML !== '') return;
  drawnFood.set(el, html);
  el.innerHTML = html;
  if (fit) fitBar(P);
}

/** The food tag's last drawing, as given to the element. */
const drawnFood = new WeakMap<HTMLElement, string>();

const STALE_FOOD_MS = 60 * 60 * 1000;
// A hub that keeps sending a past event is asked again at most this often.
const STALE_FOOD_ASK_MS = 60 * 1000;

export function tick(P: TvState): void {
  if (P.foodBar) {
    const start = Date.parse(String(P.foodBar.start ?? ''));
    if (Number.isFinite(start) && pageNow() - start > STALE_FOOD_MS) {
      if (pageNow() - P.foodRefreshAt >= STALE_FOOD_ASK_MS) {
        P.foodRefreshAt = pageNow();
        P.player?.reload(true);
      }
    } else paintFood(P);
  }
  const now = new Date();
  P.els.clock.textContent = clockText(now, P.tz);
  P.els.date.textContent = dateText(now, P.tz);
  paintDemoTag(P);
}

export function paintDemoTag(P: TvState): void {
  const tag = P.els.tv.querySelector(':scope > .demo-tag');
  if (!tag) return;
  tag.textContent = window.ZTV_DEMO_CLOCK ? `Demo · ${shortDate(new Date(), P.tz)}` : 'Demo data';
}

const FIT_FIRST = [1, 0.94, 0.88, 0.82];
const FIT_NO_FOOD = [0.82, 0.76, 0.7, 0.64];

/**
 * Shrinks the weather, then hides the food tag, until the bottom bar fits. A bar still coming in
 * is fitted once it is in (`last`: by the one that brings it in).
 */
export function fitBar(P: TvState, last = false): void {
  const { wx, food } = P.els;
  const bar = wx?.parentElement;
  if (!wx || !food || !bar || (aside(bar) && !last)) return;
  const over = () =>
    wx.scrollWidth > wx.clientWidth ||
    food.scrollWidth > food.clientWidth ||
    bar.scrollWidth > bar.clientWidth;
  wx.style.fontSize = '';
  food.style.display = '';
  for (const s of FIT_FIRST) {
    wx.style.fontSize = `${s}em`;
    if (!over()) return;
  }
  food.style.display = 'none';
  for (const s of FIT_NO_FOOD) {
    wx.style.fontSize = `${s}em`;
    if (!over()) return;
  }
}

const SLANT_X = [180, 230, 1180, 1260, 1330];
const SLANT_DX = 900 * Math.tan((16.7 * Math.PI) / 180);

/** The drawing-in of each stage's slant lines, kept from their first drawing. */
const slantRuns = new WeakMap<Element, Animation[]>();

/**
 * Plays `runs` again from their start, in place. New elements in their stead would be styled,
 * laid out and handed to the compositor again: work that would fall in the frame that brings a
 * slide in, or in the next task that reads the layout.
 */
export function replay(runs: readonly Animation[]): void {
  for (const a of runs) {
    a.currentTime = 0;
    a.play();
  }
}

/** The stage's slant lines: drawn at the first reveal, their drawing-in played again at each. */
export function drawSlants(P: TvState): void {
  const box = P.els.slants;
  const runs = slantRuns.get(box);
  // Cancelled (the stage was out of the page's boxes a while), they are drawn anew.
  if (runs?.every((a) => a.playState !== 'idle')) return replay(runs);
  // Each line in a window of its own (see the style sheet), its stroke from its own gradient.
  box.innerHTML = SLANT_X.map((x, i) => {
    const g = `ztv-slant-g${i}`;
    return (
      `<i style="animation-delay:${i * 90}ms"><svg viewBox="0 0 1600 900" preserveAspectRatio="none">` +
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#7ff0e0" stop-opacity="0"/><stop offset="0.5" stop-color="#3fc1b5"/>' +
      '<stop offset="1" stop-color="#48BEFF" stop-opacity="0.2"/></linearGradient></defs>' +
      `<line x1="${x}" y1="900" x2="${(x + SLANT_DX).toFixed(1)}" y2="0"${x === 1260 ? ' class="hi"' : ''}` +
      ` stroke="url(#${g})"/></svg></i>`
    );
  }).join('');
  // Kept now: once played out they fill nothing, and the page's list of them leaves them out.
  const made = typeof box.getAnimations === 'function' ? box.getAnimations({ subtree: true }) : [];
  if (made.length) slantRuns.set(box, made);
}
