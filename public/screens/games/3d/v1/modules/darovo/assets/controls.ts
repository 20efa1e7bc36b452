// The Vaza Redu Quick drop pad: tap a column and set the shot quality; the hub flies a shot at
// that column whose error shrinks as the quality rises.
import type { ControlLayout } from '../../_shared/controller/client/phone/pad-types.js';
import { columnOptions, teamLine } from '../../vazaredu/assets/rack-pad.js';

const layout: ControlLayout = {
  game: 'vazaredu',
  title: 'Vaza Redu',
  styleName: 'Quick drop',
  hint: () =>
    'Tap a column, set the shot quality (higher drops more often), shoot. Four in a row wins.',
  panel(ctx) {
    const head = teamLine(ctx);
    return head ? `${head}<br><small>Full columns are greyed out</small>` : '';
  },
  controls: [
    {
      id: 'col',
      type: 'cells',
      label: 'Column',
      cols: 7,
      default: 3,
      from: columnOptions,
      sends: ['col'],
      haptic: 'tick',
    },
    {
      id: 'quality',
      type: 'slider',
      label: 'Shot quality (timing)',
      min: 0,
      max: 1,
      step: 0.05,
      default: 0.8,
      ends: ['Rough', 'Perfect'],
      sends: ['q'],
      haptic: 'tick',
    },
    { id: 'shoot', type: 'fire', label: 'Shoot' },
  ],
  compose(values) {
    const picked = values.col;
    const q = Number(values.quality);
    return {
      col: picked === null || picked === undefined ? 3 : Number(picked),
      q: Math.round((Number.isFinite(q) ? q : 0.8) * 100) / 100,
    };
  },
};

export default layout;
