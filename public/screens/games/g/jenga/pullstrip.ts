// Jenga Pull's two widgets: the block picker (a layer stepper and the layer's three blocks) and
// the speed strip (the speed band, its flick and its creak warning). No rules and no pad logic:
// each takes an element and plain accessors, so another page can mount them outside the pad.
import { esc } from '../../../../shell/esc.js';
import type { GameView } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { LAYERS, legal, pull, type Tower } from './sim.js';
import { addStyle } from '../_kit/pad-style.js';
import { parts } from '../_kit/dom-parts.js';

/** Vibration patterns of the widgets, in ms, played straight on the device. */
export const HAPT = { band: 6, out: [22, 30, 22], flick: 30 };
const CREAK = [10, 20, 10, 20, 40];
/** The block that stands in when there is no view. */
const NO_VIEW_BLOCK = 25;
const MID_LAYER = 8;
const TOP_PULL = LAYERS - 3;
const BAND: [number, number] = [0.4, 0.55];
/** A pull whose least margin is under this many block widths makes the tower creak. */
const TIGHT = 0.08;
/** A swipe this share of the strip's width, quicker than FLICK_MS, pulls at once. */
const FLICK_SHARE = 0.45;
const FLICK_MS = 700;
/** Pointer speed that is a full-speed pull, in px per ms. */
const FULL_PX_MS = 2.2;

export const TRICK_WORD: Readonly<Record<string, string>> = {
  gold: 'GOLD',
  lead: 'LEAD',
  boom: 'BOOM',
  spring: 'SPRING',
  balloon: 'BALLOON',
  magnet: 'MAGNET',
  mystery: '???',
};

function vibrate(p: number | number[]) {
  try {
    navigator.vibrate?.(p);
  } catch {
    // no vibration here: nothing happens
  }
}

const layersOf = (v: GameView | undefined): Tower | null =>
  Array.isArray(v?.layers) ? (v!.layers as Tower) : null;

interface BlockState {
  ok: Set<number>;
  greyed(id: number): boolean;
  /** The block picked where none is, once worked out. */
  first?: number;
}

// Each view's blocks as last worked out, with what they were worked out from: a drawing of the
// pad asks for them several times over (the picker, its pick, the strip's block).
const statesOf = new WeakMap<object, { from: unknown[]; state: BlockState }>();

export function blockState(view: GameView | undefined): BlockState {
  const layers = layersOf(view);
  const a = Number(view?.coach?.a);
  const safe: number[] = Array.isArray(view?.safe) ? view!.safe : [];
  // (the view's own list: a view without one gets a new empty list at each call)
  const from = [layers, a, view?.safe];
  const was = view ? statesOf.get(view) : undefined;
  if (was && was.from.every((x, i) => Object.is(x, from[i]))) return was.state;
  const ok = new Set<number>(
    layers ? legal(layers.map((l) => ({ b: l.b }) as never)).map((x) => x.layer * 3 + x.slot) : [],
  );
  const state = { ok, greyed: (id: number) => a >= 0.5 && safe.length > 0 && !safe.includes(id) };
  if (view) statesOf.set(view, { from, state });
  return state;
}

export function firstBlock(view: GameView | undefined): number {
  const st = blockState(view);
  // (asked for at every drawing while no block is picked: worked out once for the blocks)
  return (st.first ??= firstOf(st));
}

function firstOf(st: BlockState): number {
  const all = [...st.ok];
  const open = all.filter((id) => !st.greyed(id));
  const pool = (open.length ? open : all).map((id, i) => ({ id, i }));
  pool.sort((x, y) => {
    const dx = Math.abs(Math.floor(x.id / 3) - MID_LAYER);
    const dy = Math.abs(Math.floor(y.id / 3) - MID_LAYER);
    // Layer 8, then 7, then 9: the lower of two equally distant layers first.
    return dx - dy || Math.floor(x.id / 3) - Math.floor(y.id / 3) || x.i - y.i;
  });
  return pool.length ? pool[0].id : NO_VIEW_BLOCK;
}

export interface PickerHooks {
  get(): number;
  set(id: number, haptic?: string): void;
  view?: GameView;
}

export function blockPicker(el: HTMLElement, o: PickerHooks): { update(view?: GameView): void } {
  style();
  let view = o.view;
  el.innerHTML =
    '<div class="jg-pick"><div class="jg-step"><button type="button" class="jg-up" aria-label="Up one layer">▲</button>' +
    '<b class="jg-layer"></b><button type="button" class="jg-down" aria-label="Down one layer">▼</button></div>' +
    '<div class="jg-blocks"></div><p class="jg-note"></p></div>';
  const { layer: layerEl, blocks, note } = parts(el, 'jg', ['layer', 'blocks', 'note']);
  const step = (by: number) => {
    const cur = o.get();
    const layer = Math.min(TOP_PULL, Math.max(0, Math.floor(cur / 3) + by));
    const slot = cur % 3;
    const st = blockState(view);
    const pick = [slot, 1, 0, 2].find((s) => st.ok.has(layer * 3 + s) && !st.greyed(layer * 3 + s));
    o.set(layer * 3 + (pick ?? slot), 'tick');
    draw();
  };
  el.querySelector('.jg-up')!.addEventListener('click', () => step(1));
  el.querySelector('.jg-down')!.addEventListener('click', () => step(-1));
  blocks.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('button[data-id]') as HTMLButtonElement | null;
    if (!b || b.disabled) return;
    o.set(Number(b.dataset.id), 'tick');
    draw();
  });
  function draw() {
    const st = blockState(view);
    const cur = o.get();
    const layer = Math.floor(cur / 3);
    layerEl.textContent = `Layer ${layer + 1}`;
    const L = layersOf(view)?.[layer];
    const risk = view?.blockRisk ?? {};
    let grey = false;
    blocks.innerHTML = [0, 1, 2]
      .map((slot) => {
        const id = layer * 3 + slot;
        const trick = view?.t?.[layer]?.[slot];
        let big: string;
        let small: string;
        let on = false;
        let cls = '';
        if (!L || !L.b[slot]) [big, small] = ['gone', ''];
        else if (!st.ok.has(id)) [big, small] = ['last one', 'holds the layer'];
        else if (st.greyed(id)) {
          [big, small] = ['risky', 'would topple'];
          grey = true;
        } else if (trick && Object.hasOwn(TRICK_WORD, trick)) {
          [big, small, on, cls] = [
            TRICK_WORD[trick],
            risk[id] !== undefined ? `${esc(risk[id])} points` : '',
            true,
            ` jg-t-${trick}`,
          ];
        } else [big, small, on] = [risk[id] !== undefined ? esc(risk[id]) : '·', 'points', true];
        const mark = on && id === cur ? ' jg-on' : '';
        return (
          `<button type="button" class="jg-b${cls}${mark}" data-id="${id}" aria-label="Block ${slot + 1}"` +
          ` aria-pressed="${!!mark}"${on ? '' : ' disabled'}><b>${big}</b><small>${small}</small></button>`
        );
      })
      .join('');
    note.textContent = grey
      ? 'Grey blocks would topple the tower: the coach keeps them off for now.'
      : 'Lower blocks carry more of the tower and score more.';
  }
  draw();
  return {
    update(v) {
      if (v) view = v;
      draw();
    },
  };
}

export interface StripHooks {
  get(): number;
  set(speed: number): void;
  view?: GameView;
  flick(speed: number, dir: number): void;
  block(): number;
}

// Each view's creak checks as worked out, by block and speed, with the tower and table they were
// worked out from: the strip is drawn at every tap, send and answer, and each check runs a pull.
const marginsOf = new WeakMap<object, { from: unknown[]; at: Map<string, number> }>();

/** The creak check: the least margin of a pull to the right at this speed, 9 when none counts. */
export function creakMargin(view: GameView | undefined, id: number, speed: number): number {
  const layers = layersOf(view);
  if (!layers) return 9;
  const from = [layers, view?.env];
  let was = marginsOf.get(view!);
  if (!was || !was.from.every((x, i) => Object.is(x, from[i]))) {
    was = { from, at: new Map() };
    marginsOf.set(view!, was);
  }
  const key = `${id}:${speed}`;
  let m = was.at.get(key);
  if (m === undefined) {
    m = pullMargin(layers, view, id, speed);
    was.at.set(key, m);
  }
  return m;
}

function pullMargin(layers: Tower, view: GameView | undefined, id: number, speed: number): number {
  try {
    const env = { ...(view?.env ?? {}), tremor: 0 };
    const r = pull(
      layers,
      { layer: Math.floor(id / 3), slot: id % 3, speed, dir: 1 },
      env,
      1,
      null,
    );
    if (!r.ok) return 9;
    return r.fell ? -1 : r.margin;
  } catch {
    return 9;
  }
}

export function stateWord(view: GameView | undefined, speed: number, tight: boolean): string {
  if (tight) return 'The tower creaks…';
  const lv = Number(view?.lv) || 1;
  if (lv >= 3) return '';
  const [lo, hi] = bandOf(view);
  return speed < lo ? 'Too slow drags' : speed > hi ? 'Too fast snags' : 'Clean';
}

const bandOf = (v: GameView | undefined): [number, number] =>
  Array.isArray(v?.band) && v!.band.length === 2 ? [Number(v!.band[0]), Number(v!.band[1])] : BAND;

// The page's sound manager, by the path its other importers use.
let manager: Promise<typeof import('../../3d/v1/framework/public/lib/audio.js')> | null = null;
const soundManager = () =>
  (manager ??= import('../../3d/v1/framework/public/lib/audio.js').catch((e: unknown) => {
    // a load that failed is asked for again at the next creak
    manager = null;
    throw e;
  }));

/**
 * Asks for the sound manager once the page is idle after the strip's mount: its module's
 * evaluation is a long task on a slow phone, which left to the first creak fell inside the turn.
 */
function soundAhead() {
  if (manager) return;
  const w = globalThis as { requestIdleCallback?: (f: () => void, o: object) => number };
  const load = () => void soundManager().catch(() => {});
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}

export function speedStrip(el: HTMLElement, o: StripHooks): { update(view?: GameView): void } {
  style();
  soundAhead();
  let view = o.view;
  let latched = false;
  el.innerHTML =
    '<div class="jg-strip"><div class="jg-read"><b class="jg-n"></b><span class="jg-word"></span></div>' +
    '<div class="jg-band"><span class="jg-z jg-drag">Drags</span><span class="jg-z jg-clean">Clean</span>' +
    '<span class="jg-z jg-snag">Snags</span><i class="jg-thumb"></i>' +
    '<input type="range" min="0" max="1" step="0.01" aria-label="Pull speed"></div>' +
    '<p class="jg-help">Drag the thumb, or flick across to pull</p><p class="jg-side">← side →</p></div>';
  const { band, n, word, thumb } = parts(el, 'jg', ['band', 'n', 'word', 'thumb']);
  const input = el.querySelector('input') as HTMLInputElement;
  const zones = [...el.querySelectorAll<HTMLElement>('.jg-z')];
  band.style.touchAction = 'none';
  let lastStep = Math.round(o.get() * 20);
  input.addEventListener('input', () => {
    const v = Math.round(Number(input.value) * 100) / 100;
    o.set(v);
    const s = Math.round(v * 20);
    if (s !== lastStep) {
      lastStep = s;
      const [lo, hi] = bandOf(view);
      vibrate(v >= lo && v <= hi ? HAPT.band : HAPT.out);
    }
    draw();
  });
  let down: { x: number; t: number } | null = null;
  band.addEventListener('pointerdown', (e) => {
    down = { x: e.clientX, t: e.timeStamp };
  });
  band.addEventListener('pointerup', (e) => {
    if (!down) return;
    const dx = e.clientX - down.x;
    const dt = Math.max(1, e.timeStamp - down.t);
    down = null;
    const w = band.clientWidth || 1;
    if (Math.abs(dx) > FLICK_SHARE * w && dt < FLICK_MS) {
      const speed =
        Math.round(Math.min(1, Math.max(0, Math.abs(dx) / dt / FULL_PX_MS)) * 100) / 100;
      o.set(speed);
      vibrate(HAPT.flick);
      draw();
      o.flick(speed, dx < 0 ? -1 : 1);
    }
  });
  function draw() {
    const speed = Number(o.get());
    const [lo, hi] = bandOf(view);
    const lv = Number(view?.lv) || 1;
    const tight = creakMargin(view, o.block(), speed) < TIGHT;
    n.textContent = `Pull speed ${Math.round(speed * 100)}`;
    word.textContent = stateWord(view, speed, tight);
    if (document.activeElement !== input) input.value = String(speed);
    thumb.style.left = `${speed * 100}%`;
    const [a, b, c] = zones;
    a.style.width = `${lo * 100}%`;
    b.style.left = `${lo * 100}%`;
    b.style.width = `${(hi - lo) * 100}%`;
    c.style.left = `${hi * 100}%`;
    c.style.width = `${(1 - hi) * 100}%`;
    band.dataset.lv = lv <= 2 ? 'full' : lv === 3 ? 'edges' : 'none';
    band.classList.toggle('jg-tight', tight);
    if (tight && !latched) {
      latched = true;
      vibrate(CREAK);
      void soundManager()
        .then((m) => m.sfx('stretch'))
        .catch(() => {});
    }
    if (!tight) latched = false;
  }
  draw();
  return {
    update(v) {
      if (v) view = v;
      draw();
    },
  };
}

const CSS = `
.jg-step{display:flex;align-items:center;justify-content:space-between;gap:8px}
.jg-step button{width:48px;height:40px;border-radius:10px;border:0;background:#2f3a48;color:#fff;font-size:1.1em}
.jg-blocks{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin-top:6px}
.jg-b{min-height:56px;border-radius:8px;border:0;background:#c99a5b;color:#2a1a08;display:flex;flex-direction:column;align-items:center;justify-content:center;font:inherit}
.jg-b small{font-size:.75em}
.jg-b:disabled{background:#3a3f46;color:#ffffff77}
.jg-on{outline:3px solid #5fe0b8;outline-offset:1px}
.jg-t-gold{background:#e7b93a}.jg-t-lead{background:#7d868f;color:#fff}.jg-t-boom{background:#111;color:#ff8a2a}
.jg-t-spring{background:#cfd8df}.jg-t-balloon{background:#b9dcff}.jg-t-magnet{background:#c62828;color:#fff}
.jg-t-mystery{background:linear-gradient(90deg,#ff7ac8,#5ee7ff)}
.jg-note,.jg-help,.jg-side{margin:6px 0 0;font-size:.85em;color:#cfd8e3;text-align:center}
.jg-read{display:flex;justify-content:space-between}
.jg-band{position:relative;height:50px;margin-top:6px;border-radius:10px;background:#222a33;overflow:hidden}
.jg-z{position:absolute;top:0;bottom:0;display:flex;align-items:center;justify-content:center;font-size:.8em}
.jg-drag{left:0;background:#6b4b2a55}.jg-clean{background:#2f9e5a88}.jg-snag{background:#a8323255}
.jg-band[data-lv=edges] .jg-z{background:none;color:transparent}
.jg-band[data-lv=edges] .jg-clean{border-left:2px solid #5fe0b8;border-right:2px solid #5fe0b8}
.jg-band[data-lv=none] .jg-z{background:none;color:transparent}
.jg-thumb{position:absolute;top:4px;bottom:4px;width:14px;margin-left:-7px;border-radius:7px;background:#f3ead2;pointer-events:none}
.jg-band input{position:absolute;inset:0;width:100%;height:100%;opacity:0;margin:0}
.jg-tight{background:#5a1c1c;animation:jg-shake .35s 2}
@keyframes jg-shake{25%{transform:translateX(-2px)}75%{transform:translateX(2px)}}
@media (max-height:520px){.jg-note,.jg-help,.jg-side,.jg-b small,.jg-z{display:none}.jg-band{height:38px}}
`;

function style() {
  addStyle('jg-style', CSS);
}
