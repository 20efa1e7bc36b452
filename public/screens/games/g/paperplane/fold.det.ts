// Fixtures for folding and building paper planes: the creases, cuts and pieces of every design
// and the glider each one flies with, so the hub and every device build the same plane.
import { DESIGNS } from './designs.js';
import { buildPlane, foldSheet } from './fold.js';

/** A sheet folded in half four times over: no paper is left to fly. */
export const NO_PAPER_PLANE = {
  steps: [
    ['h', 150],
    ['h', 75],
    ['h', 37],
    ['h', 18.5],
  ],
};

export default [
  {
    name: 'paperplane: every design folded',
    run() {
      return DESIGNS.map((d) => {
        const f = foldSheet(d.recipe);
        return [d.id, f.facets, f.creases, f.cuts, f.snaps.map((s) => [s.bb, s.lines, s.text])];
      });
    },
  },
  {
    name: 'paperplane: every design built',
    run() {
      return DESIGNS.map((d) => {
        const b = buildPlane(d.recipe);
        return [d.id, b.ok, b.geo, b.prof, b.P?.D, b.P?.I, b.P?.cg, b.P?.form];
      });
    },
  },
  {
    name: 'paperplane: refused and trimmed planes built',
    run() {
      return [
        { cut: [100, 297], form: { type: 'ring', lap: 15 } },
        { cut: [100, 297], form: { kn: 60, kt: 80 } },
        NO_PAPER_PLANE,
        {
          steps: [
            ['v', 0, 105],
            ['s', 30],
            ['n', 20, 60, 25],
          ],
          trim: { el: 4, ai: 2, ru: -3, elL: 11 },
          clip: { g: 1.2, x: 0.3 },
        },
        {
          land: 1,
          steps: [
            ['v', 30, 160],
            ['h', 50, 1],
            ['t', 40],
          ],
          form: { kn: 3, kt: 40, dih: -6, wl: 20, wd: -1, cf: -1 },
        },
      ].map((raw) => {
        const b = buildPlane(raw);
        return [b.ok, b.why, b.geo ?? null, b.P?.D ?? null];
      });
    },
  },
];
