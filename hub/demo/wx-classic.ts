// The local hub's classic weather slide: the look a TV shows unless its address asks for the
// bands look. The present weather, the coming change as a band, a small temperature chart whose
// change zone the 3D sky finds to place its front, and the days ahead. The weather slide unit
// checks the data before handing a slide here.
import { esc } from '../../public/shell/esc.js';
import type { ScreenFrame, SlideRenderer } from '../../public/shell/player/tv-types.js';

/**
 * Only the type is imported, so this adds no import at run time; the functions themselves are read
 * from window.ZTVWx when a slide is drawn.
 */
type Fmt = typeof import('../../public/shell/wx-fmt.js').ZTVWx;

interface Hour {
  t?: unknown;
  f?: unknown;
}
/**
 * The text in d loses its first five characters when shown, so '2026-12-28' becomes '12-28'; the
 * first day reads 'Today' instead.
 */
interface Day {
  d?: unknown;
  hi?: unknown;
  lo?: unknown;
  w?: unknown;
}

const STYLE_ID = 'wx-classic-style';
const STYLE = `
.slide.wx-classic{container-type:size;display:flex;flex-direction:column;gap:2.6cqh;padding:0 5%}
.wx-classic>.kicker{margin-top:5cqh}
.wx-classic .wx-hero{display:flex;align-items:center;gap:3cqh}
.wx-classic .wx-hero .wx-ic,.wx-classic .wx-hero .wx-ic .gi{width:14cqh;height:14cqh}
.wx-classic .wx-tmp{font-size:15cqh;font-weight:800;line-height:1}
.wx-classic .wx-now{font-size:4.2cqh}.wx-classic .wx-next{font-size:3cqh;opacity:.78}
.wx-classic .wx-alert{font-size:3.2cqh;padding:1.4cqh 2.4cqh;border-radius:1.4cqh;background:rgba(255,204,102,.14);color:#ffcc66;font-weight:700}
.wx-classic .wx-chart{width:100%;height:22cqh;display:block}
.wx-classic .wx-chart text{fill:rgba(238,244,255,.7);font-size:2.2cqh}
.wx-classic .wx-days{display:flex;gap:2cqh}
.wx-classic .wday{flex:1;height:11cqh;display:flex;align-items:center;gap:1.6cqh;padding:0 2cqh;border-radius:1.4cqh;background:rgba(255,255,255,.06);font-size:2.8cqh}
.wx-classic .wday .wx-ic,.wx-classic .wday .wx-ic .gi{width:5cqh;height:5cqh}
`;

/**
 * The id marks the style element, so drawing the slide again in the same document adds no second
 * copy.
 */
function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = STYLE;
  document.head.appendChild(s);
}

/** The chart: the twelve hours' temperatures, with the change zone from the alert's hour on. */
function chart(w: Record<string, any>, fmt: Fmt): string {
  // Anything but an array counts as no hours; the chart is then an empty svg with no line, band or
  // hour labels.
  const hours = (Array.isArray(w.hourly) ? (w.hourly as Hour[]) : []).slice(0, 12);
  const n = hours.length;
  const temps = hours.map((h) => fmt.t(h?.f, w));
  const known = temps.filter((v): v is number => v !== null);
  // The 0 keeps the top finite when no temperature is known, and also means the top is never below
  // 0: for -10 and -4, hi is 0 and lo is -10.
  const hi = Math.max(...known, 0);
  const lo = Math.min(...known, hi);
  const W = 1000;
  const H = 220;
  // Each hour sits in the middle of its own column: of twelve, the first is at about 41.7 and the
  // last at about 958.3. The floor of 1 avoids dividing by zero.
  const x = (i: number) => ((i + 0.5) / Math.max(1, n)) * W;
  // The top of the scale lands at 30 and the bottom at 160, which leaves room for the labels
  // below. From 40 to 60, a value of 50 lands at 95. The span counts as at least 1, so equal
  // temperatures give a flat line at 160, not a division by zero.
  const y = (v: number) => 30 + (1 - (v - lo) / Math.max(1, hi - lo)) * 130;
  // Without a finite number here the index is -1 and no band is drawn. Index 0 draws none either;
  // index 3 of twelve starts the band at 250 and makes it 750 wide, up to the right edge.
  const idx = w.alert && Number.isFinite(w.alert.idx) ? Number(w.alert.idx) : -1;
  const band =
    idx > 0 && idx < n
      ? `<rect x="${(idx / n) * W}" y="0" width="${W - (idx / n) * W}" height="${H}" fill="url(#wcs)"/>`
      : '';
  // An hour with no temperature is left out, but the others keep their x, so the line runs
  // straight across the gap.
  const pts = temps
    .map((v, i) => (v === null ? null : `${x(i).toFixed(1)},${y(v).toFixed(1)}`))
    .filter(Boolean)
    .join(' ');
  // Every third hour gets a label, at indexes 0, 3, 6 and 9 of twelve.
  const ticks = hours
    .map((h, i) =>
      i % 3
        ? ''
        : `<text x="${x(i)}" y="${H - 8}" text-anchor="middle">${esc(i ? fmt.hourText(h?.t) : 'Now')}</text>`,
    )
    .join('');
  return (
    `<svg class="wx-chart" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" aria-hidden="true">` +
    '<defs><linearGradient id="wcs" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffcc66" stop-opacity=".28"/><stop offset="1" stop-color="#ffcc66" stop-opacity=".04"/></linearGradient></defs>' +
    band +
    (pts
      ? `<polyline points="${pts}" fill="none" stroke="#7ff0e0" stroke-width="4" stroke-linejoin="round"/>`
      : '') +
    ticks +
    '</svg>'
  );
}

export const classicWeather: SlideRenderer = (el, _item, ctx) => {
  const frame = ctx.frame as ScreenFrame;
  const w = frame.weather as Record<string, any>;
  const fmt = window.ZTVWx as Fmt;
  const icons = window.ZTVIcons as { wx?(word: unknown, night?: boolean): string } | undefined;
  const tz = typeof frame.screen?.tz === 'string' ? frame.screen.tz : '';
  const night = fmt.night(w, tz);
  addStyle();
  el.classList.add('wx-classic');
  // Without the icon script the slide still draws, with empty icon boxes.
  const icon = (word: unknown, nt: boolean) => (icons?.wx ? icons.wx(word, nt) : '');
  const days = (Array.isArray(w.daily) ? (w.daily as Day[]) : [])
    .slice(0, 5)
    .map(
      (d, i) =>
        `<div class="wday"><span class="wx-ic">${icon(d.w, false)}</span><span>${esc(i === 0 ? 'Today' : String(d.d ?? '').slice(5))}</span>` +
        `<b>${esc(fmt.t(d.hi, w) ?? '')}°</b><span>${esc(fmt.t(d.lo, w) ?? '')}°</span></div>`,
    )
    .join('');
  const alert = w.alert
    ? `<div class="wx-alert">${esc(w.alert.word)} · ${esc(w.alert.inText === 'now' ? 'now' : `from ${w.alert.at ?? ''}`)}</div>`
    : '';
  // The icons and the chart go in as markup, while the texts from the frame pass through esc
  // first.
  el.innerHTML =
    `<div class="kicker">Weather · ${esc(frame.screen?.office ?? '')}${w.sample ? ' · Demo' : ''}</div>` +
    `<div class="wx-hero"><span class="wx-ic">${icon(w.now, night)}</span>` +
    `<div><div class="wx-tmp">${esc(fmt.t(w.tempF, w))}${esc(fmt.tUnit(w))}</div><div class="wx-now">${esc(w.now)}</div>` +
    `<div class="wx-next">${esc(w.next ?? '')}</div></div></div>` +
    alert +
    chart(w, fmt) +
    `<div class="wx-days">${days}</div>`;
  const sky = window.WXFXSlide as { sky3d?(f: unknown): boolean } | undefined;
  const wx3d = window.WX3D as
    | { mountSlide?(s: HTMLElement, f: unknown, o: { night: boolean }): (() => void) | void }
    | undefined;
  // This has to follow the innerHTML assignment, because the sky is mounted on the finished slide
  // and replacing the content later would discard the chart it looks for. The function mountSlide
  // returns, if any, is handed to the caller; otherwise the flat slide stands alone and the result
  // is undefined.
  if (sky?.sky3d?.(frame) && wx3d?.mountSlide)
    return wx3d.mountSlide(el, frame, { night }) || undefined;
};
