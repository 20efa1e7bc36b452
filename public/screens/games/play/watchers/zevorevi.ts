// Zev Orevi watched: each roll played again from the hub's recording of it, step by step, in the
// pad's tank picture at page size: the shark on its path, the junk drifting and going as the
// beam takes it, the seal; between rolls, the coming rack with where its junk drifts.
import type { RollFrame, Waypoint } from '../../3d/v1/modules/zev-orevi/assets/sweep.js';
import type { WatchTable } from '../watch-types.js';
import { lastOf, paintSvg, replayWatcher, whole } from './replay-kit.js';

/** Recorded steps (15 a second) skipped between two pictures, and the wait after each, in ms. */
const STRIDE = 2;
const FRAME_MS = 40;
const BG = '#0d3b5c';

/** Each piece's kind, by id: from the roll's own words and from the rack the view shows. */
function kindsOf(t: WatchTable, last: Record<string, unknown>): Map<number, string> {
  const kinds = new Map<number, string>();
  const rack = t.state?.rack as { pieces?: { id?: unknown; type?: unknown }[] } | null | undefined;
  // every player's rack of a frame is laid out alike, so the coming rack names this one's pieces
  if (whole(t.state?.f, -1) === whole(last.f, -2))
    for (const p of rack?.pieces ?? []) kinds.set(whole(p.id, -1), String(p.type ?? ''));
  for (const e of Array.isArray(last.events) ? last.events : [])
    if (e?.k === 'zap') kinds.set(whole(e.id, -1), String(e.type ?? ''));
  return kinds;
}

/** The pad's inline picture as a picture of its own, at a size a page can scale. */
const standalone = (svg: string) =>
  svg
    .replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ')
    .replace('width="100%"', 'width="1280" height="640"');

/** The tank at one recorded step, as the pad's picture reads a rack. */
function rackAt(f: RollFrame, kinds: Map<number, string>) {
  const pieces = (Array.isArray(f.p) ? f.p : [])
    .filter((p) => Array.isArray(p) && p[7] !== 1)
    .map(([id, x, y, z, yaw, pitch, roll]) => ({
      id,
      type: kinds.get(id) ?? '',
      x,
      y,
      z,
      yaw,
      pitch,
      roll,
    }));
  const r = Array.isArray(f.r) && f.r[7] !== 2 ? f.r : null;
  const rescue = r
    ? { kind: 'seal', x: r[0], y: r[1], z: r[2], yaw: r[3], pitch: r[4], mask: r[6] }
    : null;
  return { rack: { pieces, rescue, pins: pieces.length } };
}

export const mount = replayWatcher({
  load: () => import('../../3d/v1/modules/zev-orevi/assets/controls.js'),
  view: (_m, canvas) => ({ canvas, run: 0 }),
  playable: (t) => Array.isArray(lastOf(t)?.rec),
  async replay(m, V, t, done) {
    const last = lastOf(t);
    const rec = Array.isArray(last?.rec) ? (last.rec as RollFrame[]) : null;
    if (!last || !rec?.length) return;
    const run = ++V.run;
    done(() => V.run++);
    const live = () => run === V.run;
    const path = (Array.isArray(last.path) ? last.path : []) as Waypoint[];
    const kinds = kindsOf(t, last);
    const who = t.board?.[whole(last.seat, -1)]?.name ?? 'A player';
    const caption = `${who} · frame ${whole(last.f, 0) + 1}, roll ${whole(last.roll, 1)}`;
    for (let i = 0; i < rec.length && live(); i += STRIDE) {
      const f = rec[i];
      await paintSvg(
        V.canvas,
        standalone(m.tankSvg(rackAt(f, kinds), path, f.s)),
        caption,
        live,
        BG,
      );
      await new Promise((r) => setTimeout(r, FRAME_MS));
    }
    const end = rec[rec.length - 1];
    const text = typeof last.text === 'string' ? last.text : '';
    if (live())
      await paintSvg(
        V.canvas,
        standalone(m.tankSvg(rackAt(end, kinds), path, end.s)),
        `${who} ${text}`,
        live,
        BG,
      );
  },
  // The coming rack, with where its junk drifts, and the shark at its start.
  still(m, V, t) {
    if (!t.state?.rack) return false;
    const run = ++V.run;
    void paintSvg(
      V.canvas,
      standalone(m.tankSvg(t.state, [])),
      t.title,
      () => run === V.run,
      BG,
    ).catch(() => {});
    return true;
  },
});
