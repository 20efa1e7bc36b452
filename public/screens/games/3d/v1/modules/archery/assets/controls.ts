// The archery pad: one control, the bow, which sends the arrow itself at the lift.
import { esc } from '../../../../../../../shell/esc.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { P0 } from './arrowfly-rules.js';
import { mountBow, type ArcheryView } from './bow.js';

/**
 * Rounds to thousandths. Adding 0 turns -0 into 0, so -0.0004 gives a plain 0.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;
/**
 * Missing or non-numeric input becomes 0, so the panel never prints NaN.
 */
const whole = (v: unknown) => Math.round(Number(v)) || 0;

const layout: ControlLayout = {
  game: 'archery',
  title: 'Archery',
  hint: () =>
    'Hold the target to draw the bow, drag to aim, let go in the green. Hold too long and the arrow flies over.',
  panel(ctx: PadContext) {
    const v = ctx.view as ArcheryView | undefined;
    if (!v) return '';
    const k = Array.isArray(v.burns) ? v.burns.length : 0;
    const burns = k ? ` · ${k} burn${k > 1 ? 's' : ''}: burnt straw scores 2 less` : '';
    const fire = v.fireLeft ? ' · your fire arrow is ready' : '';
    // The view's end counts from 0, hence the + 1.
    return (
      `End <b>${esc(whole(v.end) + 1)}/${esc(whole(v.ends))}</b> · you ` +
      `${esc(whole(v.players?.[ctx.seat]?.total))}<small>Every arrow stays in the target${burns}${fire}</small>`
    );
  },
  controls: [
    {
      id: 'bow',
      type: 'custom',
      label: 'The bow',
      submit: true,
      default: { ax: 0, ay: 0, p: P0 },
      sends: ['ax', 'ay', 'p', 'fire'],
      haptic: 'thud',
      mount: mountBow,
    },
  ],
  // A missing bow value becomes NaN, which fails the comparison and so returns the hint.
  ready: (values) =>
    Number((values.bow as { p?: number } | undefined)?.p) >= 0.05
      ? true
      : 'Hold the target to draw the bow, then let go',
  compose(values) {
    const b = values.bow as { ax?: number; ay?: number; p?: number; fire?: boolean } | undefined;
    // Without a bow value, the answer is a centred arrow at the default draw.
    if (!b) return { ax: 0, ay: 0, p: P0 };
    // Bad numbers become 0 before rounding, so the composed arrow holds no NaN.
    const m: { ax: number; ay: number; p: number; fire?: true } = {
      ax: r3(Number(b.ax) || 0),
      ay: r3(Number(b.ay) || 0),
      p: r3(Number(b.p) || 0),
    };
    // The key is added only for a fire arrow; an ordinary one carries no fire field at all.
    if (b.fire) m.fire = true;
    return m;
  },
};

export default layout;
