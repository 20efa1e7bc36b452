// The Balloon Blackjack pad: one card decision a move, HIT or STAND, with the coach's move marked
// when its help is strong enough. Nothing is picked for the player: the choice starts empty and
// goes back to empty after every accepted move, so each decision is a fresh tap.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
  PadOption,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** The coach's help from which its move is said and marked (0..1). */
const ADVICE_FROM = 0.5;
const LIMIT = 21;

const OPTIONS: readonly PadOption[] = [
  { id: 'hit', label: 'HIT · pump a card' },
  { id: 'stand', label: 'STAND · bank it' },
];

const limitOf = (v: GameView | undefined): number => {
  const n = Number(v?.cfg?.limit);
  return Number.isFinite(n) && n > 0 ? n : LIMIT;
};

/** True when the coach's move is said and marked: a hand, and help of 0.5 or more. */
const advising = (v: GameView | undefined): boolean =>
  !!v?.hand && Number(v?.coach?.a) >= ADVICE_FROM;

/** The dealer's face-up card as its blackjack value: "A", 2..10, and 10 for the faces. */
export function upValue(card: unknown): string {
  const c = Number(card);
  if (card === null || card === undefined || !Number.isInteger(c) || c < 0 || c > 51) return '?';
  const r = c % 13;
  return r === 0 ? 'A' : String(Math.min(10, r + 1));
}

export function options(ctx: PadContext): PadOption[] {
  const v = ctx.view;
  if (!advising(v)) return OPTIONS.map((o) => ({ ...o }));
  const pick = v!.hand.advice;
  return OPTIONS.map((o) => (o.id === pick ? { ...o, label: `${o.label} ★ coach` } : { ...o }));
}

export function hint(ctx: PadContext): string {
  const v = ctx.view;
  const limit = limitOf(v);
  const says = advising(v) ? `Coach says: ${v!.hand.advice === 'hit' ? 'HIT' : 'STAND'}. ` : '';
  return `${says}Each card pumps your balloon. ${limit} is perfect, over ${limit} pops it. Beat the dealer.`;
}

export function panel(ctx: PadContext): string {
  const h = ctx.view?.hand;
  if (!h) return "<b>One hand each</b><br><small>beat the dealer's balloon</small>";
  return (
    `<b>You ${esc(h.total)}${h.soft ? ' soft' : ''}</b><br>` +
    `<small>dealer shows ${esc(upValue(h.up))} · one card face down</small>`
  );
}

const picked = (v: unknown) => v === 'hit' || v === 'stand';

const layout: ControlLayout = {
  game: 'balloonblackjack',
  title: 'Balloon Blackjack',
  hint,
  panel,
  controls: [
    {
      id: 'act',
      type: 'choices',
      label: 'Your move',
      from: options,
      default: null,
      resetAfter: true,
      haptic: 'thud',
      sends: ['act'],
    },
    { id: 'go', type: 'fire', label: 'Play this move' },
  ],
  ready: (values) => (picked(values.act) ? true : 'Pick HIT or STAND'),
  compose: (values) => ({ act: values.act === 'hit' ? 'hit' : 'stand' }),
};

export default layout;
