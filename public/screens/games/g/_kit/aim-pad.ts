// Builders for the aim games' pads: the sliders, pulls and parts pickers every one of them is
// made of, all with the "tick" haptic, and the refusal of a shot whose power was never pulled.
// Each game's controls module lists its own controls with these and composes its own move.
import type {
  PadControl,
  PadOption,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** At or below this a power pull counts as not pulled (0..1). */
export const PULLED_ABOVE = 0.04;

/** The shape of a slider: its range, step, start value and end words. */
export interface SliderSpec {
  min: number;
  max: number;
  step: number;
  default: number;
  ends: [string, string];
}

/** The two-way sliders most of the pads share: -1..1 in twentieths, starting in the middle. */
export const LEFT_RIGHT: SliderSpec = {
  min: -1,
  max: 1,
  step: 0.05,
  default: 0,
  ends: ['Left', 'Right'],
};

/** A one-way slider: 0..1 in twentieths from `start`, with its end words. */
export const oneWay = (start: number, ends: [string, string]): SliderSpec => ({
  min: 0,
  max: 1,
  step: 0.05,
  default: start,
  ends,
});

/** A slider that feeds `sends` (its own id when not given). */
export function slider(
  id: string,
  label: string,
  spec: SliderSpec,
  more: Partial<PadControl> = {},
): PadControl {
  return { id, type: 'slider', label, ...spec, sends: [id], haptic: 'tick', ...more };
}

/** A pull track (0..1) with its caption. */
export function pull(
  id: string,
  label: string,
  cap: string,
  more: Partial<PadControl> = {},
): PadControl {
  return { id, type: 'pull', label, cap, default: 0, sends: [id], haptic: 'tick', ...more };
}

/** A one-row-or-grid pick of options. */
export function segmented(
  id: string,
  label: string,
  options: PadOption[],
  more: Partial<PadControl> = {},
): PadControl {
  return { id, type: 'segmented', label, options, sends: [id], haptic: 'tick', ...more };
}

/** The fire button that ends every aim pad. */
export function fire(id: string, label: string): PadControl {
  return { id, type: 'fire', label };
}

/** A `ready` that holds the shot until the pull `id` is above the floor, else says `words`. */
export function pulled(id: string, words: string) {
  return (values: PadValues): true | string => (Number(values[id]) > PULLED_ABOVE ? true : words);
}

/**
 * A `compose` that sends each control's value as it stands, field by field: `fields` maps a
 * move field to the control that feeds it, in the move's own order.
 */
export function asItStands(fields: Readonly<Record<string, string>>) {
  return (values: PadValues): Record<string, unknown> =>
    Object.fromEntries(Object.entries(fields).map(([field, id]) => [field, values[id]]));
}
