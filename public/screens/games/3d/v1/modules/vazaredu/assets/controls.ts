// The Vaza Redu Shot pad: pick a hoop, set the arc and a trim of the aim, pull back for power.
// The release goes under `rel`, aimed at the picked hoop plus the trim.
import type { ControlLayout } from '../../_shared/controller/client/phone/pad-types.js';
import { columnOptions, teamLine } from './rack-pad.js';
import { ARCS, aimX } from './vazaredu-rules.js';
import { fire, pull, pulled, segmented, slider } from '../../../../../g/_kit/aim-pad.js';
import { addStyle } from '../../../../../g/_kit/pad-style.js';

// A short room (the app's frame on a small phone held upright): the team line keeps to one line,
// the arcs and the heads slim, and the power track is drawn shorter with its reading and its
// words beside it, so that the hoops, the arc, the trim and the power show with nothing to
// scroll. The switcher between the Shot and Quick drop pads above the pad draws its buttons
// closer (each still a finger's height): on the narrowest phones, where the game's name takes
// two lines, the pad would otherwise start too low for the least room a pad is given, and the
// page would scroll.
const P = ".qx-play .pd[data-game='vazaredu']";
const CSS = `
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
.qx-play:has(.pd[data-game='vazaredu']) .qx-layouts>.qx-tab{margin:2px 0;padding:10px 12px}
${P}>.pd-panel{font-size:.95em;line-height:1.2}
${P} .pd-controls{gap:4px}
${P} .pd-controls>.pd-card{padding:3px 7px}
${P} .pd-controls .pd-head{margin-bottom:2px;line-height:1.1}
${P} [data-control='arc'] .pd-opt{min-height:44px!important;padding:2px 4px}
${P} [data-control='power']{display:grid;grid-template-columns:minmax(0,1fr) auto;column-gap:6px;align-items:center}
${P} [data-control='power'] :is(.pd-head,.pd-face){display:contents}
${P} [data-control='power'] .pd-label{grid-column:1/-1;grid-row:1;white-space:nowrap;font-size:.7em;margin-bottom:2px}
${P} [data-control='power'] .pd-track{grid-column:1;grid-row:2/4;height:56px;width:auto;margin:0}
${P} [data-control='power'] .pd-read{grid-column:2;grid-row:2;align-self:end;min-width:0}
${P} [data-control='power'] .pd-cap{grid-column:2;grid-row:3;align-self:start;margin:0;line-height:1.1}
}`;
addStyle('vazaredu-pad-css', CSS);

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
