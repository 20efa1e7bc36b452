// Duzur Urivov watched: each run on the trading floor stepped again and drawn in its 3D view.
import type { DuState } from '../../3d/v1/modules/duzururivov/assets/duzururivov-rules.js';
import type { Loaded3d } from '../../3d/v1/modules/_shared/controller/client/flat-3d.js';
import { lockstepWatcher, screenLoader } from './lockstep-kit.js';

export const mount = lockstepWatcher<DuState>({
  w: 240,
  h: 300,
  bg: '#070B16',
  async load() {
    const [sim, flat] = await Promise.all([
      import('../../3d/v1/modules/duzururivov/assets/duzururivov-rules.js'),
      import('../../3d/v1/modules/duzururivov/assets/stack-view.js'),
    ]);
    const view = flat.createStackView(
      screenLoader(async () => {
        const [scene, stage] = await Promise.all([
          import('../../3d/v1/modules/duzururivov/assets/stack-3d.js'),
          import('../../3d/v1/modules/_shared/controller/client/g3d-offscreen.js'),
        ]);
        // the scene's own type is wider than the stage's view of it, as the flat view reads it
        return {
          create: (o: { tier: 'low' | 'high'; w: number; h: number }) => scene.createStack3d(o),
          build: (o: { tier: 'low' | 'high'; w: number; h: number }, stop: () => boolean) =>
            scene.buildStack3d(o, { stop }),
          banner: stage.logicalBanner,
        } as unknown as Loaded3d;
      }),
    );
    return {
      view: {
        feed: (s) => view.feed(s),
        reset: () => view.reset(),
        get r3() {
          return view.r3;
        },
        dispose3d: () => view.dispose3d(),
        draw: (g, s) => view.draw(g, s, { me: 0 }),
      },
      start: (r) => sim.create(r.simSeed, r.dl, sim.game.runOpts('solo')),
      step: (s, bits) => sim.game.step(s, [bits]),
      over: (s) => sim.game.over(s),
    };
  },
});
