// Fixtures for the arrow flight: the hub flies every arrow and each phone flies the same one
// for its landing marker, so the flights must agree bit for bit.
import { flightIn, flyIn, shaftsOf } from './arrowfly-rules.js';

export default [
  {
    name: 'archery: arrows by draw, aim and wind',
    run: () =>
      [0, 0.3, 0.8, 0.885, 0.97, 1.1, 1.3].flatMap((p) =>
        [
          { x: 0, y: 0 },
          { x: 1.4, y: -0.6 },
        ].map((w) => flyIn(w, { ax: p - 0.9, ay: 0.4 - p / 2, p }, [0.013, -0.021])),
      ),
  },
  {
    name: 'archery: an end into a full face',
    run: () => {
      const shots: { id: number; x: number; y: number; tx: number; ty: number }[] = [];
      const out = [];
      for (let k = 0; k < 6; k++) {
        const f = flyIn(
          { x: 0.3, y: 0.1 },
          { ax: 0.01 * k, ay: -0.005 * k, p: 0.885 },
          [0, 0],
          shaftsOf(shots),
        );
        shots.push({ id: k, x: f.x, y: f.y, tx: f.tx, ty: f.ty });
        out.push(f, flightIn({ x: 0.3, y: 0.1 }, { ax: 0.01 * k, ay: 0, p: 0.9 }));
      }
      return out;
    },
  },
];
