// Rizu Var's pictures from the modules the hub serves: every arrow picture (each run through the
// browser's XML parser) and one scene for each time of day, drawn with the painters and the
// archer as a screen would. The outcome lands in window.__gallery.
import { check, svgCount, svgFaults as errors } from './svg-check.js';
/**
 * These absolute paths are loaded with top-level await, so nothing below runs until all four
 * modules have arrived. A failed import leaves aria-busy set and window.__gallery undefined.
 */
const base = '/screens/games/g/radevode/';
const arrows = await import(base + 'arrows.js');
const paint = await import(base + 'paint2d.js');
const archer = await import(base + 'archer.js');
const { THEMES } = await import(base + 'themes.js');

const main = document.getElementById('gallery')!;
let html = '<h1>Rizu Var pictures</h1><h2>Arrows</h2><div class="row">';
for (const id of ['standard', 'heavy', 'light', 'split'])
  html += `<figure>${check(id, arrows.arrowSvg(id))}${id}</figure>`;
for (const a of arrows.SHOP)
  html += `<figure>${check(a.id, arrows.arrowSvg(a))}${arrows.label(a)}</figure>`;
html += '</div><h2>Times of day</h2><div class="row" id="scenes"></div>';
main.innerHTML = html;

/**
 * This lookup has to follow the innerHTML assignment, because the scenes row exists only once that
 * markup is parsed.
 */
const scenes = document.getElementById('scenes')!;
const W = 360;
const H = 200;
for (const [id, th] of Object.entries(THEMES) as [string, any][]) {
  const fig = document.createElement('figure');
  const c = document.createElement('canvas');
  // The bitmap is 720 by 400 while scale(2, 2) keeps all drawing below in 360 by 200 units.
  // Resizing a canvas resets its context, so the size is set before the scale.
  c.width = W * 2;
  c.height = H * 2;
  fig.append(c, id);
  scenes.append(fig);
  const g = c.getContext('2d')!;
  g.scale(2, 2);
  const gy = 150;
  const s = 34;
  const sky = g.createLinearGradient(0, 0, 0, gy);
  // Stops fall at 0, 0.5 and 1 for three colours; a fourth would ask for 1.5, which addColorStop
  // rejects by throwing.
  th.sky.forEach((col: string, i: number) => sky.addColorStop(i / 2, col));
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  paint.paintSun(g, th, 290, 40, 14, W, gy);
  th.hills.forEach((col: string, i: number) => {
    // Depths run 0.3, 0.6, 0.9, so later hills are nearer and paint over earlier ones. At 0.3 a
    // world unit spans 10.2 pixels; wx turns pixels into world x, while y turns a height into a
    // pixel row above gy.
    const depth = 0.3 + i * 0.3;
    paint.paintRidge(
      g,
      { wx: (px: number) => px / (s * depth), y: (h: number) => gy - h * s * depth },
      col,
      0.6 + (2 - i) * 0.6,
      1.1,
      0.35,
      0.9,
      3 + i,
      id === 'canyon' || id === 'frost',
      W,
      H,
    );
  });
  const ground = th.ground ?? ['#5fae5a', '#3f8a3c'];
  g.fillStyle = ground[0];
  g.fillRect(0, gy, W, 10);
  g.fillStyle = ground[1];
  g.fillRect(0, gy + 10, W, H);
  paint.paintWeather(g, th, W, H, gy, 2.5);
  const kinds = ['wood', 'stone', 'glass', 'metal'];
  kinds.forEach((k, i) => {
    const img = paint.blockCanvas(k, 0.5 * s, 1.6 * s, s, paint.hashId(k + i));
    g.drawImage(img, 170 + i * 0.7 * s, gy - 1.6 * s);
  });
  const plank = paint.blockCanvas('wood', 3 * s, 0.3 * s, s, 11);
  // The plank's top sits 1.9 units above ground and it is 0.3 thick, so its underside meets the
  // tops of the 1.6-unit blocks.
  g.drawImage(plank, 165, gy - 1.9 * s);
  g.save();
  g.translate(230, gy - 1.9 * s);
  paint.paintNest(g, s);
  // Translations add up: the first egg lands 6 left of the nest's origin, the second 8 right of
  // it.
  g.translate(-6, -0.22 * s);
  paint.paintEgg(g, s * 1.2, { seed: 4, fear: id === 'night' ? 0.6 : 0, look: [-1, 0] });
  g.translate(14, 0);
  paint.paintEgg(g, s, { gold: true, face: false });
  g.restore();
  paint.paintFox(g, 320, gy - 14, 14, 1.3, [-1, 0.2], id === 'ember' ? 0.8 : 0);
  const pose = archer.newPose();
  archer.easePose(pose, { ang: 0.45, pull: 0.7 }, 1 / 60);
  archer.drawArcher(g, {
    px: 60,
    py: gy - 0.81 * s,
    s,
    ang: pose.ang,
    pull: pose.pull,
    t: 1,
    arrow: { col: '#e8604f', mass: 3.5 },
  });
}
main.removeAttribute('aria-busy');
(window as any).__gallery = { errors, parsed: svgCount(), scenes: Object.keys(THEMES).length };
