// Vevi Ziro watched: each run through the building stepped again and drawn in its 3D room.
import { lockstepWatcher, screenLoader } from './lockstep-kit.js';

export const mount = lockstepWatcher({
  w: 336,
  h: 208,
  bg: '#05070d',
  async load() {
    const [run, flat] = await Promise.all([
      import('../../3d/v1/modules/veviziro/assets/run.js'),
      import('../../3d/v1/modules/veviziro/assets/maze-view.js'),
    ]);
    return {
      view: flat.createMazeView(
        screenLoader(async () => {
          // Imported inside the callback, not in the `Promise.all` above, so the run and the flat
          // view load without waiting for the 3D module.
          const scene = await import('../../3d/v1/modules/veviziro/assets/maze-3d.js');
          return {
            create: (o) => scene.createMaze3d(o),
            build: (o, stop) => scene.buildMaze3d(o, { stop }),
            banner: () => undefined,
          };
        }),
      ),
      // A `lives0` of 0, below 0 or missing starts the run with 3 lives; 5 stays 5.
      start: (r) => run.newRun(r.simSeed, r.dl, r.lives0 > 0 ? r.lives0 : 3),
      // Takes the same `simSeed` and `dl` as `newRun`; a different pair here would step another
      // run than the one started.
      step: (s, bits, _t, r) => void run.tick(s, bits, r.simSeed, r.dl),
      over: (s, t, r) => run.ended(s, t, r.ticks),
    };
  },
});
