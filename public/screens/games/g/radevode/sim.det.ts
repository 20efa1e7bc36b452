// Fixtures for Rizu Var shots: start states of every level and a run of shots with the
// built-in and special arrows under every mod, so the hub and every device agree bit for bit.
import { validateArrow, type ArrowDef } from './arrows.js';
import { buildLevel, LEVEL_IDS } from './levels.js';
import {
  freshLevel,
  previewPath,
  simulate,
  snapHash,
  type NestEggInput,
  type ShotFlags,
} from './sim.js';

/**
 * The extras are laid over a fixed name and description, and the shots get validateArrow's clean
 * result rather than the raw record.
 */
const special = (extra: Record<string, unknown>) =>
  validateArrow({ name: 'Fixture Arrow', desc: 'one of the fixture arrows', ...extra })
    .clean as ArrowDef;

/**
 * Plays the shots in order, each from the snapshot the one before it left, and returns one flat
 * list: the starting hash, six values a shot (seven when recording), then the last snapshot in
 * full. Two unrecorded shots give 1 + 2 * 6 + 1 = 14 entries, so a change in what is pushed shifts
 * everything after it.
 */
function play(id: string, variant: number, shots: [NestEggInput, ShotFlags?][], record = false) {
  const { L, snap: s0 } = freshLevel(id, variant);
  let snap = s0;
  const out: unknown[] = [snapHash(snap)];
  for (const [input, flags] of shots) {
    const r = simulate(L, snap, input, flags, { record });
    out.push(snapHash(r.snap), r.steps, r.hit, r.eggBroken, r.events, r.stuckNew);
    if (record) out.push(r.frames);
    snap = r.snap;
  }
  out.push(snap);
  return out;
}

export default [
  {
    name: 'radevode: settled start states of every level',
    run() {
      const out: unknown[] = [];
      for (const id of LEVEL_IDS)
        for (const v of [0, 1, -5]) {
          // The settled poses go in beside the hash, so a mismatch shows which body moved and by
          // how much.
          const { snap } = freshLevel(id, v);
          out.push(id, v, snapHash(snap), snap.b);
        }
      return out;
    },
  },
  {
    name: 'radevode: built-in arrows on six levels, one recorded',
    run() {
      return [
        play(
          'first-nest',
          0,
          [
            [{ arrow: 'standard', ang: 0.05, pow: 1 }],
            [{ arrow: 'standard', ang: 0.08, pow: 1 }],
            [{ arrow: 'split', ang: 0.35, pow: 0.9 }],
          ],
          true,
        ),
        play('greenhouse', 1, [
          [{ arrow: 'heavy', ang: 0.25, pow: 1 }],
          [{ arrow: 'light', ang: 0.1, pow: 1 }],
        ]),
        play('ricochet-ravine', 0, [[{ arrow: 'standard', ang: 0.3, pow: 1 }]]),
        play('burn-barn', 2, [[{ arrow: 'standard', ang: 0.02, pow: 1 }]]),
        play('powder-keg', 0, [[{ arrow: 'standard', ang: 0.05, pow: 1 }]]),
        play('the-keep', 0, [
          [{ arrow: 'heavy', ang: 0.3, pow: 1 }],
          [
            { arrow: 'standard', ang: 0.25, pow: 1 },
            { wind: 0, thief: { k: 1, dx: 0.4 } },
          ],
        ]),
        play('fox-den', 3, [[{ arrow: 'light', ang: 0.15, pow: 1, ng: true }, { ice: 1 }]]),
      ];
    },
  },
  {
    name: 'radevode: special arrows with every power',
    run() {
      const arrows = [
        special({ split: 4, spread: 0.2, thrust: 0.6 }),
        special({ homing: 0.6, drag: 0.3 }),
        special({ boomerang: 0.8, speed: 30 }),
        special({ magnet: 1, zap: 2, mass: 3 }),
        special({ dive: 1, explodeRadius: 1.5, explodePower: 1.4 }),
        special({ phase: 2, sticky: 1, element: 'fire' }),
        special({ bounce: 4, pierce: 3, element: 'ice', gravity: 0.5 }),
      ];
      // Built once for the guide line only; play builds its own level for each run.
      const L = buildLevel('iron-gate', 4);
      const out: unknown[] = [];
      for (const def of arrows)
        for (const ang of [0.1, 0.45]) {
          // The id is not a built-in one and does not matter here, because arrowOf takes the
          // definition first. Seven arrows at two angles with three entries each make 42 results.
          const input = { arrow: 'x', def, ang, pow: 0.9 };
          out.push(previewPath(L, input, 14));
          out.push(play('iron-gate', 4, [[input]]));
          // Rubber gives an arrow without any bounce of its own up to three ricochets, so this
          // second level also covers the custom arrows under a mod.
          out.push(play('the-bridge', 0, [[input, { rubber: 1 }]]));
        }
      return out;
    },
  },
];
