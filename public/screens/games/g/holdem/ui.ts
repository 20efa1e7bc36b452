// The Hold'em seat's painters: the table, the seat's own hand, the coach's line, the five action
// buttons and the wait line, as HTML from the seat's own view. Every text from the view is
// escaped here; the custom control and a wider panel both paint with these.
import { esc } from '../../../../shell/esc.js';
import { cardSvg } from '../../lib/card-art.js';
import { addStyle } from '../_kit/pad-style.js';
import {
  chips,
  METER,
  meterHtml,
  type HandParts,
  type SeatView as View,
} from '../_kit/seat-clock.js';

export { chips, esc, METER };
/**
 * The keys do double duty: handParts accepts a light only if it is a key here, and the same key
 * becomes the class suffix, so `maybe` gives `l-maybe`. A new key also needs its own
 * `.he-light.l-…` colour in CSS.
 */
export const LIGHTS: Record<string, string> = {
  play: 'Play these',
  maybe: 'Maybe',
  fold: 'Fold these',
};
export const ACT_WORDS: Record<string, string> = {
  fold: 'Fold',
  check: 'Check',
  call: 'Call',
  half: 'Half pot',
  pot: 'Pot',
  allin: 'All in',
};
/**
 * The moves that still glow when the view's glow is 'big' and not true.
 */
const BIG = ['half', 'pot', 'allin'];

/** The last word of a name. */
export const short = (name: unknown): string => {
  // Trimming comes first because a trailing space would leave an empty last piece after the split.
  // "Ana Maria Silva " gives "Silva", and null or blank gives the empty string.
  const words = String(name ?? '')
    .trim()
    .split(/\s+/);
  return words[words.length - 1] ?? '';
};

/**
 * Anything that is not an integer goes to cardSvg as null, so a hidden or malformed card still
 * takes up a place in the row.
 */
const card = (c: unknown, cls: string) =>
  `<span class="he-card ${cls}">${cardSvg(Number.isInteger(c) ? (c as number) : null)}</span>`;

/** Whether `last` is the hand that has just finished (the table has dealt the next). */
const justDone = (v: View) => v.last?.kind === 'hand' && v.last.next === v.no;

/** Whether the coach's pick glows on this seat's buttons. */
function glows(me: View | undefined): boolean {
  // A glow of true lights whatever is suggested, while 'big' lights only half, pot and allin. A
  // suggested call under 'big' therefore stays unlit, both on its button and in the coach's line.
  const g = me?.help?.glow;
  return !!me?.suggest && (g === true || (g === 'big' && BIG.includes(me.suggest)));
}

/** The table's parts, each written apart on the seat: a part that did not change is left as it is. */
export interface TableParts {
  /** The five places of the board. */
  cards: string;
  /** Inside the pot box. */
  pot: string;
  /** The seats grid's column count, and its seats. */
  cols: number;
  seats: string;
}

/**
 * Builds the strings for both tableHtml and the seat's piecewise painter. A player's index in
 * v.players is the seat number, and it is compared with the turn, the button, the winners and
 * `seat`, so the list must not be filtered or sorted before it is mapped.
 */
export function tableParts(v: View, seat: number): TableParts {
  const board: unknown[] = Array.isArray(v.board) ? v.board : [];
  // Five places are drawn whatever the street, so the board keeps its width as cards arrive. Three
  // board cards give three pictures and two dashed outlines.
  const places = [0, 1, 2, 3, 4]
    .map((i) =>
      i < board.length ? card(board[i], 'he-bd') : '<span class="he-card he-bd he-empty"></span>',
    )
    .join('');
  const pots = Array.isArray(v.pots) ? v.pots.length : 0;
  // The first pot is the main one, so three pots read "2 side pots" and two read "1 side pot".
  // With one pot or none, the street's name takes this line.
  const side = pots >= 2 ? `${pots - 1} side pot${pots - 1 > 1 ? 's' : ''}` : esc(v.streetName);
  const done = justDone(v);
  // Winners and shown cards come from the hand before the one in the view, so both depend on
  // `done`. Without that test, the old marks would stay on the seats for as long as `last` is in
  // the view.
  const winners: number[] = done && Array.isArray(v.last.winners) ? v.last.winners : [];
  // Keyed by seat as a number, because it is looked up with the player's index. A seat sent as "2"
  // would otherwise miss index 2.
  const shown = new Map<number, unknown[]>();
  if (done && v.last.how === 'showdown' && Array.isArray(v.last.hands))
    for (const h of v.last.hands)
      if (h && Array.isArray(h.cards)) shown.set(Number(h.seat), h.cards);
  const players: View[] = Array.isArray(v.players) ? v.players : [];
  const n = players.length;
  // Up to three players share one row, four to six use three columns, and more use four: 2 players
  // give 2, 5 give 3 and 8 give 4. An empty table still gives 1, since a CSS repeat of 0 is
  // invalid.
  const cols = n <= 3 ? Math.max(1, n) : n <= 6 ? 3 : 4;
  const seats = players
    .map((p, i) => {
      const cls = [
        'he-seat',
        i === v.turn ? 'he-turn' : '',
        i === seat ? 'he-me' : '',
        p.folded ? 'he-folded' : '',
        p.out ? 'he-out' : '',
        winners.includes(i) ? 'he-won' : '',
      ]
        .filter(Boolean)
        .join(' ');
      // The first match wins, so the order is the priority. A player who is all in and has also
      // said something shows "all in", and the amount bet appears only when nothing above it
      // applies.
      const status = p.out
        ? 'out'
        : i === v.turn
          ? 'to act…'
          : p.allin
            ? 'all in'
            : p.said
              ? esc(p.said)
              : Number(p.bet) > 0
                ? `in ${chips(p.bet)}`
                : '';
      const dealer = i === v.button ? '<span class="he-dealer" title="dealer button">D</span>' : '';
      const cards = shown.get(i);
      const reveal = cards
        ? `<span class="he-show">${cards.map((c) => card(c, 'he-sm')).join('')}</span>`
        : '';
      // The name is cut to its last word before escaping, so the split works on the real text and
      // not on entities.
      const name = i === seat ? 'You' : esc(short(p.name));
      return `<div class="${cls}">${dealer}<b>${name}</b> · ${chips(p.chips)}<small>${status}</small>${reveal}</div>`;
    })
    .join('');
  return { cards: places, pot: `<b>Pot ${chips(v.pot)}</b><small>${side}</small>`, cols, seats };
}

/**
 * The whole table as one string. Its nesting has to match the frame in controls.ts, which finds
 * the same boxes by their position among the children, and both must set --cols for the seats
 * grid.
 */
export function tableHtml(v: View, seat: number): string {
  const t = tableParts(v, seat);
  return (
    `<div class="he-board"><div class="he-cards">${t.cards}</div>` +
    `<div class="he-potbox">${t.pot}</div></div>` +
    `<div class="he-seats" style="--cols:${t.cols}">${t.seats}</div>`
  );
}

/**
 * The clock ring is drawn only on the seat's own turn. Its circle has radius 14, about 88 round,
 * so the dash offset is the share of time used: 15 seconds left of 20 gives 88 × 0.25 = 22.0, and
 * 0 left gives 88.0, an empty ring. A total of 0 is divided as 1.
 */
export function handParts(
  v: View,
  mine: boolean,
  clock?: { left: number; of: number } | null,
): HandParts {
  const me: View | undefined = v.me;
  if (!me) return { watch: '<div class="he-watch">Watching the table</div>' };
  const holes: unknown[] = Array.isArray(me.holes) ? me.holes : [];
  let ring = '';
  if (mine && clock) {
    const off = (88 * (1 - clock.left / (clock.of || 1))).toFixed(1);
    ring =
      `<svg class="he-ring" viewBox="0 0 32 32" role="img" aria-label="${clock.left} seconds">` +
      `<circle cx="16" cy="16" r="14" stroke-dasharray="88" stroke-dashoffset="${off}"></circle>` +
      `<text x="16" y="21" text-anchor="middle">${clock.left}</text></svg>`;
  }
  const cards = holes.map((c) => card(c, 'he-hole')).join('');
  const side: string[] = [];
  const help: View = me.help ?? {};
  // Folding replaces every hint, so no strength, meter or light is shown for a hand that is out of
  // play.
  if (me.folded) side.push('<b>You folded</b>', '<small>The hand plays on without you</small>');
  else {
    // Each hint needs both its help flag and a usable value from the view. The draw is shown only
    // beneath a made hand, never by itself.
    if (help.words && me.made)
      side.push(`<b>${esc(me.made)}</b>` + (me.draw ? `<small>${esc(me.draw)}</small>` : ''));
    if (help.meter && METER.includes(me.meter))
      side.push(meterHtml('he-meter', 'Hand meter', me.meter));
    // hasOwn keeps inherited names such as "toString" from passing as a light.
    if (help.light && Object.hasOwn(LIGHTS, me.light))
      side.push(`<div class="he-light l-${esc(me.light)}"><i></i>${LIGHTS[me.light]}</div>`);
  }
  return { dim: !!me.folded, holes: cards, ring, side: side.join('') };
}

export function meHtml(
  v: View,
  mine: boolean,
  clock?: { left: number; of: number } | null,
): string {
  const h = handParts(v, mine, clock);
  // The watching result has no cards or side column, so it must be told apart before those fields
  // are read.
  if ('watch' in h) return h.watch;
  return (
    `<div class="he-holes${h.dim ? ' he-dim' : ''}">${h.holes}${h.ring}</div>` +
    `<div class="he-side">${h.side}</div>`
  );
}

/**
 * Sentences are gathered in a fixed order and joined by spaces. The result is empty when no help
 * applies, and the seat then falls back to "Your move." on its own turn. The pick and the price
 * wait for that turn, while the warm-up and best-hand lines show at other times too.
 */
export function coachLine(v: View, mine: boolean): string {
  const me: View | undefined = v.me;
  const help: View | undefined = me?.help;
  if (!me || !help) return '';
  const out: string[] = [];
  if (v.warm && v.warmSeat === me.seat)
    out.push('<span class="he-tag">Warm-up hand</span>', 'A strong start; the CPUs only call.');
  if (help.best && me.best) out.push(`Most likely best hand at the table: <b>${esc(me.best)}</b>.`);
  if (mine && glows(me)) out.push(`Coach: <b>${esc(ACT_WORDS[me.suggest] ?? me.suggest)}</b>.`);
  if (mine && help.words && me.price) out.push(esc(me.price));
  return out.join(' ');
}

export function buttonsHtml(v: View, live: boolean): string {
  const o: View | undefined = v.me?.options;
  const row = (acts: string[], html: (a: string) => string) =>
    `<div class="he-row">${acts.map(html).join('')}</div>`;
  // The label and small text are joined for aria-label, and the trim removes the space left when
  // there is no small text. The star badge is hidden from screen readers.
  const button = (act: string, label: string, small: string, on: boolean, glow: boolean) =>
    `<button type="button" class="he-b he-${act}${glow ? ' he-glow' : ''}" data-act="${act}"` +
    ` aria-label="${esc((label + ' ' + small).trim())}"${on ? '' : ' disabled'}>` +
    `<span>${esc(label)}</span>${small ? `<small>${esc(small)}</small>` : ''}` +
    `${glow ? '<em class="he-badge" aria-hidden="true">★ coach</em>' : ''}</button>`;
  const group = (inner: string) =>
    `<div class="he-buttons" role="group" aria-label="Your move">${inner}</div>`;
  // Without options the same five buttons are drawn in the same two rows, all disabled, so the pad
  // keeps its shape between turns.
  if (!o) {
    const plain = (a: string) => button(a, a === 'call' ? 'Call' : ACT_WORDS[a], '', false, false);
    return group(row(['fold', 'call'], plain) + row(['half', 'pot', 'allin'], plain));
  }
  // True when calling takes the whole stack: 50 to call with 30 chips and a call of 30. The call
  // button then says "all in" and the separate All in button is disabled, as both would stake the
  // same chips.
  const callAllIn = Number(o.toCall) > 0 && Number(o.call) >= Number(o.chips);
  const me = v.me as View;
  // Check and call share one button, whose act stays `call` whichever label it has, so a suggested
  // check has to light that one.
  const pick = live && glows(me) ? (me.suggest === 'check' ? 'call' : me.suggest) : '';
  const spec: Record<string, [string, string, boolean]> = {
    fold: ['Fold', o.check ? 'checking is free' : '', live],
    call: [
      o.check ? 'Check' : `Call ${chips(o.call)}`,
      !o.check && callAllIn ? 'all in' : '',
      live,
    ],
    half: ['Half pot', o.half?.ok ? `to ${chips(o.half.to)}` : '', live && !!o.half?.ok],
    pot: ['Pot', o.pot?.ok ? `to ${chips(o.pot.to)}` : '', live && !!o.pot?.ok],
    allin: ['All in', chips(o.chips), live && !!o.allin?.ok && !callAllIn],
  };
  // The glow also needs the button to be enabled, so a suggested raise that is not allowed never
  // lights up.
  const make = (a: string) =>
    button(a, spec[a][0], spec[a][1], spec[a][2], a === pick && spec[a][2]);
  return group(row(['fold', 'call'], make) + row(['half', 'pot', 'allin'], make));
}

/**
 * Tried in order: the end of the game, the finished hand's result while the view has a step, then
 * the player to act. A turn of -1, or the seat's own turn, gives an empty line.
 */
export function waitLine(v: View, seat: number): string {
  if (v.over) return 'The sit-and-go is over';
  if (justDone(v) && v.step && v.last.result) return String(v.last.result);
  const t = Number(v.turn);
  if (t >= 0 && t !== seat && v.players?.[t]) return `${v.players[t].name} is thinking…`;
  return '';
}

/**
 * Card widths are shares of --u: at 80px a board card is 40px, a hole card 57.6px and a shown card
 * 24px. The .he-sm and .he-hole rules must stay after .he-card, because they override its width
 * with equal specificity.
 */
export const CSS = `
.he{display:flex;flex-direction:column;gap:6px;color:#f3ead2;--u:80px}
.he-tbl{background:radial-gradient(ellipse at 50% 30%,#1f5a3d,#0c2419 75%);border:1px solid #c9a54a55;border-radius:14px;padding:8px}
.he-board{display:flex;align-items:center;gap:8px}
.he-cards{display:flex;gap:3px;max-width:64%}
.he-card{display:inline-block;width:calc(var(--u)*.5);aspect-ratio:100/140;line-height:0}
.he-card svg{width:100%;height:100%}
.he-empty{border:1.5px dashed #c9a54a77;border-radius:6px;box-sizing:border-box}
.he-potbox{display:flex;flex-direction:column;color:#f6d77a}
.he-potbox small,.he-seat small{display:block;color:#cfc6ad;font-size:.78em}
.he-seats{display:grid;grid-template-columns:repeat(var(--cols),1fr);gap:4px;margin-top:6px}
.he-seat{background:#0008;border:1px solid #ffffff22;border-radius:8px;padding:3px 6px;font-size:.85em;position:relative}
.he-turn{border-color:#f6d77a;box-shadow:0 0 0 1px #f6d77a}
.he-me{background:#1b3a5a}
.he-folded{opacity:.55}
.he-out{opacity:.35;text-decoration:line-through}
.he-won{border-color:#5fe0b8;background:#0f4a3a}
.he-dealer{float:right;background:#f3ead2;color:#111;border-radius:50%;width:1.3em;height:1.3em;text-align:center;font-size:.75em;font-weight:700;line-height:1.3em}
.he-show{display:flex;gap:2px;margin-top:2px}
.he-sm{width:calc(var(--u)*.3)}
.he-hand{display:flex;gap:10px;align-items:center}
.he-holes{display:flex;gap:4px;position:relative;max-width:46%}
.he-hole{width:calc(var(--u)*.72)}
.he-dim{opacity:.45}
.he-ring{position:absolute;right:-10px;top:-10px;width:34px;height:34px}
.he-ring circle{fill:#101820;stroke:#f6d77a;stroke-width:3;transform:rotate(-90deg);transform-origin:50% 50%}
.he-ring text{fill:#fff;font-size:12px;font-weight:700}
.he-side{display:flex;flex-direction:column;gap:4px}
.he-side small{color:#cfc6ad}
.he-meter{display:flex;flex-wrap:wrap;gap:2px;font-size:.75em}
.he-meter span{padding:2px 4px;border-radius:4px;background:#ffffff14;color:#ffffff66}
.he-meter .m0.on{background:#d9434f;color:#fff}.he-meter .m1.on{background:#e8a33c;color:#111}
.he-meter .m2.on{background:#3bb36a;color:#fff}.he-meter .m3.on{background:#1fb5a8;color:#fff}
.he-light i{display:inline-block;width:.8em;height:.8em;border-radius:50%;margin-right:5px;vertical-align:-1px}
.he-light.l-play i{background:#3bb36a}.he-light.l-maybe i{background:#e8a33c}.he-light.l-fold i{background:#d9434f}
.he-coach{font-size:.9em;background:#0006;border-left:3px solid #f6d77a;padding:5px 8px;border-radius:6px}
.he-coach.quiet{opacity:.7;border-left-color:#ffffff33}
.he-tag{background:#f6d77a;color:#111;border-radius:4px;padding:0 4px;font-weight:700}
.he-buttons{display:flex;flex-direction:column;gap:6px}
.he-row{display:flex;gap:6px}
.he-b{flex:1;position:relative;min-height:48px;border-radius:10px;border:0;font:inherit;font-weight:700;color:#fff;background:#3b4656;display:flex;flex-direction:column;align-items:center;justify-content:center}
.he-b small{font-weight:400;font-size:.75em;opacity:.85}
.he-fold{background:#b8415a}.he-call{background:#17877c}.he-allin{background:#d9702a}
.he-half,.he-pot{background:#4a5d7a}
.he-b:disabled{background:#2a2f36;color:#ffffff55}
.he-glow{outline:3px solid #f6d77a;outline-offset:1px}
.he-badge{position:absolute;top:-9px;right:6px;background:#f6d77a;color:#111;font-style:normal;font-size:.7em;border-radius:6px;padding:0 4px}
.he-wait{min-height:1.2em;color:#cfc6ad;font-size:.9em;text-align:center}
.he-watch{color:#cfc6ad}
@media (max-width:260px){.he-potbox{min-width:0;overflow-wrap:anywhere}.he-board{flex-wrap:wrap}.he-cards{flex-wrap:wrap;max-width:none}.he-row{flex-wrap:wrap}.he-b{min-width:0;flex-basis:calc(50% - 3px)}}
@media (max-height:700px){.he{gap:3px}.he-seat{padding:2px 4px}.he-b{min-height:40px}.he-coach{padding:3px 6px}}
.he.tight{gap:3px}.he.tight .he-tbl{padding:5px}.he.tight .he-seats{margin-top:4px}.he.tight .he-seat{padding:2px 4px}.he.tight .he-b{min-height:44px}.he.tight .he-coach{padding:3px 6px;font-size:.85em}
`;

/** Adds the stylesheet once; nothing without a page. */
export function style(): void {
  addStyle('he-css', CSS);
}
