// The Poker Dice pad: the five dice as one custom control (tap to keep), a flick zone that throws
// at once, and the fire button that throws with the flick the pad holds or keeps all five.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  GameView,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { nextFrame, nextTask, painted } from '../../../../shell/next-task.js';
import { dieSvg, FACE } from './art.js';
import { bindFlick, type Flick } from './flick.js';
import { addStyle } from '../_kit/pad-style.js';
import { markOnTap, marks, mountRow, paintRow } from '../_kit/mark-row.js';
import { parts } from '../_kit/dom-parts.js';

const LOCKED = 'The coach keeps this one: it is part of your hand.';
const KEPT_FOR_YOU = 'The glowing dice are kept for you. Tap one to throw it too.';
/** How long a missed flick's words stay before the zone's line comes back, in ms. */
const MISS_MS = 1800;
/** px: a die is never drawn narrower than a fingertip; where five of that don't fit, they wrap. */
const MIN_TAP = 44;

const list = marks;
const thrownYet = (v: GameView | undefined) => Array.isArray(v?.turn?.faces);

export function hint(ctx: PadContext): string {
  const t = ctx.view?.turn;
  if (!t || !thrownYet(ctx.view)) return 'Flick up in the green box to throw all five dice.';
  if (t.help?.glow)
    return `Glowing dice are worth keeping${t.help.lock ? ' and stay put' : ''}. Flick up to throw the rest.`;
  return 'Tap dice to keep them, then flick up to throw the rest.';
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v) return '';
  const tb = v.toBeat;
  const beat =
    tb && v.players?.[tb.seat]
      ? `to beat: ${esc(v.players[tb.seat].name)} · ${esc(tb.name)}`
      : 'first to throw: nothing to beat yet';
  const t = v.turn;
  if (t) {
    const head = thrownYet(v)
      ? `Throw ${esc(Number(t.k) + 1)} of ${esc(t.of)} · you hold ${esc(t.name)}`
      : `Throw 1 of ${esc(t.of)}`;
    return `<b>${head}</b><br><small>${beat}</small>`;
  }
  return `<b>Poker Dice</b><br><small>${beat}</small>`;
}

export function fireLabel(ctx: PadContext): string {
  if (!thrownYet(ctx.view)) return 'Throw (or flick up)';
  const n = 5 - list(ctx.values?.dice).length;
  return n ? `Throw ${n} (or flick up)` : 'Keep all five';
}

/** px: a die's side in a controls area `h` px high (400 where it has no height yet). */
export const diceSide = (h: number) =>
  Math.round(Math.min(130, Math.max(56, ((h || 400) - 230) * 0.9)));
/** px: the flick zone's height in a controls area `h` px high (400 where it has none yet). */
export const zoneHeight = (h: number) => Math.round(Math.min(240, Math.max(96, (h || 400) * 0.42)));

/** px the dice row's width bound adds to five dice: their gaps and a little air. */
const ROW_EDGE_PX = 50;

/** Rows of dice mounted in this page, for ids of their own. */
let rows = 0;

/**
 * The dice row for a view: buttons or plain dice, the read-out and the message. Each die's
 * gradient is named by its place in the row after `ids`, so the row's markup changes only
 * when a die does.
 */
export function diceFace(v: GameView | undefined, mine: boolean, kept: number[], ids = 'pdz-g') {
  if (!v) return { dice: [] as string[], readout: '', message: 'Loading…' };
  const die = (f: unknown, p: number) => dieSvg(f, { id: `${ids}${p}` });
  const t = v.turn;
  if (mine && t) {
    const out = thrownYet(v);
    const faces: unknown[] = out ? t.faces : [null, null, null, null, null];
    const keep = list(t.keep);
    const dice = faces.map((f, p) => {
      const k = out && kept.includes(p);
      const glow = out && !k && keep.includes(p);
      return (
        `<button type="button" class="pdz-d${k ? ' pdz-kept' : ''}${glow ? ' pdz-glow' : ''}" data-p="${p}"` +
        ` aria-label="${k ? `Kept die ${p + 1}` : `Throw die ${p + 1}`}" aria-pressed="${k}"${out ? '' : ' disabled'}>` +
        `${die(f, p)}${k ? '<span class="pdz-tag">KEEP</span>' : ''}</button>`
      );
    });
    const readout = !out
      ? 'in the cup'
      : kept.length === 5
        ? 'keep all'
        : kept.length
          ? `keep ${kept.length}, throw ${5 - kept.length}`
          : 'throw all five';
    return { dice, readout, message: null };
  }
  const last = v.last;
  const hand = last && Array.isArray(v.hands) ? v.hands[last.seat] : null;
  const shown =
    hand ??
    (last && v.turn && last.seat === v.cur ? { faces: v.turn.faces, name: v.turn.name } : null);
  if (last && shown && Array.isArray(shown.faces)) {
    const name = esc(v.players?.[last.seat]?.name ?? '');
    const keep = list(last.keep);
    return {
      dice: (shown.faces as unknown[]).map(
        (f, p) => `<span class="pdz-d${keep.includes(p) ? ' pdz-kept' : ''}">${die(f, p)}</span>`,
      ),
      readout: `${name}: ${esc(shown.name)}`,
      message: last.result ? `${name} ${esc(last.result)}` : name,
    };
  }
  const cur = v.players?.[v.cur]?.name;
  return {
    dice: [0, 1, 2, 3, 4].map((p) => `<span class="pdz-d">${die(null, p)}</span>`),
    readout: '',
    message: cur ? `${esc(cur)} is throwing…` : '',
  };
}

/** The faces a warm-up lays out, one to a task. */
const WARM_FACES = Object.keys(FACE).map(Number);

/**
 * Lays out every face of a die once, unseen, at the size of the row's dice, one face to a task
 * (the kept die's tag with the first). A face's words are laid out at the die's size, and the
 * first time the page lays out a font at a size it looks up and measures the face's glyphs
 * there: left to the first throw, that is a good share of the frame that shows the five thrown
 * dice. What it looked up stays with the page once the unseen dice are gone.
 */
async function warmFaces(root: HTMLElement, row: HTMLElement, ids: string, gone: () => boolean) {
  const box = document.createElement('div');
  box.className = 'pdz-warm';
  box.setAttribute('aria-hidden', 'true');
  // the row's own die size where it has one (set from the observer outside the match's room)
  box.style.cssText = row.style.cssText;
  root.append(box);
  try {
    for (const [i, f] of WARM_FACES.entries()) {
      await nextTask();
      if (gone()) return;
      const tag = i ? '' : '<span class="pdz-tag">KEEP</span>';
      box.insertAdjacentHTML(
        'beforeend',
        `<span class="pdz-wd">${dieSvg(f, { id: `${ids}w${i}` })}${tag}</span>`,
      );
      void box.offsetHeight;
    }
  } finally {
    box.remove();
  }
}

/**
 * In the match's room the dice and the flick zone take their sizes from the controls area's
 * height through the style sheet, which makes the area a size container; and in a container,
 * the frame that shows a throw's five new dice lays the area's controls out over again, most of
 * a long task on a slow phone. So once the pad is shown, the sizes the sheet worked out are
 * written on the row and the zone as they stand, and the area is a container no more; when the
 * area changes size they go back to the sheet, and are written again in a later task. Answers
 * the undo.
 */
function sizesFromSheet(pad: HTMLElement, area: HTMLElement, row: HTMLElement): () => void {
  let gone = false;
  let fixed = false;
  // whether the sheet's sizes are the ones worked out here from the area's height, as they
  // were when the sizes were first taken: then a new height is followed here, in its frame
  let same = false;
  let at = '';
  const zone = () => area.querySelector<HTMLElement>('.pdz-zone');
  // the area's content height as the sheet reads it, to the fraction
  const heightOf = () => {
    const cs = getComputedStyle(area);
    const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
    return edges.reduce(
      (h, k) => h - (parseFloat(cs[k]) || 0),
      area.getBoundingClientRect().height,
    );
  };
  const write = (d: string, max: string, zh: string) => {
    row.style.setProperty('--d', d);
    row.style.maxWidth = max;
    const z = zone();
    if (z && zh) z.style.height = zh;
  };
  const byHeight = (h: number) => {
    const d = diceSide(h);
    return [`${d}px`, `${d * 5 + ROW_EDGE_PX}px`, `${zoneHeight(h)}px`] as const;
  };
  // (not in a short room, which sizes them to the window's height)
  const plain = () => !pad.closest('[data-short]');
  const unfix = () => {
    if (!fixed) return;
    fixed = false;
    row.style.removeProperty('--d');
    row.style.maxWidth = '';
    const z = zone();
    if (z) z.style.height = '';
    delete pad.dataset.diceSized;
  };
  const fix = () => {
    if (gone || fixed || !row.isConnected) return;
    // (read from the row's width bound, which the sheet makes five dice and their gaps wide:
    // no element is added for it, so the reads find the page laid out as it stands)
    const max = getComputedStyle(row).maxWidth;
    const z = zone();
    const zh = z ? getComputedStyle(z).height : '';
    if (!/^\d+(\.\d+)?px$/.test(max)) return;
    const d = `${(parseFloat(max) - ROW_EDGE_PX) / 5}px`;
    const h = heightOf();
    const mine = byHeight(h);
    same = plain() && mine[0] === d && mine[1] === max && (!z || mine[2] === zh);
    write(d, max, zh);
    pad.dataset.diceSized = '';
    fixed = true;
    at = `${area.clientWidth}x${h}`;
  };
  const ro =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (!fixed) return;
          const h = heightOf();
          const now = `${area.clientWidth}x${h}`;
          if (now === at) return;
          at = now;
          if (same && plain()) return write(...byHeight(h));
          unfix();
          void painted().then(fix);
        });
  ro?.observe(area);
  fix();
  return () => {
    gone = true;
    ro?.disconnect();
    unfix();
  };
}

function diceControl(el: HTMLElement, api: CustomControlApi) {
  style();
  const { root, read, row, msg } = mountRow(el, 'pdz', 'Your dice', 'Your dice: tap to keep');
  let view: GameView | undefined;
  let mine = false;
  let key: string | null = null;
  let note = '';
  let roll: number[] = [];
  const ids = `pdz-g${++rows}-`;

  // The dice follow the controls area's height. In the match's room (a frame of fixed height)
  // the style sheet works it out as it lays the pad out, so no read of the area's height lays
  // the page out in a mount or a redraw; elsewhere it is set from the height an observer
  // reports, once the frame has laid the page out.
  const area = el.closest<HTMLElement>('.pd-controls');
  const byRoom = !!el.closest('.qx-play');
  const size = () => {
    const d = diceSide(area?.clientHeight ?? 0);
    row.style.setProperty('--d', `${d}px`);
    row.style.maxWidth = `${d * 5 + ROW_EDGE_PX}px`;
  };
  const ro = byRoom || typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(size);
  if (ro && area) ro.observe(area);
  else if (!byRoom) size();

  const draw = () => {
    const f = diceFace(view, mine, list(api.get()), ids);
    // A throw's dice roll in anew, even those that show the faces they showed.
    if (roll.length) row.replaceChildren();
    paintRow({ row, read, msg }, { ...f, pieces: f.dice }, note);
    for (const p of roll) row.children[p]?.classList.add('pdz-roll');
    roll = [];
  };

  // Once the pad has fitted its room (its first fit looks at the pad over frames, and a change
  // of the pad starts it over): the sizes taken from the sheet, then the faces warmed.
  let gone = false;
  let unsize = () => {};
  const pad = el.closest<HTMLElement>('.pd');
  void (async () => {
    await nextTask();
    while (!gone && pad?.hasAttribute('data-fitting')) await nextFrame();
    if (gone || !root.isConnected) return;
    if (byRoom && pad && area) {
      unsize = sizesFromSheet(pad, area, row);
      // (the sizes written relay the controls out: a frame does that, where the first face's
      // layout below would do it in its own task)
      await painted();
      if (gone || !root.isConnected) return;
    }
    await warmFaces(root, row, ids, () => gone);
  })();

  markOnTap(row, api, {
    can: (b) => !b.disabled && mine && thrownYet(view),
    held: (p, kept) => kept.includes(p) && list(view!.turn.lock).includes(p),
    refuse() {
      note = LOCKED;
      draw();
    },
    accept: () => (note = ''),
  });

  return {
    update(ctx: PadContext, on: boolean) {
      view = ctx.view;
      mine = on;
      const v = ctx.view;
      const k = `${v?.seed}:${v?.i}:${v?.turn?.k}:${v?.last?.seat}:${v?.last?.k}:${on ? 1 : 0}`;
      if (k !== key) {
        if (key !== null) roll = on && v?.turn ? [0, 1, 2, 3, 4] : list(v?.last?.thrown);
        key = k;
        if (on && v?.turn) {
          const keep = list(v.turn.keep);
          if (thrownYet(v) && Array.isArray(v.turn.keep) && keep.length) {
            note = KEPT_FOR_YOU;
            api.set(keep.slice());
          } else {
            note = '';
            if (list(api.get()).length) api.set([]);
          }
        }
      }
      draw();
    },
    destroy() {
      gone = true;
      ro?.disconnect();
      unsize();
    },
  };
}

function flickControl(el: HTMLElement, api: CustomControlApi) {
  style();
  el.innerHTML =
    '<button type="button" class="pdz-zone" aria-label="Flick up here to throw the dice">' +
    '<span class="pdz-arrow" aria-hidden="true">⇧</span><span class="pdz-line"></span>' +
    '<small>fast = hard, slant = aim</small><svg class="pdz-trail" aria-hidden="true"><polyline></polyline></svg></button>';
  const { zone, line } = parts(el, 'pdz', ['zone', 'line']);
  const trail = el.querySelector('polyline') as SVGPolylineElement;
  let live = false;
  let words = '';
  let missUntil = 0;
  let view: GameView | undefined;
  const wordsOf = () => {
    if (!live) return 'Wait for your turn';
    if (!thrownYet(view)) return 'Flick up to throw';
    const left = Number(view!.turn.of) - Number(view!.turn.k) - 1;
    return left > 0
      ? `Flick up to throw the rest (${left} more after this)`
      : 'Flick up to throw the rest (last throw)';
  };
  const paint = () => {
    words = Date.now() < missUntil ? words : wordsOf();
    if (line.textContent !== words) line.textContent = words;
    zone.classList.toggle('pdz-off', !live);
  };
  // The zone's height is set once, from the controls area's first height: by the style sheet
  // in the match's room, elsewhere from the observer's first report.
  const area = el.closest<HTMLElement>('.pd-controls');
  const byRoom = !!el.closest('.qx-play');
  const size = () => {
    if (!zone.style.height) zone.style.height = `${zoneHeight(area?.clientHeight ?? 0)}px`;
    ro?.disconnect();
  };
  const ro = byRoom || typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(size);
  if (ro && area) ro.observe(area);
  else if (!byRoom) size();
  const unbind = bindFlick(zone, {
    enabled: () => live,
    onMove: (path) =>
      trail.setAttribute('points', path ? path.map((p) => `${p[0]},${p[1]}`).join(' ') : ''),
    onFlick: (f: Flick) => {
      api.set({ aim: f.aim, power: f.power }, 'thud');
      void api.send();
    },
    onMiss: (why) => {
      words = why;
      missUntil = Date.now() + MISS_MS;
      api.haptic('warn');
      paint();
      setTimeout(paint, MISS_MS + 10);
    },
  });
  return {
    update(ctx: PadContext, on: boolean) {
      view = ctx.view;
      live = on && !!ctx.view?.turn;
      paint();
    },
    destroy() {
      ro?.disconnect();
      unbind();
    },
  };
}

const CSS = `
.pdz{position:relative}
.pdz-head{display:flex;justify-content:space-between;align-items:baseline}
.pdz-read{color:#9fb3c8;font-size:.9em}
.pdz-row{display:flex;flex-wrap:wrap;align-items:flex-start;gap:6px;justify-content:center;margin:8px auto 0;--d:72px}
.pdz-warm{display:flex;position:absolute;left:0;right:0;top:0;margin:0 auto;visibility:hidden;pointer-events:none;contain:strict;--d:72px}
.pd .pdz-d,.pd .pdz-wd{position:relative;flex:none;width:clamp(${MIN_TAP}px,(100% - 24px) / 5,var(--d));height:auto;aspect-ratio:1;min-height:0;padding:0;border:0;border-radius:18%;background:none;line-height:0;transition:transform .15s}
.pdz-d svg,.pdz-wd svg{display:block;width:100%;height:100%}
.pdz-kept{transform:translateY(-12%)}
.pdz-kept svg{filter:drop-shadow(0 0 6px #ffc93c)}
.pdz-glow svg{filter:drop-shadow(0 0 6px #3fd0e8)}
.pdz-tag{position:absolute;left:50%;bottom:-10px;transform:translateX(-50%);background:#ffc93c;color:#111;font-size:.7em;font-weight:700;line-height:1.3;padding:0 5px;border-radius:5px}
.pdz-roll{animation:pdz-roll .5s ease-out}
@keyframes pdz-roll{0%{transform:rotate(-200deg) scale(.6)}70%{transform:rotate(12deg) scale(1.05)}100%{transform:none}}
.qx-play .pd[data-game='pokerdice']:not([data-dice-sized])>.pd-controls{container-type:size}
.qx-play .pd[data-game='pokerdice'] :is(.pdz-row,.pdz-warm){--d:round(clamp(56px,(100cqh - 230px) * 0.9,130px),1px);max-width:calc(var(--d) * 5 + ${ROW_EDGE_PX}px)}
.qx-play .pd[data-game='pokerdice'] .pdz-zone{height:round(clamp(96px,42cqh,240px),1px)}
.pdz-msg{min-height:1.3em;margin:10px 0 0;text-align:center;color:#cfd8e3}
.pd-custom .pdz-zone{position:relative;width:100%;border-radius:14px;border:2px dashed #3fbf6a;background:#12301f;color:#d8f5e0;font:inherit;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;touch-action:none;overflow:hidden}
.pdz-zone small{opacity:.7}
.pdz-arrow{font-size:2em;animation:pdz-bob 1.2s ease-in-out infinite}
@keyframes pdz-bob{50%{transform:translateY(-6px)}}
.pd-custom .pdz-off{opacity:.45;border-color:#ffffff33}
.pdz-trail{position:absolute;inset:0;width:100%;height:100%;pointer-events:none}
.pdz-trail polyline{fill:none;stroke:#ffc93c;stroke-width:4;stroke-linecap:round}
`;

function style() {
  addStyle('pdz-pad-css', CSS);
}

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

const layout: ControlLayout = {
  game: 'pokerdice',
  title: 'Poker Dice',
  hint,
  panel,
  controls: [
    {
      id: 'dice',
      type: 'custom',
      label: 'Your dice',
      default: [],
      sample: [0, 1],
      haptic: 'tick',
      sends: ['keep'],
      mount: diceControl,
    },
    {
      id: 'flick',
      type: 'custom',
      label: 'Flick to throw',
      default: { aim: 0, power: 0.6 },
      sample: { aim: 0.4, power: 0.9 },
      haptic: 'thud',
      sends: ['aim', 'power'],
      mount: flickControl,
    },
    { id: 'go', type: 'fire', label: fireLabel },
  ],
  ready: () => true,
  compose: (values) => ({
    aim: num(values.flick?.aim, 0),
    power: num(values.flick?.power, 0.6),
    keep: Array.isArray(values.dice) ? values.dice.slice() : [],
  }),
};

export default layout;
