// The Tanks pad: a dial for the barrel, a pull for the power, the shell, a drive, Fire.
import { esc } from '../../../../../../../shell/esc.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import type { TanksState } from './tanks-rules.js';
import { pull } from '../../../../../g/_kit/aim-pad.js';

/**
 * Null means the view holds no battle yet. With a battle, t can still be undefined when the seat
 * has no tank, so callers check both.
 */
const tankOf = (ctx: PadContext) => {
  const v = ctx.view as TanksState | undefined;
  return v && Array.isArray(v.tanks) ? { v, t: v.tanks[ctx.seat] } : null;
};
/**
 * A missing or non-numeric field gives NaN, which || 0 turns into 0, so the panel never prints
 * NaN.
 */
const whole = (v: unknown) => Math.round(Number(v)) || 0;

/** The wind in words: its size and the way it blows. */
export function windWords(w: unknown): string {
  // Rounding comes before the calm test, so a wind of 0.4 reads as calm, not as "0 right".
  const n = whole(w);
  if (!n) return 'Wind calm';
  return `Wind ${Math.abs(n)} ${n < 0 ? 'left' : 'right'}`;
}

const layout: ControlLayout = {
  game: 'tanks',
  title: 'Tanks',
  hint: () =>
    'Angle the barrel, pull back for power, pick a shell, drive if you need to, fire. Read the wind on the screen.',
  panel(ctx) {
    const at = tankOf(ctx);
    if (!at?.t) return '';
    const { v, t } = at;
    // The round counter passes the last round when a battle ends on time, so 13 of 12 is shown as
    // 12.
    const r = Math.min(whole(v.round), whole(v.rounds));
    return (
      `<b>${esc(t.name)}</b> · health <b>${esc(whole(t.hp))}</b>` +
      `<br><small>${esc(windWords(v.wind))} · round ${esc(r)}/${esc(whole(v.rounds))}</small>`
    );
  },
  controls: [
    {
      id: 'angle',
      type: 'dial',
      label: 'Barrel angle',
      min: 0,
      max: 180,
      default: 45,
      origin: 'east',
      unit: '°',
      sends: ['a'],
      haptic: 'tick',
    },
    pull('power', 'Power (pull back)', 'Pull back', { default: 0.5, sends: ['p'] }),
    {
      id: 'weapon',
      type: 'choices',
      label: 'Shell',
      cols: 3,
      // Without a tank both counts are 0, which disables the two special shells and leaves the
      // plain one to pick.
      from(ctx) {
        const t = tankOf(ctx)?.t;
        const big = whole(t?.big);
        const split = whole(t?.split);
        return [
          { id: 'std', label: 'Shell' },
          { id: 'big', label: 'Big shell', sub: `${big} left`, disabled: big <= 0 },
          { id: 'split', label: '3-way', sub: `${split} left`, disabled: split <= 0 },
        ];
      },
      sends: ['w'],
      haptic: 'thud',
    },
    {
      id: 'drive',
      type: 'stepper',
      label: 'Drive (steps, - left / + right)',
      min: -6,
      max: 6,
      step: 1,
      default: 0,
      sends: ['mv'],
      haptic: 'tick',
    },
    { id: 'fire', type: 'fire', label: 'Fire' },
  ],
  // Power must be above 0.01; the least that compose then sends is 6, over the minimum of 5 that
  // the rules demand.
  ready: (values) => (Number(values.power) > 0.01 ? true : 'Pull back to set some power'),
  // Rounds to what the rules keep, so cleanMove changes nothing: an angle of 12.345 goes as 12.3
  // and a power of 0.5 as 5 + 47.5, rounded to 53. The || 0 covers a drive that is not a number
  // and also turns -0 into 0.
  compose: (values) => ({
    a: Math.round(Number(values.angle) * 10) / 10,
    p: Math.round(5 + 95 * Number(values.power)),
    w: typeof values.weapon === 'string' && values.weapon ? values.weapon : 'std',
    mv: Math.trunc(Number(values.drive)) || 0,
  }),
};

export default layout;
