// Paper Plane watched: each throw's flight drawn as it flies, from the side and from above, with
// the plane's name and where it landed.
import { lastOf, paintSvg, replayWatcher } from './replay-kit.js';

interface View {
  canvas: HTMLCanvasElement;
  run: number;
}

const FRAME_MS = 40;

export const mount = replayWatcher({
  load: () => import('../../g/paperplane/draw.js'),
  view: (_m, canvas): View => ({ canvas, run: 0 }),
  async replay(m, V, t, done) {
    const last = lastOf(t);
    const path = Array.isArray(last?.path) ? (last.path as number[][]) : null;
    if (!last || !path || !path.length) return;
    const run = ++V.run;
    done(() => V.run++);
    const plane = typeof last.plane === 'string' ? last.plane : 'The plane';
    const text = typeof last.text === 'string' ? last.text : '';
    const from = path[0].slice(1, 4);
    const live = () => run === V.run;
    const paint = (svg: string, caption: string) => paintSvg(V.canvas, svg, caption, live);
    for (let n = 2; n <= path.length && run === V.run; n++) {
      await paint(m.flightSvg(path.slice(0, n), { w: 340, h: 150, from }), plane);
      await new Promise((r) => setTimeout(r, FRAME_MS));
    }
    if (run === V.run)
      await paint(m.flightSvg(path, { w: 340, h: 150, from }), `${plane}: ${text}`);
  },
});
