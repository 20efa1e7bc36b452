// A game's pad on the real pad with a fake host, for the controls' unit tests (happy-dom): the
// table it reads, which a test replaces to move the match on, and every move it sent.
import { mountPad } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad.js';
import type {
  ControlLayout,
  PadHandle,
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

/** Mounts `layout` in a fresh element of the page, playing `seat` on its turn with `state`. */
export function padRig(layout: ControlLayout, state: Table['state'], seat = 0): PadRig {
  const host = document.createElement('div');
  document.body.append(host);
  const table: Table = { phase: 'playing', seat, turn: seat, n: 0, state };
  const rig = { host, table, sent: [] } as unknown as PadRig;
  rig.h = mountPad(host, layout, {
    table: () => rig.table,
    send: async (m) => (rig.sent.push(m), { ok: true }),
  });
  return rig;
}
