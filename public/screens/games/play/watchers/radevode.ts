// Rizu Var watched: the level the next shot flies over, and each shot replayed over it, the
// arrow in flight and the blocks, nests and eggs as they fall.
import type { NestEggLevel } from '../../g/radevode/levels.js';
import type { NestEggInput, NestEggSnapshot, ShotFlags } from '../../g/radevode/sim.js';
import type { WatchTable } from '../watch-types.js';
import { lastOf, replayWatcher } from './replay-kit.js';

type Mods = [
  typeof import('../../g/radevode/scene2d.js'),
  typeof import('../../g/radevode/levels.js'),
  typeof import('../../g/radevode/sim.js'),
];

/** The level the table's view names for the next shot, with its state at the start. */
function nextOf(m: Mods, t: WatchTable): { L: NestEggLevel; snap: NestEggSnapshot } | null {
  const L = t.state?.level as NestEggLevel | null | undefined;
  if (!L || typeof L !== 'object' || typeof L.id !== 'string') return null;
  const built = m[1].buildLevel(L.id, Number(L.variant) || 0);
  return { L: built, snap: m[2].initialSnap(built) };
}

export const mount = replayWatcher({
  load: () =>
    Promise.all([
      import('../../g/radevode/scene2d.js'),
      import('../../g/radevode/levels.js'),
      import('../../g/radevode/sim.js'),
    ]) as Promise<Mods>,
  view: (m, canvas) => ({ canvas, view: m[0].createLevelView(canvas), run: 0 }),
  async replay(m, V, t, done) {
    const last = lastOf(t);
    if (!last || typeof last.level !== 'string') return;
    const run = ++V.run;
    done(() => (V.run = run + 1));
    const L = m[1].buildLevel(last.level, Number(last.variant) || 0);
    const before = last.before as NestEggSnapshot;
    if (m[2].snapProblem(before)) return;
    const input = { ...(last.input as NestEggInput) };
    const arrows = t.state?.arrows as Record<string, { def?: NestEggInput['def'] }> | undefined;
    const def = input.arrow ? arrows?.[input.arrow]?.def : undefined;
    if (def) input.def = def;
    await m[0].replayShot(V.view, L, before, input, (t.state?.flags ?? null) as ShotFlags | null, {
      live: () => V.run === run,
    });
  },
  still(m, V, t) {
    const next = nextOf(m, t);
    if (!next) return false;
    V.view.draw(next.L, next.snap);
    return true;
  },
});
