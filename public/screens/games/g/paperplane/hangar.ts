// The hangar: a full-screen layer over the pad (or a game page) to choose, fold, design, tune and
// print paper planes, one screen at a time. This file is the frame (opening, the state record, the
// screen switch, back and close, the one click and input listeners, the saved planes) and the
// Planes section (the list and a plane's page); the other screens draw through the same frame.
import { cleanPlane, compactPlane, DESIGNS, planeOf, type Recipe } from './designs.js';
import {
  balanceFor,
  keepStats,
  knownBuild,
  knownStats,
  measuringRows,
  type PlaneStats,
} from './stats.js';
import { deletePlane, savedPlanes } from './hangar-save.js';

export { savedPlanes, savePlane, SAVED_KEY } from './hangar-save.js';
import { blankSvg } from './draw.js';
import { sharePdf } from './share.js';
import { offThread } from './work-client.js';
import { knownPic, planePic } from './plane-pics.js';
import { cleanWish } from './design-ai.js';
import { applyField, backOf, listPage, one, START_THROW } from './hangar-rules.js';
import {
  btn,
  esc,
  fmt,
  installCss,
  msgLine,
  note,
  pager,
  pics,
  readStore,
  type Drawn,
  type Frame,
  type HangarOptions,
  type HangarState,
  type Screen,
} from './hangar-ui.js';
import * as fold from './hangar-fold.js';
import * as designer from './hangar-designer.js';
import * as tune from './hangar-tune.js';
import { inTask } from '../../../../shell/next-task.js';

export type { HangarOptions, HangarState } from './hangar-ui.js';

export const WISH_KEY = 'ztv-pp-wish';
const SCREENS: readonly Screen[] = [
  'list',
  'detail',
  'edit',
  'ai',
  'running',
  'result',
  'tune',
  'irl',
];
/** The list measures its first card this long after drawing, ms. */
const MEASURE_MS = 30;

declare global {
  interface Window {
    __ppHangar?: HangarState | null;
  }
}

const same = (a: Recipe, b: Recipe) => JSON.stringify(a) === JSON.stringify(b);

function rootClasses(): void {
  const root = document.documentElement.classList;
  if (!root.contains('ios') && !root.contains('android') && !root.contains('desktop')) {
    const ua = navigator.userAgent;
    root.add(/iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'desktop');
  }
  const standalone =
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
    !!(window as unknown as { Capacitor?: unknown }).Capacitor;
  if (standalone) root.add('installed');
}

// ---- pictures drawn in steps

/**
 * The pictures of the list and a plane's page, each made after its screen in the plane's worker
 * and put in as it comes, one a task: a plane's fold and drawing are the costliest part of those
 * screens on a slow phone. Each stands in its place as an empty picture of its size and name till
 * it is drawn; one made before is drawn with its screen.
 */
const laterPics = new Map<string, () => Promise<string>>();
let laterIds = 0;

function laterSvg(w: number, h: number, label: string, make: () => Promise<string>): string {
  const id = String(++laterIds);
  laterPics.set(id, make);
  return blankSvg(w, h, label, ` data-later="${id}"`);
}

/** A plane's picture (or crease pattern): drawn at once when made before, else a later one. */
const picOf = (
  p: Recipe,
  w: number,
  h: number,
  label: string,
  kind: 'plane' | 'crease' = 'plane',
): string =>
  knownPic(p, w, h, kind)?.svg ??
  laterSvg(w, h, label, () => planePic(p, w, h, kind).then((x) => x.svg));

// The asks go to the worker in a task after the screen's own: sending them (the recipes copied
// over) made the tap that drew the screen that much longer, and each picture came later anyway.
function drawLater(f: Frame): void {
  const later = [...laterPics];
  laterPics.clear();
  const holder = (id: string) =>
    f.layer.isConnected ? f.layer.querySelector<SVGSVGElement>(`svg[data-later="${id}"]`) : null;
  inTask(() => {
    for (const [id, make] of later) {
      // (a screen drawn over this one since asks for its own)
      if (!holder(id)) continue;
      make().then(
        (text) => {
          const ph = holder(id);
          if (ph) ph.outerHTML = text;
        },
        // (a picture that could not be made stays the blank of its size and name)
        () => undefined,
      );
    }
  });
}

// ---- the plane list and a plane's page

function drawList(f: Frame): Drawn {
  const st = f.st;
  const saved = savedPlanes();
  const items = st.tab === 'all' ? DESIGNS.map((d) => d.recipe) : saved;
  st.items = items;
  const lp = listPage(innerWidth, innerHeight, items.length, st.page);
  st.page = lp.page;
  const tabs =
    `<div class="pph-row" role="group" aria-label="Which planes">` +
    btn('tab', `Classic folds (${DESIGNS.length})`, {
      on: st.tab === 'all',
      data: { tab: 'all' },
    }) +
    btn('tab', `My planes (${saved.length})`, { on: st.tab === 'mine', data: { tab: 'mine' } }) +
    `</div>`;
  let grid: string;
  if (!items.length) {
    grid = `<div class="pph-cards" style="align-content:center;text-align:center"><p><b>No planes of your own yet.</b></p>${note('Fold one, or let the designer make one, then save it here.')}</div>`;
  } else {
    const cards = items.slice(lp.page * lp.per, (lp.page + 1) * lp.per).map((p, k) => {
      const i = lp.page * lp.per + k;
      const cur = same(p, st.picked);
      return (
        `<button type="button" class="pph-card${cur ? ' cur' : ''}" data-act="card" data-i="${i}"` +
        ` aria-label="${esc(p.name)}${cur ? ', your plane now' : ''}">` +
        picOf(p, 150, 96, p.name) +
        `<b>${esc(p.name)}</b><small class="pph-q" data-i="${i}">Measuring…</small></button>`
      );
    });
    grid =
      `<div class="pph-cards" style="grid-template-columns:repeat(${lp.cols},1fr);grid-template-rows:repeat(${lp.rows},1fr)">` +
      cards.join('') +
      `</div>`;
  }
  const body =
    tabs +
    grid +
    `<div class="pph-row">${btn('new', 'Fold my own')}${btn('ai', 'Designer')}</div>` +
    msgLine(st.msg);
  const foot = pager(
    lp.page + 1,
    lp.pages,
    btn('lpage', '‹ Back', { data: { d: -1 }, off: lp.page === 0 }),
    btn('lpage', 'Next ›', { data: { d: 1 }, off: lp.page >= lp.pages - 1 }),
  );
  return { title: 'Planes', body, foot };
}

/** The list's quick numbers, one card per timer turn. */
function measureList(f: Frame): void {
  const cells = [...f.layer.querySelectorAll<HTMLElement>('.pph-q')];
  const next = (k: number) => {
    const el = cells[k];
    if (!el) return;
    const p = f.st.items[Number(el.dataset.i)];
    const put = (s: PlaneStats | null) => {
      // a repaint has drawn new cells, which measure themselves
      if (!el.isConnected) return;
      el.textContent = s && s.ok ? `glide ${one(s.glide)} : 1 · ${one(s.range)} m` : 'does not fly';
      next(k + 1);
    };
    if (!p) return put(null);
    offThread('stats', [p]).done.then(
      (s) => {
        keepStats(p, s);
        put(s);
      },
      () => put(null),
    );
  };
  f.later(() => next(0), MEASURE_MS);
}

const rowsHtml = (p: Recipe) =>
  measuringRows(p)
    .map(([k, v]) => `<div><span>${esc(k)}</span><b>${esc(v)}</b></div>`)
    .join('');

/** A plane's page whose flights are not measured yet: measured off the page, then its rows. */
function measureDetail(f: Frame): void {
  const p = f.st.cur;
  if (knownStats(p)) return;
  const whole = !knownBuild(p);
  const shown = () => f.st.screen === 'detail' && f.st.cur === p;
  // (asked a task after the page, as its pictures are)
  inTask(() => {
    if (!shown()) return;
    offThread('stats', [p]).done.then(
      (s) => {
        keepStats(p, s);
        if (!shown()) return;
        // (a page drawn before even the build's figures were known is drawn again whole)
        if (whole) return f.paint();
        const rows = f.layer.querySelector('.pph-rows');
        if (rows) rows.innerHTML = rowsHtml(p);
      },
      () => undefined,
    );
  });
}

/** The listed design a plane is exactly, or none. */
function designOfPlane(p: Recipe) {
  const id = compactPlane(p);
  return typeof id === 'string' ? DESIGNS.find((d) => d.id === id) : undefined;
}

function drawDetail(f: Frame): Drawn {
  const p = f.st.cur;
  const d = designOfPlane(p);
  // The figures come from the plane's worker (measureDetail) when not known yet. A plane tapped
  // before its card's picture came back has not even its build's figures known: folded here
  // for them, it made a long task of the tap.
  const st = knownBuild(p);
  const rows = st ? rowsHtml(p) : '';
  const mine = !d && savedPlanes().some((x) => x.name === p.name);
  const body =
    pics(
      [picOf(p, 220, 150, p.name), picOf(p, 90, 128, 'The crease pattern on the sheet', 'crease')],
      'side',
    ) +
    note(d ? d.note : 'A plane of your own.') +
    `<div class="pph-rows">${rows}</div>` +
    (st
      ? note(st.ok ? balanceFor(st) : st.why, st.ok && st.margin < -5 ? 'warn' : st.ok ? '' : 'bad')
      : note('Measuring…')) +
    msgLine(f.st.msg) +
    `<div class="pph-row">${btn('tune', 'Tune')}${btn('irl', 'IRL')}${btn('tweak', 'Change it')}</div>` +
    `<div class="pph-row">${btn('pdf', 'Fold guide (PDF)')}${mine ? btn('del', 'Delete') : ''}</div>`;
  return { title: p.name, body, foot: btn('use', 'Fly this plane', { go: true }), footKind: 'one' };
}

// ---- the frame

/** Opens the hangar over the page; returns at once with its state and a way to close it. */
export function openHangar(options: HangarOptions = {}): { close(): void; state: HangarState } {
  installCss();
  rootClasses();
  const cur = cleanPlane(planeOf(options.plane ?? 'dart'));
  const start = SCREENS.includes(options.start as Screen) ? (options.start as Screen) : 'list';
  const st: HangarState = {
    screen: start,
    tab: 'all',
    page: 0,
    cur,
    picked: cur,
    ep: 0,
    sel: -1,
    thr: { ...START_THROW },
    fl: null,
    wish: cleanWish(readStore<unknown>(WISH_KEY, { goals: ['far'] })),
    res: null,
    run: null,
    msg: '',
    base: start === 'tune' ? cur : null,
    expert: false,
    xp: 0,
    irl: null,
    items: [],
  };
  const layer = document.createElement('div');
  layer.className = 'pph';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Paper plane hangar');
  layer.innerHTML =
    `<div class="pph-col"><div class="pph-head">` +
    `<button type="button" class="pph-b" data-act="back" aria-label="Back">‹</button>` +
    `<h2 class="pph-title" id="pph-title" aria-live="polite"></h2>` +
    `<button type="button" class="pph-b" data-act="close" aria-label="Close the hangar">Close</button>` +
    `</div><div class="pph-body"></div><div class="pph-foot"></div></div>`;
  document.body.append(layer);
  const titleEl = layer.querySelector('.pph-title') as HTMLElement;
  const bodyEl = layer.querySelector('.pph-body') as HTMLElement;
  const footEl = layer.querySelector('.pph-foot') as HTMLElement;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let open = true;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const f: Frame = {
    st,
    opts: options,
    layer,
    go(screen, fields = {}) {
      Object.assign(st, fields);
      st.screen = (SCREENS.includes(screen as Screen) ? screen : 'list') as Screen;
      st.msg = fields.msg ?? '';
      f.paint();
    },
    paint() {
      cancel();
      if (!open) return;
      // Focus survives a redraw: the button of the same action (and data) is focused again.
      const had = document.activeElement as HTMLElement | null;
      const focusKey =
        had && layer.contains(had)
          ? had.dataset.act
            ? `[data-act="${had.dataset.act}"]` +
              Object.entries(had.dataset)
                .filter(([k]) => k !== 'act')
                .map(
                  ([k, v]) =>
                    `[data-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}="${CSS_escape(v ?? '')}"]`,
                )
                .join('')
            : had.dataset.key
              ? `[data-key="${CSS_escape(had.dataset.key)}"]`
              : ''
          : '';
      laterPics.clear();
      const d = draw(f);
      titleEl.textContent = d.title;
      bodyEl.innerHTML = d.body;
      footEl.className =
        'pph-foot' + (d.footKind && d.footKind !== 'three' ? ' ' + d.footKind : '');
      footEl.innerHTML = d.foot;
      if (focusKey) (layer.querySelector(focusKey) as HTMLElement | null)?.focus();
      after(f);
    },
    later(fn, ms) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        if (open) fn();
      }, ms);
    },
    pick(recipe, thr) {
      close();
      options.onPick?.(cleanPlane(recipe), thr);
    },
    pdf(plane) {
      f.tell('Making the PDF…');
      const course = options.course ?? null;
      sharePdf(
        plane,
        (pdf) =>
          f.tell(`Fold guide ready (${pdf.pages} pages): print or save it from the share sheet.`),
        { course, make: (p, c) => offThread('pdf', [p, c]).done },
      ).then(
        (out) => f.tell(out.text),
        (e: unknown) => f.tell('Could not make the PDF: ' + String((e as Error)?.message ?? e)),
      );
    },
    say(msg) {
      st.msg = msg;
      if (open) f.paint();
    },
    tell(msg) {
      const line = layer.querySelector('.pph-msg');
      if (!line) return f.say(msg);
      st.msg = msg;
      line.textContent = msg;
    },
  };

  function close() {
    if (!open) return;
    open = false;
    cancel();
    st.run?.stop();
    st.run = null;
    layer.remove();
    if (window.__ppHangar === st) window.__ppHangar = null;
  }

  layer.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button') as HTMLButtonElement | null;
    if (!b || b.disabled || !layer.contains(b)) return;
    const act = b.dataset.act;
    if (act) onAction(f, act, b, close);
  });
  layer.addEventListener('input', (ev) => {
    const el = ev.target as HTMLInputElement;
    if (el.classList.contains('pph-name')) {
      st.cur = cleanPlane({ ...st.cur, name: el.value });
      return;
    }
    const key = el.dataset.key;
    if (!key || el.type !== 'range') return;
    const v = Number(el.value);
    const plane = applyField(st, key, v);
    const out = el.parentElement?.querySelector('output');
    if (out) out.textContent = fmt(v, Number(el.step) || 1) + (el.dataset.unit ?? '');
    if (plane && st.screen === 'edit') fold.live(f, key);
  });
  layer.addEventListener('change', (ev) => {
    const el = ev.target as HTMLInputElement;
    const key = el.dataset.key;
    if (!key || el.type !== 'range') return;
    if (st.screen === 'edit') fold.settle(f);
    else if (st.screen === 'irl' && key === 'irl:dist') f.paint();
  });
  tune.listen(f);

  window.__ppHangar = st;
  f.paint();
  // Where the layer stands, and the focus it takes from the control that opened it, wait for
  // the frame that lays it out first (before it is painted): measured or focused here, the
  // layer and the page under it would be laid out in this task as well.
  requestAnimationFrame(() => {
    if (!open) return;
    if (layer.getBoundingClientRect().top > 20) layer.classList.add('pph-below');
    if (!layer.contains(document.activeElement))
      (layer.querySelector('[data-act="back"]') as HTMLElement | null)?.focus();
  });
  return { close, state: st };
}

const CSS_escape = (s: string) => s.replace(/["\\]/g, '\\$&');

function draw(f: Frame): Drawn {
  switch (f.st.screen) {
    case 'detail':
      return drawDetail(f);
    case 'edit':
      return fold.draw(f);
    case 'ai':
    case 'running':
    case 'result':
      return designer.draw(f);
    case 'tune':
    case 'irl':
      return tune.draw(f);
    default:
      return drawList(f);
  }
}

function after(f: Frame): void {
  if (laterPics.size) drawLater(f);
  if (f.st.screen === 'list') measureList(f);
  else if (f.st.screen === 'detail') measureDetail(f);
  else if (f.st.screen === 'running') designer.after(f);
  else if (f.st.screen === 'tune') tune.after(f);
}

function onAction(f: Frame, act: string, b: HTMLElement, close: () => void): void {
  const st = f.st;
  switch (act) {
    case 'close':
      return close();
    case 'back': {
      const to = backOf(st.screen);
      if (!to) return close();
      if (st.screen === 'running') {
        st.run?.stop();
        st.run = null;
      }
      return f.go(to);
    }
    case 'tab':
      return f.go('list', { tab: b.dataset.tab === 'mine' ? 'mine' : 'all', page: 0 });
    case 'lpage':
      return f.go('list', { page: st.page + Number(b.dataset.d) });
    case 'card': {
      const p = st.items[Number(b.dataset.i)];
      if (!p) return;
      return f.go('detail', { cur: cleanPlane(p) });
    }
    case 'new':
      return f.go('edit', { ep: 0, sel: -1, fl: null });
    case 'tweak':
      return f.go('edit', { ep: 1, sel: -1, fl: null });
    case 'ai':
      return f.go('ai');
    case 'use':
      return f.pick(st.cur, null);
    case 'pdf':
      return f.pdf(st.cur);
    case 'del': {
      deletePlane(st.cur.name);
      return f.go('list', { tab: 'mine', page: 0 });
    }
    default:
      if (fold.act(f, act, b)) return;
      if (designer.act(f, act, b)) return;
      tune.act(f, act, b);
  }
}
