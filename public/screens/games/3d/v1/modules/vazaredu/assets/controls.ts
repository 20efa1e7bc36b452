// The Vaza Redu Shot pad: pick a hoop, set the arc and a trim of the aim, pull back for power.
// The release goes under `rel`, aimed at the picked hoop plus the trim.
import type { ControlLayout } from '../../_shared/controller/client/phone/pad-types.js';
import { columnOptions, teamLine } from './rack-pad.js';
import { ARCS, aimX } from './vazaredu-rules.js';
import { fire, pull, pulled, segmented, slider } from '../../../../../g/_kit/aim-pad.js';

/** Halves up, as every figure of a sent move is. */
const scaled = (v: number, f: number) => Math.round(v * f) / f;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const num = (v: unknown, dflt: number) => (Number.isFinite(Number(v)) ? Number(v) : dflt);
/**
 * % the panel gives as the middle hoop's ideal power at the middle arc: `idealPower(3,
 * ARCS.mid)` rounded, written out here (the pad's tests hold the two together). The search that
 * works it out flies a few hundred shots, which at the pad's mount held its first task long.
 */
const MIDDLE_IDEAL_PCT = 63;

const layout: ControlLayout = {
  game: 'vazaredu',
  title: 'Vaza Redu',
  styleName: 'Shot',
  hint: () =>
    'Pick a hoop, set the arc, pull back for power (the panel gives a starting point), shoot. Four in a row wins.',
  panel(ctx) {
    const head = teamLine(ctx);
    if (!head) return '';
    return `${head}<br><small>Ideal power for the middle hoop is about ${MIDDLE_IDEAL_PCT}%</small>`;
  },
  controls: [
    {
      id: 'hoop',
      type: 'cells',
      label: 'Hoop (column)',
      cols: 7,
      default: 3,
      from: columnOptions,
      sends: ['col', 'rel'],
      haptic: 'tick',
    },
    segmented(
      'arc',
      'Arc',
      [
        { id: ARCS.low, label: 'Low' },
        { id: ARCS.mid, label: 'Medium' },
        { id: ARCS.high, label: 'High' },
      ],
      { default: ARCS.mid, sends: ['rel'], haptic: 'thud' },
    ),
    slider(
      'trim',
      'Aim trim',
      { min: -0.3, max: 0.3, step: 0.02, default: 0, ends: ['Left', 'Right'] },
      { sends: ['rel', 'col'] },
    ),
    pull('power', 'Power (pull back)', 'Pull back', { sends: ['rel'] }),
    fire('shoot', 'Shoot'),
  ],
  ready: pulled('power', 'Pull back to set the power'),
  compose(values) {
    const picked = values.hoop;
    const c = picked === null || picked === undefined ? 3 : Number(picked);
    return {
      col: c,
      q: 0.5,
      rel: {
        a: num(values.arc, ARCS.mid),
        p: scaled(clamp(num(values.power, 0), 0, 1), 1000),
        x: scaled(clamp(aimX(c) + num(values.trim, 0), -1, 1), 1000),
      },
    };
  },
};

export default layout;
