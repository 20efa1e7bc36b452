// The tab bar and its More sheet, plus frame mode for the demo console's drawn phone. Loads in
// the page head so the frame's insets are on the page before the first paint.
import { esc } from './app-rules.js';
import { frameOs } from './native-flag.js';
import {
  GROUPS,
  ICON,
  LABEL,
  MAIN,
  PARENT,
  iconSvg,
  insetsFor,
  tabIds,
  viewHref,
} from './tabs-rules.js';

export interface MountOptions {
  nav: HTMLElement;
  active: string | null;
  go: (id: string) => void;
}

const root = document.documentElement;
const os = frameOs();
const scripted = new URLSearchParams(location.search).get('real') === '1';
// Links carry the parameters the page was opened with: the app's router rewrites the address
// to the view and drops `at`, which the links must keep.
const startSearch = location.search;
let sheet: HTMLElement | null = null;
let sheetActive: string | null = null;
let lastGo: ((id: string) => void) | null = null;
let lastNav: HTMLElement | null = null;
// What the open sheet made inert, to give back on closing.
let stilled: Element[] = [];

function frameMode(): void {
  if (!os) return;
  const land = window.innerWidth > window.innerHeight;
  const [t, r, b, l] = insetsFor(os, land);
  root.style.setProperty('--sat', t + 'px');
  root.style.setProperty('--sar', r + 'px');
  root.style.setProperty('--sab', b + 'px');
  root.style.setProperty('--sal', l + 'px');
  root.classList.add('framed');
  // The frame's value names a class only when it can be one: a space in it would throw here,
  // before the global is published, and leave the page without a tab bar.
  if (/^[^\s]+$/.test(os)) root.classList.add(os);
  root.classList.toggle('land', land);
}

function setEmergency(on: unknown): void {
  root.classList.toggle('emx', !!on);
  if (document.body) document.body.classList.toggle('emx', !!on);
}

function ids(): string[] {
  return tabIds(scripted, location.search);
}

function link(id: string, cls: string[], active: string | null): string {
  const c = [...cls];
  if (id === active) c.push('on');
  return (
    `<a href="${esc(viewHref(id, startSearch))}" data-v="${esc(id)}"` +
    (c.length ? ` class="${c.join(' ')}"` : '') +
    (id === active ? ' aria-current="page"' : '') +
    `>${iconSvg(id)}<span class="lb">${esc(LABEL[id] ?? id)}</span></a>`
  );
}

function mount({ nav, active, go }: MountOptions): void {
  const act = active ? (PARENT[active] ?? active) : null;
  const list = ids();
  lastGo = go;
  lastNav = nav;
  sheetActive = act;
  nav.classList.add('qtabs');
  nav.setAttribute('aria-label', 'Tamsel');
  const moreLit = !!act && !MAIN.includes(act) && list.includes(act);
  const bar = nav as TabsNav;
  // The same tabs as drawn: only the lit one changes, in place. A bar drawn anew at each view
  // would be styled and laid out again whole (some twenty links with their icons), and a tab
  // that holds the focus would lose it.
  const key = list.join(',');
  if (bar.__list === key && nav.querySelector('[data-more]')) {
    for (const a of Array.from(nav.querySelectorAll('a[data-v]'))) {
      const on = a.getAttribute('data-v') === act;
      a.classList.toggle('on', on);
      if (on) a.setAttribute('aria-current', 'page');
      else a.removeAttribute('aria-current');
    }
    nav.querySelector('[data-more]')!.classList.toggle('on', moreLit);
    bar.__go = go;
    return;
  }
  const heads = new Map<string, string>();
  for (const [name, gids] of GROUPS) {
    const first = gids.find((id) => list.includes(id));
    if (first) heads.set(first, name);
  }
  let html = '';
  for (const id of list) {
    const head = heads.get(id);
    if (head) html += `<div class="grp" aria-hidden="true">${esc(head)}</div>`;
    const cls: string[] = [];
    if (!MAIN.includes(id)) cls.push('x');
    if (id === 'emergency') cls.push('emtab');
    html += link(id, cls, act);
  }
  html +=
    `<a href="#more" data-more role="button" aria-haspopup="dialog" aria-expanded="false"` +
    ` class="more${moreLit ? ' on' : ''}">${iconSvg('more')}<span class="lb">More</span></a>`;
  nav.innerHTML = html;
  bar.__list = key;
  if (!bar.__qtabs) {
    bar.__qtabs = true;
    nav.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a');
      if (!a || !nav.contains(a)) return;
      e.preventDefault();
      if (a.hasAttribute('data-more')) {
        if (isOpen()) close();
        else open();
        return;
      }
      close();
      const id = a.getAttribute('data-v');
      if (id) bar.__go?.(id);
    });
    // The More tab acts as a button, so Space opens it as Enter does.
    nav.addEventListener('keydown', (e) => {
      const t = e.target as Element | null;
      if (e.key !== ' ' || !t?.closest?.('[data-more]')) return;
      e.preventDefault();
      (t.closest('[data-more]') as HTMLElement).click();
    });
  }
  bar.__go = go;
}

/** The bar's element, marked once wired, with the `go` of its latest mount. */
/** Keeps the bar's own height in --qtabs-h, which the stylesheet uses to hold the bar at the
 * window's bottom on a page shorter than the window. */
function keepHeight(nav: HTMLElement) {
  const fit = () => nav.style.setProperty('--qtabs-h', `${nav.offsetHeight}px`);
  fit();
  if (typeof ResizeObserver === 'function') new ResizeObserver(fit).observe(nav);
}

type TabsNav = HTMLElement & {
  __qtabs?: boolean;
  __go?: (id: string) => void;
  /** The ids of the tabs drawn, joined. */
  __list?: string;
};

function isOpen(): boolean {
  return !!sheet && !sheet.hidden;
}

function fillSheet(el: HTMLElement): void {
  let html =
    '<div class="qx-back" data-close></div><div class="qx-panel" role="dialog" aria-modal="true" aria-label="More">';
  html += '<div class="qx-grab" aria-hidden="true"></div>';
  for (const [name, gids] of GROUPS) {
    html += `<div class="qs-h">${esc(name)}</div>`;
    html += `<div class="qx-grid c${gids.length === 4 ? 2 : 3}">`;
    for (const id of gids) html += link(id, [], sheetActive);
    html += '</div>';
  }
  el.innerHTML = html + '</div>';
}

function open(): void {
  if (!sheet) {
    sheet = document.createElement('div');
    sheet.className = 'qsheet';
    sheet.hidden = true;
    document.body.appendChild(sheet);
    sheet.addEventListener('click', (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.('[data-close]')) return close();
      const a = t?.closest?.('a[data-v]');
      if (!a) return;
      e.preventDefault();
      close();
      const id = a.getAttribute('data-v');
      if (id && lastGo) lastGo(id);
    });
    sheet.addEventListener('keydown', trapTab);
  }
  fillSheet(sheet);
  sheet.hidden = false;
  moreTab()?.setAttribute('aria-expanded', 'true');
  // A modal sheet: the page behind leaves the keyboard's and the screen reader's reach.
  const keep = (el: Element) =>
    el === sheet || el.id === 'qx-live' || /^(HEAD|BODY|SCRIPT|STYLE|LINK)$/.test(el.tagName);
  const behind = [...Array.from(root.children), ...Array.from(document.body.children)];
  stilled = behind.filter((el) => !keep(el) && !el.hasAttribute('inert'));
  for (const el of stilled) el.setAttribute('inert', '');
  const first = sheet.querySelector('a.on') ?? sheet.querySelector('a[data-v]');
  (first as HTMLElement | null)?.focus({ preventScroll: true });
}

function trapTab(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !sheet) return;
  const links = Array.from(sheet.querySelectorAll<HTMLElement>('a[href]'));
  if (!links.length) return;
  const first = links[0];
  const last = links[links.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !sheet.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !sheet.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

function moreTab(): Element | null {
  return (lastNav ?? document).querySelector('[data-more]');
}

function close(): void {
  const was = isOpen();
  const at = document.activeElement;
  const inside = !!sheet && !!at && sheet.contains(at);
  if (sheet) sheet.hidden = true;
  for (const el of stilled) el.removeAttribute('inert');
  stilled = [];
  const more = moreTab() as HTMLElement | null;
  more?.setAttribute('aria-expanded', 'false');
  // The focus goes back to the More tab; a tap on an entry then moves it on to the new view.
  if (was && (inside || !at || at === document.body)) more?.focus({ preventScroll: true });
}

function mountPage(active: string | null, parent?: HTMLElement): HTMLElement {
  if (!document.getElementById('qtabs-css')) {
    const css = document.createElement('link');
    css.id = 'qtabs-css';
    css.rel = 'stylesheet';
    css.href = '/app/tabs.css';
    document.head.appendChild(css);
  }
  let nav = document.getElementById('nav');
  if (!nav) {
    nav = document.createElement('nav');
    nav.id = 'nav';
    (parent ?? document.body).appendChild(nav);
  }
  mount({ nav, active, go: (id) => location.assign(viewHref(id, startSearch)) });
  keepHeight(nav);
  return nav;
}

frameMode();
window.addEventListener('resize', frameMode);
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') close();
});

const tabs = {
  setEmergency,
  icons: ICON,
  labels: LABEL,
  mount,
  mountPage,
  close,
  ids,
  MAIN,
  GROUPS,
  os,
};

export type OrvaneTabsApi = typeof tabs;
window.OrvaneTabs = tabs;
