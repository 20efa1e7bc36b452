// A game's pad on the real pad with a fake host, for the controls' unit tests (happy-dom): the
// table it reads, which a test replaces to move the match on, and every move it sent.
import { afterEach, beforeEach, vi } from 'vitest';
import { mountPad } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad.js';
import type {
  ControlLayout,
  PadContext,
  PadHandle,
  PadValues,
  RunRecording,
  SendAnswer,
  Table,
} from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-types.js';

export interface PadRig {
  host: HTMLElement;
  h: PadHandle;
  /** What the pad reads at every update; replace it to move the match on. */
  table: Table;
  /** The moves sent, each answered with success. */
  sent: unknown[];
}

export interface PadRigOptions {
  /** The table's move number. */
  n?: number;
  /** The hub's answer to each send; success when not given. */
  answer?(): SendAnswer | Promise<SendAnswer> | undefined;
}

/** Mounts `layout` in a fresh element of the page, playing `seat` on its turn with `state`. */
export function padRig(
  layout: ControlLayout,
  state: Table['state'],
  seat = 0,
  o: PadRigOptions = {},
): PadRig {
  const host = document.createElement('div');
  document.body.append(host);
  const table: Table = { phase: 'playing', seat, turn: seat, n: o.n ?? 0, state };
  const rig = { host, table, sent: [] } as unknown as PadRig;
  rig.h = mountPad(host, layout, {
    table: () => rig.table,
    send: async (m) => {
      rig.sent.push(m);
      return (await o.answer?.()) ?? { ok: true };
    },
  });
  return rig;
}

/**
 * The pads of a test file whose tests each mount `layout` once: every test starts on an empty
 * page; `rig` and `sent` are the last pad mounted and the moves it sent.
 */
export function padRigs(layout: ControlLayout): {
  mount(state: Table['state'], seat?: number, o?: PadRigOptions): PadRig;
  readonly rig: PadRig;
  readonly sent: unknown[];
} {
  let last: PadRig | null = null;
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  return {
    mount: (state, seat = 0, o = {}) => (last = padRig(layout, state, seat, o)),
    get rig() {
      return last!;
    },
    get sent() {
      return last!.sent;
    },
  };
}

/**
 * The pads of a card seat's tests (its act buttons `.<cls>-b`, each with its `data-act`), on
 * fake timers: each send is answered by the next of `answers` (success once none is left), and
 * every test starts with none. `mount` plays seat 0 at move `n`; `live` answers the acts of the
 * buttons that can be pressed, `tap` presses one.
 */
export function seatPads(layout: ControlLayout, cls: string, n: number) {
  const pads = padRigs(layout);
  const seats = {
    answers: [] as SendAnswer[],
    get rig() {
      return pads.rig;
    },
    get sent() {
      return pads.sent;
    },
    mount(view: Table['state']) {
      const { host, h } = pads.mount(view, 0, { n, answer: () => seats.answers.shift() });
      const live = () =>
        [...host.querySelectorAll<HTMLButtonElement>(`.${cls}-b:not([disabled])`)].map(
          (b) => b.dataset.act,
        );
      const tap = (act: string) =>
        host.querySelector<HTMLButtonElement>(`.${cls}-b[data-act="${act}"]`)!.click();
      return { host, h, live, tap };
    },
  };
  beforeEach(() => {
    vi.useFakeTimers();
    seats.answers = [];
  });
  afterEach(() => vi.useRealTimers());
  return seats;
}

/** What a layout's functions see for `view` on seat 0's turn. */
export const padCtx = (view: PadContext['view'], values: PadValues = {}): PadContext => ({
  view,
  table: { phase: 'playing', turn: 0, seat: 0, state: view },
  seat: 0,
  values,
});

/** A run's recording of n samples at hz: the stick at (x(i), y(i)) and the button at f(i). */
export function recording(
  n: number,
  hz: number,
  x: (i: number) => number,
  y: (i: number) => number = () => 0,
  f: (i: number) => 0 | 1 = () => 0,
): RunRecording {
  return {
    n,
    hz,
    xs: Array.from({ length: n }, (_, i) => x(i)),
    ys: Array.from({ length: n }, (_, i) => y(i)),
    fs: Array.from({ length: n }, (_, i) => f(i)),
  };
}
