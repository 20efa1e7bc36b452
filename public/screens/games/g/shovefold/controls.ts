// The Shove or Fold seat: one custom control that is the seat's whole table on an upright phone
// (the last hand's reveal, the seats, its own two cards, the coach's line, FOLD and SHOVE and the
// wait line) with the turn clock; it sends {act}.
import type {
  CustomControlApi,
  GameView,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import * as kit from '../_kit/seat-clock.js';
import type { SeatState } from '../_kit/seat-clock.js';
import {
  buttonsHtml,
  coachLine,
  esc,
  lastHtml,
  handParts,
  panelLine,
  seatsHtml,
  style,
  waitLine,
} from './ui.js';

export { esc };

const ACTS = ['shove', 'fold', 'timeout'];
/** Seconds on the turn clock with the coach at its first two levels, and otherwise. */
const CLOCK_HELPED_S = 25;
const CLOCK_S = 15;

function mount(el: HTMLElement, api: CustomControlApi) {
  style();
  el.innerHTML =
    '<div class="sf" aria-live="polite"><div class="sf-last"></div><div class="sf-st"></div>' +
    '<div class="sf-hand"></div><div class="sf-coach"></div><div class="sf-act"></div>' +
    '<div class="sf-wait"></div></div>';
  const root = el.querySelector('.sf') as HTMLElement;
  const [last, seats, hand, coach, acts, wait] = [...root.children] as HTMLElement[];
  // the hand part by part: a tick of the clock rewrites the words beside the cards, not them
  const paintHand = kit.handPainter('sf');

  const paint = (s: SeatState) => {
    const v = s.view;
    if (!v) return kit.seatLoading([last, seats, hand, coach, acts], coach, wait);
    kit.setHtml(last, lastHtml(v));
    kit.setHtml(seats, seatsHtml(v, s.seat));
    paintHand(hand, handParts(v, s.mine && s.of ? s.left : null));
    const line = coachLine(v);
    const own = s.mine ? 'Your choice: nobody sees it until the reveal.' : '';
    kit.coachRow(coach, line, esc(line || own), s.mine);
    kit.patchHtml(acts, v.over ? '' : buttonsHtml(v, s.mine && !s.sent));
    kit.waitRow(wait, s.mine && !s.sent ? '' : waitLine(v, s.seat));
  };

  return kit.seatTable(el, root, acts, api, {
    mineOf: (v: GameView, on: boolean) => on && !!v.me?.mine && !v.me?.choice,
    secondsOf: kit.coachClock(CLOCK_HELPED_S, CLOCK_S),
    paint,
    fit: [0.26, 60, 180],
  });
}

const layout = kit.seatLayout({
  game: 'shovefold',
  title: 'Shove or Fold',
  panel: (ctx) => panelLine(ctx.view),
  hint: (ctx) => (ctx.view?.me?.help?.glow ? "The glowing button is the coach's pick." : ''),
  label: 'Your choice',
  sample: 'shove',
  mount,
  acts: ACTS,
  pick: 'Pick Shove or Fold',
});

export default layout;
