// The Rube Shot pad: two parts of the contraption, each with its tweak, the marble's drop
// point, and the release. The second part counts only when it differs from the first.
import type {
  ControlLayout,
  PadControl,
  PadOption,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { fire, LEFT_RIGHT, segmented, slider } from '../_kit/aim-pad.js';
import { addStyle } from '../_kit/pad-style.js';

// A short room (the app's frame on a small phone held upright): each part's five choices stand in
// one row, so that both parts, their tweaks and the drop point show with nothing to scroll.
const CSS = `
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
.qx-play .pd[data-game='rubeshot'] .pd-controls .pd-segmented .pd-grid{grid-template-columns:repeat(5,minmax(0,1fr))!important;gap:4px}
.qx-play .pd[data-game='rubeshot'] .pd-controls .pd-segmented .pd-opt{min-height:44px;padding:2px;font-size:.85em;line-height:1.1;overflow-wrap:anywhere}
}`;
addStyle('rubeshot-pad-css', CSS);

/** The contraption's parts by the ids its machine knows, with how each one is tweaked. */
export const PARTS: readonly PadOption[] = [
  { id: 0, label: 'Top ramp', sub: 'tilts' },
  { id: 1, label: 'See-saw', sub: 'slides' },
  { id: 2, label: 'Fan', sub: 'tilts' },
  { id: 3, label: 'Low ramp', sub: 'tilts' },
  { id: 4, label: 'Flap', sub: 'slides' },
];

const TWEAK = { ...LEFT_RIGHT, ends: ['-', '+'] as [string, string] };
const inGroup = (group: string, more: Partial<PadControl> = {}) => ({
  sends: ['t'],
  group,
  ...more,
});

const layout: ControlLayout = {
  game: 'rubeshot',
  title: 'Rube Shot',
  hint: () =>
    'Pick two different parts and tweak each (tilt or slide), choose the drop point, then let the marble go. Land it in the cup; bonus bells score extra.',
  controls: [
    segmented('partA', 'First part', [...PARTS], inGroup('a', { cols: 2, default: 0 })),
    slider('tweakA', 'Tweak first part', TWEAK, inGroup('a')),
    segmented('partB', 'Second part', [...PARTS], inGroup('b', { cols: 2, default: 2 })),
    slider('tweakB', 'Tweak second part', TWEAK, inGroup('b')),
    slider('rel', 'Drop point', LEFT_RIGHT),
    fire('go', 'Let it go'),
  ],
  compose(values: PadValues) {
    const t = [{ p: values.partA, v: values.tweakA }];
    if (values.partB !== values.partA) t.push({ p: values.partB, v: values.tweakB });
    return { t, rel: values.rel };
  },
};

export default layout;
