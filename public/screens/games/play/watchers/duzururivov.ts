// Duzur Urivov watched: each run on the trading floor stepped again and drawn in its 3D view.
import type { DuState } from '../../3d/v1/modules/duzururivov/assets/duzururivov-rules.js';
import { lockstepWatcher } from './lockstep-kit.js';

export const mount = lockstepWatcher<DuState>({
  w: 240,
  h: 300,
  bg: '#070B16',
  async load() {
    const [sim, flat] = await Promise.all([
      import('../../3d/v1/modules/duzururivov/assets/duzururivov-rules.js'),
      import('../../3d/v1/modules/duzururivov/assets/stack-view.js'),
    ]);
    const view = flat.createStackView();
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
