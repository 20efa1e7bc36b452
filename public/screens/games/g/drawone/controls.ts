// The Draw One pad: the whole hand as one custom control (tap a card to mark it for the swap,
// tap again to keep it) and the fire button that draws once. Off its turn it shows the hand
// played last, its new cards marked, so the pad always shows a hand.
import { esc } from '../../../../shell/esc.js';
import { cardSvg } from '../../lib/card-art.js';
import type {
  ControlLayout,
  CustomControlApi,
  GameView,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { addStyle } from '../_kit/pad-style.js';
import { markOnTap, marks, mountRow, paintRow } from '../_kit/mark-row.js';
import { drawInSteps } from '../_kit/seat-clock.js';

/** The card's width over its height (the card picture is 100 by 140). */
const CARD_ASPECT = 0.714;
/** px: a card is never drawn narrower than a fingertip; where five of that don't fit, they wrap. */
const MIN_TAP = 44;
const LOCKED = 'The coach keeps this one: it is part of your hand.';

const list = marks;
const isSevenUp = (v: GameView | undefined) => Number(v?.n) > 5;
const nOf = (v: GameView | undefined) => Number(v?.n) || 5;
/** Rows of cards: Seven Up's hand takes two. */
const rowsOf = (v: GameView | undefined) => (isSevenUp(v) ? 2 : 1);

export function hint(ctx: PadContext): string {
  const v = ctx.view;
  const pre = isSevenUp(v) ? `Seven Up: ${nOf(v)} cards, your best five count. ` : '';
  const help = v?.hand?.help ?? {};
  if (help.glow)
    return `${pre}Glowing cards are worth keeping${help.lock ? ' and stay put' : ''}. Tap others to swap.`;
  return `${pre}Tap cards to swap, then draw once. Best hand wins.`;
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v) return '';
  const tb = v.toBeat;
  const beat =
    tb && v.players?.[tb.seat]
      ? `to beat: ${esc(v.players[tb.seat].name)} · ${esc(tb.name)}`
      : 'first to draw: nothing to beat yet';
  if (v.hand)
    return (
      `<b>You hold: ${esc(v.hand.name)}</b><br><small>` +
      `${isSevenUp(v) ? `Seven Up: your best 5 of ${nOf(v)} · ` : ''}${beat}</small>`
    );
  return `<b>Draw One</b><br><small>${beat}</small>`;
}

export function fireLabel(ctx: PadContext): string {
  const k = list(ctx.values?.swap).length;
  return k ? `Draw ${k} new card${k > 1 ? 's' : ''}` : 'Keep all, no draw';
}

/** What the hand control draws for a view: cards, looks and words. Pure, for the tests too. */
export function face(v: GameView | undefined, mine: boolean, marks: number[]) {
  if (!v) return { cards: [] as string[], readout: '', message: 'Loading…', cols: 5 };
  const n = nOf(v);
  const cols = n > 5 ? 4 : n;
  if (mine && v.hand) {
    const keep = list(v.hand.keep);
    const tags = !!v.hand.help?.glow;
    const cards = list(v.hand.cards).map((c, p) => {
      const marked = marks.includes(p);
      const glow = !marked && keep.includes(p);
      const label = marked ? `Swap card ${p + 1}` : `Keep card ${p + 1}`;
      return (
        `<button type="button" class="dr-c${marked ? ' dr-swap' : ''}${glow ? ' dr-keep' : ''}" data-p="${p}"` +
        ` aria-label="${label}" aria-pressed="${marked}">${cardSvg(c)}` +
        `${marked ? '<span class="dr-x">SWAP</span>' : ''}${glow && tags ? '<span class="dr-tag">KEEP</span>' : ''}</button>`
      );
    });
    return {
      cards,
      readout: marks.length ? `swap ${marks.length}` : 'keep all',
      message: null,
      cols,
    };
  }
  const last = v.last;
  const played = last && Array.isArray(v.hands) ? v.hands[last.seat] : null;
  if (played) {
    const name = esc(v.players?.[last.seat]?.name ?? '');
    const swap = list(played.swap);
    const best = list(played.best);
    const cards = list(played.cards).map(
      (c, p) =>
        `<span class="dr-c${swap.includes(p) ? ' dr-new' : ''}${best.length && !best.includes(p) ? ' dr-out' : ''}">` +
        `${cardSvg(c)}${swap.includes(p) ? '<span class="dr-tag dr-nb">NEW</span>' : ''}</span>`,
    );
    return {
      cards,
      readout: `${name}: ${esc(played.name)}`,
      message: `${name} drew ${swap.length}: ${esc(played.name)}`,
      cols,
    };
  }
  const cur = v.players?.[v.cur]?.name;
  return {
    cards: Array.from({ length: n }, () => `<span class="dr-c">${cardSvg(null)}</span>`),
    readout: '',
    message: cur ? `${esc(cur)} is drawing…` : '',
    cols,
  };
}

function mount(el: HTMLElement, api: CustomControlApi) {
  style();
  const { root, read, row, msg } = mountRow(el, 'dr', 'Your cards', 'Your cards: tap to swap');
  let view: GameView | undefined;
  let mine = false;
  let key: string | null = null;
  let note = '';
  const marked = () => list(api.get());

  // The cards' height follows the controls area's: in the match's room (a frame of fixed
  // height) the style sheet works it out as it lays the pad out, so no read of the area's
  // height ever lays the page out in a mount or a redraw; elsewhere it is set from the
  // height an observer reports, once the frame has laid the page out.
  const byRoom = !!el.closest('.qx-play');
  let areaH = 0;
  const size = () => {
    if (byRoom) return;
    const h = areaH || 400;
    const rowH = Math.max(90, (h - 90) / rowsOf(view));
    const cols = nOf(view) > 5 ? 4 : nOf(view);
    row.style.maxWidth = `${Math.round(rowH * CARD_ASPECT * cols + 40)}px`;
    row.style.setProperty('--h', `${Math.round(rowH)}px`);
  };
  const area = el.closest<HTMLElement>('.pd-controls');
  const measure = () => {
    areaH = area?.clientHeight ?? 0;
    size();
  };
  const ro = byRoom || typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  if (ro && area) ro.observe(area);
  // (in the room nothing is sized from the read, which would lay the page out in the mount)
  else if (!byRoom) measure();

  // The hand's first drawing comes in a card at a time, each card's picture laid out in a task
  // of its own: the whole hand's first layout is a long task on a slow phone. Meanwhile, in the
  // match's room, the cards stand at the size the style sheet gives them, written out in px
  // from the room as it is when the first card comes in: a size that follows the room's height
  // has every card styled and laid out again each time one more comes in, where a written one
  // lays out the new card alone. The style sheet's own takes over once the last is in.
  let undraw: (() => void) | null = null;
  const hold = () => {
    if (!area) return;
    const cs = getComputedStyle(area);
    const h =
      area.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0);
    const rowH = Math.max(90, (h - 90) / rowsOf(view));
    const cols = nOf(view) > 5 ? 4 : nOf(view);
    row.style.setProperty('--h', `${Math.round(rowH)}px`);
    row.style.maxWidth = `${Math.round(rowH * CARD_ASPECT * cols + 40)}px`;
  };
  const letGo = () => {
    row.style.removeProperty('--h');
    row.style.maxWidth = '';
  };
  const draw = () => {
    const f = face(view, mine, marked());
    row.style.setProperty('--cols', String(f.cols));
    row.style.setProperty('--rows', String(rowsOf(view)));
    paintRow({ row, read, msg }, { ...f, pieces: f.cards }, note);
    if (!undraw && f.cards.length)
      undraw = byRoom ? drawInSteps(root, hold, letGo) : drawInSteps(root, null, () => {});
  };

  markOnTap(row, api, {
    can: () => mine && !!view?.hand,
    held: (p, now) => !now.includes(p) && list(view!.hand.lock).includes(p),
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
      const k = `${view?.seed}:${view?.i}:${on ? 1 : 0}`;
      if (k !== key) {
        key = k;
        if (on) {
          note = '';
          if (marked().length) api.set([]);
        }
        size();
      }
      draw();
    },
    destroy() {
      ro?.disconnect();
      undraw?.();
    },
  };
}

const CSS = `
.dr-head{display:flex;justify-content:space-between;align-items:baseline}
.dr-read{color:#9fb3c8;font-size:.9em}
.dr-row{display:grid;grid-template-columns:repeat(auto-fit,minmax(max(${MIN_TAP}px,(100% - (var(--cols) - 1) * 6px) / var(--cols) - .5px),1fr));gap:6px;margin:8px auto 0;padding-bottom:8px;align-items:start;--h:160px}
.qx-play .pd[data-game='drawone']>.pd-controls{container-type:size}
.qx-play .pd[data-game='drawone'] .dr-row{--rowh:max(90px,(100cqh - 90px) / var(--rows,1));--h:round(var(--rowh),1px);max-width:round(var(--rowh) * ${CARD_ASPECT} * var(--cols) + 40px,1px)}
.pd .dr-c{position:relative;justify-self:center;width:min(100%,var(--h) * ${CARD_ASPECT});height:auto;aspect-ratio:100/140;min-height:0;padding:0;border:0;border-radius:6px;background:none;line-height:0;transition:transform .15s}
.dr-c svg{display:block;width:100%;height:100%}
.dr-swap{transform:translateY(14%);filter:grayscale(.8) brightness(.6)}
.dr-keep svg,.dr-new svg{border-radius:6px}
.dr-keep svg{box-shadow:0 0 0 3px #f6d77a,0 0 12px #f6d77a}
.dr-new svg{box-shadow:0 0 0 3px #3fd0e8,0 0 10px #3fd0e8}
.dr-out{opacity:.55}
.dr-x{position:absolute;left:0;right:0;top:45%;overflow:hidden;text-align:center;font-size:.75em;font-weight:800;color:#fff;letter-spacing:.04em;line-height:1.5;background:#000a}
.dr-tag{position:absolute;left:50%;bottom:-8px;transform:translateX(-50%);background:#f6d77a;color:#111;font-size:.7em;font-weight:700;line-height:1.3;padding:0 5px;border-radius:5px}
.dr-nb{background:#3fd0e8}
.dr-msg{min-height:1.3em;margin:10px 0 0;text-align:center;color:#cfd8e3}
@media (max-height:700px){.dr-swap{transform:translateY(9%)}}
`;

function style() {
  addStyle('dr-pad-css', CSS);
}

const layout: ControlLayout = {
  game: 'drawone',
  title: 'Draw One',
  hint,
  panel,
  controls: [
    {
      id: 'swap',
      type: 'custom',
      label: 'Your cards',
      default: [],
      sample: [0, 1],
      haptic: 'tick',
      sends: ['swap'],
      mount,
    },
    { id: 'go', type: 'fire', label: fireLabel },
  ],
  ready: () => true,
  compose: (values) => ({ swap: Array.isArray(values.swap) ? values.swap.slice() : [] }),
};

export default layout;
