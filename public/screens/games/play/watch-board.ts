// The table card of a watched match: the game's title, each seat with its score and the last
// move's words, and "Final" with the winners once the match is over. It is the picture of a game
// with no picture of its own, the still before a flat match's first play, and the final result
// drawn over every game's picture.
import type { WatchTable } from './watch-types.js';
import { sizeCanvas } from './watchers/replay-kit.js';

/** The card's words, line by line, as the canvas draws them and its label reads them. */
export function boardLines(t: WatchTable, final: boolean): string[] {
  const rows = (t.board ?? []).map(
    (r) => `${r.name}${typeof r.score === 'number' ? `: ${r.score}` : ''}`,
  );
  const last = t.log?.length ? t.log[t.log.length - 1] : '';
  return [final ? `Final · ${t.title}` : t.title, ...rows, ...(last ? [last] : [])];
}

/** The card's lines read as sentences, as its label and the final result's words give them. */
export const sentences = (lines: string[]): string =>
  lines.map((l) => (/[.!?]$/.test(l) ? l : `${l}.`)).join(' ');

/** The seats that won, by name, once the match is over. */
export function winnersOf(t: WatchTable): string[] {
  const names = (t.board ?? []).map((r) => r.name);
  return (t.result?.winners ?? []).map((w) => names[w]).filter((n): n is string => !!n);
}

/** Paints the card over the whole canvas; `veil` lets a picture under it show through. */
export function paintBoard(
  canvas: HTMLCanvasElement,
  t: WatchTable,
  o: { final: boolean; veil?: boolean },
): void {
  const { W: w, H: h, dpr } = sizeCanvas(canvas, 1920, 1080);
  const g = canvas.getContext('2d');
  const lines = boardLines(t, o.final);
  canvas.setAttribute('aria-label', sentences(lines));
  if (!g) return;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.clearRect(0, 0, w, h);
  g.fillStyle = o.veil ? 'rgba(13,10,16,0.82)' : '#0d0a10';
  g.fillRect(0, 0, w, h);
  const unit = Math.max(12, Math.min(w / 32, h / 18));
  const rows = t.board ?? [];
  const winners = new Set(o.final ? (t.result?.winners ?? []) : []);
  const cardW = Math.min(w * 0.8, unit * 26);
  const x0 = (w - cardW) / 2;
  let y = h / 2 - ((rows.length + 3) * unit * 1.5) / 2;
  g.fillStyle = 'rgba(255,255,255,0.06)';
  g.fillRect(x0 - unit, y - unit * 0.5, cardW + 2 * unit, (rows.length + 3.6) * unit * 1.5);
  g.textBaseline = 'top';
  g.textAlign = 'left';
  g.fillStyle = o.final ? '#ffd166' : '#e6edf3';
  g.font = `700 ${Math.round(unit * 1.4)}px system-ui, sans-serif`;
  g.fillText(lines[0], x0, y, cardW);
  y += unit * 2.4;
  g.font = `600 ${Math.round(unit)}px system-ui, sans-serif`;
  rows.forEach((r, i) => {
    g.fillStyle = winners.has(i) ? '#ffd166' : '#e6edf3';
    g.textAlign = 'left';
    g.fillText(r.name, x0, y, cardW * 0.7);
    g.textAlign = 'right';
    g.fillText(typeof r.score === 'number' ? String(r.score) : '–', x0 + cardW, y);
    y += unit * 1.5;
  });
  const last = t.log?.length ? t.log[t.log.length - 1] : '';
  if (last) {
    g.textAlign = 'left';
    g.fillStyle = '#9fb0c0';
    g.font = `400 ${Math.round(unit * 0.8)}px system-ui, sans-serif`;
    g.fillText(last, x0, y + unit * 0.3, cardW);
  }
}
