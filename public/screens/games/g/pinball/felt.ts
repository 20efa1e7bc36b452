// Variv Ozurode's playfield picture: the felt with its lines, its specks and its printed words,
// painted by one function on the page or in the pad's worker.
import { fillDown } from '../_kit/flat-view.js';
import { paint2d, type CanvasMaker, type PictureCanvas } from '../_kit/pictures.js';

/** px: the full tier's felt; the low tier paints it at half size. */
export const FELT_W = 1024;
export const FELT_H = 1950;

/** The felt's size at a tier. */
export const feltSize = (low: boolean): [number, number] =>
  low ? [FELT_W / 2, 975] : [FELT_W, FELT_H];

/** The felt, upright, on a canvas of `make`; the canvas stays blank where it has no 2D context. */
export function paintFelt(make: CanvasMaker, low: boolean): PictureCanvas {
  const [w, h] = feltSize(low);
  const cv = make(w, h);
  const g = paint2d(cv);
  if (!g) return cv;
  const FW = FELT_W;
  const FH = FELT_H;
  const tx = (x: number) => ((x + 5.3) / 10.6) * FW;
  const ty = (y: number) => ((19 - y) / 20.2) * FH;
  const k = low ? 0.5 : 1;
  g.scale(k, k);
  fillDown(
    g,
    FH,
    [
      [0, '#1d4a36'],
      [1, '#14392a'],
    ],
    [0, 0, FW, FH],
  );
  g.strokeStyle = 'rgba(255,255,255,0.04)';
  for (let i = 1; i <= 22; i++) {
    g.beginPath();
    g.moveTo(0, (i * FH) / 23);
    g.lineTo(FW, (i * FH) / 23);
    g.stroke();
  }
  for (let s = 0; s < 900; s++) {
    g.fillStyle = `rgba(0,0,0,${(0.03 + (s % 7) * 0.006).toFixed(3)})`;
    g.fillRect((s * 7919) % FW, (s * 104729) % FH, 2, 2);
  }
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = 'rgba(255,240,210,0.12)';
  g.beginPath();
  g.ellipse(tx(-0.3), ty(5.2), 170, 95, 0, 0, 2 * Math.PI);
  g.fill();
  const word = (t: string, x: number, y: number, px: number, c = '#f4e6c8') => {
    g.fillStyle = c;
    g.font = `900 ${px}px system-ui, sans-serif`;
    g.fillText(t, tx(x), ty(y));
  };
  word('INBOX', -0.3, 5.75, 64, '#ffb454');
  word('PINBALL', -0.3, 4.75, 56);
  word('IN-TRAY', -2.45, 8.9, 36, '#ffb454');
  word('NOTES', 2.75, 9.6, 36, '#ffb454');
  ['x2', 'x3', 'x4', 'x5'].forEach((t, i) => word(t, -1.35 + 0.9 * i, 3.85, 30));
  word('SAVE', -0.3, 2.95, 28);
  g.save();
  g.translate(tx(4.57), ty(3.2));
  g.rotate(-Math.PI / 2);
  g.fillStyle = '#f4e6c8';
  g.font = '900 30px system-ui, sans-serif';
  g.fillText('SHOOT', 0, 0);
  g.restore();
  return cv;
}
