// The HORSE pad: a spot while setting, then arc and aim sliders and a pull for the power.
import { esc } from '../../../../../../../shell/esc.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import type { HorseState } from './horse-rules.js';
import { SPOTS, WORD } from './horse-shot-rules.js';
import { LEFT_RIGHT, fire, pull, pulled, slider } from '../../../../../g/_kit/aim-pad.js';
import { addStyle } from '../../../../../g/_kit/pad-style.js';

// A short room (the app's frame on a phone held upright, 658 px high on a 390 × 844 phone): the
// spots stand three to a row and the power track beside the arc and aim, one above the other, so
// that the whole pad shows with nothing to scroll and at its own size. Laid out as on a tall
// page it ran over at every step there and was drawn smaller, and each change of its words (the
// line under Shoot, the spots going) was fitted again at one zoom after another.
const CSS = `
@media (max-height:760px) and (min-width:261px) and (max-width:480px){
.qx-play .pd[data-game='horse'] .pd-controls{grid-template-columns:minmax(0,1fr) 96px}
.qx-play .pd[data-game='horse'] .pd-controls>[data-control='spot']{grid-column:1/-1}
.qx-play .pd[data-game='horse'] .pd-controls>.pd-group{grid-column:1;grid-template-columns:minmax(0,1fr)}
.qx-play .pd[data-game='horse'] .pd-controls>[data-control='power']{grid-column:2;align-self:stretch}
.qx-play .pd[data-game='horse'] .pd-controls>[data-control='power'] .pd-head{flex-wrap:wrap;column-gap:4px}
.qx-play .pd[data-game='horse'] .pd-controls [data-control='spot'] .pd-grid{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:4px}
.qx-play .pd[data-game='horse'] .pd-controls [data-control='spot'] .pd-opt{min-height:36px;padding:2px 4px;border-radius:12px;line-height:1.1}
}`;
addStyle('horse-pad-css', CSS);

const viewOf = (ctx: PadContext) => ctx.view as HorseState | undefined;

/** Whether this pad's seat is to pick the spot of a new HORSE shot. */
export function setting(ctx: PadContext): boolean {
  const v = viewOf(ctx);
  return !!v && v.mode !== 'world' && v.setter === ctx.seat && v.setSpot < 0;
}

/** Rounds halves up, as every figure of a sent shot is. */
const roundTo = (v: number, f: number) => Math.round(Number(v) * f) / f;

const layout: ControlLayout = {
  game: 'horse',
  title: 'HORSE',
  hint: (ctx) =>
    setting(ctx)
      ? 'You set the shot: pick a spot, then shoot it. Make it and everyone must match.'
      : 'Shoot from the spot shown. Arc, aim, power, shoot.',
  panel(ctx) {
    const v = viewOf(ctx);
    if (!v || !Array.isArray(v.players)) return '';
    const me = v.players[ctx.seat];
    if (v.mode === 'world') {
      const n = Math.round(Number(me?.at)) || 0;
      return `<b>Around the World</b><br><small>${esc(n)} of 5 spots made</small>`;
    }
    const letters = Math.max(0, Math.min(WORD.length, Math.round(Number(me?.letters)) || 0));
    const head = setting(ctx)
      ? '<b>You set the shot</b>'
      : `Match the shot from the <b>${esc(SPOTS[v.setSpot]?.name ?? 'spot')}</b>`;
    return `${head}<br><small>Letters: ${esc(letters ? WORD.slice(0, letters) : 'none')}</small>`;
  },
  controls: [
    {
      id: 'spot',
      type: 'chips',
      label: 'Shooting spot (you set it)',
      when: setting,
      options: SPOTS.map((s, i) => ({ id: i, label: s.name })),
      sends: ['s'],
      haptic: 'thud',
    },
    slider(
      'arc',
      'Arc',
      { min: 25, max: 75, step: 1, default: 51, ends: ['Flat', 'High'] },
      { unit: '°', group: 'shot', groupCols: 2, sends: ['a'] },
    ),
    slider('aim', 'Aim', LEFT_RIGHT, { group: 'shot', sends: ['x'] }),
    pull('power', 'Power (pull back)', 'Pull back', { span: 2, h: 104, sends: ['p'] }),
    fire('shoot', 'Shoot'),
  ],
  ready: pulled('power', 'Pull back to set the power'),
  compose(values, ctx) {
    const d: { a: number; p: number; x: number; s?: number } = {
      a: Math.round(Number(values.arc)),
      p: roundTo(values.power, 1000),
      x: roundTo(values.aim, 1000),
    };
    if (setting(ctx)) {
      const s = values.spot;
      d.s = s === null || s === undefined ? 3 : Number(s);
    }
    return d;
  },
};

export default layout;
