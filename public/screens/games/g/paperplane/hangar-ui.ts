// The hangar's common pieces: the frame record every screen draws on, the markup of its buttons,
// sliders, notes and pictures, storage access, and the layer's style sheet.
import { esc } from '../../../../shell/esc.js';
import { addStyle } from '../_kit/pad-style.js';
import type { Course } from './course.js';

export { esc };
import type { Recipe } from './designs.js';
import type { DesignResult } from './design-ai.js';
import type { DesignWish } from './design-ai.js';
import type { FlightResult } from './sim.js';
import type { IrlInput, TestThrow } from './hangar-rules.js';

export type Screen = 'list' | 'detail' | 'edit' | 'ai' | 'running' | 'result' | 'tune' | 'irl';

export interface HangarOptions {
  plane?: unknown;
  start?: string;
  course?: Course | null;
  onPick?(recipe: Recipe, thr: { angle: number; loft: number; power: number } | null): void;
  llm?(prompt: string): unknown;
}

export interface HangarState {
  screen: Screen;
  tab: 'all' | 'mine';
  page: number;
  cur: Recipe;
  picked: Recipe;
  ep: number;
  sel: number;
  thr: TestThrow;
  fl: FlightResult | null;
  wish: DesignWish;
  res: DesignResult | null;
  /** The designer's search while it runs. */
  run: { stop(): void } | null;
  msg: string;
  base: Recipe | null;
  expert: boolean;
  xp: number;
  irl: IrlInput | null;
  items: Recipe[];
}

/** What a screen draws: its title, body, foot and the foot's grid. */
export interface Drawn {
  title: string;
  body: string;
  foot: string;
  footKind?: 'three' | 'one' | 'two' | 'four';
}

/** The open hangar as the screens see it. */
export interface Frame {
  st: HangarState;
  opts: HangarOptions;
  layer: HTMLElement;
  go(screen: Screen | string, fields?: Partial<HangarState>): void;
  paint(): void;
  /** Runs fn after ms as the hangar's one pending timer (a repaint cancels it). */
  later(fn: () => void, ms: number): void;
  pick(recipe: Recipe, thr: { angle: number; loft: number; power: number } | null): void;
  pdf(plane: Recipe): void;
  say(msg: string): void;
  /** The message line alone, changed in place: the screen stays as drawn. */
  tell(msg: string): void;
}

/** A button: its action, its text, and data fields; `on` selected, `go` the main action. */
export function btn(
  act: string,
  text: string,
  o: {
    on?: boolean;
    go?: boolean;
    off?: boolean;
    data?: Record<string, string | number>;
    label?: string;
    cls?: string;
  } = {},
): string {
  const cls = ['pph-b', o.on ? 'on' : '', o.go ? 'go' : '', o.cls ?? ''].filter(Boolean).join(' ');
  const data = Object.entries(o.data ?? {})
    .map(([k, v]) => ` data-${k}="${esc(v)}"`)
    .join('');
  return (
    `<button type="button" class="${cls}" data-act="${act}"${data}` +
    (o.on !== undefined ? ` aria-pressed="${o.on ? 'true' : 'false'}"` : '') +
    (o.label ? ` aria-label="${esc(o.label)}"` : '') +
    (o.off ? ' disabled' : '') +
    `>${esc(text)}</button>`
  );
}

let uid = 0;
/** A labelled range control with its readout; `shown` is the value as the slider shows it. */
export function slider(
  key: string,
  label: string,
  min: number,
  max: number,
  step: number,
  shown: number,
  unit = '',
): string {
  const id = `pph-s${++uid}`;
  return (
    `<div class="pph-sl"><label for="${id}">${esc(label)}</label>` +
    `<input type="range" id="${id}" data-key="${esc(key)}" data-unit="${esc(unit)}" min="${min}" max="${max}" step="${step}" value="${shown}">` +
    `<output for="${id}">${esc(fmt(shown, step))}${esc(unit)}</output></div>`
  );
}

/** A slider's readout: as many decimals as its step has. */
export function fmt(v: number, step: number): string {
  const d = step >= 1 ? 0 : step >= 0.1 ? 1 : 2;
  return (Math.round(v * 10 ** d) / 10 ** d).toFixed(d);
}

export const note = (text: string, kind: '' | 'warn' | 'bad' = ''): string =>
  `<p class="pph-note${kind ? ' ' + kind : ''}">${esc(text)}</p>`;

/** The message line: keeps its height when empty. */
export const msgLine = (msg: string): string =>
  `<p class="pph-msg" role="status" aria-live="polite">${esc(msg)}</p>`;

export const pics = (parts: string[], cls = ''): string =>
  `<div class="pph-pics ${cls}">${parts.map((p) => `<div class="pph-pic">${p}</div>`).join('')}</div>`;

/** The page foot: back, "<n> / <of>", next. */
export function pager(n: number, of: number, back: string, next: string): string {
  return `${back}<span class="pph-pg" aria-live="polite">${n} / ${of}</span>${next}`;
}

// ---- storage

export function readStore<T>(key: string, def: T): T {
  try {
    const t = localStorage.getItem(key);
    if (t === null) return def;
    return JSON.parse(t) as T;
  } catch {
    return def;
  }
}

/** Writes a key; true when the store took it. */
export function writeStore(key: string, v: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(v));
    return true;
  } catch {
    return false;
  }
}

export function installCss(): void {
  addStyle('pph-css', CSS);
}

/**
 * The layer's style sheet and its words in the sizes, weights and marks it writes them in (its
 * title and buttons, the pager, a card's name and figures, its notes, rows and message line),
 * one part a job, for a pad to go through unseen before its hangar first opens: met all at once
 * in the frame that first showed the layer, the browser's first look at those made a long task
 * of it on a slow phone. The sheet is put in and its styles worked out first; each part then is
 * put in the page, laid out and taken away again in its one task.
 */
export function warmJobs(): (() => void)[] {
  // (small parts: the first look at a face costs the most, and each part meets few)
  const parts = [
    `<div class="pph-head"><h2 class="pph-title">Planes</h2></div>`,
    `<div class="pph-head">${btn('back', '‹')}${btn('close', 'Close')}</div>`,
    `<div class="pph-foot">${pager(1, 5, btn('lpage', '‹ Back'), btn('lpage', 'Next ›'))}</div>`,
    `<div class="pph-cards"><div class="pph-card"><b>Classic Dart</b></div></div>`,
    `<div class="pph-cards"><div class="pph-card"><small>Measuring… glide 9.9 : 1 · 9.9 m</small></div></div>`,
    msgLine('Fold guide ready (3 pages)') + note('Nose-heavy by 5% of the wing: steady.'),
    `<div class="pph-rows"><div><span>Wingspan</span><b>12.3 cm</b></div></div>`,
  ];

  const sheet = () => {
    installCss();
    void getComputedStyle(document.body).color;
  };
  return [
    sheet,
    ...parts.map((html) => () => {
      installCss();
      const el = document.createElement('div');
      el.className = 'pph';
      el.setAttribute('aria-hidden', 'true');
      el.style.visibility = 'hidden';
      el.innerHTML = `<div class="pph-col">${html}</div>`;
      document.body.append(el);
      void el.getBoundingClientRect();
      el.remove();
    }),
  ];
}

export const CSS = `
.pph{position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;overflow:hidden;contain:strict;
background:#101820;color:#eef3f6;font:15px/1.35 system-ui,sans-serif;-webkit-user-select:none;user-select:none;
box-sizing:border-box;padding:max(0px,env(safe-area-inset-top)) max(10px,env(safe-area-inset-right))
max(8px,env(safe-area-inset-bottom)) max(10px,env(safe-area-inset-left))}
html.installed .pph{padding-top:max(44px,env(safe-area-inset-top));padding-bottom:max(20px,env(safe-area-inset-bottom))}
.pph.pph-below{padding-top:0}
.pph *{box-sizing:border-box}
.pph-col{display:flex;flex-direction:column;flex:1;min-height:0;width:100%;margin:0 auto}
@media (min-width:700px){.pph-col{width:660px}}
.pph-head{display:grid;grid-template-columns:48px 1fr auto;align-items:center;gap:6px;min-height:48px}
.pph-title{margin:0;font-size:17px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pph-body{flex:1;min-height:0;display:flex;flex-direction:column;gap:6px;overflow:hidden}
.pph-foot{display:grid;grid-template-columns:1fr auto 1fr;gap:8px;align-items:center;min-height:52px}
.pph-foot.one{grid-template-columns:1fr}.pph-foot.two{grid-template-columns:1fr 1fr}.pph-foot.four{grid-template-columns:1fr .8fr .8fr 1.2fr}
.pph-pg{text-align:center;opacity:.8;padding:0 8px}
.pph-b{min-height:44px;border-radius:10px;border:1px solid #3a4a57;background:#1c2a35;color:inherit;font:inherit;padding:4px 10px}
.pph-b.on{background:#2d6f8f;border-color:#59b4d9}
.pph-b.go{background:#f2a33a;color:#1b1206;border-color:#f2a33a;font-weight:600}
.pph-b:disabled{opacity:.35}
.pph-b:focus-visible,.pph input:focus-visible,.pph-track:focus-visible{outline:3px solid #9fe1ff;outline-offset:1px}
.pph-row{display:flex;gap:6px;flex-wrap:wrap}.pph-row>.pph-b{flex:1}
.pph-grid2{display:grid;grid-template-columns:1fr 1fr;gap:6px}
.pph-tabs{display:flex;gap:4px}.pph-tabs>.pph-b{flex:1;padding:2px 4px;font-size:13px}
.pph-pics{display:flex;gap:6px;min-height:90px;flex:1;max-height:260px}
.pph-pic{flex:1;display:flex;align-items:center;justify-content:center;background:#16222c;border-radius:8px;min-width:0;overflow:hidden}
.pph-pic svg{max-width:100%;max-height:100%}
.pph-pics.side>.pph-pic:last-child{flex:0 0 30%}
.pph-sl{display:grid;grid-template-columns:minmax(92px,34%) 1fr 54px;align-items:center;gap:6px}
.pph-sl label{font-size:13px}.pph-sl output{text-align:right;font-variant-numeric:tabular-nums}
.pph-sl input{width:100%;min-height:32px}
.pph-note{margin:0;font-size:13px;opacity:.9}.pph-note.warn{color:#f5c15b}.pph-note.bad{color:#ff7b72}
.pph-msg{margin:0;min-height:1.35em;text-align:center;color:#f5c15b;font-size:14px}
.pph-cards{flex:1;display:grid;gap:6px;min-height:0}
.pph-card{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;min-height:0;overflow:hidden;
border-radius:10px;border:1px solid #3a4a57;background:#16222c;color:inherit;font:inherit;padding:4px}
.pph-card.cur{border-color:#f2a33a;box-shadow:0 0 0 2px #f2a33a inset}
.pph-card b{font-size:13px}.pph-card small{font-size:11px;opacity:.8}
.pph-card svg{max-width:100%;min-height:0;flex:1}
.pph-rows{display:grid;grid-template-columns:1fr 1fr;gap:2px 12px;font-size:13px}
.pph-rows div{display:flex;justify-content:space-between;gap:6px}
.pph-chips{display:flex;flex-wrap:wrap;gap:4px}.pph-chips .pph-b{min-height:36px;padding:2px 8px}
.pph-ctl{display:flex;flex-direction:column;gap:6px;min-height:0;overflow:hidden}
.pph-name{width:100%;min-height:40px;font:inherit;border-radius:8px;border:1px solid #3a4a57;background:#0c141a;color:inherit;padding:4px 8px;-webkit-user-select:text;user-select:text}
.pph-bar{width:80%;height:14px;margin:10px auto;background:#1c2a35;border-radius:7px;overflow:hidden}
.pph-bar>div{height:100%;background:#f2a33a;width:0}
.pph-check{border-left:4px solid #ff7b72;padding:2px 8px;font-size:13px;margin:0}.pph-check.met{border-color:#52c77a}
.pph-trace{flex:1;min-height:90px;background:#16222c;border-radius:8px;overflow:hidden}
.pph-dial{display:grid;grid-template-columns:56px 1fr 56px;gap:6px;align-items:center}
.pph-dial .pph-b{min-height:56px;font-size:22px}
.pph-track{position:relative;height:56px;border-radius:10px;background:#1c2a35;touch-action:none;overflow:hidden}
.pph-fill{position:absolute;left:0;top:0;bottom:0;background:#2d6f8f}
.pph-thumb{position:absolute;top:4px;bottom:4px;width:6px;margin-left:-3px;background:#f2a33a;border-radius:3px}
.pph-dl,.pph-dv{position:absolute;top:50%;transform:translateY(-50%);font-size:14px;pointer-events:none}
.pph-dl{left:10px}.pph-dv{right:10px;font-variant-numeric:tabular-nums}
.pph-irl{display:flex;justify-content:space-between;font-size:13px;border-bottom:1px solid #24323d;padding:2px 0}
@media (max-height:500px){.pph-head{min-height:38px}.pph-foot{min-height:44px}.pph-b{min-height:36px}
.pph-pics{min-height:60px}.pph-trace{min-height:64px}.pph-dial{grid-template-columns:48px 1fr 48px}
.pph-dial .pph-b{min-height:44px}.pph-track{height:44px}}
`;
