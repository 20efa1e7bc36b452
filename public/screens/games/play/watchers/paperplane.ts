// Paper Plane watched: each throw's flight drawn as it flies, from the side and from above, with
// the plane's name and where it landed.
import { lastOf, replayWatcher } from './replay-kit.js';

interface View {
  canvas: HTMLCanvasElement;
  run: number;
}

/** Paints one SVG picture over the whole canvas, letterboxed, with a caption under it. */
async function paint(V: View, svg: string, caption: string, run: number): Promise<void> {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  if (run !== V.run) return;
  const c = V.canvas;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const W = c.clientWidth || 960;
  const H = c.clientHeight || 540;
  if (c.width !== Math.round(W * dpr) || c.height !== Math.round(H * dpr)) {
    c.width = Math.round(W * dpr);
    c.height = Math.round(H * dpr);
  }
  const g = c.getContext('2d');
  if (!g) return;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.fillStyle = '#0e1f2b';
  g.fillRect(0, 0, W, H);
  const k = Math.min((W * 0.92) / img.width, (H * 0.8) / img.height);
  g.drawImage(img, (W - img.width * k) / 2, H * 0.04, img.width * k, img.height * k);
  g.fillStyle = '#e6edf3';
  g.font = `600 ${Math.round(Math.max(14, H / 28))}px system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'bottom';
  g.fillText(caption, W / 2, H - H * 0.04, W * 0.9);
  c.setAttribute('aria-label', caption);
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
    for (let n = 2; n <= path.length && run === V.run; n++) {
      await paint(V, m.flightSvg(path.slice(0, n), { w: 340, h: 150, from }), plane, run);
      await new Promise((r) => setTimeout(r, FRAME_MS));
    }
    if (run === V.run)
      await paint(V, m.flightSvg(path, { w: 340, h: 150, from }), `${plane}: ${text}`, run);
  },
});
