// The Texas Hold'em seat: one custom control that is the seat's whole table on an upright phone
// (board and pot, the seats, its own two cards, the coach's line, five action buttons and the
// wait line) with the turn clock; it sends {act}.
import type {
  CustomControlApi,
  GameView,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import * as kit from '../_kit/seat-clock.js';
import type { SeatState } from '../_kit/seat-clock.js';
import { buttonsHtml, coachLine, esc, handParts, style, tableParts, waitLine } from './ui.js';

export { esc };

const ACTS = ['fold', 'check', 'call', 'half', 'pot', 'allin', 'timeout'];
/** Seconds on the turn clock with the coach at its first two levels, and otherwise. */
const CLOCK_HELPED_S = 20;
const CLOCK_S = 12;

// The table's frame; its parts are written into it apart, each only when it changed, so that a
// paint lays out again only what it changed (a card's picture is costly to lay out, and the pot
// changes far more often than the cards). The hand is painted the same way by the seat kit.
const TABLE_FRAME =
  '<div class="he-board"><div class="he-cards"></div><div class="he-potbox"></div></div>' +
  '<div class="he-seats"></div>';

function mount(el: HTMLElement, api: CustomControlApi) {
  style();
  el.innerHTML =
    '<div class="he" aria-live="polite"><div class="he-tbl"></div><div class="he-hand"></div>' +
    '<div class="he-coach"></div><div class="he-act"></div><div class="he-wait"></div></div>';
  const root = el.querySelector('.he') as HTMLElement;
  const [tbl, hand, coach, acts, wait] = [...root.children] as HTMLElement[];

  const paintHand = kit.handPainter('he');

  const paintTable = (v: GameView, seat: number) => {
    const t = tableParts(v, seat);
    kit.setHtml(tbl, TABLE_FRAME);
    const [board, seats] = tbl.children as unknown as HTMLElement[];
    const [cards, pot] = board.children as unknown as HTMLElement[];
    kit.setHtml(cards, t.cards);
    kit.setHtml(pot, t.pot);
    const cols = `--cols:${t.cols}`;
    if (seats.getAttribute('style') !== cols) seats.setAttribute('style', cols);
    kit.setHtml(seats, t.seats);
  };

  const paint = (s: SeatState) => {
    const v = s.view;
    if (!v) return kit.seatLoading([tbl, hand, coach, acts], coach, wait);
    paintTable(v, s.seat);
    paintHand(hand, handParts(v, s.mine, s.mine && s.of ? { left: s.left, of: s.of } : null));
    const line = coachLine(v, s.mine);
    kit.coachRow(coach, line, line || (s.mine ? 'Your move.' : ''), s.mine);
    kit.setHtml(acts, buttonsHtml(v, s.mine && !s.sent));
    kit.waitRow(wait, s.mine ? '' : waitLine(v, s.seat));
  };

  return kit.seatTable(el, root, acts, api, {
    mineOf: (v: GameView, on: boolean) => on && !!v.me?.options,
    secondsOf: kit.coachClock(CLOCK_HELPED_S, CLOCK_S),
    paint,
    fit: [0.24, 56, 170],
  });
}

const layout = kit.seatLayout({
  game: 'holdem',
  title: "Texas Hold'em",
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '<b>Loading…</b>';
    const b = v.blinds ?? {};
    const ante = Number(b.ante) > 0 ? ` · ante ${esc(b.ante)}` : '';
    const next = Number(b.next);
    const small = v.lastHand
      ? 'Last hand: most play chips wins'
      : v.warm
        ? 'Warm-up hand'
        : next > 0
          ? `blinds up in ${next} hand${next > 1 ? 's' : ''}`
          : 'top blinds';
    return (
      `<b>Hand ${esc(v.no)}/${esc(v.cap)} · blinds ${esc(b.sb)}/${esc(b.bb)}${ante}</b>` +
      ` <small>${small} · play chips only</small>`
    );
  },
  hint(ctx) {
    const level = Number(ctx.view?.me?.help?.level);
    return level === 1 || level === 2 ? "The glowing button is the coach's pick." : '';
  },
  label: 'Your move',
  sample: 'call',
  mount,
  acts: ACTS,
  pick: 'Pick a move',
});

export default layout;
