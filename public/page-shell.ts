// The phone-page shell: measures the safe-area insets (with floors per device in an installed
// app), publishes them as --qx-* on <html>, and on a standalone phone page adds a fixed header
// with a Home link and turns the body into the box between header and bottom inset.
import { esc } from './app-rules.js';
import { frameOs as frameOsOf, isNativePage } from './native-flag.js';
import { createFocusKeeper } from './focus-keep.js';
import { createLiveRegion } from './live-region.js';
import {
  FLOORS,
  deviceClassOf,
  finalInsets,
  floorsFor,
  homeHrefOf,
  shellTitleOf,
  type DeviceClass,
  type Side4,
} from './page-shell-rules.js';

/**
 * Insets are whole CSS pixels. The header height includes the top inset, so it is not the bar
 * alone.
 */
export interface ShellState {
  device: DeviceClass;
  installed: boolean;
  native: boolean;
  os: 'ios' | 'android' | 'other';
  landscape: boolean;
  insets: { t: number; r: number; b: number; l: number };
  header: number;
}

const FILE = 'page-shell.js';
const HOME_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none"' +
  ' stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5h4v5"/></svg>';

/**
 * With qx-on the body is already the box inside the insets, so --sat and its siblings are forced
 * to 0 and page styles using them don't add the space twice. With qx-app, or when emx-on hides the
 * bars, the body is not boxed in and the same variables carry the measured insets instead.
 */
const CSS = `
.qx-home{display:inline-flex;align-items:center;gap:6px;min-width:44px;min-height:44px;padding:0 12px;
border-radius:22px;font:700 15px/1 system-ui,sans-serif;color:#e8f3ff;text-decoration:none;
background:rgba(255,255,255,.08);box-sizing:border-box;-webkit-tap-highlight-color:transparent}
.qx-home:active{transform:scale(.95);background:rgba(255,255,255,.16)}
.qx-home:focus-visible{outline:2px solid #5ec8ff;outline-offset:2px}
.qx-home[aria-current="page"]{background:#1b6fa8;color:#fff}
#qx-hd{position:fixed;top:0;left:0;right:0;height:var(--qx-hh,48px);box-sizing:border-box;
padding:var(--qx-t,0px) calc(var(--qx-r,0px) + 10px) 0 calc(var(--qx-l,0px) + 10px);display:flex;
align-items:center;gap:10px;background:#04192a;color:#e8f3ff;border-bottom:1px solid rgba(255,255,255,.1);
z-index:2147482000}
#qx-hd .qx-ttl{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;
font:600 16px/1.2 system-ui,sans-serif}
#qx-ft{position:fixed;left:0;right:0;bottom:0;height:var(--qx-b,0px);background:#04192a;
pointer-events:none;z-index:2147482000}
html.qx-on:not(.emx-on){--sat:0px!important;--sab:0px!important;--sal:0px!important;--sar:0px!important;overflow:hidden}
html.qx-on:not(.emx-on) body{position:fixed;top:var(--qx-hh,48px);bottom:var(--qx-b,0px);
left:var(--qx-l,0px);right:var(--qx-r,0px);margin:0;min-height:0;max-width:none;transform:translateZ(0);
overscroll-behavior:contain}
html.qx-app,html.qx-on.emx-on{--sat:var(--qx-t,0px)!important;--sab:var(--qx-b,0px)!important;
--sal:var(--qx-l,0px)!important;--sar:var(--qx-r,0px)!important}
html.emx-on #qx-hd,html.emx-on #qx-ft{display:none}
html.emx-on body{transform:none}
.qx-sr{position:absolute!important;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;
clip-path:inset(50%);white-space:nowrap}
[tabindex="-1"]:focus:not(:focus-visible){outline:none}
`;

/**
 * True inside a frame, unless the frame element can be read and has a non-empty data-frame
 * attribute. A frame element that is null or throws on access, as across origins, also counts as
 * embedded. Embedded pages are still measured but get no header.
 */
function isEmbedded(): boolean {
  try {
    if (window.top === window) return false;
    const f = window.frameElement;
    return !(f && f.getAttribute('data-frame'));
  } catch {
    return true;
  }
}

/**
 * Without viewport-fit=cover the env() safe-area values read as 0 on a notched iPhone, so the
 * probe would find nothing. An existing meta tag keeps its settings and only gains this one.
 */
function coverViewport(): void {
  let meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', 'width=device-width, initial-scale=1');
    document.head?.appendChild(meta);
  }
  const c = meta.getAttribute('content') || '';
  if (!/viewport-fit\s*=\s*cover/i.test(c))
    meta.setAttribute('content', c + ', viewport-fit=cover');
}

/**
 * document.currentScript is null while a module runs, so the script is then found by the end of
 * its address, ignoring the query string.
 */
function shellScript(): HTMLScriptElement | null {
  const cur = document.currentScript as HTMLScriptElement | null;
  if (cur && (cur.src || '').split('?')[0].endsWith(FILE)) return cur;
  for (const s of Array.from(document.scripts))
    if ((s.src || '').split('?')[0].endsWith(FILE)) return s;
  return cur;
}

/**
 * Settles the facts that hold for the page's lifetime, such as platform and embedding, then takes
 * a first measurement, sets up the repeated ones and mounts the header last. The inner functions
 * share state, lastKey and probe.
 */
function install() {
  const root = document.documentElement;
  const embedded = isEmbedded();
  const frameOs = frameOsOf();
  const ua = navigator.userAgent || '';
  // An iPad can present itself as a Mac, so MacIntel with more than one touch point counts as iOS.
  const ios =
    frameOs === 'ios' ||
    /iPhone|iPad|iPod/.test(ua) ||
    (navigator.platform === 'MacIntel' && (navigator.maxTouchPoints || 0) > 1);
  const android = frameOs === 'android' || /Android/.test(ua);
  const os: ShellState['os'] = ios ? 'ios' : android ? 'android' : 'other';
  const native = isNativePage();
  const script = shellScript();
  const homeBase = script?.getAttribute('data-home') || null;

  const state: ShellState = {
    device: 'other',
    installed: false,
    native,
    os,
    landscape: false,
    insets: { t: 0, r: 0, b: 0, l: 0 },
    header: 0,
  };
  // Values last written to the html element, joined as text. The empty start never equals a real
  // key, so the first measurement always publishes.
  let lastKey = '';
  let probe: HTMLElement | null = null;
  // Every phone page, the app's own too, keeps focus through redraws and has one live region.
  const focus = createFocusKeeper(document);
  const live = createLiveRegion(document);

  // Asked again at each measurement, because the display mode can change while the page is open. A
  // native page or a reported frame platform counts as installed without asking the browser.
  function installedNow(): boolean {
    if (native || frameOs) return true;
    try {
      if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
    } catch {
      /* no media queries: not installed */
    }
    return (navigator as Navigator & { standalone?: boolean }).standalone === true;
  }

  // Script cannot read env() directly, so the values are set as padding on a hidden element and
  // read back as computed pixels, in the order top, right, bottom, left.
  function rawInsets(): Side4 {
    if (!probe) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;box-sizing:content-box';
      // Attached to html because the first measurement may run before the body exists.
      root.appendChild(probe);
    }
    const sides = ['top', 'right', 'bottom', 'left'];
    const inline = ['--sat', '--sar', '--sab', '--sal'];
    for (let i = 0; i < 4; i++) {
      // Read from the inline style only. The computed value would include the shell's own
      // !important rules for these names and feed its output back in as input.
      const own = root.style.getPropertyValue(inline[i]).trim();
      const parts = [
        `env(safe-area-inset-${sides[i]}, 0px)`,
        `var(--safe-area-inset-${sides[i]}, 0px)`,
      ];
      if (own) parts.push(own);
      probe.style.setProperty('padding-' + sides[i], `max(${parts.join(', ')})`);
    }
    let cs: CSSStyleDeclaration | null = null;
    try {
      cs = getComputedStyle(probe);
    } catch {
      cs = null;
    }
    return sides.map((s) => {
      // An empty or unreadable padding parses to NaN and becomes 0 on the next line.
      const v = cs ? parseFloat(cs.getPropertyValue('padding-' + s)) : 0;
      return Number.isFinite(v) ? v : 0;
    }) as Side4;
  }

  // Reads the window and insets, updates the shared state and publishes it when something changed.
  // The returned object is the live state, not a copy.
  function measure(): ShellState {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const landscape = w > h;
    const device = deviceClassOf(os, w, h);
    const installed = installedNow();
    // data-os-inset="1" switches off the floors only; the measured insets still count.
    const apply = installed && root.getAttribute('data-os-inset') !== '1';
    const [t, r, b, l] = finalInsets(rawInsets(), floorsFor(device, landscape, apply));
    state.device = device;
    state.installed = installed;
    state.landscape = landscape;
    state.insets = { t, r, b, l };
    // The bar is 48 high below the top inset, so an inset of 59 gives a header of 107.
    state.header = t + 48;
    const key = [t, r, b, l, state.header, device, installed, landscape].join(',');
    // The writes below change the inline style that the observer watches. That leads to one more
    // measurement, which finds the same key and stops; without this check the two could keep
    // triggering each other.
    if (key !== lastKey) {
      lastKey = key;
      root.style.setProperty('--qx-t', t + 'px');
      root.style.setProperty('--qx-r', r + 'px');
      root.style.setProperty('--qx-b', b + 'px');
      root.style.setProperty('--qx-l', l + 'px');
      root.style.setProperty('--qx-bar', '48px');
      root.style.setProperty('--qx-hh', state.header + 'px');
      root.setAttribute('data-qx-device', device);
      root.classList.toggle('qx-installed', installed);
      root.classList.toggle('qx-land', landscape);
      root.classList.toggle('qx-ios', os === 'ios');
      root.classList.toggle('qx-android', os === 'android');
      root.classList.toggle('qx-native', native);
    }
    return state;
  }

  function homeHref(): string {
    return homeHrefOf(homeBase, location.search);
  }

  function title(): string {
    const el = document.querySelector('script[data-qx-title]');
    return shellTitleOf(el?.getAttribute('data-qx-title'), document.title);
  }

  // Needs the body. A page that brings its own data-qx-home link gets only the qx-app class, while
  // other unembedded pages get the header and footer.
  function mountShell(): void {
    live.element();
    if (embedded) return;
    if (document.querySelector('[data-qx-home]')) {
      root.classList.add('qx-app');
      // Measured in the head already and drawing nothing of its own, the app's page is
      // measured again in the next frame, whose style pass is due anyway: a measure now would
      // make the style of the whole page just parsed in the parser's last task.
      inFrame();
      return;
    }
    const hidden = (el: Element) => getComputedStyle(el).overflowY === 'hidden';
    // Must be read before qx-on is added, since that class itself sets overflow to hidden on html
    // and each page would then look like one that doesn't scroll.
    const still = hidden(document.body) || hidden(root);
    root.classList.add('qx-on');
    measure();
    const hd = document.createElement('div');
    hd.id = 'qx-hd';
    hd.setAttribute('role', 'banner');
    // The address carries parts of the page's query string, so it is escaped for the attribute.
    // The title is set afterwards as text, so markup in it is not parsed.
    hd.innerHTML =
      `<a class="qx-home" data-qx-home aria-label="Home" href="${esc(homeHref())}">${HOME_ICON}<span>Home</span></a>` +
      '<div class="qx-ttl"></div>';
    (hd.querySelector('.qx-ttl') as HTMLElement).textContent = title();
    const ft = document.createElement('div');
    ft.id = 'qx-ft';
    ft.setAttribute('aria-hidden', 'true');
    // Inside the body, its transform would tie the fixed bars to the body's box instead of the
    // window.
    root.appendChild(hd);
    root.appendChild(ft);
    // The body now does the scrolling in place of the page; one that had scrolling switched off
    // keeps it off.
    document.body.style.overflowY = still ? 'hidden' : 'auto';
    document.body.style.overflowX = 'hidden';
  }

  coverViewport();
  const style = document.createElement('style');
  style.id = 'qx-css';
  style.textContent = CSS;
  (document.head || root).appendChild(style);

  measure();
  window.addEventListener('resize', () => measure());
  // The delay gives the window time to take its new size before it is read.
  window.addEventListener('orientationchange', () => setTimeout(measure, 100));
  try {
    // Scripts can set --sat and its siblings inline on html, and rawInsets reads them there, so a
    // style change calls for a new measurement.
    new MutationObserver(() => measure()).observe(root, {
      attributes: true,
      attributeFilter: ['style'],
    });
  } catch {
    /* without observers the timed measurements still run */
  }
  // Insets may settle a moment after launch: they are read again for the first seconds, each
  // time in the next frame, whose own style pass is due then anyway. A read between frames
  // would make the whole page's style once more while the page is being built.
  const inFrame =
    typeof requestAnimationFrame === 'function'
      ? () => requestAnimationFrame(() => measure())
      : () => measure();
  let ticks = 0;
  const early = setInterval(() => {
    inFrame();
    // 13 ticks of 250 ms cover about 3.25 seconds.
    if (++ticks >= 13) clearInterval(early);
  }, 250);

  // Has to stay below inFrame: when the body exists, mountShell runs at once and may call it, and
  // a const cannot be read before its definition.
  if (document.body) mountShell();
  else document.addEventListener('DOMContentLoaded', mountShell, { once: true });

  return {
    // Measures afresh and returns a deep copy, so callers can change the result without touching
    // the shared state.
    state: (): ShellState => JSON.parse(JSON.stringify(measure())),
    homeHref,
    measure,
    FLOORS,
    deviceClass: (): DeviceClass => deviceClassOf(os, window.innerWidth, window.innerHeight),
    embedded,
    /** Says `text` through the page's polite live region. */
    announce: live.announce,
    /** Moves the focus to an element (a heading becomes focusable for it). */
    land: focus.land,
    /** A view change is under way: what it removes waits for no replacement. */
    moving: focus.moving,
  };
}

export type OrvaneShellApi = ReturnType<typeof install>;

// The first install stays in place if the script is evaluated twice, which avoids doubled
// listeners, timers and bars.
if (!window.OrvaneShell) window.OrvaneShell = install();
