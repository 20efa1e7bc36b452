// The Shove or Fold seat's painters: the last hand's reveal, the seats, the seat's own hand, the
// coach's line, the two big buttons and the wait line, from the seat's own view. Every text from
// the view is escaped here; the custom control and a wider panel both paint with these.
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
 * The keys serve twice: `handParts` draws a light only for a key found here, and the same key ends
 * the class name (`l-shove`, `l-close`, `l-fold`) that the stylesheet colours. A new light needs
 * both an entry and a rule.
 */
export const LIGHTS: Record<string, string> = {
  shove: 'Shove it',
  close: 'Close call',
  fold: 'Fold it',
};
/** Seat stripes in seat order, repeating from the ninth seat. */
export const SEAT_COLOURS = [
  '#4a8df0',
  '#f06aa8',
  '#3fbf6a',
  '#f0902f',
  '#b48cf0',
  '#f07060',
  '#26b5a8',
  '#f0d040',
];

/**
 * Anything but an integer is passed to `cardSvg` as null. `cls` goes into the markup as it stands,
 * so callers pass their own fixed class names and not text from the view.
 */
const card = (c: unknown, cls: string) =>
  `<span class="sf-card ${cls}">${cardSvg(Number.isInteger(c) ? (c as number) : null)}</span>`;
/**
 * Carries `sf-card` as well, so an empty place keeps the size of a card and the row of five does
 * not shift.
 */
const empty = '<span class="sf-card sf-empty"></span>';
/**
 * Both words mean that the seat is in the showdown; comparing with 'shove' alone would lose the
 * all-in seats from the names.
 */
const shoved = (c: unknown) => c === 'shove' || c === 'allin';

/**
 * Has two faces: the rules until the view holds a finished hand, then that hand's board and
 * result.
 */
export function lastHtml(v: View | undefined): string {
  const last = v?.last;
  if (!last || last.kind !== 'hand') {
    // The figures 400 and 50 are used only when there is no view at all; with a view its own stake
    // and fold refund are shown.
    const stake = v?.all ? 'your whole stack' : chips(v ? v.stake : 400);
    const back = chips(v ? v.back : 50);
    return (
      `<p class="sf-rules"><b>Shove</b> puts ${stake} in. <b>Fold</b> keeps ${back} of your ante. ` +
      'Everyone decides in secret; the best shoved hand takes the pot.</p>'
    );
  }
  // Lists from the view are checked before use here, and a missing or misshapen one becomes an
  // empty list, so the reveal still draws with less in it.
  const winners: number[] = Array.isArray(last.winners) ? last.winners : [];
  const hands: View[] = Array.isArray(last.hands) ? last.hands : [];
  // The first listed hand that belongs to a winner decides which board cards light up. When a pot
  // is split, the other winners' best cards are not marked.
  const win = hands.find((h) => winners.includes(Number(h?.seat)));
  const best: unknown[] = Array.isArray(win?.best) ? win.best : [];
  const board: unknown[] = Array.isArray(last.board) ? last.board : [];
  // Draws exactly five places. A hand that nobody contested shows five empty ones whatever board
  // was sent, and a board of three cards is filled up with two. With no winning hand found, the
  // cards are neither lit nor dimmed.
  const places =
    last.nobody || last.uncontested
      ? [0, 1, 2, 3, 4].map(() => empty).join('')
      : [0, 1, 2, 3, 4]
          .map((i) =>
            i < board.length
              ? card(board[i], win ? (best.includes(board[i]) ? 'sf-glow' : 'sf-dimc') : '')
              : empty,
          )
          .join('');
  const players: View[] = Array.isArray(v?.players) ? v.players : [];
  const choices: unknown[] = Array.isArray(last.choices) ? last.choices : [];
  let small: string;
  if (last.nobody) small = 'Everyone folded: the antes wait in the middle';
  else {
    // A choice's index is its seat, so it also finds the player's name. Folded seats become empty
    // strings and are filtered out afterwards, because filtering first would shift the indexes and
    // name the wrong players.
    const names = choices
      .map((c, i) => (shoved(c) ? esc(players[i]?.name ?? '') : ''))
      .filter(Boolean);
    small = `Shoved: ${names.join(', ')}`;
    // A missing `shared` turns into NaN, which is not above 0, so the sentence is simply left off.
    if (Number(last.shared) > 0)
      small += ` · ${chips(last.shared)} left in the middle was shared out`;
  }
  // The names inside `small` were escaped when the list was built; escaping the whole again would
  // show the entities as text.
  return (
    `<div class="sf-board">${places}</div>` +
    `<div class="sf-res"><b>Hand ${esc(last.no)}: ${esc(last.result)}</b><small>${small}</small></div>`
  );
}

/**
 * `seat` is the watching player's own index and only decides which box gets the `sf-me` look.
 */
export function seatsHtml(v: View, seat: number): string {
  const players: View[] = Array.isArray(v.players) ? v.players : [];
  const n = players.length;
  // Up to four seats share one row and more are split over two: 5 seats give 3 columns, 8 give 4.
  // With no players the count stays at 1, since a CSS grid cannot repeat 0 columns.
  const cols = n <= 4 ? Math.max(1, n) : Math.ceil(n / 2);
  // These are the winners of the last hand, not `v.winners`, which `waitLine` reads for the end of
  // the game.
  const winners: number[] =
    v.last?.kind === 'hand' && Array.isArray(v.last.winners) ? v.last.winners : [];
  const seats = players
    .map((p, i) => {
      const cls = [
        'sf-seat',
        i === seat ? 'sf-me' : '',
        p.out ? 'sf-out' : '',
        winners.includes(i) ? 'sf-won' : '',
      ]
        .filter(Boolean)
        .join(' ');
      // Being out goes before the state text, so a leftover state on a player without chips is not
      // shown.
      const state = p.out ? 'out of chips' : p.state ? esc(p.state) : 'waiting';
      return (
        `<div class="${cls}" style="--c:${SEAT_COLOURS[i % SEAT_COLOURS.length]}">` +
        `<span class="sf-name">${esc(p.name)}</span><b>${p.out ? 'out' : chips(p.chips)}</b>` +
        `<small>${state}</small></div>`
      );
    })
    .join('');
  return `<div class="sf-seats" style="--cols:${cols}">${seats}</div>`;
}

/** The seat's own hand in parts (nothing without a seat): its cards, and the words beside. */
export function handParts(v: View, clock?: number | null): HandParts {
  const me: View | undefined = v.me;
  // A result with `watch` is the mark of a view without a seat; `meHtml` tests for that key before
  // it touches the cards.
  if (!me) return { watch: '' };
  const holes: unknown[] = Array.isArray(me.holes) ? me.holes : [];
  const help: View = me.help ?? {};
  const side: string[] = [];
  if (me.words) side.push(`<b>${esc(me.words)}</b>`);
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as a light, which a
  // plain lookup or `in` would allow.
  if (help.light && Object.hasOwn(LIGHTS, me.light))
    side.push(`<div class="sf-light l-${esc(me.light)}"><i></i>${LIGHTS[me.light]}</div>`);
  // Only a word listed in `METER` reaches the meter; an unknown one leaves it out.
  if (help.meter && METER.includes(me.meter))
    side.push(meterHtml('sf-meter', 'Hand strength', me.meter));
  let stake: string;
  // Once a choice is made, its sentence replaces the stake line and the clock with it.
  if (me.choice === 'shove') stake = 'You shoved. Wait for the reveal.';
  else if (me.choice === 'fold') stake = `You folded. You kept ${chips(me.back)}.`;
  else {
    stake = `Ante ${chips(me.ante)} in · shove ${chips(me.stake)} · fold keeps ${chips(me.back)}`;
    // The check is on the type and not on truth, so the last second still reads "0s". The control
    // passes null whenever the seat is not counting down.
    if (me.mine && typeof clock === 'number') stake += ` <b class="sf-clock">${clock}s</b>`;
  }
  side.push(`<small class="sf-stake">${stake}</small>`);
  // The words are kept apart from the cards so that a clock tick can rewrite `side` alone. `dim`
  // follows a fold only; a shoved hand stays bright.
  return {
    dim: me.choice === 'fold',
    holes: holes.map((c) => card(c, 'sf-hole')).join(''),
    ring: '',
    side: side.join(''),
  };
}

/**
 * Joins the same parts into one string for callers that draw the hand in one go. Its markup has to
 * match what the part-by-part painter leaves on the page, which the pad test compares.
 */
export function meHtml(v: View, clock?: number | null): string {
  const h = handParts(v, clock);
  if ('watch' in h) return h.watch;
  return (
    `<div class="sf-holes${h.dim ? ' sf-dim' : ''}">${h.holes}</div>` +
    `<div class="sf-side">${h.side}</div>`
  );
}

/**
 * Returns plain text with `me.words` as it came, so a caller must escape it before using it as
 * HTML, as the control does. The first rule that fits wins: a made choice silences the coach, then
 * the warm-up, then the strong-hand help, then the note with the advice.
 */
export function coachLine(v: View): string {
  const me: View | undefined = v.me;
  if (!me || me.choice) return '';
  const help: View = me.help ?? {};
  if (v.warm && me.kind) return 'Warm-up hand: these cards are strong. Shove them.';
  if (me.kind && help.guard) return 'Help is on: a strong hand this time. Shove it.';
  const last = v.last;
  let note = '';
  // The note is for the one seat whose choice was changed; the others see only their usual advice.
  if (last?.kind === 'hand' && last.savedBy === me.seat) {
    // Both notes end in a space so that the advice can follow directly; where the note stands
    // alone, `trim` takes the space off.
    if (last.saved === 2)
      note = 'Last hand the coach turned your fold into a shove: you had the best hand. ';
    if (last.saved === 3)
      note = 'Last hand the coach turned your shove into a fold: someone had you beat. ';
  }
  // Without the glow flag no advice is given, but the player is still told that the last choice
  // was changed.
  if (!help.glow) return note.trim();
  if (me.suggest === 'shove') {
    const why = me.meter === 'Monster' ? 'A monster hand' : 'Good enough to risk it';
    // A single opponent or a missing count adds nothing, so the sentence never reads "against 1
    // players".
    const against = Number(me.opp) > 1 ? ` against ${me.opp} players` : '';
    return `${note}Coach: shove. ${why}${against}.`;
  }
  if (me.suggest === 'fold')
    return `${note}Coach: fold. ${me.words} loses too often; folding keeps ${chips(me.back)}.`;
  return note.trim();
}

/**
 * A button is live only if the caller allows it, the seat is to choose and no choice is made. The
 * caller's flag covers what the view cannot know, such as a choice still being sent.
 */
export function buttonsHtml(v: View, liveIn: boolean): string {
  const me: View | undefined = v.me;
  const live = liveIn && !!me?.mine && !me?.choice;
  // A watcher has no `me`, so the table's own figures label the disabled buttons.
  const back = me ? me.back : v.back;
  const stake = me ? me.stake : v.stake;
  // The pick is tied to `live`, so the badge and outline disappear with the last chance to act;
  // the empty string matches neither button.
  const pick = live && me?.help?.glow ? me.suggest : '';
  const button = (act: string, label: string, small: string) => {
    const glow = act === pick;
    // The spoken label joins both lines, for example "FOLD keep 25", and takes the place of the
    // button's content for screen readers. `data-act` holds the act that the button stands for.
    return (
      `<button type="button" class="sf-b sf-${act}${glow ? ' sf-glow' : ''}" data-act="${act}"` +
      ` aria-label="${esc(`${label} ${small}`)}"${live ? '' : ' disabled'}>` +
      `<span>${label}</span><small>${esc(small)}</small>` +
      `${glow ? '<em class="sf-badge" aria-hidden="true">coach</em>' : ''}</button>`
    );
  };
  return (
    `<div class="sf-buttons" role="group" aria-label="Your choice">` +
    button('fold', 'FOLD', `keep ${chips(back)}`) +
    button('shove', 'SHOVE', v.all ? 'your whole stack' : `put in ${chips(stake)}`) +
    '</div>'
  );
}

export function panelLine(v: View | undefined): string {
  if (!v) return '<b>Loading…</b>';
  let head = `Hand ${esc(v.no)} of ${esc(v.cap)}`;
  // The last hand takes precedence, so a hand flagged both ways is announced as the last and not
  // as a warm-up.
  if (v.lastHand) head += ' (last)';
  else if (v.warm) head += ' · warm-up';
  head += ` · pot ${chips(v.pot)}`;
  // The carried chips are already part of the pot figure, hence "incl."; the two numbers are not
  // to be added.
  if (Number(v.carry) > 0) head += ` (incl. ${chips(v.carry)} carried)`;
  const small = `ante ${chips(v.ante)}${v.rising ? ' and rising' : ''} · secret choices · play chips only`;
  return `<b>${head}</b> <small>${small}</small>`;
}

export function waitLine(v: View | undefined, seat: number): string {
  if (!v) return 'Loading…';
  const players: View[] = Array.isArray(v.players) ? v.players : [];
  if (v.over) {
    const winners: number[] = Array.isArray(v.winners) ? v.winners : [];
    // Winners are seat numbers. The reader's own seat becomes "You", which also steers the verb
    // below.
    const names = winners.map((w) => (w === seat ? 'You' : String(players[w]?.name ?? '')));
    // "You" takes the plural verb even alone: seats 0 and 2 read "You and Cy win", seat 0 "You
    // win", but seat 1 "Bo wins".
    return names.length > 1 || names[0] === 'You'
      ? `Game over: ${names.join(' and ')} win.`
      : `Game over: ${names[0] ?? ''} wins.`;
  }
  // Asked before the turn, because the turn can still point at this seat just after it has chosen.
  if (v.me?.choice) return 'Decided. The others are choosing…';
  // A missing turn becomes NaN and a turn of -1 fails the range test, so both leave the line
  // empty, as does the reader's own turn.
  const t = Number(v.turn);
  if (t >= 0 && t !== seat && players[t]) return `${players[t].name} is choosing in secret…`;
  return '';
}

/**
 * Card sizes hang on `--u`: at 80px a board card is 33.6px wide and a hand card 56px, so changing
 * that one value scales both. `--cols` and `--c` are set inline by `seatsHtml`. The `.tight` rules
 * closely repeat the short-screen media query, so a change to one usually belongs in the other.
 */
export const CSS = `
.sf{display:flex;flex-direction:column;gap:6px;color:#f3ead2;--u:80px}
.sf-last{display:flex;gap:8px;align-items:center;background:radial-gradient(ellipse at 50% 30%,#1f5a3d,#0c2419 75%);border:1px solid #c9a54a55;border-radius:14px;padding:8px}
.sf-rules{margin:0;font-size:.9em}
.sf-board{display:flex;gap:3px;max-width:60%}
.sf-card{display:inline-block;width:calc(var(--u)*.42);aspect-ratio:100/140;line-height:0}
.sf-card svg{width:100%;height:100%}
.sf-empty{border:1.5px dashed #c9a54a77;border-radius:6px;box-sizing:border-box}
.sf-glow svg{filter:drop-shadow(0 0 4px #f6d77a)}
.sf-dimc{opacity:.45}
.sf-res{display:flex;flex-direction:column;font-size:.85em;color:#f6d77a}
.sf-res small,.sf-seat small{color:#cfc6ad;display:block}
.sf-seats{display:grid;grid-template-columns:repeat(var(--cols),1fr);gap:4px}
.sf-seat{background:#0008;border:1px solid #ffffff22;border-left:4px solid var(--c);border-radius:8px;padding:3px 6px;font-size:.85em}
.sf-name{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.sf-me{background:#1b3a5a}.sf-out{opacity:.4}.sf-won{border-color:#5fe0b8;background:#0f4a3a}
.sf-hand{display:flex;gap:10px;align-items:center}
.sf-holes{display:flex;gap:4px;max-width:46%}
.sf-hole{width:calc(var(--u)*.7)}
.sf-dim{opacity:.45}
.sf-side{display:flex;flex-direction:column;gap:4px}
.sf-stake{color:#cfc6ad}
.sf-clock{color:#f6d77a}
.sf-meter{display:flex;flex-wrap:wrap;gap:2px;font-size:.75em}
.sf-meter span{padding:2px 4px;border-radius:4px;background:#ffffff14;color:#ffffff66}
.sf-meter .m0.on{background:#d9434f;color:#fff}.sf-meter .m1.on{background:#e8a33c;color:#111}
.sf-meter .m2.on{background:#3bb36a;color:#fff}.sf-meter .m3.on{background:#5cf07a;color:#111}
.sf-light i{display:inline-block;width:.8em;height:.8em;border-radius:50%;margin-right:5px;vertical-align:-1px}
.sf-light.l-shove i{background:#3bb36a}.sf-light.l-close i{background:#e8a33c}.sf-light.l-fold i{background:#d9434f}
.sf-coach{font-size:.9em;background:#0006;border-left:3px solid #f6d77a;padding:5px 8px;border-radius:6px}
.sf-coach.quiet{opacity:.7;border-left-color:#ffffff33}
.sf-buttons{display:flex;gap:8px}
.sf-b{flex:1;position:relative;min-height:64px;border-radius:12px;border:0;font:inherit;font-size:1.2em;font-weight:800;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center}
.sf-b small{font-size:.6em;font-weight:400;opacity:.9}
.sf-fold{background:#b8415a}.sf-shove{background:#d9702a}
.sf-b:disabled{background:#2a2f36;color:#ffffff55}
.sf-b.sf-glow{outline:3px solid #f6d77a;outline-offset:1px}
.sf-badge{position:absolute;top:-9px;right:8px;background:#f6d77a;color:#111;font-style:normal;font-size:.55em;border-radius:6px;padding:0 5px}
.sf-wait{min-height:1.2em;color:#cfc6ad;font-size:.9em;text-align:center}
@media (max-width:260px){.sf-buttons{flex-wrap:wrap}.sf-b{min-width:0;flex-basis:100%}}
@media (max-height:700px){.sf{gap:3px}.sf-seat{padding:2px 4px}.sf-coach{padding:3px 6px}.sf-b{min-height:52px}}
.sf.tight{gap:3px}.sf.tight .sf-seat{padding:2px 4px}.sf.tight .sf-coach{padding:3px 6px;font-size:.85em}.sf.tight .sf-b{min-height:52px}
`;

/** Adds the stylesheet once; nothing without a page. */
export function style(): void {
  addStyle('sf-css', CSS);
}
