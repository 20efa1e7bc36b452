// The Jenga Pull pad: the block picker and the speed strip as custom controls, the side the
// block comes out on, and Pull. A fast swipe across the strip pulls at once.
import type {
  ControlLayout,
  CustomControlApi,
  GameView,
  PadContext,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { blockPicker, blockState, firstBlock, speedStrip } from './pullstrip.js';

/** The middle of the default clean band: the speed until the player sets one. */
export const SPEED0 = 0.47;
const NO_VIEW_BLOCK = 25;

// The block the picker set last, shared by every mount of the layout on this page.
let picked: number | null = null;

export function blockOf(values: PadValues, view: GameView | undefined): number {
  if (!view) return NO_VIEW_BLOCK;
  const held = values.block;
  return typeof held === 'number' && blockState(view).ok.has(held) ? held : firstBlock(view);
}

/**
 * Whether an update is the pad's first, for the very view a widget was just built from: the pad
 * updates a custom control straight after mounting it, and the widget drew itself as it was
 * built (a second drawing would only do the mount's work again, in the task that shows the pad).
 */
function drawnOnce(built: GameView | undefined): (view: GameView | undefined) => boolean {
  let first = true;
  return (view) => {
    const same = first && view === built;
    first = false;
    return same;
  };
}

function blockControl(el: HTMLElement, api: CustomControlApi) {
  let view = api.ctx.view;
  const w = blockPicker(el, {
    get: () => blockOf({ block: api.get() }, view),
    set: (id, haptic) => {
      picked = id;
      api.set(id, haptic);
    },
    view,
  });
  const drawn = drawnOnce(view);
  return {
    update(ctx: PadContext) {
      if (drawn(ctx.view)) return;
      view = ctx.view;
      w.update(ctx.view);
    },
  };
}

function speedControl(el: HTMLElement, api: CustomControlApi) {
  let view = api.ctx.view;
  const w = speedStrip(el, {
    get: () => (typeof api.get() === 'number' ? (api.get() as number) : SPEED0),
    set: (v) => api.set(v),
    view,
    block: () => blockOf({ block: picked }, view),
    flick: (speed, dir) => {
      api.put('dir', dir);
      api.set(speed);
      void api.send();
    },
  });
  const drawn = drawnOnce(view);
  return {
    update(ctx: PadContext) {
      if (drawn(ctx.view)) return;
      view = ctx.view;
      w.update(ctx.view);
    },
  };
}

const layout: ControlLayout = {
  game: 'jenga',
  title: 'Jenga Pull',
  hint: () => 'Lower blocks score more. Pull in the green band: too slow drags, too fast snags.',
  panel(ctx) {
    const layers = ctx.view?.layers;
    if (!Array.isArray(layers)) return '';
    const n = layers.reduce(
      (a: number, l: { b?: number[] }) => a + (l?.b ?? []).reduce((x, y) => x + y, 0),
      0,
    );
    return `Tower: <b>${n}</b> blocks`;
  },
  controls: [
    {
      id: 'block',
      type: 'custom',
      label: 'Block',
      default: null,
      sample: 0,
      sends: ['layer', 'slot'],
      mount: blockControl,
    },
    {
      id: 'speed',
      type: 'custom',
      label: 'Pull speed',
      default: SPEED0,
      sample: 0.8,
      sends: ['speed'],
      mount: speedControl,
    },
    {
      id: 'dir',
      type: 'segmented',
      label: 'Pull out the',
      options: [
        { id: -1, label: 'Left' },
        { id: 1, label: 'Right' },
      ],
      cols: 2,
      default: 1,
      haptic: 'tick',
      sends: ['dir'],
    },
    { id: 'pull', type: 'fire', label: 'Pull' },
  ],
  compose(values, ctx) {
    const id = blockOf(values, ctx.view);
    return {
      layer: Math.floor(id / 3),
      slot: id % 3,
      speed: typeof values.speed === 'number' ? values.speed : SPEED0,
      dir: values.dir,
    };
  },
};

export default layout;
