// The `weather` slide: what weather is coming, and when. The bands look (a headline of the
// coming change, a commute hint, the twelve-hour strip, five days and an honest source line)
// with the 3D sky behind it when the screen asks; otherwise the page's classic weather slide,
// registered before this unit, draws it. Both looks share the data checks and the failure block.
import { esc } from '../esc.js';
import type { WeatherLike } from '../wx-fmt.js';
import type { ScreenFrame, SlideContext, SlideItem, SlideRenderer } from '../player/tv-types.js';
import { strip, stripHeight, stripPlan, type StripPlan, type StripWeather } from './wxfx-strip.js';
import { linkStyle } from '../tagged.js';
import { inTask } from '../next-task.js';

type Fmt = typeof import('../wx-fmt.js').ZTVWx;

/** px: a size change smaller than this redraws nothing. */
export const RESIZE_MIN_PX = 8;
/** ms: quiet time after the last size change before the redraw. */
export const REDRAW_MS = 150;
/** A headline longer than this takes the smaller type. */
export const LONG_HEADLINE = 18;
/** px: the size a slide that has none yet is drawn for. */
const FALLBACK = { w: 800, h: 400 };
/** ms: a task puts in more of a new strip's parts while it has run less than this. */
const STRIP_SLICE_MS = 6;
/** Share of the slide's width the strip leaves on each side. */
const SIDE = 0.045;
/** Bounds of the strip's vertical scale; its top is lower with the dry sentence. */
const SCALE = { min: 0.7, max: 1.5, maxDry: 1.2 };
const STYLE_HREF = '/shell/wxfx/wxfx-slide.css';
/** The big temperature's face, as the style sheet names it. */
const NARROW = "'WXS Narrow'";

type W = StripWeather & {
  now?: unknown;
  next?: unknown;
  nextKind?: unknown;
  tempF?: unknown;
  daily?: unknown;
  sample?: unknown;
  replay?: { label?: unknown; at?: unknown; synthetic?: unknown } | null;
  stale?: unknown;
  at?: unknown;
  source?: unknown;
  alert?: {
    word?: unknown;
    windMph?: unknown;
    idx?: unknown;
    startsAt?: unknown;
    inText?: unknown;
    at?: unknown;
  } | null;
};

interface DayIn {
  d?: unknown;
  hi?: unknown;
  lo?: unknown;
  w?: unknown;
}

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const word = (re: string) => new RegExp(`(?:^|[?&])${re}\\b`);

/** The page asks for the 3D sky, or the screen does. */
export function sky3d(frame: ScreenFrame | null | undefined, search = location.search): boolean {
  return word('sky=3d').test(search) || frame?.screen?.wxsky === '3d';
}

export function failBlock(reason: string): string {
  return (
    '<div class="kicker">Weather</div><h1>Couldn\'t load weather</h1>' +
    `<p class="lede">${esc(reason)}</p>`
  );
}

/** Why the frame cannot be drawn, or null when it can. */
export function whyNot(frame: ScreenFrame | null | undefined, win: Window = window): string | null {
  const w = frame?.weather as W | null | undefined;
  if (!w)
    return frame?.weatherError ? String(frame.weatherError) : 'weather service did not answer';
  const ok =
    fin(w.tempF) &&
    Array.isArray(w.daily) &&
    w.daily.length >= 1 &&
    typeof w.now === 'string' &&
    w.now !== '' &&
    Array.isArray(w.hourly) &&
    w.hourly.length >= 3 &&
    !!win.WXFXLogic &&
    !!win.QorvWxLayers;
  return ok ? null : 'weather data incomplete';
}

export interface Lines {
  headline: string;
  when: string | null;
  sub: string;
}

export function lines(w: W, fmt: Fmt): Lines {
  const a = w.alert && typeof w.alert === 'object' ? w.alert : null;
  if (a) {
    const now = a.inText === 'now';
    let sub = now ? 'Right now' : `from ${String(a.at ?? '')}`;
    if (fin(a.windMph) && a.windMph >= 25)
      sub += ` · winds to ${fmt.wind(a.windMph, w)} ${fmt.units(w).wind}`;
    return {
      headline: String(a.word ?? ''),
      when: now ? 'now' : `in ${String(a.inText ?? '')}`,
      sub,
    };
  }
  const hours = Array.isArray(w.hourly) ? w.hourly.length : 0;
  if (w.nextKind === 'steady')
    return { headline: String(w.now ?? ''), when: null, sub: `Steady for the next ${hours} hours` };
  return {
    headline: String(w.next ?? ''),
    when: null,
    sub: `Now ${fmt.t(w.tempF, w)}° ${String(w.now ?? '')}`,
  };
}

/** "Leave now" or "Leave by 3 PM" an hour before the alert's change hour `c`, or null. */
export function commute(w: W, c: number, fmt: Fmt): string | null {
  const hours = Array.isArray(w.hourly) ? (w.hourly as { t?: unknown }[]) : [];
  if (!w.alert || c < 1 || !hours[c - 1]) return null;
  return c - 1 === 0 ? 'Leave now' : `Leave by ${fmt.hourText(hours[c - 1].t)}`;
}

// Made once: a formatter costs more than the five dates it writes.
let weekdays: Intl.DateTimeFormat | null = null;

/** Short weekday of a YYYY-MM-DD date, taken at noon of the page's local time. */
function weekday(d: unknown): string {
  const at = new Date(`${String(d)}T12:00:00`);
  if (!Number.isFinite(at.getTime())) return '';
  weekdays ??= new Intl.DateTimeFormat('en-US', { weekday: 'short' });
  return weekdays.format(at);
}

export function sourceLine(w: W, hint: boolean, nowMs: number): string {
  const r = w.replay && typeof w.replay === 'object' ? w.replay : null;
  // Only a source the hub named is shown: none is ever guessed.
  const source = typeof w.source === 'string' && w.source ? w.source : '';
  const parts: string[] = [];
  if (r && r.synthetic) parts.push('Synthetic test data · not real weather');
  else if (r) {
    if (source) parts.push(source);
    parts.push(`replay of ${String(r.at ?? '').replace('T', ' ')}, not live`);
  } else if (source) parts.push(source);
  if (w.sample) parts.push('demo, not a real forecast');
  if (w.stale) {
    const at = typeof w.at === 'string' ? Date.parse(w.at) : NaN;
    const min = Number.isFinite(at) ? Math.max(1, Math.round((nowMs - at) / 60000)) : 1;
    parts.push(`last good reading ${min} min ago, live feed down`);
  }
  parts.push('bands: wx-layers');
  if (hint) parts.push('leave-by = 1 h before the change');
  return parts.join(' · ');
}

export interface DrawEnv {
  fmt: Fmt;
  icons: { wx?(word: unknown, night?: boolean, cls?: string): string } | undefined;
  night: boolean;
  tz: string;
  nowMs: number;
}

/**
 * The bands look's markup for a slide `W` × `H` px. With `plan`, the strip's box is left empty
 * for the strip drawn at the scale its box turns out to allow; without, it holds the strip as
 * drawn unscaled.
 */
export function bandsHtml(
  frame: ScreenFrame,
  W: number,
  H: number,
  env: DrawEnv,
  plan?: StripPlan,
): string {
  const w = frame.weather as W;
  const { fmt, icons, night } = env;
  const u = H / 100;
  const p = plan ?? stripPlan(w, env.tz);
  const svg = plan ? '' : strip(w, W * (1 - 2 * SIDE), u, 1, env.tz, p).svg;
  const l = lines(w, fmt);
  const hint = commute(w, p.ci, fmt);
  const tags: string[] = [];
  if (w.sample) tags.push('Demo');
  if (w.replay && typeof w.replay === 'object') tags.push(String(w.replay.label ?? ''));
  const office =
    frame.office && typeof frame.office === 'object' ? (frame.office as { name?: unknown }) : null;
  const name = office?.name ?? frame.screen?.office ?? '';
  const icon = (wd: unknown, nt: boolean) => (icons?.wx ? icons.wx(wd, nt) : '');
  const daily = (Array.isArray(w.daily) ? (w.daily as DayIn[]) : [])
    .slice(0, 5)
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => d && fin(d.hi) && fin(d.lo));
  const days = daily
    .map(
      ({ d, i }) =>
        `<div class="wxs-day"><div class="dn">${esc(i === 0 ? 'Today' : weekday(d.d))}</div>` +
        `<div class="wx-ic">${icon(d.w, false)}</div>` +
        `<div class="hl"><b>${esc(fmt.t(d.hi, w))}°</b> <span>${esc(fmt.t(d.lo, w))}°</span></div></div>`,
    )
    .join('');
  return (
    `<div class="kicker">Weather · ${esc(name)}${tags.map((t) => ` <span class="tag">${esc(t)}</span>`).join('')}</div>` +
    '<div class="wxs-hero">' +
    `<div class="wxs-now"><div class="wx-ic">${icon(w.now, night)}</div>` +
    `<div class="wxs-t">${esc(fmt.t(w.tempF, w))}<sup>°</sup></div>` +
    `<div class="wxs-word">${esc(w.now)}</div></div>` +
    `<div class="wxs-head"><div class="wxs-hl${l.headline.length > LONG_HEADLINE ? ' long' : ''}">${esc(l.headline)}</div>` +
    (l.when !== null ? `<div class="wxs-when">${esc(l.when)}</div>` : '') +
    `<div class="wxs-sub">${esc(l.sub)}</div></div>` +
    (hint
      ? `<div class="wxs-commute"><div class="cl">Commute${w.sample ? ' · demo' : ''}</div><div class="ch">${esc(hint)}</div></div>`
      : '') +
    '</div>' +
    `<div class="wxs-box">${svg}</div>` +
    `<div class="wxs-days">${days}</div>` +
    `<div class="wxs-src">${esc(sourceLine(w, !!hint, env.nowMs))}</div>`
  );
}

/** The scale that lets the strip take the height its box was given. */
export function fitScale(boxH: number, stripH: number, dry: boolean): number | null {
  if (!(boxH > 0) || !(stripH > 0)) return null;
  const k = 1 + (boxH - stripH) / (stripH * 0.62);
  return Math.min(dry ? SCALE.maxDry : SCALE.max, Math.max(SCALE.min, k));
}

export function makeRenderer(classic: SlideRenderer | null, win: Window = window): SlideRenderer {
  return (el: HTMLElement, item: SlideItem, ctx: SlideContext) => {
    const frame = ctx.frame;
    const why = whyNot(frame, win);
    if (why !== null || !frame) {
      el.innerHTML = failBlock(why ?? 'weather service did not answer');
      return;
    }
    if (classic && !word('look=bands').test(win.location.search)) return classic(el, item, ctx);
    const fmt = win.ZTVWx as Fmt;
    const screenTz = typeof frame.screen?.tz === 'string' ? frame.screen.tz : '';
    const office = frame.office as { tz?: unknown } | undefined;
    const tz = screenTz || (typeof office?.tz === 'string' ? office.tz : '');
    const w = frame.weather as WeatherLike;
    const night = fmt.night(w, screenTz);
    linkStyle(win.document, STYLE_HREF);
    el.classList.add('wxs');

    // The strip is drawn once, at the scale its box allows: the rest of the slide goes in first
    // with the box empty, and the box is measured for it. The first fit waits for a task of its
    // own: measuring the box lays the new slide out, and that need not come in the same task as
    // its markup. Till then a loader keeps it building.
    let firstFit: ReturnType<typeof setTimeout> | null = null;
    const draw = (fitLater = false): DOMRect => {
      if (firstFit) clearTimeout(firstFit);
      firstFit = null;
      const r = el.getBoundingClientRect();
      const W = r.width > 0 ? r.width : FALLBACK.w;
      const H = r.height > 0 ? r.height : FALLBACK.h;
      const plan = stripPlan(frame.weather as StripWeather, tz);
      const html = bandsHtml(
        frame,
        W,
        H,
        { fmt, icons: win.ZTVIcons as DrawEnv['icons'], night, tz, nowMs: Date.now() },
        plan,
      );
      // The sky's layer stays first in the slide through a redraw.
      const layer = el.querySelector(':scope > .wx3d-bg');
      for (const c of [...el.childNodes]) if (c !== layer) c.remove();
      el.insertAdjacentHTML('beforeend', html);
      const box = fitLater ? el.querySelector(':scope > .wxs-box') : null;
      if (!box) {
        fit(W, plan);
        return r;
      }
      const wait = win.document.createElement('i');
      wait.className = 'loading';
      wait.hidden = true;
      box.appendChild(wait);
      // The page may lay a new slide out part by part, in tasks of its own: the box is measured
      // once every part is in, and no sooner.
      const fitIn = () => {
        if (!el.isConnected || !wait.isConnected) return;
        if (el.querySelector('[data-aside]')) return inTask(fitIn, win);
        fit(W, plan, wait);
      };
      firstFit = setTimeout(() => {
        firstFit = null;
        fitIn();
      }, 0);
      return r;
    };
    const fit = (W: number, plan: StripPlan, wait?: Element) => {
      const box = el.querySelector<HTMLElement>(':scope > .wxs-box');
      if (!box) return;
      const H = el.getBoundingClientRect().height || FALLBACK.h;
      const u = H / 100;
      const k = fitScale(
        box.getBoundingClientRect().height,
        stripHeight(plan, u),
        !plan.rows.length,
      );
      if (k !== null) box.classList.add('fit');
      const svg = strip(frame.weather as StripWeather, W * (1 - 2 * SIDE), u, k ?? 1, tz, plan).svg;
      if (!wait) {
        box.innerHTML = svg;
        return;
      }
      // A new slide's strip goes in a few of its parts a task, each laid out in its own: the
      // drawing is one piece the page's own part-by-part layout cannot split. Its size is set
      // from the start, so nothing moves as its parts come in; the loader stays till the last.
      const t = win.document.createElement('template');
      t.innerHTML = svg;
      const root = t.content.firstElementChild;
      if (!root) return void (box.innerHTML = svg);
      const parts = [...root.children];
      for (const c of parts) c.remove();
      box.insertBefore(root, wait);
      let i = 0;
      const step = () => {
        if (!root.isConnected) return;
        const t0 = performance.now();
        while (i < parts.length) {
          root.appendChild(parts[i++]);
          void root.getBoundingClientRect();
          if (performance.now() - t0 >= STRIP_SLICE_MS) break;
        }
        if (i < parts.length) return inTask(step, win);
        wait.remove();
      };
      inTask(step, win);
    };
    const r0 = draw(true);

    let skyOff: (() => void) | null = null;
    const wx3d = win.WX3D as
      | {
          mountSlide?(
            slide: HTMLElement,
            f: ScreenFrame,
            o: { night: boolean },
          ): (() => void) | void;
          upgradeIcons?(root: Element): void;
        }
      | undefined;

    let timer: ReturnType<typeof setTimeout> | null = null;
    let ro: ResizeObserver | null = null;
    const RO = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof RO === 'function') {
      // The slide's size is its slot's, whatever it holds: the first drawing's measure serves.
      let size = { w: r0.width, h: r0.height };
      ro = new RO(() => {
        const r = el.getBoundingClientRect();
        if (
          Math.abs(r.width - size.w) <= RESIZE_MIN_PX &&
          Math.abs(r.height - size.h) <= RESIZE_MIN_PX
        )
          return;
        size = { w: r.width, h: r.height };
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          draw();
          // The redraw brought flat icons back: the sky's 3D ones take their place again.
          if (skyOff) wx3d?.upgradeIcons?.(el);
        }, REDRAW_MS);
      });
      ro!.observe(el);
    }

    // The sky goes in in the task after the slide's own markup: the two in one task made a new
    // slide's build a long task at a quarter of a phone's speed. The strip's loader keeps the
    // slide building till then.
    let closed = false;
    const mount = wx3d?.mountSlide;
    if (sky3d(frame, win.location.search) && mount)
      inTask(() => {
        if (!closed) skyOff = mount(el, frame, { night }) || null;
      }, win);

    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      if (firstFit) clearTimeout(firstFit);
      firstFit = null;
      ro?.disconnect();
      skyOff?.();
    };
  };
}

/** Registers the slide in the registry, keeping the classic renderer it finds there. */
export function register(win: Window = window): void {
  const reg = (win.ZellowSlides ??= {});
  const found = Object.prototype.hasOwnProperty.call(reg, 'weather') ? reg.weather : null;
  const classic = typeof found === 'function' ? found : null;
  reg.weather = makeRenderer(classic, win);
  // A page that draws the bands look has its style sheet from the start: a sheet that comes
  // after the slide is built lays the whole slide out again.
  if (word('look=bands').test(win.location.search)) {
    linkStyle(win.document, STYLE_HREF);
    void win.document.fonts?.load(`700 1em ${NARROW}`).catch(() => {});
  }
  win.WXFXSlide = {
    sky3d: (f: ScreenFrame | null | undefined) => sky3d(f, win.location.search),
    strip,
  };
}

if (typeof window !== 'undefined' && window.document) register(window);
