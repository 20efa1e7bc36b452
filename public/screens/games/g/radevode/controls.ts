// Rizu Var on the phone pad: pick an arrow, turn and draw the bow, Shoot. The move carries the
// arrow's id, the aim in radians and the draw; the hub's rules fly it.
import type {
  ControlLayout,
  PadContext,
  PadOption,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { bowHeight, cleanBow, measureAhead, mountBow } from './padbow.js';
import { addStyle } from '../_kit/pad-style.js';

// A short room (the app's frame on a small phone held upright): the arrow count keeps to one
// line, the arrows slim and share their rows as their words allow (what is left of each wrapping
// under its name), and the bow is drawn lower, so that the arrows, the bow and Shoot show with
// nothing to scroll.
const P = ".qx-play .pd[data-game='radevode']";
/** px: the bow's box in a short room. */
const SHORT_BOW_PX = 110;
const CSS = `
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
${P}>.pd-panel{font-size:1em;line-height:1.2}
${P} [data-control='arrow'] .pd-grid{gap:4px}
${P} [data-control='arrow'] .pd-opt{flex:1 1 auto;min-height:44px;padding:2px 4px;border-radius:12px;font-size:.85em;line-height:1.15;text-align:center}
${P} [data-control='arrow'] .pd-opt small{max-width:6em;font-size:.8em}
${P} .rv-bow{height:${SHORT_BOW_PX}px!important}
}`;
addStyle('radevode-pad-css', CSS);
// The bow's fonts are measured while the setup is read, for the box it will be given: the
// window's share, or a short room's.
if (typeof window !== 'undefined') measureAhead([bowHeight(window.innerHeight), SHORT_BOW_PX]);

/** The move's aim: whole degrees to radians, kept within the rules' range, to 1e-4. */
export function degToRad(degrees: number): number {
  const r = (degrees * Math.PI) / 180;
  const kept = Math.max(-0.3, Math.min(1.45, r));
  return Math.round(kept * 10000) / 10000;
}

const BUILT_INS: [string, string][] = [
  ['standard', 'Standard'],
  ['heavy', 'Heavy'],
  ['light', 'Light'],
  ['split', 'Split'],
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const seatOf = (ctx: PadContext): Record<string, unknown> | null => {
  const players = ctx.view?.players;
  const me = Array.isArray(players) ? players[ctx.seat] : null;
  return isRecord(me) ? me : null;
};

/** The arrow chips: the view's arrows in order (else the four built-ins), with what is left. */
export function arrowOptions(ctx: PadContext): PadOption[] {
  const arrows = isRecord(ctx.view?.arrows) ? (ctx.view!.arrows as Record<string, unknown>) : null;
  const list: { id: string; label: string; special: boolean }[] = arrows
    ? Object.entries(arrows).map(([id, e]) => ({
        id,
        label: isRecord(e) && typeof e.label === 'string' ? e.label : id,
        special: isRecord(e) && isRecord(e.def),
      }))
    : BUILT_INS.map(([id, label]) => ({ id, label, special: false }));
  const quiver = seatOf(ctx)?.quiver;
  return list.map(({ id, label, special }) => {
    if (!isRecord(quiver)) return { id, label };
    const n = typeof quiver[id] === 'number' ? (quiver[id] as number) : 0;
    return {
      id,
      label,
      sub: n + ' left' + (special ? ' this match' : ''),
      disabled: !(n > 0),
    };
  });
}

export function panel(ctx: PadContext): string {
  const me = seatOf(ctx);
  if (!me) return '';
  const left = Number(me.left) || 0;
  const v = ctx.view ?? {};
  const li = typeof v.li === 'number' ? v.li : 0;
  const of = typeof v.of === 'number' ? v.of : 1;
  return `<b>${left}</b>${left === 1 ? ' arrow left' : ' arrows left'} · Level ${li + 1} of ${of}`;
}

const layout: ControlLayout = {
  game: 'radevode',
  title: 'Rizu Var',
  hint: () => 'Pick an arrow. Turn the bow, pull the string back, then Shoot.',
  panel,
  controls: [
    {
      id: 'arrow',
      type: 'chips',
      label: 'Arrow',
      from: arrowOptions,
      sends: ['arrow'],
      haptic: 'thud',
    },
    {
      id: 'bow',
      type: 'custom',
      label: 'The bow',
      default: { angle: 30, draw: 0 },
      sample: { angle: 45, draw: 0.7 },
      sends: ['ang', 'pow'],
      haptic: 'tick',
      resetAfter: true,
      mount: mountBow,
    },
    { id: 'shoot', type: 'fire', label: 'Shoot' },
  ],
  ready(values) {
    return cleanBow(values.bow).draw > 0.04 ? true : 'Pull the string back to draw the bow first';
  },
  compose(values) {
    const bow = cleanBow(values.bow);
    return { arrow: values.arrow, ang: degToRad(bow.angle), pow: bow.draw };
  },
};

export default layout;
