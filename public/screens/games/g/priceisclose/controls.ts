// The Price Is Close pad: one keypad that types a price in dollars and locks it in, with the
// coach's green range above the keys. The price and the other guesses stay on the hub.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { keypad } from '../_kit/keypad.js';
import { composePrice, PRICE_PAD } from '../_kit/keypad-rules.js';

export const hint = (): string =>
  'Type your price in dollars without going over. The closest under wins.';

export function panel(ctx: PadContext): string {
  const items = Array.isArray(ctx.view?.items) ? ctx.view.items : [];
  if (!items.length) return '';
  const names = items.map((it: { name?: unknown }) => `<b>${esc(it?.name)}</b>`).join(' + ');
  const srcs = items
    .map((it: { src?: unknown }) =>
      it?.src === null || it?.src === undefined ? '' : String(it.src),
    )
    .filter((s: string) => s !== '')
    .map(esc)
    .join(' · ');
  const small = srcs + (ctx.view?.cfg?.sudden ? `${srcs ? ' · ' : ''}a sale tag may drop` : '');
  return small ? `${names}<br><small>${small}</small>` : names;
}

const layout: ControlLayout = {
  game: 'priceisclose',
  title: 'Price Is Close',
  hint,
  panel,
  controls: [
    {
      id: 'price',
      type: 'custom',
      label: 'Your price',
      default: '',
      sample: '12.5',
      submit: true,
      sends: ['guess'],
      mount: keypad(PRICE_PAD, 'Your price'),
    },
  ],
  compose: (values) => composePrice(values.price),
};

export default layout;
