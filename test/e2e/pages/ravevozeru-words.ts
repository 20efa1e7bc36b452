// Ravev Ozeru's tower as a phone's picture draws it, on a clock of the page's own: a tower with
// the coach's re-hook whose first two floors both miss, so that "RE-HOOK! One more go" still
// stands when "MISSED!" comes. Each frame's end words are kept as the canvas drew them (their
// boxes, from the font's own measures); the outcome lands in window.__words.
export {};
let clock = 0;
performance.now = () => clock;
const base = '/screens/games/g/ravevozeru/';
const sim = await import(base + 'sim.js');
const { createView } = await import(base + 'draw.js');

interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}
const END = /^(MISSED!|RE-HOOK!)/;
let drawn: Box[] = [];
const fill = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, y, most) {
  if (END.test(text)) {
    const m = this.measureText(text);
    drawn.push({
      text,
      left: x - m.actualBoundingBoxLeft,
      right: x + m.actualBoundingBoxRight,
      top: y - m.actualBoundingBoxAscent,
      bottom: y + m.actualBoundingBoxDescent,
    });
  }
  return fill.call(this, text, x, y, most);
};

const canvas = document.querySelector('canvas') as HTMLCanvasElement;
const view = createView(canvas);
const help = { ...sim.helpOf(0.01, 0), magnet: 0, rehook: 1 };
const T = sim.newTower(7, {}, help);
const frames: Box[][] = [];
const TICK = 1000 / 60;
// Every tick drawn, up to three seconds after the tower's end (the end words' life and more).
let after = 0;
for (let i = 0; i < 60 * 60 && after < 180; i++) {
  if (T.over) after += 1;
  // The floor is let go only where it lands off the top one: a miss each time.
  const top = T.blocks[T.blocks.length - 1];
  const far = Math.abs(sim.offsetNow(T)) >= 1.1 * top.w;
  sim.step(T, !T.over && far && !T.held);
  clock += TICK;
  drawn = [];
  view.frame(T, { dt: 1 / 60 });
  if (drawn.length) frames.push(drawn);
}
(window as unknown as { __words: unknown }).__words = {
  end: T.end,
  kinds: T.ev.map((e: { kind: string }) => e.kind),
  width: canvas.width,
  height: canvas.height,
  frames,
};
