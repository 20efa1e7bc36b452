// The Ticker Guess pad: one keypad that types a number and locks it in, the coach's net and its
// "Start from" value above the keys, and the Double or nothing switch when the twist is on.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { keypad } from '../_kit/keypad.js';
import { composeNumber, NUMBER_PAD } from '../_kit/keypad-rules.js';

export const hint = (): string =>
  'Type your number, then lock it in. Guesses stay hidden until everyone is in.';

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

export function panel(ctx: PadContext): string {
  const q = ctx.view?.q;
  if (!q || typeof q !== 'object') return '';
  const before = given(q.prev) ? `Before: ${esc(q.prev)} ${esc(q.unit ?? '')}`.trimEnd() : '';
  const latest = given(q.last) ? `latest ${esc(q.last)}` : '';
  const small = [before, latest].filter(Boolean).join(' · ');
  return `<b>${esc(q.label)}</b>${small ? `<br><small>${small}</small>` : ''}`;
}

const layout: ControlLayout = {
  game: 'tickerguess',
  title: 'Ticker Guess',
  hint,
  panel,
  controls: [
    {
      id: 'number',
      type: 'custom',
      label: 'Your number',
      default: '',
      sample: '101.257',
      submit: true,
      sends: ['guess'],
      mount: keypad(NUMBER_PAD, 'Your number'),
    },
    {
      id: 'double',
      type: 'toggle',
      label: 'Double or nothing',
      default: false,
      haptic: 'thud',
      sends: ['double'],
      when: (ctx) => !!ctx.view?.cfg?.double,
    },
  ],
  compose: (values, ctx) => composeNumber(values.number, ctx.view, values.double),
};

export default layout;
